// A tilt-compensated compass: the magnetic field crossed with the filtered
// gravity gives east, gravity crossed with east gives north, and the heading
// is that of the phone's reference direction (0, 1, −1) — the top edge plus
// the direction out of the back — so one formula serves a phone upright in
// a handlebar mount and one lying flat. Headings are smoothed as sine and
// cosine and handed on at most every 66 ms.
import { hareketSensorleri, type SensorOlayi } from '../platform/hareket';

const TESLIM_ARASI_MS = 66;

export class Pusula {
  private _ivmeAbone: (() => void) | null = null;
  private _manyetikAbone: (() => void) | null = null;
  /** The low-pass filtered accelerometer reading, m/s². */
  yercekimi: { x: number; y: number; z: number } | null = null;
  sinus: number | null = null;
  kosinus: number | null = null;
  /** When a heading was last given to the callback (ms since the epoch). */
  sonTeslim = 0;

  constructor(
    /** Receives each heading sent, degrees from 0 up to 360. */
    readonly yonDegisti: (derece: number) => void,
  ) {}

  /** True while open. */
  get acik(): boolean {
    return this._manyetikAbone !== null;
  }

  ac(): void {
    if (this._manyetikAbone) return;
    const h = hareketSensorleri();
    this._ivmeAbone = h.akis('ivme', 20, (o) => this._yercekimiGeldi(o), () => {});
    this._manyetikAbone = h.akis('manyetometre', 20, (o) => this._hesapla(o.x, o.y, o.z), () => {});
  }

  kapat(): void {
    this._ivmeAbone?.();
    this._manyetikAbone?.();
    this._ivmeAbone = null;
    this._manyetikAbone = null;
    this.yercekimi = null;
    this.sinus = null;
    this.kosinus = null;
  }

  /** The smoothed heading, degrees in 0 up to (not including) 360; null before the first. */
  get yon(): number | null {
    if (this.sinus === null || this.kosinus === null) return null;
    const d = ((Math.atan2(this.sinus, this.kosinus) * 180) / Math.PI + 360) % 360;
    return d >= 360 ? 0 : d;
  }

  _yercekimiGeldi(o: SensorOlayi): void {
    const g = this.yercekimi;
    if (!g) {
      this.yercekimi = { x: o.x, y: o.y, z: o.z };
      return;
    }
    this.yercekimi = { x: g.x + (o.x - g.x) * 0.2, y: g.y + (o.y - g.y) * 0.2, z: g.z + (o.z - g.z) * 0.2 };
  }

  _hesapla(x: number, y: number, z: number): void {
    const g = this.yercekimi;
    if (!g) return;
    const hx = y * g.z - z * g.y;
    const hy = z * g.x - x * g.z;
    const hz = x * g.y - y * g.x;
    const hl = Math.sqrt(hx * hx + hy * hy + hz * hz);
    if (hl < 0.1) return;
    const gl = Math.sqrt(g.x * g.x + g.y * g.y + g.z * g.z);
    if (gl < 1.0) return;
    const h = { x: hx / hl, y: hy / hl, z: hz / hl };
    const a = { x: g.x / gl, y: g.y / gl, z: g.z / gl };
    const n = { x: a.y * h.z - a.z * h.y, y: a.z * h.x - a.x * h.z, z: a.x * h.y - a.y * h.x };
    const p = h.y - h.z;
    const q = n.y - n.z;
    if (Math.abs(p) + Math.abs(q) < 0.05) return;
    const aci = Math.atan2(p, q);
    if (this.sinus === null || this.kosinus === null) {
      this.sinus = Math.sin(aci);
      this.kosinus = Math.cos(aci);
    } else {
      this.sinus += (Math.sin(aci) - this.sinus) * 0.12;
      this.kosinus += (Math.cos(aci) - this.kosinus) * 0.12;
    }
    const simdi = Date.now();
    if (simdi - this.sonTeslim >= TESLIM_ARASI_MS) {
      this.sonTeslim = simdi;
      const yon = this.yon;
      if (yon !== null) this.yonDegisti(yon);
    }
  }
}
