// The floor of the live-voice benchmark: a bare forwarder on the same WebRTC
// library as the relay, in a process of its own, speaking the same "/ses"
// calls (oturum, cek, yenile) with none of the service around them: no
// tokens, no database, no usage counts, no limits. Each published track is
// listened to once and every packet is copied to each puller's track.
// Answers the same stdin commands as bench/ses_aktarma_sunucu.ts.
import http from 'node:http';
import readline from 'node:readline';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, type RtpPacket } from 'werift';
import { toplanana } from '../cloud/service/ses_istemci.js';

/**
 * State kept per rider connection. `dinleyiciler` holds one copy function for each pull of this
 * rider's track, and `sira` is the tail of a promise chain that never rejects.
 */
interface Oturum {
  pc: RTCPeerConnection;
  dinleyiciler: Set<(rtp: RtpPacket) => void>;
  sira: Promise<unknown>;
}

const oturumlar = new Map<string, Oturum>();
let sonId = 0;

function pc(): RTCPeerConnection {
  return new RTCPeerConnection({
    iceServers: [],
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    bundlePolicy: 'max-bundle',
    codecs: { audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 })], video: [] },
  });
}

/**
 * Answers a rider's offer. The track listener is attached before the remote description is set,
 * since applying the offer is what announces the track.
 */
async function oturumAc(g: { sdp: string; mid: string }) {
  const p = pc();
  const o: Oturum = { pc: p, dinleyiciler: new Set(), sira: Promise.resolve() };
  const id = `o${++sonId}`;
  oturumlar.set(id, o);
  let abone: { unSubscribe: () => void } | null = null;
  p.onTrack.subscribe((iz) => {
    const al = p.getTransceivers().find((t) => t.receiver.track === iz);
    if (al && al.mid !== g.mid) return;
    // Dropping the earlier subscription keeps one per session; two would hand every packet to each
    // puller twice.
    abone?.unSubscribe();
    abone = iz.onReceiveRtp.subscribe((rtp) => {
      // The set is read anew for each packet, so a puller added later gets the next one without
      // another subscription. With no pullers the packet goes nowhere.
      for (const f of o.dinleyiciler) f(rtp);
    });
  });
  await p.setRemoteDescription({ type: 'offer', sdp: g.sdp });
  // Directions must be settled before `createAnswer`, which writes them into the answer: the
  // published `mid` receives, the rest stay idle.
  for (const t of p.getTransceivers()) t.setDirection(t.mid === g.mid ? 'recvonly' : 'inactive');
  await p.setLocalDescription(await p.createAnswer());
  await toplanana(p);
  return { oturum: id, sdp: p.localDescription!.sdp };
}

/**
 * Adds one send-only track per source and returns an offer; the rider's answer comes back through
 * `yenile`. Each source must name an open session. With 20 riders, each pulling 19, every source
 * ends up with 19 listeners.
 */
async function cek(o: Oturum, kaynaklar: { oturum: string }[]) {
  const yeni: { oturum: string; alici: ReturnType<RTCPeerConnection['addTransceiver']> }[] = [];
  for (const k of kaynaklar) {
    const kaynak = oturumlar.get(k.oturum)!;
    const iz = new MediaStreamTrack({ kind: 'audio' });
    const alici = o.pc.addTransceiver(iz, { direction: 'sendonly' });
    // Each puller writes its own clone, because the same packet object is passed to all listeners.
    kaynak.dinleyiciler.add((rtp) => iz.writeRtp(rtp.clone()));
    yeni.push({ oturum: k.oturum, alici });
  }
  await o.pc.setLocalDescription(await o.pc.createOffer());
  // The `mid` values are read only now, since a transceiver has none until the local description
  // is set.
  return {
    tracks: yeni.map((y) => ({ sessionId: y.oturum, mid: y.alici.mid })),
    sessionDescription: { type: 'offer', sdp: o.pc.localDescription!.sdp },
    requiresImmediateRenegotiation: true,
  };
}

/**
 * Runs negotiation steps of one session one after another. `is` is passed for both outcomes, so a
 * failed step doesn't block the next; the caller still sees the failure through `p`, while the
 * stored tail swallows it.
 */
function sirada<T>(o: Oturum, is: () => Promise<T>): Promise<T> {
  const p = o.sira.then(is, is);
  o.sira = p.catch(() => {});
  return p;
}

const sunucu = http.createServer((istek, yanit) => {
  const parcalar: Buffer[] = [];
  istek.on('data', (p: Buffer) => parcalar.push(p));
  istek.on('end', async () => {
    const g = JSON.parse(Buffer.concat(parcalar).toString('utf8')) as Record<string, any>;
    // The last path segment picks the call: `/ses/cek` gives `cek`.
    const op = (istek.url ?? '').split('/').pop();
    let sonuc: unknown = {};
    if (op === 'oturum') sonuc = await oturumAc(g as { sdp: string; mid: string });
    else if (op === 'cek') sonuc = await sirada(oturumlar.get(g.oturum)!, () => cek(oturumlar.get(g.oturum)!, g.kaynaklar));
    else if (op === 'yenile') {
      const o = oturumlar.get(g.oturum)!;
      await sirada(o, () => o.pc.setRemoteDescription({ type: 'answer', sdp: g.sdp }));
    }
    yanit.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(sonuc));
  });
});
// Port 0 lets the system choose a free port, so the address can be printed only once listening has
// begun.
await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r));
const adres = sunucu.address() as { port: number };
process.stdout.write(`HAZIR http://127.0.0.1:${adres.port}\n`);

const cevap = (id: unknown, v: unknown) => process.stdout.write(JSON.stringify({ id, ...(v as object) }) + '\n');
const satirlar = readline.createInterface({ input: process.stdin });
satirlar.on('line', (satir) => {
  const m = JSON.parse(satir) as Record<string, any>;
  if (m.c === 'tokenlar') cevap(m.id, { tokenlar: (m.uidler as string[]).map(() => 'yok') });
  else if (m.c === 'cpu') {
    // A running total in microseconds; the bench subtracts two readings, so 500,000 µs more over
    // 5,000 ms is 0.1 of a core.
    const c = process.cpuUsage();
    cevap(m.id, { cpu: c.user + c.system });
  } else if (m.c === 'oturum') cevap(m.id, { oturum: oturumlar.size });
});
// The end of stdin is the signal to stop; the bench then waits for this process to exit.
satirlar.on('close', async () => {
  for (const o of oturumlar.values()) await o.pc.close().catch(() => {});
  sunucu.close();
  process.exit(0);
});
