/*
 * Sends real HTTP requests to a service started anew for each test and checks the answers, the
 * pushes that reach connected test devices and the records left in the database tree. A test first
 * calls `kur` with the starting tree, then `cihaz` for each rider who should be able to receive,
 * and sends requests through `o.istek` under a uid. Expected pushes are awaited with `bekle`;
 * `sessizlik` comes before a check that nothing more arrived. The environment and the devices are
 * shared module state that `afterEach` closes. Tests of limits replace the monotonic clock, so
 * that windows of minutes or a day pass at once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAVET_SINIRI, GONDERIM_SINIRLARI, HABER_SINIRI, SOHBET_ARASI_MS, YARDIM_ALICI_SINIRI } from './bildirim.js';
import { SignJWT, UnsecuredJWT, generateKeyPair } from 'jose';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { baglan, kaydol, type TestCihazi } from '../push/test_istemci.js';

/**
 * Holds one environment at a time. A second `kur` in the same test would overwrite the first, and
 * `afterEach` would then close the later one alone.
 */
let ortam: TestOrtami | null = null;
const cihazlar: TestCihazi[] = [];
// Real timers come back first, so closing does not run on a replaced clock. `splice(0)` empties
// the list while handing out its devices, so the next test does not close them again, and the
// devices go before the service they are connected to.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cihazlar.splice(0)) await c.kapat();
  await ortam?.kapat();
  ortam = null;
});

/**
 * `agac` is the database content the service starts with, its keys being the top nodes such as
 * `gruplar` or `yapimci`. Without it the tree starts empty.
 */
async function kur(agac: Record<string, unknown> = {}) {
  ortam = await ortamKur(agac);
  return ortam;
}

/** Registers a running app instance for uid: its token goes to bildirim/<uid>/j. */
async function cihaz(o: TestOrtami, uid: string, ek: Record<string, unknown> = {}) {
  const token = await kaydol(o.adres, await o.jetonlar.imzala(uid));
  // `ek` is spread last, so a test can add settings or override the defaults, as with
  // `kulup_varsayilan: 'tum'`. By default a rider listens to group pushes and not to campaigns.
  await o.yonetici.update(`bildirim/${uid}`, { j: token, grup: true, kampanya: false, ...ek });
  const c = await baglan(o.adres, token);
  // Registered here so that `afterEach` closes the connection even when the test fails halfway.
  cihazlar.push(c);
  return c;
}

/** Sends nothing more and waits until queued deliveries have been flushed to sockets. */
async function sessizlik() {
  // No event tells that a message will not come, so this is a plain wait of 100 ms. It still works
  // in tests with a replaced clock, because those replace `performance` or `Date` and leave
  // `setTimeout` real.
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * One group with three members and ali as founder. The code stands in two places that must agree:
 * `bilgi.kod` and the reverse entry under `kodlar`. Tests spread this object and add their own
 * nodes, so a change here reaches many of them.
 */
const GRUP = {
  gruplar: {
    g1: {
      bilgi: { ad: 'Pazar Turu', kurucu: 'ali', kod: 'ABC234' },
      uyeler: { ali: { ad: 'Ali' }, ayse: { ad: 'Ayşe' }, can: { ad: 'Can' } },
    },
  },
  kodlar: { ABC234: 'g1' },
};

/**
 * Reads the body, which can be done once per response, and throws when it is not JSON. Pages and
 * packages are therefore read with `text()` or `arrayBuffer()` instead.
 */
async function json(r: Response) {
  return { durum: r.status, govde: (await r.json()) as Record<string, any> };
}

describe('authorisation', () => {
  // A path that needs a signed-in rider belongs in this list; the package download is checked
  // apart below, as it is fetched by its full address and only its status matters.
  const yollar = ['/bildirim', '/bildir', '/grup/kapat', '/grup/denetle', '/komut', '/eczane', '/yazi', '/kota', '/guncelleme/bilgi'];

  it('refuses every call without a token with 401 and an error text', async () => {
    const o = await kur();
    for (const y of yollar) {
      const r = await json(await o.istek(y, {}));
      expect(r.durum, y).toBe(401);
      expect(r.govde.hata, y).toMatch(/Oturum/);
    }
    const apk = await fetch(o.adres + '/servis/guncelleme/apk');
    expect(apk.status).toBe(401);
  });

  it('refuses tampered, expired, unsigned and foreign tokens', async () => {
    const o = await kur(GRUP);
    const iyi = await o.jetonlar.imzala('ali');
    const [b, y, i] = iyi.split('.');
    // Decodes the payload of ali's token, changes `sub` to ayse and encodes it again. The
    // signature covers the header and the payload, so the old one no longer fits.
    const sahteYuk = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(y, 'base64url').toString()), sub: 'ayse' })).toString('base64url');
    const baska = await generateKeyPair('RS256');
    const simdi = Math.floor(Date.now() / 1000);
    // Apart from the last, which is no token at all, each entry names a real member of g1. A
    // refusal can therefore not come from the membership check: it has to come from the changed
    // payload, the past expiry, the missing signature or the unknown key.
    const jetonlar: Record<string, string> = {
      degistirilmis: `${b}.${sahteYuk}.${i}`,
      suresiDolmus: await o.jetonlar.imzala('ali', { omur: -60 }),
      algNone: new UnsecuredJWT({ user_id: 'ali' }).setSubject('ali').setIssuedAt().setExpirationTime('1h').encode(),
      baskaAnahtar: await new SignJWT({}).setProtectedHeader({ alg: 'RS256' }).setSubject('ali').setIssuedAt(simdi).setExpirationTime(simdi + 600).sign(baska.privateKey),
      bozuk: 'abc',
    };
    for (const [ad, j] of Object.entries(jetonlar)) {
      const r = await json(await o.istek('/bildirim', { tur: 'surus', grup: 'g1' }, null, { authorization: `Bearer ${j}` }));
      expect(r.durum, ad).toBe(401);
      expect(r.govde.hata, ad).toMatch(/Oturum geçersiz/);
    }
    // The control case: the unaltered token passes with the same request, so the refusals above
    // are due to what was changed. `kisi` is 0 because no member has registered a device.
    const r = await json(await o.istek('/bildirim', { tur: 'surus', grup: 'g1' }, null, { authorization: `Bearer ${iyi}` }));
    expect(r).toEqual({ durum: 200, govde: { tamam: true, kisi: 0 } });
  });

  it('answers 400 with a Turkish text to bodies that are not JSON objects', async () => {
    const o = await kur(GRUP);
    for (const y of ['/bildirim', '/grup/kapat', '/grup/denetle', '/komut', '/eczane']) {
      // The first body does not parse; the other two are valid JSON but an array and a string. All
      // three must be refused before any field is read from them.
      for (const govde of ['{bozuk', '[1,2]', '"metin"']) {
        const r = await json(await o.istek(y, govde, 'ali', { 'content-type': 'application/json' }));
        expect(r.durum, `${y} ${govde}`).toBe(400);
        expect(r.govde.hata).toMatch(/Geçersiz istek gövdesi/);
      }
    }
    // The filler alone is 70,000 characters. The body is well-formed JSON, so this checks that
    // size is answered with its own status, 413, and not with the 400 of a bad body.
    const buyuk = await o.istek('/bildirim', JSON.stringify({ tur: 'x', dolgu: 'a'.repeat(70_000) }), 'ali');
    expect(buyuk.status).toBe(413);
  });
});

describe('/bildir', () => {
  it('a rider’s feedback reaches every maker and no one else; unknown kinds, empty texts and floods are refused', async () => {
    // A uid counts as a maker by the value, not by the presence of the key: `eski` is listed with
    // false and must receive nothing.
    const o = await kur({ yapimci: { mert: true, eski: false } });
    const mert = await cihaz(o, 'mert');
    const eski = await cihaz(o, 'eski');
    const r = await json(await o.istek('/bildir', { tur: 'geri_bildirim', metin: 'Ali: harita çok güzel' }, 'ali'));
    expect(r).toEqual({ durum: 200, govde: { tamam: true } });
    const [m] = await mert.bekle(1);
    expect(m.veri).toEqual({ tur: 'geri_bildirim' });
    expect(m.bildirim).toMatchObject({ baslik: 'Geri bildirim', metin: 'Ali: harita çok güzel' });
    // The kind asked for and the kind pushed differ here: a `kisi` report arrives at the maker's
    // app as `sikayet`.
    await o.istek('/bildir', { tur: 'kisi', metin: 'Spam · kisi/u1' }, 'ali');
    expect((await mert.bekle(2))[1].veri).toEqual({ tur: 'sikayet' });
    await sessizlik();
    expect(eski.mesajlar).toHaveLength(0);
    // `davet` is a kind of `/bildirim` and unknown to this path. `__proto__` exists on every plain
    // object, so a lookup of kinds that does not check for own keys would find something. A text
    // of spaces counts as empty.
    for (const [govde, durum] of [
      [{ tur: 'davet', metin: 'x' }, 400],
      [{ tur: '__proto__', metin: 'x' }, 400],
      [{ tur: 'geri_bildirim', metin: '  ' }, 400],
    ] as const) {
      expect((await o.istek('/bildir', govde, 'ali')).status).toBe(durum);
    }
    // Starts at 2 because two notices were accepted above, while the three refused ones count for
    // nothing. If the limit were 5, the loop would send three more and the next request would be
    // the sixth.
    for (let i = 2; i < HABER_SINIRI.sayi; i++) await o.istek('/bildir', { tur: 'geri_bildirim', metin: 'x' }, 'ali');
    expect((await o.istek('/bildir', { tur: 'geri_bildirim', metin: 'x' }, 'ali')).status).toBe(429);
  });
});

describe('/bildirim', () => {
  it('a group member\'s ride announcement reaches the other members\' running apps, not a stranger', async () => {
    const o = await kur(GRUP);
    const ali = await cihaz(o, 'ali');
    const ayse = await cihaz(o, 'ayse');
    const yabanci = await cihaz(o, 'yabanci');
    // Can has a token but has switched group pushes off. Of the three members ali is the sender
    // and can does not listen, which leaves ayse and makes `kisi` 1.
    await o.yonetici.set('bildirim/can', { grup: false, j: 'x'.repeat(43) });
    const r = await json(await o.istek('/bildirim', { tur: 'surus', grup: 'g1' }, 'ali'));
    expect(r).toEqual({ durum: 200, govde: { tamam: true, kisi: 1 } });
    const [m] = await ayse.bekle(1);
    expect(m.veri).toEqual({ tur: 'surus', k: 'g1' });
    expect(m.bildirim?.baslik).toBe('Pazar Turu: sürüş başladı');
    expect(m.bildirim?.metin).toContain('Ali');
    await sessizlik();
    expect(ali.mesajlar).toHaveLength(0);
    expect(yabanci.mesajlar).toHaveLength(0);
  });

  it('a member already riding the group\'s ride is not called to join it', async () => {
    // The entry under `konumlar/g1` is what marks ayse as riding already. She has a device and
    // listens, so without that entry the count would be 2.
    const o = await kur({ ...GRUP, konumlar: { g1: { ayse: { lat: 41, lng: 29, z: 1 } } } });
    const ayse = await cihaz(o, 'ayse');
    const can = await cihaz(o, 'can');
    const r = await json(await o.istek('/bildirim', { tur: 'surus', grup: 'g1' }, 'ali'));
    expect(r).toEqual({ durum: 200, govde: { tamam: true, kisi: 1 } });
    const [m] = await can.bekle(1);
    expect(m.veri).toEqual({ tur: 'surus', k: 'g1' });
    await sessizlik();
    expect(ayse.mesajlar).toHaveLength(0);
  });

  it('a stranger cannot announce to a group, and an unknown group is reported', async () => {
    const o = await kur(GRUP);
    const ayse = await cihaz(o, 'ayse');
    // Sent by a rider outside the group. An existing group gives 403 and a missing one 404, while
    // a name with a slash is refused as malformed with 400 and not looked up as a missing group.
    // The last two rows show that `tur` is checked for presence and for being a known kind.
    const tablo: [Record<string, unknown>, number, RegExp][] = [
      [{ tur: 'surus', grup: 'g1' }, 403, /üyesi değilsin/],
      [{ tur: 'yardim', grup: 'g1', neden: 'Lastik' }, 403, /üyesi değilsin/],
      [{ tur: 'davet', grup: 'g1', hedef: 'ayse' }, 403, /üyesi değilsin/],
      [{ tur: 'surus', grup: 'yok' }, 404, /Grup bulunamadı/],
      [{ tur: 'surus' }, 400, /"grup" eksik/],
      [{ tur: 'surus', grup: '../gruplar' }, 400, /"grup" geçersiz/],
      [{ grup: 'g1' }, 400, /"tur" eksik/],
      [{ tur: 'bilinmeyen' }, 400, /Bilinmeyen bildirim türü/],
    ];
    for (const [govde, durum, hata] of tablo) {
      const r = await json(await o.istek('/bildirim', govde, 'yabanci'));
      // The request body is the message of the assertion, so a failure names the row of the table.
      expect(r.durum, JSON.stringify(govde)).toBe(durum);
      expect(r.govde.hata).toMatch(hata);
    }
    await sessizlik();
    expect(ayse.mesajlar).toHaveLength(0);
  });

  it('help calls and invitations reach whom their records allow', async () => {
    const o = await kur(GRUP);
    const ayse = await cihaz(o, 'ayse');
    const yeni = await cihaz(o, 'yeni');
    const can = await cihaz(o, 'can');
    // A call already ended (its record gone before its push was asked for) alerts nobody.
    expect((await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Eski' }, 'ali')).status).toBe(200);
    // The push depends on this record: the same request made before it existed was answered with
    // 200 and alerted nobody.
    await o.yonetici.set('yardim/g1/ali', { ad: 'Ali', neden: 'Lastik patladı', zaman: 1 });
    expect((await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Lastik patladı' }, 'ali')).status).toBe(200);
    const [y] = await ayse.bekle(1);
    expect(y.veri).toEqual({ tur: 'yardim', k: 'g1', u: 'ali' });
    expect(y.bildirim?.metin).toBe('Ali: Lastik patladı');
    // A call Ali relays for Can names Can; one naming a stranger names Ali alone.
    await o.yonetici.set('yardim/g1/ali', { asil: 'can', asilAd: 'Can', neden: 'Lastik', zaman: 2 });
    expect((await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Lastik' }, 'ali')).status).toBe(200);
    // `zaman` goes 1, 2, 3 over the three records, which makes each a separate call. With an
    // unchanged value the request would be taken as a repeat and nothing would be pushed.
    await o.yonetici.set('yardim/g1/ali', { asil: 'yabanci', neden: 'Lastik', zaman: 3 });
    expect((await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Lastik' }, 'ali')).status).toBe(200);
    // `bekle(3)` gives the messages from the first one on, so `slice(1)` drops the call already
    // checked above.
    expect((await ayse.bekle(3)).slice(1).map((m) => m.bildirim?.metin)).toEqual(['Can (Ali üzerinden): Lastik', 'Ali: Lastik']);
    // Can got the first call and the stranger's copy, never the copy of his own call
    expect((await can.bekle(2)).map((m) => m.bildirim?.metin)).toEqual(['Ali: Lastik patladı', 'Ali: Lastik']);
    // An invitation reaches the named target only.
    const r = await json(await o.istek('/bildirim', { tur: 'davet', grup: 'g1', hedef: 'yeni' }, 'ali'));
    expect(r).toEqual({ durum: 200, govde: { tamam: true } });
    const [d] = await yeni.bekle(1);
    expect(d.veri).toEqual({ tur: 'davet' });
    expect(d.bildirim?.metin).toBe('Ali seni "Pazar Turu" grubuna davet ediyor.');
    // The invitation the rider finds in his list is the service's record.
    expect(o.yonetici.oku('davetler/yeni/g1')).toEqual({ grupAdi: 'Pazar Turu', kimden: 'Ali', kod: 'ABC234', zaman: expect.any(Number) });
    // Ali names himself as the target, which is answered as a bad request and not as a missing
    // right.
    expect((await json(await o.istek('/bildirim', { tur: 'davet', grup: 'g1', hedef: 'ali' }, 'ali'))).durum).toBe(400);
    await sessizlik();
    // Still the three help calls: neither the invitation to yeni nor the refused one reached
    // another member.
    expect(ayse.mesajlar).toHaveLength(3);
  });

  it('limits "davet" pushes per sender: a burst in 10 minutes and a day\'s count, each with its own answer', async () => {
    // Only the monotonic clock is replaced, so sockets and `setTimeout` go on in real time while
    // the limit windows move by `advanceTimersByTime`. It is done before `kur`, so the service
    // reads the replaced clock from its start.
    vi.useFakeTimers({ toFake: ['performance'] });
    const o = await kur(GRUP);
    const davet = async (kimden: string, hedef = 'yeni') => json(await o.istek('/bildirim', { tur: 'davet', grup: 'g1', hedef }, kimden));
    // A refused request counts for nothing.
    expect((await davet('yabanci')).durum).toBe(403);
    // Each invitation has its own target (h0, h1 and so on) because records are stored per target.
    // With one repeated target the count of stored invitations below would be 1.
    for (let i = 0; i < DAVET_SINIRI.kisa.sayi; i++) expect((await davet('ali', `h${i}`)).durum).toBe(200);
    expect(await davet('ali')).toEqual({
      durum: 429,
      govde: { hata: 'Kısa sürede çok davet gönderdin. Birkaç dakika sonra yeniden dene.', sinir: 'kisa' },
    });
    // Only the invitations within the limit were stored.
    expect(Object.keys(o.yonetici.oku('davetler') as object)).toHaveLength(DAVET_SINIRI.kisa.sayi);
    // Another sender is not held back; other kinds are not counted.
    expect((await davet('ayse')).durum).toBe(200);
    expect((await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'x' }, 'ali')).status).toBe(200);
    // Burst after burst up to the day's count.
    let gonderilen = DAVET_SINIRI.kisa.sayi;
    // The time passed on the replaced clock since the first burst, needed below to work out how
    // much of the day is left.
    let gecen = 0;
    // Each round lets one short window pass and then sends a full burst, or less when the day's
    // count is reached. With limits of 5 and 12, for example, the bursts would be 5, 5 and 2. The
    // two counts may change freely as long as a day is long enough for all the rounds.
    while (gonderilen < DAVET_SINIRI.gunluk.sayi) {
      vi.advanceTimersByTime(DAVET_SINIRI.kisa.sureMs);
      gecen += DAVET_SINIRI.kisa.sureMs;
      for (let i = 0; i < DAVET_SINIRI.kisa.sayi && gonderilen < DAVET_SINIRI.gunluk.sayi; i++, gonderilen++) {
        expect((await davet('ali')).durum).toBe(200);
      }
    }
    // One more short window passes, so the short limit cannot be the cause of the refusal that
    // follows; `sinir` must be `gunluk`.
    vi.advanceTimersByTime(DAVET_SINIRI.kisa.sureMs);
    gecen += DAVET_SINIRI.kisa.sureMs;
    expect(await davet('ali')).toEqual({ durum: 429, govde: { hata: 'Bugünlük davet sınırına ulaştın. Yarın yeniden dene.', sinir: 'gunluk' } });
    // A day after the first ones, invitations go out again.
    vi.advanceTimersByTime(DAVET_SINIRI.gunluk.sureMs - gecen + 1000);
    // Taking `gecen` off puts the clock at one day and one second after the first burst, so that
    // burst no longer counts.
    expect((await davet('ali')).durum).toBe(200);
  });

  it.each(['surus', 'yardim'] as const)('limits "%s" pushes per sender; another rider\'s call still goes out, and his own again later', async (tur) => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const o = await kur(GRUP);
    const ayse = await cihaz(o, 'ayse');
    const can = await cihaz(o, 'can');
    const s = GONDERIM_SINIRLARI[tur];
    // each help push tells of a new call (a call is pushed once)
    let n = 0;
    // For a help call a new record with a higher `zaman` is written before each request. Without
    // it the service would see the same call again, which is not counted, and the limit would not
    // be reached.
    const gonder = async (kimden: string) => {
      if (tur === 'yardim') await o.yonetici.set(`yardim/g1/${kimden}`, { ad: kimden, neden: 'x', zaman: ++n });
      return json(await o.istek('/bildirim', { tur, grup: 'g1', neden: 'x' }, kimden));
    };
    // A refused request counts for nothing.
    expect((await gonder('yabanci')).durum).toBe(403);
    for (let i = 0; i < s.kisa.sayi; i++) expect((await gonder('can')).durum).toBe(200);
    expect(await gonder('can')).toEqual({ durum: 429, govde: { hata: s.kisaMetin, sinir: 'kisa' } });
    // Ayşe's call during Can's flood goes out and reaches Can; of Can's help calls her phone was pushed only a few.
    expect((await gonder('ayse')).durum).toBe(200);
    await can.bekle(1);
    // Ride announcements all reach ayse, up to the sender's limit, but help calls have a second
    // limit per receiving phone. Can's receipt of ayse's later call, awaited just above, serves as
    // the sign that the earlier pushes have gone out.
    expect(ayse.mesajlar).toHaveLength(tur === 'yardim' ? YARDIM_ALICI_SINIRI.sayi : s.kisa.sayi);
    // Burst after burst up to the day's count, then none until a day has passed.
    let gonderilen = s.kisa.sayi;
    // The day's count is filled burst by burst, each after a full short window, so every request
    // in here must pass.
    while (gonderilen < s.gunluk.sayi) {
      vi.advanceTimersByTime(s.kisa.sureMs);
      for (let i = 0; i < s.kisa.sayi && gonderilen < s.gunluk.sayi; i++, gonderilen++) expect((await gonder('can')).durum).toBe(200);
    }
    vi.advanceTimersByTime(s.kisa.sureMs);
    expect(await gonder('can')).toEqual({ durum: 429, govde: { hata: s.gunlukMetin, sinir: 'gunluk' } });
    // A whole day is added after the last burst, not after the first, so none of the earlier
    // requests counts any more.
    vi.advanceTimersByTime(s.gunluk.sureMs);
    expect((await gonder('can')).durum).toBe(200);
  });

  it('pushes each help call once however often it is asked; an accidental call and the real one a minute later both go out', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const o = await kur(GRUP);
    const ayse = await cihaz(o, 'ayse');
    // `zaman` is what tells one call from another; name and reason stay the same in both calls of
    // this test. The requests with an unchanged value outnumber the short limit by five, so a 429
    // would appear if repeats were counted.
    const cagir = async (zaman: number) => o.yonetici.set('yardim/g1/can', { ad: 'Can', neden: 'Lastik', zaman });
    const iste = async () => json(await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Lastik' }, 'can'));
    await cagir(1000);
    // the same call asked for again and again (a phone retrying, a flood) goes out once and counts once
    for (let i = 0; i < GONDERIM_SINIRLARI.yardim.kisa.sayi + 5; i++) expect((await iste()).durum).toBe(200);
    await ayse.bekle(1);
    // the call ended, then the real one a minute later
    await o.yonetici.remove('yardim/g1/can');
    // The record is gone, so the request is accepted but pushes nothing. The final list would hold
    // three texts otherwise.
    expect((await iste()).durum).toBe(200);
    vi.advanceTimersByTime(60_000);
    await cagir(61_000);
    expect((await iste()).durum).toBe(200);
    await ayse.bekle(2);
    expect(ayse.mesajlar.map((m) => m.bildirim?.metin)).toEqual(['Can: Lastik', 'Can: Lastik']);
  });

  it('a flood of help calls from ten members reaches a phone a few times a minute, and a rider\'s first call beside it arrives', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    // Ten flooding members, sel0 to sel9, who with ali, ayse and gercek make a group of thirteen.
    // Each has a sender limit of its own, so what holds the flood back here is the limit per
    // receiving phone.
    const sel = Array.from({ length: 10 }, (_, i) => `sel${i}`);
    const uyeler = Object.fromEntries(['ali', 'ayse', 'gercek', ...sel].map((u) => [u, { ad: u }]));
    const o = await kur({ gruplar: { g1: { bilgi: { ad: 'Pazar Turu', kurucu: 'ali', kod: 'ABC234' }, uyeler } }, kodlar: { ABC234: 'g1' } });
    const ayse = await cihaz(o, 'ayse');
    let n = 0;
    const cagir = async (kimden: string) => {
      await o.yonetici.set(`yardim/g1/${kimden}`, { ad: kimden, neden: 'x', zaman: ++n });
      return (await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'x' }, kimden)).status;
    };
    // an invitation pushed after the calls: once it is on the phone, every call pushed before it is too
    let davetler = 0;
    // Gives the help calls that ayse's phone has received so far. It sends an invitation as a
    // marker and waits until that has arrived; `davetler` counts the markers, as those of earlier
    // calls stay in the list.
    const yardimlar = async () => {
      expect((await o.istek('/bildirim', { tur: 'davet', grup: 'g1', hedef: 'ayse' }, 'ali')).status).toBe(200);
      davetler++;
      await vi.waitFor(() => expect(ayse.mesajlar.filter((m) => m.veri.tur === 'davet')).toHaveLength(davetler), { timeout: 20_000 });
      return ayse.mesajlar.filter((m) => m.veri.tur === 'yardim');
    };
    // each member calls again and again; the real rider calls once in the middle of it
    const durumlar: number[] = [];
    // Ten rounds of ten calls, with gercek calling once at the end of the sixth round. By then
    // sixty flood calls have gone before his, far more than the phone's allowance needs to be used
    // up.
    for (let tur = 0; tur < 10; tur++) {
      for (const u of sel) durumlar.push(await cagir(u));
      if (tur === 5) durumlar.push(await cagir('gercek'));
    }
    // All 101 requests are answered with 200: a sender is not told that a phone was spared.
    expect(durumlar.filter((d) => d !== 200)).toEqual([]);
    const ilk = await yardimlar();
    // A member's first call may get through beside the phone's allowance, so the bound is one for
    // each of the ten flooders plus that allowance. It is an upper bound because some first calls
    // may fall within the allowance.
    expect(ilk.length).toBeLessThanOrEqual(sel.length + YARDIM_ALICI_SINIRI.sayi);
    expect(ilk.filter((m) => m.veri.u === 'gercek')).toHaveLength(1);
    // a minute later the flood goes on: the phone is pushed a few of it again
    vi.advanceTimersByTime(YARDIM_ALICI_SINIRI.sureMs);
    for (let tur = 0; tur < 10; tur++) for (const u of sel) expect(await cagir(u)).toBe(200);
    // Now exactly the allowance is added. No flooder has a first call left, so nothing gets
    // through beside it.
    expect((await yardimlar()).length - ilk.length).toBe(YARDIM_ALICI_SINIRI.sayi);
  });

  describe('the wall clock stepping back or forward', () => {
    // Both clocks are the test's: setting the system time steps the wall clock alone, advancing timers moves both.
    const sayacli = [
      ['davet', DAVET_SINIRI.kisa, '/bildirim', (i: number) => ({ tur: 'davet', grup: 'g1', hedef: `h${i}` })],
      ['surus', GONDERIM_SINIRLARI.surus.kisa, '/bildirim', () => ({ tur: 'surus', grup: 'g1' })],
      ['yardim', GONDERIM_SINIRLARI.yardim.kisa, '/bildirim', () => ({ tur: 'yardim', grup: 'g1', neden: 'x' })],
      ['maker notices', HABER_SINIRI, '/bildir', () => ({ tur: 'geri_bildirim', metin: 'x' })],
    ] as const;

    // Each row holds a label, the limit, the path and a function that builds the body. Only the
    // invitation uses `i`, to name a different target each time; a new limited kind can be covered
    // by adding a row.
    it.each(sayacli)('neither resets nor prolongs the "%s" limit', async (ad, sinir, yol, govde) => {
      // `Date` is replaced too, since the test sets the wall clock by hand.
      vi.useFakeTimers({ toFake: ['Date', 'performance'] });
      const o = await kur(GRUP);
      let n = 0;
      const gonder = async (i = 0) => {
        // Only a help call needs a fresh record, because a repeated one would not be counted
        // towards the limit.
        if (ad === 'yardim') await o.yonetici.set('yardim/g1/ali', { ad: 'ali', neden: 'x', zaman: ++n });
        return (await o.istek(yol, govde(i), 'ali')).status;
      };
      for (let i = 0; i < sinir.sayi; i++) expect(await gonder(i)).toBe(200);
      expect(await gonder()).toBe(429);
      vi.setSystemTime(Date.now() - 10_000);
      expect(await gonder()).toBe(429);
      // The wall clock is now almost two days ahead, beyond the window, while the monotonic clock
      // has not moved. A limit kept on `Date` would let this request through.
      vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
      expect(await gonder()).toBe(429);
      // once the window has passed on the monotonic clock the sender is free again, with the wall clock back behind
      vi.setSystemTime(Date.now() - 3 * 24 * 3600 * 1000);
      vi.advanceTimersByTime(sinir.sureMs);
      // The wall clock was last set about a day behind its start, and then both clocks moved by
      // one window. A limit kept on `Date` would see negative time passed and refuse this.
      expect(await gonder()).toBe(200);
    });

    it('keeps the club chat spacing on the monotonic clock', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'performance'] });
      const o = await kur({ kulupler: { k1: { bilgi: { ad: 'Kartallar' }, uyeler: { kur: { ad: 'Kurucu', rol: 'kurucu' }, tum: { ad: 'Tüm', rol: 'uye' } } } } });
      // With the level `tum` every chat message may be pushed to this member, so only the spacing
      // can hold one back.
      const tum = await cihaz(o, 'tum', { kulup_varsayilan: 'tum' });
      // Checks the status too: a message that falls within the spacing is still answered with 200,
      // and merely not pushed.
      const yaz = async (metin: string) => expect((await o.istek('/bildirim', { tur: 'kulup_mesaj', kulup: 'k1', metin }, 'kur')).status).toBe(200);
      await yaz('A');
      // a wall clock far ahead does not end the spacing early
      vi.setSystemTime(Date.now() + SOHBET_ARASI_MS + 60_000);
      await yaz('B');
      vi.advanceTimersByTime(SOHBET_ARASI_MS);
      // The monotonic clock has moved by exactly the spacing since A. B did not start a new
      // spacing, or C would be held back as well.
      await yaz('C');
      // nor does a wall clock stepped back hold the next push once the spacing has passed
      vi.setSystemTime(Date.now() - 10_000);
      vi.advanceTimersByTime(SOHBET_ARASI_MS);
      await yaz('D');
      // deliveries keep the order of the requests: had B gone out, it would come before C
      await tum.bekle(3);
      expect(tum.mesajlar.map((m) => m.bildirim?.metin)).toEqual(['Kurucu: A', 'Kurucu: C', 'Kurucu: D']);
    });
  });

  it('maker-only kinds are refused to others and answered {"tamam": true} for a maker', async () => {
    const o = await kur({ yapimci: { mak: true } });
    const hedef = await cihaz(o, 'hedef');
    // The target has a device and the texts are filled in, so the sender's missing maker right is
    // the one reason for the refusal.
    for (const tur of ['yapimci_uyari', 'onay', 'red']) {
      const r = await json(await o.istek('/bildirim', { tur, hedef: 'hedef', metin: 'Not', ad: 'Dükkân' }, 'biri'));
      expect(r.durum, tur).toBe(403);
      expect(r.govde.hata).toBe('Bu bildirimi yalnız yapımcı gönderebilir.');
    }
    const r = await json(await o.istek('/bildirim', { tur: 'yapimci_uyari', hedef: 'hedef', metin: 'Yorumun kaldırıldı: Spam' }, 'mak'));
    expect(r).toEqual({ durum: 200, govde: { tamam: true } });
    const [m] = await hedef.bekle(1);
    expect(m.veri).toEqual({ tur: 'yapimci_uyari' });
    expect(m.bildirim?.metin).toBe('Yorumun kaldırıldı: Spam');
    expect((await o.istek('/bildirim', { tur: 'red', hedef: 'hedef', ad: 'Moto', sebep: 'Eksik belge' }, 'mak')).status).toBe(200);
    // The text of a refusal is put together from `ad` and `sebep`, while a maker's warning passes
    // `metin` on as it is.
    expect((await hedef.bekle(2))[1].bildirim?.metin).toBe('"Moto": Eksik belge');
  });

  it('club kinds follow roles and notification levels', async () => {
    // Four members who differ in role and level, and `aday`, who has asked to join but is no
    // member. `kapali` is a manager, which later shows that a switched-off level also silences
    // requests meant for managers.
    const o = await kur({
      kulupler: {
        k1: {
          bilgi: { ad: 'Kartallar' },
          uyeler: {
            kur: { ad: 'Kurucu', rol: 'kurucu' },
            tum: { ad: 'Tüm', rol: 'uye' },
            onemli: { ad: 'Önemli', rol: 'uye' },
            kapali: { ad: 'Kapalı', rol: 'yonetici' },
          },
          istekler: { aday: { ad: 'Aday' } },
          etkinlikler: { e1: { ad: 'Kahvaltı' } },
        },
      },
    });
    const c: Record<string, TestCihazi> = {};
    c.kur = await cihaz(o, 'kur');
    c.tum = await cihaz(o, 'tum', { kulup_varsayilan: 'tum' });
    // No level is set, and this member behaves as `onemli`: chat arrives only with a mention,
    // events arrive.
    c.onemli = await cihaz(o, 'onemli');
    c.kapali = await cihaz(o, 'kapali', { kulup_seviye: { k1: 'kapali' } });
    c.aday = await cihaz(o, 'aday');
    const gonder = async (uid: string, govde: Record<string, unknown>) => (await o.istek('/bildirim', govde, uid)).status;

    // Chat: "tum" members once in 10 minutes, "onemli" only when mentioned, "kapali" never.
    expect(await gonder('kur', { tur: 'kulup_mesaj', kulup: 'k1', metin: 'Selam' })).toBe(200);
    // Sent right after the first message, so it falls within the spacing and `tum` does not get
    // it. The mention brings it to `onemli`; `kapali` is mentioned as well and still gets nothing.
    expect(await gonder('kur', { tur: 'kulup_mesaj', kulup: 'k1', metin: 'İkinci', bahsedilen: ['onemli', 'kapali'] })).toBe(200);
    // Event: everyone but "kapali".
    expect(await gonder('kur', { tur: 'etkinlik', kulup: 'k1', ad: 'Kahvaltı' })).toBe(200);
    // A join request goes to the managers who listen: the founder.
    expect(await gonder('aday', { tur: 'kulup_istek', kulup: 'k1' })).toBe(200);
    // `tum` has no entry under `istekler`, so there is no request to announce.
    expect(await gonder('tum', { tur: 'kulup_istek', kulup: 'k1' })).toBe(403);
    // Approval: only by a manager, only to a member.
    expect(await gonder('tum', { tur: 'kulup_onay', kulup: 'k1', hedef: 'onemli' })).toBe(403);
    // `aday` has only asked so far. The approval is announced after the membership record exists,
    // so the manager must add the member first.
    expect(await gonder('kur', { tur: 'kulup_onay', kulup: 'k1', hedef: 'aday' })).toBe(403);
    expect(await gonder('kur', { tur: 'kulup_onay', kulup: 'k1', hedef: 'onemli' })).toBe(200);
    expect(await gonder('aday', { tur: 'kulup_mesaj', kulup: 'k1', metin: 'x' })).toBe(403);
    expect(await gonder('kur', { tur: 'kulup_mesaj', kulup: 'yok', metin: 'x' })).toBe(404);
    // A blocked account announces nothing.
    await o.yonetici.set('engelli_hesap/onemli', { eden: 'mak', z: 1 });
    // `onemli` is still a member of the club, so the refusal comes from the block alone.
    expect(await gonder('onemli', { tur: 'kulup_mesaj', kulup: 'k1', metin: 'x' })).toBe(403);

    // The numbers are the full expected counts: chat and event for `tum`, mention, event and
    // approval for `onemli`, the join request for the founder. The exact lists are compared after
    // the pause, so an extra message would show.
    await c.tum.bekle(2);
    await c.onemli.bekle(3);
    await c.kur.bekle(1);
    await sessizlik();
    const ozet = (x: TestCihazi) => x.mesajlar.map((m) => m.bildirim?.metin);
    expect(ozet(c.tum)).toEqual(['Kurucu: Selam', 'Kahvaltı']);
    expect(ozet(c.onemli)).toEqual(['Kurucu: İkinci', 'Kahvaltı', 'Katılma isteğin onaylandı.']);
    // The founder sent the chat messages and the event himself and gets none of them back.
    expect(ozet(c.kur)).toEqual(['Aday "Kartallar" kulübüne katılmak istiyor.']);
    expect(c.kapali.mesajlar).toHaveLength(0);
    expect(c.aday.mesajlar).toHaveLength(0);
    // The kind in the push is not the one requested: `kulup_mesaj` arrives as `kulup`, while
    // `etkinlik` keeps its name.
    expect(c.tum.mesajlar[0].veri).toEqual({ tur: 'kulup', k: 'k1' });
    expect(c.tum.mesajlar[1].veri).toEqual({ tur: 'etkinlik', k: 'k1' });
  });

  it('memories, shop reviews and shop applications reach their audience only', async () => {
    // Each audience comes from a record: the members of g1 and the `izinli` list for the memory,
    // `sahip` for the shop review, `yapimci` for the application.
    const o = await kur({
      ...GRUP,
      anilar: { g1_20260501: { bilgi: { g: 'g1', ad: 'Sabah', sahip: 'ali' }, izinli: { dost: true } } },
      dukkan: { d1: { ad: 'Motor Evi', sahip: 'sahip' } },
      dukkan_basvuru: { basvuran: { ad: 'Yeni Dükkân' } },
      yapimci: { mak: true },
    });
    const ayse = await cihaz(o, 'ayse');
    const dost = await cihaz(o, 'dost');
    const sahip = await cihaz(o, 'sahip');
    const mak = await cihaz(o, 'mak');
    // Without a target the memory goes to the group, and with one only to somebody it has been
    // opened to: `dost` is on the list, `sahip` is not. The owner cannot announce a review of his
    // own shop (400), and `baskasi` has no application on record (403).
    const tablo: [string, Record<string, unknown>, number][] = [
      ['ali', { tur: 'ani', ani: 'g1_20260501' }, 200],
      ['ali', { tur: 'ani', ani: 'g1_20260501', hedef: 'dost' }, 200],
      ['ali', { tur: 'ani', ani: 'g1_20260501', hedef: 'sahip' }, 403],
      ['yabanci', { tur: 'ani', ani: 'g1_20260501', hedef: 'dost' }, 403],
      ['yazan', { tur: 'yorum', dukkan: 'd1' }, 200],
      ['sahip', { tur: 'yorum', dukkan: 'd1' }, 400],
      ['basvuran', { tur: 'basvuru', ad: 'Yeni Dükkân' }, 200],
      ['baskasi', { tur: 'basvuru', ad: 'Sahte' }, 403],
    ];
    for (const [uid, govde, durum] of tablo) {
      expect((await o.istek('/bildirim', govde, uid)).status, `${uid} ${JSON.stringify(govde)}`).toBe(durum);
    }
    expect((await ayse.bekle(1))[0].veri).toEqual({ tur: 'ani', k: 'g1_20260501' });
    expect((await dost.bekle(1))[0].veri).toEqual({ tur: 'ani', k: 'g1_20260501' });
    expect((await sahip.bekle(1))[0].veri).toEqual({ tur: 'yorum' });
    expect((await mak.bekle(1))[0].veri).toEqual({ tur: 'basvuru' });
    await sessizlik();
    // One push each, so the refused rows reached nobody and `dost`, who is outside the group, did
    // not get the group's copy.
    expect([ayse, dost, sahip, mak].map((c) => c.mesajlar.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('/grup/kapat and /grup/denetle', () => {
  // Adds every other node that mentions the group. Ali's list also names g2, which must survive
  // the closing of g1.
  const DOLU = {
    ...GRUP,
    davet_bilgi: { ABC234: { g: 'Pazar Turu' } },
    konumlar: { g1: { ali: { lat: 1 } } },
    yardim: { g1: { ayse: { neden: 'x' } } },
    kullanicilar: { ali: { gruplar: { g1: true, g2: true } }, ayse: { gruplar: { g1: true } } },
  };

  it('the founder closes the group: every node, the code and the members\' lists go', async () => {
    const o = await kur(DOLU);
    // Refused for its reason although the sender is the founder; the reasons used with valid
    // meaning in this test are `sil` and `hesap`. The refused requests come first, so the final
    // check also shows that they left the group there to be closed.
    expect(await json(await o.istek('/grup/kapat', { grup: 'g1', neden: 'ayse' }, 'ali'))).toEqual({
      durum: 400,
      govde: { hata: '"neden" geçersiz.' },
    });
    expect((await json(await o.istek('/grup/kapat', { grup: 'g1', neden: 'sil' }, 'ayse'))).durum).toBe(403);
    expect(await json(await o.istek('/grup/kapat', { grup: 'yok', neden: 'sil' }, 'ali'))).toEqual({
      durum: 404,
      govde: { hata: 'Grup bulunamadı.' },
    });
    expect((await json(await o.istek('/grup/kapat', { neden: 'sil' }, 'ali'))).govde.hata).toBe('"grup" eksik.');
    expect(await json(await o.istek('/grup/kapat', { grup: 'g1', neden: 'hesap' }, 'ali'))).toEqual({
      durum: 200,
      govde: { tamam: true },
    });
    // Compares the whole tree, so any leftover node fails the test. Ayşe's entry is gone
    // completely, because g1 was the only thing in it and an empty node does not stay.
    expect(o.yonetici.kok).toEqual({ kullanicilar: { ali: { gruplar: { g2: true } } } });
  });

  it('closes founder-less groups of the sender, reports missing ones and leaves the rest', async () => {
    // `iyi` has its founder among the members; `kurucusuz` names one who is no longer there; `bos`
    // names none. `baskasinin` has lost its founder too, but the sender is not in it.
    const o = await kur({
      gruplar: {
        iyi: { bilgi: { kurucu: 'ali' }, uyeler: { ali: {}, ayse: {} } },
        kurucusuz: { bilgi: { kurucu: 'gitti', kod: 'QWE234' }, uyeler: { ayse: { ad: 'A' }, can: { ad: 'C' } } },
        bos: { bilgi: { ad: 'x' }, uyeler: { ayse: true } },
        baskasinin: { bilgi: { kurucu: 'gitti' }, uyeler: { can: {} } },
      },
      kodlar: { QWE234: 'kurucusuz' },
      kullanicilar: { can: { gruplar: { kurucusuz: true } } },
    });
    const r = await json(await o.istek('/grup/denetle', { gruplar: ['iyi', 'kurucusuz', 'bos', 'silinmis', 'baskasinin'] }, 'ayse'));
    // The answer keeps the order of the request. `silinmis` has no record at all and is still
    // reported, so the app can drop it from its list; `baskasinin` is left out and stays in the
    // tree.
    expect(r).toEqual({ durum: 200, govde: { kapanan: ['kurucusuz', 'bos', 'silinmis'] } });
    expect(Object.keys(o.yonetici.oku('gruplar') as object).sort()).toEqual(['baskasinin', 'iyi']);
    expect(o.yonetici.oku('kodlar')).toBeNull();
    expect(o.yonetici.oku('kullanicilar/can/gruplar')).toBeNull();
    // A missing list, a value that is no list, a name with a slash and a list of eleven, one above
    // the maximum, each have to be refused as a whole.
    const tablo: [unknown, string][] = [
      [{}, '"gruplar" eksik.'],
      [{ gruplar: 'iyi' }, '"gruplar" geçersiz.'],
      [{ gruplar: ['a/b'] }, '"gruplar" geçersiz.'],
      [{ gruplar: Array.from({ length: 11 }, (_, i) => `g${i}`) }, 'En fazla 10 grup denetlenebilir.'],
    ];
    for (const [govde, hata] of tablo) {
      expect(await json(await o.istek('/grup/denetle', govde, 'ayse'))).toEqual({ durum: 400, govde: { hata } });
    }
  });
});

describe('outside engines, quota and updates', () => {
  it('answers the "not available" cases of the engines that do not run here', async () => {
    const o = await kur();
    // 64 zero bytes with the two marks of a WAV header, RIFF at 0 and WAVE at 8. That is enough to
    // pass the format check, so the answer is about the missing engine and not about the
    // recording.
    const wav = Buffer.alloc(64);
    wav.write('RIFF', 0, 'latin1');
    wav.write('WAVE', 8, 'latin1');
    expect(await json(await o.istek('/yazi', new Uint8Array(wav), 'ali', { 'content-type': 'audio/wav' }))).toEqual({
      durum: 503,
      govde: { hata: 'ai_yok' },
    });
    // Three bytes carry no such header. The 400 shows that the input is checked before the
    // engine's absence is reported, as it is for `/komut` and `/eczane` below.
    expect((await json(await o.istek('/yazi', new Uint8Array([1, 2, 3]), 'ali', { 'content-type': 'audio/wav' }))).durum).toBe(400);
    expect(await json(await o.istek('/komut', { metin: 'benzinliğe git', durum: { hiz: 40 } }, 'ali'))).toEqual({
      durum: 503,
      govde: { hata: 'ai_yok' },
    });
    expect((await json(await o.istek('/komut', { durum: {} }, 'ali'))).durum).toBe(400);
    expect((await json(await o.istek('/eczane', { lat: 41.01, lon: 28.97 }, 'ali'))).durum).toBe(503);
    expect((await json(await o.istek('/eczane', { lat: 'x' }, 'ali'))).durum).toBe(400);
  });

  it('answers the quota figures', async () => {
    const o = await kur();
    // The limits are compared by type alone, so changing a quota does not break this test; the
    // usage of a new rider must be exactly 0.
    const r = await json(await o.istek('/kota', undefined, 'ali'));
    expect(r.durum).toBe(200);
    expect(r.govde).toEqual({
      ai: { bugun: 0, sinir: expect.any(Number) },
      foto: { toplam: 0, sinir: expect.any(Number), yazma: 0, yazmaSinir: expect.any(Number) },
      muzik: { toplam: 0, sinir: expect.any(Number) },
    });
  });

  it('publishes the update with the package\'s SHA-256 and serves its bytes', async () => {
    const o = await kur();
    // With no files in the folder the answer is version 0 and no `sha256`, not an error, so the
    // app can ask at any time.
    expect(await json(await o.istek('/guncelleme/bilgi', undefined, 'ali'))).toEqual({
      durum: 200,
      govde: { surum: 0, notlar: '' },
    });
    const jeton = await o.jetonlar.imzala('ali');
    // The token is valid here, so the 404 speaks of the absent package; without a token the same
    // address gives 401.
    const yok = await fetch(o.adres + '/servis/guncelleme/apk', { headers: { authorization: `Bearer ${jeton}` } });
    expect(yok.status).toBe(404);
    const klasor = path.join(o.klasor, 'servis');
    const paket = crypto.randomBytes(100_000);
    // Written while the service is running: it has to notice the new files without a restart.
    fs.writeFileSync(path.join(klasor, 'velkut.apk'), paket);
    fs.writeFileSync(path.join(klasor, 'guncelleme.json'), JSON.stringify({ surum: 170, notlar: 'Sürüm 1.2.3\nDüzeltmeler' }));
    expect(await json(await o.istek('/guncelleme/bilgi', undefined, 'ali'))).toEqual({
      durum: 200,
      govde: { surum: 170, notlar: 'Sürüm 1.2.3\nDüzeltmeler', sha256: crypto.createHash('sha256').update(paket).digest('hex') },
    });
    const r = await fetch(o.adres + '/servis/guncelleme/apk', { headers: { authorization: `Bearer ${jeton}` } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe(String(paket.length));
    expect(Buffer.from(await r.arrayBuffer()).equals(paket)).toBe(true);
    // The site's download page serves the same package, without a token.
    const indir = await fetch(o.adres + '/indir');
    expect([indir.status, indir.headers.get('content-type'), indir.headers.get('content-disposition')]).toEqual([
      200,
      'application/vnd.android.package-archive',
      'attachment; filename="velkut.apk"',
    ]);
    expect(Buffer.from(await indir.arrayBuffer()).equals(paket)).toBe(true);
    // `guncelleme.json` stays in place, so the page goes by the package itself and not by the
    // announced version.
    fs.rmSync(path.join(klasor, 'velkut.apk'));
    const bos = await fetch(o.adres + '/indir');
    expect(bos.status).toBe(404);
    expect(await bos.text()).toContain('İndirilecek paket yok');
  });

  it('answers the map release tag without a token, only in its exact form', async () => {
    const o = await kur();
    const surum = () => fetch(o.adres + '/servis/surum');
    expect((await surum()).status).toBe(404);
    const dosya = path.join(o.klasor, 'servis', 'surum.txt');
    // Seven digits instead of eight, so the file exists but its content is refused like a missing
    // one.
    fs.writeFileSync(dosya, 'harita-2026051\n');
    expect((await surum()).status).toBe(404);
    // The leading space and the line end are cut off before the check, and the answer holds the
    // bare tag.
    fs.writeFileSync(dosya, ' harita-20260501\n');
    const r = await surum();
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('harita-20260501');
  });
});

describe('pages', () => {
  it('the invitation page shows the code, the app link and escapes the stored names', async () => {
    // Both names come from riders and carry characters with a meaning in HTML: angle brackets,
    // quotes and an ampersand.
    const o = await kur({ davet_bilgi: { ABC234: { g: '<script>alert(1)</script>', k: 'Ali "Hız" & Co', u: 'ali' } } });
    // The page answers under both addresses. The first one has the code in lower case, and the
    // page must still show it and link to it in capitals.
    for (const yol of ['/servis/katil/abc234', '/katil/ABC234']) {
      const r = await fetch(o.adres + yol);
      expect(r.status, yol).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
      const html = await r.text();
      expect(html).toContain('>ABC234<');
      expect(html).toContain('href="velkut://katil/ABC234"');
      expect(html).toContain('/?link=velkut%3A%2F%2Fkatil%2FABC234"');
      expect(html).toContain(o.adres);
      // Looks for the raw tag, while the next check looks for its escaped form. Together they show
      // that the name is displayed as text and not simply dropped.
      expect(html).not.toContain('<script>alert');
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).toContain('Ali &quot;Hız&quot; &amp; Co');
    }
    // A code one character short, one with angle brackets in percent encoding, and an empty one.
    for (const yol of ['/katil/ABC12', '/katil/%3Cimg%3E', '/servis/katil/']) {
      const r = await fetch(o.adres + yol);
      expect(r.status, yol).toBe(404);
      expect(await r.text()).toContain('Geçersiz davet');
    }
  });

  it('the tracking page shows the live position, hides the uid and says when tracking ended', async () => {
    // 24 characters, without i, l and o. The list at the end of the test holds a code of the same
    // length that ends in 0 and must be refused for that character.
    const kod = 'abcdefghjkmnpqrstuvwxyzA';
    const o = await kur({ izle: { [kod]: { uid: 'gizli-uid', ad: '<b>Ali</b>', bas: 1, z: 1 } } });
    const veri = async () => json(await fetch(`${o.adres}/servis/izle/${kod}/konum`));
    // The record exists but has no position yet, which is a state of its own: `bekliyor`. The name
    // is raw in the JSON and is escaped only in the page.
    expect(await veri()).toEqual({ durum: 200, govde: { durum: 'bekliyor', ad: '<b>Ali</b>' } });
    // a position left behind long ago is not shown
    await o.yonetici.update(`izle/${kod}`, { lat: 41.01234, lng: 28.97654, hiz: 52, z: Date.now() - 6 * 60_000 });
    // The position was written six minutes in the past. The answer leaves out the coordinates
    // themselves and does not just mark them as old.
    expect(await veri()).toEqual({ durum: 200, govde: { durum: 'eski', ad: '<b>Ali</b>' } });
    expect(await (await fetch(`${o.adres}/servis/izle/${kod}`)).text()).not.toContain('41.01234');
    const z = Date.now();
    // Only the time is renewed; coordinates and speed are still those of the update before. The
    // age alone decides between `eski` and `var`.
    await o.yonetici.update(`izle/${kod}`, { z });
    expect(await veri()).toEqual({
      durum: 200,
      govde: { durum: 'var', ad: '<b>Ali</b>', lat: 41.01234, lng: 28.97654, hiz: 52, z },
    });
    const sayfa = await fetch(`${o.adres}/servis/izle/${kod}`);
    expect(sayfa.status).toBe(200);
    const html = await sayfa.text();
    expect(html).toContain('41.01234, 28.97654');
    expect(html).toContain('&lt;b&gt;Ali&lt;/b&gt;');
    expect(html).not.toContain('<b>Ali</b>');
    // The uid stands in the same record as the name and position, so a page that passed the record
    // on whole would reveal it.
    expect(html).not.toContain('gizli-uid');
    expect(html).toContain(`/servis/izle/${kod}/konum`);
    await o.yonetici.remove(`izle/${kod}`);
    // A well-formed code without a record gives 200 and `yok`, so an open page can tell the end of
    // tracking from a failed request. Malformed codes get 404 instead.
    expect(await veri()).toEqual({ durum: 200, govde: { durum: 'yok' } });
    const bitti = await (await fetch(`${o.adres}/servis/izle/${kod}`)).text();
    expect(bitti).toContain('Takip sona erdi.');
    expect(bitti).not.toContain('41.01234');
    // Too short, a character that is not allowed, and an encoded path that would lead to another
    // node if it were used as a key unchecked. Page and data address must both refuse them.
    for (const k of ['kisa', 'abcdefghjkmnpqrstuvwxyz0', '..%2F..%2Fkullanicilar']) {
      expect((await fetch(`${o.adres}/servis/izle/${k}`)).status, k).toBe(404);
      expect((await fetch(`${o.adres}/servis/izle/${k}/konum`)).status, k).toBe(404);
    }
  });
});
