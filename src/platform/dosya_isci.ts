// The background worker of the browser's file store: it replaces a file's
// whole content in one step (the browser's writable stream writes into a
// hidden copy and puts it in the file's place only when closed), so that a
// file rewritten every second (the running ride) costs the page's own thread
// one message and its answer instead of the store's calls, each with a reply
// the page would handle. The page's store (dosyalar.ts) talks to it with
// numbered messages, one answer each.
export {};

interface Istek {
  no: number;
  yol: string[];
  veri: Uint8Array;
}

type Klasor = FileSystemDirectoryHandle;

const kapsam = self as unknown as { onmessage: ((e: MessageEvent<Istek>) => void) | null; postMessage(m: unknown): void };

function bulunamadiMi(e: unknown): boolean {
  const ad = (e as DOMException)?.name;
  return ad === 'NotFoundError' || ad === 'TypeMismatchError';
}

let kok: Promise<Klasor> | null = null;
/** The folders already walked to, by path; walked to again when one is gone (removed by the page). */
const klasorler = new Map<string, Klasor>();

async function klasor(yol: string[]): Promise<Klasor | null> {
  const anahtar = yol.join('/');
  const bilinen = klasorler.get(anahtar);
  if (bilinen) return bilinen;
  let k = await (kok ??= navigator.storage.getDirectory());
  try {
    for (const p of yol) k = await k.getDirectoryHandle(p);
  } catch (e) {
    if (bulunamadiMi(e)) return null;
    throw e;
  }
  klasorler.set(anahtar, k);
  return k;
}

/** The existing file at `yol`, or null. */
async function dosya(yol: string[]): Promise<FileSystemFileHandle | null> {
  const ust = yol.slice(0, -1);
  const ad = yol[yol.length - 1];
  const onbellekte = klasorler.has(ust.join('/'));
  const k = await klasor(ust);
  if (!k) return null;
  try {
    return await k.getFileHandle(ad);
  } catch (e) {
    if (!bulunamadiMi(e)) throw e;
    if (!onbellekte) return null;
  }
  klasorler.clear();
  const yeni = await klasor(ust);
  if (!yeni) return null;
  try {
    return await yeni.getFileHandle(ad);
  } catch (e) {
    if (bulunamadiMi(e)) return null;
    throw e;
  }
}

kapsam.onmessage = (e) => {
  const { no, yol, veri } = e.data;
  void (async () => {
    try {
      const h = await dosya(yol);
      if (!h) return kapsam.postMessage({ no, sonuc: false });
      // A browser whose workers cannot write files leaves it to the page.
      if (typeof h.createWritable !== 'function') return kapsam.postMessage({ no, desteksiz: true });
      const w = await h.createWritable({ keepExistingData: false });
      try {
        await w.write(veri as Uint8Array<ArrayBuffer>);
      } catch (hata) {
        await w.abort().catch(() => {});
        throw hata;
      }
      await w.close();
      kapsam.postMessage({ no, sonuc: true });
    } catch (hata) {
      kapsam.postMessage({ no, hata: { ad: (hata as DOMException)?.name ?? 'Error', mesaj: (hata as Error)?.message ?? String(hata) } });
    }
  })();
};
