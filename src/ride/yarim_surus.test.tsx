/*
 * Tests what happens at the next start to a ride that was cut off. `kesilmisSurus` records a ride
 * with a tracker and recorder of its own and leaves it in the in-memory file store;
 * `yarimKalanSurus` then finds it there through the app's shared instances, which have not seen
 * it. The tests answer its question by popping the dialog, then check the navigator's pages, the
 * rides handed to the fake server and the files left. The clock is fake, so a ride's age is set by
 * advancing it between the two steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { KonumServisi } from '../core/konum';
import { SurusKaydi } from './surus_kaydi';
import type { SurusSonucu } from '../core/kayitlar/surus_sonucu';
import { YARIM_KAYDEDILDI, YARIM_KISA, YARIM_SURUS_SINIRI_MS, yarimKalanSurus } from './yarim_surus';

let d: BellekDosyalar;
let k: SahteKonum;
let g: Gezgin;
let kaydedilen: SurusSonucu[];
/**
 * When set, the fake `surusKaydet` throws it before adding the ride, so `kaydedilen` holds only
 * rides that were really stored.
 */
let kayitHatasi: Error | null;
const acik = { mounted: true };

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 0) });
  d = new BellekDosyalar();
  dosyalariKur(d);
  k = new SahteKonum();
  konumKur(k);
  KonumServisi.kur(new KonumServisi());
  SurusKaydi.kur(new SurusKaydi());
  g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  kaydedilen = [];
  kayitHatasi = null;
  Sunucu.ornegiKur({
    aktifMotorAdi: 'Tenere',
    surusKaydet: async (s: SurusSonucu) => {
      if (kayitHatasi) throw kayitHatasi;
      kaydedilen.push(s);
    },
  } as unknown as Sunucu);
});

afterEach(() => {
  vi.useRealTimers();
  dosyalariKur(null);
  konumKur(null);
  KonumServisi.kur(null);
  SurusKaydi.kur(null);
  Sunucu.ornegiKur(null);
});

/** A ride of `n` fixes about 33 m apart, kept on disk and then cut off (as a reload does). */
async function kesilmisSurus(n: number, grupId = ''): Promise<{ mesafe: number; iz: number }> {
  // Separate from the shared instances, so `SurusKaydi.ornek.acik` stays false and the ride can
  // come back only through the files.
  const ks = new KonumServisi();
  const kayit = new SurusKaydi();
  await ks.baslat();
  kayit.baslat({ grupId, grupAdi: grupId ? 'Pazar' : 'Tek sürüş', internetsiz: false, grupKodu: null }, ks);
  // Each step of 0.0003° is about 33.4 m and n fixes have n − 1 steps: 12 fixes make about 367 m,
  // 5 fixes about 133 m, which is under the 200 m needed for storing.
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    // ≈ 33 m a second, at the speed the fixes report
    k.konumVer(konumNoktasi(41 + i * 0.0003, 29, { timestamp: Date.now(), speed: 33 }));
  }
  // the page dies: the tracker's last change is written, then nothing more happens
  await ks.durdur();
  await vi.advanceTimersByTimeAsync(0);
  // Waits until the recorder's writes are done; otherwise a test could look for the ride before it
  // is on disk.
  await kayit.yazildi();
  return { mesafe: ks.mesafe, iz: ks.iz.length };
}

const ust = () => g.yigin.at(-1)!;

describe('a ride cut off by a reload', () => {
  // The ride screen loads when a cut-off ride is found; load it once here, so its first load is not timed.
  beforeAll(async () => {
    await import('./screens/harita');
  });

  it('asks; "Devam et" puts the ride back into the tracker and reopens its ride screen in its group', async () => {
    const { mesafe, iz } = await kesilmisSurus(12, 'g1');
    vi.advanceTimersByTime(60_000);
    // Not awaited yet, since the promise ends only after the dialog is answered by `g.pop` below.
    const bitti = yarimKalanSurus(acik, g);
    // the question comes once the ride screen's code has loaded
    await vi.waitFor(() => expect(ust().tur).toBe('dialog'));
    const metin = renderToStaticMarkup(<>{ust().olustur(() => {})}</>);
    expect(metin).toContain('Sürüş yarım kaldı');
    expect(metin).toContain('Sürüşün kapanmadan kesildi: Pazar, 370 m, 0 dk. Kaldığın yerden devam edelim mi?');
    // Neither a tap outside nor going back closes the question, so a stray touch cannot count as
    // "Bitir", which is what any answer other than true leads to.
    expect(ust().secenekler).toMatchObject({ disaridanKapanir: false, geriIleKapanir: false });
    g.pop(true);
    await bitti;
    expect(ust().ad).toBe('harita');
    // Building the page gives the ride screen's element without rendering it, so its props can be
    // read directly.
    const el = ust().olustur(() => {}) as { props: Record<string, unknown> };
    expect(el.props).toMatchObject({ grupId: 'g1', grupAdi: 'Pazar', surdur: true });
    const ks = KonumServisi.ornek;
    expect(ks.mesafe).toBe(mesafe);
    expect(ks.iz).toHaveLength(iz);
    expect(kaydedilen).toEqual([]);
    // The ride goes on, so its files must stay in case it is cut off again.
    expect(await SurusKaydi.oku()).not.toBeNull();
  });

  it('"Bitir" saves it as the ride it was and shows its summary; the kept files go', async () => {
    const { mesafe, iz } = await kesilmisSurus(12);
    const bitti = yarimKalanSurus(acik, g);
    await vi.waitFor(() => expect(ust().tur).toBe('dialog'));
    g.pop(false);
    await bitti;
    expect(kaydedilen).toHaveLength(1);
    // Twelve fixes one second apart give 12,000 ms, and 33 m/s × 3.6 is 118.8 km/h. At about 367 m
    // the ride is stored and gets a summary, but is under the 1000 m from which a memory is made.
    expect(kaydedilen[0]).toMatchObject({ mesafe: Math.round(mesafe), sure: 12_000, maksHiz: 118.8, grup: 'Tek sürüş', motor: 'Tenere' });
    expect(kaydedilen[0].rota).toHaveLength(iz);
    expect(ust().ad).toBe('ozet');
    expect(d.tumYollar).toEqual([]);
  });

  it.each([
    ['long enough: stored', 12, 1, YARIM_KAYDEDILDI],
    ['under 200 m: not stored', 5, 0, YARIM_KISA],
  ])('cut off longer ago than the idle limit, it is saved without asking (%s)', async (_ad, n, kayitSayisi, mesaj) => {
    await kesilmisSurus(n);
    // The limit is 1,500,000 ms and the comparison is strict, so one millisecond more is the first
    // age that skips the question.
    vi.advanceTimersByTime(YARIM_SURUS_SINIRI_MS + 1);
    await yarimKalanSurus(acik, g);
    // Only the home page is left: this path shows neither the dialog nor the summary, just a
    // message.
    expect(g.yigin).toHaveLength(1);
    expect(kaydedilen).toHaveLength(kayitSayisi);
    expect(g.mesaj.value?.metin).toBe(mesaj);
    expect(d.tumYollar).toEqual([]);
  });

  it('a failed save says so and keeps the ride for the next start; a ride screen of this run is left alone', async () => {
    await kesilmisSurus(12);
    vi.advanceTimersByTime(YARIM_SURUS_SINIRI_MS + 1);
    kayitHatasi = new Error('Bağlantı yok.');
    await yarimKalanSurus(acik, g);
    expect(g.mesaj.value?.metin).toBe('Kaydedilemedi: Bağlantı yok.');
    // `kaydet` returns on the error before it reaches `SurusKaydi.sil`, so the ride can still be
    // read.
    expect(await SurusKaydi.oku()).not.toBeNull();
    // An open recording makes `yarimKalanSurus` return at its first check, before it reads the
    // disk; the cleared message and the empty list then show that nothing was done.
    SurusKaydi.ornek.baslat({ grupId: '', grupAdi: 'Tek sürüş', internetsiz: false, grupKodu: null }, KonumServisi.ornek);
    g.mesaj.value = null;
    kayitHatasi = null;
    await yarimKalanSurus(acik, g);
    expect(g.mesaj.value).toBeNull();
    expect(kaydedilen).toEqual([]);
    await SurusKaydi.ornek.bitir();
  });
});
