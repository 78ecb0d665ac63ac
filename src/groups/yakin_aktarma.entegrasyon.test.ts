// A help call of a rider without internet reaches the group's database
// through the phone that hears him, against the local cloud: three phones in
// a line on a radio of 1000 m (A cut at 0 m, B at 700 m, C at 1400 m, so C
// does not hear A), B and C online, whichever of B's and C's ids sorts
// first, and also when B comes online only after the call. Each time A's call
// is in yardim/<group> once, written by B for A.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, getApps } from 'firebase/app';
import { bulutuBaslat, type Bulut } from '../../cloud/main';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { Sunucu } from '../core/sunucu/sunucu';
import type { YardimIstegi } from '../core/sunucu/grup_kayitlari';
import { BellekAyarDeposu } from '../platform/ayar_deposu';
import { dugumHttp, httpKur } from '../platform/http';
import { YontemKanali } from '../platform/kanal';
import { BellekRadyo, type RadyoTelefonu } from '../platform/yakin_kanali';
import { Yakin } from '../links/yakin';
import { duranYardimlariAktar, yardimiAktar, type AgOrtagiDurumu } from '../ride/ag_ortagi';

let bulut: Bulut;
let klasor: string;
let sayac = 0;
const bitirilecekler: (() => void)[] = [];

/** Waits for the state it checks: the database and the mesh's reports are slow on a busy machine. */
const bekle = <T>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 90_000, interval: 100 });

beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-aktarma-'));
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
  httpKur(dugumHttp('Velkut-test'));
  bulutAyarlariniKur(yerelBulutAyarlari(bulut.adres));
});

afterAll(async () => {
  for (const f of bitirilecekler) f();
  Sunucu.ornegiKur(null);
  bulutAyarlariniKur(null);
  try {
    await Promise.all(getApps().map((a) => deleteApp(a).catch(() => {})));
    await bulut?.kapat();
  } finally {
    httpKur(null);
    fs.rmSync(klasor, { recursive: true, force: true });
  }
});

interface Telefon {
  s: Sunucu;
  y: Yakin;
  t: RadyoTelefonu;
  internet: { var: boolean };
  /** What the ride screen keeps of the relaying. */
  ekran: AgOrtagiDurumu;
}

async function hesap(ad: string): Promise<Sunucu> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `aktarma${++sayac}`, bulut: () => yerelBulutAyarlari(bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  return s;
}

/** A phone on the radio for the ride: its mesh, and what the ride screen does with help calls to relay. */
function telefon(radyo: BellekRadyo, s: Sunucu, gid: string, internet: boolean): Telefon {
  const t = radyo.telefon();
  const ayarlar = new BellekAyarDeposu();
  const durum = { var: internet };
  const y = new Yakin(t, {
    uid: () => s.uid,
    hesapAdi: () => s.ad,
    hesapResmi: () => null,
    veritabaniBagli: () => durum.var && s.bagli.value,
    olay: () => {},
    ayarlar: () => ayarlar,
    kask: () => new YontemKanali('velkut/kask'),
  });
  y.saat = () => s.yolSaati();
  const ekran = {
      widget: { grupId: gid },
      _sunucu: s,
      _gosteriliyor: true,
      _tek: false,
      _sunucuYardimlari: new Map<string, YardimIstegi>(),
      _agYardimlari: new Map<string, YardimIstegi>(),
      _aktarilanYardim: null as string | null,
  };
  const d = ekran as unknown as AgOrtagiDurumu;
  y.yardimAktarici = (o) => void yardimiAktar(d, o);
  bitirilecekler.push(s.yardimlar(gid, (m) => void (ekran._sunucuYardimlari = m)));
  // The ride screen's 500 ms tick.
  const z = setInterval(() => duranYardimlariAktar(d, y), 500);
  bitirilecekler.push(() => clearInterval(z));
  return { s, y, t, internet: durum, ekran: d };
}

/** Keeps a phone at its place on the road, sending its position as the ride screen does. */
function yerindeDur(p: Telefon, lat: number): void {
  p.t.konum(lat, 29);
  p.y.konumGonder(lat, 29, 0);
}

describe('a help call of a rider without internet, relayed by the phone that hears him', () => {
  it.each([
    ['the hearer sorts first', true, false],
    ['the one out of reach sorts first', false, false],
    ['the hearer comes online after the call', true, true],
  ])('three in a line, %s: the call is in the database once', { timeout: 240_000 }, async (_ad, duyanOnce, sonraBaglanir) => {
    const kurucu = await hesap('Ali');
    const g = await kurucu.grupKur('Hat');
    const gid = g.id;
    const [s1, s2] = [await hesap('Banu'), await hesap('Cem')];
    for (const s of [s1, s2]) expect(await s.kodlaKatil(g.kod)).toBe(gid);
    const [kucuk, buyuk] = s1.uid < s2.uid ? [s1, s2] : [s2, s1];
    const [duyan, uzak] = duyanOnce ? [kucuk, buyuk] : [buyuk, kucuk];
    const sir = (await bulut.bolumler.veritabani.yonetici.get(`gruplar/${gid}/ag`)) as { s: string; o: string | null; z: number };

    const radyo = new BellekRadyo({ menzilM: 1000 });
    const a = telefon(radyo, kurucu, gid, false);
    const b = telefon(radyo, duyan, gid, !sonraBaglanir);
    const c = telefon(radyo, uzak, gid, true);
    const yerler: [Telefon, number][] = [
      [a, 41],
      [b, 41.0063],
      [c, 41.0126],
    ];
    for (const [p, lat] of yerler) {
      p.y.anahtarKur(gid, { s: sir.s, o: sir.o ?? null, z: sir.z });
      await p.y.agBasla(gid);
      yerindeDur(p, lat);
    }
    await bekle(() => [a.y.agBagli.value, b.y.agBagli.value, c.y.agBagli.value]).toEqual([1, 2, 1]);
    for (const [p, lat] of yerler) yerindeDur(p, lat);
    await bekle(() => [b.y.yakindaMi(a.s.uid), c.y.yakindaMi(b.s.uid), c.y.yakindaMi(a.s.uid)]).toEqual([true, true, false]);
    // C hears from B that B hears A: the report travels with B's next position, every 5 s.
    if (!sonraBaglanir) await bekle(() => c.y._duyduklari.get(b.s.uid)?.deger.has(a.s.uid) ?? false).toBe(true);

    a.y.yardimGonder('Yolda kaldım', 41, 29);
    if (sonraBaglanir) {
      await bekle(() => b.y._duranYardimlar.has(a.s.uid)).toBe(true);
      b.internet.var = true;
    }
    const kayitlar = async () => {
      const v = ((await bulut.bolumler.veritabani.yonetici.get(`yardim/${gid}`)) ?? {}) as Record<string, { asil?: string }>;
      return Object.entries(v).map(([k, x]) => [k, x.asil ?? null]);
    };
    await bekle(kayitlar).toEqual([[b.s.uid, a.s.uid]]);
    // The group sees one call, under A.
    let gorulen: string[] = [];
    const iptal = kucuk.yardimlar(gid, (m) => void (gorulen = [...m.keys()]));
    await bekle(() => gorulen).toEqual([a.s.uid]);
    iptal();
    // A's call ends: B takes its copy back and records the end by the call's id. A copy of the
    // call played back later to a phone that never heard its end (C here) is not written again.
    const cagri = b.y._iletilenCagrilar.get(a.s.uid)?.cagri ?? null;
    expect(cagri).toMatch(/^[0-9a-z]+$/);
    a.y.yardimBitir();
    await bekle(kayitlar).toEqual([]);
    await bekle(() => bulut.bolumler.veritabani.yonetici.get(`yardim_biten/${gid}/${cagri}`)).toMatchObject({ u: a.s.uid });
    await yardimiAktar(c.ekran, { uid: a.s.uid, ad: 'Ali', neden: 'Yolda kaldım', lat: 41, lng: 29, bitti: false, cagri });
    expect([await kayitlar(), c.ekran._aktarilanYardim]).toEqual([[], null]);
    for (const p of [a, b, c]) await p.y.agDurdur();
  });
});
