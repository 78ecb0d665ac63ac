// The wiring of the app: plugs the subsystems into the interfaces core owns.
// Core never imports a subsystem; where it needs one, it declares what it
// needs (an interface or a table of operations with a neutral default) and
// this module, run once by the entry before the first screen, fills it in.
import { Suspense, createElement, lazy, type ComponentType } from 'react';
import { sunucuEklentileriniKur } from '../core/sunucu/eklentiler';
import { komsuVarsayilanlari, komsulariKur, type Etkinlik } from '../core/komsular';
import { Gezgin, sayfa } from '../core/gezgin';
import { Ipucu } from '../onboarding/ipucu';
import { anlatimGoster } from '../onboarding/anlatim';
import { HaritaDeposu, bolgeIndir, haritaBolgeleri } from '../mapdata/harita_deposu';
import { satilikFormunuKur } from '../garage/satilik';
import { Moderasyon } from '../clubs/moderasyon';
import { BekleyenGruplar } from '../links/bekleyen_gruplar';
import { Yakin } from '../links/yakin';
import { TestIzleme, testNotuGerekirseGoster } from '../maker/test_izleme';
import { YapimciModu } from '../maker/yapimci_modu';
import { Yapimci } from '../maker/yapimci';
import { HataKaydi } from '../core/hata_kaydi';
import { BildirimKutusu } from '../core/bildirim';
import { ayarDeposu } from '../platform/ayar_deposu';
import { Izinler } from '../core/izinler';
import { Guncelleme } from '../core/guncelleme';
import { oturumSifirlayicisiEkle } from '../core/oturum';
import { Konusma } from '../handsfree/konusma';
import { Yolcu } from '../links/yolcu';
import { SeritYoneticisi } from '../links/serit_yoneticisi';
import { SurusServisi } from '../ride/arka_plan';
import { durakEkleme } from '../routes/durak_ekleme';
import { enIyiSira } from '../routes/durak';
import { surusOzellikleri } from '../ride/surus_kancalari';
import { surusEkraniniYukle } from '../ride/surus_ekrani';

type Herhangi = Record<string, unknown>;

/** A method of a neighbour's object, when that subsystem has brought it. */
function islev<F extends (...a: never[]) => unknown>(nesne: unknown, ad: string): F | null {
  const f = (nesne as Herhangi | null)?.[ad];
  return typeof f === 'function' ? (f.bind(nesne) as F) : null;
}

/**
 * A tab of the home shell whose screen loads when the tab first shows (the
 * shell mounts a tab's content then), so the home screen carries none of it.
 */
function tembelSekme(yukle: () => Promise<ComponentType>): () => ReturnType<typeof createElement> {
  const Ekran = lazy(async () => ({ default: await yukle() }));
  return () => createElement(Suspense, { fallback: null }, createElement(Ekran));
}

const kuluplerSekmesi = tembelSekme(async () => (await import('../clubs/screens/kulupler/kulupler')).KuluplerEkrani);
const kesfetSekmesi = tembelSekme(async () => (await import('../clubs/screens/kesfet')).KesfetEkrani);
const garajSekmesi = tembelSekme(async () => (await import('../garage/screens/garaj')).GarajEkrani);

/** The clubs' community, loaded on its first use. */
async function topluluk() {
  return (await import('../clubs/topluluk')).Topluluk.ornek;
}

let baglandi = false;

/** Plugs every subsystem in, once. */
export function altSistemleriBagla(): void {
  if (baglandi) return;
  baglandi = true;
  // The permissions: the floating strip of the device links, the speech engine of the hands-free part.
  Izinler.ortam = {
    ...Izinler.ortam,
    async seritVar() {
      const f = islev<() => Promise<boolean>>(SeritYoneticisi, 'izinVar');
      return f ? f() : false;
    },
    async seritIste() {
      const f = islev<() => Promise<boolean>>(SeritYoneticisi, 'izinIste');
      return f ? f() : false;
    },
    sesMotoruVar: () => Konusma.googleVar(),
    sesMotorunuUnut: () => Konusma.sifirla(),
    // A group ride ends a running passenger link first.
    yolcuDurdur: () => Yolcu.durdur(),
  };
  // The passenger's phone speaks the driver's texts, the car screen left out.
  Yolcu.soyle = (metin) => void Konusma.soyle(metin, { arabaya: false });
  // The ride screen's hooks (the map view, the panels, the crash alert, the
  // hands-free part, live voice): loaded with the first ride, beside its screen.
  surusOzellikleri.yukle = async () => (await import('./surus_baglantilari')).surusOzellikleriniKur();
  // The route summary's "Durak ekle": the add-stop sheet, loaded when it opens, and the cheapest insertion.
  durakEkleme.sayfa = async (bas, rota) => {
    const { durakEkleAc } = await import('../routes/durak_pencereleri');
    return (await durakEkleAc(bas, rota)) ?? null;
  };
  durakEkleme.sira = enIyiSira;
  // The garage's "Satılığa çıkar" opens the classifieds' ad form with the motorcycle's data.
  satilikFormunuKur(async (d) => {
    const { satilikFormunuAc } = await import('../shops/screens/satilik_formu');
    return satilikFormunuAc({ marka: d.markaModel, yil: d.yil, km: d.km });
  });
  // An update stops the background ride service before it installs.
  Guncelleme.ortam = { ...Guncelleme.ortam, surusServisiniDurdur: () => SurusServisi.durdur() };
  // A new session resets the moderation state of the old one, forgets the
  // maker answer, and drops what this phone kept of the previous account.
  oturumSifirlayicisiEkle(() => (Moderasyon.ornek as { sifirla?: () => void }).sifirla?.());
  oturumSifirlayicisiEkle(() => Yapimci.sifirla());
  // maker mode belongs to the session that turned it on
  oturumSifirlayicisiEkle(() => (YapimciModu.acik.value = false));
  oturumSifirlayicisiEkle(oncekiHesabinIzleriniSil);
  sunucuEklentileriniKur({
    denetim: () => Moderasyon.ornek,
    hesapSilinirkenKulupler: async () => (await topluluk()).hesapSilinirkenKulupler(),
    bekleyenGruplariIsle: () => BekleyenGruplar.isle(),
    gruplariSakla: (g) => BekleyenGruplar.gruplariSakla(g),
    profiliSakla: () => Yakin.ornek.profiliSakla(),
    testIzleme: TestIzleme,
  });
  komsulariBagla();
}

/**
 * What this phone kept of the account a session restart leaves: the inbox,
 * the last group chosen, the pending-invitation and offline-group lists, the
 * error log's account id. Nothing of it may show under the next account.
 */
export function oncekiHesabinIzleriniSil(): void {
  HataKaydi.uid = null;
  void BildirimKutusu.ornek.temizle().catch(() => {});
  void (async () => {
    const d = ayarDeposu();
    for (const k of HESABA_AIT_AYARLAR) await d.remove(k).catch(() => {});
  })();
}

/** Local settings that hold one account's data. */
export const HESABA_AIT_AYARLAR = ['son_grup', 'kampanya_konu'];

/**
 * What the home shell and the riding tab call in other subsystems. An entry
 * whose subsystem has not brought its operation yet keeps core's default.
 */
export function komsulariBagla(): void {
  const varsayilan = komsuVarsayilanlari();
  komsulariKur({
    sekme(index) {
      if (index === 1) return kuluplerSekmesi();
      const yer = varsayilan.sekme(index);
      if (index === 3) return garajSekmesi();
      return index === 2 ? kesfetSekmesi() : yer;
    },
    async kulupDetay(id) {
      const { kulupDetayinaGit } = await import('../clubs/screens/kulupler/kulup_detay');
      await kulupDetayinaGit(id);
    },
    async yapimciPaneli(bekleyenVar) {
      const { yapimciPaneliniAc } = await import('../maker/screens/yapimci_paneli');
      await yapimciPaneliniAc(bekleyenVar);
    },
    testNotu: (baglam) => testNotuGerekirseGoster(baglam),
    async aniEkrani(id) {
      const { aniEkraniAc } = await import('../memories/screens/ani_ekrani');
      await aniEkraniAc(id);
    },
    async tanitimKarti(ad, kart, resim, uid) {
      const { tanitimKartiGoster } = await import('../garage/tanitim_penceresi');
      await tanitimKartiGoster(ad, kart, resim, uid);
    },
    async haritaEkrani(grupId, grupAdi, internetsiz = false, grupKodu = null) {
      // One ride at a time: with a ride screen open, nothing opens.
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      // Loaded on first use: the ride screen is the largest part of the app.
      const { HaritaEkrani } = await surusEkraniniYukle();
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      await Gezgin.ornek.push(sayfa(() => createElement(HaritaEkrani, { grupId, grupAdi, internetsiz, grupKodu }), { ad: 'harita' }));
    },
    async yakindakiGrupEkrani() {
      const { yakindakiGrupEkrani } = await import('../links/internetsiz_grup');
      return yakindakiGrupEkrani();
    },
    async yakinKoduIsle(metin) {
      const { yakinKoduIsle } = await import('../links/internetsiz_grup');
      return yakinKoduIsle(metin);
    },
    async yolcuEkrani() {
      const { yolcuEkraniniAc } = await import('../links/screens/yolcu_ekranlari');
      await yolcuEkraniniAc(true);
    },
    async internetsizGrupKur() {
      const { internetsizGrupKur } = await import('../links/internetsiz_grup');
      await internetsizGrupKur();
    },
    async grupDetayi(g) {
      const { grupDetayinaGit } = await import('../groups/screens/grup_detay');
      await grupDetayinaGit(g);
    },
    async yarimKalanSurus(baglam) {
      const { yarimKalanSurus } = await import('../ride/yarim_surus');
      await yarimKalanSurus(baglam);
    },
    // Called some seconds after the home screen shows; the memories' store loads then.
    async bekleyenAnilariGonder() {
      const { Anilar } = await import('../memories/anilar');
      return Anilar.bekleyenleriGonder();
    },
    async anlatim(sayfalar, kapanis) {
      await anlatimGoster(sayfalar, kapanis);
    },
    async kampanyalar() {
      const { kampanyalarAc } = await import('../shops/screens/kampanyalar');
      await kampanyalarAc();
    },
    async dukkanSahibi() {
      const { dukkanSahibiAc } = await import('../shops/screens/dukkan_sahibi');
      await dukkanSahibiAc();
    },
    ziyaretTakibiBaslat() {
      // Called some seconds after the home screen shows; the shops' store loads then.
      void import('../shops/dukkan_deposu').then(({ DukkanDeposu }) => DukkanDeposu.ornek.ziyaretTakibiBaslat()).catch(() => {});
    },
    ipucuSekmeAcildi(sekme, gecikmeMs) {
      const f = islev<(s: number, g: number) => void>(Ipucu, 'sekmeAcildi');
      f?.(sekme, gecikmeMs);
    },
    bolgeDeposu() {
      const d = HaritaDeposu.ornek;
      return {
        async dolu() {
          await d.yukle();
          return d.hazir || d.indirilenBolge !== null;
        },
        bolgeler: () => haritaBolgeleri,
        boyut: (id) => d.uzakBoyutlar.get(id) ?? 0,
        indir(id) {
          return bolgeIndir(d, id).catch(() => null);
        },
      };
    },
    async rotalarim() {
      const { RotalarimEkrani } = await import('../routes/screens/rotalarim');
      await Gezgin.ornek.push(sayfa(() => createElement(RotalarimEkrani), { ad: 'rotalarim' }));
    },
    async rotaCiz(grupId, kurucu, metin) {
      const { RotaCizEkrani } = await import('../routes/screens/rota_ciz');
      const p = { grupId, gununRotasi: kurucu, ...(metin !== undefined ? { baglanti: metin } : {}) };
      return (await Gezgin.ornek.push(sayfa<boolean>(() => createElement(RotaCizEkrani, p), { ad: 'rota-ciz' }))) === true;
    },
    kulupKoduylaKatil: async (kod) => (await topluluk()).kodlaKatil(kod),
    kulupArkadaslari: async () => (await topluluk()).kulupArkadaslari(),
    async kuluplerimdekiEtkinlikler(): Promise<Etkinlik[]> {
      const l = await (await topluluk()).kuluplerimdekiEtkinlikler();
      return l.map((e) => ({
        id: e.id,
        ad: e.ad,
        baslangic: e.tarih.getTime(),
        katilimcilar: Object.fromEntries(e.katilimcilar),
        grupId: e.grupId,
        grupKodu: e.grupKod,
      }));
    },
  });
}
