/*
 * Drives the state objects of the club page, the club form and the chat directly, without mounting
 * their screens. A fake store captures the listener the page registers, so a test feeds live
 * values or failures by hand and then checks the route, the shown message and the mocked calls.
 * Dialogs are answered by removing the top route with a result, and markup is rendered only to
 * read its text. Each test starts with a new navigator holding a root and a page route, so a
 * closed page shows up as sayfaRotasi.kapandi. Code that opens a dialog after an await needs
 * bekle() before the top route is looked at.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../../core/ekran';
import { Gezgin, sayfa, type Rota } from '../../../core/gezgin';
import { Kulup, KulupUye, type KulupCanli } from '../../kayitlar';
import type { Topluluk } from '../../topluluk';
import { ERISIM_YOK, _KulupDetayEkraniState } from './kulup_detay';
import { AD_VE_SEHIR, _KulupFormuState } from './kulup_formu';
import { YapimciModu, type SilSecenekleri } from '../../../maker/yapimci_modu';
import { KulupFoto } from '../../../core/kulup_foto';
import { KulupMesaji } from '../../sohbet';
import { _SohbetState } from './sohbet';

const BEN = 'ben';

/**
 * The founder's uid differs from BEN, so the rider's role comes only from the member map built in
 * canli. Overrides are spread last and win over the defaults.
 */
function kulup(a: Partial<Kulup> = {}): Kulup {
  return new Kulup({ anketYonetici: false, id: 'k1', ad: 'Kartallar', sehir: 'Bursa', aciklama: '', acik: true, kurucu: 'kurucu', logo: null, kod: 'ABCDEF', uye: 0, ...a });
}

/**
 * A null role leaves the rider out of the members, which is how the page recognises lost access.
 */
function canli(rolum: string | null, a: Partial<KulupCanli> = {}): KulupCanli {
  const uyeler = new Map<string, KulupUye>([['kurucu', new KulupUye('kurucu', 'Ayşe', 'kurucu', null, null)]]);
  if (rolum) uyeler.set(BEN, new KulupUye(BEN, 'Berk', rolum, null, null));
  return { kulup: kulup(), uyeler, istekler: new Map(), etkinlikler: [], duyuru: null, kurallar: null, kurallarZaman: 0, ...a };
}

/** A store whose live club the test feeds by hand. */
function sahteTopluluk() {
  // Null means nobody is listening: the unsubscribe function resets it, so dinliyor tells whether
  // the page let go of the club.
  let dinleyici: ((c: KulupCanli | null) => void) | null = null;
  let hata: ((e: Error) => void) | null = null;
  // Holds only what the page and form tests reach. The default acceptance of 0 means the rules
  // were never accepted; a test that needs another answer or method sets it on this object.
  const t = {
    _s: { uid: BEN },
    kulupCanli: vi.fn((_kid: string, d: (c: KulupCanli | null) => void, h?: (e: Error) => void) => {
      dinleyici = d;
      hata = h ?? null;
      return () => (dinleyici = null);
    }),
    bildirimSeviyesi: vi.fn(async () => null as string | null),
    kulupSurusundeMi: vi.fn(async () => false),
    kuralKabulu: vi.fn(async () => 0),
    kurallariKabulEt: vi.fn(async () => {}),
    kurallarYaz: vi.fn(async () => {}),
    varsayilanSeviye: vi.fn(async () => 'onemli'),
    bildirimSeviyesiAyarla: vi.fn(async () => {}),
    kulupKur: vi.fn(async () => 'yeni'),
    kulupGuncelle: vi.fn(async () => {}),
  };
  return {
    t,
    gonder: (c: KulupCanli | null) => dinleyici?.(c),
    hata: (e: Error) => hata?.(e),
    get dinliyor() {
      return dinleyici !== null;
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of already resolved awaits
 * in the page has run to its next real wait.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));
const acik: { kapat(): void }[] = [];
let sayfaRotasi: Rota<unknown>;

beforeEach(() => {
  // The root is set before the navigator is installed and the page route goes on top, so it is the
  // last entry until a dialog opens. The push is not awaited because it completes only when that
  // route closes.
  const g = new Gezgin();
  g.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(g);
  sayfaRotasi = sayfa(() => null, { ad: 'kulup-detay' });
  void g.push(sayfaRotasi);
});

afterEach(() => {
  // splice(0) empties the shared list while it is walked, so a state is not closed again after the
  // next test. States close while the navigator still exists.
  for (const a of acik.splice(0)) a.kapat();
  Gezgin.kur(null);
});

function sayfaAc(s = sahteTopluluk()) {
  const d = new _KulupDetayEkraniState();
  // The store and the route must be in place before durumuAc, since opening the state starts the
  // listen at once and a refused listen closes the route.
  d.topluluk = () => s.t as unknown as Topluluk;
  d.rota = sayfaRotasi;
  const a = durumuAc(d, { kulupId: 'k1' });
  acik.push(a);
  return { d, s };
}

/** The dialog or sheet on top, rendered. */
function ustteki(): { r: Rota<unknown>; html: string } {
  // beforeEach guarantees at least the root and the page on the stack, so without an open dialog
  // this returns the page itself.
  const r = Gezgin.ornek.yigin.at(-1)!;
  return { r, html: renderToStaticMarkup(<>{r.olustur(() => {})}</>) };
}

describe('club page: access', () => {
  it.each([
    ['the club is gone', null],
    ['the rider is not among the members', canli(null)],
  ])('%s: the page says so and closes at the first value', (_ad, deger) => {
    const { d, s } = sayfaAc();
    // Both rows take the same way through _canliGeldi: the value is stored and marked as loaded
    // first, then the access check shows the message, unsubscribes and closes the route.
    s.gonder(deger);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(ERISIM_YOK);
    expect(sayfaRotasi.kapandi).toBe(true);
    expect(s.dinliyor).toBe(false);
    expect(d._yuklendi).toBe(true);
  });

  it('a refused listen (access revoked) closes with the message; another failure closes silently', () => {
    const a = sayfaAc();
    // A value with the rider in it comes first, to show that the page stays open until the refusal
    // arrives.
    a.s.gonder(canli('uye'));
    expect(sayfaRotasi.kapandi).toBe(false);
    a.s.hata(Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }));
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(ERISIM_YOK);
    expect(sayfaRotasi.kapandi).toBe(true);
  });

  it('a stream failure that is no refusal closes without a message', () => {
    const a = sayfaAc();
    a.s.hata(new Error('ağ koptu'));
    expect(Gezgin.ornek.mesaj.value).toBeNull();
    expect(sayfaRotasi.kapandi).toBe(true);
  });
});

describe('club page: menu by role', () => {
  // The rows cross two conditions: whether rules exist and what the role is. A manager sees
  // "kurallar" even without rules, because he can write them, while a plain member has nothing to
  // read then.
  it.each([
    ['a plain member of a club without rules', 'uye', null, ['davet', 'sessiz', 'ayril'], 'Kulüpten ayrıl'],
    ['a plain member of a club with rules', 'uye', 'Kask', ['davet', 'kurallar', 'sessiz', 'ayril'], 'Kulüpten ayrıl'],
    ['a manager of a club without rules', 'yonetici', null, ['davet', 'kurallar', 'sessiz', 'duyuru', 'duzenle', 'sikayet', 'ayril'], 'Kulüpten ayrıl'],
    ['the founder', 'kurucu', 'Kask', ['davet', 'kurallar', 'sessiz', 'duyuru', 'duzenle', 'sikayet', 'ayril'], 'Kulübü sil'],
  ] as const)('%s', (_ad, rol, kurallar, degerler, son) => {
    const { d, s } = sayfaAc();
    s.gonder(canli(rol, { kurallar, kurallarZaman: kurallar ? 5 : 0 }));
    const m = d.menu();
    expect(m.map(([v]) => v)).toEqual(degerler);
    expect(m.at(-1)![1]).toBe(son);
    if (rol === 'yonetici') expect(m[1][1]).toBe('Kulüp kuralları yaz');
  });
});

describe('club page: rules', () => {
  it('a member who accepted an earlier version is asked "Kurallar güncellendi" once a visit; accepting stores the shown time', async () => {
    const { d, s } = sayfaAc();
    // Accepted at 100 and changed at 200 means an earlier version was accepted, hence
    // "güncellendi"; an acceptance of 0 would give the plain title.
    s.t.kuralKabulu.mockResolvedValue(100);
    s.gonder(canli('uye', { kurallar: 'Kask zorunlu.', kurallarZaman: 200 }));
    await bekle();
    const { r, html } = ustteki();
    expect(html).toContain('Kurallar güncellendi');
    expect(html).toContain('Okudum, kabul ediyorum');
    expect(r.secenekler.disaridanKapanir).toBe(false);
    // Stands for a tap on the accept button. The wait after it lets _kuralSor resume and store the
    // acceptance.
    Gezgin.ornek.removeRoute(r, true);
    await bekle();
    expect(s.t.kurallariKabulEt).toHaveBeenCalledWith('k1', 200);
    // A still newer version in the same visit: the page has already asked once, so it does not
    // even read the acceptance again.
    s.gonder(canli('uye', { kurallar: 'Kask zorunlu.', kurallarZaman: 300 }));
    await bekle();
    expect(s.t.kuralKabulu).toHaveBeenCalledTimes(1);
    void d;
  });

  it('a manager is never asked', async () => {
    const { s } = sayfaAc();
    s.gonder(canli('yonetici', { kurallar: 'Kask zorunlu.', kurallarZaman: 200 }));
    await bekle();
    expect(s.t.kuralKabulu).not.toHaveBeenCalled();
  });

  it('saving the rules unchanged stores nothing; blanks remove them', async () => {
    const { d, s } = sayfaAc();
    s.gonder(canli('yonetici', { kurallar: 'Kask zorunlu.', kurallarZaman: 5 }));
    // The promise is kept and not awaited yet, as it settles only after the dialog is answered.
    let p = d._kurallar();
    await bekle();
    // The outer blanks are trimmed before the comparison, so this equals the stored text and
    // nothing is written.
    Gezgin.ornek.removeRoute(ustteki().r, ' Kask zorunlu. ');
    await p;
    expect(s.t.kurallarYaz).not.toHaveBeenCalled();
    p = d._kurallar();
    await bekle();
    Gezgin.ornek.removeRoute(ustteki().r, '   ');
    await p;
    // The page hands the blanks on as typed; it trims only to compare and to choose the message.
    expect(s.t.kurallarYaz).toHaveBeenCalledWith('k1', '   ');
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kurallar kaldırıldı');
  });
});

describe('club page: notification level', () => {
  it('"genel" clears the club\u2019s level and says "genel ayarın"', async () => {
    const { d, s } = sayfaAc();
    s.gonder(canli('uye'));
    // Starts from a level of the club's own, so that the null afterwards proves it was cleared.
    d._seviye = 'tum';
    const p = d._bildirimler();
    await bekle();
    const { r, html } = ustteki();
    expect(html).toContain('Genel ayarım (Sadece önemli)');
    Gezgin.ornek.removeRoute(r, 'genel');
    await p;
    expect(s.t.bildirimSeviyesiAyarla).toHaveBeenCalledWith('k1', null);
    expect(d._seviye).toBeNull();
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Bildirimler: genel ayarın');
  });
});

describe('club form', () => {
  function formAc(k: Kulup | null, t = sahteTopluluk().t) {
    const f = new _KulupFormuState();
    f.topluluk = () => t as unknown as Topluluk;
    const a = durumuAc<_KulupFormuState, { kulup?: Kulup | null }>(f, { kulup: k });
    acik.push(a);
    return { f, t };
  }

  it.each([
    ['a one-letter name', ' K ', 'Bursa'],
    ['no city', 'Kartallar', null],
  ])('%s is refused before anything is written', async (_ad, ad, sehir) => {
    const { f, t } = formAc(null);
    f.adYaz(ad);
    f._sehir = sehir;
    await f._kaydet();
    expect(Gezgin.ornek.mesaj.value?.metin).toBe(AD_VE_SEHIR);
    expect(t.kulupKur).not.toHaveBeenCalled();
  });

  it('founds with trimmed texts; the name stops at 40 characters; a refusal keeps the form with its message', async () => {
    const { f, t } = formAc(null);
    f.adYaz(`  ${'K'.repeat(50)}`);
    // Spreading counts code points, not UTF-16 units.
    expect([...f._ad].length).toBe(40);
    f.adYaz(' Ka ');
    f._sehir = 'Bursa';
    f.aciklamaYaz('  Turlar  ');
    // Only the next call is refused. The form must drop its busy flag after it, or a second
    // attempt could not start.
    t.kulupKur.mockRejectedValueOnce(Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }));
    await f._kaydet();
    expect(t.kulupKur).toHaveBeenCalledWith('Ka', 'Bursa', 'Turlar', true, null);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaydedilemedi: Firebase kuralları güncel değil.');
    expect(f._kaydediyor).toBe(false);
  });

  it('editing a club with an empty city starts without one; the poll choice starts at "Herkes"', () => {
    const { f } = formAc(kulup({ sehir: '' }));
    expect(f._sehir).toBeNull();
    expect(f._anketYonetici).toBe(false);
    expect(f.duzenleme).toBe(true);
  });
});

describe('maker mode on the club screens', () => {
  // The maker switch and the spied static methods are shared by all tests, so both are restored
  // here.
  afterEach(() => {
    YapimciModu.acik.value = false;
    vi.restoreAllMocks();
  });

  it('the shield removes the club as maker; the club vanishing meanwhile closes the page without the lost-access message', async () => {
    const a = sayfaAc();
    a.s.gonder(canli('uye'));
    // The live listener reports the club as gone while the removal is still running, the order in
    // which the page could mistake it for lost access.
    const kaldir = vi.fn(async () => a.s.gonder(null));
    Object.assign(a.s.t, { kulupKaldir: kaldir });
    // The first answer is false, a removal given up, which must leave the page open.
    const sil = vi.spyOn(YapimciModu, 'sil').mockResolvedValueOnce(false);
    await a.d._yapimciKaldir();
    expect(sayfaRotasi.kapandi).toBe(false);
    // The slice leaves out the mounted check in front and the options at the end, which are
    // functions or hold them.
    expect(sil.mock.calls[0].slice(1, 6)).toEqual(['kulüp', 'k1', 'Kartallar', 'kurucu', '']);
    sil.mockImplementationOnce(async (...g) => {
      // Argument 6 holds the options; running ozelSil from there lets the page's own removal step
      // take part.
      await (g[6] as SilSecenekleri).ozelSil!();
      return true;
    });
    await a.d._yapimciKaldir();
    expect(kaldir).toHaveBeenCalledWith('k1');
    // No message shows that the null value was ignored; the page was closed by _yapimciKaldir
    // after the removal returned true.
    expect(Gezgin.ornek.mesaj.value).toBeNull();
    expect(sayfaRotasi.kapandi).toBe(true);
  });

  it.each([
    ['a text message', null, 'mesaj'],
    ['a photo message', 'f0t0abc', 'fotoğraf'],
  ])('the menu of %s hands it to the maker, who removes it with its photo', async (_ad, foto, ne) => {
    const mesajSil = vi.fn(async () => {});
    const fotoSil = vi.spyOn(KulupFoto, 'sil').mockResolvedValue();
    const s = new _SohbetState();
    // The chat state is given its widget by hand and never opened, so the fake store carries just
    // what the message menu uses.
    s.widget = { anketIzni: true, kulupId: 'k1', yonetici: false, uyeler: new Map(), topluluk: { _s: { uid: BEN }, mesajSil } as unknown as Topluluk };
    s.konu = 'kt1';
    const sil = vi.spyOn(YapimciModu, 'sil').mockImplementation(async (...g) => {
      await (g[6] as SilSecenekleri).ozelSil!();
      return true;
    });
    YapimciModu.acik.value = true;
    await s._mesajMenusu(new KulupMesaji('m1', 'u9', 'Cem', 'Satılık parça', new Date(1), null, foto));
    expect(sil.mock.calls[0].slice(1, 6)).toEqual([ne, 'k1/m1', 'Satılık parça', 'u9', 'mesaj']);
    expect(mesajSil).toHaveBeenCalledWith('k1', 'm1', 'kt1');
    // The photo is deleted only if the message has one; for the text message the list of calls
    // must be empty.
    expect(fotoSil.mock.calls).toEqual(foto ? [['k1', foto]] : []);
    // The page is on top again, so no menu or dialog was left on the stack.
    expect(Gezgin.ornek.yigin.at(-1)).toBe(sayfaRotasi);
  });
});
