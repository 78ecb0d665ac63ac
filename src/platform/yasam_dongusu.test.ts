// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SahteYasamDongusu, TarayiciYasamDongusu, yasamDongusu, yasamDongusunuKur } from './yasam_dongusu';

afterEach(() => yasamDongusunuKur(null));

/**
 * The own property shadows the document's getter; without `configurable`, the second call would
 * throw on redefining it.
 */
function gorunurlukYap(durum: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => durum });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  it('follows visibility and treats pagehide as background plus closing', () => {
    // Set before construction, because `onPlanda` takes its first value from the page; no listener
    // is attached yet, so `gorulen` starts empty.
    gorunurlukYap('visible');
    const y = new TarayiciYasamDongusu();
    const gorulen: boolean[] = [];
    y.onPlanda.addListener(() => gorulen.push(y.onPlanda.value));
    let kapanis = 0;
    const iptal = y.kapanirken(() => kapanis++);
    gorunurlukYap('hidden');
    gorunurlukYap('visible');
    // The page still reports visible here, so the last false comes from the pagehide handler
    // itself.
    window.dispatchEvent(new Event('pagehide'));
    expect(gorulen).toEqual([false, true, false]);
    expect(kapanis).toBe(1);
    iptal();
    window.dispatchEvent(new Event('pagehide'));
    expect(kapanis).toBe(1);
  });
});

describe('the double', () => {
  it('is the default under tests and flips on demand', () => {
    const y = yasamDongusu();
    expect(y).toBeInstanceOf(SahteYasamDongusu);
    const s = y as SahteYasamDongusu;
    const gorulen: boolean[] = [];
    s.onPlanda.addListener(() => gorulen.push(s.onPlanda.value));
    let kapanis = 0;
    s.kapanirken(() => kapanis++);
    s.arkaPlana();
    // A repeated call sets the same value, and `gorulen` gains no second false: listeners hear
    // changes only.
    s.arkaPlana();
    s.onPlana();
    // Sets `onPlanda` to false before running the closing handlers, which gives the final false
    // and the count of 1.
    s.kapan();
    expect(gorulen).toEqual([false, true, false]);
    expect(kapanis).toBe(1);
  });
});
