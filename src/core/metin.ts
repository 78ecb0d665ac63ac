// The app's one module of Turkish text and number rules: case mapping, the
// decimal comma, thousands points, rounding halves away from zero, Turkish
// alphabetical order, and the distance, duration and date texts every screen
// shows. Nothing here depends on the runtime's locale data.

// ---------------------------------------------------------------------------
// Case mapping

/**
 * Turkish lower case: "I" → "ı", "İ" → "i", everything else by the Unicode
 * default mapping ("İSTANBUL" → "istanbul").
 */
export function kucukHarf(s: string): string {
  return s.replace(/[Iİ]/g, (c) => (c === 'I' ? 'ı' : 'i')).toLowerCase();
}

/**
 * Turkish upper case: "i" → "İ", "ı" → "I", everything else by the Unicode
 * default mapping ("ılık" → "ILIK", "istanbul" → "İSTANBUL"). Every capital a
 * rider reads comes from here: headings, chips, initials, map labels. Codes
 * (group and club codes, plates, HTTP verbs) keep `toUpperCase`.
 */
export function buyukHarf(s: string): string {
  return s.replace(/[iı]/g, (c) => (c === 'i' ? 'İ' : 'I')).toUpperCase();
}

// ---------------------------------------------------------------------------
// Numbers

/**
 * The decimal digits of |x| without an exponent: [whole part, fraction].
 * Uses the shortest text that reads back as x, so 12.35 is "12" and "35"
 * (the value the user sees), not the binary value just below it.
 */
function ondalikParcalar(x: number): [string, string] {
  const s = Math.abs(x).toString();
  const e = s.indexOf('e');
  if (e < 0) {
    const n = s.indexOf('.');
    return n < 0 ? [s, ''] : [s.slice(0, n), s.slice(n + 1)];
  }
  const us = Number(s.slice(e + 1));
  const mantis = s.slice(0, e);
  const n = mantis.indexOf('.');
  const rakamlar = n < 0 ? mantis : mantis.slice(0, n) + mantis.slice(n + 1);
  const noktaYeri = (n < 0 ? mantis.length : n) + us;
  if (noktaYeri <= 0) return ['0', '0'.repeat(-noktaYeri) + rakamlar];
  if (noktaYeri >= rakamlar.length) return [rakamlar + '0'.repeat(noktaYeri - rakamlar.length), ''];
  return [rakamlar.slice(0, noktaYeri), rakamlar.slice(noktaYeri)];
}

/** Adds one to a string of decimal digits ("099" → "100", "99" → "100"). */
function birEkle(rakamlar: string): string {
  const d = rakamlar.split('');
  let i = d.length - 1;
  while (i >= 0) {
    if (d[i] === '9') {
      d[i] = '0';
      i--;
    } else {
      d[i] = String(Number(d[i]) + 1);
      return d.join('');
    }
  }
  return '1' + d.join('');
}

/**
 * x rounded to `ondalik` decimals, halves away from zero, worked on the
 * decimal digits: sign, whole digits, fraction digits (exactly `ondalik`).
 */
function yuvarlaParcalar(x: number, ondalik: number): [boolean, string, string] {
  if (!Number.isInteger(ondalik) || ondalik < 0 || ondalik > 20) {
    throw new RangeError(`Geçersiz ondalık basamak sayısı: ${ondalik}`);
  }
  const [tam, kesir] = ondalikParcalar(x);
  const dolu = (kesir + '0'.repeat(ondalik + 1)).slice(0, ondalik + 1);
  let tutulan = tam + dolu.slice(0, ondalik);
  // Rounding up the magnitude whenever the next digit is 5 or more rounds
  // halves (and everything above them) away from zero.
  if (dolu[ondalik] >= '5') tutulan = birEkle(tutulan);
  const tamUzunluk = tutulan.length - ondalik;
  let yeniTam = tutulan.slice(0, tamUzunluk).replace(/^0+(?=\d)/, '');
  if (yeniTam === '') yeniTam = '0';
  const yeniKesir = tutulan.slice(tamUzunluk);
  const sifir = /^0*$/.test(yeniTam + yeniKesir);
  return [x < 0 && !sifir, yeniTam, yeniKesir];
}

/**
 * x rounded to `ondalik` decimals (0 by default), halves away from zero on
 * the decimal value: 2.5 → 3, -2.5 → -3, `yuvarla(12.35, 1)` → 12.4.
 * (`Math.round` rounds -2.5 to -2; multiplying floats turns 1.005 into 1.00.)
 */
/**
 * The size of a map archive for the rider: whole megabytes (1,048,576
 * bytes) as the map texts give them, and below one megabyte whole
 * kilobytes, so that a small archive never reads "0 MB".
 */
export function haritaBoyutu(bayt: number): string {
  if (bayt < 1_048_576) return `${yuvarla(Math.max(0, bayt) / 1024)} KB`;
  return `${yuvarla(bayt / 1_048_576)} MB`;
}

export function yuvarla(x: number, ondalik = 0): number {
  if (!Number.isFinite(x)) return x;
  const [eksi, tam, kesir] = yuvarlaParcalar(x, ondalik);
  const v = Number(kesir ? `${tam}.${kesir}` : tam);
  return eksi ? -v : v;
}

function sonluDegilYazisi(x: number): string {
  return Number.isNaN(x) ? 'NaN' : x > 0 ? '∞' : '-∞';
}

/**
 * x with exactly `ondalik` decimals and a decimal comma, no thousands
 * separator: `ondalikYazi(12.345, 1)` → "12,3", `ondalikYazi(3, 2)` → "3,00".
 */
export function ondalikYazi(x: number, ondalik: number): string {
  if (!Number.isFinite(x)) return sonluDegilYazisi(x);
  const [eksi, tam, kesir] = yuvarlaParcalar(x, ondalik);
  return (eksi ? '-' : '') + tam + (kesir ? ',' + kesir : '');
}

/** Groups a string of whole digits by thousands with points ("1234567" → "1.234.567"). */
function binlikle(tam: string): string {
  return tam.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * x with thousands points and `ondalik` decimals (0 by default) after a
 * decimal comma: 1234567 → "1.234.567", `sayiYazisi(1234.5, 2)` → "1.234,50".
 */
export function sayiYazisi(x: number, ondalik = 0): string {
  if (!Number.isFinite(x)) return sonluDegilYazisi(x);
  const [eksi, tam, kesir] = yuvarlaParcalar(x, ondalik);
  return (eksi ? '-' : '') + binlikle(tam) + (kesir ? ',' + kesir : '');
}

// ---------------------------------------------------------------------------
// Turkish alphabetical order

/** The platform's collator for Turkish: the order a Turkish reader expects. */
const TURKCE_SIRA = new Intl.Collator('tr');

/**
 * Compares two texts in Turkish alphabetical order (c < ç < d, g < ğ < h,
 * h < ı < i, o < ö < p, s < ş < t, u < ü < v; "Irmak" after "ılgaz" and
 * before "İbrahim"), capitals next to their small letters; texts equal in
 * that order are ordered by their exact characters, so sorting is stable
 * across runs. Every list sorted by name uses it: `dizi.sort(turkceKarsilastir)`.
 */
export function turkceKarsilastir(a: string, b: string): number {
  const f = TURKCE_SIRA.compare(a, b);
  if (f !== 0) return f < 0 ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---------------------------------------------------------------------------
// Distance, duration and date texts

/**
 * A distance on screen: below 1000 m rounded to 10 metres ("990 m";
 * 995 m gives "1000 m"), from 1000 m on kilometres with one decimal ("12,3 km").
 */
export function mesafeYazisi(metre: number): string {
  if (metre < 1000) return `${yuvarla(metre / 10) * 10} m`;
  return `${ondalikYazi(metre / 1000, 1)} km`;
}

/** Kilometres with exactly one decimal and no unit: 12345 m → "12,3". */
export function kmYazisi(metre: number): string {
  return ondalikYazi(metre / 1000, 1);
}

/** A duration in milliseconds: "59 dk", "1 sa 0 dk", "1 sa 5 dk". */
export function sureYazisi(ms: number): string {
  const sa = Math.trunc(ms / 3_600_000);
  const dk = (((Math.trunc(ms / 60_000) % 60) + 60) % 60) || 0;
  return sa < 1 ? `${dk} dk` : `${sa} sa ${dk} dk`;
}

function iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date: "07.03.2025". Takes a Date or milliseconds since the epoch. */
export function gunYazisi(t: Date | number): string {
  const d = typeof t === 'number' ? new Date(t) : t;
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A local date and time: "05.03.2024 09:07". Takes a Date or milliseconds since the epoch. */
export function tarihYazisi(t: Date | number): string {
  const d = typeof t === 'number' ? new Date(t) : t;
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** The sentence of a failure as a screen shows it: the message without a leading "Exception: ". */
export function hataYazisi(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.startsWith('Exception: ') ? m.slice('Exception: '.length) : m;
}
