// The shared view components that give the app its common look, and the
// app-wide signals between the home screen's tabs and the rest of the app.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { DegerBildirici, useDinle } from '../platform/deger';
import { EkranDurumu, useEkranDurumu } from './ekran';
import { altSayfaGoster } from './gezgin';
import { ResimDeposu } from './resim_deposu';
import { BEYAZ, Palet, Renk, SIYAH, VURGU } from './theme';
import { buyukHarf } from './metin';

/** A colour as the components take it: a colour object (the accent's among them) or CSS text. */
export type RenkDegeri = Renk | string;

const css = (r: RenkDegeri) => (typeof r === 'string' ? r : r.css);
const renkNesnesi = (r: RenkDegeri) => (typeof r === 'string' ? Renk.hex(r) : r);

/** Insets: one number for every side, or each side. */
export type Bosluk = number | { sol?: number; ust?: number; sag?: number; alt?: number };

export function boslukCss(b: Bosluk): string {
  if (typeof b === 'number') return `${b}px`;
  return `${b.ust ?? 0}px ${b.sag ?? 0}px ${b.alt ?? 0}px ${b.sol ?? 0}px`;
}

// ---------------------------------------------------------------------------
// Tab signals

/** (tab index, counter): set by the home screen at every tab selection, even of the same tab. */
export const sekmeSecildi = new DegerBildirici<readonly [number, number]>([0, 0]);

/** A tab the home screen is asked to show (0 riding, 1 clubs, 2 discover, 3 garage), or null. */
export const sekmeIstegi = new DegerBildirici<number | null>(null);

// ---------------------------------------------------------------------------
// Panel and heading

export interface PanelProps {
  icerik?: ReactNode;
  children?: ReactNode;
  icBosluk?: Bosluk;
  renk?: RenkDegeri;
  kenarRengi?: RenkDegeri;
  yaricap?: number;
  dokununca?: (() => void) | null;
  stil?: CSSProperties;
  'data-test'?: string;
}

/** The rounded card: a 1-wide border over the content; a tap area only when there is an action. */
export function Panel({
  icerik,
  children,
  icBosluk = 14,
  renk = Palet.panel,
  kenarRengi = Palet.kenar,
  yaricap = 14,
  dokununca,
  stil,
  ...geri
}: PanelProps) {
  const etkin = !!dokununca;
  return (
    <div
      className={etkin ? 'panel panel-dokunulur' : 'panel'}
      data-test={geri['data-test']}
      role={etkin ? 'button' : undefined}
      tabIndex={etkin ? 0 : undefined}
      onClick={etkin ? () => dokununca!() : undefined}
      onKeyDown={
        etkin
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                dokununca!();
              }
            }
          : undefined
      }
      style={{
        background: css(renk),
        borderRadius: yaricap,
        padding: boslukCss(icBosluk),
        ['--panel-kenar' as string]: css(kenarRengi),
        ...stil,
      }}
    >
      {icerik ?? children}
    </div>
  );
}

/** The section heading: capitals by the language-neutral rule ("i" → "I"). */
export function BolumBasligi({ yazi }: { yazi: string }) {
  return <div className="bolum-basligi">{buyukHarf(yazi)}</div>;
}

// ---------------------------------------------------------------------------
// Pictures

/** A decoded picture, ready to be shown. */
export interface Resim {
  /** An object URL of the picture's bytes. */
  readonly url: string;
  readonly bayt: Uint8Array;
}

let _resimOnbellegi: Map<string, Resim> | null = null;
const ONBELLEK_SINIRI = 200;

function base64Coz(metin: string): Uint8Array | null {
  const temiz = metin.replace(/\s+/g, '');
  if (temiz.length === 0 || temiz.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(temiz)) return null;
  try {
    const ikili = atob(temiz);
    const b = new Uint8Array(ikili.length);
    for (let i = 0; i < ikili.length; i++) b[i] = ikili.charCodeAt(i);
    return b;
  } catch {
    return null;
  }
}

function resimYap(bayt: Uint8Array): Resim {
  let url = '';
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
    url = URL.createObjectURL(new Blob([bayt as BlobPart], { type: 'image/jpeg' }));
  }
  return { url, bayt };
}

/**
 * The picture of a picture text (Base64 JPEG) or a picture reference, or
 * null. The same text gives the same object while it is cached; the cache is
 * emptied as a whole once it holds more than 200 pictures.
 */
export function resimSaglayici(resim: string | null | undefined): Resim | null {
  let metin = resim ?? null;
  if (metin && ResimDeposu.isaretMi(metin)) metin = ResimDeposu.ornek.coz(metin);
  if (!metin) return null;
  const onbellek = (_resimOnbellegi ??= new Map());
  const var_ = onbellek.get(metin);
  if (var_) return var_;
  const bayt = base64Coz(metin);
  if (!bayt) return null;
  if (onbellek.size > ONBELLEK_SINIRI) {
    for (const r of onbellek.values()) if (r.url) URL.revokeObjectURL(r.url);
    onbellek.clear();
  }
  const r = resimYap(bayt);
  onbellek.set(metin, r);
  return r;
}

/** @internal The number of cached pictures (tests). */
export function _onbellekBoyu(): number {
  return _resimOnbellegi?.size ?? 0;
}

// ---------------------------------------------------------------------------
// Avatar

export interface AvatarProps {
  harfler: string;
  renk: RenkDegeri;
  harfRengi?: RenkDegeri;
  cap: number;
  halkaRengi?: RenkDegeri | null;
  parlak?: boolean;
  resim?: string | null;
  parlamaRengi?: RenkDegeri;
}

const VARSAYILAN_PARLAMA = Renk.hex('#3DD68C').opak(0.33);

/** The circular member picture; letters when there is no (decodable) picture. */
export function Avatar(p: AvatarProps) {
  const referans = !!p.resim && ResimDeposu.isaretMi(p.resim);
  return referans ? <AvatarDinleyen {...p} /> : <AvatarCizimi {...p} />;
}

function AvatarDinleyen(p: AvatarProps) {
  useDinle(ResimDeposu.ornek);
  return <AvatarCizimi {...p} />;
}

function AvatarCizimi({
  harfler,
  renk,
  harfRengi = SIYAH,
  cap,
  halkaRengi,
  parlak = false,
  resim,
  parlamaRengi = VARSAYILAN_PARLAMA,
}: AvatarProps) {
  const r = resimSaglayici(resim);
  const [bozuk, setBozuk] = useState<string | null>(null);
  const goster = r && r.url && bozuk !== r.url;
  const golgeler: string[] = [];
  if (halkaRengi) golgeler.push(`inset 0 0 0 3px ${css(halkaRengi)}`);
  if (parlak) golgeler.push(`0 0 0 6px ${css(parlamaRengi)}`);
  return (
    <div
      className="avatar"
      data-test="avatar"
      style={{
        width: cap,
        height: cap,
        background: css(renk),
        color: css(harfRengi),
        fontSize: 0.4 * cap,
        boxShadow: golgeler.join(', ') || undefined,
      }}
    >
      {goster ? (
        <img src={r.url} alt="" draggable={false} onError={() => setBozuk(r.url)} />
      ) : (
        <span>{harfler}</span>
      )}
      {goster && halkaRengi ? <span className="avatar-halka" style={{ boxShadow: `inset 0 0 0 3px ${css(halkaRengi)}` }} /> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Raised button

export interface Dugme3BProps {
  renk: RenkDegeri;
  icerik: ReactNode;
  basinca?: (() => void) | null;
  yaricap?: number;
  enAzYukseklik?: number;
  icBosluk?: Bosluk;
  stil?: CSSProperties;
  'data-test'?: string;
}

/** The pressed state of a raised button. */
export class _Dugme3BState extends EkranDurumu<Dugme3BProps> {
  basili = false;
  private _iptal = false;

  get etkin(): boolean {
    return !!this.widget.basinca;
  }

  private _ayarla(b: boolean): void {
    if (!this.etkin || this.basili === b) return;
    this.setState(() => (this.basili = b));
  }

  parmakIndi(): void {
    this._iptal = false;
    this._ayarla(true);
  }

  parmakKalkti(): void {
    this._ayarla(false);
  }

  /** The finger moved off the button or the touch was cancelled: rise, and do not act. */
  iptal(): void {
    if (this.basili) this._iptal = true;
    this._ayarla(false);
  }

  dokundu(): void {
    if (!this.etkin) return;
    if (this._iptal) {
      this._iptal = false;
      return;
    }
    try {
      navigator.vibrate?.(10);
    } catch {
      // no haptics
    }
    this.widget.basinca?.();
  }
}

/** A raised, pressable three-dimensional button that sinks when pressed. */
export function Dugme3B(props: Dugme3BProps) {
  const s = useEkranDurumu(() => new _Dugme3BState(), props);
  const { renk, icerik, yaricap = 14, enAzYukseklik = 48, icBosluk = { sol: 16, sag: 16, ust: 8, alt: 8 }, stil } = props;
  const r = renkNesnesi(renk);
  const d = s.basili ? 1 : 5;
  const ust = r.karistir(BEYAZ, 0.28);
  const alt = r.karistir(SIYAH, 0.12);
  const yan = r.karistir(SIYAH, 0.55);
  return (
    <button
      type="button"
      className="dugme3b"
      data-test={props['data-test']}
      disabled={!s.etkin}
      onPointerDown={() => s.parmakIndi()}
      onPointerUp={() => s.parmakKalkti()}
      onPointerLeave={() => s.iptal()}
      onPointerCancel={() => s.iptal()}
      onClick={() => s.dokundu()}
      style={{ paddingBottom: 5, ...stil }}
    >
      <span
        className="dugme3b-yuz"
        style={{
          minHeight: enAzYukseklik,
          borderRadius: yaricap,
          padding: boslukCss(icBosluk),
          transform: `translateY(${5 - d}px)`,
          background: `linear-gradient(180deg, ${ust.css} 0%, ${r.css} 55%, ${alt.css} 100%)`,
          boxShadow: `0 ${d}px 0 0 ${yan.css}, 0 ${d + 4}px ${s.basili ? 6 : 20}px 0 rgba(0,0,0,0.45)`,
        }}
      >
        <span className="dugme3b-parlak" style={{ borderRadius: `${yaricap}px ${yaricap}px 0 0` }} />
        <span className="dugme3b-etiket">{icerik}</span>
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------
// Fields

/** The look of a text field: a filled, outlined box, the outline in the accent when focused. */
export interface AlanStili {
  etiket?: string;
  ipucu?: string;
}

export function alanStili(s: AlanStili = {}): AlanStili {
  return { etiket: s.etiket, ipucu: s.ipucu };
}

export interface MetinAlaniProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  dekor?: AlanStili;
  /** Shows "n/max" under the field when maxLength is given. */
  sayac?: boolean;
  stil?: CSSProperties;
}

/** A one-line text field in the `alanStili` look. */
export function MetinAlani({ dekor = {}, sayac = false, stil, ...girdi }: MetinAlaniProps) {
  const uzunluk = typeof girdi.value === 'string' ? [...girdi.value].length : 0;
  return (
    <label className="alan">
      {dekor.etiket ? <span className="alan-etiket">{dekor.etiket}</span> : null}
      <input placeholder={dekor.ipucu} {...girdi} className="alan-girdi" style={stil} />
      {sayac && girdi.maxLength != null ? (
        <span className="alan-sayac">
          {uzunluk}/{girdi.maxLength}
        </span>
      ) : null}
    </label>
  );
}

// ---------------------------------------------------------------------------
// Sheets and bars

/**
 * Opens a bottom sheet of any height (at most 92 % of the screen, scrolling
 * beyond) built by `olustur`; resolves with the value it is closed with, or
 * undefined when dismissed.
 */
export function altPencere<T>(olustur: (kapat: (sonuc?: T) => void) => ReactNode): Promise<T | undefined> {
  return altSayfaGoster<T>((kapat) => <div className="alt-pencere">{olustur(kapat)}</div>, {
    stil: { background: Palet.panel, maxHeight: '92dvh', overflowY: 'auto' },
  });
}

/** The flat top bar. */
export function ustCubuk(baslik: ReactNode, secenek: { leading?: ReactNode; titleSpacing?: number; eylemler?: ReactNode } = {}) {
  return (
    <header className="ust-cubuk">
      {secenek.leading ? <div className="ust-cubuk-bas">{secenek.leading}</div> : null}
      <div className="ust-cubuk-baslik" style={{ marginLeft: secenek.titleSpacing ?? (secenek.leading ? 0 : 16) }}>
        {baslik}
      </div>
      {secenek.eylemler ? <div className="ust-cubuk-eylem">{secenek.eylemler}</div> : null}
    </header>
  );
}

/**
 * Keeps clear of the system bars on all sides; the child fills the height
 * exactly when it fits and scrolls when it does not (keyboard, short screen).
 */
export function SigdirSafeArea({ children, stil }: { children: ReactNode; stil?: CSSProperties }) {
  return (
    <div className="sigdir" style={stil}>
      <div className="sigdir-ic">{children}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Icons

/** An icon from an SVG path in a 24 × 24 box. */
export function Simge({ yol, boyut = 24, renk = 'currentColor', stil }: { yol: string; boyut?: number; renk?: RenkDegeri; stil?: CSSProperties }) {
  return (
    <svg width={boyut} height={boyut} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...stil }}>
      <path d={yol} fill={css(renk)} />
    </svg>
  );
}

/** The accent as CSS text, for inline styles. */
export const vurguCss = () => VURGU.css;

// ---------------------------------------------------------------------------
// Canvas drawings

/** Something that paints into a box. */
export interface Boyaci {
  boya(ctx: CanvasRenderingContext2D, genislik: number, yukseklik: number): void;
  /** Whether a new painter needs a repaint compared with the old one. */
  yenidenBoyansinMi(eski: Boyaci): boolean;
}

/** A canvas of a fixed size that paints with a painter at the screen's pixel ratio. */
export function BoyaTuvali({ boyaci, genislik, yukseklik, stil }: { boyaci: Boyaci; genislik: number; yukseklik: number; stil?: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const onceki = useRef<{ b: Boyaci; w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    if (!c) return;
    const o = onceki.current;
    if (o && o.w === genislik && o.h === yukseklik && !boyaci.yenidenBoyansinMi(o.b)) return;
    onceki.current = { b: boyaci, w: genislik, h: yukseklik };
    const oran = window.devicePixelRatio || 1;
    c.width = Math.round(genislik * oran);
    c.height = Math.round(yukseklik * oran);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(oran, 0, 0, oran, 0, 0);
    ctx.clearRect(0, 0, genislik, yukseklik);
    boyaci.boya(ctx, genislik, yukseklik);
  });
  return <canvas ref={ref} style={{ width: genislik, height: yukseklik, display: 'block', ...stil }} />;
}

/** The glossy three-dimensional ball of the groups' small ball view. */
export class _KureBoyasi implements Boyaci {
  constructor(readonly renk: RenkDegeri) {}

  yenidenBoyansinMi(eski: Boyaci): boolean {
    return !(eski instanceof _KureBoyasi) || css(eski.renk) !== css(this.renk);
  }

  boya(ctx: CanvasRenderingContext2D, genislik: number, yukseklik: number): void {
    const r = Math.min(genislik, yukseklik) / 2;
    const cx = genislik / 2;
    const cy = yukseklik / 2;
    const c = renkNesnesi(this.renk);
    ctx.save();
    ctx.filter = `blur(${0.35 * r}px)`;
    ctx.fillStyle = 'rgba(0,0,0,0.6)';
    ctx.beginPath();
    ctx.arc(cx, cy + 0.35 * r, 0.95 * r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    const gx = cx - 0.38 * r;
    const gy = cy - 0.42 * r;
    const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, 2 * r);
    g.addColorStop(0, c.karistir(BEYAZ, 0.78).css);
    g.addColorStop(0.38, c.css);
    g.addColorStop(1, c.karistir(SIYAH, 0.42).css);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Runs `f` once after the first frame of the calling view. */
export function useIlkKareSonra(f: () => void): void {
  const ref = useRef(f);
  ref.current = f;
  useEffect(() => {
    const id = setTimeout(() => ref.current(), 0);
    return () => clearTimeout(id);
  }, []);
}

/**
 * One line of text at `boyut` px, made smaller (never larger) until all of
 * it fits the width its box is given; it is never cut.
 */
export function SigdiranYazi({ boyut, children, stil, test }: { boyut: number; children: ReactNode; stil?: CSSProperties; test?: string }) {
  const kutu = useRef<HTMLSpanElement>(null);
  const yazi = useRef<HTMLSpanElement>(null);
  const olc = () => {
    const k = kutu.current;
    const y = yazi.current;
    if (!k || !y) return;
    y.style.fontSize = `${boyut}px`;
    const gerek = y.getBoundingClientRect().width;
    const sigan = k.clientWidth;
    y.style.fontSize = gerek > sigan ? `${Math.max(1, (boyut * sigan) / gerek - 0.01)}px` : `${boyut}px`;
  };
  useLayoutEffect(olc);
  useEffect(() => {
    const k = kutu.current;
    if (!k || typeof ResizeObserver === 'undefined') return;
    const g = new ResizeObserver(() => olc());
    g.observe(k);
    return () => g.disconnect();
  }, [boyut]);
  return (
    <span ref={kutu} style={{ flex: 1, minWidth: 0, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...stil }}>
      <span ref={yazi} data-test={test} style={{ display: 'inline-block', fontSize: boyut }}>
        {children}
      </span>
    </span>
  );
}
