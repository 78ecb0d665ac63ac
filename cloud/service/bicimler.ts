// Format checks for ids and codes that arrive from outside, before they reach
// a database path or a page. Each returns the checked text or null.

/** A database key made by the app: push ids, uids, memory ids ("<gid>_20250507", "u_<uid>_…"), shop ids. */
const ANAHTAR = /^[A-Za-z0-9_-]{1,128}$/;

export type Harita = Record<string, unknown>;

/** A JSON object (not null, not an array). */
export function haritaMi(v: unknown): v is Harita {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The database refuses "__proto__" as a key, so it is never a valid id. */
export function anahtarMi(v: unknown): v is string {
  return typeof v === 'string' && ANAHTAR.test(v) && v !== '__proto__';
}

/** The six-character group join code, as an invitation link carries it: upper case letters and digits. */
export function davetKodu(v: string): string | null {
  let ham: string;
  try {
    ham = decodeURIComponent(v);
  } catch {
    return null;
  }
  const kod = ham.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return kod.length === 6 ? kod : null;
}

/** The 24-character family tracking code (alphabet without i, l, o, I, O, 0 and 1). */
const IZLE_KODU = /^[abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{24}$/;

export function izleKodu(v: string): string | null {
  return IZLE_KODU.test(v) ? v : null;
}

/** The release tag of the offline map archive. */
export const SURUM_ETIKETI = /^harita-\d{8}$/;

/** Text for an HTML page, with every special character escaped. */
export function kacir(v: unknown): string {
  return String(v ?? '').replace(
    /[&<>"'`]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c]!,
  );
}

export function yaziMi(v: unknown): v is string {
  return typeof v === 'string';
}

/** A text value trimmed and cut to n characters; "" for anything that is not text. */
export function kirp(v: unknown, n: number): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return [...t].length > n ? [...t].slice(0, n - 1).join('') + '…' : t;
}
