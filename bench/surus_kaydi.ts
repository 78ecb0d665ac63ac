// The running ride on disk: what one fix costs to keep, early in a ride and
// after hours of riding (bytes written and the time of the write into the
// memory files layer). The work per fix stays the same however long the
// ride. Prints figures only; never fails.
//
//   npx tsx bench/surus_kaydi.ts
import { BellekDosyalar, dosyalariKur } from '../src/platform/dosyalar';
import { SahteKonum, konumKur, konumNoktasi } from '../src/platform/konum';
import { KonumServisi } from '../src/core/konum';
import { SurusKaydi } from '../src/ride/surus_kaydi';

async function olc(noktaSayisi: number): Promise<{ bayt: number; ms: number }> {
  const d = new BellekDosyalar();
  dosyalariKur(d);
  const k = new SahteKonum();
  konumKur(k);
  const ks = new KonumServisi();
  await ks.baslat();
  // the ride so far, put into the tracker at once
  const iz = Array.from({ length: noktaSayisi }, (_, i) => ({ lat: 41 + i * 0.0003, lng: 29 }));
  ks.geriYukle({
    baslangic: 0,
    mesafe: noktaSayisi * 33,
    maksHiz: 90,
    sonKonum: null,
    iz,
    izZamanlari: iz.map((_, i) => i * 1000),
    izYatislari: iz.map(() => 12.5),
  });
  const kayit = new SurusKaydi();
  kayit.baslat({ grupId: 'g', grupAdi: 'Pazar Turu', internetsiz: false, grupKodu: null }, ks);
  await kayit.yazildi();
  let bayt = 0;
  const yaz = d.yaz.bind(d);
  d.yaz = async (ad, veri) => {
    bayt += typeof veri === 'string' ? new TextEncoder().encode(veri).length : veri.length;
    return yaz(ad, veri);
  };
  const TUR = 200;
  const bas = performance.now();
  for (let i = 0; i < TUR; i++) {
    k.konumVer(konumNoktasi(41 + (noktaSayisi + i) * 0.0003, 29, { timestamp: (noktaSayisi + i) * 1000, speed: 20 }));
    await kayit.yazildi();
  }
  const ms = (performance.now() - bas) / TUR;
  await kayit.bitir();
  return { bayt: bayt / TUR, ms };
}

for (const n of [10, 1_000, 20_000]) {
  const { bayt, ms } = await olc(n);
  console.log(`${String(n).padStart(6)} track points: ${bayt.toFixed(0).padStart(5)} bytes and ${ms.toFixed(3)} ms written per fix`);
}
