// Which rule of the ride's table a spoken text reaches, and what the
// command test screen says of it: the polite, plural and question forms a
// rider uses, the hazard words with their endings, and the question
// particle's vowel harmony.
import { describe, expect, it } from 'vitest';
import { komutNe, kuralNo, tehlikeTuru } from './komut_kurallari';
import { isimHali, olumsuzFiil, soruCumlesi, yalinEmir } from './turkce_ekler';

describe('hazard words', () => {
  // Texts are given already normalised, since tehlikeTuru only splits on blanks and tests each
  // word against the hazard words, kind by kind. The null rows hold words that merely begin like
  // one: "yağış" like "yağ", "kazan" like "kaza", "taşıt" like "taş".
  it.each([
    ['yol yağlı', 'yag'],
    ['yağ var', 'yag'],
    ['yağlar dökülmüş', 'yag'],
    ['yolda mazot var', 'yag'],
    ['kaygan zemin', 'yag'],
    ['taşlar var', 'micir'],
    ['taşı gör', 'micir'],
    ['mıcırlı yol', 'micir'],
    ['çakıllı viraj', 'micir'],
    ['çukurlar var', 'cukur'],
    ['çukura dikkat', 'cukur'],
    ['kazaya dikkat', 'kaza'],
    ['ileride kazası olmuş', 'kaza'],
    ['kazalar', 'kaza'],
    ['yağmur yağacak mı', null],
    ['yağış var mı', null],
    ['yağmur yağıyor', null],
    ['yağmurlu yol', null],
    ['yağmur yağdı', null],
    ['kazan', null],
    ['kazak giy', null],
    ['taşıt var', null],
    ['taşınıyoruz', null],
  ] as [string, string | null][])('%j → %j', (t, tur) => {
    // Reads the text as spoken, while kuralNo asks the same function about the text after its
    // verbs are folded and fillers dropped, so the two answers have to agree.
    expect(tehlikeTuru(t)).toBe(tur);
    // the ride marks a hazard exactly when a hazard word is there (nothing earlier in the table takes these)
    if (tur !== null) expect(kuralNo(t)).toBe(25);
    else expect(kuralNo(t)).not.toBe(25);
  });

  it('the rain question asks the weather and marks no oil', () => {
    // Rule 25 is tried before rule 38, so taking "yağmur" or "yağacak" for "yağ" would mark oil on
    // the road instead of answering about the weather.
    expect(kuralNo('yağmur yağacak mı')).toBe(38);
    expect(komutNe('yağmur yağacak mı')).toBe('Havayı söyler');
  });

  // "yağlıydı" (was oily) keeps the noun under its endings, while "yağdı" (it rained) is a verb,
  // and "kazanda" is "kazan" with "-da", not "kaza".
  it('a noun with its endings, not a word that only begins like it', () => {
    expect(isimHali('kazasında', 'kaza')).toBe(true);
    expect(isimHali('yağlıydı', 'yağ')).toBe(true);
    expect(isimHali('taşlarına', 'taş')).toBe(true);
    expect(isimHali('yağdı', 'yağ')).toBe(false);
    expect(isimHali('kazanda', 'kaza')).toBe(false);
    expect(isimHali('yağmur', 'yağ')).toBe(false);
  });
});

describe('commands in the forms a rider says them', () => {
  // The rule order decides several rows. "müziği açın" folds to the whole text "müziği aç" and
  // stops at rule 1, before rule 9; "müziğin sesini aç" passes rule 9 only because a volume
  // command is excluded there. "benzin bitti" names something other than the ride, so it falls
  // through rule 21 to the fuel rule. In "sesi kısa kes", "kısa" is neither a volume verb nor a
  // degree word, which ends the search.
  it.each([
    ['sesi aç', 10, 'Müzik sesini açar'],
    ['sesi açın', 10, 'Müzik sesini açar'],
    ['sesi açar mısın', 10, 'Müzik sesini açar'],
    ['sesi açabilir misin', 10, 'Müzik sesini açar'],
    ['sesi biraz aç', 10, 'Müzik sesini açar'],
    ['müziğin sesini aç', 10, 'Müzik sesini açar'],
    ['sesi yükseltir misin', 10, 'Müzik sesini açar'],
    ['sesi kıs', 11, 'Müzik sesini kısar'],
    ['sesi kısın', 11, 'Müzik sesini kısar'],
    ['sesi kısar mısın', 11, 'Müzik sesini kısar'],
    ['sesi azaltın', 11, 'Müzik sesini kısar'],
    ['sesi açıkla', null, null],
    ['sesi kısa kes', null, null],
    ['müziği açın', 1, 'Grup sürüşünde müzik moduna geçer'],
    ['müziği açar mısın', 1, 'Grup sürüşünde müzik moduna geçer'],
    ['müziğe geçelim', 1, 'Grup sürüşünde müzik moduna geçer'],
    ['sohbete dönelim', 2, 'Grup sürüşünde sohbete döner'],
    ['müziği kapatır mısın', 8, 'Müziği durdurur'],
    ['müziği durdurur musun', 8, 'Müziği durdurur'],
    ['müziğe devam eder misin', 9, 'Müziğe devam eder'],
    ['sonraki şarkıya geçer misin', 6, 'Sonraki şarkıya geçer'],
    ['tarkan çalar mısın', 12, '"tarkan" şarkısını çalar'],
    ['bitir', 21, 'Sürüşü bitirir'],
    ['turu bitir', 21, 'Sürüşü bitirir'],
    ['lütfen bitir', 21, 'Sürüşü bitirir'],
    ['sürüşü bitirelim', 21, 'Sürüşü bitirir'],
    ['bitirir misin', 21, 'Sürüşü bitirir'],
    ['turu bitirelim mi', 21, 'Sürüşü bitirir'],
    ['tur bitti', 21, 'Sürüşü bitirir'],
    ['sürüşü bitirme', null, null],
    ['yolu bitir', null, null],
    ['şarkı bitti', null, null],
    ['benzin bitti', 33, 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
    ['navigasyonu bitirir misin', 14, 'Navigasyonu bitirir (önce sorar)'],
    ['grubu kapatın', 18, 'Grubun sesini kapatır ya da açar'],
    ['yönlendirmeyi açar mısın', 19, 'Sesli yol tarifini kapatır ya da açar'],
    ['eve gider misin', 26, '"eve" için rota çizer'],
    ['polonezköye uğrayalım', 27, '"polonezköye" yerini durak yapar'],
    ['kamerayı kapatın', 22, null],
  ] as [string, number | null, string | null][])('%j → rule %j', (t, n, ne) => {
    expect(kuralNo(t)).toBe(n);
    // A null sentence does not imply a null rule: "kamerayı kapatın" stops at rule 22, ahead of
    // the camera rule 24, and komutNe has no sentence for 22.
    expect(komutNe(t)).toBe(ne);
  });

  it('folds the polite, plural and question forms into the bare command, and leaves other words', () => {
    // "açar" folds only when a question particle is joined to it or follows it; here "kısa"
    // follows, so it stays. "kısa" must not shrink to "kıs" either, which would count as a command
    // to turn something off.
    expect(yalinEmir('ekleyin gidelim dönelim kaydedin açarmısın açar kısa'.split(' '))).toEqual(['ekle', 'git', 'dön', 'kaydet', 'aç', 'açar', 'kısa']);
  });
});

describe('negative verbs', () => {
  // An "-ma" after the stem is not enough: "aramak", "aramalı" and "aramaya" carry it without
  // negating, and "aramamalısın" is negative through the first of its two. "arama" counts as
  // negative here although it is also a noun; olumsuzEmir sorts that out by accepting the bare
  // form only as the last word.
  it.each([
    ['arama', 'ara', true],
    ['aramazsın', 'ara', true],
    ['aramamalısın', 'ara', true],
    ['aramayacağım', 'ara', true],
    ['gitmedik', 'git', true],
    ['olmuyor', 'ol', true],
    ['aramak', 'ara', false],
    ['aramalı', 'ara', false],
    ['aramaya', 'ara', false],
    ['araba', 'ara', false],
    ['bitirmek', 'bitir', false],
  ] as [string, string, boolean][])('%j of %j → %j', (k, kok, beklenen) => {
    expect(olumsuzFiil(k, kok)).toBe(beklenen);
  });
});

describe('the question particle follows the last vowel', () => {
  // After a or ı comes "mı", after e or i "mi", after o or u "mu", after ö or ü "mü". Earlier
  // vowels have no say: "Müziği durdur" ends on u and takes "mu", "Sürüş bilgisi" ends on i and
  // takes "mi".
  it.each([
    ['Sonraki şarkı', 'Sonraki şarkı mı?'],
    ['En yakın eczane', 'En yakın eczane mi?'],
    ['Müziği durdur', 'Müziği durdur mu?'],
    ['Sürüş bilgisi', 'Sürüş bilgisi mi?'],
    ['Kamera', 'Kamera mı?'],
    ['Önceki şarkı', 'Önceki şarkı mı?'],
    ['Sesi kıs', 'Sesi kıs mı?'],
    ['Grup nerede', 'Grup nerede mi?'],
    ['Hava', 'Hava mı?'],
    ['Müzik modu', 'Müzik modu mu?'],
    ['Yolda kaldım', 'Yolda kaldım mı?'],
    ['Eve git', 'Eve git mi?'],
    ['Sürüşü bitir', 'Sürüşü bitir mi?'],
    ['Gözlük', 'Gözlük mü?'],
  ])('%j → %j', (s, soru) => {
    expect(soruCumlesi(s)).toBe(soru);
  });
});
