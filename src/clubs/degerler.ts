// The value readers every record reader of the community code uses: a
// missing or mistyped database value gives a default, never a failure.

/** "" for a missing value, else its text form (a map as JSON). */
export function _yazi(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

const ONDALIK = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as it is; anything else read from its trimmed text (exponents accepted); 0 when that is no number. */
export function _sayi(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = _yazi(v).trim();
  if (ONDALIK.test(t)) return Number(t);
  if (t === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return 0;
}

/** `_sayi` truncated toward zero; 0 for a value that reads as no finite number. */
export function _tam(v: unknown): number {
  const n = Math.trunc(_sayi(v));
  return Number.isFinite(n) ? n : 0;
}

/** The moment `_tam(v)` milliseconds after the epoch; the epoch for a missing value or one beyond a date's range. */
export function _zaman(v: unknown): Date {
  const d = new Date(_tam(v));
  return Number.isNaN(d.getTime()) ? new Date(0) : d;
}

function haritaMi(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A database value as a map (own keys only), or null. */
export function _harita(v: unknown): Record<string, unknown> | null {
  return haritaMi(v) ? v : null;
}

