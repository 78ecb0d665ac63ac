// The worker thread that reads uploaded media for the web service
// (medya_denetimi.ts), so that a large file never holds up the cloud's event
// loop: it decodes a JPEG whole (jpeg-js) and measures a song's length
// (mediabunny). Plain JavaScript: it runs without the TypeScript loader.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';

async function isle(m) {
  if (m.tur === 'jpeg') {
    const r = jpeg.decode(m.veri, { useTArray: true, tolerantDecoding: false, maxResolutionInMP: m.enCokMp, maxMemoryUsageInMB: m.bellekMb ?? 224 });
    return { genislik: r.width, yukseklik: r.height };
  }
  const girdi = new Input({ formats: ALL_FORMATS, source: new BufferSource(m.veri) });
  try {
    const iz = await girdi.getPrimaryAudioTrack();
    if (!iz) throw new Error('ses izi yok');
    return { saniye: await girdi.computeDuration() };
  } finally {
    girdi.dispose?.();
  }
}

parentPort.on('message', (m) => {
  isle(m).then(
    (sonuc) => parentPort.postMessage({ id: m.id, ...sonuc }),
    (e) => parentPort.postMessage({ id: m.id, hata: String((e && e.message) || e) }),
  );
});
