// What the home shell and the riding tab call in the app's other subsystems,
// in one replaceable table. Core owns it, so every screen can reach it; each
// entry's default here does the least the screens need (a page that holds the
// screen's place, an empty answer, or nothing), and the app shell's wiring
// (src/app/baglantilar.ts) plugs in the subsystems' own screens and
// operations at start. A later subsystem replaces its entries there; tests
// replace entries with recorders through `komsulariKur` and go back with
// `komsulariSifirla`.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { Gezgin, dialogGoster, mesajGoster, sayfa } from './gezgin';
import type { GrupOzet } from './sunucu/grup_kayitlari';
import type { TanitimKarti } from './kayitlar/tanitim_karti';
import { YANIT_YOK } from './sunucu/sunucu';
import { Izinler } from './izinler';
import { acici } from '../platform/acici';
import { tarayicidaMi } from '../platform/ortam';
import { kucukResimSec } from './kucuk_resim';
import { sartlarKabulMu, SartlarEkrani } from './screens/sartlar';

/** A club event as the riding tab reads it. */
export interface Etkinlik {
  id: string;
  ad: string;
  /** Start, milliseconds since the epoch. */
  baslangic: number;
  /** uid → name of the riders taking part. */
  katilimcilar: Readonly<Record<string, string>>;
  /** The event's ride group and its join code, each possibly missing. */
  grupId: string | null;
  grupKodu: string | null;
}

/** One page of the paged explanation card. */
export interface AnlatimSayfasi {
  simge: string;
  baslik: string;
  yazi: string;
}

/** A region of the offline maps as the region offer needs it: its id, its name and its bounds in degrees. */
export interface Bolge {
  readonly id: string;
  readonly ad: string;
  readonly bati: number;
  readonly guney: number;
  readonly dogu: number;
  readonly kuzey: number;
}

/** The offline-map store as the region offer sees it. */
export interface BolgeDeposu {
  /** A region archive is on the phone, or one is downloading. */
  dolu(): Promise<boolean>;
  bolgeler(): readonly Bolge[];
  /** The server's size of a region's archive in bytes, or 0 when unknown. */
  boyut(id: string): number;
  /** The server's current map release holds the region's archive (asked anew): only then is it offered. */
  sunuluyor(id: string): Promise<boolean>;
  /** Downloads a region; the sentence for the rider when it has ended (null when none ran). */
  indir(id: string): Promise<string | null>;
}

export interface Komsular {
  // ---- the home shell ----
  /** The place of a home tab whose subsystem has not come yet. */
  sekme(index: 1 | 2 | 3): ReactNode;
  /**
   * Resolves once the first screen has shown and the page has been idle (at
   * once after that): what the home screen fills in later than its first
   * paint waits for it before it loads its module.
   */
  bostaBekle(): Promise<void>;
  bekleyenAnilariGonder(): Promise<void>;
  testNotu(baglam: { readonly mounted: boolean }): Promise<void>;
  sartlarKabulMu(): Promise<boolean>;
  /** Pushes the rules screen as a full-screen dialog and completes when it closed. */
  sartlarEkrani(): Promise<void>;
  ziyaretTakibiBaslat(): void;
  /** Goes on with (or saves) a ride a reload or a closed tab cut off. */
  yarimKalanSurus(baglam: { readonly mounted: boolean }): Promise<void>;
  aniEkrani(id: string): Promise<void>;
  kulupDetay(id: string): Promise<void>;
  /** The rider card popup of another rider (name, card, picture, uid); completes when it closed. */
  tanitimKarti(ad: string, kart: TanitimKarti | null, resim: string | null, uid: string): Promise<void>;
  kampanyalar(): Promise<void>;
  dukkanSahibi(): Promise<void>;
  yapimciPaneli(bekleyenVar: boolean): Promise<void>;
  /** True for a web link of the outside map service. */
  googleBaglantisiMi(metin: string | null | undefined): boolean;
  /** The paged explanation card in a dialog; completes when it closed. */
  anlatim(sayfalar: readonly AnlatimSayfasi[], kapanis: string): Promise<void>;
  ipucuSekmeAcildi(sekme: number, gecikmeMs: number): void;
  bolgeDeposu(): BolgeDeposu;
  // ---- the riding tab (and the home shell where noted) ----
  /** The pre-ride permission sequence; false when the ride must not start (or the asking screen is gone). */
  surusOncesi(baglam: { readonly mounted: boolean }, grupSurusu: boolean): Promise<boolean>;
  /** Pushes the ride screen (a group ride, or a ride alone for an empty id; an offline group with its join code) and completes when it has been closed. */
  haritaEkrani(grupId: string, grupAdi: string, internetsiz?: boolean, grupKodu?: string | null): Promise<void>;
  /** Pushes the group detail page and completes when it has been closed. */
  grupDetayi(g: GrupOzet): Promise<void>;
  /** Joins the club of an invite code and answers its name. */
  kulupKoduylaKatil(kod: string): Promise<string>;
  /** uid → name of the other members of the rider's clubs. */
  kulupArkadaslari(): Promise<Map<string, string>>;
  /** The events of the rider's clubs, sorted by date. */
  kuluplerimdekiEtkinlikler(): Promise<Etkinlik[]>;
  /** The nearby-join page; answers the join text the founder's phone sent, or nothing. */
  yakindakiGrupEkrani(): Promise<string | undefined>;
  /** Handles a join text received nearby; false when it is no mesh join code. */
  yakinKoduIsle(metin: string): Promise<boolean>;
  /** Creates a group without internet and enters it. */
  internetsizGrupKur(): Promise<void>;
  /** The sign-in screen's passenger entry: the passenger screen, its link started, no exit action; completes when it closed. */
  yolcuEkrani(): Promise<void>;
  /** A small picture (Base64 JPEG) taken or picked by the rider, or null. */
  kucukResimSec(): Promise<string | null>;
  /** The phone's share menu with a text. */
  paylas(metin: string): Promise<void>;
  /** Puts a text on the clipboard. */
  panoyaKopyala(metin: string): Promise<void>;
  /** The rider's saved routes. */
  rotalarim(): Promise<void>;
  /** The route drawing screen for a group, with a shared link from the home shell; true when a route was saved. */
  rotaCiz(grupId: string, kurucu: boolean, metin?: string): Promise<boolean>;
}

/** A page that holds the place of a screen still to come. */
export function yerTutucuSayfa(baslik: string, yazi: string, test = 'yer-tutucu'): ReactNode {
  return createElement(
    'div',
    { className: 'ekran', 'data-test': test, style: { display: 'flex', flexDirection: 'column', padding: 24, gap: 12, paddingTop: 'calc(env(safe-area-inset-top) + 24px)' } },
    createElement('h1', { style: { margin: 0, fontSize: 22 } }, baslik),
    createElement('p', { style: { margin: 0, color: '#A3A8B0' } }, yazi),
    createElement(
      'button',
      { type: 'button', className: 'metin-dugme', 'data-test': 'yer-tutucu-kapat', style: { alignSelf: 'flex-start' }, onClick: () => Gezgin.ornek.pop() },
      'Kapat',
    ),
  );
}

async function panoyaKopyalaTarayicida(metin: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(metin);
    return;
  } catch {
    // an older engine or no permission: the selection way below
  }
  const alan = document.createElement('textarea');
  alan.value = metin;
  alan.style.position = 'fixed';
  alan.style.opacity = '0';
  document.body.appendChild(alan);
  alan.select();
  const tamam = document.execCommand('copy');
  alan.remove();
  if (!tamam) throw new Error('Panoya kopyalanamadı.');
}

/** Where the browser has no share menu: the text with a copy and a WhatsApp button. */
async function paylasmaPenceresi(metin: string, kopyala: (m: string) => Promise<void>): Promise<void> {
  const secim = await dialogGoster<'kopyala' | 'whatsapp'>((kapat) =>
    createElement(
      'div',
      { className: 'panel', 'data-test': 'paylas-penceresi', style: { background: '#17191C', borderRadius: 16, padding: 20, display: 'flex', flexDirection: 'column', gap: 14 } },
      createElement('div', { style: { fontWeight: 700, fontSize: 18 } }, 'Paylaş'),
      createElement('pre', { 'data-test': 'paylas-metni', style: { margin: 0, whiteSpace: 'pre-wrap', fontFamily: 'inherit', fontSize: 14, color: '#F2F2F0' } }, metin),
      createElement(
        'div',
        { style: { display: 'flex', gap: 8, justifyContent: 'flex-end' } },
        createElement('button', { type: 'button', className: 'metin-dugme', 'data-test': 'paylas-kopyala', onClick: () => kapat('kopyala') }, 'Kopyala'),
        createElement('button', { type: 'button', className: 'metin-dugme', 'data-test': 'paylas-whatsapp', onClick: () => kapat('whatsapp') }, 'WhatsApp'),
      ),
    ),
  );
  if (secim === 'kopyala') {
    await kopyala(metin);
    mesajGoster('Kopyalandı');
  } else if (secim === 'whatsapp') {
    await acici().adresAc(`https://wa.me/?text=${encodeURIComponent(metin)}`);
  }
}

function sayfaAc(ad: string, baslik: string, yazi: string): Promise<void> {
  return Gezgin.ornek.push(sayfa(() => yerTutucuSayfa(baslik, yazi, `sayfa-${ad}`), { ad })).then(() => {});
}

const SEKMELER: Record<1 | 2 | 3, [string, string, string]> = {
  1: ['kulupler', 'Kulüpler', 'Kulüplerin, etkinlikler ve sohbetler burada.'],
  2: ['kesfet', 'Keşfet', 'Yakındaki yerler, dükkânlar, kampanyalar ve ilanlar burada.'],
  3: ['garaj', 'Garaj', 'Motorların, belgelerin, bakımların ve ayarların burada.'],
};

/** The web links of the outside map service: its short links and its map pages. */
const HARITA_BAGLANTISI =
  /\bhttps?:\/\/(?:maps\.app\.goo\.gl\/|goo\.gl\/maps\/|(?:www\.|maps\.)?google\.[a-z.]{2,6}\/maps(?:[/?#]|$)|maps\.google\.[a-z.]{2,6}\/)/i;

/** The offline-map store before the map data subsystem is plugged in: nothing on the phone, no regions. */
const BOS_BOLGE_DEPOSU: BolgeDeposu = {
  dolu: async () => false,
  bolgeler: () => [],
  boyut: () => 0,
  sunuluyor: async () => false,
  indir: async () => null,
};

/** The defaults of every entry (the wiring falls back to them). */
export function komsuVarsayilanlari(): Komsular {
  const k: Komsular = {
    sekme(index) {
      const [test, baslik, yazi] = SEKMELER[index];
      return createElement(
        'div',
        {
          'data-test': `sekme-yeri-${test}`,
          style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' },
        },
        createElement('div', { style: { fontSize: 22, fontWeight: 800 } }, baslik),
        createElement('div', { style: { color: '#A3A8B0', maxWidth: 320, lineHeight: 1.45 } }, yazi),
      );
    },
    async testNotu() {},
    sartlarKabulMu,
    async sartlarEkrani() {
      await Gezgin.ornek.push(sayfa(() => createElement(SartlarEkrani, {}), { ad: 'sartlar' }));
    },
    ziyaretTakibiBaslat() {},
    aniEkrani: () => sayfaAc('ani', 'Sürüş anısı', 'Sürüş anıları burada açılacak.'),
    kulupDetay: () => sayfaAc('kulup', 'Kulüp', 'Kulüp sayfası burada açılacak.'),
    async tanitimKarti() {},
    kampanyalar: () => sayfaAc('kampanyalar', 'Yakındaki kampanyalar', 'Çevrendeki dükkânların kampanyaları burada.'),
    dukkanSahibi: () => sayfaAc('dukkan-sahibi', 'Dükkânım', 'Dükkân başvurun ve durumu burada.'),
    yapimciPaneli: () => sayfaAc('yapimci', 'Yapımcı paneli', 'Başvurular ve şikâyetler burada.'),
    googleBaglantisiMi: (metin) => typeof metin === 'string' && HARITA_BAGLANTISI.test(metin),
    async anlatim(sayfalar, kapanis) {
      await dialogGoster<void>((kapat) =>
        createElement(
          'div',
          { 'data-test': 'anlatim', style: { background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 420 } },
          ...sayfalar.map((s, i) =>
            createElement(
              'div',
              { key: i, style: { display: 'flex', flexDirection: 'column', gap: 4 } },
              createElement('div', { style: { fontWeight: 800 } }, `${i + 1}. ${s.baslik}`),
              createElement('div', { style: { color: '#A3A8B0', lineHeight: 1.45 } }, s.yazi),
            ),
          ),
          createElement('button', { type: 'button', className: 'dolu-dugme', 'data-test': 'anlatim-kapat', onClick: () => kapat() }, kapanis),
        ),
      );
    },
    async bekleyenAnilariGonder() {},
    async yarimKalanSurus() {},
    ipucuSekmeAcildi() {},
    bostaBekle: async () => {},
    bolgeDeposu: () => BOS_BOLGE_DEPOSU,
    surusOncesi(baglam, grupSurusu) {
      return Izinler.surusOncesi(baglam, grupSurusu);
    },
    haritaEkrani: () => sayfaAc('harita', 'Sürüş', 'Sürüş haritası burada açılacak.'),
    async grupDetayi() {},
    async kulupKoduylaKatil() {
      throw new Error('Bu kodla bir kulüp bulunamadı.');
    },
    kulupArkadaslari: async () => new Map(),
    kuluplerimdekiEtkinlikler: async () => [],
    async yakindakiGrupEkrani() {
      await Gezgin.ornek.push(
        sayfa(() => yerTutucuSayfa('Yakındaki grup', 'Yanındaki arkadaşının grubuna telefonları yaklaştırarak katıl'), { ad: 'yakin' }),
      );
      return undefined;
    },
    async yakinKoduIsle() {
      // No mesh yet: every text is handled as a typed code.
      return false;
    },
    async yolcuEkrani() {
      const { YolcuEkrani } = await import('./screens/yer_tutucular');
      await Gezgin.push(sayfa(() => createElement(YolcuEkrani, { hazirla: true, ayril: () => Gezgin.pop() }), { ad: 'yolcu' }));
    },
    async internetsizGrupKur() {
      mesajGoster(YANIT_YOK);
    },
    kucukResimSec() {
      return kucukResimSec();
    },
    async paylas(metin) {
      if (!tarayicidaMi()) return;
      const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text: metin });
        } catch (e) {
          // The rider closing the menu is no failure.
          if ((e as { name?: string }).name !== 'AbortError') throw e;
        }
        return;
      }
      await paylasmaPenceresi(metin, (m) => k.panoyaKopyala(m));
    },
    async panoyaKopyala(metin) {
      if (!tarayicidaMi()) return;
      await panoyaKopyalaTarayicida(metin);
    },
    async rotalarim() {},
    async rotaCiz(_grupId, _kurucu, metin) {
      // The riding tab's way in opens nothing yet; a shared link shows the page that holds the screen's place.
      if (metin !== undefined) await sayfaAc('rota-ciz', 'Rota çiz', 'Paylaşılan rota burada çizilecek.');
      return false;
    },
  };
  return k;
}

/** The current table; the home shell and the riding tab always call through it. */
export const komsular: Komsular = komsuVarsayilanlari();

/** Replaces entries (the app wiring at start; tests). */
export function komsulariKur(yeni: Partial<Komsular>): void {
  Object.assign(komsular, yeni);
}

/** Back to the defaults above (tests). */
export function komsulariSifirla(): void {
  Object.assign(komsular, komsuVarsayilanlari());
}
