// The backend client against the local cloud, through the real SDK.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goOffline, goOnline } from 'firebase/database';
import type { Bulut } from '../../../cloud/main';
import { bulutTesti, bekle } from '../test_bulutu';
import { Sunucu, YANIT_YOK } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';
import { BellekAyarDeposu } from '../../platform/ayar_deposu';
import { SahteGoogleGirisi } from '../../platform/google_girisi';
import { sunucuEklentileri } from './eklentiler';
import { KULUPLER_BIRAKILAMADI, KULUPLER_REDDEDILDI, TEMIZLIK_YARIM } from './sunucu_hesap';
import { Motor } from '../kayitlar/motor';
import { TanitimKarti } from '../kayitlar/tanitim_karti';
import { SurusSonucu } from '../kayitlar/surus_sonucu';
import { ResimDeposu } from '../resim_deposu';

/**
 * Tests run against t.bulut unless they pass t.serbest. A test that picks t.serbest has to give it
 * to both the phone and db, or it would write in one cloud and check the other.
 */
const t = bulutTesti('velkut-sunucu-', { serbest: true });
let sayac = 0;
const acilanlar: Sunucu[] = [];

// Runs even when a test fails halfway. Without it, a failure between useFakeTimers and
// useRealTimers would leave the later tests waiting on a setTimeout that does not advance, and a
// spy on the shared sunucuEklentileri object would leak into them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Cihaz {
  s: Sunucu;
  google: SahteGoogleGirisi;
  ayarlar: BellekAyarDeposu;
}

/** A phone: its own cloud app instance, settings store and Google picker. */
function cihaz(b: Bulut = t.bulut): Cihaz {
  // Google identities are issued by the account section of the same cloud the phone talks to, so a
  // phone on t.serbest needs its identities from there too.
  const google = new SahteGoogleGirisi({ uretici: (e, a) => b.bolumler.hesaplar.googleKimligiUret(e, a) });
  const ayarlar = new BellekAyarDeposu();
  // Firebase keeps app instances by name. The counter yields cihaz1, cihaz2 and so on, so two
  // phones in one test hold separate users and connections.
  const s = new Sunucu({
    uygulamaAdi: `cihaz${++sayac}`,
    bulut: () => yerelBulutAyarlari(b.adres),
    ayarlar: () => ayarlar,
    google: () => google,
  });
  acilanlar.push(s);
  return { s, google, ayarlar };
}

/**
 * Reads and writes at the cloud itself, not through a phone's client, so an assertion sees what
 * was really stored there and not a value the SDK holds locally.
 */
const db = (b: Bulut = t.bulut) => b.bolumler.veritabani.yonetici;

let epostaSayaci = 0;
/**
 * The counter keeps addresses apart within a run and the clock between runs. A repeated address
 * could already belong to an account, and googleBagla would then answer 'baska' instead of
 * 'tamam'.
 */
const yeniEposta = () => `surucu${++epostaSayaci}.${Date.now()}@ornek.com`;

/** A started phone signed in with a Google account (linked to its anonymous user). */
async function googleCihazi(eposta: string, b: Bulut = t.bulut): Promise<Cihaz> {
  const c = cihaz(b);
  await c.s.baslat();
  // The pick has to be queued before googleBagla: with nothing queued the picker counts as
  // cancelled and the result is 'iptal'.
  c.google.sirala({ email: eposta });
  expect(await c.s.googleBagla()).toBe('tamam');
  c.s.girisTamam();
  return c;
}

describe('start', () => {
  it('shares one start between concurrent callers and retries a failed start in full', async () => {
    const c = cihaz();
    // Makes the settings reader throw on its first call and work from the second, so the first
    // start fails and the next one can succeed.
    let ilk = true;
    const asil = c.s.bag.bulut;
    c.s.bag.bulut = () => {
      if (ilk) {
        ilk = false;
        throw new Error('ayarlar okunamadı');
      }
      return asil();
    };
    await expect(c.s.baslat()).rejects.toThrow('ayarlar okunamadı');
    expect(c.s.basladi).toBe(false);

    const a = c.s.baslat();
    const b = c.s.baslat();
    // Compares the promises themselves: the second caller must get the running start, not a second
    // start that happens to end the same way.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(c.s.basladi).toBe(true);
    expect(c.s.uid).not.toBe('');
    expect(c.s.anonim).toBe(true);
    // Presence and the login record may reach the database after baslat resolves, so they are
    // polled for instead of read once.
    const varlik = await bekle(() => db().get(`cevrimici/${c.s.uid}`), (v) => v !== null);
    expect(varlik).toMatchObject({ c: true });
    expect(await bekle(() => db().get(`giris/${c.s.uid}`), (v) => !!v && typeof v === 'object' && 'i' in v)).toMatchObject({
      a: '',
    });
    expect(await bekle(() => db().get(`kullanicilar/${c.s.uid}/son`), (v) => typeof v === 'number')).toBeGreaterThan(0);
  });

  it('reads name, picture, card and display settings of the user', async () => {
    const c = cihaz();
    await c.s.baslat();
    const uid = c.s.uid;
    // The stored flags cover three cases: hiz is a real boolean and is taken as false, uzaklik
    // holds text and hizimiPaylas is absent, and both of those must read as true.
    await db().set(`kullanicilar/${uid}`, {
      ad: 'Deniz',
      resim: 'UkVTSU0=',
      profil: { adSoyad: 'Deniz K.', sehir: 'Bursa' },
      ayarlar: { hiz: false, uzaklik: 'hayır' },
    });
    c.s.sifirla();
    // Each flag is set to the opposite of what the restart must produce, so the check after it
    // cannot pass on values left over in memory.
    c.s.gosterim = { uzaklik: false, hiz: true, hizimiPaylas: false };
    await c.s.baslat();
    expect(c.s.uid).toBe(uid);
    expect(c.s.ad).toBe('Deniz');
    expect(c.s.resim).toBe('UkVTSU0=');
    expect(c.s.kart?.sehir).toBe('Bursa');
    expect(c.s.gosterim).toEqual({ uzaklik: true, hiz: false, hizimiPaylas: true });
    // the picture is republished under resimler/ for the member records
    expect(await bekle(() => db().get(`resimler/${uid}`), (v) => v !== null)).toEqual({
      r: 'UkVTSU0=',
      v: ResimDeposu.surum('UkVTSU0='),
    });

    // After a restart a user without stored settings keeps the previous flags.
    await db().remove(`kullanicilar/${uid}/ayarlar`);
    // sifirla must leave gosterim alone: with nothing stored any more, hiz would come back as true
    // if the flags were reset to their defaults.
    c.s.sifirla();
    await c.s.baslat();
    expect(c.s.gosterim).toEqual({ uzaklik: true, hiz: false, hizimiPaylas: true });
  });

  it('reads the general settings as they change', async () => {
    const c = cihaz();
    await c.s.baslat();
    // Taken before the write, so the wait below ends only on a version raised after this point.
    const surum = c.s.genelSurum.value;
    await db().set('ayarlar_genel', { konum_sn: 4.9, ses_en_fazla: '12', ses_kapali: true, duyuru: '  Yarın bakım var ' });
    await bekle(() => c.s.genelSurum.value, (v) => v > surum && c.s.genel.konum_sn === 4.9);
    // A fraction is cut, not rounded: 4.9 gives 4, where rounding would give 5. The text '12' on
    // the next line is not converted to a number, so the fallback 20 is returned.
    expect(c.s.genelSayi('konum_sn', 3)).toBe(4);
    expect(c.s.genelSayi('ses_en_fazla', 20)).toBe(20);
    expect(c.s.genelBool('ses_kapali')).toBe(true);
    expect(c.s.genelYazi('duyuru')).toBe('Yarın bakım var');
    await db().remove('ayarlar_genel');
    // Removing the node must clear the settings in memory as well; otherwise konum_sn would stay
    // at 4 instead of going back to the caller's fallback 3.
    await bekle(() => c.s.genel, (g) => Object.keys(g).length === 0);
    expect(c.s.genelSayi('konum_sn', 3)).toBe(3);
  });
});

describe('presence', () => {
  it('gains "r" with a hold, loses it at birak, and is removed when the connection drops', async () => {
    const c = cihaz();
    await c.s.baslat();
    const yol = `cevrimici/${c.s.uid}`;
    await bekle(() => db().get(yol), (v) => v !== null);
    c.s.tut();
    expect(await bekle(() => db().get(yol), (v) => !!(v as { r?: boolean } | null)?.r)).toMatchObject({ c: true, r: true });
    // Holds are counted: this second one makes two, so it takes both of the following releases to
    // bring the count to 0 and take "r" out of the record.
    c.s.tut();
    c.s.birak();
    c.s.birak();
    await bekle(() => db().get(yol), (v) => v !== null && !('r' in (v as object)));
    // A release with no hold open must leave the count at 0. At -1, the next tut would only bring
    // it back to 0 and presence would not show the hold.
    c.s.birak();
    expect(c.s.tutmaSayisi).toBe(0);

    c.s.surusGrubu = 'g1';
    c.s.canliSeste = true;
    // Writes the record after the two assignments above: "g" takes the ride group's id and "s" the
    // live voice flag.
    c.s._varligiGuncelle();
    expect(await bekle(() => db().get(yol), (v) => (v as { g?: string } | null)?.g === 'g1')).toMatchObject({ g: 'g1', s: true });

    // Passenger mode puts the database offline: the server drops the record.
    c.s.yolcuModu = true;
    await bekle(() => db().get(yol), (v) => v === null);
    await bekle(() => c.s.bagli.value, (v) => v === false);
    // Back online, the removal is registered anew and the record is written again.
    c.s.yolcuModu = false;
    await bekle(() => db().get(yol), (v) => v !== null);
    expect(c.s.bagli.value).toBe(true);
    // The second trip offline is the real check of the renewed removal. A Firebase onDisconnect
    // operation fires once, so without a new registration after the reconnect the record would
    // stay behind here.
    c.s.yolcuModu = true;
    await bekle(() => db().get(yol), (v) => v === null);
    c.s.yolcuModu = false;
    c.s.surusGrubu = null;
    c.s.canliSeste = false;
  });

  it('goes offline in the background only after the beta monitor noted it, and not when a hold came', async () => {
    const c = cihaz();
    await c.s.baslat();
    const yol = `cevrimici/${c.s.uid}`;
    await bekle(() => db().get(yol), (v) => v !== null);

    // Holds the resolver of the latest note. Each call of the mock replaces it, so the test
    // decides when the monitor is done.
    let bitir!: () => void;
    const not = vi.spyOn(sunucuEklentileri.testIzleme, 'arkaPlana').mockImplementation(() => new Promise<void>((r) => (bitir = r)));
    c.s.onPlan(false);
    expect(not).toHaveBeenCalledTimes(1);
    // That nothing happens cannot be polled for, so the test waits a fixed 300 ms and then checks
    // that the record is still there while the note is pending.
    await new Promise((r) => setTimeout(r, 300));
    expect(await db().get(yol)).not.toBeNull();
    // The hold arrives while the note is still running. When the note ends, the client has to look
    // at the holds again and stay connected.
    c.s.tut();
    bitir();
    await new Promise((r) => setTimeout(r, 300));
    expect(c.s.bagli.value).toBe(true);
    expect(await db().get(yol)).not.toBeNull();

    c.s.birak();
    // Releasing the last hold while still in the background starts the way offline over again,
    // with a second note. The next bitir() therefore resolves that second promise.
    expect(not).toHaveBeenCalledTimes(2);
    bitir();
    await bekle(() => db().get(yol), (v) => v === null);
    c.s.onPlan(true);
    await bekle(() => db().get(yol), (v) => v !== null);
  });

  it('refreshes the login record on a return to the foreground only after 600 seconds', async () => {
    const c = cihaz();
    await c.s.baslat();
    const yol = `giris/${c.s.uid}/s`;
    const ilk = await bekle(() => db().get(yol), (v) => typeof v === 'number');
    // Replaces the stored time with 1, a value no real clock gives, so any rewrite of the login
    // record becomes visible.
    await db().set(yol, 1);
    c.s.onPlan(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(await db().get(yol)).toBe(1);
    // Moves the last write 600,001 ms into the past, one millisecond beyond the limit, instead of
    // waiting ten minutes.
    c.s.sonGirisYazimi = Date.now() - 600_001;
    c.s.onPlan(true);
    expect(await bekle(() => db().get(yol), (v) => v !== 1)).toBeGreaterThanOrEqual(ilk as number);
  });

  it('follows another user online flag', async () => {
    const a = cihaz();
    const b = cihaz();
    await Promise.all([a.s.baslat(), b.s.baslat()]);
    const gorulen: boolean[] = [];
    const iptal = a.s.cevrimiciMi(b.s.uid, (v) => gorulen.push(v));
    // Looks at the latest value only, since the listener may report false before the other phone's
    // presence has arrived.
    await bekle(() => gorulen.at(-1), (v) => v === true);
    b.s.yolcuModu = true;
    await bekle(() => gorulen.at(-1), (v) => v === false);
    iptal();
    b.s.yolcuModu = false;
  });
});

describe('device lock', () => {
  it('hands the account to the device that claims it last; a deleted claim counts as this device', async () => {
    const eposta = yeniEposta();
    const a = await googleCihazi(eposta);
    const uid = a.s.uid;
    // The first phone's claim must be stored before the second phone signs in, because the claim
    // that comes last wins.
    await bekle(() => db().get(`kullanicilar/${uid}/cihaz`), (v) => v !== null);
    expect(a.s.buCihazda.value).toBe(true);
    const idA = (await a.ayarlar.getString('cihaz_id', '')) as string;
    expect(idA).toMatch(/^[a-z0-9]{16}$/);

    // The second phone finds the Google account in use and switches to it.
    const b = cihaz();
    await b.s.baslat();
    b.google.sirala({ email: eposta });
    expect(await b.s.googleBagla()).toBe('baska');
    // The switch must reuse the account picked during googleBagla just above. An unchanged count
    // of picker openings shows that the rider is not asked twice.
    const gosterilme = b.google.gosterilme;
    await b.s.googleHesabinaGec();
    expect(b.google.gosterilme).toBe(gosterilme);
    // The restart makes the client load everything for the user it has switched to; the uid is
    // then the first phone's.
    b.s.sifirla();
    await b.s.baslat();
    expect(b.s.uid).toBe(uid);
    expect(b.s.anonim).toBe(false);

    await bekle(() => a.s.buCihazda.value, (v) => v === false);
    await bekle(() => b.s.buCihazda.value, (v) => v === true);

    // The device screen's "continue here" takes it back.
    await a.s.buCihazdaDevam();
    await bekle(() => b.s.buCihazda.value, (v) => v === false);
    expect(a.s.buCihazda.value).toBe(true);

    // With no claim stored, neither phone is locked out, so both flags are true at the same time
    // until one of them claims again.
    await db().remove(`kullanicilar/${uid}/cihaz`);
    await bekle(() => b.s.buCihazda.value, (v) => v === true);
    expect(a.s.buCihazda.value).toBe(true);

    // Signing out on a device whose claim was taken over leaves the other claim.
    await b.s.buCihazdaDevam();
    await bekle(() => a.s.buCihazda.value, (v) => v === false);
    await a.s.cikisYap();
    // Sign-out may delete a claim only if it carries this device's own id. Removing it blindly
    // here would drop the second phone's claim, which goes below when that phone itself signs out.
    expect(await db().get(`kullanicilar/${uid}/cihaz/id`)).toBe(await b.ayarlar.getString('cihaz_id', ''));
    expect(a.s._kullanici).toBeNull();
    expect(a.google.hatirlanan).toBeNull();
    await b.s.cikisYap();
    expect(await db().get(`kullanicilar/${uid}/cihaz`)).toBeNull();
  });

  it('never claims for an anonymous user', async () => {
    const c = cihaz();
    await c.s.baslat();
    // Gives a wrongly made claim time to reach the database before its absence is checked. The
    // settings check after it shows that not even a device id was created.
    await new Promise((r) => setTimeout(r, 200));
    expect(await db().get(`kullanicilar/${c.s.uid}/cihaz`)).toBeNull();
    expect(await c.ayarlar.containsKey('cihaz_id')).toBe(false);
  });
});

describe('the 20-second wrapper', () => {
  it('fails an operation that never ends with its text', async () => {
    const c = cihaz();
    await c.s.baslat();
    c.s.yolcuModu = true; // writes now wait for a connection that never comes
    // Faked only after the start, which needs real timers, and limited to the two functions a
    // timeout uses, so the clock and other scheduling keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = c.s.adKaydet('Yolcu');
    // Both handlers are attached before the time moves. Otherwise the promise could reject with
    // nobody listening and count as an unhandled rejection.
    const sonuc = p.then(
      () => 'bitti',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await sonuc).toBe(YANIT_YOK);
    vi.useRealTimers();
    c.s.yolcuModu = false;
  });
});

describe('accounts', () => {
  it('links Google keeping the uid, and tells cancels apart', async () => {
    const c = cihaz();
    await c.s.baslat();
    const uid = c.s.uid;
    expect(await c.s.googleBagla()).toBe('iptal');
    const eposta = yeniEposta();
    c.google.sirala({ email: eposta });
    expect(await c.s.googleBagla()).toBe('tamam');
    // The uid stays the same because the Google account is linked to the anonymous user, which
    // keeps the records stored under that uid.
    expect(c.s._kullanici?.uid).toBe(uid);
    expect(c.s.googleBagli).toBe(true);
    expect(c.s.googleEposta).toBe(eposta);
    expect(c.s.eposta).toBe(eposta);
    expect(c.s.anonim).toBe(false);
    // No pick is queued, so the picker counts as cancelled: the switch answers false and the
    // current user stays signed in.
    expect(await c.s.hesapDegistir(() => {})).toBe(false);
    expect(c.s._kullanici?.uid).toBe(uid);
  });

  it('switches accounts after the preparation step', async () => {
    const eski = await googleCihazi(yeniEposta());
    const baska = await googleCihazi(yeniEposta());
    const hedefUid = baska.s.uid;
    const adimlar: string[] = [];
    eski.google.sirala({ email: baska.s.eposta! });
    expect(await eski.s.hesapDegistir(async () => void adimlar.push('hazirlik'))).toBe(true);
    expect(adimlar).toEqual(['hazirlik']);
    expect(eski.s._kullanici?.uid).toBe(hedefUid);
  });

  it('refuses a deletion confirmed with another Google account, then deletes the account and its records', async () => {
    const eposta = yeniEposta();
    const c = await googleCihazi(eposta);
    const uid = c.s.uid;
    await db().set(`kullanicilar/${uid}/ad`, 'Silinecek');
    await db().set(`giris/${uid}`, { i: 1, s: 2 });
    await db().set(`resimler/${uid}`, { r: 'R', v: 'v' });
    await db().set(`gruplar/gsil/bilgi`, { ad: 'G', kurucu: 'baskasi', kod: 'ABCDEF' });
    await db().set(`gruplar/gsil/uyeler/${uid}`, { ad: 'Silinecek' });
    await db().set(`gruplar/gsil/uyeler/baskasi`, { ad: 'Kalan' });
    await db().set(`konumlar/gsil/${uid}`, { e: 1, b: 2 });
    // The user's own list of groups names gsil; the membership and the position entry planted
    // above must both be gone after the deletion, while the other member stays.
    await db().set(`kullanicilar/${uid}/gruplar/gsil`, true);

    // A queued null stands for a rider who closes the picker, which must end the deletion with its
    // own message before anything is removed.
    c.google.sirala(null);
    await expect(c.s.hesabiSil()).rejects.toThrow('Vazgeçildi');
    c.google.sirala({ email: yeniEposta() });
    await expect(c.s.hesabiSil()).rejects.toThrow(
      `Doğrulama için şu an girdiğin hesabı (${eposta}) seçmelisin. Hesabın silinmedi.`,
    );
    expect(await db().get(`kullanicilar/${uid}/ad`)).toBe('Silinecek');
    expect(await db().get(`gruplar/gsil/uyeler/${uid}`)).not.toBeNull();

    c.google.sirala({ email: eposta });
    await c.s.hesabiSil();
    expect(await db().get(`kullanicilar/${uid}`)).toBeNull();
    expect(await db().get(`giris/${uid}`)).toBeNull();
    expect(await db().get(`resimler/${uid}`)).toBeNull();
    expect(await db().get(`cevrimici/${uid}`)).toBeNull();
    expect(await db().get(`gruplar/gsil/uyeler/${uid}`)).toBeNull();
    expect(await db().get(`konumlar/gsil/${uid}`)).toBeNull();
    expect(await db().get(`gruplar/gsil/uyeler/baskasi`)).not.toBeNull();
    expect(t.bulut.bolumler.hesaplar.hesap(uid)).toBeUndefined();
  });

  // Carries the code and message of a database refusal. The table below expects a different text
  // for it than for an unreachable server, though the same step fails in both.
  const reddedildi = () => Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
  it.each([
    ['the clubs could not be reached', 'kulup', () => new Error('Sunucu yanıt vermedi.'), KULUPLER_BIRAKILAMADI],
    ['the clubs step was refused', 'kulup', reddedildi, KULUPLER_REDDEDILDI],
    ['a group could not be left', 'grup', () => new Error('Sunucu yanıt vermedi.'), TEMIZLIK_YARIM],
  ] as const)('keeps the account and the running session when %s, so a retry can finish', async (_ad, adim, hata, metin) => {
    const eposta = yeniEposta();
    const c = await googleCihazi(eposta);
    const uid = c.s.uid;
    // Waits until this phone's own claim is stored, so a late write of it cannot replace the other
    // device's claim planted near the end.
    await bekle(() => db().get(`kullanicilar/${uid}/cihaz/id`), (v) => v === c.s.cihazId);
    await db().set(`kullanicilar/${uid}/ad`, 'Kalacak');
    await db().set(`giris/${uid}`, { i: 1, s: 2 });
    // One listed group is enough for the deletion to reach _grubuBirak, which is made to fail
    // below.
    if (adim === 'grup') await db().set(`kullanicilar/${uid}/gruplar/gk`, true);
    const onceki = sunucuEklentileri.hesapSilinirkenKulupler;
    if (adim === 'kulup') {
      sunucuEklentileri.hesapSilinirkenKulupler = async () => {
        throw hata();
      };
    } else {
      vi.spyOn(c.s, '_grubuBirak').mockRejectedValue(hata());
    }
    try {
      c.google.sirala({ email: eposta });
      await expect(c.s.hesabiSil()).rejects.toThrow(metin);
      expect(await db().get(`kullanicilar/${uid}/ad`)).toBe('Kalacak');
      expect(t.bulut.bolumler.hesaplar.hesap(uid)).toBeDefined();
      // A failed clubs step stops before the per-user records go.
      if (adim === 'kulup') expect(await db().get(`giris/${uid}`)).not.toBeNull();
    } finally {
      // The clubs step was replaced by plain assignment, which vi.restoreAllMocks does not undo,
      // so it is put back by hand. Otherwise the retry below would fail again.
      sunucuEklentileri.hesapSilinirkenKulupler = onceki;
      vi.restoreAllMocks();
    }
    // The session goes on: the connection flag follows the connection ...
    goOffline(c.s._db);
    await bekle(() => c.s.bagli.value, (b) => !b);
    goOnline(c.s._db);
    await bekle(() => c.s.bagli.value, (b) => b);
    // ... presence is written again once connected ...
    await bekle(() => db().get(`cevrimici/${uid}`), (v) => v !== null);
    // ... and another device's claim is noticed.
    await db().set(`kullanicilar/${uid}/cihaz`, { id: 'baskaCihaz', z: 1 });
    await bekle(() => c.s.buCihazda.value, (v) => !v);
    // Takes the foreign claim away before the retry, which then runs with the failing step
    // restored and must finish the deletion.
    await db().remove(`kullanicilar/${uid}/cihaz`);
    c.google.sirala({ email: eposta });
    await c.s.hesabiSil();
    expect(t.bulut.bolumler.hesaplar.hesap(uid)).toBeUndefined();
  });

  it('removes the public entries and per-user nodes of other subsystems on deletion', async () => {
    const eposta = yeniEposta();
    const c = await googleCihazi(eposta, t.serbest);
    const uid = c.s.uid;
    const d = db(t.serbest);
    await d.set(`davetler/${uid}/x`, { grup: 'g' });
    await d.set(`dukkan_basvuru/${uid}`, { ad: 'Dükkan' });
    await d.set('calinti/c1', { sahip: uid, marka: 'X' });
    await d.set('calinti/c2', { sahip: 'baskasi', marka: 'Y' });
    await d.set('genel_etkinlikler/e1', { olusturan: uid });
    // The owner here is the uid with one more character. Comparing by prefix would delete this
    // event too, so only an exact match may count.
    await d.set('genel_etkinlikler/e2', { olusturan: `${uid}x` });
    c.google.sirala({ email: eposta });
    await c.s.hesabiSil();
    expect(await d.get(`davetler/${uid}`)).toBeNull();
    expect(await d.get(`dukkan_basvuru/${uid}`)).toBeNull();
    expect(await d.get('calinti')).toEqual({ c2: { sahip: 'baskasi', marka: 'Y' } });
    expect(await d.get('genel_etkinlikler')).toEqual({ e2: { olusturan: `${uid}x` } });
  });
});

describe('profile', () => {
  it('saves name, card and photo and copies them into the member records', async () => {
    const c = cihaz();
    await c.s.baslat();
    const uid = c.s.uid;
    // The record starts with an old name, an inline picture and a join time. Saving the name must
    // replace the first, drop the second and leave katilma at 5.
    await db().set(`gruplar/gp/uyeler/${uid}`, { ad: 'eski', resim: 'SATIRICI', katilma: 5 });
    // The list also names gitti, which has no group record. Writing the member copy without
    // checking would create a group node holding nothing but this user.
    await db().set(`kullanicilar/${uid}/gruplar`, { gp: true, gitti: true });

    // the name goes to what the phone keeps for offline rides at once, with the name in place
    const saklanan: string[] = [];
    const sakla = vi.spyOn(sunucuEklentileri, 'profiliSakla').mockImplementation(async () => void saklanan.push(c.s.ad));
    await c.s.adKaydet('  Ece  ');
    expect(saklanan).toEqual(['Ece']);
    sakla.mockRestore();
    expect(c.s.ad).toBe('Ece');
    expect(await db().get(`kullanicilar/${uid}/ad`)).toBe('Ece');
    // the login record, written at the start before there was a name, names the rider at once
    expect(await db().get(`giris/${uid}/a`)).toBe('Ece');
    expect(await db().get(`gruplar/gp/uyeler/${uid}`)).toEqual({ ad: 'Ece', katilma: 5 });
    // a group the user is no longer in gains no stray record
    expect(await db().get(`gruplar/gitti`)).toBeNull();

    // The blood group is marked hidden: the user's own card keeps it, while the copy in the member
    // record, which other riders read, must leave it out.
    const kart = new TanitimKarti({ adSoyad: 'Ece Y.', sehir: 'Muğla', kanGrubu: '0 Rh-', gizli: ['kanGrubu'] });
    // A name of blanks counts as no name: the card is saved and the stored name stays Ece.
    await c.s.profilVeAdKaydet('   ', kart);
    expect(await db().get(`kullanicilar/${uid}/ad`)).toBe('Ece');
    expect(TanitimKarti.veriden(await db().get(`kullanicilar/${uid}/profil`))?.veriye()).toEqual(kart.veriye());
    expect(await db().get(`gruplar/gp/uyeler/${uid}/profil`)).toEqual({ adSoyad: 'Ece Y.', sehir: 'Muğla' });

    const resim = 'L9j/4AAQSkZJRgABAQ==';
    await c.s.resimKaydet(resim);
    // Saving the same picture again must change nothing, since the version is derived from the
    // picture's content.
    await c.s.resimKaydet(resim);
    const surum = ResimDeposu.surum(resim);
    expect(await db().get(`resimler/${uid}`)).toEqual({ r: resim, v: surum });
    expect(await db().get(`gruplar/gp/uyeler/${uid}/rs`)).toBe(surum);

    // The shared picture store resolves the member's reference through the client's database.
    Sunucu.ornegiKur(c.s);
    ResimDeposu.kur(null);
    try {
      const depo = ResimDeposu.ornek;
      const isaret = ResimDeposu.uyeResmi(uid, await db().get(`gruplar/gp/uyeler/${uid}`))!;
      expect(isaret).toBe(`rs:resimler/${uid}|${surum}`);
      // The first lookup answers null because the picture is not loaded yet; the polling below
      // waits until it is. The file checked at the end is named from the path, with its slash
      // turned into an underscore, and the version.
      expect(depo.coz(isaret)).toBeNull();
      await bekle(() => depo.coz(isaret), (v) => v !== null);
      expect(depo.coz(isaret)).toBe(resim);
      expect(await c.s.bag.dosyalar().okuMetin(`resimler/resimler_${uid}__${surum}.txt`)).toBe(resim);
    } finally {
      Sunucu.ornegiKur(null);
      ResimDeposu.kur(null);
    }

    // An empty card must delete the stored profile instead of saving an empty one. Together with
    // the null picture below, the member record ends with just the name and the join time.
    await c.s.profilVeAdKaydet('Ece Y', new TanitimKarti());
    expect(await db().get(`giris/${uid}/a`)).toBe('Ece Y');
    await c.s.resimKaydet(null);
    expect(await db().get(`kullanicilar/${uid}/resim`)).toBeNull();
    expect(await db().get(`resimler/${uid}`)).toBeNull();
    expect(await db().get(`kullanicilar/${uid}/profil`)).toBeNull();
    expect(await db().get(`gruplar/gp/uyeler/${uid}`)).toEqual({ ad: 'Ece Y', katilma: 5 });

    c.s.gosterim = { uzaklik: true, hiz: false, hizimiPaylas: true };
    await c.s.ayarlariKaydet();
    expect(await db().get(`kullanicilar/${uid}/ayarlar`)).toEqual({ uzaklik: true, hiz: false, hizimiPaylas: true });
  });
});

describe('club member records', () => {
  it('refreshes existing club member records field by field', async () => {
    const c = cihaz(t.serbest);
    await c.s.baslat();
    const uid = c.s.uid;
    const d = db(t.serbest);
    // The role belongs to the club and must survive a save of the name, so the client may not
    // overwrite the record as a whole.
    await d.set(`kulupler/k1/uyeler/${uid}`, { ad: 'eski', rol: 'uye', resim: 'X' });
    await d.set(`kullanicilar/${uid}/kulupler`, { k1: true, k2: true });
    // The card is set in memory only. Its appearance in the club record shows that saving the name
    // also publishes the card the client holds.
    c.s.kart = new TanitimKarti({ sehir: 'Van' });
    await c.s.adKaydet('Ece');
    expect(await d.get(`kulupler/k1/uyeler/${uid}`)).toEqual({ ad: 'Ece', rol: 'uye', profil: { sehir: 'Van' } });
    expect(await d.get('kulupler/k2')).toBeNull();
    await c.s.resimKaydet('UkVT');
    expect(await d.get(`kulupler/k1/uyeler/${uid}/rs`)).toBe(ResimDeposu.surum('UkVT'));
  });
});

describe('personal records', () => {
  it('keeps the garage sorted by name and the active motorcycle', async () => {
    const c = cihaz();
    await c.s.baslat();
    await c.s.motorKaydet(new Motor({ ad: 'Zeta', km: 1200 }));
    await c.s.motorKaydet(new Motor({ ad: 'beta' }));
    await c.s.motorKaydet(new Motor({ ad: 'Alfa' }));
    // The names are chosen for Turkish order: comparing raw character codes would give Alfa, Zeta,
    // beta, Çelik, while the list must put beta and Çelik before Zeta.
    await c.s.motorKaydet(new Motor({ ad: 'Çelik' }));
    await db().set(`kullanicilar/${c.s.uid}/garaj/bozuk`, 'metin');
    let [liste, aktif] = await c.s.garajim();
    expect(liste.map((m) => m.ad)).toEqual(['Alfa', 'beta', 'Çelik', 'Zeta']);
    expect(aktif).toBeNull();
    // With no motorcycle chosen, the name comes from the first in the sorted list.
    expect(c.s.aktifMotorAdi).toBe('Alfa');

    const zeta = liste[3].kopya({ km: 1500 });
    await c.s.aktifMotorSec(zeta);
    expect(c.s.aktifMotorAdi).toBe('Zeta');
    await c.s.motorKaydet(zeta);
    [liste, aktif] = await c.s.garajim();
    expect(aktif).toBe(zeta.id);
    expect(liste.find((m) => m.id === zeta.id)?.km).toBe(1500);
    expect(c.s.aktifMotorAdi).toBe('Zeta');

    await c.s.motorSil(zeta.id!);
    [liste, aktif] = await c.s.garajim();
    // Deleting the active motorcycle leaves its id stored as the choice. The name no longer finds
    // it in the list and falls back to the first one, Alfa.
    expect(aktif).toBe(zeta.id);
    expect(c.s.aktifMotorAdi).toBe('Alfa');
    // An empty id must be refused before a path is built, because the path would then name the
    // whole garage. The count of three below confirms that nothing else was removed.
    await expect(c.s.motorSil('')).rejects.toThrow('Kayıt bulunamadı.');
    expect((await c.s.garajim())[0]).toHaveLength(3);
  });

  it('returns the 100 most recently saved rides, newest ride date first', async () => {
    const c = cihaz();
    await c.s.baslat();
    const kayitlar: Record<string, unknown> = {};
    // Even rides are dated i seconds before the base time and odd ones i seconds after it: ride
    // 148 lies 148 seconds before, ride 149 the same way after by 149. Saving order and date order
    // therefore differ.
    for (let i = 0; i < 150; i++) {
      // keys sort by saving order; the ride dates run the other way for half of them
      const k = `-0k${String(i).padStart(3, '0')}`;
      kayitlar[k] = new SurusSonucu({
        mesafe: i,
        sure: 0,
        maksHiz: 0,
        maksSol: 0,
        maksSag: 0,
        yatis: false,
        rota: [],
        tarih: new Date(1_700_000_000_000 + (i % 2 ? i : -i) * 1000),
        grup: `g${i}`,
        motor: '',
      }).veriye();
    }
    await db().set(`kullanicilar/${c.s.uid}/suruslar`, kayitlar);
    const liste = await c.s.suruslarim();
    expect(liste).toHaveLength(100);
    // The 100 rides are chosen by key, so they run from -0k050 to -0k149; the ride date decides
    // only the order within them.
    expect(new Set(liste.map((r) => r.id))).toEqual(new Set(Object.keys(kayitlar).slice(50)));
    const tarihler = liste.map((r) => r.tarih.getTime());
    expect([...tarihler].sort((a, b) => b - a)).toEqual(tarihler);

    // The first ride in the list is -0k149, which has the latest date. Saving it again stores it
    // under a new key, so deleting the old key leaves one copy with the same data.
    await c.s.surusKaydet(liste[0]);
    await c.s.surusSil('-0k149');
    const yeni = await c.s.suruslarim();
    expect(yeni.some((r) => r.id === '-0k149')).toBe(false);
    const kopya = yeni.filter((r) => r.grup === liste[0].grup);
    expect(kopya).toHaveLength(1);
    expect(kopya[0].id).not.toBe('-0k149');
    expect(kopya[0].veriye()).toEqual(liste[0].veriye());
  });

  it('lists riders met in other groups once, without the user or those already in the group', async () => {
    const c = cihaz();
    await c.s.baslat();
    const ben = c.s.uid;
    // Rider r1 appears in both ga and gb with different spellings and must come out once, here
    // with the spelling from gb.
    await db().set(`gruplar/ga`, { bilgi: { kurucu: 'r1' }, uyeler: { [ben]: { ad: 'Ben' }, r1: { ad: 'zeynep' }, r2: { ad: 'Ali' } } });
    await db().set(`gruplar/gb`, { bilgi: {}, uyeler: { [ben]: { ad: 'Ben' }, r1: { ad: 'Zeynep' }, r3: { ad: 'Can' } } });
    await db().set(`gruplar/hedef`, { bilgi: {}, uyeler: { [ben]: { ad: 'Ben' }, r3: { ad: 'Can' } } });
    // The list also names yok, for which no group is set up; it must be passed over without an
    // error. Rider r3 drops out because hedef already has him.
    await db().set(`kullanicilar/${ben}/gruplar`, { ga: true, gb: true, hedef: true, yok: true });
    const liste = await c.s.birlikteSurduklerim('hedef');
    expect(liste.map((u) => [u.uid, u.ad])).toEqual([
      ['r2', 'Ali'],
      ['r1', 'Zeynep'],
    ]);
  });
});

describe('web service', () => {
  it('sends nothing without a signed-in user', async () => {
    const c = cihaz();
    // Wraps the real request function, so calls are counted and would still go out; the phone was
    // not started and has no user.
    const http = vi.fn(c.s.bag.http);
    c.s.bag.http = http;
    expect(await c.s.kimlikJetonu()).toBeNull();
    expect(await c.s.bildirimGonderSonuc({ hedef: 'x' })).toBe(false);
    expect(await c.s.yaziyaCevir(new Uint8Array(4))).toEqual([null, 'giriş yok']);
    expect(http).not.toHaveBeenCalled();
  });

  it('authorises requests with the ID token of the signed-in user', async () => {
    const c = cihaz();
    await c.s.baslat();
    const jeton = await c.s.kimlikJetonu();
    expect(jeton).toBeTruthy();
    // The cloud that issued the token checks it, and its subject must be the uid of the signed-in
    // user.
    expect((await t.bulut.bolumler.hesaplar.dogrula(jeton!)).sub).toBe(c.s.uid);
    const http = vi.fn(c.s.bag.http);
    c.s.bag.http = http;
    await c.s.bildirimGonder('yardim', { grup: 'yok' });
    expect(http).toHaveBeenCalledTimes(1);
    // The recorded result is the promise the client received, so it is awaited to get at the
    // response.
    const y = await http.mock.results[0].value;
    // The test is about authorisation only. No group yok is set up, so any status other than 401
    // is enough to show that the token was accepted.
    expect(y.durum).not.toBe(401);
  });
});
