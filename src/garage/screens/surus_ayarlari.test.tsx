// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { Gezgin } from '../../core/gezgin';
import { EkranAyari } from '../../handsfree/ekran_ayari';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { SesliKomutlarEkrani } from './komut_listesi';
import { KOMUT_LISTESI, komutListesiSozu } from '../../ride/eller_serbest/surus_komutlari';
import { YorgunlukUyarisi } from '../../ride/yorgunluk';
import { HaritaDeposu, haritaBolgeleri } from '../../mapdata/harita_deposu';
import { VirajAyari } from '../../mapdata/viraj';
import { SikAyarlar } from './sik_ayarlar';
import { SeritYoneticisi } from '../../links/serit_yoneticisi';
import { SahteYasamDongusu, yasamDongusunuKur } from '../../platform/yasam_dongusu';
import { ArkaPlanSatiri, KaskKarti, SeritBolumu, YANINA_GIT_AYARI, YaninaGitAyari, YorgunlukBolumu, bolgeSatiri, mb, seciliSure } from './surus_ayarlari';
import { tusEtiketi } from './kask_sayfasi';
import { TARAYICI_YAZILARI, cihazYazilariniKur } from '../../platform/cihaz_yazilari';
import { kanalAltyapisi } from '../../platform/kanal';
import { IzinlerBolumu } from '../../core/izinler';
import { SORUNLAR, sorunlar } from './sorun_giderme';

// React looks for this global flag before it accepts `act`; without it, it warns on updates that
// the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The settings store, the life cycle, the navigator and the static flags are shared by the whole
// module, so a value left by one test would be read by the next. The two `VirajAyari` flags are
// set back by hand because the curve test really switches them.
afterEach(() => {
  ayarDeposunuKur(null);
  vi.restoreAllMocks();
  EkranAyari._sifirla();
  KaskDugmesi._sifirla();
  VirajAyari.acik = true;
  VirajAyari.ayrintili = true;
  Gezgin.kur(null);
  yasamDongusunuKur(null);
});

/**
 * Mounts an element in a real container and hands back that container with its own clean-up.
 * Callers close it in a `finally`, so a failed expectation does not leave a mounted component
 * behind for the next test.
 */
async function goster(oge: ReactNode): Promise<{ kutu: HTMLElement; kapat: () => void }> {
  const kutu = document.createElement('div');
  document.body.appendChild(kutu);
  const kok = createRoot(kutu);
  await act(async () => kok.render(oge));
  // The components read their stored values in effects, through promises. One turn of the timer
  // queue lets those promise chains finish, and `act` applies the resulting state, so the
  // expectations see the stored value and not the default drawn first.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return {
    kutu,
    // Unmounting inside `act` runs the effects' clean-up, such as the foreground listener's,
    // before `afterEach` swaps the shared life cycle.
    kapat: () => {
      act(() => kok.unmount());
      kutu.remove();
    },
  };
}
/**
 * The text of the checked segment within a chooser. Null means that nothing is checked, but also
 * that the chooser is not there, so a null needs a second look at something that proves the row
 * was drawn.
 */
const secili = (k: HTMLElement, test: string) => k.querySelector(`[data-test="${test}"] [aria-checked="true"]`)?.textContent ?? null;

describe('stored values the owners do not know read as the defaults', () => {
  it('a screen choice that is none of the three names shows "Şarjdayken"', async () => {
    // "parlak" is a string the screen setting has no meaning for, so the row has to fall back by
    // itself.
    ayarDeposunuKur(new BellekAyarDeposu({ ekran_acik: 'parlak' }));
    const { kutu, kapat } = await goster(<SikAyarlar satirlar={['ekran']} />);
    try {
      expect(secili(kutu, 'sik-ekran')).toBe('Şarjdayken');
    } finally {
      kapat();
    }
  });

  it('a "yanina_git" none of the three selects no segment and shows no description; a known one shows its own', async () => {
    // `YaninaGitAyari` keeps the stored string as it is. "bisiklet" equals no option, so no
    // segment is checked, and it has no entry among the descriptions, so that line stays empty.
    ayarDeposunuKur(new BellekAyarDeposu({ yanina_git: 'bisiklet' }));
    let g = await goster(<YaninaGitAyari tanim={YANINA_GIT_AYARI} />);
    expect(secili(g.kutu, 'yanina_git')).toBeNull();
    expect(g.kutu.querySelector('[data-test="aciklama-yanina_git"]')!.textContent).toBe('');
    // The setting is read once per mount. The second store is therefore met by a fresh mount, and
    // the first one is taken down before it.
    g.kapat();
    ayarDeposunuKur(new BellekAyarDeposu({ yanina_git: 'sor' }));
    g = await goster(<YaninaGitAyari tanim={YANINA_GIT_AYARI} />);
    expect(secili(g.kutu, 'yanina_git')).toBe('Sor');
    expect(g.kutu.querySelector('[data-test="aciklama-yanina_git"]')!.textContent).toBe('Her seferinde "Uygulamada" ya da "Google" diye sorar.');
    g.kapat();
  });

  it('a helmet key that is not one of the three names is labelled "Kapalı" but still counts as chosen', async () => {
    // The last two inputs, an unknown name and the empty string, share one label, so the label
    // alone cannot tell whether a key was chosen.
    expect(['oynat', 'ileri', 'geri', 'kulaklik', ''].map(tusEtiketi)).toEqual(['Oynat / Duraklat', 'İleri', 'Geri', 'Kapalı', 'Kapalı']);
    // The card decides in two steps: any non-empty name counts as introduced, and only then does
    // `tusEtiketi` pick the words. "kulaklik" passes the first step and is unknown to the second,
    // which gives "Tanıtıldı · Kapalı".
    ayarDeposunuKur(new BellekAyarDeposu({ kask_dugme: 'kulaklik' }));
    const { kutu, kapat } = await goster(<KaskKarti />);
    try {
      expect(kutu.querySelector('[data-test="kask-karti-alt"]')!.textContent).toBe('Tanıtıldı · Kapalı');
    } finally {
      kapat();
    }
  });

  it('a stored fatigue limit of 200 shows "2 saat" and stays stored until an entry is chosen; turning the reminder off hides the limit', async () => {
    const depo = new BellekAyarDeposu({ yorgunluk_dk: 200 });
    ayarDeposunuKur(depo);
    const { kutu, kapat } = await goster(<YorgunlukBolumu />);
    try {
      // Looked up anew on each call, because the list leaves the DOM when the reminder is switched
      // off and a new element is made when it comes back.
      const liste = () => kutu.querySelector<HTMLSelectElement>('[data-test="yorgunluk-suresi"]');
      expect(liste()!.selectedOptions[0].textContent).toBe('2 saat');
      // The fallback from 200 to 120 minutes is for display only: drawing the list writes nothing,
      // so the raw value is still there.
      expect(depo.hamOku('yorgunluk_dk')).toBe('200');
      await act(async () => kutu.querySelector<HTMLInputElement>('[data-test="mola-hatirlat"]')!.click());
      expect(liste()).toBeNull();
      expect(depo.hamOku('yorgunluk_acik')).toBe('false');
      // Switching back on changes only the flag. The component still holds 200 as its limit, which
      // again selects the 120 minute entry.
      await act(async () => kutu.querySelector<HTMLInputElement>('[data-test="mola-hatirlat"]')!.click());
      expect(liste()!.selectedOptions[0].textContent).toBe('2 saat');
    } finally {
      kapat();
    }
  });
});

describe('the fatigue time', () => {
  it('offers the four limits as hours with a half hour as ",5"', () => {
    // 90 minutes divided by 60 is 1.5, written "1,5 saat"; whole hours such as 120 minutes carry
    // no decimal.
    expect([90, 120, 150, 180].map((dk) => YorgunlukUyarisi.sureYazisi(dk))).toEqual(['1,5 saat', '2 saat', '2,5 saat', '3 saat']);
    // 150 is one of the offered limits and selects itself; 200 and 0 are not offered and both
    // select 120.
    expect([seciliSure(150), seciliSure(200), seciliSure(0)]).toEqual([150, 120, 120]);
  });
});

describe('the curve row of the quick panel', () => {
  it('off leaves the detail choice stored as it was; "Sade" and "Ayrıntılı" store both keys', async () => {
    // Warnings off but detail on is a combination the three segments do not show as such: the row
    // has to read "Kapalı" while the second key keeps its value.
    const depo = new BellekAyarDeposu({ viraj_uyari: false, viraj_ayrintili: true });
    ayarDeposunuKur(depo);
    const { kutu, kapat } = await goster(<SikAyarlar satirlar={['viraj']} />);
    // The number is the position of the segment: 0 is off, 1 is "Sade", 2 is "Ayrıntılı".
    const tikla = (d: number) => act(async () => kutu.querySelector<HTMLButtonElement>(`[data-test="sik-viraj-${d}"]`)!.click());
    try {
      expect(secili(kutu, 'sik-viraj')).toBe('Kapalı');
      expect(kutu.querySelector('[data-test="viraj-ornegi"]')!.textContent).toBe('Virajlar söylenmez.');
      await tikla(1);
      // "Sade" turns the warning on and the detail off, so both keys change from the values the
      // test started with.
      expect([depo.hamOku('viraj_uyari'), depo.hamOku('viraj_ayrintili')]).toEqual(['true', 'false']);
      expect(VirajAyari.acik).toBe(true); // the running ride reads this flag on its next fix
      await tikla(0);
      // Only the first key goes back to false. The second was already false from "Sade" and is
      // left alone, which is what lets the earlier choice survive being switched off.
      expect([depo.hamOku('viraj_uyari'), depo.hamOku('viraj_ayrintili')]).toEqual(['false', 'false']);
      expect(VirajAyari.acik).toBe(false);
      await tikla(2);
      expect([depo.hamOku('viraj_uyari'), depo.hamOku('viraj_ayrintili')]).toEqual(['true', 'true']);
      expect(kutu.querySelector('[data-test="viraj-ornegi"]')!.textContent).toBe('Örnek: "300 metre sonra keskin sağ, 90 derece"');
    } finally {
      kapat();
    }
  });
});

describe('the command list', () => {
  it('holds the 29 entries in order, shown one panel each, and the spoken list reads the same phrases', async () => {
    expect(KOMUT_LISTESI).toHaveLength(29);
    // Each entry is a pair: what to say, then what it does. The positions checked below count from
    // zero, so an entry added before the end moves them and the length together.
    expect(KOMUT_LISTESI[0]).toEqual(['Müzik · Konuş', 'Grup sürüşünde müzik moduna geçer · sohbete döner']);
    expect(KOMUT_LISTESI[20][0]).toMatch(/^… çal · .+ … çal$/);
    expect(KOMUT_LISTESI[27]).toEqual(['Sürüşü bitir', 'Sürüşü kaydedip bitirir']);
    expect(KOMUT_LISTESI[28]).toEqual(['Komutlar', 'Bu listeyi sesli okur (sadece "Hey Velkut" demek de olur)']);
    // In the spoken form the dot between two phrases becomes a comma, so "Müzik · Konuş" is read
    // "Müzik, Konuş", and entries are parted by full stops. The explanations are not read out.
    expect(komutListesiSozu()).toMatch(/^Komutlar: Müzik, Konuş\. Kamera\. .*Sürüşü bitir\. Komutlar$/);
    ayarDeposunuKur(new BellekAyarDeposu());
    const { kutu, kapat } = await goster(<SesliKomutlarEkrani />);
    try {
      const satirlar = [...kutu.querySelectorAll('[data-test="komut-satiri"]')];
      expect(satirlar).toHaveLength(29);
      expect(satirlar[1].firstElementChild!.textContent).toBe('"Kamera"');
    } finally {
      kapat();
    }
  });
});

describe('offline map region rows', () => {
  // Builds a store of its own instead of using the shared `HaritaDeposu.ornek`, and fills its maps
  // directly, so nothing is downloaded. A region given in `indirilen` gets both a file path and a
  // size; versions, release sizes and the latest release are set only where a test names them.
  function depo(d: Partial<{ indirilen: Record<string, number>; surum: Record<string, string>; sonSurum: string; uzak: Record<string, number> }> = {}): HaritaDeposu {
    const h = new HaritaDeposu();
    for (const [id, boyut] of Object.entries(d.indirilen ?? {})) {
      h.dosyalar.set(id, `haritalar/${id}.pmtiles`);
      h.boyutlar.set(id, boyut);
    }
    for (const [id, s] of Object.entries(d.surum ?? {})) h.surumler.set(id, s);
    for (const [id, b] of Object.entries(d.uzak ?? {})) h.uzakBoyutlar.set(id, b);
    h.sonSurum = d.sonSurum ?? null;
    return h;
  }
  const bolge = (id: string) => haritaBolgeleri.find((b) => b.id === id)!;

  it('sizes in whole megabytes, below one megabyte in kilobytes: a small region never reads "0 MB"', () => {
    // 1,572,864 bytes are 1.5 megabytes and round up to 2; 500,000 bytes are 488.3 kilobytes and
    // round down to 488.
    expect([mb(1_572_864), mb(500_000), mb(0)]).toEqual(['2 MB', '488 KB', '0 KB']);
    // 70,656 bytes are exactly 69 kilobytes and 24,576 are 24. The first is the size on the phone,
    // the second the size offered for download.
    const h = depo({ indirilen: { marmara: 70_656 }, uzak: { ege: 24_576 } });
    expect(bolgeSatiri(h, bolge('marmara')).durum).toBe('Telefonda · 69 KB');
    expect(bolgeSatiri(h, bolge('ege')).durum).toBe('24 KB');
    // The same store is changed between expectations: `bolgeSatiri` remembers nothing, so each
    // call shows the fields as they stand at that moment.
    h.indirilenBolge = 'ege';
    h.alinan = 12_288;
    h.toplam = 24_576;
    expect(bolgeSatiri(h, bolge('ege')).durum).toBe('İndiriliyor… 12 KB / 24 KB');
    // With a total of 6 megabytes and only 12 kilobytes received, each side gets its own unit.
    h.toplam = 6 * 1_048_576;
    expect(bolgeSatiri(h, bolge('ege')).durum).toBe('İndiriliyor… 12 KB / 6 MB');
  });

  it('with the whole country downloaded, other regions are covered with no button; one downloaded on its own keeps its size and delete', () => {
    // "ege" has the same version as the latest release, so its row offers delete and not update.
    // "turkiye" has no version recorded, which is why its status below ends after the size,
    // without a date.
    const h = depo({ indirilen: { turkiye: 400 * 1_048_576, ege: 52_428_800 }, surum: { ege: 'harita-20260301' }, sonSurum: 'harita-20260301' });
    expect(bolgeSatiri(h, bolge('marmara'))).toMatchObject({ tamam: true, durum: 'Tüm Türkiye haritasında var', kontrol: 'bos' });
    expect(bolgeSatiri(h, bolge('ege'))).toMatchObject({ tamam: true, durum: 'Telefonda · 50 MB · 01.03.2026', kontrol: 'sil', kapali: false });
    expect(bolgeSatiri(h, bolge('turkiye'))).toMatchObject({ durum: 'Telefonda · 400 MB', kontrol: 'sil' });
  });

  it('a newer release offers "Güncelle"; a release size of 0 or none shows no status line', () => {
    // Three ways to have no download yet: a release size of 0, no release size at all
    // ("karadeniz"), and a real one of exactly 3 megabytes. The first two must look alike.
    const h = depo({ indirilen: { ege: 1_048_576 }, surum: { ege: 'harita-20260101' }, sonSurum: 'harita-20260301', uzak: { marmara: 0, akdeniz: 3_145_728 } });
    expect(bolgeSatiri(h, bolge('ege'))).toMatchObject({ durum: 'Telefonda · 1 MB · 01.01.2026', kontrol: 'guncelle' });
    expect(bolgeSatiri(h, bolge('marmara'))).toMatchObject({ tamam: false, durum: '', kontrol: 'indir' });
    expect(bolgeSatiri(h, bolge('karadeniz')).durum).toBe('');
    expect(bolgeSatiri(h, bolge('akdeniz')).durum).toBe('3 MB');
  });

  it('the downloading row offers only "İptal" with its progress while every other row is disabled; a failure stays red on its row', () => {
    const h = depo({ indirilen: { ege: 1_048_576 } });
    h.indirilenBolge = 'marmara';
    h.alinan = 3_145_728;
    h.toplam = 12_582_912;
    // Compared with `toEqual`, so a field added to the row shows up here. The progress is
    // 3,145,728 / 12,582,912 = 0.25.
    expect(bolgeSatiri(h, bolge('marmara'))).toEqual({ tamam: false, durum: 'İndiriliyor… 3 / 12 MB', durumKirmizi: false, kontrol: 'iptal', kapali: false, ilerleme: 0.25 });
    // The other rows keep their usual control and are only disabled, so nothing jumps about on the
    // page while a download runs.
    expect(bolgeSatiri(h, bolge('ege'))).toMatchObject({ kontrol: 'sil', kapali: true });
    expect(bolgeSatiri(h, bolge('akdeniz'))).toMatchObject({ kontrol: 'indir', kapali: true });
    // Without a total the progress is null, which still draws a bar, and not undefined, which
    // would draw none.
    h.toplam = null;
    expect(bolgeSatiri(h, bolge('marmara'))).toMatchObject({ durum: 'İndiriliyor… 3 MB', ilerleme: null });
    h.indirilenBolge = null;
    h.hataBolge = 'marmara';
    h.hata = 'İptal edildi';
    expect(bolgeSatiri(h, bolge('marmara'))).toMatchObject({ durum: 'İptal edildi', durumKirmizi: true, kontrol: 'indir', kapali: false });
    // The failure now belongs to a region that is on the phone. Being downloaded is decided before
    // the failure, so the row stays as it was and does not turn red.
    h.hataBolge = 'ege';
    expect(bolgeSatiri(h, bolge('ege'))).toMatchObject({ durumKirmizi: false, kontrol: 'sil' });
  });
});

describe('the strip and background rows', () => {
  it('a refused permission offers "İzin ver"; coming back to the app reads it again; a try-out that cannot open says why', async () => {
    const yasam = new SahteYasamDongusu();
    yasamDongusunuKur(yasam);
    // The spy is kept in a variable because its answer is changed later, while the section is
    // still mounted.
    const izin = vi.spyOn(SeritYoneticisi, 'izinVar').mockResolvedValue(false);
    vi.spyOn(SeritYoneticisi, 'dene').mockResolvedValue('"Diğer uygulamaların üzerinde göster" izni kapalı');
    const { kutu, kapat } = await goster(<SeritBolumu />);
    const durum = () => kutu.querySelector('[data-test="serit-durumu"]')!.textContent;
    try {
      expect(durum()).toBe('"Diğer uygulamaların üzerinde göster" izni kapalı');
      expect(kutu.querySelector('[data-test="serit-izin"]')).not.toBeNull();
      await act(async () => kutu.querySelector<HTMLButtonElement>('[data-test="serit-dene"]')!.click());
      expect(kutu.querySelector('[data-test="serit-hata"]')!.textContent).toBe('Açılamadı: "Diğer uygulamaların üzerinde göster" izni kapalı');
      izin.mockResolvedValue(true);
      // The app must leave the foreground first: the section reads the permission again only on
      // the change from background to foreground, and a second "in front" in a row would trigger
      // nothing.
      await act(async () => {
        yasam.arkaPlana();
        yasam.onPlana();
      });
      expect(durum()).toBe('İzin verildi');
      expect(kutu.querySelector('[data-test="serit-izin"]')).toBeNull();
    } finally {
      kapat();
    }
  });

  it('"Düzelt" while the phone gives no answer still stores the battery warning back on', async () => {
    yasamDongusunuKur(new SahteYasamDongusu());
    const depo = new BellekAyarDeposu({ pil_uyari_kapali: true });
    ayarDeposunuKur(depo);
    const { kutu, kapat } = await goster(<ArkaPlanSatiri />);
    try {
      // No answer is a third state beside open and restricted, and the row offers "Düzelt" in it
      // too.
      expect(kutu.textContent).toContain('Durum okunamadı');
      await act(async () => kutu.querySelector<HTMLButtonElement>('[data-test="arka-plan-duzelt"]')!.click());
      expect(depo.hamOku('pil_uyari_kapali')).toBe('false');
    } finally {
      kapat();
    }
  });
});

describe('in a browser, the buttons that would open phone settings', () => {
  // The device texts are replaced only in this group, and the outer `afterEach` does not touch
  // them, so they are put back here.
  afterEach(() => {
    cihazYazilariniKur(null);
  });

  it('the background row says what holds there and offers no battery setting; the music-on-message choice, which needs the audio focus, is not shown', async () => {
    // The texts have to be in place before mounting, since the row chooses between its two forms
    // while it is drawn.
    cihazYazilariniKur(TARAYICI_YAZILARI);
    yasamDongusunuKur(new SahteYasamDongusu());
    ayarDeposunuKur(new BellekAyarDeposu());
    const satir = await goster(<ArkaPlanSatiri />);
    try {
      expect(satir.kutu.textContent).toContain(TARAYICI_YAZILARI.arkaPlan!);
      expect(satir.kutu.textContent).not.toContain('ekran kapalıyken de sürüş devam eder');
      expect(satir.kutu.querySelector('[data-test="arka-plan-duzelt"]')).toBeNull();
    } finally {
      satir.kapat();
    }
    const muzik = await goster(<SikAyarlar satirlar={['muzik', 'ekran']} />);
    try {
      expect(muzik.kutu.querySelector('[data-test="sik-muzik"]')).toBeNull();
      // The screen row comes from the same call, which shows that the music row alone was left out
      // and that the panel was really drawn.
      expect(muzik.kutu.querySelector('[data-test="sik-ekran"]')).not.toBeNull();
    } finally {
      muzik.kapat();
    }
  });

  it('the troubleshooting answers speak of no phone setting the browser lacks', () => {
    expect(sorunlar(false)).toBe(SORUNLAR);
    const webde = sorunlar(true).flatMap((s) => s.cevap).join('\n');
    // Each of these four phrases does stand in the phone's answers, so the check fails as soon as
    // one of the replaced cards falls back to its phone text.
    for (const yanlis of ['bilinmeyen kaynak', 'pil kısıtlaması', 'Kısılsın', 'Telefon ayarlarında']) expect(webde).not.toContain(yanlis);
    // Same titles in the same order: the browser changes answers and neither drops nor adds a
    // card.
    expect(sorunlar(true).map((s) => s.baslik)).toEqual(SORUNLAR.map((s) => s.baslik));
  });

  it('the permissions list shows a given permission without a button, leaves out the gallery and says where to take one back', async () => {
    cihazYazilariniKur(TARAYICI_YAZILARI);
    yasamDongusunuKur(new SahteYasamDongusu());
    ayarDeposunuKur(new BellekAyarDeposu());
    // The microphone is granted on this page.
    kanalAltyapisi().isleyiciKur('velkut/veri', async (y, a) => (y === 'izinVar' ? (a as { ad?: string })?.ad === 'mikrofon' : null));
    const { kutu, kapat } = await goster(<IzinlerBolumu />);
    try {
      // The permission states are asked for over the channel and may arrive later than the single
      // turn `goster` waits for, so this polls until the label is there.
      await vi.waitFor(() => expect(kutu.querySelector('[data-test="izin-mikrofon"] [data-test="izin-durumu"]')?.textContent).toBe('Açık'));
      expect(kutu.querySelector('[data-test="izin-mikrofon"] button')).toBeNull();
      expect(kutu.querySelector('[data-test="izin-galeri"]')).toBeNull();
      expect(kutu.querySelector('[data-test="izin-kaldir"]')?.textContent).toBe(TARAYICI_YAZILARI.ayarlarYerine!.izinKaldir);
    } finally {
      kapat();
      // The handler sits on the shared channel, which the `afterEach` blocks do not reset, so it
      // is taken off here.
      kanalAltyapisi().isleyiciKur('velkut/veri', null);
    }
  });
});
