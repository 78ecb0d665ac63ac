// The whole-box check of a few named controls: each one's whole box lies
// inside the viewport and inside every box that clips or scrolls it, and a
// tap at its centre and at four points 4 px in from its corners (further in
// on a rounded corner, inside its curve) reaches it.
import type { Page } from 'playwright-core';

/** What keeps each control given by its selector from being wholly shown and pressable, as texts (none when all are). */
export function butunKutuSorunlari(sayfa: Page, seciciler: string[], { kaydir = false }: { kaydir?: boolean } = {}): Promise<string[]> {
  return sayfa.evaluate(([seciciler, kaydir]) => {
    const sorunlar: string[] = [];
    for (const s of seciciler) {
      const el = document.querySelector<HTMLElement>(s);
      if (!el) {
        sorunlar.push(`${s} yok`);
        continue;
      }
      // with `kaydir`, a control in a list is first scrolled into its list's view, as the rider would
      if (kaydir) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.width < 9 || r.height < 9) {
        sorunlar.push(`${s} görünmüyor`);
        continue;
      }
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) sorunlar.push(`${s} ekranın dışına taşıyor`);
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const q = a.getBoundingClientRect();
        if (r.left < q.left - 0.5 || r.top < q.top - 0.5 || r.right > q.right + 0.5 || r.bottom > q.bottom + 0.5) {
          sorunlar.push(`${s} kesiliyor: ${a.dataset.test ?? a.tagName.toLowerCase()}`);
          break;
        }
      }
      // 4 px in from each corner, or as far in as its rounded corner's curve
      const st = getComputedStyle(el);
      const ic = (yaricap: string) => Math.max(4, Math.ceil(Math.min(parseFloat(yaricap || '0'), r.width / 2, r.height / 2) * (1 - Math.SQRT1_2)) + 1);
      const noktalar: [string, number, number][] = [
        ['orta', (r.left + r.right) / 2, (r.top + r.bottom) / 2],
        ['sol üst', r.left + ic(st.borderTopLeftRadius), r.top + ic(st.borderTopLeftRadius)],
        ['sağ üst', r.right - ic(st.borderTopRightRadius), r.top + ic(st.borderTopRightRadius)],
        ['sol alt', r.left + ic(st.borderBottomLeftRadius), r.bottom - ic(st.borderBottomLeftRadius)],
        ['sağ alt', r.right - ic(st.borderBottomRightRadius), r.bottom - ic(st.borderBottomRightRadius)],
      ];
      for (const [ad, x, y] of noktalar) {
        const ust = document.elementFromPoint(x, y);
        if (!ust || !el.contains(ust)) sorunlar.push(`${s} ${ad} dokunuşu ${ust?.closest<HTMLElement>('[data-test]')?.dataset.test ?? ust?.tagName.toLowerCase() ?? 'hiçbir şey'} alır`);
      }
    }
    return sorunlar;
  }, [seciciler, kaydir] as const);
}
