// The word rule every user text passes before it is stored: the listed
// words, the innocent words that begin like them, and the normaliser that
// sees through capitals, look-alike characters and letters written apart.
// A module of its own, so a check before the moderation service has loaded
// (the name a new rider gives) does not bring that service.

export const UYGUNSUZ_YAZI = 'Yazında uygunsuz bir ifade var. Lütfen düzeltip tekrar dene.';

/** The listed words, in the order the word rule tries them. */
export const LISTELI_SOZCUKLER = [
  'amk', 'amq', 'aq', 'amına', 'amina', 'amcık', 'amcik', 'orospu', 'orosbu', 'oç', 'oc', 'piç', 'pic', 'sik', 'siktir',
  'yarrak', 'yarak', 'yarağ', 'göt', 'got', 'götveren', 'ibne', 'pezevenk', 'kahpe', 'kaltak', 'sürtük', 'surtuk', 'gavat',
  'yavşak', 'yavsak', 'puşt', 'pust', 'dalyarak', 'taşak', 'tasak', 'şerefsiz', 'serefsiz', 'haysiyetsiz', 'gerizekalı',
  'gerizekali', 'mk', 'skm', 'sktr',
] as const;

/** Beginnings that make a word innocent although it begins with a listed word. */
export const ISTISNALAR = ['sikke', 'siklet', 'sikolo', 'sikinti', 'gotik', 'ocak', 'ocağ', 'aqua', 'piccolo', 'götür', 'gotur'] as const;

const BENZERLER: [string, string][] = [
  ['0', 'o'],
  ['1', 'i'],
  ['3', 'e'],
  ['4', 'a'],
  ['5', 's'],
  ['7', 't'],
  ['@', 'a'],
  ['$', 's'],
  ['€', 'e'],
];

/** The normaliser: Turkish capitals, lower case, look-alike characters, runs of three or more squeezed to one. */
export function _sade(metin: string): string {
  let s = metin.replaceAll('İ', 'i').replaceAll('I', 'ı');
  // one character to one character, so "İ" never grows a combining dot
  s = [...s].map((c) => (c.toLowerCase().length === 1 ? c.toLowerCase() : c)).join('');
  for (const [a, b] of BENZERLER) s = s.replaceAll(a, b);
  return s.replace(/([^\n])\1{2,}/gu, '$1');
}

const HARF = /[a-zçğıöşü]/;
const HARF_DISI = /[^a-zçğıöşü]+/u;

/** Whether one word is bad by the word rule. */
export function kotuSozcuk(sozcuk: string): boolean {
  for (const l of LISTELI_SOZCUKLER) {
    if (!sozcuk.startsWith(l)) continue;
    if (ISTISNALAR.some((i) => sozcuk.startsWith(i))) return false;
    if ([...l].length >= 4) return true;
    if ([...sozcuk].length - [...l].length <= 4) return true;
  }
  return false;
}

/** True when the text holds a listed word, also one written with its letters apart. */
export function uygunsuzMu(metin: string): boolean {
  const s = _sade(metin);
  const sozcukler = s.split(HARF_DISI).filter((w) => w !== '');
  if (sozcukler.some(kotuSozcuk)) return true;
  const bitisik = [...s].filter((c) => HARF.test(c)).join('');
  for (const l of LISTELI_SOZCUKLER) {
    if ([...l].length < 5) continue;
    if (bitisik.includes(l) && !sozcukler.some((w) => w.includes(l))) return true;
  }
  return false;
}
