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
//   POST /bildirim/kayit            {}                 → {"token"}
//   POST /bildirim/yenile           {"token"}          → {"token"} (old one dropped)
//   POST /bildirim/sil              {"token"}          → {"tamam": true}
//   POST /bildirim/abone            {"token", "konu"}  → {"tamam": true}
//   POST /bildirim/birak            {"token", "konu"}  → {"tamam": true}
// WebSocket /bildirim/.ws: the client's first frame is {"tip": "giris", "token"};
// the server answers {"tip": "hazir"} (or closes with 4401), then sends
// {"tip": "mesaj", "mesaj": {...}} frames; the client confirms each with
// {"tip": "alindi", "id"}.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Bolum } from '../tipler.js';
import { eskiDosyayiKaldir, sqliteAc } from '../sqlite.js';
import { disNesneCoz } from '../govde.js';

/** The visible part of a message: shown by the phone when the app is not in the foreground. */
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
}

export interface BildirimSecenekleri {
  klasor: string;
  /** Most messages kept for one device; the oldest go first. */
  kuyrukSiniri?: number;
  /** How long a waiting message is kept, ms. */
  omur?: number;
  /** Most registered devices. */
  jetonSiniri?: number;
}

interface BekleyenMesaj extends PushMesaji {
  son: number;
}

interface JetonKaydi {
  konular: string[];
  olusturma: number;
  /** Last connection, ms; 0 while the device never connected. */
  son?: number;
  kuyruk: BekleyenMesaj[];
}

interface Durum {
  jetonlar: Map<string, JetonKaydi>;
}

const ONEK = '/bildirim/';
const KONU_DESENI = /^[A-Za-z0-9_.~%-]{1,900}$/;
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

export async function bildirimleriKur(o: BildirimSecenekleri): Promise<Bildirimler> {
  const kuyrukSiniri = o.kuyrukSiniri ?? 100;
  const omur = o.omur ?? 28 * 24 * 3600 * 1000;
  const jetonSiniri = o.jetonSiniri ?? 50000;
  fs.mkdirSync(o.klasor, { recursive: true });
  // Devices live in the part's SQLite file, one row per device (its topics and
  // waiting messages as JSON), written through on every change; the running
  // part keeps them in memory too.
  const db = sqliteAc(path.join(o.klasor, 'cihazlar.db'));
  db.exec('CREATE TABLE IF NOT EXISTS cihaz (ozet TEXT PRIMARY KEY, veri TEXT NOT NULL) STRICT');
  const satirYaz = db.prepare<[string, string]>('INSERT OR REPLACE INTO cihaz (ozet, veri) VALUES (?, ?)');
  const satirSil = db.prepare<[string]>('DELETE FROM cihaz WHERE ozet = ?');

  const durum: Durum = { jetonlar: new Map() };
  for (const { ozet: h, veri } of db.prepare<[], { ozet: string; veri: string }>('SELECT ozet, veri FROM cihaz').iterate()) {
    durum.jetonlar.set(h, JSON.parse(veri) as JetonKaydi);
  }
  // The whole-file store of earlier versions moves into the database at its first start.
  const eskiDosya = path.join(o.klasor, 'jetonlar.json');
  if (fs.existsSync(eskiDosya)) {
    let eski: { jetonlar?: Record<string, JetonKaydi> } = {};
    try {
      eski = JSON.parse(fs.readFileSync(eskiDosya, 'utf8'));
    } catch {
      // an unreadable file held nothing to keep
    }
    db.transaction(() => {
      for (const [h, k] of Object.entries(eski?.jetonlar ?? {})) {
        if (!k || typeof k !== 'object' || !Array.isArray(k.kuyruk) || !Array.isArray(k.konular)) continue;
        durum.jetonlar.set(h, k);
        satirYaz.run(h, JSON.stringify(k));
      }
    })();
    eskiDosyayiKaldir(eskiDosya);
  }

  // Open sockets per token digest.
  const baglantilar = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: GOVDE_SINIRI });

  /** Writes one device's row (or removes it), committed before it returns. */
  function kaydet(h: string) {
    const k = durum.jetonlar.get(h);
    if (k) satirYaz.run(h, JSON.stringify(k));
    else satirSil.run(h);
  }
  /** Many devices' rows in one commit. */
  const hepsiniKaydet = db.transaction((liste: string[]) => {
    for (const h of liste) kaydet(h);
  });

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

  /** At the limit the device seen least recently (never-connected ones first) makes room. */
  function enEskiyiBirak() {
    let secilen: string | null = null;
    let enEski = Infinity;
    for (const [h, k] of durum.jetonlar) {
      const z = k.son ? k.son : k.olusturma - 1e15;
      if (z < enEski && !baglantilar.has(h)) {
        enEski = z;
        secilen = h;
      }
    }
    if (secilen) {
      durum.jetonlar.delete(secilen);
      kaydet(secilen);
    }
  }

  // Devices not seen for 270 days are dropped at start.
  {
    const sinir = Date.now() - 270 * 24 * 3600 * 1000;
    const eskiler = [...durum.jetonlar].filter(([, k]) => (k.son || k.olusturma) < sinir).map(([h]) => h);
    for (const h of eskiler) durum.jetonlar.delete(h);
    hepsiniKaydet(eskiler);
  }

  function veriDenetle(veri: Record<string, string>) {
    for (const [a, d] of Object.entries(veri)) {
      if (typeof d !== 'string') throw new Error(`veri alanı metin olmalı: ${a}`);
    }
  }

  async function istek(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(ONEK)) return false;
    const islem = url.pathname.slice(ONEK.length);
    if (!['kayit', 'yenile', 'sil', 'abone', 'birak'].includes(islem)) return false;
    if (req.method !== 'POST') return cevap(res, 405, { hata: 'Bu adres yalnız POST kabul eder.' });
    const g = await jsonOku(req);
    if (!g) return cevap(res, 400, { hata: 'Geçersiz istek gövdesi.' });

    if (islem === 'kayit') {
      if (durum.jetonlar.size >= jetonSiniri) enEskiyiBirak();
      const token = yeniJeton();
      const h = ozet(token);
      durum.jetonlar.set(h, { konular: [], olusturma: Date.now(), kuyruk: [] });
      kaydet(h);
      return cevap(res, 200, { token });
    }

    if (!jetonGecerliMi(g.token)) return cevap(res, 400, { hata: '"token" eksik ya da geçersiz.' });
    const h = ozet(g.token);
    const k = durum.jetonlar.get(h);
    if (!k) return cevap(res, 404, { hata: 'Bu cihaz kayıtlı değil.' });

    if (islem === 'sil' || islem === 'yenile') {
      durum.jetonlar.delete(h);
      for (const ws of baglantilar.get(h) ?? []) ws.close(4401, 'jeton silindi');
      baglantilar.delete(h);
      if (islem === 'sil') {
        kaydet(h);
        return cevap(res, 200, { tamam: true });
      }
      // A refreshed token keeps the device's topics; messages for the old token are dropped with it.
      const yeni = yeniJeton();
      const yh = ozet(yeni);
      durum.jetonlar.set(yh, { konular: k.konular, olusturma: Date.now(), kuyruk: [] });
      hepsiniKaydet([h, yh]);
      return cevap(res, 200, { token: yeni });
    }

    if (typeof g.konu !== 'string' || !KONU_DESENI.test(g.konu)) {
      return cevap(res, 400, { hata: '"konu" eksik ya da geçersiz.' });
    }
    if (islem === 'abone') {
      if (!k.konular.includes(g.konu)) k.konular.push(g.konu);
    } else {
      k.konular = k.konular.filter((x) => x !== g.konu);
    }
    kaydet(h);
    return cevap(res, 200, { tamam: true });
  }

  function baglandi(ws: WebSocket) {
    let h: string | null = null;
    const girisSuresi = setTimeout(() => {
      if (!h) ws.close(4401, 'giriş yok');
    }, 10000);
    ws.on('message', (ham) => {
      const m: { tip?: unknown; token?: unknown; id?: unknown } | null = disNesneCoz(String(ham));
      if (!m) {
        ws.close(4400, 'geçersiz çerçeve');
        return;
      }
      if (!h) {
        if (m.tip !== 'giris' || !jetonGecerliMi(m.token) || !durum.jetonlar.has(ozet(m.token))) {
          ws.close(4401, 'geçersiz jeton');
          return;
        }
        clearTimeout(girisSuresi);
        h = ozet(m.token);
        let set = baglantilar.get(h);
        if (!set) baglantilar.set(h, (set = new Set()));
        set.add(ws);
        ws.send(JSON.stringify({ tip: 'hazir' }));
        const k = durum.jetonlar.get(h)!;
        k.son = Date.now();
        ayikla(k, Date.now());
        kaydet(h);
        for (const b of k.kuyruk) gonderSokete(ws, b);
        return;
      }
      if (m.tip === 'alindi' && typeof m.id === 'string') {
        const k = durum.jetonlar.get(h);
        if (!k) return;
        const once = k.kuyruk.length;
        k.kuyruk = k.kuyruk.filter((b) => b.id !== m.id);
        if (k.kuyruk.length !== once) kaydet(h);
      }
    });
    ws.on('close', () => {
      clearTimeout(girisSuresi);
      if (!h) return;
      const set = baglantilar.get(h);
      set?.delete(ws);
      if (set && set.size === 0) baglantilar.delete(h);
    });
    ws.on('error', () => {});
  }

  return {
    istek,
    yukselt(req, socket, head, url) {
      if (url.pathname !== ONEK + '.ws') return false;
      wss.handleUpgrade(req, socket, head, (ws) => baglandi(ws));
      return true;
    },
    async gonder(token, veri, bildirim) {
      veriDenetle(veri);
      if (!jetonGecerliMi(token)) return false;
      const h = ozet(token);
      const k = durum.jetonlar.get(h);
      if (!k) return false;
      const m = kuyrugaKoy(k, veri, bildirim);
      kaydet(h);
      teslimEt(h, m);
      return true;
    },
    async konuyaGonder(konu, veri, bildirim) {
      veriDenetle(veri);
      const ulasan: [string, PushMesaji][] = [];
      for (const [h, k] of durum.jetonlar) {
        if (k.konular.includes(konu)) ulasan.push([h, kuyrugaKoy(k, veri, bildirim)]);
      }
      hepsiniKaydet(ulasan.map(([h]) => h));
      for (const [h, m] of ulasan) teslimEt(h, m);
      return ulasan.length;
    },
    async kapat() {
      for (const set of baglantilar.values()) for (const ws of set) ws.terminate();
      baglantilar.clear();
      await new Promise<void>((ok) => wss.close(() => ok()));
      if (db.open) db.close();
    },
  };
}
