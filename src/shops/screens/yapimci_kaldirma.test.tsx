// @vitest-environment jsdom
// The maker's removal on the shop screens: the red button shows only in maker
// mode, hands the screen's item to the delete-with-reason tool and closes the
// screen after a removal; the review's report action turns into the removal.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gezgin, GezginKoku, sayfa } from '../../core/gezgin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Topluluk } from '../../clubs/topluluk';
import { Yapimci } from '../../maker/yapimci';
import { YapimciModu, type SilSecenekleri } from '../../maker/yapimci_modu';
import { Dukkan } from '../dukkan';
import { DukkanDeposu, type DukkanYorumu } from '../dukkan_deposu';
import { Calinti, SatilikIlan } from '../ilanlar';
import { DukkanSayfasi } from './dukkan_sayfasi';
import { _CalintiDetay } from './calinti';
import { _IlanDetay } from './satilik';

// Mounts the real screens in jsdom on a fresh navigator and replaces YapimciModu.sil with a spy,
// so the tests read what a screen hands over instead of opening the sheet. The spy's answer plays
// the outcome: false for a cancelled sheet, true for a removal. The signed-in uid, the installed
// navigator and the maker switch are global to the program, so beforeEach and afterEach set and
// restore them around each test. The flag set here tells React that act is in use; without it
// React warns about the updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The arguments of YapimciModu.sil in call order: a first one the tests skip, then ne, anahtar,
 * ozet, sahip, tur and the options. The options therefore sit at index 6.
 */
type SilCagrisi = [unknown, string, string, string, string | null | undefined, string, SilSecenekleri | undefined];

let g: Gezgin;
let kok: Root;
let kap: HTMLElement;
let eskiUid = '';
beforeEach(async () => {
  eskiUid = Sunucu.ornek.uid;
  // Differs from the owners u1 to u4 used below, so the screens treat each item as somebody
  // else's.
  Sunucu.ornek.uid = 'ben';
  g = new Gezgin();
  Gezgin.kur(g);
  kap = document.createElement('div');
  document.body.appendChild(kap);
  kok = createRoot(kap);
  await act(async () => kok.render(<GezginKoku gezgin={g} gecmis={null} kok={() => null} />));
});
afterEach(async () => {
  // Unmounting comes first, while the navigator is still installed, so cleanup code of the screens
  // can still reach it.
  await act(async () => kok.unmount());
  kap.remove();
  Gezgin.kur(null);
  // The switch is static and would otherwise stay on for the next test, which expects to start
  // outside maker mode.
  YapimciModu.acik.value = false;
  Sunucu.ornek.uid = eskiUid;
  vi.restoreAllMocks();
});

/**
 * The second, empty act gives promises started by the screen's mount a chance to settle and render
 * before the test looks at the page.
 */
async function ac(ekran: () => ReactNode): Promise<void> {
  await act(async () => void g.push(sayfa(ekran, { ad: 'ekran' })));
  await act(async () => {});
}

const bul = (test: string) => kap.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
async function bas(el: HTMLElement | null): Promise<void> {
  expect(el).not.toBeNull();
  await act(async () => el!.click());
  await act(async () => {});
}

const ilan = SatilikIlan.veriden('-i1', { marka: 'Yamaha MT-07', yil: '2019', km: 0, fiyat: 250000, sehir: 'İzmir', aciklama: '', tel: '', sahip: 'u1', sahipAd: 'Ali', fv: false, z: 1 });
const calinti = Calinti.veriden('-c1', { plaka: '34ABC12', marka: 'Honda CB650R', renk: 'Kırmızı', sehir: 'İstanbul', tarih: 1, aciklama: '', sahip: 'u2', sahipAd: 'Banu', bulundu: false, z: 1 });
/**
 * The list row carries no owner, so sahip is added afterwards; the shop case expects it as the
 * owner argument.
 */
const dukkan = Object.assign(Dukkan.listedenOku(['d1', 'Işık Motor', 41, 29, 2, '', '', '', ''])!, { sahip: 'u3' });
const yorum: DukkanYorumu = { uid: 'u4', ad: 'Cem', puan: 1, metin: 'Berbat', ziyaretEtti: false, zaman: new Date(1), cevap: null };

/**
 * Replaces the shop page's reads with fixed answers, so it has to run before the page is mounted.
 * It returns the review spy because the last test counts its calls to detect a reload.
 */
function dukkanDeposu() {
  const d = DukkanDeposu.ornek;
  vi.spyOn(d, 'oku').mockResolvedValue(dukkan);
  vi.spyOn(d, 'dukkanKampanyalari').mockResolvedValue([]);
  vi.spyOn(d, 'kapandiSayisi').mockResolvedValue(0);
  vi.spyOn(d, 'say').mockResolvedValue();
  return vi.spyOn(d, 'yorumlar').mockResolvedValue([yorum]);
}

describe('the maker’s red button on the shop screens', () => {
  // The first six entries of bekle match the arguments from ne to tur plus the yol option; the
  // seventh is the button's label.
  it.each([
    {
      ekran: 'for-sale ad',
      ac: () => ac(() => <_IlanDetay ilan={ilan} />),
      bekle: ['satılık ilanın', '-i1', 'Yamaha MT-07', 'u1', 'satilik', undefined, 'Yapımcı olarak kaldır'],
    },
    {
      ekran: 'stolen-bike alert',
      ac: () => ac(() => <_CalintiDetay calinti={calinti} />),
      bekle: ['çalıntı ilanın', '-c1', '34ABC12 · Honda CB650R', 'u2', 'calinti', 'calinti/-c1', 'Yapımcı olarak kaldır'],
    },
    {
      ekran: 'shop page',
      ac: () => {
        dukkanDeposu();
        return ac(() => <DukkanSayfasi dukkan={dukkan} />);
      },
      bekle: ['dükkânın', 'd1', 'Işık Motor', 'u3', '', undefined, 'Yapımcı olarak dükkânı kaldır'],
    },
  ])('$ekran: hidden outside maker mode; hands its item over and closes after the removal', async ({ ac: aç, bekle }) => {
    const sil = vi.spyOn(YapimciModu, 'sil').mockResolvedValue(false);
    await aç();
    expect(bul('yapimci-sil')).toBeNull();
    // The screen is already open here, so this also shows that the button follows the switch
    // without a new push.
    await act(async () => void (YapimciModu.acik.value = true));
    expect(bul('yapimci-sil')!.textContent).toBe(bekle[6]);
    // A cancelled sheet keeps the screen.
    await bas(bul('yapimci-sil'));
    // Two entries are the root and the pushed screen; after a removal only the root is left.
    expect(g.yigin).toHaveLength(2);
    const [, ne, anahtar, ozet, sahip, tur, secenek] = sil.mock.calls[0] as SilCagrisi;
    expect([ne, anahtar, ozet, sahip, tur, secenek?.yol]).toEqual(bekle.slice(0, 6));
    sil.mockResolvedValue(true);
    await bas(bul('yapimci-sil'));
    expect(g.yigin).toHaveLength(1);
    // Maker mode off again: the button goes at once.
    await ac(() => <_IlanDetay ilan={ilan} />);
    await act(async () => void (YapimciModu.acik.value = false));
    expect(bul('yapimci-sil')).toBeNull();
  });

  it('the special removals: the ad goes with its photo; the shop is hidden, then its ownership removed', async () => {
    const sil = vi.spyOn(YapimciModu, 'sil').mockResolvedValue(false);
    const kaldir = vi.spyOn(Topluluk.ornek, 'satilikKaldir').mockResolvedValue();
    // One list shared by both spies, because their separate call records would not show which ran
    // first.
    const sira: string[] = [];
    vi.spyOn(Yapimci.ornek, 'dukkanGizle').mockImplementation(async (id) => void sira.push(`gizle ${id}`));
    vi.spyOn(Yapimci.ornek, 'sahiplikKaldir').mockImplementation(async (id) => void sira.push(`kaldir ${id}`));
    YapimciModu.acik.value = true;
    await ac(() => <_IlanDetay ilan={ilan} />);
    await bas(bul('yapimci-sil'));
    // The mocked sil never runs the special removal, so the test calls the handed-over function
    // itself.
    await (sil.mock.calls[0] as SilCagrisi)[6]!.ozelSil!();
    expect(kaldir).toHaveBeenCalledWith('-i1');
    // Takes the ad off the stack, so the next lookup finds the shop's button and not the ad's.
    await act(async () => void g.pop());
    dukkanDeposu();
    await ac(() => <DukkanSayfasi dukkan={dukkan} />);
    await bas(bul('yapimci-sil'));
    await (sil.mock.calls[1] as SilCagrisi)[6]!.ozelSil!();
    expect(sira).toEqual(['gizle d1', 'kaldir d1']);
  });

  it('a shop review’s report: the maker removes it by its path and the page reloads; a rider reports it', async () => {
    const sil = vi.spyOn(YapimciModu, 'sil').mockResolvedValue(true);
    const sikayet = vi.spyOn(Topluluk.ornek, 'sikayetEt').mockResolvedValue();
    const yorumlar = dukkanDeposu();
    await ac(() => <DukkanSayfasi dukkan={dukkan} />);
    await bas(bul('yorum-sikayet'));
    expect(sil).not.toHaveBeenCalled();
    expect(sikayet).toHaveBeenCalledWith('dukkan_yorum', 'd1/u4', 'Uygunsuz ya da yalan yorum');
    await act(async () => void (YapimciModu.acik.value = true));
    // Opening the page has already loaded the reviews, so the reload is measured as one call more
    // than this count.
    const once = yorumlar.mock.calls.length;
    await bas(bul('yorum-sikayet'));
    const [, ne, anahtar, ozet, sahip, tur, secenek] = sil.mock.calls[0] as SilCagrisi;
    expect([ne, anahtar, ozet, sahip, tur, secenek]).toEqual(['dükkân yorumun', 'd1/u4', 'Berbat', 'u4', 'dukkan_yorum', { yol: 'dukkan_yorum/d1/u4' }]);
    // Still the single call from before maker mode: the removal sent no complaint of its own.
    expect(sikayet).toHaveBeenCalledTimes(1);
    expect(yorumlar.mock.calls.length).toBe(once + 1);
  });
});
