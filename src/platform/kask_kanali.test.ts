/*
 * Checks the helmet channel and its heartbeat watcher without a browser. A fake environment keeps
 * the handlers the channel installs, so a test fires them by hand and reads the results in
 * `gelen`. The watcher's test supplies its own listener and clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KaskKanali, kaskBaglantisiniIzle, type KaskOrtami } from './kask_kanali';

class Ortam implements KaskOrtami {
  readonly eylemler = new Map<string, () => void>();
  yayin: ((v: unknown) => void) | null = null;
  eylemKur(eylem: string, f: (() => void) | null): boolean {
    if (f) this.eylemler.set(eylem, f);
    else this.eylemler.delete(eylem);
    return true;
  }
  yayinDinle(f: (v: unknown) => void): () => void {
    this.yayin = f;
    return () => (this.yayin = null);
  }
}

let o: Ortam;
let gelen: [number, string][];
let k: KaskKanali;

beforeEach(() => {
  o = new Ortam();
  gelen = [];
  k = new KaskKanali(o, (kod, kaynak) => gelen.push([kod, kaynak]));
});
// A test may have closed the channel already; closing again only sets the handlers to null once
// more.
afterEach(() => k.yanitla('kapat'));

describe('the browser side of the helmet channel', () => {
  it('while open, media-session actions and the simulated helmet come in as key codes; closed, nothing does', () => {
    expect(k.yanitla('ac')).toBe('ok');
    o.eylemler.get('pause')!();
    o.eylemler.get('nexttrack')!();
    o.yayin!({ tus: 79 });
    // A non-integer code and a message that is no object are dropped.
    o.yayin!({ tus: 'x' });
    o.yayin!(null);
    expect(gelen).toEqual([
      [127, 'medya oturumu'],
      [87, 'medya oturumu'],
      [79, 'kask'],
    ]);
    expect(k.yanitla('durum')).toEqual([true, false, 'tarayıcıda sessiz ses yok']);
    k.yanitla('kapat');
    expect(o.eylemler.size).toBe(0);
    expect(o.yayin).toBeNull();
    expect(k.yanitla('durum')).toEqual([false, false, null]);
  });

  it('says what a browser lacks: no voice channel, no intercom microphone, no offline recognition', () => {
    expect(k.yanitla('kanal')).toEqual([false, 0, false, null]);
    expect(k.yanitla('scoAc')).toBe(false);
    expect(String(k.yanitla('metinAl'))).toMatch(/^!/);
    expect(k.yanitla('turkcePaketiIste')).toBe(false);
  });
});

describe('the simulated helmet as the headset', () => {
  it('is connected while its heartbeats come, and not after it says goodbye or goes quiet for 5 s', () => {
    let gonder: (v: unknown) => void = () => {};
    let simdi = 1000;
    // The watcher subscribes before it returns, so `gonder` is its listener by the next line.
    const bagli = kaskBaglantisiniIzle((f) => ((gonder = f), () => {}), () => simdi);
    expect(bagli()).toBe(false);
    gonder({ bagli: true });
    expect(bagli()).toBe(true);
    // The heartbeat came at 1000: at 5999 its age is 4999, under the 5000 limit; at 6000 it is
    // 5000, no longer under.
    simdi += 4999;
    expect(bagli()).toBe(true);
    simdi += 1;
    expect(bagli()).toBe(false);
    gonder({ bagli: true });
    gonder({ bagli: false });
    expect(bagli()).toBe(false);
    // Neither carries a true or false `bagli`, so the goodbye stands.
    gonder({ tus: 85 });
    gonder('bagli');
    expect(bagli()).toBe(false);
  });
});
