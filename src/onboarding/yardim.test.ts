/*
 * Checks the help section through its public functions: search, the question list with its
 * cross-references, votes, and answers that depend on the device. Questions are looked up by exact
 * title in the shared list, so renaming one there breaks cases here. Votes and device texts go
 * through replaceable module-wide settings, which a test installs before use and the hook below
 * resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { TARAYICI_YAZILARI, TELEFON_YAZILARI, cihazYazilariniKur, type CihazYazilari } from '../platform/cihaz_yazilari';
import { YARDIM_SORULARI } from './yardim_sorulari';
import { EN_COK_SORULANLAR, YARDIM_KATEGORILERI, ilgiliSorular, oyAnahtari, oyKaydet, soruOzeti, yardimAra } from './screens/yardim';

// Runs after failed tests too, so one test's store or device texts don't leak into the next.
afterEach(() => {
  ayarDeposunuKur(null);
  cihazYazilariniKur(null);
});

/**
 * The `!` silences the type checker alone; an unknown title still gives undefined, which the
 * toBeDefined checks below rely on.
 */
const soru = (s: string) => YARDIM_SORULARI.find((e) => e.soru === s)!;

describe('help search', () => {
  // The counts depend on the help texts themselves, so editing a question or answer can change
  // them.
  it.each([
    ['durak', 2],
    ['DURAK', 2],
    ['güvenlik', 4],
    ['?', 0],
    ['INTERNET', 0], // a capital I is the dotless ı
    ['İnternet', 8],
    ['  ', 0],
  ])('"%s" finds %i', (sorgu, sayi) => {
    expect(yardimAra(sorgu)).toHaveLength(sayi);
  });

  // The final k softens to ğ before the ending, so a plain substring search would miss the second
  // title.
  it('finds "durağı" through "durak" and keeps the list order', () => {
    expect(yardimAra('durak').map((e) => e.soru)).toEqual(['Ara durak nasıl eklenir?', 'Durağı nasıl iptal ederim?']);
  });
});

describe('the help list', () => {
  it('has 33 questions in six categories, the most-asked ones among them', () => {
    expect(YARDIM_SORULARI).toHaveLength(33);
    // The six counts add up to 33, so no question is left outside the listed categories.
    expect(YARDIM_KATEGORILERI.map((k) => YARDIM_SORULARI.filter((e) => e.kategori === k.ad).length)).toEqual([6, 8, 7, 4, 4, 4]);
    for (const s of EN_COK_SORULANLAR) expect(soru(s)).toBeDefined();
    for (const e of YARDIM_SORULARI) for (const t of e.ilgili) expect(soru(t)).toBeDefined();
  });

  it('related questions: the given titles, else the first two others of the category', () => {
    expect(ilgiliSorular(soru('Yanımdaki arkadaşımı nasıl eklerim?')).map((e) => e.soru)).toEqual(['Grup nasıl kurulur?', 'Gruba nasıl katılırım?']);
    expect(ilgiliSorular(soru('Ara durak nasıl eklenir?')).map((e) => e.soru)).toEqual(['Durağı nasıl iptal ederim?', 'Sesli komutlar neler?']);
  });
});

describe('votes', () => {
  it('one stable key per question, a later vote overwriting the earlier', async () => {
    // A set drops duplicates, so a size of 33 shows that no two questions share a digest.
    expect(new Set(YARDIM_SORULARI.map((e) => soruOzeti(e.soru))).size).toBe(33);
    expect(soruOzeti('Grup nasıl kurulur?')).toBe(soruOzeti('Grup nasıl kurulur?'));
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    await oyKaydet('Grup nasıl kurulur?', true);
    await oyKaydet('Grup nasıl kurulur?', false);
    expect(depo.hamOku(oyAnahtari('Grup nasıl kurulur?'))).toBe('false');
    depo.sonrakiYazmaHatasi();
    // Awaiting `resolves` makes a rejected promise fail the test.
    await expect(oyKaydet('Grup nasıl kurulur?', true)).resolves.toBeUndefined();
  });
});

describe('answers about what the phone can do', () => {
  // Columns: question, device texts, a phrase the answer must contain and one it must not.
  it.each<[string, CihazYazilari, string, string]>([
    ['Sesli komutlar neler?', TELEFON_YAZILARI, 'ne demek istediğini yorumlar', 'tarayıcıda'],
    ['Sesli komutlar neler?', TARAYICI_YAZILARI, 'Serbest cümleler tarayıcıda yorumlanmaz', 'ne demek istediğini yorumlar'],
    ['İnternetsizken neler çalışmaz?', TELEFON_YAZILARI, 'yapay zekâ ile komut yorumlama internet ister', 'tarayıcı'],
    ['İnternetsizken neler çalışmaz?', TARAYICI_YAZILARI, 'Yeni rota çizme, yer arama ve hava durumu internet ister.', 'yapay zekâ'],
  ])('%j says what holds where the app runs', (s, yazilar, var_, yok) => {
    // Installed before `cevap` is read, because the same question object has to answer differently
    // from row to row.
    cihazYazilariniKur(yazilar);
    expect(soru(s).cevap).toContain(var_);
    expect(soru(s).cevap).not.toContain(yok);
  });
});
