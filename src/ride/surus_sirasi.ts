// The riding order of a group ride: the riders from the front of the convoy
// to its back, along the way to the guidance target when there is one, else
// along the rider's direction of travel (north to south without one), and
// what each row of the convoy window says of a rider's place.
import type { Nokta } from '../core/nokta';
import { mesafeYazisi } from '../core/metin';
import { vincentyMesafe } from '../core/mesafe';

/** One rider's place in the order. */
export interface _Sira {
  uid: string;
  ad: string;
  konum: Nokta;
  /** km/h; -1 when the rider hides his speed. */
  hiz: number;
  /** Larger is further ahead. */
  puan: number;
  ben: boolean;
}

export interface SiraGirdisi {
  /** The viewing rider with a fix, or none. */
  ben: { uid: string; ad: string; konum: Nokta; hizMs: number | null } | null;
  /** The members' positions in the received order, with the name to show. */
  uyeler: readonly { uid: string; ad: string; konum: Nokta; hiz: number }[];
  /** The guidance target, or none. */
  hedef: Nokta | null;
  /** Direction of travel in degrees, or none. */
  yon: number | null;
}

const DERECE_M = 111_320;

/** The order, front first; equal scores keep the input order. */
export function siralamaHesapla(g: SiraGirdisi): _Sira[] {
  const l: Omit<_Sira, 'puan'>[] = [];
  if (g.ben) {
    const h = g.ben.hizMs;
    l.push({ uid: g.ben.uid, ad: g.ben.ad, konum: g.ben.konum, hiz: h === null || !Number.isFinite(h) || h < 0 ? 0 : h * 3.6, ben: true });
  }
  for (const u of g.uyeler) l.push({ uid: u.uid, ad: u.ad, konum: u.konum, hiz: u.hiz, ben: false });
  if (l.length === 0) return [];
  const o = l[0].konum;
  const t = ((g.yon ?? 0) * Math.PI) / 180;
  const puan = (p: Nokta): number =>
    g.hedef
      ? -vincentyMesafe(p, g.hedef)
      : (p.lng - o.lng) * DERECE_M * Math.cos((o.lat * Math.PI) / 180) * Math.sin(t) + (p.lat - o.lat) * DERECE_M * Math.cos(t);
  return l
    .map((e, i) => ({ e: { ...e, puan: puan(e.konum) }, i }))
    .sort((a, b) => b.e.puan - a.e.puan || a.i - b.i)
    .map((x) => x.e);
}

/** What one row of the convoy window shows of a rider's place. */
export interface KonvoySatiri {
  sira: _Sira;
  /** Metres from the rider in front (0 for the first). */
  aralik: number;
  koptu: boolean;
  durum: string;
}

/** The rows: gaps, separations (a gap above the separation distance, or a separated rider) and the place relative to the viewer. */
export function konvoySatirlari(l: readonly _Sira[], kopmaMesafesi: number, kopanlar: ReadonlySet<string>): KonvoySatiri[] {
  const ben = l.find((e) => e.ben) ?? null;
  return l.map((e, i) => {
    const once = i > 0 ? l[i - 1] : null;
    const aralik = once ? vincentyMesafe(once.konum, e.konum) : 0;
    const koptu = kopanlar.has(e.uid) || (once !== null && aralik > kopmaMesafesi);
    let durum = '';
    if (e.ben) durum = 'Sen';
    else if (ben) {
      const d = mesafeYazisi(vincentyMesafe(e.konum, ben.konum));
      durum = e.puan >= ben.puan ? `▲ ${d} önde` : `▼ ${d} geride`;
    }
    if (koptu && once) durum += ` · öndekiyle ${mesafeYazisi(aralik)}`;
    return { sira: e, aralik, koptu, durum };
  });
}
