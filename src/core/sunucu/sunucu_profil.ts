// Profile operations of the backend client: name, rider card, photo and
// display settings, and the copies of them in the user's member records.
import { get, remove, set, update } from 'firebase/database';
import { sunucuEklentileri, UygunsuzIcerik } from './eklentiler';
import type { TanitimKarti } from '../kayitlar/tanitim_karti';
import { ResimDeposu } from '../resim_deposu';
import { kayitAnahtariMi, type SunucuTemeli } from './temel';

/**
 * A new name goes at once to what the phone keeps for rides without internet,
 * so that a rider who loses the network right after naming himself (the first
 * sign-in) is announced nearby by that name.
 */
function adiSakla(): void {
  void sunucuEklentileri.profiliSakla().catch(() => {});
}

/**
 * The login record carries the name the maker's panel lists riders by; it is
 * written at each start, which for a new rider comes before he has a name.
 */
function _girisAdiniYaz(s: SunucuTemeli): Promise<void> {
  return set(s._ref(`giris/${s.uid}/a`), s.ad);
}

export async function adKaydet(s: SunucuTemeli, ad: string): Promise<void> {
  await sunucuEklentileri.denetim().denetle(ad);
  return s._bagliyken(async () => {
    s.ad = ad.trim();
    adiSakla();
    await set(s._ref(`kullanicilar/${s.uid}/ad`), s.ad);
    await _girisAdiniYaz(s);
    await _uyeKayitlariniGuncelle(s);
  });
}

export async function profilVeAdKaydet(s: SunucuTemeli, ad: string, kart: TanitimKarti): Promise<void> {
  // The card is shown to every rider of the groups and clubs: its texts pass the same check as the name.
  await sunucuEklentileri.denetim().denetle([ad, kart.adSoyad, kart.sehir, kart.motor, kart.tanitim].join('\n'));
  return s._bagliyken(async () => {
    const t = ad.trim();
    if (t !== '' && t !== s.ad) {
      s.ad = t;
      adiSakla();
      await set(s._ref(`kullanicilar/${s.uid}/ad`), t);
      await _girisAdiniYaz(s);
    }
    s.kart = kart;
    if (kart.bos) await remove(s._ref(`kullanicilar/${s.uid}/profil`));
    else await set(s._ref(`kullanicilar/${s.uid}/profil`), kart.veriye());
    await _uyeKayitlariniGuncelle(s);
  });
}

export function ayarlariKaydet(s: SunucuTemeli): Promise<void> {
  return s._bagliyken(async () => {
    const g = s.gosterim;
    await set(s._ref(`kullanicilar/${s.uid}/ayarlar`), { uzaklik: g.uzaklik, hiz: g.hiz, hizimiPaylas: g.hizimiPaylas });
  });
}

export function resimKaydet(s: SunucuTemeli, resim: string | null): Promise<void> {
  return s._bagliyken(async () => {
    const m = sunucuEklentileri.denetim();
    if (resim !== null && (m.hesapEngelli || m.gizliMi('kisi', s.uid))) {
      throw new UygunsuzIcerik('Fotoğrafın şikâyetler nedeniyle kaldırıldı; yeni fotoğraf ekleyemezsin.');
    }
    s.resim = resim;
    if (resim === null) {
      await remove(s._ref(`kullanicilar/${s.uid}/resim`));
      try {
        await remove(s._ref(`resimler/${s.uid}`));
      } catch {
        // the public copy goes with the next save
      }
    } else {
      await set(s._ref(`kullanicilar/${s.uid}/resim`), resim);
      try {
        await set(s._ref(`resimler/${s.uid}`), { r: resim, v: ResimDeposu.surum(resim) });
      } catch {
        // republished at the next start
      }
      void m.fotoKaydi('profil', `kullanicilar/${s.uid}/resim`).catch(() => {});
    }
    await _uyeKayitlariniGuncelle(s);
  });
}

/** Version of the own picture, or null without one or while photos are barred. */
export function resimSurumu(s: SunucuTemeli): string | null {
  if (!s.resim || sunucuEklentileri.denetim().fotoYasak) return null;
  return ResimDeposu.surum(s.resim);
}

/** Republishes the own picture at start when its public copy is missing or old; never fails. */
export async function _resmiTasi(s: SunucuTemeli): Promise<void> {
  try {
    const resim = s.resim;
    if (!resim || sunucuEklentileri.denetim().fotoYasak) return;
    const surum = ResimDeposu.surum(resim);
    const v = (await get(s._ref(`resimler/${s.uid}/v`))).val();
    if (v === surum) return;
    await set(s._ref(`resimler/${s.uid}`), { r: resim, v: surum });
    await _uyeKayitlariniGuncelle(s);
  } catch {
    // tried again at the next start
  }
}

function gorunenKart(s: SunucuTemeli): Record<string, unknown> | null {
  if (!s.kart) return null;
  const m = s.kart.gorunen.veriye();
  return Object.keys(m).length > 0 ? m : null;
}

function idler(v: unknown): string[] {
  if (v === null || typeof v !== 'object') return [];
  return Object.keys(v).filter(kayitAnahtariMi);
}

/** Copies the name, picture version and visible card into the user's member records. */
export async function _uyeKayitlariniGuncelle(s: SunucuTemeli): Promise<void> {
  const uid = s.uid;
  const rs = resimSurumu(s);
  const profil = gorunenKart(s);
  const gruplar = idler((await get(s._ref(`kullanicilar/${uid}/gruplar`))).val());
  for (const gid of gruplar) {
    try {
      // Only an existing record: an update would otherwise leave a stray
      // member under a group that is gone or that the user has left.
      const yol = `gruplar/${gid}/uyeler/${uid}`;
      if (!(await get(s._ref(yol))).exists()) continue;
      await update(s._ref(yol), { ad: s.ad, resim: null, rs, profil });
    } catch {
      // the next refresh tries again
    }
  }
  const kulupler = idler((await get(s._ref(`kullanicilar/${uid}/kulupler`))).val());
  for (const kid of kulupler) {
    try {
      const yol = `kulupler/${kid}/uyeler/${uid}`;
      if (!(await get(s._ref(yol))).exists()) continue;
      await set(s._ref(`${yol}/ad`), s.ad);
      await remove(s._ref(`${yol}/resim`));
      if (rs !== null) await set(s._ref(`${yol}/rs`), rs);
      else await remove(s._ref(`${yol}/rs`));
      if (profil !== null) await set(s._ref(`${yol}/profil`), profil);
      else await remove(s._ref(`${yol}/profil`));
    } catch {
      // the next refresh tries again
    }
  }
}

/** The ids of the riders the signed-in rider blocked (kullanicilar/<uid>/engelli); any failure gives none. */
export async function engellediklerim(s: SunucuTemeli): Promise<Set<string>> {
  try {
    if (s.uid === '') return new Set();
    const v = (await get(s._ref(`kullanicilar/${s.uid}/engelli`))).val();
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return new Set();
    return new Set(Object.keys(v as object).filter((k) => kayitAnahtariMi(k)));
  } catch {
    return new Set();
  }
}
