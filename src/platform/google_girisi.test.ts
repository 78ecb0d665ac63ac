/*
 * Checks the sign-in double: the order of its scripted picks, what it remembers between calls, and
 * swapping the shared instance. Each test builds its own double through `ikizi`, whose token
 * source numbers its tokens, so a renewed token differs from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { SahteGoogleGirisi, googleGirisi, googleGirisiniKur } from './google_girisi';

function ikizi() {
  const uretilen: string[] = [];
  const g = new SahteGoogleGirisi({
    uretici: async (email, ad) => {
      uretilen.push(`${email}|${ad}`);
      return `jeton-${uretilen.length}`;
    },
  });
  return { g, uretilen };
}

describe('SahteGoogleGirisi', () => {
  it('sıradaki seçimleri verir; boş sıra ve null iptaldir; hata fırlatılır', async () => {
    const { g, uretilen } = ikizi();
    g.sirala(null, new Error('Google Play hizmetleri yok'), { email: ' Ali@Ornek.com ', ad: 'Ali' });
    expect(await g.sec()).toBeNull();
    await expect(g.sec()).rejects.toThrow('Google Play hizmetleri yok');
    expect(await g.sec()).toEqual({ idToken: 'jeton-1', email: 'ali@ornek.com', ad: 'Ali' });
    expect(uretilen).toEqual(['ali@ornek.com|Ali']);
    expect(g.gosterilme).toBe(3);
  });

  it('seçilen hesabı hatırlar: çıkışa kadar seçici yeniden açılmaz, taze jeton verilir', async () => {
    const { g } = ikizi();
    // The second account would surface if the remembered one did not bypass the queue.
    g.sirala({ email: 'veli@ornek.com' }, { email: 'can@ornek.com' });
    const ilk = await g.sec();
    const ikinci = await g.sec();
    expect(ikinci?.email).toBe('veli@ornek.com');
    expect(ikinci?.ad).toBe('veli');
    expect(ikinci?.idToken).not.toBe(ilk?.idToken);
    expect(g.gosterilme).toBe(1);

    await g.cikis();
    expect((await g.sec())?.email).toBe('can@ornek.com');
    expect(g.gosterilme).toBe(2);
    await g.cikis();
    expect(await g.sec()).toBeNull();
  });

  it('Node altında varsayılan örnek ikizdir ve değiştirilebilir', async () => {
    expect(googleGirisi()).toBeInstanceOf(SahteGoogleGirisi);
    const { g } = ikizi();
    googleGirisiniKur(g);
    expect(googleGirisi()).toBe(g);
    googleGirisiniKur(null);
    expect(googleGirisi()).not.toBe(g);
  });
});
