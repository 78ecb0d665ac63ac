// Who may change a group, tried by role with the real SDK against the local
// cloud and the project's rules: the founder may; a plain member, a removed
// rider and an outsider are refused, and a refused try leaves the group's
// records exactly as they were.
import { describe, expect, it } from 'vitest';
import { get, push, serverTimestamp, set } from 'firebase/database';
import { bulutTesti } from '../core/test_bulutu';
import { Sunucu } from '../core/sunucu/sunucu';
import { yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { KATILAMAZSIN, reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';

const t = bulutTesti('velkut-kurucu-kural-');
/**
 * Counts the phones made so far, so that each client gets an app name of its own: kurucu1, kurucu2
 * and so on. Several riders can then be signed in within one test run.
 */
let sayac = 0;

/**
 * Makes one rider's phone: a client with its own app name and its own in-memory settings, talking
 * to the local cloud. It is started before the name is set, and the caller gets it ready to use.
 */
async function telefon(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `kurucu${++sayac}`, bulut: () => yerelBulutAyarlari(t.bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

const YOL = [
  { lat: 41.0, lng: 29.0 },
  { lat: 41.01, lng: 29.02 },
];

interface Grup {
  kurucu: Sunucu;
  uye: Sunucu;
  /** A second member: the one muted, removed or whose route is deleted. */
  hedef: Sunucu;
  atilan: Sunucu;
  yabanci: Sunucu;
  g: GrupOzet;
  /** A route shared by the second member. */
  rota: string;
}

/**
 * Builds a fresh group for one test. The order matters: the three riders must be in the group
 * before one can be removed and before another can share a route in it.
 */
async function kur(): Promise<Grup> {
  const kurucu = await telefon('Kurucu');
  const g = await kurucu.grupKur('Kurallı');
  const [uye, hedef, atilan, yabanci] = await Promise.all([telefon('Üye'), telefon('Hedef'), telefon('Atılan'), telefon('Yabancı')]);
  // Joins one rider after another, each with the code the founder's group got at its creation. The
  // outsider is left out here and never uses the code.
  for (const s of [uye, hedef, atilan]) await s.kodlaKatil(g.kod);
  await kurucu.davetBilgisiYaz(g);
  // The removal comes after a real join, so this rider is a former member and not just a second
  // outsider.
  await kurucu.uyeAt(g.id, atilan.uid);
  const rota = await hedef.noktaPaylas(g.id, 'Sahil', YOL, 2500);
  return { kurucu, uye, hedef, atilan, yabanci, g, rota };
}

/** Everything anyone could see change: the group, its routes, its code and the code's invitation record. */
async function gorunen(x: Grup): Promise<unknown> {
  // Reads with the founder's connection, whichever role made the attempt, so the snapshots before
  // and after are taken with the same rights and can be compared.
  const oku = async (yol: string) => (await get(x.kurucu._ref(yol))).val();
  return {
    grup: await oku(`gruplar/${x.g.id}`),
    rotalar: await oku(`grup_rotalari/${x.g.id}`),
    kod: await oku(`kodlar/${x.g.kod}`),
    davet: await oku(`davet_bilgi/${x.g.kod}`),
  };
}

type Rol = 'uye' | 'atilan' | 'yabanci';
const ROLLER: Rol[] = ['uye', 'atilan', 'yabanci'];

/**
 * One entry for each founder-only change: `yap` makes the change as the given rider, `sonra`
 * checks that it took effect. The same `yap` serves the refused roles and the founder, so both go
 * through the same client method.
 */
const ISLEMLER: { ad: string; yap: (s: Sunucu, x: Grup) => Promise<unknown>; sonra: (x: Grup) => Promise<void> }[] = [
  {
    ad: 'talk style',
    yap: (s, x) => s.grupAyarla(x.g.id, { sadeceTelsiz: true }),
    sonra: async (x) => expect((await x.kurucu.grupDetayi(x.g.id))?.ozet.sadeceTelsiz).toBe(true),
  },
  {
    ad: 'separation distance',
    yap: (s, x) => s.grupAyarla(x.g.id, { kopmaMesafesi: 500 }),
    sonra: async (x) => expect((await x.kurucu.grupDetayi(x.g.id))?.ozet.kopmaMesafesi).toBe(500),
  },
  {
    ad: 'talk switch',
    yap: (s, x) => s.grupAyarla(x.g.id, { telsizKapali: true }),
    sonra: async (x) => expect((await x.kurucu.grupDetayi(x.g.id))?.ozet.telsizKapali).toBe(true),
  },
  {
    ad: 'group photo',
    yap: (s, x) => s.grupResmiAyarla(x.g.id, 'aGVsbG8='),
    sonra: async (x) => expect((await x.kurucu.grupDetayi(x.g.id))?.ozet.resim).toBe('aGVsbG8='),
  },
  {
    ad: 'mute a member',
    yap: (s, x) => s.uyeSustur(x.g.id, x.hedef.uid, true),
    sonra: async (x) => expect((await x.kurucu.grupDetayi(x.g.id))?.uyeler.find((u) => u.uid === x.hedef.uid)?.susturuldu).toBe(true),
  },
  {
    ad: 'remove a member',
    yap: (s, x) => s.uyeAt(x.g.id, x.hedef.uid),
    sonra: async (x) => {
      expect((await x.kurucu.grupDetayi(x.g.id))?.uyeler.some((u) => u.uid === x.hedef.uid)).toBe(false);
      // The removed rider asks too, and must no longer get the group's details.
      expect(await x.hedef.grupDetayi(x.g.id)).toBeNull();
    },
  },
  {
    ad: 'renew the code',
    yap: (s, x) => s.koduYenile(x.g),
    sonra: async (x) => {
      // `x.g` is the record from the group's creation and still holds the old code, so the new
      // code is compared with it here and the old code's entry is looked up with it below.
      expect((await x.kurucu.grupDetayi(x.g.id))?.ozet.kod).not.toBe(x.g.kod);
      expect((await get(x.kurucu._ref(`kodlar/${x.g.kod}`))).val()).toBeNull();
    },
  },
  {
    ad: "set today's route",
    yap: (s, x) => s.gununRotasiYap(x.g.id, x.rota),
    // Read by a plain member, which shows that the founder's choice reaches the others.
    sonra: async (x) => expect(await x.uye.gununRotasiOku(x.g.id)).toBe(x.rota),
  },
  {
    ad: 'delete the group',
    yap: (s, x) => s.grupSil(x.g),
    sonra: async (x) => {
      expect(await x.kurucu.grupDetayi(x.g.id)).toBeNull();
      expect((await get(x.kurucu._ref(`kodlar/${x.g.kod}`))).val()).toBeNull();
    },
  },
];

describe('founder-only changes by role', () => {
  // Each change gets a group of its own, since some of them remove a member or the whole group and
  // would spoil the next case.
  it.each(ISLEMLER.map((i) => [i.ad, i] as const))('%s: refused for a member, a removed rider and an outsider; done by the founder', async (_ad, islem) => {
    const x = await kur();
    const once = await gorunen(x);
    for (const rol of ROLLER) {
      // Turns the outcome into a value: null when the change went through, the error when it was
      // refused. The next check can then name the role that got through.
      const e = await islem.yap(x[rol], x).then(
        () => null,
        (h: unknown) => h,
      );
      expect(e, `${rol} was let through`).not.toBeNull();
      // Compared after every single role, so a change slipping through is blamed on the rider who
      // made it and not on a later one.
      expect(await gorunen(x), `${rol}'s refused try changed the group`).toEqual(once);
    }
    // The founder makes the identical call last. Its success shows that the refusals came from the
    // role and not from a call that could not work for anyone.
    await islem.yap(x.kurucu, x);
    await islem.sonra(x);
  });
});

describe('routes and owner fields', () => {
  it("a route is deleted by its owner or the founder, by no other member; clearing it clears today's route", async () => {
    const x = await kur();
    // Today's route is set first, so that the later check for null shows the deletion clearing it
    // and not a value that was empty all along.
    await x.kurucu.gununRotasiYap(x.g.id, x.rota);
    for (const rol of ROLLER) {
      const e = await x[rol].rotaSil(x.g.id, x.rota).then(
        () => null,
        (h: unknown) => h,
      );
      // Stricter than in the table above: the error must be recognised as a refusal, so some other
      // failure does not pass for one.
      expect(reddedildiMi(e), rol).toBe(true);
    }
    expect((await x.kurucu.grupRotalari(x.g.id)).map((r) => r.id)).toEqual([x.rota]);
    // The second member shared this route in `kur`, so this is the deletion by the owner; the one
    // by the founder follows with a route of the plain member.
    await x.hedef.rotaSil(x.g.id, x.rota);
    expect(await x.kurucu.grupRotalari(x.g.id)).toEqual([]);
    expect(await x.kurucu.gununRotasiOku(x.g.id)).toBeNull();
    const ikinci = await x.uye.noktaPaylas(x.g.id, 'Orman', YOL, 1800);
    await x.kurucu.rotaSil(x.g.id, ikinci);
    expect(await x.kurucu.grupRotalari(x.g.id)).toEqual([]);
  });

  it('an owner field must name the writer', async () => {
    const x = await kur();
    // Only `sahip` differs from one call to the next, so a refusal of the current members below
    // can be put down to that field.
    const kayit = (sahip: string) => ({ ad: 'Sahte', sahip, sahipAd: 'Kurucu', rota: '_p~iF~ps|U', mesafe: 10, tarih: serverTimestamp() });
    for (const s of [x.uye, x.kurucu]) {
      // Picks a uid that is not the writer's: the member writes the founder's, the founder the
      // member's. The founder gets no exemption.
      const diger = s === x.kurucu ? x.uye.uid : x.kurucu.uid;
      const e = await set(push(s._ref(`grup_rotalari/${x.g.id}`)), kayit(diger)).then(
        () => null,
        (h: unknown) => h,
      );
      expect(reddedildiMi(e)).toBe(true);
    }
    // Here the owner field is right, yet the write must fail, because the writer is no longer in
    // the group.
    await expect(set(push(x.atilan._ref(`grup_rotalari/${x.g.id}`)), kayit(x.atilan.uid))).rejects.toThrow();
    // The counterpart: the same record from a current member who names himself is accepted.
    await set(push(x.uye._ref(`grup_rotalari/${x.g.id}`)), kayit(x.uye.uid));
  });

  it('a removed rider cannot rejoin with the code that is still in use, and leaves no member record', async () => {
    const x = await kur();
    await expect(x.atilan.kodlaKatil(x.g.kod)).rejects.toThrow(KATILAMAZSIN);
    // Asked of the founder, whose view of the member list would show a record left behind by the
    // failed join.
    expect((await x.kurucu.grupDetayi(x.g.id))?.uyeler.some((u) => u.uid === x.atilan.uid)).toBe(false);
    // The others still join with it.
    const yeni = await telefon('Yeni');
    expect(await yeni.kodlaKatil(x.g.kod)).toBe(x.g.id);
  });
});
