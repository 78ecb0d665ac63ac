/*
 * Checks the compact line's distance from the map's bottom edge: 2 px plus `alt`, so 136 gives 138
 * px and leaving `alt` out gives 2 px.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { HaritaAtfi, KISA_ATIF } from './harita_atfi';

describe('compact attribution', () => {
  it('sits above a panel drawn over the map foot, so the sources stay readable', () => {
    const html = renderToStaticMarkup(<HaritaAtfi kompakt alt={136} />);
    expect(html).toContain(KISA_ATIF);
    expect(html).toContain('bottom:138px');
  });
  it('sits at the map edge without a panel', () => {
    expect(renderToStaticMarkup(<HaritaAtfi kompakt />)).toContain('bottom:2px');
  });
});
