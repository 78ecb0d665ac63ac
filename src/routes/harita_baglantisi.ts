// Links of the outside map service: recognising and reading a directions
// or place link pasted or shared into the app (its stops become a new
// route), and building the directions link that opens a route in the map
// service's app for navigation on two wheels.
//
// A pasted text is read from exactly the address that the link check
// recognised. Short links are followed by hand, at most 5 times, and only
// over https to the map service's own hosts, checked again before every
// request: anything else is refused with a Turkish sentence, before any
// request to it is made.
import { HttpHatasi } from '../platform/http';
import { onemliNoktalar } from '../core/kayitlar/rota';
import type { Nokta } from '../core/nokta';
import { disIstek, rotaServisleri } from '../mapdata/servisler';
import { yerBul } from '../mapdata/yer_arama';
import type { Kacinma } from './yol_rotasi';

export interface BaglantiDuraklari {
  /** Each stop a position, or null for the rider's current position. */
  readonly duraklar: readonly (Nokta | null)[];
  readonly kacin: Kacinma | null;
}

export const BAGLANTI_HATALARI = {
  yok: 'Bağlantı bulunamadı',
  internet: 'İnternete bağlanılamadı',
  yanitYok: 'Google yanıt vermedi, tekrar dene',
  haritaDegil: 'Bu bir Google Haritalar bağlantısı değil',
  yerYok: 'Bağlantıda yer bulunamadı',
  rotaYok: 'Bağlantıda rota yok',
  guvensiz: 'Bağlantı güvenli olmayan bir adrese (http) yönlendiriyor, açılmadı.',
  yabanci: 'Bağlantı Google Haritalar dışında bir adrese yönlendiriyor, açılmadı.',
} as const;

export const bulunamadi = (ad: string) => `"${ad}" haritada bulunamadı`;

const KISA_BAGLANTI_SINIRI = 5;
/** Connecting (10 s) and the answer (15 s), as one limit. */
const KISA_BAGLANTI_SURESI_MS = 25_000;

function kacis(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The four address forms of the map service, as one pattern (not anchored). */
function baglantiDeseni(): RegExp {
  const a = rotaServisleri();
  const ad = kacis(a.haritaAlanAdi);
  const tld = '\\.[a-z.]+';
  return new RegExp(
    `https?://(?:${kacis(a.kisaBaglantiHostu)}|${kacis(a.eskiKisaBaglantiHostu)}/maps|(?:www\\.)?${ad}${tld}/maps|maps\\.${ad}${tld})`,
  );
}

/** Whether the text holds a link of the map service anywhere. */
export function googleBaglantisiMi(metin: string | null | undefined): boolean {
  return typeof metin === 'string' && baglantiDeseni().test(metin);
}

/** Whether an address may be asked while following a short link: https, no port, no user, one of the service's hosts. */
function guvenliAdres(u: URL): string | null {
  if (u.protocol !== 'https:') return BAGLANTI_HATALARI.guvensiz;
  if (u.port !== '' || u.username !== '' || u.password !== '') return BAGLANTI_HATALARI.yabanci;
  const a = rotaServisleri();
  const h = u.hostname;
  if (h === a.kisaBaglantiHostu || h === a.eskiKisaBaglantiHostu) return null;
  const web = new RegExp(`^(?:www\\.|maps\\.)?${kacis(a.haritaAlanAdi)}\\.(?:com|com\\.[a-z]{2}|co\\.[a-z]{2}|[a-z]{2})$`);
  return web.test(h) ? null : BAGLANTI_HATALARI.yabanci;
}

/**
 * A map page of the service: a path beginning with "/maps" on any host but
 * the short-link hosts (the older short links themselves read
 * "goo.gl/maps/<id>").
 */
function haritaSayfasiMi(u: URL): boolean {
  const a = rotaServisleri();
  return u.pathname.startsWith('/maps') && u.hostname !== a.kisaBaglantiHostu && u.hostname !== a.eskiKisaBaglantiHostu;
}

/** Follows a short link to the map page it stands for. */
async function kisaBaglantiyiCoz(adres: URL): Promise<URL> {
  let u = adres;
  for (let i = 0; i < KISA_BAGLANTI_SINIRI && !haritaSayfasiMi(u); i++) {
    const sorun = guvenliAdres(u);
    if (sorun) throw new Error(sorun);
    let yer: string | undefined;
    try {
      const y = await disIstek({ url: u.toString(), yonlendirme: 'elle', zamanAsimiMs: KISA_BAGLANTI_SURESI_MS });
      yer = y.basliklar.location;
    } catch (e) {
      if (e instanceof HttpHatasi && e.tur === 'ag') throw new Error(BAGLANTI_HATALARI.internet, { cause: e });
      if (e instanceof HttpHatasi && e.tur === 'zamanAsimi') throw new Error(BAGLANTI_HATALARI.yanitYok, { cause: e });
      throw e;
    }
    if (!yer) break;
    try {
      u = new URL(yer, u);
    } catch {
      throw new Error(BAGLANTI_HATALARI.haritaDegil);
    }
    // Every address a redirect names is checked, the last one too.
    const sonraki = guvenliAdres(u);
    if (sonraki) throw new Error(sonraki);
  }
  return u;
}

/** A text item of a link: "+" as blank, percent-decoded (kept when that fails), trimmed. */
function temizle(s: string): string {
  const b = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(b).trim();
  } catch {
    return b.trim();
  }
}

const KONUM = /^\s*(-?\d+(?:\.\d*)?)\s*,\s*(-?\d+(?:\.\d*)?)\s*$/;

type Oge = { tur: 'konum'; konum: Nokta } | { tur: 'simdiki' } | { tur: 'ad'; ad: string };

function ogeOku(temiz: string): Oge {
  if (temiz === '') return { tur: 'simdiki' };
  const m = KONUM.exec(temiz);
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return { tur: 'konum', konum: { lat, lng } };
  }
  return { tur: 'ad', ad: temiz };
}

const SAYI = '-?\\d+(?:\\.\\d+)?';

function ciftler(metin: string, desen: RegExp, enlemIlk: boolean): Nokta[] {
  const l: Nokta[] = [];
  for (const m of metin.matchAll(desen)) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    l.push(enlemIlk ? { lat: a, lng: b } : { lat: b, lng: a });
  }
  return l;
}

/** The query's items by key (first value), raw. */
function sorguOgeleri(arama: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const parca of arama.replace(/^\?/, '').split('&')) {
    if (parca === '') continue;
    const i = parca.indexOf('=');
    const k = temizle(i < 0 ? parca : parca.slice(0, i));
    if (!m.has(k)) m.set(k, i < 0 ? '' : parca.slice(i + 1));
  }
  return m;
}

function kacinmaOku(metin: string): Kacinma | null {
  const m = /!2m\d+((?:![1-3]b[01])+)/.exec(metin);
  if (!m) return null;
  if (m[1].includes('!1b1')) return 'motorway';
  if (m[1].includes('!2b1')) return 'toll';
  return null;
}

/** The stops and the avoid request of a pasted directions or place link; fails with a sentence for the rider. */
export async function googleDuraklari(metin: string): Promise<BaglantiDuraklari> {
  const bulunan = baglantiDeseni().exec(metin);
  if (!bulunan) {
    throw new Error(/https?:\/\//.test(metin) ? BAGLANTI_HATALARI.haritaDegil : BAGLANTI_HATALARI.yok);
  }
  const ham = metin.slice(bulunan.index).split(/\s/)[0];
  let adres: URL;
  try {
    adres = new URL(ham);
  } catch {
    throw new Error(BAGLANTI_HATALARI.haritaDegil);
  }
  if (!haritaSayfasiMi(adres)) {
    // The rider's own link of the service is asked over https.
    if (adres.protocol === 'http:') adres = new URL('https:' + adres.href.slice('http:'.length));
    adres = await kisaBaglantiyiCoz(adres);
  }
  if (!haritaSayfasiMi(adres)) throw new Error(BAGLANTI_HATALARI.haritaDegil);
  const metni = adres.href;
  const kacin = kacinmaOku(metni);
  const sorgu = sorguOgeleri(adres.search);
  const yol = adres.pathname;
  let ogeler: Oge[];
  if (sorgu.has('destination')) {
    ogeler = [sorgu.has('origin') ? ogeOku(temizle(sorgu.get('origin')!)) : { tur: 'simdiki' }];
    const ara = sorgu.get('waypoints');
    if (ara !== undefined) {
      for (const w of temizle(ara).split('|')) if (w.trim() !== '') ogeler.push(ogeOku(w.trim()));
    }
    ogeler.push(ogeOku(temizle(sorgu.get('destination')!)));
  } else if (yol.includes('/dir/')) {
    let parca = yol.slice(yol.indexOf('/dir/') + '/dir/'.length);
    const sonraki = parca.indexOf('/dir/');
    if (sonraki >= 0) parca = parca.slice(0, sonraki);
    ogeler = [];
    for (const seg of parca.split('/')) {
      if (seg.startsWith('@') || seg.startsWith('data=')) break;
      ogeler.push(ogeOku(temizle(seg)));
    }
    const adSayisi = ogeler.filter((o) => o.tur === 'ad').length;
    if (adSayisi > 0) {
      let yerine = ciftler(metni, new RegExp(`!3d(${SAYI})!4d(${SAYI})`, 'g'), true);
      if (yerine.length !== adSayisi) yerine = ciftler(metni, new RegExp(`!1d(${SAYI})!2d(${SAYI})`, 'g'), false);
      if (yerine.length === adSayisi) {
        let k = 0;
        ogeler = ogeler.map((o) => (o.tur === 'ad' ? { tur: 'konum', konum: yerine[k++] } : o));
      }
    }
  } else {
    const uc = new RegExp(`!3d(${SAYI})!4d(${SAYI})`).exec(metni);
    const at = new RegExp(`@(${SAYI}),(${SAYI})`).exec(metni);
    let yer: Oge;
    if (uc) yer = { tur: 'konum', konum: { lat: Number(uc[1]), lng: Number(uc[2]) } };
    else if (at) yer = { tur: 'konum', konum: { lat: Number(at[1]), lng: Number(at[2]) } };
    else {
      const p = /\/place\/([^/]+)/.exec(yol);
      const ad = p ? p[1] : (sorgu.get('q') ?? sorgu.get('query'));
      if (ad === undefined) throw new Error(BAGLANTI_HATALARI.yerYok);
      yer = ogeOku(temizle(ad));
    }
    ogeler = [{ tur: 'simdiki' }, yer];
  }
  const duraklar: (Nokta | null)[] = [];
  for (const o of ogeler) {
    if (o.tur === 'simdiki') duraklar.push(null);
    else if (o.tur === 'konum') duraklar.push(o.konum);
    else {
      let k = await yerBul(o.ad.replace(/\//g, ', '));
      if (!k) k = await yerBul(o.ad.split(',')[0]);
      if (!k) throw new Error(bulunamadi(o.ad));
      duraklar.push(k);
    }
  }
  if (duraklar.length < 2) throw new Error(BAGLANTI_HATALARI.rotaYok);
  return { duraklar, kacin };
}

/** The most points a directions link carries. */
export const BAGLANTI_NOKTA_SINIRI = 10;

/** The map service's directions link of a route: its 10 most important points, two-wheeler mode, no origin. */
export function rotaNavigasyonAdresi(noktalar: readonly Nokta[]): string {
  if (noktalar.length === 0) throw new Error('Rota boş.');
  const k = onemliNoktalar(noktalar, BAGLANTI_NOKTA_SINIRI);
  const yaz = (p: Nokta) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
  const q: string[] = ['api=1', `destination=${encodeURIComponent(yaz(k[k.length - 1]))}`];
  if (k.length > 1) q.push(`waypoints=${encodeURIComponent(k.slice(0, -1).map(yaz).join('|'))}`);
  q.push('travelmode=two-wheeler', 'dir_action=navigate');
  return `https://${rotaServisleri().haritaWebHostu}/maps/dir/?${q.join('&')}`;
}
