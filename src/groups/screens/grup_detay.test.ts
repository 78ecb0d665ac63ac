/*
 * Tests the group page and its settings sheet by driving their state objects directly, without
 * rendering any markup. The sheet's tests hold each write open until told to answer it, so the
 * value shown before and after the answer can be checked apart. The page's tests run on a fake
 * environment built afresh for each one, where dialogs are answered by removing the top layer with
 * a result. Small checks of new member names and of kilometre rounding stand beside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { bosalt, grup, ortamKur, ortamiKaldir, uye, type TestOrtami } from '../test_yardimci';
import { KURUCU_YAPABILIR, _GrupDetayEkraniState, yeniKatilanlar } from './grup_detay';
import { _AyarlarPenceresiState, sayfadakiMesafe, type AyarlarPenceresiProps, type GrupAyari } from './grup_ayarlari';
import { rotaKm } from '../../routes/rota_gorunumu';
import { YakindakileriEkleEkrani } from '../../links/yakin_ekranlari';

describe('new members since the last opening', () => {
  const uyeler = [
    { uid: 'a', ad: 'Ayşe' },
    { uid: 'b', ad: 'Burak' },
    { uid: 'c', ad: 'Cem' },
  ];
  it('the first opening names nobody; later the ones not stored, in list order; one who left is simply gone', () => {
    // null means nothing has been stored yet and names nobody, whereas the empty string further
    // down is a stored list without members, so everyone counts as new.
    expect(yeniKatilanlar(uyeler, null)).toEqual([]);
    expect(yeniKatilanlar(uyeler, 'b')).toEqual(['Ayşe', 'Cem']);
    expect(yeniKatilanlar(uyeler, 'a,b,c,x')).toEqual([]);
    // Empty pieces between commas are ignored: ',,b,' counts as just b.
    expect(yeniKatilanlar(uyeler, ',,b,')).toEqual(['Ayşe', 'Cem']);
    expect(yeniKatilanlar(uyeler, '')).toEqual(['Ayşe', 'Burak', 'Cem']);
  });
});

describe('the settings sheet', () => {
  // Opens a sheet state with a recorded, hand-answered degistir. yanit lists the answers in the
  // order of the writes; once it runs out, writes succeed.
  function ac(a: { kurucuyum?: boolean; kopmaMesafesi?: number; yanit?: boolean[] } = {}) {
    const yazilan: GrupAyari[] = [];
    const yanitlar = [...(a.yanit ?? [])];
    const bekleyen: (() => void)[] = [];
    const props: AyarlarPenceresiProps = {
      ozet: grup('g', { kurucuyum: a.kurucuyum ?? true, kopmaMesafesi: a.kopmaMesafesi ?? 1000, telsizKapali: false, sadeceTelsiz: false }),
      degistir: (x) => {
        yazilan.push(x);
        const tamam = yanitlar.shift() ?? true;
        // The promise stays pending until bitir runs, which lets a test look at the sheet while
        // the write is still under way.
        return new Promise((r) => bekleyen.push(() => r(tamam)));
      },
      kapat: () => {},
    };
    const { durum } = durumuAc(new _AyarlarPenceresiState(), props);
    const bitir = async () => {
      // splice(0) empties the queue as it is read, so a second bitir answers only the writes made
      // since the first.
      for (const f of bekleyen.splice(0)) f();
      // A timer runs after the pending promise callbacks, so the sheet has handled the answers by
      // the time bitir returns.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { s: durum, yazilan, bitir };
  }

  it('a stored distance outside the choices opens as 1000 m', () => {
    expect(sayfadakiMesafe(400)).toBe(1000);
    expect(sayfadakiMesafe(750)).toBe(750);
    expect(ac({ kopmaMesafesi: 400 }).s.kopmaMesafesi).toBe(1000);
  });

  it('shows a change at once; the talk switch writes its opposite', async () => {
    const { s, yazilan, bitir } = ac();
    // The three setters run before any answer, so the first checks see values that are shown but
    // not yet confirmed.
    s.telsizSec(false);
    s.mesafeSec(500);
    s.bicimSec(true);
    expect([s.telsizAcik, s.kopmaMesafesi, s.sadeceTelsiz]).toEqual([false, 500, true]);
    expect(yazilan).toEqual([{ telsizKapali: true }, { kopmaMesafesi: 500 }, { sadeceTelsiz: true }]);
    await bitir();
    expect([s.telsizAcik, s.kopmaMesafesi, s.sadeceTelsiz]).toEqual([false, 500, true]);
  });

  it('a refused change goes back to what it was, unless the rider changed it again meanwhile', async () => {
    const { s, bitir } = ac({ yanit: [false] });
    s.mesafeSec(2000);
    expect(s.kopmaMesafesi).toBe(2000);
    await bitir();
    expect(s.kopmaMesafesi).toBe(1000);
    const b = ac({ yanit: [false, true] });
    b.s.mesafeSec(2000);
    // Made while 2000 is still unanswered. bitir then refuses 2000 and accepts 300; by that time
    // the field holds 300, so the refusal must not bring back 1000.
    b.s.mesafeSec(300);
    await b.bitir();
    expect(b.s.kopmaMesafesi).toBe(300);
  });

  it('for a plain member nothing changes and nothing is written', () => {
    // The setters are called directly, so this tests the check inside the state and not the
    // disabled controls.
    const { s, yazilan } = ac({ kurucuyum: false });
    s.bicimSec(true);
    s.telsizSec(false);
    s.mesafeSec(200);
    expect([s.sadeceTelsiz, s.telsizAcik, s.kopmaMesafesi]).toEqual([false, true, 1000]);
    expect(yazilan).toEqual([]);
  });
});

describe('route lengths', () => {
  // Both sides of the rounding edge: 12,499 m goes down to 12 km, and exactly half a kilometre
  // goes up to 13.
  it.each([
    [12_499, 12],
    [12_500, 13],
    [0, 0],
  ])('%i m is %i km', (m, km) => expect(rotaKm(m)).toBe(km));
});

describe('a change of the group page', () => {
  let o: TestOrtami;
  beforeEach(() => {
    o = ortamKur();
  });
  afterEach(() => ortamiKaldir());

  // Opens the page on group g. The fake server's answer must be in place before the state is
  // opened, since opening it starts the load; bosalt then gives that load time to finish.
  async function sayfa(g = grup('g', { kurucuyum: true, uyeSayisi: 2 })) {
    o.sunucu.detay = { ozet: g, uyeler: [uye('ben', { benim: true, kurucu: true }), uye('b', { ad: 'Berk' })] };
    const a = durumuAc(new _GrupDetayEkraniState(), { ozet: g });
    await bosalt(20);
    return a.durum;
  }

  it('a refusal of the rules says who may and leaves the page as it was; a success refreshes it', async () => {
    const s = await sayfa();
    expect(s.yukleme.tur).toBe('var');
    // Kept so that the toBe below can compare identity: a refusal has to leave the very same load
    // result in place, not an equal copy from a new load.
    const once = s.yukleme;
    expect(o.sunucu.grupDetayi).toHaveBeenCalledTimes(1);
    // Carries the code the page recognises as a refusal by the rules; the rider then reads
    // KURUCU_YAPABILIR in place of the raw error text.
    const ret = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
    expect(await s._ayarla(() => Promise.reject(ret))).toBe(false);
    expect(o.mesaj()).toBe(`Yapılamadı: ${KURUCU_YAPABILIR}`);
    expect(o.sunucu.grupDetayi).toHaveBeenCalledTimes(1);
    expect(s.yukleme).toBe(once);
    // Any other failure shows its own text, with the leading "Exception: " taken off.
    expect(await s._ayarla(() => Promise.reject(new Error('Exception: Sunucu yanıt vermedi.')))).toBe(false);
    expect(o.mesaj()).toBe('Yapılamadı: Sunucu yanıt vermedi.');
    expect(await s._ayarla(() => o.sunucu.grupAyarla('g', { sadeceTelsiz: true }))).toBe(true);
    await bosalt(20);
    // One load from opening the page and one after the successful change; the two failures added
    // none.
    expect(o.sunucu.grupDetayi).toHaveBeenCalledTimes(2);
  });

  it('"Yanındakiler" in the invite sheet opens the host screen with the group\'s mesh join code', async () => {
    const g = grup('g1', { ad: 'Ege|Turu', kod: 'K7M2PQ', kurucuyum: true });
    const s = await sayfa(g);
    const acilis = s._davetPenceresi(g);
    await bosalt(5);
    // Closes the invite sheet with the answer 'yakin', as choosing "Yanındakiler" would.
    o.gezgin.removeRoute(o.katman()!, 'yakin');
    await bosalt(5);
    const ust = o.gezgin.enUstRota!;
    expect(ust.katmanMi).toBe(false);
    const e = ust.olustur(() => {}) as { type: unknown; props: Record<string, unknown> };
    expect(e.type).toBe(YakindakileriEkleEkrani);
    // The group name holds a bar itself, the same sign that separates the parts of the code. It
    // stands last and goes in unchanged, after the group id and the join code.
    expect(e.props).toMatchObject({ grupAdi: 'Ege|Turu', kod: 'AG|g1|K7M2PQ|Ege|Turu', internetsizKuruldu: false });
    expect(e.props.basla).toBeUndefined();
    o.gezgin.removeRoute(ust);
    await acilis;
  });

  it('the invite sheet follows a renewed code: nothing is copied while it is renewed, then the new code is', async () => {
    const g = grup('g', { kod: 'ESKI23', kurucuyum: true, uyeSayisi: 2 });
    const s = await sayfa(g);
    expect(s.davetKodu.value).toBe('ESKI23');
    let bitir!: (k: string) => void;
    // Leaves the renewal hanging until bitir is called with the new code, so the time in between
    // can be tested.
    o.sunucu.koduYenile.mockImplementationOnce(() => new Promise<string>((r) => (bitir = r)));
    const yenileme = s._koduYenile(g);
    await bosalt(5);
    // Answers the open layer with true, which lets the renewal go ahead.
    o.gezgin.removeRoute(o.katman()!, true);
    await bosalt(5);
    expect(s.kodYenileniyor.value).toBe(true);
    // The old code is about to stop being the group's code, so copying during the renewal must put
    // nothing on the clipboard.
    await s._kodKopyala();
    expect(o.komsu.panoyaKopyala).not.toHaveBeenCalled();
    // The database now holds the new code; a load begun before the renewal answers with the old one.
    const eskiYukleme = s._yenile();
    o.sunucu.detay = { ...o.sunucu.detay!, ozet: { ...g, kod: 'YENI23' } };
    bitir('YENI23');
    await yenileme;
    // The older load is awaited after the renewal so that its stale ESKI23 has had its chance to
    // overwrite; davetKodu must still be YENI23.
    await eskiYukleme;
    await bosalt(20);
    expect(s.kodYenileniyor.value).toBe(false);
    expect(s.davetKodu.value).toBe('YENI23');
    expect(o.mesaj()).toBe('Yeni kod: YENI23');
    await s._kodKopyala();
    expect(o.komsu.panoyaKopyala).toHaveBeenCalledTimes(1);
    // The $ ties the match to the end of the copied text, and both the link and the bracketed code
    // must carry the new value.
    expect(vi.mocked(o.komsu.panoyaKopyala).mock.calls[0][0]).toMatch(/katil\/YENI23 \(Kod: YENI23\)$/);
  });

  it('"Vazgeç" in the removal dialog writes nothing; "At" removes', async () => {
    const s = await sayfa();
    const g = grup('g', { kurucuyum: true });
    const berk = uye('b', { ad: 'Berk' });
    // Runs the same removal twice, answering false and then true. The single recorded call at the
    // end therefore belongs to the second round.
    for (const cevap of [false, true]) {
      const calis = s._uyeAt(g, berk);
      // The dialog has to be open before it can be answered, so the pending steps are let through
      // first.
      await bosalt(5);
      o.gezgin.removeRoute(o.katman()!, cevap);
      await calis;
    }
    expect(o.sunucu.uyeAt.mock.calls).toEqual([['g', 'b']]);
  });
});
