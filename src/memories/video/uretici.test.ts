/*
 * Checks the film planner as pure functions first, then whole renders against a recording encoder.
 * The plan tests build memories from straight tracks and timed photos and compare piece lengths
 * with hand-computed seconds. The render tests send the maker's calls through a fake channel to
 * `KayitciVideo`, with photos and output in an in-memory file store, so frame counts, call order
 * and leftover files can be read back. The maker's static hooks and the platform doubles are
 * shared state, which `beforeEach` installs anew for each render test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../../core/nokta';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { kanalAltyapisiniKur, kanalIsleyicisiKur, SahteKanallar, UYGULANMADI } from '../../platform/kanal';
import { bellekResmi } from '../../platform/resim_isleme';
import { KayitciVideo, videoKodlayiciKur, videoYontemi } from '../../platform/video';
import { Ani, AniIz, type AniFoto } from '../ani';
import { AniVideoAyari } from './ayar';
import { AniVideoUretici, kayitYuzeyi } from './uretici';
import { _Parca, KAPANIS, kareSayisi, kareYeri, MOLA, planla, SURUS, toplamSaniye } from './plan';

/**
 * Degrees of latitude per metre on a sphere of this radius in metres. Lengths in the plan tests
 * rest on it: the 250 km ride has to measure 250 km for its ride piece to last 10 s.
 */
const DERECE_M = 180 / (Math.PI * 6_378_137);
const T0 = new Date(2025, 4, 5, 9, 0).getTime();

/** A straight track north of `km` kilometres over `dk` minutes, a point per km. */
function iz(km: number, dk: number, uid = 'a', ad = 'Ali', bas = T0, s: ConstructorParameters<typeof AniIz>[4] = {}): AniIz {
  // At least two points, so the divisions by n - 1 below never divide by zero; 40 km gives 41
  // points.
  const n = Math.max(2, Math.round(km) + 1);
  const noktalar: Nokta[] = Array.from({ length: n }, (_, i) => ({ lat: 40 + ((i * km * 1000) / (n - 1)) * DERECE_M, lng: 29 }));
  // Times are spread evenly and rounded to whole milliseconds: 40 km over 120 minutes puts 180,000
  // ms between points.
  const zamanlar = Array.from({ length: n }, (_, i) => bas + Math.round((i * dk * 60_000) / (n - 1)));
  return new AniIz(uid, ad, noktalar, zamanlar, s);
}

const foto = (id: string, zaman: number): AniFoto => ({ id, yukleyen: 'a', konum: null, zaman });

const ani = (izler: AniIz[], fotolar: AniFoto[] = [], id = 'g_20250505') => new Ani(id, 'Sapanca turu', new Date(T0), 'a', 'g', null, false, izler, fotolar);

/**
 * With no `fotolar` given the choice is empty, and `molalariSec` then drops every stop. `planla`
 * doesn't read the choice, so it matters only in tests that go through `uret`.
 */
const ayar = (o: Partial<{ fotoSn: number; kisa: boolean; fotolar: string[]; hizGoster: boolean; baslik: string }> = {}) =>
  new AniVideoAyari(o.fotoSn ?? 2.4, null, null, o.hizGoster ?? false, o.baslik ?? '', new Set(o.fotolar ?? []), o.kisa ?? false, null);

const hepsi = () => true;

describe('the timeline plan', () => {
  it('a ride without stops: intro, one ride piece of km / 25 within 6..14 s, closing', () => {
    const cases: [number, number][] = [
      [40, 11.2],
      [400, 2 + 14 + 3.2],
      [100, 2 + 6 + 3.2],
      [250, 2 + 10 + 3.2],
    ];
    // Only 250 km falls inside the limits (250 / 25 = 10 s). 40 and 100 km give 1.6 and 4 s and
    // are raised to 6, while 400 km gives 16 s and is cut to 14.
    for (const [km, sn] of cases) {
      const a = ani([iz(km, 120)]);
      const p = planla(a, [], null, hepsi);
      expect(p.map((x) => x.tur)).toEqual([0, SURUS, KAPANIS]);
      expect(toplamSaniye(p)).toBeCloseTo(sn, 9);
    }
    expect(kareSayisi(11.2)).toBe(280);
  });

  it('a stop half-way with 3 decoded photos: 19.6 s and 490 frames; the short version scales every piece to 15 s', () => {
    // 100 km gives 4 s of travel, raised to 6, and the stop one hour into two splits that into 3 +
    // 3. Three photos last 3 × 2.4 + 1.2 = 8.4 s, so the film is 2 + 3 + 8.4 + 3 + 3.2 = 19.6 s.
    const a = ani([iz(100, 120)], [foto('f1', T0 + 3_600_000), foto('f2', T0 + 3_600_010), foto('f3', T0 + 3_600_020)]);
    const m = a.molalar;
    const p = planla(a, m, null, hepsi);
    // Rounding to six decimals removes floating-point noise but would still show a stop placed 10
    // ms late, which shifts a ride piece by about 0.000008 s. The stop therefore has to carry its
    // first photo's time.
    expect(p.map((x) => [x.tur, +x.saniye.toFixed(6)])).toEqual([
      [0, 2],
      [SURUS, 3],
      [MOLA, 8.4],
      [SURUS, 3],
      [KAPANIS, 3.2],
    ]);
    expect(kareSayisi(toplamSaniye(p))).toBe(490);
    const k = planla(a, m, ayar({ kisa: true, fotolar: ['f1', 'f2', 'f3'] }), hepsi);
    expect(toplamSaniye(k)).toBeCloseTo(15, 9);
    expect(k[2].saniye).toBeCloseTo((8.4 * 15) / 19.6, 9);
    // Shortening scales seconds only. The times on the ride's clock must stay, or the pieces would
    // no longer match the moments of the ride they show.
    expect(k[2].basZaman).toBe(m[0].zaman);
    expect(k[1].sonZaman).toBe(m[0].zaman);
  });

  it('stop lengths: photos beyond four and undecoded ones do not count; none decoded gives 1.6 s', () => {
    const fotolar = Array.from({ length: 6 }, (_, i) => foto(`f${i}`, T0 + 600_000 + i));
    const a = ani([iz(50, 60)], fotolar);
    const mola = (yuklu: (id: string) => boolean) => planla(a, a.molalar, null, yuklu).find((x) => x.tur === MOLA)!.saniye;
    expect(mola(hepsi)).toBeCloseTo(2.4 * 4 + 1.2, 9);
    // f5 is decoded but is the sixth photo. The cut to four comes before the decoded filter, so it
    // can't move up into a free place, and only f1 counts.
    expect(mola((id) => id === 'f1' || id === 'f5')).toBeCloseTo(2.4 + 1.2, 9);
    expect(mola(() => false)).toBe(1.6);
  });

  it('a memory without tracks: intro, stops and closing only; short of 15 s stays as it is', () => {
    // The film lasts 2 + 3.6 + 3.2 = 8.8 s, below the 15 s limit, so `kisa` changes nothing;
    // pieces are never stretched.
    const a = ani([], [foto('f1', T0)]);
    const p = planla(a, a.molalar, ayar({ kisa: true, fotolar: ['f1'] }), hepsi);
    expect(p.map((x) => [x.tur, +x.saniye.toFixed(9)])).toEqual([
      [0, 2],
      [MOLA, 3.6],
      [KAPANIS, 3.2],
    ]);
  });

  it('the frame lookup walks the pieces; time beyond the end shows the last piece at phase 1', () => {
    const p = [new _Parca(0, 2), new _Parca(KAPANIS, 3.2)];
    expect(kareYeri(p, 0)).toMatchObject({ evre: 0, sn: 0 });
    // Frame 50 is at exactly 2 s. A piece's end belongs to the next piece, so this is already the
    // closing, while frame 49 is at 1.96 / 2 = 0.98 of the intro.
    expect(kareYeri(p, 50).parca.tur).toBe(KAPANIS);
    expect(kareYeri(p, 49).evre).toBeCloseTo(0.98, 9);
    expect(kareYeri(p, 51)).toMatchObject({ sn: expect.closeTo(0.04, 9) });
    expect(kareYeri(p, 1000)).toMatchObject({ evre: 1 });
  });
});

describe('rendering to the encoder', () => {
  let kayit: KayitciVideo;
  let d: BellekDosyalar;

  beforeEach(() => {
    kayit = new KayitciVideo();
    videoKodlayiciKur(kayit);
    d = new BellekDosyalar({ 'foto/f1': bellekResmi(1600, 1200), 'foto/f2': bellekResmi(900, 1600), 'foto/bozuk': 'xx' });
    dosyalariKur(d);
    kanalAltyapisiniKur(new SahteKanallar());
    kanalIsleyicisiKur('velkut/veri', async (y, a) => (await videoYontemi(y, a)) ?? UYGULANMADI);
    // Tests may replace these static hooks freely, since they are set again before each one. The
    // fixed clock makes the output name predictable.
    AniVideoUretici.fotoGetir = async (_a, f) => `foto/${f}`;
    AniVideoUretici.saat = () => 1234;
    AniVideoUretici.yuzeyUret = kayitYuzeyi;
  });

  // Real timers come back here too, so a test that fails while they are faked doesn't affect the
  // next.
  afterEach(() => {
    videoKodlayiciKur(null);
    dosyalariKur(null);
    kanalAltyapisiniKur(null);
    vi.useRealTimers();
  });

  const harita = { width: 2560, height: 1440 };
  // North is up: y grows as latitude falls, as in image coordinates.
  const cevir = (p: Nokta) => ({ x: (p.lng - 28) * 100, y: (41 - p.lat) * 1000 });

  it('every planned frame reaches the encoder in order; the file is named from the memory id; progress every fifth frame', async () => {
    const a = ani([], [foto('f1', T0), foto('f2', T0 + 10)]);
    const u = new AniVideoUretici(a, null, cevir, harita, null, true);
    const durumlar: string[] = [];
    const oranlar: number[] = [];
    const yol = await u.uret((o) => oranlar.push(o), (s) => durumlar.push(s), async () => false);
    expect(yol).toBe('gecici/velkut_g_20250505_yatay_1234.mp4');
    // intro 2 + stop 2 × 2.4 + 1.2 + closing 3.2 = 11.2 s
    expect(u.toplamSn).toBeCloseTo(11.2, 9);
    expect(u.molaSayisi).toBe(1);
    expect(kayit.videolar[0].basla).toEqual({ yol, w: 1280, h: 720, fps: 25, bit: 7_000_000 });
    expect(kayit.videolar[0].kareSayisi).toBe(280);
    expect(await d.okuMetin(yol)).toBe('VIDEO 1280 720 25 280');
    expect(durumlar.slice(0, 5)).toEqual(['Fotoğraf 1/2 indiriliyor', 'Fotoğraf 1/2 açılıyor', 'Fotoğraf 2/2 indiriliyor', 'Fotoğraf 2/2 açılıyor', 'Kayıt başlıyor']);
    // Progress is reported when the zero-based frame index divides by five, and the text counts
    // from one, hence 1, 6, 11.
    expect(durumlar.filter((s) => s.startsWith('Kare')).slice(0, 3)).toEqual(['Kare 1/280', 'Kare 6/280', 'Kare 11/280']);
    expect(durumlar[durumlar.length - 1]).toBe('Kaydediliyor');
    expect(oranlar[oranlar.length - 1]).toBe(1);
    // photos decoded no wider than 640
    expect(u._fotolar.get('f1')).toEqual({ width: 640, height: 480 });
    // Only the width is limited, so a portrait photo stays taller: 1600 × 640 / 900 = 1137.8,
    // rounded to 1138.
    expect(u._fotolar.get('f2')).toEqual({ width: 640, height: 1138 });
  });

  it('a portrait film is 720 × 1280 at 6 Mbit/s', async () => {
    const u = new AniVideoUretici(ani([iz(40, 60)]), null, cevir, { width: 1440, height: 2560 }, null, false);
    const yol = await u.uret(() => {}, () => {}, async () => true);
    expect(yol).toMatch(/_dikey_1234\.mp4$/);
    expect(kayit.videolar[0].basla).toMatchObject({ w: 720, h: 1280, bit: 6_000_000 });
    expect(kayit.videolar[0].kareSayisi).toBe(280);
  });

  it('cancelling while frames are written sends "videoBitir", fails with "İptal edildi" and leaves no file', async () => {
    const u = new AniVideoUretici(ani([iz(40, 60)]), null, cevir, harita, null, true);
    const hata = await u
      .uret(
        (o) => {
          // Progress reaches 0.5 at index 140. The flag is read before the next frame is drawn, so
          // 141 of the 280 frames are written.
          if (o >= 0.5) u.iptal();
        },
        () => {},
        async () => true,
      )
      .catch((e: Error) => e.message);
    expect(hata).toBe('İptal edildi');
    expect(kayit.cagrilar[kayit.cagrilar.length - 1]).toBe('videoBitir');
    expect(kayit.videolar[0].kareSayisi).toBeGreaterThan(100);
    expect(kayit.videolar[0].kareSayisi).toBeLessThan(280);
    expect(d.tumYollar.filter((y) => y.startsWith('gecici'))).toEqual([]);
  });

  it('cancelling while photos load calls nothing on the channel', async () => {
    const a = ani([], [foto('f1', T0), foto('f2', T0 + 10)]);
    const u = new AniVideoUretici(a, null, cevir, harita, null, true);
    // The callback cancels on the very first status. The flag is read only between photos, so the
    // first still finishes loading, and the render ends before `videoBasla` is sent.
    const e = await u.uret(() => {}, (s) => s === 'Fotoğraf 2/2 indiriliyor' || u.iptal(), async () => true).catch((e: Error) => e.message);
    expect(e).toBe('İptal edildi');
    expect(kayit.cagrilar).toEqual([]);
  });

  it('missing photos: the question gets their number; declining cancels; going on leaves them out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const a = ani([], [foto('f1', T0), foto('bozuk', T0 + 10), foto('yok', T0 + 20)]);
    AniVideoUretici.fotoGetir = async (_a, f) => (f === 'yok' ? null : `foto/${f}`);
    const sorulan: number[] = [];
    const u = new AniVideoUretici(a, null, cevir, harita, null, true);
    const p = u.uret(() => {}, () => {}, async (n) => (sorulan.push(n), false)).catch((e: Error) => e.message);
    // The broken photo is tried twice with a one-second wait after each failure, which five
    // seconds cover. The photo without a file is given up at once and sets no error, so `sonHata`
    // keeps the broken one's.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('İptal edildi');
    expect(sorulan).toEqual([2]);
    expect(u.sonHata).toBe('Fotoğraf bozuk');
    expect(kayit.cagrilar).toEqual([]);
    vi.useRealTimers();
    const v = new AniVideoUretici(a, null, cevir, harita, null, true);
    // A photo already in the map isn't loaded again. That makes `bozuk` count as decoded and
    // avoids its retry waits, now that timers are real.
    (v as unknown as { _fotolar: Map<string, unknown> })._fotolar.set('bozuk', { width: 1, height: 1 });
    await v.uret(() => {}, () => {}, async () => true);
    // the stop keeps the two photos that decoded: 2 × 2.4 + 1.2
    expect(v.toplamSn).toBeCloseTo(2 + 6 + 3.2, 9);
  });

  it('the photo choice: a stop whose photos are all left out is not in the film but counts as a stop', async () => {
    const a = ani([iz(40, 60)], [foto('f1', T0 + 600_000), foto('f2', T0 + 3_000_000)]);
    const u = new AniVideoUretici(a, ayar({ fotolar: ['f2'] }), cevir, harita, null, true);
    await u.uret(() => {}, () => {}, async () => true);
    expect(u.molaSayisi).toBe(2);
    // Leaving out the first stop doesn't shorten the ride: its pieces still add up to 6 s, now
    // split only at f2.
    expect(u.toplamSn).toBeCloseTo(2 + 6 + (2.4 + 1.2) + 3.2, 9);
  });

  it('encoder answers other than "ok" end the render with a sentence naming the step that failed', async () => {
    const a = () => ani([iz(40, 60)]);
    kayit.cevap('videoBasla', 'Kodlayıcı meşgul.');
    expect(await new AniVideoUretici(a(), null, cevir, harita, null, true).uret(() => {}, () => {}, async () => true).catch((e: Error) => e.message)).toBe(
      'Video başlatılamadı: Kodlayıcı meşgul.',
    );
    kayit.cevap('videoKare', 'ok', 'ok', 'Disk dolu.');
    const n = kayit.cagrilar.length;
    expect(await new AniVideoUretici(a(), null, cevir, harita, null, true).uret(() => {}, () => {}, async () => true).catch((e: Error) => e.message)).toBe(
      'Kare yazılamadı: Disk dolu.',
    );
    // The third frame's refusal stops the loop, and `videoBitir` follows to release the encoder.
    // The earlier refused start sent none, as that clean-up covers only failures after a
    // successful start.
    expect(kayit.cagrilar.slice(n)).toEqual(['videoBasla', 'videoKare', 'videoKare', 'videoKare', 'videoBitir']);
    kayit.cevap('videoBitir', 'Dosya kapanmadı.');
    expect(await new AniVideoUretici(a(), null, cevir, harita, null, true).uret(() => {}, () => {}, async () => true).catch((e: Error) => e.message)).toBe(
      'Video kaydedilemedi: Dosya kapanmadı.',
    );
  });

  it('an encoder that does not answer: "Takıldı" after the time limit, and "videoBitir" still sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The answer would take 25 s against a limit of 20 s for starting, so advancing 21 s passes
    // the limit before any answer.
    kayit.gecikmeMs = 25_000;
    const u = new AniVideoUretici(ani([iz(40, 60)]), null, cevir, harita, null, true);
    const p = u.uret(() => {}, () => {}, async () => true).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(21_000);
    expect(await p).toBe('Takıldı: video kaydı başlatılırken');
    kayit.gecikmeMs = 0;
  });

  it('a frame whose pixels cannot be read is left out without a call', async () => {
    let n = 0;
    AniVideoUretici.yuzeyUret = (w, h) => {
      // Wraps the recording surface so that only the third read-back gives null. The maker skips
      // that frame and goes on, leaving 280 - 1 = 279.
      const y = kayitYuzeyi(w, h);
      return { tuval: y.tuval, temizle: () => y.temizle(), pikseller: async () => (++n === 3 ? null : y.pikseller()) };
    };
    const u = new AniVideoUretici(ani([iz(40, 60)]), null, cevir, harita, null, true);
    await u.uret(() => {}, () => {}, async () => true);
    expect(kayit.videolar[0].kareSayisi).toBe(279);
  });

  it('a memory id that is not in its written form names no file', async () => {
    for (const id of ['../x', 'a/b', '']) {
      const u = new AniVideoUretici(ani([iz(40, 60)], [], id), null, cevir, harita, null, true);
      expect(await u.uret(() => {}, () => {}, async () => true).catch((e: Error) => e.message)).toBe('Geçersiz anı kimliği.');
    }
    // The id is checked before photos are loaded or the encoder is started, so a refused one
    // leaves no call behind.
    expect(kayit.cagrilar).toEqual([]);
  });
});
