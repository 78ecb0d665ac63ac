// Voice commands in a ride, as a rider gives them: a solo ride navigating in
// the app on the sample map, with the simulated helmet page open (it counts
// as the connected headset, and its play key as the helmet key taught
// before). A press of the key listens once; the browser's recogniser is
// scripted (it hears what the test queues) and its speech synthesis is a
// recorder, so what the ride says is read back. "hey velkut en yakın
// benzinlik" asks and, on "evet", adds the fuel station as a stop; "hey
// velkut sürüşü bitir" asks, "hayır" keeps riding; "hey velkut benzin
// bitti" only offers fuel; "yol yağlı" and "yol kayganlaştı" mark oil;
// "112'yi arar mısın" answered "aramayın" dials nothing, "112'yi ara"
// answered "tabii" or "evet aramak istiyorum" hands 112 to the dialler, and
// an unclear answer is asked for once more, as is "evet iyiyim" (yes and
// its opposite) and "ara verelim" (a break); "bir sonraki benzinliğe
// uğrayalım" offers fuel; "yeter bitir" answered "bitirmeyi düşünmüyorum"
// keeps riding; "komutlar" reads only what the browser carries out, and
// "müziği paylaş" says why not; "tamam bitirelim" answered
// "evet bitirmek istiyorum" ends the ride. In a
// group ride the helmet-key indicator stands in the map's right-hand column
// and lists the commands (not music sharing, which a browser cannot do), and the route hint opens the route drawing; then
// a second rider joins the ride, and the helmet key with "yolda kaldım" calls
// for help: she sees the call, and it ends on both screens; "grubun sesini
// kıs" then mutes her for him, as his group order's sound menu shows, and
// "grup sesini aç" brings her back.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { canliSuruseKatil, ekranGoruntusu, girisYap, grupKur, grupSurusunuBaslat, ilkSurusNotunuKapat, izinleriGec, kodlaKatil, ortamKur, surucuAc, type Ortam } from './yardimci.js';
import { ornekHaritaKur } from '../cloud/service/harita.js';
import type { Nokta } from '../src/core/nokta.js';

const BASLANGIC = { lat: 41.0082, lng: 28.9784 };

/** Speech synthesis that records each text and ends it 300 ms later; a recogniser that hears the next queued text. */
function sesIkizleri(): void {
  const w = window as unknown as { __konusulanlar: string[]; __duyulacaklar: string[]; SpeechRecognition: unknown };
  w.__konusulanlar = [];
  w.__duyulacaklar = [];
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [],
      speak(u: { text: string; onend?: () => void }) {
        w.__konusulanlar.push(u.text);
        setTimeout(() => u.onend?.(), 300);
      },
      cancel() {},
      pause() {},
      resume() {},
      speaking: false,
      pending: false,
      addEventListener() {},
    },
  });
  class Tanici {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    private _z: ReturnType<typeof setTimeout> | null = null;
    start(): void {
      const metin = w.__duyulacaklar.shift() ?? '';
      const sonuc = (t: string, son: boolean) => ({ resultIndex: 0, results: [Object.assign([{ transcript: t }], { isFinal: son })] });
      this._z = setTimeout(() => {
        if (metin) this.onresult?.(sonuc(metin, true));
        this.onend?.();
      }, 600);
    }
    stop(): void {
      if (this._z) clearTimeout(this._z);
      this.onend?.();
    }
  }
  w.SpeechRecognition = Tanici;
  // a browser whose maker runs the speech service behind its recogniser
  Object.defineProperty(navigator, 'userAgentData', { configurable: true, value: { brands: [{ brand: 'Google Chrome', version: '140' }], mobile: true, platform: 'Android' } });
  // the helmet's play key, taught before
  if (localStorage.getItem('velkut.kask_dugme') === null) localStorage.setItem('velkut.kask_dugme', '"oynat"');
}

const konusulanlar = (s: Page) => s.evaluate(() => (window as unknown as { __konusulanlar: string[] }).__konusulanlar.slice());
const duyulacak = (s: Page, ...l: string[]) => s.evaluate((x) => (window as unknown as { __duyulacaklar: string[] }).__duyulacaklar.push(...x), l);

async function konumVer(cdp: CDPSession, p: Nokta, hiz = 8): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: p.lat, longitude: p.lng, accuracy: 5, speed: hiz });
}

describe('voice commands in a ride', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
    await ornekHaritaKur(path.join(o.veriKlasoru, 'servis'));
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('"en yakın benzinlik" adds a fuel stop; "sürüşü bitir" asks, "hayır" keeps riding; "benzin bitti" does not end it; "yol yağlı" marks oil; "aramayın" dials nothing, "tabii" dials 112, an unclear answer is asked again; "tamam bitirelim" ends it', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(sesIkizleri);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    // the helmet is connected: its page is open beside the app
    const kask = await baglam.newPage();
    await kask.goto(o.bulut.adres + '/kask.html');
    await sayfa.bringToFront();

    await sayfa.locator('[data-test="grupsuz-sur"]').click();
    await izinleriGec(sayfa);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor();
    await ilkSurusNotunuKapat(sayfa);
    // the headset check started the helmet key, and the one-time hint says how to give commands
    await expect.poll(async () => (await konusulanlar(sayfa)).join('|'), { timeout: 20000 }).toContain('İpucu: kask tuşuna basıp Hey Velkut diyerek komut verebilirsin.');
    // a solo ride shows no helmet-key indicator (it belongs to group rides)
    expect(await sayfa.locator('[data-test="kask-gostergesi"]').count()).toBe(0);

    // navigate in the app to Beyazıt
    await sayfa.locator('[data-test="navi-dugme"]').click();
    await sayfa.locator('[data-test="navi-arama"]').fill('Beyazıt');
    await sayfa.locator('[data-test="navi-ara"]').click();
    await sayfa.locator('[data-test="navi-sonuc"]').first().click();
    await expect.poll(() => sayfa.locator('[data-test="rota-ozeti-metin"]').innerText(), { timeout: 15000 }).toMatch(/km/);
    await sayfa.locator('[data-test="yola-cik"]').click();
    await sayfa.locator('[data-test="rota-cubugu"]').waitFor({ timeout: 15000 });
    await konumVer(cdp, BASLANGIC, 6);

    /** A press of the helmet key with what the rider then says; waits until the ride has said `son`. */
    const komut = async (son: string, ...sozler: string[]) => {
      const once = (await konusulanlar(sayfa)).length;
      await duyulacak(sayfa, ...sozler);
      await kask.locator('[data-test="kask-oynat"]').click();
      await expect.poll(async () => (await konusulanlar(sayfa)).slice(once).join('|'), { timeout: 30000 }).toContain(son);
      await sayfa.waitForTimeout(800);
      return (await konusulanlar(sayfa)).slice(once).filter((x) => x !== 'Dinliyorum');
    };

    // "en yakın benzinlik": the best station ahead, asked, added
    const benzin = await komut('Durak eklendi', 'Hey Velkut en yakın benzinlik', 'evet');
    expect(benzin[0]).toMatch(/^Opet Nuruosmaniye, \d+ (metre|kilometre) ileride\. Ekleyeyim mi\?$/);
    expect(benzin.at(-1)).toMatch(/^Durak eklendi(, \d+ dakika ekledi)?$/);
    await expect.poll(() => sayfa.locator('[data-test="navi-ust"]').innerText(), { timeout: 10000 }).toContain('Durak: Opet Nuruosmaniye');
    await sayfa.waitForTimeout(1000);
    await ekranGoruntusu(sayfa, 'sesli-benzinlik-eklendi-telefon');

    // "sürüşü bitir", "hayır": the ride goes on
    expect(await komut('Sürüş devam ediyor', 'Hey Velkut sürüşü bitir', 'hayır')).toEqual(['Sürüş bitsin mi?', 'Sürüş devam ediyor']);
    expect(await sayfa.locator('[data-test="harita-ekrani"]').isVisible()).toBe(true);
    await ekranGoruntusu(sayfa, 'sesli-surus-suruyor-telefon');

    // "benzin bitti" is about fuel, never the end of the ride
    const bitti = await komut('Vazgeçtim', 'Hey Velkut benzin bitti', 'hayır');
    expect(bitti.join('|')).not.toContain('Sürüş bitsin mi?');
    expect(bitti.at(-1)).toBe('Vazgeçtim');
    expect(await sayfa.locator('[data-test="harita-ekrani"]').isVisible()).toBe(true);

    // a hazard word with its ending marks the hazard where the rider is
    expect(await komut('Yağ işaretlendi', 'Hey Velkut yol yağlı')).toEqual(['Yağ işaretlendi']);
    const db = o.bulut.bolumler.veritabani.yonetici;
    await expect
      .poll(async () => Object.values(((await db.get('tehlikeler')) ?? {}) as Record<string, { tur: string }>).map((t) => t.tur), { timeout: 10000 })
      .toEqual(['yag']);
    await ekranGoruntusu(sayfa, 'sesli-yag-isaretlendi-telefon');

    // the emergency call refused in the plural: nothing is dialled
    expect(await komut('Vazgeçtim', "Hey Velkut 112'yi arar mısın", 'aramayın')).toEqual(['112 aransın mı?', 'Vazgeçtim']);
    // accepted as a rider says it: the dialler is handed 112; this browser takes no call and says so, and the ride still answers
    const arandi = "Arama açılamadı. 112'yi telefonundan ara.";
    expect(await komut("112'yi telefonundan ara", "Hey Velkut 112'yi ara", 'tabii')).toEqual(['112 aransın mı?', arandi]);
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').allInnerTexts()).toContainEqual('Arama açılamadı. Numara: 112');
    await ekranGoruntusu(sayfa, 'sesli-112-acilamadi-telefon');
    expect(await komut(arandi, "Hey Velkut 112'yi ara", 'evet aramak istiyorum')).toEqual(['112 aransın mı?', arandi]);
    // a misheard answer is asked for once more, never taken as no: "evet hemen arama yap" then dials
    expect(await komut(arandi, 'Hey Velkut ambulans', 'bir saniye', 'evet hemen arama yap')).toEqual([
      '112 aransın mı?',
      'Anlayamadım. 112 aransın mı? Evet ya da hayır de.',
      arandi,
    ]);

    // an answer that says yes and its opposite is asked once more; "ambulans lazım" then dials
    expect(await komut(arandi, "Hey Velkut 112'yi ara", 'evet iyiyim', 'ambulans lazım')).toEqual(['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', arandi]);
    // "ara verelim" is a break, not a call: asked once more, "hayır" then dials nothing
    expect(await komut('Vazgeçtim', 'Hey Velkut ambulans', 'ara verelim', 'hayır')).toEqual(['112 aransın mı?', 'Anlayamadım. 112 aransın mı? Evet ya da hayır de.', 'Vazgeçtim']);
    // the next fuel station by its kind, not a place called so
    const ugra = await komut('Vazgeçtim', 'Hey Velkut bir sonraki benzinliğe uğrayalım', 'hayır');
    expect(ugra.join('|')).not.toContain('Bulamadım');
    expect(ugra.at(-1)).toBe('Vazgeçtim');
    // a negative verb anywhere in the answer refuses
    expect(await komut('Sürüş devam ediyor', 'Hey Velkut yeter bitir', 'bitirmeyi düşünmüyorum')).toEqual(['Sürüş bitsin mi?', 'Sürüş devam ediyor']);
    // the browser lists and says only what it carries out: no other app's music, so no music sharing either
    const liste = (await komut('Komutlar:', 'Hey Velkut komutlar')).join('|');
    expect(liste).toContain('Sürüşü bitir');
    for (const yok of ['Müziği paylaş', 'Sonraki şarkı', 'Sesi aç']) expect(liste).not.toContain(yok);
    expect(await komut('Tarayıcıda müzik paylaşılamaz', 'Hey Velkut müziği paylaş')).toEqual(['Tarayıcıda müzik paylaşılamaz: sayfa başka uygulamaların sesine ulaşamıyor']);

    // a hazard word as a verb marks it too (the same oil, confirmed)
    expect(await komut('Yağ işaretlendi', 'Hey Velkut yol kayganlaştı')).toEqual(['Yağ işaretlendi']);

    // "tamam bitirelim" asked again, "evet bitirmek istiyorum": the ride ends
    expect(await komut('Sürüş bitiriliyor', 'Hey Velkut tamam bitirelim', 'evet bitirmek istiyorum')).toEqual(['Sürüş bitsin mi?', 'Sürüş bitiriliyor']);
    await sayfa.locator('[data-test="harita-ekrani"]').waitFor({ state: 'detached', timeout: 15000 });
    await sayfa.locator('[data-test="surus-cubugu"]').waitFor({ state: 'detached', timeout: 15000 });
    await ekranGoruntusu(sayfa, 'sesli-surus-bitti-telefon');
    await kask.close();
    await sayfa.close();
  });

  it('in a group ride the helmet-key indicator stands in the right-hand column and lists the commands; the route hint opens the route drawing; the key and "yolda kaldım" call the group; "grubun sesini kıs" mutes the other rider', async () => {
    const { sayfa, baglam } = await surucuAc(o, undefined, '/', async (b) => {
      await b.addInitScript(sesIkizleri);
    });
    const cdp = await baglam.newCDPSession(sayfa);
    await konumVer(cdp, BASLANGIC, 0);
    await girisYap(sayfa, 'ilker@ornek.com', 'İlker');
    const kask = await baglam.newPage();
    await kask.goto(o.bulut.adres + '/kask.html');
    await sayfa.bringToFront();
    const kod = await grupKur(sayfa, 'Akşam Turu');
    await grupSurusunuBaslat(sayfa);
    await ilkSurusNotunuKapat(sayfa);

    // the group's routes are loaded and none is guided: the hint offers to add one
    const ipucu = sayfa.locator('[data-test="rota-ipucu"]');
    await ipucu.waitFor({ timeout: 15000 });
    expect(await ipucu.innerText()).toContain('Rota ekle, dönüşleri sesli söyleyeyim');
    // the helmet key is listened to: the green dot with its tooltip, not in the top bar
    const gosterge = sayfa.locator('[data-test="sag-dugmeler"] [data-test="kask-gostergesi"]');
    await gosterge.waitFor({ timeout: 20000 });
    expect(await gosterge.getAttribute('title')).toBe('Kask tuşu hazır · sesli komutlar');
    expect(await sayfa.locator('[data-test="ust-cubuk"] [data-test="kask-gostergesi"]').count()).toBe(0);
    await ekranGoruntusu(sayfa, 'grup-kask-gostergesi-rota-ipucu-telefon');
    await ipucu.click();
    await sayfa.locator('[data-test="rota-ciz"]').waitFor({ timeout: 15000 });
    // the drawing screen's first-time guide, then back to the ride without a route
    await sayfa.locator('[data-test="anlatim"]').waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="anlatim-kapat"]').click();
    await sayfa.locator('[data-test="anlatim"]').waitFor({ state: 'detached' });
    await sayfa.goBack();
    await sayfa.locator('[data-test="rota-ciz"]').waitFor({ state: 'detached', timeout: 10000 });
    // the hint was taken: it does not come back in this ride
    expect(await ipucu.count()).toBe(0);
    await gosterge.click();
    const liste = sayfa.locator('[data-test="komut-listesi"]');
    await liste.waitFor();
    expect(await liste.innerText()).toContain('Benzinlik ekle · Mola ekle');
    expect(await liste.innerText()).not.toContain('Müziği paylaş');
    await ekranGoruntusu(sayfa, 'sesli-komut-listesi-telefon');
    await sayfa.locator('[data-test="komut-listesi-tamam"]').click();
    // Selin joins the ride
    const selin = await surucuAc(o);
    await selin.baglam.setGeolocation({ latitude: BASLANGIC.lat + 0.001, longitude: BASLANGIC.lng, accuracy: 5 });
    await girisYap(selin.sayfa, 'selin@ornek.com', 'Selin');
    await kodlaKatil(selin.sayfa, kod, 'Akşam Turu');
    await canliSuruseKatil(selin.sayfa, 'Akşam Turu');
    await ilkSurusNotunuKapat(selin.sayfa);
    await sayfa.bringToFront();
    // the helmet key and "yolda kaldım": a help call to the group at the rider's place, his own panel on the map, Selin's alert
    await duyulacak(sayfa, 'Hey Velkut yolda kaldım');
    await kask.locator('[data-test="kask-oynat"]').click();
    const db = o.bulut.bolumler.veritabani.yonetici;
    await expect
      .poll(async () => Object.values(((await db.get('yardim')) ?? {}) as Record<string, Record<string, { neden: string; ad: string }>>).flatMap((g) => Object.values(g).map((y) => `${y.ad}: ${y.neden}`)), { timeout: 30000 })
      .toEqual(['İlker: Yolda kaldım']);
    await expect.poll(() => sayfa.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual(['Gruba haber verildi · Yolda kaldım']);
    await ekranGoruntusu(sayfa, 'sesli-yolda-kaldim-telefon');
    const selinPaneli = selin.sayfa.locator('[data-test="yardim-paneli"]');
    await expect.poll(() => selinPaneli.locator('[data-test="yardim-baslik"]').allInnerTexts(), { timeout: 15000 }).toEqual(['İlker yolda kaldı · Yolda kaldım']);
    await expect.poll(() => selin.sayfa.locator('[data-test="bilgi"][data-acil="1"]').innerText().catch(() => ''), { timeout: 15000 }).toBe('İlker yolda kaldı · Yolda kaldım');
    await ekranGoruntusu(selin.sayfa, 'sesli-yolda-kaldim-diger-binici-telefon');
    await sayfa.locator('[data-test="sorun-cozuldu"]').click();
    await selinPaneli.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => db.get('yardim'), { timeout: 15000 }).toBeFalsy();

    // "grubun sesini kıs" mutes the group's voices for him, not the phone's music; "grup sesini aç" brings them back
    const sesli = async (son: string, soz: string) => {
      const once = (await konusulanlar(sayfa)).length;
      await duyulacak(sayfa, soz);
      await kask.locator('[data-test="kask-oynat"]').click();
      await expect.poll(async () => (await konusulanlar(sayfa)).slice(once).join('|'), { timeout: 30000 }).toContain(son);
      return (await konusulanlar(sayfa)).slice(once).filter((x) => x !== 'Dinliyorum');
    };
    /** The title of Selin's row in his sound menu of the group order: what muting her would do now. */
    const selinMenusu = async () => {
      const konvoy = sayfa.locator('[data-test="konvoy"]');
      const grupDugmesi = sayfa.locator('[data-test="takip-grup"]');
      await expect
        .poll(
          async () => {
            if (!(await konvoy.isVisible())) await grupDugmesi.click();
            return konvoy.isVisible();
          },
          { timeout: 15000 },
        )
        .toBe(true);
      await konvoy.locator('[data-test="konvoy-satiri"]', { hasText: 'Selin' }).locator('[data-test="konvoy-ses"]').click();
      const bana = sayfa.locator('[data-test="ses-bana"]');
      await bana.waitFor();
      const baslik = await bana.innerText();
      await ekranGoruntusu(sayfa, `sesli-grup-sesi-${baslik.startsWith('Sesini aç') ? 'kapali' : 'acik'}-telefon`);
      // each sheet closes by a tap beside it: the sound menu, then the group order
      await sayfa.locator('[data-test="alt-sayfa-arka"]').last().click({ position: { x: 10, y: 10 } });
      await sayfa.locator('[data-test="ses-menusu"]').waitFor({ state: 'detached', timeout: 5000 });
      await sayfa.locator('[data-test="alt-sayfa-arka"]').last().click({ position: { x: 10, y: 10 } });
      await konvoy.waitFor({ state: 'detached', timeout: 5000 });
      return baslik;
    };
    expect(await selinMenusu()).toContain('Sadece benim için sessize al');
    expect(await sesli('Grubun sesi kapatıldı', 'Hey Velkut grubun sesini kıs')).toEqual(['Grubun sesi kapatıldı']);
    expect(await selinMenusu()).toContain('Sesini aç');
    expect(await sesli('Grubun sesi açıldı', 'Hey Velkut grup sesini aç')).toEqual(['Grubun sesi açıldı']);
    expect(await selinMenusu()).toContain('Sadece benim için sessize al');
    await selin.baglam.close();
    await baglam.close();
  });
});
