// Fair shares of bounded totals. `AdilPaylar` shares the totals of sockets
// and sessions by network address, then by account (see there). `Paylar`
// shares a total among holders of one kind (queued files): who
// holds which places, so that when the total is reached the holder with the
// most gives up its newest place, and a holder with few places always gets
// one. A holder's first few places (`korunan`: a rider's phones) are never
// taken: only a holder with more gives way, so a flood of holders with one
// place each pushes out nobody's phone, and a holder pushed out never pushes
// back the one who took its place (both keep their first few). When every
// holder is within its first few, the newcomer is refused instead, with a
// clear reason.
import { isIPv4, isIPv6 } from 'node:net';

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

/**
 * The key a network address is counted under for shares: an IPv4 address
 * (also one written as IPv6, `::ffff:a.b.c.d`) as it is, an IPv6 address by
 * its /64, the block one household or one machine is given, so that the
 * many addresses of one block count as one. Anything else stays as it is.
 */
export function adresAnahtari(adres: string): string {
  const yuzde = adres.indexOf('%');
  const a = (yuzde >= 0 ? adres.slice(0, yuzde) : adres).toLowerCase();
  const dort = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  if (dort && isIPv4(dort[1])) return dort[1];
  if (!isIPv6(a)) return adres;
  let govde = a;
  const noktali = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(govde);
  if (noktali) {
    const b = noktali[1].split('.').map(Number);
    govde = govde.slice(0, -noktali[1].length) + ((b[0] << 8) | b[1]).toString(16) + ':' + ((b[2] << 8) | b[3]).toString(16);
  }
  const [bas, son] = govde.split('::');
  const ilk = bas ? bas.split(':') : [];
  const arka = son ? son.split(':') : [];
  const parcalar = son === undefined ? ilk : [...ilk, ...Array(8 - ilk.length - arka.length).fill('0'), ...arka];
  return parcalar.slice(0, 4).map((p) => parseInt(p, 16).toString(16)).join(':') + '::';
}

interface Yer {
  adres: string;
  /** The account it is held under; a place of no account is a holder of its own (`tek`). */
  hesap: string | null;
  tek: string;
  /** When it was taken, or last counted under another account. */
  sira: number;
}

interface AdresKaydi<T> {
  n: number;
  /** When it last took a place. */
  son: number;
  /** Its places by holder (account, or a place of no account on its own), oldest first. */
  sahipler: Map<string, Set<T>>;
}

/**
 * Max-min fair shares of a bounded total by network address, then by
 * account. When the total is full, a newcomer whose address holds at least
 * two fewer places than the address holding the most takes one from that
 * address: from the account holding the most places there, its newest
 * place. A newcomer whose own address holds about as many as any (the riders
 * behind one shared address, say) takes one only from an account there
 * holding at least two more than its own. So a flood from a few addresses,
 * however many accounts it makes, gives way to every newcomer from elsewhere,
 * while the places of an address that holds fewer than the flood's are never
 * taken; and one pushed out never pushes back the one who took its place.
 * Addresses are counted by `adresAnahtari`.
 */
export class AdilPaylar<T> {
  private readonly _yerler = new Map<T, Yer>();
  private readonly _adresler = new Map<string, AdresKaydi<T>>();
  /** Each account's places over every address, oldest first. */
  private readonly _hesaplar = new Map<string, Set<T>>();
  /** Addresses by how many places they hold; `_enCok` is the largest count held. */
  private readonly _sayidakiler = new Map<number, Set<string>>();
  private _enCok = 0;
  private _sira = 0;

  get toplam(): number {
    return this._yerler.size;
  }

  adrestekiSayi(adres: string): number {
    return this._adresler.get(adresAnahtari(adres))?.n ?? 0;
  }

  hesaptakiSayi(hesap: string): number {
    return this._hesaplar.get(hesap)?.size ?? 0;
  }

  /** The places of `hesap` over every address, oldest first. */
  hesabin(hesap: string): ReadonlySet<T> {
    return this._hesaplar.get(hesap) ?? new Set();
  }

  /** The oldest place of `hesap` other than `haric`, or null. */
  enEskisi(hesap: string, haric?: T): T | null {
    for (const t of this._hesaplar.get(hesap) ?? []) if (t !== haric) return t;
    return null;
  }

  ekle(t: T, adres: string, hesap: string | null = null): void {
    if (this._yerler.has(t)) return;
    const y: Yer = { adres: adresAnahtari(adres), hesap, tek: `\0${++this._sira}`, sira: this._sira };
    this._yerler.set(t, y);
    let a = this._adresler.get(y.adres);
    if (!a) this._adresler.set(y.adres, (a = { n: 0, son: 0, sahipler: new Map() }));
    this._sayiDegis(y.adres, a.n, a.n + 1);
    a.n++;
    a.son = this._sira;
    this._sahibeEkle(a, y, t);
  }

  cikar(t: T): void {
    const y = this._yerler.get(t);
    if (!y) return;
    this._yerler.delete(t);
    const a = this._adresler.get(y.adres)!;
    this._sahiptenCikar(a, y, t);
    this._sayiDegis(y.adres, a.n, a.n - 1);
    if (--a.n === 0) this._adresler.delete(y.adres);
  }

  /** Counts place `t` under `hesap` (null: under no account) from now on; it becomes that account's newest. */
  hesapAta(t: T, hesap: string | null): void {
    const y = this._yerler.get(t);
    if (!y || y.hesap === hesap) return;
    const a = this._adresler.get(y.adres)!;
    this._sahiptenCikar(a, y, t);
    y.hesap = hesap;
    y.sira = ++this._sira;
    this._sahibeEkle(a, y, t);
  }

  /**
   * The place that makes room for a newcomer at a full total, coming from
   * `adres` as `hesap` (null or omitted while not known yet), or null when
   * nobody is to give way.
   */
  yerAcan(adres: string, hesap: string | null = null): T | null {
    const anahtar = adresAnahtari(adres);
    const kendi = this._adresler.get(anahtar)?.n ?? 0;
    const enCoklar = this._sayidakiler.get(this._enCok);
    if (enCoklar && !enCoklar.has(anahtar) && this._enCok >= kendi + 2) {
      let secilen: AdresKaydi<T> | null = null;
      for (const k of enCoklar) {
        const a = this._adresler.get(k)!;
        if (!secilen || a.son > secilen.son) secilen = a;
      }
      if (secilen) return this._enCokSahibin(secilen, null, 1);
    }
    return this.adresteYerAcan(adres, hesap);
  }

  /**
   * The place that makes room for a newcomer at the full share of its own
   * address: the newest place of the account there holding the most, when
   * that holds at least two more than the newcomer's account there.
   */
  adresteYerAcan(adres: string, hesap: string | null = null): T | null {
    const a = this._adresler.get(adresAnahtari(adres));
    if (!a) return null;
    const kendi = hesap === null ? 0 : (a.sahipler.get(hesap)?.size ?? 0);
    return this._enCokSahibin(a, hesap, kendi + 2);
  }

  /** The newest place of the holder at `a` holding the most (not `haric`), when it holds at least `enAz`. */
  private _enCokSahibin(a: AdresKaydi<T>, haric: string | null, enAz: number): T | null {
    let secilen: { n: number; t: T; sira: number } | null = null;
    for (const [sahip, yerler] of a.sahipler) {
      if (sahip === haric || yerler.size < enAz) continue;
      // its newest: the place it took last
      let son: { t: T; sira: number } | null = null;
      for (const t of yerler) {
        const sira = this._yerler.get(t)!.sira;
        if (!son || sira > son.sira) son = { t, sira };
      }
      if (son && (!secilen || yerler.size > secilen.n || (yerler.size === secilen.n && son.sira > secilen.sira))) secilen = { n: yerler.size, ...son };
    }
    return secilen?.t ?? null;
  }

  private _sahibeEkle(a: AdresKaydi<T>, y: Yer, t: T) {
    const sahip = y.hesap ?? y.tek;
    let s = a.sahipler.get(sahip);
    if (!s) a.sahipler.set(sahip, (s = new Set()));
    s.add(t);
    if (y.hesap === null) return;
    let h = this._hesaplar.get(y.hesap);
    if (!h) this._hesaplar.set(y.hesap, (h = new Set()));
    h.add(t);
  }

  private _sahiptenCikar(a: AdresKaydi<T>, y: Yer, t: T) {
    const sahip = y.hesap ?? y.tek;
    const s = a.sahipler.get(sahip);
    if (s && s.delete(t) && s.size === 0) a.sahipler.delete(sahip);
    if (y.hesap === null) return;
    const h = this._hesaplar.get(y.hesap);
    if (h && h.delete(t) && h.size === 0) this._hesaplar.delete(y.hesap);
  }

  private _sayiDegis(adres: string, eski: number, yeni: number) {
    const e = this._sayidakiler.get(eski);
    if (e) {
      e.delete(adres);
      if (e.size === 0) this._sayidakiler.delete(eski);
    }
    if (yeni > 0) {
      let s = this._sayidakiler.get(yeni);
      if (!s) this._sayidakiler.set(yeni, (s = new Set()));
      s.add(adres);
    }
    if (yeni > this._enCok) this._enCok = yeni;
    else if (eski === this._enCok && !this._sayidakiler.has(eski)) this._enCok = yeni;
  }
}
