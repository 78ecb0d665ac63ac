// The maker panel's texts: bytes, quotas, the voice-quality rule, tester
// times and states; the store's pending text, month keys and content paths;
// the province of a position.
import { describe, expect, it } from 'vitest';
import { eskiMi, gbYazisi, kaliteYazisi, kotaBayti, kotaCubugu, kotaSayisi, sayiSecenekleri, sesKotasi, sureYazisi, telefondanMi, testKayitlari, yetenekSatiri } from './panel_metinleri';
import { _ay, _icerikYolu, bekleyenYazisi, enCokKullananlar, sikayetListesi } from './yapimci';
import { logOzeti, sahibeBildirim } from './yapimci_modu';
import { TestIzleme, yetenekYazisi } from './test_izleme';

// Each figure picks its unit from the raw byte count and is rounded only afterwards. So 999_999
// stays in the KB branch and rounds up to "1000 KB", one byte below the first MB text. From 10
// million bytes the decimal is dropped, which is why 12_345_678 reads "12 MB".
describe('byte and quota texts', () => {
  it.each([
    [999_999, '1000 KB'],
    [1_000_000, '1,0 MB'],
    [12_345_678, '12 MB'],
    [2_500_000_000, '2,5 GB'],
  ])('%d bytes read %s', (b, y) => expect(gbYazisi(b)).toBe(y));

  it('the media quota bars: counts, binary gigabytes, fill and colour', () => {
    // Use above the limit keeps its real figures in the text, 12,3 B of 10,0 B, while the bar's
    // fill is clamped to 1.
    expect(`${kotaSayisi(12_345)} / ${kotaSayisi(10_000)}`).toBe('12,3 B / 10,0 B');
    expect(kotaCubugu(12_345, 10_000)).toEqual({ oran: 1, renk: '#FF8A8A' });
    expect(`${kotaBayti(5_368_709_120)} / ${kotaBayti(10_737_418_240)}`).toBe('5,0 GB / 10 GB');
    // Exactly half is already amber, because the colour limits are inclusive. The next case has a
    // limit of 0, which must give an empty green bar and not a division by zero.
    expect(kotaCubugu(5_368_709_120, 10_737_418_240)).toEqual({ oran: 0.5, renk: '#F5C04A' });
    expect(kotaCubugu(500, 0)).toEqual({ oran: 0, renk: '#3DD68C' });
    expect(`${kotaBayti(0)} / ${kotaBayti(0)}`).toBe('0,0 GB / 0,0 GB');
    expect(kotaSayisi(2_500_000)).toBe('2,5 M');
    expect(kotaSayisi(999)).toBe('999');
  });

  it('the live-voice quota line and the quality the phones take', () => {
    // Voice figures use decimal gigabytes, unlike the media quotas above. 80 of 100 GB passes the
    // 78 percent mark, so the line turns red and 24 kbps drops to 16, while a setting of 12 is
    // already lower and stays. At 96 GB the 95 percent mark is passed and 8 kbps applies.
    const gb = 1_000_000_000;
    expect(sesKotasi(80 * gb, 100)).toMatchObject({ yazi: '80,0 GB / 100 GB · %80.0', kirmizi: true, oran: 0.8 });
    expect(sesKotasi(0, 900).yazi).toBe('0 KB / 900 GB · %0.0');
    expect(kaliteYazisi(80 * gb, 100, 24)).toBe('16 kbps (tasarruf)');
    expect(kaliteYazisi(80 * gb, 100, 12)).toBe('12 kbps');
    expect(kaliteYazisi(96 * gb, 100, 12)).toBe('8 kbps (acil tasarruf)');
    expect(kaliteYazisi(10 * gb, 100, 40)).toBe('40 kbps');
  });

  it('a number row offers the stored value among its options, ascending', () => {
    expect(sayiSecenekleri([0, 5, 10, 50], 25)).toEqual([0, 5, 10, 25, 50]);
    expect(sayiSecenekleri([0, 5, 10, 50], 5)).toEqual([0, 5, 10, 50]);
  });
});

describe('tester records', () => {
  // Thirty hours after 3 May 2026, 14:07 local time (month 4 is May). The last row subtracts the
  // same thirty hours, lands past the 24-hour limit and so reads as a date.
  const simdi = new Date(2026, 4, 3, 14, 7).getTime() + 30 * 3_600_000;
  it.each([
    [0, ''],
    [simdi - 20_000, 'şimdi'],
    [simdi - 12 * 60_000, '12 dk'],
    [simdi - 90 * 60_000, '1 sa 30 dk'],
    [simdi - 120 * 60_000, '2 sa'],
    [simdi - 30 * 3_600_000, '3.5 14:07'],
  ])('time %d reads %s', (z, y) => expect(sureYazisi(z, simdi)).toBe(y));

  it('states sort riding, on screen, background, closed (also a record without a state), then newest first', () => {
    // The fixture covers the odd records: "b" has no state and counts as closed, where its time 9
    // puts it before "a" with 5; "g" has an unknown state and sorts last; "h" is not a map and is
    // dropped.
    const l = testKayitlari({
      a: { a: 'A', d: 'kapali', z: 5 },
      b: { a: 'B', z: 9 },
      c: { a: 'C', d: 'arka', z: 1 },
      d: { a: 'D', d: 'ekran', z: 2 },
      e: { a: 'E', d: 'ekran', z: 3 },
      f: { a: 'F', d: 'surus', z: 1 },
      g: { a: 'G', d: 'uyku', z: 1 },
      h: 'bozuk',
    });
    expect(l.map((k) => k.uid)).toEqual(['f', 'e', 'd', 'c', 'b', 'a', 'g']);
    expect(l.find((k) => k.uid === 'b')).toMatchObject({ durum: 'kapali', il: '—' });
  });

  it('a background record older than an hour is stale only while its account is not connected', () => {
    // Two hours old, so past the one-hour limit. The three checks then change one condition at a
    // time: not connected, connected, and a state other than background.
    const [k] = testKayitlari({ u: { a: 'U', d: 'arka', z: Date.now() - 2 * 3_600_000 } });
    expect(eskiMi(k, new Set())).toBe(true);
    expect(eskiMi(k, new Set(['u']))).toBe(false);
    expect(eskiMi({ ...k, durum: 'kapali' }, new Set())).toBe(false);
  });

  it('capabilities: written as "aw1 wd0 · model · version", read back as a sentence', () => {
    const y = yetenekYazisi({ aware: true, direct: false, model: 'Pixel 8', android: '14' });
    expect(y).toBe('aw1 wd0 · Pixel 8 · 14');
    expect(yetenekSatiri(y)).toBe('Wi-Fi Aware var · Pixel 8 · Android 14');
    expect(yetenekSatiri('xx')).toBe('Wi-Fi Aware yok');
    // A tester in a browser: no Android to name.
    expect(yetenekSatiri('aw0 wd0 · Tarayıcı · ')).toBe('Wi-Fi Aware yok · Tarayıcı');
    expect([telefondanMi(y), telefondanMi('aw0 wd0 · Tarayıcı · '), telefondanMi('xx')]).toEqual([true, false, false]);
    // The 200-letter model shows the cap: the whole text, prefix included, is held to 100
    // characters.
    expect([...yetenekYazisi({ model: 'm'.repeat(200) })]).toHaveLength(100);
  });

  it.each([
    [41.0, 28.97, 'İstanbul'],
    [39.92, 32.85, 'Ankara'],
    [36.55, 32.0, 'Antalya'],
    [48.85, 2.35, 'Yurt dışı'],
  ])('the position %d, %d is in %s', (e, b, il) => expect(TestIzleme.enYakinIl(e, b)).toBe(il));
});

describe('the store’s texts and paths', () => {
  it('the pending summary names only what waits', () => {
    expect(bekleyenYazisi([2, 0, 1])).toEqual([3, '2 şikâyet, 1 başvuru']);
    expect(bekleyenYazisi([0, 0, 0])).toEqual([0, '']);
    expect(bekleyenYazisi([0, 4, 0])).toEqual([4, '4 geri bildirim']);
  });

  it('month keys are UTC; January’s previous month is December of the year before', () => {
    // A fixed time in January, so that going back one month has to cross the year.
    const ocak = Date.UTC(2025, 0, 15);
    expect([_ay(0, ocak), _ay(1, ocak)]).toEqual(['202501', '202412']);
  });

  it.each([
    ['kisi', 'u123', 'kullanicilar/u123/profil'],
    ['yol_yorumu', 'w1/u2', 'yol_yorumlari/w1/u2'],
    ['dukkan_yorum', 'd1', null],
    ['yol_yorumu', 'w1/../x', null],
    ['yol_yorumu', 'w1/', null],
    ['kisi', '../yapimci', null],
    ['mesaj', 'k1/m1', null],
    ['dukkan', 'k.1', null],
  ])('the content of %s "%s" is at %s', (tur, hedef, yol) => expect(_icerikYolu(tur, hedef)).toBe(yol));

  it('one row per complaint, newest first, with who made it; top voice users keep ten above zero', () => {
    // Complaints nest as kind, target, then the complainer's key, and these three make the row's
    // id. The "bozuk" kind holds a string instead of a map and yields no row.
    const l = sikayetListesi({
      kisi: { u1: { a: { n: 'eski', z: 1 }, b: { n: 'yeni', z: 5, h: 'u1' } } },
      yol_yorumu: { w1_u2: { c: { n: 'yorum', z: 3 } } },
      bozuk: 'x',
    });
    expect(l.map((k) => [k.id, k.neden, k.eden, k.hedef])).toEqual([
      ['kisi/u1/b', 'yeni', 'b', 'u1'],
      ['yol_yorumu/w1_u2/c', 'yorum', 'c', 'w1_u2'],
      ['kisi/u1/a', 'eski', 'a', 'u1'],
    ]);
    // Twelve users with 0 to 11 bytes: eleven are above zero, and the list stops at ten, beginning
    // with u11. Only u11 has a name in the map.
    const v = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`u${i}`, i]));
    const en = enCokKullananlar(v, new Map([['u11', 'Ali']]));
    expect(en).toHaveLength(10);
    expect(en[0]).toEqual({ uid: 'u11', ad: 'Ali', bayt: 11 });
    expect(en.some((k) => k.bayt === 0)).toBe(false);
  });

  it('the owner’s notice and the log summary', () => {
    expect(sahibeBildirim('dükkân yorumun', 'Spam / reklam')).toBe('Dükkân yorumun yapımcı tarafından kaldırıldı: Spam / reklam');
    expect(logOzeti('a'.repeat(80))).toBe('a'.repeat(80));
    expect(logOzeti('a'.repeat(81))).toBe('a'.repeat(80) + '…');
    // Counted as the rules count a text (UTF-16 units); an emoji is never cut in half.
    expect(logOzeti('🏍'.repeat(40))).toBe('🏍'.repeat(40));
    // Each of these emoji takes two UTF-16 units, so forty fill the 80 exactly. With an "a" in
    // front the fortieth would straddle the limit, so it is dropped whole and 79 units remain
    // before the ellipsis.
    expect(logOzeti('🏍'.repeat(41))).toBe('🏍'.repeat(40) + '…');
    expect(logOzeti('a' + '🏍'.repeat(40))).toBe('a' + '🏍'.repeat(39) + '…');
  });
});
