// The home screen's one-time pop-ups (the community rules, the join question
// of a link, group invitations, the update offer, the region map offer, the
// tester's note) come one at a time, in a fixed order, and each waits until
// the home screen is the screen shown and nothing else is open on it.
//
// Each pop-up is added with its decision: a promise of the function that
// shows it (and completes when it is closed), or null when there is nothing
// to show. Decisions run at once, side by side; the pop-ups are shown in
// the order of their kind (then of their adding), so one that decides late
// still comes before a later kind that decided early.

export const ACILIR_SIRASI = ['sartlar', 'link', 'davet', 'guncelleme', 'bolge', 'testNotu'] as const;
export type AcilirTuru = (typeof ACILIR_SIRASI)[number];

export type Goster = () => Promise<unknown>;

export interface AcilirOrtami {
  /** The home screen is shown and nothing is open over it. */
  bosMu(): boolean;
  /** Calls `f` whenever that may have changed; gives the function that stops it. */
  dinle(f: () => void): () => void;
}

interface Kayit {
  tur: AcilirTuru;
  sira: number;
  no: number;
  karar: Promise<Goster | null>;
}

export class AcilirSirasi {
  private _kayitlar: Kayit[] = [];
  private _no = 0;
  private _calisiyor = false;
  private _kapandi = false;
  private _uyandir: (() => void) | null = null;
  /** The kind on screen now, or null. */
  acik: AcilirTuru | null = null;

  constructor(private readonly ortam: AcilirOrtami) {}

  /** Adds one pop-up; a failing decision counts as nothing to show. */
  ekle(tur: AcilirTuru, karar: () => Promise<Goster | null>): void {
    if (this._kapandi) return;
    let p: Promise<Goster | null>;
    try {
      p = karar().catch(() => null);
    } catch {
      p = Promise.resolve(null);
    }
    this._kayitlar.push({ tur, sira: ACILIR_SIRASI.indexOf(tur), no: ++this._no, karar: p });
    this._uyandir?.();
    void this._calis();
  }

  /** Pop-ups not yet shown or dropped. */
  get bekleyen(): number {
    return this._kayitlar.length;
  }

  /** Stops: nothing more is shown (the home screen is gone). */
  kapat(): void {
    this._kapandi = true;
    this._kayitlar = [];
    this._uyandir?.();
  }

  private _ilk(): Kayit | null {
    let en: Kayit | null = null;
    for (const k of this._kayitlar) if (!en || k.sira < en.sira || (k.sira === en.sira && k.no < en.no)) en = k;
    return en;
  }

  private _cikar(k: Kayit): void {
    this._kayitlar = this._kayitlar.filter((x) => x !== k);
  }

  /** Waits for a decision or for a new pop-up, whichever comes first. */
  private _bekle<T>(p: Promise<T>): Promise<{ deger: T } | null> {
    return new Promise((tamam) => {
      this._uyandir = () => tamam(null);
      p.then((deger) => tamam({ deger }));
    }).finally(() => (this._uyandir = null)) as Promise<{ deger: T } | null>;
  }

  /** Until the home screen is free (true), or a new pop-up came or the queue closed (false). */
  private _bosBekle(): Promise<boolean> {
    if (this.ortam.bosMu()) return Promise.resolve(true);
    return new Promise((tamam) => {
      let bitti = false;
      const bit = (d: boolean) => {
        if (bitti) return;
        bitti = true;
        birak();
        this._uyandir = null;
        tamam(d);
      };
      const birak = this.ortam.dinle(() => {
        if (this.ortam.bosMu()) bit(true);
      });
      this._uyandir = () => bit(false);
    });
  }

  private async _calis(): Promise<void> {
    if (this._calisiyor) return;
    this._calisiyor = true;
    try {
      while (!this._kapandi) {
        const k = this._ilk();
        if (!k) return;
        const karar = await this._bekle(k.karar);
        if (!karar) continue; // a new pop-up came: it may go first
        if (!karar.deger) {
          this._cikar(k);
          continue;
        }
        if (!(await this._bosBekle())) continue;
        if (this._kapandi || this._ilk() !== k) continue;
        this._cikar(k);
        this.acik = k.tur;
        try {
          await karar.deger();
        } catch {
          // a pop-up that fails is done
        } finally {
          this.acik = null;
        }
      }
    } finally {
      this._calisiyor = false;
    }
  }
}
