// The result of one finished ride, and its stored record under
// kullanicilar/<uid>/suruslar.
import { sayiOku } from '../sunucu/grup_kayitlari';
import { yuvarla } from '../metin';
import { rotaCoz, rotaKodla } from './rota';
import type { Nokta } from '../nokta';

function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Why a ride has no lean, as it held where it was ridden: a phone without a
 * gyroscope, a browser that reaches none, or a meter that never found how
 * the phone was mounted.
 */
export type YatisYok = 'jiroskop' | 'tarayici' | 'ayar';
const YATIS_YOK: readonly YatisYok[] = ['jiroskop', 'tarayici', 'ayar'];

export interface SurusSonucuAlanlari {
  mesafe: number;
  /** Duration in milliseconds. */
  sure: number;
  maksHiz: number;
  maksSol: number;
  maksSag: number;
  yatis: boolean;
  /** Without a lean: why (null when not known, as in rides stored before it was kept). */
  yatisYok?: YatisYok | null;
  rota: Nokta[];
  tarih: Date;
  grup: string;
  motor: string;
  id?: string | null;
  ani?: string | null;
}

export class SurusSonucu implements SurusSonucuAlanlari {
  mesafe: number;
  sure: number;
  maksHiz: number;
  maksSol: number;
  maksSag: number;
  yatis: boolean;
  yatisYok: YatisYok | null;
  rota: Nokta[];
  tarih: Date;
  grup: string;
  motor: string;
  id: string | null;
  ani: string | null;

  constructor(a: SurusSonucuAlanlari) {
    this.mesafe = a.mesafe;
    this.sure = a.sure;
    this.maksHiz = a.maksHiz;
    this.maksSol = a.maksSol;
    this.maksSag = a.maksSag;
    this.yatis = a.yatis;
    this.yatisYok = a.yatis ? null : (a.yatisYok ?? null);
    this.rota = [...a.rota];
    this.tarih = a.tarih;
    this.grup = a.grup;
    this.motor = a.motor;
    this.id = a.id ?? null;
    this.ani = a.ani ?? null;
  }

  veriye(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      tarih: this.tarih.getTime(),
      mesafe: yuvarla(this.mesafe),
      sure: Math.trunc(this.sure / 1000),
      maksHiz: yuvarla(this.maksHiz),
      maksSol: yuvarla(this.maksSol),
      maksSag: yuvarla(this.maksSag),
      yatis: this.yatis,
      grup: this.grup,
      motor: this.motor,
      rota: rotaKodla(this.rota),
    };
    if (this.ani) m.ani = this.ani;
    if (this.yatisYok) m.yatisYok = this.yatisYok;
    return m;
  }

  static veriden(id: string, m: Record<string, unknown>): SurusSonucu {
    return new SurusSonucu({
      id,
      tarih: new Date(Math.trunc(sayiOku(m.tarih))),
      mesafe: sayiOku(m.mesafe),
      sure: Math.trunc(sayiOku(m.sure)) * 1000,
      maksHiz: sayiOku(m.maksHiz),
      maksSol: sayiOku(m.maksSol),
      maksSag: sayiOku(m.maksSag),
      yatis: m.yatis === true,
      yatisYok: YATIS_YOK.find((y) => y === m.yatisYok) ?? null,
      grup: yazi(m.grup),
      motor: yazi(m.motor),
      rota: typeof m.rota === 'string' ? rotaCoz(m.rota) : [],
      ani: typeof m.ani === 'string' ? m.ani : null,
    });
  }

  /** Average speed in km/h, never above the top speed. */
  get ortalamaKmS(): number {
    const saat = Math.trunc(this.sure / 1000) / 3600;
    if (saat <= 0) return 0;
    const o = this.mesafe / 1000 / saat;
    return this.maksHiz > 0 && o > this.maksHiz ? this.maksHiz : o;
  }
}
