// Draws the two logo pictures of the app (the road without its sun, and the
// white logo) in the 600 × 586 design space and renders them to PNG with the
// local Chromium, and writes the page icon (the white logo on the app's dark
// tile) as public/favicon.svg. Run: npx tsx tools/logo_uret.ts
// (with --simge only the page icon, without Chromium).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumYolu } from '../e2e/yardimci.js';

type N = [number, number];
const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hedef = path.join(kok, 'public', 'assets', 'gorsel');

// The road: a lead-in from the bottom edge, then the road path the splash's
// balls run along, ending under the sun.
const egriler: [N, N, N, N][] = [
  [[96, 586], [130, 520], [160, 460], [180, 420]],
  [[180, 420], [215, 380], [230, 355], [240, 340]],
  [[240, 340], [250, 325], [300, 280], [344, 244]],
  [[344, 244], [388, 208], [420, 200], [444, 188]],
  [[444, 188], [468, 176], [478, 165], [462, 150]],
  [[462, 150], [432, 124], [362, 98], [318, 84]],
];
function kubik(e: [N, N, N, N], t: number): N {
  const u = 1 - t;
  const [a, b, c, d] = e;
  return [0, 1].map((i) => u * u * u * a[i] + 3 * u * u * t * b[i] + 3 * u * t * t * c[i] + t * t * t * d[i]) as N;
}
const noktalar: N[] = [];
for (const e of egriler) for (let i = noktalar.length ? 1 : 0; i <= 60; i++) noktalar.push(kubik(e, i / 60));
const uz: number[] = [0];
for (let i = 1; i < noktalar.length; i++) uz.push(uz[i - 1] + Math.hypot(noktalar[i][0] - noktalar[i - 1][0], noktalar[i][1] - noktalar[i - 1][1]));
const toplam = uz[uz.length - 1];
function serit(genislik: (f: number) => number, bas = 0, son = 1): string {
  const sol: N[] = [];
  const sag: N[] = [];
  for (let i = 0; i < noktalar.length; i++) {
    if (uz[i] / toplam < bas || uz[i] / toplam > son) continue;
    const a = noktalar[Math.max(0, i - 1)];
    const b = noktalar[Math.min(noktalar.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    const w = genislik(uz[i] / toplam) / 2;
    const [nx, ny] = [-dy / l, dx / l];
    sol.push([noktalar[i][0] + nx * w, noktalar[i][1] + ny * w]);
    sag.push([noktalar[i][0] - nx * w, noktalar[i][1] - ny * w]);
  }
  const p = [...sol, ...sag.reverse()].map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`);
  return `M${p.join('L')}Z`;
}
const genis = (f: number) => 3 + 128 * Math.pow(1 - f, 1.7);
const yol = serit(genis);
const kenar = serit((f) => genis(f) * 0.86);
// The centre line's dashes shorten towards the horizon.
const cizgiler: string[] = [];
for (let k = 0; k < 12; k++) {
  const a = 1 - Math.pow(1 - k / 12, 1.5);
  const b = 1 - Math.pow(1 - (k + 0.5) / 12, 1.5);
  if (b > 0.9) break;
  cizgiler.push(serit((f) => Math.max(1, genis(f) * 0.06), a, b));
}
const orta = cizgiler.join(' ');
const daglar =
  'M0,330 L70,262 L120,292 L205,196 L262,246 L300,214 L352,258 L430,170 L520,250 L600,214 L600,586 L0,586 Z';
function svg(beyaz: boolean): string {
  const dag = beyaz ? '' : `<path d="${daglar}" fill="url(#dag)" mask="url(#kenar)"/>`;
  const yolRengi = beyaz ? '#FFFFFF' : '#2B3A5C';
  const ic = beyaz ? '' : `<path d="${kenar}" fill="#475A84"/>`;
  const cizgi = `<path d="${orta}" fill="${beyaz ? '#0E1A33' : '#E9EEF6'}"/>`;
  const gunes = beyaz ? '<circle cx="300" cy="80" r="70" fill="#FFFFFF"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1172" viewBox="0 0 600 586">
  <defs>
    <linearGradient id="dag" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#22365F"/><stop offset="0.6" stop-color="#142445" stop-opacity="0.9"/><stop offset="1" stop-color="#0B1630" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="solma" cx="300" cy="300" r="300" gradientUnits="userSpaceOnUse">
      <stop offset="0.55" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <mask id="kenar"><rect x="0" y="0" width="600" height="586" fill="url(#solma)"/></mask>
  </defs>
  ${dag}${gunes}
  <path d="${yol}" fill="${yolRengi}"/>${ic}${cizgi}
</svg>`;
}

/** The page icon: the white logo, centred on a rounded tile of the app's page colour. */
function simgeSvg(): string {
  const ic = svg(true).replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 640">
<rect width="640" height="640" rx="140" fill="#0E0F11"/>
<g transform="translate(20 27)">${ic}</g>
</svg>
`;
}
fs.writeFileSync(path.join(kok, 'public', 'favicon.svg'), simgeSvg());
if (process.argv.includes('--simge')) {
  console.log('yazıldı:', path.join(kok, 'public', 'favicon.svg'));
  process.exit(0);
}

const tarayici = await chromium.launch({ executablePath: chromiumYolu(), headless: true });
const sayfa = await tarayici.newPage({ viewport: { width: 1200, height: 1172 } });
for (const [ad, beyaz] of [['logo_yol_gunessiz', false], ['logo_beyaz', true]] as const) {
  await sayfa.setContent(`<html><body style="margin:0;background:transparent">${svg(beyaz)}</body></html>`);
  await sayfa.locator('svg').screenshot({ path: path.join(hedef, `${ad}.png`), omitBackground: true });
}
await tarayici.close();
console.log('yazıldı:', hedef);
