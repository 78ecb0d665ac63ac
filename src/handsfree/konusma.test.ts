/*
 * Checks spoken output against a recording speech engine on a fake clock, so a test can ask how
 * long an utterance took without waiting for it. Konusma keeps its engine and its pending
 * preparation in static fields, so these are cleared before and after each test; otherwise one
 * test's engine would speak in the next. Most tests start an utterance, let the helper below move
 * the clock until it completes, then look at what the engine recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Konusma, TERCIH_MOTOR, konusmaSiniri } from './konusma';
import { KayitSesSentezi, sesSenteziniKur } from '../platform/ses_sentezi';
import { Araba } from './araba';

let ses: KayitSesSentezi;

beforeEach(() => {
  vi.useFakeTimers();
  ses = new KayitSesSentezi();
  sesSenteziniKur(ses);
  Konusma.sifirla();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sesSenteziniKur(null);
  Konusma.sifirla();
});

/** Resolves `p` and tells when: the fake time at which it completed. */
async function bitisZamani(p: Promise<void>, enFazlaMs: number): Promise<number | null> {
  const bas = Date.now();
  let bitti: number | null = null;
  void p.then(() => (bitti = Date.now() - bas));
  // Moves the clock in 50 ms steps that also run pending promise callbacks, which the awaits
  // inside soyle need in order to get as far as setting their timer. Null means the promise was
  // still open when the time ran out.
  for (let t = 0; t <= enFazlaMs && bitti === null; t += 50) await vi.advanceTimersByTimeAsync(50);
  return bitti;
}

describe('speech output', () => {
  it('an utterance completes when it has been spoken, not when it was handed over', async () => {
    ses.sureMs = () => 1800;
    const t = await bitisZamani(Konusma.soyle('Sağa dön'), 10_000);
    // The text has 8 characters, so its limit is 2000 + 800 = 2800 ms. Completing before 1900
    // shows that the engine's own end was used, not the limit.
    expect(t).toBeGreaterThanOrEqual(1800);
    expect(t).toBeLessThan(1900);
    expect(ses.soylenenler[0]).toMatchObject({ metin: 'Sağa dön', dil: 'tr-TR', hiz: 0.5 });
  });

  it('an engine that never reports the end is waited for no longer than the estimate from the length', async () => {
    ses.sureMs = () => null;
    const metin = '800 metre sonra sağa dön, Atatürk Caddesi';
    const t = await bitisZamani(Konusma.soyle(metin), 20_000);
    // 41 characters give 2000 + 4100 = 6100 ms.
    expect(konusmaSiniri(metin)).toBe(2000 + 100 * metin.length);
    expect(t).toBeGreaterThanOrEqual(konusmaSiniri(metin));
    expect(t).toBeLessThan(konusmaSiniri(metin) + 100);
  });

  it('a failing utterance completes at once and says nothing to the caller', async () => {
    ses.soyleHatasi = true;
    expect(await bitisZamani(Konusma.soyle('Rotadan çıktın'), 1000)).toBeLessThan(100);
  });

  it('a failed preparation is dropped: the next utterance prepares again and speaks', async () => {
    ses.dilHatasi = true;
    await bitisZamani(Konusma.soyle('bir'), 1000);
    expect(ses.metinler).toEqual([]);
    ses.dilHatasi = false;
    await bitisZamani(Konusma.soyle('iki'), 5000);
    expect(ses.metinler).toEqual(['iki']);
    // Two, because _hazirla creates the engine before it sets the language: the abandoned engine
    // counts as well.
    expect(ses.motorSayisi).toBe(2);
  });

  it('two utterances at once on a fresh start prepare one engine', async () => {
    // Neither call is awaited: the second arrives while _motor is still null and must share the
    // promise in _hazirlik.
    const a = Konusma.soyle('bir');
    const b = Konusma.soyle('iki');
    await bitisZamani(Promise.all([a, b]).then(() => {}), 5000);
    expect(ses.motorSayisi).toBe(1);
    expect(ses.metinler).toEqual(['bir', 'iki']);
  });

  it('selects the preferred engine when installed; a later install is picked up by tazele, not twice', async () => {
    await bitisZamani(Konusma.soyle('bir'), 5000);
    expect(ses.soylenenler[0].motor).toBe('');
    ses.kurulu = [TERCIH_MOTOR];
    await Konusma.tazele();
    await bitisZamani(Konusma.soyle('iki'), 5000);
    expect(ses.soylenenler[1].motor).toBe(TERCIH_MOTOR);
    const once = ses.motorSayisi;
    // The preferred engine is in use by now, so tazele returns before asking for the installed
    // engines.
    await Konusma.tazele();
    expect(ses.motorSayisi).toBe(once);
  });

  it('the car screen gets the text unless told otherwise; the passenger always, before the engine', async () => {
    const araba = vi.spyOn(Araba, 'uyari');
    const yolcu = vi.spyOn(Konusma, 'yolcuya');
    // With the preparation failing, the texts below can only have arrived if they were handed on
    // independently of the engine.
    ses.dilHatasi = true;
    await bitisZamani(Konusma.soyle('bir'), 1000);
    await bitisZamani(Konusma.soyle('iki', { arabaya: false }), 1000);
    expect(araba.mock.calls).toEqual([['bir']]);
    expect(yolcu.mock.calls).toEqual([['bir'], ['iki']]);
  });
});
