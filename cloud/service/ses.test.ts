// Live voice on the web service: who may open, pull and close sessions at
// the media relay, the group limit, hostile bodies, and the usage that the
// relay counts from the media it forwarded. The riders here are werift peers
// on loopback that publish made-up Opus packets.
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ortamKur, type TestOrtami } from './test_ortami.js';
import { bekleKi, sesIstemcisi, type SesIstemcisi, type SesPost } from './ses_istemci.js';
import { ayAnahtari, ISTEK_SINIRI, SINIR_PENCERE } from './ses.js';

let ortam: TestOrtami | null = null;
const istemciler: SesIstemcisi[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const i of istemciler.splice(0)) await i.kapat();
  await ortam?.kapat();
  ortam = null;
});

const uyeler = (...adlar: string[]) => Object.fromEntries(adlar.map((a) => [a, { ad: a }]));

async function kur(agac: Record<string, unknown> = {}) {
  ortam = await ortamKur({ gruplar: { g1: { uyeler: uyeler('ali', 'ayse', 'can') }, g2: { uyeler: uyeler('veli') } }, ...agac });
  return ortam;
}

function post(o: TestOrtami, uid: string | null, basliklar?: Record<string, string>): SesPost {
  return async (op, govde) => {
    const r = await o.istek(`/ses/${op}`, govde, uid, basliklar);
    return { durum: r.status, govde: (await r.json()) as Record<string, any> };
  };
}

/**
 * A rider in live voice: his session and, as the app writes it, his entry
 * naming it (without it the service's sweep closes a session older than
 * its allowance, which a slow machine reaches within one test).
 */
async function istemci(o: TestOrtami, uid: string, grup = 'g1') {
  const i = await sesIstemcisi(post(o, uid), grup);
  istemciler.push(i);
  await o.yonetici.set(`ses/${grup}/${uid}`, { o: i.oturum, a: uid, z: Date.now() });
  return i;
}

/** Now on the clock of the riders' send time stamps. */
const anlik = () => performance.timeOrigin + performance.now();

const ORNEK_SDP = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\n';

// Connecting peers and forwarding media is work a busy machine does slowly.
describe('/ses on the web service', { timeout: 90_000 }, () => {
  it('refuses a missing, forged or foreign-key token, and non-members', async () => {
    const o = await kur();
    const govde = { grup: 'g1' };
    expect((await post(o, null)('hazir', govde)).durum).toBe(401);
    expect((await post(o, null, { authorization: 'Bearer sahte.jeton.imza' })('hazir', govde)).durum).toBe(401);
    const jeton = await o.jetonlar.imzala('ali');
    const [b, y, i] = jeton.split('.');
    const sahte = `${b}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(y, 'base64url').toString()), sub: 'ayse' })).toString('base64url')}.${i}`;
    expect((await post(o, null, { authorization: `Bearer ${sahte}` })('hazir', govde)).durum).toBe(401);
    expect((await post(o, 'veli')('hazir', govde)).durum).toBe(403);
    expect((await post(o, 'veli')('oturum', { grup: 'g1', sdp: ORNEK_SDP, mid: '0' })).durum).toBe(403);
    expect(await post(o, 'ali')('hazir', govde)).toEqual({ durum: 200, govde: { hazir: true, engelli: false } });
  });

  it('answers "hazir" from the switch, the month limit and the account block, and refuses sessions alike', async () => {
    const ay = ayAnahtari(Date.now());
    const o = await kur({ ses_engel: { can: true }, kullanim: { ses: { [ay]: 5e9 } }, ayarlar_genel: { ses_sinir_gb: 6 } });
    expect((await post(o, 'ali')('hazir', { grup: 'g1' })).govde).toEqual({ hazir: true, engelli: false });
    expect((await post(o, 'can')('hazir', { grup: 'g1' })).govde).toEqual({ hazir: true, engelli: true });
    const engelli = await post(o, 'can')('oturum', { grup: 'g1', sdp: ORNEK_SDP, mid: '0' });
    expect(engelli).toEqual({ durum: 403, govde: { hata: 'Canlı ses bu hesapta kapalı' } });
    await o.yonetici.set(`kullanim/ses/${ay}`, 6e9);
    expect((await post(o, 'ali')('hazir', { grup: 'g1' })).govde.hazir).toBe(false);
    expect((await post(o, 'ali')('oturum', { grup: 'g1', sdp: ORNEK_SDP, mid: '0' })).durum).toBe(403);
    await o.yonetici.set(`kullanim/ses/${ay}`, 0);
    await o.yonetici.set('ayarlar_genel/ses_kapali', true);
    expect((await post(o, 'ali')('hazir', { grup: 'g1' })).govde.hazir).toBe(false);
  });

  it('checks every field of every call before it reaches the relay', async () => {
    const o = await kur();
    const ali = post(o, 'ali');
    const kotu: [string, unknown][] = [
      ['hazir', { grup: '../gruplar' }],
      ['hazir', { grup: ['g1'] }],
      ['oturum', { grup: 'g1', sdp: 'merhaba', mid: '0' }],
      ['oturum', { grup: 'g1', sdp: 'v=0' + 'x'.repeat(40_000), mid: '0' }],
      ['oturum', { grup: 'g1', sdp: ORNEK_SDP, mid: '0; a=x' }],
      ['oturum', { grup: 'g1', sdp: ORNEK_SDP, mid: '7' }],
      ['cek', { oturum: '__proto__', kaynaklar: [] }],
      ['cek', { oturum: 'a'.repeat(32), kaynaklar: 'hepsi' }],
      ['cek', { oturum: 'a'.repeat(32), kaynaklar: Array(65).fill({ oturum: 'b'.repeat(32), iz: 'ses' }) }],
      ['cek', { oturum: 'a'.repeat(32), kaynaklar: [{ oturum: 'b'.repeat(32), iz: { uzun: 1 } }] }],
      ['kapat', { oturum: 'a'.repeat(32), midler: [1, 2] }],
      ['yenile', { oturum: 'a'.repeat(32) }],
    ];
    for (const [op, g] of kotu) expect((await ali(op, g)).durum, `${op} ${JSON.stringify(g).slice(0, 60)}`).toBe(400);
    // A well-formed call on a session that is not there (or not the caller's) is 404; an unknown op too.
    expect((await ali('cek', { oturum: 'a'.repeat(32), kaynaklar: [{ oturum: 'b'.repeat(32), iz: 'ses' }] })).durum).toBe(404);
    expect((await ali('sil', {})).durum).toBe(404);
    expect((await ali('constructor', {})).durum).toBe(404);
    const r = await o.istek('/ses/hazir', '{"grup": "g1", "x": ' + '['.repeat(100) + ']'.repeat(100) + '}', 'ali');
    expect(r.status).toBe(200);
    expect((await o.istek('/ses/hazir', 'x'.repeat(70 * 1024), 'ali')).status).toBe(413);
  });

  it('limits the calls of one sender', async () => {
    // The clock stands still, so that all the calls fall in one window however slowly they run.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const o = await kur();
    const ali = post(o, 'ali');
    const durumlar: number[] = [];
    for (let i = 0; i < ISTEK_SINIRI + 3; i++) durumlar.push((await ali('hazir', { grup: 'g1' })).durum);
    expect(durumlar.slice(0, ISTEK_SINIRI).every((d) => d === 200)).toBe(true);
    expect(durumlar.slice(ISTEK_SINIRI)).toEqual([429, 429, 429]);
    expect((await post(o, 'ayse')('hazir', { grup: 'g1' })).durum).toBe(200);
    vi.advanceTimersByTime(SINIR_PENCERE);
    expect((await ali('hazir', { grup: 'g1' })).durum).toBe(200);
  });

  it('forwards a published track to the riders who pull it, and only for the session owner', async () => {
    const o = await kur();
    const ali = await istemci(o, 'ali');
    const ayse = await istemci(o, 'ayse');
    const can = await istemci(o, 'can');
    ali.yayinla();
    // Ayşe may not act with Ali's session, nor pull a session of another group.
    expect((await post(o, 'ayse')('cek', { oturum: ali.oturum, kaynaklar: [{ oturum: ayse.oturum, iz: 'ses' }] })).durum).toBe(404);
    expect((await post(o, 'ayse')('kapat', { oturum: ali.oturum, midler: ['0'] })).durum).toBe(404);
    const veli = await istemci(o, 'veli', 'g2');
    const baska = await ayse.cek([veli.oturum]);
    expect(baska.tracks).toEqual([{ sessionId: veli.oturum, errorCode: 'oturum_yok' }]);
    const c = await ayse.cek([ali.oturum]);
    expect(c.tracks).toHaveLength(1);
    expect(c.tracks[0].sessionId).toBe(ali.oturum);
    const mid = c.tracks[0].mid as string;
    expect(mid).toMatch(/^\d+$/);
    await bekleKi(() => (ayse.gelen.get(mid)?.paket ?? 0) > 20);
    const canMid = (await can.cek([ali.oturum])).tracks[0].mid as string;
    // Pulling the same session again is refused; closing the mid stops the forwarding to her alone.
    expect((await ayse.cek([ali.oturum])).tracks[0].errorCode).toBe('zaten_cekiliyor');
    expect((await post(o, 'ayse')('kapat', { oturum: ayse.oturum, midler: [mid] })).durum).toBe(200);
    const kapandi = anlik();
    // Once Can has had packets Ali sent well after the close, none of those reached Ayşe.
    await bekleKi(() => (can.gelen.get(canMid)?.sonGonderim ?? 0) > kapandi + 400);
    expect(ayse.gelen.get(mid)!.sonGonderim).toBeLessThan(kapandi);
  });

  it('each rider pulling a voice receives each of its packets once, also after his own pulls renegotiated his session', async () => {
    const o = await kur();
    const l = [await istemci(o, 'ali'), await istemci(o, 'ayse'), await istemci(o, 'can')];
    for (const i of l) i.yayinla();
    // Every rider pulls the other two, as a group in live voice does.
    for (const i of l) await i.cek(l.filter((d) => d !== i).map((d) => d.oturum));
    await bekleKi(() => l.every((i) => i.gelen.size === 2 && [...i.gelen.values()].every((g) => g.siralar.size > 50)));
    for (const i of l) for (const g of i.gelen.values()) expect({ tekrar: g.tekrar, fazla: g.paket - g.siralar.size }).toEqual({ tekrar: 0, fazla: 0 });
  });

  it('counts the forwarded bytes for the receiving rider into the month usage', async () => {
    const o = await kur();
    const ali = await istemci(o, 'ali');
    const ayse = await istemci(o, 'ayse');
    ali.yayinla();
    const mid = (await ayse.cek([ali.oturum])).tracks[0].mid as string;
    await bekleKi(() => (ayse.gelen.get(mid)?.paket ?? 0) > 25);
    // What had arrived before the count was taken had been forwarded before it.
    const alinan = ayse.gelen.get(mid)!.bayt;
    await o.servis.ses.kullanimiYaz();
    const ay = ayAnahtari(Date.now());
    const ayseninki = (await o.yonetici.get(`kullanim/ses_kisi/${ay}/ayse`)) as number;
    expect(ayseninki).toBeGreaterThanOrEqual(alinan * 0.5);
    expect(await o.yonetici.get(`kullanim/ses_kisi/${ay}/ali`)).toBeNull();
    expect(await o.yonetici.get(`kullanim/ses/${ay}`)).toBe(ayseninki);
    // Closing the session reports the rest.
    await bekleKi(() => ayse.gelen.get(mid)!.paket > 40);
    o.servis.ses.aktarici.kapat({ id: ayse.oturum, uid: 'ayse' });
    await o.servis.ses.kullanimiYaz();
    expect((await o.yonetici.get(`kullanim/ses_kisi/${ay}/ayse`)) as number).toBeGreaterThan(ayseninki);
  });

  it('refuses more riders than the group limit; a rider who reconnects keeps his place', async () => {
    const o = await kur({ ayarlar_genel: { ses_en_fazla: 2 } });
    await istemci(o, 'ali');
    await istemci(o, 'ayse');
    await expect(istemci(o, 'can')).rejects.toMatchObject({ durum: 403, hata: 'Canlı seste en fazla 2 kişi olabilir' });
    // Ali's new session replaces his old one instead of counting twice.
    const yeni = await istemci(o, 'ali');
    expect(o.servis.ses.aktarici.oturumSayisi).toBe(2);
    expect(o.servis.ses.aktarici.oturumGrubu(yeni.oturum, 'ali')).toBe('g1');
  });

  it('bounds the sessions from one address and in all, shared by address, then by rider; a deleted or blocked rider loses his at once', async () => {
    ortam = await ortamKur(
      { gruplar: { g1: { uyeler: uyeler('ali', 'ayse', 'can') }, g2: { uyeler: uyeler('veli', 'naz', 'mert') } } },
      { ses: { arayuz: '127.0.0.1', stun: null, adrestenEnFazlaOturum: 2, enFazlaOturum: 4 } },
    );
    const o = ortam;
    // each rider's requests come through a socket of its own address (loopback's many addresses)
    const adresten = (uid: string, adres: string): SesPost => async (op, govde) => {
      const jeton = await o.jetonlar.imzala(uid);
      const metin = JSON.stringify(govde);
      const u = new URL(`${o.adres}${o.onek}/ses/${op}`);
      return new Promise((ok, hata) => {
        const r = http.request(
          { host: u.hostname, port: u.port, path: u.pathname, method: 'POST', localAddress: adres, headers: { 'content-type': 'application/json', authorization: `Bearer ${jeton}` } },
          (c) => {
            let g = '';
            c.on('data', (p) => (g += p));
            c.on('end', () => ok({ durum: c.statusCode ?? 0, govde: JSON.parse(g) }));
          },
        );
        r.on('error', hata);
        r.end(metin);
      });
    };
    const ac = async (uid: string, grup: string, adres: string) => {
      const i = await sesIstemcisi(adresten(uid, adres), grup);
      istemciler.push(i);
      return i;
    };
    const ret = (uid: string, grup: string, adres: string) => ac(uid, grup, adres).then(() => null, (e: { durum: number; hata: string }) => [e.durum, e.hata]);
    await ac('ali', 'g1', '127.0.0.2');
    await ac('ayse', 'g1', '127.0.0.2');
    expect(await ret('can', 'g1', '127.0.0.2')).toEqual([503, 'Bu ağdan açılan canlı ses oturumları sınırda; biraz sonra yeniden dene.']);
    await ac('can', 'g1', '127.0.0.3');
    await ac('veli', 'g2', '127.0.0.4');
    // full: the shared address holds the most, so its newest session gives way to a newcomer from elsewhere
    await ac('naz', 'g2', '127.0.0.5');
    expect(o.servis.ses.aktarici.grupUyeleri('g1')).toEqual(new Set(['ali', 'can']));
    // every address holds one now: a newcomer is refused with the reason
    expect(await ret('mert', 'g2', '127.0.0.6')).toEqual([503, 'Ses sunucusu dolu.']);
    expect(o.servis.ses.aktarici.oturumSayisi).toBe(4);

    // an account deleted or blocked: every session of it closes, and makes room
    expect(o.servis.ses.aktarici.hesabiKapat('ali')).toBe(1);
    expect(o.servis.ses.aktarici.grupUyeleri('g1')).toEqual(new Set(['can']));
    await ac('mert', 'g2', '127.0.0.6');
  });

  it('closes a session once its rider no longer has the live-voice entry naming it', async () => {
    // The clock stands still until the sessions are old enough, so that the
    // service's own periodic sweep cannot close one earlier on a slow machine.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const o = await kur();
    const ali = await istemci(o, 'ali');
    const ayse = await istemci(o, 'ayse');
    await o.yonetici.set('ses/g1/ali', { o: ali.oturum, a: 'Ali', z: Date.now() });
    await o.yonetici.set('ses/g1/ayse', { o: 'baska', a: 'Ayşe', z: Date.now() });
    await o.servis.ses.supur();
    expect(o.servis.ses.aktarici.oturumSayisi).toBe(2);
    vi.advanceTimersByTime(20_000);
    await o.servis.ses.supur();
    expect(o.servis.ses.aktarici.oturumlar().map((x) => x.id)).toEqual([ali.oturum]);
    expect(o.servis.ses.aktarici.oturumGrubu(ayse.oturum, 'ayse')).toBeNull();
  });
});
