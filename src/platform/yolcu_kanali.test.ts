/*
 * Runs several YolcuServisi instances in one process over a shared BellekRadyo and drives them
 * through yanitla, as the app would. One helper builds a phone with its own radio endpoint and
 * store, and another takes a passenger and a driver to the point where both show the code. Frames
 * and key operations finish asynchronously, so states that depend on the other phone are polled
 * rather than read once.
 */
import { describe, expect, it, vi } from 'vitest';
import { BellekRadyo } from './yakin_kanali';
import { BellekAyarDeposu } from './ayar_deposu';
import { DOGRULANAMADI_YAZISI, SIR_ANAHTARI, YOLCU_RADYO_GRUBU, YolcuServisi } from './yolcu_kanali';

interface Cihaz {
  s: YolcuServisi;
  /**
   * Kept reachable so a test can read the stored secrets or hand the same store to a second
   * instance.
   */
  depo: BellekAyarDeposu;
  hatalar: string[];
  metinler: string[];
  durum(): Record<string, unknown>;
  /** The page goes away without ending the link (a reload). */
  kapat(): void;
}

/**
 * Passing an existing store plays the same phone after a reload, because the secrets and the
 * running link live there. The default empty store is a phone that has never paired.
 */
function cihaz(radyo: BellekRadyo, depo = new BellekAyarDeposu()): Cihaz {
  const t = radyo.telefon();
  const hatalar: string[] = [];
  const metinler: string[] = [];
  const s = new YolcuServisi(
    { invoke: (y, a) => t.invoke(y, a) },
    (y, a) => {
      if (y === 'hata') hatalar.push(String(a));
      if (y === 'metin') metinler.push(String(a));
    },
    () => depo,
  );
  t.setMethodCallHandler((y, a) => {
    if (y === 'agPaket') s.paket(a);
    return null;
  });
  // kapat closes only the radio endpoint. durdur is not called, so no goodbye is sent and the
  // running-link record stays in the store.
  return { s, depo, hatalar, metinler, durum: () => s.durumHaritasi(), kapat: () => t.kapat() };
}

// Generous: the pairing's key exchange and signatures are slow on a busy machine.
const bekle = (f: () => void) => vi.waitFor(f, { timeout: 20_000, interval: 20 });

/**
 * Stops before the driver accepts. The empty bilinenler lists rule out an automatic re-link, so
 * the pair goes through the request and key exchange.
 */
async function eslestir(radyo: BellekRadyo) {
  const yolcu = cihaz(radyo);
  const surucu = cihaz(radyo);
  // The passenger starts first because a driver sends a beacon as soon as it starts; one that
  // misses it waits for the next, NABIZ_MS later.
  await yolcu.s.yanitla('basla', { rol: 'yolcu', ad: 'Ayşe', kimlik: 'yolcu22', bilinenler: [] });
  await surucu.s.yanitla('basla', { rol: 'surucu', ad: 'Mehmet', kimlik: 'surucu33', bilinenler: [] });
  // baglan throws for a driver that is not yet in the list, so the beacon must have arrived first.
  await bekle(() => expect(JSON.parse(yolcu.durum().bulunanlar as string)).toEqual([{ id: 'surucu33', ad: 'Mehmet' }]));
  await yolcu.s.yanitla('baglan', { id: 'surucu33' });
  await bekle(() => expect(surucu.durum().asama).toBe('onay'));
  await bekle(() => expect(yolcu.durum().asama).toBe('onay'));
  return { yolcu, surucu };
}

describe('the passenger link over the simulated radio', () => {
  it('pairs with the same code on both phones, keeps a secret on each and carries the driver\'s texts', async () => {
    const radyo = new BellekRadyo();
    const { yolcu, surucu } = await eslestir(radyo);
    const iy = JSON.parse(yolcu.durum().istek as string);
    const is = JSON.parse(surucu.durum().istek as string);
    // The code is a number modulo 10000 padded with zeros, so 42 shows as 0042.
    expect(iy.kod).toMatch(/^\d{4}$/);
    expect(is).toEqual({ id: 'yolcu22', ad: 'Ayşe', kod: iy.kod });
    await surucu.s.yanitla('kabul', { id: 'yolcu22' });
    // Only the passenger needs polling: kabul links the driver before it resolves, while the
    // passenger must still receive and check the proof.
    await bekle(() => expect(yolcu.durum()).toMatchObject({ asama: 'bagli', uzakAd: 'Mehmet', uzakKimlik: 'surucu33', mik: true }));
    expect(surucu.durum()).toMatchObject({ asama: 'bagli', uzakAd: 'Ayşe', mik: true });
    const sy = JSON.parse(await yolcu.depo.getString(SIR_ANAHTARI, '{}'));
    const ss = JSON.parse(await surucu.depo.getString(SIR_ANAHTARI, '{}'));
    // The secret is a SHA-256 digest, 32 bytes or 64 hex digits, and each phone files it under the
    // other's id.
    expect(sy.surucu33).toMatch(/^[0-9a-f]{64}$/);
    expect(sy.surucu33).toBe(ss.yolcu22);
    await surucu.s.yanitla('metin', { metin: '300 metre sonra sağa dön' });
    await bekle(() => expect(yolcu.metinler).toEqual(['300 metre sonra sağa dön']));
    // the passenger's texts never travel back
    await yolcu.s.yanitla('metin', { metin: 'geri' });
    await new Promise((r) => setTimeout(r, 50));
    expect(surucu.metinler).toEqual([]);
    await yolcu.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
  });

  it('links a remembered peer again only after the challenge, with the microphone off', async () => {
    const radyo = new BellekRadyo();
    const { yolcu, surucu } = await eslestir(radyo);
    await surucu.s.yanitla('kabul', { id: 'yolcu22' });
    await bekle(() => expect(yolcu.durum().asama).toBe('bagli'));
    // durdur removes the running-link record but leaves the pairing secrets, which the challenge
    // below depends on.
    await yolcu.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
    // basla rebuilds the remembered set from its argument, so the ids must be passed again; a
    // stored secret alone starts no re-link.
    await yolcu.s.yanitla('basla', { rol: 'yolcu', ad: 'Ayşe', kimlik: 'yolcu22', bilinenler: ['surucu33'] });
    await surucu.s.yanitla('basla', { rol: 'surucu', ad: 'Mehmet', kimlik: 'surucu33', bilinenler: ['yolcu22'] });
    await bekle(() => expect(yolcu.durum().asama).toBe('bagli'));
    expect(yolcu.durum().mik).toBe(false);
    expect(surucu.durum()).toMatchObject({ asama: 'bagli', mik: false, uzakKimlik: 'yolcu22' });
    await yolcu.s.yanitla('mikrofon', { acik: true });
    expect(yolcu.durum().mik).toBe(true);
    await yolcu.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
  });

  // Both values are needed: a fresh start would turn the microphone on and a challenged re-link
  // would turn it off, so only restored state satisfies both rows.
  it.each([
    ['on', true],
    ['off', false],
  ])('a reload of a linked page picks the link up at once, the microphone still %s', async (_ad, mik) => {
    const radyo = new BellekRadyo();
    const { yolcu, surucu } = await eslestir(radyo);
    await surucu.s.yanitla('kabul', { id: 'yolcu22' });
    await bekle(() => expect(yolcu.durum().asama).toBe('bagli'));
    await yolcu.s.yanitla('mikrofon', { acik: mik });
    await bekle(() => expect(surucu.durum().uzakKonusuyor).toBe(mik));
    yolcu.kapat();
    const yeniden = cihaz(radyo, yolcu.depo);
    // surdur takes the peer and flags from the record and the secret from its own entry, then
    // resumes without a challenge.
    await yeniden.s.surdur();
    expect(await yeniden.s.yanitla('durum')).toMatchObject({ rol: 'yolcu', asama: 'bagli', uzakKimlik: 'surucu33', uzakAd: 'Mehmet', mik });
    // the driver never lost it, and the link carries on both ways
    await surucu.s.yanitla('metin', { metin: 'Sola dön' });
    await bekle(() => expect(yeniden.metinler).toEqual(['Sola dön']));
    expect(surucu.durum()).toMatchObject({ asama: 'bagli', uzakKimlik: 'yolcu22', uzakKonusuyor: mik });
    expect(yeniden.hatalar).toEqual([]);
    await yeniden.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
  });

  // The rows take different paths. With a wrong secret the phone asks for a re-link, cannot match
  // the driver's proof and reports an error. With none it never asks, so no error appears.
  it.each([
    ['a wrong secret', 'f'.repeat(64)],
    ['no secret at all', null],
  ])('refuses a phone that claims a remembered id with %s', async (_ad, sir) => {
    const radyo = new BellekRadyo();
    const { yolcu, surucu } = await eslestir(radyo);
    await surucu.s.yanitla('kabul', { id: 'yolcu22' });
    await bekle(() => expect(yolcu.durum().asama).toBe('bagli'));
    await yolcu.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
    // Another phone takes the passenger's id and believes it is paired.
    const sahte = cihaz(radyo);
    if (sir) await sahte.depo.setString(SIR_ANAHTARI, JSON.stringify({ surucu33: sir }));
    const bas = Date.now();
    await sahte.s.yanitla('basla', { rol: 'yolcu', ad: 'Ayşe', kimlik: 'yolcu22', bilinenler: ['surucu33'] });
    await surucu.s.yanitla('basla', { rol: 'surucu', ad: 'Mehmet', kimlik: 'surucu33', bilinenler: ['yolcu22'] });
    // The driver's beacon reached the phone, and the refusal (with a secret to try) was made...
    await bekle(() => {
      expect(JSON.parse(sahte.durum().bulunanlar as string)).toEqual([{ id: 'surucu33', ad: 'Mehmet' }]);
      if (sir) expect(sahte.hatalar).toEqual([DOGRULANAMADI_YAZISI]);
    });
    // ...and for at least a beacon and a quarter since the start nothing linked.
    await new Promise((r) => setTimeout(r, Math.max(0, 2500 - (Date.now() - bas))));
    expect(surucu.durum().asama).toBe('bekliyor');
    expect(sahte.durum().asama).not.toBe('bagli');
    if (sir) expect(sahte.hatalar).toEqual([DOGRULANAMADI_YAZISI]);
    // the refused driver is offered for a fresh pairing, which needs the driver's yes
    expect(JSON.parse(sahte.durum().bulunanlar as string)).toEqual([{ id: 'surucu33', ad: 'Mehmet' }]);
    await sahte.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
  });

  it('a refused request sends the passenger back to searching; frames of strangers and junk change nothing', async () => {
    const radyo = new BellekRadyo();
    const { yolcu, surucu } = await eslestir(radyo);
    // A bare endpoint with no service behind it, so frames can be sent exactly as written.
    const t = radyo.telefon();
    await t.invoke('agBasla', { grup: YOLCU_RADYO_GRUBU, kimlik: 'kotu', ad: 'x' });
    // In order: an acceptance without its proof, a type reachable only through __proto__, text
    // that is not JSON, and a sender id that breaks the id pattern. Each is dropped before it
    // changes the pending request.
    for (const v of ['{"t":"k","k":"surucu33","h":"yolcu22"}', '{"__proto__":{"t":"o"},"k":"surucu33"}', 'çöp', '{"t":"d","k":"../x"}'])
      await t.invoke('agGonder', { veri: new TextEncoder().encode(v) });
    await new Promise((r) => setTimeout(r, 50));
    expect(yolcu.durum().asama).toBe('onay');
    await surucu.s.yanitla('reddet', { id: 'yolcu22' });
    // The passenger heeds a refusal only from the driver it asked, then drops the request and
    // searches again.
    await bekle(() => expect(yolcu.durum().asama).toBe('ariyor'));
    expect(surucu.durum()).toMatchObject({ asama: 'bekliyor', istek: null });
    await yolcu.s.yanitla('durdur');
    await surucu.s.yanitla('durdur');
  });
});
