// @vitest-environment jsdom
// What the places screen's choice and list views say: the status line, the
// tiles' counts, and the rows' second lines.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { vincentyHedef } from '../../core/mesafe';
import { CalismaSaati, Dukkan, type DukkanAlanlari } from '../dukkan';
import { _ListeEkrani, _SecimEkrani } from './yerler_gorunumleri';
import { _YerlerHaritasiState, type Yer } from './yerler_durumu';

// React looks for this global before it accepts act; without it, state updates made during the
// tests log warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The one point shared by the default shops, the default places and the rider, so a row reads 0 m
 * unless a test moves its entry away.
 */
const MERKEZ = { lat: 41.0082, lng: 28.9784 };
/**
 * The overrides are spread last, so they win over the defaults, the position from MERKEZ included.
 * With saat left null a shop has unknown hours, which the open-now tests rely on.
 */
const dukkan = (id: string, a: Partial<DukkanAlanlari> = {}) =>
  new Dukkan({ id, ad: id, ...MERKEZ, kat: 1, tel: '', adres: '', web: '', markalar: '', yetkili: '', aciklama: '', saat: null, sahip: null, onay: false, katalogdan: true, ...a });
const yer = (id: string, a: Partial<Yer> = {}): Yer => ({ id, tur: 'servis', ad: id, ...MERKEZ, aciklama: '', tel: '', ekleyen: '', ekleyenAd: '', osm: false, ...a });

/**
 * Builds a state as if its load had already finished: the stores answer with nothing, and the
 * lists under test are written straight into the fields. The extra overrides come last, so a test
 * can put back _yukleniyor or set a message.
 */
function durum(dukkanlar: Dukkan[], yerler: Yer[], a: Partial<_YerlerHaritasiState> = {}) {
  const s = new _YerlerHaritasiState({
    topluluk: { yakinYerler: async () => [], osmYerleri: async () => [] },
    dukkanDeposu: { yakin: async () => [], yakinKampanyalar: async () => [] },
    cikislar: { dukkanAc: () => {}, detay: async () => undefined, ekle: async () => undefined, kapat: () => {} },
  });
  // initState calls _basla, which would ask for a position and start a load over the fields set
  // below, so it is replaced before the state is opened.
  s._basla = async () => {};
  durumuAc(s, {});
  // This bypasses setState and so triggers no redraw; the fields have to be in place before the
  // view is rendered.
  Object.assign(s, { _dukkanlar: dukkanlar, _yerler: yerler, _konum: MERKEZ, _yukleniyor: false, ...a });
  return s;
}

/**
 * Waiting for act lets React finish rendering and run its effects, so the returned container can
 * be queried at once.
 */
async function ciz(el: React.ReactNode): Promise<HTMLElement> {
  const kap = document.createElement('div');
  document.body.appendChild(kap);
  await act(async () => createRoot(kap).render(el));
  return kap;
}

const yazi = (kap: HTMLElement, test: string) => [...kap.querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent);

describe('the choice view', () => {
  it('while loading says so and leaves every tile without its second line', async () => {
    const kap = await ciz(<_SecimEkrani s={durum([dukkan('d', { kat: 2 })], [], { _yukleniyor: true })} />);
    expect(yazi(kap, 'yerler-durum')).toEqual(['Yakındaki yerler yükleniyor…']);
    expect(kap.querySelectorAll('[data-test="kutu-alt"]')).toHaveLength(0);
  });

  // Shop b has kat 3, which holds bits 1 and 2, so it counts under both Servis (a, b) and Bayi (b,
  // c). The place of kind servis adds to no category tile, but it is one of the 6 in the status
  // line: 3 shops plus 3 places.
  it('counts shops by category (services count bit-2 shops only), campaigns, parking and venues; the first category reads Bayi', async () => {
    const s = durum([dukkan('a', { kat: 2 }), dukkan('b', { kat: 3 }), dukkan('c', { kat: 1 })], [yer('servis'), yer('p1', { tur: 'park' }), yer('p2', { tur: 'park' })], {
      _kampanyali: new Set(['c']),
      _dahaGeliyor: true,
    });
    const kap = await ciz(<_SecimEkrani s={s} />);
    expect(yazi(kap, 'yerler-durum')).toEqual(['Yakınında 6 yer var · daha fazlası yükleniyor…']);
    const kutu = (t: string) => kap.querySelector(`[data-test="${t}"]`)!.textContent;
    expect([kutu('yer-kutu-kat-2'), kutu('yer-kutu-kat-1'), kutu('yer-kutu-kampanya'), kutu('yer-kutu-park'), kutu('yer-kutu-mekan'), kutu('yer-kutu-harita')]).toEqual([
      'Servis2 yer',
      'Bayi2 yer',
      'Kampanya1 dükkân',
      'Motor parkı2 yer',
      'Mekân0 yer',
      'Haritada görHepsi',
    ]);
    // The tiles stand in the order Servis, Bayi, then the other categories.
    expect([...kap.querySelectorAll('[data-test^="yer-kutu-kat-"]')].map((e) => e.getAttribute('data-test'))).toEqual(['yer-kutu-kat-2', 'yer-kutu-kat-1', 'yer-kutu-kat-4', 'yer-kutu-kat-8', 'yer-kutu-kat-16', 'yer-kutu-kat-32']);
  });

  it('shows the screen’s message in place of the count', async () => {
    const kap = await ciz(<_SecimEkrani s={durum([], [], { _mesaj: 'Bu bölgede kayıtlı yer yok. Bildiğin bir yeri ekle!' })} />);
    expect(yazi(kap, 'yerler-durum')).toEqual(['Bu bölgede kayıtlı yer yok. Bildiğin bir yeri ekle!']);
  });
});

describe('the list view', () => {
  // Noon on 23 December, as months count from 0: inside 9:00-19:00 and outside 13:00-14:00, so one
  // shop is open and the other closed.
  const simdi = new Date(2026, 11, 23, 12, 0);

  it('writes the kind, the distance and the open-map warning of places, and what shops are and whether they are open', async () => {
    const s = durum(
      [
        dukkan('Açık Moto', { ...vincentyHedef(MERKEZ, 0, 1234), kat: 3, markalar: 'Honda', onay: true, saat: new CalismaSaati('9:00-19:00', '', '') }),
        dukkan('Kapalı Moto', { ...vincentyHedef(MERKEZ, 0, 2000), saat: new CalismaSaati('13:00-14:00', '', '') }),
      ],
      [yer('Haritadan Usta', { ...vincentyHedef(MERKEZ, 90, 120), osm: true }), yer('Park', { ...vincentyHedef(MERKEZ, 90, 40), osm: true, tur: 'park' })],
    );
    s.saat = () => simdi;
    const kap = await ciz(<_ListeEkrani s={s} dukkanlar={s.gorunenDukkanlar} yerler={s.gorunenYerler} />);
    // Sorted by key, not plain distance: 40, 1234, 2000, then 120 + 10,000,000 for the open-map
    // repair place. The parking place is from the open map too, but is exempt from both the
    // penalty and the warning.
    expect(yazi(kap, 'satir-alt')).toEqual(['Motor park yeri · 40 m', '1,2 km · Satış · Servis · açık · Honda', '2,0 km · Satış · kapalı', 'Servis / tamirci · 120 m · haritadan, doğrulanmamış']);
  });

  it('with the open-now filter hints the order, drops closed shops and says where hours are unknown', async () => {
    // Kapalı is dropped because its hours say closed, and Park because the filter keeps only
    // places of kind dukkan or servis. Both remaining rows get the same addition for unknown
    // hours, so distance still orders them: 0 m before 500 m.
    const s = durum([dukkan('Saatsiz'), dukkan('Kapalı', { saat: new CalismaSaati('13:00-14:00', '', '') })], [yer('Usta', vincentyHedef(MERKEZ, 90, 500)), yer('Park', { tur: 'park' })]);
    s.saat = () => simdi;
    // The filter must be on before the next lines read the visible shops and places, since those
    // getters filter at the moment they are read.
    s._acikYap(true);
    const kap = await ciz(<_ListeEkrani s={s} dukkanlar={s.gorunenDukkanlar} yerler={s.gorunenYerler} />);
    expect(kap.textContent).toContain('Açık olanlar üstte. Saat bilgisini dükkân sahibi girer; girmeyenler altta.');
    expect(yazi(kap, 'satir-alt')).toEqual(['0 m · Satış · saat bilgisi yok', 'Servis / tamirci · 500 m · saat bilgisi yok']);
  });

  it('says when nothing fits the choice', async () => {
    const s = durum([], [yer('Usta')]);
    s._sec('park');
    const kap = await ciz(<_ListeEkrani s={s} dukkanlar={s.gorunenDukkanlar} yerler={s.gorunenYerler} />);
    expect(yazi(kap, 'yerler-bos')).toEqual(['Seçimine uyan yer yok. Süzgeçleri gevşet ya da haritada başka bölgede ara.']);
  });
});
