// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { Gezgin } from '../../core/gezgin';
import { Kamera, KameraDeposu } from '../kamera_deposu';
import { MERKEZ, sahteSunucu, type SahteSunucu } from '../yol_uyarilari_test_yardimci';
import { KameraAyrintisi, KameraPenceresi, _zamanYazisi, hataMesaji } from './kamera_ekranlari';

// React checks this global when act() is used; without it, state updates in these tests log
// warnings that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let s: SahteSunucu;
let depo: KameraDeposu;
let kok: Root;
let kap: HTMLDivElement;
let mesajlar: string[];

// The Gezgin instance has to be installed before the spy, since the spy replaces mesajGoster on
// that very object. From then on messages collect in mesajlar, which starts empty for each test.
beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  s = sahteSunucu();
  depo = new KameraDeposu({ sunucu: () => s.sunucu, soyle: async () => {}, cal: async () => {}, saat: () => Date.now(), listeAdresi: () => '' });
  mesajlar = [];
  Gezgin.kur(new Gezgin());
  vi.spyOn(Gezgin.ornek, 'mesajGoster').mockImplementation((m) => void mesajlar.push(m));
  kap = document.createElement('div');
  document.body.appendChild(kap);
  kok = createRoot(kap);
});
// Unmounting comes first, inside act, so the effect cleanups of the sheets run while the spies and
// the installed Gezgin are still in place.
afterEach(() => {
  act(() => kok.unmount());
  kap.remove();
  vi.restoreAllMocks();
  Gezgin.kur(null);
  ayarDeposunuKur(null);
});

const metin = () => kap.textContent ?? '';
/**
 * The async act also flushes the promise steps a click sets off, so a test can check the result
 * right after awaiting this.
 */
const bas = async (test: string) => {
  await act(async () => {
    (kap.querySelector(`[data-test="${test}"]`) as HTMLElement).click();
  });
};

describe('time text', () => {
  it.each([
    [59_000, 'az önce'],
    [61 * 60_000, '1 saat önce'],
    [5 * 60_000, '5 dk önce'],
  ])('%i ms ago reads "%s"', (ms, yazi) => {
    // 59 000 ms floors to 0 minutes and 61 minutes floors to 1 hour. The few milliseconds between
    // the two clock reads do not reach the next step.
    expect(_zamanYazisi(Date.now() - ms)).toBe(yazi);
  });
  it('24 hours ago is the date', () => {
    // Exactly 24 hours is the first age outside the hour form. Months count from 0 in Date, so 2
    // is March.
    expect(_zamanYazisi(new Date(2024, 2, 5, 10).getTime(), new Date(2024, 2, 6, 10).getTime())).toBe('05.03.2024');
  });
});

describe('camera sheets', () => {
  it('the camera sheet shows only its title, hint and kind picker when nothing is open', () => {
    act(() => kok.render(<KameraPenceresi nokta={MERKEZ} yon={90} kapat={() => {}} depo={depo} />));
    expect(metin()).toContain('Arkadan çeken kameralar');
    // The sheet passes this heading in mixed case. textContent ignores CSS, so the capitals are in
    // the DOM text itself.
    expect(metin()).toContain('BULUNDUĞUN YERE EKLE');
    expect(metin()).not.toContain('SÜRERKEN');
    expect(metin()).not.toContain('HÂLÂ ORADA');
  });

  it('a second kind while one runs does nothing; success closes with a thank-you', async () => {
    let birak: () => void = () => {};
    // The promise stays open until birak is called, which keeps the first operation running while
    // the second chip is clicked. The chips of this sheet are not disabled, so it is the guard in
    // islem that stops the second call.
    vi.spyOn(depo, 'ekle').mockImplementation(() => new Promise<void>((r) => (birak = r)));
    const kapat = vi.fn();
    act(() => kok.render(<KameraPenceresi nokta={MERKEZ} yon={90} kapat={kapat} depo={depo} />));
    await bas('tur-gezici');
    await bas('tur-sabit');
    expect(depo.ekle).toHaveBeenCalledTimes(1);
    await act(async () => birak());
    expect(kapat).toHaveBeenCalledTimes(1);
    expect(mesajlar).toEqual(['Gezici radar eklendi. Teşekkürler!']);
  });

  it('a refused write is reported as outdated rules', () => {
    const e = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
    expect(hataMesaji(e, true)).toBe('Kaydedilemedi: Firebase kuralları güncel değil.');
    // Without the second argument the error's own text is shown, here with its "Exception: "
    // prefix gone.
    expect(hataMesaji(new Error('Exception: Sunucu yanıt vermedi.'))).toBe('Kaydedilemedi: Sunucu yanıt vermedi.');
  });

  it('only the adder gets the kind and delete controls; the present kind only closes the picker', async () => {
    const k = Kamera.veriden('c', { tur: 'sabit', lat: 1, lng: 1, yon: 0, ekleyen: 'ben', z: Date.now(), var: 1, yok: 0 })!;
    act(() => kok.render(<KameraAyrintisi kamera={k} benUid="baska" kapat={() => {}} depo={depo} />));
    expect(metin()).toContain('1 kişi var, 0 kişi yok dedi');
    expect(kap.querySelector('[data-test="kamera-sil"]')).toBeNull();
    // Rendering into the same root keeps the component's state; only the viewer's uid changes.
    act(() => kok.render(<KameraAyrintisi kamera={k} benUid="ben" kapat={() => {}} depo={depo} />));
    const tur = vi.spyOn(depo, 'turDegistir');
    await bas('tur-degistir');
    await bas('tur-sabit');
    expect(tur).not.toHaveBeenCalled();
    expect(kap.querySelector('[data-test="tur-degistir"]')).not.toBeNull();
    // This record carries no votes, so the sum is 0 and the vote text is left out.
    const sifir = Kamera.veriden('d', { tur: 'sabit', lat: 1, lng: 1, yon: 0, z: Date.now() })!;
    act(() => kok.render(<KameraAyrintisi kamera={sifir} benUid="ben" kapat={() => {}} depo={depo} />));
    expect(metin()).not.toContain('kişi var');
  });
});
