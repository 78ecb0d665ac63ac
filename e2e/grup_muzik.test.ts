// Group music between two riders. Ayşe, the founder, uploads two short songs
// (MP3 files made by code) on her group's song list, drags the second above
// the first and locks the music to herself; Berk's phone downloads both
// before the ride. On the road Ayşe starts the music from the ride panel: Berk, in music mode, hears the same
// song at the same position (his audio element's time against the shared
// start on the server's clock). Ayşe skips; Berk follows. Berk's panel only
// offers to switch the music off for himself, and the database refuses his
// own writes to the locked state and to the order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { initializeApp, deleteApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, serverTimestamp, update } from 'firebase/database';
import { canliSuruseKatil, ekranGoruntusu, girisYap, grupKur, ilkSurusNotunuKapat, kodlaKatil, ortamKur, surucuAc, suruseGir, type Ortam } from './yardimci.js';
import { sessizMp3 } from '../cloud/service/ornek_mp3.js';

/** Opens the group's page from the riding tab. */
async function grupSayfasi(sayfa: Page, ad: string): Promise<void> {
  await sayfa.locator('[data-test="sekme-0"]').click();
  await sayfa.locator('[data-test="grup-satiri"]', { hasText: ad }).getByText(ad).click();
  await sayfa.locator('[data-test="grup-detay"]').waitFor({ timeout: 20000 });
}

/** The page's clock and the group music player's source and time, read at one instant. */
function calar(sayfa: Page) {
  return sayfa.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('[data-test="grup-muzik-calar"]');
    return { simdi: Date.now(), src: a?.currentSrc ?? '', t: a ? a.currentTime * 1000 : -1, caliyor: !!a && !a.paused };
  });
}

describe('group music', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(async () => {
    await o?.kapat();
  });

  it('two riders hear the same song at the same position; the founder skips, the member follows and cannot change the locked music', async () => {
    const vt = o.bulut.bolumler.veritabani.yonetici;
    const a = await surucuAc(o);
    await girisYap(a.sayfa, 'ayse@ornek.com', 'Ayşe');
    const kod = await grupKur(a.sayfa, 'Müzik Turu');
    await a.sayfa.locator('[data-test="sonra-surerim"]').click();
    const gruplar = (await vt.get('gruplar')) as Record<string, { bilgi: { ad: string } }>;
    const gid = Object.keys(gruplar).find((k) => gruplar[k].bilgi.ad === 'Müzik Turu')!;

    const b = await surucuAc(o);
    await girisYap(b.sayfa, 'berk@ornek.com', 'Berk');
    await kodlaKatil(b.sayfa, kod);
    await b.sayfa.locator('[data-test="grup-satiri"]', { hasText: 'Müzik Turu' }).waitFor({ timeout: 20000 });

    // Ayşe's card is empty; her song list takes two files from the phone.
    await grupSayfasi(a.sayfa, 'Müzik Turu');
    const aKart = a.sayfa.locator('[data-test="grup-muzik-karti"]');
    await expect.poll(() => aKart.innerText(), { timeout: 10000 }).toContain('yola çıkmadan şarkı ekleyin');
    await aKart.click();
    const liste = a.sayfa.locator('[data-test="muzik-liste-ekrani"]');
    await liste.waitFor();
    expect(await a.sayfa.locator('[data-test="dosyadan-ekle"]').isDisabled()).toBe(true);
    expect(await a.sayfa.locator('[data-test="hak-yazisi"]').innerText()).toBe('15 hakkın kaldı.');
    await a.sayfa.locator('[data-test="hak-onayi"]').check();
    const secici = a.sayfa.waitForEvent('filechooser');
    await a.sayfa.locator('[data-test="dosyadan-ekle"]').click();
    await (
      await secici
    ).setFiles([
      { name: 'Yol Havası.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(sessizMp3(40, { tohum: 1 })) },
      { name: 'Gece Sürüşü.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(sessizMp3(30, { tohum: 2 })) },
    ]);
    const satirlar = liste.locator('[data-test="sarki-satiri"]');
    await expect.poll(() => satirlar.count(), { timeout: 20000 }).toBe(2);
    await liste.locator('[data-test="yukleniyor"]').waitFor({ state: 'detached', timeout: 20000 });
    expect(await liste.locator('[data-test="sarki-adi"]').allInnerTexts()).toEqual(['Yol Havası', 'Gece Sürüşü']);
    await expect.poll(() => liste.locator('[data-test="sarki-alt"]').allInnerTexts(), { timeout: 10000 }).toEqual(['Ayşe ekledi · 0:40', 'Ayşe ekledi · 0:30']);
    expect(await a.sayfa.locator('[data-test="hak-yazisi"]').innerText()).toBe('13 hakkın kaldı.');
    // Ayşe presses and holds the second song, then drags it above the first.
    const ikinci = await satirlar.nth(1).boundingBox();
    const birinci = await satirlar.nth(0).boundingBox();
    await a.sayfa.mouse.move(ikinci!.x + ikinci!.width / 2, ikinci!.y + ikinci!.height / 2);
    await a.sayfa.mouse.down();
    await a.sayfa.waitForTimeout(500);
    await a.sayfa.mouse.move(birinci!.x + birinci!.width / 2, birinci!.y + 5, { steps: 5 });
    await a.sayfa.mouse.up();
    await expect.poll(() => liste.locator('[data-test="sarki-adi"]').allInnerTexts()).toEqual(['Gece Sürüşü', 'Yol Havası']);
    await expect
      .poll(async () => Object.values((await vt.get(`grup_muzik/${gid}`)) as Record<string, { ad: string; sira: number }>).map((s) => `${s.sira}:${s.ad}`).sort())
      .toEqual(['1:Gece Sürüşü', '2:Yol Havası']);
    // Only Ayşe controls the music on the road.
    await a.sayfa.locator('[data-test="dinleyen-yonetir"]').uncheck();
    await expect.poll(async () => ((await vt.get(`grup_muzik_durum/${gid}`)) as { kilit?: boolean } | null)?.kilit).toBe(true);
    await ekranGoruntusu(a.sayfa, 'grup-muzik-listesi');
    await liste.locator('[data-test="geri"]').click();
    await expect.poll(() => aKart.innerText(), { timeout: 10000 }).toContain('Müzik hazır · 2/2 telefonunda');
    await ekranGoruntusu(a.sayfa, 'grup-muzik-karti');

    // Berk's phone downloads both songs from his group page.
    await grupSayfasi(b.sayfa, 'Müzik Turu');
    const bKart = b.sayfa.locator('[data-test="grup-muzik-karti"]');
    await expect.poll(() => bKart.innerText(), { timeout: 20000 }).toContain('Müzik hazır · 2/2 telefonunda');
    expect(await bKart.innerText()).toContain('2 şarkı · 1 kişi ekledi');
    await bKart.click();
    const bListe = b.sayfa.locator('[data-test="muzik-liste-ekrani"]');
    await bListe.waitFor();
    // A plain member: no shuffle, no switches, nothing to remove of Ayşe's.
    for (const t of ['karisik', 'dinleyen-yonetir', 'bitince-dur', 'sarki-cikar']) expect(await bListe.locator(`[data-test="${t}"]`).count(), t).toBe(0);
    await ekranGoruntusu(b.sayfa, 'grup-muzik-listesi-uye');
    await bListe.locator('[data-test="geri"]').click();

    // The ride.
    await a.sayfa.locator('[data-test="sur-dugmesi"]').click();
    await suruseGir(a.sayfa);
    await b.sayfa.locator('[data-test="grup-detay"] [data-test="geri"]').click();
    await canliSuruseKatil(b.sayfa, 'Müzik Turu');
    await ilkSurusNotunuKapat(a.sayfa, b.sayfa);
    const bPanel = b.sayfa.locator('[data-test="surus-muzik-paneli"]');
    const aPanel = a.sayfa.locator('[data-test="surus-muzik-paneli"]');
    await expect.poll(() => aPanel.innerText(), { timeout: 20000 }).toContain('Grup müziği hazır');
    // Berk listens: music mode where the ride has talk and music modes.
    const mod = b.sayfa.locator('[data-test="mod-dugmesi"]');
    if (await mod.isVisible()) await mod.click();
    await expect.poll(() => bPanel.innerText(), { timeout: 20000 }).toContain('2/2 şarkı telefonunda');
    expect(await bPanel.locator('[data-test="bana-kapat"]').innerText()).toBe('Bana kapat');
    expect(await bPanel.locator('[data-test="muzik-oynat"]').count()).toBe(0);

    await aPanel.locator('[data-test="muzik-oynat"]').click();
    await expect.poll(() => bPanel.locator('[data-test="muzik-paneli-ust"]').innerText(), { timeout: 15000 }).toBe('Gece Sürüşü');
    await expect.poll(async () => (await calar(b.sayfa)).caliyor, { timeout: 15000 }).toBe(true);
    const durum = async () => (await vt.get(`grup_muzik_durum/${gid}`)) as { id: string; bas: number };
    // The same position: Berk's player time against the shared start (same machine, same clock).
    const kayma = async () => {
      const d = await durum();
      const c = await calar(b.sayfa);
      return Math.abs(c.simdi - d.bas - c.t);
    };
    await expect.poll(kayma, { timeout: 12000, interval: 500 }).toBeLessThan(400);
    await b.sayfa.waitForTimeout(1500);
    expect(await kayma()).toBeLessThan(500);
    const ilkKaynak = (await calar(b.sayfa)).src;
    expect(await bPanel.locator('[data-test="muzik-paneli-alt"]').innerText()).toBe('1/2 · Ayşe ekledi · Grup');
    await ekranGoruntusu(b.sayfa, 'surus-muzik-paneli-uye');
    await ekranGoruntusu(a.sayfa, 'surus-muzik-paneli');

    // Ayşe skips; Berk follows from the start of the second song.
    const ilkBas = (await durum()).bas;
    await aPanel.locator('[data-test="muzik-sonraki"]').click();
    await expect.poll(() => bPanel.locator('[data-test="muzik-paneli-ust"]').innerText(), { timeout: 15000 }).toBe('Yol Havası');
    await expect.poll(async () => (await calar(b.sayfa)).src !== ilkKaynak, { timeout: 10000 }).toBe(true);
    expect((await durum()).bas).toBeGreaterThan(ilkBas);
    await expect.poll(kayma, { timeout: 12000, interval: 500 }).toBeLessThan(400);

    // Berk, a plain member, writes to the locked state and to the order himself: the database refuses both.
    const uyeler = (await vt.get(`gruplar/${gid}/uyeler`)) as Record<string, { ad: string }>;
    const bUid = Object.keys(uyeler).find((k) => uyeler[k].ad === 'Berk')!;
    const sarkilar = (await vt.get(`grup_muzik/${gid}`)) as Record<string, { sira: number }>;
    const [ilkId] = Object.keys(sarkilar).sort((x, y) => sarkilar[x].sira - sarkilar[y].sira);
    const jeton = await o.bulut.bolumler.hesaplar.idTokenUret(bUid);
    const app = initializeApp({ projectId: 'velkut-yerel', databaseURL: 'wss://velkut-yerel.firebaseio.com', apiKey: 'yerel-anahtar' }, 'berk-elle');
    try {
      const db = getDatabase(app);
      const u = new URL(o.bulut.adres);
      connectDatabaseEmulator(db, u.hostname, Number(u.port), { mockUserToken: jeton });
      const hata = (p: Promise<unknown>) => p.then(() => 'kabul', (e: Error) => e.message);
      expect(await hata(update(ref(db, `grup_muzik_durum/${gid}`), { id: ilkId, bas: Date.now(), yazan: bUid, son: serverTimestamp() }))).toMatch(/permission/i);
      expect(await hata(update(ref(db, `grup_muzik/${gid}`), { [`${ilkId}/sira`]: 9 }))).toMatch(/permission/i);
    } finally {
      await deleteApp(app);
    }
    expect((await durum()).id).not.toBe(ilkId);
    expect(sarkilar[ilkId].sira).toBe(1);
    expect(((await vt.get(`grup_muzik/${gid}/${ilkId}`)) as { sira: number }).sira).toBe(1);

    // Off for Berk's phone only: his player pauses, the shared state plays on.
    await bPanel.locator('[data-test="bana-kapat"]').click();
    await expect.poll(() => bPanel.locator('[data-test="muzik-paneli-alt"]').innerText()).toContain('· sana kapalı');
    await expect.poll(async () => (await calar(b.sayfa)).caliyor, { timeout: 5000 }).toBe(false);
    expect(((await vt.get(`grup_muzik_durum/${gid}`)) as { dur?: number }).dur).toBeUndefined();
  });
});
