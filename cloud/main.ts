// The local cloud: one HTTP server on loopback that stands in for the
// realtime database, account sign-in, push messaging and the maker's web
// service, and serves the built app.
import http from 'node:http';
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Bolum } from './tipler.js';
import { statikDosyalar } from './statik.js';
import { bolumleriKur, type Toplamlar } from './bolumler.js';
import { geriDonguMu, istekAdresiKur } from './adres.js';
import { klasorKur, yalnizSahibe } from './dosya.js';
import type { RadyoSecenekleri } from './radyo/index.js';
import type { KayitSinirlari } from './accounts/index.js';

export interface BulutSecenekleri {
  port?: number;
  host?: string;
  /** Folder for every persistent file (database, accounts, keys). */
  veriKlasoru: string;
  /** Built app to serve at "/"; none when omitted. */
  statikKlasor?: string;
  /** Rules file for the database; the project's own when omitted. */
  kurallarDosyasi?: string;
  sessiz?: boolean;
  /** The radio simulator's range (metres) and behaviour; by default 1000 m, no repeats, in order. */
  radyo?: RadyoSecenekleri;
  /** Bounds of anonymous sign-up (a benchmark raises them). */
  kayitSinirlari?: Partial<KayitSinirlari>;
  /** Addresses the account chooser signs in for clients beyond loopback; none when omitted. */
  seciciEpostalari?: string[];
  /** The totals of database connections, push sockets and live-voice sessions (tests lower them). */
  toplamlar?: Toplamlar;
}

export interface Bulut {
  port: number;
  adres: string;
  bolumler: Awaited<ReturnType<typeof bolumleriKur>>;
  kapat(): Promise<void>;
}

const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function bulutuBaslat(sec: BulutSecenekleri): Promise<Bulut> {
  // Owner-only, also what an earlier version left open; again once the parts have made their folders.
  klasorKur(sec.veriKlasoru);
  yalnizSahibe(sec.veriKlasoru);
  const host = sec.host ?? '127.0.0.1';
  const server = http.createServer();
  let port = sec.port ?? 0;
  // The parts need to know the address (pages link back to it), so listen first.
  await new Promise<void>((ok, hata) => {
    server.once('error', hata);
    server.listen(port, host, () => ok());
  });
  port = (server.address() as { port: number }).port;
  const adres = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  // Beyond loopback, pages point back to the address each request came by.
  const istekAdresi = istekAdresiKur(adres, host);
  let bolumler: Awaited<ReturnType<typeof bolumleriKur>>;
  try {
    bolumler = await bolumleriKur({
      veriKlasoru: sec.veriKlasoru,
      adres,
      istekAdresi,
      kurallarDosyasi: sec.kurallarDosyasi ?? path.join(kok, 'database.rules.json'),
      radyo: sec.radyo,
      kayitSinirlari: sec.kayitSinirlari,
      seciciEpostalari: sec.seciciEpostalari,
      toplamlar: sec.toplamlar,
    });
  } catch (e) {
    // A part that cannot start (a faulty rules file, say) leaves nothing listening.
    await new Promise<void>((ok) => server.close(() => ok()));
    throw e;
  }
  yalnizSahibe(sec.veriKlasoru);
  const sirali: Bolum[] = [...bolumler.liste];
  if (sec.statikKlasor) sirali.push(statikDosyalar(sec.statikKlasor));

  server.on('request', async (req, res) => {
    const url = new URL(req.url ?? '/', adres);
    try {
      for (const b of sirali) {
        if (b.istek && (await b.istek(req, res, url))) return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Bulunamadı');
    } catch (e) {
      if (!sec.sessiz) console.error('istek hatası:', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Sunucu hatası');
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', adres);
    for (const b of sirali) {
      if (b.yukselt && b.yukselt(req, socket, head, url)) return;
    }
    socket.destroy();
  });

  return {
    port,
    adres,
    bolumler,
    async kapat() {
      for (const b of sirali) await b.kapat?.();
      server.closeAllConnections?.();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

const dogrudan = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (dogrudan) {
  const port = Number(process.env.PORT ?? 8080);
  const veriKlasoru = path.resolve(process.env.VELKUT_VERI ?? path.join(kok, 'veri'));
  const dist = path.join(kok, 'dist');
  const { ornekHaritaGerekirseKur } = await import('./service/harita.js');
  if (await ornekHaritaGerekirseKur(path.join(veriKlasoru, 'servis'))) {
    console.log('Örnek harita (İstanbul) veri klasörüne kondu.');
  }
  bulutuBaslat({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    veriKlasoru,
    statikKlasor: fs.existsSync(dist) ? dist : undefined,
    radyo: process.env.VELKUT_RADYO_MENZIL_M ? { menzilM: Number(process.env.VELKUT_RADYO_MENZIL_M) || 1000 } : undefined,
    seciciEpostalari: (process.env.VELKUT_SECICI_EPOSTALARI ?? '')
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean),
  }).then(
    (b) => {
      console.log(`Velkut yerel bulut hazır: ${b.adres}`);
      const dinlenen = process.env.HOST ?? '127.0.0.1';
      if (!geriDonguMu(dinlenen)) {
        const adresler =
          dinlenen === '0.0.0.0'
            ? Object.values(os.networkInterfaces()).flatMap((l) => (l ?? []).filter((a) => a.family === 'IPv4' && !a.internal).map((a) => a.address))
            : [dinlenen];
        for (const a of adresler) console.log(`Ağdaki cihazlar için: http://${a}:${b.port}`);
        console.log('HTTPS olmayan bir ağ adresinde tarayıcı konum, mikrofon, bildirim, çevrimdışı kopya ve WebCrypto vermez; yakın ağ, yolcu bağlantısı ve canlı ses de çalışmaz (README).');
      }
      console.log(`Veri klasörü: ${veriKlasoru}`);
      const dur = () => void b.kapat().then(() => process.exit(0));
      process.on('SIGINT', dur);
      process.on('SIGTERM', dur);
    },
    (e) => {
      console.error(`Yerel bulut başlatılamadı: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}
