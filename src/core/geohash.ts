// Geohash cells of four characters: records that belong to a place carry the
// cell of their position in "gh", and push topics of nearby campaigns are
// named after one. The community, the cameras and hazards and core's push
// topics all use these two functions.
import Geohash from 'latlon-geohash';

/** Characters of a cell: 10 bits of longitude and 10 of latitude, interleaved. */
const HUCRE_UZUNLUGU = 4;

/**
 * The four-character geohash cell of a point. Coordinates are neither
 * clamped nor wrapped (beyond ±180 / ±90 they give the edge's bits); a point
 * on a dividing line belongs to the cell above or east of it; a coordinate
 * that is no number gives zero bits. Never fails.
 */
export function geohash(enlem: number, boylam: number): string {
  // The library refuses what is not a number; -Infinity gives the zero bits.
  const e = Number.isNaN(enlem) ? -Infinity : enlem;
  const b = Number.isNaN(boylam) ? -Infinity : boylam;
  return Geohash.encode(e, b, HUCRE_UZUNLUGU);
}

const ENLEM_ADIMLARI = [-0.18, 0, 0.18] as const;
const BOYLAM_ADIMLARI = [-0.35, 0, 0.35] as const;

/**
 * The cells a search around a point queries: the cells of the nine points
 * shifted by -0.18/0/+0.18 degrees of latitude (outer) and -0.35/0/+0.35 of
 * longitude (inner), in that order, repeats dropped. At most nine.
 */
export function yakinHucreler(enlem: number, boylam: number): Set<string> {
  const s = new Set<string>();
  for (const de of ENLEM_ADIMLARI) for (const db of BOYLAM_ADIMLARI) s.add(geohash(enlem + de, boylam + db));
  return s;
}
