// The phone's network connectivity: whether it runs over Wi-Fi (or a wire)
// now, and its changes. The browser reads the Network Information API where
// it has one; a browser without it (desktop Chromium tells no type) counts
// as Wi-Fi, as an unanswered query does. The double is set by the tests.
import { katmanYeri } from './ortam';

export type BaglantiTuru = 'wifi' | 'ethernet' | 'mobil' | 'yok' | 'bilinmez';

export interface Baglanti {
  tur(): Promise<BaglantiTuru>;
  /** Calls back on every change of the type; returns the cancel function. */
  dinle(f: (t: BaglantiTuru) => void): () => void;
}

interface AgBilgisi extends EventTarget {
  type?: string;
}

function tarayiciTuru(): BaglantiTuru {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'yok';
  const c = (navigator as Navigator & { connection?: AgBilgisi }).connection;
  switch (c?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
    case 'wimax':
      return 'mobil';
    case 'none':
      return 'yok';
    default:
      return 'bilinmez';
  }
}

class TarayiciBaglanti implements Baglanti {
  async tur(): Promise<BaglantiTuru> {
    return tarayiciTuru();
  }
  dinle(f: (t: BaglantiTuru) => void): () => void {
    const c = (navigator as Navigator & { connection?: AgBilgisi }).connection;
    const g = () => f(tarayiciTuru());
    c?.addEventListener('change', g);
    window.addEventListener('online', g);
    window.addEventListener('offline', g);
    return () => {
      c?.removeEventListener('change', g);
      window.removeEventListener('online', g);
      window.removeEventListener('offline', g);
    };
  }
}

export class SahteBaglanti implements Baglanti {
  private _tur: BaglantiTuru = 'wifi';
  private readonly _dinleyiciler = new Set<(t: BaglantiTuru) => void>();
  /** The next query fails. */
  hata = false;
  async tur(): Promise<BaglantiTuru> {
    if (this.hata) throw new Error('Bağlantı durumu okunamadı.');
    return this._tur;
  }
  dinle(f: (t: BaglantiTuru) => void): () => void {
    this._dinleyiciler.add(f);
    return () => void this._dinleyiciler.delete(f);
  }
  ayarla(t: BaglantiTuru): void {
    this._tur = t;
    for (const f of [...this._dinleyiciler]) f(t);
  }
  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }
}

const yer = katmanYeri<Baglanti>(
  () => new TarayiciBaglanti(),
  () => new SahteBaglanti(),
);

export function baglanti(): Baglanti {
  return yer.al();
}

export function baglantiyiKur(b: Baglanti | null): void {
  yer.kur(b);
}

/** Wi-Fi, a wire, or a type the phone does not tell. */
export function wifiGibi(t: BaglantiTuru): boolean {
  return t === 'wifi' || t === 'ethernet' || t === 'bilinmez';
}
