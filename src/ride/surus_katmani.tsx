// What the app root lays over every screen for the ride: the ride bar, and
// the room it takes at the top. While the bar shows, the screens are laid out
// below it, as below a status bar, so it never covers a screen's controls.
// The ride map alone lays its controls out around the bar itself (its map
// runs under the bar to the top of the screen).
import type { ReactNode } from 'react';
import { useDeger, useDinle } from '../platform/deger';
import type { Gezgin } from '../core/gezgin';
import { surusBildirimi } from './arka_plan';
import { SURUS_CUBUGU_YUKSEKLIGI, SurusCubugu } from './surus_cubugu';

/** The route name of the ride map, which makes its own room for the bar. */
const HARITA_ROTASI = 'harita';

export function SurusKatmani() {
  return <SurusCubugu />;
}

/** How far below the top of the screen the navigator's front screen starts: the ride bar's height while it shows. */
export function sayfaUstPayi(cubukGorunur: boolean, gezgin: Gezgin): number {
  if (!cubukGorunur) return 0;
  const sayfalar = gezgin.yigin.filter((r) => !r.katmanMi);
  const on = sayfalar[sayfalar.length - 1];
  return on?.ad === HARITA_ROTASI ? 0 : SURUS_CUBUGU_YUKSEKLIGI;
}

/** The area the navigator's screens are laid out in: the whole screen, less the ride bar while it shows. */
export function SayfaAlani({ gezgin, children }: { gezgin: Gezgin; children: ReactNode }) {
  const cubuk = useDeger(surusBildirimi) !== null;
  useDinle(gezgin);
  const ust = sayfaUstPayi(cubuk, gezgin);
  return (
    <div data-test="sayfa-alani" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `calc(${ust}px + var(--yapimci-payi, 0px))` }}>
      {children}
    </div>
  );
}
