import fs from 'node:fs';
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { istekAdresiKur } from './adres.js';
import { bulutuBaslat } from './main.js';
import { geciciKlasor } from './database/test_yardimci.js';

const istek = (host?: string) => ({ headers: host === undefined ? {} : { host } });

describe('the address pages point back to', () => {
  it('on loopback is always the configured one, whatever the request says', () => {
    const a = istekAdresiKur('http://127.0.0.1:8080', '127.0.0.1');
    expect([a(istek('192.168.1.5:8080')), a(istek('kotu.example')), a(undefined)]).toEqual(Array(3).fill('http://127.0.0.1:8080'));
  });

  it.each([
    ['192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['Velkut.Local:8080', 'http://velkut.local:8080'],
    ['[fe80::1]:8080', 'http://[fe80::1]:8080'],
    ['192.168.1.5', 'http://192.168.1.5'],
    // anything but a plain host and port falls back to the configured address
    ['kotu.example/yol', 'http://127.0.0.1:8080'],
    ['a@b:8080', 'http://127.0.0.1:8080'],
    ['"><script>', 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
    [undefined, 'http://127.0.0.1:8080'],
  ])('beyond loopback, Host %j → %s', (host, beklenen) => {
    expect(istekAdresiKur('http://127.0.0.1:8080', '0.0.0.0')(istek(host))).toBe(beklenen);
  });
});

describe('a cloud listening beyond loopback', () => {
  /** A GET with a Host header of the journey's choosing (fetch sets its own). */
  const al = (port: number, yol: string, host: string) =>
    new Promise<{ durum: number; govde: string }>((ok, hata) => {
      const r = http.get({ host: '127.0.0.1', port, path: yol, headers: { host } }, (c) => {
        let govde = '';
        c.setEncoding('utf8');
        c.on('data', (p) => (govde += p));
        c.on('end', () => ok({ durum: c.statusCode ?? 0, govde }));
      });
      r.on('error', hata);
    });

  it.each([
    ['0.0.0.0', true],
    ['127.0.0.1', false],
  ] as const)('listening on %s, its pages use the address a phone reached it by: %s', async (host, aginAdresi) => {
    const klasor = geciciKlasor('velkut-adres-');
    const bulut = await bulutuBaslat({ port: 0, host, veriKlasoru: klasor, sessiz: true });
    try {
      const ag = `velkut.test:${bulut.port}`;
      const katil = await al(bulut.port, '/servis/katil/ABCDEF', ag);
      expect(katil.durum).toBe(200);
      const secici = await al(bulut.port, `/hesaplar/google-sec?koken=${encodeURIComponent(`http://${ag}`)}`, ag);
      if (aginAdresi) {
        expect(katil.govde).toContain(`href="http://${ag}/?link=`);
        expect(secici.durum).toBe(200);
      } else {
        // On loopback a Host header changes nothing: a page reached by another name (a rebinding site, say) gets no chooser.
        expect(katil.govde).toContain(`href="${bulut.adres}/?link=`);
        expect(secici.durum).toBe(400);
      }
      // Another origin than the one the request came by is still refused.
      expect((await al(bulut.port, `/hesaplar/google-sec?koken=${encodeURIComponent('http://kotu.example')}`, ag)).durum).toBe(400);
    } finally {
      await bulut.kapat();
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});
