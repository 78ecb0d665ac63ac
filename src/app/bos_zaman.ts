// Work the first screen does not need, run once it has shown: the start-up
// jobs nobody waits for (the maker's checks, the moderation lists, the
// garage reminders, the offline map archives on the phone, a floating strip
// an earlier run left open) and the warm-up of the screens that must open
// when the network is gone (the offline start, the passenger link, the
// nearby mesh), whose modules are loaded then so that they are in the page
// before they are needed. The start screen calls `ilkEkranGosterildi` when
// its first screen after the splash is on the page; the jobs run in the
// browser's next idle time after a short wait, in the order they were given.

/** The wait after the first screen before the idle jobs begin. */
export const BOS_ZAMAN_GECIKMESI_MS = 1_000;
/** The longest wait for an idle moment after that. */
export const BOS_ZAMAN_SINIRI_MS = 2_000;

type Is = () => unknown;

let bekleyenler: Is[] = [];
let basladi = false;
let acik = false;

function calistir(is: Is): void {
  try {
    const p = is();
    if (p instanceof Promise) p.catch(() => {});
  } catch {
    // each job handles its own failures; the next one still runs
  }
}

/** Runs a job once the first screen has shown and the page is idle (at once after that). */
export function bosZamanda(is: Is): void {
  if (acik) calistir(is);
  else bekleyenler.push(is);
}

/** The same, as a promise of the job's result. */
export function bosZamandaYukle<T>(is: () => Promise<T>): Promise<T> {
  return new Promise<T>((tamam, hata) => bosZamanda(() => is().then(tamam, hata)));
}

function bosta(f: () => void): void {
  const w = globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => unknown };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(f, { timeout: BOS_ZAMAN_SINIRI_MS });
  else setTimeout(f, 0);
}

/** The first screen after the splash is on the page: the idle jobs follow. */
export function ilkEkranGosterildi(): void {
  if (basladi) return;
  basladi = true;
  setTimeout(() => bosta(() => bosZamaniAc()), BOS_ZAMAN_GECIKMESI_MS);
}

/** Runs the waiting jobs now and every later one at once. */
export function bosZamaniAc(): void {
  if (acik) return;
  acik = true;
  for (const is of bekleyenler.splice(0)) calistir(is);
}

/** @internal Back to before the first screen (tests). */
export function _bosZamaniSifirla(): void {
  bekleyenler = [];
  basladi = false;
  acik = false;
}
