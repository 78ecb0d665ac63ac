// Local push messaging: device tokens, topics and delivery of data messages
// to running app instances over a WebSocket.
//
// An app instance registers and gets a random token (32 bytes); the token is
// the secret that lets its holder receive the messages sent to it, so it is
// never logged and only its SHA-256 is kept on disk. Messages for an instance
// that is not connected wait in its queue (bounded, with an expiry) until it
// connects; a delivered message leaves the queue when the instance confirms it.
//
// HTTP (JSON bodies, answers {"token"} / {"tamam": true} / {"hata"}):
//   POST /bildirim/kayit            {}                 → {"token"} (needs the app's
//                                                         signed-in user's ID token)
//   POST /bildirim/yenile           {"token"}          → {"token"} (old one dropped)
//   POST /bildirim/sil              {"token"}          → {"tamam": true}
//   POST /bildirim/abone            {"token", "konu"}  → {"tamam": true}
//   POST /bildirim/birak            {"token", "konu"}  → {"tamam": true}
// WebSocket /bildirim/.ws: the client's first frame is {"tip": "giris", "token"};
// the server answers {"tip": "hazir"} (or closes with 4401), then sends
// {"tip": "mesaj", "mesaj": {...}} frames; the client confirms each with
// {"tip": "alindi", "id"}.
//
// Every input is hostile: a device keeps at most a few open sockets (a new one
// closes its oldest), an account a few more over all its devices, a bounded
// number of short topics, and one account a bounded number of devices. At the
// total of sockets a newcomer gets the place of one still signing in, or else
// it is shared fairly by address, then by account (`AdilPaylar`). Topics live in their own table, one row per
// subscription, so subscribing writes one small row; changes made in one turn
// of the event loop are committed together, so a burst costs one disk flush.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Bolum, TokenDogrulayici } from '../tipler.js';
import { eskiDosyayiKaldir, sqliteAc } from '../sqlite.js';
import { disNesneCoz } from '../govde.js';
import { AdilPaylar, adresAnahtari } from '../pay.js';

/** The visible part of a message: shown by the phone when the app is not in the foreground. */
const DOLU_METNI = 'Bildirim sunucusu şu an dolu; bağlantı biraz sonra yeniden denenecek.';
/** The answer to a socket the total (or its address's share) has no place for, with its reason. */
const DOLU_CEVABI =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nRetry-After: 5\r\n' +
  `Content-Length: ${Buffer.byteLength(DOLU_METNI)}\r\n\r\n${DOLU_METNI}`;

export interface BildirimParcasi {
  baslik?: string;
  metin?: string;
}

/** A message as it travels to the app instance. */
export interface PushMesaji {
  id: string;
  veri: Record<string, string>;
  bildirim?: BildirimParcasi;
  /** Sending time, ms since the epoch. */
  zaman: number;
}

export interface Bildirimler extends Bolum {
  /**
   * Sends a data message to one device token; kept until the device connects.
   * Resolves true when the token is registered (delivered or queued), false otherwise.
   */
  gonder(token: string, veri: Record<string, string>, bildirim?: BildirimParcasi): Promise<boolean>;
  /** Sends a data message to every device subscribed to a topic; resolves how many devices it reached. */
  konuyaGonder(konu: string, veri: Record<string, string>, bildirim?: BildirimParcasi): Promise<number>;
  /**
   * Closes at once the open sockets of every device the account registered
   * (an account blocked: the devices may connect again). With `sil` (an
   * account deleted) its devices are dropped too, so their tokens reach
   * nothing any more. Resolves how many sockets were closed.
   */
  hesabiKapat(uid: string, secenek?: { sil?: boolean }): Promise<number>;
  /** Open sockets now (signed in or signing in). */
  readonly soketSayisi: number;
}

export interface BildirimSecenekleri {
  klasor: string;
  /** Most messages kept for one device; the oldest go first. */
  kuyrukSiniri?: number;
  /** How long a waiting message is kept, ms. */
  omur?: number;
  /** Most registered devices. */
  jetonSiniri?: number;
  /** Verifies the ID token a registration carries (the accounts part's). */
  dogrula: TokenDogrulayici;
  /** Most topics of one device. */
  konuSiniri?: number;
  /** Most open sockets of one device; a new one closes the oldest. */
  soketSiniri?: number;
  /** Most devices of one account; a new one replaces the one seen least recently. */
  hesapCihazSiniri?: number;
  /** Most open sockets of all the devices of one account; a new one closes the account's oldest. */
  hesapSoketSiniri?: number;
  /**
   * Most push sockets in all, and from one network address (IPv6 by its
   * /64). At either a socket still signing in (there) makes room for a
   * newcomer; or else, in all, a newcomer whose address holds at least two
   * fewer than the address holding the most takes the newest socket of that
   * address's account holding the most there, and at an address's bound (or
   * from an address holding about the most) the account holding the most
   * there gives way while it holds at least two. With none to give way the
   * newcomer is answered 503 with the reason.
   */
  toplamSoketSiniri?: number;
  adrestenSoketSiniri?: number;
  /** Most sockets that have not signed in yet; a new one closes the oldest of them. */
  girissizSoketSiniri?: number;
}

interface BekleyenMesaj extends PushMesaji {
  son: number;
}

interface JetonKaydi {
  /** In memory only: the topics live in their own table. */
  konular: Set<string>;
  /** The account that registered the device (none for devices of earlier versions). */
  uid?: string;
  olusturma: number;
  /** Last connection, ms; 0 while the device never connected. */
  son?: number;
  kuyruk: BekleyenMesaj[];
}

interface Durum {
  jetonlar: Map<string, JetonKaydi>;
}

const ONEK = '/bildirim/';
/** A topic: the messaging service's characters, at most 128 of them. */
export const KONU_DESENI = /^[A-Za-z0-9_.~%-]{1,128}$/;
const JETON_DESENI = /^[A-Za-z0-9_-]{43,128}$/;
const GOVDE_SINIRI = 16 * 1024;

/** A new device token: 32 random bytes, URL-safe Base64. */
export function yeniJeton(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function ozet(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function jetonGecerliMi(t: unknown): t is string {
  return typeof t === 'string' && JETON_DESENI.test(t);
}

function cevap(res: ServerResponse, durum: number, govde: unknown): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(govde));
  return true;
}

async function jsonOku(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const parcalar: Buffer[] = [];
  let boyut = 0;
  for await (const p of req) {
    boyut += (p as Buffer).length;
    if (boyut > GOVDE_SINIRI) return null;
    parcalar.push(p as Buffer);
  }
  const metin = Buffer.concat(parcalar).toString('utf8').trim();
  if (metin === '') return {};
  return disNesneCoz(metin);
}

/** The device row as stored: everything but the topics. */
function satirMetni(k: JetonKaydi): string {
  const { konular: _k, ...geri } = k;
  return JSON.stringify(geri);
}

function kimlikJetonu(req: IncomingMessage): string | null {
  const b = req.headers.authorization;
  const m = typeof b === 'string' ? /^Bearer\s+(\S{1,8192})\s*$/i.exec(b) : null;
  return m ? m[1] : null;
}

export async function bildirimleriKur(o: BildirimSecenekleri): Promise<Bildirimler> {
  const kuyrukSiniri = o.kuyrukSiniri ?? 100;
  const omur = o.omur ?? 28 * 24 * 3600 * 1000;
  const jetonSiniri = o.jetonSiniri ?? 50000;
  const konuSiniri = o.konuSiniri ?? 50;
  const soketSiniri = o.soketSiniri ?? 4;
  const hesapCihazSiniri = o.hesapCihazSiniri ?? 10;
  const toplamSoketSiniri = o.toplamSoketSiniri ?? 5000;
  const hesapSoketSiniri = o.hesapSoketSiniri ?? 16;
  const adrestenSoketSiniri = o.adrestenSoketSiniri ?? 1000;
  const girissizSoketSiniri = o.girissizSoketSiniri ?? 256;
  fs.mkdirSync(o.klasor, { recursive: true });
  // Devices live in the part's SQLite file, one row per device (its waiting
  // messages as JSON) and one row per subscription, written through on every
  // change; the running part keeps them in memory too.
  const db = sqliteAc(path.join(o.klasor, 'cihazlar.db'));
  db.exec('CREATE TABLE IF NOT EXISTS cihaz (ozet TEXT PRIMARY KEY, veri TEXT NOT NULL) STRICT');
  db.exec('CREATE TABLE IF NOT EXISTS konu (ozet TEXT NOT NULL, konu TEXT NOT NULL, PRIMARY KEY (ozet, konu)) STRICT, WITHOUT ROWID');
  const satirYaz = db.prepare<[string, string]>('INSERT OR REPLACE INTO cihaz (ozet, veri) VALUES (?, ?)');
  const satirSil = db.prepare<[string]>('DELETE FROM cihaz WHERE ozet = ?');
  const konuEkle = db.prepare<[string, string]>('INSERT OR IGNORE INTO konu (ozet, konu) VALUES (?, ?)');
  const konuCikar = db.prepare<[string, string]>('DELETE FROM konu WHERE ozet = ? AND konu = ?');
  const konulariSil = db.prepare<[string]>('DELETE FROM konu WHERE ozet = ?');

  const durum: Durum = { jetonlar: new Map() };
  /** Subscribers of each topic. */
  const konuDizini = new Map<string, Set<string>>();
  /** Devices of each account. */
  const hesapDizini = new Map<string, Set<string>>();

  function diziyeEkle<K>(m: Map<K, Set<string>>, a: K, h: string) {
    let s = m.get(a);
    if (!s) m.set(a, (s = new Set()));
    s.add(h);
  }
  function diziden<K>(m: Map<K, Set<string>>, a: K, h: string) {
    const s = m.get(a);
    if (!s) return;
    s.delete(h);
    if (s.size === 0) m.delete(a);
  }
  function bellegeKoy(h: string, k: JetonKaydi) {
    durum.jetonlar.set(h, k);
    for (const konu of k.konular) diziyeEkle(konuDizini, konu, h);
    if (k.uid) diziyeEkle(hesapDizini, k.uid, h);
  }
  function bellektenCikar(h: string) {
    const k = durum.jetonlar.get(h);
    if (!k) return;
    durum.jetonlar.delete(h);
    for (const konu of k.konular) diziden(konuDizini, konu, h);
    if (k.uid) diziden(hesapDizini, k.uid, h);
  }

  /** A stored record, or null when it is not one (a damaged row is dropped). */
  function kayitOku(v: unknown): (Omit<JetonKaydi, 'konular'> & { konular?: unknown }) | null {
    if (!v || typeof v !== 'object' || !Array.isArray((v as JetonKaydi).kuyruk)) return null;
    return v as Omit<JetonKaydi, 'konular'> & { konular?: unknown };
  }

  db.transaction(() => {
    for (const { ozet: h, veri } of db.prepare<[], { ozet: string; veri: string }>('SELECT ozet, veri FROM cihaz').all()) {
      let k: ReturnType<typeof kayitOku> = null;
      try {
        k = kayitOku(JSON.parse(veri));
      } catch {
        // unreadable: dropped below
      }
      if (!k) {
        satirSil.run(h);
        continue;
      }
      // Rows of earlier versions carried their topics inline: they move to the topic table.
      const eskiKonular = Array.isArray(k.konular) ? k.konular.filter((x): x is string => typeof x === 'string') : null;
      const kayit: JetonKaydi = { ...k, konular: new Set() };
      if (eskiKonular) {
        for (const konu of eskiKonular) konuEkle.run(h, konu);
        satirYaz.run(h, satirMetni(kayit));
      }
      durum.jetonlar.set(h, kayit);
    }
    for (const { ozet: h, konu } of db.prepare<[], { ozet: string; konu: string }>('SELECT ozet, konu FROM konu').all()) {
      const k = durum.jetonlar.get(h);
      if (k) k.konular.add(konu);
      else konulariSil.run(h);
    }
  })();
  for (const [h, k] of [...durum.jetonlar]) bellegeKoy(h, k);

  // The whole-file store of earlier versions moves into the database at its first start.
  const eskiDosya = path.join(o.klasor, 'jetonlar.json');
  if (fs.existsSync(eskiDosya)) {
    let eski: { jetonlar?: Record<string, { konular?: unknown; kuyruk?: unknown }> } = {};
    try {
      eski = JSON.parse(fs.readFileSync(eskiDosya, 'utf8'));
    } catch {
      // an unreadable file held nothing to keep
    }
    db.transaction(() => {
      for (const [h, k] of Object.entries(eski?.jetonlar ?? {})) {
        if (!k || typeof k !== 'object' || !Array.isArray(k.kuyruk) || !Array.isArray(k.konular)) continue;
        const konular = (k.konular as unknown[]).filter((x): x is string => typeof x === 'string');
        const kayit: JetonKaydi = { ...(k as unknown as JetonKaydi), konular: new Set(konular) };
        bellegeKoy(h, kayit);
        satirYaz.run(h, satirMetni(kayit));
        for (const konu of konular) konuEkle.run(h, konu);
      }
    })();
    eskiDosyayiKaldir(eskiDosya);
  }

  // Open sockets per token digest, oldest first.
  const baglantilar = new Map<string, Set<WebSocket>>();
  /** Every open socket, with the device and the account it signed in as (the device for devices of no account). */
  const soketler = new Map<WebSocket, { h: string | null; sahip: string | null; adres: string }>();
  /** Every socket by address, and signed-in ones by account (a device of no account counts as one). */
  const pay = new AdilPaylar<WebSocket>();
  /** Sockets that have not signed in yet, oldest first. */
  const girissizler = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: GOVDE_SINIRI });

  // Changes wait here until the end of the current turn, then go to disk in one transaction.
  type Degisim = { tur: 'satir'; h: string } | { tur: 'konuEkle' | 'konuCikar'; h: string; konu: string };
  let bekleyen: Degisim[] = [];
  let yazim: Promise<void> | null = null;
  const topluYaz = db.transaction((liste: Degisim[]) => {
    const satirlar = new Set<string>();
    for (const d of liste) {
      if (d.tur === 'satir') satirlar.add(d.h);
      else if (d.tur === 'konuEkle') konuEkle.run(d.h, d.konu);
      else konuCikar.run(d.h, d.konu);
    }
    for (const h of satirlar) {
      const k = durum.jetonlar.get(h);
      if (k) satirYaz.run(h, satirMetni(k));
      else {
        satirSil.run(h);
        konulariSil.run(h);
      }
    }
  });
  /** Queues changes; resolves once they are committed to disk. */
  function kaydet(...degisimler: Degisim[]): Promise<void> {
    bekleyen.push(...degisimler);
    yazim ??= new Promise<void>((ok, hata) => {
      setImmediate(() => {
        const liste = bekleyen;
        bekleyen = [];
        yazim = null;
        try {
          if (db.open) topluYaz(liste);
          ok();
        } catch (e) {
          hata(e);
        }
      });
    });
    return yazim;
  }
  const satir = (h: string): Degisim => ({ tur: 'satir', h });

  function ayikla(k: JetonKaydi, simdi: number) {
    const once = k.kuyruk.length;
    k.kuyruk = k.kuyruk.filter((m) => m.son > simdi);
    return once !== k.kuyruk.length;
  }

  function gonderSokete(ws: WebSocket, m: PushMesaji) {
    const { id, veri, bildirim, zaman } = m;
    ws.send(JSON.stringify({ tip: 'mesaj', mesaj: bildirim ? { id, veri, bildirim, zaman } : { id, veri, zaman } }));
  }

  /** Queues a message in memory; the caller writes the device's row, then delivers it. */
  function kuyrugaKoy(k: JetonKaydi, veri: Record<string, string>, bildirim?: BildirimParcasi): PushMesaji {
    const simdi = Date.now();
    ayikla(k, simdi);
    const m: BekleyenMesaj = { id: crypto.randomUUID(), veri: { ...veri }, zaman: simdi, son: simdi + omur };
    if (bildirim && (bildirim.baslik !== undefined || bildirim.metin !== undefined)) m.bildirim = { ...bildirim };
    k.kuyruk.push(m);
    while (k.kuyruk.length > kuyrukSiniri) k.kuyruk.shift();
    return m;
  }

  /** Hands a message that is on disk to the device's open sockets. */
  function teslimEt(h: string, m: PushMesaji) {
    for (const ws of baglantilar.get(h) ?? []) gonderSokete(ws, m);
  }

  /** Forgets a socket at once (its close event comes later). */
  function soketCikar(ws: WebSocket) {
    const s = soketler.get(ws);
    if (!s) return;
    soketler.delete(ws);
    girissizler.delete(ws);
    pay.cikar(ws);
    if (s.h === null) return;
    const set = baglantilar.get(s.h);
    if (!set?.delete(ws)) return;
    if (set.size === 0) baglantilar.delete(s.h);
  }

  function soketKapat(ws: WebSocket, kod: number, neden: string) {
    soketCikar(ws);
    ws.close(kod, neden);
  }

  function soketleriKapat(h: string) {
    for (const ws of [...(baglantilar.get(h) ?? [])]) soketKapat(ws, 4401, 'jeton silindi');
  }

  /** The device seen least recently (never-connected ones first) among these, skipping connected ones. */
  function enEskisi(adaylar: Iterable<string>): string | null {
    let secilen: string | null = null;
    let enEski = Infinity;
    for (const h of adaylar) {
      const k = durum.jetonlar.get(h);
      if (!k) continue;
      const z = k.son ? k.son : k.olusturma - 1e15;
      if (z < enEski && !baglantilar.has(h)) {
        enEski = z;
        secilen = h;
      }
    }
    return secilen;
  }

  function birak(h: string): Degisim {
    bellektenCikar(h);
    soketleriKapat(h);
    return satir(h);
  }

  // Devices not seen for 270 days are dropped at start.
  {
    const sinir = Date.now() - 270 * 24 * 3600 * 1000;
    const eskiler = [...durum.jetonlar].filter(([, k]) => (k.son || k.olusturma) < sinir).map(([h]) => h);
    if (eskiler.length > 0) await kaydet(...eskiler.map(birak));
  }

  function veriDenetle(veri: Record<string, string>) {
    for (const [a, d] of Object.entries(veri)) {
      if (typeof d !== 'string') throw new Error(`veri alanı metin olmalı: ${a}`);
    }
  }

  async function kaydol(req: IncomingMessage, res: ServerResponse): Promise<true> {
    const jeton = kimlikJetonu(req);
    if (!jeton) return cevap(res, 401, { hata: 'Oturum yok: kimlik jetonu gönderilmedi.' });
    let uid: string;
    try {
      const k = await o.dogrula(jeton);
      if (typeof k?.sub !== 'string' || k.sub === '') throw new Error('sub yok');
      uid = k.sub;
    } catch {
      return cevap(res, 401, { hata: 'Oturum geçersiz: kimlik jetonu doğrulanamadı.' });
    }
    const degisimler: Degisim[] = [];
    // One account keeps a bounded number of devices; then the service's limit applies.
    const hesabin = hesapDizini.get(uid);
    if (hesabin && hesabin.size >= hesapCihazSiniri) {
      const h = enEskisi(hesabin) ?? hesabin.values().next().value!;
      degisimler.push(birak(h));
    }
    if (durum.jetonlar.size >= jetonSiniri) {
      const h = enEskisi(durum.jetonlar.keys());
      if (h) degisimler.push(birak(h));
    }
    const token = yeniJeton();
    const h = ozet(token);
    bellegeKoy(h, { konular: new Set(), uid, olusturma: Date.now(), kuyruk: [] });
    degisimler.push(satir(h));
    await kaydet(...degisimler);
    return cevap(res, 200, { token });
  }

  async function istek(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(ONEK)) return false;
    const islem = url.pathname.slice(ONEK.length);
    if (!['kayit', 'yenile', 'sil', 'abone', 'birak'].includes(islem)) return false;
    if (req.method !== 'POST') return cevap(res, 405, { hata: 'Bu adres yalnız POST kabul eder.' });
    const g = await jsonOku(req);
    if (!g) return cevap(res, 400, { hata: 'Geçersiz istek gövdesi.' });

    if (islem === 'kayit') return kaydol(req, res);

    if (!jetonGecerliMi(g.token)) return cevap(res, 400, { hata: '"token" eksik ya da geçersiz.' });
    const h = ozet(g.token);
    const k = durum.jetonlar.get(h);
    if (!k) return cevap(res, 404, { hata: 'Bu cihaz kayıtlı değil.' });

    if (islem === 'sil' || islem === 'yenile') {
      const silinen = birak(h);
      if (islem === 'sil') {
        await kaydet(silinen);
        return cevap(res, 200, { tamam: true });
      }
      // A refreshed token keeps the device's topics; messages for the old token are dropped with it.
      const yeni = yeniJeton();
      const yh = ozet(yeni);
      bellegeKoy(yh, { konular: new Set(k.konular), uid: k.uid, olusturma: Date.now(), kuyruk: [] });
      await kaydet(silinen, satir(yh), ...[...k.konular].map((konu): Degisim => ({ tur: 'konuEkle', h: yh, konu })));
      return cevap(res, 200, { token: yeni });
    }

    if (typeof g.konu !== 'string' || !KONU_DESENI.test(g.konu)) {
      return cevap(res, 400, { hata: '"konu" eksik ya da geçersiz (en çok 128 harf, rakam ya da -_.~%).' });
    }
    const konu = g.konu;
    if (islem === 'abone') {
      if (!k.konular.has(konu)) {
        if (k.konular.size >= konuSiniri) {
          return cevap(res, 429, { hata: `Bu cihaz en çok ${konuSiniri} konuya abone olabilir.` });
        }
        k.konular.add(konu);
        diziyeEkle(konuDizini, konu, h);
        await kaydet({ tur: 'konuEkle', h, konu });
      }
    } else if (k.konular.delete(konu)) {
      diziden(konuDizini, konu, h);
      await kaydet({ tur: 'konuCikar', h, konu });
    }
    return cevap(res, 200, { tamam: true });
  }

  function baglandi(ws: WebSocket, adres: string) {
    // Sockets still signing in have a budget of their own: a new one closes the oldest, so a real device gets its turn.
    while (girissizler.size >= girissizSoketSiniri) soketKapat(girissizler.values().next().value!, 4408, 'giriş sırası');
    const kayit: { h: string | null; sahip: string | null; adres: string } = { h: null, sahip: null, adres };
    soketler.set(ws, kayit);
    pay.ekle(ws, adres);
    girissizler.add(ws);
    let h: string | null = null;
    const girisSuresi = setTimeout(() => {
      if (!h) soketKapat(ws, 4401, 'giriş yok');
    }, 10000);
    ws.on('message', (ham) => {
      const m: { tip?: unknown; token?: unknown; id?: unknown } | null = disNesneCoz(String(ham));
      if (!m) {
        soketKapat(ws, 4400, 'geçersiz çerçeve');
        return;
      }
      if (!h) {
        if (m.tip !== 'giris' || !jetonGecerliMi(m.token) || !durum.jetonlar.has(ozet(m.token)) || !soketler.has(ws)) {
          soketKapat(ws, 4401, 'geçersiz jeton');
          return;
        }
        clearTimeout(girisSuresi);
        girissizler.delete(ws);
        h = ozet(m.token);
        const k = durum.jetonlar.get(h)!;
        kayit.h = h;
        kayit.sahip = k.uid ?? `cihaz:${h}`;
        let set = baglantilar.get(h);
        if (!set) baglantilar.set(h, (set = new Set()));
        set.add(ws);
        pay.hesapAta(ws, kayit.sahip);
        // A device keeps a few sockets, an account a few more: a new one (a reconnect) closes the oldest.
        while (set.size > soketSiniri) soketKapat(set.values().next().value!, 4409, 'yeni bağlantı');
        while (pay.hesaptakiSayi(kayit.sahip) > hesapSoketSiniri) soketKapat(pay.enEskisi(kayit.sahip, ws)!, 4409, 'yeni bağlantı');
        ws.send(JSON.stringify({ tip: 'hazir' }));
        k.son = Date.now();
        ayikla(k, Date.now());
        void kaydet(satir(h)).catch(() => {});
        for (const b of k.kuyruk) gonderSokete(ws, b);
        return;
      }
      if (m.tip === 'alindi' && typeof m.id === 'string') {
        const k = durum.jetonlar.get(h);
        if (!k) return;
        const once = k.kuyruk.length;
        k.kuyruk = k.kuyruk.filter((b) => b.id !== m.id);
        if (k.kuyruk.length !== once) void kaydet(satir(h)).catch(() => {});
      }
    });
    ws.on('close', () => {
      clearTimeout(girisSuresi);
      soketCikar(ws);
    });
    ws.on('error', () => {});
  }

  return {
    istek,
    get soketSayisi() {
      return soketler.size;
    },
    yukselt(req, socket, head, url) {
      if (url.pathname !== ONEK + '.ws') return false;
      const adres = adresAnahtari(req.socket.remoteAddress ?? '');
      if (pay.adrestekiSayi(adres) >= adrestenSoketSiniri) {
        let eski: WebSocket | null = null;
        for (const w of girissizler) if (soketler.get(w)?.adres === adres) (eski ??= w);
        eski ??= pay.adresteYerAcan(adres);
        if (eski) soketKapat(eski, 4408, 'yer açıldı');
      }
      if (soketler.size >= toplamSoketSiniri && pay.adrestekiSayi(adres) < adrestenSoketSiniri) {
        const eski = girissizler.values().next().value ?? pay.yerAcan(adres);
        if (eski) soketKapat(eski, 4408, 'yer açıldı');
      }
      if (soketler.size >= toplamSoketSiniri || pay.adrestekiSayi(adres) >= adrestenSoketSiniri) {
        socket.end(DOLU_CEVABI);
        socket.destroy();
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => baglandi(ws, adres));
      return true;
    },
    async gonder(token, veri, bildirim) {
      veriDenetle(veri);
      if (!jetonGecerliMi(token)) return false;
      const h = ozet(token);
      const k = durum.jetonlar.get(h);
      if (!k) return false;
      const m = kuyrugaKoy(k, veri, bildirim);
      await kaydet(satir(h));
      teslimEt(h, m);
      return true;
    },
    async konuyaGonder(konu, veri, bildirim) {
      veriDenetle(veri);
      const ulasan: [string, PushMesaji][] = [];
      for (const h of konuDizini.get(konu) ?? []) {
        const k = durum.jetonlar.get(h);
        if (k) ulasan.push([h, kuyrugaKoy(k, veri, bildirim)]);
      }
      if (ulasan.length > 0) await kaydet(...ulasan.map(([h]) => satir(h)));
      for (const [h, m] of ulasan) teslimEt(h, m);
      return ulasan.length;
    },
    async hesabiKapat(uid, secenek) {
      let n = 0;
      const cihazlar = [...(hesapDizini.get(uid) ?? [])];
      for (const h of cihazlar) {
        for (const ws of [...(baglantilar.get(h) ?? [])]) {
          soketKapat(ws, secenek?.sil ? 4401 : 1008, 'hesap kapandı');
          n++;
        }
      }
      if (secenek?.sil && cihazlar.length > 0) await kaydet(...cihazlar.map(birak));
      return n;
    },
    async kapat() {
      for (const ws of [...soketler.keys()]) {
        soketCikar(ws);
        ws.terminate();
      }
      await new Promise<void>((ok) => wss.close(() => ok()));
      if (yazim) await yazim.catch(() => {});
      if (db.open) db.close();
    },
  };
}
