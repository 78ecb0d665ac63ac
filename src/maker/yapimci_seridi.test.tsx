/*
 * Renders the band to static markup with maker mode off and then on. The switch is a static value
 * that outlives a test, so it is set back to off after each one, even a failed one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { YapimciModu } from './yapimci_modu';
import { YapimciSeridi } from './yapimci_seridi';

afterEach(() => {
  YapimciModu.acik.value = false;
});

describe('the maker-mode band', () => {
  it('shows nothing while maker mode is off, the band with its text and no touches while it is on', () => {
    expect(YapimciModu.acik.value).toBe(false);
    expect(renderToStaticMarkup(<YapimciSeridi />)).toBe('');
    YapimciModu.acik.value = true;
    const html = renderToStaticMarkup(<YapimciSeridi />);
    expect(html).toContain('YAPIMCI MODU · uzun bas ya da kırmızı düğme: sil');
    expect(html).toContain('pointer-events:none');
  });
});
