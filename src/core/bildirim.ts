// Push notifications: `Bildirimler` registers the phone with the messaging
// service, keeps the token and the rider's two choices under bildirim/<uid>,
// shows messages that arrive in the foreground on the local channel
// "genel", subscribes to the campaign topic of the rider's region and turns
// a tapped notification into a notification route ("tur", or "tur|k") in
// `acilacakYer`, which the home screen opens.
//
// The inbox: `BildirimKutusu` keeps the last 50 notifications in
// "bildirim_kutusu.json"; the background handler `arkaPlanBildirimi` adds
// to the same file while the app is away. Both writers merge by record id
// on every write: a record the other one added is kept, a record this one
// deleted stays deleted.
import { child, get, onValue, remove, serverTimestamp, set, update, type DatabaseReference } from 'firebase/database';
import { DegerBildirici, DegisimBildirici } from '../platform/deger';
import { geohash } from './geohash';
import { Sunucu } from './sunucu/sunucu';
import { ayarDeposu } from '../platform/ayar_deposu';
import { dosyalar } from '../platform/dosyalar';
import { mesajlasma, type UzakMesaj } from '../platform/mesajlasma';
import { yasamDongusu } from '../platform/yasam_dongusu';
import { yerelBildirimler, type BildirimKanali } from '../platform/yerel_bildirim';
import { planliBildirimler } from '../platform/planli_bildirim';
import { suAnkiKonum } from './nokta';
import { surusEkraniOnde } from './ana_sinyalleri';


export const KUTU_DOSYASI = 'bildirim_kutusu.json';
export const KUTU_SINIRI = 50;
export const KAMPANYA_KONU_ANAHTARI = 'kampanya_konu';

export const GENEL_KANAL: BildirimKanali = {
  id: 'genel',
  ad: 'Grup ve dükkân bildirimleri',
  aciklama: 'Grup davetleri, sürüş, yardım çağrıları ve kampanyalar',
  onem: 'yuksek',
  rozet: true,
  ses: true,
  titresim: true,
  isik: false,
  sesKullanimi: 'bildirim',
};


/** A hash of a text masked to 30 bits: the number of its local notification. */
export function _bildirimNo(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}

// ---------------------------------------------------------------------------
// One received notification

export class BildirimKaydi {
  constructor(
    readonly id: string,
    readonly baslik: string,
    readonly metin: string,
    readonly yer: string | null,
    /** Milliseconds since the epoch. */
    readonly zaman: number,
    public okundu: boolean,
  ) {}

  /** The notification route of a message's data fields: "tur", or "tur|k" with a key; null without a kind. */
  static yerBul(veri: Record<string, unknown> | null | undefined): string | null {
    const tur = veri?.tur;
    if (tur === undefined || tur === null) return null;
    const t = String(tur);
    const k = veri?.k;
    const anahtar = k === undefined || k === null ? '' : String(k);
    return anahtar !== '' ? `${t}|${anahtar}` : t;
  }

  /** The record of a received message; null for a data-only message. */
  static mesajdan(m: UzakMesaj): BildirimKaydi | null {
    if (!m.notification) return null;
    const simdi = Date.now();
    const id = m.messageId ? m.messageId : String(simdi);
    const zaman = typeof m.sentTime === 'number' && Number.isFinite(m.sentTime) && m.sentTime > 0 ? Math.trunc(m.sentTime) : simdi;
    return new BildirimKaydi(id, m.notification.title ?? '', m.notification.body ?? '', BildirimKaydi.yerBul(m.data), zaman, false);
  }

  /** The record of its stored form; null for a value that is not a map. Throws for a route of another type. */
  static jsondan(v: unknown): BildirimKaydi | null {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const metin = (x: unknown) => (x === undefined || x === null ? '' : String(x));
    const y = m.y;
    if (y !== undefined && y !== null && typeof y !== 'string') throw new Error('Bildirim kaydının yeri yazı değil.');
    const z = typeof m.z === 'number' && Number.isFinite(m.z) ? Math.trunc(m.z) : 0;
    return new BildirimKaydi(metin(m.i), metin(m.b), metin(m.m), (y as string | null | undefined) ?? null, z, m.o === true);
  }

  /** The stored form, keys in their order. */
  json(): Record<string, unknown> {
    return { i: this.id, b: this.baslik, m: this.metin, y: this.yer, z: this.zaman, o: this.okundu };
  }
}

// ---------------------------------------------------------------------------
// The inbox

/** Writes of the inbox file, one after another (the app's and the background handler's). */
let dosyaSirasi: Promise<unknown> = Promise.resolve();

function sirayla<T>(is: () => Promise<T>): Promise<T> {
  const p = dosyaSirasi.then(is, is);
  dosyaSirasi = p.catch(() => {});
  return p;
}

export class BildirimKutusu extends DegisimBildirici {
  private static _ornek: BildirimKutusu | null = null;

  static get ornek(): BildirimKutusu {
    return (BildirimKutusu._ornek ??= new BildirimKutusu());
  }

  /** Replaces the one inbox (tests); null makes a fresh one on next use. */
  static ornegiKur(k: BildirimKutusu | null): void {
    BildirimKutusu._ornek = k;
  }

  /** Newest first. */
  kayitlar: BildirimKaydi[] = [];
  /** Ids this inbox has had in memory: a file record outside it was added by the other writer. */
  private readonly _bilinen = new Set<string>();

  get okunmamis(): number {
    return this.kayitlar.filter((k) => !k.okundu).length;
  }

  private _bildir(liste: BildirimKaydi[]): void {
    this.kayitlar = liste.slice(0, KUTU_SINIRI);
    for (const k of this.kayitlar) this._bilinen.add(k.id);
    this.notifyListeners();
  }

  async yukle(): Promise<void> {
    const liste = await sirayla(() => BildirimKutusu._oku());
    this._bildir(liste);
  }

  /** Adds one record at the front, unless the file already holds its id. */
  async ekle(k: BildirimKaydi): Promise<void> {
    const sonuc = await sirayla(async () => {
      const dosya = await BildirimKutusu._oku();
      if (dosya.some((x) => x.id === k.id)) return null;
      const liste = this._birlestir([k, ...this.kayitlar.filter((x) => x.id !== k.id)], dosya);
      await BildirimKutusu._yaz(liste);
      return liste;
    });
    if (sonuc) this._bildir(sonuc);
  }

  async hepsiOkundu(): Promise<void> {
    if (this.okunmamis === 0) return;
    for (const k of this.kayitlar) k.okundu = true;
    this.notifyListeners();
    const liste = await sirayla(async () => {
      const l = this._birlestir(this.kayitlar, await BildirimKutusu._oku());
      await BildirimKutusu._yaz(l);
      return l;
    });
    this._bildir(liste);
  }

  async temizle(): Promise<void> {
    this.kayitlar = [];
    this.notifyListeners();
    const liste = await sirayla(async () => {
      const l = this._birlestir([], await BildirimKutusu._oku());
      await BildirimKutusu._yaz(l);
      return l;
    });
    this._bildir(liste);
  }

  /**
   * The list to write: the records of memory, and in their time order the
   * records of the file this inbox never had (written meanwhile by the
   * background handler); records it had and let go stay gone.
   */
  private _birlestir(bellek: BildirimKaydi[], dosya: BildirimKaydi[]): BildirimKaydi[] {
    const bellekteki = new Set(bellek.map((k) => k.id));
    const yeni = dosya.filter((k) => !bellekteki.has(k.id) && !this._bilinen.has(k.id));
    if (yeni.length === 0) return bellek.slice(0, KUTU_SINIRI);
    const hepsi = [...bellek, ...yeni].map((k, i) => ({ k, i }));
    hepsi.sort((a, b) => b.k.zaman - a.k.zaman || a.i - b.i);
    return hepsi.map((x) => x.k).slice(0, KUTU_SINIRI);
  }

  /** For the background handler: adds a message's record to the file only. */
  static async arkaPlandaEkle(m: UzakMesaj): Promise<void> {
    const k = BildirimKaydi.mesajdan(m);
    if (!k) return;
    await sirayla(async () => {
      const dosya = await BildirimKutusu._oku();
      if (dosya.some((x) => x.id === k.id)) return;
      await BildirimKutusu._yaz([k, ...dosya]);
    });
  }

  static async _dosya(): Promise<string> {
    return KUTU_DOSYASI;
  }

  static async _oku(): Promise<BildirimKaydi[]> {
    try {
      const metin = await dosyalar().okuMetin(await BildirimKutusu._dosya());
      if (metin === null) return [];
      const v = JSON.parse(metin) as unknown;
      if (!Array.isArray(v)) return [];
      const liste: BildirimKaydi[] = [];
      for (const e of v) {
        const k = BildirimKaydi.jsondan(e);
        if (k) liste.push(k);
      }
      return liste;
    } catch {
      return [];
    }
  }

  static async _yaz(liste: readonly BildirimKaydi[]): Promise<void> {
    try {
      await dosyalar().yaz(await BildirimKutusu._dosya(), JSON.stringify(liste.slice(0, KUTU_SINIRI).map((k) => k.json())));
    } catch {
      // the list in memory may hold what the file lacks until the next load
    }
  }
}

/** The background message handler the app entry registers with the messaging service. */
export async function arkaPlanBildirimi(m: UzakMesaj): Promise<void> {
  await BildirimKutusu.arkaPlandaEkle(m);
}

// ---------------------------------------------------------------------------
// The push service

/**
 * Whether a push is shown to the rider: a ride push ("… yola çıktı") for the
 * group whose ride the rider is in tells nothing new and is not shown (nor
 * kept in the notification box); everything else is.
 */
function surusGrubu(): string | null {
  try {
    return Sunucu.ornek.surusGrubu;
  } catch {
    return null;
  }
}

export function gosterilirMi(m: Pick<UzakMesaj, 'data'>, surusGrubu: string | null): boolean {
  return !(m.data?.tur === 'surus' && typeof surusGrubu === 'string' && surusGrubu !== '' && m.data.k === surusGrubu);
}

export class Bildirimler {
  private static _ornek: Bildirimler | null = null;

  static get ornek(): Bildirimler {
    return (Bildirimler._ornek ??= new Bildirimler());
  }

  static ornegiKur(b: Bildirimler | null): void {
    Bildirimler._ornek = b;
  }

  basladi = false;
  grup = true;
  kampanya = false;
  readonly acilacakYer = new DegerBildirici<string | null>(null);
  _abonelikler: (() => void)[] = [];
  private _donusDinleyicisi: (() => void) | null = null;

  /** The notification permission, asked with its explanation sheet; set by the permissions module. */
  static izinDurumu: () => Promise<boolean> = () => yerelBildirimler().izinVar();

  get _ref(): DatabaseReference {
    const s = Sunucu.ornek;
    return s._ref(`bildirim/${s.uid}`);
  }

  async baslat(): Promise<void> {
    if (this.basladi) return;
    this.basladi = true;
    const yb = yerelBildirimler();
    const m = mesajlasma();
    try {
      await yb.baslat((yuk) => {
        if (yuk) this.acilacakYer.value = yuk;
      });
      await yb.kanalOlustur(GENEL_KANAL);
      // Reminders that fell due while the app was closed show now; the rest wait for their time.
      void planliBildirimler().baslat().catch(() => {});
      // The request shows nothing to a rider who already allowed notifications.
      if (await Bildirimler.izinDurumu()) await yb.izinIste();
      try {
        const v = (await get(this._ref)).val() as unknown;
        if (v && typeof v === 'object' && !Array.isArray(v)) {
          const r = v as Record<string, unknown>;
          this.grup = r.grup !== false;
          this.kampanya = r.kampanya === true;
        }
      } catch {
        // the current choices stay
      }
      const jeton = await m.token();
      if (jeton) await this._jetonuYaz(jeton);
      m.setNotificationFilter((msj) => gosterilirMi(msj, surusGrubu()));
      this._abonelikler.push(
        m.onTokenRefresh((t) => void this._jetonuYaz(t).catch(() => {})),
        m.onMessage((msj) => this._onPlandaGeldi(msj)),
        () => m.setNotificationFilter(null),
        m.onMessageOpenedApp((msj) => this._acildi(msj)),
      );
      const ilk = await m.getInitialMessage();
      if (ilk) this._acildi(ilk);
    } catch {
      for (const f of this._abonelikler) f();
      this._abonelikler = [];
      this.basladi = false;
      return;
    }
    void BildirimKutusu.ornek.yukle();
    if (!this._donusDinleyicisi) {
      const yd = yasamDongusu();
      this._donusDinleyicisi = yd.onPlanda.dinle(() => {
        if (yd.onPlanda.value) void BildirimKutusu.ornek.yukle();
      });
    }
    if (this.kampanya) void this._bolgeyeAboneOl().catch(() => {});
  }

  /** A notification tapped while the app ran in the background, or the one that launched it. */
  private _acildi(m: UzakMesaj): void {
    const k = BildirimKaydi.mesajdan(m);
    if (k) {
      k.okundu = true;
      void BildirimKutusu.ornek.ekle(k);
    }
    const yer = BildirimKaydi.yerBul(m.data);
    if (yer) this.acilacakYer.value = yer;
  }

  async _jetonuYaz(jeton: string): Promise<void> {
    await update(this._ref, { j: jeton, grup: this.grup, kampanya: this.kampanya, z: serverTimestamp() });
  }

  _onPlandaGeldi(m: UzakMesaj): void {
    if (!m.notification || !gosterilirMi(m, surusGrubu())) return;
    const k = BildirimKaydi.mesajdan(m);
    if (!k) return;
    void BildirimKutusu.ornek.ekle(k);
    // A help call of the ride's own group while the ride screen is in front: its banner and panel tell it.
    if (m.data?.tur === 'yardim' && m.data.k !== undefined && m.data.k === surusGrubu() && surusEkraniOnde.value) return;
    const no = _bildirimNo(k.id);
    void yerelBildirimler()
      .goster({ no, kanal: GENEL_KANAL.id, baslik: k.baslik, metin: k.metin, yuk: k.yer })
      .catch(() => {});
    if (m.data?.tur === 'yardim') this._cagriBitinceKaldir(m.data.k, m.data.u, no);
    if (m.data?.tur === 'surus' && typeof m.data.k === 'string') this._surusaGirinceKaldir(m.data.k, no);
  }

  /** The shown ride pushes ("… yola çıktı") by group, with their notification numbers. */
  private readonly _surusBildirimleri = new Map<string, Set<number>>();
  private _surusEkraniDinleyicisi: (() => void) | null = null;

  /**
   * A ride push that came before the rider joined that ride goes, banner and
   * tray alike, once the ride screen of its group is in front: the call to
   * join has been answered and would only cover the ride screen.
   */
  _surusaGirinceKaldir(grup: string, no: number): void {
    const nolar = this._surusBildirimleri.get(grup) ?? new Set<number>();
    nolar.add(no);
    this._surusBildirimleri.set(grup, nolar);
    this._surusEkraniDinleyicisi ??= surusEkraniOnde.dinle(() => this._surusBildirimleriniKaldir());
    this._surusBildirimleriniKaldir();
  }

  private _surusBildirimleriniKaldir(): void {
    const g = surusGrubu();
    const nolar = surusEkraniOnde.value && g ? this._surusBildirimleri.get(g) : undefined;
    if (!g || !nolar) return;
    this._surusBildirimleri.delete(g);
    for (const n of nolar) void yerelBildirimler().kaldir(n).catch(() => {});
  }

  /** The open watches of help calls shown as notifications, by notification number. */
  private readonly _cagriIzleri = new Map<number, () => void>();

  /**
   * A help call's notification goes, banner and tray alike, as soon as the
   * call's record is gone (the call ended), so nobody reads a call that no
   * longer stands. Watched for 30 minutes at most.
   */
  _cagriBitinceKaldir(grup: unknown, uid: unknown, no: number): void {
    const anahtar = /^[A-Za-z0-9_-]{1,128}$/;
    if (typeof grup !== 'string' || typeof uid !== 'string' || !anahtar.test(grup) || !anahtar.test(uid)) return;
    this._cagriIzleri.get(no)?.();
    let birak: (() => void) | null = null;
    const bitir = () => {
      clearTimeout(zaman);
      birak?.();
      birak = null;
      if (this._cagriIzleri.get(no) === bitir) this._cagriIzleri.delete(no);
    };
    const zaman = setTimeout(bitir, 1_800_000);
    this._cagriIzleri.set(no, bitir);
    try {
      birak = onValue(
        Sunucu.ornek._ref(`yardim/${grup}/${uid}`),
        (snap) => {
          if (snap.exists()) return;
          bitir();
          void yerelBildirimler()
            .kaldir(no)
            .catch(() => {});
        },
        () => bitir(),
      );
    } catch {
      bitir();
    }
  }

  async grupAyarla(acik: boolean): Promise<void> {
    this.grup = acik;
    const s = Sunucu.ornek;
    await s._bagliyken(() => set(s._ref(`bildirim/${s.uid}/grup`), acik));
  }

  async kampanyaAyarla(acik: boolean): Promise<void> {
    this.kampanya = acik;
    const s = Sunucu.ornek;
    await s._bagliyken(() => set(s._ref(`bildirim/${s.uid}/kampanya`), acik));
    if (acik) await this._bolgeyeAboneOl();
    else await this._aboneligiBirak();
  }

  async _bolgeyeAboneOl(): Promise<void> {
    const n = await suAnkiKonum({ iste: false });
    if (!n) return;
    const konu = `kampanya_${geohash(n.lat, n.lng)}`;
    const d = ayarDeposu();
    const eski = await d.getString(KAMPANYA_KONU_ANAHTARI, '');
    if (eski === konu) return;
    const m = mesajlasma();
    if (eski !== '') await m.unsubscribeFromTopic(eski).catch(() => {});
    await m.subscribeToTopic(konu);
    await d.setString(KAMPANYA_KONU_ANAHTARI, konu);
  }

  async _aboneligiBirak(): Promise<void> {
    const d = ayarDeposu();
    const eski = await d.getString(KAMPANYA_KONU_ANAHTARI, '');
    if (eski !== '') await mesajlasma().unsubscribeFromTopic(eski).catch(() => {});
    await d.remove(KAMPANYA_KONU_ANAHTARI);
  }

  /** Detaches this phone (sign-out, account switch); errors are ignored. */
  async cihazdanCik(): Promise<void> {
    try {
      const m = mesajlasma();
      const jeton = await m.token().catch(() => null);
      const kayitli = (await get(child(this._ref, 'j')).catch(() => null))?.val();
      if (jeton && jeton === kayitli) await remove(this._ref).catch(() => {});
      await m.deleteToken().catch(() => {});
    } catch {
      // ignored
    }
  }

  /**
   * Detaches this phone from the account in two steps, for an account
   * switch: the account's push record now (while still signed in to it);
   * the phone's push token only once the switch succeeded (`tamamla`).
   * `geriAl` puts the record back when the switch failed.
   */
  async hesapDegisimineHazirlan(): Promise<{ tamamla(): Promise<void>; geriAl(): Promise<void> }> {
    const m = mesajlasma();
    let kayit: unknown = null;
    try {
      const jeton = await m.token().catch(() => null);
      kayit = (await get(this._ref).catch(() => null))?.val() ?? null;
      const j = kayit !== null && typeof kayit === 'object' ? (kayit as Record<string, unknown>).j : null;
      if (jeton && jeton === j) await remove(this._ref);
      else kayit = null;
    } catch {
      kayit = null;
    }
    const ref = this._ref;
    return {
      tamamla: async () => {
        await m.deleteToken().catch(() => {});
      },
      geriAl: async () => {
        if (kayit !== null) await set(ref, kayit).catch(() => {});
      },
    };
  }

  sifirla(): void {
    for (const f of this._abonelikler) f();
    this._abonelikler = [];
    this.basladi = false;
  }

  async sistemdekileriTemizle(): Promise<void> {
    try {
      await yerelBildirimler().hepsiniIptal();
    } catch {
      // ignored
    }
  }
}
