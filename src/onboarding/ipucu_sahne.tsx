// The small looping scenes at the top of a coach mark's card. Each acts out
// what the spotlighted control does; a scene is a pure picture of one moment
// (progress 0..1, one loop = 4 s) built from ordinary elements, so the same
// progress always draws the same frame.
import { mdiBell, mdiLink, mdiMagnify, mdiMapMarker, mdiMicrophone, mdiArrowRightTop, mdiShield } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { VURGU, VURGU_KOYU } from '../core/theme';
import { Simge } from '../core/widgets';

/**
 * The name picks the drawing in ciz, so a new one needs a case there and an entry in the list
 * below.
 */
export type IpucuSahne = 'sur' | 'grup' | 'telsiz' | 'navi' | 'kulupKur' | 'kulupBul' | 'viraj' | 'dukkan' | 'evrak' | 'bakim';

/**
 * The type only checks that each entry is a valid name, not that the list is complete. The test
 * that draws each scene walks this list, so a name left out here goes undrawn there.
 */
export const IPUCU_SAHNELERI: readonly IpucuSahne[] = ['sur', 'grup', 'telsiz', 'navi', 'kulupKur', 'kulupBul', 'viraj', 'dukkan', 'evrak', 'bakim'];

const YESIL = '#3DD68C';
const MAVI = '#4FC3F7';
/**
 * Dark colour for letters and icons on bright patches. It equals the background the overlay puts
 * behind a scene, so they look cut out of the patch.
 */
const MUREKKEP = '#0E0F11';
const PANEL = '#1E2125';
const PANEL_KENAR = '#2C3036';
const GRI = '#A3A8B0';
const ACIK_GRI = '#C9CDD3';
const MESAJ_YESILI = '#25D366';

/** Ease-out (cubic) of (t − a) / (b − a), clamped to 0..1: an element that fades in over a to b. */
export function _ara(t: number, a: number, b: number): number {
  // Needs a < b, since equal ends would divide by zero. For a fade from 0.1 to 0.35, t = 0.225
  // gives x = 0.5 and a result of 1 − 0.125 = 0.875: most of the change happens early in the
  // window.
  const x = Math.max(0, Math.min(1, (t - a) / (b - a)));
  return 1 - (1 - x) ** 3;
}

/** Invisible before 0.58, in by 0.64, visible until e, out over the next 0.06. */
export function _gorun(t: number, e: number): number {
  // The smaller of the fade-in and the reversed fade-out wins, so e should not lie before 0.64 or
  // the element never gets fully visible. With e = 0.88, t = 0.61 gives 0.875 on the way in and t
  // = 0.91 gives 0.125 on the way out.
  return Math.min(_ara(t, 0.58, 0.64), 1 - _ara(t, e, e + 0.06));
}

/** The first n characters of a typed text, n = the product rounded half away from zero. */
export function yazilan(metin: string, n: number): string {
  // Spreading splits by code point, so a character stored as two units is never cut in half. An n
  // past the end gives the whole text; a negative one must not come in, because slice would then
  // count from the end.
  return [...metin].slice(0, Math.round(n)).join('');
}

/**
 * The caller's style is spread last, so it may override the position too.
 */
const mutlak = (s: CSSProperties): CSSProperties => ({ position: 'absolute', ...s });

/**
 * The caption takes the top left corner, so scenes that use it start their main content lower
 * down.
 */
function etiket(yazi: string): ReactNode {
  return <div data-test="sahne-etiket" style={mutlak({ left: 10, top: 6, color: VURGU.css, fontSize: 10, fontWeight: 800, letterSpacing: 0.6 })}>{yazi}</div>;
}

/**
 * The fill is a fraction from 0 to 1. It is also written to data-dolu with three decimals, which
 * is what the tests read, so they need not parse the width.
 */
function cubuk(dolu: number, s: { kalin?: number; renk?: string } = {}): ReactNode {
  const kalin = s.kalin ?? 6;
  return (
    <div style={{ height: kalin, borderRadius: kalin, background: '#23272D', overflow: 'hidden' }}>
      <div data-test="sahne-cubuk" data-dolu={dolu.toFixed(3)} style={{ width: `${dolu * 100}%`, height: '100%', borderRadius: kalin, background: s.renk ?? VURGU.css }} />
    </div>
  );
}

/**
 * The passed style comes last and may change size, font and place. The radius of 15 still gives a
 * full circle for a smaller badge, such as the 24 wide ones of the group scene.
 */
function av(harf: string, renk: string, stil: CSSProperties = {}): ReactNode {
  return (
    <div style={{ width: 30, height: 30, borderRadius: 15, background: renk, color: MUREKKEP, fontSize: 12, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', ...stil }}>
      {harf}
    </div>
  );
}

/**
 * Two riders slide in towards the one in the middle, then the button is pressed, and the notice
 * starts to appear at 0.58, just before the button is released at 0.6.
 */
function sur(t: number, w: number): ReactNode {
  const cx = w / 2;
  // Both riders travel 62 and stop with their centres 28 from the middle. With a width of 296 the
  // first one's left edge goes from 148 − 90 − 15 = 43 to 105. The second starts 0.1 later, so
  // they arrive one after the other.
  const a = _ara(t, 0.1, 0.35);
  const m = _ara(t, 0.2, 0.45);
  // Fully visible from 0.64 to 0.88 and gone by 0.94. The upward slide runs a little longer, to
  // 0.66, and is not reversed on the way out.
  const bildirim = _gorun(t, 0.88);
  return (
    <>
      {av('A', MAVI, mutlak({ left: cx - 90 + 62 * a - 15, top: 35, opacity: a }))}
      {av('M', YESIL, mutlak({ left: cx + 90 - 62 * m - 15, top: 35, opacity: m }))}
      {av('Sen', VURGU.css, mutlak({ left: cx - 15, top: 35, fontSize: 10 }))}
      <div
        data-test="sahne-yola-cik"
        style={mutlak({
          right: 10, bottom: 8, padding: '4px 10px', borderRadius: 10, background: VURGU.css, color: MUREKKEP, fontWeight: 800,
          transform: t > 0.5 && t < 0.6 ? 'scale(0.92)' : 'none',
        })}
      >
        Yola çık
      </div>
      <div
        data-test="sahne-bildirim"
        style={mutlak({
          left: 10, top: 6, padding: '3px 8px', borderRadius: 8, background: PANEL, border: `1px solid ${PANEL_KENAR}`, whiteSpace: 'nowrap',
          opacity: bildirim, transform: `translateY(${10 * (1 - _ara(t, 0.58, 0.66))}px)`,
        })}
      >
        <span style={{ color: YESIL }}>● </span>Mert'e: Ayşe yola çıktı
      </div>
    </>
  );
}

function grup(t: number, w: number): ReactNode {
  // The link tile's left edge runs from 16 to w − 74, for a width of 296 from 16 to 222, which
  // brings it towards the rows on the right.
  const sol = 16 + (w - 74 - 16) * _ara(t, 0.05, 0.4);
  // The tile fades in as it sets off and fades out from 0.4, the moment it arrives and the first
  // joined row starts to appear, so the row seems to come from the link.
  const bag = Math.min(_ara(t, 0.05, 0.15), 1 - _ara(t, 0.4, 0.45));
  // Multiplied into both rows and the count line so that they are gone at 1. The tile has left by
  // then, so the loop ends on an empty box and restarts without a jump.
  const son = 1 - _ara(t, 0.92, 1);
  const satir = (op: number, harf: string, renk: string) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', opacity: op * son }}>
      <span style={{ color: YESIL }}>katıldı </span>
      {av(harf, renk, { width: 24, height: 24, fontSize: 11 })}
    </div>
  );
  return (
    <>
      <div style={mutlak({ left: sol, top: 32, width: 36, height: 36, borderRadius: 10, background: MESAJ_YESILI, opacity: bag, display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
        <Simge yol={mdiLink} boyut={22} renk={MUREKKEP} />
      </div>
      <div style={mutlak({ right: 10, top: 8, display: 'flex', flexDirection: 'column', gap: 4 })}>
        {satir(_ara(t, 0.4, 0.5), 'A', MAVI)}
        {satir(_ara(t, 0.52, 0.62), 'M', YESIL)}
      </div>
      <div style={mutlak({ left: 16, bottom: 8, color: ACIK_GRI, opacity: _ara(t, 0.64, 0.74) * son })}>Grupta 3 kişi</div>
    </>
  );
}

function telsiz(t: number): ReactNode {
  // The button is let go at 0.55, the bars go at 0.56 and the sent text starts to fade in at 0.58,
  // so the three steps follow each other without overlapping.
  const basili = t > 0.15 && t < 0.55;
  // The bars and the sent text share one place, so only one of them is drawn. A bar's height
  // swings between 26 × 0.3 = 7.8 and 26, five times per loop, and each bar is 0.15 of a swing
  // ahead of its left neighbour, which makes a travelling wave.
  const cubuklar = t < 0.56;
  return (
    <>
      <div
        data-test="sahne-konus"
        style={mutlak({
          left: 20, top: 28, width: 44, height: 44, borderRadius: 22, boxSizing: 'border-box', border: `2px solid ${VURGU.css}`,
          background: basili ? VURGU.css : VURGU_KOYU.css, transform: basili ? 'scale(0.88)' : 'none', transition: 'transform 150ms, background 150ms',
          display: 'flex', alignItems: 'center', justifyContent: 'center',
        })}
      >
        <Simge yol={mdiMicrophone} boyut={22} renk={basili ? MUREKKEP : VURGU.css} />
      </div>
      {cubuklar ? (
        <div style={mutlak({ left: 78, top: 24, height: 52, display: 'flex', alignItems: 'center', gap: 5 })}>
          {Array.from({ length: 8 }, (_, i) => (
            <div key={i} data-test="sahne-seviye" style={{ width: 5, borderRadius: 3, background: VURGU.css, height: 26 * (0.3 + 0.7 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (5 * t + 0.15 * i)))) }} />
          ))}
        </div>
      ) : (
        <div style={mutlak({ left: 78, top: 38, color: YESIL, fontSize: 14, fontWeight: 900, opacity: _gorun(t, 0.92) })}>✓ Gruba gitti</div>
      )}
    </>
  );
}

function navi(t: number): ReactNode {
  // Each limit belongs to the later text: exactly 0.33 already reads 150 m. The arrow tile beside
  // it sways by up to 3 either way, two and a half times per loop; its offset is zero at both 0
  // and 1, so it does not jump when the loop restarts.
  const mesafe = t < 0.33 ? '300 m' : t < 0.66 ? '150 m' : 'Şimdi';
  return (
    <>
      <div style={mutlak({ left: 18, top: 22, width: 56, height: 56, borderRadius: 16, background: VURGU.css, transform: `translateX(${3 * Math.sin(2 * Math.PI * 2.5 * t)}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
        <Simge yol={mdiArrowRightTop} boyut={34} renk={MUREKKEP} />
      </div>
      <div style={mutlak({ left: 90, top: 26 })}>
        <div data-test="sahne-mesafe" style={{ fontSize: 22, fontWeight: 900 }}>{mesafe}</div>
        <div style={{ fontSize: 13, color: ACIK_GRI, fontWeight: 400 }}>sağa dön · sesli söylenir</div>
      </div>
    </>
  );
}

/**
 * The factor 12 is the number of characters in the typed name and must change with it. Rounding
 * completes the name at about 0.28, ahead of the 0.4 where the easing ends, and the confirmation
 * follows from 0.45. The cursor is a separate element, so the text element holds nothing but what
 * was typed.
 */
function kulupKur(t: number): ReactNode {
  return (
    <>
      {etiket('KULÜP KUR')}
      <div style={mutlak({ left: 10, top: 28, width: 38, height: 38, borderRadius: 12, boxSizing: 'border-box', border: `1px solid ${VURGU.css}`, background: VURGU_KOYU.css, display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
        <Simge yol={mdiShield} boyut={20} renk={VURGU.css} />
      </div>
      <div style={mutlak({ left: 58, right: 10, top: 28, height: 38, borderRadius: 10, background: PANEL, border: `1px solid ${PANEL_KENAR}`, display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 14 })}>
        <span data-test="sahne-yazi">{yazilan('Boğaz Riders', 12 * _ara(t, 0.06, 0.4))}</span>
        <span style={{ width: 2, height: 16, background: VURGU.css, marginLeft: 1 }} />
      </div>
      <div style={mutlak({ left: 10, bottom: 8, color: YESIL, fontSize: 13, fontWeight: 900, opacity: _ara(t, 0.45, 0.52) })}>✓ Kulübün kuruldu, davet et</div>
    </>
  );
}

function kulupBul(t: number): ReactNode {
  // The result starts to appear at 0.36, after the search word is complete, and rises by 8 while
  // it fades in. The word has 4 characters, hence the factor 4 in the field above it.
  const satir = _ara(t, 0.36, 0.48);
  return (
    <>
      {etiket('KULÜP BUL')}
      <div style={mutlak({ left: 10, right: 10, top: 24, height: 30, borderRadius: 10, background: PANEL, border: `1px solid ${PANEL_KENAR}`, display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', fontSize: 13 })}>
        <Simge yol={mdiMagnify} boyut={16} renk={GRI} />
        <span data-test="sahne-yazi">{yazilan('Şile', 4 * _ara(t, 0.06, 0.28))}</span>
      </div>
      <div style={mutlak({ left: 10, right: 10, top: 62, display: 'flex', alignItems: 'center', gap: 8, opacity: satir, transform: `translateY(${8 * (1 - satir)}px)` })}>
        <div style={{ width: 28, height: 28, borderRadius: 9, background: MAVI, color: MUREKKEP, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>Ş</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div>Şile Motor Kulübü</div>
          <div style={{ color: GRI, fontWeight: 400 }}>48 üye · 3 km</div>
        </div>
        <div style={{ background: VURGU.css, color: MUREKKEP, fontSize: 11, fontWeight: 800, borderRadius: 10, padding: '3px 10px' }}>Katıl</div>
      </div>
    </>
  );
}

/** The winding road of the curvy-roads scene, drawn up to a fraction of its length. */
export function _VirajBoyasi({ oran }: { oran: number }) {
  // The path's length is declared as 1, so the fraction serves directly as the dash length and the
  // gap of 1 hides the rest. At 0 the path is made invisible, because round caps would still paint
  // a dot. The drawing is stretched to the box, and the non-scaling stroke keeps the line evenly
  // thick.
  return (
    <svg viewBox="0 0 300 100" preserveAspectRatio="none" style={mutlak({ inset: 0, width: '100%', height: '100%' })}>
      <path
        d="M14 84 C50 20 80 92 120 46 C150 10 180 18 200 62 C215 92 250 88 286 30"
        fill="none"
        stroke={VURGU.css}
        strokeWidth={5}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
        pathLength={1}
        strokeDasharray={`${oran} 1`}
        opacity={oran > 0 ? 1 : 0}
      />
    </svg>
  );
}

/** The map grid behind the shops scene: lines every 40 across and every 30 down. */
export function _IzgaraBoyasi() {
  // The sizes pair with the gradients by position: the first repeats the vertical line across, the
  // second the horizontal line down. Swapping one list without the other would break the grid.
  return (
    <div
      style={mutlak({
        inset: 0,
        backgroundImage: 'linear-gradient(to right, #1A1E23 1px, transparent 1px), linear-gradient(to bottom, #1A1E23 1px, transparent 1px)',
        backgroundSize: '40px 100%, 100% 30px',
      })}
    />
  );
}

function viraj(t: number): ReactNode {
  // The road is drawn first so that the caption and the score lie over it. The score starts to
  // fade in at 0.45, when the easing has the road all but complete.
  return (
    <>
      <_VirajBoyasi oran={_ara(t, 0.06, 0.5)} />
      {etiket('VİRAJLI YOLLAR')}
      <div style={mutlak({ right: 10, top: 6, color: VURGU.css, fontSize: 11, fontWeight: 800, background: VURGU_KOYU.css, borderRadius: 8, padding: '3px 8px', opacity: _ara(t, 0.45, 0.55) })}>Viraj puanı 9/10</div>
    </>
  );
}

function dukkan(t: number, w: number): ReactNode {
  // Each pin holds its place across as a fraction of the width, its resting top, its colour and
  // the moment it starts to drop.
  const igneler: [number, number, string, number][] = [
    [0.22, 28, YESIL, 0.06],
    [0.48, 40, MAVI, 0.12],
    [0.72, 24, VURGU.css, 0.18],
  ];
  return (
    <>
      <_IzgaraBoyasi />
      {etiket('DÜKKÂNLAR')}
      {igneler.map(([x, ust, renk, bas], i) => {
        // A drop takes 0.08 and the next pin starts 0.06 after the one before, so two are briefly
        // in the air together. Each falls 14: at t = 0.1 the first has q = 0.875 and hangs 1.75
        // above its place. The last lands at 0.26, before the shop line appears at 0.34.
        const q = _ara(t, bas, bas + 0.08);
        return (
          <div key={i} style={mutlak({ left: x * w - 12, top: ust - 14 * (1 - q), opacity: q })}>
            <Simge yol={mdiMapMarker} boyut={24} renk={renk} />
          </div>
        );
      })}
      <div style={mutlak({ left: 10, bottom: 8, padding: '3px 8px', borderRadius: 8, background: PANEL, border: `1px solid ${PANEL_KENAR}`, opacity: _ara(t, 0.34, 0.44) })}>
        <span style={{ color: YESIL }}>● </span>Servis · 2,1 km · Yol tarifi
      </div>
    </>
  );
}

/** Where the caption ends: the document scene's notification shows only below it. */
const EVRAK_USTU = 20;

function evrak(t: number): ReactNode {
  // Carries the notification's top from −48 to 22, counted from the scene's top. Its clipping box
  // begins at EVRAK_USTU, so that much is taken off again: at rest it stands at −48 + 70 − 20 = 2
  // inside the box. It then stays until the loop ends.
  const q = _ara(t, 0.1, 0.26);
  return (
    <>
      {etiket('EVRAK')}
      {/* The notification comes down from under the caption, never across it. */}
      <div data-test="sahne-bildirim-alani" style={mutlak({ left: 0, right: 0, top: EVRAK_USTU, bottom: 0, overflow: 'hidden' })}>
        <div
          data-test="sahne-bildirim"
          style={mutlak({
            left: 10, right: 10, top: -48 + 70 * q - EVRAK_USTU, opacity: q, height: 28, borderRadius: 8, background: PANEL, border: `1px solid ${PANEL_KENAR}`,
            display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', overflow: 'hidden',
          })}
        >
          <Simge yol={mdiBell} boyut={14} renk={VURGU.css} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Velkut · Muayenenin bitmesine 7 gün kaldı</span>
        </div>
      </div>
      <div style={mutlak({ left: 10, right: 10, bottom: 10, display: 'flex', flexDirection: 'column', gap: 6 })}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>Muayene</span>
          <span style={{ color: VURGU.css }}>7 gün</span>
        </div>
        {cubuk(0.4 + (0.92 - 0.4) * _ara(t, 0.08, 0.5))}
      </div>
    </>
  );
}

/**
 * The gradient is the background of the filled part alone, so the accent colour sits at the bar's
 * tip however full it is. The reminder line fades in from 0.4, while the bar is still creeping to
 * its end at 0.5.
 */
function bakim(t: number): ReactNode {
  return (
    <>
      {etiket('BAKIM')}
      <div style={mutlak({ left: 10, right: 10, top: 26, display: 'flex', flexDirection: 'column', gap: 8 })}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <span>Yağ değişimi</span>
          <span style={{ color: GRI, fontWeight: 400 }}>her 6.000 km</span>
        </div>
        {cubuk(0.2 + (0.78 - 0.2) * _ara(t, 0.06, 0.5), { kalin: 8, renk: `linear-gradient(to right, ${YESIL}, ${VURGU.css})` })}
        <div style={{ color: VURGU.css, fontSize: 13, fontWeight: 900, opacity: _ara(t, 0.4, 0.5) }}>1.200 km kaldı, hatırlatacağım</div>
      </div>
    </>
  );
}

/**
 * Only the scenes that compute places from the width receive it; the others use fixed offsets or
 * both edges. There is no default: a name without a case would return undefined, and React would
 * leave the box empty.
 */
function ciz(sahne: IpucuSahne, t: number, w: number): ReactNode {
  switch (sahne) {
    case 'sur':
      return sur(t, w);
    case 'grup':
      return grup(t, w);
    case 'telsiz':
      return telsiz(t);
    case 'navi':
      return navi(t);
    case 'kulupKur':
      return kulupKur(t);
    case 'kulupBul':
      return kulupBul(t);
    case 'viraj':
      return viraj(t);
    case 'dukkan':
      return dukkan(t, w);
    case 'evrak':
      return evrak(t);
    case 'bakim':
      return bakim(t);
  }
}

/** One scene at a progress 0..1, filling a box of the given width and 100 high. */
export function IpucuSahnesi({ sahne, ilerleme, genislik }: { sahne: IpucuSahne; ilerleme: number; genislik: number }) {
  // Clamped so that a progress slightly out of range still draws the first or last frame. The box
  // itself takes its parent's full width, and genislik only feeds the scenes' arithmetic, so the
  // two should agree or moving parts end up off their places.
  const t = Math.max(0, Math.min(1, ilerleme));
  return (
    <div data-sahne={sahne} style={{ position: 'relative', width: '100%', height: 100, color: '#F2F2F0', fontSize: 12, fontWeight: 700, pointerEvents: 'none', overflow: 'hidden' }}>
      {ciz(sahne, t, genislik)}
    </div>
  );
}
