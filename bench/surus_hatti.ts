// Cost of one position fix on the ride screen: the tracker's own work and
// the whole per-fix pipeline with every hook in place, for a solo ride and
// a group ride (backend write throttled by the client, mesh send). Prints
// figures; never fails.
import { performance } from 'node:perf_hooks';
import { durumuAc } from '../src/core/ekran';
import { Gezgin, sayfa } from '../src/core/gezgin';
import { Sunucu } from '../src/core/sunucu';
import { SahteKonum, konumKur, konumNoktasi } from '../src/platform/konum';
import { KonumServisi } from '../src/ride/konum';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../src/ride/arka_plan';
import { _HaritaEkraniState, type HaritaEkraniProps } from '../src/ride/screens/harita';

const ADET = 20_000;

async function olc(ad: string, props: HaritaEkraniProps | null): Promise<void> {
  const k = new SahteKonum();
  konumKur(k);
  KonumServisi.kur(null);
  surusBildirimKatmaniniKur(new SahteSurusBildirimi());
  Gezgin.kur(new Gezgin());
  Gezgin.ornek.kokKur(sayfa(() => null));
  const s = new Sunucu();
  s.uid = 'ben';
  s.konumGonder = async () => {};
  s.konumPaylasimiBaslat = async () => {};
  s.konumuSil = async () => {};
  s.telefondakiler = () => () => {};
  Sunucu.ornegiKur(s);
  const ks = KonumServisi.ornek;
  let acik: { kapat(): void } | null = null;
  if (props) acik = durumuAc(new _HaritaEkraniState(), props);
  else await ks.baslat();
  await new Promise((r) => setTimeout(r, 0));
  // a ride north at 15 m/s, one fix a second
  const t0 = Date.now();
  const fixler = Array.from({ length: ADET }, (_, i) =>
    konumNoktasi(41 + i * 0.000135, 29, { speed: 15, heading: 0, accuracy: 5, timestamp: t0 + i * 1000 }),
  );
  for (let i = 0; i < 500; i++) ks._yeniKonum(fixler[i]); // warm-up
  ks.sifirla();
  const bas = performance.now();
  for (const f of fixler) ks._yeniKonum(f);
  const sure = performance.now() - bas;
  console.log(`${ad.padEnd(34)} ${((sure * 1000) / ADET).toFixed(2).padStart(8)} µs/fix   (${ADET} fixes, ${(ks.mesafe / 1000).toFixed(1)} km, ${ks.iz.length} track points)`);
  acik?.kapat();
  await ks.durdur();
}

await olc('tracker only', null);
await olc('solo ride, whole pipeline', { grupId: '', grupAdi: 'Tek sürüş' });
await olc('group ride, whole pipeline', { grupId: 'g1', grupAdi: 'Sabah turu' });
process.exit(0);
