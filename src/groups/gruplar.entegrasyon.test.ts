// Creating a group, inviting and joining by code through the screens' state
// classes, against the local cloud (with the project's rules) and the real SDK.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, getApps } from 'firebase/app';
import { bulutuBaslat, type Bulut } from '../../cloud/main';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { durumuAc } from '../core/ekran';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { dugumHttp, httpKur } from '../platform/http';
import { DavetLinki } from './davet_link';
import { davetPaylas } from './davet_paylas';
import { komsulariKur, komsulariSifirla } from '../core/komsular';
import { _DavetEkraniState, type DavetEkraniProps } from './screens/davet';
import { _GruplarEkraniState } from './screens/gruplar';
import { bosalt } from './test_yardimci';

let bulut: Bulut;
let klasor: string;
let sayac = 0;
/**
 * The texts handed to the share entry, in order, in place of a real share menu.
 */
const paylasilan: string[] = [];

beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-davet-'));
  // Port 0 lets the system pick a free port, so the address is known once the cloud runs and the
  // settings below have to come after this.
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
  httpKur(dugumHttp('Velkut-test'));
  bulutAyarlariniKur(yerelBulutAyarlari(bulut.adres));
  const g = new Gezgin();
  g.kokKur(sayfa(() => null));
  Gezgin.kur(g);
  ayarDeposunuKur(new BellekAyarDeposu());
  komsulariKur({ paylas: async (m) => void paylasilan.push(m) });
});

afterAll(async () => {
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  ayarDeposunuKur(null);
  bulutAyarlariniKur(null);
  komsulariSifirla();
  try {
    // The SDK apps go before the cloud they talk to, and a failing delete is swallowed so that the
    // cloud is still closed. The optional call covers a cloud that never started.
    await Promise.all(getApps().map((a) => deleteApp(a).catch(() => {})));
    await bulut?.kapat();
  } finally {
    // Runs even when closing the cloud fails, so the temporary folder does not stay behind.
    httpKur(null);
    fs.rmSync(klasor, { recursive: true, force: true });
  }
});

afterEach(() => {
  Gezgin.ornek.mesajiKapat();
});

async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  // Stands for one phone: the SDK keeps its apps by name, so the counter gives each phone its own
  // ("davet1", "davet2"), and the settings store is made outside the callback so that repeated
  // calls get the same one. The caller still has to install the phone with `Sunucu.ornegiKur`
  // before using code that reads `Sunucu.ornek`.
  const s = new Sunucu({
    uygulamaAdi: `davet${++sayac}`,
    bulut: () => yerelBulutAyarlari(bulut.adres),
    ayarlar: () => ayarlar,
  });
  await s.baslat();
  s.ad = ad;
  return s;
}

const mesaj = () => Gezgin.ornek.mesaj.value?.metin ?? null;

describe('a group from creation to a second member', () => {
  it('A creates and shares, B joins with the code typed in lower case with blanks; only members invite', async () => {
    const a = await telefon('Ali');
    const b = await telefon('Banu');
    const c = await telefon('Cem');

    // A creates the group on the create page.
    Sunucu.ornegiKur(a);
    const sayfaA = durumuAc<_DavetEkraniState, DavetEkraniProps>(new _DavetEkraniState(), { kapat: () => {} });
    // The blanks around the name must be gone in the created group.
    sayfaA.durum.adYaz(' Pazar Turu ');
    await sayfaA.durum._kur();
    const g = sayfaA.durum.grup!;
    expect(g).toMatchObject({ ad: 'Pazar Turu', kurucuyum: true });
    expect(g.kod).toMatch(/^[A-Z0-9]{6}$/);

    // The shared text carries the link of the local cloud; the page record is written.
    await davetPaylas(g);
    const link = DavetLinki.link(g.kod);
    // The local cloud serves plain HTTP and `DavetLinki.link` keeps that scheme and the port, so
    // the link can really be fetched below.
    expect(link).toBe(`${bulut.adres}/katil/${g.kod}`);
    // The line break in the expected text proves that nothing follows the code on the tap line.
    expect(paylasilan[0]).toContain(`Katılmak için dokun: ${link}\n`);
    // `davetPaylas` hides a failed write of this record, so it has to be read back from the
    // database.
    expect(await bulut.bolumler.veritabani.yonetici.get(`davet_bilgi/${g.kod}`)).toMatchObject({ g: 'Pazar Turu', k: 'Ali' });
    const sayfaHtml = await (await fetch(link)).text();
    expect(sayfaHtml).toContain('Pazar Turu');

    // B types the code.
    Sunucu.ornegiKur(b);
    const sekme = durumuAc(new _GruplarEkraniState(), {} as Record<string, never>);
    // A code such as AB12CD is typed here as "ab12cd" between blanks and must still find the
    // group.
    await sekme.durum._koduIsle(` ${g.kod.toLowerCase()} `);
    expect(mesaj()).toBe('Gruba katıldın ✓');
    const liste = await sekme.durum._gruplar!;
    expect(liste.map((x) => x.id)).toEqual([g.id]);
    // Gives the screen's pending work time to finish before its main button is read.
    await bosalt();
    expect(sekme.durum.anaDugme).toMatchObject({ tur: 'sur', baslik: 'Yola çık', altYazi: 'Pazar Turu' });

    // Six capitals and digits, the same form as a real code, so the answer is about an unknown
    // code and not a malformed one.
    await sekme.durum._koduIsle('ZZZ999');
    expect(mesaj()).toBe('Bu kodla bir grup ya da kulüp bulunamadı.');
    sekme.kapat();

    // A's ready view sees B; A invites C from the app; C (no member) cannot invite into the group.
    Sunucu.ornegiKur(a);
    const d = await a.grupDetayi(g.id);
    expect(d?.uyeler.map((u) => u.ad).sort()).toEqual(['Ali', 'Banu']);
    await a.davetGonder(c.uid, g);
    // The invitation lies under the invited rider's uid and then the group's id, and carries the
    // join code.
    expect(await bulut.bolumler.veritabani.yonetici.get(`davetler/${c.uid}/${g.id}`)).toMatchObject({ grupAdi: 'Pazar Turu', kimden: 'Ali', kod: g.kod });
    // C passes the same complete group object, join code included, and must still be refused.
    await expect(c.davetGonder(b.uid, g)).rejects.toThrow();
    sayfaA.kapat();
  });
});
