// A newcomer's introduction, the riding and clubs tabs' coach marks and the
// help centre: the introduction shows before the sign-in screen and can be
// skipped; once the rider has a group, the riding tab spotlights its main
// button, also on a small phone, once the screen is still; the first stay
// on the clubs tab spotlights its two buttons;
// the help centre finds answers for a query with capitals and suffixes;
// the garage tip's scene never draws its notification across its caption;
// the group page asks to invite friends only while nobody has joined.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ekranGoruntusu, girisYap, grupKur, ortamKur, surucuAc, TELEFON, type Ortam } from './yardimci.js';

describe('introduction, coach marks and help', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a new rider skips the introduction, gets the riding and clubs tabs’ tips and finds answers in the help centre', async () => {
    const { sayfa, baglam } = await surucuAc(o, TELEFON, '/', undefined, { ilkKez: true });

    // the introduction, before the sign-in screen
    const tanitim = sayfa.locator('[data-test="tanitim"]');
    await tanitim.waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="giris"]').count()).toBe(0);
    await sayfa.waitForTimeout(1200);
    await ekranGoruntusu(sayfa, 'tanitim-grubunu-kur');
    await sayfa.locator('[data-test="tanitim-ileri"]').click();
    await expect.poll(() => tanitim.innerText()).toContain('Birlikte sür');
    await sayfa.waitForTimeout(2600);
    await ekranGoruntusu(sayfa, 'tanitim-birlikte-sur');
    await sayfa.locator('[data-test="tanitim-atla"]').click();
    await sayfa.locator('[data-test="giris"]').waitFor({ timeout: 20000 });
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.tanitim_goruldu'))).toBe('true');

    // a group, then the riding tab's coach mark on its main button
    await girisYap(sayfa, 'yeni@ornek.com', 'Yeni');
    const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
    await grupKur(sayfa, 'İlk Tur');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="sekme-1"]').click();
    await sayfa.locator('[data-test="sekme-0"]').click();
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
    const ipucu = sayfa.locator('[data-test="ipucu"]');
    await ipucu.waitFor({ timeout: 15000 });
    expect(await ipucu.innerText()).toContain('Grubunla yola çık');
    // The card stands clear of the button it points at.
    const dugme = (await anaDugme.boundingBox())!;
    const kart = (await sayfa.locator('[data-test="ipucu-kart"]').boundingBox())!;
    expect(kart.y + kart.height <= dugme.y || kart.y >= dugme.y + dugme.height).toBe(true);
    await sayfa.waitForTimeout(600);
    await ekranGoruntusu(sayfa, 'ipucu-sur');
    // The dimmed layer takes taps, also on the button itself.
    await sayfa.mouse.click(dugme.x + dugme.width / 2, dugme.y + dugme.height / 2);
    expect(await sayfa.locator('[data-rota="harita"]').count()).toBe(0);
    await sayfa.locator('[data-test="ipucu-anladim"]').click();
    await ipucu.waitFor({ state: 'detached' });
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.ipucu_sur'))).toBe('true');

    // the first stay on the clubs tab: its coach mark spotlights both buttons
    await sayfa.locator('[data-test="sekme-1"]').click();
    await ipucu.waitFor({ timeout: 15000 });
    expect(await ipucu.innerText()).toContain('Kulübünü kur ya da bul');
    expect(await ipucu.innerText()).toContain('Kendi kulübünü kur ya da yakınındakileri bul. İçeride sohbet, etkinlik ve kurallar var.');
    const kur = (await sayfa.locator('[data-test="kulup-kur"]').boundingBox())!;
    const kulupKarti = (await sayfa.locator('[data-test="ipucu-kart"]').boundingBox())!;
    expect(kulupKarti.y + kulupKarti.height <= kur.y || kulupKarti.y >= kur.y + kur.height).toBe(true);
    await sayfa.waitForTimeout(600);
    await ekranGoruntusu(sayfa, 'ipucu-kulupler');
    await sayfa.locator('[data-test="ipucu-anladim"]').click();
    await ipucu.waitFor({ state: 'detached' });
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.ipucu_kulupler'))).toBe('true');
    await sayfa.locator('[data-test="sekme-0"]').click();

    // the help centre from the settings
    await sayfa.locator('[data-test="hesap-dugmesi"]').click();
    await sayfa.locator('[data-test="hesap-ayarlar"]').click();
    await sayfa.locator('[data-test="ayar-yardim"]').click();
    const yardim = sayfa.locator('[data-test="yardim"]');
    await yardim.waitFor();
    await ekranGoruntusu(sayfa, 'yardim-merkezi');
    const ara = sayfa.locator('[data-test="yardim-ara"]');
    await ara.fill('Durağı İptal');
    await expect.poll(() => sayfa.locator('[data-test="yardim-sonuc-sayisi"]').innerText()).toBe('1 sonuç');
    expect(await yardim.locator('[data-test="yardim-satiri"]').allInnerTexts()).toEqual(['Durağı nasıl iptal ederim?']);
    await ara.fill('DURAK');
    await expect.poll(() => yardim.locator('[data-test="yardim-satiri"]').allInnerTexts()).toEqual(['Ara durak nasıl eklenir?', 'Durağı nasıl iptal ederim?']);
    await ekranGoruntusu(sayfa, 'yardim-arama');
    await yardim.locator('[data-test="yardim-satiri"]').first().click();
    const cevap = sayfa.locator('[data-test="yardim-soru"]');
    await cevap.waitFor();
    await cevap.getByRole('button', { name: 'Evet' }).click();
    await expect.poll(() => cevap.locator('[data-test="yardim-oy"]').innerText()).toBe('Teşekkürler!');
    await ekranGoruntusu(sayfa, 'yardim-cevap');
    await baglam.close();
  });

  it('on a small phone the riding tab’s tip spotlights the button its text names, where that button is once the screen is still', async () => {
    const { sayfa, baglam } = await surucuAc(o, { width: 360, height: 640 }, '/', undefined, { ilkKez: true });
    await sayfa.locator('[data-test="tanitim-atla"]').click();
    await girisYap(sayfa, 'kucuk@ornek.com', 'Kaan');
    const anaDugme = sayfa.locator('[data-test="ana-dugme"]');
    await grupKur(sayfa, 'Kısa Tur');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    await sayfa.locator('[data-test="sekme-1"]').click();
    await sayfa.locator('[data-test="sekme-0"]').click();
    await expect.poll(() => anaDugme.innerText(), { timeout: 20000 }).toContain('Yola çık');
    const ipucu = sayfa.locator('[data-test="ipucu"]');
    await ipucu.waitFor({ timeout: 15000 });
    expect(await ipucu.innerText()).toContain('“Yola çık”a bas');
    expect(await anaDugme.innerText()).toContain('Yola çık');
    const [x, y, w, h] = ((await ipucu.getAttribute('data-delik')) ?? '').split(' ').map(Number);
    const icinde = (b: { x: number; y: number; width: number; height: number }) =>
      b.x >= x - 1 && b.y >= y - 1 && b.x + b.width <= x + w + 1 && b.y + b.height <= y + h + 1;
    const kesisir = (b: { x: number; y: number; width: number; height: number }) => b.x < x + w && b.x + b.width > x && b.y < y + h && b.y + b.height > y;
    expect(icinde((await anaDugme.boundingBox())!)).toBe(true);
    expect(kesisir((await sayfa.locator('[data-test="grupsuz-sur"]').boundingBox())!)).toBe(false);
    // the button lies on the screen, not under its edge
    expect(y >= 0 && y + h <= 640).toBe(true);
    await ekranGoruntusu(sayfa, 'ipucu-sur-kucuk');
    await baglam.close();
  });

  it('the garage tip’s notification comes down without ever crossing its caption', async () => {
    const { sayfa, baglam } = await surucuAc(o, TELEFON, '/', async (b) => {
      await b.addInitScript(() => {
        for (const k of ['tanitim_goruldu', ...['sur', 'grup', 'telsiz', 'navi', 'kulupler', 'kesfet'].map((id) => `ipucu_${id}`)]) localStorage.setItem(`velkut.${k}`, 'true');
      });
    }, { ilkKez: true });
    await girisYap(sayfa, 'garaj@ornek.com', 'Gül');
    await sayfa.locator('[data-test="sekme-3"]').first().click();
    const sahne = sayfa.locator('[data-sahne="evrak"]');
    await sahne.waitFor({ timeout: 15000 });
    // Every frame of one loop of the scene: the part of the bell left visible by its clipping boxes, against the caption.
    const kareler = await sahne.evaluate(
      (kok) =>
        new Promise<{ kare: number; kayan: number; ustuste: number }>((bitti) => {
          const etiket = kok.querySelector('[data-test="sahne-etiket"]')!;
          const bildirim = kok.querySelector<HTMLElement>('[data-test="sahne-bildirim"]')!;
          const zil = bildirim.querySelector('svg')!;
          const sonuc = { kare: 0, kayan: 0, ustuste: 0 };
          const bas = performance.now();
          const adim = () => {
            let g = zil.getBoundingClientRect();
            let [x0, y0, x1, y1] = [g.left, g.top, g.right, g.bottom];
            for (let e = zil.parentElement; e && e !== kok.parentElement; e = e.parentElement) {
              if (getComputedStyle(e).overflow === 'visible') continue;
              g = e.getBoundingClientRect();
              [x0, y0, x1, y1] = [Math.max(x0, g.left), Math.max(y0, g.top), Math.min(x1, g.right), Math.min(y1, g.bottom)];
            }
            const t = etiket.getBoundingClientRect();
            const opak = Number(getComputedStyle(bildirim).opacity);
            sonuc.kare++;
            if (opak > 0.05 && opak < 0.95) sonuc.kayan++;
            if (opak > 0.05 && x0 < x1 && y0 < y1 && x0 < t.right && x1 > t.left && y0 < t.bottom && y1 > t.top) sonuc.ustuste++;
            if (performance.now() - bas < 4500) requestAnimationFrame(adim);
            else bitti(sonuc);
          };
          requestAnimationFrame(adim);
        }),
    );
    expect(kareler.kayan, 'the notification was seen coming down').toBeGreaterThan(0);
    expect(kareler.ustuste).toBe(0);
    await baglam.close();
  });

  it('the group page asks to invite friends only while nobody has joined the group', async () => {
    // Every other tip seen: only the group page's is still to come.
    const { sayfa, baglam } = await surucuAc(
      o,
      TELEFON,
      '/',
      async (b) => {
        await b.addInitScript(() => {
          for (const k of ['tanitim_goruldu', ...['sur', 'telsiz', 'navi', 'kulupler', 'kesfet', 'garaj'].map((id) => `ipucu_${id}`)]) localStorage.setItem(`velkut.${k}`, 'true');
        });
      },
      { ilkKez: true },
    );
    await girisYap(sayfa, 'davetci@ornek.com', 'Davetçi');
    const kod = await grupKur(sayfa, 'Kalabalık');
    await sayfa.locator('[data-test="sonra-surerim"]').click();
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const gruplar = (await vt.get('gruplar')) as Record<string, { bilgi: { ad: string } }>;
    const gid = Object.keys(gruplar).find((g) => gruplar[g].bilgi.ad === 'Kalabalık')!;
    const cem = 'cem0000000000000000000000009';
    await vt.set(`gruplar/${gid}/uyeler/${cem}`, { ad: 'Cem', kod, katilma: Date.now() });

    // Whatever tip opens from here on is counted with the member count of the page under it.
    await sayfa.evaluate(() => {
      const w = window as unknown as { __ipuclari: string[] };
      w.__ipuclari = [];
      new MutationObserver(() => {
        const kart = document.querySelector('[data-test="ipucu-kart"]');
        if (kart && !kart.hasAttribute('data-sayildi')) {
          kart.setAttribute('data-sayildi', '1');
          w.__ipuclari.push(`${document.querySelectorAll('[data-test="grup-detay"] [data-test="uye-satiri"]').length}: ${kart.textContent?.slice(0, 300)}`);
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    const ac = async (uyeSayisi: number) => {
      await sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Kalabalık' }).getByText('Kalabalık').click();
      await expect.poll(() => sayfa.locator('[data-test="grup-detay"] [data-test="uye-satiri"]').count(), { timeout: 20000 }).toBe(uyeSayisi);
    };

    // Cem has joined: the page has been invited to and stays without the tip (it would come 900 ms after the page shows).
    await ac(2);
    await sayfa.waitForTimeout(3000);
    expect(await sayfa.locator('[data-test="ipucu"]').count()).toBe(0);
    await sayfa.locator('[data-test="grup-detay"] [data-test="geri"]').click();
    await sayfa.locator('[data-test="grup-detay"]').waitFor({ state: 'detached' });

    // Cem leaves: alone again, the page asks to invite.
    await vt.remove(`gruplar/${gid}/uyeler/${cem}`);
    await ac(1);
    const ipucu = sayfa.locator('[data-test="ipucu"]');
    await ipucu.waitFor({ timeout: 15000 });
    expect(await ipucu.innerText()).toContain('Arkadaşlarını davet et');
    await sayfa.locator('[data-test="ipucu-anladim"]').click();
    await ipucu.waitFor({ state: 'detached' });
    expect(await sayfa.evaluate(() => (window as unknown as { __ipuclari: string[] }).__ipuclari)).toEqual([expect.stringMatching(/^1: .*Arkadaşlarını davet et/)]);
    await baglam.close();
  });
});
