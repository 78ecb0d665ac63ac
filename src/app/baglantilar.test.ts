/*
 * Checks the app's wiring on a real navigator whose root page draws nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Gezgin, sayfa } from '../core/gezgin';
import { komsular, komsulariSifirla } from '../core/komsular';
import { oturumuYenidenBaslat } from '../core/oturum';
import { yapimciModuAcik } from '../maker/yapimci_durumu';
import { altSistemleriBagla, komsulariBagla } from './baglantilar';

afterEach(() => {
  Gezgin.kur(null);
  komsulariSifirla();
});

describe('opening the ride screen', () => {
  it('two openings close together push one ride screen; none opens while one is open', async () => {
    const g = new Gezgin();
    g.kokKur(sayfa(() => null, { ad: '/' }));
    Gezgin.kur(g);
    komsulariSifirla();
    komsulariBagla();
    const sayi = () => g.yigin.filter(Gezgin.adiyla('harita')).length;
    // Neither call is awaited, so both find no ride screen and start loading it; the check
    // repeated after the load stops the second push.
    void komsular.haritaEkrani('g1', 'Pazar', false);
    void komsular.haritaEkrani('', 'Tek sürüş', false);
    await expect.poll(sayi, { timeout: 10_000 }).toBe(1);
    await komsular.haritaEkrani('g2', 'Cuma', false);
    expect(sayi()).toBe(1);
  });
});

describe('a session restart', () => {
  it('leaves maker mode as the panel set it', () => {
    const g = new Gezgin();
    g.kokKur(sayfa(() => null, { ad: '/' }));
    Gezgin.kur(g);
    // Registers what a restart resets; without it the restart would run none of this wiring's
    // resets.
    altSistemleriBagla();
    yapimciModuAcik.value = true;
    oturumuYenidenBaslat();
    expect(yapimciModuAcik.value).toBe(true);
    // Module state outlives the test and `afterEach` leaves it alone.
    yapimciModuAcik.value = false;
  });
});
