// What the app root lays over every screen for the ride: the ride bar. It
// also offers the test entry `window.velkutSurus.tekSurusAc()`, which opens a
// solo ride as the riding tab does, for the browser journeys to use before
// the riding tab exists; it does nothing before sign-in or during a ride.
import { useEffect } from 'react';
import { Sunucu } from '../core/sunucu/sunucu';
import { SurusCubugu } from './surus_cubugu';
import { tekSurusAc } from './screens/harita';

declare global {
  interface Window {
    velkutSurus?: { tekSurusAc(): boolean };
  }
}

export function SurusKatmani() {
  useEffect(() => {
    window.velkutSurus = {
      tekSurusAc() {
        const s = Sunucu.ornek;
        if (!s.uid || s.surusta.value) return false;
        void tekSurusAc();
        return true;
      },
    };
    return () => {
      delete window.velkutSurus;
    };
  }, []);
  return <SurusCubugu />;
}
