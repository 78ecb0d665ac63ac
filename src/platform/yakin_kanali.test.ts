/*
 * Drives the browser channel through a fake socket and fake timers, so the order of connect,
 * timeout, sign-in and retry is set by the test. The start call outlives its wait, the late socket
 * then joins, and a close leads to a new socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarayiciYakinKanali } from './yakin_kanali';

/** A socket to the radio that the test opens, answers and closes by hand. */
class SahteSoket {
  static son: SahteSoket | null = null;
  binaryType = '';
  readyState = 0;
  giden: unknown[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  constructor(readonly adres: string) {
    SahteSoket.son = this;
  }
  send(v: unknown) {
    // Text frames are parsed back so a test can read their `y`; binary ones stay as sent.
    this.giden.push(typeof v === 'string' ? JSON.parse(v) : v);
  }
  close() {
    this.onclose?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  SahteSoket.son = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser\'s radio stand-in', () => {
  it('a radio that answers late: the mesh starts, says the radio is not reached, and joins the group once the socket is in', async () => {
    const olaylar: [string, unknown][] = [];
    const k = new TarayiciYakinKanali('ws://x/radyo/.ws', (y, a) => olaylar.push([y, a]), SahteSoket as never, async () => 'jeton');
    const basla = k.yanitla('agBasla', { grup: '-g', kimlik: 'u', ad: 'A' });
    // Exactly the wait in `_ac`: it yields false, yet `agBasla` still resolves to true.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await basla).toBe(true);
    expect(olaylar).toEqual([['agDurum', { bagli: 0, merkez: false, zincir: false, radyo: false }]]);
    const s = SahteSoket.son!;
    s.onopen?.();
    // Lets the token promise settle, so `giris` goes out before `hazir` arrives.
    await vi.advanceTimersByTimeAsync(0);
    s.onmessage?.({ data: JSON.stringify({ y: 'hazir', a: null }) });
    // The first call has stopped waiting, so this frame comes from `_hazir` replaying the stored
    // start.
    expect(s.giden.map((m) => (m as { y: string }).y)).toContain('agBasla');
    // A socket that never opens is tried again every 2 s while the mesh wants it.
    s.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(SahteSoket.son).not.toBe(s);
  });
});
