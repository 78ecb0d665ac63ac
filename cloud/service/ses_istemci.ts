// A rider's side of live voice without a browser, for the relay's tests and
// benchmark: a werift peer connection that publishes one audio track of
// made-up Opus packets (40 ms apart, as the app asks for) and pulls others'
// tracks through the web service's "/ses" calls, counting what arrives.
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, RtpHeader, RtpPacket } from 'werift';

export type SesPost = (op: string, govde: unknown) => Promise<{ durum: number; govde: Record<string, any> }>;

export interface SesIstemcisi {
  oturum: string;
  pc: RTCPeerConnection;
  /**
   * Packets and bytes received on each local mid, the delay of each (arrival
   * less the send time stamp carried in it), and the latest send time stamp
   * (`performance.timeOrigin + performance.now()` at the sender), and how
   * many packets came again with a sequence number already seen.
   */
  gelen: Map<string, { paket: number; bayt: number; gecikmeler: number[]; sonGonderim: number; tekrar: number; siralar: Set<number> }>;
  /** Packets sent so far: the timer's ticks come late on a busy process, so fewer than one each 40 ms. */
  readonly gonderilen: number;
  /** Starts sending a packet every 40 ms; each payload carries its send time. */
  yayinla(): void;
  cek(oturumlar: string[]): Promise<Record<string, any>>;
  kapat(): Promise<void>;
}

/** Payload size of a 40 ms Opus packet at about 20 kbit/s. */
const YUK = 100;

export async function sesIstemcisi(post: SesPost, grup: string): Promise<SesIstemcisi> {
  const pc = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    bundlePolicy: 'max-bundle',
    codecs: { audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 })], video: [] },
  });
  const iz = new MediaStreamTrack({ kind: 'audio' });
  const t = pc.addTransceiver(iz, { direction: 'sendonly' });
  const gelen: SesIstemcisi['gelen'] = new Map();
  pc.onTrack.subscribe((uzak) => {
    const al = pc.getTransceivers().find((x) => x.receiver.track === uzak);
    const mid = al?.mid ?? '?';
    uzak.onReceiveRtp.subscribe((rtp) => {
      let g = gelen.get(mid);
      if (!g) gelen.set(mid, (g = { paket: 0, bayt: 0, gecikmeler: [], sonGonderim: 0, tekrar: 0, siralar: new Set() }));
      g.paket++;
      // A sequence number seen before on this mid is a packet delivered again.
      if (g.siralar.has(rtp.header.sequenceNumber)) g.tekrar++;
      else g.siralar.add(rtp.header.sequenceNumber);
      g.bayt += rtp.serializeSize;
      if (rtp.payload.length >= 8) {
        const gonderim = rtp.payload.readDoubleBE(0);
        g.gecikmeler.push(performance.now() + performance.timeOrigin - gonderim);
        g.sonGonderim = Math.max(g.sonGonderim, gonderim);
      }
    });
  });
  const teklif = await pc.createOffer();
  await pc.setLocalDescription(teklif);
  await toplanana(pc);
  const y = await post('oturum', { grup, sdp: pc.localDescription!.sdp, mid: t.mid });
  if (y.durum !== 200) {
    await pc.close();
    throw Object.assign(new Error(`oturum: ${y.durum} ${y.govde.hata ?? ''}`), { durum: y.durum, hata: y.govde.hata });
  }
  await pc.setRemoteDescription({ type: 'answer', sdp: y.govde.sdp });
  const oturum = y.govde.oturum as string;
  let zaman: ReturnType<typeof setInterval> | null = null;
  let sira = Math.floor(Math.random() * 1000);
  let damga = 0;
  let gonderilen = 0;
  return {
    oturum,
    pc,
    gelen,
    get gonderilen() {
      return gonderilen;
    },
    yayinla() {
      if (zaman) return;
      zaman = setInterval(() => {
        const yuk = Buffer.alloc(YUK);
        yuk.writeDoubleBE(performance.now() + performance.timeOrigin, 0);
        sira = (sira + 1) & 0xffff;
        damga = (damga + 1920) >>> 0;
        iz.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 111, sequenceNumber: sira, timestamp: damga, marker: false }), yuk));
        gonderilen++;
      }, 40);
    },
    async cek(oturumlar) {
      const c = await post('cek', { oturum, kaynaklar: oturumlar.map((o) => ({ oturum: o, iz: 'ses' })) });
      if (c.durum !== 200) return c.govde;
      if (c.govde.requiresImmediateRenegotiation && c.govde.sessionDescription) {
        await pc.setRemoteDescription({ type: 'offer', sdp: c.govde.sessionDescription.sdp });
        const cevap = await pc.createAnswer();
        await pc.setLocalDescription(cevap);
        await post('yenile', { oturum, sdp: pc.localDescription!.sdp });
      }
      return c.govde;
    },
    async kapat() {
      if (zaman) clearInterval(zaman);
      zaman = null;
      await pc.close().catch(() => {});
    },
  };
}

/** Waits (at most 5 s) for a peer connection's own candidates to be gathered. */
export async function toplanana(pc: RTCPeerConnection): Promise<void> {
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

/**
 * Waits until the check holds, polling every 50 ms, at most `ms` (generous:
 * connecting and the media's first packets take much longer on a busy machine).
 */
export async function bekleKi(kosul: () => boolean, ms = 30_000): Promise<void> {
  const son = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > son) throw new Error('beklenen durum gelmedi');
    await new Promise((r) => setTimeout(r, 50));
  }
}
