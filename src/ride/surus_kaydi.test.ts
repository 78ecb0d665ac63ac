// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { KonumServisi } from '../core/konum';
import { FIGUR_ARALIGI_MS, PARCA_NOKTA, SurusKaydi } from './surus_kaydi';

let d: BellekDosyalar;
let k: SahteKonum;
let ks: KonumServisi;
let kayit: SurusKaydi;
const KIMLIK = { grupId: 'g1', grupAdi: 'Pazar', internetsiz: false, grupKodu: null };
/**
 * Fixes are numbered from latitude 41 northwards, so fix i lies at 41 + i * ADIM and a test can
 * place a later fix relative to an earlier one.
 */
const ADIM = 0.0003; // ≈ 33 m: every fix is a track point (the fixes say 33 m/s, as a phone riding that fast does)

// The fake clock comes first, so that fix timestamps, the recorder's timers and the expected times
// all follow one clock that moves only when a test advances it. The in-memory files and the fake
// location source are installed next, and the tracker and recorder are new for each test, so no
// ride leaks into the next.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 0) });
  d = new BellekDosyalar();
  dosyalariKur(d);
  k = new SahteKonum();
  konumKur(k);
  ks = new KonumServisi();
  kayit = new SurusKaydi();
});

afterEach(() => {
  vi.useRealTimers();
  dosyalariKur(null);
  konumKur(null);
});

/**
 * Rides `n` fixes one second and one step apart, starting at index `bas`, then waits until the
 * recorder has written. A test that continues a ride passes the count so far: after sur(3), sur(2,
 * 3) sends fixes 3 and 4 at latitudes 41.0009 and 41.0012. A wrong `bas` would make the track jump
 * or go back over itself.
 */
async function sur(n: number, bas = 0): Promise<void> {
  for (let i = bas; i < bas + n; i++) {
    vi.advanceTimersByTime(1000);
    k.konumVer(konumNoktasi(41 + i * ADIM, 29, { timestamp: Date.now(), speed: 33 }));
    // Advancing by zero moves no time but lets pending promise callbacks run, so a write started
    // by this fix can progress before the next fix arrives.
    await vi.advanceTimersByTimeAsync(0);
  }
  await kayit.yazildi();
}

describe('the running ride on disk', () => {
  it('keeps the navigation target and its stops; a damaged or missing one reads as none', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(3);
    expect((await SurusKaydi.oku())!.navi).toBeNull();
    const navi = { hedef: { lat: 41.03, lng: 28.98 }, ad: 'Galata', duraklar: [{ nokta: { lat: 41.02, lng: 28.97 }, ad: 'Benzin' }] };
    kayit.naviAyarla(navi);
    await kayit.yazildi();
    expect((await SurusKaydi.oku())!.navi).toEqual(navi);
    // the next fixes keep it
    await sur(2, 3);
    expect((await SurusKaydi.oku())!.navi).toEqual(navi);
    kayit.naviAyarla(null);
    await kayit.yazildi();
    expect((await SurusKaydi.oku())!.navi).toBeNull();
    // a record damaged on disk: a bad stop is dropped, a bad target drops all
    const durum = JSON.parse((await d.okuMetin('surus/durum.json'))!);
    // Each pair is the damaged value and what reading must give. The first puts a stop without a
    // usable point ahead of the good one, and only the good one survives. In the second, latitude
    // 95 is beyond the 90 degree limit, so the stops go along with the target.
    for (const [bozuk, beklenen] of [
      [{ ...navi, duraklar: [{ nokta: { lat: 'x' } }, ...navi.duraklar] }, navi],
      [{ ...navi, hedef: { lat: 95, lng: 28 } }, null],
      ['metin', null],
    ] as const) {
      await d.yaz('surus/durum.json', JSON.stringify({ ...durum, navi: bozuk }));
      expect((await SurusKaydi.oku())!.navi).toEqual(beklenen);
    }
  });

  it('reads back the ride as it was: figures, the whole track, the group', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    // Two full pieces and a tail of 30 points, so the read has to join both piece files and the
    // record's own tail in the right order.
    await sur(2 * PARCA_NOKTA + 30);
    const geri = await SurusKaydi.oku();
    // `guncelleme` can be compared exactly because the fake clock has stood still since the last
    // fix was written.
    expect(geri).toMatchObject({ ...KIMLIK, baslangic: ks.baslangic, mesafe: ks.mesafe, maksHiz: ks.maksHiz, guncelleme: Date.now() });
    expect(geri!.iz).toEqual(ks.iz);
    expect(geri!.izZamanlari).toEqual(ks.izZamanlari);
    expect(geri!.izYatislari).toEqual(ks.izYatislari);
    expect(geri!.sonKonum).toEqual(ks.sonKonum);
  });

  it('each fix rewrites only the small record; a piece is written once, when it fills', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(3 * PARCA_NOKTA + 10);
    const yazilan: [string, number][] = [];
    // The real method is bound before the spy replaces it. Calling d.yaz inside the mock would
    // call the mock again without end.
    const yaz = d.yaz.bind(d);
    vi.spyOn(d, 'yaz').mockImplementation(async (ad, veri) => {
      yazilan.push([ad, veri.length]);
      return yaz(ad, veri);
    });
    await sur(1, 3 * PARCA_NOKTA + 10);
    expect(yazilan.map(([ad]) => ad)).toEqual(['surus/durum.json']);
    // the record holds the 11 points past the whole pieces, not the ride's 311
    expect(yazilan[0][1]).toBeLessThan(1500);
    yazilan.length = 0;
    // The tail already holds 11 points, so PARCA_NOKTA - 11 more fill the piece exactly. The piece
    // has to reach the disk before the record that empties the tail. In the other order, a stop
    // between the two writes would leave a record counting points that no file holds.
    await sur(PARCA_NOKTA - 11, 3 * PARCA_NOKTA + 11);
    // The fix that fills the fourth piece writes it, then the record with an empty tail.
    expect(yazilan.slice(-2).map(([ad]) => ad)).toEqual(['surus/iz-3.json', 'surus/durum.json']);
    expect(yazilan.filter(([ad]) => ad.includes('iz-'))).toHaveLength(1);
    expect(JSON.parse((await d.okuMetin('surus/durum.json'))!)).toMatchObject({ kuyrukBasi: 4 * PARCA_NOKTA, kuyruk: [] });
    expect((await SurusKaydi.oku())!.iz).toEqual(ks.iz);
  });

  it('a fix that adds no track point is written with the next point or a few seconds on at the latest; leaving the page writes it at once', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(3);
    const yazilan: string[] = [];
    const yaz = d.yaz.bind(d);
    vi.spyOn(d, 'yaz').mockImplementation(async (ad, veri) => {
      yazilan.push(ad);
      return yaz(ad, veri);
    });
    const kayitli = async () => JSON.parse((await d.okuMetin('surus/durum.json'))!) as { mesafe: number; sonKonum: { latitude: number }; noktaSayisi: number };
    // a few metres on: the figures move, the track does not
    let taban = 41 + 2 * ADIM;
    const adim = (i: number) => {
      vi.advanceTimersByTime(1000);
      k.konumVer(konumNoktasi(taban + i * 0.00004, 29, { timestamp: Date.now(), speed: 4 }));
    };
    adim(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(yazilan).toEqual([]);
    await vi.advanceTimersByTimeAsync(FIGUR_ARALIGI_MS);
    await vi.waitFor(async () => expect((await kayitli()).sonKonum.latitude).toBe(ks.sonKonum!.latitude));
    expect(yazilan).toEqual(['surus/durum.json']);
    expect((await kayitli()).mesafe).toBe(ks.mesafe);
    // a fix that lays a track point is written at once
    yazilan.length = 0;
    vi.advanceTimersByTime(1000);
    // A full step past the last track point, so this fix becomes the fourth point and its write
    // does not wait for the figures' interval.
    k.konumVer(konumNoktasi(41 + 3 * ADIM, 29, { timestamp: Date.now(), speed: 12 }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(async () => expect((await kayitli()).noktaSayisi).toBe(4));
    expect(yazilan).toEqual(['surus/durum.json']);
    // the page going away writes what waits
    yazilan.length = 0;
    taban = 41 + 3 * ADIM;
    adim(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(yazilan).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    // well before the figures' own turn would come
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(10);
    expect((await kayitli()).sonKonum.latitude).toBe(ks.sonKonum!.latitude);
    expect((await kayitli()).mesafe).toBe(ks.mesafe);
  });

  it('reads a record written before the tail moved into it, and cuts the track where a piece is missing', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(PARCA_NOKTA + 20);
    const kayitli = JSON.parse((await d.okuMetin('surus/durum.json'))!);
    // The older shape: no tail in the record, the last piece holds it.
    const { kuyruk, kuyrukBasi, ...eski } = kayitli;
    expect(kuyrukBasi).toBe(PARCA_NOKTA);
    // The tail begins at PARCA_NOKTA, which makes it the second piece, index 1. Writing it under
    // that name and dropping both tail fields from the record gives the older layout.
    await d.yaz('surus/iz-1.json', JSON.stringify(kuyruk));
    await d.yaz('surus/durum.json', JSON.stringify(eski));
    expect((await SurusKaydi.oku())!.iz).toEqual(ks.iz);
    // The whole piece before the tail is gone: only what joins from the start is read.
    await d.yaz('surus/durum.json', JSON.stringify(kayitli));
    await d.sil('surus/iz-0.json');
    // The tail in the record is intact, but it starts at PARCA_NOKTA and nothing before it can be
    // read. Joining it anyway would shift its points to the wrong places in the track, so the
    // result is empty.
    expect((await SurusKaydi.oku())!.iz).toEqual([]);
  });

  it('changes that come while a write runs are written together after it, never overlapping', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await kayit.yazildi();
    let acik = 0;
    let enCok = 0;
    const yaz = d.yaz.bind(d);
    vi.spyOn(d, 'yaz').mockImplementation(async (ad, veri) => {
      // `acik` counts the writes under way and `enCok` keeps its peak. Two overlapping writes
      // would raise the peak to 2.
      enCok = Math.max(enCok, ++acik);
      await new Promise((r) => setTimeout(r, 50));
      await yaz(ad, veri);
      acik--;
    });
    // The five fixes arrive in one go with the clock standing still, so their timestamps are
    // spaced by hand. The first write cannot finish in between, which makes the later changes pile
    // up behind it.
    for (let i = 0; i < 5; i++) k.konumVer(konumNoktasi(41 + i * ADIM, 29, { timestamp: Date.now() + i * 1000, speed: 33 }));
    // The slowed writes wait on 50 ms fake timers, so the clock has to be advanced before awaiting
    // yazildi(), which moves no time itself.
    await vi.advanceTimersByTimeAsync(1000);
    await kayit.yazildi();
    expect(enCok).toBe(1);
    expect((await SurusKaydi.oku())!.iz).toHaveLength(5);
  });

  it('a piece written after the record reads as no more than the record counts; a broken record reads as no ride', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(5);
    const kayitli = await d.okuMetin('surus/durum.json');
    await sur(3, 5);
    // Puts back the record of 5 points after 8 were ridden. The read must follow the record on
    // disk, not what the recorder has seen since.
    await d.yaz('surus/durum.json', kayitli!);
    expect((await SurusKaydi.oku())!.iz).toHaveLength(5);
    // In turn: text that is not JSON, an array instead of an object, a `surum` of 2, and a numeric
    // `grupId`. Each must give null rather than throw or return half a ride.
    for (const bozuk of ['{', '[]', '{"surum":2,"grupId":"g","grupAdi":"","guncelleme":1}', '{"surum":1,"grupId":5,"grupAdi":"","guncelleme":1}']) {
      await d.yaz('surus/durum.json', bozuk);
      expect(await SurusKaydi.oku()).toBeNull();
    }
  });

  it('the end deletes every file; a failed write is tried again with the next change', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(PARCA_NOKTA + 5);
    // Makes the write for the next fix fail. The fix after it writes the whole tail again, so the
    // lost point comes back: PARCA_NOKTA + 5 + 1 + 1 points.
    d.sonrakiYazmaHatasi();
    await sur(1, PARCA_NOKTA + 5);
    await sur(1, PARCA_NOKTA + 6);
    expect((await SurusKaydi.oku())!.iz).toHaveLength(PARCA_NOKTA + 7);
    await kayit.bitir();
    expect(d.tumYollar).toEqual([]);
    expect(await SurusKaydi.oku()).toBeNull();
    // a later change of the tracker writes nothing
    ks.sifirla();
    await kayit.yazildi();
    expect(d.tumYollar).toEqual([]);
  });

  it('a ride started while the previous one is still being deleted keeps its own files', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(3);
    // Deliberately not awaited: the new ride starts under the same file names while the deletion
    // is still pending. A late delete must not take the new ride's record with it.
    const biten = kayit.bitir();
    ks.sifirla();
    kayit.baslat({ ...KIMLIK, grupAdi: 'Yeni' }, ks);
    await biten;
    await sur(2, 10);
    const geri = await SurusKaydi.oku();
    expect(geri?.grupAdi).toBe('Yeni');
    expect(geri?.iz).toHaveLength(2);
  });

  it('the tracker takes a ride back and goes on measuring from its last fix', async () => {
    await ks.baslat();
    kayit.baslat(KIMLIK, ks);
    await sur(10);
    const geri = (await SurusKaydi.oku())!;
    const yeni = new KonumServisi();
    yeni.geriYukle(geri);
    expect(yeni.mesafe).toBe(ks.mesafe);
    expect(yeni.iz).toEqual(ks.iz);
    expect(yeni.sure).toBe(ks.sure);
    // The old tracker stops before the new one starts, so its distance stays fixed as the base for
    // the comparison below.
    await ks.durdur();
    await yeni.baslat();
    vi.advanceTimersByTime(1000);
    k.konumVer(konumNoktasi(41 + 10 * ADIM, 29, { timestamp: Date.now(), speed: NaN }));
    // Ten fixes span nine gaps, so mesafe / 9 is the length of one step. The eleventh fix adds
    // exactly one more, which shows that measuring resumed from the restored last fix and not from
    // zero.
    expect(yeni.mesafe).toBeCloseTo(ks.mesafe + (ks.mesafe / 9), 3);
    expect(yeni.iz).toHaveLength(11);
    expect(yeni.maksHiz).toBeGreaterThan(43);
  });
});
