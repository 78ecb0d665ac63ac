// Ride memories against the local cloud through the real SDK and the
// project's rules: two riders of a group save into one memory, who may read
// a memory and change its sharing, and the memory photos of the web service.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, serverTimestamp, set, update } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import type { Nokta } from '../core/nokta';
import { KulupFoto } from '../core/kulup_foto';
import { Anilar, BEKLEYEN_DOSYA } from './anilar';
import type { Ani } from './ani';
import { ornekJpeg } from '../../cloud/service/test_jpeg';

const t = bulutTesti('velkut-ani-');
let sayac = 0;

/**
 * Each phone gets its own app name and settings store, so several riders can be signed in side by
 * side in one process.
 */
async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `ani${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

/** Runs the store's operation as this rider. */
function ile<T>(s: Sunucu, is: () => Promise<T>): Promise<T> {
  // Both stores look their rider up through a static hook, and it stays set after the operation.
  // Calls for different riders therefore have to be awaited one after the other, or the second
  // would change the rider under the first.
  Anilar.sunucu = () => s;
  KulupFoto.sunucu = () => s;
  return is();
}

async function reddedilir(p: Promise<unknown>): Promise<void> {
  // A rejection is turned into a value so that two failures can be told apart: null means the
  // operation went through, and an error that is not a refusal fails the second check.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the database accepted it').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

const DERECE_M = 180 / (Math.PI * 6_378_137);
const BAS = new Date(2026, 4, 7, 10, 0, 0).getTime();
/** A ride north: a point every 50 m and 5 s, `n` points. */
function surus(n: number, dogu = 0): { noktalar: Nokta[]; zamanlar: number[] } {
  return {
    noktalar: Array.from({ length: n }, (_, i) => ({ lat: 41 + i * 50 * DERECE_M, lng: 29 + dogu })),
    zamanlar: Array.from({ length: n }, (_, i) => BAS + i * 5000),
  };
}

/**
 * Sets up clubs and reads back what was stored without acting as one of the riders, so a check
 * does not depend on what a rider may see.
 */
const yonetici = () => t.bulut.bolumler.veritabani.yonetici;

afterEach(() => {
  Anilar.sunucu = () => Sunucu.ornek;
  KulupFoto.sunucu = () => Sunucu.ornek;
});

let ali: Sunucu;
let banu: Sunucu;
let cem: Sunucu; // a member of the group who did not ride
let dost: Sunucu; // a friend the memory was sent to
let yabanci: Sunucu;
let aniId: string;
/**
 * Read once, after both saves and before any sharing, and not refreshed, so the sharing tests hand
 * over a copy that knows nothing of later changes.
 */
let ani: Ani;

beforeAll(async () => {
  dosyalariKur(new BellekDosyalar());
  ali = await telefon('Ali');
  banu = await telefon('Banu');
  cem = await telefon('Cem');
  dost = await telefon('Dost');
  yabanci = await telefon('Yabancı');
  const g = await ali.grupKur('Sabah turu');
  await banu.kodlaKatil(g.kod);
  await cem.kodlaKatil(g.kod);
  const a = surus(30);
  const b = surus(25, 0.0005);
  // Ali saves first and Banu second, which makes her the owner tested below. The figures carry
  // fractions to show the rounding, and the leans are given right side first: 20 comes back as
  // `maksSag`, 31.6 as a `maksSol` of 32.
  aniId = (await ile(ali, () => Anilar.izKaydet('Sabah turu', g.id, a.noktalar, [], a.zamanlar, 60.4, 20, 31.6, { metre: 2403.4, sureMs: 250_900 })))!;
  // Same group and same day give the same id, so this save adds a track rather than making a
  // second memory.
  expect(await ile(banu, () => Anilar.izKaydet('Sabah turu', g.id, b.noktalar, [], b.zamanlar, 0, 0, 0))).toBe(aniId);
  ani = (await ile(ali, () => Anilar.oku(aniId)))!;
  // Ali is in both clubs, Cem in kulupA only and Banu in neither; the refusals in the sharing
  // tests rest on this split.
  for (const [k, uyeler] of [['kulupA', [ali, cem]], ['kulupB', [ali]]] as const) {
    await yonetici().set(`kulupler/${k}/bilgi`, { ad: k });
    for (const u of uyeler) await yonetici().set(`kulupler/${k}/uyeler/${u.uid}`, { ad: u.ad, rol: 'uye' });
  }
  dosyalariKur(null);
}, 60_000);

describe('one memory for the group and the day', () => {
  it('holds both riders\' tracks; the last saver owns the head; each rider lists it', async () => {
    expect(aniId).toMatch(/_\d{8}$/);
    expect(aniId.startsWith(ani.grup! + '_')).toBe(true);
    expect(ani.izler.map((i) => i.ad).sort()).toEqual(['Ali', 'Banu']);
    expect(ani.sahip).toBe(banu.uid);
    const aliIzi = ani.izler.find((i) => i.uid === ali.uid)!;
    expect([aliIzi.maksHiz, aliIzi.maksSol, aliIzi.maksSag]).toEqual([60, 32, 20]);
    // the ride's own figures in whole metres and seconds; a track saved without them has none
    expect(aliIzi.olcum).toEqual({ metre: 2403, sureMs: 250_000 });
    expect(ani.izler.find((i) => i.uid === banu.uid)!.olcum).toBeNull();
    // The list's distance follows the ride's figure of 2,403 m, not the 1,450 m between the ends
    // of the track.
    expect((await ile(ali, () => Anilar.benimkiler()))[0].km).toBe(2.4);
    expect(aliIzi.noktalar.length).toBeGreaterThanOrEqual(2);
    const liste = await ile(banu, () => Anilar.benimkiler());
    expect(liste.map((o) => [o.id, o.ad])).toEqual([[aniId, 'Sabah turu']]);
    expect(liste[0].tarih.getTime()).toBe(BAS);
  });

  it('a stranger reads it not, writes no track or head into it, and reads nobody\'s list', async () => {
    await reddedilir(get(yabanci._ref(`anilar/${aniId}`)));
    const y = surus(5);
    // The record comes from the store's own code and is well formed, which leaves the writer and
    // the place written to as the grounds for refusing it.
    const kayit = Anilar._seyrelt('X', ani.grup, y.noktalar, [], y.zamanlar, 0, 0, 0, yabanci.uid);
    await reddedilir(set(yabanci._ref(`anilar/${aniId}/iz/${yabanci.uid}`), { ad: 'Y', p: kayit.p, t: kayit.t, b: BAS }));
    await reddedilir(set(yabanci._ref(`anilar/${aniId}/bilgi`), { g: ani.grup, ad: 'X', z: BAS, sahip: yabanci.uid }));
    await reddedilir(get(yabanci._ref(`ani_kisi/${ali.uid}`)));
    // nor another rider's track, nor a head in someone else's name
    await reddedilir(set(banu._ref(`anilar/${aniId}/iz/${ali.uid}`), { ad: 'Ali', p: kayit.p, t: kayit.t, b: BAS }));
    await reddedilir(set(banu._ref(`anilar/${aniId}/bilgi`), { g: ani.grup, ad: 'X', z: BAS, sahip: ali.uid }));
    // a solo memory is its rider's alone
    await reddedilir(set(banu._ref(`anilar/u_${ali.uid}_20260507/bilgi`), { ad: 'X', z: BAS, sahip: banu.uid }));
  });

  it('a solo ride makes the rider\'s own memory', async () => {
    const y = surus(10);
    const id = await ile(yabanci, () => Anilar.izKaydet('Sürüş', null, y.noktalar, [], y.zamanlar, 0, 0, 0));
    // Without a group the id is made of `u_`, the rider's uid and the day, so two solo rides of
    // one rider on one day share an id.
    expect(id).toBe(`u_${yabanci.uid}_${Anilar._gun(new Date(BAS))}`);
    const a = (await ile(yabanci, () => Anilar.oku(id!)))!;
    expect([a.grup, a.izler.length]).toEqual([null, 1]);
  });
});

describe('a track set aside', () => {
  it('a pending record that names no rider is sent under the one signed in, with his name', async () => {
    const cem = await telefon('Cem');
    const d = new BellekDosyalar();
    dosyalariKur(d);
    try {
      const y = surus(6, 0.5);
      // Dropping `u` leaves a record that does not say whose it is. The id in `a` was still built
      // for this rider, since no group was given, so it fits the one signed in when it is sent.
      const { u: _u, ...kayit } = Anilar._seyrelt('Akşam', null, y.noktalar, [], y.zamanlar, 0, 0, 0, cem.uid);
      await d.yaz(BEKLEYEN_DOSYA, JSON.stringify([kayit]));
      await ile(cem, () => Anilar.bekleyenleriGonder());
      expect(await yonetici().get(`anilar/${kayit.a}/iz/${cem.uid}`)).toMatchObject({ ad: 'Cem', p: kayit.p, t: kayit.t, b: BAS });
      expect(await yonetici().get(`ani_kisi/${cem.uid}/${kayit.a}`)).toEqual({ ad: 'Akşam', z: BAS, km: kayit.km });
      expect(await d.varMi(BEKLEYEN_DOSYA)).toBe(false);
    } finally {
      dosyalariKur(null);
    }
  });
});

describe('sharing by role', () => {
  // Sharing lives in three places: the memory's `gorunum`, the club's list and the public list.
  // These readers look at each one separately, so a half-done change shows.
  const gorunum = async () => (await yonetici().get(`anilar/${aniId}/gorunum`)) as Record<string, unknown> | null;
  const kulupte = async (k: string) => (await yonetici().get(`kulup_ani/${k}/${aniId}`)) != null;
  const acikta = async () => (await yonetici().get(`ani_acik/${aniId}`)) != null;

  it('a rider shares with a club and the public, moves it to another club and back to private, lists in step', async () => {
    await ile(ali, () => Anilar.gorunumAyarla(ani, true, 2, 'kulupA'));
    expect(await gorunum()).toMatchObject({ k: 'kulupA', acik: true });
    expect([await kulupte('kulupA'), await acikta()]).toEqual([true, true]);
    expect((await ile(cem, () => Anilar.kulubun('kulupA'))).map((o) => [o.id, o.km])).toEqual([[aniId, 2]]);
    expect((await ile(yabanci, () => Anilar.acik())).map((o) => o.id)).toContain(aniId);
    // public: a stranger may read it now
    expect((await ile(yabanci, () => Anilar.oku(aniId)))!.izler).toHaveLength(2);

    // the club changes; a memory read before the change still moves the entry
    await ile(ali, () => Anilar.gorunumAyarla(ani, false, 2, 'kulupB'));
    expect([await kulupte('kulupA'), await kulupte('kulupB'), await acikta()]).toEqual([false, true, false]);
    await ile(ali, () => Anilar.gorunumAyarla(ani, false, 2, null));
    expect([await kulupte('kulupB'), await acikta()]).toEqual([false, false]);
    // Private again means that `k` and `acik` are absent, not false or null; the node stays with
    // its time alone.
    expect(Object.keys((await gorunum())!)).toEqual(['z']);
  });

  it('a group member without a track may change it; a friend who may see it and a stranger may not', async () => {
    await ile(cem, () => Anilar.gorunumAyarla(ani, true, 2, null));
    expect(await acikta()).toBe(true);
    await ile(ali, () => Anilar.arkadasaGonder(aniId, dost.uid));
    expect((await ile(dost, () => Anilar.oku(aniId)))!.id).toBe(aniId);
    // Being able to read the memory gives neither the friend nor, while it is public, the stranger
    // the right to change its sharing or to pass it on.
    for (const s of [dost, yabanci]) {
      await reddedilir(ile(s, () => Anilar.gorunumAyarla(ani, false, 2, null)));
      await reddedilir(ile(s, () => Anilar.arkadasaGonder(aniId, s.uid)));
    }
    expect(await acikta()).toBe(true);
    // Back to private, since later tests use the same memory and expect a stranger to be shut out
    // of it.
    await ile(cem, () => Anilar.gorunumAyarla(ani, false, 2, null));
  });

  it('refuses a club the sharer is not in, and any write that would let the state and the lists disagree', async () => {
    // Banu rode but is in neither club
    await reddedilir(ile(banu, () => Anilar.gorunumAyarla(ani, false, 2, 'kulupA')));
    const ozet = { ad: 'Sabah turu', z: BAS, km: 2 };
    // Ali may share with both clubs, so what fails here is the pairing: twice a state without its
    // list entry, then twice a list entry without its state.
    await reddedilir(set(ali._ref(`anilar/${aniId}/gorunum`), { k: 'kulupA', z: serverTimestamp() }));
    await reddedilir(set(ali._ref(`anilar/${aniId}/gorunum`), { acik: true, z: serverTimestamp() }));
    await reddedilir(set(ali._ref(`kulup_ani/kulupA/${aniId}`), ozet));
    await reddedilir(set(ali._ref(`ani_acik/${aniId}`), ozet));
    // shared with A, the entry cannot be dropped while the state still says A, nor the state moved without it
    await ile(ali, () => Anilar.gorunumAyarla(ani, false, 2, 'kulupA'));
    await reddedilir(set(ali._ref(`kulup_ani/kulupA/${aniId}`), null));
    // A multi-path update is applied whole or not at all. This one leaves kulupA's entry behind,
    // so it is refused and kulupB gets no entry either.
    await reddedilir(update(ali._kok, { [`anilar/${aniId}/gorunum`]: { k: 'kulupB', z: serverTimestamp() }, [`kulup_ani/kulupB/${aniId}`]: ozet }));
    expect([await kulupte('kulupA'), await kulupte('kulupB'), (await gorunum())!.k]).toEqual([true, false, 'kulupA']);
    // a stranger cannot read the club's list, nor a member removed from the club, who shares into it no more
    await reddedilir(ile(yabanci, () => Anilar.kulubun('kulupA')));
    // Cem's entry under `uyeler` is still there; the mark under `atilan` is enough to shut him
    // out.
    await yonetici().set(`kulupler/kulupA/atilan/${cem.uid}`, true);
    await reddedilir(ile(cem, () => Anilar.kulubun('kulupA')));
    await reddedilir(ile(cem, () => Anilar.gorunumAyarla(ani, false, 2, 'kulupA')));
    await yonetici().remove(`kulupler/kulupA/atilan/${cem.uid}`);
    await ile(ali, () => Anilar.gorunumAyarla(ani, false, 2, null));
  });
});

describe('memory photos on the web service', () => {
  // real pictures of a few sizes: the service decodes what it stores
  const jpeg = (kenar: number, tohum: number) => ornekJpeg(kenar, kenar, tohum);

  it('a rider uploads; another rider fetches both sizes; a stranger may not; the uploader deletes', async () => {
    dosyalariKur(new BellekDosyalar());
    const kucuk = jpeg(12, 1);
    const buyuk = jpeg(40, 2);
    // Positions are stored to five decimals, about a metre, so 41.0123456 becomes 41.01235.
    const id = await ile(ali, () => Anilar.fotoYukle(aniId, kucuk, buyuk, { lat: 41.0123456, lng: 29.98 }, BAS + 60_000));
    expect(await yonetici().get(`anilar/${aniId}/foto/${id}`)).toEqual({ u: ali.uid, la: 41.01235, lo: 29.98, z: BAS + 60_000 });
    // in the uploader's cache without a download
    expect(KulupFoto.hazir.has(`ani/${aniId}/${id}/k`)).toBe(true);

    // The ready entries and the files are shared by all riders in this process. Emptying both
    // makes Banu's phone really fetch the photo, and doing it again later keeps the stranger from
    // being handed her copy.
    KulupFoto.hazir.clear();
    dosyalariKur(new BellekDosyalar());
    const dosya = await ile(banu, () => Anilar.foto(aniId, id, 'b'));
    expect(dosya).toBe(`kulup_foto/ani-${aniId}_${id}_b.jpg`);
    expect((await ile(banu, () => Anilar.oku(aniId)))!.fotolar.map((f) => f.id)).toEqual([id]);
    KulupFoto.hazir.clear();
    dosyalariKur(new BellekDosyalar());
    await expect(ile(yabanci, () => Anilar.foto(aniId, id, 'k'))).rejects.toThrow('Bu anıyı göremezsin.');

    // A stranger's delete ends without an error and without effect, so the photo has to be looked
    // up to see that it stayed.
    await ile(yabanci, () => Anilar.fotoSil(aniId, id));
    expect(await yonetici().get(`anilar/${aniId}/foto/${id}`)).not.toBeNull();
    await ile(ali, () => Anilar.fotoSil(aniId, id));
    expect(await yonetici().get(`anilar/${aniId}/foto/${id}`)).toBeNull();
    // With both stores empty the answer has to come from the service: null for a deleted photo,
    // not an error.
    KulupFoto.hazir.clear();
    dosyalariKur(new BellekDosyalar());
    expect(await ile(banu, () => Anilar.foto(aniId, id, 'k'))).toBeNull();
    dosyalariKur(null);
  });

  it('refuses what is not a photo, photos from a stranger, and uploads without a session say "Oturum yok"', async () => {
    dosyalariKur(new BellekDosyalar());
    // Ten zero bytes are given as the small picture while the large one is real, so one bad size
    // is enough to refuse the upload.
    await expect(ile(ali, () => Anilar.fotoYukle(aniId, new Uint8Array(10), jpeg(16, 3), null, BAS))).rejects.toThrow('Fotoğraf JPEG değil.');
    await expect(ile(yabanci, () => Anilar.fotoYukle(aniId, jpeg(16, 1), jpeg(16, 3), null, BAS))).rejects.toThrow('Bu anıya fotoğraf ekleyemezsin.');
    // `baslat` is not called on this one, so it has no session to upload with.
    const oturumsuz = new Sunucu({ uygulamaAdi: `ani${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres) });
    await expect(ile(oturumsuz, () => Anilar.fotoYukle(aniId, jpeg(16, 1), jpeg(16, 3), null, BAS))).rejects.toThrow('Oturum yok');
    // a photo with no position goes without "la" and "lo"
    const id = await ile(banu, () => Anilar.fotoYukle(aniId, jpeg(16, 1), jpeg(16, 3), null, BAS));
    expect(await yonetici().get(`anilar/${aniId}/foto/${id}`)).toEqual({ u: banu.uid, z: BAS });
    dosyalariKur(null);
  });
});
