// The club chat's message list: the time to add one message to a thread of
// 500 shown messages (the cache's window), measured on the real chat view in
// jsdom, and how many bubbles each addition draws (the others stay as they
// are). Its floor, run in turns with it, is a bare memoised React list of the
// same messages getting the same addition. Prints each as a ratio to the
// floor with min/median/max, at 500 messages and at 1,000 (the cost of an
// addition should not grow with the list); never fails.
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

// The floor: one memoised row per message, keyed by its id.
const { memo } = await import('react');
const YalinSatir = memo(function YalinSatir({ m }: { m: Mesaj }) {
  return createElement('div', { 'data-test': 'yalin' }, createElement('b', null, m.ad), createElement('span', null, m.metin));
});
let yalinYayinla: (l: Mesaj[]) => void = () => {};
const { useState } = await import('react');
function YalinListe({ ilk }: { ilk: Mesaj[] }) {
  const [l, setL] = useState(ilk);
  yalinYayinla = setL;
  return createElement('div', null, l.map((m) => createElement(YalinSatir, { key: m.id, m })));
}

async function olc(n: number): Promise<{ sohbet: number[]; yalin: number[]; cizilen: number[] }> {
  let liste: Mesaj[] = Array.from({ length: n }, (_, i) => mesaj(i));
  let yalinListe = liste;
  const kap = document.createElement('div');
  const yalinKap = document.createElement('div');
  document.body.append(kap, yalinKap);
  const kok = createRoot(kap);
  const yalinKok = createRoot(yalinKap);
  await act(async () => {
    kok.render(createElement(Sohbet, { anketIzni: true, kulupId: 'k1', yonetici: false, uyeler: new Map(), topluluk: topluluk as never, depo: depo as never }));
    yalinKok.render(createElement(YalinListe, { ilk: yalinListe }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  await act(async () => yayinla(liste));
  const sohbet: number[] = [];
  const yalin: number[] = [];
  const cizilen: number[] = [];
  for (let i = 0; i < tur; i++) {
    // The stream keeps the newest n: one new message in, the oldest out.
    const yeni = mesaj(n + i);
    liste = [...liste.slice(1), yeni];
    yalinListe = [...yalinListe.slice(1), yeni];
    const olcSohbet = async () => {
      const once = balonSayaci.n;
      const t = performance.now();
      await act(async () => yayinla(liste));
      sohbet.push(performance.now() - t);
      cizilen.push(balonSayaci.n - once);
    };
    const olcYalin = async () => {
      const t = performance.now();
      await act(async () => yalinYayinla(yalinListe));
      yalin.push(performance.now() - t);
    };
    // In turns, the order alternating.
    if (i % 2 === 0) {
      await olcSohbet();
      await olcYalin();
    } else {
      await olcYalin();
      await olcSohbet();
    }
  }
  await act(async () => {
    kok.unmount();
    yalinKok.unmount();
  });
  kap.remove();
  yalinKap.remove();
  return { sohbet, yalin, cizilen };
}

const orta = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ozet = (l: number[]) => {
  const s = [...l].sort((a, b) => a - b);
  return `min ${s[0].toFixed(2)} · median ${orta(l).toFixed(2)} · max ${s.at(-1)!.toFixed(2)}`;
};
console.log(`Club chat: adding one message to the list (${tur} times, jsdom), against a bare memoised list doing the same`);
const ortancalar: Record<number, number> = {};
for (const n of [500, 1000]) {
  const r = await olc(n);
  const oran = r.sohbet.map((x, i) => x / r.yalin[i]);
  ortancalar[n] = orta(r.sohbet);
  console.log(`  ${n} messages: chat ${ozet(r.sohbet)} ms; bare list ${ozet(r.yalin)} ms; ratio ${ozet(oran)}; bubbles drawn per addition ${Math.min(...r.cizilen)}–${Math.max(...r.cizilen)}`);
}
console.log(`  growth of the chat's median from 500 to 1,000 messages: ${(ortancalar[1000] / ortancalar[500]).toFixed(2)}× (flat is 1)`);
