// The shop owner's screens without a browser: the category chips, the photo
// capture's limit, what the claim form sends and refuses, the editor's hours
// and save, the campaign form's days and title, the statistics' periods and
// where the shop page's claim button leads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import type { Sunucu } from '../../core/sunucu/sunucu';
import { SahteResimSecici, resimSeciciKur } from '../../platform/resim_secici';
import { Dukkan } from '../dukkan';
import type { DukkanBasvurusu } from '../../maker/dukkan_basvurusu';
import { DukkanDeposu, Kampanya } from '../dukkan_deposu';
import { sahiplenmeKarari } from './dukkan_sayfasi';
import { _DukkanimEkraniState, istatistikSayisi, saatCoz, saatYazisi, webDuzelt } from './dukkanim';
import { KISA_BASLIK, _KampanyaFormuState, gunSonu, sonGunAraligi } from './kampanya_formu';
import { _fotografCek, kategoriDegistir } from './sahip_ortak';
import { AD_YOK, FOTO_YOK, YER_YOK, _SahiplenmeFormuState, type SahiplenmeFormuProps } from './sahiplenme_formu';

// Each test gets its own navigator with an empty root page, so the message that mesaj() reads
// cannot come from an earlier test.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
// Both replacements are global, so they are taken out again here; otherwise the fake picture
// picker of one test would still answer in the next.
afterEach(() => {
  Gezgin.kur(null);
  resimSeciciKur(null);
});

/**
 * Text of the message the navigator currently shows, or undefined when there is none. This is how
 * the tests see what a screen told the user.
 */
const mesaj = () => Gezgin.ornek.mesaj.value?.metin;
/**
 * A zero timeout runs after the promise callbacks that are already queued, so a load started by
 * initState on immediately resolving fakes has finished when this returns.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The shop is read from a list row, which makes it a real Dukkan; the overrides are then written
 * onto it, such as an owner or an approval.
 */
const dukkan = (a: Partial<Dukkan> = {}) => Object.assign(Dukkan.listedenOku(['d1', 'Moto Can', 41.01, 28.98, 2, '0216 111', 'Kadıköy', '', 'Honda'])!, a);

describe('category chips and photo capture', () => {
  it.each([
    [2, 2, null], // the last category stays
    [0, 4, 4],
    [3, 1, 2],
    [64 | 2, 1, 64 | 3], // a bit outside the list survives
    [64 | 2, 2, 64],
  ])('mask %i, chip %i gives %s', (maske, bit, sonuc) => {
    // The chip toggles one bit: 3 with chip 1 gives 3 & ~1 = 2, while 2 with chip 2 gives 0 and
    // therefore null. In the last row 66 with chip 2 leaves 64, which is not zero, so that tap is
    // accepted.
    expect(kategoriDegistir(maske, bit)).toBe(sonuc);
  });

  it('a text of exactly the limit is refused, one shorter taken; the camera is the only source by default', async () => {
    const r = new SahteResimSecici();
    resimSeciciKur(r);
    r.cevap = new Uint8Array(30); // 40 characters of Base64
    // The limit is compared with "<", so 40 characters against 40 fail and against 41 pass.
    expect(await _fotografCek({ sinir: 40 })).toBeNull();
    expect(mesaj()).toBe('Fotoğraf çok büyük, tekrar dene.');
    expect(await _fotografCek({ sinir: 41 })).toHaveLength(40);
    // Both calls are recorded although the first one returned null, because the length is checked
    // after the picture was taken. No source dialog appears, since galeriOlur is off.
    expect(r.istekler.map((i) => [i.kaynak, i.secenek.boyut, i.secenek.kalite])).toEqual([['kamera', 1024, 60], ['kamera', 1024, 60]]);
    r.cevap = new Error('izin yok');
    expect(await _fotografCek()).toBeNull();
    expect(mesaj()).toBe('Fotoğraf alınamadı: izin yok');
  });
});

describe('the claim form', () => {
  // The replacements must be in place before durumuAc, because initState already asks the
  // repository for the code and may ask for a position. Each konumAl call takes the next entry of
  // konumlar; for a listed shop or a given position initState takes none, so the first entry goes
  // to the first photo.
  function form(props: SahiplenmeFormuProps, konumlar: ({ lat: number; lng: number } | null)[], basvur: (b: DukkanBasvurusu) => Promise<void> = async () => {}) {
    const s = new _SahiplenmeFormuState();
    const depo = new DukkanDeposu();
    depo.basvur = basvur;
    s.depo = depo;
    s.sunucu = () => ({ uid: 'ben', googleEposta: 'ben@example.com' }) as unknown as Sunucu;
    s.konumAl = async () => konumlar.shift() ?? null;
    // Numbered pictures let a test tell the second photo from the first.
    let foto = 0;
    s.fotoCek = async () => `FOTO${++foto}`;
    durumuAc(s, props);
    return s;
  }

  it('a claim sends the shop’s own position and id, the listed phone and no brands when the switch is off', async () => {
    const gonderilen: DukkanBasvurusu[] = [];
    const s = form({ dukkan: dukkan() }, [{ lat: 40, lng: 30 }, null], async (b) => void gonderilen.push(b));
    // Four characters from a set that leaves out look-alikes such as O and 0 or B and 8, which
    // matters for a code copied by hand onto paper.
    expect(s._kod).toMatch(/^[ACDEFHJKMNPRTUVWXY34679]{4}$/);
    s.yaz('_tel', '0555 999', 20);
    // Brands are typed while the switch is still off: the application leaves them out, yet the
    // state keeps them, so turning the switch on below brings "Honda" back.
    s._yetkiliMarkalar = 'Honda';
    await s._cek(); // position 40,30
    await s._cek(); // the second photo has no position
    const b = s.basvuru();
    // The shop position stays 41.01, 28.98 whatever the phone reports. The second photo replaces
    // the position of the first as well, so 0, 0 is sent and not 40, 30. The edited phone and the
    // listed phone travel as separate values.
    expect([b.uid, b.dukkan, b.lat, b.lng, b.tel, b.listeTel, b.yetkili, b.foto, b.fLat, b.fLng, b.eposta, b.kod]).toEqual(['ben', 'd1', 41.01, 28.98, '0555 999', '0216 111', '', 'FOTO2', 0, 0, 'ben@example.com', s._kod]);
    s._yetkili = true;
    expect(s.basvuru().yetkili).toBe('Honda');
    // Not awaited, because after a successful send _gonder waits for the confirmation dialog and
    // nothing closes it here. One turn of the event loop is enough for basvur to be called.
    void s._gonder();
    await bekle();
    expect(gonderilen).toHaveLength(1);
  });

  it('refuses a one-character name, a missing position and a missing photo, in that order; a failure keeps everything', async () => {
    const s = form({}, [null], async () => {
      throw new Error('PERMISSION_DENIED: permission_denied');
    });
    // Lets the null position answer arrive first, so that it cannot interfere with the position
    // set by hand further down.
    await bekle();
    expect(s._yer).toBeNull(); // location refused
    // Three characters typed, but one after trimming, which is below the minimum of two.
    s.yaz('_ad', ' A ', 60);
    await s._gonder();
    expect(mesaj()).toBe(AD_YOK);
    s.yaz('_ad', 'Ab', 60);
    await s._gonder();
    expect(mesaj()).toBe(YER_YOK);
    s._yer = { lat: 41, lng: 29 };
    await s._gonder();
    expect(mesaj()).toBe(FOTO_YOK);
    // Without a listed shop the id and the listed phone are empty text.
    expect(s.basvuru().dukkan).toBe('');
    expect(s.basvuru().listeTel).toBe('');
    s._foto = 'F';
    // This call can be awaited: the failing path returns after the message and opens no dialog.
    await s._gonder();
    // The form looks for "permission" in lower case, which the second half of the thrown text
    // contains.
    expect(mesaj()).toBe('Gönderilemedi: Firebase kuralları güncel değil ya da Google hesabın bağlı değil.');
    // The sending flag is down again, so the user can press the button once more without typing or
    // photographing anything again.
    expect([s._gonderiyor, s._ad, s._foto]).toEqual([false, 'Ab', 'F']);
  });

  it('a new shop takes the position it was given, or the rider’s when it answers in time', async () => {
    // With a given position the form does not ask for the phone's, so the value is there at once,
    // without bekle(), and 1, 1 stays unused.
    expect(form({ konum: { lat: 38, lng: 27 } }, [{ lat: 1, lng: 1 }])._yer).toEqual({ lat: 38, lng: 27 });
    const s = form({}, [{ lat: 39, lng: 32 }]);
    await bekle();
    expect(s._yer).toEqual({ lat: 39, lng: 32 });
  });
});

describe('the owner’s editor', () => {
  it('hours text: read, written with padding, past midnight as given', () => {
    expect(saatCoz('9:00-19:00')).toEqual({ acilis: [9, 0], kapanis: [19, 0] });
    // Text that does not fit the pattern gives null for both ends and does not throw.
    expect(saatCoz('sabah')).toEqual({ acilis: null, kapanis: null });
    expect(saatYazisi([9, 0], [19, 0])).toBe('09:00-19:00');
    // A closing time earlier than the opening time is neither refused nor swapped.
    expect(saatYazisi([22, 0], [2, 0])).toBe('22:00-02:00');
  });

  it.each([
    ['moto.example', 'https://moto.example'],
    ['  http://moto.example ', 'http://moto.example'],
    ['HTTPS://moto.example', 'HTTPS://moto.example'],
    ['', ''],
    ['instagram.com/motocan', 'https://instagram.com/motocan'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['httpfoo', 'https://httpfoo'],
  ])('web address %j is stored as %j', (v, sonuc) => {
    expect(webDuzelt(v)).toBe(sonuc);
  });

  it('picks hours from 09:00 and 19:00 for an unreadable value; a day left unset is saved closed; an empty name keeps the name', async () => {
    const d = dukkan({ sahip: 'ben', onay: true });
    const kayitlar: Dukkan[] = [];
    const depo = new DukkanDeposu();
    // The repository hands out this very object, and the last assertions read it again, so they
    // hold only because saving writes into the loaded shop.
    depo.oku = async () => d;
    depo.dukkanKampanyalari = async () => [];
    depo.bilgileriKaydet = async (x) => void kayitlar.push(x);
    const s = new _DukkanimEkraniState();
    s.depo = depo;
    const sorulan: [string, number, number][] = [];
    // Two answers serve one opening and one closing time. Later calls find the queue empty and get
    // null, which means the picker was cancelled.
    const cevaplar: [number, number][] = [[22, 0], [2, 0]];
    // The comma expression first records what was asked, then returns the next prepared answer.
    s.saatAl = async (b, h, m) => (sorulan.push([b, h, m]), cevaplar.shift() ?? null);
    durumuAc(s, { id: 'd1' });
    await bekle();
    expect(s._ad).toBe('Moto Can');
    // An unreadable value makes the pickers start from their defaults, which the recorded
    // questions show.
    s._hi = 'sabah';
    await s._saatSec('_hi');
    expect(sorulan).toEqual([['Açılış saati', 9, 0], ['Kapanış saati', 19, 0]]);
    expect(s._hi).toBe('22:00-02:00');
    await s._saatSec('_ct'); // cancelled at the first picker
    // Cancelling the first picker leaves the day as it was; no half-set range is stored.
    expect(s._ct).toBeNull();
    s.yaz('_ad', '  ', 60);
    s.yaz('_web', 'moto.example', 120);
    await s._kaydet();
    expect(kayitlar).toHaveLength(1);
    // The blank name is ignored in favour of the loaded one, and the Saturday cancelled above is
    // written as empty text, as is the untouched Sunday.
    expect([d.ad, d.web, d.saat!.hi, d.saat!.ct, d.saat!.pz]).toEqual(['Moto Can', 'https://moto.example', '22:00-02:00', '', '']);
    expect(mesaj()).toBe('Kaydedildi.');
  });

  it('statistics: a missing key is 0, each period its own number', () => {
    const v = new Map<string, [number, number, number]>([['g', [0, 3, 9]]]);
    // A key holds three numbers, and the period is the index into them: period 1 of [0, 3, 9] is
    // 3.
    expect([0, 1, 2].map((p) => istatistikSayisi(v, 'g', p as 0 | 1 | 2))).toEqual([0, 3, 9]);
    expect(istatistikSayisi(v, 'a', 2)).toBe(0);
    // A null map, as before the numbers are loaded, also reads as 0.
    expect(istatistikSayisi(null, 'g', 1)).toBe(0);
  });
});

describe('the campaign form', () => {
  const kampanya = (bitis: number) => new Kampanya('d1_1', 'd1', 'Moto Can', 'Kış bakımı', '', new Date(bitis), 41, 29, 'rs:kampanya_foto/d1_1|v1');
  function form(k: Kampanya | null, kaydet: DukkanDeposu['kampanyaKaydet'] = async () => {}) {
    // As with the claim form, the repository is replaced before the state opens.
    const s = new _KampanyaFormuState();
    const depo = new DukkanDeposu();
    depo.kampanyaKaydet = kaydet;
    s.depo = depo;
    durumuAc(s, { dukkan: dukkan(), no: 1, kampanya: k });
    return s;
  }

  it('a new or expired campaign offers 14 days from today, a valid one keeps its last day', () => {
    // Compared as day text, because the form reads the clock a little later than this line and the
    // milliseconds would differ.
    const on4 = gunYazisi(new Date(Date.now() + 14 * 86_400_000));
    expect(gunYazisi(form(null)._bitis)).toBe(on4);
    // A campaign that ended one second ago already counts as expired.
    expect(gunYazisi(form(kampanya(Date.now() - 1000))._bitis)).toBe(on4);
    const bitis = Date.now() + 3 * 86_400_000;
    // For a valid campaign the stored moment is kept to the millisecond, not rounded to the end of
    // its day.
    expect(form(kampanya(bitis))._bitis.getTime()).toBe(bitis);
  });

  it('the last day lies between today and today plus 59 days and ends at 23:59', () => {
    // Months count from 0, so this is 26 December at 22:00. Adding 59 days uses 5 to reach 31
    // December, 31 for January and 23 more, giving 23 February; the late hour does not push either
    // end to the next day.
    const [ilk, son] = sonGunAraligi(new Date(2026, 11, 26, 22));
    expect([gunYazisi(ilk), gunYazisi(son)]).toEqual(['26.12.2026', '23.02.2027']);
    expect(gunSonu(new Date(2027, 0, 9, 12)).getTime()).toBe(new Date(2027, 0, 9, 23, 59).getTime());
  });

  it('refuses a two-character title; saves three with the stored picture passed on unchanged', async () => {
    const kaydedilen: unknown[][] = [];
    const s = form(kampanya(Date.now() + 86_400_000), async (...a) => void kaydedilen.push(a));
    // Four characters typed, two after trimming, so the title is still too short and nothing
    // reaches the repository.
    s.yaz('_baslik', ' ab ', 60);
    await s._kaydet();
    expect(mesaj()).toBe(KISA_BASLIK);
    expect(kaydedilen).toHaveLength(0);
    s.yaz('_baslik', 'abc', 60);
    await s._kaydet();
    expect(kaydedilen[0].slice(1, 3)).toEqual([1, 'abc']);
    // The fifth argument is the stored reference itself, so saving a new title does not need the
    // picture to be taken again.
    expect(kaydedilen[0][4]).toBe('rs:kampanya_foto/d1_1|v1');
  });
});

describe('the shop page’s claim button', () => {
  it.each([
    [{ sahip: null }, null, 'form'],
    [{ sahip: 'ben' }, 'd1', 'form'],
    [{ sahip: 'baska' }, null, 'itiraz'],
    [{ sahip: null }, 'd9', 'baskaDukkan'],
  ] as const)('%j with own shop %s: %s', (a, benim, sonuc) => {
    // A free shop and the user's own shop both lead to the form, a shop of somebody else to an
    // objection. In the last row the shop is free, but the user already owns d9, and that decides.
    expect(sahiplenmeKarari(dukkan(a), 'ben', benim)).toBe(sonuc);
  });
});

describe('the owners’ entry screen', () => {
  it('introduction, then the status after an application, the introduction again after withdrawing; an owner gets his shop', async () => {
    const { DukkanBasvurusu } = await import('../../maker/dukkan_basvurusu');
    const { _DukkanSahibiEkraniState } = await import('./dukkan_sahibi');
    // The fakes below read these variables when they are called, so changing one later changes
    // what the next load finds.
    let sahip: string | null = null;
    let basvuru: DukkanBasvurusu | null = null;
    const depo = new DukkanDeposu();
    depo.dukkanimKimligi = async () => sahip;
    depo.basvurum = async () => basvuru;
    depo.basvuruIptal = async () => void (basvuru = null);
    const s = new _DukkanSahibiEkraniState();
    s.depo = depo;
    let google = false;
    let formlar = 0;
    s.google = async () => google;
    // Plays the part of a form that was filled in and sent: afterwards the repository has an
    // application.
    s.formAc = async () => {
      formlar++;
      basvuru = DukkanBasvurusu.veriden('ben', { ad: 'Moto Can' });
    };
    durumuAc(s, {});
    await bekle();
    expect([s._yukleniyor, s._dukkanId, s._basvuru]).toEqual([false, null, null]);
    await s.yeniKayit(); // the Google link refused: no form
    expect(formlar).toBe(0);
    google = true;
    await s.yeniKayit();
    // No load is called by hand here, so yeniKayit itself must read the application again after
    // the form. The data has no time, which reads as null.
    expect([formlar, s._basvuru?.ad, s._basvuru?.zaman]).toEqual([1, 'Moto Can', null]);
    await s.geriCek();
    expect(s._basvuru).toBeNull();
    sahip = 'd1';
    basvuru = DukkanBasvurusu.veriden('ben', { ad: 'Eski' });
    // Both an owned shop and an old application exist now. The shop wins and the application is
    // dropped, so an approved owner does not land on the status page.
    await s._yukle();
    expect([s._dukkanId, s._basvuru]).toEqual(['d1', null]);
  });
});
