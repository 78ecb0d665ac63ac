// Tokenizer and recursive-descent parser for rule expressions, with a light
// check of names and members done once when the rules are loaded.

export type Dugum =
  | { t: 'deger'; v: string | number | boolean | null; p: number }
  | { t: 'regex'; re: RegExp; p: number }
  | { t: 'ad'; ad: string; p: number }
  | { t: 'uye'; nesne: Dugum; ad: string; p: number }
  | { t: 'indeks'; nesne: Dugum; indeks: Dugum; p: number }
  | { t: 'cagri'; nesne: Dugum; ad: string; argumanlar: Dugum[]; p: number }
  | { t: 'dizi'; ogeler: Dugum[]; p: number }
  | { t: 'tekli'; op: '!' | '-'; x: Dugum; p: number }
  | { t: 'ikili'; op: string; a: Dugum; b: Dugum; p: number }
  | { t: 'kosul'; k: Dugum; a: Dugum; b: Dugum; p: number };

/** A fault in an expression, at an offset of the expression's text. */
export class IfadeHatasi extends Error {
  constructor(
    readonly konum: number,
    readonly neden: string,
  ) {
    // The message is the reason alone; the offset stays in `konum`, so a caller that wants to show
    // the place has to add it.
    super(neden);
  }
}

/**
 * A token keeps in `p` the offset where it starts, and the parser copies these offsets into its
 * nodes and faults.
 */
type Simge =
  | { t: 'sayi'; v: number; p: number }
  | { t: 'metin'; v: string; p: number }
  | { t: 'ad'; v: string; p: number }
  | { t: 'regex'; v: RegExp; p: number }
  | { t: 'op'; v: string; p: number }
  | { t: 'son'; p: number };

/**
 * Longer operators stand before their own prefixes because `simgele` takes the first entry that
 * fits. With "==" ahead of "===", the text `a === b` would give "==" and then stop at a lone "=",
 * which is no operator here.
 */
const OPLAR = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', '(', ')', '[', ']', ',', '.'];

/**
 * Cuts the text into tokens from left to right, each branch moving `i` past what it took. Numbers
 * are tried before operators so that ".5" is not read as a member dot, and regular expressions
 * before operators so that their "/" is not read as division.
 */
function simgele(s: string): Simge[] {
  const out: Simge[] = [];
  let i = 0;
  // Tells whether the last token can end a value. After one, "/" divides, as in `a / 2`; after "("
  // or at the start it opens a regular expression, as in `matches(/x/)`.
  const oncekiDeger = () => {
    const o = out[out.length - 1];
    if (!o) return false;
    return o.t === 'sayi' || o.t === 'metin' || o.t === 'ad' || o.t === 'regex' || (o.t === 'op' && (o.v === ')' || o.v === ']'));
  };
  while (i < s.length) {
    const c = s[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const bas = i;
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(s[i + 1] ?? ''))) {
      const m = /^(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(s.slice(i))!;
      i += m[0].length;
      // A letter right after the digits is a fault instead of a second token: in "1e" the exponent
      // has no digits, so the match is "1" and the "e" left over is refused.
      if (/[A-Za-z_$]/.test(s[i] ?? '')) throw new IfadeHatasi(bas, 'geçersiz sayı.');
      out.push({ t: 'sayi', v: Number(m[0]), p: bas });
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(s.slice(i))!;
      i += m[0].length;
      out.push({ t: 'ad', v: m[0], p: bas });
      continue;
    }
    if (c === '"' || c === "'") {
      let v = '';
      i++;
      for (;;) {
        const d = s[i];
        // An unclosed text is reported at its opening quote, since the end of the rule would say
        // little about where the fault is.
        if (d === undefined) throw new IfadeHatasi(bas, 'metin kapanmamış (tırnak eksik).');
        if (d === c) {
          i++;
          break;
        }
        if (d === '\\') {
          const e = s[i + 1];
          const k: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'", '"': '"', '/': '/' };
          if (e === undefined || !(e in k)) throw new IfadeHatasi(i, 'geçersiz kaçış karakteri.');
          v += k[e];
          i += 2;
          continue;
        }
        v += d;
        i++;
      }
      out.push({ t: 'metin', v, p: bas });
      continue;
    }
    if (c === '/' && !oncekiDeger()) {
      // A regular expression literal.
      let j = i + 1;
      // Inside a character class "/" does not end the literal, so `/[/]/` is one expression.
      let sinif = false;
      let govde = '';
      for (;;) {
        const d = s[j];
        if (d === undefined) throw new IfadeHatasi(bas, 'düzenli ifade kapanmamış ("/" eksik).');
        // The backslash and the character after it are copied as a pair, so "\/" does not close
        // the literal and "\[" does not open a class. A backslash at the very end moves `j` past
        // the text, and the next turn reports the literal as unclosed.
        if (d === '\\') {
          govde += d + (s[j + 1] ?? '');
          j += 2;
          continue;
        }
        if (d === '[') sinif = true;
        else if (d === ']') sinif = false;
        else if (d === '/' && !sinif) break;
        govde += d;
        j++;
      }
      j++;
      const bayrak = /^[A-Za-z]*/.exec(s.slice(j))![0];
      j += bayrak.length;
      // With "g" and "y" refused, `test` keeps no position between calls, which matters because
      // the evaluator uses this one RegExp object again at each run.
      if (bayrak !== '' && bayrak !== 'i') throw new IfadeHatasi(bas, `düzenli ifadede desteklenmeyen bayrak "${bayrak}" (yalnızca "i").`);
      let re: RegExp;
      try {
        re = new RegExp(govde, bayrak);
      } catch {
        throw new IfadeHatasi(bas, 'geçersiz düzenli ifade.');
      }
      out.push({ t: 'regex', v: re, p: bas });
      i = j;
      continue;
    }
    const op = OPLAR.find((o) => s.startsWith(o, i));
    if (!op) throw new IfadeHatasi(bas, `beklenmeyen karakter "${c}".`);
    i += op.length;
    out.push({ t: 'op', v: op, p: bas });
  }
  // The closing token lets `bak` look ahead without a bounds check, as no branch of the parser
  // moves past it. Its offset is the text's length, so a fault there points just after the last
  // character.
  out.push({ t: 'son', p: s.length });
  return out;
}

/**
 * Each precedence level is a function that calls the next tighter one: `kosul`, `veya`, `ve`,
 * `esitlik`, `iliski`, `toplam`, `carpim`, `tekli`, `sonek`, `birincil`. They share the position
 * `k`, and a fault throws at once, so there is never a partial tree.
 */
export function ayristir(metin: string): Dugum {
  const sim = simgele(metin);
  let k = 0;
  const bak = () => sim[k];
  // The token type is compared too, or a quoted "(" would pass for a bracket.
  const opMu = (v: string) => {
    const s = sim[k];
    return s.t === 'op' && s.v === v;
  };
  const tarif = (s: Simge) =>
    s.t === 'son' ? 'ifadenin sonu' : s.t === 'metin' ? `"${s.v}"` : s.t === 'regex' ? 'düzenli ifade' : `"${s.v}"`;
  const bekle = (v: string) => {
    if (!opMu(v)) throw new IfadeHatasi(bak().p, `"${v}" bekleniyordu, ${tarif(bak())} bulundu.`);
    k++;
  };

  // Both arms call `kosul` again, so `a ? b : c ? d : e` groups as `a ? b : (c ? d : e)`.
  const kosul = (): Dugum => {
    const c = veya();
    if (opMu('?')) {
      const p = bak().p;
      k++;
      const a = kosul();
      bekle(':');
      const b = kosul();
      return { t: 'kosul', k: c, a, b, p };
    }
    return c;
  };
  // Builds one left-associative level: the loop wraps the tree so far as the left operand, so `10
  // - 4 - 3` becomes `(10 - 4) - 3`, which is 3 and not 9.
  const ikili = (alt: () => Dugum, oplar: string[]) => (): Dugum => {
    let a = alt();
    for (;;) {
      const s = bak();
      if (s.t === 'op' && oplar.includes(s.v)) {
        k++;
        const b = alt();
        a = { t: 'ikili', op: s.v, a, b, p: s.p };
      } else return a;
    }
  };
  // A sign binds tighter than the binary operators but looser than member access: `!a == b` is
  // `(!a) == b`, while `-a.b` negates `a.b`.
  const tekli = (): Dugum => {
    const s = bak();
    if (s.t === 'op' && (s.v === '!' || s.v === '-')) {
      k++;
      return { t: 'tekli', op: s.v, x: tekli(), p: s.p };
    }
    return sonek();
  };
  // These run at once and take the level below as an argument, so they must stay in this order,
  // tightest first.
  const carpim = ikili(tekli, ['*', '/', '%']);
  const toplam = ikili(carpim, ['+', '-']);
  const iliski = ikili(toplam, ['<', '<=', '>', '>=']);
  const esitlik = ikili(iliski, ['==', '!=', '===', '!==']);
  const ve = ikili(esitlik, ['&&']);
  const veya = ikili(ve, ['||']);

  const argumanlar = (): Dugum[] => {
    bekle('(');
    const a: Dugum[] = [];
    if (opMu(')')) {
      k++;
      return a;
    }
    // A comma must be followed by another argument: in `(a,)` the next `kosul` meets ")" and
    // throws.
    for (;;) {
      a.push(kosul());
      if (opMu(',')) {
        k++;
        continue;
      }
      bekle(')');
      return a;
    }
  };

  // Suffixes nest outwards: `root.child('x').val()` is a `val` call whose `nesne` is the `child`
  // call. Member and call nodes carry the offset of the name after the dot, so a fault points at
  // that name.
  const sonek = (): Dugum => {
    let x = birincil();
    for (;;) {
      if (opMu('.')) {
        k++;
        const s = bak();
        if (s.t !== 'ad') throw new IfadeHatasi(s.p, `"." sonrası ad bekleniyordu, ${tarif(s)} bulundu.`);
        k++;
        if (opMu('(')) x = { t: 'cagri', nesne: x, ad: s.v, argumanlar: argumanlar(), p: s.p };
        else x = { t: 'uye', nesne: x, ad: s.v, p: s.p };
      } else if (opMu('[')) {
        const p = bak().p;
        k++;
        const indeks = kosul();
        bekle(']');
        x = { t: 'indeks', nesne: x, indeks, p };
      } else if (opMu('(')) {
        throw new IfadeHatasi(bak().p, 'yalnızca yöntemler çağrılabilir.');
      } else return x;
    }
  };

  const birincil = (): Dugum => {
    const s = bak();
    switch (s.t) {
      case 'sayi':
        k++;
        return { t: 'deger', v: s.v, p: s.p };
      case 'metin':
        k++;
        return { t: 'deger', v: s.v, p: s.p };
      case 'regex':
        k++;
        return { t: 'regex', re: s.v, p: s.p };
      case 'ad':
        k++;
        // These words are literals only where a value starts; after a dot `sonek` takes them as
        // ordinary names.
        if (s.v === 'true' || s.v === 'false') return { t: 'deger', v: s.v === 'true', p: s.p };
        if (s.v === 'null') return { t: 'deger', v: null, p: s.p };
        return { t: 'ad', ad: s.v, p: s.p };
      case 'op':
        // Brackets leave no node of their own; the shape of the tree holds the grouping.
        if (s.v === '(') {
          k++;
          const x = kosul();
          bekle(')');
          return x;
        }
        if (s.v === '[') {
          k++;
          const ogeler: Dugum[] = [];
          if (opMu(']')) {
            k++;
            return { t: 'dizi', ogeler, p: s.p };
          }
          for (;;) {
            ogeler.push(kosul());
            if (opMu(',')) {
              k++;
              continue;
            }
            bekle(']');
            return { t: 'dizi', ogeler, p: s.p };
          }
        }
    }
    throw new IfadeHatasi(s.p, `değer bekleniyordu, ${tarif(s)} bulundu.`);
  };

  if (bak().t === 'son') throw new IfadeHatasi(0, 'kural boş.');
  const kok = kosul();
  // Tokens left over are a fault, so `a b` is refused at `b` instead of being cut down to `a`.
  if (bak().t !== 'son') throw new IfadeHatasi(bak().p, `işleç bekleniyordu, ${tarif(bak())} bulundu.`);
  return kok;
}

// --- the load-time check -------------------------------------------------

type Tur = 'anlik' | 'metin' | 'sayi' | 'mantik' | 'bos' | 'dizi' | 'regex' | 'nesne' | 'bilinmez';

/** Snapshot methods: argument count (min, max) and result type. */
export const ANLIK_YONTEMLERI: Record<string, [number, number, Tur]> = {
  child: [1, 1, 'anlik'],
  parent: [0, 0, 'anlik'],
  val: [0, 0, 'bilinmez'],
  exists: [0, 0, 'mantik'],
  hasChild: [1, 1, 'mantik'],
  hasChildren: [0, 1, 'mantik'],
  isString: [0, 0, 'mantik'],
  isNumber: [0, 0, 'mantik'],
  isBoolean: [0, 0, 'mantik'],
  getPriority: [0, 0, 'bilinmez'],
  numChildren: [0, 0, 'sayi'],
};

/**
 * Text methods, in the same form. `denetle` also uses this table for values of unknown type, such
 * as the result of `val()`. A name added to either table needs its case in the evaluator's
 * `cagir`, or rules using it would load and then fault when the call runs.
 */
export const METIN_YONTEMLERI: Record<string, [number, number, Tur]> = {
  contains: [1, 1, 'mantik'],
  beginsWith: [1, 1, 'mantik'],
  endsWith: [1, 1, 'mantik'],
  matches: [1, 1, 'mantik'],
  toLowerCase: [0, 0, 'metin'],
  toUpperCase: [0, 0, 'metin'],
  replace: [2, 2, 'metin'],
};

export interface DenetimKapsami {
  /**
   * Names are held with their leading "$", as the tokens carry them.
   */
  degiskenler: ReadonlySet<string>;
  yazma: boolean;
}

/** Checks names, members and argument counts; throws IfadeHatasi at the fault. */
export function denetle(d: Dugum, kapsam: DenetimKapsami): Tur {
  const tur = (x: Dugum): Tur => denetle(x, kapsam);
  switch (d.t) {
    case 'deger':
      return d.v === null ? 'bos' : typeof d.v === 'string' ? 'metin' : typeof d.v === 'number' ? 'sayi' : 'mantik';
    case 'regex':
      return 'regex';
    case 'dizi':
      d.ogeler.forEach(tur);
      return 'dizi';
    case 'ad':
      if (d.ad.startsWith('$')) {
        if (!kapsam.degiskenler.has(d.ad)) throw new IfadeHatasi(d.p, `"${d.ad}" bu yolda tanımlı bir değişken değil.`);
        return 'metin';
      }
      switch (d.ad) {
        case 'auth':
          // `auth` counts as an object here although it may be null at run time; reading a member
          // then faults in the evaluator and the rule is false.
          return 'nesne';
        case 'now':
          return 'sayi';
        case 'root':
        case 'data':
          return 'anlik';
        case 'newData':
          if (!kapsam.yazma) throw new IfadeHatasi(d.p, '"newData" okuma kurallarında kullanılamaz.');
          return 'anlik';
      }
      throw new IfadeHatasi(d.p, `bilinmeyen ad "${d.ad}".`);
    case 'uye': {
      const n = tur(d.nesne);
      if (n === 'anlik') {
        if (d.ad in ANLIK_YONTEMLERI) throw new IfadeHatasi(d.p, `"${d.ad}" bir yöntemdir, "()" ile çağrılmalı.`);
        throw new IfadeHatasi(d.p, `veri anlığında "${d.ad}" diye bir üye yok.`);
      }
      if (n === 'metin') {
        if (d.ad === 'length') return 'sayi';
        if (d.ad in METIN_YONTEMLERI) throw new IfadeHatasi(d.p, `"${d.ad}" bir yöntemdir, "()" ile çağrılmalı.`);
        throw new IfadeHatasi(d.p, `metinde "${d.ad}" diye bir üye yok.`);
      }
      if (n === 'sayi' || n === 'mantik' || n === 'bos' || n === 'regex' || n === 'dizi')
        throw new IfadeHatasi(d.p, `"${d.ad}" üyesine bu türde erişilemez.`);
      return 'bilinmez';
    }
    case 'indeks': {
      const n = tur(d.nesne);
      tur(d.indeks);
      if (n !== 'nesne' && n !== 'bilinmez') throw new IfadeHatasi(d.p, 'köşeli parantezle yalnızca nesnelere erişilir.');
      return 'bilinmez';
    }
    case 'cagri': {
      const n = tur(d.nesne);
      d.argumanlar.forEach(tur);
      let tablo: Record<string, [number, number, Tur]> | undefined;
      if (n === 'anlik') tablo = ANLIK_YONTEMLERI;
      else if (n === 'metin') tablo = METIN_YONTEMLERI;
      else if (n === 'bilinmez') {
        // A value of unknown type may turn out to be text, so `data.val().contains('x')` passes
        // here and faults at run time if the value is something else.
        if (d.ad in METIN_YONTEMLERI) tablo = METIN_YONTEMLERI;
        else throw new IfadeHatasi(d.p, `"${d.ad}" diye bir yöntem yok.`);
      } else throw new IfadeHatasi(d.p, `bu türde "${d.ad}" yöntemi yok.`);
      const y = tablo[d.ad];
      if (!y) throw new IfadeHatasi(d.p, `${n === 'anlik' ? 'veri anlığında' : 'metinde'} "${d.ad}" diye bir yöntem yok.`);
      if (d.argumanlar.length < y[0] || d.argumanlar.length > y[1])
        throw new IfadeHatasi(d.p, `"${d.ad}" ${y[0] === y[1] ? y[0] : `${y[0]}–${y[1]}`} argüman alır, ${d.argumanlar.length} verilmiş.`);
      return y[2];
    }
    case 'tekli': {
      const x = tur(d.x);
      if (d.op === '-') return 'sayi';
      if (x === 'anlik') throw new IfadeHatasi(d.p, '"!" bir veri anlığına uygulanamaz.');
      return 'mantik';
    }
    case 'ikili': {
      const a = tur(d.a);
      const b = tur(d.b);
      // The evaluator would fault on comparing a snapshot and the rule would just be false, so a
      // forgotten `.val()` is reported at load.
      if (a === 'anlik' || b === 'anlik') throw new IfadeHatasi(d.p, `"${d.op}" bir veri anlığına uygulanamaz; ".val()" eksik olabilir.`);
      // One text operand makes the result text, as the evaluator joins them; `data.val() + 1`
      // stays unknown because it may add or join.
      if (d.op === '+') return a === 'metin' || b === 'metin' ? 'metin' : a === 'sayi' && b === 'sayi' ? 'sayi' : 'bilinmez';
      if (d.op === '-' || d.op === '*' || d.op === '/' || d.op === '%') return 'sayi';
      return 'mantik';
    }
    case 'kosul': {
      tur(d.k);
      const a = tur(d.a);
      const b = tur(d.b);
      // Arms of different types give an unknown type, so `c ? 'a' : 1` is left for the evaluator
      // to judge.
      return a === b ? a : 'bilinmez';
    }
  }
}
