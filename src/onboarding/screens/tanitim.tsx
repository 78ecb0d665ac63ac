// The five-page introduction: an animated drawing, a title and a sentence
// per page, swiped or stepped with the main button. It only reports that
// the rider is done ("Atla" or the last page's "Başla"); it stores nothing.
import { useEffect, useRef, useState } from 'react';
import { Palet, VURGU } from '../../core/theme';
import { SAYFA, SAYFA_ALANI, useSayfalar } from '../sayfalar';
import { TUVAL_G, TUVAL_Y, aniResmi, grupResmi, guvenResmi, konusResmi, yolResmi } from '../tanitim_resimleri';

interface TanitimSayfasi {
  baslik: string;
  yazi: string;
  /** Loop period in seconds. */
  sure: number;
  /**
   * Paints one frame for phase `p`, a fraction of the loop that starts at 0 and wraps before
   * reaching 1. It draws in a fixed space of TUVAL_G by TUVAL_Y units; `Resim` sets the scale
   * beforehand.
   */
  ciz: (ctx: CanvasRenderingContext2D, p: number) => void;
}

/**
 * The array index is the page number used by `useSayfalar`, the dots and the buttons, so
 * reordering entries reorders the screen. Each `sure` must divide ANA_SAAT_S, or that drawing
 * jumps when the clock wraps: periods of 5, 6 and 8 s fit 24, 20 and 15 whole loops into 120 s.
 */
export const TANITIM_SAYFALARI: readonly TanitimSayfasi[] = [
  { baslik: 'Grubunu kur', yazi: 'Arkadaşlarını tek bağlantıyla topla, rotada hep birlikte buluş.', sure: 5, ciz: grupResmi },
  { baslik: 'Birlikte sür', yazi: 'Herkesi canlı haritada gör, geride kalan olursa anında haberdar ol.', sure: 5, ciz: yolResmi },
  { baslik: 'Elin gidonda kalsın', yazi: 'Sesinle konuş, komut ver; sürüşünü bölmeden grubunla kal.', sure: 5, ciz: konusResmi },
  { baslik: 'Yolda yalnız değilsin', yazi: 'Tehlikeyi paylaş; bir şey olursa grubun ve ailen haberdar olsun.', sure: 6, ciz: guvenResmi },
  { baslik: 'Sürüşünü yeniden yaşa', yazi: 'Rotanı baştan oynat, hızını ve yatışını izle, molalarda anılarınla buluş.', sure: 8, ciz: aniResmi },
];

/** The master clock's loop in seconds: a common multiple of every page's period. */
export const ANA_SAAT_S = 120;

/** A page's phase when the master clock (0..1 over 120 s) stands at `saat`. */
export function sayfaEvresi(saat: number, sure: number): number {
  // With `saat` 0.5 and a period of 8 s, 60 s have passed, 60 % 8 leaves 4, and the phase is 0.5.
  // A period of 0 would give NaN.
  return ((saat * ANA_SAAT_S) % sure) / sure;
}

/** What the controls show on a page: "Atla" on all but the last, and the main button's label. */
export function tanitimDugmeleri(sayfa: number, sayi = TANITIM_SAYFALARI.length): { atla: boolean; etiket: string } {
  // With five pages, index 3 still offers "Atla" and index 4 is the last. Using >= also makes a
  // single page count as the last at once.
  const son = sayfa >= sayi - 1;
  return { atla: !son, etiket: son ? 'Başla' : 'İleri' };
}

/**
 * One page's canvas. The effect has no dependency list on purpose: the parent renders anew on each
 * clock tick, and every such render repaints the drawing.
 */
function Resim({ sayfa, saat, ciziliyor }: { sayfa: TanitimSayfasi; saat: number; ciziliyor: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current;
    // A page that is not being drawn keeps whatever its canvas last held, so it costs no painting
    // while out of reach.
    if (!c || !ciziliyor) return;
    // The cap at 2 limits the pixels to paint: a screen with ratio 3 gets a canvas scaled by 2,
    // which CSS then stretches.
    const oran = Math.min(2, window.devicePixelRatio || 1);
    const w = Math.round(TUVAL_G * oran);
    // Assigning a canvas width clears it and reallocates its pixels even when the value is
    // unchanged, so this happens only when the size really differs.
    if (c.width !== w) {
      c.width = w;
      c.height = Math.round(TUVAL_Y * oran);
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Sets the scale outright instead of multiplying it, so it doesn't build up from frame to
    // frame.
    ctx.setTransform(oran, 0, 0, oran, 0, 0);
    ctx.clearRect(0, 0, TUVAL_G, TUVAL_Y);
    sayfa.ciz(ctx, sayfaEvresi(saat, sayfa.sure));
  });
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-test="tanitim-resmi"
      style={{ width: '100%', height: '100%', display: 'block', willChange: 'transform' }}
    />
  );
}

/** The clock running 0 → 1 over 120 s and again, for as long as the screen lives. */
function useAnaSaat(): number {
  const [saat, saatYaz] = useState(0);
  useEffect(() => {
    const t0 = performance.now();
    let kare = requestAnimationFrame(function adim(simdi) {
      // After 150 s, 150 % 120 leaves 30, so the clock reads 0.25.
      saatYaz((((simdi - t0) / 1000) % ANA_SAAT_S) / ANA_SAAT_S);
      // `kare` must hold the newest request, because the cleanup can only cancel the frame still
      // pending.
      kare = requestAnimationFrame(adim);
    });
    return () => cancelAnimationFrame(kare);
  }, []);
  return saat;
}

/**
 * One clock drives all drawings, so a neighbour is already moving in step when it is swiped in.
 * Only the current page and those directly beside it are painted.
 */
export function TanitimEkrani({ bitti }: { bitti: () => void }) {
  const { ref, sayfa, git } = useSayfalar(TANITIM_SAYFALARI.length);
  const saat = useAnaSaat();
  // `d.atla` also tells the main button what to do: step on while true, call `bitti` on the last
  // page. The label follows the page more than half in view, so it changes midway through the
  // scroll.
  const d = tanitimDugmeleri(sayfa);
  return (
    <div className="ekran" data-test="tanitim" style={{ background: Palet.sayfa }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'max(8px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom))' }}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
          <div style={{ display: 'flex', gap: 6 }} role="img" aria-label={`Sayfa ${sayfa + 1} / ${TANITIM_SAYFALARI.length}`} data-test="tanitim-gosterge">
            {TANITIM_SAYFALARI.map((_, i) => (
              <span key={i} style={{ width: i === sayfa ? 22 : 6, height: 6, borderRadius: 3, background: i === sayfa ? VURGU.css : '#2C3036', transition: 'width 250ms linear, background-color 250ms linear' }} />
            ))}
          </div>
          {d.atla && (
            <button type="button" className="metin-dugme" data-test="tanitim-atla" onClick={bitti} style={{ width: 'auto', minHeight: 48, minWidth: 64, color: Palet.ikincil }}>
              Atla
            </button>
          )}
        </div>
        <div ref={ref} tabIndex={0} role="region" aria-label="Tanıtım" style={{ ...SAYFA_ALANI, flex: 1, minHeight: 0 }}>
          {TANITIM_SAYFALARI.map((s, i) => (
            <div key={i} data-test="tanitim-sayfa" style={{ ...SAYFA, display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 12 }}>
              <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
                <div style={{ width: `min(100cqw, calc(100cqh * ${TUVAL_G} / ${TUVAL_Y}))`, aspectRatio: `${TUVAL_G} / ${TUVAL_Y}`, borderRadius: 28, overflow: 'hidden' }}>
                  <Resim sayfa={s} saat={saat} ciziliyor={Math.abs(i - sayfa) <= 1} />
                </div>
              </div>
              <div style={{ flex: 'none' }}>
                <div style={{ fontSize: 28, fontWeight: 900 }}>{s.baslik}</div>
                <div style={{ fontSize: 17, color: Palet.ikincil, marginTop: 6 }}>{s.yazi}</div>
              </div>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="dolu-dugme"
          data-test="tanitim-ileri"
          onClick={() => (d.atla ? git(sayfa + 1, 350) : bitti())}
          style={{ height: 56, flex: 'none', fontSize: 17, fontWeight: 800 }}
        >
          {d.etiket}
        </button>
      </div>
    </div>
  );
}
