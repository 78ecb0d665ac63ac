// The phone's speech recognition: one utterance at a time, in a given
// language, with partial results while the rider speaks and one final
// result. In a browser it is the Web Speech API's recogniser
// (`SpeechRecognition`, `webkitSpeechRecognition` in Chromium); the double
// answers from a script.
//
// A browser without a recogniser fails `baslat`; one whose recogniser needs
// a service the browser cannot reach reports it through the error handler
// ("network", "service-not-allowed", ...), which `servisYok` recognises.
import { katmanYeri } from './ortam';

/** One result: the words heard so far, and whether the recogniser has finished. */
export type TanimaSonucu = (sozler: string, son: boolean) => void;

export interface SesTanima {
  /** Prepares the recogniser; false when there is none. Errors of later listens go to `hata`. */
  baslat(hata: (mesaj: string) => void): Promise<boolean>;
  /** The recognition locales, as "tr_TR"; may fail. */
  diller(): Promise<string[]>;
  /** Starts one listen in the locale ("tr_TR"), partial results on. */
  dinle(dil: string, sonuc: TanimaSonucu): Promise<void>;
  /** Stops the running listen; may fail. */
  durdur(): Promise<void>;
  /** False where there is certainly no recogniser (a browser without the Web Speech API); true where one may work. */
  olabilir(): boolean;
}

/** Errors that mean the device cannot recognise speech at all (no service, not allowed). */
export function servisYok(mesaj: string): boolean {
  return ['network', 'service-not-allowed', 'not-allowed', 'language-not-supported', 'audio-capture'].includes(mesaj);
}

interface TarayiciTanimaSonucu {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}

interface TarayiciTanici {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: { resultIndex: number; results: ArrayLike<TarayiciTanimaSonucu> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type TaniciYapici = new () => TarayiciTanici;

function yapici(): TaniciYapici | null {
  const w = window as unknown as { SpeechRecognition?: TaniciYapici; webkitSpeechRecognition?: TaniciYapici };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * Whether this browser's recogniser has a service behind it. Every browser
 * built on Chromium carries the Web Speech API, but only those whose maker
 * runs the speech service (Google Chrome, Microsoft Edge) recognise anything;
 * Chromium itself (Debian's, every headless run) answers each listen with a
 * "network" error. A browser that names no brands (Safari) is taken at its API.
 */
export function tanimaServisiVar(markalar: readonly string[] | null): boolean {
  if (!markalar || markalar.length === 0) return true;
  return markalar.some((m) => m === 'Google Chrome' || m === 'Microsoft Edge');
}

function markalar(): string[] | null {
  const v = (navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } }).userAgentData;
  return v?.brands ? v.brands.map((b) => b.brand) : null;
}

class TarayiciSesTanima implements SesTanima {
  private _hata: (mesaj: string) => void = () => {};
  private _tanici: TarayiciTanici | null = null;

  olabilir(): boolean {
    return yapici() !== null && tanimaServisiVar(markalar());
  }

  async baslat(hata: (mesaj: string) => void): Promise<boolean> {
    this._hata = hata;
    return yapici() !== null;
  }

  async diller(): Promise<string[]> {
    // The browser does not list its recognition languages; it offers the page's.
    return (navigator.languages ?? [navigator.language]).map((d) => d.replace('-', '_'));
  }

  async dinle(dil: string, sonuc: TanimaSonucu): Promise<void> {
    const Y = yapici();
    if (!Y) throw new Error('Bu cihazda konuşma tanıma yok.');
    const t = new Y();
    this._tanici = t;
    t.lang = dil.replace('_', '-');
    t.interimResults = true;
    t.continuous = false;
    t.maxAlternatives = 1;
    let son = false;
    t.onresult = (e) => {
      let metin = '';
      let bitti = false;
      for (let i = 0; i < e.results.length; i++) {
        metin += e.results[i][0].transcript;
        if (e.results[i].isFinal) bitti = true;
      }
      if (bitti) son = true;
      sonuc(metin, bitti);
    };
    t.onerror = (e) => this._hata(String(e.error));
    t.onend = () => {
      if (!son) sonuc('', true);
      if (this._tanici === t) this._tanici = null;
    };
    t.start();
  }

  async durdur(): Promise<void> {
    this._tanici?.stop();
  }
}

/** A scripted listen: what the double hears, after how long; `hata` reports an error instead. */
export interface SahteDuyus {
  sozler?: string;
  araSozler?: string[];
  gecikmeMs?: number;
  hata?: string;
}

/** The double: `var_` says whether a recogniser exists; each listen takes the next scripted answer (silence when none is left). */
export class SahteSesTanima implements SesTanima {
  var_ = true;
  dillerListesi: string[] = ['en_US', 'tr_TR'];
  readonly sira: SahteDuyus[] = [];
  readonly dinlenenDiller: string[] = [];
  durdurmaSayisi = 0;
  private _hata: (mesaj: string) => void = () => {};
  private _zamanlayici: ReturnType<typeof setTimeout> | null = null;

  async baslat(hata: (mesaj: string) => void): Promise<boolean> {
    this._hata = hata;
    return this.var_;
  }

  olabilir(): boolean {
    return this.var_;
  }

  async diller(): Promise<string[]> {
    return [...this.dillerListesi];
  }

  async dinle(dil: string, sonuc: TanimaSonucu): Promise<void> {
    this.dinlenenDiller.push(dil);
    const d = this.sira.shift();
    if (!d) return;
    for (const a of d.araSozler ?? []) sonuc(a, false);
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      if (d.hata !== undefined) this._hata(d.hata);
      else sonuc(d.sozler ?? '', true);
    }, d.gecikmeMs ?? 0);
  }

  async durdur(): Promise<void> {
    this.durdurmaSayisi++;
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
  }
}

const yer = katmanYeri<SesTanima>(
  () => new TarayiciSesTanima(),
  () => new SahteSesTanima(),
);

export function sesTanima(): SesTanima {
  return yer.al();
}

export function sesTanimaKur(t: SesTanima | null): void {
  yer.kur(t);
}
