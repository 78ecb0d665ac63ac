/*
 * Checks the club chat's list logic as plain functions, with no rendering. Most cases hand fixed
 * input to one function and compare the whole result. The row tests pass in a fixed present
 * moment, so the day labels don't depend on when they run. The block tests differ: their calls
 * share a map and a counter that `bloklaraBol` updates in place, so each call builds on the one
 * before and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { KulupMesaji } from '../../sohbet';
import { BLOK_BOYU, altta, anketCevabi, bahsedilenler, bahsetmeEkle, bahsetmeYazildi, bloklaraBol, engelSeridi, gunYazisi, listeyiKur, mesajMenusu, type ListeSatiri } from './sohbet_listesi';

/**
 * Months count from 0, so 11 is December.
 */
const simdi = new Date(2026, 11, 26, 9, 0);
/**
 * The name defaults to the upper-cased uid; passing `ad` lets one sender appear under two names.
 */
const m = (id: string, uid: string, z: Date, ad = uid.toUpperCase()) => new KulupMesaji(id, uid, ad, `metin ${id}`, z);

// Days are counted from midnight to midnight, not in 24-hour spans: 25 December 23:59 is only
// about nine hours before `simdi`, yet the difference is 1 and gives "Dün". A difference of 2
// falls through to the date.
describe('day text', () => {
  it.each([
    [new Date(2026, 11, 26, 0, 0), 'Bugün'],
    [new Date(2026, 11, 25, 23, 59), 'Dün'],
    [new Date(2026, 11, 25, 0, 0), 'Dün'],
    [new Date(2026, 11, 24, 23, 59), '24.12.2026'],
    [new Date(2026, 0, 5, 12, 0), '5.1.2026'],
  ])('%s → %s', (z, yazi) => expect(gunYazisi(z, simdi)).toBe(yazi));
});

describe('message list rows', () => {
  const dun = new Date(2026, 11, 25, 20, 0);
  const bugun = new Date(2026, 11, 26, 8, 0);
  // The ids rise in list order because unread messages are found by comparing id strings with the
  // last read id.
  const l = [m('a1', 'ali', dun), m('a2', 'ali', dun), m('a3', 'ali', bugun), m('a4', 'ben', bugun), m('a5', 'ali', bugun), m('a6', 'ali', bugun)];

  // A group needs the same sender and the same day: a3 follows ali's a2 but opens a new day, and
  // a5 follows ben's a4, so both show the name.
  it('puts day headers where the day changes and groups a sender\u2019s messages within a day', () => {
    const o = listeyiKur(l, new Set(), null, 'ben', simdi);
    expect(o.satirlar.map((r) => [r.m.id, r.gun, r.grup])).toEqual([
      ['a1', 'Dün', false],
      ['a2', null, true],
      ['a3', 'Bugün', false],
      ['a4', null, false],
      ['a5', null, false],
      ['a6', null, true],
    ]);
    // With a null read mark nothing is counted and the first unread index stays -1, which matches
    // no row.
    expect(o.okunmamis).toBe(0);
    expect(o.satirlar.some((r) => r.ilkOkunmamis)).toBe(false);
  });

  it('counts others\u2019 messages after the last read one; the divider breaks a group and shows the name again', () => {
    const o = listeyiKur(l, new Set(), 'a2', 'ben', simdi);
    // a4 is mine: not unread.
    expect(o.okunmamis).toBe(3);
    expect(o.satirlar.find((r) => r.ilkOkunmamis)?.m.id).toBe('a3');
    // Only a6 is unread here. It follows a5 from the same sender on the same day, so the divider
    // alone makes `grup` false.
    const p = listeyiKur(l, new Set(), 'a5', 'ben', simdi);
    expect(p.satirlar.find((r) => r.ilkOkunmamis)?.m.id).toBe('a6');
    expect(p.satirlar.find((r) => r.m.id === 'a6')?.grup).toBe(false);
    // The last one read is the newest: nothing unread.
    expect(listeyiKur(l, new Set(), 'a6', 'ben', simdi).okunmamis).toBe(0);
  });

  it('hides blocked senders and names them once, in the order of their first message with their last name', () => {
    // Setting an existing Map key replaces the value but keeps its position, so veli stays ahead
    // of can while b4 updates the name.
    const k = [m('b1', 'veli', bugun, 'Veli'), m('b2', 'ali', bugun), m('b3', 'can', bugun, 'Can'), m('b4', 'veli', bugun, 'Veli K.')];
    const o = listeyiKur(k, new Set(['veli', 'can']), null, 'ben', simdi);
    expect(o.satirlar.map((r) => r.m.id)).toEqual(['b2']);
    expect(engelSeridi(o.engelliGorulen)).toBe('Engellediğin Veli K., Can adlı kişinin mesajları gizli.');
    // The read mark takes the newest of the whole list, blocked senders included.
    expect(o.son?.id).toBe('b4');
    expect(listeyiKur([k[0]], new Set(['veli']), null, 'ben', simdi).satirlar).toEqual([]);
  });
});

// The picker opens only when the text grew by exactly one character, so going from empty to "ab@",
// three at once, doesn't count.
describe('composer', () => {
  it.each([
    ['', '@', true],
    ['Selam ', 'Selam @', true],
    ['Selam\n', 'Selam\n@', true],
    ['Selam', 'Selam@', false],
    ['', 'ab@', false],
    ['Selam ', 'Selam @x', false],
  ])('"@" typed after %j → %j opens the picker: %s', (onceki, yeni, acar) => expect(bahsetmeYazildi(onceki, yeni)).toBe(acar));

  it('appends the name after a blank; a typed "@" is taken away', () => {
    expect(bahsetmeEkle('', 'Ayşe', false)).toBe('@Ayşe ');
    expect(bahsetmeEkle('Selam', 'Ayşe', false)).toBe('Selam @Ayşe ');
    // The typed "@" is removed before the blank check, leaving "Selam " and so no second blank.
    expect(bahsetmeEkle('Selam @', 'Ayşe', true)).toBe('Selam @Ayşe ');
    expect(bahsetmeEkle('Selam\n', 'Ayşe', false)).toBe('Selam\n@Ayşe ');
  });

  it('sends only the mentions whose name is still in the text', () => {
    const s = new Map([
      ['u1', 'Ayşe'],
      ['u2', 'Can'],
    ]);
    expect(bahsedilenler('@Can geliyor musun?', s)).toEqual(['u2']);
    expect(bahsedilenler('@Ayşe @Can', s)).toEqual(['u1', 'u2']);
    expect(bahsedilenler('kimse', s)).toEqual([]);
  });

  it('checks the poll dialog\u2019s answer', () => {
    // Trimming comes before both limits: "Cts" just meets the minimum of three characters, and the
    // empty option is dropped before the two are counted.
    expect(anketCevabi(' Cts ', [' A ', '', 'B'])).toEqual({ soru: 'Cts', secenekler: ['A', 'B'] });
    expect(anketCevabi('Ne?', ['A'])).toBeNull();
    expect(anketCevabi('Ne', ['A', 'B'])).toBeNull();
    expect(anketCevabi('   ', ['A', 'B'])).toBeNull();
  });

  it('scroll offsets below 120 count as at the bottom', () => {
    // The sign is ignored and the limit itself is excluded: 119 is at the bottom, 120 is not. A
    // null offset counts as the bottom.
    expect([altta(null), altta(0), altta(-119), altta(119), altta(-120), altta(120)]).toEqual([true, true, true, true, false, false]);
  });
});

describe('message menu by role', () => {
  it.each([
    [true, false, ['sil']],
    [true, true, ['sil']],
    [false, true, ['sil', 'sikayet', 'engel']],
    [false, false, ['sikayet', 'engel']],
  ])('mine %s, manager %s → %j', (benim, yonetici, satirlar) => expect(mesajMenusu(benim, yonetici)).toEqual(satirlar));
});

describe('blocks of the message list', () => {
  const satir = (i: number): ListeSatiri => ({ m: new KulupMesaji(`m${String(i).padStart(4, '0')}`, 'u', 'U', `${i}`, new Date(0)), gun: null, grup: false, ilkOkunmamis: false });
  // The end is exclusive: `araligi(0, 500)` gives rows 0 to 499.
  const araligi = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => satir(a + i));
  const kimlikler = (l: { satirlar: ListeSatiri[] }[]) => l.map((b) => b.satirlar.map((r) => r.m.id));

  it('keeps every row in order, at most a block of rows each, and each block its members from one list to the next', () => {
    const harita = new Map<string, number>();
    const sayac = { n: 0 };
    // Starting from an empty map, this fills blocks 1 to 10 with 50 rows each.
    const ilk = bloklaraBol(araligi(0, 500), harita, sayac);
    expect(ilk.flatMap((b) => b.satirlar.map((r) => r.m.id))).toEqual(araligi(0, 500).map((r) => r.m.id));
    expect(ilk.every((b) => b.satirlar.length <= BLOK_BOYU)).toBe(true);
    // One message in, the oldest out, many times over: only the first and the last block change.
    let once = ilk;
    for (let i = 0; i < 120; i++) {
      // At `i` = 0 row 0 leaves block 1, and row 500 finds block 10 full and opens block 11, so
      // two blocks change. Block 11 then takes the new rows until it holds 50.
      const simdi = bloklaraBol(araligi(i + 1, 501 + i), harita, sayac);
      expect(simdi.flatMap((b) => b.satirlar.map((r) => r.m.id))).toEqual(araligi(i + 1, 501 + i).map((r) => r.m.id));
      expect(simdi.every((b) => b.satirlar.length <= BLOK_BOYU)).toBe(true);
      const eski = new Map(once.map((b) => [b.anahtar, b.satirlar.map((r) => r.m.id).join()]));
      // A block whose key is new has no old entry and counts as changed; one that vanished isn't
      // counted.
      const degisen = simdi.filter((b) => eski.get(b.anahtar) !== b.satirlar.map((r) => r.m.id).join());
      expect(degisen.length).toBeLessThanOrEqual(2);
      once = simdi;
    }
    expect(new Set(once.map((b) => b.anahtar)).size).toBe(once.length);
  });

  it('a message deleted in the middle changes its block only; older messages loaded above open blocks of their own', () => {
    const harita = new Map<string, number>();
    const sayac = { n: 0 };
    const ilk = bloklaraBol(araligi(100, 200), harita, sayac);
    // Row 160 leaves block 2 with 49 rows; no row moves over to fill the gap.
    const ortasiz = bloklaraBol([...araligi(100, 160), ...araligi(161, 200)], harita, sayac);
    expect(ortasiz.map((b) => b.anahtar)).toEqual(ilk.map((b) => b.anahtar));
    expect(kimlikler(ortasiz)[0]).toEqual(kimlikler(ilk)[0]);
    // The 60 older rows have no row before them to join, so they open block 3 (rows 40 to 89) and
    // block 4 (90 to 99). The keys then run 3, 4, 1, 2: a number identifies a block and says
    // nothing of its position.
    const eskiler = bloklaraBol([...araligi(40, 100), ...araligi(100, 160), ...araligi(161, 200)], harita, sayac);
    expect(eskiler.slice(-2).map((b) => b.anahtar)).toEqual(ortasiz.map((b) => b.anahtar));
    expect(new Set(eskiler.map((b) => b.anahtar)).size).toBe(eskiler.length);
  });
});
