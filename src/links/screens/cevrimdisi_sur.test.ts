/*
 * Drives the state object of the ride-without-internet screen directly, without rendering its
 * page. Each test builds a fake environment, opens the state on the navigator's root route and
 * then either moves the fake clock or calls an action. What the code did is read back from the
 * counted backend starts, the collected messages and the state's own fields. The navigator is
 * shared through a module variable and installed before each test, because the retry asks it
 * whether the screen is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { EKRAN_INMEDI, _CevrimdisiSurState, varsayilanCevrimdisiOrtami, type CevrimdisiOrtami, type CevrimdisiSurProps, type Grup } from './cevrimdisi_sur';

let g: Gezgin;

function ortam(o: Partial<CevrimdisiOrtami> = {}): CevrimdisiOrtami & { denemeler: number; soylenen: string[] } {
  const kayit = { denemeler: 0, soylenen: [] as string[] };
  // Object.assign fills and returns kayit itself, so the closures and the test see the same
  // counter and list. The overrides come last: a test that gives its own baslat must count its own
  // tries.
  return Object.assign(kayit, {
    ...varsayilanCevrimdisiOrtami,
    baslat: async () => {
      kayit.denemeler++;
      throw new Error('yok');
    },
    uid: () => 'u1',
    kimlikYukle: async () => {},
    ad: () => 'Motorcu',
    gruplar: async () => [] as Grup[],
    sonGrup: async () => null,
    soyle: (m: string) => void kayit.soylenen.push(m),
    ...o,
  });
}

beforeEach(() => {
  // The fake clock has to be in place before a state opens, since initState sets the retry
  // interval.
  vi.useFakeTimers();
  g = new Gezgin();
  Gezgin.kur(g);
  g.kokKur(sayfa(() => null, { ad: 'kok' }));
});

afterEach(() => {
  Gezgin.kur(null);
  vi.useRealTimers();
});

describe('the ride-without-internet home', () => {
  it('retries every 15 seconds only while it is on top, and hands over once the backend starts', async () => {
    const o = ortam();
    const baglaninca = vi.fn();
    const a = durumuAc<_CevrimdisiSurState, CevrimdisiSurProps>(new _CevrimdisiSurState(), { baglaninca, rota: g.yigin[0], ortam: o });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(o.denemeler).toBe(1);
    // a ride screen lies over it: nothing is tried
    void g.push(sayfa(() => null, { ad: 'harita' }));
    // Three ticks fall in these 45 seconds, and each one returns at the enUstte check.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(o.denemeler).toBe(1);
    g.pop();
    // Swapping baslat midway works because _dene looks it up in the environment at every try.
    o.baslat = async () => {
      o.denemeler++;
    };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(o.denemeler).toBe(2);
    expect(baglaninca).toHaveBeenCalledTimes(1);
    a.kapat();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(o.denemeler).toBe(2);
  });

  it('"Tekrar dene" while a retry runs does nothing; a start that outlives 12 seconds counts as failed', async () => {
    // This promise never settles, so the time limit alone can end the try.
    const o = ortam({ baslat: () => new Promise(() => {}) });
    const baglaninca = vi.fn();
    const { durum: s } = durumuAc<_CevrimdisiSurState, CevrimdisiSurProps>(new _CevrimdisiSurState(), { baglaninca, rota: g.yigin[0], ortam: o });
    // Left without await on purpose: _dene runs up to its first await at once, so the flag is
    // already set on the next line.
    const p = s._dene();
    expect(s._deneniyor).toBe(true);
    await s._dene();
    // 12 seconds is short of the 15-second interval, so no periodic try mixes in.
    await vi.advanceTimersByTimeAsync(12_000);
    await p;
    expect(s._deneniyor).toBe(false);
    expect(baglaninca).not.toHaveBeenCalled();
  });

  it.each([
    ['no groups', [], null, null],
    ['the last ride\'s group', [{ id: 'a', ad: 'A', kod: '' }, { id: 'b', ad: 'B', kod: 'K' }], 'b', 'b'],
    ['a last group no longer listed', [{ id: 'a', ad: 'A', kod: '' }], 'zzz', 'a'],
  ])('the main button with %s', async (_ad, gruplar, son, beklenen) => {
    const o = ortam({ gruplar: async () => gruplar as Grup[], sonGrup: async () => son });
    const { durum: s } = durumuAc<_CevrimdisiSurState, CevrimdisiSurProps>(new _CevrimdisiSurState(), { baglaninca: () => {}, rota: g.yigin[0], ortam: o });
    // Moving the clock by zero lets the pending promises of _yukle finish before the groups are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.anaGrup?.id ?? null).toBe(beklenen);
  });

  it('refuses to make or join a group on a phone where nobody ever signed in', async () => {
    const grupKur = vi.fn(async () => {});
    const o = ortam({ uid: () => '', grupKur });
    const { durum: s } = durumuAc<_CevrimdisiSurState, CevrimdisiSurProps>(new _CevrimdisiSurState(), { baglaninca: () => {}, rota: g.yigin[0], ortam: o });
    await s._yeniGrup();
    await s._katil();
    expect(grupKur).not.toHaveBeenCalled();
    expect(o.soylenen).toEqual(['Grup kurmak için bir kez internetle giriş yapılmış olmalı.', 'Gruba katılmak için bir kez internetle giriş yapılmış olmalı.']);
  });

  it('says so when an action\'s screen cannot be loaded, or fails otherwise, instead of doing nothing', async () => {
    // The words "dynamically imported module" in this message are what eylemHatasi recognises; the
    // plain Error given to yolcu below takes its other branch.
    const yuklenemedi = async () => {
      throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/harita-abc.js');
    };
    const o = ortam({ surusOncesi: async () => true, haritaEkrani: yuklenemedi, grupKur: yuklenemedi, yolcu: async () => Promise.reject(new Error('Bağlantı kurulamadı.')) });
    const { durum: s } = durumuAc<_CevrimdisiSurState, CevrimdisiSurProps>(new _CevrimdisiSurState(), { baglaninca: () => {}, rota: g.yigin[0], ortam: o });
    await s._grupsuz();
    await s._yeniGrup();
    await s._yolcu();
    expect(o.soylenen).toEqual([EKRAN_INMEDI, EKRAN_INMEDI, 'Açılamadı: Bağlantı kurulamadı.']);
  });
});
