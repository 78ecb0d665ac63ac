// Routes shared with a group (grup_rotalari/<gid>) and the group's route of
// the day (gruplar/<gid>/bilgi/rota).
import { get, push, remove, serverTimestamp, set } from 'firebase/database';
import type { SunucuTemeli } from './temel';
import { kayitAnahtariMi } from './temel';
import { haritaMi, sayiOku } from './grup_kayitlari';
import { GECERSIZ_GRUP } from './sunucu_gruplar';
import { yuvarla } from '../metin';
import { onemliNoktalar, rotaCoz, rotaKodla } from '../kayitlar/rota';
import type { Nokta } from '../nokta';
import { adimCoz, adimKodla, type Adim } from '../kayitlar/yonlendirme';

/** The most points a shared route keeps. */
export const ROTA_EN_FAZLA_NOKTA = 400;

/**
 * A shared route as the screens get it, decoded from its stored text. Either list may be empty:
 * `noktalar` is so when the record holds no route text, and a route shared without steps stores no
 * `adim` at all.
 */
export interface PaylasilanRota {
  readonly id: string;
  readonly ad: string;
  readonly sahip: string;
  readonly sahipAd: string;
  readonly noktalar: readonly Nokta[];
  readonly adimlar: readonly Adim[];
  readonly mesafe: number;
  readonly tarih: Date;
}

/**
 * Anything but a string becomes '', so one bad field doesn't cost the whole record.
 */
function yazi(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A stored shared route, read leniently. */
export function paylasilanRotaOku(id: string, v: Record<string, unknown>): PaylasilanRota {
  const mesafe = sayiOku(v.mesafe);
  return {
    id,
    ad: yazi(v.ad),
    sahip: yazi(v.sahip),
    sahipAd: yazi(v.sahipAd),
    noktalar: typeof v.rota === 'string' ? rotaCoz(v.rota) : [],
    adimlar: adimCoz(typeof v.adim === 'string' ? v.adim : null),
    mesafe,
    tarih: new Date(sayiOku(v.tarih)),
  };
}

/**
 * Guards every id that is put into a database path here; `rotaSil` passes the route's id through
 * it as well, so a bad route id gives the same group message.
 */
function gidDenetle(gid: unknown): asserts gid is string {
  if (!kayitAnahtariMi(gid)) throw new Error(GECERSIZ_GRUP);
}

export function grupRotalari(s: SunucuTemeli, gid: string): Promise<PaylasilanRota[]> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const v = (await get(s._ref(`grup_rotalari/${gid}`))).val();
    // A group without shared routes reads as null, which ends here as an empty list.
    if (!haritaMi(v)) return [];
    const liste: PaylasilanRota[] = [];
    for (const [id, r] of Object.entries(v)) if (haritaMi(r)) liste.push(paylasilanRotaOku(id, r));
    return liste.sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
  });
}

/** Shares a route with the group (its 400 most important points); gives the new record's id. */
export function noktaPaylas(
  s: SunucuTemeli,
  gid: string,
  ad: string,
  noktalar: readonly Nokta[],
  mesafe: number,
  secenek: { adimlar?: readonly Adim[] } = {},
): Promise<string> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    // `push` without a value only makes a new key on the phone; nothing is stored until the single
    // `set` below writes the whole record.
    const r = push(s._ref(`grup_rotalari/${gid}`));
    const kayit: Record<string, unknown> = {
      ad,
      sahip: s.uid,
      sahipAd: s.ad,
      rota: rotaKodla(onemliNoktalar(noktalar, ROTA_EN_FAZLA_NOKTA)),
      mesafe: yuvarla(mesafe),
      tarih: serverTimestamp(),
    };
    const adimlar = secenek.adimlar ?? [];
    // Left out when there are no steps; `paylasilanRotaOku` then hands null to `adimCoz`.
    if (adimlar.length > 0) kayit.adim = adimKodla(adimlar);
    await set(r, kayit);
    return r.key!;
  });
}

export function rotaSil(s: SunucuTemeli, gid: string, id: string): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    gidDenetle(id);
    await remove(s._ref(`grup_rotalari/${gid}/${id}`));
    const bugunku = s._ref(`gruplar/${gid}/bilgi/rota`);
    // The route of the day is cleared only when it names the deleted route: deleting A while B is
    // chosen leaves B in place.
    if ((await get(bugunku)).val() === id) await remove(bugunku);
  });
}

export function gununRotasiOku(s: SunucuTemeli, gid: string): Promise<string | null> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const v = (await get(s._ref(`gruplar/${gid}/bilgi/rota`))).val();
    return v === null || v === undefined ? null : String(v);
  });
}

export function gununRotasiYap(s: SunucuTemeli, gid: string, id: string | null): Promise<void> {
  return s._bagliyken(async () => {
    gidDenetle(gid);
    const r = s._ref(`gruplar/${gid}/bilgi/rota`);
    // Null takes the choice away, after which `gununRotasiOku` gives null.
    if (id === null) await remove(r);
    else await set(r, id);
  });
}
