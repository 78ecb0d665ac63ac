/*
 * Checks the SDP edits, the bit rate choice and the byte parsing as plain functions, then drives
 * whole `CanliSes` engines through a scripted web service and a WebRTC double. `kur` builds an
 * engine with its own service, and `bagliKur` also starts it and reports the connection as up.
 * Time is faked: a test advances the clock to fire the engine's timers, then calls `bosalt` so
 * that the queued session changes finish before it looks at the result. The tests share the WebRTC
 * double, the list of engines and the spoken texts, which the hooks around each test renew or
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GrupCanli } from '../core/sunucu/grup_kayitlari';
import type { ServisYaniti } from '../core/sunucu/sunucu_bagimlilik';
import type { Nokta } from '../core/nokta';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { SahteSesOynaticilari, sesOynaticilariniKur } from '../platform/ses_oynatici';
import { SahteWebRtc } from '../platform/webrtc';
import { CanliSes, _dtxEkle, _sdpMid, baytSayisi, bitHiziHesapla, yenidenBaglanmaMs, type CanliSesSunucusu } from './canli_ses';
import { Sesler } from '../core/ses_odagi';

// An answer of a relay as browsers get it, with Opus on payload type 111.
const CEVAP = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111 0',
  'a=mid:0',
  'a=rtpmap:111 opus/48000/2',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'a=rtpmap:0 PCMU/8000',
  '',
].join('\r\n');

describe('SDP edits', () => {
  // The sample answer has no ptime line, so one must appear directly after the fmtp line. The last
  // check needs the empty last element of the split: it proves that the text still ends in a line
  // break.
  it('asks for DTX, the bit rate and 40 ms packets on the Opus line, adding a ptime line when there is none', () => {
    const l = _dtxEkle(CEVAP, 20000).split('\r\n');
    const i = l.indexOf('a=fmtp:111 minptime=10;useinbandfec=1;usedtx=1;maxaveragebitrate=20000;ptime=40');
    expect(i).toBeGreaterThan(0);
    expect(l[i + 1]).toBe('a=ptime:40');
    expect(l.filter((s) => s.startsWith('a=ptime:'))).toHaveLength(1);
    expect(l.at(-1)).toBe('');
  });

  it('replaces earlier values and existing ptime lines instead of adding to them', () => {
    // Puts old values in both places they can stand, inside the fmtp line and as an `a=ptime` line
    // of its own at the end. The result must hold a single ptime line with 40.
    const sdp = CEVAP.replace('useinbandfec=1', 'useinbandfec=1;usedtx=0;maxaveragebitrate=64000;ptime=20') + 'a=ptime:20\r\n';
    const l = _dtxEkle(sdp, 8000).split('\r\n');
    expect(l).toContain('a=fmtp:111 minptime=10;useinbandfec=1;usedtx=1;maxaveragebitrate=8000;ptime=40');
    expect(l.filter((s) => s.startsWith('a=ptime:'))).toEqual(['a=ptime:40']);
    // An fmtp line that is only its payload number gets no leading ";".
    expect(_dtxEkle(CEVAP.replace('a=fmtp:111 minptime=10;useinbandfec=1', 'a=fmtp:111 '), 20000)).toContain(
      'a=fmtp:111 usedtx=1;maxaveragebitrate=20000;ptime=40',
    );
  });

  it('leaves an answer without Opus as it is', () => {
    // The fmtp line for 111 stays in and only the line naming Opus goes, so the edit has to find
    // the payload number through the codec name instead of assuming 111.
    const pcmu = CEVAP.replace('a=rtpmap:111 opus/48000/2\r\n', '');
    expect(_dtxEkle(pcmu, 20000)).toBe(pcmu);
  });

  it('finds the mid of the first audio section of an offer', () => {
    // The video section's mid "v" comes first and must be skipped, the spaces and the carriage
    // return around "ses1" are trimmed, and the later mid 2 is ignored. An offer without audio
    // falls back to "0".
    expect(_sdpMid('v=0\nm=video 9 X 96\na=mid:v\nm=audio 9 X 111\na=mid: ses1 \r\na=mid:2\n')).toBe('ses1');
    expect(_sdpMid('v=0\r\nm=video 9 X 96\r\na=mid:v\r\n')).toBe('0');
  });
});

describe('bit rate from the month usage', () => {
  // Columns are the share of the limit used, the set kbit/s and the expected bit/s. The last row
  // gives 12000 and not 9600, so the step at 80 % is no plain 80 % of the setting; a setting of
  // 128 comes out as 64000.
  it.each([
    ['below 78 %', 0.5, 20, 20000],
    ['80 %', 0.8, 20, 16000],
    ['96 %', 0.96, 20, 8000],
    ['below 78 % at a high setting', 0.1, 128, 64000],
    ['80 % at a low setting', 0.8, 12, 12000],
  ])('%s of the limit', (_ad, oran, kbps, beklenen) => {
    // A null limit means the default of 900 GB, so the share is multiplied by 900e9 to get the
    // bytes used.
    expect(bitHiziHesapla(oran * 900e9, kbps, null)).toBe(beklenen);
  });

  it('refuses at the limit; missing settings are 20 kbit/s and 900 GB', () => {
    // Reaching the limit exactly already refuses. The next check shows that the limit counts in
    // decimal gigabytes: 10e9 bytes fill a limit of 10.
    expect(bitHiziHesapla(900e9, null, null)).toBeNull();
    expect(bitHiziHesapla(10e9, null, 10)).toBeNull();
    expect(bitHiziHesapla(0, null, null)).toBe(20000);
  });

  it('reads byte counts given as numbers or text', () => {
    // Fractions are cut, not rounded (67.8 gives 67), and unreadable or absent values count as 0
    // bytes.
    expect([baytSayisi(12.9), baytSayisi('345'), baytSayisi('67.8'), baytSayisi('x'), baytSayisi(undefined)]).toEqual([12, 345, 67, 0, 0]);
  });
});

// ---------------------------------------------------------------------------
// The engine against a scripted web service and WebRTC double

type Uyeler = Map<string, { oturum: string; ad: string }>;

/**
 * A web service double that logs requests and lets a test push member and group updates into the
 * engine. `ayarlar` holds the general settings; a key left out gives the caller's default for
 * numbers and false for switches.
 */
function sahteSunucu(ayarlar: Record<string, number | boolean> = {}) {
  const istekler: { op: string; govde: Record<string, unknown> }[] = [];
  const durus: (number | null)[] = [];
  let uyeDinleyici: ((m: Uyeler) => void) | null = null;
  let grupDinleyici: ((g: GrupCanli) => void) | null = null;
  // Answers by operation name. They are looked up when a request comes in, so a test can swap one
  // midway and the next request gets the new answer.
  const cevaplar: Record<string, (g: Record<string, unknown>) => ServisYaniti | Promise<ServisYaniti>> = {
    hazir: () => ({ durum: 200, metin: JSON.stringify({ hazir: true, engelli: false }) }),
    // The request is logged before its answer is built, so the first session counts itself and is
    // "o1", and a reconnect gets "o2".
    oturum: () => ({ durum: 200, metin: JSON.stringify({ oturum: `o${istekler.filter((i) => i.op === 'oturum').length}`, sdp: CEVAP }) }),
    // Mids follow the position in the request, starting at 10 for each pull: asking for a1 and c1
    // together gives a1 mid 10 and c1 mid 11. Later tests rely on these numbers.
    cek: (g) => ({
      durum: 200,
      metin: JSON.stringify({
        tracks: (g.kaynaklar as { oturum: string }[]).map((k, i) => ({ sessionId: k.oturum, mid: String(10 + i) })),
        sessionDescription: { type: 'offer', sdp: 'v=0\r\nteklif\r\n' },
        requiresImmediateRenegotiation: true,
      }),
    }),
    yenile: () => ({ durum: 200, metin: '{}' }),
    kapat: () => ({ durum: 200, metin: '{}' }),
  };
  // The methods read `s.kullanim` and `s.ayar` when they are called, so a test may set them after
  // `kur` as long as it does so before `baslat`.
  const s = {
    uid: 'ben',
    istekler,
    durus,
    cevaplar,
    kullanim: 0,
    ayar: [null, null] as [number | null, number | null],
    sesteyim: vi.fn(async () => {}),
    sestenCik: vi.fn(async () => {}),
    canliSesIstegi: vi.fn(async (op: string, govde: Record<string, unknown>): Promise<ServisYaniti | null> => {
      istekler.push({ op, govde });
      return cevaplar[op](govde);
    }),
    sesKullanimi: vi.fn(async () => s.kullanim),
    sesAyarlari: vi.fn(async () => s.ayar),
    sesUyeleri: vi.fn((_g: string, d: (m: Uyeler) => void) => {
      // Keeps the latest listener for `uyelerGeldi`. Unsubscribing clears it, after which a pushed
      // update reaches nobody and raises no error.
      uyeDinleyici = d;
      return () => (uyeDinleyici = null);
    }),
    grupCanli: vi.fn((_g: string, d: (g: GrupCanli) => void) => {
      grupDinleyici = d;
      return () => (grupDinleyici = null);
    }),
    sesDurusYaz: vi.fn(async (t: Date | number | null) => void durus.push(t === null ? null : Number(t))),
    genelSayi: (k: string, v: number) => (typeof ayarlar[k] === 'number' ? (ayarlar[k] as number) : v),
    genelBool: (k: string) => ayarlar[k] === true,
    ayarlar,
    // Takes uid to session id and makes up the name, so "ali" becomes "ALI Soyad". The rider's own
    // uid is "ben", and tests include it to show him as a member.
    uyelerGeldi: (m: Record<string, string>) =>
      uyeDinleyici?.(new Map(Object.entries(m).map(([uid, o]) => [uid, { oturum: o, ad: uid.toUpperCase() + ' Soyad' }]))),
    grupGeldi: (uidler: string[]) =>
      grupDinleyici?.({ uyeler: new Map(uidler.map((u) => [u, {} as never])), sadeceTelsiz: false, kurucu: '', rota: null, kopmaMesafesi: 1000, telsizKapali: false, susturulanlar: new Set() }),
  };
  return s;
}

interface Kurulum {
  hiz?: number;
  konum?: Nokta | null;
  yardim?: boolean;
  konumlar?: Map<string, Nokta>;
  ayarlar?: Record<string, number | boolean>;
}

let w: SahteWebRtc;
const motorlar: CanliSes[] = [];
const soylenen: string[] = [];

/**
 * Builds an engine without starting it. The engine gets its position, speed, help state and member
 * positions through functions over `durum`, so changing `durum.hiz` later is seen at its next
 * reading.
 */
function kur(k: Kurulum = {}) {
  const s = sahteSunucu(k.ayarlar);
  // Only a left-out position gets the default; an explicit null stays null and means no position.
  // With `??` that case could not be set up.
  const durum = { hiz: k.hiz ?? 30, konum: k.konum === undefined ? { lat: 41, lng: 29 } : k.konum, yardim: k.yardim ?? false, konumlar: k.konumlar ?? new Map() };
  const c = new CanliSes(
    'g1',
    () => durum.konum,
    () => durum.hiz,
    () => durum.yardim,
    () => durum.konumlar,
    { sunucu: s as unknown as CanliSesSunucusu, webrtc: w, soyle: (m) => void soylenen.push(m), stun: null },
  );
  // Registered for the clean-up after the test, so that no engine's timers outlive it.
  motorlar.push(c);
  return { c, s, durum };
}

/** Lets the serial chain and the promises behind it run. */
async function bosalt(c: CanliSes) {
  // Advancing by 0 runs due timers and pending promises, then the current end of the chain is
  // awaited. A finished step may queue another, so one round is not enough.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await c.sira;
  }
}

async function bagliKur(k: Kurulum = {}) {
  const r = kur(k);
  expect(await r.c.baslat()).toBe(true);
  await bosalt(r.c);
  // The double reports no state by itself. This has to come after `baslat` and `bosalt`, because
  // `w.son` is the connection they create.
  w.son!.durum('connected');
  return r;
}

beforeEach(() => {
  // Fake timers have to be in place before the clock is set and before a test builds its engine;
  // otherwise the engine would run on real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 5));
  w = new SahteWebRtc();
  sesOynaticilariniKur(new SahteSesOynaticilari());
  Sesler._sifirla();
  soylenen.length = 0;
});

afterEach(() => {
  // `splice(0)` hands over the engines and empties the list at once. Disposal comes before the
  // real timers return. A test may have disposed its engine already, so `dispose` must bear a
  // second call.
  for (const c of motorlar.splice(0)) c.dispose();
  sesOynaticilariniKur(null);
  vi.useRealTimers();
});

describe('start and connection', () => {
  it('connects: offer with its mid, the edited answer, membership; the bit rate follows the usage', async () => {
    const { c, s } = kur();
    s.kullanim = 0.8 * 900e9;
    expect(await c.baslat()).toBe(true);
    await bosalt(c);
    expect(c.kapali).toBe(false);
    expect(s.istekler.map((i) => i.op)).toEqual(['hazir', 'oturum']);
    expect(s.istekler[1].govde).toMatchObject({ grup: 'g1', mid: '0' });
    // The order matters: the sending track is added before the offer is made, so the offer has an
    // audio section, and the local offer is set before the remote answer.
    expect(w.son!.kayit).toEqual(['gondericiEkle', 'teklifYap', expect.stringMatching(/^yerel offer/), 'uzak answer']);
    // Usage of 0.8 × 900e9 bytes lies at 80 % of the default limit, so the default 20 kbit/s drops
    // to 16000.
    expect(w.son!.sonUzak).toContain('maxaveragebitrate=16000;ptime=40');
    expect(s.sesteyim).toHaveBeenCalledWith('g1', 'o1');
    expect(c.oturum).toBe('o1');
    // The microphone is captured and stays off until open microphone is asked for.
    expect(c.mikrofonVar).toBe(true);
    expect(w.izler[0].enabled).toBe(false);
  });

  it('every renegotiation carries the cap and the packet time: the relay\'s new offer and the answer to it', async () => {
    const { c, s } = kur();
    s.kullanim = 0.8 * 900e9;
    // The relay's offer carries a cap of 32000 and DTX off, values the engine has to overwrite.
    // With the offer left as it is, the check for 32000 further down would fail.
    const teklifOpus = CEVAP.replace('a=fmtp:111 minptime=10;useinbandfec=1', 'a=fmtp:111 minptime=10;useinbandfec=1;usedtx=0;maxaveragebitrate=32000');
    s.cevaplar.cek = (g) => ({
      durum: 200,
      metin: JSON.stringify({
        tracks: (g.kaynaklar as { oturum: string }[]).map((k, i) => ({ sessionId: k.oturum, mid: String(10 + i) })),
        sessionDescription: { type: 'offer', sdp: teklifOpus },
        requiresImmediateRenegotiation: true,
      }),
    });
    expect(await c.baslat()).toBe(true);
    await bosalt(c);
    w.son!.durum('connected');
    // The double's own answer becomes an Opus one without any cap, so the expected values in the
    // local description can only come from the engine's edit.
    w.son!.cevap = CEVAP;
    const dogru = (sdp: string) => {
      expect(sdp).toContain('a=fmtp:111 minptime=10;useinbandfec=1;usedtx=1;maxaveragebitrate=16000;ptime=40');
      expect(sdp).not.toContain('32000');
      expect(sdp).toContain('a=ptime:40');
    };
    s.uyelerGeldi({ ben: 'o1', ali: 'a1' });
    await bosalt(c);
    s.uyelerGeldi({ ben: 'o1', ali: 'a1', can: 'c1' });
    await bosalt(c);
    const yenilemeler = s.istekler.filter((i) => i.op === 'yenile');
    // Two member updates, Ali and then Can, each cause a pull and a renegotiation, so the second
    // round is checked as well as the first.
    expect(yenilemeler).toHaveLength(2);
    for (const y of yenilemeler) dogru(y.govde.sdp as string);
    dogru(w.son!.sonUzak);
    dogru(w.son!.sonYerel);
  });

  // The last column says whether the microphone was opened before the refusal. The month limit is
  // found before that, the state of the service only after it.
  it.each([
    ['the month limit is reached', (s: ReturnType<typeof sahteSunucu>) => void (s.kullanim = 900e9), false],
    ['the service is not ready', (s: ReturnType<typeof sahteSunucu>) => void (s.cevaplar.hazir = () => ({ durum: 200, metin: '{"hazir":false}' })), true],
    ['the service refuses', (s: ReturnType<typeof sahteSunucu>) => void (s.cevaplar.hazir = () => ({ durum: 403, metin: '{"hata":"yok"}' })), true],
  ])('does not start when %s', async (_ad, hazirla, mikrofonAcildi) => {
    const { c, s } = kur();
    hazirla(s);
    expect(await c.baslat()).toBe(false);
    expect(w.izler.length > 0).toBe(mikrofonAcildi);
    // A track captured before the refusal must be stopped again. In the limit case the list is
    // empty and this holds by itself; the line above proves that it is empty.
    expect(w.izler.every((i) => i.durdu)).toBe(true);
    expect(c.mikrofonVar).toBe(false);
  });

  it('does not start without the microphone and says so', async () => {
    const { c } = kur();
    w.mikrofonHatasi = new Error('izin yok');
    expect(await c.baslat()).toBe(false);
    expect(c.mikrofonIzniYok).toBe(true);
  });

  it('tells the rider why a connection failed and tries again at the next rule tick', async () => {
    const { c, s } = kur();
    // The status and the service's own `hata` text both end up in the message the rider sees, here
    // "403" and the sentence about 20 people.
    s.cevaplar.oturum = () => ({ durum: 403, metin: '{"hata":"Canlı seste en fazla 20 kişi olabilir"}' });
    await c.baslat();
    await bosalt(c);
    expect(c.sorun).toBe('Ses sunucusuna bağlanılamadı (sunucu reddetti, 403: Canlı seste en fazla 20 kişi olabilir)');
    expect(c._pc).toBeNull();
    expect(w.son!.kapandi).toBe(true);
    s.cevaplar.oturum = () => ({ durum: 200, metin: JSON.stringify({ oturum: 'o9', sdp: CEVAP }) });
    // Two seconds cover the first retry. The answer was swapped before that, so this attempt
    // succeeds and takes over session "o9".
    await vi.advanceTimersByTimeAsync(2000);
    await bosalt(c);
    expect(c.oturum).toBe('o9');
  });

  it('names a missing token as the diagnostic', async () => {
    const { c, s } = kur();
    await c.baslat();
    // Replaces the request method itself, because an entry in `cevaplar` has to return a response;
    // null in place of a response is how a missing token shows.
    s.canliSesIstegi.mockImplementation(async () => null);
    await c.sifirla();
    c._temizle(false);
    await vi.advanceTimersByTimeAsync(2000);
    await bosalt(c);
    expect(c.teshis).toBe('kimlik alınamadı');
  });

  it('reconnects after 2, 4, 6 … seconds, never more than 30, and a success resets the count', async () => {
    // The wait is 2 s per attempt up to a ceiling: attempt 14 waits 28 s, 15 reaches 30 s and 40
    // still waits 30 s.
    expect([1, 2, 3, 14, 15, 16, 40].map(yenidenBaglanmaMs)).toEqual([2000, 4000, 6000, 28000, 30000, 30000, 30000]);
    const { c, s } = await bagliKur();
    s.cevaplar.oturum = () => ({ durum: 503, metin: '{}' });
    w.son!.durum('failed');
    expect(c.sorun).toBe('Ses bağlantısı koptu, yeniden bağlanıyor…');
    const zamanlar: number[] = [];
    const bas = Date.now();
    // Notes the time of each session request since the failure and otherwise answers as before, so
    // the gaps between attempts can be compared.
    s.canliSesIstegi.mockImplementation(async (op: string, g: Record<string, unknown>) => {
      if (op === 'oturum') zamanlar.push(Date.now() - bas);
      s.istekler.push({ op, govde: g });
      return s.cevaplar[op](g);
    });
    // Waits of 2, 4, 6 … 30 s add up to 240 s before the first 30 s gap is complete. The 16 rounds
    // cover 480 s, enough to see that the gaps stop growing.
    for (let i = 0; i < 16; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      await bosalt(c);
    }
    // The first value is measured from the failure and the others from the attempt before.
    const araliklar = zamanlar.map((z, i) => z - (i ? zamanlar[i - 1] : 0));
    expect(araliklar.slice(0, 4)).toEqual([2000, 4000, 6000, 8000]);
    expect(Math.max(...araliklar)).toBe(30000);
    s.cevaplar.oturum = () => ({ durum: 200, metin: JSON.stringify({ oturum: 'o2', sdp: CEVAP }) });
    await vi.advanceTimersByTimeAsync(30_000);
    await bosalt(c);
    w.son!.durum('connected');
    // The attempt count returns to 0 once the connection reports "connected", so the next failure
    // starts at 2 s again.
    expect([c.bagli, c.denemeSayisi, c.sorun]).toEqual([true, 0, null]);
  });

  it('runs every session change on the serial chain in the order asked', async () => {
    const { c, s } = await bagliKur();
    const sira: string[] = [];
    let birakCek: () => void = () => {};
    // Each pull hangs until the test calls `birakCek`, which leaves time to ask for more changes
    // while one is still under way.
    s.cevaplar.cek = (g) =>
      new Promise((ok) => {
        sira.push(`cek ${(g.kaynaklar as { oturum: string }[]).map((k) => k.oturum).join(',')} başladı`);
        birakCek = () => {
          sira.push('cek bitti');
          // The mid is "m", the session and the position, so Ali's second session pulled first
          // becomes "ma20" and Can's becomes "mc11".
          ok({ durum: 200, metin: JSON.stringify({ tracks: (g.kaynaklar as { oturum: string }[]).map((k, i) => ({ sessionId: k.oturum, mid: `m${k.oturum}${i}` })) }) });
        };
      });
    s.cevaplar.kapat = (g) => {
      sira.push(`kapat ${(g.midler as string[]).join(',')}`);
      return { durum: 200, metin: '{}' };
    };
    s.uyelerGeldi({ ben: 'o1', ali: 'a1' });
    await vi.advanceTimersByTimeAsync(0);
    // Ali rejoins with a new session while the first pull still waits.
    s.uyelerGeldi({ ben: 'o1', ali: 'a2', can: 'c1' });
    await vi.advanceTimersByTimeAsync(0);
    // The second update must wait: its pull may not start while the one for a1 is unanswered.
    expect(sira).toEqual(['cek a1 başladı']);
    birakCek();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    birakCek();
    await bosalt(c);
    expect(sira).toEqual(['cek a1 başladı', 'cek bitti', 'cek a2,c1 başladı', 'cek bitti']);
    // Ali's old pull is closed before anything else the next sync asks for.
    s.uyelerGeldi({ ben: 'o1', can: 'c1' });
    await bosalt(c);
    // Ali has left, so the pull of his second session is closed under the mid that pull returned,
    // "ma20".
    expect(sira.at(-1)).toBe('kapat ma20');
  });
});

describe('rules', () => {
  // Each row holds a title, the setup, a step that puts the engine in a state, and the expected
  // text or null for open. Rows that set two states at once fix which rule wins.
  const tablo: [string, Kurulum, (c: CanliSes) => void, string | null][] = [
    ['the service switch', { ayarlar: { ses_kapali: true } }, () => {}, 'Canlı ses şu an kapalı'],
    ['an account block before a phone call', {}, (c) => ((c.hesapEngelli = true), (c.telefonda = true)), 'Canlı ses bu hesapta kapalı'],
    ['a phone call before music mode', {}, (c) => ((c.telefonda = true), (c.muzikModu = true)), 'Telefon görüşmesi · bitince açılır'],
    ['music mode', {}, (c) => void (c.muzikModu = true), 'Müzik modu'],
    ['a help call keeps it open while standing', { hiz: 0, yardim: true }, (c) => void (c.durusZamani = Date.now() - 6 * 60_000), null],
    ['opened by hand while standing', { hiz: 0 }, (c) => ((c.durusZamani = Date.now() - 6 * 60_000), (c.elleAcikBitis = Date.now() + 1000)), null],
    ['standing for the stop time', { hiz: 0 }, (c) => void (c.durusZamani = Date.now() - 5 * 60_000), '5 dk durdun'],
    ['standing not yet for the stop time', { hiz: 0 }, (c) => void (c.durusZamani = Date.now() - 4 * 60_000), null],
    ['a shorter stop time', { hiz: 0, ayarlar: { ses_durus_dk: 2 } }, (c) => void (c.durusZamani = Date.now() - 2 * 60_000), '2 dk durdun'],
  ];
  it.each(tablo)('%s', (_ad, k, hazirla, beklenen) => {
    const { c } = kur(k);
    hazirla(c);
    // Asks the rule directly without `baslat`, so no timer or connection changes the prepared
    // state. Standing for exactly the stop time already closes; 4 of 5 minutes does not.
    expect(c._kuralYazisi(Date.now())).toBe(beklenen);
  });

  it('counts a full session only for a rider who is not connected yet', async () => {
    const { c, s } = await bagliKur({ ayarlar: { ses_en_fazla: 2 } });
    // Two others fill the limit of 2, yet a rider already connected must not be thrown out by it.
    s.uyelerGeldi({ ben: 'o1', a: '1', b: '2' });
    expect(c._kuralYazisi(Date.now())).toBeNull();
    const yeni = kur({ ayarlar: { ses_en_fazla: 2 } }).c;
    // The rider is listed here with an old session "x" but this engine is not connected, so the
    // full session applies to him.
    yeni.uyeler = new Map([['a', { oturum: '1', ad: 'A' }], ['b', { oturum: '2', ad: 'B' }], ['ben', { oturum: 'x', ad: 'Ben' }]]);
    expect(yeni._kuralYazisi(Date.now())).toBe('Canlı seste en fazla 2 kişi olabilir');
  });

  it('first minutes count as moving; standing closes after the stop time and riding reopens; 5 to 8 km/h changes nothing', async () => {
    const { c, s, durum } = await bagliKur({ hiz: 0 });
    expect(c.kapali).toBe(false);
    expect(s.durus).toEqual([]);
    // The speed has been 0 from the beginning, yet the stop time counts from the start of the
    // session, so the voice closes after the full 5 minutes.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await bosalt(c);
    expect([c.kapali, c.kuralYazisi, c._pc]).toEqual([true, '5 dk durdun', null]);
    expect(s.sestenCik).toHaveBeenCalled();
    durum.hiz = 6;
    // Several rule ticks pass at 6 km/h and the voice stays closed. Only the 8 km/h set next
    // counts as riding again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.kapali).toBe(true);
    durum.hiz = 8;
    await vi.advanceTimersByTimeAsync(2000);
    await bosalt(c);
    expect(c.kapali).toBe(false);
    expect(s.durus.at(-1)).toBeNull();
    // The same 6 km/h, now coming from riding, starts no stop either. The band between the two
    // speeds keeps the present state, so a speed hovering there does not flip the voice.
    durum.hiz = 6;
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.durusZamani).toBeNull();
    durum.hiz = 4;
    await vi.advanceTimersByTimeAsync(2000);
    // At 4 km/h the next tick starts a stop and writes its time to the service; the earlier null
    // marked the rider as moving.
    expect(s.durus.at(-1)).toBe(Date.now());
  });

  it('opening by hand: refused in music mode, else open for the stop time at once', async () => {
    const { c } = await bagliKur({ hiz: 0 });
    // Ten minutes back is past the 5 minute stop time, so the next tick closes the voice without a
    // long wait.
    c.durusZamani = Date.now() - 10 * 60_000;
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.kapali).toBe(true);
    c.muzikModu = true;
    expect(await c.elleAc()).toBe(false);
    c.muzikModu = false;
    expect(await c.elleAc()).toBe(true);
    expect(c.kapali).toBe(false);
    // The fake clock stands still while `elleAc` is awaited, so the end time can be compared
    // exactly.
    expect(c.elleAcikBitis).toBe(Date.now() + 5 * 60_000);
  });
});

describe('members, talk controls and measurements', () => {
  it('pulls members within the voice distance only, announces who came, and enables the open microphone', async () => {
    // 0.2 degrees of latitude is about 22 km, too far for voice. Ali has no position in the map
    // and is pulled all the same, so a member is held back only when he is known to be far.
    const uzak = { lat: 41.2, lng: 29 };
    const { c, s } = await bagliKur({ konumlar: new Map([['can', uzak]]) });
    await c.sesAlgilamaAyarla(true);
    s.uyelerGeldi({ ben: 'o1' });
    expect(c.yalniz).toBe(true);
    // Open microphone is on, but with nobody else in the session the track stays disabled. It
    // turns on once Ali is there.
    expect(w.izler[0].enabled).toBe(false);
    expect(c.kaydediyor).toBe(false);
    s.uyelerGeldi({ ben: 'o1', ali: 'a1', can: 'c1' });
    await bosalt(c);
    // Can is in the session as well but out of range, so he is neither announced nor pulled. The
    // first name alone is spoken.
    expect(soylenen).toEqual(['ALI geldi, ses açık']);
    expect(w.izler[0].enabled).toBe(true);
    expect(s.istekler.filter((i) => i.op === 'cek').map((i) => i.govde.kaynaklar)).toEqual([[{ oturum: 'a1', iz: 'ses' }]]);
    expect(s.istekler.at(-1)).toMatchObject({ op: 'yenile', govde: { oturum: 'o1', sdp: 'v=0\r\ncevap\r\n' } });
    // The mid given by the relay is tied to the member, which is how an incoming track and its
    // measurements find their owner.
    expect(c.midUye.get('10')).toBe('ali');
    // A member outside the group's member list is never pulled.
    s.grupGeldi(['ben', 'ali']);
    expect(c.grupUyeleri).toEqual(new Set(['ben', 'ali']));
  });

  it('asks again for a member the relay did not give, or whose pull was refused, until he is pulled', async () => {
    const { c, s } = await bagliKur();
    const cekmeler = () => s.istekler.filter((i) => i.op === 'cek').map((i) => (i.govde.kaynaklar as { oturum: string }[]).map((k) => k.oturum));
    const asil = s.cevaplar.cek;
    let hazir = false;
    // Passes the normal answer on but swaps Can's track for an error while `hazir` is false. The
    // request succeeds as a whole, and only one of its members fails.
    s.cevaplar.cek = (g) => {
      const y = asil(g) as ServisYaniti;
      const v = JSON.parse(y.metin) as { tracks: { sessionId: string; errorCode?: string }[] };
      v.tracks = v.tracks.map((t) => (t.sessionId === 'c1' && !hazir ? { sessionId: 'c1', errorCode: 'oturum_yok' } : t));
      return { durum: 200, metin: JSON.stringify(v) };
    };
    s.uyelerGeldi({ ben: 'o1', ali: 'a1', can: 'c1' });
    await bosalt(c);
    expect(cekmeler()).toEqual([['a1', 'c1']]);
    expect([...c.cekilenler.keys()]).toEqual(['ali']);
    // Not given: asked again after 2 s; refused outright: after 4 s more; then given.
    s.cevaplar.cek = () => ({ durum: 503, metin: '{"hata":"dolu"}' });
    await vi.advanceTimersByTimeAsync(2000);
    await bosalt(c);
    expect(cekmeler()).toEqual([['a1', 'c1'], ['c1']]);
    hazir = true;
    s.cevaplar.cek = asil;
    // One millisecond short of the 4 s wait nothing may be sent; the next millisecond triggers the
    // third request.
    await vi.advanceTimersByTimeAsync(3999);
    await bosalt(c);
    expect(cekmeler().length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await bosalt(c);
    expect(cekmeler()).toEqual([['a1', 'c1'], ['c1'], ['c1']]);
    expect([...c.cekilenler.keys()].sort()).toEqual(['ali', 'can']);
    // Everyone pulled: nothing more is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    await bosalt(c);
    expect(cekmeler().length).toBe(3);
  });

  it('lists a member as talking above level 0.03 for 0.8 s; a muted member gets volume 0 and is never listed; ducking gives 0.3', async () => {
    const { c, s } = await bagliKur();
    s.uyelerGeldi({ ben: 'o1', ali: 'a1', can: 'c1' });
    await bosalt(c);
    // Can was second in the pull request and so has mid 11. The tracks have to arrive before the
    // volumes per member can be checked.
    w.son!.izGeldi('iz-ali', '10');
    w.son!.izGeldi('iz-can', '11');
    // The two entries are shaped differently on purpose: Ali's is found by its mid, Can's by the
    // track identifier, and his byte count comes as text.
    const rapor = (ali: number, can: number, bayt = 100) => [
      { type: 'inbound-rtp', kind: 'audio', mid: '10', audioLevel: ali, bytesReceived: bayt },
      { type: 'inbound-rtp', kind: 'audio', trackIdentifier: 'iz-can', audioLevel: can, bytesReceived: String(bayt) },
    ];
    w.son!.raporlar = rapor(0.02, 0.04);
    await vi.advanceTimersByTimeAsync(250);
    expect([...c.konusanlar.values()]).toEqual(['CAN Soyad']);
    // Can was last loud at the first reading. After 0.5 s of quiet he is still listed, after 1 s
    // he is gone, which puts the 0.8 s in between.
    w.son!.raporlar = rapor(0.01, 0.01);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.konusanlar.size).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.konusanlar.size).toBe(0);
    c.sessizleriAyarla(new Set(['can']));
    c.sesiKis(true);
    // Ducking lowers Ali to 0.3, while Can's mute wins over it and stays at 0.
    expect([w.sesler.get('iz-ali'), w.sesler.get('iz-can')]).toEqual([0.3, 0]);
    w.son!.raporlar = rapor(0.5, 0.5);
    await vi.advanceTimersByTimeAsync(250);
    expect([...c.konusanlar.keys()]).toEqual(['ali']);
  });

  it('logs once when received bytes stop for 2.5 s while tracks are pulled, and when they come back', async () => {
    const { c, s } = await bagliKur();
    const olaylar = vi.spyOn(KaskDugmesi, '_olay');
    s.uyelerGeldi({ ben: 'o1', ali: 'a1' });
    await bosalt(c);
    let bayt = 100;
    w.son!.raporlar = () => [{ type: 'transport', bytesReceived: bayt }, { type: 'inbound-rtp', kind: 'audio', mid: '10', bytesReceived: 1 }];
    // The first reading sets the byte count to compare with. Three more seconds without growth
    // then pass the 2.5 s mark.
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.trafikYok).toBe(true);
    // The silence goes on, but the message must not be repeated; it is logged at the change of
    // state only.
    await vi.advanceTimersByTimeAsync(3000);
    expect(olaylar.mock.calls.map((a) => a[0]).filter((m) => m.startsWith('canlı:'))).toEqual(['canlı: 2,5 sn trafik yok, internet kopmuş olabilir']);
    bayt = 200;
    await vi.advanceTimersByTimeAsync(250);
    expect(c.trafikYok).toBe(false);
    expect(olaylar).toHaveBeenLastCalledWith('canlı: trafik geri geldi');
  });

  it('push-to-talk: the helmet press ends 6 s after silence or 1.5 s after speech; the screen button after 60 s', async () => {
    const { c } = await bagliKur();
    let seviye = 0.0001;
    // A function instead of a fixed list, so each measurement reads the present `seviye` and the
    // test can begin and end speech between steps.
    w.son!.raporlar = () => [{ type: 'media-source', kind: 'audio', audioLevel: seviye }];
    await c.kaskDugmesi();
    expect([c.basKonusAcik, c.kaskIle, w.izler[0].enabled]).toEqual([true, true, true]);
    // Nothing has been said, so the 6 s limit applies: open after 5.75 s, closed after 6.25 s.
    await vi.advanceTimersByTimeAsync(5750);
    expect(c.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([c.basKonusAcik, w.izler[0].enabled]).toEqual([false, false]);
    await c.kaskDugmesi();
    seviye = 0.5;
    await vi.advanceTimersByTimeAsync(3000);
    seviye = 0.0001;
    // After speech the short limit applies: still open at 1.25 s of silence, closed at 1.75 s.
    await vi.advanceTimersByTimeAsync(1250);
    expect(c.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.basKonusAcik).toBe(false);
    // The screen button does not listen for silence: the level stays at 0.0001 and the microphone
    // is open for nearly 60 s.
    await c.basKonus();
    await vi.advanceTimersByTimeAsync(59_500);
    expect(c.basKonusAcik).toBe(true);
    await vi.advanceTimersByTimeAsync(750);
    expect(c.basKonusAcik).toBe(false);
  });

  it('open microphone: the helmet press toggles mute with a beep; a block turns it off and its end restores it', async () => {
    const { c, s } = await bagliKur();
    s.uyelerGeldi({ ben: 'o1', ali: 'a1' });
    await bosalt(c);
    await c.sesAlgilamaAyarla(true);
    const cal = vi.spyOn(Sesler, 'cal');
    // With open microphone on, the helmet press mutes and unmutes instead of starting
    // push-to-talk. Each press plays a sound.
    await c.kaskDugmesi();
    expect([c.susturuldu, w.izler[0].enabled]).toEqual([true, false]);
    await c.kaskDugmesi();
    expect([c.susturuldu, w.izler[0].enabled]).toEqual([false, true]);
    expect(cal).toHaveBeenCalledTimes(2);
    // A block given as text switches the open microphone off and refuses push-to-talk too.
    // Clearing it with null restores the earlier choice without the rider asking again.
    c.engelAyarla('Kurucu seni susturdu');
    expect([c.serbestAcik, w.izler[0].enabled]).toEqual([false, false]);
    await c.basKonus();
    expect(c.basKonusAcik).toBe(false);
    c.engelAyarla(null);
    expect([c.serbestAcik, w.izler[0].enabled]).toEqual([true, true]);
  });

  it('adds received and sent voice bytes to the phone data counter and leaves the session at the end', async () => {
    const { VeriSayaci } = await import('../core/veri_sayaci');
    const ekle = vi.spyOn(VeriSayaci.ornek, 'sesEkle');
    const { c, s } = await bagliKur();
    s.uyelerGeldi({ ben: 'o1', ali: 'a1' });
    await bosalt(c);
    let bayt = 1000;
    let giden = 0;
    w.son!.raporlar = () => [
      { type: 'inbound-rtp', kind: 'audio', mid: '10', bytesReceived: bayt },
      { type: 'outbound-rtp', kind: 'audio', bytesSent: giden },
    ];
    await vi.advanceTimersByTimeAsync(250);
    bayt = 1600;
    await vi.advanceTimersByTimeAsync(250);
    giden = 900;
    await vi.advanceTimersByTimeAsync(250);
    // The reports carry running totals, while the counter gets the growth: 1000 at the first
    // reading, 1600 − 1000 = 600 at the second, then the 900 sent bytes.
    expect(ekle.mock.calls.map((a) => a[0])).toEqual([1000, 600, 900]);
    const pc = w.son!;
    c.dispose();
    expect(s.sestenCik).toHaveBeenCalledWith('g1');
    expect([pc.kapandi, w.izler[0].durdu]).toEqual([true, true]);
  });

  it('ends when the rider is no longer in the group', async () => {
    const { c, s } = await bagliKur();
    // An empty member list does not end the session; only a list that has members but lacks "ben"
    // does.
    s.grupGeldi([]);
    expect(c.bitti).toBe(false);
    s.grupGeldi(['ali']);
    expect([c.bitti, c.sorun, c._pc, c.mikrofonVar]).toEqual([true, 'Gruptan çıktın, ses kapandı', null, false]);
  });
});
