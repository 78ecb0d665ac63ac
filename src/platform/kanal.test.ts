/*
 * Exercises method channels over two infrastructures: one where installed handlers play the native
 * side, and a double that answers from a script. Most tests install an infrastructure first, then
 * register handlers or script answers, and only then invoke through a channel object. The
 * infrastructure in use is shared by the tests, so it is reset after each one; the last test
 * relies on that to get the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EksikEklentiHatasi,
  PlatformHatasi,
  SahteKanallar,
  UYGULANMADI,
  YerelKanallar,
  YontemKanali,
  kanalAltyapisi,
  kanalAltyapisiniKur,
  kanalIsleyicisiKur,
} from './kanal';

afterEach(() => {
  kanalAltyapisiniKur(null);
  // Without this, the clock faked in the scripted test would stay faked for the test after it.
  vi.useRealTimers();
});

describe('a native layer of ours behind a channel', () => {
  it('answers known methods, fails unknown ones as missing, reports its failures', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    let ekranAcik = false;
    kanalIsleyicisiKur('velkut/veri', async (yontem, args) => {
      switch (yontem) {
        case 'sarjda':
          return true;
        case 'ekranAcik':
          ekranAcik = (args as { acik: boolean }).acik;
          return null;
        case 'videoBasla':
          throw new Error('kodlayıcı açılamadı');
        default:
          // A distinct marker is needed because null is a valid answer, as "ekranAcik" shows; the
          // marker makes the caller's promise reject as a missing method.
          return UYGULANMADI;
      }
    });
    const veri = new YontemKanali('velkut/veri');
    expect(await veri.invoke<boolean>('sarjda')).toBe(true);
    expect(await veri.invoke('ekranAcik', { acik: true })).toBeNull();
    expect(ekranAcik).toBe(true);
    await expect(veri.invoke('uydurma')).rejects.toThrow(new EksikEklentiHatasi('velkut/veri', 'uydurma'));
    await expect(veri.invoke('uydurma')).rejects.toThrow('"velkut/veri" kanalında "uydurma" yöntemi yok.');
    // A plain Error thrown by the handler reaches the caller as a PlatformHatasi with the code
    // "hata" and its message kept.
    await expect(veri.invoke('videoBasla', {})).rejects.toMatchObject({ name: 'PlatformHatasi', kod: 'hata', message: 'kodlayıcı açılamadı' });
    await expect(new YontemKanali('velkut/araba').invoke('autoVarMi')).rejects.toBeInstanceOf(EksikEklentiHatasi);
    // Null removes the handler. The existing channel object then fails too, so the handler is
    // looked up at call time.
    kanalIsleyicisiKur('velkut/veri', null);
    await expect(veri.invoke('sarjda')).rejects.toBeInstanceOf(EksikEklentiHatasi);
  });

  it('passes copies both ways, so neither side changes the other objects', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    const tutulan: { k: Uint8Array }[] = [];
    const cevap = { liste: [1, 2] };
    kanalIsleyicisiKur('velkut/veri', (_y, args) => {
      tutulan.push(args as { k: Uint8Array });
      return cevap;
    });
    const kare = { k: new Uint8Array([1, 2, 3]) };
    const alinan = await new YontemKanali('velkut/veri').invoke<{ liste: number[] }>('videoKare', kare);
    // Both sides are changed after the call. With shared objects the handler's bytes would read 9,
    // 2, 3 and its list 1, 2, 3.
    kare.k[0] = 9;
    alinan.liste.push(3);
    expect([...tutulan[0].k]).toEqual([1, 2, 3]);
    expect(cevap.liste).toEqual([1, 2]);
  });

  it('the native side can call the app back', async () => {
    kanalAltyapisiniKur(new YerelKanallar());
    const kask = new YontemKanali('velkut/kask');
    const tuslar: unknown[] = [];
    kask.setMethodCallHandler((yontem, args) => {
      tuslar.push([yontem, args]);
      return 'tamam';
    });
    expect(await kanalAltyapisi().uygulamayaGonder('velkut/kask', 'tus', { kod: 'oynat' })).toBe('tamam');
    expect(tuslar).toEqual([['tus', { kod: 'oynat' }]]);
  });
});

describe('the double', () => {
  it('scripts answers, functions of the arguments, failures and delays, and records every call', async () => {
    vi.useFakeTimers();
    const s = new SahteKanallar()
      .cevapla('velkut/veri', 'toplam', [100, 50, false])
      .cevapla('velkut/veri', 'izinVar', (a: unknown) => (a as { ad: string }).ad === 'mikrofon')
      .cevapla('velkut/veri', 'sesModu', 2, { kez: 1, gecikmeMs: 300 })
      .hataVer('velkut/veri', 'autoAc', new PlatformHatasi('yok', 'Uygulama yüklü değil.'));
    kanalAltyapisiniKur(s);
    const veri = new YontemKanali('velkut/veri');
    expect(await veri.invoke('toplam')).toEqual([100, 50, false]);
    expect(await veri.invoke('izinVar', { ad: 'mikrofon' })).toBe(true);
    expect(await veri.invoke('izinVar', { ad: 'galeri' })).toBe(false);
    // Not awaited yet: the answer waits 300 ms on the faked clock, so awaiting before advancing it
    // would hang.
    const mod = veri.invoke('sesModu');
    await vi.advanceTimersByTimeAsync(300);
    expect(await mod).toBe(2);
    await expect(veri.invoke('sesModu')).rejects.toBeInstanceOf(EksikEklentiHatasi); // the one answer is used up
    await expect(veri.invoke('autoAc')).rejects.toThrow('Uygulama yüklü değil.');
    expect(s.cagrilari('velkut/veri', 'izinVar').map((c) => c.args)).toEqual([{ ad: 'mikrofon' }, { ad: 'galeri' }]);
    // One "toplam", two "izinVar", two "sesModu" and one "autoAc" make six, so calls that failed
    // are recorded as well.
    expect(s.cagrilar).toHaveLength(6);
  });

  it('falls through to an installed native layer, and is the default under Node', async () => {
    expect(kanalAltyapisi()).toBeInstanceOf(SahteKanallar);
    // Nothing is scripted for this channel, so the double hands the call to the handler.
    kanalIsleyicisiKur('velkut/paylas', () => 'metin');
    expect(await new YontemKanali('velkut/paylas').invoke('al')).toBe('metin');
  });
});
