// The background worker of the memory video's music: one message asks for a
// style and a length, the answer is the WAV file's bytes.
import { muzikWav } from './muzik_sentez';

const kapsam = self as unknown as { onmessage: ((e: MessageEvent<{ stil: string; sn: number }>) => void) | null; postMessage(m: unknown, aktar?: Transferable[]): void };

kapsam.onmessage = (e) => {
  try {
    const bayt = muzikWav(String(e.data.stil), Number(e.data.sn));
    kapsam.postMessage({ bayt }, [bayt.buffer]);
  } catch (h) {
    kapsam.postMessage({ hata: (h as Error)?.message ?? String(h) });
  }
};
