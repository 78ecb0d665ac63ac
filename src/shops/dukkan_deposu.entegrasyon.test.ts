// The shop store against the local cloud: the catalogue release with its
// age rules, and every write of reviews, answers, closure reports, campaigns
// and counters under the rules, by role, through the real SDK.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, increment, ref, set, update } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { dugumHttp, httpKur, type Http, type HttpIstegi } from '../platform/http';
import { HaritaDeposu } from '../mapdata/harita_deposu';
import { KonumServisi } from '../ride/konum';
import { Dukkan } from './dukkan';
import { DukkanDeposu, KATALOG_DOSYASI, KATALOG_ZAMANI } from './dukkan_deposu';

const t = bulutTesti('velkut-dukkan-');
const GUN = 86_400_000;
let sayac = 0;
let istekler: string[] = [];
let depo: BellekAyarDeposu;

beforeAll(() => {
  const asil = dugumHttp('Velkut-test');
  const sayan: Http = {
    istek: (i: HttpIstegi) => {
      istekler.push(`${i.yontem ?? 'GET'} ${new URL(i.url).pathname.split('/').pop()}`);
      return asil.istek(i);
    },
    indir: (u, s) => asil.indir(u, s),
    aralikOku: (u, b, n, s) => asil.aralikOku(u, b, n, s),
  };
  httpKur(sayan);
  const k = `${t.bulut.adres}/servis/surumler`;
  HaritaDeposu.kaynakAyarlari = { site: k, api: `${k}/api`, hesap: 'velkut', depo: 'velkut-harita' };
});
afterAll(() => {
  HaritaDeposu.kaynakAyarlari = null;
});

afterEach(() => {
  istekler = [];
  ayarDeposunuKur(null);
  dosyalariKur(null);
});

function ortam(zaman: number) {
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
  const d = new BellekDosyalar();
  dosyalariKur(d);
  return { d, s: new DukkanDeposu(() => zaman) };
}

describe('the catalogue release', () => {
  const simdi = Date.UTC(2026, 11, 26);
  it('downloads when there is none, and installs its shops', async () => {
    const { s, d } = ortam(simdi);
    await s.hazirla();
    expect(s.hazir).toBe(true);
    expect(istekler).toEqual(['GET dukkanlar.json.gz']);
    expect(await d.varMi(KATALOG_DOSYASI)).toBe(true);
    expect(s.katalog.some((x) => x.ad.startsWith('Sultanahmet'))).toBe(true);
  });

  it.each([
    [3, []],
    [10, ['HEAD dukkanlar.json.gz']], // not newer: the time is renewed, nothing downloaded
    [31, ['GET dukkanlar.json.gz']],
  ])('a kept file %i days old asks %j', async (gun, beklenen) => {
    const { s, d } = ortam(simdi);
    await new DukkanDeposu(() => simdi - gun * GUN).hazirla(); // kept that many days ago
    istekler = [];
    await s.hazirla();
    expect(istekler).toEqual(beklenen);
    expect(s.hazir).toBe(true);
    if (gun === 10) expect(await depo.getDouble(KATALOG_ZAMANI, 0)).toBe(simdi);
    void d;
  });

  it('a kept file that does not decode is removed, not renewed', async () => {
    const { s, d } = ortam(simdi);
    await d.yaz(KATALOG_DOSYASI, new Uint8Array(40).fill(7));
    await depo.setDouble(KATALOG_ZAMANI, simdi - 10 * GUN);
    istekler = [];
    // the release is newer than the kept file's time? Not here: the HEAD finds nothing newer
    await s.hazirla();
    expect(s.hazir).toBe(false);
    expect(await d.varMi(KATALOG_DOSYASI)).toBe(false);
    // the next try downloads afresh
    await s.hazirla();
    expect(s.hazir).toBe(true);
  });
});

async function surucu(): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `dk${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  return s;
}

const sonuc = (p: Promise<unknown>) => p.then(() => 'izin', () => 'ret');

describe('shop records under the rules', () => {
  it('reviews by their writers, answers by the approved owner, campaigns in two slots, counters by one', async () => {
    const [sahip, ece, ali] = await Promise.all([surucu(), surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    await db.set('dukkan/d1', { ad: 'Moto Ece', sahip: sahip.uid, onay: true, lat: 41.01, lng: 28.98, gh: 'sxk9' });
    await db.set('dukkan/d2', { ad: 'Onaysız', sahip: ali.uid, lat: 41.01, lng: 28.98, gh: 'sxk9' });
    const r = (s: Sunucu, yol: string) => ref(s._db, yol);
    const ts = { '.sv': 'timestamp' };
    const yorum = (ad: string) => ({ p: 4, m: 'İyi servis', a: ad, v: false, z: ts });

    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}`), yorum('Ece')))).toBe('izin');
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ali.uid}`), yorum('Ali')))).toBe('ret');
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}`), { ...yorum('Ece'), p: 6 }))).toBe('ret');
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}/c`), 'Kendime cevap'))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_yorum/d1/${ece.uid}/c`), 'Başkasının cevabı'))).toBe('ret');
    expect(await sonuc(set(r(sahip, `dukkan_yorum/d1/${ece.uid}/c`), 'Teşekkürler'))).toBe('izin');
    // the reviewer rewrites her review: the answer stays
    expect(await sonuc(update(r(ece, `dukkan_yorum/d1/${ece.uid}`), { p: 5, m: 'Çok iyi', a: 'Ece', v: false, z: ts }))).toBe('izin');
    expect(await db.get(`dukkan_yorum/d1/${ece.uid}/c`)).toBe('Teşekkürler');
    // an approved owner only
    expect(await sonuc(set(r(ali, `dukkan_yorum/d2/${ece.uid}/c`), 'x'))).toBe('ret');

    expect(await sonuc(set(r(ece, `dukkan_kapandi/d1/${ece.uid}`), ts))).toBe('izin');
    expect(await sonuc(set(r(ece, `dukkan_kapandi/d1/${ali.uid}`), ts))).toBe('ret');

    const kampanya = (dukkan: string) => ({ dukkan, dAd: 'Moto Ece', baslik: 'Kış bakımı', metin: '%20', foto: '', fv: '', bitis: Date.now() + GUN, lat: 41.01, lng: 28.98, gh: 'sxk9', z: ts });
    expect(await sonuc(set(r(sahip, 'kampanyalar/d1_1'), kampanya('d1')))).toBe('izin');
    expect(await sonuc(set(r(sahip, 'kampanyalar/d1_3'), kampanya('d1')))).toBe('ret');
    expect(await sonuc(set(r(sahip, 'kampanyalar/d2_1'), kampanya('d2')))).toBe('ret');
    expect(await sonuc(set(r(ali, 'kampanyalar/d2_1'), kampanya('d2')))).toBe('ret'); // not approved
    expect(await sonuc(set(r(ece, 'kampanyalar/d1_2'), kampanya('d1')))).toBe('ret');
    expect(await sonuc(set(r(sahip, 'kampanya_foto/d1_1'), { r: 'AAAA', v: 'v1' }))).toBe('izin');
    expect(await sonuc(set(r(ece, 'kampanya_foto/d1_1'), { r: 'BBBB', v: 'v2' }))).toBe('ret');

    expect(await sonuc(set(r(ece, 'dukkan_istat/d1/20261226/g'), increment(1)))).toBe('izin');
    expect(await sonuc(set(r(ece, 'dukkan_istat/d1/20261226/g'), increment(5)))).toBe('ret');
    expect(await sonuc(set(r(ece, 'dukkan_istat/d1/20261226/x'), increment(1)))).toBe('ret');
    expect(await sonuc(get(r(ece, 'dukkan_istat/d1')))).toBe('ret');
    expect(await sonuc(get(r(sahip, 'dukkan_istat/d1')))).toBe('izin');
  });

  it('lists reviews newest first, counts once a day, reads counters by day window', async () => {
    const [sahip, ece] = await Promise.all([surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    await db.set('dukkan/d3', { ad: 'Moto Can', sahip: sahip.uid, onay: true, lat: 41.02, lng: 28.97, gh: 'sxk9' });
    await db.set('dukkan_yorum/d3', { a1: { p: 3, m: 'eski', a: 'A', z: 1000 }, a2: { p: 5, m: 'yeni', a: 'B', z: 2000 }, bozuk: 'x' });
    const simdi = new Date(2026, 11, 26, 12).getTime();
    depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    const s = new DukkanDeposu(() => simdi, () => ece);
    expect((await s.yorumlar('d3')).map((y) => y.metin)).toEqual(['yeni', 'eski']);
    for (let i = 0; i < 3; i++) await s.say('d3', 'g');
    await s.say('d3', 'a', { sahip: ece.uid }); // the owner's own use: not counted
    expect(await db.get('dukkan_istat/d3/20261226')).toEqual({ g: 1 });
    await db.set('dukkan_istat/d3/20261220', { g: 2 }); // 6 days ago
    await db.set('dukkan_istat/d3/20261219', { g: 4 }); // 7 days ago
    await db.set('dukkan_istat/d3/20261127', { g: 8 }); // 29 days ago
    await db.set('dukkan_istat/d3/20261126', { g: 16 }); // 30 days ago
    const o = new DukkanDeposu(() => simdi, () => sahip);
    expect((await o.istatistik('d3')).get('g')).toEqual([3, 15, 31]);
  });

  it('marks a visit within 120 m of a catalogue shop, not at 130 m, once per 45 s', async () => {
    depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    let zaman = Date.UTC(2026, 11, 26, 10);
    const s = new DukkanDeposu(() => zaman);
    const yakin = Dukkan.listedenOku(['v1', 'Yakın', 41.0 + 100 / 111_195, 29.0, 1, '', '', '', ''])!;
    const uzak = Dukkan.listedenOku(['v2', 'Uzak', 41.0 + 130 / 111_195, 29.0, 1, '', '', '', ''])!;
    s.katalog = [yakin, uzak];
    const k = KonumServisi.ornek;
    const onceki = k.sonKonum;
    k.sonKonum = { latitude: 41.0, longitude: 29.0, accuracy: 5, altitude: 0, speed: 10, heading: NaN, timestamp: zaman } as never;
    try {
      s._konumDegisti();
      expect([...s.ziyaretler.keys()]).toEqual(['v1']);
      zaman += 30_000;
      s.ziyaretler.clear();
      s._konumDegisti(); // 30 s later: no check
      expect(s.ziyaretler.size).toBe(0);
      expect(await s.ziyaretEttiMi(uzak)).toBe(true); // within 150 m of a fix from the last 5 minutes
    } finally {
      k.sonKonum = onceki;
    }
  });
});


