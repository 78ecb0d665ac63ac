// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, GezginKoku } from '../../core/gezgin';
import { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { KulupFoto } from '../../core/kulup_foto';
import { Anilar } from '../anilar';
import { SuruslerEkrani } from './suruslar';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { BellekResimIsleyici, bellekResmi, resimIsleyiciKur } from '../../platform/resim_isleme';
import { _AniResmi, aniResmiYukle, genislikteCoz, type AniResmiDurumu } from './ani_resmi';

// Tells React that updates here run inside `act`; without the flag it warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Some tests assign their own function to `Anilar.foto`. That is a plain assignment, which
 * `vi.restoreAllMocks` does not undo, so the original is kept here and put back after each test.
 */
const asilFoto = Anilar.foto;
// The navigator, the ready photos and `Anilar.foto` are shared by all tests in this module, and
// the containers stay in the document, so each test would otherwise see what the previous one
// left.
afterEach(() => {
  Gezgin.kur(null);
  KulupFoto.hazir.clear();
  Anilar.foto = asilFoto;
  document.body.innerHTML = '';
});

/**
 * `mesafe` is in metres and `sure` in milliseconds: 3_000_000 ms is shown as "50 dk". Months count
 * from 0 in Date, so 4 is May and the date reads 07.05.2026 09:05.
 */
const surus = (id: string, mesafe: number) =>
  new SurusSonucu({ id, mesafe, sure: 3_000_000, maksHiz: 90, maksSol: 0, maksSag: 0, yatis: false, rota: [], tarih: new Date(2026, 4, 7, 9, 5), grup: 'Kıyı', motor: '' });

/**
 * Mounts the screen under a real navigator root, because the delete question and the failure
 * message go through it. The async `act` lets the first read settle, so callers can check the
 * loaded list right away.
 */
async function ekran(sunucu: Parameters<typeof SuruslerEkrani>[0]['sunucu']) {
  const g = new Gezgin();
  Gezgin.kur(g);
  const kap = document.createElement('div');
  document.body.appendChild(kap);
  const kok = createRoot(kap);
  await act(async () => kok.render(<GezginKoku gezgin={g} gecmis={null} kok={() => <SuruslerEkrani sunucu={sunucu} />} />));
  // Clicks the first match in the container. With several rows, 'surus-sil' is therefore the bin
  // of the first ride, 'a'.
  const tikla = async (s: string) => act(async () => (kap.querySelector(`[data-test="${s}"]`) as HTMLElement).click());
  return { g, kap, tikla, kapat: () => act(() => kok.unmount()) };
}

describe('the saved rides screen', () => {
  it('shows no count line without rides; "Vazgeç" deletes nothing; a failed delete keeps the list and says why', async () => {
    // Counts the reads, which shows whether an action led to a refresh.
    let okuma = 0;
    const silinen: string[] = [];
    // The server functions read this variable when they are called, so a successful delete changes
    // what the next read returns.
    let liste = [surus('a', 12_345), surus('b', 833_000)];
    // While this holds an error, each delete throws it before touching `silinen` or `liste`.
    let silHatasi: Error | null = null;
    const e = await ekran(() => ({
      suruslarim: async () => {
        okuma++;
        return liste;
      },
      surusSil: async (id: string) => {
        if (silHatasi) throw silHatasi;
        silinen.push(id);
        liste = liste.filter((s) => s.id !== id);
      },
    }));
    // 12_345 m + 833_000 m = 845_345 m, shown as 845,3 km.
    expect(e.kap.querySelector('[data-test="suruslar-toplam"]')!.textContent).toBe('2 sürüş · toplam 845,3 km');
    expect(e.kap.querySelectorAll('[data-test="surus-satiri"]')[0].textContent).toContain('07.05.2026 09:05 · Kıyı12,3 km · 50 dk');

    await e.tikla('surus-sil');
    expect(e.kap.querySelector('[data-test="surus-sil-sorusu"]')!.textContent).toContain("07.05.2026 09:05 tarihli 12,3 km'lik sürüş silinecek. Bu işlem geri alınamaz.");
    await e.tikla('soru-hayir');
    expect(silinen).toEqual([]);
    // Still the one read made on mount: a refused question must not refresh.
    expect(okuma).toBe(1);

    // The text has a leading "Exception: " on purpose, to check that the screen passes it on
    // uncut.
    silHatasi = new Error('Exception: Bağlantı yok');
    await e.tikla('surus-sil');
    await e.tikla('soru-evet');
    expect(e.g.mesaj.value?.metin).toBe('Silinemedi: Exception: Bağlantı yok');
    expect(e.kap.querySelectorAll('[data-test="surus-satiri"]')).toHaveLength(2);

    silHatasi = null;
    await e.tikla('surus-sil');
    await e.tikla('soru-evet');
    expect(silinen).toEqual(['a']);
    // One read on mount and one after the successful delete. The failed delete in between added
    // none.
    expect(okuma).toBe(2);
    expect(e.kap.querySelector('[data-test="suruslar-toplam"]')!.textContent).toBe('1 sürüş · toplam 833,0 km');

    liste = [];
    silinen.length = 0;
    e.kapat();
    // A fresh mount is needed here: the first screen would still remember its last successful list
    // until a new read ended.
    const bos = await ekran(() => ({ suruslarim: async () => [], surusSil: async () => {} }));
    expect(bos.kap.querySelector('[data-test="suruslar-toplam"]')).toBeNull();
    expect(bos.kap.querySelector('[data-test="suruslar-bos"]')).not.toBeNull();
    bos.kapat();
  });

  it('shows a failed read with its whole text', async () => {
    // The rejected read is handled inside the screen, so mounting does not throw and the error
    // line can be checked directly.
    const e = await ekran(() => ({ suruslarim: async () => Promise.reject(new Error('Exception: Süre doldu')), surusSil: async () => {} }));
    expect(e.kap.querySelector('[data-test="suruslar-hata"]')!.textContent).toBe('Sürüşler yüklenemedi: Exception: Süre doldu');
    e.kapat();
  });
});

describe('the memory photo tile', () => {
  const ANI = 'g_20260507';
  const FOTO = 'abc123';
  // Collects the reported states in order, so a test can check the sequence and that nothing extra
  // was reported.
  const topla = () => {
    const l: AniResmiDurumu[] = [];
    return { l, bildir: (d: AniResmiDurumu) => void l.push(d) };
  };

  // The last column is the expected encoded size. At 400 wide, 1600x1200 gives 1200 * 400 / 1600 =
  // 300 high, and 1200x1600 gives 533.3, rounded to 533. Null means that no encoding may happen,
  // since the photo is already 400 wide.
  it.each([
    ['a wide photo', 1600, 1200, [400, 300]],
    ['a tall photo', 1200, 1600, [400, 533]],
    ['a photo no wider than that', 400, 900, null],
  ])('%s standing in is decoded at most 400 wide', async (_ad, w, h, boy) => {
    // This in-memory processor notes each picture it encodes in `kodlananlar`.
    const r = new BellekResimIsleyici();
    resimIsleyiciKur(r);
    try {
      const b = bellekResmi(w, h);
      const sonuc = await genislikteCoz(b, 400);
      expect(r.kodlananlar.map((k) => [k.genislik, k.yukseklik])).toEqual(boy ? [boy] : []);
      // `toBe` compares identity: the very same byte array must come back, not an equal copy.
      if (!boy) expect(sonuc).toBe(b);
      // bytes that are no photo stay as they are
      const bozuk = new Uint8Array([1, 2, 3]);
      expect(await genislikteCoz(bozuk, 400)).toBe(bozuk);
    } finally {
      // The processor is a module-wide setting, so it is put back even when an expectation fails.
      resimIsleyiciKur(null);
    }
  });

  it('the tile decodes only a stand-in big version at 400 wide', async () => {
    const r = new BellekResimIsleyici();
    resimIsleyiciKur(r);
    dosyalariKur(new BellekDosyalar({ 'buyuk.jpg': bellekResmi(1600, 1200) }));
    // A fixed address replaces the real object URL, so the test does not depend on the DOM being
    // able to make one.
    const adres = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:resim');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    KulupFoto.hazir.set(`ani/${ANI}/${FOTO}/b`, 'buyuk.jpg');
    const kap = document.createElement('div');
    document.body.appendChild(kap);
    const kok = createRoot(kap);
    try {
      await act(async () => kok.render(<_AniResmi aniId={ANI} fotoId={FOTO} boyut="b" />));
      // The file is read asynchronously, so the state is polled until it settles instead of being
      // checked once after the render.
      await vi.waitFor(() => expect(kap.querySelector('img')?.getAttribute('data-durum')).toBe('hazir'));
      expect(r.kodlananlar).toEqual([]); // the big tile shows its own file whole
      // The new `key` makes React mount a fresh tile instead of updating the big one, so the small
      // tile starts with no state carried over.
      await act(async () => kok.render(<_AniResmi key="k" aniId={ANI} fotoId={FOTO} boyut="k" />));
      await vi.waitFor(() => expect(kap.querySelector('img')?.getAttribute('data-durum')).toBe('yedek'));
      expect(r.kodlananlar.map((k) => [k.genislik, k.yukseklik])).toEqual([[400, 300]]);
      expect(adres).toHaveBeenCalled();
    } finally {
      // The tile is unmounted before the mocks are restored, so its cleanup still meets the
      // replaced URL functions.
      act(() => kok.unmount());
      vi.restoreAllMocks();
      resimIsleyiciKur(null);
      dosyalariKur(null);
    }
  });

  it('shows a big version already there for a small tile at once and fetches nothing', async () => {
    KulupFoto.hazir.set(`ani/${ANI}/${FOTO}/b`, 'buyuk.jpg');
    let istek = 0;
    Anilar.foto = async () => {
      istek++;
      return null;
    };
    const t = topla();
    await aniResmiYukle(ANI, FOTO, 'k', () => true, t.bildir);
    // `yedek` is true because the file shown is the big version in a small tile.
    expect(t.l).toEqual([{ dosya: 'buyuk.jpg', yedek: true, basarisiz: false }]);
    expect(istek).toBe(0);
  });

  it('replaces a big version that came first with the small one when it arrives', async () => {
    // The `!` is needed because TypeScript cannot see that a Promise runs its function at once,
    // which sets this variable before it is used.
    let kucukGelsin!: (v: string | null) => void;
    const kucuk = new Promise<string | null>((r) => (kucukGelsin = r));
    let kucukIstek = 0;
    // The big version answers immediately, while each request for the small one waits on the same
    // promise until the test releases it.
    Anilar.foto = async (_a, _f, boyut) => {
      if (boyut === 'b') return 'buyuk.jpg';
      kucukIstek++;
      return kucuk;
    };
    const t = topla();
    const is = aniResmiYukle(ANI, FOTO, 'k', () => true, t.bildir);
    // A zero timeout lets the pending promise steps run first, so the big version is reported
    // before the small one is released.
    await new Promise((r) => setTimeout(r, 0));
    kucukGelsin('kucuk.jpg');
    await is;
    expect(t.l).toEqual([
      { dosya: 'buyuk.jpg', yedek: true, basarisiz: false },
      { dosya: 'kucuk.jpg', yedek: false, basarisiz: false },
    ]);
    // One load asks for the small version twice. Both requests share the promise, so a single
    // release settles them together.
    expect(kucukIstek).toBe(2);
  });

  it('tries again once after 2 seconds, then shows the failure; a failed fetch is no message', async () => {
    let istek = 0;
    // Covers both ways a fetch can fail: the small version throws and the big one answers null.
    // Neither may escape as an error from the load.
    Anilar.foto = async (_a, _f, boyut) => {
      istek++;
      if (boyut === 'k') throw new Error('ağ yok');
      return null;
    };
    const beklemeler: number[] = [];
    const t = topla();
    // The last argument replaces the real wait: it notes the requested time and returns at once,
    // so the test does not take 2 seconds.
    await aniResmiYukle(ANI, FOTO, 'b', () => true, t.bildir, async (ms) => void beklemeler.push(ms));
    expect(beklemeler).toEqual([2000]);
    // Four requests over the first try and its one repeat.
    expect(istek).toBe(4);
    // The failure is reported once, after the second try; the first failed try reports nothing.
    expect(t.l).toEqual([{ dosya: null, yedek: false, basarisiz: true }]);
  });

  it('keeps a small version that won for a big tile', async () => {
    // The big version never answers here, so the load can finish only if it accepts the small one
    // without waiting.
    Anilar.foto = async (_a, _f, boyut) => (boyut === 'k' ? 'kucuk.jpg' : new Promise<string | null>(() => {}));
    const t = topla();
    await aniResmiYukle(ANI, FOTO, 'b', () => true, t.bildir);
    expect(t.l).toEqual([{ dosya: 'kucuk.jpg', yedek: false, basarisiz: false }]);
  });
});

describe('the live lean screen note', () => {
  it('shows the holder note on opening for 6 seconds, never once asked not to, and leaves no timer behind', async () => {
    const { vi } = await import('vitest');
    const { BellekAyarDeposu, ayarDeposunuKur } = await import('../../platform/ayar_deposu');
    const { SurusEkrani, TUTUCU_NOTU_ANAHTARI } = await import('./surus');
    // The fake clock must be in place before the screen mounts, or its 6-second timer would run on
    // the real one.
    vi.useFakeTimers();
    // a phone held upright: the note shows in portrait only
    const genislik = window.innerWidth;
    // The height is left alone, so a width of 360 makes the window narrower than it is tall. The
    // property is configurable so that the finally block can define it back.
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    try {
      const depo = new BellekAyarDeposu();
      ayarDeposunuKur(depo);
      const kap = document.createElement('div');
      document.body.appendChild(kap);
      const kok = createRoot(kap);
      await act(async () => kok.render(<SurusEkrani />));
      // Moving the clock by 0 ms also runs the pending promise steps, so what the screen loads
      // asynchronously on opening can arrive before the check.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(kap.querySelector('[data-test="tutucu-notu"]')).not.toBeNull();
      expect(kap.querySelector('[data-test="yatis-etiketi"]')!.getAttribute('aria-label')).toBe('Anlık yatış açısı: sağa 0 derece');
      await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
      expect(kap.querySelector('[data-test="tutucu-notu"]')).toBeNull();
      // Closing the screen and mounting a new root stands for opening it again. All three openings
      // share `depo`, so a stored choice carries over.
      act(() => kok.unmount());

      const kok2 = createRoot(kap);
      await act(async () => kok2.render(<SurusEkrani />));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      await act(async () => (kap.querySelector('[data-test="tutucu-notu-gizle"]') as HTMLElement).click());
      expect(kap.querySelector('[data-test="tutucu-notu"]')).toBeNull();
      // The note's button has to store the choice, not merely hide the note; the third opening
      // relies on this value.
      expect(await depo.getBool(TUTUCU_NOTU_ANAHTARI, false)).toBe(true);
      act(() => kok2.unmount());
      // The second opening was closed before its 6 seconds were over, so a timer that was not
      // cleared would still be counted here.
      expect(vi.getTimerCount()).toBe(0);

      const kok3 = createRoot(kap);
      await act(async () => kok3.render(<SurusEkrani />));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(kap.querySelector('[data-test="tutucu-notu"]')).toBeNull();
      act(() => kok3.unmount());
    } finally {
      ayarDeposunuKur(null);
      Object.defineProperty(window, 'innerWidth', { value: genislik, configurable: true });
      vi.useRealTimers();
    }
  });
});
