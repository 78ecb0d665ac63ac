// Spoken turn-by-turn guidance of the guided route: each turn once in
// advance (distance, turn, street) and once when near (the turn alone), and
// the arrival. On every fix it finds the next step and decides whether to
// speak now, to wait until the group radio falls silent, or to speak over
// the radio while turning it down. It also gives the top bar its next-turn
// line and the step after the next one.
import type { Nokta } from '../core/nokta';
import { _mesafeMetni, _yonMetni, type Adim } from '../core/kayitlar/yonlendirme';
import { BOYLAM_M, ENLEM_M, duzMesafe } from './rota_ilerleme';
import { buyukHarf } from '../core/metin';

export { RotaIlerleme } from './rota_ilerleme';

/** The radio stays down this long after the speech during which it was turned down. */
export const KISMA_BIRAKMA_MS = 2500;

/** Upper-cases the first character only; an empty text stays empty. */
export function ilkHarfBuyuk(s: string): string {
  if (s === '') return s;
  return buyukHarf(s.charAt(0)) + s.slice(1);
}

/**
 * The short distance of the next-turn line (the turn card and the ride
 * bar): kilometres with one decimal from 1000 m on ("1,2 km"), below that
 * metres to the nearest 10 ("340 m"). Finer than the spoken one, which a
 * rider hears while riding ("300 metre").
 */
export function kisaMesafe(m: number): string {
  const d = Number.isFinite(m) && m > 0 ? m : 0;
  if (d >= 1000) return `${(d / 1000).toFixed(1).replace('.', ',')} km`;
  return `${Math.round(d / 10) * 10} m`;
}

/** The advance distance at a speed: 800 m above 70 km/h, 500 m above 40, else 300 m. */
export function onceMesafe(kmh: number): number {
  return kmh > 70 ? 800 : kmh > 40 ? 500 : 300;
}

/**
 * For each query point, the index of the nearest of `noktalar` (the first of
 * equals), by the same flat distance as a scan of every point, taken with the
 * query's own latitude. The points are bucketed in a grid once and each query
 * looks at rings of cells around its own until no cell farther out can hold
 * a nearer point, so a long route's steps are matched in about linear time.
 */
export function enYakinNoktalar(noktalar: readonly Nokta[], sorgular: readonly Nokta[]): number[] {
  if (noktalar.length === 0) return sorgular.map(() => 0);
  let gB = Infinity;
  let kB = Infinity;
  let gS = -Infinity;
  let kS = -Infinity;
  for (const p of noktalar) {
    if (p.lat < gB) gB = p.lat;
    if (p.lat > gS) gS = p.lat;
    if (p.lng < kB) kB = p.lng;
    if (p.lng > kS) kS = p.lng;
  }
  // About four points a cell along a route; never below 1e-6 of a degree.
  const hucreM = Math.max(50, Math.sqrt(Math.max(1, (gS - gB) * ENLEM_M * (kS - kB) * BOYLAM_M) / noktalar.length) * 2);
  const enlemH = Math.max(1e-6, hucreM / ENLEM_M);
  const boylamH = Math.max(1e-6, hucreM / BOYLAM_M);
  const sutun = Math.floor((kS - kB) / boylamH) + 1;
  const satir = Math.floor((gS - gB) / enlemH) + 1;
  const hucreler = new Map<number, number[]>();
  noktalar.forEach((p, i) => {
    const a = Math.floor((p.lat - gB) / enlemH) * sutun + Math.floor((p.lng - kB) / boylamH);
    const l = hucreler.get(a);
    if (l) l.push(i);
    else hucreler.set(a, [i]);
  });
  return sorgular.map((q) => {
    const cx = Math.floor((q.lng - kB) / boylamH);
    const cy = Math.floor((q.lat - gB) / enlemH);
    // A point beyond ring r differs by more than r cells in one direction.
    const adim = Math.min(enlemH * ENLEM_M, boylamH * BOYLAM_M * Math.cos((q.lat * Math.PI) / 180));
    const enUzakR = Math.max(Math.abs(cx), Math.abs(cx - sutun + 1), Math.abs(cy), Math.abs(cy - satir + 1));
    let en = -1;
    let enD = Infinity;
    const bak = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= sutun || y >= satir) return;
      const l = hucreler.get(y * sutun + x);
      if (!l) return;
      for (const i of l) {
        const d = duzMesafe(q, noktalar[i], q.lat);
        if (d < enD || (d === enD && i < en)) {
          enD = d;
          en = i;
        }
      }
    };
    for (let r = 0; r <= enUzakR; r++) {
      if (r === 0) bak(cx, cy);
      else
        for (let k = -r; k <= r; k++) {
          bak(cx + k, cy - r);
          bak(cx + k, cy + r);
          if (k !== -r && k !== r) {
            bak(cx - r, cy + k);
            bak(cx + r, cy + k);
          }
        }
      if (en >= 0 && enD < r * adim) break;
    }
    return en < 0 ? 0 : en;
  });
}

/** The near distance: at least 60 m, else 5 seconds of travel. */
export function yakinMesafe(kmh: number): number {
  return Math.max(60, (kmh / 3.6) * 5);
}

export class SesliYonlendirme {
  private _noktalar: readonly Nokta[] = [];
  private _adimlar: readonly Adim[] = [];
  private _adimNoktalari: number[] = [];
  private _sonraki = 0;
  private readonly _onceDendi = new Set<number>();
  private readonly _yakinDendi = new Set<number>();
  private _bekleyen: string | null = null;
  private _bekleyenAdim: number | null = null;
  private _kisik = false;
  private _adim: Adim | null = null;
  private _mesafe = 0;
  private _birakma: ReturnType<typeof setTimeout> | null = null;
  /** Utterances handed to speak and not yet completed. */
  private _suren = 0;

  constructor(
    readonly soyle: (metin: string) => Promise<void>,
    readonly mesgul: () => boolean,
    readonly kis: (kis: boolean) => void,
    /** Words that join a turn's advance text, e.g. the curve warning for the same bend. */
    readonly ek: (a: Adim) => string | null = () => null,
  ) {}

  /** A turn (not the arrival) of the guided route lies within `yaricap` metres of `q`. */
  donusVar(q: Nokta, yaricap: number): boolean {
    if (!this.hazir) return false;
    return this._adimlar.some((a) => a.tur !== 'varis' && duzMesafe(q, a.konum, q.lat) <= yaricap);
  }

  /** Replaces the route and its steps and starts from the first step; two empty lists stop guidance. */
  ayarla(noktalar: readonly Nokta[], adimlar: readonly Adim[]): void {
    this._noktalar = noktalar;
    this._adimlar = adimlar;
    this._adimNoktalari = enYakinNoktalar(noktalar, adimlar.map((a) => a.konum));
    this._sonraki = 0;
    this._onceDendi.clear();
    this._yakinDendi.clear();
    this._bekleyen = null;
    this._bekleyenAdim = null;
    this._adim = null;
  }

  get hazir(): boolean {
    return this._adimlar.length > 0 && this._noktalar.length >= 2;
  }

  /** The next step as found by the last fix. */
  get adim(): Adim | null {
    return this._adim;
  }

  /** Distance from the last fix to the current step, metres. */
  get mesafe(): number {
    return this._mesafe;
  }

  /** The radio is turned down by the guidance. */
  get kisik(): boolean {
    return this._kisik;
  }

  /** The advance text waiting for the radio to fall silent. */
  get bekleyen(): string | null {
    return this._bekleyen;
  }

  get ardindan(): Adim | null {
    if (!this._adim) return null;
    const i = this._adimlar.indexOf(this._adim);
    return i >= 0 && i + 1 < this._adimlar.length ? this._adimlar[i + 1] : null;
  }

  get ekranYazisi(): string | null {
    if (!this._adim) return null;
    return `${kisaMesafe(this._mesafe)} · ${ilkHarfBuyuk(_yonMetni(this._adim))}`;
  }

  private _bekleyeniBirak(): void {
    this._bekleyen = null;
    this._bekleyenAdim = null;
  }

  /** The index of the route point nearest to the rider (cosine of the rider's latitude; the lower index wins ties). */
  private _enYakin(p: Nokta): number {
    const l = this._noktalar;
    const k = Math.cos((p.lat * Math.PI) / 180) * BOYLAM_M;
    let en = 0;
    let enD = Infinity;
    for (let i = 0; i < l.length; i++) {
      const dx = (p.lng - l[i].lng) * k;
      const dy = (p.lat - l[i].lat) * ENLEM_M;
      const d = dx * dx + dy * dy;
      if (d < enD) {
        enD = d;
        en = i;
      }
    }
    return en;
  }

  /** One position fix: where the rider is, whether off the route, and the speed in km/h. */
  konum(p: Nokta, rotadanCikti: boolean, kmh: number): void {
    if (!this.hazir) return;
    if (rotadanCikti) {
      this._adim = null;
      this._bekleyeniBirak();
      return;
    }
    const r = this._enYakin(p);
    const n = this._adimlar.length;
    while (this._sonraki < n) {
      const s = this._adimNoktalari[this._sonraki];
      if (s < r) this._sonraki++;
      else if (s === r && duzMesafe(p, this._adimlar[this._sonraki].konum, p.lat) < 30) this._sonraki++;
      else break;
    }
    if (this._sonraki >= n) {
      this._adim = null;
      this._bekleyeniBirak();
      return;
    }
    const i = this._sonraki;
    const a = this._adimlar[i];
    this._adim = a;
    const d = duzMesafe(p, a.konum, p.lat);
    this._mesafe = d;
    const A = onceMesafe(kmh);
    const N = yakinMesafe(kmh);
    if (d <= N && !this._yakinDendi.has(i)) {
      this._yakinDendi.add(i);
      this._onceDendi.add(i);
      this._hemenSoyle(a.tur === 'varis' ? 'Varış noktasına geldin' : ilkHarfBuyuk(_yonMetni(a)), this.mesgul());
      return;
    }
    if (d <= A && d > 1.5 * N && !this._onceDendi.has(i)) {
      this._onceDendi.add(i);
      const uzaklik = _mesafeMetni(d);
      let ek: string | null = null;
      if (a.tur !== 'varis') {
        try {
          ek = this.ek(a);
        } catch {
          ek = null;
        }
      }
      this._bekleyen =
        a.tur === 'varis' ? `${uzaklik} sonra varış noktası` : `${uzaklik} sonra ${_yonMetni(a)}` + (a.ad !== '' ? `, ${a.ad}` : '') + (ek ? `, ${ek}` : '');
      this._bekleyenAdim = i;
    }
    if (this._bekleyen === null) return;
    if (this._bekleyenAdim !== i) {
      this._bekleyeniBirak();
      return;
    }
    if (!this.mesgul()) {
      const m = this._bekleyen;
      this._bekleyeniBirak();
      this._soyle(m);
    } else if (d < Math.max(150, (kmh / 3.6) * 10)) {
      this._hemenSoyle(this._bekleyen, true);
    }
  }

  /**
   * Hands a text to speak. When the last utterance under way completes (also
   * when it fails) while the radio is down, the radio comes back 2.5 s later:
   * a second announcement keeps it down until after its own end.
   */
  private _soyle(metin: string): void {
    this._suren++;
    let p: Promise<void>;
    try {
      p = Promise.resolve(this.soyle(metin));
    } catch (e) {
      p = Promise.reject(e);
    }
    void p
      .catch(() => {})
      .then(() => {
        this._suren--;
        if (!this._kisik || this._suren > 0) return;
        if (this._birakma !== null) clearTimeout(this._birakma);
        this._birakma = setTimeout(() => {
          this._birakma = null;
          if (!this._kisik || this._suren > 0) return;
          this._kisik = false;
          this.kis(false);
        }, KISMA_BIRAKMA_MS);
      });
  }

  /** Speaks at once, dropping what is pending; with `kisIt` the radio is turned down first. */
  _hemenSoyle(metin: string, kisIt: boolean): void {
    this._bekleyeniBirak();
    if (kisIt && !this._kisik) {
      this._kisik = true;
      this.kis(true);
    }
    this._soyle(metin);
  }

  /** Cancels the release timer (the ride screen closes). */
  dispose(): void {
    if (this._birakma !== null) clearTimeout(this._birakma);
    this._birakma = null;
  }
}
