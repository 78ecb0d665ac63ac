// JSON that arrives from outside (request bodies, socket frames). Every object
// comes back without a prototype, so a key such as "__proto__", "constructor"
// or "toString" is only ever an own key of the sender's data, never something
// inherited; a body that is not JSON, or nests too deep to read, is refused.

export type DisNesne = Record<string, unknown>;

function prototipsiz(_anahtar: string, v: unknown): unknown {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
  const n: DisNesne = Object.create(null);
  for (const k of Object.keys(v)) n[k] = (v as DisNesne)[k];
  return n;
}

/** Parses outside JSON; throws (SyntaxError, RangeError) when it cannot be read. */
export function disJsonCoz(metin: string): unknown {
  return JSON.parse(metin, prototipsiz);
}

/** A JSON object from outside (not null, not an array), or null when the text is anything else. */
export function disNesneCoz(metin: string): DisNesne | null {
  let v: unknown;
  try {
    v = disJsonCoz(metin);
  } catch {
    return null;
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as DisNesne) : null;
}

/** The value under an own key of a map read from outside or from the database; undefined otherwise. */
export function kendiDegeri(nesne: unknown, anahtar: string): unknown {
  if (nesne === null || typeof nesne !== 'object' || !Object.hasOwn(nesne, anahtar)) return undefined;
  return (nesne as DisNesne)[anahtar];
}
