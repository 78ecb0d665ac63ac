// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekAyarDeposu, ayarDeposunuKur } from '../../platform/ayar_deposu';
import { Gezgin } from '../../core/gezgin';
import { TanitimKarti } from '../../core/kayitlar/tanitim_karti';
import { Vurgu } from '../../core/theme';
import { Topluluk } from '../../clubs/topluluk';
import { BildirimBolumu, engelListesi, epostaBaglantisi, guncellemeDurumu, hataSayisiYazisi } from './ayar_bolumleri';
import { kimlikYazisi } from './hesap';
import { ayarGruplari, kartSatirlari, resimSigarMi } from './profil';
import { renkSec, tonKonumu } from './renk_secici';

// React's act expects this global flag and logs a warning without it. It has to be true before the
// notification tests below mount and click inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The settings store, the accent colour and the navigator are shared by the whole module, so each
// test has to leave them as it found them. Restoring the mocks also gives Topluluk.ornek its real
// methods back after the notification tests.
afterEach(() => {
  ayarDeposunuKur(null);
  vi.restoreAllMocks();
  Vurgu.ayarla(0, null, { bildir: false });
  Gezgin.kur(null);
});

describe('the settings page', () => {
  it('lists its groups in their order', () => {
    expect(ayarGruplari().map((g) => g.baslik)).toEqual([
      'Kask ve telsiz',
      'Kaskta duyacakların',
      'Görünüm',
      'Harita ve navigasyon',
      'Kameralar',
      'Güvenlik',
      'Bildirimler',
      'Gizlilik',
      'Uygulama',
    ]);
  });
});

describe('profile texts', () => {
  // The two rows sit on either side of the limit: eight characters pass whole, and from the ninth
  // on the first eight are followed by an ellipsis.
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abcdefgh…'],
  ])('the account id %s shows as %s', (uid, yazi) => {
    expect(kimlikYazisi(uid)).toBe(yazi);
  });

  // Padded Base64 comes in blocks of four characters, so 39,996 (4 × 9,999) is the longest such
  // text under 40,000. The limit itself is already refused.
  it('takes a picture text up to the longest Base64 length below the limit', () => {
    expect(resimSigarMi('A'.repeat(39_996))).toBe(true);
    expect(resimSigarMi('A'.repeat(40_000))).toBe(false);
  });

  it('card rows: ages and years of riding from the current year, hidden fields kept in the list', () => {
    const k = new TanitimKarti({ dogumYili: 1990, sehir: 'Muğla', surusBaslangic: 2026, kanGrubu: 'A Rh+', gizli: ['sehir'] });
    expect(kartSatirlari(k, 2026).map((r) => [r.anahtar, r.yazi])).toEqual([
      ['dogumYili', '36 yaşında'],
      ['sehir', 'Muğla'],
      ['surusBaslangic', 'Bu yıl motora başladı'],
      ['kanGrubu', 'Kan grubu: A Rh+'],
    ]);
    // 2026 − 2025 gives 1 year, while a start in the current year would give 0 and therefore has
    // its own sentence in the rows above.
    expect(kartSatirlari(new TanitimKarti({ surusBaslangic: 2025 }), 2026)[0].yazi).toBe('1 yıldır motorda');
    expect(kartSatirlari(null)).toEqual([]);
  });

  // The 999 row shows that the text follows the offered flag and not the size of the number: a
  // high answer that is not offered still reads as up to date. An offered update gives null, so no
  // status sentence is shown.
  it.each([
    [null, false, 'Kontrol edilemedi.'],
    [165, false, 'En güncel sürümü kullanıyorsun.'],
    [999, false, 'En güncel sürümü kullanıyorsun.'],
    [166, true, null],
  ] as const)('an update check answering %s (offered: %s) shows %s', (enYeni, sunuluyor, durum) => {
    expect(guncellemeDurumu(enYeni, sunuluyor)).toBe(durum);
  });

  it('error log and block list texts', () => {
    expect(hataSayisiYazisi(0)).toBe('Kayıtlı hata yok.');
    expect(hataSayisiYazisi(1)).toBe('1 hata kaydı var. Bir sorun yaşadıysan paylaşıp geliştiriciye gönder.');
    // A block list value that is not text is turned into text (42 becomes '42'), and a stored
    // value that is no object gives an empty list instead of throwing.
    expect(engelListesi({ u1: 'Ali', u2: 42 })).toEqual([
      ['u1', 'Ali'],
      ['u2', '42'],
    ]);
    expect(engelListesi('bozuk')).toEqual([]);
  });

  it('the mail link encodes a setting’s address, so it cannot add fields to the mail', () => {
    expect(epostaBaglantisi('destek@velkut.app')).toBe('mailto:destek%40velkut.app?subject=Velkut%20-%20S%C3%BCr%C3%BCm%200.65.0%20(165)');
    expect(epostaBaglantisi('a@b.c?cc=x@y.z')).not.toContain('?cc=');
  });
});

describe('the accent colour picker', () => {
  it('a preset stores its index and keeps the stored hue; the custom circle brings that hue back', async () => {
    const depo = new BellekAyarDeposu({ uygulama_rengi_ton: 200 });
    ayarDeposunuKur(depo);
    Vurgu.ayarla(6, 200, { bildir: false });
    // A preset is chosen with a null hue, yet the store keeps '200' and Vurgu.ozelTon stays 200.
    // The later call with index 6 depends on that to restore the rider's own hue.
    await renkSec(2, null);
    expect([depo.hamOku('uygulama_rengi'), depo.hamOku('uygulama_rengi_ton'), depo.hamOku('renk_onerisi')]).toEqual(['2', '200', 'true']);
    expect([Vurgu.index, Vurgu.ozelTon]).toEqual([2, 200]);
    await renkSec(6, Vurgu.ozelTon);
    expect(Vurgu.index).toBe(6);
    expect(tonKonumu(200)).toBe(Vurgu.ozelTonlar.indexOf(200));
    // A hue outside Vurgu.ozelTonlar falls back to position 0, so the picker has a valid position
    // for it.
    expect(tonKonumu(100)).toBe(0); // a green is not offered
  });

  it('the same choice again stores and calls back but does not redraw; a failing store still applies', async () => {
    const depo = new BellekAyarDeposu();
    ayarDeposunuKur(depo);
    const secilince = vi.fn();
    await renkSec(3, null, secilince);
    const surum = Vurgu.surum.value;
    await renkSec(3, null, secilince);
    expect(secilince).toHaveBeenCalledTimes(2);
    expect(Vurgu.surum.value).toBe(surum);
    // Only the next write fails. Choice 5 is applied on screen while the store still holds '3'
    // from before, so the two may differ after a failed write.
    depo.sonrakiYazmaHatasi();
    await renkSec(5, null);
    expect(Vurgu.index).toBe(5);
    expect(depo.hamOku('uygulama_rengi')).toBe('3');
  });
});

describe('the notification section', () => {
  // Mounts the section in a real document. The async act also lets the mocked level read settle,
  // so the caller sees the state after the answer. The caller must run kapat, also when an
  // assertion fails, hence the finally blocks.
  async function ac(): Promise<{ kutu: HTMLElement; kapat: () => void }> {
    const kutu = document.createElement('div');
    document.body.appendChild(kutu);
    const kok = createRoot(kutu);
    await act(async () => kok.render(<BildirimBolumu />));
    return {
      kutu,
      kapat: () => {
        act(() => kok.unmount());
        kutu.remove();
      },
    };
  }
  const secili = (k: HTMLElement) => k.querySelector('[role="radio"][aria-checked="true"]')?.textContent;

  it('shows "Önemli" until a stored level arrives; a failed level write keeps the previous level and says why', async () => {
    vi.spyOn(Topluluk.ornek, 'varsayilanSeviye').mockResolvedValue('tum');
    const yaz = vi.spyOn(Topluluk.ornek, 'varsayilanSeviyeAyarla').mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    const { kutu, kapat } = await ac();
    try {
      expect(secili(kutu)).toBe('Tümü');
      // The click runs in an async act so that the rejected write has been handled before the
      // checks that follow.
      await act(async () => kutu.querySelector<HTMLButtonElement>('[data-test="kulup-seviye-kapali"]')!.click());
      expect(yaz).toHaveBeenCalledWith('kapali');
      expect(secili(kutu)).toBe('Tümü');
      expect(Gezgin.ornek.mesaj.value?.metin).toBe('Kaydedilemedi: Sunucu yanıt vermedi.');
    } finally {
      kapat();
    }
  });

  it('a rider with no level stored, or whose read fails, sees "Önemli"', async () => {
    vi.spyOn(Topluluk.ornek, 'varsayilanSeviye').mockRejectedValue(new Error('yok'));
    const { kutu, kapat } = await ac();
    try {
      expect(secili(kutu)).toBe('Önemli');
    } finally {
      kapat();
    }
  });
});
