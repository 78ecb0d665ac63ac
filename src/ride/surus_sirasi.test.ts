/*
 * Checks the order of riders and the texts of their convoy rows with small groups placed in metres
 * around 41° north, 29° east. The row tests pass the output of siralamaHesapla straight to
 * konvoySatirlari, so a change in scoring shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { konvoySatirlari, siralamaHesapla, type SiraGirdisi } from './surus_sirasi';

const M = 1 / 111_120; // degrees of latitude per metre, near enough
/**
 * doguM is turned into degrees with the latitude scale, so at 41° north a step east covers only
 * about 0.75 of the metres given.
 */
const uye = (uid: string, kuzeyM: number, doguM = 0, hiz = 40) => ({ uid, ad: uid.toUpperCase(), konum: { lat: 41 + kuzeyM * M, lng: 29 + doguM * M }, hiz });

describe('riding order', () => {
  it('without a heading or a target runs north to south; equal scores keep the input order', () => {
    // With ben null the first member is the origin: b and d score 0, a about 300, c about -200.
    const g: SiraGirdisi = { ben: null, uyeler: [uye('b', 0), uye('a', 300), uye('c', -200), uye('d', 0)], hedef: null, yon: null };
    expect(siralamaHesapla(g).map((e) => e.uid)).toEqual(['a', 'b', 'd', 'c']);
  });

  it('follows the direction of travel from the viewer, and with a target the rider nearest it leads', () => {
    const ben = { uid: 'ben', ad: 'Ben', konum: { lat: 41, lng: 29 }, hizMs: 10 };
    const uyeler = [uye('kuzey', 500, -10), uye('dogu', 0, 400)];
    // Heading 90 counts the east offset alone: dogu scores about 302, ben 0, kuzey about -8
    // despite its 500 m north.
    expect(siralamaHesapla({ ben, uyeler, hedef: null, yon: 90 }).map((e) => e.uid)).toEqual(['dogu', 'ben', 'kuzey']);
    const hedef = { lat: 41 - 2000 * M, lng: 29 };
    // The target overrides yon, which at 0 would put kuzey first.
    expect(siralamaHesapla({ ben, uyeler, hedef, yon: 0 }).map((e) => e.uid)).toEqual(['ben', 'dogu', 'kuzey']);
    const l = siralamaHesapla({ ben: { ...ben, hizMs: Number.NaN }, uyeler: [], hedef: null, yon: null });
    expect(l[0]).toMatchObject({ ben: true, hiz: 0 });
  });
});

describe('convoy rows', () => {
  const ben = { uid: 'ben', ad: 'Ben', konum: { lat: 41, lng: 29 }, hizMs: 0 };

  it('says ahead or behind from the viewer (equal score is ahead) and marks gaps beyond the separation distance', () => {
    const l = siralamaHesapla({ ben, uyeler: [uye('on', 100), uye('es', 0, 50), uye('arka', -2000)], hedef: null, yon: 0 });
    const r = konvoySatirlari(l, 1000, new Set());
    expect(r.map((x) => [x.sira.uid, x.durum, x.koptu])).toEqual([
      ['on', '▲ 100 m önde', false],
      ['ben', 'Sen', false],
      ['es', '▲ 40 m önde', false], // 50 m of longitude degrees at 41° north is 38 m
      ['arka', '▼ 2,0 km geride · öndekiyle 2,0 km', true],
    ]);
  });

  it('a gap equal to the separation distance is not a separation; without a fix statuses are empty but the gap shows', () => {
    const l = siralamaHesapla({ ben: null, uyeler: [uye('a', 0), uye('b', -1000)], hedef: null, yon: null });
    // The limit is taken from the computed gap itself, so the two are exactly equal.
    const d = konvoySatirlari(l, 1000, new Set())[1].aralik;
    expect(konvoySatirlari(l, d, new Set())[1].koptu).toBe(false);
    // a is in the separated set but has nobody in front, so it is marked without any text.
    const r = konvoySatirlari(l, d - 1, new Set(['a']));
    expect(r.map((x) => [x.durum, x.koptu])).toEqual([
      ['', true],
      [` · öndekiyle ${r[1].durum.split('öndekiyle ')[1]}`, true],
    ]);
    expect(r[1].durum.startsWith(' · öndekiyle ')).toBe(true);
  });
});
