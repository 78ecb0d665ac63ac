// The start screen: the bottom of the root navigator for the whole session.
// It runs the start sequence behind the splash and then shows the passenger
// screen, the offline riding home, the introduction with the sign-in screen,
// the name screen or the home screen.
import { useEffect } from 'react';
import type { Motor } from '../../core/kayitlar/motor';
import { IlkTanitim } from '../../onboarding/ilk_tanitim';
import { yasamDongusu } from '../../platform/yasam_dongusu';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Sunucu } from '../../core/sunucu/sunucu';
import { HataKaydi } from '../../core/hata_kaydi';
import { GruplarEkrani } from '../../groups/screens/gruplar';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { AcilisEkrani } from '../../core/screens/acilis';
import { AdEkrani } from '../../core/screens/ad';
import { AnaEkran } from './ana';
import { GirisEkrani } from '../../core/screens/giris';
import { sureSinirli } from '../../core/sure_siniri';
import { yolcuDurumuOku } from '../../core/yolcu_durumu';
import { YontemKanali } from '../../platform/kanal';
import { hatirlaticiPlanla, moderasyonuBaslat, yapimciCevabiniUnut, yolcuYukle } from '../baglantilar';
import { bosZamanda, ilkEkranGosterildi } from '../bos_zaman';

/** Limit of the backend start. */
export const BASLATMA_SINIRI_MS = 12_000;
/** Shortest splash of the first start screen of the process. */
export const EN_AZ_ACILIS_MS = 2_000;
/** Longest wait for the riding tab's groups before the home screen opens. */
export const ON_YUKLEME_SINIRI_MS = 500;

/** What the start sequence uses of the rest of the app; tests give their own. */
export interface BaslangicBaglami {
  /** The passenger link's role ("yolcu" on a passenger's phone). */
  yolcuRolu(): Promise<string | null>;
  sunucu: Pick<Sunucu, 'baslat' | 'anonim' | 'uid' | 'ad' | 'girisTamam' | 'onPlan' | 'garajim' | 'garajSuruslari'> & {
    yolcuModu: boolean;
  };
  moderasyonBaslat(): void;
  /** Gives the error log the signed-in user's id. */
  hataKaydiUid(uid: string | null): void;
  gruplariOnYukle(): Promise<void>;
  hatirlaticiPlanla(motorlar: Motor[], suruslar: unknown[]): Promise<void>;
  /** Forgets the cached answer of the maker-role check. */
  yapimciCevabiniUnut(): void;
  /** Loads the module of the passenger or offline screen before it shows. */
  ekranHazirla?(hedef: YukluHedef): Promise<void>;
}

/** The first screens whose modules load only when they show. */
export type YukluHedef = 'yolcu' | 'cevrimdisi';

type YolcuModulu = typeof import('../../links/screens/yolcu_ekranlari');
type CevrimdisiModulu = typeof import('../../links/screens/cevrimdisi_sur');
let yolcuModulu: YolcuModulu | null = null;
let cevrimdisiModulu: CevrimdisiModulu | null = null;

/**
 * Loads the passenger screen or the offline start (the latter asked for by
 * the entry with the first screen, so that it is in the page when the
 * network goes right after the page has loaded).
 */
export async function ekranHazirla(hedef: YukluHedef): Promise<void> {
  if (hedef === 'yolcu') yolcuModulu ??= await import('../../links/screens/yolcu_ekranlari');
  else cevrimdisiModulu ??= await import('../../links/screens/cevrimdisi_sur');
}

/**
 * Whether the app's server can be reached: any answer counts. The name of the
 * build served is asked for, which the worker never answers from its copy.
 */
async function sunucuyaUlasiliyor(): Promise<boolean> {
  try {
    await fetch('/yapi.json', { cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * One more try at the offline start's module. A browser may keep a failed
 * load of a module as failed for the page's life: once the server answers
 * again and the module still does not come, the page is loaded afresh.
 */
async function cevrimdisiniYenidenDene(): Promise<boolean> {
  try {
    await ekranHazirla('cevrimdisi');
    return true;
  } catch {
    if (await sunucuyaUlasiliyor()) location.reload();
    return false;
  }
}

function hazirMi(hedef: BaslangicHedefi): boolean {
  return hedef === 'yolcu' ? yolcuModulu !== null : hedef === 'cevrimdisi' ? cevrimdisiModulu !== null : true;
}

let isinmaIstendi = false;

/** How often a screen whose module could not be loaded is tried again. */
const YENIDEN_YUKLEME_MS = 5_000;

/** The app's own services; parts that are not built yet do nothing. */
export function varsayilanBaglam(): BaslangicBaglami {
  return {
    yolcuRolu: async () => {
      // The phone's side of the link tells whether one runs; the link's own
      // module loads now only then (else in idle time after the first screen).
      let m: unknown = null;
      try {
        m = await new YontemKanali('velkut/yolcu').invoke('durum');
      } catch {
        m = null;
      }
      if (!yolcuDurumuOku(m ?? {}).rol) return null;
      const Yolcu = await yolcuYukle();
      Yolcu.kur();
      return (await Yolcu.durumAl()).rol || null;
    },
    sunucu: Sunucu.ornek,
    moderasyonBaslat: moderasyonuBaslat,
    hataKaydiUid: (uid) => {
      HataKaydi.uid = uid;
    },
    gruplariOnYukle: () => GruplarEkrani.onYukle(),
    hatirlaticiPlanla: (motorlar, suruslar) => hatirlaticiPlanla(motorlar, suruslar as SurusSonucu[]),
    yapimciCevabiniUnut,
    ekranHazirla,
  };
}

export type BaslangicHedefi = 'bekleme' | 'yolcu' | 'cevrimdisi' | 'giris' | 'ad' | 'ana';

export interface BaslangicEkraniProps {
  baglam?: BaslangicBaglami;
}

const bekle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));


export class _BaslangicEkraniState extends EkranDurumu<BaslangicEkraniProps> {
  /** Set once the splash animation has finished for the first time in this process; never cleared. */
  static acilisBitti = false;

  private _baglantiDegeri: Promise<void> | null = null;
  /** 'bekliyor' until the start future settles. */
  baglantiDurumu: 'bekliyor' | 'tamam' | 'hata' = 'bekliyor';
  private _gecisBittiDegeri: boolean | null = null;
  yolcu = false;
  private _yasamDongusu: (() => void) | null = null;

  get baglam(): BaslangicBaglami {
    return this.widget.baglam ?? (this._varsayilan ??= varsayilanBaglam());
  }
  private _varsayilan: BaslangicBaglami | null = null;

  /** The running or finished start sequence, created on first use. */
  get _baglanti(): Promise<void> {
    if (!this._baglantiDegeri) {
      this._izle(_BaslangicEkraniState.acilisBitti ? this._baglan() : Promise.all([this._baglan(), bekle(EN_AZ_ACILIS_MS)]).then(() => {}));
    }
    return this._baglantiDegeri!;
  }

  /** The splash has finished; on first use it takes the process-wide flag. */
  get _gecisBitti(): boolean {
    return (this._gecisBittiDegeri ??= _BaslangicEkraniState.acilisBitti);
  }
  set _gecisBitti(v: boolean) {
    this._gecisBittiDegeri = v;
  }

  private _izle(p: Promise<void>): void {
    this._baglantiDegeri = p;
    this.baglantiDurumu = 'bekliyor';
    p.then(
      () => {
        if (this._baglantiDegeri === p) this.setState(() => (this.baglantiDurumu = 'tamam'));
      },
      async () => {
        if (this._baglantiDegeri !== p) return;
        await this._ekranHazirla('cevrimdisi');
        if (this._baglantiDegeri === p) this.setState(() => (this.baglantiDurumu = 'hata'));
      },
    );
  }

  override initState(): void {
    const yd = yasamDongusu();
    const f = () => this.baglam.sunucu.onPlan(yd.onPlanda.value);
    this._yasamDongusu = yd.onPlanda.dinle(f);
    void this._baglanti;
  }

  override dispose(): void {
    this._yasamDongusu?.();
    this._yasamDongusu = null;
  }

  /** Loads a first screen's module before it shows; a failure is tried again when it shows. */
  private async _ekranHazirla(hedef: YukluHedef): Promise<void> {
    try {
      await this.baglam.ekranHazirla?.(hedef);
    } catch {
      // the view tries again
    }
  }

  /** The start sequence. */
  async _baglan(): Promise<void> {
    const b = this.baglam;
    let rol: string | null = null;
    try {
      rol = await b.yolcuRolu();
    } catch {
      rol = null;
    }
    if (rol === 'yolcu') {
      await this._ekranHazirla('yolcu');
      this.yolcu = true;
      b.sunucu.yolcuModu = true;
      return;
    }
    await sureSinirli(b.sunucu.baslat(), BASLATMA_SINIRI_MS, 'Sunucuya bağlanılamadı.');
    try {
      b.moderasyonBaslat();
    } catch {
      // moderation reports nothing here
    }
    try {
      b.hataKaydiUid(b.sunucu.uid || null);
    } catch {
      // nothing to do
    }
    if (!b.sunucu.anonim && b.sunucu.ad) {
      await Promise.race([b.gruplariOnYukle().catch(() => {}), bekle(ON_YUKLEME_SINIRI_MS)]);
    }
    void this._hatirlaticilar();
  }

  /** Garage reminders, in the background; failures are ignored. */
  async _hatirlaticilar(): Promise<void> {
    try {
      const b = this.baglam;
      const [motorlar] = await b.sunucu.garajim();
      if (!motorlar.some((m) => m.bakimlar.length > 0)) return;
      const suruslar = await b.sunucu.garajSuruslari(motorlar);
      await b.hatirlaticiPlanla(motorlar, suruslar);
    } catch {
      // ignored
    }
  }

  /** Where the screen stands now; the first row that holds decides. */
  get hedef(): BaslangicHedefi {
    if (this.baglantiDurumu === 'bekliyor') return 'bekleme';
    if (this.yolcu) return 'yolcu';
    if (this.baglantiDurumu === 'hata') return 'cevrimdisi';
    const s = this.baglam.sunucu;
    if (s.anonim) return 'giris';
    if (!s.ad) return 'ad';
    return 'ana';
  }

  /** Leave passenger mode: run the start again (no minimum splash). */
  yolcudanCik(): void {
    this.setState(() => {
      this.yolcu = false;
      this.baglam.sunucu.yolcuModu = false;
      this._izle(this._baglan());
    });
  }

  /** The offline home reached the backend again. */
  yenidenBaglandi(): void {
    this.setState(() => this._izle(this._baglan()));
  }

  /** The sign-in screen linked an account. */
  girisYapildi(): void {
    this.baglam.sunucu.girisTamam();
    this.baglam.yapimciCevabiniUnut();
    this.setState(() => (this._gecisBitti = true));
  }

  /** The name screen saved the name. */
  adKaydedildi(): void {
    this.setState();
  }

  /** The splash animation has finished. */
  gecisBitti(): void {
    _BaslangicEkraniState.acilisBitti = true;
    if (this.mounted) this.setState(() => (this._gecisBitti = true));
  }
}

export function BaslangicEkrani(props: BaslangicEkraniProps) {
  const s = useEkranDurumu(() => new _BaslangicEkraniState(), props);
  const hedef = s.hedef;
  const hazir = hazirMi(hedef);
  useEffect(() => {
    if (hedef === 'bekleme') return;
    // The first screen after the splash is on the page: idle-time work may
    // follow, with the warm-up of the screens that open without network.
    if (!isinmaIstendi) {
      isinmaIstendi = true;
      // (the offline start's own file came with the first screen; its actions' files come now)
      bosZamanda(async () => {
        await ekranHazirla('cevrimdisi');
        await cevrimdisiModulu?.eylemleriYukle();
      });
      bosZamanda(() => ekranHazirla('yolcu'));
    }
    ilkEkranGosterildi();
    if (hazir || (hedef !== 'yolcu' && hedef !== 'cevrimdisi')) return;
    // Its module did not load at the start: tried again until it does (the
    // offline start meanwhile says there is no internet; the passenger screen keeps the splash).
    let zaman: ReturnType<typeof setTimeout> | null = null;
    let bitti = false;
    const dene = () => {
      (hedef === 'cevrimdisi' ? cevrimdisiniYenidenDene() : ekranHazirla(hedef).then(() => true)).then(
        (oldu) => {
          if (bitti) return;
          if (oldu) s.setState();
          else zaman = setTimeout(dene, YENIDEN_YUKLEME_MS);
        },
        () => {
          if (!bitti) zaman = setTimeout(dene, YENIDEN_YUKLEME_MS);
        },
      );
    };
    dene();
    return () => {
      bitti = true;
      if (zaman) clearTimeout(zaman);
    };
  }, [hedef, hazir, s]);
  if (!hazir) return hedef === 'cevrimdisi' ? <InternetYokEkrani /> : <AcilisEkrani key="acilis" />;
  switch (hedef) {
    case 'bekleme':
      return <AcilisEkrani key="acilis" />;
    case 'yolcu': {
      const { YolcuEkrani } = yolcuModulu!;
      return <YolcuEkrani baslat={false} cikinca={() => s.yolcudanCik()} />;
    }
    case 'cevrimdisi': {
      const { CevrimdisiSur } = cevrimdisiModulu!;
      return <CevrimdisiSur baglaninca={() => s.yenidenBaglandi()} />;
    }
    case 'giris':
      return (
        <IlkTanitim>
          <GirisEkrani girisYapildi={() => s.girisYapildi()} />
        </IlkTanitim>
      );
    case 'ad':
    case 'ana': {
      const anaSayfa =
        hedef === 'ad' ? <AdEkrani key="ad" adKaydedildi={() => s.adKaydedildi()} /> : <AnaEkran key="ana" />;
      return s._gecisBitti ? (
        <AcilisEkrani key="acilis" icerik={anaSayfa} sadeceIcerik />
      ) : (
        <AcilisEkrani key="acilis" icerik={anaSayfa} bitince={() => s.gecisBitti()} />
      );
    }
  }
}

/**
 * The offline start when even its own screen could not be loaded (a first
 * visit whose network went before the app's files were kept): says there is
 * no internet; the start screen keeps trying and shows the offline home as
 * soon as it can.
 */
export function InternetYokEkrani() {
  return (
    <div
      data-test="internet-yok"
      role="alert"
      style={{ minHeight: '100%', height: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', background: '#0E0F11', color: '#F2F2F0' }}
    >
      <div style={{ fontSize: 22, fontWeight: 800 }}>İnternet yok</div>
      <div style={{ fontSize: 15, lineHeight: 1.45, color: '#A3A8B0', maxWidth: 320 }}>
        Velkut sunucuya ulaşamadı ve çevrimdışı ekranı bu cihaza henüz inmedi. Bağlantı gelince kendiliğinden açılır; birkaç saniyede bir yeniden deniyorum.
      </div>
    </div>
  );
}
