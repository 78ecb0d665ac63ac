// Secure random numbers (crypto.getRandomValues) for ids and codes. The
// double is seeded, so a test gets the same sequence every run.
import { katmanYeri } from './ortam';

export interface Rastgele {
  /** n random bytes. */
  baytlar(n: number): Uint8Array;
  /** A whole number in [enAz, enCok) drawn without bias. */
  tamsayi(enAz: number, enCok: number): number;
  /** A text of `uzunluk` characters, each drawn from `alfabe` without bias. */
  kimlik(uzunluk: number, alfabe: string): string;
}

export const KUCUK_HARF_RAKAM = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Shared drawing on top of a byte source, so the double draws exactly like the real one. */
export abstract class BaytRastgele implements Rastgele {
  protected abstract doldur(dizi: Uint8Array<ArrayBuffer>): void;

  baytlar(n: number): Uint8Array<ArrayBuffer> {
    if (!Number.isInteger(n) || n < 0) throw new RangeError(`Geçersiz bayt sayısı: ${n}`);
    const b = new Uint8Array(n);
    // getRandomValues takes at most 65,536 bytes at a time.
    for (let i = 0; i < n; i += 65536) this.doldur(b.subarray(i, Math.min(n, i + 65536)));
    return b;
  }

  tamsayi(enAz: number, enCok: number): number {
    if (!Number.isSafeInteger(enAz) || !Number.isSafeInteger(enCok) || enCok <= enAz) {
      throw new RangeError(`Geçersiz aralık: [${enAz}, ${enCok})`);
    }
    const aralik = enCok - enAz;
    if (aralik > 2 ** 48) throw new RangeError('Aralık en çok 2^48 olabilir.');
    // Rejection sampling over 48-bit draws: values above the largest multiple
    // of the range are drawn again, so every result is equally likely.
    const ust = Math.floor(2 ** 48 / aralik) * aralik;
    for (;;) {
      const b = this.baytlar(6);
      let v = 0;
      for (const x of b) v = v * 256 + x;
      if (v < ust) return enAz + (v % aralik);
    }
  }

  kimlik(uzunluk: number, alfabe: string): string {
    const harfler = [...alfabe];
    if (harfler.length < 2 || new Set(harfler).size !== harfler.length) {
      throw new RangeError('Alfabe en az iki farklı karakterden oluşmalı.');
    }
    let s = '';
    for (let i = 0; i < uzunluk; i++) s += harfler[this.tamsayi(0, harfler.length)];
    return s;
  }
}

/** Random bytes from the Web Crypto API (also present in Node). */
export class GuvenliRastgele extends BaytRastgele {
  protected doldur(dizi: Uint8Array<ArrayBuffer>): void {
    globalThis.crypto.getRandomValues(dizi);
  }
}

/** The double: a seeded generator (xorshift32); never for anything secret. */
export class TohumluRastgele extends BaytRastgele {
  private durum: number;

  constructor(tohum = 1) {
    super();
    this.durum = tohum >>> 0 || 0x9e3779b9;
  }

  protected doldur(dizi: Uint8Array<ArrayBuffer>): void {
    for (let i = 0; i < dizi.length; i++) {
      let x = this.durum;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.durum = x >>> 0;
      dizi[i] = this.durum & 0xff;
    }
  }
}

const yer = katmanYeri<Rastgele>(
  () => new GuvenliRastgele(),
  // Under Node the default is secure too: nothing depends on a fixed
  // sequence unless a test installs a TohumluRastgele itself.
  () => new GuvenliRastgele(),
);

export function rastgele(): Rastgele {
  return yer.al();
}

export function rastgeleKur(r: Rastgele | null): void {
  yer.kur(r);
}
