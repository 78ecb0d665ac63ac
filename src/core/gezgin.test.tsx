// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, GezginKoku, Rota, SahteGecmis, sayfa, useGeriIsleyici, useGezgin } from './gezgin';

// Needed by `act` in the rendered tests further down; without it React warns on their updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  Gezgin.kur(null);
  vi.useRealTimers();
});

const bos = () => null;

/**
 * Gives a navigator holding only its first screen, "/", with no view attached. Tests can then
 * check the stack and the results of routes without rendering, and every expected stack starts
 * from this `kok`.
 */
function yeniGezgin() {
  const g = new Gezgin();
  const kok = sayfa(bos, { ad: '/' });
  g.kokKur(kok);
  return { g, kok };
}

describe('route stack', () => {
  it('push resolves with the value of pop; the first screen is never popped', async () => {
    const { g, kok } = yeniGezgin();
    const a = sayfa<string>(bos, { ad: 'a' });
    // The promise is kept and not awaited here: it settles only when the route closes, so awaiting
    // it before the `pop` would hang the test.
    const sonuc = g.push(a);
    expect(g.isCurrent(a)).toBe(true);
    expect(g.isCurrent(kok)).toBe(false);
    expect(g.canPop()).toBe(true);
    expect(g.pop('tamam')).toBe(true);
    await expect(sonuc).resolves.toBe('tamam');
    // Only the first screen is left, so `pop` refuses with false and the stack stays as it was.
    expect(g.pop()).toBe(false);
    expect(g.yigin).toEqual([kok]);
    // A route is good for one showing. Once closed it cannot be pushed again, so a caller has to
    // make a new one each time.
    expect(() => g.push(a)).toThrow();
  });

  it('pushReplacement, popUntil and pushAndRemoveUntil settle every removed route', async () => {
    const { g, kok } = yeniGezgin();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((ad) => sayfa(bos, { ad }));
    const pa = g.push(a);
    const pb = g.push(b);
    // The stack is "/", a, b at this point. Only b leaves, and its opener receives 'yerine'; a
    // stays below c with its own promise still pending.
    const pc = g.pushReplacement(c, 'yerine');
    await expect(pb).resolves.toBe('yerine');
    expect(g.yigin.map((r) => r.ad)).toEqual(['/', 'a', 'c']);
    // Removes c and a, stopping at the first screen. Both openers get undefined, so code awaiting
    // a skipped screen is not left hanging.
    g.popUntil(Gezgin.ilk);
    await expect(pa).resolves.toBeUndefined();
    await expect(pc).resolves.toBeUndefined();
    expect(g.yigin).toEqual([kok]);
    g.push(sayfa(bos, { ad: 'x' }));
    // The predicate accepts no route, so everything goes, the first screen included, and d becomes
    // the new bottom of the stack.
    g.pushAndRemoveUntil(d, () => false);
    expect(g.yigin.map((r) => r.ad)).toEqual(['d']);
    expect(kok.kapandi).toBe(true);
    g.push(sayfa(bos, { ad: 'y' }));
    g.popUntil(Gezgin.adiyla('d'));
    expect(g.yigin.map((r) => r.ad)).toEqual(['d']);
  });

  it('notifies listeners on every change of the stack', () => {
    const { g } = yeniGezgin();
    let sayi = 0;
    g.addListener(() => sayi++);
    g.push(sayfa(bos));
    g.pop();
    g.pop(); // refused: no notification
    expect(sayi).toBe(2);
  });
});

describe('dialogs, sheets and the back key', () => {
  it('dialogs and sheets resolve with their value, or undefined when dismissed', async () => {
    const { g } = yeniGezgin();
    const d = g.dialogGoster<number>(() => null);
    expect(g.enUstRota?.tur).toBe('dialog');
    g.pop(3); // what the dialog's own close does, without a view
    await expect(d).resolves.toBe(3);
    const s = g.altSayfaGoster<string>(() => null);
    // Back dismisses the sheet without a value, so its opener sees undefined, where the dialog
    // above handed back 3.
    expect(await g.geriTusu()).toBe('kapandi');
    await expect(s).resolves.toBeUndefined();
  });

  it('back closes the topmost layer, asks the screen, and leaves on the first screen', async () => {
    const { g } = yeniGezgin();
    const ekran = sayfa<string>(bos);
    const sonuc = g.push(ekran);
    let izin = false;
    const sorulan: string[] = [];
    // Handlers of one screen are asked from the last added to the first, and a refusal ends the
    // asking. While `izin` is false only 'son' is recorded; once it is true, 'son' agrees and
    // 'ilk' is asked as well.
    g.geriIsleyiciEkle(ekran, () => (sorulan.push('ilk'), true));
    g.geriIsleyiciEkle(ekran, async () => (sorulan.push('son'), izin));
    // With `geriIleKapanir: false` back is blocked by the dialog itself. The screen's handlers
    // below are not asked, which is why `sorulan` holds a single entry after the second press.
    const dialog = g.dialogGoster(() => null, { geriIleKapanir: false });
    expect(await g.geriTusu()).toBe('engellendi');
    g.removeRoute(g.enUstRota!);
    await dialog;
    expect(await g.geriTusu()).toBe('engellendi');
    expect(sorulan).toEqual(['son']);
    izin = true;
    expect(await g.geriTusu()).toBe('kapandi');
    expect(sorulan).toEqual(['son', 'son', 'ilk']);
    await expect(sonuc).resolves.toBeUndefined();
    // On the first screen `geriTusu` reports 'cik', and `maybePop` reports false; neither has
    // anything left to close.
    expect(await g.geriTusu()).toBe('cik');
    expect(await g.maybePop()).toBe(false);
  });

  it('the browser back button re-arms its guard and leaves the app only from the first screen', async () => {
    const { g } = yeniGezgin();
    const gecmis = new SahteGecmis();
    // Binding places a guard entry in the history at once, so even the first back press reaches
    // the app. The returned function undoes the binding.
    const coz = g.gecmisBagla(gecmis);
    expect(gecmis.koruyucuVar).toBe(true);
    const ekran = sayfa(bos);
    g.push(ekran);
    // Lets the test hold the screen's answer open, so it can look at the history between the press
    // and the decision.
    let sor!: (v: boolean) => void;
    g.geriIsleyiciEkle(ekran, () => new Promise<boolean>((r) => (sor = r)));
    gecmis.geriBas(); // the screen asks (say, with a confirmation dialog) ...
    await Promise.resolve();
    expect(gecmis.koruyucuVar).toBe(true); // ... and a second press still reaches the app
    sor(true);
    // The answer is handled asynchronously, so the shorter stack has to be waited for.
    await vi.waitFor(() => expect(g.yigin).toHaveLength(1));
    gecmis.geriBas();
    await vi.waitFor(() => expect(gecmis.cikildi).toBe(1));
    coz();
  });
});

describe('a layer that comes late', () => {
  it('never opens over what the rider has open: it waits for it to close, and goes with its screen', async () => {
    const { g } = yeniGezgin();
    const ekran = sayfa(bos, { ad: 'surus' });
    void g.push(ekran);
    const soru = g.dialogGoster<boolean>(bos);
    let acildi = 0;
    // The notice belongs to `ekran`, which is covered by the question, so it is queued instead of
    // opened. `acildi` counts real openings through the last argument.
    const bilgi = g.sirasiGelince<string>(ekran, 'dialog', bos, {}, () => acildi++);
    // A page over the question: the notice still waits under both.
    const sayfa2 = sayfa(bos, { ad: 'ozet' });
    void g.push(sayfa2);
    // Closing this page uncovers the question, not `ekran`, so the notice must go on waiting and
    // `acildi` stays 0.
    g.removeRoute(sayfa2);
    expect(acildi).toBe(0);
    expect(g.enUstRota?.tur).toBe('dialog');
    // With the question gone `ekran` is on top and the notice opens. The dialog found on top
    // afterwards is therefore the notice, and the next `pop` settles `bilgi`.
    g.pop(true);
    await expect(soru).resolves.toBe(true);
    expect(acildi).toBe(1);
    expect(g.enUstRota?.tur).toBe('dialog');
    g.pop('tamam');
    await expect(bilgi).resolves.toBe('tamam');
    expect(g.isCurrent(ekran)).toBe(true);

    // Asked while the end-of-ride question stands, and the ride screen then closes: dropped.
    void g.dialogGoster(bos);
    const dusen = g.sirasiGelince(ekran, 'altSayfa', bos, {}, () => acildi++);
    // The screen goes while its layer is still queued. When the dialog above then closes, the
    // layer is not opened: its promise resolves with undefined and `acildi` stays at 1.
    g.removeRoute(ekran);
    g.pop();
    await expect(dusen).resolves.toBeUndefined();
    expect(acildi).toBe(1);
    expect(g.yigin.map((r) => r.ad)).toEqual(['/']);
    // Neither the opened nor the dropped layer may leave a listener behind, or waiting would pile
    // up over a long session.
    expect(g.hasListeners).toBe(false);
  });
});

describe('snack bar', () => {
  it('shows one message for 4 seconds; a new one replaces it and gets its own 4 seconds', () => {
    vi.useFakeTimers();
    const g = new Gezgin();
    g.mesajGoster('Kaydedildi');
    vi.advanceTimersByTime(3000);
    // The first message would have ended 1000 ms from here. Finding the second one still present
    // after 3999 ms shows that the old timer no longer counts and cannot clear its successor.
    g.mesajGoster('Silindi');
    expect(g.mesaj.value?.metin).toBe('Silindi');
    vi.advanceTimersByTime(3999);
    expect(g.mesaj.value?.metin).toBe('Silindi');
    vi.advanceTimersByTime(1);
    expect(g.mesaj.value).toBeNull();
  });

  it('waits behind a dialog, sheet or overlay opened over its screen, its seconds running only while it stands', () => {
    vi.useFakeTimers();
    const { g } = yeniGezgin();
    const katmanlar: [string, () => void][] = [
      ['dialog', () => void g.dialogGoster(bos)],
      ['sheet', () => void g.altSayfaGoster(bos)],
      ['overlay', () => void g.ortuGoster(bos)],
    ];
    for (const [ad, ac] of katmanlar) {
      // Of the 8000 ms, 1000 pass before the layer opens. The 60 seconds behind it do not count,
      // so 7000 remain after the `pop`: the message is still there at 6999 and gone one
      // millisecond later.
      g.mesajGoster(ad, { sureMs: 8000 });
      vi.advanceTimersByTime(1000);
      ac();
      expect([ad, g.mesajDuruyor.value]).toEqual([ad, false]);
      vi.advanceTimersByTime(60_000);
      expect(g.mesaj.value?.metin).toBe(ad);
      g.pop();
      expect(g.mesajDuruyor.value).toBe(true);
      vi.advanceTimersByTime(6999);
      expect(g.mesaj.value?.metin).toBe(ad);
      vi.advanceTimersByTime(1);
      expect(g.mesaj.value).toBeNull();
    }
    // given while a sheet is open (its answer to a press): it belongs to the sheet and stands beside it ...
    void g.altSayfaGoster(bos);
    // Given while the sheet is on top, the message takes the sheet as its layer and shows at once,
    // unlike the ones above that were already there when a sheet opened.
    g.mesajGoster('Kaydedilemedi');
    expect([g.mesajDuruyor.value, g.mesajKatmani === g.enUstRota]).toEqual([true, true]);
    // ... and waits behind a dialog opened over that sheet
    void g.dialogGoster(bos);
    expect(g.mesajDuruyor.value).toBe(false);
    // The first `pop` closes the dialog, the second the sheet. The message outlives the sheet it
    // belonged to and passes to the screens, shown by a null `mesajKatmani`.
    g.pop();
    g.pop();
    expect([g.mesajDuruyor.value, g.mesajKatmani]).toEqual([true, null]);
    // given while a tip's overlay is open: it waits for it
    void g.ortuGoster(bos);
    // An overlay does not take a message as a sheet does: one given while it is open waits until
    // the overlay closes.
    g.mesajGoster('Kask bağlandı.');
    expect(g.mesajDuruyor.value).toBe(false);
    g.pop();
    expect(g.mesajDuruyor.value).toBe(true);
    // a layer that stays in front is drawn over it: the message stands behind, belonging to the screens
    void g.dialogGoster(bos, { ondeKalir: true });
    // A layer with `ondeKalir` does not pause the message either, so its seconds keep running
    // behind that layer.
    g.mesajGoster('Kask bağlandı.');
    expect([g.mesajDuruyor.value, g.mesajKatmani]).toEqual([true, null]);
    g.pop();
    // given on a screen that then closes: it stands on the screen below
    const a = sayfa(bos, { ad: 'a' });
    void g.push(a);
    g.mesajGoster('Harita iniyor');
    g.pop();
    expect([g.mesaj.value?.metin, g.mesajDuruyor.value]).toEqual(['Harita iniyor', true]);
  });
});

describe('GezginKoku', () => {
  function Sayac({ ad }: { ad: string }) {
    const [n, setN] = useState(0);
    const g = useGezgin();
    // The screen lets back through only while its count is 0, so one click on its button is enough
    // to make it refuse.
    useGeriIsleyici(() => n === 0);
    return (
      <div>
        <button data-test={`artir-${ad}`} onClick={() => setN(n + 1)}>
          {ad}:{n}
        </button>
        <button data-test={`ac-${ad}`} onClick={() => void g.push(sayfa(() => <Sayac ad={ad + '+'} />, { ad: ad + '+' }))} />
      </div>
    );
  }

  it('shows the top screen, keeps the lower ones mounted with their state, shows dialogs and the message', async () => {
    const g = new Gezgin();
    const kap = document.createElement('div');
    document.body.append(kap);
    const kok = createRoot(kap);
    act(() => kok.render(<GezginKoku gezgin={g} gecmis={null} kok={() => <Sayac ad="k" />} />));
    // The click runs inside `act`, so the resulting state change is rendered before the next query
    // of the DOM.
    const tikla = (s: string) => act(() => (kap.querySelector(`[data-test="${s}"]`) as HTMLElement).click());
    tikla('artir-k');
    tikla('artir-k');
    tikla('ac-k');
    const sayfalar = () => [...kap.querySelectorAll<HTMLElement>('[data-rota]')].map((e) => `${e.dataset.rota}:${e.style.display}`);
    // The covered screen is hidden with `display: none` but stays mounted, which is what keeps its
    // count for later.
    expect(sayfalar()).toEqual(['/:none', 'k+:contents']);
    let dialog!: Promise<string | undefined>;
    // The promise is stored and `void` keeps it from being returned: given a promise, `act` would
    // wait for the dialog to close.
    act(() => void (dialog = g.dialogGoster<string>((kapat) => <button data-test="evet" onClick={() => kapat('evet')} />)));
    tikla('evet');
    await expect(dialog).resolves.toBe('evet');
    act(() => void g.altSayfaGoster(() => <p>sayfa</p>));
    act(() => (kap.querySelector('[data-test="alt-sayfa-arka"]') as HTMLElement).click());
    expect(kap.querySelector('[data-test="alt-sayfa"]')).toBeNull();
    tikla('artir-k+');
    // Back is answered asynchronously, so this `act` has to be awaited. The count of "k+" is 1 and
    // its handler refuses.
    await act(() => g.geriTusu()); // the screen's handler refuses: it has a count
    expect(sayfalar()).toEqual(['/:none', 'k+:contents']);
    // A direct `pop` does not ask the handler, so it closes the screen that back could not. The
    // lower screen reappears with the 2 it had when it was covered.
    act(() => void g.pop());
    expect(sayfalar()).toEqual(['/:contents']);
    expect(kap.textContent).toContain('k:2');
    act(() => g.mesajGoster('Kaydedilemedi: Firebase kuralları güncel değil.'));
    expect(kap.querySelector('[data-test="mesaj"]')?.textContent).toBe('Kaydedilemedi: Firebase kuralları güncel değil.');
    // a sheet opened over it: the message is not drawn while the sheet is open ...
    act(() => void g.altSayfaGoster(() => <p>sayfa</p>));
    expect(kap.querySelector('[data-test="mesaj"]')).toBeNull();
    // ... one the sheet gives stands beside the sheet's panel, inside its backdrop, not over it
    act(() => g.mesajGoster('Adres ya da yer adı gerekli.'));
    // The parent and the position matter together: inside the backdrop the message is laid out in
    // the flow next to the panel, while over plain screens it is fixed to the window. Closing the
    // sheet moves the same message from the first form to the second.
    const m = kap.querySelector('[data-test="mesaj"]') as HTMLElement;
    expect([m.parentElement?.dataset.test, m.style.position]).toEqual(['alt-sayfa-arka', 'relative']);
    act(() => void g.pop());
    expect((kap.querySelector('[data-test="mesaj"]') as HTMLElement).style.position).toBe('fixed');
    // Unmounting and removing the container keeps this test's elements out of the document that
    // the following tests share.
    act(() => kok.unmount());
    kap.remove();
  });

  // Each kind of route is opened on the rendered navigator and closed by a button
  // drawn with the close function it was given: the opener gets that button's value.
  const acanlar: [string, (g: Gezgin, icerik: (kapat: (v?: string) => void) => ReactNode) => Promise<string | undefined>][] = [
    ['a screen made with sayfa()', (g, icerik) => g.push(sayfa<string>((kapat) => icerik(kapat), { ad: 'secim' }))],
    ['a screen route built by hand', (g, icerik) => g.push(new Rota<string>('sayfa', (kapat) => icerik(kapat), 'secim'))],
    ['a dialog', (g, icerik) => g.dialogGoster<string>((kapat) => icerik(kapat))],
    ['a bottom sheet', (g, icerik) => g.altSayfaGoster<string>((kapat) => icerik(kapat))],
    ['an overlay', (g, icerik) => g.ortuGoster<string>((kapat) => icerik(kapat)).sonuc],
  ];
  // Runs once for each row of the table; the row's name fills the %s, and its function opens that
  // kind of route with the given content.
  it.each(acanlar)('%s hands its closing value back to the one who opened it', async (_ad, ac) => {
    const g = new Gezgin();
    const kap = document.createElement('div');
    document.body.append(kap);
    const kok = createRoot(kap);
    act(() => kok.render(<GezginKoku gezgin={g} gecmis={null} kok={bos} />));
    let sonuc!: Promise<string | undefined>;
    act(() => void (sonuc = ac(g, (kapat) => <button data-test="lastik" onClick={() => kapat('y:Lastik')} />)));
    act(() => (kap.querySelector('[data-test="lastik"]') as HTMLElement).click());
    await expect(sonuc).resolves.toBe('y:Lastik');
    // Back to the first screen alone, so the close button removed exactly the route it was drawn
    // in.
    expect(g.yigin).toHaveLength(1);
    // The same kind of route is opened afresh and closed without a value. The opener must get
    // undefined, not the earlier 'y:Lastik', so that it can tell giving up from a choice.
    act(() => void (sonuc = ac(g, (kapat) => <button data-test="vazgec" onClick={() => kapat()} />)));
    act(() => (kap.querySelector('[data-test="vazgec"]') as HTMLElement).click());
    await expect(sonuc).resolves.toBeUndefined();
    act(() => kok.unmount());
    kap.remove();
  });
});
