// The video encoder behind the channel "velkut/veri": the methods
// "videoBasla", "videoKare", "videoBitir" and "sesEkle".
//
// - "videoBasla" {yol, w, h, fps, bit} opens an encoder for an MP4 at the
//   file "yol" of the app's files (`dosyalar`);
// - "videoKare" {k} appends one frame of w × h × 4 bytes of RGBA (rows from
//   the top) as the next frame at the given rate;
// - "videoBitir" finishes the file and answers "ok" once it is complete;
//   sent after a failed render it just drops what was encoded;
// - "sesEkle" {video, ses, cikti} writes an MP4 at "cikti" with the pictures
//   of "video" (copied, not encoded again) and the WAV "ses" as its sound.
//
// Every method answers "ok" or a Turkish sentence saying what went wrong;
// none throws. The file appears under its name only when it is complete
// (the file layer writes "<name>.part" and moves it), so a render that is
// cancelled or fails at any point leaves no file behind.
//
// In the browser the frames go to WebCodecs' VideoEncoder (and the sound to
// its AudioEncoder), packed into MP4 by the muxer of `mediabunny`, loaded
// only when a video is started. The codec is the first of H.264, VP9 and
// AV1 (and for the sound AAC, then Opus) that the browser both encodes and
// plays back in a video element. Under Node the recording double
// `KayitciVideo` stands in: it records the calls, checks the frames' sizes
// and writes a small stand-in file.
import { dosyalar } from './dosyalar';
import { katmanYeri } from './ortam';

import { TAMAM, type SesEkleme, type VideoBaslatma, type VideoKodlayici } from './video_ortak';

export { TAMAM, type SesEkleme, type VideoBaslatma, type VideoKodlayici };

function sayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function yazi(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Checks the arguments of "videoBasla"; an error sentence, or the settings. */
export function baslatmaDenetle(args: unknown): VideoBaslatma | string {
  const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const yol = yazi(a.yol);
  const w = sayi(a.w);
  const h = sayi(a.h);
  const fps = sayi(a.fps);
  const bit = sayi(a.bit);
  if (!yol) return 'Video dosyasının adı yok.';
  if (!yol.endsWith('.mp4')) return 'Video dosyası .mp4 ile bitmeli.';
  if (w === null || h === null || !Number.isInteger(w) || !Number.isInteger(h) || w < 16 || h < 16 || w > 4096 || h > 4096 || w % 2 || h % 2) {
    return 'Geçersiz video boyutu.';
  }
  if (fps === null || !Number.isInteger(fps) || fps < 1 || fps > 120) return 'Geçersiz kare hızı.';
  if (bit === null || bit < 100_000 || bit > 100_000_000) return 'Geçersiz bit hızı.';
  return { yol, w, h, fps, bit };
}

/** Checks the arguments of "sesEkle". */
export function sesEklemeDenetle(args: unknown): SesEkleme | string {
  const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const video = yazi(a.video);
  const ses = yazi(a.ses);
  const cikti = yazi(a.cikti);
  if (!video || !ses || !cikti) return 'Video, ses ve çıktı dosyalarının adı gerekli.';
  if (!cikti.endsWith('.mp4')) return 'Çıktı dosyası .mp4 ile bitmeli.';
  if (cikti === video) return 'Çıktı dosyası videonun kendisi olamaz.';
  return { video, ses, cikti };
}

/** Answers the channel's four video methods with the current encoder; null for any other method. */
export async function videoYontemi(yontem: string, args: unknown): Promise<string | null> {
  const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const k = videoKodlayici();
  try {
    switch (yontem) {
      case 'videoBasla': {
        const b = baslatmaDenetle(a);
        return typeof b === 'string' ? b : await k.basla(b);
      }
      case 'videoKare': {
        const kare = a.k;
        if (!(kare instanceof Uint8Array)) return 'Kare verisi yok.';
        return await k.kare(kare);
      }
      case 'videoBitir':
        return await k.bitir();
      case 'sesEkle': {
        const s = sesEklemeDenetle(a);
        return typeof s === 'string' ? s : await k.sesEkle(s);
      }
      default:
        return null;
    }
  } catch (e) {
    return (e as Error)?.message || String(e);
  }
}

// ---------------------------------------------------------------------------
// The recording double

export interface KayitliVideo {
  basla: VideoBaslatma;
  kareSayisi: number;
  /** A few bytes of every frame: its first pixel (RGBA). */
  ilkPikseller: number[][];
  bitti: boolean;
}

/**
 * The double: records every video and sound call. A finished video is a
 * stand-in file at "yol": the text "VIDEO w h fps frames", so a test can see
 * what reached the encoder; "sesEkle" writes "VIDEO ... +SES <bytes>".
 * `cevap` scripts the next answers of a method (a text instead of "ok");
 * `gecikmeMs` delays every answer on the timers.
 */
export class KayitciVideo implements VideoKodlayici {
  readonly videolar: KayitliVideo[] = [];
  readonly sesler: SesEkleme[] = [];
  readonly cagrilar: string[] = [];
  gecikmeMs = 0;
  private readonly _cevaplar = new Map<string, string[]>();
  private _acik: KayitliVideo | null = null;

  /** The next answer of "videoBasla", "videoKare", "videoBitir" or "sesEkle" (several calls: several answers in turn). */
  cevap(yontem: 'videoBasla' | 'videoKare' | 'videoBitir' | 'sesEkle', ...cevaplar: string[]): this {
    this._cevaplar.set(yontem, [...(this._cevaplar.get(yontem) ?? []), ...cevaplar]);
    return this;
  }

  private async _sirada(yontem: string): Promise<string | null> {
    this.cagrilar.push(yontem);
    if (this.gecikmeMs > 0) await new Promise((r) => setTimeout(r, this.gecikmeMs));
    const l = this._cevaplar.get(yontem);
    return l && l.length ? l.shift()! : null;
  }

  /** The video being encoded, if any. */
  get acik(): KayitliVideo | null {
    return this._acik;
  }

  async basla(a: VideoBaslatma): Promise<string> {
    const c = await this._sirada('videoBasla');
    if (c !== null) return c;
    if (this._acik) return 'Önceki video hâlâ kaydediliyor.';
    this._acik = { basla: { ...a }, kareSayisi: 0, ilkPikseller: [], bitti: false };
    this.videolar.push(this._acik);
    return TAMAM;
  }

  async kare(k: Uint8Array): Promise<string> {
    const c = await this._sirada('videoKare');
    if (c !== null) return c;
    const v = this._acik;
    if (!v) return 'Açık video yok.';
    if (k.length !== v.basla.w * v.basla.h * 4) return `Kare boyu yanlış: ${k.length} bayt.`;
    v.kareSayisi++;
    v.ilkPikseller.push([k[0], k[1], k[2], k[3]]);
    return TAMAM;
  }

  async bitir(): Promise<string> {
    const c = await this._sirada('videoBitir');
    const v = this._acik;
    this._acik = null;
    if (c !== null) return c;
    if (!v) return 'Açık video yok.';
    if (v.kareSayisi === 0) return 'Videoda hiç kare yok.';
    const b = v.basla;
    await dosyalar().yaz(b.yol, `VIDEO ${b.w} ${b.h} ${b.fps} ${v.kareSayisi}`);
    v.bitti = true;
    return TAMAM;
  }

  async sesEkle(a: SesEkleme): Promise<string> {
    const c = await this._sirada('sesEkle');
    if (c !== null) return c;
    this.sesler.push({ ...a });
    const d = dosyalar();
    const video = await d.okuMetin(a.video);
    if (video === null) return 'Video dosyası bulunamadı.';
    const ses = await d.oku(a.ses);
    if (ses === null) return 'Ses dosyası bulunamadı.';
    await d.yaz(a.cikti, `${video} +SES ${ses.length}`);
    return TAMAM;
  }
}

// ---------------------------------------------------------------------------
// The current instance

const yer = katmanYeri<VideoKodlayici>(
  () => new TembelVideo(),
  () => new KayitciVideo(),
);

export function videoKodlayici(): VideoKodlayici {
  return yer.al();
}

/** Replaces the encoder (tests install a `KayitciVideo`); null restores the default. */
export function videoKodlayiciKur(k: VideoKodlayici | null): void {
  yer.kur(k);
}

/** The browser's encoder, whose code (and the muxer) loads with the first call. */
class TembelVideo implements VideoKodlayici {
  private _k: Promise<VideoKodlayici> | null = null;
  private _al(): Promise<VideoKodlayici> {
    return (this._k ??= import('./video_tarayici').then((m) => new m.TarayiciVideo()));
  }
  async basla(a: VideoBaslatma) {
    return (await this._al()).basla(a);
  }
  async kare(k: Uint8Array) {
    return (await this._al()).kare(k);
  }
  async bitir() {
    return (await this._al()).bitir();
  }
  async sesEkle(a: SesEkleme) {
    return (await this._al()).sesEkle(a);
  }
}
