// The wiring of the app: plugs the subsystems into the interfaces core owns.
// Core never imports a subsystem; where it needs one, it declares what it
// needs (an interface or a table of operations with a neutral default) and
// this module, run once by the entry before the first screen, fills it in.
import { sunucuEklentileriniKur } from '../core/sunucu/eklentiler';
import { Moderasyon } from '../clubs/moderasyon';
import { Topluluk } from '../clubs/topluluk';
import { BekleyenGruplar } from '../links/bekleyen_gruplar';
import { Yakin } from '../links/yakin';
import { TestIzleme } from '../maker/test_izleme';

/** Plugs every subsystem in; calling it again changes nothing. */
export function altSistemleriBagla(): void {
  sunucuEklentileriniKur({
    denetim: () => Moderasyon.ornek,
    hesapSilinirkenKulupler: () => Topluluk.ornek.hesapSilinirkenKulupler(),
    bekleyenGruplariIsle: () => BekleyenGruplar.isle(),
    gruplariSakla: (g) => BekleyenGruplar.gruplariSakla(g),
    profiliSakla: () => Yakin.ornek.profiliSakla(),
    testIzleme: TestIzleme,
  });
}
