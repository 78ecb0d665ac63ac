import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nokta } from '../core/nokta';
import { bosGrupCanli } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { Konusma } from '../handsfree/konusma';
import { vincentyHedef } from '../core/mesafe';
import { RotaIlerleme } from './rota_ilerleme';
import { SesliYonlendirme } from './sesli_yonlendirme';
import type { YolSonucu } from './yol_rotasi';
import type { DurakAdayi } from './durak';
import type { YerSonucu } from '../mapdata/yer_arama';
import { adim } from '../core/kayitlar/yonlendirme';

/** Routing answers by the request's points: a function gives the duration in seconds, or null for no route. */
let yolCevabi: (noktalar: readonly Nokta[]) => { sure: number; mesafe?: number } | null;
const yolIstekleri: (readonly Nokta[])[] = [];
let yolBekle: Promise<void> | null = null;
vi.mock('./yol_rotasi', () => ({
  yolRotasi: async (noktalar: readonly Nokta[]): Promise<YolSonucu | null> => {
    yolIstekleri.push(noktalar);
    if (yolBekle) await yolBekle;
    const c = yolCevabi(noktalar);
    return c ? { noktalar: [...noktalar], mesafe: c.mesafe ?? 1000, sure: c.sure, adimlar: [adim(noktalar[noktalar.length - 1], 'varis')], paraliVar: false, otobanVar: false, kacinilamadi: false } : null;
  },
}));
let rotada: DurakAdayi[] = [];
let yonde: DurakAdayi[] = [];
vi.mock('./durak', async (asil) => ({
  ...(await asil<typeof import('./durak')>()),
  rotadaAra: async () => rotada,
  yondeAra: async () => yonde,
}));
let yerler: Map<string, YerSonucu[]>;
const yerIstekleri: string[] = [];
vi.mock('../mapdata/yer_arama', () => ({
  yerAra: async (q: string) => {
    yerIstekleri.push(q);
    return yerler.get(q) ?? [];
  },
}));

const m = await import('./durak_islemleri');
const { DurakTuru } = await import('./durak');
type DurakDurumu = import('./durak_islemleri').DurakDurumu;

const BEN: Nokta = { lat: 41, lng: 29 };
const ileri = (metre: number, yana = 0) => vincentyHedef(vincentyHedef(BEN, 0, metre), 90, yana);
const HEDEF = ileri(30_000);
const aday = (ad: string, metre: number, yana = 200): DurakAdayi => ({ ad, konum: ileri(metre, yana), mesafe: metre, sapma: 1 });

let dendi: string[];
let sorular: string[];
let cevaplar: (string | null)[];

function durum(o: { navi?: boolean } = {}) {
  const s = {
    _rota: [BEN, HEDEF] as Nokta[],
    _rotaId: '_navi' as string | null,
    _kendiRotasi: true,
    _naviSuresi: 1800,
    _rotadanCikti: false,
    _sapmaSayisi: 0,
    _sonRotaKontrolu: 0,
    _grupRotalari: [] as PaylasilanRota[],
    _navi: o.navi ?? true,
    _naviHedefi: (o.navi ?? true) ? HEDEF : (null as Nokta | null),
    _naviAdi: 'Hedef',
    _duraklar: [] as { nokta: Nokta; ad: string }[],
    _sonNaviPlani: 0,
    _naviIstek: 0,
    _hedef: null as Nokta | null,
    _ilerleme: new RotaIlerleme(),
    _ilerlemeRotasi: [] as Nokta[],
    _kalan: { metre: 30_000, saniye: 1800 } as { metre: number; saniye: number } | null,
    _sonYagmurKontrolu: Date.now(),
    _yagmurUyarilari: new Set<string>(),
    _yagmur: null,
    _yagmurZamani: 0,
    _takipEdilen: null,
    _takipUygulamada: false,
    _sonDurak: null as { nokta: Nokta; ad: string } | null,
    _sonKonum: { speed: 15, heading: 0 } as { speed?: number | null; heading?: number | null } | null,
    _yonlendirme: new SesliYonlendirme(async () => {}, () => false, () => {}),
    _nokta: BEN as Nokta | null,
    _hiz: 50,
    _gosteriliyor: true,
    _arkadaslar: [],
    _canli: bosGrupCanli(),
    _tek: true,
    widget: { grupId: '' },
    _sunucu: { grupRotalari: async () => [] },
    setState(f?: () => void) {
      f?.();
    },
    _kisaBildirim() {},
    konumYok: 0,
    _konumYok() {
      this.konumYok++;
    },
    _takipModu() {},
    async _seritIzniIste() {},
    _seridiAc() {},
    _yaninaGit() {},
  };
  return s as typeof s & DurakDurumu;
}

beforeEach(() => {
  dendi = [];
  sorular = [];
  cevaplar = [];
  rotada = [];
  yonde = [];
  yerler = new Map();
  yolIstekleri.length = 0;
  yerIstekleri.length = 0;
  yolBekle = null;
  yolCevabi = (n) => ({ sure: 1800 + (n.length - 2) * 240 });
  vi.spyOn(Konusma, 'soyle').mockImplementation(async () => {});
  vi.spyOn(m.sesliAdimlar, 'soyleBekle').mockImplementation(async (x) => {
    dendi.push(x);
  });
  vi.spyOn(m.sesliAdimlar, 'sorVeDinle').mockImplementation(async (q) => {
    sorular.push(q);
    return cevaplar.shift() ?? null;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A route whose duration grows by `ek` seconds per stop. */
const stopsAdd = (ek: number) => (yolCevabi = (n) => ({ sure: 1800 + (n.length - 2) * ek }));

describe('inserting a stop', () => {
  it.each([
    [20, 'Durak eklendi', 0],
    // rounded to whole minutes: 40 s is 1 minute
    [40, 'Durak eklendi, 1 dakika ekledi', 1],
    [90, 'Durak eklendi, 2 dakika ekledi', 2],
    [600, 'Durak eklendi, 10 dakika ekledi', 10],
  ])('a route %d s longer: %s', async (ek, metin, dk) => {
    stopsAdd(ek);
    const s = durum();
    expect(await m.durakEkle(s, ileri(5000, 100), 'Opet')).toBe(dk);
    expect(m.eklendiMetni(dk, true)).toBe(metin);
    expect(s._sonDurak).toEqual({ nokta: ileri(5000, 100), ad: 'Opet' });
  });

  it('goes where it lengthens the trip least, and the route runs through every stop in order', async () => {
    const s = durum();
    s._duraklar = [{ nokta: ileri(10_000), ad: 'A' }, { nokta: ileri(20_000), ad: 'B' }];
    await m.durakEkle(s, ileri(15_000, 100), 'Yeni');
    expect(s._duraklar.map((d) => d.ad)).toEqual(['A', 'Yeni', 'B']);
    expect(yolIstekleri.at(-1)).toEqual([BEN, ileri(10_000), ileri(15_000, 100), ileri(20_000), HEDEF]);
  });

  it('a failed planning takes the stop out again; without navigation nothing is added', async () => {
    yolCevabi = () => null;
    const s = durum();
    expect(await m.durakEkle(s, ileri(5000), 'X')).toBeNull();
    expect(s._duraklar).toEqual([]);
    expect(await m.durakEkle(durum({ navi: false }), ileri(5000), 'X')).toBeNull();
  });

  it('two stops added at once both stay, whichever answer comes first', async () => {
    let birak!: () => void;
    yolBekle = new Promise((c) => (birak = c));
    const s = durum();
    const a = m.durakEkle(s, ileri(5000, 100), 'A');
    const b = m.durakEkle(s, ileri(25_000, 100), 'B');
    birak();
    expect(await Promise.all([a, b])).toEqual([0, 8]);
    expect(s._duraklar.map((d) => d.ad)).toEqual(['A', 'B']);
    expect(s._rota).toHaveLength(4);
  });
});

describe('a stop of a kind ahead', () => {
  it('with a first candidate costing 4 minutes the others are not routed, and it is added', async () => {
    rotada = [aday('Opet', 5000), aday('Shell', 8000), aday('BP', 12000)];
    yolCevabi = (n) => ({ sure: n.length === 3 ? 1800 + 240 : 1800 + 240 });
    const s = durum();
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    const sapmaIstekleri = yolIstekleri.filter((n) => n.length === 3);
    expect(sapmaIstekleri).toHaveLength(2); // the estimate of Opet, then the planning through it
    expect(s._duraklar.map((d) => d.ad)).toEqual(['Opet']);
    expect(dendi).toEqual(['Durak eklendi, 4 dakika ekledi']);
  });

  it('takes the least detour of the first three when none is within 5 minutes', async () => {
    rotada = [aday('A', 5000, 800), aday('B', 8000, 300), aday('C', 12000, 600), aday('D', 14000, 10)];
    const dk: Record<string, number> = { A: 9, B: 6, C: 7 };
    yolCevabi = (n) => {
      if (n.length !== 3) return { sure: 1800 };
      const ad = rotada.find((x) => x.konum === n[1])!.ad;
      return { sure: 1800 + dk[ad] * 60 };
    };
    const s = durum();
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    expect(s._duraklar.map((d) => d.ad)).toEqual(['B']);
    expect(yolIstekleri.filter((n) => n.length === 3).map((n) => n[1])).not.toContainEqual(rotada[3].konum);
  });

  it.each([
    ['the best detour is 21 minutes', [aday('A', 5000)], 21 * 60, 'İlerideki benzinlikler rotanı 21 dakika uzatıyor, eklemedim'],
    ['nothing is ahead', [], 0, 'Rotanın ilerisinde 40 kilometre içinde benzinlik yok'],
  ])('%s: nothing is added', async (_ad, l, ek, soz) => {
    rotada = l;
    stopsAdd(ek);
    const s = durum();
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    expect(dendi).toEqual([soz]);
    expect(s._duraklar).toEqual([]);
  });

  it('without any estimate adds the first candidate; asking first, a no gives up', async () => {
    rotada = [aday('Kahve Durağı', 1400)];
    yolCevabi = (n) => (n.length === 3 ? null : { sure: 1800 });
    const s = durum();
    cevaplar = ['hayır'];
    await m.turDuragiEkle(s, DurakTuru.mola, { sor: true });
    expect(sorular).toEqual(['Kahve Durağı, 1 kilometre ileride. Ekleyeyim mi?']);
    expect(dendi).toEqual(['Vazgeçtim']);
    expect(s._duraklar).toEqual([]);
    cevaplar = ['evet ekle'];
    yolCevabi = (n) => (n.length === 3 && yolIstekleri.length <= 2 ? null : { sure: 1800 + (n.length - 2) * 60 });
    await m.turDuragiEkle(s, DurakTuru.mola, { sor: true });
    expect(s._duraklar.map((d) => d.ad)).toEqual(['Kahve Durağı']);
  });

  it('without a fix says there is no position', async () => {
    const s = durum();
    s._nokta = null;
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    expect(s.konumYok).toBe(1);
  });
});

describe('the nearest place ahead without navigation', () => {
  it('offers the first that needs no turning back and navigates there on yes', async () => {
    yonde = [aday('Geride', 2000, 0), aday('Önde', 3000, 0)];
    yolCevabi = (n) => ({ sure: 300, mesafe: n[1] === yonde[0].konum ? 9000 : 3400 });
    const s = durum({ navi: false });
    cevaplar = ['evet'];
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    expect(sorular).toEqual(['Önündeki en yakın benzinlik Önde, 3 kilometre. Gidelim mi?']);
    expect([s._navi, s._naviAdi, s._naviHedefi]).toEqual([true, 'Önde', yonde[1].konum]);
  });

  it.each([
    ['nothing found, riding', [], { speed: 10, heading: 0 }, 'Önünde 15 kilometre içinde benzinlik yok'],
    ['nothing found, standing', [], { speed: 1, heading: 0 }, 'Yakınlarda benzinlik bulamadım'],
    ['all behind', [aday('Geride', 2000, 0)], { speed: 10, heading: 0 }, 'Önündeki benzinliklere gitmek için geri dönmek gerekiyor'],
  ])('%s', async (_ad, l, fix, soz) => {
    yonde = l;
    yolCevabi = () => ({ sure: 300, mesafe: 9000 });
    const s = durum({ navi: false });
    s._sonKonum = fix;
    await m.turDuragiEkle(s, DurakTuru.benzinlik);
    expect(dendi).toEqual([soz]);
  });
});

describe('removing stops', () => {
  it('removes the stop last added, once', async () => {
    const s = durum();
    await m.durakEkle(s, ileri(5000), 'Opet');
    await m.sonDuragiKaldir(s);
    expect(s._duraklar).toEqual([]);
    await m.sonDuragiKaldir(s);
    expect(dendi).toEqual(['Durak kaldırıldı', 'Kaldırılacak durak yok']);
  });

  it.each([
    ['benzinlik', 'Benzin Ofisi', 'Benzin Ofisi durağı kaldırıldı', 0],
    ['kahve', 'Kahve Durağı', 'Kahve Durağı durağı kaldırıldı', 0],
    ['market', 'Kahve Durağı', '"market" adında durak yok', 1],
    ['', 'Kahve Durağı', '"" adında durak yok', 1],
  ])('by name %j with a stop %j', async (soz, ad, cevap, kalan) => {
    const s = durum();
    s._duraklar = [{ nokta: ileri(5000), ad }];
    await m.durakIptal(s, soz);
    expect(dendi).toEqual([cevap]);
    expect(s._duraklar).toHaveLength(kalan);
  });

  it('without stops there is nothing to remove', async () => {
    await m.durakIptal(durum(), 'benzin');
    expect(dendi).toEqual(['Kaldırılacak durak yok']);
  });
});

describe('spoken places', () => {
  it.each([
    ["Kadıköy'e", ['Kadıköye', 'Kadıkö', 'Kadıköy']],
    ["Taksim'e", ['Taksime', 'Taksim']],
    ['Ula', ['Ula']],
    ['Bağdat caddesine', ['Bağdat caddesine', 'Bağdat caddesi', 'Bağdat caddesin']],
    ['  ', []],
  ])('%j → %j', (soz, adlar) => {
    expect(m.yerAdlari(soz)).toEqual(adlar);
  });

  it('tries the most shortened name first and asks which of three', async () => {
    const y = (ad: string): YerSonucu => ({ konum: ileri(1000), ad });
    yerler.set('Kadıköy', [y('Moda, Kadıköy, İstanbul'), y('Kadıköy İskelesi, Kadıköy'), y('Fenerbahçe, Kadıköy')]);
    cevaplar = ['ikincisi'];
    const r = await m.sesliYerBul("Kadıköy'e", BEN);
    expect(yerIstekleri).toEqual(['Kadıköy']);
    expect(sorular).toEqual(['3 yer buldum. Birinci: Moda. İkinci: Kadıköy İskelesi. Üçüncü: Fenerbahçe. Hangisi?']);
    expect(r?.ad).toBe('Kadıköy İskelesi, Kadıköy');
  });

  it('says it found nothing after every name', async () => {
    expect(await m.sesliYerBul("Taksim'e", BEN)).toBeNull();
    expect(yerIstekleri).toEqual(['Taksim', 'Taksime']);
    expect(dendi).toEqual(['Bulamadım']);
  });
});
