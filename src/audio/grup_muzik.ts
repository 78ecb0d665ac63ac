// Group music: one song list per group and one shared play state on the
// server's clock, so every rider in music mode hears the same song at the
// same position. The state "grup_muzik_durum/<group>" names the song and the
// server time at which its position 0 lay (`bas`), or the position it is
// paused at (`dur`); every control is one write to it, every phone follows
// it. Songs are uploaded to the web service ("/muzik/yukle"), which writes
// their records "grup_muzik/<group>/<id>"; each phone downloads the songs it
// lacks before the ride. Without internet the state also travels over the
// nearby mesh (a copy stamped with `z`).
//
// `GrupMuzik.ornek` is the engine (one for the app's life); `MuzikModu.ornek`
// this rider's music mode and who else is in it ("grup_muzik_dinleyen").
import {
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  get,
  type DatabaseReference,
  type Unsubscribe,
} from 'firebase/database';
import { DegisimBildirici } from '../platform/deger';
import { Sunucu } from '../core/sunucu/sunucu';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { dosyalar } from '../platform/dosyalar';
import { http, HttpHatasi } from '../platform/http';
import { EksikEklentiHatasi, YontemKanali } from '../platform/kanal';
import { muzikCalar, type MuzikCalar } from '../platform/muzik_calar';
import { muzikSecici } from '../platform/muzik_secici';
import { baglanti, wifiGibi } from '../platform/baglanti';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { Yakin } from '../links/yakin';
import { Listelerim, type ListeSarki } from './listelerim';

/** A state stamped further than this ahead of the server's clock is refused. */
export const ILERI_DAMGA_SINIRI_MS = 10_000;
/** How far the player may drift from the shared position before it is moved. */
export const KAYMA_SINIRI_MS = 400;
/** Songs one rider may add to one group. */
export const SARKI_HAKKI = 15;

/** One song of a group's list. */
export interface GrupSarki {
  id: string;
  ad: string;
  /**
   * The rider who added the song; benimSayim() counts by it.
   */
  uid: string;
  kim: string;
  /**
   * Size in bytes. A local file counts as ready only when its length equals this number.
   */
  boyut: number;
  /**
   * Length in seconds. 0 means unknown: the watchdog then cannot tell when the song ends, and the
   * player's end event moves on instead.
   */
  sure: number;
  /**
   * Sort key of the list, ascending. siraKaydet() renumbers the songs from 1.
   */
  sira: number;
  /** The file's kind as the web service stored it ("mp3", "m4a", ...). */
  uz: string;
}

/**
 * NaN, infinities and values of other types become 0, so a malformed record cannot upset the
 * sorting or the size totals.
 */
function sayi(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export const GrupSarki = {
  /** A song from its record; null for a record that is not a map or whose key cannot name a file. */
  oku(id: string, v: unknown): GrupSarki | null {
    if (!v || typeof v !== 'object' || Array.isArray(v) || !kayitAnahtariMi(id)) return null;
    const o = v as Record<string, unknown>;
    // The default stands in for a field that is missing or not a string; an empty string in the
    // record is kept.
    const yazi = (k: string, d: string) => (Object.hasOwn(o, k) && typeof o[k] === 'string' ? (o[k] as string) : d);
    return {
      id,
      ad: yazi('ad', 'Şarkı'),
      uid: yazi('uid', ''),
      kim: yazi('kim', ''),
      boyut: Math.trunc(sayi(o.boyut)),
      sure: Math.trunc(sayi(o.sure)),
      sira: sayi(o.sira),
      uz: yazi('uz', 'mp3'),
    };
  },
};

/** The shared play state as read. */
export interface MuzikDurumu {
  /**
   * Null when no song is chosen; the state then counts as neither playing nor paused.
   */
  id: string | null;
  /**
   * Server time in ms at which position 0 lay. It means something only while dur is null.
   */
  bas: number;
  /**
   * Null while playing. 0 is a real pause at the very start, so test for null and not for
   * truthiness.
   */
  dur: number | null;
  karisik: boolean;
  kilit: boolean;
  /**
   * Takes effect only after the last song of the list, and only without shuffle.
   */
  bitinceDur: boolean;
  /**
   * The uid of the last writer, used to tell another rider's start from this rider's own.
   */
  yazan: string | null;
}

export const MuzikDurumu = {
  bos(): MuzikDurumu {
    return { id: null, bas: 0, dur: null, karisik: false, kilit: false, bitinceDur: false, yazan: null };
  },
  oku(v: unknown): MuzikDurumu {
    // A deleted state record arrives as null and becomes the empty state, which pauses the player.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return MuzikDurumu.bos();
    const o = v as Record<string, unknown>;
    const al = (k: string) => (Object.hasOwn(o, k) ? o[k] : undefined);
    const id = al('id');
    const bas = al('bas');
    const dur = al('dur');
    const yazan = al('yazan');
    return {
      id: typeof id === 'string' && id !== '' ? id : null,
      bas: typeof bas === 'number' && Number.isFinite(bas) ? Math.trunc(bas) : 0,
      dur: typeof dur === 'number' && Number.isFinite(dur) ? Math.trunc(dur) : null,
      karisik: al('karisik') === true,
      kilit: al('kilit') === true,
      bitinceDur: al('bitinceDur') === true,
      yazan: typeof yazan === 'string' ? yazan : null,
    };
  },
  caliyor(d: MuzikDurumu): boolean {
    return d.id !== null && d.dur === null;
  },
  durakli(d: MuzikDurumu): boolean {
    return d.id !== null && d.dur !== null;
  },
};

/** Minutes, ":" and two-digit seconds (185 → "3:05"). */
export function sureYazisi(sn: number): string {
  const s = Math.max(0, Math.trunc(sn));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The content type of an upload by its extension. */
export function icerikTuru(uz: string): string {
  switch (uz) {
    case 'm4a':
      return 'audio/mp4';
    case 'aac':
      return 'audio/aac';
    case 'ogg':
    case 'opus':
      return 'audio/ogg';
    // Covers mp3 and any extension not named above.
    default:
      return 'audio/mpeg';
  }
}

/** The first "mesaj" or "hata" text of a service answer, or null. */
export function cevapMesaji(govde: string): string | null {
  // Searches the raw text instead of parsing it, so an answer that is not valid JSON gives null or
  // a partial match but does not throw. The text found may be empty.
  const m = /"(?:mesaj|hata)"\s*:\s*"([^"]*)"/.exec(govde);
  return m ? m[1] : null;
}

/** Statuses after which an upload batch sends no more files. */
export const DURDURAN_DURUMLAR: ReadonlySet<number> = new Set([409, 429, 507]);

/** An upload: a file of the app's files, its name, duration, extension, and whether it is a temporary copy. */
export interface YuklemeOgesi {
  dosya: string;
  ad: string;
  sure: number;
  uz: string;
  /**
   * If true, _yukle() puts the file into the library after a successful upload and deletes it
   * after an attempt, whatever the outcome.
   */
  gecici: boolean;
}

/** The nearby mesh, which carries the state's copy where internet is missing. */
function ag(): Yakin {
  return Yakin.ornek;
}

const yakinKanali = new YontemKanali('velkut/yakin');

/**
 * The controls change neither `durum` nor the player. They write through _yaz(), and the database
 * subscription brings the change back to _durumGeldi(), which sets `durum` and calls _uygula().
 * agDurumGeldi() is the second way in, for copies from the mesh. The player follows `durum` only
 * for songs in `hazirlar`, which the download run fills.
 */
export class GrupMuzik extends DegisimBildirici {
  private static _ornek: GrupMuzik | null = null;
  static get ornek(): GrupMuzik {
    return (GrupMuzik._ornek ??= new GrupMuzik());
  }
  /** A fresh engine (tests). */
  static _sifirla(): void {
    GrupMuzik._ornek?.birak();
    GrupMuzik._ornek = null;
  }

  /** The backend client it works with. */
  sunucu: () => Sunucu = () => Sunucu.ornek;

  grup: string | null = null;
  yonetici = false;
  sarkilar: GrupSarki[] = [];
  durum: MuzikDurumu = MuzikDurumu.bos();
  /**
   * Ids whose file was found, or stored, on this phone. A song outside this set is not played even
   * when the state names it.
   */
  hazirlar = new Set<string>();
  inen: string | null = null;
  indirmeHatasi: string | null = null;
  /**
   * Milliseconds to add to the phone's clock; 0 until the database reports its offset.
   */
  sunucuFarki = 0;
  /**
   * The song last handed to the player. It tells _uygulaIc() whether resuming is enough or a file
   * has to be loaded, and it outlives a pause.
   */
  yukluSarki: string | null = null;
  ses = 0.8;
  banaKapali = false;
  dinliyor = true;
  muzikBasladi: ((uid: string) => void) | null = null;
  kisik = false;
  surusVar = false;
  grupIsmi = '';
  indiriyor = false;
  /**
   * Set while the mobile data question waits for an answer. As long as it is, no second question
   * is put and no repeat run starts by itself.
   */
  indirmeSorusu: { sayi: number; mb: number } | null = null;
  /**
   * Consent to use mobile data. It holds for later songs too, until the group is released.
   */
  mobilOnay = false;
  yukleme: { biten: number; toplam: number } | null = null;
  /**
   * The newest stamp accepted from either source. The database and the mesh share it, which keeps
   * an old copy from one from undoing a newer state from the other.
   */
  sonDamga = 0;
  /**
   * Taken from the phone's own clock, since it is only compared with that clock.
   */
  sonDinleyenZamani = Date.now();

  private _abonelikler: Unsubscribe[] = [];
  private _baglantiIptal: (() => void) | null = null;
  private _hizalaZamanlayici: ReturnType<typeof setInterval> | null = null;
  private _bekci: ReturnType<typeof setInterval> | null = null;
  private _calar: MuzikCalar | null = null;
  /**
   * The tail of the queue in which player updates run one after another.
   */
  private _uygulamaZinciri: Promise<void> = Promise.resolve();

  get calar(): MuzikCalar {
    if (!this._calar) {
      this._calar = muzikCalar();
      // Hooked up when the player is first taken, so the engine hears of the end of a file from
      // then on.
      this._calar.bitince = () => this._dosyaBitti();
    }
    return this._calar;
  }

  // ---- getters ----

  /** Server now: the phone's clock plus the database's offset. */
  get sunucuSimdi(): number {
    return Date.now() + this.sunucuFarki;
  }

  /**
   * While playing, the position is server time minus bas: with bas at 1 000 000 and the server at
   * 1 065 000 it is 65 000 ms. It is not capped at the song's length, and the watchdog relies on
   * it running past the end. A start slightly in the future gives 0.
   */
  get konumMs(): number {
    const d = this.durum;
    if (d.id === null) return 0;
    if (d.dur !== null) return d.dur;
    return Math.max(0, this.sunucuSimdi - d.bas);
  }

  /**
   * Also null when the state names a song that is no longer in the list, so callers cannot take a
   * running state as proof of a song.
   */
  get calanSarki(): GrupSarki | null {
    const id = this.durum.id;
    return id === null ? null : (this.sarkilar.find((s) => s.id === id) ?? null);
  }

  get hazirSayisi(): number {
    // Counts listed songs rather than the set's size, because the set may still hold a removed
    // song until the next download run tidies it.
    return this.sarkilar.filter((s) => this.hazirlar.has(s.id)).length;
  }

  get hepsiHazir(): boolean {
    return this.sarkilar.length > 0 && this.hazirSayisi === this.sarkilar.length;
  }

  benimSayim(uid: string): number {
    return this.sarkilar.filter((s) => s.uid === uid).length;
  }

  /** This rider may change the shared state: the manager, or the state is not locked. */
  get yonetebilir(): boolean {
    return this.yonetici || !this.durum.kilit;
  }

  static async wifideMi(): Promise<boolean> {
    try {
      return wifiGibi(await baglanti().tur());
    } catch {
      // If the connection type cannot be read, downloads go ahead without asking.
      return true;
    }
  }

  _klasor(g: string): string {
    return `grup_muzik/${g}`;
  }

  _dosya(g: string, id: string): string {
    // The name ends in .mp3 whatever the song's real format is. The format handed to the player
    // comes from `uz`, and the clean-up in _eksikleriIndir() relies on this one ending.
    return `${this._klasor(g)}/${id}.mp3`;
  }

  private _ref(yol: string): DatabaseReference {
    return this.sunucu()._ref(yol);
  }

  private get _uid(): string {
    return this.sunucu().uid;
  }

  // ---- attaching ----

  bagla(g: string, yonetici: boolean): void {
    // Set before the early return, so attaching to the same group again still updates the rider's
    // role.
    this.yonetici = yonetici;
    if (g === this.grup) return;
    // A group id names a database path and a folder: only the id pattern passes.
    if (!kayitAnahtariMi(g)) return;
    let db;
    try {
      // Fetched before birak(), so that a failure here leaves the current group attached and its
      // subscriptions running.
      db = this.sunucu()._db;
    } catch {
      // no database yet: nothing changes until the next attach
      return;
    }
    // Must come before the new group is set, because it clears `grup` together with everything
    // that belonged to the old group.
    this.birak();
    this.grup = g;
    void this.calar;
    void get(this._ref(`gruplar/${g}/bilgi/ad`))
      .then((s) => {
        // The answer may arrive after a switch to another group, whose name it must not overwrite.
        if (this.grup === g) this.grupIsmi = s.exists() ? String(s.val()) : '';
      })
      .catch(() => {});
    const yoksay = () => {};
    this._abonelikler.push(
      onValue(ref(db, '.info/serverTimeOffset'), (s) => (this.sunucuFarki = Math.trunc(sayi(s.val()))), yoksay),
      onValue(this._ref(`grup_muzik/${g}`), (s) => this._listeGeldi(s.val()), yoksay),
      onValue(this._ref(`grup_muzik_durum/${g}`), (s) => this._durumGeldi(s.val()), yoksay),
    );
  }

  /**
   * Ends what belongs to the attached group. Work still waiting on a file or a download compares
   * its own group with `grup` and stops at its next check.
   */
  birak(): void {
    for (const a of this._abonelikler.splice(0)) a();
    this._hizalamaDurdur();
    this._bekciDurdur();
    // Uses the field and not the getter, so that releasing an engine which has played nothing does
    // not create a player.
    if (this._calar) void this._calar.durdur().catch(() => {});
    this.yukluSarki = null;
    this.grup = null;
    // Otherwise the next group's state, if written earlier than the last one seen here, would be
    // dropped as old.
    this.sonDamga = 0;
    this.sarkilar = [];
    this.durum = MuzikDurumu.bos();
    this.hazirlar = new Set();
    this.surusVar = false;
    this.indirmeSorusu = null;
    this.mobilOnay = false;
    this._yineIndir = false;
    this._baglantiIptal?.();
    this._baglantiIptal = null;
  }

  // ---- records ----

  _listeGeldi(v: unknown): void {
    const l: GrupSarki[] = [];
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const k of Object.keys(v)) {
        const s = GrupSarki.oku(k, (v as Record<string, unknown>)[k]);
        // An unreadable record is skipped and the rest of the list stays usable.
        if (s) l.push(s);
      }
    }
    l.sort((a, b) => a.sira - b.sira);
    this.sarkilar = l;
    this.notifyListeners();
    // Every change of the list starts a run, which fetches new songs and removes the files of
    // deleted ones.
    void this._eksikleriIndir();
  }

  /** A state from the database; `son` is its stamp. */
  _durumGeldi(v: unknown): void {
    const son = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>).son : undefined;
    // A state without a usable stamp, a deleted record included, counts as stamped now and so gets
    // past the check for old ones.
    const damga = typeof son === 'number' && Number.isFinite(son) ? Math.trunc(son) : this.sunucuSimdi;
    // An equal stamp passes here, unlike on the mesh path, so the database can replace a mesh copy
    // that carried the same stamp.
    if (damga < this.sonDamga) return;
    // A stamp far ahead of the server's clock would hold back every later state.
    if (damga > this.sunucuSimdi + ILERI_DAMGA_SINIRI_MS) return;
    this.sonDamga = damga;
    // Has to be read before `durum` is replaced; a start can only be told from the change between
    // the two.
    const caliyordu = MuzikDurumu.caliyor(this.durum);
    this.durum = MuzikDurumu.oku(v);
    const d = this.durum;
    // Reports the step from silence to music by another rider. A change of song while music is
    // playing makes no call.
    if (!caliyordu && MuzikDurumu.caliyor(d) && d.yazan !== null && d.yazan !== this._uid && this.muzikBasladi) {
      this.muzikBasladi(d.yazan);
    }
    this.notifyListeners();
    this._uygula();
    const a = ag();
    // Passed on under the database's own stamp, so a phone that already has this state drops the
    // copy.
    if (a.benAktariciyim()) a.muzikDurumGonder(this._durumHaritasi(damga));
  }

  /** A state heard on the mesh. */
  agDurumGeldi(m: Record<string, unknown>): void {
    if (this.grup === null || !m || typeof m !== 'object') return;
    const zv = Object.hasOwn(m, 'z') ? m.z : undefined;
    // A copy without a stamp gets 0, which cannot be newer than the last stamp, and is dropped.
    const z = typeof zv === 'number' && Number.isFinite(zv) ? Math.trunc(zv) : 0;
    if (!(this.sonDamga < z)) return;
    if (z > this.sunucuSimdi + ILERI_DAMGA_SINIRI_MS) return;
    this.sonDamga = z;
    // The whole state is replaced, so the sender has to supply all fields. Unlike a database state
    // it is not passed on and does not report a start.
    this.durum = MuzikDurumu.oku(m);
    this.notifyListeners();
    this._uygula();
  }

  _durumHaritasi(damga: number): Record<string, unknown> {
    const d = this.durum;
    // The keys are those MuzikDurumu.oku() reads, so the receiving phone uses the same reader for
    // both sources. The stamp travels as `z` instead of `son`.
    return { id: d.id, bas: d.bas, dur: d.dur, karisik: d.karisik, kilit: d.kilit, bitinceDur: d.bitinceDur, yazan: d.yazan, z: damga };
  }

  // ---- writing ----

  async _yaz(degisim: Record<string, unknown>): Promise<void> {
    const g = this.grup;
    if (g === null) return;
    // A plain member's controls end here without a message while the state is locked.
    if (!this.yonetici && this.durum.kilit) return;
    const d: Record<string, unknown> = { ...degisim, yazan: this._uid };
    const damga = this.sunucuSimdi;
    // Sent before the database write, so nearby phones get the change even if that write fails or
    // has to wait for a connection. The current state is merged in because the receiver replaces
    // its whole state with the copy.
    ag().muzikDurumGonder({ ...this._durumHaritasi(damga), ...d, z: damga });
    try {
      // Only the given keys change, and null removes one, which is how `dur: null` ends a pause.
      // The stamp is the server's own, not this phone's estimate.
      await update(this._ref(`grup_muzik_durum/${g}`), { ...d, son: serverTimestamp() });
    } catch {
      // the state stays as it was
    }
  }

  async oynat(id: string): Promise<void> {
    await this._yaz({ id, bas: this.sunucuSimdi, dur: null });
  }

  /**
   * With no song chosen it starts the first one. After a pause it moves the start back by the
   * paused position: paused at 65 000 with the server at 2 000 000, bas becomes 1 935 000 and the
   * song goes on at 65 000. While playing it does nothing.
   */
  async devam(): Promise<void> {
    const d = this.durum;
    if (d.id === null) {
      if (this.sarkilar.length > 0) await this.oynat(this.sarkilar[0].id);
    } else if (d.dur !== null) {
      await this._yaz({ bas: this.sunucuSimdi - d.dur, dur: null });
    }
  }

  async duraklat(): Promise<void> {
    // Freezes the position as it is now. bas keeps its old value and is ignored until the music
    // resumes.
    if (MuzikDurumu.caliyor(this.durum)) await this._yaz({ dur: this.konumMs });
  }

  async sonraki(): Promise<void> {
    const s = this._siradaki();
    if (s) await this.oynat(s.id);
  }

  async onceki(): Promise<void> {
    const n = this.sarkilar.length;
    if (n === 0) return;
    const i = this.sarkilar.findIndex((s) => s.id === this.durum.id);
    // Adding n keeps the index from going negative: from the first of three songs, (0 + 3 - 1) % 3
    // = 2, the last one. Shuffle is not considered when going back.
    await this.oynat(this.sarkilar[(i + n - 1) % n].id);
  }

  async karisikAyarla(v: boolean): Promise<void> {
    await this._yaz({ karisik: v });
  }

  async kilitAyarla(v: boolean): Promise<void> {
    // Needs its own check, because _yaz() lets a plain member through while the state is unlocked.
    if (this.yonetici) await this._yaz({ kilit: v });
  }

  async bitinceDurAyarla(v: boolean): Promise<void> {
    if (this.yonetici) await this._yaz({ bitinceDur: v });
  }

  /** The song after the current one; with shuffle a random other one. */
  _siradaki(rastgele: () => number = Math.random): GrupSarki | null {
    const l = this.sarkilar;
    const n = l.length;
    if (n === 0) return null;
    if (this.durum.karisik && n > 1) {
      const digerleri = l.filter((s) => s.id !== this.durum.id);
      // The bound covers a source that returns exactly 1. With two other songs, 0.5 gives index 1.
      return digerleri[Math.min(digerleri.length - 1, Math.floor(rastgele() * digerleri.length))];
    }
    const i = l.findIndex((s) => s.id === this.durum.id);
    // Wraps after the last song. A current song that is not in the list gives i = -1 and so leads
    // to the first one.
    return l[(i + 1) % n];
  }

  /** Moves on from the song that ended: once, through a transaction, when the database is reachable. */
  async _ilerlet(biten: string): Promise<void> {
    const g = this.grup;
    if (g === null) return;
    const d = this.durum;
    const l = this.sarkilar;
    // With shuffle there is no last song, so stop-at-end has no effect then.
    const sonda = !d.karisik && l.length > 0 && l[l.length - 1].id === biten;
    let degisim: Record<string, unknown>;
    if (d.bitinceDur && sonda) {
      // Stopping means pausing the first song at 0, so the next resume plays the list from its
      // beginning.
      degisim = { id: l[0].id, bas: this.sunucuSimdi, dur: 0 };
    } else {
      const s = this._siradaki();
      if (!s) return;
      degisim = { id: s.id, bas: this.sunucuSimdi, dur: null };
    }
    const s = this.sunucu();
    if (!s.bagli.value) {
      // A transaction needs the server, so without a connection the change takes the ordinary
      // route, which also reaches the mesh.
      await this._yaz(degisim);
      return;
    }
    const uid = this._uid;
    try {
      await runTransaction(
        this._ref(`grup_muzik_durum/${g}`),
        (mevcut: unknown) => {
          if (!mevcut || typeof mevcut !== 'object' || Array.isArray(mevcut)) return undefined;
          const m = mevcut as Record<string, unknown>;
          // Several phones may notice the same end. Once one of them has moved on, the others find
          // a different song here, and returning undefined leaves the record alone. A song that
          // was paused meanwhile is not skipped either.
          if (m.id !== biten || (Object.hasOwn(m, 'dur') && m.dur !== null)) return undefined;
          const yeni: Record<string, unknown> = { ...m, ...degisim, yazan: uid, son: this.sunucuSimdi };
          // A playing state is stored without `dur`; keys set to null are dropped instead of
          // written.
          for (const k of Object.keys(yeni)) if (yeni[k] === null) delete yeni[k];
          return yeni;
        },
        { applyLocally: false },
      );
    } catch {
      return;
    }
    const damga = this.sunucuSimdi;
    ag().muzikDurumGonder({ ...this._durumHaritasi(damga), ...degisim, yazan: uid, z: damga });
  }

  // ---- the player ----

  /** Brings the player in line with the state; runs one at a time. */
  _uygula(): Promise<void> {
    // Each call waits for the previous one, so two quick states cannot load two files at once. The
    // catch keeps the queue going after a failed step.
    this._uygulamaZinciri = this._uygulamaZinciri.then(() => this._uygulaIc()).catch(() => {});
    return this._uygulamaZinciri;
  }

  private get _calmali(): boolean {
    const d = this.durum;
    // The state may be playing while this phone stays silent: it also needs a ride, music mode, no
    // mute for this rider, and the file on the phone.
    return this.grup !== null && this.surusVar && this.dinliyor && !this.banaKapali && MuzikDurumu.caliyor(d) && this.hazirlar.has(d.id!);
  }

  private async _uygulaIc(): Promise<void> {
    const g = this.grup;
    const c = this.calar;
    if (!this._calmali || g === null) {
      this._hizalamaDurdur();
      // Pauses and does not stop: the song stays loaded, so a later resume needs no second read of
      // the file.
      if (this.yukluSarki !== null || c.caliyor) await c.duraklat().catch(() => {});
      return;
    }
    const id = this.durum.id!;
    const yol = this._dosya(g, id);
    if (!(await dosyalar().varMi(yol).catch(() => false))) return;
    try {
      // The same song again, after a pause or with a new start time: resuming alone would go on
      // from the old place, so the player is then moved to the shared position.
      if (this.yukluSarki === id) {
        if (!c.caliyor) await c.devam();
        await this._hizala();
      } else {
        const bayt = await dosyalar().oku(yol);
        // The file disappeared between the check and the read; there is nothing to play.
        if (bayt === null) return;
        // The state may have moved on while the file was read.
        if (!this._calmali || this.durum.id !== id || this.grup !== g) return;
        this.yukluSarki = id;
        const sarki = this.sarkilar.find((s) => s.id === id);
        // The position is worked out here, after the file was read, so the time spent reading is
        // already included.
        await c.cal(bayt, icerikTuru(sarki?.uz ?? 'mp3'), this.konumMs, this._sesDuzeyi);
      }
    } catch (e) {
      KaskDugmesi._olay(`grup müziği çalınamadı: ${(e as Error)?.message ?? e}`);
    }
    // Compares the player with the server clock every 5 s. The check keeps repeated calls from
    // stacking timers.
    if (!this._hizalaZamanlayici) this._hizalaZamanlayici = setInterval(() => void this._hizala(), 5000);
  }

  private get _sesDuzeyi(): number {
    // Lowers what the player gets and leaves `ses` as it is, so the rider's own level comes back
    // afterwards: 0.8 becomes 0.12 while lowered.
    return this.kisik ? this.ses * 0.15 : this.ses;
  }

  async _hizala(): Promise<void> {
    const d = this.durum;
    // During a change of song the player may still hold the previous one, whose position says
    // nothing about the new one.
    if (!MuzikDurumu.caliyor(d) || this.yukluSarki !== d.id) return;
    const beklenen = this.konumMs;
    const s = this.calanSarki;
    // No jump in the last 300 ms or past the end: a 180 s song is left alone from 179 700 ms on.
    // For an unknown length this limit cannot apply.
    if (s && s.sure > 0 && beklenen >= s.sure * 1000 - 300) return;
    let gercek: number;
    try {
      gercek = this.calar.konum();
    } catch {
      return;
    }
    // Smaller differences are left, since each jump can be heard.
    if (Math.abs(gercek - beklenen) > KAYMA_SINIRI_MS) await this.calar.atla(beklenen).catch(() => {});
  }

  private _hizalamaDurdur(): void {
    if (this._hizalaZamanlayici) clearInterval(this._hizalaZamanlayici);
    this._hizalaZamanlayici = null;
  }

  /** The player played a file to its end: songs of unknown length move on here. */
  _dosyaBitti(): void {
    const d = this.durum;
    if (!(this.yonetici || !d.kilit) || d.id === null) return;
    const s = this.calanSarki;
    // For a listed song of known length the watchdog moves on by the shared clock instead, so the
    // same end is not handled by both.
    if (!s || s.sure === 0) void this._ilerlet(d.id);
  }

  // ---- watchdog ----

  _bekciKur(): void {
    if (!this._bekci) this._bekci = setInterval(() => this._bekciTik(), 2000);
  }

  private _bekciDurdur(): void {
    if (this._bekci) clearInterval(this._bekci);
    this._bekci = null;
  }

  /**
   * Runs every 2 s during a ride and does two jobs: it pauses music that no one has listened to
   * for over a minute, and it moves on when the shared position reaches the end of a song.
   */
  _bekciTik(): void {
    const simdi = Date.now();
    if (!(this.grup !== null && this.surusVar && MuzikDurumu.caliyor(this.durum))) {
      // Restarts the count, so that a pause or the time before a ride does not add to the silent
      // minute.
      this.sonDinleyenZamani = simdi;
      return;
    }
    const dinleyenler = [...MuzikModu.ornek.dinleyenler.keys()];
    // The listeners come from the database records and not from who is near. Only the manager's
    // phone acts on an empty list, so the pause is written once.
    if (dinleyenler.length > 0) {
      this.sonDinleyenZamani = simdi;
    } else if (this.yonetici && simdi - this.sonDinleyenZamani > 60_000) {
      KaskDugmesi._olay('grup müziği: kimse dinlemiyor, duraklatıldı');
      void this.duraklat();
      return;
    }
    const s = this.calanSarki;
    if (!s || s.sure <= 0) return;
    const konum = this.konumMs;
    if (konum < s.sure * 1000 - 300) return;
    if (this.yonetici) {
      void this._ilerlet(this.durum.id!);
    } else if (dinleyenler.length > 0 && [...dinleyenler].sort()[0] === this._uid && konum >= s.sure * 1000 + 2700) {
      void this._ilerlet(this.durum.id!);
    }
  }

  // ---- volume and flags ----

  kis(v: boolean): void {
    if (v === this.kisik) return;
    this.kisik = v;
    // Goes through the field, so a change of volume does not create a player; a song loaded later
    // takes the level from _sesDuzeyi.
    this._calar?.sesAyarla(this._sesDuzeyi);
  }

  sesAyarla(v: number): void {
    // Kept between 0 and 1.
    this.ses = Math.max(0, Math.min(1, v));
    this._calar?.sesAyarla(this._sesDuzeyi);
    this.notifyListeners();
  }

  banaKapat(v: boolean): void {
    // Concerns this phone alone; nothing is written, and the other riders go on hearing the song.
    this.banaKapali = v;
    this.notifyListeners();
    void this._uygula();
  }

  dinliyorAyarla(v: boolean): void {
    if (v === this.dinliyor) return;
    this.dinliyor = v;
    this.notifyListeners();
    void this._uygula();
  }

  surusta(v: boolean): void {
    // Call it after bagla(), which clears this flag when it switches groups. The watchdog runs
    // only while a ride is on.
    this.surusVar = v;
    if (v) this._bekciKur();
    else this._bekciDurdur();
    void this._uygula();
  }

  // ---- downloads ----

  private async _hazirMi(g: string, s: GrupSarki): Promise<boolean> {
    const b = await dosyalar().boyut(this._dosya(g, s.id));
    // The size is the whole test: a file cut short or replaced by another version differs and is
    // fetched again.
    return b !== null && b === s.boyut;
  }

  /** A run was asked for while one ran: the list may have changed under it. */
  private _yineIndir = false;

  async _eksikleriIndir(): Promise<void> {
    const g = this.grup;
    if (g === null) return;
    if (this.indiriyor) {
      // One run at a time. The mark makes the active run start another when it ends, since it
      // works on the list as it was at its start.
      this._yineIndir = true;
      return;
    }
    this.indiriyor = true;
    this._yineIndir = false;
    try {
      // A copy, because a new list may arrive during the awaits below.
      const liste = [...this.sarkilar];
      const eksik: GrupSarki[] = [];
      for (const s of liste) if (!(await this._hazirMi(g, s))) eksik.push(s);
      // The group may have changed while the sizes were read; going on would ask about songs of a
      // group already left.
      if (this.grup !== g) return;
      if (eksik.length > 0 && !this.mobilOnay && !(await GrupMuzik.wifideMi())) {
        const mb = Math.ceil(eksik.reduce((a, s) => a + s.boyut, 0) / 1_000_000);
        // While a question is open, further runs leave its numbers alone and do not ask again.
        if (this.indirmeSorusu === null) {
          this.indirmeSorusu = { sayi: eksik.length, mb };
          KaskDugmesi._olay(`grup müziği: mobil veride ${eksik.length} şarkı (${mb} MB) için soruluyor`);
        }
        // Songs already on the phone become playable without waiting for the rider's answer.
        for (const s of liste) if (!eksik.includes(s)) this.hazirlar.add(s.id);
        this.notifyListeners();
        return;
      }
      // Files of songs no longer in the list go.
      const kimlikler = new Set(liste.map((s) => s.id));
      // Comes after the question, so files are tidied up only by a run that goes on to download.
      for (const ad of await dosyalar().listele(this._klasor(g))) {
        if (!kimlikler.has(ad.replace(/\.mp3$/, ''))) await dosyalar().sil(`${this._klasor(g)}/${ad}`).catch(() => {});
      }
      this.hazirlar = new Set([...this.hazirlar].filter((id) => kimlikler.has(id)));
      for (const s of liste) {
        if (this.grup !== g) return;
        // Checked again for each song, because earlier downloads may have taken minutes.
        if (await this._hazirMi(g, s)) {
          this.hazirlar.add(s.id);
          continue;
        }
        this.inen = s.id;
        this.notifyListeners();
        const jeton = await this.sunucu().kimlikJetonu();
        // Signed out: no further song can be fetched, so the run ends and the finally block clears
        // its marks.
        if (!jeton) break;
        try {
          const y = await http().istek({
            url: `${this.sunucu()._bulut().servisAdresi}/muzik/${encodeURIComponent(g)}/${encodeURIComponent(s.id)}`,
            basliklar: { Authorization: `Bearer ${jeton}` },
            zamanAsimiMs: 180_000,
            durumDenetle: false,
          });
          // The group is compared once more because a download may take up to three minutes. A
          // body of 1000 bytes or less is not stored, even with status 200.
          if (y.durum === 200 && y.govde.length > 1000 && this.grup === g) {
            await dosyalar().yaz(this._dosya(g, s.id), y.govde);
            this.hazirlar.add(s.id);
            this.notifyListeners();
            // The song may be the one the group is hearing right now; this phone then joins in
            // without waiting for the rest of the list.
            void this._uygula();
          }
        } catch (e) {
          // A network failure leaves a notice and the next song is still tried. Other errors leave
          // the loop and end the run.
          if (e instanceof HttpHatasi) this.indirmeHatasi = 'Bazı şarkılar inmedi (internet).';
          else throw e;
        }
      }
    } catch {
      // a files failure: the next run tries again
    } finally {
      this.inen = null;
      this.indiriyor = false;
      this.notifyListeners();
    }
    // Has to follow the finally block: while `indiriyor` is set, the call would only leave another
    // mark. With a question open it waits for the answer.
    if (this._yineIndir && this.grup === g && this.indirmeSorusu === null) void this._eksikleriIndir();
  }

  indirmeCevabi(simdi: boolean): void {
    this.indirmeSorusu = null;
    if (simdi) {
      // Has to be set before the run starts, or that run would ask the same question again.
      this.mobilOnay = true;
      this.notifyListeners();
      void this._eksikleriIndir();
      return;
    }
    this.notifyListeners();
    // For "later": waits for wifi or a cable and then downloads. One listener is enough however
    // often the rider declines, and birak() ends it.
    if (!this._baglantiIptal) {
      let son: string | null = null;
      this._baglantiIptal = baglanti().dinle((t) => {
        // Repeated reports of the same connection type start no new run.
        if (t === son) return;
        son = t;
        if (t === 'wifi' || t === 'ethernet') void this._eksikleriIndir();
      });
    }
  }

  // ---- order and deletion ----

  async siraKaydet(l: GrupSarki[]): Promise<void> {
    const g = this.grup;
    if (g === null || !this.yonetici) return;
    // Shown at once, before the database has answered.
    this.sarkilar = [...l];
    this.notifyListeners();
    const d: Record<string, number> = {};
    // Each key reaches into one record and changes its order alone, so names and sizes stay. The
    // order b, a gives b/sira = 1 and a/sira = 2.
    l.forEach((s, i) => (d[`${s.id}/sira`] = i + 1));
    try {
      await update(this._ref(`grup_muzik/${g}`), d);
    } catch {
      // the list comes back from the database as it was
    }
  }

  async sil(s: GrupSarki): Promise<string | null> {
    const g = this.grup;
    const jeton = g === null ? null : await this.sunucu().kimlikJetonu();
    if (g === null || !jeton) return 'Olmadı';
    try {
      const y = await http().istek({
        url: `${this.sunucu()._bulut().servisAdresi}/muzik/sil`,
        yontem: 'POST',
        basliklar: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
        govde: JSON.stringify({ grup: g, id: s.id }),
        zamanAsimiMs: 15_000,
        durumDenetle: false,
      });
      // Null means success. The list is not changed here; the song goes when the list subscription
      // reports its record gone.
      return y.durum === 200 ? null : 'Silinemedi';
    } catch {
      return 'Silinemedi (internet)';
    }
  }

  // ---- adding songs ----

  async _yukle(g: string, ogeler: YuklemeOgesi[]): Promise<string | null> {
    if (ogeler.length === 0) return null;
    const jeton = await this.sunucu().kimlikJetonu();
    if (!jeton) return 'Giriş gerekli';
    let biten = 0;
    let mesaj: string | null = null;
    this.yukleme = { biten: 0, toplam: ogeler.length };
    this.notifyListeners();
    for (const o of ogeler) {
      let dur = false;
      try {
        const bayt = await dosyalar().oku(o.dosya);
        if (bayt === null) {
          mesaj = 'Şarkının dosyası telefonda bulunamadı.';
        } else {
          // Encoded by URLSearchParams, so a name with & or # stays one value. The duration is
          // sent as whole seconds, at least 0.
          const q = new URLSearchParams({ grup: g, ad: o.ad, sure: String(Math.max(0, Math.trunc(o.sure))) });
          const y = await http().istek({
            url: `${this.sunucu()._bulut().servisAdresi}/muzik/yukle?${q.toString()}`,
            yontem: 'POST',
            basliklar: { Authorization: `Bearer ${jeton}`, 'Content-Type': icerikTuru(o.uz) },
            govde: bayt,
            zamanAsimiMs: 180_000,
            durumDenetle: false,
          });
          if (y.durum === 200) {
            biten++;
            // Must come before the temporary copy is deleted below, because the library takes the
            // song from that file.
            if (o.gecici) await Listelerim.ekle(o.dosya, o.ad, this.grupIsmi, g, o.sure, o.uz);
          } else {
            mesaj = cevapMesaji(y.metin()) ?? `Yüklenemedi (${y.durum})`;
            // These statuses end the batch; any other refusal lets the next file have its turn.
            dur = DURDURAN_DURUMLAR.has(y.durum);
          }
        }
      } catch {
        mesaj = 'Yüklenemedi (internet).';
      }
      // Done after a refusal too, and before the break, so only files that were not tried keep
      // their copies.
      if (o.gecici) await dosyalar().sil(o.dosya).catch(() => {});
      this.yukleme = { biten, toplam: ogeler.length };
      this.notifyListeners();
      if (dur) break;
    }
    this.yukleme = null;
    this.notifyListeners();
    KaskDugmesi._olay(`grup müziği: ${biten} şarkı eklendi${mesaj !== null ? ` (${mesaj})` : ''}`);
    return mesaj;
  }

  /** Picks files on the phone and uploads them to the attached group. */
  async ekle(): Promise<string | null> {
    const g = this.grup;
    if (g === null) return 'Grup yok';
    let cevap: unknown;
    try {
      cevap = await yakinKanali.invoke('muzikSec');
    } catch (e) {
      // Without a native side for it, the phone's own picker answers.
      cevap = e instanceof EksikEklentiHatasi ? await muzikSecici().sec().catch(() => null) : null;
    }
    // A cancelled choice and a failed picker end alike: nothing is uploaded and no message is
    // shown.
    if (!Array.isArray(cevap) || cevap.length === 0) return null;
    let secimMesaji: string | null = null;
    const ogeler: YuklemeOgesi[] = [];
    for (const e of cevap) {
      if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
      const m = e as Record<string, unknown>;
      const ad = typeof m.ad === 'string' ? m.ad : String(m.ad ?? '');
      if (Object.hasOwn(m, 'hata') && m.hata !== undefined && m.hata !== null) {
        // A later refusal replaces an earlier one, so the rider sees the last. Any reason other
        // than 'bicim' is reported as too large.
        secimMesaji = `"${ad}"` + (m.hata === 'bicim' ? ' desteklenmiyor (MP3, M4A, AAC, OGG, OPUS).' : ' çok büyük (en çok 15 MB).');
        continue;
      }
      const yol = String(m.yol ?? '');
      if (!(await dosyalar().varMi(yol).catch(() => false))) continue;
      ogeler.push({
        dosya: yol,
        ad,
        sure: typeof m.sure === 'number' && Number.isFinite(m.sure) ? Math.trunc(m.sure) : 0,
        uz: typeof m.uzanti === 'string' ? m.uzanti : m.uzanti !== undefined && m.uzanti !== null ? String(m.uzanti) : 'mp3',
        gecici: true,
      });
    }
    const sonuc = await this._yukle(g, ogeler);
    // A message from the upload goes before one from the picking.
    return sonuc ?? secimMesaji;
  }

  /** Uploads songs of the library to the attached group. */
  async listedenEkle(secilen: ListeSarki[]): Promise<string | null> {
    const g = this.grup;
    if (g === null) return 'Grup yok';
    const ogeler: YuklemeOgesi[] = [];
    let eksik = 0;
    for (const e of secilen) {
      // A song with the same name and size is taken to be in the group already and is skipped
      // without a message.
      if (this.sarkilar.some((s) => s.ad === e.ad && s.boyut === e.boyut)) continue;
      const yol = await Listelerim.dosyasi(e);
      if (yol && (await dosyalar().varMi(yol).catch(() => false))) {
        // gecici is false, since this is the library's own file and has to survive the upload.
        ogeler.push({ dosya: yol, ad: e.ad, sure: e.sure, uz: e.uz, gecici: false });
      } else {
        eksik++;
      }
    }
    const sonuc = await this._yukle(g, ogeler);
    // Missing files are mentioned only when the upload has no message of its own.
    if (sonuc === null && eksik > 0) return `${eksik} şarkının dosyası telefonda bulunamadı.`;
    return sonuc;
  }
}

/** This rider's music mode and the riders in music mode. */
export class MuzikModu extends DegisimBildirici {
  private static _ornek: MuzikModu | null = null;
  static get ornek(): MuzikModu {
    return (MuzikModu._ornek ??= new MuzikModu());
  }

  sunucu: () => Sunucu = () => Sunucu.ornek;

  acik = false;
  /** uid → name of the riders whose listener record exists (this rider included). */
  readonly dinleyenler = new Map<string, string>();
  grup: string | null = null;
  private _abonelik: Unsubscribe | null = null;

  bagla(g: string): void {
    if (g === this.grup) return;
    if (!kayitAnahtariMi(g)) return;
    // Removes this rider's record from the old group, if one was set, before the new group takes
    // its place.
    this.birak();
    this.grup = g;
    this.acik = false;
    try {
      this._abonelik = onValue(
        this.sunucu()._ref(`grup_muzik_dinleyen/${g}`),
        (s) => {
          // Each report holds the full set of records, so the map is rebuilt and riders who left
          // disappear.
          this.dinleyenler.clear();
          const v: unknown = s.val();
          if (v && typeof v === 'object' && !Array.isArray(v)) {
            for (const k of Object.keys(v)) {
              const e = (v as Record<string, unknown>)[k];
              if (e && typeof e === 'object' && !Array.isArray(e)) {
                const a = (e as Record<string, unknown>).a;
                // A rider without a name still counts as a listener, with an empty one.
                this.dinleyenler.set(k, a === undefined || a === null ? '' : String(a));
              }
            }
          }
          this.notifyListeners();
        },
        () => {},
      );
    } catch {
      // no database yet: the next attach tries again
      this.grup = null;
    }
  }

  birak(): void {
    this._abonelik?.();
    this._abonelik = null;
    const g = this.grup;
    // Only a rider in music mode has a record to remove. The group is passed on explicitly because
    // the field is cleared below without waiting for the removal.
    if (g !== null && this.acik) {
      try {
        void remove(this._kayit(g)).catch(() => {});
      } catch {
        // no database
      }
    }
    this.grup = null;
    this.acik = false;
    this.dinleyenler.clear();
  }

  private _kayit(g: string): DatabaseReference {
    return this.sunucu()._ref(`grup_muzik_dinleyen/${g}/${this.sunucu().uid}`);
  }

  async ayarla(v: boolean): Promise<void> {
    if (v === this.acik) return;
    // The mode switches on this phone first, whether or not the database can be reached; without a
    // group it stays local.
    this.acik = v;
    KaskDugmesi._olay(`mod: ${v ? 'müzik' : 'konuşma'}`);
    this.notifyListeners();
    const g = this.grup;
    if (g === null) return;
    try {
      const r = this._kayit(g);
      if (v) {
        // Registered before the record is written, so a connection lost between the two steps
        // leaves no listener behind who is no longer there.
        await onDisconnect(r).remove();
        await set(r, { a: this.sunucu().ad, z: serverTimestamp() });
      } else {
        // The pending removal is withdrawn first, then the record goes right away.
        await onDisconnect(r).cancel();
        await remove(r);
      }
    } catch {
      // the mode holds on this phone
    }
  }

  dinliyorMu(uid: string): boolean {
    return this.dinleyenler.has(uid);
  }

  /**
   * This rider's own record is in the map too, so it has to be filtered out here.
   */
  digerDinleyenler(): string[] {
    const ben = this.sunucu().uid;
    return [...this.dinleyenler.keys()].filter((k) => k !== ben);
  }
}
