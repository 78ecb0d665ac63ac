// Plugs the ride's hands-free operations into the ride screen's hooks: the
// spoken commands, the single press of the helmet key, talk and music
// modes, the headset check, the car and strip feeds.
import type { _HaritaEkraniState } from '../screens/harita';
import { surusKancalariniKur } from '../surus_kancalari';
import { komutuIsle, tekKomut } from './surus_komutlari';
import { grupMuzigiBasladi, kaskBak, kaskDurumu, kaskSinyali, konusmaModunaGec, modBak, muzikModunaGec } from './surus_modlari';
import { arabadan, arabayaGonder, seridiAc, seritBasisiBak, seritIzniIste, seritKamerasi } from './surus_beslemeleri';

let kuruldu = false;

export function elleriSerbestKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  surusKancalariniKur<_HaritaEkraniState>({
    komutuIsle,
    tekKomut,
    muzikModunaGec,
    konusmaModunaGec,
    seritKamerasi,
    kaskDurumu,
    arabadan,
    arabayaGonder,
    seridiAc: (s) => void seridiAc(s).catch(() => {}),
    seritBasisiBak: (s) => void seritBasisiBak(s).catch(() => {}),
    seritIzniIste,
    kaskBak,
    kaskSinyali,
    modBak,
    grupMuzigiBasladi,
  });
}
