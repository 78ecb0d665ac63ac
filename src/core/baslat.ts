// The app's entry steps that run before the first frame.
import { ayarDeposu, type AyarDeposu } from '../platform/ayar_deposu';
import { Vurgu } from './theme';
import { sureSinirli } from './sure_siniri';

/** Limits of the two accent reads at the entry. */
export const RENK_OKUMA_MS = 400;
export const TON_OKUMA_MS = 300;


/**
 * Applies the stored accent without announcing it (nothing is built yet).
 * Both reads and the applying form one guarded block: a failure or a slow
 * read of either leaves the default accent.
 */
export async function vurguyuYukle(depo: AyarDeposu = ayarDeposu()): Promise<void> {
  try {
    const index = await sureSinirli(depo.getInt('uygulama_rengi', null), RENK_OKUMA_MS, 'Ayar zamanında okunamadı.');
    const ton = await sureSinirli(depo.getInt('uygulama_rengi_ton', null), TON_OKUMA_MS, 'Ayar zamanında okunamadı.');
    if (index === null) return;
    Vurgu.ayarla(index, ton, { bildir: false });
  } catch {
    // the default accent stays
  }
}
