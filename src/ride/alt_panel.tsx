// The ride map's bottom panel: the talk bar that says in a few words what
// the group's talk channel does and acts on a tap (talk, stop, mute,
// reopen live voice, leave music mode) or, on push-to-talk, a hold (talk
// while held, the clip goes on release), the warnings
// above it, the music/talk switch and the sound-mode button beside it, and
// the three square buttons below; and the speaker bubble of a rider heard.
// Everything about talk is read from the talk coordinator at every build.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  mdiAlertCircle,
  mdiMapMarkerDistance,
  mdiMicrophone,
  mdiMicrophoneOff,
  mdiMusicNote,
  mdiNavigation,
  mdiSpeedometer,
  mdiStop,
  mdiVolumeHigh,
} from '@mdi/js';
import { useDinle } from '../platform/deger';
import { Ipucu } from '../onboarding/ipucu';
import { basHarf, uidRengi } from '../core/sunucu/sunucu';
import { Palet, Renk, Vurgu } from '../core/theme';
import { Avatar, Simge } from '../core/widgets';
import { SesModu, type Telsiz } from '../audio/telsiz';
import { GrupMuzik, MuzikModu } from '../audio/grup_muzik';
import { sesMesafesi } from '../audio/kayitli_telsiz';
import type { HaritaGorunumuProps, _HaritaEkraniState } from './screens/harita';
import { surusKancalari as kancalar, surusKancalariniKur, type SurusKancalari } from './surus_kancalari';

const surusKancalari = kancalar as unknown as SurusKancalari<_HaritaEkraniState>;
import { sesModuSec, sesModuSimgesi } from './ses_modu_secici';
import { yatayMedyasi } from './yatay';
import { Bolge, useEkranBoyutu } from './yerlesim';
import { RotaCubuguYeri, rotaCubuguVar } from '../routes/navi_katmani';

/** What the talk bar reads of the talk channel. */
export interface KonusmaGirdisi {
  muzik: boolean;
  canliVar: boolean;
  duraklatildi: boolean;
  durakNedeni: string | null;
  telefonda: boolean;
  calan: string | null;
  kaydediyor: boolean;
  basKonusAcik: boolean;
  konusanlar: string[];
  kimseYok: boolean;
  serbest: boolean | null;
  susturuldu: boolean | null;
  engel: string | null;
}

export type CubukSimgesi = 'muzik' | 'hoparlor' | 'mikrofon';

export interface CubukDurumu {
  baslik: string;
  ipucu: string | null;
  aktif: boolean;
  simge: CubukSimgesi;
}

/** Reads the talk bar's inputs from the coordinator and its engines. */
export function konusmaGirdisi(t: Telsiz, muzik: boolean): KonusmaGirdisi {
  const c = t.canli;
  const k = t.kayitli;
  const konusanlar = c ? c.konusanlar : k?.konusanlar;
  return {
    muzik,
    canliVar: c !== null,
    duraklatildi: !!c?.duraklatildi,
    durakNedeni: c?.durakNedeni ?? null,
    telefonda: t.telefonda,
    calan: k?.calan ?? t.dinleyici?.calan ?? null,
    kaydediyor: t.kaydediyor,
    basKonusAcik: t.basKonusAcik,
    konusanlar: konusanlar ? [...konusanlar.values()] : [],
    kimseYok: !!c?.kimseYok,
    serbest: c ? !!c.serbestKonusma : k ? k.sesAlgilama : null,
    susturuldu: c ? (c.susturuldu ?? null) : null,
    engel: (c ? c.engel : k?.engel) ?? t.etkinEngel ?? null,
  };
}

/** The talk bar's headline, hint, active flag and icon: the first rule that matches. */
export function konusmaCubugu(g: KonusmaGirdisi): CubukDurumu {
  const simge: CubukSimgesi = g.muzik ? 'muzik' : g.calan !== null || g.konusanlar.length > 0 ? 'hoparlor' : 'mikrofon';
  const d = (baslik: string, ipucu: string | null, aktif: boolean): CubukDurumu => ({ baslik, ipucu, aktif, simge });
  if (g.muzik) return d('Müzik modu', 'Uyarılar açık · tuşa bas, "konuş" de', false);
  if (g.canliVar && g.duraklatildi) {
    const neden = g.durakNedeni ?? '';
    return d('Canlı ses duraklatıldı', g.telefonda ? neden : `${neden} · dokun, açılsın`, false);
  }
  if (g.calan !== null) return d(`${g.calan} konuşuyor`, null, true);
  if (g.kaydediyor) return d(g.basKonusAcik ? 'Konuşuyorsun' : 'Seni duyuyorlar', g.basKonusAcik ? 'Bitirmek için dokun' : null, true);
  const sessiz = g.serbest === true && g.susturuldu === true;
  if (g.konusanlar.length > 0) return d(`${g.konusanlar.join(', ')} konuşuyor`, g.canliVar ? null : 'Birazdan duyacaksın', true);
  if (g.canliVar && g.kimseYok) return d('Kimse yok', 'Biri sürüşe katılınca ses kendiliğinden açılır', false);
  if (sessiz) return d('Susturuldu', 'Sesin gitmiyor · dokun ya da kask düğmesine bas, aç', false);
  if (g.serbest === true) return d('Serbest konuşma', 'Konuştuğun an herkes duyar · dokun: sustur', false);
  return d('Bas-konuş', null, false);
}

/** The part of a hint the bar shows: before its first " · ". */
export function kisaIpucu(ipucu: string | null): string | null {
  if (ipucu === null) return null;
  const i = ipucu.indexOf(' · ');
  return i < 0 ? ipucu : ipucu.slice(0, i);
}

export type CubukEylemi = 'modDegistir' | 'elleAc' | 'hicbiri' | 'sustur' | 'basKonus';

/** What a tap on the talk bar does: the first rule that matches. */
export function cubukDokunusu(g: KonusmaGirdisi): CubukEylemi {
  if (g.muzik) return 'modDegistir';
  if (g.canliVar && g.duraklatildi) return g.telefonda ? 'hicbiri' : 'elleAc';
  if (g.engel !== null) return 'hicbiri';
  if (g.serbest === true) return 'sustur';
  return 'basKonus';
}

/** The warnings above the talk bar, in order. */
export function panelUyarilari(t: Telsiz, sesMesafesiM: number): { simge: string; metin: string; test: string }[] {
  const l: { simge: string; metin: string; test: string }[] = [];
  const g = konusmaGirdisi(t, false);
  if (g.engel !== null) l.push({ simge: mdiMicrophoneOff, metin: g.engel, test: 'uyari-engel' });
  if (t.uzakta && Number.isFinite(sesMesafesiM)) {
    l.push({ simge: mdiMapMarkerDistance, metin: `Gruptan uzaktasın (${Math.round(sesMesafesiM / 1000)} km+), ses kapalı. Yaklaşınca açılır.`, test: 'uyari-uzak' });
  }
  const c = t.canli;
  const k = t.kayitli;
  const hata = c ? !!c.mikrofonHatasi : !!k?.mikrofonIzniYok;
  const sorun = (c ? c.sorun : k?.sorun) ?? null;
  if (hata) l.push({ simge: mdiAlertCircle, metin: 'Telsiz için mikrofon izni gerekli. Ayarlardan izin verebilirsin.', test: 'uyari-mikrofon' });
  else if (sorun) l.push({ simge: mdiAlertCircle, metin: sorun, test: 'uyari-sorun' });
  return l;
}

export interface AltPanelProps {
  rotaCubugu?: ReactNode;
  telsiz: Telsiz;
  modVar: boolean;
  muzikModu: boolean;
  modDegistir: () => void;
  sesModuSec: () => void;
  bitir: () => void;
  navigasyon: () => void;
  panel: () => void;
  tek: boolean;
  yatay: boolean;
  /** A short screen or a phone held sideways: the talk bar and the squares drawn lower. */
  kucuk?: boolean;
  sesMesafesi: number;
  telsizAnahtari?: RefObject<HTMLElement | null> | { current: HTMLElement | null };
  naviAnahtari?: RefObject<HTMLElement | null> | { current: HTMLElement | null };
}

const YESIL = '#3DD68C';

function cubukRenkleri(d: CubukDurumu, muzik: boolean): { dolgu: string; yazi: string; kenar: string | null; sinyal: string } {
  if (muzik) return { dolgu: '#121E2C', yazi: '#7AB8FF', kenar: '#7AB8FF', sinyal: '#7AB8FF' };
  if (d.aktif) return { dolgu: YESIL, yazi: '#0B1F12', kenar: null, sinyal: YESIL };
  return { dolgu: Vurgu.koyu.css, yazi: Vurgu.ana.css, kenar: Vurgu.ana.css, sinyal: Vurgu.ana.css };
}

function karisim(renk: string, hedef: string, oran: number): string {
  return Renk.hex(renk.startsWith('#') ? renk : Renk.hex('#000000').css).karistir(Renk.hex(hedef), oran).css;
}

/** A press held this long on the push-to-talk bar talks until it is let go. */
export const TUTMA_MS = 300;

/**
 * The talk bar: a tap acts; on push-to-talk a press held past `TUTMA_MS`
 * opens talking and letting go sends the clip.
 */
/** `kucuk`: the lower bar of a phone held sideways, where the panel shares the screen's height with the map. */
export function KonusmaCubugu({ telsiz, muzik, modDegistir, anahtar, kucuk = false }: { telsiz: Telsiz; muzik: boolean; modDegistir: () => void; anahtar?: { current: HTMLElement | null }; kucuk?: boolean }) {
  useDinle(telsiz);
  const g = konusmaGirdisi(telsiz, muzik);
  const d = konusmaCubugu(g);
  const r = cubukRenkleri(d, muzik);
  const basili = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The open of a held press, while the finger is still down or the open still runs. */
  const tutma = useRef<Promise<void> | null>(null);
  const tuttu = useRef(false);
  const simge = d.simge === 'muzik' ? mdiMusicNote : d.simge === 'hoparlor' ? mdiVolumeHigh : mdiMicrophone;
  const ipucu = kisaIpucu(d.ipucu);
  const dokun = () => {
    switch (cubukDokunusu(konusmaGirdisi(telsiz, muzik))) {
      case 'modDegistir':
        return modDegistir();
      case 'elleAc':
        return void telsiz.elleAc().catch(() => {});
      case 'sustur':
        return telsiz.susturAyarla(!(telsiz.canli?.susturuldu ?? false));
      case 'basKonus':
        return void telsiz.basKonus().catch(() => {});
      default:
        return;
    }
  };
  const zamanlayiciyiBirak = () => {
    if (basili.current) clearTimeout(basili.current);
    basili.current = null;
  };
  /** The finger leaves: a held press closes talking (the clip goes) once its open is done. */
  const birak = () => {
    zamanlayiciyiBirak();
    const acilis = tutma.current;
    if (!acilis) return;
    tutma.current = null;
    void acilis
      .catch(() => {})
      .then(() => {
        if (telsiz.basKonusAcik) return telsiz.basKonus();
      })
      .catch(() => {});
  };
  useEffect(() => () => birak(), []); // eslint-disable-line react-hooks/exhaustive-deps
  const dolguHex = r.dolgu.startsWith('#') ? r.dolgu : Vurgu.koyu.hexDegeri;
  const sinyalHex = r.sinyal.startsWith('#') ? r.sinyal : Vurgu.ana.hexDegeri;
  return (
    <button
      type="button"
      data-test="konus-cubugu"
      data-aktif={d.aktif ? '1' : '0'}
      aria-pressed={telsiz.basKonusAcik}
      ref={(e) => {
        if (anahtar) anahtar.current = e;
      }}
      onPointerDown={(e) => {
        // The rider has found the talk bar: its tip would teach what he just did.
        Ipucu.ogrenildi('telsiz');
        tuttu.current = false;
        zamanlayiciyiBirak();
        if (e.button !== 0) return;
        // Only a closed push-to-talk is held open; every other state acts on the tap.
        if (cubukDokunusu(konusmaGirdisi(telsiz, muzik)) !== 'basKonus' || telsiz.basKonusAcik) return;
        const el = e.currentTarget;
        const id = e.pointerId;
        try {
          el.setPointerCapture(id);
        } catch {
          // the press still works without capture
        }
        basili.current = setTimeout(() => {
          basili.current = null;
          tuttu.current = true;
          tutma.current = telsiz.basKonus();
        }, TUTMA_MS);
      }}
      onPointerUp={birak}
      onPointerCancel={birak}
      onLostPointerCapture={birak}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (tuttu.current) {
          tuttu.current = false;
          return;
        }
        dokun();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: kucuk ? 46 : 54,
        borderRadius: 16,
        border: r.kenar ? `2px solid ${r.kenar}` : 0,
        background: `linear-gradient(to bottom, ${karisim(dolguHex, '#FFFFFF', 0.08)}, ${r.dolgu})`,
        color: r.yazi,
        boxShadow: `0 4px 0 ${karisim(sinyalHex, '#000000', 0.6)}, 0 8px 14px rgba(0,0,0,0.5)`,
        display: 'flex',
        alignItems: 'center',
        gap: kucuk ? 6 : 8,
        padding: kucuk ? '0 8px' : '0 12px',
        cursor: 'pointer',
        textAlign: 'left',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <Simge yol={simge} boyut={kucuk ? 20 : 24} renk={r.yazi} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span data-test="konus-baslik" style={{ fontWeight: 700, fontSize: kucuk ? 15 : 17 }}>
          {d.baslik}
        </span>
        {ipucu ? (
          <span data-test="konus-ipucu" style={{ fontSize: 12, opacity: 0.78 }}>
            {'  '}
            {ipucu}
          </span>
        ) : null}
      </span>
      {g.serbest === true && g.susturuldu === true ? (
        <span data-test="konus-sessiz" aria-label="Susturuldu" style={{ display: 'inline-flex', flex: 'none' }}>
          <Simge yol={mdiMicrophoneOff} boyut={22} renk={r.yazi} />
        </span>
      ) : null}
    </button>
  );
}

function Ayrac() {
  return <div style={{ width: 1, height: 40, marginLeft: 6, background: Palet.yazi, opacity: 0.15 }} />;
}

function YanDugme({ test, genislik, simge, yazi, onClick, kucuk = false }: { test: string; genislik: number; simge: ReactNode; yazi: string; onClick: () => void; kucuk?: boolean }) {
  return (
    <button type="button" data-test={test} onClick={onClick} style={{ width: genislik, flex: 'none', height: kucuk ? 46 : 54, background: 'none', border: 0, color: Palet.yazi, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer' }}>
      {simge}
      <span style={{ fontSize: 11, fontWeight: 700 }}>{yazi}</span>
    </button>
  );
}

function KareButon({ test, simge, yazi, onClick, anahtar, kucuk = false }: { test: string; simge: string; yazi: string; onClick: () => void; anahtar?: { current: HTMLElement | null }; kucuk?: boolean }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={onClick}
      ref={(e) => {
        if (anahtar) anahtar.current = e;
      }}
      style={{ flex: 1, minWidth: 0, height: kucuk ? 46 : 58, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: '#1B1E22', color: Palet.yazi, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, cursor: 'pointer' }}
    >
      <Simge yol={simge} boyut={kucuk ? 18 : 22} />
      <span style={{ fontSize: kucuk ? 11 : 12, fontWeight: 700 }}>{yazi}</span>
    </button>
  );
}

export function AltPanel(p: AltPanelProps) {
  useDinle(p.telsiz);
  const kucuk = p.kucuk ?? p.yatay;
  const M = p.modVar && p.muzikModu;
  const uyarilar = p.tek ? [] : panelUyarilari(p.telsiz, p.sesMesafesi);
  const mod = p.telsiz.mod;
  const kutu = p.yatay
    ? { background: 'rgba(19,21,24,0.9)', border: '1px solid #2C3036', borderRadius: 18, padding: 6 }
    : { background: '#131518', borderTop: '1px solid #2C3036', borderRadius: '20px 20px 0 0', padding: '10px 12px calc(env(safe-area-inset-bottom, 0px) + 8px)' };
  return (
    <div data-test="alt-panel" style={{ ...kutu, color: Palet.yazi, display: 'flex', flexDirection: 'column' }}>
      {p.rotaCubugu ? (
        <>
          {p.rotaCubugu}
          <div style={{ height: p.yatay ? 6 : 14, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, flex: 1, background: '#2C3036' }} />
          </div>
        </>
      ) : null}
      {!p.tek ? (
        <>
          {uyarilar.map((u) => (
            <div key={u.test} data-test={u.test} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#FFB35C', marginBottom: 6 }}>
              <Simge yol={u.simge} boyut={16} renk="#FFB35C" />
              <span>{u.metin}</span>
            </div>
          ))}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <KonusmaCubugu telsiz={p.telsiz} muzik={M} modDegistir={p.modDegistir} anahtar={p.telsizAnahtari} kucuk={kucuk} />
            {p.modVar ? (
              <>
                {p.yatay ? null : <Ayrac />}
                <YanDugme
                  test="mod-dugmesi"
                  kucuk={kucuk}
                  genislik={p.yatay ? 52 : 64}
                  simge={<Simge yol={M ? mdiMicrophone : mdiMusicNote} boyut={22} />}
                  yazi={M ? 'Konuş' : 'Müzik'}
                  onClick={p.modDegistir}
                />
              </>
            ) : null}
            {p.yatay ? null : <Ayrac />}
            <YanDugme test="ses-modu-dugmesi" kucuk={kucuk} genislik={p.yatay ? 60 : 76} simge={sesModuSimgesi(mod, Palet.yazi, 22)} yazi={mod === SesModu.serbest ? 'Serbest' : 'Telsiz'} onClick={p.sesModuSec} />
          </div>
          <div style={{ height: kucuk ? 6 : 8, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ display: 'flex', gap: 8 }}>
        <KareButon test="kare-navigasyon" kucuk={kucuk} simge={mdiNavigation} yazi="Navigasyon" onClick={p.navigasyon} anahtar={p.naviAnahtari} />
        <KareButon test="kare-panel" kucuk={kucuk} simge={mdiSpeedometer} yazi="Panel" onClick={p.panel} />
        <KareButon test="kare-bitir" kucuk={kucuk} simge={mdiStop} yazi="Bitir" onClick={p.bitir} />
      </div>
    </div>
  );
}

/** The pill of one rider heard now. */
/** `kucuk`: the smaller pill of a short screen, where the map needs the height. */
export function KonusanBalonu({ uid, ad, resim, kucuk = false }: { uid: string; ad: string; resim?: string | null; kucuk?: boolean }) {
  return (
    <div data-test="konusan-balonu" style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', boxSizing: 'border-box', borderRadius: 30, background: '#13261C', border: `1.5px solid ${YESIL}`, padding: kucuk ? '2px 10px 2px 2px' : '4px 14px 4px 4px' }}>
      <Avatar harfler={basHarf(ad)} renk={uidRengi(uid)} harfRengi="#000" cap={kucuk ? 26 : 40} halkaRengi={YESIL} resim={resim ?? null} />
      <span style={{ marginLeft: kucuk ? 6 : 10, fontWeight: 700, fontSize: kucuk ? 14 : 16, color: Palet.yazi, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{ad}</span>
      <span style={{ marginLeft: 6, display: 'inline-flex' }}>
        <Simge yol={mdiVolumeHigh} boyut={kucuk ? 16 : 18} renk={YESIL} />
      </span>
    </div>
  );
}

/** The phone is held sideways (a landscape screen at most 500 high). */
export function useYatay(): boolean {
  const sorgu = yatayMedyasi();
  const [yatay, setYatay] = useState(!!sorgu?.matches);
  useEffect(() => {
    if (!sorgu) return;
    const f = () => setYatay(sorgu.matches);
    sorgu.addEventListener('change', f);
    return () => sorgu.removeEventListener('change', f);
  }, [sorgu]);
  return yatay;
}

/** Switches between music mode and talk mode. */
export function muzikModunuDegistir(s: _HaritaEkraniState): void {
  const m = MuzikModu.ornek;
  const acik = !m.acik;
  void m.ayarla(acik);
  GrupMuzik.ornek.dinliyorAyarla(!s._modVar || acik);
  s._telsiz.muzikModuAyarla(acik);
}

/** The ride screen's bottom layer, in its region: the speaker bubbles and the bottom panel. */
export function AltKatman({ durum: s }: HaritaGorunumuProps) {
  const t = s._telsiz;
  useDinle(t);
  useDinle(MuzikModu.ornek);
  const yatay = useYatay();
  const ekran = useEkranBoyutu();
  const gid = s.widget.grupId;
  const motor = t.canli ?? t.kayitli;
  const konusanlar = motor ? [...motor.konusanlar.entries()] : [];
  return (
    <Bolge ad="alt">
    <div data-test="alt-katman">
      {konusanlar.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: ekran.kisa ? '0 10px 4px' : '0 10px 8px' }}>
          {konusanlar.map(([uid, ad]) => (
            <KonusanBalonu key={uid} uid={uid} ad={ad} kucuk={ekran.kisa} />
          ))}
        </div>
      ) : null}
      <AltPanel
        telsiz={t}
        modVar={s._modVar}
        muzikModu={MuzikModu.ornek.acik}
        modDegistir={() => muzikModunuDegistir(s)}
        sesModuSec={() =>
          void sesModuSec(
            t,
            (w) => void s._sunucu.grupAyarla(gid, { sadeceTelsiz: w }).catch(() => {}),
            s._canli.kurucu !== '' && s._canli.kurucu === s._sunucu.uid,
            () => s._gosteriliyor,
          )
        }
        bitir={() => void s._bitirSor()}
        navigasyon={() => void s._navigasyon()}
        panel={() => surusKancalari.panelAc(s)}
        tek={s._tek}
        yatay={yatay}
        kucuk={yatay || ekran.kisa}
        // held sideways the route bar rides on the panel in the corner, as the map's left side has no room for it
        rotaCubugu={yatay && rotaCubuguVar(s) ? <RotaCubuguYeri durum={s} sikisik={ekran.kisa} /> : undefined}
        sesMesafesi={sesMesafesi(s._sunucu)}
        telsizAnahtari={s._telsizAnahtari}
        naviAnahtari={s._naviAnahtari}
      />
    </div>
    </Bolge>
  );
}

let kuruldu = false;

/** Plugs the bottom panel into the ride screen's hooks. Once. */
export function altPaneliKur(): void {
  if (kuruldu) return;
  kuruldu = true;
  surusKancalariniKur<_HaritaEkraniState>({ altKatman: AltKatman });
}
