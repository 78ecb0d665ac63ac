/*
 * Exercises the riding tab through its pure helpers and its state class, without rendering the
 * tab's view. A shared environment is built before each test. Its fake service, settings store,
 * navigator and ride-screen log are what the expectations read. The helper that opens a tab waits
 * until the start-up reads have settled, and the tests then call the state's methods directly.
 * Flows that wait on a dialog, page or ride screen are started without awaiting them, then closed
 * from the outside, and only then awaited.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { sekmeIstegi, sekmeSecildi } from '../../core/widgets';
import { KATILAMAZSIN } from '../../core/sunucu/sunucu_gruplar';
import { YANIT_YOK } from '../../core/sunucu/sunucu';
import { komsular, type Etkinlik } from '../../core/komsular';
import { Ipucu } from '../../onboarding/ipucu';
import { bosalt, grup, ortamKur, ortamiKaldir, type TestOrtami } from '../test_yardimci';
import { GruplarEkrani, HARITA_YENILEME_MS, _GruplarEkraniState, anaDugmeDurumu, calisanEtkinlik, grupSecimi, yerlesim } from './gruplar';

let o: TestOrtami;
/**
 * Tabs opened by the current test. A tab stays in here even when the test closes it itself, so its
 * kapat can run a second time during clean-up.
 */
const acik: { kapat(): void }[] = [];

beforeEach(() => {
  o = ortamKur();
});

afterEach(() => {
  // splice(0) hands out the open tabs and empties the list in one step, so the next test starts
  // with none. Tabs close before the environment and the fake timers go, so each dispose clears
  // its interval with the same timer functions that created it.
  for (const a of acik.splice(0)) a.kapat();
  ortamiKaldir();
  // Joining by a club code sets this module-level signal to 1, which would otherwise carry over
  // into the next test.
  sekmeIstegi.value = null;
  vi.useRealTimers();
});

/**
 * Opens only the state object, not the GruplarEkrani component. Nothing sets _sayfa then, so it
 * stays null and the map timer's check for the top page is skipped.
 */
async function sekmeAc() {
  const a = durumuAc(new _GruplarEkraniState(), {} as Record<string, never>);
  acik.push(a);
  // initState starts several reads without awaiting them. This first wait lets the launch counter
  // be read and stored, so that the import of the colour picker has begun before the next line
  // waits for imports.
  await bosalt(20);
  // the colour card's picker loads before the card shows
  await vi.dynamicImportSettled();
  // The code after the import still has to run, as that is where _renkKarti is set.
  await bosalt(20);
  return a;
}

describe('the groups to show and the main button', () => {
  it('a group with riders on the road is listed first; the main button offers to join it', () => {
    const a = grup('a', { ad: 'Alfa' });
    const b = grup('b', { ad: 'Beta', yoldaSayisi: 2 });
    // Without a stored id the last group falls back to the first of the list, "a". Nobody of it is
    // on the road, so yoldaki becomes the first group with riders, "b", and the button names Beta
    // although sonGrup is Alfa.
    const s = grupSecimi([a, b], null);
    expect(s.gosterilen.map((g) => g.id)).toEqual(['b', 'a']);
    expect(s.sonGrup?.id).toBe('a'); // the first of the returned list
    expect(anaDugmeDurumu(s)).toMatchObject({ tur: 'katil', baslik: 'Onlara katıl', altYazi: 'Beta · 2 kişi yolda', canli: true, grup: b });
  });

  // Each row holds a title, the list, the stored last group id and the fields expected of the
  // button. A null list means no answer yet and gives the placeholder, while an empty list is an
  // answer and offers to create a group.
  it.each([
    ['not answered', null, null, { tur: 'bekleme', baslik: null }],
    ['no groups', [], null, { tur: 'kur', baslik: 'Grup kur', altYazi: 'Arkadaşlarınla birlikte sür' }],
    ['last group quiet', [grup('a', { ad: 'Alfa' })], 'a', { tur: 'sur', baslik: 'Yola çık', altYazi: 'Alfa' }],
    [
      'the last group itself on the road wins over one with more',
      [grup('x', { ad: 'X', yoldaSayisi: 5 }), grup('a', { ad: 'Alfa', yoldaSayisi: 1 })],
      'a',
      { tur: 'katil', altYazi: 'Alfa · 1 kişi yolda' },
    ],
    [
      'last group quiet, another has 3',
      [grup('x', { ad: 'X', yoldaSayisi: 3 }), grup('a', { ad: 'Alfa' })],
      'a',
      { tur: 'katil', altYazi: 'X · 3 kişi yolda' },
    ],
    ['a last group that is gone: the first group', [grup('a', { ad: 'Alfa' }), grup('b')], 'yok', { tur: 'sur', altYazi: 'Alfa' }],
  ] as const)('%s', (_ad, liste, son, beklenen) => {
    // toMatchObject compares just the fields a row names, so rows may leave out canli or grup. The
    // cast is there because "as const" makes the rows readonly literals.
    expect(anaDugmeDurumu(grupSecimi(liste as never, son))).toMatchObject(beklenen);
  });

  // Columns are width, height, wide or not, side panel width and first block height. For 1000 ×
  // 700 the panel would be 0.42 · 1000 = 420 and is capped at 380. For 400 × 500 the block would
  // be 500 − 16 = 484 and is raised to 560.
  it.each([
    [1000, 700, true, 380, 684],
    [800, 600, true, 336, 584],
    [400, 800, false, 168, 784],
    [400, 500, false, 168, 560],
  ])('layout %i × %i', (w, h, genis, yan, blok) => {
    const y = yerlesim(w, h);
    expect(y.genis).toBe(genis);
    // The panel width comes from a multiplication by 0.42, so it is compared with a tolerance for
    // floating-point rounding.
    expect(y.yanPanel).toBeCloseTo(yan);
    expect(y.ilkBlok).toBe(blok);
  });
});

describe('the tab state', () => {
  it('a failed load counts as an empty answer: the failure line, and the button offers "Grup kur"', async () => {
    o.sunucu.gruplar = new Error(YANIT_YOK);
    const { durum } = await sekmeAc();
    expect(durum._hata).toBe(YANIT_YOK);
    // secim swaps the list for an empty one once _hata is set. Without that the list would still
    // be null and the button would stay on its placeholder, "bekleme".
    expect(durum.anaDugme.tur).toBe('kur');
  });

  it('takes the start-up list once, then reads afresh; a tab selection of tab 0 reloads', async () => {
    o.sunucu.gruplar = [grup('a')];
    // Stands in for the start-up prefetch. The tab takes this promise and clears the static field,
    // so later loads have to ask the service, which answers with "a".
    _GruplarEkraniState._bekleyenGruplar = Promise.resolve([grup('onceden')]);
    const { durum, kapat } = await sekmeAc();
    expect(durum._liste?.map((g) => g.id)).toEqual(['onceden']);
    // Counted after opening, so the checks below measure only the reads caused by the tab
    // selections.
    const once = o.sunucu.gruplarim.mock.calls.length;
    // The first number is the selected tab. The listener ignores tab 1 and reloads for tab 0, so
    // the two selections together add one read.
    sekmeSecildi.value = [1, 1];
    sekmeSecildi.value = [0, 2];
    await bosalt();
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(once + 1);
    expect(durum._liste?.map((g) => g.id)).toEqual(['a']);
    kapat();
    // dispose has removed the listener. A reload calls gruplarim synchronously, so a read from a
    // listener left behind would show without any waiting.
    sekmeSecildi.value = [0, 3];
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(once + 1);
  });

  it('the last group comes from "son_grup"', async () => {
    // Has to be stored before the tab opens, because initState reads it. Without it the button
    // would name the first group of the list.
    await o.ayarlar.setString('son_grup', 'b');
    o.sunucu.gruplar = [grup('a'), grup('b', { ad: 'Beta' })];
    const { durum } = await sekmeAc();
    expect(durum.anaDugme).toMatchObject({ tur: 'sur', altYazi: 'Beta' });
  });

  it('the colour card shows from the fifth creation of the tab and never after closing it', async () => {
    // Each opening raises the stored "acilis_sayaci" by one. Openings 1 to 4 stop at the n < 5
    // check and the fifth shows the card.
    for (let i = 1; i <= 5; i++) {
      const { durum, kapat } = await sekmeAc();
      expect(durum._renkKarti).toBe(i >= 5);
      // Closing stores "renk_onerisi" as true. The sixth opening then returns before it even
      // counts, although the counter is already at 5.
      if (i === 5) await durum._renkKartiniKapat();
      kapat();
    }
    const { durum } = await sekmeAc();
    expect(durum._renkKarti).toBe(false);
  });

  it('registers its coach mark "sur" for tab 0 and removes it on close only while it is its own', async () => {
    const goster = vi.spyOn(Ipucu, 'goster');
    try {
      const birinci = await sekmeAc();
      // _ipucu is an arrow function made per instance, so each tab registers a different function.
      // dispose compares by that identity.
      expect(Ipucu.sekmeler.get(0)).toBe(birinci.durum._ipucu);
      Ipucu.sekmeler.get(0)!();
      await vi.dynamicImportSettled();
      expect(goster).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'sur', baslik: 'Grubunla yola çık', sahne: 'sur', hedef: birinci.durum._anaDugmeAnahtari }),
      );
      // The second tab overwrites the slot of tab 0 while the first is still open. Closing the
      // first must leave the slot alone, or the visible tab would lose its coach mark.
      const ikinci = await sekmeAc();
      birinci.kapat();
      expect(Ipucu.sekmeler.get(0)).toBe(ikinci.durum._ipucu);
      ikinci.kapat();
      expect(Ipucu.sekmeler.has(0)).toBe(false);
      ikinci.durum._ipucu(); // the tab is gone: no coach mark
      await vi.dynamicImportSettled();
      expect(goster).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation above fails, so the spy does not stay on Ipucu for later
      // tests.
      goster.mockRestore();
    }
  });
});

describe('starting a ride', () => {
  it('a group ride stores "son_grup", opens the ride screen and reloads when it closes', async () => {
    const g = grup('g1', { ad: 'Pazar' });
    o.sunucu.gruplar = [g];
    const { durum } = await sekmeAc();
    const okuma = o.sunucu.gruplarim.mock.calls.length;
    // Not awaited here, because the promise stays pending until the ride screen closes. Awaiting
    // it now would hang the test.
    const bitti = durum._haritayaGit(g);
    await bosalt();
    expect(o.haritalar).toEqual([['g1', 'Pazar', false]]);
    expect(await o.ayarlar.getString('son_grup', null)).toBe('g1');
    // The reload comes after haritaEkrani returns, so the count must not move while the ride
    // screen is open.
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(okuma);
    o.haritayiKapat();
    await bitti;
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(okuma + 1);
  });

  it('a founder-less group tells the rider, asks the service at once and opens no ride', async () => {
    const g = grup('g1', { ad: 'Eski', kurucusuz: true });
    o.sunucu.gruplar = [g];
    o.sunucu.kurucusuzCevap = true;
    const { durum } = await sekmeAc();
    // Opening the tab already ran the daily founder check, and a positive answer reloads the list.
    // Clearing the calls here and counting the reads afterwards keeps that start-up work out of
    // the expectations.
    o.sunucu.kurucusuzlariDenetle.mockClear();
    const okuma = o.sunucu.gruplarim.mock.calls.length;
    const bitti = durum._haritayaGit(g);
    await vi.dynamicImportSettled();
    await bosalt();
    const d = o.katman();
    expect(d?.tur).toBe('dialog');
    // Builds the dialog's content with a close function that does nothing and renders it to a
    // string. React escapes the quotes in the text, hence the &quot; in the expectation.
    const metin = renderToStaticMarkup(<>{d!.olustur(() => {})}</>);
    expect(metin).toContain('Grubun kurucusu yok');
    expect(metin).toContain('&quot;Eski&quot; grubunun kurucusu artık grupta değil, bu grupla sürüş başlatılamaz.');
    // Nothing of a ride starts while the rider reads it, nor after.
    expect(komsular.surusOncesi).not.toHaveBeenCalled();
    expect(o.haritalar).toEqual([]);
    // Taking the dialog off the navigator counts as dismissing it. Only then does _kurucusuzMu go
    // on to ask the service with simdi set.
    o.gezgin.removeRoute(d!);
    await bitti;
    await bosalt();
    expect(komsular.surusOncesi).not.toHaveBeenCalled();
    expect(o.sunucu.kurucusuzlariDenetle).toHaveBeenCalledWith([g], { simdi: true });
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(okuma + 1);
    expect(o.haritalar).toEqual([]);
    // The founder check comes before the line that stores the id, so a group that cannot ride
    // never becomes the last group.
    expect(await o.ayarlar.getString('son_grup', null)).toBeNull();
    expect(await durum._kurucusuzMu(grup('x'))).toBe(false);
  });

  it('a refused permission sequence leaves "son_grup" and opens nothing', async () => {
    await o.ayarlar.setString('son_grup', 'eski');
    vi.mocked(komsular.surusOncesi).mockResolvedValue(false);
    const { durum } = await sekmeAc();
    // Can be awaited directly, because a false answer from surusOncesi ends the flow before the id
    // is stored and before a ride screen opens.
    await durum._haritayaGit(grup('g1'));
    expect(o.haritalar).toEqual([]);
    expect(await o.ayarlar.getString('son_grup', null)).toBe('eski');
  });

  it('"Grupsuz sür" opens the ride with an empty group id and "Tek sürüş"; "son_grup" stays', async () => {
    await o.ayarlar.setString('son_grup', 'eski');
    const { durum } = await sekmeAc();
    const bitti = durum._tekSurus();
    await bosalt();
    expect(o.haritalar).toEqual([['', 'Tek sürüş', false]]);
    // The second argument tells the two kinds of ride apart: false here, true for a ride with a
    // group.
    expect(komsular.surusOncesi).toHaveBeenCalledWith(durum, false);
    o.haritayiKapat();
    await bitti;
    expect(await o.ayarlar.getString('son_grup', null)).toBe('eski');
  });
});

describe('a second tap', () => {
  it('while a ride screen is opening or open, "Yola çık", a row\'s arrow or "Grupsuz sür" start no second ride', async () => {
    const g = grup('g1', { ad: 'Pazar' });
    o.sunucu.gruplar = [g, grup('g2', { ad: 'Cuma' })];
    let izinVer: (v: boolean) => void = () => {};
    // Keeps the first permission sequence open until the test answers it. izinVer is replaced only
    // when surusOncesi is really called, so the test must wait before using it; called earlier, it
    // would do nothing and the ride would never open.
    vi.mocked(komsular.surusOncesi).mockImplementationOnce(() => new Promise((r) => (izinVer = r)));
    const { durum } = await sekmeAc();
    const ilk = durum._haritayaGit(g);
    // taps while the permission questions of the first one are still open
    await bosalt();
    // _surusAcik is set synchronously by the first tap, so these three return at once without
    // reaching surusOncesi or the founder check.
    const tekrar = [durum._haritayaGit(g), durum._haritayaGit(grup('g2')), durum._tekSurus()];
    izinVer(true);
    await bosalt();
    await Promise.all(tekrar);
    expect(o.haritalar).toEqual([['g1', 'Pazar', false]]);
    // and while the ride screen is open
    await durum._tekSurus();
    expect(o.haritalar).toHaveLength(1);
    o.haritayiKapat();
    await ilk;
    // after the ride, a tap opens the next one
    const sonraki = durum._tekSurus();
    await bosalt();
    expect(o.haritalar).toEqual([['g1', 'Pazar', false], ['', 'Tek sürüş', false]]);
    // Closing the screen ends the opening function, and the finally block there clears _surusAcik.
    // The same release is what let this second ride open.
    o.haritayiKapat();
    await sonraki;
  });
});

describe('event rides', () => {
  // A fixed instant handed in as the current time, so the edges of the window can be hit to the
  // millisecond.
  const simdi = Date.UTC(2025, 4, 10, 12);
  // With no overrides the event meets every condition of calisanEtkinlik. Each refusing row
  // changes one field, so a null result can be put down to that field.
  const e = (a: Partial<Etkinlik> = {}): Etkinlik => ({
    id: 'e1',
    ad: 'Bahar Turu',
    baslangic: simdi,
    katilimcilar: { ben: 'Ayşe' },
    grupId: 'eg',
    grupKodu: 'EVT234',
    ...a,
  });

  // Both ends of the window are exclusive. At exactly 6 h, simdi < baslangic + 6 h is false, and
  // at exactly 2 h before the start, simdi > baslangic − 2 h is false.
  it.each([
    ['started 5 h 59 min ago', e({ baslangic: simdi - (5 * 60 + 59) * 60_000 }), true],
    ['started exactly 6 h ago', e({ baslangic: simdi - 6 * 3_600_000 }), false],
    ['starts in 1 h 59 min', e({ baslangic: simdi + 119 * 60_000 }), true],
    ['starts in exactly 2 h', e({ baslangic: simdi + 2 * 3_600_000 }), false],
    ['the rider does not take part', e({ katilimcilar: { baska: 'X' } }), false],
    ['no ride group', e({ grupId: null }), false],
    ['no join code', e({ grupKodu: null }), false],
  ])('%s', (_ad, etkinlik, var_) => {
    expect(calisanEtkinlik([etkinlik], 'ben', simdi) !== null).toBe(var_);
  });

  it('the card is gone once the rider is in the ride group; a gone code shows "Sürüş grubu bulunamadı."', async () => {
    // The state compares with the real clock, so the event has to start now rather than at the
    // fixed instant above.
    vi.mocked(komsular.kuluplerimdekiEtkinlikler).mockResolvedValue([e({ baslangic: Date.now() })]);
    o.sunucu.gruplar = [grup('a')];
    const { durum } = await sekmeAc();
    expect(durum.etkinlikKarti?.ad).toBe('Bahar Turu');
    // The service does not know EVT234 yet. The missing group id is thrown as an error inside
    // _etkinligeKatil and ends up as the message.
    await durum._etkinligeKatil(durum.etkinlikKarti!);
    expect(o.mesaj()).toBe('Sürüş grubu bulunamadı.');

    o.sunucu.kodlar.set('EVT234', 'eg');
    // The tab still holds its old list without "eg", so the card is still there for the next call.
    // _etkinligeKatil reads the groups afresh to find the one it has just joined.
    o.sunucu.gruplar = [grup('a'), grup('eg', { ad: 'Bahar Turu' })];
    const bitti = durum._etkinligeKatil(durum.etkinlikKarti!);
    await bosalt(30);
    expect(o.haritalar).toEqual([['eg', 'Bahar Turu', false]]);
    o.haritayiKapat();
    await bitti;
    // Closing the ride reloads the list, which now contains "eg", and that removes the card.
    await bosalt(20);
    expect(durum.etkinlikKarti).toBeNull();
  });
});

describe('the event card waits for the group list', () => {
  it.each([
    ['while the first list loads', 'ilk'],
    ['while a reload runs', 'yeniden'],
    ['after the list failed', 'hata'],
  ] as const)('no card %s, even for a rider already in the ride group', async (_ad, durumu) => {
    vi.mocked(komsular.kuluplerimdekiEtkinlikler).mockResolvedValue([
      { id: 'e1', ad: 'Bahar Turu', baslangic: Date.now(), katilimcilar: { ben: 'Ayşe' }, grupId: 'eg', grupKodu: 'EVT234' },
    ]);
    let bitir: (l: ReturnType<typeof grup>[]) => void = () => {};
    // Gives a group read that stays pending until bitir is called with the list.
    const bekleyen = () => new Promise<ReturnType<typeof grup>[]>((ok) => (bitir = ok));
    if (durumu === 'ilk') o.sunucu.gruplarim.mockImplementationOnce(bekleyen);
    if (durumu === 'hata') o.sunucu.gruplar = new Error(YANIT_YOK);
    else o.sunucu.gruplar = [grup('a')];
    const { durum } = await sekmeAc();
    if (durumu === 'yeniden') {
      // The card must be visible first, so that its absence below is due to the reload having
      // reset _listeYuklu and not to a missing event.
      expect(durum.etkinlikKarti?.ad).toBe('Bahar Turu');
      o.sunucu.gruplarim.mockImplementationOnce(bekleyen);
      durum._yenile();
      await bosalt(20);
    }
    expect(durum.etkinlikKarti).toBeNull();
    // A failed load leaves no pending read to answer, so this case ends here.
    if (durumu === 'hata') return;
    // The answer has the rider in the ride group: still no card, nothing to rewrite.
    bitir([grup('a'), grup('eg', { ad: 'Bahar Turu' })]);
    await bosalt(20);
    // Shows that the list has answered. The card is now missing because the rider is in "eg", no
    // longer because the list is loading.
    expect(durum._listeYuklu).toBe(true);
    expect(durum.etkinlikKarti).toBeNull();
  });
});

describe('joining by code', () => {
  it('" abc123 " joins the group of ABC123: "son_grup", the confirmation and a reload', async () => {
    o.sunucu.kodlar.set('ABC123', 'g9');
    const { durum } = await sekmeAc();
    const okuma = o.sunucu.gruplarim.mock.calls.length;
    await durum._koduIsle(' abc123 ');
    // The code is passed on exactly as typed; the state neither trims it nor changes its case.
    expect(o.sunucu.kodlaKatil).toHaveBeenCalledWith(' abc123 ');
    expect(await o.ayarlar.getString('son_grup', null)).toBe('g9');
    expect(o.mesaj()).toBe('Gruba katıldın ✓');
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(okuma + 1);
    expect(komsular.kulupKoduylaKatil).not.toHaveBeenCalled();
  });

  it('a code of neither a group nor a club', async () => {
    const { durum } = await sekmeAc();
    // A null group id sends the code on to the clubs. A club error whose text contains
    // "bulunamadı" is replaced by the wording that covers groups and clubs alike.
    await durum._koduIsle('ZZZ999');
    expect(o.mesaj()).toBe('Bu kodla bir grup ya da kulüp bulunamadı.');
    expect(await o.ayarlar.getString('son_grup', null)).toBeNull();
  });

  it('a club code: the club\'s name and the clubs tab; "son_grup" stays', async () => {
    vi.mocked(komsular.kulupKoduylaKatil).mockResolvedValue('Kartallar');
    const { durum } = await sekmeAc();
    await durum._koduIsle('KLP234');
    expect(o.mesaj()).toBe('"Kartallar" kulübüne katıldın ✓');
    expect(sekmeIstegi.value).toBe(1);
    expect(await o.ayarlar.getString('son_grup', null)).toBeNull();
  });

  it('a club refusal is shown as it comes', async () => {
    // This text does not contain "bulunamadı", so it is shown unchanged.
    vi.mocked(komsular.kulupKoduylaKatil).mockRejectedValue(new Error('Bu kulübe katılamazsın (kulüpten çıkarılmış olabilirsin).'));
    const { durum } = await sekmeAc();
    await durum._koduIsle('KLP234');
    expect(o.mesaj()).toBe('Bu kulübe katılamazsın (kulüpten çıkarılmış olabilirsin).');
  });

  it('a refused group join ends the handling: no club attempt, nothing stored', async () => {
    // A thrown refusal differs from a null answer: null means no such group and tries the clubs,
    // an error shows its message and stops.
    o.sunucu.katilmaHatasi = new Error(KATILAMAZSIN);
    const { durum } = await sekmeAc();
    const okuma = o.sunucu.gruplarim.mock.calls.length;
    await durum._koduIsle('ABC234');
    expect(o.mesaj()).toBe(KATILAMAZSIN);
    expect(komsular.kulupKoduylaKatil).not.toHaveBeenCalled();
    expect(o.sunucu.gruplarim.mock.calls.length).toBe(okuma);
  });

  it('the code dialog: blank or dismissed does nothing; a typed code is handled untrimmed', async () => {
    o.sunucu.kodlar.set('ABC234', 'g1');
    const { durum } = await sekmeAc();
    // undefined is a dismissed dialog and " " is empty once trimmed, so both stop early. Trimming
    // serves only that check, and "abc234 " goes on with its trailing space.
    for (const cevap of [undefined, ' ', 'abc234 ']) {
      const p = durum._kodlaKatil();
      await vi.dynamicImportSettled();
      await bosalt();
      const d = o.katman()!;
      expect(d.tur).toBe('dialog');
      o.gezgin.removeRoute(d, cevap);
      await p;
    }
    expect(o.sunucu.kodlaKatil.mock.calls).toEqual([['abc234 ']]);
  });

  it('the join sheet: "kod" opens the code dialog, a non-mesh text from the nearby page is a typed code', async () => {
    vi.mocked(komsular.yakindakiGrupEkrani).mockResolvedValue('ABC234');
    o.sunucu.kodlar.set('ABC234', 'g1');
    const { durum } = await sekmeAc();
    const p = durum._katil();
    await vi.dynamicImportSettled();
    await bosalt();
    // Closes the sheet with the choice a tap would give. The nearby page then answers "ABC234",
    // yakinKoduIsle does not take it, and it falls through to _koduIsle like a typed code.
    o.gezgin.removeRoute(o.katman()!, 'yakin');
    await p;
    expect(komsular.yakinKoduIsle).toHaveBeenCalledWith('ABC234');
    expect(o.mesaj()).toBe('Gruba katıldın ✓');

    const q = durum._katil();
    await vi.dynamicImportSettled();
    await bosalt();
    o.gezgin.removeRoute(o.katman()!, 'kod');
    await vi.dynamicImportSettled();
    await bosalt();
    expect(o.katman()?.tur).toBe('dialog');
    o.gezgin.removeRoute(o.katman()!);
    await q;
  });
});

describe('creating a group', () => {
  it('without a database connection the create page never opens', async () => {
    o.sunucu.bagli.value = false;
    const { durum } = await sekmeAc();
    await durum._grupKur();
    expect(komsular.internetsizGrupKur).toHaveBeenCalled();
    expect(o.gezgin.yigin.length).toBe(1);
  });

  it('the page\'s group starts the ride; no answer only reloads', async () => {
    await o.ayarlar.setString('son_grup', 'eski');
    const { durum } = await sekmeAc();
    // Stays pending while the page is open. The page's module is imported on demand, so the test
    // polls for the route instead of waiting a fixed number of turns.
    const p = durum._grupKur();
    // The create-group page loads when it opens.
    await vi.waitFor(() => expect(o.gezgin.enUstRota?.ad).toBe('davet'));
    // The popped value becomes the result of push. _grupKur first forgets the last group and
    // reloads, then starts the ride, which stores the new group's id.
    expect(o.gezgin.pop(grup('yeni', { ad: 'Yeni' }))).toBe(true);
    await bosalt(20);
    expect(o.haritalar).toEqual([['yeni', 'Yeni', false]]);
    o.haritayiKapat();
    await p;

    const q = durum._grupKur();
    await vi.waitFor(() => expect(o.gezgin.enUstRota?.ad).toBe('davet'));
    o.gezgin.pop();
    await q;
    expect(o.haritalar.length).toBe(1);
    // Checked straight after the flow ends. The reload also starts a map load, which reads
    // "son_grup" again while _sonGrup is null, so an extra wait before this line could bring the
    // stored id back.
    expect(durum._sonGrup).toBeNull();
  });
});

describe('the mini map of the tab', () => {
  const ali = { uid: 'a', ad: 'Ali', lat: 41.01, lng: 28.98, hiz: 40 };

  it('takes the start-up read of the map with the list, and reads again every minute only while its tab is shown', async () => {
    // Must come before the tab opens, because initState creates the interval. Only the interval
    // functions are faked; promises and setTimeout keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    o.sunucu.gruplarim.mockResolvedValue([grup('g1', { yoldaSayisi: 1 })]);
    o.sunucu.yoldakiler.mockResolvedValue([ali]);
    // Awaited to the end so that both the list and the map's data are waiting for the tab. With
    // only the list there, the tab would start a map load of its own.
    await GruplarEkrani.onYukle();
    await bosalt(20);
    const a = await sekmeAc();
    await bosalt(20);
    // One read in all: the tab reused the prefetched promises. Its map load was already set when
    // the list answered, so the list's answer did not start a second one.
    expect(o.sunucu.gruplarim).toHaveBeenCalledTimes(1);
    expect(o.sunucu.yoldakiler).toHaveBeenCalledTimes(1);
    expect(a.durum._haritaDegeri?.yoldakiler).toEqual([ali]);
    vi.advanceTimersByTime(HARITA_YENILEME_MS);
    await bosalt(20);
    expect(o.sunucu.yoldakiler).toHaveBeenCalledTimes(2);
    // With another tab selected the interval keeps ticking, but its callback returns before it
    // loads anything.
    sekmeSecildi.value = [1, 1];
    vi.advanceTimersByTime(HARITA_YENILEME_MS);
    await bosalt(20);
    expect(o.sunucu.yoldakiler).toHaveBeenCalledTimes(2);
    // The selection is a module-level signal, so tab 0 is put back for whatever runs next.
    sekmeSecildi.value = [0, 0];
  });
});
