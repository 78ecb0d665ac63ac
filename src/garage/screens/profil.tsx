// The rider's profile page and the settings page. One screen serves both:
// the profile shows the rider's picture, card, rides, the help for newcomers
// and the account section; the settings page lists the settings groups, each
// opening a page of sections that belong to the subsystem owning them. The
// pages keep nothing: every build reads the backend client, and every group's
// page is built anew when it opens, so it always shows current values.
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { TestNotuSatiri } from '../../maker/test_izleme';
import { AndroidAutoSatiri } from '../../links/screens/android_auto';
import {
  mdiBellOutline,
  mdiBookOpenVariant,
  mdiCamera,
  mdiCellphone,
  mdiChevronRight,
  mdiEyeOff,
  mdiHeadset,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiLightbulbOnOutline,
  mdiLockOutline,
  mdiMap,
  mdiPlayCircleOutline,
  mdiPencilOutline,
  mdiQrcode,
  mdiShieldOutline,
  mdiTimelineOutline,
  mdiVideo,
  mdiVolumeHigh,
  mdiCakeVariant,
  mdiCity,
  mdiMotorbike,
  mdiRoadVariant,
  mdiWater,
} from '@mdi/js';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { SuruslerEkrani } from '../../memories/screens/suruslar';
import { Gezgin, altSayfaGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { IzinlerBolumu } from '../../core/izinler';
import { Sunucu, basHarf } from '../../core/sunucu/sunucu';
import type { TanitimKarti } from '../../core/kayitlar/tanitim_karti';
import { Palet } from '../../core/theme';
import { Avatar, BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { resimSecici } from '../../platform/resim_secici';
import { kaskSayfasiAc } from './kask_sayfasi';
import { Ipucu } from '../../onboarding/ipucu';
import { TanitimEkrani } from '../../onboarding/screens/tanitim';
import { yardimMerkeziniAc } from '../../onboarding/screens/yardim';
import { SorunGidermeEkrani } from './sorun_giderme';
import { RenkSecici } from './renk_secici';
import { SikAyarlar } from './sik_ayarlar';
import {
  CevrimdisiHarita,
  GriKameraAyari,
  HaritaAyarlari,
  KameraBolumu,
  KaskKarti,
  KazaBolumu,
  NAVIGASYON_AYARI,
  SeritBolumu,
  SesliUyarilar,
  YANINA_GIT_AYARI,
  YaninaGitAyari,
  YorgunlukBolumu,
} from './surus_ayarlari';
import { GoogleHesabi, HesapBolumu, KimlikBolumu } from './hesap';
import { profilDuzenleAc } from './profil_duzenle';
import { acilKartAc } from './acil_kart_ekrani';
import {
  BildirimBolumu,
  Engellenenler,
  GeriBildirimBolumu,
  GuncellemeBolumu,
  HataBolumu,
  SURUM_YAZISI,
  VeriBolumu,
  YapimciGirisi,
} from './ayar_bolumleri';

export { hesapDegistir } from './hesap';

// ---------------------------------------------------------------------------
// The photo

/** The longest picture text the profile takes: a Base64 text must stay below this. */
export const RESIM_SINIRI = 40_000;

/** Base64 of bytes. */
export function base64(bayt: Uint8Array): string {
  // The bytes become a string in which each character code is one byte, the form btoa needs. An
  // empty array skips the loop and gives an empty text.
  let s = '';
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // take, so the bytes go in slices of 0x8000 (32,768). 70,000 bytes take three calls: 32,768,
  // 32,768 and 4,464. subarray only makes a view, and it stops at the end of the data, so the last
  // slice needs no length check.
  for (let i = 0; i < bayt.length; i += 0x8000) s += String.fromCharCode(...bayt.subarray(i, i + 0x8000));
  // btoa throws on character codes above 255. None can occur here, because every code comes from a
  // Uint8Array element.
  return btoa(s);
}

/** Whether a picture's Base64 text is small enough to be stored. */
export function resimSigarMi(metin: string): boolean {
  // The limit counts characters of the encoded text, not bytes, and is exclusive. Base64 turns
  // each started group of 3 bytes into 4 characters, so 29,997 bytes give 39,996 characters and
  // fit, while 29,998 bytes give exactly 40,000 and are refused.
  return metin.length < RESIM_SINIRI;
}

/**
 * Runs the whole photo change: the choice, then picking or removing, then saving, and last the
 * redraw through yenile. Leaving the sheet or the picker without a result ends it silently, and a
 * picture that is too large ends it with a message. In all these cases the stored picture stays as
 * it was.
 */
async function resimSec(yenile: () => void): Promise<void> {
  const s = Sunucu.ornek;
  // The sheet yields the key of the tapped row through kapat, and that key decides the branch
  // below. The removal row is added only while a picture is stored, so a rider without one sees
  // just the camera and gallery rows.
  const secim = await altSayfaGoster<'kamera' | 'galeri' | 'sil'>((kapat) => (
    <div data-test="resim-secimi" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px' }}>
      {(
        [
          ['kamera', 'Fotoğraf çek'],
          ['galeri', 'Galeriden seç'],
          ...(s.resim ? [['sil', 'Resmi kaldır']] : []),
        ] as [string, string][]
      ).map(([k, ad]) => (
        <button
          key={k}
          type="button"
          data-test={`resim-${k}`}
          onClick={() => kapat(k as 'kamera' | 'galeri' | 'sil')}
          style={{ minHeight: 52, background: 'none', border: 0, textAlign: 'left', padding: '0 20px', fontSize: 16, color: k === 'sil' ? '#FF8A80' : Palet.yazi, cursor: 'pointer' }}
        >
          {ad}
        </button>
      ))}
    </div>
  ));
  // No choice means nothing changed, so neither a message nor a redraw follows.
  if (!secim) return;
  // Picking, encoding and saving share one try, so a failure in any of them reaches the rider as
  // the same kind of message.
  try {
    if (secim === 'sil') {
      // Saving null is how the picture is removed; it goes through the same call as a new picture.
      await s.resimKaydet(null);
    } else {
      // The chosen key is handed on as the source. The 'sil' case was taken above, so only
      // 'kamera' or 'galeri' can arrive here. A small size and a reduced quality are requested,
      // but the length of the result is still checked before it is stored.
      const bayt = await resimSecici().sec(secim, { boyut: 160, kalite: 70 });
      // An empty result from the picker counts as a change of mind, not as an error.
      if (!bayt) return;
      const metin = base64(bayt);
      // The check has to come before resimKaydet, so that an oversized text is never handed over
      // for saving.
      if (!resimSigarMi(metin)) {
        mesajGoster('Resim çok büyük, başka bir resim dene.');
        return;
      }
      // Awaited, so that the redraw below comes only after the save has succeeded, and a rejected
      // save lands in the catch.
      await s.resimKaydet(metin);
    }
    // Reached only after a successful save or removal. The screen does not follow the client by
    // itself, so without this call it would keep drawing the old picture.
    yenile();
  } catch (e) {
    // JavaScript can throw any value, so one that is not an Error is turned into text instead of
    // being read for a message.
    mesajGoster(`Resim kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// ---------------------------------------------------------------------------
// The card rows

export interface KartSatiri {
  /**
   * The name of the card field. It serves as the React key, so it must be unique in the list, and
   * it is looked up in the card's gizli list, so it must be spelled exactly as it is there.
   */
  anahtar: string;
  simge: string;
  /**
   * The finished sentence for the screen, with units and labels already in it; the drawing code
   * adds nothing.
   */
  yazi: string;
}

/** The rows of the rider's own card, in order, each only when its value is present. */
export function kartSatirlari(k: TanitimKarti | null, yil = new Date().getFullYear()): KartSatiri[] {
  // A missing card gives an empty list, which lets the caller draw without a check of its own. The
  // year is a parameter, so the results can be computed for a fixed year.
  if (!k) return [];
  const l: KartSatiri[] = [];
  // Numbers are compared with null, while the texts below are tested for truth, so an empty city
  // or motorcycle gives no row. The age is a plain difference of years, since only the birth year
  // is used: 1990 seen from 2025 gives 35 on every day of that year.
  if (k.dogumYili !== null) l.push({ anahtar: 'dogumYili', simge: mdiCakeVariant, yazi: `${yil - k.dogumYili} yaşında` });
  if (k.sehir) l.push({ anahtar: 'sehir', simge: mdiCity, yazi: k.sehir });
  if (k.motor) l.push({ anahtar: 'motor', simge: mdiMotorbike, yazi: k.motor });
  if (k.surusBaslangic !== null) {
    // With 2025 as the year, a start in 2018 gives 7 and the text with the count. A start in 2025
    // gives 0 and switches to the "this year" text, and so would a start year in the future.
    const n = yil - k.surusBaslangic;
    l.push({ anahtar: 'surusBaslangic', simge: mdiRoadVariant, yazi: n > 0 ? `${n} yıldır motorda` : 'Bu yıl motora başladı' });
  }
  if (k.kanGrubu) l.push({ anahtar: 'kanGrubu', simge: mdiWater, yazi: `Kan grubu: ${k.kanGrubu}` });
  return l;
}

/**
 * Draws the card for its owner. Hidden fields are therefore not left out but shown in the
 * secondary colour, the rows also with an eye-off icon. The free introduction text is not among
 * the rows of kartSatirlari; it is drawn after them, and when hidden it changes only its colour.
 */
function KartSatirlari({ kart }: { kart: TanitimKarti | null }) {
  const satirlar = kartSatirlari(kart);
  return (
    <>
      {satirlar.map((r) => {
        // The non-null assertion holds because kartSatirlari returns no rows for a null card, so
        // this callback never runs without one.
        const gizli = kart!.gizli.includes(r.anahtar);
        return (
          <div key={r.anahtar} data-test="kart-satiri" style={{ display: 'flex', alignItems: 'center', gap: 8, color: gizli ? Palet.ikincil : Palet.yazi }}>
            <Simge yol={r.simge} boyut={18} renk={gizli ? Palet.ikincil : vurguCss()} />
            <span style={{ flex: 1 }}>{r.yazi}</span>
            {gizli ? (
              <span title="Sadece sen görürsün" style={{ display: 'flex' }}>
                <Simge yol={mdiEyeOff} boyut={16} renk={Palet.ikincil} />
              </span>
            ) : null}
          </div>
        );
      })}
      {kart && kart.tanitim ? (
        <div style={{ lineHeight: 1.4, color: kart.gizli.includes('tanitim') ? Palet.ikincil : Palet.yazi }}>{kart.tanitim}</div>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// Groups and pages

/** A settings group: icon, title over subtitle and a chevron; a tap opens its page, built at that moment. */
function AyarGrubu({ simge, baslik, alt, test, ac, ok = true }: { simge: string; baslik: string; alt?: string; test: string; ac: () => void; ok?: boolean }) {
  // Turning ok off leaves out the chevron, for a row that acts on the spot instead of opening a
  // page. Without alt the title stands alone.
  return (
    <Panel data-test={test} dokununca={ac}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Simge yol={simge} boyut={26} renk={vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{baslik}</div>
          {alt ? <div style={{ color: Palet.ikincil, fontSize: 12 }}>{alt}</div> : null}
        </div>
        {ok ? <Simge yol={mdiChevronRight} renk={Palet.ikincil} /> : null}
      </div>
    </Panel>
  );
}

/** A settings page: a top bar with its title and a scrolling list of its items. */
function AyarSayfasi({ baslik, test, ogeler }: { baslik: string; test: string; ogeler: ReactNode[] }) {
  // The items are placed as an array, so each element a group supplies needs its own key.
  return (
    <GeriSayfa baslik={baslik} test={test}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>{ogeler}</div>
    </GeriSayfa>
  );
}

function Baslik({ yazi }: { yazi: string }) {
  return <BolumBasligi yazi={yazi} />;
}

/**
 * The bullets are joined with line breaks, which show only because the privacy page draws the text
 * with pre-line; under normal white space they would run together. The periods are plain text not
 * linked to any setting, so a change in how data is kept must be repeated here by hand.
 */
const GIZLILIK_METNI = [
  '• Konum: sadece sürüşteyken, sadece grubundakiler görür. Sürüş bitince silinir.',
  '• Sesli mesajlar (telsiz): grup içinde kalır; çalındıktan sonra silinir. Canlı konuşmanın telsizdekiler için alınan kayıtları birkaç dakikada silinir. Canlı ses kaydedilmez.',
  '• Kulüp fotoğrafları: 30 gün sonra kendiliğinden silinir (sabitlenenler hariç). Yüklerken konum bilgisi (EXIF) silinir.',
  '• Satılık ilanı: ilana yazdığın telefon numarasını ilanı açan herkes görür. İlan 30 günde kalkar.',
  '• Kurallara aykırı içerikleri (küfür, spam, sahte ilan, uygunsuz fotoğraf, kişisel bilgi) uygulamanın yapımcısı kaldırabilir; kaldırılan içeriğin sahibine sebebi bildirilir.',
  '• Hesabını silersen kişisel bilgilerin silinir (Profil › Hesabı sil).',
].join('\n');

/** Applies a change to the display settings and stores them; a failed write keeps the change in memory. */
async function ayarDegistir(degisim: (g: Sunucu['gosterim']) => void): Promise<void> {
  // The callback changes the shared settings object in place, before the write starts. Code
  // reading that object sees the new value at once, whether or not the write succeeds.
  degisim(Sunucu.ornek.gosterim);
  try {
    // A rejected write is swallowed, so a caller awaiting this function cannot tell it from a
    // successful one.
    await Sunucu.ornek.ayarlariKaydet();
  } catch {
    // the changed value stays for this run
  }
}

/**
 * Describes one settings row as plain data. The settings page turns each entry into an AyarGrubu
 * and passes ac on as the tap handler.
 */
export interface AyarGrubuTanimi {
  baslik: string;
  alt: string;
  simge: string;
  /**
   * Also used as the React key of the row, so it must be unique among the groups.
   */
  test: string;
  /** Builds the group's page when it opens; a group with its own page opens it itself. */
  ac: () => void;
}

/**
 * Makes the tap handler for a group whose page is a simple list of sections. The items come as a
 * function, called only inside the page builder, so making the list of groups builds no sections.
 */
function sayfaIle(ad: string, baslik: string, ogeler: () => ReactNode[]): () => void {
  // The short name feeds two identifiers: 'harita' gives the test name ayar-sayfasi-harita and the
  // route name ayar-harita. The result of the push is not awaited.
  return () => void Gezgin.push(sayfa(() => <AyarSayfasi baslik={baslik} test={`ayar-sayfasi-${ad}`} ogeler={ogeler()} />, { ad: `ayar-${ad}` }));
}

/** The "Uygulama" page: data use, update, feedback, error log and the account id. */
export function uygulamaAyarSayfasi(): ReactNode[] {
  // Handed to sayfaIle as a function reference, not called there, so these sections are built with
  // the page like those of the other groups.
  return [
    <Baslik key="b1" yazi="Veri kullanımı (bu ay)" />,
    <VeriBolumu key="veri" />,
    <Baslik key="b2" yazi="Güncelleme" />,
    <GuncellemeBolumu key="guncelleme" />,
    <Baslik key="b3" yazi="Geri bildirim" />,
    <GeriBildirimBolumu key="geri" />,
    <Baslik key="b4" yazi="Hata kayıtları" />,
    <HataBolumu key="hata" />,
    <div key="bosluk" style={{ height: 8 }} />,
    <KimlikBolumu key="kimlik" />,
  ];
}

/** The settings groups in their order. */
export function ayarGruplari(): AyarGrubuTanimi[] {
  // The array order is the order on screen. Titles and subtitles are worked out on every call,
  // including the device check for the sound group, while everything behind ac waits for the tap.
  // The helmet group opens a page of its own, so it bypasses sayfaIle.
  return [
    { baslik: 'Kask ve telsiz', alt: 'Kask tuşu, sesli komutlar', simge: mdiHeadset, test: 'ayar-kask', ac: () => void kaskSayfasiAc() },
    {
      baslik: 'Kaskta duyacakların',
      // Music under the walkie-talkie is offered only where the app takes the audio focus.
      alt: cihazYazilari().sesOdagi ? 'Yol tarifi, viraj, telsizde müzik, "Dinliyorum"' : 'Yol tarifi, viraj, "Dinliyorum"',
      simge: mdiVolumeHigh,
      test: 'ayar-sesler',
      ac: sayfaIle('sesler', 'Kaskta duyacakların', () => [<SesliUyarilar key="sesli-uyarilar" />]),
    },
    {
      baslik: 'Görünüm',
      alt: 'Uygulama rengi, ekran açık kalsın',
      simge: mdiCellphone,
      test: 'ayar-gorunum',
      ac: sayfaIle('gorunum', 'Görünüm', () => [<Baslik key="b" yazi="Uygulama rengi" />, <RenkSecici key="renk" kompakt={false} />, <SikAyarlar key="sik" satirlar={['ekran']} />]),
    },
    {
      baslik: 'Harita ve navigasyon',
      alt: 'Uzaklık ve hız gösterimi, navigasyon şeridi, çevrimdışı harita',
      simge: mdiMap,
      test: 'ayar-harita',
      ac: sayfaIle('harita', 'Harita ve navigasyon', () => [
        <AndroidAutoSatiri key="auto" />,
        <SikAyarlar key="sik" satirlar={['harita']} />,
        <Baslik key="b1" yazi="Haritada göster" />,
        <HaritaAyarlari key="gosterim" degistir={ayarDegistir} />,
        <Baslik key="b2" yazi="Navigasyon" />,
        <YaninaGitAyari key="navigasyon" tanim={NAVIGASYON_AYARI} />,
        <Baslik key="b3" yazi="Yanına git" />,
        <YaninaGitAyari key="yanina-git" tanim={YANINA_GIT_AYARI} />,
        <Baslik key="b4" yazi="Navigasyon şeridi" />,
        <SeritBolumu key="serit" />,
        <Baslik key="b5" yazi="Çevrimdışı harita" />,
        <CevrimdisiHarita key="cevrimdisi" />,
      ]),
    },
    {
      baslik: 'Kameralar',
      alt: 'Arkadan kamera uyarısı, doğrulanmamış (gri) kameralar',
      simge: mdiVideo,
      test: 'ayar-kameralar',
      ac: sayfaIle('kameralar', 'Kameralar', () => [<Baslik key="b" yazi="Kamera uyarısı" />, <KameraBolumu key="kamera" />, <GriKameraAyari key="gri" />]),
    },
    {
      baslik: 'Güvenlik',
      alt: 'Kaza algılama, yorgunluk uyarısı, kask acil durum etiketi',
      simge: mdiShieldOutline,
      test: 'ayar-guvenlik',
      ac: sayfaIle('guvenlik', 'Güvenlik', () => [
        <Baslik key="b1" yazi="Kaza algılama" />,
        <KazaBolumu key="kaza" />,
        <Baslik key="b2" yazi="Yorgunluk uyarısı" />,
        <YorgunlukBolumu key="yorgunluk" />,
        <Baslik key="b3" yazi="Kask acil durum etiketi" />,
        <Panel key="acil" data-test="acil-etiket-ac" dokununca={acilKartAc}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Simge yol={mdiQrcode} boyut={26} renk="#FF8A80" />
            <span style={{ flex: 1, fontSize: 14, lineHeight: 1.4 }}>Kan grubu ve acil kişi bilgilerinle QR etiket hazırla, kaskına yapıştır. Kan grubun profilinden gelir.</span>
            <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
          </div>
        </Panel>,
      ]),
    },
    {
      baslik: 'Bildirimler',
      alt: 'Grup davetleri, sürüş, yardım çağrısı, kampanya özeti',
      simge: mdiBellOutline,
      test: 'ayar-bildirimler',
      ac: sayfaIle('bildirimler', 'Bildirimler', () => [<BildirimBolumu key="bildirim" />]),
    },
    {
      baslik: 'Gizlilik',
      alt: 'İzinler, engellediğin kişiler, hangi bilgileri tutuyoruz',
      simge: mdiLockOutline,
      test: 'ayar-gizlilik',
      ac: sayfaIle('gizlilik', 'Gizlilik', () => [
        <TestNotuSatiri key="test" />,
        <Baslik key="b1" yazi="Engellediklerin" />,
        <Engellenenler key="engel" />,
        <Baslik key="b2" yazi="İzinler" />,
        <IzinlerBolumu key="izin" />,
        <Baslik key="b3" yazi="Hangi bilgileri tutuyoruz" />,
        <Panel key="metin">
          <div style={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{GIZLILIK_METNI}</div>
        </Panel>,
      ]),
    },
    {
      baslik: 'Uygulama',
      alt: 'Veri kullanımı, güncelleme, geri bildirim',
      simge: mdiInformationOutline,
      test: 'ayar-uygulama',
      ac: sayfaIle('uygulama', 'Uygulama', uygulamaAyarSayfasi),
    },
  ];
}

/**
 * One builder for two ways in: the help centre receives it as an argument, and the troubleshooting
 * row pushes it as a page, so both lead to the same screen.
 */
function sorunSayfasi(): ReactNode {
  return createElement(SorunGidermeEkrani);
}

// ---------------------------------------------------------------------------
// The screen

export function ProfilEkrani({ sadeceAyarlar }: { sadeceAyarlar: boolean }) {
  // The counter's value is never read; changing it only makes React draw again. That is needed
  // because the client's fields are not React state, so a change in them triggers no redraw.
  const [, ciz] = useState(0);
  // The updater form counts from the latest value, so a call from an old closure, such as one made
  // after a long photo choice, still changes the state and causes a redraw.
  const yenile = () => ciz((n) => n + 1);
  const s = Sunucu.ornek;
  // The settings branch returns early, so hooks must stay above this line; React needs the same
  // hooks in the same order on every render.
  if (sadeceAyarlar) {
    return (
      <div data-test="ayarlar" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 30, fontWeight: 700 }}>Ayarlar</div>
        <KaskKarti />
        {ayarGruplari().map((g) => (
          <AyarGrubu key={g.test} simge={g.simge} baslik={g.baslik} alt={g.alt} test={g.test} ac={g.ac} />
        ))}
        <AyarGrubu simge={mdiBookOpenVariant} baslik="Yardım" test="ayar-yardim" ac={() => yardimMerkeziniAc(sorunSayfasi)} />
        <AyarGrubu simge={mdiHelpCircleOutline} baslik="Bir şey çalışmıyor mu?" test="ayar-sorun" ac={() => void Gezgin.push(sayfa(sorunSayfasi, { ad: 'sorun-giderme' }))} />
        <YapimciGirisi />
        <div style={{ textAlign: 'center', fontSize: 12, color: Palet.ikincil }}>{`Velkut · ${SURUM_YAZISI}`}</div>
      </div>
    );
  }
  // Read again on each render, so a redraw after editing picks up the current card. It can be
  // null: the rows are then empty and the hint to fill in the profile appears, as it does for a
  // card marked bos.
  const kart = s.kart;
  // The photo button, the edit button and the Google account section all receive yenile or call
  // it, because each can change what this page shows.
  return (
    <div data-test="profil" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 30, fontWeight: 700 }}>Profilim</div>
      <Panel data-test="kimlik-paneli">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <button type="button" aria-label="Profil fotoğrafı" data-test="profil-resmi" onClick={() => void resimSec(yenile)} style={{ position: 'relative', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}>
              <Avatar harfler={basHarf(s.ad)} renk="var(--birincil)" cap={72} resim={s.resim} />
              <span style={{ position: 'absolute', right: -2, bottom: -2, width: 26, height: 26, borderRadius: 13, background: '#24272C', border: `2px solid ${Palet.panel}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Simge yol={mdiCamera} boyut={14} renk={Palet.yazi} />
              </span>
            </button>
            <div style={{ minWidth: 0 }}>
              <div data-test="profil-adi" style={{ fontWeight: 800, fontSize: 22 }}>{s.ad}</div>
              <div style={{ color: Palet.ikincil, fontSize: 12 }}>Grup ve kulüp arkadaşların seni böyle görür</div>
            </div>
          </div>
          <KartSatirlari kart={kart} />
          {!kart || kart.bos ? <div style={{ color: Palet.ikincil }}>Yaşını, şehrini, motorunu ve kan grubunu ekleyebilirsin.</div> : null}
          <button
            type="button"
            data-test="profili-duzenle"
            onClick={async () => {
              // The redraw waits for the editor's promise to settle. It does not ask whether
              // something was saved; a redraw without changes simply shows the same values.
              await profilDuzenleAc();
              yenile();
            }}
            style={{ minHeight: 48, borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
          >
            <Simge yol={mdiPencilOutline} boyut={20} />
            Profilimi düzenle
          </button>
          <GoogleHesabi degisti={yenile} />
        </div>
      </Panel>
      <AyarGrubu simge={mdiTimelineOutline} baslik="Sürüş geçmişi" test="surus-gecmisi" ac={() => void surusGecmisiAc()} />
      <BolumBasligi yazi="Nasıl kullanılır" />
      <AyarGrubu simge={mdiPlayCircleOutline} baslik="Tanıtımı izle" test="tanitimi-izle" ac={tanitimiIzle} />
      <AyarGrubu simge={mdiLightbulbOnOutline} baslik="İpuçlarını yeniden göster" test="ipuclarini-sifirla" ok={false} ac={() => void ipuclariniSifirla()} />
      <BolumBasligi yazi="Hesap" />
      <HesapBolumu />
    </div>
  );
}

/** Replays the introduction; it ends back on the profile and records nothing. */
function tanitimiIzle(): void {
  // The route refers to itself inside bitti. That works because bitti runs only when the
  // introduction ends, long after r has been assigned. Naming the route removes exactly this page,
  // not whichever one happens to be on top.
  const r = sayfa(() => createElement(TanitimEkrani, { bitti: () => Gezgin.ornek.removeRoute(r) }), { ad: 'tanitim' });
  void Gezgin.push(r);
}

async function ipuclariniSifirla(): Promise<void> {
  // The confirmation waits for the reset, so a reset that fails shows no message claiming success.
  await Ipucu.sifirla();
  mesajGoster('Tamam. Ekranları açtıkça ipuçları yeniden gösterilecek.');
}

/** The saved rides, newest first. */
async function surusGecmisiAc(): Promise<void> {
  // The page component is created inside the route's builder, so nothing of the history is set up
  // before the row is tapped.
  await Gezgin.push(sayfa(() => <SurusGecmisi />, { ad: 'surus-gecmisi' }));
}

/**
 * Gives SuruslerEkrani a title bar and a way back; the list of rides comes entirely from that
 * component.
 */
function SurusGecmisi() {
  return (
    <GeriSayfa baslik="Sürüş geçmişi" test="surus-gecmisi-sayfasi">
      <SuruslerEkrani />
    </GeriSayfa>
  );
}
