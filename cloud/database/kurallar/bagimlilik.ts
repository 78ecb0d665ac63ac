// Which tree locations a read rule looks at, found once when the rules are
// loaded: every snapshot a rule asks about (`root.child(…)`, `data`,
// `.parent()`, `.child($var)`, `.child(auth.uid)`), as a path template whose
// keys are fixed, a rule variable, the reader's uid, or unknown (then the
// template ends there: the rule may read anything below it).
import type { Dugum } from './ifade.js';

/** One key of a path template: fixed text, a rule variable and the reader's uid, joined. */
export type Parca = { t: 'sabit'; v: string } | { t: 'degisken'; ad: string } | { t: 'uid' };
export type Sablon = Parca[];

export interface KuralBagimliligi {
  yollar: Sablon[][];
  zamanli: boolean;
}

const TERMINAL = new Set(['val', 'exists', 'hasChild', 'hasChildren', 'numChildren', 'isString', 'isNumber', 'isBoolean', 'getPriority']);

interface Yol {
  yol: Sablon[];
  /** The rest of the path is not known: the snapshot is somewhere below `yol`. */
  kesik: boolean;
}

/** The text of an argument as pieces, or null when it cannot be known before the rule runs. */
function metinParcalari(a: Dugum): Parca[] | null {
  if (a.t === 'deger' && typeof a.v === 'string') return [{ t: 'sabit', v: a.v }];
  if (a.t === 'ad' && a.ad.startsWith('$')) return [{ t: 'degisken', ad: a.ad }];
  if (a.t === 'uye' && a.ad === 'uid' && a.nesne.t === 'ad' && a.nesne.ad === 'auth') return [{ t: 'uid' }];
  if (a.t === 'ikili' && a.op === '+') {
    const x = metinParcalari(a.a);
    const y = x && metinParcalari(a.b);
    return x && y ? [...x, ...y] : null;
  }
  return null;
}

/** The keys a `.child()` argument adds ("a/" + $b + "/c" is three), or null when unknown. */
function argumanYolu(a: Dugum): Sablon[] | null {
  const parcalar = metinParcalari(a);
  if (!parcalar) return null;
  const yol: Sablon[] = [[]];
  for (const p of parcalar) {
    if (p.t !== 'sabit') {
      yol[yol.length - 1].push(p);
      continue;
    }
    const bolumler = p.v.split('/');
    bolumler.forEach((b, i) => {
      if (i > 0) yol.push([]);
      if (b !== '') yol[yol.length - 1].push({ t: 'sabit', v: b });
    });
  }
  return yol.filter((k) => k.length > 0);
}

export function kuralBagimliligi(ifade: Dugum, konum: readonly Sablon[]): KuralBagimliligi {
  const sonuc: KuralBagimliligi = { yollar: [], zamanli: false };
  const anlik = (d: Dugum): Yol | null => {
    if (d.t === 'ad') {
      if (d.ad === 'root') return { yol: [], kesik: false };
      if (d.ad === 'data' || d.ad === 'newData') return { yol: [...konum], kesik: false };
      return null;
    }
    if (d.t !== 'cagri') return null;
    const ust = anlik(d.nesne);
    if (!ust) return null;
    if (d.ad === 'child') {
      const ek = d.argumanlar[0] ? argumanYolu(d.argumanlar[0]) : null;
      if (ust.kesik) return ust;
      if (!ek) return { yol: ust.yol, kesik: true };
      return { yol: [...ust.yol, ...ek], kesik: false };
    }
    if (d.ad === 'parent') {
      if (ust.kesik) return ust;
      return { yol: ust.yol.slice(0, -1), kesik: false };
    }
    return null;
  };
  const gez = (d: Dugum) => {
    switch (d.t) {
      case 'ad':
        if (d.ad === 'now') sonuc.zamanli = true;
        return;
      case 'cagri': {
        if (TERMINAL.has(d.ad)) {
          const y = anlik(d.nesne);
          if (y) {
            let yol = y.yol;
            const ek = d.ad === 'hasChild' && !y.kesik && d.argumanlar[0] ? argumanYolu(d.argumanlar[0]) : null;
            if (ek) yol = [...yol, ...ek];
            sonuc.yollar.push(yol);
          }
        }
        gez(d.nesne);
        d.argumanlar.forEach(gez);
        return;
      }
      case 'uye':
        return gez(d.nesne);
      case 'indeks':
        gez(d.nesne);
        return gez(d.indeks);
      case 'dizi':
        return d.ogeler.forEach(gez);
      case 'tekli':
        return gez(d.x);
      case 'ikili':
        gez(d.a);
        return gez(d.b);
      case 'kosul':
        gez(d.k);
        gez(d.a);
        return gez(d.b);
      default:
        return;
    }
  };
  gez(ifade);
  return sonuc;
}
