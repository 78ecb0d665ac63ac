// The passenger link between the driver's and the passenger's phone on one
// motorcycle: the app's side of the channel "velkut/yolcu" (its native side
// is platform/yolcu_kanali.ts). `Yolcu` holds the link's state (core's one
// source, `yolcuDurumu`), the error line and the passenger's choice to hear
// the driver's spoken texts, and sends the link's calls; `YolcuKask` opens
// the helmet's voice link for the link while it is up and lends it the
// helmet key while music is shared.
import { DegerBildirici } from '../platform/deger';
import { HataKaydi } from '../core/hata_kaydi';
import { Sunucu } from '../core/sunucu/sunucu';
import { Vurgu } from '../core/theme';
import {
  yolcuDurumu,
  yolcuDurumuOku,
  yolcuEsiOku,
  yolcuMuzikVar,
  yolcuBagli,
  yolcuWifiBekliyor,
  type YolcuDurumu,
  type YolcuEsi,
} from '../core/yolcu_durumu';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { Konusma } from '../handsfree/konusma';
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { rastgele } from '../platform/rastgele';
import { Yakin } from './yakin';

export type { YolcuDurumu, YolcuEsi };
export { yolcuDurumuOku, yolcuEsiOku, yolcuBagli, yolcuMuzikVar, yolcuWifiBekliyor };

const kanal = new YontemKanali('velkut/yolcu');
const kask = new YontemKanali('velkut/kask');

export const KIMLIK_ANAHTARI = 'yolcu_kimlik';
export const ESLESME_ANAHTARI = 'yolcu_eslesme';
export const TARIF_ANAHTARI = 'yolcu_tarif';
/** The link id's alphabet: no l, o, 0 or 1. */
export const KIMLIK_ALFABESI = 'abcdefghijkmnpqrstuvwxyz23456789';
/** Polls of the permission after asking, 500 ms apart. */
export const IZIN_DENEME = 60;
export const IZIN_ARALIK_MS = 500;
/** The helmet voice route is opened again this often while it is on. */
export const KASK_YENILEME_MS = 15_000;

const bekle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The error line for a text of the native side. */
export function hataYazisi(metin: string): string {
  if (metin.includes('8007') || metin.includes('BLUETOOTH')) return "Bluetooth kapalı olabilir. Bluetooth'u açıp tekrar dene.";
  if (metin.includes('8034') || metin.includes('LOCATION')) return 'Konum kapalı olabilir. Konumu açıp tekrar dene.';
  if (metin.includes('8001') || metin.includes('ALREADY')) return '';
  return metin.length > 160 ? metin.slice(0, 160) : metin;
}

function argb(): number {
  const r = Vurgu.ana;
  return ((Math.round(r.a * 255) << 24) | (r.r << 16) | (r.g << 8) | r.b) >>> 0;
}

export class Yolcu {
  /** The current state of the link (core's `yolcuDurumu`). */
  static readonly durum = yolcuDurumu;
  /** The error line of the link screens. */
  static readonly hata = new DegerBildirici<string | null>(null);
  /** On the passenger's phone, the driver's spoken texts are spoken aloud. */
  static readonly tarifDuy = new DegerBildirici<boolean>(true);

  /** Speaks a text of the driver on this phone, the car screen left out (the app's wiring plugs the speech output in). */
  static soyle: (metin: string) => void = () => {};

  private static _kuruldu = false;

  /** Sets the service up, once per run. */
  static kur(): void {
    if (Yolcu._kuruldu) return;
    Yolcu._kuruldu = true;
    kanal.setMethodCallHandler(async (yontem, args) => {
      switch (yontem) {
        case 'durum':
          Yolcu._durumGeldi(args);
          return null;
        case 'metin':
          if (typeof args === 'string' && Yolcu.durum.value.rol === 'yolcu' && Yolcu.tarifDuy.value) Yolcu.soyle(args);
          return null;
        case 'hata':
          Yolcu.hata.value = hataYazisi(String(args ?? ''));
          return null;
        default:
          return null;
      }
    });
    void Yolcu.durumAl();
    try {
      void kanal.invoke('renk', { renk: argb() }).catch(() => {});
    } catch {
      // ignored
    }
    void ayarDeposu()
      .getBool(TARIF_ANAHTARI, null)
      .then((v) => {
        if (v !== null) Yolcu.tarifDuy.value = v;
      })
      .catch(() => {});
  }

  /** @internal Forgets the set-up and the state (tests). */
  static _sifirla(): void {
    Yolcu._kuruldu = false;
    kanal.setMethodCallHandler(null);
    Yolcu.durum.value = yolcuDurumuOku({});
    Yolcu.hata.value = null;
    Yolcu.tarifDuy.value = true;
  }

  /** The current state, after asking the native side; never fails. */
  static async durumAl(): Promise<YolcuDurumu> {
    try {
      const m = await kanal.invoke('durum');
      if (typeof m === 'object' && m !== null && !Array.isArray(m)) Yolcu._durumGeldi(m);
    } catch {
      // the state stays
    }
    return Yolcu.durum.value;
  }

  /** A state report. */
  static _durumGeldi(m: unknown): void {
    const eski = Yolcu.durum.value;
    const yeni = yolcuDurumuOku(m);
    Yolcu.durum.value = yeni;
    if (yeni.asama === 'bagli' && eski.asama !== 'bagli' && yeni.uzakKimlik !== '') void Yolcu._eslesmeyiKaydet(yeni.uzakKimlik, yeni.uzakAd);
    if (eski.rol !== '' && yeni.rol === '') Yolcu._kapandi();
    void YolcuKask.uygula(yeni).catch(() => {});
  }

  /** Starts a link in a role under a rider name. */
  static async basla(rol: 'surucu' | 'yolcu', ad: string): Promise<void> {
    Yolcu.kur();
    Yolcu.hata.value = null;
    await Yakin.ornek.agDurdur();
    const bilinenler = [...(await Yolcu.eslesmeler()).keys()];
    const kimlik = await Yolcu._kimlik();
    await kanal.invoke('basla', { rol, ad, kimlik, bilinenler });
  }

  /** Ends the link; errors are ignored. */
  static async durdur(): Promise<void> {
    await kanal.invoke('durdur').catch(() => {});
  }

  static async baglan(id: string): Promise<void> {
    await kanal.invoke('baglan', { id });
  }
  static async kabul(id: string): Promise<void> {
    await kanal.invoke('kabul', { id });
  }
  static async reddet(id: string): Promise<void> {
    await kanal.invoke('reddet', { id });
  }
  static async mikrofon(acik: boolean): Promise<void> {
    await kanal.invoke('mikrofon', { acik });
  }
  static async sco(acik: boolean): Promise<void> {
    await kanal.invoke('sco', { acik }).catch(() => {});
  }
  static async basKonus(): Promise<void> {
    await kanal.invoke('basKonus');
  }
  static async muzikPaylas(): Promise<void> {
    await kanal.invoke('muzikPaylas');
  }
  static async muzikBirak(): Promise<void> {
    await kanal.invoke('muzikBirak');
  }
  static async balonIzni(): Promise<void> {
    await kanal.invoke('balonIzni');
  }
  static async wifiAyari(): Promise<void> {
    await kanal.invoke('wifiAyari');
  }

  /** The link's diagnostic log. */
  static async gunluk(): Promise<string> {
    const v = await kanal.invoke('gunluk');
    return typeof v === 'string' ? v : '';
  }

  /** Sends a spoken text to the passenger while this phone is the linked driver; does not wait. */
  static anons(metin: string): void {
    const d = Yolcu.durum.value;
    if (d.rol !== 'surucu' || d.asama !== 'bagli' || metin.trim() === '') return;
    try {
      void kanal.invoke('metin', { metin }).catch(() => {});
    } catch {
      // ignored
    }
  }

  /** True when the link's permissions are granted (asked once, then polled for about 30 seconds). */
  static async izinleriAl(): Promise<boolean> {
    try {
      if ((await kanal.invoke('izinVarMi')) === true) return true;
      await kanal.invoke('izinIste');
      for (let i = 0; i < IZIN_DENEME; i++) {
        await bekle(IZIN_ARALIK_MS);
        if ((await kanal.invoke('izinVarMi')) === true) return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** The remembered peers: id → name. */
  static async eslesmeler(): Promise<Map<string, string>> {
    const m = new Map<string, string>();
    try {
      const v: unknown = JSON.parse(await ayarDeposu().getString(ESLESME_ANAHTARI, '{}'));
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) for (const [k, ad] of Object.entries(v)) m.set(String(k), String(ad));
    } catch {
      // none
    }
    return m;
  }

  static async tarifDuyAyarla(v: boolean): Promise<void> {
    Yolcu.tarifDuy.value = v;
    await ayarDeposu().setBool(TARIF_ANAHTARI, v).catch(() => {});
  }

  /** This install's link id, made once. */
  static async _kimlik(): Promise<string> {
    const d = ayarDeposu();
    const k = await d.getString(KIMLIK_ANAHTARI, '');
    if (k !== '') return k;
    const yeni = rastgele().kimlik(10, KIMLIK_ALFABESI);
    await d.setString(KIMLIK_ANAHTARI, yeni);
    return yeni;
  }

  static async _eslesmeyiKaydet(id: string, ad: string): Promise<void> {
    try {
      const m = await Yolcu.eslesmeler();
      m.set(id, ad);
      await ayarDeposu().setString(ESLESME_ANAHTARI, JSON.stringify(Object.fromEntries(m)));
    } catch (e) {
      HataKaydi.kaydet(e, null, { yer: 'yolcu eşleşmesi' });
    }
  }

  /** The link ended: passenger mode off, the helmet route closed. */
  static _kapandi(): void {
    if (Sunucu.ornek.yolcuModu) Sunucu.ornek.yolcuModu = false;
    void YolcuKask.kapat().catch(() => {});
  }
}

// Everything the app says reaches a connected passenger too.
Konusma.yolcuya = (metin) => Yolcu.anons(metin);

export class YolcuKask {
  /** The rider wants the helmet microphone used for the link (not stored). */
  static readonly acik = new DegerBildirici<boolean>(true);
  static _uygulanan: boolean | null = null;
  static _yenileme: ReturnType<typeof setInterval> | null = null;
  static _tusBizde = false;

  /** Applies the helmet route that the state calls for. */
  static async uygula(d: YolcuDurumu = Yolcu.durum.value): Promise<void> {
    const muzik = yolcuMuzikVar(d);
    const istenen = yolcuBagli(d) && YolcuKask.acik.value && (!muzik || d.bk);
    if (istenen !== YolcuKask._uygulanan) {
      YolcuKask._uygulanan = istenen;
      if (YolcuKask._yenileme) clearInterval(YolcuKask._yenileme);
      YolcuKask._yenileme = null;
      if (istenen) {
        await YolcuKask._ac();
        YolcuKask._yenileme = setInterval(() => {
          if (YolcuKask._uygulanan === true) void kask.invoke('scoAc').catch(() => {});
        }, KASK_YENILEME_MS);
      } else {
        await kask.invoke('telefonKanaliniKapat').catch(() => {});
        await Yolcu.sco(false);
      }
    }
    if (muzik && !YolcuKask._tusBizde && !KaskDugmesi.isleyiciVar) {
      YolcuKask._tusBizde = true;
      await KaskDugmesi.baslat(() => void Yolcu.basKonus().catch(() => {}));
    } else if (!muzik && YolcuKask._tusBizde) {
      YolcuKask._tusBizde = false;
      await KaskDugmesi.durdur();
    }
  }

  static async _ac(): Promise<void> {
    let acik = false;
    try {
      acik = (await kask.invoke('scoAc')) === true;
    } catch {
      acik = false;
    }
    await Yolcu.sco(acik);
  }

  static async degistir(v: boolean): Promise<void> {
    YolcuKask.acik.value = v;
    YolcuKask._uygulanan = null;
    await YolcuKask.uygula();
  }

  static async kapat(): Promise<void> {
    if (YolcuKask._yenileme) clearInterval(YolcuKask._yenileme);
    YolcuKask._yenileme = null;
    YolcuKask._uygulanan = null;
    if (YolcuKask._tusBizde) {
      YolcuKask._tusBizde = false;
      await KaskDugmesi.durdur();
    }
    await kask.invoke('telefonKanaliniKapat').catch(() => {});
  }
}
