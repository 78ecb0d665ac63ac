// The budget of new accounts: a burst, then so many a minute, from one
// network address and from all together. The budget of all is drawn so that
// an address that has drawn least goes first: each address's draws are
// remembered (fading over `CEKIM_OMRU`), and an address may take the last
// sign-ups of the total only down to as many as it has drawn itself. A few
// addresses drawing without pause so leave the budget's last sign-ups to
// addresses that drew fewer, and a new address gets its first ones however
// many draw beside it. Addresses are counted as `adresAnahtari` keys them.
import { adresAnahtari } from '../pay.js';

/** Anonymous sign-ups: a burst, then so many a minute, from one address and from all together. */
export interface KayitSinirlari {
  adrestenKova: number;
  adrestenDakikada: number;
  toplamKova: number;
  toplamDakikada: number;
}

/** How long an address's draws weigh: they fade by e in this time (ms). */
export const CEKIM_OMRU = 10 * 60_000;
/** Addresses remembered before those that tell nothing (a full budget, next to no draws) are forgotten. */
const ADRES_HAFIZASI = 10_000;

interface AdresButcesi {
  kalan: number;
  /** Sign-ups drawn, fading with time. */
  cekilen: number;
  zaman: number;
}

export class KayitButcesi {
  private _toplam: number;
  private _toplamZamani: number;
  private readonly _adresler = new Map<string, AdresButcesi>();

  constructor(
    private readonly _s: KayitSinirlari,
    /** Monotonic clock (ms). */
    private readonly _saat: () => number,
  ) {
    this._toplam = _s.toplamKova;
    this._toplamZamani = _saat();
  }

  /** Takes one sign-up for `adres`; false when its own budget or its turn at the budget of all is spent. */
  al(adres: string): boolean {
    const simdi = this._saat();
    this._toplam = Math.min(this._s.toplamKova, this._toplam + (Math.max(0, simdi - this._toplamZamani) / 60_000) * this._s.toplamDakikada);
    this._toplamZamani = simdi;
    const anahtar = adresAnahtari(adres);
    let a = this._adresler.get(anahtar);
    if (a) this._doldur(a, simdi);
    else {
      if (this._adresler.size >= ADRES_HAFIZASI) {
        for (const [k, v] of this._adresler) {
          this._doldur(v, simdi);
          if (v.kalan >= this._s.adrestenKova && v.cekilen < 1) this._adresler.delete(k);
        }
      }
      a = { kalan: this._s.adrestenKova, cekilen: 0, zaman: simdi };
      this._adresler.set(anahtar, a);
    }
    // what this address leaves in the budget of all for those that drew fewer (at most half of it)
    const birakilan = Math.min(a.cekilen, this._s.toplamKova / 2);
    if (a.kalan < 1 || this._toplam < 1 + birakilan) return false;
    this._toplam -= 1;
    a.kalan -= 1;
    a.cekilen += 1;
    return true;
  }

  private _doldur(a: AdresButcesi, simdi: number) {
    const gecen = Math.max(0, simdi - a.zaman);
    a.kalan = Math.min(this._s.adrestenKova, a.kalan + (gecen / 60_000) * this._s.adrestenDakikada);
    a.cekilen *= Math.exp(-gecen / CEKIM_OMRU);
    a.zaman = simdi;
  }
}
