// An account that goes away while it is connected: deleted by its rider, or
// blocked by the maker. Its open database connections (through the real SDK),
// its radio and push sockets and its live-voice sessions close at once, while
// another rider's stay open; of what it registered to write on disconnect only
// removals run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { onDisconnect, onValue, ref, set } from 'firebase/database';
import { bekle, istemci, testBulutu, type TestIstemcisi } from './database/test_yardimci.js';
import { sesIstemcisi, type SesIstemcisi } from './service/ses_istemci.js';
import { baglan, kaydol } from './push/test_istemci.js';
import { RADYO_YOLU } from './radyo/index.js';

let bulut: Awaited<ReturnType<typeof testBulutu>>;
const kapanacak: { kapat(): Promise<void> }[] = [];

beforeAll(async () => {
  bulut = await testBulutu();
});

afterAll(async () => {
  for (const k of kapanacak.splice(0).reverse()) await k.kapat().catch(() => {});
  await bulut?.kapat();
});

const yonetici = () => bulut.bolumler.veritabani.yonetici;
const aktarici = () => bulut.bolumler.servis.ses.aktarici;

/** A phone on the radio simulator, signed in with the ID token (rejects when the radio closes it instead). */
async function radyoTelefonu(idToken: string) {
  const ws = new WebSocket(bulut.adres.replace(/^http/, 'ws') + RADYO_YOLU);
  kapanacak.push({ kapat: async () => ws.terminate() });
  ws.on('error', () => {});
  await new Promise<void>((hazir, kapandi) => {
    ws.on('message', (d, ikili) => {
      if (!ikili && JSON.parse(String(d)).y === 'hazir') hazir();
    });
    ws.once('close', (kod) => kapandi(new Error(`radyo kapattı: ${kod}`)));
    ws.once('open', () => ws.send(JSON.stringify({ y: 'giris', a: { jeton: idToken } })));
  });
  return { acik: () => ws.readyState === WebSocket.OPEN };
}

/** Every live socket of a rider outside the database: the radio and a push device. */
async function digerSoketler(idToken: string) {
  const radyo = await radyoTelefonu(idToken);
  const pushJetonu = await kaydol(bulut.adres, idToken);
  const push = await baglan(bulut.adres, pushJetonu);
  kapanacak.push(push);
  let pushKapandi = false;
  void push.kapanis.then(() => (pushKapandi = true));
  return {
    pushJetonu,
    /** Waits until the cloud has closed both. */
    kapandi: () => bekle(() => !radyo.acik() && pushKapandi, 20_000, 'radyo ve push kapandı'),
    acik: () => radyo.acik() && !pushKapandi,
  };
}

/** A rider signed in on the real SDK, in live voice in his group, who left writes to run on disconnect. */
async function baglanmisSurucu(grup: string) {
  const { uid, idToken } = await bulut.bolumler.hesaplar.hesapOlustur();
  await yonetici().set(`gruplar/${grup}`, { bilgi: { ad: 'Grup', kurucu: uid, kod: '' }, uyeler: { [uid]: { ad: 'Sürücü' } } });
  const c: TestIstemcisi = istemci(bulut.port, { token: idToken });
  kapanacak.push(c);
  const baglanti: boolean[] = [];
  onValue(ref(c.db, '.info/connected'), (s) => void baglanti.push(s.val() === true));
  await set(ref(c.db, `cevrimici/${uid}`), { c: true });
  await onDisconnect(ref(c.db, `kullanicilar/${uid}/ad`)).set('Geri gelen');
  await onDisconnect(ref(c.db, `cevrimici/${uid}`)).remove();
  const ses: SesIstemcisi = await sesIstemcisi(async (op, govde) => {
    const r = await fetch(`${bulut.adres}/servis/ses/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify(govde),
    });
    return { durum: r.status, govde: (await r.json()) as Record<string, any> };
  }, grup);
  kapanacak.push(ses);
  expect(aktarici().grupUyeleri(grup)).toEqual(new Set([uid]));
  const soketler = await digerSoketler(idToken);
  const acikken = baglanti.length;
  expect(baglanti.at(-1)).toBe(true);
  return {
    uid,
    idToken,
    /** Waits until the connection that was open has been dropped by the cloud. */
    kesildi: () => bekle(() => baglanti.slice(acikken).includes(false), 20_000, 'bağlantı kesildi'),
    soketler,
  };
}

/** Waits until the account's on-disconnect removal ran; its other registered write must not have. */
async function birakilanlar(uid: string) {
  await bekle(async () => (await yonetici().get(`cevrimici/${uid}`)) === null, 20_000, 'ayrılma silmesi çalıştı');
  return yonetici().get(`kullanicilar/${uid}/ad`);
}

describe('an account that goes away while connected', () => {
  it('deleted: its connection, sockets and voice session close at once, and only its removals run', async () => {
    const s = await baglanmisSurucu('g1');
    const baska = await baglanmisSurucu('g1b');
    const r = await fetch(`${bulut.adres}/identitytoolkit.googleapis.com/v1/accounts:delete?key=yerel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: s.idToken }),
    });
    expect(r.status).toBe(200);
    expect(aktarici().grupUyeleri('g1').size).toBe(0);
    await s.kesildi();
    await s.soketler.kapandi();
    expect(await birakilanlar(s.uid)).toBeNull();
    // the token it still holds opens nothing any more, on the radio neither, and its push device is gone
    await expect(bulut.bolumler.hesaplar.dogrula(s.idToken)).rejects.toThrow();
    await expect(radyoTelefonu(s.idToken)).rejects.toThrow();
    expect(await bulut.bolumler.bildirimler.gonder(s.soketler.pushJetonu, { tur: 'x' })).toBe(false);
    // the other rider was not touched
    expect(baska.soketler.acik()).toBe(true);
    expect(aktarici().grupUyeleri('g1b')).toEqual(new Set([baska.uid]));
  });

  it('blocked by the maker: the same, while the account stays', async () => {
    const s = await baglanmisSurucu('g2');
    const baska = await baglanmisSurucu('g2b');
    await yonetici().set(`engelli_hesap/${s.uid}`, { ad: 'Sürücü', eden: 'yapimci', z: 1 });
    expect(aktarici().grupUyeleri('g2').size).toBe(0);
    await s.kesildi();
    await s.soketler.kapandi();
    expect(baska.soketler.acik()).toBe(true);
    expect(await birakilanlar(s.uid)).toBeNull();
    expect(bulut.bolumler.hesaplar.hesap(s.uid)).toBeDefined();
  });

  it('blocked from live voice: only its voice session closes', async () => {
    const s = await baglanmisSurucu('g3');
    await yonetici().set(`ses_engel/${s.uid}`, true);
    expect(aktarici().grupUyeleri('g3').size).toBe(0);
    expect(await yonetici().get(`cevrimici/${s.uid}`)).toEqual({ c: true });
  });
});
