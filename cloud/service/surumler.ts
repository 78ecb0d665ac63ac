// The map data releases of the code-hosting service, as the app uses them,
// served from the service folder: the release of the tag in "surum.txt"
// holds every "<region>.pmtiles" in "<tag>/". Under the service's prefix:
//
//   GET /surumler/api/repos/<account>/<repository>/releases/latest
//       the latest release: {"tag_name", "name", "assets": [{"name", "size", ...}]};
//       404 {"message": "Not Found"} when no release is published
//   GET /surumler/<account>/<repository>/releases/latest/download/<asset>
//       302 to an expiring address of the asset (as the service's storage
//       does), 404 "Not Found" when the latest release has no such asset
//   GET /surumler/<account>/<repository>/releases/download/virajli/virajli.json.gz
//       the curvy-road catalogue of the sample map (virajli.ts), with its length
//   GET|HEAD /surumler/<account>/<repository>/releases/download/dukkanlar/dukkanlar.json.gz
//       the shop catalogue (dukkanlar.ts), with its "last-modified"
//   GET /surumler/<account>/<repository>/releases/download/virajli/kameralar.json
//       the unconfirmed cameras beside the sample map's main roads (kameralar.ts)
//   GET /surumler/indir/<tag>/<asset>?son=<ms>&imza=<hex>
//       the asset: byte ranges answered with their lengths (206); the whole
//       file is streamed without a length, as a storage front may do; an
//       address past its time or with a wrong signature answers 403
//
// Only the one account and repository the app is set to exist here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SURUM_ETIKETI } from './bicimler.js';
import { haritaArsivi } from './harita.js';
import { ornekVirajliDosyasi } from './virajli.js';
import { ornekKameraDosyasi } from './kameralar.js';
import { DUKKAN_KATALOGU_TARIHI, ornekDukkanDosyasi } from './dukkanlar.js';

export const SURUM_HESABI = 'velkut';
export const SURUM_DEPOSU = 'velkut-harita';
/** How long a download address stays good. */
export const ADRES_OMRU_MS = 5 * 60_000;

const VARLIK = /^[a-z]{2,20}\.pmtiles$/;
const API_YOLU = new RegExp(`^/surumler/api/repos/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/latest/?$`);
const INDIRME_YOLU = new RegExp(`^/surumler/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/latest/download/([^/]+)$`);
const VIRAJLI_YOLU = new RegExp(`^/surumler/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/download/virajli/virajli\\.json\\.gz$`);
const DUKKAN_YOLU = new RegExp(`^/surumler/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/download/dukkanlar/dukkanlar\\.json\\.gz$`);
const KAMERA_YOLU = new RegExp(`^/surumler/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/download/virajli/kameralar\\.json$`);
const ADRES_YOLU = /^\/surumler\/indir\/([^/]+)\/([^/]+)$/;

function json(res: ServerResponse, durum: number, govde: unknown): true {
  res.writeHead(durum, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(govde));
  return true;
}

function yazi(res: ServerResponse, durum: number, govde: string, ek: Record<string, string> = {}): true {
  res.writeHead(durum, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...ek });
  res.end(govde);
  return true;
}

export interface Surumler {
  /** Answers a request of the releases stand-in (`yol` is the path under the service's prefix); false when the path is not one of them. */
  istek(req: IncomingMessage, res: ServerResponse, yol: string, url: URL): Promise<boolean>;
}

/**
 * The releases stand-in over the service folder. `onek` is the service's
 * own base address (the download and expiring addresses point there), or
 * how to find it for one request (the address the request came by).
 */
export function surumleriKur(klasor: string, onek: string | ((req: IncomingMessage) => string), saat: () => number = Date.now): Surumler {
  const onekAdresiOf = (req: IncomingMessage) => (typeof onek === 'string' ? onek : onek(req));
  // Signs the expiring addresses of this run.
  const anahtar = crypto.randomBytes(32);
  const imza = (etiket: string, ad: string, son: number) => crypto.createHmac('sha256', anahtar).update(`${etiket}/${ad}/${son}`).digest('hex');

  function etiketi(): string | null {
    try {
      const e = fs.readFileSync(path.join(klasor, 'surum.txt'), 'utf8').trim();
      return SURUM_ETIKETI.test(e) ? e : null;
    } catch {
      return null;
    }
  }

  function varliklar(etiket: string): { name: string; size: number }[] {
    let adlar: string[] = [];
    try {
      adlar = fs.readdirSync(path.join(klasor, etiket));
    } catch {
      return [];
    }
    const liste: { name: string; size: number }[] = [];
    for (const ad of adlar.sort()) {
      if (!VARLIK.test(ad)) continue;
      try {
        const st = fs.statSync(path.join(klasor, etiket, ad));
        if (st.isFile()) liste.push({ name: ad, size: st.size });
      } catch {
        // gone meanwhile
      }
    }
    return liste;
  }

  function sonSurum(req: IncomingMessage, res: ServerResponse): true {
    const onekAdresi = onekAdresiOf(req);
    const etiket = etiketi();
    if (!etiket) return json(res, 404, { message: 'Not Found' });
    const assets = varliklar(etiket).map((v) => ({
      name: v.name,
      size: v.size,
      content_type: 'application/octet-stream',
      browser_download_url: `${onekAdresi}/surumler/${SURUM_HESABI}/${SURUM_DEPOSU}/releases/latest/download/${v.name}`,
    }));
    return json(res, 200, { tag_name: etiket, name: etiket, assets });
  }

  function indir(req: IncomingMessage, res: ServerResponse, hamAd: string): true {
    const onekAdresi = onekAdresiOf(req);
    const etiket = etiketi();
    const ad = VARLIK.test(hamAd) ? hamAd : null;
    if (!etiket || !ad || !varliklar(etiket).some((v) => v.name === ad)) return yazi(res, 404, 'Not Found');
    const son = saat() + ADRES_OMRU_MS;
    const konum = `${onekAdresi}/surumler/indir/${etiket}/${ad}?son=${son}&imza=${imza(etiket, ad, son)}`;
    return yazi(res, 302, '', { location: konum });
  }

  async function adres(req: IncomingMessage, res: ServerResponse, etiket: string, ad: string, url: URL): Promise<true> {
    const son = Number(url.searchParams.get('son'));
    const verilen = url.searchParams.get('imza') ?? '';
    if (!SURUM_ETIKETI.test(etiket) || !VARLIK.test(ad) || !Number.isSafeInteger(son) || !/^[0-9a-f]{64}$/.test(verilen)) return yazi(res, 403, 'Forbidden');
    const beklenen = Buffer.from(imza(etiket, ad, son), 'hex');
    if (!crypto.timingSafeEqual(beklenen, Buffer.from(verilen, 'hex')) || saat() > son) return yazi(res, 403, 'Request has expired');
    return haritaArsivi(req, res, klasor, etiket, ad, { uzunluksuz: true });
  }

  return {
    async istek(req, res, yol, url) {
      const yontem = req.method ?? 'GET';
      if (yontem !== 'GET' && yontem !== 'HEAD') return false;
      if (API_YOLU.test(yol)) return sonSurum(req, res);
      if (VIRAJLI_YOLU.test(yol)) {
        const d = ornekVirajliDosyasi();
        res.writeHead(200, { 'content-type': 'application/gzip', 'content-length': String(d.length), 'cache-control': 'no-store' });
        res.end(yontem === 'HEAD' ? undefined : d);
        return true;
      }
      if (DUKKAN_YOLU.test(yol)) {
        const d = ornekDukkanDosyasi();
        res.writeHead(200, {
          'content-type': 'application/gzip',
          'content-length': String(d.length),
          'last-modified': DUKKAN_KATALOGU_TARIHI.toUTCString(),
          'cache-control': 'no-store',
        });
        res.end(yontem === 'HEAD' ? undefined : d);
        return true;
      }
      if (KAMERA_YOLU.test(yol)) {
        const d = ornekKameraDosyasi();
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(d.length), 'cache-control': 'no-store' });
        res.end(yontem === 'HEAD' ? undefined : d);
        return true;
      }
      let m = INDIRME_YOLU.exec(yol);
      if (m) return indir(req, res, m[1]);
      m = ADRES_YOLU.exec(yol);
      if (m) return adres(req, res, m[1], m[2], url);
      if (yol === '/surumler' || yol.startsWith('/surumler/')) return yazi(res, 404, 'Not Found');
      return false;
    },
  };
}
