// Local sign-in service: answers the requests the cloud SDK makes in its
// emulator mode (anonymous sign-up, lookup, Google credentials, refresh,
// profile update, deletion), issues RS256 ID tokens signed with a key kept in
// the data folder, publishes the public key, and verifies tokens for the
// database, push messaging and the web service. It also serves the account
// chooser page standing in for the phone's Google account picker.
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { geriDonguMu } from '../adres.js';
import { SignJWT, decodeJwt, errors, jwtVerify, type JWK } from 'jose';
import { jetonKalani, type Bolum, type Kimlik, type TokenDogrulayici } from '../tipler.js';
import { disJsonCoz, disNesneCoz } from '../govde.js';
import { anahtarYukle } from './anahtarlar.js';
import { HesapDeposu, type GoogleBaglantisi, type Hesap, type Saglayici } from './depo.js';
import { GOOGLE_ISTEMCISI, YerelGoogle, adDuzelt, epostaDuzelt, type GoogleKimligi } from './google.js';
import { gecersizSayfa, seciciSayfasi, type SayfaCevabi } from './secici.js';
import { KayitButcesi, type KayitSinirlari } from './kayit_butcesi.js';

export { GOOGLE_ISTEMCISI } from './google.js';
export { SECIM_MESAJI } from './secici.js';
export type { Hesap } from './depo.js';
export type { KayitSinirlari } from './kayit_butcesi.js';

export const VARSAYILAN_PROJE = 'velkut-yerel';
/** Paths of the account part's own endpoints on the local cloud. */
export const ANAHTARLAR_YOLU = '/hesaplar/anahtarlar';
export const SECICI_YOLU = '/hesaplar/google-sec';
export const GOOGLE_KIMLIK_YOLU = '/hesaplar/google-kimlik';

const KIMLIK_ONEKI = '/identitytoolkit.googleapis.com/v1/';
const YENILEME_YOLU = '/securetoken.googleapis.com/v1/token';
const TOKEN_OMRU_SN = 3600;
/** Deleting an account needs a sign-in at most this old (as the hosted service asks). */
const YAKIN_GIRIS_SN = 300;
const GOVDE_SINIRI = 256 * 1024;

export interface HesapSecenekleri {
  klasor: string;
  /** The local cloud's own address (origin of the chooser page). */
  adres: string;
  /** The cloud's address as one request reached it (`cloud/adres.ts`); `adres` when omitted. */
  istekAdresi?: (req: IncomingMessage) => string;
  /** Project id: the tokens' audience and issuer suffix. */
  projeKimligi?: string;
  /** OAuth client id of the Google stand-in's tokens. */
  googleIstemcisi?: string;
  /** Further app origins (besides this cloud's and loopback ones) allowed to use the chooser. */
  izinliKokenler?: string[];
  /**
   * The e-mail addresses the chooser signs in for a client beyond loopback
   * (`VELKUT_SECICI_EPOSTALARI`); none when omitted. Loopback clients may
   * choose any address.
   */
  seciciEpostalari?: string[];
  /** Whether a client's socket address is on this machine; loopback addresses when omitted (tests pass their own). */
  geriDongu?: (uzakAdres: string) => boolean;
  /** This machine's own network addresses, which a Host header may name; its interfaces' when omitted. */
  makineAdresleri?: () => string[];
  /** Bounds of anonymous sign-up (a benchmark raises them). */
  kayitSinirlari?: Partial<KayitSinirlari>;
  /** Monotonic clock (ms) of those bounds; tests pass their own. */
  saat?: () => number;
}

export const VARSAYILAN_KAYIT_SINIRLARI: KayitSinirlari = {
  adrestenKova: 100,
  adrestenDakikada: 30,
  toplamKova: 1000,
  toplamDakikada: 300,
};

export interface YeniHesap {
  uid: string;
  idToken: string;
  refreshToken: string;
}

export interface Hesaplar extends Bolum {
  dogrula: TokenDogrulayici;
  /** The public key of the ID tokens (JWK with kid). */
  acikAnahtar: JWK;
  projeKimligi: string;
  /** Issuer the ID tokens carry. */
  yayinci: string;
  /** A signed Google ID token "from Google" for an address, as the chooser hands out. */
  googleKimligiUret(eposta: string, ad?: string): Promise<string>;
  /** Creates an account without the SDK (anonymous, or Google-linked with `eposta`). */
  hesapOlustur(o?: { eposta?: string; ad?: string }): Promise<YeniHesap>;
  /** A fresh ID token for an existing account. */
  idTokenUret(uid: string): Promise<string>;
  hesap(uid: string): Hesap | undefined;
  /** Calls `cb` with the uid of each account deleted from now on (its live connections are closed). */
  silinince(cb: (uid: string) => void): void;
}

class IstekHatasi extends Error {
  constructor(
    readonly durum: number,
    readonly kod: string,
    readonly ayrinti?: string,
  ) {
    super(ayrinti ? `${kod} : ${ayrinti}` : kod);
  }
}

function hataGovdesi(durum: number, mesaj: string) {
  return { error: { code: durum, message: mesaj, errors: [{ message: mesaj, domain: 'global', reason: 'invalid' }] } };
}

function jsonYaz(res: ServerResponse, durum: number, govde: unknown, ek: Record<string, string> = {}): void {
  const metin = JSON.stringify(govde);
  res.writeHead(durum, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(metin),
    'cache-control': 'no-store',
    ...ek,
  });
  res.end(metin);
}

function sayfaYaz(res: ServerResponse, s: SayfaCevabi): void {
  res.writeHead(s.durum, { ...s.basliklar, 'content-length': Buffer.byteLength(s.govde) });
  res.end(s.govde);
}

async function govdeOku(req: IncomingMessage): Promise<string> {
  const parcalar: Buffer[] = [];
  let boyut = 0;
  for await (const p of req as AsyncIterable<Buffer>) {
    boyut += p.length;
    if (boyut > GOVDE_SINIRI) throw new IstekHatasi(413, 'REQUEST_TOO_LARGE');
    parcalar.push(p);
  }
  return Buffer.concat(parcalar).toString('utf8');
}

async function jsonOku(req: IncomingMessage): Promise<Record<string, unknown>> {
  const metin = await govdeOku(req);
  let v: unknown;
  try {
    v = metin ? disJsonCoz(metin) : {};
  } catch {
    throw new IstekHatasi(400, 'INVALID_JSON', 'Invalid JSON payload received.');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new IstekHatasi(400, 'INVALID_JSON', 'Invalid JSON payload received.');
  return v as Record<string, unknown>;
}

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

function corsOnKontrol(req: IncomingMessage, res: ServerResponse, koken = '*'): void {
  const istenen = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...CORS,
    'access-control-allow-origin': koken,
    'access-control-allow-headers': typeof istenen === 'string' ? istenen : 'content-type, x-client-version, x-firebase-gmpid',
    vary: 'Origin',
  });
  res.end();
}

function metinMi(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

export async function hesaplariKur(o: HesapSecenekleri): Promise<Hesaplar> {
  const proje = o.projeKimligi ?? VARSAYILAN_PROJE;
  const yayinci = `https://securetoken.google.com/${proje}`;
  const [anahtar, googleAnahtari] = await Promise.all([
    anahtarYukle(path.join(o.klasor, 'hesap-anahtari.json')),
    anahtarYukle(path.join(o.klasor, 'google-anahtari.json')),
  ]);
  const google = new YerelGoogle(googleAnahtari, o.googleIstemcisi ?? GOOGLE_ISTEMCISI);
  const depo = new HesapDeposu(o.klasor);
  const kendiKokeni = new URL(o.adres).origin;
  const silinmeDinleyicileri: ((uid: string) => void)[] = [];
  const kayitSiniri = { ...VARSAYILAN_KAYIT_SINIRLARI, ...o.kayitSinirlari };
  const saat = o.saat ?? (() => performance.now());
  const kayitButcesi = new KayitButcesi(kayitSiniri, saat);
  const ekKokenler = new Set((o.izinliKokenler ?? []).map((k) => new URL(k).origin));
  const seciciEpostalari = new Set<string>();
  for (const e of o.seciciEpostalari ?? []) {
    try {
      seciciEpostalari.add(epostaDuzelt(e));
    } catch {
      throw new Error(`Ağdan giriş izni verilen "${e}" bir e-posta adresi değil.`);
    }
  }
  const geriDongu = o.geriDongu ?? ((a: string) => geriDonguMu(a.replace(/^::ffff:/, '')));
  const makineAdresleri =
    o.makineAdresleri ??
    (() =>
      Object.values(os.networkInterfaces())
        .flatMap((l) => l ?? [])
        .map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address)));
  const kendiPortu = new URL(o.adres).port;

  /** True when the request comes from beyond this machine's loopback. */
  function agdanMi(req: IncomingMessage): boolean {
    return !geriDongu(req.socket.remoteAddress ?? '');
  }

  /** An Origin header as a URL: only a bare http(s) origin, written as browsers write it; else null. */
  function kokenAdresi(koken: string | null | undefined): URL | null {
    if (!koken) return null;
    let u: URL;
    try {
      u = new URL(koken);
    } catch {
      return null;
    }
    return u.origin === koken && (u.protocol === 'http:' || u.protocol === 'https:') ? u : null;
  }

  /**
   * For a client beyond loopback, the origins that are this cloud's own: the
   * configured ones, and the one the Host header names when that is one of
   * this machine's own network addresses at the port the cloud listens on
   * (a name the machine does not answer to is a rebinding page's). Never a
   * loopback origin: no page on the network runs there.
   */
  function agKokeniMi(koken: string | null | undefined, req: IncomingMessage): koken is string {
    const u = kokenAdresi(koken);
    if (!koken || !u || geriDonguMu(u.hostname)) return false;
    if (koken === kendiKokeni || ekKokenler.has(koken)) return true;
    const host = req.headers.host;
    if (typeof host !== 'string' || `http://${host.toLowerCase()}` !== koken || u.protocol !== 'http:') return false;
    if ((u.port || '80') !== (kendiPortu || '80')) return false;
    return makineAdresleri().includes(u.hostname);
  }

  /**
   * A token request from beyond loopback: only from the chooser's own page
   * (Origin and Sec-Fetch-Site, whichever the browser sends, say same origin;
   * a request with neither is refused) and only for an address the operator
   * allows. The text of the refusal, or null.
   */
  function agIstegiReddi(req: IncomingMessage, eposta: string | null): string | null {
    const koken = req.headers.origin;
    const site = req.headers['sec-fetch-site'];
    if (koken === undefined && site === undefined) return 'Hesap yalnız hesap seçici sayfasından seçilebilir.';
    if (site !== undefined && site !== 'same-origin') return 'Hesap yalnız hesap seçici sayfasından seçilebilir.';
    if (koken !== undefined && !agKokeniMi(koken, req)) return 'Bu adresten hesap seçilemez.';
    if (eposta !== null && !seciciEpostalari.has(eposta)) {
      return 'Bu e-posta adresiyle ağdan giriş yapılamaz; bulutu çalıştıran kişinin bu adrese izin vermesi gerekir.';
    }
    return null;
  }

  /**
   * App origins allowed to use the chooser: this cloud's (as the request
   * reached it, where the cloud listens beyond loopback), loopback ones, and
   * configured ones.
   */
  function kokenIzinli(koken: string | null | undefined, req: IncomingMessage): koken is string {
    const u = kokenAdresi(koken);
    if (!koken || !u) return false;
    if (koken === kendiKokeni || ekKokenler.has(koken)) return true;
    if (o.istekAdresi && koken === new URL(o.istekAdresi(req)).origin) return true;
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  }

  // Tokens this process signed, by their signature: the monotonic moment of
  // signing and their iat, oldest first. Their life (an hour) and the
  // sign-in's recency run on the monotonic clock, so that a step of the wall
  // clock neither lengthens nor shortens them; tokens of an earlier run of
  // the process (and sign-ins) fall back to their wall-clock times.
  const basilanlar = new Map<string, { an: number; iat: number }>();
  const girisAnlari = new Map<string, number>();
  const imzasi = (token: string) => token.slice(token.lastIndexOf('.') + 1);
  function ayikla<V>(m: Map<string, V>, an: (v: V) => number, omurMs: number) {
    const simdi = saat();
    for (const [k, v] of m) {
      if (simdi - an(v) <= omurMs && m.size <= 200_000) break;
      m.delete(k);
    }
  }

  async function idTokenImzala(h: Hesap, saglayici: Saglayici, authTime: number): Promise<string> {
    const anahtarAdi = `${h.uid}:${authTime}`;
    if (!girisAnlari.has(anahtarAdi) && authTime === Math.floor(Date.now() / 1000)) girisAnlari.set(anahtarAdi, saat());
    ayikla(girisAnlari, (v) => v, (YAKIN_GIRIS_SN + 60) * 1000);
    const token = await idTokenYaz(h, saglayici, authTime);
    basilanlar.set(imzasi(token), { an: saat(), iat: decodeJwt(token).iat ?? 0 });
    ayikla(basilanlar, (v) => v.an, (TOKEN_OMRU_SN + 60) * 1000);
    return token;
  }

  /** Seconds since the sign-in of `authTime` (of account `uid`): on the monotonic clock when this process made it. */
  function giristenBeri(uid: string, authTime: number): number {
    const an = girisAnlari.get(`${uid}:${authTime}`);
    return an !== undefined ? (saat() - an) / 1000 : Math.floor(Date.now() / 1000) - authTime;
  }

  async function idTokenYaz(h: Hesap, saglayici: Saglayici, authTime: number): Promise<string> {
    const kimlikler: Record<string, string[]> = {};
    if (h.google) {
      kimlikler['google.com'] = [h.google.sub];
      kimlikler.email = [h.google.eposta];
    }
    const iddialar: Record<string, unknown> = {
      auth_time: authTime,
      user_id: h.uid,
      firebase: { identities: kimlikler, sign_in_provider: saglayici },
    };
    if (saglayici === 'anonymous') iddialar.provider_id = 'anonymous';
    if (h.ad) iddialar.name = h.ad;
    if (h.resim) iddialar.picture = h.resim;
    if (h.google) {
      iddialar.email = h.google.eposta;
      iddialar.email_verified = h.google.epostaDogrulandi;
    }
    return new SignJWT(iddialar)
      .setProtectedHeader({ alg: 'RS256', kid: anahtar.kid, typ: 'JWT' })
      .setIssuer(yayinci)
      .setAudience(proje)
      .setSubject(h.uid)
      .setIssuedAt()
      .setExpirationTime(`${TOKEN_OMRU_SN}s`)
      .sign(anahtar.ozel);
  }

  async function oturumVer(h: Hesap, saglayici: Saglayici) {
    const authTime = Math.floor(Date.now() / 1000);
    const refreshToken = depo.oturumAc(h.uid, saglayici, authTime);
    const idToken = await idTokenImzala(h, saglayici, authTime);
    return { idToken, refreshToken, expiresIn: String(TOKEN_OMRU_SN), localId: h.uid };
  }

  /** Checks a token's signature, algorithm, issuer, audience and expiry; gives its claims. */
  async function iddialariCoz(token: unknown): Promise<Kimlik> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 16384) throw new Error('invalid token');
    // the time a token of this process is judged at: its iat plus the monotonic time since it was signed
    const b = basilanlar.get(imzasi(token));
    const simdi = b ? new Date(b.iat * 1000 + (saat() - b.an)) : new Date();
    const { payload } = await jwtVerify(token, anahtar.acik, {
      algorithms: ['RS256'],
      issuer: yayinci,
      audience: proje,
      requiredClaims: ['sub', 'iat', 'exp'],
      currentDate: simdi,
    });
    if (typeof payload.sub !== 'string' || !payload.sub) throw new Error('invalid token: no subject');
    if (payload.user_id !== undefined && payload.user_id !== payload.sub) throw new Error('invalid token: user_id');
    if ((payload.iat ?? 0) > Math.floor(simdi.getTime() / 1000) + 300) throw new Error('invalid token: issued in the future');
    jetonKalani.set(payload, (payload.exp ?? 0) * 1000 - simdi.getTime());
    return payload as Kimlik;
  }

  const dogrula: TokenDogrulayici = async (token) => {
    const k = await iddialariCoz(token);
    if (!depo.hesap(k.sub)) throw new Error('invalid token: account deleted');
    return k;
  };

  /** The account behind an ID token sent to an endpoint, with the hosted service's error codes. */
  async function tokenHesabi(token: unknown): Promise<{ kimlik: Kimlik; hesap: Hesap }> {
    let kimlik: Kimlik;
    try {
      kimlik = await iddialariCoz(token);
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new IstekHatasi(400, 'TOKEN_EXPIRED');
      throw new IstekHatasi(400, 'INVALID_ID_TOKEN');
    }
    const hesap = depo.hesap(kimlik.sub);
    if (!hesap) throw new IstekHatasi(400, 'USER_NOT_FOUND');
    return { kimlik, hesap };
  }

  function kullaniciBilgisi(h: Hesap) {
    const k: Record<string, unknown> = {
      localId: h.uid,
      emailVerified: h.google?.epostaDogrulandi ?? false,
      providerUserInfo: h.google
        ? [
            {
              providerId: 'google.com',
              rawId: h.google.sub,
              federatedId: h.google.sub,
              email: h.google.eposta,
              displayName: h.google.ad || undefined,
            },
          ]
        : [],
      validSince: String(Math.floor(h.olusturma / 1000)),
      createdAt: String(h.olusturma),
      lastLoginAt: String(h.sonGiris),
      lastRefreshAt: new Date(h.sonGiris).toISOString(),
    };
    if (h.google) k.email = h.google.eposta;
    if (h.ad) k.displayName = h.ad;
    if (h.resim) k.photoUrl = h.resim;
    return k;
  }

  async function googleCoz(postBody: unknown): Promise<{ g: GoogleKimligi; ham: string; baglanti: GoogleBaglantisi }> {
    if (typeof postBody !== 'string') throw new IstekHatasi(400, 'INVALID_IDP_RESPONSE', 'Missing postBody.');
    const p = new URLSearchParams(postBody);
    const saglayici = p.get('providerId');
    if (saglayici !== 'google.com') throw new IstekHatasi(400, 'INVALID_PROVIDER_ID', 'Provider Id is not supported.');
    const ham = p.get('id_token');
    if (!ham) throw new IstekHatasi(400, 'INVALID_IDP_RESPONSE', 'Only Google ID tokens are accepted.');
    let g: GoogleKimligi;
    try {
      g = await google.dogrula(ham);
    } catch (e) {
      throw new IstekHatasi(
        400,
        'INVALID_IDP_RESPONSE',
        e instanceof errors.JWTExpired ? 'The Google ID token has expired.' : 'Invalid Google ID token.',
      );
    }
    let eposta: string;
    try {
      eposta = epostaDuzelt(g.email);
    } catch {
      throw new IstekHatasi(400, 'INVALID_IDP_RESPONSE', 'Invalid Google ID token.');
    }
    return { g, ham, baglanti: { sub: g.sub, eposta, ad: adDuzelt(g.name, eposta), epostaDogrulandi: g.email_verified } };
  }

  function idpAlanlari(g: GoogleKimligi, ham: string, b: GoogleBaglantisi) {
    return {
      providerId: 'google.com',
      federatedId: `https://accounts.google.com/${b.sub}`,
      email: b.eposta,
      emailVerified: b.epostaDogrulandi,
      displayName: b.ad,
      fullName: b.ad,
      oauthIdToken: ham,
      rawUserInfo: JSON.stringify({
        iss: g.iss,
        sub: g.sub,
        aud: g.aud,
        email: b.eposta,
        email_verified: b.epostaDogrulandi,
        name: b.ad,
        iat: g.iat,
        exp: g.exp,
      }),
    };
  }

  /** Every way an account or a Google identity is made draws on one sign-up budget. */
  function kayitDus(adres: string): void {
    if (!kayitButcesi.al(adres)) throw new IstekHatasi(400, 'TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many sign-ups from this address; try again later.');
  }

  const uclar: Record<string, (g: Record<string, unknown>, adres: string) => Promise<unknown>> = {
    async signUp(g, adres) {
      if (g.email !== undefined || g.password !== undefined || g.idToken !== undefined) {
        throw new IstekHatasi(400, 'OPERATION_NOT_ALLOWED', 'Only anonymous sign-up is enabled.');
      }
      kayitDus(adres);
      const h = depo.hesapAc();
      return { kind: 'identitytoolkit#SignupNewUserResponse', ...(await oturumVer(h, 'anonymous')) };
    },

    async lookup(g) {
      const { hesap } = await tokenHesabi(g.idToken);
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [kullaniciBilgisi(hesap)] };
    },

    async signInWithIdp(g, adres) {
      const { g: gk, ham, baglanti } = await googleCoz(g.postBody);
      const idp = idpAlanlari(gk, ham, baglanti);
      const sahibi = depo.googleIleBul(baglanti.sub);
      if (g.idToken !== undefined) {
        // Linking to the signed-in account.
        const { hesap } = await tokenHesabi(g.idToken);
        if (sahibi && sahibi.uid !== hesap.uid) {
          return { kind: 'identitytoolkit#VerifyAssertionResponse', errorMessage: 'FEDERATED_USER_ID_ALREADY_LINKED', ...idp };
        }
        if (hesap.google && hesap.google.sub !== baglanti.sub) {
          throw new IstekHatasi(400, 'PROVIDER_ALREADY_LINKED', 'User can only be linked to one identity for the given provider.');
        }
        // a new identity on the account costs a sign-up: linking and unlinking makes no identities without end
        if (!sahibi) kayitDus(adres);
        const h = depo.googleBagla(hesap.uid, baglanti);
        return { kind: 'identitytoolkit#VerifyAssertionResponse', ...idp, isNewUser: false, ...(await oturumVer(h, 'google.com')) };
      }
      if (!sahibi) {
        // Re-authentication never creates an account. The code chosen makes the
        // SDK report a user mismatch without signing the current user out.
        if (g.autoCreate === false) throw new IstekHatasi(400, 'EMAIL_NOT_FOUND', 'There is no user record corresponding to this identifier.');
        kayitDus(adres);
        const h = depo.hesapAc(baglanti);
        return { kind: 'identitytoolkit#VerifyAssertionResponse', ...idp, isNewUser: true, ...(await oturumVer(h, 'google.com')) };
      }
      depo.girisKaydet(sahibi.uid);
      return { kind: 'identitytoolkit#VerifyAssertionResponse', ...idp, isNewUser: false, ...(await oturumVer(sahibi, 'google.com')) };
    },

    async update(g) {
      const { hesap } = await tokenHesabi(g.idToken);
      if (g.email !== undefined || g.password !== undefined) {
        throw new IstekHatasi(400, 'OPERATION_NOT_ALLOWED', 'Only Google and anonymous accounts are enabled.');
      }
      const degisiklik: { ad?: string | null; resim?: string | null } = {};
      if (g.displayName !== undefined) {
        if (typeof g.displayName !== 'string' || g.displayName.length > 256) throw new IstekHatasi(400, 'INVALID_DISPLAY_NAME');
        degisiklik.ad = g.displayName || null;
      }
      if (g.photoUrl !== undefined) {
        if (typeof g.photoUrl !== 'string' || g.photoUrl.length > 2048) throw new IstekHatasi(400, 'INVALID_PHOTO_URL');
        degisiklik.resim = g.photoUrl || null;
      }
      const silinecek = Array.isArray(g.deleteAttribute) ? g.deleteAttribute : [];
      if (silinecek.includes('DISPLAY_NAME')) degisiklik.ad = null;
      if (silinecek.includes('PHOTO_URL')) degisiklik.resim = null;
      let h = depo.guncelle(hesap.uid, degisiklik);
      if (Array.isArray(g.deleteProvider) && g.deleteProvider.includes('google.com') && h.google) {
        h = depo.googleKopar(hesap.uid);
      }
      return { kind: 'identitytoolkit#SetAccountInfoResponse', ...kullaniciBilgisi(h) };
    },

    async delete(g) {
      const { kimlik, hesap } = await tokenHesabi(g.idToken);
      const authTime = typeof kimlik.auth_time === 'number' ? kimlik.auth_time : kimlik.iat;
      // a sign-in "from the future" (the wall clock stepped back since) is no recent one either
      const gecen = giristenBeri(hesap.uid, authTime);
      if (gecen > YAKIN_GIRIS_SN || gecen < -60) throw new IstekHatasi(400, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
      if (depo.sil(hesap.uid)) {
        for (const cb of silinmeDinleyicileri) {
          try {
            cb(hesap.uid);
          } catch {
            // one listener's fault does not keep the others from hearing it
          }
        }
      }
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  async function yenile(req: IncomingMessage): Promise<unknown> {
    const metin = await govdeOku(req);
    const tur = String(req.headers['content-type'] ?? '');
    let alanlar: Record<string, unknown>;
    if (tur.includes('json')) {
      const v = disNesneCoz(metin);
      if (!v) throw new IstekHatasi(400, 'INVALID_JSON', 'Invalid JSON payload received.');
      alanlar = v;
    } else {
      alanlar = Object.assign(Object.create(null) as Record<string, unknown>, Object.fromEntries(new URLSearchParams(metin)));
    }
    if (alanlar.grant_type !== 'refresh_token') throw new IstekHatasi(400, 'INVALID_GRANT_TYPE');
    if (!metinMi(alanlar.refresh_token)) throw new IstekHatasi(400, 'MISSING_REFRESH_TOKEN');
    const oturum = depo.oturum(alanlar.refresh_token);
    if (!oturum) throw new IstekHatasi(400, 'INVALID_REFRESH_TOKEN');
    const h = depo.hesap(oturum.uid);
    if (!h) throw new IstekHatasi(400, 'USER_NOT_FOUND');
    const idToken = await idTokenImzala(h, oturum.saglayici, oturum.authTime);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_OMRU_SN),
      token_type: 'Bearer',
      refresh_token: alanlar.refresh_token,
      id_token: idToken,
      user_id: h.uid,
      project_id: proje,
    };
  }

  async function googleKimligiUret(eposta: string, ad?: string): Promise<string> {
    const e = epostaDuzelt(eposta);
    return google.uret(e, adDuzelt(ad, e));
  }

  async function googleKimlikIstegi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const koken = req.headers.origin;
    const agdan = agdanMi(req);
    const ilkRet = agdan ? agIstegiReddi(req, null) : koken !== undefined && !kokenIzinli(koken, req) ? 'Bu adresten hesap seçilemez.' : null;
    if (ilkRet) {
      jsonYaz(res, 403, { hata: ilkRet });
      return;
    }
    const cors: Record<string, string> = koken ? { 'access-control-allow-origin': koken, vary: 'Origin' } : {};
    if (!String(req.headers['content-type'] ?? '').includes('application/json')) {
      jsonYaz(res, 415, { hata: 'İstek JSON olmalı.' }, cors);
      return;
    }
    let g: Record<string, unknown>;
    try {
      g = await jsonOku(req);
    } catch {
      jsonYaz(res, 400, { hata: 'İstek okunamadı.' }, cors);
      return;
    }
    let eposta: string;
    try {
      eposta = epostaDuzelt(g.eposta);
    } catch (e) {
      jsonYaz(res, 400, { hata: (e as Error).message }, cors);
      return;
    }
    const ret = agdan ? agIstegiReddi(req, eposta) : null;
    if (ret) {
      jsonYaz(res, 403, { hata: ret }, cors);
      return;
    }
    const ad = adDuzelt(g.ad, eposta);
    const idToken = await googleKimligiUret(eposta, ad);
    jsonYaz(res, 200, { idToken, email: eposta, ad }, cors);
  }

  async function istek(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const yol = url.pathname;
    if (yol.startsWith(KIMLIK_ONEKI) || yol === YENILEME_YOLU) {
      if (req.method === 'OPTIONS') {
        corsOnKontrol(req, res);
        return true;
      }
      try {
        if (req.method !== 'POST') throw new IstekHatasi(404, 'NOT_FOUND');
        let cevap: unknown;
        if (yol === YENILEME_YOLU) {
          cevap = await yenile(req);
        } else {
          const ad = yol.slice(KIMLIK_ONEKI.length);
          const uc = ad.startsWith('accounts:') ? uclar[ad.slice('accounts:'.length)] : undefined;
          if (!uc || !Object.hasOwn(uclar, ad.slice('accounts:'.length))) throw new IstekHatasi(404, 'NOT_FOUND');
          cevap = await uc(await jsonOku(req), req.socket.remoteAddress ?? '');
        }
        jsonYaz(res, 200, cevap, CORS);
      } catch (e) {
        if (!(e instanceof IstekHatasi)) throw e;
        jsonYaz(res, e.durum, hataGovdesi(e.durum, e.message), CORS);
      }
      return true;
    }
    if (yol === ANAHTARLAR_YOLU && (req.method === 'GET' || req.method === 'HEAD')) {
      jsonYaz(res, 200, { keys: [anahtar.acikJwk] }, { 'access-control-allow-origin': '*' });
      return true;
    }
    if (yol === SECICI_YOLU && req.method === 'GET') {
      const koken = url.searchParams.get('koken');
      const izinli = agdanMi(req) ? agKokeniMi(koken, req) : kokenIzinli(koken, req);
      sayfaYaz(res, izinli ? seciciSayfasi(koken!) : gecersizSayfa());
      return true;
    }
    if (yol === GOOGLE_KIMLIK_YOLU) {
      if (req.method === 'OPTIONS') {
        const koken = req.headers.origin;
        if (agdanMi(req) ? agKokeniMi(koken, req) : kokenIzinli(koken, req)) corsOnKontrol(req, res, koken!);
        else res.writeHead(403).end();
        return true;
      }
      if (req.method === 'POST') {
        await googleKimlikIstegi(req, res);
        return true;
      }
    }
    return false;
  }

  return {
    istek,
    dogrula,
    acikAnahtar: anahtar.acikJwk,
    projeKimligi: proje,
    yayinci,
    googleKimligiUret,
    async hesapOlustur(s = {}) {
      let h: Hesap;
      if (s.eposta !== undefined) {
        const e = epostaDuzelt(s.eposta);
        const token = await googleKimligiUret(e, s.ad);
        const { baglanti } = await googleCoz(`id_token=${encodeURIComponent(token)}&providerId=google.com`);
        h = depo.googleIleBul(baglanti.sub) ?? depo.hesapAc(baglanti);
      } else {
        h = depo.hesapAc();
      }
      const o = await oturumVer(h, h.google ? 'google.com' : 'anonymous');
      return { uid: h.uid, idToken: o.idToken, refreshToken: o.refreshToken };
    },
    async idTokenUret(uid) {
      const h = depo.hesap(uid);
      if (!h) throw new Error(`Hesap yok: ${uid}`);
      return idTokenImzala(h, h.google ? 'google.com' : 'anonymous', Math.floor(Date.now() / 1000));
    },
    hesap: (uid) => depo.hesap(uid),
    silinince: (cb) => void silinmeDinleyicileri.push(cb),
    kapat: () => depo.kapat(),
  };
}
