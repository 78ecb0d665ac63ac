// The ride's two outside surfaces, fed once a second: the car's screen (the
// rider's position, the convoy, the next turns, the way left) and the
// floating strip over other apps while the app is in the background (the
// convoy's order, who talks, the notice line, the camera warnings). Also
// what comes back from them: the car screen's actions and reports, the
// strip's camera button, the quick camera mark, and the once-a-ride
// question for the permission to draw over other apps.
import type { _HaritaEkraniState } from '../screens/harita';
import type { Adim } from '../../core/kayitlar/yonlendirme';
import { adimYazisi } from '../../core/kayitlar/yonlendirme';
import { mesafeYazisi, yuvarla } from '../../core/metin';
import { uidRengi } from '../../core/sunucu/temel';
import { Palet, Vurgu } from '../../core/theme';
import { noktasi } from '../../core/nokta';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { vincentyMesafe } from '../../core/mesafe';
import { Araba } from '../../handsfree/araba';
import { Konusma } from '../../handsfree/konusma';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import * as komsu from './surus_komsulari';

type D = _HaritaEkraniState;

/** Labels of the hazard kinds, as spoken ("… işaretlendi"). */
export const TEHLIKE_ETIKETI: Readonly<Record<string, string>> = {
  micir: 'Mıcır',
  cukur: 'Çukur',
  yag: 'Yağ',
  kaza: 'Kaza yeri',
  belirsiz: 'Tehlike',
};

/** A colour "#RRGGBB" as a 32-bit ARGB integer, opaque. */
export function argb(renk: string): number {
  return (0xff000000 | Number.parseInt(renk.slice(1, 7), 16)) >>> 0;
}

function vurguArgb(): number {
  const r = Vurgu.ana;
  return ((0xff << 24) | (Math.round(r.r) << 16) | (Math.round(r.g) << 8) | Math.round(r.b)) >>> 0;
}

const ilkKelime = (ad: string) => ad.trim().split(/\s+/)[0] ?? '';

function olay(satir: string): void {
  try {
    KaskDugmesi._olay(satir);
  } catch {
    // the log is not the ride
  }
}

function adimHaritasi(a: Adim): Record<string, unknown> {
  return { tur: a.tur, cikis: a.cikis, metin: adimYazisi(a), ad: a.ad };
}

/** The car status map, keys in their order. */
export function arabaDurumu(s: D): Record<string, unknown> | null {
  const f = s._konumServisi.sonKonum;
  if (!f) return null;
  const p = noktasi(f);
  const sira = s._siralama();
  const ben = sira.find((x) => x.ben) ?? null;
  const durum: Record<string, unknown> = {
    lat: p.lat,
    lng: p.lng,
    yon: s._yon,
    tek: s._tek,
    uyeler: sira
      .filter((e) => !e.ben)
      .map((e) => ({
        ad: e.ad,
        lat: e.konum.lat,
        lng: e.konum.lng,
        renk: argb(uidRengi(e.uid)),
        koptu: s._kopanlar.has(e.uid),
        mesafe: ben ? `${mesafeYazisi(Math.abs(e.puan - ben.puan))} ${e.puan >= ben.puan ? 'önde' : 'geride'}` : '',
      })),
  };
  const y = s._yonlendirme;
  const adim = y.hazir ? y.adim : null;
  if (adim) {
    durum.donus = { ...adimHaritasi(adim), m: yuvarla(y.mesafe) };
    const sonraki = y.ardindan;
    if (sonraki) durum.ardindan = adimHaritasi(sonraki);
  }
  if (s._ilerleme.hazir && s._kalan) {
    durum.kalanM = yuvarla(s._kalan.metre);
    durum.kalanSn = yuvarla(s._kalan.saniye);
  }
  return durum;
}

/** The car feed: the guided points and the status map (each sent only when changed). */
export function arabayaGonder(s: D): void {
  if (s._kapandi) return;
  const d = arabaDurumu(s);
  if (!d) return;
  Araba.rota(s._rota);
  Araba.durum(d);
}

/** An action chosen on the car screen. */
export function arabadan(s: D, eylem: string): void {
  if (!s._gosteriliyor) return;
  if (eylem === 'konus') {
    if (!s._tek) void s._telsiz.kaskDugmesi().catch(() => {});
  } else if (eylem === 'bitir') {
    void s._bitir();
  } else if (eylem.startsWith('bildir:')) {
    void arabadanBildir(s, eylem.slice(7));
  }
}

/** A report chosen on the car screen. No undo record is made. */
export async function arabadanBildir(s: D, tur: string): Promise<void> {
  if (Object.prototype.hasOwnProperty.call(TEHLIKE_ETIKETI, tur)) {
    const p = s._nokta;
    if (!p) {
      s._konumYok();
      return;
    }
    const id = await komsu.tehlikeBildir(tur, p, s._tek ? null : s.widget.grupId);
    void Konusma.soyle(id === null ? 'Gönderilemedi' : `${TEHLIKE_ETIKETI[tur]} işaretlendi`).catch(() => {});
  } else if (tur === 'benzin' || tur === 'mola') {
    await s._grubaHaber(tur);
  } else if (tur === 'yolda') {
    await s._yardimGonder('Yolda kaldım');
  }
}

const onluk = (m: number | null) => (m === null ? null : yuvarla(m / 10) * 10);

/** The strip's data as its map (keys "d", "m", "ka", "w", "km", "kg", "ki", "kd", "ko"). */
export function seritVerisi(s: D): Record<string, unknown> {
  const sira = s._siralama();
  const puanlar = sira.map((e) => e.puan);
  const en = puanlar.length ? Math.max(...puanlar) : 0;
  const az = puanlar.length ? Math.min(...puanlar) : 0;
  const ben = s._sunucu.uid;
  // who talks
  const t = s._telsiz;
  const konusanlar: Map<string, string> = t.canli?.konusanlar ?? t.kayitli?.konusanlar ?? new Map();
  const ad = t.kayitli?.calan || t.dinleyici?.calan || ([...konusanlar.values()][0] ?? null);
  const konusan = new Set(konusanlar.keys());
  if (ad) {
    const uye = [...s._canli.uyeler.values()].find((u) => u.ad === ad);
    const uid = uye?.uid ?? [...konusanlar.entries()].find(([, a]) => a === ad)?.[0];
    if (uid) konusan.add(uid);
  }
  // the notice line
  let uyari: string | null = null;
  const yardim = [...s._yardimlar.values()].find((y) => y.uid !== ben);
  if (yardim) uyari = `${ilkKelime(yardim.ad)} yolda kaldı`;
  else if (s._kopanlar.size === 0) uyari = s._sonHaber !== null && Date.now() - s._sonHaberZamani < 20_000 ? s._sonHaber : null;
  else {
    const uid = s._kopanlar.keys().next().value as string;
    if (uid === ben) uyari = 'Koptun';
    else uyari = `${ilkKelime(s._canli.uyeler.get(uid)?.ad ?? sira.find((e) => e.uid === uid)?.ad ?? 'Biri') || 'Biri'} koptu`;
  }
  const k = komsu.kameraHali();
  const suruculer = sira.map((e) => ({
    u: e.uid,
    a: e.ad,
    k: en - az < 5 ? 0 : (en - e.puan) / (en - az),
    c: e.ben ? vurguArgb() : argb(uidRengi(e.uid)),
    b: e.ben,
    x: s._kopanlar.has(e.uid),
    s: konusan.has(e.uid),
    y: s._yardimlar.has(e.uid),
  }));
  return {
    d: suruculer,
    m: sira.length >= 2 ? mesafeYazisi(vincentyMesafe(sira[0].konum, sira[sira.length - 1].konum)) : '',
    ka: ad || null,
    w: uyari,
    km: onluk(k.uyari),
    kg: onluk(k.gri),
    ki: k.iptal,
    kd: k.acik,
    ko: s._seritBasisiGosterilen,
  };
}

/** Sends the strip's data once (the strip takes it only while open). */
export function seritGonder(s: D): void {
  void seritBasisiBak(s);
  komsu.seritGonder(seritVerisi(s));
}

/** The app went to the background: the strip opens and is fed every second. */
export async function seridiAc(s: D): Promise<void> {
  if (s._atildi) return;
  if (!(await komsu.seritAc())) return;
  if (s._seritZamanlayici !== null) clearInterval(s._seritZamanlayici);
  seritGonder(s);
  s._seritZamanlayici = setInterval(() => seritGonder(s), 1000);
}

/** A new press of the strip's camera button (its time in "serit_kamera"), taken once. */
export async function seritBasisiBak(s: D): Promise<void> {
  let v: number | null;
  try {
    v = await ayarDeposu().getInt('serit_kamera', null);
  } catch (e) {
    olay(`şerit: basış okunamadı: ${(e as Error)?.message ?? String(e)}`);
    return;
  }
  if (v === null) {
    // No press was ever stored: the first one is new.
    s._seritBasisi ??= 0;
    return;
  }
  const once = s._seritBasisi;
  s._seritBasisi = v;
  if (once === null || v <= once) return;
  if (Date.now() - v > 20_000) return;
  olay('şerit: kamera basışı yakalandı');
  if (s._seritKamerasi()) s._seritBasisiGosterilen = v;
}

/** The quick camera mark where the rider is (the camera store speaks for itself). */
export function seritKamerasi(s: D): boolean {
  const f = s._konumServisi.sonKonum;
  if (!f) {
    s._konumYok();
    return false;
  }
  const yon = s._yon ?? (Number.isFinite(f.heading) && f.heading >= 0 ? f.heading : 0);
  if (!komsu.kameraHizliKayit(noktasi(f), yon)) {
    void Konusma.soyle('Kamera kaydı yapılamadı').catch(() => {});
    return false;
  }
  olay('şerit: kamera kaydedildi');
  return true;
}

function IzinDialogu({ kapat }: { kapat: (v?: boolean) => void }) {
  const dugme = { flex: 1, minHeight: 48, borderRadius: 10, fontWeight: 700, fontSize: 15, cursor: 'pointer' } as const;
  return (
    <div data-test="serit-izni" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 300, maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 10 }}>Navigasyonda grubu gör</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45, whiteSpace: 'pre-line', marginBottom: 18 }}>
        {'Google Haritalar açıkken ekranın üstünde ince bir şerit çıkar: kim konuşuyor ve grup nasıl dizilmiş görürsün.\n\nBunun için açılacak sayfada Velkut için "Diğer uygulamaların üzerinde göster" iznini aç, sonra geri dön.'}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" data-test="serit-izni-hayir" onClick={() => kapat(false)} style={{ ...dugme, border: `1px solid ${Palet.kenar}`, background: 'transparent', color: Palet.yazi }}>
          Şimdi değil
        </button>
        <button type="button" data-test="serit-izni-evet" onClick={() => kapat(true)} style={{ ...dugme, border: 0, background: 'var(--birincil, #FF7A1A)', color: '#000' }}>
          İzin ver
        </button>
      </div>
    </div>
  );
}

/** Explains and asks for the permission to draw over other apps, once per ride. */
export async function seritIzniIste(s: D): Promise<void> {
  if (s._seritIzniSoruldu) return;
  // granted, or no strip on this phone: nothing to ask
  if ((await komsu.seritIzniVar()) !== false) return;
  if (!s._gosteriliyor) return;
  s._seritIzniSoruldu = true;
  const c = await s._gecGelen<boolean>((kapat) => <IzinDialogu kapat={kapat} />);
  if (c === true) await komsu.seritIzniIste().catch(() => {});
}
