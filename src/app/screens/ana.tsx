// The home screen: the shell a signed-in rider reaches after start-up. Four
// tabs side by side ("Sür", "Kulüpler", "Keşfet", "Garaj"), switched by the
// bottom bar in portrait, the side rail in landscape and horizontal swipes;
// the maker's announcement band above them; the back key returning to the
// first tab, then asking before the app is left.
//
// While it lives it is also where the app reacts to what arrives from
// outside the current screen: tapped notifications, invitation links,
// invitations in the database, shared map links, a raised minimum version;
// and it starts the push service, the data-use counter and the shared-text
// receiver, and runs the one-time jobs a few seconds after it appears.
import {
  mdiAccountMultiplePlus,
  mdiBullhornOutline,
  mdiClose,
  mdiCompass,
  mdiCompassOutline,
  mdiHeadsetDock,
  mdiMapOutline,
  mdiMotorbike,
  mdiNavigation,
  mdiNavigationOutline,
  mdiPlayCircleOutline,
  mdiShield,
  mdiShieldOutline,
  mdiAccountGroup,
} from '@mdi/js';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DegerBildirici, useDeger, useDinle } from '../../platform/deger';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, YerlesikMesaj, dialogGoster, mesajGoster, useGeriIsleyici } from '../../core/gezgin';
import { AcilirSirasi, type Goster } from '../acilir_sirasi';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet, VURGU_KOYU } from '../../core/theme';
import { Simge, altPencere, sekmeIstegi, sekmeSecildi, vurguCss } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { YontemKanali } from '../../platform/kanal';
import { arkaPlanYerine, cihazYazilari } from '../../platform/cihaz_yazilari';
import { DavetLinki } from '../../groups/davet_link';
import { GruplarEkrani } from '../../groups/screens/gruplar';
import type { Davet, GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { SurusServisi } from '../../ride/arka_plan';
import { suAnkiKonum } from '../../core/nokta';
import { Bildirimler } from '../../core/bildirim';
import { Guncelleme } from '../../core/guncelleme';
import { Izinler } from '../../core/izinler';
import { PaylasimAl } from '../../core/paylasim';
import { VeriSayaci } from '../../core/veri_sayaci';
import { komsular } from '../../core/komsular';
import { garajUyarisi, kaydirmaKilidi } from '../../core/ana_sinyalleri';
import { YerelBildirimAfisi } from '../../core/screens/bildirimler';
import { haritaBoyutu, hataYazisi } from '../../core/metin';

/** The update's window, loaded when there is an update to offer. */
async function pencereAc(...a: Parameters<typeof import('../../core/guncelleme_penceresi').pencereAc>): Promise<void> {
  await (await import('../../core/guncelleme_penceresi')).pencereAc(...a);
}

export { garajUyarisi, kaydirmaKilidi } from '../../core/ana_sinyalleri';

/**
 * A tab's place in this list is its number throughout: sekme, sekmeAnahtarlari, gorulenSekmeler
 * and sekmeKutulari are all indexed by it. The first and last numbers, 0 and 3, are also written
 * out in the swipe limits and in SekmeSimgesi, so adding or moving a tab means changing those
 * places too.
 */
export const SEKMELER = [
  { ad: 'Sür', simge: mdiNavigationOutline, secili: mdiNavigation },
  { ad: 'Kulüpler', simge: mdiShieldOutline, secili: mdiShield },
  { ad: 'Keşfet', simge: mdiCompassOutline, secili: mdiCompass },
  { ad: 'Garaj', simge: mdiMotorbike, secili: mdiMotorbike },
] as const;

/**
 * How long a released swipe takes to settle on its tab, in milliseconds.
 */
export const GECIS_MS = 260;
/**
 * How long _kilitle keeps touches off the screen, in milliseconds.
 */
export const KILIT_MS = 700;
/** Width of the side rail in landscape. */
export const RAY_GENISLIGI = 80;
/**
 * Shown when kodlaKatil gives back no group id for a code.
 */
export const YOK = 'Bu grup artık yok.';

/**
 * Holds the text of the announcement last closed, not a yes or no, so a new text shows again.
 */
export const DUYURU_KAPANDI = 'duyuru_kapandi';
/**
 * Holds the id of the group last joined through a link or an invitation.
 */
export const SON_GRUP = 'son_grup';
/**
 * Set as soon as the region's map is about to be offered, whatever the rider then answers.
 */
export const BOLGE_ONERILDI = 'bolge_onerildi';

/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * way.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** A 0..1 animation over a fixed time, ticking on timers (so fake timers drive it). */
export class Gecis extends DegerBildirici<number> {
  /**
   * The pending tick. It doubles as the running flag: calisiyor is true exactly while this is not
   * null.
   */
  private _zaman: ReturnType<typeof setTimeout> | null = null;
  private _bas = 0;

  constructor(readonly sureMs: number) {
    // Starts at 1, the resting value, so _konum treats a Gecis that has never run as finished.
    super(1);
  }

  get calisiyor(): boolean {
    return this._zaman !== null;
  }

  /** From 0 to 1. */
  ileri(): void {
    // A run still under way is dropped first; otherwise two chains of timers would both write the
    // value.
    this.durdur();
    this._bas = Date.now();
    this.value = 0;
    const adim = () => {
      // Progress comes from the clock and not from counting ticks, so late timers make the
      // movement coarser but not longer. With 260 ms, a tick 130 ms after the start gives 0.5, and
      // one at 300 ms is cut to 1.
      const t = Math.min(1, (Date.now() - this._bas) / this.sureMs);
      if (t >= 1) {
        // The timer is cleared before the value becomes 1 and listeners are told, so a listener
        // that asks for the position now finds both signs of rest: not running, and value 1.
        this._zaman = null;
        this.value = 1;
        this.notifyListeners();
        return;
      }
      // The next tick is booked before the value is written. Whoever reacts to the new value then
      // sees calisiyor as true, and a durdur called from there cancels this timer as well.
      this._zaman = setTimeout(adim, 16);
      this.value = t;
    };
    this._zaman = setTimeout(adim, 16);
  }

  /**
   * Stops the ticking but leaves the value where it was. Callers in the screen that want the
   * resting state set the value to 1 straight after; without that, _konum would stay at a point
   * between two tabs.
   */
  durdur(): void {
    if (this._zaman) clearTimeout(this._zaman);
    this._zaman = null;
  }

  override dispose(): void {
    this.durdur();
    super.dispose();
  }
}

/** Closes the app (the back key's "Çık"). */
const veriKanali = new YontemKanali('velkut/veri');

export class _AnaEkranState extends EkranDurumu<Record<string, never>> {
  /** How the app is closed; tests record it. */
  static uygulamayiKapat: () => Promise<void> = async () => {
    // The call goes to the native side and is expected to fail where there is none, so a failure
    // is swallowed and the page just stays open.
    try {
      await veriKanali.invoke('tamamenKapat');
    } catch {
      // nothing closes a plain page
    }
  };

  /**
   * The selected tab, 0 to 3. During a swipe it is still the old tab; _kaydirmaBitti changes it on
   * release.
   */
  sekme = 0;
  /**
   * How far the finger has pulled the tabs, in pixels. Positive means a pull to the right, towards
   * the tab with the lower number.
   */
  readonly suruklenme = new DegerBildirici<number>(0);
  /**
   * Where the settling movement begins, counted in tabs and often a fraction: 1.25 is a quarter of
   * the way from tab 1 to tab 2.
   */
  yerlesmeBaslangici = 0;
  private _gecisDegeri: Gecis | null = null;
  /** Renewing the first key makes the riding tab start afresh. */
  sekmeAnahtarlari = [0, 0, 0, 0];
  /**
   * The tabs shown at least once: a tab's screen mounts when it first comes
   * into view (selected or dragged in) and stays, so the home screen loads
   * none of the other tabs' screens.
   */
  readonly gorulenSekmeler = [true, false, false, false];
  /** The element of each tab page, for scrolling back to the top. */
  readonly sekmeKutulari: (HTMLElement | null)[] = [null, null, null, null];
  /**
   * The tab last reported by _ipucuBildir; -1 means none yet, which also marks the first report.
   */
  sonBildirilen = -1;
  dokunmaKilidi = false;
  private _kilitZamani: ReturnType<typeof setTimeout> | null = null;
  kapananDuyuru: string | null = null;
  /**
   * Set once the update window that must be accepted has been opened. It is not reset, so
   * _zorunluBak opens that window at most once for this state, and the optional offer stays away
   * afterwards.
   */
  zorunluAcildi = false;
  /**
   * Group ids whose invitation has already been queued. The subscription hands over lists, so the
   * same invitation can turn up again and must not be asked twice.
   */
  readonly gosterilenDavetler = new Set<string>();
  private _davetAbonelik: (() => void) | null = null;
  private _paylasimAbonelik: (() => void) | null = null;
  private _dinleyiciler: (() => void)[] = [];
  /** The one-time pop-ups: one at a time, in their order, over the bare home screen. */
  readonly acilirlar = new AcilirSirasi({
    // Pop-ups may come up while nothing lies over this screen, which is a navigation stack of at
    // most one entry.
    bosMu: () => this.mounted && Gezgin.ornek.yigin.length <= 1,
    dinle: (f) => Gezgin.ornek.dinle(f),
  });
  /** The screen's size, kept by the view. */
  ekran = { w: 360, h: 800 };

  /**
   * Made on first use; dispose therefore reads _gecisDegeri directly, so that closing the screen
   * does not create one.
   */
  get _gecis(): Gecis {
    return (this._gecisDegeri ??= new Gecis(GECIS_MS));
  }

  get _yatay(): boolean {
    return this.ekran.w > this.ekran.h;
  }

  /**
   * The width left for the tabs: a screen of 800 by 360 is landscape and gives 800 - 80 = 720. At
   * least 1, because the swipe methods divide by it.
   */
  get _genislik(): number {
    return Math.max(1, this.ekran.w - (this._yatay ? RAY_GENISLIGI : 0));
  }

  /**
   * The position shown, counted in tabs. At rest the pull alone shifts it: tab 1 pulled by -90
   * over a width of 360 gives 1 + 0.25 = 1.25. While settling it runs from yerlesmeBaslangici to
   * sekme: from 1.25 to 2 at half time it is 1.25 + 0.75 * 0.875, about 1.91.
   */
  _konum(w: number): number {
    const g = this._gecis;
    // Both conditions are needed. In ileri the value is set to 0 before the first timer exists,
    // and a check of calisiyor alone would take that moment for rest and jump to the target tab.
    if (!g.calisiyor && g.value === 1) return this.sekme - this.suruklenme.value / w;
    return this.yerlesmeBaslangici + (this.sekme - this.yerlesmeBaslangici) * easeOutCubic(g.value);
  }

  // ---- lifecycle ----

  override initState(): void {
    const s = Sunucu.ornek;
    setTimeout(() => void komsular.bekleyenAnilariGonder().catch(() => {}), 8_000);
    // Put off by one turn so that the screen is up before an unfinished ride is looked for, and
    // skipped if it has gone by then.
    setTimeout(() => {
      if (this.mounted) void komsular.yarimKalanSurus(this).catch(() => {});
    }, 0);
    try {
      this._davetAbonelik = s.davetlerim(
        (liste) => {
          for (const d of liste) {
            // Marked before it is queued, so a second list that arrives while the first pop-up is
            // still waiting adds nothing.
            if (this.gosterilenDavetler.has(d.grupId)) continue;
            this.gosterilenDavetler.add(d.grupId);
            this.acilirlar.ekle('davet', async () => () => this._davetGoster(d));
          }
        },
        () => {},
      );
    } catch {
      // no invitations then
    }
    // What is queued here is a decision, not a window: it waits, checks, and gives back either the
    // function that shows the pop-up or null when there is nothing to show. _bolgeKarari checks
    // mounted itself after the wait.
    this.acilirlar.ekle('bolge', async () => (await gecikme(3_000), this._bolgeKarari()));
    this.acilirlar.ekle('testNotu', async () => {
      await gecikme(3_000);
      return this.mounted ? () => komsular.testNotu(this) : null;
    });
    setTimeout(() => void this._guncellemeBak(), 5_000);
    // Each dinle gives back the function that ends it. They are collected in one list so that
    // dispose can end them together; a new listener belongs in this list as well.
    this._dinleyiciler.push(s.genelSurum.dinle(() => this._genelDegisti()));
    this._dinleyiciler.push(sekmeIstegi.dinle(() => this._sekmeIstendi()));
    this._dinleyiciler.push(DavetLinki.ornek.kod.dinle(() => this._linkGeldi()));
    // Looks once without waiting for a change, for a code that was there before the listener was
    // added. _linkGeldi clears the code as it takes it, so the two ways cannot ask about the same
    // one twice.
    setTimeout(() => this._linkGeldi(), 600);
    PaylasimAl.baslat();
    this._paylasimAbonelik = PaylasimAl.akis((m) => void this._paylasilanRota(m));
    setTimeout(() => void PaylasimAl.bekleyeniAl(), 2_500);
    void Bildirimler.ornek.baslat().catch(() => {});
    void VeriSayaci.ornek.baslat().catch(() => {});
    this.acilirlar.ekle('sartlar', async () => (await gecikme(1_900), this._sartlarKarari()));
    this._dinleyiciler.push(Bildirimler.ornek.acilacakYer.dinle(() => void this._bildirimeDokunuldu()));
    // The same one-time look for a notification tapped before the listener existed; the place is
    // cleared when taken, so it is not opened twice.
    setTimeout(() => void this._bildirimeDokunuldu(), 2_000);
    setTimeout(() => {
      try {
        komsular.ziyaretTakibiBaslat();
      } catch {
        // shop visits are not tracked then
      }
    }, 10_000);
    // The stored text arrives later than the first render. Until then kapananDuyuru is null, which
    // counts as nothing closed.
    ayarDeposu()
      .getString(DUYURU_KAPANDI, null)
      .then(
        (v) => {
          if (this.mounted) this.setState(() => (this.kapananDuyuru = v));
        },
        () => {},
      );
  }

  /**
   * The start-up timers are not cancelled here. Those that go on to change this state check
   * mounted when they fire, and a new one has to do the same.
   */
  override dispose(): void {
    this.acilirlar.kapat();
    if (this._kilitZamani) clearTimeout(this._kilitZamani);
    this._kilitZamani = null;
    for (const f of this._dinleyiciler) f();
    this._dinleyiciler = [];
    this._davetAbonelik?.();
    this._davetAbonelik = null;
    this._paylasimAbonelik?.();
    this._paylasimAbonelik = null;
    this._gecisDegeri?.dispose();
    this.suruklenme.dispose();
  }

  /** The community rules, until accepted (a failure asks again at the next start). */
  private async _sartlarKarari(): Promise<Goster | null> {
    // The answer is asked for when the pop-up's turn is being decided, not at start-up, and null
    // means the rules are already accepted.
    if (!this.mounted || (await komsular.sartlarKabulMu())) return null;
    return () => komsular.sartlarEkrani();
  }

  // ---- swiping ----

  _kaydirmaBasla(): void {
    this.suruklenme.value = 0;
  }

  _kaydirmaGuncelle(dx: number): void {
    // While the lock is set, finger movement is ignored, so something inside a tab can use a
    // sideways drag itself. The end of the press lifts it again.
    if (kaydirmaKilidi.value) return;
    const w = this._genislik;
    const g = this._gecis;
    if (g.calisiyor) {
      // Catches tabs that are still settling without a jump. The position must be read before the
      // animation is put to rest, since that changes what _konum returns. On tab 2 at position 1.9
      // with width 360 the pull becomes 0.1 * 360 = 36, and 2 - 36 / 360 is 1.9 again.
      const p = this._konum(w);
      g.durdur();
      g.value = 1;
      this.suruklenme.value = (this.sekme - p) * w;
    }
    let yeni = this.suruklenme.value + dx;
    // Beyond the first and last tab the pull follows at 30 percent, to show that nothing lies
    // there: on tab 0 a movement of 50 to the right moves the page by 15.
    if ((this.sekme === 0 && yeni > 0) || (this.sekme === 3 && yeni < 0)) yeni = this.suruklenme.value + dx * 0.3;
    // One swipe can pull by one tab's width at most, which fits the change of a single tab on
    // release.
    this.suruklenme.value = Math.max(-w, Math.min(w, yeni));
  }

  /**
   * Decides on release whether the tab changes; vx is the finger's speed in pixels a second, with
   * the same sign as the pull. Either way the tabs then settle from where they were let go.
   */
  _kaydirmaBitti(vx: number): void {
    const v = this.suruklenme.value;
    const w = this._genislik;
    // The start is taken from the old tab and the pull before either changes. With tab 1, a pull
    // of -90 and width 360 it is 1.25, whether the target turns out to be 1 or 2.
    this.yerlesmeBaslangici = this.sekme - v / w;
    this.suruklenme.value = 0;
    // Either a long pull or a quick flick is enough. At width 360 the long pull is anything over
    // 126. A pull of -60 at speed -500 also counts, but at speed +500 it does not, because the
    // finger was already going back.
    const degisir = Math.abs(v) > 0.35 * w || (Math.abs(vx) > 400 && Math.abs(v) > 20 && Math.sign(vx) === Math.sign(v));
    if (degisir && !kaydirmaKilidi.value) {
      // Held within 0 to 3, so a long pull past either end gives the same tab again and just
      // springs back.
      const yeni = Math.max(0, Math.min(3, v < 0 ? this.sekme + 1 : this.sekme - 1));
      if (yeni !== this.sekme) {
        this.setState(() => (this.sekme = yeni));
        // The second number goes up with each selection, so choosing the same tab twice still
        // makes a new value.
        sekmeSecildi.value = [yeni, sekmeSecildi.value[1] + 1];
      }
    }
    this._yerles();
  }

  /**
   * The browser took the gesture away: the tabs glide back to the tab that was selected, and no
   * change is weighed up.
   */
  _kaydirmaIptal(): void {
    this.yerlesmeBaslangici = this.sekme - this.suruklenme.value / this._genislik;
    this.suruklenme.value = 0;
    this._yerles();
  }

  private _yerles(): void {
    // With nothing to cover, no animation starts and Gecis keeps its resting value.
    if (Math.abs(this.yerlesmeBaslangici - this.sekme) > 0.001) this._gecis.ileri();
  }

  // ---- selecting ----

  _sekmeSec(i: number): void {
    // The touch lock holds here too, not just in the layer drawn over the screen, so a request
    // through sekmeIstegi is also dropped while it lasts.
    if (this.dokunmaKilidi) return;
    // These three lines make the resting state: no timer, value 1, no pull. Stopping comes first,
    // as a tick left over would write its own value over the 1.
    this._gecis.durdur();
    this._gecis.value = 1;
    this.suruklenme.value = 0;
    this.setState(() => (this.sekme = i));
    sekmeSecildi.value = [i, sekmeSecildi.value[1] + 1];
    this._basaDon(i);
  }

  _sekmeIstendi(): void {
    const i = sekmeIstegi.value;
    if (i === null || !this.mounted) return;
    // Cleared before acting, so the same tab can be asked for again later. If clearing calls this
    // method once more, the null ends it at once.
    sekmeIstegi.value = null;
    this._sekmeSec(i);
  }

  /** After the next frame, every scrolled list of the tab goes back to the top. */
  _basaDon(i: number): void {
    setTimeout(() => {
      const k = this.sekmeKutulari[i];
      if (!k) return;
      // Which element scrolls is up to each tab's own screen, so the page and everything inside it
      // are looked at. Elements already at the top are not written to.
      for (const e of [k, ...Array.from(k.querySelectorAll<HTMLElement>('*'))]) {
        if (e.scrollTop) e.scrollTop = 0;
      }
    }, 0);
  }

  /** Tells the coach marks which tab is open, once per change. */
  _ipucuBildir(): void {
    // The view calls this after every render; this check turns that into one report for each
    // change.
    if (this.sekme === this.sonBildirilen) return;
    const ilk = this.sonBildirilen === -1;
    this.sonBildirilen = this.sekme;
    // A copy, so the delayed call reports the tab of this moment even if the rider has moved on by
    // then.
    const sekme = this.sekme;
    setTimeout(() => {
      try {
        komsular.ipucuSekmeAcildi(sekme, ilk ? 3_000 : 700);
      } catch {
        // no coach mark
      }
    }, 0);
  }

  /**
   * Keeps touches off for a short while after a pop-up has closed, so a second tap meant for its
   * button does not land on what lies beneath. Calling it again during the lock starts the time
   * afresh.
   */
  _kilitle(): void {
    if (!this.mounted) return;
    this.setState(() => (this.dokunmaKilidi = true));
    if (this._kilitZamani) clearTimeout(this._kilitZamani);
    this._kilitZamani = setTimeout(() => {
      this._kilitZamani = null;
      if (this.mounted) this.setState(() => (this.dokunmaKilidi = false));
    }, KILIT_MS);
  }

  // ---- announcement ----

  get _duyuru(): string | null {
    let t: string | null = null;
    try {
      t = Sunucu.ornek.genelYazi('duyuru');
    } catch {
      t = null;
    }
    // Trimmed before it is compared, so spaces around the text do not bring back a closed
    // announcement; a text of spaces alone counts as none.
    t = t?.trim() ?? null;
    if (!t) return null;
    return t === this.kapananDuyuru ? null : t;
  }

  duyuruyuKapat(): void {
    const t = this._duyuru;
    if (!t) return;
    // The band goes away at once, and saving follows. If saving fails, the text counts as closed
    // until the app restarts.
    this.setState(() => (this.kapananDuyuru = t));
    void ayarDeposu().setString(DUYURU_KAPANDI, t).catch(() => {});
  }

  _genelDegisti(): void {
    if (!this.mounted) return;
    // Nothing of this state changes; the render is asked for because _duyuru reads the
    // announcement from the server's settings each time.
    this.setState();
    void this._zorunluBak();
  }

  // ---- back key ----

  async _geriTusu(): Promise<void> {
    if (this.sekme !== 0) {
      this._sekmeAtla(0);
      return;
    }
    // A ride outranks everything else in this question: the title, the text and the second button
    // all follow it first, and the passenger link counts when no ride is on.
    const surus = Sunucu.ornek.tutmaSayisi >= 1;
    let yolcu = false;
    try {
      yolcu = Izinler.ortam.yolcu().rol !== '';
    } catch {
      yolcu = false;
    }
    const baslik = surus ? 'Sürüş devam ediyor' : 'Uygulamadan çıkılsın mı?';
    const yazi = surus
      ? 'Velkut arka planda çalışmaya devam eder. Sürüşü bitirmek için sürüş ekranına dön.'
      : yolcu
        ? 'Yolcu bağlantısı da kapanır.'
        : cihazYazilari().cikis;
    const ikinci = surus ? 'Arka plana al' : 'Çık';
    const c = await dialogGoster<boolean>((kapat) => (
      <Pencere baslik={baslik} yazi={yazi} test="cikis-penceresi">
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="cikis-onay" onClick={() => kapat(true)} style={{ color: vurguCss() }}>
          {ikinci}
        </button>
      </Pencere>
    ));
    // Closing the window without a choice is not a yes, so the comparison is with true itself.
    if (c !== true) return;
    // During a ride a yes does not close the app but sends it to the background, so the ride goes
    // on.
    if (surus) {
      SurusServisi.arkaPlanaAl();
      const yerine = arkaPlanYerine();
      if (yerine) mesajGoster(yerine, { sureMs: 8000 });
      return;
    }
    // Awaited, because the next line ends the app and the passenger link should be closed before
    // that. A failure here does not keep the rider from leaving.
    if (yolcu) await Izinler.ortam.yolcuDurdur().catch(() => {});
    await _AnaEkranState.uygulamayiKapat();
  }

  /** A plain switch: no animation, no selection counter, no scrolling. */
  _sekmeAtla(i: number): void {
    this._gecis.durdur();
    this._gecis.value = 1;
    this.suruklenme.value = 0;
    this.setState(() => (this.sekme = i));
  }

  // ---- links, invitations, notifications, shares ----

  /** An invitation link's code arrived: its join question waits its turn. */
  _linkGeldi(): void {
    const dl = DavetLinki.ornek;
    const kod = dl.kod.value;
    if (!kod || !this.mounted) return;
    // Taken out before it is queued, so the same link can be opened again later; the call this may
    // cause finds no code and returns.
    dl.kod.value = null;
    this.acilirlar.ekle('link', async () => () => this._linkSor(kod));
  }

  /**
   * Asks, joins, then shows the group on the riding tab. Each wait is followed by a check of
   * mounted, since the screen may have gone meanwhile. When the group's name is not known, the
   * code stands in its place.
   */
  private async _linkSor(kod: string): Promise<void> {
    try {
      const s = Sunucu.ornek;
      const ad = await s.davetGrupAdi(kod);
      if (!this.mounted) return;
      // A link alone never puts the rider into a group: the rider says yes first.
      const evet = await dialogGoster<boolean>((kapat) => (
        <Pencere simge={mdiAccountMultiplePlus} baslik="Gruba katıl" yazi={`"${ad ?? kod}" grubuna katılmak istiyor musun?`} test="link-katil-penceresi">
          <button type="button" className="metin-dugme" data-test="link-vazgec" onClick={() => kapat(false)}>
            Vazgeç
          </button>
          <button type="button" className="dolu-dugme" data-test="link-katil" onClick={() => kapat(true)}>
            Katıl
          </button>
        </Pencere>
      ));
      if (evet !== true || !this.mounted) return;
      const gid = await s.kodlaKatil(kod);
      if (!this.mounted) return;
      if (!gid) {
        mesajGoster(YOK);
        return;
      }
      // Saved before the first key is renewed below, so the riding tab that starts afresh can
      // already find the new group in the settings.
      await ayarDeposu().setString(SON_GRUP, gid);
      if (!this.mounted) return;
      this.setState(() => {
        this.sekme = 0;
        this.sekmeAnahtarlari = [this.sekmeAnahtarlari[0] + 1, ...this.sekmeAnahtarlari.slice(1)];
      });
      this._gecis.durdur();
      this._gecis.value = 1;
      this.suruklenme.value = 0;
      // Announced like a tap on the tab, but without the scroll to the top: the tab has just been
      // made anew.
      sekmeSecildi.value = [0, sekmeSecildi.value[1] + 1];
      await komsular.anlatim(
        [
          { simge: mdiAccountMultiplePlus, baslik: `"${ad ?? kod}" grubundasın`, yazi: 'Gruba katıldın ✓ Grup, Sür sayfasında seçili duruyor.' },
          { simge: mdiPlayCircleOutline, baslik: 'Birlikte sür', yazi: 'Grubun düğmesine basınca haritada birbirinizi görürsünüz: kim önde, kim geride, kim koptu.' },
          { simge: mdiHeadsetDock, baslik: 'Kaskla konuş', yazi: 'Kask bağlıysa uygulama kendisi algılar. Tuşa bas, konuş; ekrana dokunmana gerek kalmaz.' },
        ],
        'Tamam',
      );
      // Comes after the explanation pages have been closed, to catch a tap too many on their last
      // button.
      this._kilitle();
    } catch (e) {
      mesajGoster(hataYazisi(e));
    }
  }

  async _davetGoster(d: Davet): Promise<void> {
    if (!this.mounted) return;
    const c = await dialogGoster<boolean>((kapat) => (
      <Pencere simge={mdiAccountMultiplePlus} baslik="Grup daveti" yazi={`${d.kimden} seni "${d.grupAdi}" grubuna davet ediyor.`} test="davet-penceresi">
        <button type="button" className="metin-dugme" data-test="reddet" onClick={() => kapat(false)}>
          Reddet
        </button>
        <button type="button" className="dolu-dugme" data-test="katil" onClick={() => kapat(true)}>
          Katıl
        </button>
      </Pencere>
    ));
    this._kilitle();
    // Closed without an answer: the group is forgotten here and the invitation is left open on the
    // server, so a later list can bring the question back.
    if (c === undefined) {
      this.gosterilenDavetler.delete(d.grupId);
      return;
    }
    const s = Sunucu.ornek;
    if (c) {
      try {
        const gid = await s.kodlaKatil(d.kod);
        if (gid) await ayarDeposu().setString(SON_GRUP, gid);
        mesajGoster(gid ? `Gruba katıldın ✓  "${d.grupAdi}" Sür sayfasında seçili.` : YOK);
        // A new first key remounts the riding tab, so it reads its groups again.
        if (this.mounted) this.setState(() => (this.sekmeAnahtarlari = [this.sekmeAnahtarlari[0] + 1, ...this.sekmeAnahtarlari.slice(1)]));
      } catch (e) {
        mesajGoster(hataYazisi(e));
      }
    }
    // Once the rider has answered, the invitation is closed on the server, for a refusal as well.
    // The group id stays in gosterilenDavetler, so a list that still holds it does not ask again.
    await s.davetiKapat(d.grupId).catch(() => {});
  }

  async _bildirimeDokunuldu(): Promise<void> {
    const b = Bildirimler.ornek;
    const yer = b.acilacakYer.value;
    if (!yer || !this.mounted) return;
    b.acilacakYer.value = null;
    // A place is either one word, such as "davet", or a kind and an id joined by a bar: "ani|k1"
    // gives the kind "ani" and the id "k1".
    const parcalar = yer.split('|');
    if (parcalar.length === 2) {
      const [tur, k] = parcalar;
      if (tur === 'surus') {
        try {
          const s = Sunucu.ornek;
          // Looked up among the rider's own groups, so a notification from a group they no longer
          // belong to does not open its map.
          const g = (await s.gruplarim()).find((x) => x.id === k);
          if (g && this.mounted) {
            let yolda: unknown[] = [];
            try {
              // If it cannot be learned who is on the road, that is treated as nobody, and the
              // rider is asked instead of being sent straight to the map.
              yolda = await s.yoldakiler(g.id);
            } catch {
              yolda = [];
            }
            if (yolda.length === 0) {
              const c = await dialogGoster<boolean>((kapat) => (
                <Pencere baslik="Sürüş bitmiş" yazi={`${g.ad} grubunda şu an yolda kimse yok.`} test="surus-bitmis">
                  <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(false)}>
                    Vazgeç
                  </button>
                  <button type="button" className="metin-dugme" data-test="yine-de-sur" onClick={() => kapat(true)} style={{ color: vurguCss() }}>
                    Yine de sür
                  </button>
                </Pencere>
              ));
              if (c !== true || !this.mounted) return;
            }
            // The permissions are settled before the map opens, and without them the map does not
            // open at all.
            if (!(await Izinler.surusOncesi(this, true)) || !this.mounted) return;
            await komsular.haritaEkrani(g.id, g.ad);
            return;
          }
        } catch {
          // the route goes on below
        }
      } else if (tur === 'ani') {
        await komsular.aniEkrani(k).catch(() => {});
        return;
      } else if (tur === 'kulup' || tur === 'etkinlik') {
        await komsular.kulupDetay(k).catch(() => {});
        return;
      } else if (tur === 'yardim') {
        // a help call names its group: the riding tab, as a call without one
        this._sekmeAtla(0);
        return;
      }
    }
    switch (yer) {
      case 'kulup':
      case 'etkinlik':
        // A plain switch and not _sekmeSec, so a tapped notification gets through while the touch
        // lock is on.
        this._sekmeAtla(1);
        break;
      case 'davet':
      case 'surus':
      case 'yardim':
        this._sekmeAtla(0);
        break;
      case 'kampanya':
        await komsular.kampanyalar().catch(() => {});
        break;
      case 'yorum':
      case 'onay':
      case 'red':
        await komsular.dukkanSahibi().catch(() => {});
        break;
      case 'basvuru':
      case 'sikayet':
      case 'geri_bildirim':
        await komsular.yapimciPaneli(false).catch(() => {});
        break;
      default:
        break;
    }
  }

  /**
   * Takes text shared from another app. A map link goes to the route drawing of one group, chosen
   * by the rider if there are several; anything else gets a hint.
   */
  async _paylasilanRota(metin: string): Promise<void> {
    if (komsular.googleBaglantisiMi(metin) && this.mounted) {
      let gruplar: GrupOzet[] = [];
      try {
        gruplar = await Sunucu.ornek.gruplarim();
      } catch {
        // A failed request looks the same as having no group, and the rider gets the same message.
        gruplar = [];
      }
      if (!this.mounted) return;
      if (gruplar.length === 0) {
        mesajGoster('Rotayı kaydetmek için önce bir grup kur ya da gruba katıl.');
        return;
      }
      let g: GrupOzet | undefined = gruplar[0];
      if (gruplar.length > 1) {
        g = await altPencere<GrupOzet>((kapat) => (
          <div data-test="rota-grubu" style={{ padding: '18px 0 12px' }}>
            <div style={{ fontWeight: 700, fontSize: 17, padding: '0 20px 10px' }}>Rota hangi gruba?</div>
            {gruplar.map((x) => (
              <button
                key={x.id}
                type="button"
                onClick={() => kapat(x)}
                style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '12px 20px', background: 'none', border: 0, color: Palet.yazi, textAlign: 'left', cursor: 'pointer' }}
              >
                <Simge yol={mdiAccountGroup} renk={Palet.ikincil} />
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  <span>{x.ad}</span>
                  {x.kurucuyum ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>Kurucusun</span> : null}
                </span>
              </button>
            ))}
          </div>
        ));
        // The sheet was closed without a choice, so no group is assumed.
        if (!g) return;
      }
      if (this.mounted) await komsular.rotaCiz(g.id, g.kurucuyum, metin);
      return;
    }
    if (this.mounted) mesajGoster("Paylaşılan şey Google Haritalar bağlantısı değil. Rotayı Google Haritalar'dan paylaş.");
  }

  // ---- one-time jobs ----

  /** The offer of the region's map, once, where the rider is and no map is on the phone yet. */
  async _bolgeKarari(): Promise<Goster | null> {
    if (!this.mounted) return null;
    const d = komsular.bolgeDeposu();
    if (await d.dolu()) return null;
    // The checks go from cheap to costly: the store and the setting first, then the position, and
    // the server last. A rider who already has a map or has had the offer is never located for
    // this.
    if ((await ayarDeposu().getBool(BOLGE_ONERILDI, false)) === true) return null;
    const n = await suAnkiKonum();
    if (!n || !this.mounted) return null;
    // The first region whose box holds the position, edges included. The entry "turkiye" is left
    // out, so it is not offered even when the position lies inside it.
    const b = d.bolgeler().find((r) => r.id !== 'turkiye' && r.bati <= n.lng && n.lng <= r.dogu && r.guney <= n.lat && n.lat <= r.kuzey);
    if (!b) return null;
    // Offered only when the server can give it; otherwise asked again at the next start.
    if (!(await d.sunuluyor(b.id).catch(() => false)) || !this.mounted) return null;
    return () => this._bolgeOner(d, b);
  }

  private async _bolgeOner(d: ReturnType<typeof komsular.bolgeDeposu>, b: { id: string; ad: string }): Promise<void> {
    try {
      // Asked again, since the pop-up may have waited its turn long enough for a map to have
      // arrived another way.
      if (await d.dolu()) return;
      // Written before the window opens, so the offer is used up even if the app is closed while
      // the question is on screen.
      await ayarDeposu().setBool(BOLGE_ONERILDI, true);
      if (!this.mounted) return;
      const boyut = d.boyut(b.id);
      let yazi = 'Bulunduğun bölgenin haritası telefona inerse harita anında açılır, dağda internet olmasa da çalışır.';
      // A size of 0 or less is left out of the text instead of being shown.
      if (boyut > 0) yazi += ` Boyutu yaklaşık ${haritaBoyutu(boyut)};`;
      yazi += " Wi-Fi'deyken indirmeni öneririz.";
      const c = await dialogGoster<boolean>((kapat) => (
        <Pencere simge={mdiMapOutline} baslik={`${b.ad} haritası indirilsin mi?`} yazi={yazi} test="bolge-onerisi">
          <button type="button" className="metin-dugme" data-test="sonra" onClick={() => kapat(false)}>
            Sonra
          </button>
          <button type="button" className="dolu-dugme" data-test="indir" onClick={() => kapat(true)}>
            İndir
          </button>
        </Pencere>
      ));
      if (c !== true) return;
      const bitti = d.indir(b.id);
      if (this.mounted) mesajGoster('Harita iniyor. İlerlemeyi Profil > Çevrimdışı harita\'da görebilirsin.');
      // How it ended, on this screen: a failure in the rider's words, or that the map is there.
      // The pop-up is done already: the next one need not wait for the download.
      void Promise.resolve(bitti).then(
        (sonuc) => {
          // A text from the finished download is shown as it is; an empty result shows nothing.
          if (sonuc && this.mounted) mesajGoster(sonuc);
        },
        () => {},
      );
    } catch {
      // the offer is silent
    }
  }

  async _guncellemeBak(): Promise<void> {
    try {
      if (!this.mounted) return;
      // The required update is checked first. If its window opened, the optional offer below would
      // only lie over it.
      await this._zorunluBak();
      if (this.zorunluAcildi) return;
      if (!(await Guncelleme.yeniVarMi()) || !this.mounted) return;
      // Checked once more when its turn comes, because a raised minimum version may have opened
      // the required window while this one waited in the queue.
      this.acilirlar.ekle('guncelleme', async () => (this.mounted && !this.zorunluAcildi ? () => pencereAc(this) : null));
    } catch {
      // checked again at the next start
    }
  }

  /**
   * Opens the update window that must be accepted when the running version is below the server's
   * minimum. It runs both from the timer after start-up and on each change of the general
   * settings, and goes straight to the window without the pop-up queue.
   */
  async _zorunluBak(): Promise<void> {
    let min = 0;
    let mevcut: number | null = null;
    try {
      min = Sunucu.ornek.genelSayi('min_surum', 0);
      mevcut = Guncelleme.mevcut;
    } catch {
      return;
    }
    // An unknown or unreadable own version blocks nobody. With a minimum of 120, version 119 goes
    // on to the window and 120 does not.
    if (this.zorunluAcildi || mevcut === null || !Number.isFinite(mevcut) || !(mevcut < min) || !this.mounted) return;
    // In a browser the update is a reload onto the served build: while that is
    // the running one there is nothing to move to, and a window that cannot be
    // closed would shut the rider out of the app for good.
    if (!(await Guncelleme.gecilecekYapiVar()) || this.zorunluAcildi || !this.mounted) return;
    this.zorunluAcildi = true;
    void pencereAc(this, { zorunlu: true }).catch(() => {});
  }
}

/**
 * Cannot be cancelled, so whoever waits on it has to check mounted afterwards.
 */
function gecikme(ms: number): Promise<void> {
  return new Promise((tamam) => setTimeout(tamam, ms));
}

// ---------------------------------------------------------------------------
// Views

function Pencere({ simge, baslik, yazi, test, children }: { simge?: string; baslik: string; yazi: string; test: string; children: ReactNode }) {
  return (
    <div data-test={test} style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 420 }}>
      {simge ? <Simge yol={simge} boyut={32} renk={vurguCss()} /> : null}
      <div style={{ fontSize: 19, fontWeight: 800 }}>{baslik}</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{yazi}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>{children}</div>
    </div>
  );
}

/** The announcement band: the maker's text with a close button. */
export function _DuyuruBandi({ yazi, kapat }: { yazi: string; kapat: () => void }) {
  return (
    <div
      data-test="duyuru"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 'calc(env(safe-area-inset-top) + 8px) 6px 8px 14px', background: VURGU_KOYU.css }}
    >
      <Simge yol={mdiBullhornOutline} boyut={20} renk={vurguCss()} />
      <span style={{ flex: 1, fontSize: 14, fontWeight: 600, lineHeight: 1.35 }}>{yazi}</span>
      <button type="button" title="Kapat" aria-label="Kapat" data-test="duyuru-kapat" onClick={kapat} style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer', color: Palet.yazi, display: 'inline-flex' }}>
        <Simge yol={mdiClose} boyut={20} />
      </button>
    </div>
  );
}

/** The garage tab's icon, with a dot while the garage needs attention. */
export function _GarajIkonu({ secili }: { secili: boolean }) {
  // The subscription sits in this small component, so a change of the warning redraws the icon and
  // not the whole screen.
  const uyari = useDeger(garajUyarisi);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <Simge yol={mdiMotorbike} renk={secili ? vurguCss() : 'currentColor'} />
      {uyari ? (
        <span data-test="garaj-uyarisi" style={{ position: 'absolute', top: -1, right: -3, width: 9, height: 9, borderRadius: '50%', background: '#FF6B6B' }} />
      ) : null}
    </span>
  );
}

function SekmeSimgesi({ i, secili }: { i: number; secili: boolean }) {
  // The garage is the one tab whose icon carries a dot, so it does not use the plain pair from
  // SEKMELER.
  if (i === 3) return <_GarajIkonu secili={secili} />;
  const t = SEKMELER[i];
  return <Simge yol={secili ? t.secili : t.simge} renk={secili ? vurguCss() : 'currentColor'} />;
}

function AltCubuk({ s }: { s: _AnaEkranState }) {
  return (
    <nav data-test="sekmeler" style={{ display: 'flex', background: Palet.sayfa, borderTop: `1px solid ${Palet.kenar}`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {SEKMELER.map((t, i) => {
        const secili = i === s.sekme;
        return (
          <button
            key={t.ad}
            type="button"
            data-test={`sekme-${i}`}
            aria-current={secili ? 'page' : undefined}
            onClick={() => s._sekmeSec(i)}
            style={{
              flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, padding: '9px 0 8px',
              background: 'none', border: 0, cursor: 'pointer', color: secili ? vurguCss() : Palet.ikincil,
            }}
          >
            <span style={{ padding: '3px 18px', borderRadius: 14, background: secili ? VURGU_KOYU.css : 'transparent', display: 'inline-flex' }}>
              <SekmeSimgesi i={i} secili={secili} />
            </span>
            <span style={{ fontSize: 11.5, fontWeight: secili ? 700 : 500 }}>{t.ad}</span>
          </button>
        );
      })}
    </nav>
  );
}

function YanMenu({ s }: { s: _AnaEkranState }) {
  const h = s.ekran.h;
  return (
    <nav
      data-test="yan-menu"
      style={{
        width: RAY_GENISLIGI, minWidth: 64, flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 10,
        background: Palet.sayfa, borderRight: `1px solid ${Palet.kenar}`,
        padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {SEKMELER.map((t, i) => {
        const secili = i === s.sekme;
        // Labels give way when height runs short: from 480 all are shown, from 380 to 479 the
        // selected one, below that none. A phone 360 high shows icons alone, and the title still
        // names each tab.
        const etiket = h >= 480 || (h >= 380 && secili);
        return (
          <button
            key={t.ad}
            type="button"
            data-test={`sekme-${i}`}
            title={t.ad}
            aria-current={secili ? 'page' : undefined}
            onClick={() => s._sekmeSec(i)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 0, cursor: 'pointer', color: secili ? vurguCss() : Palet.ikincil, width: '100%', padding: '6px 2px' }}
          >
            <span style={{ padding: '4px 16px', borderRadius: 16, background: secili ? VURGU_KOYU.css : 'transparent', display: 'inline-flex' }}>
              <SekmeSimgesi i={i} secili={secili} />
            </span>
            {etiket ? (
              <span style={{ fontSize: 11, fontWeight: secili ? 700 : 500, whiteSpace: 'nowrap', maxWidth: RAY_GENISLIGI - 6, overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.ad}</span>
            ) : null}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * One press being followed. x0 and y0 are where it began, x is the last place already applied.
 * yatay is null until the direction is clear, then true for a swipe or false for a press that is
 * left to the browser until it ends.
 */
interface Iz {
  id: number;
  x0: number;
  y0: number;
  x: number;
  yatay: boolean | null;
  ornekler: { t: number; x: number }[];
}

/**
 * How far, in pixels, a finger must go before its direction is judged; less than this stays a tap.
 */
const SURUKLEME_ESIGI = 10;

/**
 * The speed on release in pixels a second, measured over the last 100 ms. From x = 90 to x = 40
 * within 100 ms it is -500. If the finger rested longer than that before lifting, the last sample
 * stands alone and the speed is 0, so a slow pull is not taken for a flick.
 */
function hiz(ornekler: { t: number; x: number }[]): number {
  const son = ornekler[ornekler.length - 1];
  if (!son) return 0;
  const ilk = ornekler.find((o) => son.t - o.t <= 100) ?? son;
  const dt = son.t - ilk.t;
  return dt > 0 ? ((son.x - ilk.x) / dt) * 1000 : 0;
}

/**
 * Pages out of view stay mounted, so their running animations are paused to spare work nobody
 * sees.
 */
const ANA_CSS = `
.sekme-disarida, .sekme-disarida * { animation-play-state: paused !important; }
`;

export function AnaEkran() {
  const s = useEkranDurumu(() => new _AnaEkranState(), {} as Record<string, never>);
  useDinle(s.suruklenme);
  useDinle(s._gecis);
  const alan = useRef<HTMLDivElement>(null);
  const iz = useRef<Iz | null>(null);
  const suruklendi = useRef(false);
  const [alanGenisligi, setAlanGenisligi] = useState(0);
  const [, yenile] = useState(0);

  // The handler must answer at once, while _geriTusu may wait for the rider's choice. So it starts
  // that and returns false itself.
  useGeriIsleyici(() => {
    void s._geriTusu();
    return false;
  });

  useLayoutEffect(() => {
    const olc = () => {
      s.ekran = { w: window.innerWidth, h: window.innerHeight };
      // ekran is a plain field whose change draws nothing, so a counter is raised to render with
      // the new size.
      yenile((x) => x + 1);
    };
    olc();
    window.addEventListener('resize', olc);
    const el = alan.current;
    // The tab area is watched by itself, because its width can differ from the one worked out from
    // the window, for instance when the side rail takes more or less room.
    const ro = typeof ResizeObserver === 'function' && el ? new ResizeObserver(() => setAlanGenisligi(el.clientWidth)) : null;
    if (el) {
      setAlanGenisligi(el.clientWidth);
      ro?.observe(el);
    }
    return () => {
      window.removeEventListener('resize', olc);
      ro?.disconnect();
    };
  }, [s]);

  // Runs after every render on purpose; _ipucuBildir itself drops the calls in which the tab has
  // not changed.
  useEffect(() => s._ipucuBildir());

  const anahtar0 = s.sekmeAnahtarlari[0];
  // The swipe renders this view for each movement. Keeping the same elements lets React pass over
  // the tabs' contents then; a new first key is what makes them anew, and it remounts the riding
  // tab alone, as the others keep their place and type.
  const sekmeler = useMemo<ReactNode[]>(
    () => [<GruplarEkrani key={`gruplar-${anahtar0}`} />, komsular.sekme(1), komsular.sekme(2), komsular.sekme(3)],
    [anahtar0],
  );

  const yatay = s._yatay;
  const duyuru = s._duyuru;
  // Before the first measurement the width is 0, so the calculated one stands in.
  const w = alanGenisligi || s._genislik;
  const p = s._konum(w);

  // Lifted once the running handler has returned, so _kaydirmaBitti, called from it, still sees
  // the lock and does not change the tab.
  const kilidiAc = () => queueMicrotask(() => (kaydirmaKilidi.value = false));

  return (
    <div
      className="ekran"
      data-test="ana"
      style={{ display: 'flex', flexDirection: 'row', overflow: 'clip' }}
    >
      {yatay ? <YanMenu s={s} /> : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {duyuru ? <_DuyuruBandi yazi={duyuru} kapat={() => s.duyuruyuKapat()} /> : null}
        <div
          ref={alan}
          data-test="sekme-alani"
          // clip, not hidden: a box that hides its overflow can still be
          // scrolled by the browser (to show a focused control of a tab that
          // lies beside the screen), which would leave every tab shifted
          style={{ flex: 1, position: 'relative', overflow: 'clip', touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            if (e.pointerType === 'mouse' && e.button !== 0) return;
            // A swipe is not always followed by a click. Without this reset, the mark it left
            // would swallow the next real tap.
            suruklendi.current = false;
            iz.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, x: e.clientX, yatay: null, ornekler: [{ t: e.timeStamp, x: e.clientX }] };
          }}
          onPointerMove={(e) => {
            const z = iz.current;
            if (!z || z.id !== e.pointerId) return;
            if (z.yatay === null) {
              const dx = e.clientX - z.x0;
              const dy = e.clientY - z.y0;
              // Sideways must clearly win: 12 across and 5 down is a swipe, 12 across and 12 down
              // is not and falls to the vertical case below.
              if (Math.abs(dx) > SURUKLEME_ESIGI && Math.abs(dx) > Math.abs(dy)) {
                z.yatay = true;
                // Movement counts from here and not from the press, so the page does not jump by
                // the distance spent on finding the direction.
                z.x = e.clientX;
                suruklendi.current = true;
                // a swipe selects no text: a selection left behind would make
                // the next press a drag of that text, which cancels the swipe
                document.getSelection()?.removeAllRanges();
                (e.currentTarget as HTMLElement).style.userSelect = 'none';
                s._kaydirmaBasla();
                try {
                  (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
                } catch {
                  // capture is a nicety
                }
              } else if (Math.abs(dy) > SURUKLEME_ESIGI) {
                z.yatay = false;
              }
              return;
            }
            if (!z.yatay) return;
            // Passes on the step since the last event, as _kaydirmaGuncelle adds it to the pull it
            // already holds.
            s._kaydirmaGuncelle(e.clientX - z.x);
            z.x = e.clientX;
            z.ornekler.push({ t: e.timeStamp, x: e.clientX });
            // hiz looks at the last 100 ms, so older samples can go and a long drag does not pile
            // them up.
            if (z.ornekler.length > 20) z.ornekler.shift();
          }}
          onPointerUp={(e) => {
            const z = iz.current;
            if (z && z.id === e.pointerId) {
              iz.current = null;
              if (z.yatay) {
                // The moment of lifting is a sample as well; that is how a pause before letting go
                // shows up in the speed.
                z.ornekler.push({ t: e.timeStamp, x: e.clientX });
                s._kaydirmaBitti(hiz(z.ornekler));
              }
            }
            (e.currentTarget as HTMLElement).style.userSelect = '';
            kilidiAc();
          }}
          onPointerCancel={(e) => {
            const z = iz.current;
            if (z && z.id === e.pointerId) {
              iz.current = null;
              if (z.yatay) s._kaydirmaIptal();
            }
            (e.currentTarget as HTMLElement).style.userSelect = '';
            kilidiAc();
          }}
          onClickCapture={(e) => {
            // The browser may send a click when a swipe ends over a button. It is stopped on the
            // way down, before the tab's own handlers get it.
            if (suruklendi.current) {
              suruklendi.current = false;
              e.stopPropagation();
              e.preventDefault();
            }
          }}
        >
          {sekmeler.map((icerik, i) => {
            // A page a full width or more away is out of view. At position 1.25 tabs 1 and 2 are
            // showing, and tabs 0 and 3 are not. The limit sits just under 1 so that rounding does
            // not keep a neighbour visible at rest.
            const disarida = Math.abs(i - p) >= 0.999;
            // Set during the render itself, so a page dragged in has its contents in the same
            // frame. It is not set back, which keeps the tab mounted.
            if (!disarida) s.gorulenSekmeler[i] = true;
            return (
              <div
                key={`sekme${i}`}
                ref={(el) => {
                  s.sekmeKutulari[i] = el;
                }}
                data-test={`sekme-sayfasi-${i}`}
                data-gorunur={disarida ? '0' : '1'}
                className={disarida ? 'sekme-disarida' : undefined}
                aria-hidden={disarida}
                {...(disarida ? { inert: true } : {})}
                style={{
                  position: 'absolute', inset: 0, overflow: 'clip', willChange: 'transform', contain: 'strict',
                  transform: `translate3d(${(i - p) * w}px, 0, 0)`, visibility: disarida ? 'hidden' : 'visible',
                }}
              >
                {s.gorulenSekmeler[i] ? icerik : null}
              </div>
            );
          })}
        </div>
        {/* the snack bar takes its own room above the tab bar, so it lies over no control of a tab */}
        <YerlesikMesaj />
        {!yatay ? <AltCubuk s={s} /> : null}
      </div>
      {s.dokunmaKilidi ? <div data-test="dokunma-kilidi" style={{ position: 'absolute', inset: 0, zIndex: 60 }} /> : null}
      <YerelBildirimAfisi />
      <style>{ANA_CSS}</style>
    </div>
  );
}
