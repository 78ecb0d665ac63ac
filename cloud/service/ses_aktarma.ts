// The media relay behind live group voice: a selective forwarding relay on
// WebRTC (werift, in this process). Each rider has one session, one peer
// connection with the relay, on which he publishes one audio track (named
// "ses") and pulls the tracks of other sessions of his group. A pull adds a
// send-only transceiver per pulled track to the puller's connection and hands
// back the relay's new offer, which the phone answers ("yenile"); a close
// stops forwarding on those mids. The relay counts, per receiving rider, the
// bytes of the media it forwarded; the owner of the relay writes them to the
// month's usage. Every operation acts only on sessions of the calling user.
import crypto from 'node:crypto';
import { AdilPaylar, adresAnahtari } from '../pay.js';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, type RTCRtpTransceiver, type RtpPacket } from 'werift';

export interface AktarmaSecenekleri {
  /** The address the relay's sockets bind to (its ICE host candidates). */
  arayuz?: string;
  /** "host:port" of a STUN server for the relay's own candidates; none on loopback. */
  stun?: string | null;
  /** How long a session may stay unconnected, or disconnected, before it is closed (ms). */
  bekleme?: number;
  /** Called with the bytes forwarded to a rider since the last call. */
  iletildi?: (uid: string, bayt: number) => void;
  /** Most sessions in all and from one address (by default `EN_FAZLA_OTURUM` and `ADRESTEN_EN_FAZLA_OTURUM`). */
  enFazlaOturum?: number;
  adrestenEnFazlaOturum?: number;
}

/** A refusal of the relay: its HTTP status and the Turkish text for the rider. */
export class AktarmaHatasi extends Error {
  constructor(
    readonly durum: number,
    mesaj: string,
  ) {
    super(mesaj);
  }
}

/** Most tracks one session may pull at the same time, and transceivers it may hold in all. */
export const EN_FAZLA_CEKME = 64;
export const EN_FAZLA_ALICI = 128;
/** Most sessions the relay holds, in all and for one address (each holds sockets of its own). */
export const EN_FAZLA_OTURUM = 500;
export const ADRESTEN_EN_FAZLA_OTURUM = 100;

interface Cekilen {
  kaynak: Oturum;
  iz: MediaStreamTrack;
  alici: RTCRtpTransceiver;
  dinle: (rtp: RtpPacket, boyut: number) => void;
}

class Oturum {
  readonly id = crypto.randomBytes(16).toString('hex');
  /** When it opened, on the monotonic clock. */
  readonly acilis = performance.now();
  pc: RTCPeerConnection;
  /** Listeners of the published track's packets (one per puller). */
  readonly dinleyiciler = new Set<(rtp: RtpPacket, boyut: number) => void>();
  /** Local mid → what is forwarded on it. */
  readonly cekilenler = new Map<string, Cekilen>();
  yayinVar = false;
  kapandi = false;
  /** Bytes forwarded to this session's rider, not yet reported. */
  birikmis = 0;
  /** The session's operations run one after another. */
  sira: Promise<unknown> = Promise.resolve();
  zamanlayici: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly uid: string,
    readonly grup: string,
    pc: RTCPeerConnection,
    readonly adres: string,
  ) {
    this.pc = pc;
  }

  sirada<T>(is: () => Promise<T>): Promise<T> {
    const p = this.sira.then(is, is);
    this.sira = p.catch(() => {});
    return p;
  }
}

const OPUS = () =>
  new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111, parameters: 'minptime=10;useinbandfec=1' });

/** The first audio section's mid of an offer, checked against the given one. */
function sesBolumleri(sdp: string): string[] {
  const midler: string[] = [];
  let ses = false;
  for (const satir of sdp.split(/\r?\n/)) {
    if (satir.startsWith('m=')) ses = satir.startsWith('m=audio');
    else if (ses && satir.startsWith('a=mid:')) midler.push(satir.slice(6).trim());
  }
  return midler;
}

export class SesAktarici {
  private readonly _oturumlar = new Map<string, Oturum>();
  /** Open sessions by address and by rider. */
  private readonly _pay = new AdilPaylar<Oturum>();
  private readonly _o: AktarmaSecenekleri;
  private _kapali = false;

  constructor(o: AktarmaSecenekleri = {}) {
    this._o = o;
  }

  get oturumSayisi(): number {
    return this._oturumlar.size;
  }

  /** The uids with a session in the group. */
  grupUyeleri(grup: string): Set<string> {
    const s = new Set<string>();
    for (const o of this._oturumlar.values()) if (o.grup === grup) s.add(o.uid);
    return s;
  }

  /** Every open session: id, rider, group and when it opened. */
  oturumlar(): { id: string; uid: string; grup: string; acilis: number }[] {
    return [...this._oturumlar.values()].map((o) => ({ id: o.id, uid: o.uid, grup: o.grup, acilis: o.acilis }));
  }

  /** The group of the caller's own session, or null. */
  oturumGrubu(id: string, uid: string): string | null {
    const o = this._oturumlar.get(id);
    return o && o.uid === uid && !o.kapandi ? o.grup : null;
  }

  private _pc(): RTCPeerConnection {
    const stun = this._o.stun;
    return new RTCPeerConnection({
      iceServers: stun ? [{ urls: `stun:${stun}` }] : [],
      iceUseIpv6: false,
      iceInterfaceAddresses: this._o.arayuz ? { udp4: this._o.arayuz } : undefined,
      iceAdditionalHostAddresses: this._o.arayuz ? [this._o.arayuz] : undefined,
      bundlePolicy: 'max-bundle',
      codecs: { audio: [OPUS()], video: [] },
    });
  }

  /** The caller's own session, or a refusal that tells nothing about other sessions. */
  private _kendi(id: string, uid: string): Oturum {
    const o = this._oturumlar.get(id);
    if (!o || o.uid !== uid || o.kapandi) throw new AktarmaHatasi(404, 'Ses oturumu yok.');
    return o;
  }

  /**
   * Opens the rider's session from his offer: the audio section with `mid`
   * is what he publishes. A session he already had in the group is closed.
   */
  async oturumAc(uid: string, grup: string, teklif: string, mid: string, uzakAdres = ''): Promise<{ oturum: string; sdp: string }> {
    const adres = adresAnahtari(uzakAdres);
    if (this._kapali) throw new AktarmaHatasi(503, 'Ses sunucusu kapanıyor.');
    if (!sesBolumleri(teklif).includes(mid)) throw new AktarmaHatasi(400, 'Teklifte bu mid ile ses bölümü yok.');
    for (const eski of [...this._oturumlar.values()]) if (eski.uid === uid && eski.grup === grup) this.kapat(eski);
    // Sessions are shared fairly by address, then by rider: in all, a
    // newcomer from an address holding at least two fewer than the address
    // holding the most takes the newest session of that address's rider
    // holding the most there; at an address's bound the rider holding the
    // most there gives way while he holds two more than the newcomer.
    const enFazla = this._o.enFazlaOturum ?? EN_FAZLA_OTURUM;
    const adrestenEnFazla = this._o.adrestenEnFazlaOturum ?? ADRESTEN_EN_FAZLA_OTURUM;
    if (this._pay.adrestekiSayi(adres) >= adrestenEnFazla) {
      const yer = this._pay.adresteYerAcan(adres, uid);
      if (yer) this.kapat(yer);
    }
    if (this._pay.adrestekiSayi(adres) >= adrestenEnFazla) throw new AktarmaHatasi(503, 'Bu ağdan açılan canlı ses oturumları sınırda; biraz sonra yeniden dene.');
    if (this._oturumlar.size >= enFazla) {
      const yer = this._pay.yerAcan(adres, uid);
      if (yer) this.kapat(yer);
    }
    if (this._oturumlar.size >= enFazla) throw new AktarmaHatasi(503, 'Ses sunucusu dolu.');
    const pc = this._pc();
    const o = new Oturum(uid, grup, pc, adres);
    this._oturumlar.set(o.id, o);
    this._pay.ekle(o, adres, uid);
    // The published track is announced again each time the session is
    // renegotiated (after every pull): it is listened to once, by its newest
    // announcement, so each packet goes to each puller once.
    let yayin: { unSubscribe: () => void } | null = null;
    pc.onTrack.subscribe((iz) => {
      const al = pc.getTransceivers().find((t) => t.receiver.track === iz || t.receiver.tracks?.includes?.(iz));
      if (al && al.mid !== mid) return;
      o.yayinVar = true;
      yayin?.unSubscribe();
      yayin = iz.onReceiveRtp.subscribe((rtp) => {
        // a copy is as long as the packet: its size is worked out once for all the pullers
        const boyut = rtp.serializeSize;
        for (const f of o.dinleyiciler) f(rtp, boyut);
      });
    });
    pc.connectionStateChange.subscribe((d) => {
      if (d === 'connected') this._bekle(o, null);
      else if (d === 'disconnected') this._bekle(o, this._o.bekleme ?? 20_000);
      else if (d === 'failed' || d === 'closed') this.kapat(o);
    });
    this._bekle(o, this._o.bekleme ?? 20_000);
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: teklif });
      for (const t of pc.getTransceivers()) t.setDirection(t.mid === mid ? 'recvonly' : 'inactive');
      const cevap = await pc.createAnswer();
      await pc.setLocalDescription(cevap);
      await this._toplanana(pc);
      const sdp = pc.localDescription?.sdp;
      if (!sdp) throw new Error('cevap yok');
      return { oturum: o.id, sdp };
    } catch (e) {
      this.kapat(o);
      if (e instanceof AktarmaHatasi) throw e;
      throw new AktarmaHatasi(400, 'Teklif okunamadı.');
    }
  }

  /** Waits (at most 5 s) for the candidates of the relay's side to be gathered. */
  private async _toplanana(pc: RTCPeerConnection): Promise<void> {
    if (pc.iceGatheringState === 'complete') return;
    await new Promise<void>((ok) => {
      const z = setTimeout(ok, 5000);
      pc.iceGatheringStateChange.subscribe((d) => {
        if (d === 'complete') {
          clearTimeout(z);
          ok();
        }
      });
    });
  }

  private _bekle(o: Oturum, ms: number | null): void {
    if (o.zamanlayici) clearTimeout(o.zamanlayici);
    o.zamanlayici = null;
    if (ms !== null && !o.kapandi) {
      o.zamanlayici = setTimeout(() => this.kapat(o), ms);
      o.zamanlayici.unref?.();
    }
  }

  /**
   * Pulls the track "ses" of each named session of the rider's group. Each
   * entry of the answer says the pulled session, the local mid it arrives on,
   * or an error code. Answers with the relay's new offer, to be answered with
   * `yenile`.
   */
  cek(
    id: string,
    uid: string,
    kaynaklar: { oturum: string; iz: string }[],
  ): Promise<{ tracks: { sessionId: string; mid?: string; errorCode?: string }[]; sessionDescription?: { type: 'offer'; sdp: string }; requiresImmediateRenegotiation: boolean }> {
    const o = this._kendi(id, uid);
    return o.sirada(async () => {
      const izler: { sessionId: string; mid?: string; errorCode?: string }[] = [];
      const yeni: { oturum: string; alici: RTCRtpTransceiver }[] = [];
      for (const k of kaynaklar) {
        const kaynak = this._oturumlar.get(k.oturum);
        if (k.iz !== 'ses') izler.push({ sessionId: k.oturum, errorCode: 'iz_yok' });
        else if (!kaynak || kaynak.kapandi || kaynak.grup !== o.grup) izler.push({ sessionId: k.oturum, errorCode: 'oturum_yok' });
        else if (kaynak === o) izler.push({ sessionId: k.oturum, errorCode: 'kendi_oturumu' });
        else if ([...o.cekilenler.values()].some((c) => c.kaynak === kaynak)) izler.push({ sessionId: k.oturum, errorCode: 'zaten_cekiliyor' });
        else if (o.cekilenler.size + yeni.length >= EN_FAZLA_CEKME || o.pc.getTransceivers().length >= EN_FAZLA_ALICI) {
          izler.push({ sessionId: k.oturum, errorCode: 'sinir' });
        } else {
          const iz = new MediaStreamTrack({ kind: 'audio' });
          const alici = o.pc.addTransceiver(iz, { direction: 'sendonly' });
          yeni.push({ oturum: k.oturum, alici });
          const dinle = (rtp: RtpPacket, boyut: number) => {
            if (o.kapandi) return;
            o.birikmis += boyut;
            iz.writeRtp(rtp.clone());
          };
          kaynak.dinleyiciler.add(dinle);
          o.cekilenler.set(alici.id, { kaynak, iz, alici, dinle });
          izler.push({ sessionId: k.oturum });
        }
      }
      if (yeni.length === 0) return { tracks: izler, requiresImmediateRenegotiation: false };
      const teklif = await o.pc.createOffer();
      await o.pc.setLocalDescription(teklif);
      // The mids are known once the offer exists: key the pulled tracks by them.
      for (const y of yeni) {
        const c = o.cekilenler.get(y.alici.id);
        o.cekilenler.delete(y.alici.id);
        if (c && y.alici.mid) o.cekilenler.set(y.alici.mid, c);
        const giris = izler.find((i) => i.sessionId === y.oturum && !i.errorCode && i.mid === undefined);
        if (giris && y.alici.mid) giris.mid = y.alici.mid;
      }
      return {
        tracks: izler,
        sessionDescription: { type: 'offer', sdp: o.pc.localDescription!.sdp },
        requiresImmediateRenegotiation: true,
      };
    });
  }

  /** The phone's answer to the relay's last offer. */
  yenile(id: string, uid: string, cevap: string): Promise<void> {
    const o = this._kendi(id, uid);
    return o.sirada(async () => {
      if (o.pc.signalingState !== 'have-local-offer') throw new AktarmaHatasi(409, 'Beklenen bir yenileme yok.');
      try {
        await o.pc.setRemoteDescription({ type: 'answer', sdp: cevap });
      } catch {
        throw new AktarmaHatasi(400, 'Cevap okunamadı.');
      }
    });
  }

  /** Stops forwarding on the rider's local mids (unknown mids are passed over). */
  midleriKapat(id: string, uid: string, midler: string[]): Promise<void> {
    const o = this._kendi(id, uid);
    return o.sirada(async () => {
      for (const mid of midler) this._cekileniBirak(o, mid);
    });
  }

  private _cekileniBirak(o: Oturum, mid: string): void {
    const c = o.cekilenler.get(mid);
    if (!c) return;
    o.cekilenler.delete(mid);
    c.kaynak.dinleyiciler.delete(c.dinle);
    try {
      c.iz.stop();
    } catch {
      // already stopped
    }
  }

  /** Bytes forwarded to each rider since the last call, and resets them. */
  birikenler(): Map<string, number> {
    const m = new Map<string, number>();
    for (const o of this._oturumlar.values()) this._birikeniAl(o, m);
    return m;
  }

  private _birikeniAl(o: Oturum, m: Map<string, number>): void {
    if (o.birikmis > 0) {
      m.set(o.uid, (m.get(o.uid) ?? 0) + o.birikmis);
      o.birikmis = 0;
    }
  }

  /** Closes a session (by id, only the caller's own) or the session object itself. */
  kapat(o: Oturum | { id: string; uid: string }): void {
    const oturum = o instanceof Oturum ? o : this._oturumlar.get(o.id);
    if (!oturum || oturum.kapandi || (!(o instanceof Oturum) && oturum.uid !== o.uid)) return;
    oturum.kapandi = true;
    this._oturumlar.delete(oturum.id);
    this._pay.cikar(oturum);
    this._bekle(oturum, null);
    for (const mid of [...oturum.cekilenler.keys()]) this._cekileniBirak(oturum, mid);
    // Pullers of this session stop getting it.
    for (const diger of this._oturumlar.values()) {
      for (const [mid, c] of [...diger.cekilenler]) if (c.kaynak === oturum) this._cekileniBirak(diger, mid);
    }
    oturum.dinleyiciler.clear();
    if (oturum.birikmis > 0) {
      const b = oturum.birikmis;
      oturum.birikmis = 0;
      this._o.iletildi?.(oturum.uid, b);
    }
    void oturum.pc.close().catch(() => {});
  }

  /** Closes every session of a rider (an account deleted or blocked); how many were open. */
  hesabiKapat(uid: string): number {
    let n = 0;
    for (const o of [...this._oturumlar.values()]) {
      if (o.uid !== uid) continue;
      this.kapat(o);
      n++;
    }
    return n;
  }

  async kapatHepsi(): Promise<void> {
    this._kapali = true;
    for (const o of [...this._oturumlar.values()]) this.kapat(o);
  }
}
