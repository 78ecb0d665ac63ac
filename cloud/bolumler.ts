// Builds the local cloud's parts in dependency order: accounts first (their
// key verifies tokens for everyone else), then the database, push messaging
// and the maker's web service on top of the database's admin access, and the
// radio simulator that stands in for the phones' nearby links.
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Bolum } from './tipler.js';
import { hesaplariKur, type KayitSinirlari } from './accounts/index.js';
import { veritabaniniKur } from './database/index.js';
import type { Sinirlar } from './database/sunucu.js';
import { bildirimleriKur, type BildirimSecenekleri } from './push/index.js';
import { servisiKur } from './service/index.js';
import type { AktarmaSecenekleri } from './service/ses_aktarma.js';
import { radyoyuKur, type RadyoSecenekleri } from './radyo/index.js';

export interface KurulumSecenekleri {
  veriKlasoru: string;
  adres: string;
  /** The cloud's address as one request reached it (`cloud/adres.ts`); `adres` when omitted. */
  istekAdresi?: (req: IncomingMessage) => string;
  kurallarDosyasi: string;
  /** The radio simulator's range and behaviour (repeats, reordering). */
  radyo?: RadyoSecenekleri;
  /** Bounds of anonymous sign-up (a benchmark raises them). */
  kayitSinirlari?: Partial<KayitSinirlari>;
  /** Addresses the account chooser signs in for clients beyond loopback. */
  seciciEpostalari?: string[];
  /** The totals of database connections, push sockets and live-voice sessions (tests lower them). */
  toplamlar?: Toplamlar;
}

export interface Toplamlar {
  veritabani?: Partial<Pick<Sinirlar, 'baglantiEnFazla' | 'adrestenBaglantiEnFazla'>>;
  bildirim?: Pick<BildirimSecenekleri, 'toplamSoketSiniri' | 'adrestenSoketSiniri'>;
  ses?: Pick<AktarmaSecenekleri, 'enFazlaOturum' | 'adrestenEnFazlaOturum'>;
}

/** Path prefix of the maker's web service on the local cloud. */
export const SERVIS_ONEKI = '/servis';

export async function bolumleriKur(o: KurulumSecenekleri) {
  const hesaplar = await hesaplariKur({
    klasor: path.join(o.veriKlasoru, 'hesaplar'),
    adres: o.adres,
    istekAdresi: o.istekAdresi,
    kayitSinirlari: o.kayitSinirlari,
    seciciEpostalari: o.seciciEpostalari,
  });
  const veritabani = await veritabaniniKur({
    klasor: path.join(o.veriKlasoru, 'veritabani'),
    kurallarDosyasi: o.kurallarDosyasi,
    dogrula: hesaplar.dogrula,
    sinirlar: o.toplamlar?.veritabani,
  });
  const bildirimler = await bildirimleriKur({ klasor: path.join(o.veriKlasoru, 'bildirim'), dogrula: hesaplar.dogrula, ...o.toplamlar?.bildirim });
  const servis = await servisiKur({
    klasor: path.join(o.veriKlasoru, 'servis'),
    adres: o.adres,
    istekAdresi: o.istekAdresi,
    onek: SERVIS_ONEKI,
    dogrula: hesaplar.dogrula,
    yonetici: veritabani.yonetici,
    bildirimler,
    ses: o.toplamlar?.ses,
  });
  // The phones' nearby radio: its own socket, apart from the database.
  const radyo = radyoyuKur({ ...o.radyo, dogrula: hesaplar.dogrula });
  const kapatma = hesapKapatmalari({ hesaplar, veritabani, servis, bildirimler, radyo });
  const liste: Bolum[] = [kapatma, veritabani, hesaplar, bildirimler, servis, radyo];
  return { hesaplar, veritabani, bildirimler, servis, radyo, liste };
}

/**
 * A deleted account, and one the maker blocks, loses its open database
 * connections, radio and push sockets and its live-voice sessions at once
 * (the token it holds would otherwise serve it until it expires); a deleted
 * account's push devices go with it. A live-voice block closes the account's
 * voice sessions.
 */
function hesapKapatmalari(b: {
  hesaplar: Awaited<ReturnType<typeof hesaplariKur>>;
  veritabani: Awaited<ReturnType<typeof veritabaniniKur>>;
  servis: Awaited<ReturnType<typeof servisiKur>>;
  bildirimler: Awaited<ReturnType<typeof bildirimleriKur>>;
  radyo: ReturnType<typeof radyoyuKur>;
}): Bolum {
  const { hesaplar, veritabani, servis, bildirimler, radyo } = b;
  const kapat = (uid: string, ne: 'sil' | 'engel' | 'ses') => {
    if (ne !== 'ses') {
      veritabani.sunucu.hesabiKapat(uid);
      radyo.hesabiKapat(uid);
      void bildirimler.hesabiKapat(uid, { sil: ne === 'sil' }).catch(() => {});
    }
    servis.ses.aktarici.hesabiKapat(uid);
  };
  hesaplar.silinince((uid) => kapat(uid, 'sil'));
  /** Calls `yeni` for each key that appears under `yol` after the first reading. */
  const izle = (yol: string, yeni: (uid: string) => void) => {
    let onceki: Set<string> | null = null;
    return veritabani.yonetici.dinle(yol, (v) => {
      const simdiki = new Set(v !== null && typeof v === 'object' ? Object.keys(v) : []);
      if (onceki) for (const uid of simdiki) if (!onceki.has(uid)) yeni(uid);
      onceki = simdiki;
    });
  };
  const iptaller = [izle('engelli_hesap', (uid) => kapat(uid, 'engel')), izle('ses_engel', (uid) => kapat(uid, 'ses'))];
  return {
    kapat() {
      for (const f of iptaller) f();
    },
  };
}
