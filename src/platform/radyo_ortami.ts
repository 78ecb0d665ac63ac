// The simulated radio medium behind the nearby mesh ("velkut/yakin"): the
// native nearby service a phone would run, for phones that have none. Each
// phone is an endpoint that reports its position; a frame one endpoint sends
// reaches every other endpoint of the same mesh group within range of its
// last reported position, optionally repeated and reordered, as radio links
// do. It reports peer counts and the hub ("agDurum") whenever they change,
// and carries the join-by-proximity handshake (hosts visible to guests in
// range, requests, the AG code handed to an accepted guest).
//
// It is pure logic with no I/O: the in-memory radio of the tests
// (`BellekRadyo`, yakin_kanali.ts) and the local cloud's radio simulator
// (cloud/radyo/) both run it, each delivering its events its own way.
// Everything an endpoint sends is bounded and checked here, since an
// endpoint of the cloud's simulator is any socket.

export interface RadyoAyari {
  /** Range in metres; Infinity links every endpoint of a group whatever its position. */
  menzilM?: number;
  /** Chance (0..1) that a delivered frame comes a second time. */
  tekrarOrani?: number;
  /** Frames sent within one delivery window reach each receiver in a shuffled order. */
  karistir?: boolean;
  /** Length of the delivery window, ms (0: at once, in order unless shuffled). */
  gecikmeMs?: number;
  /** A random number in [0, 1) (tests give a seeded one). */
  rastgele?: () => number;
  /** Runs a function after ms (setTimeout by default). */
  zamanla?: (f: () => void, ms: number) => void;
}

/** What the medium calls back on one endpoint: an event of the native side to the app. */
export type RadyoOlayi = (yontem: string, args: unknown) => void;

interface Uc {
  id: string;
  olay: RadyoOlayi;
  konum: { lat: number; lng: number } | null;
  grup: string | null;
  kimlik: string;
  ad: string;
  bagli: number;
  merkez: boolean;
  yayin: { ad: string; kod: string } | null;
  arama: { ad: string } | null;
  /** Hosts this guest was told about. */
  bulunan: Set<string>;
  /** Guests that asked this host. */
  isteyenler: Set<string>;
  kuyruk: Uint8Array[];
}

/** The largest frame the medium carries: 27 clear header bytes, 9 sealed header bytes, 30,000 payload bytes, a 16-byte tag. */
export const RADYO_CERCEVE_SINIRI = 27 + 9 + 30_000 + 16;
const METIN_SINIRI = 128;
const AD_SINIRI = 60;
const KOD_SINIRI = 400;

function yazi(v: unknown, sinir: number): string | null {
  return typeof v === 'string' && v.length <= sinir ? v : null;
}

function alan(a: unknown, k: string): unknown {
  return typeof a === 'object' && a !== null && Object.hasOwn(a, k) ? (a as Record<string, unknown>)[k] : undefined;
}

function mesafe(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

export class RadyoOrtami {
  private readonly uclar = new Map<string, Uc>();
  /** Group → the hub's mesh identity. */
  private readonly merkezler = new Map<string, string>();
  private sayac = 0;
  readonly menzilM: number;
  private readonly tekrarOrani: number;
  private readonly karistir: boolean;
  private readonly gecikmeMs: number;
  private readonly rnd: () => number;
  private readonly zamanla: (f: () => void, ms: number) => void;

  constructor(a: RadyoAyari = {}) {
    this.menzilM = a.menzilM ?? 1000;
    this.tekrarOrani = a.tekrarOrani ?? 0;
    this.karistir = a.karistir ?? false;
    this.gecikmeMs = a.gecikmeMs ?? 0;
    this.rnd = a.rastgele ?? Math.random;
    this.zamanla = a.zamanla ?? ((f, ms) => void setTimeout(f, ms));
  }

  get ucSayisi(): number {
    return this.uclar.size;
  }

  /** A new endpoint; its id is what join requests name it by. */
  ucEkle(olay: RadyoOlayi): string {
    const id = `u${++this.sayac}${Math.floor(this.rnd() * 1e9).toString(36)}`;
    this.uclar.set(id, { id, olay, konum: null, grup: null, kimlik: '', ad: '', bagli: 0, merkez: false, yayin: null, arama: null, bulunan: new Set(), isteyenler: new Set(), kuyruk: [] });
    return id;
  }

  ucKaldir(id: string): void {
    const u = this.uclar.get(id);
    if (!u) return;
    this.uclar.delete(id);
    this._merkeziKoru(u.grup);
    this._yenile();
  }

  /** The endpoint's position, as its phone reports it; an unusable position is ignored. */
  konumBildir(id: string, lat: unknown, lng: unknown): void {
    const u = this.uclar.get(id);
    if (!u || typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
    u.konum = { lat, lng };
    this._yenile();
  }

  private _menzilde(a: Uc, b: Uc): boolean {
    if (this.menzilM === Infinity) return true;
    return !!a.konum && !!b.konum && mesafe(a.konum, b.konum) <= this.menzilM;
  }

  private _esler(u: Uc): Uc[] {
    if (u.grup === null) return [];
    return [...this.uclar.values()].filter((x) => x !== u && x.grup === u.grup && this._menzilde(u, x));
  }

  private _merkeziKoru(grup: string | null): void {
    if (grup === null) return;
    const uyeler = [...this.uclar.values()].filter((x) => x.grup === grup);
    if (uyeler.length === 0) return void this.merkezler.delete(grup);
    const m = this.merkezler.get(grup);
    if (!m || !uyeler.some((x) => x.kimlik === m)) this.merkezler.set(grup, uyeler[0].kimlik);
  }

  /** Recomputes peer counts, hubs and the hosts each guest sees; tells every endpoint whose state changed. */
  private _yenile(): void {
    for (const u of this.uclar.values()) {
      if (u.grup !== null) {
        const n = this._esler(u).length;
        const merkez = this.merkezler.get(u.grup) === u.kimlik;
        if (n !== u.bagli || merkez !== u.merkez) {
          u.bagli = n;
          u.merkez = merkez;
          u.olay('agDurum', { bagli: n, merkez, zincir: false });
        }
      }
      if (u.arama) {
        const simdi = new Set<string>();
        for (const h of this.uclar.values()) if (h !== u && h.yayin && this._menzilde(u, h)) simdi.add(h.id);
        for (const h of simdi) {
          if (!u.bulunan.has(h)) u.olay('katilBulundu', { id: h, ad: this.uclar.get(h)!.yayin!.ad });
        }
        for (const h of u.bulunan) if (!simdi.has(h)) u.olay('katilKayboldu', h);
        u.bulunan = simdi;
      }
    }
  }

  /** A method call of an endpoint's app: its answer (null for none). */
  cagri(id: string, yontem: string, a: unknown): unknown {
    const u = this.uclar.get(id);
    if (!u) return null;
    switch (yontem) {
      case 'izinVarMi':
      case 'izinIste':
        return true;
      case 'agBasla': {
        const grup = yazi(alan(a, 'grup'), METIN_SINIRI);
        const kimlik = yazi(alan(a, 'kimlik'), METIN_SINIRI);
        const ad = yazi(alan(a, 'ad'), AD_SINIRI) ?? '';
        if (!grup || !kimlik) return false;
        const eski = u.grup;
        u.grup = grup;
        u.kimlik = kimlik;
        u.ad = ad;
        u.bagli = -1;
        this._merkeziKoru(eski);
        this._merkeziKoru(grup);
        this._yenile();
        return true;
      }
      case 'agDurdur': {
        const eski = u.grup;
        u.grup = null;
        u.bagli = 0;
        u.merkez = false;
        this._merkeziKoru(eski);
        this._yenile();
        return null;
      }
      case 'agGonder': {
        const v = alan(a, 'veri');
        if (!(v instanceof Uint8Array) || v.length === 0 || v.length > RADYO_CERCEVE_SINIRI || u.grup === null) return null;
        for (const e of this._esler(u)) this._teslim(e, v);
        return null;
      }
      case 'agMerkez': {
        const k = yazi(alan(a, 'kimlik'), METIN_SINIRI);
        if (u.grup !== null && k && [...this.uclar.values()].some((x) => x.grup === u.grup && x.kimlik === k)) {
          this.merkezler.set(u.grup, k);
          this._yenile();
        }
        return null;
      }
      case 'agPuan':
      case 'agSes':
      case 'agSesDuraklat':
        return null;
      case 'katilYayin': {
        const ad = yazi(alan(a, 'ad'), AD_SINIRI);
        const kod = yazi(alan(a, 'kod'), KOD_SINIRI);
        if (ad === null || kod === null) return null;
        u.yayin = { ad, kod };
        u.isteyenler.clear();
        for (const g of this.uclar.values()) g.bulunan.delete(id);
        this._yenile();
        return null;
      }
      case 'katilAra': {
        const ad = yazi(alan(a, 'ad'), AD_SINIRI);
        if (ad === null) return null;
        u.arama = { ad };
        u.bulunan = new Set();
        this._yenile();
        return null;
      }
      case 'katilIste': {
        const h = this.uclar.get(yazi(alan(a, 'id'), METIN_SINIRI) ?? '');
        if (!h || !h.yayin || !u.arama || !u.bulunan.has(h.id)) return null;
        h.isteyenler.add(id);
        h.olay('katilIstek', { id, ad: u.arama.ad });
        return null;
      }
      case 'katilKabul': {
        const gid = yazi(alan(a, 'id'), METIN_SINIRI) ?? '';
        const g = this.uclar.get(gid);
        const ok = !!g && !!u.yayin && u.isteyenler.has(gid) && this._menzilde(u, g);
        if (ok) g!.olay('katilKod', u.yayin!.kod);
        u.olay('katilSonuc', { id: gid, ok });
        return null;
      }
      case 'katilReddet':
        u.isteyenler.delete(yazi(alan(a, 'id'), METIN_SINIRI) ?? '');
        return null;
      case 'katilDurdur': {
        const yayindi = u.yayin !== null;
        u.yayin = null;
        u.arama = null;
        u.bulunan = new Set();
        u.isteyenler.clear();
        if (yayindi) this._yenile();
        return null;
      }
      case 'medya':
      case 'sarkiCal':
        return false;
      default:
        return null;
    }
  }

  private _teslim(e: Uc, v: Uint8Array): void {
    const kopyalar = this.rnd() < this.tekrarOrani ? 2 : 1;
    for (let i = 0; i < kopyalar; i++) e.kuyruk.push(v.slice());
    if (e.kuyruk.length > kopyalar) return;
    this.zamanla(() => {
      const l = e.kuyruk;
      e.kuyruk = [];
      if (this.karistir) {
        for (let i = l.length - 1; i > 0; i--) {
          const j = Math.floor(this.rnd() * (i + 1));
          [l[i], l[j]] = [l[j], l[i]];
        }
      }
      if (!this.uclar.has(e.id)) return;
      for (const c of l) e.olay('agPaket', c);
    }, this.gecikmeMs);
  }
}
