// Motion sensors: the accelerometer (with gravity), the user acceleration
// (without gravity), the gyroscope and the magnetometer, each as a stream of
// three-axis readings in the phone's own axes (x to the right of the screen,
// y to its top, z out of the screen), stamped with the sensor's own time.
//
// Units, the same for every source: m/s² for both accelerations, rad/s for
// the rotation rate, µT for the magnetic field; times in microseconds.
//
// The browser implementation reads the Generic Sensor API (Accelerometer,
// LinearAccelerationSensor, Gyroscope, Magnetometer) and falls back to the
// "devicemotion" and "deviceorientation" events where a sensor class is
// missing or cannot start. The double replays recorded traces with their own
// time stamps, on timers.
import { katmanYeri } from './ortam';

export type SensorTuru = 'ivme' | 'kullaniciIvmesi' | 'jiroskop' | 'manyetometre';

export const SENSOR_TURLERI: readonly SensorTuru[] = ['ivme', 'kullaniciIvmesi', 'jiroskop', 'manyetometre'];

/** One reading. */
export interface SensorOlayi {
  x: number;
  y: number;
  z: number;
  /** The reading's own time stamp, microseconds (only differences between readings matter). */
  zaman: number;
}

export const SENSOR_YOK: Record<SensorTuru, string> = {
  ivme: 'Bu cihazda ivmeölçer yok.',
  kullaniciIvmesi: 'Bu cihazda ivmeölçer yok.',
  jiroskop: 'Bu cihazda jiroskop yok.',
  manyetometre: 'Bu cihazda pusula yok.',
};

export interface HareketSensorleri {
  /**
   * Opens one sensor's stream, asking for a reading every `periyotMs`
   * (a source may deliver at its own rate). `hata` hears the stream's
   * failures (for instance a missing sensor); the stream stays open until
   * the returned function is called.
   */
  akis(tur: SensorTuru, periyotMs: number, dinleyici: (o: SensorOlayi) => void, hata?: (e: Error) => void): () => void;
}

// ---------------------------------------------------------------------------
// Browser

const DERECE = Math.PI / 180;

/** Horizontal and downward strength of a typical field in Turkey, µT. */
const YATAY_ALAN = 27;
const DIKEY_ALAN = 38;

/**
 * The magnetic field in the phone's axes for a phone turned by the Euler
 * angles of "deviceorientation" (alpha about z, beta about x, gamma about y,
 * degrees) against an east-north-up frame whose north is magnetic north:
 * the field of the frame, (0, horizontal, −downward), turned into the
 * phone's axes. Only its direction matters to a compass.
 */
export function yonelimdenAlan(alfa: number, beta: number, gama: number): { x: number; y: number; z: number } {
  const a = alfa * DERECE;
  const b = beta * DERECE;
  const g = gama * DERECE;
  const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b), cg = Math.cos(g), sg = Math.sin(g);
  // R = Rz(a)·Rx(b)·Ry(g) takes phone axes to the frame; the phone's reading is Rᵀ·field.
  const r = [
    [ca * cg - sa * sb * sg, -cb * sa, ca * sg + cg * sa * sb],
    [cg * sa + ca * sb * sg, ca * cb, sa * sg - ca * cg * sb],
    [-cb * sg, sb, cb * cg],
  ];
  const m = [0, YATAY_ALAN, -DIKEY_ALAN];
  const sutun = (j: number) => r[0][j] * m[0] + r[1][j] * m[1] + r[2][j] * m[2];
  return { x: sutun(0), y: sutun(1), z: sutun(2) };
}

interface GenelSensor extends EventTarget {
  x?: number | null;
  y?: number | null;
  z?: number | null;
  timestamp?: number | null;
  start(): void;
  stop(): void;
}

type GenelSensorSinifi = new (o: { frequency: number }) => GenelSensor;

const SINIFLAR: Record<SensorTuru, string> = {
  ivme: 'Accelerometer',
  kullaniciIvmesi: 'LinearAccelerationSensor',
  jiroskop: 'Gyroscope',
  manyetometre: 'Magnetometer',
};

/** How long an event stream may stay silent before the sensor counts as missing. */
const SESSIZLIK_MS = 1500;

/**
 * The browser's sensors. A Generic Sensor class is tried first; when it is
 * missing, throws or reports an error, the stream moves to the DOM events.
 * "devicemotion" gives both accelerations and the rotation rate (degrees per
 * second, alpha about z, beta about x, gamma about y, turned into rad/s);
 * "deviceorientationabsolute" (or an absolute "deviceorientation") gives the
 * phone's turn against north, from which the field is rebuilt
 * (`yonelimdenAlan`). A fallback that stays silent, or whose events carry no
 * value for the sensor, reports the sensor as missing, once.
 */
export class TarayiciHareket implements HareketSensorleri {
  constructor(private readonly pencere: Window & typeof globalThis = window) {}

  akis(tur: SensorTuru, periyotMs: number, dinleyici: (o: SensorOlayi) => void, hata?: (e: Error) => void): () => void {
    let acik = true;
    let iptal: () => void = () => {};
    const ver = (o: SensorOlayi) => {
      if (acik) dinleyici(o);
    };
    let hataVerildi = false;
    const yok = () => {
      if (!acik || hataVerildi) return;
      hataVerildi = true;
      hata?.(new Error(SENSOR_YOK[tur]));
    };
    const yedegeGec = () => {
      if (!acik) return;
      iptal();
      iptal = this._olaylarla(tur, ver, yok);
    };
    const Sinif = (this.pencere as unknown as Record<string, GenelSensorSinifi | undefined>)[SINIFLAR[tur]];
    if (typeof Sinif === 'function') {
      try {
        const s = new Sinif({ frequency: Math.max(1, Math.round(1000 / Math.max(1, periyotMs))) });
        const okundu = () => {
          if (s.x == null || s.y == null || s.z == null) return;
          ver({ x: s.x, y: s.y, z: s.z, zaman: Math.round((s.timestamp ?? performance.now()) * 1000) });
        };
        const hataOldu = () => yedegeGec();
        s.addEventListener('reading', okundu);
        s.addEventListener('error', hataOldu);
        s.start();
        iptal = () => {
          s.removeEventListener('reading', okundu);
          s.removeEventListener('error', hataOldu);
          try {
            s.stop();
          } catch {
            // already stopped
          }
        };
      } catch {
        iptal = this._olaylarla(tur, ver, yok);
      }
    } else {
      iptal = this._olaylarla(tur, ver, yok);
    }
    return () => {
      if (!acik) return;
      acik = false;
      iptal();
    };
  }

  /** The DOM-event fallback of one sensor. */
  private _olaylarla(tur: SensorTuru, ver: (o: SensorOlayi) => void, yok: () => void): () => void {
    const p = this.pencere;
    const zaman = (e: Event) => Math.round(e.timeStamp * 1000);
    let sessizlik: ReturnType<typeof setTimeout> | null = setTimeout(yok, SESSIZLIK_MS);
    const geldi = () => {
      if (sessizlik !== null) clearTimeout(sessizlik);
      sessizlik = null;
    };
    if (tur === 'manyetometre') {
      const olay = 'ondeviceorientationabsolute' in p ? 'deviceorientationabsolute' : 'deviceorientation';
      const f = (e: Event) => {
        const o = e as DeviceOrientationEvent;
        geldi();
        if (o.alpha == null || o.beta == null || o.gamma == null || (olay === 'deviceorientation' && !o.absolute)) return yok();
        ver({ ...yonelimdenAlan(o.alpha, o.beta, o.gamma), zaman: zaman(e) });
      };
      p.addEventListener(olay, f);
      return () => {
        geldi();
        p.removeEventListener(olay, f);
      };
    }
    const f = (e: Event) => {
      const m = e as DeviceMotionEvent;
      geldi();
      if (tur === 'jiroskop') {
        const r = m.rotationRate;
        if (!r || r.alpha == null || r.beta == null || r.gamma == null) return yok();
        ver({ x: r.beta * DERECE, y: r.gamma * DERECE, z: r.alpha * DERECE, zaman: zaman(e) });
        return;
      }
      const a = tur === 'ivme' ? m.accelerationIncludingGravity : m.acceleration;
      if (!a || a.x == null || a.y == null || a.z == null) return yok();
      ver({ x: a.x, y: a.y, z: a.z, zaman: zaman(e) });
    };
    p.addEventListener('devicemotion', f);
    return () => {
      geldi();
      p.removeEventListener('devicemotion', f);
    };
  }
}

// ---------------------------------------------------------------------------
// Recorded traces and the double

/** One row of a trace: time in ms from the start, then x, y, z of each sensor. */
export interface HareketIzi {
  ad: string;
  aciklama: string;
  /** Sampling rate of the rows, per second. */
  hz: number;
  /** [ms, ivme x, y, z, kullaniciIvmesi x, y, z, jiroskop x, y, z, manyetometre x, y, z] */
  ornekler: number[][];
  /** Position fixes: [ms, latitude, longitude, speed in m/s]. */
  konumlar: number[][];
}

/** The readings of one row, per sensor. */
export function satirOlaylari(satir: readonly number[]): Record<SensorTuru, SensorOlayi> {
  const zaman = Math.round(satir[0] * 1000);
  const o = (i: number): SensorOlayi => ({ x: satir[i], y: satir[i + 1], z: satir[i + 2], zaman });
  return { ivme: o(1), kullaniciIvmesi: o(4), jiroskop: o(7), manyetometre: o(10) };
}

interface SahteAbone {
  tur: SensorTuru;
  periyotMs: number;
  f: (o: SensorOlayi) => void;
  hata?: (e: Error) => void;
}

/**
 * The double: `ver` gives one reading now; `oynat` replays a trace, each row
 * at its time from the first row (the first at once) through setTimeout, so
 * fake timers drive it, with the trace's own time stamps. `eksik` makes a
 * sensor missing: its streams fail at once and stay silent.
 */
export class SahteHareket implements HareketSensorleri {
  readonly eksik = new Set<SensorTuru>();
  private readonly _aboneler: SahteAbone[] = [];

  /** The streams now open, by sensor and asked period. */
  get acikAkislar(): { tur: SensorTuru; periyotMs: number }[] {
    return this._aboneler.map((a) => ({ tur: a.tur, periyotMs: a.periyotMs }));
  }

  akis(tur: SensorTuru, periyotMs: number, dinleyici: (o: SensorOlayi) => void, hata?: (e: Error) => void): () => void {
    const a: SahteAbone = { tur, periyotMs, f: dinleyici, hata };
    this._aboneler.push(a);
    if (this.eksik.has(tur)) queueMicrotask(() => this._aboneler.includes(a) && a.hata?.(new Error(SENSOR_YOK[tur])));
    return () => {
      const i = this._aboneler.indexOf(a);
      if (i >= 0) this._aboneler.splice(i, 1);
    };
  }

  /** One reading to every open stream of the sensor. */
  ver(tur: SensorTuru, o: SensorOlayi): void {
    if (this.eksik.has(tur)) return;
    for (const a of [...this._aboneler]) if (a.tur === tur && this._aboneler.includes(a)) a.f(o);
  }

  /** Every sensor's reading of one trace row. */
  satirVer(satir: readonly number[]): void {
    const o = satirOlaylari(satir);
    for (const t of SENSOR_TURLERI) this.ver(t, o[t]);
  }

  /** Replays the trace's rows on timers; returns the function that stops the replay. */
  oynat(iz: Pick<HareketIzi, 'ornekler'>): () => void {
    const satirlar = iz.ornekler;
    if (satirlar.length === 0) return () => {};
    const t0 = satirlar[0][0];
    const zamanlayicilar = satirlar.map((s) => setTimeout(() => this.satirVer(s), s[0] - t0));
    return () => zamanlayicilar.forEach(clearTimeout);
  }
}

const yer = katmanYeri<HareketSensorleri>(
  () => new TarayiciHareket(),
  () => new SahteHareket(),
);

export function hareketSensorleri(): HareketSensorleri {
  return yer.al();
}

export function hareketSensorleriniKur(h: HareketSensorleri | null): void {
  yer.kur(h);
}
