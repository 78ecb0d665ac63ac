// The club chat's message list: the time to add one message to a thread of
// 500 shown messages (the cache's window), measured on the real chat view in
// jsdom, and how many bubbles each addition draws (the others stay as they
// are). Its floor, run in turns with it, is a bare memoised React list of the
// same messages getting the same addition, each row drawing what a bubble
// draws. Prints each as a ratio to the floor with min/median/max, at 500
// messages and at 1,000 (the cost of an addition should not grow with the
// list), with the machine's load average; never fails, and says loudly when
// the load makes a figure unreliable.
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

// The floor: one memoised row per message, keyed by its id, each as heavy
// as the chat's bubble (the same elements, styles, handlers and texts: the
// row, the bubble with its press handlers, the sender's name, the text and
// the time), with none of the chat's own work around them (day headers,
// grouping, the unread divider, blocked senders, blocks of rows).
const { memo, useRef } = await import('react');
const saat = (z: Date) => `${String(z.getHours()).padStart(2, '0')}:${String(z.getMinutes()).padStart(2, '0')}`;
// the sender's colour as the chat's bubble names it
const { uidRengi: renk } = await import('../src/core/sunucu/sunucu.js');
const YalinSatir = memo(function YalinSatir({ m, benim, menu }: { m: Mesaj; benim: boolean; menu: (m: Mesaj) => void }) {
  const basili = useRef<ReturnType<typeof setTimeout> | null>(null);
  const birak = () => {
    if (basili.current !== null) clearTimeout(basili.current);
    basili.current = null;
  };
  return createElement(
    'div',
    { 'data-mesaj': m.id },
    createElement(
      'div',
      { style: { display: 'flex', justifyContent: benim ? 'flex-end' : 'flex-start', marginTop: 8 } },
      createElement(
        'div',
        {
          'data-test': 'yalin',
          'data-benim': benim ? '1' : '0',
          onContextMenu: (e: { preventDefault(): void }) => {
            e.preventDefault();
            menu(m);
          },
          onPointerDown: () => {
            birak();
            basili.current = setTimeout(() => menu(m), 550);
          },
          onPointerUp: birak,
          onPointerLeave: birak,
          onPointerCancel: birak,
          style: {
            maxWidth: '78%',
            padding: '8px 12px 6px',
            borderRadius: 14,
            background: benim ? '#3A2A12' : '#17191C',
            border: `1px solid ${benim ? '#6B4A1E' : '#2C3036'}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
            userSelect: 'none',
          },
        },
        benim
          ? null
          : createElement(
              'button',
              { type: 'button', 'data-test': 'yalin-ad', onClick: () => menu(m), style: { background: 'none', border: 0, padding: 0, margin: '-16px 0 -14px', textAlign: 'left', fontWeight: 700, fontSize: 12, color: renk(m.uid), cursor: 'pointer', alignSelf: 'flex-start' } },
              m.ad,
            ),
        createElement('span', { style: { fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } }, m.metin),
        createElement('span', { style: { alignSelf: 'flex-end', color: '#A3A8B0', fontSize: 10 } }, saat(m.z)),
      ),
    ),
  );
});
const yalinMenu = () => {};
let yalinYayinla: (l: Mesaj[]) => void = () => {};
const { useState } = await import('react');
function YalinListe({ ilk }: { ilk: Mesaj[] }) {
  const [l, setL] = useState(ilk);
  yalinYayinla = setL;
  return createElement('div', null, l.map((m) => createElement(YalinSatir, { key: m.id, m, benim: m.uid === 'ben', menu: yalinMenu })));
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
const os = await import('node:os');
const yuk = () => os.loadavg().map((v) => v.toFixed(2)).join(' ');
console.log(`Club chat: adding one message to the list (${tur} times, jsdom), against a bare memoised list of rows as heavy as its bubbles doing the same; load average ${yuk()}`);
const ortancalar: Record<number, number> = {};
for (const n of [500, 1000]) {
  const r = await olc(n);
  const oran = r.sohbet.map((x, i) => x / r.yalin[i]);
  ortancalar[n] = orta(r.sohbet);
  console.log(
    `  ${n} messages: chat ${ozet(r.sohbet)} ms; bare list ${ozet(r.yalin)} ms; ratio ${ozet(oran)}; bubbles drawn per addition ${Math.min(...r.cizilen)}–${Math.max(...r.cizilen)}; load average ${yuk()}`,
  );
  if (os.loadavg()[0] > os.cpus().length * 0.75) console.log(`  !!! the load average passed three quarters of the ${os.cpus().length} cores: the times wait for a core too, the ratio is unreliable`);
}
console.log(`  growth of the chat's median from 500 to 1,000 messages: ${(ortancalar[1000] / ortancalar[500]).toFixed(2)}× (flat is 1)`);
