// Group records of the backend client: the member and live-state types and
// the readers the account, profile and personal-record operations use.
import { agSirriOku } from './ag_sirri';
import type { SunucuTemeli } from './temel';
import type { GrupCanli, Uye } from './grup_kayitlari';
import { TanitimKarti } from '../kayitlar/tanitim_karti';
import { ResimDeposu } from '../resim_deposu';
import { haritaMi } from './grup_kayitlari';

function harita(v: unknown): Record<string, unknown> {
  return haritaMi(v) ? v : {};
}

/** The live state of a value of gruplar/<gid>. */
export function _grupCanliOku(s: SunucuTemeli, deger: unknown): GrupCanli {
  const g = harita(deger);
  const bilgi = harita(g.bilgi);
  const uyeler = harita(g.uyeler);
  const susturulanlar = new Set(Object.keys(harita(g.susturulan)));
  // a removed rider is no member, whatever record of his is there
  const atilanlar = harita(g.atilan);
  const kurucu = typeof bilgi.kurucu === 'string' ? bilgi.kurucu : '';
  const km = bilgi.kopmaMesafesi;
  const liste = new Map<string, Uye>();
  for (const [uid, kayit] of Object.entries(uyeler)) {
    if (Object.hasOwn(atilanlar, uid)) continue;
    const m = haritaMi(kayit) ? kayit : null;
    liste.set(uid, {
      uid,
      ad: m && typeof m.ad === 'string' ? m.ad : '?',
      yolda: false,
      benim: uid === s.uid,
      resim: ResimDeposu.uyeResmi(uid, m),
      susturuldu: susturulanlar.has(uid),
      kurucu: uid === kurucu,
      profil: m ? TanitimKarti.veriden(m.profil) : null,
    });
  }
  return {
    sadeceTelsiz: bilgi.sadeceTelsiz === true,
    kurucu,
    rota: bilgi.rota === undefined || bilgi.rota === null ? null : String(bilgi.rota),
    kopmaMesafesi: typeof km === 'number' && Number.isFinite(km) ? Math.trunc(km) : 1000,
    telsizKapali: bilgi.telsizKapali === true,
    uyeler: liste,
    susturulanlar,
    ag: agSirriOku(g.ag),
  };
}

/** The own member record: name, picture version, visible card. */
export function _uyeKaydi(s: SunucuTemeli): Record<string, unknown> {
  const k: Record<string, unknown> = { ad: s.ad };
  const rs = s.resimSurumu;
  if (rs !== null) k.rs = rs;
  const profil = s.kart ? s.kart.gorunen.veriye() : null;
  if (profil && Object.keys(profil).length > 0) k.profil = profil;
  return k;
}

