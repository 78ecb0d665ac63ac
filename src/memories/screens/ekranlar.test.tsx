// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { Ani, AniIz, type AniOzet } from '../ani';
import { KulupDurumu, type KulubumOzet } from '../../clubs/kayitlar';
import { BellekFotoKutuphanesi, type SecilenDosya } from '../../platform/foto_kutuphanesi';
import { BellekResimIsleyici, bellekResmi, resimIsleyiciKur } from '../../platform/resim_isleme';
import { KulupFoto } from '../../core/kulup_foto';
import { ozetBasligi, ozetHizlari, surusAyrintisi, surusSuresi, suruslerToplami, _tarihYazisi } from './ani_metinleri';
import { _oku } from './anilar_ekrani';
import { AniEkrani, BULUNAMADI, aniOzetSatiri, zamanCizelgesi } from './ani_ekrani';
import { BULUNAMADI as FOTO_YOK, EN_FAZLA, IZIN_YOK, OKUNAMADI, _elleAdaylar, _gruplar, _tara, _yukleHepsi, type _Aday } from './foto_sec';
import { _sure, yatisEtiketi, yatisIpucu } from './surus';
import { YatisOlcer } from '../../handsfree/yatis_olcer';
import { TARAYICI_YAZILARI, TELEFON_YAZILARI, cihazYazilariniKur } from '../../platform/cihaz_yazilari';

// React reads this global to know that updates are wrapped in act; without it, act warns that the
// environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// These three replacements are held outside the tests, so each is reset to keep one test's choice
// from reaching the next. Emptying the body also removes the container of a test that failed
// before its unmount.
afterEach(() => {
  resimIsleyiciKur(null);
  YatisOlcer.kur(null);
  cihazYazilariniKur(null);
  document.body.innerHTML = '';
});

/**
 * Builds a ride from neutral defaults. The spread comes last, so the given fields win. Distances
 * are in metres and durations in milliseconds; month 4 is May, as JavaScript counts months from 0.
 */
const surus = (a: Partial<ConstructorParameters<typeof SurusSonucu>[0]> = {}) =>
  new SurusSonucu({ mesafe: 0, sure: 0, maksHiz: 0, maksSol: 0, maksSag: 0, yatis: false, rota: [], tarih: new Date(2026, 4, 7, 9, 5), grup: '', motor: '', ...a });

// An empty group and the group named 'Tek sürüş' both give the bare title; another name is put in
// front of the word.
describe('the ride summary', () => {
  it.each([
    ['', 'Sürüş'],
    ['Tek sürüş', 'Sürüş'],
    ['Kıyı Turu', 'Kıyı Turu sürüşü'],
  ])('titles a ride of group %j %j', (grup, baslik) => expect(ozetBasligi(grup)).toBe(baslik));

  // The average here is 0.34 km in 0.0125 hours, about 27.2 km/h, written as 27. That is above the
  // measured 20, so the first case has to come down to 20.
  it('never shows an average above the top speed, nor a top speed of 0 beside a moving average', () => {
    // 340 m in 45 s at a measured top of 20: the average is capped at the top speed
    expect(ozetHizlari(surus({ mesafe: 340, sure: 45_000, maksHiz: 20 }))).toEqual({ ortalama: 20, enYuksek: 20 });
    // fixes without a speed: the top speed shows the average instead of 0
    expect(ozetHizlari(surus({ mesafe: 340, sure: 45_000, maksHiz: 0 }))).toEqual({ ortalama: 27, enYuksek: 27 });
    // With no riding time there is nothing to divide by: the average has to be 0 rather than
    // infinite, and the measured top speed stays as it is.
    expect(ozetHizlari(surus({ mesafe: 12_000, sure: 0, maksHiz: 80 }))).toEqual({ ortalama: 0, enYuksek: 80 });
  });

  it('shows kilometres, the route map only with two points, and the lean bars or their explanation', async () => {
    const { OzetEkrani } = await import('../ozet');
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    // A route of one point gives no line to draw, so the map must stay away. The leans 75 and 12.5
    // check the full bar and the rounding up to 13.
    await act(async () => kok.render(<OzetEkrani sonuc={surus({ mesafe: 340, sure: 45_000, rota: [{ lat: 41, lng: 29 }], yatis: true, maksSol: 75, maksSag: 12.5 })} yeniBitti veri={[2_500_000, 0]} />));
    const metin = kap.textContent!;
    // textContent joins the label and the value without a space. The 340 m are 0.34 km, written
    // with one decimal as 0,3.
    expect(metin).toContain('Mesafe0,3 km');
    expect(kap.querySelector('[data-test="ozet-harita"]')).toBeNull();
    expect(kap.querySelector('[data-test="ozet-ani"]')).toBeNull();
    expect([...kap.querySelectorAll('[data-test="yatis-derece"]')].map((e) => e.textContent)).toEqual(['75°', '13°']);
    // querySelector returns the first bar in document order, the one for 75 degrees, which has to
    // be completely filled.
    expect((kap.querySelector('[data-test="yatis-dolu"]') as HTMLElement).style.width).toBe('100%');
    // The pair adds up to 2,500,000 bytes. Divided by 1024 twice that is about 2.38, hence 2,4;
    // counting in thousands would give 2,5.
    expect(kap.querySelector('[data-test="ozet-veri"]')!.textContent).toBe('Bu sürüşte 2,4 MB internet kullanıldı');
    // Rendering into the same root replaces the props: this ride has a memory id and no measured
    // lean, and no data use is passed, so each of the three blocks must switch.
    await act(async () => kok.render(<OzetEkrani sonuc={surus({ mesafe: 1500, ani: 'g_20260507' })} yeniBitti={false} />));
    expect(kap.querySelector('[data-test="yatis-olculemedi"]')!.textContent).toBe('Bu sürüşte yatış ölçülmedi.');
    expect(kap.querySelector('[data-test="ozet-ani"]')).not.toBeNull();
    expect(kap.querySelector('[data-test="ozet-veri"]')).toBeNull();
    act(() => kok.unmount());
  });

  // The columns are the case name, the device texts in force, whether the gyroscope is missing,
  // the reason code to be kept and the text to be shown. With a gyroscope present the code is
  // 'ayar' on account of the mount.
  it.each([
    ['in a browser without a gyroscope', TARAYICI_YAZILARI, true, 'tarayici', 'Yatış ölçülemedi: tarayıcı bu cihazda jiroskopa ulaşamıyor.'],
    ['on a phone without a gyroscope', TELEFON_YAZILARI, true, 'jiroskop', 'Yatış ölçülemedi: bu telefonda jiroskop yok.'],
    ['in a browser whose meter never found the mount', TARAYICI_YAZILARI, false, 'ayar', 'Telefon sabit bir tutucuda olmalı'],
  ] as const)('a ride ridden %s keeps why it has no lean: its summary and the stored ride read anywhere say the same', async (_ad, yazilar, jiroYok, neden, beklenen) => {
    const { OzetEkrani, yatisYokNedeni } = await import('../ozet');
    cihazYazilariniKur(yazilar);
    // The reason is worked out once, when the ride ends and the device that rode it is still the
    // one in use, and then travels with the ride.
    const bitti = surus({ mesafe: 1500, yatisYok: yatisYokNedeni(jiroYok) });
    expect(bitti.yatisYok).toBe(neden);
    // The trip through JSON leaves just what a stored record can hold, so a reason kept in memory
    // alone would be lost here.
    const kayitli = SurusSonucu.veriden('s1', JSON.parse(JSON.stringify(bitti.veriye())) as Record<string, unknown>);
    // read back later on another device, whose own meter knows nothing of that ride
    cihazYazilariniKur(yazilar === TARAYICI_YAZILARI ? TELEFON_YAZILARI : TARAYICI_YAZILARI);
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    const metinler: string[] = [];
    for (const [sonuc, yeni] of [[bitti, true], [kayitli, false]] as const) {
      await act(async () => kok.render(<OzetEkrani sonuc={sonuc} yeniBitti={yeni} />));
      metinler.push(kap.querySelector('[data-test="yatis-olculemedi"]')!.textContent!);
    }
    // A containment check, because the expected text of the mount case is a part of the sentence.
    // The next line then compares the two whole texts, which fails if the stored ride's summary
    // asks the present device.
    expect(metinler[0]).toContain(beklenen);
    expect(metinler[1]).toBe(metinler[0]);
    act(() => kok.unmount());
  });

  it('a stored ride without a kept reason, or with one it does not know, reads as not measured; a measured ride keeps none', () => {
    // The three values stand for a missing field, an unknown code and a wrong type. Each has to
    // read as null rather than pass through to the summary.
    for (const yatisYok of [undefined, 'baska', 7]) {
      const s = SurusSonucu.veriden('s1', { tarih: 1, mesafe: 1500, sure: 60, yatis: false, ...(yatisYok === undefined ? {} : { yatisYok }) });
      expect(s.yatisYok).toBeNull();
    }
    // A ride with a measured lean has no reason to keep, so the key is left out of the record even
    // when the caller passed one.
    expect(surus({ yatis: true, maksSol: 20, yatisYok: 'ayar' }).veriye()).not.toHaveProperty('yatisYok');
  });
});

describe('the saved rides', () => {
  it('totals the rides in kilometres with a decimal comma', () => {
    // The metres are added before they are turned into kilometres: 12,345 + 833,000 = 845,345 m,
    // which is 845,3 km.
    expect(suruslerToplami([12_345, 833_000])).toBe('2 sürüş · toplam 845,3 km');
    expect(suruslerToplami([340])).toBe('1 sürüş · toplam 0,3 km');
  });

  // Below an hour there are minutes alone; from an hour on the rest follows the hours, so 123
  // minutes become 2 hours and 3 minutes.
  it.each([
    [59 * 60_000, '59 dk'],
    [123 * 60_000, '2 sa 3 dk'],
    [65 * 60_000, '1 sa 5 dk'],
  ])('writes a duration of %i ms as %j', (ms, yazi) => expect(surusSuresi(ms)).toBe(yazi));

  // Halves round up in both places: 88.5 becomes 89 km/h and a lean of 31.5 becomes 32 degrees.
  it('adds the lean only when measured and the bike only when named', () => {
    expect(surusAyrintisi(surus({ maksHiz: 88.5 }))).toBe('En yüksek 89 km/s');
    expect(surusAyrintisi(surus({ maksHiz: 88, yatis: true, maksSol: 31.5, maksSag: 28, motor: 'Tenere' }))).toBe('En yüksek 88 km/s · yatış 32° / 28° · Tenere');
  });

  // The first ride covers 20 km in half an hour, so its average of 40 stands in for the missing
  // top speed. In the second, 71.5 rounds to 72. Both functions are held to the same number so
  // that the list and the summary cannot drift apart.
  it.each([
    ['without a speed from the phone', { mesafe: 20_000, sure: 1_800_000, maksHiz: 0 }, 40],
    ['with a measured top speed', { mesafe: 20_000, sure: 1_800_000, maksHiz: 71.5 }, 72],
    ['without riding time', { mesafe: 0, sure: 0, maksHiz: 0 }, 0],
  ])('a ride %s shows the same top speed in the list as in its summary', (_ad, a, hiz) => {
    const s = surus(a);
    expect(ozetHizlari(s).enYuksek).toBe(hiz);
    expect(surusAyrintisi(s)).toBe(`En yüksek ${hiz} km/s`);
  });
});

/**
 * The day is a day of May 2026, so a higher number means a newer memory; the id doubles as the
 * name.
 */
const ozet = (id: string, gun: number, km = 3): AniOzet => ({ id, ad: id, tarih: new Date(2026, 4, gun), km });
const kulup = (id: string, durum: KulupDurumu) => ({ kulup: { id, ad: id }, durum, rol: '', okunmamis: 0 }) as unknown as KulubumOzet;

describe('the memories list', () => {
  // 'ortak' is among the own memories and in k1, and 'iki' comes from k1, k3 and the public list.
  // After merging, the others have the days 7, 5 and 1, which gives the expected order.
  it('lists each memory once: mine only under mine, the others newest first, pending clubs unread', async () => {
    const okunan: string[] = [];
    const [benim, diger] = await _oku({
      benimkiler: async () => [ozet('b1', 9), ozet('ortak', 3)],
      kuluplerim: async () => [kulup('k1', KulupDurumu.uye), kulup('k2', KulupDurumu.bekliyor), kulup('k3', KulupDurumu.uye)],
      kulubun: async (id) => {
        okunan.push(id);
        return id === 'k1' ? [ozet('iki', 5), ozet('ortak', 3)] : [ozet('iki', 5), ozet('eski', 1)];
      },
      acik: async () => [ozet('iki', 5), ozet('acik', 7)],
    });
    expect(benim.map((a) => a.id)).toEqual(['b1', 'ortak']);
    expect(diger.map((a) => a.id)).toEqual(['acik', 'iki', 'eski']);
    // The record of asked ids shows that k2, still pending, was never read, not merely that its
    // memories were left out.
    expect(okunan).toEqual(['k1', 'k3']);
  });

  // k1 answers before k2 rejects, so 'a' has been gathered by then and has to survive that
  // failure, as well as those of the own and the public list.
  it('keeps what it gathered when a source fails', async () => {
    const [benim, diger] = await _oku({
      benimkiler: async () => Promise.reject(new Error('yok')),
      kuluplerim: async () => [kulup('k1', KulupDurumu.uye), kulup('k2', KulupDurumu.uye)],
      kulubun: async (id) => (id === 'k1' ? [ozet('a', 2)] : Promise.reject(new Error('kapalı'))),
      acik: async () => Promise.reject(new Error('kapalı')),
    });
    expect(benim).toEqual([]);
    expect(diger.map((a) => a.id)).toEqual(['a']);
  });
});

/**
 * A track of n points running north in steps of 0.001 degrees, with one time per point. n points
 * span n - 1 intervals, so 61 points at the default spacing last exactly an hour.
 */
const iz = (uid: string, ad: string, bas: number, n: number, araMs = 60_000) =>
  new AniIz(uid, ad, Array.from({ length: n }, (_, i) => ({ lat: 41 + i * 0.001, lng: 29 })), Array.from({ length: n }, (_, i) => bas + i * araMs));
/**
 * A time on 7 May 2026 in the local zone, in milliseconds, matching the day of the memories built
 * below.
 */
const saat = (h: number, m = 0) => new Date(2026, 4, 7, h, m).getTime();

describe('the memory screen', () => {
  it('shows the not-found text for a memory it cannot read, with the plain title and no bottom bar', async () => {
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    await act(async () => kok.render(<AniEkrani id="g_20260507" oku={async () => null} uid={() => 'a'} />));
    expect(kap.querySelector('[data-test="ani-hata"]')!.textContent).toBe(BULUNAMADI);
    expect(kap.querySelector('[data-test="ani-baslik"]')!.textContent).toBe('Sürüş anısı');
    expect(kap.querySelector('[data-test="ani-foto-ekle"]')).toBeNull();
    act(() => kok.unmount());
  });

  it('writes a memory without a track as 0 km, 0 dk, 0 kişi, with no start or arrival', async () => {
    // The date shown has to come from the date passed in, 3 August 2025, and not from the digits
    // inside the id.
    const a = new Ani('u_a_20260807', 'Yalnız', new Date(2025, 7, 3), 'a', null, null, false, [], []);
    expect(aniOzetSatiri(a)).toBe('3 Ağustos 2025 · 0,0 km · 0 dk · 0 kişi');
    expect(zamanCizelgesi(a)).toEqual([]);
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    await act(async () => kok.render(<AniEkrani id={a.id} oku={async () => a} uid={() => 'a'} />));
    expect(kap.querySelector('[data-test="ani-harita-yok"]')).not.toBeNull();
    expect(kap.querySelector('[data-test="ani-ozet"]')!.textContent).toBe('3 Ağustos 2025 · 0,0 km · 0 dk · 0 kişi');
    // the owner is a participant: the photo hint and the photo button
    expect(kap.querySelector('[data-test="foto-ipucu"]')).not.toBeNull();
    expect(kap.querySelector('[data-test="ani-foto-ekle"]')).not.toBeNull();
    act(() => kok.unmount());
  });

  // The 66 points of the first track span 65 minutes, hence 1 sa 5 dk and the arrival at 11:05.
  // The photos at 10:20 and 10:25 form one stop, which carries the time of the earlier one.
  it('writes hours only from an hour on, and the stops between start and arrival', () => {
    const a = new Ani('g_20260507', 'Tur', new Date(2026, 4, 7), 'a', 'g', null, false, [iz('a', 'Ayşe', saat(10), 66), iz('b', '', saat(10), 3)], [
      { id: 'f0000001', yukleyen: 'a', konum: null, zaman: saat(10, 20) },
      { id: 'f0000002', yukleyen: 'b', konum: null, zaman: saat(10, 25) },
    ]);
    // The pattern leaves the distance open, since it depends on how the track's length is
    // computed, and pins the rest of the line.
    expect(aniOzetSatiri(a)).toMatch(/^7 Mayıs 2026 · \d+,\d km · 1 sa 5 dk · 2 kişi$/);
    expect(zamanCizelgesi(a).map((s) => [s.baslik, s.ayrinti])).toEqual([
      ['10:00 · Yola çıkış', 'Ayşe'],
      ['10:20 · Mola', '2 fotoğraf'],
      ['11:05 · Varış', `${aniOzetSatiri(a).split(' · ')[1]}`],
    ]);
    expect(_tarihYazisi(new Date(2025, 0, 9))).toBe('9 Ocak 2025');
  });
});

describe('the live lean screen', () => {
  // The change of unit falls exactly at 60 minutes. From there the minutes are padded to two
  // digits: 127 minutes are 2 hours and 7, written 2:07.
  it.each([
    [42 * 60_000, ['42', 'dk']],
    [59 * 60_000, ['59', 'dk']],
    [60 * 60_000, ['1:00', 'sa']],
    [127 * 60_000, ['2:07', 'sa']],
  ])('writes %i ms of riding as %j', (ms, beklenen) => expect(_sure(ms)).toEqual(beklenen));

  // The first call has both a missing gyroscope and a good speed, and the second is not yet set up
  // at 80 km/h, so the order of the checks decides the text. Exactly 20 km/h already counts as
  // measurable and gives no hint.
  it('gives the first hint that applies and reads the lean aloud by side', () => {
    expect(yatisIpucu(true, true, 80)).toBe('Bu cihazda jiroskop yok');
    expect(yatisIpucu(false, false, 80)).toBe('Ayarlanıyor: düz yolda 20 km/s üstünde birkaç saniye sür');
    expect(yatisIpucu(false, true, 0)).toBe('20 km/s altında ölçülmez');
    expect(yatisIpucu(false, true, 20)).toBeNull();
    // The sign gives the side and the size is rounded without it: -12.6 is 13 degrees to the left.
    // Zero is read as the right side.
    expect(yatisEtiketi(-12.6)).toBe('Anlık yatış açısı: sola 13 derece');
    expect(yatisEtiketi(0)).toBe('Anlık yatış açısı: sağa 0 derece');
  });
});

describe('the photo picker', () => {
  // Built anew for each test. The track has a point every minute from 10:00 to 11:00, so index 60
  // is its last point.
  const tur = () => new Ani('g_20260507', 'Tur', new Date(2026, 4, 7), 'a', 'g', null, false, [iz('a', 'Ayşe', saat(10), 61)], []);

  it('searches 15 minutes either side of the ride, offers at most the 120 oldest and places them', async () => {
    const a = tur();
    const k = new BellekFotoKutuphanesi();
    // The first photo lies before the window and drops out. The place 0, 0 counts as no place. The
    // unreadable place at 11:00:30 is filled from the track's last point, while 11:05 is inside
    // the window but too far from the ride's end for a track place.
    k.fotolar = [
      { zamanSn: (saat(9, 44) - 1000) / 1000 },
      { zamanSn: saat(9, 50) / 1000, konum: { lat: 0, lng: 0 } },
      { zamanSn: saat(10, 30) / 1000, konum: { lat: 40, lng: 30 } },
      { zamanSn: saat(11) / 1000 + 30, konum: 'bozuk' },
      { zamanSn: saat(11, 5) / 1000 },
    ];
    const l: _Aday[] = [];
    const m = await _tara(a, a.izler[0], k, async () => true, () => true, (x) => l.push(x));
    expect(m).toBeNull();
    expect(k.sorgular).toEqual([[saat(9, 45), saat(11, 15)]]);
    expect(l.map((x) => x.konum)).toEqual([null, { lat: 40, lng: 30 }, a.izler[0].noktalar[60], null]);

    // The photos are one second apart and ten more than the limit, so the last one kept shows that
    // the oldest are taken and the newest are cut.
    k.fotolar = Array.from({ length: 130 }, (_, i) => ({ zamanSn: saat(10) / 1000 + i }));
    const cok: _Aday[] = [];
    await _tara(a, a.izler[0], k, async () => true, () => true, (x) => cok.push(x));
    expect(cok).toHaveLength(EN_FAZLA);
    expect(cok[EN_FAZLA - 1].zaman).toBe(saat(10) + (EN_FAZLA - 1) * 1000);
  });

  // A refusal can come from the permission callback or from the library's own access state, and
  // both give the same text. Limited access still lets the search run, so an empty result there
  // means no photos were found.
  it('tells a refused permission, an empty window and a failed library apart', async () => {
    const a = tur();
    const k = new BellekFotoKutuphanesi();
    expect(await _tara(a, null, k, async () => false, () => true, () => {})).toBe(IZIN_YOK);
    k.erisim = 'yok';
    expect(await _tara(a, null, k, async () => true, () => true, () => {})).toBe(IZIN_YOK);
    k.erisim = 'sinirli';
    expect(await _tara(a, null, k, async () => true, () => true, () => {})).toBe(FOTO_YOK);
    k.hata = new Error('kapalı');
    expect(await _tara(a, null, k, async () => true, () => true, () => {})).toBe(OKUNAMADI);
  });

  it('gives a hand-picked file outside the ride the ride end time and the track place there', async () => {
    const a = tur();
    // The file was changed a day before the ride, so its own time cannot be used. It has to take
    // the ride's end, 11:00, and with it the track's last point.
    const dosya: SecilenDosya = { ad: 'x.jpg', degisme: saat(10) - 86_400_000, bayt: async () => new Uint8Array([1]) };
    const [c] = await _elleAdaylar(a, a.izler[0], [dosya]);
    expect(c.zaman).toBe(a.bitis);
    expect(c.konum).toEqual(a.izler[0].noktalar[60]);
  });

  // The gap is measured from the previous photo, not from the first of the group: seven photos ten
  // minutes apart span an hour and stay together. Exactly 15 minutes still joins; the 16 minutes
  // from 10:15 to 10:31 start a new group.
  it.each([
    [[saat(10), saat(10, 14), saat(10, 30)], [2, 1]],
    [[0, 10, 20, 30, 40, 50, 60].map((m) => saat(10) + m * 60_000), [7]],
    [[saat(10), saat(10, 15), saat(10, 31)], [2, 1]],
  ])('groups photos at %j as %j', (zamanlar, boylar) => expect(_gruplar(zamanlar.map((zaman) => ({ zaman }))).map((g) => g.length)).toEqual(boylar));

  it('uploads one by one, counts failures and stops at a quota answer', async () => {
    resimIsleyiciKur(new BellekResimIsleyici());
    // With oge null the bytes come from the file; passing null gives an empty file.
    const aday = (bayt: Uint8Array | null): _Aday => ({ oge: null, dosya: { ad: 'x', degisme: 0, bayt: async () => bayt ?? new Uint8Array() }, zaman: 1, konum: null, onizleme: null, secili: true });
    const yuklenen: number[] = [];
    let n = 0;
    let adim = 0;
    // The first photo uploads. The second cannot be decoded and fails before the upload function
    // is called, so the third is call number 2 and gets the quota answer. The fourth is never
    // tried, which leaves two failures and three steps.
    const sonuc = await _yukleHepsi(
      'g_20260507',
      [aday(bellekResmi(4000, 3000)), aday(new Uint8Array([9, 9])), aday(bellekResmi(10, 10)), aday(bellekResmi(10, 10))],
      () => adim++,
      async () => {
        n++;
        if (n === 2) throw new Error('Exception: Günlük fotoğraf kotası doldu');
        yuklenen.push(n);
      },
    );
    // The message kept for the rider is the one of the last failure, without its 'Exception: '
    // prefix.
    expect(sonuc).toEqual({ hata: 2, sonHata: 'Günlük fotoğraf kotası doldu' });
    expect(yuklenen).toEqual([1]);
    expect(adim).toBe(3);
  });

  it('retries a library photo the codec cannot read from its 1600 version', async () => {
    resimIsleyiciKur(new BellekResimIsleyici());
    const k = new BellekFotoKutuphanesi();
    // bayt holds bytes that cannot be decoded, while buyuk is a readable 1600 by 1200 image, so
    // the upload can succeed only by way of the second.
    k.fotolar = [{ zamanSn: saat(10) / 1000, bayt: new Uint8Array([1, 2, 3]), buyuk: bellekResmi(1600, 1200) }];
    const a = tur();
    const l: _Aday[] = [];
    await _tara(a, null, k, async () => true, () => true, (x) => l.push(x));
    const yuklenen: Uint8Array[] = [];
    expect(await _yukleHepsi(a.id, l, () => {}, async (_id, kucuk) => void yuklenen.push(kucuk))).toEqual({ hata: 0, sonHata: null });
    // The in-memory processor's output begins with the size and quality it was asked for, so the
    // text proves that the small image was made from the 1600 version: a quarter of 1600 by 1200
    // at quality 70.
    expect(new TextDecoder().decode(yuklenen[0]).startsWith('400x300@70')).toBe(true);
  });
});

describe('photo preparation', () => {
  // For 3000 by 4000 the longer side sets the scale: 0.4 gives 1200 by 1600 and 0.1 gives 300 by
  // 400. The 300 by 200 image fits both limits and keeps its size, yet is still encoded twice, at
  // quality 80 and 70.
  it('shrinks to 1600 and 400 on the longer side and never enlarges', async () => {
    const r = new BellekResimIsleyici();
    resimIsleyiciKur(r);
    await KulupFoto.hazirla(bellekResmi(3000, 4000));
    await KulupFoto.hazirla(bellekResmi(300, 200));
    expect(r.kodlananlar.map((k) => [k.genislik, k.yukseklik, k.kalite])).toEqual([
      [1200, 1600, 80],
      [300, 400, 70],
      [300, 200, 80],
      [300, 200, 70],
    ]);
    await expect(KulupFoto.hazirla(new Uint8Array([1]))).rejects.toThrow('Fotoğraf okunamadı');
  });
});
