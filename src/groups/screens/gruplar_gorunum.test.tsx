// @vitest-environment jsdom
// What the riding tab draws for a list of groups.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bosalt, grup, ortamKur, ortamiKaldir, type TestOrtami } from '../test_yardimci';
import { GruplarEkrani } from './gruplar';

// React's act reads this global flag and logs a warning when it is not set, so it is switched on
// once, at module level, before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let o: TestOrtami;
let kok: Root;
let kutu: HTMLDivElement;

beforeEach(() => {
  // A portrait phone.
  Object.assign(window, { innerWidth: 360, innerHeight: 800 });
  o = ortamKur();
  kutu = document.createElement('div');
  document.body.appendChild(kutu);
  // Creating the root draws nothing yet. Each test therefore still has time to fill o.sunucu
  // before it calls ciz.
  kok = createRoot(kutu);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups at once, while the box and the environment from
  // ortamKur still exist.
  act(() => kok.unmount());
  kutu.remove();
  ortamiKaldir();
});

async function ciz() {
  // The wait sits inside the async act, so state updates that arrive during it are flushed before
  // the assertions read the page.
  await act(async () => {
    kok.render(<GruplarEkrani />);
    await bosalt(20);
  });
}

/**
 * Queries afresh on each call, and spreads the NodeList into an array because a NodeList has no
 * map.
 */
const hepsi = (sec: string) => [...kutu.querySelectorAll<HTMLElement>(sec)];

describe('the riding tab view', () => {
  it('a group with two on the road is listed above one with none and reads "CANLI · 2 kişi yolda"', async () => {
    // The list is given as a, b and expected as b, a, so the test fails if the screen merely keeps
    // the incoming order.
    o.sunucu.gruplar = [grup('a', { ad: 'Alfa', uyeSayisi: 3, kurucuyum: true }), grup('b', { ad: 'Beta', yoldaSayisi: 2 })];
    await ciz();
    const satirlar = hepsi('[data-test="grup-satiri"]');
    expect(satirlar.map((s) => s.dataset.grup)).toEqual(['b', 'a']);
    expect(satirlar[0].querySelector('[data-test="canli-yazi"]')?.textContent).toBe('CANLI · 2 kişi yolda');
    expect(satirlar[0].querySelector('[data-test="canli-katil"]')?.textContent).toBe('Katıl');
    expect(satirlar[1].textContent).toContain('Kurucu · 3 üye');
    expect(satirlar[1].querySelector('[data-test="grupla-sur"]')?.getAttribute('title')).toBe('Alfa ile sür');
    expect(kutu.querySelector('[data-test="ana-dugme"]')?.textContent).toContain('Onlara katıl');
    expect(kutu.textContent).toContain('Gruplarım · 2');
    // The leading space keeps a larger number such as "12 grup" from matching.
    expect(kutu.textContent).toContain(' 2 grup');
  });

  it('no groups: the empty-list text and "Grup kur"', async () => {
    o.sunucu.gruplar = [];
    await ciz();
    expect(kutu.querySelector('[data-test="gruplar-bos"]')?.textContent).toBe(
      'Henüz grubun yok. Grup kur, arkadaşlarına bağlantıyı gönder; birlikte sürün, telsizle konuşun.',
    );
    const d = kutu.querySelector('[data-test="ana-dugme"]')!;
    expect(d.textContent).toContain('Grup kur');
    expect(d.textContent).toContain('Arkadaşlarınla birlikte sür');
    // Comparing the whole array checks order and count too, so an added or moved button fails
    // here.
    expect(hepsi('[data-test="hizli-eylemler"] button').map((b) => b.textContent)).toEqual(['Yeni grup', 'Grupsuz sür', 'Katıl']);
  });

  it('before the answer: the skeleton and the empty button box', async () => {
    // This promise never settles, which holds the screen in its loading state; ciz still returns
    // because it awaits bosalt, not the load.
    o.sunucu.gruplarim.mockReturnValue(new Promise(() => {}));
    await ciz();
    expect(kutu.querySelector('[data-test="kart-taslagi"]')).not.toBeNull();
    expect(kutu.querySelector('[data-test="ana-dugme-bekleme"]')).not.toBeNull();
  });

  it('a failed load: the failure line after its prefix', async () => {
    // An Error in place of the list makes the load fail, and its message must appear unchanged
    // after the prefix.
    o.sunucu.gruplar = new Error('Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
    await ciz();
    expect(kutu.querySelector('[data-test="gruplar-hata"]')?.textContent).toBe(
      'Gruplar yüklenemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.',
    );
  });
});
