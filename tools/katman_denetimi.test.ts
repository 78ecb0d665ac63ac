/*
 * Checks the import rules on small made-up source trees held in memory, so no case depends on the
 * real folders. A tree is written as file names with the files each one imports; it becomes source
 * text with relative module names, which the checker must parse and resolve again before it can
 * judge a direction. Fault sentences are mostly compared whole and in order, so rewording one in
 * the checker breaks these cases. The circle search and the import reader are also tried directly,
 * without a tree.
 */
import { describe, expect, it } from 'vitest';
import { denetle, halkalar, haritaliGiris, ithalatlar } from './katman_denetimi';

/** A source tree of files that each import the named files (paths in src/, without extension). */
function agac(dosyalar: Record<string, string[]>, tur: 'import' | 'import type' = 'import'): Map<string, string> {
  const m = new Map<string, string>();
  for (const [dosya, hedefler] of Object.entries(dosyalar)) {
    const satirlar = hedefler.map((h, i) => {
      const goreli = yol(dosya, h);
      return `${tur} { x${i} } from '${goreli}';`;
    });
    // The key gets `.ts` while the import lines name no extension, so each import is found only
    // through the checker's list of endings.
    m.set(`${dosya}.ts`, satirlar.join('\n') + '\nexport const y = 1;\n');
  }
  return m;
}

/**
 * Drops the folders both paths share and climbs out of the rest: from `ride/eller_serbest/a` to
 * `ride/screens/b` one folder is shared and one is left, giving `../screens/b`. Within one folder
 * the result starts with `./`, since the checker takes a name without a leading dot for a package.
 */
function yol(kimden: string, hedef: string): string {
  const a = kimden.split('/').slice(0, -1);
  const b = hedef.split('/');
  let i = 0;
  while (i < a.length && i < b.length - 1 && a[i] === b[i]) i++;
  const yukari = a.length - i;
  return (yukari === 0 ? './' : '../'.repeat(yukari)) + b.slice(i).join('/');
}

describe('import layers', () => {
  it.each([
    ['core/a', 'ride/b', 'core/ imports no subsystem'],
    ['core/sunucu/a', 'clubs/b', 'core/ imports no subsystem'],
    ['platform/a', 'ride/b', 'platform/ imports no subsystem'],
    ['platform/a', 'core/metin', 'core/ stands above platform/ in the order of the folders'],
    ['platform/a', 'core/deger', 'core/ stands above platform/ in the order of the folders'],
    ['ride/a', 'app/b', 'nothing outside app/ imports the app shell'],
    ['core/a', 'app/b', 'nothing outside app/ imports the app shell'],
    ['ride/a', 'groups/b', 'groups/ stands above ride/ in the order of the folders'],
    ['handsfree/a', 'ride/screens/b', 'ride/ stands above handsfree/ in the order of the folders'],
    ['clubs/screens/a', 'shops/b', 'shops/ stands above clubs/ in the order of the folders'],
    ['platform/a', 'platform/b', null],
    ['ride/a', 'core/b', null],
    ['groups/a', 'ride/b', null],
    ['ride/eller_serbest/a', 'ride/screens/b', null],
    ['shops/a', 'clubs/b', null],
    ['app/a', 'ride/b', null],
    ['core/a', 'platform/b', null],
  ])('%s → %s', (kimden, hedef, neden) => {
    // The target needs an entry of its own, even with no imports: a name that resolves to no known
    // file is skipped, and a forbidden import would then pass unseen.
    const hatalar = denetle(agac({ [kimden]: [hedef], [hedef]: [] }));
    expect(hatalar).toEqual(neden ? [`${kimden}.ts imports ${hedef}.ts: ${neden}`] : []);
  });

  // The import from groups/ to ride/ runs down the order and is no fault alone; it only completes
  // the pair. The pair is stored in both directions but reported from the alphabetically first
  // folder, hence once.
  it('names two folders that import each other once, and a folder without a place in the order', () => {
    expect(denetle(agac({ 'ride/a': ['groups/b'], 'groups/b': [], 'groups/c': ['ride/d'], 'ride/d': [] }))).toEqual([
      'ride/a.ts imports groups/b.ts: groups/ stands above ride/ in the order of the folders',
      'groups/ and ride/ import each other: groups/c.ts imports ride/d.ts; ride/a.ts imports groups/b.ts',
    ]);
    // Two imports touch yeni/, one out of it and one into it, yet neither is judged by direction,
    // so a single sentence remains.
    expect(denetle(agac({ 'yeni/a': ['core/b'], 'core/b': [], 'ride/c': ['yeni/a'] }))).toEqual([
      'src/yeni/ has no place in the order of the folders: give it one in KATMAN_SIRASI (tools/katman_denetimi.ts)',
    ]);
    expect(denetle(agac({ 'a/x': ['b/y'], 'b/y': [], 'b/z': ['a/x'] }), ['a', 'b'])).toEqual([
      'a/x.ts imports b/y.ts: b/ stands above a/ in the order of the folders',
      'a/ and b/ import each other: a/x.ts imports b/y.ts; b/z.ts imports a/x.ts',
    ]);
  });

  it('counts type-only imports for the layers and the circles', () => {
    expect(denetle(agac({ 'core/a': ['garage/b'], 'garage/b': [] }, 'import type'))).toHaveLength(1);
    expect(denetle(agac({ 'core/a': ['core/b'], 'core/b': ['core/a'] }, 'import type'))).toEqual([
      'files import each other in a circle: core/a.ts, core/b.ts',
    ]);
  });

  // `d` leads into the circle but nothing leads back to it, so it stays out of the group. A lone
  // file counts only when it imports itself. The ring of 5000 would strain a recursive search.
  it('finds each circle once, whatever its length, and none in a chain', () => {
    expect(halkalar(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']]);
    expect(halkalar(new Map([['a', ['a']]]))).toEqual([['a']]);
    expect(halkalar(new Map([['a', ['b']], ['b', ['c']], ['c', []]]))).toEqual([]);
    const uzun = new Map(Array.from({ length: 5000 }, (_, i) => [`d${i}`, [`d${(i + 1) % 5000}`]] as [string, string[]]));
    expect(halkalar(uzun)[0]).toHaveLength(5000);
  });

  it('reads every form of import and nothing else', () => {
    const metin = [
      "import { a,",
      "  b } from './bir';",
      "import type { T } from '../iki';",
      "export { c } from './uc';",
      "export * from './dort';",
      "import './bes.css';",
      "const m = await import('./alti');",
      "const l = Array.from('yedi');",
      "// a comment that mentions from './sekiz' mid-line",
      "const s = 'from ./dokuz';",
    ].join('\n');
    // Sorted because the reader runs one pattern after another over the whole text, so its results
    // do not follow the order of the lines.
    expect(ithalatlar(metin).sort()).toEqual(['../iki', './alti', './bes.css', './bir', './dort', './uc']);
  });

  it('finds the map library loaded with the entry, and not behind import() or type-only imports', () => {
    const haritaAgaci = (ekran: string) =>
      new Map([
        ['app/main.tsx', "import { A } from './ana';\n"],
        ['app/ana.tsx', ekran],
        ['ride/harita.tsx', "import * as ml from 'maplibre-gl';\nimport 'maplibre-gl/dist/maplibre-gl.css';\n"],
      ]);
    expect(haritaliGiris(haritaAgaci("import { H } from '../ride/harita';\n"))).toMatch(/^app\/main\.tsx → app\/ana\.tsx → ride\/harita\.tsx loads maplibre-gl/);
    for (const ekran of [
      "const h = await import('../ride/harita');\n",
      "import type { H } from '../ride/harita';\n",
      "import { type H, type K } from '../ride/harita';\n",
      "export type { H } from '../ride/harita';\n",
    ]) {
      // The screen's text is passed as the message, so a failure tells which form of import was
      // followed.
      expect(haritaliGiris(haritaAgaci(ekran)), ekran).toBeNull();
    }
  });
});
