// The ride settings in the local system: the rider teaches the helmet key
// with a media key press, turns curve warnings off on the quick panel of
// "Kaskta duyacakların", then downloads an offline region from the local
// stand-in of the map data releases (the network is slowed down so that the
// progress shows: the archives come through a small server of this test
// that sends them slowly) and cancels the download of another.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, TELEFON, type Ortam } from './yardimci.js';
import { ornekArsiv } from '../src/mapdata/ornek_harita.js';

const ETIKET = 'harita-20260301';
/** Each region file: the sample archive followed by padding, 6 MB in all. */
const BOYUT = 6 * 1_048_576;

async function ayarlariAc(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="hesap-dugmesi"]').click();
  await sayfa.locator('[data-test="hesap-ayarlar"]').click();
  await sayfa.locator('[data-test="ayarlar"]').waitFor();
}

async function geri(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="geri"]:visible').last().click();
}

const yazi = (sayfa: Page, test: string) => sayfa.locator(`[data-test="${test}"]`).innerText().catch(() => '');

/** Serves the region files of `klasor` in 64 KB pieces, ten a second, with their length. */
function yavasSunucu(klasor: string): Promise<{ adres: string; kapat: () => Promise<void> }> {
  const sunucu = http.createServer((req, res) => {
    const ad = /^\/([a-z]+\.pmtiles)$/.exec(req.url ?? '')?.[1];
    if (!ad || !fs.existsSync(path.join(klasor, ad))) {
      res.writeHead(404).end();
      return;
    }
    const veri = fs.readFileSync(path.join(klasor, ad));
    res.writeHead(200, { 'content-length': veri.length, 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' });
    let i = 0;
    const z = setInterval(() => {
      if (res.destroyed || i >= veri.length) {
        clearInterval(z);
        res.end();
        return;
      }
      res.write(veri.subarray(i, i + 65_536));
      i += 65_536;
    }, 100);
    res.on('close', () => clearInterval(z));
  });
  return new Promise((tamam) =>
    sunucu.listen(0, '127.0.0.1', () =>
      tamam({
        adres: `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`,
        kapat: () => new Promise<void>((bitti) => (sunucu.closeAllConnections(), sunucu.close(() => bitti()))),
      }),
    ),
  );
}

describe('ride settings', () => {
  let o: Ortam;
  let yavas: Awaited<ReturnType<typeof yavasSunucu>>;
  beforeAll(async () => {
    o = await ortamKur();
    const servis = path.join(o.veriKlasoru, 'servis');
    fs.mkdirSync(path.join(servis, ETIKET), { recursive: true });
    const arsiv = await ornekArsiv({ minZoom: 10, maxZoom: 14 });
    const dolu = Buffer.alloc(BOYUT);
    Buffer.from(arsiv).copy(dolu);
    for (const id of ['marmara', 'ege']) fs.writeFileSync(path.join(servis, ETIKET, `${id}.pmtiles`), dolu);
    fs.writeFileSync(path.join(servis, 'surum.txt'), `${ETIKET}\n`);
    yavas = await yavasSunucu(path.join(servis, ETIKET));
  });
  afterAll(async () => {
    await o?.kapat();
    await yavas?.kapat();
  });

  it('teaches the helmet key, turns curve warnings off, downloads one region with progress and cancels another', async () => {
    const { sayfa, baglam } = await surucuAc(o, TELEFON);
    await girisYap(sayfa, 'kaan@ornek.com', 'Kaan');
    await ayarlariAc(sayfa);
    expect(await yazi(sayfa, 'kask-karti-alt')).toBe('Henüz tanıtılmadı, dokun ve tanıt');
    await ekranGoruntusu(sayfa, 'surus-ayarlari-liste');

    // the helmet key: one press of the media key
    await sayfa.locator('[data-test="kask-karti"]').click();
    await sayfa.locator('[data-test="tus-tanit"]').click();
    await expect.poll(() => yazi(sayfa, 'dugme-tanit')).toContain('Düğmeye basmanı bekliyorum…');
    await sayfa.keyboard.press('MediaPlayPause');
    await expect.poll(() => yazi(sayfa, 'tus-algilandi')).toContain('Algılandı ve kaydedildi ✓\nOynat / Duraklat');
    await ekranGoruntusu(sayfa, 'surus-ayarlari-kask-tusu');
    await sayfa.locator('[data-test="dugme-tanit"]').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => yazi(sayfa, 'kask-kayitli')).toContain('Kask tuşu kayıtlı: Oynat / Duraklat');
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.kask_dugme'))).toBe('"oynat"');
    await sayfa.locator('[data-test="sesli-komutlar-ac"]').click();
    // Every command a browser can carry out (it reaches no other app's music).
    await expect.poll(() => sayfa.locator('[data-test="komut-satiri"]').count()).toBe(24);
    await geri(sayfa);
    await geri(sayfa);
    await expect.poll(() => yazi(sayfa, 'kask-karti-alt')).toBe('Tanıtıldı · Oynat / Duraklat');

    // what the rider hears: curve warnings off on the quick panel
    await sayfa.locator('[data-test="ayar-sesler"]').click();
    await expect.poll(() => sayfa.locator('[data-test="sik-viraj"] [aria-checked="true"]').innerText()).toBe('Ayrıntılı');
    await sayfa.locator('[data-test="sik-viraj-0"]').click();
    await expect.poll(() => yazi(sayfa, 'viraj-ornegi')).toBe('Virajlar söylenmez.');
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.viraj_uyari'))).toBe('false');
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.viraj_ayrintili'))).toBeNull();
    expect(await sayfa.locator('[data-test="dinle-viraj"]').isDisabled()).toBe(true);
    await ekranGoruntusu(sayfa, 'surus-ayarlari-duyacaklarin');
    await geri(sayfa);

    // offline regions: the release's sizes, a download with progress, then a cancelled one
    await sayfa.locator('[data-test="ayar-harita"]').click();
    await expect.poll(() => yazi(sayfa, 'bolge-durum-marmara'), { timeout: 15000 }).toBe('6 MB');
    expect(await sayfa.locator('[data-test="indirilmisi-kullan"]').count()).toBe(0);
    expect(await sayfa.locator('[data-test="gorunum"] [aria-checked="true"]').innerText()).toBe('Otomatik');
    expect(await yazi(sayfa, 'aciklama-navigasyon')).toMatch(/^Yol uygulamanın haritasında çizilir/);
    await ekranGoruntusu(sayfa, 'surus-ayarlari-harita');
    // the release's download address is answered by the slow server
    await sayfa.route(/\/releases\/latest\/download\/[a-z]+\.pmtiles/, (r) => r.continue({ url: `${yavas.adres}/${/([a-z]+\.pmtiles)/.exec(new URL(r.request().url()).pathname)![1]}` }));
    await sayfa.locator('[data-test="bolge-indir-marmara"]').click();
    await expect.poll(() => yazi(sayfa, 'bolge-durum-marmara'), { timeout: 15000 }).toMatch(/^İndiriliyor… [1-5] \/ 6 MB$/);
    expect(await sayfa.locator('[data-test="bolge-indir-ege"]').isDisabled()).toBe(true);
    await sayfa.locator('[data-test="cevrimdisi-harita"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'surus-ayarlari-indiriliyor');
    await expect.poll(() => yazi(sayfa, 'bolge-durum-marmara'), { timeout: 30000 }).toBe('Telefonda · 6 MB · 01.03.2026');
    await sayfa.locator('[data-test="indirilmisi-kullan"]').waitFor();

    await sayfa.locator('[data-test="bolge-indir-ege"]').click();
    await expect.poll(() => yazi(sayfa, 'bolge-durum-ege'), { timeout: 15000 }).toMatch(/^İndiriliyor… [1-4] \/ 6 MB$/);
    await sayfa.locator('[data-test="bolge-iptal-ege"]').click();
    await expect.poll(() => yazi(sayfa, 'bolge-durum-ege'), { timeout: 15000 }).toBe('İptal edildi');
    expect(await sayfa.locator('[data-test="bolge-indir-ege"]').isDisabled()).toBe(false);
    await sayfa.locator('[data-test="cevrimdisi-harita"]').scrollIntoViewIfNeeded();
    await ekranGoruntusu(sayfa, 'surus-ayarlari-iptal');
    await geri(sayfa);

    // cameras and safety
    await sayfa.locator('[data-test="ayar-kameralar"]').click();
    await sayfa.locator('[data-test="kamera-uyari"]').click();
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.kamera_uyari'))).toBe('false');
    await geri(sayfa);
    await sayfa.locator('[data-test="ayar-guvenlik"]').click();
    await expect.poll(() => sayfa.locator('[data-test="yorgunluk-suresi"] option:checked').innerText()).toBe('2 saat');
    await ekranGoruntusu(sayfa, 'surus-ayarlari-guvenlik');
    await baglam.close();
  });
});
