// Help calls and group signals of a group ride. A rider sends a help call
// with a reason (on the nearby mesh and, unless the group exists only on the
// mesh, to the database) or a quick signal ("benzin", "mola"); the others'
// calls arrive from the database and from the mesh, are merged by rider, and
// a new one alerts once whichever way it came first. Each open call is a red
// panel with distance and age; the rider's own call has "Sorun çözüldü".
// In a solo ride nothing here does anything.
import { mdiCarBrakeAlert } from '@mdi/js';
import { mesafeYazisi } from '../core/metin';
import { veritabaniReddiMi } from '../core/sunucu/temel';
import type { ArkadasKonumu, YardimIstegi } from '../core/sunucu/grup_kayitlari';
import type { Nokta } from '../core/nokta';
import { Panel, Simge } from '../core/widgets';
import { Konusma } from '../handsfree/konusma';
import { Yakin, type AgYardimOlayi } from '../links/yakin';
import { uyeUzakligi } from './uye_isaretleri';
import type { _HaritaEkraniState } from './screens/harita';

export const KONUM_BEKLE = 'Konumun henüz bulunamadı, biraz bekle.';
export const UYE_KONUMU_YOK = 'Konumu henüz yok, biraz bekle.';
const ACIK_KIRMIZI = '#FF8A80';

function izinYok(e: unknown): boolean {
  return veritabaniReddiMi(e) || String((e as { message?: unknown })?.message ?? e).includes('permission');
}

function hataMetni(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The help call's failure as the rider reads it. */
export function gonderilemediYazisi(e: unknown): string {
  return izinYok(e) ? 'Gönderilemedi: Firebase kuralları güncel değil (izin yok).' : `Gönderilemedi: ${hataMetni(e)}`;
}

/** What writing the rider's own call needs of the ride screen. */
export type YardimYazan = Pick<_HaritaEkraniState, '_sunucu' | 'widget' | '_agYardimlari' | '_yardimlariBirlestir' | 'setState' | '_gosteriliyor'>;

/** The rider's own call that waits for the database connection, per ride screen, with the end of its wait. */
const bekleyenler = new WeakMap<YardimYazan, { neden: string; lat: number; lng: number; birak: () => void }>();

/** How many riders in radio reach the rider's own call went to when he sent it, per ride screen. */
const agdaUlasan = new WeakMap<object, number>();

/** The rider's own call has reached the group: the database holds it, or at least one rider heard it on the mesh. */
export function kendiCagrimUlasti(s: Pick<_HaritaEkraniState, '_sunucuYardimlari' | '_sunucu'>): boolean {
  return s._sunucuYardimlari.has(s._sunucu.uid ?? '') || (agdaUlasan.get(s) ?? 0) > 0;
}

/** What the rider is told when his call went out on the mesh alone: to how many riders near him. */
export function agaGittiYazisi(kisi: number): string {
  return kisi > 0
    ? `İnternet yok: yardım çağrın yakındaki ${kisi} kişiye gönderildi. İnternet gelince gruba da gider.`
    : 'İnternet yok, yakında da kimse yok: yardım çağrın internet gelince gruba gider.';
}

/**
 * Writes the rider's own call (already sent on the mesh) into the database.
 * Without a database connection it is not queued there (a queued call would
 * reach the group on reconnecting even after its end): it waits here, shows
 * as the rider's own call, and is written when the connection comes back,
 * unless it ended meanwhile. Null when written; offline, the text that tells
 * the rider where the call went.
 */
export async function kendiYardiminiYaz(s: YardimYazan, neden: string, lat: number, lng: number): Promise<string | null> {
  const sunucu = s._sunucu;
  const gid = s.widget.grupId;
  // the call has just gone on the mesh, to the riders linked now
  agdaUlasan.set(s, Yakin.ornek.agBagli.value);
  bekleyenler.get(s)?.birak();
  bekleyenler.delete(s);
  if (sunucu.bagli.value) {
    await sunucu.yardimIste(gid, neden, lat, lng);
    return null;
  }
  const ben = sunucu.uid ?? '';
  const dinleyici = () => {
    if (!sunucu.bagli.value) return;
    const b = bekleyenler.get(s);
    bekleyenler.delete(s);
    b?.birak();
    if (!b || !s._gosteriliyor) return;
    void sunucu.yardimIste(gid, b.neden, b.lat, b.lng).catch(() => {});
  };
  sunucu.bagli.addListener(dinleyici);
  bekleyenler.set(s, { neden, lat, lng, birak: () => sunucu.bagli.removeListener(dinleyici) });
  // shown as the own call until the database holds it
  s._agYardimlari.set(ben, { uid: ben, ad: sunucu.ad, neden, lat, lng, zaman: new Date(Date.now()) });
  s._yardimlariBirlestir();
  s.setState();
  return agaGittiYazisi(Yakin.ornek.agBagli.value);
}

/** Sends the rider's help call at the last fix. */
export async function yardimGonder(s: _HaritaEkraniState, neden: string): Promise<void> {
  if (s._tek) return;
  const f = s._konumServisi.sonKonum;
  if (!f) {
    s.gezgin.mesajGoster(KONUM_BEKLE, { sureMs: 4000 });
    return;
  }
  try {
    Yakin.ornek.yardimGonder(neden, f.latitude, f.longitude);
    if (!s.widget.internetsiz) {
      const not = await kendiYardiminiYaz(s, neden, f.latitude, f.longitude);
      if (not !== null && s._gosteriliyor) s._kisaBildirim(not, 10);
    }
  } catch (e) {
    if (s.mounted) s.gezgin.mesajGoster(gonderilemediYazisi(e), { sureMs: 4000 });
  }
}

/** Ends the rider's own call: the end on the mesh, a call still waiting for the connection dropped, then the database record (a failed removal is ignored). */
export async function sorunCozuldu(s: _HaritaEkraniState): Promise<void> {
  if (s._tek) return;
  agdaUlasan.delete(s);
  const cagri = Yakin.ornek._yardimKimligi;
  try {
    Yakin.ornek.yardimBitir();
  } catch {
    // ignored
  }
  // the end by the call's mesh id, so no phone relays a copy of it played back later
  if (cagri && s._sunucu.bagli.value && s._sunucu.uid) void s._sunucu.yardimBitisiYaz(s.widget.grupId, cagri, s._sunucu.uid).catch(() => {});
  const b = bekleyenler.get(s);
  if (b) {
    b.birak();
    bekleyenler.delete(s);
    s._agYardimlari.delete(s._sunucu.uid ?? '');
    s._yardimlariBirlestir();
    s.setState();
  }
  await s._sunucu.yardimBitir(s.widget.grupId).catch(() => {});
}

/** Sends the group signal "benzin" or "mola" (database only). */
export async function grubaHaber(s: _HaritaEkraniState, tur: string): Promise<void> {
  if (s._tek) return;
  try {
    await s._sunucu.isaretGonder(s.widget.grupId, tur);
  } catch (e) {
    s._kisaBildirim(izinYok(e) ? 'Gönderilemedi: Firebase kuralları güncel değil.' : 'Gönderilemedi', 10);
    return;
  }
  void Konusma.soyle('Gruba söylendi').catch(() => {});
  s._kisaBildirim(tur === 'benzin' ? 'Gruba söylendi: benzin lazım' : 'Gruba söylendi: mola', 4);
}

/** A help packet of another rider heard on the mesh: an end drops the call; a call new to the screen alerts once. */
export function agYardimGeldi(s: _HaritaEkraniState, o: AgYardimOlayi): void {
  if (!s._gosteriliyor || s._tek || o.uid === s._sunucu.uid) return;
  if (o.bitti) {
    s._agYardimlari.delete(o.uid);
    s._yardimlariBirlestir();
    s.setState();
    return;
  }
  const yeni = !s._yardimlar.has(o.uid);
  const ad = o.ad || 'Yardım istiyor';
  // a call heard again while it stands keeps the time it was first heard
  const once = s._agYardimlari.get(o.uid);
  s._agYardimlari.set(o.uid, { uid: o.uid, ad, neden: o.neden, lat: o.lat, lng: o.lng, zaman: once?.zaman ?? new Date(Date.now()) });
  s._yardimlariBirlestir();
  if (yeni) s._yardimBildir(ad, o.neden, o.uid);
  s.setState();
}

/** A member without a position. */
export function kisiselUyari(s: _HaritaEkraniState): void {
  if (s.mounted) s.gezgin.mesajGoster(UYE_KONUMU_YOK, { sureMs: 4000 });
}

/** The panel's title; the rider's own call says the group was told only once it has been (`ulasti`). */
export function yardimBasligi(y: YardimIstegi, kendi: boolean, ulasti = true): string {
  const bas = kendi ? (ulasti ? 'Gruba haber verildi' : 'Yardım çağrın henüz kimseye ulaşmadı') : `${y.ad} yolda kaldı`;
  return bas + (y.neden ? ` · ${y.neden}` : '');
}

/**
 * The distance a help call's panel shows: to the caller where his marker
 * stands, as his label on the map says it, else (no position of him on the
 * map) to the point the call was made at; null without a fix of the rider.
 */
export function yardimUzakligi(benim: Nokta | null, y: YardimIstegi, arkadaslar: readonly ArkadasKonumu[]): number | null {
  if (!benim) return null;
  const uye = arkadaslar.find((a) => a.uid === y.uid);
  return uyeUzakligi(benim, uye ? { lat: uye.lat, lng: uye.lng } : { lat: y.lat, lng: y.lng });
}

/** The panel's second line: the distance (another rider's call, with a fix) and the age in whole minutes. */
export function yardimAltSatiri(y: YardimIstegi, mesafe: number | null, simdi: number): string {
  const dk = Math.floor((simdi - y.zaman.getTime()) / 60_000);
  const l: string[] = [];
  if (mesafe !== null) l.push(mesafeYazisi(mesafe));
  l.push(dk >= 1 ? `${dk} dk önce` : 'az önce');
  return l.join(' · ');
}

export interface YardimPaneliProps {
  yardim: YardimIstegi;
  kendi: boolean;
  /** The own call has reached the group. */
  ulasti?: boolean;
  mesafe: number | null;
  cozuldu: () => void;
  yaninaGit: () => void;
}

/** One open help call. */
export function _YardimPaneli({ yardim, kendi, ulasti = true, mesafe, cozuldu, yaninaGit }: YardimPaneliProps) {
  return (
    <Panel data-test="yardim-paneli" renk="#3A0D0F" kenarRengi="#E53935" icBosluk={12}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-uid={yardim.uid}>
        <Simge yol={mdiCarBrakeAlert} boyut={28} renk={ACIK_KIRMIZI} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-test="yardim-baslik" style={{ fontWeight: 800, fontSize: 15 }}>
            {yardimBasligi(yardim, kendi, ulasti)}
          </div>
          <div data-test="yardim-alt" style={{ color: '#E0B4B4', fontSize: 13, marginTop: 2 }}>
            {yardimAltSatiri(yardim, kendi ? null : mesafe, Date.now())}
          </div>
        </div>
        <button
          type="button"
          data-test={kendi ? 'sorun-cozuldu' : 'yanina-git'}
          onClick={kendi ? cozuldu : yaninaGit}
          style={{ flex: 'none', minHeight: 44, padding: '0 14px', borderRadius: 10, border: 0, background: '#E53935', color: '#fff', fontWeight: 800, fontSize: 14, cursor: 'pointer' }}
        >
          {kendi ? 'Sorun çözüldü' : 'Yanına git'}
        </button>
      </div>
    </Panel>
  );
}

/** The help panels of every open call, in the merged order. */
export function YardimPanelleri({ s }: { s: _HaritaEkraniState }) {
  if (s._tek || s._yardimlar.size === 0) return null;
  const ben = s._sunucu.uid;
  const f = s._konumServisi.sonKonum;
  const benim = f ? { lat: f.latitude, lng: f.longitude } : null;
  return (
    <>
      {[...s._yardimlar.values()].map((y) => (
        <_YardimPaneli
          key={y.uid}
          yardim={y}
          kendi={y.uid === ben}
          ulasti={y.uid !== ben || kendiCagrimUlasti(s)}
          mesafe={yardimUzakligi(benim, y, s._arkadaslar)}
          cozuldu={() => void s._sorunCozuldu()}
          yaninaGit={() => s._yaninaGit(y.uid)}
        />
      ))}
    </>
  );
}
