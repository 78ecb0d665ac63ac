import { describe, expect, it } from 'vitest';
import { AdilPaylar, adresAnahtari } from './pay.js';

describe('the key an address is counted under', () => {
  it.each([
    ['127.0.0.5', '127.0.0.5'],
    ['::ffff:127.0.0.5', '127.0.0.5'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::'],
    ['2001:db8:1:3::1', '2001:db8:1:3::'],
    ['2001:db8::', '2001:db8:0:0::'],
    ['fe80::1%eth0', 'fe80:0:0:0::'],
    ['::1', '0:0:0:0::'],
    ['64:ff9b::10.1.2.3', '64:ff9b:0:0::'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('%s → %s', (adres, anahtar) => {
    expect(adresAnahtari(adres)).toBe(anahtar);
    expect(adresAnahtari(anahtar)).toBe(anahtar);
  });
});

/** The same choice worked out the long way, over a plain list of places. */
function beklenen(yerler: { t: number; adres: string; hesap: string | null; sira: number }[], sonAlinan: Map<string, number>, adres: string, hesap: string | null, yalnizAdres: boolean): number | null {
  const say = (f: (y: (typeof yerler)[number]) => boolean) => yerler.filter(f).length;
  const sahip = (y: (typeof yerler)[number]) => y.hesap ?? `tek${y.t}`;
  const enCokSahibin = (a: string, haric: string | null, enAz: number) => {
    let secilen: { n: number; t: number; sira: number } | null = null;
    for (const s of new Set(yerler.filter((y) => y.adres === a).map(sahip))) {
      if (s === haric) continue;
      const onun = yerler.filter((y) => y.adres === a && sahip(y) === s);
      if (onun.length < enAz) continue;
      const son = onun.reduce((x, y) => (y.sira > x.sira ? y : x));
      if (!secilen || onun.length > secilen.n || (onun.length === secilen.n && son.sira > secilen.sira)) secilen = { n: onun.length, t: son.t, sira: son.sira };
    }
    return secilen?.t ?? null;
  };
  if (!yalnizAdres) {
    const kendi = say((y) => y.adres === adres);
    const adresler = [...new Set(yerler.map((y) => y.adres))];
    const enCok = Math.max(0, ...adresler.map((a) => say((y) => y.adres === a)));
    if (adresler.every((a) => a !== adres || say((y) => y.adres === a) < enCok) && enCok >= kendi + 2) {
      // of addresses holding as many, the one that took a place last
      const son = (a: string) => sonAlinan.get(a)!;
      const secilen = adresler.filter((a) => say((y) => y.adres === a) === enCok).reduce((x, y) => (son(y) > son(x) ? y : x));
      return enCokSahibin(secilen, null, 1);
    }
  }
  const kendi = hesap === null ? 0 : say((y) => y.adres === adres && y.hesap === hesap);
  return enCokSahibin(adres, hesap, kendi + 2);
}

describe('fair shares by address, then by account', () => {
  it('a flood from a few addresses gives way to newcomers from elsewhere, newest place of its biggest account first; riders behind a smaller shared address keep theirs', () => {
    const p = new AdilPaylar<string>();
    // three riders behind one address, two phones each
    for (const r of ['ali', 'ayse', 'can']) for (const n of [1, 2]) p.ekle(`${r}${n}`, '10.0.0.1', r);
    // a flood: two addresses, many one-place accounts and one account of many
    for (let i = 0; i < 10; i++) p.ekle(`sel${i}`, '10.0.0.2', `sel${i}`);
    for (let i = 0; i < 12; i++) p.ekle(`buyuk${i}`, '10.0.0.3', 'buyuk');
    // the address holding most gives way, from its account holding most, newest first, while it holds two more than the newcomer's
    const al = (n: number) => {
      const yer = p.yerAcan(`10.1.0.${n}`);
      if (yer === null) return null;
      p.cikar(yer);
      p.ekle(`yeni${n}`, `10.1.0.${n}`, `yeni${n}`);
      return yer;
    };
    const alinan = Array.from({ length: 10 }, (_, n) => al(n));
    // of two addresses holding as many, the one that took a place last gives first
    expect(alinan).toEqual(['buyuk11', 'buyuk10', 'buyuk9', 'sel9', 'buyuk8', 'sel8', 'buyuk7', 'sel7', 'buyuk6', 'sel6']);
    expect(['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((a) => p.adrestekiSayi(a))).toEqual([6, 6, 6]);
    // now the shared address holds as many as any: it gives way in its turn, from the rider who took a place last
    expect([al(10), al(11), al(12)]).toEqual(['buyuk5', 'sel5', 'can2']);
    // from an address holding about the most, only an account there holding two more than the newcomer's gives way
    expect(p.yerAcan('10.0.0.2', 'sel0')).toBeNull();
    expect(p.adresteYerAcan('10.0.0.1', 'ali')).toBeNull();
    expect(p.adresteYerAcan('10.0.0.1')).toBe('ayse2');
    expect([p.hesaptakiSayi('ali'), p.enEskisi('ali'), p.enEskisi('ali', 'ali1')]).toEqual([2, 'ali1', 'ali2']);
    // newcomers take places until every address holds one: then a fresh address is refused
    let n = 13;
    while (al(n) !== null) n++;
    expect(['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.1.0.0'].map((a) => p.adrestekiSayi(a))).toEqual([1, 1, 1, 1]);
    expect(p.toplam).toBe(28);
  });

  it('matches the choice worked out the long way through any mix of places, sign-ins and closes', () => {
    // mulberry32: the same sequence on every run
    let tohum = 7;
    const rastgele = (n: number) => {
      tohum = (tohum + 0x6d2b79f5) | 0;
      let x = Math.imul(tohum ^ (tohum >>> 15), 1 | tohum);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      return Math.floor((((x ^ (x >>> 14)) >>> 0) / 4294967296) * n);
    };
    const p = new AdilPaylar<number>();
    const yerler: { t: number; adres: string; hesap: string | null; sira: number }[] = [];
    const sonAlinan = new Map<string, number>();
    // how often a place was found, in all and within the newcomer's own address: both ways are walked
    const secilen = [0, 0];
    let sira = 0;
    for (let adim = 0; adim < 3000; adim++) {
      const islem = rastgele(10);
      const adres = `10.0.0.${rastgele(6)}`;
      const hesap = rastgele(4) === 0 ? null : `h${rastgele(8)}`;
      if (yerler.length < 20 || (yerler.length < 80 && islem < 4)) {
        const t = adim;
        p.ekle(t, adres, hesap);
        yerler.push({ t, adres, hesap, sira: ++sira });
        sonAlinan.set(adres, sira);
      } else if (islem < 6) {
        const y = yerler[rastgele(yerler.length)];
        p.hesapAta(y.t, hesap);
        if (y.hesap !== hesap) {
          y.hesap = hesap;
          y.sira = ++sira;
        }
      } else {
        const [y] = yerler.splice(rastgele(yerler.length), 1);
        p.cikar(y.t);
      }
      const yalniz = rastgele(3) === 0;
      const sonuc = yalniz ? p.adresteYerAcan(adres, hesap) : p.yerAcan(adres, hesap);
      expect(sonuc, `adım ${adim}`).toBe(beklenen(yerler, sonAlinan, adres, hesap, yalniz));
      if (sonuc !== null) secilen[yalniz ? 1 : 0]++;
      expect(p.toplam).toBe(yerler.length);
    }
    expect(secilen.every((n) => n > 100)).toBe(true);
  });
});
