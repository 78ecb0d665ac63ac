// A test device for push messaging: registers, connects the socket and
// collects the messages it receives.
import WebSocket from 'ws';
import type { PushMesaji } from './index.js';

export async function postJson(adres: string, yol: string, govde: unknown, kimlik?: string): Promise<{ durum: number; govde: any }> {
  const basliklar: Record<string, string> = { 'content-type': 'application/json' };
  if (kimlik) basliklar.authorization = `Bearer ${kimlik}`;
  const r = await fetch(adres + yol, {
    method: 'POST',
    headers: basliklar,
    body: typeof govde === 'string' ? govde : JSON.stringify(govde),
  });
  return { durum: r.status, govde: await r.json() };
}

/** Registers a device with the signed-in user's ID token. */
export async function kaydol(adres: string, kimlik: string): Promise<string> {
  const r = await postJson(adres, '/bildirim/kayit', {}, kimlik);
  if (r.durum !== 200) throw new Error(`kayıt olmadı: ${r.durum}`);
  return r.govde.token;
}

export interface TestCihazi {
  mesajlar: PushMesaji[];
  /** Resolves once at least n messages arrived. */
  bekle(n: number): Promise<PushMesaji[]>;
  /** Close code when the server closed the socket. */
  kapanis: Promise<number>;
  kapat(): Promise<void>;
}

/** Connects with a token (from the local address `yerel` when given); `onayla` false leaves messages unconfirmed (they stay queued). */
export async function baglan(adres: string, token: string, onayla = true, yerel?: string): Promise<TestCihazi> {
  const ws = new WebSocket(adres.replace(/^http/, 'ws') + '/bildirim/.ws', yerel ? { localAddress: yerel } : undefined);
  const mesajlar: PushMesaji[] = [];
  let bekleyenler: Array<() => void> = [];
  const kapanis = new Promise<number>((ok) => ws.on('close', (kod) => ok(kod)));
  const hazir = new Promise<void>((ok, hata) => {
    ws.on('message', (ham) => {
      const m = JSON.parse(String(ham));
      if (m.tip === 'hazir') ok();
      if (m.tip === 'mesaj') {
        mesajlar.push(m.mesaj);
        if (onayla) ws.send(JSON.stringify({ tip: 'alindi', id: m.mesaj.id }));
        for (const b of bekleyenler) b();
      }
    });
    ws.on('close', () => hata(new Error('bağlantı kapandı')));
  });
  // a socket refused before it opens rejects both: the opening's error is the one reported
  hazir.catch(() => {});
  await new Promise<void>((ok, hata) => {
    ws.on('open', () => ok());
    ws.on('error', hata);
  });
  ws.send(JSON.stringify({ tip: 'giris', token }));
  await hazir;
  return {
    mesajlar,
    kapanis,
    bekle(n) {
      return new Promise((ok) => {
        const bak = () => {
          if (mesajlar.length >= n) {
            bekleyenler = bekleyenler.filter((b) => b !== bak);
            ok(mesajlar);
          }
        };
        bekleyenler.push(bak);
        bak();
      });
    },
    async kapat() {
      if (ws.readyState === WebSocket.CLOSED) return;
      ws.close();
      await kapanis;
    },
  };
}

/** Tries to connect with a token the server should refuse; resolves the close code. */
export async function reddedilmeli(adres: string, token: string): Promise<number> {
  const ws = new WebSocket(adres.replace(/^http/, 'ws') + '/bildirim/.ws');
  const alinan: unknown[] = [];
  ws.on('message', (m) => alinan.push(String(m)));
  ws.on('open', () => ws.send(JSON.stringify({ tip: 'giris', token })));
  const kod = await new Promise<number>((ok) => ws.on('close', (k) => ok(k)));
  if (alinan.length) throw new Error('reddedilen bağlantı mesaj aldı');
  return kod;
}
