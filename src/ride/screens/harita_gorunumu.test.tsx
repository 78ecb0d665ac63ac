// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { KonumDurumu } from '../konum';
import { renderToStaticMarkup } from 'react-dom/server';
import { HaritaAtfi, TAM_ATIF } from '../harita_atfi';
import { ILK_ZOOM, IzinUyarisi, MlKamera, ilkMerkez, konumDurumYazisi, konumKullanilir } from './harita_gorunumu';
import type { _HaritaEkraniState } from './harita';

describe('ride map view', () => {
  it('opens on the last fix, else on 41.0082, 28.9784, at zoom 15', () => {
    const durum = (sonKonum: unknown) => ({ _konumServisi: { sonKonum } }) as unknown as _HaritaEkraniState;
    expect(ilkMerkez(durum(null))).toEqual({ lat: 41.0082, lng: 28.9784 });
    expect(ilkMerkez(durum({ latitude: 39.9, longitude: 32.8 }))).toEqual({ lat: 39.9, lng: 32.8 });
    expect(ILK_ZOOM).toBe(15);
  });

  it.each([
    [KonumDurumu.bekleniyor, false, 'Konum bekleniyor…'],
    [KonumDurumu.servisKapali, false, 'Telefonun konum servisi kapalı'],
    [KonumDurumu.izinYok, false, 'Konum izni verilmedi'],
    [KonumDurumu.izinKaliciYok, false, 'Konum izni verilmedi'],
    [KonumDurumu.aktif, false, 'Konumun bulunuyor…'],
    [KonumDurumu.aktif, true, 'Konumun grupla paylaşılıyor'],
    [KonumDurumu.hata, true, 'Konum alınamadı'],
  ])('location status of %s (fix %s) is "%s"', (d, fix, yazi) => {
    expect(konumDurumYazisi(d, fix)).toBe(yazi);
  });

  it('the camera speaks of the map rotation, the library of its bearing (the opposite sign)', () => {
    const cagrilar: unknown[] = [];
    let bearing = 30;
    const harita = {
      getBearing: () => bearing,
      getCenter: () => ({ lat: 1, lng: 2 }),
      getZoom: () => 15,
      jumpTo: (o: { bearing?: number }) => {
        cagrilar.push(o);
        if (o.bearing !== undefined) bearing = o.bearing;
      },
    };
    const k = new MlKamera(harita as never);
    expect(k.donus()).toBe(-30);
    k.git({ lat: 1, lng: 2 }, 16, -90);
    expect(bearing).toBe(90);
    k.git({ lat: 1, lng: 2 }, undefined, 0);
    expect(bearing).toBe(0);
    expect(cagrilar[0]).toEqual({ center: [2, 1], zoom: 16, bearing: 90 });
  });
});

describe('location warning and attribution', () => {
  it.each([
    [KonumDurumu.bekleniyor, true],
    [KonumDurumu.aktif, true],
    [KonumDurumu.servisKapali, false],
    [KonumDurumu.izinYok, false],
    [KonumDurumu.izinKaliciYok, false],
    [KonumDurumu.hata, false],
  ])('the position of state %s is usable: %s', (d, evet) => {
    expect(konumKullanilir(d)).toBe(evet);
  });

  it('the warning says why and offers the settings and a retry', () => {
    const cagri: string[] = [];
    const html = renderToStaticMarkup(<IzinUyarisi ayarlariAc={() => cagri.push('ayar')} tekrarDene={() => cagri.push('tekrar')} />);
    expect(html).toContain('Arkadaşlarının seni haritada görebilmesi için konum izni ve telefonun konum servisi açık olmalı.');
    expect(html).toContain('Ayarları aç');
    expect(html).toContain('Tekrar dene');
  });

  it('the full attribution names Protomaps and the OpenStreetMap contributors; the compact one is one line', () => {
    expect(TAM_ATIF).toContain('Protomaps');
    expect(TAM_ATIF).toContain('OpenStreetMap katkıcıları');
    expect(renderToStaticMarkup(<HaritaAtfi kompakt />)).toContain('© OpenStreetMap');
  });
});
