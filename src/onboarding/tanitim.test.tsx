/*
 * Checks the introduction from its gate down to its drawings, without rendering the screen. The
 * gate tests install an in-memory settings store and then open the gate's state, which reads that
 * store asynchronously, so they poll for the outcome. The other tests call pure functions with
 * fixed pages or phases and compare numbers and labels. The last group runs each page's painter
 * against a fake canvas context, which shows that painting doesn't throw and which texts are
 * drawn, but not how the result looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { durumuAc } from '../core/ekran';
import { _IlkTanitimState, type IlkTanitimProps } from './ilk_tanitim';
import { TANITIM_SAYFALARI, sayfaEvresi, tanitimDugmeleri } from './screens/tanitim';
import { anlatimDugmesi } from './anlatim';
import { _aniDegerleri, _aniF, _aniFoto, _bagCizgisi, _guvenKarti, _yolKonumlari } from './tanitim_resimleri';

// The store is shared by the whole module, so it is reset to keep one test's flag from reaching
// the next.
afterEach(() => ayarDeposunuKur(null));

/**
 * Opens a fresh gate on the store installed at that moment; a test must therefore call
 * `ayarDeposunuKur` first.
 */
const kapi = () => durumuAc<_IlkTanitimState, IlkTanitimProps>(new _IlkTanitimState(), { children: null });

describe('the introduction’s gate', () => {
  it('shows the introduction once, then straight the sign-in screen', async () => {
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    const ilk = kapi();
    expect(ilk.durum.gosterim).toBe('bilinmiyor');
    await vi.waitFor(() => expect(ilk.durum.gosterim).toBe('goster'));
    ilk.durum.bitti();
    // `bitti` moves the gate on at once, while the flag reaches the store later, hence the wait on
    // the next line.
    expect(ilk.durum.gosterim).toBe('gec');
    await vi.waitFor(() => expect(depo.hamOku('tanitim_goruldu')).toBe('true'));
    // A second gate on the same store stands for the next start of the app.
    const ikinci = kapi();
    await vi.waitFor(() => expect(ikinci.durum.gosterim).toBe('gec'));
  });

  it.each([
    ['a rider who has seen it goes straight on', { tanitim_goruldu: true }, false, 'gec'],
    ['a failed read skips it', {}, true, 'gec'],
  ] as const)('%s', async (_ad, baslangic, okumaHatasi, beklenen) => {
    const depo = new BellekAyarDeposu(baslangic);
    // Must be armed before the gate opens. The store is empty in this case, so 'gec' can only come
    // from the failed read; a successful one would give 'goster'.
    if (okumaHatasi) depo.sonrakiOkumaHatasi();
    ayarDeposunuKur(depo);
    const k = kapi();
    await vi.waitFor(() => expect(k.durum.gosterim).toBe(beklenen));
  });
});

describe('the introduction’s and the explanation card’s buttons by page', () => {
  it('"Atla" on pages 1 to 4, "Başla" only on page 5', () => {
    expect(TANITIM_SAYFALARI.map((_, i) => tanitimDugmeleri(i))).toEqual([
      ...Array(4).fill({ atla: true, etiket: 'İleri' }),
      { atla: false, etiket: 'Başla' },
    ]);
  });
  it('the card’s main button reads the closing label on its last page, at once with one page', () => {
    // With three pages, index 0 steps on and index 2 closes. With a single page, index 0 is
    // already the last.
    expect([anlatimDugmesi(0, 3, 'Tamam'), anlatimDugmesi(2, 3, 'Tamam'), anlatimDugmesi(0, 1, 'Başla')]).toEqual(['İleri', 'Tamam', 'Başla']);
  });
  it('each page loops on its own period under the one clock', () => {
    expect(TANITIM_SAYFALARI.map((s) => s.sure)).toEqual([5, 5, 5, 6, 8]);
    // 10 s into an 8 s loop is 2 s into its second round: 2 / 8 = 0.25. Below, 60 s is exactly ten
    // loops of 6 s, and 119.5 s leaves 4.5 of 5 s, or 0.9.
    expect(sayfaEvresi(10 / 120, 8)).toBeCloseTo(0.25);
    expect(sayfaEvresi(0.5, 6)).toBeCloseTo(0);
    expect(sayfaEvresi(119.5 / 120, 5)).toBeCloseTo(0.9);
  });
});

describe('the introduction’s drawings at given phases', () => {
  it('page 1: the link lines follow the friends, the last loop’s tails fading at the start', () => {
    expect(_bagCizgisi(0, 0).opaklik).toBe(0);
    expect(_bagCizgisi(0, 1).opaklik).toBeGreaterThan(0);
    expect(_bagCizgisi(0, 2).opaklik).toBeGreaterThan(0);
    expect(_bagCizgisi(0.12, 1).opaklik).toBe(0);
    expect(_bagCizgisi(0.24, 2).opaklik).toBe(0);
    expect(_bagCizgisi(0.5, 0).opaklik).toBeCloseTo(0.7);
  });
  it('page 2: no route at first, the whole route from 0.7, rider E falling behind', () => {
    expect(_yolKonumlari(0).rota).toBe(0);
    expect(_yolKonumlari(0.7).rota).toBe(1);
    expect(_yolKonumlari(0.4).e).toBeCloseTo(0.2);
    // Just short of 1, because a phase wraps to 0 before it gets there.
    const son = _yolKonumlari(0.99999);
    expect(son.e).toBeCloseTo(0.34);
    expect(son.a).toBeCloseTo(0.78);
  });
  it('page 4: a card rises and fades in on its own shifted loop', () => {
    expect(_guvenKarti(0, 0).gorunur).toBe(0);
    expect(_guvenKarti(0.2, 0)).toMatchObject({ gorunur: 1, yukselis: 0 });
    // On a 6 s loop, 0.27 is 1.62 s, just after this card's start, so it is still invisible.
    expect(_guvenKarti(0.27, 1).gorunur).toBe(0); // its loop starts 1.6 s in
  });
  // The equal rows at 0.31 and 0.62 pin the readings during the break; at 0.63 they have already
  // switched to the next stop.
  it.each([
    [0.1, ['09:42', '64', '12,4', '18°']],
    [0.31, ['10:15', '0', '31,0', '0°']],
    [0.62, ['10:15', '0', '31,0', '0°']],
    [0.63, ['10:48', '88', '48,7', '34°']],
  ] as const)('page 5 at %s reads %j', (p, degerler) => {
    expect(_aniDegerleri(p)).toEqual(degerler);
  });
  it('page 5: the replay rests on the break while the memory opens and closes', () => {
    for (const p of [0.38, 0.5, 0.61]) expect(_aniF(p)).toBeCloseTo(0.52);
    expect(_aniF(0)).toBe(0);
    expect([_aniFoto(0.39), _aniFoto(0.5), _aniFoto(0.64)]).toEqual([0, 1, 0]);
  });
});

describe('every drawing paints every phase', () => {
  /** A canvas context that accepts every call and records the texts drawn. */
  function kayitciTuval(): { ctx: CanvasRenderingContext2D; yazilar: string[] } {
    const yazilar: string[] = [];
    const gradyan = { addColorStop() {} };
    // The target starts empty and keeps only what a painter assigns, such as a fill style, so that
    // reading it back returns the same value.
    const ctx = new Proxy({} as Record<string | symbol, unknown>, {
      get(hedef, ad) {
        if (ad in hedef) return hedef[ad];
        if (ad === 'fillText') return (t: string) => yazilar.push(t);
        // Six units per character give layout sums a real number; the catch-all below returns
        // undefined, and reading `width` from that would throw.
        if (ad === 'measureText') return (t: string) => ({ width: t.length * 6 });
        if (ad === 'createRadialGradient' || ad === 'createLinearGradient') return () => gradyan;
        return () => {};
      },
      // A `set` trap must return true, since in module code a false result makes the assignment
      // throw.
      set(hedef, ad, deger) {
        hedef[ad] = deger;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    return { ctx, yazilar };
  }

  it.each(TANITIM_SAYFALARI.map((s, i) => [i + 1, s] as const))('page %s', (_no, s) => {
    // About a hundred phases per page, each on a new context, so no style set in one phase can
    // hide a problem in the next.
    for (let p = 0; p < 1; p += 0.01) {
      const { ctx } = kayitciTuval();
      expect(() => s.ciz(ctx, p)).not.toThrow();
    }
  });

  it('the warning of page 2 names the rider who fell behind', () => {
    const { ctx, yazilar } = kayitciTuval();
    // Index 1 is page 2, and phase 0.6 is 3 s into its 5 s loop. Comparing only the ending leaves
    // the rider's name free to change.
    TANITIM_SAYFALARI[1].ciz(ctx, 0.6);
    expect(yazilar.some((y) => y.endsWith('1,2 km geride kaldı'))).toBe(true);
  });
});
