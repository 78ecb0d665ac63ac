// The browser's speech outlives the page that queued it: a new page's first
// engine drops what an earlier one left, and a page that goes drops its own.
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
});

it("a page's first engine drops an earlier page's queued speech, a later engine cuts nothing, and leaving the page drops its own", async () => {
  const cancel = vi.fn();
  const dinleyiciler = new Map<string, () => void>();
  vi.stubGlobal('speechSynthesis', { cancel, getVoices: () => [] });
  vi.stubGlobal('window', { addEventListener: (ad: string, f: () => void) => dinleyiciler.set(ad, f) });
  const { TarayiciSesSentezi } = await import('./ses_sentezi');
  const s = new TarayiciSesSentezi();
  s.yeniMotor();
  expect(cancel).toHaveBeenCalledTimes(1);
  s.yeniMotor();
  expect(cancel).toHaveBeenCalledTimes(1);
  dinleyiciler.get('pagehide')!();
  expect(cancel).toHaveBeenCalledTimes(2);
});
