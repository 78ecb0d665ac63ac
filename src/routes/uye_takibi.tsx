// Following a member during a ride: the rider is led to another member (from
// the navigation window's member rows, a member's menu, the convoy list or a
// help call's button), either in the app with a routed path that is planned
// again as the member moves, or in the outside map service, opened again
// with the new target when the member has moved far enough. The rider hears
// when the member is three kilometres away and when they are together, and
// then the follow ends.
//
// The operations work on the ride screen's state (`TakipDurumu`: the
// navigation's fields plus the follow's own) and share the guided route with
// the in-app navigation; the follow route has the id "_yanina".
import type { Nokta } from '../core/nokta';
import type { YardimIstegi } from '../core/sunucu/grup_kayitlari';
import { altPencere } from '../core/widgets';
import { ayarDeposu } from '../platform/ayar_deposu';
import { Konusma } from '../handsfree/konusma';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { vincentyMesafe } from '../core/mesafe';
import { yolRotasi, type YolSonucu } from './yol_rotasi';
import { googleNaviAc, gununRotasinaDon, hedefeGit, naviBitir, noktaMetni, rotaHemen, type NaviDurumu } from './surus_navigasyonu';

/** The follow's fields of the ride screen's state, with the members' data it reads. */
export interface TakipDurumu extends NaviDurumu {
  _takipNoktasi: Nokta | null;
  _sonTakipPlani: number;
  _ucKmDendi: boolean;
  _takipUygulamada: boolean;
  _takipRotasiAliniyor: boolean;
  readonly _yardimlar: ReadonlyMap<string, YardimIstegi>;
  _kisiselUyari(): void;
}

export type TakipYolu = 'uygulama' | 'google';

const YANINDA_M = 300;
const UC_KM = 3000;
const BEKLEME_MS = 15_000;
const UNLULER = 'aeıioöuü';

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

/** The genitive of a person's first name: Ali'nin, Mehmet'in, Arkadaşın'ın. */
export function _inEki(ad: string): string {
  const kelime = ad.split(' ')[0];
  if (kelime === '') return kelime;
  // lower case by the locale-independent rule, letter by letter: "I" counts as "i"
  const kucuk = [...kelime].map((h) => h.toLowerCase()[0]);
  let son = 'e';
  for (let i = kucuk.length - 1; i >= 0; i--) {
    if (UNLULER.includes(kucuk[i])) {
      son = kucuk[i];
      break;
    }
  }
  const ek = son === 'a' || son === 'ı' ? 'ın' : son === 'o' || son === 'u' ? 'un' : son === 'ö' || son === 'ü' ? 'ün' : 'in';
  const n = UNLULER.includes(kucuk[kucuk.length - 1]) ? 'n' : '';
  return `${kelime}'${n}${ek}`;
}

/** The distance at which the member's move asks for a new route: farther members move more first. */
export function yenilemeMesafesi(uzaklik: number): number {
  return uzaklik > 10_000 ? 2000 : uzaklik > UC_KM ? 1000 : 300;
}

/** The follow sheet of the "sor" setting: in the app or in the outside map service. */
function yolSecimi(ad: string, kapat: (c?: TakipYolu) => void) {
  const dugme = { width: '100%', height: 52, borderRadius: 12, border: 0, fontWeight: 800, fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div data-test="yanina-sor" style={{ padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12, color: '#fff' }}>
      <div style={{ fontSize: 22, fontWeight: 800 }}>{`${_inEki(ad)} yanına git`}</div>
      <button type="button" style={{ ...dugme, background: 'var(--birincil, #FF7A1A)', color: '#000' }} onClick={() => kapat('uygulama')}>
        Uygulamada
      </button>
      <button type="button" style={{ ...dugme, background: '#2C3036', color: '#fff' }} onClick={() => kapat('google')}>
        Google Haritalar'da
      </button>
    </div>
  );
}

/** Starts going to a member (or to the position of the member's open help call). */
export async function yaninaGit(s: TakipDurumu, uid: string): Promise<void> {
  naviBitir(s, { sessiz: true });
  const a = s._arkadaslar.find((x) => x.uid === uid);
  const y = s._yardimlar.get(uid);
  const hedef: Nokta | null = a ? { lat: a.lat, lng: a.lng } : y ? { lat: y.lat, lng: y.lng } : null;
  const ad = a?.ad || y?.ad || 'Arkadaşın';
  if (!hedef) {
    s._kisiselUyari();
    return;
  }
  let yol: string;
  try {
    yol = await ayarDeposu().getString('yanina_git', 'uygulama');
  } catch {
    yol = 'uygulama';
  }
  if (yol !== 'google' && yol !== 'sor') yol = 'uygulama';
  if (yol === 'sor') {
    if (!s._gosteriliyor) return;
    const c = await altPencere<TakipYolu>((kapat) => yolSecimi(ad, kapat));
    if (!c || !s._gosteriliyor) return;
    yol = c;
  }
  const bas = s._nokta;
  if (yol === 'uygulama' && !bas) {
    s._konumYok();
    return;
  }
  s._takipEdilen = uid;
  s._takipNoktasi = hedef;
  s._sonTakipPlani = Date.now();
  s._takipUygulamada = yol === 'uygulama';
  s._ucKmDendi = bas !== null && vincentyMesafe(bas, hedef) < UC_KM;
  soyle(`${_inEki(ad)} yanına gidiyorsun`);
  olay(`yanına git: ${ad} (${yol === 'uygulama' ? 'uygulamada' : 'Google'})`);
  if (yol === 'uygulama' && bas) await takipRotasi(s, bas, hedef);
  else await hedefeGit(s, noktaMetni(hedef), { hava: false, takip: true });
}

/** Plans the in-app route to the followed member; one planning at a time. */
export async function takipRotasi(s: TakipDurumu, bas: Nokta, hedef: Nokta): Promise<void> {
  if (s._takipRotasiAliniyor) return;
  s._takipRotasiAliniyor = true;
  try {
    const uid = s._takipEdilen;
    let r: YolSonucu | null;
    try {
      r = await yolRotasi([bas, hedef]);
    } catch {
      r = null;
    }
    if (!s._gosteriliyor || s._takipEdilen === null || s._takipEdilen !== uid) return;
    if (!r || r.noktalar.length < 2) {
      olay('yanına git: yol bulunamadı');
      soyle('Yol bulunamadı, birazdan tekrar denerim');
      return;
    }
    const sonuc = r;
    s.setState(() => {
      s._kendiRotasi = true;
      s._rotaId = '_yanina';
      s._naviSuresi = sonuc.sure;
      s._rota = [...sonuc.noktalar];
      s._rotadanCikti = false;
      s._sapmaSayisi = 0;
      s._yonlendirme.ayarla(s._rota, sonuc.adimlar);
    });
    s._hedef = hedef;
    rotaHemen(s, bas);
  } finally {
    s._takipRotasiAliniyor = false;
  }
}

/** Ends following a member; an in-app follow gives the map back to the route of the day. */
export function takipBitir(s: TakipDurumu): void {
  const uygulamada = s._takipUygulamada;
  s._takipEdilen = null;
  s._takipUygulamada = false;
  s._hedef = null;
  if (uygulamada && s._gosteriliyor) gununRotasinaDon(s);
}

/** The per-fix member check: together, three kilometres, and a new route when the member moved or the rider strayed. */
export function takipKontrol(s: TakipDurumu, p: Nokta): void {
  const uid = s._takipEdilen;
  if (uid === null) return;
  const a = s._arkadaslar.find((x) => x.uid === uid);
  if (!a) return;
  const uye: Nokta = { lat: a.lat, lng: a.lng };
  const c = vincentyMesafe(p, uye);
  if (c < YANINDA_M) {
    takipBitir(s);
    soyle(`${_inEki(a.ad)} yanındasın`);
    olay('yanına git: vardın');
    return;
  }
  if (!s._ucKmDendi && c < UC_KM) {
    s._ucKmDendi = true;
    soyle(`${a.ad.split(' ')[0]} üç kilometre uzakta`);
  }
  const kaydi = vincentyMesafe(s._takipNoktasi ?? uye, uye);
  const sapti = s._takipUygulamada && (s._rotadanCikti || s._rotaId !== '_yanina');
  if (!(kaydi >= yenilemeMesafesi(c) || sapti) || Date.now() - s._sonTakipPlani < BEKLEME_MS) return;
  s._takipNoktasi = uye;
  s._sonTakipPlani = Date.now();
  s._hedef = uye;
  olay(`yanına git: yol yenilendi (${Math.round(kaydi)} m kaydı${sapti ? ', yoldan çıkış' : ''})`);
  if (s._takipUygulamada) void takipRotasi(s, p, uye);
  else void googleNaviAc(noktaMetni(uye));
}
