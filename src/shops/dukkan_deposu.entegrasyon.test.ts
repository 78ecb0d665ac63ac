// The shop store against the local cloud: the catalogue release with its
// age rules, and every write of reviews, answers, closure reports, campaigns
// and counters under the rules, by role, through the real SDK.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { get, increment, ref, set, update } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { dugumHttp, httpKur, type Http, type HttpIstegi } from '../platform/http';
import { Moderasyon } from '../core/moderasyon';
import { HaritaDeposu } from '../mapdata/harita_deposu';
import { KonumServisi } from '../core/konum';
import { CalismaSaati, Dukkan } from './dukkan';
import { DukkanDeposu, KATALOG_DOSYASI, KATALOG_ZAMANI, KOD_HARFLERI } from './dukkan_deposu';
import { DukkanBasvurusu } from '../maker/dukkan_basvurusu';

/**
 * Records are seeded and read back through this cloud's `yonetici` handle, while the writes under
 * test go through each rider's own connection and so meet the rules.
 */
const t = bulutTesti('velkut-dukkan-');
const GUN = 86_400_000;
/**
 * Gives each `surucu` its own app name, so several riders can be connected side by side within one
 * test.
 */
let sayac = 0;
/**
 * Filled by the wrapped `istek` below and emptied after each test; a test that prepares a store
 * first empties it again, so that only the later requests are compared.
 */
let istekler: string[] = [];
let depo: BellekAyarDeposu;

beforeAll(() => {
  const asil = dugumHttp('Velkut-test');
  // Requests still reach the local cloud; the wrapper just notes them first. Only `istek` is
  // noted, which is enough because the store uses it both for the HEAD check and for the download.
  const sayan: Http = {
    istek: (i: HttpIstegi) => {
      // The store leaves `yontem` out when it downloads, hence the GET default. Only the last path
      // segment is kept, giving entries such as "GET dukkanlar.json.gz".
      istekler.push(`${i.yontem ?? 'GET'} ${new URL(i.url).pathname.split('/').pop()}`);
      return asil.istek(i);
    },
    indir: (u, s) => asil.indir(u, s),
    aralikOku: (u, b, n, s) => asil.aralikOku(u, b, n, s),
  };
  httpKur(sayan);
  const k = `${t.bulut.adres}/servis/surumler`;
  // `DukkanDeposu.adres()` joins these parts, so the file is fetched from
  // `<site>/velkut/velkut-harita/releases/download/dukkanlar/`, served locally. `beforeAll` sets
  // this before any store prepares itself.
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

/**
 * Installs empty settings and files for the whole module, then gives a store whose clock stands
 * still at `zaman`. Stores created later in the same test share these files and settings, which
 * lets one store leave a file for another.
 */
function ortam(zaman: number) {
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
  const d = new BellekDosyalar();
  dosyalariKur(d);
  return { d, s: new DukkanDeposu(() => zaman) };
}

describe('the catalogue release', () => {
  // Months count from zero in `Date.UTC`, so 11 is December.
  const simdi = Date.UTC(2026, 11, 26);
  it('downloads when there is none, and installs its shops', async () => {
    const { s, d } = ortam(simdi);
    await s.hazirla();
    expect(s.hazir).toBe(true);
    // With no kept file there is no age to judge, so the download goes ahead without a HEAD
    // request.
    expect(istekler).toEqual(['GET dukkanlar.json.gz']);
    expect(await d.varMi(KATALOG_DOSYASI)).toBe(true);
    expect(s.katalog.some((x) => x.ad.startsWith('Sultanahmet'))).toBe(true);
  });

  // The limits are 7 and 30 days. At 3 days the kept file is used unasked, at 10 a HEAD decides,
  // and at 31 the file is downloaded without asking.
  it.each([
    [3, []],
    [10, ['HEAD dukkanlar.json.gz']], // not newer: the time is renewed, nothing downloaded
    [31, ['GET dukkanlar.json.gz']],
  ])('a kept file %i days old asks %j', async (gun, beklenen) => {
    const { s, d } = ortam(simdi);
    // A second store with an earlier clock does a real download, leaving both a file that decodes
    // and its old time. `s` has not prepared yet, so it starts from that state.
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
    // Gzip data starts with the bytes 1f 8b, so a run of sevens fails in decompression, before any
    // JSON is parsed.
    await d.yaz(KATALOG_DOSYASI, new Uint8Array(40).fill(7));
    // Ten days falls in the range where only a HEAD is sent. Past 30 days, or with no stored time,
    // the bad file would be replaced by a download before it was ever decoded.
    await depo.setDouble(KATALOG_ZAMANI, simdi - 10 * GUN);
    istekler = [];
    // the release is newer than the kept file's time? Not here: the HEAD finds nothing newer
    await s.hazirla();
    // The catalogue stayed empty, so `hazirla` dropped its shared promise. Without that, the
    // second call would return the same finished attempt and download nothing.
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

/**
 * Turns a write or read into a plain word that can be compared: "izin" when it resolves, "ret"
 * when it rejects, whatever the error.
 */
const sonuc = (p: Promise<unknown>) => p.then(() => 'izin', () => 'ret');

describe('shop records under the rules', () => {
  it('reviews by their writers, answers by the approved owner, campaigns in two slots, counters by one', async () => {
    const [sahip, ece, ali] = await Promise.all([surucu(), surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    // d1 is approved and d2 has no `onay` at all, so the two show that owning a shop is not enough
    // to answer reviews or run campaigns.
    await db.set('dukkan/d1', { ad: 'Moto Ece', sahip: sahip.uid, onay: true, lat: 41.01, lng: 28.98, gh: 'sxk9' });
    await db.set('dukkan/d2', { ad: 'Onaysız', sahip: ali.uid, lat: 41.01, lng: 28.98, gh: 'sxk9' });
    const r = (s: Sunucu, yol: string) => ref(s._db, yol);
    // The database's placeholder for its own clock, the same value `serverTimestamp()` sends.
    const ts = { '.sv': 'timestamp' };
    const yorum = (ad: string) => ({ p: 4, m: 'İyi servis', a: ad, v: false, z: ts });

    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}`), yorum('Ece')))).toBe('izin');
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ali.uid}`), yorum('Ali')))).toBe('ret');
    // `yorumYaz` clamps the rating to 1..5 before sending, so a 6 can only reach the rule through
    // a direct write like this one.
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}`), { ...yorum('Ece'), p: 6 }))).toBe('ret');
    expect(await sonuc(set(r(ece, `dukkan_yorum/d1/${ece.uid}/c`), 'Kendime cevap'))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_yorum/d1/${ece.uid}/c`), 'Başkasının cevabı'))).toBe('ret');
    expect(await sonuc(set(r(sahip, `dukkan_yorum/d1/${ece.uid}/c`), 'Teşekkürler'))).toBe('izin');
    // the reviewer rewrites her review: the answer stays
    expect(await sonuc(update(r(ece, `dukkan_yorum/d1/${ece.uid}`), { p: 5, m: 'Çok iyi', a: 'Ece', v: false, z: ts }))).toBe('izin');
    // `update` touches only the children it names, and `c` is not among them. A `set` of the same
    // map would replace the whole review, which is why `yorumYaz` uses `update`.
    expect(await db.get(`dukkan_yorum/d1/${ece.uid}/c`)).toBe('Teşekkürler');
    // an approved owner only
    expect(await sonuc(set(r(ali, `dukkan_yorum/d2/${ece.uid}/c`), 'x'))).toBe('ret');

    // Reports are keyed by the reporter's uid, so a repeated report overwrites the first and
    // `kapandiSayisi` counts riders, not reports.
    expect(await sonuc(set(r(ece, `dukkan_kapandi/d1/${ece.uid}`), ts))).toBe('izin');
    expect(await sonuc(set(r(ece, `dukkan_kapandi/d1/${ali.uid}`), ts))).toBe('ret');

    const kampanya = (dukkan: string) => ({ dukkan, dAd: 'Moto Ece', baslik: 'Kış bakımı', metin: '%20', foto: '', fv: '', bitis: Date.now() + GUN, lat: 41.01, lng: 28.98, gh: 'sxk9', z: ts });
    // A campaign's id is the shop's id with its slot, `_1` or `_2`; the next write fails because
    // slot 3 does not exist.
    expect(await sonuc(set(r(sahip, 'kampanyalar/d1_1'), kampanya('d1')))).toBe('izin');
    expect(await sonuc(set(r(sahip, 'kampanyalar/d1_3'), kampanya('d1')))).toBe('ret');
    expect(await sonuc(set(r(sahip, 'kampanyalar/d2_1'), kampanya('d2')))).toBe('ret');
    expect(await sonuc(set(r(ali, 'kampanyalar/d2_1'), kampanya('d2')))).toBe('ret'); // not approved
    expect(await sonuc(set(r(ece, 'kampanyalar/d1_2'), kampanya('d1')))).toBe('ret');
    // The picture lives apart from the campaign record, whose `foto` stays empty; `v` is the
    // version that the record's `fv` refers to.
    expect(await sonuc(set(r(sahip, 'kampanya_foto/d1_1'), { r: 'AAAA', v: 'v1' }))).toBe('izin');
    expect(await sonuc(set(r(ece, 'kampanya_foto/d1_1'), { r: 'BBBB', v: 'v2' }))).toBe('ret');

    // a rider counts an event of a day once, with his mark of it
    const say = (olay: string, n: number) => update(ref(ece._db), { [`dukkan_istat/d1/20261226/${olay}`]: increment(n), [`dukkan_istat_sayan/d1/20261226/${olay}/${ece.uid}`]: true });
    // The increment alone is refused because the rider's mark is missing from the same write.
    expect(await sonuc(set(r(ece, 'dukkan_istat/d1/20261226/g'), increment(1)))).toBe('ret');
    // A refused multi-path update writes none of its paths, so this attempt leaves no mark behind
    // and the step of 1 that follows is still accepted. After that the mark exists, and the same
    // write is refused.
    expect(await sonuc(say('g', 5))).toBe('ret');
    expect(await sonuc(say('g', 1))).toBe('izin');
    expect(await sonuc(say('g', 1))).toBe('ret');
    // "x" is not one of `ISTATISTIK_OLAYLARI`.
    expect(await sonuc(say('x', 1))).toBe('ret');
    expect(await sonuc(get(r(ece, 'dukkan_istat/d1')))).toBe('ret');
    expect(await sonuc(get(r(sahip, 'dukkan_istat/d1')))).toBe('izin');
  });

  it('the owner’s answer is stored as written, without the text check; an empty answer removes it', async () => {
    const [sahip, ece] = await Promise.all([surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    await db.set('dukkan/d5', { ad: 'Moto Can', sahip: sahip.uid, onay: true, lat: 41.02, lng: 28.97, gh: 'sxk9' });
    await db.set(`dukkan_yorum/d5/${ece.uid}`, { p: 2, m: 'Geç teslim', a: 'Ece', v: false, z: 1000 });
    // The check is made to reject, so if `cevapYaz` ever called it, saving the answer would fail
    // here as well as at the call check below.
    const denetle = vi.spyOn(Moderasyon.ornek, 'denetle').mockRejectedValue(new Error('Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.'));
    try {
      const s = new DukkanDeposu(() => Date.now(), () => sahip);
      await s.cevapYaz('d5', ece.uid, 'Haklısın, kusura bakma');
      expect(await db.get(`dukkan_yorum/d5/${ece.uid}/c`)).toBe('Haklısın, kusura bakma');
      await s.cevapYaz('d5', ece.uid, '');
      // Removing the answer deletes only `c`; the rating, text and time are as they were seeded.
      expect(await db.get(`dukkan_yorum/d5/${ece.uid}`)).toEqual({ p: 2, m: 'Geç teslim', a: 'Ece', v: false, z: 1000 });
      expect(denetle).not.toHaveBeenCalled();
    } finally {
      // `Moderasyon.ornek` is shared by the tests in this file, so the replaced method must be put
      // back even when an expectation fails.
      denetle.mockRestore();
    }
  });

  it('lists reviews newest first, counts once a day, reads counters by day window', async () => {
    const [sahip, ece] = await Promise.all([surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    await db.set('dukkan/d3', { ad: 'Moto Can', sahip: sahip.uid, onay: true, lat: 41.02, lng: 28.97, gh: 'sxk9' });
    // `bozuk` is a string, not a map; `yorumOku` gives null for it and the list goes on without
    // it.
    await db.set('dukkan_yorum/d3', { a1: { p: 3, m: 'eski', a: 'A', z: 1000 }, a2: { p: 5, m: 'yeni', a: 'B', z: 2000 }, bozuk: 'x' });
    // Built in local time because `gunAnahtari` uses the local date. Noon keeps the day keys right
    // when whole days are subtracted across a clock change.
    const simdi = new Date(2026, 11, 26, 12).getTime();
    depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    const s = new DukkanDeposu(() => simdi, () => ece);
    expect((await s.yorumlar('d3')).map((y) => y.metin)).toEqual(['yeni', 'eski']);
    // The first call puts "d3|g" in the store's set for the day; the other two find it there and
    // return before reaching the database.
    for (let i = 0; i < 3; i++) await s.say('d3', 'g');
    await s.say('d3', 'a', { sahip: ece.uid }); // the owner's own use: not counted
    expect(await db.get('dukkan_istat/d3/20261226')).toEqual({ g: 1 });
    // The windows include today: the week starts at 20261220 (26 minus 6 days) and the month at
    // 20261127 (minus 29). The seeded days sit on both sides of each edge.
    await db.set('dukkan_istat/d3/20261220', { g: 2 }); // 6 days ago
    await db.set('dukkan_istat/d3/20261219', { g: 4 }); // 7 days ago
    await db.set('dukkan_istat/d3/20261127', { g: 8 }); // 29 days ago
    await db.set('dukkan_istat/d3/20261126', { g: 16 }); // 30 days ago
    const o = new DukkanDeposu(() => simdi, () => sahip);
    // Each day holds a different power of two, so a sum shows which days went in: 1+2 = 3, then
    // 4+8 more = 15, then 16 more = 31.
    expect((await o.istatistik('d3')).get('g')).toEqual([3, 15, 31]);
  });

  it('marks a visit within 120 m of a catalogue shop, not at 130 m, once per 45 s', async () => {
    depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    let zaman = Date.UTC(2026, 11, 26, 10);
    const s = new DukkanDeposu(() => zaman);
    const yakin = Dukkan.listedenOku(['v1', 'Yakın', 41.0 + 100 / 111_195, 29.0, 1, '', '', '', ''])!;
    // 130 m is about 0.0012 degrees of latitude, inside the 0.002 box that `_konumDegisti` tries
    // first, so it is the measured distance that rules this shop out.
    const uzak = Dukkan.listedenOku(['v2', 'Uzak', 41.0 + 130 / 111_195, 29.0, 1, '', '', '', ''])!;
    s.katalog = [yakin, uzak];
    const k = KonumServisi.ornek;
    const onceki = k.sonKonum;
    k.sonKonum = { latitude: 41.0, longitude: 29.0, accuracy: 5, altitude: 0, speed: 10, heading: NaN, timestamp: zaman } as never;
    try {
      s._konumDegisti();
      expect([...s.ziyaretler.keys()]).toEqual(['v1']);
      zaman += 30_000;
      // Emptied so that a mark could only come from a second check, which the 45 second limit must
      // prevent.
      s.ziyaretler.clear();
      s._konumDegisti(); // 30 s later: no check
      expect(s.ziyaretler.size).toBe(0);
      // `uzak` was never marked in passing, so the answer comes from the current fix: 130 m is
      // over the 120 m used there but within the wider limit used here.
      expect(await s.ziyaretEttiMi(uzak)).toBe(true); // within 150 m of a fix from the last 5 minutes
    } finally {
      // The location service is shared, so its last fix is restored for later tests.
      k.sonKonum = onceki;
    }
  });
});



describe('ownership applications and the owner’s saves', () => {
  // A complete application for d7; `ek` overrides single fields. `veriden` gives null only for a
  // value that is not a map, so the `!` holds.
  const basvuru = (uid: string, ek: Partial<Record<string, unknown>> = {}) =>
    DukkanBasvurusu.veriden(uid, { dukkan: 'd7', ad: 'Moto Deniz', lat: 41.01, lng: 28.98, kat: 3, markalar: 'Honda', yetkili: '', tel: '555', adres: 'Kadıköy', kod: 'AC34', foto: 'QUJD', fLat: 41.0101, fLng: 28.98, listeTel: '', eposta: '', ...ek })!;

  it('one application per rider, read back, replaced, withdrawn; only its writer and makers see it', async () => {
    const [ece, ali] = await Promise.all([surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    const s = new DukkanDeposu(Date.now, () => ece);
    expect(await s.basvurum()).toBeNull();
    // the key is always the signed-in rider, whatever the application says
    await s.basvur(basvuru(ali.uid));
    await s.basvur(basvuru(ali.uid, { ad: 'Moto Deniz 2', dukkan: '' }));
    expect(await db.get(`dukkan_basvuru/${ali.uid}`)).toBeNull();
    const b = (await s.basvurum())!;
    expect([b.uid, b.ad, b.dukkan, b.kod, b.foto, b.kat]).toEqual([ece.uid, 'Moto Deniz 2', '', 'AC34', 'QUJD', 3]);
    expect(Math.abs(b.zaman!.getTime() - Date.now())).toBeLessThan(60_000);
    // The photo was taken 0.0001 degrees north of the shop, about 11.1 m, rounded to whole metres.
    expect(b.fotoUzakligi).toBe(11);

    const r = (x: Sunucu, yol: string) => ref(x._db, yol);
    expect(await sonuc(get(r(ali, `dukkan_basvuru/${ece.uid}`)))).toBe('ret');
    expect(await sonuc(get(r(ali, 'dukkan_basvuru')))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_basvuru/${ece.uid}`), null))).toBe('ret');
    // A valid record as the base: each refused write below changes one thing in it, and the last,
    // unchanged, is accepted, so the refusals come from those changes.
    const kayit = { ...basvuru(ali.uid).veriye() };
    expect(await sonuc(set(r(ali, `dukkan_basvuru/${ali.uid}`), { ...kayit, foto: 'A'.repeat(160_000) }))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_basvuru/${ali.uid}`), { ...kayit, fazla: 1 }))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_basvuru/${ali.uid}`), { ...kayit, z: Date.now() - 3_600_000 }))).toBe('ret');
    expect(await sonuc(set(r(ali, `dukkan_basvuru/${ali.uid}`), kayit))).toBe('izin');

    await s.basvuruIptal();
    expect(await s.basvurum()).toBeNull();
    expect(await db.get(`dukkan_basvuru/${ali.uid}`)).not.toBeNull();
  });

  it('reads stored records leniently', () => {
    const b = DukkanBasvurusu.veriden('u1', { ad: 'X', lat: 'y' })!;
    // Missing or wrongly typed fields fall back instead of failing: no time gives null, `kat`
    // becomes 1, the text `lat` becomes 0.
    expect([b.zaman, b.kat, b.lat, b.kod, b.fLat]).toEqual([null, 1, 0, '', 0]);
    expect(DukkanBasvurusu.veriden('u1', 'x')).toBeNull();
    expect(DukkanBasvurusu.veriden('u1', { kat: 6.7 })!.kat).toBe(6);
    // 250.4 m north
    expect(DukkanBasvurusu.veriden('u1', { lat: 41, lng: 29, fLat: 41 + 250.4 / 111_033, fLng: 29 })!.fotoUzakligi).toBe(250);
  });

  it('codes are four characters of the unmistakable set, all of it in use', () => {
    const s = new DukkanDeposu();
    const gorulen = new Set<string>();
    // 500 codes make 2000 characters over a set of 23, so one missing by chance is practically
    // impossible. `kodUret` drops bytes from 253 up, since 253 is 11 times 23, which keeps the
    // characters equally likely.
    for (let i = 0; i < 500; i++) {
      const k = s.kodUret();
      expect(k).toMatch(/^[ACDEFHJKMNPRTUVWXY34679]{4}$/);
      for (const c of k) gorulen.add(c);
    }
    expect(gorulen.size).toBe(KOD_HARFLERI.length);
  });

  it('the approved owner saves his edits, never the position, brands, owner or approval; others save nothing', async () => {
    const [sahip, ece] = await Promise.all([surucu(), surucu()]);
    const db = t.bulut.bolumler.veritabani.yonetici;
    const saat = { hi: '9:00-19:00', ct: '10:00-14:00', pz: '' };
    await db.set('dukkan/d8', { ad: 'Moto Can', sahip: sahip.uid, onay: true, lat: 41.02, lng: 28.97, gh: 'sxk9', yetkili: 'Honda', saat });
    await db.set('dukkan/d9', { ad: 'Onaysız', sahip: ece.uid, lat: 41.02, lng: 28.97, gh: 'sxk9' });
    // `dukkanimKimligi` reads this entry, not the shop's `sahip` field. That is why ece, named as
    // owner in d9 but without an entry here, gets null.
    await db.set(`dukkan_sahip/${sahip.uid}`, 'd8');
    const o = new DukkanDeposu(Date.now, () => sahip);
    expect(await o.dukkanimKimligi()).toBe('d8');
    expect(await new DukkanDeposu(Date.now, () => ece).dukkanimKimligi()).toBeNull();

    const d = (await o.oku('d8'))!;
    // With `saat` null, `bilgileriKaydet` leaves the hours out of its writes, so the stored ones
    // survive; null does not clear them.
    Object.assign(d, { ad: 'Moto Can Servis', tel: '0216 000', web: 'https://can.example', aciklama: 'Her marka', saat: null });
    await o.bilgileriKaydet(d);
    const kayit = await db.get('dukkan/d8');
    expect(kayit).toMatchObject({ ad: 'Moto Can Servis', tel: '0216 000', web: 'https://can.example', aciklama: 'Her marka', yetkili: 'Honda', lat: 41.02, onay: true, sahip: sahip.uid, saat });
    d.saat = CalismaSaati.veriden({ hi: '8:00-18:00', ct: '', pz: '' });
    await o.bilgileriKaydet(d);
    expect(await db.get('dukkan/d8/saat')).toEqual({ hi: '8:00-18:00', ct: '', pz: '' });

    const r = (x: Sunucu, yol: string) => ref(x._db, yol);
    // These go straight to the database because `bilgileriKaydet` never sends such fields; the
    // rules must refuse them even from the approved owner. `k` names the field if an expectation
    // fails.
    for (const [k, v] of [['lat', 1], ['gh', 'aaaa'], ['yetkili', 'Yamaha'], ['sahip', ece.uid], ['onay', false]] as const)
      expect(await sonuc(set(r(sahip, `dukkan/d8/${k}`), v)), k).toBe('ret');
    expect(await sonuc(set(r(sahip, 'dukkan/d8/ad'), null))).toBe('ret');
    expect(await sonuc(set(r(sahip, 'dukkan/d8/saat'), { hi: 'x', ct: '', pz: '', fazla: '' }))).toBe('ret');
    expect(await sonuc(set(r(ece, 'dukkan/d8/ad'), 'Benim'))).toBe('ret');
    expect(await sonuc(set(r(ece, 'dukkan/d9/ad'), 'Onaysız ama benim'))).toBe('ret'); // not approved
    // An owner cannot point his own entry at another shop, although it is stored under his uid.
    expect(await sonuc(set(r(sahip, 'dukkan_sahip/' + sahip.uid), 'd9'))).toBe('ret');
  });
});
