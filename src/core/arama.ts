// A phone number handed to the dialler from any screen: when nothing takes it
// (a browser without a calling app, an aborted hand-off) the rider is told so,
// with the number to call himself, and the screen stays as it was.
import { acici } from '../platform/acici';
import { mesajGoster } from './gezgin';

/** The address the dialler gets for a number as written ("0 (212) 555 12 12" → "tel:02125551212"). */
export function telefonAdresi(numara: string): string {
  return `tel:${numara.replace(/[^0-9+*#]/g, '')}`;
}

/** Opens the dialler with `numara`; false (after saying so in the snack bar) when nothing took it. */
export async function numarayiAra(numara: string): Promise<boolean> {
  const adres = telefonAdresi(numara);
  const acildi = await acici()
    .adresAc(adres)
    .catch(() => false);
  if (!acildi) mesajGoster(`Arama açılamadı. Numara: ${adres.slice(4)}`);
  return acildi;
}
