// Data use: how much mobile data and Wi-Fi the app used this month (and how
// much of it was live group voice), the previous month's total and one
// ride's use. The app's own traffic totals are sampled from the phone-services
// channel ("toplam" on "velkut/veri") once a minute; the counters live in the
// settings store.
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { trafikEkle } from '../platform/veri_kanali';
import { ondalikYazi, yuvarla } from './metin';

const ORNEKLEME_MS = 60_000;
const kanal = new YontemKanali('velkut/veri');

export const ANAHTARLAR = {
  ay: 'veri_ay',
  mobil: 'veri_mobil',
  wifi: 'veri_wifi',
  ses: 'veri_ses',
  onceki: 'veri_onceki',
  /** The marks of the ride being measured, kept with the ride so that it goes on measuring after a reload. */
  surus: 'veri_surus',
} as const;

/** A stored number read leniently: integers as they are, other numbers truncated, texts parsed, anything else 0. */
export function _sayiOku(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const n = Number.parseInt(v.trim(), 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The month of a date as the counters name it: "2025-03". */
export function ayAdi(t: Date): string {
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}`;
}

/** A byte count for the rider: "512 KB", "1,0 MB", "10 MB", "1,00 GB". */
export function veriYazisi(bayt: number): string {
  if (bayt < 1_048_576) return `${yuvarla(bayt / 1024)} KB`;
  const mb = bayt / 1_048_576;
  if (mb < 1024) return `${ondalikYazi(mb, mb < 10 ? 1 : 0)} MB`;
  return `${ondalikYazi(mb / 1024, 2)} GB`;
}

export class VeriSayaci {
  private static _ornek: VeriSayaci | null = null;

  static get ornek(): VeriSayaci {
    return (VeriSayaci._ornek ??= new VeriSayaci());
  }

  /** Replaces the one instance (tests); null makes a fresh one on next use. */
  static ornegiKur(v: VeriSayaci | null): void {
    VeriSayaci._ornek?._durdur();
    VeriSayaci._ornek = v;
  }

  mobil = 0;
  wifi = 0;
  ses = 0;
  onceki = 0;
  sonOlcum = -1;
  surusBaslangici = -1;
  surusSesBaslangici = 0;
  basladi = false;
  private _zamanlayici: ReturnType<typeof setInterval> | null = null;
  private _ay = '';

  /** Reads the stored counters, rolls a new month over and samples every minute; effective once. */
  async baslat(): Promise<void> {
    if (this.basladi) return;
    this.basladi = true;
    try {
      const d = ayarDeposu();
      const ham = async (k: string): Promise<unknown> => {
        const n = await d.getDouble(k, null);
        return n ?? (await d.getString(k, null));
      };
      const ay = await d.getString(ANAHTARLAR.ay, null);
      this.mobil = _sayiOku(await ham(ANAHTARLAR.mobil));
      this.wifi = _sayiOku(await ham(ANAHTARLAR.wifi));
      this.ses = _sayiOku(await ham(ANAHTARLAR.ses));
      this.onceki = _sayiOku(await ham(ANAHTARLAR.onceki));
      this._ay = ayAdi(new Date());
      if (ay !== null && ay !== this._ay) {
        this.onceki = this.mobil + this.wifi;
        this.mobil = 0;
        this.wifi = 0;
        this.ses = 0;
      }
      await this._kaydet();
    } catch {
      // the counters stay as read
    }
    await this.olc();
    this._zamanlayici = setInterval(() => void this.olc(), ORNEKLEME_MS);
  }

  private async _kaydet(): Promise<void> {
    const d = ayarDeposu();
    if (!this._ay) this._ay = ayAdi(new Date());
    await d.setString(ANAHTARLAR.ay, this._ay);
    await d.setInt(ANAHTARLAR.mobil, this.mobil);
    await d.setInt(ANAHTARLAR.wifi, this.wifi);
    await d.setInt(ANAHTARLAR.ses, this.ses);
    await d.setInt(ANAHTARLAR.onceki, this.onceki);
  }

  /** One sample of the traffic totals. */
  async olc(): Promise<void> {
    try {
      const c = await kanal.invoke<unknown>('toplam');
      if (!Array.isArray(c) || c.length < 3) return;
      const sayi = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
      const toplam = sayi(c[0]) + sayi(c[1]);
      if (toplam < 0) return;
      if (this.sonOlcum >= 0) {
        // A total below the last one: the phone reset its counters, everything since is new.
        const fark = toplam < this.sonOlcum ? toplam : toplam - this.sonOlcum;
        if (fark > 0) {
          if (c[2] === true) this.mobil += fark;
          else this.wifi += fark;
        }
      }
      this.sonOlcum = toplam;
      await this._kaydet();
    } catch {
      // a missing channel leaves the counters unchanged
    }
  }

  /**
   * Marks a ride's start. A ride taken up again (`surdur`, after a reload or
   * a closed tab) keeps the marks stored at its own start, when there are.
   */
  async surusBaslat(surdur = false): Promise<void> {
    await this.olc();
    if (surdur) {
      try {
        const v = JSON.parse((await ayarDeposu().getString(ANAHTARLAR.surus, null)) ?? 'null') as { b?: unknown; s?: unknown } | null;
        const b = _sayiOku(v?.b);
        if (v && b >= 0 && b <= this.mobil + this.wifi) {
          this.surusBaslangici = b;
          this.surusSesBaslangici = Math.min(this.ses, Math.max(0, _sayiOku(v.s)));
          return;
        }
      } catch {
        // marked anew
      }
    }
    this.surusBaslangici = this.mobil + this.wifi;
    this.surusSesBaslangici = this.ses;
    try {
      await ayarDeposu().setString(ANAHTARLAR.surus, JSON.stringify({ b: this.surusBaslangici, s: this.surusSesBaslangici }));
    } catch {
      // measured for this run only
    }
  }

  /** The bytes of the ride and its voice bytes; (0, 0) without a started ride. */
  async surusBitir(): Promise<[number, number]> {
    await this.olc();
    if (this.surusBaslangici === -1) return [0, 0];
    const sonuc: [number, number] = [
      Math.max(0, this.mobil + this.wifi - this.surusBaslangici),
      Math.max(0, this.ses - this.surusSesBaslangici),
    ];
    this.surusBaslangici = -1;
    try {
      await ayarDeposu().remove(ANAHTARLAR.surus);
    } catch {
      // a later ride marks its own start
    }
    return sonuc;
  }

  /**
   * Live-voice bytes; stored with the next sample. They are part of the
   * total too: a phone's counter sees them already, and in a browser, whose
   * page count does not see the voice's own connection, they are added to it.
   */
  sesEkle(bayt: number): void {
    if (!Number.isFinite(bayt) || bayt <= 0) return;
    this.ses += Math.trunc(bayt);
    trafikEkle(Math.trunc(bayt), 0);
  }

  private _durdur(): void {
    if (this._zamanlayici) clearInterval(this._zamanlayici);
    this._zamanlayici = null;
  }
}
