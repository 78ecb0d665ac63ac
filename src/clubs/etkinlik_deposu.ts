// The community store's event operations: saving, deleting, joining an event,
// starting its ride, and the two live event lists (the rider's clubs' events
// and the public ones). They extend `Topluluk` from here so the club store
// itself stays about clubs; importing this module is what adds them.
//
//   paths              _etkinlikYolu, _katilimYolu
//   writing            etkinlikKaydet, etkinlikSil, katil, surusBaslat
//   live lists         kuluplerimdekiEtkinlikAkisi, genelEtkinlikAkisi
import { get, onValue, orderByChild, push, query, remove, set, startAt, update } from 'firebase/database';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';
import { kayitAnahtariMi } from '../core/sunucu/temel';
import { Moderasyon } from '../core/moderasyon';
import { ETKINLIK_KALMA_MS, Etkinlik } from './etkinlik';
import { KulupDurumu, _harita } from './kayitlar';
import { Topluluk } from './topluluk';

export const ROTA_HATASI = 'Rota linki http ile başlamalı (Google Haritalar paylaş linki)';
export const GECERSIZ_ETKINLIK = 'Etkinlik bulunamadı.';

/** A route link may be opened: it begins with "http" and is an http or https web address. */
export function rotaLinkiMi(link: string): boolean {
  if (!link.startsWith('http')) return false;
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The fields of `Topluluk::etkinlikKaydet`. */
export interface EtkinlikGirdisi {
  acik: boolean;
  aciklama: string;
  ad: string;
  id: string | null;
  kulupId: string | null;
  kulupAdi: string | null;
  lat: number | null;
  lng: number | null;
  rota: string;
  sehir: string;
  tarih: Date;
  yer: string;
}

/** A live list: `dinle` starts it, the function it gives stops it. */
export interface EtkinlikAkisi {
  dinle(liste: (l: Etkinlik[]) => void, hata?: (e: Error) => void): () => Promise<void>;
}

declare module './topluluk' {
  interface Topluluk {
    _etkinlikYolu(kid: string | null): string;
    _katilimYolu(kid: string | null): string;
    etkinlikKaydet(g: EtkinlikGirdisi): Promise<void>;
    etkinlikSil(e: Etkinlik): Promise<void>;
    katil(e: Etkinlik, katiliyor: boolean): Promise<void>;
    surusBaslat(e: Etkinlik): Promise<GrupOzet>;
    kuluplerimdekiEtkinlikAkisi(): EtkinlikAkisi;
    genelEtkinlikAkisi(): EtkinlikAkisi;
  }
}

/**
 * Earliest event first.
 */
const tarihSirasi = (a: Etkinlik, b: Etkinlik) => a.tarih.getTime() - b.tarih.getTime();

/**
 * Ids become parts of database paths, so they are checked before a path is built. Null passes
 * because it has a meaning of its own: no club for a public event, no id yet for a new one.
 */
function anahtarDenetle(k: string | null): void {
  if (k !== null && !kayitAnahtariMi(k)) throw new Error(GECERSIZ_ETKINLIK);
}

/**
 * Takes a function rather than a promise, so that an error thrown while the call is being made is
 * swallowed too, not just a rejected promise.
 */
async function sessiz(p: () => Promise<unknown>): Promise<void> {
  try {
    await p();
  } catch {
    // ignored by design (public copies, pushes)
  }
}

/**
 * The methods below are put on the shared prototype when this module loads. They are `function`s,
 * not arrows, because `this` must be the `Topluluk` they are called on.
 */
const T = Topluluk.prototype;

T._etkinlikYolu = function (kid) {
  return kid === null ? 'genel_etkinlikler' : `kulupler/${kid}/etkinlikler`;
};

T._katilimYolu = function (kid) {
  return kid === null ? 'genel_katilim' : `kulupler/${kid}/katilim`;
};

// Checks come first, so a refused text or link writes nothing. The event record follows, then for
// a new event its organiser's participation, and last the public copy of a club event. A failure
// in the event's own writes reaches the caller; one in the notification or the copy does not.
T.etkinlikKaydet = function (this: Topluluk, g) {
  return this._s._bagliyken(async () => {
    anahtarDenetle(g.kulupId);
    anahtarDenetle(g.id);
    await Moderasyon.ornek.denetle([g.ad, g.aciklama, g.yer].join(' '));
    const rota = g.rota.trim();
    if (rota !== '' && !rotaLinkiMi(rota)) throw new Error(ROTA_HATASI);
    const s = this._s;
    const yol = this._etkinlikYolu(g.kulupId);
    const yeni = g.id === null;
    // `push` without a value writes nothing and just makes a key. It is needed up front because
    // the event, its participant list and the public copy are all filed under it.
    const key = yeni ? push(this._ref(yol)).key! : g.id!;
    const kulup = g.kulupId !== null;
    // The flag counts for club events alone; a public event saved with `acik: true` does not store
    // it.
    const acik = kulup && g.acik;
    // A position is both numbers or neither: lat 40.1 with lng null stores no coordinates.
    const konum = g.lat !== null && g.lng !== null;
    const kayit: Record<string, unknown> = {
      ad: g.ad,
      aciklama: g.aciklama,
      tarih: Math.floor(g.tarih.getTime()),
      yer: g.yer,
      sehir: g.sehir,
      lat: konum ? g.lat : null,
      lng: konum ? g.lng : null,
      rota: rota === '' ? null : rota,
    };
    if (kulup) kayit.acik = acik ? true : null;
    // Two forms of the same record. `update` needs the nulls of `kayit`, since a null there
    // deletes the stored child: clearing the route on an edit removes the old `rota`. `set`
    // replaces the whole record, so `dolu` simply leaves those fields out.
    const dolu = Object.fromEntries(Object.entries(kayit).filter(([, v]) => v !== null));
    if (yeni) {
      // The organiser is written at creation only. An edit goes through `update` without these two
      // fields, so a manager who changes the event does not become its organiser.
      await set(this._ref(`${yol}/${key}`), { ...dolu, olusturan: s.uid, olusturanAd: s.ad });
      await set(this._ref(`${this._katilimYolu(g.kulupId)}/${key}/${s.uid}`), { ad: s.ad });
      // Not awaited, so saving does not wait for the notification.
      if (kulup) void sessiz(() => s.bildirimGonder('etkinlik', { kulup: g.kulupId, ad: g.ad }));
    } else {
      await update(this._ref(`${yol}/${key}`), kayit);
    }
    if (!kulup) return;
    const kopya = `genel_etkinlikler/${g.kulupId}_${key}`;
    await sessiz(async () => {
      if (acik) {
        const c: Record<string, unknown> = { ...dolu };
        delete c.acik;
        if (!yeni) {
          // The `set` below replaces the whole copy, so a ride already started has to be read from
          // the club event and carried over, or its group would vanish from the public list.
          const grup = (await get(this._ref(`${yol}/${key}/grup`))).val();
          if (grup !== null) c.grup = grup;
        }
        await set(this._ref(kopya), { ...c, kulup: g.kulupId, kulupAd: g.kulupAdi ?? '', olusturan: s.uid, olusturanAd: s.ad });
      } else if (!yeni) {
        // An edit that leaves the event members-only takes back a copy that an earlier save may
        // have made. A new event has none to remove.
        await remove(this._ref(kopya));
      }
    });
  });
};

T.etkinlikSil = function (this: Topluluk, e) {
  return this._s._bagliyken(async () => {
    anahtarDenetle(e.kulupId);
    anahtarDenetle(e.id);
    // The public copy goes first: its rules ask the club event who organised it.
    if (e.kulupId !== null && e.acik) {
      const kopya = `${e.kulupId}_${e.id}`;
      // Events from the public list carry a null `kulupId` and the joined key as their id, so
      // joining there lands in `genel_katilim` under the copy's key. That list has to go along
      // with the club's own.
      await sessiz(() => remove(this._ref(`genel_katilim/${kopya}`)));
      await sessiz(() => remove(this._ref(`genel_etkinlikler/${kopya}`)));
    }
    // Unlike the copy's removals these are not silenced: a refusal here rejects the whole call.
    await remove(this._ref(`${this._katilimYolu(e.kulupId)}/${e.id}`));
    await remove(this._ref(`${this._etkinlikYolu(e.kulupId)}/${e.id}`));
  });
};

// Touches the caller's own entry only, named by uid, so joining twice rewrites one entry and
// leaving twice does no harm.
T.katil = function (this: Topluluk, e, katiliyor) {
  return this._s._bagliyken(async () => {
    anahtarDenetle(e.kulupId);
    anahtarDenetle(e.id);
    const r = this._ref(`${this._katilimYolu(e.kulupId)}/${e.id}/${this._s.uid}`);
    if (katiliyor) await set(r, { ad: this._s.ad });
    else await remove(r);
  });
};

T.surusBaslat = function (this: Topluluk, e) {
  return this._s._bagliyken(async () => {
    anahtarDenetle(e.kulupId);
    anahtarDenetle(e.id);
    // Spreading counts code points, not UTF-16 units, so the cut at 40 cannot split an emoji in
    // two.
    const ad = [...e.ad].length > 40 ? [...e.ad].slice(0, 40).join('') : e.ad;
    const g = await this._s.grupKur(ad);
    const bag = { id: g.id, kod: g.kod };
    await set(this._ref(`${this._etkinlikYolu(e.kulupId)}/${e.id}/grup`), bag);
    void sessiz(() => this._s.bildirimGonder('etkinlik_surus', { kulup: e.kulupId, etkinlik: e.id }));
    if (e.kulupId !== null && e.acik) await sessiz(() => set(this._ref(`genel_etkinlikler/${e.kulupId}_${e.id}/grup`), bag));
    return g;
  });
};

// The rider's clubs are read once, when listening starts; after that each club of which he is a
// full member is followed live. `_hata` is not used: if the clubs cannot be read, the listener
// gets an empty list.
T.kuluplerimdekiEtkinlikAkisi = function (this: Topluluk) {
  return {
    dinle: (liste, _hata) => {
      let bitti = false;
      const abonelikler: Array<() => void> = [];
      // Holds the latest events of each club, so a change in one club can send the merged list
      // again without asking the others.
      const listeler = new Map<string, Etkinlik[]>();
      void (async () => {
        let kulupler;
        try {
          kulupler = await this.kuluplerim();
        } catch {
          if (!bitti) liste([]);
          return;
        }
        // The stop function may have run while the clubs were loading. Subscribing after that
        // would leave listeners that nobody cancels.
        if (bitti) return;
        const uyeler = kulupler.filter((o) => o.durum === KulupDurumu.uye);
        if (uyeler.length === 0) return liste([]);
        for (const o of uyeler) {
          const kid = o.kulup.id;
          try {
            abonelikler.push(
              this.kulupCanli(
                kid,
                (c) => {
                  if (bitti) return;
                  // A null club clears its events from the merged list.
                  listeler.set(kid, c ? [...c.etkinlikler] : []);
                  liste([...listeler.values()].flat().sort(tarihSirasi));
                },
                () => {},
              ),
            );
          } catch {
            // a club id that is no record key
          }
        }
      })();
      return async () => {
        bitti = true;
        for (const a of abonelikler) a();
      };
    },
  };
};

T.genelEtkinlikAkisi = function (this: Topluluk) {
  // Fixed when the stream is made, not when listening starts: a stream made at 20:00 asks for
  // events from 08:00 on for as long as it lives.
  const alt = Math.floor(Date.now() - ETKINLIK_KALMA_MS);
  return {
    dinle: (liste, hata) => {
      let bitti = false;
      let deger: Record<string, unknown> | null = null;
      // Kept apart from `deger`, because null there is also a proper answer: no public events.
      // Without it, "not loaded yet" could not be told from "empty".
      let geldi = false;
      const katilimAbone = new Map<string, () => void>();
      const katilimlar = new Map<string, Record<string, unknown> | null>();
      const yay = () => {
        if (!geldi || bitti) return;
        const l: Etkinlik[] = [];
        for (const [k, v] of Object.entries(deger ?? {})) {
          if (!_harita(v)) continue;
          // Until its participants have arrived an event is listed with none; their arrival sends
          // the list again.
          const e = Etkinlik.veriden(k, v, katilimlar.get(k) ?? null);
          if (!Moderasyon.ornek.gizliMi('etkinlik', e.id)) l.push(e);
        }
        liste(l.sort(tarihSirasi));
      };
      const sorgu = query(this._ref('genel_etkinlikler'), orderByChild('tarih'), startAt(alt));
      const ana = onValue(
        sorgu,
        (s) => {
          deger = _harita(s.val());
          geldi = true;
          const anahtarlar = new Set(Object.keys(deger ?? {}));
          // Keys that left the result lose their participant listener here, otherwise those would
          // pile up while the list is open. Deleting from a `Map` during its own iteration is
          // allowed.
          for (const [k, iptal] of katilimAbone) {
            if (!anahtarlar.has(k)) {
              iptal();
              katilimAbone.delete(k);
              katilimlar.delete(k);
            }
          }
          for (const k of anahtarlar) {
            // Each event gets one participant listener however often the list changes. A key that
            // fails the check gets none, yet its event is still listed.
            if (katilimAbone.has(k) || !kayitAnahtariMi(k)) continue;
            katilimAbone.set(
              k,
              onValue(
                this._ref(`genel_katilim/${k}`),
                (ks) => {
                  katilimlar.set(k, _harita(ks.val()));
                  yay();
                },
                () => {},
              ),
            );
          }
          // Sends the list at once, so an event removed or renamed shows without waiting for any
          // participant list.
          yay();
        },
        (e) => {
          if (!bitti) hata?.(e);
        },
      );
      return async () => {
        bitti = true;
        ana();
        for (const iptal of katilimAbone.values()) iptal();
        katilimAbone.clear();
      };
    },
  };
};
