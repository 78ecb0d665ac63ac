// Events and service prices against the local cloud through the real SDK,
// with the project's rules: what each role may write, the public copies of
// open club events, the ride start, the live lists and the 12-hour window.
import { describe, expect, it } from 'vitest';
import { get, remove, set, update } from 'firebase/database';
import { bekle, bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Topluluk } from './topluluk';
import { Etkinlik } from './etkinlik';
import { ROTA_HATASI, type EtkinlikGirdisi } from './etkinlik_deposu';
import './fiyat_deposu';

const t = bulutTesti('velkut-etkinlik-');
let sayac = 0;
/**
 * Gives direct access to the local database, used to seed records and to read back what a phone
 * wrote. It is a function so that the cloud is looked up at each use, not while the module loads.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * One signed-in user with a server connection and a community store of his own. The counter gives
 * every connection a different app name and each has its own settings in memory, so several users
 * can act side by side in one test.
 */
async function telefon(ad: string) {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `etk${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return { s, t: new Topluluk(() => s) };
}
type Telefon = Awaited<ReturnType<typeof telefon>>;

/**
 * Passes only if the promise fails and the failure is a database refusal. Success turns into null
 * and fails the first check; another error, such as a failed link check, fails the second and is
 * printed.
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
 * Sets up the four roles the rules tell apart: founder, manager, plain member and stranger. The
 * manager joins with the code like the member and is raised afterwards by the founder; the
 * stranger never joins.
 */
async function kulup() {
  const kurucu = await telefon('Kurucu');
  const kid = await kurucu.t.kulupKur('Kartallar', 'Bursa', 'Hafta sonu turları', true, null);
  const kod = (await db().get(`kulupler/${kid}/bilgi/kod`)) as string;
  const [yon, uye, yabanci] = await Promise.all([telefon('Yönetici'), telefon('Üye'), telefon('Yabancı')]);
  for (const p of [yon, uye]) await p.t.kodlaKatil(kod);
  await kurucu.t.rolAyarla(kid, yon.s.uid, 'yonetici');
  return { kurucu, yon, uye, yabanci, kid };
}

const saat = 3_600_000;
/**
 * A valid event 24 hours ahead. With no club id it is a public one; tests pass `kulupId` for a
 * club event and override just the fields they are about.
 */
function girdi(o: Partial<EtkinlikGirdisi> = {}): EtkinlikGirdisi {
  return {
    acik: false,
    aciklama: 'Sabah kahvaltısı',
    ad: 'Uludağ turu',
    id: null,
    kulupId: null,
    kulupAdi: null,
    lat: 40.1,
    lng: 29.1,
    rota: 'https://maps.app.goo.gl/abc',
    sehir: 'Bursa',
    tarih: new Date(Date.now() + 24 * saat),
    yer: 'Nilüfer Shell',
    ...o,
  };
}

/** The one event of a club's list, read as a member reads it. */
async function tekEtkinlik(p: Telefon, kid: string): Promise<Etkinlik> {
  const l = await p.t.kulupEtkinlikleri(kid, 'Kartallar');
  expect(l).toHaveLength(1);
  return l[0];
}

describe('club events by role', () => {
  it('a manager creates an open event with its copy; members join; only the organiser or managers change and delete it', async () => {
    const { kurucu, yon, uye, yabanci, kid } = await kulup();
    // A plain member may not create a club event, even with valid fields.
    await reddedilir(uye.t.etkinlikKaydet(girdi({ kulupId: kid, kulupAdi: 'Kartallar' })));
    await yon.t.etkinlikKaydet(girdi({ kulupId: kid, kulupAdi: 'Kartallar', acik: true }));
    const e = await tekEtkinlik(uye, kid);
    const kayit = (await db().get(`kulupler/${kid}/etkinlikler/${e.id}`)) as Record<string, unknown>;
    expect(kayit).toMatchObject({ ad: 'Uludağ turu', acik: true, olusturan: yon.s.uid, olusturanAd: 'Yönetici', rota: 'https://maps.app.goo.gl/abc' });
    // The manager never called `katil`: saving a new event also enters its organiser as a
    // participant.
    expect(e.katilimcilar.get(yon.s.uid)).toBe('Yönetici');
    const kopya = (await db().get(`genel_etkinlikler/${kid}_${e.id}`)) as Record<string, unknown>;
    expect(kopya).toMatchObject({ kulup: kid, kulupAd: 'Kartallar', olusturan: yon.s.uid, ad: 'Uludağ turu' });
    // The copy drops the flag, as being in the public list already says it.
    expect(kopya.acik).toBeUndefined();

    // joining: members only, each for himself
    await uye.t.katil(e, true);
    await reddedilir(yabanci.t.katil(e, true));
    // Written straight to the path, because `katil` can only name the caller. This shows that the
    // database itself keeps one user from removing or adding another.
    await reddedilir(set(yabanci.s._ref(`kulupler/${kid}/katilim/${e.id}/${uye.s.uid}`), null));
    await reddedilir(set(uye.s._ref(`kulupler/${kid}/katilim/${e.id}/${yon.s.uid}`), { ad: 'x' }));
    expect((await tekEtkinlik(uye, kid)).katilimcilar.has(uye.s.uid)).toBe(true);

    // changing: not a plain member, not a stranger; the founder (a manager) may
    await reddedilir(uye.t.etkinlikKaydet(girdi({ id: e.id, kulupId: kid, kulupAdi: 'Kartallar', ad: 'Benim turum' })));
    // The same change without the store's method, so the refusal is seen to come from the database
    // rules and not from client code.
    await reddedilir(update(uye.s._ref(`kulupler/${kid}/etkinlikler/${e.id}`), { ad: 'Benim turum' }));
    await reddedilir(set(yabanci.s._ref(`genel_etkinlikler/${kid}_${e.id}/ad`), 'Benim turum'));
    await reddedilir(set(uye.s._ref(`kulupler/${kid}/etkinlikler/${e.id}`), null));
    await kurucu.t.etkinlikKaydet(girdi({ id: e.id, kulupId: kid, kulupAdi: 'Kartallar', acik: false, lat: null, lng: null, rota: '' }));
    const sonra = (await db().get(`kulupler/${kid}/etkinlikler/${e.id}`)) as Record<string, unknown>;
    // The chain is undefined only if all four fields are gone. A stored `false` or an empty route
    // would come through `??` and fail the check, so clearing must delete and not blank them.
    expect(sonra.lat ?? sonra.lng ?? sonra.rota ?? sonra.acik).toBeUndefined();
    // The founder made the last edit, yet the event still belongs to the manager who created it.
    expect(sonra.olusturan).toBe(yon.s.uid);
    // Closing the event took its public copy away.
    expect(await db().get(`genel_etkinlikler/${kid}_${e.id}`)).toBeNull();

    // deleting: the organiser, with the lists
    await yon.t.etkinlikKaydet(girdi({ id: e.id, kulupId: kid, kulupAdi: 'Kartallar', acik: true }));
    // Opening it again by an edit brings the copy back, so the deletion below has all three places
    // to clear.
    expect(await db().get(`genel_etkinlikler/${kid}_${e.id}`)).not.toBeNull();
    // For an open event `etkinlikSil` ignores refusals on the public copy; what rejects here is
    // the removal of the club's own records.
    await reddedilir(uye.t.etkinlikSil(await tekEtkinlik(uye, kid)));
    await yon.t.etkinlikSil(await tekEtkinlik(uye, kid));
    for (const y of [`kulupler/${kid}/etkinlikler/${e.id}`, `kulupler/${kid}/katilim/${e.id}`, `genel_etkinlikler/${kid}_${e.id}`]) {
      expect(await db().get(y), y).toBeNull();
    }
  });

  it('a copy is refused for a members-only event and for anyone but the organiser or managers', async () => {
    const { yon, uye, kid } = await kulup();
    await yon.t.etkinlikKaydet(girdi({ kulupId: kid, kulupAdi: 'Kartallar' }));
    const e = await tekEtkinlik(uye, kid);
    const kopya = { ad: 'Uludağ turu', tarih: Date.now() + saat, sehir: 'Bursa', kulup: kid, kulupAd: 'K', olusturan: yon.s.uid, olusturanAd: 'Y' };
    // The organiser himself is refused, since the event is not marked open.
    await reddedilir(set(yon.s._ref(`genel_etkinlikler/${kid}_${e.id}`), kopya));
    // Flips the flag and nothing else, so the next two writes differ from the first in that alone
    // or in who makes them. The record refused above is accepted at the end.
    await db().set(`kulupler/${kid}/etkinlikler/${e.id}/acik`, true);
    await reddedilir(set(uye.s._ref(`genel_etkinlikler/${kid}_${e.id}`), { ...kopya, olusturan: uye.s.uid }));
    await set(yon.s._ref(`genel_etkinlikler/${kid}_${e.id}`), kopya);
  });

  it('the ride: only the organiser or managers record the group; its name is cut to 40', async () => {
    const { yon, uye, kid } = await kulup();
    // 46 characters long, and the 40th is the space after "karakteri". The group's name therefore
    // ends up 39 long: `surusBaslat` only cuts, and the expected value is trimmed as well.
    const ad = 'Uzun bir etkinlik adı ki kırk karakteri aşıyor';
    await yon.t.etkinlikKaydet(girdi({ kulupId: kid, kulupAdi: 'Kartallar', ad }));
    const e = await tekEtkinlik(uye, kid);
    await reddedilir(uye.t.surusBaslat(e));
    const g = await yon.t.surusBaslat(e);
    expect(g.ad).toBe([...ad].slice(0, 40).join('').trim());
    // Read again because `e` was loaded before the ride started and holds no group.
    const e2 = await tekEtkinlik(uye, kid);
    expect([e2.grupId, e2.grupKod]).toEqual([g.id, g.kod]);
    // The stored code has to work for a member and lead to the very group the manager started.
    expect(await uye.s.kodlaKatil(e2.grupKod!)).toBe(g.id);
  });
});

describe('public events by role', () => {
  it('anyone announces one; others join and report but neither change nor delete it; a hostile link is refused', async () => {
    const [a, b] = await Promise.all([telefon('Ayşe'), telefon('Burak')]);
    await a.t.etkinlikKaydet(girdi({ acik: true }));
    const v = (await db().get('genel_etkinlikler')) as Record<string, Record<string, unknown>>;
    // Saving returns no id and the list is shared with other tests, so the event is found by its
    // organiser.
    const [id] = Object.keys(v).filter((k) => v[k].olusturan === a.s.uid);
    // `acik: true` was asked for, but without a club the flag is not stored.
    expect(v[id].acik).toBeUndefined();
    // Built without a club, so the store's methods take the public paths for it.
    const e = Etkinlik.veriden(id, v[id], null);
    await b.t.katil(e, true);
    expect(await db().get(`genel_katilim/${id}`)).toMatchObject({ [a.s.uid]: { ad: 'Ayşe' }, [b.s.uid]: { ad: 'Burak' } });
    await reddedilir(b.t.etkinlikKaydet(girdi({ id, ad: 'Benim' })));
    await reddedilir(b.t.etkinlikSil(e));
    await reddedilir(set(b.s._ref(`genel_katilim/${id}/${a.s.uid}`), null));
    // A participant cannot attach a ride group to somebody else's event.
    await reddedilir(set(b.s._ref(`genel_etkinlikler/${id}/grup`), { id: 'x', kod: 'ABCDEF' }));
    // The link is refused twice over. This write goes around the store and meets the database
    // rules; the two below are stopped by the store's own check before anything is written, hence
    // a plain error instead of a refusal.
    await reddedilir(update(a.s._ref(`genel_etkinlikler/${id}`), { rota: 'javascript:alert(1)' }));
    await expect(a.t.etkinlikKaydet(girdi({ id, rota: 'javascript://x' }))).rejects.toThrow(ROTA_HATASI);
    await expect(a.t.etkinlikKaydet(girdi({ id, rota: 'HTTPS://x.com' }))).rejects.toThrow(ROTA_HATASI);
    await a.t.etkinlikSil(e);
    expect(await db().get(`genel_etkinlikler/${id}`)).toBeNull();
    expect(await db().get(`genel_katilim/${id}`)).toBeNull();
  });

  it('the public list holds events from 12 hours ago on, with their participants, and drops removed ones', async () => {
    const a = await telefon('Ayşe');
    const kayit = (ad: string, tarih: number) => ({ ad, tarih, sehir: 'İzmir', olusturan: a.s.uid, olusturanAd: 'Ayşe' });
    // One event on either side of the 12-hour limit: 13 hours old falls out, 11 hours old stays.
    await db().set('genel_etkinlikler/-eski', kayit('Eski', Date.now() - 13 * saat));
    await db().set('genel_etkinlikler/-yakin', kayit('Yakın', Date.now() - 11 * saat));
    await db().set('genel_katilim/-yakin/u1', { ad: 'Cem' });
    const son: Etkinlik[][] = [];
    const dur = a.t.genelEtkinlikAkisi().dinle((l) => son.push(l));
    // Earlier lists may show the event without participants, as those load separately. Waiting for
    // the name "Cem" makes sure both parts have arrived before the list is judged.
    await bekle(() => null, () => son.at(-1)?.find((e) => e.id === '-yakin')?.katilimcilar.get('u1') === 'Cem');
    const adlar = son.at(-1)!.map((e) => e.ad);
    expect(adlar).toContain('Yakın');
    expect(adlar).not.toContain('Eski');
    await db().remove('genel_etkinlikler/-yakin');
    await bekle(() => null, () => !son.at(-1)!.some((e) => e.id === '-yakin'));
    // Stops listening before the cleanup, which matters because the other tests share this
    // database.
    await dur();
    await db().remove('genel_etkinlikler/-eski');
    await db().remove('genel_katilim/-yakin');
  });

  it("the rider's clubs' list follows each club he is a member of", async () => {
    const { yon, uye, yabanci, kid } = await kulup();
    const son: Etkinlik[][] = [];
    const dur = uye.t.kuluplerimdekiEtkinlikAkisi().dinle((l) => son.push(l));
    // Waits for a first answer before the event is created, so the change below has to arrive
    // through the live listener.
    await bekle(() => null, () => son.length > 0);
    await yon.t.etkinlikKaydet(girdi({ kulupId: kid, kulupAdi: 'Kartallar' }));
    await bekle(() => null, () => son.at(-1)?.length === 1);
    // The club's id and name come with the event, though the stored club record is not asked for
    // them here.
    expect(son.at(-1)![0]).toMatchObject({ kulupId: kid, kulupAdi: 'Kartallar', ad: 'Uludağ turu' });
    await dur();
    const bos: Etkinlik[][] = [];
    const dur2 = yabanci.t.kuluplerimdekiEtkinlikAkisi().dinle((l) => bos.push(l));
    await bekle(() => null, () => bos.length > 0);
    // Without a membership there is exactly one answer, an empty list, rather than silence.
    expect(bos).toEqual([[]]);
    await dur2();
  });
});

describe('service prices by role', () => {
  it('a rider shares prices as himself; the city reads them newest first; only the sharer removes one; bad records are refused', async () => {
    const [a, b] = await Promise.all([telefon('Ayşe'), telefon('Burak')]);
    const fiyat = { dukkan: 'Usta Motor', fiyat: 1500, islem: 'Periyodik bakım', motor: 'MT-07', sehir: 'Denizli' };
    await a.t.fiyatEkle(fiyat);
    // Added after the first price, so it must come first in the result. The "Van" price that
    // follows must not appear under "Denizli" at all.
    await b.t.fiyatEkle({ ...fiyat, fiyat: 2000, islem: 'Akü', sehir: 'Denizli' });
    await a.t.fiyatEkle({ ...fiyat, sehir: 'Van' });
    const l = await b.t.fiyatlar('Denizli');
    expect(l.map((f) => [f.islem, f.fiyat])).toEqual([
      ['Akü', 2000],
      ['Periyodik bakım', 1500],
    ]);
    expect(l[1]).toMatchObject({ ekleyen: a.s.uid, motor: 'MT-07', dukkan: 'Usta Motor' });
    // `l[1]` is Ayşe's price, the older of the two, so Burak may not remove it.
    await reddedilir(b.t.fiyatSil(l[1].id));
    // Not even the sharer can change a price once it is stored.
    await reddedilir(set(a.s._ref(`fiyatlar/${l[1].id}/fiyat`), 1));
    // Each record spoils one field of a valid one, so a refusal can only come from that field: a
    // price of 0, of 1,000,001 or with a fraction, a service that is not accepted, and texts of 41
    // and 61 characters.
    for (const kotu of [{ fiyat: 0 }, { fiyat: 1_000_001 }, { fiyat: 12.5 }, { islem: 'Boya' }, { motor: 'x'.repeat(41) }, { dukkan: 'x'.repeat(61) }]) {
      await reddedilir(a.t.fiyatEkle({ ...fiyat, ...kotu }));
    }
    // A price cannot be shared in another user's name, even with the other fields in order.
    await reddedilir(set(a.s._ref('fiyatlar/-sahte'), { ...fiyat, ekleyen: b.s.uid, z: Date.now() }));
    await a.t.fiyatSil(l[1].id);
    expect((await a.t.fiyatlar('Denizli')).map((f) => f.fiyat)).toEqual([2000]);
    // Being allowed to remove one's own price does not extend to the whole list; Burak's is still
    // there afterwards.
    await reddedilir(remove(a.s._ref('fiyatlar')));
    expect(await get(a.s._ref(`fiyatlar/${l[0].id}`)).then((s) => s.exists())).toBe(true);
  });
});
