// What the page installs at start for the passenger-link channel
// "velkut/yolcu": a stand-in that loads the link's native side
// (`yolcu_kanali.ts`, with its radio socket, pairing and keys; the entry
// hands over how) only when a link runs or is asked for. While none runs it answers the state question
// of the start screen itself, with the state of a phone without a link.
import { ayarDeposu, type AyarDeposu } from './ayar_deposu';
import { kanalAltyapisi, type KanalIsleyicisi } from './kanal';
import { tarayicidaMi } from './ortam';

export const YOLCU_KANALI = 'velkut/yolcu';
/** The running link, so a reload of the page picks it up like the phone's service would. */
export const CALISAN_ANAHTARI = 'yolcu_servis_calisan';

/** The state map of a phone without a link (what the native side reports before any link). */
export function bosYolcuDurumu(): Record<string, unknown> {
  return {
    rol: '',
    asama: 'kapali',
    uzakAd: '',
    uzakKimlik: '',
    bulunanlar: '[]',
    istek: null,
    mik: true,
    benTelefonda: false,
    uzakTelefonda: false,
    muzik: 'yok',
    muzikSessiz: false,
    uzakKonusuyor: false,
    bant: 0,
    wifi: true,
    uzakWifi: true,
    bk: false,
    uzakBk: false,
    balonIzni: false,
  };
}

/**
 * Installs the stand-in in a browser page (elsewhere the channel has no
 * native side); `yukle` loads the native side of `yolcu_kanali.ts`.
 */
export function yolcuKanaliniKur(yukle: () => Promise<KanalIsleyicisi>): void {
  if (!tarayicidaMi() || typeof WebSocket === 'undefined') return;
  yolcuVekiliniKur(yukle);
}

/**
 * The stand-in on the channel: `yukle` brings the native side in (and puts
 * its own handler on the channel); calls that come before it are handed on.
 */
export function yolcuVekiliniKur(yukle: () => Promise<KanalIsleyicisi>, depo: () => AyarDeposu = ayarDeposu): void {
  let servis: Promise<KanalIsleyicisi> | null = null;
  const servisAl = () =>
    (servis ??= yukle().catch((e: unknown) => {
      servis = null;
      throw e;
    }));
  // A link that ran when the page was left is picked up at once.
  const calisanVar = depo()
    .getString(CALISAN_ANAHTARI, '')
    .then((v) => !!v)
    .catch(() => false);
  void calisanVar.then((v) => (v ? servisAl() : null)).catch(() => {});
  const vekil: KanalIsleyicisi = async (yontem, args) => {
    if (servis === null && (yontem === 'durum' || yontem === 'renk') && !(await calisanVar) && servis === null) {
      return yontem === 'durum' ? bosYolcuDurumu() : null;
    }
    return (await servisAl())(yontem, args);
  };
  kanalAltyapisi().isleyiciKur(YOLCU_KANALI, vekil);
}
