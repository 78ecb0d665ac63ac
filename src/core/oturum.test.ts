/*
 * Runs one restart from start to end and checks what it leaves behind. A fake backend client and a
 * service hook write to the same array, so their order can be compared, while a real navigator
 * holds the screens to be closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, sayfa } from './gezgin';
import { kokGezgin, oturumSayaci, oturumSifirlayicisiEkle, oturumuYenidenBaslat } from './oturum';
import { Sunucu } from './sunucu/sunucu';

afterEach(() => {
  Gezgin.kur(null);
  Sunucu.ornegiKur(null);
});

describe('session restart', () => {
  it('resets the backend client and the services, closes every screen above the first, raises the session number', async () => {
    const sira: string[] = [];
    Sunucu.ornegiKur({ sifirla: () => sira.push('sunucu') } as unknown as Sunucu);
    const kaldir = oturumSifirlayicisiEkle(() => sira.push('bildirimler'));
    // This throw must stay inside the restart; if it escaped, the screens would stay open and the
    // session number would not rise.
    const kaldirBozuk = oturumSifirlayicisiEkle(() => {
      throw new Error('bozuk');
    });
    const g = new Gezgin();
    Gezgin.kur(g);
    g.kokKur(sayfa(() => null, { ad: '/' }));
    const ayarlar = g.push(sayfa(() => null, { ad: 'ayarlar' }));
    void g.push(sayfa(() => null, { ad: 'hesap' }));
    const once = oturumSayaci.value;
    const dinleyici = vi.fn();
    const birak = oturumSayaci.dinle(dinleyici);

    oturumuYenidenBaslat();

    expect(sira).toEqual(['sunucu', 'bildirimler']);
    expect(kokGezgin.current.yigin.map((r) => r.ad)).toEqual(['/']);
    await expect(ayarlar).resolves.toBeUndefined();
    expect(oturumSayaci.value).toBe(once + 1);
    expect(dinleyici).toHaveBeenCalledTimes(1);
    birak();
    kaldir();
    kaldirBozuk();
  });
});
