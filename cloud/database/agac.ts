// The database tree: plain JSON values held in memory, with the rules the
// hosted database applies to keys, paths and values, its sort order and the
// hash its clients compute for transactions.
import { createHash } from 'node:crypto';

export type Deger = null | boolean | number | string | Dugum;
export interface Dugum {
  [anahtar: string]: Deger;
}

export const EN_DERIN = 32;
export const ANAHTAR_EN_UZUN = 768;
export const MIN_AD = '[MIN_NAME]';
export const MAX_AD = '[MAX_NAME]';

/** An input the database refuses; the message goes back to the client. */
export class GirdiHatasi extends Error {
  constructor(
    message: string,
    readonly kod = 'invalid_request',
  ) {
    super(message);
  }
}

export const nesneMi = (v: unknown): v is Dugum => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A node of the tree: a container without a prototype, so that a key from
 * outside ("constructor", "toString") is only ever one of its own keys.
 */
export const yeniDugum = (): Dugum => Object.create(null) as Dugum;

// ---- the keys of wide nodes ----
//
// Listing the keys of a node of 100k children takes tens of milliseconds at
// once (Object.keys, for…in). A node of the tree with many children keeps
// them also in a set, kept as writes come, so that the snapshot walk can
// list them a slice at a time: the set's iterator goes on over a set that
// changes, skipping the keys removed since.

/** Children from which a node keeps its keys in a set. */
export const GENIS_DUGUM = 1024;
const genisler = new WeakMap<Dugum, Set<string>>();
/** Children added by writes to nodes not (yet) wide, counted until one is. */
const eklenen = new WeakMap<Dugum, number>();

/** The key set of a wide node, or undefined for a narrow one. */
export const genisAnahtarlari = (d: Dugum): Set<string> | undefined => genisler.get(d);

/** Marks a node just built with `sayi` children as wide when it is. */
function genisBak(d: Dugum, sayi: number, anahtarlar?: readonly string[]) {
  if (sayi < GENIS_DUGUM) return;
  // the keys listed already serve when none of them was dropped since
  genisler.set(d, new Set(anahtarlar && anahtarlar.length === sayi ? anahtarlar : Object.keys(d)));
}

function cocukEklendi(d: Dugum, k: string) {
  const kume = genisler.get(d);
  if (kume) {
    kume.add(k);
    return;
  }
  const n = (eklenen.get(d) ?? 0) + 1;
  if (n < GENIS_DUGUM) eklenen.set(d, n);
  else {
    eklenen.delete(d);
    genisler.set(d, new Set(Object.keys(d)));
  }
}

function cocukSilindi(d: Dugum, k: string) {
  genisler.get(d)?.delete(k);
}

/** The child `k` of a node, or null: own keys only. */
export const cocukOku = (d: Dugum, k: string): Deger => (Object.hasOwn(d, k) ? d[k] : null);

/**
 * Reads JSON from disk as tree values: every object becomes a prototype-free
 * node and a "__proto__" key (refused since, but maybe written by an older
 * version) is left out. For a snapshot (`anlik`), nulls and empty nodes go
 * too: one written while writes went on may hold a node emptied meanwhile.
 * The parsed objects are made into nodes in place, without a second copy.
 */
export function agacJsonCoz(metin: string, anlik = false): unknown {
  const v: unknown = JSON.parse(metin);
  if (nesneMi(v)) dugumYap(v, anlik);
  return v;
}

/** Makes a parsed object a tree node in place; true when it is left empty. */
function dugumYap(d: Record<string, unknown>, anlik: boolean): boolean {
  Object.setPrototypeOf(d, null);
  // A snapshot is mostly small records of leaves: their keys are listed
  // once, and a leaf costs one type check.
  const anahtarlar = Object.keys(d);
  let sayi = anahtarlar.length;
  for (let i = 0; i < anahtarlar.length; i++) {
    const k = anahtarlar[i];
    const c = d[k];
    if (typeof c !== 'object') {
      if (k === '__proto__') {
        delete d[k];
        sayi--;
      }
      continue;
    }
    if (k === '__proto__') {
      delete d[k];
      sayi--;
    } else if (c === null) {
      if (anlik) {
        delete d[k];
        sayi--;
      }
    } else if (!Array.isArray(c)) {
      if (dugumYap(c as Record<string, unknown>, anlik) && anlik) {
        delete d[k];
        sayi--;
      }
    } else {
      for (const x of c) if (nesneMi(x)) dugumYap(x, anlik);
    }
  }
  genisBak(d as Dugum, sayi, anahtarlar);
  return sayi === 0;
}

// eslint-disable-next-line no-control-regex
const YASAK = /[.#$[\]/\u0000-\u001f\u007f]/;

export function anahtarHatasi(k: string): string | null {
  if (k.length === 0) return 'Invalid key: empty key';
  // Refused as the hosted database refuses it: a key that names the object prototype.
  if (k === '__proto__') return 'Invalid key "__proto__": this key is reserved';
  // a UTF-16 unit is at most three bytes of UTF-8: only a long key is counted
  if (k.length * 3 > ANAHTAR_EN_UZUN && Buffer.byteLength(k, 'utf8') > ANAHTAR_EN_UZUN) return `Invalid key: key longer than ${ANAHTAR_EN_UZUN} bytes`;
  if (YASAK.test(k)) return `Invalid key "${k.slice(0, 40)}": keys can't contain ".", "#", "$", "/", "[", "]" or control characters`;
  return null;
}

/** Splits a wire path ("/a/b") into keys, checking each one. */
export function yolCoz(p: unknown): string[] {
  if (typeof p !== 'string') throw new GirdiHatasi('Invalid path: path must be a string');
  if (p.length > EN_DERIN * (ANAHTAR_EN_UZUN + 1) + 1) throw new GirdiHatasi('Invalid path: path too long');
  const yol = p.split('/').filter((k) => k.length > 0);
  if (yol.length > EN_DERIN) throw new GirdiHatasi(`Invalid path: deeper than ${EN_DERIN} levels`);
  for (const k of yol) {
    const h = anahtarHatasi(k);
    if (h) throw new GirdiHatasi(h.replace('Invalid key', 'Invalid path'));
  }
  return yol;
}

export const yolMetni = (yol: readonly string[]) => '/' + yol.join('/');

/** True when `a` is `b` or one of its ancestors. */
export function onEkMi(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function oku(kok: Deger, yol: readonly string[], bas = 0): Deger {
  let d: Deger = kok;
  for (let i = bas; i < yol.length; i++) {
    if (!nesneMi(d)) return null;
    d = cocukOku(d, yol[i]);
  }
  return d;
}

/** Writes `deger` at `yol` in place, removing emptied parents. Returns the new root. */
export function yaz(kok: Deger, yol: readonly string[], deger: Deger): Deger {
  if (yol.length === 0) return deger;
  const son = yol[yol.length - 1];
  if (deger === null) {
    if (!nesneMi(kok)) return kok;
    const zincir: Dugum[] = [kok];
    let d: Dugum = kok;
    for (let i = 0; i < yol.length - 1; i++) {
      const c = cocukOku(d, yol[i]);
      if (!nesneMi(c)) return kok;
      zincir.push(c);
      d = c;
    }
    if (Object.hasOwn(d, son)) {
      delete d[son];
      cocukSilindi(d, son);
    }
    for (let i = zincir.length - 1; i > 0; i--) {
      if (!bosMu(zincir[i])) break;
      delete zincir[i - 1][yol[i - 1]];
      cocukSilindi(zincir[i - 1], yol[i - 1]);
    }
    return bosMu(kok) ? null : kok;
  }
  const k: Dugum = nesneMi(kok) ? kok : yeniDugum();
  let d = k;
  for (let i = 0; i < yol.length - 1; i++) {
    let c = cocukOku(d, yol[i]);
    if (!nesneMi(c)) {
      const yeni = !Object.hasOwn(d, yol[i]);
      c = yeniDugum();
      d[yol[i]] = c;
      if (yeni) cocukEklendi(d, yol[i]);
    }
    d = c;
  }
  const yeni = !Object.hasOwn(d, son);
  d[son] = deger;
  if (yeni) cocukEklendi(d, son);
  return k;
}

/** Like `yaz` but leaves `kok` untouched: copies only the nodes along the path. */
export function yazKopya(kok: Deger, yol: readonly string[], deger: Deger, bas = 0): Deger {
  if (bas === yol.length) return deger;
  const eski = nesneMi(kok) ? kok : null;
  const cocuk = yazKopya(eski ? cocukOku(eski, yol[bas]) : null, yol, deger, bas + 1);
  const yeni: Dugum = eski ? Object.assign(yeniDugum(), eski) : yeniDugum();
  if (cocuk === null) delete yeni[yol[bas]];
  else yeni[yol[bas]] = cocuk;
  return bosMu(yeni) ? null : yeni;
}

function bosMu(d: Dugum): boolean {
  for (const _ in d) return false;
  return true;
}

export type SunucuDegeriOkuyucu = (yol: readonly string[]) => Deger;

/**
 * Checks and normalises a value from the wire for writing at `yol`: arrays
 * become maps, nulls and empty maps vanish, priorities are dropped, and the
 * server-value placeholders (timestamp, increment) are resolved against the
 * current tree through `mevcut`.
 */
export function degerHazirla(v: unknown, yol: readonly string[], simdi: number, mevcut: SunucuDegeriOkuyucu): Deger {
  return hazirla(v, [...yol], simdi, mevcut);
}

function hazirla(v: unknown, yol: string[], simdi: number, mevcut: SunucuDegeriOkuyucu): Deger {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw new GirdiHatasi('Invalid data: numbers must be finite', 'invalid_data');
      return v;
    case 'object':
      break;
    default:
      throw new GirdiHatasi(`Invalid data: values of type ${typeof v} are not allowed`, 'invalid_data');
  }
  const girdi: Record<string, unknown> = Array.isArray(v) ? Object.fromEntries(v.map((x, i) => [String(i), x])) : (v as Record<string, unknown>);
  if (Object.hasOwn(girdi, '.sv')) return sunucuDegeri(girdi['.sv'], yol, simdi, mevcut);
  if (Object.hasOwn(girdi, '.value')) {
    for (const k of Object.keys(girdi)) {
      if (k !== '.value' && k !== '.priority') throw new GirdiHatasi('Invalid data: ".value" must stand alone', 'invalid_data');
    }
    const ic = girdi['.value'];
    if (typeof ic === 'object' && ic !== null) throw new GirdiHatasi('Invalid data: ".value" must be a leaf', 'invalid_data');
    return hazirla(ic, yol, simdi, mevcut);
  }
  const sonuc: Dugum = yeniDugum();
  let sayi = 0;
  for (const k of Object.keys(girdi)) {
    if (k === '.priority') continue;
    const h = anahtarHatasi(k);
    if (h) throw new GirdiHatasi(h.replace('Invalid key', 'Invalid data: key'), 'invalid_data');
    yol.push(k);
    if (yol.length > EN_DERIN) throw new GirdiHatasi(`Invalid data: deeper than ${EN_DERIN} levels`, 'invalid_data');
    const c = hazirla(girdi[k], yol, simdi, mevcut);
    yol.pop();
    if (c !== null) {
      sonuc[k] = c;
      sayi++;
    }
  }
  if (sayi === 0) return null;
  genisBak(sonuc, sayi);
  return sonuc;
}

function sunucuDegeri(sv: unknown, yol: readonly string[], simdi: number, mevcut: SunucuDegeriOkuyucu): Deger {
  if (sv === 'timestamp') return simdi;
  if (nesneMi(sv) && Object.keys(sv).length === 1 && Object.hasOwn(sv, 'increment')) {
    const artis = sv.increment;
    if (typeof artis !== 'number' || !Number.isFinite(artis)) {
      throw new GirdiHatasi('Invalid data: increment must be a finite number', 'invalid_data');
    }
    const eski = mevcut(yol);
    const sonuc = typeof eski === 'number' ? eski + artis : artis;
    // Past the largest double the sum is Infinity, which no wire or file can carry.
    if (!Number.isFinite(sonuc)) throw new GirdiHatasi('Invalid data: increment result is not a finite number', 'invalid_data');
    return sonuc;
  }
  throw new GirdiHatasi('Invalid data: unknown server value', 'invalid_data');
}

/** Number of levels below a value (a leaf is 0). */
export function derinlik(v: Deger): number {
  if (!nesneMi(v)) return 0;
  let en = 0;
  for (const k in v) en = Math.max(en, derinlik(v[k]));
  return en + 1;
}

// ---- ordering ----

const INT_RE = /^-?(0*)\d{1,10}$/;

function tamSayiMi(s: string): number | null {
  if (!INT_RE.test(s)) return null;
  const n = Number(s);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Key order: 32-bit integer-like keys first, numerically; then strings. */
export function adKarsilastir(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_AD || b === MAX_AD) return -1;
  if (b === MIN_AD || a === MAX_AD) return 1;
  const ai = tamSayiMi(a);
  const bi = tamSayiMi(b);
  if (ai !== null) {
    if (bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    return -1;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function tipSirasi(v: Deger): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Value order: null < false < true < numbers < strings < maps (maps tie). */
export function degerKarsilastir(a: Deger, b: Deger): number {
  const ta = tipSirasi(a);
  const tb = tipSirasi(b);
  if (ta !== tb) return ta - tb;
  if (ta === 3) return (a as number) - (b as number);
  if (ta === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

// ---- hash (the clients' transaction check) ----

function ieee754(v: number): string {
  // The same computation the SDK makes, so that the hashes agree bit for bit.
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s: boolean | number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex.toLowerCase();
}

const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('base64');

export function ozet(v: Deger): string {
  if (v === null) return '';
  if (!nesneMi(v)) {
    const tip = typeof v;
    return sha1(tip + ':' + (tip === 'number' ? ieee754(v as number) : String(v)));
  }
  let metin = '';
  for (const k of Object.keys(v).sort(adKarsilastir)) {
    const h = ozet(v[k]);
    if (h !== '') metin += ':' + k + ':' + h;
  }
  return metin === '' ? '' : sha1(metin);
}

export const kopya = (v: Deger): Deger => (nesneMi(v) ? structuredClone(v) : v);

// ---- reading the tree as it would be after some writes ----

/** A reader of the tree; `varMi`, when there, answers "is there a value" without building it. */
export type KatmanOkuyucu = ((yol: readonly string[]) => Deger) & { varMi?: (yol: readonly string[]) => boolean };

/** The tree of `taban` with `girdiler` written over it in order, read without copying more than the paths read. */
export function katmanli(taban: KatmanOkuyucu, girdiler: readonly { yol: readonly string[]; deger: Deger }[]): KatmanOkuyucu {
  const oku_ = (yol: readonly string[]): Deger => {
    let sonuc = taban(yol);
    for (const g of girdiler) {
      if (onEkMi(g.yol, yol)) sonuc = oku(g.deger, yol, g.yol.length);
      else if (onEkMi(yol, g.yol)) sonuc = yazKopya(sonuc, g.yol.slice(yol.length), g.deger);
    }
    return sonuc;
  };
  const f = oku_ as KatmanOkuyucu;
  // Whether a location holds a value, without copying a wide node (a group's
  // talk node) just to learn that a message written below it keeps it there.
  f.varMi = (yol) => {
    let son = -1;
    for (let i = 0; i < girdiler.length; i++) if (onEkMi(girdiler[i].yol, yol)) son = i;
    let altta: { deger: Deger } | null = null;
    for (let i = son + 1; i < girdiler.length; i++) if (girdiler[i].yol.length > yol.length && onEkMi(yol, girdiler[i].yol)) altta = girdiler[i];
    if (!altta) {
      if (son >= 0) return oku(girdiler[son].deger, yol, girdiler[son].yol.length) !== null;
      return taban.varMi ? taban.varMi(yol) : taban(yol) !== null;
    }
    if (altta.deger !== null) return true;
    return oku_(yol) !== null;
  };
  return f;
}
