// An account that goes away while it is connected: deleted by its rider, or
// blocked by the maker. Its open database connections (through the real SDK)
// and its live-voice sessions close at once; of what it registered to write
// on disconnect only removals run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onDisconnect, onValue, ref, set } from 'firebase/database';
import { bekle, istemci, testBulutu, type TestIstemcisi } from './database/test_yardimci.js';
import { sesIstemcisi, type SesIstemcisi } from './service/ses_istemci.js';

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
  const acikken = baglanti.length;
  expect(baglanti.at(-1)).toBe(true);
  return {
    uid,
    idToken,
    /** Waits until the connection that was open has been dropped by the cloud. */
    kesildi: () => bekle(() => baglanti.slice(acikken).includes(false), 20_000, 'bağlantı kesildi'),
  };
}

/** Waits until the account's on-disconnect removal ran; its other registered write must not have. */
async function birakilanlar(uid: string) {
  await bekle(async () => (await yonetici().get(`cevrimici/${uid}`)) === null, 20_000, 'ayrılma silmesi çalıştı');
  return yonetici().get(`kullanicilar/${uid}/ad`);
}

describe('an account that goes away while connected', () => {
  it('deleted: its connection and voice session close at once, and only its removals run', async () => {
    const s = await baglanmisSurucu('g1');
    const r = await fetch(`${bulut.adres}/identitytoolkit.googleapis.com/v1/accounts:delete?key=yerel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: s.idToken }),
    });
    expect(r.status).toBe(200);
    expect(aktarici().grupUyeleri('g1').size).toBe(0);
    await s.kesildi();
    expect(await birakilanlar(s.uid)).toBeNull();
    // the token it still holds opens nothing any more
    await expect(bulut.bolumler.hesaplar.dogrula(s.idToken)).rejects.toThrow();
  });

  it('blocked by the maker: the same, while the account stays', async () => {
    const s = await baglanmisSurucu('g2');
    await yonetici().set(`engelli_hesap/${s.uid}`, { ad: 'Sürücü', eden: 'yapimci', z: 1 });
    expect(aktarici().grupUyeleri('g2').size).toBe(0);
    await s.kesildi();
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
