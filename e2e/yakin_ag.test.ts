// The nearby mesh on the ride map. Four riders of one group ride: Ali,
// Banu and Cem close together, Deniz 3 km ahead, out of radio range (the
// local cloud's radio simulator links phones within 1000 m). Cem's database
// connection is cut while his radio stays up: Ali and Banu still see him
// move (over the mesh), Deniz sees him through the relayed copy the relay
// phone writes, and Cem sees the others. His help call reaches Ali once;
// when his connection comes back, nothing shows twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import {
  canliSuruseKatil,
  ekranGoruntusu,
  girisYap as yeniSurucuGirisi,
  grupKur,
  grupSurusunuBaslat,
  ilkSurusNotunuKapat,
  kodlaKatil,
  ortamKur,
  surucuAc,
  type Ortam,
  type Surucu,
  uyeIsareti,
  uyeIsaretiniBekle,
  uyeIsaretleri,
  isaretEnlemi,
  acilUyarilariSay,
  acilUyarilar,
} from './yardimci.js';

const BASLANGIC = { latitude: 41.0082, longitude: 28.9784 };
const DERECE_M = 1 / 111_195;

function konum(b: BrowserContext, kuzeyM: number, doguM = 0): Promise<void> {
  return b.setGeolocation({
    latitude: BASLANGIC.latitude + kuzeyM * DERECE_M,
    longitude: BASLANGIC.longitude + (doguM * DERECE_M) / Math.cos((BASLANGIC.latitude * Math.PI) / 180),
    accuracy: 5,
  });
}

async function girisYap(sayfa: Page, eposta: string, ad: string): Promise<void> {
  await yeniSurucuGirisi(sayfa, eposta, ad);
  await sayfa.locator('[data-test="ana-dugme"]').waitFor({ timeout: 20000 });
}

/** The database socket of one rider, which the journey can cut and restore; the radio and push sockets are left alone. */
interface Kesici {
  kesik: boolean;
  acik: Set<WebSocketRoute>;
}

async function kesilebilir(b: BrowserContext, k: Kesici): Promise<void> {
  await b.routeWebSocket(
    (u) => u.pathname === '/.ws',
    (ws) => {
      if (k.kesik) {
        void ws.close({ code: 1006 }).catch(() => {});
        return;
      }
      ws.connectToServer();
      k.acik.add(ws);
      ws.onClose(() => k.acik.delete(ws));
    },
  );
}

async function kes(k: Kesici): Promise<void> {
  k.kesik = true;
  for (const ws of [...k.acik]) await ws.close({ code: 1006 }).catch(() => {});
  k.acik.clear();
}

const rozet = (s: Page) =>
  s
    .locator('[data-test="ag-rozeti"]')
    .innerText({ timeout: 500 })
    .catch(() => '');


describe('the nearby mesh on the ride map', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('a rider cut from the database is still seen, heard and relayed through the riders in radio range', { timeout: 480_000 }, async () => {
    const kesici: Kesici = { kesik: false, acik: new Set() };
    const ali = await surucuAc(o);
    await girisYap(ali.sayfa, 'ali@ornek.com', 'Ali');
    const kod = await grupKur(ali.sayfa, 'Yakın Tur');

    const katil = async (eposta: string, ad: string, hazirla?: (b: BrowserContext) => Promise<void>): Promise<Surucu> => {
      const r = await surucuAc(o, undefined, '/', hazirla);
      await girisYap(r.sayfa, eposta, ad);
      await kodlaKatil(r.sayfa, kod, 'Yakın Tur');
      return r;
    };
    const banu = await katil('banu@ornek.com', 'Banu');
    const cem = await katil('cem@ornek.com', 'Cem', (b) => kesilebilir(b, kesici));
    const deniz = await katil('deniz@ornek.com', 'Deniz');
    const yonetici = o.bulut.bolumler.veritabani.yonetici;
    const gid = (await yonetici.get(`kodlar/${kod}`)) as string;
    const uyeler = (await yonetici.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const uid = (ad: string) => Object.entries(uyeler).find(([, u]) => u.ad === ad)![0];

    // Where they ride: Ali stands, Banu 150 m east of him, Cem 200 m north, Deniz 3 km north.
    await konum(ali.baglam, 0);
    await konum(banu.baglam, 0, 150);
    let cemKuzey = 200;
    await konum(cem.baglam, cemKuzey);
    await konum(deniz.baglam, 3000);

    await expect.poll(() => ali.sayfa.locator('[data-test="grupta-sayi"]').innerText(), { timeout: 20000 }).toBe('4 kişi');
    await grupSurusunuBaslat(ali.sayfa);
    for (const r of [banu, cem, deniz]) await canliSuruseKatil(r.sayfa, 'Yakın Tur');
    await ilkSurusNotunuKapat(ali.sayfa, banu.sayfa, cem.sayfa, deniz.sayfa);

    // Everyone sees everyone through the database first.
    for (const [r, digerleri] of [
      [ali, ['Banu', 'Cem', 'Deniz']],
      [cem, ['Ali', 'Banu', 'Deniz']],
    ] as const)
      for (const ad of digerleri) await uyeIsaretiniBekle(r.sayfa, uid(ad), 30000);

    // Cem rides at 10 m/s, one fix a second, north to 700 m and back to 200 m, again and again: he is
    // still moving whenever the checks below begin, however long a busy machine takes to reach them.
    let yon = 1;
    const iz = setInterval(() => {
      if (cemKuzey >= 700) yon = -1;
      else if (cemKuzey <= 200) yon = 1;
      cemKuzey += 10 * yon;
      void konum(cem.baglam, cemKuzey).catch(() => {});
    }, 1000);
    try {
      // Cem's database connection is cut; his radio stays up.
      await kes(kesici);
      await expect.poll(() => rozet(cem.sayfa), { timeout: 40000 }).toMatch(/^İnternetsiz · 2 kişi yakında/);
      await ekranGoruntusu(cem.sayfa, 'yakin-ag-cem-internetsiz');

      // Ali and Banu see him move over the mesh; Deniz, out of range, through the relay's copy in the database.
      // (Deniz's list takes a relayed copy only once Cem's own entry is a minute old.)
      // Where his marker stands is read as a place on the map, not on the screen, which the camera may move with him.
      const enlem = (s: Page) => isaretEnlemi(s, uid('Cem')).catch(() => null);
      const ilk = await Promise.all([ali, banu, deniz].map((r) => enlem(r.sayfa)));
      for (const [i, r] of [ali, banu, deniz].entries()) {
        expect(ilk[i]).not.toBeNull();
        // how far his marker stands from where it stood, either way along his track (none while it is not drawn)
        const uzaklik = async () => {
          const e = await enlem(r.sayfa);
          return e === null ? 0 : Math.abs(e - ilk[i]!);
        };
        await expect.poll(uzaklik, { timeout: i < 2 ? 30000 : 90000, interval: 1000 }).toBeGreaterThan(40 / 111_130);
      }
      // The relayed copy is written by whichever relay's turn comes; wait for it in the database.
      await expect
        .poll(
          async () => {
            const aktarilan = ((await yonetici.get(`konumlar/${gid}`)) ?? {}) as Record<string, { a?: Record<string, { ad: string }> }>;
            return [...new Set(Object.values(aktarilan).flatMap((v) => Object.keys(v.a ?? {})))];
          },
          { timeout: 60000, interval: 1000 },
        )
        .toEqual([uid('Cem')]);
      // Nobody hears Deniz on the mesh: Cem's badge counts two riders near, not three.
      expect(await rozet(cem.sayfa)).toMatch(/^İnternetsiz · 2 kişi yakında/);
      await ekranGoruntusu(ali.sayfa, 'yakin-ag-ali-aktarici');
      await ekranGoruntusu(deniz.sayfa, 'yakin-ag-deniz-menzil-disi');
      // Cem sees Ali and Banu by the mesh, and Deniz by the relayed positions.
      for (const ad of ['Ali', 'Banu', 'Deniz']) await uyeIsaretiniBekle(cem.sayfa, uid(ad), 5000);

      // Cem reports being stuck (from the car screen's report button).
      for (const r of [ali, deniz]) await acilUyarilariSay(r.sayfa);
      await cem.sayfa.evaluate(() => new BroadcastChannel('velkut-araba').postMessage({ eylem: 'bildir:yolda' }));
      // Cem learns at once where his call went, and sees it as his own call
      await expect
        .poll(() => cem.sayfa.locator('[data-test="bilgi"]').innerText().catch(() => ''), { timeout: 10000 })
        .toBe('İnternet yok: yardım çağrın yakındaki 2 kişiye gönderildi. İnternet gelince gruba da gider.');
      await expect.poll(() => cem.sayfa.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 10000 }).toEqual(['Gruba haber verildi · Yolda kaldım']);
      await ekranGoruntusu(cem.sayfa, 'yakin-ag-cem-yardim-agda');
      const aliPaneli = ali.sayfa.locator('[data-test="yardim-paneli"]');
      await aliPaneli.waitFor({ timeout: 20000 });
      expect(await aliPaneli.locator('[data-test="yardim-baslik"]').innerText()).toBe('Cem yolda kaldı · Yolda kaldım');
      await ekranGoruntusu(ali.sayfa, 'yakin-ag-ali-yardim');
      // The relay writes it to the database for Deniz, under the relay's own slot.
      const denizPaneli = deniz.sayfa.locator('[data-test="yardim-paneli"]');
      await denizPaneli.waitFor({ timeout: 30000 });
      expect(await denizPaneli.locator('[data-test="yardim-baslik"]').innerText()).toBe('Cem yolda kaldı · Yolda kaldım');
      // Both may have taken it before the mesh settled which of them relays Cem; the other gives its copy back.
      const yardimlar = async () => Object.values(((await yonetici.get(`yardim/${gid}`)) ?? {}) as Record<string, { asil?: string; ad: string }>);
      await expect.poll(async () => (await yardimlar()).map((y) => y.asil), { timeout: 30000, interval: 1000 }).toEqual([uid('Cem')]);
      expect((await yardimlar())[0].ad).toMatch(/^Cem \((Ali|Banu) üzerinden\)$/);
      await ekranGoruntusu(deniz.sayfa, 'yakin-ag-deniz-aktarilan-yardim');
    } finally {
      clearInterval(iz);
    }

    // Cem's connection comes back: his own call and position reach the database; nothing doubles.
    kesici.kesik = false;
    await expect.poll(async () => ((await yonetici.get(`yardim/${gid}/${uid('Cem')}`)) as { neden?: string } | null)?.neden ?? null, { timeout: 90000, interval: 1000 }).toBe('Yolda kaldım');
    await expect.poll(() => rozet(cem.sayfa), { timeout: 30000 }).not.toMatch(/^İnternetsiz/);
    await ali.sayfa.waitForTimeout(12000);
    for (const r of [ali, deniz]) {
      expect(await r.sayfa.locator('[data-test="yardim-paneli"]').count()).toBe(1);
      expect((await uyeIsaretleri(r.sayfa)).filter((i) => i.uid === uid('Cem'))).toHaveLength(1);
    }
    expect(await acilUyarilar(ali.sayfa)).toEqual(['Cem yolda kaldı · Yolda kaldım']);
    expect((await acilUyarilar(deniz.sayfa)).length).toBeLessThanOrEqual(1);
    await ekranGoruntusu(ali.sayfa, 'yakin-ag-ali-cem-geri-geldi');
    await ekranGoruntusu(cem.sayfa, 'yakin-ag-cem-geri-geldi');

    // Cem's problem is solved; cut again, he calls and ends the call without a database: when his
    // connection comes back, nobody is alerted again and the database holds no call of his.
    await cem.sayfa.locator('[data-test="sorun-cozuldu"]').click();
    await expect.poll(() => yonetici.get(`yardim/${gid}`), { timeout: 30000 }).toBeFalsy();
    for (const r of [ali, deniz]) await r.sayfa.locator('[data-test="yardim-paneli"]').waitFor({ state: 'detached', timeout: 30000 });
    await kes(kesici);
    await expect.poll(() => rozet(cem.sayfa), { timeout: 30000 }).toMatch(/^İnternetsiz/);
    await cem.sayfa.evaluate(() => new BroadcastChannel('velkut-araba').postMessage({ eylem: 'bildir:yolda' }));
    await expect.poll(() => cem.sayfa.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 10000 }).toEqual(['Gruba haber verildi · Yolda kaldım']);
    await ali.sayfa.locator('[data-test="yardim-paneli"]').waitFor({ timeout: 20000 });
    await cem.sayfa.locator('[data-test="sorun-cozuldu"]').click();
    await cem.sayfa.locator('[data-test="yardim-paneli"]').waitFor({ state: 'detached', timeout: 10000 });
    await ali.sayfa.locator('[data-test="yardim-paneli"]').waitFor({ state: 'detached', timeout: 20000 });
    await expect.poll(() => yonetici.get(`yardim/${gid}`), { timeout: 30000 }).toBeFalsy();
    const aliyeGelen = (await acilUyarilar(ali.sayfa)).length;
    const denizeGelen = (await acilUyarilar(deniz.sayfa)).length;
    kesici.kesik = false;
    // after a long cut the database client waits up to 30 s between its tries, then signs in again
    await expect.poll(() => rozet(cem.sayfa), { timeout: 90000 }).not.toMatch(/^İnternetsiz/);
    // what a late replay would bring comes within seconds of the reconnection; none comes
    await ali.sayfa.waitForTimeout(12000);
    expect(await yonetici.get(`yardim/${gid}`)).toBeFalsy();
    for (const r of [ali, deniz, cem]) expect(await r.sayfa.locator('[data-test="yardim-paneli"]').count()).toBe(0);
    expect((await acilUyarilar(ali.sayfa)).length).toBe(aliyeGelen);
    expect((await acilUyarilar(deniz.sayfa)).length).toBe(denizeGelen);
    await ekranGoruntusu(ali.sayfa, 'yakin-ag-ali-bitmis-cagri-geri-gelmedi');
  });
});
