// @vitest-environment jsdom
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EkranDurumu, durumuAc, useEkranDurumu } from './ekran';

// React's `act` warns about an unsupported environment unless this global is true, so it is set
// before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface SayacProps {
  adim: number;
}

/**
 * Holds the states between their `initState` and `dispose`, so a test can count the ones still
 * live and reach the instance a view created.
 */
const canlilar = new Set<_SayacState>();
const gunluk: string[] = [];

class _SayacState extends EkranDurumu<SayacProps> {
  sayi = 0;
  private _zamanlayici: ReturnType<typeof setInterval> | null = null;

  override initState() {
    canlilar.add(this);
    gunluk.push(`init ${this.widget.adim}`);
    // Each tick goes through `artir`, which reads `widget.adim` at that moment, so new props
    // change the next step without restarting the interval.
    this._zamanlayici = setInterval(() => this.artir(), 1000);
  }

  override didUpdateWidget(eski: SayacProps) {
    gunluk.push(`guncel ${eski.adim}->${this.widget.adim}`);
  }

  override dispose() {
    canlilar.delete(this);
    gunluk.push('dispose');
    if (this._zamanlayici) clearInterval(this._zamanlayici);
  }

  artir() {
    // The addition sits inside the callback, not before the call: once the state is disposed,
    // `setState` skips the callback, so the count stops along with the redraws.
    this.setState(() => {
      this.sayi += this.widget.adim;
    });
  }
}

afterEach(() => {
  canlilar.clear();
  gunluk.length = 0;
  vi.useRealTimers();
});

describe('state class without React', () => {
  it('runs initState with the widget, redraws on setState, ignores setState after dispose', () => {
    vi.useFakeTimers();
    const s = new _SayacState();
    expect(s.mounted).toBe(false);
    s.setState(() => (s.sayi = 99)); // before mount: nothing runs
    expect(s.sayi).toBe(0);
    const a = durumuAc(s, { adim: 2 });
    expect(s.mounted).toBe(true);
    // Ticks at 1000, 2000 and 3000 ms each add 2, giving 6 and three redraws. The fake timers must
    // be installed before the mount, because `initState` starts the interval.
    vi.advanceTimersByTime(3000);
    expect(s.sayi).toBe(6);
    expect(a.cizimSayisi).toBe(3);
    // New props alone leave the count at 6; the next `artir` adds the new step of 5, which gives
    // 11.
    a.guncelle({ adim: 5 });
    s.artir();
    expect(s.sayi).toBe(11);
    a.kapat();
    expect(s.mounted).toBe(false);
    s.artir();
    expect(s.sayi).toBe(11);
    expect(gunluk).toEqual(['init 2', 'guncel 2->5', 'dispose']);
    a.kapat();
    expect(gunluk.filter((g) => g === 'dispose')).toHaveLength(1);
    expect(() => durumuAc(s, { adim: 1 })).toThrow();
  });
});

function Sayac(props: SayacProps) {
  const s = useEkranDurumu(() => new _SayacState(), props);
  return <span data-test="sayi">{`${s.sayi}/${s.widget.adim}`}</span>;
}

function ciz(dugum: React.ReactNode) {
  const kap = document.createElement('div');
  const kok = createRoot(kap);
  act(() => kok.render(dugum));
  return { kap, kok };
}

describe('useEkranDurumu', () => {
  it('creates the state once, re-renders on setState, passes new props, disposes on unmount', () => {
    vi.useFakeTimers();
    const { kap, kok } = ciz(<Sayac adim={1} />);
    expect(kap.textContent).toBe('0/1');
    act(() => void vi.advanceTimersByTime(2000));
    expect(kap.textContent).toBe('2/1');
    act(() => kok.render(<Sayac adim={10} />));
    expect(kap.textContent).toBe('2/10');
    // This is a new props object with equal fields. The comparison is shallow, so the log below
    // holds a single `guncel` entry.
    act(() => kok.render(<Sayac adim={10} />)); // same props: no didUpdateWidget
    act(() => void vi.advanceTimersByTime(1000));
    expect(kap.textContent).toBe('12/10');
    // Taken before the unmount, since `dispose` removes the state from the set.
    const durum = [...canlilar][0];
    act(() => kok.unmount());
    expect(canlilar.size).toBe(0);
    expect(gunluk).toEqual(['init 1', 'guncel 1->10', 'dispose']);
    durum.artir(); // a late timer or answer after the screen closed
    expect(durum.sayi).toBe(12);
  });

  it('leaves exactly one live state under strict mode', () => {
    vi.useFakeTimers();
    const { kap, kok } = ciz(
      <StrictMode>
        <Sayac adim={1} />
      </StrictMode>,
    );
    // Strict mode mounts, cleans up and mounts again, so the first state is disposed and a second
    // one takes its place. Had the first interval survived, or the view kept the disposed state,
    // the single tick below would not end in one live state showing 1.
    expect(canlilar.size).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(kap.textContent).toBe('1/1');
    act(() => kok.unmount());
    expect(canlilar.size).toBe(0);
  });
});
