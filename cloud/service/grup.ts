// "/grup/kapat" and "/grup/denetle": closing a group on the service's side
// removes every node of the group, its code and invitation-link records (when
// the code still leads to it) and the group from every member's own group list,
// and drops what members registered to write there when they disconnect.
import type { YoneticiErisimi } from '../tipler.js';
import { anahtarMi, haritaMi, type Harita } from './bicimler.js';
import { IstekHatasi } from './bildirim.js';
import { kendiDegeri } from '../govde.js';

const KAPATMA_NEDENLERI = new Set(['sil', 'hesap']);
export const DENETIM_SINIRI = 10;

/** Nodes keyed by group id, removed when a group is closed. */
const GRUP_DUGUMLERI = [
  'konumlar',
  'yardim',
  'yardim_biten',
  'grup_isaret',
  'telsiz',
  'telsiz_durum',
  'telsiz_modu',
  'grup_rotalari',
  'ses',
  'grup_muzik',
  'grup_muzik_durum',
  'grup_muzik_dinleyen',
  'grup_tehlikeleri',
];

export async function grubuSil(y: YoneticiErisimi, gid: string, grup: Harita): Promise<void> {
  const bilgi = haritaMi(grup.bilgi) ? grup.bilgi : {};
  const uyeler = haritaMi(grup.uyeler) ? grup.uyeler : {};
  const kod = typeof bilgi.kod === 'string' && /^[A-Z0-9]{6}$/.test(bilgi.kod) ? bilgi.kod : null;
  if (kod && (await y.get(`kodlar/${kod}`)) === gid) {
    // The code and its link record go only when the code still leads to this
    // group: anyone may found a group naming another group's code, and its
    // close must not take that group's invitation link with it.
    await y.remove(`kodlar/${kod}`);
    await y.remove(`davet_bilgi/${kod}`);
  }
  // What members registered to write there on disconnect goes with the group.
  for (const d of [...GRUP_DUGUMLERI, 'gruplar']) y.ayrilmalariBirak?.(`${d}/${gid}`);
  for (const uid of Object.keys(uyeler)) if (anahtarMi(uid)) y.ayrilmalariBirak?.(`kullanicilar/${uid}/gruplar/${gid}`);
  for (const d of GRUP_DUGUMLERI) await y.remove(`${d}/${gid}`);
  await y.remove(`gruplar/${gid}`);
  for (const uid of Object.keys(uyeler)) {
    if (anahtarMi(uid)) await y.remove(`kullanicilar/${uid}/gruplar/${gid}`);
  }
}

/** A founder's request to close a group; answers {"tamam": true}. */
export async function grubuKapat(y: YoneticiErisimi, uid: string, govde: Harita): Promise<Harita> {
  const gid = govde.grup;
  if (gid === undefined || gid === null) throw new IstekHatasi(400, '"grup" eksik.');
  if (!anahtarMi(gid)) throw new IstekHatasi(400, '"grup" geçersiz.');
  const neden = govde.neden ?? 'sil';
  if (typeof neden !== 'string' || !KAPATMA_NEDENLERI.has(neden)) throw new IstekHatasi(400, '"neden" geçersiz.');
  const grup = await y.get(`gruplar/${gid}`);
  if (!haritaMi(grup) || !haritaMi(grup.bilgi)) throw new IstekHatasi(404, 'Grup bulunamadı.');
  if (grup.bilgi.kurucu !== uid) throw new IstekHatasi(403, 'Grubu yalnız kurucusu kapatabilir.');
  await grubuSil(y, gid, grup);
  return { tamam: true };
}

/**
 * Checks up to 10 groups of the sender: a group that is gone, or whose
 * founder is no longer among its members, is closed; answers {"kapanan": [...]}.
 * Groups the sender does not belong to are left alone.
 */
export async function gruplariDenetle(y: YoneticiErisimi, uid: string, govde: Harita): Promise<Harita> {
  const liste = govde.gruplar;
  if (liste === undefined || liste === null) throw new IstekHatasi(400, '"gruplar" eksik.');
  if (!Array.isArray(liste) || !liste.every(anahtarMi)) throw new IstekHatasi(400, '"gruplar" geçersiz.');
  if (liste.length > DENETIM_SINIRI) throw new IstekHatasi(400, `En fazla ${DENETIM_SINIRI} grup denetlenebilir.`);
  const kapanan: string[] = [];
  for (const gid of new Set(liste as string[])) {
    const grup = await y.get(`gruplar/${gid}`);
    if (!haritaMi(grup) || !haritaMi(grup.bilgi)) {
      kapanan.push(gid);
      continue;
    }
    const uyeler = haritaMi(grup.uyeler) ? grup.uyeler : {};
    if (kendiDegeri(uyeler, uid) == null || kendiDegeri(grup.atilan, uid) != null) continue;
    const kurucu = grup.bilgi.kurucu;
    if (typeof kurucu === 'string' && kurucu !== '' && kendiDegeri(uyeler, kurucu) != null) continue;
    await grubuSil(y, gid, grup);
    kapanan.push(gid);
  }
  return { kapanan };
}
