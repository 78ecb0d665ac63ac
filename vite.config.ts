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
 * The service worker `/sw.js` and the build's name, made once the build is
 * written. The name is drawn from the contents of every file of the build
 * (the source maps apart), so a build that changes anything gets a new one
 * and an identical one does not. It goes into the page (`<meta
 * name="velkut-yapi">`, the build a page runs), into `/yapi.json` (the build
 * the server serves, which the in-app update asks for past the worker) and
 * into the worker as its version, with the list of the build's files.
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
      const liste = dosyalar.filter((d) => d !== '/sw.js' && d !== YAPI_DOSYASI).sort();
      const ozet = crypto.createHash('sha256');
      for (const d of liste) ozet.update(d).update('\0').update(fs.readFileSync(path.join(cikti, d))).update('\0');
      const yapi = ozet.digest('hex').slice(0, 16);
      const sayfa = path.join(cikti, 'index.html');
      const html = fs.readFileSync(sayfa, 'utf8');
      if (!html.includes('<meta name="velkut-yapi" content="" />')) this.error('index.html has no velkut-yapi meta to fill');
      fs.writeFileSync(sayfa, html.replace('<meta name="velkut-yapi" content="" />', `<meta name="velkut-yapi" content="${yapi}" />`));
      fs.writeFileSync(path.join(cikti, YAPI_DOSYASI.slice(1)), JSON.stringify({ yapi }) + '\n');
      await esbuild({
        entryPoints: [path.join(kok, 'src/app/hizmet_calisani.ts')],
        bundle: true,
        format: 'iife',
        minify: true,
        target: 'es2020',
        outfile: path.join(cikti, 'sw.js'),
        define: { __VELKUT_SURUM__: JSON.stringify(yapi), __VELKUT_DOSYALAR__: JSON.stringify(liste) },
        logLevel: 'warning',
      });
    },
  };
}

/**
 * The offline home's files as module preloads of the app's page: fetched with
 * the first screen, before the page's load event, so that a network lost
 * right after the page has loaded (before the worker has kept the build)
 * still finds them in the page.
 */
function cevrimdisiOnYuklemesi(): Plugin {
  const MODUL = '/src/links/screens/cevrimdisi_sur.tsx';
  return {
    name: 'velkut-cevrimdisi-on-yuklemesi',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || path.basename(ctx.filename) !== 'index.html') return html;
        const parcalar = new Map<string, { imports: string[] }>();
        let hedef: string | null = null;
        for (const c of Object.values(ctx.bundle)) {
          if (c.type !== 'chunk') continue;
          parcalar.set(c.fileName, c);
          if (c.facadeModuleId?.endsWith(MODUL)) hedef = c.fileName;
        }
        if (!hedef) throw new Error(`no chunk for ${MODUL}`);
        // The entry and what it imports are in the page already.
        const var_ = new Set<string>();
        const gez = (ad: string, kume: Set<string>) => {
          if (kume.has(ad)) return;
          kume.add(ad);
          for (const i of parcalar.get(ad)?.imports ?? []) gez(i, kume);
        };
        gez(ctx.chunk.fileName, var_);
        const gerekli = new Set<string>();
        gez(hedef, gerekli);
        return [...gerekli]
          .filter((ad) => !var_.has(ad))
          .sort()
          .map((ad) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${ad}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The file that names the build the server serves (never kept by the worker). */
const YAPI_DOSYASI = '/yapi.json';

export default defineConfig({
  plugins: [react(), simgeModulleri(), cevrimdisiOnYuklemesi(), hizmetCalisani()],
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
