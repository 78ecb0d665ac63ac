import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Hatirlatici } from '../../core/hatirlatici';
import { Etkinlik } from '../etkinlik';
import type { Topluluk } from '../topluluk';
import { _EtkinlikDetayState, _EtkinlikListesiState, type EtkinlikDetayProps } from './etkinlik_listesi';
import { EKSIK, YETKI_YOK, _EtkinlikFormuState, type EtkinlikFormuProps } from './etkinlik_formu';

const BEN = 'ben';
const acik: { kapat(): void }[] = [];

// A new navigator with a bare root page keeps a message from one test from showing up in the next.
// The reminder calls are replaced so that nothing is really scheduled and the calls can be
// checked.
beforeEach(() => {
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
  vi.spyOn(Hatirlatici, 'etkinlikHatirlat').mockResolvedValue();
  vi.spyOn(Hatirlatici, 'etkinlikIptal').mockResolvedValue();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no state is closed a second
  // time after a later test.
  for (const a of acik.splice(0)) a.kapat();
  Gezgin.kur(null);
  vi.restoreAllMocks();
});

/**
 * The text of the message now on the navigator, or undefined when there is none.
 */
const mesaj = () => Gezgin.ornek.mesaj.value?.metin;

/**
 * An event one hour ahead (3,600,000 ms), organised by someone other than `BEN`. `o` overrides its
 * data, `katilim` holds the participants by user id, and `kulupId` tells whether it was read from
 * a club.
 */
function etk(o: Record<string, unknown> = {}, kulupId: string | null = null, katilim: Record<string, unknown> | null = null) {
  return Etkinlik.veriden('e1', { ad: 'Tur', tarih: Date.now() + 3_600_000, sehir: 'Bursa', olusturan: 'o', olusturanAd: 'Org', ...o }, katilim, { kulupId });
}

/**
 * Methods succeed unless `o` replaces them, and the code lookup answers null, meaning no group.
 * The mocks are made anew on each call, so call counts do not mix between two sheets in one test.
 */
function sahte(o: Partial<Record<keyof Topluluk, unknown>> = {}) {
  return { _s: { uid: BEN, kodlaKatil: vi.fn(async () => null) }, katil: vi.fn(async () => {}), etkinlikSil: vi.fn(async () => {}), sikayetEt: vi.fn(async () => {}), etkinlikKaydet: vi.fn(async () => {}), ...o };
}

function detay(e: Etkinlik, yonetici: boolean, t = sahte()) {
  const d = new _EtkinlikDetayState();
  // Must be set before `durumuAc`, because `initState` already reads the user id from it to see
  // whether the user takes part.
  d.topluluk = t as unknown as Topluluk;
  const kapat = vi.fn();
  const w: EtkinlikDetayProps = { etkinlik: e, yonetici, uyeler: null, kapat };
  acik.push(durumuAc(d, w));
  return { d, kapat, t };
}

describe('event detail: who manages, and actions that wait for the answer', () => {
  // Columns: description, event, the `yonetici` prop, expected answer. In the last row the data
  // names a club but the event was not read from it, so its `kulupId` is null and the user has no
  // say over it.
  it.each([
    ['the organiser of a public event', etk({ olusturan: BEN }), false, true],
    ['another rider on a public event', etk(), false, false],
    ['a manager on the club tab', etk({}, 'k1'), true, true],
    ['a manager on the public list (a copy he did not organise)', etk({ kulup: 'k1' }), false, false],
  ])('%s manages: %s', (_ad, e, yon, beklenen) => {
    expect(detay(e, yon).d.yonetebilir).toBe(beklenen);
  });

  it('a refused delete shows the failure and keeps the sheet; an accepted one cancels the reminders and closes', async () => {
    // The store's error text reaches the message unchanged behind "Silinemedi: ", unlike the form,
    // which swaps in its own text.
    const t = sahte({ etkinlikSil: vi.fn(async () => Promise.reject(new Error('PERMISSION_DENIED: Permission denied'))) });
    const a = detay(etk({ olusturan: BEN }), false, t);
    await a.d._sil();
    expect(a.kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe('Silinemedi: PERMISSION_DENIED: Permission denied');
    expect(Hatirlatici.etkinlikIptal).not.toHaveBeenCalled();
    const b = detay(etk({ olusturan: BEN }), false);
    await b.d._sil();
    expect(Hatirlatici.etkinlikIptal).toHaveBeenCalledWith('e1');
    expect(b.kapat).toHaveBeenCalledOnce();
  });

  // The rejecting report comes first: its message must be the failure, never the thanks.
  it('a report says it was received only when it was stored', async () => {
    const t = sahte({ sikayetEt: vi.fn(async () => Promise.reject(new Error('Sunucu yanıt vermedi.'))) });
    await detay(etk(), false, t).d._sikayet();
    expect(mesaj()).toBe('Gönderilemedi: Sunucu yanıt vermedi.');
    const ok = detay(etk(), false);
    await ok.d._sikayet();
    expect(ok.t.sikayetEt).toHaveBeenCalledWith('etkinlik', 'e1', 'Uygunsuz etkinlik');
    expect(mesaj()).toBe('Şikâyetin alındı, incelenecek.');
  });

  it('joining plans the reminders; a failed join keeps the button as it was', async () => {
    const { d } = detay(etk({ yer: 'Shell' }), false);
    await d._katil(true);
    expect(d._katiliyorum).toBe(true);
    expect(Hatirlatici.etkinlikHatirlat).toHaveBeenCalledWith('e1', 'Tur', expect.any(Date), 'Shell');
    expect(mesaj()).toBe('Katılıyorsun. 1 gün ve 2 saat önce hatırlatacağız.');
    const t = sahte({ katil: vi.fn(async () => Promise.reject(new Error('kapalı'))) });
    // `BEN` is already among the participants, so the sheet opens as joined. The refused leave
    // must keep it so and must also release the buttons.
    const k = detay(etk({}, null, { [BEN]: { ad: 'Ben' } }), false, t);
    expect(k.d._katiliyorum).toBe(true);
    await k.d._katil(false);
    expect(k.d._katiliyorum).toBe(true);
    expect(mesaj()).toBe('Yapılamadı: kapalı');
    expect(k.d.mesgul).toBe(false);
  });

  it('joining the ride of a closed group fails with the code lookup', async () => {
    const { d, kapat } = detay(etk({ grup: { id: 'g', kod: 'ABCDEF' } }), false);
    await d._surusKatil();
    expect(mesaj()).toBe('Katılamadın: grup bulunamadı');
    expect(kapat).not.toHaveBeenCalled();
  });
});

describe('event list', () => {
  it('the public list waits for the public events; a failed feed counts as empty', () => {
    // A feed driven by hand: `dinle` only keeps the two callbacks in `h`, so the test decides when
    // a list or an error arrives.
    const akis = () => {
      const h: { liste?: (l: Etkinlik[]) => void; hata?: (e: Error) => void } = {};
      return { h, a: { dinle: (l: (x: Etkinlik[]) => void, e?: (x: Error) => void) => ((h.liste = l), (h.hata = e), async () => {}) } };
    };
    const genel = akis();
    const kulup = akis();
    const s = new _EtkinlikListesiState();
    s.topluluk = { _s: { uid: BEN }, genelEtkinlikAkisi: () => genel.a, kuluplerimdekiEtkinlikAkisi: () => kulup.a } as unknown as Topluluk;
    acik.push(durumuAc(s, {}));
    kulup.h.liste!([etk({ ad: 'Kulüp' }, 'k1')]);
    // The club list alone is not enough; null means the page is still waiting.
    expect(s._liste).toBeNull();
    // The error ends the wait as if the public list were empty, leaving just the club event.
    genel.h.hata!(new Error('x'));
    expect(s._liste!.map((e) => e.ad)).toEqual(['Kulüp']);
  });
});

describe('event form', () => {
  function form(t = sahte(), o: EtkinlikFormuProps = {}) {
    const f = new _EtkinlikFormuState();
    f.topluluk = t as unknown as Topluluk;
    acik.push(durumuAc(f, o));
    return f;
  }
  it('needs a name of three letters, a date and a city', async () => {
    const f = form();
    // Six characters as typed but two after trimming, so the date and city being filled in do not
    // help.
    f._ad = '  ab  ';
    f._tarih = new Date();
    f._sehir = 'Bursa';
    await f._kaydet();
    expect(mesaj()).toBe(EKSIK);
    expect(f.topluluk.etkinlikKaydet).not.toHaveBeenCalled();
    f._ad = ' abc ';
    // The link check is case-sensitive: the capital "HTTPS" is refused, although the name " abc "
    // now passes.
    f._rota = 'HTTPS://ornek.com';
    await f._kaydet();
    expect(mesaj()).toBe('Kaydedilemedi: Rota linki http ile başlamalı (Google Haritalar paylaş linki)');
    // The same form saves once the link is cleared, which shows that a failed attempt leaves it
    // usable.
    f._rota = '';
    await f._kaydet();
    expect(f.topluluk.etkinlikKaydet).toHaveBeenCalledWith(expect.objectContaining({ ad: 'abc', rota: '', kulupId: null, acik: false }));
  });
  it('a refusal by the rules gets its own text; an edited event with one coordinate has no point', async () => {
    const t = sahte({ etkinlikKaydet: vi.fn(async () => Promise.reject(new Error('PERMISSION_DENIED: Permission denied'))) });
    // Only the latitude is given and the city is empty; both must become null in the form. The
    // test then sets a city, as otherwise the save would stop at the field check and never reach
    // the store.
    const f = form(t, { etkinlik: etk({ lat: 40, sehir: '' }), kulupId: 'k1', kulupAdi: 'Kartallar' });
    expect(f._konum).toBeNull();
    expect(f._sehir).toBeNull();
    f._sehir = 'Bursa';
    await f._kaydet();
    expect(mesaj()).toBe(YETKI_YOK);
    expect(f.kaydediyor).toBe(false);
  });
});
