// A pinch-zoomable view: two fingers zoom the content (between 1 and a
// limit) around the point between them, one finger pans it while it is
// zoomed, a double tap zooms in or back out, and the mouse wheel zooms on a
// computer. Only the content moves: the page itself never zooms or scrolls
// under the fingers (one finger still scrolls the page while the content is
// not zoomed). On a computer ctrl + wheel (and a touchpad's pinch) zoom.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Where the content is: scaled by `olcek` from its top-left corner, then moved by (x, y). */
export interface Donusum {
  olcek: number;
  x: number;
  y: number;
}

export const DUZ: Donusum = { olcek: 1, x: 0, y: 0 };

/** Keeps the scaled content covering the box: no gap opens at any edge. */
export function sinirla(d: Donusum, kutu: { w: number; h: number }, enBuyuk: number): Donusum {
  const olcek = Math.min(enBuyuk, Math.max(1, Number.isFinite(d.olcek) ? d.olcek : 1));
  const kelep = (v: number, alt: number) => Math.min(0, Math.max(alt, Number.isFinite(v) ? v : 0));
  return { olcek, x: kelep(d.x, kutu.w - kutu.w * olcek), y: kelep(d.y, kutu.h - kutu.h * olcek) };
}

/**
 * The transform after a pinch that started at `bas` with the fingers `ilkMesafe`
 * apart around `ilkOrta`, now `mesafe` apart around `orta`: the content point
 * that was under the fingers' middle stays under it.
 */
export function kistir(
  bas: Donusum,
  ilkMesafe: number,
  ilkOrta: { x: number; y: number },
  mesafe: number,
  orta: { x: number; y: number },
  kutu: { w: number; h: number },
  enBuyuk: number,
): Donusum {
  const oran = ilkMesafe > 0 && mesafe > 0 ? mesafe / ilkMesafe : 1;
  const olcek = Math.min(enBuyuk, Math.max(1, bas.olcek * oran));
  const px = (ilkOrta.x - bas.x) / bas.olcek;
  const py = (ilkOrta.y - bas.y) / bas.olcek;
  return sinirla({ olcek, x: orta.x - px * olcek, y: orta.y - py * olcek }, kutu, enBuyuk);
}

/** Zooms by `oran` around the point `p` of the box. */
export function noktadanYakinlastir(d: Donusum, oran: number, p: { x: number; y: number }, kutu: { w: number; h: number }, enBuyuk: number): Donusum {
  return kistir(d, 1, p, oran, p, kutu, enBuyuk);
}

const CIFT_DOKUNMA_MS = 300;
const CIFT_DOKUNMA_OLCEGI = 2.5;

export function Yakinlastirici({ enBuyuk, children, stil, test }: { enBuyuk: number; children: ReactNode; stil?: CSSProperties; test?: string }) {
  const kap = useRef<HTMLDivElement>(null);
  const [d, dYaz] = useState<Donusum>(DUZ);
  const dRef = useRef(d);
  dRef.current = d;
  const parmaklar = useRef(new Map<number, { x: number; y: number }>());
  const hareket = useRef<{ bas: Donusum; mesafe: number; orta: { x: number; y: number } } | null>(null);
  const sonDokunma = useRef(0);

  const kutu = () => {
    const r = kap.current?.getBoundingClientRect();
    return { sol: r?.left ?? 0, ust: r?.top ?? 0, w: r?.width ?? 0, h: r?.height ?? 0 };
  };
  const yerel = (e: { clientX: number; clientY: number }) => {
    const k = kutu();
    return { x: e.clientX - k.sol, y: e.clientY - k.ust };
  };
  /** Starts a new gesture from the fingers now down and the current transform. */
  const basla = () => {
    const p = [...parmaklar.current.values()];
    if (p.length === 0) {
      hareket.current = null;
      return;
    }
    const [a, b] = p;
    hareket.current = b
      ? { bas: dRef.current, mesafe: Math.hypot(a.x - b.x, a.y - b.y), orta: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
      : { bas: dRef.current, mesafe: 0, orta: a };
  };

  useEffect(() => {
    const el = kap.current;
    if (!el) return;
    // Not passive: ctrl + wheel would otherwise zoom the whole page.
    const tekerlek = (e: WheelEvent) => {
      if (!e.ctrlKey || e.deltaY === 0) return;
      e.preventDefault();
      dYaz(noktadanYakinlastir(dRef.current, Math.exp(-e.deltaY / 100), yerel(e), kutu(), enBuyuk));
    };
    el.addEventListener('wheel', tekerlek, { passive: false });
    return () => el.removeEventListener('wheel', tekerlek);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enBuyuk]);

  return (
    <div
      ref={kap}
      data-test={test}
      style={{ position: 'relative', overflow: 'hidden', touchAction: d.olcek > 1 ? 'none' : 'pan-y', ...stil }}
      onPointerDown={(e) => {
        const p = yerel(e);
        if (parmaklar.current.size === 0) {
          const simdi = Date.now();
          if (simdi - sonDokunma.current < CIFT_DOKUNMA_MS) {
            sonDokunma.current = 0;
            const k = kutu();
            dYaz(dRef.current.olcek > 1 ? DUZ : noktadanYakinlastir(dRef.current, Math.min(CIFT_DOKUNMA_OLCEGI, enBuyuk), p, k, enBuyuk));
            return;
          }
          sonDokunma.current = simdi;
        }
        parmaklar.current.set(e.pointerId, p);
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer the browser already let go
        }
        basla();
      }}
      onPointerMove={(e) => {
        if (!parmaklar.current.has(e.pointerId) || !hareket.current) return;
        parmaklar.current.set(e.pointerId, yerel(e));
        const p = [...parmaklar.current.values()];
        const h = hareket.current;
        const k = kutu();
        if (p.length >= 2) {
          const [a, b] = p;
          dYaz(kistir(h.bas, h.mesafe, h.orta, Math.hypot(a.x - b.x, a.y - b.y), { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, k, enBuyuk));
        } else if (h.bas.olcek > 1) {
          dYaz(sinirla({ olcek: h.bas.olcek, x: h.bas.x + p[0].x - h.orta.x, y: h.bas.y + p[0].y - h.orta.y }, k, enBuyuk));
        }
      }}
      onPointerUp={(e) => {
        parmaklar.current.delete(e.pointerId);
        basla();
      }}
      onPointerCancel={(e) => {
        parmaklar.current.delete(e.pointerId);
        basla();
      }}
    >
      <div data-olcek={d.olcek} style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: `translate(${d.x}px, ${d.y}px) scale(${d.olcek})` }}>
        {children}
      </div>
    </div>
  );
}
