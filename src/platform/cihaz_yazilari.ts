// What the app tells the rider about the phone's own facilities, said as it
// holds where the app runs. On a phone, a ride goes on with the screen off
// behind its notification, a natural voice comes from the store's speech
// engine, the settings buttons open the phone's own settings pages and the
// app takes the audio focus. A browser has none of these: a page hidden or
// with the screen off may lose its position updates, speech comes from the
// voices of the browser and the system, permissions are the browser's site
// settings, which no page can open, other apps' audio is not the page's, no
// service interprets a free spoken sentence, a recogniser is the browser's
// (which may send the voice to its maker), other apps' music is out of reach,
// and a gyroscope is there only where the browser passes one on.
import { katmanYeri } from './ortam';

export interface CihazYazilari {
  /** The notice before the first ride. */
  readonly ilkSurus: { readonly baslik: string; readonly metin: string };
  /** The speech-engine card: what it says and its button. */
  readonly sesMotoru: { readonly baslik: string; readonly aciklama: string; readonly dugme: string };
  /** The button can fetch the engine from the store (else it only closes the card). */
  readonly sesMotoruYuklenir: boolean;
  /** What the question before closing the app says happens. */
  readonly cikis: string;
  /**
   * What the rider does instead where the app cannot open the phone's
   * settings pages (a browser); null where the buttons open them.
   */
  readonly ayarlarYerine: {
    /** The location permission refused, or the device's location off (a browser cannot tell which). */
    readonly konum: string;
    /** Taking back a permission given. */
    readonly izinKaldir: string;
  } | null;
  /** The background-run row where the app cannot read or lift a battery restriction (a browser); null on a phone. */
  readonly arkaPlan: string | null;
  /** The app takes the audio focus, so other apps' audio pauses or lowers for a walkie-talkie message. */
  readonly sesOdagi: boolean;
  /** A spoken sentence that matches no registered command is interpreted with internet (else only a registered command is suggested). */
  readonly komutYorumu: boolean;
  /** The ride summary's lean card when the lean meter had no gyroscope to read. */
  readonly jiroskopYok: string;
  /** Why the location and notification permissions are asked, as they hold here. */
  readonly izinAciklamalari: { readonly konum: string; readonly bildirim: string };
  /** The ride helper's line when the notification permission is missing. */
  readonly bildirimIzniYok: string;
  /** Where the data-use figures come from. */
  readonly veriOlcumu: string;
  /** The ride tip's sentence on spoken commands, where a recogniser may be there. */
  readonly komutIpucu: string;
  /** Under the crash-detection switch when no motion sensor answers. */
  readonly hareketSensoruYok: string;
  /**
   * Where spoken words become text: `ekran` closes the voice-commands
   * screen's note, `yardim` is the help's sentence on it, `telsiz` says how
   * a walkie-talkie message is checked for a command.
   */
  readonly konusmaTanima: { readonly ekran: string; readonly yardim: string; readonly telsiz: string };
  /** Spoken commands can drive the phone's own music (next song, pause, volume, a named song). */
  readonly telefonMuzigi: boolean;
}

const KONUM_NEDENI = 'Sürüşte grubun seni haritada görmesi, kamera uyarıları ve sürüş kaydı için. Sürüş bitince paylaşım durur.';
const BILDIRIM_NEDENI = 'Arkadaşın sürüşe başlayınca, yolda kalınca ya da davet gelince haber verebilmek için.';

/** The phone's texts. */
export const TELEFON_YAZILARI: CihazYazilari = {
  ilkSurus: {
    baslik: 'Ekranı kapatabilirsin',
    metin: 'Konumun, telsiz, kamera ve dönüş uyarıları çalışmaya devam eder. Bildirim çubuğundaki Velkut bildirimini kapatma.',
  },
  sesMotoru: {
    baslik: 'Doğal ses (Google)',
    aciklama:
      'Yön tarifi, kamera, viraj ve tehlike uyarılarını daha doğal bir sesle duyman için Google ses uygulaması. Yüklüyse uygulama kendiliğinden kullanır; ayar yapman gerekmez.',
    dugme: "Play Store'da yükle",
  },
  sesMotoruYuklenir: true,
  cikis: 'Velkut kapanır. Bildirimler gelmeye devam eder.',
  ayarlarYerine: null,
  arkaPlan: null,
  sesOdagi: true,
  komutYorumu: true,
  jiroskopYok: 'Yatış ölçülemedi: bu telefonda jiroskop yok.',
  izinAciklamalari: {
    konum: `${KONUM_NEDENI} "Uygulamayı kullanırken" yeterli; sürüşte ekran kapansa da çalışır.`,
    bildirim: `${BILDIRIM_NEDENI} Kilit ekranında dönüşleri ve Konuş / Bitir düğmelerini de gösterir.`,
  },
  bildirimIzniYok: 'Bildirim izni yok: kilit ekranında dönüşleri ve düğmeleri göremezsin.',
  veriOlcumu: "Android'in uygulama sayacından ölçülür; uygulama açıkken dakikada bir güncellenir. Operatörün saydığı rakamdan biraz farklı olabilir.",
  komutIpucu: '“Hey Velkut” ile komut da verebilirsin.',
  hareketSensoruYok: 'Bu telefonda ivmeölçer yok: kaza algılanamaz.',
  konusmaTanima: {
    ekran: 'Ses kaydı tutulmaz; telefonun kendi konuşma tanıması kullanılır, sesini tanıtman gerekmez.',
    yardim: 'Sesli komutlar telefonun kendi konuşma tanımasıyla yazıya çevrilir; ses kaydı tutulmaz.',
    telsiz: 'kayıt yazıya çevrilir: önce telefonda, olmazsa internetten',
  },
  telefonMuzigi: true,
};

/** What holds in a browser. */
export const TARAYICI_YAZILARI: CihazYazilari = {
  ilkSurus: {
    baslik: 'Ekranı açık tut',
    metin:
      'Tarayıcıda konumun, telsiz, kamera ve dönüş uyarıları bu sekme önde ve ekran açıkken çalışır. Ekranı kapatırsan ya da başka bir sekmeye geçersen tarayıcı konumunu durdurabilir. Sürüşü üstteki sürüş çubuğundan yönetirsin.',
  },
  sesMotoru: {
    baslik: 'Doğal ses',
    aciklama:
      'Yön tarifi, kamera, viraj ve tehlike uyarılarını tarayıcının kendi Türkçe sesi okur. Daha doğal bir ses istersen cihazının ayarlarından bir Türkçe ses ekleyebilirsin; uygulama onu kendiliğinden kullanır.',
    dugme: 'Tamam',
  },
  sesMotoruYuklenir: false,
  // A closed page hears no push message.
  cikis: 'Velkut kapanır; kapalıyken bildirim gelmez.',
  ayarlarYerine: {
    konum:
      'Tarayıcıda konum iznini adres çubuğundaki site ayarlarından (kilit ya da ayar simgesi) ver ve cihazının konumunu aç.',
    izinKaldir: 'Bir izni kapatmak için tarayıcının site ayarlarını aç (adres çubuğundaki simge) ve izni oradan kaldır.',
  },
  arkaPlan:
    'Tarayıcıda sürüş bu sekme önde ve ekran açıkken sürer; ekran kapanınca ya da başka sekmeye geçince konum durabilir. Sürüşte ekranı açık tutmak için "Sürüşte ekran açık kalsın"ı "Her zaman" yap.',
  // A page has no audio focus: other apps' music plays on whatever the app plays.
  sesOdagi: false,
  // No command interpretation service answers a page: an unknown sentence gets the nearest registered command.
  komutYorumu: false,
  // A page reads the gyroscope only where the browser and the device give it one.
  jiroskopYok: 'Yatış ölçülemedi: tarayıcı bu cihazda jiroskopa ulaşamıyor. Yatış açısı jiroskoplu bir telefonda ölçülür.',
  // A hidden page or a switched-off screen may stop its position updates, and a page shows nothing on the lock screen.
  izinAciklamalari: {
    konum: `${KONUM_NEDENI} Tarayıcıda konum bu sekme önde ve ekran açıkken alınır; ekran kapanınca durabilir.`,
    bildirim: `${BILDIRIM_NEDENI} Tarayıcıda bildirimler Velkut açıkken gelir.`,
  },
  bildirimIzniYok: 'Bildirim izni yok: Velkut başka bir sekmedeyken grubun haberlerini göremezsin.',
  // The page counts what it loads and its own connections, live voice among them; the browser tells mobile data apart only where it says the connection's kind.
  veriOlcumu:
    'Tarayıcıda Velkut’un bu sekmede indirdiği ve gönderdiği veriden (sayfa dosyaları, bağlantılar, canlı ses) ölçülür; uygulama açıkken dakikada bir güncellenir. Tarayıcı bağlantı türünü söylemiyorsa hepsi Wi-Fi sayılır. Operatörün saydığı rakamdan farklı olabilir.',
  // Many browsers have no recogniser, or one that needs its maker's service.
  komutIpucu: 'Tarayıcın konuşma tanıyorsa “Hey Velkut” ile komut da verebilirsin.',
  hareketSensoruYok: 'Bu tarayıcı hareket sensörlerine ulaşamıyor: burada kaza algılanamaz. Kaza algılama ivmeölçerli bir telefonda çalışır.',
  // A browser's recogniser is its maker's to run: many send the voice to their maker's service.
  konusmaTanima: {
    ekran:
      'Velkut ses kaydı tutmaz; komutu tarayıcının konuşma tanıması yazıya çevirir. Tarayıcı bunun için sesini yapımcısının hizmetine gönderebilir. Sesini tanıtman gerekmez.',
    yardim: 'Sesli komutları tarayıcının konuşma tanıması yazıya çevirir; tarayıcı bunun için sesini yapımcısının hizmetine gönderebilir. Velkut ses kaydı tutmaz.',
    // A page has no recogniser of its own for a recorded message.
    telsiz: 'kayıt internetten yazıya çevrilir; sunucuda ses tanıma yoksa mesaj denetlenmeden gruba gider',
  },
  // A page cannot reach other apps' music.
  telefonMuzigi: false,
};

const yer = katmanYeri<CihazYazilari>(
  () => TARAYICI_YAZILARI,
  () => TELEFON_YAZILARI,
);

/** Where the app cannot send itself to the background (a browser), what the rider is told instead; null on a phone. */
export function arkaPlanYerine(): string | null {
  const y = cihazYazilari().arkaPlan;
  return y === null ? null : `Tarayıcı sayfayı arka plana alamaz; sürüş sürüyor. ${y}`;
}

export function cihazYazilari(): CihazYazilari {
  return yer.al();
}

export function cihazYazilariniKur(y: CihazYazilari | null): void {
  yer.kur(y);
}
