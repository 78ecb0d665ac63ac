// What the navigation lays over the ride map: the next-turn bar at the top
// while the spoken guidance is ready, the route bar with the way left while
// a route is guided and its progress is known, and the button that opens
// the navigation window.
import { mdiArrowLeftBold, mdiArrowLeftTopBold, mdiArrowRightBold, mdiArrowRightTopBold, mdiArrowUDownLeftBold, mdiFlagCheckered, mdiMapMarkerPlus, mdiNavigationVariant, mdiRotateRight } from '@mdi/js';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Adim } from '../core/kayitlar/yonlendirme';
import { uidRengi, basHarf } from '../core/sunucu/sunucu';
import { Simge } from '../core/widgets';
import { duzMesafe } from './rota_ilerleme';
import { RotaCubugu, type CubuktakiSurucu } from './rota_ozeti';
import { navigasyon, type NaviDurumu } from './surus_navigasyonu';
import type { DurakDurumu } from './durak_islemleri';
import { hizliDurak } from './durak_pencereleri';

/** The icon of a manoeuvre kind. */
export function adimIkonu(tur: string): string {
  switch (tur) {
    case 'sol':
    case 'keskinSol':
      return mdiArrowLeftBold;
    case 'hafifSol':
      return mdiArrowLeftTopBold;
    case 'hafifSag':
      return mdiArrowRightTopBold;
    case 'geri':
      return mdiArrowUDownLeftBold;
    case 'kavsak':
      return mdiRotateRight;
    case 'varis':
      return mdiFlagCheckered;
    default:
      return mdiArrowRightBold;
  }
}

/** Who is where along the guided route: the rider first ("Sen"), then members within 400 m of it. */
export function rotadakiler(s: NaviDurumu): CubuktakiSurucu[] {
  const l: CubuktakiSurucu[] = [];
  const p = s._nokta;
  const ben = p ? s._ilerleme.oran(p) : null;
  if (ben !== null) l.push({ oran: ben, harf: 'Sen', renk: 'var(--birincil, #FF7A1A)', ben: true });
  if (!s._tek) {
    for (const a of s._arkadaslar) {
      const o = s._ilerleme.oran({ lat: a.lat, lng: a.lng });
      if (o !== null) l.push({ oran: o, harf: basHarf(a.ad), renk: uidRengi(a.uid), ben: false });
    }
  }
  return l;
}


const VURGU = 'var(--birincil, #FF7A1A)';

/** One bold line that shrinks its font (from `en` down to `en az`) until the text fits its width. */
function SigenYazi({ yazi, en = 20, enAz = 13, test }: { yazi: string; en?: number; enAz?: number; test?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let boy = en;
    el.style.fontSize = `${boy}px`;
    while (boy > enAz && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--boy}px`;
  });
  return (
    <div ref={ref} data-test={test} style={{ fontSize: en, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {yazi}
    </div>
  );
}

/**
 * The next-turn bar: the turn, its distance, the street or the first stop,
 * and the turn after it when near; `ses` stands at the right of the turn
 * (the spoken-guidance switch) and `eylemler` at the right of the lines
 * under it (the navigation's own buttons).
 */
export function NaviUstCubugu({ durum: s, ses, eylemler, gomulu = false }: { durum: NaviDurumu; ses?: ReactNode; eylemler?: ReactNode; gomulu?: boolean }) {
  const y = s._yonlendirme;
  const adim: Adim | null = y.hazir ? y.adim : null;
  const yazi = adim ? y.ekranYazisi : null;
  if (!adim || !yazi) {
    // Off the route the guidance has no step until the rider is back on it or the way is planned
    // again: the card stays, and says so.
    if (!yonlendirmeSatiriVar(s)) return null;
    return (
      <div
        data-test="navi-ust"
        data-rotadan-cikti="1"
        style={{
          ...(gomulu ? { flex: 1, minWidth: 0, padding: '4px 0' } : { background: '#0F2A1A', border: '1px solid #2E9E4F', borderRadius: 14, padding: '8px 8px 8px 12px' }),
          color: '#fff', display: 'flex', alignItems: 'center', gap: 10, pointerEvents: 'auto',
        }}
      >
        <Simge yol={mdiRotateRight} boyut={40} renk="#FFD54F" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <SigenYazi yazi="Rotadan çıktın" test="navi-ust-yazi" />
        </div>
        {ses}
        {eylemler}
      </div>
    );
  }
  const sonra = y.ardindan;
  const yakin = sonra && duzMesafe(adim.konum, sonra.konum, adim.konum.lat) <= 400 ? sonra : null;
  const durak = s._duraklar.length > 0 ? s._duraklar[0].ad : null;
  const alt = durak === null && adim.ad ? adim.ad : null;
  return (
    <div
      data-test="navi-ust"
      style={{
        // inside the top bar, which draws the green panel around it
        ...(gomulu ? { flex: 1, minWidth: 0, padding: '4px 0' } : { background: '#0F2A1A', border: '1px solid #2E9E4F', borderRadius: 14, padding: '8px 8px 8px 12px' }),
        color: '#fff',
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto',
        columnGap: 10,
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ gridRow: gomulu ? undefined : 'span 2', display: 'flex', alignSelf: 'center' }}>
        <Simge yol={adimIkonu(adim.tur)} boyut={40} renk="#3DDC84" />
      </div>
      {/* in the top bar the turn takes the whole first line beside its icon, and the lines under it
          the width left of the buttons, the switch among them */}
      {gomulu ? (
        <div style={{ gridColumn: 'span 2', minWidth: 0 }}>
          <SigenYazi yazi={yazi} test="navi-ust-yazi" />
        </div>
      ) : (
        <>
          <SigenYazi yazi={yazi} test="navi-ust-yazi" />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{ses}</div>
        </>
      )}
      <div style={{ gridColumn: gomulu ? 'span 2' : undefined, minWidth: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {durak !== null ? (
          <div data-test="navi-ust-durak" style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            Durak: <span style={{ color: VURGU, fontWeight: 700 }}>{durak}</span>
          </div>
        ) : alt ? (
          <div style={{ fontSize: 14, opacity: 0.85, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{alt}</div>
        ) : null}
        {yakin ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, opacity: 0.9, whiteSpace: 'nowrap' }}>
            Ardından <Simge yol={adimIkonu(yakin.tur)} boyut={20} renk="#fff" />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 4, justifyContent: 'flex-end' }}>
        {gomulu ? ses : null}
        {eylemler}
      </div>
    </div>
  );
}

/** Whether the next-turn bar is drawn: the spoken guidance has a step to show, or the rider left its route. */
export function yonlendirmeSatiriVar(s: NaviDurumu): boolean {
  const y = s._yonlendirme;
  return y.hazir && ((!!y.adim && !!y.ekranYazisi) || s._rotadanCikti);
}

/** Whether the route bar is drawn: a route is guided and its progress is known. */
export function rotaCubuguVar(s: NaviDurumu): boolean {
  return s._ilerleme.hazir && s._kalan !== null;
}

/** The route bar with the way left, or nothing while no route is guided. */
export function RotaCubuguYeri({ durum: s, sikisik = false }: { durum: NaviDurumu; sikisik?: boolean }) {
  const k = s._kalan;
  if (!rotaCubuguVar(s) || !k) return null;
  return <RotaCubugu kalanMetre={k.metre} kalanSaniye={k.saniye} etiket={etiket(s)} suruculer={rotadakiler(s)} toplam={s._ilerleme.toplam} sikisik={sikisik} />;
}

/** The route bar's label: the destination's name while navigating to a place. */
function etiket(s: NaviDurumu): string {
  if (s._navi) return s._naviAdi;
  return s._rotaId === '_yanina' ? 'Arkadaşın' : '';
}

/**
 * The navigation's buttons over the ride map: the button of the navigation
 * window and the stop button, in the row of the map's buttons (the ride
 * screen places the row, and the route bar under it). While the next-turn
 * bar shows its own stop button the row leaves its out. `genislik`: the
 * column's width held sideways; `sikisik`: a short screen. A narrow column
 * or a short screen keeps the buttons to their icons, leaving room beside
 * them for the road-alert buttons.
 */
export function NaviKatmani({ durum: s, yatay = false, genislik = 380, sikisik = false }: { durum: DurakDurumu; yatay?: boolean; genislik?: number; sikisik?: boolean }) {
  const cubuk = rotaCubuguVar(s);
  const durak = !(s._navi && yonlendirmeSatiriVar(s));
  const dar = (yatay && genislik < 340) || sikisik;
  return (
    <div data-test="navi-satiri" style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <button
        type="button"
        data-test="navi-dugme"
        aria-label="Nereye?"
        title="Nereye?"
        onClick={() => void navigasyon(s)}
        style={{ height: 48, minWidth: 48, padding: cubuk || dar ? 0 : '0 18px', borderRadius: 24, border: 0, background: VURGU, color: '#000', fontWeight: 800, fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', boxShadow: '0 2px 8px #0008' }}
      >
        <Simge yol={mdiNavigationVariant} boyut={22} renk="#000" />
        {cubuk || dar ? null : 'Nereye?'}
      </button>
      {durak ? (
        <button
          type="button"
          data-test="durak-dugme"
          aria-label="Durak ekle"
          title="Durak ekle"
          onClick={() => void hizliDurak(s)}
          style={{ height: 48, minWidth: 48, padding: dar ? 0 : '0 14px', borderRadius: 24, border: '1px solid #2C3036', background: '#1E2125', color: '#fff', fontWeight: 800, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', boxShadow: '0 2px 8px #0008' }}
        >
          <Simge yol={mdiMapMarkerPlus} boyut={22} renk="var(--birincil, #FF7A1A)" />
          {dar ? null : 'Durak'}
        </button>
      ) : null}
    </div>
  );
}
