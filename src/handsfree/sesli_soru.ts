// The ride's spoken steps: speak an answer and wait until it has been
// spoken, ask a question and listen for the answer, and whether an answer
// counts as yes. Every operation of the ride that talks to the rider (voice
// commands, navigation and stops, modes, spoken answers, trips, music by
// voice) goes through them.
import { Konusma } from './konusma';
import { SesliKomut, sade } from './sesli_komut';
import { cevapKelimeleri, evetKelimesi, olumsuzMu, retKelimeleri } from './komut_kurallari';
import { olumsuzCekimKoku, soruEkiMi, yeterlikKokuMu } from './turkce_ekler';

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
 * "aramalısın"), "çağır" ("yardım çağır") and a word that asks for help
 * ("ambulans lazım", "yardım lazım", "yaralıyım"), ending the ride or the
 * navigation "bitir", "bitsin" and "yeter", the maker's service "yap", the
 * suggestion "evet" as part of a word; every other question (stops, trips,
 * the pharmacy) a yes alone.
 */
export type SoruTuru = 'acil' | 'bitis' | 'zeka' | 'oneri' | 'olagan';

/** Beginnings of a word that accept a question of the kind, besides the yes words. */
const ONAY_PARCALARI: Record<SoruTuru, readonly string[]> = {
  acil: ['ara', 'çağır', 'ambulans', 'yardım', 'imdat', 'acil', '112', 'doktor', 'hastane'],
  bitis: ['bitir', 'bitsin', 'bitti', 'sonlandır', 'kapat', 'yeter', 'kaydet'],
  zeka: ['evet', 'yap'],
  oneri: ['evet'],
  olagan: [],
};

/**
 * What a rider says of himself that asks for help at once, to the question
 * of the emergency call: hurt ("yaralıyım", "kanıyor", "bacağım kırık"),
 * not breathing or fainting, fallen, hit or in a crash, feeling bad.
 */
const ACIL_DURUM = ['yaral', 'kanıyor', 'kanama', 'nefes', 'bayıl', 'kırık', 'kırıl', 'ağrı', 'acıyor', 'çarpt', 'düştü', 'kötüyüm', 'kaza', 'devril'];

/** What a rider says of himself that needs no call: "iyiyim", "sağlamım", "bir şeyim yok" (the "yok" refuses already). */
const IYIYIM = new Set(['iyiyim', 'iyiyiz', 'iyim', 'sağlamım', 'sağlamız']);

/**
 * The verbs whose negatives refuse the emergency call: its own ("arama",
 * "çağırmayın") and those of will and need ("istemiyorum", "düşünmüyorum",
 * "gerek görmüyorum"). Any other negative is the rider telling what
 * happened ("kalkamıyorum", "kan durmuyor", "bacağımı hissetmiyorum"), not a
 * refusal.
 */
const ACIL_RET_FIILLERI = ['ara', 'çağır', 'iste', 'yap', 'ol', 'düşün', 'san', 'gerek', 'uğraş'];

/** Words that begin like "ara" and are no call: "araba", "arada", "aralık", "arası". */
const ARA_BENZERLERI = /^ara(ba|da|lı[kğ]|sı|ç)/;

/** The question's own verb asked back ("aransın mı?", "bitsin mi?"): no answer. */
const GERI_SORU = new Set(['aransın', 'bitsin']);

/** What an answer says: yes, no, or neither (nothing heard, or nothing clear). */
export type Karar = 'evet' | 'hayir' | 'belirsiz';

/** Whether word `i` of an answer accepts a question of the kind by itself. */
function onayKelimesi(tur: SoruTuru, w: readonly string[], i: number): boolean {
  const k = w[i];
  const sonraki = w[i + 1] ?? '';
  if (GERI_SORU.has(k) && soruEkiMi(sonraki)) return false;
  if (evetKelimesi(k)) return true;
  if (!ONAY_PARCALARI[tur].some((p) => k.startsWith(p))) return false;
  // "ara ver-" is a break, not a call
  if (k.startsWith('ara') && (ARA_BENZERLERI.test(k) || (k === 'ara' && sonraki.startsWith('ver')))) return false;
  return true;
}

/** Negatives that tell how the rider is rather than what he wants: "bacağımı hissetmiyorum", "kıpırdamıyor". */
const ACIL_OLUMSUZ = ['hisset', 'kıpırda', 'kımılda', 'uyan'];
/** Verbs whose negatives say nothing of a yes or no: "bilmiyorum", "anlamadım", "bilemiyorum". */
const NOTR = ['bil', 'anla', 'duy', 'hatırla', 'işit'];

/**
 * Whether word `i` of an answer to the emergency question asks for the
 * call by itself: "evet", a word of the kind ("ara", "ambulans",
 * "yardım"), how he is hurt, "iyi değilim", or a verb of "cannot"
 * ("kalkamıyorum", "nefes alamıyorum"). A mere agreeing word ("tamam",
 * "olur") does not: it takes the side of what follows it.
 */
function acilKelimesi(w: readonly string[], i: number): boolean {
  const k = w[i];
  if (k.startsWith('evet')) return true;
  if (!evetKelimesi(k) && onayKelimesi('acil', w, i)) return true;
  if (k === 'iyi' && (w[i + 1] ?? '').startsWith('değil')) return true;
  const kok = olumsuzCekimKoku(k);
  if (kok !== null) {
    if (NOTR.some((f) => kok.startsWith(f)) || ACIL_RET_FIILLERI.some((f) => kok.startsWith(f))) return false;
    return yeterlikKokuMu(kok) || ACIL_OLUMSUZ.some((f) => kok.startsWith(f));
  }
  return k === 'kan' || ACIL_DURUM.some((d) => k.startsWith(d));
}

/**
 * What an answer to a question of the given kind says. Fillers at its
 * start ("şey", "hani", "ya") are passed over. A word that refuses (a word
 * of refusal, any negative verb, "gerek yok"; for the emergency call only
 * the negatives of calling, will and need, and "iyiyim") says no, and a word
 * that accepts (a yes word, or the kind's own: "ara", "ambulans", "bitsin",
 * "yap") says yes; a word said just before a refusal is what is refused
 * ("aramaya gerek yok", "ambulans istemiyorum") and accepts nothing.
 * - A leading "evet" is yes, unless a refusal follows: then the answer says
 *   both ("evet iyiyim", "evet ama arama") and is neither. A weak "yok"
 *   after a yes ("evet sorun yok", "olur bir şey yok") takes nothing back.
 * - A leading "hayır" is no ("hayır ekle"); to the emergency question, with
 *   a word asking for the call after it ("hayır hemen ara"), neither.
 * - A yes word before a refusal agrees with it: "tamam gitmeyelim",
 *   "tabii ki arama", "kesinlikle hayır" are no.
 * - Otherwise a refusal is no, and to the emergency question a refusal
 *   beside a word asking for help ("iyiyim ama ambulans çağır") is neither.
 * - Otherwise a yes word, or a word of the kind, is yes; anything else, as
 *   nothing heard, is neither.
 */
export function cevapKarari(tur: SoruTuru, cevap: string | null | undefined): Karar {
  const w = cevapKelimeleri(cevap ?? '');
  if (w.length === 0) return 'belirsiz';
  const acil = tur === 'acil';
  const ret = retKelimeleri(w, acil ? ACIL_RET_FIILLERI : null);
  if (acil) w.forEach((k, i) => IYIYIM.has(k) && ret.add(i));
  // a word just before a refusal is what it refuses
  const reddedilen = (i: number) => ret.has(i + 1) && !ret.has(i);
  const onay = (i: number) => !ret.has(i) && !reddedilen(i) && onayKelimesi(tur, w, i);
  const yardim = (i: number) => acil && !ret.has(i) && !reddedilen(i) && acilKelimesi(w, i);
  // "yok" after a yes takes nothing back ("evet sorun yok"); "gerek yok" does
  const zayif = (i: number) => w[i] === 'yok' && !ret.has(i - 1);
  const guclu = [...ret].filter((i) => i > 0 && !zayif(i));
  const ilk = w[0];
  if (ilk === 'hayır' || ilk === 'hayir') return w.some((_, i) => i > 0 && yardim(i)) ? 'belirsiz' : 'hayir';
  if (ilk.startsWith('evet')) return guclu.length > 0 ? 'belirsiz' : 'evet';
  if (!ret.has(0) && evetKelimesi(ilk)) {
    if (guclu.length === 0) return 'evet';
    return w.some((_, i) => i > 0 && yardim(i)) ? 'belirsiz' : 'hayir';
  }
  if (ret.size > 0) return w.some((_, i) => yardim(i)) ? 'belirsiz' : 'hayir';
  if (w.some((_, i) => onay(i) || yardim(i))) return 'evet';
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
