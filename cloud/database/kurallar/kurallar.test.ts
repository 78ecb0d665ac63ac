import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kimlik } from '../../tipler.js';
import { kurallariCoz, kurallariYukle, KuralHatasi } from './index.js';

type Agac = Record<string, unknown> | null;

const parcala = (p: string) => p.split('/').filter(Boolean);

function okuyucu(agac: unknown) {
  return (yol: readonly string[]) => {
    let v: unknown = agac;
    for (const k of yol) {
      if (v === null || typeof v !== 'object') return null;
      v = (v as Record<string, unknown>)[k] ?? null;
    }
    return v ?? null;
  };
}

function yaz(agac: unknown, yol: string[], deger: unknown): unknown {
  if (yol.length === 0) return deger;
  const o = agac !== null && typeof agac === 'object' ? { ...(agac as Record<string, unknown>) } : {};
  const [k, ...kalan] = yol;
  const alt = yaz(o[k] ?? null, kalan, deger);
  if (alt === null || (typeof alt === 'object' && Object.keys(alt as object).length === 0)) delete o[k];
  else o[k] = alt;
  return Object.keys(o).length ? o : null;
}

const kimlik = (uid: string, ek: Partial<Kimlik> = {}): Kimlik => ({
  sub: uid,
  user_id: uid,
  iat: 1,
  exp: 2,
  firebase: { sign_in_provider: 'anonymous' },
  ...ek,
});

/** Checks a set (or, with `guncelle`, a multi-path update) at `yer`. */
function yazmaDene(
  kurallar: ReturnType<typeof kurallariCoz>,
  agac: Agac,
  yer: string,
  deger: unknown,
  o: { auth?: Kimlik | null; guncelle?: boolean; simdi?: number } = {},
) {
  const taban = parcala(yer);
  let yeni: unknown = agac;
  const yazilanlar: string[][] = [];
  if (o.guncelle) {
    for (const [k, v] of Object.entries(deger as Record<string, unknown>)) {
      const y = [...taban, ...parcala(k)];
      yeni = yaz(yeni, y, v);
      yazilanlar.push(y);
    }
  } else {
    yeni = yaz(yeni, taban, deger);
    yazilanlar.push(taban);
  }
  return kurallar.yazabilir({
    yazilanlar,
    auth: o.auth ?? null,
    eski: okuyucu(agac),
    yeni: okuyucu(yeni),
    simdi: o.simdi ?? 1_000_000,
  });
}

const okumaDene = (kurallar: ReturnType<typeof kurallariCoz>, agac: Agac, yer: string, auth: Kimlik | null = null) =>
  kurallar.okuyabilir({ yol: parcala(yer), auth, kok: okuyucu(agac), simdi: 1_000_000 });

describe('okuma kuralları', () => {
  const k = kurallariCoz(`{
    // yorumlar kabul edilir
    "rules": {
      "acik": { ".read": true, "gizli": { ".read": false } },
      /* çok satırlı
         yorum */
      "kullanicilar": {
        "$uid": { ".read": "auth != null && auth.uid == $uid", "ad": { ".read": "auth != null" } }
      },
      "gruplar": {
        "$g": { ".read": "root.child('gruplar/' + $g + '/uyeler/' + auth.uid).exists()" }
      },
      "izinli": { ".read": "data.child('acik').val() === true" }
    }
  }`);
  const agac = {
    gruplar: { g1: { uyeler: { ali: { rol: 'uye' } }, bilgi: { ad: 'Sabah' } } },
    izinli: { acik: true },
  };
  it.each([
    ['üstte verilen izin altta geri alınamaz', 'acik/gizli/x', null, true],
    ['kökte kural yok', '', null, false],
    ['kendi kaydı', 'kullanicilar/ali', kimlik('ali'), true],
    ['başkasının kaydı', 'kullanicilar/veli', kimlik('ali'), false],
    ['çıkış yapmış', 'kullanicilar/ali', null, false],
    ['derindeki izin yalnızca kendi yolunda', 'kullanicilar/veli/ad', kimlik('ali'), true],
    ['üst düğüm alt izinle okunamaz', 'kullanicilar', kimlik('ali'), false],
    ['üye grup verisini okur', 'gruplar/g1/bilgi', kimlik('ali'), true],
    ['yabancı okuyamaz', 'gruplar/g1', kimlik('veli'), false],
    ['null auth.uid hatası kuralı false yapar', 'gruplar/g1', null, false],
    ['data okunan yerdeki değerdir', 'izinli/x', null, true],
  ])('%s', (_ad, yer, auth, beklenen) => {
    expect(okumaDene(k, agac, yer as string, auth as Kimlik | null)).toBe(beklenen);
  });
});

describe('yazma ve doğrulama', () => {
  const k = kurallariCoz(`{
    "rules": {
      "kullanicilar": {
        "$uid": {
          ".write": "auth != null && auth.uid === $uid",
          ".validate": "newData.hasChildren(['ad'])",
          "ad": { ".validate": "newData.isString() && newData.val().length >= 2 && newData.val().length <= 20" },
          "yas": { ".validate": "newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 0" },
          "zaman": { ".validate": "newData.val() <= now" },
          "kod": { ".validate": "newData.isString() && newData.val().matches(/^[A-Z0-9]{6}$/)" },
          "eposta": { ".validate": "newData.val().toLowerCase().endsWith('@ornek.com')" },
          "adim": { ".validate": "!data.exists() || newData.val() == data.val() + 1" },
          "$diger": { ".validate": false }
        }
      },
      "sayac": { ".write": true, ".validate": "newData.isNumber()" },
      "serbest": { ".write": true },
      "bayrak": { ".write": "auth.token.email_verified == true && auth.provider == 'google'" }
    }
  }`);
  const ali = kimlik('ali');
  const agac: Agac = { kullanicilar: { ali: { ad: 'Ali', adim: 1 } } };
  it.each([
    ['kendi kaydını yazar', 'kullanicilar/ali/ad', 'Ali Veli', {}, true],
    ['başkasının kaydını yazamaz', 'kullanicilar/veli/ad', 'Veli', {}, false],
    ['türü tutmayan alan', 'kullanicilar/ali/ad', 5, {}, false],
    ['çok kısa ad', 'kullanicilar/ali/ad', 'A', {}, false],
    ['bilinmeyen çocuk $diger ile reddedilir', 'kullanicilar/ali/fazla', 1, {}, false],
    ['iç içe yazımda çocuklar doğrulanır', 'kullanicilar/ali', { ad: 'Ali', yas: -1 }, {}, false],
    ['iç içe geçerli yazım', 'kullanicilar/ali', { ad: 'Ali', yas: 30, kod: 'AB12CD' }, {}, true],
    ['üst düğümün doğrulaması çocuk yazımında da işler', 'kullanicilar/ali', { yas: 3 }, {}, false],
    ['yeni kayıt: üstün hasChildren kuralı', 'kullanicilar/ali/yas', 3, { agac: { kullanicilar: {} } }, false],
    ['silme doğrulanmaz', 'kullanicilar/ali/ad', null, {}, false], // the parent then lacks "ad"
    ['bütün kaydın silinmesi doğrulanmaz', 'kullanicilar/ali', null, {}, true],
    ['now: gelecekteki zaman reddedilir', 'kullanicilar/ali/zaman', 2_000_000, {}, false],
    ['now: geçmiş zaman', 'kullanicilar/ali/zaman', 999_999, {}, true],
    ['matches: altı karakterli kod', 'kullanicilar/ali/kod', 'ABC123', {}, true],
    ['matches: küçük harf reddedilir', 'kullanicilar/ali/kod', 'abc123', {}, false],
    ['matches: kısa kod reddedilir', 'kullanicilar/ali/kod', 'ABC12', {}, false],
    ['toLowerCase ve endsWith', 'kullanicilar/ali/eposta', 'ALI@Ornek.COM', {}, true],
    ['toLowerCase sayıda hata: false', 'kullanicilar/ali/eposta', 7, {}, false],
    ['data ile newData: artış bir', 'kullanicilar/ali/adim', 2, {}, true],
    ['data ile newData: atlama reddedilir', 'kullanicilar/ali/adim', 3, {}, false],
    ['iç içe yazımda çocuğun data ve newData değeri', 'kullanicilar/ali', { ad: 'Ali', adim: 2 }, {}, true],
    ['iç içe yazımda çocuğun atlaması reddedilir', 'kullanicilar/ali', { ad: 'Ali', adim: 3 }, {}, false],
    ['öncelikli biçimdeki çocuk değeriyle doğrulanır', 'kullanicilar/ali', { ad: 'Ali', adim: { '.value': 2, '.priority': 1 } }, {}, true],
    ['değişmeyen alan yeniden doğrulanmaz', 'kullanicilar/ali', { ad: 'Ali', adim: 1 }, {}, true],
    ['doğrulaması olmayan yer', 'serbest/a/b/c', { x: 1 }, {}, true],
    ['kök doğrulaması olan sayaç', 'sayac', 'x', {}, false],
    ['çıkış yapmış kullanıcı', 'kullanicilar/ali/ad', 'Ali', { auth: null }, false],
    ['anonim kullanıcı e-posta ister', 'bayrak', true, {}, false],
    [
      'google ve doğrulanmış e-posta',
      'bayrak',
      true,
      { auth: kimlik('ali', { email: 'a@b.c', email_verified: true, firebase: { sign_in_provider: 'google.com' } }) },
      true,
    ],
  ])('%s', (_ad, yer, deger, o: { agac?: Agac; auth?: Kimlik | null }, beklenen) => {
    const auth = 'auth' in o ? o.auth : ali;
    expect(yazmaDene(k, o.agac ?? agac, yer, deger, { auth })).toBe(beklenen);
  });

  it('çok yollu güncellemede her yol ayrı denetlenir', () => {
    const kendi = { 'ali/ad': 'Ali K' };
    expect(yazmaDene(k, agac, 'kullanicilar', kendi, { auth: ali, guncelle: true })).toBe(true);
    expect(yazmaDene(k, agac, 'kullanicilar', { ...kendi, 'veli/ad': 'Veli' }, { auth: ali, guncelle: true })).toBe(false);
    expect(yazmaDene(k, agac, 'kullanicilar/ali', { ad: 'Ali K', yas: 'x' }, { auth: ali, guncelle: true })).toBe(false);
    // a child deleted in the same update leaves the parent valid through the other
    expect(yazmaDene(k, agac, 'kullanicilar/ali', { adim: null, ad: 'Ali K' }, { auth: ali, guncelle: true })).toBe(true);
  });
});

describe('ifade dili', () => {
  const dene = (ifade: string, agac: Agac = { a: { b: 'Merhaba', n: 4, e: true, c: { x: 1 } } }, auth: Kimlik | null = kimlik('ali')) =>
    kurallariCoz(JSON.stringify({ rules: { $k: { '.read': ifade } } })).okuyabilir({
      yol: ['a'],
      auth,
      kok: okuyucu(agac),
      simdi: 500,
    });
  it.each([
    ["data.child('b').val() + ' dünya' == 'Merhaba dünya'", true],
    ["data.child('b').val().contains('hab') && data.child('b').val().beginsWith('Mer')", true],
    ["data.child('b').val().replace('a', 'o') == 'Merhobo'", true],
    ["data.child('b').val().toUpperCase() == 'MERHABA'", true],
    ["data.child('b').val().matches(/^merhaba$/i)", true],
    ["data.child('n').val() * 2 - 1 == 7 && 9 / 3 == 3 && -data.child('n').val() < 0", true],
    ["data.child('n').val() > 3 ? data.child('e').val() : false", true],
    ["data.child('c').hasChildren() && data.hasChildren(['b', 'n']) && !data.hasChildren(['b', 'z'])", true],
    ["data.child('c/x').val() === 1 && data.child('c').child('x').parent().hasChild('x')", true],
    ["data.child('c').numChildren() == 1 && data.child('e').isBoolean()", true],
    ["root.child('a').child('b').isString() && !root.child('yok').exists()", true],
    ["$k == 'a' && now == 500", true],
    ["auth.uid == 'ali' && auth.token.firebase.sign_in_provider == 'anonymous' && auth.provider == 'anonymous'", true],
    ["auth.token.email == null", true],
    ["auth.token['firebase']['sign_in_provider'] == 'anonymous'", true],
    ["data.child('b').val() > 3", false],
    ["data.child('n').val() && true", false],
    ["data.child('yok').val().length > 0", false],
    ['root.parent().exists()', false],
    ["data.child('n').val() / 0 > 1", false],
    ['data.val() == null', false],
  ])('%s → %s', (ifade, beklenen) => {
    expect(dene(ifade)).toBe(beklenen);
  });

  it('auth null iken üye erişimi kuralı false yapar, kısa devre korur', () => {
    expect(dene("auth.uid == 'ali'", undefined, null)).toBe(false);
    expect(dene("auth == null || auth.uid == 'ali'", undefined, null)).toBe(true);
    expect(dene("auth != null && auth.uid == 'x'", undefined, null)).toBe(false);
  });

  it('öncelik okunur, val() önceliği göstermez', () => {
    const agac = { a: { '.priority': 5, b: { '.value': 'x', '.priority': 'p' } } };
    expect(dene("data.getPriority() == 5 && data.child('b').getPriority() == 'p' && data.child('b').val() == 'x'", agac)).toBe(true);
  });
});

describe('geçersiz kurallar dosyası', () => {
  const hataAl = (metin: string) => {
    try {
      kurallariCoz(metin);
    } catch (e) {
      expect(e).toBeInstanceOf(KuralHatasi);
      const h = e as KuralHatasi;
      return `${h.satir}:${h.sutun} ${h.neden}`;
    }
    throw new Error('hata bekleniyordu');
  };
  it.each([
    ['{\n  "rules": {\n    ".read": true,\n  }\n}', /^4:3 anahtar bekleniyordu/],
    ['{\n  "rules": {\n    ".read": "auth != null &&"\n  }\n}', /^3:30 değer bekleniyordu/],
    ['{ "rules": {\n  "a": { ".write": "newData.exist()" } } }', /^2:29 .*"exist" diye bir yöntem yok/],
    ['{ "rules": {\n  "a": { ".read": "$uid == auth.uid" } } }', /^2:20 "\$uid" bu yolda tanımlı bir değişken değil/],
    ['{ "rules": {\n  "a": { ".read": "newData.exists()" } } }', /^2:20 "newData" okuma kurallarında/],
    ['{ "rules": {\n  "a": { ".reed": true } } }', /^2:10 bilinmeyen kural ".reed"/],
    ['{ "rules": {\n  "$a": {}, "$b": {} } }', /^2:13 bir düğümde yalnızca bir "\$" değişkeni/],
    ['{ "rules": { "a": { ".read": "data.val() = 1" } } }', /^1:42 beklenmeyen karakter "="/],
    ['{ "rules": { "a": { ".read": 1 } } }', /kural true, false ya da bir ifade/],
    ['{ "rules": { "a": { ".read": "data.val().matches(/[a-z/)" } } }', /düzenli ifade/],
    ['{ "rules": {} } /* kapanmayan', /yorum kapanmamış/],
    ['{ "rules": {}, "rules": {} }', /iki kez/],
    ['{ "kurallar": {} }', /bilinmeyen anahtar "kurallar"/],
  ])('%#', (metin, beklenen) => {
    expect(hataAl(metin)).toMatch(beklenen);
  });

  it('kurallariYukle dosya adını, satırı ve sütunu açık bir cümleyle bildirir', () => {
    const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'kurallar-'));
    try {
      const dosya = path.join(klasor, 'database.rules.json');
      fs.writeFileSync(dosya, '{\n  "rules": {\n    "a": { ".read": "auth.uid ==" }\n  }\n}\n');
      expect(() => kurallariYukle(dosya)).toThrow(`Kurallar dosyası geçersiz: ${dosya}, satır 3, sütun 33: değer bekleniyordu, ifadenin sonu bulundu.`);
      expect(() => kurallariYukle(path.join(klasor, 'yok.json'))).toThrow(/Kurallar dosyası okunamadı: .*yok\.json \(ENOENT\)/);
    } finally {
      fs.rmSync(klasor, { recursive: true, force: true });
    }
  });
});

describe('a token claim or a client value put into a path names exactly one key', () => {
  const proje = kurallariYukle(path.join(import.meta.dirname, '..', '..', '..', 'database.rules.json')) as ReturnType<typeof kurallariCoz>;
  const listede = 'yapimci,bir@ornek,com';
  const agac = {
    yapimci_eposta: { [listede]: { e: 'yapimci.bir@ornek.com', ekleyen: 'kurulum', z: 1 } },
    gruplar: { g1: { bilgi: { ad: 'G', kurucu: 'ali', kod: '' }, uyeler: { ali: { ad: 'Ali' }, veli: { ad: 'Veli' } } } },
  };
  const google = (email: string) =>
    kimlik('mak', { email, email_verified: true, firebase: { sign_in_provider: 'google.com' } });

  it.each([
    ['the listed address', 'yapimci.bir@ornek.com', true],
    ['the listed address in capitals', 'Yapimci.Bir@Ornek.com', true],
    ['an address running on past the listed key', 'yapimci.bir@ornek.com/e', false],
    ['one running on past the key in capitals', 'Yapimci.Bir@Ornek.com/E', false],
    ['one naming the list itself', '', false],
    ['one with a key character', 'yapimci.bir@ornek.com#', false],
  ])('maker enrolment with %s', (_ne, email, beklenen) => {
    const auth = google(email);
    expect(yazmaDene(proje, agac, 'yapimci/mak', true, { auth })).toBe(beklenen);
    expect(yazmaDene(proje, agac, 'yapimci_eposta_uid/mak', email.toLowerCase().split('.').join(','), { auth })).toBe(beklenen);
  });

  it.each([
    ['a member', 'veli', true],
    ['a path below a member', 'veli/ad', false],
  ])('the founder hands a group over to %s', (_ne, kime, beklenen) => {
    expect(yazmaDene(proje, agac, 'gruplar/g1/bilgi/kurucu', kime, { auth: kimlik('ali') })).toBe(beklenen);
  });

  it.each([
    ['one of its routes', 'r1', true],
    ['the list of its routes', '', false],
    ['a path below one of them', 'r1/ad', false],
  ])("the founder sets today's route to %s", (_ne, rota, beklenen) => {
    const ile = { ...agac, grup_rotalari: { g1: { r1: { ad: 'Sahil', sahip: 'ali', rota: 'x' } } } };
    expect(yazmaDene(proje, ile, 'gruplar/g1/bilgi/rota', rota, { auth: kimlik('ali') })).toBe(beklenen);
  });

  it.each([
    ['a member', 'veli', true],
    ['a path below a member', 'veli/ad', false],
  ])('a relayed help call names %s as its caller', (_ne, asil, beklenen) => {
    const cagri = { ad: 'Veli', lat: 41, lng: 29, zaman: 1_000_000, asil };
    expect(yazmaDene(proje, agac, 'yardim/g1/ali', cagri, { auth: kimlik('ali') })).toBe(beklenen);
  });
});
