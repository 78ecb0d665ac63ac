// Local reminders of the garage and of the club events the rider joined, on
// the channel "bakim": a document at 10:00 on its expiry day and a set number
// of days before, a notice at once when 500 km or less remain to a
// maintenance item (once per due reading), an event 24 and 2 hours before
// its start. Every reminder's number comes from a key text, so a new plan of
// the same reminder replaces the old one, in every run of the app.
import type { Motor } from './kayitlar/motor';
import type { SurusSonucu } from './kayitlar/surus_sonucu';
import { ayarDeposu } from '../platform/ayar_deposu';
import { planliBildirimler } from '../platform/planli_bildirim';
import { yerelBildirimler, type BildirimKanali } from '../platform/yerel_bildirim';
import { gunYazisi, tahminiKm, vadeKm } from './bakim';

export const BAKIM_KANALI: BildirimKanali = {
  id: 'bakim',
  ad: 'Bakım ve evrak',
  aciklama: 'Muayene, sigorta ve bakım hatırlatmaları',
  onem: 'yuksek',
  rozet: true,
  ses: true,
  titresim: true,
  isik: false,
  sesKullanimi: 'bildirim',
};

/** The payload of every scheduled garage reminder; only these are cancelled by a new plan. */
export const BAKIM_YUKU = 'bakim';
export const ETKINLIK_YUKU = 'etkinlik';

export const ONCEDEN_GUN_ANAHTARI = 'hatirlatma_onceden_gun';
const SAAT_MS = 3_600_000;
const GUN_MS = 24 * SAAT_MS;

/** How long planning waits for the answer to the permission question (a browser's prompt may stay open). */
const IZIN_BEKLEME_MS = 2_000;

export class Hatirlatici {
  static _hazir = false;

  /** One-time preparation: the notification facility, the channel and the schedule kept from earlier runs. */
  static async _hazirla(): Promise<void> {
    if (Hatirlatici._hazir) return;
    await yerelBildirimler().kanalOlustur(BAKIM_KANALI);
    await planliBildirimler().baslat();
    Hatirlatici._hazir = true;
  }

  /** Asks for the permission to post; the answer is not used, and planning goes on after a short wait. */
  static async _izinIste(): Promise<void> {
    let bitti: () => void = () => {};
    const sure = new Promise<void>((r) => {
      const t = setTimeout(r, IZIN_BEKLEME_MS);
      bitti = () => {
        clearTimeout(t);
        r();
      };
    });
    await Promise.race([planliBildirimler().izinIste().catch(() => false).finally(bitti), sure]);
  }

  /** A stable notification number for a key text: a 32-bit FNV-1a hash of its code units, lowest 30 bits. */
  static _no(anahtar: string): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < anahtar.length; i++) {
      h ^= anahtar.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return h & 0x3fffffff;
  }

  /** Schedules one reminder at the instant of `zaman`; one with the same key is replaced. */
  static async _kur(anahtar: string, zaman: Date, baslik: string, metin: string, { tur = BAKIM_YUKU }: { tur?: string } = {}): Promise<void> {
    await planliBildirimler().planla({ no: Hatirlatici._no(anahtar), kanal: BAKIM_KANALI.id, baslik, metin, yuk: tur, zaman: zaman.getTime() });
  }

  static async oncedenGun(): Promise<number> {
    try {
      return await ayarDeposu().getInt(ONCEDEN_GUN_ANAHTARI, 7);
    } catch {
      return 7;
    }
  }

  static async oncedenAyarla(gun: number): Promise<void> {
    try {
      await ayarDeposu().setInt(ONCEDEN_GUN_ANAHTARI, gun);
    } catch {
      // ignored
    }
  }

  /**
   * Replaces every garage reminder with the reminders of these motorcycles
   * (the whole garage) at the estimates from these rides. Never fails: a
   * failure ends it, and what was done so far stays.
   */
  static async planla(motorlar: readonly Motor[], suruslar: readonly SurusSonucu[]): Promise<void> {
    try {
      await Hatirlatici._hazirla();
      await Hatirlatici._izinIste();
      const p = planliBildirimler();
      for (const b of await p.bekleyenler()) if (b.yuk === BAKIM_YUKU) await p.iptal(b.no);
      const n = await Hatirlatici.oncedenGun();
      const simdi = Date.now();
      const d = ayarDeposu();
      for (const m of motorlar) {
        const e = tahminiKm(m, suruslar);
        for (const k of m.bakimlar) {
          if (k.tarih) {
            const t = new Date(k.tarih.getFullYear(), k.tarih.getMonth(), k.tarih.getDate(), 10, 0, 0);
            const b = new Date(t.getTime() - n * GUN_MS);
            const ne = n === 1 ? 'yarın' : `${n} gün sonra`;
            const bitis = gunYazisi(k.tarih);
            if (b.getTime() > simdi) await Hatirlatici._kur(`${m.id}/${k.id}/once`, b, `${k.ad} ${ne}`, `${m.ad} · ${bitis}`);
            if (t.getTime() > simdi) await Hatirlatici._kur(`${m.id}/${k.id}/gun`, t, `${k.ad} bugün`, m.ad);
            continue;
          }
          const vade = vadeKm(k);
          if (vade === null) continue;
          const r = vade - e;
          if (r > 500) continue;
          const anahtar = `bildirildi_${m.id}_${k.id}_${vade}`;
          if (await d.getBool(anahtar, false)) continue;
          const gecti = r < 0;
          await yerelBildirimler().goster({
            no: Hatirlatici._no(anahtar),
            kanal: BAKIM_KANALI.id,
            baslik: `${k.ad}${gecti ? ' zamanı geçti' : ' yaklaşıyor'}`,
            metin: `${m.ad} · tahmini ${gecti ? `${e - vade} km geçti` : `${r} km kaldı`}`,
            yuk: null,
          });
          await d.setBool(anahtar, true);
        }
      }
    } catch {
      // ends silently
    }
  }

  /** The two reminders of a club event the rider joined: 24 hours and 2 hours before its start. Never fails. */
  static async etkinlikHatirlat(anahtar: string, ad: string, baslangic: Date, metin: string): Promise<void> {
    try {
      await Hatirlatici._hazirla();
      await Hatirlatici._izinIste();
      const simdi = Date.now();
      const g = new Date(baslangic.getTime() - GUN_MS);
      const s = new Date(baslangic.getTime() - 2 * SAAT_MS);
      if (g.getTime() > simdi) await Hatirlatici._kur(`etkinlik/${anahtar}/gun`, g, `${ad} yarın`, metin, { tur: ETKINLIK_YUKU });
      if (s.getTime() > simdi) await Hatirlatici._kur(`etkinlik/${anahtar}/saat`, s, `${ad} 2 saat sonra`, metin, { tur: ETKINLIK_YUKU });
    } catch {
      // ends silently
    }
  }

  /** Cancels both reminders of a club event. Never fails. */
  static async etkinlikIptal(anahtar: string): Promise<void> {
    try {
      await Hatirlatici._hazirla();
      const p = planliBildirimler();
      await p.iptal(Hatirlatici._no(`etkinlik/${anahtar}/gun`));
      await p.iptal(Hatirlatici._no(`etkinlik/${anahtar}/saat`));
    } catch {
      // ends silently
    }
  }
}
