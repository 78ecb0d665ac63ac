// The built-in help: every question with its answer, grouped in categories,
// in the order the help centre lists them. An answer about what the phone
// can do says what holds where the app runs.
import { cihazYazilari } from '../platform/cihaz_yazilari';

/**
 * The shape carries no id: an entry is known by its question text, and that text is also what
 * other entries quote in `ilgili`. Every field is read-only and says nothing of how the value is
 * made, so an entry may hold an answer as a fixed string or work it out in a getter; code reading
 * `cevap` can't tell the two apart.
 */
export interface YardimSorusu {
  /**
   * Repeated in full on each entry, since the grouping exists nowhere else. Entries of one
   * category stand next to each other in the list, and a new question belongs inside its block.
   * The type is plain `string`, so a misspelt category still compiles and simply becomes a
   * different value from its neighbours'.
   */
  readonly kategori: string;
  /**
   * Serves as the title that `ilgili` lists quote word for word, so it has to stay unique, and
   * rewording it means changing every quote too. For example, "Yanımdaki arkadaşımı nasıl
   * eklerim?" is quoted by both "Grup nasıl kurulur?" and "Gruba nasıl katılırım?". The compiler
   * doesn't link the two, so a stale quote goes unnoticed until something looks it up.
   */
  readonly soru: string;
  /** May hold a blank line between paragraphs. */
  readonly cevap: string;
  /** Titles of related questions; when empty, the category's first others stand in. */
  readonly ilgili: readonly string[];
}

/**
 * The array is built once, when the module loads, but three of its answers are getters that ask
 * `cihazYazilari()` again at each read. Loading the list therefore doesn't touch the device texts.
 * Copying an entry with a spread or turning it into JSON runs its getter and keeps the resulting
 * text as a fixed string, so such a copy no longer follows the device. `readonly` is checked at
 * compile time only; nothing freezes the array or its entries at run time. The order of the
 * elements carries meaning, so sorting or inserting changes what the reader sees.
 */
export const YARDIM_SORULARI: readonly YardimSorusu[] = [
  {
    kategori: "Başlarken",
    soru: "Grup nasıl kurulur?",
    cevap: "Sür sayfasında \"Yeni grup\"a dokun, adını yaz. Grup kurulunca arkadaşlarını davet et: uygulamadaki arkadaşlarını seçebilir, WhatsApp ile bağlantı gönderebilir ya da 6 haneli kodu söyleyebilirsin.",
    ilgili: ["Gruba nasıl katılırım?", "Yanımdaki arkadaşımı nasıl eklerim?"],
  },
  {
    kategori: "Başlarken",
    soru: "Gruba nasıl katılırım?",
    cevap: "Arkadaşının gönderdiği bağlantıya dokun; uygulama açılır ve gruba katılırsın. Bağlantı yoksa Sür sayfasında \"Katıl\"a dokun: yanındaysa \"Yakındaki grup\", kodu varsa \"Kodla\".",
    ilgili: ["Yanımdaki arkadaşımı nasıl eklerim?"],
  },
  {
    kategori: "Başlarken",
    soru: "Yanımdaki arkadaşımı nasıl eklerim?",
    cevap: "Grubunu aç › Davet et › Yanındakiler. Arkadaşın Sür sayfasında Katıl › Yakındaki grup'a dokunsun; isteği gelince \"Kabul et\" de. Birden fazla kişi varsa \"Hepsini kabul et\". Bluetooth ve Wi-Fi açık olmalı. Telefonun sadece o ekran açıkken görünür.",
    ilgili: [],
  },
  {
    kategori: "Başlarken",
    soru: "Grup sürüşü nasıl başlar?",
    cevap: "Grubun sayfasında \"Bu grupla sür\"e dokun. Gruptan başka biri yoldaysa Sür sayfasında \"Onlara katıl\" görünür. Haritada birbirinizi görürsünüz, telsiz ya da canlı sesle konuşursunuz.",
    ilgili: [],
  },
  {
    kategori: "Başlarken",
    soru: "Grupsuz sürebilir miyim?",
    cevap: "Evet: Sür sayfasında \"Grupsuz sür\". Navigasyon, sesli komutlar, kamera ve viraj uyarıları çalışır; sürüşün kaydedilir.",
    ilgili: [],
  },
  {
    kategori: "Başlarken",
    soru: "Uygulama rengini nasıl değiştiririm?",
    cevap: "Ayarlar › Görünüm › Uygulama rengi. Hazır renklerden birini seç ya da \"Özel\" ile çubuğu kaydırarak kendi rengini bul. Kırmızı ve yeşil yok: onlar tehlike ve \"yolda\" uyarıları için ayrılmış.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Ara durak nasıl eklenir?",
    cevap: "Yola çıkmadan: Navigasyon'dan hedefi seç, rota özetinde \"+ Durak ekle\"ye bas; benzinlik, mola, yemek ya da bir adres seç.\n\nSürerken: yön kartının yanındaki \"+ Durak\"a bas ya da kask tuşuna basıp \"Hey Velkut, benzinlik ekle\" de. Rotana en az sapan, ilerideki yer eklenir; seni geri döndürecek yerler önerilmez.",
    ilgili: ["Durağı nasıl iptal ederim?", "Sesli komutlar neler?"],
  },
  {
    kategori: "Sürüş",
    soru: "Durağı nasıl iptal ederim?",
    cevap: "Kask tuşuna basıp \"Hey Velkut, durağı iptal et\" de: son eklenen durak kalkar. Belli bir durak için adını söyle: \"benzinlik durağını iptal et\".",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Rota yokken benzinlik nasıl bulunur?",
    cevap: "\"Hey Velkut, benzin\" de. Gittiğin yönde önündeki en yakın benzinliği bulur, gerçek yol mesafesini söyler, \"Gidelim mi?\" diye sorar. Evet dersen yol tarifi başlar. Önünde yoksa söyler.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Sürüş bilgisi ne söyler?",
    cevap: "\"Hey Velkut, sürüş bilgisi\" (ya da \"durum ne\", \"özet\", \"neredeyiz\"): ne kadar süredir yolda olduğunu, kaç kilometre yaptığını, ortalama hızını; rotadaysan kalan yolu, kalan süreyi ve varış saatini söyler. Gerekirse ileride yağmur ve düşük şarj uyarısı da ekler.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Navigasyonu nasıl bitiririm?",
    cevap: "\"Hey Velkut, rotayı iptal et\" de; onay ister. Yol tarifi biter, sürüş kaydı devam eder.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Kamera ve viraj uyarıları nasıl çalışır?",
    cevap: "Hız kameralarına ve keskin virajlara yaklaşınca sesli uyarı gelir. Görmediğin bir kamerayı \"Hey Velkut, kamera\" diyerek işaretleyebilirsin. Viraj uyarısını \"viraj kapat / aç\" ile değiştirirsin.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Harita internetsiz görünür mü?",
    cevap: "Ayarlar'dan bölgenin haritasını indirirsen evet. Uygulama bulunduğun ya da gideceğin bölgenin haritası telefonda yoksa indirmeyi önerir. Yeni rota çizmek ve yer aramak için internet gerekir; önceden çizilen rota çalışır.",
    ilgili: [],
  },
  {
    kategori: "Sürüş",
    soru: "Nöbetçi eczane nasıl bulunur?",
    cevap: "\"Hey Velkut, nöbetçi eczane\" de. En yakın nöbetçi eczaneyi bulur, telefonunu gösterir, \"Gidelim mi?\" diye sorar. Nöbetler son anda değişebilir: gitmeden aramak iyi olur. Nöbetçi listesine ulaşılamazsa en yakın eczaneyi bulur ve açık olduğunu doğrulayamadığını söyler.",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Sesli komutlar neler?",
    // A getter rather than a plain property, because a property would call `cihazYazilari()` while
    // the module is loading and keep that one answer for good. Here the call waits until somebody
    // reads the answer, and two reads may differ if the device texts changed in between. The entry
    // still fits the interface, as a getter satisfies a read-only string field.
    get cevap() {
      // The opening paragraph is the same everywhere and ends in a blank line; the flag picks the
      // second paragraph. With `komutYorumu` true it says an unknown sentence is interpreted when
      // there is internet, with a question before acting; with false it says the nearest stored
      // command is suggested. The brackets around the choice are needed: `+` binds tighter than
      // `?:`, so without them the joined text would be the condition, which is never empty, and
      // the reader would get the first wording alone, without the opening paragraph. The bracket
      // after `return` must also stay on that line, or the function would return undefined.
      return (
        "Kask tuşuna bas, \"Hey Velkut\" de, sonra komutu söyle. Tam liste: Ayarlar › Kask ve telsiz › Sesli komutlar. Sürerken \"Hey Velkut, komutlar\" dersen listeyi okur.\n\n" +
        (cihazYazilari().komutYorumu
          ? "Kayıtlı bir komuta uymayan bir şey söylersen ve internet varsa, uygulama ne demek istediğini yorumlar (\"Şile'ye git, yolda benzin al\" gibi) ve yapmadan önce sorar."
          : "Kayıtlı bir komuta uymayan bir şey söylersen uygulama ona en yakın kayıtlı komutu \"… mi?\" diye sorar; yakın bir komut yoksa \"komutlar\" demeni önerir. Serbest cümleler tarayıcıda yorumlanmaz: kayıtlı komutları kullan.")
      );
    },
    ilgili: ["Kendi sesli komutumu ekleyebilir miyim?", "Komutun anlaşılıp anlaşılmadığını nasıl denerim?"],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Kendi sesli komutumu ekleyebilir miyim?",
    cevap: "Evet: Ayarlar › Kask ve telsiz › Kendi komutların. \"Kulüp\" gibi bir yer kaydedip \"Hey Velkut, kulübe git\" diyebilirsin. Bir komutu kendi sözünle de söyleyebilirsin: \"Depoyu doldur\" → benzinlik ekle.",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Komutun anlaşılıp anlaşılmadığını nasıl denerim?",
    cevap: "Ayarlar › Kask ve telsiz › Komut dene. Konuş ya da yaz; uygulama ne anladığını ve ne yapacağını gösterir, hiçbir şey yapmaz.",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Telsiz ile canlı ses farkı ne?",
    cevap: "Telsizde kask tuşuna basıp konuşursun, bırakınca sesli mesaj gruba gider. Canlı seste tuşa gerek yok, telefondaki gibi konuşursunuz. Konuşma biçimini kurucu seçer; sürüş ekranındaki alttaki kutudan görürsün.",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Grup sürüşünde hem müzik dinleyip hem konuşabilir miyim?",
    cevap: "Aynı anda değil; herkes kendi modunu seçer. Sürüş konuşma moduyla başlar: herkes tuşsuz konuşur, müzik çalmaz. Müzik dinlemek istersen kask tuşuna bas, \"müzik\" de (ya da sürüş ekranındaki ♪ Müzik'e dokun): müzik kaliteli çalar, mikrofonun kapanır, konuşmaları duymazsın ama uyarılar (yardım, geride kaldı, tehlike, kamera, navigasyon) gelir. Sohbete dönmek için tuşa bas, \"konuş\" de. Müzik modundakilerin adının yanında ♪ görünür. Grup müziğini müzik moduna ilk geçen başlatır, kimse dinlemezse durur; kurucu dinlemese de liste akar. Telsiz grubunda modlar yok.",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Müzik dinlerken mesaj gelince ne olur?",
    cevap: "Mesaj çalarken müzik durur ya da kısılır (Ayarlar › Kaskta duyacakların), mesaj bitince devam eder. Müziği sesle de yönetebilirsin: \"sonraki şarkı\", \"müziği durdur\", \"sesi kıs\", \"Selvar çal\".",
    ilgili: [],
  },
  {
    kategori: "Telsiz ve kask",
    soru: "Yolcuyla nasıl konuşurum?",
    cevap: "Sür sayfasında \"Yolcu bağla\". Yolcunun telefonunda uygulama açılışta \"Yolcuyum\" seçer; giriş gerekmez. Telefonlar internetsiz, Wi-Fi ile bağlanır. Müzik de paylaşabilirsiniz (\"Hey Velkut, müziği paylaş\"). Bazı müzik uygulamaları sesini başka uygulamayla paylaştırmaz; çoğu uygulamanın sesi ise sorunsuz paylaşılır. Yolcu bağlantısı sadece grupsuz sürüşte: grupla sürerken yolcu gruba kendi telefonundan, kendi hesabıyla katılır.",
    ilgili: [],
  },
  {
    kategori: "İnternetsiz",
    soru: "İnternet yokken grubumla konuşabilir miyim?",
    cevap: "Evet, yakındaysanız. Uygulama önce interneti kullanır; internet kopunca kendiliğinden yakındakilere geçer, bir şey seçmen gerekmez. Telsiz mesajları, canlı ses, konumlar ve yardım çağrısı yakındaki grup üyelerine internetsiz gider; telefonlar birbirine Wi-Fi ile bağlanır. Motorlar arasında yaklaşık 80–100 metre çalışır, araya büyük bir araç girince kısalır. Yanındakilerden birinin interneti varsa, uzaktakilerin telsiz mesajlarını ve konumlarını sana o iletir. Canlı konuşma iletilmez, sadece telsiz mesajları.",
    ilgili: ["İnternet yokken grup kurabilir miyim?", "Gruptan koptun uyarısı ne demek?"],
  },
  {
    kategori: "İnternetsiz",
    soru: "İnternet yokken grup kurabilir miyim?",
    cevap: "Evet. Sür sayfası internet yokken de aynı: Yeni grup ile grubu kur, yanındakiler Katıl › Yakındaki grup ile katılsın. Grup telefonlarda kurulur, internet gelince kendiliğinden kaydedilir. Kayıtlı gruplarınla Gruplarım'dan da sürebilirsin. Bluetooth ve Wi-Fi açık olmalı (Wi-Fi ağına bağlı olmak gerekmez).",
    ilgili: [],
  },
  {
    kategori: "İnternetsiz",
    soru: "Gruptan koptun uyarısı ne demek?",
    cevap: "Yakınında grubundan kimse kalmadı ve internet de yok: mesajların kimseye gitmiyor. Gruba yaklaşınca bağlantı kendiliğinden kurulur. Grupta biri uzaklaşırsa diğerleri \"X geride kaldı\" duyar.",
    ilgili: [],
  },
  {
    kategori: "İnternetsiz",
    soru: "İnternetsizken neler çalışmaz?",
    // Read late for the same reason as the answer on voice commands: both depend on `komutYorumu`,
    // and asking at each read keeps them in step. If one became a fixed string, the help could
    // promise command interpretation in one place and leave it out in another.
    get cevap() {
      // The choice is between two whole texts, not a shared text with a piece put in, because
      // dropping an item also moves the "ve" that joins the last two. With the flag true the list
      // of things needing internet has four items, ending in interpreting commands; with false it
      // has three, ending in the weather. The sentence on what still works offline is written out
      // in both, so a change to it has to be made twice.
      return cihazYazilari().komutYorumu
        ? "Yeni rota çizme, yer arama, hava durumu ve yapay zekâ ile komut yorumlama internet ister. Önceden çizilmiş rota, indirilmiş harita, kayıtlı sesli komutlar ve yakındakilerle konuşma çalışır."
        : "Yeni rota çizme, yer arama ve hava durumu internet ister. Önceden çizilmiş rota, indirilmiş harita, kayıtlı sesli komutlar ve yakındakilerle konuşma çalışır.";
    },
    ilgili: [],
  },
  {
    kategori: "Güvenlik",
    soru: "Yolda kalırsam ne yapmalıyım?",
    cevap: "\"Hey Velkut, yolda kaldım\" de ya da sürüş ekranındaki ⚠ düğmesine bas: grubuna konumunla birlikte uyarı gider.",
    ilgili: [],
  },
  {
    kategori: "Güvenlik",
    soru: "Kaza algılama nasıl çalışır?",
    cevap: "Sürerken sert bir darbe olur ve motor durursa ekranda geri sayım başlar. İyiysen iptal et; iptal etmezsen grubuna konumunla haber gider. Tek sürüşte acil aramayı önerir. 112'yi kendin aramalısın: \"Hey Velkut, 112'yi ara\" arama ekranını açar.",
    ilgili: [],
  },
  {
    kategori: "Güvenlik",
    soru: "Acil durum kartı nedir?",
    cevap: "Kaska yapıştırılan bir QR etiketi: kan grubun, alerjilerin ve yakınının telefonu içinde yazar. Okutan telefon internetsiz de görür. Bilgiler sadece telefonunda saklanır. Ayarlar'dan hazırlarsın.",
    ilgili: [],
  },
  {
    kategori: "Güvenlik",
    soru: "Yol tehlikesini nasıl işaretlerim?",
    cevap: "\"Hey Velkut, mıcır\" (çukur, yağ, kaza da olur). Arkadan gelenler o noktaya yaklaşınca uyarılır. Yanlış işaretlediysen 10 saniye içinde \"iptal\" de.",
    ilgili: [],
  },
  {
    kategori: "Gizlilik",
    soru: "Konumumu kimler görüyor?",
    cevap: "Sadece sürüşteyken ve sadece grubundakiler. Sürüş bitince konumun silinir. Grupsuz sürüşte kimse görmez.",
    ilgili: [],
  },
  {
    kategori: "Gizlilik",
    soru: "Sesli mesajlar saklanıyor mu?",
    // Only the end of this answer depends on the device, yet the whole text has to be a getter,
    // since a template in a plain property would be filled in once at load.
    get cevap() {
      // Two fixed sentences, on radio messages and live voice, come first; the device's own words
      // on speech recognition follow. The template adds one space before that text and nothing
      // after it, so `konusmaTanima.yardim` has to read as complete sentences with their own
      // capital and full stop. It is inserted unchanged, as part of the same paragraph.
      return `Telsiz mesajları grup içinde kalır, çalındıktan sonra silinir. Canlı ses kaydedilmez. ${cihazYazilari().konusmaTanima.yardim}`;
    },
    ilgili: [],
  },
  {
    kategori: "Gizlilik",
    soru: "Yapay zekâya ne gönderiliyor?",
    cevap: "Sadece anlaşılmayan komutun yazıya çevrilmiş hali ve rotada olup olmadığın gibi kısa bir durum bilgisi. Ses, konum ya da adın gönderilmez.",
    ilgili: [],
  },
  {
    kategori: "Gizlilik",
    soru: "Hesabımı nasıl silerim?",
    cevap: "Ayarlar › Hesap › Hesabı sil. Kişisel bilgilerin silinir.",
    ilgili: [],
  },
];
