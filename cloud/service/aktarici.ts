// Two stand-ins for the outside map service, and the relay the app's HTTP
// layer uses where a browser cannot do a request itself (send the product's
// user agent, read a redirect instead of following it).
//
//   GET <onek>/kisa/<id>    the short-link redirector: 302 to the address
//                           of the id in `KISA_BAGLANTILAR`, 404 otherwise.
//   GET <onek>/harita-sayfasi  a plain page standing for the map service's
//                           web pages.
//   <any> <onek>/aktar?url=<address>   the relay. The request's headers
//                           "x-aktar-<name>" are sent as "<name>"; the answer
//                           is 200 with the target's status in
//                           "x-aktar-durum", its "location" in
//                           "x-aktar-location", its content type and body.
//                           Redirects are never followed. A target the relay
//                           cannot reach answers 502 with "x-aktar-hata".
//
// The local cloud reaches no outside host: the relay serves only the
// addresses it stands in for (the map service's short-link and web hosts,
// mapped to the pages above) and the local cloud's own service paths. It
// is no open proxy: any other host is refused.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The sample short links: id → where the redirector sends it. */
export const KISA_BAGLANTILAR: Readonly<Record<string, string>> = {
  // Sultanahmet → Galata Köprüsü → Beşiktaş shore, as the map app shares a planned ride
  rota: 'https://www.google.com/maps/dir/?api=1&origin=41.0055%2C28.9765&destination=41.045%2C29.0&waypoints=41.025%2C28.975&travelmode=two-wheeler',
  yer: 'https://www.google.com/maps/place/Sultanahmet/@41.0055,28.9765,16z',
  // a short link that points at another short link first
  zincir: 'https://maps.app.goo.gl/rota',
  // plain http: must be refused
  duz: 'http://www.google.com/maps/dir/?api=1&destination=41.0%2C29.0',
  // another host, and one that only looks like the map service's
  baska: 'https://haritalar.example.com/maps/dir/?api=1&destination=41.0%2C29.0',
  benzer: 'https://www.google.com.example.net/maps/dir/?api=1&destination=41.0%2C29.0',
  // goes round for ever
  dongu: 'https://maps.app.goo.gl/dongu',
};

const GOVDE_SINIRI = 256 * 1024;
const YANIT_SINIRI = 4 * 1024 * 1024;

/** The map service's hosts: its web host (also its country domains) and its two short-link hosts. */
const WEB_HOSTU = /^(www\.|maps\.)?google\.(com|com\.[a-z]{2}|co\.[a-z]{2}|[a-z]{2})$/;

function duz(res: ServerResponse, durum: number, metin: string, ek: Record<string, string> = {}): true {
  res.writeHead(durum, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...ek });
  res.end(metin);
  return true;
}

/** The local path that stands for an outside address, or null when nothing here stands for it. */
export function yerelKarsilik(hedef: URL, kendi: URL, onek: string): string | null {
  const yerelHost = (h: string) => h === kendi.hostname || h === '127.0.0.1' || h === 'localhost';
  if (hedef.origin === kendi.origin || (hedef.protocol === kendi.protocol && hedef.port === kendi.port && yerelHost(hedef.hostname))) {
    const p = hedef.pathname;
    if (!p.startsWith(onek + '/') || p.startsWith(onek + '/aktar')) return null;
    return p + hedef.search;
  }
  if (hedef.protocol !== 'https:' && hedef.protocol !== 'http:') return null;
  if (hedef.port !== '' || hedef.username !== '' || hedef.password !== '') return null;
  if (hedef.hostname === 'maps.app.goo.gl') {
    const m = /^\/([A-Za-z0-9_-]{1,64})\/?$/.exec(hedef.pathname);
    return m ? `${onek}/kisa/${m[1]}` : null;
  }
  if (hedef.hostname === 'goo.gl') {
    const m = /^\/maps\/([A-Za-z0-9_-]{1,64})\/?$/.exec(hedef.pathname);
    return m ? `${onek}/kisa/${m[1]}` : null;
  }
  if (WEB_HOSTU.test(hedef.hostname)) return `${onek}/harita-sayfasi`;
  return null;
}

async function aktar(req: IncomingMessage, res: ServerResponse, url: URL, kendiAdres: string, onek: string): Promise<true> {
  const hata = (metin: string) => duz(res, 502, metin, { 'x-aktar-hata': 'erisilemez' });
  const ham = url.searchParams.get('url');
  let hedef: URL;
  try {
    hedef = new URL(ham ?? '');
  } catch {
    return duz(res, 400, 'Geçersiz adres.');
  }
  const kendi = new URL(kendiAdres);
  const yol = yerelKarsilik(hedef, kendi, onek);
  if (yol === null) return hata('Bu adrese yerel buluttan ulaşılamaz.');
  const basliklar: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string' && k.startsWith('x-aktar-')) basliklar[k.slice('x-aktar-'.length)] = v;
  }
  if (typeof req.headers['content-type'] === 'string') basliklar['content-type'] = req.headers['content-type'];
  let govde: Buffer | undefined;
  const yontem = req.method ?? 'GET';
  if (yontem !== 'GET' && yontem !== 'HEAD') {
    const parcalar: Buffer[] = [];
    let boyut = 0;
    for await (const p of req) {
      boyut += (p as Buffer).length;
      if (boyut > GOVDE_SINIRI) return duz(res, 413, 'İstek gövdesi çok büyük.');
      parcalar.push(p as Buffer);
    }
    govde = Buffer.concat(parcalar);
  }
  let y: Response;
  try {
    y = await fetch(kendi.origin + yol, { method: yontem, headers: basliklar, body: govde as BodyInit | undefined, redirect: 'manual', signal: AbortSignal.timeout(30_000) });
  } catch {
    return hata('Hedef yanıt vermedi.');
  }
  const govdeYaniti = Buffer.from(await y.arrayBuffer());
  if (govdeYaniti.length > YANIT_SINIRI) return hata('Hedefin cevabı çok büyük.');
  const cikis: Record<string, string> = { 'x-aktar-durum': String(y.status), 'cache-control': 'no-store', 'content-length': String(govdeYaniti.length) };
  const tur = y.headers.get('content-type');
  if (tur) cikis['content-type'] = tur;
  const yer = y.headers.get('location');
  if (yer) cikis['x-aktar-location'] = yer;
  res.writeHead(200, cikis);
  res.end(yontem === 'HEAD' ? undefined : govdeYaniti);
  return true;
}

/** Answers "/kisa/<id>", "/harita-sayfasi" and "/aktar"; false for other paths. */
export async function aktariciServisi(req: IncomingMessage, res: ServerResponse, url: URL, yol: string, kendiAdres: string, onek: string): Promise<boolean> {
  const okuma = req.method === 'GET' || req.method === 'HEAD';
  if (yol === '/aktar') return aktar(req, res, url, kendiAdres, onek);
  const m = /^\/kisa\/([^/]+)$/.exec(yol);
  if (m && okuma) {
    const hedef = Object.hasOwn(KISA_BAGLANTILAR, m[1]) ? KISA_BAGLANTILAR[m[1]] : undefined;
    if (!hedef) return duz(res, 404, 'Dynamic Link Not Found');
    res.writeHead(302, { location: hedef, 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(`<a href="${hedef.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">Yönlendiriliyor</a>`);
    return true;
  }
  if (yol === '/harita-sayfasi' && okuma) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><meta charset="utf-8"><title>Harita</title><p>Yerel bulut: harita servisinin sayfaları burada yok.</p>');
    return true;
  }
  return false;
}
