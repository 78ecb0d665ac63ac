import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteHttp, httpKur } from '../platform/http';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { HaritaDeposu, arsivBasligiDenetle, haritaBolgeleri, type BaglantiKaynagi } from './harita_deposu';
import { ParcaHatasi } from './harita_kaynaklari';
import { ornekArsiv } from './ornek_harita';

const SERVIS = 'http://127.0.0.1:9/servis';
// In the local system the releases come from the local cloud's stand-in.
const API = `${SERVIS}/surumler/api/repos/velkut/velkut-harita/releases/latest`;
const INDIR = `${SERVIS}/surumler/velkut/velkut-harita/releases/latest/download/`;

let arsiv: Uint8Array; // a real sample archive, padded over 1 MB
let dusukArsiv: Uint8Array; // the same area at zooms 0–5 only
let dosya: BellekDosyalar;
let h: SahteHttp;
let kayitlar: [string, unknown][];
const ilkKayit = HaritaDeposu.hataKaydi;

beforeAll(async () => {
  // The padding lifts the file over the 1,000,000 bytes an archive must exceed to count as
  // present; without it the start-up scan would pass the sample by.
  arsiv = await ornekArsiv({ minZoom: 10, maxZoom: 14, dolgu: 1_000_001 });
  dusukArsiv = await ornekArsiv({ minZoom: 0, maxZoom: 5 });
});

beforeEach(() => {
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
  h = new SahteHttp();
  httpKur(h);
  ayarDeposunuKur(new BellekAyarDeposu());
  bulutAyarlariniKur(yerelBulutAyarlari('http://127.0.0.1:9'));
  kayitlar = [];
  HaritaDeposu.hataKaydi = (yer, e) => kayitlar.push([yer, e]);
});

afterEach(() => {
  dosyalariKur(null);
  httpKur(null);
  ayarDeposunuKur(null);
  bulutAyarlariniKur(null);
  HaritaDeposu.hataKaydi = ilkKayit;
  // Restored here rather than at the end of the test that fakes the clock, so a failed assertion
  // cannot leave later tests on a frozen clock.
  vi.useRealTimers();
});

/**
 * A connectivity source driven by hand. `ver` reports a change to the latest listener and does
 * nothing before `dinle` has been called; `simdi` keeps giving the starting types even after a
 * change.
 */
function baglanti(turler: string[] = ['wifi']): BaglantiKaynagi & { ver(t: string[]): void } {
  let f: ((t: string[]) => void) | null = null;
  return {
    simdi: async () => turler,
    dinle: (g) => {
      f = g;
      return () => {};
    },
    ver: (t) => f?.(t),
  };
}

/**
 * Unless a test passes `ozet`, loading the bundled overview throws, so the store has to manage
 * without one.
 */
function depo(s: { turler?: string[]; ozet?: Uint8Array | null } = {}) {
  const b = baglanti(s.turler);
  const d = new HaritaDeposu({
    baglanti: b,
    ozetVarligi: async () => {
      if (!s.ozet) throw new Error('varlık yok');
      return s.ozet;
    },
  });
  return { d, b };
}

// A tile inside the sample's box (Sultanahmet) at zoom z.
function parca(z: number) {
  const lat = 41.0082;
  const lng = 28.9784;
  // Standard web map tile numbering: 2^z tiles per side, columns from 180° west, rows from the
  // north. At zoom 12 there are 4096 per side and this place falls in column 2377, row 1535.
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

describe('downloads', () => {
  beforeEach(() => {
    h.cevapla(API, { json: { tag_name: 'harita-20260301', assets: [{ name: 'marmara.pmtiles', size: arsiv.length }, { name: 'notlar.txt' }] } });
  });

  it('writes through ".part", checks header and length, then moves the archive into place with its tag', async () => {
    // The first chunk has 50 bytes, fewer than the 127 of the header, so the header check must
    // work on bytes gathered across chunks.
    h.cevapla(INDIR + 'marmara.pmtiles', { parcalar: [arsiv.subarray(0, 50), arsiv.subarray(50)] });
    const { d } = depo();
    await d.indir('marmara');
    expect(d.hata).toBeNull();
    expect(d.indirildi('marmara')).toBe(true);
    expect(d.boyutlar.get('marmara')).toBe(arsiv.length);
    expect(d.yerelSurum('marmara')).toBe('harita-20260301');
    expect(d.uzakBoyutlar.get('marmara')).toBe(arsiv.length);
    expect(await dosya.boyut('haritalar/marmara.pmtiles')).toBe(arsiv.length);
    expect(await dosya.okuMetin('haritalar/marmara.pmtiles.surum')).toBe('harita-20260301');
    expect(await dosya.listele('haritalar')).not.toContain('marmara.pmtiles.part');
  });

  const eski = new Uint8Array([1, 2, 3]);
  // Each row gives the fake answer and the message expected. The two million "A" bytes are long
  // enough to be an archive, so only the header check can refuse them. The third row has no usable
  // length, so the cut shows only by comparing the bytes received with the extent the header
  // states.
  it.each([
    ['a body shorter than its stated length', () => ({ basliklar: { 'content-length': String(200_000) }, govde: arsiv.subarray(0, 100_000) }), 'İndirme yarım kaldı'],
    ['a body that is no PMTiles archive', () => ({ govde: new Uint8Array(2_000_000).fill(65) }), 'Harita dosyası bozuk (PMTiles değil).'],
    ['an archive cut before its tile data ends, without a length', () => ({ parcalar: [arsiv.subarray(0, 5000)], basliklar: { 'content-length': '' } }), 'İndirme yarım kaldı'],
    ['status 404', () => ({ durum: 404 }), 'Bu bölgenin haritası henüz hazır değil'],
    ['status 500', () => ({ durum: 500 }), 'Sunucu hatası (500)'],
  ])('%s fails and leaves the previous archive untouched', async (_ad, cevap, mesaj) => {
    await dosya.yaz('haritalar/ege.pmtiles', eski);
    h.cevapla(INDIR + 'ege.pmtiles', cevap());
    const { d } = depo();
    await d.indir('ege');
    expect(d.hata).toBe(mesaj);
    expect(d.hataBolge).toBe('ege');
    expect(d.indirildi('ege')).toBe(false);
    expect(d.indirilenBolge).toBeNull();
    expect(await dosya.oku('haritalar/ege.pmtiles')).toEqual(eski);
    // The listing must match exactly, so a leftover ".part" file would fail here too.
    expect(await dosya.listele('haritalar')).toEqual(['ege.pmtiles']);
  });

  it('a cancel stops at the next chunk; a second download meanwhile does nothing', async () => {
    h.cevapla(INDIR + 'ege.pmtiles', { parcalar: [arsiv.subarray(0, 10), arsiv.subarray(10, 20), arsiv.subarray(20)], parcaGecikmesiMs: 400 });
    const { d } = depo();
    const is = d.indir('ege');
    // Waits until the first 10-byte chunk is counted. The next is 400 ms away, so the second
    // download and the cancel both fall while the first is still running.
    await vi.waitFor(() => expect(d.alinan).toBe(10));
    await d.indir('marmara');
    expect(d.indirilenBolge).toBe('ege');
    expect(d.alinan).toBe(10);
    d.iptal();
    await is;
    expect(d.hata).toBe('İptal edildi');
    expect(await dosya.listele('haritalar')).toEqual([]);
  });
});

describe('start and tile sources', () => {
  it('counts archives above 1,000,000 bytes; one unreadable archive is skipped, the others still serve', async () => {
    await dosya.yaz('haritalar/marmara.pmtiles', arsiv);
    // Large enough to be counted as present, so it stays in `dosyalar` below and fails only when
    // it is opened.
    await dosya.yaz('haritalar/ege.pmtiles', new Uint8Array(1_500_000).fill(7)); // unreadable
    await dosya.yaz('haritalar/marmara.pmtiles.surum', '  harita-20250101\n');
    // Exactly 1,000,000 bytes is still too small, as the limit itself is excluded.
    await dosya.yaz('haritalar/akdeniz.pmtiles', new Uint8Array(1_000_000)); // too small: not present
    h.cevapla(API, { durum: 500 });
    const { d } = depo({ turler: ['none'] });
    await d.yukle();
    expect([...d.dosyalar.keys()]).toEqual(['marmara', 'ege']);
    expect(d.yerelSurum('marmara')).toBe('harita-20250101');
    const z = await d.zemin();
    const t = await z.provide(parca(12));
    expect(t.length).toBeGreaterThan(0);
    expect(kayitlar.map(([yer]) => yer)).toContain('İndirilen harita açılamadı');
    expect(String((kayitlar.find(([yer]) => yer === 'İndirilen harita açılamadı')![1] as Error).message)).toMatch(/^Ege: /);
  });

  it('with nothing on the phone and no network "zemin" fails with "Harita yok"; going online allows the remote archive', async () => {
    h.cevapla(API, { durum: 500 });
    const { d, b } = depo({ turler: ['none'] });
    await d.yukle();
    // The same store is asked again after the network returns, so this failure must not be
    // remembered.
    await expect(d.zemin()).rejects.toThrow('Harita yok');
    h.cevapla(`${SERVIS}/surum`, { govde: 'harita-20260301\n' });
    h.cevapla(`${SERVIS}/harita-20260301/turkiye.pmtiles`, { govde: arsiv, aralikDestekli: true });
    b.ver(['wifi']);
    const z = await d.zemin();
    expect(z.maximumZoom).toBe(14);
    expect((await z.provide(parca(13))).length).toBeGreaterThan(0);
  });

  it('the overview answers first; a tile beyond every archive fails with 404 without a network request', async () => {
    await dosya.yaz('haritalar/marmara.pmtiles', arsiv);
    h.cevapla(API, { durum: 500 });
    const { d } = depo({ turler: ['none'], ozet: dusukArsiv });
    await d.yukle();
    const z = await d.zemin();
    expect(z.maximumZoom).toBe(14);
    expect((await z.provide(parca(4))).length).toBeGreaterThan(0);
    expect(await dosya.boyut('ozet.pmtiles')).toBe(dusukArsiv.length);
    // Counted after start-up and the first tile, so the comparison below covers only the failing
    // tile. Zoom 15 lies past both the overview (0–5) and the regional sample (10–14).
    const once = h.istekler.length;
    const hata = await z.provide(parca(15)).catch((e) => e);
    expect(hata).toBeInstanceOf(ParcaHatasi);
    expect((hata as ParcaHatasi).durum).toBe(404);
    expect(h.istekler.length).toBe(once);
  });

  it('"/surum" with seven digits falls back to the code-hosting archive', async () => {
    h.cevapla(API, { durum: 500 });
    h.cevapla(`${SERVIS}/surum`, { govde: 'harita-2026030' });
    h.cevapla(INDIR + 'turkiye.pmtiles', { govde: arsiv, aralikDestekli: true });
    const { d } = depo();
    await d.yukle();
    const z = await d.zemin();
    expect((await z.provide(parca(12))).length).toBeGreaterThan(0);
    expect(h.istenenler(INDIR + 'turkiye.pmtiles').length).toBeGreaterThan(0);
  });
});

describe('store rules', () => {
  // In the second row the first point lies outside Marmara, yet Marmara is the answer, so the
  // order of the points does not decide. The last row shows that the whole-country archive covers
  // a point as well as a regional one.
  it.each([
    [[], [], null],
    [[[38, 27], [41, 29]], [], 'marmara'],
    [[[38, 27], [41, 29]], ['marmara'], 'ege'],
    [[[41, 29]], ['marmara'], null],
    [[[41, 29]], ['turkiye'], null],
  ])('eksikBolge of %j with %j present gives %s', (noktalar, var_, beklenen) => {
    const { d } = depo();
    // Filling the map directly marks a region as present without writing a file.
    for (const id of var_) d.dosyalar.set(id, d._yol(id));
    expect(d.eksikBolge(noktalar.map(([lat, lng]) => ({ lat, lng })))?.id ?? null).toBe(beklenen);
  });

  it('four raster failures within 15 s with archives present open the 60 s window; connectivity returning closes it', async () => {
    vi.useFakeTimers();
    const { d } = depo();
    d.parcaHatasi();
    d.parcaHatasi();
    d.parcaHatasi();
    expect(d.cevrimdisiKullan()).toBe(false);
    d.parcaHatasi();
    expect(d.cevrimdisiKullan()).toBe(false); // no archive
    vi.advanceTimersByTime(16_000);
    d.dosyalar.set('ege', d._yol('ege'));
    for (let i = 0; i < 3; i++) d.parcaHatasi();
    // Sixteen seconds age the three failures out, so the next one counts as the first of a new
    // four and the three after it complete the set.
    vi.advanceTimersByTime(16_000);
    d.parcaHatasi();
    expect(d.cevrimdisiKullan()).toBe(false); // the old three fell out of the 15 s
    for (let i = 0; i < 3; i++) d.parcaHatasi();
    expect(d.cevrimdisiKullan()).toBe(true);
    // The clock does not move between these calls, so it is the change from no network to wifi
    // that closes the window, not its 60 s running out.
    d._agDurumu(['none']);
    d._agDurumu(['wifi']);
    expect(d.cevrimdisiKullan()).toBe(false);
  });

  it('releases come from the code-hosting service, or in the local system from the local cloud\'s stand-in', () => {
    expect(HaritaDeposu.adres('ege')).toBe(`${SERVIS}/surumler/velkut/velkut-harita/releases/latest/download/ege.pmtiles`);
    bulutAyarlariniKur({ secenekler: {}, yerelKoken: null, servisAdresi: 'https://servis.ornek', googleIstemcisi: '' });
    expect(HaritaDeposu.adres('ege')).toBe('https://github.com/velkut/velkut-harita/releases/latest/download/ege.pmtiles');
    expect(HaritaDeposu.kaynakAyarlari.api).toBe('https://api.github.com');
  });

  it('tags: update check and date text', () => {
    const { d } = depo();
    d.dosyalar.set('ege', d._yol('ege'));
    d.surumler.set('ege', 'harita-20250101');
    // No latest release is known yet, so there is nothing to compare the local tag with.
    expect(d.guncellemeVar('ege')).toBe(false);
    d.sonSurum = 'harita-20260301';
    expect(d.guncellemeVar('ege')).toBe(true);
    expect(d.guncellemeVar('marmara')).toBe(false);
    expect(HaritaDeposu.surumTarihi('harita-20260301')).toBe('01.03.2026');
    expect(HaritaDeposu.surumTarihi('harita-2026031')).toBe('');
    expect(HaritaDeposu.surumTarihi(null)).toBe('');
  });

  it('the header check reads magic, version and the extent of the data', () => {
    const bas = arsiv.subarray(0, 127);
    expect(arsivBasligiDenetle(bas, arsiv.length)).toBeNull();
    expect(arsivBasligiDenetle(bas, 1000)).toBe('İndirme yarım kaldı');
    // `slice` copies the header. `subarray` would share its bytes with the sample archive, and the
    // change below would spoil it for other tests.
    const v2 = bas.slice();
    // Byte 7 holds the format version, right after the seven letters "PMTiles".
    v2[7] = 2;
    expect(arsivBasligiDenetle(v2, arsiv.length)).toBe('Harita dosyası tanınmayan bir sürümde.');
    expect(haritaBolgeleri.map((b) => b.id)).toEqual(['marmara', 'ege', 'akdeniz', 'icanadolu', 'karadeniz', 'doguanadolu', 'guneydogu', 'turkiye']);
  });
});
