// Own voice commands and the helmet key, as a rider reaches them: Ayarlar ›
// Kask ve telsiz. The rider adds an own phrase on the editor, tries it on the
// test screen with the browser's recogniser scripted (a stand-in for the
// Web Speech API that hears what the test tells it), and sees it understood;
// then teaches the helmet key with a double press of the page's media key
// (the second press within 0.6 s is dropped), teaches another with a double
// press on the simulated helmet's page (kask.html), and reads both presses in the event log.
// Without the scripted recogniser, headless Chromium cannot recognise speech:
// the test screen says so and the typed command still works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ekranGoruntusu, girisYap, ortamKur, surucuAc, TELEFON, type Ortam } from './yardimci.js';

/** A recogniser that hears the next text of `window.__duyulacaklar`, as partial then final results. */
function sahteTanima(): void {
  const w = window as unknown as { __duyulacaklar: string[]; SpeechRecognition: unknown };
  w.__duyulacaklar = [];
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
      setTimeout(() => this.onresult?.(sonuc(metin.split(' ')[0], false)), 200);
      this._z = setTimeout(() => {
        if (metin) this.onresult?.(sonuc(metin, true));
        this.onend?.();
      }, 700);
    }
    stop(): void {
      if (this._z) clearTimeout(this._z);
      this.onend?.();
    }
  }
  w.SpeechRecognition = Tanici;
}

async function kaskSayfasinaGit(sayfa: Page): Promise<void> {
  await sayfa.locator('[data-test="hesap-dugmesi"]').click();
  await sayfa.locator('[data-test="hesap-ayarlar"]').click();
  await sayfa.locator('[data-test="ayar-kask"]').click();
  await sayfa.locator('[data-test="kask-sayfasi"]').waitFor();
}

describe('own voice commands and the helmet key', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('an own phrase added on the editor is understood on the test screen; a double press teaches the key once', async () => {
    const { sayfa } = await surucuAc(o, TELEFON, '/', async (b) => {
      await b.addInitScript(sahteTanima);
    });
    await girisYap(sayfa, 'ayse@ornek.com', 'Ayşe');
    await kaskSayfasinaGit(sayfa);
    await ekranGoruntusu(sayfa, 'komutlar-kask-sayfasi');

    // the editor: a phrase of her own for "benzinlik ekle"
    await sayfa.locator('[data-test="kendi-komutlar-ac"]').click();
    await sayfa.locator('[data-test="kendi-komutlar"]').waitFor();
    await sayfa.locator('[data-test="soz-ekle"]').click();
    await sayfa.locator('[data-test="soz-alani"]').fill('Market');
    await sayfa.locator('[data-test="soz-komut"]').selectOption('benzinlik ekle');
    await sayfa.locator('[data-test="soz-kaydet"]').click();
    await expect.poll(() => sayfa.locator('[data-test="soz-hata"]').innerText()).toContain('Bu söz zaten bir komut: Market arar');
    await sayfa.locator('[data-test="soz-alani"]').fill('Depoyu doldur');
    await sayfa.locator('[data-test="soz-kaydet"]').click();
    await sayfa.locator('[data-test="soz-penceresi"]').waitFor({ state: 'detached' });
    const soz = sayfa.locator('[data-test="kendi-soz"]');
    await expect.poll(() => soz.innerText()).toContain('"Depoyu doldur"');
    expect(await soz.innerText()).toContain('→ Benzinlik ekle');

    // a place of her own, where she stands now
    expect(await sayfa.locator('[data-test="yer-ekle"]').innerText()).toBe('Yer ekle');
    await sayfa.locator('[data-test="yer-ekle"]').click();
    await sayfa.locator('[data-test="yer-ekle-ekrani"]').waitFor();
    expect(await sayfa.locator('[data-test="yer-kaydet"]').isDisabled()).toBe(true);
    await sayfa.locator('[data-test="yer-adi"]').fill('Kulüp');
    await sayfa.locator('[data-test="yer-ev"]').click();
    await expect.poll(() => sayfa.locator('[data-test="mesaj"]').innerText().catch(() => '')).toContain('Ev adresi kayıtlı değil');
    await sayfa.locator('[data-test="yer-burasi"]').click();
    await expect.poll(() => sayfa.locator('[data-test="yer-secilen"]').innerText().catch(() => '')).toBe('Seçilen: Kaydettiğin nokta');
    await ekranGoruntusu(sayfa, 'komutlar-yer-ekle');
    await sayfa.locator('[data-test="yer-kaydet"]').click();
    await sayfa.locator('[data-test="yer-ekle-ekrani"]').waitFor({ state: 'detached' });
    await expect.poll(() => sayfa.locator('[data-test="kendi-yer"]').innerText()).toContain('"Kulüp git"');
    await ekranGoruntusu(sayfa, 'komutlar-editor');

    // the test screen, spoken through the scripted recogniser
    await sayfa.locator('[data-test="komut-dene"]').click();
    await sayfa.locator('[data-test="komut-deneme"]').waitFor();
    await sayfa.evaluate(() => (window as unknown as { __duyulacaklar: string[] }).__duyulacaklar.push('Hey Velkut depoyu doldur'));
    await sayfa.locator('[data-test="konus"]').click();
    await expect.poll(() => sayfa.locator('[data-test="ne-olur"]').innerText().catch(() => ''), { timeout: 15000 }).toBe(
      'Senin komutun → "benzinlik ekle": Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)',
    );
    expect(await sayfa.locator('[data-test="anlasilan"]').innerText()).toBe('"hey velkut depoyu doldur"');
    expect(await sayfa.locator('[data-test="tanima-yok"]').count()).toBe(0);
    await ekranGoruntusu(sayfa, 'komutlar-deneme');
    await sayfa.locator('[data-test="komut-yaz"]').fill('kulübe git');
    await sayfa.locator('[data-test="komut-gonder"]').click();
    await expect.poll(() => sayfa.locator('[data-test="ne-olur"]').innerText()).toBe('Senin komutun: "Kaydettiğin nokta" için rota çizer');

    // back to the page; the stored phrase survives a reload
    await sayfa.locator('[data-test="komut-deneme"] [data-test="geri"]').click();
    await sayfa.locator('[data-test="kendi-komutlar"] [data-test="geri"]').click();
    const kayitli = await sayfa.evaluate(() => localStorage.getItem('velkut.kendi_sozler'));
    expect(JSON.parse(JSON.parse(kayitli!) as string)).toEqual([{ s: 'Depoyu doldur', k: 'benzinlik ekle' }]);

    // the helmet key: a double press of the media key, 150 ms apart
    await sayfa.locator('[data-test="tus-tanit"]').click();
    await expect.poll(() => sayfa.locator('[data-test="dugme-tanit"]').innerText()).toContain('Düğmeye basmanı bekliyorum…');
    await sayfa.keyboard.press('MediaPlayPause');
    await sayfa.waitForTimeout(150);
    await sayfa.keyboard.press('MediaPlayPause');
    await expect.poll(() => sayfa.locator('[data-test="gelen-sinyaller"]').innerText()).toBe('Gelen sinyaller:\nEkran tuşu: MediaPlayPause\nEkran tuşu: MediaPlayPause');
    expect(await sayfa.locator('[data-test="tus-algilandi"]').innerText()).toContain('Oynat / Duraklat');
    await ekranGoruntusu(sayfa, 'komutlar-tus-tanitma');
    await sayfa.locator('[data-test="dugme-tanit"]').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => sayfa.locator('[data-test="kask-kayitli"]').innerText()).toContain('Kask tuşu kayıtlı: Oynat / Duraklat');
    expect(await sayfa.evaluate(() => localStorage.getItem('velkut.kask_dugme'))).toBe('"oynat"');

    // another key, from the simulated helmet (a second window posting key codes): a double press of "next"
    await sayfa.locator('[data-test="baska-tus"]').click();
    await expect.poll(() => sayfa.locator('[data-test="dugme-tanit"]').innerText()).toContain('Düğmeye basmanı bekliyorum…');
    const kask = await sayfa.context().newPage();
    await kask.goto(o.bulut.adres + '/kask.html');
    await kask.locator('[data-test="kask-ileri"]').click();
    await kask.waitForTimeout(150);
    await kask.locator('[data-test="kask-ileri"]').click();
    await expect.poll(() => sayfa.locator('[data-test="gelen-sinyaller"]').innerText()).toBe('Gelen sinyaller:\nMedya kask: ileri (87)\nMedya kask: ileri (87)');
    await sayfa.locator('[data-test="dugme-tanit"]').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => sayfa.locator('[data-test="kask-kayitli"]').innerText()).toContain('Kask tuşu kayıtlı: İleri');
    await kask.close();

    // the event log: the session, the spoken command and both presses of the helmet
    await sayfa.locator('[data-test="olay-kaydi-ac"]').click();
    const kayit = sayfa.locator('[data-test="olay-satirlari"]');
    await kayit.waitFor();
    const satirlar = await kayit.innerText();
    expect(satirlar).toMatch(/^\d\d:\d\d:\d\d /);
    expect(satirlar).toContain('medya oturumu açıldı');
    expect(satirlar).toContain('sesli komut duyuldu: Hey Velkut depoyu doldur');
    expect(satirlar.match(/tuş geldi: ileri \(87, kask\)/g)).toHaveLength(2);
    await ekranGoruntusu(sayfa, 'komutlar-olay-kaydi');
    await sayfa.locator('[data-test="olay-kapat"]').click();
    await sayfa.close();
  });

  it('headless Chromium cannot recognise speech: the test screen says so; a typed command still works', async () => {
    // the browser's own recogniser, with the microphone allowed
    const { sayfa } = await surucuAc(o, TELEFON, '/', (b) => b.grantPermissions(['microphone']));
    await girisYap(sayfa, 'mert@ornek.com', 'Mert');
    await kaskSayfasinaGit(sayfa);
    await sayfa.locator('[data-test="komut-dene-ac"]').click();
    await sayfa.locator('[data-test="konus"]').click();
    await expect.poll(() => sayfa.locator('[data-test="tanima-yok"]').innerText().catch(() => ''), { timeout: 15000 }).toContain('Bu cihazda konuşma tanıma çalışmıyor');
    expect(await sayfa.locator('[data-test="anlasilan"]').innerText()).toBe('"(hiçbir şey duyulmadı)"');
    await sayfa.locator('[data-test="komut-yaz"]').fill('eczana');
    await sayfa.keyboard.press('Enter');
    await expect.poll(() => sayfa.locator('[data-test="ne-olur"]').innerText()).toBe('Kayıtlı komut değil. Sorar: "en yakın eczane" mi?');
    await ekranGoruntusu(sayfa, 'komutlar-tanima-yok');
    // typed as a rider says them, each is described as the ride runs it
    for (const [yazi, ne] of [
      ['kamra', 'Kayıtlı komut değil. Sorar: "kamera" mı?'],
      ['sesi açar mısın', 'Müzik sesini açar'],
      ['sesi kısın', 'Müzik sesini kısar'],
      ['turu bitir', 'Sürüşü bitirir'],
      ['benzin bitti', 'Benzinlik arar: rotadaysan ilerisinde, değilsen önünde (sorar)'],
      ['yol yağlı', 'Yol tehlikesi işaretler'],
      ['yağmur yağacak mı', 'Havayı söyler'],
    ]) {
      await sayfa.locator('[data-test="komut-yaz"]').fill(yazi);
      await sayfa.keyboard.press('Enter');
      await expect.poll(() => sayfa.locator('[data-test="ne-olur"]').innerText(), { message: yazi }).toBe(ne);
      if (yazi === 'sesi açar mısın') await ekranGoruntusu(sayfa, 'komutlar-sesi-acar-misin');
    }
    await sayfa.close();
  });
});
