/*
 * Draws coach-mark scenes to static HTML at chosen progress values and checks the text and inline
 * styles that come out. No clock or browser is involved: a scene depends only on its progress and
 * width, so each expected value follows from the time windows coded in that scene. Shifting a
 * window there means shifting the moments tested here.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { IPUCU_SAHNELERI, IpucuSahnesi, _gorun, yazilan, type IpucuSahne } from './ipucu_sahne';

/**
 * The width is what the overlay hands a scene on a screen 360 wide: 360 − 32 − 32 = 296.
 */
const ciz = (sahne: IpucuSahne, t: number) => renderToStaticMarkup(<IpucuSahnesi sahne={sahne} ilerleme={t} genislik={296} />);

describe('coach-mark scenes at given moments', () => {
  // A bracket in the expected text pins the element's edge: ">Şile<" matches only the finished
  // search field, not the club name "Şile Motor Kulübü".
  it.each([
    ['navi', 0.32, '300 m'],
    ['navi', 0.33, '150 m'],
    ['navi', 0.66, 'Şimdi'],
    ['kulupKur', 0.4, 'Boğaz Riders<'],
    ['kulupKur', 1, 'Boğaz Riders<'],
    ['kulupBul', 0.28, '>Şile<'],
    ['telsiz', 0.6, '✓ Gruba gitti'],
  ] as const)('%s at %s shows "%s"', (sahne, t, metin) => {
    expect(ciz(sahne, t)).toContain(metin);
  });

  it('typed fields start empty and level bars go once the message is sent', () => {
    expect(ciz('kulupKur', 0)).toContain('data-test="sahne-yazi"></span>');
    expect(ciz('kulupBul', 0)).toContain('data-test="sahne-yazi"></span>');
    // One match per bar, since the name occurs once in each bar's markup.
    expect(ciz('telsiz', 0.3).match(/sahne-seviye/g)).toHaveLength(8);
    expect(ciz('telsiz', 0.56)).not.toContain('sahne-seviye');
  });

  it('the ride scene presses its button at 0.55 and shows the notice at 0.7, gone by 0.95', () => {
    // 0.55 lies in the middle of the press, which holds strictly between 0.5 and 0.6.
    expect(ciz('sur', 0.55)).toMatch(/data-test="sahne-yola-cik"[^>]*scale\(0\.92\)/);
    expect(ciz('sur', 0.7)).toMatch(/data-test="sahne-bildirim"[^>]*opacity:1[;"]/);
    expect(ciz('sur', 0.95)).toMatch(/data-test="sahne-bildirim"[^>]*opacity:0[;"]/);
  });

  it('bars stand at their starting fill at 0 and their end at 1', () => {
    expect(ciz('evrak', 0)).toContain('data-dolu="0.400"');
    expect(ciz('evrak', 1)).toContain('data-dolu="0.920"');
    expect(ciz('bakim', 0)).toContain('data-dolu="0.200"');
    expect(ciz('bakim', 1)).toContain('data-dolu="0.780"');
  });

  it('every scene draws its first and last frame', () => {
    for (const s of IPUCU_SAHNELERI) for (const t of [0, 0.5, 1]) expect(() => ciz(s, t)).not.toThrow();
  });

  it('shared pieces: visibility window and typed text', () => {
    // The three moments fall before the fade-in, between the fades and after the fade-out, which
    // ends at 0.94.
    expect([_gorun(0.5, 0.88), _gorun(0.7, 0.88), _gorun(0.95, 0.88)]).toEqual([0, 1, 0]);
    expect(yazilan('Şile', 4 * 0.375)).toBe('Şi'); // 1.5 rounds away from zero
  });
});
