// The ride screen: one solo or group ride is one life of this screen.
// Opening it starts the ride (database hold, tracker, ride service, talk
// coordinator, guidance, sensors, warners and the ride's timers); `_bitir`
// stores what the ride produced and leaves; closing takes everything down in
// a fixed order and releases the database hold. Every fix of the ride passes
// through `_konumDegisti`, in one fixed order.
//
// The ride's features (the map view first: it draws the map) plug into the
// screen's hooks, `surusKancalari` at the end of this file; until then a plain
// placeholder stands where the map goes.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { mdiCellphoneLock } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { arkaPlanYerine, cihazYazilari } from '../../platform/cihaz_yazilari';
import { useDeger, DegerBildirici, useDinle, type Dinleyici } from '../../platform/deger';
import { yatayMedyasi } from '../yatay';
import { Gezgin, sayfa, useGeriIsleyici, useGezgin, useRota, type Rota } from '../../core/gezgin';
import { surusEkraniOnde } from '../../core/ana_sinyalleri';
import { Bolge, SurusBolgeleri, solSutunGenisligi, useEkranBoyutu } from '../yerlesim';
import { haritaBoyutu, mesafeYazisi, sureYazisi, yuvarla } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Simge, altPencere } from '../../core/widgets';
import { bosGrupCanli, type ArkadasKonumu, type GrupCanli, type GrupIsareti, type YardimIstegi } from '../../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../../core/sunucu/sunucu_rota';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { yasamDongusu } from '../../platform/yasam_dongusu';
import { SurusKaydi, type KayitliNavi } from '../surus_kaydi';
import { YontemKanali } from '../../platform/kanal';
import { RotaIlerleme, SesliYonlendirme } from '../../routes/sesli_yonlendirme';
import * as navi from '../../routes/surus_navigasyonu';
import * as takip from '../../routes/uye_takibi';
import * as duraklar from '../../routes/durak_islemleri';
import * as durakPencereleri from '../../routes/durak_pencereleri';
import type { DurakTuru } from '../../routes/durak';
import { NaviKatmani, NaviUstCubugu, RotaCubuguYeri } from '../../routes/navi_katmani';
import { Konusma } from '../../handsfree/konusma';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { SesliKomut } from '../../handsfree/sesli_komut';
import { evet, soyleBekle, sorVeDinle } from '../../handsfree/sesli_soru';
import { Araba } from '../../handsfree/araba';
import { YatisOlcer } from '../../handsfree/yatis_olcer';
import { KazaAlgilayici } from '../../handsfree/kaza_algilayici';
import { YorgunlukUyarisi } from '../yorgunluk';
import { Pusula } from '../../handsfree/pusula';
import { EkranAyari } from '../../handsfree/ekran_ayari';
import { HaritaGorunum } from '../../handsfree/harita_gorunum';
import { Telsiz } from '../../audio/telsiz';
import { GrupMuzik, MuzikModu } from '../../audio/grup_muzik';
import { SesCalar } from '../../audio/ses_calar';
import { BUKUM_YARICAPI, VirajAyari, VirajUyarici } from '../../mapdata/viraj';
import { KameraDeposu, type BekleyenKamera } from '../../mapdata/kamera_deposu';
import { TehlikeDeposu, type Tehlike } from '../../mapdata/tehlike_deposu';
import { HaritaDeposu, bolgeIndir } from '../../mapdata/harita_deposu';
import { Anilar } from '../../memories/anilar';
import { OzetEkrani, yatisYokNedeni } from '../../memories/ozet';
import { Ipucu } from '../../onboarding/ipucu';
import { Yakin, type AgYardimOlayi } from '../../links/yakin';
import { agOrtaginiBaslat, agOrtaginiBitir, yardimlariAgaAktar } from '../ag_ortagi';
import { SeritYoneticisi } from '../../links/serit_yoneticisi';
import { Hatirlatici } from '../../core/hatirlatici';
import { DURGUN_SAYILMA_MS, KonumDurumu, KonumServisi, TazeHiz, kmS } from '../../core/konum';
import { noktasi, type Nokta } from '../../core/nokta';
import {
  surusKancalari as kancaTablosu,
  surusKancalariniKur as kancalariKur,
  surusKancalariniSifirla,
  GECMIS,
  type HaritaGorunumuProps as KancaGorunumuProps,
  type SurusKancalari as KancaTablosu,
} from '../surus_kancalari';
import { SurusServisi } from '../arka_plan';
import * as kamera from '../kamera';
import type { KameraKontrolu } from '../kamera';
import { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { sesMenusu } from '../ses_menusu';
import { arkaPlanSerbest, pilAyariniAc, surusKontrolu, type KontrolSorunu } from '../surus_yardimcisi';
import { surusVeriSayaci } from '../surus_baglantilari';
import { SURUS_CUBUGU_YUKSEKLIGI } from '../surus_cubugu';
import { IsaretAkisi } from '../uye_isaretleri';
import { siralamaHesapla, type _Sira } from '../surus_sirasi';
import {
  KALABALIK_BASLIK,
  kalabalikMetni,
  kalabalikSorulsunMu,
  konusmaEngeli,
  yardimlariBirlestir,
  yeniIsaretler,
  yeniYardimlar,
} from '../grup_konumlari';

export interface HaritaEkraniProps {
  /** The riding group's id; empty for a solo ride. */
  grupId: string;
  /** The group's name ("Tek sürüş" for a solo ride from the riding tab). */
  grupAdi: string;
  /** The group exists only on the nearby mesh. */
  internetsiz?: boolean;
  /** The offline group's join code. */
  grupKodu?: string | null;
  /** A ride cut off by a reload, read back from disk: the tracker already holds its figures. */
  surdur?: boolean;
  /** The navigation that ride held, taken up again with the first fix. */
  navi?: KayitliNavi | null;
}

export type _Takip = 'ben' | 'herkes' | 'navi' | 'serbest';

type Zamanlayici = ReturnType<typeof setTimeout>;
type Abonelik = () => void;


export const KISA_SURUS = 'Sürüş çok kısaydı, kaydedilmedi.';
export const BOS_SORUSU =
  "Sürüş hâlâ açık. Bitirmek için Hey Velkut, sürüşü bitir de ya da bildirimden Bitir'e bas. Cevap gelmezse on beş dakika sonra kaydedip bitireceğim.";

const BOS_KONTROL_MS = 30_000;
const BOS_SORU_MS = 600_000;
const BOS_BITIR_MS = 900_000;
const TAZE_KONUM_MS = 60_000;

const kask = new YontemKanali('velkut/kask');

/** Runs a backend call whose failure does not matter (also a synchronous throw). */
function sessiz(f: () => Promise<unknown> | unknown): void {
  try {
    const p = f();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // ignored
  }
}

function bekle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The map controller the ride-map view drives (camera, rotation). */
export class HaritaKontrol {
  /** Set by the map view once it is ready. */
  harita: KameraKontrolu | null = null;
}

export class _HaritaEkraniState extends EkranDurumu<HaritaEkraniProps> {
  // 1–20
  _konumServisi: KonumServisi = KonumServisi.ornek;
  _sunucu: Sunucu = Sunucu.ornek;
  _haritaKontrol = new HaritaKontrol();
  _arkadaslarAbone: Abonelik | null = null;
  _arkadaslar: ArkadasKonumu[] = [];
  _haritaHazir = false;
  _takip: _Takip = 'herkes';
  _sonKameraAyari = GECMIS;
  private _telsizNesnesi: Telsiz | null = null;
  _telefondakiler: Set<string> = new Set();
  _telefonAbone: Abonelik | null = null;
  _kalabalikSoruldu = false;
  _grupAbone: Abonelik | null = null;
  _canli: GrupCanli = bosGrupCanli();
  _kopanlar: Map<string, number> = new Map();
  _bilgi: string | null = null;
  /** The open help calls the urgent banner tells of, by caller, oldest first; empty when the banner is no help alert. */
  _bilgiYardimlari: { uid: string; yazi: string }[] = [];
  /** The banner's title line above its text ("Mola zamanı"), or null. */
  _bilgiBaslik: string | null = null;
  _bilgiAcil = false;
  _bilgiZamanlayici: Zamanlayici | null = null;
  _tikZamanlayici: Zamanlayici | null = null;
  _tikSayisi = 0;
  // 21–40
  _sorunlar: KontrolSorunu[] = [];
  /** Where the first-ride notice stands: still to be decided, open, or done with (shown or not needed). */
  _ilkBilgi: 'bekliyor' | 'acik' | 'bitti' = 'bekliyor';
  _sorunlarAcik = false;
  _kaskBagli = false;
  _kaskIpucuVerildi = false;
  _uyariCalar = new SesCalar();
  private _yasamNesnesi: Abonelik | null = null;
  /** Leaving the page asks first while the ride runs. */
  private _ayrilmaSorusu: Abonelik | null = null;
  _seritAbone: Abonelik | null = null;
  /** The service's sentence when it held back this rider's ride-start or help-call push. */
  _sinirAbone: Abonelik | null = null;
  _seritZamanlayici: Zamanlayici | null = null;
  _yon: number | null = null;
  private _pusulaNesnesi: Pusula | null = null;
  _pusulaAcik = false;
  _hedef: Nokta | null = null;
  _seritIzniSoruldu = false;
  _yardimAbone: Abonelik | null = null;
  _yardimlar: Map<string, YardimIstegi> = new Map();
  _tehlikeDeposu: TehlikeDeposu = TehlikeDeposu.ornek;
  _isaretAbone: Abonelik | null = null;
  /** The hazards reported in this group's rides, as they come. */
  _tehlikeAbone: Abonelik | null = null;
  _sonIsaret: Map<string, number> = new Map();
  _bildirilen: string | null = null;
  _tekrarSoru = false;
  // 41–60
  _kartZamanlayici: Zamanlayici | null = null;
  _belirsizler: string[] = [];
  _sorulanTehlike: Tehlike | null = null;
  _soruZamanlayici: Zamanlayici | null = null;
  _grupRotalari: PaylasilanRota[] = [];
  _rotaId: string | null = null;
  _rota: Nokta[] = [];
  _rotadanCikti = false;
  _sapmaSayisi = 0;
  private _yonlendirmeNesnesi: SesliYonlendirme | null = null;
  _yonSes = true;
  _virajUyarici = new VirajUyarici();
  _virajRotasi: Nokta[] = [];
  _rotaIpucu = false;
  _rotaIpucuVerildi = false;
  /** Hides the route hint after its seconds. */
  _ipucuZamanlayici: Zamanlayici | null = null;
  _kendiRotasi = false;
  _sonRotaKontrolu = GECMIS;
  _kaza: KazaAlgilayici | null = null;
  _yorgunluk: YorgunlukUyarisi | null = null;
  _sonHaber: string | null = null;
  // 61–80
  _sonHaberZamani = GECMIS;
  _alarmCalar = new SesCalar();
  _kazaSayiyor = false;
  _sunucuYardimlari: Map<string, YardimIstegi> = new Map();
  _agYardimlari: Map<string, YardimIstegi> = new Map();
  _aktarilanYardim: string | null = null;
  _aktarmaZamanlayici: Zamanlayici | null = null;
  _aktarilanKonumVar = false;
  _atildi = false;
  _seritBasisi: number | null = null;
  _seritBasisiGosterilen: number | null = null;
  /** Keys of the bottom panel's talk and navigation buttons: the coach marks point at them. */
  readonly _telsizAnahtari = { current: null as HTMLElement | null };
  readonly _naviAnahtari = { current: null as HTMLElement | null };
  _arabaZamanlayici: Zamanlayici | null = null;
  _kapandi = false;
  _agSesZamanlayici: Zamanlayici | null = null;
  _scoAcik = false;
  _sonScoDenemesi = GECMIS;
  _agSesDuraklatildi = false;
  _canliSorunBasi: number | null = null;
  // 81–100
  _agDurumu: { agEsleri: number; agSesAcik: boolean; veritabani: boolean; yakindakiler: number; tasiyor: boolean; radyoYok: boolean } | null = null;
  _modSayaci = 0;
  _disMuzikSayaci = 0;
  _sonDisMuzik = GECMIS;
  _herkesMuzikteDendi = false;
  _kendiMuzigi = false;
  _internetVar = true;
  _internetDegisimi: number | null = null;
  _sonInternetAnonsu = GECMIS;
  _canliAcik = false;
  _kameraDeposu: KameraDeposu = KameraDeposu.ornek;
  _bekleyenKamera: BekleyenKamera | null = null;
  _kameraYazisi: string | null = null;
  _kameraZamanlayici: Zamanlayici | null = null;
  _pusulaYonu: number | null = null;
  _sonPusulaDonusu = GECMIS;
  _sonNaviNoktasi: Nokta | null = null;
  /** The member markers' motions (`_akislar`), their animation tick (`_akisTiki`) and its timer (`_akisZamanlayici`). */
  readonly _isaretAkisi = new IsaretAkisi(() => this._gosteriliyor);
  // 101–120
  _naviZamanlayici: Zamanlayici | null = null;
  _bitiyor = false;
  _takipEdilen: string | null = null;
  _takipNoktasi: Nokta | null = null;
  _sonTakipPlani = GECMIS;
  _ucKmDendi = false;
  _takipUygulamada = false;
  _takipRotasiAliniyor = false;
  _aileKodu: string | null = null;
  _aileNoktasi: Nokta | null = null;
  _aileBaslangicGecildi = false;
  _sonAileGuncelleme = GECMIS;
  _aileOto = false;
  _aileSabit: string | null = null;
  _bosZamanlayici: Zamanlayici | null = null;
  _bitirZamanlayici: Zamanlayici | null = null;
  _sonHareket = Date.now();
  _bosPaneli = false;
  _bosSoruldu = false;
  _navi = false;
  // 121–138
  _naviHedefi: Nokta | null = null;
  _duraklar: { nokta: Nokta; ad: string }[] = [];
  _naviAdi = '';
  _sonNaviPlani = GECMIS;
  _ilerleme = new RotaIlerleme();
  _ilerlemeRotasi: Nokta[] = [];
  _naviSuresi = 0;
  _yagmur: number | null = null;
  _sonYagmurKontrolu = GECMIS;
  _kalan: { metre: number; saniye: number } | null = null;
  _sonSapmaPlani = GECMIS;
  _yagmurUyarilari: Set<string> = new Set();
  /** When the last rain-ahead warning was given. */
  _yagmurZamani = GECMIS;
  /** Counts the navigation's route plannings; only the newest answer is applied. */
  _naviIstek = 0;
  _sonEylem: { tur: string; id: string; zaman: number } | null = null;
  _sonKonusma = GECMIS;
  _dinliyor = false;
  _zekaSoruyor = false;
  _sonDurak: { nokta: Nokta; ad: string } | null = null;
  _sonCubukModu: boolean | null = null;
  /** The rider's own mesh picture (setting "ben_resim"), shown when the account has none. */
  _benResim: string | null = null;
  /** The navigation of a ride read back from disk, until the first fix takes it up. */
  _geriNavi: KayitliNavi | null = null;

  // ---- how the screen reaches the navigator ----
  /** The screen's own route; the view sets it. */
  rota: Rota<unknown> | null = null;
  gezgin: Gezgin = Gezgin.ornek;

  private readonly _konumDinleyici: Dinleyici = () => this._konumDegisti();
  private readonly _kameraDinleyici: Dinleyici = () => this._kameraDegisti();
  private readonly _kaskDinleyici: Dinleyici = () => this._kaskSinyali();
  private readonly _telsizDinleyici: Dinleyici = () => this._canliDegisti();

  // ---- parameters and small tests ----
  get _tek(): boolean {
    return this.widget.grupId === '';
  }

  /** The screen is shown and not closing. */
  get _gosteriliyor(): boolean {
    return this.mounted && !this._kapandi;
  }

  get _modVar(): boolean {
    return !this._tek && (this._telsiz.canliIsteniyor || !!this.widget.internetsiz);
  }

  get _muzikModunda(): boolean {
    return this._modVar && MuzikModu.ornek.acik;
  }

  /** The rider's speed in km/h now; 0 without a fix or a usable speed, and 0 once fixes stopped coming (he stands). */
  get _hiz(): number {
    return this._konumServisi.anlikHiz();
  }

  get _nokta(): Nokta | null {
    const n = this._konumServisi.sonKonum;
    return n ? noktasi(n) : null;
  }

  /** The tracker's last fix (speed and heading may be missing). */
  get _sonKonum(): { speed?: number | null; heading?: number | null } | null {
    return this._konumServisi.sonKonum;
  }

  _durgun(): boolean {
    return this._gosteriliyor && this._hiz < 5;
  }

  get _duruyor(): boolean {
    return this._hiz < 3;
  }

  get _telsiz(): Telsiz {
    return (this._telsizNesnesi ??= new Telsiz(this.widget.grupId, {
      hiz: () => this._hiz,
      konum: () => this._nokta,
      uyeler: () => new Map(this._arkadaslar.map((a) => [a.uid, { lat: a.lat, lng: a.lng }])),
      yardimVar: () => this._yardimlar.has(this._sunucu.uid),
      sadeceTelsiz: () => this._canli.sadeceTelsiz,
      soyle: (m) => Konusma.soyle(m),
    }));
  }

  get _yonlendirme(): SesliYonlendirme {
    return (this._yonlendirmeNesnesi ??= new SesliYonlendirme(
      (m) => (this._yonSes ? Konusma.soyle(m, { arabaya: false }) : Promise.resolve()),
      () => this._telsiz.konusanVar,
      (k) => this._telsiz.sesiKis(k),
      // The curve at a turn is said with the turn, not on its own.
      (a) => {
        if (!VirajAyari.acik || !this._yonSes) return null;
        if (this._rota !== this._virajRotasi) {
          this._virajRotasi = this._rota;
          this._virajUyarici.ayarla(this._rota);
        }
        return this._virajUyarici.donusEki(a.konum, VirajAyari.ayrintili);
      },
    ));
  }

  get _pusula(): Pusula {
    return (this._pusulaNesnesi ??= new Pusula((d) => this._pusulaDegisti(d)));
  }

  get _yasam(): Abonelik | null {
    return this._yasamNesnesi;
  }

  set _yasam(y: Abonelik | null) {
    if (this._yasamNesnesi) throw new Error('Yaşam döngüsü dinleyicisi bir kez kurulur.');
    this._yasamNesnesi = y;
  }

  /** The map's camera, once the map view is ready. */
  get kamera(): KameraKontrolu | null {
    return this._haritaKontrol.harita;
  }

  get _akislar(): IsaretAkisi['_akislar'] {
    return this._isaretAkisi._akislar;
  }

  get _akisTiki(): IsaretAkisi['_akisTiki'] {
    return this._isaretAkisi._akisTiki;
  }

  get _akisZamanlayici(): IsaretAkisi['_akisZamanlayici'] {
    return this._isaretAkisi._akisZamanlayici;
  }

  /** Where to draw the marker of `anahtar` (a uid, or "_ben") now, given its latest received position. */
  _akici(anahtar: string, hedef: Nokta): Nokta {
    return this._isaretAkisi._akici(anahtar, hedef);
  }

  _akisiBaslat(): void {
    this._isaretAkisi._akisiBaslat();
  }

  /** The radio is idle: no live engine, no open walkie-talkie microphone, no push-to-talk, nobody talking. */
  _telsizBos(): boolean {
    const t = this._telsiz;
    return !t.canli && !t.kayitli?.mikrofonAcik && !t.basKonusAcik && !t.konusanVar;
  }

  // ---- start ----
  override initState(): void {
    const w = this.widget;
    const s = this._sunucu;
    const ks = this._konumServisi;
    // 1
    ayarDeposu()
      .getBool('yon_ses', null)
      .then((v) => {
        if (v !== null && this._gosteriliyor) this._yonSes = v;
      })
      .catch(() => {});
    ayarDeposu()
      .getString('ben_resim', null)
      .then((v) => {
        if (v && this._gosteriliyor) this._benResim = v;
      })
      .catch(() => {});
    // 2
    sessiz(() => VirajAyari.yukle());
    Araba.eylemIsleyici = (e) => this._arabadan(e);
    this._arabaZamanlayici = setInterval(() => {
      this._arabayaGonder();
      // A rider who stops gets no new fixes: the queued quick marks are asked on this second's tick too.
      this._belirsizKontrol();
    }, 1000);
    // 3
    sessiz(() => this._aileOtoBaslat());
    // A rider on a group ride has found how to start one.
    if (!this._tek) Ipucu.ogrenildi('sur');
    sessiz(() => (this._ipuclari = this._surusIpuclari().catch(() => {})));
    sessiz(() => this._haritaOner());
    // 4
    sessiz(() => Konusma.tazele());
    sessiz(() => SesliKomut.yukle());
    this._bosZamanlayici = setInterval(() => this._bosKontrol(), BOS_KONTROL_MS);
    sessiz(() => SesliKomut.turkcePaketiIste());
    // 5
    this._telsiz.komutIsleyici = (m) => void this._komutuIsle(m).catch(() => {});
    // 6
    if (this._tek) this._takip = 'navi';
    // 7
    this._kameraDeposu.addListener(this._kameraDinleyici);
    sessiz(() => this._kameraDeposu.hazirla());
    // 8
    if (!ks.calisiyor && !w.surdur) {
      ks.sifirla();
      YatisOlcer.ornek.sifirla();
    }
    YatisOlcer.ornek.baslat();
    ks.yatisKaynagi = () => YatisOlcer.ornek.tepeAl();
    // 9
    s.tut();
    ks.addListener(this._konumDinleyici);
    sessiz(() => ks.baslat());
    sessiz(() => surusVeriSayaci().surusBaslat(!!w.surdur));
    // The ride is kept on disk as it grows, so a reload or a closed tab can go on with it.
    SurusKaydi.ornek.baslat({ grupId: w.grupId, grupAdi: w.grupAdi, internetsiz: !!w.internetsiz, grupKodu: w.grupKodu ?? null }, ks);
    this._geriNavi = (w.surdur && w.navi) || null;
    if (this._geriNavi) SurusKaydi.ornek.naviAyarla(this._geriNavi);
    this._ayrilmaSorusu = yasamDongusu().ayrilmadanSor();
    // 10
    setTimeout(() => (s.surusta.value = true), 0);
    // 11, 12
    if (!this._tek) {
      try {
        this._telefonAbone = s.telefondakiler(w.grupId, (m) => {
          if (this._gosteriliyor) this.setState(() => (this._telefondakiler = m));
        });
      } catch {
        this._telefonAbone = null;
      }
      if (!w.internetsiz) sessiz(() => s.konumPaylasimiBaslat(w.grupId));
      let basla: Promise<unknown>;
      try {
        basla = Promise.resolve(this._telsiz.baslat());
      } catch {
        basla = Promise.resolve();
      }
      void basla
        .catch(() => {})
        .then(() => {
          // A ride closed in the meantime has already stopped the service.
          if (!this._kapandi) return SurusServisi.baslat(w.grupAdi);
        });
    } else {
      void SurusServisi.baslat(w.grupAdi, { telsizli: false });
    }
    // 13
    SurusServisi.dugmeIsleyici = (id) => this._bildirimDugmesi(id);
    // 14
    this._tikZamanlayici = setInterval(() => this._yardimciTik(), 3000);
    sessiz(() => EkranAyari.uygula());
    // 15
    sessiz(() => this._kontrolEt());
    // 16
    if (!this._tek) {
      setTimeout(() => {
        if (!this._gosteriliyor || this._arkadaslar.length > 0 || this._bilgi !== null) return;
        this._kisaBildirim(s.haberGitti?.value === true ? 'Henüz kimse yok · gruba haber gitti' : 'Henüz kimse yok', 8);
      }, 6000);
    }
    // 17
    const onPlanda = yasamDongusu().onPlanda;
    this._yasam = onPlanda.dinle(() => {
      if (onPlanda.value) this._seridiKapat();
      else this._seridiAc();
    });
    // 18
    this._seritAbone = SeritYoneticisi.mesajlar((m) => {
      if (m === 'ac') SurusServisi.uygulamayiAc();
      else if (m === 'kamera') this._seritBasisiBak();
    });
    // 18b
    const sinir = s.bildirimSiniri as typeof s.bildirimSiniri | undefined;
    this._sinirAbone =
      sinir?.dinle(() => {
        if (sinir.value && this.mounted) this.gezgin.mesajGoster(sinir.value, { sureMs: 6000 });
      }) ?? null;
    // 19
    sessiz(() => this._kaskBak());
    KaskDugmesi.telsizBosMu = () => this._telsizBos();
    KaskDugmesi.sonTus.addListener(this._kaskDinleyici);
    this._telsiz.addListener(this._telsizDinleyici);
    // 20
    if (!this._tek) this._grubuDinle();
    // 21
    // A break shows as a silent tracker, not as a slow last fix (see `TazeHiz`).
    const molaHizi = new TazeHiz();
    this._yorgunluk = new YorgunlukUyarisi(
      () => molaHizi.oku(this._konumServisi.sonKonum, Date.now()),
      () => this._nokta,
      (metin) => {
        this._sonHaber = 'Mola zamanı';
        this._sonHaberZamani = Date.now();
        this._kisaBildirim(metin, 15, 'Mola zamanı');
      },
    );
    void this._yorgunluk.baslat().catch(() => {});
    // 22
    KazaAlgilayici.acikMi()
      .then((acik) => {
        if (!acik || !this._gosteriliyor) return;
        const hiz = new TazeHiz();
        this._kaza = new KazaAlgilayici(
          () => hiz.oku(this._konumServisi.sonKonum, Date.now()),
          () => this._kazaAlgilandi(),
        );
        this._kaza.baslat();
      })
      .catch(() => {});
    // 23
    this._uyariCalar.kullanimAyarla({ yol: 'sistem', karisik: true, sessizdeCalar: true, uyanikTutar: false });
  }

  // ---- close ----
  override dispose(): void {
    const w = this.widget;
    const s = this._sunucu;
    const ks = this._konumServisi;
    // 1
    this._kapandi = true;
    // 2
    if (!this._tek) {
      this._agIsleyicileriniKaldir();
      const yakin = Yakin.ornek;
      agOrtaginiBitir(this);
      sessiz(() => yakin.agDurdur());
      const muzik = GrupMuzik.ornek;
      muzik.surusta(false);
      muzik.muzikBasladi = null;
      muzik.dinliyorAyarla(true);
      sessiz(() => MuzikModu.ornek.birak());
    }
    // 3
    this._pusulaNesnesi?.kapat();
    sessiz(() => this._aileDurdur());
    // 4
    this._iptal('_arabaZamanlayici');
    Araba.bitti();
    // 5
    this._iptal('_naviZamanlayici');
    this._yonlendirmeNesnesi?.dispose();
    this._isaretAkisi.dispose();
    this._iptal('_kameraZamanlayici');
    this._cubuklariGeriAl();
    // 6
    this._kameraDeposu.removeListener(this._kameraDinleyici);
    KaskDugmesi.sonTus.removeListener(this._kaskDinleyici);
    KaskDugmesi.telsizBosMu = null;
    this._telsiz.komutIsleyici = null;
    // 7
    this._iptal('_bosZamanlayici');
    this._iptal('_bitirZamanlayici');
    this._telsiz.removeListener(this._telsizDinleyici);
    void KaskDugmesi.durdur();
    this._kameraDeposu.surusBitti();
    // 8
    this._yasamNesnesi?.();
    this._ayrilmaSorusu?.();
    this._ayrilmaSorusu = null;
    sessiz(() => SurusKaydi.ornek.bitir());
    this._kaza?.durdur();
    this._yorgunluk?.durdur();
    this._alarmCalar.dispose();
    // 9
    this._seritAbone?.();
    this._seritAbone = null;
    this._sinirAbone?.();
    this._sinirAbone = null;
    SurusServisi.dugmeIsleyici = null;
    this._iptal('_tikZamanlayici');
    sessiz(() => EkranAyari.ekran(false));
    this._telefonAbone?.();
    this._telefonAbone = null;
    // 10
    setTimeout(() => (s.surusta.value = false), 0);
    // 11
    this._seridiKapat();
    void SurusServisi.durdur();
    ks.removeListener(this._konumDinleyici);
    // 12
    for (const a of ['_arkadaslarAbone', '_grupAbone', '_yardimAbone', '_isaretAbone', '_tehlikeAbone'] as const) {
      this[a]?.();
      this[a] = null;
    }
    this._iptal('_kartZamanlayici');
    this._iptal('_soruZamanlayici');
    this._tehlikeDeposu.surusBitti();
    this._iptal('_bilgiZamanlayici');
    this._iptal('_ipucuZamanlayici');
    this._uyariCalar.dispose();
    this._telsiz.dispose();
    sessiz(() => ks.durdur());
    // 13
    if (!this._tek) {
      const gid = w.grupId;
      void (async () => {
        try {
          await s.konumuSil(gid);
        } catch {
          // ignored
        }
        await bekle(2000);
        try {
          await s.konumuSil(gid);
        } catch {
          // ignored
        }
      })().finally(() => s.birak());
    } else {
      s.birak();
    }
  }

  private _iptal(
    ad:
      | '_agSesZamanlayici'
      | '_aktarmaZamanlayici'
      | '_arabaZamanlayici'
      | '_naviZamanlayici'
      | '_kameraZamanlayici'
      | '_bosZamanlayici'
      | '_bitirZamanlayici'
      | '_tikZamanlayici'
      | '_kartZamanlayici'
      | '_soruZamanlayici'
      | '_bilgiZamanlayici'
      | '_ipucuZamanlayici'
      | '_seritZamanlayici',
  ): void {
    const z = this[ad];
    if (z !== null) {
      clearTimeout(z);
      clearInterval(z);
    }
    this[ad] = null;
  }

  // ---- banner ----
  /** Shows a text in the top banner for `saniye` seconds (10 by default), under an optional title, replacing any earlier one. */
  _kisaBildirim(metin: string, saniye = 10, baslik: string | null = null): void {
    if (!this._gosteriliyor) return;
    this._iptal('_bilgiZamanlayici');
    this.setState(() => {
      this._bilgi = metin;
      this._bilgiBaslik = baslik;
      this._bilgiAcil = false;
      this._bilgiYardimlari = [];
    });
    this._bilgiZamanlayici = setTimeout(() => {
      this._bilgiZamanlayici = null;
      if (this._gosteriliyor) this.setState(() => (this._bilgi = null));
    }, saniye * 1000);
  }

  // ---- per fix ----
  _konumDegisti(): void {
    const n = this._konumServisi.sonKonum;
    const hiz = kmS(n);
    // 1
    if (Ipucu.gosteriliyor && hiz > 8) Ipucu.kapat();
    // 2
    if (this._kapandi) return;
    // 3
    if (n && n.speed > 2 && n.heading >= 0) this._yon = n.heading;
    // 4
    this._pusulaDurumu();
    const w = this.widget;
    const p = n ? noktasi(n) : null;
    // 5
    if (!this._tek && p) {
      // The fix's own time, on the server's clock: the others judge its age by it.
      const t = n!.timestamp + (this._sunucu.yolSaati() - Date.now());
      if (!w.internetsiz) sessiz(() => this._sunucu.konumGonder(w.grupId, p.lat, p.lng, hiz, t));
      sessiz(() => Yakin.ornek.konumGonder(p.lat, p.lng, hiz));
    }
    // 6
    if (p) {
      this._kameraDeposu.cevreyiYukle(p);
      this._kameraDeposu.konumDegisti(p, this._yon, hiz);
      this._tehlikeDeposu.cevreyiYukle(p);
      this._tehlikeDeposu.konumDegisti(
        p,
        this._yon,
        () => this._uyariCal(),
        this._tek ? null : w.grupId,
        (t) => this._tehlikeSor(t),
        hiz,
        (m) => Konusma.soyle(m),
      );
      this._belirsizKontrol();
      this._takipKontrol(p);
      this._naviKontrol(p);
      this._aileGuncelle(p);
      if (this._rota !== this._virajRotasi) {
        this._virajRotasi = this._rota;
        this._virajUyarici.ayarla(this._rota);
      }
      if (VirajAyari.acik) {
        const y = this._yonlendirme;
        this._virajUyarici.konum(p, VirajAyari.ayrintili, (m) => Konusma.soyle(m), hiz, (q) => this._yonSes && y.donusVar(q, BUKUM_YARICAPI));
      }
    }
    // 7
    this._kopmaKontrol();
    this._rotaKontrol();
    // 8
    if (p) HaritaGorunum.ornek.konum(p);
    // 9
    if (p && this._yonlendirme.hazir) {
      this._yonlendirme.konum(p, this._rotadanCikti, hiz);
      // The ride bar shows the same distance as the turn card, fix by fix.
      if (this._yonlendirme.ekranYazisi !== null) void SurusServisi.yaz(this._yonlendirme.ekranYazisi);
    }
    // 10
    this._kamerayiAyarla();
    if (p && this._geriNavi) {
      const g = this._geriNavi;
      this._geriNavi = null;
      sessiz(() => navi.naviyiSurdur(this, g));
    }
    this._naviKaydet();
    if (this._gosteriliyor) this.setState();
  }

  /**
   * A rider who stands still gets no new fixes (the tracker holds back those
   * within 2 m of the last): in a group ride his position goes out again
   * every few seconds as it is now, standing, so the others see him where he
   * stands and not as an old fix, nor with the speed of his last moving one.
   */
  _duranKonumuGonder(): void {
    const n = this._konumServisi.sonKonum;
    const w = this.widget;
    if (this._tek || !n || this._konumServisi.durum !== KonumDurumu.aktif) return;
    if (Date.now() - n.timestamp < DURGUN_SAYILMA_MS) return;
    if (!w.internetsiz) sessiz(() => this._sunucu.konumGonder(w.grupId, n.latitude, n.longitude, 0, this._sunucu.yolSaati()));
    sessiz(() => Yakin.ornek.konumGonder(n.latitude, n.longitude, 0));
  }

  /** Keeps the navigation with the ride on disk, so a reload takes it up again. */
  _naviKaydet(): void {
    if (this._kapandi || this._geriNavi) return;
    const h = this._naviHedefi;
    SurusKaydi.ornek.naviAyarla(this._navi && h ? { hedef: h, ad: this._naviAdi, duraklar: this._duraklar } : null);
  }

  _belirsizKontrol(): void {
    if (!this._gosteriliyor || this._belirsizler.length === 0 || this._bildirilen !== null || this._hiz >= 5) return;
    const id = this._belirsizler.shift()!;
    this._bildirKartiAc(id, true);
  }

  // ---- idle auto-end ----
  _bosKontrol(): void {
    if (!this._gosteriliyor) return;
    const n = this._konumServisi.sonKonum;
    const simdi = Date.now();
    if (n && simdi - n.timestamp < TAZE_KONUM_MS && kmS(n) > 5) {
      this._sonHareket = simdi;
      if (this._bosSoruldu) {
        this._iptal('_bitirZamanlayici');
        this.setState(() => {
          this._bosSoruldu = false;
          this._bosPaneli = false;
        });
      }
      return;
    }
    if (this._bosSoruldu || simdi - this._sonHareket < BOS_SORU_MS) return;
    this.setState(() => {
      this._bosSoruldu = true;
      this._bosPaneli = true;
    });
    KaskDugmesi._olay('10 dakikadır hareket yok: sürüşü bitireyim mi diye soruldu');
    sessiz(() => Konusma.soyle(BOS_SORUSU));
    this._iptal('_bitirZamanlayici');
    this._bitirZamanlayici = setTimeout(() => {
      this._bitirZamanlayici = null;
      if (!this._gosteriliyor || !this._bosSoruldu) return;
      KaskDugmesi._olay('25 dakikadır hareket yok: sürüş kaydedilip bitirildi');
      void this._bitir();
    }, BOS_BITIR_MS);
  }

  /** The idle panel's "Devam ediyorum". */
  _bosDevam(): void {
    this._iptal('_bitirZamanlayici');
    this.setState(() => (this._bosPaneli = false));
  }

  /** The idle panel's "Bitir". */
  _bosBitir(): void {
    this._iptal('_bitirZamanlayici');
    this.setState(() => (this._bosPaneli = false));
    void this._bitir();
  }

  // ---- pre-ride check and first-ride notice ----
  async _kontrolEt(): Promise<void> {
    await bekle(4000);
    if (!this._gosteriliyor) return;
    await this._ilkSurusBilgisi();
    if (!this._gosteriliyor) return;
    const liste = await surusKontrolu(!this._tek);
    if (liste.length === 0 || !this._gosteriliyor) return;
    this.setState(() => {
      this._sorunlar = liste;
      if (liste.some((s) => s.kalici)) this._sorunlarAcik = true;
    });
    await bekle(25_000);
    if (!this._gosteriliyor) return;
    this.setState(() => (this._sorunlar = this._sorunlar.filter((s) => s.kalici)));
  }

  async _ilkSurusBilgisi(): Promise<void> {
    let goruldu: boolean;
    try {
      goruldu = await ayarDeposu().getBool('ekran_bilgi', false);
    } catch {
      goruldu = false;
    }
    if (goruldu || !this._gosteriliyor) return this._ilkBilgiBitti();
    // The notice comes after the ride screen's coach marks, never over one nor
    // between the two (the second would find the screen covered and be dropped).
    await this._ipuclari;
    await Ipucu.bitmesiniBekle();
    if (!this._gosteriliyor) return;
    const serbest = await arkaPlanSerbest();
    if (!this._gosteriliyor) return;
    const kisitli = serbest === false;
    // It opens only while nothing lies over the ride screen: a question the
    // rider is answering (the end of the ride, say) keeps it waiting.
    const c = await this._gecGelen<'kaldir'>(
      (kapat) => <IlkSurusDialogu kisitli={kisitli} kapat={kapat} />,
      () => {
        this.setState(() => (this._ilkBilgi = 'acik'));
        // Seen once it opened: a notice dropped with the screen comes at the next ride.
        void ayarDeposu()
          .setBool('ekran_bilgi', true)
          .catch(() => {});
      },
    );
    this._ilkBilgiBitti();
    if (c === 'kaldir') await pilAyariniAc();
  }

  /** A dialog that comes some seconds late: it waits for whatever the rider has open over the ride screen. */
  _gecGelen<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode, acilinca?: () => void): Promise<T | undefined> {
    const r = this.rota;
    if (r) return this.gezgin.sirasiGelince<T>(r, 'dialog', olustur, {}, acilinca);
    acilinca?.();
    return this.gezgin.dialogGoster<T>(olustur);
  }

  _ilkBilgiBitti(): void {
    if (this._gosteriliyor) this.setState(() => (this._ilkBilgi = 'bitti'));
  }

  // ---- ending ----
  async _bitirSor(): Promise<void> {
    await bekle(600);
    if (!this._gosteriliyor) return;
    const c = await this.gezgin.dialogGoster<boolean>((kapat) => (
      <Soru baslik="Sürüş bitsin mi?" hayir="Devam" evet="Bitir" kapat={kapat} />
    ));
    if (c === true && this._gosteriliyor) await this._bitir();
  }

  async _geriTusu(): Promise<void> {
    if (!this._gosteriliyor) return;
    const c = await altPencere<'aile' | 'arka' | 'bitir' | 'vazgec'>((kapat) => (
      <GeriSayfasi aileAcik={this._aileKodu !== null} kapat={kapat} />
    ));
    if (!this._gosteriliyor) return;
    if (c === 'aile') void this._aileMenusu();
    else if (c === 'arka') {
      SurusServisi.arkaPlanaAl();
      const yerine = arkaPlanYerine();
      if (yerine) this.gezgin.mesajGoster(yerine, { sureMs: 8000 });
    } else if (c === 'bitir') await this._bitir();
  }

  async _bitir(): Promise<void> {
    // 1
    if (this._bitiyor) return;
    this._bitiyor = true;
    this._iptal('_bitirZamanlayici');
    const w = this.widget;
    const s = this._sunucu;
    const ks = this._konumServisi;
    // 2
    try {
      await this._aileDurdur();
    } catch {
      // ignored
    }
    // 3
    // The ride's figures as its record keeps them (whole metres and seconds),
    // so the summary shows what the saved ride and the memory show later.
    const mesafe = yuvarla(ks.mesafe);
    const sure = Math.trunc(ks.sure / 1000) * 1000;
    const yatis = YatisOlcer.ornek;
    const kalibre = yatis.kalibre;
    let ani: string | null = null;
    if (mesafe >= 1000) {
      try {
        ani = await Anilar.izKaydet(
          w.grupAdi || 'Sürüş',
          this._tek ? null : w.grupId,
          ks.iz.map((p) => ({ ...p })),
          kalibre ? [...ks.izYatislari] : [],
          [...ks.izZamanlari],
          ks.maksHiz,
          kalibre ? yatis.maksSag : 0,
          kalibre ? yatis.maksSol : 0,
          { metre: mesafe, sureMs: sure },
        );
      } catch {
        ani = null;
      }
    }
    // 4
    const sonuc = new SurusSonucu({
      mesafe,
      sure,
      maksHiz: ks.maksHiz,
      maksSol: kalibre ? yatis.maksSol : 0,
      maksSag: kalibre ? yatis.maksSag : 0,
      yatis: kalibre,
      yatisYok: kalibre ? null : yatisYokNedeni(yatis.jiroYok),
      rota: ks.iz.map((p) => ({ ...p })),
      tarih: new Date(),
      grup: w.grupAdi,
      motor: s.aktifMotorAdi,
      ani,
    });
    // The ride is over: nothing is left on disk to go on with.
    sessiz(() => SurusKaydi.ornek.bitir());
    // 5
    let veri: [number, number] = [0, 0];
    try {
      veri = await surusVeriSayaci().surusBitir();
    } catch {
      veri = [0, 0];
    }
    // 6
    try {
      await ks.durdur();
    } catch {
      // ignored
    }
    ks.sifirla();
    // 7
    if (!this._tek && this._yardimlar.has(s.uid)) sessiz(() => s.yardimBitir(w.grupId));
    // 8
    if (mesafe >= 200) {
      void (async () => {
        await s.surusKaydet(sonuc);
        const [motorlar] = await s.garajim();
        if (motorlar.some((m) => m.bakimlar.length > 0)) await Hatirlatici.planla(motorlar, await s.garajSuruslari(motorlar));
      })().catch(() => {});
    }
    // 9
    if (!this._gosteriliyor) return;
    const g = this.gezgin;
    if (mesafe < 100) {
      this._kapat();
      g.mesajGoster(KISA_SURUS, { sureMs: 4000 });
    } else {
      const ozet = sayfa(() => <OzetEkrani sonuc={sonuc} yeniBitti veri={veri} />, { ad: 'ozet' });
      const r = this.rota;
      if (r && g.isCurrent(r)) void g.pushReplacement(ozet);
      else {
        void g.push(ozet);
        if (r) g.removeRoute(r);
      }
    }
  }

  /** Leaves the ride screen. */
  _kapat(): void {
    if (this.rota) this.gezgin.removeRoute(this.rota);
  }

  // ---- the ride notification's buttons and the ride tick ----
  _bildirimDugmesi(id: string): void {
    if (!this._gosteriliyor) return;
    if (id === 'konus') {
      if (this._tek) return;
      // A press that cannot talk says why, in the ride screen's message.
      const neden = this._konusmaEngeli();
      if (neden !== null) this.gezgin.mesajGoster(neden, { sureMs: 4000 });
      else void this._telsiz.kaskDugmesi();
    } else if (id === 'sustur') {
      if (this._tek) return;
      const c = this._telsiz.canli;
      if (c?.kimseYok) {
        this.gezgin.mesajGoster('Sürüşte senden başka kimse yok: susturulacak bir konuşma yok.', { sureMs: 4000 });
        return;
      }
      if (c) this._telsiz.susturAyarla(!c.susturuldu);
      else void this._telsiz.sifirla();
    } else if (id === 'bitir') {
      SurusServisi.uygulamayiAc();
      void this._bitirSor();
    }
  }

  /** Why a press to talk cannot talk now (music mode, a rule or block of the talk channel), or null when it can. */
  _konusmaEngeli(): string | null {
    const t = this._telsiz;
    if (t.muzikModu) return 'Müzik modunda konuşma kapalı: önce alttaki "Konuş" ile konuşma moduna geç.';
    const engel = t.etkinEngel;
    if (engel !== null) return `Konuşulamıyor: ${engel}.`;
    const c = t.canli;
    if (c?.kimseYok) return 'Sürüşte senden başka kimse yok: konuşacak kimse yok.';
    if (c?.duraklatildi) return `Canlı ses duraklatıldı${c.durakNedeni ? `: ${c.durakNedeni}` : ''}.`;
    return null;
  }

  _yardimciTik(): void {
    if (!this._gosteriliyor) return;
    this._tikSayisi++;
    this._naviKaydet();
    this._duranKonumuGonder();
    if (this._tikSayisi % 4 === 0) sessiz(() => this._kaskBak());
    const y = this._yonlendirme;
    void SurusServisi.yaz(y.hazir ? y.ekranYazisi : null);
    if (this._tikSayisi % 10 === 0) sessiz(() => EkranAyari.uygula());
  }

  // ---- start-of-ride offers ----
  /**
   * The ride's tips show only at the start of a fresh ride, standing: never on
   * a ride taken up again after a reload, never while navigating.
   */
  _ipucuUygun(): boolean {
    return this._durgun() && !this.widget.surdur && !this._navi && this._geriNavi === null && !this._yonlendirme.hazir;
  }

  /** The ride screen's coach marks, shown one after the other; settled once both have had their turn. */
  _ipuclari: Promise<void> = Promise.resolve();

  async _surusIpuclari(): Promise<void> {
    await bekle(2000);
    if (!this._ipucuUygun()) return;
    if (!this._tek) {
      await Ipucu.goster({
        id: 'telsiz',
        baslik: 'Elin gidonda konuş',
        hedef: this._telsizAnahtari,
        metin: `Kasktaki tuşa bas, konuş; bırakınca gruba gider. ${SesliKomut.ipucuCumlesi()}Sağdaki düğmeden konuşma biçimini seç.`,
        sahne: 'telsiz',
        uygunMu: () => this._ipucuUygun(),
      });
    }
    if (!this._ipucuUygun()) return;
    await Ipucu.goster({
      id: 'navi',
      baslik: 'Sesli navigasyon',
      hedef: this._naviAnahtari,
      metin: 'Nereye gideceğini seç: dönüşleri ve virajları önceden sesli söylerim. Ekrana bakmana gerek yok.',
      sahne: 'navi',
      uygunMu: () => this._ipucuUygun(),
    });
  }

  async _haritaOner(): Promise<void> {
    await bekle(10_000);
    if (!this._gosteriliyor) return;
    const noktalar: Nokta[] = [];
    const p = this._nokta;
    if (p) noktalar.push(p);
    const k = Math.max(1, Math.trunc(this._rota.length / 20));
    for (let i = 0; i < this._rota.length; i += k) noktalar.push(this._rota[i]);
    const depo = HaritaDeposu.ornek;
    const bolge = depo.eksikBolge(noktalar);
    if (!bolge || depo.indirilenBolge !== null) return;
    const anahtar = `harita_oneri_${bolge.id}`;
    try {
      const son = await ayarDeposu().getInt(anahtar, 0);
      if (Date.now() - son < 604_800_000) return;
      await ayarDeposu().setInt(anahtar, Date.now());
    } catch {
      return;
    }
    if (!this._gosteriliyor) return;
    await this._haritaTeklifi(bolge, 12_000);
  }

  /**
   * The offer of a region's map, for `sureMs`, once the ride screen is in
   * front and nothing the rider has open lies over it or in its free room.
   */
  async _haritaTeklifi(bolge: { id: string; ad: string }, sureMs: number): Promise<void> {
    // offered while the ride screen is in front, never beside a note or question the rider has open
    const r = this.rota;
    if (r && !(await this.gezgin.ondeOlunca(r))) return;
    if (!(await this._serbestKalinca())) return;
    const depo = HaritaDeposu.ornek;
    const boyut = depo.uzakBoyutlar.get(bolge.id);
    const ek = boyut !== undefined && boyut >= 1 ? ` (${haritaBoyutu(boyut)})` : '';
    this.gezgin.mesajGoster(`${bolge.ad} haritası telefonda yok. İndirirsen internet kesilince de harita görünür${ek}.`, {
      sureMs,
      eylem: {
        etiket: 'İndir',
        basinca: () =>
          void bolgeIndir(depo, bolge.id).then(
            (m) => {
              // How the download ended, told on the ride screen that started it.
              if (m && this._gosteriliyor) this.gezgin.mesajGoster(m, { sureMs: 4000 });
            },
            () => {},
          ),
      },
    });
  }

  /**
   * Waits until nothing the rider has open lies over the ride screen (a
   * page, dialog, sheet or question) or stands in its free room (a card);
   * false when the screen went meanwhile. What comes by itself waits here.
   */
  async _serbestKalinca(): Promise<boolean> {
    for (;;) {
      if (!this._gosteriliyor) return false;
      const r = this.rota;
      if (r && this.gezgin.isCurrent(r) && !yolKartiAcik(this) && !this._bosPaneli) return true;
      await bekle(500);
    }
  }

  // ---- the features' hooks: the methods that call `surusKancalari` (end of this file) ----
  /**
   * The group's shared routes, signals and help calls (group rides); then
   * the hook, where the ride map follows the members' positions and the live state.
   */
  _grubuDinle(): void {
    const gid = this.widget.grupId;
    const s = this._sunucu;
    const yakin = Yakin.ornek;
    yakin.saat = () => s.yolSaati();
    agOrtaginiBaslat(this);
    void Promise.resolve()
      .then(() => yakin.kimlikYukle())
      .then(() => yakin.agBasla(gid))
      .catch(() => {});
    void Promise.resolve()
      .then(() => s.grupRotalari(gid))
      .then(
        (l) => this._grupRotalariGeldi(l),
        () => {},
      );
    try {
      this._isaretAbone = s.isaretler(gid, (m) => this._isaretlerGeldi(m), () => {});
    } catch {
      this._isaretAbone = null;
    }
    try {
      this._yardimAbone = s.yardimlar(gid, (m) => this._yardimlarGeldi(m), () => {});
    } catch {
      this._yardimAbone = null;
    }
    if (!this.widget.internetsiz) this._tehlikeAbone = this._tehlikeDeposu.grubuDinle(gid);
    surusKancalari.grubuDinle(this);
  }

  /** The group's shared routes arrived: the route of the day, and once a ride the hint to add a route. */
  _grupRotalariGeldi(l: PaylasilanRota[]): void {
    if (!this._gosteriliyor) return;
    this._grupRotalari = l;
    this._gununRotasiniAyarla();
    setTimeout(() => {
      if (!this._gosteriliyor || this._rotaIpucuVerildi || this._rota.length > 0) return;
      this._rotaIpucuVerildi = true;
      this.setState(() => (this._rotaIpucu = true));
      this._ipucuZamanlayici = setTimeout(() => {
        this._ipucuZamanlayici = null;
        if (this._gosteriliyor && this._rotaIpucu) this.setState(() => (this._rotaIpucu = false));
      }, 9000);
    }, 4000);
  }

  _gununRotasiniAyarla(): void {
    navi.gununRotasiniAyarla(this);
  }

  /** "benzin" and "mola" signals of the others: each announced once, unless already old. */
  _isaretlerGeldi(m: Map<string, GrupIsareti>): void {
    if (!this._gosteriliyor) return;
    for (const metin of yeniIsaretler(m, this._sunucu.uid ?? '', this._sonIsaret, Date.now())) {
      this._kisaBildirim(metin, 10);
      this._sonHaber = metin;
      this._sonHaberZamani = Date.now();
      sessiz(() => Konusma.soyle(metin));
    }
  }

  /** Help calls from the database: merged with the mesh's, the first new one announced. */
  _yardimlarGeldi(m: Map<string, YardimIstegi>): void {
    if (!this._gosteriliyor) return;
    const yeni = yeniYardimlar(m, this._sunucu.uid ?? '', this._yardimlar);
    yardimlariAgaAktar(this, this._sunucuYardimlari, m);
    this._sunucuYardimlari = m;
    for (const uid of m.keys()) this._agYardimlari.delete(uid);
    this._yardimlariBirlestir();
    // every new caller alerts, so two calls in one update are both told
    for (const uid of yeni) {
      const y = m.get(uid)!;
      this._yardimBildir(y.ad, y.neden, uid);
    }
    this.setState();
  }

  /** Rebuilds the merged calls; the urgent banner keeps only the calls still open, and goes with the last of them. */
  _yardimlariBirlestir(): void {
    this._yardimlar = yardimlariBirlestir(this._agYardimlari, this._sunucuYardimlari, Date.now());
    if (!this._bilgiAcil || this._bilgi === null || this._bilgiYardimlari.length === 0) return;
    const acik = this._bilgiYardimlari.filter((b) => this._yardimlar.has(b.uid));
    if (acik.length === this._bilgiYardimlari.length) return;
    this._bilgiYardimlari = acik;
    if (acik.length === 0) {
      this._iptal('_bilgiZamanlayici');
      this._bilgi = null;
    } else {
      this._bilgi = acik.map((b) => b.yazi).join('\n');
    }
  }

  /** A tap on the banner hides it at once. */
  _bilgiyiKapat(): void {
    this._iptal('_bilgiZamanlayici');
    if (this.mounted) this.setState(() => (this._bilgi = null));
  }

  /**
   * Another rider's new help call (`uid`, the caller's key among the calls):
   * an urgent banner, the tone twice and the call spoken. A banner that
   * already tells of other open calls keeps them, one line each.
   */
  _yardimBildir(ad: string, neden: string, uid = ''): void {
    if (!this._gosteriliyor) return;
    this._iptal('_bilgiZamanlayici');
    const yazi = `${ad} yolda kaldı` + (neden ? ` · ${neden}` : '');
    const onceki = this._bilgiAcil && this._bilgi !== null ? this._bilgiYardimlari.filter((b) => b.uid !== uid && this._yardimlar.has(b.uid)) : [];
    this.setState(() => {
      this._bilgiYardimlari = uid === '' ? [] : [...onceki, { uid, yazi }];
      this._bilgi = [...(uid === '' ? [] : onceki.map((b) => b.yazi)), yazi].join('\n');
      this._bilgiBaslik = null;
      this._bilgiAcil = true;
    });
    this._bilgiZamanlayici = setTimeout(() => {
      this._bilgiZamanlayici = null;
      if (this._gosteriliyor) this.setState(() => (this._bilgi = null));
    }, 10_000);
    void Promise.resolve(this._uyariCal())
      .then(() => bekle(900))
      .then(() => {
        if (this._gosteriliyor) this._uyariCal();
      })
      .catch(() => {});
    sessiz(() => Konusma.soyle(`${ad} yardım istiyor` + (neden ? `: ${neden}` : '')));
  }

  /**
   * What a new live group state changes beyond the map: the talk rules for
   * the talk coordinator, the route of the day, the coordinator's mode and
   * the crowded-group offer.
   */
  _canliUygula(): void {
    const c = this._canli;
    const t = this._telsiz;
    t.engelAyarla(konusmaEngeli(c, this._sunucu.uid ?? ''));
    this._gununRotasiniAyarla();
    t.grupGeldi();
    t.modGuncelle();
    this._kalabalikOner();
  }

  /** With a known founder, group music follows the group and the talk or music mode is applied. */
  _grupMuzigiBagla(c: GrupCanli): void {
    if (!c.kurucu) return;
    const m = GrupMuzik.ornek;
    m.bagla(this.widget.grupId, c.kurucu === this._sunucu.uid);
    m.surusta(true);
    MuzikModu.ornek.bagla(this.widget.grupId);
    m.dinliyorAyarla(!this._modVar || MuzikModu.ornek.acik);
    m.muzikBasladi ??= (uid) => this._grupMuzigiBasladi(uid);
    this._modBak();
  }

  /** Offers the founder of a crowded group walkie-talkie riding, once a ride. */
  _kalabalikOner(): void {
    const c = this._canli;
    if (!kalabalikSorulsunMu(c, this._sunucu.uid ?? '', !this._tek, this._kalabalikSoruldu)) return;
    this._kalabalikSoruldu = true;
    const kisi = c.uyeler.size;
    void bekle(2000)
      .then(async () => {
        if (!this._gosteriliyor) return;
        const e = await this._gecGelen<boolean>((kapat) => (
          <Soru baslik={KALABALIK_BASLIK} metin={kalabalikMetni(kisi)} hayir="Canlı ses kalsın" evet="Telsizle sürelim" kapat={kapat} />
        ));
        if (e === true) sessiz(() => this._sunucu.grupAyarla(this.widget.grupId, { sadeceTelsiz: true }));
      })
      .catch(() => {});
  }

  /** What the member markers read of the talk coordinator and music mode, and the own marker's picture. */
  _isaretGirdileri(): { konusanlar: Set<string>; calanAd: string | null; muzikDinleyenler: Set<string> } {
    const t = this._telsiz;
    const motor = t.canli ?? t.kayitli;
    const calanAd = t.kayitli?.calan ?? t.dinleyici?.calan ?? null;
    return {
      konusanlar: new Set(motor ? motor.konusanlar.keys() : []),
      calanAd: calanAd || null,
      muzikDinleyenler: new Set(MuzikModu.ornek.dinleyenler.keys()),
    };
  }

  /** The own marker's picture: the account's, else the stored mesh picture. */
  _benResmi(): string | null {
    return this._sunucu.resim ?? this._benResim;
  }
  /** Removes the nearby mesh's handlers. */
  _agIsleyicileriniKaldir(): void {
    surusKancalari.agIsleyicileriniKaldir(this);
  }
  _kopmaKontrol(): void {
    surusKancalari.kopmaKontrol(this);
  }
  /** The rider was removed from the group. */
  _atildin(): Promise<void> {
    return surusKancalari.atildin(this);
  }
  _uyariCal(): void {
    surusKancalari.uyariCal(this);
  }
  _aileOtoBaslat(): Promise<void> {
    return surusKancalari.aileOtoBaslat(this);
  }
  _aileDurdur(): Promise<void> {
    return surusKancalari.aileDurdur(this);
  }
  _aileGuncelle(p: Nokta): void {
    surusKancalari.aileGuncelle(this, p);
  }
  _aileMenusu(): Promise<void> {
    return surusKancalari.aileMenusu(this);
  }
  _pusulaDurumu(): void {
    surusKancalari.pusulaDurumu(this);
  }
  _pusulaDegisti(derece: number): void {
    surusKancalari.pusulaDegisti(this, derece);
  }
  _kamerayiAyarla(secenek: { hemen?: boolean } = {}): void {
    surusKancalari.kamerayiAyarla(this, secenek);
  }
  _kameraDegisti(): void {
    surusKancalari.kameraDegisti(this);
  }
  _tehlikeSor(t: Tehlike): void {
    surusKancalari.tehlikeSor(this, t);
  }
  _bildirKartiAc(id: string, tekrar: boolean): void {
    surusKancalari.bildirKartiAc(this, id, tekrar);
  }
  _kazaAlgilandi(): void {
    surusKancalari.kazaAlgilandi(this);
  }
  /** Sends the rider's help call with a reason (group rides). */
  _yardimGonder(neden: string): Promise<void> {
    return surusKancalari.yardimGonder(this, neden);
  }
  /** Ends the rider's own help call. */
  _sorunCozuldu(): Promise<void> {
    return surusKancalari.sorunCozuldu(this);
  }
  /** Sends the group signal "benzin" or "mola". */
  _grubaHaber(tur: string): Promise<void> {
    return surusKancalari.grubaHaber(this, tur);
  }
  /** A help packet of another rider heard on the mesh. */
  _agYardimGeldi(o: AgYardimOlayi): void {
    surusKancalari.agYardimGeldi(this, o);
  }
  /** The notice for a member without a position. */
  _kisiselUyari(): void {
    surusKancalari.kisiselUyari(this);
  }
  /** Guidance to a member (or to his help call's position). */
  _yaninaGit(uid: string): void {
    void takip.yaninaGit(this, uid);
  }
  _takipBitir(): void {
    takip.takipBitir(this);
  }
  /** The stop button: the quick-stop sheet. */
  _hizliDurak(): Promise<void> {
    return durakPencereleri.hizliDurak(this);
  }
  /** Adds a stop of a kind ahead on the route (the voice commands ask first with `sor`). */
  _turDuragiEkle(tur: DurakTuru, o: { sor?: boolean } = {}): Promise<void> {
    return duraklar.turDuragiEkle(this, tur, o);
  }
  _durakEkle(nokta: Nokta, ad: string): Promise<number | null> {
    return duraklar.durakEkle(this, nokta, ad);
  }
  _sonDuragiKaldir(): Promise<void> {
    return duraklar.sonDuragiKaldir(this);
  }
  _durakIptal(ad: string): Promise<void> {
    return duraklar.durakIptal(this, ad);
  }
  _sesliYerBul(sozler: string, yakin: Nokta | null) {
    return duraklar.sesliYerBul(sozler, yakin, this);
  }
  /** The sheet of actions on another member (a tap on his marker). */
  _arkadasMenusu(a: ArkadasKonumu): Promise<void> {
    return surusKancalari.arkadasMenusu(this, a);
  }
  /** Opens the convoy window. */
  _konvoyuAc(): void {
    surusKancalari.konvoyuAc(this);
  }
  /** The riders from the front of the convoy to its back. */
  _siralama(): _Sira[] {
    const f = this._konumServisi.sonKonum;
    const s = this._sunucu;
    return siralamaHesapla({
      // his speed now: 0 once he stands, not the speed of his last moving fix
      ben: f ? { uid: s.uid, ad: s.ad, konum: noktasi(f), hizMs: this._hiz / 3.6 } : null,
      uyeler: this._arkadaslar.map((a) => ({ uid: a.uid, ad: this._canli.uyeler.get(a.uid)?.ad ?? a.ad, konum: { lat: a.lat, lng: a.lng }, hiz: a.hiz })),
      hedef: this._hedef,
      yon: this._yon,
    });
  }
  _cubuklariGeriAl(): void {
    surusKancalari.cubuklariGeriAl(this);
  }
  /** Opens the navigation window and acts on its answer. */
  _navigasyon(): Promise<void> {
    // The rider has found navigation: its tip would teach what he just did.
    Ipucu.ogrenildi('navi');
    return navi.navigasyon(this);
  }
  _naviBitir(secenek: { sessiz?: boolean } = {}): void {
    navi.naviBitir(this, secenek);
  }
  /** Sets the map's follow mode. */
  _takipModu(mod: _Takip): void {
    kamera._takipModu(this, mod);
  }
  /** No position to act on: a heavy pulse, said and logged. */
  _konumYok(): void {
    sessiz(() => navigator.vibrate?.(60));
    sessiz(() => Konusma.soyle('Konum yok, kaydedilemedi'));
    KaskDugmesi._olay('kamera: konum yok, kaydedilemedi');
  }
  /** The floating strip's permission, asked once a ride before a trip goes to the outside map service. */
  _seritIzniIste(): Promise<void> {
    return surusKancalari.seritIzniIste(this);
  }
  _takipKontrol(p: Nokta): void {
    takip.takipKontrol(this, p);
  }
  _naviKontrol(p: Nokta): void {
    navi.naviKontrol(this, p);
  }
  _rotaKontrol(): void {
    navi.rotaKontrol(this);
  }
  _arabayaGonder(): void {
    surusKancalari.arabayaGonder(this);
  }
  /** An action chosen on the car screen. */
  _arabadan(eylem: string): void {
    surusKancalari.arabadan(this, eylem);
  }
  /** Runs one spoken command; `zeka` false keeps it from the maker's command service. */
  _komutuIsle(metin: string, zeka = true): Promise<void> {
    return surusKancalari.komutuIsle(this, metin, zeka);
  }
  /** One listen after a single press of the helmet key, then its command. */
  _tekKomut(): Promise<void> {
    return surusKancalari.tekKomut(this);
  }
  _muzikModunaGec(): Promise<void> {
    return surusKancalari.muzikModunaGec(this);
  }
  _konusmaModunaGec(): Promise<void> {
    return surusKancalari.konusmaModunaGec(this);
  }
  /** The quick camera mark where the rider is; false when none was made. */
  _seritKamerasi(): boolean {
    return surusKancalari.seritKamerasi(this);
  }
  /** The voice-alerts sheet: spoken directions and curve warnings. */
  _sesMenusu(): Promise<void> {
    return sesMenusu(this);
  }
  /** The helmet key's status dialog. */
  _kaskDurumu(): Promise<void> {
    return surusKancalari.kaskDurumu(this);
  }
  /** Speaks an answer and waits until it has been spoken. */
  _soyleBekle(metin: string): Promise<void> {
    return soyleBekle(this, metin);
  }
  /** Asks and listens: the normalised answer, or null. A `kritik` question is asked also while the service's commands run. */
  _sorVeDinle(soru: string, o: { kritik?: boolean } = {}): Promise<string | null> {
    return sorVeDinle(this, soru, o);
  }
  /** Whether an answer counts as yes. */
  _evet(cevap: string | null): boolean {
    return evet(cevap);
  }
  /** In-app navigation to a point with a name (`ozet`: the route summary first). */
  _uygulamadaGit(hedef: Nokta, ad: string, o: { ozet?: boolean } = {}): Promise<void> {
    return navi.uygulamadaGit(this, hedef, ad, o);
  }
  _seridiAc(): void {
    surusKancalari.seridiAc(this);
  }
  /** The app is in front again (or the ride closes): the strip feed stops and the strip closes. */
  _seridiKapat(): void {
    this._iptal('_seritZamanlayici');
    void SeritYoneticisi.kapat();
  }
  _seritBasisiBak(): void {
    surusKancalari.seritBasisiBak(this);
  }
  _kaskBak(): Promise<void> {
    return surusKancalari.kaskBak(this);
  }
  _kaskSinyali(): void {
    surusKancalari.kaskSinyali(this);
  }
  _modBak(): void {
    surusKancalari.modBak(this);
  }
  _grupMuzigiBasladi(uid: string): void {
    surusKancalari.grupMuzigiBasladi(this, uid);
  }
  /** Whether the talk coordinator had a live engine at its last change. */
  _canliMotorVardi = false;
  /**
   * The talk coordinator changed: who is heard shows on the markers, and
   * when the live engine came or went the helmet key is refreshed 2 s later.
   */
  _canliDegisti(): void {
    const var_ = this._telsiz.canli !== null;
    if (var_ !== this._canliMotorVardi) {
      this._canliMotorVardi = var_;
      setTimeout(() => {
        if (this._gosteriliyor) void KaskDugmesi.tazele().catch(() => {});
      }, 2000);
    }
    if (!this._tek) {
      const c = this._telsiz.canli as ({ susturuldu?: boolean } & object) | null;
      void SurusServisi.mikrofonAyarla(c ? (c.susturuldu ? 'kapali' : 'acik') : 'telsiz');
    }
    if (this._gosteriliyor) this.setState();
  }
}

// ---------------------------------------------------------------------------
// The features' hooks

export type HaritaGorunumuProps = KancaGorunumuProps<_HaritaEkraniState>;
/** The ride screen's hooks over its state (the table lives in ../surus_kancalari.ts). */
export type SurusKancalari = KancaTablosu<_HaritaEkraniState>;
/** The current table; the ride screen always calls through it. */
export const surusKancalari = kancaTablosu as unknown as SurusKancalari;
export const surusKancalariniKur: (yeni: Partial<SurusKancalari>) => void = kancalariKur;
export { surusKancalariniSifirla };


function HaritaYerTutucu({ durum }: HaritaGorunumuProps) {
  const ks = durum._konumServisi;
  useDinle(ks);
  const konumYok =
    ks.durum === KonumDurumu.servisKapali ? 'Konum servisi kapalı' : ks.durum === KonumDurumu.izinYok || ks.durum === KonumDurumu.izinKaliciYok ? 'Konum izni yok' : null;
  return (
    <div data-test="harita-yer" style={{ position: 'absolute', inset: 0, background: '#14171B', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <div style={{ color: Palet.ikincil, fontSize: 14 }}>{konumYok ?? (ks.sonKonum ? 'Harita' : 'Konum bekleniyor')}</div>
      <div data-test="surus-mesafe" style={{ fontSize: 34, fontWeight: 800 }}>
        {mesafeYazisi(ks.mesafe)}
      </div>
      <div data-test="surus-sure" style={{ color: Palet.ikincil }}>
        {sureYazisi(ks.sure)}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Views

function Dugme({ yazi, birincil, kirmizi, test, onClick }: { yazi: string; birincil?: boolean; kirmizi?: boolean; test?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{
        flex: 1, height: 44, borderRadius: 10, cursor: 'pointer', fontWeight: 700, fontSize: 15,
        border: birincil ? 0 : `1px solid ${Palet.kenar}`,
        background: birincil ? (kirmizi ? '#D8413A' : 'var(--birincil, #FF7A1A)') : 'transparent',
        color: birincil ? (kirmizi ? '#fff' : '#000') : Palet.yazi,
      }}
    >
      {yazi}
    </button>
  );
}

export function Soru({ baslik, metin, hayir, evet, kapat }: { baslik: string; metin?: string; hayir: string; evet: string; kapat: (v?: boolean) => void }) {
  return (
    <div data-test="soru" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 280 }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: metin ? 10 : 18 }}>{baslik}</div>
      {metin ? <div style={{ color: Palet.ikincil, lineHeight: 1.45, marginBottom: 18 }}>{metin}</div> : null}
      <div style={{ display: 'flex', gap: 10 }}>
        <Dugme yazi={hayir} test="soru-hayir" onClick={() => kapat(false)} />
        <Dugme yazi={evet} birincil test="soru-evet" onClick={() => kapat(true)} />
      </div>
    </div>
  );
}

function IlkSurusDialogu({ kisitli, kapat }: { kisitli: boolean; kapat: (v?: 'kaldir') => void }) {
  return (
    // as tall as the dialog may be: on a short screen the text scrolls, the buttons stay below it
    <div data-test="ilk-surus" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 290, maxHeight: 'calc(100dvh - 48px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Simge yol={mdiCellphoneLock} boyut={40} renk="var(--birincil, #FF7A1A)" />
        <div style={{ fontSize: 18, fontWeight: 800, margin: '10px 0' }}>{cihazYazilari().ilkSurus.baslik}</div>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45, whiteSpace: 'pre-line' }}>
          {cihazYazilari().ilkSurus.metin + (kisitli ? '\n\nTelefonun pil tasarrufu uygulamayı durdurabilir; kısıtlamayı kaldırman iyi olur.' : '')}
        </div>
      </div>
      <div style={{ display: 'flex', flex: 'none', gap: 10, marginTop: 18 }}>
        {kisitli ? <Dugme yazi="Kısıtlamayı kaldır" test="kisitlama-kaldir" onClick={() => kapat('kaldir')} /> : null}
        <Dugme yazi="Tamam" birincil test="ilk-surus-tamam" onClick={() => kapat()} />
      </div>
    </div>
  );
}

function GeriSatiri({ baslik, alt, renk, test, onClick }: { baslik: string; alt?: string; renk?: string; test: string; onClick: () => void }) {
  return (
    <button type="button" data-test={test} onClick={onClick} style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 0, borderBottom: `1px solid ${Palet.kenar}`, padding: '14px 20px', cursor: 'pointer', color: renk ?? Palet.yazi }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{baslik}</div>
      {alt ? <div style={{ fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>{alt}</div> : null}
    </button>
  );
}

function GeriSayfasi({ aileAcik, kapat }: { aileAcik: boolean; kapat: (v?: 'aile' | 'arka' | 'bitir' | 'vazgec') => void }) {
  return (
    <div data-test="geri-sayfasi" style={{ color: Palet.yazi, paddingBottom: 8 }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '18px 20px 8px' }}>Sürüş devam ediyor</div>
      <GeriSatiri
        test="geri-aile"
        baslik={aileAcik ? 'Aile takibi açık' : 'Aileme konumumu gönder'}
        renk={aileAcik ? '#3DDC84' : undefined}
        alt="Uygulamasız, tarayıcıdan izlerler"
        onClick={() => kapat('aile')}
      />
      <GeriSatiri test="geri-arka" baslik="Arka plana al" alt="Konumun paylaşılmaya devam eder" onClick={() => kapat('arka')} />
      <GeriSatiri test="geri-bitir" baslik="Sürüşü bitir" alt="Sürüş kaydedilir, özet açılır" renk="#FF5A52" onClick={() => kapat('bitir')} />
      <GeriSatiri test="geri-vazgec" baslik="Vazgeç" onClick={() => kapat('vazgec')} />
    </div>
  );
}

function Panel({ children, test }: { children: ReactNode; test: string }) {
  return (
    <div data-test={test} style={{ background: Palet.yuksek, border: `1px solid ${Palet.kenar}`, borderRadius: 14, padding: 14, color: Palet.yazi }}>
      {children}
    </div>
  );
}

/** Whether the phone is held sideways, followed as it turns. */
function useYatayEkran(): boolean {
  const sorgu = yatayMedyasi();
  const [yatay, setYatay] = useState(!!sorgu?.matches);
  useEffect(() => {
    if (!sorgu) return;
    const f = () => setYatay(sorgu.matches);
    sorgu.addEventListener('change', f);
    return () => sorgu.removeEventListener('change', f);
  }, [sorgu]);
  return yatay;
}

/** A card of the road alerts is open (a new camera, a hazard's kind, a question about a passed hazard). */
export function yolKartiAcik(s: _HaritaEkraniState): boolean {
  return s._bekleyenKamera !== null || s._kameraYazisi !== null || s._bildirilen !== null || s._sorulanTehlike !== null;
}

export function HaritaEkrani(props: HaritaEkraniProps) {
  const rota = useRota();
  const s = useEkranDurumu(() => new _HaritaEkraniState(), props);
  s.rota = rota;
  const gezgin = useGezgin();
  useDinle(gezgin);
  const onde = rota !== null && [...gezgin.yigin].reverse().find((r) => !r.katmanMi) === rota;
  useEffect(() => {
    surusEkraniOnde.value = onde;
    return () => {
      surusEkraniOnde.value = false;
    };
  }, [onde]);
  const HaritaGorunumu = surusKancalari.gorunum ?? HaritaYerTutucu;
  const UstKatman = surusKancalari.ustKatman;
  const AltKatman = surusKancalari.altKatman;
  const yatay = useYatayEkran();
  const ekran = useEkranBoyutu();
  useDinle(HaritaGorunum.ornek);
  useGeriIsleyici(() => {
    void s._geriTusu();
    return false;
  });
  return (
    <div className="ekran" data-test="harita-ekrani" data-ilk-bilgi={s._ilkBilgi} style={{ background: HaritaGorunum.ornek.gunduz ? '#E9E6DF' : Palet.sayfa, color: Palet.yazi }}>
      <SurusBolgeleri yatay={yatay} genislik={ekran.genislik} kartVar={yolKartiAcik(s) || s._bosPaneli}>
        <HaritaGorunumu durum={s} />
        {/* the navigation's buttons in the row of the map's buttons; upright the route bar under them (held sideways the bottom panel carries it) */}
        <Bolge ad="dugmeler">
          <NaviKatmani durum={s} yatay={yatay} genislik={solSutunGenisligi(ekran.genislik)} sikisik={ekran.kisa} />
        </Bolge>
        {yatay ? null : (
          <Bolge ad="rota">
            <RotaCubuguYeri durum={s} sikisik={ekran.kisa} />
          </Bolge>
        )}
        {UstKatman ? <UstKatman durum={s} /> : (
          <Bolge ad="ust">
            <NaviUstCubugu durum={s} />
            {s._bilgi !== null ? (
              <div data-test="bilgi" style={{ background: s._bilgiAcil ? '#B4232A' : Palet.yuksek, borderRadius: 12, padding: '10px 14px', fontWeight: 700 }}>
                {s._bilgi}
              </div>
            ) : null}
          </Bolge>
        )}
        {AltKatman ? <AltKatman durum={s} /> : null}
        {s._bosPaneli ? (
          // The question waits for an answer: it takes the map's free room and the row of its buttons.
          <Bolge ad="oda">
            <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
              <Panel test="bos-paneli">
                <div style={{ fontSize: 17, fontWeight: 800 }}>Sürüş hâlâ açık</div>
                <div style={{ color: Palet.ikincil, margin: '6px 0 12px' }}>10 dakikadır hareket yok. Cevap gelmezse 15 dakika sonra kaydedip bitireceğim.</div>
                <div style={{ display: 'flex', gap: 10 }}>
                  <Dugme yazi="Devam ediyorum" test="bos-devam" onClick={() => s._bosDevam()} />
                  <Dugme yazi="Bitir" birincil test="bos-bitir" onClick={() => s._bosBitir()} />
                </div>
              </Panel>
            </div>
          </Bolge>
        ) : null}
      </SurusBolgeleri>
    </div>
  );
}
