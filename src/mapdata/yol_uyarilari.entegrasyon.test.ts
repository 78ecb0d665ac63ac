// Speed cameras and road hazards against the local cloud with the project's
// rules and the real SDK: who may add, change, vote on and remove them, and
// that forged times, positions out of range, counter jumps and floods are
// refused and change nothing.
import { describe, expect, it } from 'vitest';
import { get, remove, runTransaction, serverTimestamp, set, update } from 'firebase/database';
import { bulutTesti, bekle } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { geohash } from '../core/geohash';
import { KAMERA_LISTESI, KAMERA_LISTESI_ZAMANI, KameraDeposu } from './kamera_deposu';
import { BellekDosyalar, dosyalar, dosyalariKur } from '../platform/dosyalar';
import { ayarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { TehlikeDeposu } from './tehlike_deposu';

const t = bulutTesti('velkut-yol-uyari-');
/**
 * Shared by app names and forged record ids, so neither repeats within the file.
 */
let sayac = 0;

/**
 * One call is one rider's phone: its own app name and its own settings store give it a `uid`
 * separate from the other phones.
 */
async function telefon(): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `yoluyari${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  return s;
}

/**
 * The administrator's access, which the rules do not hold back. The tests use it to read what is
 * really stored and to set up states a rider could not write, such as old times or ready-made
 * counts.
 */
const db = () => t.bulut.bolumler.veritabani.yonetici;

/**
 * Passes only when the write fails and the failure is a refusal by the rules. A write that goes
 * through gives null and fails the first check; another kind of error fails the second.
 */
async function reddedilir(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e, 'the write should have been refused').not.toBeNull();
  expect(reddedildiMi(e)).toBe(true);
}

const P = { lat: 41.05, lng: 29.01 };
const GH = geohash(P.lat, P.lng);

/**
 * A valid new record. `o` is spread last, so a case can override one field or add an extra one and
 * leave the rest valid.
 */
function kamera(uid: string, o: Record<string, unknown> = {}) {
  return { tur: 'sabit', lat: P.lat, lng: P.lng, yon: 90, gh: GH, ekleyen: uid, var: 0, yok: 0, ...o };
}

/** Adds a record with a hand-made update, as a hostile client could. */
function elle(s: Sunucu, kok: string, id: string, kayit: Record<string, unknown>, siniri = true) {
  // The stamp that limits floods is kept per rider and per kind, so cameras and hazards have
  // separate ones.
  const tur = kok === 'kameralar' ? 'kamera' : 'tehlike';
  // Record and stamp go in one update, which the database accepts or refuses as a whole. With
  // `siniri` false the stamp is missing, as from a client that skips the limit.
  return update(s._kok, {
    [`${kok}/${id}`]: { ...kayit, z: serverTimestamp() },
    ...(siniri ? { [`bildirim_siniri/${s.uid}/${tur}`]: serverTimestamp() } : {}),
  });
}

describe('camera records', () => {
  it('are added with no votes by their adder and removed only by him', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const id = await ali.yolKaydiEkle('kameralar', kamera(ali.uid));
    expect(await db().get(`kameralar/${id}`)).toMatchObject({ ekleyen: ali.uid, var: 0, yok: 0, gh: GH });
    // a flood: the next one within 2 s is refused
    await reddedilir(ali.yolKaydiEkle('kameralar', kamera(ali.uid)));
    // forged records of every kind
    for (const [bozuk, siniri] of [
      [kamera(ayse.uid, { ekleyen: ali.uid }), true],
      [kamera(ayse.uid, { var: 3 }), true],
      [kamera(ayse.uid, { lat: 91 }), true],
      [kamera(ayse.uid, { lng: -181 }), true],
      [kamera(ayse.uid, { yon: 360 }), true],
      [kamera(ayse.uid, { tur: 'radar' }), true],
      [kamera(ayse.uid, { son: 1 }), true],
      [kamera(ayse.uid, { fazla: 1 }), true],
      [kamera(ayse.uid), false],
    ] as const) {
      // Ayşe has added nothing yet, and a refused update leaves no stamp behind, so the flood
      // limit does not explain these refusals. Each record breaks one thing, and the last is valid
      // but comes without its stamp.
      await reddedilir(elle(ayse, 'kameralar', `sahte${++sayac}`, bozuk, siniri));
    }
    // Sends a time of its own, one hour old, where the server's time belongs.
    await reddedilir(set(ayse._ref(`kameralar/zamanli`), { ...kamera(ayse.uid), z: Date.now() - 3_600_000 }));
    // Taken before the foreign removals and changes, and compared after them, to show that the
    // refused writes left no trace.
    const once = await db().get('kameralar');
    await reddedilir(remove(ayse._ref(`kameralar/${id}`)));
    await reddedilir(set(ayse._ref(`kameralar/${id}/tur`), 'gezici'));
    await reddedilir(remove(ayse._ref(`kamera_oylari/${id}`)));
    expect(await db().get('kameralar')).toEqual(once);
    // The same change of kind and the same removal that were refused to Ayşe succeed for the
    // adder.
    await set(ali._ref(`kameralar/${id}/tur`), 'gezici');
    await remove(ali._ref(`kameralar/${id}`));
    expect(await db().get(`kameralar/${id}`)).toBeNull();
  });

  it('counters move by one, and only with the voter’s own vote that says so', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const id = await ali.yolKaydiEkle('kameralar', kamera(ali.uid));
    // No vote of hers exists yet, so even a step of one is refused.
    await reddedilir(set(ayse._ref(`kameralar/${id}/var`), 1));
    await ayse.kameraOyuYaz(id, true);
    // Her vote now says "there", which covers one step of `var`. A jump from 0 to 5, a step of
    // `yok`, and a step by Ali, who has not voted, all stay refused.
    await reddedilir(set(ayse._ref(`kameralar/${id}/var`), 5));
    await reddedilir(set(ayse._ref(`kameralar/${id}/yok`), 1));
    await reddedilir(set(ali._ref(`kameralar/${id}/var`), 1));
    // A vote can be written neither under another rider's id nor, as the next line shows, with a
    // time two minutes old.
    await reddedilir(set(ayse._ref(`kamera_oylari/${id}/${ali.uid}`), { v: true, z: serverTimestamp() }));
    await reddedilir(set(ayse._ref(`kamera_oylari/${id}/${ayse.uid}`), { v: true, z: Date.now() - 120_000 }));
    // the rider's cache knows no count yet: the transaction runs again on the stored one
    await db().set(`kameralar/${id}/var`, 3);
    // The stored count was set to 3 behind the client's back, so a result of 4 shows that the step
    // was added to the stored value and not to a remembered one.
    await ayse.kameraSayaci(id, 'var', 1);
    expect(await db().get(`kameralar/${id}/var`)).toBe(4);
    // a vote older than a minute moves nothing
    await db().set(`kamera_oylari/${id}/${ayse.uid}/z`, Date.now() - 61_000);
    // The handler may first be given null when nothing is cached, hence the 1 for a value that is
    // no number. The vote is 61 seconds old here, just past the minute, so the step is refused.
    await reddedilir(runTransaction(ayse._ref(`kameralar/${id}/var`), (v) => (typeof v === 'number' ? v + 1 : 1)));
    expect(await db().get(`kameralar/${id}/var`)).toBe(4);
  });

  it('the store’s vote flow changes a gone vote into still there by one each way', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const id = await ali.yolKaydiEkle('kameralar', kamera(ali.uid));
    const depo = new KameraDeposu({ sunucu: () => ayse, soyle: async () => {}, cal: async () => {}, saat: () => Date.now(), listeAdresi: () => '' });
    // Loads the cameras around the point first, because the vote below works on the store's loaded
    // entry.
    await depo._cevreyiYukle(P);
    const k = depo._yukluKameralar.get(id)!;
    // The first vote takes `yok` from 0 to 1. The second takes it back to 0 and raises `var` to 1,
    // so a changed mind is not counted twice.
    await depo.oyla(k, false);
    await depo.oyla(k, true);
    expect(await db().get(`kameralar/${id}`)).toMatchObject({ var: 1, yok: 0, son: expect.any(Number) });
    expect(await db().get(`kamera_oylari/${id}/${ayse.uid}`)).toMatchObject({ v: true });
    // The store's own copy must follow the database without another load.
    expect(depo._yukluKameralar.get(id)).toMatchObject({ var_: 1, yok: 0 });
  });

  it('a mobile radar is removed by anyone only 3 hours after its last sign of life on the server’s clock', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const id = await ali.yolKaydiEkle('kameralar', kamera(ali.uid, { tur: 'gezici' }));
    // Just added, so its age protects it from anyone but its adder.
    await reddedilir(remove(ayse._ref(`kameralar/${id}`)));
    await db().set(`kameralar/${id}/z`, Date.now() - 10_900_000);
    // The record itself is now over three hours old, but `son` is one hour old, and the later sign
    // of life keeps it.
    await db().set(`kameralar/${id}/son`, Date.now() - 3_600_000);
    await reddedilir(remove(ayse._ref(`kameralar/${id}`)));
    // 10,900,000 ms is three hours and 100 seconds, so both times are now past the limit.
    await db().set(`kameralar/${id}/son`, Date.now() - 10_900_000);
    // Removing the votes was refused on a standing camera; on an expired one a rider who did not
    // add it may do it.
    await remove(ayse._ref(`kamera_oylari/${id}`));
    await remove(ayse._ref(`kameralar/${id}`));
    expect(await db().get(`kameralar/${id}`)).toBeNull();
  });

  it('answers about grey cameras carry the answerer and a known answer', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    await ali.griCevabiYaz('osm123', 'onden');
    await ayse.griCevabiYaz('osm123', 'yok');
    // One answer is kept per camera, so the later one, from another rider, replaces the first.
    expect(await ali.griCevaplari()).toEqual(new Map([['osm123', 'yok']]));
    // Three refusals: an answer outside the known ones, an answer in another rider's name, and an
    // id without the `osm` beginning.
    await reddedilir(set(ayse._ref('osm_kamera_durum/osm9'), { d: 'belki', uid: ayse.uid, z: serverTimestamp() }));
    await reddedilir(set(ayse._ref('osm_kamera_durum/osm9'), { d: 'yok', uid: ali.uid, z: serverTimestamp() }));
    await reddedilir(set(ayse._ref('osm_kamera_durum/x9'), { d: 'yok', uid: ayse.uid, z: serverTimestamp() }));
  });
});

describe('hazard records', () => {
  function tehlike(uid: string, o: Record<string, unknown> = {}) {
    // A valid hazard that ends in an hour and carries its reporter's own confirmation and nobody
    // else's.
    return { tur: 'yag', lat: P.lat, lng: P.lng, gh: GH, ekleyen: uid, bit: Date.now() + 3_600_000, onay: { [uid]: true }, ...o };
  }

  it('refuse forged ends, foreign groups and another rider’s delete; an ended one goes for anyone', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const id = await ali.yolKaydiEkle('tehlikeler', tehlike(ali.uid));
    for (const bozuk of [
      tehlike(ayse.uid, { bit: Date.now() + 21_600_000 + 60_000 }),
      tehlike(ayse.uid, { tur: 'cukur', bit: Date.now() + 40 * 86_400_000 }),
      tehlike(ayse.uid, { grup: 'baskaGrup' }),
      tehlike(ayse.uid, { onay: { [ayse.uid]: true, [ali.uid]: true } }),
      tehlike(ayse.uid, { yok: { [ali.uid]: true } }),
      tehlike(ayse.uid, { lat: -90.5 }),
      tehlike(ayse.uid, { ekleyen: ali.uid }),
    ]) {
      // How far ahead the end may lie depends on the kind: `yag` is refused at six hours and one
      // minute, and `cukur` at 40 days, though 29 days pass below. The other records name a
      // foreign group, carry someone else's answer, leave the latitude range or claim another
      // reporter.
      await reddedilir(elle(ayse, 'tehlikeler', `sahte${++sayac}`, bozuk));
    }
    // Membership is written by the administrator, and the group listing below depends on it.
    await db().set('gruplar/benimGrup/uyeler', { [ayse.uid]: true });
    await elle(ayse, 'tehlikeler', 'grupta', tehlike(ayse.uid, { tur: 'cukur', bit: Date.now() + 29 * 86_400_000 }));
    // A member lists her own hazard for her group; nobody lists another's, nor for a group he is not in.
    await set(ayse._ref('grup_tehlikeleri/benimGrup/grupta'), true);
    // Ayşe is a member, but this hazard is Ali's. In the next two lines Ali is not a member, and
    // Ayşe is not in the other group.
    await reddedilir(set(ayse._ref(`grup_tehlikeleri/benimGrup/${id}`), true));
    await reddedilir(set(ali._ref('grup_tehlikeleri/benimGrup/grupta'), true));
    await reddedilir(set(ayse._ref('grup_tehlikeleri/baskaGrup/grupta'), true));
    // The hazard is still running and is not hers, so she cannot remove it yet.
    await reddedilir(remove(ayse._ref(`tehlikeler/${id}`)));
    await reddedilir(set(ayse._ref(`tehlikeler/${id}/onay/${ali.uid}`), true));
    // a denier ends it, but cannot lengthen it
    await set(ayse._ref(`tehlikeler/${id}/yok/${ayse.uid}`), true);
    // Her denial allows her to move the end, but not to a time still ahead.
    await reddedilir(set(ayse._ref(`tehlikeler/${id}/bit`), Date.now() + 3_600_000));
    await set(ayse._ref(`tehlikeler/${id}/bit`), serverTimestamp());
    // The end was set to the server's present moment; the short wait puts it clearly in the past
    // before the removal.
    await new Promise((r) => setTimeout(r, 20));
    await remove(ayse._ref(`tehlikeler/${id}`));
    expect(await db().get(`tehlikeler/${id}`)).toBeNull();
  });

  it('a report, a second rider’s question after passing, and the answer, through the stores', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    const a = new TehlikeDeposu({ sunucu: () => ali, saat: () => ali.yolSaati() });
    // Far from the shared point and from the other store test's place, so the exact list expected
    // below holds no other test's hazards.
    const Q = { lat: 39.9, lng: 32.85 };
    const id = await a.bildir('micir', Q, null);
    expect(id).not.toBeNull();
    await a.turAyarla(id!, 'cukur');
    expect(await db().get(`tehlikeler/${id}`)).toMatchObject({ tur: 'cukur', ekleyen: ali.uid });
    const b = new TehlikeDeposu({ sunucu: () => ayse, saat: () => ayse.yolSaati() });
    await b._cevreyiYukle(Q);
    // The second rider's store finds the hazard from the database, since the two stores share no
    // memory.
    expect(b.yakindakiler(Q).map((x) => x.id)).toEqual([id]);
    await b.cevapla(id!, true);
    // Waits until both riders' confirmations are stored, so that taking one back has something to
    // remove.
    await bekle(() => db().get(`tehlikeler/${id}/onay`), (v) => !!v && Object.keys(v as object).length === 2);
    // Undoing works differently for the two: a rider who answered loses just her confirmation,
    // while the reporter's undo removes the whole record.
    await b.geriAl(id!);
    expect(Object.keys((await db().get(`tehlikeler/${id}/onay`)) as object)).toEqual([ali.uid]);
    await a.geriAl(id!);
    expect(await db().get(`tehlikeler/${id}`)).toBeNull();
  });

  it('a hazard reported in the group comes to a rider behind who loaded the area before it, and warns him', async () => {
    const [ali, ayse] = await Promise.all([telefon(), telefon()]);
    await db().set('gruplar/yolGrubu/uyeler', { [ali.uid]: true, [ayse.uid]: true });
    const Q = { lat: 40.1, lng: 33.1 };
    const b = new TehlikeDeposu({ sunucu: () => ayse, saat: () => ayse.yolSaati() });
    // Loaded before the hazard exists, so it can reach this store only through the group listener
    // started next.
    await b._cevreyiYukle(Q);
    const birak = b.grubuDinle('yolGrubu');
    try {
      const a = new TehlikeDeposu({ sunucu: () => ali, saat: () => ali.yolSaati() });
      const id = await a.bildir('yag', Q, 'yolGrubu');
      await bekle(() => Promise.resolve(b.yakindakiler(Q).map((x) => x.id)), (l) => l.includes(id!));
      // The record tells a rider outside the group nothing of it; the group's list is its members' alone.
      expect(await db().get(`tehlikeler/${id}`)).not.toHaveProperty('grup');
      // A third phone that is in no group: signing in is not enough to read the group's list.
      const yabanci = await telefon();
      await reddedilir(get(yabanci._ref('grup_tehlikeleri/yolGrubu')));
      // 150 m behind, riding towards it
      const soylenen: string[] = [];
      // 0.00135° of latitude is about 150 m, and direction 0 points north, straight at the hazard.
      // Beeps and spoken texts go into the same list, so the check below also shows that no beep
      // came.
      b.konumDegisti({ lat: Q.lat - 0.00135, lng: Q.lng }, 0, () => soylenen.push('bip'), 'yolGrubu', () => {}, 40, (m) => soylenen.push(m));
      expect(soylenen).toEqual(['150 metre sonra yağ']);
      // ended by its reporter: it goes from the rider behind too
      await a.sil(id!);
      await bekle(() => Promise.resolve(b.yakindakiler(Q).length), (n) => n === 0);
    } finally {
      // Ends the listener even when a check above fails, so it does not run on into later tests.
      birak();
    }
  });
});

describe('the grey camera list', () => {
  it('is checked before it replaces the kept file; a bad download keeps the old one and the next start tries again', async () => {
    // Files and settings are shared by the whole process, so they are replaced with empty
    // in-memory ones here and reset in `finally`.
    dosyalariKur(new BellekDosyalar());
    ayarDeposunuKur(new BellekAyarDeposu());
    try {
      const ali = await telefon();
      await ali.griCevabiYaz('osm9100000002', 'yok');
      const surumler = `${t.bulut.adres}/servis/surumler/velkut/velkut-harita/releases/download/virajli`;
      // The store asks for the address through a function, so changing this variable sends its
      // next download elsewhere.
      let adres = `${surumler}/yok.json`;
      const depo = new KameraDeposu({ sunucu: () => ali, soyle: async () => {}, cal: async () => {}, saat: () => Date.now(), listeAdresi: () => adres });
      await depo._osmYukle();
      expect(await dosyalar().varMi(KAMERA_LISTESI)).toBe(false);
      // a missing list is not a fresh one: the next start downloads
      depo._osmGorevi = null;
      adres = `${surumler}/kameralar.json`;
      await depo._osmYukle();
      expect(depo._osmKameralari.length).toBeGreaterThan(20);
      // The rider's answer `yok`, given before the list was loaded, keeps that camera out of the
      // grey ones.
      expect(depo.griler.map((g) => g.id)).not.toContain('osm9100000002');
      const iyi = await dosyalar().okuMetin(KAMERA_LISTESI);
      // an old list and a download that is not a list: the kept file stays, nothing half-written is left
      await ayarDeposu().setInt(KAMERA_LISTESI_ZAMANI, 0);
      // This address gives the packed roads file, which is no camera list. The list's time was set
      // to 0 just above, so the kept list counts as old and a download is tried.
      adres = `${surumler}/virajli.json.gz`;
      // Forgets the finished load, so the same store loads again as it would after a restart.
      depo._osmGorevi = null;
      await depo._osmYukle();
      expect(await dosyalar().okuMetin(KAMERA_LISTESI)).toBe(iyi);
      expect(await dosyalar().varMi(`${KAMERA_LISTESI}.part`)).toBe(false);
      // The time is still 0 after the failed download, so the list stays due and the next start
      // tries again.
      expect(await ayarDeposu().getInt(KAMERA_LISTESI_ZAMANI, -1)).toBe(0);
    } finally {
      dosyalariKur(null);
      ayarDeposunuKur(null);
    }
  });
});
