// A push that arrives while the tab is hidden is shown by the service worker
// (a phone's browser shows no notification a page makes itself), and its tap,
// which the worker hears, opens what it points to as a tap always did. The
// ride's notification is the worker's too, and goes when the ride ends.
import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { girisYap, ilkSurusNotunuKapat, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';

async function gorunurluk(sayfa: Page, gizli: boolean): Promise<void> {
  await sayfa.evaluate((g) => {
    const d = document as unknown as Record<string, unknown>;
    if (g) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete d.visibilityState;
      delete d.hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, gizli);
}

type Gosterilen = { baslik: string; metin: string; etiket: string };

const calisaninBildirimleri = (w: Worker): Promise<Gosterilen[]> =>
  w.evaluate(async () => {
    const k = self as unknown as { registration: ServiceWorkerRegistration };
    return (await k.registration.getNotifications()).map((n) => ({ baslik: n.title, metin: n.body, etiket: n.tag }));
  });

describe('notifications of a hidden tab', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a push while hidden is shown by the service worker; its tap opens the clubs tab', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'gizli@ornek.com', 'Gizli');
    // The worker runs the page's notifications once it is active.
    await sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const calisan = baglam.serviceWorkers()[0] ?? (await baglam.waitForEvent('serviceworker'));

    const yonetici = o.bulut.bolumler.veritabani.yonetici;
    let jeton = '';
    await expect
      .poll(async () => {
        const kayitlar = ((await yonetici.get('bildirim')) ?? {}) as Record<string, { j?: string }>;
        jeton = Object.values(kayitlar).find((k) => typeof k?.j === 'string')?.j ?? '';
        return jeton;
      })
      .not.toBe('');

    await gorunurluk(sayfa, true);
    expect(await o.bulut.bolumler.bildirimler.gonder(jeton, { tur: 'kulup' }, { baslik: 'Kulüp', metin: 'Yeni etkinlik' })).toBe(true);
    await expect.poll(() => calisaninBildirimleri(calisan), { timeout: 15000 }).toEqual([expect.objectContaining({ baslik: 'Kulüp', metin: 'Yeni etkinlik' })]);
    // Hidden: no banner of the page's own.
    expect(await sayfa.locator('[data-test="bildirim-afisi"]').count()).toBe(0);

    // The rider taps it: the worker hears the tap (the event a tap gives it).
    await calisan.evaluate(async () => {
      const k = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const [n] = await k.registration.getNotifications();
      const Olay = (self as unknown as { NotificationEvent: new (t: string, s: { notification: Notification }) => Event }).NotificationEvent;
      const e = new Olay('notificationclick', { notification: n });
      // Only the browser's own event may be extended; this one waits for nothing.
      Object.defineProperty(e, 'waitUntil', { value: () => {} });
      k.dispatchEvent(e);
    });
    await gorunurluk(sayfa, false);
    await sayfa.waitForFunction(() => document.querySelector('[data-test="sekme-sayfasi-1"]')?.getAttribute('data-gorunur') === '1', undefined, { timeout: 15000 });
    await expect.poll(() => calisaninBildirimleri(calisan)).toEqual([]);
    await baglam.close();
  });

  it('the ride\'s notification is shown by the service worker and taken away when the ride ends', async () => {
    const { sayfa, baglam } = await surucuAc(o);
    await girisYap(sayfa, 'surus-bildirimi@ornek.com', 'Sürücü');
    await sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const calisan = baglam.serviceWorkers()[0] ?? (await baglam.waitForEvent('serviceworker'));
    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await suruseGir(sayfa);
    await ilkSurusNotunuKapat(sayfa);
    await expect.poll(() => calisaninBildirimleri(calisan), { timeout: 15000 }).toEqual([{ baslik: 'Sürüş devam ediyor', metin: 'Tek sürüş · konumun açık', etiket: 'surus' }]);
    await sayfa.locator('[data-test="kare-bitir"]').click();
    await sayfa.locator('[data-test="soru-evet"]').click();
    await expect.poll(() => calisaninBildirimleri(calisan), { timeout: 15000 }).toEqual([]);
    await baglam.close();
  });
});
