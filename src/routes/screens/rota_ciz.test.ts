import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { komsulariKur, komsulariSifirla } from '../../core/komsular';
import type { Nokta } from '../../core/nokta';
import { Sunucu } from '../../core/sunucu/sunucu';
import { YANIT_YOK } from '../../core/sunucu/temel';
import { aciciKur, SahteAcici } from '../../platform/acici';
import { ayarDeposunuKur, BellekAyarDeposu } from '../../platform/ayar_deposu';
import { panoKur, SahtePano } from '../../platform/pano';
import type { YolSonucu } from '../yol_rotasi';
import { _RotaCizEkraniState, _sure, BOS_BILGI, GECMIS_SINIRI, KONUM_YA_DA_BASLANGIC, YOL_YOK, type CizimKamerasi, type RotaCizEkraniProps } from './rota_ciz';

// The routing client and the link reader answer when a test says so.
const yol = vi.hoisted(() => ({ istekler: [] as { noktalar: Nokta[]; kacin: unknown; cevapla: (r: unknown) => void }[] }));
vi.mock('../yol_rotasi', () => ({
  yolRotasi: (noktalar: Nokta[], s: { kacin?: unknown } = {}) =>
    new Promise((cevapla) => yol.istekler.push({ noktalar: [...noktalar], kacin: s.kacin ?? null, cevapla })),
}));
const yerler = vi.hoisted(() => ({ cevap: [] as { konum: { lat: number; lng: number }; ad: string }[] }));
vi.mock('../../mapdata/yer_arama', () => ({ yerAra: async () => yerler.cevap }));
const baglanti = vi.hoisted(() => ({ cevap: null as null | (() => Promise<unknown>) }));
vi.mock('../harita_baglantisi', async (asil) => ({
  ...(await asil<typeof import('../harita_baglantisi')>()),
  googleDuraklari: () => baglanti.cevap!(),
}));

const A: Nokta = { lat: 41.0, lng: 28.97 };
const B: Nokta = { lat: 41.02, lng: 28.99 };
const C: Nokta = { lat: 41.04, lng: 29.01 };

function sonuc(mesafe: number, ek: Partial<YolSonucu> = {}): YolSonucu {
  return { noktalar: [A, { lat: 41.01, lng: 28.98 }, B], mesafe, sure: 1, adimlar: [], paraliVar: false, otobanVar: false, kacinilamadi: false, ...ek };
}

async function bekle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Answers the newest routing request and lets the screen take it. */
async function cevapla(r: YolSonucu | null) {
  yol.istekler[yol.istekler.length - 1].cevapla(r);
  await bekle();
}

let pano: SahtePano;
let acici: SahteAcici;
let anlatimlar: number;

beforeEach(() => {
  yol.istekler = [];
  baglanti.cevap = null;
  pano = new SahtePano();
  panoKur(pano);
  acici = new SahteAcici();
  aciciKur(acici);
  ayarDeposunuKur(new BellekAyarDeposu());
  anlatimlar = 0;
  komsulariKur({ anlatim: async () => void anlatimlar++ });
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
afterEach(() => {
  vi.useRealTimers();
  panoKur(null);
  aciciKur(null);
  ayarDeposunuKur(null);
  komsulariSifirla();
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

function ac(p: Partial<RotaCizEkraniProps> = {}) {
  const d = durumuAc<_RotaCizEkraniState, RotaCizEkraniProps>(new _RotaCizEkraniState(), { grupId: 'g1', gununRotasi: true, ...p });
  const s = d.durum;
  const kapanis: boolean[] = [];
  s.kapat = (k) => kapanis.push(k);
  return { s, d, kapanis };
}

const mesaj = () => Gezgin.ornek.mesaj.value?.metin ?? null;

describe('the drawing screen: routing, the info line and the tap on the line', () => {
  it.each([
    [25_400, '25 dk'],
    [125_000, '2 sa 5 dk'],
    [59_499, '59 dk'],
    [59_500, '1 sa 0 dk'],
  ])('drives %d m in %s', (m, metin) => {
    expect(_sure(m)).toBe(metin);
  });

  it('routes the start and the taps, then tells length, time and the notes of the avoid choice', async () => {
    const { s } = ac();
    expect(s._bilgi).toBe(BOS_BILGI);
    s._baslangic = A;
    s._dokun(B);
    expect(yol.istekler.at(-1)!.noktalar).toEqual([A, B]);
    expect(s._bilgi).toBe('0 km · yaklaşık 0 dk · hesaplanıyor…');
    await cevapla(sonuc(45_400));
    expect(s._bilgi).toBe('45 km · yaklaşık 45 dk · hazır, aşağıdan kaydet');
    expect(s.kaydedilebilir).toBe(true);

    s.kacinmaSec('toll');
    expect(yol.istekler.at(-1)!.kacin).toBe('toll');
    await cevapla(sonuc(150_000, { otobanVar: true }));
    expect(s._bilgi).toBe('150 km · yaklaşık 2 sa 30 dk · hazır, aşağıdan kaydet');
    s.kacinmaSec(null);
    await cevapla(sonuc(150_000, { otobanVar: true, paraliVar: true }));
    expect(s._bilgi).toBe('150 km · yaklaşık 2 sa 30 dk · paralı yol var, otoban var · hazır, aşağıdan kaydet');
  });

  it('drops a late answer after a newer change and after "Temizle"', async () => {
    const { s } = ac();
    s._baslangic = A;
    s._dokun(B);
    s._dokun(C);
    expect(yol.istekler).toHaveLength(2);
    // The newer request answers first; the older one's answer comes late and is dropped.
    yol.istekler[1].cevapla(sonuc(9_000));
    await bekle();
    yol.istekler[0].cevapla(sonuc(1_000));
    await bekle();
    expect(s._mesafe).toBe(9_000);

    s._dokun({ lat: 41.1, lng: 29.1 });
    s._temizle();
    expect(s._hesaplaniyor).toBe(false);
    yol.istekler[2].cevapla(sonuc(5_000));
    await bekle();
    expect(s._cizgi).toEqual([]);
    expect(s._mesafe).toBe(0);
    expect(s._bilgi).toBe(BOS_BILGI);
  });

  it('shows the straight line with its notice when routing fails; the save stays off, the map service stays on', async () => {
    const { s } = ac();
    s._baslangic = A;
    s._dokun(B);
    await cevapla(null);
    expect(s._cizgi).toEqual([A, B]);
    expect(s._bilgi).toBe(YOL_YOK);
    expect(s.denenebilir).toBe(true);
    expect(s.kaydedilebilir).toBe(false);
  });

  it('asks for a start when there is neither a chosen start nor a position', async () => {
    const { s } = ac();
    s._dokun(B);
    expect(yol.istekler).toHaveLength(0);
    expect(s._bilgi).toBe(KONUM_YA_DA_BASLANGIC);
  });

  it('inserts a tap near the line in front of the waypoint it lies before, and appends one away from it', async () => {
    const { s } = ac();
    const kamera: CizimKamerasi = { zoom: () => 15, git: vi.fn(), sigdir: vi.fn() };
    s._harita = kamera;
    s._konum = A;
    s._duraklar = [B];
    s._cizgi = [A, { lat: 41.01, lng: 28.98 }, B];
    // About 20 px (at zoom 15, ~3.6 m a pixel) from the middle vertex: goes in front of B.
    expect(s._cizgiyeDokunus({ lat: 41.01 + 0.0006, lng: 28.98 })).toBe(0);
    // About 30 px from every vertex: a new destination.
    expect(s._cizgiyeDokunus({ lat: 41.01 + 0.00098, lng: 28.98 })).toBeNull();
    // On the destination's own vertex: appended too.
    expect(s._cizgiyeDokunus(B)).toBeNull();
    s._dokun({ lat: 41.01 + 0.0006, lng: 28.98 });
    expect(s._duraklar).toEqual([{ lat: 41.0106, lng: 28.98 }, B]);
    expect(s._sigdir).toBe(false);
    s._dokun(C);
    expect(s._duraklar.at(-1)).toEqual(C);
    await cevapla(sonuc(3_000));
    expect(kamera.sigdir).toHaveBeenCalledTimes(1);
  });

  it('moves a waypoint in place and makes a moved start a chosen one', () => {
    const { s } = ac();
    s._konum = A;
    s._duraklar = [B, C];
    s.tasi(0);
    expect(s._bilgi).toBe('Noktanın yeni yerine dokun.');
    s._dokun({ lat: 1, lng: 2 });
    expect(s._duraklar).toEqual([{ lat: 1, lng: 2 }, C]);
    expect(s._secim).toBe('ekle');
    s.tasi(-1);
    s._dokun({ lat: 3, lng: 4 });
    expect([s._baslangic, s._baslangicAdi]).toEqual([{ lat: 3, lng: 4 }, 'Haritada seçilen yer']);
  });
});

describe('the drawing screen: places by name', () => {
  it('tells a name it cannot find and keeps the field; one hit becomes the destination and the camera goes there without a start', async () => {
    const { s } = ac();
    const kamera: CizimKamerasi = { zoom: () => 13, git: vi.fn(), sigdir: vi.fn() };
    s._harita = kamera;
    yerler.cevap = [];
    s.yaz(' Yokköy ');
    await s._yerAra();
    expect(s._bilgi).toBe('"Yokköy" bulunamadı. Başka bir adla dene.');
    expect(s.arama).toBe(' Yokköy ');
    yerler.cevap = [{ konum: C, ad: 'Beşiktaş, İstanbul' }];
    s.yaz('Beşiktaş');
    await s._yerAra();
    expect([s.arama, s._duraklar]).toEqual(['', [C]]);
    expect(kamera.git).toHaveBeenCalledWith(C, 13);
    expect(s._bilgi).toBe(KONUM_YA_DA_BASLANGIC);
  });

  it('lets the rider pick one of several hits, and names a start by the part before the first comma', async () => {
    const { s } = ac();
    s._konum = A;
    yerler.cevap = [
      { konum: B, ad: 'Kadıköy, İstanbul' },
      { konum: C, ad: 'Kadıköy, Bursa' },
    ];
    const secim = s._baslangicAdla('Kadıköy');
    await bekle();
    Gezgin.ornek.pop(1);
    await bekle();
    expect([s._baslangic, s._baslangicAdi]).toEqual([C, 'Kadıköy']);
    expect(s._gecmis).toHaveLength(1);
    await secim;

    // Closing the sheet picks nothing.
    const ikinci = s._yerSec('Kadıköy');
    await bekle();
    Gezgin.ornek.pop();
    expect(await ikinci).toBeNull();
  });
});

describe('the drawing screen: undo', () => {
  it('keeps at most 50 steps, restores points and the start, and keeps the avoid choice', async () => {
    const { s } = ac();
    s._konum = A;
    for (let i = 0; i < GECMIS_SINIRI + 1; i++) s._dokun({ lat: 41 + i / 100, lng: 29 });
    expect(s._gecmis).toHaveLength(GECMIS_SINIRI);
    s.kacinmaSec('motorway');
    for (let i = 0; i < GECMIS_SINIRI; i++) s._geriAl();
    // The oldest step (the empty route) was dropped: one waypoint is left.
    expect(s._duraklar).toEqual([{ lat: 41, lng: 29 }]);
    expect(s._kacin).toBe('motorway');
    const n = yol.istekler.length;
    s._geriAl();
    expect(yol.istekler.length).toBe(n);

    s._baslangic = C;
    s._baslangicAdi = 'Kadıköy';
    s._temizle();
    expect([s._baslangic, s._duraklar]).toEqual([null, []]);
    s._geriAl();
    expect([s._baslangic, s._baslangicAdi, s._duraklar]).toEqual([C, 'Kadıköy', [{ lat: 41, lng: 29 }]]);
  });
});

describe('the drawing screen: saving to the group', () => {
  async function cizilmis(p: Partial<RotaCizEkraniProps> = {}) {
    const a = ac(p);
    a.s._baslangic = A;
    a.s._dokun(B);
    await cevapla(sonuc(12_000, { adimlar: [{ tur: 'varis', konum: B, yol: '', mesafe: 0 }] as never }));
    return a;
  }

  it('stores the line with its steps and makes it today\'s route when ticked, then closes', async () => {
    const noktaPaylas = vi.fn(async () => 'r9');
    const gununRotasiYap = vi.fn(async () => {});
    Sunucu.ornegiKur({ noktaPaylas, gununRotasiYap } as unknown as Sunucu);
    const { s, kapanis } = await cizilmis();
    const kayit = s._kaydet();
    await bekle();
    Gezgin.ornek.pop(['Şile turu', true]);
    await kayit;
    expect(noktaPaylas).toHaveBeenCalledWith('g1', 'Şile turu', s._cizgi, 12_000, { adimlar: s._adimlar });
    expect(gununRotasiYap).toHaveBeenCalledWith('g1', 'r9');
    expect(mesaj()).toBe('Rota gruba gönderildi, bugünün rotası yapıldı.');
    expect(kapanis).toEqual([true]);
  });

  it('shows the time-out of the database and keeps the drawing when the save does not come through', async () => {
    vi.useFakeTimers();
    Sunucu.ornegiKur({
      noktaPaylas: () => new Promise((_, red) => setTimeout(() => red(new Error(YANIT_YOK)), 20_000)),
      gununRotasiYap: vi.fn(),
    } as unknown as Sunucu);
    const { s, kapanis } = await cizilmis({ gununRotasi: false });
    const cizgi = s._cizgi;
    const kayit = s._kaydet();
    await bekle();
    Gezgin.ornek.pop(['', false]);
    await vi.advanceTimersByTimeAsync(20_000);
    await kayit;
    expect(mesaj()).toBe(`Kaydedilemedi: ${YANIT_YOK}`);
    expect(kapanis).toEqual([]);
    expect([s._cizgi, s._duraklar, s._mesafe]).toEqual([cizgi, [B], 12_000]);
    expect(s.kaydedilebilir).toBe(true);
  });

  it('saves nothing when the dialog is closed', async () => {
    const noktaPaylas = vi.fn();
    Sunucu.ornegiKur({ noktaPaylas } as unknown as Sunucu);
    const { s, kapanis } = await cizilmis();
    const kayit = s._kaydet();
    await bekle();
    Gezgin.ornek.pop();
    await kayit;
    expect(noktaPaylas).not.toHaveBeenCalled();
    expect(kapanis).toEqual([]);
  });
});

describe('the drawing screen: a directions link, the clipboard and the help card', () => {
  const LINK = 'https://www.google.com/maps/dir/41,28.97/41.02,28.99/41.04,29.01';

  it('offers a link found on the clipboard, shows the help card once per install, and not with a link given', async () => {
    pano.metin = LINK;
    ac().d.kapat();
    await bekle();
    const ikinci = ac();
    await bekle();
    expect(ikinci.s._panodaki).toBe(LINK);
    expect(anlatimlar).toBe(1);
    ikinci.s.panoyuKapat();
    expect(ikinci.s._panodaki).toBeNull();

    const okumalar = pano.okumalar;
    ac({ baglanti: LINK });
    await bekle();
    expect(pano.okumalar).toBe(okumalar);
  });

  it('takes the start, the stops and the avoid choice of a link, and an undo keeps that choice', async () => {
    const { s } = ac();
    s._konum = A;
    s._duraklar = [C];
    baglanti.cevap = async () => ({ duraklar: [null, B, null, C], kacin: 'toll' });
    const ice = s._googledan(LINK);
    await bekle();
    expect(s._baslangic).toBeNull();
    expect(s._duraklar).toEqual([B, C]);
    expect(s._kacin).toBe('toll');
    await cevapla(sonuc(8_000));
    await ice;
    expect(mesaj()).toBe("2 durak Google'dan geldi (paralı yol yok). Yol farklıysa çizgiye dokunup düzelt.");
    s._geriAl();
    expect([s._duraklar, s._kacin]).toEqual([[C], 'toll']);
  });

  it('names a chosen start and tells a link it cannot read, leaving the route as it was', async () => {
    const { s } = ac();
    s._konum = A;
    baglanti.cevap = async () => ({ duraklar: [B, C], kacin: null });
    const ice = s._googledan(LINK);
    await bekle();
    expect([s._baslangic, s._baslangicAdi, s._duraklar]).toEqual([B, 'Google rotasının başı', [C]]);
    await cevapla(sonuc(4_000));
    await ice;

    baglanti.cevap = async () => {
      throw new Error('Bağlantı bulunamadı');
    };
    await s._googledan(LINK);
    expect(s._bilgi).toBe('Bağlantı okunamadı: Bağlantı bulunamadı');
    expect([s._baslangic, s._duraklar, s._hesaplaniyor]).toEqual([B, [C], false]);
  });

  it('"Google\'dan al" without a link on the clipboard opens the directions view with what is chosen', async () => {
    const { s } = ac();
    pano.metin = 'merhaba';
    await s._googledan();
    expect(acici.acilanAdresler.at(-1)).toBe('https://www.google.com/maps/dir/?api=1&travelmode=driving');
    s._baslangic = { lat: 41.5, lng: 29 };
    s._duraklar = [{ lat: 40.25, lng: 28.125 }];
    await s._googledan();
    expect(acici.acilanAdresler.at(-1)).toBe('https://www.google.com/maps/dir/?api=1&origin=41.5%2C29&destination=40.25%2C28.125&travelmode=driving');
  });
});
