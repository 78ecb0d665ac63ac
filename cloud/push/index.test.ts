/*
 * Exercises the push part from outside and inside at once: devices register over HTTP with a
 * signed ID token and listen on a WebSocket, while messages are sent by calling the running part
 * directly. The environment of the current test sits in one module variable, which the afterEach
 * hook closes whatever the outcome, so a test that starts its own environment has to store it
 * there. Restart tests close with the folder kept and hand that folder to the next environment. A
 * client opened with false as its last argument leaves messages unconfirmed, so the server keeps
 * them queued.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import Database from 'libsql';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ortamKur, type TestOrtami } from '../service/test_ortami.js';
import { baglan, kaydol, postJson, reddedilmeli } from './test_istemci.js';

let ortam: TestOrtami | null = null;
afterEach(async () => {
  // Real time comes back first, so a test that failed while the date was faked does not pass its
  // clock on to the next one.
  vi.useRealTimers();
  await ortam?.kapat();
  ortam = null;
});

/**
 * Starts with the default limits; a test that needs smaller ones calls ortamKur itself and must
 * assign the result to ortam, or nothing closes it.
 */
async function kur() {
  ortam = await ortamKur();
  return ortam;
}

describe('device tokens and delivery', () => {
  it('delivers to the connected device, with its notification part, and to nobody else', async () => {
    const o = await kur();
    const [a, b] = [await kaydol(o.adres, await o.jetonlar.imzala('ali')), await kaydol(o.adres, await o.jetonlar.imzala('ali'))];
    // 32 random bytes are 256 bits at 6 bits a character: 42.67, so 43 characters of unpadded
    // URL-safe Base64.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    const ca = await baglan(o.adres, a);
    const cb = await baglan(o.adres, b);
    // True only says that the token is registered; a queued message gives it too. The wait on the
    // socket is what proves delivery.
    expect(await o.bildirimler.gonder(a, { tur: 'surus', k: 'g1' }, { baslik: 'Başlık', metin: 'Metin' })).toBe(true);
    const [m] = await ca.bekle(1);
    expect(m.veri).toEqual({ tur: 'surus', k: 'g1' });
    expect(m.bildirim).toEqual({ baslik: 'Başlık', metin: 'Metin' });
    expect(typeof m.id).toBe('string');
    expect(typeof m.zaman).toBe('number');
    // Waiting until b has its message gives a misdirected copy time to show up, so the count of
    // one for a means something.
    await o.bildirimler.gonder(b, { tur: 'davet' });
    await cb.bekle(1);
    expect(ca.mesajlar).toHaveLength(1);
    await ca.kapat();
    await cb.kapat();
  });

  it('keeps messages for a device that is not connected until it connects and confirms them', async () => {
    const o = await kur();
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // No socket is open for this token, so the message is written to the device's row and stays in
    // its queue.
    await o.bildirimler.gonder(t, { tur: 'yardim' });
    await o.bildirimler.gonder(t, { tur: 'davet' });
    // Received but not confirmed: sent again at the next connection.
    const c1 = await baglan(o.adres, t, false);
    await c1.bekle(2);
    await c1.kapat();
    const c2 = await baglan(o.adres, t);
    const m = await c2.bekle(2);
    expect(m.map((x) => x.veri.tur)).toEqual(['yardim', 'davet']);
    // The id is stored with the message, not made at sending, so a repeated delivery carries the
    // same one and a client can recognise it.
    expect(m.map((x) => x.id)).toEqual(c1.mesajlar.map((x) => x.id));
    await c2.kapat();
    // Confirmed: gone.
    const c3 = await baglan(o.adres, t);
    // Queued messages are sent right after the sign-in answer, so a leftover would arrive ahead of
    // this one; receiving it first shows that the confirmations emptied the queue.
    await o.bildirimler.gonder(t, { tur: 'son' });
    const m3 = await c3.bekle(1);
    expect(m3.map((x) => x.veri.tur)).toEqual(['son']);
    await c3.kapat();
  });

  it('keeps waiting messages across a restart, with only digests of the tokens on disk', async () => {
    const o = await kur();
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    await o.bildirimler.gonder(t, { tur: 'davet' });
    // Closing waits for a pending write and then closes the database, so the files read below are
    // complete.
    await o.kapat({ klasoruTut: true });
    const klasor = path.join(o.klasor, 'bildirim');
    // latin1 maps each byte to one character, so binary database files can be searched for ASCII
    // text without loss. Every file in the folder is read, which includes any the database keeps
    // beside the main one.
    const disk = fs.readdirSync(klasor).map((ad) => fs.readFileSync(path.join(klasor, ad), 'latin1')).join('');
    expect(disk).toContain('davet');
    expect(disk).not.toContain(t);
    ortam = await ortamKur({}, { klasor: o.klasor });
    const c = await baglan(ortam.adres, t);
    expect((await c.bekle(1))[0].veri).toEqual({ tur: 'davet' });
    await c.kapat();
    // The handed-over folder goes with the second environment.
    await ortam.kapat();
    // Already closed here; null keeps the afterEach hook from closing it a second time.
    ortam = null;
    expect(fs.existsSync(o.klasor)).toBe(false);
  });

  it('moves the topics of device rows written by earlier versions into their own rows', async () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-push-eski-'));
    // Never issued by the server, but it has the length and characters a token needs, so it can
    // sign in once its digest is in the table.
    const token = 'E'.repeat(43);
    fs.mkdirSync(path.join(klasor, 'bildirim'));
    const db = new Database(path.join(klasor, 'bildirim', 'cihazlar.db'));
    db.exec('CREATE TABLE cihaz (ozet TEXT PRIMARY KEY, veri TEXT NOT NULL) STRICT');
    const h = crypto.createHash('sha256').update(token).digest('hex');
    // The inline topic list is what makes the loader add a topic row and rewrite this row without
    // it. The creation time must be recent: a device that never connected is judged by it, and
    // after 270 days it is dropped at start.
    db.prepare('INSERT INTO cihaz VALUES (?, ?)').run(h, JSON.stringify({ konular: ['kampanya_sxk9'], olusturma: Date.now(), kuyruk: [] }));
    // A queue that is not an array makes the record unreadable; the loader deletes the row and the
    // start must still succeed.
    db.prepare('INSERT INTO cihaz VALUES (?, ?)').run('bozuk', '{"kuyruk": 5}');
    db.close();
    const o = (ortam = await ortamKur({}, { klasor }));
    expect(await o.bildirimler.konuyaGonder('kampanya_sxk9', { tur: 'kampanya' })).toBe(1);
    const c = await baglan(o.adres, token);
    expect((await c.bekle(1))[0].veri.tur).toBe('kampanya');
    await c.kapat();
  });

  it('bounds the waiting queue and drops expired messages', async () => {
    // Only Date is faked. Timers and setImmediate stay real, because the sockets and the batched
    // disk writes depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const o = (ortam = await ortamKur({}, { kuyrukSiniri: 3, omur: 60_000 }));
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // With room for three, messages 1 and 2 are pushed out and 3, 4, 5 wait, each ending at
    // 10:01:00.
    for (let i = 1; i <= 5; i++) await o.bildirimler.gonder(t, { n: String(i) });
    vi.setSystemTime(new Date('2026-05-01T10:00:30Z'));
    // Pushes out 3, leaving 4, 5 and 6; this one ends at 10:01:30.
    await o.bildirimler.gonder(t, { n: '6' });
    // 70 s after the first five: only the newest three were kept, and of them only 6 still lives.
    vi.setSystemTime(new Date('2026-05-01T10:01:10Z'));
    // Signing in drops expired messages before it sends the queue: at 10:01:10 messages 4 and 5
    // are past their end and 6 has 20 seconds left.
    const c = await baglan(o.adres, t);
    await o.bildirimler.gonder(t, { n: '7' });
    const m = await c.bekle(2);
    expect(m.map((x) => x.veri.n)).toEqual(['6', '7']);
    await c.kapat();
  });

  // A waiting message's end is a stored time (it outlives a restart): a step of the wall clock
  // back neither drops it nor moves its end, which stays where it was written.
  it('a wall clock stepped back keeps a waiting message, and its end where it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const o = (ortam = await ortamKur({}, { omur: 60_000 }));
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    await o.bildirimler.gonder(t, { n: '1' });
    // The end was stored as 10:01:00, and a message goes only when its end is no longer ahead of
    // the clock, so at 09:00:00 it stays.
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
    const c = await baglan(o.adres, t, false);
    expect((await c.bekle(1)).map((x) => x.veri.n)).toEqual(['1']);
    await c.kapat();
    // a restart, and the clock back where it was: the end is the one written, 10:01:00
    await o.kapat({ klasoruTut: true });
    // One second before the stored end. An end worked out again from the stepped-back clock would
    // be 09:01:00, and the message would be gone.
    vi.setSystemTime(new Date('2026-05-01T10:00:59Z'));
    ortam = await ortamKur({}, { klasor: o.klasor, omur: 60_000 });
    const c2 = await baglan(ortam.adres, t, false);
    expect((await c2.bekle(1)).map((x) => x.veri.n)).toEqual(['1']);
    await c2.kapat();
    vi.setSystemTime(new Date('2026-05-01T10:01:01Z'));
    const c3 = await baglan(ortam.adres, t, false);
    // An absence cannot be waited for, so a second message serves as the marker: if the first were
    // still queued, it would arrive before this one.
    await ortam.bildirimler.gonder(t, { n: '2' });
    expect((await c3.bekle(1)).map((x) => x.veri.n)).toEqual(['2']);
    await c3.kapat();
  });

  it('at the device limit a new registration replaces the device seen least recently', async () => {
    const o = (ortam = await ortamKur({}, { jetonSiniri: 2 }));
    const bagli = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // An open socket protects a device from replacement at the service's limit, and a device that
    // never connected ranks as older than one that did.
    const c = await baglan(o.adres, bagli);
    const hicBaglanmamis = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // The third registration at a limit of two: the connected device is skipped, so the one that
    // never connected loses its place.
    const yeni = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    expect(await o.bildirimler.gonder(hicBaglanmamis, { tur: 'x' })).toBe(false);
    expect(await o.bildirimler.gonder(bagli, { tur: 'x' })).toBe(true);
    expect(await o.bildirimler.gonder(yeni, { tur: 'x' })).toBe(true);
    await c.bekle(1);
    await c.kapat();
  });

  it('refresh gives a new token, drops the old one and keeps the topics; deletion drops the token', async () => {
    const o = await kur();
    const eski = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    expect((await postJson(o.adres, '/bildirim/abone', { token: eski, konu: 'kampanya_sxk9' })).durum).toBe(200);
    const acik = await baglan(o.adres, eski);
    const r = await postJson(o.adres, '/bildirim/yenile', { token: eski });
    expect(r.durum).toBe(200);
    const yeni = r.govde.token as string;
    expect(yeni).not.toBe(eski);
    // Refreshing closes the sockets of the old token instead of moving them; the app has to
    // connect again with the new one.
    expect(await acik.kapanis).toBe(4401);
    expect(await o.bildirimler.gonder(eski, { tur: 'x' })).toBe(false);
    expect(await reddedilmeli(o.adres, eski)).toBe(4401);
    const c = await baglan(o.adres, yeni);
    // One, not two: the old device left the topic's index when the new one entered it.
    expect(await o.bildirimler.konuyaGonder('kampanya_sxk9', { tur: 'kampanya' })).toBe(1);
    expect((await c.bekle(1))[0].veri.tur).toBe('kampanya');
    await c.kapat();
    expect((await postJson(o.adres, '/bildirim/sil', { token: yeni })).durum).toBe(200);
    expect(await o.bildirimler.gonder(yeni, { tur: 'x' })).toBe(false);
    // The token is still well formed but no longer known, hence 404; a malformed one would get
    // 400.
    expect((await postJson(o.adres, '/bildirim/sil', { token: yeni })).durum).toBe(404);
  });

  it('topics reach only their subscribers', async () => {
    const o = await kur();
    const [a, b, c] = [await kaydol(o.adres, await o.jetonlar.imzala('ali')), await kaydol(o.adres, await o.jetonlar.imzala('ali')), await kaydol(o.adres, await o.jetonlar.imzala('ali'))];
    for (const t of [a, b]) await postJson(o.adres, '/bildirim/abone', { token: t, konu: 'kampanya_sxk9' });
    await postJson(o.adres, '/bildirim/birak', { token: b, konu: 'kampanya_sxk9' });
    await postJson(o.adres, '/bildirim/abone', { token: c, konu: 'kampanya_sxk8' });
    // The count includes devices whose message is only queued: a is not connected yet.
    expect(await o.bildirimler.konuyaGonder('kampanya_sxk9', { tur: 'kampanya' })).toBe(1);
    const ca = await baglan(o.adres, a);
    expect((await ca.bekle(1))[0].veri.tur).toBe('kampanya');
    await ca.kapat();
  });

  it('refuses a socket without a valid token and bad requests', async () => {
    const o = await kur();
    // The first token has the right form but is not registered, the second fails the pattern; both
    // close with the same code.
    expect(await reddedilmeli(o.adres, 'A'.repeat(43))).toBe(4401);
    expect(await reddedilmeli(o.adres, 'kısa')).toBe(4401);
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // Form is checked before existence: a broken body, a missing token and a missing or malformed
    // topic give 400, while a well-formed token that nobody registered gives 404.
    const tablo: [string, unknown, number][] = [
      ['/bildirim/abone', '{bozuk', 400],
      ['/bildirim/abone', { token: t }, 400],
      ['/bildirim/abone', { token: t, konu: 'a/b' }, 400],
      ['/bildirim/abone', { token: 'B'.repeat(43), konu: 'k' }, 404],
      ['/bildirim/yenile', {}, 400],
    ];
    for (const [yol, govde, durum] of tablo) {
      const r = await postJson(o.adres, yol, govde);
      expect(r.durum, `${yol} ${JSON.stringify(govde)}`).toBe(durum);
      expect(typeof r.govde.hata).toBe('string');
    }
    // The cast gets a number past the type checker; the values are checked before anything is
    // queued, so the call rejects.
    await expect(o.bildirimler.gonder(t, { n: 1 as unknown as string })).rejects.toThrow();
  });

  it('a flood of sockets that never sign in leaves room for a device, which is served', async () => {
    const o = await kur();
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    const bos: WebSocket[] = [];
    const kapanislar: Promise<number>[] = [];
    // 300 sockets against a default budget of 256 for those not signed in: from the 257th on, each
    // new one closes the oldest, 44 in all.
    for (let i = 0; i < 300; i++) {
      const ws = new WebSocket(o.adres.replace(/^http/, 'ws') + '/bildirim/.ws');
      // Attached at creation, so a close that comes early is not missed.
      kapanislar.push(new Promise((ok) => ws.once('close', (k) => ok(k))));
      ws.on('error', () => {});
      bos.push(ws);
    }
    await Promise.all(bos.map((ws) => new Promise((ok) => (ws.readyState === WebSocket.OPEN ? ok(null) : ws.once('open', ok)))));
    // The oldest of them made room for the newer ones (or ran out of time to sign in, on a slow machine).
    expect([4401, 4408]).toContain(await kapanislar[0]);
    // The closes reach the clients some time after the server has made room, so the count is
    // polled.
    await vi.waitFor(() => expect(bos.filter((ws) => ws.readyState === WebSocket.OPEN).length).toBeLessThanOrEqual(256), { timeout: 20_000 });
    // This socket also starts without a sign-in and takes the place of the oldest idle one; once
    // signed in it no longer counts against that budget.
    const c = await baglan(o.adres, t);
    await o.bildirimler.gonder(t, { tur: 'x' });
    expect((await c.bekle(1))[0].veri.tur).toBe('x');
    await c.kapat();
    for (const ws of bos) ws.terminate();
  });

  it('many accounts each at their share never keep a new phone out of a full total', async () => {
    ortam = await ortamKur({}, { bildirim: { toplamSoketSiniri: 100 } });
    const o = ortam;
    const acik: Awaited<ReturnType<typeof baglan>>[] = [];
    // Places change hands during the flood, so a connection may fail before its sign-in is
    // answered; only those that succeeded are kept for closing.
    const dene = async (t: string) => {
      try {
        acik.push(await baglan(o.adres, t));
      } catch {
        // refused or pushed out: the flood goes on
      }
    };
    // twelve accounts, ten devices each, four sockets a device
    for (let a = 0; a < 12; a++) {
      // Ten devices is exactly an account's default share, so no registration replaces another.
      // Forty sockets are tried per account and at most 16 stay; twelve such shares make 192, well
      // over the total of 100.
      const kimlik = await o.jetonlar.imzala(`sel${a}`);
      const cihazlar = await Promise.all(Array.from({ length: 10 }, () => kaydol(o.adres, kimlik)));
      for (const t of cihazlar) await Promise.all([0, 1, 2, 3].map(() => dene(t)));
    }
    const yeni = await kaydol(o.adres, await o.jetonlar.imzala('yeni'));
    // All sockets here share one address. The newcomer's account holds none, so it gets the place
    // of a socket still signing in or, failing that, one freed by the fair-share rule.
    const c = await baglan(o.adres, yeni);
    await o.bildirimler.gonder(yeni, { tur: 'x' });
    expect((await c.bekle(1))[0].veri.tur).toBe('x');
    await c.kapat();
    for (const x of acik) await x.kapat();
  });

  it('bounds what one device and one account hold: sockets, topics, a topic\'s length and devices', async () => {
    const o = await kur();
    const t = await kaydol(o.adres, await o.jetonlar.imzala('ali'));
    // A sixth socket on one device closes the oldest ones; the newest get the messages.
    const soketler: Awaited<ReturnType<typeof baglan>>[] = [];
    // Opened one after another so that their age is certain: with four allowed, the fifth closes
    // the first and the sixth closes the second.
    for (let i = 0; i < 6; i++) soketler.push(await baglan(o.adres, t));
    expect(await Promise.all(soketler.slice(0, 2).map((c) => c.kapanis))).toEqual([4409, 4409]);
    await o.bildirimler.gonder(t, { tur: 'x' });
    for (const c of soketler.slice(2)) expect((await c.bekle(1))[0].veri.tur).toBe('x');
    for (const c of soketler) await c.kapat();

    const tablo: [string, number][] = [
      ['a'.repeat(128), 200],
      ['a'.repeat(129), 400],
      ['k_a', 200],
      ['k_a', 200], // already subscribed: no second row
    ];
    // 128 characters is the last length the pattern accepts. The repeated topic is found in the
    // device's set and nothing is written, so the device holds two topics after this table.
    for (const [konu, durum] of tablo) expect((await postJson(o.adres, '/bildirim/abone', { token: t, konu })).durum, konu.slice(0, 10)).toBe(durum);
    // Two topics and these 48 make 50, the default limit, so the next one is refused.
    for (let i = 0; i < 48; i++) expect((await postJson(o.adres, '/bildirim/abone', { token: t, konu: `k${i}` })).durum).toBe(200);
    const fazla = await postJson(o.adres, '/bildirim/abone', { token: t, konu: 'k_fazla' });
    expect(fazla.durum).toBe(429);
    expect(fazla.govde.hata).toMatch(/en çok 50 konu/);
    // Leaving one makes room again.
    expect((await postJson(o.adres, '/bildirim/birak', { token: t, konu: 'k0' })).durum).toBe(200);
    expect((await postJson(o.adres, '/bildirim/abone', { token: t, konu: 'k_fazla' })).durum).toBe(200);
    expect(await o.bildirimler.konuyaGonder('k0', { tur: 'x' })).toBe(0);
    // Counted as reached though the device has no open socket: the message waits in its queue.
    expect(await o.bildirimler.konuyaGonder('k_fazla', { tur: 'x' })).toBe(1);

    // Each subscription is a row of its own; the device's row holds no topic.
    await o.kapat({ klasoruTut: true });
    const db = new Database(path.join(o.klasor, 'bildirim', 'cihazlar.db'), { readonly: true });
    try {
      const konular = db.prepare('SELECT konu FROM konu').all() as { konu: string }[];
      // Still 50: k0 left and k_fazla took its place.
      expect(konular).toHaveLength(50);
      for (const { veri } of db.prepare('SELECT veri FROM cihaz').all() as { veri: string }[]) expect(veri).not.toContain('k_fazla');
    } finally {
      db.close();
    }
    ortam = await ortamKur({}, { klasor: o.klasor });
    // The topic index lives in memory and is built again from the topic rows at start.
    expect(await ortam.bildirimler.konuyaGonder('k_fazla', { tur: 'x' })).toBe(1);

    // An account keeps ten devices: an eleventh replaces its device seen least recently.
    const ayse = await ortam.jetonlar.imzala('ayse');
    const cihazlar: string[] = [];
    // None of these devices ever connects, so creation time decides. Within the same millisecond
    // the first registered is chosen, because a later one must be strictly older to replace it.
    for (let i = 0; i < 11; i++) cihazlar.push(await kaydol(ortam.adres, ayse));
    expect(await ortam.bildirimler.gonder(cihazlar[0], { tur: 'x' })).toBe(false);
    for (const c of cihazlar.slice(1)) expect(await ortam.bildirimler.gonder(c, { tur: 'x' })).toBe(true);
    // Another account's devices are untouched.
    expect(await ortam.bildirimler.gonder(t, { tur: 'x' })).toBe(true);
  });
});
