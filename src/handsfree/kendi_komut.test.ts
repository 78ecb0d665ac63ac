/*
 * Checks how the rider's own phrases and places are resolved, vetted and stored through the static
 * KendiKomut. Its two lists are static arrays shared by the whole run, so each test starts on a
 * new settings store with those arrays emptied. The resolving and vetting tests push entries
 * straight into the arrays without loading, while the storage tests go through yukle and kaydet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KendiKomut, KendiKomutYap, KendiSoz, KendiYer, KendiYereGit, KENDI_SOZLER, KENDI_YERLER } from './kendi_komut';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';

beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  KendiKomut._sifirla();
});
afterEach(() => {
  ayarDeposunuKur(null);
  KendiKomut._sifirla();
});

function yer(s: string): KendiYer {
  return new KendiYer(s, `${s} etiketi`, 41, 29);
}

describe('resolving a command', () => {
  beforeEach(() => {
    KendiKomut.yerler.push(yer('Kulüp'), yer('Sokak'), yer('Ağaç'), yer('Ev'), yer('Kadıköy İskele'));
    KendiKomut.sozler.push(new KendiSoz('Depoyu doldur', 'benzinlik ekle'), new KendiSoz('kulübe git', 'hava'));
  });

  // The last word may lose a dative ending if more than two letters remain, and a place's final p,
  // ç, t or k may soften: "kulübe" gives "kulüb", which equals "kulüp" softened. "eve" is too
  // short to cut, so it misses "ev"; "kulüpte" only yields "kulüpt".
  it.each([
    ['kulübe götür', 'Kulüp'],
    ['kulüp gidelim', 'Kulüp'],
    ['kulübe', 'Kulüp'],
    ['sokağa git', 'Sokak'],
    ['ağaca', 'Ağaç'],
    ['kadıköy iskeleye git', 'Kadıköy İskele'],
    ['kulüpte', null],
    ['eve git', null],
    ['ev git', 'Ev'],
    ['git', null],
    ['', null],
  ])('%j → place %j', (k, beklenen) => {
    const r = KendiKomut.coz(k);
    expect(r instanceof KendiYereGit ? r.yer.s : null).toBe(beklenen);
  });

  it('own phrases come first, with the whole text', () => {
    expect(KendiKomut.coz('depoyu doldur')).toEqual(new KendiKomutYap('benzinlik ekle'));
    // This text would also reach the place Kulüp; the phrase wins because it is compared before
    // "git" is cut off.
    expect(KendiKomut.coz('kulübe git')).toEqual(new KendiKomutYap('hava'));
  });
});

describe('checking a new phrase', () => {
  it.each([
    ['ab', 'En az 3 harf olmalı.'],
    ['  Tamam ', '"tamam" çok yaygın bir kelime, başka bir söz seç.'],
    ['git', '"git" çok yaygın bir kelime, başka bir söz seç.'],
    ['Market', 'Bu söz zaten bir komut: Market arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['KULÜP', 'Bu söz zaten kullanılıyor.'],
    ['depoyu doldur', 'Bu söz zaten kullanılıyor.'],
    ['Yayla', null],
  ])('%j → %j', (s, beklenen) => {
    KendiKomut.yerler.push(yer('Kulüp'));
    KendiKomut.sozler.push(new KendiSoz('Depoyu doldur', 'benzinlik ekle'));
    expect(KendiKomut.sozKontrol(s)).toBe(beklenen);
  });
});

describe('stored lists', () => {
  it('round trip in the stored shape, places written first', async () => {
    await KendiKomut.yukle();
    KendiKomut.yerler.push(new KendiYer('Kulüp', 'Moda', 40.98, 29.03));
    KendiKomut.sozler.push(new KendiSoz('Depoyu doldur', 'benzinlik ekle'));
    await KendiKomut.kaydet();
    expect(JSON.parse(await ayarDeposu().getString(KENDI_YERLER, ''))).toEqual([{ s: 'Kulüp', a: 'Moda', e: 40.98, b: 29.03 }]);
    expect(JSON.parse(await ayarDeposu().getString(KENDI_SOZLER, ''))).toEqual([{ s: 'Depoyu doldur', k: 'benzinlik ekle' }]);
    // Without the reset, yukle would return the finished promise and the lists below would be the
    // ones still in memory.
    KendiKomut._sifirla();
    await KendiKomut.yukle();
    expect(KendiKomut.yerler).toEqual([new KendiYer('Kulüp', 'Moda', 40.98, 29.03)]);
    expect(KendiKomut.sozler).toEqual([new KendiSoz('Depoyu doldur', 'benzinlik ekle')]);
  });

  it('a broken element drops only itself; other types of "s" and "k" become text', async () => {
    // The first element falls because its "e" is text, the second because it is no object; a
    // missing "a" becomes empty text.
    await ayarDeposu().setString(KENDI_YERLER, JSON.stringify([{ s: 'A', a: 'x', e: '41', b: 29 }, 5, { s: 'Kulüp', e: 41, b: 29 }]));
    await ayarDeposu().setString(KENDI_SOZLER, JSON.stringify([null, { s: 12, k: 'hava' }, ['x']]));
    await KendiKomut.yukle();
    expect(KendiKomut.yerler).toEqual([new KendiYer('Kulüp', '', 41, 29)]);
    expect(KendiKomut.sozler).toEqual([new KendiSoz('12', 'hava')]);
  });

  it('places that are not JSON leave the phrases loaded, and nothing is written over them in that run', async () => {
    ayarDeposunuKur(new BellekAyarDeposu({ [KENDI_YERLER]: '{bozuk', [KENDI_SOZLER]: JSON.stringify([{ s: 'Depoyu doldur', k: 'benzinlik ekle' }]) }));
    await KendiKomut.yukle();
    expect(KendiKomut.sozler).toEqual([new KendiSoz('Depoyu doldur', 'benzinlik ekle')]);
    expect(KendiKomut.yerler).toEqual([]);
    // Emptied so that a save that went through would show: the stored phrase list would shrink
    // from one element to none.
    KendiKomut.sozler.length = 0;
    await expect(KendiKomut.kaydet()).rejects.toThrow('Kayıtlı komutların okunamadı; üzerine yazılmadı.');
    expect(await ayarDeposu().getString(KENDI_YERLER, '')).toBe('{bozuk');
    expect(JSON.parse(await ayarDeposu().getString(KENDI_SOZLER, ''))).toHaveLength(1);
  });

  it('is loaded once per run', async () => {
    await KendiKomut.yukle();
    // Changed behind the finished load; the second yukle returns the same promise, so this entry
    // is not picked up.
    await ayarDeposu().setString(KENDI_SOZLER, JSON.stringify([{ s: 'x', k: 'y' }]));
    await KendiKomut.yukle();
    expect(KendiKomut.sozler).toEqual([]);
  });
});
