// The lean-angle meter: how far the bike leans, from the phone on the bike.
//
// `YatisHesaplayici` finds the phone's mount by itself (the mean of 100
// straight, steady samples above 4 m/s gives the vertical axis and, across
// it, the roll axis), then blends the integrated roll rate with the lean that
// balances the turn (speed × turn rate), and settles which way the roll axis
// points by a running vote between the two. `YatisOlcer` is the one meter of
// the app: it owns the sensor streams, keeps the ride's largest left and
// right lean and the peak the tracker takes with each stored track point.
import { DegisimBildirici } from '../platform/deger';
import { hareketSensorleri, type SensorOlayi } from '../platform/hareket';
import { KonumServisi, TazeHiz } from '../core/konum';

/** A small immutable three-component vector. */
export class _V {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  static readonly sifir = new _V(0, 0, 0);

  arti(b: _V): _V {
    return new _V(this.x + b.x, this.y + b.y, this.z + b.z);
  }

  eksi(b: _V): _V {
    return new _V(this.x - b.x, this.y - b.y, this.z - b.z);
  }

  carp(k: number): _V {
    return new _V(this.x * k, this.y * k, this.z * k);
  }

  cross(b: _V): _V {
    return new _V(this.y * b.z - this.z * b.y, this.z * b.x - this.x * b.z, this.x * b.y - this.y * b.x);
  }

  get birim(): _V {
    return this.carp(1 / this.uzunluk);
  }

  get uzunluk(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }
}

function nokta(a: _V, b: _V): number {
  return a.x * b.x + a.y * b.y + a.z * b.z;
}

/** Samples the calibration averages. */
export const KALIBRASYON_ORNEGI = 100;
/** Lean is measured from this speed on, m/s (19.8 km/h). */
export const OLCUM_HIZI = 5.5;
const KALIBRASYON_HIZI = 4;
const G = 9.81;

/** The estimator: mount calibration, complementary filter, sign vote. */
export class YatisHesaplayici {
  /** Unit vector of the mean measured acceleration (points away from the ground), phone axes. */
  dikey: _V | null = null;
  /** Unit vector about which the bike leans, phone axes. */
  yuvarlanma: _V | null = null;
  /** +1 or −1: which way a rotation about the roll axis counts as positive lean. */
  eksenIsareti = 1;
  /** The last accelerometer reading (with gravity), m/s². */
  sonIvme: _V = _V.sifir;
  kalibrasyonOrnekleri: [_V, _V][] = [];
  /** Smoothed rotation rate about the vertical axis, rad/s. */
  donusHizi = 0;
  /** The lean, radians, positive to the right. */
  yatis = 0;
  /** Leaky integral of the roll rate, radians (only the vote uses it). */
  jiroAcisi = 0;
  /** The sign vote, within −100..100. */
  oy = 0;

  get kalibre(): boolean {
    return this.dikey !== null && this.yuvarlanma !== null;
  }

  ivme(x: number, y: number, z: number): void {
    this.sonIvme = new _V(x, y, z);
  }

  /** One gyroscope step: rate in rad/s, dt in seconds, speed in m/s. */
  jiro(x: number, y: number, z: number, dt: number, hiz: number): void {
    const w = new _V(x, y, z);
    const dikey = this.dikey;
    const eksen = this.yuvarlanma;
    if (!dikey || !eksen) {
      this._kalibreEt(w, hiz);
      return;
    }
    this.donusHizi = 0.9 * this.donusHizi + 0.1 * nokta(w, dikey);
    if (hiz < OLCUM_HIZI) {
      this.yatis *= 0.95;
      this.jiroAcisi *= 0.95;
      return;
    }
    const virajYatisi = Math.atan((-hiz * this.donusHizi) / Math.max(Math.cos(this.yatis), 0.3) / G);
    const adim = this.eksenIsareti * nokta(w, eksen) * dt;
    this.yatis = 0.99 * (this.yatis + adim) + 0.01 * virajYatisi;
    this.jiroAcisi = 0.995 * (this.jiroAcisi + adim);
    if (Math.abs(virajYatisi) > 0.2 && Math.abs(this.jiroAcisi) > 0.1) {
      const ayni = Math.sign(virajYatisi) === Math.sign(this.jiroAcisi);
      this.oy = Math.max(-100, Math.min(100, this.oy + (ayni ? 1 : -1)));
      if (this.oy < -50) {
        this.eksenIsareti = -this.eksenIsareti;
        this.oy = 0;
        this.yatis = virajYatisi;
        this.jiroAcisi = -this.jiroAcisi;
      }
    }
  }

  /** One calibration step (rate vector, speed in m/s). */
  _kalibreEt(w: _V, hiz: number): void {
    if (hiz <= KALIBRASYON_HIZI) {
      this.kalibrasyonOrnekleri = [];
      return;
    }
    const o = this.kalibrasyonOrnekleri;
    o.push([w, this.sonIvme]);
    if (o.length < KALIBRASYON_ORNEGI) return;
    let hiz3 = _V.sifir;
    let ivme = _V.sifir;
    for (const [r, a] of o) {
      hiz3 = hiz3.arti(r);
      ivme = ivme.arti(a);
    }
    hiz3 = hiz3.carp(1 / o.length);
    ivme = ivme.carp(1 / o.length);
    if (hiz3.uzunluk < 0.05 && Math.abs(ivme.uzunluk - G) < 0.5) {
      const dikey = ivme.carp(1 / ivme.uzunluk);
      const referans = Math.abs(dikey.x) < Math.abs(dikey.y) ? new _V(1, 0, 0) : new _V(0, 1, 0);
      const yan = referans.eksi(dikey.carp(nokta(referans, dikey))).birim;
      this.dikey = dikey;
      this.yuvarlanma = yan.cross(dikey);
    }
    o.splice(0, 50);
  }

  sifirla(): void {
    this.dikey = null;
    this.yuvarlanma = null;
    this.eksenIsareti = 1;
    this.kalibrasyonOrnekleri = [];
    this.donusHizi = 0;
    this.yatis = 0;
    this.jiroAcisi = 0;
    this.oy = 0;
  }
}

const izleyiciTazeHizi = new TazeHiz();

/**
 * Speed of the tracker's latest fix in m/s; 0 without one, when it is
 * negative or not a number, and once the tracker has held fixes back for
 * 3 seconds (the bike stands: a phone handled at a stop measures no lean).
 */
function izleyiciHizi(): number {
  return izleyiciTazeHizi.oku(KonumServisi.ornek.sonKonum, Date.now()) / 3.6;
}

const SENSOR_PERIYODU_MS = 20;
const BILDIRIM_ARASI_MS = 100;

/** The one lean-angle meter of the app. */
export class YatisOlcer extends DegisimBildirici {
  private static _ornek: YatisOlcer | null = null;
  static get ornek(): YatisOlcer {
    return (YatisOlcer._ornek ??= new YatisOlcer());
  }

  /** Replaces the shared meter (tests); null makes a fresh one on next use. */
  static kur(o: YatisOlcer | null): void {
    YatisOlcer._ornek = o;
  }

  readonly hesaplayici = new YatisHesaplayici();
  /** The gyroscope stream's cancel function; while it exists the meter is started. */
  private _jiroAbone: (() => void) | null = null;
  private _sonJiro: number | null = null;
  private _sonBildirim = new Date(2000, 0, 1).getTime();
  /** Largest left lean of the ride, degrees, positive. */
  maksSol = 0;
  /** Largest right lean of the ride, degrees. */
  maksSag = 0;
  /** Set when the gyroscope stream reports an error. */
  jiroYok = false;
  /** The signed lean of largest magnitude since the last `tepeAl`, degrees. */
  private _tepe = 0;

  /** The current speed in m/s; the ride's tracker unless replaced. */
  hizKaynagi: () => number = izleyiciHizi;

  get basladi(): boolean {
    return this._jiroAbone !== null;
  }

  /** Subscribes once to the accelerometer and the gyroscope; the streams then run for the app's life. */
  baslat(): void {
    if (this._jiroAbone) return;
    const h = hareketSensorleri();
    h.akis(
      'ivme',
      SENSOR_PERIYODU_MS,
      (o) => this.hesaplayici.ivme(o.x, o.y, o.z),
      () => {},
    );
    this._jiroAbone = h.akis(
      'jiroskop',
      SENSOR_PERIYODU_MS,
      (o) => this._jiroGeldi(o),
      () => {
        this.jiroYok = true;
        this._bildir();
      },
    );
  }

  sifirla(): void {
    this.hesaplayici.sifirla();
    this.maksSol = 0;
    this.maksSag = 0;
    this._tepe = 0;
    // The no-gyroscope mark stays: the gyroscope stream that reported it runs on and never reports again.
    this._bildir();
  }

  /** The peak since the previous call (signed degrees); starts a new peak at 0. */
  tepeAl(): number {
    const t = this._tepe;
    this._tepe = 0;
    return t;
  }

  /** The mount calibration has found the axes. */
  get kalibre(): boolean {
    return this.hesaplayici.dikey !== null;
  }

  /** The current lean, degrees, positive to the right. */
  get derece(): number {
    return (this.hesaplayici.yatis * 180) / Math.PI;
  }

  _jiroGeldi(o: SensorOlayi): void {
    const onceki = this._sonJiro;
    this._sonJiro = o.zaman;
    if (onceki === null) return;
    const dt = (o.zaman - onceki) / 1_000_000;
    if (!(dt > 0) || dt > 0.2) return;
    const hiz = this.hizKaynagi();
    this.hesaplayici.jiro(o.x, o.y, o.z, dt, hiz);
    if (this.kalibre && hiz >= OLCUM_HIZI) {
      const d = this.derece;
      if (d > this.maksSag) this.maksSag = d;
      if (-d > this.maksSol) this.maksSol = -d;
      if (Math.abs(d) > Math.abs(this._tepe)) this._tepe = d;
    }
    const simdi = Date.now();
    if (simdi - this._sonBildirim >= BILDIRIM_ARASI_MS) {
      this._sonBildirim = simdi;
      this.notifyListeners();
    }
  }

  private _bildir(): void {
    this.notifyListeners();
  }
}
