/*
 * Runs several simulated phones in one process over an in-memory radio and checks what each hears,
 * relays, warns of and refuses. The helpers build a phone, join it to a group and move the fake
 * clock, and most tests then send through one phone and read the maps, handlers or recorded radio
 * calls of another. Sending is asynchronous, so a result can be read only after `yay` or `gecsin`
 * has let the frames be sealed, delivered and opened. The phones share one list that is emptied
 * before each test. The packet and hub tests skip the radio and feed frames or state straight into
 * a single phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekRadyo, type RadyoTelefonu } from '../platform/yakin_kanali';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { SahteKanallar, YontemKanali } from '../platform/kanal';
import { Yakin, agMesafe, type AgYardimOlayi } from './yakin';
import { AgSifresi, AgTuru, Gonderici, cerceveler, hex } from './ag_paketi';
import { agSirriniSakla } from '../core/sunucu/ag_sirri';
import { agKoduOku } from './ag_kodu';
import type { TelsizMesaji } from '../core/sunucu/grup_kayitlari';

/**
 * One simulated phone: the mesh object under test, its end of the radio, and the mutable state
 * that the mesh object's environment reads. Tests change `durum.bagli` to cut or restore the
 * internet, and read `durum.olaylar` for the log.
 */
interface Telefon {
  y: Yakin;
  t: RadyoTelefonu;
  durum: { uid: string; bagli: boolean; olaylar: string[] };
}

/**
 * Shared by all helpers: `yay` waits on the phones listed here, so a mesh object built by hand
 * must be pushed too, or its pending work is not waited for.
 */
const telefonlar: Telefon[] = [];

/** Lets every phone seal what it sends, the radio deliver it and the receivers open it. */
async function yay(): Promise<void> {
  // One pass is not enough, because a frame that is opened can cause a new one to be sent. The two
  // promises are read afresh in every pass, and the advance by 0 ms fires timers that are already
  // due without moving the clock.
  for (let i = 0; i < 4; i++) {
    await Promise.all(telefonlar.flatMap((p) => [p.y._gidis, p.y._alim]));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Moves the clock a second at a time, letting the frames of each second arrive within it. */
async function gecsin(ms: number): Promise<void> {
  // The last step is the remainder: 61,000 ms gives 61 steps of a second, while 100 ms gives a
  // single step of 100. One large advance would let the clock run ahead of frames that still wait
  // to be sealed or opened.
  for (let t = 0; t < ms; t += 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
    await yay();
  }
}

/**
 * Builds a phone and registers it, but neither sets a key nor starts the mesh. The account name is
 * the uid in capitals, so 'a' appears to the others as 'A'.
 */
function telefon(radyo: BellekRadyo, uid: string, o: { bagli?: boolean } = {}): Telefon {
  const t = radyo.telefon();
  const durum = { uid, bagli: o.bagli ?? true, olaylar: [] as string[] };
  // Made once per phone, outside the closure below, so that a second mesh object built on the same
  // environment finds what the first one stored. The restart test depends on this.
  const ayarlar = new BellekAyarDeposu();
  const y = new Yakin(t, {
    // These are functions, not values: a later change of `durum` counts from the next time the
    // mesh object asks, with no call to announce it.
    uid: () => durum.uid,
    hesapAdi: () => durum.uid.toUpperCase(),
    hesapResmi: () => null,
    veritabaniBagli: () => durum.bagli,
    olay: (m) => durum.olaylar.push(m),
    ayarlar: () => ayarlar,
    kask: () => new YontemKanali('velkut/kask'),
  });
  const p = { y, t, durum };
  telefonlar.push(p);
  return p;
}

/** The group's secret in these tests, and another group's. */
const SIR1 = 'S'.repeat(42) + '1';
/**
 * Has the length of the first secret, 43 characters, and differs in the last one alone, so a
 * comparison that stopped early would take the two for equal.
 */
const SIR2 = 'S'.repeat(42) + '2';

/**
 * Starts phones that share the group and its secret. The key is set before the start, since a
 * start needs a secret. Calling it again with the same radio adds phones to the running group,
 * while a new radio gives a separate world.
 */
async function basla(radyo: BellekRadyo, ...uidler: string[]): Promise<Telefon[]> {
  const l = uidler.map((u) => telefon(radyo, u));
  for (const p of l) {
    p.y.anahtarKur('-grup1', { s: SIR1, o: null, z: 0 });
    await p.y.agBasla('-grup1');
  }
  // Without this the phones would have started but not yet have found each other when the test
  // goes on.
  await yay();
  return l;
}

// The list is a constant, so it is emptied in place. The fake timers come before the fixed time
// because `setSystemTime` sets the mocked clock, and from then on `Date.now()` moves only when a
// test advances it.
beforeEach(() => {
  telefonlar.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
});
// Gives back the real clock, so that no faked timer outlives its test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the mesh between phones', () => {
  it('positions reach the peers with score and internet flag; a phone never handles its own echo', async () => {
    const radyo = new BellekRadyo({ tekrarOrani: 1 });
    const [a, b] = await basla(radyo, 'a', 'b');
    expect(a.y.agBagli.value).toBe(1);
    // Set before the positions go out, since the internet flag travels inside them.
    b.durum.bagli = false;
    a.y.konumGonder(41, 29, 50);
    b.y.konumGonder(41.001, 29, 40);
    await yay();
    expect(b.y.agKonumlar.get('a')!.deger).toEqual({ uid: 'a', ad: 'A', lat: 41, lng: 29, hiz: 50, zaman: Date.now() });
    expect(a.y.internetsizMi('b')).toBe(true);
    expect(b.y.internetsizMi('a')).toBe(false);
    expect(a.y.agKonumlar.has('a')).toBe(false);
    expect(a.y.agProfiller.get('b')).toEqual({ ad: 'B', resim: null });
    // Resent every 5 seconds from the kept position.
    const once = a.t.cagrilar.filter((c) => c.yontem === 'agGonder').length;
    // No test code sends in these five seconds, so any additional send has to come from the
    // phone's own timer.
    await vi.advanceTimersByTimeAsync(5000);
    await yay();
    expect(a.t.cagrilar.filter((c) => c.yontem === 'agGonder').length).toBeGreaterThan(once);
    // After 20 s without a report the internet mark lapses.
    await b.y.agDurdur();
    // The stop removes b's position at once, but the internet mark lives on its own clock: at 19 s
    // it still stands, and the 2 s below bring it to 21 s, past the limit of 20.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(a.y.internetsizMi('b')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.y.internetsizMi('b')).toBe(false);
  });

  it('a phone that stops its mesh (its ride ended) is dropped from the others\' positions at once; the radio linking nobody, nobody is near', async () => {
    const radyo = new BellekRadyo();
    const [a, b] = await basla(radyo, 'a', 'b');
    b.y.konumGonder(41.001, 29, 40);
    await yay();
    expect([a.y.birlestirilmis([]).map((k) => k.uid), a.y.yakindakiSayisi()]).toEqual([['b'], 1]);
    // An orderly stop tells the others, and the `yay` after it delivers that word. The clock has
    // not moved, so the disappearance cannot be the position growing old.
    await b.y.agDurdur();
    await yay();
    expect(a.y.birlestirilmis([]).map((k) => k.uid)).toEqual([]);
    // heard a moment ago, but the radio now links to nobody: nobody is in reach
    const [c, d] = await basla(new BellekRadyo(), 'c', 'd');
    d.y.konumGonder(41.001, 29, 40);
    await yay();
    // Reports zero links directly. The position of d is still fresh at this moment, so the count
    // must follow the links and not just the stored positions.
    c.y._agDurum(0, false);
    expect(c.y.yakindakiSayisi()).toBe(0);
  });

  it('a phone that starts without internet signs with the secret it kept; without one an offline ride says so and sends nothing', async () => {
    const radyo = new BellekRadyo();
    const [a] = await basla(radyo, 'a');
    const b = telefon(radyo, 'b', { bagli: false });
    // Puts the secret into b's own store and leaves out `anahtarKur`, so the start has to find it
    // there. The write is awaited because the start reads the same store.
    await agSirriniSakla(b.y.ortam.ayarlar(), '-grup1', { s: SIR1, o: null, z: 0 });
    b.y.cevrimdisiSurus = true;
    await b.y.agBasla('-grup1');
    const c = telefon(radyo, 'c', { bagli: false });
    // This phone has its own, empty store. Both the flag for an offline ride and the missing
    // internet are in place before the start, which then ends with a problem text and no running
    // group.
    c.y.cevrimdisiSurus = true;
    await c.y.agBasla('-grup1');
    expect(c.y.sorun).toBe('Grup anahtarı yok, önce internete bağlan');
    expect(c.y.calisanGrup).toBeNull();
    await yay();
    a.y.konumGonder(41, 29, 50);
    b.y.konumGonder(41.001, 29, 40);
    await yay();
    // A name and not just an entry is checked in both directions: each phone opened the other's
    // sealed frame, although one secret was handed over and the other was read from the store.
    expect(b.y.agKonumlar.get('a')?.deger.ad).toBe('A');
    expect(a.y.agKonumlar.get('b')?.deger.ad).toBe('B');
    expect(c.t.cagrilar.filter((x) => x.yontem === 'agGonder')).toEqual([]);
  });

  it('after a renewal the previous secret is heard for the grace time only; the new one from then on', async () => {
    const radyo = new BellekRadyo();
    const [a, eski] = await basla(radyo, 'a', 'eski');
    // Shortened to one minute so that the 61 s further down cross the end of the grace time.
    a.y.oncekiSirSuresi = 60_000;
    // The new secret comes together with the one it replaces. That is what lets a phone go on
    // hearing riders who have not renewed yet.
    const yeni = { s: 'Y'.repeat(43), o: SIR1, z: Date.now() };
    a.y.anahtarKur('-grup1', yeni);
    // The renewal is kept on the phone for the next offline start.
    await vi.waitFor(async () => expect(JSON.parse((await a.y.ortam.ayarlar().getString('ag_sirlari', '')) || '{}')['-grup1']).toMatchObject({ s: yeni.s, o: SIR1 }));
    const b = telefon(radyo, 'b');
    b.y.anahtarKur('-grup1', yeni);
    await b.y.agBasla('-grup1');
    await yay();
    // Both send at the same moment, one under the old secret and one under the new. The renewed
    // phone must hear both, so accepting the old one must not shut out the new.
    eski.y.konumGonder(41, 29, 10);
    b.y.konumGonder(41.001, 29, 10);
    await yay();
    expect(a.y.agKonumlar.has('eski')).toBe(true);
    expect(a.y.agKonumlar.has('b')).toBe(true);
    // The phone still on the old secret cannot read the new one.
    expect(eski.y.agKonumlar.has('b')).toBe(false);
    // One second past the grace time of 60 s.
    await gecsin(61_000);
    // Emptied because the entry of 'eski' from before would otherwise satisfy or spoil the check
    // at the end. After this, an entry can come only from a newly accepted frame.
    a.y.agKonumlar.clear();
    eski.y.yardimGonder('Yolda kaldım', 41, 29);
    const gelen: AgYardimOlayi[] = [];
    // Setting the handler after the send is in time: sealing and delivery are asynchronous, and
    // nothing arrives before the test next awaits.
    a.y.yardimIsleyici = (o) => gelen.push(o);
    eski.y.konumGonder(41, 29, 10);
    await yay();
    expect(gelen).toEqual([]);
    expect(a.y.agKonumlar.has('eski')).toBe(false);
  });

  it('the join code a host makes visible carries the group secret he holds, in both forms', async () => {
    const radyo = new BellekRadyo();
    const [a] = await basla(radyo, 'a');
    a.y.katilYayin('AG|-grup1|K7M2PQ|Tur');
    a.y.katilYayin('AG|-grup1|Tur');
    // A group whose secret this phone does not hold goes out as it is.
    a.y.katilYayin('AG|-grup9|Tur');
    await yay();
    // The text handed to the radio is decoded again, so the check is on what a joining phone would
    // read and not on the spelling of the code. The form without a join code gives null for `kod`,
    // and the group without a held secret gives null for `sir`.
    const kodlar = a.t.cagrilar.filter((c) => c.yontem === 'katilYayin').map((c) => agKoduOku((c.args as { kod: string }).kod));
    expect(kodlar).toEqual([
      { grupId: '-grup1', kod: 'K7M2PQ', ad: 'Tur', sir: SIR1 },
      { grupId: '-grup1', kod: null, ad: 'Tur', sir: SIR1 },
      { grupId: '-grup9', kod: null, ad: 'Tur', sir: null },
    ]);
  });

  it('a phone of another group, or frames under another key, are not heard, and the drop is logged', async () => {
    const radyo = new BellekRadyo();
    const [a] = await basla(radyo, 'a');
    const yabanci = telefon(radyo, 'x');
    // Differs from the listening phone in both the group and the secret. The frames built by hand
    // further down then vary one of the two at a time.
    yabanci.y.anahtarKur('-grup2', { s: SIR2, o: null, z: 0 });
    await yabanci.y.agBasla('-grup2');
    await yay();
    yabanci.y.konumGonder(41, 29, 10);
    yabanci.y.yardimGonder('Yolda kaldım', 41, 29);
    await yay();
    expect(a.y.agKonumlar.size).toBe(0);
    // A frame signed with the group key but naming this phone as sender is dropped too.
    const g = new Gonderici();
    const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    // The right secret and group are used here, and the sender id inside is the receiver's own. A
    // valid seal must not be enough for a phone to raise a help call in its own name.
    const sahte = (await cerceveler(new AgSifresi(SIR1, '-grup1'), g, AgTuru.yardim, 5, json({ u: 'a', a: 'A', n: 'x', e: 1, b: 1 }), Date.now()))!;
    const gelen: AgYardimOlayi[] = [];
    a.y.yardimIsleyici = (o) => gelen.push(o);
    await a.y._paketGeldi(sahte[0]);
    expect(gelen).toEqual([]);
    // Frames under another group's secret, or this secret named for another group, are dropped before they are read, and the log says so.
    for (const s of [new AgSifresi(SIR2, '-grup1'), new AgSifresi(SIR1, '-grup2')]) {
      // A new sequence number, 6 after 5, keeps these frames from looking like repeats of the one
      // above.
      const baska = (await cerceveler(s, g, AgTuru.yardim, 6, json({ u: 'x', a: 'X', n: 'x', e: 1, b: 1 }), Date.now()))!;
      await a.y._paketGeldi(baska[0]);
    }
    expect(gelen).toEqual([]);
    // One for each frame of the loop. The frame that named this phone as its sender is not counted
    // here, since its seal belonged to the group.
    expect(a.y._imzasizlar).toBe(2);
    // Two drops leave a single line in the log, so a stream of foreign frames does not fill it.
    expect(a.durum.olaylar.filter((m) => m.includes('grubun anahtarıyla mühürlenmemiş'))).toHaveLength(1);
  });

  it('walkie-talkie clips: played with their sender; relayed ones are played but never forwarded again', async () => {
    const radyo = new BellekRadyo();
    const [a, b] = await basla(radyo, 'a', 'b');
    const calinan: TelsizMesaji[] = [];
    b.y.telsizDinleyici = (m) => calinan.push(m);
    a.y.telsizGonder('AAEC', 125, 'ulaw8k');
    // The fourth argument names the original speaker. The receiver must show 'c' and 'Cem' and not
    // the phone that passed the clip on.
    a.y.telsizGonder('AAEC', 125, 'ulaw8k', { u: 'c', a: 'Cem' });
    await yay();
    // Exactly two entries also shows that neither clip came back for a second playing.
    expect(calinan.map((m) => [m.uid, m.ad, m.ses, m.sure, m.bicim])).toEqual([
      ['a', 'A', 'AAEC', 125, 'ulaw8k'],
      ['c', 'Cem', 'AAEC', 125, 'ulaw8k'],
    ]);
    expect(calinan[0].id).toMatch(/^ag\d+$/);
  });

  it('help calls and their end, relayed to the database only by the relay and only for members', async () => {
    const radyo = new BellekRadyo();
    const [a, c] = await basla(radyo, 'a', 'c');
    c.durum.bagli = false;
    const duyulan: AgYardimOlayi[] = [];
    const aktarilan: AgYardimOlayi[] = [];
    a.y.yardimIsleyici = (o) => duyulan.push(o);
    a.y.yardimAktarici = (o) => aktarilan.push(o);
    // The positions go first because a phone becomes relay only for a rider it has heard and knows
    // to be without internet. Here that is a for c.
    c.y.konumGonder(41, 29, 0);
    a.y.konumGonder(41.001, 29, 0);
    await yay();
    expect(a.y.benAktariciyim()).toBe(true);
    expect(c.y.benAktariciyim()).toBe(false);
    // Call and end are sent without a pause between them, and must still arrive in this order.
    c.y.yardimGonder('Lastik patladı', 41, 29);
    c.y.yardimBitir();
    await yay();
    const cagri = duyulan[0]?.cagri;
    // The end carries neither name, reason nor place, so the defaults appear: '?', the standard
    // reason and 0/0. What ties it to its call is the shared `cagri`, a lower-case id of 8 to 16
    // characters.
    expect(duyulan).toEqual([
      { uid: 'c', ad: 'C', neden: 'Lastik patladı', lat: 41, lng: 29, bitti: false, cagri: expect.stringMatching(/^[0-9a-z]{8,16}$/) },
      { uid: 'c', ad: '?', neden: 'Yardım istiyor', lat: 0, lng: 0, bitti: true, cagri },
    ]);
    expect(aktarilan).toHaveLength(2);
    // From here c does not count as a member. The next call is still heard, which makes three
    // events, but is not handed to the relay, whose list stays at two.
    a.y.uyeMi = (u) => u !== 'c';
    c.y.yardimGonder('Lastik patladı', 41, 29);
    await yay();
    expect(duyulan).toHaveLength(3);
    // Each call gets an id of its own. Under the old id the new call would be taken for the ended
    // one and stay unheard.
    expect(duyulan[2].cagri).not.toBe(cagri);
    expect(aktarilan).toHaveLength(2);
  });

  it('an ended call never stands up again: a fresh frame naming its id, a relayed copy included, raises nothing, also after a restart', async () => {
    const radyo = new BellekRadyo();
    const [a, c] = await basla(radyo, 'a', 'c');
    const duyulan: AgYardimOlayi[] = [];
    a.y.yardimIsleyici = (o) => duyulan.push(o);
    c.y.yardimGonder('Lastik patladı', 41, 29);
    await yay();
    const cagri = duyulan[0].cagri!;
    c.y.yardimBitir();
    await yay();
    // A relay that still had the call from the database brings it back under the same id.
    c.y.yardimGonder('Lastik patladı', 41, 29, { u: 'd', a: 'D', i: 'v1' });
    // The end must name both the rider and the id under which the relayed call was sent. Ending it
    // without them would refer to c's own call.
    c.y.yardimBitir('d', 'v1');
    // These two frames are newly sealed, so a check for repeated frames does not catch them. Only
    // the memory of ended ids can, once for c's own call and once for the relayed one.
    c.y.yardimGonder('Lastik patladı', 41, 29, { u: 'c', a: 'C', i: cagri });
    c.y.yardimGonder('Lastik patladı', 41, 29, { u: 'd', a: 'D', i: 'v1' });
    await yay();
    expect(duyulan.map((o) => [o.uid, o.bitti])).toEqual([['c', false], ['c', true], ['d', false], ['d', true]]);
    await a.y.agDurdur();
    // Stands for a restarted app: a new object with empty memory on a new radio end, but with the
    // same environment and so the same settings store. The ended ids can be known only from there.
    const yeni = new Yakin(radyo.telefon(), a.y.ortam);
    // Listed so that `yay` waits for the new object. The radio end in this entry is still the old
    // one, so its recorded calls say nothing about the new object.
    telefonlar.push({ y: yeni, t: a.t, durum: a.durum });
    yeni.yardimIsleyici = (o) => duyulan.push(o);
    yeni.anahtarKur('-grup1', { s: SIR1, o: null, z: 0 });
    await yeni.agBasla('-grup1');
    await yay();
    c.y.yardimGonder('Lastik patladı', 41, 29, { u: 'c', a: 'C', i: cagri });
    // A fresh call as the counter-check: if 'e' arrives, the silence about c's old call is a
    // refusal and not a mesh that failed to start.
    c.y.yardimGonder('Yolda kaldım', 41, 29, { u: 'e', a: 'E' });
    await yay();
    expect(duyulan.slice(4).map((o) => o.uid)).toEqual(['e']);
  });

  it('among phones with internet that hear a rider without, the smallest id relays him; after 20 s of silence the other takes over', async () => {
    const radyo = new BellekRadyo();
    const [a, b, c] = await basla(radyo, 'a', 'b', 'c');
    c.durum.bagli = false;
    // All three send from the same place, so everyone hears everyone and only the ids decide who
    // relays.
    for (const p of [a, b, c]) p.y.konumGonder(41, 29, 0);
    await yay();
    // Who hears whom travels with the next positions.
    await vi.advanceTimersByTimeAsync(5000);
    await yay();
    expect([a.y.benAktariciyim(), b.y.benAktariciyim(), c.y.benAktariciyim()]).toEqual([true, false, false]);
    expect([a.y.aktariciMiyim('c'), b.y.aktariciMiyim('c')]).toEqual([true, false]);
    await a.y.agDurdur();
    // Steps of a second instead of one jump, so that b and c keep hearing each other meanwhile and
    // only a falls silent. 21 s is just past the limit of 20.
    await gecsin(21_000);
    expect(b.y.benAktariciyim()).toBe(true);
    // Nobody without internet in reach: nobody relays.
    c.durum.bagli = true;
    // The change reaches b with c's next positions, and after 21 s no older mark of missing
    // internet can still count.
    await gecsin(21_000);
    expect(b.y.benAktariciyim()).toBe(false);
  });

  it.each([
    ['the smaller id hears the rider', 'b', 'c'],
    ['the smaller id does not hear the rider', 'c', 'b'],
  ])('three in a line, %s: the phone with internet that hears him relays, the other does not', async (_ad, yakin, uzak) => {
    // a cut, at 0 m; the hearer at 700 m; the other at 1400 m, out of a's range.
    const radyo = new BellekRadyo({ menzilM: 1000 });
    const [a, h, u] = await basla(radyo, 'a', yakin, uzak);
    a.durum.bagli = false;
    // Offsets in degrees of latitude, at about 111,195 m each: 0.0063 gives about 700 m and 0.0126
    // about 1,400 m. With a range of 1,000 m the middle phone hears both ends, and the ends do not
    // hear each other.
    const yer: [Telefon, number][] = [[a, 0], [h, 0.0063], [u, 0.0126]];
    // This moves the phone within the radio's world and decides who is in range. The `konumGonder`
    // below is the position the rider reports. The two are independent and must be kept equal by
    // the test.
    for (const [p, d] of yer) p.t.konum(41 + d, 29);
    await yay();
    // Two rounds are needed: the first tells each phone whom it hears, and the second carries that
    // knowledge to the others. Only then can the far phone know that someone else hears the rider.
    for (let i = 0; i < 2; i++) {
      for (const [p, d] of yer) p.y.konumGonder(41 + d, 29, 0);
      await yay();
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect([h.y.aktariciMiyim('a'), u.y.aktariciMiyim('a'), u.y.yakindaMi('a')]).toEqual([true, false, false]);
    expect([...h.y.internetsizlerinKonumu().keys()]).toEqual(['a']);
    // The far phone learns of the offline rider through the middle one at best, and must not list
    // him as a rider it hears itself.
    expect(u.y.internetsizlerinKonumu().size).toBe(0);
  });

  it('the end of a call reaches the phone that relayed it, also after another phone became that rider\'s relay', async () => {
    const radyo = new BellekRadyo();
    const [b, c] = await basla(radyo, 'b', 'c');
    c.durum.bagli = false;
    const aktarilan: AgYardimOlayi[] = [];
    b.y.yardimAktarici = (o) => aktarilan.push(o);
    for (const p of [b, c]) p.y.konumGonder(41, 29, 0);
    await yay();
    // At this moment b is the only phone with internet, so the call goes to the database through
    // b.
    c.y.yardimGonder('Lastik patladı', 41, 29);
    await yay();
    // Joins after the call, and its smaller id makes it the relay for c once the two rounds below
    // have spread who hears whom.
    const [a] = await basla(radyo, 'a');
    for (let i = 0; i < 2; i++) {
      for (const p of [a, b, c]) p.y.konumGonder(41, 29, 0);
      await gecsin(5000);
    }
    expect([a.y.aktariciMiyim('c'), b.y.aktariciMiyim('c')]).toEqual([true, false]);
    c.y.yardimBitir();
    await yay();
    // b has handed the call on and so must hand on its end as well, although it has stopped being
    // the relay. Otherwise the call would stay open where b had reported it.
    expect(aktarilan.map((o) => [o.uid, o.bitti])).toEqual([
      ['c', false],
      ['c', true],
    ]);
  });

  it('a call heard before its hearer had internet stands until its end and is relayed once that phone becomes the relay', async () => {
    const radyo = new BellekRadyo();
    const [a, b] = await basla(radyo, 'a', 'b');
    a.durum.bagli = false;
    b.durum.bagli = false;
    for (const p of [a, b]) p.y.konumGonder(41, 29, 0);
    await yay();
    a.y.yardimGonder('Zincir koptu', 41, 29);
    await yay();
    // The call was heard but is held back, because b has no internet itself and cannot relay it.
    expect(b.y.duranYardimlar()).toEqual([]);
    // Nothing is sent between this line and the next check, so the standing calls are worked out
    // from the present state each time they are asked for.
    b.durum.bagli = true;
    expect(b.y.duranYardimlar().map((o) => [o.uid, o.neden])).toEqual([['a', 'Zincir koptu']]);
    a.y.yardimBitir();
    await yay();
    expect(b.y.duranYardimlar()).toEqual([]);
  });

  it('the relay sends the positions of members not heard on the mesh; a phone without internet merges them', async () => {
    const radyo = new BellekRadyo();
    const [a, c] = await basla(radyo, 'a', 'c');
    c.durum.bagli = false;
    c.y.konumGonder(41, 29, 0);
    a.y.konumGonder(41.001, 29, 0);
    await yay();
    const listeler: string[][] = [];
    // Filled with the merge's own callback once it subscribes, so that the test can play the
    // database and push lists by hand. The empty function only keeps the variable callable until
    // then.
    let db: (l: { uid: string; ad: string; lat: number; lng: number; hiz: number }[]) => void = () => {};
    const iptal = c.y.birlestir((f) => {
      db = f;
      return () => {};
    })((l) => listeler.push(l.map((k) => k.uid)), () => {});
    db([]);
    // The list includes c, who is heard on the mesh, and d, who is not. Only d is worth sending,
    // and he arrives at c beside a, whose position c has from the mesh itself.
    a.y.konumlariAktar([
      { uid: 'c', ad: 'C', lat: 41, lng: 29, hiz: 0 },
      { uid: 'd', ad: 'D', lat: 40, lng: 30, hiz: 20 },
    ]);
    await yay();
    expect(listeler.at(-1)).toEqual(['d', 'a']);
    // Not more often than every 10 s.
    const sayi = a.t.cagrilar.length;
    a.y.konumlariAktar([{ uid: 'd', ad: 'D', lat: 40, lng: 30, hiz: 20 }]);
    expect(a.t.cagrilar.length).toBe(sayi);
    await a.y.agDurdur();
    // A relayed copy counts 40 s; the mesh's own positions 15 s; each gives way as it ages, without a new database list.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(listeler.at(-1)).toEqual(['d']);
    // 16 s and 25 s make 41 s, just past the 40 s a relayed copy counts.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(listeler.at(-1)).toEqual([]);
    // With nothing left to age, five more seconds must bring no further list: listeners are called
    // on a change and not on every tick.
    const sayisi = listeler.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(listeler.length).toBe(sayisi);
    iptal();
  });

  it('per rider the newest fix by its own time wins, whichever way it came; a relayed copy keeps the time the relay knew', async () => {
    const radyo = new BellekRadyo();
    const [a, c] = await basla(radyo, 'a', 'c');
    c.durum.bagli = false;
    c.y.konumGonder(41, 29, 0);
    await yay();
    const simdi = Date.now();
    // heard on the mesh now
    a.y.konumGonder(41.001, 29, 30);
    await yay();
    // The latitude 41.5 marks the database's copy and 41.001 the mesh's, so one number tells which
    // of the two won.
    const db = (zaman: number) => ({ uid: 'a', ad: 'A', lat: 41.5, lng: 29, hiz: 10, zaman });
    // an older database entry gives way to the mesh; a newer one (the mesh copy is 5 s old) wins
    expect(c.y.birlestirilmis([db(simdi - 1000)])[0].lat).toBe(41.001);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.y.birlestirilmis([db(Date.now() - 1000)])[0].lat).toBe(41.5);
    // a relay's copy of a fix 20 s old stays 20 s old
    c.y._aktarilanKonumlarGeldi([
      { u: 'd', a: 'D', e: 40, b: 30, h: 20, z: Date.now() - 20_000 },
      // a time ahead of the hearing is the hearing's
      { u: 'f', a: 'F', e: 40, b: 30, h: 20, z: Date.now() + 60_000 },
    ]);
    // The clock has not moved since the entries were given, so the times can be compared exactly.
    // The copy of d keeps its age of 20 s, and the one dated a minute ahead is brought back to
    // now; otherwise it would beat every honest fix for that minute.
    expect(c.y.aktarilanKonumlar.get('d')?.deger.zaman).toBe(Date.now() - 20_000);
    expect(c.y.aktarilanKonumlar.get('f')?.deger.zaman).toBe(Date.now());
    // Ten seconds old beats twenty, so here the database's entry wins over the relayed copy.
    expect(c.y.birlestirilmis([{ uid: 'd', ad: 'D', lat: 40.5, lng: 30, hiz: 0, zaman: Date.now() - 10_000 }]).find((k) => k.uid === 'd')!.lat).toBe(40.5);
  });

  it('warns once of a peer left behind (between 30 s and 10 min) while the database is not connected', async () => {
    const radyo = new BellekRadyo();
    const [a, b, c] = await basla(radyo, 'a', 'b', 'c');
    // The warning is meant for a rider without the database, so this has to be off before the
    // merge starts.
    a.durum.bagli = false;
    const uyarilar: string[] = [];
    a.y.uyariBildir = (m) => uyarilar.push(m);
    b.y.konumGonder(41, 29, 0);
    await yay();
    // The source never delivers a list. The warning must therefore come from the merge's own
    // timing and not from a new database entry.
    const iptal = a.y.birlestir(() => () => {})(() => {}, () => {});
    // b falls silent (out of reach), without a word
    b.t.kapat();
    // At 31 s nothing has been said yet, and by 41 s the warning is there. The test leaves open
    // when exactly between the two it comes.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(uyarilar).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uyarilar).toEqual(['B geride kaldı']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uyarilar).toEqual(['B geride kaldı']);
    iptal();
    // The third phone sends no position, so no warning names it. `void` only marks the variable as
    // used.
    void c;
  });

  it('"Gruptan koptun" comes once, only after 25 s without peers and never with the database connected', () => {
    const y = telefon(new BellekRadyo(), 'a');
    const uyarilar: string[] = [];
    y.y.uyariBildir = (m) => uyarilar.push(m);
    y.y._agDurum(1, false);
    // Exactly 25 s after the last report of a peer. The first report of zero comes with the
    // database connected and the second without it, and both stay silent because the limit must be
    // exceeded and not just reached.
    vi.advanceTimersByTime(25_000);
    y.y._agDurum(0, false);
    y.durum.bagli = false;
    y.y._agDurum(0, false);
    expect(uyarilar).toEqual([]);
    // One millisecond more crosses the limit. Of the two reports that follow, only the first gives
    // a warning.
    vi.advanceTimersByTime(1);
    y.y._agDurum(0, false);
    y.y._agDurum(0, false);
    expect(uyarilar).toEqual(['Gruptan koptun. Yakında kimse yok, internet de yok.']);
  });
});

describe('packets from peers are checked', () => {
  const sifre = new AgSifresi(SIR1, '-grup1');
  const g = new Gonderici();
  let y: Telefon;
  // Rises with every message and is not reset between tests, so that no message reuses a number of
  // the same sender and is refused as a repeat.
  let n = 100;
  // Seals a payload with the real group key and hands its frames to the phone in order, past the
  // radio. The seal is right, so a refusal has to come from the checks on the content. A string is
  // sent as it stands, which allows broken JSON.
  const gonder = async (tur: number, v: unknown) => {
    for (const c of (await cerceveler(sifre, g, tur, n++, new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)), Date.now()))!) await y.y._paketGeldi(c);
  };
  // Runs after the outer hook, so the phone is built on the fake clock. Each test gets a new phone
  // with empty maps, while the sender above stays the same.
  beforeEach(async () => {
    y = telefon(new BellekRadyo(), 'ben');
    y.y.anahtarKur('-grup1', { s: SIR1, o: null, z: 0 });
    await y.y.agBasla('-grup1');
    // this sender's clock counts as learned, as after its first frames naming this phone's counters
    y.y._saatler.set(hex(g.kimlik(sifre)), 0);
  });

  it.each([
    ['no "h": speed −1; no "a": name "?"', { u: 'p', e: 41, b: 29 }, { uid: 'p', ad: '?', lat: 41, lng: 29, hiz: -1, zaman: expect.any(Number) }],
    ['no "e"', { u: 'p', a: 'P', b: 29 }, null],
    ['a latitude off the earth', { u: 'p', e: 91, b: 29 }, null],
    ['an id that cannot name a record', { u: '../kodlar', e: 41, b: 29 }, null],
    ['a long name is cut to 40', { u: 'p', a: 'x'.repeat(100), e: 41, b: 29, h: 3 }, { uid: 'p', ad: 'x'.repeat(40), lat: 41, lng: 29, hiz: 3, zaman: expect.any(Number) }],
  ])('position: %s', async (_ad, v, beklenen) => {
    await gonder(AgTuru.konum, v);
    // A refused packet leaves no entry at all, and `?? null` turns that into the null of the
    // table.
    expect(y.y.agKonumlar.get('p')?.deger ?? null).toEqual(beklenen);
  });

  it('a name kept while online is the mesh name once the account has none, also after the stored one was read empty', async () => {
    const radyo = new BellekRadyo();
    // An object and not a plain string, so the closure below sees the name change during the test.
    const ad = { v: '' };
    const ayarlar = new BellekAyarDeposu();
    const y = new Yakin(radyo.telefon(), {
      uid: () => 'u1',
      hesapAdi: () => ad.v,
      hesapResmi: () => null,
      veritabaniBagli: () => false,
      olay: () => {},
      ayarlar: () => ayarlar,
      kask: () => new YontemKanali('velkut/kask'),
    });
    // Loads while nothing is stored. The point is that this empty result must not stay in memory
    // and hide the name saved later.
    await y.kimlikYukle();
    expect(y.ad).toBe('Motorcu');
    ad.v = 'Ece';
    // Saving must update the memory as well as the store, since the name is asked for again below
    // without another load.
    await y.profiliSakla();
    ad.v = '';
    expect(y.ad).toBe('Ece');
    expect(await ayarlar.getString('ben_ad', null)).toBe('Ece');
  });

  it('bad JSON, prototype keys and unknown kinds change nothing', async () => {
    await gonder(AgTuru.konum, '{"u":');
    // `JSON.parse` makes `__proto__` an ordinary own key here. If the object were then merged
    // carelessly, its fields could end up on the prototype, which the last check of this test
    // looks for.
    await gonder(AgTuru.konum, '{"__proto__":{"u":"p","e":1,"b":1}}');
    await gonder(9, { u: 'p', e: 1, b: 1 });
    // This kind expects a list, and a single object in its place is dropped whole.
    await gonder(AgTuru.aktarilan, { u: 'p' });
    expect(y.y.agKonumlar.size + y.y.aktarilanKonumlar.size).toBe(0);
    expect(({} as Record<string, unknown>).u).toBeUndefined();
  });

  it('a profile photo that is empty or not a text is stored as none; relayed positions skip own and bad entries', async () => {
    await gonder(AgTuru.profil, { u: 'p', a: 'P', r: '' });
    await gonder(AgTuru.profil, { u: 'q', a: 'Q', r: 5 });
    expect([y.y.agProfiller.get('p'), y.y.agProfiller.get('q')]).toEqual([
      { ad: 'P', resim: null },
      { ad: 'Q', resim: null },
    ]);
    // Four entries, one kept: 'ben' is the phone's own id, 's' has a text for its latitude and 7
    // is not an object. A bad entry costs only itself and not the rest of the list.
    await gonder(AgTuru.aktarilan, [{ u: 'ben', e: 1, b: 1 }, { u: 'r', a: 'R', e: 1, b: 2 }, { u: 's', e: 'x', b: 1 }, 7]);
    expect([...y.y.aktarilanKonumlar.keys()]).toEqual(['r']);
  });

  it('"n": 0 marks the sender without internet; a position without "n" leaves it unchanged', async () => {
    await gonder(AgTuru.konum, { u: 'p', e: 41, b: 29, n: 0 });
    await gonder(AgTuru.konum, { u: 'p', e: 41, b: 29 });
    expect(y.y.internetsizMi('p')).toBe(true);
  });
});

describe('hub score and hand-over', () => {
  // Sets the hub state by hand with no mesh started, so the score and the choice of a candidate
  // can be called step by step without any traffic.
  function hub(): Telefon {
    const y = telefon(new BellekRadyo(), 'ben');
    y.y.merkezim = true;
    y.y.agBagli.value = 3;
    return y;
  }
  const konum = (y: Telefon, u: string, lat: number, lng: number) =>
    y.y.agKonumlar.set(u, { deger: { uid: u, ad: u, lat, lng, hiz: 0 }, zaman: Date.now() });

  it('the score is the mean haversine distance rounded, bounded to 9998, sent when it moves over 29 m', async () => {
    const y = hub();
    y.y._puanHesapla(41, 29);
    expect(y.y.puanim).toBe(9999);
    // One degree of latitude is 111,195 m, so this is a point 12 km to the north. The bound of
    // 9998 keeps a far group apart from 9999, the score when no position is known.
    konum(y, 'p', 41 + 12_000 / 111_195, 29);
    y.y._puanHesapla(41, 29);
    expect(y.y.puanim).toBe(9998);
    y.y.agKonumlar.clear();
    konum(y, 'p', 41 + 1 / 111_195, 29);
    y.y._puanHesapla(41, 29);
    expect(y.y.puanim).toBe(1);
    // The first result, 9999, caused no call. The next two each moved by far more than 29 and were
    // sent.
    expect(y.t.cagrilar.filter((c) => c.yontem === 'agPuan').map((c) => c.args)).toEqual([{ puan: 9998 }, { puan: 1 }]);
    // p at 1 m and q at 50 m give a mean of 25.5, about 25 away from the score of 1. That is not
    // over 29, so the old score stays and nothing is sent.
    konum(y, 'q', 41 + 50 / 111_195, 29);
    y.y._puanHesapla(41, 29);
    expect(y.y.puanim).toBe(1);
    expect(Math.round(agMesafe({ lat: 41, lng: 29 }, { lat: 42, lng: 29 }))).toBe(111_195);
  });

  // The lower score is the better one. Against 100, a lead of 40 is not enough and one of 41 is;
  // against 1000, a peer at 699 qualifies.
  it.each([
    [100, 60, false],
    [100, 59, true],
    [1000, 699, true],
  ])('own score %i, best peer %i: a candidate %s', (ben, o, aday) => {
    const y = hub();
    y.y.puanim = ben;
    y.y._puanlar.set('p', { deger: o, zaman: Date.now() });
    y.y._merkezBak();
    expect(y.y.merkezAdayi?.kimlik ?? null).toBe(aday ? 'p' : null);
  });

  it('hands over at the first send after 60 s of qualifying; a talk 2 s before postpones it; a non-hub or a chain never does', async () => {
    const y = hub();
    y.y.puanim = 1000;
    // Gives the peer's score a new time. The clock moves on by a minute in this test, and a score
    // that is not renewed would grow old and stop counting.
    const kalsin = () => y.y._puanlar.set('p', { deger: 100, zaman: Date.now() });
    kalsin();
    y.y._merkezBak();
    // Looks every 10 s up to exactly 60 s. The candidate is still waiting then, so reaching the
    // minute is not yet enough.
    for (let s = 10; s <= 60; s += 10) {
      vi.advanceTimersByTime(10_000);
      kalsin();
      y.y._merkezBak();
    }
    expect(y.y.merkezAdayi?.kimlik).toBe('p');
    vi.advanceTimersByTime(1000);
    kalsin();
    // At 61 s the time is up, but someone spoke 2 s ago. The candidate is kept and not discarded,
    // so the minute does not start again.
    y.y.agKonusanlar.set('p', Date.now() - 2000);
    y.y._merkezBak();
    expect(y.y.merkezAdayi?.kimlik).toBe('p');
    // Now 66 s, with the talk 7 s in the past. The next look hands over and clears the candidate
    // at once.
    vi.advanceTimersByTime(5000);
    kalsin();
    y.y._merkezBak();
    expect(y.y.merkezAdayi).toBeNull();
    expect(y.durum.olaylar).toContain('yakın: merkez ortadaki motora geçiyor');
    // The phone's own service is told with a delay, so the call is looked for after 600 ms and not
    // directly.
    await vi.advanceTimersByTimeAsync(600);
    expect(y.t.cagrilar.filter((c) => c.yontem === 'agMerkez').map((c) => c.args)).toEqual([{ kimlik: 'p' }]);
    // The first row is a phone that is not the hub, the second a hub in a chain. Both have a peer
    // with a far better score and must still name no candidate.
    for (const [merkez, zincir] of [
      [false, false],
      [true, true],
    ]) {
      const z = hub();
      z.y.merkezim = merkez;
      z.y.zincir = zincir;
      z.y.puanim = 1000;
      z.y._puanlar.set('p', { deger: 100, zaman: Date.now() });
      z.y._merkezBak();
      expect(z.y.merkezAdayi).toBeNull();
    }
  });

  it('a hand-over packet makes every phone name the new hub to its service', async () => {
    const radyo = new BellekRadyo();
    const [a, b] = await basla(radyo, 'a', 'b');
    // Sent as a raw packet, so that b learns of the new hub only by what it receives. The payload
    // names the phone that is to take over.
    void a.y._gonder(AgTuru.merkez, new TextEncoder().encode(JSON.stringify({ k: 'b' })));
    await yay();
    expect(b.t.cagrilar.filter((c) => c.yontem === 'agMerkez').map((c) => c.args)).toEqual([{ kimlik: 'b' }]);
    expect(radyo.ortam.cagri(b.t.id, 'izinVarMi', null)).toBe(true);
    await yay();
    expect(b.y.merkezim).toBe(true);
    expect(a.y.merkezim).toBe(false);
  });
});

describe('starting the mesh and the phone media calls', () => {
  it('a refused permission, or a failed start, sets the problem text; a retry starts again', async () => {
    const k = new SahteKanallar();
    // The permission is missing and the request gets no usable answer, so the start has to wait
    // and give up by itself.
    k.cevapla('velkut/yakin', 'izinVarMi', false).cevapla('velkut/yakin', 'izinIste', null);
    const y = new Yakin(
      { invoke: (m, a) => k.cagir('velkut/yakin', m, a ?? null) as never, setMethodCallHandler: () => {} },
      { uid: () => 'a', hesapAdi: () => 'A', hesapResmi: () => null, veritabaniBagli: () => true, olay: () => {}, ayarlar: () => new BellekAyarDeposu(), kask: () => ({ invoke: (m, a) => k.cagir('velkut/kask', m, a ?? null) as never, setMethodCallHandler: () => {} }) },
    );
    // Not awaited here: the start waits on fake timers, and awaiting it before the clock is moved
    // would hang the test.
    const p = y.agBasla('-g');
    await vi.advanceTimersByTimeAsync(31_000);
    await p;
    expect(y.sorun).toBe('Yakındaki cihazlar izni yok');
    // Later answers replace the earlier ones, so each retry runs against a new situation: first
    // permission without a start, then both.
    k.cevapla('velkut/yakin', 'izinVarMi', true).cevapla('velkut/yakin', 'agBasla', false);
    await y.agYenidenDene('-g');
    expect(y.sorun).toBe('Yakın ağ başlamadı');
    k.cevapla('velkut/yakin', 'agBasla', true);
    await y.agYenidenDene('-g');
    expect([y.sorun, y.calisanGrup]).toEqual([null, '-g']);
    await y.agBasla('-g');
    // One call for the failed start and one for the successful one. Starting the group that is
    // already running adds none.
    expect(k.cagrilari('velkut/yakin', 'agBasla')).toHaveLength(2);
    // Media: the helmet link is closed around "durdur", not around "sesAc".
    k.cevapla('velkut/kask', 'durum', [true]).cevapla('velkut/kask', 'kapat', true).cevapla('velkut/kask', 'yenidenBaslat', true).cevapla('velkut/yakin', 'medya', true);
    // Held as a promise for the same reason as above: the pauses around the helmet link pass only
    // when the clock is advanced.
    const m = y.medya('durdur');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await m).toBe(true);
    expect(await y.medya('sesAc')).toBe(true);
    // Checked after both media calls, so the three entries also show that 'sesAc' added none.
    expect(k.cagrilari('velkut/kask').map((c) => c.yontem)).toEqual(['durum', 'kapat', 'yenidenBaslat']);
  });
});

describe('help calls a rider can trust on the mesh', () => {
  // Keeps the callers' ids and leaves out the ends, so a test can ask how often a call was raised.
  const cagrilar = (l: AgYardimOlayi[]) => l.filter((o) => !o.bitti).map((o) => o.uid);

  /** A stranger on the group's channel: hears every frame in range and can play any of them again. */
  async function dinleyici(radyo: BellekRadyo) {
    // Joins by the radio alone, without a mesh object or the secret, and is not in the phones'
    // list. It can store and resend frames but cannot open them.
    const t = radyo.telefon();
    const duyulan: Uint8Array[] = [];
    t.setMethodCallHandler((yontem, a) => {
      if (yontem === 'agPaket' && a instanceof Uint8Array) duyulan.push(a);
      return null;
    });
    await t.invoke('agBasla', { grup: '-grup1', kimlik: 'yabanci', ad: 'Yabancı' });
    return { t, duyulan, oynat: async (l: Uint8Array[]) => { for (const c of l) await t.invoke('agGonder', { veri: c }); await yay(); } };
  }

  it('an ended call played back to a phone that never heard it raises nothing, nor goes to its relay, at +30 s, +2.5 min and +4.5 min', async () => {
    const radyo = new BellekRadyo();
    const [a, c] = await basla(radyo, 'a', 'c');
    const x = await dinleyici(radyo);
    const duyulanC: AgYardimOlayi[] = [];
    c.y.yardimIsleyici = (o) => duyulanC.push(o);
    a.durum.bagli = false;
    a.y.konumGonder(41, 29, 0);
    a.y.yardimGonder('Lastik patladı', 41, 29);
    await yay();
    expect(cagrilar(duyulanC)).toEqual(['a']);
    // A copy, because the stranger's list goes on growing. It holds the caller's position and his
    // call but not the end, which is sent only afterwards.
    const kayit = [...x.duyulan];
    a.y.yardimBitir();
    await yay();
    // The caller rides off; a member whose mesh starts only now has an empty ledger, and internet.
    await a.y.agDurdur();
    const [b] = await basla(radyo, 'b');
    const duyulanB: AgYardimOlayi[] = [];
    const aktarilanB: AgYardimOlayi[] = [];
    b.y.yardimIsleyici = (o) => duyulanB.push(o);
    b.y.yardimAktarici = (o) => aktarilanB.push(o);
    let gecen = 0;
    // The moments are counted from b's start. The extra second after each playback is not
    // subtracted, so the frames are in fact played at 30, 151 and 272 s.
    for (const an of [30_000, 150_000, 270_000]) {
      await gecsin(an - gecen);
      gecen = an;
      await x.oynat(kayit);
      await gecsin(1000);
      // nor is the caller's position shown as if he were near
      expect([an, cagrilar(duyulanB), aktarilanB, b.y.agKonumlar.has('a')]).toEqual([an, [], [], false]);
    }
    // c heard the call and its end: the frames played back count as heard before.
    expect(duyulanC.map((o) => o.bitti)).toEqual([false, true]);
  });

  it('phones 15 minutes apart hear each other\'s positions, clips and calls; a frame played back is still refused', async () => {
    const radyo = new BellekRadyo();
    const l = [telefon(radyo, 'a'), telefon(radyo, 'b'), telefon(radyo, 'c')];
    const [a, b, c] = l;
    // The clocks of a and c are half an hour apart, with b in the middle, so no age can be judged
    // by comparing a sender's time with one's own clock.
    const kayma = { a: 15 * 60_000, b: 0, c: -15 * 60_000 };
    for (const p of l) {
      // Shifts this phone's own clock against the common one. It still runs at the same speed, so
      // the difference stays constant.
      p.y.saat = () => Date.now() + kayma[p.durum.uid as keyof typeof kayma];
      p.y.anahtarKur('-grup1', { s: SIR1, o: null, z: 0 });
      await p.y.agBasla('-grup1');
    }
    const x = await dinleyici(radyo);
    const duyulan = new Map(l.map((p) => [p, [] as AgYardimOlayi[]]));
    const klipler = new Map(l.map((p) => [p, [] as string[]]));
    for (const p of l) {
      p.y.yardimIsleyici = (o) => duyulan.get(p)!.push(o);
      p.y.telsizDinleyici = (m) => klipler.get(p)!.push(m.uid);
    }
    await gecsin(100);
    // Positions go out twice, five seconds apart: the first frames let the phones learn each
    // other's clocks, and what follows can then be judged by its real age.
    for (const p of l) p.y.konumGonder(41, 29, 0);
    await gecsin(5000);
    for (const p of l) p.y.konumGonder(41, 29, 0);
    await gecsin(1000);
    for (const p of l) expect([p.durum.uid, [...p.y.agKonumlar.keys()].sort()]).toEqual([p.durum.uid, ['a', 'b', 'c'].filter((u) => u !== p.durum.uid)]);
    c.y.telsizGonder('AAAA', 500, 'ulaw8k');
    // Marks where the stranger's recording stands, so that only the frames from the call onwards
    // are played back later.
    const onceki = x.duyulan.length;
    a.y.yardimGonder('Kaza yaptım', 41, 29);
    await gecsin(1000);
    expect([klipler.get(a), klipler.get(b)]).toEqual([['c'], ['c']]);
    expect([cagrilar(duyulan.get(b)!), cagrilar(duyulan.get(c)!)]).toEqual([['a'], ['a']]);
    // The call's frames played back a minute later: heard before, or older than the call's repeat.
    const cagri = x.duyulan.slice(onceki);
    await gecsin(60_000);
    const once = b.y._tekrarlar;
    await x.oynat(cagri);
    // The counter shows that the frames did reach b and were refused as repeats. Without it, an
    // unchanged list of calls could also mean that nothing arrived.
    expect(b.y._tekrarlar).toBeGreaterThan(once);
    expect([cagrilar(duyulan.get(b)!), cagrilar(duyulan.get(c)!)]).toEqual([['a'], ['a']]);
  });

  it('a call made with nobody near reaches a rider who comes into range later, once; its end follows', async () => {
    const radyo = new BellekRadyo({ menzilM: 1000 });
    const [a, b, c] = await basla(radyo, 'a', 'b', 'c');
    // At this latitude one degree of longitude is about 83,900 m, so 0.05 puts roughly 4.2 km
    // between neighbours, with a range of 1 km. Nobody hears anybody.
    a.t.konum(41, 29);
    c.t.konum(41, 29.05);
    b.t.konum(41, 29.1);
    await yay();
    expect(a.y.agBagli.value).toBe(0);
    const duyulanB: AgYardimOlayi[] = [];
    b.y.yardimIsleyici = (o) => duyulanB.push(o);
    a.y.yardimGonder('Yolda kaldım', 41, 29);
    await gecsin(60_000);
    expect(duyulanB).toEqual([]);
    // B rides up to 150 m from A: he hears the call within a second, and only once while it is repeated.
    b.t.konum(41, 29.0018);
    await gecsin(1000);
    expect(cagrilar(duyulanB)).toEqual(['a']);
    // The call goes on being repeated in this time. Its id must keep the repeats from raising it
    // again.
    await gecsin(45_000);
    expect(cagrilar(duyulanB)).toEqual(['a']);
    a.y.yardimBitir();
    await gecsin(1000);
    expect(duyulanB.map((o) => o.bitti)).toEqual([false, true]);
    // C comes near after the end: he hears the end, never the call.
    const duyulanC: AgYardimOlayi[] = [];
    c.y.yardimIsleyici = (o) => duyulanC.push(o);
    c.t.konum(41, 29.001);
    // Long enough for a repeat of the end to reach the newcomer. He gets the end alone, since the
    // call is not repeated after it.
    await gecsin(11_000);
    expect(duyulanC.map((o) => o.bitti)).toEqual([true]);
  });

  it('a junk flood beside a real call is refused before any key work; the call is heard', async () => {
    const radyo = new BellekRadyo();
    const [a, b, c] = await basla(radyo, 'a', 'b', 'c');
    const x = await dinleyici(radyo);
    const duyulan: AgYardimOlayi[] = [];
    b.y.yardimIsleyici = (o) => duyulan.push(o);
    a.y.konumGonder(41, 29, 0);
    c.y.konumGonder(41, 29, 0);
    await yay();
    // Finds a real frame of C by comparing bytes 11 to 18 with his sender id. It serves as the
    // pattern for the junk below.
    const gercek = x.duyulan.find((f) => Buffer.from(f.subarray(11, 19)).equals(Buffer.from(c.y._gonderici.kimlik(c.y._anahtarlar!.simdiki))))!;
    // The spies are set after the first positions, so the keys derived for the real senders are
    // not counted.
    const cozme = vi.spyOn(crypto.subtle, 'decrypt');
    const turetme = vi.spyOn(crypto.subtle, 'deriveKey');
    // 16,000 frames of made-up senders with the group's clear tag, and 2,000 under C's own sender bytes.
    const cop = (i: number, gonderenDe: boolean) => {
      // A copy with its own buffer, so the real frame stays whole and the `DataView` below starts
      // at the frame's first byte. Random bytes from 11 on replace the sender too; from 19 on they
      // keep C as the sender.
      const c = gercek.slice();
      crypto.getRandomValues(c.subarray(gonderenDe ? 11 : 19));
      // Gives every copy a different high number, so that the frames are not simply dropped as
      // repeats of one another.
      if (!gonderenDe) new DataView(c.buffer).setUint32(23, 1_000_000 + i);
      return c;
    };
    const yigin: Uint8Array[] = [];
    for (let i = 0; i < 16_000; i++) yigin.push(cop(i, true));
    const kopya: Uint8Array[] = [];
    for (let i = 0; i < 2_000; i++) kopya.push(cop(i, false));
    // Not awaited, so the frames pile up as they would under a real flood. The call is sent after
    // half of them and has to make its way through the rest.
    for (const c of yigin.slice(0, 8000)) void b.y._paketGeldi(c);
    a.y.yardimGonder('Kaza yaptım', 41, 29);
    for (const c of [...yigin.slice(8000), ...kopya]) void b.y._paketGeldi(c);
    await gecsin(1000);
    expect(cagrilar(duyulan)).toEqual(['a']);
    // no key derived for a made-up sender; at most a second's worth of frames opened under C's name
    expect(turetme).not.toHaveBeenCalled();
    // Up to 800 frames may be opened in a second under a known sender's name, and 10 more leave
    // room for the real traffic.
    expect(cozme.mock.calls.length).toBeLessThanOrEqual(800 + 10);
    // Of the 18,000 junk frames at most 800 may have gone another way, so at least 17,200 must be
    // counted as refused.
    expect(b.y._imzasizlar).toBeGreaterThanOrEqual(18_000 - 800);
    // The spies sit on the global `crypto` object and would otherwise go on counting in later
    // tests.
    cozme.mockRestore();
    turetme.mockRestore();
  });
});
