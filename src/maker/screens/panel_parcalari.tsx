// Small pieces shared by the maker panel's sections.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { mesajGoster } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Panel } from '../../core/widgets';

export const YESIL = '#3DD68C';
export const KIRMIZI = '#FF8A8A';
export const AMBER = '#F5C04A';

/**
 * JavaScript can throw any value, so something that is not an Error goes through String(): a
 * thrown 'x' reads "x" and a thrown null reads "null".
 */
export const hataMetni = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** True while the calling view is on screen. */
export function useEkranda(): { readonly current: boolean } {
  const r = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect a
    // second time; without this the ref would stay false on a visible view.
    r.current = true;
    return () => {
      r.current = false;
    };
  }, []);
  return r;
}

/** A load started on the first build; `yenile` starts it again. */
export function useYukleme<T>(f: () => Promise<T>): { veri: T | undefined; hata: unknown; yukleniyor: boolean; yenile: () => Promise<void> } {
  const ekranda = useEkranda();
  const [d, dYaz] = useState<{ veri: T | undefined; hata: unknown; yukleniyor: boolean }>({ veri: undefined, hata: null, yukleniyor: true });
  const yenile = async () => {
    // The previous veri and hata stay in place while a reload runs, so a caller can keep showing
    // them beside the loading flag.
    dYaz((o) => ({ ...o, yukleniyor: true }));
    try {
      const v = await f();
      if (ekranda.current) dYaz({ veri: v, hata: null, yukleniyor: false });
    } catch (e) {
      // hata being null means no error, so a rejection with null or undefined is swapped for an
      // Error. The earlier veri is dropped.
      if (ekranda.current) dYaz({ veri: undefined, hata: e ?? new Error('?'), yukleniyor: false });
    }
  };
  useEffect(() => {
    void yenile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ...d, yenile };
}

/** Runs a panel action: its success text, or "Olmadı: <error>"; true on success. */
export async function islem(f: () => Promise<unknown>, basari: string): Promise<boolean> {
  // f is called inside the try, so a synchronous throw ends in the same message as a rejection,
  // and the caller only has to look at the boolean.
  try {
    await f();
    mesajGoster(basari);
    return true;
  } catch (e) {
    mesajGoster(`Olmadı: ${hataMetni(e)}`);
    return false;
  }
}

export function InceCubuk() {
  return <div className="ince-ilerleme" style={{ height: 3, background: 'var(--vurgu, #FF7A1A)', opacity: 0.6, borderRadius: 2, margin: '6px 0' }} />;
}

/**
 * oran is a fraction, not a percentage: 0.4567 becomes 457 after rounding, then 45.7%. A value
 * above 1 makes the inner bar wider than its track, and the hidden overflow cuts it to a full bar.
 */
export function Cubuk({ oran, renk, yukseklik = 8 }: { oran: number; renk: string; yukseklik?: number }) {
  return (
    <div style={{ height: yukseklik, borderRadius: 4, background: Palet.kenar, overflow: 'hidden' }}>
      <div data-test="cubuk-dolu" style={{ width: `${Math.round(oran * 1000) / 10}%`, height: '100%', background: renk }} />
    </div>
  );
}

export function Sayi({ deger, etiket, renk, test }: { deger: string; etiket: string; renk: string; test?: string }) {
  return (
    <Panel data-test={test} stil={{ flex: 1, minWidth: 0, textAlign: 'center' }} icBosluk={10}>
      <div style={{ fontSize: 26, fontWeight: 900, color: renk, whiteSpace: 'nowrap', overflow: 'hidden' }}>{deger}</div>
      <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.3 }}>{etiket}</div>
    </Panel>
  );
}

export function Satir({ children, stil }: { children: ReactNode; stil?: CSSProperties }) {
  // stil is spread last, so a caller can override the gap or the display.
  return <div style={{ display: 'flex', gap: 8, ...stil }}>{children}</div>;
}

export const notStili: CSSProperties = { fontSize: 12, color: Palet.ikincil, lineHeight: 1.4 };

/**
 * A filled button gets black text; a caller with a dark fill has to set its own colour after
 * spreading this style.
 */
export const dugmeStili = (dolu: boolean, renk = 'var(--vurgu, #FF7A1A)'): CSSProperties => ({
  minHeight: 48, minWidth: 48,
  padding: '0 14px',
  borderRadius: 10,
  border: dolu ? 'none' : `1px solid ${Palet.kenar}`,
  background: dolu ? renk : 'none',
  color: dolu ? '#000' : Palet.yazi,
  fontWeight: 700,
  cursor: 'pointer',
});

export const metinDugmesi = (renk: string = 'var(--vurgu, #FF7A1A)'): CSSProperties => ({
  background: 'none',
  border: 'none',
  color: renk,
  fontWeight: 700,
  padding: '8px 10px',
  cursor: 'pointer',
  minHeight: 48, minWidth: 48,
});

/** The e-mail pattern the admin and support fields accept. */
export const EPOSTA = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
