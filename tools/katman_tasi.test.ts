/*
 * Checks a move of modules between folders in two steps: a table of moves is widened to full paths
 * with the tests that belong to them, then module names in source texts are rewritten to match.
 * Both steps work on a fixed set of paths, with no file read or written.
 */
import { describe, expect, it } from 'vitest';
import { tasimalar, yenidenYaz } from './katman_tasi';

describe('moving modules between folders', () => {
  const dosyalar = new Set([
    'src/ride/mesafe.ts',
    'src/ride/mesafe.test.ts',
    'src/ride/screens/harita.tsx',
    'src/routes/durak.ts',
    'src/core/nokta.ts',
    'src/ride/isci.ts',
    'src/ride/veri.json',
    'e2e/yol.test.ts',
  ]);
  // Paths here are relative to src/, while the set and the resulting moves carry the `src/`
  // prefix.
  const tablo = { 'ride/mesafe.ts': 'core/mesafe.ts', 'ride/isci.ts': 'core/isci.ts' };
  const yerler = tasimalar((p) => dosyalar.has(p), tablo);
  // A file that does not move is its own new place, so callers need no special case.
  const yer = (p: string) => yerler.get(p) ?? p;

  it('takes a module\'s tests along', () => {
    expect([...yerler]).toEqual([
      ['src/ride/mesafe.ts', 'src/core/mesafe.ts'],
      ['src/ride/mesafe.test.ts', 'src/core/mesafe.test.ts'],
      ['src/ride/isci.ts', 'src/core/isci.ts'],
    ]);
  });

  it.each([
    // importers of a moved module, in every form a module name takes
    ['src/routes/durak.ts', "import { a } from '../ride/mesafe';", "import { a } from '../core/mesafe';"],
    ['src/ride/screens/harita.tsx', "const m = await import('../mesafe.ts');", "const m = await import('../../core/mesafe.ts');"],
    ['src/ride/screens/harita.tsx', "vi.mock(\"../mesafe.js\");", "vi.mock(\"../../core/mesafe.js\");"],
    ['src/ride/screens/harita.tsx', "new Worker(new URL('../isci.ts', import.meta.url))", "new Worker(new URL('../../core/isci.ts', import.meta.url))"],
    ['e2e/yol.test.ts', "export * from '../src/core/mesafe';", "export * from '../src/core/mesafe';"],
    // a moved module's own names, to modules that stay and to one that moves with it
    ['src/ride/mesafe.ts', "import type { Nokta } from '../core/nokta';\nimport './isci';", "import type { Nokta } from './nokta';\nimport './isci';"],
    ['src/ride/mesafe.ts', "import v from './veri.json';", "import v from '../ride/veri.json';"],
    // what names no file, or no moved one, stays as written
    ['src/routes/durak.ts', "const s = '../ride/yok'; import x from 'maplibre-gl'; import { n } from '../core/nokta';", "const s = '../ride/yok'; import x from 'maplibre-gl'; import { n } from '../core/nokta';"],
  ])('%s: %s', (kimden, onceki, sonraki) => {
    // Both ends count: `ride/mesafe.ts` lands in core/, so `../core/nokta` shortens to `./nokta`,
    // while `./isci` stays because both files move together.
    expect(yenidenYaz(onceki, kimden, yer(kimden), dosyalar, yer)).toBe(sonraki);
  });
});
