// The floating strip itself: the small screen of the strip's own engine
// (app/serit_main.tsx) in the overlay window. It draws the group's riders as
// a column or a numbered list with one warning line, offers the camera
// button (mark or cancel a speed camera, the distance to one ahead) and a
// way back to the app, sizes its own window and closes it when no data map
// has come for more than 15 seconds.
import { mdiAlert, mdiCamera, mdiCheckCircle, mdiCloseCircle } from '@mdi/js';
import { useEffect, useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { basHarf } from '../core/sunucu/temel';
import { Vurgu, Renk } from '../core/theme';
import { Simge } from '../core/widgets';
import { ayarDeposu } from '../platform/ayar_deposu';
import { ustPencere, type UstPencere } from '../platform/ust_pencere';
import { KAMERA_ANAHTARI, SERIT_GENISLIK, SeritVerisi, type SeritSurucu } from './serit_yoneticisi';

/** The strip's heights: the button alone, and with the riders. */
export const KISA_BOY = 76;
export const UZUN_BOY = 306;
/**
 * Each wait starts when the try before it has ended, so with quick calls the tries fall at about
 * 0, 400 and 1900 ms.
 */
export const BOYUT_GECIKMELERI = [0, 400, 1500] as const;
/**
 * With a check every 5 seconds and a limit of 15, a silent window closes more than 15 and up to
 * about 20 seconds after its last data.
 */
export const BEKCI_MS = 5000;
export const BOSTA_KAPANMA_MS = 15_000;
export const LISTE_SURESI_MS = 10_000;
const KIRMIZI = 0xffff4d4d;
const YESIL = 0xff3dd68c;

/**
 * A press goes from 'bekliyor' to either 'tamam' or 'olmadi' and then back to null, which means
 * that no press is being shown.
 */
export type BasisDurumu = 'bekliyor' | 'tamam' | 'olmadi';

/**
 * Splits a 0xAARRGGBB number into its bytes and scales alpha to 0..1: 0xffff4d4d becomes rgba(255,
 * 77, 77, 1).
 */
const css = (argb: number) => `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;
/**
 * The wait can't be cancelled, so a caller has to check after it whether the screen is still
 * mounted and the work still wanted.
 */
const bekle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface SeritProps {
  pencere?: UstPencere;
}

/**
 * Holds what the strip shows and the timers behind it. Messages come in through _mesaj, which
 * replaces _veri and picks the window height; the drawing components read the fields directly, so
 * a change that must be seen has to go through setState.
 */
export class _SeritState extends EkranDurumu<SeritProps> {
  _yanip = false;
  /**
   * The function that ends the message subscription; dispose calls it.
   */
  _dinleme: (() => void) | null = null;
  _bekci: ReturnType<typeof setInterval> | null = null;
  _sonVeri = Date.now();
  _veri: SeritVerisi = SeritVerisi.bos;
  _liste = false;
  _gorunumSayaci: ReturnType<typeof setTimeout> | null = null;
  _basis: BasisDurumu | null = null;
  _basisSayaci: ReturnType<typeof setInterval> | null = null;
  /**
   * The last whole-number ko received, kept apart from _veri. A later map without ko replaces
   * _veri but leaves this alone, so an acknowledgement arriving between two countdown ticks isn't
   * lost.
   */
  _onayliBasis: number | null = null;
  /**
   * The wanted height, not the measured one. The drawing takes the real height from useBoy, since
   * the window may lag behind or refuse.
   */
  _yukseklik: number = KISA_BOY;

  get pencere(): UstPencere {
    return this.widget.pencere ?? ustPencere();
  }

  /**
   * The idle time starts at mounting, so a strip that never receives a map also closes itself. The
   * first sizing is put off by a timer because _boyutla gives up when the state isn't mounted.
   */
  override initState(): void {
    this._sonVeri = Date.now();
    setTimeout(() => void this._boyutla(), 0);
    this._dinleme = this.pencere.mesajlar((m) => this._mesaj(m));
    this._bekci = setInterval(() => this._bak(), BEKCI_MS);
  }

  /**
   * Stops the repeating timers and the subscription, which would otherwise go on calling a state
   * that is gone. A sizing loop still waiting isn't cancelled here; it ends by itself at its
   * mounted check.
   */
  override dispose(): void {
    this._yanip = false;
    if (this._basisSayaci) clearInterval(this._basisSayaci);
    if (this._gorunumSayaci) clearTimeout(this._gorunumSayaci);
    if (this._bekci) clearInterval(this._bekci);
    this._dinleme?.();
    this._basisSayaci = this._gorunumSayaci = this._bekci = this._dinleme = null;
  }

  _mesaj(m: unknown): void {
    // Anything but a plain map is ignored before the time is noted, so such messages don't keep
    // the window open. An empty map does count as data.
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return;
    this._sonVeri = Date.now();
    const ko = Object.hasOwn(m, 'ko') ? (m as Record<string, unknown>).ko : undefined;
    this.setState(() => {
      this._veri = SeritVerisi.veriden(m);
      // Read from the raw map, so that a missing or non-integer ko leaves the earlier
      // acknowledgement in place.
      if (typeof ko === 'number' && Number.isInteger(ko)) this._onayliBasis = ko;
      this._yanip = this._veri.kameraMesafe !== null;
    });
    const h = this._veri.suruculer.length >= 2 ? UZUN_BOY : KISA_BOY;
    // Maps keep coming with the same rider count; sizing starts only when the wanted height
    // changes, otherwise each message would begin a new round of tries.
    if (h !== this._yukseklik) {
      this._yukseklik = h;
      void this._boyutla();
    }
  }

  /** The idle watch: more than 15 seconds without data closes the window. */
  _bak(): void {
    if (Date.now() - this._sonVeri <= BOSTA_KAPANMA_MS) return;
    // Restarting the count spaces out the attempts: if closing fails, the next one comes after
    // another full idle period rather than at the next 5-second check.
    this._sonVeri = Date.now();
    void this.pencere.kapat().catch(() => {});
  }

  /** Sizes the window to the wanted height: at most three tries, none when it already has the size. */
  async _boyutla(): Promise<void> {
    // The height is fixed for this run. If the wanted height has changed after a wait, say from
    // 306 to 76, this run stops and leaves the window to the run started for the new height.
    const h = this._yukseklik;
    for (const g of BOYUT_GECIKMELERI) {
      await bekle(g);
      if (!this.mounted || this._yukseklik !== h) return;
      const b = this.pencere.boyut();
      // Differences of up to 4 in either direction count as fitting, so 302 to 310 is accepted for
      // 306. The size is measured again before each try, because a resize call that returns
      // without error doesn't prove that the window has changed.
      if (Math.abs(b.genislik - SERIT_GENISLIK) <= 4 && Math.abs(b.yukseklik - h) <= 4) return;
      try {
        await this.pencere.boyutla(SERIT_GENISLIK, h);
      } catch {
        // the next try
      }
    }
  }

  /** The camera press: stored, told, then acknowledged or not within 5 seconds. */
  async _kameraBas(): Promise<void> {
    // One time value serves twice: it is what gets stored, and it is the mark that an
    // acknowledging ko must reach.
    const t = Date.now();
    try {
      // Awaited so that the time is in the store before 'kamera' goes out. If storing fails, the
      // message is still sent.
      await ayarDeposu().setInt(KAMERA_ANAHTARI, t);
    } catch {
      // the press goes on
    }
    void this.pencere.gonder('kamera').catch(() => {});
    // A new press replaces the countdown of the one before; two running together would both write
    // _basis.
    if (this._basisSayaci) clearInterval(this._basisSayaci);
    // Counts 5 down to 0 at the fifth tick, where an unanswered press fails, and on to -2 at the
    // seventh, where the result is cleared.
    let sayac = 5;
    this.setState(() => (this._basis = 'bekliyor'));
    const zamanlayici = setInterval(() => {
      if (!this.mounted) return clearInterval(zamanlayici);
      // A running cancel countdown in the map also counts as an acknowledgement. Otherwise ko must
      // be at least t: for a press at 2,000,000, a ko of 1,999,000 answers an earlier press.
      const onaylandi = this._veri.iptalSaniye !== null || (this._onayliBasis !== null && this._onayliBasis >= t);
      sayac--;
      // Both outcomes require 'bekliyor', so the first one stands. On the fifth tick an
      // acknowledgement is looked at before the timeout and wins.
      if (onaylandi && this._basis === 'bekliyor') this.setState(() => (this._basis = 'tamam'));
      else if (sayac <= 0 && this._basis === 'bekliyor') this.setState(() => (this._basis = 'olmadi'));
      // Clearing happens at the seventh tick whatever the outcome, so 'tamam' reached at the first
      // tick stays for 6 seconds and 'olmadi' for 2.
      if (sayac <= -2) {
        clearInterval(zamanlayici);
        // The field is emptied only if it still holds this timer, so that the handle of a newer
        // press isn't lost to dispose.
        if (this._basisSayaci === zamanlayici) this._basisSayaci = null;
        this.setState(() => (this._basis = null));
      }
    }, 1000);
    this._basisSayaci = zamanlayici;
  }

  /**
   * Neither call waits for the other, so 'ac' is sent even when bringing the app to the front
   * fails.
   */
  _uygulamayiAc(): void {
    void this.pencere.uygulamayiOneGetir().catch(() => {});
    void this.pencere.gonder('ac').catch(() => {});
  }

  /**
   * Switches between column and list, the list falling back to the column after 10 seconds. A
   * double click in the browser also fires two clicks, so the view flips twice and ends as it was
   * before _uygulamayiAc runs.
   */
  _gorunumDegistir(): void {
    // A timer left from an earlier opening would close a newly opened list too soon.
    if (this._gorunumSayaci) clearTimeout(this._gorunumSayaci);
    this._gorunumSayaci = null;
    this.setState(() => (this._liste = !this._liste));
    if (this._liste)
      this._gorunumSayaci = setTimeout(() => {
        this._gorunumSayaci = null;
        if (this.mounted) this.setState(() => (this._liste = false));
      }, LISTE_SURESI_MS);
  }

  _dugmeyeBasildi(): void {
    if (this._veri.kameraAcik) void this._kameraBas();
    else this._uygulamayiAc();
  }
}

/** The drawing order: help, then talking, then the own rider on top. */
export function oncelik(s: SeritSurucu): number {
  // Cubuk sorts by this in ascending order, and elements drawn later cover earlier ones, so 3 ends
  // up in front where riders overlap.
  return s.yardim ? 3 : s.konusuyor ? 2 : s.ben ? 1 : 0;
}

function Top({ s, boy }: { s: SeritSurucu; boy: number }) {
  const buyuk = s.konusuyor || s.yardim;
  // Riders who talk or need help fill the whole box; the others take 82 percent, about 28 of 34
  // px.
  const d = buyuk ? boy : 0.82 * boy;
  // The first match decides: help is red even while talking, and a talking rider with koptu set
  // gets green, not red.
  const halka = s.yardim ? css(KIRMIZI) : s.konusuyor ? css(YESIL) : s.koptu ? css(KIRMIZI) : s.ben ? '#fff' : 'rgba(60,64,70,0.8)';
  const kalin = buyuk || s.koptu || s.ben ? 3 : 2;
  return (
    <div
      data-test="serit-top"
      style={{ width: d, height: d, borderRadius: '50%', background: css(s.renk), boxShadow: `0 0 0 ${kalin}px ${halka}`, display: 'grid', placeItems: 'center', color: '#111', fontWeight: 800, fontSize: 0.46 * d }}
    >
      {s.yardim ? <Simge yol={mdiAlert} boyut={0.55 * d} renk="#000" /> : basHarf(s.ad)}
    </div>
  );
}

/**
 * Places riders by yer, 0 at the top and 1 at the bottom, with values outside that range held at
 * the ends. In a 306 window h is 183 and S is 34, so yer 0.5 gives a top of (183 - 34) * 0.5 =
 * 74.5.
 */
function Cubuk({ suruculer, w, h }: { suruculer: readonly SeritSurucu[]; w: number; h: number }) {
  const S = Math.max(24, Math.min(34, w - 30));
  // Sorted on a copy, because sort works in place and the array belongs to the shared data map.
  const sirali = [...suruculer].sort((a, b) => oncelik(a) - oncelik(b));
  return (
    <div data-test="serit-cubuk" style={{ position: 'relative', width: '100%', height: h }}>
      <div style={{ position: 'absolute', left: '50%', top: S / 2, bottom: S / 2, width: 2, marginLeft: -1, background: `linear-gradient(${Vurgu.ana.css}, rgba(255,255,255,0.15))` }} />
      {sirali.map((s) => (
        <div key={s.uid} style={{ position: 'absolute', left: 0, right: 0, top: (h - S) * Math.max(0, Math.min(1, s.yer)), height: S, display: 'grid', placeItems: 'center' }}>
          <Top s={s} boy={S} />
        </div>
      ))}
    </div>
  );
}

function Liste({ suruculer }: { suruculer: readonly SeritSurucu[] }) {
  // The number shown is the place in this order, not yer itself: riders at 0 and 1 become "1." and
  // "2.". Unlike in Top, koptu here gives a red edge even while the rider talks.
  const sirali = [...suruculer].sort((a, b) => a.yer - b.yer);
  return (
    <div data-test="serit-liste" style={{ overflowY: 'auto', height: '100%', padding: '4px 4px 0' }}>
      {sirali.map((s, i) => (
        <div
          key={s.uid}
          style={{
            height: 34,
            marginBottom: 4,
            borderRadius: 17,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 4px',
            background: s.ben ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.08)',
            boxShadow: s.koptu || s.yardim ? `inset 0 0 0 2px ${css(KIRMIZI)}` : s.konusuyor ? `inset 0 0 0 2px ${css(YESIL)}` : 'none',
          }}
        >
          <span style={{ width: 26, height: 26, borderRadius: '50%', background: css(s.renk), display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 12, color: '#111' }}>
            {s.yardim ? <Simge yol={mdiAlert} boyut={15} renk="#000" /> : basHarf(s.ad)}
          </span>
          <span style={{ fontWeight: 800, fontSize: 13, color: s.ben ? '#111' : '#fff' }}>{i + 1}.</span>
        </div>
      ))}
    </div>
  );
}

function Dugme({ s }: { s: _SeritState }) {
  const v = s._veri;
  let icerik;
  // The order of the cases is the priority: the state of a press hides the distance to a camera,
  // which hides the cancel countdown, which hides the idle icon.
  if (s._basis === 'tamam' || s._basis === 'olmadi') {
    const tamam = s._basis === 'tamam';
    icerik = (
      <>
        <Simge yol={tamam ? mdiCheckCircle : mdiCloseCircle} boyut={30} renk={tamam ? css(YESIL) : '#FF6B6B'} />
        <span style={{ fontSize: 9, fontWeight: 700 }}>{tamam ? 'Kaydedildi' : 'Kaydedilemedi'}</span>
      </>
    );
  } else if (s._basis === 'bekliyor') {
    icerik = (
      <>
        <span className="donen" style={{ width: 26, height: 26, borderWidth: 3 }} />
        <span style={{ fontSize: 9, fontWeight: 700 }}>Kaydediliyor</span>
      </>
    );
  } else if (v.kameraMesafe !== null) {
    icerik = (
      <>
        <Simge yol={mdiCamera} boyut={26} renk="#fff" />
        <span style={{ fontSize: 17, fontWeight: 900, whiteSpace: 'nowrap' }}>{v.kameraMesafe} m</span>
      </>
    );
  } else if (v.iptalSaniye !== null) {
    icerik = (
      <>
        <span style={{ fontSize: 12, fontWeight: 700, color: '#FFC38A' }}>İptal</span>
        <span style={{ fontSize: 24, fontWeight: 900, color: '#FFC38A' }}>{v.iptalSaniye}</span>
      </>
    );
  } else {
    // The idle icon shrinks from 44 to 34 when a grey distance has to fit below it.
    icerik = (
      <>
        <Simge yol={mdiCamera} boyut={v.griMesafe !== null ? 34 : 44} renk={Vurgu.ton(Renk.hex('#FF7A1A')).css} />
        {v.griMesafe !== null ? <span style={{ fontSize: 11, color: '#A3A8B0' }}>{v.griMesafe} m</span> : null}
      </>
    );
  }
  // Clicks are accepted in all of these states, even while a press is waiting; such a click starts
  // the countdown afresh if kameraAcik is set.
  return (
    <button
      type="button"
      data-test="serit-kamera"
      aria-label="Kamera"
      onClick={() => s._dugmeyeBasildi()}
      style={{ height: 68, flex: 'none', width: '100%', border: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', padding: 0 }}
    >
      {icerik}
    </button>
  );
}

export function Serit({ pencere }: SeritProps) {
  const s = useEkranDurumu<_SeritState, SeritProps>(() => new _SeritState(), { pencere });
  const v = s._veri;
  const kamera = v.kameraMesafe !== null;
  const kenar = kamera ? '2.5px solid #fff' : v.uyari ? `2.5px solid ${css(KIRMIZI)}` : '1px solid rgba(255,255,255,0.12)';
  // With a camera distance the background is left to the blink animation, which _mesaj switches on
  // by the same condition.
  const zemin = kamera ? undefined : s._liste ? 'rgba(8,9,11,0.94)' : 'rgba(20,22,26,0.86)';
  // The riders need the tall window; until the window has grown they wait.
  const pencereH = useBoy(s);
  // The limit is 266, some way below 306, so that a window slightly shorter than asked still shows
  // its riders.
  const cokSurucu = v.suruculer.length >= 2 && pencereH >= UZUN_BOY - 40;
  // Takes off the 3 px padding above and below, the 68 px button and the 1 px divider: 306 leaves
  // 231. Changing one of those sizes in the markup means changing it here.
  const govdeH = pencereH - 6 - 68 - 1;
  return (
    <div style={{ position: 'fixed', inset: 0, padding: 3, boxSizing: 'border-box' }}>
      <style>{`@keyframes serit-yanip { from { background: ${Vurgu.ton(Renk.hex('#B04A00')).opak(0.94).css} } to { background: ${Vurgu.ton(Renk.hex('#FF7A1A')).opak(0.94).css} } }`}</style>
      <div
        data-test="serit"
        data-boy={s._yukseklik}
        data-suruculer={v.suruculer.length}
        data-kamera={v.kameraAcik ? '1' : '0'}
        style={{
          height: '100%',
          borderRadius: s._liste ? 22 : 38,
          border: kenar,
          background: zemin,
          animation: s._yanip ? 'serit-yanip 450ms ease-in-out infinite alternate' : undefined,
          boxShadow: '0 4px 14px rgba(0,0,0,0.45)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        {cokSurucu ? (
          <>
            <div
              style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 4px 4px' }}
              onClick={() => s._gorunumDegistir()}
              onDoubleClick={() => s._uygulamayiAc()}
            >
              <div style={{ flex: 1, minHeight: 0 }}>{s._liste ? <Liste suruculer={v.suruculer} /> : <Cubuk suruculer={v.suruculer} w={SERIT_GENISLIK - 6} h={Math.max(40, govdeH - 48)} />}</div>
              <div style={{ height: 4 }} />
              <div
                data-test="serit-yazi"
                style={{
                  textAlign: 'center',
                  fontSize: v.uyari ? 10 : 11,
                  fontWeight: v.uyari ? 800 : 600,
                  color: v.uyari ? '#FF6B6B' : '#fff',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  lineHeight: 1.2,
                }}
              >
                {v.uyari ?? v.diziYazisi}
              </div>
            </div>
            <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', flex: 'none' }} />
          </>
        ) : null}
        <Dugme s={s} />
      </div>
    </div>
  );
}

/** The window's present logical height, followed as the window is resized. */
function useBoy(s: _SeritState): number {
  const [h, setH] = useState(() => s.pencere.boyut().yukseklik);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    // The browser's resize event is only the signal; the height itself is asked from the overlay
    // window, the same source _boyutla measures by.
    const f = () => setH(s.pencere.boyut().yukseklik);
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, [s]);
  return h;
}

/** The strip engine's root: dark, on a transparent background, the strip its only screen. */
export function SeritUygulamasi({ pencere }: SeritProps = {}) {
  // With no pencere given, undefined is passed down and the state falls back to the shared
  // ustPencere().
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'transparent', color: '#fff', colorScheme: 'dark', fontFamily: "'Roboto Variable', system-ui, sans-serif" }}>
      <Serit pencere={pencere} />
    </div>
  );
}
