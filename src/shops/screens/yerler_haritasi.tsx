// The riders' places screen ("Motorcu haritası"), opened from the discover
// tab: community places, open-map places and the nearby shops with their
// campaigns around one point, in a choice view, a list and a map. The frame
// holds the title bar with its back step; the map view (and with it the map
// library) loads only when it is first shown.
import { lazy, Suspense } from 'react';
import { mdiArrowLeft, mdiFormatListBulleted, mdiMap } from '@mdi/js';
import { Gezgin, sayfa, useGeriIsleyici, useRota } from '../../core/gezgin';
import { useEkranDurumu } from '../../core/ekran';
import { Palet } from '../../core/theme';
import { Simge } from '../../core/widgets';
import { Topluluk } from '../../clubs/topluluk';
import { DukkanDeposu } from '../dukkan_deposu';
import { dukkanSayfasiAc } from './dukkan_sayfasi';
import { _YerlerHaritasiState, type YerlerCikislari } from './yerler_durumu';
import { _ListeEkrani, _SecimEkrani } from './yerler_gorunumleri';
import '../yerler';
import { yerDetayiAc } from './yer_detay';
import { yerFormuAc } from './yer_formu';

const HaritaGorunumu = lazy(() => import('./yerler_harita_gorunumu'));

function cikislar(kapat: () => void): YerlerCikislari {
  return {
    dukkanAc: (d) => dukkanSayfasiAc(d),
    detay: (y) => yerDetayiAc(y),
    ekle: (n) => yerFormuAc(n),
    kapat,
  };
}

export function YerlerHaritasi() {
  const rota = useRota();
  const s = useEkranDurumu(
    () =>
      new _YerlerHaritasiState({
        topluluk: Topluluk.ornek,
        dukkanDeposu: DukkanDeposu.ornek,
        cikislar: cikislar(() => {
          if (rota) Gezgin.ornek.removeRoute(rota);
        }),
      }),
    {},
  );
  // The system back leaves only from the choice view; elsewhere it steps back.
  useGeriIsleyici(() => {
    if (s._gorunum === 'secim') return true;
    s._geri();
    return false;
  });
  const dukkanlar = s.gorunenDukkanlar;
  const yerler = s.gorunenYerler;
  const eylem =
    s._gorunum === 'liste' ? (
      <button type="button" data-test="yerler-haritaya" className="metin-dugme" onClick={() => s._gorunumYap('harita')} style={{ height: 48, width: 'auto', padding: '0 14px', fontWeight: 700 }}>
        <Simge yol={mdiMap} boyut={20} />
        Harita
      </button>
    ) : s._gorunum === 'harita' ? (
      <button type="button" data-test="yerler-listeye" className="metin-dugme" onClick={() => s._gorunumYap('liste')} style={{ height: 48, width: 'auto', padding: '0 14px', fontWeight: 700 }}>
        <Simge yol={mdiFormatListBulleted} boyut={20} />
        Liste
      </button>
    ) : null;
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => s._geri()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  return (
    <div className="ekran" data-test="yerler-haritasi" data-gorunum={s._gorunum} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '0 env(safe-area-inset-right) 0 env(safe-area-inset-left)' }}>
        <header className="ust-cubuk" style={{ background: '#17191C' }}>
          <div className="ust-cubuk-bas">{geri}</div>
          <div className="ust-cubuk-baslik" data-test="yerler-baslik" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {s._baslik()}
          </div>
          {eylem ? <div className="ust-cubuk-eylem">{eylem}</div> : null}
        </header>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {s._gorunum === 'secim' ? (
            <_SecimEkrani s={s} />
          ) : s._gorunum === 'liste' ? (
            <_ListeEkrani s={s} dukkanlar={dukkanlar} yerler={yerler} />
          ) : (
            <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#15181C' }} />}>
              <HaritaGorunumu s={s} dukkanlar={dukkanlar} yerler={yerler} />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the places screen; completes when it is closed. */
export function yerlerHaritasiAc(): Promise<unknown> {
  return Gezgin.push(sayfa(() => <YerlerHaritasi />, { ad: 'yerler-haritasi' }));
}
