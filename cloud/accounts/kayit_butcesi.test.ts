import { describe, expect, it } from 'vitest';
import { KayitButcesi } from './kayit_butcesi.js';
import { VARSAYILAN_KAYIT_SINIRLARI } from './index.js';

const saldirgan = (i: number) => `127.0.1.${i}`;

describe('the sign-up budget', () => {
  it('twelve addresses drawing every 100 ms leave every new address its first sign-up, however long they go on', () => {
    let simdi = 0;
    const b = new KayitButcesi(VARSAYILAN_KAYIT_SINIRLARI, () => simdi);
    let alinan = 0;
    const durustler: boolean[] = [];
    // 150 s in steps of 100 ms; a newcomer from an address of its own tries once every 10 s
    for (let adim = 0; adim < 1500; adim++) {
      simdi = adim * 100;
      for (let i = 0; i < 12; i++) if (b.al(saldirgan(i))) alinan++;
      if (adim % 100 === 50) durustler.push(b.al(`127.0.2.${adim / 100}`));
    }
    expect(durustler).toEqual(Array(15).fill(true));
    // the flood still drew nearly all of the budget
    expect(alinan).toBeGreaterThan(1000 + (150 / 60) * 300 - 200);
  });

  it.each([
    ['one address alone draws its own burst, then its refill', 1, 100 + 30 * 5],
    ['two addresses draw theirs side by side', 2, 2 * (100 + 30 * 5)],
  ])('%s', (_ne, adresSayisi, beklenen) => {
    let simdi = 0;
    const b = new KayitButcesi(VARSAYILAN_KAYIT_SINIRLARI, () => simdi);
    let alinan = 0;
    // five minutes, and a step more: the last refill is not lost to rounding
    for (let adim = 0; adim <= 3005; adim++) {
      simdi = adim * 100;
      for (let i = 0; i < adresSayisi; i++) if (b.al(saldirgan(i))) alinan++;
    }
    expect(alinan).toBe(beklenen);
  });

  it('counts an IPv6 block as one address', () => {
    const b = new KayitButcesi({ adrestenKova: 2, adrestenDakikada: 0, toplamKova: 100, toplamDakikada: 0 }, () => 0);
    expect(['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9', '2001:db8:1:3::1'].map((a) => b.al(a))).toEqual([true, true, false, true]);
  });
});
