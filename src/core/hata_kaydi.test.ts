import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { AYIRAC, HATA_DOSYASI, HataKaydi, gizle } from './hata_kaydi';

const JWT =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJ1c2VyX2lkIjoiYWJjIiwiZXhwIjo5OTk5OTk5OTk5fQ.c2lnbmF0dXJlLWJ5dGVzLWhlcmUtMTIzNDU2Nzg5MA';
const YENILEME = 'AMf-vBxQ7x9Lk2pWc4sT8yZrN1dF6gH3jK5mQ0eR7uV2wX9aB4cD';
const PUSH = 'qA3_bC9dE1fG7hJ2kL5mN8pQ4rS6tU0vW-xY3zA1bC5d';

let dosya: BellekDosyalar;
let gonderilen: { uid: string; kayit: Record<string, unknown> }[];

beforeEach(() => {
  HataKaydi._sifirla();
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
  gonderilen = [];
  HataKaydi.cikislar = {
    veritabaninaYaz: async (uid, kayit) => void gonderilen.push({ uid, kayit }),
    cokmeRaporu: null,
  };
});
afterEach(async () => {
  await HataKaydi.bitmesiniBekle();
  HataKaydi._sifirla();
  dosyalariKur(null);
  vi.useRealTimers();
});

describe('secrets are removed from every entry', () => {
  it.each([
    ['Authorization: Bearer ' + JWT, JWT],
    ['istek başarısız (Bearer abc.def-123_xyz)', 'abc.def-123_xyz'],
    ['id token: ' + JWT, JWT],
    ['{"refreshToken":"' + YENILEME + '"}', YENILEME],
    ['refresh_token=' + YENILEME + '&x=1', YENILEME],
    ['jeton ' + PUSH + ' bulunamadı', PUSH],
    ['password: hunter2hunter2', 'hunter2hunter2'],
  ])('%s', (metin, gizli) => {
    const g = gizle(metin);
    expect(g).not.toContain(gizli);
    expect(g).toContain('‹gizli›');
  });

  it('leaves ordinary error texts and stack lines alone', () => {
    const t = 'TypeError: Cannot read properties of undefined (reading "ad")\n    at GruplarEkrani (https://x/assets/index-BkX3a9.js:12:345)';
    expect(gizle(t)).toBe(t);
  });

  it('no token reaches the list, the file or the database, wherever it appears', async () => {
    HataKaydi.uid = 'u1';
    const e = new Error(`Sunucu 401 döndü: Authorization: Bearer ${JWT}`);
    e.stack = `Error: x\n    at f (https://x/a.js:1:1) token=${YENILEME}`;
    HataKaydi.kaydet(e, e.stack, { yer: `jeton ${PUSH}` });
    await HataKaydi.bitmesiniBekle();
    const hepsi = [HataKaydi.sonHatalar.join(), (await dosya.okuMetin(HATA_DOSYASI)) ?? '', JSON.stringify(gonderilen)].join('\n');
    for (const s of [JWT, YENILEME, PUSH]) expect(hepsi).not.toContain(s);
    expect(gonderilen).toHaveLength(1);
  });
});

describe('recording', () => {
  it('the same error twice in a run gives one entry; after a restart it gives a new one', async () => {
    HataKaydi.kaydet(new Error('Harita açılamadı'), null);
    HataKaydi.kaydet(new Error('Harita açılamadı'), 'başka yığın');
    expect(HataKaydi.sonHatalar).toHaveLength(1);
    await HataKaydi.bitmesiniBekle();

    // A new run: the list comes back from the file, the seen set starts empty.
    HataKaydi._sifirla();
    HataKaydi.cikislar = { veritabaninaYaz: async () => {}, cokmeRaporu: null };
    HataKaydi.baslat();
    await vi.waitFor(() => expect(HataKaydi.sonHatalar).toHaveLength(1));
    HataKaydi.kaydet(new Error('Harita açılamadı'), null);
    expect(HataKaydi.sonHatalar).toHaveLength(2);
  });

  it('cancellations are never recorded', () => {
    HataKaydi.kaydet(new Error('Request cancelled'), null);
    HataKaydi.kaydet('Cancelled by user', null);
    expect(HataKaydi.sonHatalar).toEqual([]);
  });

  it('an entry: version and local time, place, text, at most 18 stack lines', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 3));
    const yigin = Array.from({ length: 30 }, (_, i) => `    at f${i} (a.js:${i}:1)`).join('\n');
    HataKaydi.kaydet(new Error('Bozuk'), yigin, { yer: 'Virajlı yol listesi' });
    const satirlar = HataKaydi.sonHatalar[0].split('\n');
    expect(satirlar.slice(0, 3)).toEqual(['Sürüm 0.65.0 (165) · 2025-03-07T09:05:03', 'Virajlı yol listesi', 'Bozuk']);
    expect(satirlar.slice(3)).toHaveLength(18);
    expect(satirlar[3]).toContain('f0');
  });

  it('the 21st entry pushes the oldest out of the list and the file', async () => {
    for (let i = 1; i <= 21; i++) HataKaydi.kaydet(new Error(`hata ${i}`), null);
    await HataKaydi.bitmesiniBekle();
    expect(HataKaydi.sonHatalar).toHaveLength(20);
    expect(HataKaydi.sonHatalar[0]).toContain('hata 21');
    const parcalar = (await dosya.okuMetin(HATA_DOSYASI))!.split(AYIRAC);
    expect(parcalar).toHaveLength(20);
    expect(parcalar.some((p) => p.endsWith('hata 1'))).toBe(false);
  });

  it('to the database only once the user is known, at most 10 per run, texts cut to their limits', () => {
    HataKaydi.kaydet(new Error('önce'), null);
    expect(gonderilen).toEqual([]);
    HataKaydi.uid = 'u1';
    HataKaydi.kaydet(new Error('x'.repeat(600)), 'y'.repeat(4000), { yer: 'z'.repeat(300) });
    HataKaydi.kaydet(new Error('a'.repeat(500)), null);
    for (let i = 0; i < 12; i++) HataKaydi.kaydet(new Error(`sonra ${i}`), null);
    expect(gonderilen).toHaveLength(10);
    const [ilk, ikinci] = gonderilen.map((g) => g.kayit);
    expect((ilk.m as string).length).toBe(500);
    expect((ilk.y as string).length).toBeLessThanOrEqual(3000);
    expect((ilk.yer as string).length).toBe(200);
    expect(ilk).toMatchObject({ s: '165', sa: '0.65.0' });
    expect((ikinci.m as string).length).toBe(500);
    expect(ikinci).not.toHaveProperty('yer');
    expect(HataKaydi.sonHatalar).toHaveLength(15);
  });

  it.each([
    ['while the stored log is loading', true],
    ['before anything loaded it', false],
  ])('an error recorded %s keeps the earlier runs\' entries behind it', async (_ad, baslat) => {
    await dosya.yaz(HATA_DOSYASI, ['eski 2', 'eski 1'].join(AYIRAC));
    if (baslat) HataKaydi.baslat();
    HataKaydi.kaydet(new Error('erken'), null);
    await HataKaydi.bitmesiniBekle();
    const parcalar = (await dosya.okuMetin(HATA_DOSYASI))!.split(AYIRAC);
    expect(parcalar.slice(1)).toEqual(['eski 2', 'eski 1']);
    expect(parcalar[0]).toMatch(/\nerken$/);
    expect(HataKaydi.sonHatalar).toEqual(parcalar);
  });

  it('clearing while the stored log loads brings no deleted entry back', async () => {
    await dosya.yaz(HATA_DOSYASI, 'eski');
    HataKaydi.baslat();
    const temizlik = HataKaydi.temizle();
    await HataKaydi._yukle();
    await temizlik;
    expect(HataKaydi.sonHatalar).toEqual([]);
    expect(await dosya.varMi(HATA_DOSYASI)).toBe(false);
  });

  it('a file with blank pieces loads only the entries; a failing file is no failure', async () => {
    await dosya.yaz(HATA_DOSYASI, ['bir', '  ', 'iki', ''].join(AYIRAC));
    await HataKaydi._yukle();
    expect(HataKaydi.sonHatalar).toEqual(['bir', 'iki']);
    dosya.sonrakiYazmaHatasi();
    expect(() => HataKaydi.kaydet(new Error('yazılamayan'), null)).not.toThrow();
    await HataKaydi.bitmesiniBekle();
    await HataKaydi.temizle();
    expect(HataKaydi.sonHatalar).toEqual([]);
    expect(await dosya.varMi(HATA_DOSYASI)).toBe(false);
  });
});
