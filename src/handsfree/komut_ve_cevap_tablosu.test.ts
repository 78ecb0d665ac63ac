// One table of what the ride does with what a rider says: each spoken
// command (normalised, after the wake phrase) to the rule of the ride's
// ordered table that takes it, or to none; and each answer to a spoken
// question to yes, no, or "ask once more". Phrases that must not trigger a
// rule stand beside the ones that must.
import { describe, expect, it } from 'vitest';
import { kuralNo, tehlikeTuru } from './komut_kurallari';
import { cevapKarari, type Karar, type SoruTuru } from './sesli_soru';
import { sade } from './sesli_komut';

/** Rule number → the phrases that reach it (null: no rule, the text is not understood). */
const KOMUTLAR: [number | null, string[]][] = [
  [1, ['müzik', 'müziğe geç', 'müzik modu', 'müzik moduna geç', 'müzik aç', 'müziği aç', 'müzik dinle', 'müzik dinleyeyim', 'müziği açın', 'müziğe geçelim', 'müziği açar mısın', 'Müziğe geç!']],
  [2, ['konuş', 'konuşalım', 'konuşma', 'konuşma modu', 'konuşma moduna geç', 'sohbet', 'sohbete dön', 'konuşmaya dön', 'sohbete dönelim', 'konuşma moduna geçelim']],
  [3, ['sürüş bilgisi', 'durum ne', 'durum nedir', 'özet', 'bilgi ver', 'neredeyiz', 'nasıl gidiyoruz', 'sürüş bilgisi ver', 'bana özet geç', 'şu an neredeyiz', 'bir özet ver']],
  [4, ['müziği paylaş', 'müzik paylaşımını kapat', 'şarkıyı yolcuyla paylaş', 'müziği yolcuyla paylaşalım', 'müzik paylaşımını bitir']],
  [6, ['sonraki şarkı', 'sonraki parça', 'şarkıyı geç', 'şarkıyı değiştir', 'sonraki şarkıya geç', 'sonraki şarkıya geçer misin', 'şarkıyı değiştirir misin', 'sonraki parçayı çal']],
  [7, ['önceki şarkı', 'önceki parça', 'önceki şarkıya dön', 'önceki parçayı aç', 'önceki şarkıya döner misin']],
  [8, ['müziği durdur', 'müziği kapat', 'müziği sustur', 'şarkıyı durdur', 'müziği kapatır mısın', 'müziği durdurur musun', 'parçayı durdur', 'müziği kapatın']],
  [9, ['müziğe devam', 'müziğe devam et', 'müziği başlat', 'şarkıyı aç', 'müziği aç lütfen', 'müziğe devam eder misin', 'müziği başlatır mısın', 'parçayı devam ettir']],
  [10, ['sesi aç', 'sesi yükselt', 'sesi artır', 'sesi açın', 'sesi açar mısın', 'sesi açabilir misin', 'sesi biraz aç', 'sesi biraz daha aç', 'müziğin sesini aç', 'sesi yükseltir misin', 'sesi arttır', 'müziğin sesini biraz aç']],
  [11, ['sesi kıs', 'sesi azalt', 'sesi kısın', 'sesi kısar mısın', 'sesi azaltın', 'sesi biraz kıs', 'müziğin sesini kıs', 'sesini kıs', 'sesi azaltır mısın', 'şarkının sesini kıs']],
  [12, ['tarkan çal', 'tarkan çalar mısın', 'barış manço oynat', 'spotifyda sezen aksu çal', "Spotify'da Sezen Aksu çal", 'youtube music te duman çal', 'bir şarkı çal']],
  [13, ["112'yi ara", '112', "112'yi arar mısın", 'yüz on iki', 'ambulans', 'ambulans çağır', 'acil çağrı', 'acil çağrı yap', "hemen 112'yi ara", 'ambulans lazım']],
  [14, ['rotayı iptal et', 'rotayı bitir', 'rotayı kapat', 'navigasyonu bitir', 'navigasyonu iptal et', 'navigasyonu kapat', 'yol tarifini bitir', 'yol tarifini iptal et', 'navigasyonu bitirir misin', 'rotayı iptal eder misin', 'navigasyonu kapatın']],
  [15, ['benzinlik durağını iptal et', 'market durağını kaldır', 'eczane durağını sil', 'mola durağını iptal et', 'benzinlik durağını kaldırır mısın']],
  [16, ['durağı iptal et', 'durağı kaldır', 'durak iptal', 'durağı sil', 'son durağı iptal et', 'durağı kaldırır mısın', 'son durağı sil']],
  [17, ['komutlar', 'komut listesi', 'yardım et', 'ne diyebilirim', 'komutları oku', 'bana yardım et']],
  [
    18,
    [
      'Grubu kapat', 'Grubu aç', 'grubu kapat', 'grubu aç', 'grubu sustur', 'grubu kapatın', 'grubun sesini kıs', 'grubun sesini aç', 'grup sesini aç', 'grup sesini kapat', 'grubun sesini kapat',
      'grubun sesini biraz kıs', 'grup sesi kıs', 'grubun sesini açar mısın', 'grubun sesini kısar mısın', 'grubu susturur musun', 'grup sesini kısın', 'grup sesleri kapat',
    ],
  ],
  [19, ['yönlendirmeyi kapat', 'yönlendirmeyi aç', 'yol tarifini kapat', 'yol tarifini aç', 'navigasyon sesini kıs', 'navigasyon sesini aç', 'navigasyonun sesini kapat', 'yönlendirmeyi açar mısın', 'yol tarifinin sesini kıs', 'sesli yönlendirmeyi kapat', 'navigasyon sesini kısar mısın']],
  [20, ['viraj kapat', 'viraj aç', 'viraj uyarısını kapat', 'viraj uyarısını aç', 'virajları sustur', 'viraj uyarısını açar mısın']],
  [
    21,
    [
      'sürüşü bitir', 'bitir', 'turu bitir', 'lütfen bitir', 'sürüşü bitirelim', 'bitirir misin', 'turu bitirelim mi', 'tur bitti', 'sürüş bitti', 'sürüşü sonlandır', 'tamam bitirelim',
      'tamam o zaman bitirelim', 'hadi bitirelim', 'peki bitir', 'evet bitir', 'sürüşü kaydet', 'tur bitsin', 'sürüş bitsin', 'hemen bitir', 'artık bitirelim', 'bitirelim', 'sonlandır',
    ],
  ],
  [22, ['kapat', 'sustur', 'kamerayı kapat', 'ekranı kapat', 'kıs', 'onu kapat', 'şunu sustur', 'ışığı kapat']],
  [23, ['İptal', 'iptal', 'geri al', 'vazgeç', 'iptal et', 'geri alır mısın', 'son kaydı geri al', 'vazgeçtim']],
  [24, ['kamera', 'radar', 'kamera var', 'burada radar var', 'hız kamerası', 'radarı kaydet']],
  [
    25,
    [
      'mıcır', 'micir', 'taş', 'çakıl', 'çukur', 'cukur', 'yağ', 'mazot', 'kaygan', 'kaza', 'yol yağlı', 'yağ var', 'yolda mazot var', 'kaygan zemin', 'taşlar var', 'mıcırlı yol',
      'çakıllı viraj', 'çukurlar var', 'çukura dikkat', 'kazaya dikkat', 'ileride kaza var', 'yolda kaza var', 'yol kayganlaştı', 'kayganlaştı', 'yağlanmış yol', 'yağlanmış',
      'çukurlu yol', 'çukurlu', 'mıcırlanmış', 'yol mıcırlanmış', 'yol çukurlaşmış', 'zemin kayganlaşıyor', 'yol yağlanmıştır', 'burası kaygan', 'yağlı zemin', 'taşlı yol', 'kazalı yol',
    ],
  ],
  [26, ["Şile'ye git", 'İşe git', 'şileye git', 'eve git', 'işe git', 'kadıköy e git', "Kadıköy'e git", 'eve götür', 'beni eve götür', 'eve gidelim', 'eve gider misin', 'taksim meydanına git', 'ankaraya gidelim']],
  [27, ["Polonezköy'e uğra", 'polonezköye uğra', 'polonezköye uğrayalım', 'araya market ekle', 'araya şile ekle', 'annemlere uğra', 'kahveciye uğrar mısın']],
  [28, ['benzinlik ekle', 'mola ekle', 'kahve molası ekle', 'yemek ekle', 'servis ekle', 'en yakın benzinlik', 'en yakın lokanta', 'en yakın tamirci', 'bir kafe ekle', 'restoran ekle', 'yakıt ekle', 'en yakın kahve']],
  [29, ['nöbetçi eczane', 'açık eczane', 'nöbetçi eczane bul', 'en yakın nöbetçi eczane', 'açık eczane var mı']],
  [30, ['en yakın market', 'market', 'bakkal', 'market bul', 'yakında bakkal var mı']],
  [31, ['en yakın bankamatik', 'bankamatik', 'atm', 'banka', 'en yakın atm nerede']],
  [32, ['en yakın eczane', 'eczane', 'eczane bul', 'yakında eczane var mı']],
  [33, ['benzin', 'benzin lazım', 'yakıt', 'akaryakıt', 'benzin bitti', 'benzinim azaldı', 'yakıt azaldı', 'benzin almam lazım']],
  [34, ['mola', 'mola verelim', 'mola istiyorum', 'biraz mola', 'molaya ihtiyacım var']],
  [35, ['yolda kaldım', 'arıza', 'yardım lazım', 'motor arıza yaptı', 'arızam var', 'yolda kaldım yardım edin']],
  [36, ['grup nerede', 'kim nerede', 'sıra ne', 'arkadaşlar nerede', 'kim önde', 'grup nerede kaldı', 'grubun sesi nerede']],
  [37, ['ne kadar kaldı', 'kaç km kaldı', 'kaç kilometre var', 'ne kadar yol var', 'hedefe ne kadar kaldı', 'daha ne kadar']],
  [38, ['hava', 'hava nasıl', 'yağmur yağacak mı', 'yağmur var mı', 'yağmur yağıyor', 'yağmur yağdı', 'yağmurlu yol', 'hava durumu', 'havalar nasıl', 'yağış olacak mı hava']],
  [
    null,
    [
      'merhaba', 'selam', 'teşekkürler', 'kazan', 'sürüşü bitirme', 'yolu bitir', 'kazak giy', 'taşıt var', 'taşınıyoruz', 'yağış var mı', 'sesi açıkla', 'sesi kısa kes', 'yol kayganlaşmadı',
      'yağ yok', 'kaygan değil', 'çukur yok', 'kaza değil', 'bugün güzel bir gün', 'nasılsın', 'ne haber', 'güle güle', 'iyi yolculuklar', 'tamam', 'evet', 'hayır', 'hmm',
      'yağdı', 'taşıdı', 'kısa', 'sonra', 'dur', 'devam', 'aç', 'bitirme', 'bitirmeyelim', 'turu bitirmeyelim',
    ],
  ],
];

/**
 * The same commands as riders say them on the road: with fillers before or
 * after ("şey", "hani", "lütfen", "hadi"), asked politely ("-ır mısın",
 * "-alım", "-ın"), with the case endings of what they name, in the words of
 * the group ("arkadaşlar", "herkes"), and said not to be done ("kapatma",
 * "gitme", "vermeyelim"), which asks for nothing.
 */
const KONUSMA_DILI: [number | null, string[]][] = [
  [1, ['müziğe geçer misin', 'müzik dinleyelim', 'müzik moduna geçer misin']],
  [2, ['konuşmaya dönelim', 'sohbete döner misin']],
  [3, ['şey durum ne', 'lütfen özet ver', 'bilgi verir misin', 'hani neredeyiz']],
  [4, ['müziği paylaşır mısın', 'müzik paylaşımını kapatır mısın', 'müziği yolcuyla paylaş lütfen']],
  [6, ['şarkıyı geçer misin', 'sonraki şarkı lütfen', 'hadi sonraki şarkı', 'şey sonraki şarkıya geçelim']],
  [7, ['önceki şarkıyı açar mısın', 'önceki parçaya dönelim']],
  [8, ['müziği kapatır mısın lütfen', 'şey müziği durdur', 'müziği susturun', 'müziği durduralım']],
  [9, ['müziğe devam edelim', 'şarkıyı açar mısın', 'müziği başlatalım']],
  [10, ['sesi açar mısın lütfen', 'müziğin sesini yükseltir misin', 'sesi biraz açın', 'hani sesi biraz aç']],
  [11, ['sesi kısar mısın lütfen', 'sesi biraz kısalım', 'müziğin sesini azaltır mısın']],
  [12, ['tarkan çal lütfen', 'sezen aksu çalar mısın', 'hadi tarkan çal']],
  // the emergency is always asked about, also when said in the negative
  [13, ["112'yi arar mısın lütfen", 'ambulans çağırın', 'acil çağrı yapar mısın', 'hemen ambulans', 'şey ambulans çağır', "112'yi arama", 'ambulans çağırma', '112 arama']],
  [14, ['navigasyonu kapatır mısın', 'rotayı iptal edelim', 'lütfen navigasyonu bitir', 'yol tarifini iptal eder misin']],
  [15, ['market durağını iptal eder misin', 'benzinlik durağını silelim']],
  [16, ['son durağı kaldırır mısın lütfen', 'durağı silelim']],
  [17, ['komutları söyler misin', 'ne diyebilirim ki', 'komutlar neler']],
  [
    18,
    [
      'arkadaşların sesini aç', 'arkadaşların sesini kapat', 'herkesin sesini kıs', 'herkesin sesini açar mısın', 'herkesi sustur', 'arkadaşları susturur musun', 'ekibin sesini aç',
      'arkadaşlarımın sesini biraz kıs',
    ],
  ],
  [19, ['sesli yol tarifini açar mısın', 'yönlendirmeyi kapatalım', 'navigasyonun sesini kısar mısın']],
  [20, ['viraj uyarılarını kapatır mısın', 'viraj uyarısını açalım']],
  [
    21,
    [
      'turu burada bitirelim', 'bugünlük bitirelim', 'yeter bitir', 'bugünlük bu kadar bitirelim', 'şimdilik bitirelim', 'burada bitirelim', 'hadi turu bitirelim artık',
      'sürüşü bitirir misin lütfen', 'sürüşü bitirelim lütfen', 'tamam yeter bitir', 'şey sürüşü bitir', 'biz burada bitirelim',
    ],
  ],
  [22, ['kapatır mısın', 'lütfen kapat', 'şunu kapatır mısın']],
  [23, ['iptal et lütfen', 'geri al lütfen', 'vazgeçtim iptal', 'şey iptal']],
  [24, ['şurada kamera var', 'radar var dikkat', 'ileride radar var']],
  [25, ['dikkat yol kaygan', 'ileride çukur var dikkat edin', 'yolda mıcır var', 'yol çok kaygan', 'şey yolda yağ var']],
  [26, ['eve git lütfen', 'beni eve götürür müsün', 'hadi eve gidelim', 'ankaraya gider misin', "Şile'ye gidelim lütfen"]],
  [27, ['polonezköye uğrayalım lütfen', 'annemlere uğrar mısın']],
  [28, ['benzinlik ekler misin', 'en yakın benzinlik lütfen', 'mola ekleyelim', 'bir kahve molası ekler misin']],
  [33, ['bir sonraki benzinliğe uğrayalım', 'benzinliğe uğrayalım', 'benzinciye gidelim', 'yakıt almam lazım', 'benzin alalım', 'benzinim bitiyor', 'sonraki benzinlikte duralım']],
  [34, ['ara verelim', 'biraz ara verelim', 'ara ver', 'mola verelim mi', 'mola versek', 'bir mola lütfen']],
  [35, ['yolda kaldım yardım lazım', 'motor arıza verdi', 'şey yolda kaldım']],
  [36, ['herkes nerede', 'arkadaşlar nerede kaldı', 'grup nerede acaba']],
  [37, ['daha ne kadar kaldı', 'kaç km kaldı acaba']],
  [38, ['hava nasıl olacak', 'yağmur yağar mı', 'şey hava nasıl']],
  [
    null,
    [
      'müziği kapatma', 'müziği açma', 'eve gitme', 'polonezköye uğramayalım', 'navigasyonu kapatma', 'grubu kapatma', 'sesi açmayın', 'mola vermeyelim', 'ara vermeyelim',
      'sürüşü bitirmeyi düşünmüyorum', 'bitirmeyi düşünmüyorum', 'iptal etme', 'kamerayı kapatma', 'sürüşü bitirmek istemiyorum', 'lütfen', 'şey',
    ],
  ],
];

// The expected numbers pin which rule takes a phrase that holds words of several rules, so adding,
// moving or renumbering one rule can fail rows that belong to another. The added word decides:
// "kapat" alone is 22 but "grubu kapat" is 18, "eczane" is 32 but "nöbetçi eczane" is 29, "market"
// is 30 but "market durağını kaldır" is 15. Even a polite word can matter: "müziği aç" is 1, while
// "müziği aç lütfen" is 9. Run the whole block after touching a single rule, not just the rows of
// its own number.
describe('what the ride does with a spoken command', () => {
  // Both tables group phrases under a rule; this turns them into one flat list with the phrase
  // first, so [7, ['önceki şarkıyı açar mısın', 'önceki parçaya dönelim']] gives two rows, each
  // ending in 7. The null groups pass through the same way and become ordinary rows that expect
  // null. Nothing is merged: a phrase listed under two numbers yields two rows, and one of them
  // must fail because a single call returns a single number. The const assertion keeps each row a
  // pair of string and number or null; without it the row would be a plain array of mixed values
  // and the callback parameters would lose their separate types.
  const satirlar = [...KOMUTLAR, ...KONUSMA_DILI].flatMap(([n, l]) => l.map((t) => [t, n] as const));
  // Each row becomes a test of its own, so one phrase that lands on the wrong rule does not hide
  // the result of the next. The row is spread over the callback parameters in order, and the title
  // takes the same order, which is why the phrase has to stand first. Printing as JSON puts quotes
  // around the phrase and leaves the number bare: "kapat" is reported as rule 22, and "merhaba" as
  // rule null.
  it.each(satirlar)('%j → rule %j', (soz, n) => {
    // The rules are matched against normalised text, so the phrase goes through sade first. That
    // lets the tables hold raw spellings: "Müziğe geç!" must reach 1 like "müziğe geç", and
    // "Spotify'da Sezen Aksu çal" must reach 12 like "spotifyda sezen aksu çal". The comparison is
    // strict, so a phrase no rule takes has to give null itself; undefined or 0 would fail. The
    // null rows guard the near misses: "kamerayı kapat" is 22 but "kamerayı kapatma" is null,
    // "sesi aç" is 10 but "sesi açıkla" is null, "kaza" is 25 but "kazan" and "kazak giy" are
    // null.
    expect(kuralNo(sade(soz))).toBe(n);
  });

  // Rule 25 takes every hazard under one number, so the command table cannot tell oil from a
  // pothole; these rows check the kind separately. Several words share a kind: "kaygan" and
  // "mazot" count as yag just as "yağlı" does, and "taşlı" and "çakıl" count as micir. The words
  // come with different endings on purpose, since "çukurlu" and "yol çukurlaşmış" must both give
  // cukur, and "kazaya dikkat" must give kaza like "ileride kaza var". Denied hazards such as "yağ
  // yok" and "çukur yok" are held in the command table instead, where they must reach no rule at
  // all.
  it.each([
    ['yol yağlı', 'yag'],
    ['yol kayganlaştı', 'yag'],
    ['yağlanmış yol', 'yag'],
    ['mazot dökülmüş', 'yag'],
    ['mıcırlanmış', 'micir'],
    ['taşlı yol', 'micir'],
    ['çakıl var', 'micir'],
    ['çukurlu', 'cukur'],
    ['yol çukurlaşmış', 'cukur'],
    ['kazaya dikkat', 'kaza'],
    ['ileride kaza var', 'kaza'],
  ])('%j marks %j', (soz, tur) => {
    // The phrase is normalised exactly as in the rule test, so the kind is judged on the same text
    // that picks the rule. The two results belong together: "yol çukurlaşmış" has to be 25 above
    // and cukur here. A new hazard word therefore needs a row in both places, because a correct
    // rule number says nothing about which kind comes out, and a correct kind does not show that
    // the rule was reached. The kinds are compared as exact strings in plain letters, so "yag"
    // with an ordinary g matches and "yağ" would not.
    expect(tehlikeTuru(sade(soz))).toBe(tur);
  });
});

/** Kind of question → answers and what each says. */
const CEVAPLAR: Record<SoruTuru, [string | null, Karar][]> = {
  // "112 aransın mı?"
  acil: [
    ['evet', 'evet'], ['tabii', 'evet'], ['tabi', 'evet'], ['tabii ki', 'evet'], ['tabiki', 'evet'], ['elbette', 'evet'], ['aynen', 'evet'], ['kesinlikle', 'evet'],
    ['olur', 'evet'], ['çağır', 'evet'], ['yardım çağır', 'evet'], ['ambulans çağır', 'evet'], ['tamam', 'evet'], ['tamamdır', 'evet'], ['ara', 'evet'], ['hemen ara', 'evet'],
    ['arayın', 'evet'], ['arasana', 'evet'], ['evet hemen arama yap', 'evet'], ['evet olmaz mı', 'evet'], ['hemen arama yap', 'evet'], ['evet ara', 'evet'], ['evet aramak istiyorum', 'evet'],
    ['aramak istiyorum', 'evet'], ['aramalısın', 'evet'], ['aramanı istiyorum', 'evet'], ['aramam lazım', 'evet'], ['Evet, lütfen!', 'evet'], ['evettt', 'evet'],
    ['peki', 'evet'], ['evet sorun yok', 'evet'], ['olsun', 'evet'], ['tabii ara', 'evet'], ['elbette ara', 'evet'], ['aynen öyle', 'evet'],
    ['hayır', 'hayir'], ['hayır arama', 'hayir'], ['hayır hemen ara', 'belirsiz'], ['arama', 'hayir'], ['aramayın', 'hayir'], ['aramasın', 'hayir'], ['aramayalım', 'hayir'],
    ['aramıyorum', 'hayir'], ['aramam', 'hayir'], ['aramaya gerek yok', 'hayir'], ['aramak istemiyorum', 'hayir'], ['istemiyorum', 'hayir'], ['vazgeçtim', 'hayir'],
    ['yok', 'hayir'], ['olmaz', 'hayir'], ['kesinlikle hayır', 'hayir'], ['tabii ki arama', 'hayir'], ['çağırma', 'hayir'], ['çağırmayın', 'hayir'], ['boşver', 'hayir'],
    ['tamam boşver', 'hayir'], ['yok olur', 'hayir'],
    [null, 'belirsiz'], ['', 'belirsiz'], ['şey', 'belirsiz'], ['bir saniye', 'belirsiz'], ['bilmiyorum', 'belirsiz'], ['ne', 'belirsiz'], ['hmm', 'belirsiz'],
    ['evet ama arama', 'belirsiz'], ['arabayı durdur', 'belirsiz'], ['arada bir', 'belirsiz'], ['tavi', 'belirsiz'], ['efendim', 'belirsiz'], ['anlamadım', 'belirsiz'],
  ],
  // "Sürüş bitsin mi?", "Navigasyon bitsin mi?"
  bitis: [
    ['evet bitirmek istiyorum', 'evet'], ['bitirmek istiyorum', 'evet'], ['bitir', 'evet'], ['bitirelim', 'evet'], ['bitirmeliyiz', 'evet'], ['tamam', 'evet'], ['tabii', 'evet'],
    ['elbette', 'evet'], ['aynen', 'evet'], ['kesinlikle', 'evet'], ['olur', 'evet'], ['tamam bitir', 'evet'],
    ['bitirme', 'hayir'], ['bitirmeyelim', 'hayir'], ['bitirmiyorum', 'hayir'], ['hayır devam', 'hayir'], ['hayır', 'hayir'], ['istemiyorum', 'hayir'], ['olmaz', 'hayir'],
    ['devam', 'belirsiz'], ['devam edelim', 'belirsiz'], [null, 'belirsiz'], ['şey', 'belirsiz'],
  ],
  // the maker's service: "… Yapayım mı?"
  zeka: [
    ['yap', 'evet'], ['evet yap', 'evet'], ['yapmalısın', 'evet'], ['yapmanı istiyorum', 'evet'], ['evetttt', 'evet'], ['tabii', 'evet'], ['olur', 'evet'],
    ['yapma', 'hayir'], ['yapmayın', 'hayir'], ['yapmasın', 'hayir'], ['hayır', 'hayir'], ['vazgeç', 'hayir'],
    ['belki', 'belirsiz'], [null, 'belirsiz'],
  ],
  // the suggestion: "… duydum. Sonraki şarkı mı?"
  oneri: [
    ['evet', 'evet'], ['olur', 'evet'], ['evet o', 'evet'], ['aynen', 'evet'], ['tabii', 'evet'],
    ['hayır', 'hayir'], ['yok', 'hayir'], ['istemiyorum', 'hayir'],
    ['başka', 'belirsiz'],
  ],
  // stops, trips and the pharmacy: "… Ekleyeyim mi?", "… Gidelim mi?"
  olagan: [
    ['gidelim', 'evet'], ['evet gidelim', 'evet'], ['gitmek istiyorum', 'evet'], ['gitmeliyiz', 'evet'], ['ekle', 'evet'], ['eklemek istiyorum', 'evet'], ['tamamdır', 'evet'],
    ['gitsin', 'evet'], ['evet sorun yok', 'evet'], ['tabii', 'evet'], ['elbette', 'evet'], ['olur', 'evet'], ['başla', 'evet'], ['kesinlikle', 'evet'], ['evet birinci', 'evet'],
    ['gitme', 'hayir'], ['gitmeyelim', 'hayir'], ['gitmeyin', 'hayir'], ['ekleme', 'hayir'], ['eklemesin', 'hayir'], ['eklemeyelim', 'hayir'], ['olmaz', 'hayir'],
    ['hayır ekle', 'hayir'], ['yok olur', 'hayir'], ['tamam gitmeyelim', 'hayir'], ['tabii ki gitmeyelim', 'hayir'],
    ['evet ama gitmeyelim', 'belirsiz'], ['ara', 'belirsiz'], ['sonra', 'belirsiz'],
  ],
};

/**
 * Answers as riders say them: fillers first ("şey", "hani", "ya"), politely
 * ("lütfen", "-ır mısın"), in the plain yes and no of speech ("he", "hıhı",
 * "yok yok", "olmaz mı", "gerek yok"), with a negative verb anywhere
 * ("düşünmüyorum", "gerek görmüyorum"), and saying yes and no at once,
 * which is asked once more. To the emergency question, a rider telling how
 * he is ("yaralıyım", "kalkamıyorum", "kan durmuyor") asks for the call,
 * and "iyiyim" refuses it.
 */
const KONUSULAN_CEVAPLAR: Record<SoruTuru, [string, Karar][]> = {
  acil: [
    ['ambulans', 'evet'], ['ambulans lazım', 'evet'], ['yardım lazım', 'evet'], ['ambulans çağırın', 'evet'], ['ambulansı çağır', 'evet'], ['yardım edin', 'evet'], ['imdat', 'evet'],
    ['acil', 'evet'], ['112 ara', 'evet'], ['doktor lazım', 'evet'], ['evet evet', 'evet'], ['şey evet', 'evet'], ['hani evet', 'evet'], ['ya evet', 'evet'],
    ['evet lütfen ara', 'evet'], ['ara lütfen', 'evet'], ['lütfen ara', 'evet'], ['arayın lütfen', 'evet'], ['arar mısın', 'evet'], ['aramaz mısın', 'evet'],
    ['hemen ara lütfen', 'evet'], ['çabuk ara', 'evet'], ['tamam ara', 'evet'], ['he', 'evet'], ['hıhı', 'evet'], ['olmaz mı', 'evet'], ['neden olmasın', 'evet'],
    ['yaralıyım', 'evet'], ['yaralı var', 'evet'], ['kalkamıyorum', 'evet'], ['nefes alamıyorum', 'evet'], ['bacağım kırıldı', 'evet'], ['kan durmuyor', 'evet'],
    ['iyi değilim', 'evet'], ['hareket edemiyorum', 'evet'], ['bacağımı hissetmiyorum', 'evet'], ['evet ara kalkamıyorum', 'evet'], ['düştüm', 'evet'],
    ['hı hı', 'evet'], ['yüz on iki', 'evet'], ['kaza yaptık', 'evet'], ['motor devrildi', 'evet'], ['arkadaşım yaralı', 'evet'], ['aramamız lazım', 'evet'], ['ararsan iyi olur', 'evet'],
    ['istemem', 'hayir'], ['gerek yok', 'hayir'], ['gerek görmüyorum', 'hayir'], ['ambulansa gerek yok', 'hayir'], ['yardıma gerek yok', 'hayir'],
    ['ambulans istemiyorum', 'hayir'], ['ambulans lazım değil', 'hayir'], ['iyiyim', 'hayir'], ['ben iyiyim', 'hayir'], ['tamam iyiyim', 'hayir'], ['sorun yok', 'hayir'],
    ['bir şeyim yok', 'hayir'], ['şey hayır', 'hayir'], ['hayır hayır', 'hayir'], ['yok yok', 'hayir'], ['aramayın lütfen', 'hayir'], ['lütfen aramayın', 'hayir'],
    ['aramaya gerek görmüyorum', 'hayir'], ['aramanıza gerek yok', 'hayir'], ['gerekli değil', 'hayir'], ['kalsın', 'hayir'], ['iptal', 'hayir'], ['aramak istemem', 'hayir'],
    ['aramayı düşünmüyorum', 'hayir'], ['olmasın', 'hayir'], ['yaralı yok', 'hayir'], ['şimdi değil', 'hayir'], ['yoo', 'hayir'],
    ['bir şey olmadı', 'hayir'], ['sakın arama', 'hayir'], ['kimseyi arama', 'hayir'], ['yardım gerekmiyor', 'hayir'], ['gerek yok ben iyiyim', 'hayir'], ['ambulans yok', 'hayir'],
    ['evet iyiyim', 'belirsiz'], ['ara verelim', 'belirsiz'], ['ara ver', 'belirsiz'], ['evet aramayın', 'belirsiz'], ['evet gerek yok', 'belirsiz'],
    ['iyiyim ama ambulans çağır', 'belirsiz'], ['hayır iyi değilim', 'belirsiz'], ['aransın mı', 'belirsiz'], ['emin değilim', 'belirsiz'], ['bilemiyorum', 'belirsiz'],
    ['bir dakika', 'belirsiz'], ['dur bekle', 'belirsiz'], ['düştüm ama iyiyim', 'belirsiz'], ['yaralanmadım', 'belirsiz'], ['arabayı kenara çektim', 'belirsiz'], ['arada kaldım', 'belirsiz'], ['araç durdu', 'belirsiz'],
  ],
  bitis: [
    ['bitsin', 'evet'], ['bitsin artık', 'evet'], ['evet bitsin', 'evet'], ['yeter', 'evet'], ['yeter bitir', 'evet'], ['bitir gitsin', 'evet'], ['bitirelim lütfen', 'evet'],
    ['tamam bitirelim', 'evet'], ['olur bitir', 'evet'], ['bitirir misin', 'evet'], ['kapat', 'evet'], ['sonlandır', 'evet'], ['he bitir', 'evet'], ['şey evet', 'evet'],
    ['hadi bitirelim', 'evet'], ['bugünlük bitirelim', 'evet'], ['turu burada bitirelim', 'evet'], ['kaydet', 'evet'], ['yeter artık', 'evet'],
    ['bitirmeyi düşünmüyorum', 'hayir'], ['istemem', 'hayir'], ['gerek görmüyorum', 'hayir'], ['bitmesin', 'hayir'], ['bitirmeyelim lütfen', 'hayir'], ['daha değil', 'hayir'],
    ['yok devam', 'hayir'], ['hayır devam edelim', 'hayir'], ['bitirmek istemiyorum', 'hayir'], ['sanmıyorum', 'hayir'], ['gerek yok', 'hayir'], ['kapatma', 'hayir'],
    ['henüz değil', 'hayir'], ['şey hayır', 'hayir'],
    ['bitsin mi', 'belirsiz'], ['bilmiyorum', 'belirsiz'], ['evet ama bitirmeyelim', 'belirsiz'], ['evet bitirmeyelim', 'belirsiz'],
  ],
  zeka: [
    ['yap lütfen', 'evet'], ['yapar mısın', 'evet'], ['evet yapabilirsin', 'evet'], ['tabii yap', 'evet'],
    ['yapmayın lütfen', 'hayir'], ['gerek yok', 'hayir'], ['istemem', 'hayir'], ['yapmana gerek yok', 'hayir'],
    ['evet yapma', 'belirsiz'],
  ],
  oneri: [
    ['he', 'evet'], ['olur olur', 'evet'], ['ya evet', 'evet'],
    ['yok yok', 'hayir'], ['o değil', 'hayir'], ['değil', 'hayir'], ['istemem', 'hayir'],
    ['hani', 'belirsiz'],
  ],
  olagan: [
    ['gidelim bakalım', 'evet'], ['olur gidelim', 'evet'], ['tabii ekle', 'evet'], ['ekleyebilirsin', 'evet'], ['hıhı', 'evet'], ['şey tamam', 'evet'],
    ['gitmeyelim lütfen', 'hayir'], ['eklemeye gerek yok', 'hayir'], ['gerek yok', 'hayir'], ['istemem', 'hayir'], ['şimdi değil', 'hayir'], ['gitmek istemiyorum', 'hayir'],
    ['eklemeyi düşünmüyorum', 'hayir'], ['boş ver', 'hayir'], ['bence gitmeyelim', 'hayir'],
    ['bilmiyorum', 'belirsiz'], ['bakalım', 'belirsiz'], ['evet ama eklemeyelim', 'belirsiz'], ['bekle', 'belirsiz'],
  ],
};

// The verdict depends on the kind of question as well as on the words: "ara" is evet for acil but
// belirsiz for olagan, and "hayır" followed by the asked-for verb is belirsiz for acil ("hayır
// hemen ara") but hayir for olagan ("hayır ekle"). A clear yes beside a refusal mostly ends as
// belirsiz, as in "evet gerek yok", yet "evet sorun yok" is evet although "sorun yok" alone
// refuses the call. The weaker "tamam" gives way instead: "tamam boşver" is hayir. A change made
// for one kind should be checked against the others for this reason.
describe('what an answer to a spoken question says', () => {
  // The kind is put in front of each answer, so ['evet', 'evet'] under acil becomes ['acil',
  // 'evet', 'evet'], and the same answer under two kinds stays two independent rows. Object.keys
  // is typed as plain strings, hence the cast back to SoruTuru. The keys come from the first table
  // only, and the Record types are what keep the second in step: a new kind fails type checking
  // until both tables have it. At run time a kind absent from the second table would throw on the
  // spread, while one present only there would go untested without notice.
  const satirlar = (Object.keys(CEVAPLAR) as SoruTuru[]).flatMap((tur) => [...CEVAPLAR[tur], ...KONUSULAN_CEVAPLAR[tur]].map(([c, k]) => [tur, c, k] as const));
  // The title needs the kind, because the same answer occurs under several kinds with different
  // verdicts and would otherwise be hard to place in a failure report. The answer is printed as
  // JSON while the other two are plain, which keeps the null row and the empty-string row of acil
  // apart: one reads null, the other shows a pair of quotes. Title placeholders and callback
  // parameters both follow the order of the row, so the three have to be changed together.
  it.each(satirlar)('%s: %j → %s', (tur, cevap, karar) => {
    // Unlike the commands, the answer is passed as it stands, without sade, so cevapKarari has to
    // cope with null, capitals, punctuation and drawn-out words itself: "Evet, lütfen!" and
    // "evettt" are both evet. Verb forms decide more than stems. For acil, "ara" is evet and
    // "arama" is hayir, but "hemen arama yap" is evet again and "aramaz mısın" is evet as a
    // question, while "arabayı durdur" and "arada bir" only begin with the same letters and stay
    // belirsiz. A negative ending is not always a refusal either: "kalkamıyorum" is evet, and
    // "yaralanmadım" is belirsiz.
    expect(cevapKarari(tur, cevap)).toBe(karar);
  });
});
