// The car-screen link, over the native channel "velkut/araba": the ride's
// status and route go out (each only when it differs from the last one
// sent), spoken alerts go out once the link has started, and the driver's
// actions come back to the ride screen's handler. Nothing waits for the
// native side; its failures are ignored.
import type { Nokta } from '../core/nokta';
import { YontemKanali } from '../platform/kanal';

const kanal = new YontemKanali('velkut/araba');

/** When the screen is held on during a ride. */
export enum EkranAcik {
  kapali = 'kapali',
  sarjda = 'sarjda',
  herZaman = 'herZaman',
}

export const EKRAN_ACIK_SIRASI: readonly EkranAcik[] = [EkranAcik.kapali, EkranAcik.sarjda, EkranAcik.herZaman];

export const EKRAN_ACIK_ETIKETI: Readonly<Record<EkranAcik, string>> = {
  [EkranAcik.kapali]: 'Kapalı',
  [EkranAcik.sarjda]: 'Şarjdayken',
  [EkranAcik.herZaman]: 'Her zaman',
};

/** The member whose name is the stored text; `sarjda` for anything else. */
export function ekranAcikOku(metin: string | null): EkranAcik {
  return EKRAN_ACIK_SIRASI.find((e) => e === metin) ?? EkranAcik.sarjda;
}

/** The text form of a choice, "EkranAcik.<name>". */
export function ekranAcikYazisi(e: EkranAcik): string {
  return `EkranAcik.${e}`;
}

/** A value's text form with every key and value in order, nested maps and lists included. */
export function metinBicimi(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(metinBicimi).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([a, d]) => `${String(a)}: ${metinBicimi(d)}`).join(', ')}}`;
  if (typeof v === 'object') return `{${Object.entries(v).map(([a, d]) => `${a}: ${metinBicimi(d)}`).join(', ')}}`;
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

/** JSON of a value with its maps as lists of pairs, so two values differ in text when they differ. */
function haritaDuz(_anahtar: string, v: unknown): unknown {
  return v instanceof Map ? [...v] : v;
}

function gonder(yontem: string, args?: unknown): void {
  try {
    void kanal.invoke(yontem, args).catch(() => {});
  } catch {
    // no car screen
  }
}

export class Araba {
  private static _basladi = false;
  private static _sonDurum: string | null = null;
  private static _sonRota: readonly Nokta[] | null = null;
  /** The ride screen's handler of actions taken on the car screen. */
  static eylemIsleyici: ((eylem: string) => void) | null = null;

  static get basladi(): boolean {
    return Araba._basladi;
  }

  /** The ride's status for the car screen; sent only when it changed (its keys and values in order, as JSON). */
  static durum(durum: Readonly<Record<string, unknown>>): void {
    Araba._baslat();
    const metin = JSON.stringify(durum, haritaDuz);
    if (metin === Araba._sonDurum) return;
    Araba._sonDurum = metin;
    gonder('durum', durum);
  }

  /** The route; sent again only when it is another list object. */
  static rota(noktalar: readonly Nokta[]): void {
    Araba._baslat();
    if (noktalar === Araba._sonRota) return;
    Araba._sonRota = noktalar;
    const duz: number[] = [];
    for (const n of noktalar) duz.push(n.lat, n.lng);
    gonder('rota', duz);
  }

  /** A spoken text for the car screen, once the link has started. */
  static uyari(metin: string): void {
    if (Araba._basladi) gonder('uyari', metin);
  }

  /** The ride ended: forgets the last status, route and the action handler. */
  static bitti(): void {
    Araba._sonDurum = null;
    Araba._sonRota = null;
    Araba.eylemIsleyici = null;
    if (Araba._basladi) gonder('bitti');
  }

  private static _baslat(): void {
    if (Araba._basladi) return;
    Araba._basladi = true;
    kanal.setMethodCallHandler((yontem, args) => {
      if (yontem === 'eylem') Araba.eylemIsleyici?.(args === null || args === undefined ? String(args) : typeof args === 'string' ? args : metinBicimi(args));
      return null;
    });
  }

  /** @internal Back to a fresh run (tests). */
  static _sifirla(): void {
    Araba._basladi = false;
    Araba._sonDurum = null;
    Araba._sonRota = null;
    Araba.eylemIsleyici = null;
  }
}
