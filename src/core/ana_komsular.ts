// What the home screen uses of the app's other subsystems, in one
// replaceable table. Until a subsystem brings its screen or operation, the
// entry here does the least the home screen needs (a page that holds the
// screen's place, or nothing); tests replace entries with recorders through
// `anaKomsulariniKur`.
import { createElement, type ReactNode } from 'react';
import { Gezgin, dialogGoster, sayfa } from './gezgin';
import { Anilar } from '../memories/anilar';
import { Ipucu } from '../onboarding/ipucu';
import { HaritaDeposu, bolgeIndir, haritaBolgeleri, type HaritaBolgesi } from '../mapdata/harita_deposu';
import { sartlarKabulMu, SartlarEkrani } from './screens/sartlar';

type Herhangi = Record<string, unknown>;

/** A method of a neighbour's object, when that subsystem has brought it. */
function islev<F extends (...a: never[]) => unknown>(nesne: unknown, ad: string): F | null {
  const f = (nesne as Herhangi | null)?.[ad];
  return typeof f === 'function' ? (f.bind(nesne) as F) : null;
}

/** One page of the paged explanation card. */
export interface AnlatimSayfasi {
  simge: string;
  baslik: string;
  yazi: string;
}

/** The offline-map store as the region offer sees it. */
export interface BolgeDeposu {
  /** A region archive is on the phone, or one is downloading. */
  dolu(): Promise<boolean>;
  bolgeler(): readonly HaritaBolgesi[];
  /** The server's size of a region's archive in bytes, or 0 when unknown. */
  boyut(id: string): number;
  /** Downloads a region; the sentence for the rider when it has ended (null when none ran). */
  indir(id: string): Promise<string | null>;
}

export interface AnaKomsular {
  /** The place of a home tab whose subsystem has not come yet. */
  sekme(index: 1 | 2 | 3): ReactNode;
  bekleyenAnilariGonder(): Promise<void>;
  testNotu(baglam: { readonly mounted: boolean }): Promise<void>;
  sartlarKabulMu(): Promise<boolean>;
  /** Pushes the rules screen as a full-screen dialog and completes when it closed. */
  sartlarEkrani(): Promise<void>;
  ziyaretTakibiBaslat(): void;
  /** Pushes the ride screen of a group ride. */
  haritaEkrani(grupId: string, grupAdi: string): Promise<void>;
  /** Goes on with (or saves) a ride a reload or a closed tab cut off. */
  yarimKalanSurus(baglam: { readonly mounted: boolean }): Promise<void>;
  aniEkrani(id: string): Promise<void>;
  kulupDetay(id: string): Promise<void>;
  kampanyalar(): Promise<void>;
  dukkanSahibi(): Promise<void>;
  yapimciPaneli(bekleyenVar: boolean): Promise<void>;
  /** True for a web link of the outside map service. */
  googleBaglantisiMi(metin: string | null | undefined): boolean;
  /** Pushes the route drawing screen with a shared link; completes when it closed. */
  rotaCiz(grupId: string, kurucu: boolean, metin: string): Promise<void>;
  /** The paged explanation card in a dialog; completes when it closed. */
  anlatim(sayfalar: readonly AnlatimSayfasi[], kapanis: string): Promise<void>;
  ipucuSekmeAcildi(sekme: number, gecikmeMs: number): void;
  bolgeDeposu(): BolgeDeposu;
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

function varsayilanlar(): AnaKomsular {
  return {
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
    async bekleyenAnilariGonder() {
      const f = islev<() => Promise<void>>(Anilar, 'bekleyenleriGonder');
      if (f) await f();
    },
    async testNotu() {},
    sartlarKabulMu,
    async sartlarEkrani() {
      await Gezgin.ornek.push(sayfa(() => createElement(SartlarEkrani, {}), { ad: 'sartlar' }));
    },
    ziyaretTakibiBaslat() {},
    async haritaEkrani(grupId, grupAdi) {
      // One ride at a time: with a ride screen open, nothing opens.
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      // Loaded on first use: the ride screen is the largest part of the app.
      const { HaritaEkrani } = await import('../ride/screens/harita');
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      await Gezgin.ornek.push(sayfa(() => createElement(HaritaEkrani, { grupId, grupAdi, internetsiz: false }), { ad: 'harita' }));
    },
    async yarimKalanSurus(baglam) {
      const { yarimKalanSurus } = await import('../ride/yarim_surus');
      await yarimKalanSurus(baglam);
    },
    aniEkrani: () => sayfaAc('ani', 'Sürüş anısı', 'Sürüş anıları burada açılacak.'),
    kulupDetay: () => sayfaAc('kulup', 'Kulüp', 'Kulüp sayfası burada açılacak.'),
    kampanyalar: () => sayfaAc('kampanyalar', 'Yakındaki kampanyalar', 'Çevrendeki dükkânların kampanyaları burada.'),
    dukkanSahibi: () => sayfaAc('dukkan-sahibi', 'Dükkânım', 'Dükkân başvurun ve durumu burada.'),
    yapimciPaneli: () => sayfaAc('yapimci', 'Yapımcı paneli', 'Başvurular ve şikâyetler burada.'),
    googleBaglantisiMi: (metin) => typeof metin === 'string' && HARITA_BAGLANTISI.test(metin),
    async rotaCiz() {
      await sayfaAc('rota-ciz', 'Rota çiz', 'Paylaşılan rota burada çizilecek.');
    },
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
  };
}

/** The current table; the home screen always calls through it. */
export const anaKomsular: AnaKomsular = varsayilanlar();

export function anaKomsulariniKur(yeni: Partial<AnaKomsular>): void {
  Object.assign(anaKomsular, yeni);
}

export function anaKomsulariniSifirla(): void {
  Object.assign(anaKomsular, varsayilanlar());
}
