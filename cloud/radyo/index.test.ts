import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { radyoyuKur, RADYO_YOLU, type Radyo } from './index.js';

let sunucu: http.Server | null = null;
let radyo: Radyo | null = null;

async function kur(menzilM = 1000): Promise<string> {
  radyo = radyoyuKur({ menzilM, saniyedeCerceve: 5 });
  sunucu = http.createServer();
  sunucu.on('upgrade', (req, soket, bas) => {
    if (!radyo!.yukselt!(req, soket, bas, new URL(req.url ?? '/', 'http://x'))) soket.destroy();
  });
  await new Promise<void>((r) => sunucu!.listen(0, '127.0.0.1', r));
  return `ws://127.0.0.1:${(sunucu.address() as { port: number }).port}${RADYO_YOLU}`;
}

afterEach(async () => {
  vi.useRealTimers();
  radyo?.kapat?.();
  await new Promise<void>((r) => (sunucu ? sunucu.close(() => r()) : r()));
  sunucu = null;
});

interface Uc {
  ws: WebSocket;
  olaylar: { y: string; a: unknown }[];
  paketler: Buffer[];
  yaz(y: string, a: unknown): void;
}

async function uc(adres: string): Promise<Uc> {
  const ws = new WebSocket(adres);
  const u: Uc = { ws, olaylar: [], paketler: [], yaz: (y, a) => ws.send(JSON.stringify({ y, a })) };
  ws.on('message', (d, ikili) => (ikili ? u.paketler.push(d as Buffer) : u.olaylar.push(JSON.parse(String(d)))));
  await new Promise((r) => ws.once('open', r));
  return u;
}

/** Waits until the check passes (generous: the sockets are slow on a busy machine). */
const bekle = (f: () => void) => vi.waitFor(f, { timeout: 20_000, interval: 10 });

describe('the radio simulator', () => {
  it('delivers frames within range of the sender only, reports peer counts and the hub, and bounds a sender', async () => {
    // The clock stands still: the sender's frame budget does not fill up again however slowly the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    const adres = await kur(500);
    const [a, b, uzak] = await Promise.all([uc(adres), uc(adres), uc(adres)]);
    a.yaz('konum', { lat: 41, lng: 29 });
    b.yaz('konum', { lat: 41.001, lng: 29 });
    uzak.yaz('konum', { lat: 41.1, lng: 29 });
    for (const [u, k] of [
      [a, 'a'],
      [b, 'b'],
      [uzak, 'z'],
    ] as const)
      u.yaz('agBasla', { grup: '-g', kimlik: k, ad: k });
    await bekle(() => {
      expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 1, merkez: true, zincir: false } });
      expect(uzak.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: false, zincir: false } });
    });
    a.ws.send(Buffer.from([1, 2, 3]));
    await bekle(() => expect(b.paketler.map((p) => [...p])).toEqual([[1, 2, 3]]));
    expect(uzak.paketler).toEqual([]);
    // Too large a frame closes nothing and reaches nobody; past the rate the frames are dropped.
    a.ws.send(Buffer.alloc(40_000));
    for (let i = 0; i < 20; i++) a.ws.send(Buffer.from([i]));
    await bekle(() => expect(b.paketler.length).toBeGreaterThan(1));
    // Garbage and prototype keys are ignored.
    b.ws.send('{"__proto__":{"y":"agDurdur"}}');
    b.ws.send('nonsense');
    b.yaz('agMerkez', { kimlik: 'b' });
    await bekle(() => expect(b.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 1, merkez: true, zincir: false } }));
    expect(b.paketler.length).toBeLessThanOrEqual(6);
    expect(b.paketler.every((p) => p.length === 1 || [...p].join() === '1,2,3')).toBe(true);
    // A phone that leaves lowers the others' count.
    b.ws.close();
    await bekle(() => expect(a.olaylar.at(-1)).toEqual({ y: 'agDurum', a: { bagli: 0, merkez: true, zincir: false } }));
    a.ws.close();
    uzak.ws.close();
  });

  it('hands the AG code to an accepted guest in range', async () => {
    const adres = await kur();
    const [ev, misafir] = await Promise.all([uc(adres), uc(adres)]);
    ev.yaz('konum', { lat: 41, lng: 29 });
    misafir.yaz('konum', { lat: 41, lng: 29.001 });
    ev.yaz('katilYayin', { ad: 'Ali', kod: 'AG|-g|K7M2PQ|Tur' });
    misafir.yaz('katilAra', { ad: 'Banu' });
    await bekle(() => expect(misafir.olaylar.some((o) => o.y === 'katilBulundu')).toBe(true));
    const bulunan = misafir.olaylar.find((o) => o.y === 'katilBulundu')!.a as { id: string; ad: string };
    expect(bulunan.ad).toBe('Ali');
    misafir.yaz('katilIste', { id: bulunan.id });
    await bekle(() => expect(ev.olaylar.some((o) => o.y === 'katilIstek')).toBe(true));
    const istek = ev.olaylar.find((o) => o.y === 'katilIstek')!.a as { id: string; ad: string };
    expect(istek.ad).toBe('Banu');
    ev.yaz('katilKabul', { id: istek.id });
    await bekle(() => {
      expect(misafir.olaylar.at(-1)).toEqual({ y: 'katilKod', a: 'AG|-g|K7M2PQ|Tur' });
      expect(ev.olaylar.at(-1)).toEqual({ y: 'katilSonuc', a: { id: istek.id, ok: true } });
    });
    ev.yaz('katilDurdur', null);
    await bekle(() => expect(misafir.olaylar.at(-1)).toEqual({ y: 'katilKayboldu', a: bulunan.id }));
    ev.ws.close();
    misafir.ws.close();
  });
});
