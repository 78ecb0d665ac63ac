// The app's audio focus, held by reference count, and its short alert
// tones, generated as WAV images in memory and played on one shared player.
import { ayarDeposu } from '../platform/ayar_deposu';
import { YontemKanali } from '../platform/kanal';
import { sesOynaticilari, type SesOynatici } from '../platform/ses_oynatici';
import { wavBasligi } from './ulaw';

const veri = new YontemKanali('velkut/veri');
const BIRAKMA_MS = 1200;

export class SesOdagi {
  static sayac = 0;
  static muzikKis = false;
  static yuklendi = false;
  private static _birakma: ReturnType<typeof setTimeout> | null = null;
  private static _yukleme: Promise<void> | null = null;

  /** Reads "muzik_kis" once per run. */
  static yukle(): Promise<void> {
    return (SesOdagi._yukleme ??= (async () => {
      try {
        SesOdagi.muzikKis = (await ayarDeposu().getBool('muzik_kis', false)) === true;
      } catch {
        SesOdagi.muzikKis = false;
      }
      SesOdagi.yuklendi = true;
    })());
  }

  static async kisAyarla(kis: boolean): Promise<void> {
    SesOdagi.muzikKis = kis;
    try {
      await ayarDeposu().setBool('muzik_kis', kis);
    } catch {
      // the choice holds for this run
    }
  }

  /** Takes one reference; `konusma`: the rider speaks, so other audio gives way. */
  static async al(secenek: { konusma?: boolean } = {}): Promise<void> {
    await SesOdagi.yukle();
    if (SesOdagi._birakma) clearTimeout(SesOdagi._birakma);
    SesOdagi._birakma = null;
    SesOdagi.sayac++;
    try {
      await veri.invoke('odakAl', { kis: secenek.konusma === true ? false : SesOdagi.muzikKis });
    } catch {
      // no focus to be had: the voice plays anyway
    }
  }

  /** Gives one reference back; the last one releases the focus 1.2 s later. */
  static birak(): void {
    if (SesOdagi.sayac >= 1) SesOdagi.sayac--;
    if (SesOdagi.sayac >= 1) return;
    if (SesOdagi._birakma) clearTimeout(SesOdagi._birakma);
    SesOdagi._birakma = setTimeout(() => {
      SesOdagi._birakma = null;
      if (SesOdagi.sayac === 0) veri.invoke('odakBirak').catch(() => {});
    }, BIRAKMA_MS);
  }

  /** Back to the start of a run (tests). */
  static _sifirla(): void {
    if (SesOdagi._birakma) clearTimeout(SesOdagi._birakma);
    SesOdagi._birakma = null;
    SesOdagi.sayac = 0;
    SesOdagi.muzikKis = false;
    SesOdagi.yuklendi = false;
    SesOdagi._yukleme = null;
  }
}

const TON_HIZI = 16000;

function yuvarla(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export class Sesler {
  private static _oynatici: SesOynatici | null = null;
  private static _tonlar: Map<string, Uint8Array> = new Map();

  /** A 16 kHz tone WAV of (frequency Hz, length ms) segments, ramped over 128 samples at both ends. */
  static tonlar(parcalar: readonly (readonly [number, number])[]): Uint8Array {
    const sayilar = parcalar.map(([, ms]) => Math.floor((TON_HIZI * ms) / 1000));
    const toplam = sayilar.reduce((a, b) => a + b, 0);
    const cikti = new Uint8Array(44 + 2 * toplam);
    const v = new DataView(cikti.buffer);
    wavBasligi(v, 2 * toplam, TON_HIZI);
    let at = 44;
    parcalar.forEach(([f], k) => {
      const n = sayilar[k];
      for (let j = 0; j < n; j++) {
        const s = f === 0 ? 0 : yuvarla(Math.sin((2 * Math.PI * f * j) / TON_HIZI) * 12000 * Math.min(1, Math.min(j, n - j) / 128));
        v.setInt16(at, s, true);
        at += 2;
      }
    });
    return cikti;
  }

  private static _ton(ad: string, p: readonly (readonly [number, number])[]): Uint8Array {
    let t = Sesler._tonlar.get(ad);
    if (!t) Sesler._tonlar.set(ad, (t = Sesler.tonlar(p)));
    return t;
  }

  static get bip(): Uint8Array {
    return Sesler._ton('bip', [[880, 120]]);
  }
  static get dikkat(): Uint8Array {
    return Sesler._ton('dikkat', [[988, 140], [0, 40], [1319, 220]]);
  }
  static get yakin(): Uint8Array {
    return Sesler._ton('yakin', [[1500, 90], [0, 60], [1500, 90], [0, 60], [1500, 90]]);
  }
  static get gri(): Uint8Array {
    return Sesler._ton('gri', [[740, 180]]);
  }

  /** Stops the tone that plays and plays these bytes; errors are swallowed. */
  static async cal(bayt: Uint8Array, secenek: { ses?: number } = {}): Promise<void> {
    try {
      const o = (Sesler._oynatici ??= sesOynaticilari().yeni());
      await o.durdur();
      await o.cal(bayt, 'audio/wav', secenek.ses ?? 0.8);
    } catch {
      // a tone that cannot play is not worth a message
    }
  }

  /** Forgets the shared player (tests). */
  static _sifirla(): void {
    Sesler._oynatici = null;
  }
}
