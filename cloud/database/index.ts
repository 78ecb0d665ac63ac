// The local realtime database: the SDK's WebSocket protocol at "/.ws", the
// tree kept on disk in `klasor`, every client read and write checked against
// the rules file, and a full-rights access for the local cloud's own services.
import type { Bolum, TokenDogrulayici, YoneticiErisimi } from '../tipler.js';
import { Depo, type GunlukYazici } from './depo.js';
import { VeritabaniSunucusu, type Sinirlar } from './sunucu.js';
import type { YetkiDenetcisi } from './yetki.js';
import { kurallariYukle } from './kurallar/index.js';

export interface Veritabani extends Bolum {
  yonetici: YoneticiErisimi;
  /** The protocol server (connection count, for tests and benchmarks). */
  sunucu: VeritabaniSunucusu;
  /** The store (its compactions, for benchmarks). */
  depo: Depo;
}

export interface VeritabaniSecenekleri {
  klasor: string;
  kurallarDosyasi: string;
  dogrula: TokenDogrulayici;
  /** Rules to use instead of the rules file (tests of the wire protocol pass `herSeyeIzin`). */
  denetci?: YetkiDenetcisi;
  sinirlar?: Partial<Sinirlar>;
  /** Monotonic clock (ms) of the connection limits; tests pass their own. */
  saat?: () => number;
  /** Journal size (bytes) at which it is folded into the snapshot while running. */
  gunlukEsigi?: number;
  /** Journal writes (tests inject a failing disk). */
  gunlukYazici?: GunlukYazici;
  sessiz?: boolean;
}

export async function veritabaniniKur(o: VeritabaniSecenekleri): Promise<Veritabani> {
  // A missing or faulty rules file stops the start: the database never runs open.
  const denetci = o.denetci ?? kurallariYukle(o.kurallarDosyasi);
  const depo = Depo.ac(o.klasor, { esik: o.gunlukEsigi, yazici: o.gunlukYazici });
  const sunucu = new VeritabaniSunucusu({ depo, dogrula: o.dogrula, denetci, sinirlar: o.sinirlar, saat: o.saat, sessiz: o.sessiz });
  return {
    sunucu,
    depo,
    yonetici: sunucu.yonetici,
    yukselt: (req, socket, head, url) => sunucu.yukselt(req, socket, head, url),
    async kapat() {
      await sunucu.kapat();
      await depo.kapat();
    },
  };
}
