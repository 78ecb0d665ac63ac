// What frames the top of the ride map: the top bar (back, location status,
// group name), the guidance row with its spoken-guidance switch and, while
// navigating, its stop and end buttons, the network badge of group rides
// (how the phone reaches the group when the internet or the nearby mesh is
// involved), the route hint, the one-line banner and the help panels; and
// the member sheet with its actions.
import { useEffect, useRef, useState } from 'react';
import { mdiAccountBoxOutline, mdiChevronLeft, mdiClose, mdiMapMarkerPath, mdiMapMarkerPlus, mdiNavigation, mdiAccessPointNetwork, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { useDinle } from '../platform/deger';
import { YerlesikMesaj, sayfa, useEnUstte } from '../core/gezgin';
import { Bolge } from './yerlesim';
import { Palet } from '../core/theme';
import { Avatar, Panel, Simge, altPencere } from '../core/widgets';
import { basHarf, uidRengi } from '../core/sunucu/temel';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import { olayKaydiGoster } from '../handsfree/screens/olay_kaydi';
import { NaviUstCubugu, yonlendirmeSatiriVar } from '../routes/navi_katmani';
import { Yakin, agKodu } from '../links/yakin';
import { YakindakileriEkleEkrani } from '../links/yakin_ekranlari';
import { konumDurumYazisi, konumKullanilir as konumTamamMi, type KonumPaylasimi } from '../core/konum';
import { YardimPanelleri, agYardimGeldi, grubaHaber, kisiselUyari, sorunCozuldu, yardimGonder } from './yardim';
import { konvoyuAc } from './konvoy';
import type { HaritaGorunumuProps, _HaritaEkraniState } from './screens/harita';
import { SurusMuzikPaneli } from '../audio/surus_muzik_paneli';
import { surusKancalariniKur } from './surus_kancalari';
import { yonSesAyarla } from './ses_menusu';

export const ACIK_KIRMIZI = '#FF8A80';
export const SARI = '#FFD54F';
export const YESIL = '#3DDC84';

/** What the badge reads of the ride, the backend client and the mesh. */
export interface RozetGirdisi {
  internetsiz: boolean;
  /** The backend client's connection flag. */
  bagli: boolean;
  /** The mesh's live voice is on. */
  agSes: boolean;
  /** The mesh's problem text, or null. */
  sorun: string | null;
  /** Riders heard on the mesh within the last 15 seconds. */
  yakindaki: number;
  /** Connected mesh peers. */
  esler: number;
  /** A frame came over the radio link in the last few seconds. */
  tasiyor: boolean;
  /** The radio link itself is gone (the browser's stand-in: its socket to the local cloud). */
  radyoYok: boolean;
  zincir: boolean;
}

export interface Rozet {
  metin: string;
  renk: string;
  /** What a tap does. */
  dokun: 'yeniden' | 'ekle' | null;
}

/** The badge for a state, or null when it takes no space (internet, no mesh voice, no problem). */
export function agRozeti(g: RozetGirdisi): Rozet | null {
  const cevrimdisi = g.internetsiz || !g.bagli;
  if (!cevrimdisi && !g.agSes && g.sorun === null) return null;
  const n = g.yakindaki;
  let metin: string;
  if (g.sorun !== null) metin = `${g.sorun} · tekrar denemek için dokun`;
  else if (!cevrimdisi) metin = `İnternet + yakın ağ · ${n} kişi`;
  else if (n < 1 && g.radyoYok) metin = 'İnternetsiz · yakın ağa da ulaşılamıyor';
  // "bağlandı" only while the link carries frames: a peer the radio counts but nothing comes from is not reached
  else if (n < 1) metin = g.esler < 1 || !g.tasiyor ? 'İnternetsiz · yakındakiler aranıyor' : 'İnternetsiz · bağlandı, konum bekleniyor';
  else metin = `İnternetsiz · ${n} kişi yakında`;
  if (g.agSes) metin += ' · canlı ses';
  if (g.zincir) metin += ' · zincir';
  if (g.internetsiz) metin += ' · + ekle';
  const renk = g.sorun !== null ? ACIK_KIRMIZI : n < 1 ? SARI : YESIL;
  return { metin, renk, dokun: g.sorun !== null ? 'yeniden' : g.internetsiz ? 'ekle' : null };
}

/** Who has the rider's position at the moment: the database while it is reached (a group made without internet never writes there), else the riders the mesh links to. */
export function konumPaylasimi(s: Pick<_HaritaEkraniState, '_tek' | 'widget' | '_sunucu'>): KonumPaylasimi {
  if (s._tek) return 'tek';
  if (!s.widget.internetsiz && s._sunucu.bagli.value) return 'grup';
  // shared with riders in range only while some rider is heard there, as the mesh badge counts them
  return Yakin.ornek.yakindakiSayisi() > 0 ? 'yakin' : 'kimse';
}

export function rozetGirdisi(s: _HaritaEkraniState): RozetGirdisi {
  const y = Yakin.ornek;
  return {
    internetsiz: !!s.widget.internetsiz,
    bagli: s._sunucu.bagli.value,
    agSes: y.agSesAcik,
    sorun: y.sorun,
    yakindaki: y.yakindakiSayisi(),
    esler: y.agBagli.value,
    tasiyor: y.tasiyor(),
    radyoYok: y.radyoYok,
    zincir: y.zincir,
  };
}

/** A tap on the badge: restart the mesh after a problem; in a ride without internet, add nearby riders. */
export function rozeteDokun(s: _HaritaEkraniState, r: Rozet): void {
  const w = s.widget;
  if (r.dokun === 'yeniden') void Yakin.ornek.agYenidenDene(w.grupId).catch(() => {});
  else if (r.dokun === 'ekle') {
    const kod = w.grupKodu ? agKodu(w.grupId, w.grupKodu, w.grupAdi) : `AG|${w.grupId}|${w.grupAdi}`;
    void s.gezgin.push(sayfa(() => <YakindakileriEkleEkrani grupAdi={w.grupAdi} kod={kod} />));
  }
}

function AgRozeti({ s }: { s: _HaritaEkraniState }) {
  const y = Yakin.ornek;
  useDinle(s._sunucu.bagli);
  useDinle(y.agBagli);
  const r = agRozeti(rozetGirdisi(s));
  const basili = useRef<ReturnType<typeof setTimeout> | null>(null);
  const uzun = useRef(false);
  if (!r) return null;
  const birak = () => {
    if (basili.current) clearTimeout(basili.current);
    basili.current = null;
  };
  return (
    <button
      type="button"
      data-test="ag-rozeti"
      data-renk={r.renk}
      onPointerDown={() => {
        uzun.current = false;
        basili.current = setTimeout(() => {
          uzun.current = true;
          void olayKaydiGoster(s);
        }, 600);
      }}
      onPointerUp={birak}
      onPointerLeave={birak}
      onClick={() => {
        if (!uzun.current) rozeteDokun(s, r);
      }}
      style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 8, minHeight: 36, padding: '6px 12px', borderRadius: 18, border: 0, background: '#111316EE', color: r.renk, fontSize: 13, fontWeight: 700, cursor: 'pointer', pointerEvents: 'auto' }}
    >
      <Simge yol={mdiAccessPointNetwork} boyut={18} renk={r.renk} />
      <span>{r.metin}</span>
    </button>
  );
}

export interface UstCubukProps {
  baslik: string;
  durumYazisi: string;
  konumTamam: boolean;
  kompakt: boolean;
  yonlendirme?: React.ReactNode;
  /** At the bar's right end (the helmet icon while a headset is connected). */
  sag?: React.ReactNode;
  geri: () => void;
}

/** The top bar: back, the location dot, the group name (or the status when the location is not ok). */
export function _UstCubuk({ baslik, durumYazisi, konumTamam, kompakt, yonlendirme, sag, geri }: UstCubukProps) {
  return (
    <Panel
      data-test="ust-cubuk"
      renk={yonlendirme ? '#0F2A1A' : '#17191C'}
      kenarRengi={yonlendirme ? '#2E9E4F' : '#2C3036'}
      icBosluk={{ sol: 4, sag: 12, ust: kompakt ? 2 : 4, alt: kompakt ? 2 : 4 }}
      stil={{ alignSelf: kompakt && !yonlendirme ? 'flex-start' : 'stretch', pointerEvents: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: kompakt ? 40 : 48 }}>
        <button type="button" data-test="ust-geri" title="Geri" aria-label="Geri" onClick={geri} style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', background: 'none', border: 0, color: Palet.yazi, cursor: 'pointer' }}>
          <Simge yol={mdiChevronLeft} boyut={kompakt ? 24 : 30} />
        </button>
        <span data-test="konum-noktasi" title={durumYazisi} style={{ width: 10, height: 10, borderRadius: 5, flex: 'none', background: konumTamam ? YESIL : ACIK_KIRMIZI }} />
        {yonlendirme ?? (
          <div
            data-test="ust-baslik"
            style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: kompakt ? 15 : 17, color: konumTamam ? Palet.yazi : ACIK_KIRMIZI, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {konumTamam ? baslik : durumYazisi}
          </div>
        )}
        {sag}
      </div>
    </Panel>
  );
}

function useYatay(): boolean {
  const olc = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [yatay, setYatay] = useState(olc);
  useEffect(() => {
    const f = () => setYatay(olc());
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  return yatay;
}

const satirDugmesi: React.CSSProperties = {
  width: 48, height: 48, flex: 'none', display: 'grid', placeItems: 'center', borderRadius: 24, border: 0, background: '#FFFFFF14', color: '#fff', cursor: 'pointer', padding: 0, touchAction: 'none',
};

/** A press held this long is a long press. */
const UZUN_BASMA_MS = 600;

/**
 * The spoken-guidance switch of the guidance row: a tap turns the spoken
 * turns off or on (stored as "yon_ses"); a long press opens the
 * voice-alerts sheet.
 */
function YonSesDugmesi({ s }: { s: _HaritaEkraniState }) {
  const basili = useRef<ReturnType<typeof setTimeout> | null>(null);
  const uzun = useRef(false);
  const birak = () => {
    if (basili.current) clearTimeout(basili.current);
    basili.current = null;
  };
  const menu = () => {
    birak();
    uzun.current = true;
    void s._sesMenusu();
  };
  useEffect(() => birak, []);
  const yazi = s._yonSes ? 'Sesli yönlendirmeyi kapat' : 'Sesli yönlendirmeyi aç';
  return (
    <button
      type="button"
      data-test="yon-ses"
      data-acik={s._yonSes ? '1' : '0'}
      title={yazi}
      aria-label={yazi}
      onPointerDown={() => {
        uzun.current = false;
        birak();
        basili.current = setTimeout(menu, UZUN_BASMA_MS);
      }}
      onPointerUp={birak}
      onPointerLeave={birak}
      onPointerCancel={birak}
      // A touch screen's long press also comes as the context menu.
      onContextMenu={(e) => {
        e.preventDefault();
        if (!uzun.current) menu();
      }}
      onClick={() => {
        if (uzun.current) {
          uzun.current = false;
          return;
        }
        void yonSesAyarla(s, !s._yonSes);
      }}
      style={satirDugmesi}
    >
      <Simge yol={s._yonSes ? mdiVolumeHigh : mdiVolumeOff} boyut={24} renk={s._yonSes ? '#fff' : ACIK_KIRMIZI} />
    </button>
  );
}

/** The guidance row's own buttons while navigating in the app: a stop, and the end of the navigation. */
function NaviDugmeleri({ s }: { s: _HaritaEkraniState }) {
  if (!s._navi) return null;
  return (
    <>
      <button type="button" data-test="navi-durak" title="Durak" aria-label="Durak" onClick={() => void s._hizliDurak()} style={satirDugmesi}>
        <Simge yol={mdiMapMarkerPlus} boyut={22} renk="var(--birincil, #FF7A1A)" />
      </button>
      <button type="button" data-test="navi-bitir" title="Navigasyonu bitir" aria-label="Navigasyonu bitir" onClick={() => s._naviBitir()} style={satirDugmesi}>
        <Simge yol={mdiClose} boyut={22} />
      </button>
    </>
  );
}

/** Opens the route drawing screen for a group; true when a route was saved there. */
async function rotaCizimiAc(s: _HaritaEkraniState, grupId: string, kurucu: boolean): Promise<boolean> {
  const { RotaCizEkrani } = await import('../routes/screens/rota_ciz');
  return (await s.gezgin.push(sayfa<boolean>(() => <RotaCizEkrani grupId={grupId} gununRotasi={kurucu} />, { ad: 'rota-ciz' }))) === true;
}

/**
 * The route hint's tap: the route drawing screen for this group (offering
 * the route of the day to the founder); after a saved route the group's
 * routes are read again (the old list stays when that fails) and the route
 * of the day applied.
 */
export async function rotaIpucunaDokun(
  s: Pick<_HaritaEkraniState, '_rotaIpucu' | '_canli' | '_sunucu' | '_grupRotalari' | '_gosteriliyor' | 'widget' | 'setState' | '_gununRotasiniAyarla'>,
  ac: (grupId: string, kurucu: boolean) => Promise<boolean> = (g, k) => rotaCizimiAc(s as _HaritaEkraniState, g, k),
): Promise<void> {
  s.setState(() => (s._rotaIpucu = false));
  const gid = s.widget.grupId;
  const kurucu = s._canli.kurucu !== '' && s._canli.kurucu === s._sunucu.uid;
  if (!(await ac(gid, kurucu))) return;
  let l;
  try {
    l = await s._sunucu.grupRotalari(gid);
  } catch {
    return;
  }
  s._grupRotalari = l;
  if (!s._gosteriliyor) return;
  s._gununRotasiniAyarla();
  s.setState();
}

/** The route hint shows while set, with no route guided and no pre-ride problem listed. */
export function rotaIpucuGorunur(s: Pick<_HaritaEkraniState, '_rotaIpucu' | '_rota' | '_sorunlar'>): boolean {
  return s._rotaIpucu && s._rota.length === 0 && s._sorunlar.length === 0;
}

/** "Rota ekle, dönüşleri sesli söyleyeyim": a tap opens the route drawing screen; the cross only hides it. */
export function RotaIpucu({ s }: { s: _HaritaEkraniState }) {
  return (
    <div
      data-test="rota-ipucu"
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: 4, borderRadius: 14, background: '#17191CEE', border: '1px solid #2C3036', color: Palet.yazi, fontSize: 14, fontWeight: 700, pointerEvents: 'auto' }}
    >
      <button
        type="button"
        data-test="rota-ipucu-ac"
        onClick={() => void rotaIpucunaDokun(s).catch(() => {})}
        style={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', alignItems: 'center', gap: 10, padding: '0 0 0 10px', background: 'none', border: 0, color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
      >
        <Simge yol={mdiMapMarkerPath} boyut={22} renk="var(--birincil, #FF7A1A)" />
        <span style={{ flex: 1, minWidth: 0 }}>Rota ekle, dönüşleri sesli söyleyeyim</span>
      </button>
      <button
        type="button"
        data-test="rota-ipucu-kapat"
        title="Kapat"
        aria-label="Kapat"
        onClick={(e) => {
          e.stopPropagation();
          s.setState(() => (s._rotaIpucu = false));
        }}
        style={{ width: 48, height: 48, flex: 'none', display: 'grid', placeItems: 'center', background: 'none', border: 0, color: Palet.ikincil, cursor: 'pointer' }}
      >
        <Simge yol={mdiClose} boyut={20} />
      </button>
    </div>
  );
}

/**
 * What stands over the map's top: the top bar in its region, then the
 * badge, the music panel, the route hint, the banner and the help panels in
 * the top column, and the hosted snack bar last. While a help panel stands
 * the banner keeps to one line, so the column leaves the map its room.
 */
export function UstKatman({ durum: s }: HaritaGorunumuProps) {
  const ks = s._konumServisi;
  useDinle(ks);
  const yatay = useYatay();
  const onde = useEnUstte();
  const yardimVar = !s._tek && s._yardimlar.size > 0;
  return (
    <>
      <Bolge ad="ustCubuk">
        {/* while the guidance has a step, the bar carries the guidance row in place of the title */}
        <_UstCubuk
          baslik={s.widget.grupAdi}
          durumYazisi={konumDurumYazisi(ks.durum, ks.sonKonum !== null, konumPaylasimi(s))}
          konumTamam={konumTamamMi(ks.durum)}
          kompakt={yatay}
          yonlendirme={yonlendirmeSatiriVar(s) ? <NaviUstCubugu durum={s} gomulu ses={<YonSesDugmesi s={s} />} eylemler={<NaviDugmeleri s={s} />} /> : undefined}
          geri={() => void s._geriTusu()}
        />
      </Bolge>
      <Bolge ad="ust">
        {s._tek ? null : <AgRozeti s={s} />}
        {s._tek ? null : <SurusMuzikPaneli />}
        {rotaIpucuGorunur(s) ? <RotaIpucu s={s} /> : null}
        {s._bilgi !== null ? (
          <button
            type="button"
            data-test="bilgi"
            data-acil={s._bilgiAcil ? '1' : '0'}
            onClick={() => s._bilgiyiKapat()}
            style={{
              flex: 'none', textAlign: 'left', border: 0, background: s._bilgiAcil ? '#B4232A' : '#8A5A00', color: '#fff', borderRadius: 12, padding: yardimVar ? '6px 12px' : '10px 14px', fontWeight: 700, fontSize: yardimVar ? 14 : 15, cursor: 'pointer',
              ...(yardimVar ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : { whiteSpace: 'pre-line' }),
            }}
          >
            {yardimVar ? (
              // the help panel tells the rest: the banner keeps to one line
              `${s._bilgiBaslik !== null ? `${s._bilgiBaslik} · ` : ''}${s._bilgi.replace(/\s+/g, ' ')}`
            ) : (
              <>
                {s._bilgiBaslik !== null ? (
                  <div data-test="bilgi-baslik" style={{ fontSize: 17, fontWeight: 800, marginBottom: 2 }}>
                    {s._bilgiBaslik}
                  </div>
                ) : null}
                {s._bilgi}
              </>
            )}
          </button>
        ) : null}
        <YardimPanelleri s={s} />
      </Bolge>
      {/* the snack bar stands last in the top column, so the map's controls and markers make room for it */}
      {onde ? (
        <Bolge ad="mesaj">
          <YerlesikMesaj gezgin={s.gezgin} />
        </Bolge>
      ) : null}
    </>
  );
}

type UyeSecimi = 'git' | 'kart';

/** The sheet of actions on another member (a tap on his marker). */
export async function arkadasMenusu(s: _HaritaEkraniState, a: ArkadasKonumu): Promise<void> {
  const c = await altPencere<UyeSecimi>((kapat) => (
    <div data-test="arkadas-menusu" style={{ color: Palet.yazi, paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '18px 20px 10px' }}>
        <Avatar harfler={basHarf(a.ad)} renk={uidRengi(a.uid)} cap={40} />
        <div style={{ fontSize: 18, fontWeight: 800 }}>{a.ad}</div>
      </div>
      <button type="button" data-test="arkadas-git" onClick={() => kapat('git')} style={satirStili}>
        <Simge yol={mdiNavigation} boyut={24} renk="var(--birincil, #FF7A1A)" />
        <span>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>Yanına git</span>
          <span style={{ display: 'block', fontSize: 13, color: Palet.ikincil }}>O ilerledikçe yol kendiliğinden yenilenir</span>
        </span>
      </button>
      <button type="button" data-test="arkadas-kart" onClick={() => kapat('kart')} style={satirStili}>
        <Simge yol={mdiAccountBoxOutline} boyut={24} renk={Palet.ikincil} />
        <span style={{ fontSize: 16, fontWeight: 700 }}>Tanıtım kartı</span>
      </button>
    </div>
  ));
  if (!s._gosteriliyor) return;
  if (c === 'git') s._yaninaGit(a.uid);
  else if (c === 'kart') {
    const u = s._canli.uyeler.get(a.uid);
    void import('../clubs/tanitim_penceresi').then((m) => m.tanitimKartiGoster(a.ad, u?.profil ?? null, u?.resim ?? null, a.uid));
  }
}

const satirStili: React.CSSProperties = {
  display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 56, textAlign: 'left', background: 'none', border: 0, padding: '10px 20px', cursor: 'pointer', color: Palet.yazi,
};


let kuruldu = false;

/** Plugs the help calls, signals, the top layer, the member feedbacks and the convoy window into the ride screen's hooks. Once. */
export function surusGuvenliginiKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  surusKancalariniKur<_HaritaEkraniState>({
    yardimGonder,
    sorunCozuldu,
    grubaHaber,
    agYardimGeldi,
    kisiselUyari,
    konvoyuAc,
    arkadasMenusu,
    ustKatman: UstKatman,
  });
}
