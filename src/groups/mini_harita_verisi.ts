// The data of the riding tab's small map and its camera: the rider's own
// position, the riders of the rider's groups who are on the road, and today's
// route of the last group, each read falling back on its own.
import type { Nokta } from '../core/nokta';
import { suAnkiKonum } from '../core/nokta';
import { IzinTuru, Izinler } from '../core/izinler';
import type { ArkadasKonumu, GrupOzet } from '../core/sunucu/grup_kayitlari';
import { Sunucu } from '../core/sunucu/sunucu';

export const ZEMIN = '#15181C';

/** One load of the map's data. */
export interface HaritaVerisi {
  izin: boolean;
  ben: Nokta | null;
  yoldakiler: ArkadasKonumu[];
  rota: Nokta[];
}

/** What the loader reads; replaced in tests. */
export interface HaritaKaynaklari {
  izinVar(): Promise<boolean>;
  konum(): Promise<Nokta | null>;
  yoldakiler(gid: string): Promise<ArkadasKonumu[]>;
  gununRotasiOku(gid: string): Promise<string | null>;
  grupRotalari(gid: string): Promise<{ id: string; noktalar: readonly Nokta[] }[]>;
}

const varsayilanKaynaklar = (): HaritaKaynaklari => ({
  izinVar: () => Izinler.verildiMi(IzinTuru.konum),
  konum: () => suAnkiKonum({ iste: false }),
  yoldakiler: (gid) => Sunucu.ornek.yoldakiler(gid),
  gununRotasiOku: (gid) => Sunucu.ornek.gununRotasiOku(gid),
  grupRotalari: (gid) => Sunucu.ornek.grupRotalari(gid),
});

/** Loads the map's data for the group list and the last group; never fails (each step falls back on its own). */
export async function haritaVerisiOku(gruplar: readonly GrupOzet[], sonGrup: string | null, k: HaritaKaynaklari = varsayilanKaynaklar()): Promise<HaritaVerisi> {
  let izin = true;
  let ben: Nokta | null = null;
  let sorulabildi = true;
  try {
    izin = await k.izinVar();
  } catch {
    sorulabildi = false;
  }
  if (sorulabildi) {
    try {
      ben = await k.konum();
    } catch {
      ben = null;
    }
  }
  const yoldakiler: ArkadasKonumu[] = [];
  await Promise.all(
    gruplar
      .filter((g) => g.yoldaSayisi > 0)
      .map((g) =>
        Promise.resolve()
          .then(() => k.yoldakiler(g.id))
          .then(
          (l) => void yoldakiler.push(...l),
          () => {},
        ),
      ),
  );
  let rota: Nokta[] = [];
  const son = gruplar.find((g) => g.id === sonGrup);
  if (son) {
    try {
      const id = await k.gununRotasiOku(son.id);
      if (id !== null) {
        const r = (await k.grupRotalari(son.id)).find((x) => x.id === id);
        if (r && r.noktalar.length > 1) rota = [...r.noktalar];
      }
    } catch {
      rota = [];
    }
  }
  return { izin, ben, yoldakiler, rota };
}

/** The points the map shows, in order: the rider, the riders on the road, the route. */
export function haritaNoktalari(v: HaritaVerisi): Nokta[] {
  return [...(v.ben ? [v.ben] : []), ...v.yoldakiler.map((a) => ({ lat: a.lat, lng: a.lng })), ...v.rota];
}

/** The map is drawn again only when this changes: every point rounded to 1/2000 of a degree. */
export function haritaAnahtari(noktalar: readonly Nokta[]): string {
  return noktalar.map((p) => `${Math.round(p.lat * 2000)},${Math.round(p.lng * 2000)}`).join(';');
}

export type HaritaKamerasi = { tur: 'merkez'; merkez: Nokta; zoom: number } | { tur: 'sigdir'; noktalar: Nokta[] };

export function haritaKamerasi(noktalar: readonly Nokta[]): HaritaKamerasi {
  if (noktalar.length === 0) return { tur: 'merkez', merkez: { lat: 39.0, lng: 35.0 }, zoom: 5 };
  if (noktalar.length === 1) return { tur: 'merkez', merkez: noktalar[0], zoom: 14 };
  return { tur: 'sigdir', noktalar: [...noktalar] };
}

/** The chip's text. */
export function haritaCipi(v: HaritaVerisi): string {
  if (v.yoldakiler.length > 0) return `${v.yoldakiler.length} arkadaşın yolda`;
  if (v.rota.length > 0) return 'Günün rotası';
  return 'Şu an kimse yolda değil';
}

