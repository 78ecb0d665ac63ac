// The places map's grid clustering: candidates fall into square cells of
// 56 Web Mercator pixels at the map's zoom (kept in half steps); a cell with
// one candidate, or any cell from zoom 17 on, gives one marker per candidate,
// any other cell one cluster at the mean of its candidates. Pure: no map
// library, so the screen's state and the tests use it without a browser.

/** The cell size in pixels. */
export const HUCRE_PX = 56;
/** From this zoom on every candidate has its own marker. */
export const TEK_ZUM = 17;
/** A cluster's tap never zooms past this. */
export const EN_BUYUK_KUME_ZUMU = 18;

export interface KumeAdayi<T> {
  lat: number;
  lng: number;
  deger: T;
}

export type YerIsareti<T> =
  | { tur: 'tek'; lat: number; lng: number; deger: T }
  | {
      tur: 'kume';
      lat: number;
      lng: number;
      /** The number of candidates in it. */
      sayi: number;
      /** The circle's diameter in pixels. */
      cap: 40 | 48 | 56;
      /** The zoom a tap moves the camera to. */
      hedefZum: number;
      uyeler: T[];
    };

/** The cell [x, y] of a point at zoom z. */
export function hucresi(lat: number, lng: number, z: number): [number, number] {
  const W = 256 * 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const s = Math.sin(phi);
  const x = Math.floor((((lng + 180) / 360) * W) / HUCRE_PX);
  const y = Math.floor(((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * W) / HUCRE_PX);
  return [x, y];
}

/** The diameter of a cluster of n candidates. */
export function kumeCapi(n: number): 40 | 48 | 56 {
  return n < 10 ? 40 : n < 100 ? 48 : 56;
}

/** The markers of the candidates at zoom z, cells in the order they first got a candidate. */
export function kumele<T>(adaylar: readonly KumeAdayi<T>[], z: number): YerIsareti<T>[] {
  const hucreler = new Map<string, KumeAdayi<T>[]>();
  for (const a of adaylar) {
    const [x, y] = hucresi(a.lat, a.lng, z);
    const k = `${x}/${y}`;
    const l = hucreler.get(k);
    if (l) l.push(a);
    else hucreler.set(k, [a]);
  }
  const sonuc: YerIsareti<T>[] = [];
  for (const l of hucreler.values()) {
    if (l.length === 1 || z >= TEK_ZUM) {
      for (const a of l) sonuc.push({ tur: 'tek', lat: a.lat, lng: a.lng, deger: a.deger });
      continue;
    }
    let lat = 0;
    let lng = 0;
    for (const a of l) {
      lat += a.lat;
      lng += a.lng;
    }
    sonuc.push({
      tur: 'kume',
      lat: lat / l.length,
      lng: lng / l.length,
      sayi: l.length,
      cap: kumeCapi(l.length),
      hedefZum: Math.min(z + 2, EN_BUYUK_KUME_ZUMU),
      uyeler: l.map((a) => a.deger),
    });
  }
  return sonuc;
}

/** A camera zoom kept in half steps (halves rounded up, as zooms are never negative). */
export function yarimAdim(zum: number): number {
  return Math.round(zum * 2) / 2;
}
