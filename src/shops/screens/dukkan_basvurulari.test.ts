// The maker's application screens without a browser: the distance line, the
// dialled number, the rows, the list's reads and the detail's decisions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import type { Yapimci } from '../../maker/yapimci';
import { DukkanBasvurusu } from '../../maker/dukkan_basvurusu';
import { YER_BILINMIYOR, _BasvuruAyrintisiState, _DukkanBasvurulariState, aramaAdresi, basvuruAltYazisi, basvuruBilgileri, fotoYeri } from './dukkan_basvurulari';

// Each test gets a fresh navigator with one root page, because messages are read back through
// Gezgin.ornek. A message left over from an earlier test would break the checks that expect none.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
afterEach(() => Gezgin.kur(null));

/**
 * The text of the message now showing, or undefined when there is none. The refusal tests rely on
 * undefined to prove that nothing was announced.
 */
const mesaj = () => Gezgin.ornek.mesaj.value?.metin;
/**
 * Builds an application through veriden from a full raw record, with the given fields replaced. By
 * default it is a new-shop application: dukkan is empty, no sending time is set and the photo
 * position is (0, 0). The "!" holds only while the record stays one that veriden accepts.
 */
const basvuru = (v: Record<string, unknown> = {}, uid = 'u1') =>
  DukkanBasvurusu.veriden(uid, { dukkan: '', ad: 'Moto Ece', lat: 41, lng: 29, kat: 3, markalar: '', yetkili: '', tel: '', adres: '', kod: 'K7XM', foto: '', fLat: 0, fLng: 0, listeTel: '', eposta: '', ...v })!;

/** A promise the test settles by hand. */
function bekleyen<T = void>() {
  // The "!" tells the type checker what it can't see: a promise runs its executor at once, so both
  // functions are set before they are returned.
  let coz!: (v: T) => void;
  let reddet!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    coz = a;
    reddet = b;
  });
  return { p, coz, reddet };
}

describe('what the detail shows', () => {
  // The distance is handed in ready-made, so these rows test only the wording and the limits. 999
  // and 1000 fix where metres turn into kilometres, 299 and 300 fix where green ends, and 12 350 m
  // is expected to round up to 12.4 km.
  it.each([
    [999, 'Fotoğraf dükkânın yerine 999 m uzakta çekilmiş.', false],
    [1000, 'Fotoğraf dükkânın yerine 1.0 km uzakta çekilmiş.', false],
    [1249, 'Fotoğraf dükkânın yerine 1.2 km uzakta çekilmiş.', false],
    [12_350, 'Fotoğraf dükkânın yerine 12.4 km uzakta çekilmiş.', false],
    [299, 'Fotoğraf dükkânın yerine 299 m uzakta çekilmiş.', true],
    [300, 'Fotoğraf dükkânın yerine 300 m uzakta çekilmiş.', false],
    [0, 'Fotoğraf dükkânın yerine 0 m uzakta çekilmiş.', true],
  ])('a photo %i m away reads %j (green: %s)', (m, metin, yakin) => {
    // The position only has to differ from (0, 0) here, or fotoYeri would answer "unknown" before
    // looking at the distance.
    expect(fotoYeri({ fLat: 41.001, fLng: 29, fotoUzakligi: m })).toEqual({ metin, yakin });
  });

  it('a photo position of (0, 0) reads unknown, in red, whatever the shop’s position; only both zero counts', () => {
    // The shop lies 0.0001 degrees from (0, 0), about 11 m. Taken as a real place, the missing
    // position would read as near and turn green, so this case proves that it is checked first.
    expect(fotoYeri(basvuru({ lat: 0.0001, lng: 0 }))).toEqual({ metin: YER_BILINMIYOR, yakin: false });
    // One zero coordinate is a real place on the equator. The pattern leaves the number open and
    // asks only for kilometres with one decimal.
    expect(fotoYeri(basvuru({ fLat: 0, fLng: 29.0001 })).metin).toMatch(/^Fotoğraf dükkânın yerine \d+\.\d km uzakta çekilmiş\.$/);
    // the distance is rounded before it is written: a photo ~111 m north of the shop
    expect(fotoYeri(basvuru({ fLat: 41.001, fLng: 29 }))).toEqual({ metin: 'Fotoğraf dükkânın yerine 111 m uzakta çekilmiş.', yakin: true });
  });

  it.each([
    ['0 (216) 555-44 33', 'tel:02165554433'],
    ['+90 532 111 22 33', 'tel:+905321112233'],
    ['tel. 0212/444 ext 12', 'tel:021244412'],
  ])('the listed number %j dials %j', (tel, adres) => expect(aramaAdresi(tel)).toBe(adres));

  it('the rows: the kind and categories always, the optional ones only when given', () => {
    // The category names come from kategoriYazisi, so only its separator is checked. The exact
    // array also proves that no optional row appears for empty fields.
    expect(basvuruBilgileri(basvuru())).toEqual([
      ['Tür', 'Yeni dükkân kaydı'],
      ['Kategoriler', expect.stringContaining(' · ')],
    ]);
    // The category text is swapped for an ellipsis, which lets the order and the labels of the
    // rows be compared exactly without fixing wording that belongs to another module.
    expect(basvuruBilgileri(basvuru({ dukkan: 'd1', markalar: 'Honda', adres: 'Kadıköy', tel: '0555', eposta: 'ece@ornek.com' })).map(([k, v]) => `${k}=${k === 'Kategoriler' ? '…' : v}`)).toEqual([
      'Tür=Listedeki dükkânı sahiplenme',
      'Kategoriler=…',
      'Markalar=Honda',
      'Adres=Kadıköy',
      'Başvuranın verdiği telefon=0555',
      'Google hesabı=ece@ornek.com',
    ]);
  });

  it('the list line: kind, then the date when sent, then the claimed brands when any', () => {
    const z = Date.UTC(2026, 4, 3, 12);
    expect(basvuruAltYazisi(basvuru())).toBe('Yeni dükkân');
    // The expected text calls gunYazisi on the same value, so the result does not depend on the
    // time zone of the machine that runs the test.
    expect(basvuruAltYazisi(basvuru({ dukkan: 'd1', z, yetkili: 'Honda, Yamaha' }))).toBe(`Listedeki dükkân · ${gunYazisi(z)} · yetkili: Honda, Yamaha`);
    expect(basvuruAltYazisi(basvuru({ yetkili: 'Honda' }))).toBe('Yeni dükkân · yetkili: Honda');
  });
});

describe('the list of applications', () => {
  // Mounts the list's state without a component. Each call of basvurular takes the next function
  // from okumalar, so a test scripts its reads in order. A read beyond the script throws inside
  // _oku and would show up as the error state.
  function liste(okumalar: (() => Promise<DukkanBasvurusu[]>)[]) {
    const y = { basvurular: vi.fn(() => okumalar.shift()!()) };
    const s = new _DukkanBasvurulariState();
    s.yapimci = () => y as unknown as Yapimci;
    const acilan: DukkanBasvurusu[] = [];
    // What the replaced detail page answers when it closes; a test changes it between two openings
    // through kararla.
    let sonuc: boolean | undefined;
    s.ayrintiAc = async (b) => {
      acilan.push(b);
      return sonuc;
    };
    // The replacements above must be in place before this call, because mounting starts the first
    // read at once.
    durumuAc(s, {});
    return { s, y, acilan, kararla: (v: boolean | undefined) => (sonuc = v) };
  }

  it('reads once at the start; a stored decision reads again, going back does not', async () => {
    const a = basvuru();
    const { s, y, acilan, kararla } = liste([async () => [a], async () => []]);
    expect(s._liste.tur).toBe('suruyor');
    await vi.waitFor(() => expect(s._liste).toEqual({ tur: 'var', liste: [a] }));
    kararla(undefined);
    await s._ac(a);
    // _ac starts its new read before it resolves, so a wrongly started one would already be
    // counted here.
    expect(y.basvurular).toHaveBeenCalledTimes(1);
    kararla(true);
    await s._ac(a);
    // _ac does not wait for the read it starts, so the new list has to be waited for separately.
    await vi.waitFor(() => expect(s._liste).toEqual({ tur: 'var', liste: [] }));
    expect(y.basvurular).toHaveBeenCalledTimes(2);
    expect(acilan).toEqual([a, a]);
  });

  it('a failed read shows its sentence; a refresh ends also when it fails, and a later one shows the list', async () => {
    const a = basvuru();
    const { s } = liste([async () => Promise.reject(new Error('Sunucu yanıt vermedi.')), async () => Promise.reject(new Error('yine')), async () => [a]]);
    await vi.waitFor(() => expect(s._liste).toEqual({ tur: 'hata', mesaj: 'Sunucu yanıt vermedi.' }));
    // The read behind this refresh is rejected, yet the promise must resolve, since the pull
    // gesture waits on it. The second error text then replaces the first.
    await expect(s._yenile()).resolves.toBeUndefined();
    expect(s._liste).toEqual({ tur: 'hata', mesaj: 'yine' });
    await s._yenile();
    expect(s._liste).toEqual({ tur: 'var', liste: [a] });
  });

  it('only the newest of overlapping reads is shown', async () => {
    // The read started by mounting stays open while the refresh starts a second one and finishes.
    // When the first then answers with an empty list, that answer must not replace the newer one.
    const eski = bekleyen<DukkanBasvurusu[]>();
    const a = basvuru();
    const { s } = liste([() => eski.p, async () => [a]]);
    await s._yenile();
    eski.coz([]);
    await eski.p;
    expect(s._liste).toEqual({ tur: 'var', liste: [a] });
  });
});

describe('deciding on an application', () => {
  // Mounts the detail's state with maker calls that succeed unless a test says otherwise. Every
  // result the screen closes with is collected in kapanis, so an empty array means it never
  // closed, and acik lets a test unmount it.
  function ayrinti(b = basvuru({ yetkili: 'Honda, Yamaha' })) {
    const y = { basvuruOnayla: vi.fn(async (_b: DukkanBasvurusu, _y: string) => {}), basvuruReddet: vi.fn(async (_b: DukkanBasvurusu, _s: string) => {}) };
    const s = new _BasvuruAyrintisiState();
    s.yapimci = () => y as unknown as Yapimci;
    const kapanis: boolean[] = [];
    s.kapat = (v) => kapanis.push(v);
    const acik = durumuAc(s, { basvuru: b });
    return { s, y, kapanis, acik, b };
  }

  it('the badge field starts with the claimed brands; approving sends the trimmed field, tells and closes with true', async () => {
    const { s, y, kapanis, b } = ayrinti();
    expect(s._yetkili).toBe('Honda, Yamaha');
    s.yetkiliYaz('  Honda  ');
    // An approval that the test settles itself leaves time to look at the busy state between the
    // call and its answer.
    const is = bekleyen();
    y.basvuruOnayla.mockImplementationOnce(() => is.p);
    const bitti = s._onayla();
    expect(s._mesgul).toBe(true);
    await s._onayla(); // a second tap while busy does nothing
    expect(y.basvuruOnayla).toHaveBeenCalledTimes(1);
    is.coz();
    await bitti;
    expect(y.basvuruOnayla).toHaveBeenCalledWith(b, 'Honda');
    expect(mesaj()).toBe('Onaylandı, başvurana bildirim gitti.');
    expect(kapanis).toEqual([true]);
  });

  it('an emptied field approves without brands; a failed approval enables the buttons again and says why', async () => {
    const { s, y, kapanis, b } = ayrinti();
    // Spaces alone are trimmed to an empty string, and that is what must be sent, not the brands
    // the applicant claimed.
    s.yetkiliYaz('   ');
    y.basvuruOnayla.mockRejectedValueOnce(new Error('PERMISSION_DENIED: Permission denied'));
    await s._onayla();
    expect(y.basvuruOnayla).toHaveBeenCalledWith(b, '');
    expect(s._mesgul).toBe(false);
    expect(mesaj()).toBe('Olmadı: PERMISSION_DENIED: Permission denied');
    expect(kapanis).toEqual([]);
  });

  it('the badge field keeps at most 80 characters', () => {
    const { s } = ayrinti();
    s.yetkiliYaz('ş'.repeat(90));
    // Spreading counts whole characters by code point, the same way yetkiliYaz cuts them.
    expect([...s._yetkili]).toHaveLength(80);
  });

  // The first and last rows keep apart two answers that are both falsy: an empty string refuses
  // without a reason, while undefined means the maker gave up and nothing may be sent.
  it.each([
    ['an empty reason', '', true],
    ['a reason', 'Fotoğrafta kod okunmuyor', true],
    ['giving up', undefined, false],
  ])('refusing with %s', async (_ad, sebep, gider) => {
    const { s, y, kapanis, b } = ayrinti();
    s.sebepSor = async () => sebep;
    await s._reddet();
    if (gider) expect(y.basvuruReddet).toHaveBeenCalledWith(b, sebep);
    else expect(y.basvuruReddet).not.toHaveBeenCalled();
    expect(kapanis).toEqual(gider ? [true] : []);
    expect(s._mesgul).toBe(gider); // a stored decision closes the screen still busy
    expect(mesaj()).toBeUndefined();
  });

  it('a failed refusal enables the buttons again without a message; a screen gone while asking sends nothing', async () => {
    const { s, y, kapanis } = ayrinti();
    s.sebepSor = async () => 'x';
    y.basvuruReddet.mockRejectedValueOnce(new Error('olmadı'));
    await s._reddet();
    expect(s._mesgul).toBe(false);
    expect(mesaj()).toBeUndefined();
    expect(kapanis).toEqual([]);

    // The screen is unmounted while the question is still open. The answer is an empty string,
    // which would normally go ahead, so only the mounted check in _reddet can stop the call.
    const ikinci = ayrinti();
    const soru = bekleyen<string | undefined>();
    ikinci.s.sebepSor = () => soru.p;
    const bitti = ikinci.s._reddet();
    ikinci.acik.kapat();
    soru.coz('');
    await bitti;
    expect(ikinci.y.basvuruReddet).not.toHaveBeenCalled();
  });
});
