// Checks the direction of imports inside src/. The folders stand in one
// order from the ground up (`KATMAN_SIRASI`: platform/, core/, the subsystems,
// app/ at the top), and a file imports only its own folder and the folders
// below its own. It fails on any import up that order, on two folders that
// import each other, on a folder of src/ that has no place in the order, and
// on files that import each other in a circle (type-only imports count too: a
// circle of types is a circle of design). Tests are held to the same rules.
// It also fails when the app's entry reaches the map library through imports
// that load with it (static, not type-only): the start, sign-in and home
// screens carry no map code, which loads with the first map shown. Run: npm
// run check:layers (the first step of `npm test`); it prints the order.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folders of src/, from the ground up. A folder may import the folders
 * before it, never one after it; docs/ARCHITECTURE.md says why each stands
 * where it stands. A new folder takes its place here.
 */
export const KATMAN_SIRASI: readonly string[] = [
  'platform',
  'core',
  'handsfree',
  'onboarding',
  'links',
  'audio',
  'maker',
  'clubs',
  'mapdata',
  'routes',
  'shops',
  'memories',
  'ride',
  'garage',
  'groups',
  'app',
];

/** The folder of a path inside src/ (forward slashes, e.g. `ride/konum.ts`), or null for a file at the top of src/. */
export function klasoru(rel: string): string | null {
  return rel.includes('/') ? rel.split('/')[0] : null;
}

/** The order as one line, from the ground up. */
export function siraYazisi(sira: readonly string[] = KATMAN_SIRASI): string {
  return sira.map((k) => `${k}/`).join(' → ');
}

/** The module names a source text imports or re-exports, including type-only and dynamic imports. */
export function ithalatlar(metin: string): string[] {
  const sonuc: string[] = [];
  const kaliplar = [
    /^[ \t]*(?:import|export)\s+(?:type\s+)?[^;'"`]*?\bfrom\s*['"]([^'"\n]+)['"]/gm,
    /^[ \t]*import\s*['"]([^'"\n]+)['"]/gm,
    /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g,
  ];
  for (const k of kaliplar) for (const m of metin.matchAll(k)) sonuc.push(m[1]);
  return sonuc;
}

const UZANTILAR = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Resolves a relative module name of `kimden` (a path in src/) against the known files; null for packages. */
export function coz(kimden: string, ad: string, dosyalar: ReadonlySet<string>): string | null {
  if (!ad.startsWith('.')) return null;
  const taban = path.posix.normalize(path.posix.join(path.posix.dirname(kimden), ad.replace(/\.js$/, '')));
  for (const u of UZANTILAR) if (dosyalar.has(taban + u)) return taban + u;
  // A name outside src/ (../e2e, a css file): not part of the layer graph.
  return null;
}

/** Every fault of the import graph of `kaynaklar` (path in src/ → text), as finished sentences. */
export function denetle(kaynaklar: ReadonlyMap<string, string>, sira: readonly string[] = KATMAN_SIRASI): string[] {
  const dosyalar = new Set(kaynaklar.keys());
  const kenarlar = new Map<string, string[]>();
  const hatalar: string[] = [];
  const sirasiz = new Set<string>();
  /** "a→b" → the first import of a file of a/ from one of b/. */
  const klasorKenarlari = new Map<string, string>();
  for (const [dosya, metin] of kaynaklar) {
    const k = klasoru(dosya);
    if (k !== null && !sira.includes(k)) sirasiz.add(k);
    const hedefler: string[] = [];
    for (const ad of ithalatlar(metin)) {
      const hedef = coz(dosya, ad, dosyalar);
      if (hedef === null) continue;
      hedefler.push(hedef);
      const neden = yasakMi(dosya, hedef, sira);
      if (neden) hatalar.push(`${dosya} imports ${hedef}: ${neden}`);
      const h = klasoru(hedef);
      if (k !== null && h !== null && k !== h && !klasorKenarlari.has(`${k}→${h}`)) klasorKenarlari.set(`${k}→${h}`, `${dosya} imports ${hedef}`);
    }
    kenarlar.set(dosya, hedefler);
  }
  for (const k of [...sirasiz].sort()) hatalar.push(`src/${k}/ has no place in the order of the folders: give it one in KATMAN_SIRASI (tools/katman_denetimi.ts)`);
  for (const [cift, ornek] of [...klasorKenarlari].sort()) {
    const [a, b] = cift.split('→');
    const ters = klasorKenarlari.get(`${b}→${a}`);
    if (ters !== undefined && a < b) hatalar.push(`${a}/ and ${b}/ import each other: ${ornek}; ${ters}`);
  }
  for (const halka of halkalar(kenarlar)) hatalar.push(`files import each other in a circle: ${halka.join(', ')}`);
  return hatalar;
}

function yasakMi(kimden: string, hedef: string, sira: readonly string[]): string | null {
  const a = klasoru(kimden);
  const b = klasoru(hedef);
  if (a === null || b === null || a === b) return null;
  const ia = sira.indexOf(a);
  const ib = sira.indexOf(b);
  // A folder out of the order is named once, as such.
  if (ia < 0 || ib < 0 || ib < ia) return null;
  if (b === 'app') return 'nothing outside app/ imports the app shell';
  if ((a === 'core' || a === 'platform') && b !== 'core') return `${a}/ imports no subsystem`;
  return `${b}/ stands above ${a}/ in the order of the folders`;
}

/** The strongly connected groups of more than one file (or a file importing itself), each in a stable order. */
export function halkalar(kenarlar: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so a deep graph cannot overflow the stack.
  let sayac = 0;
  const sira = new Map<string, number>();
  const dip = new Map<string, number>();
  const yigin: string[] = [];
  const yigindaMi = new Set<string>();
  const sonuc: string[][] = [];
  const dugumler = [...kenarlar.keys()].sort();
  for (const kok of dugumler) {
    if (sira.has(kok)) continue;
    const is: { d: string; i: number }[] = [{ d: kok, i: 0 }];
    sira.set(kok, sayac);
    dip.set(kok, sayac++);
    yigin.push(kok);
    yigindaMi.add(kok);
    while (is.length > 0) {
      const ust = is[is.length - 1];
      const komsular = kenarlar.get(ust.d) ?? [];
      if (ust.i < komsular.length) {
        const k = komsular[ust.i++];
        if (!sira.has(k)) {
          sira.set(k, sayac);
          dip.set(k, sayac++);
          yigin.push(k);
          yigindaMi.add(k);
          is.push({ d: k, i: 0 });
        } else if (yigindaMi.has(k)) {
          dip.set(ust.d, Math.min(dip.get(ust.d)!, sira.get(k)!));
        }
        continue;
      }
      is.pop();
      if (is.length > 0) {
        const ata = is[is.length - 1].d;
        dip.set(ata, Math.min(dip.get(ata)!, dip.get(ust.d)!));
      }
      if (dip.get(ust.d) === sira.get(ust.d)) {
        const grup: string[] = [];
        let d: string;
        do {
          d = yigin.pop()!;
          yigindaMi.delete(d);
          grup.push(d);
        } while (d !== ust.d);
        if (grup.length > 1 || (kenarlar.get(ust.d) ?? []).includes(ust.d)) sonuc.push(grup.sort());
      }
    }
  }
  return sonuc;
}

/** The packages that load only with the first map shown. */
export const HARITA_PAKETLERI = ['maplibre-gl'];

/** The module names a source text loads with itself: static imports and re-exports that are not type-only. */
export function yukluIthalatlar(metin: string): string[] {
  const sonuc: string[] = [];
  for (const m of metin.matchAll(/^[ \t]*(?:import|export)\s+(?!type[\s{])([^;'"`]*?)\bfrom\s*['"]([^'"\n]+)['"]/gm)) {
    const adlar = /^\s*\{([^}]*)\}\s*$/.exec(m[1]);
    // `import { type A, type B }` brings nothing at run time.
    if (adlar && adlar[1].split(',').map((a) => a.trim()).filter(Boolean).every((a) => a.startsWith('type '))) continue;
    sonuc.push(m[2]);
  }
  for (const m of metin.matchAll(/^[ \t]*import\s*['"]([^'"\n]+)['"]/gm)) sonuc.push(m[1]);
  return sonuc;
}

/**
 * The chain of files by which `giris` loads a map package with itself, as a
 * finished sentence, or null when the entry carries no map code (or is absent).
 */
export function haritaliGiris(kaynaklar: ReadonlyMap<string, string>, giris = 'app/main.tsx'): string | null {
  if (!kaynaklar.has(giris)) return null;
  const dosyalar = new Set(kaynaklar.keys());
  const onceki = new Map<string, string | null>([[giris, null]]);
  const kuyruk = [giris];
  while (kuyruk.length > 0) {
    const dosya = kuyruk.shift()!;
    for (const ad of yukluIthalatlar(kaynaklar.get(dosya)!)) {
      if (HARITA_PAKETLERI.some((p) => ad === p || ad.startsWith(`${p}/`))) {
        const zincir: string[] = [];
        for (let d: string | null = dosya; d !== null; d = onceki.get(d) ?? null) zincir.unshift(d);
        return `${zincir.join(' → ')} loads ${ad} with the entry: import the map's screens with import() where they open`;
      }
      const hedef = coz(dosya, ad, dosyalar);
      if (hedef !== null && !onceki.has(hedef)) {
        onceki.set(hedef, dosya);
        kuyruk.push(hedef);
      }
    }
  }
  return null;
}

/** Reads every .ts/.tsx file under `kok` into paths relative to it. */
export function kaynaklariOku(kok: string): Map<string, string> {
  const sonuc = new Map<string, string>();
  const gez = (klasor: string) => {
    for (const g of fs.readdirSync(klasor, { withFileTypes: true })) {
      const tam = path.join(klasor, g.name);
      if (g.isDirectory()) gez(tam);
      else if (/\.tsx?$/.test(g.name)) sonuc.set(path.relative(kok, tam).split(path.sep).join('/'), fs.readFileSync(tam, 'utf8'));
    }
  };
  gez(kok);
  return sonuc;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const kaynaklar = kaynaklariOku(kok);
  const hatalar = denetle(kaynaklar);
  const harita = haritaliGiris(kaynaklar);
  if (harita) hatalar.push(harita);
  console.log(`Order of the folders, from the ground up: ${siraYazisi()}`);
  if (hatalar.length > 0) {
    for (const h of hatalar) console.error(h);
    console.error(`Import layers: ${hatalar.length} fault(s) in src/. A folder imports only itself and the folders below it, with no circle.`);
    process.exit(1);
  }
  console.log(`Import layers: ${kaynaklar.size} files of src/ checked, every import runs down the order, no two folders import each other, no circle, no map code at the entry.`);
}
