// The microphone: permission, the input devices and a stream of 16-bit
// 8 kHz mono PCM chunks (little-endian bytes, any length). The browser
// implementation opens getUserMedia with echo cancellation, noise
// suppression and automatic gain, and an audio worklet resamples the
// context's rate down to 8 kHz and hands back 16-bit chunks. The double
// replays scripted samples in chunks on the timer functions, so fake timers
// drive it, and records what was asked.
import { katmanYeri } from './ortam';

/** The settings of a microphone stream. */
export interface MikrofonAyari {
  ornekHizi: number;
  yankiGider: boolean;
  gurultuBastir: boolean;
  otomatikKazanc: boolean;
}

/** Kinds of input device: a headset counts when it is one of the last five. */
export type GirisTuru = 'dahili' | 'bluetoothSco' | 'bluetoothA2dp' | 'bluetoothLe' | 'kabloluKulaklik' | 'usb';

export interface Mikrofon {
  /** Whether the microphone may be used (asks once where the platform asks). */
  izinVar(): Promise<boolean>;
  /**
   * Calls `degisti` each time the microphone permission changes while listened to (true: granted),
   * also when it was given outside the app; returns the cancel function.
   */
  izinDinle(degisti: (izin: boolean) => void): () => void;
  /** The kinds of the connected input devices. */
  girisAygitlari(): Promise<GirisTuru[]>;
  /** Starts the stream; `parca` gets the PCM bytes, `hata` a failure of the running stream. */
  baslat(ayar: MikrofonAyari, parca: (bayt: Uint8Array) => void, hata: (e: Error) => void): Promise<void>;
  /** Stops the stream (nothing when none runs). */
  durdur(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Browser

/** The worklet: averages the input down to 8 kHz and posts 40 ms chunks of 16-bit samples. */
const ISLEYICI = `
class VelkutMikrofon extends AudioWorkletProcessor {
  constructor(o) {
    super();
    this.hedef = o.processorOptions.hedef;
    this.adim = sampleRate / this.hedef;
    this.konum = 0; this.toplam = 0; this.sayi = 0;
    this.parca = new Int16Array(this.hedef / 25); this.dolu = 0;
  }
  process(girdiler) {
    const g = girdiler[0] && girdiler[0][0];
    if (!g) return true;
    for (let i = 0; i < g.length; i++) {
      this.toplam += g[i]; this.sayi++; this.konum += 1;
      if (this.konum >= this.adim) {
        this.konum -= this.adim;
        const v = Math.max(-1, Math.min(1, this.toplam / this.sayi));
        this.toplam = 0; this.sayi = 0;
        this.parca[this.dolu++] = v < 0 ? Math.round(v * 32768) : Math.round(v * 32767);
        if (this.dolu === this.parca.length) {
          this.port.postMessage(this.parca.buffer.slice(0));
          this.dolu = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('velkut-mikrofon', VelkutMikrofon);
`;

class TarayiciMikrofon implements Mikrofon {
  private _akis: MediaStream | null = null;
  private _baglam: AudioContext | null = null;

  async izinVar(): Promise<boolean> {
    try {
      const d = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (d && d.state === 'granted') return true;
      if (d && d.state === 'denied') return false;
    } catch {
      // the browser cannot tell: ask by opening the stream
    }
    try {
      const a = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of a.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  izinDinle(degisti: (izin: boolean) => void): () => void {
    let bitti = false;
    let durum: PermissionStatus | null = null;
    const dinleyici = () => {
      if (!bitti && durum) degisti(durum.state === 'granted');
    };
    void (async () => {
      try {
        const d = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        if (!d || bitti) return;
        durum = d;
        d.addEventListener('change', dinleyici);
      } catch {
        // the browser cannot tell: nothing to listen to
      }
    })();
    return () => {
      bitti = true;
      durum?.removeEventListener('change', dinleyici);
    };
  }

  async girisAygitlari(): Promise<GirisTuru[]> {
    const l = await navigator.mediaDevices.enumerateDevices();
    return l
      .filter((d) => d.kind === 'audioinput')
      .map((d) => {
        const ad = d.label.toLowerCase();
        if (ad.includes('bluetooth') || ad.includes('hands-free') || ad.includes('headset')) return 'bluetoothSco';
        if (ad.includes('usb')) return 'usb';
        if (ad.includes('headphone') || ad.includes('kulaklık')) return 'kabloluKulaklik';
        return 'dahili';
      });
  }

  async baslat(ayar: MikrofonAyari, parca: (bayt: Uint8Array) => void, hata: (e: Error) => void): Promise<void> {
    await this.durdur();
    const akis = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: ayar.yankiGider, noiseSuppression: ayar.gurultuBastir, autoGainControl: ayar.otomatikKazanc },
    });
    const baglam = new AudioContext();
    try {
      const url = URL.createObjectURL(new Blob([ISLEYICI], { type: 'text/javascript' }));
      try {
        await baglam.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const kaynak = baglam.createMediaStreamSource(akis);
      const dugum = new AudioWorkletNode(baglam, 'velkut-mikrofon', { processorOptions: { hedef: ayar.ornekHizi } });
      dugum.port.onmessage = (e: MessageEvent<ArrayBuffer>) => parca(new Uint8Array(e.data));
      kaynak.connect(dugum);
      for (const t of akis.getAudioTracks()) t.addEventListener('ended', () => hata(new Error('Mikrofon kesildi')));
      if (baglam.state === 'suspended') await baglam.resume();
    } catch (e) {
      for (const t of akis.getTracks()) t.stop();
      void baglam.close().catch(() => {});
      throw e;
    }
    this._akis = akis;
    this._baglam = baglam;
  }

  async durdur(): Promise<void> {
    for (const t of this._akis?.getTracks() ?? []) t.stop();
    this._akis = null;
    const b = this._baglam;
    this._baglam = null;
    if (b) await b.close().catch(() => {});
  }
}

// ---------------------------------------------------------------------------
// Double

/** Scripted microphone: `sesVer` queues samples that arrive in chunks every `parcaMs`. */
export class SahteMikrofon implements Mikrofon {
  izin = true;
  aygitlar: GirisTuru[] = ['dahili'];
  /** The next `baslat` fails with this. */
  baslatmaHatasi: Error | null = null;
  /** Samples per chunk and milliseconds between chunks. */
  parcaOrnegi = 320;
  parcaMs = 40;
  readonly cagrilar: string[] = [];
  ayar: MikrofonAyari | null = null;
  private _kuyruk: number[] = [];
  private _zaman: ReturnType<typeof setInterval> | null = null;
  private _parca: ((b: Uint8Array) => void) | null = null;
  private _hata: ((e: Error) => void) | null = null;
  /** Silence is sent while nothing is queued (a real microphone never stops). */
  sessizlikGonder = true;

  get calisiyor(): boolean {
    return this._zaman !== null;
  }

  async izinVar(): Promise<boolean> {
    this.cagrilar.push('izinVar');
    return this.izin;
  }

  private readonly _izinDinleyicileri = new Set<(izin: boolean) => void>();

  izinDinle(degisti: (izin: boolean) => void): () => void {
    const f = (v: boolean) => degisti(v);
    this._izinDinleyicileri.add(f);
    return () => this._izinDinleyicileri.delete(f);
  }

  /** The permission changes as if the rider answered the system (or the browser's site settings). */
  izinDegistir(izin: boolean): void {
    this.izin = izin;
    for (const f of [...this._izinDinleyicileri]) f(izin);
  }

  get izinDinleyenSayisi(): number {
    return this._izinDinleyicileri.size;
  }

  async girisAygitlari(): Promise<GirisTuru[]> {
    return [...this.aygitlar];
  }

  async baslat(ayar: MikrofonAyari, parca: (bayt: Uint8Array) => void, hata: (e: Error) => void): Promise<void> {
    this.cagrilar.push('baslat');
    if (this.baslatmaHatasi) {
      const e = this.baslatmaHatasi;
      this.baslatmaHatasi = null;
      throw e;
    }
    this.ayar = ayar;
    this._parca = parca;
    this._hata = hata;
    if (this._zaman) clearInterval(this._zaman);
    this._zaman = setInterval(() => this._tik(), this.parcaMs);
  }

  async durdur(): Promise<void> {
    this.cagrilar.push('durdur');
    if (this._zaman) clearInterval(this._zaman);
    this._zaman = null;
    this._parca = null;
  }

  /** Queues samples to be heard. */
  sesVer(ornekler: ArrayLike<number>): void {
    for (let i = 0; i < ornekler.length; i++) this._kuyruk.push(ornekler[i]);
  }

  /** A tone of the given amplitude and length (ms), queued. */
  tonVer(genlik: number, ms: number, hz = 300): void {
    const n = Math.round((ms * 8000) / 1000);
    const a: number[] = [];
    for (let i = 0; i < n; i++) a.push(Math.round(genlik * Math.sin((2 * Math.PI * hz * i) / 8000)));
    this.sesVer(a);
  }

  /** The running stream fails. */
  kes(e = new Error('kesildi')): void {
    this._hata?.(e);
  }

  private _tik(): void {
    if (!this._parca) return;
    if (this._kuyruk.length === 0 && !this.sessizlikGonder) return;
    const n = this.parcaOrnegi;
    const b = new Uint8Array(n * 2);
    const v = new DataView(b.buffer);
    for (let i = 0; i < n; i++) v.setInt16(i * 2, this._kuyruk.length ? this._kuyruk.shift()! : 0, true);
    this._parca(b);
  }
}

const yer = katmanYeri<Mikrofon>(
  () => new TarayiciMikrofon(),
  () => new SahteMikrofon(),
);

export function mikrofon(): Mikrofon {
  return yer.al();
}

export function mikrofonuKur(m: Mikrofon | null): void {
  yer.kur(m);
}
