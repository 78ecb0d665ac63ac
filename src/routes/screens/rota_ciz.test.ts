import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { httpKur, SahteHttp } from '../../platform/http';
import { paylasimMenusunuKur, SahtePaylasimMenusu } from '../../platform/paylasim_menusu';
import { rotaServisleriniKur } from '../servisler';
import { _RotaCizEkraniState, _sure, YOL_YOK, type RotaCizEkraniProps } from './rota_ciz';

let h: SahteHttp;

beforeEach(() => {
  h = new SahteHttp();
  httpKur(h);
  paylasimMenusunuKur(new SahtePaylasimMenusu());
  rotaServisleriniKur({ osrm: 'https://osrm.test', valhalla: 'https://valhalla.test', nominatim: 'https://nom.test', aktarici: null });
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
  h.cevapla('https://nom.test', (i) => {
    const q = new URL(i.url).searchParams.get('q')!;
    return { json: q === 'Yok' ? [] : [{ lat: '41', lon: String(28 + q.length / 100), display_name: q }] };
  });
});
afterEach(() => {
  httpKur(null);
  paylasimMenusunuKur(null);
  rotaServisleriniKur(null);
  Gezgin.kur(null);
});

const rota = (mesafe: number, siniflar: string[] = []) => ({
  json: {
    routes: [{ geometry: { coordinates: [[28.97, 41], [28.99, 41.02]] }, distance: mesafe, duration: 1, legs: [{ steps: [{ maneuver: { type: 'depart', location: [28.97, 41] }, intersections: [{ classes: siniflar }] }] }] }],
  },
});

function ac() {
  const d = durumuAc<_RotaCizEkraniState, RotaCizEkraniProps>(new _RotaCizEkraniState(), { grupId: 'g1', gununRotasi: false });
  const s = d.durum;
  s.yaz('nereden', 'Fatih');
  s.yaz('nereye', 'Beyoğlu');
  return s;
}

describe('the plain route planner', () => {
  it.each([
    [25_400, '25 dk'],
    [125_000, '2 sa 5 dk'],
    [59_499, '59 dk'],
    [59_500, '1 sa 0 dk'],
  ])('drives %d m in %s', (m, metin) => {
    expect(_sure(m)).toBe(metin);
  });

  it('routes the two places and tells length, time and notes', async () => {
    h.cevapla('https://osrm.test', rota(25_400, ['toll', 'motorway']));
    const s = ac();
    await s._hesapla();
    expect(s.bilgi).toBe('25 km · yaklaşık 25 dk · paralı yol var, otoban var · hazır, aşağıdan paylaş');
    expect(s.paylasilabilir).toBe(true);
  });

  it('avoiding tolls with the motorcycle engine down says so, and drops the motorway note', async () => {
    h.agHatasi('https://valhalla.test');
    h.cevapla('https://osrm.test', rota(3000, ['motorway']));
    const s = ac();
    s.kacinmaSec('toll');
    await vi.waitFor(() => expect(s._hesaplaniyor).toBe(false));
    await vi.waitFor(() => expect(s._mesafe).toBe(3000));
    expect(s.bilgi).toBe('3 km · yaklaşık 3 dk · kaçınma yapılamadı · hazır, aşağıdan paylaş');
  });

  it('a place it cannot find, and no road, are told; nothing can be shared', async () => {
    const s = ac();
    s.yaz('nereye', 'Yok');
    await s._hesapla();
    expect(s.bilgi).toBe('"Yok" bulunamadı. Başka bir adla dene.');
    s.yaz('nereye', 'Beyoğlu');
    h.agHatasi('https://osrm.test');
    await s._hesapla();
    expect([s.bilgi, s._cizgi.length, s.paylasilabilir]).toEqual([YOL_YOK, 2, false]);
  });

  it('drops the answer of an older calculation', async () => {
    h.cevapla('https://osrm.test', rota(4000));
    h.cevapla('https://osrm.test', rota(9000), { kez: 1, gecikmeMs: 40 });
    const s = ac();
    const eski = s._hesapla();
    await vi.waitFor(() => expect(h.istenenler('https://osrm.test')).toHaveLength(1));
    await s._hesapla();
    expect(s._mesafe).toBe(4000);
    await eski;
    expect(s._mesafe).toBe(4000);
  });
});
