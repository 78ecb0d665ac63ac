// The ride's spoken steps: speak an answer and wait until it has been
// spoken, ask a question and listen for the answer, and whether an answer
// counts as yes. Every operation of the ride that talks to the rider (voice
// commands, navigation and stops, modes, spoken answers, trips, music by
// voice) goes through them.
import { Konusma } from './konusma';
import { SesliKomut, sade } from './sesli_komut';
import { EVET_PARCALARI, evetleBaslar, olumsuzMu } from './komut_kurallari';

/** What the spoken steps keep on the ride screen's state. */
export interface SoruDurumu {
  /** Stamped just before and just after each answer spoken here. */
  _sonKonusma: number;
  /** Commands returned by the maker's command service are running: ordinary questions answer themselves. */
  _zekaSoruyor: boolean;
}

/** The answer an ordinary question gives itself while the service's commands run. */
export const KENDILIGINDEN = 'evet birinci';

export { olumsuzMu };

/**
 * Whether an answer counts as yes: it begins with a yes word ("evet sorun
 * yok"), or it holds one of the yes words (as a part of a word too:
 * "tamamdır", "gitsin") and no word that says no ("gitme", "ekleme",
 * "hayır", …). Nothing heard is no.
 */
export function evet(cevap: string | null | undefined): boolean {
  if (cevap === null || cevap === undefined) return false;
  const t = sade(cevap);
  if (t === '') return false;
  if (evetleBaslar(t)) return true;
  if (olumsuzMu(t)) return false;
  return EVET_PARCALARI.some((p) => t.includes(p));
}

/** The answer holds `parca` (such as "ara", "bitir", "yap") and no word that says no. */
export function onayIceriyor(cevap: string | null | undefined, parca: string): boolean {
  if (!cevap) return false;
  return !olumsuzMu(cevap) && sade(cevap).includes(parca);
}

/**
 * The kinds of question the ride asks, by what else than a yes word
 * accepts them: the emergency call also takes "ara" ("aramak istiyorum",
 * "aramalısın"), ending the ride or the navigation "bitir", the maker's
 * service "yap", the suggestion "evet" as part of a word; every other
 * question (stops, trips, the pharmacy) a yes alone.
 */
export type SoruTuru = 'acil' | 'bitis' | 'zeka' | 'oneri' | 'olagan';

const ONAY_PARCALARI: Record<SoruTuru, readonly string[]> = {
  acil: ['ara'],
  bitis: ['bitir'],
  zeka: ['evet', 'yap'],
  oneri: ['evet'],
  olagan: [],
};

/** Whether the answer to a question of the given kind accepts it. One rule of yes and no serves every kind. */
export function onaylandi(tur: SoruTuru, cevap: string | null | undefined): boolean {
  return evet(cevap) || ONAY_PARCALARI[tur].some((p) => onayIceriyor(cevap, p));
}

/** Speaks an answer and waits until it has been spoken; stamps the last-spoken time around it. */
export async function soyleBekle(s: SoruDurumu, metin: string): Promise<void> {
  s._sonKonusma = Date.now();
  try {
    await Konusma.soyle(metin);
  } catch {
    // speech failures are not the ride's
  }
  s._sonKonusma = Date.now();
}

/**
 * Asks a question and listens for the answer: the normalised answer, or
 * null when nothing was heard. The listen starts only once the question has
 * been spoken. While the service's commands run, an ordinary (not
 * `kritik`) question answers itself with "evet birinci".
 */
export async function sorVeDinle(s: SoruDurumu, soru: string, o: { kritik?: boolean } = {}): Promise<string | null> {
  if (s._zekaSoruyor && !o.kritik) return KENDILIGINDEN;
  await soyleBekle(s, soru);
  let c: string | null;
  try {
    c = await SesliKomut.dinle({ takip: true });
  } catch {
    c = null;
  }
  if (c === null) return null;
  const t = sade(c);
  return t === '' ? null : t;
}
