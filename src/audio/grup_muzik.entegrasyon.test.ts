// Group music against the local cloud through the real SDK: who may read and
// write the shared play state, the listeners and the order, and one upload,
// download and state change going from one phone to another.
import { afterEach, describe, expect, it } from 'vitest';
import { get, serverTimestamp, set, update } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { muzikCalariKur, SahteMuzikCalar } from '../platform/muzik_calar';
import { sessizMp3 } from '../../cloud/service/ornek_mp3';
import { GrupMuzik } from './grup_muzik';

/**
 * The test cloud is shared by the tests below, so groups and riders from an earlier test may still
 * be there. Each test therefore builds its own group through kurulum().
 */
const t = bulutTesti('velkut-muzik-');
/**
 * Goes into each phone's application name, so that two phones in one test, and those of later
 * tests, get different ones: muzik1, muzik2 and so on.
 */
let sayac = 0;
/**
 * A test that creates an engine must push it here. afterEach empties the array with splice(0) and
 * releases each engine, which ends its database subscriptions and its timers before the next test
 * starts.
 */
const motorlar: GrupMuzik[] = [];

afterEach(() => {
  for (const m of motorlar.splice(0)) m.birak();
  dosyalariKur(null);
  muzikCalariKur(null);
});

/**
 * Every phone has its own in-memory settings, and the closure hands back that same store on each
 * call. Two phones in one process therefore share no settings and act as two riders.
 */
async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `muzik${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

/**
 * Passes only for a write or read that the rules refused. A fulfilled promise becomes null and
 * fails the first check; a rejection for some other reason, such as a lost connection, fails the
 * second.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

/**
 * The founder creates the group and the second phone joins with its code, so both are members
 * before a test touches a music record. The yonetici handle is used to plant song records and move
 * start times without going through a phone.
 */
async function kurulum() {
  const kurucu = await telefon('Kurucu');
  const g = await kurucu.grupKur('Müzikli');
  const uye = await telefon('Üye');
  await uye.kodlaKatil(g.kod);
  const yonetici = t.bulut.bolumler.veritabani.yonetici;
  return { kurucu, uye, g, yonetici };
}

/**
 * The condition is evaluated before the deadline is looked at, so one that already holds costs no
 * wait, and one that turns true during the last 50 ms pause still passes. After 8 seconds by
 * default it throws.
 */
async function bekleKi(f: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const son = Date.now() + ms;
  while (!(await f())) {
    if (Date.now() > son) throw new Error('beklenen olmadı');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('group music records under the rules', () => {
  it('members read and write the play state; a stranger neither; a state stamped ahead of the server is refused', async () => {
    const { kurucu, uye, g } = await kurulum();
    const yol = `grup_muzik_durum/${g.id}`;
    // The accepted form: the writer's own uid in yazan and a stamp that the server fills in. The
    // refused writes further down vary the writer, the stamp, the set of fields and the form of
    // the id.
    await update(uye._ref(yol), { id: 's1', bas: Date.now(), yazan: uye.uid, son: serverTimestamp() });
    expect((await get(kurucu._ref(yol))).val()).toMatchObject({ id: 's1', yazan: uye.uid });
    // This phone never joins with the group's code, so it stands outside the group for both the
    // read and the write.
    const yabanci = await telefon('Yabancı');
    await reddedilir(get(yabanci._ref(yol)));
    await reddedilir(update(yabanci._ref(yol), { id: 's2', yazan: yabanci.uid, son: serverTimestamp() }));
    // someone else's name as the writer, a stamp 60 s ahead, an unknown field
    await reddedilir(update(uye._ref(yol), { id: 's2', yazan: kurucu.uid, son: serverTimestamp() }));
    await reddedilir(update(uye._ref(yol), { id: 's2', yazan: uye.uid, son: Date.now() + 60_000 }));
    await reddedilir(update(uye._ref(yol), { id: 's2', yazan: uye.uid, son: serverTimestamp(), x: 1 }));
    await reddedilir(update(uye._ref(yol), { id: 'a/b', yazan: uye.uid, son: serverTimestamp() }));
    // Still s1, so none of the refused updates left a part of itself behind.
    expect((await get(kurucu._ref(yol))).val()).toMatchObject({ id: 's1' });
  });

  it('the lock and stop-at-end are the founder’s; while locked a member only moves on from a song whose length has passed', async () => {
    const { kurucu, uye, g, yonetici } = await kurulum();
    const yol = `grup_muzik_durum/${g.id}`;
    // The length of 30 s matters: under the lock a member may move on only when bas plus this
    // length has passed.
    await yonetici.set(`grup_muzik/${g.id}/s1`, { ad: 'Bir', uid: kurucu.uid, boyut: 2000, sure: 30, sira: 1 });
    await yonetici.set(`grup_muzik/${g.id}/s2`, { ad: 'İki', uid: kurucu.uid, boyut: 2000, sure: 30, sira: 2 });
    await reddedilir(update(uye._ref(yol), { kilit: true, yazan: uye.uid, son: serverTimestamp() }));
    await reddedilir(update(uye._ref(yol), { bitinceDur: true, yazan: uye.uid, son: serverTimestamp() }));
    await update(kurucu._ref(yol), { id: 's1', bas: Date.now(), kilit: true, bitinceDur: true, yazan: kurucu.uid, son: serverTimestamp() });
    // a skip, a pause and unlocking are refused while the song plays on
    await reddedilir(update(uye._ref(yol), { id: 's2', bas: Date.now(), yazan: uye.uid, son: serverTimestamp() }));
    await reddedilir(update(uye._ref(yol), { dur: 1000, yazan: uye.uid, son: serverTimestamp() }));
    await reddedilir(update(uye._ref(yol), { kilit: false, yazan: uye.uid, son: serverTimestamp() }));
    // once its 30 s have passed (the song started 40 s ago), the end-of-song advance goes through
    await yonetici.update(yol, { bas: Date.now() - 40_000 });
    await update(uye._ref(yol), { id: 's2', bas: Date.now(), yazan: uye.uid, son: serverTimestamp() });
    // The lock survives because update() touches only the keys it is given.
    expect((await get(kurucu._ref(yol))).val()).toMatchObject({ id: 's2', kilit: true, yazan: uye.uid });
  });

  it('the start time the lock counts from is the server\'s: "bas: 0" and other made-up times no longer pass it', async () => {
    const { kurucu, uye, g, yonetici } = await kurulum();
    const yol = `grup_muzik_durum/${g.id}`;
    for (const [id, sira] of [['s1', 1], ['s2', 2], ['s3', 3]] as const) {
      await yonetici.set(`grup_muzik/${g.id}/${id}`, { ad: id, uid: kurucu.uid, boyut: 2000, sure: 30, sira });
    }
    // Unlocked: a member resumes inside the song's length, but not before its start nor ahead of the server.
    const tablo: [string, number, boolean][] = [
      ['now', 0, true],
      ['resumed 20 s in', -20_000, true],
      ['further back than the song', -60_000, false],
      ['ahead of the server', 60_000, false],
    ];
    // The offset is added to the clock at the moment of each write. With a 30 s song, -20 000 lies
    // inside it, -60 000 would lie past its end, and +60 000 would start it in the future.
    for (const [, fark, kabul] of tablo) {
      const p = update(uye._ref(yol), { id: 's1', bas: Date.now() + fark, yazan: uye.uid, son: serverTimestamp() });
      if (kabul) await p;
      else await reddedilir(p);
    }
    await reddedilir(update(uye._ref(yol), { id: 's1', bas: 0, yazan: uye.uid, son: serverTimestamp() }));
    // The limit on made-up start times binds the founder too, even while the state is unlocked.
    await reddedilir(update(kurucu._ref(yol), { id: 's1', bas: 0, yazan: kurucu.uid, son: serverTimestamp() }));
    // Locked, with the song over: the member moves on only with a start of now, and the next song plays its length.
    await update(kurucu._ref(yol), { id: 's1', bas: Date.now(), kilit: true, yazan: kurucu.uid, son: serverTimestamp() });
    await yonetici.update(yol, { bas: Date.now() - 40_000 });
    await reddedilir(update(uye._ref(yol), { id: 's2', bas: 0, yazan: uye.uid, son: serverTimestamp() }));
    // The same 20 s offset passed in the table above, where the state was unlocked. Under the lock
    // a change of song has to start at the present.
    await reddedilir(update(uye._ref(yol), { id: 's2', bas: Date.now() - 20_000, yazan: uye.uid, son: serverTimestamp() }));
    await update(uye._ref(yol), { id: 's2', bas: Date.now(), yazan: uye.uid, son: serverTimestamp() });
    // s2 began a moment ago and lasts 30 s, so the right to move on that s1's end gave the member
    // is used up.
    await reddedilir(update(uye._ref(yol), { id: 's3', bas: Date.now(), yazan: uye.uid, son: serverTimestamp() }));
    expect((await get(kurucu._ref(yol))).val()).toMatchObject({ id: 's2', kilit: true });
    // The founder may resume inside the song under the lock.
    await update(kurucu._ref(yol), { bas: Date.now() - 10_000, yazan: kurucu.uid, son: serverTimestamp() });
  });

  it('the founder alone orders the list; a rider writes only its own listener record', async () => {
    const { kurucu, uye, g, yonetici } = await kurulum();
    await yonetici.set(`grup_muzik/${g.id}/s1`, { ad: 'Bir', uid: uye.uid, boyut: 2000, sure: 30, sira: 1 });
    // The member added this song itself, yet may not change its place in the list.
    await reddedilir(update(uye._ref(`grup_muzik/${g.id}`), { 's1/sira': 5 }));
    await reddedilir(set(uye._ref(`grup_muzik/${g.id}/s9`), { ad: 'Sahte', uid: uye.uid, boyut: 1 }));
    // No song s9 exists; accepting this would create a record that holds nothing but an order
    // number.
    await reddedilir(update(kurucu._ref(`grup_muzik/${g.id}`), { 's9/sira': 1 }));
    await update(kurucu._ref(`grup_muzik/${g.id}`), { 's1/sira': 5 });
    expect((await get(uye._ref(`grup_muzik/${g.id}/s1/sira`))).val()).toBe(5);
    const d = `grup_muzik_dinleyen/${g.id}`;
    await set(uye._ref(`${d}/${uye.uid}`), { a: 'Üye', z: serverTimestamp() });
    // Only the key differs from the accepted write above: a listener record belongs under the
    // writer's own uid.
    await reddedilir(set(uye._ref(`${d}/${kurucu.uid}`), { a: 'Kurucu', z: serverTimestamp() }));
    const yabanci = await telefon('Yabancı');
    await reddedilir(set(yabanci._ref(`${d}/${yabanci.uid}`), { a: 'Y', z: serverTimestamp() }));
    await reddedilir(get(yabanci._ref(d)));
  });
});

describe('group music between two phones', () => {
  it('a song uploaded on one phone is downloaded by the other, and a start there plays it at the shared position', async () => {
    const { kurucu, uye, g } = await kurulum();
    const dosyaA = new BellekDosyalar();
    const mp3 = sessizMp3(20);
    // The item below has gecici false, so the upload neither puts this file into the library nor
    // deletes it afterwards.
    await dosyaA.yaz('gecici_muzik/a.mp3', mp3);
    dosyalariKur(dosyaA);
    const a = new GrupMuzik();
    a.sunucu = () => kurucu;
    motorlar.push(a);
    a.bagla(g.id, true);
    expect(await a._yukle(g.id, [{ dosya: 'gecici_muzik/a.mp3', ad: 'Yol Şarkısı', sure: 20, uz: 'mp3', gecici: false }])).toBeNull();
    // The upload does not add to sarkilar itself. The service writes the record and the list
    // subscription brings it in, so the test has to wait.
    await bekleKi(() => a.sarkilar.length === 1);

    const dosyaB = new BellekDosyalar();
    dosyalariKur(dosyaB);
    const calar = new SahteMuzikCalar();
    // Must come before b.bagla(), because attaching takes the player and the engine keeps it from
    // then on.
    muzikCalariKur(calar);
    const b = new GrupMuzik();
    b.sunucu = () => uye;
    motorlar.push(b);
    b.bagla(g.id, false);
    // Must follow bagla(), which resets surusVar through birak(). Without a ride the song would
    // download but not play.
    b.surusta(true);
    await bekleKi(() => b.hepsiHazir);
    const id = b.sarkilar[0].id;
    expect(await dosyaB.boyut(b._dosya(g.id, id))).toBe(mp3.length);

    await a.oynat(id);
    await bekleKi(() => calar.caliyor);
    expect(b.durum.id).toBe(id);
    // 400 ms is the drift the engine itself tolerates before it moves the player.
    expect(Math.abs(calar.konum() - b.konumMs)).toBeLessThan(400);
    await a.duraklat();
    await bekleKi(() => !calar.caliyor);
  });
});
