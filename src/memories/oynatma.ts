// The ride replay's reckoning, apart from its screen: the speed a ride of a
// length replays at, its stops (halts in the main track merged with the
// memory's photo groups), the stop's title, the photo seconds' steps and the
// texts of the info panel and the summary card.
import type { Nokta } from '../core/nokta';
import { kmYazisi, sureYazisi, yuvarla } from '../core/metin';
import { vincentyMesafe } from '../core/mesafe';
import { surusTavani, type Ani, type AniFoto, type AniIz } from './ani';

/** The speeds offered, slowest first. */
export const HIZLAR = [10, 30, 60, 120, 300] as const;
/** The replay aims at this many seconds for a whole ride. */
const HEDEF_SN = 90;

/** The speed at which a window of `ms` replays closest to 90 seconds; a tie goes to the faster. */
export function oynatmaHizi(ms: number): number {
  const D = ms / 1000;
  let en: number = HIZLAR[0];
  for (const v of HIZLAR) if (Math.abs(D / v - HEDEF_SN) <= Math.abs(D / en - HEDEF_SN)) en = v;
  return en;
}

/**
 * The replay's window, ms since the epoch: the main rider's ride, from the
 * first point of his track for the ride's own duration (that of its saved
 * ride, the same on every screen). Another rider's track is replayed where
 * it lies inside; a part of it before or after the ride, or a track timed by
 * a clock that runs ahead, no longer stretches the ride's clock. Without a
 * main track, the span of every track. Never shorter than a second.
 */
export function oynatmaPenceresi(ani: Ani, ana: AniIz | null): [number, number] {
  if (ana && ana.zamanlar.length > 0) {
    const t0 = ana.zamanlar[0];
    return [t0, t0 + Math.max(ana.olcuSureMs, 1000)];
  }
  const t0 = ani.baslangic;
  return [t0, Math.max(ani.bitis, t0 + 1000)];
}

/** The photo seconds after `s`: 2, 4, 6, by hand (0), then 2 again; anything else steps to 2. */
export function sonrakiFotoSure(s: number): number {
  const l = [2, 4, 6, 0];
  const i = l.indexOf(s);
  return i < 0 ? 2 : l[(i + 1) % l.length];
}

/** Two digits with a leading zero. */
export function _iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** A replay's duration, by the one rule every ride screen writes times with (whole minutes, cut): "59 dk", "1 sa 5 dk". */
export function _sure(ms: number): string {
  return sureYazisi(ms);
}

/** The local clock time "HH:MM" of a moment. */
export function saatYazisi(ms: number): string {
  const d = new Date(ms);
  return `${_iki(d.getHours())}:${_iki(d.getMinutes())}`;
}

/** One replay stop. */
export class _Durak {
  adres: string | null = null;
  constructor(
    readonly konum: Nokta,
    readonly baslangic: number,
    readonly bitis: number,
    readonly fotolar: AniFoto[],
  ) {}

  get fotolu(): boolean {
    return this.fotolar.length > 0;
  }

  /** Whole minutes. */
  get dakika(): number {
    return yuvarla((this.bitis - this.baslangic) / 60_000);
  }
}

/** A halt: the rider stays under this many metres from its first point ... */
export const DURAK_MESAFE_M = 60;
/** ... for at least this long. */
export const DURAK_SURE_MS = 120_000;
/** A photo group joins a stop this close ... */
const FOTO_MESAFE_M = 200;
/** ... or this close in time to its window. */
const FOTO_SURE_MS = 300_000;

/** The main track of a replay: the rider's own, else the one with the most points. */
export function anaIz(ani: Ani, uid: string): AniIz | null {
  return ani.izler.find((i) => i.uid === uid) ?? ani.anaIz;
}

/** The replay stops of a memory, by start time. */
export function duraklariBul(ani: Ani, ana: AniIz | null): _Durak[] {
  const l: _Durak[] = [];
  if (ana) {
    const p = ana.noktalar;
    const t = ana.zamanlar;
    const n = p.length;
    let i = 0;
    while (i < n - 1) {
      let j = i;
      while (j + 1 < n && vincentyMesafe(p[i], p[j + 1]) < DURAK_MESAFE_M) j++;
      if (j > i && t[j] - t[i] >= DURAK_SURE_MS && i > 0 && j < n - 1) {
        l.push(new _Durak(p[i], t[i], t[j], []));
        i = j + 1;
      } else i++;
    }
  }
  for (const g of ani.molalar) {
    const es = l.find(
      (d) => (g.konum !== null && vincentyMesafe(g.konum, d.konum) < FOTO_MESAFE_M) || (g.zaman >= d.baslangic - FOTO_SURE_MS && g.zaman <= d.bitis + FOTO_SURE_MS),
    );
    if (es) {
      es.fotolar.push(...g.fotolar);
      continue;
    }
    const yer = g.konum ?? (ana ? ana.konumAni(g.zaman) : null);
    if (!yer) continue;
    l.push(new _Durak(yer, g.zaman, g.zaman, [...g.fotolar]));
  }
  return l.sort((a, b) => a.baslangic - b.baslangic);
}

/** A stop's trigger time: its start inside the window. */
export function tetik(d: _Durak, t0: number, t1: number): number {
  return Math.min(Math.max(d.baslangic, t0), t1);
}

/** The stop view's title: "Mola 1/2 · 10:42 · 12,3. km · 5 dk". */
export function durakBasligi(duraklar: readonly _Durak[], i: number, ana: AniIz | null, t0: number, t1: number): string {
  const d = duraklar[i];
  const fotolular = duraklar.filter((x) => x.fotolu);
  const k = duraklar.slice(0, i + 1).filter((x) => x.fotolu).length;
  let s = `Mola ${k}/${fotolular.length} · ${saatYazisi(d.baslangic)}`;
  if (ana) s += ` · ${kmYazisi(ana.surusMetresi(tetik(d, t0, t1)))}. km`;
  if (d.dakika >= 2) s += ` · ${d.dakika} dk`;
  return s;
}

export interface OzetKutusu {
  deger: string;
  etiket: string;
  test: string;
}

/** The summary card's tiles. */
export function ozetKutulari(ani: Ani, ana: AniIz | null, t0: number, t1: number, durakSayisi: number): OzetKutusu[] {
  const l: OzetKutusu[] = [];
  // The ride's own figures, as its summary shows them.
  const metre = ana ? ana.olcuMetre : 0;
  const sureMs = ana ? ana.olcuSureMs : t1 - t0;
  l.push({ deger: kmYazisi(metre), etiket: 'km', test: 'ozet-km' });
  l.push({ deger: _sure(sureMs), etiket: 'süre', test: 'ozet-sure' });
  const sn = Math.trunc(sureMs / 1000);
  const maks = ana ? ana.maksHiz : 0;
  if (sn >= 60) {
    const o = metre / 1000 / (sn / 3600);
    l.push({ deger: String(yuvarla(maks > 0 && o > maks ? maks : o)), etiket: 'km/s ortalama', test: 'ozet-ortalama' });
  }
  const tavan = ana ? surusTavani(metre, sureMs, maks) : 0;
  if (tavan > 0) l.push({ deger: String(tavan), etiket: 'km/s en yüksek', test: 'ozet-en-yuksek' });
  l.push({ deger: String(durakSayisi), etiket: 'durak', test: 'ozet-durak' });
  let enIz: AniIz | null = null;
  let en = 0;
  for (const iz of ani.izler) {
    const y = Math.max(iz.maksSol, iz.maksSag);
    if (enIz === null || y > en) {
      enIz = iz;
      en = y;
    }
  }
  if (enIz && en > 4) {
    const etiket = ani.izler.length < 2 ? 'en fazla yatış' : `yatış · ${enIz.ad.trim().split(/\s+/)[0] ?? ''}`;
    l.push({ deger: `${yuvarla(en)}°`, etiket, test: 'ozet-yatis' });
  }
  return l;
}

/** The lean tile's label: "yatış" under 3°, else the side. */
export function yatisEtiketi(y: number): string {
  return Math.abs(y) < 3 ? 'yatış' : y > 0 ? 'sağ' : 'sol';
}
