// The club chat's message list: the time to add one message to a thread of
// 500 shown messages (the cache's window), measured on the real chat view in
// jsdom, and how many bubbles each addition draws (the others stay as they
// are). Prints figures only; never fails.
//
//   npx tsx bench/sohbet_listesi.ts            40 additions
//   npx tsx bench/sohbet_listesi.ts --tur 200
import { performance } from 'node:perf_hooks';
// jsdom ships without type declarations; only its constructor and window are used.
const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string, o: object) => { window: unknown } };

const arg = process.argv.slice(2);
const tur = Number(arg[arg.indexOf('--tur') + 1]) || 40;

const dom = new JSDOM('<!doctype html><div id="kok"></div>', { pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  if (!(k in g) || k === 'window' || k === 'document') g[k] = (dom.window as unknown as Record<string, unknown>)[k];
}
g.IS_REACT_ACT_ENVIRONMENT = true;

const { act, createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { KulupMesaji } = await import('../src/clubs/sohbet.js');
const { Sohbet, balonSayaci } = await import('../src/clubs/screens/kulupler/sohbet.js');
type Mesaj = InstanceType<typeof KulupMesaji>;

let yayinla: (l: Mesaj[]) => void = () => {};
const bos = () => () => {};
const topluluk = {
  _s: { uid: 'ben' },
  sabitFotolar: bos,
  konular: bos,
  anketAkisi: bos,
  engellediklerim: async () => new Set<string>(),
  sonOkunan: async () => null,
  okundu: async () => {},
};
const depo = {
  akis: () => ({
    dinle: (d: (l: Mesaj[]) => void) => {
      yayinla = d;
    },
    iptal: async () => {},
  }),
};

const baslangic = Date.now() - 3 * 3600 * 1000;
const mesaj = (i: number) => new KulupMesaji(`m${String(i).padStart(6, '0')}`, i % 3 === 0 ? 'ben' : `u${i % 7}`, `Sürücü ${i % 7}`, `Mesaj ${i}`, new Date(baslangic + i * 10_000));
let liste: Mesaj[] = Array.from({ length: 500 }, (_, i) => mesaj(i));

const kok = createRoot(document.getElementById('kok')!);
await act(async () => {
  kok.render(createElement(Sohbet, { anketIzni: true, kulupId: 'k1', yonetici: false, uyeler: new Map(), topluluk: topluluk as never, depo: depo as never }));
});
await act(async () => {
  await new Promise((r) => setTimeout(r, 10));
});
await act(async () => yayinla(liste));

const sureler: number[] = [];
const cizilen: number[] = [];
for (let i = 0; i < tur; i++) {
  // The stream keeps the newest 500: one new message in, the oldest out.
  liste = [...liste.slice(1), mesaj(500 + i)];
  const once = balonSayaci.n;
  const t = performance.now();
  await act(async () => yayinla(liste));
  sureler.push(performance.now() - t);
  cizilen.push(balonSayaci.n - once);
}
sureler.sort((a, b) => a - b);
const ort = sureler.reduce((a, b) => a + b, 0) / sureler.length;
console.log(`Sohbet listesi: 500 mesajlık listeye bir mesaj eklemek (${tur} kez, jsdom)`);
console.log(`  ortalama ${ort.toFixed(2)} ms · ortanca ${sureler[Math.floor(sureler.length / 2)].toFixed(2)} ms · en kötü ${sureler.at(-1)!.toFixed(2)} ms`);
console.log(`  her eklemede çizilen balon: ${Math.min(...cizilen)}–${Math.max(...cizilen)} (listede ${document.querySelectorAll('[data-test="balon"]').length})`);
await act(async () => kok.unmount());
