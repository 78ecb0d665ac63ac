// The tester presence record against the local cloud through the real SDK:
// a store build removes it, a test build writes nothing before the note is
// accepted, then "ekran", "surus" and "arka" with the province and the
// capabilities; the server writes "kapali" when the connection drops.
import { afterEach, describe, expect, it } from 'vitest';
import { goOffline } from 'firebase/database';
import { bekle, bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { SahteGoogleGirisi } from '../platform/google_girisi';
import { SahteKanallar, kanalAltyapisiniKur } from '../platform/kanal';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { TEST_NOTU_ONAY, TestIzleme } from './test_izleme';

/**
 * Each test builds its phones with real clients and fake platform parts, lets `TestIzleme` act,
 * and reads the stored record back through the administrative handle `db()`. `telefon` installs
 * the client, settings, channels and position as global instances, because `TestIzleme` finds them
 * there and takes no arguments for them. `afterEach` removes them again and clears the static
 * state of `TestIzleme`. Several writes are started without being awaited, so the tests poll with
 * `bekle` wherever the call under test does not wait for its own write.
 */
const t = bulutTesti('velkut-test-izleme-');
let sayac = 0;
const db = () => t.bulut.bolumler.veritabani.yonetici;

afterEach(() => {
  Sunucu.ornegiKur(null);
  ayarDeposunuKur(null);
  kanalAltyapisiniKur(null);
  konumKur(null);
  // The installer answer is cached in a static field; without this reset a store answer from one
  // test would decide the next one too.
  TestIzleme._sifirla();
});

/**
 * `yukleyici` is what the installer channel answers: the store's package name makes a store build,
 * anything else a build from outside. The account is linked to Google first, since
 * `TestIzleme.baslat` returns at once for an anonymous one.
 */
async function telefon(yukleyici: string, ad = 'Tuna'): Promise<{ s: Sunucu; ayarlar: BellekAyarDeposu; kanallar: SahteKanallar }> {
  const google = new SahteGoogleGirisi({ uretici: (e, a) => t.bulut.bolumler.hesaplar.googleKimligiUret(e, a) });
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `testiz${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar, google: () => google });
  await s.baslat();
  google.sirala({ email: `tester${sayac}@ornek.com` });
  expect(await s.googleBagla()).toBe('tamam');
  s.ad = ad;
  const kanallar = new SahteKanallar()
    .cevapla('velkut/veri', 'yukleyici', yukleyici)
    .cevapla('velkut/yolcu', 'yetenekler', { aware: true, direct: false, model: 'Pixel 8', android: '14' });
  kanalAltyapisiniKur(kanallar);
  ayarDeposunuKur(ayarlar);
  const k = new SahteKonum();
  // About a hundredth of a degree from the Ankara row (39.93, 32.86), so the nearest-province
  // lookup gives "Ankara".
  k.sonBilinen = konumNoktasi(39.92, 32.85);
  konumKur(k);
  Sunucu.ornegiKur(s);
  return { s, ayarlar, kanallar };
}

type Kayit = { a?: string; d?: string; sh?: string; y?: string; z?: number } | null;
const kayit = (uid: string) => db().get(`test_izleme/${uid}`) as Promise<Kayit>;

describe('tester presence record', () => {
  it('a store build removes its record and never shows the note', async () => {
    const { s } = await telefon('com.android.vending');
    // Without a record to begin with, the null check below would pass even if nothing were
    // removed.
    await db().set(`test_izleme/${s.uid}`, { a: 'eski', d: 'arka', z: 1 });
    await TestIzleme.baslat();
    await bekle(() => kayit(s.uid!), (v) => v === null);
    expect(await TestIzleme.notGosterilmeli()).toBe(false);
  });

  it('a test build writes nothing before the note; then the states follow the app, with province and capabilities', async () => {
    // The 70-letter name is over the 60 characters that `baglandi` keeps.
    const { s, ayarlar } = await telefon('', 'T'.repeat(70));
    await TestIzleme.baslat();
    expect(await TestIzleme.notGosterilmeli()).toBe(true);
    expect(await kayit(s.uid!)).toBeNull();

    // Stores the consent and runs `baslat` again, which now finds it and writes the record.
    await TestIzleme.onayla();
    expect(await ayarlar.getBool(TEST_NOTU_ONAY, false)).toBe(true);
    expect(await TestIzleme.notGosterilmeli()).toBe(false);
    // Province and capabilities arrive in separate writes after the state, so both are awaited
    // before the whole record is compared.
    const ilk = await bekle(() => kayit(s.uid!), (v) => v?.sh === 'Ankara' && !!v?.y);
    expect(ilk).toMatchObject({ a: 'T'.repeat(60), d: 'ekran', y: 'aw1 wd0 · Pixel 8 · 14' });

    TestIzleme.durum(true);
    await bekle(() => kayit(s.uid!), (v) => v?.d === 'surus');
    TestIzleme.durum(false);
    await bekle(() => kayit(s.uid!), (v) => v?.d === 'ekran');
    await TestIzleme.arkaPlana();
    expect((await kayit(s.uid!))?.d).toBe('arka');
    // offline in the background: the cancelled disconnect write leaves "arka"
    goOffline(s._db);
    // An absent write cannot be polled for; the pause gives the server time to apply a disconnect
    // write if one were still registered.
    await new Promise((r) => setTimeout(r, 300));
    expect((await kayit(s.uid!))?.d).toBe('arka');
  });

  it('a connection that drops without going to the background leaves "kapali" written by the server', async () => {
    const { s } = await telefon('');
    await TestIzleme.onayla();
    // `baglandi` registers the disconnect write before it writes "ekran", so seeing "ekran" means
    // the server already holds "kapali" for the drop.
    await bekle(() => kayit(s.uid!), (v) => v?.d === 'ekran');
    goOffline(s._db);
    await bekle(() => kayit(s.uid!), (v) => v?.d === 'kapali');
  });

  it('an anonymous account writes and removes nothing', async () => {
    const ayarlar = new BellekAyarDeposu();
    const s = new Sunucu({ uygulamaAdi: `testiz${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
    await s.baslat();
    // The store answer would lead to removal, so the surviving record shows that the anonymous
    // check comes first.
    kanalAltyapisiniKur(new SahteKanallar().cevapla('velkut/veri', 'yukleyici', 'com.android.vending'));
    Sunucu.ornegiKur(s);
    await db().set(`test_izleme/${s.uid}`, { a: 'x', d: 'arka', z: 1 });
    await TestIzleme.baslat();
    expect(TestIzleme._izleniyor).toBe(false);
    expect((await kayit(s.uid!))?.a).toBe('x');
  });
});
