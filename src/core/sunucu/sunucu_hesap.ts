// Account operations of the backend client: linking a Google account to the
// anonymous user, switching to the Google account's user, signing out,
// switching accounts and deleting the account with its records.
import {
  GoogleAuthProvider,
  deleteUser,
  getIdToken,
  linkWithCredential,
  reauthenticateWithCredential,
  reload,
  signInWithCredential,
  signOut,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { endAt, get, orderByChild, query, remove, startAt } from 'firebase/database';
import { sunucuEklentileri } from './eklentiler';
import { bulutHataKodu, kayitAnahtariMi, veritabaniReddiMi, type SunucuTemeli } from './temel';

const BASKA_HESAP = new Set(['credential-already-in-use', 'email-already-in-use', 'account-exists-with-different-credential']);
const YANLIS_HESAP = new Set(['user-mismatch', 'user-not-found', 'invalid-credential']);

function auth(s: SunucuTemeli) {
  if (!s._auth) throw new Error('Oturum yok');
  return s._auth;
}

/** Asks the Google picker for an account; null when the user cancelled. */
export async function _googleKimligi(s: SunucuTemeli): Promise<AuthCredential | null> {
  const g = s.bag.google();
  if (!s.googleHazir) {
    await g.hazirla(s._bulut().googleIstemcisi);
    s.googleHazir = true;
  }
  const hesap = await g.sec();
  if (!hesap) return null;
  return GoogleAuthProvider.credential(hesap.idToken);
}

export async function googleBagla(s: SunucuTemeli): Promise<'tamam' | 'iptal' | 'baska'> {
  const u = s._kullanici;
  if (!u) throw new Error('Oturum yok');
  const kimlik = await _googleKimligi(s);
  if (!kimlik) return 'iptal';
  try {
    await linkWithCredential(u, kimlik);
  } catch (e) {
    if (BASKA_HESAP.has(bulutHataKodu(e))) {
      s.bekleyenKimlik = GoogleAuthProvider.credentialFromError(e as never) ?? kimlik;
      return 'baska';
    }
    throw e;
  }
  await reload(u);
  try {
    await getIdToken(u, true);
  } catch {
    // the next call refreshes it
  }
  return 'tamam';
}

export async function googleHesabinaGec(s: SunucuTemeli): Promise<void> {
  const kimlik = s.bekleyenKimlik ?? (await _googleKimligi(s));
  if (!kimlik) throw new Error('Vazgeçildi');
  await signInWithCredential(auth(s), kimlik);
}

export function googleBagli(s: SunucuTemeli): boolean {
  return s._kullanici?.providerData.some((p) => p.providerId === 'google.com') ?? false;
}

export function googleEposta(s: SunucuTemeli): string | null {
  return s._kullanici?.providerData.find((p) => p.providerId === 'google.com')?.email ?? null;
}

export function epostaAnahtari(eposta: string): string {
  return eposta.trim().toLowerCase().replace(/\./g, ',');
}

export async function _googleUnut(s: SunucuTemeli): Promise<void> {
  try {
    const g = s.bag.google();
    if (!s.googleHazir) {
      await g.hazirla(s._bulut().googleIstemcisi);
      s.googleHazir = true;
    }
    await g.cikis();
  } catch {
    // nothing to forget
  }
}

function izleyicileriDurdur(s: SunucuTemeli): void {
  s._cihazAboneligi?.();
  s._cihazAboneligi = null;
  s._baglantiAboneligi?.();
  s._baglantiAboneligi = null;
}

export async function _buCihazdanAyril(s: SunucuTemeli): Promise<void> {
  izleyicileriDurdur(s);
  const uid = s.uid;
  if (!uid) return;
  try {
    const id = (await get(s._ref(`kullanicilar/${uid}/cihaz/id`))).val();
    if (s.cihazId !== null && id === s.cihazId) await remove(s._ref(`kullanicilar/${uid}/cihaz`));
  } catch {
    // another device's claim, or none
  }
  try {
    await remove(s._ref(`cevrimici/${uid}`));
  } catch {
    // removed on disconnect anyway
  }
}

export async function cikisYap(s: SunucuTemeli): Promise<void> {
  await _buCihazdanAyril(s);
  await signOut(auth(s));
  await _googleUnut(s);
}

/**
 * Switches to another Google account. `hazirlik` runs before this device's
 * records are left; when the final sign-in fails, `basarisizsa` runs (still
 * as the previous account) before the failure is thrown on.
 */
export async function hesapDegistir(
  s: SunucuTemeli,
  hazirlik: () => Promise<void> | void,
  basarisizsa?: () => Promise<void> | void,
): Promise<boolean> {
  await _googleUnut(s);
  const kimlik = await _googleKimligi(s);
  if (!kimlik) return false;
  await hazirlik();
  await _buCihazdanAyril(s);
  try {
    await signInWithCredential(auth(s), kimlik);
  } catch (e) {
    try {
      await basarisizsa?.();
    } catch {
      // the failure of the switch is what the rider hears of
    }
    throw e;
  }
  return true;
}

/**
 * The clean-up of an account deletion: every step runs; a step that could
 * not reach the database (no connection, a time-out) is remembered. A step
 * the rules refuse is not: the rider may not remove that record now or on
 * a retry, so it cannot hold the deletion up.
 */
function reddiMi(e: unknown): boolean {
  return veritabaniReddiMi(e) || String((e as Error)?.message ?? e).includes('Permission denied');
}

class Temizlik {
  basarisiz = 0;
  async adim(is: () => Promise<unknown>): Promise<void> {
    try {
      await is();
    } catch (e) {
      if (!reddiMi(e)) this.basarisiz++;
    }
  }
}

/** Thrown when a clean-up step failed: the account and its own records are kept, so a retry can finish. */
export const TEMIZLIK_YARIM = 'Bazı kayıtların silinemedi; hesabın silinmedi. Bağlantını kontrol edip tekrar dene.';

/** Removes every child of a list whose field equals the uid. */
async function sahibinKayitlariniSil(s: SunucuTemeli, liste: string, alan: string, uid: string): Promise<void> {
  const q = query(s._ref(liste), orderByChild(alan), startAt(uid), endAt(uid));
  const snap = await get(q);
  const anahtarlar: string[] = [];
  snap.forEach((c) => {
    const v = c.val();
    if (v !== null && typeof v === 'object' && (v as Record<string, unknown>)[alan] === uid && c.key) anahtarlar.push(c.key);
  });
  for (const k of anahtarlar) await remove(s._ref(`${liste}/${k}`));
}

/** Thrown when the clubs could not be left, handed over or deleted: nothing of the account is removed after that. */
export const KULUPLER_BIRAKILAMADI = 'Kulüplerin bırakılamadı; hesabın silinmedi. Bağlantını kontrol edip tekrar dene.';
/** The same, when the database refused the clubs' step. */
export const KULUPLER_REDDEDILDI = 'Kulüplerin bırakılamadı: Firebase kuralları güncel değil. Hesabın silinmedi.';

/** Steps 5 to 10 of the deletion, after the re-authentication. */
async function hesabiTemizleVeSil(s: SunucuTemeli, u: User): Promise<void> {
  const uid = u.uid;
  if (s.uid !== uid) s.uid = uid;
  const t = new Temizlik();
  const gruplar = (await get(s._ref(`kullanicilar/${uid}/gruplar`))).val();
  if (gruplar !== null && typeof gruplar === 'object') {
    for (const gid of Object.keys(gruplar)) {
      if (!kayitAnahtariMi(gid)) continue;
      await t.adim(() => s._grubuBirak(gid));
    }
  }
  // Clubs left without their founder's hand-over would keep a member nobody
  // can remove: any failure here, a refusal too, stops the deletion.
  try {
    await sunucuEklentileri.hesapSilinirkenKulupler();
  } catch (e) {
    throw new Error(reddiMi(e) ? KULUPLER_REDDEDILDI : KULUPLER_BIRAKILAMADI);
  }
  for (const yol of ['cevrimici', 'giris', 'bildirim', 'davetler', 'ses_elle', 'ses_durus', 'dukkan_basvuru', 'resimler']) {
    await t.adim(() => remove(s._ref(`${yol}/${uid}`)));
  }
  await t.adim(() => sahibinKayitlariniSil(s, 'calinti', 'sahip', uid));
  await t.adim(() => sahibinKayitlariniSil(s, 'genel_etkinlikler', 'olusturan', uid));
  // Deleting the account with records left behind would leave them with no
  // one who may remove them: stop here and let the rider try again.
  if (t.basarisiz > 0) throw new Error(TEMIZLIK_YARIM);
  await remove(s._ref(`kullanicilar/${uid}`));
  await deleteUser(u);
}

export async function hesabiSil(s: SunucuTemeli): Promise<void> {
  const u = s._kullanici;
  if (!u) throw new Error('Oturum yok');
  await _googleUnut(s);
  const kimlik = await _googleKimligi(s);
  if (!kimlik) throw new Error('Vazgeçildi');
  try {
    await reauthenticateWithCredential(u, kimlik);
  } catch (e) {
    if (YANLIS_HESAP.has(bulutHataKodu(e))) {
      throw new Error(
        `Doğrulama için şu an girdiğin hesabı (${u.email ?? 'aynı Google hesabı'}) seçmelisin. Hesabın silinmedi.`,
      );
    }
    throw e;
  }
  // The watchers stop for the clean-up; when it stops short the session goes
  // on as it was, so they start again.
  const cihazIzleniyordu = s._cihazAboneligi !== null;
  const baglantiIzleniyordu = s._baglantiAboneligi !== null;
  izleyicileriDurdur(s);
  try {
    await hesabiTemizleVeSil(s, u);
  } catch (e) {
    if (s._kullanici === u) {
      if (baglantiIzleniyordu) s._baglantiyiIzle();
      if (cihazIzleniyordu) s._cihaziIzle();
    }
    throw e;
  }
  await _googleUnut(s);
}
