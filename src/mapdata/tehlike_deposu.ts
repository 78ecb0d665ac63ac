// Road hazards that riders report during a ride (gravel, potholes, oil,
// crash sites, or an unspecified hazard): one shared record each
// (tehlikeler/<id>) with a lifetime by kind; riders who pass confirm or deny
// it. Every fix of a ride comes here: the store loads the nine geohash cells
// around the rider, warns of a hazard ahead (spoken when trustworthy, a beep
// otherwise) and, once the rider has passed close to somebody else's hazard,
// asks the ride screen to pose the question whether it is still there.
import { DegisimBildirici } from '../platform/deger';
import type { Nokta } from '../core/nokta';
import { Sunucu } from '../core/sunucu/sunucu';
import { SUNUCU_ZAMANI } from '../core/sunucu/sunucu_yol_uyarilari';
import { haritaMi } from '../core/sunucu/grup_kayitlari';
import { kucukHarf } from '../core/metin';
import { geohash, yakinHucreler } from '../core/geohash';
import { NoktaDizini, kerteriz, mesafe } from './yol_dizini';

const TAM_YUKLEME_MS = 300_000;
/**
 * A hazard marked by the button comes in without its kind, which the
 * reporter picks on a card in the next 8 seconds: a rider behind who has
 * the time is told of it once its kind had the time to follow, so he hears
 * "yağ", not first "tehlike" and then nothing more. A rider who would come
 * within 40 m of it before then is told at once.
 */
export const TUR_BEKLEME_MS = 12_000;
/**
 * The slack of that reckoning: the fix after the kind came, and a rider
 * speeding up meanwhile.
 */
const TUR_PAYI_MS = 3_000;

export type TehlikeTuru = 'micir' | 'cukur' | 'yag' | 'kaza' | 'belirsiz';

export const TEHLIKE_TURLERI: readonly { tur: TehlikeTuru; ad: string; omurMs: number }[] = [
  { tur: 'micir', ad: 'Mıcır', omurMs: 259_200_000 },
  { tur: 'cukur', ad: 'Çukur', omurMs: 2_592_000_000 },
  { tur: 'yag', ad: 'Yağ', omurMs: 21_600_000 },
  { tur: 'kaza', ad: 'Kaza yeri', omurMs: 7_200_000 },
  { tur: 'belirsiz', ad: 'Tehlike', omurMs: 21_600_000 },
];

/** The lifetime of a kind in milliseconds (6 hours for a kind outside the table). */
export function tehlikeSuresi(tur: string): number {
  return TEHLIKE_TURLERI.find((t) => t.tur === tur)?.omurMs ?? 21_600_000;
}

export function tehlikeAdi(tur: string): string {
  return TEHLIKE_TURLERI.find((t) => t.tur === tur)?.ad ?? 'Tehlike';
}

function al(v: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(v, k) ? v[k] : undefined;
}
function anahtarlar(v: unknown): Set<string> {
  return haritaMi(v) ? new Set(Object.keys(v)) : new Set();
}
function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** One loaded hazard. */
export class Tehlike {
  constructor(
    readonly id: string,
    readonly tur: string,
    readonly konum: Nokta,
    readonly ekleyen: string,
    readonly grup: string | null,
    /** End of life, ms since the epoch. */
    readonly bit: number,
    readonly onay: ReadonlySet<string>,
    readonly yok: ReadonlySet<string>,
  ) {}

  /** A hazard record; `grup` is the group whose list holds it (the record itself names none). */
  static veriden(id: string, v: unknown, grup: string | null = null): Tehlike | null {
    if (!haritaMi(v)) return null;
    const lat = al(v, 'lat');
    const lng = al(v, 'lng');
    const bit = al(v, 'bit');
    if (!sayiMi(lat) || !sayiMi(lng) || !sayiMi(bit)) return null;
    const tur = al(v, 'tur');
    const ek = al(v, 'ekleyen');
    return new Tehlike(
      id,
      tur === undefined || tur === null ? 'belirsiz' : String(tur),
      { lat, lng },
      typeof ek === 'string' ? ek : '',
      grup,
      bit,
      anahtarlar(al(v, 'onay')),
      anahtarlar(al(v, 'yok')),
    );
  }

  kopya(o: { tur?: string; bit?: number; onay?: ReadonlySet<string> }): Tehlike {
    return new Tehlike(this.id, o.tur ?? this.tur, this.konum, this.ekleyen, this.grup, o.bit ?? this.bit, o.onay ?? this.onay, this.yok);
  }

  get ad(): string {
    return tehlikeAdi(this.tur);
  }

  /** Outvoted: two or more deniers and fewer confirmers. */
  get reddedildi(): boolean {
    return this.yok.size >= 2 && this.onay.size < this.yok.size;
  }

  gecerli(simdi: number): boolean {
    return simdi < this.bit && !this.reddedildi;
  }

  /** Spoken of and drawn in colour: confirmed by more than one, reported in the rider's group, or by the rider. */
  guvenilir(benUid: string, grup: string | null): boolean {
    return this.onay.size > 1 || (grup !== null && this.grup === grup) || this.ekleyen === benUid;
  }
}

export interface TehlikeOrtami {
  sunucu(): Sunucu;
  /** The server's clock as estimated here (ms). */
  saat(): number;
}

export const tehlikeOrtami: TehlikeOrtami = {
  sunucu: () => Sunucu.ornek,
  saat: () => Sunucu.ornek.yolSaati(),
};

export class TehlikeDeposu extends DegisimBildirici {
  private static _ornek: TehlikeDeposu | null = null;
  static get ornek(): TehlikeDeposu {
    return (TehlikeDeposu._ornek ??= new TehlikeDeposu());
  }
  static ornegiKur(d: TehlikeDeposu | null): void {
    TehlikeDeposu._ornek = d;
  }

  constructor(readonly ortam: TehlikeOrtami = tehlikeOrtami) {
    super();
  }

  _yukluTehlikeler = new Map<string, Tehlike>();
  /** The hazards of the followed group's list, by id: an area load keeps them marked as the group's. */
  readonly _gruptakiler = new Map<string, string>();
  _yukluHucreler = new Set<string>();
  _tamYuklemeZamani = new Date(2000, 0, 1).getTime();
  _yukleniyor = false;
  _uyarilanlar = new Set<string>();
  _sorulanlar = new Set<string>();
  /** Hazards told as "tehlike" before their kind came: told once more when it does. */
  _tursuzUyarilanlar = new Set<string>();
  _enYakinlar = new Map<string, number>();
  private _dizin: NoktaDizini<Tehlike> | null = null;

  private get _s(): Sunucu {
    return this.ortam.sunucu();
  }

  _koy(t: Tehlike): void {
    this._yukluTehlikeler.set(t.id, t);
    this._dizin = null;
  }
  private _cikar(id: string): void {
    this._yukluTehlikeler.delete(id);
    this._dizin = null;
  }

  get gecerliler(): Tehlike[] {
    const simdi = this.ortam.saat();
    return [...this._yukluTehlikeler.values()].filter((t) => t.gecerli(simdi));
  }

  private _gecerliDizin(): NoktaDizini<Tehlike> {
    const simdi = this.ortam.saat();
    // Expired hazards drop out of the index at the next rebuild; the walk checks validity anyway.
    if (this._dizin && this._dizinSonu <= simdi) this._dizin = null;
    if (!this._dizin) {
      const l = this.gecerliler;
      this._dizinSonu = l.reduce((a, t) => Math.min(a, t.bit), Infinity);
      this._dizin = new NoktaDizini(l, (t) => t.konum);
    }
    return this._dizin;
  }
  private _dizinSonu = Infinity;

  /** The valid hazards less than 2 km from the point, the earliest end first; none without a point. */
  yakindakiler(konum: Nokta | null): Tehlike[] {
    if (!konum) return [];
    const simdi = this.ortam.saat();
    return this._gecerliDizin()
      .yakindakiler(konum, 2000)
      .filter((t) => t.gecerli(simdi) && mesafe(konum, t.konum) < 2000)
      .sort((a, b) => a.bit - b.bit);
  }

  /**
   * During a group ride: the hazards reported in the group's rides come in
   * as they are reported, so the riders behind are warned of what the rider
   * in front marked a moment ago (the area loads see them only at the next
   * full load). Returns the cancel function; failures are silent.
   */
  grubuDinle(gid: string): () => void {
    let onceki = new Set<string>();
    try {
      const iptal = this._s.grupTehlikeleri(
        gid,
        (l) => {
          const simdi = this.ortam.saat();
          const simdiki = new Set<string>();
          let degisti = false;
          for (const [id, v] of l) {
            this._gruptakiler.set(id, gid);
            const t = Tehlike.veriden(id, v, gid);
            if (!t) continue;
            simdiki.add(id);
            if (t.gecerli(simdi)) this._koy(t);
            else if (this._yukluTehlikeler.has(id)) this._cikar(id);
            else continue;
            degisti = true;
          }
          // Removed since the last change (undone by the reporter, or ended).
          for (const id of onceki) {
            if (simdiki.has(id) || !this._yukluTehlikeler.has(id)) continue;
            this._cikar(id);
            degisti = true;
          }
          onceki = simdiki;
          if (degisti) this.notifyListeners();
        },
        () => {},
      );
      return () => {
        iptal();
        this._gruptakiler.clear();
      };
    } catch {
      return () => {};
    }
  }

  cevreyiYukle(konum: Nokta, zorla = false): void {
    void this._cevreyiYukle(konum, zorla);
  }

  async _cevreyiYukle(konum: Nokta, zorla = false): Promise<void> {
    if (this._yukleniyor) return;
    const hucreler = yakinHucreler(konum.lat, konum.lng);
    const eksik = [...hucreler].filter((h) => !this._yukluHucreler.has(h));
    const tam = Date.now() - this._tamYuklemeZamani > TAM_YUKLEME_MS;
    if (!zorla && eksik.length === 0 && !tam) return;
    this._yukleniyor = true;
    try {
      const simdi = this.ortam.saat();
      for (const h of tam || zorla ? [...hucreler] : eksik) {
        const l = await this._s.yolHucresi('tehlikeler', h);
        for (const [id, t] of [...this._yukluTehlikeler]) if (geohash(t.konum.lat, t.konum.lng) === h) this._cikar(id);
        for (const [id, v] of l) {
          const t = Tehlike.veriden(id, v, this._gruptakiler.get(id) ?? null);
          if (!t) continue;
          if (t.gecerli(simdi)) this._koy(t);
          else void this._s.yolAlaniYaz('tehlikeler', id, null, null).catch(() => {});
        }
        this._yukluHucreler.add(h);
      }
      if (tam || zorla) this._tamYuklemeZamani = Date.now();
      this.notifyListeners();
    } catch {
      // the load stops silently
    } finally {
      this._yukleniyor = false;
    }
  }

  konumDegisti(
    konum: Nokta,
    yon: number | null,
    bip: () => void,
    grup: string | null,
    sor: (t: Tehlike) => void,
    hiz: number,
    soyle: (metin: string) => unknown,
  ): void {
    const simdi = this.ortam.saat();
    const ben = this._s.uid;
    const gorulen = new Set<string>();
    for (const t of this._gecerliDizin().yakindakiler(konum, 600)) {
      if (!t.gecerli(simdi)) continue;
      const d = mesafe(konum, t.konum);
      if (d > 600) continue;
      gorulen.add(t.id);
      const onde = d > 40 && d <= 350 && hiz >= 10 && (yon === null || Math.abs(((kerteriz(konum, t.konum) - yon + 540) % 360) - 180) < 60);
      if (onde && !this._uyarilanlar.has(t.id) && !this._turuBekleyebilir(t, d, hiz, simdi, ben)) {
        this._uyarilanlar.add(t.id);
        if (!t.guvenilir(ben, grup)) bip();
        else {
          this._soyle(soyle, d, t);
          if (t.tur === 'belirsiz') this._tursuzUyarilanlar.add(t.id);
        }
      } else if (onde && t.tur !== 'belirsiz' && this._tursuzUyarilanlar.delete(t.id)) this._soyle(soyle, d, t);
      const m = this._enYakinlar.get(t.id);
      if (m === undefined || d < m) this._enYakinlar.set(t.id, d);
      else if (m < 40 && d > m + 10 && !this._sorulanlar.has(t.id) && t.ekleyen !== ben) {
        this._sorulanlar.add(t.id);
        sor(t);
      }
    }
    // Hazards more than 600 m away forget their closest distance.
    for (const id of [...this._enYakinlar.keys()]) if (!gorulen.has(id)) this._enYakinlar.delete(id);
  }

  private _soyle(soyle: (metin: string) => unknown, d: number, t: Tehlike): void {
    try {
      const p = soyle(`${Math.round(d / 50) * 50} metre sonra ${kucukHarf(t.ad)}`);
      if (p instanceof Promise) p.catch(() => {});
    } catch {
      // speech failures are the speech's
    }
  }

  /**
   * Whether the warning of a hazard still waiting for its kind can wait: it
   * can when the rider, at his speed and with some slack, stays farther than
   * 40 m until the kind had its time (a reporter's clock ahead of ours counts
   * as a report made now).
   */
  private _turuBekleyebilir(t: Tehlike, d: number, hiz: number, simdi: number, ben: string): boolean {
    if (t.tur !== 'belirsiz' || t.ekleyen === ben) return false;
    const yas = simdi - (t.bit - tehlikeSuresi('belirsiz'));
    if (yas >= TUR_BEKLEME_MS) return false;
    const kalan = TUR_BEKLEME_MS - Math.max(0, yas) + TUR_PAYI_MS;
    return ((d - 40) / (hiz / 3.6)) * 1000 > kalan;
  }

  /** Reports a hazard (or confirms one of the same kind less than 50 m away); its id, or null on failure. */
  async bildir(tur: string, konum: Nokta, grup: string | null): Promise<string | null> {
    try {
      const s = this._s;
      const ben = s.uid;
      const simdi = this.ortam.saat();
      const bit = Math.round(simdi + tehlikeSuresi(tur));
      const var_ = this.gecerliler.find((t) => t.tur === tur && mesafe(t.konum, konum) < 50);
      if (!var_) {
        const alanlar: Record<string, unknown> = {
          tur,
          lat: konum.lat,
          lng: konum.lng,
          gh: geohash(konum.lat, konum.lng),
          ekleyen: ben,
          bit,
          onay: { [ben]: true },
        };
        const id = await s.yolKaydiEkle('tehlikeler', alanlar);
        // The group's riders find it in their list; a failure there leaves the report standing.
        if (grup) await s.grupTehlikesiEkle(grup, id).catch(() => {});
        this._koy(new Tehlike(id, tur, konum, ben, grup, bit, new Set([ben]), new Set()));
        this.notifyListeners();
        return id;
      }
      await s.yolAlaniYaz('tehlikeler', var_.id, `onay/${ben}`, true);
      await s.yolAlaniYaz('tehlikeler', var_.id, 'bit', bit);
      this._koy(var_.kopya({ onay: new Set([...var_.onay, ben]), bit }));
      this.notifyListeners();
      return var_.id;
    } catch {
      return null;
    }
  }

  async cevapla(id: string, var_: boolean): Promise<void> {
    const t = this._yukluTehlikeler.get(id);
    if (!t) return;
    const s = this._s;
    const ben = s.uid;
    try {
      if (var_) {
        await s.yolAlaniYaz('tehlikeler', id, `onay/${ben}`, true);
        const bit = Math.round(this.ortam.saat() + tehlikeSuresi(t.tur));
        if (bit > t.bit) await s.yolAlaniYaz('tehlikeler', id, 'bit', bit);
      } else {
        await s.yolAlaniYaz('tehlikeler', id, `yok/${ben}`, true);
        const yok = new Set([...t.yok, ben]);
        if (yok.size > 1 && t.onay.size < yok.size) await s.yolAlaniYaz('tehlikeler', id, 'bit', SUNUCU_ZAMANI);
      }
    } catch {
      // the reload shows what holds
    }
    await this._cevreyiYukle(t.konum, true);
  }

  async geriAl(id: string): Promise<void> {
    const t = this._yukluTehlikeler.get(id);
    if (!t) return;
    if (t.ekleyen === this._s.uid) {
      await this.sil(id);
      return;
    }
    await this._s.yolAlaniYaz('tehlikeler', id, `onay/${this._s.uid}`, null).catch(() => {});
    await this._cevreyiYukle(t.konum, true);
  }

  async sil(id: string): Promise<void> {
    this._cikar(id);
    this.notifyListeners();
    await this._s.yolAlaniYaz('tehlikeler', id, null, null).catch(() => {});
  }

  async turAyarla(id: string, tur: string): Promise<void> {
    const t = this._yukluTehlikeler.get(id);
    if (!t) return;
    const bit = Math.round(this.ortam.saat() + tehlikeSuresi(tur));
    try {
      await this._s.yolAlanlariYaz('tehlikeler', id, { tur, bit });
      this._koy(t.kopya({ tur, bit }));
      this.notifyListeners();
    } catch {
      // the kind stays as it was
    }
  }

  surusBitti(): void {
    this._uyarilanlar.clear();
    this._tursuzUyarilanlar.clear();
    this._sorulanlar.clear();
    this._enYakinlar.clear();
  }
}
