// Writes the rules must refuse though the app itself never makes them: a
// forged club member count, anything from a blocked account, a reviewer
// wiping the owner's answer, fields no record has and values past their size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { push, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { rolOrtamiKur, sonuc, type RolOrtami, type Surucu } from './rol_ortami.js';

/**
 * Filled in beforeAll, so code that runs while the tests are being collected would find it
 * undefined. That is why the rows below name a rider or take one as an argument, and why yol is a
 * function.
 */
let o: RolOrtami;
const ts = () => serverTimestamp();
/**
 * An empty path gives the root, from which one update can write to several branches at once, as
 * the radar and road hazard reports do.
 */
const r = (x: Surucu, yol: string) => (yol ? ref(x.db, yol) : ref(x.db));

beforeAll(async () => {
  o = await rolOrtamiKur();
}, 60_000);

afterAll(async () => {
  await o?.kapat();
});

describe('kulüp listesindeki üye sayısı', () => {
  // the club has four member entries (the removed rider's entry is still there)
  it.each([
    ['yabanci', 'rastgele büyük sayı', 999999, 'ret'],
    ['yabanci', 'sıfır', 0, 'ret'],
    ['uye', 'gerçeğinden bir fazla', 5, 'ret'],
    ['uye', 'üye kayıtlarının sayısı', 4, 'izin'],
    ['yabanci', 'doğru sayıyı tazelemek zararsız', 4, 'izin'],
  ] as const)('%s: %s (%i) → %s', async (kim, _ne, sayi, beklenen) => {
    // The stored count is read back after the accepted rows too; they write the 4 that is already
    // there, so 4 is right for every row. The outcome follows the number and not the writer: an
    // outsider may write 4, a member may not write 5.
    expect(await sonuc(set(r(o.s[kim], `kulup_listesi/${o.K}/uye`), sayi))).toBe(beklenen);
    expect(await o.yonetici.get(`kulup_listesi/${o.K}/uye`)).toBe(4);
  });

  it('yabancı sayıyı silemez', async () => {
    // A removal is a write of null, and the rules language does not run .validate for those, so
    // this refusal has to come from a .write rule.
    expect(await sonuc(remove(r(o.s.yabanci, `kulup_listesi/${o.K}/uye`)))).toBe('ret');
    expect(await o.yonetici.get(`kulup_listesi/${o.K}/uye`)).toBe(4);
  });

  it('katılan üye sayıyı bir artırır; yönetici kaydı bütün yazarken de sayı gerçeği söyler', async () => {
    const uye = o.s.yabanci;
    // The member record comes first: with it the club has five entries, so 5 becomes the right
    // count. The owner's whole-record write is held to the same count, 50 refused and 5 taken.
    // Then the record is removed and the count goes back to 4, as the tests before this one found
    // it.
    await o.yonetici.set(`kulupler/${o.K}/uyeler/${uye.uid}`, { ad: 'Yeni', rol: 'uye', kod: o.KULUP_KODU, zaman: 5 });
    expect(await sonuc(set(r(uye, `kulup_listesi/${o.K}/uye`), 5))).toBe('izin');
    const kayit = { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'Yeni açıklama', acik: true };
    expect(await sonuc(set(r(o.s.sahip, `kulup_listesi/${o.K}`), { ...kayit, uye: 50 }))).toBe('ret');
    expect(await sonuc(set(r(o.s.sahip, `kulup_listesi/${o.K}`), { ...kayit, uye: 5 }))).toBe('izin');
    await o.yonetici.remove(`kulupler/${o.K}/uyeler/${uye.uid}`);
    expect(await sonuc(set(r(uye, `kulup_listesi/${o.K}/uye`), 4))).toBe('izin');
  });
});

describe('engelli hesap', () => {
  // A shop and a club that belong to the blocked rider, so that a lack of ownership can't be the
  // reason for a refusal.
  const D2 = 'dukkan2';
  const K2 = '-Kulup2xxxxxxxxxxxxx';
  // Each write is the blocked rider's own; it is refused while he is blocked and allowed once the block goes.
  const yazmalar: [string, (x: Surucu) => Promise<unknown>][] = [
    ['yer ekler', (x) => set(r(x, 'yerler/yer1'), { tur: 'park', ad: 'Otopark', lat: 41, lng: 29, gh: 'sxk9', ekleyen: x.uid, ekleyenAd: 'E', z: ts() })],
    ['yer puanlar', (x) => set(r(x, `yer_puanlari/yer0/${x.uid}`), 4)],
    ['satılık ilanı verir', (x) => set(r(x, 'satilik/ilan1'), { marka: 'Honda', yil: '2020', km: 1000, fiyat: 5000, sehir: 'İstanbul', aciklama: 'Temiz', sahip: x.uid, sahipAd: 'E', fv: false, z: ts() })],
    ['çalıntı uyarısı verir', (x) => set(r(x, 'calinti/cal1'), { plaka: '34AB12', marka: 'Yamaha', renk: 'Mavi', sehir: 'İstanbul', tarih: 1, aciklama: 'Gece', sahip: x.uid, sahipAd: 'E', bulundu: false, z: ts() })],
    ['çalıntıyı gördüğünü bildirir', (x) => set(r(x, `gorenler/cal0/${x.uid}`), { uid: x.uid, ad: 'E', not: 'Gördüm', z: ts() })],
    ['dükkân yorumu yazar', (x) => update(r(x, `dukkan_yorum/${o.D}/${x.uid}`), { p: 5, m: 'İyi', a: 'E', v: false, z: ts() })],
    ['dükkânın kapandığını bildirir', (x) => set(r(x, `dukkan_kapandi/${o.D}/${x.uid}`), ts())],
    ['kendi dükkânına kampanya koyar', (x) => set(r(x, `kampanyalar/${D2}_1`), { dukkan: D2, dAd: 'D2', baslik: 'İndirim', metin: '', foto: '', fv: '', bitis: 1, lat: 41, lng: 29, gh: 'sxk9', z: ts() })],
    ['kendi dükkânının adını değiştirir', (x) => set(r(x, `dukkan/${D2}/ad`), 'Yeni ad')],
    ['kendi dükkânındaki yoruma cevap yazar', (x) => set(r(x, `dukkan_yorum/${D2}/${o.s.uye.uid}/c`), 'Teşekkürler')],
    ['fiyat paylaşır', (x) => set(r(x, 'fiyatlar/f1'), { islem: 'Akü', fiyat: 100, sehir: 'İstanbul', motor: '', dukkan: '', ekleyen: x.uid, z: ts() })],
    ['herkese açık etkinlik açar', (x) => set(r(x, 'genel_etkinlikler/e1'), { ad: 'Kahvaltı', tarih: 1, sehir: 'İstanbul', olusturan: x.uid, olusturanAd: 'E' })],
    ['kendi kulübünün bilgisini değiştirir', (x) => set(r(x, `kulupler/${K2}/bilgi/aciklama`), 'Yeni')],
    ['kendi kulübüne duyuru yazar', (x) => set(r(x, `kulupler/${K2}/duyuru`), { metin: 'Duyuru', yazan: x.uid, zaman: ts() })],
    ['kendi kulübünün liste kaydını yazar', (x) => set(r(x, `kulup_listesi/${K2}`), { ad: 'K2', sehir: 'İstanbul', aciklama: 'A', uye: 1, acik: true })],
    ['radar ekler', (x) => update(r(x, ''), {
      'kameralar/kam1': { tur: 'sabit', lat: 41, lng: 29, yon: 0, gh: 'sxk9', ekleyen: x.uid, z: ts(), var: 0, yok: 0 },
      [`bildirim_siniri/${x.uid}/kamera`]: ts(),
    })],
    ['yol tehlikesi bildirir', (x) => update(r(x, ''), {
      'tehlikeler/teh1': { tur: 'yag', lat: 41, lng: 29, gh: 'sxk9', ekleyen: x.uid, z: ts(), bit: Date.now() + 60_000, onay: { [x.uid]: true } },
      [`bildirim_siniri/${x.uid}/tehlike`]: ts(),
    })],
    ['şikâyet eder', (x) => set(r(x, `sikayetler/satilik/ilan0/${x.uid}`), { n: 'Sahte', z: ts() })],
    ['adını değiştirir', (x) => set(r(x, `kullanicilar/${x.uid}/ad`), 'Yeni ad')],
    ['tanıtım kartını yazar', (x) => set(r(x, `kullanicilar/${x.uid}/profil`), { adSoyad: 'E' })],
    ['herkesin gördüğü resmini koyar', (x) => set(r(x, `resimler/${x.uid}`), { r: 'QUJD', v: '1' })],
  ];

  beforeAll(async () => {
    const e = o.s.engelli.uid;
    // One update from the root with paths as keys, so the neighbouring records of the role setup
    // stay. It gives the writes something to act on: a place to rate, a stolen bike to have seen,
    // a shop and a club of his own, a review to answer. ilan9 is there for the removal test.
    await o.yonetici.update('', {
      'yerler/yer0': { tur: 'park', ad: 'Otopark', lat: 41, lng: 29, gh: 'sxk9', ekleyen: o.s.uye.uid, ekleyenAd: 'Ü', z: 1 },
      'calinti/cal0': { plaka: '34AB12', marka: 'Yamaha', renk: 'Mavi', sehir: 'İstanbul', tarih: 1, aciklama: 'Gece', sahip: o.s.uye.uid, sahipAd: 'Ü', bulundu: false, z: 1 },
      [`dukkan/${D2}`]: { ad: 'D2', lat: 41, lng: 29, gh: 'sxk9', kat: 1, sahip: e, onay: true, z: 1 },
      [`dukkan_yorum/${D2}/${o.s.uye.uid}`]: { p: 4, m: 'İyi', a: 'Ü', z: 1 },
      [`kulupler/${K2}`]: {
        bilgi: { ad: 'K2', sehir: 'İstanbul', aciklama: 'A', acik: true, kurucu: e, kod: '', zaman: 1 },
        uyeler: { [e]: { ad: 'E', rol: 'kurucu', kod: '', zaman: 1 } },
      },
      'satilik/ilan9': { marka: 'Honda', yil: '2020', km: 1, fiyat: 1, sehir: 'İstanbul', aciklama: 'A', sahip: e, sahipAd: 'E', fv: false, z: 1 },
    });
  });

  it('engelliyken hiçbirini yazamaz, kaydı da değişmez; engel kalkınca hepsini yazar', async () => {
    const x = o.s.engelli;
    // The writes start together and each outcome stays paired with its name, so a failed
    // comparison shows which write behaved differently. sonuc turns a refusal into a value; a bare
    // rejection would end Promise.all at the first one and hide the rest.
    const engelli = await Promise.all(yazmalar.map(async ([ne, f]) => [ne, await sonuc(f(x))]));
    expect(engelli).toEqual(yazmalar.map(([ne]) => [ne, 'ret']));
    expect(await o.yonetici.get(`kulupler/${K2}/bilgi/aciklama`)).toBe('A');
    expect(await o.yonetici.get(`dukkan_yorum/${D2}/${o.s.uye.uid}/c`)).toBeNull();
    // Running the very same writes after the mark is gone shows that the block was the cause: a
    // write with a wrong field would be refused here too.
    await o.yonetici.remove(`engelli_hesap/${x.uid}`);
    try {
      const serbest = await Promise.all(yazmalar.map(async ([ne, f]) => [ne, await sonuc(f(x))]));
      expect(serbest).toEqual(yazmalar.map(([ne]) => [ne, 'izin']));
    } finally {
      // The block is put back even when a check fails, because the next test needs the rider
      // blocked.
      await o.yonetici.set(`engelli_hesap/${x.uid}`, { ad: 'Engelli', eden: o.s.yapimci.uid, z: 1 });
    }
  });

  it('engelliyken de kendi kaydını kaldırır', async () => {
    const x = o.s.engelli;
    // The block stops him from adding, not from taking away. The listing was seeded above; the
    // name was written by the previous test once the block was lifted, and writing that same name
    // had been refused before.
    expect(await sonuc(remove(r(x, 'satilik/ilan9')))).toBe('izin');
    expect(await sonuc(remove(r(x, `kullanicilar/${x.uid}/ad`)))).toBe('izin');
  });
});

describe('dükkân sahibinin cevabı', () => {
  const yol = () => `dukkan_yorum/${o.D}/${o.s.uye.uid}`;
  // Holds no z and no c, so each row gives the time itself and shows whether it touches the
  // answer.
  const yorum = { p: 4, m: 'İyi', a: 'Üye', v: true };

  beforeAll(async () => {
    await o.yonetici.set(yol(), { ...yorum, z: 1, c: 'Teşekkürler' });
  });

  // The verb matters. set replaces the whole record, so a review sent without c would delete the
  // answer and is refused; update leaves c in place, so a new text is taken. The rows run in
  // order, and the two accepted ones leave the text and the answer that the next test reads.
  it.each([
    ['uye', 'yorumu cevapsız yeniden yazarak cevabı silemez', 'ret', (x: Surucu) => set(r(x, yol()), { ...yorum, z: ts() })],
    ['uye', 'cevabı kaldıramaz', 'ret', (x: Surucu) => remove(r(x, `${yol()}/c`))],
    ['uye', 'cevabı değiştiremez', 'ret', (x: Surucu) => update(r(x, yol()), { ...yorum, z: ts(), c: 'Sahte cevap' })],
    ['uye', 'yorumunu cevap yerinde kalarak değiştirir', 'izin', (x: Surucu) => update(r(x, yol()), { ...yorum, m: 'Çok iyi', z: ts() })],
    ['yabanci', 'başkasının cevabını yazamaz', 'ret', (x: Surucu) => set(r(x, `${yol()}/c`), 'Sahte')],
    ['sahip', 'cevabını değiştirir', 'izin', (x: Surucu) => set(r(x, `${yol()}/c`), 'Yine bekleriz')],
  ] as const)('%s: %s → %s', async (kim, _ne, beklenen, islem) => {
    expect(await sonuc(islem(o.s[kim]))).toBe(beklenen);
  });

  it('cevap sahibinin yazdığı gibi durur; yorumcu yorumunu bütün kaldırır', async () => {
    expect(await o.yonetici.get(`${yol()}/c`)).toBe('Yine bekleriz');
    expect(await o.yonetici.get(`${yol()}/m`)).toBe('Çok iyi');
    // The reviewer can't remove c alone, but it goes along when the whole review is removed.
    expect(await sonuc(remove(r(o.s.uye, yol())))).toBe('izin');
  });
});

describe('alanları adlı ve boyu sınırlı kayıtlar', () => {
  const uzun = (n: number) => 'a'.repeat(n);
  it('uygulamanın kendi kaydına yazdığı her alan birden geçer', async () => {
    const x = o.s.uye;
    // The fields go in together, so a name the rules don't know would fail the write. The picture
    // has 39_999 characters and passes; 40_001 is refused in the rows below. The two rides cover
    // both forms: yatis true with its angles, and yatis false with a reason in yatisYok.
    const kayit = {
      ad: 'Üye',
      resim: uzun(39_999),
      engelli: { [o.s.yabanci.uid]: 'Yabancı' },
      profil: { adSoyad: 'Ayşe Yılmaz', dogumYili: 1990, sehir: 'İstanbul', motor: 'Honda', surusBaslangic: 2010, tanitim: 'Merhaba', kanGrubu: 'A Rh+', gizli: ['dogumYili'] },
      ayarlar: { uzaklik: true, hiz: false, hizimiPaylas: true },
      son: ts(),
      sartlar: ts(),
      cihaz: { id: 'abcdefgh12345678', z: ts() },
      aktifMotor: 'm1',
      garaj: { m1: { ad: 'Honda', yil: '2020', km: 100, kmTarihi: 1, bakimlar: { b1: { ad: 'Yağ', tarih: 1, sonKm: 50, aralikKm: 5000 } } } },
      suruslar: { '-Surus1': { tarih: 1, mesafe: 12.5, sure: 600, maksHiz: 90, maksSol: 30, maksSag: 28, yatis: true, grup: 'Sabah turu', motor: 'Honda', rota: '_p~iF~ps|U', ani: 'g_20260101' }, '-Surus2': { tarih: 2, mesafe: 3, sure: 60, yatis: false, yatisYok: 'tarayici' } },
      gruplar: { [o.G]: true },
      kulupler: { [o.K]: true },
      kural_kabul: { [o.K]: 1 },
    };
    expect(await sonuc(set(r(x, `kullanicilar/${x.uid}`), kayit))).toBe('izin');
  });

  // These refusals mean something because the accepted record above uses many of the same fields
  // with valid values. The large unknown field travels with a valid son: an update is all or
  // nothing, so one bad child refuses the whole of it.
  it.each([
    ['kişisel kayıtta bilinmeyen alan', (x: Surucu) => set(r(x, `kullanicilar/${x.uid}/baska`), 'x')],
    ['kişisel kayıtta bilinmeyen büyük alan', (x: Surucu) => update(r(x, `kullanicilar/${x.uid}`), { son: ts(), cop: { a: uzun(100_000) } })],
    ['profil resmi sınırından uzun', (x: Surucu) => set(r(x, `kullanicilar/${x.uid}/resim`), uzun(40_001))],
    ['etkin motor anahtarı uzun', (x: Surucu) => set(r(x, `kullanicilar/${x.uid}/aktifMotor`), uzun(129))],
    ['sürüş kaydında bilinmeyen alan', (x: Surucu) => set(push(r(x, `kullanicilar/${x.uid}/suruslar`)), { tarih: 1, mesafe: 1, sure: 1, baska: 'x' })],
    ['sürüş kaydında bilinmeyen yatış nedeni', (x: Surucu) => set(push(r(x, `kullanicilar/${x.uid}/suruslar`)), { tarih: 1, mesafe: 1, sure: 1, yatisYok: uzun(300) })],
    ['sürüş kaydında yanlış tür', (x: Surucu) => set(push(r(x, `kullanicilar/${x.uid}/suruslar`)), { tarih: 1, mesafe: 'uzun', sure: 1 })],
    ['herkese açık resmin sürümü uzun', (x: Surucu) => set(r(x, `resimler/${x.uid}`), { r: 'QUJD', v: uzun(25) })],
    ['çevrimiçi kaydında grup uzun', (x: Surucu) => set(r(x, `cevrimici/${x.uid}`), { c: true, g: uzun(129), z: ts() })],
    ['konuşma durumunda uzun ad', (x: Surucu) => set(r(x, `telsiz_durum/${o.G}/${x.uid}`), uzun(201))],
    ['yardım çağrısında uzun neden', (x: Surucu) => set(r(x, `yardim/${o.G}/${x.uid}`), { ad: 'Üye', neden: uzun(301), lat: 41, lng: 29, zaman: ts() })],
    ['davette uzun grup adı', (x: Surucu) => set(r(x, `davetler/${o.s.yabanci.uid}/${o.G}`), { grupAdi: uzun(201), kimden: 'Üye', kod: o.GRUP_KODU, zaman: ts() })],
  ] as const)('uye: %s → ret', async (_ne, islem) => {
    expect(await sonuc(islem(o.s.uye))).toBe('ret');
  });

  it('yapımcı da dükkân kaydına bilinmeyen alan yazamaz', async () => {
    // The same account may write yetkili but not baska, so the refusal comes from the field name
    // and not from the writer.
    expect(await sonuc(set(r(o.s.yapimci, `dukkan/${o.D}/baska`), 'x'))).toBe('ret');
    expect(await sonuc(update(r(o.s.yapimci, `dukkan/${o.D}`), { yetkili: 'Ali', z: ts() }))).toBe('izin');
  });
});
