// The ride's spoken steps: speak an answer and wait until it has been
// spoken, ask a question and listen for the answer, and whether an answer
// counts as yes. Every operation of the ride that talks to the rider (voice
// commands, navigation and stops, modes, spoken answers, trips, music by
// voice) goes through them.
import { Konusma } from './konusma';
import { SesliKomut, sade } from './sesli_komut';
import { basKelimesi, evetKelimesi, evetleBaslar, olumsuzMu } from './komut_kurallari';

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
 * The kinds of question the ride asks, by what else than a yes word
 * accepts them: the emergency call also takes "ara" ("aramak istiyorum",
 * "aramalısın") and "çağır" ("yardım çağır"), ending the ride or the
 * navigation "bitir", the maker's service "yap", the suggestion "evet" as
 * part of a word; every other question (stops, trips, the pharmacy) a yes
 * alone.
 */
export type SoruTuru = 'acil' | 'bitis' | 'zeka' | 'oneri' | 'olagan';

/** Beginnings of a word that accept a question of the kind, besides the yes words. */
const ONAY_PARCALARI: Record<SoruTuru, readonly string[]> = {
  acil: ['ara', 'çağır'],
  bitis: ['bitir'],
  zeka: ['evet', 'yap'],
  oneri: ['evet'],
  olagan: [],
};

/** Words that begin like "ara" and are no call: "araba", "arada", "aralık", "arası". */
const ARA_BENZERLERI = /^ara(ba|da|lı[kğ]|sı)/;

/** What an answer says: yes, no, or neither (nothing heard, or nothing clear). */
export type Karar = 'evet' | 'hayir' | 'belirsiz';

/**
 * What an answer to a question of the given kind says. A leading "evet" or
 * "hayır" decides ("evet hemen arama yap" is yes, "hayır ekle" no); else an
 * answer that begins with a yes word is yes unless a refusal follows ("evet
 * sorun yok", "tabii ki"); else any word that says no refuses ("arama",
 * "gitmeyelim", "olmaz"); else a yes word ("tamamdır", "elbette", "aynen")
 * or a word of the kind ("aramak istiyorum", "yardım çağır") accepts.
 * Anything else is neither, as is nothing heard.
 */
export function cevapKarari(tur: SoruTuru, cevap: string | null | undefined): Karar {
  const t = sade(cevap ?? '');
  if (t === '') return 'belirsiz';
  const bas = basKelimesi(t);
  if (bas.karar !== null) return bas.karar;
  if (bas.celiski) return 'belirsiz';
  if (evetleBaslar(t)) return 'evet';
  if (olumsuzMu(t)) return 'hayir';
  const w = t.split(' ');
  if (w.some(evetKelimesi)) return 'evet';
  const parcalar = ONAY_PARCALARI[tur];
  if (w.some((k) => parcalar.some((p) => k.startsWith(p)) && !ARA_BENZERLERI.test(k))) return 'evet';
  return 'belirsiz';
}

/** Whether an answer counts as yes, for a question that needs a yes word ("Gidelim mi?"). Nothing heard is no. */
export function evet(cevap: string | null | undefined): boolean {
  return cevapKarari('olagan', cevap) === 'evet';
}

/** Whether the answer to a question of the given kind accepts it. One rule of yes and no serves every kind. */
export function onaylandi(tur: SoruTuru, cevap: string | null | undefined): boolean {
  return cevapKarari(tur, cevap) === 'evet';
}

/** What the ride says before asking a question once more. */
export const TEKRAR_SORU = 'Anlayamadım.';
export const TEKRAR_SORU_SONU = 'Evet ya da hayır de.';

/**
 * Asks a question whose answer must not be taken from a mishearing (the
 * emergency call, ending the ride or the navigation, a delayed command of
 * the service): always spoken and listened for, also while the service's
 * commands run. An answer that is neither yes nor no, or none, is asked
 * for once more; true only for a yes.
 */
export async function kararSor(
  s: { _sorVeDinle(soru: string, o?: { kritik?: boolean }): Promise<string | null>; readonly _gosteriliyor?: boolean },
  soru: string,
  tur: SoruTuru,
): Promise<boolean> {
  let k = cevapKarari(tur, await s._sorVeDinle(soru, { kritik: true }));
  if (k === 'belirsiz' && s._gosteriliyor !== false) k = cevapKarari(tur, await s._sorVeDinle(`${TEKRAR_SORU} ${soru} ${TEKRAR_SORU_SONU}`, { kritik: true }));
  return k === 'evet';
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
