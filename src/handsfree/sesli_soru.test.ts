// The answers a rider gives to each kind of question the ride asks, decided
// by the rule the ride's questions use. Negative verbs refuse; the
// infinitive, "must" and noun forms of the same verbs do not.
import { describe, expect, it } from 'vitest';
import { onaylandi, type SoruTuru } from './sesli_soru';

const TABLOLAR: Record<SoruTuru, [string, boolean][]> = {
  // "112 aransın mı?" after a crash
  acil: [
    ['evet', true],
    ['ara', true],
    ['evet aramak istiyorum', true],
    ['aramak istiyorum', true],
    ['aramalısın', true],
    ['aramanı istiyorum', true],
    ['aramasını istiyorum', true],
    ['aramam lazım', true],
    ['hemen ara', true],
    ['evet ara', true],
    ['arama', false],
    ['aramayın', false],
    ['aramasın', false],
    ['aramayalım', false],
    ['aramıyorum', false],
    ['aramam', false],
    ['hayır', false],
    ['hayır arama', false],
    ['evet ama arama', false],
    ['aramaya gerek yok', false],
    ['aramak istemiyorum', false],
    ['', false],
  ],
  // "Sürüş bitsin mi?", "Navigasyon bitsin mi?"
  bitis: [
    ['evet bitirmek istiyorum', true],
    ['bitirmek istiyorum', true],
    ['bitir', true],
    ['bitirelim', true],
    ['bitirmeliyiz', true],
    ['tamam', true],
    ['bitirme', false],
    ['bitirmeyelim', false],
    ['bitirmiyorum', false],
    ['hayır devam', false],
    ['devam', false],
  ],
  // the maker's service: "… Yapayım mı?"
  zeka: [
    ['yap', true],
    ['evet yap', true],
    ['yapmalısın', true],
    ['yapmanı istiyorum', true],
    ['evetttt', true],
    ['yapma', false],
    ['yapmayın', false],
    ['yapmasın', false],
    ['hayır', false],
  ],
  // the suggestion: "… duydum. Sonraki şarkı mı?"
  oneri: [
    ['evet', true],
    ['olur', true],
    ['evet o', true],
    ['hayır', false],
    ['yok', false],
    ['istemiyorum', false],
  ],
  // stops, trips and the pharmacy: "… Ekleyeyim mi?", "… Gidelim mi?"
  olagan: [
    ['gidelim', true],
    ['evet gidelim', true],
    ['gitmek istiyorum', true],
    ['gitmeliyiz', true],
    ['ekle', true],
    ['eklemek istiyorum', true],
    ['tamamdır', true],
    ['gitsin', true],
    ['evet sorun yok', true],
    ['gitme', false],
    ['gitmeyelim', false],
    ['gitmeyin', false],
    ['ekleme', false],
    ['eklemesin', false],
    ['eklemeyelim', false],
    ['evet ama gitmeyelim', false],
    ['olmaz', false],
    ['hayır ekle', false],
    ['yok olur', false],
  ],
};

describe.each(Object.entries(TABLOLAR) as [SoruTuru, [string, boolean][]][])('answers to a question of kind %j', (tur, satirlar) => {
  it.each(satirlar)('%j → %j', (cevap, beklenen) => {
    expect(onaylandi(tur, cevap)).toBe(beklenen);
  });
  it('nothing heard is no', () => {
    expect(onaylandi(tur, null)).toBe(false);
  });
});
