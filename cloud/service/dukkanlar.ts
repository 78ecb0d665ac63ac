// The shop catalogue of the data releases: "dukkanlar.json.gz" of the release
// tagged "dukkanlar", gzip of {"d": [[id, name, lat, lng, categories, phone,
// address, web, brands], ...]}: shops in the sample map's area and in some
// Turkish towns, in a fixed order. Its "last-modified" is the fixture's date.
import zlib from 'node:zlib';

/** The date the fixture's catalogue was "released". */
export const DUKKAN_KATALOGU_TARIHI = new Date(Date.UTC(2026, 9, 1));

const MARKALAR = ['Honda, Yamaha', 'BMW Motorrad', 'Kawasaki, Suzuki', 'KTM, Husqvarna', 'Ducati', 'Triumph', 'Bajaj, TVS', 'CFMoto', 'Harley-Davidson', ''];
const ADLAR = ['Motor Evi', 'Moto Servis', 'İki Teker', 'Motosiklet Dünyası', 'Gaz Motor', 'Viraj Moto', 'Teker Garaj', 'Yol Arkadaşı Moto'];
const SEMTLER: [string, number, number][] = [
  ['Sultanahmet', 41.0082, 28.9784],
  ['Eminönü', 41.0171, 28.9706],
  ['Beyazıt', 41.0105, 28.9641],
  ['Kumkapı', 41.0033, 28.9663],
  ['Karaköy', 41.0227, 28.9769],
  ['Aksaray', 41.0114, 28.9503],
];
const KASABALAR: [string, number, number][] = [
  ['Ankara', 39.9334, 32.8597],
  ['İzmir', 38.4237, 27.1428],
  ['Bursa', 40.1885, 29.061],
  ['Antalya', 36.8969, 30.7133],
  ['Trabzon', 41.0015, 39.7178],
  ['Muğla', 37.2153, 28.3636],
  ['Eskişehir', 39.7767, 30.5206],
  ['Kayseri', 38.7312, 35.4787],
];

/** The fixture's rows. */
export function ornekDukkanlar(): unknown[][] {
  const l: unknown[][] = [];
  let n = 0;
  const ekle = (yer: string, lat: number, lng: number, adet: number) => {
    for (let i = 0; i < adet; i++) {
      n++;
      const aci = (n * 137.5 * Math.PI) / 180;
      const r = 0.0015 + (i % 4) * 0.0012;
      l.push([
        800_000_000 + n,
        `${yer} ${ADLAR[n % ADLAR.length]}`,
        Math.round((lat + r * Math.sin(aci)) * 1e6) / 1e6,
        Math.round((lng + r * Math.cos(aci)) * 1e6) / 1e6,
        [1, 2, 3, 4, 8, 16, 6, 32][n % 8],
        n % 3 === 0 ? null : `0212 5${String(10 + (n % 89)).padStart(2, '0')} ${String(1000 + n).slice(-4)}`,
        `${yer}, ${n}. sokak`,
        n % 4 === 0 ? `https://ornek${n}.example` : null,
        MARKALAR[n % MARKALAR.length],
      ]);
    }
  };
  for (const [ad, lat, lng] of SEMTLER) ekle(ad, lat, lng, 5);
  for (const [ad, lat, lng] of KASABALAR) ekle(ad, lat, lng, 3);
  return l;
}

/** The release file's bytes. */
export function ornekDukkanDosyasi(): Buffer {
  return zlib.gzipSync(Buffer.from(JSON.stringify({ d: ornekDukkanlar() })));
}
