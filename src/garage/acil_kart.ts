// The emergency card kept on this phone only (setting "acil_kart"): its
// record, the plain-text QR payload whoever scans the helmet label reads
// without internet, and the label itself drawn on a canvas (a white card
// with a red border, the headings, a level-M QR code and the name line).
import QRCode from 'qrcode';
import { KAN_GRUPLARI } from '../core/kayitlar/tanitim_karti';
import { ayarDeposu } from '../platform/ayar_deposu';

export const ACIL_KART = 'acil_kart';

/** The record's entries in their stored order. */
export const ACIL_ALANLAR = ['ad', 'kan', 'kisi1', 'tel1', 'kisi2', 'tel2', 'alerji', 'saglik', 'not'] as const;
export type AcilAlan = (typeof ACIL_ALANLAR)[number];
export type AcilKart = Record<AcilAlan, string>;

export const BOS_ACIL_KART: AcilKart = { ad: '', kan: '', kisi1: '', tel1: '', kisi2: '', tel2: '', alerji: '', saglik: '', not: '' };

function metin(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The stored card, or null when none was stored or it is not a JSON object. */
export async function acilKartOku(): Promise<AcilKart | null> {
  try {
    const ham = await ayarDeposu().getString(ACIL_KART, null);
    if (ham === null) return null;
    const v: unknown = JSON.parse(ham);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const k = { ...BOS_ACIL_KART };
    for (const a of ACIL_ALANLAR) k[a] = Object.hasOwn(m, a) ? metin(m[a]) : '';
    if (!KAN_GRUPLARI.includes(k.kan)) k.kan = '';
    return k;
  } catch {
    return null;
  }
}

/** Stores all nine entries, each trimmed; failures are swallowed. */
export async function acilKartKaydet(k: AcilKart): Promise<void> {
  const m: Record<string, string> = {};
  for (const a of ACIL_ALANLAR) m[a] = k[a].trim();
  try {
    await ayarDeposu().setString(ACIL_KART, JSON.stringify(m));
  } catch {
    // kept on screen; the next save tries again
  }
}

/** Puts the rider card's blood group into the stored emergency card, keeping its other entries. Never fails. */
export async function acilKartKanGrubu(kan: string): Promise<void> {
  try {
    const d = ayarDeposu();
    const ham = await d.getString(ACIL_KART, null);
    let m: Record<string, unknown> = {};
    if (ham !== null) {
      let v: unknown;
      try {
        v = JSON.parse(ham);
      } catch {
        return; // a damaged record is left as it is
      }
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) m = { ...(v as Record<string, unknown>) };
    }
    m.kan = kan;
    await d.setString(ACIL_KART, JSON.stringify(m));
  } catch {
    // the emergency card keeps what it had
  }
}

/** The QR payload: a line per filled entry between the two fixed lines. */
export function qrMetni(k: AcilKart): string {
  const t = (a: AcilAlan) => k[a].trim();
  const kisi = (ad: string, tel: string) => [ad, tel].filter((x) => x !== '').join(' - ');
  const satirlar = ['ACIL DURUM / EMERGENCY'];
  if (t('ad')) satirlar.push(`Ad: ${t('ad')}`);
  if (t('kan')) satirlar.push(`Kan grubu: ${t('kan')}`);
  if (t('kisi1') || t('tel1')) satirlar.push(`Acil kisi: ${kisi(t('kisi1'), t('tel1'))}`);
  if (t('kisi2') || t('tel2')) satirlar.push(`Acil kisi 2: ${kisi(t('kisi2'), t('tel2'))}`);
  if (t('alerji')) satirlar.push(`Alerji: ${t('alerji')}`);
  if (t('saglik')) satirlar.push(`Hastalik/ilac: ${t('saglik')}`);
  if (t('not')) satirlar.push(`Not: ${t('not')}`);
  satirlar.push('Acil: 112');
  return satirlar.join('\n');
}

/** Nothing filled: only the two fixed lines. */
export function acilKartBos(k: AcilKart): boolean {
  return qrMetni(k).split('\n').length < 3;
}

// ---------------------------------------------------------------------------
// The label

export const ETIKET_GENISLIGI = 240;
const KENAR = 12;
const CERCEVE = 4;
const QR = 190;
const KIRMIZI = '#D32F2F';

/** The name line under the code, or "" when neither name nor blood group is given. */
export function etiketAltYazisi(ad: string, kan: string): string {
  return [ad.trim(), kan ? `Kan: ${kan}` : ''].filter((x) => x !== '').join(' · ');
}

/** The label's height in layout units. */
export function etiketYuksekligi(altYazi: string): number {
  return CERCEVE + KENAR + 26 + 16 + 6 + QR + 6 + (altYazi ? 20 : 0) + KENAR + CERCEVE;
}

/** The QR code's modules (true = dark) for a payload, error correction M. */
export function qrModulleri(metin: string): boolean[][] {
  const q = QRCode.create(metin, { errorCorrectionLevel: 'M' });
  const n = q.modules.size;
  const satirlar: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const s: boolean[] = [];
    for (let x = 0; x < n; x++) s.push(q.modules.get(x, y) === 1);
    satirlar.push(s);
  }
  return satirlar;
}

/** Draws the label at `olcek` device pixels per layout unit onto a context sized for it. */
export function etiketCiz(ctx: CanvasRenderingContext2D, k: { qr: string; ad: string; kan: string }, olcek: number): void {
  const alt = etiketAltYazisi(k.ad, k.kan);
  const w = ETIKET_GENISLIGI;
  const h = etiketYuksekligi(alt);
  ctx.save();
  ctx.scale(olcek, olcek);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect(CERCEVE / 2, CERCEVE / 2, w - CERCEVE, h - CERCEVE, 14);
  ctx.fill();
  ctx.strokeStyle = KIRMIZI;
  ctx.lineWidth = CERCEVE;
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  let y = CERCEVE + KENAR + 20;
  ctx.fillStyle = KIRMIZI;
  ctx.font = '900 20px sans-serif';
  ctx.fillText('ACİL DURUM', w / 2, y);
  y += 16;
  ctx.fillStyle = 'rgba(0,0,0,0.54)';
  ctx.font = '600 11px sans-serif';
  ctx.fillText('Okut / Scan', w / 2, y);
  y += 6 + 6;
  const moduller = qrModulleri(k.qr);
  const n = moduller.length;
  const m = QR / n;
  const x0 = (w - QR) / 2;
  // The modules are laid on whole device pixels: edges that fall between
  // pixels would leave hairlines between dark modules that scanners trip on.
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000000';
  const kenar = (u: number) => Math.round(u * olcek);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!moduller[r][c]) continue;
      const px = kenar(x0 + c * m);
      const py = kenar(y + r * m);
      ctx.fillRect(px, py, kenar(x0 + (c + 1) * m) - px, kenar(y + (r + 1) * m) - py);
    }
  }
  ctx.restore();
  y += QR + 6;
  if (alt) {
    ctx.fillStyle = '#000000';
    ctx.font = '800 13px sans-serif';
    ctx.fillText(alt, w / 2, y + 14, w - 2 * (KENAR + CERCEVE));
  }
  ctx.restore();
}
