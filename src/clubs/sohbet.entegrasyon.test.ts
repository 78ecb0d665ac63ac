// The club chat against the local cloud through the real SDK, with the
// project's rules: messages, topics, deletion marks, polls, votes and
// message reports by role (manager, member, removed member, stranger, a
// blocked account), and the live message stream with its cache.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, push, remove, serverTimestamp, set } from 'firebase/database';
import { bekle, bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Topluluk } from './topluluk';
import { ILK_YUKLEME, KulupMesaji, SohbetDeposu, type Anket } from './sohbet';

const t = bulutTesti('velkut-sohbet-');
/**
 * Grows with every phone, so no two of them share an app name, even across tests: sohbet1, sohbet2
 * and so on.
 */
let sayac = 0;
let disk: BellekDosyalar;
// A fresh in-memory disk keeps one test's cache files from the next. The stream test reads the
// saved file back through this same `disk`.
beforeEach(() => {
  disk = new BellekDosyalar();
  dosyalariKur(disk);
});
afterEach(() => dosyalariKur(null));

interface Telefon {
  s: Sunucu;
  t: Topluluk;
  d: SohbetDeposu;
  ayarlar: BellekAyarDeposu;
}

/**
 * Builds one rider's device with its own settings and its own Sunucu. Topluluk and SohbetDeposu
 * get that Sunucu through a function, so they do not fall back on the shared `ornek`. The disk is
 * common to all phones; the uid in dosyaAdi keeps their cache files apart.
 */
async function telefon(ad: string): Promise<Telefon> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `sohbet${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return { s, t: new Topluluk(() => s), d: new SohbetDeposu(() => s), ayarlar };
}

/**
 * The administrator's access to the local database. Tests use it to plant records that riders do
 * not write here and to check what was really stored.
 */
const yonetici = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Passes only when the promise fails and reddedildiMi recognises the error as a refusal; any other
 * error fails the test. A fulfilled promise becomes null, which the first check catches.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e), String(e)).toBe(true);
}

/**
 * Sets up the club each test starts from, with every role on its own phone. All three must join by
 * the code before the role change and the removal, since both act on existing members. The
 * stranger never joins.
 */
async function kulup(anketYonetici = false) {
  const kurucu = await telefon('Kurucu');
  const kid = await kurucu.t.kulupKur('Kartallar', 'Bursa', 'Turlar', false, null);
  const kod = (await get(kurucu.s._ref(`kulupler/${kid}/bilgi/kod`))).val() as string;
  const [yon, uye, atilan, yabanci] = await Promise.all([telefon('Yönetici'), telefon('Üye'), telefon('Atılan'), telefon('Yabancı')]);
  for (const p of [yon, uye, atilan]) await p.t.kodlaKatil(kod);
  await kurucu.t.rolAyarla(kid, yon.s.uid, 'yonetici');
  await kurucu.t.uyeAt(kid, atilan.s.uid);
  if (anketYonetici) await yonetici().set(`kulupler/${kid}/bilgi/anketYonetici`, true);
  return { kurucu, yon, uye, atilan, yabanci, kid };
}

/**
 * A raw record for writing past Topluluk, so that the database gives the answer and not a client
 * check. `ek` is spread last, so one field can be replaced: { metin: '' } spoils the text and
 * leaves the rest valid.
 */
const mesajKaydi = (uid: string, ek: Record<string, unknown> = {}) => ({ uid, ad: 'X', metin: 'Merhaba', z: serverTimestamp(), ...ek });

/** The ids of the messages of a thread, newest last. */
async function idler(kid: string, yol = `mesajlar/${kid}`): Promise<string[]> {
  // A path with nothing under it reads as null and becomes an empty list, which lets a test expect
  // [] after the last deletion.
  return Object.keys(((await yonetici().get(yol)) as Record<string, unknown> | null) ?? {}).sort();
}

describe('chat messages by role', () => {
  it('members write as themselves; removed members, strangers, blocked accounts and forged senders are refused', async () => {
    const { uye, atilan, yabanci, kid } = await kulup();
    await uye.t.mesajGonder(kid, '  Selam  ', 'genel');
    const [mid] = await idler(kid);
    expect(await yonetici().get(`mesajlar/${kid}/${mid}`)).toMatchObject({ uid: uye.s.uid, ad: 'Üye', metin: 'Selam' });
    for (const p of [atilan, yabanci]) {
      await reddedilir(set(push(p.s._ref(`mesajlar/${kid}`)), mesajKaydi(p.s.uid)));
      await reddedilir(get(p.s._ref(`mesajlar/${kid}`)));
    }
    await reddedilir(set(push(uye.s._ref(`mesajlar/${kid}`)), mesajKaydi(yabanci.s.uid)));
    // Nobody rewrites a message, not even its author.
    await reddedilir(set(uye.s._ref(`mesajlar/${kid}/${mid}/metin`), 'Değişti'));
    // A poll id the writer did not make, a bad photo id, an empty text.
    await reddedilir(set(push(uye.s._ref(`mesajlar/${kid}`)), mesajKaydi(uye.s.uid, { anket: 'yok' })));
    await reddedilir(set(push(uye.s._ref(`mesajlar/${kid}`)), mesajKaydi(uye.s.uid, { foto: '../x' })));
    await reddedilir(set(push(uye.s._ref(`mesajlar/${kid}`)), mesajKaydi(uye.s.uid, { metin: '' })));
    // Comes after the other refusals on purpose: once this mark is set the member's writes are
    // refused whatever they hold, so a bad photo id or an empty text would prove nothing.
    await yonetici().set(`engelli_hesap/${uye.s.uid}`, { eden: 'mak', z: Date.now() });
    await reddedilir(set(push(uye.s._ref(`mesajlar/${kid}`)), mesajKaydi(uye.s.uid)));
    expect(await idler(kid)).toEqual([mid]);
  });

  it('a message is deleted (with its mark) by its author or a manager, not by another member', async () => {
    const { kurucu, yon, uye, kid } = await kulup();
    await uye.t.mesajGonder(kid, 'Birinci', 'genel');
    await kurucu.t.mesajGonder(kid, 'İkinci', 'genel');
    await uye.t.mesajGonder(kid, 'Üçüncü', 'genel');
    // Push ids of different phones need not sort in sending order: pick them by text.
    const hepsi = (await yonetici().get(`mesajlar/${kid}`)) as Record<string, { metin: string }>;
    const id = (metin: string) => Object.keys(hepsi).find((k) => hepsi[k].metin === metin)!;
    const [m1, m2, m3] = [id('Birinci'), id('İkinci'), id('Üçüncü')];
    // The two halves of a deletion are tried apart: a member may neither remove another's message
    // nor set its mark.
    await reddedilir(remove(uye.s._ref(`mesajlar/${kid}/${m2}`)));
    await reddedilir(set(uye.s._ref(`mesaj_silinen/${kid}/genel/${m2}`), serverTimestamp()));
    await uye.t.mesajSil(kid, m1, 'genel');
    await yon.t.mesajSil(kid, m3, 'genel');
    expect(await idler(kid)).toEqual([m2]);
    expect(Object.keys((await yonetici().get(`mesaj_silinen/${kid}/genel`)) as object).sort()).toEqual([m1, m3].sort());
    // A mark is set once: nobody moves it.
    await reddedilir(set(yon.s._ref(`mesaj_silinen/${kid}/genel/${m1}`), serverTimestamp()));
  });
});

describe('a maker removes club content', () => {
  it('a maker (here a plain member) removes one message of either chat with its mark; the club goes whole; a member or stranger cannot', async () => {
    const { kurucu, uye, yabanci, kid } = await kulup();
    const mak = await telefon('Usta');
    // His club role below is a plain "uye", so the rights he shows in this test come from this
    // mark and not from the club.
    await yonetici().set(`yapimci/${mak.s.uid}`, true);
    await yonetici().set(`kulupler/${kid}/uyeler/${mak.s.uid}`, { ad: 'Usta', rol: 'uye', katilma: Date.now() });
    // Planted directly so that the refused rename and the final removal have a list entry to work
    // on, whether or not kulupKur made one.
    await yonetici().set(`kulup_listesi/${kid}`, { ad: 'Kartallar', sehir: 'Bursa', aciklama: '', uye: 5, acik: true });
    await kurucu.t.konuEkle(kid, 'Bakım');
    const kt = Object.keys((await yonetici().get(`kulupler/${kid}/konular`)) as object)[0];
    await kurucu.t.mesajGonder(kid, 'Genel', 'genel');
    await kurucu.t.mesajGonder(kid, 'Konuda', kt);
    const [mg] = await idler(kid);
    const [mk] = await idler(kid, `konu_mesajlar/${kid}/${kt}`);
    await reddedilir(uye.t.mesajSil(kid, mg, 'genel'));
    await mak.t.mesajSil(kid, mg, 'genel');
    await mak.t.mesajSil(kid, mk, kt);
    expect(await idler(kid)).toEqual([]);
    expect(await idler(kid, `konu_mesajlar/${kid}/${kt}`)).toEqual([]);
    // The mark is a number because the stream orders marks by value and compares them with its
    // 60-day limit.
    expect(await yonetici().get(`mesaj_silinen/${kid}/genel/${mg}`)).toEqual(expect.any(Number));
    expect(await yonetici().get(`mesaj_silinen/${kid}/${kt}/${mk}`)).toEqual(expect.any(Number));

    // Both threads are empty by now. Without this message the later null check on the club's
    // messages would pass even if kulupKaldir left them behind.
    await kurucu.t.mesajGonder(kid, 'Kalsın', 'genel');
    for (const p of [uye, yabanci]) await reddedilir(p.t.kulupKaldir(kid));
    expect(await yonetici().get(`kulup_listesi/${kid}`)).not.toBeNull();
    // the maker only removes: he cannot rewrite the club's entry
    await reddedilir(set(mak.s._ref(`kulup_listesi/${kid}/ad`), 'Ele geçti'));
    await mak.t.kulupKaldir(kid);
    expect(await yonetici().get(`kulup_listesi/${kid}`)).toBeNull();
    expect(await yonetici().get(`mesajlar/${kid}`)).toBeNull();
    expect(await yonetici().get(`kulupler/${kid}`)).toBeNull();
  });
});

describe('topics', () => {
  it('managers open, rename and close topics; members write into existing topics only', async () => {
    const { yon, uye, atilan, kid } = await kulup();
    await reddedilir(uye.t.konuEkle(kid, 'Bakım'));
    await yon.t.konuEkle(kid, '  Bakım ');
    // Every published list is kept and only the latest is looked at, so a list from before the
    // change just keeps the wait going.
    const konular: string[][] = [];
    const iptal = uye.t.konular(kid, (l) => konular.push(l.map((k) => k.ad)));
    await bekle(() => konular.at(-1), (l) => l?.[0] === 'Bakım');
    const kt = Object.keys((await yonetici().get(`kulupler/${kid}/konular`)) as object)[0];
    await reddedilir(uye.t.konuAdiDegistir(kid, kt, 'Alım satım'));
    await yon.t.konuAdiDegistir(kid, kt, 'Alım satım');
    await bekle(() => konular.at(-1), (l) => l?.[0] === 'Alım satım');
    iptal();
    await uye.t.mesajGonder(kid, 'Zincir yağı?', kt);
    expect(await idler(kid, `konu_mesajlar/${kid}/${kt}`)).toHaveLength(1);
    // "uydurma" is no topic of this club, so membership alone does not let a writer make up a
    // thread.
    await reddedilir(uye.t.mesajGonder(kid, 'x', 'uydurma'));
    await reddedilir(set(push(atilan.s._ref(`konu_mesajlar/${kid}/${kt}`)), mesajKaydi(atilan.s.uid)));
    await reddedilir(uye.t.konuSil(kid, kt));
    await yon.t.konuSil(kid, kt);
    expect(await yonetici().get(`konu_mesajlar/${kid}/${kt}`)).toBeNull();
    expect(await yonetici().get(`kulupler/${kid}/konular/${kt}`)).toBeNull();
  });
});

describe('polls and votes', () => {
  it('a member posts a poll with its message; members vote as themselves, others cannot', async () => {
    const { kurucu, uye, atilan, yabanci, kid } = await kulup();
    await uye.t.anketOlustur(kid, 'genel', ' Cumartesi mi pazar mı? ', [' Cumartesi', 'Pazar ']);
    const [mid] = await idler(kid);
    const mesaj = (await yonetici().get(`mesajlar/${kid}/${mid}`)) as Record<string, string>;
    // The message carries the trimmed question after the chart sign and points to the poll through
    // `anket`; the options are in the poll's own record.
    expect(mesaj.metin).toBe('📊 Cumartesi mi pazar mı?');
    const pid = mesaj.anket;
    expect(await yonetici().get(`anketler/${kid}/${pid}`)).toMatchObject({ soru: 'Cumartesi mi pazar mı?', secenekler: { 0: 'Cumartesi', 1: 'Pazar' }, olusturan: uye.s.uid });

    const gelen: Array<Anket | null> = [];
    const iptal = kurucu.t.anketAkisi(kid, pid, (a) => gelen.push(a));
    // Votes are kept per uid, so the member's second vote replaces the first. Three calls leave
    // two votes: the founder's 1 and the member's 1.
    await kurucu.t.oyVer(kid, pid, 1);
    await uye.t.oyVer(kid, pid, 0);
    await uye.t.oyVer(kid, pid, 1);
    await bekle(() => gelen.at(-1), (a) => a?.oylar.size === 2 && a.oylar.get(uye.s.uid) === 1);
    iptal();
    await reddedilir(set(uye.s._ref(`anket_oylari/${kid}/${pid}/${kurucu.s.uid}`), 0));
    await reddedilir(atilan.t.oyVer(kid, pid, 0));
    await reddedilir(yabanci.t.oyVer(kid, pid, 0));
    await reddedilir(uye.t.oyVer(kid, 'yokboyle', 0));
    // A poll is never rewritten.
    await reddedilir(set(uye.s._ref(`anketler/${kid}/${pid}/soru`), 'Başka?'));
    await reddedilir(yabanci.t.anketOlustur(kid, 'genel', 'Olur mu?', ['Evet', 'Hayır']));
  });

  it('where polls are the managers\u2019, a member cannot start one; a poll needs two options', async () => {
    const { yon, uye, kid } = await kulup(true);
    await reddedilir(uye.t.anketOlustur(kid, 'genel', 'Olur mu?', ['Evet', 'Hayır']));
    await reddedilir(yon.t.anketOlustur(kid, 'genel', 'Olur mu?', ['Evet']));
    await yon.t.anketOlustur(kid, 'genel', 'Olur mu?', ['Evet', 'Hayır']);
    // Only the manager's valid poll left a message; the attempts refused for role and for a single
    // option left none.
    expect(await idler(kid)).toHaveLength(1);
  });
});

describe('message reports', () => {
  it('one report per message and rider; only managers read and close them', async () => {
    const { kurucu, yon, uye, atilan, yabanci, kid } = await kulup();
    // Longer than a report keeps: of these 600 characters the report's copy holds 500, as checked
    // below.
    await kurucu.t.mesajGonder(kid, 'k'.repeat(600), 'genel');
    const [mid] = await idler(kid);
    const m = KulupMesaji.veriden(mid, await yonetici().get(`mesajlar/${kid}/${mid}`));
    // The report's key is the message id and the reporter's uid. The member's second report
    // therefore overwrites the first, "Spam" becoming "Hakaret", and three calls give two rows.
    await uye.t._mesajSikayetKaydi(kid, m, 'Spam', 'genel');
    await uye.t._mesajSikayetKaydi(kid, m, 'Hakaret', 'genel');
    await yon.t._mesajSikayetKaydi(kid, m, 'Spam', 'genel');
    const satirlar = await kurucu.t.sikayetler(kid);
    expect(satirlar.map((r) => [r.id, r.neden]).sort()).toEqual(
      [
        [`${mid}_${uye.s.uid}`, 'Hakaret'],
        [`${mid}_${yon.s.uid}`, 'Spam'],
      ].sort(),
    );
    expect(satirlar[0].metin).toHaveLength(500);
    expect(satirlar[0]).toMatchObject({ kimin: kurucu.s.uid, kiminAd: 'Kurucu', konu: 'genel' });
    await reddedilir(uye.t.sikayetler(kid));
    await reddedilir(uye.t.sikayetKapat(kid, `${mid}_${yon.s.uid}`));
    // Someone else's key, a removed member, a stranger.
    await reddedilir(
      set(uye.s._ref(`kulup_sikayetleri/${kid}/${mid}_${yon.s.uid}`), {
        mesaj: mid, konu: 'genel', metin: 'x', kimin: 'k', kiminAd: 'K', eden: uye.s.uid, edenAd: 'Üye', neden: 'Spam', z: serverTimestamp(),
      }),
    );
    await reddedilir(atilan.t._mesajSikayetKaydi(kid, m, 'Spam', 'genel'));
    await reddedilir(yabanci.t._mesajSikayetKaydi(kid, m, 'Spam', 'genel'));
    await yon.t.sikayetKapat(kid, `${mid}_${uye.s.uid}`);
    expect((await kurucu.t.sikayetler(kid)).map((r) => r.id)).toEqual([`${mid}_${yon.s.uid}`]);
  });
});

describe('the live message stream', () => {
  it('loads the last 150 at first, the cached ones at once afterwards, newer ones after that; deletions take messages out', async () => {
    const { kurucu, uye, kid } = await kulup();
    // Ten more than ILK_YUKLEME. Padding makes key order follow the numbers ("-0m009" before
    // "-0m010"), and these keys sort before push ids made today, so a message sent later is the
    // newest.
    for (let i = 0; i < 160; i++) {
      await yonetici().set(`mesajlar/${kid}/-0m${String(i).padStart(3, '0')}`, { uid: kurucu.s.uid, ad: 'Kurucu', metin: `#${i}`, z: 1_700_000_000_000 + i });
    }
    const a = uye.d.akis(kid, 'genel');
    const listeler: KulupMesaji[][] = [];
    a.dinle((l) => listeler.push(l));
    await bekle(() => listeler.at(-1)?.length, (n) => n === ILK_YUKLEME);
    // Of 160 messages the last 150 are loaded, so the list begins at number 10.
    expect(listeler.at(-1)![0].id).toBe('-0m010');
    // A save is due 2 seconds after the last change; stopping the stream writes a pending one at
    // once, so the file can be read right away.
    await a.iptal();
    const dosya = JSON.parse(new TextDecoder().decode((await disk.oku(uye.d.dosyaAdi(kid, 'genel')))!)) as unknown[];
    expect(dosya).toHaveLength(ILK_YUKLEME);

    // Both changes happen while no stream is open. The next one must find the message by asking
    // for keys after the cached "-0m159", and the deletion by its mark, since onChildAdded reports
    // no removed child.
    await uye.t.mesajGonder(kid, 'Yeni', 'genel');
    await kurucu.t.mesajSil(kid, '-0m100', 'genel');
    const b = uye.d.akis(kid, 'genel');
    const ikinci: KulupMesaji[][] = [];
    b.dinle((l) => ikinci.push(l));
    // The cache shows at once, before any answer of the database.
    await bekle(() => ikinci.length, (n) => n > 0);
    expect(ikinci[0]).toHaveLength(ILK_YUKLEME);
    await bekle(() => ikinci.at(-1), (l) => l?.at(-1)?.metin === 'Yeni' && !l.some((m) => m.id === '-0m100'));
    // 150 cached, one deleted and one new make 150 again. The length alone would hide both
    // changes, so the wait before it checks each of them.
    expect(ikinci.at(-1)).toHaveLength(ILK_YUKLEME);
    await b.iptal();
  });
});
