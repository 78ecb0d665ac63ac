// Fair shares of a bounded total (sockets, sessions, queued files): who
// holds which places, so that when the total is reached the holder with the
// most gives up its newest place, and a holder with few places always gets
// one. A holder's first few places (`korunan`: a rider's phones) are never
// taken: only a holder with more gives way, so a flood of holders with one
// place each pushes out nobody's phone, and a holder pushed out never pushes
// back the one who took its place (both keep their first few). When every
// holder is within its first few, the newcomer is refused instead, with a
// clear reason.

/** Places of one account that are never taken from it while the total is full. */
export const KORUNAN_YER = 4;

export class Paylar<T> {
  private readonly _sahipler = new Map<string, { yerler: Set<T>; son: number }>();
  private _sira = 0;

  constructor(readonly korunan = KORUNAN_YER) {}

  /** Places of `sahip`, oldest first. */
  yerleri(sahip: string): ReadonlySet<T> {
    return this._sahipler.get(sahip)?.yerler ?? new Set();
  }

  sayi(sahip: string): number {
    return this._sahipler.get(sahip)?.yerler.size ?? 0;
  }

  ekle(sahip: string, t: T): void {
    let s = this._sahipler.get(sahip);
    if (!s) this._sahipler.set(sahip, (s = { yerler: new Set(), son: 0 }));
    s.yerler.add(t);
    s.son = ++this._sira;
  }

  cikar(sahip: string, t: T): void {
    const s = this._sahipler.get(sahip);
    if (!s || !s.yerler.delete(t)) return;
    if (s.yerler.size === 0) this._sahipler.delete(sahip);
  }

  /** The oldest place of `sahip` (not `haric`), or null. */
  enEskisi(sahip: string, haric?: T): T | null {
    for (const t of this._sahipler.get(sahip)?.yerler ?? []) if (t !== haric) return t;
    return null;
  }

  /**
   * The place that makes room for a newcomer whose holder is `yeni` (none
   * when it is not known yet): the newest place of the holder with the most
   * (of two with as many, the one that took a place last), when that holder
   * holds more than its first few (`korunan`) and would still hold more than
   * the newcomer after giving it up. Null when no holder does: then nobody
   * is pushed out. `uygun` counts only some places (say, those of one
   * address) and takes only from them; `alinir` leaves out places that may
   * be counted but not taken (say, a file already being read).
   */
  yerAcan(yeni?: string, uygun?: (t: T) => boolean, alinir?: (t: T) => boolean): T | null {
    const yeninin = yeni === undefined ? 0 : this.sayi(yeni);
    let secilen: { yerler: Set<T>; son: number } | null = null;
    let enCok = 0;
    for (const [ad, s] of this._sahipler) {
      if (ad === yeni) continue;
      let n = 0;
      let alinabilir = false;
      for (const t of s.yerler) {
        if (uygun && !uygun(t)) continue;
        n++;
        if (!alinir || alinir(t)) alinabilir = true;
      }
      if (!alinabilir) continue;
      if (n > enCok || (n === enCok && secilen && s.son > secilen.son)) {
        enCok = n;
        secilen = s;
      }
    }
    if (!secilen || enCok <= this.korunan || enCok < yeninin + 2) return null;
    let son: T | null = null;
    for (const t of secilen.yerler) if ((!uygun || uygun(t)) && (!alinir || alinir(t))) son = t;
    return son;
  }
}
