// What the group screens use of the app's other subsystems, in one
// replaceable table. Each entry names the neighbour's operation; until that
// subsystem brings its own, the entry here does the least the group screens
// need (or uses the neighbour's operation as soon as it exists), and tests
// replace entries with recorders through `komsulariKur`.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { Gezgin, dialogGoster, mesajGoster, sayfa } from '../core/gezgin';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';
import { YANIT_YOK } from '../core/sunucu/sunucu';
import { Topluluk } from '../clubs/topluluk';
import { Izinler } from '../core/izinler';
import { acici } from '../platform/acici';
import { tarayicidaMi } from '../platform/ortam';
import { kucukResimSec } from '../core/kucuk_resim';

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

export interface Komsular {
  /** The pre-ride permission sequence; false when the ride must not start (or the asking screen is gone). */
  surusOncesi(baglam: { readonly mounted: boolean }, grupSurusu: boolean): Promise<boolean>;
  /** Pushes the ride screen and completes when it has been closed. */
  haritaEkrani(grupId: string, grupAdi: string, internetsiz: boolean): Promise<void>;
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
  /** A small picture (Base64 JPEG) taken or picked by the rider, or null. */
  kucukResimSec(): Promise<string | null>;
  /** The phone's share menu with a text. */
  paylas(metin: string): Promise<void>;
  /** Puts a text on the clipboard. */
  panoyaKopyala(metin: string): Promise<void>;
  /** The rider's saved routes. */
  rotalarim(): Promise<void>;
  /** The route drawing screen for a group; true when a route was saved. */
  rotaCiz(grupId: string, gununRotasi: boolean): Promise<boolean>;
}

/** A failure's text for the rider: the message of an Error, else the value as text. */
type Herhangi = Record<string, unknown>;

/** A method of a neighbour's object, when that subsystem has brought it. */
function islev<F extends (...a: never[]) => unknown>(nesne: unknown, ad: string): F | null {
  const f = (nesne as Herhangi | null)?.[ad];
  return typeof f === 'function' ? (f.bind(nesne) as F) : null;
}

function yerTutucuSayfa(baslik: string, yazi: string): ReactNode {
  return createElement(
    'div',
    { className: 'ekran', 'data-test': 'yer-tutucu', style: { display: 'flex', flexDirection: 'column', padding: 24, gap: 12 } },
    createElement('h1', { style: { margin: 0, fontSize: 22 } }, baslik),
    createElement('p', { style: { margin: 0, color: '#A3A8B0' } }, yazi),
    createElement(
      'button',
      { type: 'button', className: 'metin-dugme', 'data-test': 'yer-tutucu-kapat', onClick: () => Gezgin.ornek.pop() },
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

function varsayilanlar(): Komsular {
  const k: Komsular = {
    surusOncesi(baglam, grupSurusu) {
      return Izinler.surusOncesi(baglam, grupSurusu);
    },
    async haritaEkrani(grupId, grupAdi, internetsiz) {
      // One ride at a time: with a ride screen open, nothing opens.
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      // Loaded on first use: the ride screen is the largest part of the app.
      const { HaritaEkrani } = await import('../ride/screens/harita');
      if (Gezgin.ornek.yigin.some(Gezgin.adiyla('harita'))) return;
      await Gezgin.ornek.push(
        sayfa(() => createElement(HaritaEkrani, { grupId, grupAdi, internetsiz }), { ad: 'harita' }),
      );
    },
    async grupDetayi() {},
    async kulupKoduylaKatil(kod) {
      const f = islev<(k: string) => Promise<string>>(Topluluk.ornek, 'kodlaKatil');
      if (f) return f(kod);
      throw new Error('Bu kodla bir kulüp bulunamadı.');
    },
    async kulupArkadaslari() {
      const f = islev<() => Promise<Map<string, string>>>(Topluluk.ornek, 'kulupArkadaslari');
      return f ? f() : new Map();
    },
    async kuluplerimdekiEtkinlikler() {
      const f = islev<() => Promise<Etkinlik[]>>(Topluluk.ornek, 'kuluplerimdekiEtkinlikler');
      return f ? f() : [];
    },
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
    async rotalarim() {
      const { RotalarimEkrani } = await import('../routes/screens/rotalarim');
      await Gezgin.ornek.push(sayfa(() => createElement(RotalarimEkrani), { ad: 'rotalarim' }));
    },
    async rotaCiz(grupId, gununRotasi) {
      const { RotaCizEkrani } = await import('../routes/screens/rota_ciz');
      await Gezgin.ornek.push(sayfa(() => createElement(RotaCizEkrani, { grupId, gununRotasi }), { ad: 'rota-ciz' }));
      // the plan is sent from the share sheet, which tells the rider itself
      return false;
    },
  };
  return k;
}

/** The current table; the group screens always call through it. */
export const komsular: Komsular = varsayilanlar();

/** Replaces entries (tests; a subsystem that brings its operation). */
export function komsulariKur(yeni: Partial<Komsular>): void {
  Object.assign(komsular, yeni);
}

/** Back to the stand-ins above. */
export function komsulariSifirla(): void {
  Object.assign(komsular, varsayilanlar());
}
