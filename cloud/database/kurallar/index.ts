// The database's security rules, in the hosted database's rules language:
// ".read" and ".write" cascade from the root down (a grant anywhere on the
// path allows; a deeper rule cannot take it back), ".validate" guards every
// changed, non-null node of a write and its ancestors, "$name" keys match any
// key and bind it. The file is parsed once; a fault stops the load with its
// line and column.
import fs from 'node:fs';
import type { Kimlik } from '../../tipler.js';
import type { AgacOkuyucu, OkumaIstegi, YazmaIstegi, YetkiDenetcisi } from '../yetki.js';
import { Konumlayici, KuralHatasi, jsonOku, type JDeger } from './json.js';
import { ayristir, denetle, IfadeHatasi, type Dugum } from './ifade.js';
import { Anlik, OKUNMADI, dogruMu, duzleKopyasiz, onbellekli, type Baglam } from './degerlendir.js';
import { kuralBagimliligi, type KuralBagimliligi, type Sablon } from './bagimlilik.js';
import type { OkumaBagimliligi } from '../yetki.js';

export { KuralHatasi } from './json.js';

type Kural = boolean | Dugum;

interface KuralDugumu {
  oku?: Kural;
  yaz?: Kural;
  dogrula?: Kural;
  cocuklar: Map<string, KuralDugumu>;
  joker?: { ad: string; dugum: KuralDugumu };
  /** A ".validate" here or anywhere below. */
  dogrulamaAltta: boolean;
  /** What the ".read" expression here reads. */
  okuBagimliligi?: KuralBagimliligi;
}

function bagimliliklariBul(d: KuralDugumu, konum: Sablon[]) {
  if (d.oku !== undefined && typeof d.oku !== 'boolean') d.okuBagimliligi = kuralBagimliligi(d.oku, konum);
  for (const [k, c] of d.cocuklar) bagimliliklariBul(c, [...konum, [{ t: 'sabit', v: k }]]);
  if (d.joker) bagimliliklariBul(d.joker.dugum, [...konum, [{ t: 'degisken', ad: d.joker.ad }]]);
}

const GECERSIZ_ANAHTAR = /[.#$\[\]/\x00-\x1f\x7f]/;

function derle(k: Konumlayici, j: JDeger, degiskenler: Set<string>): KuralDugumu {
  if (j.tur !== 'nesne') throw k.hata(j.ofset, 'kural düğümü bir nesne olmalı.');
  const d: KuralDugumu = { cocuklar: new Map(), dogrulamaAltta: false };
  const kural = (deger: JDeger, yazma: boolean): Kural => {
    if (deger.tur === 'mantik') return deger.deger;
    if (deger.tur !== 'metin') throw k.hata(deger.ofset, 'kural true, false ya da bir ifade metni olmalı.');
    try {
      const ifade = ayristir(deger.deger);
      denetle(ifade, { degiskenler, yazma });
      return ifade;
    } catch (e) {
      if (e instanceof IfadeHatasi) {
        const son = deger.kaynak.length ? deger.kaynak[deger.kaynak.length - 1] + 1 : deger.ofset + 1;
        const ofset = deger.kaynak[e.konum] ?? son;
        throw k.hata(ofset, e.neden);
      }
      throw e;
    }
  };
  for (const { anahtar, anahtarOfset, deger } of j.alanlar) {
    switch (anahtar) {
      case '.read':
        d.oku = kural(deger, false);
        continue;
      case '.write':
        d.yaz = kural(deger, true);
        continue;
      case '.validate':
        d.dogrula = kural(deger, true);
        continue;
      case '.indexOn':
        if (deger.tur === 'metin') continue;
        if (deger.tur === 'dizi' && deger.ogeler.every((o) => o.tur === 'metin')) continue;
        throw k.hata(deger.ofset, '".indexOn" bir metin ya da metinlerden oluşan bir dizi olmalı.');
    }
    if (anahtar.startsWith('.')) throw k.hata(anahtarOfset, `bilinmeyen kural "${anahtar}".`);
    if (anahtar.startsWith('$')) {
      const ad = anahtar;
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(ad)) throw k.hata(anahtarOfset, `geçersiz değişken adı "${ad}".`);
      if (d.joker) throw k.hata(anahtarOfset, `bir düğümde yalnızca bir "$" değişkeni olabilir ("${d.joker.ad}" zaten var).`);
      if (degiskenler.has(ad)) throw k.hata(anahtarOfset, `"${ad}" bu yolda zaten tanımlı.`);
      const alt = new Set(degiskenler);
      alt.add(ad);
      d.joker = { ad, dugum: derle(k, deger, alt) };
      continue;
    }
    if (anahtar === '' || GECERSIZ_ANAHTAR.test(anahtar)) throw k.hata(anahtarOfset, `geçersiz anahtar "${anahtar}".`);
    d.cocuklar.set(anahtar, derle(k, deger, degiskenler));
  }
  d.dogrulamaAltta =
    d.dogrula !== undefined ||
    (d.joker?.dugum.dogrulamaAltta ?? false) ||
    [...d.cocuklar.values()].some((c) => c.dogrulamaAltta);
  return d;
}

/** The `auth` variable of the rules for a verified token. */
export function authDegiskeni(k: Kimlik | null): Record<string, unknown> | null {
  if (!k) return null;
  const saglayici = k.firebase?.sign_in_provider;
  const provider = !saglayici ? 'custom' : saglayici === 'google.com' ? 'google' : saglayici.replace(/\.com$/, '');
  return { uid: k.user_id ?? k.sub, provider, token: k };
}

function esitMi(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const ak = Object.keys(ao);
  if (ak.length !== Object.keys(bo).length) return false;
  return ak.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && esitMi(ao[k], bo[k]));
}

export class Kurallar implements YetkiDenetcisi {
  constructor(private readonly _kok: KuralDugumu) {
    bagimliliklariBul(_kok, []);
  }

  /** The locations whose change may change whether `auth` may read `yol`. */
  okumaBagimliliklari(yol: readonly string[], auth: Kimlik | null): OkumaBagimliligi {
    const uid = auth ? String(authDegiskeni(auth)!.uid ?? '') : null;
    const yollar: (string | null)[][] = [];
    let zamanli = false;
    const herZaman = this._yuru(yol, (d, _derinlik, degiskenler) => {
      if (d.oku === true) return true;
      const b = d.okuBagimliligi;
      if (!b) return;
      zamanli ||= b.zamanli;
      for (const sablon of b.yollar) {
        const y: (string | null)[] = [];
        for (const anahtar of sablon) {
          let metin: string | null = '';
          for (const p of anahtar) {
            const v = p.t === 'sabit' ? p.v : p.t === 'uid' ? uid : Object.hasOwn(degiskenler, p.ad) ? degiskenler[p.ad] : null;
            if (v === null) {
              metin = null;
              break;
            }
            metin += v;
          }
          // an unknown key stands for any one; a key with "/" in it is several
          if (metin === null) y.push(null);
          else y.push(...metin.split('/').filter((k) => k !== ''));
        }
        yollar.push(y);
      }
    });
    // A grant that needs nothing holds whatever is written.
    if (herZaman) return { yollar: [], zamanli: false };
    return { yollar, zamanli };
  }

  private _uygula(k: Kural | undefined, b: Baglam): boolean {
    if (k === undefined) return false;
    if (typeof k === 'boolean') return k;
    return dogruMu(k, b);
  }

  /** Walks the rules along a path; calls `adim` with each level's node and bound variables. */
  private _yuru(yol: readonly string[], adim: (d: KuralDugumu, derinlik: number, degiskenler: Record<string, string>) => boolean | void) {
    let d: KuralDugumu = this._kok;
    const degiskenler: Record<string, string> = Object.create(null);
    for (let i = 0; ; i++) {
      if (adim(d, i, degiskenler) === true) return true;
      if (i === yol.length) return false;
      const c = d.cocuklar.get(yol[i]);
      if (c) d = c;
      else if (d.joker) {
        degiskenler[d.joker.ad] = yol[i];
        d = d.joker.dugum;
      } else return false;
    }
  }

  okuyabilir(i: OkumaIstegi): boolean {
    const kok = onbellekli(i.kok);
    const auth = authDegiskeni(i.auth);
    const root = new Anlik(kok, []);
    return this._yuru(i.yol, (d, derinlik, degiskenler) =>
      // a level without a rule costs nothing; the walk's variables are read only while the rule runs: no copy
      d.oku === undefined ? false : this._uygula(d.oku, { auth, now: i.simdi, root, data: new Anlik(kok, i.yol.slice(0, derinlik)), degiskenler }),
    );
  }

  yazabilir(i: YazmaIstegi): boolean {
    const eski = onbellekli(i.eski);
    const yeni = onbellekli(i.yeni);
    const auth = authDegiskeni(i.auth);
    const root = new Anlik(eski, []);
    const baglam = (yol: readonly string[], degiskenler: Record<string, string>, eskiHam: unknown = OKUNMADI, yeniHam: unknown = OKUNMADI): Baglam => ({
      auth,
      now: i.simdi,
      root,
      data: new Anlik(eski, yol, eskiHam),
      newData: new Anlik(yeni, yol, yeniHam),
      degiskenler,
    });

    for (const yer of i.yazilanlar) {
      const izin = this._yuru(yer, (d, derinlik, v) => (d.yaz === undefined ? false : this._uygula(d.yaz, baglam(yer.slice(0, derinlik), v))));
      if (!izin) return false;
    }

    const bakilan = new Set<string>();
    for (const yer of i.yazilanlar) {
      const eskiHam = eski(yer);
      const yeniHam = yeni(yer);
      const eskiDuz = duzleKopyasiz(eskiHam);
      const yeniDuz = duzleKopyasiz(yeniHam);
      if (esitMi(eskiDuz, yeniDuz)) continue;
      let gecti = true;
      this._yuru(yer, (d, derinlik, v) => {
        const yol = yer.slice(0, derinlik);
        if (derinlik === yer.length) {
          gecti = this._altlariDogrula(d, [...yer], yeniDuz, eskiDuz, v, baglam, yeniDuz === yeniHam, eskiDuz === eskiHam);
          return true;
        }
        const anahtar = yol.join('/');
        if (d.dogrula === undefined || bakilan.has(anahtar)) return;
        bakilan.add(anahtar);
        if (duzleKopyasiz(yeni(yol)) === null) return;
        if (!this._uygula(d.dogrula, baglam(yol, v))) {
          gecti = false;
          return true;
        }
      });
      if (!gecti) return false;
    }
    return true;
  }

  private _altlariDogrula(
    d: KuralDugumu,
    yol: string[],
    yeniDeger: unknown,
    eskiDeger: unknown,
    degiskenler: Record<string, string>,
    baglam: (yol: readonly string[], v: Record<string, string>, eskiHam?: unknown, yeniHam?: unknown) => Baglam,
    /**
     * Whether the values are what the readers hold there, untouched by
     * flattening (always so for the tree's own values): the rules then read
     * them from here instead of asking the readers again, and so do the
     * children's (a node left as it was has children left as they were).
     */
    yeniHamMi: boolean,
    eskiHamMi: boolean,
  ): boolean {
    if (yeniDeger === null) return true; // removals are not validated
    if (esitMi(yeniDeger, eskiDeger)) return true;
    if (
      d.dogrula !== undefined &&
      !this._uygula(d.dogrula, baglam(yol, degiskenler, eskiHamMi ? eskiDeger : OKUNMADI, yeniHamMi ? yeniDeger : OKUNMADI))
    )
      return false;
    if (typeof yeniDeger !== 'object') {
      // A leaf replacing a node: nothing below it remains to validate.
      return true;
    }
    const yeniO = yeniDeger as Record<string, unknown>;
    const eskiO = eskiDeger !== null && typeof eskiDeger === 'object' ? (eskiDeger as Record<string, unknown>) : {};
    for (const anahtar of Object.keys(yeniO)) {
      let c = d.cocuklar.get(anahtar);
      let v = degiskenler;
      if (!c && d.joker) {
        c = d.joker.dugum;
        v = Object.assign(Object.create(null), degiskenler, { [d.joker.ad]: anahtar });
      }
      if (!c || !c.dogrulamaAltta) continue;
      yol.push(anahtar);
      const tamam = this._altlariDogrula(c, yol, yeniO[anahtar], Object.hasOwn(eskiO, anahtar) ? eskiO[anahtar] : null, v, baglam, yeniHamMi, eskiHamMi);
      yol.pop();
      if (!tamam) return false;
    }
    return true;
  }
}

/** Parses rules text; throws KuralHatasi naming the line and column of a fault. */
export function kurallariCoz(metin: string, dosya = 'database.rules.json'): Kurallar {
  const k = new Konumlayici(metin, dosya);
  const j = jsonOku(k);
  if (j.tur !== 'nesne') throw k.hata(j.ofset, 'dosya bir nesne olmalı: { "rules": { … } }.');
  const rules = j.alanlar.find((a) => a.anahtar === 'rules');
  for (const a of j.alanlar)
    if (a.anahtar !== 'rules') throw k.hata(a.anahtarOfset, `bilinmeyen anahtar "${a.anahtar}"; dosyada yalnızca "rules" olabilir.`);
  if (!rules) throw k.hata(j.ofset, '"rules" anahtarı yok.');
  return new Kurallar(derle(k, rules.deger, new Set()));
}

/** Loads the rules file; throws an Error naming the file, line and column of a fault. */
export function kurallariYukle(dosya: string): YetkiDenetcisi {
  let metin: string;
  try {
    metin = fs.readFileSync(dosya, 'utf8');
  } catch (e) {
    throw new Error(`Kurallar dosyası okunamadı: ${dosya} (${(e as NodeJS.ErrnoException).code ?? String(e)}).`);
  }
  return kurallariCoz(metin, dosya);
}

export type { AgacOkuyucu };
