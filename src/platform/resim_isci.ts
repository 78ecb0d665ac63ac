// The background worker of the image codec: it decodes photos (the EXIF
// orientation applied), keeps each decoded picture under a number until it is
// let go, and encodes one at a size as JPEG. The page's codec layer
// (resim_isleme.ts) talks to it with numbered messages.
interface Istek {
  no: number;
  tur: 'coz' | 'jpeg' | 'birak';
  bayt?: Uint8Array;
  id?: number;
  genislik?: number;
  yukseklik?: number;
  kalite?: number;
}

const kapsam = self as unknown as { onmessage: ((e: MessageEvent<Istek>) => void) | null; postMessage(m: unknown, aktar?: Transferable[]): void };
const resimler = new Map<number, ImageBitmap>();
let sonId = 0;

kapsam.onmessage = (e) => {
  const m = e.data;
  void (async () => {
    try {
      if (m.tur === 'coz') {
        const b = await createImageBitmap(new Blob([m.bayt as BlobPart]), { imageOrientation: 'from-image' });
        const id = ++sonId;
        resimler.set(id, b);
        kapsam.postMessage({ no: m.no, id, genislik: b.width, yukseklik: b.height });
      } else if (m.tur === 'jpeg') {
        const b = resimler.get(m.id ?? -1);
        if (!b) throw new Error('yok');
        const c = new OffscreenCanvas(m.genislik!, m.yukseklik!);
        const ctx = c.getContext('2d')!;
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(b, 0, 0, m.genislik!, m.yukseklik!);
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: m.kalite! / 100 });
        const bayt = new Uint8Array(await blob.arrayBuffer());
        kapsam.postMessage({ no: m.no, bayt }, [bayt.buffer]);
      } else {
        resimler.get(m.id ?? -1)?.close();
        resimler.delete(m.id ?? -1);
      }
    } catch {
      if (m.tur !== 'birak') kapsam.postMessage({ no: m.no, hata: true });
    }
  })();
};
