// The mesh join code ("AG code") a host phone hands to a guest nearby:
// "AG|<group id>|<code>|<name>", or the short form without the code,
// "AG|<group id>|<name>". The name may itself hold "|". The host's phone puts
// the group's mesh secret in as "~<secret>" right after the group id before
// the code leaves it, so the guest it accepts signs and hears the group's
// frames even when neither phone has internet.
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { sirMi } from '../core/sunucu/ag_sirri';

export function agKodu(grupId: string, kod: string, ad: string): string {
  return `AG|${grupId}|${kod}|${ad}`;
}

export interface AgKodu {
  grupId: string;
  ad: string;
  /** The six-character group code, or null for the short form. */
  kod: string | null;
  /** The group's mesh secret, when the host put it in. */
  sir: string | null;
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
  let sir: string | null = null;
  if (p.length >= 4 && p[2].startsWith('~') && sirMi(p[2].slice(1))) {
    sir = p[2].slice(1);
    p.splice(2, 1);
  }
  if (p.length >= 4 && /^[A-Z2-9]{6}$/.test(p[2])) return { grupId: p[1], kod: p[2], ad: p.slice(3).join('|'), sir };
  return { grupId: p[1], kod: null, ad: p.slice(2).join('|'), sir };
}

/** The AG code with the group's secret put in (an unreadable text stays as it is). */
export function sirliAgKodu(metin: string, sir: string): string {
  const k = agKoduOku(metin);
  if (!k || !sirMi(sir)) return metin;
  return k.kod ? `AG|${k.grupId}|~${sir}|${k.kod}|${k.ad}` : `AG|${k.grupId}|~${sir}|${k.ad}`;
}
