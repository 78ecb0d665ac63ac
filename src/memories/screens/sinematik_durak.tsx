// The photos of one replay stop, full screen over the replay: it grows out
// of the stop's marker, shows one page per photo with a slow pan and zoom,
// turns the pages by itself after the set seconds (or by hand from the first
// touch), and shrinks back into the marker when it closes.
import { mdiClose, mdiPlay } from '@mdi/js';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { useGeriIsleyici } from '../../core/gezgin';
import { Simge, vurguCss } from '../../core/widgets';
import { Animasyon, kolaylik } from './animasyon';
import { _AniResmi } from './ani_resmi';
import type { Dikdortgen } from './surus_oynat_durumu';

/**
 * The photos are paged in the order of `fotolar`, and `kaynak` is the rectangle in window pixels
 * that the frame grows out of and shrinks back into.
 */
export interface SinematikDurakProps {
  aniId: string;
  fotolar: readonly string[];
  kaynak: Dikdortgen;
  baslik: string;
  altBaslik: string | null;
  /** Seconds per photo; 0 turns them by hand. */
  fotoSure: number;
  /**
   * Called after the closing animation has run, not when closing starts, so the owner can remove
   * the view without cutting the shrink short.
   */
  kapandi: () => void;
}

/**
 * One duration serves both the growing and the shrinking, because closing runs the same animation
 * backwards.
 */
export const ACILIS_MS = 750;
export const GECIS_MS = 650;
const BIRAKMA_MS = 300;
/** Each thumbnail with its gap. */
const KUCUK_ADIM = 64;

/** The pan directions, by page modulo 4. */
const YONLER: readonly (readonly [number, number])[] = [
  [-1.0, -0.6],
  [1.0, -0.4],
  [-0.6, 0.8],
  [0.8, 0.6],
];

/** The pan's length: the photo seconds and 1.5 more, or 8 seconds by hand. */
export function kenSuresi(fotoSure: number): number {
  // The extra time keeps the photo moving until the next page takes over: at 4 seconds the pan
  // lasts 5500 ms, while the page turn starts at 4000 ms. Without it the picture would stand still
  // before the slide.
  return fotoSure === 0 ? 8000 : Math.round((fotoSure + 1.5) * 1000);
}

/** How page `sira` is drawn at page position `konum` with the pan at `k` (eased). */
export function sayfaCizimi(sira: number, konum: number, genislik: number, k: number): { olcek: number; x: number; y: number; opaklik: number } {
  // `d` is the signed distance from the page in page widths. For page 2 at position 1.5 and a
  // width of 400, d is -0.5: the page box sits 200 px to the right, the photo inside is shifted
  // back by 70 px, and the opacity is 0.7. The photo thus travels slower than its box, which gives
  // the depth effect.
  const d = genislik > 0 ? konum - sira : 0;
  // The zoom has to cover the pan. On a 400 px wide page the scaled photo sticks out by 8 + 20k px
  // on each side, while the pan moves it by at most 18k px, so no black edge shows. Raising the 18
  // or lowering the scale needs this sum again.
  const [yx, yy] = YONLER[sira % 4];
  return {
    olcek: 1.04 + 0.1 * k,
    x: d * genislik * 0.35 + yx * 18 * k,
    y: yy * 18 * k,
    opaklik: Math.min(1, Math.max(0, 1 - 0.6 * Math.abs(d))),
  };
}

/**
 * Holds the opening, the pan, the slide and the page timer. Slides and drags both write `_konum`
 * and then call `_konumDegisti`, which is where a new page is noticed and the pan and timer are
 * restarted.
 */
export class _SinematikDurakState extends EkranDurumu<SinematikDurakProps> {
  readonly _acilis = new Animasyon(ACILIS_MS);
  _ken = new Animasyon(8000);
  /**
   * The page nearest to `_konum`, not the target of a slide, so it changes halfway through a turn.
   */
  _sayfa = 0;
  /**
   * Goes one way: once true, nothing sets it back, and the pages no longer turn by themselves.
   */
  _elle = false;
  _cubuklar = true;
  _kapaniyor = false;
  _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** The page view's position (fractional while it moves) and the page it last reported. */
  _konum = 0;
  /**
   * Kept apart from `_konum` so that the many position changes within one page do not restart the
   * pan and the timer. It starts at 0, so the first page is not reported; `initState` starts its
   * pan and timer instead.
   */
  private _bildirilen = 0;
  private readonly _gecis = new Animasyon(GECIS_MS);
  /**
   * The two ends of the running slide. They stay fixed while it runs, and the listener in
   * `initState` computes the position between them.
   */
  private _gecisBas = 0;
  private _gecisHedef = 0;
  /** The page view's width in pixels (0 before it has a size). */
  _genislik = 0;
  /** The thumbnail strip, while on screen. */
  _serit: HTMLElement | null = null;

  /**
   * Gestures and bars depend on this: it is true only when the frame has fully grown and is not on
   * its way back.
   */
  get _acik(): boolean {
    return this._acilis.deger >= 1 && !this._acilis.calisiyor && !this._kapaniyor;
  }

  override initState(): void {
    this._elle = this.widget.fotoSure === 0;
    // The field's first animation is replaced here because its length depends on the props. This
    // must come before the listener is added, or the listener would sit on the discarded one.
    this._ken = new Animasyon(kenSuresi(this.widget.fotoSure));
    this._acilis.dinle(() => this.setState());
    this._ken.dinle(() => this.setState());
    this._gecis.dinle(() => {
      this._konum = this._gecisBas + (this._gecisHedef - this._gecisBas) * kolaylik.icDis(this._gecis.deger);
      this._konumDegisti();
    });
    void this._acilis.ileri().then(() => {
      // Closing or unmounting can happen during the 750 ms of opening, so the state is checked
      // again before the pan and the timer start.
      if (!this.mounted || this._kapaniyor || this._acilis.deger < 1) return;
      void this._ken.ileri(0);
      this._zamanla();
      this.setState();
    });
  }

  override dispose(): void {
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    this._acilis.dispose();
    this._ken.dispose();
    this._gecis.dispose();
  }

  /**
   * Replaces a waiting timer, so at most one is pending. It is called again on each page change,
   * which means a photo's seconds count from the middle of the slide that brought it in.
   */
  _zamanla(): void {
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    if (this._elle || this._kapaniyor) return;
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      if (!this.mounted) return;
      // With three photos, pages 0 and 1 move on and page 2 closes the view. A stop with a single
      // photo closes after that photo's seconds.
      if (this._sayfa < this.widget.fotolar.length - 1) this._git(this._sayfa + 1, { otomatik: true });
      else this._kapat();
    }, Math.round(this.widget.fotoSure * 1000));
  }

  /** Moves the page view to a position over a time (eased in and out). */
  private _kaydir(hedef: number, sureMs: number): void {
    // Starts from where the pages are now, so a new target chosen in the middle of a slide
    // continues from there without a jump.
    this._gecisBas = this._konum;
    this._gecisHedef = hedef;
    this._gecis.sureMs = sureMs;
    void this._gecis.ileri(0);
  }

  _git(i: number, { otomatik = false }: { otomatik?: boolean } = {}): void {
    // A tap on a thumbnail ends the automatic turning, while the timer passes `otomatik` to keep
    // it going.
    if (!otomatik) this._elleGec();
    this._kaydir(i, GECIS_MS);
  }

  /**
   * The pending timer must go as well as the flag being set, since its callback does not look at
   * `_elle` and would still turn the page.
   */
  _elleGec(): void {
    if (this._elle) return;
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    this.setState(() => (this._elle = true));
  }

  private _konumDegisti(): void {
    // Sliding from 0 to 1 reports page 1 as soon as the position reaches 0.5. A long slide, say
    // from 0 to 3, can report the pages between on its way.
    const r = Math.min(Math.max(Math.round(this._konum), 0), this.widget.fotolar.length - 1);
    if (r !== this._bildirilen) {
      this._bildirilen = r;
      this._sayfaDegisti(r);
    }
    // Needed even when the page is the same, because the pages are drawn from the fractional
    // position.
    this.setState();
  }

  _sayfaDegisti(i: number): void {
    this.setState(() => (this._sayfa = i));
    void this._ken.ileri(0);
    this._zamanla();
    const s = this._serit;
    if (s) {
      // Leaves about 120 px of earlier thumbnails in view: page 5 scrolls to 5 * 64 - 120 = 200.
      // Pages 0 and 1 give a negative number and stay at 0, and the far end is capped at what the
      // strip can scroll.
      const sol = Math.min(Math.max(i * KUCUK_ADIM - 120, 0), Math.max(0, s.scrollWidth - s.clientWidth));
      try {
        s.scrollTo({ left: sol, behavior: 'smooth' });
      } catch {
        // If the smooth call throws, the strip still reaches the same place, only at once.
        s.scrollLeft = sol;
      }
    }
  }

  _dokunuldu(): void {
    this._elleGec();
    this.setState(() => (this._cubuklar = !this._cubuklar));
  }

  // A sideways drag moves the pages under the finger; letting go settles on a page.
  _suruklemeBas(): number {
    // The running slide has to stop first, otherwise it and the finger would both write `_konum`.
    // The returned position is the base for the whole drag.
    this._elleGec();
    this._gecis.durdur();
    return this._konum;
  }

  _surukle(bas: number, dx: number): void {
    if (this._genislik <= 0) return;
    // Dragging left goes forward: from page 1, -100 px on a 400 px width gives 1.25. The clamp
    // stops the drag at the first and last page.
    this._konum = Math.min(Math.max(bas - dx / this._genislik, 0), this.widget.fotolar.length - 1);
    this._konumDegisti();
  }

  _birak(bas: number, dx: number): void {
    const esik = this._genislik * 0.2;
    // More than a fifth of the width turns one page. At 400 px the limit is 80: from page 1, -100
    // goes to 2 and -60 returns to 1. `bas` is rounded because the press may have caught a slide
    // between two pages.
    const hedef = Math.abs(dx) > esik ? Math.round(bas) + (dx < 0 ? 1 : -1) : Math.round(bas);
    this._kaydir(Math.min(Math.max(hedef, 0), this.widget.fotolar.length - 1), BIRAKMA_MS);
  }

  _kapat(): void {
    // The close button, the back action, the continue button and the timer all end here, so a
    // second call must not start another shrink or report the end twice.
    if (this._kapaniyor) return;
    if (this._zamanlayici) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    this.setState(() => {
      this._kapaniyor = true;
      this._cubuklar = false;
    });
    // The owner is told only after the frame has shrunk, and not at all if the view was unmounted
    // meanwhile.
    void this._acilis.geri().then(() => {
      if (this.mounted) this.widget.kapandi();
    });
  }
}

function ara(a: number, b: number, v: number): number {
  return a + (b - a) * v;
}

export function SinematikDurak(props: SinematikDurakProps) {
  const s = useEkranDurumu(() => new _SinematikDurakState(), props);
  useGeriIsleyici(() => {
    s._kapat();
    return false;
  });
  const kutu = useRef<HTMLDivElement>(null);
  // The press in progress, or null. It is a ref because its changes need no redraw; `bas` is the
  // page position when the finger went down.
  const surukleme = useRef<{ id: number; x: number; bas: number; kaydi: boolean } | null>(null);
  const W = typeof window !== 'undefined' ? window.innerWidth : 0;
  const H = typeof window !== 'undefined' ? window.innerHeight : 0;
  // Set on each render so that the drag methods divide by the same width the pages are drawn with.
  s._genislik = W;
  const v = kolaylik.icDis(s._acilis.deger);
  const k = props.kaynak;
  // At v = 0 this is the marker's rectangle and at 1 the whole window. With x 72, w 56 and a 400
  // px window, v = 0.5 gives left 36 and width 228.
  const alan = { left: ara(k.x, 0, v), top: ara(k.y, 0, v), width: ara(k.w, W, v), height: ara(k.h, H, v) };
  const dokunulur = s._acik;
  // The bars stay in the tree while closing so that their opacity can fade; tied to `_acik` alone
  // they would vanish at once.
  const cubukCiz = s._acik || s._kapaniyor;
  const cubukGorunur = s._acik && s._cubuklar;
  const n = props.fotolar.length;
  const kenK = kolaylik.cikis(s._ken.deger);

  const asagi = (e: ReactPointerEvent) => {
    if (!dokunulur) return;
    surukleme.current = { id: e.pointerId, x: e.clientX, bas: s._suruklemeBas(), kaydi: false };
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // a pointer that cannot be captured still drags while over the photos
    }
  };
  const hareket = (e: ReactPointerEvent) => {
    const g = surukleme.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    // Up to 8 px still counts as a tap. Once passed, the press stays a drag even if the finger
    // returns to where it began.
    if (!g.kaydi && Math.abs(dx) > 8) g.kaydi = true;
    if (g.kaydi) s._surukle(g.bas, dx);
  };
  const yukari = (e: ReactPointerEvent) => {
    const g = surukleme.current;
    if (!g || g.id !== e.pointerId) return;
    surukleme.current = null;
    // A press that never became a drag toggles the bars.
    if (g.kaydi) s._birak(g.bas, e.clientX - g.x);
    else s._dokunuldu();
  };

  return (
    <div data-test="sinematik-durak" data-acik={s._acik ? '1' : '0'} data-sayfa={s._sayfa} data-elle={s._elle ? '1' : '0'} style={{ position: 'fixed', inset: 0, zIndex: 50 }}>
      <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${0.82 * v})`, pointerEvents: 'none' }} />
      <div
        ref={kutu}
        data-test="durak-fotolari"
        onPointerDown={asagi}
        onPointerMove={hareket}
        onPointerUp={yukari}
        onPointerCancel={() => (surukleme.current = null)}
        style={{ position: 'absolute', ...alan, borderRadius: (1 - v) * 28, overflow: 'hidden', background: '#000', pointerEvents: dokunulur ? 'auto' : 'none', touchAction: 'none' }}
      >
        {props.fotolar.map((id, i) => {
          // Keeps at most three pages mounted. At position 1 these are 0, 1 and 2, so the
          // neighbours are already there before a slide or drag brings them in.
          if (Math.abs(i - s._konum) >= 1.5) return null;
          // Only the current page follows the pan. The others are drawn at its start, which
          // matches the restart at 0 when one of them becomes current.
          const c = sayfaCizimi(i, s._konum, W, i === s._sayfa ? kenK : 0);
          return (
            <div key={id + i} data-test="durak-sayfasi" data-sira={i} style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${(i - s._konum) * 100}%`, overflow: 'hidden' }}>
              <div style={{ position: 'absolute', inset: 0, transform: `translate(${c.x}px, ${c.y}px) scale(${c.olcek})`, opacity: c.opaklik }}>
                <_AniResmi aniId={props.aniId} fotoId={id} boyut="b" />
              </div>
            </div>
          );
        })}
      </div>
      {cubukCiz ? (
        <>
          <div
            data-test="durak-ust"
            style={{
              position: 'absolute', left: 0, right: 0, top: 0, padding: 'calc(env(safe-area-inset-top) + 12px) 8px 28px 16px',
              background: 'linear-gradient(rgba(0,0,0,0.7), rgba(0,0,0,0))', display: 'flex', alignItems: 'flex-start', gap: 8,
              opacity: cubukGorunur ? 1 : 0, transition: 'opacity 300ms linear', pointerEvents: cubukGorunur ? 'auto' : 'none', color: '#fff',
            }}
          >
            <div style={{ flex: 1, minWidth: 0, paddingTop: 6 }}>
              <div data-test="durak-basligi" style={{ fontWeight: 800, fontSize: 16 }}>{props.baslik}</div>
              {props.altBaslik ? (
                <div data-test="durak-alt-basligi" style={{ color: 'rgba(255,255,255,0.8)', fontSize: 14, marginTop: 2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {props.altBaslik}
                </div>
              ) : null}
            </div>
            <button type="button" title="Kapat" aria-label="Kapat" data-test="durak-kapat" onClick={() => s._kapat()} style={{ background: 'none', border: 0, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', cursor: 'pointer' }}>
              <Simge yol={mdiClose} />
            </button>
          </div>
          <div
            data-test="durak-alt"
            style={{
              position: 'absolute', left: 0, right: 0, bottom: 0, padding: '32px 16px calc(env(safe-area-inset-bottom) + 16px)',
              background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.8))', display: 'flex', flexDirection: 'column', gap: 12,
              opacity: cubukGorunur ? 1 : 0, transition: 'opacity 300ms linear', pointerEvents: cubukGorunur ? 'auto' : 'none', color: '#fff',
            }}
          >
            {n > 1 ? (
              <div
                data-test="durak-serit"
                ref={(e) => {
                  // React passes null when the strip is removed, which makes `_sayfaDegisti` skip
                  // the scrolling.
                  s._serit = e;
                }}
                style={{ display: 'flex', gap: 8, height: 56, overflowX: 'auto', scrollbarWidth: 'none' }}
              >
                {props.fotolar.map((id, i) => {
                  const secili = i === s._sayfa;
                  return (
                    <button
                      key={id + i}
                      type="button"
                      aria-label={`Fotoğraf ${i + 1}`}
                      data-test="durak-kucuk"
                      data-secili={secili ? '1' : '0'}
                      onClick={() => s._git(i)}
                      style={{
                        flex: 'none', width: 56, height: 56, padding: 0, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', background: '#000',
                        border: secili ? `3px solid ${vurguCss()}` : '1px solid rgba(255,255,255,0.5)', opacity: secili ? 1 : 0.6,
                        transition: 'opacity 250ms, border 250ms',
                      }}
                    >
                      <_AniResmi aniId={props.aniId} fotoId={id} boyut="k" />
                    </button>
                  );
                })}
              </div>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div data-test="durak-sira" style={{ flex: 1, fontWeight: 800 }}>{`${s._sayfa + 1}/${n}`}</div>
              <button type="button" data-test="yola-devam" className="dolu-dugme" onClick={() => s._kapat()} style={{ width: 'auto', minHeight: 48, display: 'flex', alignItems: 'center', gap: 6, padding: '0 20px', borderRadius: 24, border: 0, background: vurguCss(), color: '#000', fontWeight: 800, cursor: 'pointer' }}>
                <Simge yol={mdiPlay} />
                Yola devam
              </button>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
