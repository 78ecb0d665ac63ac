// The app-wide moderation service: the word check every user text passes
// before it is stored, the hidden-content lookup every list applies (one
// live listener on "gizli"), the complaint counter whose third slot hides an
// item for everybody, the account block, the photo log for the maker, and
// the maker's hide and clear. `Moderasyon.anahtar` is the one mapping from a
// database path to a single safe key.
import { get, limitToLast, onValue, orderByKey, push, query, serverTimestamp, set, remove, update, type Unsubscribe } from 'firebase/database';
import { DegisimBildirici } from '../platform/deger';
import { Sunucu } from './sunucu/sunucu';
import { UygunsuzIcerik, type IcerikDenetimi } from './sunucu/eklentiler';
import { kayitAnahtariMi } from './sunucu/temel';
import { dosyalar } from '../platform/dosyalar';
import { fotoKimligiGecerli } from './foto_kimligi';

export { UygunsuzIcerik } from './sunucu/eklentiler';

export const ENGELLI_HESAP = 'Hesabın yönetici tarafından engellendi; içerik gönderemezsin.';
export { LISTELI_SOZCUKLER, ISTISNALAR, UYGUNSUZ_YAZI, _sade, kotuSozcuk, uygunsuzMu } from './sozcuk_kurali';
import { UYGUNSUZ_YAZI, uygunsuzMu } from './sozcuk_kurali';

export class Moderasyon extends DegisimBildirici implements IcerikDenetimi {
  private static _ornek: Moderasyon | null = null;

  static get ornek(): Moderasyon {
    return (Moderasyon._ornek ??= new Moderasyon());
  }

  /** Replaces the one instance (tests); null makes a fresh one on next use. */
  static ornegiKur(m: Moderasyon | null): void {
    Moderasyon._ornek?.sifirla();
    Moderasyon._ornek = m;
  }

  constructor(private readonly _sunucu: () => Sunucu = () => Sunucu.ornek) {
    super();
  }

  /** Kind → hidden item keys; replaced whole on every event of "gizli". */
  gizliler: ReadonlyMap<string, ReadonlySet<string>> = new Map();
  /** The maker blocked this account (engelli_hesap/<uid> exists). */
  hesapEngelli = false;
  private _dinleyici: Unsubscribe | null = null;

  get sunucu(): Sunucu {
    return this._sunucu();
  }

  /** The database-safe key of a path: "/" → "|", "." → ",", "#" and "$" → "_", "[" → "(", "]" → ")". */
  static anahtar(yol: string): string {
    return yol.replaceAll('/', '|').replaceAll('.', ',').replaceAll('#', '_').replaceAll('$', '_').replaceAll('[', '(').replaceAll(']', ')');
  }

  /** Fails with `UygunsuzIcerik` when the account is blocked or the text holds a listed word. */
  async denetle(metin: string): Promise<void> {
    if (this.hesapEngelli) throw new UygunsuzIcerik(ENGELLI_HESAP);
    if (uygunsuzMu(metin)) throw new UygunsuzIcerik(UYGUNSUZ_YAZI);
  }

  /** The word check alone (ride-group names). */
  async kufurDenetle(metin: string): Promise<void> {
    if (uygunsuzMu(metin)) throw new UygunsuzIcerik(UYGUNSUZ_YAZI);
  }

  /** Moderation hides the item of that kind and path; false before the first event. */
  gizliMi(tur: string, yol: string): boolean {
    return this.gizliler.get(tur)?.has(Moderasyon.anahtar(yol)) ?? false;
  }

  /** Photos are barred: the account is blocked or the rider's own card is hidden. */
  get fotoYasak(): boolean {
    const uid = this.sunucu.uid;
    return this.hesapEngelli || (uid !== null && uid !== undefined && this.gizliMi('kisi', uid));
  }

  /** Starts following "gizli" and reads the account's block; called once the rider is signed in. */
  baslat(): void {
    this._dinleyici?.();
    this._dinleyici = null;
    const s = this.sunucu;
    const uid = s.uid;
    if (!uid) return;
    this._dinleyici = onValue(
      s._ref('gizli'),
      (snap) => {
        const v: unknown = snap.val();
        const yeni = new Map<string, Set<string>>();
        if (v !== null && typeof v === 'object') {
          for (const [tur, ogeler] of Object.entries(v as Record<string, unknown>)) {
            if (ogeler === null || typeof ogeler !== 'object' || Array.isArray(ogeler)) continue;
            const kume = new Set<string>();
            for (const [k, d] of Object.entries(ogeler as Record<string, unknown>)) if (d !== 'temiz') kume.add(k);
            yeni.set(tur, kume);
          }
        }
        this.gizliler = yeni;
        this.notifyListeners();
        if (this.gizliMi('kisi', uid) && s.resim) void s.resimKaydet(null).catch(() => {});
      },
      () => {
        // the previous state stands
      },
    );
    void get(s._ref(`engelli_hesap/${uid}`))
      .then((snap) => {
        this.hesapEngelli = snap.exists();
        this.notifyListeners();
      })
      .catch(() => {});
  }

  /** Stops following and forgets the block (a new session begins). */
  sifirla(): void {
    this._dinleyici?.();
    this._dinleyici = null;
    this.hesapEngelli = false;
  }

  /** Logs an uploaded photo for the maker's review; never fails. */
  async fotoKaydi(tur: string, yol: string): Promise<void> {
    try {
      const s = this.sunucu;
      await set(push(s._ref('foto_kayit')), { tur, yol, uid: s.uid, ad: s.ad, z: serverTimestamp() });
    } catch {
      // the photo stays; the log misses it
    }
  }

  /**
   * Counts one complaint: the rider takes the first free slot of the item's
   * counter (accounts with an e-mail address only); the third slot hides the
   * item for everybody. Never fails.
   */
  async say(tur: string, yol: string): Promise<void> {
    try {
      const s = this.sunucu;
      if (!s.eposta?.trim() || !s.uid) return;
      const k = Moderasyon.anahtar(yol);
      const sayac = `sikayet_sayac/${tur}/${k}`;
      for (const yuva of ['1', '2', '3']) {
        try {
          await set(s._ref(`${sayac}/${yuva}`), s.uid);
        } catch {
          continue; // taken, or this rider holds a slot already
        }
        if (yuva === '3') await set(s._ref(`gizli/${tur}/${k}`), true).catch(() => {});
        return;
      }
    } catch {
      // not counted
    }
  }

  /** Maker tool: hides an item for everybody now. */
  hemenGizle(tur: string, yol: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(() => set(s._ref(`gizli/${tur}/${Moderasyon.anahtar(yol)}`), 'kalici'));
  }

  /** Maker tool: clears an item (its key already mapped) and empties its complaint counter. */
  geriAc(tur: string, anahtar: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      await set(s._ref(`gizli/${tur}/${anahtar}`), 'temiz');
      await remove(s._ref(`sikayet_sayac/${tur}/${anahtar}`));
    });
  }

  /** Maker tool: hides an item for good and empties its complaint counter, in one update. */
  kaliciGizle(tur: string, anahtar: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(() => update(s._kok, { [`gizli/${tur}/${anahtar}`]: 'kalici', [`sikayet_sayac/${tur}/${anahtar}`]: null }));
  }

  /** Maker tool: every hidden item not cleared, with whether it is hidden for good. */
  gizlenenler(): Promise<[string, string, boolean][]> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      const v = (await get(s._ref('gizli'))).val() as unknown;
      const l: [string, string, boolean][] = [];
      if (v === null || typeof v !== 'object') return l;
      for (const [tur, m] of Object.entries(v as Record<string, unknown>)) {
        if (m === null || typeof m !== 'object') continue;
        for (const [k, d] of Object.entries(m as Record<string, unknown>)) if (d !== 'temiz') l.push([tur, k, d === 'kalici']);
      }
      return l;
    });
  }

  /** Maker tool: the account can no longer post. */
  hesapEngelle(uid: string, ad: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      if (!kayitAnahtariMi(uid)) throw new Error('Geçersiz hesap.');
      await set(s._ref(`engelli_hesap/${uid}`), { ad, eden: s.uid, z: serverTimestamp() });
    });
  }

  /** Maker tool: blocked accounts, id → name ("" without one). */
  engellenenler(): Promise<Map<string, string>> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      const v = (await get(s._ref('engelli_hesap'))).val() as unknown;
      const m = new Map<string, string>();
      if (v === null || typeof v !== 'object') return m;
      for (const [k, d] of Object.entries(v as Record<string, unknown>)) {
        const ad = d !== null && typeof d === 'object' ? (d as Record<string, unknown>).ad : null;
        m.set(k, typeof ad === 'string' ? ad : '');
      }
      return m;
    });
  }

  engelKaldir(uid: string): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      if (!kayitAnahtariMi(uid)) throw new Error('Geçersiz hesap.');
      await remove(s._ref(`engelli_hesap/${uid}`));
    });
  }

  /** Maker tool: the last 40 logged photos, newest first. */
  sonFotolar(): Promise<FotoKaydi[]> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      const v = (await get(query(s._ref('foto_kayit'), orderByKey(), limitToLast(40)))).val() as unknown;
      if (v === null || typeof v !== 'object') return [];
      const yazi = (x: unknown) => (typeof x === 'string' ? x : '');
      return Object.entries(v as Record<string, unknown>)
        .filter((e): e is [string, Record<string, unknown>] => e[1] !== null && typeof e[1] === 'object')
        .map(([id, k]) => ({ id, tur: yazi(k.tur), yol: yazi(k.yol), uid: yazi(k.uid), ad: yazi(k.ad) }))
        .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    });
  }

  /**
   * Maker tool: the picture at a logged path (its text as stored: Base64 or
   * an address; a campaign's from its picture record), a chat photo as a
   * data address of its big size, or null when it is gone.
   */
  async fotoOku(yol: string): Promise<string | null> {
    const sohbet = sohbetFotosu(yol);
    if (sohbet) {
      // The photo store loads with the maker's first look at a chat photo.
      const { KulupFoto } = await import('./kulup_foto');
      const dosya = await KulupFoto.getir(sohbet[0], sohbet[1], 'b');
      const b = dosya ? await dosyalar().oku(dosya) : null;
      if (!b || b.length === 0) return null;
      let ikili = '';
      for (let i = 0; i < b.length; i += 0x8000) ikili += String.fromCharCode(...b.subarray(i, i + 0x8000));
      return `data:image/jpeg;base64,${btoa(ikili)}`;
    }
    const s = this.sunucu;
    return s._bagliyken(async () => {
      if (!yol.split('/').every((p) => kayitAnahtariMi(p))) return null;
      const v = (await get(s._ref(yol))).val() as unknown;
      if (typeof v === 'string' && v !== '') return v;
      const kampanya = /^kampanyalar\/([^/]+)\/foto$/.exec(yol);
      if (!kampanya) return null;
      const r = (await get(s._ref(`kampanya_foto/${kampanya[1]}/r`))).val() as unknown;
      return typeof r === 'string' ? r : null;
    });
  }

  /**
   * Maker tool: removes a logged photo with what it belongs to (see
   * `fotoSilinecekler`), hides its uploader for good and drops the log entry.
   * The removals may fail (the thing may be gone already); the hide and the
   * log entry's removal are reported. An entry whose path does not fit its
   * kind removes only the log entry and says so.
   */
  fotoSil(k: FotoKaydi): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      if (!kayitAnahtariMi(k.id)) throw new Error('Kayıt geçersiz.');
      const silinecek = fotoSilinecekler(k);
      if (!silinecek) {
        await remove(s._ref(`foto_kayit/${k.id}`));
        throw new UygunsuzIcerik('Bu kayıt geçersiz bir yol içeriyordu; hiçbir şey silinmedi, kayıt kaldırıldı.');
      }
      const sohbet = sohbetFotosu(k.yol);
      if (sohbet) {
        const { KulupFoto } = await import('./kulup_foto');
        await KulupFoto.sil(sohbet[0], sohbet[1]).catch(() => {});
      }
      for (const yol of silinecek) await remove(s._ref(yol)).catch(() => {});
      await set(s._ref(`gizli/kisi/${Moderasyon.anahtar(k.uid)}`), 'kalici');
      await remove(s._ref(`foto_kayit/${k.id}`));
    });
  }

  /** Maker tool: the photo was reviewed and stays. */
  fotoTamam(k: FotoKaydi): Promise<void> {
    const s = this.sunucu;
    return s._bagliyken(async () => {
      if (!kayitAnahtariMi(k.id)) throw new Error('Kayıt geçersiz.');
      await remove(s._ref(`foto_kayit/${k.id}`));
    });
  }
}

/** A logged photo: its id, kind, database path, uploader and uploader's name. */
export interface FotoKaydi {
  id: string;
  tur: string;
  yol: string;
  uid: string;
  ad: string;
}

/** A chat photo's logged path "foto/<club>/<photo id>" as (club, photo id), or null. */
function sohbetFotosu(yol: string): [string, string] | null {
  const m = /^foto\/([A-Za-z0-9_-]{1,160})\/([0-9a-z]{5,40})$/.exec(yol);
  return m && fotoKimligiGecerli(m[2]) ? [m[1], m[2]] : null;
}

/**
 * The database nodes a maker's removal of a logged photo deletes, or null
 * when the path is not where photos of its kind live: a profile picture
 * (only the uploader's own) with its copy under resimler/, a stolen-bike
 * alert or a campaign whole (a campaign with its picture record), a club
 * logo, a for-sale photo with its ad. A chat photo ("sohbet",
 * "foto/<club>/<id>") lives on the web service and names no node.
 */
export function fotoSilinecekler(k: FotoKaydi): string[] | null {
  const p = k.yol.split('/');
  if (k.tur === 'sohbet') return sohbetFotosu(k.yol) ? [] : null;
  if (!p.every((x) => kayitAnahtariMi(x)) || !kayitAnahtariMi(k.uid)) return null;
  switch (k.tur) {
    case 'profil':
      return p.length === 3 && p[0] === 'kullanicilar' && p[1] === k.uid && p[2] === 'resim' ? [k.yol, `resimler/${k.uid}`] : null;
    case 'calinti':
      return p.length === 3 && p[0] === 'calinti' && p[2] === 'resim' ? [`calinti/${p[1]}`] : null;
    case 'kampanya':
      return p.length === 3 && p[0] === 'kampanyalar' && p[2] === 'foto' ? [`kampanyalar/${p[1]}`, `kampanya_foto/${p[1]}`] : null;
    case 'kulup':
      return p.length === 3 && p[0] === 'kulup_listesi' && p[2] === 'logo' ? [k.yol] : null;
    case 'satilik':
      return p.length === 2 && p[0] === 'satilik_foto' ? [k.yol, `satilik/${p[1]}`] : null;
    default:
      return null;
  }
}

/** Whether a logged path is the place where photos of its kind live. */
export function fotoYoluUyar(k: FotoKaydi): boolean {
  return fotoSilinecekler(k) !== null;
}
