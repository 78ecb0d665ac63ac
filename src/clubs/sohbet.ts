// The club chat's records and its live message stream. A club's chat is made
// of threads: the general thread "genel" under "mesajlar/<club>" and the
// topics managers open, each under "konu_mesajlar/<club>/<topic>". A message
// is a push id child {uid, ad, metin, z, anket?, foto?}; push ids sort in
// the order they were made.
//
// `SohbetDeposu.akis` follows one thread: the messages cached on the phone
// show at once, then only newer ones are asked of the database; deletion
// marks of the last 60 days take messages out again, and moderation's
// hidden set is applied at every publish. The newest 500 are kept in a cache
// file per rider, club and thread, written 2 seconds after the last change.
import {
  endAt,
  limitToLast,
  onChildAdded,
  onValue,
  orderByKey,
  orderByValue,
  query,
  startAfter,
  startAt,
  type Query,
} from 'firebase/database';
import { Sunucu } from '../core/sunucu/sunucu';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { dosyalar } from '../platform/dosyalar';
import { Moderasyon } from '../core/moderasyon';
import { _harita, _yazi, _zaman } from './degerler';

export const GENEL = 'genel';
/** Messages fetched when a thread has no cache yet. */
export const ILK_YUKLEME = 150;
/** Messages kept in a thread's cache file. */
export const ONBELLEK_SINIRI = 500;
/** Deletion marks older than this are never fetched. */
export const SILME_PENCERESI_MS = 60 * 24 * 60 * 60 * 1000;
export const KAYIT_GECIKMESI_MS = 2000;
const KLASOR = 'sohbet';

/** The database path of a thread's messages. */
export function sohbetYolu(kid: string, konu: string): string {
  return konu === GENEL ? `mesajlar/${kid}` : `konu_mesajlar/${kid}/${konu}`;
}

/** The settings key holding the last message read in a thread. */
export function okunanAnahtari(kid: string, konu: string): string {
  return konu === GENEL ? `okunan_${kid}` : `okunan_${kid}_${konu}`;
}

/** One chat message; never changed after it is built. */
export class KulupMesaji {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly ad: string,
    readonly metin: string,
    readonly z: Date,
    readonly anket: string | null = null,
    readonly foto: string | null = null,
  ) {}

  /** From a database or cache map; missing texts give "", "anket" and "foto" only when present. */
  static veriden(id: string, v: unknown): KulupMesaji {
    const m = _harita(v) ?? {};
    return new KulupMesaji(
      id,
      _yazi(m.uid),
      _yazi(m.ad),
      _yazi(m.metin),
      _zaman(m.z),
      Object.hasOwn(m, 'anket') && m.anket !== null ? _yazi(m.anket) : null,
      Object.hasOwn(m, 'foto') && m.foto !== null ? _yazi(m.foto) : null,
    );
  }

  /** The cache form. */
  json(): Record<string, unknown> {
    const j: Record<string, unknown> = { id: this.id, uid: this.uid, ad: this.ad, metin: this.metin, z: Math.trunc(this.z.getTime()) };
    if (this.anket !== null) j.anket = this.anket;
    if (this.foto !== null) j.foto = this.foto;
    return j;
  }
}

/** A topic of a club chat. */
export interface KulupKonusu {
  id: string;
  ad: string;
}

/** A poll as shown: the question, its options in order, voter uid → option index. */
export interface Anket {
  soru: string;
  secenekler: string[];
  oylar: Map<string, number>;
}

/** The topics of a "konular" value, in creation order; children that are no map are left out. */
export function konulariOku(v: unknown): KulupKonusu[] {
  const m = _harita(v);
  if (!m) return [];
  return Object.entries(m)
    .filter(([k, x]) => kayitAnahtariMi(k) && _harita(x) !== null)
    .map(([k, x]) => ({ id: k, ad: _yazi((x as Record<string, unknown>).ad) }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** A poll from its record and votes; null when the record is gone. */
export function anketOku(kayit: unknown, oylar: unknown): Anket | null {
  const m = _harita(kayit);
  if (!m) return null;
  const s = m.secenekler;
  const secenekler = Array.isArray(s) ? s.map((x) => _yazi(x)) : [];
  const o = new Map<string, number>();
  for (const [uid, x] of Object.entries(_harita(oylar) ?? {})) if (typeof x === 'number' && Number.isFinite(x)) o.set(uid, Math.trunc(x));
  return { soru: _yazi(m.soru), secenekler, oylar: o };
}

/** A live list of a thread's visible messages, oldest first. */
export interface SohbetAkisi {
  /** Starts the stream: `dinleyici` gets the whole list at each change; `hata` the message listener's errors. */
  dinle(dinleyici: (l: KulupMesaji[]) => void, hata?: (e: Error) => void): void;
  /** Stops following; a pending cache save is written at once. */
  iptal(): Promise<void>;
}

function sirala(m: Map<string, KulupMesaji>): KulupMesaji[] {
  return [...m.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export class SohbetDeposu {
  private static _ornek: SohbetDeposu | null = null;

  static get ornek(): SohbetDeposu {
    if (!SohbetDeposu._ornek) SohbetDeposu._ornek = new SohbetDeposu();
    return SohbetDeposu._ornek;
  }

  constructor(private readonly _sunucu: () => Sunucu = () => Sunucu.ornek) {}

  /** The cache file of the signed-in rider's thread. */
  dosyaAdi(kid: string, konu: string): string {
    return `${KLASOR}/${this._sunucu().uid}_${kid}_${konu}.json`;
  }

  /** A stream of a thread's messages; it does nothing until it is listened to, and only once. */
  akis(kid: string, konu: string): SohbetAkisi {
    const s = this._sunucu();
    const dosya = this.dosyaAdi(kid, konu);
    const mesajlar = new Map<string, KulupMesaji>();
    let dinleyici: ((l: KulupMesaji[]) => void) | null = null;
    let iptaller: Array<() => void> = [];
    let zamanlayici: ReturnType<typeof setTimeout> | null = null;
    let bitti = false;
    let basladi = false;

    const yayinla = () => {
      if (bitti || !dinleyici) return;
      dinleyici(sirala(mesajlar).filter((m) => !Moderasyon.ornek.gizliMi('mesaj', `${kid}/${m.id}`)));
    };
    const kaydet = async () => {
      if (zamanlayici !== null) clearTimeout(zamanlayici);
      zamanlayici = null;
      const l = sirala(mesajlar).slice(-ONBELLEK_SINIRI);
      try {
        await dosyalar().yaz(dosya, JSON.stringify(l.map((m) => m.json())));
      } catch {
        // the next save replaces it
      }
    };
    const kayitBekle = () => {
      if (zamanlayici !== null) clearTimeout(zamanlayici);
      zamanlayici = setTimeout(() => void kaydet(), KAYIT_GECIKMESI_MS);
    };

    return {
      dinle: (d, hata) => {
        if (basladi) throw new Error('Bu akış zaten dinleniyor.');
        basladi = true;
        dinleyici = d;
        void (async () => {
          try {
            const metin = await dosyalar().okuMetin(dosya);
            const l: unknown = metin === null ? [] : JSON.parse(metin);
            if (Array.isArray(l)) {
              for (const x of l) {
                const m = _harita(x);
                if (!m) continue;
                const id = _yazi(m.id);
                if (id !== '' && kayitAnahtariMi(id)) mesajlar.set(id, KulupMesaji.veriden(id, m));
              }
            }
          } catch {
            mesajlar.clear();
          }
          if (bitti) return;
          yayinla();
          const enBuyuk = sirala(mesajlar).at(-1)?.id ?? null;
          const yol = s._ref(sohbetYolu(kid, konu));
          const q: Query =
            enBuyuk === null ? query(yol, orderByKey(), limitToLast(ILK_YUKLEME)) : query(yol, orderByKey(), startAfter(enBuyuk));
          iptaller.push(
            onChildAdded(
              q,
              (c) => {
                const k = c.key;
                if (!k || !kayitAnahtariMi(k) || !_harita(c.val())) return;
                mesajlar.set(k, KulupMesaji.veriden(k, c.val()));
                yayinla();
                kayitBekle();
              },
              (e) => hata?.(e),
            ),
          );
          const sinir = Date.now() - SILME_PENCERESI_MS;
          iptaller.push(
            onValue(
              query(s._ref(`mesaj_silinen/${kid}/${konu}`), orderByValue(), startAt(sinir), endAt(Number.MAX_SAFE_INTEGER)),
              (v) => {
                const m = _harita(v.val());
                if (!m) return;
                let degisti = false;
                for (const id of Object.keys(m)) if (mesajlar.delete(id)) degisti = true;
                if (degisti) {
                  yayinla();
                  kayitBekle();
                }
              },
              () => {},
            ),
          );
        })();
      },
      iptal: async () => {
        bitti = true;
        for (const i of iptaller) i();
        iptaller = [];
        if (zamanlayici !== null) await kaydet();
      },
    };
  }
}
