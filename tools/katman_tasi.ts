// Moves modules of src/ to the folder where the order of the folders wants
// them (tools/katman_denetimi.ts) and rewrites every relative module name
// that points at a moved file, or out of one, in src/, e2e/, bench/, tools/,
// cloud/ and the configuration files at the root. Each module's tests
// (`name.test.ts`, `name.test.tsx`, `name.entegrasyon.test.ts`) move with it.
// It can run again on a newer tree: a move already made is passed over, and a
// module that is gone is named. It changes only paths; what a module does,
// and which names it imports, stay as they are.
//
// Run: npx tsx tools/katman_tasi.ts [--dene]   (--dene prints the moves and changes nothing)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Old place → new place, paths inside src/. */
export const TASINANLAR: Readonly<Record<string, string>> = {
  // The value notifiers are the one thing the platform layers take from above: they go under them.
  'core/deger.ts': 'platform/deger.ts',
  // What several subsystems stand on goes to core/: distance and geometry, the position tracker,
  // the alert tones and the audio focus with their sound codec, the moderation with the photo
  // service it clears, the reminders and the maintenance sums of the garage, and small widgets.
  'ride/mesafe.ts': 'core/mesafe.ts',
  'ride/konum.ts': 'core/konum.ts',
  'audio/ses_odagi.ts': 'core/ses_odagi.ts',
  'audio/ulaw.ts': 'core/ulaw.ts',
  'clubs/moderasyon.ts': 'core/moderasyon.ts',
  'clubs/kulup_foto.ts': 'core/kulup_foto.ts',
  'clubs/foto_kimligi.ts': 'core/foto_kimligi.ts',
  'garage/hatirlatici.ts': 'core/hatirlatici.ts',
  'garage/bakim.ts': 'core/bakim.ts',
  'memories/metrik.tsx': 'core/metrik.tsx',
  'memories/screens/cek_yenile.tsx': 'core/cek_yenile.tsx',
  'shops/screens/ilan_parcalari.tsx': 'core/ilan_parcalari.tsx',
  // Every map's attribution, menu and label merging, and the public map services' addresses and
  // place search, go to the map data beside the base layer.
  'ride/harita_atfi.tsx': 'mapdata/harita_atfi.tsx',
  'ride/harita_menusu.tsx': 'mapdata/harita_menusu.tsx',
  'groups/etiket_birlestir.ts': 'mapdata/etiket_birlestir.ts',
  'routes/servisler.ts': 'mapdata/servisler.ts',
  'routes/yer_arama.ts': 'mapdata/yer_arama.ts',
  // The curvy roads' screens share a road as a route: they stand with the routes.
  'mapdata/screens/virajli.tsx': 'routes/screens/virajli.tsx',
  'mapdata/screens/virajli_detay.tsx': 'routes/screens/virajli_detay.tsx',
  'mapdata/screens/virajli_haritasi.tsx': 'routes/screens/virajli_haritasi.tsx',
  'mapdata/screens/virajli_sayfa.tsx': 'routes/screens/virajli_sayfa.tsx',
  'mapdata/screens/virajli_girisi.tsx': 'routes/screens/virajli_girisi.tsx',
  'mapdata/screens/yol_karti.tsx': 'routes/screens/yol_karti.tsx',
  // The rider card's popup blocks and reports through the community.
  'garage/tanitim_penceresi.tsx': 'clubs/tanitim_penceresi.tsx',
  // The shop application is the maker's to judge.
  'shops/dukkan_basvurusu.ts': 'maker/dukkan_basvurusu.ts',
  // The discover tab only leads on to other subsystems: it is part of the home shell.
  'clubs/screens/kesfet.tsx': 'app/screens/kesfet.tsx',
  // What acts on the running ride is the ride's: the spoken commands and answers, the modes, the
  // car and strip feeds, the fatigue warning and the panel's lean-angle screen hook.
  'handsfree/sesli_cevaplar.ts': 'ride/eller_serbest/sesli_cevaplar.ts',
  'handsfree/sesli_muzik.ts': 'ride/eller_serbest/sesli_muzik.ts',
  'handsfree/sesli_yolculuk.ts': 'ride/eller_serbest/sesli_yolculuk.ts',
  'handsfree/surus_beslemeleri.tsx': 'ride/eller_serbest/surus_beslemeleri.tsx',
  'handsfree/surus_eller_serbest.ts': 'ride/eller_serbest/surus_eller_serbest.ts',
  'handsfree/surus_komsulari.ts': 'ride/eller_serbest/surus_komsulari.ts',
  'handsfree/surus_komutlari.ts': 'ride/eller_serbest/surus_komutlari.ts',
  'handsfree/surus_modlari.tsx': 'ride/eller_serbest/surus_modlari.tsx',
  'handsfree/yorgunluk.ts': 'ride/yorgunluk.ts',
  'memories/screens/kancalar.tsx': 'ride/panel_kancasi.tsx',
  // The helmet key's page and the own commands and places are settings pages.
  'handsfree/screens/kask_sayfasi.tsx': 'garage/screens/kask_sayfasi.tsx',
  'handsfree/screens/komut_ekranlari.tsx': 'garage/screens/komut_ekranlari.tsx',
  'handsfree/screens/komut_listesi.tsx': 'garage/screens/komut_listesi.tsx',
};

/** Modules that only hand on another's names: their importers import the other, and they go. */
export const YONLENDIRILENLER: Readonly<Record<string, string>> = {
  'clubs/geohash.ts': 'core/geohash.ts',
};

const TEST_EKLERI = ['.test.ts', '.test.tsx', '.entegrasyon.test.ts'];
const KOD = /\.(ts|tsx|mts|js|mjs)$/;
const UZANTILAR = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The whole list of moves, repository paths, tests beside their modules, for the files of `var`. */
export function tasimalar(varMi: (p: string) => boolean, tablo: Readonly<Record<string, string>> = TASINANLAR): Map<string, string> {
  const sonuc = new Map<string, string>();
  for (const [eski, yeni] of Object.entries(tablo)) {
    sonuc.set(`src/${eski}`, `src/${yeni}`);
    const govde = (p: string) => p.replace(/\.tsx?$/, '');
    for (const ek of TEST_EKLERI) {
      const t = `src/${govde(eski)}${ek}`;
      if (varMi(t)) sonuc.set(t, `src/${govde(yeni)}${ek}`);
    }
  }
  return sonuc;
}

/** The file a relative module name of `kimden` names, among `dosyalar`, and how it was written. */
export function coz(kimden: string, ad: string, dosyalar: ReadonlySet<string>): { hedef: string; ek: string } | null {
  if (!ad.startsWith('./') && !ad.startsWith('../')) return null;
  const taban = path.posix.normalize(path.posix.join(path.posix.dirname(kimden), ad));
  for (const u of UZANTILAR) if (dosyalar.has(taban + u)) return { hedef: taban + u, ek: u };
  if (taban.endsWith('.js')) {
    for (const u of ['.ts', '.tsx']) if (dosyalar.has(taban.slice(0, -3) + u)) return { hedef: taban.slice(0, -3) + u, ek: '.js' };
  }
  return null;
}

/** The module name by which `kimden` reaches `hedef`, written the way `ek` says (as `coz` found it). */
export function goreliAd(kimden: string, hedef: string, ek: string): string {
  let hedefAdi = hedef;
  if (ek === '.js') hedefAdi = hedef.replace(/\.tsx?$/, '.js');
  else if (ek !== '') hedefAdi = hedef.slice(0, hedef.length - ek.length);
  let r = path.posix.relative(path.posix.dirname(kimden), hedefAdi);
  if (!r.startsWith('.')) r = `./${r}`;
  return r;
}

/**
 * The text of `kimden` (now at `yeniYer`) with every relative module name
 * written for the new places; `yer` maps an old path to its new one.
 */
export function yenidenYaz(metin: string, kimden: string, yeniYer: string, dosyalar: ReadonlySet<string>, yer: (p: string) => string): string {
  return metin.replace(/(['"])(\.\.?\/[^'"\n]*)\1/g, (tum, tirnak: string, ad: string) => {
    const c = coz(kimden, ad, dosyalar);
    if (c === null) return tum;
    const yeniHedef = yer(c.hedef);
    if (yeniHedef === c.hedef && yeniYer === kimden) return tum;
    return `${tirnak}${goreliAd(yeniYer, yeniHedef, c.ek)}${tirnak}`;
  });
}

function git(kok: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd: kok, encoding: 'utf8' });
}

export function calistir(kok: string, dene: boolean): void {
  const dosyalar = new Set(
    git(kok, 'ls-files', '-co', '--exclude-standard')
      .split('\n')
      .filter((p) => p !== '' && fs.existsSync(path.join(kok, p))),
  );
  const tumu = tasimalar((p) => dosyalar.has(p));
  const gecerli = new Map<string, string>();
  for (const [eski, yeni] of tumu) {
    if (dosyalar.has(eski) && dosyalar.has(yeni)) throw new Error(`${eski} cannot move: ${yeni} is there already`);
    if (dosyalar.has(eski)) gecerli.set(eski, yeni);
    else if (!dosyalar.has(yeni)) console.warn(`gone: ${eski} (neither it nor ${yeni} is in the tree)`);
  }
  const yonlenen = new Map<string, string>();
  for (const [eski, yeni] of Object.entries(YONLENDIRILENLER)) {
    if (dosyalar.has(`src/${eski}`)) yonlenen.set(`src/${eski}`, `src/${yeni}`);
  }
  const yer = (p: string) => gecerli.get(p) ?? yonlenen.get(p) ?? p;
  for (const [eski, yeni] of gecerli) console.log(`${dene ? 'would move' : 'move'} ${eski} → ${yeni}`);
  for (const [eski, yeni] of yonlenen) console.log(`${dene ? 'would fold' : 'fold'} ${eski} into ${yeni}`);
  let degisen = 0;
  const yazilacak = new Map<string, string>();
  for (const dosya of dosyalar) {
    if (!KOD.test(dosya) || dosya.startsWith('node_modules/') || yonlenen.has(dosya)) continue;
    const metin = fs.readFileSync(path.join(kok, dosya), 'utf8');
    const yeni = yenidenYaz(metin, dosya, yer(dosya), dosyalar, yer);
    if (yeni !== metin) {
      degisen++;
      yazilacak.set(dosya, yeni);
    }
  }
  console.log(`${degisen} file(s) with module names to rewrite`);
  if (dene) return;
  for (const [eski, yeni] of gecerli) {
    fs.mkdirSync(path.dirname(path.join(kok, yeni)), { recursive: true });
    git(kok, 'mv', eski, yeni);
  }
  for (const eski of yonlenen.keys()) git(kok, 'rm', '-q', eski);
  for (const [dosya, metin] of yazilacak) fs.writeFileSync(path.join(kok, yer(dosya)), metin);
  // Names of moved files written out in other ways (configuration, notes) are the reader's to mend.
  const eskiler = [...gecerli.keys(), ...yonlenen.keys()];
  for (const dosya of dosyalar) {
    const simdiki = yer(dosya);
    if (!fs.existsSync(path.join(kok, simdiki)) || !/\.(ts|tsx|md|html|json|js|mjs)$/.test(simdiki) || simdiki.startsWith('node_modules/')) continue;
    if (simdiki.startsWith('tools/katman_tasi')) continue;
    const metin = fs.readFileSync(path.join(kok, simdiki), 'utf8');
    for (const e of eskiler) {
      const kisa = e.replace(/^src\//, '');
      if (metin.includes(e) || metin.includes(kisa.replace(/\.tsx?$/, ''))) console.log(`mentions ${kisa}: ${simdiki}`);
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const kok = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  calistir(kok, process.argv.includes('--dene'));
}
