// Where a memory video ends up: the sound track joined under the silent
// video by the native side (`AniVideo.sesEkle`), and one saved video per
// memory in the app-support files ("ani_video/<memory id>.mp4"), replaced by
// each newer video of the same memory (`AniVideoKaydi`).
import { YontemKanali } from '../../platform/kanal';
import { dosyalar } from '../../platform/dosyalar';
import { aniKimligiGecerli } from '../anilar';

const veri = new YontemKanali('velkut/veri');

export const ANI_VIDEO_KLASORU = 'ani_video';
const SES_SURESI_MS = 90_000;
const KOPYA_PARCASI = 4 * 1024 * 1024;

/** The path of the video with music: the video's path with its ".mp4" ending replaced by "_muzik.mp4". */
export function muzikliYol(video: string): string {
  return video.endsWith('.mp4') ? `${video.slice(0, -4)}_muzik.mp4` : `${video}_muzik.mp4`;
}

export class AniVideo {
  /**
   * Asks the native side to write `cikti`: the pictures of `video` with the
   * WAV `ses` as their sound. Null when that succeeded, else what went wrong
   * ("süre doldu" after 90 seconds); never throws.
   */
  static async sesEkle(video: string, ses: string, cikti: string): Promise<string | null> {
    let zaman: ReturnType<typeof setTimeout> | undefined;
    try {
      const cevap = await Promise.race([
        veri.invoke<unknown>('sesEkle', { video, ses, cikti }),
        new Promise<symbol>((coz) => {
          zaman = setTimeout(() => coz(SURE_DOLDU), SES_SURESI_MS);
        }),
      ]);
      if (cevap === SURE_DOLDU) return 'süre doldu';
      return cevap === 'ok' ? null : String(cevap);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    } finally {
      clearTimeout(zaman);
    }
  }
}

const SURE_DOLDU = Symbol('sure');

/** Characters no file name may hold on the systems a download lands on. */
const DOSYA_ADINA_GIRMEZ = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/**
 * The one name a memory's video gets wherever it leaves the app (saved to
 * the gallery or handed to a share, which a browser turns into a download):
 * "Velkut_" and the memory's name, never its database id.
 */
export function aniVideoAdi(aniAdi: string): string {
  const ad = aniAdi.replace(DOSYA_ADINA_GIRMEZ, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '').slice(0, 80).trim();
  return `Velkut_${ad || 'ani'}.mp4`;
}

export class AniVideoKaydi {
  /**
   * The saved video's path of a memory: the id with every "/" as "-". The
   * name it gives must have the written form of a memory id (letters,
   * digits, "_" and "-"); any other is refused before it reaches the files.
   */
  static _dosya(aniId: string): string {
    const ad = aniId.replaceAll('/', '-');
    if (!aniKimligiGecerli(ad)) throw new Error('Geçersiz anı kimliği.');
    return `${ANI_VIDEO_KLASORU}/${ad}.mp4`;
  }

  /** The saved video of a memory, or null when there is none, it is empty or anything fails. */
  static async bul(aniId: string): Promise<string | null> {
    try {
      const yol = AniVideoKaydi._dosya(aniId);
      const boyut = await dosyalar().boyut(yol);
      return boyut !== null && boyut > 0 ? yol : null;
    } catch {
      return null;
    }
  }

  /** Copies the video at `yol` over the memory's saved video and answers the saved copy's path; failures go to the caller. */
  static async sakla(aniId: string, yol: string): Promise<string> {
    const hedef = AniVideoKaydi._dosya(aniId);
    if (hedef === yol) return hedef;
    const d = dosyalar();
    const boyut = await d.boyut(yol);
    if (boyut === null) throw new Error('Video dosyası bulunamadı.');
    const y = await d.yazici(hedef);
    try {
      for (let bas = 0; bas < boyut; bas += KOPYA_PARCASI) {
        const parca = await d.aralikOku(yol, bas, KOPYA_PARCASI);
        if (!parca) throw new Error('Video dosyası okunamadı.');
        await y.yaz(parca);
      }
    } catch (e) {
      await y.iptal();
      throw e;
    }
    await y.bitir();
    return hedef;
  }
}
