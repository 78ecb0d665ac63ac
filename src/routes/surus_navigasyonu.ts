// The ride screen's navigation: choosing where to go (the navigation
// window), guiding in the app (a routed path with spoken turns, stops and
// progress) or handing the trip to the outside map service, following a
// saved group route, falling back to the group's route of the day, and the
// checks of every position fix (progress and arrival, stops reached,
// re-routing, leaving and rejoining the route, rain ahead).
//
// The operations work on the ride screen's state through `NaviDurumu`, the
// fields and helpers of the screen they read and write; the screen calls
// them from its buttons and its per-fix pipeline. The windows never act
// themselves: they close with an answer and these operations act on it.
//
// Planning requests are numbered: when two plannings overlap (a stop added
// while the last re-plan is still under way), only the answer to the newest
// one is applied, so an older, late answer never replaces a route that
// already holds the newest stops.
import type { Nokta } from '../core/nokta';
import type { ArkadasKonumu, GrupCanli } from '../core/sunucu/grup_kayitlari';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { altPencere } from '../core/widgets';
import { dialogGoster, mesajGoster } from '../core/gezgin';
import { ondalikYazi, yuvarla } from '../core/metin';
import { ayarDeposu } from '../platform/ayar_deposu';
import { acici } from '../platform/acici';
import { Konusma } from '../handsfree/konusma';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { HavaDurumu, type HavaNoktasi } from '../mapdata/hava_durumu';
import { vincentyMesafe } from '../core/mesafe';
import { yolRotasi, type YolSonucu } from './yol_rotasi';
import { RotaIlerleme, BOYLAM_M, ENLEM_M } from './rota_ilerleme';
import type { SesliYonlendirme } from './sesli_yonlendirme';
import { rotaServisleri } from '../mapdata/servisler';
import { rotayiGoogledaAc } from './rota_paylas';
import { navigasyonPenceresiAc, rotaSecimi, yolYokDialogu } from './navigasyon_penceresi';
import { rotaOzetiAc, type Durak } from './rota_ozeti';
import { yolHavasiPenceresiAc } from './yol_havasi_penceresi';

export type { Durak } from './rota_ozeti';

/** What the navigation reads and writes of the ride screen's state. */
export interface NaviDurumu {
  // the guided route
  _rota: Nokta[];
  _rotaId: string | null;
  _kendiRotasi: boolean;
  _naviSuresi: number;
  _rotadanCikti: boolean;
  _sapmaSayisi: number;
  _sonRotaKontrolu: number;
  _grupRotalari: PaylasilanRota[];
  // in-app navigation
  _navi: boolean;
  _naviHedefi: Nokta | null;
  _naviAdi: string;
  _duraklar: Durak[];
  _sonNaviPlani: number;
  /** Counts the plannings; only the newest one's answer is applied. */
  _naviIstek: number;
  _hedef: Nokta | null;
  _ilerleme: RotaIlerleme;
  _ilerlemeRotasi: Nokta[];
  _kalan: { metre: number; saniye: number } | null;
  _sonYagmurKontrolu: number;
  _yagmurUyarilari: Set<string>;
  _yagmur: number | null;
  _yagmurZamani: number;
  // following a member (kept here so navigation can let it go)
  _takipEdilen: string | null;
  _takipUygulamada: boolean;
  /** Starts following a member (the follow feature). */
  _yaninaGit(uid: string): void;
  // what the ride screen gives
  readonly _yonlendirme: SesliYonlendirme;
  readonly _nokta: Nokta | null;
  readonly _hiz: number;
  readonly _gosteriliyor: boolean;
  readonly _arkadaslar: ArkadasKonumu[];
  readonly _canli: GrupCanli;
  readonly _tek: boolean;
  readonly widget: { grupId: string };
  readonly _sunucu: { grupRotalari(grupId: string): Promise<PaylasilanRota[]> };
  setState(f?: () => void): void;
  _kisaBildirim(metin: string, saniye?: number): void;
  _konumYok(): void;
  readonly _takip: 'ben' | 'herkes' | 'navi' | 'serbest';
  _takipModu(mod: 'ben' | 'herkes' | 'navi' | 'serbest'): void;
  _seritIzniIste(): Promise<void>;
  _seridiAc(): void;
}

/** The first of January 2000. */
const GECMIS = new Date(2000, 0, 1).getTime();
const NOKTA_METNI = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

function olay(satir: string): void {
  try {
    KaskDugmesi._olay(satir);
  } catch {
    // the log is not the ride
  }
}

function soyle(metin: string): void {
  void Konusma.soyle(metin).catch(() => {});
}

/** A point's text: the shortest round-trip decimals with at least one decimal, no blank ("41.0,29.05"). */
export function noktaMetni(p: Nokta): string {
  const s = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));
  return `${s(p.lat)},${s(p.lng)}`;
}

/** "Yol hazır. <km> kilometre": whole kilometres from 10 km, else one decimal. */
export function yolHazirMetni(metre: number): string {
  const km = metre / 1000;
  return `Yol hazır. ${km >= 10 ? yuvarla(km) : ondalikYazi(km, 1)} kilometre`;
}

// ---------------------------------------------------------------------------
// The window and going somewhere

/** Opens the navigation window and acts on its answer. */
export async function navigasyon(s: NaviDurumu): Promise<void> {
  const cevap = await navigasyonPenceresiAc({
    konum: s._nokta,
    uyeler: s._arkadaslar,
    grupRotalari: s._grupRotalari,
    gununRotasi: s._canli.rota,
  });
  if (!s._gosteriliyor) return;
  await cevabiIsle(s, cevap);
}

/** Acts on an answer of the navigation window. */
export async function cevabiIsle(s: NaviDurumu, cevap: string | null | undefined): Promise<void> {
  if (cevap === null || cevap === undefined || cevap.trim() === '') return;
  if (cevap.startsWith('rota:')) {
    const id = cevap.slice(5);
    const r = s._grupRotalari.find((x) => x.id === id);
    if (r && r.noktalar.length >= 2) await rotayaGit(s, r);
    return;
  }
  if (cevap.startsWith('kisi:')) {
    s._yaninaGit(cevap.slice(5));
    return;
  }
  let metin = cevap;
  const google = metin.startsWith('g:');
  const uygulamada = metin.startsWith('u:');
  if (google || uygulamada) metin = metin.slice(2);
  const parcalar = metin.split('|');
  await hedefeGit(s, parcalar[0], { ad: parcalar.length >= 2 ? parcalar[1] : '', google, uygulamada });
}

export interface HedefSecenekleri {
  ad?: string;
  google?: boolean;
  hava?: boolean;
  takip?: boolean;
  uygulamada?: boolean;
}

/** Goes to a destination given as text: in the app for a point (by choice or the "navigasyon" setting), else in the outside map service. */
export async function hedefeGit(s: NaviDurumu, hedefMetni: string, o: HedefSecenekleri = {}): Promise<void> {
  const ad = o.ad ?? '';
  if (!o.takip) {
    // another destination ends following a member
    s._takipEdilen = null;
    s._takipUygulamada = false;
  }
  const metin = hedefMetni.trim();
  const m = NOKTA_METNI.exec(metin);
  const nokta = m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
  s._hedef = nokta;
  if (!o.takip && !o.google && nokta) {
    if (o.uygulamada) return uygulamadaGit(s, nokta, ad);
    let ayar = 'uygulama';
    try {
      ayar = await ayarDeposu().getString('navigasyon', 'uygulama');
    } catch {
      ayar = 'uygulama';
    }
    if (!s._gosteriliyor) return;
    if (ayar !== 'google') return uygulamadaGit(s, nokta, ad);
  }
  if (!o.takip) naviBitir(s, { sessiz: true });
  if (o.hava ?? true) {
    const devam = await yolHavasi(s, metin);
    if (devam !== true || !s._gosteriliyor) return;
  }
  await s._seritIzniIste().catch(() => {});
  s._seridiAc();
  const acildi = await googleNaviAc(metin);
  if (!acildi && s._gosteriliyor) mesajGoster('Google Haritalar açılamadı.', { sureMs: 4000 });
}

/** Opens the outside map service's navigation to a text destination (its app, else its web directions). */
export async function googleNaviAc(metin: string): Promise<boolean> {
  const t = metin.trim();
  try {
    if (await acici().adresAc(`google.navigation:q=${encodeURIComponent(t)}&mode=l`)) return true;
  } catch {
    // the web link below
  }
  olay('navigasyon: doğrudan açılamadı, web bağlantısı deneniyor');
  const q = new URLSearchParams({ api: '1', destination: t, travelmode: 'two-wheeler', dir_action: 'navigate' });
  try {
    return await acici().adresAc(`https://${rotaServisleri().haritaWebHostu}/maps/dir/?${q}`);
  } catch {
    return false;
  }
}

/** The weather along the way to a text destination; true means go on. */
export async function yolHavasi(s: NaviDurumu, metin: string): Promise<boolean | undefined> {
  const bas = s._nokta;
  if (!bas) return true;
  const arama = (async (): Promise<HavaNoktasi[] | null> => {
    const p = await HavaDurumu.konumBul(metin);
    if (!p) return null;
    if (s._hedef === null) s._hedef = p;
    if (Math.round(vincentyMesafe(bas, p) / 1000) < 20) return [];
    return HavaDurumu.rotaBoyunca(bas, p);
  })();
  const sinirli = Promise.race([arama, new Promise<null>((r) => setTimeout(() => r(null), 15_000))]).catch(() => null);
  return yolHavasiPenceresiAc(sinirli);
}

/** In-app navigation to a point: the route summary first (with `ozet`), then the route is planned and guided. */
export async function uygulamadaGit(s: NaviDurumu, hedef: Nokta, ad: string, o: { ozet?: boolean } = {}): Promise<void> {
  const bas = s._nokta;
  if (!bas) {
    s._konumYok();
    return;
  }
  let duraklar: Durak[] = [];
  if (o.ozet ?? true) {
    const c = await rotaOzetiAc(bas, hedef, ad);
    if (!c || !s._gosteriliyor) return;
    duraklar = c;
  }
  s._duraklar = duraklar;
  s._naviHedefi = hedef;
  s._naviAdi = ad;
  s._navi = true;
  s._yagmurUyarilari.clear();
  s._sonYagmurKontrolu = GECMIS;
  olay('navigasyon: uygulamada' + (ad ? ` (${ad})` : ''));
  // "Yol hazır" is said before guidance can say the first turn.
  const tamam = await naviRotasi(s, s._nokta ?? bas, hedef, () => soyle(yolHazirMetni(s._ilerleme.toplam)));
  if (!s._gosteriliyor) return;
  if (tamam) {
    s._takipModu('navi');
    return;
  }
  if (!s._navi) return; // ended meanwhile
  s._navi = false;
  const google = await dialogGoster<boolean>((kapat) => yolYokDialogu(kapat));
  if (google === true && s._gosteriliyor) await hedefeGit(s, noktaMetni(hedef), { google: true });
}

/**
 * Takes up the navigation a ride held before it was cut off (a reload): the
 * same target and stops, the route planned again from where the rider is,
 * without asking. A route that cannot be planned now is tried again on the
 * next fixes, as after a wrong turn.
 */
export async function naviyiSurdur(s: NaviDurumu, k: { hedef: Nokta; ad: string; duraklar: readonly Durak[] }): Promise<void> {
  const bas = s._nokta;
  if (!bas || s._navi || !s._gosteriliyor) return;
  s._duraklar = k.duraklar.map((d) => ({ nokta: d.nokta, ad: d.ad }));
  s._naviHedefi = k.hedef;
  s._naviAdi = k.ad;
  s._navi = true;
  s._yagmurUyarilari.clear();
  s._sonYagmurKontrolu = GECMIS;
  olay('navigasyon: sürdürülüyor' + (k.ad ? ` (${k.ad})` : ''));
  s._takipModu('navi');
  await naviRotasi(s, s._nokta ?? bas, k.hedef);
}

/** Plans the in-app route from `bas` through the stops to `hedef`; true when it was applied. */
export async function naviRotasi(s: NaviDurumu, bas: Nokta, hedef: Nokta, hazir?: () => void): Promise<boolean> {
  s._sonNaviPlani = Date.now();
  const no = ++s._naviIstek;
  const noktalar = [bas, ...s._duraklar.map((d) => d.nokta), hedef];
  let r: YolSonucu | null;
  try {
    r = await yolRotasi(noktalar);
  } catch {
    r = null;
  }
  // A newer planning is under way (or has been applied): this answer is dropped.
  if (no !== s._naviIstek) return false;
  if (!s._gosteriliyor || !s._navi || !r || r.noktalar.length < 2) return false;
  const sonuc = r;
  s.setState(() => {
    s._kendiRotasi = true;
    s._rotaId = '_navi';
    s._rota = [...sonuc.noktalar];
    s._naviSuresi = sonuc.sure;
    s._rotadanCikti = false;
    s._sapmaSayisi = 0;
    s._yonlendirme.ayarla(s._rota, sonuc.adimlar);
  });
  s._hedef = hedef;
  // guidance looks at where the rider is now, not where the planning started
  rotaHemen(s, s._nokta ?? bas, hazir);
  return true;
}

/** Applies the newly guided route to progress and guidance at once; `hazir` runs before guidance looks at the first fix. */
export function rotaHemen(s: NaviDurumu, p: Nokta, hazir?: () => void): void {
  s._ilerlemeRotasi = s._rota;
  s._ilerleme.ayarla(s._rota, s._naviSuresi);
  s._yagmurUyarilari.clear();
  s._kalan = s._ilerleme.kalan(p);
  hazir?.();
  if (s._yonlendirme.hazir) s._yonlendirme.konum(p, false, s._hiz);
  s.setState();
}

/** Ends in-app navigation and goes back to the route of the day. */
export function naviBitir(s: NaviDurumu, o: { sessiz?: boolean } = {}): void {
  if (!s._navi) return;
  s._navi = false;
  s._naviHedefi = null;
  s._hedef = null;
  s._duraklar = [];
  s._naviIstek++;
  if (!o.sessiz) olay('navigasyon: bitti');
  gununRotasinaDon(s);
  // A group ride goes back to following the rider at the follow zoom; a solo ride keeps its navigation view.
  if (!s._tek && s._takip === 'navi') s._takipModu('ben');
}

/** Drops the rider's own route and returns to the group's route of the day. */
export function gununRotasinaDon(s: NaviDurumu): void {
  if (!s._gosteriliyor) return;
  s.setState(() => {
    s._kendiRotasi = false;
    s._rotaId = null;
    s._rota = [];
    s._naviSuresi = 0;
    s._yonlendirme.ayarla([], []);
    // The route bar goes with the route at once, not at the next fix.
    s._ilerlemeRotasi = s._rota;
    s._ilerleme.ayarla(s._rota, 0);
    s._kalan = null;
  });
  gununRotasiniAyarla(s);
}

/** Applies the group's route of the day when nothing of the rider's own is guided. */
export function gununRotasiniAyarla(s: NaviDurumu): void {
  if (s._kendiRotasi) return;
  const gunun = s._tek ? null : s._canli.rota || null;
  if (gunun === s._rotaId && (gunun === null || s._rota.length > 0)) return;
  const r = gunun === null ? undefined : s._grupRotalari.find((x) => x.id === gunun);
  if (gunun !== null && !r) {
    void s._sunucu.grupRotalari(s.widget.grupId).then(
      (l) => {
        if (!s._gosteriliyor) return;
        s._grupRotalari = l;
        const y = l.find((x) => x.id === gunun);
        // the route of the day may have been taken off while the list loaded: a gone route is not guided
        const hala = (s._tek ? null : s._canli.rota || null) === gunun;
        if (y && hala && !s._kendiRotasi) {
          s.setState(() => {
            s._rotaId = gunun;
            s._rota = [...y.noktalar];
            s._yonlendirme.ayarla(s._rota, y.adimlar);
          });
        }
      },
      () => {},
    );
    return;
  }
  s._rotaId = gunun;
  s._rota = r ? [...r.noktalar] : [];
  s._yonlendirme.ayarla(s._rota, r ? r.adimlar : []);
  s._rotadanCikti = false;
  s._sapmaSayisi = 0;
}

/** Offers a saved group route: followed in the app, or opened in the outside map service. */
export async function rotayaGit(s: NaviDurumu, r: PaylasilanRota): Promise<void> {
  const c = await altPencere<'uygulama' | 'google'>((kapat) => rotaSecimi(r, kapat));
  if (!c || !s._gosteriliyor) return;
  if (c === 'uygulama') {
    s.setState(() => {
      s._kendiRotasi = true;
      s._rotaId = r.id;
      s._rota = [...r.noktalar];
      s._rotadanCikti = false;
      s._sapmaSayisi = 0;
      s._yonlendirme.ayarla(s._rota, r.adimlar);
    });
    if (r.adimlar.length > 0) soyle('Sesli yönlendirme başladı');
    return;
  }
  const son = r.noktalar[r.noktalar.length - 1];
  s._hedef = son;
  const devam = await yolHavasi(s, `${son.lat},${son.lng}`);
  if (devam !== true || !s._gosteriliyor) return;
  await s._seritIzniIste().catch(() => {});
  s._seridiAc();
  if (!(await rotayiGoogledaAc(r.noktalar).catch(() => false))) mesajGoster('Google Haritalar açılamadı.', { sureMs: 4000 });
}


// ---------------------------------------------------------------------------
// Per-fix checks

/** Progress, stops reached, arrival, re-routing and rain: on every fix. */
export function naviKontrol(s: NaviDurumu, p: Nokta): void {
  if (s._rota !== s._ilerlemeRotasi) {
    s._ilerlemeRotasi = s._rota;
    s._ilerleme.ayarla(s._rota, s._naviSuresi);
    s._yagmurUyarilari.clear();
  }
  s._kalan = s._ilerleme.kalan(p);
  const hedef = s._naviHedefi;
  if (s._navi && hedef && s._duraklar.length > 0 && Math.round(vincentyMesafe(p, s._duraklar[0].nokta)) < 60) {
    const d = s._duraklar.shift()!;
    olay(`navigasyon: durağa varıldı (${d.ad})`);
    soyle('Durağa vardın' + (d.ad ? `, ${d.ad}` : '') + '. Hazır olunca yola devam.');
    void naviRotasi(s, p, hedef);
    return;
  }
  if (s._navi && hedef && (Math.round(vincentyMesafe(p, hedef)) < 40 || (s._kalan !== null && s._kalan.metre < 30))) {
    naviBitir(s);
    return;
  }
  if (s._navi && hedef && (s._rotadanCikti || s._rotaId !== '_navi') && Date.now() - s._sonNaviPlani > 8000) {
    olay('navigasyon: yoldan çıkıldı, yeniden hesaplanıyor');
    void naviRotasi(s, p, hedef);
  }
  if (s._ilerleme.hazir && Date.now() - s._sonYagmurKontrolu > 300_000) {
    s._sonYagmurKontrolu = Date.now();
    void ileriYagmur(s, p).catch(() => {});
  }
}

/** Distance in metres from a point to the guided route (flat earth, segment by segment). */
export function rotayaUzaklik(rota: readonly Nokta[], p: Nokta): number {
  if (rota.length < 2) return Infinity;
  const kx = BOYLAM_M * Math.cos((p.lat * Math.PI) / 180);
  let en = Infinity;
  for (let i = 1; i < rota.length; i++) {
    const ax = (rota[i - 1].lng - p.lng) * kx;
    const ay = (rota[i - 1].lat - p.lat) * ENLEM_M;
    const bx = (rota[i].lng - p.lng) * kx;
    const by = (rota[i].lat - p.lat) * ENLEM_M;
    const dx = bx - ax;
    const dy = by - ay;
    const L = dx * dx + dy * dy;
    const t = L === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / L));
    const x = ax + t * dx;
    const y = ay + t * dy;
    en = Math.min(en, Math.sqrt(x * x + y * y));
  }
  return en;
}

/** The off-route check: at most every 5 s, from 10 km/h; strict while navigating, loose on a group route. */
export function rotaKontrol(s: NaviDurumu): void {
  const p = s._nokta;
  if (!p || s._rota.length < 2 || s._hiz < 10 || Date.now() - s._sonRotaKontrolu < 5000) return;
  s._sonRotaKontrolu = Date.now();
  const u = rotayaUzaklik(s._rota, p);
  const siki = s._navi || s._rotaId === '_yanina';
  if (u > (siki ? 60 : 150)) {
    s._sapmaSayisi++;
    if (siki) {
      if (!s._rotadanCikti) s._rotadanCikti = true;
    } else if (s._sapmaSayisi >= 2 && !s._rotadanCikti) {
      s._rotadanCikti = true;
      soyle('Rotadan çıktın');
      s._kisaBildirim('Rotadan çıktın', 10);
    }
  } else if (u < (siki ? 40 : 80)) {
    if (s._rotadanCikti && !siki) soyle('Rotaya döndün');
    s._rotadanCikti = false;
    s._sapmaSayisi = 0;
  }
}

/** The rain-ahead check: 10, 20 and 30 km ahead along the route. */
export async function ileriYagmur(s: NaviDurumu, p: Nokta): Promise<void> {
  const v = Math.max(40, s._hiz);
  const burada = await HavaDurumu.bugun(p).catch(() => null);
  if (burada?.yagiyor) return;
  for (const k of [10, 20, 30]) {
    const q = s._ilerleme.ilerdeki(p, k * 1000);
    if (!q) return;
    const h = await HavaDurumu.bugun(q).catch(() => null);
    if (!h || !s._gosteriliyor) continue;
    const varis = Date.now() + Math.round((k / v) * 60) * 60_000;
    if (!(h.yagiyor || (h.yagmur !== null && h.yagmur.getTime() < varis + 30 * 60_000))) continue;
    const hucre = `${Math.round(q.lat * 20)}_${Math.round(q.lng * 20)}`;
    if (s._yagmurUyarilari.has(hucre)) return;
    s._yagmurUyarilari.add(hucre);
    s._yagmur = k;
    s._yagmurZamani = Date.now();
    s._kisaBildirim(`🌧 İleride yağmur ihtimali · yaklaşık ${k} km sonra`, 15);
    soyle(`${k} kilometre sonra yağmur ihtimali`);
    olay(`ileride yağmur: ${k} km`);
    return;
  }
}
