/*
 * Checks the state classes and text helpers behind the command screens without rendering any
 * component. Each test opens a state object with durumuAc, sets its fields or calls its methods as
 * the screen would, and then reads the fields, the callback or the stored settings. Settings,
 * channels, speech output and speech recognition are replaced by in-memory or fake versions before
 * each test, because the command classes keep static state that would otherwise carry over.
 * Dialogs, pushed pages and messages are caught by spying on the shared Gezgin instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin } from '../../core/gezgin';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteSesTanima, sesTanimaKur } from '../../platform/ses_tanima';
import { SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { KayitSesSentezi, sesSenteziniKur } from '../../platform/ses_sentezi';
import { KendiKomut, KendiSoz, KendiYer } from '../../handsfree/kendi_komut';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { TARAYICI_YAZILARI, cihazYazilariniKur } from '../../platform/cihaz_yazilari';
import { _KendiKomutlarEkraniState, _KomutDenemeEkraniState, _SozPenceresiState, _YerEkleEkraniState, hedefNoktasi, komutAciklamasi, komutEtiketi } from './komut_ekranlari';

/**
 * Kept at file level so that the tests of the spoken command can queue what the fake recogniser
 * will "hear".
 */
let tanima: SahteSesTanima;

beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  kanalAltyapisiniKur(new SahteKanallar());
  sesSenteziniKur(new KayitSesSentezi());
  // A fresh recogniser for each test, so phrases queued in sira by one test can't be heard in the
  // next.
  tanima = new SahteSesTanima();
  sesTanimaKur(tanima);
  KendiKomut._sifirla();
  SesliKomut._sifirla();
  KaskDugmesi._sifirla();
});
afterEach(() => {
  // The spies sit on the shared Gezgin.ornek, so without this a mocked dialogGoster or push would
  // still answer in later tests.
  vi.restoreAllMocks();
  ayarDeposunuKur(null);
  kanalAltyapisiniKur(null);
  sesSenteziniKur(null);
  sesTanimaKur(null);
  KendiKomut._sifirla();
  KaskDugmesi._sifirla();
});

describe('the description of a command', () => {
  // Runs after the file-level beforeEach, so these entries go into lists that were just reset.
  // They are pushed straight into memory, with no load from the settings.
  beforeEach(() => {
    // The second place has an empty name on purpose: its description then falls back to the
    // phrase, giving "Yayla" where the first gives "Moda Motor Kulübü".
    KendiKomut.yerler.push(new KendiYer('Kulüp', 'Moda Motor Kulübü', 40.98, 29.03), new KendiYer('Yayla', '', 40.5, 30));
    // The second phrase points to a command that doesn't exist, which covers the "anlaşılmadı"
    // answer.
    KendiKomut.sozler.push(new KendiSoz('Depoyu doldur', 'benzinlik ekle'), new KendiSoz('uçalım', 'bilinmez'));
  });

  // The rows go from the rider's own places and phrases to built-in commands and then to unknown
  // words. "hey velkut kulübe git" and "kulübe git" must give the same text, and "eczana" is a
  // misspelling that is answered with a suggestion.
  it.each([
    ['hey velkut kulübe git', 'Senin komutun: "Moda Motor Kulübü" için rota çizer'],
    ['kulübe git', 'Senin komutun: "Moda Motor Kulübü" için rota çizer'],
    ['yaylaya git', 'Senin komutun: "Yayla" için rota çizer'],
    ['Depoyu doldur', 'Senin komutun → "benzinlik ekle": Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['uçalım', 'Senin komutun → "bilinmez": anlaşılmadı'],
    ['benzinci', 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['eczana', 'Kayıtlı komut değil. İnternet varsa yapay zekâ yorumlar; yoksa sorar: "en yakın eczane" mi?'],
    ['selam', 'Kayıtlı komut değil. İnternet varsa yapay zekâ ne demek istediğini yorumlar ve sorar; yoksa "komutlar" demeni önerir.'],
  ])('%j → %j', (metin, beklenen) => {
    expect(komutAciklamasi(metin)).toBe(beklenen);
  });

  it.each([
    ['eczana', 'Kayıtlı komut değil. Sorar: "en yakın eczane" mi?'],
    ['selam', 'Kayıtlı komut değil. "komutlar" demeni önerir.'],
  ])('in a browser, where no service interprets a sentence: %j → %j', (metin, beklenen) => {
    cihazYazilariniKur(TARAYICI_YAZILARI);
    try {
      expect(komutAciklamasi(metin)).toBe(beklenen);
    } finally {
      // The shared afterEach doesn't reset the device texts, so this has to happen even when the
      // expectation fails; otherwise later cases would run with the browser wording.
      cihazYazilariniKur(null);
    }
  });

  // What the screen says is what the ride does with the same words.
  it.each([
    ['benzin bitti', 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['sürüşü bitir', 'Sürüşü bitirir'],
    ['sürüşü bitirme', 'Kayıtlı komut değil.'],
    ['sesi açar mısın', 'Müzik sesini açar'],
    ['sesi aç', 'Müzik sesini açar'],
    ['müziği aç', 'Grup sürüşünde müzik moduna geçer'],
    ["Spotify'da tarkan çal", '"tarkan" şarkısını çalar'],
    ['yağmur yağacak mı', 'Havayı söyler'],
    ['yolda yağ var', 'Yol tehlikesi işaretler'],
  ])('%j is described as the ride runs it: %j', (metin, beklenen) => {
    // Only the beginning is compared, so a row such as "Kayıtlı komut değil." holds whatever
    // advice follows it. The second argument of expect prints the whole description when a row
    // fails.
    expect(komutAciklamasi(metin).startsWith(beklenen), komutAciklamasi(metin)).toBe(true);
  });

  it('labels of commands: from the choice list, or the text itself', () => {
    expect(komutEtiketi('kamera')).toBe('Kamera işaretle');
    expect(komutEtiketi('uç')).toBe('uç');
  });
});

describe('the phrase dialog', () => {
  // The phrase is already valid at the first save, so the error proves that the missing command is
  // checked before the text. With a command chosen, "ab" has two letters and is refused for its
  // length.
  it('asks for a command first, then checks the phrase, then closes with the trimmed phrase', () => {
    const kapat = vi.fn();
    const { durum: s } = durumuAc(new _SozPenceresiState(), { kapat: kapat as (s?: KendiSoz) => void });
    s.metin = '  Depoyu doldur ';
    s.kaydet();
    expect(s.hata).toBe('Ne yapacağını seç.');
    s.komut = 'benzinlik ekle';
    s.metin = 'ab';
    s.kaydet();
    expect(s.hata).toBe('En az 3 harf olmalı.');
    s.metin = '  Depoyu doldur ';
    s.kaydet();
    // The arguments are compared by content, so a separately built KendiSoz matches. The spaces
    // around the typed phrase must be gone.
    expect(kapat).toHaveBeenCalledWith(new KendiSoz('Depoyu doldur', 'benzinlik ekle'));
  });
});

describe('the place screen', () => {
  it.each([
    ['41.000000,29.000000', { lat: 41, lng: 29 }],
    ['-12.5,-3', { lat: -12.5, lng: -3 }],
    ['41,29,1', null],
    ['kuzey', null],
    ['', null],
  ])('home address %j → %j', (m, n) => {
    expect(hedefNoktasi(m)).toEqual(n);
  });

  it('saves nothing until a place is chosen; a two-letter name is then refused; "Ev" comes from the stored address', async () => {
    const bitti = vi.fn();
    const { durum: s } = durumuAc(new _YerEkleEkraniState(), { bitti: bitti as (y: KendiYer) => void });
    // "Ka" is too short, yet no error appears while no place is chosen: the place is checked
    // before the name. The same rule gives the error further down, once "Ev" is chosen.
    s.ad = 'Ka';
    s.kaydet();
    expect(s.hata).toBeNull();
    const mesaj = vi.spyOn(Gezgin.ornek, 'mesajGoster');
    await s.hedef('hedef_is', 'İş');
    expect(mesaj.mock.calls[0][0]).toBe('İş adresi kayıtlı değil');
    // Stored as "latitude,longitude" text, the form hedefNoktasi reads; it comes back as the
    // numbers 40.99 and 29.02.
    await ayarDeposu().setString('hedef_ev', '40.990000,29.020000');
    await s.hedef('hedef_ev', 'Ev');
    expect(s.secilen).toEqual({ konum: { lat: 40.99, lng: 29.02 }, ad: 'Ev' });
    s.kaydet();
    expect(s.hata).toBe('En az 3 harf olmalı.');
    s.ad = ' Evim ';
    s.kaydet();
    expect(bitti).toHaveBeenCalledWith(new KendiYer('Evim', 'Ev', 40.99, 29.02));
  });

  it('"Haritadan seç" opens the picker at the chosen place; going back keeps it, a point replaces it', async () => {
    const { durum: s } = durumuAc(new _YerEkleEkraniState(), { bitti: vi.fn() as (y: KendiYer) => void });
    s.secilen = { konum: { lat: 40.99, lng: 29.02 }, ad: 'Ev' };
    // An undefined result stands for going back from the picker without choosing a point.
    const push = vi.spyOn(Gezgin.ornek, 'push').mockResolvedValueOnce(undefined);
    await s.haritadan();
    expect(push).toHaveBeenCalledTimes(1);
    expect(s.secilen).toEqual({ konum: { lat: 40.99, lng: 29.02 }, ad: 'Ev' });
    push.mockResolvedValueOnce({ lat: 41.1, lng: 29.3 });
    await s.haritadan();
    expect(s.secilen).toEqual({ konum: { lat: 41.1, lng: 29.3 }, ad: 'Haritadan seçtiğin nokta' });
  });
});

describe('the editor', () => {
  it('adds a phrase and deletes a place, writing both lists each time', async () => {
    await ayarDeposu().setString('kendi_yerler', JSON.stringify([{ s: 'Kulüp', a: 'Moda', e: 41, b: 29 }]));
    const { durum: s } = durumuAc(new _KendiKomutlarEkraniState(), {});
    // Loads the stored place first, since yerSil below needs yerler[0] to exist.
    await KendiKomut.yukle();
    vi.spyOn(Gezgin.ornek, 'dialogGoster').mockResolvedValue(new KendiSoz('Depoyu doldur', 'benzinlik ekle'));
    await s.sozEkle();
    await s.yerSil(KendiKomut.yerler[0]);
    expect(JSON.parse(await ayarDeposu().getString('kendi_sozler', ''))).toEqual([{ s: 'Depoyu doldur', k: 'benzinlik ekle' }]);
    // Adding the phrase must not bring back or keep the deleted place: the list is stored as an
    // empty array.
    expect(await ayarDeposu().getString('kendi_yerler', '')).toBe('[]');
  });

  it('a failed load is told on saving and overwrites nothing', async () => {
    // Not valid JSON, so loading the phrases fails. The test then expects this exact text to
    // survive the attempt to save.
    await ayarDeposu().setString('kendi_sozler', 'bozuk');
    const { durum: s } = durumuAc(new _KendiKomutlarEkraniState(), {});
    const mesaj = vi.spyOn(Gezgin.ornek, 'mesajGoster');
    vi.spyOn(Gezgin.ornek, 'dialogGoster').mockResolvedValue(new KendiSoz('Depoyu doldur', 'benzinlik ekle'));
    await s.sozEkle();
    expect(mesaj.mock.calls[0][0]).toBe('Kaydedilemedi: Kayıtlı komutların okunamadı; üzerine yazılmadı.');
    expect(await ayarDeposu().getString('kendi_sozler', '')).toBe('bozuk');
  });
});

describe('the test screen', () => {
  it('a spoken command is described; silence says so', async () => {
    SesliKomut.dinliyorumDe = false;
    const { durum: s } = durumuAc(new _KomutDenemeEkraniState(), {});
    tanima.sira.push({ sozler: 'Hey Velkut hava nasıl' });
    await s.konus();
    // The spoken words come back in lower case, while the typed "Grup nerede" in the next test
    // keeps its capital.
    expect([s.duyulan, s.aciklama, s.dinliyor]).toEqual(['hey velkut hava nasıl', 'Havayı söyler', false]);
    // Blank speech counts as silence, and the description left from the first command must be
    // cleared to null.
    tanima.sira.push({ sozler: '  ' });
    await s.konus();
    expect([s.duyulan, s.aciklama]).toEqual(['(hiçbir şey duyulmadı)', null]);
  });

  it('a typed command is tried as typed; a blank one is not', () => {
    const { durum: s } = durumuAc(new _KomutDenemeEkraniState(), {});
    s.metin = '   ';
    s.gonder();
    expect(s.duyulan).toBeNull();
    s.metin = 'Grup nerede';
    s.gonder();
    expect([s.duyulan, s.aciklama]).toEqual(['Grup nerede', 'Grubun nerede olduğunu söyler']);
  });
});
