// The local sign-in service driven by the real cloud SDK in its emulator mode.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  deleteUser,
  getAuth,
  getIdToken,
  linkWithCredential,
  reauthenticateWithCredential,
  signInAnonymously,
  signInWithCredential,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { SignJWT, createLocalJWKSet, decodeJwt, decodeProtectedHeader, generateKeyPair, jwtVerify } from 'jose';
import { bulutuBaslat, type Bulut } from '../main.js';
import { hesaplariKur } from './index.js';
import { SahteGoogleGirisi, bulutUreticisi } from '../../src/platform/google_girisi.js';

/**
 * The cloud most tests share. `baslat` reassigns it when one test restarts the server, so helpers
 * read it at call time; an address or service object kept from before a restart would belong to
 * the closed instance.
 */
let bulut: Bulut;
/**
 * Set once and kept across a restart, so the second start finds the keys and accounts that the
 * first one wrote.
 */
let klasor: string;
/**
 * Apps that still have to be deleted. Code that opens an app must push it here, since `afterEach`
 * cleans up from this list alone.
 */
const acikUygulamalar: FirebaseApp[] = [];
/**
 * Keeps app names distinct. `initializeApp` with the name and settings of an open app hands that
 * same app back, so two riders would share one session.
 */
let sayac = 0;

/**
 * Port 0 lets the system pick a free port, so the address can differ after a restart and clients
 * have to be made after this call.
 */
async function baslat() {
  bulut = await bulutuBaslat({ port: 0, veriKlasoru: klasor, sessiz: true });
}

beforeAll(async () => {
  klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-hesap-'));
  await baslat();
});

// The real clock comes back first, so a test that faked time cannot pass it on to the next one,
// even when it failed halfway. Popping before deleting shrinks the list as it goes.
afterEach(async () => {
  vi.useRealTimers();
  while (acikUygulamalar.length) await deleteApp(acikUygulamalar.pop()!);
});

afterAll(async () => {
  try {
    // The `?.` covers a start that failed before `bulut` was assigned; the `finally` removes the
    // folder even if closing throws.
    await bulut?.kapat();
  } finally {
    fs.rmSync(klasor, { recursive: true, force: true });
  }
});

/** One rider: a separate SDK app instance talking to the local cloud. */
function surucu(): Auth {
  const app = initializeApp({ apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1' }, `surucu-${++sayac}`);
  acikUygulamalar.push(app);
  const auth = getAuth(app);
  // Has to run before the instance makes its first request, or the SDK would refuse the switch to
  // the emulator address.
  connectAuthEmulator(auth, bulut.adres, { disableWarnings: true });
  return auth;
}

/**
 * A function and not a constant, because the restart test replaces `bulut` and the accounts
 * section along with it.
 */
function hesaplar() {
  return bulut.bolumler.hesaplar;
}

function secici() {
  return new SahteGoogleGirisi({ uretici: bulutUreticisi(bulut.adres) });
}

/**
 * Queues one choice of the given address, takes it, and wraps its ID token as an SDK credential.
 * Each call takes a fresh token, so tests can present the same Google account repeatedly.
 */
async function googleKimligi(email: string) {
  const g = await secici().sirala({ email }).sec();
  return GoogleAuthProvider.credential(g!.idToken);
}

async function hataKodu(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // An error without a code comes back as its text, so a failed comparison shows what really
    // went wrong.
    return (e as { code?: string }).code ?? String(e);
  }
  // Stands outside the `try`: thrown inside, it would be caught above and returned as if it were
  // the error code of the promise under test.
  throw new Error('başarılı oldu, hata bekleniyordu');
}

/**
 * A raw request for replies that the SDK would hide or translate. The extra headers are spread
 * last, so a caller can override the content type; the reply must be JSON, error replies included.
 */
async function post(yol: string, govde: unknown, basliklar: Record<string, string> = {}) {
  const c = await fetch(bulut.adres + yol, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...basliklar },
    body: JSON.stringify(govde),
  });
  return { durum: c.status, govde: (await c.json()) as Record<string, any> };
}

describe('anonim giriş ve kimlik jetonları', () => {
  it('anonim kullanıcı açar; jeton yayımlanan anahtarla doğrulanır ve gereken iddiaları taşır', async () => {
    const auth = surucu();
    const { user } = await signInAnonymously(auth);
    expect(user.isAnonymous).toBe(true);
    const token = await user.getIdToken();

    const jwks = (await (await fetch(`${bulut.adres}/hesaplar/anahtarlar`)).json()) as { keys: any[] };
    expect(jwks.keys).toHaveLength(1);
    // `d` is the private exponent of an RSA key in JWK form; its presence would mean that the
    // signing key itself is being published.
    expect(jwks.keys[0].d).toBeUndefined();
    // Checks the token with nothing but the published key set, as an outside service would, before
    // the accounts section's own `dogrula` is asked about the same token below.
    const { payload, protectedHeader } = await jwtVerify(token, createLocalJWKSet(jwks), {
      algorithms: ['RS256'],
      issuer: 'https://securetoken.google.com/velkut-yerel',
      audience: 'velkut-yerel',
    });
    expect(protectedHeader.kid).toBe(hesaplar().acikAnahtar.kid);
    expect(payload).toMatchObject({ sub: user.uid, user_id: user.uid, firebase: { sign_in_provider: 'anonymous', identities: {} } });
    expect(payload.exp! - payload.iat!).toBe(3600);
    expect(typeof payload.auth_time).toBe('number');

    const kimlik = await hesaplar().dogrula(token);
    expect(kimlik.sub).toBe(user.uid);
  });

  it('zorla yenilenen jeton yeni ve geçerlidir; yenileme jetonu diskte açık durmaz', async () => {
    // Fakes `Date` alone and lets it run on; the network timers stay real, so requests still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    const auth = surucu();
    const { user } = await signInAnonymously(auth);
    const ilk = await user.getIdToken();
    // Token times are whole seconds and RS256 signatures are deterministic, so a renewal within
    // the same second could yield an identical string. Five seconds make `iat` differ, while
    // `auth_time` must stay that of the original sign-in.
    vi.setSystemTime(Date.now() + 5000);
    const yeni = await getIdToken(user, true);
    expect(yeni).not.toBe(ilk);
    expect(decodeJwt(yeni).auth_time).toBe(decodeJwt(ilk).auth_time);
    expect((await hesaplar().dogrula(yeni)).sub).toBe(user.uid);

    // Recent rows may still sit in SQLite's write-ahead log, so both files are read. Latin-1 maps
    // each byte to one character, which keeps text searchable inside binary data.
    const disk = ['hesaplar.db', 'hesaplar.db-wal']
      .map((ad) => path.join(klasor, 'hesaplar', ad))
      .filter((d) => fs.existsSync(d))
      .map((d) => fs.readFileSync(d, 'latin1'))
      .join('');
    // Proves that the text read really holds this account; without it, the next check would also
    // pass on an empty string.
    expect(disk).toContain(user.uid);
    expect(disk).not.toContain(user.refreshToken);
  });

  it('anahtar dosyaları yalnız sahibince okunur ve yeniden başlatmada korunur; hesaplar kalır', async () => {
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner and nothing for group or others.
    for (const ad of ['hesap-anahtari.json', 'google-anahtari.json', 'hesaplar.db', 'hesaplar.db-wal']) {
      expect(fs.statSync(path.join(klasor, 'hesaplar', ad)).mode & 0o777).toBe(0o600);
    }
    const { user } = await signInAnonymously(surucu());
    const token = await user.getIdToken();
    const linkli = await signInWithCredential(surucu(), await googleKimligi('kalici@ornek.com'));
    // These apps point at the address of the server about to close, so they are deleted before the
    // restart.
    while (acikUygulamalar.length) await deleteApp(acikUygulamalar.pop()!);

    await bulut.kapat();
    await baslat();
    // A token signed before the restart verifies only if the signing key was read back from disk.
    // The repeated Google sign-in below checks the same for the stored account and its link.
    expect((await hesaplar().dogrula(token)).sub).toBe(user.uid);
    const tekrar = await signInWithCredential(surucu(), await googleKimligi('kalici@ornek.com'));
    expect(tekrar.user.uid).toBe(linkli.user.uid);
  });
});

describe('Google hesabı bağlama', () => {
  it('bağlama kullanıcı kimliğini korur ve jeton Google iddialarını taşır', async () => {
    const auth = surucu();
    const { user } = await signInAnonymously(auth);
    const uid = user.uid;
    // Mixed case on purpose: the account, the provider data and the token claims must all show the
    // lower-cased address.
    const sonuc = await linkWithCredential(user, await googleKimligi('Ayse.Kaya@Ornek.com'));
    expect(sonuc.user.uid).toBe(uid);
    expect(sonuc.user.isAnonymous).toBe(false);
    expect(sonuc.user.email).toBe('ayse.kaya@ornek.com');
    expect(sonuc.user.providerData.map((p) => [p.providerId, p.email])).toEqual([['google.com', 'ayse.kaya@ornek.com']]);

    // Forces a new token, so the claims checked are those the server writes for the linked
    // account, not ones cached from the anonymous sign-in.
    const k = await hesaplar().dogrula(await getIdToken(sonuc.user, true));
    expect(k).toMatchObject({ sub: uid, email: 'ayse.kaya@ornek.com', email_verified: true });
    expect(k.firebase?.sign_in_provider).toBe('google.com');
    const kimlikler = k.firebase?.identities as Record<string, string[]>;
    expect(kimlikler.email).toEqual(['ayse.kaya@ornek.com']);
    // The leading 1 is fixed and the rest is a remainder below 10^20 padded to 20 digits: a
    // remainder of 42 would give 1, eighteen zeros, then 42, which is 21 digits in all.
    expect(kimlikler['google.com'][0]).toMatch(/^1\d{20}$/);
  });

  it('başka hesaba bağlı Google hesabı credential-already-in-use verir; hatadaki kimlikle o hesaba geçilir', async () => {
    const a = await signInAnonymously(surucu());
    await linkWithCredential(a.user, await googleKimligi('ortak@ornek.com'));

    const authB = surucu();
    const b = await signInAnonymously(authB);
    // Caught by hand and not through `hataKodu`, because the whole error object is needed further
    // down to recover the credential from it.
    let hata: unknown;
    try {
      await linkWithCredential(b.user, await googleKimligi('ortak@ornek.com'));
    } catch (e) {
      hata = e;
    }
    expect((hata as { code: string }).code).toBe('auth/credential-already-in-use');
    // A refused link must leave the second rider in their own anonymous account; the move to the
    // first account happens only with the explicit sign-in below.
    expect(authB.currentUser?.uid).toBe(b.user.uid);
    const kimlik = GoogleAuthProvider.credentialFromError(hata as never);
    expect(kimlik).not.toBeNull();
    const gecis = await signInWithCredential(authB, kimlik!);
    expect(gecis.user.uid).toBe(a.user.uid);
  });

  it('ikinci bir Google hesabı bağlanamaz; Google ile ilk giriş yeni hesap açar', async () => {
    const { user } = await signInAnonymously(surucu());
    await linkWithCredential(user, await googleKimligi('ilk@ornek.com'));
    expect(await hataKodu(linkWithCredential(user, await googleKimligi('ikinci@ornek.com')))).toBe('auth/provider-already-linked');

    const yeni = await signInWithCredential(surucu(), await googleKimligi('hic-gorulmemis@ornek.com'));
    expect(yeni.user.isAnonymous).toBe(false);
    expect(yeni.user.email).toBe('hic-gorulmemis@ornek.com');
  });

  it('imzasız, sahte imzalı ya da süresi geçmiş Google jetonunu reddeder', async () => {
    // The claims come from a genuine token, so what the first two forgeries lack is a valid
    // signature and not a field.
    const gercek = decodeJwt(await hesaplar().googleKimligiUret('kurban@ornek.com'));
    const imzasiz = [
      Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
      Buffer.from(JSON.stringify(gercek)).toString('base64url'),
      '',
    ].join('.');
    const { privateKey } = await generateKeyPair('RS256');
    // Right claims and right algorithm, but signed with a key made up here.
    const sahte = await new SignJWT({ ...gercek }).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Issued two hours back with a one-hour life: if it is 12:00 now, the token dates from 10:00
    // and ran out at 11:00. The real clock has to return before the loop, or the token would still
    // count as valid.
    vi.setSystemTime(Date.now() - 2 * 3600 * 1000);
    const eski = await hesaplar().googleKimligiUret('kurban@ornek.com');
    vi.useRealTimers();
    for (const jeton of [imzasiz, sahte, eski, 'bozuk']) {
      expect(await hataKodu(signInWithCredential(surucu(), GoogleAuthProvider.credential(jeton)))).toBe('auth/invalid-credential');
    }
  });
});

describe('yeniden doğrulama ve silme', () => {
  it('yanlış hesapla yeniden doğrulama user-mismatch verir ve oturumu kapatmaz; doğru hesapla geçer', async () => {
    // Gives one of the wrong addresses an account of its own, so the loop covers both a Google
    // account tied to somebody else and one that no account has.
    await signInWithCredential(surucu(), await googleKimligi('baskasi@ornek.com'));
    const auth = surucu();
    const { user } = await signInAnonymously(auth);
    await linkWithCredential(user, await googleKimligi('sahip@ornek.com'));

    for (const yanlis of ['baskasi@ornek.com', 'kimsenin@ornek.com']) {
      expect(await hataKodu(reauthenticateWithCredential(user, await googleKimligi(yanlis)))).toBe('auth/user-mismatch');
      expect(auth.currentUser?.uid).toBe(user.uid);
    }
    const dogru = await reauthenticateWithCredential(user, await googleKimligi('sahip@ornek.com'));
    expect(dogru.user.uid).toBe(user.uid);
  });

  it('silme hesabı kaldırır: eski jeton, yenileme ve sorgu reddedilir, diğer cihazın oturumu düşer', async () => {
    const auth = surucu();
    const { user } = await signInAnonymously(auth);
    await linkWithCredential(user, await googleKimligi('silinecek@ornek.com'));
    const digerAuth = surucu();
    const diger = await signInWithCredential(digerAuth, await googleKimligi('silinecek@ornek.com'));
    expect(diger.user.uid).toBe(user.uid);
    // Taken before the deletion and still within its hour, so the refusals below come from the
    // account being gone and not from expiry.
    const eskiJeton = await user.getIdToken();

    await reauthenticateWithCredential(user, await googleKimligi('silinecek@ornek.com'));
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(hesaplar().hesap(user.uid)).toBeUndefined();

    await expect(hesaplar().dogrula(eskiJeton)).rejects.toThrow();
    const sorgu = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', { idToken: eskiJeton });
    expect([sorgu.durum, sorgu.govde.error.message]).toEqual([400, 'USER_NOT_FOUND']);
    // The second device learns of the deletion when it tries to renew; the SDK then signs it out,
    // which the next line checks.
    expect(await hataKodu(getIdToken(diger.user, true))).toBe('auth/user-token-expired');
    expect(digerAuth.currentUser).toBeNull();

    // The Google account is free again: signing in with it opens a new account.
    const yeni = await signInWithCredential(surucu(), await googleKimligi('silinecek@ornek.com'));
    // The Google id is derived from the address and stays the same, but the user id must be new,
    // so nothing filed under the old one passes to the new account.
    expect(yeni.user.uid).not.toBe(user.uid);
  });

  // the sign-in's age runs on the monotonic clock: a step of the wall clock neither renews nor ages it
  it.each([
    ['iki saatte de on dakika geçince', 10 * 60_000, 0, 'auth/requires-recent-login'],
    ['duvar saati bir saat geri alınıp altı dakika geçince', 6 * 60_000, -3600_000, 'auth/requires-recent-login'],
    ['duvar saati bir saat ileri alınıp bir dakika geçince', 60_000, 3600_000, null],
  ])('silme yakın zamanda giriş ister: %s', async (_ad, gecen, adim, beklenen) => {
    // `setSystemTime` moves `Date` alone, while `advanceTimersByTime` moves `performance` too. In
    // the second case the wall clock ends 54 minutes before the sign-in although six minutes have
    // passed; in the third it shows 61 minutes although one has passed.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], shouldAdvanceTime: true });
    const { user } = await signInAnonymously(surucu());
    vi.setSystemTime(Date.now() + adim);
    vi.advanceTimersByTime(gecen);
    // Renews the token after the time has passed, so the deletion is attempted with a fresh one: a
    // renewal must not count as a recent sign-in.
    await getIdToken(user, true);
    if (beklenen) {
      expect(await hataKodu(deleteUser(user))).toBe(beklenen);
      expect(hesaplar().hesap(user.uid)).toBeDefined();
    } else {
      await deleteUser(user);
      expect(hesaplar().hesap(user.uid)).toBeUndefined();
    }
  });

  it('profil güncellemesi ve Google bağlantısını koparma', async () => {
    const { user } = await signInAnonymously(surucu());
    await linkWithCredential(user, await googleKimligi('profil@ornek.com'));
    await updateProfile(user, { displayName: 'Ayşe <b>' });
    expect(hesaplar().hesap(user.uid)?.ad).toBe('Ayşe <b>');
    // Fetches the profile from the server, so the name checked next is the stored one and not the
    // copy that `updateProfile` left in the SDK. The markup in the name must survive unchanged.
    await user.reload();
    expect(user.displayName).toBe('Ayşe <b>');
  });
});

describe('dogrula', () => {
  it('kurcalanmış, süresi geçmiş, alg:none, HS256 ve başka anahtarla imzalı jetonları reddeder', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], shouldAdvanceTime: true });
    const { uid, idToken } = await hesaplar().hesapOlustur();
    const [bas, govde, imza] = idToken.split('.');
    const iddia = decodeJwt(idToken);
    const kodla = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // Changed claims under the original signature, which no longer matches them.
    const kurcalanmis = [bas, kodla({ ...iddia, sub: 'baskasi', user_id: 'baskasi' }), imza].join('.');
    const algYok = [kodla({ alg: 'none', typ: 'JWT' }), govde, ''].join('.');
    // The published key serves as an HMAC secret. Anyone can compute such a signature, so it would
    // pass if the verifier let the token's header choose the algorithm.
    const hmacAnahtari = new TextEncoder().encode(JSON.stringify(hesaplar().acikAnahtar));
    const hs256 = await new SignJWT({ ...iddia }).setProtectedHeader({ alg: 'HS256', kid: decodeProtectedHeader(idToken).kid }).sign(hmacAnahtari);
    const { privateKey } = await generateKeyPair('RS256');
    // Carries the genuine key id, so the refusal has to come from the signature and not from an
    // unknown `kid`.
    const yabanci = await new SignJWT({ ...iddia }).setProtectedHeader({ alg: 'RS256', kid: hesaplar().acikAnahtar.kid }).sign(privateKey);
    const googleJetonu = await hesaplar().googleKimligiUret('x@ornek.com');

    // The control: the untouched token passes, so the refusals below are due to what was altered
    // in each one.
    await expect(hesaplar().dogrula(idToken)).resolves.toMatchObject({ sub: uid });
    for (const [ad, jeton] of [
      ['kurcalanmış', kurcalanmis],
      ['alg none', algYok],
      ['HS256', hs256],
      ['yabancı anahtar', yabanci],
      ['Google jetonu', googleJetonu],
      ['bozuk', 'a.b.c'],
      ['boş', ''],
    ] as const) {
      await expect(hesaplar().dogrula(jeton), ad).rejects.toThrow();
    }

    // One second past the 3600-second life. Both clocks are faked and move together here; the
    // cases below pull them apart.
    vi.advanceTimersByTime(3601 * 1000);
    await expect(hesaplar().dogrula(idToken)).rejects.toThrow();
  });

  // a token of this process lives its hour on the monotonic clock
  it.each([
    ['duvar saati bir saat geri alınınca ömrü uzamaz', -3600_000, 3601_000, false],
    ['duvar saati iki saat ileri alınınca ömrü kısalmaz', 2 * 3600_000, 60_000, true],
  ])('jetonun ömrü: %s', async (_ad, adim, gecen, gecerli) => {
    // Time stands still except for the two steps below. First case: an hour back, then 3601
    // seconds on, so the wall clock reads one second after issue, yet the token is dead. Second
    // case: the wall clock is 61 minutes past expiry, yet one minute has passed and the token
    // lives.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const { idToken } = await hesaplar().hesapOlustur();
    vi.setSystemTime(Date.now() + adim);
    vi.advanceTimersByTime(gecen);
    if (gecerli) await expect(hesaplar().dogrula(idToken)).resolves.toMatchObject({ sub: decodeJwt(idToken).sub });
    else await expect(hesaplar().dogrula(idToken)).rejects.toThrow();
  });
});

describe('istek biçimi', () => {
  it('tarayıcı ön kontrolüne CORS başlıklarıyla cevap verir', async () => {
    const c = await fetch(`${bulut.adres}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-client-version' },
    });
    expect(c.status).toBe(204);
    expect(c.headers.get('access-control-allow-origin')).toBe('*');
    expect(c.headers.get('access-control-allow-headers')).toContain('x-client-version');
  });

  // The `constructor` row guards the lookup of endpoint names: a name that plain objects inherit
  // must be answered like an unknown one.
  it.each([
    ['bozuk JSON', 'accounts:signUp', '{', 'INVALID_JSON : Invalid JSON payload received.'],
    ['bilinmeyen uç', 'accounts:signInWithPassword', '{}', 'NOT_FOUND'],
    ['prototip adı', 'accounts:constructor', '{}', 'NOT_FOUND'],
    ['parolalı kayıt', 'accounts:signUp', '{"email":"a@b.co","password":"x"}', 'OPERATION_NOT_ALLOWED : Only anonymous sign-up is enabled.'],
    ['jetonsuz sorgu', 'accounts:lookup', '{}', 'INVALID_ID_TOKEN'],
    ['başka sağlayıcı', 'accounts:signInWithIdp', '{"postBody":"id_token=x&providerId=facebook.com"}', 'INVALID_PROVIDER_ID : Provider Id is not supported.'],
  ])('%s hatayla cevaplanır', async (_ad, uc, govde, mesaj) => {
    // Sent with `fetch` directly because `post` would turn the body into valid JSON, and the first
    // row needs a broken one.
    const c = await fetch(`${bulut.adres}/identitytoolkit.googleapis.com/v1/${uc}?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: govde,
    });
    expect(c.status).toBeGreaterThanOrEqual(400);
    expect(((await c.json()) as any).error.message).toBe(mesaj);
  });

  it('bilinmeyen yenileme jetonunu reddeder', async () => {
    const c = await fetch(`${bulut.adres}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=uydurma',
    });
    expect(c.status).toBe(400);
    expect(((await c.json()) as any).error.message).toBe('INVALID_REFRESH_TOKEN');
  });
});

describe('hesap seçici sayfası', () => {
  it('hiçbir adresi listelemez, listesini tarayıcıda tutar ve yalnız izinli kökene çerçevelenir', async () => {
    // Issues a token for another address first, so there is a name and an address that the page
    // could wrongly show.
    await hesaplar().googleKimligiUret('baskasi@ornek.com', 'Başkası');
    const koken = 'http://localhost:5173';
    const c = await fetch(`${bulut.adres}/hesaplar/google-sec?koken=${encodeURIComponent(koken)}`);
    expect(c.status).toBe(200);
    const html = await c.text();
    expect(html).toContain('Hesap seçin');
    expect(html).toContain('Başka bir hesap kullan');
    expect(html).toContain('İptal');
    expect(html).toContain('listede yalnızca bu tarayıcıda seçilen hesaplar durur');
    // An address chosen elsewhere never reaches the page.
    expect(html).not.toContain('baskasi@ornek.com');
    expect(html).not.toContain('Başkası');
    const csp = c.headers.get('content-security-policy')!;
    expect(csp).toContain(`frame-ancestors 'self' ${koken}`);
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
  });

  // The second address differs from an allowed origin just by its path: an origin is scheme, host
  // and port, and anything beyond that is refused.
  it.each(['https://kotu.example', 'http://localhost:5173/yol', 'javascript:alert(1)', ''])('izinsiz köken %j için sayfa açılmaz', async (koken) => {
    const c = await fetch(`${bulut.adres}/hesaplar/google-sec?koken=${encodeURIComponent(koken)}`);
    expect(c.status).toBe(400);
    expect(await c.text()).not.toContain('data-koken');
  });

  it('jeton ucu e-postayı denetler ve yabancı kökenden gelen isteği reddeder', async () => {
    // The address is trimmed and lower-cased; a name of blanks counts as empty and falls back to
    // the part before the @, here `mehmet`.
    const iyi = await post('/hesaplar/google-kimlik', { eposta: ' Mehmet@Ornek.com ', ad: '  ' });
    expect(iyi.durum).toBe(200);
    expect(iyi.govde).toMatchObject({ email: 'mehmet@ornek.com', ad: 'mehmet' });
    expect(decodeJwt(iyi.govde.idToken)).toMatchObject({ iss: 'https://accounts.google.com', email: 'mehmet@ornek.com', name: 'mehmet' });
    // The Google account id is stable per address.
    const tekrar = await post('/hesaplar/google-kimlik', { eposta: 'mehmet@ornek.com' });
    expect(decodeJwt(tekrar.govde.idToken).sub).toBe(decodeJwt(iyi.govde.idToken).sub);

    const kotu = await post('/hesaplar/google-kimlik', { eposta: 'adres değil' });
    expect(kotu).toEqual({ durum: 400, govde: { hata: 'Geçerli bir e-posta adresi yazın.' } });
    // The address is a valid one, so the 403 can only be about the origin.
    const yabanci = await post('/hesaplar/google-kimlik', { eposta: 'a@ornek.com' }, { origin: 'https://kotu.example' });
    expect(yabanci.durum).toBe(403);
  });
  it.each(['boss@x.com/e', 'boss/e@x.com', 'boss@x.com#', 'bo$s@x.com', 'boss@x', '.boss@x.com', 'bo..ss@x.com', 'boss@x..com', 'bo ss@x.com'])(
    'adres olmayan "%s" ne seçiciden ne hesap açarken geçer',
    async (eposta) => {
      expect(await post('/hesaplar/google-kimlik', { eposta })).toEqual({ durum: 400, govde: { hata: 'Geçerli bir e-posta adresi yazın.' } });
      await expect(hesaplar().hesapOlustur({ eposta })).rejects.toThrow('Geçerli bir e-posta adresi yazın.');
    },
  );
});

describe('kayıt sınırı', () => {
  it('anonim kayıt, Google ile ilk giriş ve bağlama tek bütçeden düşer: bir adresten ve toplamda sınırlıdır; sınırda SDK çok fazla istek der', async () => {
    const k = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-hesap-sinir-'));
    // A cloud of its own with tiny budgets, three per address and six in total. Zero refill per
    // minute keeps the results independent of how long the test runs.
    const b = await bulutuBaslat({
      port: 0,
      veriKlasoru: k,
      sessiz: true,
      kayitSinirlari: { adrestenKova: 3, adrestenDakikada: 0, toplamKova: 6, toplamDakikada: 0 },
    });
    try {
      // loopback has many addresses: each stands for a phone of its own
      const istek = (adres: string, uc: string, govde: Record<string, unknown>) =>
        new Promise<{ durum: number; kod: string; govde: Record<string, any> }>((ok, hata) => {
          const u = new URL(b.adres + `/identitytoolkit.googleapis.com/v1/accounts:${uc}?key=yerel`);
          const r = http.request(
            { host: u.hostname, port: u.port, path: u.pathname + u.search, method: 'POST', localAddress: adres, headers: { 'content-type': 'application/json' } },
            (c) => {
              let g = '';
              c.on('data', (p) => (g += p));
              c.on('end', () => {
                const j = JSON.parse(g);
                // Error messages may carry an explanation after the code, so the first word alone
                // is kept for comparison.
                ok({ durum: c.statusCode ?? 0, kod: c.statusCode === 200 ? 'ok' : String(j.error.message).split(' ')[0], govde: j });
              });
            },
          );
          r.on('error', hata);
          r.end(JSON.stringify({ returnSecureToken: true, ...govde }));
        });
      let n = 0;
      // The counter gives each call a new address, which makes it a first sign-in. The token is
      // made directly on the service and not over HTTP.
      const google = async () => `id_token=${encodeURIComponent(await b.bolumler.hesaplar.googleKimligiUret(`binici${++n}@ornek.com`))}&providerId=google.com`;
      const yollar: Record<string, (adres: string) => Promise<string>> = {
        anonim: async (adres) => (await istek(adres, 'signUp', {})).kod,
        google: async (adres) => (await istek(adres, 'signInWithIdp', { postBody: await google(), requestUri: 'http://localhost' })).kod,
        // linking a new Google identity to an account made without the budget
        bagla: async (adres) => {
          const h = await b.bolumler.hesaplar.hesapOlustur();
          return (await istek(adres, 'signInWithIdp', { postBody: await google(), requestUri: 'http://localhost', idToken: h.idToken })).kod;
        },
      };
      // The first address uses its three and is refused three times. Those refusals must not touch
      // the total: the next two addresses then bring it from three to six, and the last is refused
      // although it is new. Had refusals counted, the second address would have failed already.
      const sira: [string, string][] = [
        ['127.0.0.1', 'anonim'],
        ['127.0.0.1', 'google'],
        ['127.0.0.1', 'bagla'],
        ['127.0.0.1', 'google'],
        ['127.0.0.1', 'bagla'],
        ['127.0.0.1', 'anonim'],
        ['127.0.0.2', 'google'],
        ['127.0.0.2', 'anonim'],
        ['127.0.0.3', 'bagla'],
        ['127.0.0.4', 'google'],
      ];
      const sonuclar: string[] = [];
      for (const [adres, yol] of sira) sonuclar.push(await yollar[yol](adres));
      const YOK = 'TOO_MANY_ATTEMPTS_TRY_LATER';
      expect(sonuclar).toEqual(['ok', 'ok', 'ok', YOK, YOK, YOK, 'ok', 'ok', 'ok', YOK]);
      // a known Google account signs in again whatever the budget says
      n = 0;
      expect(await yollar.google('127.0.0.1')).toBe('ok');
      const app = initializeApp({ apiKey: 'yerel-anahtar', projectId: 'velkut-yerel', appId: '1:1:web:1' }, `sinir-${++sayac}`);
      acikUygulamalar.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, b.adres, { disableWarnings: true });
      expect(await hataKodu(signInAnonymously(auth))).toBe('auth/too-many-requests');
    } finally {
      await b.kapat();
      fs.rmSync(k, { recursive: true, force: true });
    }
  });
});

describe('hesap seçici ağdan', () => {
  it('ağdaki istemciye yalnız izinli adresleri ve yalnız kendi sayfasından verir; geri döngüde her şey eskisi gibi', async () => {
    const k = fs.mkdtempSync(path.join(os.tmpdir(), 'velkut-hesap-ag-'));
    // The server listens before it has a handler, because the service needs the port for its
    // address; the handler is attached once both exist.
    const sunucu = http.createServer();
    await new Promise<void>((ok) => sunucu.listen(0, '0.0.0.0', () => ok()));
    const port = (sunucu.address() as { port: number }).port;
    // 127.0.0.2 stands for a phone on the network; 10.1.2.3 for the machine's network address
    const h = await hesaplariKur({
      klasor: k,
      adres: `http://127.0.0.1:${port}`,
      seciciEpostalari: ['Binici@Ornek.com'],
      geriDongu: (a) => a === '127.0.0.1',
      makineAdresleri: () => ['10.1.2.3'],
    });
    sunucu.on('request', (req, res) => void h.istek!(req, res, new URL(req.url ?? '/', `http://127.0.0.1:${port}`)));
    const istek = (adres: string, yol: string, basliklar: Record<string, string>, govde?: unknown) =>
      new Promise<{ durum: number; metin: string }>((ok, hata) => {
        const r = http.request(
          { host: '127.0.0.1', port, path: yol, method: govde ? 'POST' : 'GET', localAddress: adres, headers: { 'content-type': 'application/json', ...basliklar } },
          (c) => {
            let g = '';
            c.on('data', (p) => (g += p));
            c.on('end', () => ok({ durum: c.statusCode ?? 0, metin: g }));
          },
        );
        r.on('error', hata);
        r.end(govde ? JSON.stringify(govde) : undefined);
      });
    const kendi = `http://10.1.2.3:${port}`;
    const host = `10.1.2.3:${port}`;
    try {
      // The columns are label, source address, headers, e-mail and expected status. In the forged
      // Host row, Host and Origin agree with each other and are still refused, as that name is not
      // among the machine's addresses; in the cross-site row, a correct Origin does not outweigh
      // `Sec-Fetch-Site`.
      const durumlar: [string, string, Record<string, string>, string, number][] = [
        ['ağ: kendi sayfası', '127.0.0.2', { host, origin: kendi, 'sec-fetch-site': 'same-origin' }, 'binici@ornek.com', 200],
        ['ağ: yalnız Sec-Fetch-Site', '127.0.0.2', { host, 'sec-fetch-site': 'same-origin' }, 'binici@ornek.com', 200],
        ['ağ: ne Origin ne Sec-Fetch-Site', '127.0.0.2', { host }, 'binici@ornek.com', 403],
        ['ağ: başka siteden', '127.0.0.2', { host, origin: kendi, 'sec-fetch-site': 'cross-site' }, 'binici@ornek.com', 403],
        ['ağ: localhost kökeni', '127.0.0.2', { host, origin: 'http://localhost:5173' }, 'binici@ornek.com', 403],
        ['ağ: sahte Host', '127.0.0.2', { host: `kotu.example:${port}`, origin: `http://kotu.example:${port}` }, 'binici@ornek.com', 403],
        ['ağ: başka port', '127.0.0.2', { host: '10.1.2.3:1', origin: 'http://10.1.2.3:1' }, 'binici@ornek.com', 403],
        ['ağ: izinsiz adres', '127.0.0.2', { host, origin: kendi, 'sec-fetch-site': 'same-origin' }, 'yapimci@ornek.com', 403],
        ['geri döngü: başlıksız, her adres', '127.0.0.1', {}, 'yapimci@ornek.com', 200],
        ['geri döngü: localhost kökeni', '127.0.0.1', { origin: 'http://localhost:5173' }, 'yapimci@ornek.com', 200],
      ];
      const sonuc: [string, number][] = [];
      // Results are gathered and compared as one list, so a failure shows the outcome of all the
      // rows at once.
      for (const [ad, adres, b, eposta] of durumlar) sonuc.push([ad, (await istek(adres, '/hesaplar/google-kimlik', b, { eposta })).durum]);
      expect(sonuc).toEqual(durumlar.map(([ad, , , , d]) => [ad, d]));
      // The right Origin gets this request past the page check, so the message shows that the
      // address list refused it.
      const red = await istek('127.0.0.2', '/hesaplar/google-kimlik', { host, origin: kendi }, { eposta: 'yapimci@ornek.com' });
      expect(JSON.parse(red.metin).hata).toBe('Bu e-posta adresiyle ağdan giriş yapılamaz; bulutu çalıştıran kişinin bu adrese izin vermesi gerekir.');

      // The Host stays the same in all three calls. The localhost origin is refused for the
      // network client and accepted from loopback, so the source address decides.
      const sayfa = (adres: string, koken: string) => istek(adres, `/hesaplar/google-sec?koken=${encodeURIComponent(koken)}`, { host });
      expect((await sayfa('127.0.0.2', kendi)).durum).toBe(200);
      expect((await sayfa('127.0.0.2', 'http://localhost:5173')).durum).toBe(400);
      expect((await sayfa('127.0.0.1', 'http://localhost:5173')).durum).toBe(200);
    } finally {
      // The service closes before the server and the folder goes last, so nothing still in use is
      // deleted under it.
      await h.kapat?.();
      await new Promise<void>((ok) => sunucu.close(() => ok()));
      fs.rmSync(k, { recursive: true, force: true });
    }
  });
});
