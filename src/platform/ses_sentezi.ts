// Text-to-speech: the phone's speech engines, one engine prepared with an
// engine choice, a language and a rate, and utterances that report their
// end. The browser implementation speaks through the Web Speech API
// (`speechSynthesis`); the double records every text and ends each
// utterance after a scripted time (through setTimeout, so fake timers drive
// it).
//
// Rates are on the phone's scale, on which 0.5 is the engine's normal pace;
// the browser's normal pace is 1, so the browser layer doubles the value.
import { katmanYeri } from './ortam';

/** One prepared engine. */
export interface SesMotoru {
  /** The installed engines' names (package names on a phone, voice names in a browser). */
  motorlar(): Promise<string[]>;
  /** Selects an engine by name; fails when it cannot. */
  motorSec(ad: string): Promise<void>;
  /** Sets the language ("tr-TR"); fails when the engine has no voice for it. */
  dilAyarla(dil: string): Promise<void>;
  /** The speech rate, 0.5 being normal. */
  hizAyarla(hiz: number): Promise<void>;
  /**
   * Speaks the text without asking for audio focus. Resolves when the
   * speech has ended, fails when the engine reports an error. (Some engines
   * never report the end: callers bound the wait themselves.)
   */
  soyle(metin: string): Promise<void>;
}

export interface SesSentezi {
  /** A new engine (the phone's default until one is selected). */
  yeniMotor(): SesMotoru;
}

// ---------------------------------------------------------------------------
// Browser

class TarayiciSesMotoru implements SesMotoru {
  private _ses: SpeechSynthesisVoice | null = null;
  private _dil = 'tr-TR';
  private _hiz = 1;

  constructor(private readonly sentez: SpeechSynthesis) {}

  private _sesler(): SpeechSynthesisVoice[] {
    try {
      return this.sentez.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  async motorlar(): Promise<string[]> {
    return this._sesler().map((v) => v.name);
  }

  async motorSec(ad: string): Promise<void> {
    const v = this._sesler().find((s) => s.name === ad);
    if (!v) throw new Error('Konuşma motoru bulunamadı.');
    this._ses = v;
  }

  async dilAyarla(dil: string): Promise<void> {
    this._dil = dil;
    const onek = dil.toLowerCase().slice(0, 2);
    const uygun = this._sesler().filter((v) => v.lang.toLowerCase().replace('_', '-').startsWith(onek));
    // A browser that lists no voices yet speaks with its default voice in that language.
    if (uygun.length > 0 && !(this._ses && uygun.includes(this._ses))) this._ses = uygun.find((v) => v.localService) ?? uygun[0];
  }

  async hizAyarla(hiz: number): Promise<void> {
    this._hiz = Math.min(10, Math.max(0.1, hiz * 2));
  }

  soyle(metin: string): Promise<void> {
    return new Promise<void>((tamam, hata) => {
      const u = new SpeechSynthesisUtterance(metin);
      u.lang = this._dil;
      u.rate = this._hiz;
      if (this._ses) u.voice = this._ses;
      u.onend = () => tamam();
      u.onerror = (e) => {
        // Cut off by a newer utterance or a cancel: the speech has ended all the same.
        if (e.error === 'interrupted' || e.error === 'canceled') tamam();
        else hata(new Error('Konuşulamadı.'));
      };
      this.sentez.speak(u);
    });
  }
}

/**
 * The browser keeps speaking what a page queued after the page has gone (a
 * reload in the middle of a ride would still say the old page's next turn):
 * a page's first engine drops what an earlier page left, and a page that
 * goes drops what it queued.
 */
let sahipsizlerAtildi = false;
function sahipsizleriAt(s: SpeechSynthesis): void {
  if (sahipsizlerAtildi) return;
  sahipsizlerAtildi = true;
  try {
    s.cancel();
    window.addEventListener('pagehide', () => {
      try {
        s.cancel();
      } catch {
        // nothing left to stop
      }
    });
  } catch {
    // a browser without it speaks on
  }
}

export class TarayiciSesSentezi implements SesSentezi {
  yeniMotor(): SesMotoru {
    const s = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
    if (!s) throw new Error('Bu tarayıcıda konuşma yok.');
    sahipsizleriAt(s);
    return new TarayiciSesMotoru(s);
  }
}

// ---------------------------------------------------------------------------
// Double

export interface SoylenenMetin {
  metin: string;
  /** `Date.now()` when it was handed to the engine. */
  zaman: number;
  /** The engine it was spoken with (the selected one, or "" for the default). */
  motor: string;
  dil: string;
  hiz: number;
}

/** Records every utterance; each ends after `sureMs(text)` (null: never reports its end). */
export class KayitSesSentezi implements SesSentezi {
  readonly soylenenler: SoylenenMetin[] = [];
  /** Engines made so far. */
  motorSayisi = 0;
  kurulu: string[] = [];
  sureMs: (metin: string) => number | null = (m) => 50 * m.length;
  /** Makes the next preparations fail at the language step. */
  dilHatasi = false;
  /** Makes utterances fail. */
  soyleHatasi = false;

  yeniMotor(): SesMotoru {
    this.motorSayisi++;
    let motor = '';
    let dil = '';
    let hiz = 0.5;
    return {
      motorlar: async () => [...this.kurulu],
      motorSec: async (ad) => {
        if (!this.kurulu.includes(ad)) throw new Error('Konuşma motoru bulunamadı.');
        motor = ad;
      },
      dilAyarla: async (d) => {
        if (this.dilHatasi) throw new Error('Dil desteklenmiyor.');
        dil = d;
      },
      hizAyarla: async (h) => {
        hiz = h;
      },
      soyle: (metin) => {
        this.soylenenler.push({ metin, zaman: Date.now(), motor, dil, hiz });
        if (this.soyleHatasi) return Promise.reject(new Error('Konuşulamadı.'));
        const ms = this.sureMs(metin);
        if (ms === null) return new Promise<void>(() => {});
        return new Promise<void>((r) => setTimeout(r, ms));
      },
    };
  }

  get metinler(): string[] {
    return this.soylenenler.map((s) => s.metin);
  }
}

const yer = katmanYeri<SesSentezi>(
  () => new TarayiciSesSentezi(),
  () => new KayitSesSentezi(),
);

export function sesSentezi(): SesSentezi {
  return yer.al();
}

export function sesSenteziniKur(s: SesSentezi | null): void {
  yer.kur(s);
}
