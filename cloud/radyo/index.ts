// The radio simulator: stands in for the phones' nearby radio (Bluetooth and
// Wi-Fi links between the phones of a riding group), which a browser cannot
// reach. It is not the database: a rider whose database connection is cut
// stays on the radio and is still reached by the riders in range.
//
// WebSocket /radyo/.ws, one socket per phone:
//   phone → radio, text  {"y": method, "a": arguments}: "konum" {"lat","lng"}
//                        (the phone's position), "agBasla" {"grup","kimlik","ad"},
//                        "agDurdur", "agMerkez", "agPuan", "agSes", "agSesDuraklat",
//                        "katilYayin", "katilAra", "katilIste", "katilKabul",
//                        "katilReddet", "katilDurdur"
//   phone → radio, binary one mesh frame to send (at most 30,023 bytes)
//   radio → phone, text  {"y": event, "a": argument}: "agDurum", "katilBulundu",
//                        "katilKayboldu", "katilIstek", "katilSonuc", "katilKod"
//   radio → phone, binary one received mesh frame
//
// Frames go to every phone of the same mesh group within range (metres, 1000
// by default) of the sender's last reported position, optionally repeated
// and reordered. The radio carries frames as they are: their signatures are
// the phones' business. Every input is hostile: messages are bounded, parsed
// without prototypes, rate-limited per socket, and a phone that does not
// read its socket loses frames rather than growing the radio's memory.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { Bolum } from '../tipler.js';
import { disNesneCoz } from '../govde.js';
import { RadyoOrtami, type RadyoAyari } from '../../src/platform/radyo_ortami.js';

export const RADYO_YOLU = '/radyo/.ws';

export interface RadyoSecenekleri extends RadyoAyari {
  /** Most phones on the radio at once. */
  enCokTelefon?: number;
  /** Frames a phone may send per second (burst of the same size). */
  saniyedeCerceve?: number;
}

export interface Radyo extends Bolum {
  readonly ortam: RadyoOrtami;
  /** Phones on the radio now. */
  readonly telefonSayisi: number;
}

const METIN_SINIRI = 4096;
const GERIDE_SINIRI = 8 * 1024 * 1024;
const YONTEMLER = new Set(['agBasla', 'agDurdur', 'agMerkez', 'agPuan', 'agSes', 'agSesDuraklat', 'katilYayin', 'katilAra', 'katilIste', 'katilKabul', 'katilReddet', 'katilDurdur']);

export function radyoyuKur(o: RadyoSecenekleri = {}): Radyo {
  const ortam = new RadyoOrtami(o);
  const enCok = o.enCokTelefon ?? 1000;
  const hiz = o.saniyedeCerceve ?? 800;
  // A little over the largest frame: a larger one is dropped by the medium, a much larger one closes the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const soketler = new Set<WebSocket>();

  function bagla(ws: WebSocket): void {
    soketler.add(ws);
    let jeton = hiz;
    let son = Date.now();
    const id = ortam.ucEkle((yontem, args) => {
      if (ws.readyState !== ws.OPEN) return;
      if (args instanceof Uint8Array) {
        if (ws.bufferedAmount > GERIDE_SINIRI) return;
        ws.send(args, { binary: true });
      } else ws.send(JSON.stringify({ y: yontem, a: args }));
    });
    ws.on('message', (veri: RawData, ikili: boolean) => {
      const b = Array.isArray(veri) ? Buffer.concat(veri) : Buffer.from(veri as ArrayBuffer);
      if (ikili) {
        const simdi = Date.now();
        jeton = Math.min(hiz, jeton + ((simdi - son) * hiz) / 1000);
        son = simdi;
        if (jeton < 1) return;
        jeton--;
        ortam.cagri(id, 'agGonder', { veri: new Uint8Array(b) });
        return;
      }
      if (b.length > METIN_SINIRI) return;
      const v = disNesneCoz(b.toString('utf8'));
      if (!v) return;
      const y = Object.hasOwn(v, 'y') ? v.y : undefined;
      const a = Object.hasOwn(v, 'a') ? v.a : null;
      if (y === 'konum') {
        const lat = a && typeof a === 'object' && Object.hasOwn(a, 'lat') ? (a as Record<string, unknown>).lat : undefined;
        const lng = a && typeof a === 'object' && Object.hasOwn(a, 'lng') ? (a as Record<string, unknown>).lng : undefined;
        ortam.konumBildir(id, lat, lng);
      } else if (typeof y === 'string' && YONTEMLER.has(y)) ortam.cagri(id, y, a);
    });
    const kapat = () => {
      soketler.delete(ws);
      ortam.ucKaldir(id);
    };
    ws.on('close', kapat);
    ws.on('error', kapat);
  }

  return {
    ortam,
    get telefonSayisi() {
      return soketler.size;
    },
    yukselt(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
      if (url.pathname !== RADYO_YOLU) return false;
      if (soketler.size >= enCok) {
        socket.destroy();
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => bagla(ws));
      return true;
    },
    kapat() {
      for (const ws of soketler) ws.terminate();
      soketler.clear();
      wss.close();
    },
  };
}
