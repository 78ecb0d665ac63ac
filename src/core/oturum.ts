// The session: the root navigator, the session number the root builds its
// start screen under, and the restart that ends one session and begins the
// next (after a sign-out, an account switch, an account deletion or a
// sign-in that moves to another account).
import { DegerBildirici } from '../platform/deger';
import { Gezgin } from './gezgin';
import { Sunucu } from './sunucu/sunucu';

/** The root navigator (the app's one navigator). */
export const kokGezgin = {
  get current(): Gezgin {
    return Gezgin.ornek;
  },
};

/** Raised by one at each restart; a new number builds a fresh start screen. */
export const oturumSayaci = new DegerBildirici<number>(0);

/**
 * Resets that the services of later sessions hook in here, called in the
 * order of registration after the backend client's reset (the maker-role
 * answer, then notifications).
 */
const _sifirlayicilar: (() => void)[] = [];

export function oturumSifirlayicisiEkle(f: () => void): () => void {
  _sifirlayicilar.push(f);
  return () => {
    const i = _sifirlayicilar.indexOf(f);
    if (i >= 0) _sifirlayicilar.splice(i, 1);
  };
}

/** Ends the current session: resets its services, closes every screen, builds a new start screen. */
export function oturumuYenidenBaslat(): void {
  Sunucu.ornek.sifirla();
  for (const f of [..._sifirlayicilar]) {
    try {
      f();
    } catch {
      // a failing reset never blocks the new session
    }
  }
  kokGezgin.current.popUntil(Gezgin.ilk);
  oturumSayaci.value = oturumSayaci.value + 1;
}
