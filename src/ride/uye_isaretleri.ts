// Member markers of the ride map: where each marker is drawn while it glides
// from its shown point to each newly received position, the 66 ms animation
// tick that drives the glide, and what each marker shows (initial, label,
// colour, ring, halo). Crowded labels merge through the one label merge of the
// maps (mapdata/etiket_birlestir.ts).
import { DegerBildirici } from '../platform/deger';
import { mesafeYazisi } from '../core/metin';
import type { ArkadasKonumu } from '../core/sunucu/grup_kayitlari';
import type { GrupCanli } from '../core/sunucu/grup_kayitlari';
import { vincentyMesafe } from '../core/mesafe';
import { konumTazeMi } from './grup_konumlari';
import type { Nokta } from '../core/nokta';
import { etiketleriBirlestir } from '../mapdata/etiket_birlestir';

export const AKIS_TIKI_MS = 66;
export const ATLAMA_M = 500;
const EN_KISA_MS = 300;
const EN_UZUN_MS = 3000;
export const BEN_ANAHTARI = '_ben';

/** One marker's motion: from where it glides, its last target, when and how long. */
export interface Akis {
  from: Nokta;
  to: Nokta;
  start: number;
  /** Milliseconds; 0 = stand at "to". */
  duration: number;
}

/** The shown point of a motion at `now`. */
export function anlik(e: Akis, now: number): Nokta {
  if (e.duration === 0) return e.to;
  const t = Math.min(1, Math.max(0, Math.trunc(now - e.start) / Math.trunc(e.duration)));
  return { lat: e.from.lat + (e.to.lat - e.from.lat) * t, lng: e.from.lng + (e.to.lng - e.from.lng) * t };
}

/** The markers' motions and the one animation timer for all of them. */
export class IsaretAkisi {
  readonly _akislar = new Map<string, Akis>();
  /** Bumped on every tick; the marker layer rebuilds on it. */
  readonly _akisTiki = new DegerBildirici<number>(0);
  _akisZamanlayici: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _gosteriliyor: () => boolean = () => true) {}

  /** Where to draw the marker of `anahtar` now, given its latest received position. */
  _akici(anahtar: string, hedef: Nokta): Nokta {
    const now = Date.now();
    const e = this._akislar.get(anahtar);
    if (!e) {
      this._akislar.set(anahtar, { from: hedef, to: hedef, start: now, duration: 0 });
      return hedef;
    }
    if (e.to.lat === hedef.lat && e.to.lng === hedef.lng) return anlik(e, now);
    const simdiki = anlik(e, now);
    const sure = Math.min(EN_UZUN_MS, Math.max(EN_KISA_MS, now - e.start));
    const atla = vincentyMesafe(simdiki, hedef) > ATLAMA_M;
    this._akislar.set(anahtar, atla ? { from: hedef, to: hedef, start: now, duration: 0 } : { from: simdiki, to: hedef, start: now, duration: sure });
    this._akisiBaslat();
    return atla ? hedef : simdiki;
  }

  _akisiBaslat(): void {
    if (this._akisZamanlayici !== null) return;
    this._akisZamanlayici = setInterval(() => this._tik(), AKIS_TIKI_MS);
  }

  /**
   * Lets the ticks rest while another timer moves the markers on (the
   * navigation camera, whose steps place the rider's own marker); `_surdur`
   * starts them again while a glide still runs.
   */
  _bekle(): void {
    this._durdur();
  }

  _surdur(): void {
    const now = Date.now();
    for (const e of this._akislar.values()) {
      if (now < e.start + e.duration) {
        this._akisiBaslat();
        return;
      }
    }
  }

  private _tik(): void {
    const now = Date.now();
    let suruyor = false;
    for (const e of this._akislar.values()) {
      if (now < e.start + e.duration) {
        suruyor = true;
        break;
      }
    }
    if (!suruyor || !this._gosteriliyor()) this._durdur();
    this._akisTiki.value = this._akisTiki.value + 1;
  }

  private _durdur(): void {
    if (this._akisZamanlayici !== null) clearInterval(this._akisZamanlayici);
    this._akisZamanlayici = null;
  }

  dispose(): void {
    this._durdur();
    this._akisTiki.dispose();
  }
}

// ---------------------------------------------------------------------------
// What the markers show

export interface GosterimAyari {
  uzaklik: boolean;
  hiz: boolean;
}

export interface IsaretGorunumu {
  initial: string;
  label: string;
  colour: string;
  photo: string | null;
  self: boolean;
  talking: boolean;
  separated: boolean;
  /** The member's latest fix is too old to show him where he is now. */
  aged?: boolean;
}

export const HALKA = { konusuyor: '#3DD68C', koptu: '#FF8A8A', ben: '#F2F2F0', diger: '#000000' };

export function halkaRengi(i: IsaretGorunumu): string {
  if (i.talking) return HALKA.konusuyor;
  if (i.separated) return HALKA.koptu;
  return i.self ? HALKA.ben : HALKA.diger;
}

/** Halo colour (with its alpha) or none. */
export function haleRengi(i: IsaretGorunumu): string | null {
  if (!i.talking && !i.separated) return null;
  return i.separated && !i.talking ? '#FF8A8A55' : '#3DD68C55';
}

export interface UyeBilgisi {
  telefonda: boolean;
  konusuyor: boolean;
  /** Separation distance in metres, when separated. */
  kopma: number | null;
}

/** How old a member's fix is, for his label: "20 sn önce" (by 5 s), "3 dk önce". */
export function yasYazisi(ms: number): string {
  const sn = Math.max(0, Math.floor(ms / 1000));
  return sn < 60 ? `${Math.floor(sn / 5) * 5} sn önce` : `${Math.floor(sn / 60)} dk önce`;
}

/**
 * How far a member is from the rider, in metres: from the rider's fix to
 * where the member's marker stands. Every text of the ride screen that
 * tells a member's distance (his label, his help call) takes it from here.
 */
export function uyeUzakligi(benim: Nokta, uye: Nokta): number {
  return vincentyMesafe(benim, uye);
}

/**
 * A member's full label: phone call, talking, separated, else name ·
 * distance · speed; a fix older than `TAZE_KONUM_MS` shows its age instead of
 * a speed it no longer has.
 */
export function tamEtiket(a: ArkadasKonumu, b: UyeBilgisi, ayar: GosterimAyari, benim: Nokta | null, simdi?: number): string {
  if (b.telefonda) return `📞 ${a.ad} · telefonda`;
  if (b.konusuyor) return `${a.ad} · konuşuyor`;
  if (b.kopma !== null) return `${a.ad} · koptu ${mesafeYazisi(b.kopma)}`;
  const parcalar = [a.ad];
  if (ayar.uzaklik && benim) parcalar.push(mesafeYazisi(uyeUzakligi(benim, a)));
  if (simdi !== undefined && !konumTazeMi(a, simdi)) parcalar.push(yasYazisi(simdi - a.zaman!));
  else if (ayar.hiz && a.hiz >= 0) parcalar.push(`${Math.round(a.hiz)} km/s`);
  return parcalar.join(' · ');
}

export type Izdusum = (p: Nokta) => { x: number; y: number };

export interface IsaretGirdisi {
  benUid: string;
  /** The rider's fix, when there is one. */
  konum: Nokta | null;
  arkadaslar: readonly ArkadasKonumu[];
  kopanlar: ReadonlyMap<string, number>;
  telefondakiler: ReadonlySet<string>;
  /** Uids heard now (talker maps) and the name of the walkie-talkie sender being played. */
  konusanlar: ReadonlySet<string>;
  calanAd: string | null;
  muzikDinleyenler: ReadonlySet<string>;
  canli: GrupCanli | null;
  agProfilleri?: ReadonlyMap<string, { ad: string; resim: string | null }>;
  gosterim: GosterimAyari;
  renk: (uid: string) => string;
  basHarf: (ad: string) => string;
  izdusum: Izdusum;
  /** The server's clock as this phone estimates it; without it no fix counts as old. */
  simdi?: number;
}

export interface UyeIsareti {
  uid: string;
  /** The received position; the drawn point comes from `_akici`. */
  hedef: Nokta;
  gorunum: IsaretGorunumu;
}

/** The member markers in list order, with their merged labels, and the rider's own label. */
export function uyeIsaretleri(g: IsaretGirdisi): { uyeler: UyeIsareti[]; benEtiketi: string | null } {
  const duyuluyor = (a: ArkadasKonumu) => (g.calanAd !== null && g.calanAd === a.ad) || g.konusanlar.has(a.uid);
  const noktalar: Nokta[] = [];
  const kisa: string[] = [];
  const tam: string[] = [];
  const birlesir: boolean[] = [];
  const benKoptu = g.kopanlar.has(g.benUid);
  if (g.konum) {
    noktalar.push(g.konum);
    kisa.push('Sen');
    tam.push(benKoptu ? 'Sen · koptun' : 'Sen');
    birlesir.push(!benKoptu);
  }
  for (const a of g.arkadaslar) {
    const b: UyeBilgisi = { telefonda: g.telefondakiler.has(a.uid), konusuyor: duyuluyor(a), kopma: g.kopanlar.get(a.uid) ?? null };
    noktalar.push({ lat: a.lat, lng: a.lng });
    kisa.push(a.ad);
    tam.push(tamEtiket(a, b, g.gosterim, g.konum, g.simdi));
    birlesir.push(!b.konusuyor && b.kopma === null && !b.telefonda);
  }
  const etiketler = etiketleriBirlestir(g.izdusum, noktalar, kisa, { tamEtiketler: tam, birlesebilir: birlesir });
  const kayma = g.konum ? 1 : 0;
  const uyeler = g.arkadaslar.map((a, i) => ({
    uid: a.uid,
    hedef: { lat: a.lat, lng: a.lng },
    gorunum: {
      initial: g.basHarf(a.ad),
      label: etiketler[i + kayma] + (g.muzikDinleyenler.has(a.uid) ? ' ♪' : ''),
      colour: g.renk(a.uid),
      photo: g.canli?.uyeler.get(a.uid)?.resim ?? g.agProfilleri?.get(a.uid)?.resim ?? null,
      self: false,
      talking: duyuluyor(a),
      separated: g.kopanlar.has(a.uid),
      aged: g.simdi !== undefined && !konumTazeMi(a, g.simdi),
    },
  }));
  return { uyeler, benEtiketi: g.konum ? etiketler[0] : null };
}
