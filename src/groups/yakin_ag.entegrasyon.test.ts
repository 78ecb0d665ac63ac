// The nearby mesh's group secret against the whole local cloud: real SDK
// clients, the project's rules and the radio simulator. Members who joined by
// code, by link, by the mesh's short join form and one who starts without
// internet hear each other; a signed-in stranger who read everything his
// rules let him read cannot make a frame the group takes; after a removal the
// removed member's frames are dropped once the grace time is over. (He is
// handed the group id besides: a public event may name it; a hazard does not.)
// A stranger and a removed member listening on the channel read nothing of
// the frames, and a help call they captured and play again raises nothing:
// at once, after the listener restarted, after 1,000 other messages, nor on a
// phone whose mesh started later.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { deleteApp, getApps } from 'firebase/app';
import { get, ref } from 'firebase/database';
import { bulutuBaslat, type Bulut } from '../../cloud/main';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { Gezgin, sayfa } from '../core/gezgin';
import { komsulariKur, komsulariSifirla } from '../core/komsular';
import { Sunucu } from '../core/sunucu/sunucu';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { dugumHttp, httpKur } from '../platform/http';
import { YontemKanali, type KanalIsleyicisi } from '../platform/kanal';
import { SahteKonum, konumKur, konumNoktasi } from '../platform/konum';
import { RADYO_YOLU, TarayiciYakinKanali } from '../platform/yakin_kanali';
import { DavetLinki } from './davet_link';
import { TehlikeDeposu } from '../mapdata/tehlike_deposu';
import { AgSifresi, AgTuru, Gonderici, cerceveAc, cerceveler } from '../links/ag_paketi';
import { agKoduOku } from '../links/ag_kodu';
import { yakinKoduIsle } from '../links/internetsiz_grup';
import { Yakin, type AgKanali, type AgYardimOlayi } from '../links/yakin';

let bulut: Bulut;
let klasor: string;
let sayac = 0;
const acikKanallar: AgKanali[] = [];

/** Waits for the state it checks: sockets and the database are slow on a busy machine. */
const bekle = <T>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 60_000, interval: 100 });

beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-yakin-'));
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
  httpKur(dugumHttp('Velkut-test'));
  bulutAyarlariniKur(yerelBulutAyarlari(bulut.adres));
  const g = new Gezgin();
  g.kokKur(sayfa(() => null));
  Gezgin.kur(g);
  // Every phone stands at the same place, in radio range of every other.
  const k = new SahteKonum();
  k.sonBilinen = konumNoktasi(41.0082, 28.9784);
  konumKur(k);
  // The short join form opens an offline ride; the ride's checks answer no here.
  komsulariKur({ surusOncesi: async () => false });
});

afterAll(async () => {
  for (const k of acikKanallar) await k.invoke('agDurdur').catch(() => {});
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
  ayarDeposunuKur(null);
  bulutAyarlariniKur(null);
  konumKur(null);
  komsulariSifirla();
  try {
    await Promise.all(getApps().map((a) => deleteApp(a).catch(() => {})));
    await bulut?.kapat();
  } finally {
    httpKur(null);
    fs.rmSync(klasor, { recursive: true, force: true });
  }
});

interface Telefon {
  ad: string;
  s: Sunucu;
  y: Yakin;
  ayarlar: BellekAyarDeposu;
  kanal: AgKanali;
  yardimlar: AgYardimOlayi[];
}

/** The phone's radio: the browser's side of "velkut/yakin" over the local cloud's radio simulator. */
function radyoKanali(s: Sunucu): AgKanali {
  let isleyici: KanalIsleyicisi | null = null;
  const uc = new TarayiciYakinKanali(
    bulut.adres.replace(/^http/, 'ws') + RADYO_YOLU,
    (yontem, args) => void isleyici?.(yontem, args),
    WebSocket as unknown as ConstructorParameters<typeof TarayiciYakinKanali>[2],
    () => s.kimlikJetonu(),
  );
  const k: AgKanali = {
    invoke: <T,>(yontem: string, args?: unknown) => uc.yanitla(yontem, args) as Promise<T>,
    setMethodCallHandler: (h) => void (isleyici = h),
  };
  acikKanallar.push(k);
  return k;
}

async function telefon(ad: string): Promise<Telefon> {
  const ayarlar = new BellekAyarDeposu();
  const s = new Sunucu({ uygulamaAdi: `yakin${++sayac}`, bulut: () => yerelBulutAyarlari(bulut.adres), ayarlar: () => ayarlar });
  await s.baslat();
  s.ad = ad;
  const kanal = radyoKanali(s);
  const y = new Yakin(kanal, {
    uid: () => s.uid,
    hesapAdi: () => ad,
    hesapResmi: () => null,
    veritabaniBagli: () => s.bagli.value,
    olay: () => {},
    ayarlar: () => ayarlar,
    kask: () => new YontemKanali('velkut/kask'),
  });
  y.saat = () => s.yolSaati();
  const yardimlar: AgYardimOlayi[] = [];
  y.yardimIsleyici = (o) => yardimlar.push(o);
  return { ad, s, y, ayarlar, kanal, yardimlar };
}

/** What the ride screen does with the live group record: the mesh takes the group's secret as it comes. */
function grubuDinle(p: Telefon, gid: string): () => void {
  return p.s.grupCanli(gid, (c) => p.y.anahtarKur(gid, c.ag));
}

const duyar = (p: Telefon, q: Telefon) => p.y.agKonumlar.has(q.s.uid);

describe('the nearby mesh of a group against the local cloud and its radio', () => {
  it('members however they joined hear each other; a stranger cannot be heard; a removed member is dropped after the grace time', { timeout: 480_000 }, async () => {
    const ali = await telefon('Ali');
    const g = await ali.s.grupKur('Yakın Tur');
    const gid = g.id;
    const dinlemeler = [grubuDinle(ali, gid)];

    // Banu joins by the code, Cem by the invitation link.
    const banu = await telefon('Banu');
    expect(await banu.s.kodlaKatil(g.kod)).toBe(gid);
    const cem = await telefon('Cem');
    expect(await cem.s.kodlaKatil(DavetLinki.kodBul(DavetLinki.link(g.kod))!)).toBe(gid);
    dinlemeler.push(grubuDinle(banu, gid), grubuDinle(cem, gid));

    // Eda joined by code and saw the group once online; her ride starts without internet.
    const eda = await telefon('Eda');
    expect(await eda.s.kodlaKatil(g.kod)).toBe(gid);
    expect((await eda.s.grupDetayi(gid))?.ozet.id).toBe(gid);
    eda.y.cevrimdisiSurus = true;

    // Deniz joins by the mesh's short join form: Ali's phone makes the group visible and accepts him.
    const deniz = await telefon('Deniz');
    ali.y.katilYayin(`AG|${gid}|Yakın Tur`);
    deniz.y.katilAra();
    await bekle(() => deniz.y.bulunanlar.value.length).toBe(1);
    const cevap = deniz.y.katilIste(deniz.y.bulunanlar.value[0].id);
    await bekle(() => ali.y.istekler.value.map((i) => i.ad)).toEqual(['Deniz']);
    ali.y.katilKabul(ali.y.istekler.value[0]);
    const agKodu = await cevap;
    expect(agKoduOku(agKodu ?? '')).toMatchObject({ grupId: gid, kod: null, sir: expect.any(String) });
    ali.y.katilDurdur();
    deniz.y.katilDurdur();
    // The guest's phone takes the code as the join screen's opener does.
    ayarDeposunuKur(deniz.ayarlar);
    Sunucu.ornegiKur(deniz.s);
    expect(await yakinKoduIsle(agKodu!)).toBe(true);
    ayarDeposunuKur(null);
    Sunucu.ornegiKur(null);
    deniz.y.cevrimdisiSurus = true;

    const uyeler = [ali, banu, cem, eda, deniz];
    for (const p of uyeler) await p.y.agBasla(gid);
    for (const p of uyeler) expect([p.ad, p.y.calisanGrup]).toEqual([p.ad, gid]);
    await bekle(() => uyeler.map((p) => p.y.agBagli.value)).toEqual([4, 4, 4, 4, 4]);
    for (const p of uyeler) p.y.konumGonder(41.0082, 28.9784, 20);
    for (const p of uyeler) for (const q of uyeler) if (p !== q) await bekle(() => [p.ad, q.ad, duyar(p, q)]).toEqual([p.ad, q.ad, true]);
    // A help call from the rider of the short form reaches the founder; one from the offline rider reaches Cem.
    deniz.y.yardimGonder('Yolda kaldım', 41.0082, 28.9784);
    eda.y.yardimGonder('Lastik patladı', 41.0082, 28.9784);
    await bekle(() => ali.yardimlar.map((o) => [o.uid, o.neden])).toContainEqual([deniz.s.uid, 'Yolda kaldım']);
    await bekle(() => cem.yardimlar.map((o) => [o.uid, o.neden])).toContainEqual([eda.s.uid, 'Lastik patladı']);

    // Ali reports a hazard in the group's ride: everyone may read the hazard, but it names no group.
    const tehlikeId = await new TehlikeDeposu({ sunucu: () => ali.s, saat: () => ali.s.yolSaati() }).bildir('yag', { lat: 41.0082, lng: 28.9784 }, gid);
    expect(tehlikeId).not.toBeNull();

    // The stranger: signed in, not a member. He is refused the group and reads all he may.
    const yabanci = await telefon('Yabancı');
    const tehlikeler = (await get(ref(yabanci.s._db, 'tehlikeler'))).val() as Record<string, unknown>;
    expect(Object.keys(tehlikeler)).toContain(tehlikeId);
    expect(JSON.stringify(tehlikeler)).not.toContain(gid);
    await expect(get(ref(yabanci.s._db, `grup_tehlikeleri/${gid}`))).rejects.toThrow();
    await expect(get(ref(yabanci.s._db, `gruplar/${gid}`))).rejects.toThrow();
    await expect(get(ref(yabanci.s._db, `gruplar/${gid}/ag`))).rejects.toThrow();
    const okunan: string[] = [gid, g.kod, g.ad];
    const topla = (v: unknown): void => {
      if (typeof v === 'string') okunan.push(v);
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) (okunan.push(k), topla(x));
    };
    for (const yol of ['tehlikeler', 'genel_etkinlikler', `kodlar/${g.kod}`, `davet_bilgi/${g.kod}`])
      topla(await get(ref(yabanci.s._db, yol)).then((x) => x.val(), () => null));
    // Every key he can derive from what he knows: the group id and every text he read, as the app derives them.
    const yazi = new TextEncoder();
    const anahtarlar = [...new Set(okunan)].flatMap((t) => [
      new AgSifresi(t, gid),
      new AgSifresi(Buffer.from(hmac(sha256, yazi.encode('velkut-yakin-ag-3'), yazi.encode(t))).toString('base64url'), gid),
    ]);
    for (const p of uyeler) p.yardimlar.length = 0;
    const once = uyeler.map((p) => p.y._imzasizlar);
    await yabanci.kanal.invoke('agBasla', { grup: gid, kimlik: yabanci.s.uid, ad: 'Yabancı' });
    await bekle(() => uyeler.map((p) => p.y.agBagli.value)).toEqual([5, 5, 5, 5, 5]);
    let n = 1;
    const json = (v: unknown) => yazi.encode(JSON.stringify(v));
    const gon = new Gonderici();
    const z = ali.s.yolSaati();
    for (const a of anahtarlar) {
      for (const c of [
        ...(await cerceveler(a, gon, AgTuru.yardim, n++, json({ u: ali.s.uid, a: 'Ali', n: 'Yolda kaldım', e: 41.0082, b: 28.9784 }), z))!,
        ...(await cerceveler(a, gon, AgTuru.konum, n++, json({ u: cem.s.uid, a: 'Cem', e: 40, b: 30, h: 0, n: 0 }), z))!,
        ...(await cerceveler(a, gon, AgTuru.aktarilan, n++, json([{ u: banu.s.uid, a: 'Banu', e: 40, b: 30, h: 0, z: 1 }]), z))!,
      ])
        await yabanci.kanal.invoke('agGonder', { veri: c });
    }
    // Each member dropped every forged frame before reading it: no help call, no position moved.
    const sahteSayisi = anahtarlar.length * 3;
    for (const [i, p] of uyeler.entries()) await bekle(() => p.y._imzasizlar - once[i]).toBeGreaterThanOrEqual(sahteSayisi);
    for (const p of uyeler) {
      expect(p.yardimlar).toEqual([]);
      if (p !== cem) expect(p.y.agKonumlar.get(cem.s.uid)?.deger.lat).toBeCloseTo(41.0082, 6);
      expect(p.y.aktarilanKonumlar.has(banu.s.uid)).toBe(false);
    }
    await yabanci.kanal.invoke('agDurdur');

    // Ali removes Banu: the group's secret is renewed; members take it as the record changes.
    await eda.y.agDurdur();
    await deniz.y.agDurdur();
    const eskiSir = ali.y._anahtarlar!.sir;
    for (const p of [ali, cem, banu]) p.y.oncekiSirSuresi = 3000;
    await ali.s.uyeAt(gid, banu.s.uid);
    const kayit = (await bulut.bolumler.veritabani.yonetici.get(`gruplar/${gid}/ag`)) as { s: string; o: string; z: number };
    expect(kayit.o).toBe(eskiSir);
    expect(kayit.s).not.toBe(eskiSir);
    await bekle(() => [ali, cem].map((p) => p.y._anahtarlar?.sir)).toEqual([kayit.s, kayit.s]);
    expect(banu.y._anahtarlar?.sir).toBe(eskiSir);
    // The members still hear each other under the new secret.
    ali.y.agKonumlar.clear();
    await bekle(() => duyar(ali, cem)).toBe(true);
    cem.y.yardimGonder('Benzin bitti', 41.0082, 28.9784);
    await bekle(() => ali.yardimlar.map((o) => o.neden)).toContain('Benzin bitti');
    // Once the grace time is over, Banu's frames (signed with the old secret) are dropped unread.
    await bekle(() => ali.y.saat() > kayit.z + 3000 && cem.y.saat() > kayit.z + 3000).toBe(true);
    for (const p of [ali, cem]) {
      p.yardimlar.length = 0;
      p.y.agKonumlar.delete(banu.s.uid);
    }
    const sonra = [ali, cem].map((p) => p.y._imzasizlar);
    banu.y.yardimGonder('Yolda kaldım', 41.0082, 28.9784);
    await bekle(() => [ali, cem].map((p, i) => p.y._imzasizlar - sonra[i] >= 1)).toEqual([true, true]);
    for (const p of [ali, cem]) {
      expect(p.yardimlar).toEqual([]);
      expect(p.y.agKonumlar.has(banu.s.uid)).toBe(false);
    }
    for (const f of dinlemeler) f();
  });

  it('a group made before it had a secret gets one from the first member who reads it; the others read the same', { timeout: 120_000 }, async () => {
    const [ali, banu] = [await telefon('Ali'), await telefon('Banu')];
    const gid = '-Eskigrup0123456789x';
    const yonetici = bulut.bolumler.veritabani.yonetici;
    await yonetici.update('', {
      [`gruplar/${gid}`]: {
        bilgi: { ad: 'Eski Tur', kurucu: ali.s.uid, kod: 'ESK234', kopmaMesafesi: 1000, olusturma: 1 },
        uyeler: { [ali.s.uid]: { ad: 'Ali', katilma: 1 }, [banu.s.uid]: { ad: 'Banu', katilma: 2, kod: 'ESK234' } },
      },
      'kodlar/ESK234': gid,
    });
    expect((await banu.s.grupDetayi(gid))?.ozet.id).toBe(gid);
    const kayit = (await yonetici.get(`gruplar/${gid}/ag`)) as { s: string };
    expect(kayit.s).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await ali.s.grupDetayi(gid))?.ozet.id).toBe(gid);
    expect((await yonetici.get(`gruplar/${gid}/ag`)) as { s: string }).toEqual(kayit);
    // Both phones keep it for a ride without internet.
    for (const p of [ali, banu]) expect(JSON.parse((await p.ayarlar.getString('ag_sirlari', '')) || '{}')[gid]?.s).toBe(kayit.s);
  });
  it('a stranger and a removed member on the channel read nothing; a captured help call played again raises nothing', { timeout: 480_000 }, async () => {
    const ali = await telefon('Ali');
    const g = await ali.s.grupKur('Gece Turu');
    const gid = g.id;
    const [banu, cem, deniz] = [await telefon('Banu'), await telefon('Cem'), await telefon('Deniz')];
    for (const p of [banu, cem, deniz]) expect(await p.s.kodlaKatil(g.kod)).toBe(gid);
    const dinlemeler = [ali, banu, cem, deniz].map((p) => grubuDinle(p, gid));
    await bekle(() => [ali, banu, cem, deniz].map((p) => !!p.y._anahtarlar)).toEqual([true, true, true, true]);
    const eskiSir = ali.y._anahtarlar!.sir;

    // Ali removes Banu; once the grace time is over everyone seals with the new secret only.
    for (const p of [ali, cem, deniz]) p.y.oncekiSirSuresi = 3000;
    await ali.s.uyeAt(gid, banu.s.uid);
    const kayit = (await bulut.bolumler.veritabani.yonetici.get(`gruplar/${gid}/ag`)) as { s: string; o: string; z: number };
    await bekle(() => [ali, cem, deniz].map((p) => p.y._anahtarlar?.sir)).toEqual([kayit.s, kayit.s, kayit.s]);
    await bekle(() => ali.y.saat() > kayit.z + 3000).toBe(true);

    // The stranger and Banu listen on the channel: they know the group id, Banu the previous secret.
    const yabanci = await telefon('Yabancı');
    const duyulan: Uint8Array[] = [];
    for (const p of [yabanci, banu]) {
      p.kanal.setMethodCallHandler((yontem, a) => {
        if (yontem === 'agPaket' && a instanceof Uint8Array) duyulan.push(a);
        return null;
      });
      await p.kanal.invoke('agBasla', { grup: gid, kimlik: p.s.uid, ad: p.ad });
    }
    for (const p of [ali, cem]) await p.y.agBasla(gid);
    await bekle(() => [ali.y.agBagli.value, cem.y.agBagli.value]).toEqual([3, 3]);
    for (const p of [ali, cem]) p.y.konumGonder(41.0083, 28.9785, 20);
    await bekle(() => duyar(ali, cem)).toBe(true);
    cem.y.yardimGonder('Kaza yaptım', 41.0083, 28.9785);
    await bekle(() => ali.yardimlar.map((o) => [o.uid, o.neden, o.bitti])).toEqual([[cem.s.uid, 'Kaza yaptım', false]]);
    // Both heard the call's frames, twice each (one per listener), and read nothing in them.
    // Cem's frames as both heard them: his sender bytes stand in clear, as a forwarding phone needs.
    const cemin = (c: Uint8Array) => Buffer.from(c.subarray(11, 19)).equals(Buffer.from(cem.y._gonderici.kimlik(cem.y._anahtarlar!.simdiki)));
    await bekle(() => duyulan.filter(cemin).length).toBeGreaterThanOrEqual(6);
    const cagriCerceveleri = duyulan.filter(cemin);
    const ikili = cagriCerceveleri.map((c) => Buffer.from(c).toString('latin1')).join('');
    for (const metin of ['Cem', 'Ali', 'Kaza', '41.008', cem.s.uid, ali.s.uid]) expect([metin, ikili.includes(metin)]).toEqual([metin, false]);
    for (const sir of [eskiSir, gid, g.kod]) for (const c of cagriCerceveleri) expect(await cerceveAc(c, [new AgSifresi(sir, gid)])).toBeNull();

    // Played again at once: nothing; the listener counts the frames it refused.
    const tekrar = async (y: Yakin) => {
      const once = y._tekrarlar;
      for (const c of cagriCerceveleri) await yabanci.kanal.invoke('agGonder', { veri: c });
      await bekle(() => y._tekrarlar - once).toBeGreaterThanOrEqual(cagriCerceveleri.length);
    };
    await tekrar(ali.y);
    // After 1,000 other messages of the caller (more than the ids a phone remembers), while the call still stands.
    let muzik = 0;
    ali.y.muzikDinleyici = () => void muzik++;
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 200; j++) cem.y.muzikDurumGonder({ sarki: `s${i * 200 + j}` });
      await bekle(() => muzik).toBe((i + 1) * 200);
    }
    await tekrar(ali.y);
    expect(ali.yardimlar).toHaveLength(1);
    cem.y.yardimBitir();
    await bekle(() => ali.yardimlar.map((o) => o.bitti)).toEqual([false, true]);

    // Ali's phone restarts: what it heard is kept with the secrets.
    await ali.y.agDurdur();
    const yeniden = new Yakin(radyoKanali(ali.s), ali.y.ortam);
    yeniden.saat = () => ali.s.yolSaati();
    yeniden.yardimIsleyici = (o) => ali.yardimlar.push(o);
    yeniden.anahtarKur(gid, { s: kayit.s, o: kayit.o, z: kayit.z });
    await yeniden.agBasla(gid);
    await bekle(() => yeniden.agBagli.value).toBe(3);
    await tekrar(yeniden);
    expect(ali.yardimlar).toHaveLength(2);

    // Deniz's mesh starts only now: he never heard the call nor its end, yet frames minutes old raise nothing.
    await deniz.y.agBasla(gid);
    await bekle(() => deniz.y.agBagli.value).toBe(4);
    cem.y.konumGonder(41.0084, 28.9785, 20);
    await bekle(() => duyar(deniz, cem)).toBe(true);
    await yeniden.agDurdur();
    await cem.y.agDurdur();
    await bekle(() => deniz.y.agBagli.value).toBe(2);
    const kayma = deniz.s.yolSaati() + 6 * 60_000 - Date.now();
    deniz.y.saat = () => Date.now() + kayma;
    await tekrar(deniz.y);
    // he heard the call's end, which Cem repeats for as long as its frames could be played back; never the call
    expect(deniz.yardimlar.filter((o) => !o.bitti)).toEqual([]);
    for (const f of dinlemeler) f();
  });
});
