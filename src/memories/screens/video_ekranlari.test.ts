/*
 * Checks the video settings, the run of the video screen and the choice the memory screen makes
 * between them, mostly by calling the methods of the state objects and reading their fields.
 * Files, players, the navigator and the video channel are in-memory doubles, set before each test
 * and taken away after it. The helpers build memories on a regular track, so expected distances
 * and times can be worked out by hand. For the screen, a maker double writes a short text as its
 * "video", which shows later which run made a file and what was joined to it. Runs go on in the
 * background, so most tests wait for a field to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import type { Nokta } from '../../core/nokta';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { UYGULANMADI, kanalAltyapisiniKur, kanalIsleyicisiKur } from '../../platform/kanal';
import { KayitciVideo, videoKodlayiciKur, videoYontemi } from '../../platform/video';
import { SahteGaleri, galeriyiKur } from '../../platform/galeri';
import { SahtePaylasimMenusu, paylasimMenusunuKur } from '../../platform/paylasim_menusu';
import { SahteSesOynaticilari, sesOynaticilariniKur } from '../../platform/ses_oynatici';
import { SahteVideoOynaticilari, videoOynaticilariniKur } from '../../platform/video_oynatici';
import { Ani, AniIz, type AniFoto } from '../ani';
import { AniVideoAyari } from '../video/ayar';
import type { HaritaYakalamasi } from '../video/harita_yakalayici';
import { IZ_YOK, _videoAc } from './ani_videosu';
import { TAMAMI_NOTU, _AniVideoAyarEkraniState, _km } from './video_ayar';
import { GRUBA_HABER, HARITA_YAKALANAMADI, KIMSE_YOK, MUZIK_EKLENEMEDI, TAKILDI_HARITA, _AniVideoEkraniState, type AniVideoAraclari, type AniVideoEkraniProps, type VideoUreticisi } from './video_ekrani';

/** A point `m` metres north of the start. */
const kuzey = (m: number): Nokta => ({ lat: 41 + (m / 6_378_137) * (180 / Math.PI), lng: 29 });

/** A straight track of `km` kilometres, a point every 100 m, 10 s apart, from t = 1,000,000. */
function iz(uid: string, km: number): AniIz {
  // One more point than there are steps: 12 km give 121 points, from 0 to 12,000 m, the last at t
  // = 2,200,000.
  const n = Math.round(km * 10) + 1;
  const m = Array.from({ length: n }, (_, i) => i * 100);
  // The name is the uid in capitals, so a test can tell a name taken from a track ("ALI") from one
  // out of a club list.
  return new AniIz(uid, uid.toUpperCase(), m.map(kuzey), m.map((_, i) => 1_000_000 + i * 10_000));
}

/**
 * The default time is five steps after the start of the track, at 500 m.
 */
const foto = (id: string, zaman = 1_050_000): AniFoto => ({ id, yukleyen: 'ben', konum: null, zaman });

function aniYap(o: { km?: number; izler?: AniIz[]; fotolar?: AniFoto[]; grup?: string | null } = {}): Ani {
  // Only a missing `grup` becomes "g1"; an explicit null stays null and makes a memory without a
  // group, which `??` could not tell apart. `km` counts only when no tracks are given.
  return new Ani('g1_20260507', 'Sapanca', new Date(1_000_000), 'ben', o.grup === undefined ? 'g1' : o.grup, null, false, o.izler ?? [iz('ben', o.km ?? 12)], o.fotolar ?? []);
}

/**
 * Filled anew before each test, so the lists of files and players a test reads hold only its own.
 */
let dosya: BellekDosyalar;
let sesler: SahteSesOynaticilari;
let videolar: SahteVideoOynaticilari;

beforeEach(() => {
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
  sesler = new SahteSesOynaticilari();
  sesOynaticilariniKur(sesler);
  videolar = new SahteVideoOynaticilari();
  videoOynaticilariniKur(videolar);
  Gezgin.kur(new Gezgin());
  kanalAltyapisiniKur(null);
  videoKodlayiciKur(new KayitciVideo());
  // Calls that `videoYontemi` gives no answer to are passed on as not implemented instead of as an
  // empty success.
  kanalIsleyicisiKur('velkut/veri', async (y, a) => (await videoYontemi(y, a)) ?? UYGULANMADI);
});

afterEach(() => {
  dosyalariKur(null);
  sesOynaticilariniKur(null);
  videoOynaticilariniKur(null);
  galeriyiKur(null);
  paylasimMenusunuKur(null);
  Gezgin.kur(null);
  kanalAltyapisiniKur(null);
  videoKodlayiciKur(null);
  // The map capture test switches to fake timers and does not switch back itself. Left on, they
  // would stall the real waits of the tests after it.
  vi.useRealTimers();
});

describe('the video settings', () => {
  const ac = (a: Ani, fotoSn = 4) => durumuAc(new _AniVideoAyarEkraniState(), { ani: a, fotoSn });

  // Below 1 km the length is written in metres; from 1 km on in kilometres with one decimal and a
  // comma, so 1 becomes "1,0 km".
  it.each([
    [0.42, '420 m'],
    [0.6, '600 m'],
    [12.34, '12,3 km'],
    [1, '1,0 km'],
  ])('writes %s km as %j', (km, yazi) => expect(_km(km)).toBe(yazi));

  it('has no crop on a route of 400 m and then sets no start or end', () => {
    const { durum } = ac(aniYap({ km: 0.4 }));
    expect(durum.kirpGoster).toBe(false);
    // Null at both ends is how the settings say "the whole route".
    const ayar = durum._ayar();
    expect([ayar.bas, ayar.son]).toEqual([null, null]);
  });

  it('refuses ends closer than 0.3 km and keeps the range', () => {
    const { durum } = ac(aniYap());
    // The one valid range; the three refused calls below must leave it as it is.
    expect(durum.kirpAyarla(2, 6)).toBe(true);
    // Ends 0.2 km apart, first by moving the start and then the end; after that a start behind the
    // end.
    expect(durum.kirpAyarla(5.8, 6)).toBe(false);
    expect(durum.kirpAyarla(2, 2.2)).toBe(false);
    expect(durum.kirpAyarla(7, 6)).toBe(false);
    expect(durum._kirp).toEqual([2, 6]);
  });

  it('counts ends within 50 m of the route ends as the whole route', () => {
    const { durum } = ac(aniYap());
    // Both ends are 40 m inside the route, under the 50 m limit, so no crop is left.
    durum.kirpAyarla(0.04, durum._topKm - 0.04);
    expect(durum.kirpNotu).toBe(TAMAMI_NOTU);
    const ayar = durum._ayar();
    expect([ayar.bas, ayar.son]).toEqual([null, null]);
  });

  it('crops from 2.5 to 10.3 km of 12 km at the main track times of 2,500 and 10,300 m', () => {
    const a = aniYap();
    const { durum } = ac(a);
    expect(durum.kirpGoster).toBe(true);
    durum.kirpAyarla(2.5, 10.3);
    // The second number is what is cut at the end: 12 − 10.3 = 1.7 km.
    expect(durum.kirpNotu).toBe('Baştan 2,5 km · sondan 1,7 km kesilecek (sadece videoda).');
    const ayar = durum._ayar();
    // A crop is handed on as times, not metres. The track runs at 10 m/s, so 2,500 m lie about 250
    // s after its start, near t = 1,250,000, and 10,300 m near t = 2,030,000.
    expect(ayar.bas).toBe(a.anaIz!.zamanMetre(2500));
    expect(ayar.son).toBe(a.anaIz!.zamanMetre(10_300));
    // The length is computed from coordinates, so it is compared with a tolerance and not exactly.
    expect(durum._topKm).toBeCloseTo(12, 6);
    durum.kirpAyarla(0.6, 12);
    // 0.6 km is written in metres, and an end at the full 12 km cuts 0 m while the start still
    // counts as a crop.
    expect(durum.kirpNotu).toBe('Baştan 600 m · sondan 0 m kesilecek (sadece videoda).');
  });

  it('carries the choices into the settings, the memory name for an empty title', () => {
    const { durum } = ac(aniYap({ fotolar: [foto('f1'), foto('f2'), foto('f3')] }), 2.4);
    expect(durum.fotoBasligi).toBe('FOTOĞRAFLAR · 3/3 videoda');
    // Only spaces, which counts as no title, so the settings below carry the memory's name.
    durum.baslikYaz('   ');
    durum.kisaYap(true);
    durum.hizYap(true);
    durum.muzikSec('epik');
    // All photos start out chosen, so this first press takes f2 out.
    durum.fotoDegistir('f2');
    expect(durum.fotoBasligi).toBe('FOTOĞRAFLAR · 2/3 videoda');
    let ayar = durum._ayar();
    expect(ayar).toEqual(new AniVideoAyari(2.4, null, null, true, 'Sapanca', new Set(['f1', 'f3']), true, 'epik'));
    // Takes out the remaining two. No photo chosen has to stay an empty set and not fall back to
    // all of them.
    for (const f of ['f1', 'f3']) durum.fotoDegistir(f);
    durum.baslikYaz('  Kıyı turu ');
    ayar = durum._ayar();
    expect([ayar.fotolar.size, ayar.baslik]).toEqual([0, 'Kıyı turu']);
    expect(durum.fotoBasligi).toBe('FOTOĞRAFLAR · 0/3 videoda');
    expect(ac(aniYap()).durum._ayar().fotolar.size).toBe(0);
  });

  it('makes an 8-second sample, allows no second press while making it, and stops it', async () => {
    const { durum } = ac(aniYap());
    durum.muzikSec('sakin');
    expect(durum.dinleYazisi).toBe('Dinle');
    // Not awaited, so the next line sees the state between the press and the ready sample. It
    // holds only if that state is set before the method's first await.
    const p = durum._dinle('sakin');
    expect([durum.dinleYazisi, durum.hazirlaniyor]).toEqual(['Hazırlanıyor…', true]);
    await p;
    const o = sesler.oynaticilar[0];
    expect(o.calinanlar).toHaveLength(1);
    // Eight seconds of 16-bit mono sound at 44,100 samples a second are 705,600 bytes, and the WAV
    // header adds 44.
    expect(o.calinanlar[0].bayt.length).toBe(705_644);
    expect([durum.dinleYazisi, o.calisiyor]).toEqual(['Durdur', true]);
    // the sample's file is gone once the player holds it
    await vi.waitFor(() => expect(dosya.tumYollar).toEqual([]));
    // choosing another chip leaves the sample alone
    durum.muzikSec('epik');
    // The label belongs to the chosen chip, not to the player: with "epik" chosen it offers to
    // listen, although the "sakin" sample is still playing.
    expect([durum.dinleYazisi, o.calisiyor]).toEqual(['Dinle', true]);
    durum.muzikSec('sakin');
    // A second press on the style that is playing stops it instead of making a new sample.
    await durum._dinle('sakin');
    expect([durum.dinleYazisi, o.calisiyor]).toEqual(['Dinle', false]);
  });

  it('clears the preparing state when a sample fails, without a message', async () => {
    const { durum } = ac(aniYap());
    durum.muzikSec('enerjik');
    dosya.sonrakiYazmaHatasi();
    await durum._dinle('enerjik');
    expect([durum.hazirlaniyor, durum.ornekStil, durum.dinleYazisi]).toEqual([false, 'enerjik', 'Durdur']);
  });

  it('stops a playing sample before making the video, and hands over the settings', async () => {
    const { durum } = ac(aniYap());
    durum.muzikSec('sakin');
    await durum._dinle('sakin');
    const o = sesler.oynaticilar[0];
    expect(o.calisiyor).toBe(true);
    const acilan: AniVideoAyari[] = [];
    // The callback takes the place of opening the video screen and keeps the settings it would
    // have got.
    await durum._yap((_, ayar) => void acilan.push(ayar));
    expect(o.calisiyor).toBe(false);
    expect(acilan.map((a) => a.muzik)).toEqual(['sakin']);
  });
});

// ---------------------------------------------------------------------------
// The video screen

/** A maker double: scripted progress, a missing-photo count, a file it writes, a failure. */
class SahteUretici implements VideoUreticisi {
  /**
   * Stays 0 until `uret` has gone past the question, so a screen that read it too early would ask
   * for music of half a second.
   */
  toplamSn = 0;
  sonHata: string | null = null;
  iptalEdildi = false;
  private _bitir: (() => void) | null = null;
  constructor(
    readonly ayar: AniVideoAyari | null,
    readonly yatay: boolean,
    private readonly s: { eksik?: number; sonHata?: string; bekle?: boolean; yol?: string } = {},
  ) {}
  iptal(): boolean {
    this.iptalEdildi = true;
    // Wakes a waiting render, which then finds `iptalEdildi` set and fails. Without this a
    // cancelled run would hang and never reach its cleanup.
    this._bitir?.();
    return true;
  }
  /** Lets a waiting render go on. */
  devam(): void {
    this._bitir?.();
  }
  async uret(ilerleme: (o: number) => void, durum: (y: string) => void, eksikSor: (n: number) => Promise<boolean>): Promise<string> {
    if (this.s.eksik) {
      // Set before the question, because the screen reads the reason at the moment it is asked.
      this.sonHata = this.s.sonHata ?? null;
      if (!(await eksikSor(this.s.eksik))) throw new Error('İptal edildi');
    }
    // 15 seconds at 25 frames a second are the 375 frames named in the step and in the file's
    // text.
    this.toplamSn = 15;
    durum('Kare 1/375');
    ilerleme(0.4);
    // Holds the render after its first progress report until `devam` or `iptal` is called.
    if (this.s.bekle) await new Promise<void>((r) => (this._bitir = r));
    // Looked at after the wait, so a cancelled render writes no file.
    if (this.iptalEdildi) throw new Error('İptal edildi');
    const yol = this.s.yol ?? `gecici/velkut_g1_20260507_${this.yatay ? 'yatay' : 'dikey'}_1.mp4`;
    // The text holds the size, the frame rate and the number of frames, so a test can read from a
    // saved copy which orientation made it.
    await dosyalariDoldur(yol, `VIDEO ${this.yatay ? '1280 720' : '720 1280'} 25 375`);
    ilerleme(1);
    return yol;
  }
}

async function dosyalariDoldur(yol: string, metin: string) {
  await dosya.yaz(yol, metin);
}

/**
 * Only the shape of a capture: the maker double draws nothing, so a size is enough for the
 * picture.
 */
const yakalama: HaritaYakalamasi = { resim: { genislik: 1440, yukseklik: 2560 } as unknown as HaritaYakalamasi['resim'], cevir: () => ({ x: 0, y: 0 }) };

function araclar(o: Omit<Partial<AniVideoAraclari>, 'uretici'> & { ureticiler?: SahteUretici[]; yap?: (ayar: AniVideoAyari | null, yatay: boolean) => SahteUretici } = {}) {
  const ureticiler = o.ureticiler ?? [];
  const mesajlar: string[] = [];
  const olaylar: string[] = [];
  // Takes out the two options that are no tools, so that only real replacements are spread over
  // the defaults below.
  const { ureticiler: _u, yap: _f, ...digerleri } = o;
  // Instant and silent tools, with the test's own laid over them. What is not named here, such as
  // `sakla` or `muzikUret`, stays the screen's real one and works on the in-memory files. `bekle`
  // returns at once, so no test sits through the wait for the map.
  const a: Partial<AniVideoAraclari> = {
    yolDoldur: async (x) => x,
    simgeYukle: async () => null,
    bekle: async () => {},
    mesaj: (m) => void mesajlar.push(m),
    olay: (m) => void olaylar.push(m),
    uretici: (_a, ayar, _y, _s, yatay) => {
      const u = o.yap ? o.yap(ayar, yatay) : new SahteUretici(ayar, yatay);
      // When a test passes its own `ureticiler`, this is that very array, so it can follow the
      // makers as they appear.
      ureticiler.push(u);
      return u;
    },
    ...digerleri,
  };
  return { a, ureticiler, mesajlar, olaylar };
}

function ekran(a: Ani, ayar: AniVideoAyari | null, ar: Partial<AniVideoAraclari>, kayitli: string | null = null) {
  const durum = new _AniVideoEkraniState();
  // No component is drawn here, so nothing would fill the slots. Both get a view, as a switch of
  // orientation reads the other one.
  for (const y of ['dikey', 'yatay'] as const) durum.yakalayicilar[y].current = { yakala: async () => yakalama };
  return durumuAc<_AniVideoEkraniState, AniVideoEkraniProps>(durum, { ani: a, ayar, kayitli, araclar: ar });
}

const ayarYap = (muzik: AniVideoAyari['muzik'] = null) => new AniVideoAyari(2.4, null, null, false, 'Sapanca', new Set(), true, muzik);

describe('the video screen', () => {
  it('makes the video with music, keeps the saved copy, plays it in a loop and leaves no temporary file', async () => {
    // Without `yap` the maker double does not wait, so the run goes straight through.
    const { a } = araclar();
    const { durum } = ekran(aniYap(), ayarYap('sakin'), a);
    expect(durum.baslik).toBe('Video hazırlanıyor');
    expect(durum.sureNotu).toBe('Yaklaşık bir dakika sürer.');
    // The music is really made here, which can take longer than the usual wait.
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull(), { timeout: 20_000 });
    expect(durum.videoYolu).toBe('ani_video/g1_20260507.mp4');
    // The sound is half a second longer than the 15 seconds of video: 15.5 × 44,100 = 683,550
    // samples of 2 bytes, plus 44, make 1,367,144 bytes.
    expect(await dosya.okuMetin('ani_video/g1_20260507.mp4')).toBe(`VIDEO 720 1280 25 375 +SES ${44 + 2 * Math.round(15.5 * 44_100)}`);
    const o = videolar.oynaticilar[0];
    expect([o.yol, o.dongude, o.oynuyor]).toEqual(['ani_video/g1_20260507.mp4', true, true]);
    expect(durum.baslik).toBe('Videon hazır');
    // The screen does not wait for its cleanup, so this has to. The silent video, the sound and
    // the joined video must all be gone.
    await vi.waitFor(() => expect(dosya.tumYollar).toEqual(['ani_video/g1_20260507.mp4']));
  });

  it('shows the step and the progress, and without music the shorter note', async () => {
    let u: SahteUretici | null = null;
    // The maker is caught in `u` so that the test can release it once the paused step has been
    // checked.
    const { a } = araclar({ yap: (ayar, y) => (u = new SahteUretici(ayar, y, { bekle: true })) });
    const { durum } = ekran(aniYap(), ayarYap(), a);
    expect(durum.sureNotu).toBe('Yaklaşık yarım dakika sürer.');
    await vi.waitFor(() => expect(durum.adimYazisi).toBe('Kare 1/375 · %40'));
    u!.devam();
    await vi.waitFor(() => expect(durum.oynatici).not.toBeNull());
    // No sound part at the end of the text: the silent video was kept as it was.
    expect(await dosya.okuMetin(durum.videoYolu!)).toBe('VIDEO 720 1280 25 375');
  });

  it('cancels the run when the orientation changes; the old run never shows its results', async () => {
    const ureticiler: SahteUretici[] = [];
    // Only the portrait maker waits, so the first run is surely still rendering at the switch
    // while the second can finish.
    const { a } = araclar({ ureticiler, yap: (ayar, y) => new SahteUretici(ayar, y, { bekle: !y }) });
    const { durum } = ekran(aniYap(), ayarYap(), a);
    await vi.waitFor(() => expect(ureticiler).toHaveLength(1));
    durum.yonSec(true);
    // No wait is needed: `_baslat` cancels the old maker before its first await.
    expect(ureticiler[0].iptalEdildi).toBe(true);
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull());
    // The old run fails with "İptal edildi" after the switch, and that must not reach the screen.
    expect(durum.hata).toBeNull();
    // One player in all shows that the old run never got as far as playing.
    expect(videolar.oynaticilar.map((o) => o.yol)).toEqual(['ani_video/g1_20260507.mp4']);
    expect(await dosya.okuMetin('ani_video/g1_20260507.mp4')).toBe('VIDEO 1280 720 25 375');
  });

  it('stops the maker when the screen is left: nothing saved, no message', async () => {
    const ureticiler: SahteUretici[] = [];
    const { a, mesajlar } = araclar({ ureticiler, yap: (ayar, y) => new SahteUretici(ayar, y, { bekle: true }) });
    const { kapat } = ekran(aniYap(), ayarYap('epik'), a);
    // Leaving before the maker exists would test another path, one with nothing to cancel.
    await vi.waitFor(() => expect(ureticiler).toHaveLength(1));
    kapat();
    expect(ureticiler[0].iptalEdildi).toBe(true);
    // There is no change to wait for when nothing should happen, so the cancelled run gets a
    // moment to unwind before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(dosya.tumYollar).toEqual([]);
    expect(mesajlar).toEqual([]);
    expect(videolar.oynaticilar).toEqual([]);
  });

  it('asks about missing photos with the reason, and "Vazgeç" ends the run with "İptal edildi"', async () => {
    const { a } = araclar({ yap: (ayar, y) => new SahteUretici(ayar, y, { eksik: 2, sonHata: 'Fotoğraf bozuk' }) });
    const { durum } = ekran(aniYap(), ayarYap(), a);
    const g = Gezgin.ornek;
    await vi.waitFor(() => expect(g.enUstRota?.tur).toBe('dialog'));
    expect(g.enUstRota!.secenekler.disaridanKapanir).toBe(false);
    // Takes the dialog away without an answer, which the screen has to treat like "Vazgeç".
    g.removeRoute(g.enUstRota!, false);
    await vi.waitFor(() => expect(durum.hata).toBe('İptal edildi'));
    expect(durum.videoYolu).toBeNull();
  });

  it('keeps the silent video when the music cannot be joined, saying so only for an answer', async () => {
    // Joining gives a reason as its answer: the rider is told, and the reason goes to the log.
    const hatali = araclar({ sesEkle: async () => 'Bu tarayıcı ses kodlayamıyor.' });
    const s1 = ekran(aniYap(), ayarYap('sakin'), hatali.a).durum;
    await vi.waitFor(() => expect(s1.videoYolu).not.toBeNull(), { timeout: 20_000 });
    expect(await dosya.okuMetin(s1.videoYolu!)).toBe('VIDEO 720 1280 25 375');
    expect(hatali.mesajlar).toEqual([MUZIK_EKLENEMEDI]);
    expect(hatali.olaylar).toEqual(['anı videosu müzik: Bu tarayıcı ses kodlayamıyor.']);

    // Here a step throws instead. The video still comes, but the failure is only logged and the
    // list of messages stays empty.
    const atan = araclar({ muzikUret: async () => Promise.reject(new Error('Worker yok')) });
    const s2 = ekran(aniYap(), ayarYap('sakin'), atan.a).durum;
    await vi.waitFor(() => expect(s2.videoYolu).not.toBeNull());
    expect([atan.mesajlar, atan.olaylar]).toEqual([[], ['anı videosu müzik: Worker yok']]);
  });

  it('plays the temporary file when saving fails', async () => {
    const { a } = araclar({ sakla: async () => Promise.reject(new Error('Diskte yer yok.')) });
    const { durum } = ekran(aniYap(), ayarYap(), a);
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull());
    expect(durum.videoYolu).toBe('gecici/velkut_g1_20260507_dikey_1.mp4');
    // The cleanup has to spare this file, because the player is using it.
    expect(dosya.tumYollar).toEqual(['gecici/velkut_g1_20260507_dikey_1.mp4']);
  });

  it('fails the run when the map cannot be captured, and runs again on "Tekrar dene"', async () => {
    vi.useFakeTimers();
    const { a } = araclar();
    // Opened without the `ekran` helper, so both slots are empty, as if no capture view had been
    // mounted.
    const durum = new _AniVideoEkraniState();
    durumuAc<_AniVideoEkraniState, AniVideoEkraniProps>(durum, { ani: aniYap(), ayar: ayarYap(), araclar: a });
    await vi.waitFor(() => expect(durum.hata).toBe(HARITA_YAKALANAMADI));
    // A capture that never answers; only the time limit can end this run.
    durum.yakalayicilar.dikey.current = { yakala: () => new Promise(() => {}) };
    // Not awaited: the run cannot end until the next line moves the clock.
    void durum._baslat();
    // The whole limit on the capture. The tools before it answer at once and use up none of this
    // time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(durum.hata).toBe(TAKILDI_HARITA);
    // A view that answers, but with no picture, ends the run with the same error as a missing
    // view.
    durum.yakalayicilar.dikey.current = { yakala: async () => null };
    await durum._baslat();
    expect(durum.hata).toBe(HARITA_YAKALANAMADI);
    durum.yakalayicilar.dikey.current = { yakala: async () => yakalama };
    await durum._baslat();
    // Starting again has cleared the error of the runs before it.
    expect([durum.hata, durum.videoYolu]).toEqual([null, 'ani_video/g1_20260507.mp4']);
  });

  it('in watch mode plays the given file at once and runs nothing else', async () => {
    await dosya.yaz('ani_video/g1_20260507.mp4', 'VIDEO 720 1280 25 250');
    const { a, ureticiler } = araclar();
    const { durum } = ekran(aniYap(), null, a, 'ani_video/g1_20260507.mp4');
    await vi.waitFor(() => expect(durum.oynatici).not.toBeNull());
    // The length comes from the text of the file: 250 frames at 25 a second are 10 seconds. No
    // maker was created.
    expect([durum.baslik, durum.izleme, ureticiler.length, videolar.oynaticilar[0].sureSn]).toEqual(['Video', true, 0, 10]);
    durum.dokun();
    expect(durum.oynatici!.oynuyor).toBe(false);
    durum.dokun();
    expect(durum.oynatici!.oynuyor).toBe(true);
  });

  it('saves into the Velkut album, asking for the right first, and says why it could not', async () => {
    await dosya.yaz('ani_video/g1_20260507.mp4', 'VIDEO 720 1280 25 250');
    const g = new SahteGaleri();
    // The right is missing at first, so the first save has to ask for it.
    g.erisim = false;
    galeriyiKur(g);
    const { a, mesajlar } = araclar();
    const { durum } = ekran(aniYap(), null, a, 'ani_video/g1_20260507.mp4');
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull());
    await durum._kaydet();
    g.kaydetmeHatasi = new Error('Depolama dolu.');
    await durum._kaydet();
    // One request for two saves: the second finds the right already given and fails for another
    // reason.
    expect(g.istekler).toHaveLength(1);
    // Saved under the memory's name, as the share below hands it on.
    expect(g.kaydedilenler).toEqual([{ yol: 'ani_video/g1_20260507.mp4', album: 'Velkut', boyut: 21, ad: 'Velkut_Sapanca.mp4' }]);
    expect(mesajlar).toEqual(['Galeriye kaydedildi (Velkut albümü).', 'Kaydedilemedi: Depolama dolu.']);
  });

  it('shares the file with the text for Instagram or for the others', async () => {
    await dosya.yaz('ani_video/g1_20260507.mp4', 'VIDEO 720 1280 25 250');
    const p = new SahtePaylasimMenusu();
    paylasimMenusunuKur(p);
    const { durum } = ekran(aniYap(), null, araclar().a, 'ani_video/g1_20260507.mp4');
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull());
    await durum._paylas({ instagram: true });
    await durum._paylas();
    // Only the first line of each text is compared here; the second, with the site's address,
    // depends on the surroundings and is matched by its form below.
    expect(p.dosyalar.map((d) => [d.ad, d.tur, d.metin.split('\n')[0]])).toEqual([
      ['Velkut_Sapanca.mp4', 'video/mp4', 'Sapanca 🏍 #velkut'],
      ['Velkut_Sapanca.mp4', 'video/mp4', 'Sapanca · Velkut ile kaydedildi'],
    ]);
    expect(p.dosyalar[1].metin.split('\n')[1]).toMatch(/^https?:\/\//);
  });

  it('says where the video went when there is no share sheet and it was downloaded', async () => {
    await dosya.yaz('ani_video/g1_20260507.mp4', 'VIDEO 720 1280 25 250');
    const p = new SahtePaylasimMenusu();
    paylasimMenusunuKur(p);
    const { a, mesajlar } = araclar();
    const { durum } = ekran(aniYap(), null, a, 'ani_video/g1_20260507.mp4');
    await vi.waitFor(() => expect(durum.videoYolu).not.toBeNull());
    await durum._paylas({ instagram: true });
    // The share double's first answer is not "indirildi", so there is nothing to tell the rider.
    expect(mesajlar).toEqual([]);
    p.cevap = 'indirildi';
    await durum._paylas({ instagram: true });
    await durum._paylas();
    expect(mesajlar).toEqual([
      "Bu tarayıcı Instagram'a gönderemiyor: video indirildi. Instagram'da indirilenlerden paylaşabilirsin.",
      'Bu tarayıcıda paylaşma menüsü yok: video indirildi.',
    ]);
  });

  it('sends to club friends and the memory\'s riders but never the user, and counts the successes', async () => {
    const a = aniYap({ izler: [iz('ben', 5), iz('ali', 5), iz('can', 5)] });
    const ar = araclar();
    const { durum } = ekran(a, ayarYap(), ar.a);
    // The user is in the club list and among the riders, and ali is in both under different names.
    const kisiler = await durum._kisiler(async () => new Map([['ben', 'Ben'], ['zeynep', 'Zeynep'], ['ali', 'Eski Ali']]), 'ben');
    // ali keeps the place from the club list but takes the name from the track; the user is gone
    // from both sources.
    expect([...kisiler]).toEqual([['zeynep', 'Zeynep'], ['ali', 'ALI'], ['can', 'CAN']]);
    // With the club list failing, the riders alone remain.
    const yalniz = await durum._kisiler(async () => Promise.reject(new Error('Sunucu yanıt vermedi.')), 'ben');
    expect([...yalniz.keys()]).toEqual(['ali', 'can']);

    const gonderilen: string[] = [];
    await durum._arkadasa(
      async () => ['can', 'zeynep', 'ali'],
      async (_, uid) => {
        // The one in the middle fails, which shows that the sending goes on after a failure.
        if (uid === 'zeynep') throw new Error('izin yok');
        gonderilen.push(uid);
      },
      async () => kisiler,
    );
    expect(gonderilen).toEqual(['can', 'ali']);
    await durum._arkadasa(
      async () => ['can'],
      async () => Promise.reject(new Error('izin yok')),
      async () => kisiler,
    );
    // Its only track is the user's own and the club list is empty, so nobody is left. It shares
    // `ar` with the first screen, so its message lands in the same list.
    const solo = ekran(aniYap({ grup: null }), ayarYap(), ar.a).durum;
    await solo._arkadasa(
      async () => ['x'],
      async () => {},
      () => solo._kisiler(async () => new Map(), 'ben'),
    );
    expect(ar.mesajlar).toEqual(['2 kişiye gönderildi.', '0 kişiye gönderildi.', KIMSE_YOK]);
  });

  it('tells the group, and says so only when it worked', async () => {
    const ar = araclar();
    const { durum } = ekran(aniYap(), ayarYap(), ar.a);
    const idler: string[] = [];
    await durum._gruba(async (id) => void idler.push(id));
    // The second call fails and must bring the error alone, without the good news after it.
    await durum._gruba(async () => Promise.reject(new Error('Geçersiz anı kimliği.')));
    expect(idler).toEqual(['g1_20260507']);
    expect(ar.mesajlar).toEqual([GRUBA_HABER, 'Gönderilemedi: Geçersiz anı kimliği.']);
  });
});

describe("the memory screen's video action", () => {
  // The name of the route on top. Each test here starts with "ani" there, so finding "ani" again
  // means that no screen was opened.
  const ustteki = () => Gezgin.ornek.enUstRota?.ad ?? null;
  beforeEach(() => void Gezgin.ornek.push(sayfa(() => null, { ad: 'ani' })));

  it('refuses a memory without a track', async () => {
    // Refused before the choice of screen, with only a message.
    await _videoAc(aniYap({ izler: [] }), 4, null);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(IZ_YOK);
    expect(ustteki()).toBe('ani');
  });

  it('goes to the settings without a saved video, else asks first', async () => {
    const a = aniYap();
    // Not awaited: the test looks at the route that opens, not at the end of the call.
    void _videoAc(a, 4, null);
    await vi.waitFor(() => expect(ustteki()).toBe('video-ayar'));
    // Brings "ani" back on top, so that the next case is not measured against a leftover screen.
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);

    // The last argument takes the place of the question about the saved video. No answer means it
    // was closed, and nothing may open.
    await _videoAc(a, 4, 'ani_video/g1_20260507.mp4', () => true, async () => undefined);
    expect(ustteki()).toBe('ani');

    // "izle" leads to the video screen and "yeni", below, to the settings, although a saved video
    // exists in both cases.
    void _videoAc(a, 4, 'ani_video/g1_20260507.mp4', () => true, async () => 'izle');
    await vi.waitFor(() => expect(ustteki()).toBe('ani-video'));
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);

    void _videoAc(a, 4, 'ani_video/g1_20260507.mp4', () => true, async () => 'yeni');
    await vi.waitFor(() => expect(ustteki()).toBe('video-ayar'));
  });
});
