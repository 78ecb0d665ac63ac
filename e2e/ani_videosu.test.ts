// The memory video: a rider opens a memory of this morning's ride with two
// photos at a stop, goes from its replay to the video settings, chooses the
// short cut and calm music (listening to its sample first) and makes the
// video; leaving halfway leaves no file behind. Made again to the end, the
// video is an MP4 kept as the memory's saved video, which the page's own
// video element plays in a loop at the planned 15 seconds, with its sound;
// the memory then offers watching it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EKRAN_KLASORU, ekranGoruntusu, girisYap, type Ortam, ortamKur, sayfadaJpeg, surucuAc } from './yardimci.js';
import { rotaKodla } from '../src/core/kayitlar/rota.js';
import type { Nokta } from '../src/core/nokta.js';

const jpeg = (sayfa: Page, renk: string, yazi: string): Promise<Buffer> => sayfadaJpeg(sayfa, renk, yazi, { en: 600, boy: 800, punto: 96 });

const M_LAT = 1 / 111_320;
const M_LNG = 1 / (111_320 * Math.cos((41.01 * Math.PI) / 180));

/** East along the old town's streets, then north: a point every 30 s at 5 m/s, 4 km in all, a halt of 6 minutes after 8. */
function yol(bas: number): { noktalar: Nokta[]; zamanlar: number[] } {
  const ilk: Nokta = { lat: 41.006, lng: 28.962 };
  const doguM = 2100;
  const noktalar: Nokta[] = [];
  const zamanlar: number[] = [];
  let m = 0;
  let t = bas;
  while (m <= 4000) {
    noktalar.push(m <= doguM ? { lat: ilk.lat, lng: ilk.lng + m * M_LNG } : { lat: ilk.lat + (m - doguM) * M_LAT, lng: ilk.lng + doguM * M_LNG });
    zamanlar.push(t);
    const dk = (t - bas) / 60_000;
    t += 30_000;
    if (!(dk >= 8 && dk < 14)) m += 150;
  }
  return { noktalar, zamanlar };
}

/** Every file of the app's private file system under the given folders. */
function dosyalar(sayfa: Page, klasorler: string[]): Promise<{ ad: string; boyut: number }[]> {
  return sayfa.evaluate(async (kl) => {
    const out: { ad: string; boyut: number }[] = [];
    const kok = await navigator.storage.getDirectory();
    type K = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    async function gez(d: K, onek: string) {
      for await (const [ad, h] of d.entries()) {
        if (h.kind === 'directory') await gez(h as K, `${onek}${ad}/`);
        else out.push({ ad: `${onek}${ad}`, boyut: (await (h as FileSystemFileHandle).getFile()).size });
      }
    }
    for (const k of kl) {
      try {
        await gez((await kok.getDirectoryHandle(k)) as K, `${k}/`);
      } catch {
        // no such folder
      }
    }
    return out;
  }, klasorler);
}

const video = (sayfa: Page) => sayfa.locator('[data-test="video-oynatici"]');

describe('memory video', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('makes a short video with music of a memory with two photos; leaving halfway leaves no file', async () => {
    const db = o.bulut.bolumler.veritabani.yonetici;
    const { sayfa } = await surucuAc(o, { width: 390, height: 844 });
    await girisYap(sayfa, 'deniz@ornek.com', 'Deniz');
    const ben = Object.keys(((await db.get('kullanicilar')) ?? {}) as Record<string, unknown>)[0];

    // This morning's ride, 4 km, with two photos at the halt.
    const bugun = new Date();
    const bas = Date.UTC(bugun.getUTCFullYear(), bugun.getUTCMonth(), bugun.getUTCDate(), 6, 30);
    const gun = `${bugun.getFullYear()}${String(bugun.getMonth() + 1).padStart(2, '0')}${String(bugun.getDate()).padStart(2, '0')}`;
    const aniId = `u_${ben}_${gun}`;
    const a = yol(bas);
    const molaYeri = a.noktalar[a.zamanlar.findIndex((z) => z >= bas + 9 * 60_000)];
    const fotolar = { [`${(bas + 9 * 60_000).toString(36)}aaaa`]: ['#2E6BB0', 'Çay'], [`${(bas + 10 * 60_000).toString(36)}bbbb`]: ['#B0632E', 'Manzara'] };
    const klasor = path.join(o.veriKlasoru, 'servis', 'foto', 'ani', aniId);
    fs.mkdirSync(klasor, { recursive: true });
    const fotoKayitlari: Record<string, unknown> = {};
    for (const [id, [renk, yazi]] of Object.entries(fotolar)) {
      const j = await jpeg(sayfa, renk, yazi);
      fs.writeFileSync(path.join(klasor, `${id}_b.jpg`), j);
      fs.writeFileSync(path.join(klasor, `${id}_k.jpg`), j);
      fotoKayitlari[id] = { u: ben, z: parseInt(id.slice(0, -4), 36), la: molaYeri.lat, lo: molaYeri.lng };
    }
    const t = a.zamanlar.slice(1).map((z, i) => String(Math.round((z - a.zamanlar[i]) / 1000)));
    await db.set(`anilar/${aniId}`, {
      bilgi: { ad: 'Sabah turu', z: bas, sahip: ben },
      iz: { [ben]: { ad: 'Deniz', p: rotaKodla(a.noktalar), t: t.join(','), b: bas, mh: 42 } },
      foto: fotoKayitlari,
    });
    await db.set(`ani_kisi/${ben}/${aniId}`, { ad: 'Sabah turu', z: bas, km: 4 });

    // From the memory through its replay to the video settings.
    const ayaraGit = async () => {
      await sayfa.locator('[data-test="ani-oynat"]').click();
      await sayfa.locator('[data-test="surus-oynat"]').waitFor({ timeout: 20000 });
      await sayfa.locator('[data-test="oynat-video"]').click();
    };
    await sayfa.locator('[data-test="sekme-2"]').click();
    await sayfa.locator('[data-test="anilar-giris"]').click();
    await sayfa.locator('[data-test="ani-satiri"]').first().click({ timeout: 20000 });
    await sayfa.locator('[data-test="ani-adi"]').waitFor({ timeout: 20000 });
    await ayaraGit();
    const ayar = sayfa.locator('[data-test="video-ayar"]');
    await ayar.waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="video-baslik"]').inputValue()).toBe('Sabah turu');
    expect(await sayfa.locator('[data-test="foto-basligi"]').innerText()).toBe('FOTOĞRAFLAR · 2/2 VİDEODA');
    expect(await sayfa.locator('[data-test="kirp-notu"]').innerText()).toBe('Rotanın tamamı videoda. Baştan ya da sondan kesmek için uçları sürükle.');
    await expect.poll(() => sayfa.locator('[data-test="video-fotosu"] img').count(), { timeout: 20000 }).toBe(2);

    // Short, calm music: its sample is made and played, then stopped.
    await sayfa.locator('[data-test="video-sure-sag"]').click();
    await sayfa.locator('[data-test="muzik-sakin"]').click();
    const dinle = sayfa.locator('[data-test="muzik-dinle"]');
    expect(await dinle.innerText()).toBe('Dinle');
    const isciler: string[] = [];
    sayfa.on('worker', (w) => isciler.push(w.url()));
    await dinle.click();
    await expect.poll(() => dinle.innerText(), { timeout: 20000 }).toBe('Durdur');
    // the music was made on its background worker
    expect(isciler.some((u) => u.includes('muzik_isci'))).toBe(true);
    await ekranGoruntusu(sayfa, 'ani-video-ayar-telefon');
    await dinle.click();
    expect(await dinle.innerText()).toBe('Dinle');

    // The first try is left halfway: nothing stays in the app's files.
    await sayfa.locator('[data-test="videoyu-yap"]').click();
    const ekran = sayfa.locator('[data-test="video-ekrani"]');
    await ekran.waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="video-baslik"]').innerText()).toBe('Video hazırlanıyor');
    await expect.poll(() => sayfa.locator('[data-test="video-adim"]').innerText(), { timeout: 180000 }).toMatch(/^Kare (\d+)\/375 · %(\d+)$/);
    await expect
      .poll(async () => Number(/^Kare (\d+)\//.exec(await sayfa.locator('[data-test="video-adim"]').innerText())?.[1] ?? 0), { timeout: 180000, interval: 100 })
      .toBeGreaterThan(150);
    await ekranGoruntusu(sayfa, 'ani-video-hazirlaniyor-telefon');
    await ekran.locator('[data-test="geri"]').click();
    await ekran.waitFor({ state: 'detached' });
    await sayfa.locator('[data-test="ani-adi"]').waitFor();
    await sayfa.waitForTimeout(1500);
    expect(await dosyalar(sayfa, ['gecici', 'ani_video'])).toEqual([]);

    // Made again to the end.
    await ayaraGit();
    await ayar.waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="video-sure-sag"]').click();
    await sayfa.locator('[data-test="muzik-sakin"]').click();
    await sayfa.locator('[data-test="videoyu-yap"]').click();
    await ekran.waitFor({ timeout: 20000 });
    await video(sayfa).waitFor({ timeout: 240000 });
    expect(await sayfa.locator('[data-test="video-baslik"]').innerText()).toBe('Videon hazır');

    // An MP4, kept as the memory's saved video, and nothing else left behind.
    const kalan = await dosyalar(sayfa, ['gecici', 'ani_video']);
    expect(kalan.map((d) => d.ad)).toEqual([`ani_video/${aniId}.mp4`]);
    const bas8 = await sayfa.evaluate(async (ad) => {
      const kok = await navigator.storage.getDirectory();
      const f = await (await (await kok.getDirectoryHandle('ani_video')).getFileHandle(ad)).getFile();
      return String.fromCharCode(...new Uint8Array(await f.slice(4, 8).arrayBuffer()));
    }, `${aniId}.mp4`);
    expect(bas8).toBe('ftyp');

    // The page's own video element plays it in a loop: 15 seconds, 720 × 1280, with its sound.
    const durum = () =>
      video(sayfa).evaluate((v: HTMLVideoElement) => ({
        sure: v.duration,
        w: v.videoWidth,
        h: v.videoHeight,
        an: v.currentTime,
        duruk: v.paused,
        dongu: v.loop,
        ses: (v as HTMLVideoElement & { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? 0,
      }));
    await expect.poll(async () => (await durum()).an, { timeout: 10000 }).toBeGreaterThan(1);
    const d = await durum();
    expect(Math.abs(d.sure - 15)).toBeLessThan(0.1);
    expect([d.w, d.h, d.duruk, d.dongu]).toEqual([720, 1280, false, true]);
    expect(d.ses).toBeGreaterThan(0);
    // a tap pauses it; the frame at the stop with its two prints
    await sayfa.locator('[data-test="video-kutusu"]').click();
    await expect.poll(async () => (await durum()).duruk).toBe(true);
    await video(sayfa).evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((r) => {
          v.onseeked = () => r();
          v.currentTime = 7.5;
        }),
    );
    await sayfa.waitForTimeout(300);
    fs.mkdirSync(EKRAN_KLASORU, { recursive: true });
    await video(sayfa).screenshot({ path: path.join(EKRAN_KLASORU, 'ani-video-kare.png') });
    await ekranGoruntusu(sayfa, 'ani-video-oynatici-telefon');
    for (const b of ['instagram', 'arkadasa-gonder', 'galeriye-kaydet', 'diger']) expect(await sayfa.locator(`[data-test="${b}"]`).count()).toBe(1);
    // A browser has no gallery: saving downloads the video, and the rider is told where it went.
    const mesaj = () => sayfa.locator('[data-test="mesaj"]').innerText().catch(() => '');
    const kayit = sayfa.waitForEvent('download');
    await sayfa.locator('[data-test="galeriye-kaydet"]').click();
    // Named after the memory, never after its database id.
    expect((await kayit).suggestedFilename()).toBe('Velkut_Sabah turu.mp4');
    await expect.poll(mesaj).toBe('Video indirildi: tarayıcının indirilenlerinde "Velkut_Sabah turu.mp4".');
    await ekranGoruntusu(sayfa, 'ani-video-kaydedildi-tarayici', { dokunma: false });
    // Nor a share sheet for files here: Instagram's button downloads it too, and says so.
    const paylasim = sayfa.waitForEvent('download');
    await sayfa.locator('[data-test="instagram"]').click();
    // The same video, the same name.
    expect((await paylasim).suggestedFilename()).toBe('Velkut_Sabah turu.mp4');
    await expect.poll(mesaj).toBe("Bu tarayıcı Instagram'a gönderemiyor: video indirildi. Instagram'da indirilenlerden paylaşabilirsin.");
    await ekranGoruntusu(sayfa, 'ani-video-instagram-tarayici', { dokunma: false });
    // a solo memory has no group to tell
    expect(await sayfa.locator('[data-test="gruba-gonder"]').count()).toBe(0);

    // Back on the memory, the video is offered to watch.
    await ekran.locator('[data-test="geri"]').click();
    await ekran.waitFor({ state: 'detached' });
    await sayfa.locator('[data-test="ani-oynat"]').click();
    await sayfa.locator('[data-test="surus-oynat"]').waitFor({ timeout: 20000 });
    await sayfa.locator('[data-test="oynat-video"]').click();
    await sayfa.locator('[data-test="video-secimi"]').waitFor({ timeout: 10000 });
    await sayfa.locator('[data-test="video-izle"]').click();
    await video(sayfa).waitFor({ timeout: 20000 });
    expect(await sayfa.locator('[data-test="video-baslik"]').innerText()).toBe('Video');
    expect(await sayfa.locator('[data-test="yeniden-yap"]').count()).toBe(1);
    expect(await sayfa.locator('[data-test="video-yon"]').count()).toBe(0);
  }, 900_000);
});
