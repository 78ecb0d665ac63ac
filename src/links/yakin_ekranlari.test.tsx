// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { BellekRadyo } from '../platform/yakin_kanali';
import { YontemKanali } from '../platform/kanal';
import { Yakin } from './yakin';
import { YakindakileriEkleEkrani } from './yakin_ekranlari';

// React checks this global flag before it accepts `act`; without it, updates wrapped in `act` log
// a warning that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds one simulated phone. Phones made from the same `radyo` can find each other, so each test
 * creates one radio and passes it to host and guests. The settings store is created once per
 * phone, outside the callback, so repeated `ayarlar()` calls see the same data and phones share
 * none.
 */
function yakin(radyo: BellekRadyo, ad: string): Yakin {
  const ayarlar = new BellekAyarDeposu();
  return new Yakin(radyo.telefon(), {
    uid: () => ad.toLowerCase(),
    hesapAdi: () => ad,
    hesapResmi: () => null,
    veritabaniBagli: () => false,
    olay: () => {},
    ayarlar: () => ayarlar,
    kask: () => new YontemKanali('velkut/kask'),
  });
}

let kok: HTMLDivElement;
beforeEach(() => {
  kok = document.createElement('div');
  document.body.append(kok);
});
// Clears the shared instance as well as the DOM, so the host set up by one test is not picked up
// by the next.
afterEach(() => {
  kok.remove();
  Yakin.ornekKur(null);
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks and the React updates they cause finish. It needs real timers:
 * under fake ones the timeout would not fire by itself, so the second test advances the clock
 * instead.
 */
const bekle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const dugmeler = () => [...kok.querySelectorAll('button')].map((b) => b.textContent);

describe('join by proximity', () => {
  it('the host sees the requests, "Hepsini kabul et" only from two waiting, and each accepted guest gets the AG code', async () => {
    const radyo = new BellekRadyo();
    const ev = yakin(radyo, 'Ali');
    Yakin.ornekKur(ev);
    const [banu, cem] = [yakin(radyo, 'Banu'), yakin(radyo, 'Cem')];
    const root = createRoot(kok);
    await act(async () => root.render(<YakindakileriEkleEkrani grupAdi="Tur" kod="AG|-g|K7M2PQ|Tur" />));
    await bekle();
    expect(kok.textContent).toContain('"Tur" yakındakilere görünüyor');
    expect(kok.textContent).toContain('İSTEK BEKLENİYOR…');
    for (const g of [banu, cem]) g.katilAra();
    await bekle();
    expect(banu.bulunanlar.value).toEqual([{ id: expect.any(String), ad: 'Ali' }]);
    // The promises are kept, not awaited, because they settle only after the host answers further
    // down; awaiting here would block the test before the click.
    const kodlar = [banu, cem].map((g) => g.katilIste(g.bulunanlar.value[0].id));
    await bekle();
    expect(kok.textContent).toContain('KATILMAK İSTEYENLER');
    expect(dugmeler()).toContain('Hepsini kabul et (2)');
    await act(async () => [...kok.querySelectorAll<HTMLButtonElement>('[data-test="hepsini-kabul"]')][0].click());
    await bekle();
    expect(await Promise.all(kodlar)).toEqual(['AG|-g|K7M2PQ|Tur', 'AG|-g|K7M2PQ|Tur']);
    expect(kok.querySelectorAll('[data-test="eklendi"]')).toHaveLength(2);
    expect(dugmeler()).not.toContain('Hepsini kabul et (2)');
    // Leaving the screen makes the host invisible again.
    act(() => root.unmount());
    await bekle();
    expect(banu.bulunanlar.value).toEqual([]);
  });

  it('one waiting request shows no accept-all; "Hayır" removes it and the guest gets no code', async () => {
    // Faked before the phones exist, so the timers they start run on the fake clock and the minute
    // below passes at once.
    vi.useFakeTimers();
    const radyo = new BellekRadyo();
    const ev = yakin(radyo, 'Ali');
    Yakin.ornekKur(ev);
    const banu = yakin(radyo, 'Banu');
    const root = createRoot(kok);
    await act(async () => root.render(<YakindakileriEkleEkrani grupAdi="Tur" kod="AG|-g|Tur" />));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    banu.katilAra();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const kod = banu.katilIste(banu.bulunanlar.value[0].id);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Matches only the prefix, so the button fails the test whatever count it shows, "(1)"
    // included.
    expect(dugmeler().some((d) => d?.startsWith('Hepsini kabul et'))).toBe(false);
    await act(async () => kok.querySelector<HTMLButtonElement>('[data-test="istek-hayir"]')!.click());
    expect(kok.querySelectorAll('[data-test="katil-istegi"]')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(await kod).toBeNull();
    act(() => root.unmount());
    vi.useRealTimers();
  });
});
