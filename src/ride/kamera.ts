// The ride map's camera: four follow modes (the whole group, the rider,
// the navigation view, free), the navigation camera that zooms by speed,
// shows the rider low on the screen and glides to each heading, and the
// compass that gives the heading while the rider stands or creeps.
import type { KonumNoktasi } from '../platform/konum';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import { vincentyHedef, vincentyMesafe } from '../core/mesafe';
import { kmS } from '../core/konum';
import { noktasi } from '../core/nokta';
import type { Nokta } from '../core/nokta';

export type Takip = 'ben' | 'herkes' | 'navi' | 'serbest';

/** What the camera logic asks of the map. */
export interface KameraKontrolu {
  merkez(): Nokta;
  zoom(): number;
  /** Map rotation in degrees (the bearing). */
  donus(): number;
  /** Moves at once; a missing zoom or rotation keeps the current one. */
  git(p: Nokta, zoom?: number, donus?: number): void;
  /**
   * Fits the points at once with the padding, zoom at most `enFazlaZoom`,
   * rotation unchanged. Every move and fit keeps to the part of the map no
   * control covers: the padding is counted inside it.
   */
  sigdir(noktalar: readonly Nokta[], dolgu: { sol: number; ust: number; sag: number; alt: number }, enFazlaZoom: number): void;
  /** Height in logical pixels of the part of the map no control covers. */
  ekranYuksekligi(): number;
  /** Width in logical pixels of the part of the map no control covers. */
  ekranGenisligi?(): number;
  /** Measures the part of the map no control covers again, if the page changed; true when it changed. */
  dolguyuTazele?(): boolean;
}

/** A box on the map, logical pixels from its top left corner. */
export interface Kutu {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Dolgu {
  sol: number;
  ust: number;
  sag: number;
  alt: number;
}

export const DOLGUSUZ: Dolgu = { sol: 0, ust: 0, sag: 0, alt: 0 };

/**
 * Room the group view keeps around the riders' points inside the part of the
 * map no control covers (the map's own padding): a marker's avatar with its
 * halo around the point, and its label under it (reaching some 56 px below
 * the point, and as wide as a long label: "Mehmet · 150 m · 40 km/s") with a
 * few pixels to spare, so that a label never touches the control beside it.
 */
export const ISARET_PAYI: Dolgu = { sol: 72, ust: 36, sag: 72, alt: 64 };

/**
 * The group view's room around the points: the markers' own, and as much
 * again as a member's marker glides on between two placements of the camera
 * (up to 2 s apart, a position a few seconds old gliding to the next), so
 * that a marker riding towards an edge does not slide under the control
 * there before the camera follows. A small map shrinks it as it shrinks the
 * markers' room.
 */
export const GRUP_PAYI: Dolgu = { sol: ISARET_PAYI.sol + 24, ust: ISARET_PAYI.ust + 24, sag: ISARET_PAYI.sag + 24, alt: ISARET_PAYI.alt + 24 };

/** A free part smaller than this (logical pixels, each way) is no place for a marker: the controls are then ignored. */
const EN_KUCUK_ALAN = 60;

/**
 * The part of a map of `genislik` × `yukseklik` that no control covers, as
 * the padding around it: the largest rectangle that meets none of the boxes.
 * Its top is the map's top or a box's bottom edge, its bottom the map's
 * bottom or a box's top edge; within each such band the widest gap between
 * the boxes that reach into it is the rectangle's width.
 */
export function serbestAlan(genislik: number, yukseklik: number, kutular: readonly Kutu[]): Dolgu {
  const l = kutular
    .map((k) => ({ x0: Math.max(0, k.x0), y0: Math.max(0, k.y0), x1: Math.min(genislik, k.x1), y1: Math.min(yukseklik, k.y1) }))
    .filter((k) => k.x1 > k.x0 && k.y1 > k.y0);
  if (l.length === 0 || genislik <= 0 || yukseklik <= 0) return DOLGUSUZ;
  const ustler = [0, ...l.map((k) => k.y1)];
  const altlar = [yukseklik, ...l.map((k) => k.y0)];
  let en: { alan: number; d: Dolgu } | null = null;
  for (const ust of ustler) {
    for (const alt of altlar) {
      if (alt - ust < EN_KUCUK_ALAN) continue;
      const araliklar = l.filter((k) => k.y0 < alt && k.y1 > ust).sort((a, b) => a.x0 - b.x0);
      let x = 0;
      const bak = (x0: number, x1: number) => {
        // Judged by the room left for the riders' points inside the markers' margin: a strip as narrow or as
        // low as a marker holds none, however long it is (a large area loses to a smaller one that holds them).
        const w = x1 - x0;
        const h = alt - ust;
        const ic = Math.max(0, w - ISARET_PAYI.sol - ISARET_PAYI.sag) * Math.max(0, h - ISARET_PAYI.ust - ISARET_PAYI.alt);
        const alan = ic > 0 ? ic * 1e6 : w * h;
        if (w >= EN_KUCUK_ALAN && (!en || alan > en.alan)) en = { alan, d: { sol: x0, ust, sag: genislik - x1, alt: yukseklik - alt } };
      };
      for (const k of araliklar) {
        if (k.x0 > x) bak(x, k.x0);
        x = Math.max(x, k.x1);
      }
      if (genislik > x) bak(x, genislik);
    }
  }
  return en ? (en as { d: Dolgu }).d : DOLGUSUZ;
}

export interface PusulaLike {
  yon: number | null;
  ac(): void;
  kapat(): void;
}

/** The ride screen's fields this logic reads and owns. */
export interface KameraDurumu {
  _takip: Takip;
  _haritaHazir: boolean;
  _sonKameraAyari: number;
  _pusulaAcik: boolean;
  _pusulaYonu: number | null;
  _sonPusulaDonusu: number;
  _sonNaviNoktasi: Nokta | null;
  _naviZamanlayici: ReturnType<typeof setTimeout> | null;
  _yon: number | null;
  _arkadaslar: readonly ArkadasKonumu[];
  _kapandi: boolean;
  readonly _gosteriliyor: boolean;
  readonly _pusula: PusulaLike;
  readonly _konumServisi: { sonKonum: KonumNoktasi | null };
  /** The map once it is ready. */
  readonly kamera: KameraKontrolu | null;
  setState(f?: () => void): void;
}

function duruyor(n: KonumNoktasi | null): boolean {
  return !n || !Number.isFinite(n.speed) || n.speed < 0 || n.speed * 3.6 < 3;
}

/** The navigation zoom for a speed in km/h. */
export function naviZoom(kmS: number): number {
  if (kmS < 25) return 17;
  if (kmS < 60) return 16;
  if (kmS < 100) return 15.2;
  return 14.6;
}

function mod360(x: number): number {
  return ((x % 360) + 360) % 360;
}

/** The shorter way from one rotation to another, in −180..180. */
export function kisaDonus(x: number): number {
  let d = mod360(x);
  if (d > 180) d -= 360;
  return d;
}

function naviIptal(s: KameraDurumu): void {
  if (s._naviZamanlayici !== null) {
    clearInterval(s._naviZamanlayici);
    clearTimeout(s._naviZamanlayici);
  }
  s._naviZamanlayici = null;
}

/**
 * Metres per screen pixel at a latitude and zoom of the map library, whose
 * world is 512 px wide at zoom 0: half the 156,543.03392 m of a 256-px tile
 * world (taking the 256-px figure put the rider 44 % below the middle).
 */
export function metrePiksel(enlem: number, zoom: number): number {
  return (78_271.51696 * Math.cos((enlem * Math.PI) / 180)) / 2 ** zoom;
}

/** The camera centre that puts the rider 22 % of the screen height below the middle, turned to `yon`. */
export function naviMerkezi(p: Nokta, zoom: number, yon: number, ekranYuksekligi: number): Nokta {
  return vincentyHedef(p, yon, 0.22 * ekranYuksekligi * metrePiksel(p.lat, zoom));
}

/** Members farther than this from the rider are not kept in the navigation view. */
export const NAVI_UYE_MESAFESI = 2000;
/** The navigation view zooms out at most to here to keep the members in sight. */
export const NAVI_EN_AZ_ZOOM = 12;

/**
 * The navigation camera that keeps `uyeler` in the part of the map no
 * control covers (`genislik` × `yukseklik`), each with room for its marker:
 * the rider stays 22 % below the middle when the members allow it, else as
 * near to there as they allow, and the zoom goes down from `zoom` in quarter
 * steps, not below `NAVI_EN_AZ_ZOOM`, until all fit. Rotation `yon` is kept.
 */
export function naviKamerasi(p: Nokta, zoom: number, yon: number, genislik: number, yukseklik: number, uyeler: readonly Nokta[]): { merkez: Nokta; zoom: number } {
  if (uyeler.length === 0 || genislik <= 0 || yukseklik <= 0) return { merkez: naviMerkezi(p, zoom, yon, yukseklik), zoom };
  const r = (yon * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const kx = 111_320 * Math.cos((p.lat * Math.PI) / 180);
  // each member's offset from the rider on the turned screen, in metres (x to the right, y down)
  const farklar = uyeler.map((q) => {
    const e = (q.lng - p.lng) * kx;
    const n = (q.lat - p.lat) * 111_320;
    return { x: e * cos - n * sin, y: -(e * sin + n * cos) };
  });
  const { sol, ust, sag, alt } = ISARET_PAYI;
  const xa = -genislik / 2 + sol;
  const xb = genislik / 2 - sag;
  const ya = -yukseklik / 2 + ust;
  const yb = yukseklik / 2 - alt;
  let z = zoom;
  for (; z > NAVI_EN_AZ_ZOOM; z -= 0.25) {
    const mp = metrePiksel(p.lat, z);
    // where the rider may stand so that he and every member are inside
    let x0 = xa;
    let x1 = xb;
    let y0 = ya;
    let y1 = yb;
    for (const f of farklar) {
      x0 = Math.max(x0, xa - f.x / mp);
      x1 = Math.min(x1, xb - f.x / mp);
      y0 = Math.max(y0, ya - f.y / mp);
      y1 = Math.min(y1, yb - f.y / mp);
    }
    if (x0 <= x1 && y0 <= y1) {
      const x = Math.min(x1, Math.max(x0, 0));
      const y = Math.min(y1, Math.max(y0, 0.22 * yukseklik));
      return { merkez: x === 0 && y === 0.22 * yukseklik ? naviMerkezi(p, z, yon, yukseklik) : kameraMerkezi(p, z, yon, x, y), zoom: z };
    }
  }
  z = NAVI_EN_AZ_ZOOM;
  return { merkez: naviMerkezi(p, z, yon, yukseklik), zoom: z };
}

/** The camera centre that puts the rider `x`, `y` pixels from the middle of the free part (y down), turned to `yon`. */
function kameraMerkezi(p: Nokta, zoom: number, yon: number, x: number, y: number): Nokta {
  const mp = metrePiksel(p.lat, zoom);
  const r = (yon * Math.PI) / 180;
  const sag = -x * mp;
  const yukari = y * mp;
  const e = sag * Math.cos(r) + yukari * Math.sin(r);
  const n = -sag * Math.sin(r) + yukari * Math.cos(r);
  return { lat: p.lat + n / 111_320, lng: p.lng + e / (111_320 * Math.cos((p.lat * Math.PI) / 180)) };
}

/** The members the navigation view keeps in sight: those within `NAVI_UYE_MESAFESI` of the rider. */
function naviUyeleri(s: KameraDurumu, p: Nokta): Nokta[] {
  const l: Nokta[] = [];
  for (const a of s._arkadaslar) {
    const q = { lat: a.lat, lng: a.lng };
    if (vincentyMesafe(p, q) <= NAVI_UYE_MESAFESI) l.push(q);
  }
  return l;
}

export function _takipModu(s: KameraDurumu, mod: Takip): void {
  if (mod !== 'navi') {
    naviIptal(s);
    const k = s.kamera;
    if (s._haritaHazir && k && k.donus() !== 0) k.git(k.merkez(), undefined, 0);
  }
  s.setState(() => (s._takip = mod));
  _pusulaDurumu(s);
  _kamerayiAyarla(s, { hemen: true });
}

export function _kamerayiAyarla(s: KameraDurumu, { hemen = false }: { hemen?: boolean } = {}): void {
  const k = s.kamera;
  if (!s._haritaHazir || !k || s._takip === 'serbest') return;
  if (s._takip === 'navi') {
    _naviyaGit(s, hemen);
    return;
  }
  const simdi = Date.now();
  if (!hemen && simdi - s._sonKameraAyari < 2000) return;
  s._sonKameraAyari = simdi;
  const fix = s._konumServisi.sonKonum;
  if (s._takip === 'herkes') {
    const noktalar: Nokta[] = [];
    if (fix) noktalar.push(noktasi(fix));
    for (const a of s._arkadaslar) noktalar.push({ lat: a.lat, lng: a.lng });
    if (noktalar.length === 0) return;
    if (noktalar.length === 1) k.git(noktalar[0], 16);
    else k.sigdir(noktalar, GRUP_PAYI, 17);
    return;
  }
  if (fix) k.git(noktasi(fix), hemen ? 16 : k.zoom());
}

/**
 * The page changed with no move of the camera (a card came or went, the
 * phone was turned). The group view fits the riders into the free part again
 * when that part changed: riders who stand still send no fix that would. The
 * own view keeps its zoom, and its point stays in the middle of the free part
 * with the padding. The navigation view is placed by its own fixes, and a
 * view the rider moved by hand is left where it is.
 */
export function _sayfaDegisti(s: KameraDurumu): void {
  const k = s.kamera;
  if (!s._haritaHazir || !k?.dolguyuTazele || s._kapandi) return;
  if (s._takip === 'herkes') {
    if (k.dolguyuTazele()) _kamerayiAyarla(s, { hemen: true });
  } else if (s._takip === 'ben') k.dolguyuTazele();
}

export function _naviyaGit(s: KameraDurumu, hemen: boolean): void {
  const fix = s._konumServisi.sonKonum;
  const k = s.kamera;
  if (!fix || !k || s._kapandi) return;
  const simdi = Date.now();
  if (!hemen && simdi - s._sonKameraAyari < 800) return;
  s._sonKameraAyari = simdi;
  const p = noktasi(fix);
  const hiz = kmS(fix);
  if (!duruyor(fix) || hemen) {
    s._sonNaviNoktasi = p;
    s._pusulaYonu = null;
    if (!hemen && fix.accuracy > 30 && hiz < 10) return;
    const pusulaYonu = s._pusulaAcik ? s._pusula.yon : null;
    const yon = pusulaYonu ?? s._yon ?? (fix.heading >= 0 ? fix.heading : 0);
    const { merkez, zoom } = naviKamerasi(p, naviZoom(hiz), yon, k.ekranGenisligi?.() ?? 0, k.ekranYuksekligi(), k.ekranGenisligi ? naviUyeleri(s, p) : []);
    naviIptal(s);
    if (hemen || pusulaYonu !== null) {
      k.git(merkez, zoom, -yon);
      return;
    }
    const c0 = k.merkez();
    const z0 = k.zoom();
    const r0 = k.donus();
    const d = kisaDonus(-yon - r0);
    let adim = 0;
    s._naviZamanlayici = setInterval(() => {
      if (!s._gosteriliyor || s._takip !== 'navi') {
        naviIptal(s);
        return;
      }
      adim++;
      const t = adim / 12;
      k.git({ lat: c0.lat + (merkez.lat - c0.lat) * t, lng: c0.lng + (merkez.lng - c0.lng) * t }, z0 + (zoom - z0) * t, r0 + d * t);
      if (adim >= 12) naviIptal(s);
    }, 70);
    return;
  }
  const esik = Math.max(8, Number.isFinite(fix.accuracy) ? fix.accuracy : 8);
  if (s._sonNaviNoktasi && vincentyMesafe(p, s._sonNaviNoktasi) < esik) return;
  s._sonNaviNoktasi = p;
  naviIptal(s);
  const d = naviKamerasi(p, k.zoom(), -k.donus(), k.ekranGenisligi?.() ?? 0, k.ekranYuksekligi(), k.ekranGenisligi ? naviUyeleri(s, p) : []);
  k.git(d.merkez, d.zoom, k.donus());
}

/** Switches the compass: on under 10 km/h, off from 12 km/h, only in the navigation view. */
export function _pusulaDurumu(s: KameraDurumu): void {
  const istenen = !s._kapandi && s._takip === 'navi' && kmS(s._konumServisi.sonKonum) < (s._pusulaAcik ? 12 : 10);
  if (istenen === s._pusulaAcik) return;
  s._pusulaAcik = istenen;
  if (istenen) s._pusula.ac();
  else s._pusula.kapat();
}

export function _pusulaDegisti(s: KameraDurumu, c: number): void {
  const k = s.kamera;
  const fix = s._konumServisi.sonKonum;
  if (!s._gosteriliyor || !s._haritaHazir || !s._pusulaAcik || s._takip !== 'navi' || !fix || !k) return;
  const simdi = Date.now();
  if (simdi - s._sonPusulaDonusu < 120) return;
  if (duruyor(fix)) {
    const b = s._pusulaYonu;
    const d = b === null ? 999 : kisaDonus(c - b);
    if (Math.abs(d) >= 4) {
      s._sonPusulaDonusu = simdi;
      s.setState(() => (s._pusulaYonu = b === null ? c : mod360(b + 0.35 * d)));
    }
    return;
  }
  if (s._pusulaYonu !== null) s.setState(() => (s._pusulaYonu = null));
  const r = k.donus();
  const d = kisaDonus(-c - r);
  if (Math.abs(d) < 6) return;
  s._sonPusulaDonusu = simdi;
  const adim = Math.max(-8, Math.min(8, 0.3 * d));
  naviIptal(s);
  const zoom = k.zoom();
  k.git(naviMerkezi(noktasi(fix), zoom, -(r + adim), k.ekranYuksekligi()), zoom, r + adim);
}
