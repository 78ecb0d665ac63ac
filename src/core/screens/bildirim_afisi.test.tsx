// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BildirimTepsisi, yerelBildirimleriKur } from '../../platform/yerel_bildirim';
import { ustCubukYuksekligi } from '../ana_sinyalleri';
import { YerelBildirimAfisi } from './bildirimler';

// React expects this flag where act is used; without it, it warns that the environment doesn't
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The notification tray and the bar height are shared module state, so both are reset to keep one
// test from affecting the next.
afterEach(() => {
  yerelBildirimleriKur(null);
  ustCubukYuksekligi.value = 0;
  document.body.innerHTML = '';
});

describe('the heads-up banner', () => {
  it('opens below the ride bar while the bar is there, at the top otherwise', async () => {
    const tepsi = new BildirimTepsisi();
    yerelBildirimleriKur(tepsi);
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    await act(async () => kok.render(<YerelBildirimAfisi />));
    await act(async () => {
      await tepsi.goster({ no: 1, kanal: 'genel', baslik: 'Ege: sürüş başladı', metin: 'Banu yola çıktı.', yuk: 'surus|g2' });
    });
    // Looked up anew on each call, so the check reads the element that is in the page after the
    // latest render.
    const afis = () => document.querySelector<HTMLElement>('[data-test="bildirim-afisi"]')!;
    expect(afis().style.top).toContain('8px');
    await act(async () => void (ustCubukYuksekligi.value = 48));
    // The banner keeps a gap of 8 below the bar: 48 + 8 = 56, and 0 + 8 = 8 without one.
    expect(afis().style.top).toContain('56px');
    await act(async () => kok.unmount());
  });
});
