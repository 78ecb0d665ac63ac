/*
 * Drives the home screen's state object directly, without drawing the screen: swipes, tab choice,
 * the back key, notification routes, and the pop-ups that wait their turn. Singletons for the
 * server, notifications, data counter and navigator are replaced before the state opens, and
 * neighbouring screens are swapped for recording functions. A test then sets a signal or calls a
 * method, moves the fake clock, and reads the tab or the navigator's stack. Those singletons and
 * signals outlive a test, so the teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { Gezgin, sayfa } from '../../core/gezgin';
import { DegerBildirici } from '../../platform/deger';
import { Sunucu } from '../../core/sunucu/sunucu';
import { sekmeSecildi } from '../../core/widgets';
import { Bildirimler } from '../../core/bildirim';
import { VeriSayaci } from '../../core/veri_sayaci';
import { komsulariKur, komsulariSifirla } from '../../core/komsular';
import { kaydirmaKilidi } from '../../core/ana_sinyalleri';
import { _AnaEkranState } from './ana';
import { renderToStaticMarkup } from 'react-dom/server';
import { DavetLinki } from '../../groups/davet_link';
import { SahteKonum, konumKur, konumNoktasi } from '../../platform/konum';
import { haritaBolgeleri } from '../../mapdata/harita_deposu';
import { BellekAyarDeposu, ayarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { SahteKurulum, kurulumuKur } from '../../platform/kurulum';

/**
 * A server with no groups, invitations or held rides. `ek` is spread last, so a test's own members
 * replace the defaults. The cast hides members that are not given here: code that starts using
 * another one needs it added.
 */
function sahteSunucu(ek: Record<string, unknown> = {}) {
  return {
    uid: 'ben',
    tutmaSayisi: 0,
    genelSurum: new DegerBildirici(0),
    genelYazi: () => null,
    // Gives back the caller's own default, as if the server had set no value for the key.
    genelSayi: (_k: string, v: number) => v,
    davetlerim: () => () => {},
    gruplarim: async () => [],
    yoldakiler: async () => [],
    ...ek,
  } as unknown as Sunucu;
}

let acik: ReturnType<typeof durumuAc<_AnaEkranState, Record<string, never>>>;

// The clock is faked first so that timers started while the state opens are fake too, and the
// singletons are set before `durumuAc` so that the opening state meets the fakes.
beforeEach(() => {
  vi.useFakeTimers();
  Gezgin.kur(new Gezgin());
  Sunucu.ornegiKur(sahteSunucu());
  // Only `baslat` is replaced; the rest of the object is real, including the `acilacakYer` signal
  // the route tests use.
  Bildirimler.ornegiKur(Object.assign(new Bildirimler(), { baslat: async () => {} }));
  VeriSayaci.ornegiKur(Object.assign(new VeriSayaci(), { baslat: async () => {} }));
  acik = durumuAc(new _AnaEkranState(), {} as Record<string, never>);
  // The swipe numbers below rest on this width: 35 % of 400 is 140 px.
  acik.durum.ekran = { w: 400, h: 800 };
});
// The state closes while the fakes are still in place. The swipe lock is a shared signal; left on,
// it would stop the drags of later tests.
afterEach(() => {
  acik.kapat();
  Sunucu.ornegiKur(null);
  Bildirimler.ornegiKur(null);
  VeriSayaci.ornegiKur(null);
  Gezgin.kur(null);
  komsulariSifirla();
  kaydirmaKilidi.value = false;
  vi.useRealTimers();
});

describe('swiping', () => {
  // The columns are the starting tab, the drag in px, the release speed and the tab expected at
  // the end. Negative values go left, towards the next tab. -140 is exactly 0.35 of the width and
  // is not enough; -141 is. At speed 500 the limit lies between 20 and 21 px instead, and the
  // speed must point the same way as the drag.
  it.each([
    ['a slow drag of exactly 35 % keeps the tab', 1, -140, 0, 1],
    ['a little more changes it', 1, -141, 0, 2],
    ['a fast fling of 21 px changes it', 1, -21, -500, 2],
    ['a fast fling of 20 px does not', 1, -20, -500, 1],
    ['a fling against the drag does not', 1, -30, 500, 1],
    ['a drag to the right changes to the previous tab', 2, 200, 0, 1],
  ])('%s', (_ad, bas, dx, vx, son) => {
    const s = acik.durum;
    s.sekme = bas;
    s._kaydirmaBasla();
    s._kaydirmaGuncelle(dx);
    s._kaydirmaBitti(vx);
    expect(s.sekme).toBe(son);
  });

  it('the edges resist at 0.3 and never change the tab; the swipe lock stops drags', () => {
    const s = acik.durum;
    s._kaydirmaGuncelle(300);
    // There is no tab before the first, so the 300 px drag moves the view by only 300 × 0.3 = 90.
    expect(s.suruklenme.value).toBeCloseTo(90);
    // Even a fast fling in the drag's own direction finds no tab to go to.
    s._kaydirmaBitti(2000);
    expect(s.sekme).toBe(0);
    kaydirmaKilidi.value = true;
    // This leftward drag would move towards the next tab; with the lock on, the offset stays at 0.
    s._kaydirmaGuncelle(-300);
    expect(s.suruklenme.value).toBe(0);
  });

  it('grabbing the tabs while they settle continues from the shown position, without a jump', () => {
    const s = acik.durum;
    // 300 of 400 px is past the 35 % limit, so the release starts settling on the next tab.
    s._kaydirmaGuncelle(-300);
    s._kaydirmaBitti(0);
    vi.advanceTimersByTime(100);
    // Read 100 ms into the settling, before the grab, as the position the finger must take over.
    const gorunen = s._konum(s._genislik);
    // A drag of 0 px grabs the tabs without adding any movement, so a difference in position could
    // only come from the grab itself.
    s._kaydirmaGuncelle(0);
    expect(s._konum(s._genislik)).toBeCloseTo(gorunen, 5);
  });
});

describe('tabs and the back key', () => {
  it('selecting the current tab again raises the counter; during the touch lock the bar is ignored', () => {
    const s = acik.durum;
    // The signal holds the tab and a counter. The counter may carry over from earlier tests, so it
    // is compared with its value before the tap and not with a fixed number.
    const once = sekmeSecildi.value[1];
    s._sekmeSec(0);
    expect(sekmeSecildi.value).toEqual([0, once + 1]);
    s._kilitle();
    s._sekmeSec(2);
    expect(s.sekme).toBe(0);
    // After 700 ms the touch lock has ended, and the same tap that was ignored now changes the
    // tab.
    vi.advanceTimersByTime(700);
    s._sekmeSec(2);
    expect(s.sekme).toBe(2);
  });

  it('on a side tab returns to the first with no dialog; on the first during a ride offers "Arka plana al"', async () => {
    const s = acik.durum;
    s.sekme = 2;
    await s._geriTusu();
    expect(s.sekme).toBe(0);
    expect(Gezgin.ornek.yigin).toHaveLength(0);
    // The server is replaced after the state opened, so `_geriTusu` has to read the current
    // instance at the time of the key press.
    Sunucu.ornegiKur(sahteSunucu({ tutmaSayisi: 1 }));
    const kapat = vi.spyOn(_AnaEkranState, 'uygulamayiKapat').mockResolvedValue();
    // Not awaited, because the dialog it opens is answered only further down.
    void s._geriTusu();
    await vi.advanceTimersByTimeAsync(0);
    const r = Gezgin.ornek.enUstRota!;
    expect(r.tur).toBe('dialog');
    // Even with the answer `true`, this dialog must not lead to `uygulamayiKapat`.
    Gezgin.ornek.removeRoute(r, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(kapat).not.toHaveBeenCalled();
  });
});

describe('notification routes', () => {
  // The columns are the route, the tab expected and the neighbouring screen opened, if one is. An
  // id after the bar changes the outcome: `kulup` goes to tab 1, while `kulup|c1` opens the detail
  // and leaves the tab alone.
  it.each([
    ['kulup', 1, null],
    ['surus', 0, null],
    ['kampanya', 2, 'kampanyalar'],
    ['davet|g1', 2, null],
    ['yardim|g1', 0, null],
    ['kulup|c1', 2, 'kulupDetay'],
  ])('%s', async (yer, sekme, acilan) => {
    const acilanlar: string[] = [];
    komsulariKur({
      kampanyalar: async () => void acilanlar.push('kampanyalar'),
      kulupDetay: async () => void acilanlar.push('kulupDetay'),
    });
    const s = acik.durum;
    // Starting on tab 2 tells the routes apart: those that choose a tab move to 0 or 1, the others
    // stay on 2.
    s.sekme = 2;
    Bildirimler.ornek.acilacakYer.value = yer;
    await vi.advanceTimersByTimeAsync(0);
    // The route is used up once handled: the signal goes back to null.
    expect(Bildirimler.ornek.acilacakYer.value).toBeNull();
    expect(s.sekme).toBe(sekme);
    expect(acilanlar).toEqual(acilan ? [acilan] : []);
  });

  it('a ride of a group the rider does not belong to opens nothing', async () => {
    const harita = vi.fn(async () => {});
    komsulariKur({ haritaEkrani: harita });
    // The fake server's `gruplarim` gives an empty list, so this group cannot be among the rider's
    // own.
    Bildirimler.ornek.acilacakYer.value = 'surus|yabanci';
    await vi.advanceTimersByTimeAsync(0);
    expect(harita).not.toHaveBeenCalled();
    expect(Gezgin.ornek.yigin).toHaveLength(0);
  });
});

describe('joining by an invitation link', () => {
  it('asks first with the group\'s name and joins only on "Katıl"', async () => {
    const katil = vi.fn(async () => 'g1');
    Sunucu.ornegiKur(sahteSunucu({ davetGrupAdi: async () => 'Pazar Turu', kodlaKatil: katil }));
    const anlatim = vi.fn(async () => {});
    komsulariKur({ anlatim, sartlarKabulMu: async () => true });
    Gezgin.ornek.kokKur(sayfa(() => null, { ad: 'baslangic' }));
    // The join question waits for the rules to be looked at first.
    await vi.advanceTimersByTimeAsync(2_000);
    // Sets the link's code, lets pending promises run and returns the dialog on top. It is called
    // three times with the same code, so a refused invitation must be able to ask again.
    const soru = async () => {
      DavetLinki.ornek.kod.value = 'ABC123';
      await vi.advanceTimersByTimeAsync(0);
      const r = Gezgin.ornek.yigin.at(-1);
      expect(r?.tur).toBe('dialog');
      // Builds the dialog's content to text without a page; the markup escapes quotation marks,
      // hence `&quot;` in the expected text.
      const metin = renderToStaticMarkup(<>{r!.olustur(() => {})}</>);
      expect(metin).toContain('&quot;Pazar Turu&quot; grubuna katılmak istiyor musun?');
      expect(metin).toContain('Katıl');
      return r!;
    };
    // "Vazgeç", then a tap beside the dialog: no join
    await soru();
    Gezgin.ornek.pop(false);
    await vi.advanceTimersByTimeAsync(0);
    // Removed without a value, the dialog gives no answer at all, which must count as a refusal
    // just as `false` does.
    Gezgin.ornek.removeRoute(await soru());
    await vi.advanceTimersByTimeAsync(0);
    expect(katil).not.toHaveBeenCalled();
    expect(anlatim).not.toHaveBeenCalled();
    await soru();
    Gezgin.ornek.pop(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(katil).toHaveBeenCalledWith('ABC123');
    // Once in total: the two refusals did not open it, the join did.
    expect(anlatim).toHaveBeenCalledTimes(1);
  });
});

describe('the region map offer', () => {
  it('after "İndir" the home screen tells how the download ended', async () => {
    // The position's time comes from the fake clock, so it is only seconds old when the offer is
    // made.
    konumKur(Object.assign(new SahteKonum(), { sonBilinen: konumNoktasi(41, 29, { timestamp: Date.now() }) }));
    // Holds the download's resolve function, so the test decides when the download ends and can
    // look at the message before that.
    let bitir: (m: string | null) => void = () => {};
    const indir = vi.fn(() => new Promise<string | null>((r) => (bitir = r)));
    komsulariKur({
      sartlarKabulMu: async () => true,
      bolgeDeposu: () => ({ dolu: async () => false, bolgeler: () => haritaBolgeleri, boyut: () => 0, sunuluyor: async () => true, indir }),
    });
    Gezgin.ornek.kokKur(sayfa(() => null, { ad: 'baslangic' }));
    await vi.advanceTimersByTimeAsync(3_000);
    const r = Gezgin.ornek.yigin.at(-1);
    expect(renderToStaticMarkup(<>{r!.olustur(() => {})}</>)).toContain('Marmara haritası indirilsin mi?');
    Gezgin.ornek.pop(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(indir).toHaveBeenCalledWith('marmara');
    expect(Gezgin.ornek.mesaj.value?.metin).toContain('Harita iniyor.');
    // The download ends with a text, not a rejection, and that text is shown as it is.
    bitir('Marmara haritası indirilemedi: Bu bölgenin haritası henüz hazır değil');
    await vi.advanceTimersByTimeAsync(0);
    expect(Gezgin.ornek.mesaj.value?.metin).toBe('Marmara haritası indirilemedi: Bu bölgenin haritası henüz hazır değil');
    konumKur(null);
  });

  it('a region the server cannot give is not offered, and is asked about again at the next start', async () => {
    // A settings store in memory of the test's own, so the flag read at the end cannot come from
    // another test.
    ayarDeposunuKur(new BellekAyarDeposu());
    konumKur(Object.assign(new SahteKonum(), { sonBilinen: konumNoktasi(41, 29, { timestamp: Date.now() }) }));
    const sunuluyor = vi.fn(async () => false);
    komsulariKur({
      sartlarKabulMu: async () => true,
      bolgeDeposu: () => ({ dolu: async () => false, bolgeler: () => haritaBolgeleri, boyut: () => 0, sunuluyor, indir: async () => null }),
    });
    Gezgin.ornek.kokKur(sayfa(() => null, { ad: 'baslangic' }));
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sunuluyor).toHaveBeenCalledWith('marmara');
    // The one entry is the root page itself: no dialog was put over it.
    expect(Gezgin.ornek.yigin).toHaveLength(1);
    // The offer is not marked as made, which leaves it open for the next start.
    expect(await ayarDeposu().getBool('bolge_onerildi', false)).toBe(false);
    konumKur(null);
    ayarDeposunuKur(null);
  });
});

describe('the one-time pop-ups of a new rider', () => {
  it('show the rules first and the join question of a link only after the rules closed', async () => {
    Sunucu.ornegiKur(sahteSunucu({ davetGrupAdi: async () => 'Pazar Turu' }));
    // Closes the rules screen, whose promise stays pending until then; null also shows that the
    // screen has not been opened yet.
    let kurallarKapat: (() => void) | null = null;
    komsulariKur({
      sartlarKabulMu: async () => false,
      sartlarEkrani: () => new Promise<void>((tamam) => (kurallarKapat = tamam)),
      // With these answers no region map is offered, so the dialog at the end is the join
      // question.
      bolgeDeposu: () => ({ dolu: async () => true, bolgeler: () => [], boyut: () => 0, sunuluyor: async () => false, indir: async () => null }),
    });
    DavetLinki.ornek.kod.value = 'ABC123';
    await vi.advanceTimersByTimeAsync(1_000);
    // The link came first, but the rules are not decided yet: nothing shows.
    expect(Gezgin.ornek.yigin).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kurallarKapat).not.toBeNull();
    // The rules screen is a replaced function and adds nothing to the stack, so an empty stack
    // means that the join question is still waiting.
    expect(Gezgin.ornek.yigin).toHaveLength(0);
    // Waiting longer does not let the question through; only closing the rules does.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(Gezgin.ornek.yigin).toHaveLength(0);
    kurallarKapat!();
    await vi.advanceTimersByTimeAsync(0);
    const r = Gezgin.ornek.yigin.at(-1);
    expect(r?.tur).toBe('dialog');
    expect(renderToStaticMarkup(<>{r!.olustur(() => {})}</>)).toContain('Pazar Turu');
  });

  it('wait while a screen is open over the home screen', async () => {
    Sunucu.ornegiKur(sahteSunucu({ davetGrupAdi: async () => 'Pazar Turu' }));
    komsulariKur({ sartlarKabulMu: async () => true });
    Gezgin.ornek.kokKur(sayfa(() => null, { ad: 'baslangic' }));
    void Gezgin.ornek.push(sayfa(() => null, { ad: 'harita' }));
    DavetLinki.ornek.kod.value = 'ABC123';
    await vi.advanceTimersByTimeAsync(3_000);
    // Both entries are pages: the root and the map over it, with no dialog on top.
    expect(Gezgin.ornek.yigin.map((r) => r.tur)).toEqual(['sayfa', 'sayfa']);
    Gezgin.ornek.pop();
    // No further wait is needed: the question follows as soon as the home screen is uncovered.
    await vi.advanceTimersByTimeAsync(0);
    expect(Gezgin.ornek.yigin.map((r) => r.tur)).toEqual(['sayfa', 'dialog']);
  });
});

describe('the mandatory update', () => {
  afterEach(() => kurulumuKur(null));

  // The last two columns are whether the server serves another build and whether the window opens.
  // The phone row opens with `false` there, so the build number alone decides; in a browser the
  // low number is not enough without another build to load.
  it.each([
    ['a phone below the lowest build', 'paket', false, true],
    ['a browser whose server serves another build', 'web', true, true],
    ['a browser already running the served build', 'web', false, false],
  ] as const)('%s: the window that cannot be closed opens: %s', async (_ad, tur, baskaYapi, acilir) => {
    // The lowest build is 999 in all three rows, so the rows differ only in the kind of
    // installation and the served build.
    Sunucu.ornegiKur(sahteSunucu({ genelSayi: (k: string, v: number) => (k === 'min_surum' ? 999 : v) }));
    const k = new SahteKurulum(tur);
    k.baskaYapi = baskaYapi;
    kurulumuKur(k);
    const s = acik.durum;
    await s._zorunluBak();
    expect(s.zorunluAcildi).toBe(acilir);
  });
});
