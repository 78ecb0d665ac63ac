/*
 * Drives the static `SurusServisi` against a recording double, so each expectation reads what the
 * notification layer was handed, not what a browser displayed. A start or a changed text passes
 * through the service to the double, which appends it to `gosterilenler`. Button presses go the
 * other way, through a zero-delay timer to `dugmeIsleyici`. Service state is static and outlives a
 * test, so the hooks swap the layer and stop the ride around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SahteSurusBildirimi, SurusServisi, bildirimDugmesineBas, surusBildirimi, surusBildirimKatmaniniKur } from './arka_plan';

let k: SahteSurusBildirimi;

beforeEach(() => {
  vi.useFakeTimers();
  k = new SahteSurusBildirimi();
  // Installing a layer also clears `_hazir`, so the next start opens the port on this new double.
  surusBildirimKatmaniniKur(k);
  SurusServisi.dugmeIsleyici = null;
});

afterEach(async () => {
  // Must precede removing the layer, since the stop has to reach the double holding the task. It
  // also puts `mikrofon` back to 'telsiz', which the next test starts from.
  await SurusServisi.durdur();
  surusBildirimKatmaniniKur(null);
  vi.useRealTimers();
});

describe('SurusServisi', () => {
  it('a solo ride: only "Bitir", the default text, a location service without microphone permission', async () => {
    await SurusServisi.baslat('Tek sürüş', { telsizli: false });
    expect(k.gosterilenler).toEqual([{ baslik: 'Sürüş devam ediyor', metin: 'Tek sürüş · konumun açık', dugmeler: [{ id: 'bitir', yazi: 'Bitir' }] }]);
    expect(k.turler).toEqual(['konum']);
    expect(k.kanal?.id).toBe('surus');
    expect(k.bildirimIzniIstemeSayisi).toBe(1);
    expect(surusBildirimi.value?.metin).toBe('Tek sürüş · konumun açık');
  });

  it('a group ride with microphone permission: three buttons, location and microphone', async () => {
    k.mikrofonIzni = true;
    await SurusServisi.baslat('Sabah');
    expect(k.turler).toEqual(['konum', 'mikrofon']);
    expect(k.gosterilenler[0].dugmeler.map((d) => d.yazi)).toEqual(['Konuş', 'Sustur', 'Bitir']);
    expect(k.gosterilenler[0].metin).toBe('Sabah · konumun ve telsizin açık');
  });

  it.each([
    ['live voice, microphone open', 'acik', 'Sabah · konumun açık', 'Sustur'],
    ['live voice, microphone muted', 'kapali', 'Sabah · konumun açık', 'Sesi aç'],
    ['walkie-talkie', 'telsiz', 'Sabah · konumun ve telsizin açık', 'Sustur'],
  ] as const)('a group ride by %s: the text names the walkie-talkie only when it is on', async (_ad, m, metin, sustur) => {
    await SurusServisi.baslat('Sabah');
    // `mikrofonAyarla` ignores an unchanged state, and 'telsiz' is the starting one. That row
    // therefore goes to 'acik' first, so the second call really rewrites.
    await SurusServisi.mikrofonAyarla(m === 'telsiz' ? 'acik' : 'telsiz');
    await SurusServisi.mikrofonAyarla(m);
    const son = k.gosterilenler.at(-1)!;
    expect(son.metin).toBe(metin);
    expect(son.dugmeler.map((d) => d.yazi)).toEqual(['Konuş', sustur, 'Bitir']);
  });

  it('rewrites only a changed text; a guidance text under "Velkut"; nothing goes back to the default', async () => {
    await SurusServisi.baslat('Sabah');
    await SurusServisi.yaz(null); // equals nothing sent yet after start: the default is written once
    await SurusServisi.yaz(null);
    await SurusServisi.yaz('200 m sonra sağa dön');
    await SurusServisi.yaz('200 m sonra sağa dön');
    await SurusServisi.yaz(undefined);
    expect(k.gosterilenler.map((b) => [b.baslik, b.metin])).toEqual([
      ['Sürüş devam ediyor', 'Sabah · konumun ve telsizin açık'],
      ['Sürüş devam ediyor', 'Sabah · konumun ve telsizin açık'],
      ['Velkut', '200 m sonra sağa dön'],
      ['Sürüş devam ediyor', 'Sabah · konumun ve telsizin açık'],
    ]);
  });

  it('a second start while running changes nothing until the next write', async () => {
    await SurusServisi.baslat('Sabah');
    // The name and `telsizli` are stored before the running check, so this call shows nothing but
    // alters what the next write composes.
    await SurusServisi.baslat('Tek sürüş', { telsizli: false });
    expect(k.gosterilenler).toHaveLength(1);
    await SurusServisi.yaz(null);
    expect(k.gosterilenler[1]).toEqual({ baslik: 'Sürüş devam ediyor', metin: 'Tek sürüş · konumun açık', dugmeler: [{ id: 'bitir', yazi: 'Bitir' }] });
  });

  it('a pressed button reaches the handler on a later turn; without a handler it is ignored; failures are swallowed', async () => {
    await SurusServisi.baslat('Sabah');
    const basilan: string[] = [];
    bildirimDugmesineBas('konus'); // no handler when it arrives
    // The handler is looked up at delivery, not at the press. Without this flush, 'konus' would
    // reach the handler set next.
    await vi.advanceTimersByTimeAsync(0);
    SurusServisi.dugmeIsleyici = (id) => basilan.push(id);
    bildirimDugmesineBas('sustur');
    expect(basilan).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(basilan).toEqual(['sustur']);

    // A running service would make `baslat` return before the scripted error is thrown.
    await SurusServisi.durdur();
    expect(surusBildirimi.value).toBeNull();
    k.baslatmaHatasi = new Error('servis başlamadı');
    await expect(SurusServisi.baslat('Sabah')).resolves.toBeUndefined();
    expect(await k.calisiyorMu()).toBe(false);
    await SurusServisi.yaz('x'); // no service: nothing shown, no failure
    expect(k.gosterilenler).toHaveLength(1);
  });
});
