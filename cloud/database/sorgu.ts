// Ordered and bounded queries: the clients' query object (the keys the SDK
// puts on the wire) and the window of children it selects at a location.
import {
  GirdiHatasi,
  MAX_AD,
  MIN_AD,
  adKarsilastir,
  anahtarHatasi,
  degerKarsilastir,
  nesneMi,
  oku,
  type Deger,
  yeniDugum,
  type Dugum,
} from './agac.js';

export type Dizin = { tur: 'anahtar' } | { tur: 'deger' } | { tur: 'oncelik' } | { tur: 'cocuk'; yol: string[] };

export interface Sorgu {
  dizin: Dizin;
  bas?: { deger: Deger; ad: string; dahil: boolean };
  son?: { deger: Deger; ad: string; dahil: boolean };
  sinir?: number;
  sagdan: boolean;
}

const ANAHTARLAR = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

function sinirDegeri(v: unknown): Deger {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new GirdiHatasi('Invalid query: bounds must be null, a boolean, a number or a string');
}

function adDegeri(v: unknown): string {
  if (typeof v !== 'string') throw new GirdiHatasi('Invalid query: names must be strings');
  return v;
}

/** Reads the wire query object; throws GirdiHatasi when it is not one the SDK would send. */
export function sorguCoz(q: unknown): Sorgu {
  if (!nesneMi(q)) throw new GirdiHatasi('Invalid query: not an object');
  for (const k of Object.keys(q)) if (!ANAHTARLAR.has(k)) throw new GirdiHatasi(`Invalid query: unknown key "${k}"`);
  let dizin: Dizin = { tur: 'oncelik' };
  if ('i' in q) {
    const i = q.i;
    if (typeof i !== 'string' || i.length === 0) throw new GirdiHatasi('Invalid query: index must be a string');
    if (i === '.key') dizin = { tur: 'anahtar' };
    else if (i === '.value') dizin = { tur: 'deger' };
    else if (i === '.priority') dizin = { tur: 'oncelik' };
    else {
      const yol = i.split('/').filter((k) => k.length > 0);
      if (yol.length === 0 || yol.length > 32) throw new GirdiHatasi('Invalid query: bad index path');
      for (const k of yol) if (anahtarHatasi(k)) throw new GirdiHatasi('Invalid query: bad index path');
      dizin = { tur: 'cocuk', yol };
    }
  }
  const s: Sorgu = { dizin, sagdan: false };
  if ('sp' in q) {
    const dahil = q.sin !== false;
    s.bas = { deger: sinirDegeri(q.sp), ad: 'sn' in q ? adDegeri(q.sn) : dahil ? MIN_AD : MAX_AD, dahil };
  }
  if ('ep' in q) {
    const dahil = q.ein !== false;
    s.son = { deger: sinirDegeri(q.ep), ad: 'en' in q ? adDegeri(q.en) : dahil ? MAX_AD : MIN_AD, dahil };
  }
  if (dizin.tur === 'anahtar') {
    if ((s.bas && typeof s.bas.deger !== 'string') || (s.son && typeof s.son.deger !== 'string')) {
      throw new GirdiHatasi('Invalid query: key bounds must be strings');
    }
  }
  if ('l' in q) {
    const l = q.l;
    if (typeof l !== 'number' || !Number.isInteger(l) || l <= 0) throw new GirdiHatasi('Invalid query: limit must be a positive integer');
    s.sinir = l;
    if (q.vf !== undefined && q.vf !== 'l' && q.vf !== 'r') throw new GirdiHatasi('Invalid query: bad view side');
    s.sagdan = q.vf === 'r';
  }
  return s;
}

function dizinDegeri(d: Dizin, anahtar: string, v: Deger): Deger {
  switch (d.tur) {
    case 'anahtar':
      return anahtar;
    case 'deger':
      return v;
    case 'oncelik':
      return null;
    case 'cocuk':
      return oku(v, d.yol);
  }
}

interface Oge {
  k: string;
  v: Deger;
}

function karsilastirici(d: Dizin) {
  if (d.tur === 'anahtar') return (a: Oge, b: Oge) => adKarsilastir(a.k, b.k);
  return (a: Oge, b: Oge) => degerKarsilastir(a.v, b.v) || adKarsilastir(a.k, b.k);
}

/** Keys of the children that `s` selects from `dugum`, in query order. */
export function pencere(dugum: Deger, s: Sorgu): string[] {
  if (!nesneMi(dugum)) return [];
  const kars = karsilastirici(s.dizin);
  const bas = s.bas && { k: s.dizin.tur === 'anahtar' ? (s.bas.deger as string) : s.bas.ad, v: s.bas.deger };
  const son = s.son && { k: s.dizin.tur === 'anahtar' ? (s.son.deger as string) : s.son.ad, v: s.son.deger };
  const ogeler: Oge[] = [];
  for (const k of Object.keys(dugum)) {
    const o = { k, v: dizinDegeri(s.dizin, k, dugum[k]) };
    if (bas) {
      const c = kars(o, bas);
      if (c < 0 || (c === 0 && !s.bas!.dahil)) continue;
    }
    if (son) {
      const c = kars(o, son);
      if (c > 0 || (c === 0 && !s.son!.dahil)) continue;
    }
    ogeler.push(o);
  }
  ogeler.sort(kars);
  let secilen = ogeler;
  if (s.sinir !== undefined && ogeler.length > s.sinir) {
    secilen = s.sagdan ? ogeler.slice(ogeler.length - s.sinir) : ogeler.slice(0, s.sinir);
  }
  return secilen.map((o) => o.k);
}

/** The value a query listener sees: the selected children, or null. */
export function sorguSonucu(dugum: Deger, anahtarlar: readonly string[]): Deger {
  if (!nesneMi(dugum) || anahtarlar.length === 0) return null;
  const sonuc: Dugum = yeniDugum();
  for (const k of anahtarlar) sonuc[k] = dugum[k];
  return sonuc;
}

/** Names an ordering, so that listens with the same one at a location share an index. */
export function dizinAnahtari(d: Dizin): string {
  return d.tur === 'cocuk' ? 'c/' + d.yol.join('/') : d.tur;
}

/**
 * The children of one location kept in the order of one index, updated child
 * by child as writes come, so that a query's window is found by binary search
 * instead of a scan and sort of every child.
 */
export class SiraliDizin {
  private _ogeler: Oge[] = [];
  private readonly _konum = new Map<string, Oge>();
  private readonly _kars: (a: Oge, b: Oge) => number;

  constructor(
    readonly dizin: Dizin,
    dugum: Deger,
  ) {
    this._kars = karsilastirici(dizin);
    this.kur(dugum);
  }

  /** Builds the index afresh from the location's value. */
  kur(dugum: Deger) {
    this._ogeler = [];
    this._konum.clear();
    if (!nesneMi(dugum)) return;
    for (const k of Object.keys(dugum)) {
      const o = { k, v: dizinDegeri(this.dizin, k, dugum[k]) };
      this._ogeler.push(o);
      this._konum.set(k, o);
    }
    this._ogeler.sort(this._kars);
  }

  /** Child `k` now holds `cocuk` (null: it is gone). */
  guncelle(k: string, cocuk: Deger) {
    const eski = this._konum.get(k);
    if (eski) {
      this._ogeler.splice(this._ilk((o) => this._kars(o, eski) >= 0), 1);
      this._konum.delete(k);
    }
    if (cocuk === null) return;
    const o = { k, v: dizinDegeri(this.dizin, k, cocuk) };
    this._ogeler.splice(
      this._ilk((x) => this._kars(x, o) >= 0),
      0,
      o,
    );
    this._konum.set(k, o);
  }

  /** First position where `p` holds (`p` false then true along the order). */
  private _ilk(p: (o: Oge) => boolean): number {
    let lo = 0;
    let hi = this._ogeler.length;
    while (lo < hi) {
      const orta = (lo + hi) >> 1;
      if (p(this._ogeler[orta])) hi = orta;
      else lo = orta + 1;
    }
    return lo;
  }

  private _sinirlar(s: Sorgu) {
    const bas = s.bas && { k: s.dizin.tur === 'anahtar' ? (s.bas.deger as string) : s.bas.ad, v: s.bas.deger };
    const son = s.son && { k: s.dizin.tur === 'anahtar' ? (s.son.deger as string) : s.son.ad, v: s.son.deger };
    return { bas, son };
  }

  /** Keys of the children `s` selects, in query order: the same as `pencere` over the location. */
  pencere(s: Sorgu): string[] {
    const { bas, son } = this._sinirlar(s);
    let lo = 0;
    let hi = this._ogeler.length;
    if (bas) lo = s.bas!.dahil ? this._ilk((o) => this._kars(o, bas) >= 0) : this._ilk((o) => this._kars(o, bas) > 0);
    if (son) hi = s.son!.dahil ? this._ilk((o) => this._kars(o, son) > 0) : this._ilk((o) => this._kars(o, son) >= 0);
    if (hi < lo) hi = lo;
    if (s.sinir !== undefined && hi - lo > s.sinir) {
      if (s.sagdan) lo = hi - s.sinir;
      else hi = lo + s.sinir;
    }
    const sonuc: string[] = new Array(hi - lo);
    for (let i = lo; i < hi; i++) sonuc[i - lo] = this._ogeler[i].k;
    return sonuc;
  }

  /** Whether child `k` is within the bounds of `s` (for queries without a limit). */
  icinde(k: string, s: Sorgu): boolean {
    const o = this._konum.get(k);
    if (!o) return false;
    const { bas, son } = this._sinirlar(s);
    if (bas) {
      const c = this._kars(o, bas);
      if (c < 0 || (c === 0 && !s.bas!.dahil)) return false;
    }
    if (son) {
      const c = this._kars(o, son);
      if (c > 0 || (c === 0 && !s.son!.dahil)) return false;
    }
    return true;
  }
}
