/*
 * Pins down how spoken words become commands: cleaning the text, finding the wake phrase, naming
 * the action, suggesting a near match, and turning recorded samples or a live recogniser into
 * text. The first groups are plain tables of input and expected output. The later ones script the
 * fake channels and recogniser, run a call, then check the answer, the calls made and the log,
 * where the latest line is expected at index 0. SesliKomut and KaskDugmesi hold static state, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SesliKomut, ikiKatina, wavYap } from './sesli_komut';
import { KaskDugmesi } from './kask_dugmesi';
import { SahteKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteSesTanima, sesTanimaKur } from '../platform/ses_tanima';
import { KayitSesSentezi, sesSenteziniKur } from '../platform/ses_sentezi';
import { TARAYICI_YAZILARI, TELEFON_YAZILARI, cihazYazilariniKur } from '../platform/cihaz_yazilari';
import { Sunucu } from '../core/sunucu/sunucu';

let kanallar: SahteKanallar;
let tanima: SahteSesTanima;

beforeEach(() => {
  kanallar = new SahteKanallar();
  kanalAltyapisiniKur(kanallar);
  ayarDeposunuKur(new BellekAyarDeposu());
  tanima = new SahteSesTanima();
  sesTanimaKur(tanima);
  sesSenteziniKur(new KayitSesSentezi());
  KaskDugmesi._sifirla();
  SesliKomut._sifirla();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  sesTanimaKur(null);
  sesSenteziniKur(null);
  KaskDugmesi._sifirla();
});

describe('normalising', () => {
  it.each([
    ["İSTANBUL'a GİT", 'istanbul a git'],
    ['Işık', 'ışık'],
    ['IĞDIR’DA', 'ığdır da'],
    ['kâğıt', 'k ğıt'],
    ['  Hey,   Velkut!\nbenzin  ', 'hey velkut benzin'],
    ["Kadıköy'e git", 'kadıköy e git'],
    ['ŞÜPHELİ ÇÖP', 'şüpheli çöp'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(SesliKomut.sade(girdi)).toBe(beklenen);
  });
});

describe('the wake phrase', () => {
  // Three kinds of answer: the rest of the sentence, an empty text when only the wake phrase was
  // said, and null when the sentence does not begin with it. Near hearings such as "hej" or
  // "velküt" are accepted, and a vowel ending as in "Velkutu" is dropped with the phrase.
  it.each([
    ['Hey Velkut, benzinlik ekle', 'benzinlik ekle'],
    ['heyvelkut benzinlik ekle', 'benzinlik ekle'],
    ['Hey Velkutu ara', 'ara'],
    ['hej velkut hava', 'hava'],
    ['ey velküt hava', 'hava'],
    ['Hey Velkut', ''],
    ['hey velkutlar', null],
    ['benzinlik ekle', null],
    ['şimdi hey velkut hava', null],
  ])('%j → %j', (girdi, beklenen) => {
    expect(SesliKomut.komutKismi(girdi)).toBe(beklenen);
  });

  it('a following Turkish letter does not stop the match (ASCII word boundary)', () => {
    // In a JavaScript regular expression ç is not a word character, so a boundary lies before it,
    // whereas the l of "velkutlar" prevents one. A Unicode-aware boundary would change this
    // result.
    expect(SesliKomut.komutKismi('hey velkutçu')).toBe('çu');
  });
});

describe('what a command does', () => {
  // Several rows guard against a broader rule winning over a narrower one: "rotayı iptal et" ends
  // navigation while "iptal" alone undoes a recording, and "kahve" needs "ekle" before it means
  // anything. Closing words are not enough alone either, so "ekranı kapat" gives null. The wake
  // phrase is optional here, and quoted places appear in their cleaned form, as in "kadıköy e".
  it.each([
    ['müziği kapat', 'Müziği durdurur'],
    ['grup nerede', 'Grubun nerede olduğunu söyler'],
    ['sesi kıs', 'Müzik sesini kısar'],
    ['ekranı kapat', null],
    ["kadıköy'e git", '"kadıköy e" için rota çizer'],
    ['araya market ekle', '"market" yerini durak yapar'],
    ['eczaneye uğra', '"eczaneye" yerini durak yapar'],
    ['Hey Velkut', 'Komut listesini okur'],
    ['hey velkut benzinlik ekle', 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['benzinci', 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['kahve', null],
    ['kahve ekle', 'Mola yeri arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['tarkan çal', '"tarkan" şarkısını çalar'],
    ['müziği yolcuyla paylaş', 'Müziği yolcuyla paylaşır (ekranda onay ister)'],
    ['grubu sustur', 'Grubun sesini kapatır ya da açar'],
    ['viraj uyarısı aç', 'Viraj uyarısını kapatır ya da açar'],
    ['rotayı iptal et', 'Navigasyonu bitirir (önce sorar)'],
    ['iptal', 'Son 10 saniyedeki kaydı geri alır'],
    ['yolda mıcır var', 'Yol tehlikesi işaretler'],
    ['ne kadar kaldı', 'Hedefe kalan yolu söyler'],
    ['merhaba', null],
  ])('%j → %j', (girdi, beklenen) => {
    expect(SesliKomut.ne(girdi)).toBe(beklenen);
  });
});

describe('suggestions', () => {
  // The answer is a complete command to say, not the corrected word: "navigasyn" leads to "rotayı
  // iptal et". One wrong or missing letter is bridged, as in "hafa" or "kamra", but a word split
  // by a space is not.
  it.each([
    ['benzinci', 'benzinlik ekle'],
    ['eczana', 'en yakın eczane'],
    ['navigasyn', 'rotayı iptal et'],
    ['hafa', 'hava'],
    ['kamra', 'kamera'],
    ['ne durumdayız', 'sürüş bilgisi'],
    ['ha va', null],
    ['xyzq', null],
  ])('%j → %j', (girdi, beklenen) => {
    expect(SesliKomut.oner(girdi)).toBe(beklenen);
  });
});

describe('the WAV of a recorded message', () => {
  it('has the 44-byte header of mono 16-bit PCM at 8000 per second', () => {
    const w = wavYap(new Int16Array([1, -2, 300]));
    const v = new DataView(w.buffer);
    const yazi = (o: number) => String.fromCharCode(...w.slice(o, o + 4));
    // 44 header bytes plus 3 samples of 2 bytes.
    expect(w.length).toBe(50);
    // The size after RIFF leaves out the first 8 bytes, so 50 − 8 = 42. The true argument reads
    // the numbers as little-endian, as WAV stores them.
    expect([yazi(0), v.getUint32(4, true), yazi(8), yazi(12), v.getUint32(16, true)]).toEqual(['RIFF', 42, 'WAVE', 'fmt ', 16]);
    // 8000 samples of 2 bytes make 16000 bytes a second.
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([1, 1, 8000, 16000]);
    expect([v.getUint16(32, true), v.getUint16(34, true), yazi(36), v.getUint32(40, true)]).toEqual([2, 16, 'data', 6]);
    expect([v.getInt16(44, true), v.getInt16(46, true), v.getInt16(48, true)]).toEqual([1, -2, 300]);
  });

  it('doubles the rate with the truncated mean of each sample and the next', () => {
    // (10 + 13) / 2 = 11.5 is cut to 11, and (13 − 3) / 2 = 5. The last sample has no next one, so
    // it is repeated.
    expect([...ikiKatina(new Int16Array([10, 13, -3]))]).toEqual([10, 11, 13, 5, -3, -3]);
  });
});

describe('text of a recorded message', () => {
  it('no samples: none, and no call', async () => {
    // One chunk is passed, but it is empty: the total number of samples decides, not the number of
    // chunks.
    expect(await SesliKomut.kayittanMetin([new Int16Array(0)])).toBeNull();
    expect(kanallar.cagrilar).toEqual([]);
  });

  it('the phone first; after a "!" answer every later message goes to the web service only', async () => {
    kanallar.cevapla('velkut/kask', 'metinAl', '!yok');
    // The one-time answer is used up first, so the first message succeeds and the second meets the
    // standing "!yok".
    kanallar.cevapla('velkut/kask', 'metinAl', 'benzin lazım', { kez: 1 });
    const servis = vi.spyOn(Sunucu.ornek, 'yaziyaCevir').mockResolvedValue([null, 'ai_yok']);
    const parca = new Int16Array([5, 7]);
    expect(await SesliKomut.kayittanMetin([parca])).toBe('benzin lazım');
    const giden = kanallar.cagrilari('velkut/kask', 'metinAl')[0].args as { ses: Uint8Array };
    // Samples 5 and 7 are doubled to 5, 6, 7, 7 and sent as 16-bit little-endian bytes.
    expect([...giden.ses]).toEqual([5, 0, 6, 0, 7, 0, 7, 0]);
    expect(servis).not.toHaveBeenCalled();

    expect(await SesliKomut.kayittanMetin([parca])).toBeNull();
    expect(await SesliKomut.kayittanMetin([parca])).toBeNull();
    // The first message asked only the phone, the second asked the phone and then the service, and
    // the third only the service: two calls to each.
    expect(kanallar.cagrilari('velkut/kask', 'metinAl')).toHaveLength(2);
    expect(servis).toHaveBeenCalledTimes(2);
    expect(SesliKomut.sunucudaYok).toBe(true);
    expect(KaskDugmesi.kayit[0]).toMatch(/Hey Velkut: Whisper olmadı \(ai_yok\)$/);
    expect(KaskDugmesi.kayit.some((l) => l.endsWith('telefonun çevrimdışı tanıması olmadı (!yok), Whisper kullanılacak'))).toBe(true);
    const wav = servis.mock.calls[0][0];
    // The service gets the recording at its own rate of 8000; the doubling is only for the phone.
    expect(new DataView(wav.buffer).getUint32(24, true)).toBe(8000);
  });
});

describe('listening for one command', () => {
  it('gives the final words in lower case, in the phone\'s Turkish locale, and lowers the listen count', async () => {
    vi.useFakeTimers();
    SesliKomut.dinliyorumDe = false;
    tanima.dillerListesi = ['en_US', 'tr-TR'];
    tanima.sira.push({ araSozler: ['Benzin'], sozler: 'Benzinlik Ekle ', gecikmeMs: 1500 });
    // Not awaited, because the answer depends on timers that the test itself has to move.
    const p = SesliKomut.dinle();
    // Enough for the start-up steps to run, yet well before the words arrive at 1500 ms, so the
    // count is seen while listening.
    await vi.advanceTimersByTimeAsync(10);
    expect(KaskDugmesi.komutDinleme).toBe(1);
    expect(await SesliKomut.dinle()).toBeNull(); // one listen at a time
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toBe('benzinlik ekle');
    // The recogniser's own spelling of the locale is passed back to it, chosen from a list where
    // English comes first.
    expect(tanima.dinlenenDiller).toEqual(['tr-TR']);
    expect(KaskDugmesi.komutDinleme).toBe(0);
    // The log keeps the words as heard, with capitals and the trailing space, though the result is
    // trimmed and lowered.
    expect(KaskDugmesi.kayit[0]).toMatch(/sesli komut duyuldu: Benzinlik Ekle $/);
  });

  it('hears nothing within 9 seconds: none, and the recogniser is stopped', async () => {
    vi.useFakeTimers();
    SesliKomut.dinliyorumDe = false;
    tanima.sira.push({ sozler: 'geç kaldım', gecikmeMs: 20_000 });
    const p = SesliKomut.dinle();
    // Past the 9 second limit, but far from the 20 seconds at which the scripted words would come.
    await vi.advanceTimersByTimeAsync(9300);
    expect(await p).toBeNull();
    expect(tanima.durdurmaSayisi).toBe(1);
    expect(KaskDugmesi.kayit[0]).toMatch(/sesli komut duyuldu: \(hiçbir şey\)$/);
  });

  it('no recogniser: none, logged, told to the screens; tried again at the next listen', async () => {
    tanima.var_ = false;
    // Real timers suffice here, since a missing recogniser gives its answer without any listening
    // time.
    expect(await SesliKomut.dinle()).toBeNull();
    expect(KaskDugmesi.kayit[0]).toMatch(/sesli komut: konuşma tanıma bu telefonda yok$/);
    expect(SesliKomut.tanimaYok.value).toBe(true);
    expect(KaskDugmesi.komutDinleme).toBe(0);
  });

  it('a recogniser that cannot reach its service says so', async () => {
    vi.useFakeTimers();
    SesliKomut.dinliyorumDe = false;
    tanima.sira.push({ hata: 'network', gecikmeMs: 100 });
    const p = SesliKomut.dinle();
    // The error comes after 100 ms, but the clock runs past the whole listening window, so this
    // test does not settle how soon dinle ends after an error.
    await vi.advanceTimersByTimeAsync(9500);
    expect(await p).toBeNull();
    expect(SesliKomut.tanimaYok.value).toBe(true);
    expect(KaskDugmesi.kayit.some((l) => l.endsWith('sesli komut hatası: network'))).toBe(true);
  });

  it('an opened intercom microphone is closed afterwards unless the caller keeps it', async () => {
    vi.useFakeTimers();
    SesliKomut.dinliyorumDe = false;
    kanallar.cevapla('velkut/kask', 'scoAc', true);
    kanallar.cevapla('velkut/kask', 'telefonKanaliniKapat', true);
    tanima.sira.push({ sozler: 'hava' }, { sozler: 'hava' });
    // The default closes the channel once listening is over.
    let p = SesliKomut.dinle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toBe('hava');
    expect(kanallar.cagrilari('velkut/kask', 'telefonKanaliniKapat')).toHaveLength(1);
    p = SesliKomut.dinle(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toBe('hava');
    // Still one call, the one from the first listen: passing false leaves the channel open for the
    // caller to close.
    expect(kanallar.cagrilari('velkut/kask', 'telefonKanaliniKapat')).toHaveLength(1);
  });
});

describe('settings', () => {
  it('the Turkish pack is asked once per installation; a failed ask is tried again', async () => {
    kanallar.cevapla('velkut/kask', 'turkcePaketiIste', false);
    // The first ask fails and is not remembered. The second gets false, which counts as an answer,
    // so the third makes no call and the total stays at two.
    kanallar.hataVer('velkut/kask', 'turkcePaketiIste', undefined, { kez: 1 });
    await SesliKomut.turkcePaketiIste();
    await SesliKomut.turkcePaketiIste();
    await SesliKomut.turkcePaketiIste();
    expect(kanallar.cagrilari('velkut/kask', 'turkcePaketiIste')).toHaveLength(2);
    expect(KaskDugmesi.kayit[0]).toMatch(/Türkçe çevrimdışı paket bu telefonda yok$/);
  });
});

describe('the ride tip on spoken commands', () => {
  // The device texts are not part of the common clean-up above, so this group has to put them back
  // itself.
  afterEach(() => {
    cihazYazilariniKur(null);
    SesliKomut.tanimaYok.value = false;
  });

  it('promises "Hey Velkut" only where a recogniser may work, in the words of where the app runs', () => {
    cihazYazilariniKur(TARAYICI_YAZILARI);
    expect(SesliKomut.ipucuCumlesi()).toBe('Tarayıcın konuşma tanıyorsa “Hey Velkut” ile komut da verebilirsin. ');
    // A browser without the Web Speech API, and one whose recogniser found no service.
    tanima.var_ = false;
    expect(SesliKomut.ipucuCumlesi()).toBe('');
    // Each of the two conditions is put back before the other is tried, which shows that either
    // one alone withholds the tip.
    tanima.var_ = true;
    SesliKomut.tanimaYok.value = true;
    expect(SesliKomut.ipucuCumlesi()).toBe('');
    SesliKomut.tanimaYok.value = false;
    cihazYazilariniKur(TELEFON_YAZILARI);
    expect(SesliKomut.ipucuCumlesi()).toBe('“Hey Velkut” ile komut da verebilirsin. ');
  });
});
