// One-time coach marks. The first time a rider reaches certain controls the
// app dims the screen except a rounded hole around the control (or two
// related controls), points at it with an animated finger and a pulsing
// ring, and shows a card with a short looping scene, a title, a text and
// "Anladım". An acknowledged tip is stored and never shown again until the
// rider resets the tips. The home tabs show theirs through `Ipucu.sekmeler`.
import { mdiHandPointingUp } from '@mdi/js';
import { useEffect, useMemo, useState } from 'react';
import { Gezgin, type Rota } from '../core/gezgin';
import { VURGU } from '../core/theme';
import { BoyaTuvali, Simge, type Boyaci } from '../core/widgets';
import { ayarDeposu } from '../platform/ayar_deposu';
import { IpucuSahnesi, type IpucuSahne } from './ipucu_sahne';
import { sekmeIpuclari } from './ipucu_sekmeleri';
import { dokunus, parmakBasili } from './dokunus';

export type { IpucuSahne } from './ipucu_sahne';

export type { SekmeIpucu } from './ipucu_sekmeleri';

/** Where a control is: the element the calling screen holds a reference to. */
export interface IpucuHedefi {
  current: HTMLElement | null;
}

export interface IpucuIstegi {
  id: string;
  baslik: string;
  hedef: IpucuHedefi;
  metin: string;
  sahne: IpucuSahne;
  /** A second, related control and its scene; both or neither count. */
  ikinci?: IpucuHedefi;
  sahne2?: IpucuSahne;
  /** Asked just before the tip opens; anything but true skips it. */
  uygunMu?: () => boolean;
}

/** A rectangle in window coordinates. */
export interface Dikdortgen {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every tip id the reset forgets, in order ("gruplar" is an old one no screen shows). */
export const IPUCU_KIMLIKLERI = ['sur', 'gruplar', 'grup', 'telsiz', 'navi', 'kulupler', 'kesfet', 'garaj'] as const;

const anahtar = (id: string) => `ipucu_${id}`;

function olc(h: IpucuHedefi | undefined): Dikdortgen | null {
  const el = h?.current;
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (!(r.width > 0) || !(r.height > 0)) return null;
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** How the screen must be still before a tip opens: sampled every 100 ms, the targets in place over three samples, no finger down and none lifted for 500 ms; given up after 8 s. */
export const DURGUNLUK = { adimMs: 100, ayniOlcum: 3, parmakSonrasiMs: 500, sinirMs: 8_000 } as const;

const ayniYer = (a: Dikdortgen | null, b: Dikdortgen | null) =>
  a === b || (!!a && !!b && Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1 && Math.abs(a.w - b.w) < 1 && Math.abs(a.h - b.h) < 1);

/**
 * Waits until the screen is still: no tap in progress and the targets no
 * longer moving (a list still loading, a banner coming in). False when it
 * did not settle in time or a target went away.
 */
export async function durgunlukBekle(hedefler: readonly (IpucuHedefi | undefined)[]): Promise<boolean> {
  const bas = Date.now();
  let onceki: (Dikdortgen | null)[] | null = null;
  let ayni = 0;
  for (;;) {
    const simdi = Date.now();
    const olcu = hedefler.map((h) => (h ? olc(h) : null));
    if (!olcu[0]) return false;
    ayni = onceki && olcu.every((o, i) => ayniYer(o, onceki![i])) ? ayni + 1 : 1;
    onceki = olcu;
    const parmakSakin = !parmakBasili(simdi) && simdi - dokunus.son >= DURGUNLUK.parmakSonrasiMs;
    if (parmakSakin && ayni >= DURGUNLUK.ayniOlcum) return true;
    if (simdi - bas >= DURGUNLUK.sinirMs) return false;
    await new Promise((r) => setTimeout(r, DURGUNLUK.adimMs));
  }
}

/**
 * A control only partly on the screen is brought onto it first, so the tip
 * points at what the rider sees: its list scrolls up or down. Never sideways,
 * and never for a control of a home tab that is not the one shown: the
 * browser would scroll the tab area itself to reach it and leave every tab
 * shifted.
 */
function ekranaGetir(el: HTMLElement): void {
  const r = el.getBoundingClientRect();
  if (r.top >= 0 && r.bottom <= window.innerHeight) return;
  if (el.closest('[data-gorunur="0"]')) return;
  for (let k = el.parentElement; k; k = k.parentElement) {
    const oy = getComputedStyle(k).overflowY;
    if ((oy !== 'auto' && oy !== 'scroll') || k.scrollHeight <= k.clientHeight) continue;
    const kr = k.getBoundingClientRect();
    const ust = Math.max(kr.top, 0);
    const alt = Math.min(kr.bottom, window.innerHeight);
    if (r.top < ust) k.scrollTop -= ust - r.top;
    else if (r.bottom > alt) k.scrollTop += Math.min(r.bottom - alt, r.top - ust);
    return;
  }
}

/** The screen that holds an element is covered by a dialog, sheet, overlay or another screen. */
function ortuluMu(el: HTMLElement): boolean {
  const no = el.closest<HTMLElement>('[data-rota-no]')?.dataset.rotaNo;
  if (!no) return false;
  const ust = Gezgin.ornek.enUstRota;
  return !!ust && String(ust.no) !== no;
}

export class Ipucu {
  /** Home tab index → the runner that shows that tab's coach mark. */
  static readonly sekmeler = sekmeIpuclari;

  /** The tab last reported open; -1 before the first report. */
  static _acikSekme = -1;

  /** Tips settled in this run: not shown again until the set is emptied. */
  static readonly _buOturum = new Set<string>();

  /** The showing tip: its route, navigator and completion, all set or all empty. */
  static _rota: Rota<any> | null = null;
  static _gezgin: Gezgin | null = null;
  static _tamam: ((v: boolean) => void) | null = null;

  /** A coach mark is showing now. */
  static get gosteriliyor(): boolean {
    return Ipucu._rota !== null;
  }

  /**
   * Shows a tip once per install. Resolves true when the rider acknowledged
   * it, false when it was skipped for any reason or closed from outside. A
   * tip skipped because its control could not be shown is tried again the
   * next time its screen asks.
   */
  static async goster(a: IpucuIstegi): Promise<boolean> {
    if (Ipucu.gosteriliyor) return false;
    if (Ipucu._buOturum.has(a.id)) return false;
    let goruldu = false;
    try {
      goruldu = (await ayarDeposu().getBool(anahtar(a.id), false)) === true;
    } catch {
      goruldu = false;
    }
    if (goruldu) {
      Ipucu._buOturum.add(a.id);
      return false;
    }
    const ilk = a.hedef.current;
    if (!ilk || !ilk.isConnected || Ipucu.gosteriliyor) return false;
    if (a.uygunMu && a.uygunMu() !== true) return false;
    if (ortuluMu(ilk)) return false;
    if (!olc(a.hedef)) return false;
    // Never under a finger that is tapping, nor at a place the control is about to leave.
    ekranaGetir(ilk);
    if (!(await durgunlukBekle([a.hedef, a.ikinci && a.sahne2 ? a.ikinci : undefined]))) return false;
    const el = a.hedef.current;
    if (!el || !el.isConnected || Ipucu.gosteriliyor || Ipucu._buOturum.has(a.id)) return false;
    if (a.uygunMu && a.uygunMu() !== true) return false;
    if (ortuluMu(el)) return false;
    const hedef = olc(a.hedef);
    if (!hedef) return false;
    const ikinci = a.ikinci && a.sahne2 ? olc(a.ikinci) : null;

    Ipucu._buOturum.add(a.id);
    const gezgin = Gezgin.ornek;
    let coz!: (v: boolean) => void;
    const sonuc = new Promise<boolean>((r) => (coz = r));
    Ipucu._tamam = coz;
    const ekran = { w: window.innerWidth, h: window.innerHeight };
    const rota = gezgin.ortuGoster<void>((kapat) => (
      <_IpucuKatmani
        hedef={hedef}
        ikinci={ikinci}
        hedefOgesi={a.hedef}
        ikinciOgesi={ikinci ? a.ikinci : undefined}
        sahne={a.sahne}
        sahne2={ikinci ? (a.sahne2 ?? null) : null}
        baslik={a.baslik}
        metin={a.metin}
        ekran={ekran}
        kapat={() => kapat()}
      />
    ));
    Ipucu._rota = rota;
    Ipucu._gezgin = gezgin;
    void rota.sonuc.then(() => {
      if (Ipucu._rota === rota) {
        Ipucu._rota = null;
        Ipucu._gezgin = null;
      }
      // Acknowledged ("Anladım", the back key or any other way the route ended).
      if (Ipucu._tamam === coz) {
        Ipucu._tamam = null;
        void ayarDeposu()
          .setBool(anahtar(a.id), true)
          .catch(() => {});
        coz(true);
      }
    });
    return sonuc;
  }

  /** Resolves once no coach mark shows (at once when none does): a notice waits here so it never covers one. */
  static async bitmesiniBekle(): Promise<void> {
    for (let r = Ipucu._rota; r; ) {
      await r.sonuc.catch(() => undefined);
      if (Ipucu._rota === r) return;
      r = Ipucu._rota;
    }
  }

  /** Closes the showing tip as not acknowledged; it shows again next time. */
  static kapat(): void {
    const rota = Ipucu._rota;
    const gezgin = Ipucu._gezgin;
    if (!rota || !gezgin) return;
    Ipucu._rota = null;
    Ipucu._gezgin = null;
    Ipucu._buOturum.clear();
    const coz = Ipucu._tamam;
    Ipucu._tamam = null;
    coz?.(false);
    try {
      if (!rota.kapandi) gezgin.removeRoute(rota);
    } catch {
      // already gone
    }
  }

  /**
   * The rider has just done what a tip teaches: it is settled as if
   * acknowledged, and closed when it shows.
   */
  static ogrenildi(id: (typeof IPUCU_KIMLIKLERI)[number]): void {
    Ipucu._buOturum.add(id);
    void ayarDeposu()
      .setBool(anahtar(id), true)
      .catch(() => {});
  }

  /** Forgets every tip: each shows again on its screen's next request. */
  static async sifirla(): Promise<void> {
    Ipucu._buOturum.clear();
    for (const id of IPUCU_KIMLIKLERI) {
      try {
        await ayarDeposu().remove(anahtar(id));
      } catch {
        // the next one follows
      }
    }
  }

  /**
   * The home shell shows `sekme` now: once the delay has passed and the
   * rider is still on that tab, its runner (when one is registered) runs.
   */
  static sekmeAcildi(sekme: number, gecikmeMs: number): void {
    Ipucu._acikSekme = sekme;
    setTimeout(() => {
      if (Ipucu._acikSekme !== sekme) return;
      Ipucu.sekmeler.get(sekme)?.();
    }, gecikmeMs);
  }
}

// ---------------------------------------------------------------------------
// The overlay's geometry, pure functions of the measured rectangles and clocks

/** Ease-in-out (cubic) of a fraction clamped to 0..1. */
export function _ara(t: number): number {
  const x = Math.max(0, Math.min(1, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** The hole: the target (or both targets' enclosing rectangle) grown by 6. */
export function delik(a: Dikdortgen, b: Dikdortgen | null): Dikdortgen {
  const x0 = Math.min(a.x, b?.x ?? a.x);
  const y0 = Math.min(a.y, b?.y ?? a.y);
  const x1 = Math.max(a.x + a.w, b ? b.x + b.w : a.x + a.w);
  const y1 = Math.max(a.y + a.h, b ? b.y + b.h : a.y + a.h);
  return { x: x0 - 6, y: y0 - 6, w: x1 - x0 + 12, h: y1 - y0 + 12 };
}

/** The card's distance from the screen's edges. */
const KENAR_PAYI = 8;
/** The least height of a card that shows its scene above the title and text. */
const SAHNELI_KART = 300;
/** Less room than this beside the hole, and the card stands over the screen's lower part instead. */
const KART_EN_AZ = 120;

/**
 * Where the card stands: above a hole in the lower half, else below it, 14
 * away; and how tall it may be to stay on the screen (its text scrolls
 * inside beyond that). Where its side has hardly any room (a hole as tall as
 * the screen) it stands over the screen's lower part, inside the screen.
 */
export function kartYeri(d: Dikdortgen, ekranYuksekligi: number): { ustte: boolean; kenar: number; enCok: number } {
  const h = ekranYuksekligi;
  const ustte = d.y + d.h / 2 > h / 2;
  const oda = ustte ? d.y - 14 - KENAR_PAYI : h - (d.y + d.h + 14) - KENAR_PAYI;
  if (oda < KART_EN_AZ) return { ustte: true, kenar: KENAR_PAYI, enCok: Math.max(0, h - 2 * KENAR_PAYI) };
  return ustte ? { ustte, kenar: h - (d.y - 14), enCok: oda } : { ustte, kenar: d.y + d.h + 14, enCok: oda };
}

/** The pulse ring around a single hole at pulse p. */
export function nabizHalkasi(d: Dikdortgen, p: number): { w: number; h: number; opaklik: number } {
  return { w: d.w * (1 + 0.08 * p) + 12 * p, h: d.h + 12 * p, opaklik: 0.8 * (1 - p) };
}

/** With two targets: which one is highlighted at scene clock v (0 the first, 1 the second). */
export function vurgulanan(v: number): 0 | 1 {
  return v < 0.48 || v > 0.98 ? 0 : 1;
}

/** With two targets: both scenes' progress and the cross-fade weight at scene clock v. */
export function sahneKarisimi(v: number): { c: number; ilk: number; ikinci: number } {
  let c = 0;
  if (v >= 0.46 && v < 0.5) c = (v - 0.46) / 0.04;
  else if (v >= 0.5 && v <= 0.96) c = 1;
  else if (v > 0.96) c = Math.max(0, 1 - (v - 0.96) / 0.04);
  return { c, ilk: v < 0.5 ? 2 * v : 1, ikinci: v >= 0.5 ? 2 * (v - 0.5) : 1 };
}

export interface ParmakDurumu {
  x: number;
  y: number;
  olcek: number;
  /** Ripples: centre and progress. */
  dalgalar: { x: number; y: number; q: number }[];
}

const merkez = (r: Dikdortgen) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/** The finger over one target at finger clock u (2.2 s loop). */
export function parmakTek(h: Dikdortgen, u: number): ParmakDurumu {
  const c = merkez(h);
  let m: number;
  if (u < 0.2) m = 1 - _ara(u / 0.2);
  else if (u < 0.3) m = 0;
  else if (u < 0.55) m = _ara((u - 0.3) / 0.25);
  else m = 1;
  const dalgalar = u >= 0.15 && u < 0.6 ? [{ ...c, q: (u - 0.15) / 0.45 }] : [];
  return { x: c.x + 18 * m, y: c.y + 22 * m, olcek: u >= 0.2 && u < 0.3 ? 0.92 : 1, dalgalar };
}

/** The finger between two targets at scene clock v (8 s loop). */
export function parmakIki(a: Dikdortgen, b: Dikdortgen, v: number): ParmakDurumu {
  const ca = merkez(a);
  const cb = merkez(b);
  let m: number;
  if (v < 0.4) m = 0;
  else if (v < 0.47) m = _ara((v - 0.4) / 0.07);
  else if (v < 0.9) m = 1;
  else m = 1 - _ara((v - 0.9) / 0.07);
  const basili = v < 0.04 || (v > 0.5 && v < 0.54) || v > 0.98;
  const dalgalar: ParmakDurumu['dalgalar'] = [];
  if (v < 0.08) dalgalar.push({ ...ca, q: v / 0.08 });
  if (v >= 0.5 && v < 0.58) dalgalar.push({ ...cb, q: (v - 0.5) / 0.08 });
  return { x: ca.x + (cb.x - ca.x) * m, y: ca.y + (cb.y - ca.y) * m, olcek: basili ? 0.9 : 1, dalgalar };
}

// ---------------------------------------------------------------------------
// The overlay

function yuvarlakYol(ctx: CanvasRenderingContext2D, r: Dikdortgen, yaricap: number): void {
  ctx.roundRect(r.x, r.y, r.w, r.h, yaricap);
}

/** The dimmed layer with its hole, and the pulse ring or the highlighted target. */
export class _DelikBoyasi implements Boyaci {
  constructor(
    readonly delik: Dikdortgen,
    readonly nabiz: number,
    readonly vurgu: Dikdortgen | null,
  ) {}

  yenidenBoyansinMi(eski: Boyaci): boolean {
    return !(eski instanceof _DelikBoyasi) || eski.delik !== this.delik || eski.nabiz !== this.nabiz || eski.vurgu !== this.vurgu;
  }

  boya(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const d = this.delik;
    ctx.fillStyle = 'rgba(8, 9, 11, 0.741)';
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    yuvarlakYol(ctx, d, 18);
    ctx.fill('evenodd');
    const vurgu = VURGU.css;
    if (!this.vurgu) {
      ctx.strokeStyle = vurgu;
      ctx.lineWidth = 2;
      ctx.beginPath();
      yuvarlakYol(ctx, d, 18);
      ctx.stroke();
      const n = nabizHalkasi(d, this.nabiz);
      ctx.globalAlpha = Math.max(0, n.opaklik);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.roundRect(d.x + d.w / 2 - n.w / 2, d.y + d.h / 2 - n.h / 2, n.w, n.h, 20);
      ctx.stroke();
      ctx.globalAlpha = 1;
      return;
    }
    const v = this.vurgu;
    const r = { x: v.x - 3, y: v.y - 3, w: v.w + 6, h: v.h + 6 };
    ctx.save();
    ctx.filter = 'blur(6px)';
    ctx.globalAlpha = 0.35;
    ctx.strokeStyle = vurgu;
    ctx.lineWidth = 6;
    ctx.beginPath();
    yuvarlakYol(ctx, r, 16);
    ctx.stroke();
    ctx.restore();
    ctx.strokeStyle = vurgu;
    ctx.lineWidth = 3;
    ctx.beginPath();
    yuvarlakYol(ctx, r, 16);
    ctx.stroke();
  }
}

/** The clocks of one overlay: seconds since it opened, advancing every frame. */
function useSaat(): number {
  const [t, tYaz] = useState(0);
  useEffect(() => {
    const t0 = performance.now();
    let kare = requestAnimationFrame(function adim(simdi) {
      tYaz((simdi - t0) / 1000);
      kare = requestAnimationFrame(adim);
    });
    return () => cancelAnimationFrame(kare);
  }, []);
  return t;
}

interface KatmanProps {
  hedef: Dikdortgen;
  ikinci: Dikdortgen | null;
  /** The controls themselves: should the layout below still move them, the hole follows. */
  hedefOgesi?: IpucuHedefi;
  ikinciOgesi?: IpucuHedefi;
  sahne: IpucuSahne;
  sahne2: IpucuSahne | null;
  baslik: string;
  metin: string;
  ekran: { w: number; h: number };
  kapat: () => void;
}

/** The coach mark's overlay: dimmed layer, finger, card. */
export function _IpucuKatmani({ hedef: ilkHedef, ikinci: ilkIkinci, hedefOgesi, ikinciOgesi, sahne, sahne2, baslik, metin, ekran: ilkEkran, kapat }: KatmanProps) {
  const saniye = useSaat();
  // the screen turned or resized while the tip shows: the layer and its card follow
  const [ekran, ekranYap] = useState(ilkEkran);
  useEffect(() => {
    const f = () => ekranYap((o) => (o.w === window.innerWidth && o.h === window.innerHeight ? o : { w: window.innerWidth, h: window.innerHeight }));
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  const [olculer, olcYaz] = useState({ hedef: ilkHedef, ikinci: ilkIkinci });
  // The dimmed layer takes every touch, so nothing the rider does moves the screen below; the
  // layout still may (a list arriving late): the hole stays on the control.
  useEffect(() => {
    const h = hedefOgesi ? olc(hedefOgesi) : null;
    const i = ikinciOgesi ? olc(ikinciOgesi) : null;
    if (!h) return;
    if (ayniYer(h, olculer.hedef) && (!olculer.ikinci || !i || ayniYer(i, olculer.ikinci))) return;
    olcYaz({ hedef: h, ikinci: olculer.ikinci ? (i ?? olculer.ikinci) : null });
  }, [saniye, hedefOgesi, ikinciOgesi, olculer]);
  const { hedef, ikinci } = olculer;
  const iki = !!ikinci && !!sahne2;
  const v = (saniye / (iki ? 8 : 4)) % 1;
  const nabiz = (saniye / 1.6) % 1;
  const u = (saniye / 2.2) % 1;
  const d = useMemo(() => delik(hedef, iki ? ikinci : null), [hedef, ikinci, iki]);
  const yer = kartYeri(d, ekran.h);
  const parmak = iki ? parmakIki(hedef, ikinci!, v) : parmakTek(hedef, u);
  const vurgu = iki ? (vurgulanan(v) === 0 ? hedef : ikinci!) : null;
  const sahneGenisligi = Math.max(0, ekran.w - 32 - 32);
  const karisim = sahneKarisimi(v);
  return (
    <div data-test="ipucu" data-delik={`${Math.round(d.x)} ${Math.round(d.y)} ${Math.round(d.w)} ${Math.round(d.h)}`} style={{ position: 'absolute', inset: 0, animation: 'ipucu-gir 200ms ease-out' }}>
      {/* Takes every tap, also inside the hole: only "Anladım" and the back key close the tip. */}
      <div style={{ position: 'absolute', inset: 0 }} onClick={(e) => e.stopPropagation()}>
        <BoyaTuvali boyaci={new _DelikBoyasi(d, nabiz, vurgu)} genislik={ekran.w} yukseklik={ekran.h} />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {parmak.dalgalar.map((r, i) => (
          <div
            key={i}
            style={{
              position: 'absolute', left: r.x - 30, top: r.y - 30, width: 60, height: 60, borderRadius: 30, background: 'rgba(255,255,255,0.35)',
              transform: `scale(${0.5 + 1.1 * r.q})`, opacity: 0.9 * (1 - r.q),
            }}
          />
        ))}
        <div style={{ position: 'absolute', left: parmak.x - 16, top: parmak.y - 4, transform: `scale(${parmak.olcek})`, filter: 'drop-shadow(0 2px 3px rgba(0,0,0,0.6))' }}>
          <Simge yol={mdiHandPointingUp} boyut={40} renk="#FFFFFF" />
        </div>
      </div>
      <div
        data-test="ipucu-kart"
        style={{
          position: 'absolute', left: 16, right: 16, ...(yer.ustte ? { bottom: yer.kenar } : { top: yer.kenar }),
          maxHeight: yer.enCok, boxSizing: 'border-box',
          background: '#17191C', border: `1px solid ${VURGU.css}`, borderRadius: 20, padding: 16, display: 'flex', flexDirection: 'column', gap: 8,
          animation: `${yer.ustte ? 'ipucu-kart-ust' : 'ipucu-kart-alt'} 350ms ease-out`,
        }}
      >
        {/* what does not fit scrolls; "Anladım" stays below it */}
        <div data-test="ipucu-kart-icerik" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {/* on a short screen the scene gives its room to the title and text */}
          {yer.enCok >= SAHNELI_KART ? (
            <div aria-hidden="true" style={{ position: 'relative', flex: 'none', height: 100, borderRadius: 14, overflow: 'hidden', background: '#0E0F11' }}>
              {iki ? (
                <>
                  {karisim.c < 1 && (
                    <div style={{ position: 'absolute', inset: 0, opacity: 1 - karisim.c }}>
                      <IpucuSahnesi sahne={sahne} ilerleme={karisim.ilk} genislik={sahneGenisligi} />
                    </div>
                  )}
                  {karisim.c > 0 && (
                    <div style={{ position: 'absolute', inset: 0, opacity: karisim.c }}>
                      <IpucuSahnesi sahne={sahne2!} ilerleme={karisim.ikinci} genislik={sahneGenisligi} />
                    </div>
                  )}
                </>
              ) : (
                <IpucuSahnesi sahne={sahne} ilerleme={v} genislik={sahneGenisligi} />
              )}
            </div>
          ) : null}
          <div style={{ fontSize: 17, fontWeight: 800 }}>{baslik}</div>
          <div style={{ fontSize: 15, color: '#C9CDD3', lineHeight: 1.4 }}>{metin}</div>
        </div>
        <div style={{ display: 'flex', flex: 'none', justifyContent: 'flex-end' }}>
          <button type="button" className="dolu-dugme" data-test="ipucu-anladim" onClick={kapat} style={{ width: 'auto', minHeight: 48, fontWeight: 800 }}>
            Anladım
          </button>
        </div>
      </div>
    </div>
  );
}
