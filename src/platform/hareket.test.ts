/*
 * Exercises the browser motion source and the replay double without real sensors. A fake window
 * carries just the sensor classes a test puts in; `dinle` opens a stream on it and collects
 * readings and failure messages, and the test then fires sensor or DOM events by hand. Fake timers
 * stand in for the silence limit and the replay schedule, and they move `Date.now()` too, so
 * arrival times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteHareket, TarayiciHareket, yonelimdenAlan, type SensorOlayi, type SensorTuru } from './hareket';

/** A stand-in for one Generic Sensor class: remembers its instances. */
function sensorSinifi() {
  const ornekler: SahteSensor[] = [];
  class SahteSensor extends EventTarget {
    x: number | null = null;
    y: number | null = null;
    z: number | null = null;
    timestamp: number | null = null;
    basladi = false;
    constructor(readonly secenek: { frequency: number }) {
      super();
      ornekler.push(this);
    }
    start() {
      this.basladi = true;
    }
    stop() {
      this.basladi = false;
    }
    /**
     * The values go onto the sensor before the event fires, because the stream's listener reads
     * them from the sensor and not from the event.
     */
    oku(x: number, y: number, z: number, ms: number) {
      Object.assign(this, { x, y, z, timestamp: ms });
      this.dispatchEvent(new Event('reading'));
    }
  }
  return { Sinif: SahteSensor, ornekler };
}

function olay(tur: string, ms: number, alanlar: Record<string, unknown>): Event {
  const e = new Event(tur);
  // `timeStamp` is a read-only getter on `Event`, so a plain assignment cannot set it; an own
  // property hides the getter.
  Object.defineProperty(e, 'timeStamp', { value: ms });
  return Object.assign(e, alanlar);
}

function pencere(siniflar: Record<string, unknown> = {}) {
  return Object.assign(new EventTarget(), siniflar) as unknown as Window & typeof globalThis;
}

function dinle(h: TarayiciHareket, tur: SensorTuru) {
  const olaylar: SensorOlayi[] = [];
  const hatalar: string[] = [];
  const iptal = h.akis(tur, 20, (o) => olaylar.push(o), (e) => hatalar.push(e.message));
  return { olaylar, hatalar, iptal };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browser motion sensors', () => {
  it('read the Generic Sensor class at the asked rate, times in microseconds, until cancelled', () => {
    const { Sinif, ornekler } = sensorSinifi();
    const h = new TarayiciHareket(pencere({ Gyroscope: Sinif }));
    const d = dinle(h, 'jiroskop');
    // `dinle` asks for a 20 ms period: 1000 / 20 = 50 readings per second.
    expect(ornekler[0].secenek).toEqual({ frequency: 50 });
    expect(ornekler[0].basladi).toBe(true);
    ornekler[0].oku(0.1, -0.2, 0.3, 1234.5);
    expect(d.olaylar).toEqual([{ x: 0.1, y: -0.2, z: 0.3, zaman: 1_234_500 }]);
    d.iptal();
    ornekler[0].oku(1, 1, 1, 1300);
    expect([d.olaylar.length, ornekler[0].basladi]).toEqual([1, false]);
  });

  it('fall back to "devicemotion" when the class fails, converting the rotation rate to rad/s about x, y and z', () => {
    const { Sinif, ornekler } = sensorSinifi();
    const p = pencere({ Gyroscope: Sinif });
    const h = new TarayiciHareket(p);
    const jiro = dinle(h, 'jiroskop');
    const ivme = dinle(h, 'ivme');
    const kullanici = dinle(h, 'kullaniciIvmesi');
    // Only the gyroscope had a class, so only it has to switch; the two accelerations have
    // listened to "devicemotion" from the start.
    ornekler[0].dispatchEvent(new Event('error'));
    p.dispatchEvent(
      olay('devicemotion', 16.5, {
        rotationRate: { alpha: 180, beta: 90, gamma: -45 },
        accelerationIncludingGravity: { x: 0.5, y: 9.7, z: 1 },
        acceleration: { x: 0.1, y: -0.2, z: 0.3 },
      }),
    );
    // beta 90° becomes x = π/2, gamma -45° becomes y = -π/4 and alpha 180° becomes z = π; 16.5 ms
    // becomes 16,500 µs.
    expect(jiro.olaylar).toEqual([{ x: Math.PI / 2, y: -Math.PI / 4, z: Math.PI, zaman: 16_500 }]);
    expect(ivme.olaylar).toEqual([{ x: 0.5, y: 9.7, z: 1, zaman: 16_500 }]);
    expect(kullanici.olaylar).toEqual([{ x: 0.1, y: -0.2, z: 0.3, zaman: 16_500 }]);
    expect(jiro.hatalar).toEqual([]);
  });

  it('report a missing sensor once: events without its values, or none at all', () => {
    const p = pencere();
    const h = new TarayiciHareket(p);
    const jiro = dinle(h, 'jiroskop');
    const ivme = dinle(h, 'ivme');
    p.dispatchEvent(olay('devicemotion', 1, { rotationRate: null, accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 }, acceleration: null }));
    // A second empty event must not repeat the failure: the stream reports a missing sensor once
    // and stays open.
    p.dispatchEvent(olay('devicemotion', 2, { rotationRate: null, accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 }, acceleration: null }));
    expect(jiro.hatalar).toEqual(['Bu cihazda jiroskop yok.']);
    expect(ivme.olaylar).toHaveLength(2);
    const sessiz = dinle(new TarayiciHareket(pencere()), 'manyetometre');
    // No event comes, so the 1500 ms silence timer is what reports the sensor.
    vi.advanceTimersByTime(1500);
    expect(sessiz.hatalar).toEqual(['Bu cihazda pusula yok.']);
    vi.advanceTimersByTime(5000);
    expect(sessiz.hatalar).toHaveLength(1);
  });

  it('rebuild the magnetic field from the absolute orientation', () => {
    // The stream tests whether the property exists, so null is enough to choose the absolute
    // event.
    const p = pencere({ ondeviceorientationabsolute: null });
    const d = dinle(new TarayiciHareket(p), 'manyetometre');
    p.dispatchEvent(olay('deviceorientationabsolute', 40, { alpha: 90, beta: 0, gamma: 0, absolute: true }));
    expect(d.olaylar).toHaveLength(1);
    const o = d.olaylar[0];
    // top to the west: north lies to the phone's right, the field dips into the ground
    expect([o.x, o.y, o.z].map((v) => Math.round(v))).toEqual([27, 0, -38]);
    expect(o.zaman).toBe(40_000);
    expect(yonelimdenAlan(0, 0, 0)).toEqual({ x: 0, y: 27, z: -38 });
  });
});

describe('replay double', () => {
  it('gives each row at its time with the trace’s own stamps; stopping ends it', () => {
    const h = new SahteHareket();
    const jiro: SensorOlayi[] = [];
    const zamanlar: number[] = [];
    h.akis('jiroskop', 20, (o) => {
      jiro.push(o);
      zamanlar.push(Date.now());
    });
    // Index 7 is the gyroscope's x, so the row at 5020 ms gives x = 5.02.
    const satir = (ms: number) => [ms, 0, 9.8, 0, 0, 0, 0, ms / 1000, 0, 0, 0, 27, -38];
    const t0 = Date.now();
    // Rows are due relative to the first one, at 0, 20, 40 and 4000 ms; the last is still pending
    // when the replay is stopped.
    const dur = h.oynat({ ornekler: [satir(5000), satir(5020), satir(5040), satir(9000)] });
    vi.advanceTimersByTime(40);
    expect(jiro.map((o) => [o.zaman, o.x])).toEqual([
      [5_000_000, 5],
      [5_020_000, 5.02],
      [5_040_000, 5.04],
    ]);
    expect(zamanlar.map((t) => t - t0)).toEqual([0, 20, 40]);
    dur();
    vi.advanceTimersByTime(10_000);
    expect(jiro).toHaveLength(3);
  });
});
