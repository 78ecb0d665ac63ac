// The quick settings panel: a chosen subset of four ride settings (the map
// look, keeping the screen on, music during a talk message, curve warnings),
// each a heading over a segmented choice. The panel keeps no value: every row
// shows what its owner holds in memory and changes it only through the
// owner's operation, so a change reaches a running ride at once.
import { cihazYazilari } from '../../platform/cihaz_yazilari';
import { mdiBrightnessAuto, mdiWeatherNight, mdiWhiteBalanceSunny } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDinle } from '../../platform/deger';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { EkranAcik } from '../../handsfree/araba';
import { EkranAyari } from '../../handsfree/ekran_ayari';
import { HaritaGorunum, type GorunumSecimi } from '../../handsfree/harita_gorunum';
import { SesOdagi } from '../../core/ses_odagi';
import { VirajAyari } from '../../mapdata/viraj';

export type SikSatir = 'harita' | 'ekran' | 'muzik' | 'viraj';
/**
 * The panel filters this list instead of walking the caller's, so ['viraj', 'harita'] still draws
 * the map first and a row named twice appears once.
 */
const SIRA: readonly SikSatir[] = ['harita', 'ekran', 'muzik', 'viraj'];

/** Whether the calling control is still on screen. */
export function useEkrandaMi(): { readonly current: boolean } {
  // A ref rather than state, so that promise callbacks read the current value and changing it
  // causes no redraw.
  const ref = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development; without this line the ref would stay false on a visible control.
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  // The same object on each render, so it can stand in an effect's dependency list without running
  // the effect again.
  return ref;
}

/** A choice of one segment, no check mark, one-line labels that shrink to fit. */
export function SegmentSecimi<T extends string | number | boolean>({
  secenekler,
  secili,
  degisti,
  test,
  etiket,
}: {
  /**
   * The values must stay distinct when turned into strings, since that string is the React key and
   * the end of the test name.
   */
  secenekler: readonly { deger: T; ad: string; simge?: string }[];
  /**
   * With null, or a value that is not among the options, no segment is marked.
   */
  secili: T | null;
  degisti: (v: T) => void;
  test: string;
  etiket: string;
}) {
  // The label size follows the screen width between two limits: 3.4vw is about 12.2 px on a 360 px
  // screen, stops at 11 px below roughly 324 px and at 14 px above roughly 412 px. A label that is
  // still too long is cut with an ellipsis.
  return (
    <div role="radiogroup" aria-label={etiket} data-test={test} style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 24, overflow: 'hidden' }}>
      {secenekler.map((s, i) => {
        const bu = s.deger === secili;
        return (
          <button
            key={String(s.deger)}
            type="button"
            role="radio"
            aria-checked={bu}
            data-test={`${test}-${String(s.deger)}`}
            onClick={() => {
              // Tapping the selected segment does nothing, so the owner is not asked to store the
              // value it already has.
              if (!bu) degisti(s.deger);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 44,
              border: 0,
              borderLeft: i > 0 ? `1px solid ${Palet.kenar}` : 0,
              background: bu ? 'var(--birincil)' : 'none',
              color: bu ? '#000' : Palet.yazi,
              fontWeight: 700,
              fontSize: 'clamp(11px, 3.4vw, 14px)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: '0 6px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              cursor: 'pointer',
            }}
          >
            {s.simge ? <Simge yol={s.simge} boyut={18} /> : null}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.ad}</span>
          </button>
        );
      })}
    </div>
  );
}

/** A row heading: 13 pt, bold, secondary colour. */
export function sikBaslik(yazi: string): ReactNode {
  return <div style={{ fontSize: 13, fontWeight: 700, color: '#A3A8B0' }}>{yazi}</div>;
}

/** The curve choice: 0 off, 1 plain, 2 detailed. */
export function virajSecimi(acik: boolean, ayrintili: boolean): 0 | 1 | 2 {
  // Off wins over detail: (false, true) gives 0, although the detail flag is still set.
  return !acik ? 0 : ayrintili ? 2 : 1;
}

/** Applies a curve choice; turning it off leaves the stored detail choice as it was. */
export function virajSec(secim: 0 | 1 | 2): Promise<void> {
  // The reverse of virajSecimi. 1 and 2 both switch the warnings on and state the detail flag
  // outright, false for 1 and true for 2; 0 passes no flag.
  return secim === 0 ? VirajAyari.ayarla(false) : VirajAyari.ayarla(true, { ayrintiliMi: secim === 2 });
}

export function virajOrnegi(secim: 0 | 1 | 2): string {
  return secim === 2 ? 'Örnek: "300 metre sonra keskin sağ, 90 derece"' : secim === 1 ? 'Örnek: "300 metre sonra keskin sağ"' : 'Virajlar söylenmez.';
}

/** The line under the map look. */
export function gorunumYazisi(mod: GorunumSecimi, gunduz: boolean): string {
  // This hint ends both forms of the text. The gunduz argument matters only in the automatic mode,
  // where the text also says which look is showing now.
  const son = 'Sürüşte haritaya uzun basarak da değiştirebilirsin.';
  return mod === 'oto' ? `Gün doğumu ve batımına göre kendisi değişir (şu an ${gunduz ? 'gündüz' : 'gece'}). ${son}` : son;
}

/** The map look chooser, following the shared look holder. */
export function HaritaGorunumBolumu() {
  const g = HaritaGorunum.ornek;
  // Redraws this section on the holder's notices, so a look changed elsewhere, for example on the
  // map, shows here too.
  useDinle(g);
  // The number itself is never read; raising it only forces a redraw, because the look lives in
  // the holder and not in React state.
  const [, ciz] = useState(0);
  const ekranda = useEkrandaMi();
  useEffect(() => {
    // loads the stored look once per run; later changes arrive through the holder's notices
    void g.baslat().then(() => ekranda.current && ciz((n) => n + 1));
  }, [g, ekranda]);
  return (
    <Panel data-test="harita-gorunum">
      <SegmentSecimi<GorunumSecimi>
        test="gorunum"
        etiket="Harita görünümü"
        secenekler={[
          { deger: 'oto', ad: 'Otomatik', simge: mdiBrightnessAuto },
          { deger: 'gunduz', ad: 'Gündüz', simge: mdiWhiteBalanceSunny },
          { deger: 'gece', ad: 'Gece', simge: mdiWeatherNight },
        ]}
        secili={g.mod}
        degisti={(v) => {
          // A failed change is swallowed, and the row goes on showing whatever the holder has as
          // its mode.
          void g.sec(v).catch(() => {});
          ciz((n) => n + 1);
        }}
      />
      <div data-test="gorunum-yazisi" style={{ fontSize: 12, color: Palet.ikincil, marginTop: 8, lineHeight: 1.4 }}>
        {gorunumYazisi(g.mod, g.gunduz)}
      </div>
    </Panel>
  );
}

/** The quick settings panel with the given rows (always in the order map, screen, music, curves). */
export function SikAyarlar({ satirlar, sondaki }: { satirlar: readonly SikSatir[]; sondaki?: () => ReactNode }) {
  const [, ciz] = useState(0);
  const ekranda = useEkrandaMi();
  // Redraws the panel so the rows read their owners again. It is called from promises that may
  // finish after the panel has closed, hence the check.
  const yenile = () => {
    if (ekranda.current) ciz((n) => n + 1);
  };
  useEffect(() => {
    // Each load catches its own failure, so one that fails does not hold back the redraw for the
    // others. All three run whichever rows are shown; the map look is absent because
    // HaritaGorunumBolumu loads it itself.
    void Promise.all([EkranAyari.yukle(), SesOdagi.yukle(), VirajAyari.yukle()].map((p) => p.catch(() => {}))).then(yenile);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Takes the promise of a change that has already started. The first redraw shows what the owner
  // has already put in memory, the second what it holds once the change has ended, whether it
  // worked or failed. The row never keeps a guess of its own.
  const yaz = (is: Promise<void>) => {
    yenile();
    void is.catch(() => {}).then(yenile);
  };
  // Worked out once per render, so the marked segment and the example sentence below it cannot
  // disagree.
  const viraj = virajSecimi(VirajAyari.acik, VirajAyari.ayrintili);
  // The switch covers each SikSatir and has no default, so a new row name needs a case here as
  // well as a place in SIRA.
  const satir = (k: SikSatir): ReactNode => {
    switch (k) {
      // The map row does not go through yaz, since its section stores the choice and redraws by
      // itself.
      case 'harita':
        return (
          <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {sikBaslik('Harita görünümü')}
            <HaritaGorunumBolumu />
          </div>
        );
      case 'ekran':
        return (
          <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {sikBaslik('Sürüşte ekran açık kalsın')}
            <SegmentSecimi<EkranAcik>
              test="sik-ekran"
              etiket="Sürüşte ekran açık kalsın"
              secenekler={[
                { deger: EkranAcik.kapali, ad: 'Kapalı' },
                { deger: EkranAcik.sarjda, ad: 'Şarjdayken' },
                { deger: EkranAcik.herZaman, ad: 'Her zaman' },
              ]}
              secili={EkranAyari.secim}
              degisti={(v) => yaz(EkranAyari.ayarla(v))}
            />
          </div>
        );
      // The owner keeps a boolean, true for lowering the music. The row turns it into a word for
      // the segments and back again in the change handler.
      case 'muzik':
        return (
          <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {sikBaslik('Telsiz mesajı gelince müzik')}
            <SegmentSecimi<'dursun' | 'kisilsin'>
              test="sik-muzik"
              etiket="Telsiz mesajı gelince müzik"
              secenekler={[
                { deger: 'dursun', ad: 'Dursun' },
                { deger: 'kisilsin', ad: 'Kısılsın' },
              ]}
              secili={SesOdagi.muzikKis ? 'kisilsin' : 'dursun'}
              degisti={(v) => yaz(SesOdagi.kisAyarla(v === 'kisilsin'))}
            />
          </div>
        );
      // The only row that draws sondaki, at the right end of its heading; if this row is not asked
      // for, sondaki is not called.
      case 'viraj':
        return (
          <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 }}>
              <div style={{ flex: 1 }}>{sikBaslik('Keskin viraj uyarısı (rota varken)')}</div>
              {sondaki ? sondaki() : null}
            </div>
            <SegmentSecimi<0 | 1 | 2>
              test="sik-viraj"
              etiket="Keskin viraj uyarısı"
              secenekler={[
                { deger: 0, ad: 'Kapalı' },
                { deger: 1, ad: 'Sade' },
                { deger: 2, ad: 'Ayrıntılı' },
              ]}
              secili={viraj}
              degisti={(v) => yaz(virajSec(v))}
            />
            <div data-test="viraj-ornegi" style={{ fontSize: 12, color: Palet.ikincil }}>
              {virajOrnegi(viraj)}
            </div>
          </div>
        );
    }
  };
  // The music row needs two things: the caller must ask for it and the device texts must have a
  // sesOdagi entry. Otherwise it is left out without a gap, as the filter runs before any row is
  // built.
  return (
    <Panel data-test="sik-ayarlar" stil={{ width: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{SIRA.filter((k) => satirlar.includes(k) && (k !== 'muzik' || cihazYazilari().sesOdagi)).map(satir)}</div>
    </Panel>
  );
}
