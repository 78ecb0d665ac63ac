// The realtime database server: speaks the cloud SDK's WebSocket protocol
// (handshake, requests and replies, data pushes, split frames), keeps each
// connection's auth, listens and on-disconnect writes, asks the rules before
// every read and write, and journals each write before acknowledging it.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { jetonKalani, type Kimlik, type TokenDogrulayici, type YoneticiErisimi } from '../tipler.js';
import type { AgacOkuyucu, YetkiDenetcisi } from './yetki.js';
import { herSeyeIzin } from './yetki.js';
import {
  GirdiHatasi,
  degerHazirla,
  kopya,
  katmanli,
  nesneMi,
  onEkMi,
  oku,
  ozet,
  yeniDugum,
  yolCoz,
  yolMetni,
  type Deger,
} from './agac.js';
import { AdilPaylar, adresAnahtari } from '../pay.js';
import { SiraliDizin, dizinAnahtari, pencere, sorguCoz, sorguSonucu, type Sorgu } from './sorgu.js';
import type { Depo, Girdi } from './depo.js';

export interface Sinirlar {
  /** Largest message after joining split frames, in characters. */
  mesajEnBuyuk: number;
  /** Largest single WebSocket frame, in bytes. */
  cerceveEnBuyuk: number;
  /** Messages a connection may send in a burst, and per second after it. */
  mesajKovasi: number;
  saniyedeMesaj: number;
  /** Malformed messages tolerated before the connection is closed. */
  hataEnFazla: number;
  /** Bytes waiting to go out to a client before it counts as stuck and is closed. */
  tamponEnFazla: number;
  /** Largest unfinished split message of a connection that has not signed in, in characters. */
  girissizMesajEnBuyuk: number;
  /** All connections' unfinished split messages together, in characters. */
  parcalarToplamEnBuyuk: number;
  /**
   * Open connections in all, and from one address (IPv6 by its /64). In all,
   * a newcomer whose address holds at least two fewer than the address
   * holding the most takes the newest connection of that address's account
   * holding the most there (`AdilPaylar`); at an address's bound, or when
   * its own address holds about the most, the account holding the most
   * there gives way while it holds at least two. With none to give way the
   * newcomer is answered 503 with the reason.
   */
  baglantiEnFazla: number;
  adrestenBaglantiEnFazla: number;
  /** Connections signed in as one account; a new sign-in past it closes the account's oldest. */
  hesaptanBaglantiEnFazla: number;
  /**
   * Connections not signed in, in all and from one address: past these the
   * oldest of them makes room for a new one, so that they never fill the cap.
   */
  girissizEnFazla: number;
  adrestenGirissizEnFazla: number;
  /** Time (ms) a connection may stay without a valid sign-in (from its opening, or from losing it). */
  girisSuresi: number;
  /** Time (ms) a new connection has to send its first whole request. */
  ilkIstekSuresi: number;
  /** Time (ms) without a single frame (the SDK's keepalive comes every 45 s) before a connection is dropped. */
  sessizlikSuresi: number;
  /** Time (ms) a split message may take to arrive whole. */
  parcaSuresi: number;
  /** On-disconnect writes a connection may hold: count, and characters of their data. */
  ayrilmaEnFazla: number;
  ayrilmaBoyutEnFazla: number;
  /** On-disconnect data of all connections together, in characters. */
  ayrilmaToplamEnFazla: number;
}

const DOLU_METNI = 'Sunucu şu an dolu; bağlantı biraz sonra yeniden denenecek.';
/** The answer to a connection the total (or its address's share) has no place for, with its reason. */
const DOLU_CEVABI =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nRetry-After: 5\r\n' +
  `Content-Length: ${Buffer.byteLength(DOLU_METNI)}\r\n\r\n${DOLU_METNI}`;

export const VARSAYILAN_SINIRLAR: Sinirlar = {
  mesajEnBuyuk: 16 * 1024 * 1024,
  cerceveEnBuyuk: 256 * 1024,
  mesajKovasi: 3000,
  saniyedeMesaj: 1000,
  hataEnFazla: 50,
  tamponEnFazla: 16 * 1024 * 1024,
  girissizMesajEnBuyuk: 64 * 1024,
  parcalarToplamEnBuyuk: 64 * 1024 * 1024,
  baglantiEnFazla: 4000,
  adrestenBaglantiEnFazla: 1000,
  hesaptanBaglantiEnFazla: 16,
  girissizEnFazla: 256,
  adrestenGirissizEnFazla: 128,
  girisSuresi: 15_000,
  ilkIstekSuresi: 30_000,
  sessizlikSuresi: 180_000,
  parcaSuresi: 60_000,
  ayrilmaEnFazla: 100,
  ayrilmaBoyutEnFazla: 1024 * 1024,
  ayrilmaToplamEnFazla: 64 * 1024 * 1024,
};

export interface SunucuSecenekleri {
  depo: Depo;
  dogrula: TokenDogrulayici;
  denetci?: YetkiDenetcisi;
  sinirlar?: Partial<Sinirlar>;
  /**
   * The clock (ms) of every limit, budget and time-out: monotonic, so that
   * a step of the wall clock cuts nobody (tests pass their own).
   */
  saat?: () => number;
  sessiz?: boolean;
}

const PARCA = 16384;

interface Dinleme {
  yol: string[];
  yolStr: string;
  /** Connection of a client listen; absent for the local services' listeners. */
  b?: Baglanti;
  geriCagri?: (v: unknown) => void;
  etiket?: number;
  sorgu?: Sorgu;
  sorguNesnesi?: unknown;
  pencere?: Set<string>;
  /** The ordered index of the listened location the query's window is read from. */
  dizin?: DizinKaydi;
  dugum: DinleyiciDugumu;
  aktif: boolean;
  /** Where this listen is entered in the index of what its read rules look at. */
  bagimliliklar: BagimlilikDugumu[];
  /** Its read rules use the clock: asked again before every push. */
  zamanli: boolean;
}

interface DizinKaydi {
  anahtar: string;
  yol: string[];
  dizin: SiraliDizin;
  sayi: number;
}

/** A trie of the locations listens' read rules read; `joker` stands for any one key. */
interface BagimlilikDugumu {
  ust: BagimlilikDugumu | null;
  anahtar: string | null;
  cocuk: Map<string, BagimlilikDugumu>;
  joker: BagimlilikDugumu | null;
  dinlemeler: Set<Dinleme>;
}

interface DinleyiciDugumu {
  ust: DinleyiciDugumu | null;
  anahtar: string;
  cocuk: Map<string, DinleyiciDugumu>;
  dinlemeler: Set<Dinleme>;
  /** How many of its listens read their window from an ordered index. */
  dizinli: number;
}

/** An on-disconnect write, with the sign-in it was registered under (the rules judge it again when it runs). */
type AyrilmaKaydi = { yol: string[]; boyut: number; auth: Kimlik | null } & ({ tur: 'set'; d: unknown } | { tur: 'merge'; d: Record<string, unknown> });

interface Baglanti {
  ws: WebSocket;
  oturum: string;
  adres: string;
  /** The account it is counted under while it is signed in. */
  hesap: string | null;
  acilis: number;
  /** When the last frame came in. */
  sonGelen: number;
  /** Whether a whole, well-formed request has come in yet. */
  yararli: boolean;
  /** Since when it has been without a valid sign-in (while it is). */
  girissizBas: number;
  /** Writes of this connection queued and not yet on disk: its reads wait behind them. */
  yazilan: number;
  ayrilmaBoyut: number;
  /** Auth checks running. */
  authBekliyor: number;
  auth: Kimlik | null;
  authZamani?: ReturnType<typeof setTimeout>;
  /** When (on the server's clock) the current sign-in's token runs out. */
  authBitis?: number;
  dinlemeler: Map<string, Dinleme>;
  ayrilinca: AyrilmaKaydi[];
  parca: { kalan: number; liste: string[]; boyut: number; bas: number } | null;
  /** Messages held while an auth check runs or earlier writes reach the disk, so they see the result. */
  kuyruk: unknown[] | null;
  kova: number;
  kovaZamani: number;
  hatalar: number;
  kapandi: boolean;
  /** The socket under the WebSocket (for frames encoded once for many), when there is one. */
  soket: Soket | null;
  /** The last turn a frame went to this connection in, and whether its socket is held till the turn ends. */
  tur: number;
  tikali: boolean;
  /** The write whose pushes this connection has had, and which of them (their keys). */
  bildirimNo: number;
  bildirimAnahtari: string;
  bildirimKumesi: Set<string> | null;
}

type Soket = { cork(): void; uncork(): void; write(b: Buffer): boolean; readonly writableLength: number };

const MIN_ZAMAN = 1;

/** Milliseconds left to a token's claims: as the check judged them, or else by the wall clock. */
function kalanOmur(k: Kimlik): number {
  return jetonKalani.get(k) ?? k.exp * 1000 - Date.now();
}

export class VeritabaniSunucusu {
  private readonly _wss: WebSocketServer;
  private readonly _sinir: Sinirlar;
  private readonly _denetci: YetkiDenetcisi;
  private readonly _baglantilar = new Map<string, Baglanti>();
  private readonly _kok: DinleyiciDugumu = { ust: null, anahtar: '', cocuk: new Map(), dinlemeler: new Set(), dizinli: 0 };
  private readonly _bagKok: BagimlilikDugumu = { ust: null, anahtar: null, cocuk: new Map(), joker: null, dinlemeler: new Set() };
  private readonly _dizinler = new Map<string, DizinKaydi>();
  /**
   * A connection's first frame of a turn goes out at once; the ones after it
   * in the same turn (a batch of writes told together) are held and go out
   * in one write call when the turn ends.
   */
  private _tur = 1;
  private _turSonuBekliyor = false;
  private readonly _tikali: Baglanti[] = [];
  private _bildirimNo = 0;
  /** Open connections by address, and by the account each is signed in as. */
  private readonly _pay = new AdilPaylar<Baglanti>();
  /** Connections without a valid sign-in, oldest first, in all and by address. */
  private readonly _girissizler = new Set<Baglanti>();
  private readonly _adresGirissiz = new Map<string, Set<Baglanti>>();
  private readonly _saat: () => number;
  private _parcalarToplam = 0;
  private _ayrilmaToplam = 0;
  private readonly _suzgec: ReturnType<typeof setInterval>;
  readonly yonetici: YoneticiErisimi;

  constructor(private readonly _o: SunucuSecenekleri) {
    this._sinir = { ...VARSAYILAN_SINIRLAR, ..._o.sinirlar };
    this._denetci = _o.denetci ?? herSeyeIzin;
    this._saat = _o.saat ?? (() => performance.now());
    this._wss = new WebSocketServer({ noServer: true, maxPayload: this._sinir.cerceveEnBuyuk, perMessageDeflate: false });
    this.yonetici = this._yoneticiKur();
    const aralik = Math.max(20, Math.min(1000, this._sinir.ilkIstekSuresi / 4, this._sinir.parcaSuresi / 4, this._sinir.girisSuresi / 4));
    this._suzgec = setInterval(() => this._suz(), aralik);
    this._suzgec.unref();
  }

  private get _agac(): Deger {
    return this._o.depo.kok;
  }

  private _okuyucu: AgacOkuyucu = (yol) => oku(this._o.depo.kok, yol);
  /** The tree as it will be after the queued writes: what a new write is decided against. */
  private get _gelecek(): AgacOkuyucu {
    return this._o.depo.gelecek;
  }

  /** Takes an upgrade request for "/.ws". */
  yukselt(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (url.pathname !== '/.ws') return false;
    const onceki = url.searchParams.get('ls');
    const adres = adresAnahtari(req.socket.remoteAddress ?? '');
    // A reconnect names its previous session: if that socket is still open
    // here it is a dead one, and its on-disconnect writes are due now. It is
    // let go before room is made, so a rider's reconnect takes back his own
    // place rather than another's.
    if (onceki) {
      const eski = this._baglantilar.get(onceki);
      if (eski) this._kapandi(eski);
    }
    this._yerAc(adres);
    if (this._baglantilar.size >= this._sinir.baglantiEnFazla || this._pay.adrestekiSayi(adres) >= this._sinir.adrestenBaglantiEnFazla) {
      if (!this._o.sessiz) console.warn(`veritabanı: bağlantı sınırı dolu, ${adres} geri çevrildi`);
      socket.end(DOLU_CEVABI);
      socket.destroy();
      return true;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      this._baglan(ws, req.headers.host ?? url.host, adres);
    });
    return true;
  }

  /** Number of open client connections. */
  get baglantiSayisi(): number {
    return this._baglantilar.size;
  }

  /** Number of open client connections without a valid sign-in. */
  get girissizSayisi(): number {
    return this._girissizler.size;
  }

  /**
   * Before a new socket is taken: connections that have not signed in never
   * keep it out. Past their own budget (in all, or from its address), or when
   * the cap is reached while some of them hold places, the oldest of them is
   * closed. Past that, at a full total, the newest connection of the
   * address holding the most gives way (see `baglantiEnFazla`): a socket that
   * has not signed in can push out at most one, as the next one pushes out it.
   */
  private _yerAc(adres: string) {
    const kov = (kume: Set<Baglanti> | undefined) => {
      if (!kume || kume.size === 0) return;
      let secilen: Baglanti | undefined;
      for (const b of kume) {
        secilen ??= b;
        // one whose sign-in is being checked right now is passed over while another can go
        if (b.authBekliyor === 0) {
          secilen = b;
          break;
        }
      }
      if (!secilen) return;
      secilen.ws.close(1008, 'not signed in');
      this._kapandi(secilen);
    };
    if (this._girissizler.size >= this._sinir.girissizEnFazla) kov(this._girissizler);
    const buradan = this._adresGirissiz.get(adres);
    if (buradan && buradan.size >= this._sinir.adrestenGirissizEnFazla) kov(buradan);
    if (this._baglantilar.size >= this._sinir.baglantiEnFazla) kov(this._girissizler);
    if (this._pay.adrestekiSayi(adres) >= this._sinir.adrestenBaglantiEnFazla) kov(this._adresGirissiz.get(adres));
    if (this._baglantilar.size >= this._sinir.baglantiEnFazla) {
      const b = this._pay.yerAcan(adres);
      if (b) this._fazlaKapat(b);
    }
    if (this._pay.adrestekiSayi(adres) >= this._sinir.adrestenBaglantiEnFazla) {
      const b = this._pay.adresteYerAcan(adres);
      if (b) this._fazlaKapat(b);
    }
  }

  private _fazlaKapat(b: Baglanti) {
    b.ws.close(1008, 'too many connections');
    this._kapandi(b);
  }

  /** Counts `b` under the account it is signed in as now (none: under no account). */
  private _hesapAyarla(b: Baglanti, uid: string | null) {
    if (b.hesap === uid) return;
    b.hesap = uid;
    if (b.kapandi) return;
    this._pay.hesapAta(b, uid);
    if (uid === null) return;
    while (this._pay.hesaptakiSayi(uid) > this._sinir.hesaptanBaglantiEnFazla) {
      const eski = this._pay.enEskisi(uid, b);
      if (!eski) break;
      this._fazlaKapat(eski);
    }
  }

  /** Notes that `b` is without a valid sign-in from now (unless it already was). */
  private _girissizEkle(b: Baglanti) {
    if (this._girissizler.has(b) || b.kapandi) return;
    b.girissizBas = this._saat();
    this._girissizler.add(b);
    let kume = this._adresGirissiz.get(b.adres);
    if (!kume) this._adresGirissiz.set(b.adres, (kume = new Set()));
    kume.add(b);
  }

  private _girissizCikar(b: Baglanti) {
    if (!this._girissizler.delete(b)) return;
    const kume = this._adresGirissiz.get(b.adres);
    if (kume) {
      kume.delete(b);
      if (kume.size === 0) this._adresGirissiz.delete(b.adres);
    }
  }

  /**
   * Closes at once every connection signed in as `uid` (an account deleted
   * or blocked). What they registered to write on disconnect is dropped,
   * apart from removals, which only take away what the account left behind.
   * Returns how many were closed.
   */
  hesabiKapat(uid: string): number {
    let n = 0;
    for (const b of [...this._baglantilar.values()]) {
      if (b.auth?.sub !== uid) continue;
      this._ayrilmaBirak(b, (k) => !silmeMi(k));
      b.ws.close(1008, 'account closed');
      this._kapandi(b);
      n++;
    }
    return n;
  }

  /**
   * Drops every registered on-disconnect write that would write at or under
   * `yol` (a closed group's nodes): the parts of an update there, and a set
   * there or above it.
   */
  ayrilmalariBirak(yol: readonly string[]): void {
    for (const b of this._baglantilar.values()) {
      if (b.ayrilinca.length === 0) continue;
      const kalan: AyrilmaKaydi[] = [];
      for (const k of b.ayrilinca) {
        if (onEkMi(yol, k.yol) || (k.tur === 'set' && onEkMi(k.yol, yol))) {
          this._ayrilmaDus(b, k.boyut);
          continue;
        }
        if (k.tur === 'merge' && onEkMi(k.yol, yol)) {
          const d = yeniDugum() as Record<string, unknown>;
          let kaldi = 0;
          for (const [alt, v] of Object.entries(k.d)) {
            let tam: string[];
            try {
              tam = [...k.yol, ...yolCoz(alt)];
            } catch {
              continue;
            }
            if (onEkMi(yol, tam) || onEkMi(tam, yol)) continue;
            d[alt] = v;
            kaldi++;
          }
          if (kaldi === 0) {
            this._ayrilmaDus(b, k.boyut);
            continue;
          }
          kalan.push({ ...k, d });
          continue;
        }
        kalan.push(k);
      }
      b.ayrilinca = kalan;
    }
  }

  private _ayrilmaDus(b: Baglanti, boyut: number) {
    b.ayrilmaBoyut -= boyut;
    this._ayrilmaToplam -= boyut;
  }

  /** Drops the on-disconnect writes of `b` that `dusur` picks. */
  private _ayrilmaBirak(b: Baglanti, dusur: (k: AyrilmaKaydi) => boolean) {
    b.ayrilinca = b.ayrilinca.filter((k) => {
      if (!dusur(k)) return true;
      this._ayrilmaDus(b, k.boyut);
      return false;
    });
  }

  /** Closes every client connection (their on-disconnect writes run) and stops. */
  async kapat(): Promise<void> {
    clearInterval(this._suzgec);
    for (const b of [...this._baglantilar.values()]) this._kapandi(b);
    this._wss.close();
  }

  /** Drops connections that hold a place without using it. */
  private _suz() {
    const simdi = this._saat();
    for (const b of [...this._baglantilar.values()]) {
      let neden: string | null = null;
      if (!b.yararli && simdi - b.acilis > this._sinir.ilkIstekSuresi) neden = 'no request';
      else if (!b.auth && b.authBekliyor === 0 && simdi - b.girissizBas > this._sinir.girisSuresi) neden = 'not signed in';
      else if (simdi - b.sonGelen > this._sinir.sessizlikSuresi) neden = 'idle';
      else if (b.parca && simdi - b.parca.bas > this._sinir.parcaSuresi) neden = 'message too slow';
      if (neden) {
        b.ws.close(1008, neden);
        this._kapandi(b);
      }
    }
  }

  // ---- connections ----

  private _baglan(ws: WebSocket, host: string, adres: string) {
    const simdi = this._saat();
    const b: Baglanti = {
      // what every push reads first, side by side
      ws,
      soket: null,
      kapandi: false,
      tur: 0,
      tikali: false,
      bildirimNo: 0,
      bildirimAnahtari: '',
      bildirimKumesi: null,
      oturum: randomBytes(12).toString('base64url'),
      adres,
      hesap: null,
      acilis: simdi,
      sonGelen: simdi,
      yararli: false,
      girissizBas: simdi,
      yazilan: 0,
      ayrilmaBoyut: 0,
      authBekliyor: 0,
      auth: null,
      dinlemeler: new Map(),
      ayrilinca: [],
      parca: null,
      kuyruk: null,
      kova: this._sinir.mesajKovasi,
      kovaZamani: simdi,
      hatalar: 0,
    };
    // Compression is off and no Blob is ever sent, so ws never queues a frame:
    // bytes written to its socket directly keep their order with its own.
    const soket = (ws as unknown as { _socket?: Partial<Soket> })._socket;
    if (soket && typeof soket.cork === 'function' && typeof soket.uncork === 'function' && typeof soket.write === 'function' && typeof soket.writableLength === 'number')
      b.soket = soket as Soket;
    this._baglantilar.set(b.oturum, b);
    this._pay.ekle(b, adres);
    this._girissizEkle(b);
    ws.on('message', (veri: RawData, ikili: boolean) => {
      if (b.kapandi) return;
      try {
        this._cerceve(b, ikili ? null : veri.toString());
      } catch (e) {
        if (!this._o.sessiz) console.error('veritabanı: beklenmeyen hata', e);
        this._hata(b, 'Internal error');
      }
    });
    ws.on('close', () => this._kapandi(b));
    ws.on('error', () => this._kapandi(b));
    this._gonder(b, JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: b.oturum } } }));
  }

  private _kapandi(b: Baglanti) {
    if (b.kapandi) return;
    b.kapandi = true;
    this._baglantilar.delete(b.oturum);
    this._girissizCikar(b);
    this._pay.cikar(b);
    b.hesap = null;
    if (b.parca) this._parcalarToplam -= b.parca.boyut;
    b.parca = null;
    b.kuyruk = null;
    this._ayrilmaToplam -= b.ayrilmaBoyut;
    b.ayrilmaBoyut = 0;
    if (b.authZamani) clearTimeout(b.authZamani);
    for (const d of b.dinlemeler.values()) this._dinlemeCikar(d);
    b.dinlemeler.clear();
    if (b.ws.readyState === WebSocket.OPEN || b.ws.readyState === WebSocket.CONNECTING) b.ws.terminate();
    const kayitlar = b.ayrilinca;
    b.ayrilinca = [];
    for (const k of kayitlar) {
      try {
        const girdiler = k.tur === 'set' ? [{ yol: k.yol, deger: this._hazirla(k.d, k.yol) }] : this._birlesimGirdileri(k.yol, k.d);
        if (girdiler.length === 0) continue;
        if (!this._yazilabilir(k.auth, girdiler)) {
          if (!this._o.sessiz) console.warn(`veritabanı: ayrılma yazısı artık kurallara uymuyor, yazılmadı: ${yolMetni(k.yol)}`);
          continue;
        }
        this._yazVeBildir(k.yol, girdiler, k.tur === 'merge', () => {});
      } catch (e) {
        if (!this._o.sessiz) console.error('veritabanı: ayrılma yazısı uygulanamadı', e);
      }
    }
  }

  /** Sends a frame: text, or a WebSocket frame encoded once for many listeners. */
  private _gonder(b: Baglanti, metin: string | WsCercevesi) {
    if (b.kapandi || b.ws.readyState !== WebSocket.OPEN) return;
    const soket = b.soket;
    if (soket !== null && typeof metin !== 'string') {
      // A frame encoded once: straight to the socket, whose queue is all
      // there is (ws holds nothing back with compression off).
      if (soket.writableLength > this._sinir.tamponEnFazla) {
        if (!this._o.sessiz) console.warn('veritabanı: gönderme kuyruğu dolan bağlantı kapatıldı');
        this._kapandi(b);
        return;
      }
      this._tika(b);
      soket.write(metin.bayt);
      return;
    }
    if (b.ws.bufferedAmount > this._sinir.tamponEnFazla) {
      // A client that does not read its socket would hold the server's memory: its queue is bounded.
      if (!this._o.sessiz) console.warn('veritabanı: gönderme kuyruğu dolan bağlantı kapatıldı');
      this._kapandi(b);
      return;
    }
    this._tika(b);
    if (typeof metin !== 'string') {
      // The same bytes, header and all, to every listener (server frames are not masked).
      if (b.soket) b.soket.write(metin.bayt);
      else b.ws.send(metin.yuk, { binary: false });
      return;
    }
    if (metin.length <= PARCA) {
      b.ws.send(metin);
      return;
    }
    const parcalar: string[] = [];
    for (let i = 0; i < metin.length; ) {
      let son = Math.min(i + PARCA, metin.length);
      // never cut a surrogate pair in two
      const c = metin.charCodeAt(son - 1);
      if (son < metin.length && c >= 0xd800 && c <= 0xdbff) son--;
      parcalar.push(metin.slice(i, son));
      i = son;
    }
    b.ws.send(String(parcalar.length));
    for (const p of parcalar) b.ws.send(p);
  }

  /**
   * A connection's first frame of this turn goes out at once; from its
   * second one on its socket is held, and the rest go out in one write call
   * when the turn ends.
   */
  private _tika(b: Baglanti) {
    if (b.tur !== this._tur) {
      b.tur = this._tur;
      if (!this._turSonuBekliyor) {
        this._turSonuBekliyor = true;
        process.nextTick(this._turuBitir);
      }
      return;
    }
    if (b.tikali || !b.soket) return;
    b.soket.cork();
    b.tikali = true;
    this._tikali.push(b);
  }

  private readonly _turuBitir = () => {
    this._turSonuBekliyor = false;
    this._tur++;
    for (const b of this._tikali) {
      b.tikali = false;
      b.soket!.uncork();
    }
    this._tikali.length = 0;
  };

  private _cevap(b: Baglanti, r: number, s: string, d: unknown) {
    this._gonder(b, JSON.stringify({ t: 'd', d: { r, b: { s, d } } }));
  }

  private _itme(b: Baglanti, a: string, govde: Record<string, unknown>) {
    this._gonder(b, JSON.stringify({ t: 'd', d: { a, b: govde } }));
  }

  /** A message the server cannot take: told to the client, counted, and too many close it. */
  private _hata(b: Baglanti, mesaj: string, r?: number, kod = 'invalid_request') {
    if (r !== undefined) this._cevap(b, r, kod, mesaj);
    else this._gonder(b, JSON.stringify({ t: 'c', d: { t: 'e', d: mesaj } }));
    if (++b.hatalar > this._sinir.hataEnFazla) this._kapandi(b);
  }

  private _cerceve(b: Baglanti, ham: string | null) {
    const simdi = this._saat();
    b.kova = Math.min(this._sinir.mesajKovasi, b.kova + (Math.max(0, simdi - b.kovaZamani) / 1000) * this._sinir.saniyedeMesaj);
    b.kovaZamani = simdi;
    if (b.kova < 1) {
      // Flooding: this connection alone is dropped.
      if (!this._o.sessiz) console.warn('veritabanı: çok hızlı mesaj gönderen bağlantı kapatıldı');
      b.ws.close(1008, 'too many messages');
      this._kapandi(b);
      return;
    }
    b.kova -= 1;
    b.sonGelen = simdi;
    if (ham === null) return this._hata(b, 'Binary frames are not supported');
    if (b.parca) {
      // A piece counts at least a little, so that empty ones cannot pile up for free.
      const boyut = ham.length + 16;
      b.parca.liste.push(ham);
      b.parca.boyut += boyut;
      this._parcalarToplam += boyut;
      const sinir = this._parcaSiniri(b);
      if (b.parca.boyut > sinir || this._parcalarToplam > this._sinir.parcalarToplamEnBuyuk) {
        if (!this._o.sessiz && b.parca.boyut <= sinir) console.warn('veritabanı: bölünmüş mesajlar için bellek dolu, bir bağlantı kapatıldı');
        this._hata(b, 'Message too large');
        b.ws.close(1009, 'message too large');
        this._kapandi(b);
        return;
      }
      if (--b.parca.kalan > 0) return;
      const tum = b.parca.liste.join('');
      this._parcalarToplam -= b.parca.boyut;
      b.parca = null;
      return this._mesaj(b, tum);
    }
    if (ham === '0') return; // keepalive
    if (/^[1-9]\d{0,5}$/.test(ham)) {
      b.parca = { kalan: Number(ham), liste: [], boyut: 0, bas: simdi };
      return;
    }
    this._mesaj(b, ham);
  }

  /** A signed-in connection (or one whose sign-in is being checked) may send the largest messages. */
  private _parcaSiniri(b: Baglanti): number {
    return b.auth || b.authBekliyor > 0 ? this._sinir.mesajEnBuyuk : this._sinir.girissizMesajEnBuyuk;
  }

  private _mesaj(b: Baglanti, metin: string) {
    let m: unknown;
    try {
      m = JSON.parse(metin);
    } catch {
      return this._hata(b, 'Invalid JSON');
    }
    if (b.kuyruk) {
      b.kuyruk.push(m);
      return;
    }
    this._isle(b, m);
  }

  private _isle(b: Baglanti, m: unknown) {
    if (!nesneMi(m) || typeof m.t !== 'string') return this._hata(b, 'Invalid message');
    if (m.t === 'c') {
      const d = m.d;
      if (nesneMi(d) && d.t === 'p' && 'd' in d) this._gonder(b, JSON.stringify({ t: 'c', d: { t: 'o', d: null } }));
      return;
    }
    if (m.t !== 'd' || !nesneMi(m.d)) return this._hata(b, 'Invalid message');
    const { r, a } = m.d;
    const govde = m.d.b === undefined ? {} : m.d.b;
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) return this._hata(b, 'Invalid request number');
    if (typeof a !== 'string') return this._hata(b, 'Invalid action', r);
    if (!nesneMi(govde)) return this._hata(b, 'Invalid request body', r);
    b.yararli = true;
    try {
      // A read waits for this connection's own earlier writes; a transaction
      // waits for queued writes at its location, so that its hash is checked
      // against the value it will replace.
      if (
        ((a === 'g' || a === 'q') && b.yazilan > 0) ||
        (a === 'p' && govde.h !== undefined && this._o.depo.bekleyenDegistirir(yolCoz(govde.p)))
      ) {
        b.kuyruk = [m];
        this._o.depo.bekle(() => this._surdur(b));
        return;
      }
      switch (a) {
        case 's':
          return this._cevap(b, r, 'ok', '');
        case 'auth':
        case 'gauth':
          return this._kimlikDogrula(b, r, govde.cred);
        case 'unauth':
          this._kimlikAyarla(b, null);
          return this._cevap(b, r, 'ok', '');
        case 'appcheck':
        case 'unappeck':
          return this._cevap(b, r, 'ok', '');
        case 'q':
          return this._dinle(b, r, govde);
        case 'n':
          return this._birak(b, r, govde);
        case 'g':
          return this._getir(b, r, govde);
        case 'p':
        case 'm':
          return this._yazIstegi(b, r, a, govde);
        case 'o':
        case 'om':
        case 'oc':
          return this._ayrilmaIstegi(b, r, a, govde);
        default:
          return this._hata(b, `Unknown action: ${a.slice(0, 20)}`, r);
      }
    } catch (e) {
      if (e instanceof GirdiHatasi) return this._hata(b, e.message, r, e.kod);
      throw e;
    }
  }

  // ---- auth ----

  private _kimlikDogrula(b: Baglanti, r: number, cred: unknown) {
    if (typeof cred !== 'string' || cred.length === 0 || cred.length > 16384) {
      this._kimlikAyarla(b, null);
      return this._cevap(b, r, 'invalid_token', 'Could not parse auth token.');
    }
    b.kuyruk = [];
    b.authBekliyor++;
    const bitir = () => {
      b.authBekliyor--;
      if (b.parca && b.parca.boyut > this._parcaSiniri(b)) {
        this._hata(b, 'Message too large');
        b.ws.close(1009, 'message too large');
        this._kapandi(b);
        return;
      }
      this._surdur(b);
    };
    this._o.dogrula(cred).then(
      (k) => {
        if (b.kapandi) return;
        if (typeof k.exp !== 'number' || kalanOmur(k) <= 0) {
          this._kimlikAyarla(b, null);
          this._cevap(b, r, 'expired_token', 'Auth token is expired.');
        } else {
          this._kimlikAyarla(b, k);
          this._cevap(b, r, 'ok', { auth: k, expires: k.exp });
        }
        bitir();
      },
      (e: unknown) => {
        if (b.kapandi) return;
        this._kimlikAyarla(b, null);
        const suresiDoldu = (e as { code?: string } | null)?.code === 'ERR_JWT_EXPIRED';
        if (suresiDoldu) this._cevap(b, r, 'expired_token', 'Auth token is expired.');
        else this._cevap(b, r, 'invalid_token', 'Could not parse auth token.');
        bitir();
      },
    );
  }

  /** Handles the messages held for `b`, until one of them holds the rest again. */
  private _surdur(b: Baglanti) {
    const kuyruk = b.kuyruk ?? [];
    b.kuyruk = null;
    for (let i = 0; i < kuyruk.length; i++) {
      if (b.kapandi) return;
      const yeniKuyruk = b.kuyruk as unknown[] | null;
      if (yeniKuyruk) {
        // held again (another auth, a read behind a write): the rest waits behind it
        for (let j = i; j < kuyruk.length; j++) yeniKuyruk.push(kuyruk[j]);
        return;
      }
      try {
        this._isle(b, kuyruk[i]);
      } catch (e) {
        if (!this._o.sessiz) console.error('veritabanı: beklenmeyen hata', e);
      }
    }
  }

  private _kimlikAyarla(b: Baglanti, k: Kimlik | null) {
    if (b.authZamani) clearTimeout(b.authZamani);
    b.authZamani = undefined;
    const onceki = b.auth;
    b.auth = k;
    if (k) this._girissizCikar(b);
    else this._girissizEkle(b);
    this._hesapAyarla(b, k ? k.sub : null);
    if (b.kapandi) return;
    if (k) {
      // The sign-in ends after the token's life left when it was checked, on the monotonic clock.
      const bitis = b.authBitis === undefined || onceki !== k ? this._saat() + kalanOmur(k) : b.authBitis;
      b.authBitis = bitis;
      const kalan = Math.max(MIN_ZAMAN, bitis - this._saat());
      b.authZamani = setTimeout(
        () => {
          b.authZamani = undefined;
          if (b.auth !== k || b.kapandi) return;
          if (this._saat() < bitis) return this._kimlikAyarla(b, k); // timer clamped; not yet
          b.auth = null;
          this._girissizEkle(b);
          this._hesapAyarla(b, null);
          this._itme(b, 'ac', { s: 'expired_token', d: 'Auth token is expired.' });
          this._dinlemeleriDenetle(b);
        },
        Math.min(kalan, 2 ** 31 - 1),
      );
    }
    if (onceki !== k) this._dinlemeleriDenetle(b);
  }

  // ---- reads ----

  private _okunur(auth: Kimlik | null, yol: readonly string[]): boolean {
    try {
      return this._denetci.okuyabilir({ yol, auth, kok: this._okuyucu, simdi: Date.now() });
    } catch (e) {
      if (!this._o.sessiz) console.error('veritabanı: okuma kuralı hatası', e);
      return false;
    }
  }

  private _dinle(b: Baglanti, r: number, g: Record<string, unknown>) {
    const yol = yolCoz(g.p);
    const etiket = g.t;
    let sorgu: Sorgu | undefined;
    if (etiket !== undefined) {
      if (typeof etiket !== 'number' || !Number.isSafeInteger(etiket)) throw new GirdiHatasi('Invalid tag');
      sorgu = sorguCoz(g.q);
    }
    if (!this._okunur(b.auth, yol)) return this._cevap(b, r, 'permission_denied', 'Permission denied');
    const anahtar = yolMetni(yol) + '|' + (etiket ?? '');
    const eski = b.dinlemeler.get(anahtar);
    if (eski) this._dinlemeCikar(eski);
    const d = this._dinlemeEkle({ yol, yolStr: yolMetni(yol), b, etiket: etiket as number | undefined, sorgu, sorguNesnesi: g.q });
    b.dinlemeler.set(anahtar, d);
    this._bagimlilikKaydet(d);
    const deger = oku(this._agac, yol);
    if (sorgu) {
      d.dizin = this._dizinAl(yol, sorgu, deger);
      d.dugum.dizinli++;
      const anahtarlar = d.dizin.dizin.pencere(sorgu);
      d.pencere = new Set(anahtarlar);
      this._itme(b, 'd', { p: d.yolStr, d: sorguSonucu(deger, anahtarlar), t: etiket });
    } else {
      this._itme(b, 'd', { p: d.yolStr, d: deger });
    }
    this._cevap(b, r, 'ok', {});
  }

  private _birak(b: Baglanti, r: number, g: Record<string, unknown>) {
    const yol = yolCoz(g.p);
    const anahtar = yolMetni(yol) + '|' + (typeof g.t === 'number' ? g.t : '');
    const d = b.dinlemeler.get(anahtar);
    if (d) {
      this._dinlemeCikar(d);
      b.dinlemeler.delete(anahtar);
    }
    this._cevap(b, r, 'ok', '');
  }

  private _getir(b: Baglanti, r: number, g: Record<string, unknown>) {
    const yol = yolCoz(g.p);
    const sorgu = g.q !== undefined && !(nesneMi(g.q) && Object.keys(g.q).length === 0) ? sorguCoz(g.q) : undefined;
    if (!this._okunur(b.auth, yol)) return this._cevap(b, r, 'permission_denied', 'Permission denied');
    const deger = oku(this._agac, yol);
    this._cevap(b, r, 'ok', sorgu ? sorguSonucu(deger, pencere(deger, sorgu)) : deger);
  }

  /** The shared ordered index of a location for an ordering, made on first use. */
  private _dizinAl(yol: string[], sorgu: Sorgu, deger: Deger): DizinKaydi {
    const anahtar = JSON.stringify([yol, dizinAnahtari(sorgu.dizin)]);
    let k = this._dizinler.get(anahtar);
    if (!k) {
      k = { anahtar, yol, dizin: new SiraliDizin(sorgu.dizin, deger), sayi: 0 };
      this._dizinler.set(anahtar, k);
    }
    k.sayi++;
    return k;
  }

  /** Enters a client listen under every location its read rules look at. */
  private _bagimlilikKaydet(d: Dinleme) {
    this._bagimlilikSil(d);
    const b = d.b!;
    const bag = this._denetci.okumaBagimliliklari
      ? this._denetci.okumaBagimliliklari(d.yol, b.auth)
      : { yollar: [[]] as (string | null)[][], zamanli: true };
    d.zamanli = bag.zamanli;
    for (const y of bag.yollar) {
      let n = this._bagKok;
      for (const k of y) {
        let c: BagimlilikDugumu | null | undefined = k === null ? n.joker : n.cocuk.get(k);
        if (!c) {
          c = { ust: n, anahtar: k, cocuk: new Map(), joker: null, dinlemeler: new Set() };
          if (k === null) n.joker = c;
          else n.cocuk.set(k, c);
        }
        n = c;
      }
      n.dinlemeler.add(d);
      d.bagimliliklar.push(n);
    }
  }

  private _bagimlilikSil(d: Dinleme) {
    for (const bas of d.bagimliliklar) {
      let n: BagimlilikDugumu | null = bas;
      n.dinlemeler.delete(d);
      while (n && n.ust && n.dinlemeler.size === 0 && n.cocuk.size === 0 && !n.joker) {
        if (n.anahtar === null) n.ust.joker = null;
        else n.ust.cocuk.delete(n.anahtar);
        n = n.ust;
      }
    }
    d.bagimliliklar = [];
  }

  /** Listens whose read rules look at a location a write at `yol` changes. */
  private _bagimlilikTopla(yol: readonly string[], hedef: Set<Dinleme>) {
    const git = (n: BagimlilikDugumu, i: number) => {
      for (const d of n.dinlemeler) hedef.add(d);
      if (i === yol.length) {
        const alt = (m: BagimlilikDugumu) => {
          for (const c of m.cocuk.values()) {
            for (const d of c.dinlemeler) hedef.add(d);
            alt(c);
          }
          if (m.joker) {
            for (const d of m.joker.dinlemeler) hedef.add(d);
            alt(m.joker);
          }
        };
        alt(n);
        return;
      }
      const c = n.cocuk.get(yol[i]);
      if (c) git(c, i + 1);
      if (n.joker) git(n.joker, i + 1);
    };
    git(this._bagKok, 0);
  }

  private _dinlemeEkle(d: Omit<Dinleme, 'dugum' | 'aktif' | 'bagimliliklar' | 'zamanli'>): Dinleme {
    let n = this._kok;
    for (const k of d.yol) {
      let c = n.cocuk.get(k);
      if (!c) {
        c = { ust: n, anahtar: k, cocuk: new Map(), dinlemeler: new Set(), dizinli: 0 };
        n.cocuk.set(k, c);
      }
      n = c;
    }
    const tam = d as Dinleme;
    tam.dugum = n;
    tam.aktif = true;
    tam.bagimliliklar = [];
    tam.zamanli = false;
    n.dinlemeler.add(tam);
    return tam;
  }

  private _dinlemeCikar(d: Dinleme) {
    d.aktif = false;
    this._bagimlilikSil(d);
    if (d.dizin) {
      d.dugum.dizinli--;
      if (--d.dizin.sayi === 0) this._dizinler.delete(d.dizin.anahtar);
    }
    d.dizin = undefined;
    let n: DinleyiciDugumu | null = d.dugum;
    n.dinlemeler.delete(d);
    while (n && n.ust && n.dinlemeler.size === 0 && n.cocuk.size === 0) {
      n.ust.cocuk.delete(n.anahtar);
      n = n.ust;
    }
  }

  private _iptal(d: Dinleme) {
    const b = d.b!;
    const anahtar = d.yolStr + '|' + (d.etiket ?? '');
    if (b.dinlemeler.get(anahtar) === d) b.dinlemeler.delete(anahtar);
    this._dinlemeCikar(d);
    const govde: Record<string, unknown> = { p: d.yolStr };
    if (d.etiket !== undefined) govde.q = [d.sorguNesnesi];
    this._itme(b, 'c', govde);
  }

  /** After an auth change: cancels the listens of `b` it may no longer read, and re-enters the others. */
  private _dinlemeleriDenetle(b: Baglanti) {
    if (this._denetci === herSeyeIzin) return;
    for (const d of [...b.dinlemeler.values()]) {
      if (!this._okunur(b.auth, d.yol)) this._iptal(d);
      else this._bagimlilikKaydet(d);
    }
  }

  /**
   * After a write: asks the read rules again only for the listens whose rules
   * look at a written location (a removed member's listens end here, at once).
   */
  private _yazidanSonraDenetle(girdiler: readonly Girdi[]) {
    if (this._denetci === herSeyeIzin) return;
    const etkilenen = new Set<Dinleme>();
    for (const g of girdiler) this._bagimlilikTopla(g.yol, etkilenen);
    for (const d of etkilenen) {
      if (!d.aktif || !d.b || d.b.kapandi) continue;
      if (!this._okunur(d.b.auth, d.yol)) this._iptal(d);
    }
  }

  // ---- writes ----

  private _hazirla(v: unknown, yol: readonly string[], simdi = Date.now()): Deger {
    return degerHazirla(v, yol, simdi, (y) => this._o.depo.gelecekOku(y));
  }

  private _birlesimGirdileri(taban: string[], d: unknown): Girdi[] {
    if (!nesneMi(d)) throw new GirdiHatasi('Invalid data: an update needs a map of paths to values', 'invalid_data');
    const girdiler: Girdi[] = [];
    // Every server timestamp of one write is the same moment, as in the hosted database.
    const simdi = Date.now();
    for (const [alt, v] of Object.entries(d)) {
      const yol = [...taban, ...yolCoz(alt)];
      if (yol.length > 32) throw new GirdiHatasi('Invalid path: deeper than 32 levels');
      if (yol.length === taban.length) throw new GirdiHatasi('Invalid data: an update path must name a child', 'invalid_data');
      girdiler.push({ yol, deger: this._hazirla(v, yol, simdi) });
    }
    // One path inside another (or twice) is refused: checked through each path's ancestors.
    const yollar = new Set<string>();
    for (const g of girdiler) {
      const y = g.yol.join('/');
      if (yollar.has(y)) throw new GirdiHatasi('Invalid data: update paths overlap', 'invalid_data');
      yollar.add(y);
    }
    for (const g of girdiler) {
      for (let n = taban.length + 1; n < g.yol.length; n++) {
        if (yollar.has(g.yol.slice(0, n).join('/'))) throw new GirdiHatasi('Invalid data: update paths overlap', 'invalid_data');
      }
    }
    return girdiler;
  }

  private _yazilabilir(auth: Kimlik | null, girdiler: Girdi[]): boolean {
    const yeni = katmanli(this._o.depo.gelecek, girdiler);
    try {
      return this._denetci.yazabilir({
        yazilanlar: girdiler.map((g) => g.yol),
        auth,
        eski: this._gelecek,
        yeni,
        simdi: Date.now(),
      });
    } catch (e) {
      if (!this._o.sessiz) console.error('veritabanı: yazma kuralı hatası', e);
      return false;
    }
  }

  private _yazIstegi(b: Baglanti, r: number, a: string, g: Record<string, unknown>) {
    const taban = yolCoz(g.p);
    if (!('d' in g)) throw new GirdiHatasi('Invalid data: missing "d"', 'invalid_data');
    const birlesim = a === 'm';
    const girdiler = birlesim ? this._birlesimGirdileri(taban, g.d) : [{ yol: taban, deger: this._hazirla(g.d, taban) }];
    if (girdiler.length === 0) return this._cevap(b, r, 'ok', '');
    const islem = !birlesim && g.h !== undefined;
    if (islem && typeof g.h !== 'string') throw new GirdiHatasi('Invalid hash');
    // A transaction built on a stale value hears "datastale" and runs again on
    // the current one before the rules judge it (rules such as "one more than
    // before" hold only for the current value); a rider who may not read the
    // path learns nothing from the comparison, so it is judged first then.
    const okunur = islem && this._okunur(b.auth, taban);
    if (okunur && this._eskiIslem(b, r, taban, g.h as string)) return;
    if (!this._yazilabilir(b.auth, girdiler)) return this._cevap(b, r, 'permission_denied', 'Permission denied');
    if (islem && !okunur && this._eskiIslem(b, r, taban, g.h as string)) return;
    b.yazilan++;
    this._yazVeBildir(taban, girdiler, birlesim, (e) => {
      b.yazilan--;
      if (e) this._cevap(b, r, 'write_failed', e.message);
      else this._cevap(b, r, 'ok', '');
    });
  }

  /** Answers "datastale" when a transaction's hash is not that of the current value; true then. */
  private _eskiIslem(b: Baglanti, r: number, taban: string[], h: string): boolean {
    const simdiki = oku(this._agac, taban);
    if (ozet(simdiki) === h) return false;
    // The client re-runs its transaction from its cache at once, so it
    // must hold the current value before it hears "datastale".
    const kapsayan = [...b.dinlemeler.values()].some((d) => d.etiket === undefined && onEkMi(d.yol, taban));
    if (kapsayan) this._itme(b, 'd', { p: yolMetni(taban), d: simdiki });
    this._cevap(b, r, 'datastale', 'Transaction hash does not match');
    return true;
  }

  private _ayrilmaIstegi(b: Baglanti, r: number, a: string, g: Record<string, unknown>) {
    const yol = yolCoz(g.p);
    const kaldir = () => this._ayrilmaBirak(b, (k) => onEkMi(yol, k.yol));
    if (a === 'oc') {
      kaldir();
      return this._cevap(b, r, 'ok', '');
    }
    if (!('d' in g)) throw new GirdiHatasi('Invalid data: missing "d"', 'invalid_data');
    // Checked now with this client's auth, and again when it runs (a rider
    // removed meanwhile may no longer write what he left behind).
    const girdiler = a === 'om' ? this._birlesimGirdileri(yol, g.d) : [{ yol, deger: this._hazirla(g.d, yol) }];
    if (!this._yazilabilir(b.auth, girdiler)) return this._cevap(b, r, 'permission_denied', 'Permission denied');
    if (a === 'o') kaldir();
    // What a connection may leave behind is bounded, alone and with all the others.
    const boyut = JSON.stringify(g.d ?? null).length + yolMetni(yol).length;
    if (
      b.ayrilinca.length >= this._sinir.ayrilmaEnFazla ||
      b.ayrilmaBoyut + boyut > this._sinir.ayrilmaBoyutEnFazla ||
      this._ayrilmaToplam + boyut > this._sinir.ayrilmaToplamEnFazla
    ) {
      return this._cevap(b, r, 'invalid_request', 'Too many on-disconnect writes');
    }
    b.ayrilmaBoyut += boyut;
    this._ayrilmaToplam += boyut;
    if (a === 'o') b.ayrilinca.push({ yol, boyut, auth: b.auth, tur: 'set', d: g.d });
    else b.ayrilinca.push({ yol, boyut, auth: b.auth, tur: 'merge', d: g.d as Record<string, unknown> });
    this._cevap(b, r, 'ok', '');
  }

  /**
   * Journals resolved writes; once they are on disk the store applies them,
   * the listeners hear of them, and `sonra(null)` runs. A failed disk write
   * changes nothing anyone sees: `sonra` gets the error.
   */
  private _yazVeBildir(taban: string[], girdiler: Girdi[], birlesim: boolean, sonra: (e: Error | null) => void) {
    this._o.depo.kaydet(taban, girdiler, birlesim, (e) => {
      if (!e) {
        let m: Record<string, Deger> | null = null;
        if (birlesim) {
          m = yeniDugum() as Record<string, Deger>;
          for (const g of girdiler) m[g.yol.slice(taban.length).join('/')] = g.deger;
        }
        try {
          this._yazidanSonraDenetle(girdiler);
          this._bildir(taban, girdiler, birlesim, m);
        } catch (err) {
          if (!this._o.sessiz) console.error('veritabanı: bildirim hatası', err);
        }
      }
      sonra(e);
    });
  }

  private _bildir(taban: string[], girdiler: Girdi[], birlesim: boolean, birlesimVerisi: Record<string, Deger> | null) {
    // The listened locations the write reaches: on its paths and below them,
    // each once. All the listens of one location get the same frame, so what
    // it is is worked out once a location, and each listen costs only its
    // own connection's checks and the write to its socket.
    const dugumler = new Set<DinleyiciDugumu>();
    for (const g of girdiler) {
      let n: DinleyiciDugumu | undefined = this._kok;
      if (n.dinlemeler.size > 0) dugumler.add(n);
      for (const k of g.yol) {
        n = n.cocuk.get(k);
        if (!n) break;
        if (n.dinlemeler.size > 0) dugumler.add(n);
      }
      if (n) altDugumler(n, dugumler);
    }
    if (dugumler.size === 0) return;
    // Each frame is encoded once and the same bytes go to every listener of it.
    const cerceveler = new Map<string, string | WsCercevesi>();
    const jsonlar = new Map<string, string>();
    const json = (anahtar: string, v: () => Deger) => {
      let j = jsonlar.get(anahtar);
      if (j === undefined) {
        j = JSON.stringify(v());
        jsonlar.set(anahtar, j);
      }
      return j;
    };
    const tabanMetni = yolMetni(taban);
    const yap = (tur: number, yol: string[], yolStr: string): string => {
      switch (tur) {
        case CERCEVE_TUM:
          return `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(yolStr)},"d":${json(yolStr, () => oku(this._agac, yol))}}}}`;
        case CERCEVE_YAZI:
          return JSON.stringify({ t: 'd', d: { a: 'd', b: { p: tabanMetni, d: girdiler[0].deger } } });
        case CERCEVE_BIRLESIM:
          return JSON.stringify({ t: 'd', d: { a: 'm', b: { p: tabanMetni, d: birlesimVerisi } } });
        default: {
          const m: Record<string, Deger> = yeniDugum() as Record<string, Deger>;
          for (const g of girdiler) if (onEkMi(yol, g.yol)) m[g.yol.slice(yol.length).join('/')] = g.deger;
          return JSON.stringify({ t: 'd', d: { a: 'm', b: { p: yolStr, d: m } } });
        }
      }
    };
    // Ordered indexes follow the write first, once each, whoever listens on them.
    const dizinler = new Set<DizinKaydi>();
    for (const n of dugumler) {
      if (n.dizinli === 0) continue;
      for (const d of n.dinlemeler) if (d.dizin) dizinler.add(d.dizin);
    }
    for (const k of dizinler) this._dizinGuncelle(k, girdiler);

    const no = ++this._bildirimNo;
    const yaziAnahtari = (birlesim ? 'm' : 'd') + tabanMetni;
    const yonetim: Dinleme[] = [];
    for (const n of dugumler) {
      // Every listen of a location has its path.
      let tur = -1;
      let anahtar = '';
      let yol: string[] = [];
      let yolStr = '';
      let ustte = false;
      let c: string | WsCercevesi | undefined;
      for (const d of n.dinlemeler) {
        if (tur < 0) {
          yol = d.yol;
          yolStr = d.yolStr;
          ustte = ustteMi(girdiler, yol);
          if (ustte) {
            tur = CERCEVE_TUM;
            anahtar = 'd' + yolStr;
          } else if (!birlesim || onEkMi(yol, taban)) {
            tur = birlesim ? CERCEVE_BIRLESIM : CERCEVE_YAZI;
            anahtar = yaziAnahtari;
          } else {
            tur = CERCEVE_ALT_BIRLESIM;
            anahtar = 'm' + yolStr;
          }
        }
        const b = d.b;
        if (!b) {
          yonetim.push(d);
          continue;
        }
        if (b.kapandi || !d.aktif) continue;
        if (d.zamanli && !this._okunur(b.auth, d.yol)) {
          this._iptal(d);
          continue;
        }
        if (d.sorgu) {
          this._sorguBildir(d, girdiler, ustte, json);
          continue;
        }
        // One push of each kind per connection, however many of its listens it reaches.
        if (b.bildirimNo !== no) {
          b.bildirimNo = no;
          b.bildirimAnahtari = anahtar;
          b.bildirimKumesi = null;
        } else if (anahtar === b.bildirimAnahtari) continue;
        else {
          const kume = (b.bildirimKumesi ??= new Set([b.bildirimAnahtari]));
          if (kume.has(anahtar)) continue;
          kume.add(anahtar);
        }
        if (c === undefined) {
          c = cerceveler.get(anahtar);
          if (c === undefined) {
            const metin = yap(tur, yol, yolStr);
            c = metin.length <= PARCA ? wsCercevesi(metin) : metin;
            cerceveler.set(anahtar, c);
          }
        }
        this._gonder(b, c);
      }
    }
    for (const d of yonetim) {
      try {
        d.geriCagri!(kopya(oku(this._agac, d.yol)));
      } catch (e) {
        if (!this._o.sessiz) console.error('veritabanı: dinleyici hatası', e);
      }
    }
  }

  /** Brings an ordered index up to date with a write (applied already to the tree). */
  private _dizinGuncelle(k: DizinKaydi, girdiler: readonly Girdi[]) {
    const yol = k.yol;
    if (girdiler.some((g) => onEkMi(g.yol, yol))) {
      k.dizin.kur(oku(this._agac, yol));
      return;
    }
    const cocuklar = new Set<string>();
    for (const g of girdiler) if (g.yol.length > yol.length && onEkMi(yol, g.yol)) cocuklar.add(g.yol[yol.length]);
    for (const c of cocuklar) k.dizin.guncelle(c, oku(this._agac, [...yol, c]));
  }

  /**
   * Tells a query listener only what changed in its window, in one merge at
   * the listened location: each child that left it (null), each change to a
   * child in it (at the written path below it), each child that came in
   * (whole). The client applies the children it holds first, so its window
   * never holds more than its limit.
   */
  private _sorguBildir(d: Dinleme, girdiler: readonly Girdi[], ustte: boolean, json: (anahtar: string, v: () => Deger) => string) {
    const b = d.b!;
    const s = d.sorgu!;
    const dizin = d.dizin!.dizin;
    const eski = d.pencere!;
    if (ustte) {
      const yeni = dizin.pencere(s);
      d.pencere = new Set(yeni);
      this._itme(b, 'd', { p: d.yolStr, d: sorguSonucu(oku(this._agac, d.yol), yeni), t: d.etiket });
      return;
    }
    const n = d.yol.length;
    const dokunulan = new Set<string>();
    for (const g of girdiler) if (g.yol.length > n && onEkMi(d.yol, g.yol)) dokunulan.add(g.yol[n]);
    if (dokunulan.size === 0) return;
    const cikan: string[] = [];
    const giren: string[] = [];
    const kalan: string[] = [];
    if (s.sinir === undefined) {
      for (const k of dokunulan) {
        const icinde = dizin.icinde(k, s);
        if (icinde && eski.has(k)) kalan.push(k);
        else if (icinde) giren.push(k);
        else if (eski.has(k)) cikan.push(k);
      }
    } else {
      const yeni = new Set(dizin.pencere(s));
      for (const k of eski) if (!yeni.has(k)) cikan.push(k);
      for (const k of yeni) if (!eski.has(k)) giren.push(k);
      for (const k of dokunulan) if (eski.has(k) && yeni.has(k)) kalan.push(k);
    }
    for (const k of cikan) eski.delete(k);
    for (const k of giren) eski.add(k);
    if (cikan.length === 0 && kalan.length === 0 && giren.length === 0) return;
    // Everything one write changes in the window goes in one merge at the
    // listened location, so the client raises one event for it.
    const parcalar: string[] = [];
    const ekle = (p: string, v: string) => parcalar.push(`${JSON.stringify(p)}:${v}`);
    for (const k of cikan) ekle(k, 'null');
    for (const k of kalan) {
      for (const g of girdiler) {
        if (g.yol.length > n && g.yol[n] === k && onEkMi(d.yol, g.yol)) {
          const p = yolMetni(g.yol);
          ekle(g.yol.slice(n).join('/'), json(p, () => g.deger));
        }
      }
    }
    for (const k of giren) {
      const p = d.yolStr + (n ? '/' : '') + k;
      ekle(k, json(p, () => oku(this._agac, [...d.yol, k])));
    }
    this._gonder(b, `{"t":"d","d":{"a":"m","b":{"p":${JSON.stringify(d.yolStr)},"d":{${parcalar.join(',')}},"t":${d.etiket}}}}`);
  }

  // ---- the local services' full-rights access ----

  private _yoneticiKur(): YoneticiErisimi {
    const yazma = (taban: string[], girdiler: Girdi[], birlesim: boolean) =>
      girdiler.length === 0
        ? Promise.resolve()
        : new Promise<void>((tamam, red) => this._yazVeBildir(taban, girdiler, birlesim, (e) => (e ? red(e) : tamam())));
    return {
      get: async (p) => kopya(oku(this._agac, yolCoz(p))),
      set: async (p, v) => {
        const yol = yolCoz(p);
        await yazma(yol, [{ yol, deger: this._hazirla(v, yol) }], false);
      },
      update: async (p, v) => {
        const yol = yolCoz(p);
        await yazma(yol, this._birlesimGirdileri(yol, v), true);
      },
      remove: async (p) => {
        const yol = yolCoz(p);
        await yazma(yol, [{ yol, deger: null }], false);
      },
      ayrilmalariBirak: (p) => this.ayrilmalariBirak(yolCoz(p)),
      dinle: (p, cb) => {
        const yol = yolCoz(p);
        const d = this._dinlemeEkle({ yol, yolStr: yolMetni(yol), geriCagri: cb });
        let acik = true;
        cb(kopya(oku(this._agac, yol)));
        return () => {
          if (!acik) return;
          acik = false;
          this._dinlemeCikar(d);
        };
      },
    };
  }
}

/** An on-disconnect write that only removes. */
function silmeMi(k: AyrilmaKaydi): boolean {
  if (k.tur === 'set') return k.d === null;
  return Object.values(k.d).every((v) => v === null);
}

/** The locations below `n` that someone listens on. */
function altDugumler(n: DinleyiciDugumu, hedef: Set<DinleyiciDugumu>) {
  for (const c of n.cocuk.values()) {
    if (c.dinlemeler.size > 0) hedef.add(c);
    altDugumler(c, hedef);
  }
}

const CERCEVE_TUM = 0;
const CERCEVE_YAZI = 1;
const CERCEVE_BIRLESIM = 2;
const CERCEVE_ALT_BIRLESIM = 3;

/** Whether a write reaches `yol` or above it. */
function ustteMi(girdiler: readonly Girdi[], yol: readonly string[]): boolean {
  for (const g of girdiler) if (onEkMi(g.yol, yol)) return true;
  return false;
}

/** A text frame encoded once, header and all, for every socket it goes to. */
interface WsCercevesi {
  bayt: Buffer;
  /** Its payload (a view into `bayt`). */
  yuk: Buffer;
}

function wsCercevesi(metin: string): WsCercevesi {
  const n = Buffer.byteLength(metin, 'utf8');
  const bas = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const bayt = Buffer.allocUnsafe(bas + n);
  // FIN, text
  bayt[0] = 0x81;
  if (n < 126) bayt[1] = n;
  else if (n < 65536) {
    bayt[1] = 126;
    bayt.writeUInt16BE(n, 2);
  } else {
    bayt[1] = 127;
    bayt.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    bayt.writeUInt32BE(n >>> 0, 6);
  }
  bayt.write(metin, bas, 'utf8');
  return { bayt, yuk: bayt.subarray(bas) };
}
