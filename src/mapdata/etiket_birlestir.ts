// Merging the name labels of map markers that crowd together on screen, so
// that they do not cover one another. The riding tab's mini map and the ride
// map both use it, each with its own sizes. It looks only at where each point
// lands on screen (through the projection it is given), so it works the same
// for markers drawn as elements or as map layers.

/** A point's place on screen, in logical pixels. */
export interface EkranNoktasi {
  x: number;
  y: number;
}

/** The map's projection of a point to its screen offset. */
export type Kamera<P> = (p: P) => EkranNoktasi;

export interface BirlestirmeSecenekleri {
  /** Per point: may this point's label take part in a merge (default: all may). */
  birlesebilir?: readonly boolean[];
  /** Widest label box, logical pixels. */
  enGenis?: number;
  /** Per point: the label drawn when nothing merges into it (default: the labels). */
  tamEtiketler?: readonly string[];
  /** Height of a label box, logical pixels. */
  yukseklik?: number;
}

/** Width of a label box for a label of `n` characters. */
export function etiketGenisligi(n: number, enGenis: number): number {
  return Math.min(Math.max(7 * n + 18, 30), enGenis);
}

/**
 * The label to draw at each point: "" for a point whose label went into
 * another's, "A + B, C +1" for a kept point that took others' labels.
 */
export function etiketleriBirlestir<P>(
  kamera: Kamera<P>,
  noktalar: readonly P[],
  etiketler: readonly string[],
  { birlesebilir, enGenis = 170, tamEtiketler, yukseklik = 22 }: BirlestirmeSecenekleri = {},
): string[] {
  const n = noktalar.length;
  const sonuc = [...(tamEtiketler ?? etiketler)];
  if (n < 2) return sonuc;
  const ekran = noktalar.map((p) => kamera(p));
  const genislik = (i: number) => etiketGenisligi([...(tamEtiketler ?? etiketler)[i] ?? ''].length, enGenis);
  const w = Array.from({ length: n }, (_, i) => genislik(i));
  const tutulan: number[] = [];
  // kept point -> merged names, in the order of each point's first merge
  const adlar = new Map<number, string[]>();
  for (let j = 0; j < n; j++) {
    const k = tutulan.find(
      (k) => (w[j] + w[k]) / 2 > Math.abs(ekran[j].x - ekran[k].x) && yukseklik > Math.abs(ekran[j].y - ekran[k].y),
    );
    if (k === undefined || (birlesebilir && (!birlesebilir[j] || !birlesebilir[k]))) {
      tutulan.push(j);
      continue;
    }
    const l = adlar.get(k);
    if (l) l.push(etiketler[j]);
    else adlar.set(k, [etiketler[j]]);
    sonuc[j] = '';
  }
  for (const [k, l] of adlar) {
    sonuc[k] = `${etiketler[k]} + ${l.slice(0, 2).join(', ')}${l.length > 2 ? ` +${l.length - 2}` : ''}`;
  }
  return sonuc;
}
