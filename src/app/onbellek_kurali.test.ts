/*
 * Checks the two pure rules behind the service worker as tables, with no worker or cache running:
 * which of the three ways a request takes, and which kept copies go when a build becomes active.
 * Each row is an input with its expected answer, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { isteginYolu, onbellekAdi, silinecekOnbellekler, type IstekBilgisi } from './onbellek_kurali';

const KOKEN = 'http://127.0.0.1:8080';
/**
 * `/assets/eski-123.js` is not in this set; its row passes through the `/assets/` prefix alone.
 */
const DOSYALAR = new Set(['/index.html', '/serit.html', '/kapandi.html', '/assets/index-abc.js', '/assets/gorsel/logo_beyaz.png', '/favicon.svg']);
const istek = (yol: string, o: Partial<IstekBilgisi> = {}): IstekBilgisi => ({ url: yol.startsWith('http') ? yol : KOKEN + yol, method: 'GET', mode: 'cors', aralikli: false, ...o });
const sayfa = (yol: string) => istek(yol, { mode: 'navigate' });

describe('which requests the service worker answers', () => {
  it.each([
    // the app's pages, whatever their query
    [sayfa('/'), { tur: 'sayfa', anahtar: '/index.html' }],
    [sayfa('/?link=velkut://katil/ABCDEF'), { tur: 'sayfa', anahtar: '/index.html' }],
    [sayfa('/index.html'), { tur: 'sayfa', anahtar: '/index.html' }],
    [sayfa('/serit.html'), { tur: 'sayfa', anahtar: '/serit.html' }],
    [sayfa('/kapandi.html'), { tur: 'sayfa', anahtar: '/kapandi.html' }],
    // the cloud's own pages and downloads stay the network's
    [sayfa('/katil/ABCDEF'), { tur: 'gec' }],
    [sayfa('/izle/abc'), { tur: 'gec' }],
    [sayfa('/indir'), { tur: 'gec' }],
    [sayfa('/servis/guncelleme/apk'), { tur: 'gec' }],
    // the build's files, and content-named files of an earlier build
    [istek('/assets/index-abc.js'), { tur: 'dosya', anahtar: '/assets/index-abc.js' }],
    [istek('/assets/gorsel/logo_beyaz.png'), { tur: 'dosya', anahtar: '/assets/gorsel/logo_beyaz.png' }],
    [istek('/favicon.svg'), { tur: 'dosya', anahtar: '/favicon.svg' }],
    [istek('/assets/eski-123.js'), { tur: 'dosya', anahtar: '/assets/eski-123.js' }],
    // everything else
    [istek('/assets/index-abc.js?v=2'), { tur: 'gec' }],
    [istek('/assets/harita/ozet.pmtiles', { aralikli: true }), { tur: 'gec' }],
    [istek('/index.html', { method: 'POST' }), { tur: 'gec' }],
    [istek('/servis/guncelleme/bilgi'), { tur: 'gec' }],
    [istek('/.ws?ns=velkut'), { tur: 'gec' }],
    [istek('/sw.js'), { tur: 'gec' }],
    // the server's word on the build it serves, which the update asks for
    [istek('/yapi.json'), { tur: 'gec' }],
    [istek('https://tiles.example/assets/index-abc.js'), { tur: 'gec' }],
    [sayfa('https://baska.example/'), { tur: 'gec' }],
    [istek('bozuk adres'), { tur: 'gec' }],
  ] as const)('%j → %j', (i, beklenen) => {
    expect(isteginYolu(i, KOKEN, DOSYALAR)).toEqual(beklenen);
  });
});

describe('kept copies of earlier builds', () => {
  it.each([
    [[], []],
    [['velkut-b'], []],
    [['velkut-a', 'velkut-b'], []],
    [['velkut-a', 'velkut-c', 'velkut-b'], ['velkut-a']],
    [['velkut-a', 'velkut-x', 'velkut-y', 'velkut-b', 'baska-onbellek'], ['velkut-a', 'velkut-x']],
  ])('%j with build b active deletes %j', (adlar, silinecek) => {
    // In the last row the prefix drops `baska-onbellek` and the active build drops out, leaving a,
    // x and y. The slice keeps back the last, y, and returns a and x.
    expect(silinecekOnbellekler(adlar, 'b')).toEqual(silinecek);
    expect(onbellekAdi('b')).toBe('velkut-b');
  });
});
