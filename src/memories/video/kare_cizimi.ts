// The painter of the memory video: one frame for a piece of the timeline at
// a phase of it. The map window of the captured map image, the route with
// its travelled part, the riders' markers, the info card and the lean gauge,
// the intro title, the stop overlay with its photo prints, the corner badge
// and the closing card. Every length is at scale 1 and multiplied by the
// maker's scale; colours are ARGB.
import { buyukHarf, kmYazisi } from '../../core/metin';
import { TASARIM_TURUNCU, Vurgu, VURGU } from '../../core/theme';
import { aniRakamlari, type Ani } from '../ani';
import type { AniVideoAyari } from './ayar';
import { argb, saydamla, SATIR_YUKSEKLIGI, yaziDiz, type CizimResmi, type Dikdortgen, type Piksel, type Tuval, type YaziStili } from './cizim';
import { _Parca, GIRIS, KAPANIS, kaynak, kirp, MOLA, MOLA_FOTO_SINIRI, SURUS, VARSAYILAN_FOTO_SN } from './plan';

/** What the painter reads of the maker; it changes none of it. */
export interface KareBaglami {
  readonly ani: Ani;
  /** The rider the video is made for: his own track's figures close it (the main track's without one). */
  readonly izleyen?: string;
  readonly ayar: AniVideoAyari | null;
  readonly harita: CizimResmi;
  readonly cevir: (p: { lat: number; lng: number }) => Piksel;
  readonly yatay: boolean;
  readonly simge: CizimResmi | null;
  readonly _fotolar: ReadonlyMap<string, CizimResmi>;
  readonly molaSayisi: number;
  readonly _w: number;
  readonly _h: number;
  readonly _s: number;
  readonly _rota: readonly Piksel[];
  readonly _rotaZaman: readonly number[];
  readonly _rotaKm: readonly number[];
  readonly _renk: ReadonlyMap<string, number>;
  _rotaIndeksi(t: number): number;
}

/** Settings of the closing card. */
export const kapanisAyari = { urunAdi: 'Velkut', webAdresi: 'velkut.app' };

const KOYU = 0xff0e0f11;
const KART = 0xcc0e0f11;
const ROZET = 0xb30e0f11;
const KAROLAR = 0xff17191c;
const YAZI = 0xfff2f2f0;
const IKINCIL = 0xffa3a8b0;
const ALT_BASLIK = 0xffd0d3d8;
const GOLGE = 0x66000000;
const KADRAN = 0x55ffffff;
const BEYAZ = 0xffffffff;
const KAGIT = 0xfff5f2ec;

const AYLAR = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** Cubic ease-in-out. */
export function _yumusak(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (2 - 2 * x) ** 3 / 2;
}

const kenet = (x: number, a: number, b: number) => Math.min(b, Math.max(a, x));

/** "5 Mayıs 2025". */
export function _tarih(t: Date): string {
  return `${t.getDate()} ${AYLAR[t.getMonth()]} ${t.getFullYear()}`;
}

const iki = (n: number) => String(n).padStart(2, '0');

let _bolucu: Intl.Segmenter | null = null;

/** The first character (grapheme) of a text, '' for an empty one. */
function ilkHarf(s: string): string {
  _bolucu ??= new Intl.Segmenter('tr', { granularity: 'grapheme' });
  for (const p of _bolucu.segment(s)) return p.segment;
  return '';
}

function saatYazisi(ms: number): string {
  const d = new Date(ms);
  return `${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** The video's name: the trimmed title of the settings, else the memory's name. */
export function _ad(b: KareBaglami): string {
  const t = b.ayar?.baslik.trim() ?? '';
  return t !== '' ? t : b.ani.ad;
}

/** The accent colour now, as ARGB. */
function vurgu(): number {
  return argb(VURGU);
}

/** The faint route: the design orange at 40 % re-hued to the accent. */
function soluk(): number {
  const t = Vurgu.ton(TASARIM_TURUNCU);
  return saydamla(argb(t), 0x66 / 255);
}

export interface YaziSecenekleri {
  renk?: number;
  opaklik?: number;
  kalin?: boolean;
  ortala?: boolean;
  dikey?: boolean;
  genislik?: number;
}

/** A text: at most 2 lines of the width, with an ellipsis when cut; line height 1.15. */
export function _yazi(t: Tuval, b: KareBaglami, metin: string, x: number, y: number, boyut: number, o: YaziSecenekleri = {}): void {
  const s = b._s;
  const stil: YaziStili = { boyut: boyut * s, kalin: o.kalin === true, renk: saydamla(o.renk ?? YAZI, o.opaklik ?? 1) };
  if (((stil.renk >>> 24) & 255) === 0) return;
  const genislik = o.genislik !== undefined ? o.genislik * s : b._w;
  const satirlar = yaziDiz(metin, genislik, (m) => t.olc(m, stil)).map((m) => ({ metin: m, genislik: t.olc(m, stil) }));
  const yukseklik = satirlar.length * stil.boyut * SATIR_YUKSEKLIGI;
  const yy = o.dikey ? y * s - yukseklik / 2 : y * s;
  t.yazi({ satirlar, yukseklik }, x * s, yy, stil, o.ortala === true);
}

/** Draws one frame into the surface. */
export function kareCiz(t: Tuval, b: KareBaglami, parca: _Parca, p: number, sn: number): void {
  if (parca.tur === KAPANIS) {
    _kapanis(t, b, p);
    return;
  }
  const s = b._s;
  const W = b._w;
  const H = b._h;
  const ani = b.ani;
  const ana = ani.anaIz;
  // 1. clock time
  const zaman = parca.tur === GIRIS ? ani.baslangic : parca.tur === SURUS ? Math.round(parca.basZaman + (parca.sonZaman - parca.basZaman) * p) : (parca.mola?.zaman ?? parca.basZaman);
  // 2. camera
  let merkez: Piksel | null = null;
  let zum = 1;
  if (parca.tur === MOLA) {
    merkez = parca.mola?.konum ? b.cevir(parca.mola.konum) : null;
    const z = p < 0.2 ? _yumusak(p / 0.2) : p > 0.85 ? _yumusak((1 - p) / 0.15) : 1;
    zum = 1 + 0.8 * z;
  }
  const HW = b.harita.width;
  const HH = b.harita.height;
  const pencere = kaynak(HW, HH, merkez, zum);
  // 3. map
  t.resim(b.harita, pencere, { x: 0, y: 0, w: W, h: H });
  const kareye = (q: Piksel): Piksel => ({ x: ((q.x - pencere.x) * W) / pencere.w, y: ((q.y - pencere.y) * H) / pencere.h });
  // 4. route
  if (b._rota.length >= 2) {
    t.cizgi(b._rota.map(kareye), { renk: soluk(), kalinlik: 6 * s });
    const i = b._rotaIndeksi(zaman);
    const gidilen = b._rota.slice(0, i + 1).map(kareye);
    const simdi = ana?.konum(zaman);
    if (simdi) gidilen.push(kareye(b.cevir(simdi)));
    t.cizgi(gidilen, { renk: vurgu(), kalinlik: 7 * s });
  }
  // 5. riders
  for (const iz of ani.izler) {
    const k = iz.konum(zaman);
    if (!k) continue;
    const m = kareye(b.cevir(k));
    t.daire({ x: m.x, y: m.y + 2 * s }, 19 * s, GOLGE);
    t.daire(m, 20 * s, BEYAZ);
    t.daire(m, 17 * s, b._renk.get(iz.uid) ?? vurgu());
    const ilk = ilkHarf(iz.ad);
    _yazi(t, b, ilk === '' ? '?' : buyukHarf(ilk), m.x / s, m.y / s, 17, { kalin: true, renk: KOYU, ortala: true, dikey: true });
  }
  // 6. info card
  if (parca.tur === SURUS || parca.tur === MOLA) {
    t.dikdortgen({ x: 24 * s, y: 40 * s, w: 190 * s, h: 84 * s }, KART, 18 * s);
    // the ride's own measure: the drawn roads add nothing to it
    _yazi(t, b, `${kmYazisi(ana ? ana.surusMetresi(zaman) : 0)} km`, 40, 50, 38, { kalin: true });
    let satir = saatYazisi(zaman);
    if (parca.tur === SURUS && b.ayar?.hizGoster) satir += ` · ${Math.round(ana ? ana.surusHizi(zaman) : 0)} km/s`;
    _yazi(t, b, satir, 40, 94, 20, { renk: IKINCIL });
    if (parca.tur === SURUS && ana) {
      const a = ana.yatisAni(zaman);
      if (a !== null) _yatisGostergesi(t, b, a);
    }
  }
  // 7. intro title
  if (parca.tur === GIRIS) {
    const q = _yumusak(Math.min(1, 2.5 * p));
    const y0 = b.yatay ? 70 : 150;
    t.egimli({ x: 0, y: 0, w: W, h: (y0 + 140) * s }, saydamla(KOYU, 0.85 * q), 0x000e0f11);
    _yazi(t, b, _ad(b), W / 2 / s, y0, 56, { kalin: true, opaklik: q, ortala: true, genislik: W / s - 60 });
    _yazi(t, b, `${_tarih(ani.tarih)} · ${ani.izler.length} motorcu`, W / 2 / s, y0 + 80, 24, { opaklik: q, renk: ALT_BASLIK, ortala: true });
  }
  // 8. stop overlay
  if (parca.tur === MOLA) _mola(t, b, parca, p, sn);
  // 9. corner badge
  _kosesimge(t, b);
}

/** The stop overlay: the veil, the stop's time and km, and up to four prints dropping in. */
export function _mola(t: Tuval, b: KareBaglami, parca: _Parca, p: number, sn: number): void {
  const mola = parca.mola;
  if (!mola) return;
  const s = b._s;
  const W = b._w;
  const H = b._h;
  const f = p < 0.15 ? p / 0.15 : p > 0.88 ? (1 - p) / 0.12 : 1;
  t.dikdortgen({ x: 0, y: 0, w: W, h: H }, saydamla(KOYU, 0.45 * f));
  const km = b._rotaKm.length ? b._rotaKm[Math.min(b._rotaIndeksi(mola.zaman), b._rotaKm.length - 1)] : 0;
  _yazi(t, b, `${saatYazisi(mola.zaman)} · ${Math.round(km)}. km`, W / 2 / s, b.yatay ? 30 : 150, 30, { kalin: true, opaklik: f, ortala: true });
  const baski = mola.fotolar
    .slice(0, MOLA_FOTO_SINIRI)
    .map((x) => b._fotolar.get(x.id))
    .filter((r): r is CizimResmi => r !== undefined);
  const n = baski.length;
  if (n === 0) return;
  const F = b.ayar ? b.ayar.fotoSn : VARSAYILAN_FOTO_SN;
  const c = kenet(Math.floor((sn - 0.6) / F), 0, n - 1);
  const yerler = b.yatay
    ? [[-0.1, 0.04], [0.1, 0.05], [-0.04, 0.06], [0.06, 0.05]]
    : [[0.0, 0.03], [0.03, 0.05], [-0.03, 0.07], [0.02, 0.06]];
  const donme = [-0.06, 0.05, -0.03, 0.04];
  for (let i = 0; i < n; i++) {
    const o = sn - (0.6 + i * F);
    if (o <= 0) continue;
    const e = _yumusak(kenet(o / 0.5, 0, 1));
    const r = baski[i];
    const v = kenet(r.height / r.width, 0.6, 1.3);
    const w = (b.yatay ? Math.min(520, (H / s - 190) / v) : 560) * s;
    const ph = w * v;
    const [dx, dy] = yerler[i];
    t.kaydet();
    t.tasi(W / 2 + dx * W, H / 2 + dy * H - (1 - e) * 0.7 * H);
    t.dondur(donme[i] * (0.5 + 0.5 * e));
    t.olcekle(1.12 - 0.12 * e + 0.025 * Math.min(Math.max(o, 0), 4));
    const kw = w + 24 * s;
    const kh = ph + 64 * s;
    const kagit: Dikdortgen = { x: -kw / 2, y: -kh / 2, w: kw, h: kh };
    t.dikdortgen({ ...kagit, y: kagit.y + 12 * s }, saydamla(0xff000000, 0.5 * f));
    t.dikdortgen(kagit, saydamla(KAGIT, f));
    t.kaydet();
    t.saydamlik(f);
    t.resim(r, kirp(r.width, r.height, w / ph), { x: kagit.x + 12 * s, y: kagit.y + 12 * s, w, h: ph });
    t.geriYukle();
    if (i < c) t.dikdortgen(kagit, saydamla(KOYU, 0.35 * f));
    t.geriYukle();
  }
}

/** The lean gauge at the bottom left for an angle in degrees (positive to the right). */
export function _yatisGostergesi(t: Tuval, b: KareBaglami, a: number): void {
  const s = b._s;
  const C = { x: 98 * s, y: b._h - 40 * s };
  const R = 62;
  t.dikdortgen({ x: C.x - 74 * s, y: C.y - 76 * s, w: 148 * s, h: 92 * s }, KART, 18 * s);
  t.yay(C, 56 * s, Math.PI, 2 * Math.PI, { renk: KADRAN, kalinlik: 6 * s });
  const k = kenet(a, -60, 60);
  const aci = ((k - 90) * Math.PI) / 180;
  t.cizgi([C, { x: C.x + Math.cos(aci) * 56 * s, y: C.y + Math.sin(aci) * 56 * s }], { renk: vurgu(), kalinlik: 5 * s });
  t.daire(C, 6 * s, vurgu());
  _yazi(t, b, `${Math.round(Math.abs(k))}°`, C.x / s, C.y / s - 0.62 * R, 24, { kalin: true, ortala: true, dikey: true });
  const etiket = Math.abs(a) < 3 ? 'yatış' : a > 0 ? 'sağ' : 'sol';
  _yazi(t, b, etiket, C.x / s, C.y / s - 0.3 * R, 14, { renk: IKINCIL, ortala: true, dikey: true });
}

/** The white rounded icon square, with the icon clipped into it when there is one. */
export function _simgeCiz(t: Tuval, b: KareBaglami, r: Dikdortgen): void {
  const yaricap = 0.24 * r.w;
  t.dikdortgen(r, BEYAZ, yaricap);
  if (b.simge) {
    t.kaydet();
    t.kirpYuvarlak(r, yaricap);
    t.resim(b.simge, { x: 0, y: 0, w: b.simge.width, h: b.simge.height }, r);
    t.geriYukle();
  }
}

/** The badge at the bottom right: icon and product name on a plate. */
export function _kosesimge(t: Tuval, b: KareBaglami): void {
  const s = b._s;
  const W = b._w / s;
  const H = b._h / s;
  t.dikdortgen({ x: (W - 180) * s, y: (H - 70) * s, w: 162 * s, h: 52 * s }, ROZET, 30 * s);
  _simgeCiz(t, b, { x: (W - 174) * s, y: (H - 64) * s, w: 40 * s, h: 40 * s });
  _yazi(t, b, kapanisAyari.urunAdi, W - 124, H - 56, 20, { kalin: true });
}

/** The figure tiles of the closing card, two rows of at most three. */
export function kapanisKarolari(b: KareBaglami): [[string, string][], [string, string][]] {
  const ani = b.ani;
  // the rider's own figures, as his summary and memory show them
  const r = aniRakamlari(ani, b.izleyen ?? '');
  const metre = r.metre;
  const dk = Math.floor(r.sureMs / 60_000);
  const ilk: [string, string][] = [
    [kmYazisi(metre), 'km'],
    [`${Math.floor(dk / 60)}:${iki(dk % 60)}`, 'saat'],
    [String(r.kisi), 'motorcu'],
  ];
  const ikinci: [string, string][] = [];
  const sn = Math.trunc(r.sureMs / 1000);
  if (sn >= 60) ikinci.push([String(Math.round(Math.min(metre / 1000 / (sn / 3600), r.iz && r.iz.maksHiz > 0 ? r.iz.maksHiz : Infinity))), 'km/s ort.']);
  ikinci.push([String(b.molaSayisi), 'durak']);
  let enYatis = -1;
  let yatan = -1;
  ani.izler.forEach((iz, i) => {
    const y = Math.max(iz.maksSol, iz.maksSag);
    if (y > enYatis) {
      enYatis = y;
      yatan = i;
    }
  });
  if (enYatis >= 5) {
    const kelime = ani.izler[yatan].ad.split(' ')[0];
    ikinci.push([`${Math.round(enYatis)}°`, ani.izler.length > 1 && kelime !== '' ? `yatış · ${kelime}` : 'en fazla yatış']);
  }
  if (b.ayar?.hizGoster && ikinci.length < 3) {
    if (r.enYuksek > 0) ikinci.push([String(r.enYuksek), 'km/s en yüksek']);
  }
  return [ilk, ikinci];
}

/** The closing card: the route, the title, the figures and the closing words. */
export function _kapanis(t: Tuval, b: KareBaglami, p: number): void {
  const s = b._s;
  const W = b._w / s;
  const H = b._h / s;
  const g1 = _yumusak(Math.min(1, 3 * p));
  const g2 = _yumusak(kenet((p - 0.25) / 0.4, 0, 1));
  t.dikdortgen({ x: 0, y: 0, w: b._w, h: b._h }, KOYU);
  // route
  if (b._rota.length >= 2) {
    const kutu = b.yatay ? { x: 60, y: 60, w: 0.42 * W, h: H - 120 } : { x: 80, y: 110, w: W - 160, h: 0.38 * H };
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const q of b._rota) {
      minX = Math.min(minX, q.x);
      minY = Math.min(minY, q.y);
      maxX = Math.max(maxX, q.x);
      maxY = Math.max(maxY, q.y);
    }
    const dx = Math.max(1, maxX - minX);
    const dy = Math.max(1, maxY - minY);
    const k = Math.min(kutu.w / dx, kutu.h / dy);
    const ox = kutu.x + (kutu.w - (maxX - minX) * k) / 2;
    const oy = kutu.y + (kutu.h - (maxY - minY) * k) / 2;
    t.cizgi(
      b._rota.map((q) => ({ x: (ox + (q.x - minX) * k) * s, y: (oy + (q.y - minY) * k) * s })),
      { renk: saydamla(vurgu(), g1), kalinlik: 12 * s },
    );
  }
  // text column
  const x0 = b.yatay ? 0.52 * W : 60;
  let y = b.yatay ? 150 : 0.56 * H;
  const L = b.yatay ? 0.44 * W : W - 120;
  _yazi(t, b, _ad(b), x0, y, 46, { kalin: true, opaklik: g1, genislik: L });
  y += 76;
  const [ilk, ikinci] = kapanisKarolari(b);
  const C = (L - 24) / 3;
  const satir = (karolar: [string, string][]) => {
    karolar.forEach(([deger, etiket], j) => {
      const sol = x0 + j * (C + 12);
      t.dikdortgen({ x: sol * s, y: y * s, w: C * s, h: 100 * s }, saydamla(KAROLAR, g1), 18 * s);
      _yazi(t, b, deger, sol + 18, y + 14, 36, { kalin: true, opaklik: g1, genislik: C - 24 });
      _yazi(t, b, etiket, sol + 18, y + 62, 16, { renk: IKINCIL, opaklik: g1, genislik: C - 24 });
    });
  };
  satir(ilk);
  y += 112;
  satir(ikinci);
  y += 140;
  // footer
  t.kaydet();
  t.saydamlik(g2);
  _simgeCiz(t, b, { x: x0 * s, y: y * s, w: 88 * s, h: 88 * s });
  _yazi(t, b, 'Yol arkadaşlığı burada başlar', x0 + 108, y + 10, 26, { kalin: true, genislik: L - 110 });
  _yazi(t, b, `${kapanisAyari.urunAdi} · ${kapanisAyari.webAdresi}`, x0 + 108, y + 52, 20, { renk: IKINCIL, genislik: L - 110 });
  t.geriYukle();
}
