/*
 * Checks the route view in two ways: its markup rendered to a string, and its state object run
 * without a view. For the actions, a fake server is put into Sunucu, kapat is replaced by a
 * recorder, and the method is awaited directly. Navigator and server are shared globals, so they
 * are set up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { durumuAc } from '../core/ekran';
import { Gezgin, sayfa } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { RotaEkrani, RotaOnizleme, _RotaEkraniState, rotaAltYazisi, type RotaEkraniProps } from './rota_gorunumu';

// The failure tests read their message from Gezgin.ornek, so a navigator with a root page must
// exist first.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
});
// Keeps one test's fake server from answering the next.
afterEach(() => {
  Sunucu.ornegiKur(null);
  Gezgin.kur(null);
});

/**
 * The values are chosen for the grey line: 12345 m reads "12,3", and month 2 is March, counted
 * from zero. Two points are the fewest that count as a line.
 */
const rota: PaylasilanRota = {
  id: 'r1',
  ad: 'Şile turu',
  sahip: 'u2',
  sahipAd: 'Ali',
  noktalar: [{ lat: 41, lng: 29 }, { lat: 41.1, lng: 29.4 }],
  adimlar: [],
  mesafe: 12_345,
  tarih: new Date(2025, 2, 5, 10, 30),
};
/**
 * The defaults describe a plain member; each test switches on only the rights it needs.
 */
const props = (ek: Partial<RotaEkraniProps> = {}): RotaEkraniProps => ({ rota, silebilir: false, gununRotasiYapabilir: false, gununRotasi: false, grupId: 'g1', ...ek });
const gorunum = (p: RotaEkraniProps) => renderToStaticMarkup(createElement(RotaEkrani, p));

describe('the group route view', () => {
  it('reads length, owner and date, and offers a plain member the map service but no change', () => {
    expect(rotaAltYazisi(rota)).toBe('12,3 km · Ali paylaştı · 05.03.2025');
    const html = gorunum(props());
    expect(html).toContain('Navigasyonu başlat');
    expect(html).not.toContain('data-test="rota-sil"');
    expect(html).not.toContain('data-test="rota-gunun"');
  });

  it.each([
    [false, 'Grubun bugünkü rotası yap', 'r1'],
    [true, 'Bugünün rotası olmaktan çıkar', null],
  ])('today\'s route %s: "%s" sets %s and closes with true', async (bugun, yazi, id) => {
    const gununRotasiYap = vi.fn(async () => {});
    Sunucu.ornegiKur({ gununRotasiYap } as unknown as Sunucu);
    expect(gorunum(props({ gununRotasiYapabilir: true, gununRotasi: bugun }))).toContain(yazi);
    const { durum } = durumuAc(new _RotaEkraniState(), props({ gununRotasiYapabilir: true, gununRotasi: bugun }));
    const kapanis: boolean[] = [];
    // Set after opening, in the place where the view would put its own closing function.
    durum.kapat = (d) => kapanis.push(d);
    await durum._gununRotasi();
    expect(gununRotasiYap).toHaveBeenCalledWith('g1', id);
    expect(kapanis).toEqual([true]);
  });

  // The first error is recognised as a refusal and gets the route's own sentence; the second keeps
  // its own text.
  it.each([
    ['_sil', { rotaSil: () => Promise.reject(new Error('PERMISSION_DENIED: Permission denied')) }, 'Yapılamadı: Bu rotayı yalnızca ekleyen ya da grup kurucusu silebilir.'],
    ['_gununRotasi', { gununRotasiYap: () => Promise.reject(new Error('Sunucu yanıt vermedi.')) }, 'Yapılamadı: Sunucu yanıt vermedi.'],
  ] as const)('%s that fails says so and stays open', async (islem, sunucu, metin) => {
    Sunucu.ornegiKur(sunucu as unknown as Sunucu);
    const { durum } = durumuAc(new _RotaEkraniState(), props({ silebilir: true, gununRotasiYapabilir: true }));
    const kapanis: boolean[] = [];
    durum.kapat = (d) => kapanis.push(d);
    await durum[islem]();
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(metin);
    expect(kapanis).toEqual([]);
    // If mesgul stayed true, both buttons would remain disabled and no retry would be possible.
    expect(durum.mesgul).toBe(false);
  });

  it('shows "Rota boş." for a route without a line, and the preview draws nothing for one point', () => {
    expect(gorunum(props({ rota: { ...rota, noktalar: [] } }))).toContain('Rota boş.');
    const tek = renderToStaticMarkup(createElement(RotaOnizleme, { noktalar: [rota.noktalar[0]], yukseklik: 110 }));
    expect(tek).not.toContain('polyline');
    expect(tek).toContain('height:110px');
  });
});
