// Requests of the backend client to the maker's web service. Every call
// carries "Authorization: Bearer <ID token>"; without a token nothing is
// sent and the caller gets the result named for that case. Each request has
// its own time-out; none runs under the 20-second wrapper.
import type { SunucuTemeli } from './temel';
import { haritaMi } from './grup_kayitlari';
import type { ServisYaniti } from './sunucu_bagimlilik';
import type { Nokta } from '../nokta';

/** A duty pharmacy. */
export interface NobetciEczane {
  ad: string;
  konum: Nokta;
  tel: string;
  adres: string;
}

function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The answer's body as JSON; a body that is not JSON fails with a sentence for the user. */
function jsonCoz(metin: string): unknown {
  try {
    return JSON.parse(metin);
  } catch {
    throw new Error('Sunucunun cevabı okunamadı (geçersiz JSON).');
  }
}

/** The signed-in user's current ID token, or null. Senders ask through `Sunucu.kimlikJetonu`. */
export async function kimlikJetonu(s: SunucuTemeli): Promise<string | null> {
  const u = s._kullanici;
  if (!u) return null;
  try {
    return await u.getIdToken();
  } catch {
    return null;
  }
}

async function gonder(
  s: SunucuTemeli,
  jeton: string,
  yol: string,
  govde: string | Uint8Array,
  tur: string,
  zamanAsimiMs: number,
): Promise<ServisYaniti> {
  return s.bag.http({
    url: s._bulut().servisAdresi + yol,
    yontem: 'POST',
    basliklar: { Authorization: `Bearer ${jeton}`, 'Content-Type': tur },
    govde,
    zamanAsimiMs,
  });
}

function jsonGonder(s: SunucuTemeli, jeton: string, yol: string, veri: unknown, zamanAsimiMs: number) {
  return gonder(s, jeton, yol, JSON.stringify(veri), 'application/json', zamanAsimiMs);
}

/** POST of a map as JSON (20 s): the answer object on 200, null otherwise; failures pass to the caller. */
export async function _isciyeGonder(
  s: SunucuTemeli,
  yol: string,
  govde: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  const jeton = await s.kimlikJetonu();
  if (!jeton) return null;
  const y = await jsonGonder(s, jeton, yol, govde, 20_000);
  if (y.durum !== 200) return null;
  const v: unknown = jsonCoz(y.metin);
  return haritaMi(v) ? v : null;
}

/** Asks the web service to send a push message of that kind; never fails. */
export async function bildirimGonder(s: SunucuTemeli, tur: string, alanlar: Record<string, unknown>): Promise<void> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return;
    await jsonGonder(s, jeton, '/bildirim', { ...alanlar, tur }, 10_000);
  } catch {
    // fire and forget
  }
}

/** Tells the makers of a feedback or a complaint ("/bildir"); every failure is swallowed. */
export async function yapimcilaraHaberVer(s: SunucuTemeli, tur: string, metin: string): Promise<void> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return;
    await jsonGonder(s, jeton, '/bildir', { tur, metin }, 10_000);
  } catch {
    // fire and forget
  }
}

/** The service's answers to a sender over his invitation limits (a burst, a day's count). */
export const DAVET_SINIRI_KISA = 'Kısa sürede çok davet gönderdin. Birkaç dakika sonra yeniden dene.';
export const DAVET_SINIRI_GUNLUK = 'Bugünlük davet sınırına ulaştın. Yarın yeniden dene.';

/**
 * Asks the service for a "davet": it writes the invitation the rider finds in
 * his list and pushes it, within the sender's limits. Gives null when it went
 * out and the sentence for the rider when the service refused it for the
 * sender's limits; fails with a Turkish sentence otherwise.
 */
export async function davetBildirimiGonder(s: SunucuTemeli, alanlar: { hedef: string; grup: string }): Promise<string | null> {
  const jeton = await s.kimlikJetonu();
  if (!jeton) throw new Error('Oturum yok: davet gönderilemedi.');
  let y: { durum: number; metin: string };
  try {
    y = await jsonGonder(s, jeton, '/bildirim', { ...alanlar, tur: 'davet' }, 10_000);
  } catch {
    throw new Error('Davet gönderilemedi: servise ulaşılamadı.');
  }
  if (y.durum === 200) return null;
  let v: unknown = null;
  try {
    v = jsonCoz(y.metin);
  } catch {
    // the status alone says it
  }
  if (y.durum === 429) return haritaMi(v) && v.sinir === 'gunluk' ? DAVET_SINIRI_GUNLUK : DAVET_SINIRI_KISA;
  throw new Error(haritaMi(v) && typeof v.hata === 'string' && v.hata !== '' ? v.hata : 'Davet gönderilemedi.');
}

/**
 * Sends a push of a kind the service bounds per sender ("surus", "yardim"):
 * the answer's body, or null on any failure. When the service refused it for
 * the sender's limits, its sentence goes to `bildirimSiniri` for the rider.
 */
export async function sinirliBildirimGonder(
  s: SunucuTemeli,
  tur: 'surus' | 'yardim',
  alanlar: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return null;
    const y = await jsonGonder(s, jeton, '/bildirim', { ...alanlar, tur }, 10_000);
    let v: unknown = null;
    try {
      v = jsonCoz(y.metin);
    } catch {
      // the status alone says it
    }
    if (y.durum === 429) {
      const metin = haritaMi(v) && typeof v.hata === 'string' && v.hata !== '' ? v.hata : BILDIRIM_SINIRI;
      // The same sentence twice is told twice.
      s.bildirimSiniri.value = null;
      s.bildirimSiniri.value = metin;
      return null;
    }
    return y.durum === 200 && haritaMi(v) ? v : null;
  } catch {
    return null;
  }
}

/** The rider's sentence when the service names none. */
export const BILDIRIM_SINIRI = 'Kısa sürede çok bildirim gönderdin; bu kez telefonlara bildirim gitmedi.';

/** A maker's warning: true only when the service confirmed it. */
export async function bildirimGonderSonuc(s: SunucuTemeli, alanlar: Record<string, unknown>): Promise<boolean> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return false;
    const y = await jsonGonder(s, jeton, '/bildirim', { ...alanlar, tur: 'yapimci_uyari' }, 10_000);
    const v: unknown = jsonCoz(y.metin);
    return haritaMi(v) && v.tamam === true;
  } catch {
    return false;
  }
}

export async function komutYorumla(
  s: SunucuTemeli,
  metin: string,
  durum: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return null;
    const y = await jsonGonder(s, jeton, '/komut', { metin, durum }, 7_000);
    if (y.durum !== 200) return null;
    const v: unknown = jsonCoz(y.metin);
    return haritaMi(v) ? v : null;
  } catch {
    return null;
  }
}

/** Speech-to-text of a WAV recording: (text, null) or (null, error text). */
export async function yaziyaCevir(s: SunucuTemeli, wav: Uint8Array): Promise<[string | null, string | null]> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return [null, 'giriş yok'];
    const y = await gonder(s, jeton, '/yazi', wav, 'audio/wav', 8_000);
    const v: unknown = jsonCoz(y.metin);
    if (y.durum === 200 && haritaMi(v)) return [yazi(v.metin), null];
    if (haritaMi(v)) return [null, v.hata === undefined || v.hata === null ? String(y.durum) : yazi(v.hata)];
    return [null, String(y.durum)];
  } catch (e) {
    return [null, e instanceof Error ? e.message : String(e)];
  }
}

export async function nobetciEczaneler(s: SunucuTemeli, konum: Nokta): Promise<NobetciEczane[] | null> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return null;
    const y = await jsonGonder(s, jeton, '/eczane', { lat: konum.lat, lon: konum.lng }, 8_000);
    if (y.durum !== 200) return null;
    const v: unknown = jsonCoz(y.metin);
    if (!haritaMi(v) || !Array.isArray(v.eczaneler)) return null;
    const liste: NobetciEczane[] = [];
    for (const e of v.eczaneler) {
      if (!haritaMi(e)) continue;
      if (typeof e.e !== 'number' || typeof e.b !== 'number' || !Number.isFinite(e.e) || !Number.isFinite(e.b)) continue;
      liste.push({
        // A pharmacy without a name (missing, null or blank) is just "Eczane".
        ad: yazi(e.ad).trim() === '' ? 'Eczane' : yazi(e.ad),
        konum: { lat: e.e, lng: e.b },
        tel: yazi(e.tel),
        adres: yazi(e.adres),
      });
    }
    return liste;
  } catch {
    return null;
  }
}

export async function kotaDurumu(s: SunucuTemeli): Promise<Record<string, unknown> | null> {
  try {
    const jeton = await s.kimlikJetonu();
    if (!jeton) return null;
    const y = await jsonGonder(s, jeton, '/kota', {}, 10_000);
    if (y.durum !== 200) return null;
    const v: unknown = jsonCoz(y.metin);
    return haritaMi(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * One live-voice call "/ses/<op>" (12 s): the status and body text, or null
 * when nobody is signed in (nothing is sent). Network failures and time-outs
 * reject.
 */
export async function canliSesIstegi(s: SunucuTemeli, op: string, govde: Record<string, unknown>): Promise<ServisYaniti | null> {
  const jeton = await s.kimlikJetonu();
  if (!jeton) return null;
  return jsonGonder(s, jeton, `/ses/${op}`, govde, 12_000);
}
