// Runs a parsed rule expression. Any fault while running (a member of null, a
// wrong type) makes the rule false, as on the hosted service.
import type { AgacOkuyucu } from '../yetki.js';
import type { Dugum } from './ifade.js';

class CalismaHatasi extends Error {}

const hata = (neden: string): never => {
  throw new CalismaHatasi(neden);
};

/** Unwraps the priority forms ({".value", ".priority"}) and drops empty nodes. */
export function duzle(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return v;
  const o = v as Record<string, unknown>;
  if (Object.hasOwn(o, '.value')) return duzle(o['.value']);
  const out: Record<string, unknown> = Object.create(null);
  let bos = true;
  for (const [k, x] of Object.entries(o)) {
    if (k === '.priority') continue;
    const d = duzle(x);
    if (d === null) continue;
    out[k] = d;
    bos = false;
  }
  return bos ? null : out;
}

/**
 * `duzle` without copying: a node already in the tree's own form (no
 * priority, no null or empty child) is its own answer, and only a node that
 * changes is built anew. For the evaluator's own comparisons and walks, which
 * never change what they are given; a rule's `val()` still gets a copy.
 */
export function duzleKopyasiz(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return v;
  const o = v as Record<string, unknown>;
  if (Object.hasOwn(o, '.value')) return duzleKopyasiz(o['.value']);
  const anahtarlar = Object.keys(o);
  let out: Record<string, unknown> | null = null;
  let bos = true;
  for (let i = 0; i < anahtarlar.length; i++) {
    const k = anahtarlar[i];
    const x = o[k];
    const d = k === '.priority' ? null : duzleKopyasiz(x);
    if (out === null && d !== x) {
      out = Object.create(null) as Record<string, unknown>;
      for (let j = 0; j < i; j++) if (anahtarlar[j] !== '.priority') out[anahtarlar[j]] = o[anahtarlar[j]];
    }
    if (d === null) continue;
    bos = false;
    if (out !== null) out[k] = d;
  }
  return bos ? null : (out ?? o);
}

/** Whether a stored value is there (non-empty), without copying it. */
export function varMi(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'object' || Array.isArray(v)) return true;
  const o = v as Record<string, unknown>;
  if (Object.hasOwn(o, '.value')) return varMi(o['.value']);
  for (const k in o) if (Object.hasOwn(o, k) && k !== '.priority' && varMi(o[k])) return true;
  return false;
}

type VarOkuyucu = AgacOkuyucu & { varMi?: (yol: readonly string[]) => boolean };

/** A reader that asks the server once per path during one decision. */
export function onbellekli(oku: VarOkuyucu): VarOkuyucu {
  const m = new Map<string, unknown>();
  const f: VarOkuyucu = (yol) => {
    const k = yol.join('/');
    if (m.has(k)) return m.get(k);
    const v = oku(yol);
    m.set(k, v);
    return v;
  };
  // "exists" at a wide node need not build it when the reader can tell at once
  const varMi_ = oku.varMi;
  if (varMi_) {
    f.varMi = (yol) => {
      const k = yol.join('/');
      return m.has(k) ? varMi(m.get(k)) : varMi_(yol);
    };
  }
  return f;
}

/** A location's value not read yet. */
export const OKUNMADI: unique symbol = Symbol('okunmadı');

/** A location of the tree during one decision (the tree does not change meanwhile, so its value is read once). */
export class Anlik {
  private _ham: unknown;
  constructor(
    readonly oku: AgacOkuyucu,
    readonly yol: readonly string[],
    /** Its value, when the caller holds it already (what `oku` would give). */
    ham: unknown = OKUNMADI,
  ) {
    this._ham = ham;
  }
  ham(): unknown {
    if (this._ham === OKUNMADI) this._ham = this.oku(this.yol);
    return this._ham;
  }
  deger(): unknown {
    return duzle(this.ham());
  }
  var(): boolean {
    if (this._ham !== OKUNMADI) return varMi(this._ham);
    const hizli = (this.oku as VarOkuyucu).varMi;
    return hizli ? hizli(this.yol) : varMi(this.ham());
  }
  cocuk(yol: string): Anlik {
    // one key, the usual case, needs no splitting
    if (yol.indexOf('/') < 0) return new Anlik(this.oku, yol === '' ? this.yol : [...this.yol, yol]);
    const parcalar = yol.split('/').filter((p) => p !== '');
    return new Anlik(this.oku, [...this.yol, ...parcalar]);
  }
}

export interface Baglam {
  auth: Record<string, unknown> | null;
  now: number;
  root: Anlik;
  data: Anlik;
  newData?: Anlik;
  degiskenler: Readonly<Record<string, string>>;
}

const ilkel = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function esit(a: unknown, b: unknown): boolean {
  if (a instanceof Anlik || b instanceof Anlik) hata('veri anlığı karşılaştırılamaz');
  return a === b;
}

function mantik(v: unknown): boolean {
  if (typeof v !== 'boolean') hata('mantıksal değer bekleniyordu');
  return v as boolean;
}

function sayi(v: unknown): number {
  if (typeof v !== 'number') hata('sayı bekleniyordu');
  return v as number;
}

function metin(v: unknown): string {
  if (typeof v !== 'string') hata('metin bekleniyordu');
  return v as string;
}

function sonlu(n: number): number {
  if (!Number.isFinite(n)) hata('sayı sonlu değil');
  return n;
}

function uyeAl(n: unknown, ad: string): unknown {
  if (n === null || typeof n !== 'object' || n instanceof Anlik || n instanceof RegExp || Array.isArray(n))
    return hata('üyeye erişilemez');
  const o = n as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(o, ad) ? (o[ad] ?? null) : null;
}

function cocukAnahtarlari(v: unknown): string[] {
  if (v === null || typeof v !== 'object') return [];
  return Object.keys(v as object).filter((k) => !k.startsWith('.'));
}

function cagir(n: unknown, ad: string, a: unknown[]): unknown {
  if (n instanceof Anlik) {
    switch (ad) {
      case 'child':
        return n.cocuk(metin(a[0]));
      case 'parent':
        if (n.yol.length === 0) hata('kökün üstü yok');
        return new Anlik(n.oku, n.yol.slice(0, -1));
      case 'val':
        return n.deger();
      case 'exists':
        return n.var();
      case 'hasChild':
        return n.cocuk(metin(a[0])).var();
      case 'hasChildren': {
        if (a.length === 0) {
          const h = n.ham();
          if (h === null || typeof h !== 'object' || Object.hasOwn(h, '.value')) return false;
          return Object.entries(h as Record<string, unknown>).some(([k, v]) => !k.startsWith('.') && varMi(v));
        }
        if (!Array.isArray(a[0])) hata('dizi bekleniyordu');
        return (a[0] as unknown[]).every((k) => n.cocuk(metin(k)).var());
      }
      case 'isString':
        return typeof n.deger() === 'string';
      case 'isNumber':
        return typeof n.deger() === 'number';
      case 'isBoolean':
        return typeof n.deger() === 'boolean';
      case 'getPriority': {
        const h = n.ham();
        if (h !== null && typeof h === 'object' && Object.hasOwn(h, '.priority'))
          return (h as Record<string, unknown>)['.priority'] ?? null;
        return null;
      }
      case 'numChildren':
        return cocukAnahtarlari(n.deger()).length;
    }
    return hata('yöntem yok');
  }
  if (typeof n === 'string') {
    switch (ad) {
      case 'contains':
        return n.includes(metin(a[0]));
      case 'beginsWith':
        return n.startsWith(metin(a[0]));
      case 'endsWith':
        return n.endsWith(metin(a[0]));
      case 'matches':
        if (!(a[0] instanceof RegExp)) hata('düzenli ifade bekleniyordu');
        return (a[0] as RegExp).test(n);
      case 'toLowerCase':
        return n.toLowerCase();
      case 'toUpperCase':
        return n.toUpperCase();
      case 'replace':
        return n.split(metin(a[0])).join(metin(a[1]));
    }
  }
  return hata('yöntem yok');
}

type Calisan = (b: Baglam) => unknown;

/**
 * An expression made once into closures, each step evaluating its operands
 * in order and faulting as the language does: a rule asked at every write
 * walks no syntax tree.
 */
const derlenmisler = new WeakMap<Dugum, Calisan>();

function derle(d: Dugum): Calisan {
  let f = derlenmisler.get(d);
  if (!f) {
    f = derleYeni(d);
    derlenmisler.set(d, f);
  }
  return f;
}

function derleYeni(d: Dugum): Calisan {
  switch (d.t) {
    case 'deger': {
      const v = d.v;
      return () => v;
    }
    case 'regex': {
      const re = d.re;
      return () => re;
    }
    case 'dizi': {
      const ogeler = d.ogeler.map(derle);
      return (b) => ogeler.map((x) => x(b));
    }
    case 'ad': {
      const ad = d.ad;
      if (ad.startsWith('$')) return (b) => (Object.hasOwn(b.degiskenler, ad) ? b.degiskenler[ad] : hata('değişken yok'));
      switch (ad) {
        case 'auth':
          return (b) => b.auth;
        case 'now':
          return (b) => b.now;
        case 'root':
          return (b) => b.root;
        case 'data':
          return (b) => b.data;
        case 'newData':
          return (b) => b.newData ?? hata('newData yok');
      }
      return () => hata('bilinmeyen ad');
    }
    case 'uye': {
      const nesne = derle(d.nesne);
      const ad = d.ad;
      return (b) => {
        const n = nesne(b);
        if (typeof n === 'string') return ad === 'length' ? n.length : hata('metin üyesi yok');
        return uyeAl(n, ad);
      };
    }
    case 'indeks': {
      const nesne = derle(d.nesne);
      const indeks = derle(d.indeks);
      return (b) => {
        const n = nesne(b);
        const i = indeks(b);
        if (typeof i !== 'string' && typeof i !== 'number') hata('geçersiz indeks');
        return uyeAl(n, String(i));
      };
    }
    case 'cagri': {
      const nesne = derle(d.nesne);
      const ad = d.ad;
      const argumanlar = d.argumanlar.map(derle);
      return (b) => {
        const n = nesne(b);
        return cagir(n, ad, argumanlar.map((x) => x(b)));
      };
    }
    case 'tekli': {
      const x = derle(d.x);
      return d.op === '!' ? (b) => !mantik(x(b)) : (b) => -sayi(x(b));
    }
    case 'ikili': {
      const a = derle(d.a);
      const c = derle(d.b);
      const op = d.op;
      if (op === '&&') return (b) => (mantik(a(b)) ? mantik(c(b)) : false);
      if (op === '||') return (b) => (mantik(a(b)) ? true : mantik(c(b)));
      return (b) => ikili(op, a(b), c(b));
    }
    case 'kosul': {
      const k = derle(d.k);
      const a = derle(d.a);
      const c = derle(d.b);
      return (b) => (mantik(k(b)) ? a(b) : c(b));
    }
  }
}

/** A binary operator other than `&&` and `||` on its two values. */
function ikili(op: string, x: unknown, y: unknown): unknown {
  switch (op) {
    case '==':
    case '===':
      return esit(x, y);
    case '!=':
    case '!==':
      return !esit(x, y);
    case '+':
      if (typeof x === 'number' && typeof y === 'number') return sonlu(x + y);
      if ((typeof x === 'string' || typeof y === 'string') && ilkel(x) && ilkel(y) && x !== null && y !== null) return String(x) + String(y);
      return hata('toplanamaz');
    case '-':
      return sonlu(sayi(x) - sayi(y));
    case '*':
      return sonlu(sayi(x) * sayi(y));
    case '/':
      return sonlu(sayi(x) / sayi(y));
    case '%':
      return sonlu(sayi(x) % sayi(y));
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (!((typeof x === 'number' && typeof y === 'number') || (typeof x === 'string' && typeof y === 'string'))) hata('karşılaştırılamaz');
      const a = x as number | string;
      const c = y as number | string;
      return op === '<' ? a < c : op === '<=' ? a <= c : op === '>' ? a > c : a >= c;
    }
  }
  return hata('bilinmeyen işleç');
}

/** True only when the expression runs without fault and yields true. */
export function dogruMu(d: Dugum, b: Baglam): boolean {
  try {
    return derle(d)(b) === true;
  } catch (e) {
    if (e instanceof CalismaHatasi) return false;
    throw e;
  }
}

