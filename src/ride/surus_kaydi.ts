// The running ride kept on disk, so that a reload or a closed tab loses
// nothing: which ride it is (group, name), the tracker's figures and its
// whole track. It is written through the files layer as the ride grows, and
// read back when the app starts (see yarim_surus.ts).
//
// Files, in "surus/":
// - "durum.json": the ride and the tracker's figures, with the track's
//   points since its last whole piece ("kuyruk", from point "kuyrukBasi"),
//   a small record rewritten after each change;
// - "iz-<n>.json": the track in whole pieces of `PARCA_NOKTA` points, each
//   written once when it fills. A fix therefore writes one small file, and
//   the work of one fix stays bounded however long the ride. (Records written
//   before the tail moved into the record have no "kuyruk": their last piece
//   file holds the points past the whole pieces.)
// Writes never overlap: changes that come while one is being written are
// written together right after it. A fix that adds a track point is written
// at once; one that only moves the figures (distance, top speed, the last
// fix) a few metres on is written with the next point, or `FIGUR_ARALIGI_MS`
// after the last write at the latest: the tracker taken back goes on from
// the last fix written, so the distance in between is measured again.
import { dosyalar } from '../platform/dosyalar';
import type { KonumNoktasi } from '../platform/konum';
import type { Nokta } from '../core/nokta';
import type { KonumServisi } from '../core/konum';

import { SURUS_DURUM_DOSYASI as DURUM_DOSYASI, SURUS_KLASORU } from './surus_dosyasi';

export { SURUS_KLASORU };
export const PARCA_NOKTA = 100;
/** Longest a change of the figures alone waits to be written (ms). */
export const FIGUR_ARALIGI_MS = 3000;
const SURUM = 1;

function parcaDosyasi(n: number): string {
  return `${SURUS_KLASORU}/iz-${n}.json`;
}

/** Which ride this is: what the ride screen was opened with. */
export interface SurusKimligi {
  grupId: string;
  grupAdi: string;
  internetsiz: boolean;
  grupKodu: string | null;
}

/** The in-app navigation the ride screen held: its target and the stops on the way. */
export interface KayitliNavi {
  hedef: Nokta;
  ad: string;
  duraklar: { nokta: Nokta; ad: string }[];
}

/** At most this many stops are kept (a rider adds a handful). */
const EN_COK_DURAK = 25;

function noktaOku(v: unknown): Nokta | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (!sayi(o.lat) || !sayi(o.lng) || Math.abs(o.lat) > 90 || Math.abs(o.lng) > 180) return null;
  return { lat: o.lat, lng: o.lng };
}

const adOku = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 200) : '');

/** The kept navigation, or null when there is none or it cannot be read. */
function naviOku(v: unknown): KayitliNavi | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const hedef = noktaOku(o.hedef);
  if (!hedef) return null;
  const duraklar: KayitliNavi['duraklar'] = [];
  for (const d of Array.isArray(o.duraklar) ? o.duraklar.slice(0, EN_COK_DURAK) : []) {
    const nokta = noktaOku(d && typeof d === 'object' ? (d as Record<string, unknown>).nokta : null);
    if (nokta) duraklar.push({ nokta, ad: adOku((d as Record<string, unknown>).ad) });
  }
  return { hedef, ad: adOku(o.ad), duraklar };
}

/** A ride read back from disk. */
export interface KayitliSurus extends SurusKimligi {
  /** The navigation under way when the ride was cut off. */
  navi: KayitliNavi | null;
  /** The tracker's start time (ms since the epoch), or null before its first start. */
  baslangic: number | null;
  mesafe: number;
  maksHiz: number;
  sonKonum: KonumNoktasi | null;
  /** When the ride was last written (ms since the epoch): about when it was cut off. */
  guncelleme: number;
  iz: Nokta[];
  izZamanlari: number[];
  izYatislari: number[];
}

type IzNoktasi = [number, number, number, number];

function sayi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function konumOku(v: unknown): KonumNoktasi | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (!sayi(o.latitude) || !sayi(o.longitude) || !sayi(o.accuracy) || !sayi(o.timestamp)) return null;
  return {
    latitude: o.latitude,
    longitude: o.longitude,
    accuracy: o.accuracy,
    altitude: sayi(o.altitude) ? o.altitude : 0,
    speed: sayi(o.speed) ? o.speed : NaN,
    heading: sayi(o.heading) ? o.heading : NaN,
    timestamp: o.timestamp,
  };
}

function jsonOku(metin: string | null): unknown {
  if (metin === null) return null;
  try {
    return JSON.parse(metin);
  } catch {
    return null;
  }
}

export class SurusKaydi {
  private static _ornek: SurusKaydi | null = null;
  static get ornek(): SurusKaydi {
    return (SurusKaydi._ornek ??= new SurusKaydi());
  }

  /** Replaces the shared keeper (tests); null makes a fresh one on next use. */
  static kur(k: SurusKaydi | null): void {
    SurusKaydi._ornek = k;
  }

  private _ks: KonumServisi | null = null;
  private _kimlik: SurusKimligi | null = null;
  private readonly _dinleyici = () => this._degisti();
  /** The page going away (closed, reloaded, sent to the background) writes what waits at once. */
  private readonly _gidiyor = () => void this.yazildi();
  /** Track points whose pieces are on disk, whole pieces only (a piece is rewritten until full). */
  private _yazilanNokta = 0;
  private _yaziyor: Promise<void> | null = null;
  private _tekrar = false;
  /** Of the changes that came meanwhile, one is to be written at once. */
  private _tekrarHemen = false;
  /** Grows with every start and end, so a write of an earlier ride stops. */
  private _nesil = 0;
  private _navi: KayitliNavi | null = null;
  private _naviMetni = 'null';
  /** When the last write started (ms since the epoch), and how many track points it held. */
  private _sonYazi = Number.NEGATIVE_INFINITY;
  private _yazilanIz = -1;
  /** A change of the figures alone waiting for its turn. */
  private _bekleyen: ReturnType<typeof setTimeout> | null = null;

  /** A ride is being kept. */
  get acik(): boolean {
    return this._ks !== null;
  }

  /** Starts keeping the tracker's ride (also one read back and put into the tracker again). */
  baslat(kimlik: SurusKimligi, ks: KonumServisi): void {
    if (this._ks) this._ks.removeListener(this._dinleyici);
    this._kimlik = { ...kimlik };
    this._ks = ks;
    this._nesil++;
    this._navi = null;
    this._naviMetni = 'null';
    // A ride read back keeps its earlier pieces, which are already whole on disk.
    this._yazilanNokta = Math.floor(ks.iz.length / PARCA_NOKTA) * PARCA_NOKTA;
    this._bekleyeniBirak();
    this._yazilanIz = -1;
    ks.addListener(this._dinleyici);
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this._gidiyor);
      document.addEventListener('visibilitychange', this._gidiyor);
    }
    this._degisti(true);
  }

  /** Stops keeping and deletes what was kept; waits for a write under way. */
  async bitir(): Promise<void> {
    this._ks?.removeListener(this._dinleyici);
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this._gidiyor);
      document.removeEventListener('visibilitychange', this._gidiyor);
    }
    this._ks = null;
    this._kimlik = null;
    this._tekrar = false;
    this._tekrarHemen = false;
    this._bekleyeniBirak();
    this._nesil++;
    try {
      await this._yaziyor;
    } catch {
      // deleted below in any case
    }
    // A ride started meanwhile owns the files now (its record counts its own points).
    if (this._ks === null) await SurusKaydi.sil();
  }

  /** Keeps the ride's navigation (null: none); written with the ride when it changed. */
  naviAyarla(n: KayitliNavi | null): void {
    if (!this._ks) return;
    const k = n ? { hedef: { lat: n.hedef.lat, lng: n.hedef.lng }, ad: n.ad, duraklar: n.duraklar.slice(0, EN_COK_DURAK).map((d) => ({ nokta: { lat: d.nokta.lat, lng: d.nokta.lng }, ad: d.ad })) } : null;
    const metin = JSON.stringify(k);
    if (metin === this._naviMetni) return;
    this._naviMetni = metin;
    this._navi = k;
    this._degisti(true);
  }

  /** Waits until every change so far is on disk (tests, and before leaving). */
  async yazildi(): Promise<void> {
    if (this._bekleyen !== null) {
      this._bekleyeniBirak();
      this._degisti(true);
    }
    while (this._yaziyor) await this._yaziyor;
  }

  private _bekleyeniBirak(): void {
    if (this._bekleyen !== null) clearTimeout(this._bekleyen);
    this._bekleyen = null;
  }

  /** A change to keep: at once when `hemen` or the track grew, else within `FIGUR_ARALIGI_MS` of the last write. */
  private _degisti(hemen = false): void {
    if (!this._ks) return;
    if (!hemen && this._ks.iz.length === this._yazilanIz) {
      const kalan = this._sonYazi + FIGUR_ARALIGI_MS - Date.now();
      if (kalan > 0) {
        this._bekleyen ??= setTimeout(() => {
          this._bekleyen = null;
          this._degisti(true);
        }, kalan);
        return;
      }
    }
    this._bekleyeniBirak();
    if (this._yaziyor) {
      this._tekrar = true;
      this._tekrarHemen ||= hemen;
      return;
    }
    this._yaziyor = this._yaz()
      .catch(() => {
        // a full or failing disk: the next change tries again
      })
      .finally(() => {
        this._yaziyor = null;
        if (this._tekrar) {
          const hemen = this._tekrarHemen;
          this._tekrar = false;
          this._tekrarHemen = false;
          this._degisti(hemen);
        }
      });
  }

  private async _yaz(): Promise<void> {
    const ks = this._ks;
    const kimlik = this._kimlik;
    const nesil = this._nesil;
    if (!ks || !kimlik) return;
    const d = dosyalar();
    const n = ks.iz.length;
    this._sonYazi = Date.now();
    this._yazilanIz = n;
    const nokta = (i: number): IzNoktasi => [ks.iz[i].lat, ks.iz[i].lng, ks.izZamanlari[i], ks.izYatislari[i]];
    // The pieces that filled since the last write: normally none.
    while (this._yazilanNokta + PARCA_NOKTA <= n) {
      const bas = this._yazilanNokta;
      const noktalar: IzNoktasi[] = [];
      for (let i = bas; i < bas + PARCA_NOKTA; i++) noktalar.push(nokta(i));
      await d.yaz(parcaDosyasi(bas / PARCA_NOKTA), JSON.stringify(noktalar));
      // A ride ended (or replaced) meanwhile writes no more.
      if (this._nesil !== nesil) return;
      this._yazilanNokta = bas + PARCA_NOKTA;
    }
    const kuyruk: IzNoktasi[] = [];
    for (let i = this._yazilanNokta; i < n; i++) kuyruk.push(nokta(i));
    const durum = {
      surum: SURUM,
      ...kimlik,
      baslangic: ks.baslangic,
      mesafe: ks.mesafe,
      maksHiz: ks.maksHiz,
      sonKonum: ks.sonKonum,
      navi: this._navi,
      noktaSayisi: n,
      kuyrukBasi: this._yazilanNokta,
      kuyruk,
      guncelleme: Date.now(),
    };
    if (this._nesil !== nesil) return;
    await d.yaz(DURUM_DOSYASI, JSON.stringify(durum));
  }

  /** The ride on disk, or null when there is none (or it cannot be read). */
  static async oku(): Promise<KayitliSurus | null> {
    const d = dosyalar();
    let ham: unknown;
    try {
      ham = jsonOku(await d.okuMetin(DURUM_DOSYASI));
    } catch {
      return null;
    }
    if (!ham || typeof ham !== 'object') return null;
    const o = ham as Record<string, unknown>;
    if (o.surum !== SURUM || typeof o.grupId !== 'string' || typeof o.grupAdi !== 'string' || !sayi(o.guncelleme)) return null;
    const noktaSayisi = sayi(o.noktaSayisi) && o.noktaSayisi >= 0 ? Math.floor(o.noktaSayisi) : 0;
    const iz: Nokta[] = [];
    const izZamanlari: number[] = [];
    const izYatislari: number[] = [];
    /** Takes the points in order up to `sinir`; false at the first that is not a point. */
    const ekle = (noktalar: unknown[], sinir: number): boolean => {
      for (const p of noktalar) {
        if (iz.length >= sinir) return true;
        if (!Array.isArray(p) || !p.slice(0, 4).every(sayi)) return false;
        iz.push({ lat: p[0], lng: p[1] });
        izZamanlari.push(p[2]);
        izYatislari.push(p[3]);
      }
      return true;
    };
    // The record's tail follows the whole pieces before it; an older record keeps its tail in the last piece.
    const kuyruklu = Array.isArray(o.kuyruk) && sayi(o.kuyrukBasi) && o.kuyrukBasi >= 0 && o.kuyrukBasi % PARCA_NOKTA === 0;
    const parcaSiniri = kuyruklu ? Math.min(noktaSayisi, o.kuyrukBasi as number) : noktaSayisi;
    // The record counts the points it belongs with; a piece written after it may hold more.
    for (let no = 0; iz.length < parcaSiniri; no++) {
      let parca: unknown;
      try {
        parca = jsonOku(await d.okuMetin(parcaDosyasi(no)));
      } catch {
        break;
      }
      if (!Array.isArray(parca) || !ekle(parca, parcaSiniri) || parca.length < PARCA_NOKTA) break;
    }
    // A missing piece cuts the track there: the tail would not join it.
    // (A tail is shorter than a piece: the points past it would have filled one.)
    if (kuyruklu && iz.length === parcaSiniri) ekle(o.kuyruk as unknown[], Math.min(noktaSayisi, parcaSiniri + PARCA_NOKTA - 1));
    return {
      grupId: o.grupId,
      grupAdi: o.grupAdi,
      internetsiz: o.internetsiz === true,
      grupKodu: typeof o.grupKodu === 'string' ? o.grupKodu : null,
      navi: naviOku(o.navi),
      baslangic: sayi(o.baslangic) ? o.baslangic : null,
      mesafe: sayi(o.mesafe) && o.mesafe >= 0 ? o.mesafe : 0,
      maksHiz: sayi(o.maksHiz) && o.maksHiz >= 0 ? o.maksHiz : 0,
      sonKonum: konumOku(o.sonKonum),
      guncelleme: o.guncelleme,
      iz,
      izZamanlari,
      izYatislari,
    };
  }

  /** Deletes every file of a kept ride. */
  static async sil(): Promise<void> {
    const d = dosyalar();
    let adlar: string[] = [];
    try {
      adlar = await d.listele(SURUS_KLASORU);
    } catch {
      adlar = [];
    }
    // The record first: without it, stray pieces are never read.
    try {
      await d.sil(DURUM_DOSYASI);
    } catch {
      // tried again with the next ride's end
    }
    for (const ad of adlar) {
      const yol = `${SURUS_KLASORU}/${ad}`;
      if (yol === DURUM_DOSYASI) continue;
      try {
        await d.sil(yol);
      } catch {
        // a stray piece is overwritten or ignored
      }
    }
  }
}
