/*
 * Checks when the hazard store speaks, beeps or asks as a rider moves, and what it writes for
 * reports, votes, kind changes and undo. Each test starts with a new fake server and a new store.
 * Hazards are mostly put straight into the store, then made-up fixes are fed in and their
 * callbacks collected. The store remembers between fixes what it has warned of and asked, so the
 * order of fixes within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TUR_BEKLEME_MS, Tehlike, TehlikeDeposu, tehlikeSuresi } from './tehlike_deposu';
import { kerteriz } from './yol_dizini';
import { MERKEZ, oteye, sahteSunucu, type SahteSunucu } from './yol_uyarilari_test_yardimci';

let s: SahteSunucu;
let depo: TehlikeDeposu;

/**
 * By default the reporter is the sole confirmer, which makes the hazard untrusted for other
 * riders: they get a beep. Tests that expect speech pass two confirmers, a group or the rider's
 * own uid "ben".
 */
function tehlike(id: string, konum = MERKEZ, o: Partial<{ tur: string; ekleyen: string; grup: string; onay: string[]; yok: string[]; bit: number }> = {}): Tehlike {
  const t = new Tehlike(id, o.tur ?? 'micir', konum, o.ekleyen ?? 'baska', o.grup ?? null, o.bit ?? Date.now() + 3_600_000, new Set(o.onay ?? [o.ekleyen ?? 'baska']), new Set(o.yok ?? []));
  depo._koy(t);
  return t;
}

/** One fix: what was spoken, beeped and asked. */
function fix(p: { lat: number; lng: number }, yon: number | null, hiz: number, grup: string | null = null) {
  const r = { soz: [] as string[], bip: 0, sor: [] as string[] };
  depo.konumDegisti(p, yon, () => r.bip++, grup, (t) => r.sor.push(t.id), hiz, (m) => r.soz.push(m));
  return r;
}

beforeEach(() => {
  s = sahteSunucu();
  depo = new TehlikeDeposu({ sunucu: () => s.sunucu, saat: () => Date.now() });
});

describe('hazard warnings', () => {
  // The warning band excludes 40 m and includes 350 m.
  it.each([
    [40, false],
    [41, true],
    [350, true],
    [351, false],
  ])('at %i m: warned %s', (m, uyarir) => {
    const t = tehlike('a', MERKEZ, { onay: ['x', 'y'] });
    // The rider stands south of the hazard and heads north (0), so the hazard is dead ahead and
    // distance alone decides.
    const r = fix(oteye(t.konum, 180, m), 0, 50);
    expect(r.soz.length === 1).toBe(uyarir);
  });

  it('warns within 60° of the heading, every direction without one, never under 10 km/h', () => {
    const t = tehlike('a', MERKEZ, { onay: ['x', 'y'] });
    const yer = oteye(t.konum, 240, 200);
    // The bearing is taken from the rider's own point, so the heading differs from it by exactly
    // 59.9° or 60°; the limit itself is already outside.
    const b = kerteriz(yer, t.konum);
    expect(fix(yer, b - 59.9, 50).soz).toHaveLength(1);
    // Forgets that the hazard was told; otherwise the silence expected next would prove nothing.
    depo.surusBitti();
    expect(fix(yer, b - 60, 50).soz).toHaveLength(0);
    depo.surusBitti();
    expect(fix(oteye(t.konum, 0, 200), null, 50).soz).toHaveLength(1);
    depo.surusBitti();
    expect(fix(oteye(t.konum, 180, 200), 0, 9).soz).toHaveLength(0);
  });

  it('speaks trustworthy hazards in multiples of 50 and beeps the others', () => {
    tehlike('a', MERKEZ, { tur: 'micir', onay: ['x', 'y'] });
    // 337 / 50 is 6.74, rounded to 7, hence 350 metres.
    expect(fix(oteye(MERKEZ, 180, 337), 0, 50).soz).toEqual(['350 metre sonra mıcır']);
    tehlike('b', oteye(MERKEZ, 0, 5000), { grup: 'g2' });
    const p = oteye(MERKEZ, 0, 4800);
    // A rider of another group gets the beep, which also counts as the warning; the ride must end
    // before the same hazard can be tried for g2.
    expect(fix(p, 0, 50, 'g1').bip).toBe(1);
    depo.surusBitti();
    expect(fix(p, 0, 50, 'g2').soz).toEqual(['200 metre sonra mıcır']);
    tehlike('c', oteye(MERKEZ, 0, 9000), { ekleyen: 'ben', tur: 'kaza' });
    expect(fix(oteye(MERKEZ, 0, 8900), 0, 50).soz).toEqual(['100 metre sonra kaza yeri']);
  });

  it('a hazard marked without its kind is told once with the kind that follows, or as "tehlike" once the kind had its time', () => {
    // The end time encodes the report's age, here 2 seconds. At 50 km/h the 260 m down to the 40 m
    // mark take about 18.7 s, more than the 13 s still to wait (10 s plus 3 s slack), so the first
    // fix stays silent.
    const yeni = tehlike('a', MERKEZ, { tur: 'belirsiz', onay: ['x', 'y'], bit: Date.now() - 2000 + tehlikeSuresi('belirsiz') });
    const p = oteye(MERKEZ, 180, 300);
    expect(fix(p, 0, 50).soz).toEqual([]);
    depo._koy(yeni.kopya({ tur: 'yag' }));
    expect(fix(oteye(MERKEZ, 180, 280), 0, 50).soz).toEqual(['300 metre sonra yağ']);
    expect(fix(oteye(MERKEZ, 180, 260), 0, 50).soz).toEqual([]);
    // The age is exactly TUR_BEKLEME_MS, at which the waiting is over.
    tehlike('b', oteye(MERKEZ, 90, 3000), { tur: 'belirsiz', onay: ['x', 'y'], bit: Date.now() - TUR_BEKLEME_MS + tehlikeSuresi('belirsiz') });
    expect(fix(oteye(oteye(MERKEZ, 90, 3000), 180, 300), 0, 50).soz).toEqual(['300 metre sonra tehlike']);
  });

  describe('a rider behind a hazard marked without its kind, riding at it by a fix a second', () => {
    beforeEach(() => {
      // Faking Date alone is enough, since the store reads its clock through Date.now() at each
      // fix.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_800_000_000_000);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // start distance (m), speed (km/h), second at which the kind comes (null: never) → texts heard, with the distance at each
    it.each([
      [150, 50, null, [['150 metre sonra tehlike', 150]]],
      [150, 50, 4, [['150 metre sonra tehlike', 150], ['100 metre sonra yağ', 94]]],
      [300, 50, 5, [['250 metre sonra yağ', 231]]],
      [300, 50, null, [['150 metre sonra tehlike', 133]]],
      [350, 100, 8, [['350 metre sonra tehlike', 350], ['150 metre sonra yağ', 128]]],
      [600, 100, 8, [['350 metre sonra yağ', 350]]],
      [600, 100, null, [['250 metre sonra tehlike', 267]]],
      [100, 15, null, [['100 metre sonra tehlike', 100]]],
      [120, 200, 1, [['100 metre sonra tehlike', 120], ['50 metre sonra yağ', 64]]],
    ] as const)('from %i m at %i km/h, the kind at %s s: %j', (bas, kmS, turSn, beklenen) => {
      const t = tehlike('a', MERKEZ, { tur: 'belirsiz', onay: ['x', 'y'], bit: Date.now() + tehlikeSuresi('belirsiz') });
      const duyulan: [string, number][] = [];
      // One fix a second until the rider is 30 m past the hazard. For 300 m at 50 km/h with the
      // kind at second 5, the rider is then at 300 - 69.4, about 231 m, and hears "250 metre sonra
      // yağ".
      for (let sn = 0; bas - (kmS / 3.6) * sn > -30; sn++) {
        // The kind is set before this second's fix, so that same fix can already speak it.
        if (sn === turSn) depo._koy(t.kopya({ tur: 'yag' }));
        const d = Math.round(bas - (kmS / 3.6) * sn);
        // A negative distance means the hazard is behind, so the rider is placed north of it.
        for (const m of fix(d >= 0 ? oteye(MERKEZ, 180, d) : oteye(MERKEZ, 0, -d), 0, kmS).soz) duyulan.push([m, d]);
        vi.advanceTimersByTime(1000);
      }
      expect(duyulan).toEqual(beklenen);
    });
  });

  it('asks once after passing within 40 m and moving 10 m further; never at 45 m, never for own reports', () => {
    tehlike('a');
    tehlike('b', oteye(MERKEZ, 90, 3000));
    tehlike('c', oteye(MERKEZ, 90, 6000), { ekleyen: 'ben' });
    const sorulan: string[] = [];
    const gec = (hedef: { lat: number; lng: number }, en: number) => {
      // The closest distance is kept and the question comes once the rider is more than 10 m
      // beyond it: with 35 m, the fix at 40 m is too early and the one at 46 m asks. The last fix
      // shows that it is not repeated.
      for (const m of [200, 100, en, en + 5, en + 11, en + 30]) sorulan.push(...fix(oteye(hedef, 0, m), 180, 40).sor);
    };
    gec(MERKEZ, 35);
    gec(oteye(MERKEZ, 90, 3000), 45);
    gec(oteye(MERKEZ, 90, 6000), 10);
    expect(sorulan).toEqual(['a']);
    // away more than 600 m and back: measured again, asked no more
    fix(oteye(MERKEZ, 0, 700), 180, 40);
    // The closest distance was forgotten beyond 600 m, but the record of questions asked lasts
    // until the ride ends.
    gec(MERKEZ, 20);
    expect(sorulan).toEqual(['a']);
  });

  it('nearby hazards are those under 2 km, the earliest end first; none without a point', () => {
    tehlike('uzak', oteye(MERKEZ, 0, 2000));
    // Farther away than "orta" yet listed first, because the order follows the end time, not the
    // distance.
    tehlike('yakin', oteye(MERKEZ, 0, 1999), { bit: Date.now() + 10_000 });
    tehlike('orta', oteye(MERKEZ, 90, 100), { bit: Date.now() + 20_000 });
    expect(depo.yakindakiler(MERKEZ).map((t) => t.id)).toEqual(['yakin', 'orta']);
    expect(depo.yakindakiler(null)).toEqual([]);
  });
});

describe('hazard records', () => {
  it('a report 49 m from a valid hazard of the same kind confirms it; at 50 m or of another kind it is new', async () => {
    tehlike('a', MERKEZ, { tur: 'yag' });
    expect(await depo.bildir('yag', oteye(MERKEZ, 0, 49), null)).toBe('a');
    expect(s.yazilanlar).toContain('tehlikeler/a/onay/ben=true');
    expect(depo._yukluTehlikeler.get('a')!.onay.has('ben')).toBe(true);
    expect(await depo.bildir('yag', oteye(MERKEZ, 0, 50), 'g1')).toBe('k1');
    expect(s.kayitlar.get('tehlikeler/k1')).toMatchObject({ tur: 'yag', ekleyen: 'ben', onay: { ben: true } });
    // The record names no group; the group lists it apart, and the store knows it as the group's.
    expect(s.kayitlar.get('tehlikeler/k1')).not.toHaveProperty('grup');
    expect(s.yazilanlar).toContain('grup_tehlikeleri/g1/k1=true');
    // With one confirmer and a uid that is not the reporter's, only the group can make it
    // trustworthy.
    expect(depo._yukluTehlikeler.get('k1')!.guvenilir('baska', 'g1')).toBe(true);
    // Same point as hazard "a", but the kind differs, so a new record is made.
    expect(await depo.bildir('cukur', MERKEZ, null)).toBe('k2');
    s.hata = new Error('yok');
    expect(await depo.bildir('kaza', oteye(MERKEZ, 90, 900), null)).toBeNull();
  });

  it('one confirmer and one denier stays; a second denier ends it; two and two stays', () => {
    // The end lies a second ahead, so the votes alone decide. Ending takes at least two deniers
    // and fewer confirmers than deniers.
    const t = (onay: string[], yok: string[]) => new Tehlike('x', 'yag', MERKEZ, 'a', null, Date.now() + 1000, new Set(onay), new Set(yok)).gecerli(Date.now());
    expect(t(['a'], ['b'])).toBe(true);
    expect(t(['a'], ['b', 'c'])).toBe(false);
    expect(t(['a', 'd'], ['b', 'c'])).toBe(true);
  });

  it('a denial that outvotes ends the hazard at the server time; a loader deletes ended ones', async () => {
    const t = tehlike('a', MERKEZ, { yok: ['z'] });
    // The server's copy has long ended (bit 1), so the reload that follows the answer finds it
    // invalid and deletes it.
    s.kayitlar.set('tehlikeler/a', { tur: t.tur, lat: t.konum.lat, lng: t.konum.lng, gh: 'sxk9', bit: 1, ekleyen: 'baska', onay: { baska: true } });
    await depo.cevapla('a', false);
    // The order matters: the vote, then the end time because two deniers outvote one confirmer,
    // then the deletion by the reload. The replace turns the middle entry into
    // "tehlikeler/a/bit=sunucu".
    expect(s.yazilanlar).toEqual(['tehlikeler/a/yok/ben=true', 'tehlikeler/a/bit="sunucu"'.replace('"sunucu"', 'sunucu'), 'tehlikeler/a=null']);
  });

  it('changing the kind of a quick report moves its end to the new lifetime from now', async () => {
    tehlike('a', MERKEZ, { tur: 'belirsiz', ekleyen: 'ben' });
    await depo.turAyarla('a', 'cukur');
    const t = depo._yukluTehlikeler.get('a')!;
    expect(t.tur).toBe('cukur');
    // A pothole lasts 30 days, counted from the change and not from the report; the tolerance
    // covers the time passing between the two clock readings.
    expect(Math.abs(t.bit - (Date.now() + 30 * 86_400_000))).toBeLessThan(1000);
    // A kind outside the table falls back to 6 hours.
    expect(tehlikeSuresi('baska')).toBe(21_600_000);
  });

  it('undo deletes the rider’s own report and only takes back a confirmation of another’s', async () => {
    tehlike('kendi', MERKEZ, { ekleyen: 'ben' });
    tehlike('baskasi', oteye(MERKEZ, 0, 500), { onay: ['baska', 'ben'] });
    await depo.geriAl('kendi');
    await depo.geriAl('baskasi');
    // Only the first two writes are compared, since taking back a confirmation also forces a
    // reload, which may write deletions of its own.
    expect(s.yazilanlar.slice(0, 2)).toEqual(['tehlikeler/kendi=null', 'tehlikeler/baskasi/onay/ben=null']);
  });
});
