// The memory video's music: `AniMuzik.uret` synthesises a style for a length
// on a background worker (muzik_isci.ts; in the page itself where no worker
// can start, and under Node) and writes it as a WAV into the temporary
// folder, answering its path.
import { dosyalar } from '../../platform/dosyalar';
import { tarayicidaMi } from '../../platform/ortam';
import { geciciYol } from './gecici';
import { muzikWav } from './muzik_sentez';

function isciyle(stil: string, sn: number): Promise<Uint8Array> {
  return new Promise((coz, reddet) => {
    let isci: Worker;
    try {
      isci = new Worker(new URL('./muzik_isci.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      reddet(e);
      return;
    }
    isci.onmessage = (e: MessageEvent<{ bayt?: Uint8Array; hata?: string }>) => {
      isci.terminate();
      if (e.data.bayt instanceof Uint8Array) coz(e.data.bayt);
      else reddet(new Error(e.data.hata ?? 'Müzik yapılamadı.'));
    };
    isci.onerror = (e) => {
      isci.terminate();
      e.preventDefault?.();
      reddet(new Error('Müzik yapılamadı.'));
    };
    isci.postMessage({ stil, sn });
  });
}

export class AniMuzik {
  /** The WAV file's bytes of a style ("sakin", "enerjik", "epik"; any other renders "sakin") and a length in seconds. */
  static async _wav(stil: string, sn: number): Promise<Uint8Array> {
    if (tarayicidaMi() && typeof Worker !== 'undefined') {
      try {
        return await isciyle(stil, sn);
      } catch {
        // no worker in this page: compute here
      }
    }
    return muzikWav(stil, sn);
  }

  /** Makes the music and writes it to "gecici/ani_muzik_<style>_<ms>.wav"; answers that path. */
  static async uret(stil: string, sn: number): Promise<string> {
    const bayt = await AniMuzik._wav(stil, sn);
    const yol = geciciYol(`ani_muzik_${stil}_${Date.now()}.wav`);
    await dosyalar().yaz(yol, bayt);
    return yol;
  }
}
