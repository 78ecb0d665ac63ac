// The frame of the nearby mesh: one message (a kind and its payload) leaves
// as up to 200 frames of at most 30,000 payload bytes, each sealed on its own
// with AES-256-GCM (WebCrypto) under the group's secret:
//
//   format (1) · group tag (4) · hop limit (1) · hops made (1) · message id (4, big-endian)
//   · sender (8: 4 random bytes, 4 bytes of their check) · counter (8, big-endian)
//                                                                   ← in clear, 27 bytes
//   · sealed: kind (1) · chunk index (1) · chunk count (1) · sender's time (6, ms)
//             · chunk bytes · authentication tag (16)
//
// In clear stays only what a phone forwarding frames must see: which group
// (a tag of its id), how far the frame may still travel and which message it
// belongs to; every clear byte but the hops made (which a forwarding phone
// raises) is bound into the authentication together with the whole group id.
// Names, positions, help reasons, clips and even the kind are readable only
// with the group's secret (core/sunucu/ag_sirri.ts), which only members hold.
//
// The sender is 4 random bytes a phone draws each time its mesh starts and
// 4 bytes of their HMAC under the group's secret, so a frame of a made-up
// sender is refused by one short hash, before any key is derived or any
// frame opened. The counter counts the phone's frames from 1: the key of a frame is derived with
// HKDF-SHA-256 from the secret, the group id and the sender, and its nonce is
// the counter, so no nonce ever repeats under one key and the phone keeps no
// counter of its own across restarts. Receivers keep per sender the highest
// counter seen and the counters just below it (`SayacDefteri`), so a frame
// heard before, or one older than the window, is refused, and the sender's
// time, read against what the receiver learned of that sender's clock,
// lets them refuse frames older than a few minutes.
//
// `Birlestirici` puts the chunks of a message back together in index order,
// whatever order they come in, drops repeats and the phone's own echoes by
// the message id, and bounds what waits: at most 32 unfinished messages and
// 12 MB of chunks, each kept at most 30 seconds.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const CERCEVE_BICIMI = 0xa5;
/** The clear header: format, group tag, hop limit, hops made, message id, sender, counter. */
export const ACIK_BASLIK = 27;
/** The sealed header: kind, chunk index, chunk count, sender's time. */
export const GIZLI_BASLIK = 9;
export const ETIKET_BOYU = 16;
/** Bytes a frame carries besides its chunk. */
export const CERCEVE_EKI = ACIK_BASLIK + GIZLI_BASLIK + ETIKET_BOYU;
export const PARCA_SINIRI = 30_000;
export const EN_COK_PARCA = 200;
export const EN_BUYUK_CERCEVE = CERCEVE_EKI + PARCA_SINIRI;
/** How many links a frame may cross: forwarding phones stop when the hops made reach it. */
export const SEKME_SINIRI = 4;
const SEKME_YERI = 6;

/**
 * Message kinds: position, walkie-talkie clip, hub hand-over, help call,
 * profile, music state, relayed positions, and the counters a phone heard
 * of each sender (what tells a sender how its peer's clock stands to its own).
 */
export const AgTuru = { konum: 1, telsiz: 2, merkez: 3, yardim: 4, profil: 5, muzik: 6, aktarilan: 7, duyulan: 8 } as const;
const GONDEREN_YERI = 11;

const yazi = new TextEncoder();

/** The 4-byte tag of a group id that travels in clear. */
export function grupEtiketi(grup: string): Uint8Array {
  return sha256(yazi.encode(`velkut-yakin-grup|${grup}`)).subarray(0, 4);
}

/** Bytes as lower-case hex text (how senders are named). */
export function hex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** The keys of one group secret: one AES-GCM key per sender, derived when first needed. */
export class AgSifresi {
  readonly grup: string;
  readonly etiket: Uint8Array;
  private readonly grupB: Uint8Array<ArrayBuffer>;
  private readonly taban: Promise<CryptoKey>;
  private readonly anahtarlar = new Map<string, Promise<CryptoKey>>();
  private readonly gonderenAnahtari: Uint8Array;
  /** Senders whose check held, as hex: a known sender costs one look-up. */
  private readonly gecerliler = new Set<string>();

  constructor(sir: string, grup: string) {
    this.grup = grup;
    this.etiket = grupEtiketi(grup);
    this.grupB = yazi.encode(grup);
    this.taban = crypto.subtle.importKey('raw', yazi.encode(sir), 'HKDF', false, ['deriveKey']);
    this.gonderenAnahtari = hmac(sha256, yazi.encode('velkut-yakin-gonderen'), yazi.encode(sir));
  }

  private _muhur(tohum: Uint8Array): Uint8Array {
    const v = new Uint8Array(tohum.length + this.grupB.length);
    v.set(tohum);
    v.set(this.grupB, tohum.length);
    return hmac(sha256, this.gonderenAnahtari, v).subarray(0, 4);
  }

  /** The 8 sender bytes of a phone's 4 random ones under this secret. */
  gonderen(tohum: Uint8Array): Uint8Array {
    const g = new Uint8Array(8);
    g.set(tohum.subarray(0, 4));
    g.set(this._muhur(tohum.subarray(0, 4)), 4);
    return g;
  }

  /** The frame's sender bytes were made with this secret (a synchronous hash, no key work). */
  gonderenGecerli(c: Uint8Array): boolean {
    if (c.length < GONDEREN_YERI + 8) return false;
    const g = c.subarray(GONDEREN_YERI, GONDEREN_YERI + 8);
    const k = hex(g);
    if (this.gecerliler.has(k)) return true;
    const m = this._muhur(g.subarray(0, 4));
    let fark = 0;
    for (let i = 0; i < 4; i++) fark |= m[i] ^ g[4 + i];
    if (fark !== 0) return false;
    this.gecerliler.add(k);
    if (this.gecerliler.size > 512) this.gecerliler.delete(this.gecerliler.values().next().value!);
    return true;
  }

  /** The key of one sender's frames. */
  anahtar(gonderen: Uint8Array): Promise<CryptoKey> {
    const k = hex(gonderen);
    let a = this.anahtarlar.get(k);
    if (!a) {
      const info = new Uint8Array(gonderen.length + this.grupB.length);
      info.set(gonderen);
      info.set(this.grupB, gonderen.length);
      a = this.taban.then((t) =>
        crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt: yazi.encode('velkut-yakin-ag-4'), info }, t, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      this.anahtarlar.set(k, a);
      // Senders of one secret are few; a flood of made-up ones costs only this bounded cache.
      if (this.anahtarlar.size > 256) this.anahtarlar.delete(this.anahtarlar.keys().next().value!);
    }
    return a;
  }

  /** The authenticated data of a frame: its clear header with the hops made as 0, then the whole group id. */
  ekVeri(c: Uint8Array): Uint8Array<ArrayBuffer> {
    const e = new Uint8Array(ACIK_BASLIK + this.grupB.length);
    e.set(c.subarray(0, ACIK_BASLIK));
    e[SEKME_YERI] = 0;
    e.set(this.grupB, ACIK_BASLIK);
    return e;
  }
}

/** How many of its latest counters a sender remembers the sealing time of. */
const ZAMAN_SINIRI = 1024;

/**
 * This phone as a sender: random bytes drawn at each start of the mesh, its
 * frame counter, and the time each of its latest counters was sealed at
 * (a peer that names one of them in its own frame sealed that frame later).
 */
export class Gonderici {
  readonly tohum: Uint8Array = crypto.getRandomValues(new Uint8Array(4));
  sayac = 0;
  readonly zamanlar = new Map<number, number>();

  /** The sender bytes under a secret. */
  kimlik(sifre: AgSifresi): Uint8Array {
    return sifre.gonderen(this.tohum);
  }

  _muhurlendi(sayac: number, zaman: number): void {
    this.zamanlar.set(sayac, zaman);
    if (this.zamanlar.size > ZAMAN_SINIRI) this.zamanlar.delete(this.zamanlar.keys().next().value!);
  }
}

function nonce(sayac: number): Uint8Array<ArrayBuffer> {
  const n = new Uint8Array(12);
  const d = new DataView(n.buffer);
  d.setUint32(4, Math.floor(sayac / 2 ** 32), false);
  d.setUint32(8, sayac >>> 0, false);
  return n;
}

/** The chunk count of a payload: its length over 30,000 rounded up, at least 1; null above 200 chunks. */
export function parcaSayisi(boy: number): number | null {
  const n = Math.max(1, Math.ceil(boy / PARCA_SINIRI));
  return n > EN_COK_PARCA ? null : n;
}

/** The sealed frames of one message, in index order; null when the payload needs more than 200 chunks. */
export async function cerceveler(
  sifre: AgSifresi,
  g: Gonderici,
  tur: number,
  id: number,
  yuk: Uint8Array,
  zaman: number,
): Promise<Uint8Array[] | null> {
  const n = parcaSayisi(yuk.length);
  if (n === null) return null;
  const kimlik = g.kimlik(sifre);
  const anahtar = await sifre.anahtar(kimlik);
  const liste: Promise<Uint8Array>[] = [];
  for (let i = 0; i < n; i++) {
    const parca = yuk.subarray(i * PARCA_SINIRI, Math.min((i + 1) * PARCA_SINIRI, yuk.length));
    const sayac = ++g.sayac;
    g._muhurlendi(sayac, zaman);
    const bas = new Uint8Array(ACIK_BASLIK);
    const d = new DataView(bas.buffer);
    bas[0] = CERCEVE_BICIMI;
    bas.set(sifre.etiket, 1);
    bas[5] = SEKME_SINIRI;
    bas[SEKME_YERI] = 0;
    d.setUint32(7, id >>> 0, false);
    bas.set(kimlik, GONDEREN_YERI);
    d.setUint32(19, Math.floor(sayac / 2 ** 32), false);
    d.setUint32(23, sayac >>> 0, false);
    const acik = new Uint8Array(GIZLI_BASLIK + parca.length);
    const da = new DataView(acik.buffer);
    acik[0] = tur;
    acik[1] = i;
    acik[2] = n;
    const z = Math.max(0, Math.min(2 ** 48 - 1, Math.trunc(zaman)));
    da.setUint16(3, Math.floor(z / 2 ** 32), false);
    da.setUint32(5, z >>> 0, false);
    acik.set(parca, GIZLI_BASLIK);
    liste.push(
      crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce(sayac), additionalData: sifre.ekVeri(bas) }, anahtar, acik).then((s) => {
        const c = new Uint8Array(ACIK_BASLIK + s.byteLength);
        c.set(bas);
        c.set(new Uint8Array(s), ACIK_BASLIK);
        return c;
      }),
    );
  }
  return Promise.all(liste);
}

/** The clear part of a frame: enough to drop a repeat before any key work. */
export interface AcikBaslik {
  id: number;
  sekme: number;
  sekmeSiniri: number;
  /** The sender as hex text. */
  gonderen: string;
  sayac: number;
}

/** Reads the clear header; null when the frame is not of this format and group, or has a bad size. */
export function acikBaslikOku(c: Uint8Array, etiket: Uint8Array): AcikBaslik | null {
  if (c.length < CERCEVE_EKI || c.length > EN_BUYUK_CERCEVE || c[0] !== CERCEVE_BICIMI) return null;
  for (let i = 0; i < 4; i++) if (c[1 + i] !== etiket[i]) return null;
  const d = new DataView(c.buffer, c.byteOffset, c.byteLength);
  return {
    id: d.getUint32(7, false),
    sekmeSiniri: c[5],
    sekme: c[SEKME_YERI],
    gonderen: hex(c.subarray(11, 19)),
    sayac: d.getUint32(19, false) * 2 ** 32 + d.getUint32(23, false),
  };
}

/** One received frame, opened and authenticated. */
export interface Parca extends AcikBaslik {
  tur: number;
  sira: number;
  sayi: number;
  /** The sender's clock when it sealed the frame, ms. */
  zaman: number;
  veri: Uint8Array;
  /** Which of the keys tried opened it (0: the first). */
  sifre: number;
}

/**
 * Opens one frame with the first of the given keys that authenticates it;
 * null when none does, or its index and count make no sense.
 */
export async function cerceveAc(c: Uint8Array, sifreler: readonly AgSifresi[]): Promise<Parca | null> {
  if (sifreler.length === 0) return null;
  const b = acikBaslikOku(c, sifreler[0].etiket);
  if (!b) return null;
  const gonderen = c.subarray(11, 19);
  const govde = c.slice(ACIK_BASLIK);
  for (const [i, s] of sifreler.entries()) {
    if (!s.gonderenGecerli(c)) continue;
    let acik: Uint8Array;
    try {
      const a = await s.anahtar(gonderen);
      acik = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce(b.sayac), additionalData: s.ekVeri(c) }, a, govde));
    } catch {
      continue;
    }
    const sayi = acik[2];
    const sira = acik[1];
    if (sayi === 0 || sayi > EN_COK_PARCA || sira >= sayi) return null;
    const d = new DataView(acik.buffer, acik.byteOffset, acik.byteLength);
    return { ...b, tur: acik[0], sira, sayi, zaman: d.getUint16(3, false) * 2 ** 32 + d.getUint32(5, false), veri: acik.subarray(GIZLI_BASLIK), sifre: i };
  }
  return null;
}

/**
 * Frames a second each sender may have opened, at most what the radio lets
 * one phone send; what comes beyond it under one sender's name is refused
 * before any key work (a copied sender's name with junk behind it).
 */
export const SANIYEDE_CERCEVE = 800;

/** A budget of frames per sender on the receiver's monotonic clock: a bucket of one second's worth each. */
export class GonderenPayi {
  private readonly kovalar = new Map<string, { dolu: number; son: number }>();
  constructor(private readonly saniyede = SANIYEDE_CERCEVE) {}

  /** Takes one frame of the sender at `simdi` (ms); false when its budget is spent. */
  al(gonderen: string, simdi: number): boolean {
    let k = this.kovalar.get(gonderen);
    if (!k) {
      k = { dolu: this.saniyede, son: simdi };
      this.kovalar.set(gonderen, k);
      if (this.kovalar.size > 512) this.kovalar.delete(this.kovalar.keys().next().value!);
    }
    k.dolu = Math.min(this.saniyede, k.dolu + ((simdi - k.son) * this.saniyede) / 1000);
    k.son = simdi;
    if (k.dolu < 1) return false;
    k.dolu -= 1;
    return true;
  }
}

/** How far back from a sender's highest counter single frames are still told apart. */
export const SAYAC_PENCERESI = 4096;
/** Most senders whose counters are kept; the one heard longest ago goes first. */
export const EN_COK_GONDEREN = 2000;

interface Sayaclar {
  en: number;
  /** The receiver's clock when it last took a frame of this sender, ms. */
  son: number;
  /** Counters up to this one are refused outright (what was kept across a restart). */
  taban: number;
  gorulen: Set<number>;
}

/**
 * Per sender the highest counter taken and the counters taken just below it:
 * a frame whose counter was taken before, or lies below the window, is
 * refused. It keeps across restarts as the highest counter of each sender.
 */
export class SayacDefteri {
  private readonly kayit = new Map<string, Sayaclar>();

  /** The counter has not been taken from this sender. */
  yeniMi(gonderen: string, sayac: number): boolean {
    const k = this.kayit.get(gonderen);
    if (!k) return true;
    if (sayac > k.en) return true;
    if (sayac <= k.taban || sayac <= k.en - SAYAC_PENCERESI) return false;
    return !k.gorulen.has(sayac);
  }

  /** Takes a counter of an authenticated frame, at the receiver's time `simdi`. */
  al(gonderen: string, sayac: number, simdi: number): void {
    let k = this.kayit.get(gonderen);
    if (k) this.kayit.delete(gonderen);
    else k = { en: 0, son: simdi, taban: 0, gorulen: new Set() };
    this.kayit.set(gonderen, k);
    k.son = simdi;
    if (sayac > k.en) k.en = sayac;
    k.gorulen.add(sayac);
    if (k.gorulen.size > SAYAC_PENCERESI) for (const n of k.gorulen) if (n <= k.en - SAYAC_PENCERESI) k.gorulen.delete(n);
    while (this.kayit.size > EN_COK_GONDEREN) this.kayit.delete(this.kayit.keys().next().value!);
  }

  get boy(): number {
    return this.kayit.size;
  }

  /**
   * Forgets the senders last taken before `sinir`: every frame of theirs
   * this phone took is by then older than the age a frame may have, so it is
   * refused without its counter.
   */
  unut(sinir: number): void {
    for (const [g, k] of this.kayit) if (k.son < sinir) this.kayit.delete(g);
  }

  /** What is kept: sender, its highest counter and when it was last taken, oldest heard first. */
  disa(): [string, number, number][] {
    return [...this.kayit].map(([g, k]) => [g, k.en, k.son]);
  }

  /** Takes what was kept (at the receiver's time `simdi`): every counter up to each highest one counts as taken. */
  ice(l: unknown, simdi: number): void {
    if (!Array.isArray(l)) return;
    for (const x of l.slice(-EN_COK_GONDEREN)) {
      if (!Array.isArray(x) || typeof x[0] !== 'string' || !/^[0-9a-f]{16}$/.test(x[0]) || !Number.isSafeInteger(x[1]) || x[1] < 0) continue;
      const son = typeof x[2] === 'number' && Number.isFinite(x[2]) ? Math.min(x[2], simdi) : simdi;
      const o = this.kayit.get(x[0]);
      const en = Math.max(x[1], o?.en ?? 0);
      this.kayit.delete(x[0]);
      this.kayit.set(x[0], { en, son: Math.max(son, o?.son ?? 0), taban: Math.max(x[1], o?.taban ?? 0), gorulen: o?.gorulen ?? new Set() });
    }
  }
}

interface Bekleyen {
  yuvalar: (Uint8Array | null)[];
  bos: number;
  bayt: number;
  bas: number;
}

export interface BirlestiriciAyari {
  /** Most unfinished messages kept; the oldest goes first. */
  enCokBekleyen?: number;
  /** Most chunk bytes kept over all unfinished messages. */
  enCokBayt?: number;
  /** How long an unfinished message waits for its missing chunks, ms. */
  omurMs?: number;
  /** How many message ids are remembered to drop repeats. */
  gorulduSiniri?: number;
}

/** The chunk data reassembly needs. */
export type BirlesenParca = Pick<Parca, 'id' | 'sira' | 'sayi' | 'veri'>;

/** Reassembly of received chunks, with repeat and echo dropping by message id. */
export class Birlestirici {
  readonly _goruldu = new Set<number>();
  readonly _parcalar = new Map<number, Bekleyen>();
  private _bayt = 0;
  private readonly enCokBekleyen: number;
  private readonly enCokBayt: number;
  private readonly omurMs: number;
  private readonly gorulduSiniri: number;

  constructor(a: BirlestiriciAyari = {}) {
    this.enCokBekleyen = a.enCokBekleyen ?? 32;
    this.enCokBayt = a.enCokBayt ?? 12_000_000;
    this.omurMs = a.omurMs ?? 30_000;
    this.gorulduSiniri = a.gorulduSiniri ?? 500;
  }

  /** Remembers a message id (every sent and every completed message), the newest 500. */
  gordum(id: number): void {
    this._goruldu.delete(id);
    this._goruldu.add(id);
    while (this._goruldu.size > this.gorulduSiniri) this._goruldu.delete(this._goruldu.values().next().value!);
  }

  private _birak(id: number): void {
    const b = this._parcalar.get(id);
    if (!b) return;
    this._bayt -= b.bayt;
    this._parcalar.delete(id);
  }

  /** Drops unfinished messages older than their life. */
  temizle(simdi: number): void {
    for (const [id, b] of this._parcalar) {
      if (simdi - b.bas < this.omurMs) break;
      this._birak(id);
    }
  }

  /** Takes one chunk; the whole payload once the last missing chunk came, else null. */
  ekle(p: BirlesenParca, simdi: number): Uint8Array | null {
    if (this._goruldu.has(p.id)) return null;
    this.temizle(simdi);
    let b = this._parcalar.get(p.id);
    if (b && b.yuvalar.length !== p.sayi) return null;
    if (!b) {
      while (this._parcalar.size >= this.enCokBekleyen) this._birak(this._parcalar.keys().next().value!);
      b = { yuvalar: new Array<Uint8Array | null>(p.sayi).fill(null), bos: p.sayi, bayt: 0, bas: simdi };
      this._parcalar.set(p.id, b);
    }
    const onceki = b.yuvalar[p.sira];
    if (onceki) {
      b.bayt -= onceki.length;
      this._bayt -= onceki.length;
    } else b.bos--;
    const kopya = p.veri.slice();
    b.yuvalar[p.sira] = kopya;
    b.bayt += kopya.length;
    this._bayt += kopya.length;
    if (b.bos > 0) {
      // Over the byte budget the oldest unfinished messages go, this one last.
      for (const id of [...this._parcalar.keys()]) {
        if (this._bayt <= this.enCokBayt) break;
        this._birak(id);
      }
      return null;
    }
    this._birak(p.id);
    this.gordum(p.id);
    const yuvalar = b.yuvalar as Uint8Array[];
    if (yuvalar.length === 1) return yuvalar[0];
    const sonuc = new Uint8Array(b.bayt);
    let yer = 0;
    for (const y of yuvalar) {
      sonuc.set(y, yer);
      yer += y.length;
    }
    return sonuc;
  }
}
