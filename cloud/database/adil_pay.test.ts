// A full database under a flood of accounts and fresh sockets from fresh
// addresses (loopback's many addresses stand for them): the places are shared
// by address, then by account, so a newcomer from elsewhere takes one from
// the flood's addresses while the riders behind one address holding fewer
// keep theirs, a reconnect takes back its own place, and a newcomer nobody
// may give way to is refused with the reason.
import { afterEach, describe, expect, it } from 'vitest';
import { bekle, hamSoket, testAnahtari, testVeritabani, yukseltmeCevabi, type HamSoket, type TestVeritabani } from './test_yardimci.js';

const acik: { kapat(): unknown }[] = [];
afterEach(async () => {
  for (const c of acik.splice(0).reverse()) await c.kapat();
});

/** A raw socket from `yerel`, closed after the test. */
async function soket(port: number, yerel: string, jeton?: string, onceki?: string): Promise<HamSoket | null> {
  const s = await hamSoket(port, yerel, jeton, onceki);
  if (s) acik.push({ kapat: () => s.ws.terminate() });
  return s;
}

const adres = (i: number) => `127.0.${1 + (i >> 8)}.${(i & 255) + 10}`;

describe('a full database under a flood', () => {
  let s: TestVeritabani;
  async function kur(baglantiEnFazla: number) {
    const a = await testAnahtari();
    s = await testVeritabani({ dogrula: a.dogrula, sinirlar: { baglantiEnFazla, adrestenBaglantiEnFazla: baglantiEnFazla } });
    acik.push({ kapat: () => s.kapat(true) });
    return a;
  }

  it("a rider's two phones keep their places through twenty reconnects while fresh sockets and one-socket accounts flood", async () => {
    const { imzala } = await kur(40);
    const jeton = await imzala('binici');
    const telefon = [await soket(s.port, '127.0.0.2', jeton), await soket(s.port, '127.0.0.3', jeton)];
    // one-socket accounts from fresh addresses fill the rest: every address holds one, so a newcomer is refused with the reason
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 40; i++) await soket(s.port, adres(i), await imzala(`sel${i}`));
    expect(await yukseltmeCevabi(`http://127.0.0.1:${s.port}`, '/.ws?v=5', adres(999))).toEqual({ durum: 503, metin: 'Sunucu şu an dolu; bağlantı biraz sonra yeniden denenecek.' });
    let sira = 100;
    for (let tur = 0; tur < 20; tur++) {
      // fresh sockets from fresh addresses try for a place, some signing in as new accounts
      for (let k = 0; k < 3; k++) await soket(s.port, adres(sira++), k === 0 ? await imzala(`yeni${sira}`) : undefined);
      // the first phone loses its network and comes back, naming its dead session
      const eski = telefon[0]!;
      telefon[0] = await soket(s.port, '127.0.0.2', jeton, eski.oturum);
      expect(telefon[0], `dönüş ${tur}`).not.toBeNull();
      await bekle(() => eski.kapandi, 20_000, 'eski oturum');
      expect(telefon[1]!.kapandi, `ikinci telefon, dönüş ${tur}`).toBe(false);
    }
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(40);
  });

  it('a flood from twelve addresses gives way to every newcomer from elsewhere at the first try, while three riders behind one address keep theirs', async () => {
    const { imzala } = await kur(80);
    const nat: HamSoket[] = [];
    for (let r = 0; r < 3; r++) nat.push((await soket(s.port, '127.0.0.2', await imzala(`nat${r}`)))!);
    // one-socket accounts made cheaply, from twelve addresses, fill the rest
    const sel: HamSoket[] = [];
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 80; i++) sel.push((await soket(s.port, adres(i % 12), await imzala(`sel${i}`)))!);
    // twenty newcomers from addresses of their own, one not signing in beside each: every signed-in one gets a place at once
    const yeniler: (HamSoket | null)[] = [];
    for (let i = 0; i < 20; i++) {
      await soket(s.port, adres(300 + i));
      yeniler.push(await soket(s.port, adres(100 + i), await imzala(`yeni${i}`)));
    }
    expect(yeniler.map((x) => x !== null && !x.kapandi)).toEqual(Array(20).fill(true));
    expect(nat.filter((x) => x.kapandi)).toEqual([]);
    // the places came from the flood's sockets, never more than its addresses held above the riders'
    expect(sel.filter((x) => x.kapandi).length).toBeGreaterThanOrEqual(20);
    expect(s.veritabani.sunucu.baglantiSayisi).toBeLessThanOrEqual(80);
  });

  it("at the address holding the most, its account holding the most gives way, newest first; the other rider there keeps his", async () => {
    const { imzala } = await kur(20);
    const sel: HamSoket[] = [];
    for (let i = 0; i < 12; i++) sel.push((await soket(s.port, '127.0.0.2', await imzala('sel')))!);
    const ali = [(await soket(s.port, '127.0.0.2', await imzala('ali')))!, (await soket(s.port, '127.0.0.2', await imzala('ali')))!];
    for (let i = 0; s.veritabani.sunucu.baglantiSayisi < 20; i++) await soket(s.port, adres(i), await imzala(`tek${i}`));
    const yeniler: (HamSoket | null)[] = [];
    for (let i = 0; i < 8; i++) yeniler.push(await soket(s.port, adres(100 + i), await imzala(`yeni${i}`)));
    // the flooding account gave up its eight newest; the newcomers got the places
    await bekle(() => sel.filter((x) => x.kapandi).length === 8, 20_000, 'sel sekiz');
    expect(sel.map((x) => x.kapandi)).toEqual([...Array(4).fill(false), ...Array(8).fill(true)]);
    expect(ali.map((x) => x.kapandi)).toEqual([false, false]);
    expect(yeniler.filter((x) => x !== null && !x.kapandi).length).toBe(8);
  });
});
