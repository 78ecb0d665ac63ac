// A friend standing beside the founder joins from the group page: Ayşe opens
// "Davet et" › "Yanındakiler", her phone shows the group to the riders
// nearby; Berk, next to her, finds it under "Katıl" › "Yakındaki grup" and
// asks; Ayşe accepts, and Berk is in the group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, grupKur, mesaj, ortamKur, surucuAc, type Ortam } from './yardimci.js';

describe('joining from the group page by proximity', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    // The optional call covers a setup that threw: `o` is then still undefined, and the setup's
    // own error stays the one to read.
    await o?.kapat();
  });

  it('the founder shows the group nearby from its page, accepts the friend beside him, and the friend is a member', async () => {
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    await grupKur(a.sayfa, 'Sahil Turu');
    // `grupKur` returns with the "group ready" sheet still open, so it is put off here before the
    // group's row is pressed.
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    await a.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Sahil Turu' }).getByText('Sahil Turu').click();
    await a.sayfa.locator('[data-test="grup-detay"]').waitFor({ timeout: 20000 });
    await a.sayfa.locator('[data-test="davet-et"]').click();
    await a.sayfa.locator('[data-test="davet-yakin"]').click();
    const ev = a.sayfa.locator('[data-test="yakindakileri-ekle"]');
    await ev.waitFor({ timeout: 10000 });
    expect(await ev.locator('[data-test="gorunuyor"]').innerText()).toBe('"Sahil Turu" yakındakilere görünüyor');
    // Polled because the heading may settle a moment after the sheet shows; reaching it before
    // Berk signs in means the wait starts with no request.
    await expect.poll(() => ev.locator('[data-test="istek-basligi"]').innerText()).toBe('İSTEK BEKLENİYOR…');

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await b.sayfa.locator('[data-test="katil"]').click();
    await b.sayfa.locator('[data-test="katil-yakin"]').click();
    const misafir = b.sayfa.locator('[data-test="yakindaki-grup"]');
    await misafir.waitFor({ timeout: 10000 });
    const bulunan = misafir.locator('[data-test="bulunan-grup"]').first();
    await bulunan.waitFor({ timeout: 30000 });
    await bulunan.click();

    // `ev` was made before Berk signed in, but a locator is looked up again at each use, so it
    // finds the row his request adds. The name filter keeps the accept button and the "added" mark
    // on that one row.
    const istek = ev.locator('[data-test="katil-istegi"]', { hasText: 'Berk' });
    await istek.waitFor({ timeout: 30000 });
    await ekranGoruntusu(a.sayfa, 'yanindakiler-istek');
    await istek.locator('[data-test="istek-kabul"]').click();
    await istek.locator('[data-test="eklendi"]').waitFor({ timeout: 10000 });

    // Both signs are checked on Berk's page: the message tells him of the acceptance, the row
    // shows that the group reached his own list.
    await mesaj(b.sayfa, 'Gruba katıldın ✓');
    await b.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Sahil Turu' }).waitFor({ timeout: 20000 });
    await ekranGoruntusu(a.sayfa, 'yanindakiler-eklendi');
    await a.baglam.close();
    await b.baglam.close();
  });
});
