// The background worker of the memory video's photos: one message gives a
// photo's bytes and a width; the answer is its RGBA pixels, the EXIF
// orientation applied and shrunk by area averaging to that width, or an
// error when the bytes are no photo the browser decodes.
import { ortalamaKucult } from './foto_kucultme';

const kapsam = self as unknown as { onmessage: ((e: MessageEvent<{ bayt: Uint8Array; genislik: number }>) => void) | null; postMessage(m: unknown, aktar?: Transferable[]): void };

kapsam.onmessage = (e) => {
  void (async () => {
    try {
      const b = await createImageBitmap(new Blob([e.data.bayt as BlobPart]), { imageOrientation: 'from-image' });
      const c = new OffscreenCanvas(b.width, b.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(b, 0, 0);
      b.close();
      const r = ortalamaKucult({ veri: ctx.getImageData(0, 0, c.width, c.height).data, genislik: c.width, yukseklik: c.height }, e.data.genislik);
      kapsam.postMessage({ veri: r.veri, genislik: r.genislik, yukseklik: r.yukseklik }, [r.veri.buffer]);
    } catch {
      kapsam.postMessage({ hata: true });
    }
  })();
};
