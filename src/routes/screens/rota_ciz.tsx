// The route drawing screen of a group: a start (the rider's position unless
// one is chosen), waypoints tapped on the map or found by name (the last is
// the destination), a tap on the drawn line to reshape it, moving and
// deleting points from their menus, the avoid choice, undo and clear. After
// every change the whole route is routed again; only the newest request's
// answer counts. "Kaydet ve gruba gönder" stores the routed line with its
// turn steps in the group and, for the founder, may make it today's route.
// A directions link of the map service (given, on the clipboard or pasted)
// becomes the start and the waypoints; the help card shows once.
import {
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiBroom,
  mdiClose,
  mdiContentPaste,
  mdiCrosshairsGps,
  mdiCursorMove,
  mdiDelete,
  mdiFlag,
  mdiGestureTap,
  mdiGoogleMaps,
  mdiHelpCircleOutline,
  mdiMagnify,
  mdiMapMarker,
  mdiMapMarkerPlus,
  mdiMapOutline,
  mdiNavigationVariant,
  mdiSend,
  mdiSourceBranch,
  mdiUndo,
} from '@mdi/js';
import { lazy, Suspense, useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, useRota } from '../../core/gezgin';
import { komsular, type AnlatimSayfasi } from '../../core/komsular';
import { hataYazisi, yuvarla } from '../../core/metin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import type { Adim } from '../../core/kayitlar/yonlendirme';
import { Sunucu } from '../../core/sunucu/sunucu';
import { reddedildiMi } from '../../core/sunucu/sunucu_gruplar';
import { Palet } from '../../core/theme';
import { MetinAlani, Simge, altPencere, ustCubuk, useIlkKareSonra } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { pano } from '../../platform/pano';
import { googleBaglantisiMi, googleDuraklari } from '../harita_baglantisi';
import { rotayiGoogledaAc } from '../rota_paylas';
import { yerAra } from '../../mapdata/yer_arama';
import { yolRotasi, type Kacinma } from '../yol_rotasi';
import { rotaServisleri } from '../../mapdata/servisler';

/**
 * `baglanti` decides how the screen begins. With it, `initState` stops before the help card and
 * the clipboard check, and the view starts the import after the first frame; without it, both of
 * those run.
 */
export interface RotaCizEkraniProps {
  grupId: string;
  /** Whether the save dialog offers "Bugünün rotası yap" (the founder). */
  gununRotasi: boolean;
  /** A directions link of the map service, imported when the screen shows. */
  baglanti?: string;
}

/** What the map camera offers the screen; the map view fills it in when it is ready. */
export interface CizimKamerasi {
  zoom(): number;
  /**
   * Moves the camera so that all the given points fit inside the view, with `kenar` kept free at
   * the edges. `_hesapla` passes 80 at the top and 40 elsewhere, as the info box lies over the top
   * of the map.
   */
  sigdir(noktalar: readonly Nokta[], kenar: { sol: number; ust: number; sag: number; alt: number }): void;
  git(p: Nokta, zoom: number): void;
}

/**
 * What the next map tap means: 'ekle' adds or inserts a waypoint, 'baslangic' sets the start,
 * 'tasi' moves the point in `_tasinan`. `_dokun` sets it back to 'ekle' after every tap, so the
 * other two last for one tap.
 */
export type _Secim = 'ekle' | 'baslangic' | 'tasi';

/**
 * One undo step: the start, its label and the waypoints as they were before a change. The avoid
 * choice is not part of it, so undo leaves that as it stands, and the line is not stored because
 * `_geriAl` routes again.
 */
interface GeriAlma {
  baslangic: Nokta | null;
  baslangicAdi: string | null;
  duraklar: Nokta[];
}

/**
 * Most undo steps kept. Saving a 51st drops the oldest one.
 */
export const GECMIS_SINIRI = 50;
export const YOL_YOK = 'Yol bulunamadı ya da internet yok. Noktayı yola yakın koymayı dene.';
export const KONUM_YA_DA_BASLANGIC = 'Konumun alınıyor… ya da başlangıcı seç.';
export const BOS_BILGI = 'Gideceğin yere dokun ya da yukarıdan ara. Yolu değiştirmek için çizgiye dokun.';
export const HARITADA_SECILEN = 'Haritada seçilen yer';
/**
 * Settings key that remembers that the help card was shown. With another key the card would appear
 * once more for riders who have already seen it.
 */
export const ANLATIM_AYARI = 'rota_anlatim';
/**
 * How far from the drawn line, in screen pixels, a tap still counts as a tap on it.
 * `_cizgiyeDokunus` turns it into metres for the current zoom.
 */
const DOKUNMA_PIKSELI = 26;

export const ROTA_ANLATIMI: readonly AnlatimSayfasi[] = [
  {
    simge: mdiMapOutline,
    baslik: "Google'da hazırla",
    yazi: "Google Haritalar'da rotanı duraklarıyla hazırla. Yol tarifinde ⋮ menüsünden \"Yol tarifini paylaş\" de, listeden Velkut'u seç. Duraklar buraya hazır gelir.\n\nYa da burada haritaya dokunarak ya da yer adı yazarak durak ekle.",
  },
  {
    simge: mdiSourceBranch,
    baslik: 'Yolu düzelt',
    yazi: 'Rota istediğin yoldan geçmiyorsa turuncu çizginin üstüne, geçmesini istediğin yere doğru dokun. Oraya ara nokta eklenir, rota oradan geçer.\n\nBir noktaya dokununca taşıyabilir ya da silebilirsin. Altta paralı yol ve otoban seçimi var.',
  },
  {
    simge: mdiSend,
    baslik: 'Gruba gönder',
    yazi: '"Kaydet ve gruba gönder"e bas. "Bugünün rotası" yaparsan herkesin sürüş haritasında görünür; dönüşler sesli söylenir, rotadan çıkan uyarılır.',
  },
];

/** The drive time at 60 km/h: "25 dk", "2 sa 5 dk". */
export function _sure(metre: number): string {
  // At 60 km/h one kilometre takes one minute, so the rounded kilometres are the minutes. 125 000
  // m gives 125, which is 2 hours and a remainder of 5: "2 sa 5 dk". Exactly 60 already takes the
  // hour form, "1 sa 0 dk".
  const dk = yuvarla(metre / 1000);
  return dk < 60 ? `${dk} dk` : `${Math.trunc(dk / 60)} sa ${dk % 60} dk`;
}

/** Flat metres between a point and a line vertex, the cosine of the point's latitude. */
function duzMesafe(a: Nokta, v: Nokta): number {
  // A degree of longitude shrinks towards the poles, hence the cosine. At latitude 41, 0.01
  // degrees of longitude is about 840 m, while 0.01 degrees of latitude is about 1105 m. The flat
  // formula suits the short distances compared here, not long ones.
  const dx = (a.lng - v.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  const dy = (a.lat - v.lat) * 110_540;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The index of the vertex nearest to p from `bas` on; the earlier one on ties. */
function enYakinKose(cizgi: readonly Nokta[], p: Nokta, bas = 0): [number, number] {
  // Returns the index together with its distance in metres. When there is no vertex from `bas` on,
  // the result is `[bas, Infinity]`, so a caller that checks the distance sees no match.
  let en = bas;
  let mesafe = Infinity;
  for (let i = bas; i < cizgi.length; i++) {
    const d = duzMesafe(p, cizgi[i]);
    // The strict comparison is what keeps the earlier vertex on a tie. `_cizgiyeDokunus` continues
    // its search from the returned index, so a later one would skip part of the line.
    if (d < mesafe) {
      mesafe = d;
      en = i;
    }
  }
  return [en, mesafe];
}

/** A number in its shortest round-trip decimal form. */
const sayi = (x: number) => String(x);

export class _RotaCizEkraniState extends EkranDurumu<RotaCizEkraniProps> {
  /** The map camera, once the map is ready. */
  _harita: CizimKamerasi | null = null;
  /** The place search field's text. */
  arama = '';
  /**
   * The chosen start. Null means that the route begins at the rider's position, which `_noktalar`
   * fills in while reading.
   */
  _baslangic: Nokta | null = null;
  _baslangicAdi: string | null = null;
  /**
   * Waypoints in riding order, the destination last. The array is replaced on every change and not
   * edited in place.
   */
  _duraklar: Nokta[] = [];
  /**
   * Undo steps, newest last. `_kaydetGecmis` has to run before the state changes, otherwise the
   * step would hold the new state and undo would appear to do nothing.
   */
  _gecmis: GeriAlma[] = [];
  /**
   * The line on the map. It is the routed line after a success, the bare points joined directly
   * after a failed request, and empty when there are fewer than two points.
   */
  _cizgi: Nokta[] = [];
  _adimlar: Adim[] = [];
  /**
   * Length in metres of the routed line. Zero also marks a line that did not come from routing,
   * and `kaydedilebilir` relies on that to block saving.
   */
  _mesafe = 0;
  _hesaplaniyor = false;
  /**
   * Warning text that takes the place of the info line while it is set. `_hesapla` clears or
   * replaces it each time it runs.
   */
  _uyari: string | null = null;
  _konum: Nokta | null = null;
  /**
   * Number of the latest routing request. `_hesapla` raises it on entry and compares it after the
   * wait, so a slow old answer cannot overwrite a newer one.
   */
  _istek = 0;
  _secim: _Secim = 'ekle';
  /**
   * Index of the point being moved, -1 for the start. It has a meaning only while `_secim` is
   * 'tasi'.
   */
  _tasinan = -1;
  /**
   * A directions link found on the clipboard, shown as an offer at the bottom of the map. Null
   * hides the offer.
   */
  _panodaki: string | null = null;
  _kacin: Kacinma | null = null;
  /**
   * This flag and the next two describe the route that came back, not what the rider asked for.
   * The info line turns them into notes.
   */
  _parali = false;
  _otoban = false;
  _kacinilamadi = false;
  /**
   * Asks the next finished routing to fit the camera to the route, once. It stays set while there
   * are too few points, so a destination added before the position is known is still fitted when
   * the route finally comes.
   */
  _sigdir = false;
  /** Closes the screen with its result; set by the view. */
  kapat: (kaydedildi: boolean) => void = () => {};

  override initState(): void {
    // The position may arrive long after the rider has begun to draw, so the camera moves only
    // while there are no waypoints; a later jump would pull the map away from the work.
    void suAnkiKonum().then(
      (p) => {
        if (!p || !this.mounted) return;
        this.setState(() => (this._konum = p));
        if (this._duraklar.length === 0) {
          try {
            this._harita?.git(p, 11);
          } catch {
            // the camera stays
          }
        }
        // Waypoints set before the position was known could not be routed without a start. Now
        // they can. With a chosen start the position is not part of the route, so nothing needs to
        // be routed again.
        if (this._baslangic === null && this._duraklar.length > 0) void this._hesapla();
      },
      () => {},
    );
    // With a link the view imports it after the first frame; otherwise the help card and the clipboard.
    if (this.widget.baglanti !== undefined) return;
    void this._ilkAnlatim().catch(() => {});
    void pano()
      .metinOku()
      .then(
        (m) => {
          // The link is only offered here. Importing it would replace the points already drawn, so
          // that waits for a press on the offer's button.
          if (this.mounted && googleBaglantisiMi(m)) this.setState(() => (this._panodaki = m));
        },
        () => {},
      );
  }

  async _ilkAnlatim(): Promise<void> {
    const d = ayarDeposu();
    if (await d.getBool(ANLATIM_AYARI, false)) return;
    if (!this.mounted) return;
    // The mark is stored before the card opens, so the card counts as shown even when the rider
    // leaves the screen while it is open.
    await d.setBool(ANLATIM_AYARI, true);
    await this._anlatimGoster();
  }

  _anlatimGoster(): Promise<void> {
    return komsular.anlatim(ROTA_ANLATIMI, 'Başla');
  }

  /** The start if chosen, else the rider's position if known, then the waypoints. */
  get _noktalar(): Nokta[] {
    // Everything that routes or counts points goes through this getter, so a change of `_konum` or
    // `_baslangic` takes effect on the next read. The result is a fresh array each time and may
    // lack a start, in which case the first entry is a waypoint.
    const bas = this._baslangic ?? this._konum;
    return bas ? [bas, ...this._duraklar] : [...this._duraklar];
  }

  _kameraGit(p: Nokta, enAz: number): void {
    const h = this._harita;
    if (!h) return;
    try {
      // Zooms in to at least `enAz` but never out: with 11 asked, a map at zoom 6 goes to 11 and a
      // map at 14 stays at 14.
      h.git(p, Math.max(h.zoom(), enAz));
    } catch {
      // the camera stays
    }
  }

  yaz(metin: string): void {
    this.setState(() => (this.arama = metin));
  }

  kacinmaSec(k: Kacinma | null): void {
    this.setState(() => (this._kacin = k));
    void this._hesapla();
  }

  /**
   * Routes the current points and replaces the line, its steps, its length and its flags together.
   * Callers change the state first and call this last, since the points are read once at the
   * start.
   */
  async _hesapla(): Promise<void> {
    // Raised before the check for too few points, so that clearing the route also makes an answer
    // still on its way outdated.
    const n = ++this._istek;
    const noktalar = this._noktalar;
    // With one point or none there is nothing to route. The old line must go too, or it would
    // remain drawn and could still be saved.
    if (noktalar.length < 2) {
      this.setState(() => {
        this._cizgi = [];
        this._adimlar = [];
        this._mesafe = 0;
        this._hesaplaniyor = false;
        // The hint appears only when a waypoint is there but no start is known. An empty route
        // shows the usual info line instead.
        this._uyari = this._baslangic === null && this._konum === null && this._duraklar.length > 0 ? KONUM_YA_DA_BASLANGIC : null;
      });
      return;
    }
    this.setState(() => {
      this._hesaplaniyor = true;
      this._uyari = null;
    });
    // A thrown error and a missing route both become null and end in the same warning.
    const r = await yolRotasi(noktalar, { kacin: this._kacin }).catch(() => null);
    // Must stay directly after the wait. An outdated answer returns without touching
    // `_hesaplaniyor`, because the newer request still needs the busy sign.
    if (!this.mounted || n !== this._istek) return;
    this.setState(() => {
      this._hesaplaniyor = false;
      if (!r) {
        this._uyari = YOL_YOK;
        // Without a route the points are joined directly, so the rider still sees them in order.
        // The zero length set below keeps this line from being saved, while trying it in the map
        // service stays possible.
        this._cizgi = noktalar;
        this._adimlar = [];
        this._mesafe = 0;
        this._parali = this._otoban = this._kacinilamadi = false;
      } else {
        this._cizgi = [...r.noktalar];
        this._mesafe = r.mesafe;
        this._adimlar = [...r.adimlar];
        this._parali = r.paraliVar;
        this._otoban = r.otobanVar;
        this._kacinilamadi = r.kacinilamadi;
      }
    });
    // The request to fit is dropped before the camera call, so a failing camera is not tried again
    // on the next change. The points are fitted along with the line, as a place tapped beside the
    // road can lie outside the line's extent.
    if (this._sigdir && this._cizgi.length >= 2) {
      this._sigdir = false;
      try {
        this._harita?.sigdir([...this._cizgi, ...noktalar], { sol: 40, ust: 80, sag: 40, alt: 40 });
      } catch {
        // a failed fit is left alone
      }
    }
  }

  _kaydetGecmis(): void {
    // The waypoint list is copied so that the step stays independent of later changes to the
    // screen's own list.
    this._gecmis.push({ baslangic: this._baslangic, baslangicAdi: this._baslangicAdi, duraklar: [...this._duraklar] });
    if (this._gecmis.length > GECMIS_SINIRI) this._gecmis.shift();
  }

  _geriAl(): void {
    const e = this._gecmis.pop();
    if (!e) return;
    this.setState(() => {
      this._baslangic = e.baslangic;
      this._baslangicAdi = e.baslangicAdi;
      this._duraklar = e.duraklar;
      // A pending move is dropped, because its index refers to the list before the undo and could
      // point at another waypoint or at none.
      this._secim = 'ekle';
    });
    void this._hesapla();
  }

  _temizle(): void {
    // Clearing is an undo step like any other, so a route cleared by mistake comes back with its
    // start and waypoints.
    this._kaydetGecmis();
    this.setState(() => {
      this._duraklar = [];
      this._baslangic = null;
      this._baslangicAdi = null;
    });
    void this._hesapla();
  }

  vazgec(): void {
    this.setState(() => (this._secim = 'ekle'));
  }

  /** A tap on the map. */
  _dokun(p: Nokta): void {
    // Saved for every kind of tap, before the mode is looked at, so one undo takes back exactly
    // one tap.
    this._kaydetGecmis();
    this.setState(() => {
      if (this._secim === 'tasi') {
        if (this._tasinan === -1) {
          this._baslangic = p;
          this._baslangicAdi = HARITADA_SECILEN;
        } else if (this._tasinan >= 0 && this._tasinan < this._duraklar.length) {
          this._duraklar = this._duraklar.map((d, i) => (i === this._tasinan ? p : d));
        }
      } else if (this._secim === 'baslangic') {
        this._baslangic = p;
        this._baslangicAdi = HARITADA_SECILEN;
      } else {
        // Works on the line still on the screen, the one the rider has aimed at; the new routing
        // begins only after this update.
        const i = this._cizgiyeDokunus(p);
        // Inserts in front of waypoint `i`: with waypoints A and B and `i` = 1 the result is A, p,
        // B. The camera is not refitted, so the rider keeps the view in which the line is being
        // reshaped.
        if (i !== null) this._duraklar = [...this._duraklar.slice(0, i), p, ...this._duraklar.slice(i)];
        else {
          // A tap away from the line becomes the new destination, which may lie far from the old
          // route, hence the refit.
          this._duraklar = [...this._duraklar, p];
          this._sigdir = true;
        }
      }
      // Each mode serves one tap. Left in 'tasi', the next tap would move the same point again.
      this._secim = 'ekle';
    });
    void this._hesapla();
  }

  /** The waypoint index in front of which a tap near the line goes, or null (then it extends the route). */
  _cizgiyeDokunus(p: Nokta): number | null {
    // Reshaping needs a drawn line, a destination to insert before and a known start. Without any
    // one of them the tap is treated as a new destination.
    const c = this._cizgi;
    if (c.length < 2 || this._duraklar.length === 0 || (this._baslangic === null && this._konum === null)) return null;
    const [d, e] = enYakinKose(c, p);
    // Until the map is ready a zoom of 5.5 is assumed.
    const zoom = this._harita?.zoom() ?? 5.5;
    // Converts the pixel limit to metres at this latitude and zoom. At latitude 41 and zoom 10 one
    // pixel is about 115 m, so 26 pixels allow about 3000 m; each further zoom level halves that.
    const tolerans = (DOKUNMA_PIKSELI * 156_543.03392 * Math.cos((p.lat * Math.PI) / 180)) / 2 ** zoom;
    if (e > tolerans) return null;
    // Walks the waypoints along the line and stops at the first one that lies behind the tap. With
    // waypoints nearest to vertices 30 and 99 and a tap nearest to vertex 50, the first is passed
    // (30 is not above 50) and the second stops the search, so 1 is returned.
    let s = 0;
    for (let k = 0; k < this._duraklar.length; k++) {
      // Each search begins at the previous waypoint's vertex. On a line that passes the same place
      // twice, a later waypoint would otherwise match the first pass and break the order.
      const [f] = enYakinKose(c, this._duraklar[k], s);
      if (f > d) return k;
      s = f;
    }
    // No waypoint lies behind the tap, as when it is nearest to the line's last vertex. The caller
    // then appends it.
    return null;
  }

  /** "Taşı": the next tap moves the point (-1 the start). */
  tasi(i: number): void {
    this.setState(() => {
      this._secim = 'tasi';
      this._tasinan = i;
    });
  }

  /** Back to the rider's position as the start. */
  konumdanBasla(): void {
    this._kaydetGecmis();
    this.setState(() => {
      // The position is not copied into the start. Leaving the start null lets `_noktalar` use
      // whatever position is known, and if there is none yet, `_hesapla` shows the hint.
      this._baslangic = null;
      this._baslangicAdi = null;
    });
    void this._hesapla();
  }

  sil(i: number): void {
    // Checked before the undo step is saved, so an index outside the list leaves no empty step
    // behind.
    if (i < 0 || i >= this._duraklar.length) return;
    this._kaydetGecmis();
    this.setState(() => (this._duraklar = this._duraklar.filter((_, j) => j !== i)));
    void this._hesapla();
  }

  /** The menu of the start (-1) or a waypoint. */
  async _noktaMenusu(i: number): Promise<void> {
    const son = i === this._duraklar.length - 1;
    // Numbers count the start as point 1, so waypoint 0 is "2. nokta". The start is tested first
    // because with an empty list -1 also equals the last index.
    const baslik = i === -1 ? 'Başlangıç' : son ? 'Varış' : `${i + 2}. nokta`;
    const secim = await altPencere<'tasi' | 'konum' | 'sil'>((kapat) => (
      <div data-test="nokta-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 800, fontSize: 17, marginBottom: 6 }}>{baslik}</div>
        <MenuSatiri test="nokta-tasi" simge={mdiCursorMove} yazi="Taşı" alt="Sonra yeni yerine dokun" f={() => kapat('tasi')} />
        {i === -1 && this._baslangic !== null ? <MenuSatiri test="nokta-konumdan" simge={mdiCrosshairsGps} yazi="Bulunduğum yerden başlasın" f={() => kapat('konum')} /> : null}
        {i >= 0 ? <MenuSatiri test="nokta-sil" simge={mdiDelete} renk={KIRMIZI} yazi="Sil" f={() => kapat('sil')} /> : null}
      </div>
    ));
    // Undefined means that the menu was closed without a choice. The screen may also have gone
    // while the menu was open.
    if (!this.mounted || secim === undefined) return;
    if (secim === 'tasi') this.tasi(i);
    else if (secim === 'konum') this.konumdanBasla();
    else this.sil(i);
  }

  /** The start menu. */
  async _baslangicSec(): Promise<void> {
    const secim = await altPencere<'konum' | 'harita' | 'ad'>((kapat) => (
      <div data-test="baslangic-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 800, fontSize: 17, marginBottom: 6 }}>Rota nereden başlasın?</div>
        <MenuSatiri test="baslangic-konum" simge={mdiCrosshairsGps} renk={ACIK_MAVI} yazi="Bulunduğum yer" f={() => kapat('konum')} />
        <MenuSatiri test="baslangic-harita" simge={mdiGestureTap} renk={YESIL} yazi="Haritada seç" alt="Sonra haritada bir yere dokun" f={() => kapat('harita')} />
        <MenuSatiri test="baslangic-ad" simge={mdiMagnify} renk="var(--birincil)" yazi="Yer adı yaz" f={() => kapat('ad')} />
      </div>
    ));
    if (!this.mounted || secim === undefined) return;
    if (secim === 'konum') return this.konumdanBasla();
    // Only switches the mode. The start itself is set by the next tap in `_dokun`, so there is no
    // undo step yet.
    if (secim === 'harita') return this.setState(() => (this._secim = 'baslangic'));
    const ad = await dialogGoster<string>((kapat) => <YerAdiPenceresi kapat={kapat} />);
    // A cancelled dialog and a name made of blanks end up as the same empty text and change
    // nothing.
    const metin = ad?.trim() ?? '';
    if (!metin || !this.mounted) return;
    await this._baslangicAdla(metin);
  }

  /** The start chosen by a place name. */
  async _baslangicAdla(metin: string): Promise<void> {
    const yer = await this._yerSec(metin);
    if (!yer || !this.mounted) return;
    // Saved only after a place was found and picked, so a failed or cancelled search adds no undo
    // step.
    this._kaydetGecmis();
    this.setState(() => {
      this._baslangic = yer.konum;
      // The label keeps the part before the first comma: "Kadıköy, İstanbul" becomes "Kadıköy". A
      // name without a comma is kept whole.
      this._baslangicAdi = yer.ad.split(',')[0];
      this._sigdir = true;
    });
    await this._hesapla();
    // With a start but no waypoint no route is drawn and nothing is fitted, so the camera goes to
    // the place itself.
    if (this.mounted && this._noktalar.length < 2) this._kameraGit(yer.konum, 10);
  }

  /** Adds the place named in the search field as the new destination. */
  async _yerAra(): Promise<void> {
    const metin = this.arama.trim();
    if (!metin) {
      mesajGoster('Durak için yer adı gerekli; ya da haritaya dokun.');
      return;
    }
    // Taking the focus off the field closes the on-screen keyboard, which would cover the map. The
    // check on `document` lets this method run where there is no page.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const yer = await this._yerSec(metin);
    if (!yer || !this.mounted) return;
    this._kaydetGecmis();
    this.setState(() => {
      // The field is emptied only on success. After a failed search the text stays, ready to be
      // corrected.
      this.arama = '';
      this._duraklar = [...this._duraklar, yer.konum];
      this._sigdir = true;
    });
    await this._hesapla();
    // Still fewer than two points means that no start is known. The new destination is shown by
    // itself, and the fit waits in `_sigdir` for the first real route.
    if (this.mounted && this._noktalar.length < 2) this._kameraGit(yer.konum, 11);
  }

  /** Looks a place up and lets the rider pick one of several hits. */
  async _yerSec(metin: string): Promise<{ konum: Nokta; ad: string } | null> {
    this.setState(() => (this._hesaplaniyor = true));
    const l = await yerAra(metin, { enFazla: 5 }).catch(() => []);
    if (!this.mounted) return null;
    this.setState(() => (this._hesaplaniyor = false));
    if (l.length === 0) {
      this.setState(() => (this._uyari = `"${metin}" bulunamadı. Başka bir adla dene.`));
      return null;
    }
    // A single hit is taken without asking.
    if (l.length === 1) return l[0];
    const secilen = await altPencere<number>((kapat) => (
      <div data-test="yer-sonuclari" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontWeight: 800, fontSize: 17 }}>{`"${metin}" için sonuçlar`}</div>
        <div style={{ color: Palet.ikincil, marginBottom: 8 }}>Doğru olanı seç</div>
        {l.map((y, i) => {
          const v = y.ad.indexOf(',');
          return <MenuSatiri key={i} test="yer-sonucu" simge={mdiMapMarker} renk="var(--birincil)" yazi={v < 0 ? y.ad : y.ad.slice(0, v)} alt={v < 0 ? undefined : y.ad.slice(v + 1).trim()} f={() => kapat(i)} />;
        })}
      </div>
    ));
    // Compared with undefined and not tested for truth, because picking the first hit gives index
    // 0.
    if (!this.mounted || secilen === undefined) return null;
    return l[secilen];
  }

  /** The info line. */
  get _bilgi(): string {
    if (this._uyari) return this._uyari;
    if (this._secim === 'tasi') return 'Noktanın yeni yerine dokun.';
    if (this._secim === 'baslangic') return 'Başlangıç için haritada bir yere dokun.';
    if (this._duraklar.length === 0) return BOS_BILGI;
    if (this._noktalar.length < 2) return 'Konumun alınıyor…';
    const notlar: string[] = [];
    if (this._kacinilamadi) notlar.push('kaçınma yapılamadı');
    if (this._parali) notlar.push('paralı yol var');
    // With tolls avoided the motorway note is left out. The toll note above has no such condition
    // and still appears if the route has one.
    if (this._otoban && this._kacin !== 'toll') notlar.push('otoban var');
    const not = notlar.length > 0 ? ` · ${notlar.join(', ')}` : '';
    const durum = this._hesaplaniyor ? ' · hesaplanıyor…' : ' · hazır, aşağıdan kaydet';
    return `${yuvarla(this._mesafe / 1000)} km · yaklaşık ${_sure(this._mesafe)}${not}${durum}`;
  }

  get denenebilir(): boolean {
    // Enough for trying the route in the map service: any line of two points, even one that was
    // not routed, as long as no work is under way.
    return this._cizgi.length >= 2 && !this._hesaplaniyor;
  }

  get kaydedilebilir(): boolean {
    // Saving asks for more than a line. Only a successful routing gives a length above zero, so
    // directly joined points never reach the group as a route.
    return this.denenebilir && this._mesafe > 0;
  }

  /** The save dialog, then the save; a failure keeps the screen and its route. */
  async _kaydet(): Promise<void> {
    // The button is disabled in this case too; the check also covers a call that arrives after the
    // state has changed.
    if (!this.kaydedilebilir) return;
    const w = this.widget;
    const sonuc = await dialogGoster<[string, boolean]>((kapat) => <KaydetPenceresi gununRotasi={w.gununRotasi} mesafe={this._mesafe} kapat={kapat} />);
    if (!sonuc || !this.mounted) return;
    const [ad, bugun] = sonuc;
    try {
      // Sharing comes first because it returns the id that the next call needs to name today's
      // route.
      const id = await Sunucu.ornek.noktaPaylas(w.grupId, ad, this._cizgi, this._mesafe, { adimlar: this._adimlar });
      if (bugun) await Sunucu.ornek.gununRotasiYap(w.grupId, id);
      mesajGoster(bugun ? 'Rota gruba gönderildi, bugünün rotası yapıldı.' : 'Rota gruba gönderildi.');
      // The result `true` tells the opener that a route was saved; the back button passes `false`.
      // If the screen has already gone there is nothing left to close.
      if (this.mounted) this.kapat(true);
    } catch (e) {
      if (this.mounted) mesajGoster(`Kaydedilemedi: ${reddedildiMi(e) ? 'Firebase kuralları güncel değil.' : hataYazisi(e)}`);
    }
  }

  /** Imports a directions link; without one, the clipboard's, else opens the map service to prepare one. */
  async _googledan(baglanti?: string): Promise<void> {
    // An empty text also counts as a given link and ends in `_ice` without effect. Only undefined
    // leads on to the clipboard and the map service.
    if (baglanti !== undefined) return this._ice(baglanti);
    // Reading the clipboard can be refused. That is treated like an empty clipboard, so the map
    // service still opens.
    const metin = (await pano().metinOku().catch(() => null)) ?? '';
    if (!this.mounted) return;
    if (googleBaglantisiMi(metin)) return this._ice(metin);
    const acildi = await acici()
      .adresAc(this._tarifAdresi())
      .catch(() => false);
    if (!this.mounted) return;
    mesajGoster(acildi ? 'Google Haritalar\'da rotanı hazırla, sonra Paylaş → Velkut de.' : 'Google Haritalar açılamadı.', {
      sureMs: 10_000,
      eylem: { etiket: 'Bağlantı yapıştır', basinca: () => void this._baglantiSor(metin.includes('http') ? metin : '') },
    });
  }

  async _baglantiSor(ilk: string): Promise<void> {
    const m = await dialogGoster<string>((kapat) => <BaglantiPenceresi ilk={ilk} kapat={kapat} />);
    // The pasted text goes back through `_googledan` as a given link, so it is imported directly
    // and the clipboard is not read again.
    if (m !== undefined && m.trim() !== '' && this.mounted) await this._googledan(m);
  }

  /** The map service's directions view: the chosen start and the destination when there are ones. */
  _tarifAdresi(): string {
    const q = new URLSearchParams({ api: '1' });
    if (this._baslangic) q.set('origin', `${sayi(this._baslangic.lat)},${sayi(this._baslangic.lng)}`);
    const v = this._duraklar[this._duraklar.length - 1];
    if (v) q.set('destination', `${sayi(v.lat)},${sayi(v.lng)}`);
    q.set('travelmode', 'driving');
    return `https://${rotaServisleri().haritaWebHostu}/maps/dir/?${q.toString()}`;
  }

  async _ice(baglanti: string): Promise<void> {
    if (baglanti.trim() === '' || !this.mounted) return;
    this.setState(() => {
      this._hesaplaniyor = true;
      this._uyari = null;
      // The clipboard offer disappears as soon as any import starts, whether or not it succeeds.
      this._panodaki = null;
    });
    try {
      const d = await googleDuraklari(baglanti);
      if (!this.mounted) return;
      // Placed after the link has been read, so an unreadable link leaves both the drawn route and
      // the undo list as they were.
      this._kaydetGecmis();
      // The first entry is the start and the rest are waypoints. An entry can be null: a null
      // start means the rider's position, and null waypoints are dropped. From [null, A, B] come
      // the rider's position, A and B; from [A, null, B] come the start A and the single waypoint
      // B.
      const [ilk, ...kalan] = d.duraklar;
      this.setState(() => {
        this._kacin = d.kacin;
        this._baslangic = ilk ?? null;
        this._baslangicAdi = ilk ? 'Google rotasının başı' : null;
        this._duraklar = kalan.filter((p): p is Nokta => p !== null);
      });
      // Asked for before routing, because an imported route without its own start depends on the
      // position. Failure is accepted here; `_hesapla` then shows its hint if no start is known.
      if (this._konum === null) {
        const p = await suAnkiKonum().catch(() => null);
        if (!this.mounted) return;
        if (p) this.setState(() => (this._konum = p));
      }
      this._sigdir = true;
      await this._hesapla();
    } catch (e) {
      if (!this.mounted) return;
      const m = e instanceof Error ? e.message : String(e);
      // The busy sign was set by this method, and `_hesapla` may never have run to clear it, so it
      // is cleared here. Only the first line of the error message fits the info box.
      this.setState(() => {
        this._hesaplaniyor = false;
        this._uyari = `Bağlantı okunamadı: ${m.split('\n')[0]}`;
      });
      return;
    }
    // Without a drawn line the info box already says what is missing, so the success message is
    // held back.
    if (!this.mounted || this._cizgi.length < 2) return;
    const ek = this._kacin === 'toll' ? ' (paralı yol yok)' : this._kacin === 'motorway' ? ' (otoban yok)' : '';
    mesajGoster(`${this._duraklar.length} durak Google'dan geldi${ek}. Yol farklıysa çizgiye dokunup düzelt.`, { sureMs: 6000 });
  }

  panoyuKapat(): void {
    this.setState(() => (this._panodaki = null));
  }
}

const YESIL = '#3DD68C';
/**
 * More than a colour: `MenuSatiri` compares its `renk` with this value to colour the text as well.
 * Another shade of red would tint the icon alone.
 */
const KIRMIZI = '#FF8A8A';
const ACIK_MAVI = '#7CC4FF';

/**
 * One row of a bottom menu. `renk` tints the icon while the text keeps the normal colour, except
 * for the red of the delete row.
 */
function MenuSatiri({ test, simge, renk, yazi, alt, f }: { test: string; simge: string; renk?: string; yazi: string; alt?: string; f: () => void }) {
  return (
    <button type="button" data-test={test} onClick={f} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 52, background: 'none', border: 0, color: Palet.yazi, font: 'inherit', cursor: 'pointer', textAlign: 'left', padding: '4px 0' }}>
      <Simge yol={simge} boyut={22} renk={renk ?? Palet.yazi} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: renk === KIRMIZI ? KIRMIZI : Palet.yazi }}>{yazi}</span>
        {alt ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span> : null}
      </span>
    </button>
  );
}

const pencereStili = { background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, width: 'min(340px, 86vw)' } as const;

/**
 * Closes with the text as typed, or with nothing when cancelled; `_baslangicSec` trims it and
 * ignores a blank one. As a form it accepts the keyboard's enter key, and `preventDefault` keeps
 * the browser from reloading the page.
 */
function YerAdiPenceresi({ kapat }: { kapat: (s?: string) => void }) {
  const [m, mKur] = useState('');
  return (
    <form data-test="yer-adi-penceresi" style={pencereStili} onSubmit={(e) => (e.preventDefault(), kapat(m))}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Başlangıç yeri</div>
      <MetinAlani autoFocus enterKeyHint="search" data-test="yer-adi" dekor={{ ipucu: 'ör. Kadıköy iskele' }} value={m} onChange={(e) => mKur(e.target.value)} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" onClick={() => kapat()} style={{ width: 'auto', minHeight: 40 }}>Vazgeç</button>
        <button type="submit" className="metin-dugme" data-test="yer-adi-sec" style={{ width: 'auto', minHeight: 40 }}>Seç</button>
      </div>
    </form>
  );
}

function KaydetPenceresi({ gununRotasi, mesafe, kapat }: { gununRotasi: boolean; mesafe: number; kapat: (s?: [string, boolean]) => void }) {
  const [ad, adKur] = useState('');
  // Ticked from the start for the founder, so making it today's route is the default there and has
  // to be switched off.
  const [gunun, gununKur] = useState(gununRotasi);
  // A blank name becomes "Rota". The second value is false whenever the choice was not offered,
  // whatever the box's state holds.
  const kaydet = () => kapat([ad.trim() || 'Rota', gununRotasi && gunun]);
  return (
    <form data-test="rota-kaydet-penceresi" style={pencereStili} onSubmit={(e) => (e.preventDefault(), kaydet())}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{`Rota · ${yuvarla(mesafe / 1000)} km`}</div>
      <MetinAlani autoFocus maxLength={60} data-test="rota-adi" dekor={{ ipucu: 'Rotanın adı (ör. Şile turu)' }} value={ad} onChange={(e) => adKur(e.target.value)} />
      {gununRotasi ? (
        <label data-test="rota-bugun" style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
          <input type="checkbox" checked={gunun} onChange={(e) => gununKur(e.target.checked)} style={{ width: 20, height: 20, accentColor: 'var(--birincil)' }} />
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span>Bugünün rotası yap</span>
            <span style={{ color: Palet.ikincil, fontSize: 13 }}>Herkesin sürüş haritasında görünür</span>
          </span>
        </label>
      ) : null}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" onClick={() => kapat()} style={{ width: 'auto', minHeight: 40 }}>Vazgeç</button>
        <button type="submit" className="metin-dugme" data-test="rota-kaydet-onay" style={{ width: 'auto', minHeight: 40 }}>Kaydet</button>
      </div>
    </form>
  );
}

/**
 * Closes with the text unchecked; a blank text is ignored by `_baglantiSor` and a wrong link ends
 * in the warning of `_ice`. `ilk` fills the field only when it opens, so typing is not
 * overwritten.
 */
function BaglantiPenceresi({ ilk, kapat }: { ilk: string; kapat: (s?: string) => void }) {
  const [m, mKur] = useState(ilk);
  return (
    <div data-test="baglanti-penceresi" style={pencereStili}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Google bağlantısı</div>
      <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>Google Haritalar'da rotayı hazırla, "Paylaş" &gt; "Kopyala" de, buraya yapıştır.</div>
      <textarea
        data-test="baglanti-metni"
        rows={3}
        value={m}
        placeholder={`https://${rotaServisleri().kisaBaglantiHostu}/Xy12…`}
        onChange={(e) => mKur(e.target.value)}
        style={{ background: '#17191C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, borderRadius: 12, padding: '14px 16px', font: 'inherit', resize: 'none' }}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" onClick={() => kapat()} style={{ width: 'auto', minHeight: 40 }}>Vazgeç</button>
        <button type="button" className="metin-dugme" data-test="baglanti-al" onClick={() => kapat(m)} style={{ width: 'auto', minHeight: 40 }}>Rotayı al</button>
      </div>
    </div>
  );
}

/**
 * The avoid choices in the order of their buttons. Null stands for no avoidance and is also the
 * value before anything is chosen. The labels serve as React keys, so they have to differ.
 */
const KACINMALAR: [Kacinma | null, string][] = [
  [null, 'Fark etmez'],
  ['toll', 'Paralı yok'],
  ['motorway', 'Otoban yok'],
];

/**
 * Loaded on first use, so the rest of the screen works before the map arrives. Until then
 * `_harita` is null, which is why each camera call allows for that.
 */
const CizimHaritasi = lazy(() => import('./rota_ciz_haritasi'));

/**
 * Draws everything from the state object `s`, whose methods change the fields through `setState`.
 * The map gets the same object, so taps and point menus act on the state shown here.
 */
export function RotaCizEkrani(props: RotaCizEkraniProps) {
  const s = useEkranDurumu(() => new _RotaCizEkraniState(), props);
  const rota = useRota();
  // Set again on every render so that it closes over the current route. Outside a route it does
  // nothing.
  s.kapat = (k) => {
    if (rota) Gezgin.ornek.removeRoute(rota, k);
  };
  // The import waits for the first frame, so the screen is already visible with its busy sign
  // while the link is read. It is the counterpart of the early return in `initState`.
  useIlkKareSonra(() => {
    if (props.baglanti !== undefined) void s._googledan(props.baglanti);
  });
  const ikonDugme = (test: string, simge: string, ad: string, etkin: boolean, f: () => void) => (
    <button type="button" data-test={test} aria-label={ad} title={ad} disabled={!etkin} onClick={f} style={{ background: 'none', border: 0, padding: 12, cursor: etkin ? 'pointer' : 'default', display: 'flex', color: Palet.yazi, opacity: etkin ? 1 : 0.35 }}>
      <Simge yol={simge} />
    </button>
  );
  // True while the next tap is reserved for a start or a move. The info box then changes colour
  // and offers "Vazgeç", and this look takes precedence over that of a warning.
  const secimde = s._secim !== 'ekle';
  const uyari = s._uyari !== null;
  return (
    <div className="ekran" data-test="rota-ciz" style={{ display: 'flex', flexDirection: 'column', background: Palet.sayfa, color: Palet.yazi, height: '100%' }}>
      {ustCubuk('Rota', {
        leading: ikonDugme('rota-geri', mdiArrowLeft, 'Geri', true, () => s.kapat(false)),
        eylemler: (
          <div style={{ display: 'flex' }}>
            {ikonDugme('rota-geri-al', mdiUndo, 'Geri al', s._gecmis.length > 0, () => s._geriAl())}
            {ikonDugme('rota-temizle', mdiBroom, 'Temizle', s._duraklar.length > 0 || s._baslangic !== null, () => s._temizle())}
          </div>
        ),
      })}
      <button type="button" data-test="rota-baslangic" onClick={() => void s._baslangicSec()} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px', background: 'none', border: 0, color: Palet.yazi, font: 'inherit', cursor: 'pointer', textAlign: 'left' }}>
        <Simge yol={s._baslangic ? mdiFlag : mdiCrosshairsGps} boyut={22} renk={s._baslangic ? YESIL : ACIK_MAVI} />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s._baslangic ? s._baslangicAdi : 'Konumundan başlar'}</span>
        <span style={{ color: 'var(--birincil)', fontSize: 13 }}>Değiştir</span>
      </button>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page, losing the drawn
          // route.
          e.preventDefault();
          void s._yerAra();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 12px 8px' }}
      >
        <div style={{ flex: 1, position: 'relative' }}>
          <MetinAlani enterKeyHint="search" data-test="rota-ara" dekor={{ ipucu: 'Yer ara, durak ekle' }} value={s.arama} onChange={(e) => s.yaz(e.target.value)} stil={{ paddingLeft: 44 }} />
          <span style={{ position: 'absolute', left: 14, top: '50%', transform: 'translateY(-50%)', display: 'flex', color: Palet.ikincil, pointerEvents: 'none' }}>
            <Simge yol={mdiMagnify} boyut={20} />
          </span>
        </div>
        <button type="submit" data-test="rota-ara-ekle" aria-label="Durak ekle" style={{ background: 'none', border: 0, padding: 10, cursor: 'pointer', display: 'flex', color: 'var(--birincil)' }}>
          <Simge yol={mdiMapMarkerPlus} />
        </button>
      </form>
      <div style={{ flex: 1, minHeight: 200, position: 'relative', overflow: 'hidden' }}>
        <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#15181C' }} />}>
          <CizimHaritasi s={s} />
        </Suspense>
        <div
          data-test="rota-bilgi-kutusu"
          style={{
            position: 'absolute',
            left: 12,
            top: 12,
            right: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 14px',
            borderRadius: 12,
            background: secimde ? 'var(--birincil)' : 'rgba(19,21,24,0.94)',
            color: secimde ? '#000' : uyari ? KIRMIZI : '#F2F2F0',
            lineHeight: 1.35,
          }}
        >
          {uyari && !secimde ? <Simge yol={mdiAlertCircleOutline} boyut={18} renk={KIRMIZI} /> : null}
          <span data-test="rota-bilgi" style={{ flex: 1 }}>{s._bilgi}</span>
          {secimde ? (
            <button type="button" data-test="rota-vazgec" onClick={() => s.vazgec()} style={{ background: 'none', border: 0, color: '#000', fontWeight: 800, cursor: 'pointer', font: 'inherit' }}>
              Vazgeç
            </button>
          ) : null}
        </div>
        {s._hesaplaniyor ? (
          <span data-test="rota-hesaplaniyor" className="donen" style={{ position: 'absolute', left: '50%', top: 70, marginLeft: -14, width: 28, height: 28, borderWidth: 3, color: 'var(--birincil)' }} />
        ) : null}
        {s._panodaki !== null ? (
          <div data-test="pano-teklifi" style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 14, background: '#17191C', boxShadow: '0 4px 16px rgba(0,0,0,0.5)' }}>
            <Simge yol={mdiContentPaste} boyut={22} renk="var(--birincil)" />
            <span style={{ flex: 1, fontWeight: 600 }}>Kopyaladığın Google rotasını al?</span>
            <button type="button" aria-label="Kapat" data-test="pano-kapat" onClick={() => s.panoyuKapat()} style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'flex', color: Palet.ikincil }}>
              <Simge yol={mdiClose} boyut={20} />
            </button>
            <button type="button" className="dolu-dugme" data-test="pano-al" onClick={() => void s._googledan(s._panodaki ?? '')} style={{ width: 'auto', height: 38, padding: '0 16px', fontWeight: 800 }}>
              Al
            </button>
          </div>
        ) : null}
      </div>
      <div style={{ padding: '10px 12px calc(12px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 10, background: Palet.sayfa }}>
        <div role="radiogroup" style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 12, overflow: 'hidden' }}>
          {KACINMALAR.map(([k, ad]) => (
            <button
              key={ad}
              type="button"
              role="radio"
              aria-checked={s._kacin === k}
              onClick={() => s.kacinmaSec(k)}
              style={{ flex: 1, minHeight: 42, border: 0, background: s._kacin === k ? 'var(--birincil)' : 'transparent', color: s._kacin === k ? '#000' : Palet.yazi, fontWeight: 700, cursor: 'pointer' }}
            >
              {ad}
            </button>
          ))}
        </div>
        {s._cizgi.length < 2 ? (
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" className="metin-dugme" data-test="rota-googledan" disabled={s._hesaplaniyor} onClick={() => void s._googledan()} style={{ flex: 1, height: 46, border: `1px solid ${Palet.kenar}`, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <Simge yol={mdiGoogleMaps} boyut={20} />
              Google'dan al
            </button>
            <button type="button" data-test="rota-nasil" aria-label="Nasıl?" title="Nasıl?" onClick={() => void s._anlatimGoster()} style={{ background: 'none', border: 0, padding: 10, cursor: 'pointer', display: 'flex', color: Palet.ikincil }}>
              <Simge yol={mdiHelpCircleOutline} />
            </button>
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" className="metin-dugme" data-test="rota-google" aria-label="Google'da dene" title="Google'da dene" disabled={!s.denenebilir} onClick={() => void rotayiGoogledaAc(s._cizgi)} style={{ width: 52, height: 50, border: `1px solid ${Palet.kenar}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Simge yol={mdiNavigationVariant} boyut={22} />
          </button>
          <button type="button" className="dolu-dugme" data-test="rota-kaydet" disabled={!s.kaydedilebilir} onClick={() => void s._kaydet()} style={{ flex: 1, height: 50, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <Simge yol={mdiSend} boyut={20} renk="#000" />
            Kaydet ve gruba gönder
          </button>
        </div>
      </div>
    </div>
  );
}
