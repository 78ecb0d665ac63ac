// The group on the ride map: the members' positions and the live group state
// as streams, the separation check with its hysteresis, the warning text and
// its alert tone, and the reaction to being removed from the group.
import type { ArkadasKonumu, GrupIsareti, YardimIstegi } from '../core/sunucu/grup_kayitlari';
import type { GrupCanli } from '../core/sunucu/grup_kayitlari';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { mesafeYazisi } from '../core/metin';
import { vincentyMesafe } from '../core/mesafe';
import type { Nokta } from '../core/nokta';

/** What the ride screen's group listener needs of the backend client. */
export interface GrupAkislari {
  arkadaslar(gid: string, f: (l: ArkadasKonumu[]) => void, hata?: (e: Error) => void): () => void;
  grupCanli(gid: string, f: (c: GrupCanli) => void, hata?: (e: Error) => void): () => void;
  /** Whether a user is online, as a stream; returns its cancel function. */
  cevrimiciMi?(uid: string, f: (cevrimici: boolean) => void): () => void;
}

/** A vanished member seen online this long has ended his ride (or left it), not lost his connection. */
export const CEVRIMICI_BEKLEME_MS = 5_000;

/**
 * Keeps the members whose position entry went away because their connection
 * dropped (the database removes it when it loses the phone): such a member
 * stays in the list at his last point, with his last fix's time, so the map
 * draws him faded with his age. He goes when his entry comes back, when he
 * is seen online for `CEVRIMICI_BEKLEME_MS` without one (he ended the ride),
 * or when he is no longer a member of the group.
 */
export class KaybolanUyeler {
  private _son = new Map<string, ArkadasKonumu>();
  private readonly _tutulan = new Map<string, { k: ArkadasKonumu; iptal: () => void; zaman: ReturnType<typeof setTimeout> | null }>();
  private _liste: ArkadasKonumu[] = [];
  private _uyeler: ReadonlySet<string> | null = null;
  private _bitti = false;

  constructor(
    private readonly benUid: string,
    private readonly cevrimiciMi: ((uid: string, f: (c: boolean) => void) => () => void) | null,
    private readonly yayinla: (l: ArkadasKonumu[]) => void,
  ) {}

  private _uyeMi(uid: string): boolean {
    return this._uyeler === null || this._uyeler.size === 0 || this._uyeler.has(uid);
  }

  /** A new list of positions. */
  liste(l: ArkadasKonumu[]): void {
    if (this._bitti) return;
    const simdiki = new Set(l.map((a) => a.uid));
    for (const uid of [...this._tutulan.keys()]) if (simdiki.has(uid)) this._birak(uid);
    for (const [uid, a] of this._son) {
      if (!simdiki.has(uid) && !this._tutulan.has(uid) && uid !== this.benUid && this._uyeMi(uid)) this._tut(a);
    }
    this._son = new Map(l.map((a) => [a.uid, a]));
    this._liste = l;
    this._yay();
  }

  /** The group's members now. */
  uyeler(u: ReadonlySet<string>): void {
    if (this._bitti) return;
    this._uyeler = u;
    let degisti = false;
    for (const uid of [...this._tutulan.keys()]) {
      if (!this._uyeMi(uid)) {
        this._birak(uid);
        degisti = true;
      }
    }
    if (degisti) this._yay();
  }

  /** The members kept at their last point. */
  get tutulanlar(): string[] {
    return [...this._tutulan.keys()];
  }

  private _tut(a: ArkadasKonumu): void {
    const kayit = { k: a, iptal: () => {}, zaman: null as ReturnType<typeof setTimeout> | null };
    this._tutulan.set(a.uid, kayit);
    if (!this.cevrimiciMi) return;
    kayit.iptal = this.cevrimiciMi(a.uid, (acik) => {
      if (this._tutulan.get(a.uid) !== kayit) return;
      if (!acik) {
        if (kayit.zaman !== null) clearTimeout(kayit.zaman);
        kayit.zaman = null;
        return;
      }
      if (kayit.zaman !== null) return;
      kayit.zaman = setTimeout(() => {
        kayit.zaman = null;
        if (this._tutulan.get(a.uid) !== kayit) return;
        this._birak(a.uid);
        this._yay();
      }, CEVRIMICI_BEKLEME_MS);
    });
  }

  private _birak(uid: string): void {
    const t = this._tutulan.get(uid);
    if (!t) return;
    this._tutulan.delete(uid);
    if (t.zaman !== null) clearTimeout(t.zaman);
    t.iptal();
  }

  private _yay(): void {
    if (this._tutulan.size === 0) return this.yayinla(this._liste);
    this.yayinla([...this._liste, ...[...this._tutulan.values()].map((t) => t.k)]);
  }

  kapat(): void {
    this._bitti = true;
    for (const uid of [...this._tutulan.keys()]) this._birak(uid);
  }
}

export interface GrupDinleyicisi {
  /** Each list of members' positions (merged with the mesh when `birlestir` is given). */
  arkadaslar(l: ArkadasKonumu[]): void;
  /** Each live group state in which the rider is still a member. */
  canli(c: GrupCanli): void;
  /** The rider was removed from the group or the group is gone. */
  atildin(): void;
}

/**
 * Follows the members' positions (through `birlestir`, the nearby mesh's
 * merged stream over the database's) and the live group state; returns the
 * function that cancels both. Position errors are ignored (the last list
 * stays). A live-state error is taken as removal only when it is the
 * database refusing access; any other failure (a dropped connection, a
 * time-out) keeps the ride going on the last state.
 */
export type KonumAkisi = (f: (l: ArkadasKonumu[]) => void, hata: (e: Error) => void) => () => void;

export function grubuDinle(
  sunucu: GrupAkislari,
  gid: string,
  benUid: string,
  d: GrupDinleyicisi,
  birlestir: (kaynak: KonumAkisi) => KonumAkisi = (k) => k,
): () => void {
  const kaybolanlar = new KaybolanUyeler(benUid, sunucu.cevrimiciMi ? (u, f) => sunucu.cevrimiciMi!(u, f) : null, (l) => d.arkadaslar(l));
  const iptaller = [
    birlestir((f, h) => sunucu.arkadaslar(gid, f, h))((l) => kaybolanlar.liste(l), () => {}),
    sunucu.grupCanli(
      gid,
      (c) => {
        if (c.uyeler.size > 0 && !c.uyeler.has(benUid)) d.atildin();
        else {
          kaybolanlar.uyeler(new Set(c.uyeler.keys()));
          d.canli(c);
        }
      },
      (e) => {
        if (reddedildiMi(e)) d.atildin();
      },
    ),
  ];
  return () => {
    kaybolanlar.kapat();
    for (const f of iptaller) f();
  };
}

// ---------------------------------------------------------------------------
// Separation

/**
 * A member's fix older than this (by the fix's own time, on the server's
 * clock) no longer says where he is: positions come every few seconds, and a
 * rider who stands still keeps sending his. An old fix is shown as old and
 * takes no part in the separation check.
 */
export const TAZE_KONUM_MS = 15_000;

/** The member's fix is fresh at `simdi` (server clock); a fix of unknown time counts as fresh. */
export function konumTazeMi(a: ArkadasKonumu, simdi: number): boolean {
  return a.zaman === undefined || simdi - a.zaman <= TAZE_KONUM_MS;
}

export interface KopmaGirdisi {
  benUid: string;
  /** The rider's own fix, when there is one. */
  konum: Nokta | null;
  arkadaslar: readonly ArkadasKonumu[];
  /** Null before the first live state: the distance is then 1000 m and there is no founder. */
  canli: GrupCanli | null;
  /** Separated riders before this check, uid → metres. */
  kopanlar: ReadonlyMap<string, number>;
  /** The server's clock as this phone estimates it: members' fixes older than `TAZE_KONUM_MS` take no part. */
  simdi?: number;
}

export interface KopmaSonucu {
  kopanlar: Map<string, number>;
  /** Riders newly separated in this check, to be warned about, in order. */
  uyarilar: [string, number][];
}

export const VARSAYILAN_KOPMA_M = 1000;

/**
 * A rider is separated above the separation distance L from the founder
 * (from the nearest other rider when the founder has no fresh position) and
 * stays so until closer than 0.8 × L. The founder is never separated. Only
 * fresh fixes are judged: a member whose fix is old keeps the state he had,
 * since his old point says nothing of where he rides now.
 */
export function kopmaKontrol(g: KopmaGirdisi): KopmaSonucu {
  const noktalar = new Map<string, Nokta>();
  const eskiler = new Set<string>();
  if (g.konum) noktalar.set(g.benUid, g.konum);
  for (const a of g.arkadaslar) {
    if (g.simdi === undefined || konumTazeMi(a, g.simdi)) noktalar.set(a.uid, { lat: a.lat, lng: a.lng });
    else eskiler.add(a.uid);
  }
  if (noktalar.size < 2) {
    const kalan = new Map<string, number>();
    for (const [uid, d] of g.kopanlar) if (eskiler.has(uid)) kalan.set(uid, d);
    return { kopanlar: kalan, uyarilar: [] };
  }
  const L = g.canli ? g.canli.kopmaMesafesi : VARSAYILAN_KOPMA_M;
  const kurucu = g.canli?.kurucu ?? '';
  const capa = kurucu ? noktalar.get(kurucu) : undefined;
  const kopanlar = new Map(g.kopanlar);
  const uyarilar: [string, number][] = [];
  for (const [uid, p] of noktalar) {
    if (kurucu && uid === kurucu) continue;
    let d: number;
    if (capa) d = vincentyMesafe(p, capa);
    else {
      d = Infinity;
      for (const [diger, q] of noktalar) if (diger !== uid) d = Math.min(d, vincentyMesafe(p, q));
    }
    if (d > L) {
      if (!kopanlar.has(uid)) uyarilar.push([uid, d]);
      kopanlar.set(uid, d);
    } else if (d < 0.8 * L) {
      kopanlar.delete(uid);
    } else if (kopanlar.has(uid)) {
      kopanlar.set(uid, d);
    }
  }
  for (const uid of [...kopanlar.keys()]) if (!noktalar.has(uid) && !eskiler.has(uid)) kopanlar.delete(uid);
  return { kopanlar, uyarilar };
}

/** The banner text of a separation warning. */
export function koptuYazisi(uid: string, d: number, benUid: string, canli: GrupCanli | null, arkadaslar: readonly ArkadasKonumu[]): string {
  if (uid === benUid) return `Gruptan koptun · ${mesafeYazisi(d)} uzaktasın`;
  const ad = canli?.uyeler.get(uid)?.ad ?? arkadaslar.find((a) => a.uid === uid)?.ad ?? 'Biri';
  return `${ad} gruptan koptu · ${mesafeYazisi(d)} uzakta`;
}

// ---------------------------------------------------------------------------
// Removal

export interface AtilmaOrtami {
  readonly atildi: boolean;
  atildiYap(): void;
  mounted(): boolean;
  /** Closes every dialog above the ride screen and the ride screen itself. */
  kapat(): void;
  mesaj(metin: string, ms: number): void;
}

export const ATILDIN_YAZISI = 'Bu gruptan çıkarıldın ya da grup silindi.';

/**
 * The rider was removed from the group (or the group is gone): once, while
 * the screen is shown, the screen closes and the notice shows for 4 seconds.
 * Nothing of the ride is saved: the screen's close takes it all down.
 */
export function atildin(o: AtilmaOrtami): void {
  if (o.atildi || !o.mounted()) return;
  o.atildiYap();
  o.kapat();
  o.mesaj(ATILDIN_YAZISI, 4000);
}

// ---------------------------------------------------------------------------
// Alert tone

/** The separation tone: 880 Hz 0.18 s, silence 0.07 s, 660 Hz 0.25 s, as 16 kHz mono 16-bit WAV. */
export function uyariSesiWav(): Uint8Array {
  const hiz = 16_000;
  const parcalar: [number, number][] = [
    [880, 0.18],
    [0, 0.07],
    [660, 0.25],
  ];
  const ornekler: number[] = [];
  for (const [frekans, sure] of parcalar) {
    const n = Math.round(hiz * sure);
    for (let j = 0; j < n; j++) {
      const v = frekans === 0 ? 0 : Math.sin((2 * Math.PI * frekans * j) / hiz) * 0.6 * Math.min(1, Math.min(j, n - j) / 160);
      ornekler.push(Math.round(v * 32767));
    }
  }
  const veri = ornekler.length * 2;
  const b = new Uint8Array(44 + veri);
  const g = new DataView(b.buffer);
  const yazi = (yer: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[yer + i] = s.charCodeAt(i);
  };
  yazi(0, 'RIFF');
  g.setUint32(4, 36 + veri, true);
  yazi(8, 'WAVE');
  yazi(12, 'fmt ');
  g.setUint32(16, 16, true);
  g.setUint16(20, 1, true);
  g.setUint16(22, 1, true);
  g.setUint32(24, hiz, true);
  g.setUint32(28, hiz * 2, true);
  g.setUint16(32, 2, true);
  g.setUint16(34, 16, true);
  yazi(36, 'data');
  g.setUint32(40, veri, true);
  ornekler.forEach((v, i) => g.setInt16(44 + i * 2, v, true));
  return b;
}

// ---------------------------------------------------------------------------
// Group signals and help calls

/** A signal older than this (by the phone's clock) is remembered but not announced. */
export const ISARET_ESKI_MS = 120_000;

/** The announcement of a signal: the sender's first name and what the sender wants. */
export function isaretYazisi(ad: string, tur: string): string {
  const ilk = ad.trim().split(/\s+/)[0] ?? '';
  return ilk + (tur === 'benzin' ? ' benzin almak istiyor' : ' mola istiyor');
}

/**
 * The signals of one update to announce, in the map's order. Every signal
 * time seen is stored in `sonIsaret` (uid → time), so a signal is announced
 * once however often it arrives; the rider's own signal is never announced.
 */
export function yeniIsaretler(
  m: ReadonlyMap<string, GrupIsareti>,
  benUid: string,
  sonIsaret: Map<string, number>,
  simdi: number,
): string[] {
  const sonuc: string[] = [];
  for (const [uid, i] of m) {
    if (uid === benUid) continue;
    if (sonIsaret.get(uid) === i.z) continue;
    sonIsaret.set(uid, i.z);
    if (simdi - i.z > ISARET_ESKI_MS) continue;
    sonuc.push(isaretYazisi(i.ad, i.tur));
  }
  return sonuc;
}

/** The callers of an update who are not the rider and whose call was not known before. */
export function yeniYardimlar(m: ReadonlyMap<string, YardimIstegi>, benUid: string, bilinen: ReadonlyMap<string, YardimIstegi>): string[] {
  return [...m.keys()].filter((uid) => uid !== benUid && !bilinen.has(uid));
}

export const AG_YARDIM_OMRU_MS = 1_800_000;

/**
 * The open help calls: the mesh calls of the last 30 minutes (older ones are
 * dropped from `ag`), in their order, with every database call over them (a
 * database call replaces the same rider's mesh call in place).
 */
export function yardimlariBirlestir(ag: Map<string, YardimIstegi>, sunucu: ReadonlyMap<string, YardimIstegi>, simdi: number): Map<string, YardimIstegi> {
  for (const [uid, y] of [...ag]) if (simdi - y.zaman.getTime() > AG_YARDIM_OMRU_MS) ag.delete(uid);
  const sonuc = new Map(ag);
  for (const [uid, y] of sunucu) sonuc.set(uid, y);
  return sonuc;
}

// ---------------------------------------------------------------------------
// Talk rules and the crowded-group offer

export const TELSIZ_KAPALI = 'Kurucu bu grubun telsizini kapattı';
export const SUSTURULDUN = 'Kurucu seni susturdu, sadece dinleyebilirsin';

/** Why this rider may not talk in the group, or null. */
export function konusmaEngeli(c: GrupCanli, benUid: string): string | null {
  if (c.telsizKapali) return TELSIZ_KAPALI;
  if (c.susturulanlar.has(benUid)) return SUSTURULDUN;
  return null;
}

export const KALABALIK_SINIRI = 10;

/** The founder of a group of 10 or more that is not walkie-talkie-only is asked once per ride. */
export function kalabalikSorulsunMu(c: GrupCanli, benUid: string, grupSurusu: boolean, soruldu: boolean): boolean {
  return !soruldu && grupSurusu && c.kurucu !== '' && c.kurucu === benUid && c.uyeler.size >= KALABALIK_SINIRI && !c.sadeceTelsiz;
}

export const KALABALIK_BASLIK = 'Kalabalık grup';

export function kalabalikMetni(kisi: number): string {
  return `Grupta ${kisi} kişi var. Kalabalık sürüşte telsiz (bas-konuş) daha düzenli olur: herkes aynı anda konuşmaz. Bu sürüş telsizle olsun mu?`;
}
