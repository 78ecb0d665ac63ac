/*
 * Checks the camera store from approach warnings and validity to quick records, votes and the
 * parsing of the list file. Each test gets a new store over in-memory settings and files and a
 * fake server, with speech and tones collected in arrays. Warning tests feed positions one after
 * another through konumDegisti, and the order matters because the store remembers what it has
 * announced. Time is faked, so tests move the clock by hand to finish a sentence or to let a
 * cancel window run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { Kamera, KameraDeposu, kameraListesiniCoz, type GriKamera } from './kamera_deposu';
import { MERKEZ, oteye, sahteSunucu, type SahteSunucu } from './yol_uyarilari_test_yardimci';

let s: SahteSunucu;
let depo: KameraDeposu;
let soylenen: string[];
let tonlar: string[];

/**
 * Puts the camera straight into the loaded map, past the server and the loader. By default it is a
 * fixed camera watching northbound traffic, created now and without votes. The last-vote time is
 * left out unless given, and insertion order decides ties between cameras.
 */
function kamera(id: string, konum = MERKEZ, o: Partial<{ tur: string; yon: number; var: number; yok: number; z: number; son: number }> = {}): Kamera {
  const k = Kamera.veriden(id, { tur: o.tur ?? 'sabit', lat: konum.lat, lng: konum.lng, yon: o.yon ?? 0, ekleyen: 'baska', z: o.z ?? Date.now(), var: o.var ?? 0, yok: o.yok ?? 0, ...(o.son ? { son: o.son } : {}) })!;
  depo._yukluKameralar.set(id, k);
  return k;
}

beforeEach(() => {
  ayarDeposunuKur(new BellekAyarDeposu());
  dosyalariKur(new BellekDosyalar());
  s = sahteSunucu();
  soylenen = [];
  tonlar = [];
  // The server and the clock are passed as functions and read when called, so the store follows
  // the fake time although it is built before the timers are switched.
  depo = new KameraDeposu({
    sunucu: () => s.sunucu,
    soyle: async (m) => void soylenen.push(m),
    cal: async (t) => void tonlar.push(t),
    saat: () => Date.now(),
    listeAdresi: () => 'http://yok/kameralar.json',
  });
  // Only setTimeout and Date are faked; promises still run by themselves, which is why the tests
  // use the async way of advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  ayarDeposunuKur(null);
  dosyalariKur(null);
});

/** The rider riding north, `metre` south of the point `hedef`. */
function guneyinde(hedef: { lat: number; lng: number }, metre: number) {
  // Bearing 180 is south, so a rider heading 0 from here has the point straight ahead.
  return oteye(hedef, 180, metre);
}

describe('camera warnings', () => {
  it('warning distance is ten seconds of travel held to 120..400 m', () => {
    // 50 km/h is 13.89 m/s, so ten seconds make 138.9 m. At 30 km/h the 83.3 m are raised to 120,
    // and at 200 km/h the 555.6 m are cut to 400; 144 km/h reaches the upper limit exactly.
    for (const [hiz, m] of [[30, 120], [50, 138.9], [90, 250], [120, 333.3], [144, 400], [200, 400]] as const) {
      expect(KameraDeposu.uyariMesafesi(hiz)).toBeCloseTo(m, 1);
    }
  });

  it('at 50 km/h announces a camera at 138 m once, not at 140 m, and keeps the distance until passed', async () => {
    const k = kamera('a', oteye(MERKEZ, 0, 2000));
    // 140 m lies just outside the 138.9 m for this speed: the camera is already known as the one
    // ahead, but no warning starts.
    depo.konumDegisti(guneyinde(k.konum, 140), 0, 50);
    expect(depo.uyariKalan).toBeNull();
    expect(depo.ondeki?.mesafe).toBe(140);
    depo.konumDegisti(guneyinde(k.konum, 138), 0, 50);
    expect(depo.uyariKalan).toBe(138);
    // The sentence follows the tone after a delay, so the clock has to move before both can be
    // checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(tonlar).toEqual(['dikkat']);
    // The spoken distance is rounded, 138 m becoming 140, while uyariKalan keeps the exact figure.
    expect(soylenen).toEqual(['Arkadan kamera, 140 metre']);
    // a lower speed shrinks the warning distance but the warning stays
    depo.konumDegisti(guneyinde(k.konum, 130), 0, 15);
    expect(depo.uyariKalan).toBe(130);
    // At 39 m a second, closer tone sounds without any wait, and the sentence is not repeated.
    depo.konumDegisti(guneyinde(k.konum, 39), 0, 50);
    expect(tonlar).toEqual(['dikkat', 'yakin']);
    await vi.advanceTimersByTimeAsync(500);
    expect(soylenen).toHaveLength(1);
  });

  it.each([
    ['45° between watched and travelled direction counts', 45, true],
    ['46° is another direction of travel', 46, false],
  ])('%s', (_a, fark, uyarir) => {
    // The rider's heading is 0, so the camera's own heading is the whole difference between the
    // two directions.
    const k = kamera('a', oteye(MERKEZ, 0, 2000), { yon: fark });
    depo.konumDegisti(guneyinde(k.konum, 100), 0, 50);
    expect(depo.uyariKalan !== null).toBe(uyarir);
  });

  it('30 m is neither ahead nor passed; 31 m at 41° off counts as passed and is asked about', () => {
    const k = kamera('a', oteye(MERKEZ, 0, 2000));
    depo.konumDegisti(guneyinde(k.konum, 100), 0, 50);
    // At 30 m the camera stops being the one ahead, yet no question about it is raised.
    depo.konumDegisti(guneyinde(k.konum, 30), 0, 50);
    expect(depo.ondeki).toBeNull();
    expect(depo.sorulacaklar.size).toBe(0);
    // Seen from the camera the rider stands at 221°, so the camera lies 41° to the side of heading
    // 0. The rider is still south of it, but it already counts as passed.
    depo.konumDegisti(oteye(k.konum, 180 + 41, 31), 0, 50);
    expect([...depo.sorulacaklar.keys()]).toEqual(['a']);
  });

  it('no heading or under 15 km/h: nothing warns and the published distances clear', () => {
    const k = kamera('a', oteye(MERKEZ, 0, 2000));
    // A warning has to be running first, or the cleared values below would prove nothing.
    depo.konumDegisti(guneyinde(k.konum, 100), 0, 50);
    expect(depo.uyariKalan).toBe(100);
    depo.konumDegisti(guneyinde(k.konum, 90), null, 50);
    expect([depo.ondeki, depo.uyariKalan, depo.griKalan]).toEqual([null, null, null]);
    depo.konumDegisti(guneyinde(k.konum, 80), 0, 14);
    expect(depo.uyariKalan).toBeNull();
  });

  it('of two cameras at the same distance ahead the first loaded is the candidate; 1.5 km away it warns again', async () => {
    const p = oteye(MERKEZ, 0, 2000);
    // The two stand 5 m to either side of the line of travel, so both are about 100.1 m from the
    // rider and only the loading order can decide.
    kamera('ilk', oteye(p, 90, 5));
    kamera('ikinci', oteye(p, 270, 5));
    const yer = guneyinde(p, 100);
    depo.konumDegisti(yer, 0, 50);
    expect(depo.ondeki?.kamera.id).toBe('ilk');
    await vi.advanceTimersByTimeAsync(500);
    // 1600 m away is beyond the 1.5 km after which a camera may be announced again.
    depo.konumDegisti(guneyinde(p, 1600), 0, 50);
    depo.konumDegisti(yer, 0, 50);
    await vi.advanceTimersByTimeAsync(500);
    // Two sentences in all, although two cameras stood ahead on both approaches.
    expect(soylenen).toHaveLength(2);
  });

  it('an unchosen kind is spoken in its first 2 hours and later only beeps grey, once per approach', async () => {
    const k = kamera('a', oteye(MERKEZ, 0, 2000), { tur: 'belirsiz' });
    depo.konumDegisti(guneyinde(k.konum, 100), 0, 50);
    await vi.advanceTimersByTimeAsync(500);
    expect(soylenen).toEqual(['Arkadan kamera, 100 metre']);
    depo.surusBitti();
    // 7,200,000 ms are two hours, so the camera has reached the age at which its unchosen kind is
    // no longer spoken.
    vi.setSystemTime(Date.now() + 7_200_000);
    depo.konumDegisti(guneyinde(k.konum, 100), 0, 50);
    // The second position is nearer but brings no second beep; only the grey distance moves on to
    // 90.
    depo.konumDegisti(guneyinde(k.konum, 90), 0, 50);
    expect(tonlar.filter((t) => t === 'gri')).toHaveLength(1);
    expect(depo.uyariKalan).toBeNull();
    expect(depo.griKalan).toBe(90);
  });
});

describe('camera validity', () => {
  // The third value is the time passed in milliseconds: 7,140,000 is 1 h 59 min and 7,200,000 is 2
  // h, where validity has already ended. For fixed cameras two votes against none are enough to
  // end it, while a tie of two keeps it.
  it.each([
    ['fixed, var 0 yok 1', { yok: 1 }, 0, true],
    ['fixed, yok 2', { yok: 2 }, 0, false],
    ['fixed, var 2 yok 2', { var: 2, yok: 2 }, 0, true],
    ['mobile, last vote 1 h 59 min ago', { tur: 'gezici', son: 1 }, 7_140_000, true],
    ['mobile, last vote 2 h ago', { tur: 'gezici', son: 1 }, 7_200_000, false],
    ['mobile, more gone than there', { tur: 'gezici', yok: 1 }, 0, false],
  ])('%s', (_a, o, gecen, gecerli) => {
    const simdi = 1_000_000_000;
    // The son in a row only signals that a vote exists; the real time is filled in here. The
    // creation time is about 2 h 47 min back, so a mobile row with a recent vote is valid because
    // of that vote and not because of its age.
    const k = Kamera.veriden('x', { lat: 1, lng: 1, yon: 0, z: simdi - 10_000_000, ...(o as object), ...('son' in o ? { son: simdi } : {}) })!;
    expect(k.gecerli(simdi + gecen)).toBe(gecerli);
  });

  it('a mobile radar 3 hours old is deleted with its votes by the loader', async () => {
    // 10,800,001 ms is three hours and one millisecond, just past the age at which the loader
    // removes the record by writing null to it.
    s.kayitlar.set('kameralar/g1', { tur: 'gezici', lat: MERKEZ.lat, lng: MERKEZ.lng, yon: 0, gh: 'sxk9', z: Date.now() - 10_800_001, var: 0, yok: 0 });
    await depo._cevreyiYukle(MERKEZ);
    expect(s.yazilanlar).toContain('kameralar/g1=null');
    expect(depo._yukluKameralar.has('g1')).toBe(false);
  });
});

describe('quick records', () => {
  // Three kilometres east of the centre, so presses at the centre are not matched to it.
  const gri: GriKamera = { id: 'osm77', konum: oteye(MERKEZ, 90, 3000), yon: 10 };

  it('a second press within 10 s takes back exactly the record the press made', async () => {
    await depo.hizliKayit(MERKEZ, 5);
    // Advancing by zero moves no clock but lets waiting promises finish, so the record has been
    // published and has its id.
    await vi.advanceTimersByTimeAsync(0);
    const ilk = depo.bekleyenler[0];
    expect(ilk.id).toBe('k1');
    // Eleven seconds close the first record's cancel window, so the next press makes a new record
    // instead of taking this one back.
    vi.advanceTimersByTime(11_000);
    await depo.hizliKayit(oteye(MERKEZ, 0, 500), 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(depo.iptalSaniyesi).toBe(10);
    vi.advanceTimersByTime(9_900);
    // A tenth of a second is left and is shown as 1, so the countdown rounds up and does not show
    // 0 while a cancel is still possible.
    expect(depo.iptalSaniyesi).toBe(1);
    // Still inside the window, so this press cancels k2 and its own position is not recorded.
    await depo.hizliKayit(oteye(MERKEZ, 0, 900), 5);
    expect(soylenen.at(-1)).toBe('Kamera kaydı iptal edildi');
    expect(depo.bekleyenler).toEqual([ilk]);
    expect(s.kayitlar.has('kameralar/k2')).toBe(false);
    expect(s.kayitlar.has('kameralar/k1')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(depo.iptalSaniyesi).toBeNull();
  });

  it('cancel reaches a record already resolved by a grey camera, not an older pending one', async () => {
    depo._osmKameralari = [gri];
    await depo.hizliKayit(MERKEZ, 5);
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(11_000);
    // At 55 m the press is taken as the grey camera itself: the record gets that camera's position
    // and id, becomes a fixed one and does not wait in the pending list.
    await depo.hizliKayit(oteye(gri.konum, 0, 55), 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kayitlar.get('kameralar/k2')).toMatchObject({ tur: 'sabit', osm: 'osm77', lat: gri.konum.lat });
    expect(depo.bekleyenler.map((b) => b.id)).toEqual(['k1']);
    // The cancel has to find k2 by the last press and not by the pending list, where k1 is the
    // only entry and must stay.
    await depo.hizliKayit(MERKEZ, 5);
    expect(s.kayitlar.has('kameralar/k2')).toBe(false);
    expect(depo.bekleyenler.map((b) => b.id)).toEqual(['k1']);
  });

  it('a press 60 m from a grey camera is published as an unchosen kind at the press point and stays pending', async () => {
    depo._osmKameralari = [gri];
    // Exactly 60 m is already too far for a match, so the record keeps the place of the press.
    const p = oteye(gri.konum, 0, 60);
    await depo.hizliKayit(p, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kayitlar.get('kameralar/k1')).toMatchObject({ tur: 'belirsiz', lat: p.lat });
    expect(depo.bekleyenler).toHaveLength(1);
  });

  it('a cancel before the publication ends drops the published copy', async () => {
    let birak: () => void = () => {};
    const asil = s.sunucu.yolKaydiEkle.bind(s.sunucu);
    // Holds the publication open until birak is called, which gives the test a moment between the
    // press and the server's answer.
    s.sunucu.yolKaydiEkle = (k, a) => new Promise((r) => (birak = () => r(asil(k, a))));
    await depo.hizliKayit(MERKEZ, 5);
    // hizliKayit returns without waiting for the publication, so this second press can cancel a
    // record that has no id from the server yet.
    await depo.hizliKayit(MERKEZ, 5);
    // Now the server creates the record after all, and the store has to delete it once the id is
    // known.
    birak();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.yazilanlar).toContain('kameralar/k1=null');
    expect(depo.bekleyenler).toHaveLength(0);
  });

  it('the pending list survives in "kamera_bekleyen"; a malformed list is ignored whole', async () => {
    await depo.hizliKayit(MERKEZ, 5);
    await vi.advanceTimersByTimeAsync(0);
    // A second store over the same settings stands for a restart of the app: what it knows can
    // only come from the saved list.
    const yeni = new KameraDeposu(depo.ortam);
    await yeni.hazirla();
    expect(yeni.bekleyenler).toMatchObject([{ konum: MERKEZ, yon: 5, id: 'k1' }]);
    // The entry has a position and a heading but nothing more, which is not enough to be accepted;
    // loading ends with an empty list and does not throw.
    ayarDeposunuKur(new BellekAyarDeposu({ kamera_bekleyen: '[{"lat":1,"lng":2,"yon":3}]' }));
    const bozuk = new KameraDeposu(depo.ortam);
    await bozuk.hazirla();
    expect(bozuk.bekleyenler).toEqual([]);
  });
});

describe('votes and kinds', () => {
  it('changing a vote moves each counter by one; the same vote again moves none', async () => {
    // The vote needs both sides: the record on the fake server, whose counters are written, and
    // the loaded camera made in the next line.
    s.kayitlar.set('kameralar/c', { tur: 'sabit', lat: 1, lng: 1, yon: 0, gh: 'x', z: Date.now(), var: 0, yok: 0 });
    const k = kamera('c');
    await depo.oyla(k, false);
    await depo.oyla(k, true);
    await depo.oyla(k, true);
    // The first vote adds one to yok, the change takes it back and adds one to var, and the
    // repeated vote writes nothing. The time of the last vote is likewise written twice and not
    // three times.
    expect(s.yazilanlar.filter((y) => y.includes('+1') || y.includes('-1'))).toEqual(['kameralar/c/yok+1', 'kameralar/c/yok-1', 'kameralar/c/var+1']);
    expect(s.yazilanlar.filter((y) => y.endsWith('/son=sunucu'))).toHaveLength(2);
    expect(depo._yukluKameralar.get('c')).toMatchObject({ var_: 1, yok: 0 });
  });

  it('choosing the kind of a published pending record rewrites its kind and keeps the camera', async () => {
    await depo.hizliKayit(MERKEZ, 5);
    await vi.advanceTimersByTimeAsync(0);
    // Passing the pending record makes ekle rewrite k1 instead of adding a second camera. It also
    // ends the cancel window early, so a later press cannot take back a camera whose kind has been
    // chosen.
    await depo.ekle('gezici', MERKEZ, 5, { bekleyen: depo.bekleyenler[0] });
    expect(s.kayitlar.get('kameralar/k1')?.tur).toBe('gezici');
    expect(depo.bekleyenler).toEqual([]);
    expect(depo.iptalSaniyesi).toBeNull();
  });
});

describe('the list file', () => {
  it('parses rows, skipping short ones and keeping only numeric headings', () => {
    // A row holds id, latitude, longitude and an optional heading. The heading "x" becomes null
    // and its camera stays, while the row of two values and the bare string are left out.
    expect(kameraListesiniCoz('{"k":[[1,41,29,90],[2,41.1,29.1,"x"],[3,1],"x"]}')).toEqual([
      { id: 'osm1', konum: { lat: 41, lng: 29 }, yon: 90 },
      { id: 'osm2', konum: { lat: 41.1, lng: 29.1 }, yon: null },
    ]);
    expect(kameraListesiniCoz('{}')).toEqual([]);
    // A latitude that is not a number is not skipped like a short row: it makes the whole parse
    // throw.
    expect(() => kameraListesiniCoz('{"k":[[1,"41",29]]}')).toThrow();
  });
});
