// Hardware media keys of the app window (play/pause, next, previous, ...),
// as key-down events. The listener answers whether it handled the key; a
// handled key goes no further in the page.
import { katmanYeri } from './ortam';

/** The media keys' names, as the browser's `KeyboardEvent.key` gives them. */
export type MedyaTusu = string;

export interface MedyaTuslari {
  /** Listens to key-down events of media keys; returns the function that stops listening. */
  dinle(f: (tus: MedyaTusu) => boolean): () => void;
}

const MEDYA_TUSLARI = new Set([
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaTrackNext',
  'MediaFastForward',
  'MediaTrackPrevious',
  'MediaRewind',
]);

class TarayiciMedyaTuslari implements MedyaTuslari {
  dinle(f: (tus: MedyaTusu) => boolean): () => void {
    const isle = (e: KeyboardEvent) => {
      if (!MEDYA_TUSLARI.has(e.key) && !e.key.startsWith('Media') && !e.key.startsWith('AudioVolume')) return;
      if (f(e.key)) e.preventDefault();
    };
    window.addEventListener('keydown', isle);
    return () => window.removeEventListener('keydown', isle);
  }
}

/** The double: `bas` delivers a key-down to the listeners and tells whether one handled it. */
export class SahteMedyaTuslari implements MedyaTuslari {
  private readonly _dinleyiciler = new Set<(tus: MedyaTusu) => boolean>();

  dinle(f: (tus: MedyaTusu) => boolean): () => void {
    this._dinleyiciler.add(f);
    return () => this._dinleyiciler.delete(f);
  }

  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }

  bas(tus: MedyaTusu): boolean {
    let islendi = false;
    for (const f of [...this._dinleyiciler]) islendi = f(tus) || islendi;
    return islendi;
  }
}

const yer = katmanYeri<MedyaTuslari>(
  () => new TarayiciMedyaTuslari(),
  () => new SahteMedyaTuslari(),
);

export function medyaTuslari(): MedyaTuslari {
  return yer.al();
}

export function medyaTuslariniKur(m: MedyaTuslari | null): void {
  yer.kur(m);
}
