// The local stand-in for Google's sign-in: ID tokens "from Google" for an
// e-mail address, signed with the local cloud's own Google key (not the
// accounts key), and their verification when a credential is presented.
import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { AnahtarCifti } from './anahtarlar.js';

export const GOOGLE_YAYINCI = 'https://accounts.google.com';
/** OAuth client id the local tokens are issued for (the app's build setting stands for it). */
export const GOOGLE_ISTEMCISI = 'velkut-yerel.apps.googleusercontent.com';
const OMUR_SN = 3600;

export interface GoogleKimligi {
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  iss: string;
  aud: string;
  iat: number;
  exp: number;
  [k: string]: unknown;
}

// An address as mail systems take it: a local part of letters, digits and
// . _ % + - (no dot at either end, none doubled) and a domain of labels.
// Nothing else, so that an address never reads as more than one key or path
// step ("/", "#", "$", "[", "]" and quotes are all refused).
const EPOSTA_BICIMI = /^(?!\.)(?!.*\.\.)[a-z0-9._%+-]{1,64}(?<!\.)@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** Trims and lower-cases an address; throws a finished Turkish sentence when it is not one. */
export function epostaDuzelt(eposta: unknown): string {
  const e = typeof eposta === 'string' ? eposta.trim().toLowerCase() : '';
  if (!e || e.length > 254 || !EPOSTA_BICIMI.test(e)) throw new Error('Geçerli bir e-posta adresi yazın.');
  return e;
}

/** A display name: trimmed, control characters removed, at most 100 characters; the address's local part when empty. */
export function adDuzelt(ad: unknown, eposta: string): string {
  // eslint-disable-next-line no-control-regex
  const a = typeof ad === 'string' ? ad.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 100) : '';
  return a || eposta.slice(0, eposta.indexOf('@'));
}

/** Stable Google account id of an address: 21 digits, like Google's own. */
export function googleSub(eposta: string): string {
  const ozet = crypto.createHash('sha256').update('velkut-google:' + eposta).digest('hex');
  return '1' + (BigInt('0x' + ozet.slice(0, 24)) % 10n ** 20n).toString().padStart(20, '0');
}

export class YerelGoogle {
  constructor(
    private readonly _anahtar: AnahtarCifti,
    readonly istemci: string = GOOGLE_ISTEMCISI,
  ) {}

  /** A signed Google ID token for the address (already checked with `epostaDuzelt`). */
  async uret(eposta: string, ad: string): Promise<string> {
    const sub = googleSub(eposta);
    return new SignJWT({ email: eposta, email_verified: true, name: ad, azp: this.istemci })
      .setProtectedHeader({ alg: 'RS256', kid: this._anahtar.kid, typ: 'JWT' })
      .setIssuer(GOOGLE_YAYINCI)
      .setAudience(this.istemci)
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime(`${OMUR_SN}s`)
      .sign(this._anahtar.ozel);
  }

  /** Verifies a presented Google ID token; throws when it is not one of ours or has expired. */
  async dogrula(token: string): Promise<GoogleKimligi> {
    const { payload } = await jwtVerify(token, this._anahtar.acik, {
      algorithms: ['RS256'],
      issuer: GOOGLE_YAYINCI,
      audience: this.istemci,
      requiredClaims: ['sub', 'email', 'iat', 'exp'],
    });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') throw new Error('eksik alan');
    return {
      ...payload,
      email_verified: payload.email_verified === true,
      name: typeof payload.name === 'string' ? payload.name : '',
    } as GoogleKimligi;
  }
}
