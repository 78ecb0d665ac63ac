// The family tracking record with the real SDK against the local cloud and
// the project's rules: only its rider writes and reads it, the web service's
// page shows what it needs and never the uid, and the record goes when the
// rider's phone drops off.
import { describe, expect, it } from 'vitest';
import { get, goOffline, remove, serverTimestamp, set, update } from 'firebase/database';
import { bekle, bulutTesti } from '../test_bulutu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import { BellekAyarDeposu } from '../../platform/ayar_deposu';
import { Sunucu } from './sunucu';
import { reddedildiMi } from './sunucu_gruplar';
import { GECERSIZ_IZLE_KODU } from './sunucu_aile';

const t = bulutTesti('velkut-aile-');
let sayac = 0;

async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `aile${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

const kodu = (n: number) => `Ab3Cd4Ef5Gh6Jk7Mn8Pq9Rs${'TUVWXYZ'[n]}`;
const yonetici = () => t.bulut.bolumler.veritabani.yonetici;

describe('family tracking record', () => {
  it('its rider opens, updates and closes it; nobody else reads, writes or removes it', async () => {
    const ali = await telefon('Ali Veli');
    const banu = await telefon('Banu');
    const kod = kodu(0);
    await ali.aileAc(kod);
    const acik = (await yonetici().get(`izle/${kod}`)) as Record<string, unknown>;
    expect(acik).toMatchObject({ uid: ali.uid, ad: 'Ali Veli' });
    expect(typeof acik.bas).toBe('number');
    await ali.aileGuncelle(kod, 41.0123456, 28.9876543, 16.7);
    expect(await yonetici().get(`izle/${kod}`)).toMatchObject({ uid: ali.uid, lat: 41.01235, lng: 28.98765, hiz: 60 });
    await ali.aileGuncelle(kod, 41.02, 28.99, null);
    expect(await yonetici().get(`izle/${kod}/hiz`)).toBe(0);
    expect((await get(ali._ref(`izle/${kod}`))).val().lat).toBe(41.02);

    // another signed-in rider
    await reddedilir(get(banu._ref(`izle/${kod}`)));
    await reddedilir(update(banu._ref(`izle/${kod}`), { lat: 1, lng: 1, z: serverTimestamp() }));
    await reddedilir(remove(banu._ref(`izle/${kod}`)));
    await reddedilir(set(banu._ref(`izle/${kod}`), { uid: banu.uid, ad: 'Banu', bas: serverTimestamp(), z: serverTimestamp() }));
    // a record in someone else's name, or with keys of its own
    await reddedilir(set(banu._ref(`izle/${kodu(1)}`), { uid: ali.uid, ad: 'Ali', bas: serverTimestamp(), z: serverTimestamp() }));
    await reddedilir(update(ali._ref(`izle/${kod}`), { grup: 'g1' }));
    await expect(ali.aileAc('../gruplar')).rejects.toThrow(GECERSIZ_IZLE_KODU);

    // the page's data: the name and the position, never the uid
    const veri = await (await fetch(`${t.bulut.adres}/servis/izle/${kod}/konum`)).text();
    expect(veri).toContain('Ali Veli');
    expect(veri).not.toContain(ali.uid);

    await ali.aileKapat(kod);
    expect(await yonetici().get(`izle/${kod}`)).toBeNull();
  });

  it('the record goes when the rider drops off', async () => {
    const ali = await telefon('Ali');
    const kod = kodu(2);
    await ali.aileAc(kod);
    await ali.aileGuncelle(kod, 41, 29, 10);
    expect(await yonetici().get(`izle/${kod}`)).not.toBeNull();
    goOffline(ali._db);
    await bekle(() => yonetici().get(`izle/${kod}`), (v) => v === null);
  });
});
