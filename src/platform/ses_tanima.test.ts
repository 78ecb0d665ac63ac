/*
 * Runs brand lists through `tanimaServisiVar`: Chromium alone or beside an unlisted maker gives
 * false, a Google Chrome or Microsoft Edge entry gives true, and null gives true because nothing
 * contradicts the API's presence.
 */
import { describe, expect, it } from 'vitest';
import { tanimaServisiVar } from './ses_tanima';

describe('whether a browser’s recogniser has a service behind it', () => {
  it.each([
    ['Chromium (Debian, headless)', ['Chromium', 'Not_A Brand'], false],
    ['Google Chrome', ['Google Chrome', 'Chromium', 'Not A(Brand'], true],
    ['Microsoft Edge', ['Microsoft Edge', 'Chromium', 'Not)A;Brand'], true],
    ['another Chromium browser', ['Brave', 'Chromium', 'Not A(Brand'], false],
    ['a browser naming no brands (Safari)', null, true],
  ] as const)('%s', (_ad, markalar, beklenen) => {
    expect(tanimaServisiVar(markalar)).toBe(beklenen);
  });
});
