// The radio simulator: stands in for the phones' nearby radio (Bluetooth and
// Wi-Fi links between the phones of a riding group), which a browser cannot
// reach. It is not the database: a rider whose database connection is cut
// stays on the radio and is still reached by the riders in range.
//
// WebSocket /radyo/.ws, one socket per phone. The phone signs in first:
//   phone → radio, text  {"y": "giris", "a": {"jeton": <ID token>}} within 10 s
//   radio → phone, text  {"y": "hazir", "a": null}, or the socket closes (4401)
// and only then joins the medium. After that:
//   phone → radio, text  {"y": method, "a": arguments}: "konum" {"lat","lng"}
//                        (the phone's position), "agBasla" {"grup","kimlik","ad"},
//                        "agDurdur", "agMerkez", "agPuan", "agSes", "agSesDuraklat",
//                        "katilYayin", "katilAra", "katilIste", "katilKabul",
//                        "katilReddet", "katilDurdur"
//   phone → radio, text  {"y": "nabiz"} (keeps an otherwise quiet socket open)
//   phone → radio, binary one mesh frame to send (at most 30,052 bytes)
//   radio → phone, text  {"y": event, "a": argument}: "agDurum", "katilBulundu",
//                        "katilKayboldu", "katilIstek", "katilSonuc", "katilKod"
//   radio → phone, binary one received mesh frame
//
// Frames go to every phone of the same mesh group within range (metres, 1000
// by default) of the sender's last reported position, optionally repeated
// and reordered. The radio carries frames as they are: they are sealed with
// the group's secret, which it never sees. Every input is hostile: messages are bounded, parsed
// without prototypes, rate-limited per socket (frames and bytes), and a phone
// that does not read its socket loses frames rather than growing the radio's
// memory. Sockets that have not signed in have a small budget of their own
// (a new one closes the oldest of them); signed-in phones are bounded per
// address and per account (a new one closes the account's oldest), and a
// socket that stays silent is closed. At the total a newcomer from an
// address holding at least two fewer phones than the address holding the
// most takes the newest phone of that address's account holding the most
// there; at an address's bound the account holding the most there gives way
// while it holds two more than the newcomer's (`AdilPaylar`).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { Bolum, TokenDogrulayici } from '../tipler.js';
import { disNesneCoz } from '../govde.js';
import { AdilPaylar, adresAnahtari } from '../pay.js';
import { RadyoOrtami, type RadyoAyari } from '../../src/platform/radyo_ortami.js';

export const RADYO_YOLU = '/radyo/.ws';

export interface RadyoSecenekleri extends RadyoAyari {
  /** Most phones on the radio at once (signed in or signing in). */
  enCokTelefon?: number;
  /** Frames a phone may send per second (burst of the same size). */
  saniyedeCerceve?: number;
  /** Bytes of frames a phone may send per second (burst of the same size). */
  saniyedeBayt?: number;
  /** Text messages a phone may send per second (burst of the same size). */
  saniyedeMetin?: number;
  /** Sockets that have not signed in yet, in all; a new one closes the oldest of them. */
  girissizEnFazla?: number;
  /** Time (ms) a new socket has to sign in. */
  girisSuresi?: number;
  /** Signed-in phones from one address. */
  adrestenEnFazla?: number;
  /** Signed-in sockets of one account; a new one closes the oldest. */
  hesaptanEnFazla?: number;
  /** Time (ms) without a frame from the phone before its socket is closed (the app beats every 30 s). */
  sessizlikSuresi?: number;
}

export interface Radyo extends Bolum {
  readonly ortam: RadyoOrtami;
  /** Phones on the radio now (signed in or signing in). */
  readonly telefonSayisi: number;
  /** Closes at once every socket signed in as `uid` (an account deleted or blocked); how many were open. */
  hesabiKapat(uid: string): number;
}

const METIN_SINIRI = 4096;
const GERIDE_SINIRI = 8 * 1024 * 1024;
const YONTEMLER = new Set(['agBasla', 'agDurdur', 'agMerkez', 'agPuan', 'agSes', 'agSesDuraklat', 'katilYayin', 'katilAra', 'katilIste', 'katilKabul', 'katilReddet', 'katilDurdur']);

/** A token bucket on the monotonic clock. */
class Kova {
  private dolu: number;
  private son = performance.now();
  constructor(private readonly hiz: number) {
    this.dolu = hiz;
  }
  al(n = 1): boolean {
    const simdi = performance.now();
    this.dolu = Math.min(this.hiz, this.dolu + ((simdi - this.son) * this.hiz) / 1000);
    this.son = simdi;
    if (this.dolu < n) return false;
    this.dolu -= n;
    return true;
  }
}

interface Telefon {
  ws: WebSocket;
  adres: string;
  acilis: number;
  sonGelen: number;
  /** The account once signed in; null while signing in. */
  uid: string | null;
  /** The medium's id once signed in. */
  id: string | null;
  dogrulaniyor: boolean;
  kapandi: boolean;
}

export function radyoyuKur(o: RadyoSecenekleri & { dogrula: TokenDogrulayici }): Radyo {
  const ortam = new RadyoOrtami(o);
  const enCok = o.enCokTelefon ?? 1000;
  const hiz = o.saniyedeCerceve ?? 800;
  const baytHizi = o.saniyedeBayt ?? 4 * 1024 * 1024;
  const metinHizi = o.saniyedeMetin ?? 50;
  const girissizEnFazla = o.girissizEnFazla ?? 64;
  const girisSuresi = o.girisSuresi ?? 10_000;
  const adrestenEnFazla = o.adrestenEnFazla ?? 250;
  const hesaptanEnFazla = o.hesaptanEnFazla ?? 4;
  // A phone's nearby links notice a peer gone silent within seconds; a
  // socket whose page lost its network may never close from its side, and
  // must not stay linked (and so be taken for a peer in reach) meanwhile.
  const sessizlikSuresi = o.sessizlikSuresi ?? 15_000;
  // A little over the largest frame: a larger one is dropped by the medium, a much larger one closes the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024, perMessageDeflate: false });
  const telefonlar = new Set<Telefon>();
  /** Sockets still signing in, oldest first. */
  const girissizler = new Set<Telefon>();
  /** Signed-in phones by address and by account. */
  const pay = new AdilPaylar<Telefon>();

  function kapat(t: Telefon, kod?: number, neden?: string) {
    if (t.kapandi) return;
    t.kapandi = true;
    telefonlar.delete(t);
    girissizler.delete(t);
    pay.cikar(t);
    if (t.id !== null) ortam.ucKaldir(t.id);
    if (kod !== undefined) t.ws.close(kod, neden);
    else t.ws.terminate();
  }

  // Sockets that hold a place without signing in, or fall silent, are closed.
  const suzgec = setInterval(() => {
    const simdi = performance.now();
    for (const t of [...telefonlar]) {
      if (t.uid === null && simdi - t.acilis > girisSuresi) kapat(t, 4401, 'giriş yok');
      else if (simdi - t.sonGelen > sessizlikSuresi) kapat(t, 1008, 'sessiz');
    }
  }, Math.max(20, Math.min(1000, girisSuresi / 4, sessizlikSuresi / 4)));
  suzgec.unref();

  async function girisYap(t: Telefon, a: unknown) {
    const jeton = a && typeof a === 'object' && Object.hasOwn(a, 'jeton') ? (a as Record<string, unknown>).jeton : undefined;
    if (typeof jeton !== 'string' || jeton.length > 8192) return kapat(t, 4401, 'geçersiz jeton');
    t.dogrulaniyor = true;
    let uid: string;
    try {
      const k = await o.dogrula(jeton);
      if (typeof k?.sub !== 'string' || k.sub === '') throw new Error('sub yok');
      uid = k.sub;
    } catch {
      return kapat(t, 4401, 'geçersiz jeton');
    }
    if (t.kapandi) return;
    if (pay.adrestekiSayi(t.adres) >= adrestenEnFazla) {
      const yer = pay.adresteYerAcan(t.adres, uid);
      if (yer) kapat(yer, 4409, 'yer açıldı');
      else return kapat(t, 4429, 'bu adresten çok telefon');
    }
    girissizler.delete(t);
    t.uid = uid;
    t.dogrulaniyor = false;
    pay.ekle(t, t.adres, uid);
    // An account keeps a few sockets: a new one (a reconnect, say) closes the oldest.
    while (pay.hesaptakiSayi(uid) > hesaptanEnFazla) kapat(pay.enEskisi(uid, t)!, 4409, 'yeni bağlantı');
    t.ws.send(JSON.stringify({ y: 'hazir', a: null }));
    t.id = ortam.ucEkle((yontem, args) => {
      if (t.ws.readyState !== t.ws.OPEN) return;
      if (args instanceof Uint8Array) {
        if (t.ws.bufferedAmount > GERIDE_SINIRI) return;
        t.ws.send(args, { binary: true });
      } else t.ws.send(JSON.stringify({ y: yontem, a: args }));
    });
  }

  /** The oldest socket still signing in whose token is not being checked, or else the oldest. */
  function sirasiGelen(): Telefon {
    for (const t of girissizler) if (!t.dogrulaniyor) return t;
    return girissizler.values().next().value!;
  }

  function bagla(ws: WebSocket, adres: string): void {
    const simdi = performance.now();
    const t: Telefon = { ws, adres, acilis: simdi, sonGelen: simdi, uid: null, id: null, dogrulaniyor: false, kapandi: false };
    // Sockets still signing in have a budget of their own: a new one closes the oldest, so a phone always gets its turn.
    while (girissizler.size >= girissizEnFazla) kapat(sirasiGelen(), 4408, 'giriş sırası');
    telefonlar.add(t);
    girissizler.add(t);
    const cerceveler = new Kova(hiz);
    const baytlar = new Kova(baytHizi);
    const metinler = new Kova(metinHizi);
    ws.on('message', (veri: RawData, ikili: boolean) => {
      if (t.kapandi) return;
      t.sonGelen = performance.now();
      const b = Array.isArray(veri) ? Buffer.concat(veri) : Buffer.from(veri as ArrayBuffer);
      if (t.id === null) {
        // Before it signs in a socket may say one thing: who it is.
        if (t.dogrulaniyor) return kapat(t, 4401, 'giriş bekleniyor');
        const v = !ikili && b.length <= 16384 ? disNesneCoz(b.toString('utf8')) : null;
        if (!v || !Object.hasOwn(v, 'y') || v.y !== 'giris') return kapat(t, 4401, 'giriş yok');
        void girisYap(t, Object.hasOwn(v, 'a') ? v.a : null);
        return;
      }
      if (ikili) {
        if (!cerceveler.al() || !baytlar.al(b.length)) return;
        ortam.cagri(t.id, 'agGonder', { veri: new Uint8Array(b) });
        return;
      }
      if (b.length > METIN_SINIRI || !metinler.al()) return;
      const v = disNesneCoz(b.toString('utf8'));
      if (!v) return;
      const y = Object.hasOwn(v, 'y') ? v.y : undefined;
      const a = Object.hasOwn(v, 'a') ? v.a : null;
      if (y === 'konum') {
        const lat = a && typeof a === 'object' && Object.hasOwn(a, 'lat') ? (a as Record<string, unknown>).lat : undefined;
        const lng = a && typeof a === 'object' && Object.hasOwn(a, 'lng') ? (a as Record<string, unknown>).lng : undefined;
        ortam.konumBildir(t.id, lat, lng);
      } else if (typeof y === 'string' && YONTEMLER.has(y)) ortam.cagri(t.id, y, a);
    });
    ws.on('close', () => kapat(t));
    ws.on('error', () => kapat(t));
  }

  return {
    ortam,
    get telefonSayisi() {
      return telefonlar.size;
    },
    hesabiKapat(uid: string): number {
      const h = [...pay.hesabin(uid)];
      for (const t of h) kapat(t, 4403, 'hesap kapandı');
      return h.length;
    },
    yukselt(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
      if (url.pathname !== RADYO_YOLU) return false;
      const adres = adresAnahtari(req.socket.remoteAddress ?? '');
      if (telefonlar.size >= enCok && girissizler.size === 0) {
        const yer = pay.yerAcan(adres);
        if (yer) kapat(yer, 4409, 'yer açıldı');
      }
      if (telefonlar.size >= enCok && girissizler.size === 0) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        // At the limit a socket still signing in makes room for the new one (one not being checked right now, while there is one).
        if (telefonlar.size >= enCok && girissizler.size > 0) kapat(sirasiGelen(), 4408, 'giriş sırası');
        if (telefonlar.size >= enCok) return void ws.close(1013, 'dolu');
        bagla(ws, adres);
      });
      return true;
    },
    kapat() {
      clearInterval(suzgec);
      for (const t of [...telefonlar]) kapat(t);
      wss.close();
    },
  };
}
