// The wiring of the app: plugs the subsystems into the interfaces core owns.
// Core never imports a subsystem; where it needs one, it declares what it
// needs (an interface or a table of operations with a neutral default) and
// this module, run once by the entry before the first screen, fills it in.
import { Suspense, createElement, lazy, type ComponentType } from 'react';
import { UygunsuzIcerik, sunucuEklentileriniKur, type IcerikDenetimi, type TestIzleyici } from '../core/sunucu/eklentiler';
import { UYGUNSUZ_YAZI, uygunsuzMu } from '../core/sozcuk_kurali';
import { komsuVarsayilanlari, komsulariKur, type Etkinlik } from '../core/komsular';
import { Gezgin, sayfa } from '../core/gezgin';
import { anlatimGoster } from '../onboarding/anlatim';
import { satilikFormunuKur } from '../garage/satilik';
import { konumSeciciyiKur } from '../clubs/konum_secimi';
import { basvuruSayfasiniKur } from '../maker/dukkan_basvurulari_sayfasi';
import { yapimciCevabiniUnut } from '../maker/yapimci_durumu';
import { HataKaydi } from '../core/hata_kaydi';
import { BildirimKutusu } from '../core/bildirim';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar } from '../platform/dosyalar';
import { SURUS_DURUM_DOSYASI } from '../ride/surus_dosyasi';
import { Izinler } from '../core/izinler';
import { Guncelleme } from '../core/guncelleme';
import { oturumSifirlayicisiEkle } from '../core/oturum';
import { SurusServisi } from '../ride/arka_plan';
import { durakEkleme } from '../routes/durak_ekleme';
import { surusOzellikleri } from '../ride/surus_kancalari';
import { surusEkraniniYukle } from '../ride/surus_ekrani';
import { bosZamanda, bosZamandaYukle } from './bos_zaman';
import { kurulum } from '../platform/kurulum';

export { yapimciCevabiniUnut } from '../maker/yapimci_durumu';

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
const kesfetSekmesi = tembelSekme(async () => (await import('./screens/kesfet')).KesfetEkrani);
const garajSekmesi = tembelSekme(async () => (await import('../garage/screens/garaj')).GarajEkrani);

/** The clubs' community, loaded on its first use. */
async function topluluk() {
  return (await import('../clubs/topluluk')).Topluluk.ornek;
}

/** A module loaded on first use, once; a failed load is tried again on the next use. */
function tembel<T>(yukle: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () =>
    (p ??= yukle().catch((e: unknown) => {
      p = null;
      throw e;
    }));
}

// The modules the start and home screens do not draw, loaded when first used
// or in idle time after the first screen (`bos_zaman.ts`).
const ipucuYukle = tembel(async () => (await import('../onboarding/ipucu')).Ipucu);
const haritaDeposuYukle = tembel(() => import('../mapdata/harita_deposu'));
const moderasyonYukle = tembel(async () => {
  const { Moderasyon } = await import('../core/moderasyon');
  moderasyon = Moderasyon.ornek;
  return moderasyon;
});
let testIzlemeModulu: typeof import('../maker/test_izleme') | null = null;
const testIzlemeYukle = tembel(async () => (testIzlemeModulu = await import('../maker/test_izleme')));
const bekleyenGruplarYukle = tembel(async () => (await import('../links/bekleyen_gruplar')).BekleyenGruplar);
const yakinYukle = tembel(async () => (await import('../links/yakin')).Yakin);
const konusmaYukle = tembel(async () => (await import('../handsfree/konusma')).Konusma);
const seritYukle = tembel(async () => (await import('../links/serit_yoneticisi')).SeritYoneticisi);
/** The passenger link's service, with the wiring it needs. */
export const yolcuYukle = tembel(async () => {
  const { Yolcu } = await import('../links/yolcu');
  // The passenger's phone speaks the driver's texts, the car screen left out.
  Yolcu.soyle = (metin) =>
    void konusmaYukle()
      .then((k) => k.soyle(metin, { arabaya: false }))
      .catch(() => {});
  return Yolcu;
});

function sozcukDenetle(metin: string): void {
  if (uygunsuzMu(metin)) throw new UygunsuzIcerik(UYGUNSUZ_YAZI);
}

/** The moderation once loaded (in idle time, once the rider is signed in); until then the content check is the word rule. */
let moderasyon: IcerikDenetimi | null = null;
const yuklenenDenetim: IcerikDenetimi = {
  hesapEngelli: false,
  fotoYasak: false,
  // Before the moderation has loaded nobody has started it, so it knows of no
  // block yet: its check is the word rule alone, which needs no more.
  denetle: async (metin) => sozcukDenetle(metin),
  kufurDenetle: async (metin) => sozcukDenetle(metin),
  gizliMi: () => false,
  fotoKaydi: async (tur, yol) => (await moderasyonYukle()).fotoKaydi(tur, yol),
};

/** The beta monitor, loaded in idle time after the first screen; its calls keep their order. */
const testIzleme: TestIzleyici = {
  baslat: async () => (await bosZamandaYukle(testIzlemeYukle)).TestIzleme.baslat(),
  baglandi: async (surusta) => (await bosZamandaYukle(testIzlemeYukle)).TestIzleme.baglandi(surusta),
  durum(surusta) {
    void bosZamandaYukle(testIzlemeYukle)
      .then((m) => m.TestIzleme.durum(surusta))
      .catch(() => {});
  },
  // Going to the background waits for no load: before the monitor has loaded it has recorded nothing.
  arkaPlana: async () => testIzlemeModulu?.TestIzleme.arkaPlana(),
};

/** Starts the moderation's lists for the signed-in rider. */
export function moderasyonuBaslat(): void {
  // (the content check itself loads the moderation at its first check)
  void bosZamandaYukle(moderasyonYukle)
    .then((m) => (m as { baslat?: () => void }).baslat?.())
    .catch(() => {});
}

/** Plans the garage's maintenance reminders. */
export async function hatirlaticiPlanla(...a: Parameters<typeof import('../core/hatirlatici').Hatirlatici.planla>): Promise<void> {
  const { Hatirlatici } = await import('../core/hatirlatici');
  await Hatirlatici.planla(...a);
}

/**
 * What runs in idle time after the first screen: the offline map archives
 * already on the phone, a floating strip an earlier run left open, the
 * passenger link's service, and the warm-up of what must work without
 * network (the start screen adds the offline start and the passenger screens).
 */
function bosZamanIsleri(): void {
  // The app's own files, kept for an offline start (the web app's service worker).
  bosZamanda(() => kurulum().onbellegeAl());
  bosZamanda(async () => (await haritaDeposuYukle()).HaritaDeposu.ornek.yukle());
  bosZamanda(async () => (await seritYukle()).kapat());
  bosZamanda(async () => (await yolcuYukle()).kur());
  // what works without network: the passenger link's native side and the
  // riding tab's join sheet, whose "Yakındaki grup" joins over the mesh
  bosZamanda(() => import('../platform/yolcu_kanali'));
  bosZamanda(() => import('../groups/screens/gruplar_pencereleri'));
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
      const f = islev<() => Promise<boolean>>(await seritYukle(), 'izinVar');
      return f ? f() : false;
    },
    async seritIste() {
      const f = islev<() => Promise<boolean>>(await seritYukle(), 'izinIste');
      return f ? f() : false;
    },
    sesMotoruVar: async () => (await konusmaYukle()).googleVar(),
    sesMotorunuUnut: () =>
      void konusmaYukle()
        .then((k) => k.sifirla())
        .catch(() => {}),
    // A group ride ends a running passenger link first.
    yolcuDurdur: async () => (await yolcuYukle()).durdur(),
  };
  // The ride screen's hooks (the map view, the panels, the crash alert, the
  // hands-free part, live voice): loaded with the first ride, beside its screen.
  surusOzellikleri.yukle = async () => (await import('./surus_baglantilari')).surusOzellikleriniKur();
  // The route summary's "Durak ekle": the add-stop sheet, loaded when it
  // opens, and the cheapest insertion of the stop it gives (loaded with it).
  durakEkleme.sayfa = async (bas, rota) => {
    const [{ durakEkleAc }, { enIyiSira }] = await Promise.all([import('../routes/durak_pencereleri'), import('../routes/durak')]);
    durakEkleme.sira = enIyiSira;
    return (await durakEkleAc(bas, rota)) ?? null;
  };
  // The garage's "Satılığa çıkar" opens the classifieds' ad form with the motorcycle's data.
  satilikFormunuKur(async (d) => {
    const { satilikFormunuAc } = await import('../shops/screens/satilik_formu');
    return satilikFormunuAc({ marka: d.markaModel, yil: d.yil, km: d.km });
  });
  // A club event's map button opens the place picker of the routes.
  konumSeciciyiKur(async (baslangic, baslik) => (await import('../routes/screens/konum_sec')).konumSec(baslangic, baslik));
  // The maker panel's "Dükkân başvuruları" opens the shops' list of applications.
  basvuruSayfasiniKur(async () => {
    const { DukkanBasvurulari } = await import('../shops/screens/dukkan_basvurulari');
    return Gezgin.ornek.push(sayfa(() => createElement(DukkanBasvurulari), { ad: 'dukkan-basvurulari' }));
  });
  // An update stops the background ride service before it installs.
  Guncelleme.ortam = { ...Guncelleme.ortam, surusServisiniDurdur: () => SurusServisi.durdur() };
  // A new session resets the moderation state of the old one, forgets the
  // maker answer, and drops what this phone kept of the previous account.
  // (a module not loaded yet holds nothing of the old session)
  oturumSifirlayicisiEkle(() => (moderasyon as { sifirla?: () => void } | null)?.sifirla?.());
  // (maker mode is left alone: it is off at every start and changed only by the panel's switch)
  oturumSifirlayicisiEkle(yapimciCevabiniUnut);
  oturumSifirlayicisiEkle(oncekiHesabinIzleriniSil);
  sunucuEklentileriniKur({
    denetim: () => moderasyon ?? yuklenenDenetim,
    hesapSilinirkenKulupler: async () => (await topluluk()).hesapSilinirkenKulupler(),
    // The nearby mesh's part, in idle time after the first screen.
    bekleyenGruplariIsle: async () => (await bosZamandaYukle(bekleyenGruplarYukle)).isle(),
    async gruplariSakla(g) {
      // The group list does not wait for it.
      const kopya = [...g];
      void bosZamandaYukle(bekleyenGruplarYukle)
        .then((b) => b.gruplariSakla(kopya))
        .catch(() => {});
    },
    profiliSakla: async () => (await bosZamandaYukle(yakinYukle)).ornek.profiliSakla(),
    testIzleme,
  });
  komsulariBagla();
  bosZamanIsleri();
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
    testNotu: async (baglam) => (await bosZamandaYukle(testIzlemeYukle)).testNotuGerekirseGoster(baglam),
    async aniEkrani(id) {
      const { aniEkraniAc } = await import('../memories/screens/ani_ekrani');
      await aniEkraniAc(id);
    },
    async tanitimKarti(ad, kart, resim, uid) {
      const { tanitimKartiGoster } = await import('../clubs/tanitim_penceresi');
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
      // Without a ride on disk there is nothing to do, and nothing to load.
      if ((await dosyalar().boyut(SURUS_DURUM_DOSYASI).catch(() => null)) === null) return;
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
    bostaBekle: () => bosZamandaYukle(async () => {}),
    ipucuSekmeAcildi(sekme, gecikmeMs) {
      // The coach marks load in idle time; the delay still counts from now.
      const bas = Date.now();
      void bosZamandaYukle(ipucuYukle)
        .then((Ipucu) => islev<(s: number, g: number) => void>(Ipucu, 'sekmeAcildi')?.(sekme, Math.max(0, gecikmeMs - (Date.now() - bas))))
        .catch(() => {});
    },
    bolgeDeposu() {
      // Asked first through `dolu`, which loads the store.
      let m: Awaited<ReturnType<typeof haritaDeposuYukle>> | null = null;
      return {
        async dolu() {
          m = await haritaDeposuYukle();
          const d = m.HaritaDeposu.ornek;
          await d.yukle();
          return d.hazir || d.indirilenBolge !== null;
        },
        bolgeler: () => m?.haritaBolgeleri ?? [],
        boyut: (id) => m?.HaritaDeposu.ornek.uzakBoyutlar.get(id) ?? 0,
        async sunuluyor(id) {
          const y = m ?? (await haritaDeposuYukle());
          const d = y.HaritaDeposu.ornek;
          // The release the download would take: a region it lacks would only end in "not ready yet".
          if ((await d._sunucuBilgisi()) === null) return false;
          return (d.uzakBoyutlar.get(id) ?? 0) > 0;
        },
        async indir(id) {
          const y = m ?? (await haritaDeposuYukle());
          return y.bolgeIndir(y.HaritaDeposu.ornek, id).catch(() => null);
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
      // The riding tab asks as it opens: the clubs' community loads once the first screen is up.
      const l = await (await bosZamandaYukle(topluluk)).kuluplerimdekiEtkinlikler();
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
