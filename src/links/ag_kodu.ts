// The mesh join code ("AG code") a host phone hands to a guest nearby:
// "AG|<group id>|<code>|<name>", or the short form without the code,
// "AG|<group id>|<name>". The name may itself hold "|".
import { kayitAnahtariMi } from '../core/sunucu/temel';

export function agKodu(grupId: string, kod: string, ad: string): string {
  return `AG|${grupId}|${kod}|${ad}`;
}

export interface AgKodu {
  grupId: string;
  ad: string;
  /** The six-character group code, or null for the short form. */
  kod: string | null;
}

/**
 * Reads an AG code; null when it is not one. The group id comes from
 * another phone, so it must also be a well-formed record key before it
 * may name anything (a database path, a stored entry).
 */
export function agKoduOku(metin: string): AgKodu | null {
  if (typeof metin !== 'string' || !metin.startsWith('AG|')) return null;
  const p = metin.split('|');
  if (p.length < 3 || p[1] === '') return null;
  if (!kayitAnahtariMi(p[1])) return null;
  if (p.length >= 4 && /^[A-Z2-9]{6}$/.test(p[2])) return { grupId: p[1], kod: p[2], ad: p.slice(3).join('|') };
  return { grupId: p[1], kod: null, ad: p.slice(2).join('|') };
}
