// Location: the location service's state, the permission, a position stream
// with accuracy, distance and interval settings, the last known and the
// current position, and the distance between two points.
//
// The distance and interval settings are applied here, by the layer, the
// same way for every source: the browser's watchPosition has no such
// settings, and the double replays raw recorded fixes.
import { katmanYeri } from './ortam';

/** One position fix. */
export interface KonumNoktasi {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy, metres. */
  accuracy: number;
  /** Metres; 0 when unknown. */
  altitude: number;
  /** m/s; NaN (or negative) when unknown. */
  speed: number;
  /** Degrees clockwise from north; NaN when unknown. */
  heading: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type KonumIzni = 'reddedildi' | 'kaliciReddedildi' | 'kullanirken' | 'herZaman';
export type Dogruluk = 'enIyi' | 'yuksek' | 'orta' | 'dusuk';

export interface KonumAyarlari {
  dogruluk?: Dogruluk;
  /** A fix closer than this to the last delivered one is dropped. 0 by default. */
  mesafeFiltresiM?: number;
  /**
   * A fix sooner than this after the last delivered one is dropped (by the
   * fixes' own times, with a tenth of the interval of slack for a source
   * that ticks a little early). 0 by default.
   */
  aralikMs?: number;
}

export type KonumHataTuru = 'izin' | 'servis' | 'zamanAsimi' | 'diger';

export class KonumHatasi extends Error {
  constructor(
    readonly tur: KonumHataTuru,
    mesaj: string,
  ) {
    super(mesaj);
    this.name = 'KonumHatasi';
  }
}

const MESAJLAR: Record<KonumHataTuru, string> = {
  izin: 'Konum izni verilmedi.',
  servis: 'Konum servisi kapalı.',
  zamanAsimi: 'Konum zamanında alınamadı.',
  diger: 'Konum alınamadı.',
};

export function konumHatasi(tur: KonumHataTuru): KonumHatasi {
  return new KonumHatasi(tur, MESAJLAR[tur]);
}

export interface Konum {
  /** The phone's location service is on. */
  servisAcikMi(): Promise<boolean>;
  izinDurumu(): Promise<KonumIzni>;
  /** Asks the user (once); the answer. */
  izinIste(): Promise<KonumIzni>;
  /** Opens the stream; `hata` hears its failures (the stream stays open unless cancelled). Returns the cancel function. */
  /**
   * `durdu` hears the fixes the distance filter holds back once the interval
   * has passed: the source still gives the rider's place, and it is where he
   * was (he moved less than the filter's distance since the last fix).
   */
  konumAkisi(ayar: KonumAyarlari, dinleyici: (n: KonumNoktasi) => void, hata?: (e: KonumHatasi) => void, durdu?: (n: KonumNoktasi) => void): () => void;
  /** The last fix known to the phone, however old; null when none. */
  sonBilinenKonum(): Promise<KonumNoktasi | null>;
  /** A fresh fix; fails with a `KonumHatasi`. Without `zamanAsimiMs` it waits as long as it takes. */
  suAnkiKonum(ayar?: { dogruluk?: Dogruluk; zamanAsimiMs?: number }): Promise<KonumNoktasi>;
  /** Opens the phone's location settings; false when this platform cannot. */
  konumAyarlariniAc(): Promise<boolean>;
  /** Opens the app's settings page of the phone (permissions); false when this platform cannot. */
  uygulamaAyarlariniAc(): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Distance

export const DUNYA_YARICAPI_M = 6_378_137;

/** Great-circle distance in metres (haversine on a sphere of radius 6,378,137 m), inputs in degrees. */
export function mesafeArasi(enlem1: number, boylam1: number, enlem2: number, boylam2: number): number {
  const r = Math.PI / 180;
  const dEnlem = (enlem2 - enlem1) * r;
  const dBoylam = (boylam2 - boylam1) * r;
  const a = Math.sin(dEnlem / 2) ** 2 + Math.cos(enlem1 * r) * Math.cos(enlem2 * r) * Math.sin(dBoylam / 2) ** 2;
  return 2 * DUNYA_YARICAPI_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Metres between two fixes (or anything with the fix's coordinates). */
export function mesafe(a: Pick<KonumNoktasi, 'latitude' | 'longitude'>, b: Pick<KonumNoktasi, 'latitude' | 'longitude'>): number {
  return mesafeArasi(a.latitude, a.longitude, b.latitude, b.longitude);
}

// ---------------------------------------------------------------------------
// The filter and the shared layer

/** Decides which raw fixes a stream delivers under its distance and interval settings. */
export class KonumSuzgeci {
  private _son: KonumNoktasi | null = null;
  constructor(private readonly ayar: KonumAyarlari) {}

  /** The last fix the distance filter held back after the interval had passed (the rider stands), until a fix passes. */
  durgun: KonumNoktasi | null = null;

  gecir(n: KonumNoktasi): boolean {
    const son = this._son;
    if (son) {
      const m = this.ayar.mesafeFiltresiM ?? 0;
      const ara = this.ayar.aralikMs ?? 0;
      const erken = ara > 0 && n.timestamp - son.timestamp < ara * 0.9;
      if (m > 0 && mesafe(son, n) < m) {
        if (!erken) this.durgun = n;
        return false;
      }
      if (erken) return false;
    }
    this._son = n;
    this.durgun = null;
    return true;
  }
}

/** The raw source below the layer: raw fixes and errors until cancelled. */
export type HamKonumKaynagi = (ayar: KonumAyarlari, f: (n: KonumNoktasi) => void, hata: (e: KonumHatasi) => void) => () => void;

export abstract class KonumKatmani implements Konum {
  protected abstract hamAkis: HamKonumKaynagi;
  abstract servisAcikMi(): Promise<boolean>;
  abstract izinDurumu(): Promise<KonumIzni>;
  abstract izinIste(): Promise<KonumIzni>;
  abstract sonBilinenKonum(): Promise<KonumNoktasi | null>;
  abstract suAnkiKonum(ayar?: { dogruluk?: Dogruluk; zamanAsimiMs?: number }): Promise<KonumNoktasi>;
  abstract konumAyarlariniAc(): Promise<boolean>;
  abstract uygulamaAyarlariniAc(): Promise<boolean>;

  konumAkisi(ayar: KonumAyarlari, dinleyici: (n: KonumNoktasi) => void, hata?: (e: KonumHatasi) => void, durdu?: (n: KonumNoktasi) => void): () => void {
    const suzgec = new KonumSuzgeci(ayar);
    let acik = true;
    const iptal = this.hamAkis(
      ayar,
      (n) => {
        if (!acik) return;
        if (suzgec.gecir(n)) dinleyici(n);
        else if (suzgec.durgun === n) durdu?.(n);
      },
      (e) => {
        if (acik) hata?.(e);
      },
    );
    return () => {
      if (!acik) return;
      acik = false;
      iptal();
    };
  }
}

// ---------------------------------------------------------------------------
// Browser

function noktaYap(p: GeolocationPosition): KonumNoktasi {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? NaN,
    heading: c.heading ?? NaN,
    timestamp: p.timestamp,
  };
}

function hataYap(e: GeolocationPositionError): KonumHatasi {
  return konumHatasi(e.code === 1 ? 'izin' : e.code === 3 ? 'zamanAsimi' : 'diger');
}

const yuksekMi = (d?: Dogruluk) => d === undefined || d === 'enIyi' || d === 'yuksek';

/**
 * The browser's geolocation. The browser does not tell whether the phone's
 * location service is on: it counts as on while geolocation exists, and a
 * service that is off shows as stream errors. A refusal is for ever in the
 * browser (it does not ask again), so a denied permission reads as
 * "kaliciReddedildi".
 */
export class TarayiciKonum extends KonumKatmani {
  private _son: KonumNoktasi | null = null;

  private get geo(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  protected hamAkis: HamKonumKaynagi = (ayar, f, hata) => {
    const geo = this.geo;
    if (!geo) {
      queueMicrotask(() => hata(konumHatasi('servis')));
      return () => {};
    }
    const no = geo.watchPosition(
      (p) => {
        const n = noktaYap(p);
        this._son = n;
        f(n);
      },
      // A watch goes on after "position unavailable" and time-outs (Chromium
      // reports one with every change of an emulated position): only a
      // refused permission ends it.
      (e) => {
        if (e.code === 1) hata(hataYap(e));
      },
      { enableHighAccuracy: yuksekMi(ayar.dogruluk), maximumAge: 0 },
    );
    return () => geo.clearWatch(no);
  };

  async servisAcikMi(): Promise<boolean> {
    return !!this.geo;
  }

  async izinDurumu(): Promise<KonumIzni> {
    try {
      const d = await navigator.permissions.query({ name: 'geolocation' });
      return d.state === 'granted' ? 'kullanirken' : d.state === 'denied' ? 'kaliciReddedildi' : 'reddedildi';
    } catch {
      return 'reddedildi';
    }
  }

  async izinIste(): Promise<KonumIzni> {
    const geo = this.geo;
    if (!geo) return 'kaliciReddedildi';
    try {
      const n = await this.tekKonum({ enableHighAccuracy: false, maximumAge: Infinity });
      this._son = n;
      return 'kullanirken';
    } catch (e) {
      const d = await this.izinDurumu();
      if ((e as KonumHatasi).tur === 'izin') return d === 'reddedildi' ? 'reddedildi' : 'kaliciReddedildi';
      return d;
    }
  }

  private tekKonum(s: PositionOptions): Promise<KonumNoktasi> {
    const geo = this.geo;
    if (!geo) return Promise.reject(konumHatasi('servis'));
    return new Promise((coz, reddet) => geo.getCurrentPosition((p) => coz(noktaYap(p)), (e) => reddet(hataYap(e)), s));
  }

  async sonBilinenKonum(): Promise<KonumNoktasi | null> {
    if (this._son) return this._son;
    const izin = await this.izinDurumu();
    if (izin !== 'kullanirken' && izin !== 'herZaman') return null;
    try {
      // The browser's cached fix, without asking the hardware.
      return (this._son = await this.tekKonum({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }

  async suAnkiKonum(ayar: { dogruluk?: Dogruluk; zamanAsimiMs?: number } = {}): Promise<KonumNoktasi> {
    const n = await this.tekKonum({ enableHighAccuracy: yuksekMi(ayar.dogruluk), maximumAge: 0, timeout: ayar.zamanAsimiMs ?? Infinity });
    this._son = n;
    return n;
  }

  async konumAyarlariniAc(): Promise<boolean> {
    return false;
  }

  async uygulamaAyarlariniAc(): Promise<boolean> {
    return false;
  }
}

// ---------------------------------------------------------------------------
// The double

interface SahteAbone {
  ayar: KonumAyarlari;
  f: (n: KonumNoktasi) => void;
  hata: (e: KonumHatasi) => void;
}

/**
 * The double. Replays a recorded track on timers (`izOynat`), or gives one
 * raw fix at a time (`konumVer`); each fix goes through the layer's filter.
 * `servisAcik`, `izin` and `izinIstenince` script the service and the
 * permission; a stream opened without them fails at once.
 */
export class SahteKonum extends KonumKatmani {
  servisAcik = true;
  izin: KonumIzni = 'kullanirken';
  /** What the user answers when asked. */
  izinIstenince: KonumIzni = 'kullanirken';
  izinIstemeSayisi = 0;
  sonBilinen: KonumNoktasi | null = null;
  /** What `suAnkiKonum` gives: a fix, a failure, or (null) the last known fix, else a failure. */
  anlik: KonumNoktasi | KonumHatasi | null = null;
  /** `suAnkiKonum` answers after this long (on timers). */
  anlikGecikmesiMs = 0;
  readonly acilanAyarlar: ('konum' | 'uygulama')[] = [];
  private readonly _aboneler: SahteAbone[] = [];

  /** The settings of the streams now open. */
  get acikAkislar(): KonumAyarlari[] {
    return this._aboneler.map((a) => a.ayar);
  }

  protected hamAkis: HamKonumKaynagi = (ayar, f, hata) => {
    const a: SahteAbone = { ayar, f, hata };
    this._aboneler.push(a);
    if (!this.servisAcik || this.izinYok) {
      const tur = !this.servisAcik ? 'servis' : 'izin';
      queueMicrotask(() => this._aboneler.includes(a) && hata(konumHatasi(tur)));
    }
    return () => {
      const i = this._aboneler.indexOf(a);
      if (i >= 0) this._aboneler.splice(i, 1);
    };
  };

  private get izinYok(): boolean {
    return this.izin === 'reddedildi' || this.izin === 'kaliciReddedildi';
  }

  /** Gives one raw fix to every open stream now. */
  konumVer(n: KonumNoktasi): void {
    this.sonBilinen = n;
    if (!this.servisAcik || this.izinYok) return;
    for (const a of [...this._aboneler]) a.f(n);
  }

  /** A failure to every open stream. */
  akisHatasi(e: KonumHatasi = konumHatasi('diger')): void {
    for (const a of [...this._aboneler]) a.hata(e);
  }

  /**
   * Replays a track: each fix is given at its time relative to the first
   * (the first at once), stamped with the clock at that moment. Returns the
   * function that stops the replay.
   */
  izOynat(iz: readonly KonumNoktasi[]): () => void {
    if (iz.length === 0) return () => {};
    const t0 = iz[0].timestamp;
    const zamanlayicilar = iz.map((n) => setTimeout(() => this.konumVer({ ...n, timestamp: Date.now() }), n.timestamp - t0));
    return () => zamanlayicilar.forEach(clearTimeout);
  }

  async servisAcikMi(): Promise<boolean> {
    return this.servisAcik;
  }

  async izinDurumu(): Promise<KonumIzni> {
    return this.izin;
  }

  async izinIste(): Promise<KonumIzni> {
    this.izinIstemeSayisi++;
    if (this.izin === 'kaliciReddedildi') return this.izin;
    this.izin = this.izinIstenince;
    return this.izin;
  }

  async sonBilinenKonum(): Promise<KonumNoktasi | null> {
    return this.izinYok ? null : this.sonBilinen;
  }

  async suAnkiKonum(): Promise<KonumNoktasi> {
    if (this.anlikGecikmesiMs > 0) await new Promise((r) => setTimeout(r, this.anlikGecikmesiMs));
    if (!this.servisAcik) throw konumHatasi('servis');
    if (this.izinYok) throw konumHatasi('izin');
    const a = this.anlik;
    if (a instanceof KonumHatasi) throw a;
    const n = a ?? this.sonBilinen;
    if (!n) throw konumHatasi('diger');
    this.sonBilinen = n;
    return n;
  }

  async konumAyarlariniAc(): Promise<boolean> {
    this.acilanAyarlar.push('konum');
    return true;
  }

  async uygulamaAyarlariniAc(): Promise<boolean> {
    this.acilanAyarlar.push('uygulama');
    return true;
  }
}

/** A fix for tests and tracks: the given fields, the rest typical of a good GPS fix. */
export function konumNoktasi(latitude: number, longitude: number, diger: Partial<KonumNoktasi> = {}): KonumNoktasi {
  return { latitude, longitude, accuracy: 5, altitude: 0, speed: 0, heading: 0, timestamp: 0, ...diger };
}

const yer = katmanYeri<Konum>(
  () => new TarayiciKonum(),
  () => new SahteKonum(),
);

export function konum(): Konum {
  return yer.al();
}

export function konumKur(k: Konum | null): void {
  yer.kur(k);
}
