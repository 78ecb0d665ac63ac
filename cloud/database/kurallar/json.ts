// A small JSON reader for the rules file: accepts // and /* */ comments (the
// hosted console does) and keeps where every value and key starts, so that a
// fault deep inside a rule expression can be reported at its line and column.

export class KuralHatasi extends Error {
  constructor(
    readonly dosya: string,
    readonly satir: number,
    readonly sutun: number,
    readonly neden: string,
  ) {
    super(`Kurallar dosyası geçersiz: ${dosya}, satır ${satir}, sütun ${sutun}: ${neden}`);
    this.name = 'KuralHatasi';
  }
}

/** Turns offsets of the file's text into lines and columns (both from 1). */
export class Konumlayici {
  private readonly _satirBaslari: number[] = [0];
  constructor(
    readonly metin: string,
    readonly dosya: string,
  ) {
    for (let i = 0; i < metin.length; i++) if (metin[i] === '\n') this._satirBaslari.push(i + 1);
  }
  satirSutun(ofset: number): { satir: number; sutun: number } {
    let lo = 0;
    let hi = this._satirBaslari.length - 1;
    while (lo < hi) {
      const orta = (lo + hi + 1) >> 1;
      if (this._satirBaslari[orta] <= ofset) lo = orta;
      else hi = orta - 1;
    }
    return { satir: lo + 1, sutun: ofset - this._satirBaslari[lo] + 1 };
  }
  hata(ofset: number, neden: string): KuralHatasi {
    const { satir, sutun } = this.satirSutun(ofset);
    return new KuralHatasi(this.dosya, satir, sutun, neden);
  }
}

export type JDeger =
  | { tur: 'nesne'; ofset: number; alanlar: { anahtar: string; anahtarOfset: number; deger: JDeger }[] }
  | { tur: 'dizi'; ofset: number; ogeler: JDeger[] }
  /** `kaynak[i]` is the file offset of the i-th character of the decoded text. */
  | { tur: 'metin'; ofset: number; deger: string; kaynak: number[] }
  | { tur: 'sayi'; ofset: number; deger: number }
  | { tur: 'mantik'; ofset: number; deger: boolean }
  | { tur: 'bos'; ofset: number };

export function jsonOku(k: Konumlayici): JDeger {
  const s = k.metin;
  let i = 0;

  const bosluk = () => {
    for (;;) {
      while (i < s.length && (s[i] === ' ' || s[i] === '\t' || s[i] === '\n' || s[i] === '\r' || s[i] === '\ufeff')) i++;
      if (s[i] === '/' && s[i + 1] === '/') {
        while (i < s.length && s[i] !== '\n') i++;
      } else if (s[i] === '/' && s[i + 1] === '*') {
        const bas = i;
        const son = s.indexOf('*/', i + 2);
        if (son < 0) throw k.hata(bas, 'yorum kapanmamış ("*/" eksik).');
        i = son + 2;
      } else return;
    }
  };

  const karakterAdi = (c: string | undefined) => (c === undefined ? 'dosya sonu' : `"${c}"`);

  const metinOku = (): { tur: 'metin'; ofset: number; deger: string; kaynak: number[] } => {
    const bas = i;
    i++; // opening quote
    let deger = '';
    const kaynak: number[] = [];
    for (;;) {
      const c = s[i];
      if (c === undefined || c === '\n') throw k.hata(bas, 'metin kapanmamış (tırnak eksik).');
      if (c === '"') {
        i++;
        return { tur: 'metin', ofset: bas, deger, kaynak };
      }
      if (c === '\\') {
        const e = s[i + 1];
        const kacislar: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (e === 'u') {
          const hex = s.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw k.hata(i, 'geçersiz \\u kaçışı.');
          deger += String.fromCharCode(parseInt(hex, 16));
          kaynak.push(i);
          i += 6;
        } else if (e !== undefined && e in kacislar) {
          deger += kacislar[e];
          kaynak.push(i);
          i += 2;
        } else throw k.hata(i, 'geçersiz kaçış karakteri.');
        continue;
      }
      deger += c;
      kaynak.push(i);
      i++;
    }
  };

  const degerOku = (): JDeger => {
    bosluk();
    const bas = i;
    const c = s[i];
    if (c === '{') {
      i++;
      const alanlar: { anahtar: string; anahtarOfset: number; deger: JDeger }[] = [];
      const gorulen = new Set<string>();
      bosluk();
      if (s[i] === '}') {
        i++;
        return { tur: 'nesne', ofset: bas, alanlar };
      }
      for (;;) {
        bosluk();
        if (s[i] !== '"') throw k.hata(i, `anahtar bekleniyordu, ${karakterAdi(s[i])} bulundu.`);
        const a = metinOku();
        if (gorulen.has(a.deger)) throw k.hata(a.ofset, `"${a.deger}" anahtarı bu düğümde iki kez yazılmış.`);
        gorulen.add(a.deger);
        bosluk();
        if (s[i] !== ':') throw k.hata(i, `":" bekleniyordu, ${karakterAdi(s[i])} bulundu.`);
        i++;
        const d = degerOku();
        alanlar.push({ anahtar: a.deger, anahtarOfset: a.ofset, deger: d });
        bosluk();
        if (s[i] === ',') {
          i++;
          continue;
        }
        if (s[i] === '}') {
          i++;
          return { tur: 'nesne', ofset: bas, alanlar };
        }
        throw k.hata(i, `"," ya da "}" bekleniyordu, ${karakterAdi(s[i])} bulundu.`);
      }
    }
    if (c === '[') {
      i++;
      const ogeler: JDeger[] = [];
      bosluk();
      if (s[i] === ']') {
        i++;
        return { tur: 'dizi', ofset: bas, ogeler };
      }
      for (;;) {
        ogeler.push(degerOku());
        bosluk();
        if (s[i] === ',') {
          i++;
          continue;
        }
        if (s[i] === ']') {
          i++;
          return { tur: 'dizi', ofset: bas, ogeler };
        }
        throw k.hata(i, `"," ya da "]" bekleniyordu, ${karakterAdi(s[i])} bulundu.`);
      }
    }
    if (c === '"') return metinOku();
    if (s.startsWith('true', i)) {
      i += 4;
      return { tur: 'mantik', ofset: bas, deger: true };
    }
    if (s.startsWith('false', i)) {
      i += 5;
      return { tur: 'mantik', ofset: bas, deger: false };
    }
    if (s.startsWith('null', i)) {
      i += 4;
      return { tur: 'bos', ofset: bas };
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(s.slice(i, i + 64));
    if (m) {
      i += m[0].length;
      return { tur: 'sayi', ofset: bas, deger: Number(m[0]) };
    }
    throw k.hata(i, `değer bekleniyordu, ${karakterAdi(c)} bulundu.`);
  };

  const kok = degerOku();
  bosluk();
  if (i < s.length) throw k.hata(i, `dosya sonu bekleniyordu, ${karakterAdi(s[i])} bulundu.`);
  return kok;
}
