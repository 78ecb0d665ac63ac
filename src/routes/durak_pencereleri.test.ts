import { afterEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import type { Nokta } from '../core/nokta';
import type { DurakAdayi, DurakTuru as Tur } from './durak';

const bekleyen = new Map<string, (l: DurakAdayi[]) => void>();
vi.mock('./durak', async (asil) => ({
  ...(await asil<typeof import('./durak')>()),
  rotadaAra: (tur: Tur) => new Promise<DurakAdayi[]>((coz) => bekleyen.set(tur, coz)),
}));
vi.mock('./yol_rotasi', () => ({ yolRotasi: async () => null }));
let yerCevabi: { konum: Nokta; ad: string }[] = [];
vi.mock('../mapdata/yer_arama', () => ({ yerAra: async () => yerCevabi }));

/** What the next sheets answer, in order. */
const sayfaCevaplari: unknown[] = [];
vi.mock('../core/widgets', async (asil) => ({
  ...(await asil<typeof import('../core/widgets')>()),
  altPencere: async () => sayfaCevaplari.shift(),
}));

const { _DurakEkleState, adayAltYazisi, durakEklemeyiKur, hizliDurak } = await import('./durak_pencereleri');
const { DurakTuru } = await import('./durak');
const { _RotaOzetiState, durakEkleme } = await import('./rota_ozeti');
type DurakEkleProps = import('./durak_pencereleri').DurakEkleProps;
type RotaOzetiProps = import('./rota_ozeti').RotaOzetiProps;

const A: Nokta = { lat: 41, lng: 29 };
const ROTA: Nokta[] = [A, { lat: 41.1, lng: 29 }];
const ac = (rota = ROTA) => durumuAc<InstanceType<typeof _DurakEkleState>, DurakEkleProps>(new _DurakEkleState(), { konum: A, rota, kapat: () => {} }).durum;

afterEach(() => {
  bekleyen.clear();
  durakEkleme.sayfa = null;
  durakEkleme.sira = null;
});

describe('add-stop sheet', () => {
  it('a kind search that answers after another kind was chosen is dropped', async () => {
    const s = ac();
    void s._turSec(DurakTuru.benzinlik);
    void s._turSec(DurakTuru.mola);
    bekleyen.get(DurakTuru.mola)!([{ ad: 'Kahve Durağı', konum: A, mesafe: 3400, sapma: 2 }]);
    await vi.waitFor(() => expect(s.mesgul).toBe(false));
    bekleyen.get(DurakTuru.benzinlik)!([{ ad: 'Opet', konum: A, mesafe: 1000, sapma: 0 }]);
    await Promise.resolve();
    expect(s.sonuclar).toEqual([{ nokta: A, baslik: 'Kahve Durağı', alt: '3,4 km ileride · +2 dk' }]);
    expect(s.secilenTur).toBe(DurakTuru.mola);
  });

  it('says nothing was found for a chosen kind or a typed text, not for an empty sheet; a short route finds nothing', async () => {
    const s = ac([A]);
    expect(s.bosMu).toBe(false);
    await s._turSec(DurakTuru.eczane);
    expect([s.sonuclar, s.bosMu]).toEqual([[], true]);
    yerCevabi = [{ konum: A, ad: 'Kadıköy İskelesi, Kadıköy, İstanbul' }];
    s.yaz('  Kadıköy ');
    await s._adresAra();
    expect([s.secilenTur, s.sonuclar]).toEqual([null, [{ nokta: A, baslik: 'Kadıköy İskelesi', alt: 'Kadıköy İskelesi, Kadıköy, İstanbul' }]]);
  });

  it.each([
    [{ mesafe: 12_400, sapma: 3 }, '12 km ileride · +3 dk'],
    [{ mesafe: 9_960, sapma: 0 }, '10,0 km ileride · +0 dk'],
  ])('the row of a candidate %j reads %j', (a, yazi) => {
    expect(adayAltYazisi({ ad: '', konum: A, ...a })).toBe(yazi);
  });
});

describe('the route summary with the add-stop sheet', () => {
  it('puts a stop added before the start where it lengthens the trip least', async () => {
    durakEklemeyiKur();
    const yeni = { nokta: { lat: 41.015, lng: 29.001 }, ad: 'Yeni' };
    durakEkleme.sayfa = async () => yeni;
    const s = durumuAc<InstanceType<typeof _RotaOzetiState>, RotaOzetiProps>(new _RotaOzetiState(), { bas: A, hedef: { lat: 41.04, lng: 29 }, ad: '', kapat: () => {} }).durum;
    s.duraklar.push({ nokta: { lat: 41.01, lng: 29 }, ad: '1' }, { nokta: { lat: 41.02, lng: 29 }, ad: '2' }, { nokta: { lat: 41.03, lng: 29 }, ad: '3' });
    await s._ekle();
    expect(s.duraklar.map((d) => d.ad)).toEqual(['1', 'Yeni', '2', '3']);
    // dragged: the new stop to the end
    s.tasi(1, 4);
    expect(s.duraklar.map((d) => d.ad)).toEqual(['1', '2', '3', 'Yeni']);
  });
});

describe('the quick-stop sheet', () => {
  const durum = (hiz: number, navi: boolean) => {
    const s = {
      _hiz: hiz,
      _nokta: A as Nokta | null,
      _rota: ROTA,
      _navi: navi,
      _naviHedefi: navi ? ROTA[1] : null,
      _duraklar: [] as { nokta: Nokta; ad: string }[],
      _gosteriliyor: true,
      bildirimler: [] as string[],
      _kisaBildirim(m: string) {
        this.bildirimler.push(m);
      },
      _konumYok() {},
    };
    return s;
  };

  it('asks the rider to stop before an address search at 9 km/h', async () => {
    const s = durum(9, true);
    sayfaCevaplari.push('ara');
    await hizliDurak(s as never);
    expect(s.bildirimler).toEqual(['Adres aramak için dur. Sürerken "benzinlik ekle" diyebilirsin.']);
    expect(sayfaCevaplari).toEqual([]);
  });

  it('standing, opens the add-stop sheet; without navigation its place cannot be added', async () => {
    const s = durum(3, false);
    sayfaCevaplari.push('ara', { nokta: A, ad: 'Kadıköy İskelesi' });
    await hizliDurak(s as never);
    expect(s.bildirimler).toEqual(['Durak eklenemedi']);
    expect(s._duraklar).toEqual([]);
  });
});
