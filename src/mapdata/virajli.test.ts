/*
 * Checks the curvy-road catalogue: first how single roads and whole gzip files are read, then how
 * the store downloads, keeps and reloads them. The store cases run on in-memory files and settings
 * and a fake HTTP client, installed anew before each case. A restart is played by making a second
 * `VirajliDeposu` over the same fakes, so whatever it shows must have come from the kept file or
 * the settings.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteHttp, httpKur } from '../platform/http';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { ornekVirajliDosyasi } from '../../cloud/service/virajli';
import { ORNEK_KUTU } from './ornek_harita';
import { VIRAJLI_DOSYASI, VirajliDeposu, VirajliYol, _coz, _uzaklik, seviyeBul } from './virajli';

/**
 * A complete road entry that the cases vary by overriding single keys. It has no `l`, so its level
 * comes from score and length: 1000 × 1000 / 1000 gives 1000, level 2.
 */
const yol = (o: Record<string, unknown> = {}) => ({ i: 7, a: 'Sahil', k: 1000, u: 1000, o: 40, x: 5, c: 'il', m: [41, 29], b: [40.9, 28.9, 41.1, 29.1], p: '_p~iF~ps|U_ulLnnqC', ...o });
const gz = (j: unknown) => new Uint8Array(gzipSync(JSON.stringify(j)));

describe('a road of the catalogue', () => {
  // A given `l` is cut to a whole number and held to 1–3. Without it the level is score per
  // kilometre, 3 from 1100 and 2 from 900: a score of 12 over 10 m counts as 1200, so level 3.
  it.each([
    [{ l: 5 }, 3],
    [{ l: 0 }, 1],
    [{ l: 2.9 }, 2],
    [{ k: 12, u: 10_000 }, 1],
    [{ k: 12, u: 10 }, 3],
    [{ k: 950, u: 1000 }, 2],
    [{ k: 1100, u: 1000 }, 3],
    [{ k: 899, u: 1000 }, 1],
  ])('with %j has level %i', (o, seviye) => {
    expect(VirajliYol.jsondan(yol(o))!.seviye).toBe(seviye);
  });

  it('drops roads missing what it cannot go without, and fills the rest', () => {
    // Numbers in text form are not converted, so `'12'` drops the road. A ratio may be absent or
    // null and then reads as 0, but one of a wrong type drops the road as well.
    for (const o of [{ m: undefined }, { k: '12' }, { u: null }, { o: 'çok' }, { b: [1, 2, 3] }]) expect(VirajliYol.jsondan(yol(o))).toBeNull();
    expect(VirajliYol.jsondan(null)).toBeNull();
    const y = VirajliYol.jsondan(yol({ o: null, x: undefined, k: 12.9 }))!;
    expect([y.id, y.virajOrani, y.keskinOrani, y.puan, y.sinifAdi]).toEqual(['7', 0, 0, 12, 'İl yolu']);
    expect(y.noktalar).toHaveLength(2);
    // The same array must come back: the line is decoded once and then kept.
    expect(y.noktalar).toBe(y.noktalar);
  });

  it.each([
    [{ a: 'D100', r: 'D100' }, 'D100'],
    [{ a: 'Sahil', r: 'D100' }, 'Sahil (D100)'],
    [{ a: '', r: 'D100', y: 'Şile' }, 'Şile · D100'],
    [{ a: '', r: '', y: 'Şile' }, 'Şile yakını'],
    [{ a: '', r: '', y: '' }, 'İsimsiz yol'],
  ])('%j is titled %s', (o, baslik) => {
    expect(VirajliYol.jsondan(yol(o))!.baslik).toBe(baslik);
  });

  it('reads a file: drops non-objects and roads without a line; a non-object top level gives nothing', async () => {
    // The entry `b` is a valid road by its fields; it is `_coz` that leaves it out, for its empty
    // line.
    const c = await _coz(gz({ t: 20260301, yollar: [yol(), 3, yol({ i: 'b', p: '' }), yol({ i: 'c' })] }));
    expect(c.surum).toBe('20260301');
    expect(c.yollar.map((y) => y.id)).toEqual(['7', 'c']);
    expect(await _coz(gz([1, 2]))).toEqual({ surum: '', yollar: [] });
    await expect(_coz(new TextEncoder().encode('{"yollar": []}'))).rejects.toThrow();
  });

  it('the sample catalogue of the local cloud lies in the sample area, most curvy first, with all three levels', async () => {
    const { yollar } = await _coz(new Uint8Array(ornekVirajliDosyasi()));
    expect(yollar.length).toBeGreaterThan(30);
    const k = ORNEK_KUTU;
    for (const y of yollar) expect(y.noktalar.every((p) => p.lat > k.guney && p.lat < k.kuzey && p.lng > k.bati && p.lng < k.dogu)).toBe(true);
    expect(new Set(yollar.map((y) => y.seviye))).toEqual(new Set([1, 2, 3]));
    const q = yollar.map((y) => y.puan / y.uzunluk);
    // `jsondan` cuts score and length to whole numbers, which shifts their ratio slightly; the
    // 1e-3 leaves room for that in the descending order.
    expect(q.every((x, i) => i === 0 || x <= q[i - 1] + 1e-3)).toBe(true);
  });

  it('writes distances as the catalogue screens do', () => {
    expect(_uzaklik(9_949)).toBe('9,9 km');
    expect(_uzaklik(12_500)).toBe('13 km');
    // The length is raised to at least 1 before dividing, so a zero length gives level 1 and not
    // NaN.
    expect(seviyeBul(0, 0)).toBe(1);
  });
});

describe('the catalogue store', () => {
  let dosya: BellekDosyalar;
  let h: SahteHttp;
  let ayar: BellekAyarDeposu;
  const iyi = gz({ t: '1', yollar: [yol({ i: 'a' }), yol({ i: 'b' })] });

  beforeEach(() => {
    dosya = new BellekDosyalar();
    dosyalariKur(dosya);
    h = new SahteHttp();
    httpKur(h);
    ayar = new BellekAyarDeposu();
    ayarDeposunuKur(ayar);
    bulutAyarlariniKur(yerelBulutAyarlari('http://127.0.0.1:9'));
  });
  // The fakes are installed module-wide, so they are taken out again to keep one case from leaking
  // into the next.
  afterEach(() => {
    dosyalariKur(null);
    httpKur(null);
    ayarDeposunuKur(null);
    bulutAyarlariniKur(null);
  });

  async function kurulu(): Promise<VirajliDeposu> {
    const d = new VirajliDeposu();
    h.cevapla(VirajliDeposu.adres(), { govde: iyi, basliklar: { 'content-length': String(iyi.length) } }, { kez: 1 });
    await d.indir();
    // `indir` does not reject on a failed download but puts the reason in `hata`, so a broken
    // setup would show only here.
    expect(d.hata).toBeNull();
    return d;
  }

  it('downloads from the release tagged "virajli", keeps the file, and reads it back at the next start', async () => {
    const d = await kurulu();
    expect(VirajliDeposu.adres()).toMatch(/\/releases\/download\/virajli\/virajli\.json\.gz$/);
    expect(d.yollar.map((y) => y.id)).toEqual(['a', 'b']);
    expect([d.inen, d.toplam, d.indiriliyor]).toEqual([iyi.length, iyi.length, false]);
    expect(await dosya.oku(VIRAJLI_DOSYASI)).toEqual(iyi);
    // `yukle` remembers its first run, so reading the kept file again takes a new store.
    const yeni = new VirajliDeposu();
    await yeni.yukle();
    expect([yeni.yuklendi, yeni.hazir, yeni.hata]).toEqual([true, true, null]);
  });

  // Where a download fails decides the message. The 20-byte body stops at the length check, before
  // decoding; the cut stream comes without an announced length and fails in decompression; the
  // empty list decodes well but is refused for having no roads. None of them gets as far as
  // `bitir`, which puts the new file in place.
  it.each([
    ['a file that is not gzip', { govde: 'hello' }, 'İndirilen liste bozuk; eski liste duruyor.'],
    ['gzip that is not JSON', { govde: new Uint8Array(gzipSync('{"yollar": [')) }, 'İndirilen liste bozuk; eski liste duruyor.'],
    ['a cut gzip stream', { govde: gz({ yollar: [yol({ i: 'x' })] }).subarray(0, 30) }, 'İndirilen liste bozuk; eski liste duruyor.'],
    ['a list without roads', { govde: gz({ t: '2', yollar: [] }) }, 'İndirilen listede yol yok; eski liste duruyor.'],
    ['fewer bytes than announced', { parcalar: [iyi.subarray(0, 20)], basliklar: { 'content-length': String(iyi.length) } }, 'İndirme yarım kaldı'],
    ['no release yet', { durum: 404 }, 'Liste henüz hazır değil, biraz sonra tekrar dene'],
    ['a server failure', { durum: 503 }, 'Sunucu hatası (503)'],
  ])('keeps the old catalogue and its file after %s', async (_ad, cevap, hata) => {
    const d = await kurulu();
    h.cevapla(VirajliDeposu.adres(), cevap);
    await d.indir();
    expect(d.hata).toBe(hata);
    expect(d.yollar.map((y) => y.id)).toEqual(['a', 'b']);
    expect(await dosya.oku(VIRAJLI_DOSYASI)).toEqual(iyi);
    // Cancelling the writer must leave no partly written file beside the kept one.
    expect(await dosya.listele()).toEqual([VIRAJLI_DOSYASI]);
    const yeni = new VirajliDeposu();
    await yeni.yukle();
    expect(yeni.yollar).toHaveLength(2);
  });

  it('says there is no internet when the server cannot be reached, and runs one download at a time', async () => {
    const d = new VirajliDeposu();
    h.agHatasi(VirajliDeposu.adres());
    await d.indir();
    expect(d.hata).toBe('İnternet bağlantısı yok');
    h.cevapla(VirajliDeposu.adres(), { govde: iyi }, { gecikmeMs: 50 });
    // `indiriliyor` is set before the first await, so the second call returns at once while this
    // one is still waiting. The two requests counted below are the failed one and this one.
    const ilk = d.indir();
    await d.indir();
    await ilk;
    expect(h.istenenler(VirajliDeposu.adres())).toHaveLength(2);
  });

  it('a kept file that cannot be read shows its error and leaves the list empty', async () => {
    await dosya.yaz(VIRAJLI_DOSYASI, 'bozuk');
    const d = new VirajliDeposu();
    await d.yukle();
    // `_oku` handles the failure itself, so its own message is shown, and `yuklendi` still becomes
    // true because loading has finished.
    expect([d.hata, d.hazir, d.yuklendi]).toEqual(['Liste okunamadı, yeniden indir.', false, true]);
  });

  it('keeps favourites across a start and a deleted list; unreadable favourites read as none', async () => {
    const d = await kurulu();
    await d.favoriDegistir('a');
    await d.favoriDegistir('b');
    // The second toggle takes `b` out again, so only `a` is left in the settings, which `sil` does
    // not touch.
    await d.favoriDegistir('b');
    await d.sil();
    expect([d.hazir, await dosya.varMi(VIRAJLI_DOSYASI)]).toEqual([false, false]);
    const yeni = new VirajliDeposu();
    await yeni.yukle();
    expect([...yeni.favoriler]).toEqual(['a']);
    await ayar.setString('virajli_favori', '{bozuk');
    const ucuncu = new VirajliDeposu();
    await ucuncu.yukle();
    expect(ucuncu.favoriler.size).toBe(0);
  });
});
