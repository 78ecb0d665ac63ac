/*
 * Runs the browser messaging layer over real sockets against a local cloud started for each test.
 * Messages are sent from the cloud's side and observed in the app's listeners, in the list of
 * shown notifications and in the settings store. Each app has its own store unless a test hands
 * one over, which is how a restart is played. Since delivery is asynchronous, listeners are added
 * before the event they wait for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ortamKur, type TestOrtami } from '../../cloud/service/test_ortami';
import { BellekAyarDeposu } from './ayar_deposu';
import { JETON_ANAHTARI, TarayiciMesajlasma, type SoketYapici, type UzakMesaj } from './mesajlasma';

let ortam: TestOrtami | null = null;
const acik: TarayiciMesajlasma[] = [];
// The apps are closed before the cloud: a closed app does not reconnect, while an open one would
// take the cloud's shutdown for a dropped socket and keep trying.
afterEach(async () => {
  for (const m of acik.splice(0)) m.kapat();
  await ortam?.kapat();
  ortam = null;
});

interface Uygulama {
  m: TarayiciMesajlasma;
  ayarlar: BellekAyarDeposu;
  onPlanda: { v: boolean };
  gosterilen: { m: UzakMesaj; dokun: () => void }[];
}

/**
 * Passing an earlier app's store starts that app again; a null uid means nobody is signed in.
 */
function uygulama(o: TestOrtami, ayarlar = new BellekAyarDeposu(), uid: string | null = 'ali'): Uygulama {
  const onPlanda = { v: true };
  const gosterilen: Uygulama['gosterilen'] = [];
  const m = new TarayiciMesajlasma({
    koken: o.adres,
    ayarlar,
    // Read at each message, so a test can move the app to the background after it was built.
    onPlanda: () => onPlanda.v,
    Soket: WebSocket as unknown as SoketYapici,
    // Nothing is displayed; the tap callback is kept for the test to call.
    bildirimGoster: (x, dokun) => gosterilen.push({ m: x, dokun }),
    beklemeler: [20],
    kimlikJetonu: async () => (uid === null ? null : o.jetonlar.imzala(uid)),
  });
  acik.push(m);
  return { m, ayarlar, onPlanda, gosterilen };
}

/**
 * Resolves with the first message and then unsubscribes. The source must not call back while it is
 * still subscribing, because the cancel function is not assigned until it returns.
 */
function ilkMesaj(kaynak: (cb: (m: UzakMesaj) => void) => () => void): Promise<UzakMesaj> {
  return new Promise((ok) => {
    const iptal = kaynak((m) => {
      iptal();
      ok(m);
    });
  });
}

/** Waits until the check holds, at most 20 s (generous: deliveries are slow on a busy machine). */
async function bekle(kosul: () => boolean) {
  const son = Date.now() + 20_000;
  while (!kosul() && Date.now() < son) await new Promise((r) => setTimeout(r, 10));
  // Checked once more, so running out of time fails the test instead of passing silently.
  expect(kosul()).toBe(true);
}

describe('browser messaging layer against the local cloud', () => {
  it('registers once, keeps the token in the settings store and receives foreground messages', async () => {
    const o = (ortam = await ortamKur());
    const a = uygulama(o);
    const t = await a.m.token();
    expect(await a.m.token()).toBe(t);
    expect(await a.ayarlar.getString(JETON_ANAHTARI, null)).toBe(t);
    // Subscribed before sending: a foreground message that finds no listener is still confirmed
    // and is not kept for later.
    const gelen = ilkMesaj((cb) => a.m.onMessage(cb));
    await o.bildirimler.gonder(t, { tur: 'kulup', k: 'abc' }, { baslik: 'Kartallar', metin: 'Selam' });
    const m = await gelen;
    expect(m.data).toEqual({ tur: 'kulup', k: 'abc' });
    expect(m.notification).toEqual({ title: 'Kartallar', body: 'Selam' });
    expect(a.gosterilen).toHaveLength(0);
    // The same app started again (same store) reuses the token; the confirmed message is not delivered again.
    a.m.kapat();
    // The new instance has an empty list of seen ids and could not drop a repeat by itself, so
    // "ikinci" arriving first shows that the confirmation counted.
    const b = uygulama(o, a.ayarlar);
    const alinan: UzakMesaj[] = [];
    b.m.onMessage((x) => alinan.push(x));
    expect(await b.m.token()).toBe(t);
    await o.bildirimler.gonder(t, { tur: 'ikinci' });
    await bekle(() => alinan.length === 1);
    expect(alinan[0].data.tur).toBe('ikinci');
  });

  it('in the background: runs the background handler, shows the notification, and a tap is an opened message', async () => {
    const o = (ortam = await ortamKur());
    const a = uygulama(o);
    a.onPlanda.v = false;
    const arkada: UzakMesaj[] = [];
    a.m.setBackgroundMessageHandler((m) => void arkada.push(m));
    const t = await a.m.token();
    await o.bildirimler.gonder(t, { tur: 'surus', k: 'g1' }, { baslik: 'Sürüş', metin: 'Başladı' });
    await o.bildirimler.gonder(t, { tur: 'veri' });
    await bekle(() => arkada.length === 2);
    // Only the message with a notification part is shown.
    expect(a.gosterilen.map((g) => g.m.data.tur)).toEqual(['surus']);
    // Tapped before the app listens: it is the message that opened the app, given once.
    a.gosterilen[0].dokun();
    expect((await a.m.getInitialMessage())?.data).toEqual({ tur: 'surus', k: 'g1' });
    expect(await a.m.getInitialMessage()).toBeNull();
    // Once the opening message has been asked for, a tap is no longer stored but goes straight to
    // the listeners, so one must be there before the tap.
    const acilan = ilkMesaj((cb) => a.m.onMessageOpenedApp(cb));
    await o.bildirimler.gonder(t, { tur: 'yardim' }, { baslik: 'Yardım', metin: 'Ali' });
    await bekle(() => a.gosterilen.length === 2);
    a.gosterilen[1].dokun();
    expect((await acilan).data).toEqual({ tur: 'yardim' });
  });

  it('registers only for a signed-in user: without one it fails with a sentence and stores nothing', async () => {
    const o = (ortam = await ortamKur());
    const a = uygulama(o, new BellekAyarDeposu(), null);
    // The sign-in check comes before the request and before the store is written.
    await expect(a.m.token()).rejects.toThrow('Bildirim kaydı için oturum açık olmalı.');
    expect(await a.ayarlar.getString(JETON_ANAHTARI, null)).toBeNull();
    // The service itself refuses a registration without a valid ID token.
    for (const baslik of [undefined, 'Bearer bozuk.jeton.imza']) {
      const r = await fetch(o.adres + '/bildirim/kayit', { method: 'POST', headers: baslik ? { authorization: baslik } : {}, body: '{}' });
      expect(r.status).toBe(401);
      expect(((await r.json()) as { hata: string }).hata).toMatch(/^Oturum/);
    }
  });

  it('registers again when the cloud no longer knows the token, tells the app and keeps its topics', async () => {
    const o = (ortam = await ortamKur());
    const a = uygulama(o);
    const eski = await a.m.token();
    await a.m.subscribeToTopic('kampanya_sxk9');
    // The layer registers again when its socket closes with code 4401. The listener goes in before
    // the token is dropped so the change cannot be missed.
    const yenisi = new Promise<string>((ok) => a.m.onTokenRefresh(ok));
    // The token is dropped on the cloud's side (as when its data folder was wiped).
    await fetch(o.adres + '/bildirim/sil', { method: 'POST', body: JSON.stringify({ token: eski }) });
    const yeni = await yenisi;
    expect(yeni).not.toBe(eski);
    expect(await a.m.token()).toBe(yeni);
    const gelen = ilkMesaj((cb) => a.m.onMessage(cb));
    // Topics were subscribed again before the app was told.
    expect(await o.bildirimler.konuyaGonder('kampanya_sxk9', { tur: 'kampanya' })).toBe(1);
    expect((await gelen).data.tur).toBe('kampanya');
  });

  it('reconnects after the socket drops and gets what was sent meanwhile, each message once', async () => {
    const o = (ortam = await ortamKur());
    const soketler: WebSocket[] = [];
    class IzlenenSoket extends WebSocket {
      constructor(adres: string) {
        super(adres);
        soketler.push(this);
      }
      // The first socket's confirmations are lost, so the cloud sends "bir" again after the drop.
      override send(veri: string) {
        // Frames are told apart by their text. The login frame does not contain "alindi", so the
        // first socket still signs in and receives.
        if (soketler[0] === this && veri.includes('alindi')) return;
        super.send(veri);
      }
    }
    const m = new TarayiciMesajlasma({
      koken: o.adres,
      ayarlar: new BellekAyarDeposu(),
      onPlanda: () => true,
      Soket: IzlenenSoket as unknown as SoketYapici,
      beklemeler: [30],
      kimlikJetonu: () => o.jetonlar.imzala('ali'),
    });
    acik.push(m);
    const alinan: UzakMesaj[] = [];
    m.onMessage((x) => alinan.push(x));
    const t = await m.token();
    await o.bildirimler.gonder(t, { tur: 'bir' });
    await bekle(() => alinan.length === 1);
    // Cut without a closing handshake, so the close code is not 4401: the layer keeps its token
    // and reconnects after 30 ms.
    soketler[0].terminate();
    await bekle(() => soketler[0].readyState === WebSocket.CLOSED);
    await o.bildirimler.gonder(t, { tur: 'iki' });
    await bekle(() => alinan.length === 2);
    expect(soketler.length).toBe(2);
    // The repeated "bir" has an id already seen, so it is confirmed again without reaching the
    // listener. Otherwise the list would hold "bir" twice.
    expect(alinan.map((x) => x.data.tur)).toEqual(['bir', 'iki']);
  });

  it('deleteToken drops the token on both sides; the next token is new', async () => {
    const o = (ortam = await ortamKur());
    const a = uygulama(o);
    const t = await a.m.token();
    await a.m.subscribeToTopic('kampanya_sxk9');
    await a.m.deleteToken();
    expect(await a.ayarlar.getString(JETON_ANAHTARI, null)).toBeNull();
    expect(await o.bildirimler.gonder(t, { tur: 'x' })).toBe(false);
    expect(await o.bildirimler.konuyaGonder('kampanya_sxk9', { tur: 'x' })).toBe(0);
    // Deleting also closed the socket and barred reconnection; asking for a token lifts that and
    // registers afresh.
    expect(await a.m.token()).not.toBe(t);
    // The slash is outside the allowed characters, and the topic is checked before any token or
    // request is needed.
    await expect(a.m.subscribeToTopic('bad/topic')).rejects.toThrow('Geçersiz bildirim konusu');
  });

  it('a push sent through "/bildirim" by a member reaches another member\'s app, not a stranger\'s', async () => {
    const o = (ortam = await ortamKur({
      gruplar: { g1: { bilgi: { ad: 'Tur', kurucu: 'ali' }, uyeler: { ali: { ad: 'Ali' }, ayse: { ad: 'Ayşe' } } } },
    }));
    const ayse = uygulama(o);
    const yabanci = uygulama(o);
    // Both apps registered with the ID token of "ali"; these records are what tie their tokens to
    // ayse and yabanci. Only ayse is in g1 beside the sender.
    await o.yonetici.update('bildirim/ayse', { j: await ayse.m.token(), grup: true });
    await o.yonetici.update('bildirim/yabanci', { j: await yabanci.m.token(), grup: true });
    const yabancidaki: UzakMesaj[] = [];
    yabanci.m.onMessage((m) => yabancidaki.push(m));
    const gelen = ilkMesaj((cb) => ayse.m.onMessage(cb));
    // the call stands in the database, as the app writes it before asking for the push
    await o.yonetici.set('yardim/g1/ali', { ad: 'Ali', neden: 'Zincir koptu' });
    const r = await o.istek('/bildirim', { tur: 'yardim', grup: 'g1', neden: 'Zincir koptu' }, 'ali');
    expect(r.status).toBe(200);
    const m = await gelen;
    expect(m.data).toEqual({ tur: 'yardim', k: 'g1', u: 'ali' });
    expect(m.notification?.body).toBe('Ali: Zincir koptu');
    // An absence cannot be awaited, so a message sent wrongly gets another 100 ms to show up after
    // ayse's has arrived.
    await new Promise((r) => setTimeout(r, 100));
    expect(yabancidaki).toHaveLength(0);
  });
});
