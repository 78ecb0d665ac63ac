import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../core/nokta';
import { bosGrupCanli, type ArkadasKonumu, type YardimIstegi } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { Konusma } from '../handsfree/konusma';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { ayarDeposu, ayarDeposunuKur, BellekAyarDeposu } from '../platform/ayar_deposu';
import { vincentyHedef } from '../core/mesafe';
import { RotaIlerleme } from './rota_ilerleme';
import { SesliYonlendirme } from './sesli_yonlendirme';
import type { YolSonucu } from './yol_rotasi';
import { adim } from '../core/kayitlar/yonlendirme';

const bekleyenler: { noktalar: readonly Nokta[]; coz: (r: YolSonucu | null) => void }[] = [];
vi.mock('./yol_rotasi', () => ({
  yolRotasi: (noktalar: readonly Nokta[]) => new Promise((coz) => bekleyenler.push({ noktalar, coz })),
}));
const acilan: string[] = [];
vi.mock('../platform/acici', () => ({
  acici: () => ({
    adresAc: async (u: string) => {
      acilan.push(u);
      return true;
    },
  }),
}));

/** The sheets shown (as markup) and what the next one answers. */
const sayfalar: string[] = [];
let sayfaCevabi: unknown = undefined;
vi.mock('../core/widgets', async (asil) => ({
  ...(await asil<typeof import('../core/widgets')>()),
  altPencere: async (olustur: (kapat: (c?: unknown) => void) => unknown) => {
    const { renderToStaticMarkup } = await import('react-dom/server');
    sayfalar.push(renderToStaticMarkup(olustur(() => {}) as never));
    return sayfaCevabi;
  },
}));

const { _inEki, takipKontrol, yaninaGit, yenilemeMesafesi } = await import('./uye_takibi');
type TakipDurumu = import('./uye_takibi').TakipDurumu;

const BEN: Nokta = { lat: 41, lng: 29 };
/** `m` metres north of the rider's start. */
const kuzey = (m: number, dogu = 0) => vincentyHedef(vincentyHedef(BEN, 0, m), 90, dogu);
const yol = (a: Nokta, b: Nokta): YolSonucu => ({ noktalar: [a, b], mesafe: 0, sure: 300, adimlar: [adim(b, 'varis')], paraliVar: false, otobanVar: false, kacinilamadi: false });
const uye = (uid: string, ad: string, p: Nokta): ArkadasKonumu => ({ uid, ad, lat: p.lat, lng: p.lng, hiz: 40 });

let dendi: string[];
let kayit: string[];

function durum(o: { arkadaslar?: ArkadasKonumu[]; yardimlar?: Map<string, YardimIstegi>; konum?: Nokta | null } = {}) {
  const s = {
    _rota: [] as Nokta[],
    _rotaId: null as string | null,
    _kendiRotasi: false,
    _naviSuresi: 0,
    _rotadanCikti: false,
    _sapmaSayisi: 0,
    _sonRotaKontrolu: 0,
    _grupRotalari: [] as PaylasilanRota[],
    _navi: false,
    _naviHedefi: null,
    _naviAdi: '',
    _duraklar: [],
    _sonNaviPlani: 0,
    _naviIstek: 0,
    _hedef: null as Nokta | null,
    _ilerleme: new RotaIlerleme(),
    _ilerlemeRotasi: [] as Nokta[],
    _kalan: null,
    _sonYagmurKontrolu: Date.now(),
    _yagmurUyarilari: new Set<string>(),
    _yagmur: null,
    _yagmurZamani: 0,
    _takipEdilen: null as string | null,
    _takipUygulamada: false,
    _takipNoktasi: null as Nokta | null,
    _sonTakipPlani: 0,
    _ucKmDendi: false,
    _takipRotasiAliniyor: false,
    _yonlendirme: new SesliYonlendirme(async () => {}, () => false, () => {}),
    konum: o.konum === undefined ? BEN : o.konum,
    get _nokta(): Nokta | null {
      return this.konum;
    },
    _hiz: 40,
    _gosteriliyor: true,
    _arkadaslar: o.arkadaslar ?? [],
    _yardimlar: o.yardimlar ?? new Map<string, YardimIstegi>(),
    _canli: bosGrupCanli(),
    _tek: true,
    widget: { grupId: '' },
    _sunucu: { grupRotalari: async () => [] },
    setState(f?: () => void) {
      f?.();
    },
    _kisaBildirim() {},
    uyarilar: 0,
    konumYok: 0,
    _kisiselUyari() {
      this.uyarilar++;
    },
    _konumYok() {
      this.konumYok++;
    },
    _takipModu() {},
    async _seritIzniIste() {},
    _seridiAc() {},
    _yaninaGit() {},
  };
  return s as typeof s & TakipDurumu;
}

/** Lets the promises run. */
const akis = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 1, 10));
  bekleyenler.length = 0;
  acilan.length = 0;
  dendi = [];
  kayit = [];
  ayarDeposunuKur(new BellekAyarDeposu());
  vi.spyOn(Konusma, 'soyle').mockImplementation(async (m) => {
    dendi.push(m);
  });
  vi.spyOn(KaskDugmesi, '_olay').mockImplementation((m) => {
    kayit.push(m);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ayarDeposunuKur(null);
});

describe('names', () => {
  it.each([
    ['Ali', "Ali'nin"],
    ['Mehmet', "Mehmet'in"],
    ['Arkadaşın', "Arkadaşın'ın"],
    ['Oğuz', "Oğuz'un"],
    ['Gül', "Gül'ün"],
    ['Türkü', "Türkü'nün"],
    ['Ayşe Kaya', "Ayşe'nin"],
    // capitals lower-cased by the locale-independent rule: "I" counts as "i"
    ['IŞIK', "IŞIK'in"],
    ['Brr', "Brr'in"],
    ['', ''],
  ])('%j → %j', (ad, sonuc) => {
    expect(_inEki(ad)).toBe(sonuc);
  });
});

describe('re-planning distance', () => {
  it.each([
    [12_000, 2000],
    [10_000, 1000],
    [5_000, 1000],
    [3_000, 300],
    [2_000, 300],
  ])('member %d m away: a move of %d m', (uzak, d) => {
    expect(yenilemeMesafesi(uzak)).toBe(d);
  });
});

describe('following a member in the app', () => {
  it('plans to the member, re-plans when the member moved far enough after 15 s, and ends beside the member', async () => {
    const b = uye('b', 'Ali Can', kuzey(2000));
    const s = durum({ arkadaslar: [b] });
    const gun = s._rota;
    void yaninaGit(s, 'b');
    await akis();
    expect(dendi).toEqual(["Ali'nin yanına gidiyorsun"]);
    expect(kayit).toContain('yanına git: Ali Can (uygulamada)');
    expect(bekleyenler).toHaveLength(1);
    bekleyenler[0].coz(yol(BEN, kuzey(2000)));
    await akis();
    expect([s._rotaId, s._kendiRotasi, s._ucKmDendi]).toEqual(['_yanina', true, true]);
    expect(s._hedef).toEqual(kuzey(2000));

    // 400 m move at 2 km: enough, but only once 15 s have passed since the last planning
    s._arkadaslar = [uye('b', 'Ali Can', kuzey(2400))];
    vi.advanceTimersByTime(10_000);
    takipKontrol(s, BEN);
    expect(bekleyenler).toHaveLength(1);
    vi.advanceTimersByTime(6_000);
    takipKontrol(s, BEN);
    takipKontrol(s, BEN);
    expect(bekleyenler).toHaveLength(2);
    expect(bekleyenler[1].noktalar).toEqual([BEN, kuzey(2400)]);
    expect(kayit.at(-1)).toBe('yanına git: yol yenilendi (400 m kaydı)');
    bekleyenler[1].coz(yol(BEN, kuzey(2400)));
    await akis();
    expect(dendi).not.toContain('Ali üç kilometre uzakta');

    // together
    takipKontrol(s, kuzey(2101));
    expect(dendi.at(-1)).toBe("Ali'nin yanındasın");
    expect(kayit.at(-1)).toBe('yanına git: vardın');
    expect([s._takipEdilen, s._rotaId, s._kendiRotasi]).toEqual([null, null, false]);
    expect(s._rota).toEqual(gun);
    takipKontrol(s, kuzey(2400));
    expect(dendi.filter((x) => x.endsWith('yanındasın'))).toHaveLength(1);
  });

  it('5 km away a 900 m move is not enough, 1000 m is; the three-kilometre notice comes once, first word only', async () => {
    const s = durum({ arkadaslar: [uye('b', 'Ayşe Nur', kuzey(5000))] });
    void yaninaGit(s, 'b');
    await akis();
    bekleyenler[0].coz(yol(BEN, kuzey(5000)));
    await akis();
    expect(s._ucKmDendi).toBe(false);
    vi.advanceTimersByTime(20_000);
    s._arkadaslar = [uye('b', 'Ayşe Nur', kuzey(5900))];
    takipKontrol(s, BEN);
    expect(bekleyenler).toHaveLength(1);
    s._arkadaslar = [uye('b', 'Ayşe Nur', kuzey(6000))];
    takipKontrol(s, BEN);
    expect(bekleyenler).toHaveLength(2);
    bekleyenler[1].coz(yol(BEN, kuzey(6000)));
    await akis();
    takipKontrol(s, kuzey(3100));
    takipKontrol(s, kuzey(3200));
    expect(dendi.filter((x) => x === 'Ayşe üç kilometre uzakta')).toHaveLength(1);
  });

  it('plans again after the wait when another route took the follow route\'s place, and a failed planning keeps the route and says so', async () => {
    const s = durum({ arkadaslar: [uye('b', 'Ali', kuzey(2000))] });
    void yaninaGit(s, 'b');
    await akis();
    bekleyenler[0].coz(yol(BEN, kuzey(2000)));
    await akis();
    const onceki = s._rota;
    s._rotaId = 'r1';
    vi.advanceTimersByTime(16_000);
    takipKontrol(s, BEN);
    expect(kayit.at(-1)).toBe('yanına git: yol yenilendi (0 m kaydı, yoldan çıkış)');
    // a second planning while one is under way does nothing
    s._rotadanCikti = true;
    vi.advanceTimersByTime(16_000);
    takipKontrol(s, BEN);
    expect(bekleyenler).toHaveLength(2);
    bekleyenler[1].coz(null);
    await akis();
    expect(dendi.at(-1)).toBe('Yol bulunamadı, birazdan tekrar denerim');
    expect(kayit).toContain('yanına git: yol bulunamadı');
    expect(s._rota).toBe(onceki);
    expect(s._takipEdilen).toBe('b');
  });

  it('an answer that comes after the follow ended changes nothing', async () => {
    const s = durum({ arkadaslar: [uye('b', 'Ali', kuzey(2000))] });
    void yaninaGit(s, 'b');
    await akis();
    takipKontrol(s, kuzey(1900));
    bekleyenler[0].coz(yol(BEN, kuzey(2000)));
    await akis();
    expect([s._rotaId, s._kendiRotasi]).toEqual([null, false]);
  });
});

describe('starting a follow', () => {
  it('goes to the help call of a member without a position, named by it', async () => {
    const y: YardimIstegi = { uid: 'c', ad: 'Zeynep', neden: 'Lastik', lat: kuzey(3500).lat, lng: kuzey(3500).lng, zaman: new Date() };
    const s = durum({ yardimlar: new Map([['c', y]]) });
    void yaninaGit(s, 'c');
    await akis();
    expect(dendi).toEqual(["Zeynep'in yanına gidiyorsun"]);
    expect(bekleyenler[0].noktalar).toEqual([BEN, kuzey(3500)]);
    expect(s._ucKmDendi).toBe(false);
  });

  it('without a target warns; in the app without a fix says there is no position; nothing changes', async () => {
    const s = durum({ arkadaslar: [uye('b', 'Ali', kuzey(2000))], konum: null });
    await yaninaGit(s, 'x');
    expect(s.uyarilar).toBe(1);
    await yaninaGit(s, 'b');
    expect(s.konumYok).toBe(1);
    expect([s._takipEdilen, bekleyenler.length, dendi.length]).toEqual([null, 0, 0]);
  });

  it('with "sor" asks in a sheet; the choice holds for this follow, and dismissing starts nothing', async () => {
    await ayarDeposu().setString('yanina_git', 'sor');
    const s = durum({ arkadaslar: [uye('b', 'Ali', kuzey(2000))] });
    sayfaCevabi = undefined;
    await yaninaGit(s, 'b');
    expect(sayfalar[0]).toContain('Ali&#x27;nin yanına git');
    expect(sayfalar[0]).toContain('Uygulamada');
    expect(sayfalar[0]).toContain('Google Haritalar&#x27;da');
    expect([s._takipEdilen, dendi.length]).toEqual([null, 0]);
    sayfaCevabi = 'google';
    await yaninaGit(s, 'b');
    expect([s._takipEdilen, s._takipUygulamada, acilan.length]).toEqual(['b', false, 1]);
    expect(await ayarDeposu().getString('yanina_git', '')).toBe('sor');
  });

  it('with the outside map service opens it with the member, and again with every re-plan', async () => {
    await ayarDeposu().setString('yanina_git', 'google');
    const s = durum({ arkadaslar: [uye('b', 'Ali', kuzey(2000))] });
    await yaninaGit(s, 'b');
    expect(kayit).toContain('yanına git: Ali (Google)');
    expect(acilan).toHaveLength(1);
    expect(decodeURIComponent(acilan[0])).toContain(`${kuzey(2000).lat},${kuzey(2000).lng}`);
    s._arkadaslar = [uye('b', 'Ali', kuzey(2500))];
    s._rotaId = 'baska';
    vi.advanceTimersByTime(16_000);
    takipKontrol(s, BEN);
    await akis();
    expect(acilan).toHaveLength(2);
    expect(decodeURIComponent(acilan[1])).toContain(`${kuzey(2500).lat},${kuzey(2500).lng}`);
    expect(bekleyenler).toHaveLength(0);
    expect(kayit.at(-1)).toBe('yanına git: yol yenilendi (500 m kaydı)');
  });
});
