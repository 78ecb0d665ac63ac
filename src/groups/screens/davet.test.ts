/*
 * Drives the state object of the create-group page without drawing it: tests fill in the form
 * through its methods, call `_kur` and look at the state, at the calls the fake server received
 * and at the message shown. `ortamKur` supplies that server, the settings and the navigator anew
 * before each test, and `ortamiKaldir` takes them away. Answers of the server are held back where
 * a test needs something to happen in the middle of the creation, and fake timers stand in for the
 * poll and the copied mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { komsular } from '../../core/komsular';
import { bosalt, grup, ortamKur, ortamiKaldir, uye, type TestOrtami } from '../test_yardimci';
import { _DavetEkraniState, type DavetEkraniProps } from './davet';

let o: TestOrtami;
/**
 * What the page answered at each closing, in order; undefined stands for closing without a group.
 */
let sonuclar: (GrupOzet | undefined)[];

beforeEach(() => {
  o = ortamKur();
  sonuclar = [];
});

afterEach(() => {
  ortamiKaldir();
  vi.useRealTimers();
});

/**
 * Opens the page with its own `kapat`, so results land in `sonuclar` and the navigator is not
 * asked to pop.
 */
function sayfaAc() {
  return durumuAc<_DavetEkraniState, DavetEkraniProps>(new _DavetEkraniState(), { kapat: (g?: GrupOzet) => void sonuclar.push(g) });
}

describe('creating the group', () => {
  it('a name of only blanks makes nothing and says the name is needed', async () => {
    const { durum } = sayfaAc();
    durum.adYaz('   ');
    await durum._kur();
    expect(o.sunucu.grupKur).not.toHaveBeenCalled();
    expect(durum.mesgul).toBe(false);
    expect(o.mesaj()).toBe('Grup adı gerekli.');
  });

  it('submitting twice quickly creates one group; then the ready view, "son_grup" and the member poll', async () => {
    let bitir!: (g: GrupOzet) => void;
    // The server's answer is held back until the test calls `bitir`, which keeps the creation
    // under way for as long as needed.
    o.sunucu.grupKurCevabi = () => new Promise((r) => (bitir = r));
    const { durum } = sayfaAc();
    durum.adYaz('  Hafta Sonu  ');
    durum.kopmaSec(1500);
    const a = durum._kur();
    // The first call has already set `mesgul` before it reached its first await, so this one
    // returns at once and creates nothing.
    const b = durum._kur();
    expect(durum.mesgul).toBe(true);
    bitir(grup('g1', { ad: 'Hafta Sonu' }));
    await Promise.all([a, b]);
    expect(o.sunucu.grupKur).toHaveBeenCalledTimes(1);
    // The blanks around the typed name are gone in what the server gets.
    expect(o.sunucu.grupKur).toHaveBeenCalledWith('Hafta Sonu', { kopmaMesafesi: 1500 });
    expect(o.sunucu.grupAyarla).not.toHaveBeenCalled(); // live talk writes nothing extra
    expect(durum.grup?.id).toBe('g1');
    expect(await o.ayarlar.getString('son_grup', null)).toBe('g1');
    expect(o.sunucu.grupDetayi).toHaveBeenCalledWith('g1');
  });

  it('the walkie-talkie choice and a photo are written after the group exists; their failures are ignored', async () => {
    // Only the talk style write fails. The photo write comes after it in `_kur`, so its call below
    // shows that the failure did not stop the rest.
    o.sunucu.grupAyarla.mockRejectedValue(new Error('yok'));
    vi.mocked(komsular.kucukResimSec).mockResolvedValue('QUJD');
    const { durum } = sayfaAc();
    durum.adYaz('Telsizciler');
    durum.telsizSec(true);
    await durum.resimSec();
    await durum._kur();
    expect(o.sunucu.grupAyarla).toHaveBeenCalledWith('yeni', { sadeceTelsiz: true });
    expect(o.sunucu.grupResmiAyarla).toHaveBeenCalledWith('yeni', 'QUJD');
    expect(durum.grup?.id).toBe('yeni');
  });

  it('a failure shows "Grup kurulamadı: " and keeps the form; after the page closed nothing is shown', async () => {
    o.sunucu.grupKur.mockRejectedValue(new Error('Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.'));
    const { durum } = sayfaAc();
    durum.adYaz('Kötü');
    await durum._kur();
    expect(o.mesaj()).toBe('Grup kurulamadı: Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.');
    expect(durum.mesgul).toBe(false);
    expect(durum.ad).toBe('Kötü');

    // Clears the first page's message; otherwise the final null check would see that one and say
    // nothing about the second page.
    o.gezgin.mesajiKapat();
    const ikinci = sayfaAc();
    ikinci.durum.adYaz('Kötü');
    const p = ikinci.durum._kur();
    // The page closes before the rejection is handled, so `_kur` finds itself unmounted and keeps
    // quiet.
    ikinci.kapat();
    await p;
    expect(o.mesaj()).toBeNull();
  });

  it('closing the page while the group is made still leaves "son_grup" set', async () => {
    let bitir!: (g: GrupOzet) => void;
    o.sunucu.grupKurCevabi = () => new Promise((r) => (bitir = r));
    const { durum, kapat } = sayfaAc();
    durum.adYaz('Gece');
    const p = durum._kur();
    kapat();
    bitir(grup('g2'));
    await p;
    expect(await o.ayarlar.getString('son_grup', null)).toBe('g2');
    // The last group was stored, but the member poll must not begin for a page that is gone.
    expect(o.sunucu.grupDetayi).not.toHaveBeenCalled();
  });

  it('the name field takes at most 30 characters', () => {
    const { durum } = sayfaAc();
    durum.adYaz('x'.repeat(40));
    expect(durum.ad.length).toBe(30);
  });
});

describe('the ready view', () => {
  it('before anyone joins the count is 1; with 8 others, 5 are listed and "+3 kişi daha", count 9; polled every 5 s', async () => {
    vi.useFakeTimers();
    const { durum, kapat } = sayfaAc();
    durum.adYaz('Ekip');
    await durum._kur();
    // No member list has arrived yet, so the count is the founder alone.
    expect(durum.digerleri).toEqual({ gosterilen: [], fazla: 0, toplam: 1 });

    // Nine members in all: the rider and eight others, of whom u0 to u4 are shown and three are
    // only counted.
    const uyeler = [uye('ben', { benim: true }), ...Array.from({ length: 8 }, (_, i) => uye(`u${i}`))];
    o.sunucu.detay = { ozet: grup('yeni'), uyeler };
    await vi.advanceTimersByTimeAsync(5000);
    // One call when the ready view appeared and one after five seconds.
    expect(o.sunucu.grupDetayi).toHaveBeenCalledTimes(2);
    expect(durum.digerleri.gosterilen.map((u) => u.uid)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4']);
    expect(durum.digerleri.fazla).toBe(3);
    expect(durum.digerleri.toplam).toBe(9);

    // A failed or missing poll leaves the list.
    o.sunucu.grupDetayi.mockRejectedValueOnce(new Error('x'));
    // This poll is rejected and the next one answers null. Neither may empty the list, so the
    // count is still 9 afterwards.
    await vi.advanceTimersByTimeAsync(5000);
    o.sunucu.detay = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(durum.digerleri.toplam).toBe(9);
    kapat();
    const n = o.sunucu.grupDetayi.mock.calls.length;
    // Twenty seconds would be four more polls if closing had left the timer running.
    await vi.advanceTimersByTimeAsync(20000);
    expect(o.sunucu.grupDetayi.mock.calls.length).toBe(n);
  });

  it('"Bağlantı" pressed twice 1.5 s apart keeps "Kopyalandı" for 2 s after the second press', async () => {
    vi.useFakeTimers();
    const { durum } = sayfaAc();
    await durum._kopyala('http://h/katil/ABC234');
    expect(komsular.panoyaKopyala).toHaveBeenCalledWith('http://h/katil/ABC234');
    expect(durum.kopyalandi).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await durum._kopyala('http://h/katil/ABC234');
    // Now 3.4 s after the first press and 1.9 s after the second. The first press alone would have
    // ended the mark at 2 s; the restarted timer ends it at 3.5 s, reached by the last 100 ms.
    await vi.advanceTimersByTimeAsync(1900);
    expect(durum.kopyalandi).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(durum.kopyalandi).toBe(false);
  });

  it('"Şimdi yola çık" answers the group, "Sonra sürerim" nothing', async () => {
    const { durum } = sayfaAc();
    durum.adYaz('Ekip');
    await durum._kur();
    // Calls the same method as the two buttons: once with the group and once without.
    durum.kapat(durum.grup!);
    durum.kapat();
    expect(sonuclar.map((g) => g?.id)).toEqual(['yeni', undefined]);
    await bosalt();
  });
});
