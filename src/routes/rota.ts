// The encoded-polyline codec of every stored route and track: precision
// 1e5, latitude before longitude, differences zig-zag coded in 5-bit groups
// plus 63.

export interface Nokta {
  lat: number;
  lng: number;
}

function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function sayiKodla(d: number): string {
  let v = d < 0 ? ~(d << 1) : d << 1;
  let s = '';
  while (v >= 0x20) {
    s += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return s + String.fromCharCode(v + 63);
}

export function rotaKodla(noktalar: readonly Nokta[]): string {
  let oLat = 0;
  let oLng = 0;
  let s = '';
  for (const n of noktalar) {
    const lat = yuvarla(n.lat * 1e5);
    const lng = yuvarla(n.lng * 1e5);
    s += sayiKodla(lat - oLat) + sayiKodla(lng - oLng);
    oLat = lat;
    oLng = lng;
  }
  return s;
}

/** Decodes a polyline; a malformed end stops quietly, keeping the points read so far. */
export function rotaCoz(metin: string): Nokta[] {
  const sonuc: Nokta[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const oku = (): number | null => {
    let v = 0;
    let kay = 0;
    for (;;) {
      if (i >= metin.length || kay > 30) return null;
      const b = metin.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      v |= (b & 0x1f) << kay;
      kay += 5;
      if (b < 0x20) break;
    }
    return v & 1 ? ~(v >>> 1) : v >>> 1;
  };
  while (i < metin.length) {
    const a = oku();
    if (a === null) break;
    const b = oku();
    if (b === null) break;
    lat += a;
    lng += b;
    sonuc.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return sonuc;
}
