import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, ikiSurucu, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('uygulamanın açılışı', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('telefon boyutunda ilk ekranı gösterir', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await sayfa.locator('[data-test="acilis"]').waitFor();
    expect(await sayfa.locator('[data-test="acilis"]').innerText()).toContain('VELKUT');
    await ekranGoruntusu(sayfa, 'acilis-telefon');
    await baglam.close();
  });

  it('iki sürücü ayrı tarayıcı bağlamlarında açılır', async () => {
    const [a, b] = await ikiSurucu(o);
    await a.sayfa.evaluate(() => localStorage.setItem('x', 'a'));
    expect(await b.sayfa.evaluate(() => localStorage.getItem('x'))).toBeNull();
    await a.baglam.close();
    await b.baglam.close();
  });
});
