/*
 * Checks how invite links are read, built and received. Reading and building are plain calls on
 * DavetLinki, while receiving goes through a fake link source into the shared instance, whose kod
 * value tells its listeners. The source has to be installed before baslat is called, and all
 * shared state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { DavetLinki, SahteBaglantiKaynagi, baglantiKaynaginiKur } from './davet_link';

afterEach(() => {
  baglantiKaynaginiKur(null);
  bulutAyarlariniKur(null);
  DavetLinki.kur(null);
});

describe('kodBul', () => {
  // A code has exactly six characters once separators are dropped and letters raised: 'ab%20c123'
  // is decoded, loses its space and becomes ABC123. The word katil itself must be lower case.
  it.each([
    ['velkut://katil/abc123', 'ABC123'],
    ['velkut://katil/ABC234', 'ABC234'],
    ['https://servis.ornek.com/katil/ABC234', 'ABC234'],
    ['https://servis.ornek.com/katil/ab-c1_23', 'ABC123'],
    ['https://servis.ornek.com/katil/ABC234/', 'ABC234'],
    ['https://servis.ornek.com/davet/x/katil/ABC123/ek', 'ABC123'],
    ['http://127.0.0.1:8080/katil/xyz789?ref=1#a', 'XYZ789'],
    ['https://h.com//katil//abc123', 'ABC123'],
    ['https://h.com/katil/ab%20c123', 'ABC123'],
    ['https://h.com/katil/ABC12', null],
    ['https://h.com/katil/ABC1234', null],
    ['https://h.com/katil/', null],
    ['https://h.com/katil', null],
    ['https://h.com/KATIL/ABC123', null],
    ['velkut://KATIL/ABC123', null],
    ['https://katil/ABC123', null], // the host counts only in the app's scheme
    ['https://h.com/izle/ABC123', null],
    ['https://h.com/katil/çğüşöı', null],
    ['katil/ABC123', null],
    ['', null],
  ])('%s → %s', (link, kod) => {
    expect(DavetLinki.kodBul(link)).toBe(kod);
  });
});

describe('link', () => {
  it('the shared form on the web service host; the local cloud keeps plain HTTP', () => {
    bulutAyarlariniKur({ ...yerelBulutAyarlari('http://127.0.0.1:8080'), servisAdresi: 'https://servis.ornek.com/api' });
    // Only the origin of the service address is used; its /api path does not reach the link.
    expect(DavetLinki.link('ABC234')).toBe('https://servis.ornek.com/katil/ABC234');
    bulutAyarlariniKur(yerelBulutAyarlari('http://127.0.0.1:8080'));
    const l = DavetLinki.link('ABC234');
    expect(l).toBe('http://127.0.0.1:8080/katil/ABC234');
    expect(DavetLinki.kodBul(l)).toBe('ABC234');
  });
});

describe('baslat and kod', () => {
  it('takes the launch link, then links of the running app; the same unread code notifies once', async () => {
    const k = new SahteBaglantiKaynagi();
    k.ilk = 'velkut://katil/abc234';
    baglantiKaynaginiKur(k);
    const d = DavetLinki.ornek;
    const gorulen: (string | null)[] = [];
    d.kod.addListener(() => gorulen.push(d.kod.value));
    d.baslat();
    // The second call must not add another listener, or each link would be handled twice.
    d.baslat();
    expect(k.dinleyiciSayisi).toBe(1);
    // The launch link comes through a promise, so pending microtasks must run before kod is set.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.kod.value).toBe('ABC234');

    // kod already holds ABC234, so setting it again changes nothing and no listener is called.
    k.gonder('https://h.com/katil/ABC234');
    expect(gorulen).toEqual(['ABC234']);
    // The home screen reads it and clears it; the same code is told again.
    d.kod.value = null;
    k.gonder('https://h.com/katil/ABC234');
    k.gonder('https://h.com/bir/sey');
    // Clearing counts as a change, hence the null. The link without a code adds no entry.
    expect(gorulen).toEqual(['ABC234', null, 'ABC234']);
  });

  it('a failing launch-link request is ignored and later links still arrive', async () => {
    const k = new SahteBaglantiKaynagi();
    // An Error here makes the fake's launch-link request fail.
    k.ilk = new Error('yok');
    baglantiKaynaginiKur(k);
    DavetLinki.ornek.baslat();
    await Promise.resolve();
    expect(DavetLinki.ornek.kod.value).toBeNull();
    k.gonder('velkut://katil/QWE234');
    expect(DavetLinki.ornek.kod.value).toBe('QWE234');
  });
});
