/*
 * Runs the pop-up queue against a fake home screen, built afresh in each test. The fake records
 * what was shown and what is still open, and tells the queue's listeners when either changes.
 * Tests add decisions, let pending promise steps finish with `bekle`, then compare the recorded
 * order. A pop-up's promise completes only when the test closes it, which is what lets the queue
 * move on.
 */
import { describe, expect, it } from 'vitest';
import { AcilirSirasi, type AcilirOrtami, type AcilirTuru, type Goster } from './acilir_sirasi';

/** A home screen that is free or not, with pop-ups that stay open until closed by hand. */
function ortam() {
  let bos = true;
  const dinleyiciler = new Set<() => void>();
  const acik: { tur: string; kapat: () => void }[] = [];
  const gosterilen: string[] = [];
  const o: AcilirOrtami = {
    bosMu: () => bos && acik.length === 0,
    dinle(f) {
      dinleyiciler.add(f);
      return () => dinleyiciler.delete(f);
    },
  };
  const sira = new AcilirSirasi(o);
  const bildir = () => [...dinleyiciler].forEach((f) => f());
  const pencere =
    (tur: string): Goster =>
    () =>
      new Promise<void>((tamam) => {
        gosterilen.push(tur);
        // Order matters: the pop-up leaves `acik` before its promise completes, so `bosMu()` is
        // already true when the queue looks for the next one.
        const p = { tur, kapat: () => (acik.splice(acik.indexOf(p), 1), bildir(), tamam()) };
        acik.push(p);
        bildir();
      });
  return {
    sira,
    acik,
    gosterilen,
    pencere,
    // A setter, because the queue asks `bosMu()` again only when told: changing the flag silently
    // would leave it waiting.
    set bos(b: boolean) {
      bos = b;
      bildir();
    },
    /** Closes the pop-up on screen (there is at most one). */
    async kapat() {
      expect(acik.length).toBe(1);
      acik[0].kapat();
      await bekle();
    },
  };
}

/**
 * A timer runs after the promise steps already queued, so the queue has gone as far as it can by
 * then.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

function ertelenmis<T>() {
  let coz!: (v: T) => void;
  const p = new Promise<T>((r) => (coz = r));
  return { p, coz };
}

describe('the home screen pop-ups', () => {
  it('come one at a time in the fixed order, whatever order they decide in', async () => {
    const o = ortam();
    const sartlar = ertelenmis<Goster | null>();
    const ekle = (tur: AcilirTuru) => o.sira.ekle(tur, async () => o.pencere(tur));
    ekle('bolge');
    ekle('link');
    // Kind 0 of the order, added last and undecided: it wakes the queue, which then waits on it
    // although 'link' (1) and 'bolge' (4) have decided.
    o.sira.ekle('sartlar', () => sartlar.p);
    await bekle();
    // The rules decide last, yet nothing else shows before them.
    expect(o.gosterilen).toEqual([]);
    sartlar.coz(o.pencere('sartlar'));
    await bekle();
    expect(o.gosterilen).toEqual(['sartlar']);
    await o.kapat();
    expect(o.gosterilen).toEqual(['sartlar', 'link']);
    await o.kapat();
    expect(o.gosterilen).toEqual(['sartlar', 'link', 'bolge']);
    await o.kapat();
    expect(o.sira.bekleyen).toBe(0);
  });

  it('skip what has nothing to show or fails to decide', async () => {
    const o = ortam();
    o.sira.ekle('sartlar', async () => null);
    o.sira.ekle('link', async () => {
      throw new Error('yok');
    });
    // Throws before any promise exists, so the queue's `try` catches it; the async one above ends
    // in its `.catch`.
    o.sira.ekle('guncelleme', () => {
      throw new Error('hemen yok');
    });
    o.sira.ekle('bolge', async () => o.pencere('bolge'));
    await bekle();
    expect(o.gosterilen).toEqual(['bolge']);
  });

  it('wait while another screen or pop-up is open over the home screen', async () => {
    const o = ortam();
    o.bos = false; // say, the ride screen is open
    o.sira.ekle('bolge', async () => o.pencere('bolge'));
    await bekle();
    expect(o.gosterilen).toEqual([]);
    o.bos = true;
    await bekle();
    expect(o.gosterilen).toEqual(['bolge']);
    // A pop-up added while one is open waits for it to close.
    o.sira.ekle('davet', async () => o.pencere('davet'));
    await bekle();
    expect(o.acik.map((x) => x.tur)).toEqual(['bolge']);
    await o.kapat();
    expect(o.acik.map((x) => x.tur)).toEqual(['davet']);
  });

  it('let an earlier kind that comes while waiting for the home screen go first', async () => {
    const o = ortam();
    o.bos = false;
    o.sira.ekle('bolge', async () => o.pencere('bolge'));
    await bekle();
    // Adding wakes the queue from its wait for the home screen; 'bolge' is still listed, so the
    // new pick is between 4 and 1, and 'link' wins.
    o.sira.ekle('link', async () => o.pencere('link'));
    await bekle();
    o.bos = true;
    await bekle();
    expect(o.gosterilen).toEqual(['link']);
    await o.kapat();
    expect(o.gosterilen).toEqual(['link', 'bolge']);
  });

  it('show invitations of one kind in the order they came, and nothing after closing', async () => {
    const o = ortam();
    o.sira.ekle('davet', async () => o.pencere('davet A'));
    o.sira.ekle('davet', async () => o.pencere('davet B'));
    o.sira.ekle('testNotu', async () => o.pencere('not'));
    await bekle();
    expect(o.gosterilen).toEqual(['davet A']);
    // Empties the waiting list but leaves 'davet A' on screen; `o.kapat()` below closes that one.
    o.sira.kapat();
    await o.kapat();
    expect(o.gosterilen).toEqual(['davet A']);
    o.sira.ekle('bolge', async () => o.pencere('bolge'));
    await bekle();
    expect(o.gosterilen).toEqual(['davet A']);
  });
});
