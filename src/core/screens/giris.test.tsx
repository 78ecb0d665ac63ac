/*
 * Exercises the sign-in, name and device screens through their state objects, without rendering
 * their markup, and the terms functions directly. Each screen's state is opened with durumuAc and
 * a small fake client cast to the prop type, then its methods are called and its fields and the
 * mocks are checked. The navigator and the settings store are process-wide, so they are set per
 * test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { durumuAc } from '../ekran';
import { Gezgin } from '../gezgin';
import { _AdEkraniState, type AdEkraniProps } from './ad';
import { _CihazEkraniState, type CihazEkraniProps } from './cihaz';
import { BAGLANTI_YOK, _GirisEkraniState, girisHatasi, type GirisEkraniProps } from './giris';
import { sartlarKabulMu, sartlariKabulEt } from './sartlar';

beforeEach(() => {
  Gezgin.kur(new Gezgin());
});
// Runs after a failed test too, so fake timers, the navigator and a store set by one test cannot
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
  Gezgin.kur(null);
  ayarDeposunuKur(null);
});

describe('sign-in screen', () => {
  // googleBagla decides the outcome of the attempt; everything else is a mock that records calls.
  // A fresh set is made on each call, so counts of two opened screens never mix.
  function ac(googleBagla: () => Promise<'tamam' | 'iptal' | 'baska'>, ad = '') {
    const girisYapildi = vi.fn();
    const yenidenBaslat = vi.fn();
    const googleHesabinaGec = vi.fn(async () => {});
    const guncellemeBak = vi.fn(async () => {});
    const a = durumuAc<_GirisEkraniState, GirisEkraniProps>(new _GirisEkraniState(), {
      girisYapildi,
      yenidenBaslat,
      guncellemeBak,
      sunucu: { googleBagla: vi.fn(googleBagla), googleHesabinaGec, ad } as unknown as GirisEkraniProps['sunucu'],
    });
    return { ...a, girisYapildi, yenidenBaslat, googleHesabinaGec, guncellemeBak };
  }

  it('linked: calls the signed-in action and stays busy', async () => {
    const s = ac(async () => 'tamam');
    await s.durum._giris();
    expect(s.girisYapildi).toHaveBeenCalledTimes(1);
    // After 'tamam' the screen has handed over to girisYapildi, so _giris leaves mesgul set and
    // the button cannot start a second sign-in.
    expect(s.durum.mesgul).toBe(true);
    expect(s.durum.hata).toBeNull();
  });

  it('another user holds the Google account: switches and restarts the session', async () => {
    const s = ac(async () => 'baska');
    await s.durum._giris();
    expect(s.googleHesabinaGec).toHaveBeenCalledTimes(1);
    expect(s.yenidenBaslat).toHaveBeenCalledTimes(1);
    // 'baska' must not also run the signed-in action: the restarted session takes over from there.
    expect(s.girisYapildi).not.toHaveBeenCalled();
  });

  it('chooser closed: no error text and the button is enabled again', async () => {
    const s = ac(async () => 'iptal');
    await s.durum._giris();
    expect(s.durum.mesgul).toBe(false);
    expect(s.durum.hata).toBeNull();
  });

  // The first message contains "network" and is replaced by the fixed connection text; the second
  // does not, so it is kept in brackets behind the general text.
  it.each([
    ['auth/network-request-failed', BAGLANTI_YOK],
    ['Oturum yok', 'Giriş yapılamadı. Tekrar dene. (Oturum yok)'],
  ])('failure "%s" becomes the error text', async (mesaj, metin) => {
    const s = ac(async () => {
      throw new Error(mesaj);
    });
    await s.durum._giris();
    expect(s.durum.hata).toBe(metin);
    expect(s.durum.mesgul).toBe(false);
    // The same input given straight to girisHatasi ties the text on the screen to that function.
    expect(girisHatasi(new Error(mesaj))).toBe(metin);
  });

  it('titles by whether the user has a name; checks for updates after the first frame', async () => {
    // Must come before the screen is opened: initState schedules the update check with setTimeout,
    // and only a timer created under the fake clock can be advanced below.
    vi.useFakeTimers();
    const adli = ac(async () => 'iptal', 'Ayşe');
    expect(adli.durum.adVar).toBe(true);
    expect(ac(async () => 'iptal').durum.adVar).toBe(false);
    // Advancing by 0 ms is enough, as the check is scheduled with zero delay; the async form also
    // lets pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(adli.guncellemeBak).toHaveBeenCalledTimes(1);
  });
});

describe('name screen', () => {
  // gorunenAd becomes the displayName of the signed-in user; null stands for no user at all, not
  // for a user without a name.
  function ac(adKaydet: (ad: string) => Promise<void>, gorunenAd: string | null = null) {
    const adKaydedildi = vi.fn();
    const kaydet = vi.fn(adKaydet);
    const a = durumuAc<_AdEkraniState, AdEkraniProps>(new _AdEkraniState(), {
      adKaydedildi,
      sunucu: { adKaydet: kaydet, _kullanici: gorunenAd === null ? null : { displayName: gorunenAd } } as unknown as AdEkraniProps['sunucu'],
    });
    return { ...a, adKaydedildi, kaydet };
  }

  it('starts with the first word of the display name', () => {
    expect(ac(async () => {}, 'Ayşe Nur Yılmaz').durum._ad).toBe('Ayşe');
    expect(ac(async () => {}, null).durum._ad).toBe('');
  });

  it('keeps 20 characters of a pasted name and does nothing for a blank one', async () => {
    const s = ac(async () => {});
    s.durum.yazildi('Abdurrahmangazi Kara Mustafa');
    // "Abdurrahmangazi" has 15 characters, the space is the 16th and "Kara" ends on the 20th, so
    // the cut falls exactly before the next space.
    expect(s.durum._ad).toBe('Abdurrahmangazi Kara');
    s.durum.yazildi('   ');
    await s.durum._kaydet();
    expect(s.kaydet).not.toHaveBeenCalled();
    // Shows that a blank name leaves no busy state behind, which would keep the screen locked.
    expect(s.durum.kaydediliyor).toBe(false);
  });

  it('saves the name as typed and calls the name-saved action', async () => {
    const s = ac(async () => {});
    s.durum.yazildi(' Mert ');
    await s.durum._kaydet();
    // The surrounding spaces must arrive unchanged: the screen passes the text on and does no
    // trimming of its own.
    expect(s.kaydet).toHaveBeenCalledWith(' Mert ');
    expect(s.adKaydedildi).toHaveBeenCalledTimes(1);
  });

  it('on failure shows "Kaydedilemedi: " with the reason and keeps the name', async () => {
    const s = ac(async () => {
      throw new Error('Bu ad kullanılamaz.');
    });
    s.durum.yazildi('Mert');
    await s.durum._kaydet();
    expect(s.durum.kaydediliyor).toBe(false);
    expect(s.durum._ad).toBe('Mert');
    // Read from the navigator installed in beforeEach. The reason is the error's message alone,
    // without the "Error: " prefix that String(e) would add.
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaydedilemedi: Bu ad kullanılamaz.');
    expect(s.adKaydedildi).not.toHaveBeenCalled();
  });
});

describe('device screen', () => {
  it('is busy only while claiming and may be pressed again after a failure', async () => {
    let hata = true;
    const buCihazdaDevam = vi.fn(async () => {
      // The flag is read at call time, so flipping it below makes the same mock succeed on the
      // second press.
      if (hata) throw new Error('yok');
    });
    const { durum } = durumuAc<_CihazEkraniState, CihazEkraniProps>(new _CihazEkraniState(), {
      sunucu: { buCihazdaDevam } as unknown as CihazEkraniProps['sunucu'],
    });
    // Not awaited yet: devam runs synchronously up to its first await, so mesgul can be seen as
    // true on the next line.
    const p = durum.devam();
    expect(durum.mesgul).toBe(true);
    await p;
    expect(durum.mesgul).toBe(false);
    hata = false;
    await durum.devam();
    // Two calls prove that the failure cleared mesgul; had it stayed set, the guard in devam would
    // have returned early and the count would be 1.
    expect(buCihazdaDevam).toHaveBeenCalledTimes(2);
  });
});

describe('terms', () => {
  it('is accepted only when stored as true; a failing store does not block', async () => {
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    expect(await sartlarKabulMu()).toBe(false);
    // Stores raw text holding a quoted word instead of a boolean; sartlarKabulMu compares with ===
    // true, so this must not count as acceptance.
    depo.hamYaz('sartlar_v1', '"true"');
    expect(await sartlarKabulMu()).toBe(false);
    await sartlariKabulEt({ uid: '', _ref: () => { throw new Error('başlamadı'); } } as never);
    expect(await sartlarKabulMu()).toBe(true);
    const bozuk = new BellekAyarDeposu();
    // Makes the next read fail, which sends sartlarKabulMu into its catch, where the answer is
    // true.
    bozuk.sonrakiOkumaHatasi();
    ayarDeposunuKur(bozuk);
    expect(await sartlarKabulMu()).toBe(true);
  });

  it('records acceptance in the user record without waiting for it', async () => {
    ayarDeposunuKur(new BellekAyarDeposu());
    const yollar: string[] = [];
    // A write that never completes (offline) must not hold the screen.
    await sartlariKabulEt({ uid: 'u1', _ref: (y: string) => (yollar.push(y), { toString: () => y }) } as never).catch(() => {});
    // The path is noted when _ref is called, before set receives the result, so this check does
    // not depend on what set does with the plain object.
    expect(yollar).toEqual(['kullanicilar/u1/sartlar']);
    expect(await sartlarKabulMu()).toBe(true);
  });
});
