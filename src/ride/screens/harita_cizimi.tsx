// The ride map's drawing: the live map of the ride screen with its base
// layer, the riders' markers (gliding between received positions), help
// markers, the follow buttons, the location status with its warning and the
// map-look sheet of a long press. It holds the map library, so it loads only
// when the first ride map is shown (the hooks in harita_gorunumu.tsx load it).
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { mdiAccountGroup, mdiCrosshairsGps, mdiFormatListNumbered, mdiNavigation } from '@mdi/js';
import { useDeger, useDinle } from '../../platform/deger';
import { mesafeYazisi, sureYazisi } from '../../core/metin';
import { basHarf, uidRengi } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { HaritaGorunum } from '../../handsfree/harita_gorunum';
import { HaritaZemini, haritaKutuphanesiHazirla, zeminRengi } from '../../mapdata/harita_zemini';
import { KonumDurumu, type KonumServisi } from '../../core/konum';
import { HaritaAtfi } from '../../mapdata/harita_atfi';
import { haritaMenusu } from '../../mapdata/harita_menusu';
import { SorunlarPaneli } from '../sorunlar_paneli';
import { SagSutunUstu } from '../sag_sutun';
import { mesajYerlesik } from '../../core/gezgin';
import { Bolge } from '../yerlesim';
import { Yakin } from '../../links/yakin';
import { konumPaylasimi } from '../ust_cubuk';
import { BEN_ANAHTARI, halkaRengi, haleRengi, uyeIsaretleri, type IsaretGorunumu, type UyeIsareti } from '../uye_isaretleri';
import { UyeKatmani, etiketKaydirmasi, type CizilenUye } from '../uye_katmani';
import { ResimDeposu } from '../../core/resim_deposu';
import * as kamera from '../kamera';
import { DOLGUSUZ, serbestAlan, type Dolgu, type KameraKontrolu, type Kutu } from '../kamera';
import { type _HaritaEkraniState, type HaritaGorunumuProps } from './harita';
import type { Nokta } from '../../core/nokta';

type Durum = _HaritaEkraniState;

const GIZLI = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;
/** The same for a text that changes with the fixes: laid out apart from the page. */
const GIZLI_AYRI = { ...GIZLI, contain: 'strict' } as const;

/** The longest a changed text waits for the map's next frame (ms). */
const KARE_BEKLEMESI_MS = 200;

/**
 * A text that changes with the fixes (for assistive technology), written
 * into the page only when its words change and then in the map's next frame
 * (at once without a map, or when no frame comes within a moment): its own
 * small layout goes with the frame the map draws anyway, never in a frame
 * of its own.
 */
export function KareYazisi({ harita, metin, test }: { harita: maplibregl.Map | null; metin: string; test: string }) {
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const e = el.current;
    if (!e || e.textContent === metin) return;
    if (!harita) {
      e.textContent = metin;
      return;
    }
    const yaz = () => {
      harita.off('render', yaz);
      clearTimeout(zaman);
      if (e.textContent !== metin) e.textContent = metin;
    };
    const zaman = setTimeout(yaz, KARE_BEKLEMESI_MS);
    harita.on('render', yaz);
    return () => {
      harita.off('render', yaz);
      clearTimeout(zaman);
    };
  }, [harita, metin]);
  return <span ref={el} data-test={test} data-ayri="" style={GIZLI_AYRI} />;
}

export const ILK_MERKEZ: Nokta = { lat: 41.0082, lng: 28.9784 };
export const ILK_ZOOM = 15;

// The location status texts live with the tracker, so the top bar reads them without the map library.
export { konumDurumYazisi, konumKullanilir } from '../../core/konum';
import { konumDurumYazisi, konumKullanilir } from '../../core/konum';
import { yonlendirmeSatiriVar } from '../../routes/navi_katmani';
import { KameraBandiYeri, YolUyariKatmani } from '../yol_uyarilari';
import { YOL_ISARETLERI_KATMANI, YolIsaretleri } from './yol_isaretleri_cizimi';
import { OkKatmani, type CizilenOk } from './ok_katmani';

/** The centre the map opens on: the last fix, else the historic peninsula of Istanbul. */
export function ilkMerkez(s: _HaritaEkraniState): Nokta {
  const n = s._konumServisi.sonKonum;
  return n ? { lat: n.latitude, lng: n.longitude } : ILK_MERKEZ;
}

// ---------------------------------------------------------------------------
// The camera controller over the map. The logic speaks of the map's rotation
// (counter-clockwise); the map library of its bearing, the opposite sign.

/** A filled background: a panel, a card, a bar (a colour with an alpha of at least 0.3). */
function doluMu(renk: string): boolean {
  const m = /^rgba?\(([^)]*)\)$/.exec(renk.trim());
  if (!m) return false;
  const p = m[1].split(/[\s,/]+/).filter(Boolean);
  return p.length < 4 || Number(p[3]) >= 0.3;
}

const KONTROL_ETIKETLERI = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT']);

/**
 * The boxes of the controls that lie over the ride map, relative to the map:
 * every visible button, field and filled panel of the ride screen (the
 * outermost of those that nest) and the ride bar above it. The map's own
 * markers are not controls, nor are the wrappers that span the screen.
 */
export function kontrolKutulari(harita: HTMLElement): Kutu[] {
  const m = harita.getBoundingClientRect();
  if (m.width <= 0 || m.height <= 0) return [];
  const kok = harita.closest('[data-test="harita-ekrani"]') ?? harita.parentElement;
  const kutular: Kutu[] = [];
  const bak = (el: Element) => {
    if (el === harita) return;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) {
      // an empty wrapper may still hold positioned controls
      for (const c of el.children) bak(c);
      return;
    }
    const st = getComputedStyle(el);
    if (st.display === 'none' || st.visibility === 'hidden' || st.opacity === '0') return;
    const tam = r.width >= m.width * 0.95 && r.height >= m.height * 0.95;
    const kontrol = !tam && (KONTROL_ETIKETLERI.has(el.tagName) || el.getAttribute('role') === 'button' || doluMu(st.backgroundColor));
    if (kontrol) {
      kutular.push({ x0: r.left - m.left, y0: r.top - m.top, x1: r.right - m.left, y1: r.bottom - m.top });
      return;
    }
    for (const c of el.children) bak(c);
  };
  if (kok) for (const c of kok.children) bak(c);
  for (const c of document.querySelectorAll('[data-test="surus-cubugu"]')) if (!kok?.contains(c)) bak(c);
  return kutular;
}

/** Shortest time between two measures of the map's padding (ms). */
export const DOLGU_ARALIGI_MS = 1000;
/** Longest time between two measures while nothing of the page changed (a font or a picture may still have moved a control). */
export const DOLGU_OMRU_MS = 10_000;

/** A change the padding does not depend on: inside a box laid out apart from the page (`data-ayri`). */
function ayriDegisiklik(k: MutationRecord): boolean {
  const t = k.target;
  return !!(t instanceof Element ? t : t.parentElement)?.closest('[data-ayri]');
}

export class MlKamera implements KameraKontrolu {
  /** The map's height, read once per size: reading it from the page after a render costs a layout. */
  private _yukseklik: number | null = null;
  /**
   * The map's padding: the part no control covers, measured at most once a
   * second (each measure lays the page out; a fix a second glides the camera
   * in a dozen steps, and a control that comes or goes is allowed for within
   * the second).
   */
  private _dolgu: Dolgu = DOLGUSUZ;
  private _olcum = Number.NEGATIVE_INFINITY;
  /**
   * Whether the page changed since the last measure. Watched on a page that
   * holds the map, so a fix that changes no control (the camera glides, a
   * text laid out apart changes its words) costs no measure.
   */
  private _degisti = true;
  private _gozcu: MutationObserver | null = null;
  /**
   * Called, at most once a second, when the page changed (or the map was
   * resized) and the camera has not measured it since: a card that comes or
   * goes while nobody moves changes the free part with no fix to follow.
   */
  sayfaDegisti: (() => void) | null = null;
  private _bakis: ReturnType<typeof setTimeout> | null = null;
  constructor(
    readonly harita: maplibregl.Map,
    private readonly kutular: () => Kutu[] = () => kontrolKutulari(harita.getContainer()),
  ) {
    harita.on('resize', () => {
      this._yukseklik = null;
      this._olcum = Number.NEGATIVE_INFINITY;
      this._degisti = true;
      this._bak();
    });
    const kap = harita.getContainer?.();
    if (typeof MutationObserver !== 'undefined' && typeof Element !== 'undefined' && kap instanceof Element && kap.ownerDocument.body.contains(kap)) {
      this._gozcu = new MutationObserver((l) => {
        if (!this._degisti && l.some((k) => !ayriDegisiklik(k))) {
          this._degisti = true;
          this._bak();
        }
      });
      this._gozcu.observe(kap.ownerDocument.body, { subtree: true, childList: true, attributes: true, characterData: true });
    }
  }
  dispose(): void {
    this._gozcu?.disconnect();
    this._gozcu = null;
    if (this._bakis !== null) clearTimeout(this._bakis);
    this._bakis = null;
    this.sayfaDegisti = null;
  }
  /** Tells `sayfaDegisti` of a change once a measure may be made again, unless a move of the camera measured it first. */
  private _bak(): void {
    if (this._bakis !== null || !this._gozcu) return;
    this._bakis = setTimeout(
      () => {
        this._bakis = null;
        if (!this._degisti || !this._gozcu) return;
        if (Date.now() - this._olcum < DOLGU_ARALIGI_MS) this._bak();
        else this.sayfaDegisti?.();
      },
      Math.max(0, this._olcum + DOLGU_ARALIGI_MS - Date.now()),
    );
  }
  /** Sets the map's padding to the part of the map that no control covers now; true when it changed. */
  dolguyuTazele(): boolean {
    const simdi = Date.now();
    if (simdi - this._olcum < DOLGU_ARALIGI_MS) return false;
    if (this._gozcu && !this._degisti && simdi - this._olcum < DOLGU_OMRU_MS) return false;
    this._olcum = simdi;
    this._degisti = false;
    const kutular = this.kutular();
    const c = kutular.length > 0 ? this.harita.getContainer() : null;
    const d = c ? serbestAlan(c.clientWidth, c.clientHeight, kutular) : DOLGUSUZ;
    const o = this._dolgu;
    if (d.sol === o.sol && d.ust === o.ust && d.sag === o.sag && d.alt === o.alt) return false;
    this._dolgu = d;
    this.harita.setPadding({ left: d.sol, top: d.ust, right: d.sag, bottom: d.alt });
    return true;
  }
  get dolgu(): Dolgu {
    return this._dolgu;
  }
  merkez(): Nokta {
    const c = this.harita.getCenter();
    return { lat: c.lat, lng: c.lng };
  }
  zoom(): number {
    return this.harita.getZoom();
  }
  donus(): number {
    const b = this.harita.getBearing();
    return b === 0 ? 0 : -b;
  }
  git(p: Nokta, zoom?: number, donus?: number): void {
    this.dolguyuTazele();
    this.harita.jumpTo({ center: [p.lng, p.lat], zoom, bearing: donus === undefined ? undefined : donus === 0 ? 0 : -donus });
  }
  sigdir(noktalar: readonly Nokta[], d: { sol: number; ust: number; sag: number; alt: number }, enFazlaZoom: number): void {
    this.dolguyuTazele();
    const kutu = new maplibregl.LngLatBounds();
    for (const p of noktalar) kutu.extend([p.lng, p.lat]);
    const c = this.harita.getContainer();
    const o = this._dolgu;
    // A padding larger than the free part would fail: shrink it on small maps.
    const olcek = Math.min(1, (c.clientWidth - o.sol - o.sag - 20) / (d.sol + d.sag), (c.clientHeight - o.ust - o.alt - 20) / (d.ust + d.alt));
    const k = Math.max(0, olcek);
    this.harita.fitBounds(kutu, {
      padding: { left: d.sol * k, top: d.ust * k, right: d.sag * k, bottom: d.alt * k },
      maxZoom: enFazlaZoom,
      bearing: this.harita.getBearing(),
      duration: 0,
    });
  }
  ekranYuksekligi(): number {
    this.dolguyuTazele();
    let h = this._yukseklik;
    if (h === null) {
      h = this.harita.getContainer().clientHeight;
      // A map not laid out yet is measured again.
      if (h > 0) this._yukseklik = h;
    }
    return Math.max(0, h - this._dolgu.ust - this._dolgu.alt);
  }
  ekranGenisligi(): number {
    this.dolguyuTazele();
    return Math.max(0, this.harita.getContainer().clientWidth - this._dolgu.sol - this._dolgu.sag);
  }
}

// ---------------------------------------------------------------------------
// Markers. The members' are drawn by their layer (uye_katmani.ts), the
// navigation view's arrow by its own layer of the map (ok_katmani.ts); the
// rider's own marker otherwise and the help calls are elements that the map
// keeps on their points.

const ISARET_GENISLIGI = 170;

function isaretKur(): HTMLDivElement {
  const kok = document.createElement('div');
  kok.className = 'velkut-isaret';
  kok.style.cssText = `width:${ISARET_GENISLIGI}px;display:flex;flex-direction:column;align-items:center;pointer-events:none`;
  const avatar = document.createElement('div');
  avatar.dataset.parca = 'avatar';
  avatar.style.cssText =
    'border-radius:50%;display:flex;align-items:center;justify-content:center;font-weight:800;color:#000;box-sizing:border-box;font-family:inherit';
  const etiket = document.createElement('div');
  etiket.dataset.parca = 'etiket';
  etiket.style.cssText =
    'margin-top:4px;max-width:170px;padding:3px 8px;border-radius:8px;font-size:12px;font-weight:600;color:#F2F2F0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;box-sizing:border-box';
  kok.append(avatar, etiket);
  return kok;
}

/** The own marker's label width, measured once per look (reading it after a move costs a layout). */
const etiketGenislikleri = new WeakMap<HTMLElement, number>();

/** The look each own-marker element shows now. */
const gosterilenler = new WeakMap<HTMLElement, IsaretGorunumu>();

const ayniGorunum = (a: IsaretGorunumu, b: IsaretGorunumu) =>
  a.initial === b.initial && a.label === b.label && a.colour === b.colour && a.photo === b.photo && a.self === b.self && a.talking === b.talking && a.separated === b.separated;

function isaretGuncelle(kok: HTMLElement, g: IsaretGorunumu): void {
  const onceki = gosterilenler.get(kok);
  if (onceki && ayniGorunum(onceki, g)) return;
  gosterilenler.set(kok, { ...g });
  const [avatar, etiket] = kok.children as unknown as [HTMLDivElement, HTMLDivElement];
  if (onceki?.label !== g.label) etiketGenislikleri.delete(etiket);
  const boy = g.self ? 48 : 40;
  const hale = haleRengi(g);
  avatar.style.width = avatar.style.height = `${boy}px`;
  avatar.style.fontSize = `${g.self ? 20 : 17}px`;
  avatar.style.background = g.photo && !g.photo.startsWith('rs:') ? `center/cover url(data:image/jpeg;base64,${g.photo})` : g.colour;
  avatar.style.border = `3px solid ${halkaRengi(g)}`;
  avatar.style.boxShadow = hale ? `0 0 0 6px ${hale}` : 'none';
  avatar.textContent = g.photo && !g.photo.startsWith('rs:') ? '' : g.initial;
  etiket.textContent = g.label;
  etiket.style.display = g.label ? 'block' : 'none';
  etiket.style.background = g.separated ? '#2A1414' : '#111111';
  etiket.style.border = `1px solid ${g.separated ? '#5A2222' : '#2C3036'}`;
  kok.dataset.ayrildi = g.separated ? '1' : '0';
  kok.dataset.konusuyor = g.talking ? '1' : '0';
}

/** What the ride map asks of the rider's own marker: the own marker of the map library, or the navigation view's arrow layer. */
interface BenIsareti {
  setLngLat(p: [number, number]): BenIsareti;
  getLngLat(): maplibregl.LngLat;
  getRotation(): number;
  setRotation(aci: number): BenIsareti;
  remove(): void;
}

function yardimKur(): HTMLDivElement {
  const d = document.createElement('div');
  d.style.cssText =
    'width:44px;height:44px;border-radius:50%;background:#B4232A;border:3px solid #fff;display:flex;align-items:center;justify-content:center;color:#fff;font-weight:900;font-size:20px;box-sizing:border-box';
  d.textContent = '!';
  return d;
}

interface Isaretler {
  /** The members' layer, once the map is there. */
  katman: UyeKatmani | null;
  /** The members' looks and received points, with what they were computed from. */
  model: { girdi: unknown[]; uyeler: UyeIsareti[]; benEtiketi: string | null; zaman: number } | null;
  yardim: Map<string, maplibregl.Marker>;
  /** The own marker; `el` its element, which the navigation view's arrow (a layer of the map) has not. */
  ben: { m: BenIsareti; ok: boolean; el: HTMLElement | null } | null;
  /** The map's size in logical pixels, read once per size (reading it after a render costs a layout). */
  boyut: { genislik: number; yukseklik: number } | null;
  /** Starts the glide ticks again once the navigation camera has stopped (see the map's move). */
  surdurme: ReturnType<typeof setTimeout> | null;
}

/** No camera step for this long: the navigation camera's glide (steps of 70 ms) is over. */
const KAMERA_DURDU_MS = 150;

/** The looks are computed again at least this often, for inputs that change in place. */
const MODEL_OMRU_MS = 1000;

function haritaBoyutu(h: maplibregl.Map, x: Isaretler): { genislik: number; yukseklik: number } {
  if (x.boyut) return x.boyut;
  const kap = h.getContainer();
  const b = { genislik: kap.clientWidth, yukseklik: kap.clientHeight };
  // A map not laid out yet is measured again.
  if (b.genislik > 0 && b.yukseklik > 0) x.boyut = b;
  return b;
}

/** What the members' looks depend on; the looks are computed again when any of it changes. */
function modelGirdisi(s: Durum, h: maplibregl.Map, x: Isaretler, girdiler: ReturnType<Durum['_isaretGirdileri']>, konum: Nokta | null): unknown[] {
  const ag = Yakin.ornek.agProfiller;
  const g = s._sunucu.gosterim;
  const girdi: unknown[] = [
    s._sunucu.uid,
    konum?.lat,
    konum?.lng,
    s._arkadaslar,
    s._kopanlar,
    s._telefondakiler,
    s._canli,
    ag,
    ag.size,
    g.uzaklik,
    g.hiz,
    [...girdiler.konusanlar].join('\u0001'),
    girdiler.calanAd,
    [...girdiler.muzikDinleyenler].join('\u0001'),
  ];
  // The camera matters only to the merging of labels that come close on the
  // screen: with nobody else on the map a camera move changes no look.
  if (s._arkadaslar.length > 0) {
    const c = h.getCenter();
    const b = haritaBoyutu(h, x);
    girdi.push(c.lng, c.lat, h.getZoom(), h.getBearing(), h.getPitch(), b.genislik, b.yukseklik);
  }
  return girdi;
}

const ayni = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

function isaretleriCiz(s: Durum, h: maplibregl.Map, x: Isaretler, { yeniden = false } = {}): void {
  const n = s._konumServisi.sonKonum;
  const benUid = s._sunucu.uid ?? '';
  const konum = n ? { lat: n.latitude, lng: n.longitude } : null;
  const girdiler = s._isaretGirdileri();
  const girdi = modelGirdisi(s, h, x, girdiler, konum);
  const simdi = Date.now();
  if (yeniden || !x.model || !ayni(x.model.girdi, girdi) || simdi - x.model.zaman >= MODEL_OMRU_MS) {
    const { uyeler, benEtiketi } = uyeIsaretleri({
      benUid,
      konum,
      arkadaslar: s._arkadaslar,
      kopanlar: s._kopanlar,
      telefondakiler: s._telefondakiler,
      ...girdiler,
      canli: s._canli,
      // A member without a picture in the group record shows the one of the profile heard on the mesh.
      agProfilleri: Yakin.ornek.agProfiller,
      gosterim: s._sunucu.gosterim,
      renk: uidRengi,
      basHarf,
      izdusum: (p) => h.project([p.lng, p.lat]),
      simdi: s._sunucu.yolSaati(),
    });
    x.model = { girdi, uyeler, benEtiketi, zaman: simdi };
    x.katman?.gorunumler(uyeler.map((u) => ({ uid: u.uid, gorunum: u.gorunum })));
  }
  uyeleriYerlestir(s, h, x);
  // Help calls of other riders
  const yardimlar = new Set<string>();
  for (const [uid, y] of s._yardimlar) {
    if (uid === benUid) continue;
    yardimlar.add(uid);
    let m = x.yardim.get(uid);
    if (!m) {
      m = new maplibregl.Marker({ element: yardimKur(), rotationAlignment: 'map' }).setLngLat([y.lng, y.lat]).addTo(h);
      x.yardim.set(uid, m);
    }
    m.setLngLat([y.lng, y.lat]);
  }
  for (const [uid, m] of x.yardim) {
    if (!yardimlar.has(uid)) {
      m.remove();
      x.yardim.delete(uid);
    }
  }
  // The rider's own marker, on top
  if (!konum) {
    x.ben?.m.remove();
    x.ben = null;
    return;
  }
  const ok = s._takip === 'navi';
  if (x.ben && x.ben.ok !== ok) {
    x.ben.m.remove();
    x.ben = null;
  }
  if (!x.ben) {
    // Alone on the map, the navigation camera's glide carries the arrow (see the map's move).
    if (ok) x.ben = { m: new OkKatmani(h, vurguRengi, () => s._naviZamanlayici !== null && yalnizMi(s, x)).setLngLat([konum.lng, konum.lat]), ok, el: null };
    else {
      const el = isaretKur();
      el.dataset.test = 'ben-isareti';
      el.style.zIndex = '3';
      const m = new maplibregl.Marker({ element: el, anchor: 'top', offset: [0, -26], rotationAlignment: 'viewport' }).setLngLat([konum.lng, konum.lat]).addTo(h);
      x.ben = { m, ok, el };
    }
  }
  if (x.ben.el) {
    isaretGuncelle(x.ben.el, {
      initial: basHarf(s._sunucu.ad || 'Motorcu'),
      label: x.model.benEtiketi ?? 'Sen',
      colour: 'var(--birincil, #FF7A1A)',
      photo: s._benResmi(),
      self: true,
      talking: false,
      separated: s._kopanlar.has(benUid),
    });
  }
  benimkiniYerlestir(s, h, x, konum);
}

/** The rider's own marker where its glide stands now, turned with the compass in the navigation view. */
function benimkiniYerlestir(s: Durum, h: maplibregl.Map, x: Isaretler, konum: Nokta): void {
  const ben = x.ben!;
  if (ben.ok) {
    const aci = s._pusulaYonu !== null && s._haritaHazir ? s._pusulaYonu - h.getBearing() : 0;
    // (each change places the marker again)
    if (ben.m.getRotation() !== aci) ben.m.setRotation(aci);
  }
  const nokta = s._akici(BEN_ANAHTARI, konum);
  ben.m.setLngLat([nokta.lng, nokta.lat]);
  benEtiketiniSigdir(h, x);
}

/** Alone on the map with no help call shown, and the own marker of the current view: only the own marker moves on a tick. */
function yalnizMi(s: Durum, x: Isaretler): boolean {
  const m = x.model;
  return m !== null && m.uyeler.length === 0 && s._arkadaslar.length === 0 && x.yardim.size === 0 && s._yardimlar.size === 0 && x.ben !== null && x.ben.ok === (s._takip === 'navi');
}

/**
 * A glide tick. Alone on the map, with looks computed within the last
 * second, only the rider's own marker moves on, and not even that while the
 * navigation camera glides: each of the camera's steps places it (see the
 * map's move) and the ticks rest till the camera stops, so the two glides
 * draw in the same frames instead of each in frames of its own. Anything
 * else draws every marker.
 */
function akisTiki(s: Durum, h: maplibregl.Map, x: Isaretler): void {
  const n = s._konumServisi.sonKonum;
  if (n && yalnizMi(s, x)) {
    if (s._naviZamanlayici !== null) {
      // The ticks rest until the camera stops.
      s._isaretAkisi._bekle();
      return;
    }
    if (Date.now() - x.model!.zaman < MODEL_OMRU_MS) {
      benimkiniYerlestir(s, h, x, { lat: n.latitude, lng: n.longitude });
      return;
    }
  }
  isaretleriCiz(s, h, x);
}

/** Draws the members' markers where their glides stand now. */
function uyeleriYerlestir(s: Durum, h: maplibregl.Map, x: Isaretler): void {
  if (!x.model || !x.katman) return;
  if (x.model.uyeler.length === 0) {
    x.katman.ciz([]);
    return;
  }
  const b = haritaBoyutu(h, x);
  x.katman.boyutla(b.genislik, b.yukseklik, h.getPixelRatio());
  // The own marker (its avatar and label) is one the members' labels keep clear of.
  const ben = x.ben ? h.project(x.ben.m.getLngLat()) : null;
  x.katman.ciz(
    x.model.uyeler.map((u) => {
      const p = s._akici(u.uid, u.hedef);
      return h.project([p.lng, p.lat]);
    }),
    ben ? [{ x0: ben.x - 28, y0: ben.y - 28, x1: ben.x + 28, y1: ben.y + 56 }] : [],
  );
}

export { etiketKaydirmasi };

/** Keeps the own marker's label inside the map (the marker itself stays on its point). */
function benEtiketiniSigdir(h: maplibregl.Map, x: Isaretler): void {
  if (!x.ben?.el) return;
  const m = x.ben.m;
  const etiket = x.ben.el.querySelector<HTMLElement>('[data-parca="etiket"]');
  if (!etiket || etiket.style.display === 'none') return;
  let genislik = etiketGenislikleri.get(etiket);
  if (genislik === undefined) {
    // Measured where it stands without the shift, as it was laid out.
    genislik = etiket.offsetWidth;
    if (genislik > 0) etiketGenislikleri.set(etiket, genislik);
  }
  const dx = etiketKaydirmasi(h.project(m.getLngLat()).x, genislik, haritaBoyutu(h, x).genislik);
  const donusum = Math.abs(dx) < 0.5 ? '' : `translateX(${Math.round(dx)}px)`;
  if (etiket.style.transform !== donusum) etiket.style.transform = donusum;
}

/** The member whose marker a tap on the map hit opens his sheet, only while the rider is slower than 5 km/h. */
function uyeyeDokunuldu(s: Durum, x: Isaretler, nokta: { x: number; y: number }): boolean {
  const uid = x.katman?.vur(nokta.x, nokta.y) ?? null;
  if (uid === null) return false;
  if (s._hiz >= 5) return true;
  const a = s._arkadaslar.find((k) => k.uid === uid);
  if (a) void s._arkadasMenusu(a);
  return true;
}

// ---------------------------------------------------------------------------
// The guided route's line

const ROTA_KAYNAGI = 'velkut-rota';
const DURAK_KAYNAGI = 'velkut-duraklar';

/**
 * Sets the route line's points and its stops (adding the sources and layers
 * when the style has none). A style whose tiles are still loading takes them
 * (a route planned as the map opens, as after a reload, must not wait for a
 * later change of the style); only a style not read yet refuses them, and
 * its load redraws. True when the line is on the map.
 */
export function rotaCizgisi(h: maplibregl.Map, rota: readonly Nokta[], duraklar: readonly Nokta[] = []): boolean {
  const veri = {
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'LineString' as const, coordinates: rota.map((p) => [p.lng, p.lat]) },
  };
  const durakVerisi = {
    type: 'FeatureCollection' as const,
    features: duraklar.map((p, i) => ({ type: 'Feature' as const, properties: { sira: String(i + 1) }, geometry: { type: 'Point' as const, coordinates: [p.lng, p.lat] } })),
  };
  try {
    const k = h.getSource(ROTA_KAYNAGI) as maplibregl.GeoJSONSource | undefined;
    if (k) {
      k.setData(veri);
    } else {
      h.addSource(ROTA_KAYNAGI, { type: 'geojson', data: veri });
      h.addLayer({ id: `${ROTA_KAYNAGI}-kenar`, type: 'line', source: ROTA_KAYNAGI, layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-color': '#000000', 'line-opacity': 0.45, 'line-width': 10 } }, altina(h));
      h.addLayer({ id: ROTA_KAYNAGI, type: 'line', source: ROTA_KAYNAGI, layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-color': vurguRengi(), 'line-width': 6 } }, altina(h));
    }
    const d = h.getSource(DURAK_KAYNAGI) as maplibregl.GeoJSONSource | undefined;
    if (d) {
      d.setData(durakVerisi);
      return true;
    }
    h.addSource(DURAK_KAYNAGI, { type: 'geojson', data: durakVerisi });
    h.addLayer({ id: DURAK_KAYNAGI, type: 'circle', source: DURAK_KAYNAGI, paint: { 'circle-radius': 9, 'circle-color': '#FFFFFF', 'circle-stroke-color': vurguRengi(), 'circle-stroke-width': 4 } }, altina(h));
    return true;
  } catch {
    // the style is not read yet: its 'styledata' draws the line
    return false;
  }
}

/** The route's layers go under the hazard and camera markers. */
function altina(h: maplibregl.Map): string | undefined {
  return h.getLayer(YOL_ISARETLERI_KATMANI) ? YOL_ISARETLERI_KATMANI : undefined;
}

/** The accent colour as the map can paint it. */
function vurguRengi(): string {
  const v = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue('--birincil').trim();
  return v || '#FF7A1A';
}

// ---------------------------------------------------------------------------
// The view

function TakipDugmesi({ ikon, yazi, aktif, test, onClick }: { ikon: string; yazi: string; aktif: boolean; test: string; onClick: () => void }) {
  return (
    <button
      type="button"
      title={yazi}
      aria-label={yazi}
      data-test={test}
      data-aktif={aktif ? '1' : '0'}
      onClick={onClick}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: '1px solid #2C3036',
        background: aktif ? 'var(--birincil, #FF7A1A)' : '#1E2125',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <Simge yol={ikon} boyut={24} renk={aktif ? '#000' : '#F2F2F0'} />
    </button>
  );
}

/** The warning while the position cannot be shared: open the settings, or try again. */
export function IzinUyarisi({ ayarlariAc, tekrarDene }: { ayarlariAc: () => void; tekrarDene: () => void }) {
  // Where no settings page can be opened (a browser), the warning says where the rider gives it instead.
  const yerine = cihazYazilari().ayarlarYerine;
  return (
    <Panel data-test="izin-uyarisi" renk="#3A1416" kenarRengi="#7A2A2E" icBosluk={12}>
      <div style={{ color: Palet.yazi, fontSize: 14, lineHeight: 1.4 }}>
        Arkadaşlarının seni haritada görebilmesi için konum izni ve telefonun konum servisi açık olmalı.
      </div>
      {yerine ? (
        <div data-test="izin-yerine" style={{ color: Palet.yazi, fontSize: 13, lineHeight: 1.4, marginTop: 6, opacity: 0.85 }}>
          {yerine.konum}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 10 }}>
        <button
          type="button"
          data-test="izin-tekrar"
          onClick={tekrarDene}
          style={{ background: 'none', border: 0, color: Palet.yazi, fontWeight: 700, fontSize: 14, padding: '8px 12px', cursor: 'pointer' }}
        >
          Tekrar dene
        </button>
        {yerine ? null : (
          <button
            type="button"
            data-test="izin-ayarlar"
            onClick={ayarlariAc}
            style={{ background: '#D8413A', border: 0, borderRadius: 10, color: '#fff', fontWeight: 700, fontSize: 14, padding: '8px 14px', cursor: 'pointer' }}
          >
            Ayarları aç
          </button>
        )}
      </div>
    </Panel>
  );
}

/** The warning's buttons: the phone's location settings, and the location service started again. */
export function izinEylemleri(ks: Pick<KonumServisi, 'ayarlariAc' | 'baslat'>) {
  return { ayarlariAc: () => void ks.ayarlariAc(), tekrarDene: () => void ks.baslat().catch(() => {}) };
}

/** The ride map with its markers, status and follow buttons (the hooks' view, loaded on first use). */
export function HaritaCizimi({ durum }: HaritaGorunumuProps) {
  const s = durum as Durum;
  const kap = useRef<HTMLDivElement>(null);
  const [harita, haritaKur] = useState<maplibregl.Map | null>(null);
  const isaretler = useRef<Isaretler>({ katman: null, model: null, yardim: new Map(), ben: null, boyut: null, surdurme: null });
  useDinle(s._konumServisi);
  useDinle(HaritaGorunum.ornek);

  useEffect(() => {
    haritaKutuphanesiHazirla();
    const m = ilkMerkez(s);
    const h = new maplibregl.Map({
      container: kap.current!,
      style: { version: 8, sources: {}, layers: [{ id: 'zemin', type: 'background', paint: { 'background-color': zeminRengi() } }] },
      center: [m.lng, m.lat],
      zoom: ILK_ZOOM,
      bearing: 0,
      attributionControl: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
      fadeDuration: 0,
    });
    const zemin = new HaritaZemini(h);
    let kontrol: MlKamera | null = null;
    h.on('load', () => {
      s._haritaKontrol.harita = kontrol = new MlKamera(h);
      kontrol.sayfaDegisti = () => kamera._sayfaDegisti(s);
      s._haritaHazir = true;
      s._kamerayiAyarla({ hemen: true });
      s.setState();
    });
    h.on('movestart', (e: { originalEvent?: unknown }) => {
      if (e.originalEvent && s._takip !== 'serbest') s.setState(() => (s._takip = 'serbest'));
    });
    // A long press (the context menu of touch screens) opens the map-look sheet.
    h.on('contextmenu', (e: { originalEvent?: Event }) => {
      e.originalEvent?.preventDefault();
      void haritaMenusu(HaritaGorunum.ornek);
    });
    const x = isaretler.current;
    x.katman = new UyeKatmani(h.getCanvasContainer(), h.getCanvas(), () => isaretleriCiz(s, h, x, { yeniden: true }));
    const tik = s._akisTiki.dinle(() => akisTiki(s, h, x));
    const resimler = ResimDeposu.ornek.dinle(() => isaretleriCiz(s, h, x, { yeniden: true }));
    h.on('move', () => {
      uyeleriYerlestir(s, h, x);
      // Alone on the map, a camera step carries the own marker's glide along (the glide tick leaves it then).
      const n = s._konumServisi.sonKonum;
      if (n && s._naviZamanlayici !== null && yalnizMi(s, x)) {
        benimkiniYerlestir(s, h, x, { lat: n.latitude, lng: n.longitude });
        if (x.surdurme !== null) clearTimeout(x.surdurme);
        x.surdurme = setTimeout(() => {
          x.surdurme = null;
          s._isaretAkisi._surdur();
        }, KAMERA_DURDU_MS);
      } else benEtiketiniSigdir(h, x);
    });
    h.on('resize', () => {
      x.boyut = null;
      uyeleriYerlestir(s, h, x);
    });
    // A tap on a member's marker (the map's click, not one on an element above it).
    h.on('click', (e: maplibregl.MapMouseEvent) => {
      // A member's marker lies above the hazard and camera markers: they leave a tap it took.
      if (e.originalEvent.target === h.getCanvas() && uyeyeDokunuldu(s, x, e.point)) e.preventDefault();
    });
    const w = window as unknown as { velkutHarita?: maplibregl.Map; velkutUyeIsaretleri?: () => CizilenUye[]; velkutOk?: () => CizilenOk | null; velkutHiz?: () => number; velkutSurus?: Durum };
    w.velkutHarita = h;
    // The ride screen's state: the layout journey sets a state through it and holds it while it looks.
    w.velkutSurus = s;
    // Read-only: the rider's speed as the ride screen takes it now (km/h).
    w.velkutHiz = () => s._hiz;
    // Read-only: the members' markers and the navigation view's arrow as last drawn (the journeys read them here).
    w.velkutUyeIsaretleri = () => x.katman?.cizilenler() ?? [];
    w.velkutOk = () => (x.ben?.m instanceof OkKatmani ? x.ben.m.cizilen() : null);
    haritaKur(h);
    return () => {
      tik();
      resimler();
      if (x.surdurme !== null) clearTimeout(x.surdurme);
      x.surdurme = null;
      x.katman?.dispose();
      x.katman = null;
      x.model = null;
      x.ben?.m.remove();
      x.ben = null;
      zemin.dispose();
      s._haritaHazir = false;
      kontrol?.dispose();
      s._haritaKontrol.harita = null;
      h.remove();
    };
  }, [s]);

  useEffect(() => {
    if (harita) isaretleriCiz(s, harita, isaretler.current);
  });

  // The guided route as a line under the markers; drawn again after the base layer replaces the style.
  useEffect(() => {
    if (!harita) return;
    const duraklar = s._navi ? s._duraklar.map((d) => d.nokta) : [];
    const ciz = () => rotaCizgisi(harita, s._rota, duraklar);
    ciz();
    harita.on('styledata', ciz);
    return () => {
      harita.off('styledata', ciz);
    };
  }, [harita, s, s._rota, s._navi, s._duraklar.length, s._duraklar[0]]);

  const ks = s._konumServisi;
  const tek = s._tek;
  const uyeVar = s._arkadaslar.length > 0;
  const herkes = s._takip === 'herkes';
  // A message standing in the top column takes the line's room while it shows, unless the line tells of trouble.
  const mesaj = useDeger(s.gezgin.mesaj);
  const yerlesik = useDeger(mesajYerlesik);
  const mesajVar = mesaj !== null && yerlesik > 0;
  const konumSatiriGizli = (yonlendirmeSatiriVar(s) || mesajVar) && konumKullanilir(ks.durum) && ks.sonKonum !== null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: zeminRengi() }}>
      <div ref={kap} data-test="harita" style={{ position: 'absolute', inset: 0 }} />
      <YolIsaretleri s={s} harita={harita} />
      <Bolge ad="atif">
        <HaritaAtfi kompakt />
      </Bolge>
      <Bolge ad="haritaSutunu">
      <KameraBandiYeri s={s} />
      <div
        data-test="konum-durumu"
        // While the top bar carries the guidance row its green dot says the position is shared: the line
        // then speaks only of trouble, and leaves its height to the map.
        style={konumSatiriGizli ? GIZLI : { alignSelf: 'flex-start', maxWidth: '100%', background: '#1E2125E6', color: '#A3A8B0', borderRadius: 10, padding: '6px 10px', fontSize: 13 }}
      >
        {konumDurumYazisi(ks.durum, ks.sonKonum !== null, konumPaylasimi(s))}
        {/* The ride's figures for assistive technology; the bottom panel shows them on screen. */}
        <KareYazisi harita={harita} test="surus-mesafe" metin={mesafeYazisi(ks.mesafe)} />
        <KareYazisi harita={harita} test="surus-sure" metin={sureYazisi(ks.sure)} />
      </div>
      {s._sorunlar.length > 0 ? (
        <div style={{ pointerEvents: 'auto' }}>
          <SorunlarPaneli s={s} />
        </div>
      ) : null}
      {konumKullanilir(ks.durum) ? null : (
        <div style={{ pointerEvents: 'auto' }}>
          <IzinUyarisi {...izinEylemleri(ks)} />
        </div>
      )}
      </Bolge>
      {/* held sideways a row at the top right, above the bottom panel; upright a column at the right, beside the route bar */}
      <Bolge ad="sag">
        <SagSutunUstu s={s} />
        {tek ? null : (
          <TakipDugmesi
            test="takip-grup"
            ikon={herkes && uyeVar ? mdiFormatListNumbered : mdiAccountGroup}
            yazi={herkes ? 'Grup sırası' : 'Herkesi göster'}
            aktif={herkes}
            onClick={() => {
              if (herkes && uyeVar) {
                s._konvoyuAc();
                return;
              }
              kamera._takipModu(s, 'herkes');
            }}
          />
        )}
        <TakipDugmesi
          test="takip-ben"
          ikon={s._takip === 'navi' ? mdiNavigation : mdiCrosshairsGps}
          yazi={s._takip === 'ben' ? 'Navi: harita gidiş yönüne döner' : 'Beni göster'}
          aktif={!herkes}
          onClick={() => kamera._takipModu(s, s._takip === 'ben' ? 'navi' : 'ben')}
        />
      </Bolge>
      <YolUyariKatmani s={s} />
    </div>
  );
}
