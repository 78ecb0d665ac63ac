// Offline map archives of the web service: "GET /<tag>/<region>.pmtiles"
// from the folder "<service folder>/<tag>/", whole or by byte ranges (the
// app reads the whole-country archive by ranges). The tag is the one
// "/surum" names; real regional archives come from the map data releases,
// a sample archive is written by `ornekHaritaKur`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SURUM_ETIKETI } from './bicimler.js';
import { dosyaYazSahibe, klasorKur } from '../dosya.js';

export const ARSIV_YOLU = /^\/(harita-\d{8})\/([a-z]{2,20}\.pmtiles)$/;

function bitir(res: ServerResponse, durum: number, basliklar: Record<string, string | number>, govde = ''): true {
  res.writeHead(durum, { 'cache-control': 'no-store', ...basliklar });
  res.end(govde);
  return true;
}

/**
 * Answers one archive request; the path was matched against `ARSIV_YOLU`.
 * With `uzunluksuz` the whole file goes without a length (byte ranges still carry theirs).
 */
export async function haritaArsivi(
  req: IncomingMessage,
  res: ServerResponse,
  klasor: string,
  etiket: string,
  ad: string,
  s: { uzunluksuz?: boolean } = {},
): Promise<true> {
  if (!SURUM_ETIKETI.test(etiket) || !/^[a-z]{2,20}\.pmtiles$/.test(ad)) return bitir(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Yok');
  const dosya = path.join(klasor, etiket, ad);
  let boyut: number;
  try {
    const st = await fs.promises.stat(dosya);
    if (!st.isFile()) throw new Error('dosya değil');
    boyut = st.size;
  } catch {
    return bitir(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Bu harita yok');
  }
  const ortak = { 'accept-ranges': 'bytes', 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' };
  const aralik = req.headers.range;
  let bas = 0;
  let son = boyut - 1;
  let durum = 200;
  if (aralik !== undefined) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(aralik.trim());
    if (!m || (m[1] === '' && m[2] === '')) return bitir(res, 416, { ...ortak, 'content-range': `bytes */${boyut}` });
    if (m[1] === '') {
      bas = Math.max(0, boyut - Number(m[2]));
    } else {
      bas = Number(m[1]);
      if (m[2] !== '') son = Math.min(son, Number(m[2]));
    }
    if (bas >= boyut || bas > son) return bitir(res, 416, { ...ortak, 'content-range': `bytes */${boyut}` });
    durum = 206;
  }
  const uzunluk = son - bas + 1;
  const basliklar: Record<string, string | number> = { ...ortak };
  if (durum === 206) basliklar['content-range'] = `bytes ${bas}-${son}/${boyut}`;
  if (durum === 206 || !s.uzunluksuz) basliklar['content-length'] = uzunluk;
  res.writeHead(durum, { 'cache-control': 'no-store', ...basliklar });
  if (req.method === 'HEAD' || uzunluk === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((tamam) => {
    const akis = fs.createReadStream(dosya, { start: bas, end: son });
    akis.on('error', () => {
      res.destroy();
      tamam();
    });
    res.on('close', () => tamam());
    akis.pipe(res);
  });
  return true;
}

/** The regions the sample is published as: the whole country, and Marmara, whose box holds the sample area. */
export const ORNEK_BOLGELER = ['turkiye', 'marmara'] as const;
/**
 * The length of each published sample archive. A phone counts a region
 * archive of 1,000,000 bytes or less as not downloaded (a cut-off file), so
 * the sample is padded past it to behave as a real region does.
 */
export const ORNEK_ARSIV_BOYU = 1_200_000;

/** Publishes the sample map as the whole-country and the Marmara archive of `etiket` in the service folder. */
export async function ornekHaritaKur(klasor: string, etiket = 'harita-20260101'): Promise<string> {
  const { ornekArsiv } = await import('../../src/mapdata/ornek_harita.js');
  klasorKur(path.join(klasor, etiket));
  const arsiv = await ornekArsiv({ enAz: ORNEK_ARSIV_BOYU });
  for (const b of ORNEK_BOLGELER) dosyaYazSahibe(path.join(klasor, etiket, `${b}.pmtiles`), arsiv);
  dosyaYazSahibe(path.join(klasor, 'surum.txt'), etiket + '\n');
  return etiket;
}

/** The name in an archive's metadata, or null when it is no archive that can be read. */
function arsivAdi(dosya: string): string | null {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dosya, 'r');
    const bas = Buffer.alloc(127);
    if (fs.readSync(fd, bas, 0, 127, 0) !== 127 || bas.toString('latin1', 0, 7) !== 'PMTiles') return null;
    const yer = Number(bas.readBigUInt64LE(24));
    const boy = Number(bas.readBigUInt64LE(32));
    if (boy <= 0 || boy > 1_000_000) return null;
    const ham = Buffer.alloc(boy);
    if (fs.readSync(fd, ham, 0, boy, yer) !== boy) return null;
    const v: unknown = JSON.parse(zlib.gunzipSync(ham, { maxOutputLength: 4_000_000 }).toString('utf8'));
    return v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : null;
  } catch {
    return null;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/**
 * On a fresh data folder, publishes the sample map so that a newcomer's app
 * has streets around the sample area. A folder that names a release already
 * is left alone, unless that release holds a sample archive shorter than the
 * sample is published now (one written before it was padded, which a phone
 * counts as a cut-off file and forgets at the next start): those archives
 * are written again, the release's real ones left as they are. Gives the tag published, or null.
 */
export async function ornekHaritaGerekirseKur(klasor: string): Promise<string | null> {
  const surum = path.join(klasor, 'surum.txt');
  if (!fs.existsSync(surum)) return ornekHaritaKur(klasor);
  const etiket = fs.readFileSync(surum, 'utf8').trim();
  if (!/^harita-\d{8}$/.test(etiket)) return null;
  const { ORNEK_HARITA_ADI, ornekArsiv } = await import('../../src/mapdata/ornek_harita.js');
  const kisalar = ORNEK_BOLGELER.map((b) => path.join(klasor, etiket, `${b}.pmtiles`)).filter((dosya) => {
    try {
      return fs.statSync(dosya).size < ORNEK_ARSIV_BOYU && arsivAdi(dosya) === ORNEK_HARITA_ADI;
    } catch {
      return false;
    }
  });
  if (kisalar.length === 0) return null;
  const arsiv = await ornekArsiv({ enAz: ORNEK_ARSIV_BOYU });
  for (const dosya of kisalar) dosyaYazSahibe(dosya, arsiv);
  return etiket;
}
