import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build as esbuild } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import * as mdi from '@mdi/js';

/**
 * Each icon of `@mdi/js` as a module of its own, so an icon travels with the
 * screens that draw it: the package is one module of several thousand paths,
 * and the bundler keeps a module whole in one chunk, which put every icon of
 * every lazily loaded screen into the start screen's script.
 */
function simgeModulleri(): Plugin {
  const ONEK = 'mdi-simge:';
  return {
    name: 'velkut-simge-modulleri',
    apply: 'build',
    enforce: 'pre',
    transform(kod, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !kod.includes('@mdi/js')) return null;
      const yeni = kod.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g, (tum, adlar: string) => {
        const satirlar = '\n'.repeat(tum.split('\n').length - 1);
        const ithalatlar = adlar
          .split(',')
          .map((a) => a.trim())
          .filter(Boolean)
          .map((a) => {
            const [ad, yerel] = a.split(/\s+as\s+/);
            return `import ${yerel ?? ad} from '${ONEK}${ad}';`;
          });
        return ithalatlar.join(' ') + satirlar;
      });
      return yeni === kod ? null : { code: yeni, map: null };
    },
    resolveId(id) {
      return id.startsWith(ONEK) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ONEK}`)) return null;
      const ad = id.slice(ONEK.length + 1);
      const yol = (mdi as Record<string, unknown>)[ad];
      if (typeof yol !== 'string') this.error(`@mdi/js has no icon ${ad}`);
      return `export default ${JSON.stringify(yol)};`;
    },
  };
}

/**
 * The service worker `/sw.js`, made once the build is written: the worker of
 * `src/app/hizmet_calisani.ts` with the list of every file of the build (the
 * source maps apart) and a version drawn from their contents, so a build that
 * changes anything installs anew and an identical one does not.
 */
function hizmetCalisani(): Plugin {
  let cikti = 'dist';
  let kok = process.cwd();
  return {
    name: 'velkut-hizmet-calisani',
    apply: 'build',
    configResolved(c) {
      kok = c.root;
      cikti = path.resolve(c.root, c.build.outDir);
    },
    async closeBundle() {
      const dosyalar: string[] = [];
      const gez = (klasor: string) => {
        for (const g of fs.readdirSync(klasor, { withFileTypes: true })) {
          const tam = path.join(klasor, g.name);
          if (g.isDirectory()) gez(tam);
          else if (!g.name.endsWith('.map')) dosyalar.push('/' + path.relative(cikti, tam).split(path.sep).join('/'));
        }
      };
      gez(cikti);
      const liste = dosyalar.filter((d) => d !== '/sw.js').sort();
      const ozet = crypto.createHash('sha256');
      for (const d of liste) ozet.update(d).update('\0').update(fs.readFileSync(path.join(cikti, d))).update('\0');
      await esbuild({
        entryPoints: [path.join(kok, 'src/app/hizmet_calisani.ts')],
        bundle: true,
        format: 'iife',
        minify: true,
        target: 'es2020',
        outfile: path.join(cikti, 'sw.js'),
        define: { __VELKUT_SURUM__: JSON.stringify(ozet.digest('hex').slice(0, 16)), __VELKUT_DOSYALAR__: JSON.stringify(liste) },
        logLevel: 'warning',
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), simgeModulleri(), hizmetCalisani()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The app and the floating strip's own small entry.
    rollupOptions: {
      input: { index: 'index.html', serit: 'serit.html' },
      output: {
        // A chunk the bundler names after one of its icons holds more than icons: name it plainly.
        chunkFileNames: (c) => (c.name.startsWith('_mdi-simge') && c.moduleIds.some((m) => !m.includes('mdi-simge:')) ? 'assets/ortak-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (a) => (a.names.some((n) => n.startsWith('_mdi-simge')) ? 'assets/ortak-[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
});
