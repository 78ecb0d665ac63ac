// The troubleshooting page "Bir şey çalışmıyor mu?": the common problems,
// each a card that opens to show its answer. Opened from the settings page
// and from the help centre's "Bize yaz". Its first row tells whether the
// phone lets the app run in the background (in a browser, what holds there);
// under the cards come the new version's download in the browser and the
// feedback form.
import { mdiChevronDown, mdiChevronUp, mdiDownload } from '@mdi/js';
import { useState } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { mesajGoster } from '../../core/gezgin';
import { Guncelleme } from '../../core/guncelleme';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge } from '../../core/widgets';
import { GeriBildirimBolumu } from './ayar_bolumleri';
import { ArkaPlanSatiri } from './surus_ayarlari';
import { TARAYICI_YAZILARI, cihazYazilari } from '../../platform/cihaz_yazilari';
import { kurulum } from '../../platform/kurulum';

/**
 * A `baslik` is more than a heading. `sorunlar` looks up the browser's answers by its exact text
 * and the page uses it as the React key, so titles must stay unique, and a reworded one has to be
 * changed in `yerine` as well. Each string in `cevap` becomes one paragraph.
 */
export const SORUNLAR: readonly { baslik: string; cevap: readonly string[] }[] = [
  {
    baslik: 'Kask tuşu çalışmıyor',
    cevap: [
      'Kask bağlıyken tuş kendiliğinden dinlenir. Olmazsa Ayarlar › Kask ve telsiz › Kask tuşunu tanıt.',
      'Müzik çalarken ilk basış müzik uygulamasına gidebilir; ikinci basış bize gelir. Telefon görüşmesi sürerken tuş görüşmeye aittir.',
      'Tuş canlı seste değil, Telsiz biçiminde çalışır (canlı seste konuşmak için tuşa gerek yok).',
    ],
  },
  {
    baslik: 'Arkadaşlarımı haritada göremiyorum',
    cevap: [
      'İkiniz de aynı grupta "Sürüşe başla" demiş olmalısınız. Gruptaki "Yolda" yazısı sürüşte olanları gösterir, "Aktif" uygulaması açık olanları.',
      'Konum izni "Uygulamayı kullanırken" yeterli. Sürüşte bildirim çubuğundaki Velkut bildirimi açık kalmalı; bildirimleri kapattıysan ekran kapanınca telefon uygulamayı durdurabilir.',
    ],
  },
  {
    baslik: 'Beni duymuyorlar / onları duymuyorum',
    cevap: [
      'Sürüş ekranında alttaki kutuya dokun: grubun konuşma biçimi orada. Kurucu "Telsiz" seçtiyse kask tuşuna basıp konuş, susunca sesli mesaj gider.',
      'Kurucu seni susturduysa konuşamazsın, dinlersin.',
    ],
  },
  {
    baslik: 'Müzik durdu, geri gelmedi',
    cevap: [
      "Mesaj bitince müzik kendiliğinden devam eder. Gelmezse müzik uygulamasında bir kez oynat'a bas.",
      "Ayarlar › Kaskta duyacakların'dan \"Kısılsın\" seçersen müzik durmaz, sadece kısılır.",
    ],
  },
  {
    baslik: 'Ekran kapanınca uygulama duruyor',
    cevap: [
      'Bu sayfanın en üstündeki "Arka planda çalışma" satırından pil kısıtlamasını kaldır. Bazı telefonlarda (Xiaomi, Huawei, Oppo) ayarlarda "Otomatik başlat" da açık olmalı.',
    ],
  },
  {
    baslik: 'Bildirimler gelmiyor',
    cevap: ['Telefon ayarlarında Velkut için bildirimler açık olmalı. Kulüp bildirimlerini kulübün sağ üstündeki menüden ayarlayabilirsin.'],
  },
  {
    baslik: 'Güncelleme kurulmuyor',
    cevap: ['Android "bilinmeyen kaynaklardan yükleme" izni isterse bir kez izin ver. Olmazsa aşağıdaki düğmeyle tarayıcıdan indir.'],
  },
];

/**
 * The answers where the app runs: the web app in a browser has no battery
 * restriction, audio focus, phone notification settings or package to
 * install, so those cards say what holds there.
 */
export function sorunlar(webde = kurulum().tur === 'web'): readonly { baslik: string; cevap: readonly string[] }[] {
  // The phone gets the very same array, not a copy; a test compares it by identity. Only the
  // browser path builds a new one.
  if (!webde) return SORUNLAR;
  // The keys must match the titles in `SORUNLAR` letter for letter. A key that matches no title is
  // ignored without an error, and that card keeps its phone answer. Four of the seven cards are
  // replaced here; the helmet key, map and hearing cards read the same in both places. The
  // background answer falls back to `TARAYICI_YAZILARI` when the device's own texts give null, as
  // happens when `sorunlar(true)` is called outside a browser.
  const yerine: Record<string, readonly string[]> = {
    'Ekran kapanınca uygulama duruyor': [cihazYazilari().arkaPlan ?? TARAYICI_YAZILARI.arkaPlan!],
    'Müzik durdu, geri gelmedi': ["Mesaj bitince müzik kendiliğinden devam eder. Gelmezse müzik uygulamasında bir kez oynat'a bas."],
    'Bildirimler gelmiyor': [
      'Tarayıcının site ayarlarında (adres çubuğundaki simge) Velkut için bildirimlere izin verilmiş olmalı. Velkut kapalıyken bildirim gelmez. Kulüp bildirimlerini kulübün sağ üstündeki menüden ayarlayabilirsin.',
    ],
    'Güncelleme kurulmuyor': [
      "Tarayıcıda güncelleme bir paket kurmaz: Güncelle'ye dokununca sayfa yeni sürümle yeniden yüklenir. Yeni sürüm gelmediyse internet açıkken sayfayı yenile. Android uygulamasını istersen aşağıdaki düğmeyle indir.",
    ],
  };
  // Mapping over `SORUNLAR` keeps the order and the number of cards, whatever order `yerine` is
  // written in. `Object.hasOwn` looks at own keys only, so a title that happened to equal an
  // inherited property name would not be taken for a replacement.
  return SORUNLAR.map((s) => (Object.hasOwn(yerine, s.baslik) ? { baslik: s.baslik, cevap: yerine[s.baslik] } : s));
}

/**
 * The panel has no inner padding, so the button fills the whole head of the card and a tap
 * anywhere on it counts.
 */
function SorunKarti({ baslik, cevap }: { baslik: string; cevap: readonly string[] }) {
  // Each card keeps its own open state, so several can be open at once and opening one closes no
  // other. All start closed, and a closed card's answer is not in the DOM at all.
  const [acik, acikYaz] = useState(false);
  return (
    <Panel icBosluk={0}>
      <button
        type="button"
        aria-expanded={acik}
        onClick={() => acikYaz(!acik)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 52, padding: '8px 14px', width: '100%', textAlign: 'left', background: 'none', border: 0, color: Palet.yazi, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
      >
        <span style={{ flex: 1 }}>{baslik}</span>
        <Simge yol={acik ? mdiChevronUp : mdiChevronDown} renk={Palet.ikincil} />
      </button>
      {acik && (
        <div style={{ padding: '0 14px 14px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {cevap.map((p, i) => (
            <p key={i} style={{ margin: 0, lineHeight: 1.45, color: '#C9CDD3' }}>{p}</p>
          ))}
        </div>
      )}
    </Panel>
  );
}

/**
 * The order of the blocks is part of the text: one answer sends the rider to the row "at the very
 * top" of this page and two others to the button "below". Moving `ArkaPlanSatiri` or the download
 * button means rewording those answers.
 */
export function SorunGidermeEkrani() {
  return (
    <GeriSayfa baslik="Bir şey çalışmıyor mu?" test="sorun-giderme">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        <ArkaPlanSatiri />
        {sorunlar().map((s) => (
          <SorunKarti key={s.baslik} baslik={s.baslik} cevap={s.cevap} />
        ))}
        <button
          type="button"
          className="metin-dugme"
          data-test="tarayicidan-indir"
          onClick={async () => {
            // A false result means the download page could not be opened, and only then is a
            // message shown. On success nothing is said here.
            if (!(await Guncelleme.tarayicidan())) mesajGoster('İndirme sayfası açılamadı.');
          }}
          style={{ minHeight: 48, border: `1px solid ${Palet.kenar}`, borderRadius: 12, marginTop: 6 }}
        >
          <Simge yol={mdiDownload} boyut={20} />
          Yeni sürümü tarayıcıdan indir
        </button>
        <BolumBasligi yazi="Hâlâ olmuyor mu? Bize yaz" />
        <GeriBildirimBolumu />
      </div>
    </GeriSayfa>
  );
}
