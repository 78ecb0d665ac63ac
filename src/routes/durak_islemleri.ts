// Adding and removing stops while the ride screen navigates in the app: a
// stop of a kind ahead on the route (the least detour among the nearest
// candidates), a place found by name, the nearest place of a kind in the
// riding direction when not navigating (offered, then navigated to), the
// detour in minutes and its messages, removing the last added stop or a stop
// by its spoken name, and the voice place lookup.
//
// A stop goes where it lengthens the trip least, and every change of the
// stops plans the route again through the navigation's numbered plannings
// (`naviRotasi`), so a late answer never undoes a newer stop.
import type { Nokta } from '../core/nokta';
import { kucukHarf, yuvarla } from '../core/metin';
import { Konusma } from '../handsfree/konusma';
import { sade, SesliKomut } from '../handsfree/sesli_komut';
import { evet as evetMi } from '../handsfree/sesli_soru';
import { vincentyMesafe } from '../core/mesafe';
import { DurakTuru, DurakTuruAd, enIyiSira, mesafeSoz, rotadaAra, yondeAra } from './durak';
import { naviRotasi, uygulamadaGit, type Durak, type NaviDurumu } from './surus_navigasyonu';
import { yerAra } from '../mapdata/yer_arama';
import { yolRotasi } from './yol_rotasi';

/** What the stop operations need of the ride screen's state besides the navigation's fields. */
export interface DurakDurumu extends NaviDurumu, SesliDurum {
  /** The stop last added (by any way), for "son durağı kaldır". */
  _sonDurak: Durak | null;
  /** The tracker's last fix: its speed (m/s) and heading (degrees), either may be missing. */
  readonly _sonKonum: { speed?: number | null; heading?: number | null } | null;
}

/** The ride's own spoken steps, when the state has them (the ride screen does). */
export interface SesliDurum {
  _soyleBekle?(metin: string): Promise<void>;
  _sorVeDinle?(soru: string): Promise<string | null>;
}

/**
 * The ride's voice dialogue steps: speak and wait until it is spoken, ask
 * and listen for the answer (normalised, or null), whether an answer means
 * yes. Replaceable (the voice dialogue of the ride; tests).
 */
export const sesliAdimlar = {
  async soyleBekle(metin: string): Promise<void> {
    try {
      await Konusma.soyle(metin);
    } catch {
      // nothing to say it with
    }
  },
  async sorVeDinle(soru: string): Promise<string | null> {
    await sesliAdimlar.soyleBekle(soru);
    const c = await SesliKomut.dinle(true, true).catch(() => null);
    return c === null || c.trim() === '' ? null : sade(c);
  },
  /** The ride's one yes test: a yes word and no word that says no ("ekleme", "gitme", "hayır"). */
  evet(cevap: string | null): boolean {
    return evetMi(cevap);
  },
};

/** The spoken steps for a state: its own when it has them (the ride's, which know about the service's commands), else these. */
function adimlar(s: SesliDurum | null | undefined): { soyleBekle(m: string): Promise<void>; sorVeDinle(q: string): Promise<string | null> } {
  return {
    soyleBekle: (m) => (s?._soyleBekle ? s._soyleBekle(m) : sesliAdimlar.soyleBekle(m)),
    sorVeDinle: (q) => (s?._sorVeDinle ? s._sorVeDinle(q) : sesliAdimlar.sorVeDinle(q)),
  };
}

/** Lower-case label of a kind, as spoken ("benzinlik", "mola / kahve"). */
export const turSozu = (t: DurakTuru) => kucukHarf(DurakTuruAd.ad(t));

/** "Durak eklendi" with the added minutes when there are any: for the banner and for speech. */
export function eklendiMetni(dk: number | null, konusma: boolean): string {
  if (dk === null) return 'Durak eklenemedi';
  if (dk < 1) return 'Durak eklendi';
  return konusma ? `Durak eklendi, ${dk} dakika ekledi` : `Durak eklendi · +${dk} dk`;
}

/** Minutes from seconds, rounded, at least 0. */
const dakika = (saniye: number) => Math.max(0, yuvarla(saniye / 60));

/** The minutes a stop adds to the trip, or null when it cannot be estimated. */
export async function sapmaDk(s: DurakDurumu, bas: Nokta, durak: Nokta): Promise<number | null> {
  const hedef = s._naviHedefi;
  if (!hedef) return null;
  const ile = await yolRotasi([bas, durak, hedef]).catch(() => null);
  if (!ile || ile.sure <= 0) return null;
  let olmadan: number | null = s._kalan ? s._kalan.saniye : null;
  if (olmadan === null) {
    const r = await yolRotasi([bas, hedef]).catch(() => null);
    olmadan = r ? r.sure : null;
  }
  if (olmadan === null || olmadan <= 0) return null;
  return dakika(ile.sure - olmadan);
}

/** Inserts a stop where it lengthens the trip least and plans again; the added minutes, or null when adding failed. */
export async function durakEkle(s: DurakDurumu, nokta: Nokta, ad: string): Promise<number | null> {
  const bas = s._nokta;
  const hedef = s._naviHedefi;
  if (!bas || !hedef || !s._navi) return null;
  const onceki = s._naviSuresi;
  const durak: Durak = { nokta, ad };
  const i = enIyiSira(bas, s._duraklar.map((d) => d.nokta), hedef, nokta);
  s._duraklar.splice(i, 0, durak);
  const no = s._naviIstek + 1;
  const tamam = await naviRotasi(s, bas, hedef);
  if (!tamam && s._naviIstek !== no && s._navi && s._duraklar.includes(durak)) {
    // A newer planning (another stop, a re-plan) took this one's place and keeps the stop.
    s._sonDurak = durak;
    return 0;
  }
  if (!tamam) {
    const j = s._duraklar.indexOf(durak);
    if (j >= 0) s._duraklar.splice(j, 1);
    s.setState();
    return null;
  }
  s._sonDurak = durak;
  return dakika(s._naviSuresi - onceki);
}

/** Adds a stop of a kind ahead on the route (asking first with `sor`), or offers the nearest one ahead without navigation. */
export async function turDuragiEkle(s: DurakDurumu, tur: DurakTuru, o: { sor?: boolean } = {}): Promise<void> {
  const p = s._nokta;
  if (!p) {
    s._konumYok();
    return;
  }
  if (!s._navi || !s._naviHedefi || s._rota.length < 2) {
    await yondeYerGit(s, tur, p, s._sonKonum);
    return;
  }
  const adaylar = await rotadaAra(tur, s._rota, p, 4);
  if (!s._gosteriliyor) return;
  let cevap: string;
  if (adaylar.length === 0) {
    cevap = `Rotanın ilerisinde 40 kilometre içinde ${turSozu(tur)} yok`;
  } else {
    let en = adaylar[0];
    let enDk: number | null = null;
    for (const a of adaylar.slice(0, 3)) {
      const m = await sapmaDk(s, p, a.konum);
      if (!s._gosteriliyor) return;
      if (m === null) continue;
      if (enDk === null || m < enDk) {
        en = a;
        enDk = m;
      }
      if (m <= 5) break;
    }
    if (enDk === null || enDk <= 20) {
      if (o.sor) {
        const c = await adimlar(s).sorVeDinle(`${en.ad}, ${mesafeSoz(en.mesafe)} ileride. Ekleyeyim mi?`);
        if (!s._gosteriliyor) return;
        if (!sesliAdimlar.evet(c)) {
          await adimlar(s).soyleBekle('Vazgeçtim');
          return;
        }
      }
      const dk = await durakEkle(s, en.konum, en.ad);
      if (!s._gosteriliyor) return;
      cevap = eklendiMetni(dk, true);
    } else {
      cevap = `İlerideki ${turSozu(tur)}ler rotanı ${enDk} dakika uzatıyor, eklemedim`;
    }
  }
  await adimlar(s).soyleBekle(cevap);
}

/** Offers the nearest place of a kind in the riding direction and navigates to it on yes. */
export async function yondeYerGit(
  s: DurakDurumu,
  tur: DurakTuru,
  p: Nokta,
  fix: { speed?: number | null; heading?: number | null } | null,
): Promise<void> {
  const hiz = fix?.speed;
  const yon = fix?.heading;
  const baslik =
    typeof hiz === 'number' && hiz * 3.6 > 8 && typeof yon === 'number' && Number.isFinite(yon) && yon >= 0 ? yon : null;
  const adaylar = await yondeAra(tur, p, baslik);
  if (!s._gosteriliyor) return;
  const etiket = turSozu(tur);
  let cevap: string;
  if (adaylar.length === 0) {
    cevap = baslik === null ? `Yakınlarda ${etiket} bulamadım` : `Önünde 15 kilometre içinde ${etiket} yok`;
  } else {
    let secilen: { ad: string; konum: Nokta; yol: number } | null = null;
    for (const a of adaylar.slice(0, 3)) {
      const r = await yolRotasi([p, a.konum]).catch(() => null);
      if (!s._gosteriliyor) return;
      if (!r) continue;
      const d = vincentyMesafe(p, a.konum);
      if (d <= 300 || r.mesafe <= Math.max(d * 1.8, d + 1500)) {
        secilen = { ad: a.ad, konum: a.konum, yol: r.mesafe };
        break;
      }
    }
    if (!secilen) {
      cevap = `Önündeki ${etiket}lere gitmek için geri dönmek gerekiyor`;
    } else {
      const bas = baslik === null ? 'En yakın' : 'Önündeki en yakın';
      const c = await adimlar(s).sorVeDinle(`${bas} ${etiket} ${secilen.ad}, ${mesafeSoz(secilen.yol)}. Gidelim mi?`);
      if (!s._gosteriliyor) return;
      if (sesliAdimlar.evet(c)) {
        await uygulamadaGit(s, secilen.konum, secilen.ad, { ozet: false });
        return;
      }
      cevap = 'Vazgeçtim';
    }
  }
  await adimlar(s).soyleBekle(cevap);
}

/** Removes the stop last added, when it is still in the list. */
export async function sonDuragiKaldir(s: DurakDurumu): Promise<void> {
  const son = s._sonDurak;
  const p = s._nokta;
  const hedef = s._naviHedefi;
  const i = son ? s._duraklar.findIndex((d) => d === son || (d.ad === son.ad && d.nokta.lat === son.nokta.lat && d.nokta.lng === son.nokta.lng)) : -1;
  if (!son || !p || !hedef || !s._navi || i < 0) {
    await adimlar(s).soyleBekle('Kaldırılacak durak yok');
    return;
  }
  s.setState(() => s._duraklar.splice(i, 1));
  s._sonDurak = null;
  void naviRotasi(s, p, hedef);
  await adimlar(s).soyleBekle('Durak kaldırıldı');
}

/** Removes the stop of a spoken name. */
export async function durakIptal(s: DurakDurumu, ad: string): Promise<void> {
  const p = s._nokta;
  const hedef = s._naviHedefi;
  if (!p || !hedef || !s._navi || s._duraklar.length === 0) {
    await adimlar(s).soyleBekle('Kaldırılacak durak yok');
    return;
  }
  const soz = sade(ad);
  const d =
    soz === ''
      ? undefined
      : s._duraklar.find((x) => {
          const n = sade(x.ad);
          return n.includes(soz) || soz.includes(n) || (soz.startsWith('benzin') && n.includes('benzin'));
        });
  if (!d) {
    await adimlar(s).soyleBekle(`"${ad}" adında durak yok`);
    return;
  }
  s.setState(() => s._duraklar.splice(s._duraklar.indexOf(d), 1));
  if (s._sonDurak === d || (s._sonDurak && s._sonDurak.ad === d.ad && s._sonDurak.nokta.lat === d.nokta.lat && s._sonDurak.nokta.lng === d.nokta.lng)) {
    s._sonDurak = null;
  }
  void naviRotasi(s, p, hedef);
  await adimlar(s).soyleBekle(`${d.ad} durağı kaldırıldı`);
}

const EKLER = ['ya', 'ye', 'na', 'ne', 'a', 'e'];

/** The place names to try for spoken words: the last word as heard, then without a case ending. */
export function yerAdlari(sozler: string): string[] {
  const k = sozler.trim().split(/\s+/).filter((x) => x !== '');
  if (k.length === 0) return [];
  const on = k.slice(0, -1).join(' ');
  const son = k[k.length - 1].replace(/['’`]/g, '');
  const varyantlar = [son];
  for (const e of EKLER) if (son.endsWith(e) && son.length > e.length + 2) varyantlar.push(son.slice(0, -e.length));
  return varyantlar.map((v) => (on === '' ? v : `${on} ${v}`));
}

const SIRALAR = ['Birinci', 'İkinci', 'Üçüncü'];

/** A place for spoken words near a point; asks which one when two or three are found. */
export async function sesliYerBul(sozler: string, yakin: Nokta | null, s: SesliDurum | null = null): Promise<Durak | null> {
  const adlar = yerAdlari(sozler);
  let bulunan: { konum: Nokta; ad: string }[] = [];
  for (let i = adlar.length - 1; i >= 0; i--) {
    bulunan = await yerAra(adlar[i], { enFazla: 3, yakin }).catch(() => []);
    if (bulunan.length > 0) break;
  }
  if (bulunan.length === 0) {
    await adimlar(s).soyleBekle('Bulamadım');
    return null;
  }
  const l = bulunan.slice(0, 3).map((y) => ({ nokta: y.konum, ad: y.ad }));
  if (l.length === 1) return l[0];
  const soru = `${l.length} yer buldum. ` + l.map((y, i) => `${SIRALAR[i]}: ${y.ad.split(',')[0]}`).join('. ') + '. Hangisi?';
  const c = await adimlar(s).sorVeDinle(soru);
  if (c === null) return null;
  if (c.includes('bir') || c.includes('ilk')) return l[0];
  if (c.includes('iki')) return l[1];
  if (c.includes('üç') && l.length === 3) return l[2];
  return null;
}
