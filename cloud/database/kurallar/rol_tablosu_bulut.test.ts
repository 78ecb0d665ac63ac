// Who may read, write and delete each record kind the app keeps, by role:
// a stranger, a plain member, the founder and owner, a removed member, a
// blocked member and a maker, each with the real SDK against one local cloud.
// Before every attempt the kind's records are laid down again with admin
// access, so every row stands alone; kinds run side by side. A top-level
// node of the rules file (or a part of a group or club) without rows here
// fails the last test.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, ref, remove, serverTimestamp, update } from 'firebase/database';
import { ROLLER, rolOrtamiKur, sonuc, type Rol, type RolOrtami } from './rol_ortami.js';
import { Konumlayici, jsonOku, type JDeger } from './json.js';

/**
 * The four attempts made on a kind, in the order `turuDene` runs them. `yaz` is a role's own
 * write, often to a path of his own; `degistir` aims his values at the shared target record and
 * exists just for kinds that define it.
 */
type Islem = 'oku' | 'yaz' | 'degistir' | 'sil';
/**
 * Database paths from the root mapped to whole values, ready for one multi-path `update`. Such an
 * update is atomic: if the rules refuse one path, nothing is written. A value replaces the entire
 * subtree at its path, null deletes it, and no path may lie below another in the same update.
 */
type Yollar = Record<string, unknown>;

/** What one kind's rows need: its own group, club and shop, and the riders' ids. */
interface Baglam {
  /**
   * Gives the real account id of a role. The six accounts are shared by all kinds, unlike `g`,
   * `k`, `d` and `n`, so two kinds that write the same path under a rider's id would meet there;
   * `zincir` keeps such kinds apart.
   */
  u: (r: Rol) => string;
  /**
   * Built from the kind's index and used below several roots (`gruplar`, `konumlar`, `telsiz` and
   * others), so kinds running at the same time don't touch one another's group.
   */
  g: string;
  k: string;
  d: string;
  /** A key of this kind alone. */
  n: string;
}

/**
 * One row set of the table: where its records live, how to lay them down, what each role attempts
 * and who should succeed. The functions take the context because the account ids exist only after
 * `beforeAll` has signed the riders in, while the table itself is built when the module loads.
 */
interface Tur {
  /** The rules location the rows cover ("kulupler/$kid/bilgi"). */
  kural: string;
  /**
   * Shown in the test title next to `kural`. Several kinds share one `kural`, for example the five
   * under `kullanicilar`, and this text tells them apart.
   */
  ad: string;
  /** The kind's records, laid down before every attempt (besides the world of `dunya`). */
  tohum: (c: Baglam) => Yollar;
  /** The record read, overwritten and deleted. */
  hedef: (c: Baglam) => string;
  /** The role's own write of a record of this kind (new, or the shared record itself). */
  yaz: (c: Baglam, x: Rol) => Yollar;
  /** Overwriting the target with the role's own values; only where that differs from `yaz`. */
  degistir?: (c: Baglam, x: Rol) => unknown;
  /** Who is allowed, per operation. */
  izin: Partial<Record<Islem, readonly Rol[]>>;
  /** Kinds sharing records outside their own world run one after another. */
  zincir?: string;
}

const HERKES = ROLLER;
const KIMSE: readonly Rol[] = [];
/**
 * Derived from `ROLLER`, so a role added there is counted as allowed here too. Today it gives
 * yabanci, uye, sahip, atilan and yapimci. Rows that use it expect a blocked account to be
 * refused, while rows with `HERKES` expect it to pass.
 */
const ENGELSIZ = ROLLER.filter((r) => r !== 'engelli');
/** Members of the kind's group or club (not the removed one). */
const UYELER: readonly Rol[] = ['uye', 'sahip', 'engelli'];
/**
 * Returns a placeholder that the server replaces with its own clock when the write arrives. Use it
 * where a role's write must carry the current time; the fixed 1 in many seeds stands for an old
 * record instead.
 */
const ts = () => serverTimestamp();
/**
 * The local clock, read once when the module loads. It is a plain number, so it grows older while
 * the kinds run, unlike `ts()`, which the server fills in at each write.
 */
const SIMDI = Date.now();

/** A group, a club and a shop for one kind: each rider has his place in them. */
function dunya(c: Baglam): Yollar {
  // Taken out as a plain variable so it can serve in the computed keys below. It can be called
  // only once `o` is set, because it looks the rider up there.
  const u = c.u;
  // Builds a member list keyed by account id. The index follows the order written here, so sahip
  // gets join time 1, uye 2, atilan 3 and engelli 4. The stranger and the maker are left out, so
  // they stand outside both group and club. The removed rider has a member entry and a removed
  // mark at once; rows with `UYELER` expect the mark to win.
  const uyeler = (ek: (r: Rol, i: number) => Yollar) =>
    Object.fromEntries((['sahip', 'uye', 'atilan', 'engelli'] as const).map((r, i) => [u(r), ek(r, i)]));
  // Each path here replaces its whole subtree, so laying the world down also wipes parts that an
  // earlier attempt left inside the group, club or shop, such as a muted member or a join request.
  // Records under other roots, like `konumlar`, are not touched and have to be cleared by
  // `sifirla`.
  return {
    [`gruplar/${c.g}`]: {
      bilgi: { ad: 'Tur', kurucu: u('sahip'), kod: 'GRP234', kopmaMesafesi: 1000, olusturma: 1 },
      uyeler: uyeler((r, i) => ({ ad: r, katilma: i + 1, kod: 'GRP234' })),
      atilan: { [u('atilan')]: true },
    },
    [`kulupler/${c.k}`]: {
      bilgi: { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'A', acik: true, kurucu: u('sahip'), kod: '', zaman: 1 },
      uyeler: uyeler((r, i) => ({ ad: r, rol: r === 'sahip' ? 'kurucu' : 'uye', kod: '', zaman: i + 1 })),
      atilan: { [u('atilan')]: true },
      konular: { konu1: { ad: 'Rotalar', z: 1 } },
      etkinlikler: { e1: { ad: 'Kahvaltı', tarih: 1, sehir: 'İstanbul', olusturan: u('sahip'), olusturanAd: 'S' } },
    },
    [`dukkan/${c.d}`]: { ad: 'Dükkân', lat: 41, lng: 29, gh: 'sxk9', kat: 1, sahip: u('sahip'), onay: true, z: 1 },
  };
}

/**
 * The makers from here to `mesaj` take the account id that goes into the author field. Called with
 * sahip's id they give the seed, called with the acting role's id they give his own write. In a
 * `degistir` row this means the attempt also tries to put the actor's id in the author's place.
 */
const yer = (x: string) => ({ tur: 'park', ad: 'Otopark', lat: 41, lng: 29, gh: 'sxk9', ekleyen: x, ekleyenAd: 'A', z: ts() });
const ilan = (x: string) => ({ marka: 'Honda', yil: '2020', km: 1, fiyat: 1, sehir: 'İstanbul', aciklama: 'A', sahip: x, sahipAd: 'A', fv: false, z: ts() });
const alarm = (x: string) => ({ plaka: '34AB12', marka: 'Yamaha', renk: 'Mavi', sehir: 'İstanbul', tarih: 1, aciklama: 'A', sahip: x, sahipAd: 'A', bulundu: false, z: ts() });
/**
 * Stamped with the server's time, as a new report is. The seeds for this record override `z` with
 * 1, so the target is an old one.
 */
const kamera = (x: string) => ({ tur: 'sabit', lat: 41, lng: 29, yon: 0, gh: 'sxk9', ekleyen: x, z: ts(), var: 0, yok: 0 });
/**
 * The end time lies 3,600,000 ms, one hour, after the module loaded, so it is still ahead during a
 * run that must finish its setup within two minutes. The author is also the first entry in `onay`,
 * so for uye the map holds uye's id alone.
 */
const tehlike = (x: string) => ({ tur: 'yag', lat: 41, lng: 29, gh: 'sxk9', ekleyen: x, z: ts(), bit: SIMDI + 3_600_000, onay: { [x]: true } });
const etkinlik = (x: string) => ({ ad: 'Kahvaltı', tarih: 1, sehir: 'İstanbul', olusturan: x, olusturanAd: 'A' });
const mesaj = (x: string) => ({ uid: x, ad: 'A', metin: 'Merhaba', z: ts() });
/**
 * Takes no account id, because the rider is named by the path the record is written to.
 */
const konum = () => ({ ad: 'A', lat: 41, lng: 29, hiz: 40, zaman: ts() });
/**
 * The key starts with the kind's own group, so the three kinds that use memories (`anilar`,
 * `kulup_ani` and `ani_acik`) get different records although the day is the same for all.
 */
const aniId = (c: Baglam) => `${c.g}_20260101`;
/**
 * The memory belongs to the plain member, not to the founder. That lets the rows tell the memory's
 * owner (uye) from the group's founder (sahip), and both from engelli, who is a member but neither
 * of these.
 */
const ani = (c: Baglam) => ({
  bilgi: { ad: 'Tur', z: 1, sahip: c.u('uye'), g: c.g },
  iz: { [c.u('uye')]: { ad: 'Ü', p: 'abc', t: 'abc', b: 1 } },
});

/**
 * A kind's position here becomes its number in `turuDene`, from which its group, club, shop and
 * `n` are made. Records with a fixed key, such as `kodlar/GRP234` or `gizli/satilik/x1`, don't get
 * that separation: a new kind needs a fixed key that no other kind uses, or a common `zincir`. An
 * operation missing from `izin` counts as allowed to nobody.
 */
const TURLER: Tur[] = [
  // ---- the rider's own records ----
  { kural: 'kullanicilar', ad: 'kişisel ayarlar', tohum: (c) => ({ [`kullanicilar/${c.u('sahip')}/ayarlar`]: { hiz: true } }),
    // The target is the owner's record, but `yaz` goes to the acting rider's own path. So six
    // riders may write, each to himself, while `degistir` aims at the owner's path and only sahip
    // passes. The other personal records below follow the same split.
    hedef: (c) => `kullanicilar/${c.u('sahip')}/ayarlar`, yaz: (c, x) => ({ [`kullanicilar/${c.u(x)}/ayarlar`]: { hiz: false } }),
    degistir: () => ({ hiz: false }), izin: { oku: ['sahip'], yaz: HERKES, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'kullanicilar', ad: 'ad', tohum: (c) => ({ [`kullanicilar/${c.u('sahip')}/ad`]: 'Sahip' }),
    hedef: (c) => `kullanicilar/${c.u('sahip')}/ad`, yaz: (c, x) => ({ [`kullanicilar/${c.u(x)}/ad`]: 'Yeni' }),
    // Here the maker may read, and the blocked account may no longer write even its own record,
    // unlike the settings above.
    degistir: () => 'Yeni', izin: { oku: ['sahip', 'yapimci'], yaz: ENGELSIZ, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'kullanicilar', ad: 'tanıtım kartı', tohum: (c) => ({ [`kullanicilar/${c.u('sahip')}/profil`]: { adSoyad: 'Sahip', sehir: 'İzmir' } }),
    hedef: (c) => `kullanicilar/${c.u('sahip')}/profil`, yaz: (c, x) => ({ [`kullanicilar/${c.u(x)}/profil`]: { adSoyad: 'Yeni', motor: 'Honda' } }),
    degistir: () => ({ adSoyad: 'Sahte' }), izin: { oku: ['sahip', 'yapimci'], yaz: ENGELSIZ, degistir: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'kullanicilar', ad: 'garaj', tohum: (c) => ({ [`kullanicilar/${c.u('sahip')}/garaj/m1`]: { ad: 'Honda', yil: '2020', km: 100 } }),
    // The new record goes to m2 while the target is m1, so for sahip this tests adding a second
    // entry, not replacing the first.
    hedef: (c) => `kullanicilar/${c.u('sahip')}/garaj/m1`, yaz: (c, x) => ({ [`kullanicilar/${c.u(x)}/garaj/m2`]: { ad: 'Yamaha', yil: '2021', km: 5, bakimlar: { b1: { ad: 'Yağ', aralikKm: 5000 } } } }),
    degistir: () => ({ ad: 'Sahte', yil: '1', km: 1 }), izin: { oku: ['sahip'], yaz: HERKES, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'kullanicilar', ad: 'kayıtlı sürüşler', tohum: (c) => ({ [`kullanicilar/${c.u('sahip')}/suruslar/s1`]: { tarih: 1, mesafe: 10, sure: 60 } }),
    hedef: (c) => `kullanicilar/${c.u('sahip')}/suruslar/s1`, yaz: (c, x) => ({ [`kullanicilar/${c.u(x)}/suruslar/s2`]: { tarih: 1, mesafe: 10, sure: 60, yatis: false, grup: 'Tur', motor: 'Honda', rota: 'abc' } }),
    degistir: () => ({ tarih: 1, mesafe: 0, sure: 0 }), izin: { oku: ['sahip'], yaz: HERKES, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'resimler', ad: 'herkese açık resim', tohum: (c) => ({ [`resimler/${c.u('sahip')}`]: { r: 'QUJD', v: '1' } }),
    hedef: (c) => `resimler/${c.u('sahip')}`, yaz: (c, x) => ({ [`resimler/${c.u(x)}`]: { r: 'QUJE', v: '2' } }),
    degistir: () => ({ r: 'QUJE', v: '2' }), izin: { oku: HERKES, yaz: ENGELSIZ, degistir: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'cevrimici', ad: 'çevrimiçi kaydı', tohum: (c) => ({ [`cevrimici/${c.u('sahip')}`]: { c: true, g: c.g, z: 1 } }),
    hedef: (c) => `cevrimici/${c.u('sahip')}`, yaz: (c, x) => ({ [`cevrimici/${c.u(x)}`]: { c: true, z: ts() } }),
    izin: { oku: ['sahip', 'yapimci'], yaz: HERKES, sil: ['sahip'] } },
  { kural: 'giris', ad: 'giriş kaydı', tohum: (c) => ({ [`giris/${c.u('sahip')}`]: { i: 1, s: 1, a: 'S' } }),
    // Writes two fields in one update instead of the whole record. For sahip both paths lie below
    // the target `giris/<id>`, which is why the reset has to drop nested paths before it deletes.
    hedef: (c) => `giris/${c.u('sahip')}`, yaz: (c, x) => ({ [`giris/${c.u(x)}/s`]: ts(), [`giris/${c.u(x)}/a`]: 'A' }),
    izin: { oku: ['sahip', 'yapimci'], yaz: HERKES, sil: ['sahip'] } },
  { kural: 'bildirim', ad: 'bildirim ayarları', tohum: (c) => ({ [`bildirim/${c.u('sahip')}`]: { grup: true, j: 'jeton' } }),
    hedef: (c) => `bildirim/${c.u('sahip')}`, yaz: (c, x) => ({ [`bildirim/${c.u(x)}`]: { grup: false, z: ts() } }),
    izin: { oku: ['sahip'], yaz: HERKES, sil: ['sahip'] } },
  { kural: 'hatalar', ad: 'hata kaydı', tohum: (c) => ({ [`hatalar/${c.u('sahip')}/h1`]: { m: 'hata', z: 1 } }),
    hedef: (c) => `hatalar/${c.u('sahip')}/h1`, yaz: (c, x) => ({ [`hatalar/${c.u(x)}/h2`]: { m: 'hata', z: ts() } }),
    izin: { oku: KIMSE, yaz: HERKES, sil: KIMSE } },
  { kural: 'test_izleme', ad: 'test izleme', tohum: (c) => ({ [`test_izleme/${c.u('sahip')}`]: { d: 'ekran', z: 1 } }),
    hedef: (c) => `test_izleme/${c.u('sahip')}`, yaz: (c, x) => ({ [`test_izleme/${c.u(x)}`]: { d: 'surus', z: ts() } }),
    izin: { oku: ['sahip', 'yapimci'], yaz: HERKES, sil: ['sahip', 'yapimci'] } },
  { kural: 'ses_durus', ad: 'canlı sesin duruş zamanı', tohum: (c) => ({ [`ses_durus/${c.u('sahip')}`]: SIMDI }),
    hedef: (c) => `ses_durus/${c.u('sahip')}`, yaz: (c, x) => ({ [`ses_durus/${c.u(x)}`]: SIMDI }),
    izin: { oku: HERKES, yaz: HERKES, sil: ['sahip'] } },
  { kural: 'izle', ad: 'aile izleme bağlantısı', tohum: (c) => ({ [`izle/${'a'.repeat(24)}`]: { uid: c.u('sahip'), z: 1 } }),
    // The key must differ per role yet keep 24 characters: 23 letters plus one digit, the role's
    // index plus 2. So yabanci writes to a key ending in 2 and yapimci to one ending in 7.
    hedef: () => `izle/${'a'.repeat(24)}`, yaz: (c, x) => ({ [`izle/${'b'.repeat(23)}${ROLLER.indexOf(x) + 2}`]: { uid: c.u(x), z: ts() } }),
    // Each role tries to take over the owner's link by putting his own id in it. Only sahip
    // passes, since for him the id stays the same.
    degistir: (c, x) => ({ uid: c.u(x), z: ts() }), izin: { oku: ['sahip'], yaz: HERKES, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'ani_kisi', ad: 'kişisel anı listesi', tohum: (c) => ({ [`ani_kisi/${c.u('sahip')}/a1`]: { ad: 'Tur', z: 1, km: 3 } }),
    hedef: (c) => `ani_kisi/${c.u('sahip')}/a1`, yaz: (c, x) => ({ [`ani_kisi/${c.u(x)}/a2`]: { ad: 'Tur', z: 1, km: 3 } }),
    izin: { oku: ['sahip'], yaz: HERKES, sil: ['sahip'] } },
  { kural: 'geri_bildirim', ad: 'geri bildirim', tohum: (c) => ({ 'geri_bildirim/gb1': { eden: c.u('sahip'), ad: 'S', metin: 'Öneri', z: 1 } }),
    hedef: () => 'geri_bildirim/gb1', yaz: (c, x) => ({ [`geri_bildirim/gb-${x}`]: { eden: c.u(x), ad: 'A', metin: 'Öneri', z: ts() } }),
    // Nobody may overwrite feedback once it is sent, neither sahip, who wrote it, nor the maker,
    // who may read and delete it. The writer can't read it back either.
    degistir: (c, x) => ({ eden: c.u(x), ad: 'A', metin: 'Öneri', z: ts() }), izin: { oku: ['yapimci'], yaz: HERKES, degistir: KIMSE, sil: ['yapimci'] } },

  // ---- groups and the ride ----
  { kural: 'gruplar/$gid/bilgi', ad: 'grup ayarları', tohum: () => ({}), hedef: (c) => `gruplar/${c.g}/bilgi`,
    // Changes one field, 1000 to 500, and leaves the rest of the group's settings as `dunya` put
    // them. The path lies below the target, so the write needs those settings to be there.
    yaz: (c) => ({ [`gruplar/${c.g}/bilgi/kopmaMesafesi`]: 500 }), izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'gruplar/$gid/uyeler', ad: 'grup üyeliği', tohum: () => ({}), hedef: (c) => `gruplar/${c.g}/uyeler/${c.u('uye')}`,
    // Each role writes his own entry with the code that `dunya` gives the group. For yabanci and
    // yapimci this is joining, for the present members it is a rewrite, and for atilan it is the
    // attempt to come back, the one refusal expected here.
    yaz: (c, x) => ({ [`gruplar/${c.g}/uyeler/${c.u(x)}`]: { ad: 'A', katilma: ts(), kod: 'GRP234' } }),
    izin: { oku: UYELER, yaz: ['yabanci', 'uye', 'sahip', 'engelli', 'yapimci'], sil: ['uye', 'sahip'] } },
  { kural: 'gruplar/$gid/susturulan', ad: 'susturulan üye', tohum: (c) => ({ [`gruplar/${c.g}/susturulan/${c.u('uye')}`]: true }),
    hedef: (c) => `gruplar/${c.g}/susturulan/${c.u('uye')}`, yaz: (c) => ({ [`gruplar/${c.g}/susturulan/${c.u('engelli')}`]: true }),
    izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'gruplar/$gid/atilan', ad: 'gruptan atılan', tohum: () => ({}), hedef: (c) => `gruplar/${c.g}/atilan/${c.u('atilan')}`,
    yaz: (c) => ({ [`gruplar/${c.g}/atilan/${c.u('yabanci')}`]: true }), izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] } },
  // the nearby mesh's secret: members read it; only the founder renews it, keeping the current one as the previous
  { kural: 'gruplar/$gid/ag', ad: 'yakın ağ sırrı', tohum: (c) => ({ [`gruplar/${c.g}/ag`]: { s: 'A'.repeat(43), z: 1 } }),
    // `o` repeats the 43 letters A that the seed holds as `s`. If the seed's secret changes, this
    // value has to change with it, or the founder's write no longer matches the current one.
    hedef: (c) => `gruplar/${c.g}/ag`, yaz: (c) => ({ [`gruplar/${c.g}/ag`]: { s: 'B'.repeat(43), o: 'A'.repeat(43), z: ts() } }),
    // This overwrite leaves out `o`, so it drops the current secret instead of carrying it along.
    // `KIMSE` therefore covers the founder too, although he passes `yaz`.
    degistir: () => ({ s: 'C'.repeat(43), z: ts() }), izin: { oku: UYELER, yaz: ['sahip'], degistir: KIMSE, sil: KIMSE } },
  // a group without one gets it from the first member who reads the group
  { kural: 'gruplar/$gid/ag', ad: 'yakın ağ sırrı (grupta yokken)', tohum: () => ({}), hedef: (c) => `gruplar/${c.g}/ag`,
    // Nothing is seeded, and `dunya` replaces the whole group before each attempt, so every role
    // finds the group without a secret. Reading still counts as allowed for members: a permitted
    // read of an absent record succeeds with an empty result.
    yaz: (c) => ({ [`gruplar/${c.g}/ag`]: { s: 'B'.repeat(43), z: ts() } }), izin: { oku: UYELER, yaz: UYELER, sil: KIMSE } },
  { kural: 'kodlar', ad: 'grup kodu', tohum: (c) => ({ 'kodlar/GRP234': c.g }), hedef: () => 'kodlar/GRP234',
    // The codes GRP234 to GRP237 are spread over this kind and the two invitation kinds below,
    // because `kodlar` is one list for all groups and these kinds run at the same time.
    yaz: (c) => ({ 'kodlar/GRP235': c.g }), izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'davet_bilgi', ad: 'davet bağlantısı kaydı', tohum: (c) => ({ 'kodlar/GRP236': c.g, 'davet_bilgi/GRP236': { g: c.g, k: 'sahip', u: c.u('sahip'), z: 1 } }),
    hedef: () => 'davet_bilgi/GRP236', yaz: (c, x) => ({ 'davet_bilgi/GRP236': { g: c.g, k: x, u: c.u(x), z: ts() } }),
    izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip'] } },
  // a record whose writer is blocked is read by nobody
  { kural: 'davet_bilgi', ad: 'engelli hesabın yazdığı davet kaydı', tohum: (c) => ({ 'kodlar/GRP237': c.g, 'davet_bilgi/GRP237': { g: c.g, k: 'engelli', u: c.u('engelli'), z: 1 } }),
    hedef: () => 'davet_bilgi/GRP237', yaz: (c, x) => ({ 'davet_bilgi/GRP237': { g: c.g, k: x, u: c.u(x), z: ts() } }),
    izin: { oku: KIMSE, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'davetler', ad: 'davet', tohum: (c) => ({ [`davetler/${c.u('sahip')}/${c.g}`]: { grupAdi: 'Tur', kimden: 'Ü', kod: 'GRP234', zaman: 1 } }),
    // The record read and deleted lies in sahip's inbox, while `yaz` puts one in the stranger's.
    // No role may do that, not even the group's founder.
    hedef: (c) => `davetler/${c.u('sahip')}/${c.g}`, yaz: (c) => ({ [`davetler/${c.u('yabanci')}/${c.g}`]: { grupAdi: 'Tur', kimden: 'A', kod: 'GRP234', zaman: ts() } }),
    // the web service writes it within the sender's limits; only the target removes it (declines)
    izin: { oku: ['sahip'], yaz: KIMSE, sil: ['sahip'] } },
  ...(['konumlar', 'yardim', 'grup_isaret', 'grup_muzik_dinleyen', 'telsiz_durum', 'telsiz_modu', 'ses', 'telefon'] as const).map((kok): Tur => {
    // Typed over the names in the list above, so adding a root there without a value here doesn't
    // compile. The values are functions, so each attempt gets its own object and time placeholder.
    const deger: Record<typeof kok, () => unknown> = {
      konumlar: konum,
      yardim: () => ({ ad: 'A', neden: 'Lastik', lat: 41, lng: 29, zaman: ts() }),
      grup_isaret: () => ({ tur: 'mola', ad: 'A', z: ts() }),
      grup_muzik_dinleyen: () => ({ a: 'A', z: ts() }),
      telsiz_durum: () => 'A',
      telsiz_modu: () => ({ s: 'surus', a: 'A', z: ts() }),
      ses: () => ({ o: 'oturum', a: 'A', z: ts() }),
      telefon: () => true,
    };
    // the founder takes a member's entry out where the whole group's node is his to clear
    const kurucuSiler = kok === 'konumlar' || kok === 'telsiz_durum';
    // Builds one kind per root. Each gets its own index, and so its own group, because the spread
    // places them in `TURLER` as separate entries.
    return {
      kural: kok, ad: `grup sürüşü: ${kok}`, tohum: (c) => ({ [`${kok}/${c.g}/${c.u('uye')}`]: deger[kok](), [`${kok}/${c.g}/${c.u('engelli')}`]: deger[kok]() }),
      hedef: (c) => `${kok}/${c.g}/${c.u('uye')}`, yaz: (c, x) => ({ [`${kok}/${c.g}/${c.u(x)}`]: deger[kok]() }),
      // The same value as in `yaz`, but aimed at the plain member's entry. Only uye passes, so
      // being a member, or even the founder, is not enough to write in another rider's name.
      degistir: () => deger[kok](), izin: { oku: UYELER, yaz: UYELER, degistir: ['uye'], sil: kurucuSiler ? ['uye', 'sahip'] : ['uye'] },
    };
  }),
  // a member's phone relays the positions and help calls of members it hears over the nearby radio
  { kural: 'konumlar', ad: 'aktarılan konum', tohum: (c) => ({ [`konumlar/${c.g}/${c.u('sahip')}/a/${c.u('uye')}`]: { lat: 41, lng: 29, zaman: 1 } }),
    // The path names two riders: first the one whose phone passes the position on, then the one it
    // is about. With x = sahip it is sahip's node and uye's position. The right to write follows
    // the first, so each member may write below his own node.
    hedef: (c) => `konumlar/${c.g}/${c.u('sahip')}/a/${c.u('uye')}`, yaz: (c, x) => ({ [`konumlar/${c.g}/${c.u(x)}/a/${c.u('uye')}`]: { ad: 'Ü', lat: 41, lng: 29, zaman: ts() } }),
    degistir: () => ({ lat: 40, lng: 28, zaman: ts() }), izin: { oku: UYELER, yaz: UYELER, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'yardim', ad: 'aktarılan yardım çağrısı', tohum: (c) => ({ [`yardim/${c.g}/${c.u('sahip')}`]: { ad: 'Ü', lat: 41, lng: 29, zaman: 1, asil: c.u('uye'), asilAd: 'Ü' } }),
    hedef: (c) => `yardim/${c.g}/${c.u('sahip')}`,
    // For uye the call is his own and carries no `asil`. Any other role adds uye's id there, so
    // sahip's write sits under sahip but names uye as the one who needs help.
    yaz: (c, x) => ({ [`yardim/${c.g}/${c.u(x)}`]: { ad: 'A', neden: 'Kaza', lat: 41, lng: 29, zaman: ts(), ...(x === 'uye' ? {} : { asil: c.u('uye'), asilAd: 'Ü' }) } }),
    izin: { oku: UYELER, yaz: UYELER, sil: ['sahip'] } },
  // the end of a help call by its mesh id: written once by a member, gone only with the group
  { kural: 'yardim_biten', ad: 'biten yardım çağrısı', tohum: (c) => ({ [`yardim_biten/${c.g}/c1`]: { u: c.u('uye'), z: 1 } }),
    hedef: (c) => `yardim_biten/${c.g}/c1`, yaz: (c, x) => ({ [`yardim_biten/${c.g}/c${x}`]: { u: c.u('uye'), z: ts() } }),
    // Also refused to uye, whose id the record holds: a finished call stays as first written, and
    // no role in the table can delete it.
    degistir: (c) => ({ u: c.u('uye'), z: ts() }), izin: { oku: UYELER, yaz: UYELER, degistir: KIMSE, sil: KIMSE } },
  { kural: 'grup_rotalari', ad: 'paylaşılan rota', tohum: (c) => ({ [`grup_rotalari/${c.g}/r1`]: { sahip: c.u('uye'), rota: 'abc', ad: 'Rota', tarih: 1 } }),
    hedef: (c) => `grup_rotalari/${c.g}/r1`, yaz: (c, x) => ({ [`grup_rotalari/${c.g}/r-${x}`]: { sahip: c.u(x), rota: 'abc', ad: 'Rota', tarih: ts() } }),
    degistir: (c, x) => ({ sahip: c.u(x), rota: 'xyz', tarih: ts() }), izin: { oku: UYELER, yaz: UYELER, degistir: KIMSE, sil: ['uye', 'sahip'] } },
  { kural: 'telsiz', ad: 'telsiz mesajı', tohum: (c) => ({ [`telsiz/${c.g}`]: { t0: { uid: c.u('engelli'), ses: 'AAAA', sure: 1, zaman: 1 }, t1: { uid: c.u('uye'), ses: 'AAAA', sure: 1, zaman: 1 } } }),
    // The seed sets the whole node of the group, so t0 and t1 come back together and messages left
    // by earlier attempts disappear. t1 is uye's; t0 belongs to the blocked member.
    hedef: (c) => `telsiz/${c.g}/t1`, yaz: (c, x) => ({ [`telsiz/${c.g}/t-${x}`]: { uid: c.u(x), ad: 'A', ses: 'AAAA', sure: 1, bicim: 'ogg', zaman: ts() } }),
    degistir: (c, x) => ({ uid: c.u(x), ses: 'BBBB', sure: 1, zaman: ts() }), izin: { oku: UYELER, yaz: UYELER, degistir: KIMSE, sil: ['uye'] } },
  { kural: 'grup_muzik', ad: 'grubun şarkıları', tohum: (c) => ({ [`grup_muzik/${c.g}/s1`]: { uid: c.u('uye'), ad: 'Şarkı', sure: 100, sira: 1 } }),
    // Moves the song from place 1 to 2 by writing that one field. The song was added by uye, yet
    // only the founder may reorder it, and no role may delete the entry.
    hedef: (c) => `grup_muzik/${c.g}/s1`, yaz: (c) => ({ [`grup_muzik/${c.g}/s1/sira`]: 2 }), izin: { oku: UYELER, yaz: ['sahip'], sil: KIMSE } },
  { kural: 'grup_muzik_durum', ad: 'grubun çalma durumu', tohum: (c) => ({ [`grup_muzik_durum/${c.g}`]: { id: 's1', bas: 1, karisik: false, yazan: c.u('uye'), son: 1 } }),
    // The start time is the local clock at the moment of the call, while `son` is the older load
    // time. All roles write the same node, so the reset must bring the seeded state back between
    // them.
    hedef: (c) => `grup_muzik_durum/${c.g}`, yaz: (c, x) => ({ [`grup_muzik_durum/${c.g}`]: { id: 's1', bas: Date.now(), karisik: false, yazan: c.u(x), son: SIMDI } }),
    izin: { oku: UYELER, yaz: UYELER, sil: ['sahip'] } },
  { kural: 'anilar', ad: 'grup anısı', tohum: (c) => ({ [`anilar/${aniId(c)}`]: ani(c) }), hedef: (c) => `anilar/${aniId(c)}`,
    yaz: (c, x) => ({ [`anilar/${aniId(c)}/iz/${c.u(x)}`]: { ad: 'A', p: 'abc', t: 'abc', b: 1, mh: 44, m: 2403, s: 250 } }), izin: { oku: UYELER, yaz: UYELER, sil: KIMSE } },
  { kural: 'kulup_ani', ad: 'kulüpte paylaşılan anı',
    tohum: (c) => ({ [`anilar/${aniId(c)}`]: { ...ani(c), gorunum: { k: c.k, z: 1 } }, [`kulup_ani/${c.k}/${aniId(c)}`]: { ad: 'Tur', z: 1, km: 3 } }), hedef: (c) => `kulup_ani/${c.k}/${aniId(c)}`,
    // Two places change in one update: the memory's `gorunum` names the club, and the club's list
    // gets the entry. They must be sent together so that both agree when the rules judge the
    // write. uye passes as the memory's owner and sahip as founder; engelli, a member but neither,
    // is refused.
    yaz: (c) => ({ [`anilar/${aniId(c)}/gorunum`]: { k: c.k, z: ts() }, [`kulup_ani/${c.k}/${aniId(c)}`]: { ad: 'Tur', z: 1, km: 4.2 } }),
    izin: { oku: UYELER, yaz: ['uye', 'sahip'], sil: KIMSE } },
  { kural: 'ani_acik', ad: 'herkese açık anı',
    tohum: (c) => ({ [`anilar/${aniId(c)}`]: { ...ani(c), gorunum: { acik: true, z: 1 } }, [`ani_acik/${aniId(c)}`]: { ad: 'Tur', z: 1, km: 3 } }), hedef: (c) => `ani_acik/${aniId(c)}`,
    // The same pair of writes for a memory open to everyone. `gorunum` carries `acik` instead of a
    // club, and the readers widen from the members to all roles.
    yaz: (c) => ({ [`anilar/${aniId(c)}/gorunum`]: { acik: true, z: ts() }, [`ani_acik/${aniId(c)}`]: { ad: 'Tur', z: 1, km: 4 } }),
    izin: { oku: HERKES, yaz: ['uye', 'sahip'], sil: KIMSE } },

  // ---- clubs ----
  { kural: 'kulupler/$kid/bilgi', ad: 'kulüp bilgisi', tohum: () => ({}), hedef: (c) => `kulupler/${c.k}/bilgi`,
    yaz: (c) => ({ [`kulupler/${c.k}/bilgi/aciklama`]: 'Yeni' }), izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'kulupler/$kid/uyeler', ad: 'kulüp üyeliği', tohum: () => ({}), hedef: (c) => `kulupler/${c.k}/uyeler/${c.u('uye')}`,
    // Changes only the name inside the role's own entry. yabanci and yapimci have no entry in this
    // club, so for them it would create a bare name, which is refused. The group row above writes
    // a full entry with the code and lets them in.
    yaz: (c, x) => ({ [`kulupler/${c.k}/uyeler/${c.u(x)}/ad`]: 'Yeni ad' }), izin: { oku: UYELER, yaz: ['uye', 'sahip', 'engelli'], sil: ['uye', 'sahip'] } },
  { kural: 'kulupler/$kid/istekler', ad: 'katılma isteği', tohum: (c) => ({ [`kulupler/${c.k}/istekler/${c.u('yabanci')}`]: { ad: 'Y', zaman: 1 } }),
    // The target is the stranger's own request, so he may read it and take it back although he is
    // no member. Of the members, who may all read it, only the founder may delete it.
    hedef: (c) => `kulupler/${c.k}/istekler/${c.u('yabanci')}`, yaz: (c, x) => ({ [`kulupler/${c.k}/istekler/${c.u(x)}`]: { ad: 'A', zaman: ts() } }),
    izin: { oku: ['yabanci', ...UYELER], yaz: ['yabanci', 'uye', 'sahip', 'engelli', 'yapimci'], sil: ['yabanci', 'sahip'] } },
  { kural: 'kulupler/$kid/atilan', ad: 'kulüpten atılan', tohum: () => ({}), hedef: (c) => `kulupler/${c.k}/atilan/${c.u('atilan')}`,
    yaz: (c) => ({ [`kulupler/${c.k}/atilan/${c.u('uye')}`]: true }), izin: { oku: UYELER, yaz: ['sahip'], sil: KIMSE } },
  ...(['kurallar', 'duyuru'] as const).map((alt): Tur => ({
    kural: `kulupler/$kid/${alt}`, ad: `kulüp ${alt}`, tohum: (c) => ({ [`kulupler/${c.k}/${alt}`]: { metin: 'Metin', yazan: c.u('sahip'), zaman: 1 } }),
    hedef: (c) => `kulupler/${c.k}/${alt}`, yaz: (c, x) => ({ [`kulupler/${c.k}/${alt}`]: { metin: 'Yeni', yazan: c.u(x), zaman: ts() } }),
    izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] },
  })),
  { kural: 'kulupler/$kid/konular', ad: 'sohbet konusu', tohum: () => ({}), hedef: (c) => `kulupler/${c.k}/konular/konu1`,
    yaz: (c) => ({ [`kulupler/${c.k}/konular/konu2`]: { ad: 'Yeni konu', z: ts() } }), izin: { oku: UYELER, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'kulupler/$kid/etkinlikler', ad: 'kulüp etkinliği', tohum: () => ({}), hedef: (c) => `kulupler/${c.k}/etkinlikler/e1`,
    // Keeps sahip as the creator whoever tries, so a refusal can't come from a swapped author. The
    // later keys win over the spread: `ad` turns from Kahvaltı to Akşam yemeği, and `olusturanAd`
    // stays at the S that `dunya` wrote.
    yaz: (c, x) => ({ [`kulupler/${c.k}/etkinlikler/e-${x}`]: etkinlik(c.u(x)) }), degistir: (c) => ({ ...etkinlik(c.u('sahip')), olusturanAd: 'S', ad: 'Akşam yemeği' }),
    izin: { oku: UYELER, yaz: ['sahip'], degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'kulupler/$kid/katilim', ad: 'etkinliğe katılım', tohum: (c) => ({ [`kulupler/${c.k}/katilim/e1/${c.u('uye')}`]: { ad: 'Ü' } }),
    hedef: (c) => `kulupler/${c.k}/katilim/e1/${c.u('uye')}`, yaz: (c, x) => ({ [`kulupler/${c.k}/katilim/e1/${c.u(x)}`]: { ad: 'A' } }),
    izin: { oku: UYELER, yaz: UYELER, sil: ['uye', 'sahip'] } },
  // the club's group is gone: a member links a group he founded
  { kural: 'kulupler/$kid/grup', ad: 'kulübün sürüş grubu', tohum: (c) => ({ [`kulupler/${c.k}/grup`]: { id: '-Gitmisxxxxxxxxxxxxx', kod: 'GIT234' } }),
    // The seed points to a group id that no kind lays down, so the old link leads nowhere. The
    // write names this kind's real group, founded by sahip, together with its code.
    hedef: (c) => `kulupler/${c.k}/grup`, yaz: (c) => ({ [`kulupler/${c.k}/grup`]: { id: c.g, kod: 'GRP234' } }), izin: { oku: UYELER, yaz: ['sahip'], sil: KIMSE } },
  { kural: 'kulup_listesi', ad: 'kulüp listesi kaydı', tohum: (c) => ({ [`kulup_listesi/${c.k}`]: { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'A', uye: 4, acik: true } }),
    hedef: (c) => `kulup_listesi/${c.k}`, yaz: (c) => ({ [`kulup_listesi/${c.k}`]: { ad: 'Kulüp', sehir: 'İzmir', aciklama: 'A', uye: 4, acik: true } }),
    izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'kulup_listesi', ad: 'kulüp listesindeki üye sayısı', tohum: (c) => ({ [`kulup_listesi/${c.k}`]: { ad: 'Kulüp', sehir: 'İstanbul', aciklama: 'A', uye: 3, acik: true } }),
    // The seed says 3 while `dunya` puts four entries in the club's member list. Setting the field
    // to 4 brings it in line and is open to every role; 999999 is refused to every role. A change
    // to the number of members in `dunya` must be carried over here.
    hedef: (c) => `kulup_listesi/${c.k}/uye`, yaz: (c) => ({ [`kulup_listesi/${c.k}/uye`]: 4 }), degistir: () => 999999,
    izin: { oku: HERKES, yaz: HERKES, degistir: KIMSE, sil: KIMSE } },
  { kural: 'kulup_kodlari', ad: 'kulüp kodu', tohum: (c) => ({ 'kulup_kodlari/KLP234': c.k }), hedef: () => 'kulup_kodlari/KLP234',
    yaz: (c) => ({ 'kulup_kodlari/KLP235': c.k }), izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'mesajlar', ad: 'kulüp sohbeti', tohum: (c) => ({ [`mesajlar/${c.k}/m1`]: mesaj(c.u('uye')) }), hedef: (c) => `mesajlar/${c.k}/m1`,
    // The blocked member may read the chat but not write in it. Nobody may overwrite a message,
    // not even its author uye, though he, the founder and the maker may delete it.
    yaz: (c, x) => ({ [`mesajlar/${c.k}/m-${x}`]: mesaj(c.u(x)) }), degistir: (c, x) => mesaj(c.u(x)),
    izin: { oku: UYELER, yaz: ['uye', 'sahip'], degistir: KIMSE, sil: ['uye', 'sahip', 'yapimci'] } },
  { kural: 'konu_mesajlar', ad: 'konu sohbeti', tohum: (c) => ({ [`konu_mesajlar/${c.k}/konu1/m1`]: mesaj(c.u('uye')) }), hedef: (c) => `konu_mesajlar/${c.k}/konu1/m1`,
    yaz: (c, x) => ({ [`konu_mesajlar/${c.k}/konu1/m-${x}`]: mesaj(c.u(x)) }), degistir: (c, x) => mesaj(c.u(x)),
    izin: { oku: UYELER, yaz: ['uye', 'sahip'], degistir: KIMSE, sil: ['uye', 'sahip', 'yapimci'] } },
  { kural: 'mesaj_silinen', ad: 'silinen mesaj işareti', tohum: (c) => ({ [`mesajlar/${c.k}/m2`]: mesaj(c.u('uye')), [`mesaj_silinen/${c.k}/genel/m1`]: 1 }),
    // Marks m2, a message of uye's that the seed lays down so that it exists when the mark is set.
    // A mark, once there, can't be removed by any role.
    hedef: (c) => `mesaj_silinen/${c.k}/genel/m1`, yaz: (c) => ({ [`mesaj_silinen/${c.k}/genel/m2`]: ts() }),
    izin: { oku: UYELER, yaz: ['uye', 'sahip', 'yapimci'], sil: KIMSE } },
  { kural: 'anketler', ad: 'anket', tohum: (c) => ({ [`anketler/${c.k}/p1`]: { soru: 'Nereye?', secenekler: ['A', 'B'], olusturan: c.u('uye'), z: 1 } }),
    hedef: (c) => `anketler/${c.k}/p1`, yaz: (c, x) => ({ [`anketler/${c.k}/p-${x}`]: { soru: 'Nereye?', secenekler: ['A', 'B'], olusturan: c.u(x), z: ts() } }),
    izin: { oku: UYELER, yaz: ['uye', 'sahip'], sil: KIMSE } },
  { kural: 'anket_oylari', ad: 'anket oyu', tohum: (c) => ({ [`anketler/${c.k}/p1`]: { soru: 'Nereye?', secenekler: ['A', 'B'], olusturan: c.u('uye'), z: 1 }, [`anket_oylari/${c.k}/p1/${c.u('uye')}`]: 0 }),
    // The poll is seeded with two choices, so votes 0 and 1 both point to one. For uye this write
    // changes his vote from 0 to 1; for sahip it is a first vote.
    hedef: (c) => `anket_oylari/${c.k}/p1/${c.u('uye')}`, yaz: (c, x) => ({ [`anket_oylari/${c.k}/p1/${c.u(x)}`]: 1 }),
    izin: { oku: UYELER, yaz: ['uye', 'sahip'], sil: KIMSE } },
  { kural: 'kulup_sikayetleri', ad: 'mesaj şikâyeti', hedef: (c) => `kulup_sikayetleri/${c.k}/m1_${c.u('uye')}`,
    tohum: (c) => ({ [`kulup_sikayetleri/${c.k}/m1_${c.u('uye')}`]: sikayet(c.u('uye')) }),
    yaz: (c, x) => ({ [`kulup_sikayetleri/${c.k}/m1_${c.u(x)}`]: sikayet(c.u(x)) }), izin: { oku: ['sahip'], yaz: ['uye', 'sahip'], sil: ['sahip'] } },
  { kural: 'genel_etkinlikler', ad: 'herkese açık etkinlik', tohum: (c) => ({ [`genel_etkinlikler/ge-${c.n}`]: etkinlik(c.u('sahip')) }),
    // These events belong to no club, so the key carries `n` to keep kinds apart in the shared
    // list. The next kind seeds an event of its own under its own number.
    hedef: (c) => `genel_etkinlikler/ge-${c.n}`, yaz: (c, x) => ({ [`genel_etkinlikler/ge-${c.n}-${x}`]: etkinlik(c.u(x)) }), degistir: (c, x) => etkinlik(c.u(x)),
    izin: { oku: HERKES, yaz: ENGELSIZ, degistir: ['sahip'], sil: ['sahip'] } },
  { kural: 'genel_katilim', ad: 'herkese açık etkinliğe katılım', hedef: (c) => `genel_katilim/ge-${c.n}/${c.u('uye')}`,
    tohum: (c) => ({ [`genel_etkinlikler/ge-${c.n}`]: etkinlik(c.u('sahip')), [`genel_katilim/ge-${c.n}/${c.u('uye')}`]: { ad: 'Ü' } }),
    // Joining is open even to the blocked account, which may not create such an event. Deleting
    // uye's entry is allowed to uye himself and to sahip, who made the event.
    yaz: (c, x) => ({ [`genel_katilim/ge-${c.n}/${c.u(x)}`]: { ad: 'A' } }), izin: { oku: HERKES, yaz: HERKES, sil: ['uye', 'sahip'] } },
  { kural: 'fiyatlar', ad: 'servis fiyatı', tohum: (c) => ({ 'fiyatlar/f1': fiyat(c.u('sahip')) }), hedef: () => 'fiyatlar/f1',
    yaz: (c, x) => ({ [`fiyatlar/f-${x}`]: fiyat(c.u(x)) }), degistir: (c, x) => fiyat(c.u(x)),
    izin: { oku: HERKES, yaz: ENGELSIZ, degistir: KIMSE, sil: ['sahip'] } },

  // ---- shops ----
  { kural: 'dukkan', ad: 'dükkân', tohum: () => ({}), hedef: (c) => `dukkan/${c.d}`, yaz: (c) => ({ [`dukkan/${c.d}/tel`]: '0212 000 00 00' }),
    izin: { oku: HERKES, yaz: ['sahip', 'yapimci'], sil: ['yapimci'] } },
  { kural: 'dukkan_gizli', ad: 'gizlenen dükkân', tohum: (c) => ({ [`dukkan_gizli/${c.d}`]: true }), hedef: (c) => `dukkan_gizli/${c.d}`,
    yaz: (c) => ({ [`dukkan_gizli/${c.d}x`]: true }), izin: { oku: HERKES, yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'dukkan_yorum', ad: 'dükkân yorumu', tohum: (c) => ({ [`dukkan_yorum/${c.d}/${c.u('uye')}`]: { p: 4, m: 'İyi', a: 'Ü', z: 1 } }),
    hedef: (c) => `dukkan_yorum/${c.d}/${c.u('uye')}`, yaz: (c, x) => ({ [`dukkan_yorum/${c.d}/${c.u(x)}`]: { p: 5, m: 'Çok iyi', a: 'A', z: ts() } }),
    degistir: () => ({ p: 5, m: 'Çok iyi', a: 'A', z: ts() }), izin: { oku: HERKES, yaz: ENGELSIZ, degistir: ['uye'], sil: ['uye', 'yapimci'] } },
  { kural: 'dukkan_yorum', ad: 'dükkân sahibinin cevabı', tohum: (c) => ({ [`dukkan_yorum/${c.d}/${c.u('uye')}`]: { p: 4, m: 'İyi', a: 'Ü', z: 1, c: 'Teşekkürler' } }),
    // The target is one field inside uye's review: the shop owner's reply. sahip may change or
    // remove it although the review is not his, while uye, who wrote the review, may not.
    hedef: (c) => `dukkan_yorum/${c.d}/${c.u('uye')}/c`, yaz: (c) => ({ [`dukkan_yorum/${c.d}/${c.u('uye')}/c`]: 'Yine bekleriz' }),
    izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip'] } },
  { kural: 'dukkan_kapandi', ad: 'dükkân kapandı bildirimi', tohum: (c) => ({ [`dukkan_kapandi/${c.d}/${c.u('sahip')}`]: 1 }),
    hedef: (c) => `dukkan_kapandi/${c.d}/${c.u('sahip')}`, yaz: (c, x) => ({ [`dukkan_kapandi/${c.d}/${c.u(x)}`]: ts() }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: ['sahip'] } },
  { kural: 'kampanyalar', ad: 'kampanya', tohum: (c) => ({ [`kampanyalar/${c.d}_1`]: kampanya(c) }), hedef: (c) => `kampanyalar/${c.d}_1`,
    yaz: (c) => ({ [`kampanyalar/${c.d}_2`]: kampanya(c) }), izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'kampanya_foto', ad: 'kampanya fotoğrafı', tohum: (c) => ({ [`kampanyalar/${c.d}_1`]: kampanya(c), [`kampanya_foto/${c.d}_1`]: { r: 'QUJD', v: '1' } }),
    hedef: (c) => `kampanya_foto/${c.d}_1`, yaz: (c) => ({ [`kampanya_foto/${c.d}_1`]: { r: 'QUJE', v: '2' } }), izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'dukkan_istat', ad: 'dükkân sayaçları', tohum: (c) => ({ [`dukkan_istat/${c.d}/20260101/g`]: 1 }), hedef: (c) => `dukkan_istat/${c.d}/20260101/g`,
    // The counter goes from the seeded 1 to 2 and, in the same update, the rider's mark is set
    // beside it. Both paths of all six roles are cleared before each attempt, so each role starts
    // from 1 with no mark of his own.
    yaz: (c, x) => ({ [`dukkan_istat/${c.d}/20260101/g`]: 2, [`dukkan_istat_sayan/${c.d}/20260101/g/${c.u(x)}`]: true }),
    izin: { oku: ['sahip', 'yapimci'], yaz: HERKES, sil: KIMSE } },
  { kural: 'dukkan_istat_sayan', ad: 'dükkân sayacını sayanın işareti',
    tohum: (c) => ({ [`dukkan_istat/${c.d}/20260101/g`]: 1, [`dukkan_istat_sayan/${c.d}/20260101/g/${c.u('sahip')}`]: true }),
    hedef: (c) => `dukkan_istat_sayan/${c.d}/20260101/g/${c.u('sahip')}`,
    // Uses the next day, where there is no counter yet, so the count starts at 1 together with the
    // rider's mark. The seeded mark of sahip on the first day stays as the target for reading and
    // deleting.
    yaz: (c, x) => ({ [`dukkan_istat/${c.d}/20260102/g`]: 1, [`dukkan_istat_sayan/${c.d}/20260102/g/${c.u(x)}`]: true }),
    izin: { oku: ['sahip'], yaz: HERKES, sil: KIMSE } },
  { kural: 'dukkan_basvuru', ad: 'dükkân sahipliği başvurusu', tohum: (c) => ({ [`dukkan_basvuru/${c.u('sahip')}`]: { ad: 'Dükkân', lat: 41, lng: 29, z: 1 } }),
    hedef: (c) => `dukkan_basvuru/${c.u('sahip')}`, yaz: (c, x) => ({ [`dukkan_basvuru/${c.u(x)}`]: { ad: 'Dükkân', lat: 41, lng: 29, z: ts() } }),
    izin: { oku: ['sahip', 'yapimci'], yaz: ENGELSIZ, sil: ['sahip', 'yapimci'] } },
  { kural: 'dukkan_sahip', ad: 'hesabın dükkânı', tohum: (c) => ({ [`dukkan_sahip/${c.u('sahip')}`]: c.d }), hedef: (c) => `dukkan_sahip/${c.u('sahip')}`,
    // Each role tries to give himself the shop. Only the maker may, so sahip can't write even the
    // link that already stands under his own id.
    yaz: (c, x) => ({ [`dukkan_sahip/${c.u(x)}`]: c.d }), izin: { oku: ['sahip', 'yapimci'], yaz: ['yapimci'], sil: ['yapimci'] }, zincir: 'dukkan_sahip' },

  // ---- community items ----
  { kural: 'yerler', ad: 'topluluk yeri', tohum: (c) => ({ [`yerler/y-${c.n}`]: yer(c.u('sahip')) }), hedef: (c) => `yerler/y-${c.n}`,
    yaz: (c, x) => ({ [`yerler/y-${c.n}-${x}`]: yer(c.u(x)) }), degistir: (c, x) => yer(c.u(x)),
    izin: { oku: HERKES, yaz: ENGELSIZ, degistir: KIMSE, sil: ['sahip', 'yapimci'] } },
  { kural: 'yer_puanlari', ad: 'yer puanı', tohum: (c) => ({ [`yerler/y-${c.n}`]: yer(c.u('sahip')), [`yer_puanlari/y-${c.n}/${c.u('uye')}`]: 3 }),
    hedef: (c) => `yer_puanlari/y-${c.n}/${c.u('uye')}`, yaz: (c, x) => ({ [`yer_puanlari/y-${c.n}/${c.u(x)}`]: 5 }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: ['uye', 'sahip', 'yapimci'] } },
  { kural: 'satilik', ad: 'satılık ilanı', tohum: (c) => ({ [`satilik/i-${c.n}`]: ilan(c.u('sahip')) }), hedef: (c) => `satilik/i-${c.n}`,
    yaz: (c, x) => ({ [`satilik/i-${c.n}-${x}`]: ilan(c.u(x)) }), degistir: (c, x) => ilan(c.u(x)),
    izin: { oku: HERKES, yaz: ENGELSIZ, degistir: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'satilik_foto', ad: 'ilan fotoğrafı', tohum: (c) => ({ [`satilik/i-${c.n}`]: ilan(c.u('sahip')), [`satilik_foto/i-${c.n}`]: 'QUJD' }),
    hedef: (c) => `satilik_foto/i-${c.n}`, yaz: (c) => ({ [`satilik_foto/i-${c.n}`]: 'QUJE' }), izin: { oku: HERKES, yaz: ['sahip'], sil: ['sahip', 'yapimci'] } },
  { kural: 'calinti', ad: 'çalıntı uyarısı', tohum: (c) => ({ [`calinti/c-${c.n}`]: alarm(c.u('sahip')) }), hedef: (c) => `calinti/c-${c.n}`,
    yaz: (c, x) => ({ [`calinti/c-${c.n}-${x}`]: alarm(c.u(x)) }), degistir: (c, x) => alarm(c.u(x)),
    izin: { oku: HERKES, yaz: ENGELSIZ, degistir: KIMSE, sil: ['sahip', 'yapimci'] } },
  { kural: 'gorenler', ad: 'çalıntıyı görenler', hedef: (c) => `gorenler/c-${c.n}/g1`,
    tohum: (c) => ({ [`calinti/c-${c.n}`]: alarm(c.u('sahip')), [`gorenler/c-${c.n}/g1`]: { uid: c.u('uye'), ad: 'Ü', not: 'Gördüm', z: 1 } }),
    // The report on a stolen vehicle is for the one who raised the alarm. sahip and the maker may
    // read and delete it; uye, who sent g1, may do neither.
    yaz: (c, x) => ({ [`gorenler/c-${c.n}/g-${x}`]: { uid: c.u(x), ad: 'A', not: 'Gördüm', z: ts() } }),
    izin: { oku: ['sahip', 'yapimci'], yaz: ENGELSIZ, sil: ['sahip', 'yapimci'] } },
  { kural: 'yol_yorumlari', ad: 'virajlı yol yorumu', tohum: (c) => ({ [`yol_yorumlari/yol1/${c.u('sahip')}`]: { p: 4, y: 'Güzel', a: 'S', z: 1 } }),
    hedef: (c) => `yol_yorumlari/yol1/${c.u('sahip')}`, yaz: (c, x) => ({ [`yol_yorumlari/yol1/${c.u(x)}`]: { p: 5, y: 'Güzel', a: 'A', z: ts() } }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: ['sahip', 'yapimci'] } },
  // one camera and one hazard every 2 seconds per rider: these share the riders' limits, so they run in turn
  { kural: 'bildirim_siniri', ad: 'uyarı sınırı', tohum: (c) => ({ [`bildirim_siniri/${c.u('sahip')}/kamera`]: 1 }), hedef: (c) => `bildirim_siniri/${c.u('sahip')}/kamera`,
    yaz: (c, x) => ({ [`bildirim_siniri/${c.u(x)}/kamera`]: ts() }), izin: { oku: ['sahip'], yaz: HERKES, sil: KIMSE }, zincir: 'sinir' },
  { kural: 'kameralar', ad: 'radar', tohum: (c) => ({ [`kameralar/k-${c.n}`]: { ...kamera(c.u('sahip')), z: 1 } }), hedef: (c) => `kameralar/k-${c.n}`,
    // A camera is reported together with the rider's time stamp in `bildirim_siniri`. The stamp's
    // path is one of this kind's own paths, so the reset deletes it and no attempt is held back by
    // the one before. The `bildirim_siniri` kind writes the same stamps, hence the shared chain.
    yaz: (c, x) => ({ [`kameralar/k-${c.n}-${x}`]: kamera(c.u(x)), [`bildirim_siniri/${c.u(x)}/kamera`]: ts() }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: ['sahip'] }, zincir: 'sinir' },
  { kural: 'kamera_oylari', ad: 'radar oyu', hedef: (c) => `kamera_oylari/k-${c.n}/${c.u('sahip')}`,
    tohum: (c) => ({ [`kameralar/k-${c.n}`]: { ...kamera(c.u('sahip')), z: 1 }, [`kamera_oylari/k-${c.n}/${c.u('sahip')}`]: { v: true, z: 1 } }),
    yaz: (c, x) => ({ [`kamera_oylari/k-${c.n}/${c.u(x)}`]: { v: false, z: ts() } }), izin: { oku: ['sahip'], yaz: ENGELSIZ, sil: ['sahip'] } },
  { kural: 'osm_kamera_durum', ad: 'haritadaki radarın durumu', tohum: (c) => ({ [`osm_kamera_durum/osm1${c.n}`]: { d: 'yok', uid: c.u('sahip'), z: 1 } }),
    hedef: (c) => `osm_kamera_durum/osm1${c.n}`, yaz: (c, x) => ({ [`osm_kamera_durum/osm1${c.n}`]: { d: 'onden', uid: c.u(x), z: ts() } }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: KIMSE } },
  // a group's list of the hazards reported in its rides: the record names no group, the list is its members' alone
  { kural: 'grup_tehlikeleri', ad: 'grubun tehlike listesi',
    tohum: (c) => ({
      ...Object.fromEntries(ROLLER.map((r) => [`tehlikeler/t-${c.n}-${r}`, { ...tehlike(c.u(r)), z: 1 }])),
      [`grup_tehlikeleri/${c.g}/t-${c.n}-uye`]: true,
    }),
    // Each role lists the hazard he reported himself; the seed lays down one per role, so a
    // refusal is due to the role and not to a missing hazard. The target is uye's hazard, which
    // the founder may also take off.
    hedef: (c) => `grup_tehlikeleri/${c.g}/t-${c.n}-uye`, yaz: (c, x) => ({ [`grup_tehlikeleri/${c.g}/t-${c.n}-${x}`]: true }),
    izin: { oku: UYELER, yaz: UYELER, sil: ['uye', 'sahip'] } },
  // once the hazard is gone, any member takes it off the list
  { kural: 'grup_tehlikeleri', ad: 'grubun tehlike listesi (tehlike bitmişken)', tohum: (c) => ({ [`grup_tehlikeleri/${c.g}/t-${c.n}-yok`]: true }),
    // No hazard with these keys is laid down. So nobody may add such an entry, while any member
    // may remove the one already there, not just the reporter or the founder as in the row above.
    hedef: (c) => `grup_tehlikeleri/${c.g}/t-${c.n}-yok`, yaz: (c, x) => ({ [`grup_tehlikeleri/${c.g}/t-${c.n}-yok-${x}`]: true }),
    izin: { oku: UYELER, yaz: KIMSE, sil: UYELER } },
  { kural: 'tehlikeler', ad: 'yol tehlikesi', tohum: (c) => ({ [`tehlikeler/t-${c.n}`]: { ...tehlike(c.u('sahip')), z: 1 } }), hedef: (c) => `tehlikeler/t-${c.n}`,
    yaz: (c, x) => ({ [`tehlikeler/t-${c.n}-${x}`]: tehlike(c.u(x)), [`bildirim_siniri/${c.u(x)}/tehlike`]: ts() }),
    izin: { oku: HERKES, yaz: ENGELSIZ, sil: ['sahip'] }, zincir: 'sinir' },

  // ---- moderation and the maker ----
  { kural: 'engelli_hesap', ad: 'engellenen hesap', tohum: (c) => ({ [`engelli_hesap/kisi-${c.n}`]: { eden: c.u('yapimci'), z: 1 } }),
    hedef: (c) => `engelli_hesap/kisi-${c.n}`, yaz: (c, x) => ({ [`engelli_hesap/kisi-${c.n}-2`]: { ad: 'K', eden: c.u(x), z: ts() } }),
    izin: { oku: ['yapimci'], yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'gizli', ad: 'gizlenen içerik', tohum: () => ({ 'gizli/satilik/x1': 'kalici' }), hedef: () => 'gizli/satilik/x1',
    yaz: () => ({ 'gizli/satilik/x2': 'kalici' }), izin: { oku: HERKES, yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'sikayet_sayac', ad: 'şikâyet sayacı', tohum: (c) => ({ 'sikayet_sayac/satilik/x1': { 1: c.u('uye') } }), hedef: () => 'sikayet_sayac/satilik/x1',
    // Slot 1 already holds uye, and each role tries to take slot 2. uye is missing from the
    // allowed list because he has been counted once, engelli because his account is blocked. The
    // reset empties slot 2 again, so the four others each find it free.
    yaz: (c, x) => ({ 'sikayet_sayac/satilik/x1/2': c.u(x) }), izin: { oku: ['yapimci'], yaz: ['yabanci', 'sahip', 'atilan', 'yapimci'], sil: ['yapimci'] } },
  { kural: 'sikayetler', ad: 'şikâyet', tohum: (c) => ({ [`sikayetler/satilik/x1/${c.u('sahip')}`]: { n: 'Sahte', z: 1 } }),
    hedef: (c) => `sikayetler/satilik/x1/${c.u('sahip')}`, yaz: (c, x) => ({ [`sikayetler/satilik/x1/${c.u(x)}`]: { n: 'Sahte', z: ts() } }),
    izin: { oku: ['yapimci'], yaz: ENGELSIZ, sil: ['yapimci'] } },
  { kural: 'foto_kayit', ad: 'fotoğraf kaydı', tohum: (c) => ({ 'foto_kayit/f1': { tur: 'satilik', yol: 'satilik_foto/i1', uid: c.u('sahip'), z: 1 } }),
    hedef: () => 'foto_kayit/f1', yaz: (c, x) => ({ [`foto_kayit/f-${x}`]: { tur: 'satilik', yol: 'satilik_foto/i1', uid: c.u(x), z: ts() } }),
    izin: { oku: ['yapimci'], yaz: HERKES, sil: ['yapimci'] } },
  { kural: 'ayarlar_genel', ad: 'genel ayarlar', tohum: () => ({ 'ayarlar_genel/deneme1': 1 }), hedef: () => 'ayarlar_genel/deneme1',
    yaz: () => ({ 'ayarlar_genel/deneme2': true }), izin: { oku: HERKES, yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'yapimci', ad: 'yapımcı', tohum: () => ({ 'yapimci/baska-yapimci': true }), hedef: () => 'yapimci/baska-yapimci',
    // a maker names no other maker (and his own flag stays, the other rows need it)
    yaz: (c, x) => ({ [x === 'yapimci' ? 'yapimci/baska-yapimci2' : `yapimci/${c.u(x)}`]: true }), izin: { oku: ['yapimci'], yaz: KIMSE, sil: ['yapimci'] } },
  { kural: 'yapimci_eposta', ad: 'yapımcı adresi', tohum: () => ({ 'yapimci_eposta/bir@ornek,com': { e: 'bir@ornek.com' } }), hedef: () => 'yapimci_eposta/bir@ornek,com',
    // The address serves as a key with a comma in place of the dot, since database keys may not
    // contain a dot. The true form is kept in `e`, so the two must be changed together.
    yaz: (c, x) => ({ 'yapimci_eposta/iki@ornek,com': { e: 'iki@ornek.com', ekleyen: c.u(x), z: ts() } }), izin: { oku: ['yapimci'], yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'yapimci_eposta_uid', ad: 'yapımcının adresi', tohum: (c) => ({ [`yapimci_eposta_uid/${c.u('sahip')}`]: 'bir@ornek,com' }),
    hedef: (c) => `yapimci_eposta_uid/${c.u('sahip')}`, yaz: (c, x) => ({ [`yapimci_eposta_uid/${c.u(x)}`]: 'bir@ornek,com' }),
    izin: { oku: ['sahip', 'yapimci'], yaz: KIMSE, sil: ['yapimci'] } },
  { kural: 'ses_engel', ad: 'canlı ses engeli', tohum: () => ({ 'ses_engel/kisi1': true }), hedef: () => 'ses_engel/kisi1',
    yaz: () => ({ 'ses_engel/kisi2': true }), izin: { oku: ['yapimci'], yaz: ['yapimci'], sil: ['yapimci'] } },
  { kural: 'yapimci_silinen', ad: 'yapımcının kaldırdıkları', tohum: () => ({ 'yapimci_silinen/s1': { tur: 'satilik', yol: 'satilik/i1', sebep: 'Sahte', z: 1 } }),
    hedef: () => 'yapimci_silinen/s1', yaz: () => ({ 'yapimci_silinen/s2': { tur: 'satilik', yol: 'satilik/i2', sebep: 'Sahte', z: ts() } }),
    izin: { oku: ['yapimci'], yaz: ['yapimci'], sil: KIMSE } },
  { kural: 'kullanim', ad: 'canlı ses kullanımı', tohum: (c) => ({ 'kullanim/ses/202601': { b: 1 }, [`kullanim/ses_kisi/202601/${c.u('sahip')}`]: { b: 1 } }),
    hedef: () => 'kullanim/ses/202601', yaz: () => ({ 'kullanim/ses/202601/b': 2 }), izin: { oku: HERKES, yaz: KIMSE, sil: KIMSE } },
  { kural: 'kullanim', ad: 'kişinin canlı ses kullanımı', tohum: (c) => ({ [`kullanim/ses_kisi/202601/${c.u('sahip')}`]: { b: 1 } }),
    // Each role tries to set his own usage back to 0. Nobody may, the maker included; he and the
    // rider himself can just read it.
    hedef: (c) => `kullanim/ses_kisi/202601/${c.u('sahip')}`, yaz: (c, x) => ({ [`kullanim/ses_kisi/202601/${c.u(x)}/b`]: 0 }),
    izin: { oku: ['sahip', 'yapimci'], yaz: KIMSE, sil: KIMSE } },
];

/**
 * `eden` must be the acting rider's id, the same one that ends the record's key `m1_<id>`. As
 * function declarations, this and the two below can be used in the table above them.
 */
function sikayet(x: string) {
  return { mesaj: 'm1', konu: 'genel', metin: 'Kötü söz', kimin: 'k', kiminAd: 'K', eden: x, edenAd: 'A', neden: 'Hakaret', z: ts() };
}
function fiyat(x: string) {
  return { islem: 'Akü', fiyat: 100, sehir: 'İstanbul', motor: '', dukkan: '', ekleyen: x, z: ts() };
}
/**
 * Repeats the shop's id that also begins the campaign's key, for example d70 in
 * `kampanyalar/d70_1`. The time comes from the server, for the seed as well as for the role's
 * write.
 */
function kampanya(c: Baglam) {
  return { dukkan: c.d, dAd: 'D', baslik: 'İndirim', metin: '', foto: '', fv: '', bitis: 1, lat: 41, lng: 29, gh: 'sxk9', z: ts() };
}

/**
 * Set once in `beforeAll` and then read by all kinds. The table's functions reach the accounts
 * through it, so none of them may run while the module is still loading.
 */
let o: RolOrtami;
/** The observed table: kind → operation → role → allowed. */
const gorulen = new Map<Tur, Partial<Record<Islem, Rol[]>>>();

/** The paths without those that lie below another of them. */
function enUstYollar(l: string[]): string[] {
  // Several roles often give the same path, as when all write one shared record. The duplicates go
  // first.
  const k = [...new Set(l)];
  // A multi-path update is refused when one path contains another, and deleting the upper one
  // covers the lower anyway. From `giris/A`, `giris/A/s` and `giris/B/s` the first and third
  // remain. The slash in the test matters: without it `dukkan_gizli/d5` would swallow its sibling
  // `dukkan_gizli/d5x`, which would then stay in place.
  return k.filter((y) => !k.some((b) => b !== y && y.startsWith(b + '/')));
}

/**
 * Runs one kind through its operations, role by role, and notes who got through. It checks nothing
 * itself: the result goes into `gorulen`, and the tests compare it later. An error other than a
 * refusal ends it and makes the setup fail.
 */
async function turuDene(tur: Tur, n: number): Promise<void> {
  // The number is followed by filler and cut to 20 characters at most. Kinds 1 and 12 give `-G1x…`
  // and `-G12x…`, which can't be equal because the filler is no digit.
  const c: Baglam = { u: (r) => o.s[r].uid, g: `-G${n}xxxxxxxxxxxxxxxxx`.slice(0, 20), k: `-K${n}xxxxxxxxxxxxxxxxx`.slice(0, 20), d: `d${n}`, n: String(n) };
  // The paths that any of the six roles would write, not just the next one's, so the traces of an
  // earlier role are cleared as well.
  const kendi = ROLLER.flatMap((r) => Object.keys(tur.yaz(c, r)));
  // Puts the kind back to its starting state with admin access in three steps whose order matters:
  // delete, lay the world down, then add the kind's own records. The seed comes last because it
  // may add to the group or club that the world step has just replaced.
  const sifirla = async () => {
    // Null deletes a path. The target is included because a role may have changed or removed it,
    // and because a kind without its own seed for it should find it absent.
    await o.yonetici.update('', Object.fromEntries(enUstYollar([...kendi, tur.hedef(c)]).map((y) => [y, null])));
    await o.yonetici.update('', dunya(c));
    const t = tur.tohum(c);
    // Kinds that live wholly within the world have an empty seed, and no third update is sent for
    // them.
    if (Object.keys(t).length) await o.yonetici.update('', t);
  };
  type Deneme = [Islem, (x: Rol) => Promise<unknown>];
  // Held in a constant so that the check for undefined below still counts inside the arrow
  // function; for a property TypeScript would not keep it.
  const degistir = tur.degistir;
  // The operations as functions of the role, each going through that rider's own connection.
  // `degistir` is an update at the root with one path, which replaces the target record whole. It
  // appears only for kinds that define it.
  const islemler: Deneme[] = [
    ['oku', (x) => get(ref(o.s[x].db, tur.hedef(c)))],
    ['yaz', (x) => update(ref(o.s[x].db), tur.yaz(c, x))],
    ...(degistir ? [['degistir', (x: Rol) => update(ref(o.s[x].db), { [tur.hedef(c)]: degistir(c, x) })] as Deneme] : []),
    ['sil', (x) => remove(ref(o.s[x].db, tur.hedef(c)))],
  ];
  const tablo: Partial<Record<Islem, Rol[]>> = {};
  // Strictly one after another: all attempts of a kind share the same records, so two at once
  // would spoil each other's starting state.
  for (const [islem, f] of islemler) {
    tablo[islem] = [];
    for (const r of ROLLER) {
      await sifirla();
      // `sonuc` turns a refusal into "ret" and throws anything else again, so a malformed write or
      // a lost connection isn't mistaken for a denied role.
      if ((await sonuc(f(r))) === 'izin') tablo[islem].push(r);
    }
  }
  gorulen.set(tur, tablo);
}

// Makes all the attempts before the first test, so the tests only compare results. The time limit
// covers building the world and running the entire table.
beforeAll(async () => {
  o = await rolOrtamiKur();
  const zincirler = new Map<string, [Tur, number][]>();
  TURLER.forEach((t, i) => {
    // A kind without a chain gets a key from its index, which no other kind has, so it forms a
    // chain of one.
    const z = t.zincir ?? `tur${i}`;
    // Appends and so keeps the table's order within a chain. For `sinir` that gives
    // `bildirim_siniri`, `kameralar`, then `tehlikeler`.
    zincirler.set(z, [...(zincirler.get(z) ?? []), [t, i]]);
  });
  // Chains run side by side, the kinds within one in turn. This relies on kinds in different
  // chains not disturbing each other's paths.
  await Promise.all([...zincirler.values()].map(async (l) => {
    for (const [t, i] of l) await turuDene(t, i);
  }));
}, 120_000);

afterAll(async () => {
  // `o` is still undefined if building the world failed; the question mark keeps this step from
  // adding a second error.
  await o?.kapat();
});

/**
 * Turns a list of roles into text for both the titles and the comparison. A missing list and an
 * empty one both read "kimse".
 */
const yazi = (l: readonly Rol[] | undefined) => (l && l.length ? l.join(', ') : 'kimse');

describe('kim neyi okur, yazar, siler', () => {
  // The titles are made from the expected rights when the tests are collected, before any attempt
  // has run, so the test list reads as the access table itself. `%s` prints the title; the kind
  // travels along as the second value.
  it.each(TURLER.map((t) => [
    `${t.ad} (${t.kural}) — okur: ${yazi(t.izin.oku)}; yazar: ${yazi(t.izin.yaz)}` +
      (t.degistir ? `; başkasınınkini değiştirir: ${yazi(t.izin.degistir)}` : '') + `; siler: ${yazi(t.izin.sil)}`,
    t,
  ] as const))('%s', (_ad, t) => {
    const beklenen: Partial<Record<Islem, string>> = {};
    const olan: Partial<Record<Islem, string>> = {};
    for (const islem of ['oku', 'yaz', 'degistir', 'sil'] as const) {
      // A kind without this operation has no observed result for it, so it is left out on both
      // sides.
      if (islem === 'degistir' && !t.degistir) continue;
      // Filtering `ROLLER` puts the expected roles in the same order as the observed ones, which
      // were collected by looping over it. A right written as sahip, uye would still compare as
      // "uye, sahip".
      beklenen[islem] = yazi(ROLLER.filter((r) => (t.izin[islem] ?? KIMSE).includes(r)));
      olan[islem] = yazi(gorulen.get(t)?.[islem]);
    }
    // Compares all operations of the kind at once, so one failure shows every difference in its
    // rights together.
    expect(olan).toEqual(beklenen);
  });
});

/** The top-level nodes of the rules file, and the parts of a group and a club with rules of their own. */
function kuralDugumleri(): string[] {
  // The path is resolved from this module's own place, three folders up, so it doesn't depend on
  // the folder the tests are started from.
  const metin = fs.readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8');
  const kok = jsonOku(new Konumlayici(metin, 'database.rules.json'));
  // The child nodes of a rules object. Keys that begin with a dot, such as `.read` or `.write`,
  // are rules and not places, so they are dropped. For a missing or non-object value the list is
  // empty, which lets the calls below be chained without checks.
  const cocuklar = (j: JDeger | undefined) => (j?.tur === 'nesne' ? j.alanlar.filter((a) => !a.anahtar.startsWith('.')) : []);
  const kurallar = cocuklar(kok).find((a) => a.anahtar === 'rules')?.deger;
  const l: string[] = [];
  for (const a of cocuklar(kurallar)) {
    l.push(a.anahtar);
    // Under these two the first level is a wildcard for the id, so the parts that need rows of
    // their own lie one level deeper.
    if (a.anahtar === 'gruplar' || a.anahtar === 'kulupler') {
      const joker = cocuklar(a.deger).find((b) => b.anahtar.startsWith('$'));
      // Gives names such as `gruplar/$gid/bilgi`. The wildcard's name is taken from the rules
      // file, so `kural` in the table must match it to the letter. Without a wildcard the loop has
      // nothing to go through, so `joker!` is not reached.
      for (const b of cocuklar(joker?.deger)) if (!b.anahtar.startsWith('$')) l.push(`${a.anahtar}/${joker!.anahtar}/${b.anahtar}`);
    }
  }
  return l;
}

it('kurallar dosyasındaki her düğümün bu tabloda satırları var', () => {
  const kapsanan = new Set(TURLER.map((t) => t.kural));
  // The bare names `gruplar` and `kulupler` are let through because the table covers them part by
  // part; their parts are in the list and are checked one by one.
  const eksik = kuralDugumleri().filter((d) => !kapsanan.has(d) && !(d === 'gruplar' || d === 'kulupler'));
  // Comparing with an empty list makes a failure name the nodes that still need rows.
  expect(eksik).toEqual([]);
});
