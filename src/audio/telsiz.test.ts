/*
 * Checks the walkie-talkie's sound path from the codec and tones through focus, receiving and
 * recording up to the coordinator. The server, microphone, players and platform channel are fakes,
 * and time is faked too, so a delay passes only when a test advances the clock. Clips enter
 * through the fake server or the mesh listener, and results are read from the fake players, the
 * list of sent clips and the log of focus calls. Focus and tone state is shared by the whole
 * module and reset before each test, while the channel handler, players and mesh listener are
 * unhooked after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DegisimBildirici } from '../platform/deger';
import type { TelsizMesaji } from '../core/sunucu/grup_kayitlari';
import { Yakin } from '../links/yakin';
import { kanalIsleyicisiKur } from '../platform/kanal';
import { SahteMikrofon } from '../platform/mikrofon';
import { SahteSesOynaticilari, sesOynaticilariniKur } from '../platform/ses_oynatici';
import { KayitliTelsiz, SABITLER, type TelsizSunucusu } from './kayitli_telsiz';
import { SesOdagi, Sesler } from '../core/ses_odagi';
import { Telsiz, type TelsizKoordinatorSunucusu } from './telsiz';
import { _wav, base64Oku, base64Yaz, ulawCoz, ulawOrnek } from '../core/ulaw';

/**
 * Records what the engine sends and keeps the listener it registers, so a test can play the part
 * of the database through veritabanindan. A clip delivered before telsizDinle was called, or after
 * its unsubscribe ran, goes nowhere.
 */
function sahteSunucu() {
  let clipDinleyici: ((m: TelsizMesaji) => void) | null = null;
  const s = {
    uid: 'ben',
    gonderilen: [] as { ses: string; sure: number; bicim: string; kopru?: boolean }[],
    konusma: [] as boolean[],
    telsizDinle: vi.fn((_g: string, d: (m: TelsizMesaji) => void) => {
      clipDinleyici = d;
      return () => (clipDinleyici = null);
    }),
    konusanlar: vi.fn(() => () => {}),
    konusuyorum: vi.fn(async (_g: string, b: boolean) => void s.konusma.push(b)),
    telsizGonder: vi.fn(async (_g: string, ses: string, sure: number, bicim: string, o?: { kopru?: boolean }) => {
      s.gonderilen.push({ ses, sure, bicim, kopru: o?.kopru });
      return 'k1';
    }),
    telsizMesajiSil: vi.fn(async () => {}),
    telsizMesajlarimiSil: vi.fn(async () => {}),
    // Hands back the second argument whatever the key, so no server setting shifts the times and
    // limits the tests count on.
    genelSayi: (_k: string, v: number) => v,
    // False for every key, so 'ses_kapali' is off and the coordinator tests start out wanting live
    // voice.
    genelBool: () => false,
    telsizdeyim: vi.fn(async () => {}),
    telsizdekiler: vi.fn(() => () => {}),
    telefonYaz: vi.fn(async () => {}),
    veritabanindan: (m: TelsizMesaji) => clipDinleyici?.(m),
  };
  return s;
}

/**
 * The id follows from the uid, so two clips of one sender share an id unless ek overrides it. The
 * name is the uid in capitals, which is why a clip from 'a' is later shown as 'A'.
 */
function mesaj(uid: string, ses: string, ek: Partial<TelsizMesaji> = {}): TelsizMesaji {
  return { id: 'm' + uid, uid, ad: uid.toUpperCase(), ses, sure: 500, bicim: 'ulaw8k', kopru: false, ...ek };
}

let oynaticilar: SahteSesOynaticilari;
const odak: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  oynaticilar = new SahteSesOynaticilari();
  sesOynaticilariniKur(oynaticilar);
  SesOdagi._sifirla();
  Sesler._sifirla();
  odak.length = 0;
  kanalIsleyicisiKur('velkut/veri', (y, a) => {
    // Focus requests are logged with their kis flag, so a test can check both the order of calls
    // and whether other audio was to be lowered.
    if (y === 'odakAl') odak.push(`al:${(a as { kis: boolean }).kis}`);
    else if (y === 'odakBirak') odak.push('birak');
    else if (y === 'sesModu') return 0;
    return null;
  });
});

afterEach(() => {
  kanalIsleyicisiKur('velkut/veri', null);
  sesOynaticilariniKur(null);
  // Yakin.ornek outlives a single test; a listener left on it would lead the next test's mesh
  // clips to an old engine.
  Yakin.ornek.telsizDinleyici = null;
  vi.useRealTimers();
});

describe('ulaw8k', () => {
  it('codes the extremes and zero, and decodes back to within the step', () => {
    // µ-law stores its bits inverted, so silence is 0xff and the negative and positive extremes
    // are 0x00 and 0x80.
    expect([ulawOrnek(-32768), ulawOrnek(32767), ulawOrnek(0)]).toEqual([0x00, 0x80, 0xff]);
    expect(ulawCoz(0xff)).toBe(0);
    // µ-law steps grow with loudness, so the allowed error does too: 8 for a sample of 7, but
    // 1937.5 for 31000.
    for (const s of [-20000, -1000, -5, 7, 900, 31000]) expect(Math.abs(ulawCoz(ulawOrnek(s)) - s)).toBeLessThanOrEqual(Math.max(8, Math.abs(s) / 16));
  });

  it('wraps n code bytes in a WAV of 44 + 2n bytes whose size fields read 36 + 2n and 2n', () => {
    for (const n of [0, 1, 8000]) {
      const w = _wav(new Uint8Array(n).fill(0xff));
      const v = new DataView(w.buffer);
      expect(w.length).toBe(44 + 2 * n);
      // The offsets are those of the WAV header: 4 and 40 hold sizes, 24 the sample rate and 28
      // the bytes per second. Each code byte becomes one 16-bit sample, hence 8000 × 2 = 16000.
      expect([v.getUint32(4, true), v.getUint32(40, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([36 + 2 * n, 2 * n, 8000, 16000]);
    }
  });

  it('base64 round-trips every length', () => {
    // Lengths 0 to 5 meet every remainder of a division by 3, and so every form of base64 padding.
    for (const n of [0, 1, 2, 3, 4, 5, 100]) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 255);
      expect(base64Oku(base64Yaz(b))).toEqual(b);
      expect(base64Yaz(b)).toBe(Buffer.from(b).toString('base64'));
    }
  });
});

describe('tones and focus', () => {
  it('bip is 1920 samples starting at 0 and reaching 12000 only after the 128-sample ramp; a 0 Hz segment is silence', () => {
    const b = Sesler.bip;
    // 44 header bytes plus 1920 samples of 2 bytes make 3884.
    expect(b.length).toBe(3884);
    const v = new DataView(b.buffer);
    const s = (j: number) => v.getInt16(44 + 2 * j, true);
    expect(s(0)).toBe(0);
    let tepeOnce = 0;
    let tepe = 0;
    // The loudest sample is tracked separately for the first 128 samples and for the rest, so a
    // tone that starts at full strength, which would click, fails the test.
    for (let j = 0; j < 1920; j++) (j < 128 ? (tepeOnce = Math.max(tepeOnce, Math.abs(s(j)))) : (tepe = Math.max(tepe, Math.abs(s(j)))));
    expect(tepeOnce).toBeLessThan(12000);
    expect(tepe).toBe(12000);
    const sessiz = Sesler.tonlar([[0, 40]]);
    expect(sessiz.length).toBe(44 + 2 * 640);
    expect(sessiz.subarray(44).every((x) => x === 0)).toBe(true);
  });

  it('counts references: al, birak, al within 1.2 s asks twice and never releases; the last birak releases 1.2 s later; never below 0', async () => {
    await SesOdagi.al();
    SesOdagi.birak();
    // 1000 ms is inside the 1200 ms hold, so the next al has to call off the pending release. The
    // 5000 ms afterwards show that it does not fire late.
    await vi.advanceTimersByTimeAsync(1000);
    await SesOdagi.al({ konusma: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(odak).toEqual(['al:false', 'al:false']);
    expect(SesOdagi.sayac).toBe(1);
    SesOdagi.birak();
    // One birak more than there were al calls; a count of -1 would swallow the next request.
    SesOdagi.birak();
    expect(SesOdagi.sayac).toBe(0);
    // Tests the edge exactly: nothing at 1199 ms, the release at 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(odak).not.toContain('birak');
    await vi.advanceTimersByTimeAsync(1);
    expect(odak).toEqual(['al:false', 'al:false', 'birak']);
  });

  it('lowers other audio for others talking when the rider chose so, never for the rider talking', async () => {
    await SesOdagi.kisAyarla(true);
    await SesOdagi.al();
    await SesOdagi.al({ konusma: true });
    expect(odak).toEqual(['al:true', 'al:false']);
  });
});

/**
 * Builds a started walkie-talkie engine on the fakes, with no location and no members. baslat is
 * awaited because it registers the clip listeners that the tests deliver to.
 */
async function motor(ek: { sessizler?: Set<string>; canliDinleyici?: boolean } = {}) {
  const s = sahteSunucu();
  const mik = new SahteMikrofon();
  const k = new KayitliTelsiz('g1', () => null, () => new Map(), () => ek.sessizler ?? new Set(), {
    sunucu: s as unknown as TelsizSunucusu,
    mikrofon: mik,
    canliDinleyici: ek.canliDinleyici,
  });
  await k.baslat();
  return { s, mik, k };
}

/**
 * 8 code bytes make one millisecond, so 4000 bytes match the 500 ms that mesaj states.
 */
const KLIP = base64Yaz(new Uint8Array(4000).fill(0xff)); // 500 ms

describe('receiving and playing', () => {
  it('a clip from the database and the mesh plays once; a 201st clip evicts the oldest key', async () => {
    const { s, k } = await motor();
    s.veritabanindan(mesaj('a', KLIP));
    // The mesh copy has another id but the same sender and audio, so an engine that compared ids
    // alone would play it twice.
    Yakin.ornek.telsizDinleyici!(mesaj('a', KLIP, { id: 'ag1' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(oynaticilar.calinanlar).toHaveLength(1);
    expect(oynaticilar.calinanlar[0].bayt.length).toBe(44 + 8000);
    expect(k.calan).toBeNull();
    // The two counter bytes make all 200 clips different. Together with the first one that is 201
    // keys, which pushes out the oldest, the clip of 'a'.
    for (let i = 0; i < 200; i++) k._gelenMesaj(mesaj('b', base64Yaz(Uint8Array.of(i & 255, i >> 8, 1))));
    // Emptied so that the length below counts only the clip that arrives again.
    k.kuyruk.length = 0;
    k._gelenMesaj(mesaj('a', KLIP));
    expect(k.kuyruk).toHaveLength(1);
    k.dispose();
  });

  it('skips a muted speaker, also when a muted writer names someone else as the speaker', async () => {
    const { s, k } = await motor({ sessizler: new Set(['x']) });
    s.veritabanindan(mesaj('x', KLIP));
    s.veritabanindan(mesaj('y', KLIP, { gonderen: 'x' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(oynaticilar.calinanlar).toHaveLength(0);
    // 'y' is not muted, so a clip of its own plays; the one before was skipped because of its
    // gonderen.
    s.veritabanindan(mesaj('y', base64Yaz(new Uint8Array(800))));
    await vi.advanceTimersByTimeAsync(3000);
    expect(oynaticilar.calinanlar).toHaveLength(1);
    k.dispose();
  });

  it('shows the sender while it plays, with focus held, and releases after', async () => {
    const { s, k } = await motor();
    s.veritabanindan(mesaj('a', KLIP));
    // 260 ms falls inside the 500 ms clip, and the 600 ms added later fall past its end.
    await vi.advanceTimersByTimeAsync(260);
    expect(k.calan).toBe('A');
    expect(SesOdagi.sayac).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(k.calan).toBeNull();
    expect(SesOdagi.sayac).toBe(0);
    k.dispose();
  });

  // Each row holds the stated length and the time allowed: a 4000 ms clip gets 3000 ms on top, a
  // clip that states no length gets 18,000 ms.
  it.each([
    [0, 18_000],
    [4000, 7000],
  ])('a clip of %i ms that never reports its end is ended by the play watchdog after %i ms', async (sure, ms) => {
    const { s, k } = await motor();
    // Run on an empty queue just to have the player created, so that bitmez can be set on it
    // before the clip arrives.
    await k._siradakiniCal();
    const o = oynaticilar.oynaticilar[0];
    o.bitmez = true;
    s.veritabanindan(mesaj('a', KLIP, { sure }));
    await vi.advanceTimersByTimeAsync(SABITLER.calmaOncesiMs);
    expect(k.calan).toBe('A');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(k.calan).toBe('A');
    await vi.advanceTimersByTimeAsync(1);
    expect(k.calan).toBeNull();
    k.dispose();
  });
});

describe('recording', () => {
  it('push-to-talk sends the clip as ulaw8k with its duration; the talking mark goes on and off', async () => {
    const { s, mik, k } = await motor();
    mik.tonVer(8000, 1000);
    await k.basKonus();
    expect(k.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await k.basKonus();
    expect(s.gonderilen).toHaveLength(1);
    const g = s.gonderilen[0];
    expect(g.bicim).toBe('ulaw8k');
    // The duration follows from the bytes sent, not from a clock: 7680 bytes × 1000 / 8000 is 960
    // ms.
    expect(g.sure).toBe(Math.floor((base64Oku(g.ses).length * 1000) / 8000));
    // 960 leaves room for one 40 ms chunk less than the full second.
    expect(g.sure).toBeGreaterThanOrEqual(960);
    expect(s.konusma).toEqual([true, false]);
    expect(mik.calisiyor).toBe(false);
    k.dispose();
  });

  it('the record watchdog cancels after 3 s without microphone data and closes at 16 s', async () => {
    const { s, mik, k } = await motor();
    mik.parcaMs = 100_000; // a microphone that delivers nothing
    await k.basKonus();
    // At 3000 ms the recording is still open; the cancel comes within the next 500 ms and sends
    // nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(k.basKonusAcik).toBe(false);
    expect(k.sorun).toBe('Mikrofondan ses gelmiyor');
    expect(s.gonderilen).toHaveLength(0);

    mik.parcaMs = 40;
    await k.basKonus();
    // With chunks arriving, the recording is open at 15,000 ms and closed by 15,100 ms. Unlike the
    // cancel above, this end sends the clip.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(k.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(k.basKonusAcik).toBe(false);
    expect(s.gonderilen).toHaveLength(1);
    k.dispose();
  });

  it('voice activation: one loud chunk starts nothing; a loud part shorter than 0.15 s is not sent but the mark clears; a longer one is', async () => {
    const { s, mik, k } = await motor();
    await k.sesAlgilamaAyarla(true);
    await vi.advanceTimersByTimeAsync(400);
    // 40 ms is a single chunk, too little to start a recording.
    mik.tonVer(10000, 40);
    await vi.advanceTimersByTimeAsync(400);
    expect(k.kaydediyor).toBe(false);
    // 120 ms is enough to start one and set the talking mark, but is under the 150 ms needed to
    // send. The mark must still go off, or the others would see this rider talking on.
    mik.tonVer(10000, 120);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.konusma).toEqual([true, false]);
    expect(s.gonderilen).toHaveLength(0);
    mik.tonVer(10000, 600);
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.gonderilen).toHaveLength(1);
    // the clip holds the pre-roll before the two loud chunks that started it
    expect(base64Oku(s.gonderilen[0].ses).length).toBeGreaterThan(600 * 8);
    k.dispose();
  });
});

describe('microphone permission notice', () => {
  it('shows while the permission is missing and goes as soon as it is given, by a later press or from outside the app', async () => {
    const { mik, k } = await motor();
    mik.izin = false;
    await k.basKonus();
    expect([k.mikrofonIzniYok, k.basKonusAcik]).toEqual([true, false]);
    // given in the browser's site settings while riding: the notice goes without another press
    let bildirim = 0;
    // Counts notifications, since the screen learns of the cleared notice only through one.
    k.addListener(() => bildirim++);
    mik.izinDegistir(true);
    expect(k.mikrofonIzniYok).toBe(false);
    expect(bildirim).toBeGreaterThan(0);
    expect(mik.izinDinleyenSayisi).toBe(0);

    // taken away and given back before the next press: the press finds it and talks
    mik.izin = false;
    await k.basKonus();
    expect(k.mikrofonIzniYok).toBe(true);
    mik.izin = true;
    await k.basKonus();
    expect([k.mikrofonIzniYok, k.basKonusAcik]).toEqual([false, true]);
    // The refused press had started listening for the permission; a press that succeeds has to end
    // that as well, or listeners would pile up.
    expect(mik.izinDinleyenSayisi).toBe(0);
    k.dispose();
  });

  it('a refusal does not take the notice away, and the end of the ride stops listening', async () => {
    const { mik, k } = await motor();
    mik.izin = false;
    await k.basKonus();
    // A change that is still a refusal keeps the notice and the one listener, so a later grant is
    // still noticed.
    mik.izinDegistir(false);
    expect(k.mikrofonIzniYok).toBe(true);
    expect(mik.izinDinleyenSayisi).toBe(1);
    k.dispose();
    expect(mik.izinDinleyenSayisi).toBe(0);
  });
});

describe('coordinator', () => {
  // Neither callback nor server setting asks for walkie-talkie, so live voice is wanted here;
  // whether it comes about depends on Telsiz.canliKurucu alone.
  function koordinator() {
    const s = sahteSunucu();
    const mik = new SahteMikrofon();
    const t = new Telsiz(
      'g1',
      { hiz: () => 0, konum: () => null, uyeler: () => new Map(), yardimVar: () => false, sadeceTelsiz: () => false, soyle: async () => {} },
      { sunucu: s as unknown as TelsizKoordinatorSunucusu, mikrofon: mik },
    );
    return { s, mik, t };
  }

  it('without live voice falls back to walkie-talkie, writes the walkie-talkie-mode entry, and removes it on dispose', async () => {
    const { s, t } = koordinator();
    // Called before baslat so that it does not wait for its 6-second limit, which would never pass
    // on the fake clock while the test awaits it.
    t.grupGeldi();
    await t.baslat();
    expect(t.kayitli).not.toBeNull();
    expect(t.canli).toBeNull();
    expect(s.telsizdeyim).toHaveBeenCalledWith('g1', 'secim');
    // Live voice is still wanted and still has no builder, so this runs a whole switch and must
    // leave the walkie-talkie engine in place.
    await t.modGuncelle();
    t.dispose();
    expect(s.telsizdeyim).toHaveBeenLastCalledWith('g1', null);
    expect(t.kayitli).toBeNull();
  });

  it('holds one focus reference while the rider talks and gives it back after', async () => {
    const { t } = koordinator();
    t.grupGeldi();
    await t.baslat();
    await t.basKonus();
    // Advancing by 0 ms lets pending promise steps finish, so the engine's notification has
    // reached the focus count.
    await vi.advanceTimersByTimeAsync(0);
    expect(SesOdagi.sayac).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    await t.basKonus();
    await vi.advanceTimersByTimeAsync(0);
    expect(SesOdagi.sayac).toBe(0);
    t.dispose();
  });

  it('a phone call blocks talking with its own text and holds clips until after it', async () => {
    const { s, t } = koordinator();
    let mod = 0;
    kanalIsleyicisiKur('velkut/veri', (y) => (y === 'sesModu' ? mod : null));
    t.grupGeldi();
    // Set before any engine exists; the coordinator stores it and hands it over when it builds
    // one.
    t.engelAyarla('Kurucu seni susturdu');
    await t.baslat();
    mod = 2;
    // One round of the 2-second check is enough to notice the call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.kayitli!.engel).toBe('Telefon görüşmesi sürüyor');
    expect(s.telefonYaz).toHaveBeenCalledWith('g1', true);
    s.veritabanindan(mesaj('a', KLIP));
    expect(t.kayitli!.bekleyenler).toHaveLength(1);
    mod = 3; // the app's own voice call is no phone call
    await vi.advanceTimersByTimeAsync(2000);
    // The founder's text was only covered by the call's and comes back without being set again.
    expect(t.kayitli!.engel).toBe('Kurucu seni susturdu');
    await vi.advanceTimersByTimeAsync(30_000);
    // The clip held during the call is played once, neither dropped nor repeated.
    expect(oynaticilar.calinanlar).toHaveLength(1);
    t.dispose();
  });

  it('builds one live engine when a group update switches modes before the start has its group data', async () => {
    const { t } = koordinator();
    const kurulan: DegisimBildirici[] = [];
    Telsiz.canliKurucu = () => {
      const m = Object.assign(new DegisimBildirici(), {
        konusanlar: new Map<string, string>(),
        mikrofonAcik: true,
        // A start that takes 100 ms keeps the first switch running while baslat gets its group
        // data. baslat then has to ask that switch for another pass instead of building a second
        // engine.
        baslat: () => new Promise<boolean>((r) => setTimeout(() => r(true), 100)),
      });
      kurulan.push(m);
      return m;
    };
    try {
      const baslama = t.baslat();
      void t.modGuncelle();
      t.grupGeldi();
      await vi.advanceTimersByTimeAsync(1000);
      await baslama;
      // The mode already fits, so this further request must not build anything.
      await t.modGuncelle();
      expect(kurulan).toHaveLength(1);
      expect(t.canli).toBe(kurulan[0]);
    } finally {
      // The builder is static, so it would otherwise carry over into later tests.
      Telsiz.canliKurucu = null;
      t.dispose();
    }
  });
});
