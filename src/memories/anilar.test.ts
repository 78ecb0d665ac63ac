/*
 * Exercises the static store Anilar without a real backend: files live in memory, and either the
 * database writer _yukle or the web-service http call is replaced by a double. The tests follow a
 * ride's data from its id and thinned record, through the pending file, to the parsing of stored
 * records, and end with photo requests. Anilar keeps its client, queue and running send in static
 * fields, so the setup hooks swap the client and file store around each test, and tests that start
 * a send wait for it to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sunucu } from '../core/sunucu/sunucu';
import { rotaCoz } from '../core/kayitlar/rota';
import { BellekDosyalar, dosyalar, dosyalariKur } from '../platform/dosyalar';
import type { Nokta } from '../core/nokta';
import { Anilar, BEKLEYEN_DOSYA, type BekleyenIz } from './anilar';

/** Degrees of latitude per metre on the location layer's sphere. */
const DERECE_M = 180 / (Math.PI * 6_378_137);
/**
 * Built from local date parts (month index 4 is May), so the day in a memory id comes out the same
 * in whatever time zone the tests run.
 */
const T0 = new Date(2026, 4, 7, 10, 0, 0).getTime();

/** Points `adim` metres north of each other, `sn` seconds apart. */
function iz(n: number, adim: number, sn: number): { noktalar: Nokta[]; zamanlar: number[] } {
  const noktalar: Nokta[] = [];
  const zamanlar: number[] = [];
  for (let i = 0; i < n; i++) {
    // The longitude stays fixed, so spacing depends on latitude alone: iz(8, 40, 5) ends 280 m
    // north of its start and 35 s after T0.
    noktalar.push({ lat: 41 + i * adim * DERECE_M, lng: 29 });
    zamanlar.push(T0 + i * sn * 1000);
  }
  return { noktalar, zamanlar };
}

function seyrelt(noktalar: Nokta[], zamanlar: number[], o: { yatis?: number[]; ad?: string; grup?: string | null; hiz?: number; sag?: number; sol?: number } = {}): BekleyenIz {
  // The group is tested against undefined because null is a meaningful value here, a solo ride,
  // which ?? would turn into 'g1'. The default empty lean list differs in length from the points,
  // so no leans are recorded. No ride measurements are passed, so km is measured along the kept
  // points.
  return Anilar._seyrelt(o.ad ?? 'Sabah', o.grup === undefined ? 'g1' : o.grup, noktalar, o.yatis ?? [], zamanlar, o.hiz ?? 0, o.sag ?? 0, o.sol ?? 0, 'ben');
}

let sunucu: Sunucu;
let dosya: BellekDosyalar;

// A new in-memory store per test means no pending file carries over. The uid must be set before
// anything is saved: izKaydet gives null without one, and _yukle throws.
beforeEach(() => {
  sunucu = new Sunucu();
  sunucu.uid = 'ben';
  sunucu.ad = 'Ben';
  Anilar.sunucu = () => sunucu;
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers; left on, they would hang later tests that wait on a real
  // setTimeout.
  vi.useRealTimers();
  dosyalariKur(null);
  Anilar.sunucu = () => Sunucu.ornek;
});

describe('memory ids', () => {
  it('are the group id or "u_" and the rider, then the local day', () => {
    const gun = new Date(2026, 4, 7, 23, 59);
    expect(Anilar.kimlik('g1', gun)).toBe('g1_20260507');
    expect(Anilar.kimlik(null, gun)).toBe('u_ben_20260507');
    // one minute later is another local day, so another memory
    expect(Anilar.kimlik('g1', new Date(2026, 4, 8, 0, 1))).toBe('g1_20260508');
    // getMonth counts from 0 and both parts are padded to two digits, so 2 January gives 0102.
    expect(Anilar._gun(new Date(2026, 0, 2, 0, 0))).toBe('20260102');
  });

  it('of a saved ride come from the first kept point in local time', () => {
    const { noktalar, zamanlar } = iz(5, 150, 10);
    expect(seyrelt(noktalar, zamanlar).a).toBe(`g1_${Anilar._gun(new Date(T0))}`);
    expect(seyrelt(noktalar, zamanlar, { grup: null }).a).toBe(`u_ben_${Anilar._gun(new Date(T0))}`);
  });
});

describe('thinning at ride end', () => {
  // Turns the stored track back into metres north of the start. Rounding to the nearest 5 m
  // absorbs small losses from encoding and decoding the coordinates.
  const kalanlar = (k: BekleyenIz) => rotaCoz(k.p as string).map((p) => Math.round((p.lat - 41) / DERECE_M / 5) * 5);

  // A point is kept at 100 m or 30 s from the last kept one, not from its neighbour. At 40 m
  // steps, 80 m is skipped and 120 m kept, then 240 m; 280 m is only 40 m on but stays as the last
  // point. At 25 m steps the time limit acts first, at 75 m and 30 s.
  it.each([
    ['40 m and 5 s apart: every third, the last always', iz(8, 40, 5), [0, 120, 240, 280]],
    ['25 m and 10 s apart: one every 30 s', iz(7, 25, 10), [0, 75, 150]],
    ['three points keep the first and the last', iz(3, 10, 1), [0, 20]],
  ])('%s', (_ad, { noktalar, zamanlar }, beklenen) => {
    expect(kalanlar(seyrelt(noktalar, zamanlar))).toEqual(beklenen);
  });

  it('writes whole seconds between kept points, halves away from zero', () => {
    const noktalar = iz(3, 200, 1).noktalar;
    // The gaps are 1499 ms and 1500 ms, one on each side of the rounding edge, giving 1 and 2.
    // Steps of 200 m keep the middle point, and the 400 m in total become 0.4 km.
    const k = seyrelt(noktalar, [T0, T0 + 1499, T0 + 1499 + 1500]);
    expect(k.t).toBe('1,2');
    expect(k.b).toBe(T0);
    // the list's km to one decimal
    expect(k.km).toBe(0.4);
  });

  it('keeps the sharpest lean since the last kept point, clamped to ±70°, the first unclamped', () => {
    const { noktalar, zamanlar } = iz(5, 60, 5);
    // kept: 0, 2 (120 m), 4 (the last)
    const k = seyrelt(noktalar, zamanlar, { yatis: [-80.5, 12.4, -83.4, 20, 30.5] });
    // The first lean, -80.5, is only rounded, to -81. Point 2 takes the larger of 12.4 and -83.4
    // by absolute value, clamped to -70. The peak then resets, so point 4 sees just 20 and 30.5
    // and stores 31.
    expect(k.y).toBe('-81,-70,31');
  });

  it.each([
    ['a lean list of the wrong length', []],
    ['leans that round to 0', [0.4, -0.4, 0.2, 0.1, 0]],
  ])('saves no "y" for %s', (_ad, yatis) => {
    const { noktalar, zamanlar } = iz(5, 60, 5);
    // An empty list fails the length check, so leans are not collected at all. In the other case
    // they are collected, but each rounds to 0 and the field is left out.
    expect(seyrelt(noktalar, zamanlar, { yatis }).y).toBeUndefined();
  });

  it('cuts the name at 60 characters and keeps only figures above 0', () => {
    const { noktalar, zamanlar } = iz(4, 150, 10);
    const k = seyrelt(noktalar, zamanlar, { ad: 'a'.repeat(61) });
    expect(k.ad).toBe('a'.repeat(60));
    expect(k).not.toHaveProperty('mh');
    expect(k).not.toHaveProperty('ys');
    const h = seyrelt(noktalar, zamanlar, { hiz: 87.5, sag: 0, sol: 41.5 });
    // The left lean comes first in "ys", although seyrelt passes right before left: 41.5 and 0
    // become '42,0'. One side above 0 is enough to write both.
    expect([h.mh, h.ys]).toEqual([88, '42,0']);
    expect(h.u).toBe('ben');
  });

  it('saves nothing for two points or unequal lists', async () => {
    const y = vi.spyOn(Anilar, '_yukle');
    const { noktalar, zamanlar } = iz(3, 150, 10);
    expect(await Anilar.izKaydet('S', null, noktalar.slice(0, 2), [], zamanlar.slice(0, 2), 0, 0, 0)).toBeNull();
    expect(await Anilar.izKaydet('S', null, noktalar, [], zamanlar.slice(0, 2), 0, 0, 0)).toBeNull();
    // Both calls return at the length checks, before a record is built, so neither an upload nor a
    // pending entry is started.
    expect(y).not.toHaveBeenCalled();
  });

  it('sets the track aside when the save takes more than 12 seconds, and still gives the memory id', async () => {
    vi.useFakeTimers({ now: T0 + 3_600_000 });
    // A promise that never settles leaves the 12-second limit as the only way out. The clock
    // starts an hour after T0, yet the id must still come from the first point's time.
    vi.spyOn(Anilar, '_yukle').mockReturnValue(new Promise(() => {}));
    const { noktalar, zamanlar } = iz(4, 150, 10);
    const p = Anilar.izKaydet('Sabah', 'g1', noktalar, [], zamanlar, 0, 0, 0);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await p).toBe(`g1_${Anilar._gun(new Date(T0))}`);
    const bekleyen = JSON.parse((await dosyalar().okuMetin(BEKLEYEN_DOSYA))!);
    expect(bekleyen).toHaveLength(1);
    expect(bekleyen[0]).toMatchObject({ a: `g1_${Anilar._gun(new Date(T0))}`, u: 'ben', g: 'g1', ad: 'Sabah', b: T0 });
  });
});

describe('pending tracks', () => {
  // Ids repeat after ten records, so the tests tell records apart by name. The differing b also
  // keeps their JSON texts distinct, which matters because sent records are removed by comparing
  // that text.
  const kayit = (i: number, u = 'ben'): BekleyenIz => ({ a: `g1_2026050${i % 10}`, u, g: 'g1', ad: `S${i}`, p: '_p~iF~ps|U_ulLnnqC', t: '10', b: T0 + i, km: 1 });
  const dosyadaki = async () => JSON.parse((await dosyalar().okuMetin(BEKLEYEN_DOSYA)) ?? 'null') as BekleyenIz[] | null;

  it('keeps the newest 20 in order', async () => {
    for (let i = 0; i < 21; i++) await Anilar._bekleyeneEkle(kayit(i));
    const l = (await dosyadaki())!;
    // The 21st add pushes out the oldest, S0, leaving S1 to S20.
    expect(l.map((k) => k.ad)).toEqual(Array.from({ length: 20 }, (_, i) => `S${i + 1}`));
  });

  it('sends those of the rider signed in, keeps the failed and other accounts\' ones, drops non-records', async () => {
    await dosya.yaz(BEKLEYEN_DOSYA, JSON.stringify([kayit(1), 'bozuk', kayit(2, 'baskasi'), kayit(3), kayit(4)]));
    const gonderilen: unknown[] = [];
    vi.spyOn(Anilar, '_yukle').mockImplementation(async (k) => {
      gonderilen.push(k.ad);
      if (k.ad === 'S3') throw new Error('PERMISSION_DENIED');
    });
    await Anilar.bekleyenleriGonder();
    expect(gonderilen).toEqual(['S1', 'S3', 'S4']);
    // S2 was skipped for its owner and S3 failed, so both stay in their old order. The plain
    // string goes when the file is rewritten.
    expect((await dosyadaki())!.map((k) => k.ad)).toEqual(['S2', 'S3']);
  });

  it('deletes the file when everything went; leaves a file that is not a JSON list untouched', async () => {
    vi.spyOn(Anilar, '_yukle').mockResolvedValue();
    await dosya.yaz(BEKLEYEN_DOSYA, JSON.stringify([kayit(1)]));
    await Anilar.bekleyenleriGonder();
    expect(await dosya.varMi(BEKLEYEN_DOSYA)).toBe(false);
    await dosya.yaz(BEKLEYEN_DOSYA, '{"a": 1}');
    await Anilar.bekleyenleriGonder();
    // An object is valid JSON but not a list, so reading it throws before any write, and
    // bekleyenleriGonder swallows the error.
    expect(await dosya.okuMetin(BEKLEYEN_DOSYA)).toBe('{"a": 1}');
  });

  it('keeps a track added while a re-send is under way', async () => {
    await dosya.yaz(BEKLEYEN_DOSYA, JSON.stringify([kayit(1), kayit(2)]));
    // The Promise executor runs synchronously, so birak is assigned before it is called.
    let birak!: () => void;
    const ilk = new Promise<void>((r) => (birak = r));
    vi.spyOn(Anilar, '_yukle').mockImplementation((k) => (k.ad === 'S1' ? ilk : Promise.resolve()));
    const gonderim = Anilar.bekleyenleriGonder();
    // Gives the send time to read the file and stall on S1. The queue is held only while the file
    // is read or rewritten, not during uploads, so the add below is not blocked.
    await new Promise((r) => setTimeout(r, 10));
    // a ride ends while S1 is on its way
    await Anilar._bekleyeneEkle(kayit(9));
    expect((await dosyadaki())!.map((k) => k.ad)).toEqual(['S1', 'S2', 'S9']);
    birak();
    await gonderim;
    // After the uploads the file is read again and only the sent records are filtered out. Writing
    // back the list read at the start would lose S9.
    expect((await dosyadaki())!.map((k) => k.ad)).toEqual(['S9']);
  });

  it('sends a record that names no rider under the one signed in', async () => {
    const { u: _u, ...sahipsiz } = kayit(5);
    const gonderilen: BekleyenIz[] = [];
    vi.spyOn(Anilar, '_yukle').mockImplementation(async (k) => void gonderilen.push(k));
    await dosya.yaz(BEKLEYEN_DOSYA, JSON.stringify([sahipsiz, kayit(2, 'baskasi')]));
    await Anilar.bekleyenleriGonder();
    expect(gonderilen).toEqual([sahipsiz]);
    expect((await dosyadaki())!.map((k) => k.ad)).toEqual(['S2']);
  });

  it('never sends a record under another account', async () => {
    const yukle = vi.spyOn(Anilar, '_yukle');
    await dosya.yaz(BEKLEYEN_DOSYA, JSON.stringify([kayit(1, 'onceki')]));
    await Anilar.bekleyenleriGonder();
    expect(yukle).not.toHaveBeenCalled();
    // With nothing sent and no broken element, the send returns without rewriting the file.
    expect(await dosyadaki()).toHaveLength(1);
    // and the writer itself refuses one
    yukle.mockRestore();
    // The owner check throws before a database reference is made, so the real writer can run here
    // without a database.
    await expect(Anilar._yukle(kayit(1, 'onceki'))).rejects.toThrow('başka bir hesabın');
  });

  it('loses nothing when the file cannot be written: the failure is swallowed', async () => {
    dosya.sonrakiYazmaHatasi();
    await expect(Anilar._bekleyeneEkle(kayit(1))).resolves.toBeUndefined();
    await Anilar._bekleyeneEkle(kayit(2));
    // The queue continues from a caught copy of each promise, so one failed change does not block
    // the next.
    expect((await dosyadaki())!.map((k) => k.ad)).toEqual(['S2']);
  });
});

describe('reading a memory record', () => {
  const p = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'; // three points
  it('drops only the unreadable track and reads the rest', () => {
    const a = Anilar._aniOku('g1_20260507', {
      bilgi: { g: 'g1', sahip: 'a' },
      iz: {
        a: { ad: 'Ali', p, t: '10,20', b: 1000, y: '1,2', ys: '30', mh: 92 },
        b: { ad: 'Banu', p, t: '10,x', b: 1000 },
        c: 'bozuk',
        d: { p: '_p~iF~ps|U', t: '', b: 5 },
      },
      foto: { f2: { u: 'a', la: 41, lo: 29, z: 50 }, f1: { u: 'b', la: 41 }, f3: 7 },
    })!;
    expect(a.ad).toBe('Sürüş');
    expect(a.grup).toBe('g1');
    expect([a.kulup, a.acik]).toEqual([null, false]);
    // Only a's times match its three points: the start 1000, plus 10 s, plus 20 s. In b the piece
    // 'x' is skipped, leaving two times for three points, so that track is dropped.
    expect(a.izler.map((i) => i.uid)).toEqual(['a']);
    const [ali] = a.izler;
    expect(ali.zamanlar).toEqual([1000, 11000, 31000]);
    // Two leans for three points discard the leans but not the track.
    expect(ali.yatis).toBeNull();
    expect([ali.maksSol, ali.maksSag, ali.maksHiz]).toEqual([30, 0, 92]);
    // f1 has no time, counts as 0 and sorts first; lacking a longitude, it gets no position at
    // all. f3 is not a record and is skipped.
    expect(a.fotolar.map((f) => [f.id, f.zaman, f.konum])).toEqual([
      ['f1', 0, null],
      ['f2', 50, { lat: 41, lng: 29 }],
    ]);
  });

  it('is none without a head, and a head without "z" is dated at the epoch', () => {
    expect(Anilar._aniOku('x', { iz: {} })).toBeNull();
    expect(Anilar._aniOku('x', { bilgi: { ad: 'Tur' } })!.tarih.getTime()).toBe(0);
  });

  it('list rows newest first, rows that are not records skipped', () => {
    const l = Anilar._ozetler({ a: { ad: 'A', z: 10, km: 12 }, b: { z: 30 }, c: 4 });
    expect(l.map((o) => [o.id, o.ad, o.km])).toEqual([
      ['b', 'Sürüş', 0],
      ['a', 'A', 12],
    ]);
    expect(Anilar._ozetler(null)).toEqual([]);
  });
});

describe('photo requests to the web service', () => {
  type Istek = Parameters<Sunucu['bag']['http']>[0];
  // Installs a client that answers each request with the given reply. The returned array is filled
  // as requests are made, so read it after the call under test.
  function telefon(cevap: { durum: number; metin: string }, jeton: string | null = 'J') {
    const istekler: Istek[] = [];
    const s = new Sunucu({
      http: async (i) => {
        istekler.push(i);
        return cevap;
      },
    });
    s.uid = 'ben';
    vi.spyOn(s, 'kimlikJetonu').mockResolvedValue(jeton);
    vi.spyOn(s, '_bulut').mockReturnValue({ servisAdresi: 'https://servis' } as ReturnType<Sunucu['_bulut']>);
    Anilar.sunucu = () => s;
    return istekler;
  }

  it('sends the two-size body with the small photo\'s length first and the position with 5 decimals', async () => {
    const istekler = telefon({ durum: 200, metin: '{"id":"m1abcdef0123"}' });
    const kucuk = new Uint8Array(70_000).fill(1);
    const id = await Anilar.fotoYukle('g1_20260507', kucuk, new Uint8Array([9, 9]), { lat: 41.0123456, lng: 29.98 }, 1234);
    expect(id).toBe('m1abcdef0123');
    const [i] = istekler;
    expect(i.url).toBe('https://servis/foto/ani/yukle?ani=g1_20260507&z=1234&la=41.01235&lo=29.98000');
    expect(i.basliklar).toEqual({ Authorization: 'Bearer J', 'Content-Type': 'application/octet-stream' });
    const govde = i.govde as Uint8Array;
    // The length is a 4-byte big-endian number: 70,000 is 0x00011170. A size above 65,535 makes
    // the upper two bytes matter too.
    expect([...govde.subarray(0, 4)]).toEqual([0x00, 0x01, 0x11, 0x70]);
    expect([...govde.subarray(govde.length - 2)]).toEqual([9, 9]);
    expect(i.zamanAsimiMs).toBe(60_000);
    // both sizes are in the cache without a download
    expect(await dosyalar().oku('kulup_foto/ani-g1_20260507_m1abcdef0123_b.jpg')).toEqual(new Uint8Array([9, 9]));
  });

  it.each([
    [{ durum: 413, metin: '{"hata":"İstek gövdesi çok büyük."}' }, 'İstek gövdesi çok büyük.'],
    [{ durum: 403, metin: '{"mesaj":"Kota doldu","hata":"x"}' }, 'Kota doldu'],
    [{ durum: 500, metin: '<html>hata</html>' }, 'Sunucu hatası (500)'],
  ])('a refused upload fails with the service\'s text: %j', async (cevap, mesaj) => {
    telefon(cevap);
    // "mesaj" wins over "hata" when both are present; a body that is not JSON leaves the default
    // text with the status code.
    await expect(Anilar.fotoYukle('g1_20260507', new Uint8Array(3), new Uint8Array(3), null, 1)).rejects.toThrow(mesaj);
  });

  it('without a session an upload fails with "Oturum yok" and a delete sends nothing', async () => {
    const istekler = telefon({ durum: 200, metin: '{}' }, null);
    await expect(Anilar.fotoYukle('g1_20260507', new Uint8Array(3), new Uint8Array(3), null, 1)).rejects.toThrow('Oturum yok');
    await Anilar.fotoSil('g1_20260507', 'm1abcdef0123');
    expect(istekler).toEqual([]);
  });

  it('refuses a memory id that could leave its path', async () => {
    telefon({ durum: 200, metin: '{}' });
    await expect(Anilar.fotoYukle('../x', new Uint8Array(3), new Uint8Array(3), null, 1)).rejects.toThrow('Geçersiz anı kimliği.');
    // foto answers null for a bad id, whereas the upload throws; a slash or dot fails the id
    // pattern.
    expect(await Anilar.foto('a/b', 'm1abcdef0123', 'k')).toBeNull();
  });
});
