// The ride's command rules without the ride: how a spoken text is
// normalised, which rule of the ride's ordered table takes it, and the one
// sentence that says what that rule does. The ride runs the rule
// (surus_komutlari.ts); the command test screen and the own-phrase check
// describe it from the same decision, so what they say is what the ride
// does with the same words.
import { isimHali, olumsuzCekimKoku, olumsuzFiil, olumsuzFiilKelimesi, soruEkiMi, turemisFiil, yalinEmir } from './turkce_ekler';

/** Lower-cases Turkish text, turns everything but letters, digits and blanks into blanks, squeezes and trims. */
export function sade(metin: string): string {
  return metin
    .replaceAll('I', 'ı')
    .replaceAll('İ', 'i')
    .toLowerCase()
    .replace(/[^a-z0-9_çğıöşü ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------------------
// Yes and no

/** Words that say no whatever else the answer holds. */
const HAYIR_SOZLERI = new Set(['hayır', 'hayir', 'yok', 'yoo', 'yooo', 'cık', 'olmaz', 'olmasın', 'istemem', 'istemiyorum', 'vazgeç', 'vazgeçtim', 'vazgeçelim', 'boşver', 'kalsın', 'asla', 'iptal', 'sakın']);

/** Words before "değil" that make it a no: "o değil", "şimdi değil", "daha değil", "henüz değil". */
const DEGIL_ONCESI = new Set(['o', 'bu', 'öyle', 'hiç', 'şimdi', 'daha', 'henüz', 'an']);

/** Words of need before "yok", "değil" or a negative verb: "gerek yok", "lüzum yok", "gerekli değil", "gerek görmüyorum". */
const GEREK_SOZLERI = new Set(['gerek', 'gerekli', 'lüzum', 'lüzumu', 'ihtiyaç', 'ihtiyacım', 'ihtiyacımız', 'lazım', 'şart', 'mecbur', 'önemli']);

/** Words after which a "-mam/-mem" form is the need to do it: "aramam lazım". */
const IHTIYAC_SOZLERI = new Set(['lazım', 'gerek', 'gerekiyor', 'gerekir', 'şart']);

/** Verbs whose negatives say neither yes nor no: "bilmiyorum", "anlamadım", "duymadım", "hatırlamıyorum". */
const NOTR_FIILLER = ['bil', 'anla', 'duy', 'hatırla', 'işit'];

/** A negative aorist asked back is a request: "aramaz mısın" (won't you call), "olmaz mı" (why not). */
function soruylaRica(w: readonly string[], i: number): boolean {
  return /m[ae]z$/.test(w[i]) && soruEkiMi(w[i + 1] ?? '');
}

/**
 * Whether word `k` is a negative finished verb that refuses, whatever its
 * verb ("düşünmüyorum", "görmüyorum", "olmasın", "bitirmedim"); not one
 * that says nothing of a yes or no ("bilmiyorum", "anlamadım"), and not one
 * asked back ("olmaz mı", "aramaz mısın": a request).
 */
function olumsuzCekimRet(w: readonly string[], i: number, fiiller: readonly string[] | null): boolean {
  const kok = olumsuzCekimKoku(w[i]);
  if (kok === null || soruylaRica(w, i)) return false;
  if (fiiller !== null) return fiiller.some((f) => kok.startsWith(f));
  return !NOTR_FIILLER.some((f) => kok.startsWith(f));
}

/**
 * The words of an answer that say no, by index: a word of refusal, a
 * negative verb (of the answer verbs, or any finished one unless
 * `fiiller` names the verbs whose negatives refuse), and a need said not to
 * be there ("gerek yok", "lüzumu yok", "gerekli değil", "gerek
 * görmüyorum", both words). "aramam lazım" (I have to call) and "arama
 * yap" (make the call) refuse nothing.
 */
export function retKelimeleri(w: readonly string[], fiiller: readonly string[] | null = null): Set<number> {
  const ret = new Set<number>();
  w.forEach((k, i) => {
    // "aramam lazım", "gitmem gerek": the need to do it
    if (/m[ae]m$/.test(k) && IHTIYAC_SOZLERI.has(w[i + 1] ?? '')) return;
    if (soruylaRica(w, i)) return;
    if (HAYIR_SOZLERI.has(k) || k.startsWith('vazgeç') || olumsuzFiilKelimesi(w, i, fiiller ?? undefined) || olumsuzCekimRet(w, i, fiiller)) ret.add(i);
    const sonraki = w[i + 1] ?? '';
    if (GEREK_SOZLERI.has(k) && (sonraki === 'yok' || sonraki.startsWith('değil') || olumsuzCekimKoku(sonraki) !== null)) {
      ret.add(i);
      ret.add(i + 1);
    }
    // "değil" alone, "o değil", "şimdi değil", "daha değil"; not "emin değilim", "iyi değilim"
    if (k === 'değil' && (i === 0 || DEGIL_ONCESI.has(w[i - 1]))) ret.add(i);
  });
  return ret;
}

/** A word of the answer says no. */
export function olumsuzMu(cevap: string): boolean {
  const w = sade(cevap).split(' ');
  return retKelimeleri(w).size > 0;
}

/** Parts of words that say yes, also inside a longer word ("tamamdır", "gitsin"). */
export const EVET_PARCALARI = ['evet', 'tamam', 'gidelim', 'olur', 'ekle', 'başla', 'git'];
/** Whole words that say yes besides: "tabii", "tabi ki", "elbette", "aynen", "kesinlikle", "he", "hıhı", … */
export const EVET_KELIMELERI = new Set(['tabii', 'tabi', 'tabiki', 'tabiiki', 'elbette', 'aynen', 'kesinlikle', 'olsun', 'peki', 'he', 'hee', 'heee', 'hıhı', 'okey', 'ok', 'oldu', 'kabul']);

/** Whether a word of an answer says yes by itself; "bekle" (wait) holds "ekle" and says nothing. */
export function evetKelimesi(k: string): boolean {
  return EVET_KELIMELERI.has(k) || (!k.startsWith('bekle') && EVET_PARCALARI.some((p) => k.includes(p)));
}

/** Words a rider says before his answer that say nothing: "şey", "hani", "ya", "yani", "ee", "hmm", "valla", "bence", … */
const CEVAP_DOLGUSU = new Set(['şey', 'hani', 'ya', 'yani', 'e', 'ee', 'eee', 'ı', 'ıı', 'ııı', 'hmm', 'hm', 'hım', 'valla', 'vallahi', 'aslında', 'bence', 'bak', 'abi', 'abla', 'kanka', 'ha']);

/** Two words said as one: "hı hı" (yes), "boş ver" (never mind). */
const IKI_KELIME: Record<string, string> = { 'hı hı': 'hıhı', 'boş ver': 'boşver' };

/**
 * The words of an answer without the fillers it begins with ("şey hayır" →
 * "hayır"); "olmaz mı", "neden olmasın" become "olur", "yüz on iki"
 * "112", and the two-word forms their one word.
 */
export function cevapKelimeleri(cevap: string): string[] {
  const w = sade(cevap).split(' ').filter((k) => k !== '');
  let i = 0;
  while (i < w.length && CEVAP_DOLGUSU.has(w[i])) i++;
  const kalan = w.slice(i);
  const cikti: string[] = [];
  for (let j = 0; j < kalan.length; j++) {
    const k = kalan[j];
    if (k === 'olmaz' && soruEkiMi(kalan[j + 1] ?? '')) {
      cikti.push('olur');
      j++;
    } else if ((k === 'neden' || k === 'niye' || k === 'niçin') && kalan[j + 1] === 'olmasın') {
      cikti.push('olur');
      j++;
    } else if (IKI_KELIME[`${k} ${kalan[j + 1] ?? ''}`] !== undefined) {
      cikti.push(IKI_KELIME[`${k} ${kalan[j + 1]}`]);
      j++;
    } else if (k === 'yüz' && kalan[j + 1] === 'on' && kalan[j + 2] === 'iki') {
      cikti.push('112');
      j += 2;
    } else {
      cikti.push(k);
    }
  }
  return cikti;
}

// ---------------------------------------------------------------------------
// The rule table

const icerir = (t: string, l: readonly string[]) => l.some((x) => t.includes(x));

export const TUM_METIN_MUZIK = new Set(['müzik', 'müziğe geç', 'müzik modu', 'müzik moduna geç', 'müzik aç', 'müziği aç', 'müzik dinle', 'müzik dinleyeyim']);
export const TUM_METIN_KONUS = new Set(['konuş', 'konuşalım', 'konuşma', 'konuşma modu', 'konuşma moduna geç', 'sohbet', 'sohbete dön', 'konuşmaya dön']);
/** Phrases that end the ride wherever they stand in the text. */
const BITIS_SOZLERI = ['sürüşü bitir', 'sürüş bitti', 'sürüşü sonlandır', 'sürüş bitsin', 'sürüşü kapat', 'sürüşü kaydet', 'tur bitti', 'tur bitsin'];
/** The ride itself, as a rider names it when ending it. */
const SURUS_ADLARI = new Set(['sürüş', 'sürüşü', 'sürüşümü', 'sürüşümüzü', 'tur', 'turu', 'turumu', 'turumuzu', 'yolculuğu', 'yolculuğumuzu']);
/** Words that ask without naming anything. */
const DOLGU_SOZLERI = new Set([
  'lütfen', 'artık', 'hadi', 'haydi', 'şimdi', 'bu', 'bizim', 'benim', 'tamam', 'tamamdır', 'peki', 'evet', 'hemen', 'o', 'zaman', 'burada', 'burda', 'bugünlük', 'bugün',
  'şimdilik', 'yeter', 'yeterli', 'kadar', 'da', 'de', 'biz', 'gari',
]);

/**
 * The text ends the ride: one of the ending phrases, or "bitir" (also
 * "sonlandır") with nothing else named but the ride ("bitir", "turu bitir",
 * "lütfen bitir"). "benzin bitti", "şarkı bitti" and "yolu bitir" name
 * something else; a refusal ("sürüşü bitirme") ends nothing.
 */
function surusBitisi(t: string, w: readonly string[]): boolean {
  if (olumsuzMu(t)) return false;
  if (icerir(t, BITIS_SOZLERI)) return true;
  return (
    w.some((k) => k === 'bitir' || k === 'sonlandır') &&
    w.every((k) => k === 'bitir' || k === 'sonlandır' || SURUS_ADLARI.has(k) || DOLGU_SOZLERI.has(k) || soruEkiMi(k))
  );
}

/** Words that may stand between "sesi" and its verb: "sesi biraz aç", "sesi biraz daha kıs". */
const SES_ARASI = new Set(['biraz', 'daha', 'bir', 'az', 'çok', 'lütfen']);

/**
 * The voice a "sesi" belongs to when it is not the music's: the group's
 * ("grubun sesini kıs", "grup sesini aç", "arkadaşların sesini aç",
 * "herkesin sesini kıs") and the guidance's ("navigasyon
 * sesini kıs", "yol tarifinin sesini aç") have rules of their own.
 */
const BASKA_SES = /^(grub|grup|arkadaş|herkes|ekip|ekib|navigasyon|yönlendirme|tarif)/;
/** The riders of the group as a rider names them: "grubu", "arkadaşların", "herkesin", "ekibin". */
const GRUP_ADLARI = ['grub', 'grup', 'arkadaş', 'herkes', 'ekip', 'ekib'];

/**
 * A volume command of the music: "ses", "sesi" or "sesini", then one of
 * `fiiller`, with at most two degree words between; not when the word
 * before names the group or the guidance.
 */
function sesKomutu(w: readonly string[], fiiller: readonly string[]): boolean {
  for (let i = 0; i < w.length; i++) {
    if (w[i] !== 'ses' && w[i] !== 'sesi' && w[i] !== 'sesini') continue;
    if (i > 0 && BASKA_SES.test(w[i - 1])) continue;
    for (let j = i + 1; j < w.length && j <= i + 3; j++) {
      if (fiiller.includes(w[j])) return true;
      if (!SES_ARASI.has(w[j])) break;
    }
  }
  return false;
}
const SES_AC = ['aç', 'ac', 'yükselt', 'artır', 'arttır'];
const SES_KIS = ['kıs', 'kis', 'azalt'];

/**
 * Hazard kinds with their words, in the order they are tried. A hazard word
 * counts as itself, with noun endings ("yağlı", "taşlar", "kazaya",
 * "mıcırlı", "çukurlu") or as a verb made of it ("kayganlaştı", "yağlanmış",
 * "mıcırlanmış"); words that only begin like one do not: "yağmur", "yağış"
 * are no oil, "kazan" no crash, "taşıt" no stone. A word said not to be
 * there ("yağ yok", "kaygan değil") marks nothing.
 */
export const TEHLIKE_SOZLERI: readonly (readonly [string, readonly string[]])[] = [
  ['micir', ['mıcır', 'micir', 'taş', 'çakıl']],
  ['cukur', ['çukur', 'cukur']],
  ['yag', ['yağ', 'mazot', 'kaygan']],
  ['kaza', ['kaza']],
];

/** What the rules look at in a normalised text. */
export interface Cozumleme {
  /** The text with the command verbs in their bare form ("sesi açar mısın" → "sesi aç") and without the fillers around it. */
  t: string;
  /** The same with its fillers: the whole-text rules take only a whole text ("müziği aç lütfen" is not "müziği aç"). */
  tum: string;
  kelimeler: string[];
  muzik: boolean;
  kapat: boolean;
  ac: boolean;
}

/** Words said before a command that name nothing: "şey", "hani", "lütfen", "hadi", … */
const ON_DOLGU = new Set(['şey', 'hani', 'ya', 'yani', 'lütfen', 'hadi', 'haydi', 'e', 'ee', 'eee', 'hmm', 'bak', 'abi', 'kanka', 'ha']);
/** Words said after a command that name nothing: "eve git lütfen", "tarkan çal hadi". */
const SON_DOLGU = new Set(['lütfen', 'ya', 'hadi', 'haydi', 'bakalım', 'artık', 'hemen', 'şimdi', 'abi', 'kanka']);

/** The words of a command without the fillers around it. */
function dolgusuz(w: readonly string[]): string[] {
  let bas = 0;
  let son = w.length;
  while (bas < son && ON_DOLGU.has(w[bas])) bas++;
  while (son > bas && SON_DOLGU.has(w[son - 1])) son--;
  return w.slice(bas, son);
}

/** What the rules look at in a normalised text; polite, plural and question forms of the command verbs count as the bare command, fillers around it as nothing. */
export function cozumle(metin: string): Cozumleme {
  const yalin = metin === '' ? [] : yalinEmir(metin.split(' '));
  const kelimeler = dolgusuz(yalin);
  const t = kelimeler.join(' ');
  const kelime = (...l: string[]) => kelimeler.some((k) => l.includes(k));
  return {
    t,
    tum: yalin.join(' '),
    kelimeler,
    muzik: icerir(t, ['müzi', 'şarkı', 'parça']),
    // "kıs" as a word: "kısa", "kıskanç" turn nothing off
    kapat: icerir(t, ['kapat', 'sustur']) || kelime('kıs', 'kis'),
    ac: kelime('aç', 'ac', 'açık'),
  };
}

/** The stop kinds a spoken command names, by the stop library's names of them. */
export type DurakSozu = 'benzinlik' | 'mola' | 'yemek' | 'servis';

/** The stop kind rule 28 names, or null. */
export function durakTuruSozu(t: string): DurakSozu | null {
  if (icerir(t, ['benzin', 'yakıt'])) return 'benzinlik';
  if (icerir(t, ['kahve', 'mola', 'kafe'])) return 'mola';
  if (icerir(t, ['yemek', 'lokanta', 'restoran'])) return 'yemek';
  if (icerir(t, ['servis', 'tamir'])) return 'servis';
  return null;
}

/** The hazard kind a text names with one of its words (with noun endings too), or null. */
export function tehlikeTuru(t: string): string | null {
  const w = t === '' ? [] : t.split(' ');
  const yadsinan = (i: number) => YOKLUK_SOZLERI.has(w[i + 1] ?? '');
  for (const [tur, sozler] of TEHLIKE_SOZLERI) {
    if (w.some((k, i) => !yadsinan(i) && sozler.some((s) => isimHali(k, s) || turemisFiil(k, s)))) return tur;
  }
  return null;
}

/** What names the emergency call. */
const ACIL_SOZLERI = ['112', 'yüz on iki', 'ambulans', 'acil çağrı'];

/** Words that name fuel ("benzinliğe", "benzinciye", "yakıt almaya"), which the fuel rule finds, not a place's name. */
const YAKIT_SOZLERI = ['benzin', 'yakıt', 'akaryakıt'];

/** The command verbs whose negatives ask for nothing ("kapatma", "gitmeyelim", "açmayın", "iptal etme"). */
const KOMUT_FIILLERI = [
  'aç', 'kapat', 'kıs', 'geç', 'dön', 'durdur', 'bitir', 'başlat', 'değiştir', 'yükselt', 'artır', 'arttır', 'azalt', 'sustur', 'çal', 'oynat', 'ekle', 'sil', 'kaldır',
  'ara', 'çağır', 'paylaş', 'kaydet', 'sonlandır', 'git', 'götür', 'uğra', 'ver', 'et', 'gönder', 'işaretle',
];

/**
 * Whether word `i` of a command is the negative of a command verb. The
 * bare "-ma/-me" form counts only as the last word ("müziği kapatma"): it
 * is a noun before another ("çalma listesi", "arama yap").
 */
function olumsuzEmir(w: readonly string[], i: number): boolean {
  const k = w[i];
  const kok = KOMUT_FIILLERI.find((f) => olumsuzFiil(k, f));
  if (kok === undefined) return false;
  const kalan = k.slice(kok.length);
  if ((kalan === 'ma' || kalan === 'me') && i < w.length - 1) return false;
  return olumsuzFiilKelimesi(w, i, [kok]);
}

/** Words after a hazard word that say it is not there. */
const YOKLUK_SOZLERI = new Set(['yok', 'değil', 'değildi', 'kalmadı', 'yoktu']);

/**
 * The number of the first rule of the command table whose condition holds
 * for a normalised text, or null. Rule 5 (group music) depends on the ride
 * and is decided when the command runs; it is never answered here.
 */
export function kuralNo(metin: string): number | null {
  const c = cozumle(metin);
  const { t, kelimeler: w, muzik: M, kapat: OFF, ac: ON } = c;
  const noktasiz = c.tum.replace(/[.!?,]/g, '').trim();
  const son = w[w.length - 1] ?? '';
  if (TUM_METIN_MUZIK.has(noktasiz)) return 1;
  if (TUM_METIN_KONUS.has(noktasiz)) return 2;
  // "müziği kapatma", "eve gitme", "mola vermeyelim" ask for nothing; a text naming the emergency is always asked about
  if (!icerir(t, ACIL_SOZLERI) && w.some((_, i) => olumsuzEmir(w, i))) return null;
  if (icerir(t, ['sürüş bilgisi', 'durum ne', 'durum nedir', 'özet', 'bilgi ver', 'neredeyiz', 'nasıl gidiyoruz'])) return 3;
  if (M && t.includes('paylaş')) return 4;
  if (icerir(t, ['sonraki şarkı', 'sonraki parça', 'şarkıyı geç', 'şarkıyı değiştir'])) return 6;
  if (icerir(t, ['önceki şarkı', 'önceki parça'])) return 7;
  if (M && icerir(t, ['durdur', 'kapat', 'sustur'])) return 8;
  const sesAc = sesKomutu(w, SES_AC);
  const sesKis = sesKomutu(w, SES_KIS);
  // "müziğin sesini aç" is the volume, not the music going on
  if (M && !sesAc && (w.includes('aç') || w.includes('ac') || icerir(t, ['devam', 'başlat']))) return 9;
  if (sesAc) return 10;
  if (sesKis) return 11;
  if (w.length >= 2 && (son === 'çal' || son === 'oynat')) return 12;
  if (icerir(t, ACIL_SOZLERI)) return 13;
  if (
    icerir(t, ['rotayı iptal', 'rotayı bitir', 'rotayı kapat', 'navigasyonu bitir', 'navigasyonu iptal', 'navigasyonu kapat', 'yol tarifini bitir', 'yol tarifini iptal'])
  ) {
    return 14;
  }
  if (icerir(t, ['durağını iptal', 'durağını kaldır', 'durağını sil'])) return 15;
  if (icerir(t, ['durağı iptal', 'durağı kaldır', 'durak iptal', 'durağı sil'])) return 16;
  if (icerir(t, ['komut', 'yardım et', 'ne diyebilirim'])) return 17;
  if (icerir(t, GRUP_ADLARI) && (OFF || ON) && !icerir(t, ['nerede', 'sıra'])) return 18;
  if (icerir(t, ['yönlendir', 'tarif', 'navigasyon']) && (OFF || ON)) return 19;
  if (t.includes('viraj') && (OFF || ON)) return 20;
  if (surusBitisi(t, w)) return 21;
  if (OFF) return 22;
  if (icerir(t, ['iptal', 'geri al', 'vazgeç'])) return 23;
  if (icerir(t, ['kamera', 'radar'])) return 24;
  if (tehlikeTuru(t) !== null) return 25;
  // "bir sonraki benzinliğe uğrayalım", "benzinciye gidelim": fuel, which the fuel rule finds, not a place's name
  const tureGider = w.slice(0, -1).some((k) => YAKIT_SOZLERI.some((y) => k.startsWith(y)));
  if (w.length >= 2 && !tureGider && (son === 'git' || son === 'götür' || son === 'gidelim')) return 26;
  if (w.length >= 2 && ((!tureGider && son === 'uğra') || (w[0] === 'araya' && son === 'ekle'))) return 27;
  if (icerir(t, ['ekle', 'en yakın']) && durakTuruSozu(t) !== null) return 28;
  if (icerir(t, ['nöbetçi', 'açık eczane'])) return 29;
  if (icerir(t, ['market', 'bakkal'])) return 30;
  if (icerir(t, ['bankamatik', 'atm', 'banka'])) return 31;
  if (t.includes('eczane')) return 32;
  if (icerir(t, ['benzin', 'yakıt', 'akaryakıt'])) return 33;
  // "ara verelim": a break, not a call
  if (t.includes('mola') || w.some((k, i) => k === 'ara' && (w[i + 1] ?? '').startsWith('ver'))) return 34;
  if (icerir(t, ['yolda kaldım', 'arıza', 'yardım lazım'])) return 35;
  if (icerir(t, ['nerede', 'sıra', 'kim'])) return 36;
  if (icerir(t, ['kaldı', 'kaç km', 'kaç kilometre', 'ne kadar'])) return 37;
  if (icerir(t, ['hava', 'yağmur'])) return 38;
  return null;
}

// ---------------------------------------------------------------------------
// Song requests

/** A music app a song request can name. */
export interface MuzikUygulamasi {
  anahtar: string;
  ad: string;
  paket: string;
}

export const YOUTUBE_MUSIC: MuzikUygulamasi = { anahtar: 'youtube', ad: 'YouTube Music', paket: 'com.google.android.apps.youtube.music' };
/** The second app of the song requests (the command list names it too). */
export const IKINCI_UYGULAMA: MuzikUygulamasi = { anahtar: 'spotify', ad: 'Spotify', paket: 'com.spotify.music' };
export const YOUTUBE: MuzikUygulamasi = { anahtar: 'youtube', ad: 'YouTube', paket: 'com.google.android.youtube' };

/**
 * The case endings a rider puts after an app's name ("Spotify'da",
 * "YouTube Music'ten", "Spotify'dan"): the apostrophe became a blank, so the
 * ending stands as a word of its own right after the name and goes with it.
 */
const UYGULAMA_EKLERI = new Set(['da', 'de', 'ta', 'te', 'dan', 'den', 'tan', 'ten', 'daki', 'deki', 'taki', 'teki', 'a', 'e', 'ya', 'ye']);

/** The app a song request names and the words of the song: "<song> çal", "spotify'da <song> çal", … */
export function sarkiIstegi(kelimeler: readonly string[]): { uygulama: MuzikUygulamasi | null; sorgu: string } {
  const w = [...kelimeler];
  let uygulama: MuzikUygulamasi | null = null;
  let yer = -1;
  const yt = w.findIndex((k) => k.startsWith('youtube'));
  if (yt >= 0 && (w[yt + 1] ?? '').startsWith('m')) {
    uygulama = YOUTUBE_MUSIC;
    w.splice(yt, 2);
    yer = yt;
  } else {
    const i = w.findIndex((k) => k.startsWith(IKINCI_UYGULAMA.anahtar));
    if (i >= 0) {
      uygulama = IKINCI_UYGULAMA;
      w.splice(i, 1);
      yer = i;
    } else if (yt >= 0) {
      uygulama = YOUTUBE;
      w.splice(yt, 1);
      yer = yt;
    }
  }
  if (yer >= 0 && UYGULAMA_EKLERI.has(w[yer] ?? '')) w.splice(yer, 1);
  return { uygulama, sorgu: w.filter((k) => k !== '').join(' ') };
}

// ---------------------------------------------------------------------------
// What a rule does, in one sentence

const YER_ADLARI: Record<string, string> = {
  benzinlik: 'Benzinlik',
  mola: 'Mola yeri',
  yemek: 'Yemek yeri',
  servis: 'Servis',
  market: 'Market',
  bankamatik: 'Bankamatik',
  eczane: 'Eczane',
};

const yerArar = (tur: string) => `${YER_ADLARI[tur]} arar: rotadaysan ilerisinde, değilsen önünde (sorar)`;
const tirnak = (x: string) => `"${x}"`;

/**
 * One sentence saying what the ride does with a normalised command (the
 * part after the wake phrase), decided by the ride's own rule table; null
 * when no rule takes it (the ride then asks the maker's service or offers a
 * suggestion). The empty command reads the command list.
 */
export function komutNe(metin: string): string | null {
  if (metin === '') return 'Komut listesini okur';
  const n = kuralNo(metin);
  if (n === null) return null;
  const { t: k, kelimeler: w } = cozumle(metin);
  switch (n) {
    case 1:
      return 'Grup sürüşünde müzik moduna geçer';
    case 2:
      return 'Grup sürüşünde sohbete döner';
    case 3:
      return 'Sürüş özetini söyler';
    case 4:
      return icerir(k, ['kapat', 'bitir', 'durdur', 'bırak', 'kes']) ? 'Yolcuyla müzik paylaşımını kapatır' : 'Müziği yolcuyla paylaşır (ekranda onay ister)';
    case 6:
      return 'Sonraki şarkıya geçer';
    case 7:
      return 'Önceki şarkıya döner';
    case 8:
      return 'Müziği durdurur';
    case 9:
      return 'Müziğe devam eder';
    case 10:
      return 'Müzik sesini açar';
    case 11:
      return 'Müzik sesini kısar';
    case 12: {
      const { sorgu } = sarkiIstegi(w.slice(0, -1));
      return sorgu === '' ? 'Hangi şarkı diye sorar' : `${tirnak(sorgu)} şarkısını çalar`;
    }
    case 13:
      return '112 arama ekranını açar (önce sorar)';
    case 14:
      return 'Navigasyonu bitirir (önce sorar)';
    case 15:
      return 'Adı söylenen durağı kaldırır';
    case 16:
      return 'Son eklenen durağı kaldırır';
    case 17:
      return 'Komut listesini okur';
    case 18:
      return 'Grubun sesini kapatır ya da açar';
    case 19:
      return 'Sesli yol tarifini kapatır ya da açar';
    case 20:
      return 'Viraj uyarısını kapatır ya da açar';
    case 21:
      return 'Sürüşü bitirir';
    case 23:
      return 'Son 10 saniyedeki kaydı geri alır';
    case 24:
      return 'Kamera noktası kaydeder';
    case 25:
      return 'Yol tehlikesi işaretler';
    case 26:
      return `${tirnak(w.slice(0, -1).join(' '))} için rota çizer`;
    case 27:
      return `${tirnak(w.slice(w[0] === 'araya' ? 1 : 0, -1).join(' '))} yerini durak yapar`;
    case 28:
      return yerArar(durakTuruSozu(k)!);
    case 29:
      return 'En yakın nöbetçi eczaneyi bulur, gidelim mi diye sorar';
    case 30:
      return yerArar('market');
    case 31:
      return yerArar('bankamatik');
    case 32:
      return yerArar('eczane');
    case 33:
      return yerArar('benzinlik');
    case 34:
      return 'Gruba mola istiyor der';
    case 35:
      return 'Gruba yolda kaldım uyarısı gönderir';
    case 36:
      return 'Grubun nerede olduğunu söyler';
    case 37:
      return 'Hedefe kalan yolu söyler';
    case 38:
      return 'Havayı söyler';
    default:
      // 22: an "off" word with nothing to turn off; the ride asks which
      return null;
  }
}
