/*
 * Drives the receiver from the host's side, through a fake channel and a fake clock. Shares arrive
 * either as a "paylasildi" call or as the answer to a "bekleyen" fetch, and both end in the one
 * listener that fills `gelen`. The receiver's state is static, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { PaylasimAl } from './paylasim';

let kanal: SahteKanallar;
let gelen: string[];

beforeEach(() => {
  vi.useFakeTimers();
  kanal = new SahteKanallar();
  kanalAltyapisiniKur(kanal);
  // Clears the started flag too; with it still set, `baslat` would return early and leave this
  // test's new channel without a handler.
  PaylasimAl._sifirla();
  gelen = [];
  PaylasimAl.baslat();
  PaylasimAl.akis((m) => gelen.push(m));
});
afterEach(() => {
  PaylasimAl._sifirla();
  kanalAltyapisiniKur(null);
  vi.useRealTimers();
});

const LINK = 'https://maps.app.goo.gl/abc123';

describe('shared texts', () => {
  it('the same link twice within 10 s arrives once; after 10 s again; two different texts both pass', async () => {
    kanal.cevapla('velkut/paylas', 'bekleyen', LINK);
    await kanal.uygulamayaGonder('velkut/paylas', 'paylasildi', LINK);
    await PaylasimAl.bekleyeniAl();
    vi.advanceTimersByTime(9_999);
    await kanal.uygulamayaGonder('velkut/paylas', 'paylasildi', LINK);
    expect(gelen).toEqual([LINK]);
    // A dropped repeat does not restart the window: this one comes 19,999 ms after the delivered
    // text, so it passes.
    vi.advanceTimersByTime(10_000);
    await kanal.uygulamayaGonder('velkut/paylas', 'paylasildi', LINK);
    await kanal.uygulamayaGonder('velkut/paylas', 'paylasildi', 'başka yazı');
    expect(gelen).toEqual([LINK, LINK, 'başka yazı']);
    // Each share first takes the host's pending copy.
    expect(kanal.cagrilari('velkut/paylas', 'bekleyen').length).toBeGreaterThanOrEqual(4);
  });

  it('a text shared while the app was closed comes through the fetch; with no native handler nothing fails', async () => {
    await PaylasimAl.bekleyeniAl();
    expect(gelen).toEqual([]);
    kanal.cevapla('velkut/paylas', 'bekleyen', 'kapalıyken paylaşılan');
    await PaylasimAl.bekleyeniAl();
    expect(gelen).toEqual(['kapalıyken paylaşılan']);
    // Other methods from the host are answered with nothing.
    expect(await kanal.uygulamayaGonder('velkut/paylas', 'baska', 'x')).toBeNull();
  });
});
