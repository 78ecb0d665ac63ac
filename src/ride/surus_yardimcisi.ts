// Pre-ride checks: what could spoil the ride, each problem with its own fix
// as an action; and the battery-restriction question used elsewhere too.
import { ayarDeposu } from '../platform/ayar_deposu';
import { konum } from '../platform/konum';
import { cihazYazilari } from '../platform/cihaz_yazilari';
import { YontemKanali } from '../platform/kanal';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { surusBildirimKatmani } from './arka_plan';

export interface KontrolSorunu {
  yazi: string;
  eylemYazisi: string;
  eylem: () => Promise<void>;
  ikinciYazi: string | null;
  ikinciEylem: (() => Promise<void> | void) | null;
  /** Stays in the panel after its first 25 seconds. */
  kalici: boolean;
}

export const PIL_UYARI_KAPALI = 'pil_uyari_kapali';

const veri = new YontemKanali('velkut/veri');

async function kontrolCevabi(): Promise<unknown[] | null> {
  const c = await veri.invoke<unknown>('kontrol');
  return Array.isArray(c) ? c : null;
}

/** True when the app is exempt from the battery restriction, false when not, null without an answer. */
export async function arkaPlanSerbest(): Promise<boolean | null> {
  try {
    const c = await kontrolCevabi();
    if (!c || c.length === 0) return null;
    return c[0] === true;
  } catch {
    return null;
  }
}

/** Opens the phone's battery-optimisation setting for the app. */
export async function pilAyariniAc(): Promise<void> {
  try {
    await veri.invoke('pilAyari');
  } catch {
    // nothing to open
  }
}

function sorun(yazi: string, eylemYazisi: string, eylem: () => Promise<void>, kalici = false, ikinci: [string, () => Promise<void> | void] | null = null): KontrolSorunu {
  return { yazi, eylemYazisi, eylem, ikinciYazi: ikinci?.[0] ?? null, ikinciEylem: ikinci?.[1] ?? null, kalici };
}

/** The four checks before a ride; never fails. */
export async function surusKontrolu(grup: boolean): Promise<KontrolSorunu[]> {
  const liste: KontrolSorunu[] = [];
  try {
    const izin = await konum().izinDurumu();
    if (izin === 'reddedildi' || izin === 'kaliciReddedildi') {
      const yerine = cihazYazilari().ayarlarYerine;
      liste.push(
        yerine
          ? // No settings page to open: where to give it, and the question again once it is given.
            sorun(`Konum izni kapalı: grup seni haritada göremez. ${yerine.konum}`, 'Tekrar dene', async () => {
              await konum().izinIste().catch(() => null);
            })
          : sorun('Konum izni kapalı: grup seni haritada göremez.', 'Ayarla', async () => {
              await konum().uygulamaAyarlariniAc().catch(() => false);
            }),
      );
    }
  } catch {
    // skipped
  }

  let cevap: unknown[] | null = null;
  let cevapHatasi = false;
  try {
    cevap = await kontrolCevabi();
  } catch {
    cevapHatasi = true;
  }
  const kask = !!cevap && cevap.length >= 2 && cevap[1] === true;
  if (!cevapHatasi) {
    try {
      const kapali = await ayarDeposu().getBool(PIL_UYARI_KAPALI, false);
      if (cevap && cevap.length > 0 && cevap[0] === false && kapali !== true) {
        liste.push(
          sorun('Ekran kapanınca telefon uygulamayı durdurabilir (pil kısıtlaması).', 'Düzelt', pilAyariniAc, true, [
            'Böyle kalsın',
            async () => {
              await ayarDeposu().setBool(PIL_UYARI_KAPALI, true).catch(() => {});
            },
          ]),
        );
      }
    } catch {
      // no battery problem
    }
  }

  try {
    if (!(await surusBildirimKatmani().bildirimIzniVar())) {
      liste.push(
        sorun(cihazYazilari().bildirimIzniYok, 'İzin ver', async () => {
          await surusBildirimKatmani().bildirimIzniIste().catch(() => false);
        }),
      );
    }
  } catch {
    // skipped
  }

  if (grup && kask) {
    try {
      await KaskDugmesi.yukle();
      if (KaskDugmesi.secili === '') {
        liste.push(sorun('Kask bağlı ama tuşu tanıtılmadı: konuşmak için ekrana dokunman gerekir.', 'Ayarlar › Kask ve telsiz', async () => {}));
      }
    } catch {
      // skipped
    }
  }
  return liste;
}
