/*
 * Drives the static state of `KaskDugmesi` through fakes of the native channel, the settings store
 * and the window's media keys, on a fake clock. Key presses enter as channel messages or window
 * keys, and the results are read back from the event log, the notifiers and the recorded channel
 * calls. That state outlives a single test, so it is reset before and after each one. A wait of 2
 * seconds lets one tick of the watch run, and a pending log save needs the same time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KaskDugmesi, OLAY_KAYDI } from './kask_dugmesi';
import { SahteKanallar, kanalAltyapisi, kanalAltyapisiniKur } from '../platform/kanal';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteMedyaTuslari, medyaTuslariniKur } from '../platform/medya_tuslari';

let kanallar: SahteKanallar;
let tuslar: SahteMedyaTuslari;

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local parts because `saatYazisi` reads local hours, so the expected "09:05:07"
  // holds whatever the machine's time zone.
  vi.setSystemTime(new Date(2026, 4, 1, 9, 5, 7));
  kanallar = new SahteKanallar();
  kanallar.cevapla('velkut/kask', 'ac', 'ok');
  kanallar.cevapla('velkut/kask', 'kapat', null);
  // Read by position: session open, silent sound playing, reason it stopped.
  kanallar.cevapla('velkut/kask', 'durum', [true, true, null]);
  // Read by position: channel open, count, media playing, note.
  kanallar.cevapla('velkut/kask', 'kanal', [false, 0, false, null]);
  kanallar.cevapla('velkut/kask', 'yenidenBaslat', 'ok');
  kanallar.cevapla('velkut/veri', 'sesModu', 0);
  kanalAltyapisiniKur(kanallar);
  // With "oynat" chosen, codes such as 85 run the press action, while 87 or 88 count as a
  // different key.
  ayarDeposunuKur(new BellekAyarDeposu({ kask_dugme: 'oynat' }));
  tuslar = new SahteMedyaTuslari();
  medyaTuslariniKur(tuslar);
  // Also forgets that the channel handler was installed, so the next `baslat` registers it on this
  // test's new channels.
  KaskDugmesi._sifirla();
});
afterEach(() => {
  // Runs while the fake clock is still installed, because the pending save and the watch were
  // created on it and must be cleared there.
  KaskDugmesi._sifirla();
  vi.useRealTimers();
  kanalAltyapisiniKur(null);
  ayarDeposunuKur(null);
  medyaTuslariniKur(null);
});

/** A key code from the native media session. */
function tus(kod: number, kaynak = 'kask'): Promise<unknown> {
  // The pair has the shape `_tusGeldi` reads: the code first, then the source that ends up in the
  // label.
  return kanalAltyapisi().uygulamayaGonder('velkut/kask', 'tus', [kod, kaynak]);
}

describe('the event log', () => {
  it('lines carry the time of day, newest first', () => {
    KaskDugmesi._olay('bir');
    vi.setSystemTime(new Date(2026, 4, 1, 14, 0, 9));
    KaskDugmesi._olay('iki');
    expect(KaskDugmesi.kayit).toEqual(['14:00:09 iki', '09:05:07 bir']);
  });

  it('keeps 200 lines; saves at most once every 2 s; a restart keeps the newest 60 after its own lines', async () => {
    for (let i = 1; i <= 201; i++) KaskDugmesi._olay(`satır ${i}`);
    expect(KaskDugmesi.kayit).toHaveLength(200);
    expect(KaskDugmesi.kayit.at(-1)).toMatch(/satır 2$/);
    const depo = ayarDeposu() as BellekAyarDeposu;
    // The first line started the 2-second timer and the other 200 found it pending, so one write
    // covers them all.
    await vi.advanceTimersByTimeAsync(1999);
    expect(await depo.containsKey(OLAY_KAYDI)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await depo.getString(OLAY_KAYDI, '')).split('\n')).toHaveLength(200);

    // the next run: a line before the stored log was read stays first
    KaskDugmesi._sifirla();
    KaskDugmesi._olay('yeni çalışma');
    // One new line plus 200 stored ones make 201, cut to 60: index 0 is the new line, index 1 is
    // 201 and index 59 is 201 - 58 = 143.
    await KaskDugmesi.kayitYukle();
    expect(KaskDugmesi.kayit).toHaveLength(60);
    expect(KaskDugmesi.kayit[0]).toMatch(/yeni çalışma$/);
    expect(KaskDugmesi.kayit[1]).toMatch(/satır 201$/);
    expect(KaskDugmesi.kayit[59]).toMatch(/satır 143$/);
  });

  it('an early save does not overwrite earlier runs: the stored log is merged before the write', async () => {
    const depo = new BellekAyarDeposu({ [OLAY_KAYDI]: '08:00:00 dünkü satır\n07:00:00 daha eski' });
    depo.gecikmeMs = 3000; // a slow first read
    ayarDeposunuKur(depo);
    // The save starts at 2 s but waits for the slow read to finish before it writes, so the two
    // older lines are already behind this one in memory.
    KaskDugmesi._olay('ilk satır');
    await vi.advanceTimersByTimeAsync(10_000);
    depo.gecikmeMs = 0;
    expect((await depo.getString(OLAY_KAYDI, '')).split('\n')).toEqual(['09:05:07 ilk satır', '08:00:00 dünkü satır', '07:00:00 daha eski']);
  });

  it('a stored line equal to one already present is not doubled', async () => {
    ayarDeposunuKur(new BellekAyarDeposu({ [OLAY_KAYDI]: '09:05:07 aynı\n08:00:00 eski' }));
    // The clock stands at 09:05:07, so this line equals the first stored one character for
    // character, and the merge skips it.
    KaskDugmesi._olay('aynı');
    await KaskDugmesi.kayitYukle();
    expect(KaskDugmesi.kayit).toEqual(['09:05:07 aynı', '08:00:00 eski']);
  });
});

describe('the helmet key', () => {
  it('with no key chosen, baslat opens nothing', async () => {
    // An empty store gives "" as the chosen key, and `baslat` returns before it keeps the callback
    // or opens the session.
    ayarDeposunuKur(new BellekAyarDeposu());
    await KaskDugmesi.baslat(() => {});
    expect(kanallar.cagrilari('velkut/kask', 'ac')).toEqual([]);
    expect(KaskDugmesi.aktif).toBe(false);
  });

  // The gap is exclusive: a press is dropped while less than 600 ms have passed since the last
  // accepted one, so 599 gives one run and 600 gives two.
  it.each([
    [500, 1],
    [599, 1],
    [600, 2],
    [900, 2],
  ])('two presses %i ms apart run the press action %i time(s)', async (arayaMs, kez) => {
    const basis = vi.fn();
    await KaskDugmesi.baslat(basis);
    await tus(85);
    vi.advanceTimersByTime(arayaMs);
    await tus(85);
    expect(basis).toHaveBeenCalledTimes(kez);
  });

  it('the window\'s media keys: handled when they name a key, passed on otherwise', async () => {
    const basis = vi.fn();
    await KaskDugmesi.baslat(basis);
    expect(tuslar.bas('MediaPlayPause')).toBe(true);
    expect(KaskDugmesi.sonTus.value?.etiket).toBe('ekran tuşu: MediaPlayPause');
    // Moves past the 600 ms gap; otherwise the next key would still be reported as handled but
    // would leave no "farklı tuş" line.
    vi.advanceTimersByTime(700);
    expect(tuslar.bas('MediaTrackNext')).toBe(true);
    expect(tuslar.bas('AudioVolumeUp')).toBe(false);
    expect(basis).toHaveBeenCalledTimes(1);
    // The volume key came later but is still not the newest line, because window keys write no
    // arrival line of their own.
    expect(KaskDugmesi.kayit[0]).toMatch(/farklı tuş: ileri \(seçili: oynat\)$/);
    await KaskDugmesi.durdur();
    // With no key learning running, `durdur` closes everything: the window key listener, the watch
    // and the native session.
    expect(tuslar.dinleyiciSayisi).toBe(0);
    expect(kanallar.cagrilari('velkut/kask', 'kapat')).toHaveLength(1);
  });

  // A null last line means the code maps to no key: its arrival is logged and shown, but nothing
  // is passed on to `_geldi`.
  it.each([
    [127, 'duraklat (127, kask)', 'konuşma başlatıldı/bitirildi'],
    [89, 'hızlı geri (89, kask)', 'farklı tuş: geri (seçili: oynat)'],
    [91, 'bilinmeyen (91, kask)', null],
  ])('code %i is %j', async (kod, etiket, sonSatir) => {
    await KaskDugmesi.baslat(() => {});
    await tus(kod);
    expect(KaskDugmesi.sonTus.value?.etiket).toBe(etiket);
    // Cuts the eight characters of the time and the space after it.
    const satirlar = KaskDugmesi.kayit.map((l) => l.slice(9));
    expect(satirlar).toContain(`tuş geldi: ${etiket}`);
    if (sonSatir) expect(satirlar[0]).toBe(sonSatir);
    else expect(satirlar[0]).toBe(`tuş geldi: ${etiket}`);
  });

  it('a press during a phone call is ignored; an internet call does not pause listening', async () => {
    const basis = vi.fn();
    await KaskDugmesi.baslat(basis);
    // Mode 3 is an internet call or live voice; the watch treats just 1 and 2 as a phone call.
    kanallar.cevapla('velkut/veri', 'sesModu', 3);
    await vi.advanceTimersByTimeAsync(2000);
    await tus(85);
    expect(basis).toHaveBeenCalledTimes(1);
    kanallar.cevapla('velkut/veri', 'sesModu', 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(KaskDugmesi.dinleniyor.value).toBe(false);
    expect(KaskDugmesi.durum.value).toContain('Telefon görüşmesi: dinleme duraklatıldı');
    // More than 600 ms after the last accepted press, so it is the call that blocks this one.
    await tus(85);
    expect(basis).toHaveBeenCalledTimes(1);
    kanallar.cevapla('velkut/veri', 'sesModu', 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(KaskDugmesi.dinleniyor.value).toBe(true);
    const satirlar = KaskDugmesi.kayit.map((l) => l.slice(9));
    expect(satirlar).toContain('telefon araması: dinleme durdu');
    // Newest first: the end of the call is logged, then the reopening, which is logged because
    // listening had been off.
    expect(satirlar.slice(0, 2)).toEqual(['medya oturumu açıldı', 'arama bitti: dinleme sürüyor']);
  });

  it('while learning runs during a ride, keys go to learning; ending it keeps the session for the ride', async () => {
    const basis = vi.fn();
    const ogren = vi.fn();
    await KaskDugmesi.baslat(basis);
    expect(await KaskDugmesi.ogrenmeyeBasla(ogren)).toBe(true);
    await tus(87, 'oturum');
    // Comes within 600 ms of the previous key, so learning does not receive it, yet the raw list
    // still shows it.
    tuslar.bas('MediaTrackPrevious');
    expect(ogren).toHaveBeenCalledWith('ileri');
    expect(KaskDugmesi.ham.value).toEqual(['Ekran tuşu: MediaTrackPrevious', 'Medya oturum: ileri (87)']);
    // The ride's callback is still set, so the session stays open and the next key goes to the
    // ride again.
    await KaskDugmesi.ogrenmeyiBitir();
    expect(KaskDugmesi.aktif).toBe(true);
    vi.advanceTimersByTime(700);
    await tus(85);
    expect(basis).toHaveBeenCalledTimes(1);
    await KaskDugmesi.durdur();
    expect(KaskDugmesi.aktif).toBe(false);
  });

  it('the phone voice channel is closed when the radio is idle, not while a command listens', async () => {
    kanallar.cevapla('velkut/kask', 'kanal', [true, 0, false, 'sco']);
    kanallar.cevapla('velkut/kask', 'telefonKanaliniKapat', true);
    // Without this test function the voice channel would be left alone, since a missing one does
    // not count as idle here.
    KaskDugmesi.telsizBosMu = () => true;
    await KaskDugmesi.baslat(() => {});
    KaskDugmesi.komutDinleme = 1;
    // The channel is first seen open at 2 s, so at 8 s the required 5 seconds have passed and just
    // the running command holds the close back.
    await vi.advanceTimersByTimeAsync(8000);
    expect(kanallar.cagrilari('velkut/kask', 'telefonKanaliniKapat')).toEqual([]);
    KaskDugmesi.komutDinleme = 0;
    // The tick at 10 s finds no command listening and closes the channel.
    await vi.advanceTimersByTimeAsync(2000);
    expect(kanallar.cagrilari('velkut/kask', 'telefonKanaliniKapat')).toHaveLength(1);
    const satirlar = KaskDugmesi.kayit.map((l) => l.slice(9));
    expect(satirlar).toContain('telefon kanalı açık (sco)');
    expect(satirlar).toContain('telefon kanalı kapatıldı (telsizde konuşulmuyor)');
  });

  it('an open that fails shows its reason', async () => {
    // Any answer but "ok" counts as a failure, and its text becomes the reason in both the status
    // and the log.
    kanallar.cevapla('velkut/kask', 'ac', 'izin yok');
    await KaskDugmesi.baslat(() => {});
    expect(KaskDugmesi.durum.value).toBe('Medya oturumu açılamadı: izin yok');
    expect(KaskDugmesi.dinleniyor.value).toBe(false);
    expect(KaskDugmesi.kayit[0]).toMatch(/medya oturumu açılamadı: izin yok$/);
  });
});
