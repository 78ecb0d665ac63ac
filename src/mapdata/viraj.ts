// Curve warnings along the guided route. The route's geometry alone says
// where the sharp curves are: once per route it is resampled every 20 m,
// the curves are found and classed (sharp, very sharp, hairpin), and the
// announcements are decided; on every fix at most one announcement that lies
// a suitable distance ahead (9 seconds of travel, 200 to 500 m) is spoken.
import { ayarDeposu } from '../platform/ayar_deposu';
import type { Nokta } from '../core/nokta';
import { yuvarla } from '../core/metin';

const RAD = Math.PI / 180;
const ADIM = 20;
/** A turn within this many metres of a curve's apex is that curve. */
export const BUKUM_YARICAPI = 60;

/** The flat distance of this module, in metres. */
export function duzMesafe(p: Nokta, q: Nokta): number {
  const kuzey = (q.lat - p.lat) * 111_320;
  const dogu = (q.lng - p.lng) * 111_320 * Math.cos(((p.lat + q.lat) / 2) * RAD);
  return Math.sqrt(kuzey * kuzey + dogu * dogu);
}

export class VirajAyari {
  static acik = true;
  static ayrintili = true;

  /** Reads "viraj_uyari" and "viraj_ayrintili" (both on when not set). */
  static async yukle(): Promise<void> {
    try {
      const d = ayarDeposu();
      const a = await d.getBool('viraj_uyari', true);
      const b = await d.getBool('viraj_ayrintili', true);
      VirajAyari.acik = a;
      VirajAyari.ayrintili = b;
    } catch {
      // the flags keep their values
    }
  }

  /** Sets the on/off flag (and, when given, the detailed flag), then saves them. */
  static async ayarla(acik: boolean, o: { ayrintiliMi?: boolean | null } = {}): Promise<void> {
    VirajAyari.acik = acik;
    const ayrintili = o.ayrintiliMi ?? null;
    if (ayrintili !== null) VirajAyari.ayrintili = ayrintili;
    await ayarDeposu().setBool('viraj_uyari', acik);
    if (ayrintili !== null) await ayarDeposu().setBool('viraj_ayrintili', ayrintili);
  }
}

export interface _Viraj {
  bas: number;
  tepe: number;
  aci: number;
  sag: boolean;
  sinif: number;
}

export class _Duyuru {
  constructor(
    readonly mesafe: number,
    readonly sinif: number,
    readonly viraj: _Viraj | null,
    readonly sonrakiSag: boolean | null = null,
    readonly bolumKm: number | null = null,
  ) {}

  /** The spoken text for `m` metres ahead. */
  metin(m: number, ayrintili: boolean): string {
    if (this.bolumKm !== null) {
      const k = this.bolumKm < 1 ? 1 : yuvarla(this.bolumKm);
      return `${m} metre sonra virajlı bölüm, ${k} kilometre`;
    }
    const kelime = this.sinif === 2 ? 'çok keskin' : this.sinif === 3 ? 'firkete' : 'keskin';
    const parcalar = [`${m} metre sonra ${kelime} ${this.viraj?.sag ? 'sağ' : 'sol'}`];
    if (ayrintili && (this.sinif === 1 || this.sinif === 2) && this.viraj) parcalar.push(`${yuvarla(this.viraj.aci / 10) * 10} derece`);
    if (this.sonrakiSag !== null) parcalar.push(`ardından ${this.sonrakiSag ? 'sağ' : 'sol'}`);
    if (this.sinif === 2 || this.sinif === 3) parcalar.push('yavaşla');
    return parcalar.join(', ');
  }
}

export class VirajUyarici {
  _ornekler: Nokta[] = [];
  _mesafeler: number[] = [];
  _duyurular: _Duyuru[] = [];
  _sonIndeks = 0;
  _soylenenler = new Set<number>();

  ayarla(rota: readonly Nokta[]): void {
    this._soylenenler = new Set();
    this._sonIndeks = 0;
    if (rota.length >= 2) {
      this._ornekle(rota);
      this._duyurular = this._duyurulariHazirla(this._virajlariBul());
    } else {
      this._ornekler = [];
      this._mesafeler = [];
      this._duyurular = [];
    }
  }

  get hazir(): boolean {
    return this._ornekler.length >= 3;
  }

  _ornekle(rota: readonly Nokta[]): void {
    const o: Nokta[] = [rota[0]];
    const m: number[] = [0];
    let toplam = 0;
    let sonOrnektenBeri = 0;
    for (let i = 1; i < rota.length; i++) {
      const a = rota[i - 1];
      const b = rota[i];
      const d = duzMesafe(a, b);
      if (!(d > 0)) continue;
      let f = ADIM - sonOrnektenBeri;
      let son = -1;
      while (f <= d) {
        const t = f / d;
        o.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
        m.push(toplam + f);
        son = f;
        f += ADIM;
      }
      sonOrnektenBeri = son >= 0 ? d - son : sonOrnektenBeri + d;
      toplam += d;
    }
    this._ornekler = o;
    this._mesafeler = m;
  }

  _virajlariBul(): _Viraj[] {
    const o = this._ornekler;
    if (o.length < 4) return [];
    const yonler: number[] = [];
    for (let i = 0; i + 1 < o.length; i++) {
      const a = o[i];
      const b = o[i + 1];
      const dogu = (b.lng - a.lng) * Math.cos(((a.lat + b.lat) / 2) * RAD);
      const kuzey = b.lat - a.lat;
      yonler.push(((Math.atan2(dogu, kuzey) / RAD + 360) % 360 + 360) % 360);
    }
    const donus: number[] = [];
    for (let i = 0; i + 1 < yonler.length; i++) donus.push(((((yonler[i + 1] - yonler[i] + 540) % 360) + 360) % 360) - 180);
    const virajlar: _Viraj[] = [];
    let i = 0;
    while (i < donus.length) {
      if (Math.abs(donus[i]) < 4) {
        i++;
        continue;
      }
      const bas = i;
      const isaret = Math.sign(donus[i]);
      let toplam = 0;
      let enBuyuk = -1;
      let tepe = i;
      let bosluk = false;
      let j = i;
      for (; j < donus.length; j++) {
        const v = donus[j];
        if (Math.sign(v) === isaret && Math.abs(v) >= 2) {
          toplam += v;
          if (Math.abs(v) > enBuyuk) {
            enBuyuk = Math.abs(v);
            tepe = j;
          }
          bosluk = false;
        } else if (bosluk || Math.abs(v) >= 4) {
          break;
        } else {
          bosluk = true;
        }
      }
      const dur = j;
      const A = Math.abs(toplam);
      const L = Math.max(ADIM, ADIM * (dur - bas));
      const R = L / (A * RAD);
      let sinif = 0;
      if (A >= 60) {
        if (A >= 140 && R < 45) sinif = 3;
        else if (A >= 90 && R < 50) sinif = 2;
        else if (R < 80) sinif = 1;
      }
      if (sinif > 0) {
        const m = this._mesafeler;
        virajlar.push({ bas: m[bas + 1], tepe: Math.min(m[tepe + 1] ?? m[m.length - 1], m[m.length - 1]), aci: A, sag: isaret > 0, sinif });
      }
      i = dur + 1;
    }
    let referans = 0;
    for (const v of virajlar) {
      if (v.bas - referans >= 1000) v.sinif = Math.min(3, v.sinif + 1);
      referans = v.tepe;
    }
    return virajlar;
  }

  _duyurulariHazirla(virajlar: readonly _Viraj[]): _Duyuru[] {
    const gruplar: _Viraj[][] = [];
    for (const v of virajlar) {
      const g = gruplar[gruplar.length - 1];
      if (g && v.bas - g[g.length - 1].tepe < 400) g.push(v);
      else gruplar.push([v]);
    }
    const hepsi: _Duyuru[] = [];
    for (const g of gruplar) {
      if (g.length <= 3) {
        const enYuksek = Math.max(...g.map((v) => v.sinif));
        const v = g.find((x) => x.sinif === enYuksek)!;
        hepsi.push(new _Duyuru(g[0].bas, enYuksek, v, g.length > 1 ? g[1].sag : null));
      } else {
        hepsi.push(new _Duyuru(g[0].bas, 2, null, null, (g[g.length - 1].tepe - g[0].bas) / 1000));
        for (const v of g.slice(1)) if (v.sinif === 3) hepsi.push(new _Duyuru(v.tepe, 3, v));
      }
    }
    const sonuc: _Duyuru[] = [];
    for (const d of hepsi) {
      const son = sonuc[sonuc.length - 1];
      if (son && d.mesafe - son.mesafe < 1000) {
        if (d.sinif > son.sinif) sonuc[sonuc.length - 1] = d;
      } else sonuc.push(d);
    }
    return sonuc;
  }

  /** The sample point `metre` along the route. */
  _nokta(metre: number): Nokta | null {
    const o = this._ornekler;
    if (o.length === 0) return null;
    return o[Math.min(o.length - 1, Math.max(0, Math.round(metre / ADIM)))];
  }

  /** Where a curve announcement's bend is: its apex, or its start for a curvy section. */
  _yeri(d: _Duyuru): Nokta | null {
    return this._nokta(d.viraj ? d.viraj.tepe : d.mesafe);
  }

  /** The single curve (not a curvy section) whose apex lies within `yaricap` metres of `q`, if any. */
  yakindakiViraj(q: Nokta, yaricap = BUKUM_YARICAPI): _Duyuru | null {
    for (const d of this._duyurular) {
      if (d.bolumKm !== null || !d.viraj) continue;
      const y = this._yeri(d);
      if (y && duzMesafe(q, y) <= yaricap) return d;
    }
    return null;
  }

  /**
   * The curve's words that join a turn announcement at `q` ("çok keskin,
   * yavaşla"), so the bend is said once; null when no curve lies there.
   */
  donusEki(q: Nokta, ayrintili: boolean): string | null {
    const d = this.yakindakiViraj(q);
    if (!d) return null;
    const kelime = d.sinif === 2 ? 'çok keskin' : d.sinif === 3 ? 'firkete' : 'keskin';
    const parcalar = [kelime];
    if (ayrintili && (d.sinif === 1 || d.sinif === 2) && d.viraj) parcalar.push(`${yuvarla(d.viraj.aci / 10) * 10} derece`);
    if (d.sinif === 2 || d.sinif === 3) parcalar.push('yavaşla');
    return parcalar.join(', ');
  }

  /**
   * Per fix: speaks at most one announcement that lies ahead within the
   * look-ahead. A bend where `donusVar` says a turn is announced is left to
   * the turn's announcement (which carries the curve's words), so the rider
   * hears one announcement for it.
   */
  konum(p: Nokta, ayrintili: boolean, soyle: (metin: string) => unknown, hizKmS: number, donusVar?: (q: Nokta) => boolean): void {
    if (!this.hazir || this._duyurular.length === 0) return;
    const o = this._ornekler;
    let en = -1;
    let enD = Infinity;
    for (let i = Math.max(0, this._sonIndeks - 10); i < Math.min(this._sonIndeks + 150, o.length); i++) {
      const d = duzMesafe(p, o[i]);
      if (d < enD) {
        enD = d;
        en = i;
      }
    }
    if (enD > 80) {
      for (let i = 0; i < o.length; i++) {
        const d = duzMesafe(p, o[i]);
        if (d < enD) {
          enD = d;
          en = i;
        }
      }
    }
    if (enD > 80 || en < 0) return;
    this._sonIndeks = en;
    const hiz = Number.isFinite(hizKmS) && hizKmS > 0 ? hizKmS : 0;
    if (hiz < 20) return;
    const ileri = Math.min(500, Math.max(200, (hiz / 3.6) * 9));
    const ben = this._mesafeler[en];
    for (let i = 0; i < this._duyurular.length; i++) {
      if (this._soylenenler.has(i)) continue;
      const d = this._duyurular[i];
      const onde = d.mesafe - ben;
      if (onde < 60) {
        if (onde < -50) this._soylenenler.add(i);
        continue;
      }
      if (onde > ileri) return;
      this._soylenenler.add(i);
      const yer = d.bolumKm === null ? this._yeri(d) : null;
      if (yer && donusVar?.(yer)) continue;
      const m = Math.max(50, yuvarla(onde / 50) * 50);
      try {
        const r = soyle(d.metin(m, ayrintili));
        if (r instanceof Promise) r.catch(() => {});
      } catch {
        // speech failures are the speech's
      }
      return;
    }
  }
}
