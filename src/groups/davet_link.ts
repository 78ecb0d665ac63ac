// Invitation links: the shared form "https://<web service host>/katil/<CODE>"
// and the app's own "velkut://katil/<CODE>". `DavetLinki` builds the shared
// form and takes the join code out of every link that opens the app or
// reaches it while it runs, handing it over through its `kod` notifier; the
// home screen listens to it and joins the group.
//
// Links come from the platform's link source (`baglantiKaynagi`). On a phone
// the system hands the app the link it was opened with and every later one;
// in a browser page the link that opened the app is the page's address: its
// "link" parameter, when it has one (the form in which the local cloud's
// pages and the tests hand a link to the app), else the address itself, so
// the app opened at a path ending in "/katil/<CODE>" takes that code too. A
// running browser page receives no links.
import { DegerBildirici } from '../platform/deger';
import { bulutAyarlari } from '../core/bulut_ayarlari';
import { KOD_UZUNLUGU } from '../core/sunucu/grup_kayitlari';
import { katmanYeri } from '../platform/ortam';

// ---------------------------------------------------------------------------
// The platform's incoming links

export interface BaglantiKaynagi {
  /** The link that launched the app, or null. */
  ilkBaglanti(): Promise<string | null>;
  /** Calls `f` with each link that reaches the running app; returns the cancel function. */
  dinle(f: (link: string) => void, hata?: (e: unknown) => void): () => void;
}

export class TarayiciBaglantiKaynagi implements BaglantiKaynagi {
  async ilkBaglanti(): Promise<string | null> {
    const adres = new URL(window.location.href);
    const verilen = adres.searchParams.get('link');
    if (verilen) {
      // The link is taken once: a reload of the page does not join again.
      adres.searchParams.delete('link');
      try {
        history.replaceState(history.state, '', adres.pathname + adres.search + adres.hash);
      } catch {
        // the address stays as it is
      }
      return verilen;
    }
    return window.location.href;
  }

  dinle(): () => void {
    return () => {};
  }
}

/** The double: `gonder` is a link reaching the running app. */
export class SahteBaglantiKaynagi implements BaglantiKaynagi {
  ilk: string | null | Error = null;
  dinleyiciSayisi = 0;
  private _dinleyiciler = new Set<(link: string) => void>();

  async ilkBaglanti(): Promise<string | null> {
    if (this.ilk instanceof Error) throw this.ilk;
    return this.ilk;
  }

  dinle(f: (link: string) => void): () => void {
    this.dinleyiciSayisi++;
    this._dinleyiciler.add(f);
    return () => this._dinleyiciler.delete(f);
  }

  gonder(link: string): void {
    for (const f of [...this._dinleyiciler]) f(link);
  }
}

const yer = katmanYeri<BaglantiKaynagi>(
  () => new TarayiciBaglantiKaynagi(),
  () => new SahteBaglantiKaynagi(),
);

export function baglantiKaynagi(): BaglantiKaynagi {
  return yer.al();
}

export function baglantiKaynaginiKur(k: BaglantiKaynagi | null): void {
  yer.kur(k);
}

// ---------------------------------------------------------------------------
// The invitation-link receiver

export class DavetLinki {
  private static _ornek: DavetLinki | null = null;

  /** The one receiver of the app, created on first use. */
  static get ornek(): DavetLinki {
    return (DavetLinki._ornek ??= new DavetLinki());
  }

  /** Replaces the receiver (tests); null makes a fresh one on next use. */
  static kur(d: DavetLinki | null): void {
    DavetLinki._ornek = d;
  }

  /** The last code taken from a link; the home screen sets it back to null before it acts. */
  readonly kod = new DegerBildirici<string | null>(null);
  private _basladi = false;

  /** The shared link of a code. The local cloud serves plain HTTP, so its links keep that scheme. */
  static link(kod: string): string {
    let host = '';
    let sema = 'https';
    try {
      const u = new URL(bulutAyarlari().servisAdresi);
      host = u.host;
      if (u.protocol === 'http:') sema = 'http';
    } catch {
      // no service address: the link still carries the code
    }
    return `${sema}://${host}/katil/${kod}`;
  }

  /** The join code of a link, or null. */
  static kodBul(link: string): string | null {
    let u: URL;
    try {
      u = new URL(link);
    } catch {
      return null;
    }
    const parcalar: string[] = [];
    if (u.protocol === 'velkut:') parcalar.push(u.hostname);
    for (const p of u.pathname.split('/')) {
      let parca = p;
      try {
        parca = decodeURIComponent(p);
      } catch {
        // a bad escape stays as written
      }
      parcalar.push(parca);
    }
    const dolu = parcalar.filter((p) => p !== '');
    const i = dolu.indexOf('katil');
    if (i < 0 || i === dolu.length - 1) return null;
    const kod = dolu[i + 1].toUpperCase().replace(/[^A-Z0-9]/g, '');
    return kod.length === KOD_UZUNLUGU ? kod : null;
  }

  /** Starts listening once: the link that launched the app, then every link that arrives. */
  baslat(): void {
    if (this._basladi) return;
    this._basladi = true;
    try {
      const k = baglantiKaynagi();
      k.ilkBaglanti().then(
        (l) => this._isle(l),
        () => {},
      );
      k.dinle(
        (l) => this._isle(l),
        () => {},
      );
    } catch {
      // no links then
    }
  }

  _isle(link: string | null | undefined): void {
    if (!link) return;
    const kod = DavetLinki.kodBul(link);
    if (kod) this.kod.value = kod;
  }
}
