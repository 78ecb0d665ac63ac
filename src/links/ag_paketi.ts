// The frame of the nearby mesh: one message (a kind and its payload) leaves
// as up to 200 frames of at most 30,000 payload bytes, each
//
//   kind (1 byte) · message id (4, big-endian) · chunk index (1) · chunk count (1)
//   · chunk bytes · signature (16)
//
// The signature is the first 16 bytes of HMAC-SHA256 over everything before
// it, keyed with the group's key, so a phone outside the group can neither
// inject nor alter a frame: unsigned and wrongly signed frames are dropped
// before they are buffered. The key comes from the group's mesh secret
// (core/sunucu/ag_sirri.ts), a random text only the group's members can read
// or are handed: the group id, which others may know, signs nothing.
//
// `Birlestirici` puts the chunks of a message back together in index order,
// whatever order they come in, drops repeats and the phone's own echoes by
// the message id, and bounds what waits: at most 32 unfinished messages and
// 12 MB of chunks, each kept at most 30 seconds.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const BASLIK_BOYU = 7;
export const IMZA_BOYU = 16;
export const PARCA_SINIRI = 30_000;
export const EN_COK_PARCA = 200;
export const EN_BUYUK_CERCEVE = BASLIK_BOYU + PARCA_SINIRI + IMZA_BOYU;

/** Message kinds: position, walkie-talkie clip, hub hand-over, help call, profile, music state, relayed positions. */
export const AgTuru = { konum: 1, telsiz: 2, merkez: 3, yardim: 4, profil: 5, muzik: 6, aktarilan: 7 } as const;

const yazi = new TextEncoder();

/** The signing key of a group secret: HMAC-SHA256 of the secret under the mesh's own label. */
export function agAnahtari(sir: string): Uint8Array {
  return hmac(sha256, yazi.encode('velkut-yakin-ag-3'), yazi.encode(sir));
}

function imza(anahtar: Uint8Array, veri: Uint8Array): Uint8Array {
  return hmac(sha256, anahtar, veri).subarray(0, IMZA_BOYU);
}

function esitMi(a: Uint8Array, b: Uint8Array, bYeri: number): boolean {
  let fark = 0;
  for (let i = 0; i < a.length; i++) fark |= a[i] ^ b[bYeri + i];
  return fark === 0;
}

/** The chunk count of a payload: its length over 30,000 rounded up, at least 1; null above 200 chunks. */
export function parcaSayisi(boy: number): number | null {
  const n = Math.max(1, Math.ceil(boy / PARCA_SINIRI));
  return n > EN_COK_PARCA ? null : n;
}

/** The signed frames of one message, in index order; null when the payload needs more than 200 chunks. */
export function cerceveler(tur: number, id: number, yuk: Uint8Array, anahtar: Uint8Array): Uint8Array[] | null {
  const n = parcaSayisi(yuk.length);
  if (n === null) return null;
  const liste: Uint8Array[] = [];
  for (let i = 0; i < n; i++) {
    const parca = yuk.subarray(i * PARCA_SINIRI, Math.min((i + 1) * PARCA_SINIRI, yuk.length));
    const c = new Uint8Array(BASLIK_BOYU + parca.length + IMZA_BOYU);
    c[0] = tur;
    new DataView(c.buffer).setUint32(1, id >>> 0, false);
    c[5] = i;
    c[6] = n;
    c.set(parca, BASLIK_BOYU);
    c.set(imza(anahtar, c.subarray(0, BASLIK_BOYU + parca.length)), BASLIK_BOYU + parca.length);
    liste.push(c);
  }
  return liste;
}

/** One received, verified frame. */
export interface Parca {
  tur: number;
  id: number;
  sira: number;
  sayi: number;
  veri: Uint8Array;
}

/**
 * Reads and verifies one frame; null when it is too short or too long, its
 * signature does not hold, or its index and count make no sense.
 */
export function cerceveOku(c: Uint8Array, anahtar: Uint8Array): Parca | null {
  if (c.length < BASLIK_BOYU + IMZA_BOYU || c.length > EN_BUYUK_CERCEVE) return null;
  const govdeSonu = c.length - IMZA_BOYU;
  if (!esitMi(imza(anahtar, c.subarray(0, govdeSonu)), c, govdeSonu)) return null;
  const sayi = c[6];
  const sira = c[5];
  if (sayi === 0 || sayi > EN_COK_PARCA || sira >= sayi) return null;
  const id = new DataView(c.buffer, c.byteOffset, c.byteLength).getUint32(1, false);
  return { tur: c[0], id, sira, sayi, veri: c.subarray(BASLIK_BOYU, govdeSonu) };
}

interface Bekleyen {
  yuvalar: (Uint8Array | null)[];
  bos: number;
  bayt: number;
  bas: number;
}

export interface BirlestiriciAyari {
  /** Most unfinished messages kept; the oldest goes first. */
  enCokBekleyen?: number;
  /** Most chunk bytes kept over all unfinished messages. */
  enCokBayt?: number;
  /** How long an unfinished message waits for its missing chunks, ms. */
  omurMs?: number;
  /** How many message ids are remembered to drop repeats. */
  gorulduSiniri?: number;
}

/** Reassembly of received chunks, with repeat and echo dropping by message id. */
export class Birlestirici {
  readonly _goruldu = new Set<number>();
  readonly _parcalar = new Map<number, Bekleyen>();
  private _bayt = 0;
  private readonly enCokBekleyen: number;
  private readonly enCokBayt: number;
  private readonly omurMs: number;
  private readonly gorulduSiniri: number;

  constructor(a: BirlestiriciAyari = {}) {
    this.enCokBekleyen = a.enCokBekleyen ?? 32;
    this.enCokBayt = a.enCokBayt ?? 12_000_000;
    this.omurMs = a.omurMs ?? 30_000;
    this.gorulduSiniri = a.gorulduSiniri ?? 500;
  }

  /** Remembers a message id (every sent and every completed message), the newest 500. */
  gordum(id: number): void {
    this._goruldu.delete(id);
    this._goruldu.add(id);
    while (this._goruldu.size > this.gorulduSiniri) this._goruldu.delete(this._goruldu.values().next().value!);
  }

  private _birak(id: number): void {
    const b = this._parcalar.get(id);
    if (!b) return;
    this._bayt -= b.bayt;
    this._parcalar.delete(id);
  }

  /** Drops unfinished messages older than their life. */
  temizle(simdi: number): void {
    for (const [id, b] of this._parcalar) {
      if (simdi - b.bas < this.omurMs) break;
      this._birak(id);
    }
  }

  /** Takes one chunk; the whole payload once the last missing chunk came, else null. */
  ekle(p: Parca, simdi: number): Uint8Array | null {
    if (this._goruldu.has(p.id)) return null;
    this.temizle(simdi);
    let b = this._parcalar.get(p.id);
    if (b && b.yuvalar.length !== p.sayi) return null;
    if (!b) {
      while (this._parcalar.size >= this.enCokBekleyen) this._birak(this._parcalar.keys().next().value!);
      b = { yuvalar: new Array<Uint8Array | null>(p.sayi).fill(null), bos: p.sayi, bayt: 0, bas: simdi };
      this._parcalar.set(p.id, b);
    }
    const onceki = b.yuvalar[p.sira];
    if (onceki) {
      b.bayt -= onceki.length;
      this._bayt -= onceki.length;
    } else b.bos--;
    const kopya = p.veri.slice();
    b.yuvalar[p.sira] = kopya;
    b.bayt += kopya.length;
    this._bayt += kopya.length;
    if (b.bos > 0) {
      // Over the byte budget the oldest unfinished messages go, this one last.
      for (const id of [...this._parcalar.keys()]) {
        if (this._bayt <= this.enCokBayt) break;
        this._birak(id);
      }
      return null;
    }
    this._birak(p.id);
    this.gordum(p.id);
    const yuvalar = b.yuvalar as Uint8Array[];
    if (yuvalar.length === 1) return yuvalar[0];
    const sonuc = new Uint8Array(b.bayt);
    let yer = 0;
    for (const y of yuvalar) {
      sonuc.set(y, yer);
      yer += y.length;
    }
    return sonuc;
  }
}
