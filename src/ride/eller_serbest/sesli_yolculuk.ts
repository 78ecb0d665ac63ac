// Voice commands that lead somewhere: a trip to a spoken place (or home or
// work) after the rider agrees, a spoken place as a stop of the running
// navigation, the duty pharmacy that is quickest to reach, ending the
// navigation, and the emergency number in the phone's dialler.
import type { _HaritaEkraniState } from '../screens/harita';
import type { Nokta } from '../../core/nokta';
import type { NobetciEczane } from '../../core/sunucu/sunucu_servis';
import { yuvarla } from '../../core/metin';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { acici } from '../../platform/acici';
import { numarayiAra } from '../../core/arama';
import { vincentyMesafe } from '../../core/mesafe';
import { DurakTuru, mesafeSoz } from '../../routes/durak';
import { yolRotasi, type YolSonucu } from '../../routes/yol_rotasi';
import { evet, kararSor } from '../../handsfree/sesli_soru';
import { dakikaSozu, kmSozu } from './sesli_cevaplar';

type D = _HaritaEkraniState;

/** The government's duty-pharmacy query page. */
export const NOBETCI_LISTESI = 'https://www.turkiye.gov.tr/saglik-titck-nobetci-eczane-sorgulama';

const NOKTA = /^(-?[\d.]+),(-?[\d.]+)$/;

/**
 * Case endings the normaliser split off a place name ("Şile'ye" becomes
 * "şile ye"): a lone such word is joined back to the word before it, so the
 * place lookup sees "şileye" and can take the ending off itself.
 */
const EKLER = new Set([
  'a', 'e', 'ya', 'ye', 'na', 'ne', 'da', 'de', 'ta', 'te', 'dan', 'den', 'tan', 'ten', 'nda', 'nde',
  'ı', 'i', 'u', 'ü', 'yı', 'yi', 'yu', 'yü', 'nı', 'ni', 'nu', 'nü', 'ın', 'in', 'un', 'ün', 'nın', 'nin', 'nun', 'nün',
]);

export function ekleriBirlestir(kelimeler: readonly string[]): string[] {
  const l: string[] = [];
  for (const k of kelimeler) {
    if (l.length > 0 && EKLER.has(k)) l[l.length - 1] += k;
    else l.push(k);
  }
  return l;
}

const kisaAd = (ad: string) => ad.split(',')[0].trim();

async function rota(bas: Nokta, hedef: Nokta): Promise<YolSonucu | null> {
  try {
    return await yolRotasi([bas, hedef]);
  } catch {
    return null;
  }
}

/** "… git": a trip by voice. */
export async function sesliGit(s: D, kelimeler: readonly string[]): Promise<void> {
  // 1
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  // 2, 3
  const x = kelimeler.join(' ');
  let hedef: { nokta: Nokta; ad: string };
  let sor = true;
  if (x === 'ev' || x === 'eve' || x === 'işe' || x === 'iş') {
    const ev = x.startsWith('e');
    let v: string | null;
    try {
      v = await ayarDeposu().getString(ev ? 'hedef_ev' : 'hedef_is', null);
    } catch {
      v = null;
    }
    const m = v === null ? null : NOKTA.exec(v);
    const nokta = m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
    if (!nokta || !Number.isFinite(nokta.lat) || !Number.isFinite(nokta.lng)) {
      await s._soyleBekle(`${ev ? 'Ev' : 'İş'} adresi kayıtlı değil`);
      return;
    }
    hedef = { nokta, ad: ev ? 'Ev' : 'İş' };
    sor = false;
  } else {
    if (x === '') {
      await s._soyleBekle('Nereye?');
      return;
    }
    const y = await s._sesliYerBul(x, p);
    if (!y) return;
    hedef = y;
  }
  // 4
  const r = await rota(p, hedef.nokta);
  if (!s._gosteriliyor) return;
  if (!r) {
    await s._soyleBekle('Yol bulunamadı');
    return;
  }
  // 5, 6
  const ad = kisaAd(hedef.ad);
  if (sor) {
    const n = r.sure > 0 ? yuvarla(r.sure / 60) : yuvarla((r.mesafe / 1000 / 50) * 60);
    const soru = (s._navi ? 'Şu anki rota iptal olacak. ' : '') + `${ad}, ${kmSozu(r.mesafe / 1000)} kilometre, ${dakikaSozu(n)}. Gidelim mi?`;
    const c = await s._sorVeDinle(soru);
    if (!s._gosteriliyor) return;
    if (!evet(c)) {
      await s._soyleBekle('Vazgeçtim');
      return;
    }
  }
  // 7, 8
  if (s._navi) s._naviBitir({ sessiz: true });
  await s._uygulamadaGit(hedef.nokta, ad, { ozet: false });
}

/** "… uğra": a spoken place as a stop of the running navigation. */
export async function sesliUgra(s: D, kelimeler: readonly string[]): Promise<void> {
  if (!s._navi || !s._naviHedefi) {
    await s._soyleBekle('Önce bir hedef seç');
    return;
  }
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  const y = await s._sesliYerBul(kelimeler.join(' '), p);
  if (!y) return;
  const ad = kisaAd(y.ad);
  const c = await s._sorVeDinle(`${ad} rotana eklensin mi?`);
  if (!evet(c)) {
    await s._soyleBekle('Vazgeçtim');
    return;
  }
  const dk = await s._durakEkle(y.nokta, ad);
  if (dk === null) await s._soyleBekle('Durak eklenemedi');
  else await s._soyleBekle(`${ad} eklendi` + (dk >= 1 ? `, rotana ${dk} dakika ekledi` : ''));
}

/** The duty pharmacy quickest to reach, offered as the destination or as a stop. */
export async function nobetciEczane(s: D): Promise<void> {
  // 1
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  // 2
  let liste: NobetciEczane[] | null;
  try {
    liste = await s._sunucu.nobetciEczaneler(p);
  } catch {
    liste = null;
  }
  if (!s._gosteriliyor) return;
  // 4
  if (!liste || liste.length === 0) {
    await s._soyleBekle(
      (liste ? 'Yakında nöbetçi eczane bulunamadı.' : 'Nöbetçi listesine ulaşamadım.') + ' En yakın eczaneye bakıyorum, açık olduğunu doğrulayamam.',
    );
    await s._turDuragiEkle(DurakTuru.eczane, { sor: true });
    nobetciGoster(s);
    return;
  }
  // 3.1
  const yakinlar = liste
    .map((e) => ({ e, d: vincentyMesafe(p, e.konum) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, 3);
  // 3.2, 3.3
  let secilen: { e: NobetciEczane; d: number } | null = null;
  for (const { e } of yakinlar) {
    const r = await rota(p, e.konum);
    if (!s._gosteriliyor) return;
    if (r && (secilen === null || r.mesafe < secilen.d)) secilen = { e, d: r.mesafe };
  }
  secilen ??= yakinlar[0];
  const e = secilen.e;
  // 3.4, 3.5
  if (e.tel.trim() !== '') nobetciTelefon(s, e);
  const soz = mesafeSoz(secilen.d);
  const nokta = e.konum;
  // 3.6
  if (!s._navi || !s._naviHedefi) {
    const c = await s._sorVeDinle(`Nöbetçi eczane ${e.ad}, ${soz}. Gidelim mi?`);
    if (evet(c)) {
      await s._uygulamadaGit(nokta, e.ad, { ozet: false });
      return;
    }
    await s._soyleBekle('Vazgeçtim');
    return;
  }
  // 3.7
  const c = await s._sorVeDinle(`Nöbetçi eczane ${e.ad}, ${soz}. Durak olarak ekleyeyim mi?`);
  if (!evet(c)) {
    await s._soyleBekle('Vazgeçtim');
    return;
  }
  const dk = await s._durakEkle(nokta, e.ad);
  await s._soyleBekle(dk === null ? 'Durak eklenemedi' : 'Durak eklendi');
}

/** The pharmacy's phone number in a 30-second snack bar with a call action. */
export function nobetciTelefon(s: D, e: NobetciEczane): void {
  if (!s._gosteriliyor) return;
  const numara = e.tel.replace(/[^\d+]/g, '');
  s.gezgin.mesajGoster(`${e.ad} · ${e.tel}` + (e.adres.trim() !== '' ? `\n${e.adres}` : ''), {
    sureMs: 30_000,
    eylem: { etiket: 'Ara', basinca: () => void numarayiAra(numara) },
  });
}

/** The offer to open the official duty-pharmacy list (only when standing). */
export function nobetciGoster(s: D): void {
  if (!s._gosteriliyor) return;
  s.gezgin.mesajGoster('Nöbetçi eczaneler (durunca bak)', {
    sureMs: 30_000,
    eylem: {
      etiket: 'Listeyi aç',
      basinca: () => {
        if (s._hiz > 10) s._kisaBildirim('Önce dur, sonra bak.', 3);
        else void acici().adresAc(NOBETCI_LISTESI).catch(() => false);
      },
    },
  });
}

/** "112'yi ara": the dialler with the emergency number, after a question that is always asked. */
export async function acilAra(s: D): Promise<void> {
  if (!(await kararSor(s, '112 aransın mı?', 'acil'))) {
    await s._soyleBekle('Vazgeçtim');
    return;
  }
  if (await numarayiAra('112')) await s._soyleBekle('Arama ekranı açıldı. Aramak için yeşil tuşa bas.');
  else await s._soyleBekle("Arama açılamadı. 112'yi telefonundan ara.");
}

/** "Rotayı iptal et": ends the in-app navigation after a question that is always asked; the ride goes on. */
export async function rotaIptal(s: D): Promise<void> {
  if (!s._navi) {
    await s._soyleBekle('Açık bir rota yok');
    return;
  }
  const bitsin = await kararSor(s, 'Navigasyon bitsin mi?', 'bitis');
  if (!s._gosteriliyor) return;
  if (bitsin) {
    s._naviBitir({ sessiz: true });
    s.setState();
    await s._soyleBekle('Navigasyon bitti, sürüş devam ediyor');
    return;
  }
  await s._soyleBekle('Vazgeçtim');
}
