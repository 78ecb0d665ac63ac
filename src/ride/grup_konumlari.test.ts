/*
 * Checks the group side of a ride: who counts as separated, whose last position stays shown, when
 * the rider is out of the group, and which signals, help calls and talk rules apply. Riders are
 * placed by moving a known number of metres from one fixed centre, so the distances around each
 * limit are exact. The separation and signal checks carry state from call to call, in a returned
 * map or in one the caller hands in, so the order of steps inside a test matters. The group
 * streams are driven by hand through captured callbacks. Time is passed in as an argument or
 * faked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ArkadasKonumu, YardimIstegi } from '../core/sunucu/grup_kayitlari';
import type { GrupCanli, Uye } from '../core/sunucu/grup_kayitlari';
import {
  ATILDIN_YAZISI,
  atildin,
  grubuDinle,
  kalabalikSorulsunMu,
  konusmaEngeli,
  kopmaKontrol,
  koptuYazisi,
  uyariSesiWav,
  yardimlariBirlestir,
  CEVRIMICI_BEKLEME_MS,
  yeniIsaretler,
  yeniYardimlar,
  type GrupAkislari,
} from './grup_konumlari';
import { vincentyHedef, vincentyMesafe } from '../core/mesafe';

const MERKEZ = { lat: 41.0082, lng: 28.9784 };
/**
 * A point the given metres from the centre, due north unless a bearing is given.
 */
const uzakta = (m: number, yon = 0) => vincentyHedef(MERKEZ, yon, m);
/**
 * Carries no time, which the separation check takes as a fresh fix.
 */
const arkadas = (uid: string, p: { lat: number; lng: number }, ad = uid.toUpperCase()): ArkadasKonumu => ({ uid, ad, lat: p.lat, lng: p.lng, hiz: -1 });

/**
 * A live group state. The default separation distance of 1,000 m is the L of the tests below. Each
 * call builds its own map and set, so a test may change them freely.
 */
function canli(kurucu: string, uyeler: string[] = [], kopmaMesafesi = 1000): GrupCanli {
  return {
    sadeceTelsiz: false,
    kurucu,
    rota: null,
    kopmaMesafesi,
    telsizKapali: false,
    uyeler: new Map(uyeler.map((u) => [u, { uid: u, ad: `Üye ${u}` } as Uye])),
    susturulanlar: new Set(),
  };
}

describe('Vincenty', () => {
  it('round-trips the direct and inverse formulas to the metre', () => {
    // Exact equality works because the inverse formula gives whole metres. The list includes 799,
    // 800, 1000 and 1001, the distances on which the separation tests below depend.
    for (const m of [1, 799, 800, 1000, 1001, 2000, 12_345]) expect(vincentyMesafe(MERKEZ, uzakta(m, 37))).toBe(m);
    expect(vincentyMesafe(MERKEZ, MERKEZ)).toBe(0);
  });
});

describe('separation check', () => {
  it('enters above L, leaves below 0.8 × L, and keeps its state between the two', () => {
    let kopanlar = new Map<string, number>();
    const adim = (m: number) => {
      // The rider is the founder here and so the anchor; only "a" can separate. The result is fed
      // into the next step, as the ride would do.
      const s = kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [arkadas('a', uzakta(m))], canli: canli('ben'), kopanlar });
      kopanlar = s.kopanlar;
      return s.uyarilar;
    };
    expect(adim(1000)).toEqual([]); // exactly L does not separate
    expect(kopanlar.has('a')).toBe(false);
    expect(adim(1001)).toEqual([['a', 1001]]);
    expect(adim(1200)).toEqual([]); // warned once
    // 900 m lies between 800 and 1,000, where neither limit is crossed: no new warning, but still
    // separated.
    expect(adim(900)).toEqual([]);
    expect(kopanlar.get('a')).toBe(900); // the stored distance follows
    expect(adim(800)).toEqual([]); // exactly 0.8 × L does not clear
    expect(kopanlar.get('a')).toBe(800);
    adim(799);
    expect(kopanlar.has('a')).toBe(false);
    // Falling to 799 m cleared the state, so crossing 1,000 m again is a new separation and warns
    // again.
    expect(adim(1001)).toEqual([['a', 1001]]);
    expect(adim(950)).toEqual([]);
    // "a" was still separated at 950 m, but with no other rider left there is nothing to measure
    // and the state is emptied.
    expect(kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [], canli: canli('ben'), kopanlar }).kopanlar.size).toBe(0);
  });

  it('the founder is never separated; without the founder the nearest rider is the anchor', () => {
    const s = kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [arkadas('k', uzakta(5000))], canli: canli('k'), kopanlar: new Map() });
    expect(s.uyarilar).toEqual([['ben', 5000]]); // the rider is warned about their own separation
    // The founder "yok" has no position, so each of the two riders is measured to the other. Both
    // are 2,000 m from their nearest rider and both are reported.
    const iki = kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [arkadas('a', uzakta(2000))], canli: canli('yok'), kopanlar: new Map() });
    expect(iki.uyarilar).toEqual([
      ['ben', 2000],
      ['a', 2000],
    ]);
    // A rider alone has no anchor, and the leftover entry for "x" goes too.
    const yalniz = kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [], canli: null, kopanlar: new Map([['x', 5000]]) });
    expect(yalniz).toEqual({ kopanlar: new Map(), uyarilar: [] });
    // the distance of the group counts; 1000 before the first live state
    const genis = kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [arkadas('a', uzakta(1500))], canli: canli('ben', [], 2000), kopanlar: new Map() });
    // 1,500 m is within this group's own distance of 2,000 m.
    expect(genis.uyarilar).toEqual([]);
    // Without a live state the limit is 1,000 m and no founder is known, so the rider and "a" are
    // both separated at 1,500 m.
    expect(kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar: [arkadas('a', uzakta(1500))], canli: null, kopanlar: new Map() }).kopanlar.size).toBe(2);
  });

  it('judges only fresh fixes: an old one neither warns nor clears, and an old founder is no anchor', () => {
    // The current time is handed to the check as `simdi`, so ages are exact without fake timers.
    const S = 1_000_000;
    const zamanli = (uid: string, p: { lat: number; lng: number }, yas: number): ArkadasKonumu => ({ ...arkadas(uid, p), zaman: S - yas });
    const kontrol = (arkadaslar: ArkadasKonumu[], kopanlar = new Map<string, number>(), kurucu = 'ben') =>
      kopmaKontrol({ benUid: 'ben', konum: MERKEZ, arkadaslar, canli: canli(kurucu), kopanlar, simdi: S });
    // 15 s is still fresh, 15.001 s is not
    expect(kontrol([zamanli('a', uzakta(1500), 15_000)]).uyarilar).toEqual([['a', 1500]]);
    expect(kontrol([zamanli('a', uzakta(1500), 15_001)]).uyarilar).toEqual([]);
    // separated before: an old fix keeps the state (alone, or beside fresh riders)
    const once = new Map([['a', 1500]]);
    // At 100 m a fresh fix would clear the separation. This one is 30 s old, so the entry stays,
    // with its stored 1500 unchanged.
    expect(kontrol([zamanli('a', uzakta(100), 30_000)], once).kopanlar).toEqual(once);
    expect(kontrol([zamanli('a', uzakta(100), 30_000), zamanli('b', uzakta(50), 0)], once).kopanlar).toEqual(once);
    // the founder's old point 1,500 m away: the nearest fresh rider is the anchor
    const s = kontrol([zamanli('k', uzakta(1500), 60_000), zamanli('b', uzakta(50), 1000)], new Map(), 'k');
    // Had the founder's old point been the anchor, the rider would be 1,500 m away and warned.
    // Measured to "b" at 50 m, nobody is separated.
    expect(s.uyarilar).toEqual([]);
    // without a time a fix counts as fresh
    expect(kontrol([arkadas('a', uzakta(1500))]).uyarilar).toEqual([['a', 1500]]);
  });

  it('warning texts name the rider from the group, the positions, or "Biri"', () => {
    const c = canli('k', ['a']);
    // Distances from a kilometre up have one decimal and a comma: 1234 m reads "1,2 km".
    expect(koptuYazisi('ben', 1234, 'ben', c, [])).toBe('Gruptan koptun · 1,2 km uzaktasın');
    expect(koptuYazisi('a', 1001, 'ben', c, [])).toBe('Üye a gruptan koptu · 1,0 km uzakta');
    // "b" is not in the member map, so the name comes from the positions.
    expect(koptuYazisi('b', 1001, 'ben', c, [arkadas('b', MERKEZ, 'Berk')])).toBe('Berk gruptan koptu · 1,0 km uzakta');
    // 995 m is rounded to 1000 but stays in metres, because the unit follows the distance before
    // rounding.
    expect(koptuYazisi('c', 995, 'ben', null, [])).toBe('Biri gruptan koptu · 1000 m uzakta');
  });

  it('the alert tone is 44 + 16,000 bytes of 16 kHz mono PCM', () => {
    const w = uyariSesiWav();
    // A 44-byte WAV header, then 8,000 samples of two bytes each: half a second at 16 kHz.
    expect(w.length).toBe(44 + 16_000);
    // The view starts at the beginning of the underlying buffer, so the offsets below hold only
    // while the array starts there too.
    const g = new DataView(w.buffer);
    expect(new TextDecoder().decode(w.subarray(0, 4))).toBe('RIFF');
    // Little-endian header fields: the RIFF size at 4 (all bytes after the first eight), the
    // sample rate at 24 and the data size at 40.
    expect([g.getUint32(4, true), g.getUint32(24, true), g.getUint32(40, true)]).toEqual([36 + 16_000, 16_000, 16_000]);
    expect(g.getInt16(44, true)).toBe(0); // faded in
    // Sample 3000 lies 187.5 ms into the tone; each sample takes two bytes, hence the factor 2.
    expect(g.getInt16(44 + 2 * 3000, true)).toBe(0); // the silence
  });
});

describe('group streams and removal', () => {
  // Streams that send nothing by themselves. They keep the callbacks in `h`, so a test decides
  // when an update or an error arrives and in what order.
  function akislar() {
    const h: { canli?: (c: GrupCanli) => void; hata?: (e: Error) => void; konum?: (l: ArkadasKonumu[]) => void; konumHata?: (e: Error) => void } = {};
    const s: GrupAkislari = {
      arkadaslar: (_g, f, e) => {
        h.konum = f;
        h.konumHata = e;
        return () => {};
      },
      grupCanli: (_g, f, e) => {
        h.canli = f;
        h.hata = e;
        return () => {};
      },
    };
    return { s, h };
  }

  it('a live-state error is removal only when access is refused; a removed member is removed', () => {
    const { s, h } = akislar();
    const olaylar: string[] = [];
    grubuDinle(s, 'g1', 'ben', { arkadaslar: (l) => olaylar.push(`konum ${l.length}`), canli: () => olaylar.push('canli'), atildin: () => olaylar.push('atildin') });
    h.konum!([arkadas('a', MERKEZ)]);
    // Refused access on the positions stream is not taken as removal; only the live state decides
    // that.
    h.konumHata!(new Error('PERMISSION_DENIED: Permission denied'));
    // A lost connection and an offline client must not throw the rider out of a group he still
    // belongs to.
    h.hata!(new Error('Bağlantı koptu'));
    h.hata!(Object.assign(new Error('Client is offline.'), { code: 'unavailable' }));
    expect(olaylar).toEqual(['konum 1']);
    h.canli!(canli('k', [])); // an empty member map is no removal
    h.canli!(canli('k', ['ben', 'k']));
    // The map has members but not the rider, so removal is reported in place of the live update.
    h.canli!(canli('k', ['k']));
    // Removal is reported a second time here. Closing the screen only once is the task of
    // `atildin`, tested below.
    h.hata!(new Error('PERMISSION_DENIED: Permission denied'));
    expect(olaylar).toEqual(['konum 1', 'canli', 'canli', 'atildin', 'atildin']);
  });

  it('a member whose entry goes with his connection stays at his last point until he is seen online without one or leaves the group', () => {
    vi.useFakeTimers();
    try {
      const { s, h } = akislar();
      const cevrimici = new Map<string, (c: boolean) => void>();
      const iptaller: string[] = [];
      // Keeps each member's online callback and notes when his watch is stopped. It is set before
      // listening starts, as these streams have no online check by default.
      s.cevrimiciMi = (uid, f) => {
        cevrimici.set(uid, f);
        return () => iptaller.push(uid);
      };
      let son: ArkadasKonumu[] = [];
      grubuDinle(s, 'g1', 'ben', { arkadaslar: (l) => (son = l), canli: () => {}, atildin: () => {} });
      const uidler = () => son.map((a) => a.uid).sort();
      h.canli!(canli('a', ['ben', 'a', 'b', 'c']));
      // The time 1000 marks this point, so the kept one can be told from a later entry.
      const aSon = { ...arkadas('a', uzakta(200)), zaman: 1000 };
      h.konum!([aSon, arkadas('b', MERKEZ), arkadas('c', MERKEZ)]);
      // a's and b's entries go: both are kept where they were, with their fix's own time
      h.konum!([arkadas('c', MERKEZ)]);
      expect(uidler()).toEqual(['a', 'b', 'c']);
      // The kept point is not given a new time. It goes on ageing, so the separation check stops
      // judging it once it is more than 15 s old.
      expect(son.find((x) => x.uid === 'a')).toEqual(aSon);
      // a is offline (a dropped connection): he stays however long that lasts
      cevrimici.get('a')!(false);
      // b is online without an entry: once that has held, he ended his ride
      cevrimici.get('b')!(true);
      // One millisecond short of the wait, "b" is still shown; the next millisecond removes him.
      vi.advanceTimersByTime(CEVRIMICI_BEKLEME_MS - 1);
      expect(uidler()).toEqual(['a', 'b', 'c']);
      vi.advanceTimersByTime(1);
      expect(uidler()).toEqual(['a', 'c']);
      // online for a moment only (the database's removals come one by one): a is still kept
      cevrimici.get('a')!(true);
      // Going offline again ends the wait begun by the line before. Without that, "a" would vanish
      // during the long advance that follows.
      cevrimici.get('a')!(false);
      vi.advanceTimersByTime(CEVRIMICI_BEKLEME_MS * 3);
      expect(uidler()).toEqual(['a', 'c']);
      // his entry comes back: the new one is shown, the watch ends
      h.konum!([arkadas('a', MERKEZ), arkadas('c', MERKEZ)]);
      // The new entry has no time, so an undefined one shows that the kept point was replaced.
      expect(son.find((x) => x.uid === 'a')?.zaman).toBeUndefined();
      // Both watches are stopped: b's when he was dropped and a's when his entry came back.
      expect(iptaller.sort()).toEqual(['a', 'b']);
      // gone again, then out of the group: not kept
      h.konum!([arkadas('c', MERKEZ)]);
      expect(uidler()).toEqual(['a', 'c']);
      // Leaving the group removes the kept point at once, without waiting for another positions
      // update.
      h.canli!(canli('c', ['ben', 'c']));
      expect(uidler()).toEqual(['c']);
      // the rider's own entry and a non-member's are never kept
      h.konum!([arkadas('ben', MERKEZ), arkadas('x', MERKEZ), arkadas('c', MERKEZ)]);
      // "ben" and "x" vanish from the positions together. The first is the rider himself and the
      // second is not in the member map, so neither is held.
      h.konum!([arkadas('c', MERKEZ)]);
      expect(uidler()).toEqual(['c']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('removal closes the screen with the notice, once, and only while shown', () => {
    const olaylar: string[] = [];
    let atildi = false;
    const o = {
      // A getter, so the second call sees the flag that the first one set through `atildiYap`.
      get atildi() {
        return atildi;
      },
      atildiYap: () => {
        atildi = true;
      },
      mounted: () => true,
      kapat: () => olaylar.push('kapat'),
      mesaj: (m: string, ms: number) => olaylar.push(`${m} ${ms}`),
    };
    atildin(o);
    atildin(o);
    // The second call adds nothing, and the screen closes before the notice is shown, for 4
    // seconds.
    expect(olaylar).toEqual(['kapat', `${ATILDIN_YAZISI} 4000`]);
    atildi = false;
    olaylar.length = 0;
    // The flag is false again here, so only the screen no longer being mounted can stop the call.
    atildin({ ...o, atildi: false, mounted: () => false });
    expect(olaylar).toEqual([]);
  });
});

describe('group signals', () => {
  const SIMDI = 1_700_000_000_000;
  it('announces each signal once, with the first name; an old one is remembered but not announced; never the own', () => {
    // Filled by the check itself with the time last seen from each rider, and handed in again on
    // the next update.
    const son = new Map<string, number>();
    const m = new Map([
      ['a', { ad: 'Ayşe Kaya', tur: 'benzin', z: SIMDI - 5000 }],
      ['b', { ad: 'Bora', tur: 'mola', z: SIMDI - 120_000 }],
      ['c', { ad: 'Cem', tur: 'benzin', z: SIMDI - 121_000 }],
      ['ben', { ad: 'Ben', tur: 'mola', z: SIMDI }],
    ]);
    // Bora's signal is exactly 120 s old and still announced; Cem's, at 121 s, is not.
    expect(yeniIsaretler(m, 'ben', son, SIMDI)).toEqual(['Ayşe benzin almak istiyor', 'Bora mola istiyor']);
    // The old signal is stored all the same, so that later updates carrying it count as already
    // seen.
    expect(son.get('c')).toBe(SIMDI - 121_000);
    // the same update again announces nothing; a new time of the same rider does
    expect(yeniIsaretler(m, 'ben', son, SIMDI)).toEqual([]);
    m.set('a', { ad: 'Ayşe Kaya', tur: 'mola', z: SIMDI });
    // The map still holds all four riders, but only Ayşe's time has changed.
    expect(yeniIsaretler(m, 'ben', son, SIMDI)).toEqual(['Ayşe mola istiyor']);
  });
});

describe('help calls', () => {
  const SIMDI = 1_700_000_000_000;
  // A help call made `yas` milliseconds before the fixed time.
  const yardim = (uid: string, yas = 0, neden = ''): YardimIstegi => ({ uid, ad: uid.toUpperCase(), neden, lat: 41, lng: 29, zaman: new Date(SIMDI - yas) });

  it('new calls are the others\' calls not known before', () => {
    const bilinen = new Map([['a', yardim('a')]]);
    const m = new Map([['a', yardim('a')], ['ben', yardim('ben')], ['b', yardim('b')]]);
    expect(yeniYardimlar(m, 'ben', bilinen)).toEqual(['b']);
  });

  it('merges mesh calls of the last 30 minutes with the database calls over them, in place', () => {
    const ag = new Map([
      ['a', yardim('a', 1_000, 'ağ')],
      ['eski', yardim('eski', 1_800_001)],
      ['b', yardim('b', 1_800_000)],
    ]);
    const sonuc = yardimlariBirlestir(ag, new Map([['c', yardim('c')], ['a', yardim('a', 0, 'veritabanı')]]), SIMDI);
    // The mesh map itself is pruned. "eski" is one millisecond over 30 minutes and is deleted,
    // while "b" at exactly 30 minutes stays.
    expect([...ag.keys()]).toEqual(['a', 'b']);
    // Mesh calls keep their place and database calls not yet known follow. "a" stays first
    // although its content now comes from the database.
    expect([...sonuc.keys()]).toEqual(['a', 'b', 'c']);
    expect(sonuc.get('a')!.neden).toBe('veritabanı');
  });
});

describe('talk rules and the crowded-group offer', () => {
  it('the closed channel comes before the mute', () => {
    const c = canli('k', ['k', 'ben']);
    expect(konusmaEngeli(c, 'ben')).toBeNull();
    c.susturulanlar.add('ben');
    expect(konusmaEngeli(c, 'ben')).toBe('Kurucu seni susturdu, sadece dinleyebilirsin');
    c.telsizKapali = true;
    // The rider is still muted, so this shows which reason wins when both apply.
    expect(konusmaEngeli(c, 'ben')).toBe('Kurucu bu grubun telsizini kapattı');
  });

  // After the name: member count, founder, walkie-talkie-only, group ride, already asked, expected
  // offer. Each refused case breaks one condition of the first row, which sits exactly on the
  // limit of 10.
  it.each([
    ['a founder of 10', 10, 'ben', false, true, false, true],
    ['a founder of 9', 9, 'ben', false, true, false, false],
    ['a member of 10', 10, 'k', false, true, false, false],
    ['already walkie-talkie-only', 12, 'ben', true, true, false, false],
    ['a solo ride', 12, 'ben', false, false, false, false],
    ['asked before', 12, 'ben', false, true, true, false],
  ])('%s', (_ad, kisi, kurucu, sadeceTelsiz, grup, soruldu, beklenen) => {
    // Builds exactly `kisi` members with the rider among them. The founder "k" is not in the map,
    // as only his uid is compared with the rider's.
    const c = canli(kurucu, Array.from({ length: kisi }, (_, i) => (i === 0 ? 'ben' : `u${i}`)));
    c.sadeceTelsiz = sadeceTelsiz;
    expect(kalabalikSorulsunMu(c, 'ben', grup, soruldu)).toBe(beklenen);
  });
});
