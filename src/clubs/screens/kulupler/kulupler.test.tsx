/*
 * Tests the clubs tab and the club search without rendering or a server. The filter and the
 * subtitles are called as plain functions, while the tab's state is opened through durumuAc with a
 * fake Topluluk placed in its topluluk field. The fake in the reload tests keeps the callbacks the
 * state registers, so a test plays the server by calling them. The state tests also touch values
 * shared across the module, the selected tab and the coach mark runners, so they close the states
 * they open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../../core/ekran';
import { sekmeSecildi } from '../../../core/widgets';
import { Kulup, KulupDurumu } from '../../kayitlar';
import type { Topluluk } from '../../topluluk';
import { GECIKME_MS, _KuluplerEkraniState, satirAltYazisi } from './kulupler';
import { aramaAltYazisi, kulupSuz, sade } from './kulup_arama';

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const kulup = (a: Partial<Kulup>) => new Kulup({ anketYonetici: false, id: 'k', ad: '', sehir: '', aciklama: '', acik: true, kurucu: '', logo: null, kod: '', uye: 0, ...a });

// Done here so that a failed expectation can't leave fake timers on for the next test.
afterEach(() => vi.useRealTimers());

describe('club search filter', () => {
  const l = [
    kulup({ id: '1', ad: 'EGE Kartalları', sehir: 'İzmir' }),
    kulup({ id: '2', ad: 'Şile Sahil', sehir: 'İstanbul', aciklama: 'Hafta sonu' }),
    kulup({ id: '3', ad: 'Doğu', sehir: 'Iğdır', aciklama: 'IĞDIR yolları' }),
    kulup({ id: '4', ad: 'ege gezginleri', sehir: 'izmir' }),
  ];
  // Text is matched with case and Turkish letters folded, so "sile" finds "Şile". Text of spaces
  // alone filters nothing, leaving the city to decide. The city is compared exactly: "İzmir"
  // leaves out club 4, whose city is "izmir".
  it.each([
    ['ege', null, ['1', '4']],
    ['sile', null, ['2']],
    ['igdir', null, ['3']],
    ['  HAFTA ', null, ['2']],
    ['   ', 'İzmir', ['1']],
    ['ege', 'İzmir', ['1']],
    ['yok', null, []],
  ])('%j in %s → %j', (metin, sehir, idler) => expect(kulupSuz(l, metin, sehir).map((k) => k.id)).toEqual(idler));

  it('folds both capital i letters to "i"', () => {
    // Plain toLowerCase turns "İ" into "i" plus a combining dot, which would not equal the typed
    // "i".
    expect(sade('IŞIK İĞNE ÇÖÜ')).toBe('isik igne cou');
  });

  it('row subtitles', () => {
    expect(aramaAltYazisi(kulup({ sehir: 'Bursa', uye: 12, aciklama: '' }))).toBe('Bursa · 12 üye');
    expect(aramaAltYazisi(kulup({ sehir: 'Bursa', uye: 1, aciklama: 'Turlar' }))).toBe('Bursa · 1 üye · Turlar');
    const o = (durum: KulupDurumu, rol: string, sehir = 'Bursa') => ({ kulup: kulup({ sehir }), durum, rol, okunmamis: 0 });
    // A waiting request hides the city, though this club has "Bursa".
    expect(satirAltYazisi(o(KulupDurumu.bekliyor, ''))).toBe('Katılma isteğin onay bekliyor');
    expect(satirAltYazisi(o(KulupDurumu.uye, 'kurucu'))).toBe('Bursa · Kurucu');
    expect(satirAltYazisi(o(KulupDurumu.uye, 'yonetici', ''))).toBe('Yönetici');
    expect(satirAltYazisi(o(KulupDurumu.uye, 'uye'))).toBe('Bursa');
  });
});

describe('clubs tab reloads', () => {
  function sahte() {
    const durumlar = new Map<string, (d: KulupDurumu) => void>();
    let indeks: (s: Set<string>) => void = () => {};
    // Shared by all standing subscriptions, so its call count is the total of those cancelled,
    // whichever club they belong to.
    const iptal = vi.fn();
    const t = {
      kuluplerim: vi.fn(async () => []),
      kulupIndeksim: vi.fn((d: (s: Set<string>) => void) => {
        indeks = d;
        return () => {};
      }),
      uyelikDurumu: vi.fn((kid: string, d: (x: KulupDurumu) => void) => {
        durumlar.set(kid, d);
        return iptal;
      }),
    };
    // indeks is wrapped because the variable is reassigned once the state subscribes; returning it
    // directly would hand out the empty starting function.
    return { t, durumlar, indeks: (s: Set<string>) => indeks(s), iptal };
  }

  it('a standing that changes reloads once, 500 ms after the last change; a first standing does not', async () => {
    vi.useFakeTimers();
    const f = sahte();
    const d = new _KuluplerEkraniState();
    d.topluluk = () => f.t as unknown as Topluluk;
    const acik = durumuAc(d, {});
    expect(f.t.kuluplerim).toHaveBeenCalledTimes(1);
    f.indeks(new Set(['k1', 'k2']));
    f.durumlar.get('k1')!(KulupDurumu.bekliyor);
    f.durumlar.get('k2')!(KulupDurumu.uye);
    // Twice the delay passes, which shows that no reload was even scheduled by the first
    // standings.
    await vi.advanceTimersByTimeAsync(GECIKME_MS * 2);
    expect(f.t.kuluplerim).toHaveBeenCalledTimes(1);
    // Changes fall at 0, 200 and 400 ms and each restarts the wait, so the reload is due at 900.
    // At 899 there is still one load, at 900 the second.
    f.durumlar.get('k1')!(KulupDurumu.uye);
    await vi.advanceTimersByTimeAsync(200);
    f.durumlar.get('k2')!(KulupDurumu.yok);
    await vi.advanceTimersByTimeAsync(200);
    f.durumlar.get('k2')!(KulupDurumu.uye);
    await vi.advanceTimersByTimeAsync(GECIKME_MS - 1);
    expect(f.t.kuluplerim).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.t.kuluplerim).toHaveBeenCalledTimes(2);
    // A club that leaves the index loses its subscription.
    f.indeks(new Set(['k2']));
    expect(f.iptal).toHaveBeenCalledTimes(1);
    // Selecting the clubs tab reloads.
    sekmeSecildi.value = [1, sekmeSecildi.value[1] + 1];
    expect(f.t.kuluplerim).toHaveBeenCalledTimes(3);
    acik.kapat();
    // The second cancellation is k2's, still followed until the close.
    expect(f.iptal).toHaveBeenCalledTimes(2);
  });
});

describe('clubs tab coach mark', () => {
  it('registers "kulupler" for tab 1, spotlights both buttons, and removes the runner on close only while it is its own', async () => {
    // The state's own import yields this same cached module, so the spy catches its call.
    const { Ipucu } = await import('../../../onboarding/ipucu');
    const goster = vi.spyOn(Ipucu, 'goster').mockResolvedValue(false);
    const topluluk = () => ({ kuluplerim: async () => [], kulupIndeksim: () => () => {}, uyelikDurumu: () => () => {} }) as unknown as Topluluk;
    const ac = () => {
      const d = new _KuluplerEkraniState();
      d.topluluk = topluluk;
      return durumuAc(d, {});
    };
    try {
      const birinci = ac();
      expect(Ipucu.sekmeler.get(1)).toBe(birinci.durum._ipucu);
      Ipucu.sekmeler.get(1)!();
      // The runner imports the coach marks asynchronously, so goster has not been called until
      // that import settles.
      await vi.dynamicImportSettled();
      expect(goster).toHaveBeenCalledWith({
        id: 'kulupler',
        baslik: 'Kulübünü kur ya da bul',
        hedef: birinci.durum._kurAnahtari,
        metin: 'Kendi kulübünü kur ya da yakınındakileri bul. İçeride sohbet, etkinlik ve kurallar var.',
        sahne: 'kulupKur',
        ikinci: birinci.durum._araAnahtari,
        sahne2: 'kulupBul',
      });
      // The second state opens before the first closes and takes over the entry for tab 1. Closing
      // the first must then leave the entry alone.
      const ikinci = ac();
      birinci.kapat();
      expect(Ipucu.sekmeler.get(1)).toBe(ikinci.durum._ipucu);
      ikinci.kapat();
      expect(Ipucu.sekmeler.has(1)).toBe(false);
      ikinci.durum._ipucu(); // the tab is gone: no coach mark
      await vi.dynamicImportSettled();
      expect(goster).toHaveBeenCalledTimes(1);
    } finally {
      goster.mockRestore();
    }
  });
});
