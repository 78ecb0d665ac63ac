// Cost of one position fix on the ride screen's logic, in Node without a
// browser (no React rendering, no map drawing: bench/tarayici.ts measures
// those in Chromium): the tracker's own work and
// the whole per-fix pipeline with the ride map's hooks in place (the
// separation check, the camera, the compass), for a solo ride and a group
// ride of 20 other members who report every 3 seconds (backend write
// throttled by the client, mesh send). The clock follows the fixes, so the
// camera's and the throttles' intervals pass as on the road. Prints figures;
// never fails.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { durumuAc } from '../src/core/ekran';
import { Gezgin, sayfa } from '../src/core/gezgin';
import { Sunucu } from '../src/core/sunucu/sunucu';
import { bosGrupCanli, type ArkadasKonumu, type Uye } from '../src/core/sunucu/grup_kayitlari';
import { SahteKonum, konumKur, konumNoktasi } from '../src/platform/konum';
import { KonumServisi } from '../src/core/konum';
import type { KameraKontrolu } from '../src/ride/kamera';
import type { Nokta } from '../src/core/nokta';
import { SahteSurusBildirimi, surusBildirimKatmaniniKur } from '../src/ride/arka_plan';
import { _HaritaEkraniState, type HaritaEkraniProps } from '../src/ride/screens/harita';

// The map view fills the ride screen's hooks when it loads. Its style sheets
// and assets (fonts, pictures) mean nothing here: a loader hook gives Node a
// module for each whose value is its address, as the app's bundler does.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, c, next) {' +
        ' if (/\\.(css|woff2?|png|jpe?g|svg|webp|wav|mp3|pmtiles)(\\?.*)?$/.test(url))' +
        ' return { format: "module", source: "export default " + JSON.stringify(url) + ";", shortCircuit: true };' +
        ' return next(url, c); }',
    ),
);
// The map library's worker module looks at `self` when it loads.
(globalThis as { self?: unknown }).self ??= globalThis;
const { haritaGorunumunuKur } = await import('../src/ride/screens/harita_gorunumu');
// The map view fills the ride screen's hooks, as the app's wiring does at start.
haritaGorunumunuKur();

const ADET = 20_000;
const UYE = 20;
const UYE_ARALIGI = 3;

/** The map's camera without a map: the moves are counted, the points fitted are summed. */
class SayanKamera implements KameraKontrolu {
  hareket = 0;
  private m: Nokta = { lat: 41, lng: 29 };
  merkez = () => this.m;
  zoom = () => 15;
  donus = () => 0;
  git(p: Nokta): void {
    this.m = p;
    this.hareket++;
  }
  sigdir(noktalar: readonly Nokta[]): void {
    let lat = 0;
    for (const n of noktalar) lat += n.lat;
    this.m = { lat: lat / noktalar.length, lng: this.m.lng };
    this.hareket++;
  }
  ekranYuksekligi = () => 800;
}

/**
 * A clock of its own for the measured loop: `Date.now` and the timers follow
 * it, and `ilerle` runs every timer that falls due, so the work the ride
 * screen schedules between fixes (the navigation camera's glide, say) is
 * measured with the fix that scheduled it.
 */
class Saat {
  private no = 0;
  private readonly bekleyen = new Map<number, { zaman: number; f: () => void; aralik: number | null }>();
  private readonly asil = { now: Date.now, setTimeout, clearTimeout, setInterval, clearInterval };
  constructor(public simdi: number) {}

  kur(): void {
    const g = globalThis as Record<string, unknown>;
    Date.now = () => this.simdi;
    const ekle = (f: () => void, ms: number | undefined, aralik: boolean) => {
      const id = ++this.no;
      const gecikme = Math.max(0, ms ?? 0);
      this.bekleyen.set(id, { zaman: this.simdi + gecikme, f, aralik: aralik ? Math.max(1, gecikme) : null });
      return id;
    };
    g.setTimeout = (f: () => void, ms?: number) => ekle(f, ms, false);
    g.setInterval = (f: () => void, ms?: number) => ekle(f, ms, true);
    g.clearTimeout = g.clearInterval = (id: unknown) => {
      if (typeof id === 'number') this.bekleyen.delete(id);
      else this.asil.clearTimeout(id as ReturnType<typeof setTimeout>);
    };
  }

  kaldir(): void {
    Object.assign(globalThis, { setTimeout: this.asil.setTimeout, clearTimeout: this.asil.clearTimeout, setInterval: this.asil.setInterval, clearInterval: this.asil.clearInterval });
    Date.now = this.asil.now;
    this.bekleyen.clear();
  }

  /** Moves the clock to `zaman`, running what falls due on the way, earliest first. */
  ilerle(zaman: number): void {
    for (;;) {
      let ilk: [number, { zaman: number; f: () => void; aralik: number | null }] | null = null;
      for (const e of this.bekleyen) if (e[1].zaman <= zaman && (!ilk || e[1].zaman < ilk[1].zaman)) ilk = e;
      if (!ilk) break;
      const [id, t] = ilk;
      this.simdi = t.zaman;
      if (t.aralik === null) this.bekleyen.delete(id);
      else t.zaman += t.aralik;
      t.f();
    }
    this.simdi = zaman;
  }
}

function uyeler(): Map<string, Uye> {
  const m = new Map<string, Uye>();
  for (let i = 0; i < UYE; i++) {
    const uid = `uye${String(i).padStart(2, '0')}`;
    m.set(uid, { uid, ad: `Sürücü ${i + 1}`, yolda: true, benim: false, resim: null, susturuldu: false, kurucu: i === 0, profil: null });
  }
  return m;
}

/** The members around the rider: a convoy behind him, the last one falling back 5 m a second. */
function konvoy(lat: number, lng: number, i: number): ArkadasKonumu[] {
  return Array.from({ length: UYE }, (_, n) => {
    const geride = n === UYE - 1 ? 0.0003 + i * 0.000045 : (n + 1) * 0.00018;
    return { uid: `uye${String(n).padStart(2, '0')}`, ad: `Sürücü ${n + 1}`, lat: lat - geride, lng: lng + (n % 3) * 0.00005, hiz: 54 };
  });
}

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
  // The group's streams: the members' positions come from the loop below.
  let arkadaslariVer: ((l: ArkadasKonumu[]) => void) | null = null;
  s.arkadaslar = (_gid, f) => {
    arkadaslariVer = f;
    return () => {};
  };
  s.grupCanli = (_gid, f) => {
    f({ ...bosGrupCanli(), kurucu: 'uye00', uyeler: uyeler() });
    return () => {};
  };
  Sunucu.ornegiKur(s);
  const ks = KonumServisi.ornek;
  let acik: { durum: _HaritaEkraniState; kapat(): void } | null = null;
  const kamera = new SayanKamera();
  if (props) {
    acik = durumuAc(new _HaritaEkraniState(), props);
    const d = acik.durum;
    d._haritaKontrol.harita = kamera;
    d._haritaHazir = true;
  } else await ks.baslat();
  await new Promise((r) => setTimeout(r, 0));
  // a ride north at 15 m/s, one fix a second; the clock follows the fixes
  const t0 = Date.now();
  const saat = new Saat(t0);
  const fixler = Array.from({ length: ADET }, (_, i) =>
    konumNoktasi(41 + i * 0.000135, 29, { speed: 15, heading: 0, accuracy: 5, timestamp: t0 + i * 1000 }),
  );
  const adim = (i: number) => {
    const f = fixler[i];
    saat.ilerle(f.timestamp);
    ks._yeniKonum(f);
    // The members' positions as the database delivers them, through the map view's subscription.
    if (arkadaslariVer && i % UYE_ARALIGI === 0) arkadaslariVer(konvoy(f.latitude, f.longitude, i % 600));
  };
  saat.kur();
  for (let i = 0; i < 500; i++) adim(i); // warm-up
  ks.sifirla();
  kamera.hareket = 0;
  const bas = performance.now();
  for (let i = 0; i < ADET; i++) adim(i);
  saat.ilerle(fixler[ADET - 1].timestamp + 1000);
  const sure = performance.now() - bas;
  saat.kaldir();
  const ek = props ? `, ${kamera.hareket} camera moves` : '';
  console.log(
    `${ad.padEnd(44)} ${((sure * 1000) / ADET).toFixed(2).padStart(8)} µs/fix   (${ADET} fixes, ${(ks.mesafe / 1000).toFixed(1)} km, ${ks.iz.length} track points${ek})`,
  );
  acik?.kapat();
  await ks.durdur();
}

console.log('Ride pipeline in Node, logic only (no rendering, no map drawing):');
await olc('tracker only', null);
await olc('solo ride, whole pipeline', { grupId: '', grupAdi: 'Tek sürüş' });
await olc(`group ride of ${UYE + 1}, whole pipeline`, { grupId: 'g1', grupAdi: 'Sabah turu' });
process.exit(0);
