// Signing keys of the local sign-in service. A key pair is made at first
// start and kept in the data folder (private key readable by the owner only),
// so tokens stay valid across restarts.
import fs from 'node:fs';
import path from 'node:path';
import { atomikYaz } from '../dosya.js';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export interface AnahtarCifti {
  kid: string;
  ozel: CryptoKey;
  acik: CryptoKey;
  /** The public key as published (kty, n, e, kid, alg, use). */
  acikJwk: JWK;
}

interface AnahtarDosyasi {
  kid: string;
  ozel: JWK;
}

function acikParca(ozel: JWK, kid: string): JWK {
  return { kty: 'RSA', n: ozel.n, e: ozel.e, kid, alg: 'RS256', use: 'sig' };
}

/** Loads the key pair from `dosya`, or makes one and stores it there. */
export async function anahtarYukle(dosya: string): Promise<AnahtarCifti> {
  let kayit: AnahtarDosyasi;
  if (fs.existsSync(dosya)) {
    try {
      kayit = JSON.parse(fs.readFileSync(dosya, 'utf8')) as AnahtarDosyasi;
      if (typeof kayit.kid !== 'string' || kayit.ozel?.kty !== 'RSA' || !kayit.ozel.d) throw new Error('biçim');
    } catch {
      throw new Error(`İmza anahtarı okunamadı: ${dosya} bozuk. Dosyayı silerseniz yeni anahtar üretilir (verilmiş oturumlar geçersiz olur).`);
    }
  } else {
    const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
    const ozel = await exportJWK(privateKey);
    const kid = (await calculateJwkThumbprint(ozel)).slice(0, 16);
    kayit = { kid, ozel };
    fs.mkdirSync(path.dirname(dosya), { recursive: true });
    atomikYaz(dosya, JSON.stringify(kayit), 0o600);
  }
  const acikJwk = acikParca(kayit.ozel, kayit.kid);
  const ozel = (await importJWK({ ...kayit.ozel, alg: 'RS256' }, 'RS256')) as CryptoKey;
  const acik = (await importJWK(acikJwk, 'RS256')) as CryptoKey;
  return { kid: kayit.kid, ozel, acik, acikJwk };
}
