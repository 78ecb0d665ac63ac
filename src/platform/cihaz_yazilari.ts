// What the app tells the rider about the phone's own facilities, said as it
// holds where the app runs. On a phone, a ride goes on with the screen off
// behind its notification, and a natural voice comes from the store's
// speech engine. A browser has neither: a page hidden or with the screen off
// may lose its position updates, and speech comes from the voices of the
// browser and the system, which the app cannot install.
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
}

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
};

const yer = katmanYeri<CihazYazilari>(
  () => TARAYICI_YAZILARI,
  () => TELEFON_YAZILARI,
);

export function cihazYazilari(): CihazYazilari {
  return yer.al();
}

export function cihazYazilariniKur(y: CihazYazilari | null): void {
  yer.kur(y);
}
