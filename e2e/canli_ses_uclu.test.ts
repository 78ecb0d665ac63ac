// Live group voice of three riders who pull each other through the local
// cloud's media relay, with the month's voice traffic at 80 % of the limit,
// where the phones send at most 16 kbit/s. Each pull renegotiates the
// session with the relay; the cap and the 40 ms packets must hold through
// every new description. Each sender's measured outbound rate (Chromium's
// own statistics) stays at the cap, in at most 25 packets a second.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CANLI_SES_ARGUMANLARI, canliSesIzle as izle, canliSuruseKatil, ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, type Ortam } from './yardimci.js';

const SINIR = 16_000;
/** The month's key of the usage counters (UTC year and month, as the app writes it). */
const ayAnahtari = (an: number) => {
  const d = new Date(an);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
};

interface Olcum {
  /** Outbound audio payload bytes and packets, and the statistics' time in ms. */
  bayt: number;
  paket: number;
  zaman: number;
  /** Remote tracks that have brought bytes. */
  gelenIz: number;
  /** The session's current descriptions. */
  yerel: string;
  uzak: string;
}

const olc = (s: Page): Promise<Olcum> =>
  s.evaluate(async () => {
    const w = window as unknown as { __pcler: RTCPeerConnection[] };
    const o = { bayt: 0, paket: 0, zaman: 0, gelenIz: 0, yerel: '', uzak: '' };
    for (const pc of w.__pcler) {
      if (pc.connectionState === 'closed') continue;
      o.yerel = pc.currentLocalDescription?.sdp ?? '';
      o.uzak = pc.currentRemoteDescription?.sdp ?? '';
      (await pc.getStats()).forEach((r) => {
        if (r.type === 'outbound-rtp' && r.kind === 'audio') {
          o.bayt += r.bytesSent ?? 0;
          o.paket += r.packetsSent ?? 0;
          o.zaman = Math.max(o.zaman, r.timestamp);
        }
        if (r.type === 'inbound-rtp' && r.kind === 'audio' && (r.bytesReceived ?? 0) > 0) o.gelenIz++;
      });
    }
    return o;
  });

describe('live voice of three riders', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur(CANLI_SES_ARGUMANLARI);
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('pulling each other, each sender stays within the cap the month sets, in 40 ms packets', async () => {
    const db = o.bulut.bolumler.veritabani.yonetici;
    // A limit of 1 GB with 0.8 GB used this month (and the next, should the month turn during the run).
    await db.set('ayarlar_genel/ses_sinir_gb', 1);
    for (const an of [Date.now(), Date.now() + 3 * 3600_000]) await db.set(`kullanim/ses/${ayAnahtari(an)}`, 800_000_000);

    const adlar = ['Banu', 'Ali', 'Cem'];
    const suruculer = [];
    for (const ad of adlar) {
      const r = await surucuAc(o, undefined, '/', izle);
      await girisYap(r.sayfa, `${ad.toLowerCase()}@ornek.com`, ad);
      await r.sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
      suruculer.push(r);
    }
    const [banu, ali, cem] = suruculer.map((r) => r.sayfa);
    const kod = await grupKur(banu, 'Üçlü Tur');
    await kodlaKatil(ali, kod, 'Üçlü Tur');
    await kodlaKatil(cem, kod, 'Üçlü Tur');
    await expect.poll(() => banu.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 20000 }).toBe('3 kişi');
    await grupSurusunuBaslat(banu);
    await canliSuruseKatil(ali, 'Üçlü Tur');
    await canliSuruseKatil(cem, 'Üçlü Tur');
    await ilkSurusNotunuKapat(banu, ali, cem);

    // All three are in live voice, and each phone receives the other two.
    for (const s of [banu, ali, cem]) await expect.poll(() => s.locator('[data-test="ses-modu-dugmesi"]').innerText(), { timeout: 30000 }).toBe('Serbest');
    for (const s of [banu, ali, cem]) await expect.poll(async () => (await olc(s)).gelenIz, { timeout: 40000 }).toBe(2);

    // Every description of the session, after the renegotiations, still asks for the cap and the packet time.
    for (const s of [banu, ali, cem]) {
      const m = await olc(s);
      expect(m.uzak).toContain(`maxaveragebitrate=${SINIR}`);
      expect(m.uzak).toMatch(/a=ptime:40/);
      expect(m.yerel).toContain(`maxaveragebitrate=${SINIR}`);
    }

    // Each sender's rate over a stretch of at least 8 seconds of speech.
    const once = await Promise.all([banu, ali, cem].map(olc));
    await expect
      .poll(async () => Math.min(...(await Promise.all([banu, ali, cem].map(olc))).map((m, i) => m.zaman - once[i].zaman)), { timeout: 30000, interval: 1000 })
      .toBeGreaterThanOrEqual(8000);
    const sonra = await Promise.all([banu, ali, cem].map(olc));
    const hizlar = sonra.map((m, i) => {
      const sn = (m.zaman - once[i].zaman) / 1000;
      return { ad: adlar[i], bitHizi: Math.round(((m.bayt - once[i].bayt) * 8) / sn), paketHizi: (m.paket - once[i].paket) / sn };
    });
    console.log('giden ses:', JSON.stringify(hizlar));
    for (const h of hizlar) {
      // the phone did send: speech is in the fake microphone's loop
      expect(h.bitHizi, h.ad).toBeGreaterThan(2000);
      // The cap is the Opus encoder's average target: over a stretch of steady speech (no pauses
      // for DTX) it spends some 5 to 12 % more; a lost setting sends at its default, twice the cap.
      expect(h.bitHizi, h.ad).toBeLessThanOrEqual(SINIR * 1.25);
      expect(h.paketHizi, h.ad).toBeLessThanOrEqual(26);
    }
    await ekranGoruntusu(cem, 'canli-uclu-cem');
  }, 300_000);
});
