// The phone's photo library: access, the images of the all-photos collection
// taken within a time window (oldest first), and per item its time, stored
// place, thumbnail and full bytes; plus the picker for several gallery images.
//
// A browser has no photo library to search by time and place: its library
// grants access and holds nothing, so the search finds nothing and the rider
// adds photos through the file picker (each file's time is its last-modified
// time; places come from the ride's track). Under Node the memory library
// holds the photos a test gives it.
import { katmanYeri } from './ortam';

export type KutuphaneErisimi = 'tam' | 'sinirli' | 'yok';

export interface KutuphaneOgesi {
  /** Creation time, seconds since the epoch. */
  readonly zamanSn: number;
  /** The stored place, or null; may fail. */
  konum(): Promise<{ lat: number; lng: number } | null>;
  /** A thumbnail of about boyut × boyut pixels (JPEG), or null. */
  kucukResim(boyut: number, kalite: number): Promise<Uint8Array | null>;
  /** The full-size bytes, or null. */
  tamHali(): Promise<Uint8Array | null>;
}

export interface KutuphaneKoleksiyonu {
  sayi(): Promise<number>;
  aralik(bas: number, son: number): Promise<KutuphaneOgesi[]>;
}

/** A file picked by hand. */
export interface SecilenDosya {
  readonly ad: string;
  /** Last-modified time in milliseconds. */
  readonly degisme: number;
  bayt(): Promise<Uint8Array>;
}

export interface FotoKutuphanesi {
  erisimIste(): Promise<KutuphaneErisimi>;
  /** The all-photos collections filtered to images created between the two times (ms), ordered by creation time. */
  tumFotolar(basMs: number, sonMs: number): Promise<KutuphaneKoleksiyonu[]>;
  /** The picker for several gallery images; an empty list when the rider picked none. */
  coklusec(): Promise<SecilenDosya[]>;
}

function dosyadan(f: File): SecilenDosya {
  return { ad: f.name, degisme: f.lastModified, bayt: async () => new Uint8Array(await f.arrayBuffer()) };
}

export class TarayiciFotoKutuphanesi implements FotoKutuphanesi {
  async erisimIste(): Promise<KutuphaneErisimi> {
    return 'sinirli';
  }

  async tumFotolar(): Promise<KutuphaneKoleksiyonu[]> {
    return [];
  }

  coklusec(): Promise<SecilenDosya[]> {
    return new Promise((tamam) => {
      const girdi = document.createElement('input');
      girdi.type = 'file';
      girdi.accept = 'image/*';
      girdi.multiple = true;
      girdi.style.display = 'none';
      girdi.setAttribute('data-test', 'foto-dosya-secici');
      const bitir = (l: SecilenDosya[]) => {
        girdi.remove();
        tamam(l);
      };
      girdi.addEventListener('change', () => bitir([...(girdi.files ?? [])].map(dosyadan)));
      girdi.addEventListener('cancel', () => bitir([]));
      document.body.appendChild(girdi);
      girdi.click();
    });
  }
}

/** One photo of the memory library. */
export interface BellekFotosu {
  zamanSn: number;
  konum?: { lat: number; lng: number } | null | 'bozuk';
  bayt?: Uint8Array | null;
  /** The library's 1600 × 1600 version. */
  buyuk?: Uint8Array | null;
}

export class BellekFotoKutuphanesi implements FotoKutuphanesi {
  erisim: KutuphaneErisimi = 'tam';
  fotolar: BellekFotosu[] = [];
  secilecek: SecilenDosya[] = [];
  /** Set to make the collection query fail. */
  hata: Error | null = null;
  readonly sorgular: [number, number][] = [];
  /** The sizes of the bigger versions asked for. */
  readonly istenenBuyuk: [number, number][] = [];

  async erisimIste(): Promise<KutuphaneErisimi> {
    return this.erisim;
  }

  async tumFotolar(basMs: number, sonMs: number): Promise<KutuphaneKoleksiyonu[]> {
    this.sorgular.push([basMs, sonMs]);
    if (this.hata) throw this.hata;
    const l = this.fotolar.filter((f) => f.zamanSn * 1000 >= basMs && f.zamanSn * 1000 <= sonMs).sort((a, b) => a.zamanSn - b.zamanSn);
    const oge = (f: BellekFotosu): KutuphaneOgesi => ({
      zamanSn: f.zamanSn,
      async konum() {
        if (f.konum === 'bozuk') throw new Error('konum okunamadı');
        return f.konum ?? null;
      },
      kucukResim: async (boyut) => {
        if (boyut >= 1600) {
          this.istenenBuyuk.push([boyut, boyut]);
          return f.buyuk ?? null;
        }
        return f.bayt ?? null;
      },
      async tamHali() {
        return f.bayt ?? null;
      },
    });
    return [{ sayi: async () => l.length, aralik: async (b, s) => l.slice(b, s).map(oge) }];
  }

  async coklusec(): Promise<SecilenDosya[]> {
    return this.secilecek;
  }
}

const yer = katmanYeri<FotoKutuphanesi>(
  () => new TarayiciFotoKutuphanesi(),
  () => new BellekFotoKutuphanesi(),
);

export function fotoKutuphanesi(): FotoKutuphanesi {
  return yer.al();
}

export function fotoKutuphanesiKur(k: FotoKutuphanesi | null): void {
  yer.kur(k);
}
