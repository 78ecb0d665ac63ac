// The native side of the car-screen channel "velkut/araba", for the
// browser. No car is connected to a browser; the car screen is simulated by
// a second window of the same origin (`/araba.html`, opened beside the app)
// over the broadcast channel "velkut-araba": the app's messages go out as
// `{ yontem, args }` ("durum", "rota", "uyari", "bitti"), and the window's
// buttons send `{ eylem: <text> }` back, which reach the app as the incoming
// call "eylem".
import { kanalAltyapisi, UYGULANMADI, type KanalIsleyicisi } from './kanal';
import { tarayicidaMi } from './ortam';

export const ARABA_KANALI = 'velkut/araba';
export const ARABA_YAYINI = 'velkut-araba';

export interface ArabaYayini {
  gonder(veri: unknown): void;
  dinle(f: (veri: unknown) => void): void;
}

const YONTEMLER = new Set(['durum', 'rota', 'uyari', 'bitti']);

/** The channel's answers: every message goes to the simulated car window; its actions come back. */
export function arabaIsleyicisi(y: ArabaYayini, uygulamaya: (eylem: unknown) => void): KanalIsleyicisi {
  y.dinle((veri) => {
    if (veri && typeof veri === 'object' && Object.hasOwn(veri, 'eylem')) uygulamaya((veri as { eylem: unknown }).eylem);
  });
  return (yontem, args) => {
    if (!YONTEMLER.has(yontem)) return UYGULANMADI;
    y.gonder({ yontem, args });
    return null;
  };
}

/** Installs the browser's native side of "velkut/araba" (in a browser page with broadcast channels only). */
export function arabaKanaliniKur(y: ArabaYayini | null = null): void {
  let yayin = y;
  if (!yayin) {
    if (!tarayicidaMi() || typeof BroadcastChannel === 'undefined') return;
    const k = new BroadcastChannel(ARABA_YAYINI);
    yayin = {
      gonder: (v) => k.postMessage(v),
      dinle: (f) => (k.onmessage = (e) => f(e.data)),
    };
  }
  kanalAltyapisi().isleyiciKur(
    ARABA_KANALI,
    arabaIsleyicisi(yayin, (eylem) => {
      void kanalAltyapisi()
        .uygulamayaGonder(ARABA_KANALI, 'eylem', eylem)
        .catch(() => {});
    }),
  );
}
