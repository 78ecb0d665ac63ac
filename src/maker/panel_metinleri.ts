// The texts and small rules of the maker panel: byte, count and time texts,
// the live-voice quality line, the quota bars and the tester rows.

const virgul = (n: number, basamak = 1) => n.toFixed(basamak).replace('.', ',');

/** Decimal byte text of the live-voice figures: "1000 KB", "1,0 MB", "12 MB", "2,5 GB". */
export function gbYazisi(bayt: number): string {
  if (bayt < 1_000_000) return `${Math.round(bayt / 1000)} KB`;
  if (bayt < 10_000_000) return `${virgul(bayt / 1_000_000)} MB`;
  if (bayt < 1_000_000_000) return `${Math.round(bayt / 1_000_000)} MB`;
  return `${virgul(bayt / 1_000_000_000)} GB`;
}

const iki = (n: number) => String(n).padStart(2, '0');

/** "05.03 09:07" in local time. */
export function tarihYazisi(ms: number): string {
  const d = new Date(ms);
  return `${iki(d.getDate())}.${iki(d.getMonth() + 1)} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** "5.3 09:07": day and month without leading zeros. */
export function kisaTarih(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}.${d.getMonth() + 1} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** The live-voice quota line: "<used> / <limit> GB · %<percent>" and the bar's fill and colour. */
export function sesKotasi(kullanilan: number, sinirGb: number): { yazi: string; oran: number; kirmizi: boolean; yuzde: number } {
  const sinirBayt = sinirGb * 1_000_000_000;
  const yuzde = sinirBayt > 0 ? (kullanilan / sinirBayt) * 100 : 0;
  return {
    yazi: `${gbYazisi(kullanilan)} / ${sinirGb} GB · %${yuzde.toFixed(1)}`,
    oran: Math.min(1, Math.max(0, yuzde / 100)),
    kirmizi: yuzde > 78,
    yuzde,
  };
}

/** The quality the phones use now, as each applies the bit-rate rule at its start of live voice. */
export function kaliteYazisi(kullanilan: number, sinirGb: number, kbps: number): string {
  const sinirBayt = sinirGb * 1_000_000_000;
  if (kullanilan > 0.95 * sinirBayt) return '8 kbps (acil tasarruf)';
  if (kullanilan > 0.78 * sinirBayt) return kbps <= 16 ? `${kbps} kbps` : '16 kbps (tasarruf)';
  return `${kbps} kbps`;
}

/** Count text of the media quotas: "12,3 B", "1,5 M", "999". */
export function kotaSayisi(n: number): string {
  if (n >= 1_000_000) return `${virgul(n / 1_000_000)} M`;
  if (n >= 1000) return `${virgul(n / 1000)} B`;
  return String(Math.round(n));
}

/** Byte text of the media quotas (binary GB): one decimal below 10 GB, none from there. */
export function kotaBayti(n: number): string {
  const gb = n / 1_073_741_824;
  return `${n < 10_737_418_240 ? virgul(gb) : virgul(gb, 0)} GB`;
}

/** A quota bar's fill (0..1; 0 without a limit) and colour. */
export function kotaCubugu(kullanilan: number, sinir: number): { oran: number; renk: string } {
  const oran = sinir > 0 ? Math.min(1, Math.max(0, kullanilan / sinir)) : 0;
  return { oran, renk: oran >= 0.8 ? '#FF8A8A' : oran >= 0.5 ? '#F5C04A' : '#3DD68C' };
}

/** The choices of a number row: the options and the stored value, once each, ascending. */
export function sayiSecenekleri(secenekler: readonly number[], deger: number): number[] {
  return [...new Set([...secenekler, deger])].sort((a, b) => a - b);
}

/** Time since a tester's last change: "şimdi", "12 dk", "1 sa 30 dk", "2 sa", or a date "3.5 14:07". */
export function sureYazisi(ms: number, simdi = Date.now()): string {
  if (ms === 0) return '';
  const dk = Math.floor((simdi - ms) / 60_000);
  if (dk < 1) return 'şimdi';
  if (dk < 60) return `${dk} dk`;
  const sa = Math.floor(dk / 60);
  if (sa < 24) return dk - sa * 60 === 0 ? `${sa} sa` : `${sa} sa ${dk - sa * 60} dk`;
  return kisaTarih(ms);
}

export const DURUMLAR: Record<string, { sira: number; etiket: string; renk: string | null }> = {
  surus: { sira: 0, etiket: 'Sürüşte', renk: 'vurgu' },
  ekran: { sira: 1, etiket: 'Ekranda', renk: '#3DD68C' },
  arka: { sira: 2, etiket: 'Arka planda', renk: '#F5C04A' },
  kapali: { sira: 3, etiket: 'Kapalı', renk: '#8A8F98' },
};

export interface TestKaydi {
  uid: string;
  ad: string;
  il: string;
  durum: string;
  z: number;
  y: string;
}

/** The tester records of "test_izleme": by state (riding, on screen, background, closed, others), then newest first. */
export function testKayitlari(v: unknown): TestKaydi[] {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return [];
  const yazi = (x: unknown, yoksa: string) => (typeof x === 'string' ? x : yoksa);
  return Object.entries(v as Record<string, unknown>)
    .filter((e): e is [string, Record<string, unknown>] => e[1] !== null && typeof e[1] === 'object' && !Array.isArray(e[1]))
    .map(([uid, k]) => ({ uid, ad: yazi(k.a, '?'), il: yazi(k.sh, '—'), durum: yazi(k.d, 'kapali'), z: typeof k.z === 'number' ? k.z : 0, y: yazi(k.y, '') }))
    .sort((a, b) => (DURUMLAR[a.durum]?.sira ?? 4) - (DURUMLAR[b.durum]?.sira ?? 4) || b.z - a.z);
}

/** A record in the background for more than an hour whose account is not connected. */
export function eskiMi(k: TestKaydi, bagli: ReadonlySet<string>, simdi = Date.now()): boolean {
  return k.durum === 'arka' && !bagli.has(k.uid) && simdi - k.z > 3_600_000;
}

/**
 * The capability line: "Wi-Fi Aware var · <model> · Android <version>"; a
 * record without an Android version (a tester in a browser, whose model
 * reads "Tarayıcı") names no Android.
 */
export function yetenekSatiri(y: string): string {
  const [, model = '', android = ''] = y.split(' · ');
  return [y.startsWith('aw1') ? 'Wi-Fi Aware var' : 'Wi-Fi Aware yok', model.trim(), android.trim() ? `Android ${android.trim()}` : ''].filter((p) => p !== '').join(' · ');
}

/** Whether a capability text comes from a phone (it names an Android version), not from a browser. */
export function telefondanMi(y: string): boolean {
  return (y.split(' · ')[2] ?? '').trim() !== '';
}
