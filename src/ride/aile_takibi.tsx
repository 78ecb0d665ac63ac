// The family tracking link: the rider lets family follow the ride in a web
// browser without the app. The ride screen opens a tracking record under a
// long random code ("izle/<code>", the rider alone), shares a link to the web
// service's page "/izle/<code>", and updates the record at most every 15
// seconds. Positions within 500 m of where tracking began stay hidden until
// the rider has once left that area, and within 500 m of a navigation
// destination they are never sent. The record goes when the ride ends, when
// the screen closes, and (registered with the database) when the phone drops
// off; the link comes back when the connection does. With "Her sürüşte
// otomatik aç" one fixed code serves every ride.
import { mdiMapMarkerOff, mdiMapMarkerRadius } from '@mdi/js';
import { Palet } from '../core/theme';
import { Simge, altPencere } from '../core/widgets';
import { veritabaniReddiMi } from '../core/sunucu/temel';
import { IZLE_ALFABESI, IZLE_KODU_UZUNLUGU } from '../core/sunucu/sunucu_aile';
import type { Nokta } from '../core/nokta';
import { ayarDeposu } from '../platform/ayar_deposu';
import { paylasimMenusu } from '../platform/paylasim_menusu';
import { rastgele } from '../platform/rastgele';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { vincentyMesafe } from '../core/mesafe';
import type { _HaritaEkraniState } from './screens/harita';
import { GECMIS, surusKancalariniKur } from './surus_kancalari';

export const GIZLI_ALAN_M = 500;
export const GUNCELLEME_MS = 15_000;
export const ACIKLAMA =
  'Gönderdiğin kişi uygulama yüklemeden tarayıcıda seni haritada görür. Sadece seni görür, grubu görmez. Başlangıç noktanın 500 m çevresi gizli kalır. Sürüş bitince bağlantı kapanır.';
const SABIT_METIN =
  ' motosiklet sürüşlerinde canlı konumunu bu bağlantıdan izleyebilirsin. Bağlantıyı sakla: her sürüşte açılır, sürüş dışında konum görünmez (uygulama gerekmez):\n';
const TEK_METIN = ' motosiklet sürüşünde. Canlı konumunu buradan izleyebilirsin (uygulama gerekmez, sürüş bitince kapanır):\n';

/** A new code: 24 characters, each drawn uniformly (no modulo bias) by the secure random source. */
export function rastgeleKod(): string {
  return rastgele().kimlik(IZLE_KODU_UZUNLUGU, IZLE_ALFABESI);
}

/** The link of a code on the web service. */
export function aileLinki(s: _HaritaEkraniState, kod: string): string {
  return `${s._sunucu._bulut().servisAdresi}/izle/${kod}`;
}

/** Watches of the connection per screen: the record comes back when the database does. */
const baglantiIzleri = new WeakMap<_HaritaEkraniState, () => void>();

function baglantiyiIzle(s: _HaritaEkraniState): void {
  if (baglantiIzleri.has(s)) return;
  let onceki = s._sunucu.bagli.value;
  const b = s._sunucu.bagli;
  const f = () => {
    const simdi = b.value;
    if (simdi && !onceki && s._aileKodu !== null && s._gosteriliyor) {
      // The database removed the record when the phone dropped off: write it again.
      void s._sunucu.aileAc(s._aileKodu).catch(() => {});
    }
    onceki = simdi;
  };
  b.addListener(f);
  baglantiIzleri.set(s, () => b.removeListener(f));
}

function izlemeyiBirak(s: _HaritaEkraniState): void {
  baglantiIzleri.get(s)?.();
  baglantiIzleri.delete(s);
}

/** At the start of every ride: opens the fixed link by itself when the automatic mode is on. */
export async function aileOtoBaslat(s: _HaritaEkraniState): Promise<void> {
  const d = ayarDeposu();
  try {
    s._aileOto = await d.getBool('aile_oto', false);
  } catch {
    return;
  }
  try {
    s._aileSabit = await d.getString('aile_sabit', null);
  } catch {
    s._aileSabit = null;
  }
  const kod = s._aileSabit;
  if (!s._aileOto || kod === null || s._aileKodu !== null || s._kapandi) return;
  if (!(await aileAc(s, kod))) return;
  if (!s.mounted || s._kapandi) return;
  s.setState(() => (s._aileKodu = kod));
  baglantiyiIzle(s);
  KaskDugmesi._olay('aile takibi: otomatik açıldı');
}

/** Writes the record; false (with a banner) when the write failed. */
export async function aileAc(s: _HaritaEkraniState, kod: string): Promise<boolean> {
  try {
    await s._sunucu.aileAc(kod);
    return true;
  } catch (e) {
    const izin = veritabaniReddiMi(e) || String((e as { message?: unknown })?.message ?? e).includes('permission');
    s._kisaBildirim(izin ? 'Aile takibi açılamadı: Firebase kuralları güncel değil.' : 'Aile takibi açılamadı (internet yok olabilir)', 10);
    return false;
  }
}

/** Opens the link if needed and shares it. */
export async function aileyeGonder(s: _HaritaEkraniState): Promise<void> {
  const f = s._konumServisi.sonKonum;
  if (!f) {
    s._konumYok();
    return;
  }
  const acikti = s._aileKodu !== null;
  const kod = s._aileKodu ?? (s._aileOto ? s._aileSabit : null) ?? rastgeleKod();
  if (!acikti && !(await aileAc(s, kod))) return;
  s._aileKodu = kod;
  s._aileNoktasi ??= { lat: f.latitude, lng: f.longitude };
  if (s.mounted) s.setState();
  baglantiyiIzle(s);
  KaskDugmesi._olay('aile takibi: bağlantı ' + (acikti ? 'yeniden gönderildi' : 'açıldı'));
  const ilkAd = s._sunucu.ad.split(' ')[0];
  const metin = ilkAd + (kod === s._aileSabit ? SABIT_METIN : TEK_METIN) + aileLinki(s, kod);
  await paylasimMenusu()
    .metinPaylas(metin)
    .catch(() => 'yok');
}

/** Every fix: the record follows the rider, at most every 15 s, outside the hidden areas. */
export function aileGuncelle(s: _HaritaEkraniState, p: Nokta): void {
  const kod = s._aileKodu;
  if (kod === null) return;
  if (Date.now() - s._sonAileGuncelleme < GUNCELLEME_MS) return;
  if (s._aileNoktasi === null) {
    s._aileNoktasi = p;
    return;
  }
  if (!s._aileBaslangicGecildi) {
    if (vincentyMesafe(p, s._aileNoktasi) < GIZLI_ALAN_M) return;
    s._aileBaslangicGecildi = true;
  }
  if (s._navi && s._naviHedefi && vincentyMesafe(p, s._naviHedefi) < GIZLI_ALAN_M) return;
  s._sonAileGuncelleme = Date.now();
  const f = s._konumServisi.sonKonum;
  const hiz = f && f.latitude === p.lat && f.longitude === p.lng ? f.speed : null;
  void s._sunucu.aileGuncelle(kod, p.lat, p.lng, hiz).catch(() => {});
}

/** Flips the automatic mode. */
export async function aileOtoDegistir(s: _HaritaEkraniState): Promise<void> {
  const d = ayarDeposu();
  s._aileOto = !s._aileOto;
  if (s._aileOto) {
    s._aileSabit = s._aileKodu ?? s._aileSabit ?? rastgeleKod();
    await d.setString('aile_sabit', s._aileSabit).catch(() => {});
  } else {
    s._aileSabit = null;
    await d.remove('aile_sabit').catch(() => {});
  }
  await d.setBool('aile_oto', s._aileOto).catch(() => {});
  if (s.mounted) s.setState();
  if (s._aileOto) await aileyeGonder(s);
  else s._kisaBildirim('Otomatik kapandı. Eski bağlantı bundan sonraki sürüşlerde açılmaz.', 5);
}

/** Stops tracking: the record is removed (a failure is ignored). */
export async function aileDurdur(s: _HaritaEkraniState): Promise<void> {
  const kod = s._aileKodu;
  if (kod === null) return;
  s._aileKodu = null;
  s._aileNoktasi = null;
  s._aileBaslangicGecildi = false;
  s._sonAileGuncelleme = GECMIS;
  izlemeyiBirak(s);
  if (s.mounted) s.setState();
  await s._sunucu.aileKapat(kod).catch(() => {});
}

type Secim = 'oto' | 'gonder' | 'durdur';

function Satir({ test, ikon, renk, baslik, alt, onClick }: { test: string; ikon: string; renk: string; baslik: string; alt?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 56, textAlign: 'left', background: 'none', border: 0, padding: '10px 20px', cursor: 'pointer', color: Palet.yazi }}
    >
      <Simge yol={ikon} boyut={24} renk={renk} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700, color: renk === '#FF8A80' ? renk : Palet.yazi }}>{baslik}</span>
        {alt ? <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>{alt}</span> : null}
      </span>
    </button>
  );
}

export function AileMenusu({ oto, acik, kapat }: { oto: boolean; acik: boolean; kapat: (v?: Secim) => void }) {
  return (
    <div data-test="aile-menusu" style={{ color: Palet.yazi, paddingBottom: 8 }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '18px 20px 6px' }}>Aile takibi</div>
      <div style={{ fontSize: 14, color: Palet.ikincil, lineHeight: 1.45, padding: '0 20px 10px' }}>{ACIKLAMA}</div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px', cursor: 'pointer', minHeight: 48 }}>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>Her sürüşte otomatik aç</span>
          <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil, marginTop: 2 }}>Ailen aynı bağlantıyı saklar; her sürüşte seni görür, sürüş dışında görmez.</span>
        </span>
        <input data-test="aile-oto" type="checkbox" checked={oto} onChange={() => kapat('oto')} style={{ width: 24, height: 24, accentColor: 'var(--birincil, #FF7A1A)' }} />
      </label>
      <Satir
        test="aile-gonder"
        ikon={mdiMapMarkerRadius}
        renk="#3DDC84"
        baslik={acik ? 'Bağlantıyı yeniden gönder' : 'Bağlantıyı gönder'}
        alt="WhatsApp, SMS…"
        onClick={() => kapat('gonder')}
      />
      {acik ? <Satir test="aile-durdur" ikon={mdiMapMarkerOff} renk="#FF8A80" baslik="Takibi durdur" onClick={() => kapat('durdur')} /> : null}
    </div>
  );
}

/** The family-tracking sheet, and what its choice does. */
export async function aileMenusu(s: _HaritaEkraniState): Promise<void> {
  const c = await altPencere<Secim>((kapat) => <AileMenusu oto={s._aileOto} acik={s._aileKodu !== null} kapat={kapat} />);
  if (c === 'gonder') await aileyeGonder(s);
  else if (c === 'oto') await aileOtoDegistir(s);
  else if (c === 'durdur') {
    await aileDurdur(s);
    s._kisaBildirim('Aile takibi durduruldu', 4);
  }
}

let kuruldu = false;

/** Plugs the family link into the ride screen's hooks. Once. */
export function aileTakibiniKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  surusKancalariniKur<_HaritaEkraniState>({ aileOtoBaslat, aileDurdur, aileGuncelle, aileMenusu });
}
