// The whole local cloud after a flood of cheaply made accounts from twelve
// addresses (loopback's many addresses stand for them) has filled every
// total: an honest newcomer from an address of his own still signs up and
// opens each of his connections at the first try, and the riders behind one
// shared address, holding fewer than the flood's addresses, keep theirs.
import fs from 'node:fs';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bulutuBaslat, type Bulut } from './main.js';
import { SERVIS_ONEKI } from './bolumler.js';
import { bekle, geciciKlasor, hamSoket, type HamSoket } from './database/test_yardimci.js';
import { baglan, kaydol, type TestCihazi } from './push/test_istemci.js';
import { sesIstemcisi, type SesIstemcisi } from './service/ses_istemci.js';

const kapanacak: (() => unknown)[] = [];
afterEach(async () => {
  for (const f of kapanacak.splice(0).reverse()) await f();
});

/** A POST from the local address `yerel`, with an ID token when given. */
function post(bulut: Bulut, yerel: string, yol: string, govde: unknown, jeton?: string): Promise<{ durum: number; govde: Record<string, any> }> {
  const u = new URL(bulut.adres + yol);
  return new Promise((ok, hata) => {
    const r = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'POST',
        localAddress: yerel,
        headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}) },
      },
      (c) => {
        let g = '';
        c.on('data', (p) => (g += p));
        c.on('end', () => ok({ durum: c.statusCode ?? 0, govde: JSON.parse(g) }));
      },
    );
    r.on('error', hata);
    r.end(JSON.stringify(govde));
  });
}

interface Binici {
  uid: string;
  jeton: string;
  yerel: string;
}

/** An anonymous sign-up from `yerel`; null when the budget refused it. */
async function kaydolBinici(bulut: Bulut, yerel: string): Promise<Binici | null> {
  const r = await post(bulut, yerel, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=yerel', { returnSecureToken: true });
  return r.durum === 200 ? { uid: r.govde.localId, jeton: r.govde.idToken, yerel } : null;
}

/** A radio phone of `b` signed in; null when refused or pushed out before it was ready. */
function radyoTelefonu(bulut: Bulut, b: Binici): Promise<WebSocket | null> {
  const ws = new WebSocket(bulut.adres.replace(/^http/, 'ws') + '/radyo/.ws', { localAddress: b.yerel });
  kapanacak.push(() => ws.terminate());
  return new Promise((ok) => {
    ws.on('open', () => ws.send(JSON.stringify({ y: 'giris', a: { jeton: b.jeton } })));
    ws.on('message', (m) => JSON.parse(String(m)).y === 'hazir' && ok(ws));
    ws.on('close', () => ok(null));
    ws.on('error', () => ok(null));
  });
}

interface Yerler {
  vt: HamSoket | null;
  push: (TestCihazi & { kapali: boolean }) | null;
  radyo: WebSocket | null;
  ses: SesIstemcisi | null;
}

const TOPLAM = { vt: 60, push: 60, radyo: 40, ses: 38 };

describe('the whole cloud after a flood from twelve addresses', () => {
  it('an honest newcomer signs up and opens his database, push and radio sockets and a voice session at the first try; riders behind one address keep theirs', async () => {
    const klasor = geciciKlasor('velkut-adil-');
    const bulut = await bulutuBaslat({
      port: 0,
      veriKlasoru: klasor,
      sessiz: true,
      kayitSinirlari: { adrestenKova: 10, adrestenDakikada: 0, toplamKova: 120, toplamDakikada: 0 },
      // the phones here send no heartbeat: silence never closes one while the test runs
      radyo: { enCokTelefon: TOPLAM.radyo, sessizlikSuresi: 3_600_000 },
      toplamlar: {
        veritabani: { baglantiEnFazla: TOPLAM.vt, adrestenBaglantiEnFazla: TOPLAM.vt },
        bildirim: { toplamSoketSiniri: TOPLAM.push, adrestenSoketSiniri: TOPLAM.push },
        ses: { enFazlaOturum: TOPLAM.ses, adrestenEnFazlaOturum: TOPLAM.ses },
      },
    });
    kapanacak.push(() => fs.rmSync(klasor, { recursive: true, force: true }));
    kapanacak.push(() => bulut.kapat());
    const { veritabani, servis, bildirimler, radyo } = bulut.bolumler;
    const grubaKat = (grup: string, uid: string) => veritabani.yonetici.set(`gruplar/${grup}/uyeler/${uid}`, { ad: 'x' });

    /** Opens one place of `b` in `ne`; null when refused. */
    const ac: { [K in keyof Yerler]: (b: Binici, grup: string) => Promise<Yerler[K]> } = {
      vt: async (b) => {
        const s = await hamSoket(bulut.port, b.yerel, b.jeton);
        if (s) kapanacak.push(() => s.ws.terminate());
        return s;
      },
      push: async (b) => {
        const token = await kaydol(bulut.adres, b.jeton);
        try {
          const c = Object.assign(await baglan(bulut.adres, token, true, b.yerel), { kapali: false });
          void c.kapanis.then(() => (c.kapali = true));
          kapanacak.push(() => c.kapat());
          return c;
        } catch {
          return null;
        }
      },
      radyo: (b) => radyoTelefonu(bulut, b),
      ses: async (b, grup) => {
        await grubaKat(grup, b.uid);
        try {
          const i = await sesIstemcisi((op, govde) => post(bulut, b.yerel, `${SERVIS_ONEKI}/ses/${op}`, govde, b.jeton), grup);
          kapanacak.push(() => i.kapat());
          // the rider's live-voice entry names his session, as the app writes it
          await veritabani.yonetici.set(`ses/${grup}/${b.uid}`, { o: i.oturum, a: 'x', z: Date.now() });
          return i;
        } catch {
          return null;
        }
      },
    };
    const sayilar = () => ({ vt: veritabani.sunucu.baglantiSayisi, push: bildirimler.soketSayisi, radyo: radyo.telefonSayisi, ses: servis.ses.aktarici.oturumSayisi });

    // two riders behind one shared address, signed up before the flood, each with every connection
    const nat: { b: Binici; y: Yerler }[] = [];
    for (let r = 0; r < 2; r++) {
      const b = (await kaydolBinici(bulut, '127.0.0.2'))!;
      nat.push({ b, y: { vt: await ac.vt(b, ''), push: await ac.push(b, ''), radyo: await ac.radyo(b, ''), ses: await ac.ses(b, 'g-nat') } });
    }
    expect(nat.every(({ y }) => Object.values(y).every((x) => x !== null))).toBe(true);

    // the flood: twelve addresses sign up as many accounts as the budget lets them
    const sel: Binici[][] = Array.from({ length: 12 }, () => []);
    for (let tur = 0, yeni = true; yeni; tur++) {
      yeni = false;
      for (let i = 0; i < 12; i++) {
        const b = await kaydolBinici(bulut, `127.0.1.${10 + i}`);
        if (b) sel[i].push(b);
        yeni ||= b !== null;
      }
    }
    expect(sel.flat().length).toBeGreaterThan(100);
    // ... and fills every total with their accounts, one place each, the addresses taking turns
    for (const ne of ['vt', 'push', 'radyo', 'ses'] as const) {
      for (let k = 0; sayilar()[ne] < TOPLAM[ne] && k < 12 * 9; k++) {
        const b = sel[k % 12][Math.floor(k / 12)];
        await ac[ne](b, `g-sel${k % 12}`);
      }
    }
    expect(sayilar()).toEqual(TOPLAM);

    // the honest newcomer, from an address of his own: each at the first try
    const durust = await kaydolBinici(bulut, '127.0.0.3');
    expect(durust).not.toBeNull();
    const y: Yerler = { vt: await ac.vt(durust!, ''), push: await ac.push(durust!, ''), radyo: await ac.radyo(durust!, ''), ses: await ac.ses(durust!, 'g-durust') };
    expect(Object.fromEntries(Object.entries(y).map(([k, v]) => [k, v !== null]))).toEqual({ vt: true, push: true, radyo: true, ses: true });
    expect(servis.ses.aktarici.oturumGrubu(y.ses!.oturum, durust!.uid)).toBe('g-durust');

    // the riders behind one address kept every place, and the totals held
    await bekle(() => Object.entries(sayilar()).every(([k, n]) => n <= TOPLAM[k as keyof Yerler]), 20_000, 'toplamlar');
    for (const { b, y: onun } of nat) {
      expect(onun.vt!.kapandi).toBe(false);
      expect(onun.push!.kapali).toBe(false);
      expect(onun.radyo!.readyState).toBe(WebSocket.OPEN);
      expect(servis.ses.aktarici.oturumGrubu(onun.ses!.oturum, b.uid)).toBe('g-nat');
    }
  });
});
