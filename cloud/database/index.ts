// The local realtime database: the SDK's WebSocket protocol at "/.ws", the
// tree kept on disk in `klasor`, every client read and write checked against
// the rules file, and a full-rights access for the local cloud's own services.
import fs from 'node:fs';
import type { Bolum, TokenDogrulayici, YoneticiErisimi } from '../tipler.js';
import { Depo } from './depo.js';
import { VeritabaniSunucusu, type Sinirlar } from './sunucu.js';
import { herSeyeIzin, type YetkiDenetcisi } from './yetki.js';

export interface Veritabani extends Bolum {
  yonetici: YoneticiErisimi;
  /** The protocol server (connection count, for tests and benchmarks). */
  sunucu: VeritabaniSunucusu;
}

export interface VeritabaniSecenekleri {
  klasor: string;
  kurallarDosyasi: string;
  dogrula: TokenDogrulayici;
  /** Rules to use instead of the rules file (tests of the wire protocol pass `herSeyeIzin`). */
  denetci?: YetkiDenetcisi;
  sinirlar?: Partial<Sinirlar>;
  /** Journal size (bytes) at which it is folded into the snapshot while running. */
  gunlukEsigi?: number;
  sessiz?: boolean;
}

/** Loads the rules file; without one every read and write is allowed (with a warning). */
async function kurallar(dosya: string, sessiz?: boolean): Promise<YetkiDenetcisi> {
  if (!fs.existsSync(dosya)) {
    if (!sessiz) console.warn(`Uyarı: kurallar dosyası yok (${dosya}); veritabanı her okuma ve yazmaya izin veriyor.`);
    return herSeyeIzin;
  }
  const modul = new URL('./kurallar/index.ts', import.meta.url);
  if (!fs.existsSync(modul)) return herSeyeIzin;
  const { kurallariYukle } = (await import(modul.href)) as { kurallariYukle(d: string): YetkiDenetcisi | Promise<YetkiDenetcisi> };
  return await kurallariYukle(dosya);
}

export async function veritabaniniKur(o: VeritabaniSecenekleri): Promise<Veritabani> {
  const denetci = o.denetci ?? (await kurallar(o.kurallarDosyasi, o.sessiz));
  const depo = Depo.ac(o.klasor, { esik: o.gunlukEsigi });
  const sunucu = new VeritabaniSunucusu({ depo, dogrula: o.dogrula, denetci, sinirlar: o.sinirlar, sessiz: o.sessiz });
  return {
    sunucu,
    yonetici: sunucu.yonetici,
    yukselt: (req, socket, head, url) => sunucu.yukselt(req, socket, head, url),
    async kapat() {
      await sunucu.kapat();
      await depo.kapat();
    },
  };
}
