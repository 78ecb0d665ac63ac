// The large-print ride screen: current speed, distance, riding time, top
// speed, and the lean angle with its gauge and the largest lean to each side.
// It records nothing: it shows the ride's tracker and lean meter and redraws
// whenever either announces a change. "Harita" (or back) returns to the map.
import { mdiInformationOutline, mdiMapOutline } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDinle } from '../../platform/deger';
import { useGezgin, useRota } from '../../core/gezgin';
import { kmYazisi, yuvarla } from '../../core/metin';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { KonumServisi, kmS } from '../../core/konum';
import { YatisOlcer } from '../../handsfree/yatis_olcer';
import { YatisGostergesiCizimi } from '../../handsfree/yatis_gostergesi';

/**
 * Stored as true once the rider asks not to see the phone holder note again.
 */
export const TUTUCU_NOTU_ANAHTARI = 'tutucu_notu_gizli';
/**
 * How long the note stays when it is left alone.
 */
const NOT_SURESI_MS = 6000;

/** The ride time's value and unit: "42" "dk" under an hour, "1:05" "sa" from an hour on. */
export function _sure(ms: number): [string, string] {
  // Both parts are cut, not rounded, so 59 minutes 59 seconds is still "59" "dk". For 3,900,000 ms
  // the hours are 1 and the minutes 65 - 60 = 5, padded to "1:05".
  const sa = Math.trunc(ms / 3_600_000);
  const dk = Math.trunc(ms / 60_000) - 60 * sa;
  return sa < 1 ? [String(dk), 'dk'] : [`${sa}:${String(dk).padStart(2, '0')}`, 'sa'];
}

/** The hint under the gauge, or null. */
export function yatisIpucu(jiroYok: boolean, kalibre: boolean, hizKmS: number): string | null {
  // The order matters, as only one hint fits. A missing gyroscope comes first because no riding
  // can help there; then calibration, which hides the speed hint even at 10 km/h. Once calibrated,
  // 19.9 still gives the speed hint and exactly 20 gives none.
  if (jiroYok) return 'Bu cihazda jiroskop yok';
  if (!kalibre) return 'Ayarlanıyor: düz yolda 20 km/s üstünde birkaç saniye sür';
  if (hizKmS < 20) return '20 km/s altında ölçülmez';
  return null;
}

/** The gauge's spoken label: "Anlık yatış açısı: sola 13 derece". */
export function yatisEtiketi(derece: number): string {
  // The sign carries the side and is removed from the number: -13.2 reads as 13 degrees to the
  // left. Zero falls on the right side.
  return `Anlık yatış açısı: ${derece < 0 ? 'sola' : 'sağa'} ${yuvarla(Math.abs(derece))} derece`;
}

/**
 * The zero minimum width lets the boxes in a row share the space equally, even though the value
 * itself may not wrap.
 */
function _Kutu({ baslik, deger, birim }: { baslik: string; deger: string; birim: string }) {
  return (
    <div data-test="surus-kutu" style={{ flex: 1, minWidth: 0, background: Palet.panel, borderRadius: 14, padding: '10px 12px' }}>
      <div style={{ fontSize: 13, color: Palet.ikincil }}>{baslik}</div>
      <div style={{ whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: 30, fontWeight: 800 }}>{deger}</span>
        <span style={{ fontSize: 14, color: Palet.ikincil }}>{` ${birim}`}</span>
      </div>
    </div>
  );
}

/**
 * `sag` picks the alignment and the test name, while the visible side comes from `taraf`; the two
 * have to be passed in agreement.
 */
function _EnFazla({ taraf, derece, sag }: { taraf: string; derece: number; sag?: boolean }) {
  return (
    <div style={{ textAlign: sag ? 'right' : 'left' }}>
      <div style={{ fontSize: 13, color: Palet.ikincil }}>{`En fazla ${taraf}`}</div>
      <div data-test={`en-fazla-${sag ? 'sag' : 'sol'}`} style={{ fontSize: 26, fontWeight: 800 }}>{`${yuvarla(derece)}°`}</div>
    </div>
  );
}

/** Tracks the width of a box. */
function useGenislik(): [React.RefObject<HTMLDivElement | null>, number] {
  // The width is 0 on the first render, since the box can be measured only after it is in the
  // page.
  const ref = useRef<HTMLDivElement | null>(null);
  const [w, wYaz] = useState(0);
  useEffect(() => {
    const e = ref.current;
    if (!e) return;
    // Measured once directly, so there is a width even where `ResizeObserver` does not exist.
    wYaz(e.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => wYaz(e.clientWidth));
    o.observe(e);
    return () => o.disconnect();
  }, []);
  return [ref, w];
}

function useYatay(): boolean {
  // Passed to `useState` as a function, so the first render already has the right layout. A square
  // window counts as upright.
  const olc = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [yatay, yatayYaz] = useState(olc);
  useEffect(() => {
    const f = () => yatayYaz(olc());
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  return yatay;
}

export function SurusEkrani() {
  const ks = KonumServisi.ornek;
  const yo = YatisOlcer.ornek;
  useDinle(ks);
  useDinle(yo);
  const g = useGezgin();
  const rota = useRota();
  const yatay = useYatay();
  const [notGorunur, notYaz] = useState(false);
  // Kept in a ref so that the timeout, the hide button and the cleanup all reach the same timer.
  const zamanlayici = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [gostergeKabi, genislik] = useGenislik();

  useEffect(() => {
    // The setting is read asynchronously and may arrive after the screen has gone. This flag then
    // prevents a state change and a timer that nobody would clear.
    let acik = true;
    void ayarDeposu()
      .getBool(TUTUCU_NOTU_ANAHTARI, false)
      .then((gizli) => {
        // The note starts hidden and appears only after the stored answer allows it, so a rider
        // who dismissed it never sees it flash. A failed read also leaves it hidden.
        if (gizli === true || !acik) return;
        notYaz(true);
        // Running out of time only hides the note and stores nothing, so it appears again the next
        // time the screen opens.
        zamanlayici.current = setTimeout(() => {
          zamanlayici.current = null;
          if (acik) notYaz(false);
        }, NOT_SURESI_MS);
      })
      .catch(() => {});
    // Clearing the flag covers a read still under way, and clearing the timeout covers a note
    // already on show.
    return () => {
      acik = false;
      if (zamanlayici.current) clearTimeout(zamanlayici.current);
      zamanlayici.current = null;
    };
  }, []);

  const hiz = kmS(ks.sonKonum);
  const [sureDeger, sureBirim] = _sure(ks.sure);
  const ipucu = yatisIpucu(yo.jiroYok, yo.kalibre, hiz);
  // The height follows the measured width up to a cap. Upright, 300 px gives 168, while 400 px
  // would give 224 and is held at 210; in landscape 300 px is held at 150. Before the first
  // measurement it is 0.
  const gostergeY = Math.min(0.56 * genislik, yatay ? 150 : 210);
  // Removes this screen's own route when it is known, so another route lying on top is not closed
  // by mistake. Without a route it falls back to closing the top one.
  const kapat = () => (rota ? g.removeRoute(rota) : g.pop());

  const hizBlogu = (
    <div style={{ textAlign: 'center' }}>
      <div data-test="surus-hiz" style={{ fontSize: yatay ? 96 : 128, fontWeight: 900, lineHeight: 1, whiteSpace: 'nowrap' }}>
        {yuvarla(hiz)}
      </div>
      <div style={{ color: Palet.ikincil, fontSize: 18 }}>km/s</div>
    </div>
  );
  const kutular = (
    <div style={{ display: 'flex', gap: 8 }}>
      <_Kutu baslik="Mesafe" deger={kmYazisi(ks.mesafe)} birim="km" />
      <_Kutu baslik="Süre" deger={sureDeger} birim={sureBirim} />
      <_Kutu baslik="Maks" deger={String(yuvarla(ks.maksHiz))} birim="km/s" />
    </div>
  );
  // The box measured for the width is also the one given the computed height. Its width is always
  // 100%, so the height does not feed back into the measurement. The drawing is exposed as one
  // image with a spoken label.
  const yatisPaneli = (
    <Panel data-test="surus-yatis">
      <BolumBasligi yazi="Yatış açısı" />
      <div ref={gostergeKabi} role="img" aria-label={yatisEtiketi(yo.derece)} data-test="yatis-etiketi" style={{ width: '100%', height: gostergeY, marginTop: 8 }}>
        <YatisGostergesiCizimi yatis={yo.derece} maksSol={yo.maksSol} maksSag={yo.maksSag} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
        <_EnFazla taraf="Sol" derece={yo.maksSol} />
        <_EnFazla taraf="Sağ" derece={yo.maksSag} sag />
      </div>
      {ipucu ? (
        <div data-test="yatis-ipucu" style={{ color: Palet.ikincil, fontSize: 13, textAlign: 'center', marginTop: 8 }}>
          {ipucu}
        </div>
      ) : null}
    </Panel>
  );
  // Shown in the upright layout only. There the element stays mounted while hidden, because the
  // height and opacity transitions need something to animate. The test name is dropped when
  // hidden, so tests can tell the two states apart.
  const not: ReactNode =
    !yatay ? (
      <div style={{ overflow: 'hidden', maxHeight: notGorunur ? 200 : 0, transition: 'max-height 400ms' }}>
        <div data-test={notGorunur ? 'tutucu-notu' : undefined} style={{ opacity: notGorunur ? 1 : 0, transition: 'opacity 600ms', display: 'flex', alignItems: 'center', gap: 10, background: Palet.panel, borderRadius: 14, padding: 12 }}>
          <Simge yol={mdiInformationOutline} renk={vurguCss()} />
          <div style={{ flex: 1, fontSize: 13, lineHeight: 1.4 }}>Telefonu titreşim sönümleyicili bir tutucuya tak; titreşim bazı telefonların kamerasına zarar verebilir.</div>
          <button
            type="button"
            className="metin-dugme"
            data-test="tutucu-notu-gizle"
            style={{ width: 'auto', whiteSpace: 'pre', minHeight: 48, padding: '0 8px', fontSize: 13 }}
            onClick={() => {
              // The note goes at once without waiting for the setting to be stored.
              notYaz(false);
              // The automatic hiding has nothing left to do after this.
              if (zamanlayici.current) clearTimeout(zamanlayici.current);
              zamanlayici.current = null;
              // If storing fails, the error is swallowed and the note simply returns the next
              // time.
              void ayarDeposu().setBool(TUTUCU_NOTU_ANAHTARI, true).catch(() => {});
            }}
          >
            {'Bir daha\ngösterme'}
          </button>
        </div>
      </div>
    ) : null;

  // Both layouts reuse the blocks built above. Landscape puts speed and boxes beside the lean
  // panel, and upright stacks everything in one scrolling column, ending with the note.
  return (
    <div className="ekran" data-test="surus-ekrani" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px' }}>
          <button type="button" className="metin-dugme" data-test="surus-harita" style={{ width: 'auto', minHeight: 48 }} onClick={kapat}>
            <Simge yol={mdiMapOutline} />
            Harita
          </button>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: vurguCss(), fontWeight: 700 }}>
            <span style={{ width: 10, height: 10, borderRadius: 5, background: vurguCss() }} />
            Kayıt sürüyor
          </div>
        </div>
        {yatay ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16, padding: '0 16px 16px' }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16 }}>
              {hizBlogu}
              {kutular}
            </div>
            <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{yatisPaneli}</div>
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 16px' }}>
            {hizBlogu}
            {kutular}
            {yatisPaneli}
            {not}
          </div>
        )}
      </div>
    </div>
  );
}
