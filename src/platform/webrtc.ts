// WebRTC for live group voice: the microphone as a media track (echo
// cancellation, noise suppression and automatic gain, no video), peer
// connections with their descriptions, transceivers, track and state events
// and W3C statistics, the input device list and its changes, playing a
// remote track at a volume, and the audio route. The browser implementation
// is the browser's own WebRTC and an audio element per remote track; the
// browser has no speakerphone switch, so the route request does nothing
// there. The double records what was asked and lets a test emit tracks,
// states and statistics.
import { katmanYeri } from './ortam';

/** The local microphone track: enabled or not, and stopped for good. */
export interface YerelIz {
  enabled: boolean;
  stop(): void;
}

/** The captured microphone stream. */
export interface YerelAkis {
  readonly izler: YerelIz[];
  kapat(): void;
}

/** A remote audio track. */
export interface UzakIz {
  readonly id: string;
}

export type BaglantiDurumu = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface EsBaglantisi {
  /** Adds the track as a send-only transceiver of the stream; its mid is known once an offer exists. */
  gondericiEkle(iz: YerelIz, akis: YerelAkis): { readonly mid: string | null };
  teklifYap(): Promise<string>;
  cevapYap(): Promise<string>;
  yerelAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void>;
  uzakAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void>;
  /** The statistics reports, each a plain record of the W3C fields ("type", "kind", "bytesReceived", …). */
  istatistik(): Promise<Record<string, unknown>[]>;
  /** An incoming audio track with the mid of its transceiver. */
  izGelince: ((iz: UzakIz, mid: string | null) => void) | null;
  durumDegisince: ((d: BaglantiDurumu) => void) | null;
  kapat(): void;
}

/** A remote track being played. */
export interface IzOynatici {
  sesAyarla(v: number): void;
  birak(): void;
}

export interface WebRtc {
  /** Captures the microphone; fails when it cannot be opened. */
  mikrofonAc(): Promise<YerelAkis>;
  /** A peer connection with one STUN server ("stun:" + host + ":3478") or none, bundled, unified plan. */
  baglantiKur(stunSunucusu: string | null): EsBaglantisi;
  /** The media devices: kind ("audioinput", …) and label. */
  cihazlar(): Promise<{ tur: string; ad: string }[]>;
  /** Calls back on every change of the device list; returns the cancel function. */
  cihazDegisince(f: () => void): () => void;
  /** Asks for the speakerphone, Bluetooth preferred when present. */
  hoparlorTercih(): Promise<void>;
  /** Plays a remote track (at volume 1 until told otherwise). */
  izCal(iz: UzakIz): IzOynatici;
}

// ---------------------------------------------------------------------------
// Browser

class TarayiciAkis implements YerelAkis {
  constructor(readonly akis: MediaStream) {}
  get izler(): YerelIz[] {
    return this.akis.getAudioTracks();
  }
  kapat(): void {
    for (const t of this.akis.getTracks()) t.stop();
  }
}

class TarayiciBaglanti implements EsBaglantisi {
  izGelince: EsBaglantisi['izGelince'] = null;
  durumDegisince: EsBaglantisi['durumDegisince'] = null;
  private readonly _pc: RTCPeerConnection;

  constructor(stun: string | null) {
    this._pc = new RTCPeerConnection({
      iceServers: stun ? [{ urls: `stun:${stun}:3478` }] : [],
      bundlePolicy: 'max-bundle',
    });
    this._pc.ontrack = (e) => {
      if (e.track.kind === 'audio') this.izGelince?.(e.track, e.transceiver?.mid ?? null);
    };
    this._pc.onconnectionstatechange = () => this.durumDegisince?.(this._pc.connectionState);
  }

  gondericiEkle(iz: YerelIz, akis: YerelAkis): { readonly mid: string | null } {
    const a = (akis as TarayiciAkis).akis;
    return this._pc.addTransceiver(iz as MediaStreamTrack, { direction: 'sendonly', streams: [a] });
  }
  async teklifYap(): Promise<string> {
    return (await this._pc.createOffer()).sdp ?? '';
  }
  async cevapYap(): Promise<string> {
    return (await this._pc.createAnswer()).sdp ?? '';
  }
  async yerelAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void> {
    await this._pc.setLocalDescription({ type: tur, sdp });
  }
  async uzakAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void> {
    await this._pc.setRemoteDescription({ type: tur, sdp });
  }
  async istatistik(): Promise<Record<string, unknown>[]> {
    const r = await this._pc.getStats();
    const l: Record<string, unknown>[] = [];
    r.forEach((v) => l.push({ ...(v as Record<string, unknown>) }));
    return l;
  }
  kapat(): void {
    this._pc.close();
  }
}

class TarayiciWebRtc implements WebRtc {
  async mikrofonAc(): Promise<YerelAkis> {
    const a = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: false,
    });
    return new TarayiciAkis(a);
  }
  baglantiKur(stun: string | null): EsBaglantisi {
    return new TarayiciBaglanti(stun);
  }
  async cihazlar(): Promise<{ tur: string; ad: string }[]> {
    return (await navigator.mediaDevices.enumerateDevices()).map((d) => ({ tur: d.kind, ad: d.label }));
  }
  cihazDegisince(f: () => void): () => void {
    const md = navigator.mediaDevices;
    if (!md?.addEventListener) return () => {};
    md.addEventListener('devicechange', f);
    return () => md.removeEventListener('devicechange', f);
  }
  async hoparlorTercih(): Promise<void> {
    // A browser plays through the output the phone chose; there is no route to ask for.
  }
  izCal(iz: UzakIz): IzOynatici {
    const el = new Audio();
    el.autoplay = true;
    el.srcObject = new MediaStream([iz as MediaStreamTrack]);
    void el.play().catch(() => {});
    return {
      sesAyarla: (v) => {
        el.volume = Math.max(0, Math.min(1, v));
      },
      birak: () => {
        el.pause();
        el.srcObject = null;
      },
    };
  }
}

// ---------------------------------------------------------------------------
// Double

export class SahteIz implements YerelIz {
  enabled = true;
  durdu = false;
  stop(): void {
    this.durdu = true;
  }
}

export class SahteBaglanti implements EsBaglantisi {
  izGelince: EsBaglantisi['izGelince'] = null;
  durumDegisince: EsBaglantisi['durumDegisince'] = null;
  readonly kayit: string[] = [];
  kapandi = false;
  /** The reports the next statistics request answers; a function may throw to fail it. */
  raporlar: Record<string, unknown>[] | (() => Record<string, unknown>[]) = [];
  teklif = 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\n';
  private readonly _alicilar: { mid: string | null }[] = [];

  constructor(readonly stun: string | null) {}

  gondericiEkle(): { readonly mid: string | null } {
    this.kayit.push('gondericiEkle');
    const a = { mid: null as string | null };
    this._alicilar.push(a);
    return a;
  }
  async teklifYap(): Promise<string> {
    this.kayit.push('teklifYap');
    this._alicilar.forEach((a, i) => (a.mid ??= String(i)));
    return this.teklif;
  }
  cevap = 'v=0\r\ncevap\r\n';
  async cevapYap(): Promise<string> {
    this.kayit.push('cevapYap');
    return this.cevap;
  }
  async yerelAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void> {
    this.kayit.push(`yerel ${tur} ${sdp.length}`);
    this.sonYerel = sdp;
  }
  sonYerel = '';
  async uzakAyarla(tur: 'offer' | 'answer', sdp: string): Promise<void> {
    this.kayit.push(`uzak ${tur}`);
    this.sonUzak = sdp;
  }
  sonUzak = '';
  async istatistik(): Promise<Record<string, unknown>[]> {
    return typeof this.raporlar === 'function' ? this.raporlar() : this.raporlar;
  }
  kapat(): void {
    this.kapandi = true;
  }
  /** The test: a remote track arrives on a mid. */
  izGeldi(id: string, mid: string | null): UzakIz {
    const iz = { id };
    this.izGelince?.(iz, mid);
    return iz;
  }
  durum(d: BaglantiDurumu): void {
    this.durumDegisince?.(d);
  }
}

export class SahteWebRtc implements WebRtc {
  readonly baglantilar: SahteBaglanti[] = [];
  readonly izler: SahteIz[] = [];
  mikrofonHatasi: Error | null = null;
  cihazListesi: { tur: string; ad: string }[] = [];
  hoparlorIstekleri = 0;
  /** Volume of each played remote track by its id (undefined once released). */
  readonly sesler = new Map<string, number | undefined>();
  private readonly _degisim = new Set<() => void>();

  async mikrofonAc(): Promise<YerelAkis> {
    if (this.mikrofonHatasi) throw this.mikrofonHatasi;
    const iz = new SahteIz();
    this.izler.push(iz);
    return {
      izler: [iz],
      kapat: () => iz.stop(),
    };
  }
  baglantiKur(stun: string | null): SahteBaglanti {
    const b = new SahteBaglanti(stun);
    this.baglantilar.push(b);
    return b;
  }
  get son(): SahteBaglanti | undefined {
    return this.baglantilar.at(-1);
  }
  async cihazlar(): Promise<{ tur: string; ad: string }[]> {
    return this.cihazListesi;
  }
  cihazDegisince(f: () => void): () => void {
    this._degisim.add(f);
    return () => this._degisim.delete(f);
  }
  cihazlarDegisti(): void {
    for (const f of this._degisim) f();
  }
  async hoparlorTercih(): Promise<void> {
    this.hoparlorIstekleri++;
  }
  izCal(iz: UzakIz): IzOynatici {
    this.sesler.set(iz.id, 1);
    return {
      sesAyarla: (v) => this.sesler.set(iz.id, v),
      birak: () => this.sesler.set(iz.id, undefined),
    };
  }
}

const yer = katmanYeri<WebRtc>(
  () => new TarayiciWebRtc(),
  () => new SahteWebRtc(),
);

/** The current WebRTC layer: the browser's in a page, the double under Node. */
export function webRtc(): WebRtc {
  return yer.al();
}

export function webRtcKur(w: WebRtc | null): void {
  yer.kur(w);
}
