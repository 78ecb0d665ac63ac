// The ride replay screen: every rider's marker on one ride clock over the
// map, the main rider's travelled line, the info panel for the playhead, the
// controls, the stop markers with their photo view, and the summary card at
// the end. The state lives in surus_oynat_durumu.ts; the map drawing loads
// with the screen's first draw (maplibre only through import()).
import { mdiArrowLeft, mdiCamera, mdiCrosshairsGps, mdiImageOutline, mdiMapMarkerOutline, mdiMovieOutline, mdiParking, mdiPause, mdiPlay, mdiReplay, mdiRoutes } from '@mdi/js';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useEkranDurumu } from '../../core/ekran';
import { useGezgin, useRota } from '../../core/gezgin';
import { kmYazisi, yuvarla } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Avatar, Simge, ustCubuk, vurguCss } from '../../core/widgets';
import { HaritaZemini } from '../../mapdata/harita_zemini';
import { aniRenkleri, type AniIz } from '../ani';
import { KayanSira } from '../../core/kayan_sira';
import { HIZLAR, _sure, durakBasligi, ozetKutulari, saatYazisi, yatisEtiketi } from '../oynatma';
import type { OynatCizgisi, OynatIsareti } from './oynat_haritasi';
import { SinematikDurak } from './sinematik_durak';
import { _SurusOynatEkraniState, type SurusOynatEkraniProps } from './surus_oynat_durumu';
import { basHarf } from '../../core/sunucu/sunucu';

export type { SurusOynatEkraniProps } from './surus_oynat_durumu';

/**
 * Created once at module level, because a lazy component made during a draw would be a new type
 * each time and the map would be mounted again. The other import from this module is type-only and
 * erased, so it does not load the module early.
 */
const OynatHaritasiCizimi = lazy(() => import('./oynat_haritasi'));

/**
 * One value-over-label box of the info panel. Equal flex shares with a zero minimum width let four
 * or five boxes fit the same row, and tabular digits keep the text from jittering while the values
 * run.
 */
function Bilgi({ deger, etiket, test }: { deger: string; etiket: string; test: string }) {
  return (
    <div data-test={test} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div data-test="bilgi-deger" style={{ fontWeight: 800, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', fontVariantNumeric: 'tabular-nums' }}>{deger}</div>
      <div style={{ fontSize: 11, color: Palet.ikincil, whiteSpace: 'nowrap', overflow: 'hidden' }}>{etiket}</div>
    </div>
  );
}

/** One rider's marker: a disc of the rider's colour around the picture or the initial. */
function Surucu({ iz, renk, boyut, resim, ana }: { iz: AniIz; renk: string; boyut: number; resim: string | null; ana: boolean }) {
  // Trimmed first, so that spaces around the name never reach the code that picks the initial.
  const ad = iz.ad.trim();
  // The 3 px padding counts inside the size (border-box), so the picture gets the size less 6: a
  // 48 px marker holds a 42 px avatar, a 38 px one holds 32. Pointer events are off so that a tap
  // goes through to whatever lies under a rider, such as a stop marker.
  return (
    <div data-test={ana ? 'oynat-ana-surucu' : 'oynat-surucu'} data-uid={iz.uid} style={{ width: boyut, height: boyut, borderRadius: '50%', background: renk, padding: 3, boxSizing: 'border-box', boxShadow: '0 2px 8px rgba(0,0,0,0.45)', pointerEvents: 'none' }}>
      <Avatar harfler={basHarf(ad)} renk={renk} cap={boyut - 6} halkaRengi="#fff" resim={resim} />
    </div>
  );
}

/** A stop's marker: "P" on a dark disc, or on the accent once the playhead passed it; a camera badge with photos. */
function DurakIsareti({ fotolu, gecildi, sec }: { fotolu: boolean; gecildi: boolean; sec: () => void }) {
  // The outer 48 px box is the tap target and the visible disc is only 34 px. Pointer events are
  // switched on explicitly, so the marker takes taps even inside an element that has them off.
  return (
    <div
      role="button"
      aria-label={fotolu ? 'Fotoğraflı mola' : 'Mola'}
      data-test="durak-isareti"
      data-fotolu={fotolu ? '1' : '0'}
      data-gecildi={gecildi ? '1' : '0'}
      onClick={sec}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', position: 'relative', pointerEvents: 'auto' }}
    >
      <div
        style={{
          width: 34, height: 34, borderRadius: '50%', boxSizing: 'border-box', border: '2px solid #fff', boxShadow: '0 2px 6px rgba(0,0,0,0.5)',
          background: gecildi ? vurguCss() : '#1E2125', color: gecildi ? '#111' : vurguCss(), fontWeight: 900, fontSize: 16,
          display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        P
      </div>
      {fotolu ? (
        <div style={{ position: 'absolute', top: 2, right: 2, width: 18, height: 18, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 3px rgba(0,0,0,0.4)' }}>
          <Simge yol={mdiCamera} boyut={12} renk={vurguCss()} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A pill button shared by the speed choices and the photo-time setting. The photo one passes
 * `secili` as false at all times, since a tap steps to the next value instead of switching
 * something on.
 */
function Cip({ secili, onClick, test, children }: { secili: boolean; onClick: () => void; test: string; children: ReactNode }) {
  return (
    <button
      type="button"
      data-test={test}
      data-secili={secili ? '1' : '0'}
      onClick={onClick}
      style={{
        flex: 'none', minHeight: 48, minWidth: 48, padding: '0 14px', borderRadius: 24, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 6,
        border: `1px solid ${secili ? vurguCss() : Palet.kenar}`, background: secili ? 'rgba(255,122,26,0.18)' : 'transparent', color: secili ? vurguCss() : Palet.yazi, fontWeight: 700,
      }}
    >
      {children}
    </button>
  );
}

/**
 * How much of the map the panels cover: from its top to the bottom of the
 * info panel (with the note under it), and the height of the controls.
 */
function useOrtu(ust: RefObject<HTMLDivElement | null>, alt: RefObject<HTMLDivElement | null>, haritali: boolean): { ust: number; alt: number } {
  // Zeros stand until the effect has measured, so the first draw hands the map no covered area.
  const [o, oYaz] = useState({ ust: 0, alt: 0 });
  useEffect(() => {
    const u = ust.current;
    const a = alt.current;
    // Both panels exist only in the branch that has a map. Without them nothing is measured and
    // the last values stay.
    if (!u || !a) return;
    const olc = () => {
      const kutu = a.parentElement?.getBoundingClientRect();
      const ru = u.getBoundingClientRect();
      const ra = a.getBoundingClientRect();
      // Both numbers are relative to the box the panels share, not to the window. With the box
      // from 56 to 800, an upper panel ending at 140 gives 84, and controls starting at 660 give
      // 140. Negative results are cut to 0.
      const yeni = { ust: Math.max(0, Math.round(ru.bottom - (kutu?.top ?? 0))), alt: Math.max(0, Math.round((kutu?.bottom ?? ra.bottom) - ra.top)) };
      // Returning the old object when nothing changed lets React skip the redraw. A fresh object
      // with equal numbers would redraw the screen after every measurement.
      oYaz((e) => (e.ust === yeni.ust && e.alt === yeni.alt ? e : yeni));
    };
    // Measured once directly, because where ResizeObserver does not exist this is the only
    // measurement made.
    olc();
    const gozcu = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(olc);
    // The upper panel grows and shrinks while the ride plays, as the stop note or the address
    // comes and goes under the info row, so one measurement would go stale.
    gozcu?.observe(u);
    gozcu?.observe(a);
    // The refs are the same objects on every draw, so they never rerun the effect. `haritali`
    // does: it flips when the panels first appear, and without it in the list they would stay
    // unmeasured.
    return () => gozcu?.disconnect();
  }, [ust, alt, haritali]);
  return o;
}

/**
 * Draws the whole screen from the state object and keeps no ride data of its own. Buttons, slider
 * and map callbacks call methods on `s`, which change its fields and ask for a redraw; lines,
 * markers and panel values are then worked out anew from the playhead. A new control should follow
 * the same path rather than hold a copy of the state.
 */
export function SurusOynatEkrani(props: SurusOynatEkraniProps) {
  const s = useEkranDurumu(() => new _SurusOynatEkraniState(), props);
  const g = useGezgin();
  const rota = useRota();
  // The state may swap in the completed memory after the screen has opened, so its own copy comes
  // first. The prop only serves while the state has none.
  const a = s._ani ?? props.ani;
  // Null when there is no main track. Below it is told apart from the other tracks by object
  // identity, so it has to come from the same memory as `a`.
  const ana = s._ana;
  // One whole millisecond is used for every line, marker and value in this draw, so they agree
  // with each other. The slider keeps the unrounded `_t`.
  const t = s._tTam;
  const renkler = aniRenkleri();
  const vurgu = vurguCss();
  // Counted over all riders, not per track: two riders with one point each make 2, which is enough
  // for the map.
  const noktaSayisi = a.izler.reduce((n, i) => n + i.noktalar.length, 0);
  const ustPanel = useRef<HTMLDivElement>(null);
  const altPanel = useRef<HTMLDivElement>(null);
  // Called before the branch below because hooks must run on every draw. The condition has to
  // match the one that decides whether the panels are drawn, or the measuring would not start when
  // they appear.
  const ortu = useOrtu(ustPanel, altPanel, noktaSayisi >= 2);

  // With a known route exactly this screen is removed; a plain pop is the fallback when there is
  // none.
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => (rota ? g.removeRoute(rota) : g.pop())} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  // The toggle for everyone's lines makes sense only with more than one track. The video button
  // here stops a running replay first, while the one on the summary card passes `durdur: false`,
  // as the replay has already stopped by then.
  const eylemler = (
    <div style={{ display: 'flex' }}>
      {a.izler.length > 1 ? (
        <button
          type="button"
          data-test="oynat-herkes"
          data-acik={s._herkes ? '1' : '0'}
          title={s._herkes ? 'Sadece benim yolum' : 'Herkesin yolunu göster'}
          aria-label={s._herkes ? 'Sadece benim yolum' : 'Herkesin yolunu göster'}
          onClick={() => s._herkesDegistir()}
          style={{ background: 'none', border: 0, width: 48, height: 48, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color: s._herkes ? vurgu : Palet.yazi }}
        >
          <Simge yol={mdiRoutes} />
        </button>
      ) : null}
      <button type="button" data-test="oynat-video" title="Videoya çevir" aria-label="Videoya çevir" onClick={() => s._videoyaCevir({ durdur: true })} style={{ background: 'none', border: 0, width: 48, height: 48, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palet.yazi }}>
        <Simge yol={mdiMovieOutline} />
      </button>
    </div>
  );

  let govde: ReactNode;
  if (noktaSayisi < 2) {
    govde = (
      <div data-test="oynat-rota-yok" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palet.ikincil, textAlign: 'center', padding: 24 }}>
        Bu sürüşte rota kaydı yok.
      </div>
    );
  } else {
    const cizgiler: OynatCizgisi[] = [];
    // Only the lines of the others depend on this switch; their markers are drawn either way.
    if (s._herkes)
      a.izler.forEach((iz, i) => {
        // The empty check comes before the first time is read. There is no check for the end, so a
        // rider who has finished keeps the full line even after the marker is gone.
        if (iz === ana || iz.noktalar.length === 0 || t < iz.zamanlar[0]) return;
        // The colour goes by the position in `a.izler`, as for the marker below, so line and
        // marker match and skipped tracks do not shift the colours. The remainder starts the
        // palette again when there are more riders than colours.
        cizgiler.push({ noktalar: iz.gidilen(t), renk: renkler[i % renkler.length].css, kalinlik: 4, opaklik: 0.85 });
      });
    // The main rider gets two lines: the full route in faint grey and, after it, the part
    // travelled so far in the accent colour.
    if (ana) {
      cizgiler.push({ noktalar: ana.noktalar, renk: 'rgba(160,166,175,0.45)', kalinlik: 3 });
      cizgiler.push({ noktalar: ana.gidilen(t), renk: vurgu, kalinlik: 6, kenarli: true });
    }
    // The index ties each marker to its stop: the same `i` goes into the key, the passed check and
    // the tap. The passed look follows the clock, so dragging the slider back turns a marker dark
    // again.
    const isaretler: OynatIsareti[] = s._duraklar.map((d, i) => ({
      anahtar: `durak${i}`,
      nokta: d.konum,
      icerik: <DurakIsareti fotolu={d.fotolu} gecildi={s._gecildi(i)} sec={() => s._durakSec(i)} />,
    }));
    a.izler.forEach((iz, i) => {
      if (iz === ana || iz.zamanlar.length === 0) return;
      // Another rider is shown only while the track covers the playhead, both ends included. For a
      // track from 100 to 200, the marker is there at 100 and 200 but not at 99 or 201.
      if (iz.zamanlar[0] > t || iz.zamanlar[iz.zamanlar.length - 1] < t) return;
      isaretler.push({ anahtar: `s${i}`, nokta: iz.konumAni(t), icerik: <Surucu iz={iz} renk={renkler[i % renkler.length].css} boyut={38} resim={s._avatarlar.get(iz.uid) ?? null} ana={false} /> });
    });
    // The main rider has no such time limit and stays on the map for the whole replay.
    if (ana) isaretler.push({ anahtar: 'ana', nokta: ana.konumAni(t), icerik: <Surucu iz={ana} renk={vurgu} boyut={48} resim={s._avatarlar.get(ana.uid) ?? null} ana /> });

    // Null leaves the lean box out, while a lean of 0 still shows it. The box prints the size
    // without its sign, and the label is picked from the signed value.
    const yatis = ana ? ana.yatisAni(t) : null;
    // A stop note wins over the address. The address shows only while paused, since it names the
    // place where the playhead rests.
    const satir = s._not ?? (!s._oynuyor ? s._adresYazisi : null);
    // Compared with null because 0 is a valid index; a plain truth test would never open the first
    // stop. An index beyond the list gives undefined, and the photo view is then not drawn.
    const durak = s._acikDurak !== null ? s._duraklar[s._acikDurak] : null;
    // The played share of the slider, from 0 to 1, passed on as a CSS variable. For a window from
    // 1000 to 5000, a playhead at 2000 gives 0.25 and one at 6000 is held at 1.
    const oran = (Math.min(Math.max(s._t, s._t0), s._t1) - s._t0) / (s._t1 - s._t0);

    // Suspense wraps the map alone, so panels and controls already work while it loads. The
    // summary waits until no stop is open, which keeps it from covering the photos. The photo view
    // is keyed by stop, so each stop starts a fresh one, and closing it resumes the ride only if
    // playback had opened it.
    govde = (
      <>
        <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: HaritaZemini.zemin }} />}>
          <OynatHaritasiCizimi
            tumNoktalar={a.izler.map((i) => i.noktalar)}
            cizgiler={cizgiler}
            isaretler={isaretler}
            hazir={(h) => s.haritaHazirOldu(h)}
            elleOynadi={() => s.haritaElleOynadi()}
            ortu={ortu}
          />
        </Suspense>
        <div ref={ustPanel} style={{ position: 'absolute', left: 8, right: 8, top: 8, display: 'flex', flexDirection: 'column', gap: 6, pointerEvents: 'none' }}>
          <div data-test="oynat-bilgi" style={{ display: 'flex', gap: 4, padding: '8px 6px', borderRadius: 14, background: 'rgba(23,25,28,0.97)', border: `1px solid ${Palet.kenar}` }}>
            <Bilgi test="bilgi-saat" deger={saatYazisi(t)} etiket="saat" />
            <Bilgi test="bilgi-sure" deger={_sure(t - s._t0)} etiket="süre" />
            <Bilgi test="bilgi-km" deger={ana ? kmYazisi(ana.surusMetresi(t)) : '0,0'} etiket="km" />
            <Bilgi test="bilgi-hiz" deger={String(ana ? yuvarla(ana.surusHizi(t)) : 0)} etiket="km/s" />
            {yatis !== null ? <Bilgi test="bilgi-yatis" deger={`${yuvarla(Math.abs(yatis))}°`} etiket={yatisEtiketi(yatis)} /> : null}
          </div>
          {satir ? (
            <div data-test={s._not ? 'oynat-not' : 'oynat-adres'} style={{ alignSelf: 'flex-start', maxWidth: '100%', display: 'flex', gap: 6, alignItems: 'flex-start', padding: '6px 10px', borderRadius: 12, background: 'rgba(23,25,28,0.97)', fontSize: 14 }}>
              <Simge yol={s._not ? mdiParking : mdiMapMarkerOutline} boyut={18} renk={vurgu} />
              <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{satir}</span>
            </div>
          ) : null}
        </div>
        {!s._takip ? (
          <button
            type="button"
            data-test="oynat-takip"
            aria-label="Sürücüyü takip et"
            title="Sürücüyü takip et"
            onClick={() => s._takibeDon()}
            style={{ position: 'absolute', right: 12, bottom: 172, width: 48, height: 48, borderRadius: '50%', border: 0, background: '#1E2125', color: Palet.yazi, boxShadow: '0 2px 8px rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <Simge yol={mdiCrosshairsGps} />
          </button>
        ) : null}
        <div ref={altPanel} data-test="oynat-kontroller" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '10px 12px calc(env(safe-area-inset-bottom) + 10px)', background: '#17191C', borderTop: `1px solid ${Palet.kenar}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <button
              type="button"
              data-test={s._oynuyor ? 'oynat-durdur' : 'oynat-oynat'}
              title={s._oynuyor ? 'Durdur' : 'Oynat'}
              aria-label={s._oynuyor ? 'Durdur' : 'Oynat'}
              onClick={() => (s._oynuyor ? s._durdur() : s._oynat())}
              style={{ flex: 'none', width: 52, height: 52, borderRadius: '50%', border: 0, background: vurgu, color: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <Simge yol={s._oynuyor ? mdiPause : mdiPlay} boyut={30} />
            </button>
            <input
              type="range"
              data-test="oynat-cubuk"
              aria-label="Sürüşün anı"
              min={s._t0}
              max={s._t1}
              step="any"
              value={Math.min(Math.max(s._t, s._t0), s._t1)}
              onChange={(e) => s._atla(Number(e.currentTarget.value))}
              style={{ flex: 1, minWidth: 0, height: 48, accentColor: vurgu, ['--oran' as string]: oran }}
            />
          </div>
          <KayanSira test="oynat-cipler">
            {HIZLAR.map((h) => (
              <Cip key={h} test={`hiz-${h}`} secili={s._hiz === h} onClick={() => s._hizSec(h)}>
                {`${h}x`}
              </Cip>
            ))}
            <Cip test="oynat-foto-sure" secili={false} onClick={() => s._fotoSureDegistir()}>
              <Simge yol={mdiImageOutline} boyut={18} />
              {s._fotoSure === 0 ? 'Fotoğraf: elle' : `Fotoğraf: ${yuvarla(s._fotoSure)} sn`}
            </Cip>
          </KayanSira>
        </div>
        {s._sonda && s._acikDurak === null ? (
          <div data-test="oynat-ozet-arka" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.62)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, zIndex: 5 }}>
            <div data-test="oynat-ozet" style={{ width: 'min(360px, 100%)', maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', background: '#17191C', border: `1px solid ${Palet.kenar}`, borderRadius: 20, padding: 18, display: 'grid', alignContent: 'start', gap: 14 }}>
              <div data-test="oynat-ozet-baslik" style={{ fontSize: 20, fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{a.ad}</div>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
                {ozetKutulari(a, ana, s._t0, s._t1, s._duraklar.length).map((k) => (
                  <div key={k.test} data-test={k.test} style={{ background: '#1E2125', borderRadius: 12, padding: '10px 12px' }}>
                    <div style={{ fontSize: 22, fontWeight: 900 }}>{k.deger}</div>
                    <div style={{ fontSize: 12, color: Palet.ikincil }}>{k.etiket}</div>
                  </div>
                ))}
              </div>
              <div style={{ display: 'flex', gap: 10 }}>
                <button type="button" className="metin-dugme" data-test="bastan-oynat" onClick={() => s._oynat()} style={{ flex: 1, minHeight: 48, border: `1px solid ${Palet.kenar}`, color: Palet.yazi, fontWeight: 700, padding: '0 10px' }}>
                  <Simge yol={mdiReplay} />
                  Baştan oynat
                </button>
                <button type="button" className="dolu-dugme" data-test="ozet-video" onClick={() => s._videoyaCevir({ durdur: false })} style={{ flex: 1, minHeight: 48, fontWeight: 800, padding: '0 10px' }}>
                  <Simge yol={mdiMovieOutline} />
                  Videoya çevir
                </button>
              </div>
              <button type="button" className="metin-dugme" data-test="haritaya-don" onClick={() => s._haritayaDon()} style={{ minHeight: 48, fontWeight: 700 }}>
                Haritaya dön
              </button>
            </div>
          </div>
        ) : null}
        {durak && s._acikDurak !== null ? (
          <SinematikDurak
            key={`durak${s._acikDurak}`}
            aniId={a.id}
            fotolar={durak.fotolar.map((f) => f.id)}
            kaynak={s._acilisAlani ?? { x: 0, y: 0, w: 0, h: 0 }}
            baslik={durakBasligi(s._duraklar, s._acikDurak, ana, s._t0, s._t1)}
            altBaslik={durak.adres}
            fotoSure={s._fotoSure}
            kapandi={() => s._durakKapandi()}
          />
        ) : null}
      </>
    );
  }

  // The data attributes expose the clock to a reader outside: `data-t` is the ride time and
  // `data-t-ani` the wall-clock moment of the ticker's last advance. The frame leaves out the
  // bottom safe area because the controls add that inset to their own padding.
  return (
    <div className="ekran" data-test="surus-oynat" data-oynuyor={s._oynuyor ? '1' : '0'} data-hiz={s._hiz} data-t={Math.round(s._t)} data-t-ani={s._tAni} data-t0={s._t0} data-t1={s._t1} style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)' }}>
        {ustCubuk(<div data-test="oynat-baslik" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.ad}</div>, { leading: geri, eylemler })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{govde}</div>
      </div>
    </div>
  );
}
