// The start screen: the bottom of the root navigator for the whole session.
// It runs the start sequence behind the splash and then shows the passenger
// screen, the offline riding home, the introduction with the sign-in screen,
// the name screen or the home screen.
import { Yapimci } from '../../maker/yapimci';
import { Moderasyon } from '../../clubs/moderasyon';
import type { Motor } from '../../core/kayitlar/motor';
import { IlkTanitim } from '../../onboarding/ilk_tanitim';
import { yasamDongusu } from '../../platform/yasam_dongusu';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Sunucu } from '../../core/sunucu/sunucu';
import { HataKaydi } from '../../core/hata_kaydi';
import { GruplarEkrani } from '../../groups/screens/gruplar';
import { Hatirlatici } from '../../garage/hatirlatici';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { AcilisEkrani } from '../../core/screens/acilis';
import { AdEkrani } from '../../core/screens/ad';
import { AnaEkran } from './ana';
import { GirisEkrani } from '../../core/screens/giris';
import { CevrimdisiSur } from '../../links/screens/cevrimdisi_sur';
import { YolcuEkrani } from '../../links/screens/yolcu_ekranlari';
import { Yolcu } from '../../links/yolcu';
import { sureSinirli } from '../../core/sure_siniri';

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
}

/** The app's own services; parts that are not built yet do nothing. */
export function varsayilanBaglam(): BaslangicBaglami {
  return {
    yolcuRolu: async () => {
      Yolcu.kur();
      return (await Yolcu.durumAl()).rol || null;
    },
    sunucu: Sunucu.ornek,
    moderasyonBaslat: () => (Moderasyon.ornek as { baslat?: () => void }).baslat?.(),
    hataKaydiUid: (uid) => {
      HataKaydi.uid = uid;
    },
    gruplariOnYukle: () => GruplarEkrani.onYukle(),
    hatirlaticiPlanla: (motorlar, suruslar) => Hatirlatici.planla(motorlar, suruslar as SurusSonucu[]),
    yapimciCevabiniUnut: () => Yapimci.sifirla(),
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
      () => {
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
  switch (hedef) {
    case 'bekleme':
      return <AcilisEkrani key="acilis" />;
    case 'yolcu':
      return <YolcuEkrani baslat={false} cikinca={() => s.yolcudanCik()} />;
    case 'cevrimdisi':
      return <CevrimdisiSur baglaninca={() => s.yenidenBaglandi()} />;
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
