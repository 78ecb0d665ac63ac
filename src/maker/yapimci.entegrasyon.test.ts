// The maker store and every maker node against the local cloud's rules,
// through the real SDK: enrolment by a listed, verified e-mail address; what
// a maker, a rider and a signed-out client may read and write; acting on a
// complaint and approving a shop application as one update each.
import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { get, getDatabase, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari, veritabaniniYonlendir } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { SahteGoogleGirisi } from '../platform/google_girisi';
import { DukkanBasvurusu } from './dukkan_basvurusu';
import { Moderasyon } from '../core/moderasyon';
import { Gezgin } from '../core/gezgin';
import { Yapimci } from './yapimci';
import { YapimciModu } from './yapimci_modu';

/**
 * Clients of different standing are run against one database, and each result is checked through
 * the administrative handle `db()`, which also seeds what no client could write. `telefon` gives a
 * signed-in or anonymous client with its own `Yapimci`, `ikili` a maker and a rider, and
 * `oturumsuz` plain database references without any sign-in. Nothing here clears the data between
 * tests, so names carry the running number `sayac`, and lists are filtered or compared with an
 * earlier count. Only the last group sets the global client and the reason sheet, and it restores
 * both when it ends.
 */
const t = bulutTesti('velkut-yapimci-');
let sayac = 0;
const db = () => t.bulut.bolumler.veritabani.yonetici;
/**
 * Turns a request into a comparable word: "izin" when it completes, "ret" on any rejection,
 * whatever its cause.
 */
const sonuc = (p: Promise<unknown>) => p.then(() => 'izin', () => 'ret');

/**
 * With `eposta` null the account stays anonymous; otherwise it is linked to a Google account of
 * that address. The `Yapimci` is bound to this client rather than the global one, so several roles
 * can act side by side in one test.
 */
async function telefon(eposta: string | null, ad = 'Ali'): Promise<{ s: Sunucu; y: Yapimci }> {
  const google = new SahteGoogleGirisi({ uretici: (e, a) => t.bulut.bolumler.hesaplar.googleKimligiUret(e, a) });
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `yap${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar, google: () => google });
  await s.baslat();
  s.ad = ad;
  if (eposta) {
    google.sirala({ email: eposta });
    expect(await s.googleBagla()).toBe('tamam');
  }
  return { s, y: new Yapimci(() => s) };
}

/**
 * Builds a bare SDK app that never signs in and returns a function from path to reference. The
 * numbered app name keeps it apart from the other apps of the run, and the database is redirected
 * to the local cloud before any reference is made.
 */
function oturumsuz() {
  const a = yerelBulutAyarlari(t.bulut.adres);
  const d = getDatabase(initializeApp(a.secenekler, `yapimci-oturumsuz${++sayac}`));
  veritabaniniYonlendir(d, a);
  return (yol: string) => ref(d, yol);
}

/** A maker enrolled through a listed address, and a rider who is not. */
async function ikili(): Promise<{ yapimci: { s: Sunucu; y: Yapimci }; surucu: { s: Sunucu; y: Yapimci } }> {
  const e = `Usta.${++sayac}@Ornek.com`;
  // The list is keyed by `epostaAnahtari`, since a database key cannot contain the dots of an
  // address. The mixed-case address goes into the key function while the stored `e` is lower case.
  await db().set(`yapimci_eposta/${Sunucu.epostaAnahtari(e)}`, { e: e.toLowerCase(), ekleyen: 'kurucu', z: Date.now() });
  const yapimci = await telefon(e, 'Usta');
  // This call is more than a check: it enrols the account, and the maker's rights in the later
  // tests depend on it.
  expect(await yapimci.y.yapimciMi()).toBe(true);
  // `telefon` raises `sayac` as well, so the number has moved on since the maker's address:
  // starting from 0, the maker gets 1 in his address and the rider 2.
  const surucu = await telefon(`surucu${sayac}@ornek.com`, 'Veli');
  return { yapimci, surucu };
}

describe('enrolment by e-mail', () => {
  it('a listed, verified address enrols at the first check; unlisted or anonymous accounts stay riders', async () => {
    const e = `Liste.Adam${++sayac}@Ornek.com`;
    await db().set(`yapimci_eposta/${Sunucu.epostaAnahtari(e)}`, { e: e.toLowerCase(), ekleyen: 'x', z: Date.now() });
    const listeli = await telefon(`  ${e}  `.trim());
    expect(await listeli.y.yapimciMi()).toBe(true);
    expect(await db().get(`yapimci/${listeli.s.uid}`)).toBe(true);
    // The link from account to list key is stored beside the flag; it records through which
    // address the account was enrolled.
    expect(await db().get(`yapimci_eposta_uid/${listeli.s.uid}`)).toBe(Sunucu.epostaAnahtari(e));

    const listesiz = await telefon(`yok${sayac}@ornek.com`);
    expect(await listesiz.y.yapimciMi()).toBe(false);
    const anonim = await telefon(null);
    expect(await anonim.y.yapimciMi()).toBe(false);
    // nobody writes himself in without a listed address
    for (const r of [listesiz, anonim]) {
      // Three ways in are tried: setting the flag, claiming the key of an address that really is
      // listed, and adding an address to the list.
      expect(await sonuc(set(r.s._ref(`yapimci/${r.s.uid}`), true))).toBe('ret');
      expect(await sonuc(set(r.s._ref(`yapimci_eposta_uid/${r.s.uid}`), Sunucu.epostaAnahtari(e)))).toBe('ret');
      expect(await sonuc(set(r.s._ref(`yapimci_eposta/${Sunucu.epostaAnahtari(`x${sayac}@ornek.com`)}`), { e: `x${sayac}@ornek.com`, ekleyen: r.s.uid, z: serverTimestamp() }))).toBe('ret');
    }
    expect(await db().get(`yapimci/${listesiz.s.uid}`)).toBeNull();
  });

  it('the answer is cached until reset; removing an address takes the flag from every account enrolled through it', async () => {
    const { yapimci } = await ikili();
    const e = `ikiz${++sayac}@ornek.com`;
    // Upper case and surrounding spaces are given on purpose; the next line expects the plain
    // lower-case form in the list.
    await yapimci.y.yoneticiEkle(`  ${e.toUpperCase()} `);
    expect(await yapimci.y.yoneticiler()).toContain(e);
    const a = await telefon(e);
    expect(await a.y.yapimciMi()).toBe(true);
    // a second account enrolled through the same address earlier (its Google account since changed)
    const b = await telefon(null);
    // Written as administrator, because a client may not enrol itself. The link is all that ties
    // this account to the address, so losing the flag below shows that the removal follows links
    // and not just the current Google address.
    await db().update('', { [`yapimci/${b.s.uid}`]: true, [`yapimci_eposta_uid/${b.s.uid}`]: Sunucu.epostaAnahtari(e) });
    await yapimci.y.yoneticiCikar(e);
    expect(await db().get(`yapimci/${a.s.uid}`)).toBeNull();
    expect(await db().get(`yapimci/${b.s.uid}`)).toBeNull();
    expect(await db().get(`yapimci_eposta/${Sunucu.epostaAnahtari(e)}`)).toBeNull();
    // The database no longer holds the flag, so this answer comes from the client's memory; it
    // gives no rights, as the rules look at the database.
    expect(await a.y.yapimciMi()).toBe(true); // cached
    // Dropping the remembered answer forces a new check, which cannot enrol again because the
    // address has left the list.
    a.y._yapimci = null;
    expect(await a.y.yapimciMi()).toBe(false);
  });
});

describe('maker nodes by role', () => {
  it('the maker reads and writes every maker node; a rider and a signed-out client are refused each', async () => {
    const { yapimci, surucu } = await ikili();
    const disari = oturumsuz();
    const uid = surucu.s.uid!;
    await db().set('dukkan_basvuru/baskasi1234', { ad: 'Usta Motor', lat: 41, lng: 29, z: Date.now() });
    await db().set('test_izleme/baskasi1234', { a: 'Test', d: 'arka', z: Date.now() });
    const okunanlar = ['sikayetler', 'geri_bildirim', 'yapimci', 'yapimci_eposta', 'yapimci_eposta_uid', 'ses_engel', 'dukkan_basvuru', 'dukkan_sahip', 'yapimci_silinen', 'test_izleme', 'cevrimici', 'giris', 'engelli_hesap', 'foto_kayit', 'sikayet_sayac'];
    // Each pair is a path and the value to set there; null deletes the node. The same pairs are
    // tried as rider, as signed-out client and last as maker, so the refused attempts run while
    // the seeded nodes still exist.
    const yazilanlar: [string, unknown][] = [
      ['ayarlar_genel/konum_sn', 5],
      [`ses_engel/${uid}`, true],
      [`dukkan_sahip/${uid}`, 'kUsta'],
      ['dukkan_gizli/kUsta', true],
      ['dukkan/kUsta/ad', 'Usta Motor'],
      ['dukkan_basvuru/baskasi1234', null],
      ['yapimci_silinen/-k1', { tur: 'mesaj', yol: 'mesaj/k1', sebep: 'Spam / reklam', z: serverTimestamp() }],
      ['test_izleme/baskasi1234', null],
      ['gizli/kisi/' + uid, 'kalici'],
      [`kullanicilar/${uid}/profil`, null],
      [`kullanicilar/${uid}/resim`, null],
      [`yapimci/${uid}`, null],
    ];
    for (const yol of okunanlar) {
      // The path is part of both compared values, so a failing assertion names the node it failed
      // on.
      expect([yol, await sonuc(get(surucu.s._ref(yol)))]).toEqual([yol, 'ret']);
      expect([yol, await sonuc(get(disari(yol)))]).toEqual([yol, 'ret']);
    }
    for (const [yol, deger] of yazilanlar) {
      if (yol.startsWith('kullanicilar/')) continue; // the rider's own node is his to write
      expect([yol, await sonuc(set(surucu.s._ref(yol), deger))]).toEqual([yol, 'ret']);
      expect([yol, await sonuc(set(disari(yol), deger))]).toEqual([yol, 'ret']);
    }
    for (const yol of okunanlar) expect([yol, await sonuc(get(yapimci.s._ref(yol)))]).toEqual([yol, 'izin']);
    // Gives the maker a real picture to delete in the loop below.
    await set(surucu.s._ref(`kullanicilar/${uid}/resim`), 'foto');
    // The writes run one after another in list order, each awaited before the next begins.
    for (const [yol, deger] of yazilanlar) expect([yol, await sonuc(set(yapimci.s._ref(yol), deger))]).toEqual([yol, 'izin']);
    // even a maker cannot give a stranger a maker flag, nor overwrite a rider's card
    const baska = await telefon(null);
    expect(await sonuc(set(yapimci.s._ref(`yapimci/${baska.s.uid}`), true))).toBe('ret');
    expect(await sonuc(set(yapimci.s._ref(`kullanicilar/${baska.s.uid}/profil`), { tanitim: 'x' }))).toBe('ret');
    // The loop above already created this entry, so the refusal shows that a log entry cannot be
    // overwritten, even by a maker.
    expect(await sonuc(set(yapimci.s._ref('yapimci_silinen/-k1'), { tur: 'x', yol: 'x', sebep: 'x', z: serverTimestamp() }))).toBe('ret');
  });

  it('a rider writes only his own application and tester record, with their fields', async () => {
    const { surucu } = await ikili();
    const uid = surucu.s.uid!;
    expect(await sonuc(set(surucu.s._ref(`dukkan_basvuru/${uid}`), { dukkan: '', ad: 'Benim Dükkân', lat: 40, lng: 29, kat: 1, z: serverTimestamp() }))).toBe('izin');
    expect(await sonuc(set(surucu.s._ref('dukkan_basvuru/baskasi123'), { ad: 'X', lat: 40, lng: 29, z: serverTimestamp() }))).toBe('ret');
    // The application itself was accepted above, so it is the value that is refused: a shop key
    // may not be a path leading to another node.
    expect(await sonuc(set(surucu.s._ref(`dukkan_basvuru/${uid}/dukkan`), '../yapimci'))).toBe('ret');
    expect(await sonuc(update(surucu.s._ref(`test_izleme/${uid}`), { a: 'Veli', d: 'ekran', z: serverTimestamp() }))).toBe('izin');
    // `update` leaves the other fields of the valid record in place, so the refusal comes from the
    // unknown state alone; the next line does the same with a field the record does not allow.
    expect(await sonuc(update(surucu.s._ref(`test_izleme/${uid}`), { d: 'uyuyor' }))).toBe('ret');
    expect(await sonuc(update(surucu.s._ref(`test_izleme/${uid}`), { konum: '41,29' }))).toBe('ret');
    expect(await sonuc(remove(surucu.s._ref('test_izleme/baskasi123')))).toBe('ret');
  });
});

describe('acting on complaints and applications', () => {
  it('removing a rider’s card hides him, removes card and picture and closes the complaint in one update', async () => {
    const { yapimci, surucu } = await ikili();
    const kotu = await telefon(`kotu${++sayac}@ornek.com`, 'Kötü');
    await set(kotu.s._ref(`kullanicilar/${kotu.s.uid}/ad`), 'Kötü');
    await set(kotu.s._ref(`kullanicilar/${kotu.s.uid}/profil`), { tanitim: 'reklam burada' });
    await set(kotu.s._ref(`kullanicilar/${kotu.s.uid}/resim`), 'foto');
    // his copies in a group's and a club's member records
    await db().update('', {
      [`kullanicilar/${kotu.s.uid}/gruplar/g1`]: true,
      [`kullanicilar/${kotu.s.uid}/kulupler/c1`]: true,
      [`gruplar/g1/uyeler/${kotu.s.uid}`]: { ad: 'Kötü', rs: 'v1', profil: { tanitim: 'reklam burada' } },
      [`kulupler/c1/uyeler/${kotu.s.uid}`]: { ad: 'Kötü', rol: 'uye', kod: 'X', zaman: 1, rs: 'v1', profil: { tanitim: 'reklam burada' } },
    });
    await surucu.s.sikayetEt('kisi', kotu.s.uid!, 'Uygunsuz profil');
    // Complaints of other tests may still be open, so the list is narrowed to this target.
    const [k] = (await yapimci.y.sikayetler()).filter((x) => x.hedef === kotu.s.uid);
    expect(k).toMatchObject({ tur: 'kisi', neden: 'Uygunsuz profil', eden: surucu.s.uid });
    const onizleme = await yapimci.y.icerik(k);
    expect(onizleme.split('\n')).toEqual(['ad: Kötü', 'tanitim: reklam burada', '(profil resmi var)']);
    await yapimci.y.icerigiSil(k);
    expect(await db().get(`kullanicilar/${kotu.s.uid}/profil`)).toBeNull();
    expect(await db().get(`kullanicilar/${kotu.s.uid}/resim`)).toBeNull();
    expect(await db().get(`gizli/kisi/${kotu.s.uid}`)).toBe('kalici');
    expect(await db().get(`sikayetler/kisi/${kotu.s.uid}`)).toBeNull();
    // Only the copied picture version and card go; the name, and in the club also role, code and
    // time, stay, so he remains a member.
    expect(await db().get(`gruplar/g1/uyeler/${kotu.s.uid}`)).toEqual({ ad: 'Kötü' });
    expect(await db().get(`kulupler/c1/uyeler/${kotu.s.uid}`)).toEqual({ ad: 'Kötü', rol: 'uye', kod: 'X', zaman: 1 });
    // a rider acting as maker changes nothing
    await set(kotu.s._ref(`kullanicilar/${kotu.s.uid}/resim`), 'foto2');
    // The removal is one update, so a refusal of any part of it rejects the whole and the picture
    // stays.
    await expect(surucu.y.icerigiSil(k)).rejects.toThrow();
    expect(await db().get(`kullanicilar/${kotu.s.uid}/resim`)).toBe('foto2');
  });

  it('each complaint is a row of its own and counts once; closing one leaves the others; riders close none', async () => {
    const { yapimci, surucu } = await ikili();
    const ikinci = await telefon(`ikinci${++sayac}@ornek.com`, 'İkinci');
    // The running number makes the target new, so the rows counted below all come from this test.
    const hedef = `hedef${sayac}`;
    await surucu.s.sikayetEt('kisi', hedef, 'Uygunsuz profil');
    await surucu.s.sikayetEt('kisi', hedef, 'Sahte hesap'); // his second word replaces his first
    await ikinci.s.sikayetEt('kisi', hedef, 'Uygunsuz profil');
    const satirlar = () => yapimci.y.sikayetler().then((l) => l.filter((k) => k.hedef === hedef));
    // Both sides are sorted because the order of the rows depends on account ids, which differ
    // from run to run.
    expect((await satirlar()).map((k) => [k.eden, k.neden]).sort()).toEqual(
      [
        [surucu.s.uid, 'Sahte hesap'],
        [ikinci.s.uid, 'Uygunsuz profil'],
      ].sort(),
    );
    const [toplam, yazi] = await yapimci.y.bekleyenOzeti();
    // A lower bound only, since complaints left by other tests count as well.
    expect(toplam).toBeGreaterThanOrEqual(2);
    expect(yazi).toMatch(/\d+ şikâyet/);
    const [ilk] = await satirlar();
    await expect(surucu.y.sikayetiKapat(ilk.id)).rejects.toThrow();
    await yapimci.y.sikayetiKapat(ilk.id);
    expect((await satirlar()).map((k) => k.id)).not.toContain(ilk.id);
    expect(await satirlar()).toHaveLength(1);
  });

  it('a road review complaint reaches the review through its stored target; a target that climbs out reaches nothing', async () => {
    const { yapimci, surucu } = await ikili();
    const yazar = await telefon(`yazar${++sayac}@ornek.com`, 'Yazar');
    await db().set(`yol_yorumlari/w77/${yazar.s.uid}`, { p: 1, y: 'kötü yol', a: 'Yazar', z: Date.now() });
    // The target of a road review has two parts, the road and its author, joined by a slash; both
    // are needed to reach the review.
    await surucu.s.sikayetEt('yol_yorumu', `w77/${yazar.s.uid}`, 'Uygunsuz yorum');
    const [k] = (await yapimci.y.sikayetler()).filter((x) => x.tur === 'yol_yorumu' && x.hedef.endsWith(yazar.s.uid!));
    expect(await yapimci.y.icerik(k)).toContain('y: kötü yol');
    await yapimci.y.icerigiSil(k);
    expect(await db().get(`yol_yorumlari/w77/${yazar.s.uid}`)).toBeNull();
    // forged targets are closed but change no content
    await db().set('yapimci_eposta/x', { e: 'x' });
    for (const hedef of ['../yapimci_eposta/x', 'w77/../../yapimci_eposta', 'w77', '']) {
      // The row is made by hand and never stored, so the target reaches `icerik` and `icerigiSil`
      // exactly as written here. Both must complete without throwing: the first answers that there
      // is no preview, the second changes no content.
      const sahte = { id: 'yol_yorumu/sahte/x', tur: 'yol_yorumu', hedef, anahtar: 'sahte', neden: 'x', eden: 'x', z: 0 };
      expect(await yapimci.y.icerik(sahte)).toBe('(bu tür için önizleme yok)');
      await yapimci.y.icerigiSil(sahte);
    }
    expect(await db().get('yapimci_eposta/x')).toEqual({ e: 'x' });
  });

  it('approval makes the applicant the owner in one update; the previous owner loses his link', async () => {
    const { yapimci, surucu } = await ikili();
    const eski = `eski${++sayac}abcdef`;
    // The shop starts out owned, linked to its owner and hidden, so the approval has to replace
    // each of the three.
    await db().set('dukkan/kD1', { sahip: eski, ad: 'Eski', onay: true });
    await db().set(`dukkan_sahip/${eski}`, 'kD1');
    await db().set(`dukkan_gizli/kD1`, true);
    await set(surucu.s._ref(`dukkan_basvuru/${surucu.s.uid}`), { dukkan: 'kD1', ad: 'Yeni Ad', lat: 41.0, lng: 29.0, kat: 3, markalar: 'Honda', tel: '555', adres: 'Kadıköy', z: serverTimestamp() });
    const b = (await yapimci.y.basvurular()).find((x) => x.uid === surucu.s.uid)!;
    expect(b).toBeInstanceOf(DukkanBasvurusu);
    // Counted just before the approval, so the expected difference of one holds however many other
    // applications wait.
    const once = await yapimci.y.basvuruSayisi();
    await yapimci.y.basvuruOnayla(b, 'Honda');
    // Name and owner come from the application, while `yetkili` comes from the second argument of
    // the approval.
    expect(await db().get('dukkan/kD1')).toMatchObject({ sahip: surucu.s.uid, ad: 'Yeni Ad', yetkili: 'Honda', onay: true, gh: 'sxk9' });
    expect(await db().get(`dukkan_sahip/${surucu.s.uid}`)).toBe('kD1');
    // If the old link stayed, two accounts would point at the same shop.
    expect(await db().get(`dukkan_sahip/${eski}`)).toBeNull();
    expect(await db().get('dukkan_gizli/kD1')).toBeNull();
    expect(await db().get(`dukkan_basvuru/${surucu.s.uid}`)).toBeNull();
    expect(await yapimci.y.basvuruSayisi()).toBe(once - 1);
  });

  it('feedback: blank sends nothing; a long text is stored cut and listed for the maker', async () => {
    const { yapimci, surucu } = await ikili();
    await surucu.y.geriBildirimGonder('   ');
    await surucu.y.geriBildirimGonder('a'.repeat(1500));
    const l = await yapimci.y.geriBildirimler();
    // A single length proves both rules: the blank text added no row, and the text of 1500 letters
    // was stored as 1000.
    expect(l.filter((g) => g.ad === 'Veli').map((g) => g.metin.length)).toEqual([1000]);
    await yapimci.y.geriBildirimSil(l[0].id);
    // Comparing with the rest of the earlier list shows that only the chosen row went and the
    // order was kept.
    expect(await yapimci.y.geriBildirimler()).toEqual(l.slice(1));
  });

  it('the usage summary counts online riders, groups and voice; the hidden list and blocks go through moderation', async () => {
    const { yapimci, surucu } = await ikili();
    const ozet = await yapimci.y.ozet();
    // This pair is online, and clients of earlier tests may still be connected, so the count is
    // only bounded from below.
    expect(ozet.cevrimici).toBeGreaterThanOrEqual(2);
    expect(ozet).toMatchObject({ kbps: 20, sinirGb: 900 });
    expect(ozet.kullanici).toBeGreaterThanOrEqual(2);
    // `Moderasyon` acts as whichever client the function returns, which is how the last check of
    // this test tries the same block as a rider.
    const m = new Moderasyon(() => yapimci.s);
    await m.hesapEngelle(surucu.s.uid!, 'Veli');
    expect((await m.engellenenler()).get(surucu.s.uid!)).toBe('Veli');
    await m.engelKaldir(surucu.s.uid!);
    expect((await m.engellenenler()).has(surucu.s.uid!)).toBe(false);
    // The rider's attempt to block the maker must reject and not pass silently.
    await expect(new Moderasyon(() => surucu.s).hesapEngelle(yapimci.s.uid!, 'x')).rejects.toThrow();
  });
});

describe('removal as maker with a reason', () => {
  it('a closed sheet changes nothing; a failed removal says so and logs nothing; a removal logs its reason and cut summary', async () => {
    const { yapimci, surucu } = await ikili();
    // `YapimciModu.sil` is not given a client; the global one set here decides as whom it removes,
    // and the test switches it to change roles.
    Sunucu.ornegiKur(yapimci.s);
    // The sheet is a replaceable static function. The real one is kept here so that the `finally`
    // block can put it back even when an assertion fails.
    const pencere = YapimciModu.pencere;
    try {
      const once = Object.keys(((await db().get('yapimci_silinen')) ?? {}) as object).length;
      // An undefined answer stands for a sheet closed without a choice, so `sil` must return false
      // and leave no hidden mark.
      YapimciModu.pencere = async () => undefined;
      expect(await YapimciModu.sil(() => true, 'yol yorumun', 'w9|u', 'x', surucu.s.uid, 'yol_yorumu', { yol: 'yol_yorumlari/w9/u' })).toBe(false);
      expect(await db().get('gizli/yol_yorumu/w9|u')).toBeNull();

      YapimciModu.pencere = async () => ({ sebep: 'Sahte', bildir: true });
      const yasak = await telefon(null);
      Sunucu.ornegiKur(yasak.s); // no maker: the database refuses the removal
      // The review has to exist before the refused attempt, otherwise finding it afterwards would
      // prove nothing.
      await db().set('yol_yorumlari/w9/u', { p: 1, y: 'x', a: 'x', z: 1 });
      // A refused removal does not throw: it returns false and tells the maker through the message
      // checked next.
      expect(await YapimciModu.sil(() => true, 'yol yorumun', 'w9/u', 'x', surucu.s.uid, '', { yol: 'yol_yorumlari/w9/u' })).toBe(false);
      expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaldırılamadı.');
      expect(await db().get('yol_yorumlari/w9/u')).not.toBeNull();

      Sunucu.ornegiKur(yapimci.s);
      YapimciModu.pencere = async () => ({ sebep: 'Spam / reklam', bildir: true });
      // One character over the limit: of 81 letters the log keeps 80 and adds the ellipsis.
      const ozet = 'ç'.repeat(81);
      expect(await YapimciModu.sil(() => true, 'yol yorumun', 'w9/u', ozet, surucu.s.uid, 'yol_yorumu', { yol: 'yol_yorumlari/w9/u' })).toBe(true);
      expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaldırıldı: yol yorumun · Spam / reklam');
      expect(await db().get('yol_yorumlari/w9/u')).toBeNull();
      expect(await db().get(`gizli/yol_yorumu/${Moderasyon.anahtar('w9/u')}`)).toBe('kalici');
      // Looks up to 50 times with 50 ms between, about 2.5 seconds, until the log holds more
      // entries than at the start. It then picks the entry by reason and path, and gives undefined
      // if none came, which fails the comparison below.
      const log = await (async () => {
        for (let i = 0; i < 50; i++) {
          const v = Object.values(((await db().get('yapimci_silinen')) ?? {}) as Record<string, Record<string, unknown>>);
          if (v.length > once) return v.find((k) => k.sebep === 'Spam / reklam' && k.yol === 'yol_yorumlari/w9/u');
          await new Promise((r) => setTimeout(r, 50));
        }
        return undefined;
      })();
      expect(log).toMatchObject({ tur: 'yol yorumun', ozet: 'ç'.repeat(80) + '…', sahip: surucu.s.uid });

      // A summary of emoji fits the rule's count and is in the log once the removal says it is done.
      await db().set('yol_yorumlari/w8/u', { p: 1, y: 'x', a: 'x', z: 1 });
      YapimciModu.pencere = async () => ({ sebep: 'Sahte', bildir: false });
      // The repeated text is well over 80 characters, so it has to be cut, and the emoji make its
      // UTF-16 length greater than its number of visible characters.
      expect(await YapimciModu.sil(() => true, 'yol yorumun', 'w8/u', '🏍 Harika yol! '.repeat(10), surucu.s.uid, '', { yol: 'yol_yorumlari/w8/u' })).toBe(true);
      expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaldırıldı: yol yorumun · Sahte');
      // Read once without polling: the entry has to be there as soon as `sil` has returned.
      const kayitlar = Object.values(((await db().get('yapimci_silinen')) ?? {}) as Record<string, Record<string, unknown>>);
      const emojili = kayitlar.find((k) => k.yol === 'yol_yorumlari/w8/u');
      expect(emojili?.ozet).toMatch(/^🏍 Harika yol!.*…$/u);
      // `length` counts UTF-16 units, so an emoji counts as two; the limit of 80 plus the ellipsis
      // must hold in that count.
      expect((emojili!.ozet as string).length).toBeLessThanOrEqual(81);

      // Where the log is refused (a removed thing's text over the rule's 100 characters), the maker is told.
      const uzun = 'ç'.repeat(101);
      // `ozelSil` takes the place of the path removal and here does nothing, so the removal
      // succeeds and only the log write is refused. The result is still true, because the thing
      // itself counts as removed. The sheet set above still answers "Sahte".
      expect(await YapimciModu.sil(() => true, uzun, 'w7', 'x', surucu.s.uid, '', { ozelSil: async () => {} })).toBe(true);
      expect(Gezgin.ornek.mesaj.value?.metin).toBe(`Kaldırıldı: ${uzun} · Sahte. Kaldırma kaydı yazılamadı.`);
    } finally {
      YapimciModu.pencere = pencere;
      Sunucu.ornegiKur(null);
    }
  });
});
