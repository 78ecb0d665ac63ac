// The app's root view: the theme in the current accent, the root navigator
// with the start screen of the current session as its first screen, and
// laid over every screen the device screen while another phone holds the
// account (never during a ride), and the maker-mode band along the top.
import { useEffect, type CSSProperties } from 'react';
import { useDeger } from '../platform/deger';
import { GezginKoku } from '../core/gezgin';
import { kokGezgin, oturumSayaci } from '../core/oturum';
import { BaslangicEkrani } from './screens/baslangic';
import { CihazEkrani } from '../core/screens/cihaz';
import { Sunucu } from '../core/sunucu/sunucu';
import { Vurgu, buildTheme } from '../core/theme';
import { SayfaAlani, SurusKatmani } from '../ride/surus_katmani';
import { YapimciSeridi, yapimciPayi } from '../maker/yapimci_seridi';
import { yapimciModuAcik } from '../maker/yapimci_durumu';

/** The home of the root navigator: a fresh start screen for each session number. */
function OturumEvi() {
  const oturum = useDeger(oturumSayaci);
  return <BaslangicEkrani key={oturum} />;
}

/** The device screen over everything while this device does not hold the account and no ride runs. */
function CihazKatmani() {
  const s = Sunucu.ornek;
  const buCihazda = useDeger(s.buCihazda);
  const surusta = useDeger(s.surusta);
  return !buCihazda && !surusta ? <CihazEkrani /> : null;
}

/**
 * The application for one accent version. Every colour that follows the
 * accent is redrawn from the theme's custom properties; the navigator and
 * its open screens stay as they are.
 */
function _uygulama(surum: number, yapimci: boolean) {
  return (
    <div className="kok" data-renk={`renk${surum}`} style={{ ...(buildTheme() as CSSProperties), ['--yapimci-payi' as string]: yapimciPayi(yapimci) }}>
      <SayfaAlani gezgin={kokGezgin.current}>
        <GezginKoku gezgin={kokGezgin.current} kok={() => <OturumEvi />} />
      </SayfaAlani>
      <CihazKatmani />
      <SurusKatmani />
      <YapimciSeridi />
    </div>
  );
}

export function VelkutApp() {
  const surum = useDeger(Vurgu.surum);
  const yapimci = useDeger(yapimciModuAcik);
  useEffect(() => {
    document.title = 'Velkut';
  }, []);
  return _uygulama(surum, yapimci);
}
