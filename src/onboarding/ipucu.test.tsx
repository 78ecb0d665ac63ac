// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../platform/ayar_deposu';
import { Gezgin, sayfa } from '../core/gezgin';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { DURGUNLUK, Ipucu, _IpucuKatmani, delik, kartYeri, parmakIki, parmakTek, sahneKarisimi, vurgulanan, type IpucuIstegi } from './ipucu';
import { dokunus } from './dokunus';

let depo: BellekAyarDeposu;

// React expects this flag wherever act() is used; without it, it warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A control laid out at a rectangle (jsdom lays nothing out); the rectangle is read at each measurement. */
function hedef(r = { x: 20, y: 600, w: 200, h: 56 }): { current: HTMLElement } {
  const el = document.createElement('button');
  // The function closes over r, so a test that keeps the rectangle and changes r.y moves the
  // control. The default rectangle is created anew for each call, so tests do not share one.
  el.getBoundingClientRect = () => ({ left: r.x, top: r.y, width: r.w, height: r.h, x: r.x, y: r.y, right: r.x + r.w, bottom: r.y + r.h, toJSON() {} }) as DOMRect;
  document.body.append(el);
  return { current: el };
}

/**
 * The extra fields are spread last, so they override the defaults.
 */
const istek = (id: string, h = hedef(), ek: Partial<IpucuIstegi> = {}): IpucuIstegi => ({ id, baslik: 'Başlık', hedef: h, metin: 'Metin', sahne: 'sur', ...ek });

beforeEach(() => {
  depo = new BellekAyarDeposu();
  ayarDeposunuKur(depo);
  Gezgin.kur(null);
  // This root route is the single entry left on the stack when no mark is open; the checks on the
  // stack's length and the reads of the top route rely on it.
  Gezgin.ornek.kokKur(sayfa(() => null, { ad: '/' }));
});

// Ipucu, Gezgin and dokunus keep their state at module level, so an open mark, a tip remembered
// for the session or a finger still down would leak into the next test.
afterEach(() => {
  Ipucu.kapat();
  Ipucu._buOturum.clear();
  Ipucu.sekmeler.clear();
  Ipucu._acikSekme = -1;
  ayarDeposunuKur(null);
  Gezgin.kur(null);
  document.body.innerHTML = '';
  dokunus.basililar.clear();
  dokunus.son = Number.NEGATIVE_INFINITY;
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending work a
 * chance to finish. It needs real timers: under fake ones it would hang until the clock is
 * advanced.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

describe('showing a coach mark', () => {
  it('is stored once acknowledged and never shown again, also after a restart', async () => {
    const s = Ipucu.goster(istek('sur'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    expect(Gezgin.ornek.enUstRota?.tur).toBe('ortu');
    // Removing the route itself counts as an acknowledgement and resolves true, whereas
    // Ipucu.kapat resolves false.
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!); // "Anladım"
    expect(await s).toBe(true);
    await vi.waitFor(() => expect(depo.hamOku('ipucu_sur')).toBe('true'));
    expect(await Ipucu.goster(istek('sur'))).toBe(false);
    // With the session's memory emptied, only the stored flag can still refuse the tip, so the
    // next check proves that it is read back.
    Ipucu._buOturum.clear(); // a new run of the app
    expect(await Ipucu.goster(istek('sur'))).toBe(false);
    expect(Ipucu.gosteriliyor).toBe(false);
  });

  it('a tip whose lesson the rider has just used is settled: it never shows, also after a restart', async () => {
    Ipucu.ogrenildi('telsiz');
    // Refused straight away, before the test has waited for the flag to reach the store.
    expect(await Ipucu.goster(istek('telsiz'))).toBe(false);
    await vi.waitFor(() => expect(depo.hamOku('ipucu_telsiz')).toBe('true'));
    Ipucu._buOturum.clear(); // a new run of the app
    expect(await Ipucu.goster(istek('telsiz'))).toBe(false);
    expect(Ipucu.gosteriliyor).toBe(false);
    // another tip is untouched
    const s = Ipucu.goster(istek('navi'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);
    expect(await s).toBe(true);
  });

  it('a notice waiting for the coach mark comes only once the mark is gone, by either way out', async () => {
    await Ipucu.bitmesiniBekle(); // none shows: at once
    // The two ways out end differently for goster, true for the removed route and false for kapat,
    // but both must release whoever waits in bitmesiniBekle.
    for (const [id, kapat] of [
      ['telsiz', () => Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!)],
      ['navi', () => Ipucu.kapat()],
    ] as const) {
      void Ipucu.goster(istek(id));
      await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
      let geldi = false;
      const bekleyen = Ipucu.bitmesiniBekle().then(() => (geldi = true));
      // Without this pause the check below would pass even if the wait ended too early, since its
      // callback would not have run yet.
      await bekle();
      expect(geldi).toBe(false);
      kapat();
      await bekleyen;
      expect(Ipucu.gosteriliyor).toBe(false);
    }
  });

  it('the back key acknowledges it like "Anladım"', async () => {
    const s = Ipucu.goster(istek('navi'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    // The back key reports that it closed something, and goster resolves true just as it does when
    // the route is removed.
    expect(await Gezgin.ornek.geriTusu()).toBe('kapandi');
    expect(await s).toBe(true);
    expect(Ipucu.gosteriliyor).toBe(false);
  });

  it('shows one overlay at a time: the second asker is skipped and tried again later', async () => {
    // Both calls are made in the same turn, before either has opened a mark, so the second must be
    // turned away even though nothing is visible yet.
    const [a, b] = [Ipucu.goster(istek('sur')), Ipucu.goster(istek('telsiz'))];
    expect(await b).toBe(false);
    expect(Gezgin.ornek.yigin.filter((r) => r.tur === 'ortu')).toHaveLength(1);
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);
    expect(await a).toBe(true);
    // The refused tip was not recorded as shown, so asking for it again opens it.
    const c = Ipucu.goster(istek('telsiz'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Ipucu.kapat();
    expect(await c).toBe(false);
  });

  // The targets come from functions so that each element is created while its own test runs; the
  // cleanup after every test empties the document body.
  it.each([
    ['not laid out', () => ({ current: null })],
    ['not attached', () => ({ current: document.createElement('div') })],
    ['zero wide', () => hedef({ x: 0, y: 0, w: 0, h: 40 })],
  ])('a target %s is skipped and tried again next time', async (_ad, yap) => {
    expect(await Ipucu.goster(istek('grup', yap() as { current: HTMLElement }))).toBe(false);
    // An id remembered here would block the tip for the rest of the session, and the second ask
    // with a measurable control could not open.
    expect(Ipucu._buOturum.has('grup')).toBe(false);
    const s = Ipucu.goster(istek('grup'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Ipucu.kapat();
    await s;
  });

  it('a screen covered by a dialog gets no tip; uncovered it does', async () => {
    const kap = document.createElement('div');
    const ust = Gezgin.ornek.enUstRota!;
    // The container carries the number of the route it belongs to, which ties the target to that
    // screen. With a dialog on top the same target is refused, and once the dialog is removed it
    // is accepted.
    kap.dataset.rotaNo = String(ust.no);
    const h = hedef();
    kap.append(h.current);
    document.body.append(kap);
    void Gezgin.ornek.dialogGoster(() => null);
    expect(await Ipucu.goster(istek('sur', h))).toBe(false);
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);
    const s = Ipucu.goster(istek('sur', h));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Ipucu.kapat();
    await s;
  });

  it('a failed read counts as not seen; a test that says no skips the tip', async () => {
    // A refusal by uygunMu does not settle the tip: the same id opens a few lines further down.
    expect(await Ipucu.goster(istek('kesfet', hedef(), { uygunMu: () => false }))).toBe(false);
    // Makes the next read of the store fail, so that the tip opens without a known answer.
    depo.sonrakiOkumaHatasi();
    const s = Ipucu.goster(istek('kesfet'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Ipucu.kapat();
    expect(await s).toBe(false);
  });

  it('closed from outside it resolves false, stores nothing and shows again', async () => {
    const s = Ipucu.goster(istek('telsiz'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Ipucu.kapat();
    expect(await s).toBe(false);
    // Leaves time for a stray write to land, so the null below means that nothing was stored
    // rather than not yet.
    await bekle();
    expect(depo.hamOku('ipucu_telsiz')).toBeNull();
    expect(Gezgin.ornek.yigin).toHaveLength(1);
    const t = Ipucu.goster(istek('telsiz'));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    Gezgin.ornek.removeRoute(Gezgin.ornek.enUstRota!);
    expect(await t).toBe(true);
  });

  it('the reset forgets every tip, one key after the other, past a failed removal', async () => {
    for (const id of ['sur', 'gruplar', 'grup', 'garaj']) await depo.setBool(`ipucu_${id}`, true);
    // Set after the four flags are written, so the failure hits the first removal, that of "sur";
    // the other three must still go.
    depo.sonrakiYazmaHatasi();
    await Ipucu.sifirla();
    expect(depo.hamOku('ipucu_sur')).toBe('true'); // the failed one
    for (const id of ['gruplar', 'grup', 'garaj']) expect(depo.hamOku(`ipucu_${id}`)).toBeNull();
  });

  it('with a second control that cannot be measured it shows with one target', async () => {
    const s = Ipucu.goster(istek('kulupler', hedef(), { ikinci: { current: null }, sahne: 'kulupKur', sahne2: 'kulupBul' }));
    await vi.waitFor(() => expect(Ipucu.gosteriliyor).toBe(true));
    // Builds the route's element without rendering it, just to read its props. The second scene is
    // dropped together with its target, although the request named one.
    const ogeler = Gezgin.ornek.enUstRota!.olustur(() => {}) as { props: { ikinci: unknown; sahne2: unknown } };
    expect([ogeler.props.ikinci, ogeler.props.sahne2]).toEqual([null, null]);
    Ipucu.kapat();
    await s;
  });
});

describe('waiting for a still screen', () => {
  // Reads the props the overlay would be built with at this moment; it needs the mark to be the
  // top route.
  const gosterilen = () => (Gezgin.ornek.enUstRota!.olustur(() => {}) as { props: { hedef: { y: number } } }).props;

  it('opens only when no finger is down and none has been lifted for a moment', async () => {
    vi.useFakeTimers();
    dokunus.basililar.set(1, Date.now()); // a finger is tapping as the tab's tip comes due
    dokunus.son = Date.now();
    const s = Ipucu.goster(istek('sur'));
    // Three seconds are well below the ten after which parmakBasili stops counting a held finger,
    // so the finger still blocks the tip here.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(Ipucu.gosteriliyor).toBe(false);
    dokunus.basililar.delete(1);
    dokunus.son = Date.now();
    // Stops 200 ms short of the quiet time after a release; the next 300 ms end 100 ms past it.
    await vi.advanceTimersByTimeAsync(DURGUNLUK.parmakSonrasiMs - 200);
    expect(Ipucu.gosteriliyor).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(Ipucu.gosteriliyor).toBe(true);
    Ipucu.kapat();
    expect(await s).toBe(false);
  });

  it('points where the control came to rest, not where it stood when the tip was asked for', async () => {
    vi.useFakeTimers();
    const r = { x: 20, y: 300, w: 200, h: 56 };
    const s = Ipucu.goster(istek('sur', hedef(r)));
    // Advancing by zero lets the pending promises run while the control still stands at 300,
    // before it starts to move.
    await vi.advanceTimersByTimeAsync(0);
    r.y = 380; // the list above it arrives
    await vi.advanceTimersByTimeAsync(DURGUNLUK.adimMs);
    r.y = 440;
    // The steps are counted from the last move: enough equal measurements must follow it, with one
    // step to spare. The positions 300 and 380 must not be the ones shown.
    await vi.advanceTimersByTimeAsync(DURGUNLUK.adimMs * (DURGUNLUK.ayniOlcum + 1));
    expect(Ipucu.gosteriliyor).toBe(true);
    expect(gosterilen().hedef.y).toBe(440);
    Ipucu.kapat();
    await s;
  });

  it('a control that never comes to rest gets no tip now and is tried again later', async () => {
    vi.useFakeTimers();
    const r = { x: 20, y: 300, w: 200, h: 56 };
    // The control jumps between 300 and 310 at the same pace as the measuring step, so it does not
    // settle before the limit sinirMs runs out.
    const zaman = setInterval(() => (r.y = r.y === 300 ? 310 : 300), DURGUNLUK.adimMs);
    const s = Ipucu.goster(istek('sur', hedef(r)));
    await vi.advanceTimersByTimeAsync(DURGUNLUK.sinirMs + 500);
    expect(await s).toBe(false);
    // Giving up must leave no trace in the session's memory, or the later try would be refused.
    expect(Ipucu._buOturum.has('sur')).toBe(false);
    clearInterval(zaman);
  });

  it('should the layout move the control while the tip shows, the hole follows it', async () => {
    const r = { x: 20, y: 300, w: 200, h: 56 };
    const h = hedef(r);
    const kap = document.createElement('div');
    document.body.append(kap);
    const kok = createRoot(kap);
    await act(async () =>
      kok.render(
        <_IpucuKatmani hedef={{ ...r }} ikinci={null} hedefOgesi={h} sahne="sur" sahne2={null} baslik="B" metin="M" ekran={{ w: 360, h: 640 }} kapat={() => {}} />,
      ),
    );
    // The hole is written as x, y, width and height. With 6 px added on each side, the rectangle
    // 20, 300, 200, 56 gives 14, 294, 212, 68.
    const delikYazisi = () => kap.querySelector('[data-test="ipucu"]')!.getAttribute('data-delik');
    expect(delikYazisi()).toBe('14 294 212 68');
    r.y = 420;
    // Only the live element moves, because the hedef prop was a copy of r. The overlay has to
    // measure again by itself, so the test polls until y is 420 - 6 = 414.
    await vi.waitFor(() => expect(delikYazisi()).toBe('14 414 212 68'));
    act(() => kok.unmount());
  });
});

describe('the tabs’ coach-mark registry', () => {
  it('runs only the tab the rider is still on when its delay ends', () => {
    vi.useFakeTimers();
    const sur = vi.fn();
    const garaj = vi.fn();
    Ipucu.sekmeler.set(0, sur);
    Ipucu.sekmeler.set(3, garaj);
    Ipucu.sekmeAcildi(0, 3_000);
    vi.advanceTimersByTime(2_000);
    Ipucu.sekmeAcildi(3, 700); // left before the first delay ended
    vi.advanceTimersByTime(5_000);
    expect(sur).not.toHaveBeenCalled();
    expect(garaj).toHaveBeenCalledTimes(1);
    // Coming back to tab 0 starts a new delay, so the visit that was cut short does not use up its
    // runner.
    Ipucu.sekmeAcildi(0, 700);
    vi.advanceTimersByTime(700);
    expect(sur).toHaveBeenCalledTimes(1);
    Ipucu.sekmeAcildi(2, 0); // a tab without a runner
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('the overlay’s geometry', () => {
  const a = { x: 20, y: 600, w: 100, h: 50 };
  const b = { x: 200, y: 620, w: 100, h: 50 };

  it('cuts the hole around both targets and puts the card on the far side', () => {
    expect(delik(a, null)).toEqual({ x: 14, y: 594, w: 112, h: 62 });
    // The union runs from 20 to 300 across and from 600 to 670 down, so 280 by 70, and the 6 px
    // margin makes it 292 by 82.
    expect(delik(a, b)).toEqual({ x: 14, y: 594, w: 292, h: 82 });
    // For a card above, kenar counts from the bottom of the screen: the card ends 14 px over the
    // hole, at 594 - 14 = 580. Keeping 8 px free at the top leaves 572 for its height.
    expect(kartYeri(delik(a, null), 800)).toEqual({ ustte: true, kenar: 800 - 580, enCok: 572 });
    // For a card below, kenar counts from the top: the hole ends at 140, plus 14 is 154, and 800 -
    // 154 - 8 leaves 638.
    expect(kartYeri({ x: 0, y: 100, w: 10, h: 40 }, 800)).toEqual({ ustte: false, kenar: 154, enCok: 638 });
    // held sideways: a low control leaves the card the room above it, a high one the room below
    expect(kartYeri({ x: 0, y: 250, w: 200, h: 60 }, 360)).toEqual({ ustte: true, kenar: 124, enCok: 228 });
    expect(kartYeri({ x: 0, y: 40, w: 200, h: 60 }, 360)).toEqual({ ustte: false, kenar: 114, enCok: 238 });
    // no room on either side: over the screen, inside it
    expect(kartYeri({ x: 0, y: 60, w: 200, h: 240 }, 360)).toEqual({ ustte: true, kenar: 8, enCok: 344 });
  });

  it('moves the finger onto the target, presses it and leaves again', () => {
    // The centre of the target is 70, 625; at rest the finger waits 18 px to the right of it and
    // 22 px below.
    expect(parmakTek(a, 0)).toMatchObject({ x: 70 + 18, y: 625 + 22, olcek: 1, dalgalar: [] });
    // A quarter into the scene the finger is on the centre, slightly shrunk as it presses, with
    // one ripple.
    expect(parmakTek(a, 0.25)).toMatchObject({ x: 70, y: 625, olcek: 0.92 });
    expect(parmakTek(a, 0.25).dalgalar).toHaveLength(1);
    expect(parmakTek(a, 0.7)).toMatchObject({ x: 88, y: 647, dalgalar: [] });
  });

  it.each([
    [0.2, { c: 0, ilk: 0.4, ikinci: 1 }, 0, { x: 70, y: 625 }],
    [0.48, { c: 0.5, ilk: 0.96, ikinci: 1 }, 1, { x: 250, y: 645 }],
    [0.7, { c: 1, ilk: 1, ikinci: 0.4 }, 1, { x: 250, y: 645 }],
    [0.99, { c: 0.25, ilk: 1, ikinci: 0.98 }, 0, null],
  ])('two targets at scene clock %s', (v, karisim, vurgu, parmak) => {
    // In these rows the first scene's clock is twice v, as 0.2 gives 0.4, and the second's is
    // twice the part beyond one half, as 0.7 gives 0.4. A scene outside its own half stands at 1.
    const k = sahneKarisimi(v);
    expect(k.c).toBeCloseTo(karisim.c);
    expect(k.ilk).toBeCloseTo(karisim.ilk);
    expect(k.ikinci).toBeCloseTo(karisim.ikinci);
    // At 0.48 the blend is half way and the highlight is already on the second target; at 0.99 it
    // has fallen to 0.25 and the first is highlighted again.
    expect(vurgulanan(v)).toBe(vurgu);
    // The centre of b is 250, 645, reached by 0.48, before the second half begins. The last row
    // gives no position, so the finger is not checked there.
    if (parmak) expect(parmakIki(a, b, v)).toMatchObject(parmak);
  });
});
