// The community store's club records against the local cloud through the
// real SDK, with the project's rules: who may read and write them by role
// (founder, manager, member, removed member, stranger, signed-out).
import { describe, expect, it, vi } from 'vitest';
import { get, getDatabase, goOffline, goOnline, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { initializeApp } from 'firebase/app';
import { bekle, bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari, veritabaniniYonlendir } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { KATILAMAZSIN as GRUBA_KATILAMAZSIN, reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { KATILAMAZSIN, KOD_BULUNAMADI, Topluluk } from './topluluk';
import { KulupDurumu, type KulupCanli } from './kayitlar';
import { YANIT_YOK } from '../core/sunucu/temel';

/**
 * One local cloud serves every suite in the file. Helpers read t.bulut when they are called, not
 * while the module loads.
 */
const t = bulutTesti('velkut-kulup-');
/**
 * Shared by telefon and oturumsuz to give each client its own app name. Firebase identifies apps
 * by name, so a repeated one would return the existing app or throw instead of giving a separate
 * client.
 */
let sayac = 0;

/**
 * One rider's device: backend client, community store and settings. The settings are exposed so
 * that a test can place read marks directly, as the unread count does.
 */
interface Telefon {
  s: Sunucu;
  t: Topluluk;
  ayarlar: BellekAyarDeposu;
}

/**
 * Starts a separate backend client with its own in-memory settings, so several riders can act side
 * by side in one process.
 */
async function telefon(ad: string): Promise<Telefon> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({
    uygulamaAdi: `kulup${++sayac}`,
    bulut: () => yerelBulutAyarlari(t.bulut.adres),
    ayarlar: () => ayarlar,
  });
  await s.baslat();
  // The name goes into what this rider writes later: _uyeKaydi copies it into the member entry and
  // katilmaIstegi into the request. That is why a joined stranger is later expected as "Yabancı".
  s.ad = ad;
  // The store is bound to this client instead of the default Sunucu.ornek; otherwise all phones
  // would act as the same rider.
  return { s, t: new Topluluk(() => s), ayarlar };
}

/** A database client nobody is signed in to. */
function oturumsuz() {
  const a = yerelBulutAyarlari(t.bulut.adres);
  const app = initializeApp(a.secenekler, `oturumsuz${++sayac}`);
  const db = getDatabase(app);
  veritabaniniYonlendir(db, a);
  // Gives a path-to-reference function, so callers can use the SDK's get and set directly without
  // going through a Topluluk.
  return (yol: string) => ref(db, yol);
}

/**
 * Direct access to the stored data, independent of any rider's rights. Tests use it to check what
 * was really written and to seed records no phone writes itself.
 */
const yonetici = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Turns a rejection into a value: null means the promise fulfilled, anything else is the error.
 * Callers can then examine the error rather than have it end the test.
 */
async function hata(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => null,
    (e: unknown) => e,
  );
}

/** The operation must be refused by the rules. */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await hata(p);
  expect(e, 'the database accepted it').not.toBeNull();
  // Failing is not enough. An error thrown by the store's own checks, such as GECERSIZ_KULUP,
  // never reached the database and must not pass for a refusal by the rules.
  expect(reddedildiMi(e), String(e)).toBe(true);
}

/** A club with a founder, a manager, a member, a removed member and a stranger. */
async function kulup(acik = true) {
  // The phones start in parallel, but the joins run one after another: manager, member, then the
  // rider to be removed. The hand-over test depends on that order of joining times. With acik
  // false the club has neither a listing nor a logo.
  const kurucu = await telefon('Kurucu');
  const kid = await kurucu.t.kulupKur('Kartallar', 'Bursa', 'Hafta sonu turları', acik, acik ? 'TE9HTw==' : null);
  const kod = ((await get(kurucu.s._ref(`kulupler/${kid}/bilgi/kod`))).val() as string) ?? '';
  const [yon, uye, atilan, yabanci] = await Promise.all([telefon('Yönetici'), telefon('Üye'), telefon('Atılan'), telefon('Yabancı')]);
  for (const p of [yon, uye, atilan]) await p.t.kodlaKatil(kod);
  // Roles come after joining because kodlaKatil writes every newcomer as "uye". The removal leaves
  // three member entries, plus a mark under "atilan" and the removed rider's own index reference,
  // which later tests rely on.
  await kurucu.t.rolAyarla(kid, yon.s.uid, 'yonetici');
  await kurucu.t.uyeAt(kid, atilan.s.uid);
  return { kurucu, yon, uye, atilan, yabanci, kid, kod };
}

describe('founding and reading a club', () => {
  it('founds an open club with its code, founder entry, index and listing; the members read it, others do not', async () => {
    const { kurucu, yon, uye, atilan, yabanci, kid, kod } = await kulup();
    // The code alphabet leaves out I, O, 0 and 1.
    expect(kod).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(await yonetici().get(`kulup_kodlari/${kod}`)).toBe(kid);
    const bilgi = (await yonetici().get(`kulupler/${kid}/bilgi`)) as Record<string, unknown>;
    expect(bilgi).toMatchObject({ ad: 'Kartallar', sehir: 'Bursa', acik: true, kurucu: kurucu.s.uid, kod, logo: 'TE9HTw==' });
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${kurucu.s.uid}/rol`)).toBe('kurucu');
    expect(await yonetici().get(`kullanicilar/${kurucu.s.uid}/kulupler/${kid}`)).toBe(true);
    // founder, manager and member: three after the removal
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toMatchObject({ ad: 'Kartallar', uye: 3, acik: true, logo: 'TE9HTw==' });

    // Reading the whole club node needs membership. The removed rider held an entry earlier, so
    // his refusal shows that the right ends with the entry.
    for (const p of [kurucu, yon, uye]) expect((await get(p.s._ref(`kulupler/${kid}`))).exists()).toBe(true);
    for (const p of [atilan, yabanci]) await reddedilir(get(p.s._ref(`kulupler/${kid}`)));
    // Being signed in is the minimum even for the public listing and the join codes.
    const disari = oturumsuz();
    await reddedilir(get(disari(`kulupler/${kid}`)));
    await reddedilir(get(disari('kulup_listesi')));
    await reddedilir(get(disari(`kulup_kodlari/${kod}`)));
    // Signed in, anyone reads the listing and the code; a rider reads only his own entry.
    expect((await yabanci.t.acikKulupler()).map((k) => k.id)).toContain(kid);
    expect((await get(yabanci.s._ref(`kulup_kodlari/${kod}`))).val()).toBe(kid);
    expect((await get(atilan.s._ref(`kulupler/${kid}/uyeler/${atilan.s.uid}`))).exists()).toBe(false);
    // The removed rider's read of his own path succeeds and finds nothing, while another member's
    // entry is refused. kuluplerim needs that empty answer to tell a lost membership from a failed
    // read.
    await reddedilir(get(atilan.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}`)));
  });

  it('a hidden club is never listed; opening it lists it with its members, hiding it again removes the entry', async () => {
    const { kurucu, yon, yabanci, kid } = await kulup(false);
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toBeNull();
    expect((await yabanci.t.acikKulupler()).map((k) => k.id)).not.toContain(kid);
    const [canli] = await ilkCanli(kurucu, kid);
    // The manager edits with a record the founder's phone read. That works because kulupGuncelle
    // takes just the id and the old logo from it; the new values come from the arguments.
    await yon.t.kulupGuncelle(canli!.kulup, 'Kartallar', 'Bursa', 'Açıldık', true, false, null);
    // toEqual also proves that no logo key exists: a null logo is left out of the listing but
    // stored as an empty text in "bilgi". The 3 is counted from the member entries at the time of
    // the edit.
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toEqual({ ad: 'Kartallar', sehir: 'Bursa', aciklama: 'Açıldık', uye: 3, acik: true });
    expect((await yabanci.t.acikKulupler()).map((k) => k.id)).toContain(kid);
    await kurucu.t.kulupGuncelle(canli!.kulup, 'Kartallar', 'Bursa', 'Kapandık', false, true, null);
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toBeNull();
    // The founder is unchanged although a manager edited in between, because kulupGuncelle updates
    // named fields and does not replace "bilgi".
    expect(await yonetici().get(`kulupler/${kid}/bilgi`)).toMatchObject({ acik: false, anketYonetici: true, logo: '', kurucu: kurucu.s.uid });
  });

  it('two clubs founded at once with the same drawn codes get different codes; ten taken codes found a club without one', async () => {
    const [a, b] = await Promise.all([telefon('A'), telefon('B')]);
    for (const p of [a, b]) {
      // Each phone gets its own copy of the list, so both draw KKKKKK first. Whoever loses that
      // transaction goes on to MMMMMM, and NNNNNN is never needed.
      const sira = ['KKKKKK', 'MMMMMM', 'NNNNNN'];
      vi.spyOn(p.s, '_kodUret').mockImplementation(() => sira.shift() ?? 'PPPPPP');
    }
    const [ka, kb] = await Promise.all([a.t.kulupKur('A', 'Bursa', '', true, null), b.t.kulupKur('B', 'Bursa', '', true, null)]);
    const kodA = await yonetici().get(`kulupler/${ka}/bilgi/kod`);
    const kodB = await yonetici().get(`kulupler/${kb}/bilgi/kod`);
    // Compared as sets because either club may win the first code.
    expect(new Set([kodA, kodB])).toEqual(new Set(['KKKKKK', 'MMMMMM']));
    expect(await yonetici().get(`kulup_kodlari/${kodA}`)).toBe(ka);
    expect(await yonetici().get(`kulup_kodlari/${kodB}`)).toBe(kb);

    const c = await telefon('C');
    // Every draw gives the taken code, so _koduAyir uses up its ten tries and returns an empty
    // text. The club is founded all the same, but nobody can join it by code.
    vi.spyOn(c.s, '_kodUret').mockReturnValue('KKKKKK');
    const kc = await c.t.kulupKur('C', 'Bursa', '', true, null);
    expect(await yonetici().get(`kulupler/${kc}/bilgi/kod`)).toBe('');
    // The taken code still names the club that won it.
    expect(await yonetici().get('kulup_kodlari/KKKKKK')).toBe(kodA === 'KKKKKK' ? ka : kb);
  });
});

/**
 * Resolves with the first value the live listener delivers and rejects on a database error. The
 * single element is null when the club does not exist.
 */
async function ilkCanli(p: Telefon, kid: string): Promise<[KulupCanli | null]> {
  return new Promise((tamam, red) => {
    const iptal = p.t.kulupCanli(
      kid,
      (c) => {
        // Stops listening before resolving, so later changes to the club cause no further calls.
        iptal();
        tamam([c]);
      },
      red,
    );
  });
}

describe('joining', () => {
  it('by code: trimmed and upper-cased; an unknown code, a removed rider and a forged entry are refused', async () => {
    const { uye, atilan, yabanci, kid, kod } = await kulup();
    // ZZZZZZ fits the code pattern, so this failure comes from the lookup and not from the format
    // check.
    expect(await hata(yabanci.t.kodlaKatil('ZZZZZZ'))).toMatchObject({ message: KOD_BULUNAMADI });
    expect(await yabanci.t.kodlaKatil(`  ${kod.toLowerCase()} `)).toBe('Kartallar');
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${yabanci.s.uid}`)).toMatchObject({ rol: 'uye', kod, ad: 'Yabancı' });
    expect(await hata(atilan.t.kodlaKatil(kod))).toMatchObject({ message: KATILAMAZSIN });
    // A member entry that cannot be written for any other reason says the same.
    const bozuk = await telefon('Bozuk');
    // The original method is bound before the spy replaces it, so the other paths still work. The
    // code lookup succeeds and just the member entry fails. Its read is swallowed, its write then
    // ends in KATILAMAZSIN.
    const asil = bozuk.t._ref.bind(bozuk.t);
    vi.spyOn(bozuk.t, '_ref').mockImplementation((y: string) => {
      if (y.includes('/uyeler/')) throw new Error('yazılamadı');
      return asil(y);
    });
    expect(await hata(bozuk.t.kodlaKatil(kod))).toMatchObject({ message: KATILAMAZSIN });

    // The own entry is written only with the role "uye", the club's current code and no removal mark.
    const taze = await telefon('Taze');
    const yol = `kulupler/${kid}/uyeler/${taze.s.uid}`;
    // The same basic fields that _uyeKaydi writes, sent directly so that the rules decide and not
    // the store.
    const kayit = (rol: string, k: string) => ({ ad: 'Taze', rol, kod: k, zaman: serverTimestamp() });
    await reddedilir(set(taze.s._ref(yol), kayit('yonetici', kod)));
    await reddedilir(set(taze.s._ref(yol), kayit('kurucu', kod)));
    await reddedilir(set(taze.s._ref(yol), kayit('uye', 'ABCDEF')));
    await reddedilir(set(taze.s._ref(yol), kayit('uye', '')));
    // Role and code are both right here, so the removal mark is what stands in the way.
    await reddedilir(set(atilan.s._ref(`kulupler/${kid}/uyeler/${atilan.s.uid}`), kayit('uye', kod)));
    await reddedilir(set(taze.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}`), kayit('uye', kod)));
    // A member keeps his role: no own change of role or code.
    await reddedilir(set(uye.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}/rol`), 'yonetici'));
    await reddedilir(update(uye.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}`), { kod: 'ABCDEF' }));
    // The name may still be changed, so the refusals above concern role and code and not the entry
    // as a whole.
    await set(uye.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}/ad`), 'Yeni ad');
    await reddedilir(set(oturumsuz()(yol), kayit('uye', kod)));
  });

  it('a manager typing the code again keeps his role', async () => {
    const { yon, kid, kod } = await kulup();
    // Without the check for an existing entry, kodlaKatil would write a fresh one with the role
    // "uye" over the manager's.
    expect(await yon.t.kodlaKatil(kod)).toBe('Kartallar');
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${yon.s.uid}/rol`)).toBe('yonetici');
  });

  it('requests: a stranger asks, a removed rider may not; managers approve or reject, members do not', async () => {
    const { kurucu, yon, uye, atilan, yabanci, kid } = await kulup();
    const [c] = await ilkCanli(kurucu, kid);
    const k = c!.kulup;
    await yabanci.t.katilmaIstegi(k);
    await reddedilir(atilan.t.katilmaIstegi(k));
    // A request may be filed just under the rider's own id.
    await reddedilir(set(yabanci.s._ref(`kulupler/${kid}/istekler/${uye.s.uid}`), { ad: 'x', zaman: serverTimestamp() }));
    const durumlar: string[] = [];
    const iptal = yabanci.t.uyelikDurumu(kid, (d) => durumlar.push(d));
    // uyelikDurumu reports nothing until entry and request have both answered, so the test waits
    // for the state instead of reading it at once.
    await bekle(() => durumlar.at(-1), (d) => d === KulupDurumu.bekliyor);
    // A waiting rider cannot read "bilgi", so kuluplerim takes the name from the public listing
    // and leaves the role empty.
    expect((await yabanci.t.kuluplerim()).map((o) => [o.kulup.ad, o.durum, o.rol])).toEqual([['Kartallar', 'bekliyor', '']]);

    await reddedilir(uye.t.istegiOnayla(k, yabanci.s.uid, 'Yabancı'));
    await reddedilir(uye.t.istegiReddet(kid, yabanci.s.uid));
    // Without a request nobody is taken in.
    const baska = await telefon('Başka');
    await reddedilir(yon.t.istegiOnayla(k, baska.s.uid, 'Başka'));
    // istegiOnayla writes the member entry first and deletes the request afterwards. The reverse
    // order would be refused, since the rules take nobody in without a request.
    await yon.t.istegiOnayla(k, yabanci.s.uid, 'Yabancı');
    await bekle(() => durumlar.at(-1), (d) => d === KulupDurumu.uye);
    iptal();
    // Three members after the setup plus the one approved.
    expect(await yonetici().get(`kulup_listesi/${kid}/uye`)).toBe(4);

    await baska.t.katilmaIstegi(k);
    await yon.t.istegiReddet(kid, baska.s.uid);
    expect(await yonetici().get(`kulupler/${kid}/istekler/${baska.s.uid}`)).toBeNull();
  });
});

describe('roles and removals', () => {
  it('only the founder appoints and withdraws managers', async () => {
    const { kurucu, yon, uye, yabanci, kid } = await kulup();
    await reddedilir(yon.t.rolAyarla(kid, uye.s.uid, 'yonetici'));
    // Even for himself a member cannot raise the role.
    await reddedilir(uye.t.rolAyarla(kid, uye.s.uid, 'yonetici'));
    await reddedilir(yabanci.t.rolAyarla(kid, uye.s.uid, 'yonetici'));
    await reddedilir(yon.t.rolAyarla(kid, kurucu.s.uid, 'uye'));
    await kurucu.t.rolAyarla(kid, uye.s.uid, 'yonetici');
    await kurucu.t.rolAyarla(kid, yon.s.uid, 'uye');
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${uye.s.uid}/rol`)).toBe('yonetici');
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${yon.s.uid}/rol`)).toBe('uye');
  });

  it('a manager removes plain members only, the founder managers too, nobody the founder', async () => {
    const { kurucu, yon, uye, yabanci, kid } = await kulup();
    // A second plain member is needed, because the first one becomes a manager further down.
    const ikinci = await telefon('İkinci');
    await ikinci.t.kodlaKatil((await yonetici().get(`kulupler/${kid}/bilgi/kod`)) as string);
    await reddedilir(uye.t.uyeAt(kid, ikinci.s.uid));
    await reddedilir(yabanci.t.uyeAt(kid, ikinci.s.uid));
    await reddedilir(yon.t.uyeAt(kid, kurucu.s.uid));
    // uyeAt writes the removal mark before it deletes the entry, so its refusal can come from the
    // mark alone. The direct remove checks the entry itself.
    await reddedilir(remove(yon.s._ref(`kulupler/${kid}/uyeler/${kurucu.s.uid}`)));
    await yon.t.uyeAt(kid, ikinci.s.uid);
    expect(await yonetici().get(`kulupler/${kid}/atilan/${ikinci.s.uid}`)).toBe(true);
    await kurucu.t.rolAyarla(kid, uye.s.uid, 'yonetici');
    // The same manager removed a plain member just before; the target's new role makes the
    // difference.
    await reddedilir(yon.t.uyeAt(kid, uye.s.uid));
    await kurucu.t.uyeAt(kid, uye.s.uid);
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${uye.s.uid}`)).toBeNull();
    // The founder cannot leave; the others can.
    await reddedilir(kurucu.t.kuluptenAyril(kid));
    await yon.t.kuluptenAyril(kid);
    // Founder, manager, member and the second member made four; two were removed and the manager
    // left. kuluptenAyril counts the remaining one before leaving, as it could not read the
    // members afterwards.
    expect(await yonetici().get(`kulup_listesi/${kid}/uye`)).toBe(1);
  });

  it('the club records: description, rules and announcement by managers; deletion by the founder', async () => {
    const { kurucu, yon, uye, atilan, yabanci, kid, kod } = await kulup();
    const [c] = await ilkCanli(kurucu, kid);
    const k = c!.kulup;
    for (const p of [uye, atilan, yabanci]) {
      await reddedilir(p.t.kulupGuncelle(k, 'Ele geçti', 'Bursa', '', true, false, null));
      await reddedilir(p.t.kurallarYaz(kid, 'Kural'));
      await reddedilir(p.t.duyuruYaz(kid, 'Duyuru'));
      // Written directly because kulupGuncelle already stops at "bilgi" and never gets as far as
      // the listing.
      await reddedilir(set(p.s._ref(`kulup_listesi/${kid}`), { ad: 'x', sehir: 'y', aciklama: '', uye: 1, acik: true }));
      await reddedilir(p.t.kulupSil(k));
    }
    await reddedilir(update(yon.s._ref(`kulupler/${kid}/bilgi`), { kurucu: yon.s.uid }));
    await reddedilir(update(yon.s._ref(`kulupler/${kid}/bilgi`), { kod: 'ABCDEF' }));
    // An announcement must carry its writer's own id, even when a manager writes it.
    await reddedilir(set(yon.s._ref(`kulupler/${kid}/duyuru`), { metin: 'x', yazan: kurucu.s.uid, zaman: serverTimestamp() }));
    await yon.t.duyuruYaz(kid, '  Pazar 09:00 Sapanca  ');
    await yon.t.kurallarYaz(kid, 'Kask zorunlu.');
    expect(await yonetici().get(`kulupler/${kid}/duyuru`)).toMatchObject({ metin: 'Pazar 09:00 Sapanca', yazan: yon.s.uid });
    // A text that is blank after trimming removes the record instead of storing an empty one.
    await yon.t.kurallarYaz(kid, '   ');
    expect(await yonetici().get(`kulupler/${kid}/kurallar`)).toBeNull();
    await reddedilir(yon.t.kulupSil(k));

    // The code entry is found through the code in the record read earlier. Deleting also clears
    // the founder's own index reference, but not those of the other members.
    await kurucu.t.kulupSil(k);
    expect(await yonetici().get(`kulupler/${kid}`)).toBeNull();
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toBeNull();
    expect(await yonetici().get(`kulup_kodlari/${kod}`)).toBeNull();
    // The others' references go the next time their list is read.
    expect(await uye.t.kuluplerim()).toEqual([]);
    expect(await yonetici().get(`kullanicilar/${uye.s.uid}/kulupler/${kid}`)).toBeNull();
  });

  it('own records: the rules acceptance and the notification levels', async () => {
    const { uye, kid } = await kulup();
    // No stored acceptance reads as 0, which is earlier than any real rules time.
    expect(await uye.t.kuralKabulu(kid)).toBe(0);
    await uye.t.kurallariKabulEt(kid, 1234);
    expect(await uye.t.kuralKabulu(kid)).toBe(1234);
    expect(await uye.t.varsayilanSeviye()).toBe('onemli');
    // Set directly because the store just reads and clears this older flag. With no level stored,
    // it counts as "kapali".
    await set(uye.s._ref(`bildirim/${uye.s.uid}/sessiz/${kid}`), true);
    expect(await uye.t.bildirimSeviyesi(kid)).toBe('kapali');
    await uye.t.bildirimSeviyesiAyarla(kid, 'tum');
    expect(await uye.t.bildirimSeviyesi(kid)).toBe('tum');
    // Setting a level clears the old flag. Otherwise a later return to the default would bring the
    // mute back.
    expect(await yonetici().get(`bildirim/${uye.s.uid}/sessiz/${kid}`)).toBeNull();
    await uye.t.bildirimSeviyesiAyarla(kid, null);
    expect(await uye.t.bildirimSeviyesi(kid)).toBeNull();
    // Bypasses the store's own list of levels, so the rules themselves must turn the unknown value
    // down.
    await reddedilir(set(uye.s._ref(`bildirim/${uye.s.uid}/kulup_seviye/${kid}`), 'hepsi'));
  });
});

describe('the rider\u2019s clubs', () => {
  it('lists member clubs by name (code-unit order) with role and unread count; a removed rider\u2019s reference goes', async () => {
    const { kurucu, uye, atilan, kid } = await kulup();
    // Founded out of order on purpose. By code units A is 65, K 75, z 122 and Ç 199, so Ç comes
    // last, where Turkish sorting would put it after C.
    const ikinci = await kurucu.t.kulupKur('zeybekler', 'İzmir', '', false, null);
    const ucuncu = await kurucu.t.kulupKur('Çakallar', 'İzmir', '', false, null);
    const dorduncu = await kurucu.t.kulupKur('Akrepler', 'İzmir', '', false, null);
    expect((await kurucu.t.kuluplerim()).map((o) => [o.kulup.ad, o.rol])).toEqual([
      ['Akrepler', 'kurucu'],
      ['Kartallar', 'kurucu'],
      ['zeybekler', 'kurucu'],
      ['Çakallar', 'kurucu'],
    ]);
    void ikinci;
    void ucuncu;
    void dorduncu;

    // Unread: messages of others after the last one read, at most 21.
    for (let i = 0; i < 30; i++) {
      // The padded number makes key order equal sending order. Messages 0, 10 and 20 are the
      // reader's own.
      await yonetici().set(`mesajlar/${kid}/m${String(i).padStart(3, '0')}`, { uid: i % 10 === 0 ? uye.s.uid : kurucu.s.uid, metin: 'x' });
    }
    // Without a read mark the last 21 messages are looked at, m009 to m029. Two of them, m010 and
    // m020, are his own, which leaves 19.
    expect(await uye.t.okunmamisSayisi(kid)).toBe(19);
    await uye.ayarlar.setString(`okunan_${kid}`, 'm029');
    expect(await uye.t.okunmamisSayisi(kid)).toBe(0);
    await uye.ayarlar.setString(`okunan_${kid}`, 'm024');
    // After m024 come m025 to m029, all from the founder: 5.
    expect((await uye.t.kuluplerim())[0].okunmamis).toBe(5);

    // uyeAt changes just the club's side, so the reference stays until the removed rider reads his
    // own list while connected.
    expect(await yonetici().get(`kullanicilar/${atilan.s.uid}/kulupler/${kid}`)).toBe(true);
    expect(await atilan.t.kuluplerim()).toEqual([]);
    expect(await yonetici().get(`kullanicilar/${atilan.s.uid}/kulupler/${kid}`)).toBeNull();
  });

  // The limit's 20 seconds are real time, on top of setting up a club with
  // five riders, which takes many seconds on a busy machine.
  it('offline, the club reads fail and no reference is dropped', async () => {
    const { uye, kid } = await kulup();
    // The index is followed, so its read answers from the local copy while the club reads fail.
    const idler: Set<string>[] = [];
    const iptal = uye.t.kulupIndeksim((k) => idler.push(k));
    await bekle(() => idler.length, (n) => n > 0);
    goOffline(uye.s._db);
    try {
      // The club reads wait for a connection, and the 20-second limit fails the list.
      expect(await hata(uye.t.kuluplerim())).toMatchObject({ message: YANIT_YOK });
    } finally {
      // In finally, so that a failed expectation does not leave the client offline with a listener
      // attached.
      goOnline(uye.s._db);
      iptal();
    }
    expect(await yonetici().get(`kullanicilar/${uye.s.uid}/kulupler/${kid}`)).toBe(true);
    // The list is read again once the connection is back; before that its club reads would wait
    // once more.
    await bekle(() => uye.s.bagli.value, (b) => b);
    expect((await uye.t.kuluplerim()).map((o) => o.kulup.id)).toEqual([kid]);
  }, 90_000);

  it('club mates: the other members of the rider\u2019s clubs', async () => {
    const { kurucu, yon, uye, atilan, kid } = await kulup();
    const m = await uye.t.kulupArkadaslari();
    // Both sides are sorted because the ids are generated and their order is not fixed. The reader
    // himself and the removed rider must be absent.
    expect([...m.entries()].sort()).toEqual(
      [
        [kurucu.s.uid, 'Kurucu'],
        [yon.s.uid, 'Yönetici'],
      ].sort(),
    );
    // His index still names the club, but the member list is refused to him. kulupArkadaslari
    // skips such a club instead of failing.
    expect((await atilan.t.kulupArkadaslari()).size).toBe(0);
    void kid;
  });
});

describe('the club\u2019s ride group', () => {
  it('the first member creates and links it, the others join it; no member overwrites a live link', async () => {
    const { kurucu, yon, uye, yabanci, kid } = await kulup();
    await uye.t.kulupSurusuneKatil(kid, 'Kartallar');
    const bag = await uye.t.kulupGrubu(kid);
    expect(bag).not.toBeNull();
    expect(await yonetici().get(`gruplar/${bag!.id}/bilgi/ad`)).toBe('Kartallar sürüşleri');
    await yon.t.kulupSurusuneKatil(kid, 'Kartallar');
    expect(await yon.t.kulupSurusundeMi(kid)).toBe(true);
    // The group's member list is closed to outsiders, and kulupSurusundeMi turns that refusal into
    // false.
    expect(await kurucu.t.kulupSurusundeMi(kid)).toBe(false);

    // Another member's own group never replaces the live link.
    const kendi = await kurucu.s.grupKur('Benim grubum');
    // The result is the link in force, not the one offered. A caller learns from the differing id
    // that its own group was not linked.
    expect(await kurucu.t.kulupGrubuYaz(kid, kendi.id, kendi.kod)).toEqual(bag);
    await reddedilir(set(kurucu.s._ref(`kulupler/${kid}/grup`), { id: kendi.id, kod: kendi.kod }));
    // Nor does a stranger or a link to someone else's group.
    await reddedilir(set(yabanci.s._ref(`kulupler/${kid}/grup`), { id: kendi.id, kod: kendi.kod }));
    expect(await kurucu.t.kulupGrubu(kid)).toEqual(bag);

    // A member the group's founder removed gets the group's refusal; the link stays.
    await uye.s.uyeAt(bag!.id, yon.s.uid);
    expect(await hata(yon.t.kulupSurusuneKatil(kid, 'Kartallar'))).toMatchObject({ message: GRUBA_KATILAMAZSIN });
    expect(await kurucu.t.kulupGrubu(kid)).toEqual(bag);

    // Once the group is gone, the next member sets up a new one in its place;
    // linking over the gone group's link replaces it.
    await remove(uye.s._ref(`gruplar/${bag!.id}`));
    const ara = await kurucu.s.grupKur('Ara grup');
    // With the old group gone, kulupGrubuYaz treats its link as replaceable. The transaction still
    // checks that the link has not changed in the meantime.
    expect(await kurucu.t.kulupGrubuYaz(kid, ara.id, ara.kod)).toEqual({ id: ara.id, kod: ara.kod });
    await remove(kurucu.s._ref(`gruplar/${ara.id}`));
    // The link now points to a group that no longer exists, so joining by its code cannot succeed
    // and a new group is created and linked.
    await kurucu.t.kulupSurusuneKatil(kid, 'Kartallar');
    const yeni = await kurucu.t.kulupGrubu(kid);
    expect(yeni!.id).not.toBe(bag!.id);
    expect(yeni!.id).not.toBe(ara.id);
    expect(await kurucu.t.kulupSurusundeMi(kid)).toBe(true);
    await kurucu.t.kulupSurusundenCik(kid);
    expect(await kurucu.t.kulupSurusundeMi(kid)).toBe(false);
  });

  it('a link without its code reads as none and is replaced by the first member who joins the rides', async () => {
    const { uye, kid } = await kulup();
    // grupBagi needs both id and code as texts, so this record counts as no link at all.
    await yonetici().set(`kulupler/${kid}/grup`, { id: 'eskiGrup' });
    expect(await uye.t.kulupGrubu(kid)).toBeNull();
    await uye.t.kulupSurusuneKatil(kid, 'Kartallar');
    const bag = await uye.t.kulupGrubu(kid);
    expect(await yonetici().get(`gruplar/${bag!.id}/bilgi/ad`)).toBe('Kartallar sürüşleri');
    expect(await uye.t.kulupSurusundeMi(kid)).toBe(true);
  });

  it('two members setting up the rides at once end in one group', async () => {
    const { kurucu, uye, kid } = await kulup();
    // Both may find no link and create a group each. The transaction lets one link stand; the
    // other rider leaves his own group and joins the linked one.
    await Promise.all([kurucu.t.kulupSurusuneKatil(kid, 'Kartallar'), uye.t.kulupSurusuneKatil(kid, 'Kartallar')]);
    const bag = await kurucu.t.kulupGrubu(kid);
    expect(await kurucu.t.kulupSurusundeMi(kid)).toBe(true);
    expect(await uye.t.kulupSurusundeMi(kid)).toBe(true);
    const uyeler = (await yonetici().get(`gruplar/${bag!.id}/uyeler`)) as Record<string, unknown>;
    // Exactly two members: neither rider is left alone in a group of his own.
    expect(Object.keys(uyeler).sort()).toEqual([kurucu.s.uid, uye.s.uid].sort());
  });
});

describe('the founder\u2019s account deletion', () => {
  it('hands the club to the earliest manager and leaves; alone, deletes the club with its listing and code', async () => {
    const { kurucu, yon, uye, kid } = await kulup();
    const ikinci = await telefon('İkinci yönetici');
    // He joins after the first manager, so his later joining time puts him second in devirSirasi.
    await ikinci.t.kodlaKatil((await yonetici().get(`kulupler/${kid}/bilgi/kod`)) as string);
    await kurucu.t.rolAyarla(kid, ikinci.s.uid, 'yonetici');
    // The plain member joined first, yet a manager comes first; among managers the earliest.
    expect(((await yonetici().get(`kulupler/${kid}/uyeler/${uye.s.uid}/zaman`)) as number) < ((await yonetici().get(`kulupler/${kid}/uyeler/${ikinci.s.uid}/zaman`)) as number)).toBe(true);
    // Failures within a single club are swallowed here, so the stored records are checked rather
    // than the outcome of the call.
    await kurucu.t.hesapSilinirkenKulupler();
    // _kulubuBirak raises the successor's role first, then changes "bilgi", and removes the
    // founder's entry last, because the hand-over needs his rights as founder.
    expect(await yonetici().get(`kulupler/${kid}/bilgi/kurucu`)).toBe(yon.s.uid);
    expect(await yonetici().get(`kulupler/${kid}/bilgi/devir/kime`)).toBe(yon.s.uid);
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${yon.s.uid}/rol`)).toBe('kurucu');
    expect(await yonetici().get(`kulupler/${kid}/uyeler/${kurucu.s.uid}`)).toBeNull();
    // A member cannot take the club over the same way.
    await reddedilir(set(uye.s._ref(`kulupler/${kid}/uyeler/${uye.s.uid}/rol`), 'kurucu'));
    await reddedilir(update(uye.s._ref(`kulupler/${kid}/bilgi`), { kurucu: uye.s.uid }));

    const yalniz = await telefon('Yalnız');
    const k2 = await yalniz.t.kulupKur('Tek', 'Bursa', '', true, null);
    const kod2 = (await yonetici().get(`kulupler/${k2}/bilgi/kod`)) as string;
    // With no other member there is nobody to hand over to. Listing, chat, reports and code go
    // before the club node itself.
    await yalniz.t.hesapSilinirkenKulupler();
    expect(await yonetici().get(`kulupler/${k2}`)).toBeNull();
    expect(await yonetici().get(`kulup_listesi/${k2}`)).toBeNull();
    expect(await yonetici().get(`kulup_kodlari/${kod2}`)).toBeNull();
  });
});
