// The ride's settings sections: the helmet card of the settings list, what
// the rider hears in the helmet, the map, navigation, strip and offline map
// sections, crash detection, the fatigue reminder and the camera switches.
// None of them owns a setting of another subsystem: each shows the owner's
// default until the owner answers, changes a value only through the owner's
// operation and redraws after an awaited call only while still on screen.
import {
  mdiAlertOutline,
  mdiBatteryAlert,
  mdiCheckCircle,
  mdiChevronRight,
  mdiDelete,
  mdiDownload,
  mdiHeadset,
  mdiMapOutline,
  mdiPlay,
  mdiPlayCircle,
} from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { useDinle } from '../../platform/deger';
import { dialogGoster } from '../../core/gezgin';
import { haritaBoyutu, yuvarla } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { yasamDongusu } from '../../platform/yasam_dongusu';
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { hareketSensorleri } from '../../platform/hareket';
import { Sesler } from '../../core/ses_odagi';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { kaskSayfasiAc, tusEtiketi } from './kask_sayfasi';
import { Konusma } from '../../handsfree/konusma';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { KazaAlgilayici } from '../../handsfree/kaza_algilayici';
import { SURE_SECENEKLERI, VARSAYILAN_SURE_DK, YorgunlukUyarisi } from '../../ride/yorgunluk';
import { SeritYoneticisi } from '../../links/serit_yoneticisi';
import { HaritaDeposu, haritaBolgeleri, type HaritaBolgesi } from '../../mapdata/harita_deposu';
import { KameraDeposu } from '../../mapdata/kamera_deposu';
import { VirajAyari } from '../../mapdata/viraj';
import { kazaGeriSayimiGoster } from '../../ride/kaza_uyarisi';
import { arkaPlanSerbest, pilAyariniAc } from '../../ride/surus_yardimcisi';
import { AnahtarSatiri } from './ayar_bolumleri';
import { SegmentSecimi, SikAyarlar, useEkrandaMi } from './sik_ayarlar';

const YESIL = '#3DD68C';
const KIRMIZI = '#FF8A8A';
const SOLUK = '#2C3036';
/**
 * The small print style of the sections; callers override the colour for errors and the size for
 * longer texts.
 */
const kucuk = (renk: string = Palet.ikincil, boyut = 12) => ({ fontSize: boyut, color: renk, lineHeight: 1.4 }) as const;
const AYRAC = <div style={{ height: 1, background: Palet.kenar, margin: '10px 0' }} />;

// ---------------------------------------------------------------------------
// Helmet card

/** The helmet card at the top of the settings list. */
export function KaskKarti() {
  // The chosen key lives in `KaskDugmesi`, outside React's state. Raising this counter is only a
  // way to draw again and read it anew.
  const [, ciz] = useState(0);
  const ekranda = useEkrandaMi();
  // Given to `then` as both handlers, so a failed load also ends in a redraw, with whatever the
  // owner holds, and leaves no unhandled rejection.
  const yenile = () => ekranda.current && ciz((n) => n + 1);
  useEffect(() => {
    void KaskDugmesi.yukle().then(yenile, yenile);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Any non-empty name counts as introduced here, even one `tusEtiketi` does not know; such a key
  // shows green with the label "Kapalı".
  const secili = KaskDugmesi.secili;
  return (
    <Panel
      data-test="kask-karti"
      dokununca={() =>
        void kaskSayfasiAc().then(() => {
          // The key may have been changed on the page that was opened, so it is loaded again once
          // that call has resolved, and the card follows.
          void KaskDugmesi.yukle().then(yenile, yenile);
        })
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Simge yol={mdiHeadset} boyut={26} renk={secili ? YESIL : vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>Kask tuşu</div>
          <div data-test="kask-karti-alt" style={{ fontSize: 12, color: secili ? YESIL : Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {secili ? `Tanıtıldı · ${tusEtiketi(secili)}` : 'Henüz tanıtılmadı, dokun ve tanıt'}
          </div>
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// What the rider hears

/** A listen button: speaks the sample on the phone (or runs `ozel`); dim and disabled when off. */
export function DinleDugmesi({ ornek, acik = true, ozel, test }: { ornek: string; acik?: boolean; ozel?: () => void; test: string }) {
  // `acik` is the state of the setting the sample belongs to: a warning that is switched off
  // cannot be listened to either.
  return (
    <button
      type="button"
      data-test={test}
      title={acik ? 'Dinle' : 'Kapalı'}
      aria-label={acik ? 'Dinle' : 'Kapalı'}
      disabled={!acik}
      onClick={() => {
        // When `ozel` is given it takes the place of speaking altogether, and `ornek` is then not
        // used.
        if (ozel) ozel();
        else void Konusma.soyle(ornek, { arabaya: false });
      }}
      style={{ background: 'none', border: 0, padding: 8, display: 'inline-flex', cursor: acik ? 'pointer' : 'default', color: acik ? vurguCss() : SOLUK }}
    >
      <Simge yol={mdiPlayCircle} boyut={30} />
    </button>
  );
}

/**
 * Puts a listen button beside a settings row. The zero minimum width lets the text column shrink,
 * so a long subtitle wraps instead of pushing the button out of the panel.
 */
function YanYana({ children, dugme }: { children: ReactNode; dugme: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {dugme}
    </div>
  );
}

/** The page "Kaskta duyacakların". */
export function SesliUyarilar() {
  // Directions count as spoken until the store says otherwise, so the switch starts on.
  const [yonSes, yonSesYaz] = useState(true);
  const [, ciz] = useState(0);
  const ekranda = useEkrandaMi();
  useEffect(() => {
    // The catch comes before the redraw, so the redraw happens after a failed load as well and
    // shows the owner's current value.
    void SesliKomut.dinliyorumYukle()
      .catch(() => {})
      .then(() => ekranda.current && ciz((n) => n + 1));
    void ayarDeposu()
      .getBool('yon_ses', null)
      .then((v) => {
        // Null means nothing was ever stored, and then the initial true stays. A stored false must
        // get through, which is why the test is against null and not for truth.
        if (v !== null && ekranda.current) yonSesYaz(v);
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Read from the owner on each draw and not copied into state. It also chooses the sample below:
  // the spoken word when it is on, the short beep when it is off, which are the two things the
  // rider would hear.
  const dinliyorum = SesliKomut.dinliyorumDe;
  return (
    <div data-test="sesli-uyarilar" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <BolumBasligi yazi="Yol" />
      <Panel>
        <YanYana dugme={<DinleDugmesi test="dinle-yon" ornek="300 metre sonra sağa dön" acik={yonSes} />}>
          <AnahtarSatiri
            test="yon-ses"
            baslik="Sesli yol tarifi"
            alt="Rotalı sürüşte dönüşler söylenir"
            acik={yonSes}
            degisti={(v) => {
              // The state changes before the write, so the switch and the listen button beside it
              // react at once. A failed write is ignored and does not move the switch back.
              yonSesYaz(v);
              void ayarDeposu()
                .setBool('yon_ses', v)
                .catch(() => {});
            }}
          />
        </YanYana>
      </Panel>
      <SikAyarlar
        satirlar={['viraj']}
        sondaki={() => (
          <DinleDugmesi test="dinle-viraj" ornek={VirajAyari.ayrintili ? '300 metre sonra keskin sağ, 90 derece' : '300 metre sonra keskin sağ'} acik={VirajAyari.acik} />
        )}
      />
      {cihazYazilari().sesOdagi ? (
        <>
          <BolumBasligi yazi="Grup" />
          <SikAyarlar satirlar={['muzik']} />
        </>
      ) : null}
      <BolumBasligi yazi="Sesli komut" />
      <Panel>
        <YanYana
          dugme={<DinleDugmesi test="dinle-dinliyorum" ornek="Dinliyorum" ozel={dinliyorum ? undefined : () => void Sesler.cal(Sesler.bip, { ses: 0.7 })} />}
        >
          <AnahtarSatiri
            test="dinliyorum"
            baslik={'Dinlerken "Dinliyorum" de'}
            alt="Kapalıysa sadece kısa bir bip çalar"
            acik={dinliyorum}
            degisti={(v) => {
              // Unlike the switch for directions, this one sets no state itself. It waits for the
              // owner to finish, successfully or not, and then redraws from `dinliyorumDe`, so it
              // shows what the owner really holds.
              void SesliKomut.dinliyorumAyarla(v)
                .catch(() => {})
                .then(() => ekranda.current && ciz((n) => n + 1));
            }}
          />
        </YanYana>
      </Panel>
      <div style={kucuk()}>Kamera uyarısı Kameralar'dan, yorgunluk uyarısı Güvenlik'ten ayarlanır. Kaza ve tehlike uyarıları güvenlik için kapatılamaz.</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Map, navigation and strip

export type GosterimAlani = 'uzaklik' | 'hiz' | 'hizimiPaylas';
/**
 * A change is a function that alters the given settings object in place; nothing is returned. The
 * caller of `HaritaAyarlari` decides how it is applied and saved.
 */
export type GosterimDegisimi = (g: Sunucu['gosterim']) => void;

/** What the ride map shows of the other riders and whether the rider's speed is shared. */
export function HaritaAyarlari({ degistir }: { degistir: (d: GosterimDegisimi) => Promise<void> }) {
  const [, ciz] = useState(0);
  const ekranda = useEkrandaMi();
  // The owner's own object, read afresh on each draw. No copy is kept here, so the switches cannot
  // drift away from what the owner holds.
  const g = Sunucu.ornek.gosterim;
  // Waits until the change has been carried out before drawing again; drawing earlier could still
  // show the old value. The counter is needed because a change made in place is invisible to
  // React.
  const d = async (degisim: GosterimDegisimi) => {
    await degistir(degisim);
    if (ekranda.current) ciz((n) => n + 1);
  };
  // One field name serves as the test id, the value shown and the target of the change, so a row
  // cannot show one field and write another.
  const satir = (alan: GosterimAlani, baslik: string, alt?: string) => (
    <AnahtarSatiri test={`gosterim-${alan}`} baslik={baslik} alt={alt} acik={g[alan]} degisti={(v) => void d((x) => (x[alan] = v))} />
  );
  return (
    <Panel data-test="harita-ayarlari">
      {satir('uzaklik', 'Arkadaşlarımın bana uzaklığı')}
      {satir('hiz', 'Arkadaşlarımın hızı')}
      {satir('hizimiPaylas', 'Hızımı arkadaşlarıma göster', 'Kapalıysa konumun görünür, hızın görünmez')}
    </Panel>
  );
}

/**
 * Describes one chooser as data. `anahtar` is the key in the settings store and also forms the
 * test ids and the chooser's label. The first string of each option is the value that gets stored,
 * the second what is shown, and `aciklamalar` is keyed by the stored value.
 */
export interface YaninaGitTanimi {
  anahtar: string;
  secenekler: readonly [string, string][];
  aciklamalar: Readonly<Record<string, string>>;
}

/**
 * Has to offer "uygulama", because `YaninaGitAyari` starts from that value before the store has
 * answered.
 */
export const NAVIGASYON_AYARI: YaninaGitTanimi = {
  anahtar: 'navigasyon',
  secenekler: [
    ['uygulama', 'Uygulamada'],
    ['google', 'Google'],
  ],
  aciklamalar: {
    uygulama: 'Yol uygulamanın haritasında çizilir, dönüşler sesli söylenir, varış saati ve konvoy çubuğu görünür. Trafik bilgisi yok.',
    google: 'Google Haritalar açılır (trafik bilgisiyle). Uygulama arkada çalışmaya devam eder.',
  },
};

/**
 * Differs from the navigation setting by the third choice, "sor". The component needs no case for
 * it: an option and its description here are enough.
 */
export const YANINA_GIT_AYARI: YaninaGitTanimi = {
  anahtar: 'yanina_git',
  secenekler: [
    ['uygulama', 'Uygulamada'],
    ['google', 'Google'],
    ['sor', 'Sor'],
  ],
  aciklamalar: {
    uygulama: 'Yol uygulamada çizilir, dönüşler sesli söylenir; arkadaşın ilerledikçe kendiliğinden yenilenir. Trafik bilgisi yok.',
    google: 'Google Haritalar açılır; arkadaşın ilerledikçe yeniden açılır.',
    sor: 'Her seferinde "Uygulamada" ya da "Google" diye sorar.',
  },
};

/** A destination chooser over one of the two navigation settings. */
export function YaninaGitAyari({ tanim }: { tanim: YaninaGitTanimi }) {
  // Shown until the store answers, and kept when nothing is stored or the read fails. A stored
  // string is taken over unchecked, so an unknown one selects no segment, and it stays stored
  // until the rider picks an option.
  const [deger, degerYaz] = useState('uygulama');
  const ekranda = useEkrandaMi();
  useEffect(() => {
    // Runs once per mount. A chooser that should show a different `tanim` needs a new mount,
    // otherwise it would keep the value read under the old key.
    void ayarDeposu()
      .getString(tanim.anahtar, null)
      .then((v) => {
        if (v !== null && ekranda.current) degerYaz(v);
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The stored value can be any string. Looking at own properties only keeps a value like
  // "toString" from picking up something inherited by every object; it gives an empty description,
  // as "bisiklet" does.
  const aciklama = Object.prototype.hasOwnProperty.call(tanim.aciklamalar, deger) ? tanim.aciklamalar[deger] : '';
  return (
    <Panel data-test={`secim-${tanim.anahtar}`}>
      <SegmentSecimi<string>
        test={tanim.anahtar}
        etiket={tanim.anahtar}
        secenekler={tanim.secenekler.map(([d, ad]) => ({ deger: d, ad }))}
        secili={deger}
        degisti={(v) => {
          // The choice is shown at once and written in the background; a failed write leaves the
          // segment selected until the next mount reads the store.
          degerYaz(v);
          void ayarDeposu()
            .setString(tanim.anahtar, v)
            .catch(() => {});
        }}
      />
      <div data-test={`aciklama-${tanim.anahtar}`} style={{ ...kucuk(), marginTop: 8 }}>
        {aciklama}
      </div>
    </Panel>
  );
}

/** Runs `f` now and every time the app comes back to the foreground. */
function useOnePlanaGelince(f: () => void): void {
  // The effect is set up once, so `f` is the function of the first draw and sees that draw's
  // values for good. Refs and state setters are fine in it; a prop or state value that changes
  // later would be stale.
  useEffect(() => {
    f();
    const onPlanda = yasamDongusu().onPlanda;
    // The previous state is remembered so that `f` runs only on the step from background to
    // foreground. A notification that arrives while the app was already in front changes nothing.
    let once = onPlanda.value;
    // What `dinle` returns ends the listening, and React calls it on unmount.
    return onPlanda.dinle(() => {
      if (onPlanda.value && !once) f();
      once = onPlanda.value;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const CERCEVELI = { minHeight: 44, padding: '0 16px', borderRadius: 22, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, cursor: 'pointer' } as const;

/** Permission for, and a try-out of, the floating strip over other apps. */
export function SeritBolumu() {
  // Three states: null while the first answer is awaited, then true or false. The button that asks
  // for the permission appears only for false, so it does not flash up while the check is running.
  const [izin, izinYaz] = useState<boolean | null>(null);
  const [deniyor, deniyorYaz] = useState(false);
  const [hata, hataYaz] = useState<string | null>(null);
  const ekranda = useEkrandaMi();
  const kontrol = async () => {
    // A check that fails counts as no permission, which offers the rider the button instead of
    // leaving "Kontrol ediliyor…" standing.
    const v = await SeritYoneticisi.izinVar().catch(() => false);
    if (ekranda.current) izinYaz(v);
  };
  // The permission can be changed outside the app, so the state is read again each time the rider
  // comes back to it.
  useOnePlanaGelince(() => void kontrol());
  const dene = async () => {
    // The button is disabled until the attempt has ended, so two attempts cannot overlap, and the
    // reason of the last failure is cleared before the new one starts.
    deniyorYaz(true);
    hataYaz(null);
    const s = Sunucu.ornek;
    // Null means the strip was shown; a string is the reason it was not. A rejection is turned
    // into its message, so both kinds of failure end up in the same line under the buttons.
    const sonuc = await SeritYoneticisi.dene(s.ad, s.uid ?? '').catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
    if (!ekranda.current) return;
    deniyorYaz(false);
    hataYaz(sonuc);
  };
  return (
    <Panel data-test="serit-bolumu">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Simge yol={izin === true ? mdiCheckCircle : mdiAlertOutline} boyut={20} renk={izin === true ? YESIL : KIRMIZI} />
        <span data-test="serit-durumu">{izin === null ? 'Kontrol ediliyor…' : izin ? 'İzin verildi' : '"Diğer uygulamaların üzerinde göster" izni kapalı'}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        {izin === false ? (
          <button
            type="button"
            className="dolu-dugme"
            data-test="serit-izin"
            style={{ minHeight: 44, width: 'auto', padding: '0 16px' }}
            onClick={async () => {
              // The answer of the request is not used. `kontrol` asks for the state afterwards,
              // which keeps one single place where `izin` is set.
              await SeritYoneticisi.izinIste().catch(() => false);
              await kontrol();
            }}
          >
            İzin ver
          </button>
        ) : null}
        <button type="button" data-test="serit-dene" disabled={deniyor} onClick={() => void dene()} style={CERCEVELI}>
          {deniyor ? 'Şerit gösteriliyor…' : 'Şeridi dene'}
        </button>
      </div>
      {hata !== null ? <div data-test="serit-hata" style={{ ...kucuk(KIRMIZI), marginTop: 8 }}>{`Açılamadı: ${hata}`}</div> : null}
    </Panel>
  );
}

/** Whether the phone lets the app run in the background; first row of the troubleshooting page. */
export function ArkaPlanSatiri() {
  // Null stands both for the time before the first answer and for a phone that gives none; the row
  // says "Durum okunamadı" for either.
  const [serbest, serbestYaz] = useState<boolean | null>(null);
  const ekranda = useEkrandaMi();
  // Where the app can neither read nor lift a battery restriction (a browser), the row says what holds there.
  const yerine = cihazYazilari().arkaPlan;
  const bak = async () => {
    // The check sits here and not around the hook below, because React needs the same hooks in the
    // same order on each draw. Where a replacement text exists, the phone is therefore not asked.
    if (yerine !== null) return;
    // A failed read becomes null and not false, so the row does not claim a restriction nobody has
    // reported.
    const v = await arkaPlanSerbest().catch(() => null);
    if (ekranda.current) serbestYaz(v);
  };
  useOnePlanaGelince(() => void bak());
  // This form has no button, since there is nothing to correct from here, and its icon keeps the
  // accent colour whatever the state.
  if (yerine !== null) {
    return (
      <Panel data-test="arka-plan-satiri">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Simge yol={mdiBatteryAlert} renk={vurguCss()} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>Arka planda çalışma</div>
            <div style={kucuk(Palet.ikincil, 13)}>{yerine}</div>
          </div>
        </div>
      </Panel>
    );
  }
  return (
    <Panel data-test="arka-plan-satiri">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={serbest === true ? mdiCheckCircle : mdiBatteryAlert} renk={serbest === true ? YESIL : vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>Arka planda çalışma</div>
          <div style={kucuk(Palet.ikincil, 13)}>
            {serbest === true ? 'Açık: ekran kapalıyken de sürüş devam eder.' : serbest === false ? 'Kısıtlı: ekran kapanınca telefon uygulamayı durdurabilir.' : 'Durum okunamadı'}
          </div>
        </div>
        {serbest !== true ? (
          <button
            type="button"
            className="metin-dugme"
            data-test="arka-plan-duzelt"
            style={{ width: 'auto', minHeight: 44 }}
            onClick={async () => {
              // Stored before the battery setting is opened and awaited, so it is done even if the
              // rider does not come straight back. A failed write is ignored and the setting still
              // opens. On return, `useOnePlanaGelince` reads the state again.
              await ayarDeposu()
                .setBool('pil_uyari_kapali', false)
                .catch(() => {});
              await pilAyariniAc();
            }}
          >
            Düzelt
          </button>
        ) : null}
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Offline maps

/** Bytes as whole megabytes. */
/** A region's size with its unit: whole megabytes, or kilobytes below one. */
export function mb(bayt: number): string {
  // The sizes in the rows, on the phone, offered or in progress, come through here, so they share
  // one rounding: 1,572,864 bytes give "2 MB" and 500,000 give "488 KB".
  return haritaBoyutu(bayt);
}

/** A running download's received and total sizes: "3 / 6 MB"; a side below one megabyte in kilobytes ("512 KB / 6 MB"). */
export function ilerlemeYazisi(alinan: number, toplam: number): string {
  // Only when both sides reach a megabyte is the unit written once, at the end: 3,145,728 of
  // 12,582,912 bytes give "3 / 12 MB".
  if (alinan >= 1_048_576 && toplam >= 1_048_576) return `${yuvarla(alinan / 1_048_576)} / ${yuvarla(toplam / 1_048_576)} MB`;
  // Otherwise each side carries its own unit, since one unit for both would be wrong for one of
  // them: 12,288 of 6,291,456 bytes give "12 KB / 6 MB".
  return `${mb(alinan)} / ${mb(toplam)}`;
}

/**
 * A row has exactly one control at a time. "bos" is the row with nothing to press, which keeps the
 * space of a button.
 */
export type BolgeKontrolu = 'iptal' | 'guncelle' | 'sil' | 'bos' | 'indir';

/**
 * Plain values without any markup, so the choice of text and control can be tested without drawing
 * a row.
 */
export interface BolgeSatiri {
  /** Green check when downloaded or covered by the whole-country map. */
  tamam: boolean;
  /**
   * An empty string means that no status line is drawn.
   */
  durum: string;
  durumKirmizi: boolean;
  kontrol: BolgeKontrolu;
  /** Download, update and delete are disabled while any download runs. */
  kapali: boolean;
  /** Received / total while this region downloads; null runs without a value; undefined shows no bar. */
  ilerleme?: number | null;
}

/** What one region's row shows, from the offline map store. */
export function bolgeSatiri(d: HaritaDeposu, b: HaritaBolgesi): BolgeSatiri {
  // The cases below are asked in a fixed order and the first that fits wins: downloading now, on
  // the phone, covered by the whole country, failed, not downloaded. Swapping two of them changes
  // what a row shows when both apply.
  const indirildi = d.indirildi(b.id);
  // A region downloaded on its own is not treated as covered, even with the whole country present,
  // so its size and delete button stay reachable. The whole country cannot cover itself.
  const kapsandi = !indirildi && b.id !== 'turkiye' && d.indirildi('turkiye');
  // The store names a single running region, so one download blocks the buttons of all the other
  // rows.
  const mesgul = d.indirilenBolge !== null;
  const tamam = indirildi || kapsandi;
  // Comes first because an update runs on a region that is already on the phone: it must show
  // progress and "İptal", while `tamam` still keeps its green check.
  if (d.indirilenBolge === b.id) {
    // Without a total only the received size is written. A total of 0 is written too, but gives no
    // bar value, as it cannot be divided by. The value is capped at 1, so receiving more than
    // announced does not draw the bar past its end.
    const toplamVar = d.toplam !== null;
    return {
      tamam,
      durum: toplamVar ? `İndiriliyor… ${ilerlemeYazisi(d.alinan, d.toplam!)}` : `İndiriliyor… ${mb(d.alinan)}`,
      durumKirmizi: false,
      kontrol: 'iptal',
      kapali: false,
      ilerleme: d.toplam !== null && d.toplam !== 0 ? Math.min(1, d.alinan / d.toplam) : null,
    };
  }
  // Asked before the failure below, so a region whose file is on the phone keeps showing its size
  // and control after a failed attempt.
  if (indirildi) {
    // A file whose size was not recorded reads as 0 bytes, "0 KB", so the row keeps its form.
    const parcalar = [`Telefonda`, mb(d.boyutlar.get(b.id) ?? 0)];
    const yerel = d.yerelSurum(b.id);
    // The date is added only when a version is recorded and a date can be read from it:
    // "harita-20260301" gives "01.03.2026". Otherwise the part is left out, and joining the parts
    // leaves no stray dot.
    if (yerel !== null) {
      const tarih = HaritaDeposu.surumTarihi(yerel);
      if (tarih) parcalar.push(tarih);
    }
    // With a newer release the update takes the place of delete, because the row has room for one
    // control.
    return { tamam, durum: parcalar.join(' · '), durumKirmizi: false, kontrol: d.guncellemeVar(b.id) ? 'guncelle' : 'sil', kapali: mesgul };
  }
  if (kapsandi) return { tamam, durum: 'Tüm Türkiye haritasında var', durumKirmizi: false, kontrol: 'bos', kapali: mesgul };
  // The store keeps one failure at a time, with the region it belongs to, so the red text stays on
  // that row alone. The control is the download button again, which serves as the retry.
  if (d.hataBolge === b.id && d.hata !== null) return { tamam, durum: d.hata, durumKirmizi: true, kontrol: 'indir', kapali: mesgul };
  // The size of the release is known only for some regions or after some time. No entry and 0 are
  // treated alike and give no line, so a row does not promise a download of nothing.
  const uzak = d.uzakBoyutlar.get(b.id);
  return { tamam, durum: uzak !== undefined && uzak !== 0 ? mb(uzak) : '', durumKirmizi: false, kontrol: 'indir', kapali: mesgul };
}

async function silSor(d: HaritaDeposu, b: HaritaBolgesi): Promise<void> {
  const evet = await dialogGoster<boolean>((kapat) => (
    <div data-test="harita-sil-sor" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: '100%', maxWidth: 400, boxSizing: 'border-box' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{`${b.ad} haritası silinsin mi?`}</div>
      <div>İstediğin zaman yeniden indirebilirsin.</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" style={{ width: 'auto', minHeight: 44 }} onClick={() => kapat(false)}>
          Vazgeç
        </button>
        <button type="button" className="dolu-dugme" data-test="harita-sil-evet" style={{ width: 'auto', minHeight: 44, padding: '0 18px' }} onClick={() => kapat(true)}>
          Sil
        </button>
      </div>
    </div>
  ));
  // Only the explicit "Sil" deletes; any other way the dialog ends, with false or with no value,
  // leaves the file. The row needs no redraw from here, because `CevrimdisiHarita` listens to the
  // store.
  if (evet === true) await d.sil(b.id);
}

/**
 * The button shows nothing but an icon, so `ipucu` is given both as the tooltip and as the name a
 * screen reader announces.
 */
function SimgeDugmesi({ yol, ipucu, renk, kapali, test, tikla }: { yol: string; ipucu: string; renk: string; kapali: boolean; test: string; tikla: () => void }) {
  return (
    <button
      type="button"
      title={ipucu}
      aria-label={ipucu}
      data-test={test}
      disabled={kapali}
      onClick={tikla}
      style={{ background: 'none', border: 0, padding: 10, display: 'inline-flex', cursor: kapali ? 'default' : 'pointer', color: kapali ? SOLUK : renk }}
    >
      <Simge yol={yol} />
    </button>
  );
}

function BolgeSatirGorunumu({ d, b }: { d: HaritaDeposu; b: HaritaBolgesi }) {
  // All decisions are taken in `bolgeSatiri`; this part only turns them into elements and calls
  // the store. It keeps no state and is drawn again with its parent.
  const s = bolgeSatiri(d, b);
  let kontrol: ReactNode;
  // A control added to `BolgeKontrolu` needs a case here too, otherwise the row would simply show
  // none.
  switch (s.kontrol) {
    case 'iptal':
      // No region is passed on, since only one download can be running, and this row is shown only
      // for that one.
      kontrol = (
        <button type="button" className="metin-dugme" data-test={`bolge-iptal-${b.id}`} style={{ width: 'auto', minHeight: 44 }} onClick={() => d.iptal()}>
          İptal
        </button>
      );
      break;
    case 'guncelle':
      kontrol = (
        <button type="button" className="metin-dugme" data-test={`bolge-guncelle-${b.id}`} disabled={s.kapali} style={{ width: 'auto', minHeight: 44 }} onClick={() => void d.indir(b.id)}>
          Güncelle
        </button>
      );
      break;
    case 'sil':
      kontrol = <SimgeDugmesi yol={mdiDelete} ipucu="Sil" renk={Palet.ikincil} kapali={s.kapali} test={`bolge-sil-${b.id}`} tikla={() => void silSor(d, b)} />;
      break;
    case 'bos':
      // An empty box in the place of the button, so the name column does not stretch further to
      // the right than in the other rows.
      kontrol = <span style={{ width: 44, flex: 'none' }} />;
      break;
    case 'indir':
      kontrol = <SimgeDugmesi yol={mdiDownload} ipucu="İndir" renk={vurguCss()} kapali={s.kapali} test={`bolge-indir-${b.id}`} tikla={() => void d.indir(b.id)} />;
      break;
  }
  return (
    <div data-test={`bolge-${b.id}`} style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
        <Simge yol={s.tamam ? mdiCheckCircle : mdiMapOutline} renk={s.tamam ? YESIL : Palet.ikincil} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: b.id === 'turkiye' ? 700 : 600 }}>{b.ad}</div>
          {s.durum ? (
            <div data-test={`bolge-durum-${b.id}`} style={kucuk(s.durumKirmizi ? KIRMIZI : Palet.ikincil)}>
              {s.durum}
            </div>
          ) : null}
        </div>
        {kontrol}
      </div>
      {s.ilerleme !== undefined ? (
        <div data-test={`bolge-ilerleme-${b.id}`} style={{ height: 8, borderRadius: 4, background: SOLUK, overflow: 'hidden', marginBottom: 4 }}>
          <div
            className={s.ilerleme === null ? 'ilerleme-belirsiz' : undefined}
            style={{ height: '100%', borderRadius: 4, background: vurguCss(), width: s.ilerleme === null ? '30%' : `${Math.round(s.ilerleme * 100)}%` }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Downloading, updating and deleting offline map regions. */
export function CevrimdisiHarita() {
  // The one shared store. Progress, failure and sizes live there and not in this component, so
  // leaving the page and coming back shows the current state.
  const d = HaritaDeposu.ornek;
  // Draws again whenever the store reports a change; that is how the progress moves and how a
  // deleted region's row changes without any state here.
  useDinle(d);
  useEffect(() => {
    void d.yukle().catch(() => {});
  }, [d]);
  // The choice between online and downloaded maps makes sense only with at least one region on the
  // phone, so its switch is hidden until then.
  const biriVar = haritaBolgeleri.some((b) => d.indirildi(b.id));
  return (
    <Panel data-test="cevrimdisi-harita">
      <div style={{ ...kucuk(Palet.ikincil, 13), marginBottom: 6 }}>
        Gideceğin bölgeleri indir, çekmeyen yerlerde de harita çalışsın. İnternet varken her zaman çevrimiçi harita kullanılır. Wi-Fi önerilir.
      </div>
      {haritaBolgeleri.map((b) => (
        <BolgeSatirGorunumu key={b.id} d={d} b={b} />
      ))}
      {biriVar ? (
        <>
          {AYRAC}
          <AnahtarSatiri
            test="indirilmisi-kullan"
            baslik="İnternet varken de indirilmiş haritayı kullan"
            alt="Açık: internet harcamaz, yakınlaştırma anında olur. Kapalı: çevrimiçi harita, daha güncel ve ayrıntılı. İnternet yoksa her durumda indirilmiş harita kullanılır."
            acik={d.indirilmisiKullan}
            degisti={(v) => void d.tercihAyarla(v).catch(() => {})}
          />
        </>
      ) : null}
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Safety and cameras

/** Crash detection with a try-out of its countdown. */
export function KazaBolumu() {
  // Detection is shown as on until the owner answers, and stays so if the read fails.
  const [acik, acikYaz] = useState(true);
  const [sensorYok, sensorYokYaz] = useState(false);
  const ekranda = useEkrandaMi();
  useEffect(() => {
    void KazaAlgilayici.acikMi()
      .then((v) => ekranda.current && acikYaz(v))
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Whether the accelerometer answers at all: the first reading ends the look, a missing sensor says so under the switch.
  useEffect(() => {
    // The sensor may answer while `akis` is still running, before it has returned the function
    // that closes the stream. `bitti` remembers that the look is over for the time when there is
    // nothing to close yet.
    let kapat: (() => void) | null = null;
    let bitti = false;
    // Can be called more than once, from a reading, from a failure and from the clean-up: after
    // the first close `kapat` is null and nothing is closed twice.
    const bitir = () => {
      bitti = true;
      kapat?.();
      kapat = null;
    };
    try {
      // The first callback means that the sensor works, whatever the reading says; its value is
      // not looked at. The second reports that it cannot be read.
      kapat = hareketSensorleri().akis(
        'ivme',
        100,
        () => bitir(),
        () => {
          // A failure that comes after a reading, or after the section has gone, says nothing
          // about a missing sensor and leaves the note hidden.
          if (!bitti) sensorYokYaz(true);
          bitir();
        },
      );
      // Closes the stream that `bitir` could not close because it ran inside `akis`, when `kapat`
      // had no value yet.
      if (bitti) kapat();
    } catch {
      // Where the stream cannot even be started, the call throws, and that is shown the same way
      // as a missing sensor.
      sensorYokYaz(true);
    }
    // The same function serves as the clean-up, so leaving before the first reading also ends the
    // stream.
    return bitir;
  }, []);
  return (
    <Panel data-test="kaza-bolumu">
      <AnahtarSatiri
        test="kaza-algilama"
        baslik="Sürüşte kaza algıla"
        alt="25 km/s üstündeyken sert darbe ve ardından ani duruş olursa 30 sn geri sayım başlar. İptal etmezsen gruba konumunla uyarı gider. Değişiklik bir sonraki sürüşte geçerli olur."
        acik={acik}
        degisti={(v) => {
          acikYaz(v);
          void KazaAlgilayici.ayarla(v).catch(() => {});
        }}
      />
      {sensorYok ? (
        <div data-test="kaza-sensor-yok" style={{ fontSize: 12.5, color: Palet.ikincil, lineHeight: 1.4 }}>
          {cihazYazilari().hareketSensoruYok}
        </div>
      ) : null}
      <button type="button" className="metin-dugme" data-test="kaza-dene" style={{ width: 'auto', minHeight: 44 }} onClick={() => void kazaGeriSayimiGoster(true)}>
        <Simge yol={mdiPlay} boyut={20} /> Geri sayım ekranını dene
      </button>
    </Panel>
  );
}

/** The entry a stored limit selects: itself when offered, else the default. */
export function seciliSure(dk: number): number {
  // The select needs a value that is among its options. 150 is offered and stays 150; 200 is not
  // and becomes 120. The result is only shown and never written, so an odd stored limit survives
  // until the rider picks an entry.
  return SURE_SECENEKLERI.includes(dk) ? dk : VARSAYILAN_SURE_DK;
}

/** The fatigue reminder and its daytime limit. */
export function YorgunlukBolumu() {
  // Switch and limit sit in one object because they are read together and drawn in one step.
  const [d, dYaz] = useState<{ acik: boolean; dk: number }>({ acik: true, dk: VARSAYILAN_SURE_DK });
  const ekranda = useEkrandaMi();
  useEffect(() => {
    void (async () => {
      // Both values are awaited before either is shown. If one of the reads fails, the defaults
      // stay for both, so the section does not mix a stored value with a default.
      const acik = await YorgunlukUyarisi.acikMi();
      const dk = await YorgunlukUyarisi.sureDk();
      if (ekranda.current) dYaz({ acik, dk });
    })().catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Panel data-test="yorgunluk-bolumu">
      <AnahtarSatiri
        test="mola-hatirlat"
        renk={YESIL}
        baslik="Mola hatırlat"
        alt="Mola vermeden uzun süre sürünce kaskta sesli hatırlatır. 15 dakikadan uzun duruş mola sayılır. Gece daha erken, çok sıcak havada biraz daha erken uyarır."
        acik={d.acik}
        degisti={(v) => {
          // Takes the rest from the current state, so switching the reminder off and on again
          // brings back the same limit.
          dYaz((x) => ({ ...x, acik: v }));
          void YorgunlukUyarisi.ayarla(v).catch(() => {});
        }}
      />
      {d.acik ? (
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
          <span style={{ flex: 1 }}>Gündüz uyarı süresi</span>
          <select
            data-test="yorgunluk-suresi"
            value={seciliSure(d.dk)}
            onChange={(e) => {
              // A select gives its value as text. Without the conversion "150" would not be found
              // among the numeric options, and the list would jump to the default.
              const dk = Number(e.target.value);
              dYaz((x) => ({ ...x, dk }));
              void YorgunlukUyarisi.sureAyarla(dk).catch(() => {});
            }}
            style={{ minHeight: 48, background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 10, padding: '0 10px', fontSize: 15 }}
          >
            {SURE_SECENEKLERI.map((dk) => (
              <option key={dk} value={dk}>
                {YorgunlukUyarisi.sureYazisi(dk)}
              </option>
            ))}
          </select>
        </label>
      ) : null}
    </Panel>
  );
}

/** The spoken speed-camera warning. */
export function KameraBolumu() {
  // The switch takes its value straight from the shared store and has no state of its own: it
  // moves when the store reports the change and not when it is touched.
  const k = KameraDeposu.ornek;
  useDinle(k);
  useEffect(() => {
    // This is where the camera store gets loaded for the settings. If that fails, the section goes
    // on showing what the store already holds.
    void k.hazirla().catch(() => {});
  }, [k]);
  return (
    <Panel data-test="kamera-bolumu">
      <AnahtarSatiri
        test="kamera-uyari"
        renk={YESIL}
        baslik="Arkadan çeken kamera uyarısı"
        alt="Sürüşte gittiğin yönde 500 m kala sesli uyarır. Kapatırsan kamera ekleme düğmesi de gizlenir."
        acik={k.uyariAcik}
        degisti={(v) => void k.uyariAyarla(v).catch(() => {})}
      />
    </Panel>
  );
}

/** The beep for unverified cameras; relies on `KameraBolumu` above it to have loaded the store. */
export function GriKameraAyari() {
  // The same store object as in `KameraBolumu`, so listening to it is enough to receive the value
  // once the other section has loaded it. Shown alone, this switch would stand at the store's
  // current value, with nothing here to load the saved one.
  const k = KameraDeposu.ornek;
  useDinle(k);
  return (
    <Panel data-test="gri-kamera">
      <AnahtarSatiri
        test="kamera-gri-bip"
        renk={YESIL}
        baslik="Doğrulanmamış kameralarda bip"
        alt="OpenStreetMap'teki sabit kameralar haritada gri görünür; yaklaşınca tek kısa bip çalar."
        acik={k.griBip}
        degisti={(v) => void k.griAyarla(v).catch(() => {})}
      />
    </Panel>
  );
}
