/*
 * Runs the data-use counter against a fake clock, an in-memory settings store and a scripted
 * channel. A case sets `toplam` to the next answer, then causes a sample by moving the clock,
 * calling `olc`, or starting or ending a ride, since both of those sample first. Expected figures
 * are differences between successive totals. The browser suite replaces the scripted channel with
 * the local one over fixed page traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteKanallar, YerelKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { veriKanaliniKur } from '../platform/veri_kanali';
import { VeriSayaci, veriYazisi } from './veri_sayaci';

let ayar: BellekAyarDeposu;
let kanal: SahteKanallar;
let toplam: unknown[];

beforeEach(() => {
  // Months count from 0 here, so 4 is May and the stored month reads "2025-05".
  vi.useFakeTimers({ now: new Date(2025, 4, 10, 12, 0, 0) });
  ayar = new BellekAyarDeposu();
  ayarDeposunuKur(ayar);
  kanal = new SahteKanallar();
  kanalAltyapisiniKur(kanal);
  toplam = [1000, 200, false];
  // The callback reads the variable at each call, so assigning a new array to `toplam` changes the
  // next answer.
  kanal.cevapla('velkut/veri', 'toplam', () => toplam);
  VeriSayaci.ornegiKur(null);
});
afterEach(() => {
  // Dropping the instance also clears its interval, which has to happen while the fake timers that
  // created it are still in place.
  VeriSayaci.ornegiKur(null);
  ayarDeposunuKur(null);
  kanalAltyapisiniKur(null);
  vi.useRealTimers();
});

describe('data-use counter', () => {
  it('two starts make one timer; the first sample only sets the base; traffic goes to Wi-Fi or mobile', async () => {
    const v = VeriSayaci.ornek;
    // `baslat` sets its flag before its first await, so the second call returns at once and
    // creates no second interval.
    await Promise.all([v.baslat(), v.baslat()]);
    expect(v.sonOlcum).toBe(1200);
    expect(v.wifi + v.mobil).toBe(0);
    toplam = [1500, 300, false];
    await vi.advanceTimersByTimeAsync(60_000);
    // 1800 - 1200 = 600, put down to Wi-Fi because the third element is false.
    expect(v.wifi).toBe(600);
    toplam = [2000, 300, true];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(v.mobil).toBe(500);
    // One sample at the start and one for each of the two minutes; a second timer would add more.
    expect(kanal.cagrilari('velkut/veri', 'toplam')).toHaveLength(3);
    expect(await ayar.getInt('veri_wifi', 0)).toBe(600);
    expect(await ayar.getString('veri_ay', '')).toBe('2025-05');
  });

  it('a total below the previous one (phone restarted) adds the whole new total; short or missing answers change nothing', async () => {
    const v = VeriSayaci.ornek;
    await v.baslat();
    toplam = [100, 50, false];
    await v.olc();
    expect(v.wifi).toBe(150);
    // Fewer than three elements: `olc` returns before touching the last total.
    toplam = [1, 2];
    await v.olc();
    kanal.hataVer('velkut/veri', 'toplam');
    await v.olc();
    expect(v.wifi).toBe(150);
  });

  // An earlier month moves 200 + 100 into the previous total and zeroes the rest. With no stored
  // month the counters are taken as this month's. The Wi-Fi figure is stored as text to exercise
  // the lenient reading.
  it.each([
    ['an earlier month', '2025-04', 300, 0],
    ['no stored month', null, 0, 200],
  ])('start with %s', async (_ad, ay, onceki, mobil) => {
    if (ay) await ayar.setString('veri_ay', ay);
    await ayar.setInt('veri_mobil', 200);
    await ayar.setString('veri_wifi', '100');
    await ayar.setInt('veri_ses', 50);
    const v = VeriSayaci.ornek;
    await v.baslat();
    expect(v.onceki).toBe(onceki);
    expect(v.mobil).toBe(mobil);
    expect(v.ses).toBe(ay ? 0 : 50);
  });

  it('a ride: its bytes and voice bytes; without a start, or a second end, (0, 0)', async () => {
    const v = VeriSayaci.ornek;
    await v.baslat();
    expect(await v.surusBitir()).toEqual([0, 0]);
    await v.surusBaslat();
    toplam = [5000, 1200, true];
    v.sesEkle(700);
    v.sesEkle(-5);
    // 6200 - 1200 = 5000 bytes; the negative voice count is ignored.
    expect(await v.surusBitir()).toEqual([5000, 700]);
    expect(await v.surusBitir()).toEqual([0, 0]);
  });

  it('a ride taken up again after a reload counts from its own start; a new ride from its own', async () => {
    const v = VeriSayaci.ornek;
    await v.baslat();
    await v.surusBaslat();
    toplam = [5000, 1200, true];
    v.sesEkle(700);
    // Voice bytes reach the store only with a sample, so without this one the new counter would
    // not find the 700.
    await v.olc();
    // the page reloads: a new counter, the phone's total starts again
    VeriSayaci.ornegiKur(null);
    toplam = [100, 0, true];
    const yeni = VeriSayaci.ornek;
    await yeni.baslat();
    await yeni.surusBaslat(true);
    toplam = [900, 100, true];
    yeni.sesEkle(300);
    // (the new run's first sample only sets its base)
    expect(await yeni.surusBitir()).toEqual([5000 + 900, 1000]);
    // the marks went with the ride's end
    await yeni.surusBaslat(true);
    toplam = [1900, 100, true];
    expect(await yeni.surusBitir()).toEqual([1000, 0]);
  });

  // The unit is chosen before rounding, so one byte short of a megabyte still prints as 1024 KB.
  it.each([
    [512, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [10_485_760, '10 MB'],
    [1_073_741_824, '1,00 GB'],
  ])('veriYazisi(%i) = %s', (b, yazi) => {
    expect(veriYazisi(b)).toBe(yazi);
  });
});

describe('data use in a browser', () => {
  it('counts live voice inside the total, which the page\'s own loads do not see', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    veriKanaliniKur({
      // The page's figures never move, so growth in the total can come only from the voice bytes
      // that `sesEkle` passes on.
      kaynakTrafigi: () => [50_000, 4_000],
      mobilVeride: () => false,
      pil: async () => null,
      ekranKilidiAl: async () => null,
      gorunur: () => true,
      gorunurlukDinle: () => {},
      izin: async () => null,
      kapat() {},
    });
    const v = VeriSayaci.ornek;
    await v.baslat();
    // Two megabytes of voice arrive over the voice's own connection.
    v.sesEkle(1_000_000);
    v.sesEkle(1_000_000);
    await v.olc();
    expect(v.ses).toBe(2_000_000);
    expect(v.wifi + v.mobil).toBeGreaterThanOrEqual(v.ses);
  });
});
