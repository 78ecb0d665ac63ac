/*
 * Drives the car-screen handler with a hand-made broadcast pair: one array collects what goes to
 * the window, another what comes back, and the captured listener plays the window's part.
 */
import { describe, expect, it } from 'vitest';
import { arabaIsleyicisi, type ArabaYayini } from './araba_kanali';
import { UYGULANMADI } from './kanal';

describe('the browser side of the car-screen channel', () => {
  it('passes the app\'s messages to the car window and its actions back', async () => {
    const giden: unknown[] = [];
    // Replaced as soon as `arabaIsleyicisi` calls `dinle`.
    let dinleyici: (v: unknown) => void = () => {};
    const y: ArabaYayini = { gonder: (v) => giden.push(v), dinle: (f) => (dinleyici = f) };
    const eylemler: unknown[] = [];
    const isle = arabaIsleyicisi(y, (e) => eylemler.push(e));
    await isle('durum', { hiz: 30 });
    await isle('uyari', 'Sağa dön');
    expect(await isle('baska', null)).toBe(UYGULANMADI);
    dinleyici({ eylem: 'konus' });
    dinleyici({ baska: 1 });
    // `JSON.parse` makes "__proto__" an own key, so the object has no own `eylem`.
    dinleyici(JSON.parse('{"__proto__": {"eylem": "x"}}'));
    expect(giden).toEqual([
      { yontem: 'durum', args: { hiz: 30 } },
      { yontem: 'uyari', args: 'Sağa dön' },
    ]);
    expect(eylemler).toEqual(['konus']);
  });
});
