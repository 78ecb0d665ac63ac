// Test support of the road-alert stores: a backend double that keeps the
// records in memory and logs every write, and points at a given distance and
// bearing from another.
import type { Nokta } from '../core/nokta';
import type { Sunucu } from '../core/sunucu/sunucu';
import { vincentyHedef } from '../core/mesafe';

export const MERKEZ: Nokta = { lat: 41.0, lng: 29.0 };

/** The point `metre` metres from `p` along `yon` degrees. */
export function oteye(p: Nokta, yon: number, metre: number): Nokta {
  return vincentyHedef(p, yon, metre);
}

/**
 * `kayitlar` is keyed by the full path "<root>/<id>", so a test can seed or inspect records
 * directly. Setting `hata` makes the methods that call `hataVarsa` reject until it is null again.
 */
export interface SahteSunucu {
  uid: string;
  kayitlar: Map<string, Record<string, unknown>>;
  yazilanlar: string[];
  hata: Error | null;
  sunucu: Sunucu;
}

/** A backend double: records per root in memory, writes logged as "<root>/<id>[/<field>]=<value>". */
export function sahteSunucu(uid = 'ben'): SahteSunucu {
  let sayac = 0;
  // `sunucu` starts as null because `api` closes over `s`; it is filled in just before the return.
  const s: SahteSunucu = { uid, kayitlar: new Map(), yazilanlar: [], hata: null, sunucu: null as unknown as Sunucu };
  const oylar = new Map<string, boolean>();
  // Reads `s.hata` at call time, so a test can switch failure on and off midway. The camera vote,
  // counter and grey answer methods and `yolKaydiOku` don't consult it.
  const hataVarsa = () => {
    if (s.hata) throw s.hata;
  };
  const api = {
    get uid() {
      return s.uid;
    },
    _bagliyken: <T>(f: () => Promise<T>) => f(),
    yolSaati: () => Date.now(),
    async yolHucresi(kok: string, hucre: string) {
      hataVarsa();
      // The slash in the prefix keeps a root from matching another whose name merely begins with
      // it; the slice then leaves the bare id. The stored objects are handed out uncopied.
      return [...s.kayitlar].filter(([k, v]) => k.startsWith(`${kok}/`) && v.gh === hucre).map(([k, v]) => [k.slice(kok.length + 1), v]);
    },
    async yolKaydiEkle(kok: string, alanlar: Record<string, unknown>) {
      hataVarsa();
      // One counter serves all roots, so ids run k1, k2, k3 in the order of adding.
      const id = `k${++sayac}`;
      // `z` comes after the spread, so it replaces a `z` passed in by the caller.
      s.kayitlar.set(`${kok}/${id}`, { ...alanlar, z: Date.now() });
      s.yazilanlar.push(`${kok}/${id}+`);
      return id;
    },
    async grupTehlikesiEkle(gid: string, id: string) {
      hataVarsa();
      s.kayitlar.set(`grup_tehlikeleri/${gid}/${id}`, { deger: true });
      s.yazilanlar.push(`grup_tehlikeleri/${gid}/${id}=true`);
    },
    async yolAlaniYaz(kok: string, id: string, alan: string | null, deger: unknown) {
      hataVarsa();
      // Logged before the record is looked up, so a field write to an unknown id appears in the
      // log yet creates nothing. A symbol value is logged as "sunucu" and stored as the current
      // time.
      s.yazilanlar.push(`${kok}/${id}${alan ? `/${alan}` : ''}=${typeof deger === 'symbol' ? 'sunucu' : JSON.stringify(deger)}`);
      if (alan === null && deger === null) s.kayitlar.delete(`${kok}/${id}`);
      else if (alan) {
        const r = s.kayitlar.get(`${kok}/${id}`);
        if (r) r[alan] = typeof deger === 'symbol' ? Date.now() : deger;
      }
    },
    async yolAlanlariYaz(kok: string, id: string, alanlar: Record<string, unknown>) {
      hataVarsa();
      s.yazilanlar.push(`${kok}/${id}:${JSON.stringify(alanlar)}`);
      const r = s.kayitlar.get(`${kok}/${id}`);
      if (r) Object.assign(r, alanlar);
    },
    async yolKaydiOku(kok: string, id: string) {
      return s.kayitlar.get(`${kok}/${id}`) ?? null;
    },
    async kameraOyuOku(k: string) {
      // `??` keeps a stored false apart from null, which means no vote.
      return oylar.get(k) ?? null;
    },
    async kameraOyuYaz(k: string, v: boolean) {
      oylar.set(k, v);
      s.yazilanlar.push(`oy/${k}=${v}`);
    },
    async kameraOylariniSil(k: string) {
      oylar.delete(k);
    },
    async kameraSayaci(k: string, alan: 'var' | 'yok', d: number) {
      s.yazilanlar.push(`kameralar/${k}/${alan}${d > 0 ? '+1' : '-1'}`);
      const r = s.kayitlar.get(`kameralar/${k}`);
      // The count stops at 0: a stored 0 with `d` -1 stays 0, though the log still shows "-1".
      if (r) r[alan] = Math.max(0, Number(r[alan] ?? 0) + d);
    },
    async griCevaplari() {
      return new Map<string, string>();
    },
    async griCevabiYaz(g: string, c: string) {
      s.yazilanlar.push(`osm_kamera_durum/${g}=${c}`);
    },
  };
  // The cast bypasses the type check, so calling a `Sunucu` method that `api` lacks fails only at
  // run time.
  s.sunucu = api as unknown as Sunucu;
  return s;
}
