// Builds the local cloud's parts in dependency order: accounts first (their
// key verifies tokens for everyone else), then the database, push messaging
// and the maker's web service on top of the database's admin access, and the
// radio simulator that stands in for the phones' nearby links.
import path from 'node:path';
import type { Bolum } from './tipler.js';
import { hesaplariKur } from './accounts/index.js';
import { veritabaniniKur } from './database/index.js';
import { bildirimleriKur } from './push/index.js';
import { servisiKur } from './service/index.js';
import { radyoyuKur, type RadyoSecenekleri } from './radyo/index.js';

export interface KurulumSecenekleri {
  veriKlasoru: string;
  adres: string;
  kurallarDosyasi: string;
  /** The radio simulator's range and behaviour (repeats, reordering). */
  radyo?: RadyoSecenekleri;
}

/** Path prefix of the maker's web service on the local cloud. */
export const SERVIS_ONEKI = '/servis';

export async function bolumleriKur(o: KurulumSecenekleri) {
  const hesaplar = await hesaplariKur({ klasor: path.join(o.veriKlasoru, 'hesaplar'), adres: o.adres });
  const veritabani = await veritabaniniKur({
    klasor: path.join(o.veriKlasoru, 'veritabani'),
    kurallarDosyasi: o.kurallarDosyasi,
    dogrula: hesaplar.dogrula,
  });
  const bildirimler = await bildirimleriKur({ klasor: path.join(o.veriKlasoru, 'bildirim') });
  const servis = await servisiKur({
    klasor: path.join(o.veriKlasoru, 'servis'),
    adres: o.adres,
    onek: SERVIS_ONEKI,
    dogrula: hesaplar.dogrula,
    yonetici: veritabani.yonetici,
    bildirimler,
  });
  // The phones' nearby radio: its own socket, apart from the database.
  const radyo = radyoyuKur(o.radyo);
  const liste: Bolum[] = [veritabani, hesaplar, bildirimler, servis, radyo];
  return { hesaplar, veritabani, bildirimler, servis, radyo, liste };
}
