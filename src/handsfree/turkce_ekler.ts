// The little Turkish morphology the spoken commands and answers need, on
// normalised (lower-case) words: vowel harmony, whether a word is the
// negative of a verb ("arama", "gitmeyelim", "bitirmiyorum") or one of its
// other forms ("aramak", "aramalısın", "aramanı"), whether a word is a noun
// with case and derivation endings ("yağlı", "kazaya", "çukurlar") rather
// than a look-alike ("yağmur", "kazan"), and the polite, plural and
// question forms of a command verb ("açın", "açar mısın", "kısabilir
// misin") folded back to the bare command ("aç", "kıs").

const UNLULER = 'aeıioöuü';
const KALIN = 'aıou';
const SERT = 'çfhkpsşt';

/** The last vowel of a word, or '' when it has none. */
export function sonUnlu(k: string): string {
  for (let i = k.length - 1; i >= 0; i--) if (UNLULER.includes(k[i])) return k[i];
  return '';
}

const kalinMi = (k: string) => KALIN.includes(sonUnlu(k));
/** The two-way vowel (a/e) that follows the word. */
const ikili = (k: string) => (kalinMi(k) ? 'a' : 'e');
/** The four-way vowel (ı/i/u/ü) that follows the word. */
function dortlu(k: string): string {
  const u = sonUnlu(k);
  if (u === 'a' || u === 'ı' || u === '') return 'ı';
  if (u === 'e' || u === 'i') return 'i';
  if (u === 'o' || u === 'u') return 'u';
  return 'ü';
}
const unluyleBiter = (k: string) => k !== '' && UNLULER.includes(k[k.length - 1]);

/** The question particle that follows a word by vowel harmony: "mı", "mi", "mu" or "mü". */
export function soruEki(k: string): string {
  return 'm' + dortlu(k.trim());
}

/** A yes/no question of a phrase: "<phrase> mı?" with the particle its last vowel calls for. */
export function soruCumlesi(soz: string): string {
  return `${soz} ${soruEki(soz)}?`;
}

// ---------------------------------------------------------------------------
// Negative verbs

/**
 * What may follow the negative marker (-ma/-me) so that the word is a
 * negative verb form, written for a back-vowel stem; front stems take the
 * same with "e"/"i". Whole remainders: the imperatives ("arama", "aramayın",
 * "aramasın"), the optatives ("aramayalım", "aramayayım"), the aorist
 * ("aramam", "aramayız"), the urging form ("aramasana").
 */
const OLUMSUZ_TAM = ['', 'yın', 'yınız', 'sın', 'sınlar', 'yalım', 'yayım', 'm', 'yız', 'sana', 'sanıza'];
/**
 * Beginnings of a remainder that make a negative form whatever follows: the
 * aorist ("aramaz", "aramazsın"), past ("aramadım", "aramamış"), future
 * ("aramayacağım"), conditional ("aramasam"), the negative of "must"
 * ("aramamalısın") and of the infinitive ("aramamak").
 */
const OLUMSUZ_BAS = ['z', 'dı', 'mış', 'yacak', 'yacağ', 'sa', 'malı', 'mak', 'mayı', 'maya'];

const onluyaCevir = (l: readonly string[]) => l.map((x) => x.replaceAll('a', 'e').replaceAll('ı', 'i'));
const OLUMSUZ_TAM_INCE = onluyaCevir(OLUMSUZ_TAM);
const OLUMSUZ_BAS_INCE = onluyaCevir(OLUMSUZ_BAS);

/**
 * Whether word `k` is a negative form of the verb whose stem is `kok`
 * ("ara": "arama", "aramayın", "aramasın", "aramıyorum", "aramadım"). The
 * infinitive ("aramak"), the "must" form ("aramalısın"), the verbal noun
 * with its endings ("aramanı", "aramasını", "aramaya") and every positive
 * form are not.
 */
export function olumsuzFiil(k: string, kok: string): boolean {
  if (!k.startsWith(kok)) return false;
  const kalan = k.slice(kok.length);
  // the present tense narrows the marker's vowel: "aramıyor", "gitmiyoruz", "olmuyor"
  if (kalan.startsWith('m' + dortlu(kok) + 'yor')) return true;
  const isaret = 'm' + ikili(kok);
  if (!kalan.startsWith(isaret)) return false;
  const r = kalan.slice(2);
  const kalin = kalinMi(kok);
  const tam = kalin ? OLUMSUZ_TAM : OLUMSUZ_TAM_INCE;
  const bas = kalin ? OLUMSUZ_BAS : OLUMSUZ_BAS_INCE;
  return tam.includes(r) || bas.some((b) => r.startsWith(b));
}

/**
 * The verbs whose negative refuses a spoken question: the yes words' own
 * ("git", "ekle", "başla", "ol"), the deeds the questions ask about ("ara"
 * the emergency call, "yap" the service's commands, "bitir" the ride and
 * the navigation, "aç", "kapat", "geç", "dur", "sil", "kaydet", "gel",
 * "çağır" the ambulance) and "iste" ("istemiyorum", "istemem").
 */
export const CEVAP_FIILLERI = ['git', 'ekle', 'yap', 'ara', 'bitir', 'başla', 'gel', 'ol', 'iste', 'aç', 'kapat', 'geç', 'dur', 'sil', 'kaydet', 'çal', 'çağır'];

/**
 * The endings after the negative marker that make a finished verb, whatever
 * its stem: the present ("düşünmüyorum", "görmüyorum"), the aorist
 * ("olmaz", "gerekmez"; the first person "istemem", "gelmeyiz"), the past
 * ("bitirmedim", "istememiş"), the future ("gelmeyecek"), the optative and
 * imperative ("gitmeyelim", "beklemeyin", "olmasın") and "must not"
 * ("aramamalıyız"). The bare "-ma/-me" imperative is not among them: it is
 * also a noun ("arama", "çalma listesi"), and only the answer verbs' own
 * count (`olumsuzFiil`).
 */
const OLUMSUZ_CEKIMLER: readonly (readonly [RegExp, number])[] = [
  [/^m[ıiuü]yor/, 2],
  [/^m[ae]z(s[ıi]n|s[ıi]n[ıi]z|l[ae]r)?$/, 2],
  [/^m[ae]m$/, 3],
  [/^m[ae]y[ıi]z$/, 2],
  [/^m[ae]d[ıi](m|n|k|n[ıi]z|l[ae]r)?$/, 2],
  [/^m[ae]m[ıi]ş/, 2],
  [/^m[ae]y[ae]c[ae][kğ]/, 2],
  [/^m[ae](y[ae]l[ıi]m|y[ıi]n|y[ıi]n[ıi]z|s[ıi]n|s[ıi]nl[ae]r|s[ae]n[ae]|s[ae]n[ıi]z[ae])$/, 2],
  [/^m[ae]m[ae]l[ıi]/, 2],
];

/**
 * The stem of a word that is a negative finished verb ("düşünmüyorum" →
 * "düşün", "olmaz" → "ol", "gitmeyelim" → "git"), or null. Words that only
 * look alike ("tamam", "hemen", "ambulans") have no stem of two letters with
 * a vowel before such an ending.
 */
export function olumsuzCekimKoku(k: string): string | null {
  for (let i = 2; i < k.length - 1; i++) {
    if (k[i] !== 'm') continue;
    const kok = k.slice(0, i);
    if (sonUnlu(kok) === '') continue;
    const kalan = k.slice(i);
    if (OLUMSUZ_CEKIMLER.some(([r, enAz]) => kok.length >= enAz && r.test(kalan))) return kok;
  }
  return null;
}

/**
 * Whether the stem of a negative verb is that of "can" ("kalkamıyorum",
 * "nefes alamıyorum", "bekleyemem", "hareket edemiyorum"): the stem ends in
 * a/e after a consonant or a "y". A stem that simply ends in a vowel
 * ("iste-", "ara-") looks the same; the caller looks at those first.
 */
export function yeterlikKokuMu(kok: string): boolean {
  return /(?:[^aeıioöuü]|y)[ae]$/.test(kok);
}

/** The words after which the aorist-looking "-mam/-mem" form is the verbal noun of need: "aramam lazım". */
const GEREK_SOZLERI = new Set(['lazım', 'gerek', 'gerekiyor', 'gerekir', 'şart']);

/**
 * Whether the word at `i` of `kelimeler` is a negative of one of the answer
 * verbs (or of `fiiller`). "aramam" alone refuses; "aramam lazım" (I have
 * to call) does not.
 */
export function olumsuzFiilKelimesi(kelimeler: readonly string[], i: number, fiiller: readonly string[] = CEVAP_FIILLERI): boolean {
  const k = kelimeler[i];
  const kok = fiiller.find((v) => olumsuzFiil(k, v));
  if (kok === undefined) return false;
  const kalan = k.slice(kok.length);
  const sonraki = kelimeler[i + 1] ?? '';
  if ((kalan === 'mam' || kalan === 'mem') && GEREK_SOZLERI.has(sonraki)) return false;
  // before "yap" or "et" the -ma form is the verbal noun: "arama yap" (make the call), "kayıt etme" aside
  if ((kalan === 'ma' || kalan === 'me') && (sonraki.startsWith('yap') || sonraki === 'et' || sonraki === 'etsene')) return false;
  return true;
}

// ---------------------------------------------------------------------------
// Nouns with endings

/**
 * Noun endings, as templates: A stands for a/e, I for ı/i/u/ü, D for d/t,
 * a letter in brackets is the buffer that stands only after a vowel.
 * Derivation ("-lı" with, "-sız" without, "-lık"), plural, possessive and
 * case endings (after the possessive with its "n": "kazasında"), and the
 * copula ("yağlıdır", "yağlıydı"; the past one only after a vowel, so
 * "yağdı", it rained, stays out).
 */
const ISIM_EKLERI = [
  'lAr', 'lI', 'sIz', 'lIk', 'lIğ', '(y)I', '(y)A', 'DA', 'DAn', '(n)In', '(s)I', '(s)InA', '(s)InI', '(s)InDA', '(s)InDAn', '(y)lA', 'ki', 'DIr', 'yDI', 'ymIş', 'Im', 'ImIz', 'In',
];

/**
 * A template written out after `on`: A is a/e, I is ı/i/u/ü, D is d/t, each
 * by the sound before it.
 */
function ekiYaz(on: string, sablon: string): string {
  let cikti = '';
  let onceki = on;
  for (const h of sablon) {
    const harf = h === 'A' ? ikili(onceki) : h === 'I' ? dortlu(onceki) : h === 'D' ? (SERT.includes(onceki[onceki.length - 1] ?? '') ? 't' : 'd') : h;
    cikti += harf;
    onceki += harf;
  }
  return cikti;
}

function ekYaz(sablon: string, on: string): string | null {
  let s = sablon;
  const tampon = /^\((.)\)/.exec(s);
  if (tampon) s = (unluyleBiter(on) ? tampon[1] : '') + s.slice(3);
  else if (unluyleBiter(on) && /^[IA]/.test(s)) return null;
  return ekiYaz(on, s);
}

/** Whether `kalan` is a sequence of noun endings after `on` (at most four). */
function isimEkleri(kalan: string, on: string, derinlik = 0): boolean {
  if (kalan === '') return true;
  if (derinlik >= 4) return false;
  for (const sablon of ISIM_EKLERI) {
    const ek = ekYaz(sablon, on);
    if (ek === null || ek === '' || !kalan.startsWith(ek)) continue;
    if (isimEkleri(kalan.slice(ek.length), on + ek, derinlik + 1)) return true;
  }
  return false;
}

/**
 * Whether word `k` is the noun `kok` itself or with noun endings: "yağ",
 * "yağlı", "yağlar", "kazaya", "kazası", "çukurlar", "taşı". Words that only
 * begin like it are not: "yağmur", "yağış", "yağıyor", "kazan", "taşıt".
 */
export function isimHali(k: string, kok: string): boolean {
  return k.startsWith(kok) && isimEkleri(k.slice(kok.length), kok);
}


/** Verbs made of a noun: "-laş" (became), "-lan" (got), "-la" (put on): "kayganlaş", "yağlan", "çukurlaş". */
const FIIL_YAPIM_EKLERI = ['lAş', 'lAn', 'lA'];
/**
 * The endings of such a verb that say it has happened or is so: past
 * ("kayganlaştı", "yağlandık"), reported past ("yağlanmış",
 * "mıcırlanmıştır"), present ("kayganlaşıyor"), aorist ("yağlanır"),
 * future ("kayganlaşacak"). Its negative ("kayganlaşmadı") is none of them.
 */
const FIIL_EKLERI = ['DI', 'DIm', 'DIn', 'DIk', 'DInIz', 'DIlAr', 'mIş', 'mIştIr', 'mIşlAr', 'Iyor', 'Ir', 'AcAk', 'AcAktIr'];

/** The forms of the verbs made of each noun, built when first asked. */
const TUREMIS_BICIMLER = new Map<string, Set<string>>();

/**
 * Whether word `k` is a verb made of the noun `kok` in a form that says the
 * road has become so: "kayganlaştı", "yağlanmış", "mıcırlanmış",
 * "çukurlaşmış". Not its negative, and not a word that only begins like it.
 */
export function turemisFiil(k: string, kok: string): boolean {
  if (!k.startsWith(kok)) return false;
  let l = TUREMIS_BICIMLER.get(kok);
  if (!l) {
    l = new Set<string>();
    for (const yapim of FIIL_YAPIM_EKLERI) {
      const govde = kok + ekiYaz(kok, yapim);
      for (const ek of FIIL_EKLERI) {
        if (!unluyleBiter(govde) || !/^[AI]/.test(ek)) l.add(govde + ekiYaz(govde, ek));
        // a stem ending in a vowel drops it before the present tense ("yağlıyor") and takes a "y"
        // before the future ("yağlayacak"); its aorist ("yağlar") is the plural noun already
        else if (ek === 'Iyor') l.add(kok + ekiYaz(kok, 'lIyor'));
        else if (ek.startsWith('A')) l.add(govde + ekiYaz(govde, 'y' + ek));
      }
    }
    TUREMIS_BICIMLER.set(kok, l);
  }
  return l.has(k);
}

// ---------------------------------------------------------------------------
// Polite, plural and question forms of a command

/** A question particle with its person: "mısın", "misin", "musun", "müsünüz", … */
const SORU_KISI = /^m[ıiuü](s[ıiuü]n([ıiuü]z)?|y[ıiuü]z)?$/;

/** Whether a word is the question particle, with its person or without: "mi", "mısın", "miyiz". */
export function soruEkiMi(k: string): boolean {
  return SORU_KISI.test(k);
}

/** The command verbs: stem, the stem before a vowel ending (softened), and the aorist. */
const EMIR_FIILLERI: readonly (readonly [string, string, string])[] = [
  ['aç', 'aç', 'açar'],
  ['kapat', 'kapat', 'kapatır'],
  ['kıs', 'kıs', 'kısar'],
  ['geç', 'geç', 'geçer'],
  ['dön', 'dön', 'döner'],
  ['durdur', 'durdur', 'durdurur'],
  ['bitir', 'bitir', 'bitirir'],
  ['başlat', 'başlat', 'başlatır'],
  ['değiştir', 'değiştir', 'değiştirir'],
  ['yükselt', 'yükselt', 'yükseltir'],
  ['artır', 'artır', 'artırır'],
  ['arttır', 'arttır', 'arttırır'],
  ['azalt', 'azalt', 'azaltır'],
  ['sustur', 'sustur', 'susturur'],
  ['çal', 'çal', 'çalar'],
  ['oynat', 'oynat', 'oynatır'],
  ['ekle', 'ekle', 'ekler'],
  ['sil', 'sil', 'siler'],
  ['kaldır', 'kaldır', 'kaldırır'],
  ['ara', 'ara', 'arar'],
  ['dinle', 'dinle', 'dinler'],
  ['paylaş', 'paylaş', 'paylaşır'],
  ['kaydet', 'kayded', 'kaydeder'],
  ['sonlandır', 'sonlandır', 'sonlandırır'],
  ['git', 'gid', 'gider'],
  ['götür', 'götür', 'götürür'],
  ['uğra', 'uğra', 'uğrar'],
];

/** A template with A (a/e) and I (ı/i/u/ü) written out after `on`, each vowel by the one before it. */
function uyumla(on: string, sablon: string): string {
  let cikti = on;
  for (const h of sablon) cikti += h === 'A' ? ikili(cikti) : h === 'I' ? dortlu(cikti) : h;
  return cikti;
}

/** The polite, plural and urging one-word forms of a verb: "açın", "açınız", "açalım", "açsana", "ekleyin", "dönelim". */
function tekKelimeBicimleri(kok: string, unluKok: string): string[] {
  const b = unluKok + (unluyleBiter(unluKok) ? 'y' : '');
  return [uyumla(b, 'In'), uyumla(b, 'InIz'), uyumla(b, 'AlIm'), uyumla(b, 'AyIm'), uyumla(kok, 'sAnA'), uyumla(kok, 'sAnIzA'), uyumla(b, 'Iver')];
}

/** The forms that take a question particle after them: the aorist and "can you" ("açar mısın", "açabilir misin"). */
function soruluBicimler(unluKok: string, genisZaman: string): string[] {
  const y = unluyleBiter(unluKok) ? 'y' : '';
  return [genisZaman, uyumla(unluKok + y, 'Abilir')];
}

const TEK_KELIME = new Map<string, string>();
const SORULU = new Map<string, string>();
for (const [kok, unluKok, genis] of EMIR_FIILLERI) {
  for (const b of tekKelimeBicimleri(kok, unluKok)) TEK_KELIME.set(b, kok);
  for (const b of soruluBicimler(unluKok, genis)) SORULU.set(b, kok);
}

/**
 * The words of a command with the polite, plural and question forms of the
 * command verbs turned into the bare command: "sesi açar mısın" → "sesi
 * aç", "müziği açın" → "müziği aç", "turu bitirelim" → "turu bitir",
 * "eve gider misin" → "eve git". Other words stay as they are; an aorist
 * without its question particle ("açar") is no command and stays too.
 */
export function yalinEmir(kelimeler: readonly string[]): string[] {
  const cikti: string[] = [];
  for (let i = 0; i < kelimeler.length; i++) {
    const k = kelimeler[i];
    const tek = TEK_KELIME.get(k);
    if (tek !== undefined) {
      cikti.push(tek);
      continue;
    }
    const sorulu = SORULU.get(k);
    if (sorulu !== undefined && SORU_KISI.test(kelimeler[i + 1] ?? '')) {
      cikti.push(sorulu);
      i++;
      continue;
    }
    // a recogniser may write the particle joined on: "açarmısın"
    const bitisik = [...SORULU.entries()].find(([b]) => k.startsWith(b) && SORU_KISI.test(k.slice(b.length)));
    cikti.push(bitisik ? bitisik[1] : k);
  }
  return cikti;
}
