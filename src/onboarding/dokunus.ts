// Whether a finger (or a mouse button) is on the screen, and when one last
// went down or came up: a coach mark waits until no tap is in progress, so
// it never opens under a finger that is already tapping. Listens from the
// first import on, in the capture phase, so no screen can hide a touch.

/** Fingers on the screen (pointer id → when it went down) and the time of the last change. */
export const dokunus = {
  basililar: new Map<number, number>(),
  son: Number.NEGATIVE_INFINITY,
};

/** A finger counted down for longer than this lost its release (it left the window): it no longer counts. */
const BAYAT_MS = 10_000;

/** A finger is on the screen now. */
export function parmakBasili(simdi = Date.now()): boolean {
  for (const t of dokunus.basililar.values()) if (simdi - t < BAYAT_MS) return true;
  return false;
}

let _kuruldu = false;

/** Starts listening (once); nothing where there is no window. */
export function dokunusIzle(): void {
  if (_kuruldu || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  _kuruldu = true;
  const indi = (e: PointerEvent) => {
    dokunus.basililar.set(e.pointerId, Date.now());
    dokunus.son = Date.now();
  };
  const kalkti = (e: PointerEvent) => {
    dokunus.basililar.delete(e.pointerId);
    dokunus.son = Date.now();
  };
  window.addEventListener('pointerdown', indi, true);
  window.addEventListener('pointerup', kalkti, true);
  window.addEventListener('pointercancel', kalkti, true);
}

dokunusIzle();
