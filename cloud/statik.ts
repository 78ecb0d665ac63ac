// Serves the built app; unknown paths without a file extension get index.html
// so the app's own routes survive a reload. Pages, the service worker (sw.js)
// and the name of the build served (yapi.json) are revalidated on every load;
// other files may be cached an hour.
import fs from 'node:fs';
import path from 'node:path';
import type { Bolum } from './tipler.js';

const turler: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.pmtiles': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function statikDosyalar(klasor: string): Bolum {
  const kok = path.resolve(klasor);
  return {
    istek(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      let yol: string;
      try {
        yol = decodeURIComponent(url.pathname);
      } catch {
        return false;
      }
      let dosya = path.resolve(kok, '.' + path.posix.normalize('/' + yol));
      if (!dosya.startsWith(kok)) return false;
      if (!fs.existsSync(dosya) || fs.statSync(dosya).isDirectory()) {
        if (path.extname(yol)) return false;
        dosya = path.join(kok, 'index.html');
        if (!fs.existsSync(dosya)) return false;
      }
      const tur = turler[path.extname(dosya)] ?? 'application/octet-stream';
      const boyut = fs.statSync(dosya).size;
      res.writeHead(200, {
        'content-type': tur,
        'content-length': boyut,
        // Pages, the service worker and the build's name are asked again each time, so a new build shows at once.
        'cache-control': /\.html$|[\\/]sw\.js$|[\\/]yapi\.json$/.test(dosya) ? 'no-cache' : 'public, max-age=3600',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(dosya).pipe(res);
      return true;
    },
  };
}
