// The native side of the nearby-mesh channel "velkut/yakin". A phone would
// run its nearby-connection service here (Bluetooth and Wi-Fi links to the
// phones of the group). A browser has no such radio, so:
//
// - in a browser page, `TarayiciYakinKanali` talks to the local cloud's radio
//   simulator over its own socket (`/radyo/.ws`, not the database): it
//   reports the phone's position (from the location layer), hands it each
//   frame to send and gets back the frames, peer counts and join events of
//   the phones in range. A rider whose database connection is cut stays on
//   the radio.
// - in tests, `BellekRadyo` is an in-memory radio: every phone it makes is a
//   channel end (`invoke`, `setMethodCallHandler`) over one shared medium.
//
// Both run the same medium logic (radyo_ortami.ts). What the browser cannot
// do (live audio over the radio, phone media commands, a music app, the
// music-file picker) answers as a phone without it would: no audio, false,
// no file.
import { kanalAltyapisi, UYGULANMADI, type KanalIsleyicisi } from './kanal';
import { konum } from './konum';
import { tarayicidaMi } from './ortam';
import { RadyoOrtami, type RadyoAyari } from './radyo_ortami';
import { muzikSecici } from './muzik_secici';
import { kimlikJetonu } from './kimlik_jetonu';

/** How often a quiet socket tells the radio it is still there (the radio drops one silent for 15 s). */
const NABIZ_MS = 5_000;

export const YAKIN_KANALI = 'velkut/yakin';
export const RADYO_YOLU = '/radyo/.ws';

/** One phone of the in-memory radio: the app's end of "velkut/yakin" for one mesh. */
export interface RadyoTelefonu {
  readonly id: string;
  invoke<T = unknown>(yontem: string, args?: unknown): Promise<T>;
  setMethodCallHandler(h: KanalIsleyicisi | null): void;
  /** The phone's position, as its location reports it to the radio. */
  konum(lat: number, lng: number): void;
  /** The phone leaves the medium (switched off). */
  kapat(): void;
  /** Every call the app made, in order. */
  readonly cagrilar: { yontem: string; args: unknown }[];
}

/** The in-memory radio of the tests: phones on one medium, delivered on the timers. */
export class BellekRadyo {
  readonly ortam: RadyoOrtami;

  constructor(a: RadyoAyari = {}) {
    // Without a delivery window a frame is delivered once the running work is done, on no timer:
    // the phones seal and open frames off the event loop, so a test's clock never has to be moved for it.
    this.ortam = new RadyoOrtami({ menzilM: Infinity, zamanla: (f, ms) => (ms > 0 ? void setTimeout(f, ms) : queueMicrotask(f)), ...a });
  }

  telefon(): RadyoTelefonu {
    let isleyici: KanalIsleyicisi | null = null;
    const cagrilar: { yontem: string; args: unknown }[] = [];
    const o = this.ortam;
    const id = o.ucEkle((yontem, args) => {
      void Promise.resolve()
        .then(() => isleyici?.(yontem, args))
        .catch(() => {});
    });
    return {
      id,
      cagrilar,
      async invoke<T>(yontem: string, args?: unknown): Promise<T> {
        cagrilar.push({ yontem, args });
        return o.cagri(id, yontem, args ?? null) as T;
      },
      setMethodCallHandler(h) {
        isleyici = h;
      },
      konum(lat, lng) {
        o.konumBildir(id, lat, lng);
      },
      kapat() {
        o.ucKaldir(id);
      },
    };
  }
}

/** The part of the WebSocket interface used here. */
interface Soket {
  binaryType: string;
  readyState: number;
  send(v: string | Uint8Array): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
}

/** The browser's side of "velkut/yakin" over the local cloud's radio simulator. */
export class TarayiciYakinKanali {
  private soket: Soket | null = null;
  private acik = false;
  private bekleyenler: (() => void)[] = [];
  private konumBitir: (() => void) | null = null;
  private sonKonum: { lat: number; lng: number } | null = null;
  /** What the radio must be told again after a reconnect. */
  private agBaslat: unknown = null;
  private katil: { yontem: string; args: unknown } | null = null;
  private yenidenZamanlayici: ReturnType<typeof setTimeout> | null = null;
  private nabiz: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly adres: string,
    private readonly olay: (yontem: string, args: unknown) => void,
    private readonly Yapici: new (adres: string) => Soket = globalThis.WebSocket as unknown as new (adres: string) => Soket,
    /** The signed-in rider's ID token, with which the socket signs in to the radio. */
    private readonly kimlik: () => Promise<string | null> = kimlikJetonu,
  ) {}

  readonly isleyici: KanalIsleyicisi = (yontem, args) => this.yanitla(yontem, args);

  /**
   * A browser that went offline has lost its socket to the local cloud too,
   * whatever the socket still says: it is closed at once (and tried again
   * every 2 s), so no peer is counted that no frame can reach.
   */
  private readonly _cevrimdisi = () => this.soket?.close();
  private _cevrimdisiDinleniyor = false;

  private get gerekli(): boolean {
    return this.agBaslat !== null || this.katil !== null;
  }

  private _ac(): Promise<boolean> {
    if (this.acik) return Promise.resolve(true);
    return new Promise((r) => {
      const sure = setTimeout(() => r(false), 8000);
      this.bekleyenler.push(() => {
        clearTimeout(sure);
        r(true);
      });
      if (this.soket) return;
      let s: Soket;
      try {
        s = new this.Yapici(this.adres);
      } catch {
        clearTimeout(sure);
        return r(false);
      }
      this.soket = s;
      s.binaryType = 'arraybuffer';
      if (!this._cevrimdisiDinleniyor && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
        this._cevrimdisiDinleniyor = true;
        window.addEventListener('offline', this._cevrimdisi);
      }
      // The radio takes a phone once it signed in: the first frame names the rider, and "hazir" answers it.
      s.onopen = () => {
        void this.kimlik().then(
          (jeton) => {
            if (this.soket !== s) return;
            if (jeton) s.send(JSON.stringify({ y: 'giris', a: { jeton } }));
            else s.close();
          },
          () => s.close(),
        );
      };
      s.onmessage = (e) => {
        if (!this.acik) {
          let v: { y?: unknown } | null = null;
          try {
            v = typeof e.data === 'string' ? (JSON.parse(e.data) as { y?: unknown }) : null;
          } catch {
            // not ours
          }
          if (v?.y === 'hazir') this._hazir();
          return;
        }
        this._geldi(e.data);
      };
      s.onerror = () => {};
      s.onclose = () => {
        // a socket this side already replaced says nothing
        if (this.soket !== null && this.soket !== s) return;
        this.soket = null;
        this.acik = false;
        if (this.nabiz) clearInterval(this.nabiz);
        this.nabiz = null;
        // the stand-in of the radio is gone with its socket: nobody is reached, and the app says why
        this.olay('agDurum', { bagli: 0, merkez: false, zincir: false, radyo: false });
        this._yenidenDene();
      };
    });
  }

  /** Opens the socket again in 2 s while the mesh or a join wants it. */
  private _yenidenDene(): void {
    if (!this.gerekli || this.yenidenZamanlayici) return;
    this.yenidenZamanlayici = setTimeout(() => {
      this.yenidenZamanlayici = null;
      if (this.gerekli && !this.acik) void this._ac().then((ok) => ok || this.soket !== null || this._yenidenDene());
    }, 2000);
  }

  /** The radio took the signed-in phone: it hears the phone's state again and every waiting call goes on. */
  private _hazir(): void {
    this.acik = true;
    if (this.nabiz) clearInterval(this.nabiz);
    this.nabiz = setInterval(() => this._yaz({ y: 'nabiz' }), NABIZ_MS);
    this._konumIzle();
    if (this.sonKonum) this._yaz({ y: 'konum', a: this.sonKonum });
    else {
      // A phone standing still may wait long for its watch's first fix: the radio hears the last one known now.
      void konum()
        .sonBilinenKonum()
        .then(
          (n) => {
            if (!n || this.sonKonum || !this.acik) return;
            this.sonKonum = { lat: n.latitude, lng: n.longitude };
            this._yaz({ y: 'konum', a: this.sonKonum });
          },
          () => {},
        );
    }
    if (this.agBaslat) this._yaz({ y: 'agBasla', a: this.agBaslat });
    if (this.katil) this._yaz({ y: this.katil.yontem, a: this.katil.args });
    const l = this.bekleyenler;
    this.bekleyenler = [];
    for (const f of l) f();
  }

  private _konumIzle(): void {
    if (this.konumBitir) return;
    try {
      this.konumBitir = konum().konumAkisi({ dogruluk: 'yuksek' }, (n) => {
        this.sonKonum = { lat: n.latitude, lng: n.longitude };
        this._yaz({ y: 'konum', a: this.sonKonum });
      });
    } catch {
      this.konumBitir = null;
    }
  }

  private _yaz(v: unknown): void {
    if (!this.acik || !this.soket) return;
    try {
      this.soket.send(v instanceof Uint8Array ? v : JSON.stringify(v));
    } catch {
      // the socket is closing
    }
  }

  private _geldi(d: unknown): void {
    if (d instanceof ArrayBuffer) return this.olay('agPaket', new Uint8Array(d));
    if (typeof d !== 'string' || d.length > 8192) return;
    try {
      const v = JSON.parse(d) as { y?: unknown; a?: unknown };
      if (typeof v?.y === 'string') this.olay(v.y, v.a ?? null);
    } catch {
      // not ours
    }
  }

  private _kapatGerekirse(): void {
    if (this.gerekli) return;
    this.konumBitir?.();
    this.konumBitir = null;
    const s = this.soket;
    this.soket = null;
    this.acik = false;
    if (this.nabiz) clearInterval(this.nabiz);
    this.nabiz = null;
    s?.close();
  }

  async yanitla(yontem: string, args: unknown): Promise<unknown> {
    switch (yontem) {
      case 'izinVarMi':
      case 'izinIste':
        return true;
      case 'agBasla':
        this.agBaslat = args;
        if (await this._ac()) this._yaz({ y: 'agBasla', a: args });
        else if (!this.acik) {
          // Not reached yet (a busy local cloud may answer late): the mesh starts all the same, as a phone's
          // service does with nobody around, the socket keeps trying and joins the group once it is in, and
          // meanwhile the mesh says that the radio is not reached.
          this.olay('agDurum', { bagli: 0, merkez: false, zincir: false, radyo: false });
          if (this.soket === null) this._yenidenDene();
        }
        return true;
      case 'agDurdur':
        this.agBaslat = null;
        this._yaz({ y: 'agDurdur', a: null });
        this._kapatGerekirse();
        return null;
      case 'agGonder': {
        const v = (args as { veri?: unknown } | null)?.veri;
        if (v instanceof Uint8Array) this._yaz(v);
        return null;
      }
      case 'agPuan':
      case 'agMerkez':
      case 'agSes':
      case 'agSesDuraklat':
      case 'katilIste':
      case 'katilKabul':
      case 'katilReddet':
        this._yaz({ y: yontem, a: args });
        return null;
      case 'katilYayin':
      case 'katilAra':
        this.katil = { yontem, args };
        if (await this._ac()) this._yaz({ y: yontem, a: args });
        else this.olay('katilHata', 'radyo');
        return null;
      case 'katilDurdur':
        this.katil = null;
        this._yaz({ y: 'katilDurdur', a: null });
        this._kapatGerekirse();
        return null;
      case 'medya':
      case 'sarkiCal':
        return false;
      case 'sarj': {
        const n = navigator as Navigator & { getBattery?: () => Promise<{ level: number }> };
        if (!n.getBattery) return null;
        return Math.round((await n.getBattery()).level * 100);
      }
      case 'muzikSec':
        // the phone's own file picker (kind and size checked, temporary copies in the app's files)
        return muzikSecici().sec();
      default:
        return UYGULANMADI;
    }
  }
}

/** Installs the browser's native side of "velkut/yakin" (in a browser page only). */
export function yakinKanaliniKur(): TarayiciYakinKanali | null {
  if (!tarayicidaMi() || typeof WebSocket === 'undefined') return null;
  const adres = window.location.origin.replace(/^http/, 'ws') + RADYO_YOLU;
  const k = new TarayiciYakinKanali(adres, (yontem, args) => {
    void kanalAltyapisi()
      .uygulamayaGonder(YAKIN_KANALI, yontem, args)
      .catch(() => {});
  });
  kanalAltyapisi().isleyiciKur(YAKIN_KANALI, k.isleyici);
  return k;
}
