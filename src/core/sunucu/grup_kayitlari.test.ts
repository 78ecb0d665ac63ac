/*
 * Feeds hand-written database values to the readers and sorters of group data and compares what
 * they return, without a database connection. The readers that judge age get the fixed time SIMDI
 * as an argument, so their limits can be tested to the second or millisecond. The inputs mix
 * well-formed records with wrong types, missing fields and strangers, which must end in defaults
 * or be dropped rather than throw. Group details take a longer path: the raw value first goes
 * through `_grupCanliOku`, and its result goes to `grupDetayiKur` with the set of riders on the
 * road.
 */
import { describe, expect, it } from 'vitest';
import {
  arkadaslariOku,
  ayAnahtari,
  davetleriOku,
  grupDetayiKur,
  gruplariSirala,
  isaretleriOku,
  kodCoz,
  taze,
  tazeYoldakiler,
  telsizMesajiOku,
  yardimlariOku,
  yoldakileriOku,
} from './grup_kayitlari';
import { _grupCanliOku } from './sunucu_grup';
import type { Sunucu } from './sunucu';
import type { GrupOzet } from './grup_kayitlari';

const SIMDI = 1_800_000_000_000;
/**
 * Gives the stored time of something n minutes old: dk(10) is SIMDI - 600,000. A larger n means an
 * older record.
 */
const dk = (n: number) => SIMDI - n * 60_000;
const sn = (n: number) => SIMDI - n * 1000;

describe('join codes from outside', () => {
  // Surrounding spaces and lower case are forgiven, but the result must be six characters of the
  // code alphabet. The last row has six characters, so it is the dotted İ that gets it refused and
  // not its length.
  it.each([
    [' abc2x9 ', 'ABC2X9'],
    ['HJKMN7', 'HJKMN7'],
    ['', null],
    ['   ', null],
    ['ABCDE', null],
    ['ABCDEFG', null],
    ['ABCDEI', null], // I is not in the alphabet
    ['ABCDO2', null], // nor O
    ['ABCD01', null], // nor 0 and 1
    ['AB/CDE', null],
    ['ABC.DE', null],
    ['ABCİDE', null],
  ])('%j → %j', (metin, beklenen) => {
    expect(kodCoz(metin)).toBe(beklenen);
  });

  it('takes nothing that is not text', () => {
    expect(kodCoz(undefined)).toBeNull();
    expect(kodCoz(123456)).toBeNull();
  });
});

describe('freshness', () => {
  it('judges a stored time against the given server time', () => {
    // The default limit is ten minutes and exclusive: nine minutes pass, exactly ten do not. The
    // third argument replaces it, in minutes. A map without a time counts as fresh, while a value
    // that is no map does not.
    expect(taze({ zaman: dk(9) }, SIMDI)).toBe(true);
    expect(taze({ zaman: dk(10) }, SIMDI)).toBe(false);
    expect(taze({ zaman: dk(19) }, SIMDI, 20)).toBe(true);
    expect(taze({ lat: 1 }, SIMDI)).toBe(true);
    expect(taze(true, SIMDI)).toBe(false);
  });

  it('counts a 9-minute-old rider on the road and a 10-minute-old one not', () => {
    const v = { a: { zaman: dk(9) }, b: { zaman: dk(10) }, c: 5 };
    expect([...tazeYoldakiler(v, SIMDI)]).toEqual(['a']);
  });
});

describe('live positions', () => {
  const uyeler = new Set(['ben', 'r1', 'r2', 'r3']);

  it('keeps one entry per rider, the newer of a direct entry and a relayed copy', () => {
    // The direct entry of r1 is 19 minutes old and the copy carried under r2's `a` is 30 seconds
    // old, so the copy's name and position win. The rider still appears once, under his own id and
    // not under the carrier's.
    const v = {
      r1: { ad: 'Ali', lat: 1, lng: 2, hiz: 50, zaman: dk(19) },
      r2: { ad: 'Can', lat: 3, lng: 4, hiz: 0, zaman: sn(5), a: { r1: { ad: 'Ali*', lat: 5, lng: 6, hiz: 40, zaman: sn(30) } } },
    };
    const l = arkadaslariOku(v, 'ben', SIMDI, uyeler);
    expect(l.map((k) => [k.uid, k.ad, k.lat])).toEqual([
      ['r1', 'Ali*', 5],
      ['r2', 'Can', 3],
    ]);
  });

  // The columns are the title, r1's own entry, the copy of it carried by r2, and the latitude
  // expected to win. An own report holds for one minute even against a newer copy: at 50 seconds
  // it stays, at 61 seconds it yields. A copy needs a time of its own to be taken.
  it.each([
    ['an own report of the last minute keeps a newer relayed copy out', { zaman: sn(50), lat: 1 }, { zaman: sn(1), lat: 9 }, 1],
    ['an own report older than a minute gives way to a newer relayed copy', { zaman: sn(61), lat: 1 }, { zaman: sn(10), lat: 9 }, 9],
    ['an own report without a time gives way to a relayed copy', { lat: 1 }, { zaman: sn(10), lat: 9 }, 9],
    ['a relayed copy without a time is never taken', undefined, { lat: 9 }, null],
    ['a relayed copy without a time does not beat an old own report', { zaman: dk(5), lat: 1 }, { lat: 9 }, 1],
  ])('%s', (_ad, kendi, aktarilan, lat) => {
    // r1's own entry is added only when the row has one, so the fourth row tests a rider known
    // solely through the relay. The carrier r2 is one second old throughout, so its age never
    // decides the outcome.
    const v = { r2: { zaman: sn(1), a: { r1: { ad: 'Ali*', ...aktarilan } } }, ...(kendi ? { r1: { ad: 'Ali', ...kendi } } : {}) };
    const r1 = arkadaslariOku(v, 'ben', SIMDI, uyeler).find((k) => k.uid === 'r1');
    // A rider missing from the list becomes null here, which is what the row without a usable
    // report expects.
    expect(r1?.lat ?? null).toBe(lat);
  });

  it('drops a relayed copy older than a minute, also without a direct entry', () => {
    const v = { r2: { zaman: sn(1), a: { r3: { ad: 'X', zaman: sn(70) } } } };
    expect(arkadaslariOku(v, 'ben', SIMDI, uyeler).map((k) => k.uid)).toEqual(['r2']);
  });

  it('never lists the own rider, neither direct nor relayed', () => {
    const v = { ben: { zaman: sn(1) }, r2: { zaman: sn(1), a: { ben: { zaman: sn(1) } } } };
    expect(arkadaslariOku(v, 'ben', SIMDI, uyeler).map((k) => k.uid)).toEqual(['r2']);
  });

  it('takes relayed copies only from and about members', () => {
    // A non-member's direct entry is still listed; what is refused is the copy he carries. When
    // the member set is null, no membership can be confirmed and the relayed copies are dropped as
    // well.
    const v = {
      yabanci: { zaman: sn(1), a: { r1: { ad: 'sahte', lat: 9, zaman: sn(1) } } },
      r2: { zaman: sn(2), a: { disari: { ad: 'uydurma', zaman: sn(1) } } },
    };
    const l = arkadaslariOku(v, 'ben', SIMDI, uyeler);
    expect(l.map((k) => k.uid)).toEqual(['yabanci', 'r2']);
    expect(arkadaslariOku(v, 'ben', SIMDI, null).map((k) => k.uid)).toEqual(['yabanci', 'r2']);
  });

  it('lets any timed report win over an entry without a time, and reads hidden speed and bad numbers', () => {
    const v = {
      r1: { ad: 'Ali', lat: 'x' },
      r2: { zaman: sn(3), hiz: -1, a: { r1: { ad: 'Ali2', lat: 7, zaman: sn(10) } } },
    };
    const l = arkadaslariOku(v, 'ben', SIMDI, uyeler);
    // The text 'x' gives way to the timed copy, and missing coordinates read as 0. In the next
    // line the speed -1 comes through unchanged, since it marks a hidden speed and must not be
    // turned into 0.
    expect(l[0]).toEqual({ uid: 'r1', ad: 'Ali2', lat: 7, lng: 0, hiz: 0, zaman: sn(10) });
    expect(l[1]).toEqual({ uid: 'r2', ad: '?', lat: 0, lng: 0, hiz: -1, zaman: sn(3) });
  });

  it('one-time read: fresh direct entries only, no relayed copies', () => {
    const v = { r1: { zaman: dk(11) }, r2: { zaman: dk(1), a: { r3: { zaman: sn(1) } } }, ben: { zaman: sn(1) } };
    expect(yoldakileriOku(v, 'ben', SIMDI).map((k) => k.uid)).toEqual(['r2']);
    expect(yoldakileriOku(null, 'ben', SIMDI)).toEqual([]);
  });
});

describe('help calls', () => {
  const uyeler = new Set(['r1', 'r2', 'r3']);

  it('lists an own call over a relayed copy of it, under the caller', () => {
    // Both records describe one call: r1 wrote his own, and r2's names r1 in `asil`. The result is
    // keyed by caller, so they fall on the same key and the own record is the one kept.
    const v = {
      r1: { ad: 'Ali', neden: 'Lastik', lat: 1, lng: 2, zaman: dk(1) },
      r2: { ad: 'Ali (Can üzerinden)', asil: 'r1', asilAd: 'Ali', neden: 'Lastik', zaman: dk(1) },
    };
    const m = yardimlariOku(v, SIMDI, uyeler);
    expect([...m.keys()]).toEqual(['r1']);
    expect(m.get('r1')!.ad).toBe('Ali');
  });

  it('lists a relayed call under the caller with the caller own name', () => {
    // The listed name comes from `asilAd`; `ad` holds the text that also names the carrier.
    const v = { r2: { ad: 'Ali (Can üzerinden)', asil: 'r1', asilAd: 'Ali', neden: 'Yakıt', zaman: dk(1) } };
    const m = yardimlariOku(v, SIMDI, uyeler);
    expect(m.get('r1')).toMatchObject({ uid: 'r1', ad: 'Ali', neden: 'Yakıt' });
  });

  it('drops relayed calls from or about riders who are not members', () => {
    const v = {
      yabanci: { asil: 'r1', asilAd: 'Ali', zaman: dk(1) },
      r2: { asil: 'disari', asilAd: 'X', zaman: dk(1) },
    };
    expect(yardimlariOku(v, SIMDI, uyeler).size).toBe(0);
  });

  it('closes calls after 12 hours and never lists one without a time', () => {
    // The limit is 43,200,000 ms, tried one second on either side. Unlike a position entry, a call
    // without a time is not treated as fresh.
    const v = {
      r1: { zaman: SIMDI - 12 * 3600_000 - 1000 },
      r2: { ad: 'B' },
      r3: { zaman: SIMDI - 12 * 3600_000 + 1000 },
    };
    expect([...yardimlariOku(v, SIMDI, uyeler).keys()]).toEqual(['r3']);
  });
});

describe('group signals', () => {
  it('lists signals younger than 10 minutes; one exactly 600,000 ms old is gone', () => {
    const v = {
      a: { tur: 'benzin', ad: 'A', z: SIMDI - 600_000 },
      b: { tur: 'mola', ad: 'B', z: SIMDI - 599_999 },
      c: { tur: 'mola', z: 'dün' },
    };
    expect([...isaretleriOku(v, SIMDI)]).toEqual([['b', { ad: 'B', tur: 'mola', z: SIMDI - 599_999 }]]);
  });
});

describe('group list order', () => {
  it('puts more riders on the road first, then names in Turkish order', () => {
    // The cast fills in just the name and the rider count, so the order may depend on nothing
    // else. Comparing by character code would put Ç, İ, Ş and Ü after Z, and ılgaz after Irmak.
    const g = (ad: string, yoldaSayisi = 0) => ({ ad, yoldaSayisi }) as GrupOzet;
    const l = gruplariSirala([g('Ümit turu'), g('Zafer'), g('Irmak'), g('ılgaz', 0), g('İzmir'), g('Şile', 2), g('Çanakkale')]);
    expect(l.map((x) => x.ad)).toEqual(['Şile', 'Çanakkale', 'ılgaz', 'Irmak', 'İzmir', 'Ümit turu', 'Zafer']);
  });
});

describe('group detail', () => {
  const s = { uid: 'ben' } as Sunucu;
  // One raw value serves both steps, as the live group state and as the source of the details.
  // `yolda` stands for the riders on the road and may include ids that are not members.
  const detay = (deger: Record<string, unknown>, yolda: string[] = []) =>
    grupDetayiKur('g1', deger, _grupCanliOku(s, deger), new Set(yolda), 'ben');

  it('gives defaults for a group without name and code, and a founder-less flag', () => {
    const o = detay({ bilgi: {}, uyeler: { ben: { ad: 'Ben' } } }).ozet;
    expect(o).toMatchObject({ ad: 'Grup', kod: '', kurucusuz: true, kurucuyum: false, uyeSayisi: 1, kopmaMesafesi: 1000 });
    // A founder id that matches no member counts as no founder. The id 'toString' checks that
    // members are looked up as own keys, because every plain object inherits a property of that
    // name.
    expect(detay({ bilgi: { kurucu: 'x' }, uyeler: { ben: {} } }).ozet.kurucusuz).toBe(true);
    expect(detay({ bilgi: { kurucu: 'toString' }, uyeler: {} }).ozet.kurucusuz).toBe(true);
    expect(detay({ bilgi: { kurucu: 'ben' }, uyeler: { ben: {} } }).ozet).toMatchObject({ kurucusuz: false, kurucuyum: true });
  });

  it('sorts riders on the road first, then names in Turkish order; counts others on the road only', () => {
    const d = detay(
      {
        bilgi: { kurucu: 'ben' },
        uyeler: { u1: { ad: 'c' }, u2: { ad: 'B' }, u3: { ad: 'Zeki' }, ben: { ad: 'Ben' }, u4: { ad: 'Ümit' }, u5: { ad: 'Irmak' }, u6: { ad: 'ılgaz' }, u7: { ad: 'Çetin' } },
      },
      ['u3', 'ben', 'eski'],
    );
    expect(d.uyeler.map((u) => u.ad)).toEqual(['Ben', 'Zeki', 'B', 'c', 'Çetin', 'ılgaz', 'Irmak', 'Ümit']);
    expect(d.uyeler.filter((u) => u.yolda).map((u) => u.uid)).toEqual(['ben', 'u3']);
    expect(d.ozet.yoldaSayisi).toBe(2); // u3 and a rider who left, never the own
  });

  it('leaves out removed riders whose member record is there all the same', () => {
    // u1 is in `atilan` as well as in `uyeler` and on the road; the removal outweighs both, in the
    // list and in the member count.
    const d = detay({ bilgi: { kurucu: 'ben' }, uyeler: { ben: { ad: 'Ben' }, u1: { ad: 'Atılan' }, u2: { ad: 'Kalan' } }, atilan: { u1: true } }, ['u1']);
    expect(d.uyeler.map((u) => u.uid)).toEqual(['ben', 'u2']);
    expect(d.ozet.uyeSayisi).toBe(2);
  });

  it('reads members leniently and the distance as an integer', () => {
    // A member stored as `true` instead of a map is still listed, with defaults. An empty picture
    // text reads as null, and `devirBana` is set because `devir.kime` equals the own uid.
    const d = detay({ bilgi: { kopmaMesafesi: 750.0, devir: { kime: 'ben' }, resim: '' }, uyeler: { u1: true } });
    expect(d.uyeler[0]).toMatchObject({ uid: 'u1', ad: '?', resim: null, profil: null });
    expect(d.ozet).toMatchObject({ kopmaMesafesi: 750, devirBana: true, resim: null });
    // Text is not converted to a number, so '500' gives the default of 1000.
    expect(detay({ bilgi: { kopmaMesafesi: '500' } }).ozet.kopmaMesafesi).toBe(1000);
  });
});

describe('stored messages, invitations and traffic', () => {
  it('reads a walkie-talkie message with its defaults', () => {
    expect(telsizMesajiOku('m1', { uid: 'u1', ses: 'AAA' })).toEqual({
      gonderen: 'u1',
      id: 'm1',
      uid: 'u1',
      ad: '?',
      ses: 'AAA',
      sure: 0,
      bicim: 'aac',
      kopru: false,
    });
    // `asil` takes the place of `uid` when present, the duration loses its fraction (1250.7
    // becomes 1250), and `kopru` does not accept a text as true.
    expect(telsizMesajiOku('m2', { uid: 'u1', asil: 'u9', sure: 1250.7, kopru: 'evet' })).toMatchObject({ uid: 'u9', sure: 1250, kopru: false });
    expect(telsizMesajiOku('m3', 'metin')).toBeNull();
  });

  it('lists invitations with defaults and skips non-maps', () => {
    // g2 holds a number and is skipped without disturbing its neighbours.
    expect(davetleriOku({ g1: { kod: 'ABCDEF' }, g2: 4, g3: { grupAdi: 'Sabah', kimden: 'Ali', kod: 'HHHHHH' } })).toEqual([
      { grupId: 'g1', grupAdi: 'Grup', kimden: '?', kod: 'ABCDEF' },
      { grupId: 'g3', grupAdi: 'Sabah', kimden: 'Ali', kod: 'HHHHHH' },
    ]);
    expect(davetleriOku(null)).toEqual([]);
  });

  it('takes the month key in UTC', () => {
    // 00:30 on 1 January in a zone three hours east of UTC is still December in UTC.
    expect(ayAnahtari(Date.UTC(2026, 11, 31, 21, 30))).toBe('202612');
    // `Date.UTC` counts months from 0, while the key counts from 1 and pads to two digits; the key
    // changes at the first millisecond of the UTC month.
    expect(ayAnahtari(Date.UTC(2027, 0, 1, 0, 0))).toBe('202701');
  });
});
