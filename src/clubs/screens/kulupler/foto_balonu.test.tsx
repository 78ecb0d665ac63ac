// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, GezginKoku } from '../../../core/gezgin';
import { BellekDosyalar, dosyalariKur } from '../../../platform/dosyalar';
import { KulupFoto } from '../../../core/kulup_foto';
import { FotoBalonu } from './foto_balonu';

// React looks for this flag when act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fixed present, given to KulupFoto.saat below, so the days left do not depend on when the tests
 * run.
 */
const SIMDI = 1_800_000_000_000;
const GUN = 86_400_000;
/**
 * Makes the id of a photo of the given age: its time in base 36 and a four-character tail. For one
 * day, the time written is 1,800,000,000,000 - 86,400,000 = 1,799,913,600,000.
 */
const kimlik = (yas: number) => (SIMDI - yas).toString(36) + 'ab12';
/**
 * Kept before any test replaces it, so afterEach can put the real function back.
 */
const getir = KulupFoto.getir;

beforeEach(() => {
  KulupFoto.saat = () => SIMDI;
  dosyalariKur(new BellekDosyalar({ 'kulup_foto/x.jpg': new Uint8Array([0xff, 0xd8, 0xff]) }));
  // jsdom has no object URLs, so both functions are stubbed; the image needs only an address, not
  // a decoded picture.
  (URL as unknown as { createObjectURL: () => string }).createObjectURL = () => 'blob:foto';
  (URL as unknown as { revokeObjectURL: () => void }).revokeObjectURL = () => {};
});
afterEach(() => {
  KulupFoto.getir = getir;
  KulupFoto.saat = () => Date.now();
  // The map is shared by all bubbles. An entry left behind would give a later test a ready
  // preview.
  KulupFoto.hazir.clear();
  Gezgin.kur(null);
  dosyalariKur(null);
  document.body.innerHTML = '';
});

async function balon(id: string, sabit: boolean) {
  const g = new Gezgin();
  Gezgin.kur(g);
  const kap = document.createElement('div');
  document.body.appendChild(kap);
  const kok = createRoot(kap);
  await act(async () => kok.render(<GezginKoku gezgin={g} gecmis={null} kok={() => <FotoBalonu kid="k1" id={id} sabit={sabit} yonetici={false} />} />));
  // An empty act lets the chain of fetch, file read and state updates settle before the test
  // looks.
  await act(async () => {});
  const b = () => kap.querySelector('[data-test="foto-balonu"]') as HTMLElement;
  return { kap, b, rozet: () => kap.querySelector('[data-test="foto-rozeti"]')?.textContent ?? null };
}

describe('the photo bubble', () => {
  // With a life of 30 days, an age of 27 leaves 3 and earns the badge, while 26 leaves 4 and does
  // not. The pinned photo is past 30 days and is fetched all the same.
  it.each([
    ['3 days left: the badge', 27 * GUN, false, '⏳ 3 gün kaldı'],
    ['4 days left: no badge', 26 * GUN, false, null],
    ['pinned, 40 days old: fetched, pinned badge', 40 * GUN, true, '📌 Sabit'],
  ])('%s', async (_ad, yas, sabit, rozet) => {
    const cagri = vi.fn(async () => 'kulup_foto/x.jpg');
    KulupFoto.getir = cagri;
    const { b, rozet: r } = await balon(kimlik(yas), sabit);
    expect(cagri).toHaveBeenCalledWith('k1', kimlik(yas), 'k');
    expect(r()).toBe(rozet);
    expect(b().querySelector('img')).not.toBeNull();
  });

  // At exactly 30 days nothing is left, so the limit itself already counts as expired.
  it('a photo past its days fetches nothing and says so; a tap does nothing', async () => {
    const cagri = vi.fn(async () => 'kulup_foto/x.jpg');
    KulupFoto.getir = cagri;
    const { b } = await balon(kimlik(30 * GUN), false);
    expect(b().textContent).toBe('⏳ Fotoğrafın süresi doldu');
    await act(async () => b().click());
    expect(cagri).not.toHaveBeenCalled();
  });

  it('a failed fetch shows why, and a tap tries again', async () => {
    // The first call fails and later ones succeed, so the image can appear only if the tap really
    // fetched again.
    let n = 0;
    KulupFoto.getir = vi.fn(async () => {
      if (n++ === 0) throw new Error('Süre doldu (30 sn)');
      return 'kulup_foto/x.jpg';
    });
    const { b } = await balon(kimlik(GUN), false);
    expect(b().textContent).toBe('Fotoğraf yüklenemedi\nSüre doldu (30 sn)\nDokun, tekrar dene');
    await act(async () => b().click());
    await act(async () => {});
    expect(b().querySelector('img')).not.toBeNull();
    // a loaded preview opens the viewer
    await act(async () => b().click());
    await act(async () => {});
    expect(document.querySelector('[data-test="foto-ekrani"]')).not.toBeNull();
    expect(KulupFoto.getir).toHaveBeenLastCalledWith('k1', kimlik(GUN), 'b');
  });

  it('a preview fetched earlier shows at once, and an id without a time is always fetched with no badge', async () => {
    KulupFoto.hazir.set('k1/abc12/k', 'kulup_foto/x.jpg');
    // This fetch does not settle, so the image can come only from the hazir entry set above.
    KulupFoto.getir = vi.fn(() => new Promise<string | null>(() => {}));
    const { b, rozet } = await balon('abc12', false);
    expect(b().querySelector('img')).not.toBeNull();
    expect(KulupFoto.getir).toHaveBeenCalled();
    expect(rozet()).toBeNull();
  });
});
