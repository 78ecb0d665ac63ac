// Permissions. The app never asks the phone out of the blue: `Izinler`
// first explains in a sheet why a permission is needed and asks only when
// the rider agrees. Six kinds are known (`IzinTuru`); `surusOncesi` runs the
// fixed questions before every ride; `IzinlerBolumu` is the settings
// section that shows every kind with its state.
import { cihazYazilari } from '../platform/cihaz_yazilari';
import {
  mdiAccountVoice,
  mdiBellOutline,
  mdiImageMultipleOutline,
  mdiMapMarkerOutline,
  mdiMicrophoneOutline,
  mdiPageLayoutSidebarLeft,
} from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from './ekran';
import { Gezgin, dialogGoster } from './gezgin';
import { Palet } from './theme';
import { Simge, altPencere, vurguCss } from './widgets';
import { acici } from '../platform/acici';
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { konum } from '../platform/konum';
import { yasamDongusu } from '../platform/yasam_dongusu';
import { yerelBildirimler } from '../platform/yerel_bildirim';
import { tarayicidaMi } from '../platform/ortam';
import { yolcuDurumu } from './yolcu_durumu';

export enum IzinTuru {
  konum = 'konum',
  bildirim = 'bildirim',
  mikrofon = 'mikrofon',
  serit = 'serit',
  galeri = 'galeri',
  sesMotoru = 'sesMotoru',
}

export const IZIN_TURLERI: readonly IzinTuru[] = [
  IzinTuru.konum,
  IzinTuru.bildirim,
  IzinTuru.mikrofon,
  IzinTuru.serit,
  IzinTuru.galeri,
  IzinTuru.sesMotoru,
];

/** Why a permission is asked, as it holds where the app runs (the location and notification texts are the device's). */
export function izinAciklamasi(tur: IzinTuru): string {
  if (tur === IzinTuru.konum) return cihazYazilari().izinAciklamalari.konum;
  if (tur === IzinTuru.bildirim) return cihazYazilari().izinAciklamalari.bildirim;
  if (tur === IzinTuru.sesMotoru) return cihazYazilari().sesMotoru.aciklama;
  return IZIN_BILGILERI[tur].aciklama;
}

export const IZIN_BILGILERI: Record<IzinTuru, { simge: string; baslik: string; aciklama: string }> = {
  konum: {
    simge: mdiMapMarkerOutline,
    baslik: 'Konum',
    // as it holds where the app runs: `izinAciklamasi`
    aciklama: '',
  },
  bildirim: {
    simge: mdiBellOutline,
    baslik: 'Bildirim',
    // as it holds where the app runs: `izinAciklamasi`
    aciklama: '',
  },
  mikrofon: {
    simge: mdiMicrophoneOutline,
    baslik: 'Mikrofon',
    aciklama: 'Telsizde konuşabilmen için. Sadece sürüşte ve konuşurken kullanılır; konuşmaların kaydedilmez.',
  },
  serit: {
    simge: mdiPageLayoutSidebarLeft,
    baslik: 'Diğer uygulamaların üstünde gösterme',
    aciklama: 'Google Haritalar açıkken grubu ince bir şeritte görebilmen için.',
  },
  galeri: {
    simge: mdiImageMultipleOutline,
    baslik: 'Fotoğraflar',
    aciklama: 'Sürüş saatlerinde çektiğin fotoğrafları bulup anıya eklemek için. Başka fotoğraflara bakılmaz.',
  },
  sesMotoru: {
    simge: mdiAccountVoice,
    baslik: 'Doğal ses (Google)',
    aciklama:
      'Yön tarifi, kamera, viraj ve tehlike uyarılarını daha doğal bir sesle duyman için Google ses uygulaması. Yüklüyse uygulama kendiliğinden kullanır; ayar yapman gerekmez.',
  },
};

export const SES_MOTORU_SORULDU = 'ses_motoru_soruldu';
export const GOOGLE_SES_PAKETI = 'com.google.android.tts';

/** A screen that may have gone while a question was open. */
export interface Baglam {
  readonly mounted: boolean;
}

/** The passenger link as the permissions see it. */
export interface YolcuBilgisi {
  /** "yolcu" on the passenger's phone, "surucu" on the rider's, "" without a link. */
  rol: string;
  /** "bagli" once connected. */
  durum: string;
  /** The passenger's name. */
  ad: string;
}

/** What the permissions use of the phone and of other parts; tests give their own. */
export interface IzinOrtami {
  bildirimVar(): Promise<boolean>;
  bildirimIste(): Promise<boolean>;
  /** Opens a recorder, asks it for the permission (requested when needed) and closes it. */
  mikrofonIste(): Promise<boolean>;
  seritVar(): Promise<boolean>;
  seritIste(): Promise<boolean>;
  sesMotoruVar(): Promise<boolean>;
  /** The speech module forgets its prepared engine. */
  sesMotorunuUnut(): void;
  /** Opens the store app's page of a package; false when it did not open. */
  magazadaAc(paket: string): Promise<boolean>;
  disaridaAc(adres: string): Promise<boolean>;
  yolcu(): YolcuBilgisi;
  yolcuDurdur(): Promise<void>;
}

const varsayilanOrtam: IzinOrtami = {
  bildirimVar: () => yerelBildirimler().izinVar(),
  bildirimIste: () => yerelBildirimler().izinIste(),
  async mikrofonIste() {
    if (!tarayicidaMi()) return false;
    const md = navigator.mediaDevices;
    if (!md?.getUserMedia) return false;
    try {
      const akis = await md.getUserMedia({ audio: true });
      for (const p of akis.getTracks()) p.stop();
      return true;
    } catch {
      return false;
    }
  },
  // The floating strip and the speech engine come with their subsystems (the app's wiring).
  seritVar: async () => false,
  seritIste: async () => false,
  sesMotoruVar: async () => false,
  sesMotorunuUnut() {},
  magazadaAc: (paket) => acici().adresAc(`market://details?id=${encodeURIComponent(paket)}`),
  disaridaAc: (adres) => acici().adresAc(adres),
  yolcu() {
    const d = yolcuDurumu.value;
    return { rol: d.rol, durum: d.asama, ad: d.uzakAd };
  },
  async yolcuDurdur() {},
};

const veri = new YontemKanali('velkut/veri');

async function guvenli(f: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await f()) === true;
  } catch {
    return false;
  }
}

export class Izinler {
  static ortam: IzinOrtami = varsayilanOrtam;

  /** Is it granted now; any error gives false. */
  static verildiMi(tur: IzinTuru): Promise<boolean> {
    return guvenli(async () => {
      switch (tur) {
        case IzinTuru.konum: {
          const d = await konum().izinDurumu();
          return d === 'kullanirken' || d === 'herZaman';
        }
        case IzinTuru.bildirim:
          return Izinler.ortam.bildirimVar();
        case IzinTuru.mikrofon:
        case IzinTuru.galeri:
          return (await veri.invoke<unknown>('izinVar', { ad: tur })) === true;
        case IzinTuru.serit:
          return Izinler.ortam.seritVar();
        case IzinTuru.sesMotoru:
          return Izinler.ortam.sesMotoruVar();
      }
    });
  }

  /** The request alone; any error gives false. */
  static iste(tur: IzinTuru): Promise<boolean> {
    return guvenli(async () => {
      switch (tur) {
        case IzinTuru.konum: {
          const k = konum();
          let d = await k.izinDurumu();
          if (d === 'kaliciReddedildi') {
            // No settings page to open (a browser): say where the rider gives it instead.
            const yerine = cihazYazilari().ayarlarYerine;
            if (yerine) Gezgin.ornek.mesajGoster(yerine.konum, { sureMs: 8000 });
            else await k.uygulamaAyarlariniAc().catch(() => false);
            return false;
          }
          if (d === 'reddedildi') d = await k.izinIste();
          return d === 'kullanirken' || d === 'herZaman';
        }
        case IzinTuru.bildirim:
          return Izinler.ortam.bildirimIste();
        case IzinTuru.mikrofon:
          return Izinler.ortam.mikrofonIste();
        case IzinTuru.serit:
          return Izinler.ortam.seritIste();
        case IzinTuru.galeri:
          return false;
        case IzinTuru.sesMotoru: {
          Izinler.ortam.sesMotorunuUnut();
          // Where no store installs an engine (a browser), the card only informs.
          if (!cihazYazilari().sesMotoruYuklenir) return false;
          const acildi = await guvenli(() => Izinler.ortam.magazadaAc(GOOGLE_SES_PAKETI));
          if (!acildi) {
            await Izinler.ortam
              .disaridaAc(`https://play.google.com/store/apps/details?id=${GOOGLE_SES_PAKETI}`)
              .catch(() => false);
          }
          return false;
        }
      }
    });
  }

  /** The explanation sheet, then the request; true at once when already granted. */
  static async gerekceyleIste(baglam: Baglam, tur: IzinTuru, { sadeceKart = false }: { sadeceKart?: boolean } = {}): Promise<boolean> {
    if (await Izinler.verildiMi(tur)) return true;
    if (!baglam.mounted) return false;
    const b = IZIN_BILGILERI[tur];
    const motor = tur === IzinTuru.sesMotoru;
    const cevap = await altPencere<boolean>((kapat) => (
      <div data-test="izin-karti" data-izin={tur} style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Simge yol={b.simge} boyut={40} renk={vurguCss()} />
        <div style={{ fontSize: 20, fontWeight: 800 }}>{motor ? cihazYazilari().sesMotoru.baslik : `${b.baslik} izni`}</div>
        <div style={{ color: Palet.ikincil, fontSize: 15, lineHeight: 1.45 }}>{izinAciklamasi(tur)}</div>
        <button type="button" className="dolu-dugme" data-test="izin-devam" style={{ width: '100%', minHeight: 52, marginTop: 8 }} onClick={() => kapat(true)}>
          {motor ? cihazYazilari().sesMotoru.dugme : 'Devam'}
        </button>
        <button type="button" className="metin-dugme" data-test="izin-simdi-degil" onClick={() => kapat(false)}>
          Şimdi değil
        </button>
      </div>
    ));
    if (cevap !== true) return false;
    if (sadeceKart) return true;
    return Izinler.iste(tur);
  }

  /** The questions before a ride; false means the ride must not start now. */
  static async surusOncesi(baglam: Baglam, grupSurusu: boolean): Promise<boolean> {
    if (grupSurusu) {
      let rol = '';
      try {
        rol = Izinler.ortam.yolcu().rol;
      } catch {
        rol = '';
      }
      if (rol !== '') {
        if (!(await Izinler._artciKapatilsinMi(baglam))) return false;
        await Izinler.ortam.yolcuDurdur().catch(() => {});
      }
    }
    if (!baglam.mounted) return false;
    await Izinler.gerekceyleIste(baglam, IzinTuru.konum);
    if (!baglam.mounted) return false;
    await Izinler.gerekceyleIste(baglam, IzinTuru.bildirim);
    if (!baglam.mounted) return false;
    if (!grupSurusu) return true;
    await Izinler.gerekceyleIste(baglam, IzinTuru.mikrofon);
    if (!baglam.mounted) return false;
    try {
      if (await ayarDeposu().getBool(SES_MOTORU_SORULDU, false)) return true;
      if (await Izinler.ortam.sesMotoruVar()) return true;
      await ayarDeposu().setBool(SES_MOTORU_SORULDU, true);
    } catch {
      return true;
    }
    if (!baglam.mounted) return false;
    await Izinler.gerekceyleIste(baglam, IzinTuru.sesMotoru);
    return baglam.mounted;
  }

  /** Asks before a group ride ends the passenger link. */
  static async _artciKapatilsinMi(baglam: Baglam): Promise<boolean> {
    if (!baglam.mounted) return false;
    let y: YolcuBilgisi;
    try {
      y = Izinler.ortam.yolcu();
    } catch {
      y = { rol: '', durum: '', ad: '' };
    }
    const ad = y.ad.trim();
    const govde =
      y.rol === 'yolcu'
        ? 'Grup sürüşünde artçı bağlantısı olmaz. Gruba kendi hesabınla, ayrı bir motorcu gibi katılırsın.'
        : `Grup sürüşünde artçı bağlantısı olmaz. ${ad === '' || y.durum !== 'bagli' ? 'Artçın' : ad} gruba kendi telefonundan, kendi hesabıyla katılabilir.`;
    const c = await dialogGoster<boolean>((kapat) => (
      <div data-test="artci-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>Artçı bağlantısı kapanacak</div>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{govde}</div>
        {/* each button as wide as its label; on a narrow screen the second goes under the first */}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)} style={{ width: 'auto', padding: '0 16px' }}>
            Vazgeç
          </button>
          <button type="button" className="dolu-dugme" data-test="kapat-devam" onClick={() => kapat(true)} style={{ width: 'auto', padding: '0 16px' }}>
            Kapat ve devam et
          </button>
        </div>
      </div>
    ));
    return c === true;
  }
}

// ---------------------------------------------------------------------------
// The settings section

export class _IzinlerBolumuState extends EkranDurumu<Record<string, never>> {
  durumlar = new Map<IzinTuru, boolean>();
  private _yasam: (() => void) | null = null;

  override initState(): void {
    const yd = yasamDongusu();
    this._yasam = yd.onPlanda.dinle(() => {
      if (!yd.onPlanda.value) return;
      try {
        Izinler.ortam.sesMotorunuUnut();
      } catch {
        // nothing prepared
      }
      void this._oku();
    });
    void this._oku();
  }

  override dispose(): void {
    this._yasam?.();
    this._yasam = null;
  }

  async _oku(): Promise<void> {
    const yeni = new Map<IzinTuru, boolean>();
    for (const t of IZIN_TURLERI) yeni.set(t, await Izinler.verildiMi(t));
    this.setState(() => (this.durumlar = yeni));
  }

  async _dokun(tur: IzinTuru): Promise<void> {
    const var_ = this.durumlar.get(tur) === true;
    if (tur === IzinTuru.sesMotoru && var_) return;
    if (var_ || tur === IzinTuru.galeri) await konum().uygulamaAyarlariniAc().catch(() => false);
    else await Izinler.iste(tur);
    await this._oku();
  }
}

export function IzinlerBolumu() {
  const s = useEkranDurumu(() => new _IzinlerBolumuState(), {} as Record<string, never>);
  // Where the phone's settings pages cannot be opened (a browser), a given
  // permission is only shown, and the gallery, which a browser does not have
  // (photos come through the file chooser), is left out.
  const yerine = cihazYazilari().ayarlarYerine;
  const turler = yerine ? IZIN_TURLERI.filter((t) => t !== IzinTuru.galeri) : IZIN_TURLERI;
  return (
    <div data-test="izinler-bolumu" style={{ padding: 14, background: Palet.panel, border: `1px solid ${Palet.kenar}`, borderRadius: 14, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {turler.map((t) => {
        const b = IZIN_BILGILERI[t];
        const v = s.durumlar.get(t) === true;
        const yazi = t === IzinTuru.sesMotoru ? (v ? 'Yüklü' : 'Yükle') : v ? 'Açık' : 'İzin ver';
        const dugmesiz = yerine !== null && v;
        return (
          <div key={t} data-test={`izin-${t}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Simge yol={b.simge} renk={v ? '#3DD68C' : Palet.ikincil} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{t === IzinTuru.sesMotoru ? cihazYazilari().sesMotoru.baslik : b.baslik}</div>
              <div style={{ color: Palet.ikincil, fontSize: 12.5, lineHeight: 1.35 }}>{izinAciklamasi(t)}</div>
            </div>
            {dugmesiz ? (
              <span data-test="izin-durumu" style={{ color: '#3DD68C', fontWeight: 700, padding: '0 8px' }}>
                {yazi}
              </span>
            ) : (
              <button type="button" className="metin-dugme" onClick={() => void s._dokun(t)} style={{ width: 'auto', flex: 'none', minHeight: 48, whiteSpace: 'nowrap' }}>
                {yazi}
              </button>
            )}
          </div>
        );
      })}
      <div data-test="izin-kaldir" style={{ color: Palet.ikincil, fontSize: 12.5 }}>
        {yerine ? yerine.izinKaldir : 'Kapatmak için "Açık"a dokun, telefon ayarlarından izni kaldır.'}
      </div>
    </div>
  );
}
