/*
 * Exercises the client and its small helpers without a live backend. The helpers are called
 * directly, while the settings readers, the timeout wrapper, the start and the reset run on fresh
 * `Sunucu` instances whose fields are filled by hand. Those instances share no state with each
 * other; only the last case touches the shared `Sunucu.ornek`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sunucu, YANIT_YOK, _sayi, basHarf, bulutHataKodu, kayitAnahtariMi, uidRengi, veritabaniReddiMi } from './sunucu';
import { yerelBulutAyarlari } from '../bulut_ayarlari';

describe('uidRengi', () => {
  it('is stable for a uid and uses all six colours', () => {
    const renkler = new Set<string>();
    for (let i = 0; i < 200; i++) renkler.add(uidRengi(`uye${i}`));
    expect(renkler.size).toBe(6);
    expect(uidRengi('abc')).toBe(uidRengi('abc'));
    // FNV-1a of "abc" is 0x1A47E90B = 440920331; 440920331 % 6 = 5
    expect(uidRengi('abc')).toBe('#F29C9C');
    // An empty uid leaves the FNV-1a start value unhashed: 0x811c9dc5 = 2166136261, and 2166136261
    // % 6 = 1. The hash has to be unsigned, since as a signed 32-bit number it would give a
    // negative index.
    expect(uidRengi('')).toBe(['#6CC4F0', '#9BD66C', '#E7A6F2', '#F2D06C', '#7FE0D0', '#F29C9C'][0x811c9dc5 % 6]);
  });
});

describe('basHarf', () => {
  // Upper-casing follows Turkish rules (i gives İ, ı gives I), blank names fall back to '?', and
  // an emoji stays whole instead of being cut to half a surrogate pair.
  it.each([
    ['  ali', 'A'],
    ['iclal', 'İ'],
    ['ilker', 'İ'],
    ['ılgaz', 'I'],
    ['Şule', 'Ş'],
    ['', '?'],
    ['   ', '?'],
    ['😀 x', '😀'],
  ])('%j → %j', (ad, harf) => expect(basHarf(ad)).toBe(harf));
});

describe('small readers', () => {
  it('_sayi takes only numbers', () => {
    expect([_sayi(4.5), _sayi(-2), _sayi('3'), _sayi(null), _sayi(undefined), _sayi(true), _sayi(NaN)]).toEqual([
      4.5, -2, 0, 0, 0, 0, 0,
    ]);
  });

  it('reads general settings with defaults', () => {
    const s = new Sunucu();
    s.genel = { a: 4.9, b: -4.9, c: '12', d: true, e: '  merhaba ', f: '   ', g: 7, h: 'true' };
    // Fractions are cut toward zero, so -4.9 gives -4 where rounding down would give -5. The
    // string '12' is not parsed and yields the default.
    expect([s.genelSayi('a', 3), s.genelSayi('b', 3), s.genelSayi('c', 3), s.genelSayi('yok', 3), s.genelSayi('d', 1)]).toEqual([
      4, -4, 3, 3, 1,
    ]);
    expect([s.genelBool('d'), s.genelBool('h'), s.genelBool('g'), s.genelBool('yok')]).toEqual([true, false, false, false]);
    expect([s.genelYazi('e'), s.genelYazi('f'), s.genelYazi('g'), s.genelYazi('yok')]).toEqual(['merhaba', null, null, null]);
  });

  it('maps prefixed cloud error codes and recognises refusals by code', () => {
    expect(bulutHataKodu({ code: 'auth/credential-already-in-use' })).toBe('credential-already-in-use');
    expect(bulutHataKodu({ code: 'app/duplicate-app' })).toBe('duplicate-app');
    expect(bulutHataKodu(new Error('x'))).toBe('');
    // The code decides, not the message: the same words without a code do not count as a refusal.
    const red = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
    expect(veritabaniReddiMi(red)).toBe(true);
    expect(veritabaniReddiMi(new Error('permission denied'))).toBe(false);
  });

  it('accepts only plain record keys', () => {
    expect(['-Nabc_12', 'uid123'].map(kayitAnahtariMi)).toEqual([true, true]);
    // A slash would address a deeper database path, and the database forbids . # [ ] in keys.
    expect(['', 'a/b', '..', 'a.b', 'x#', 'a[0]', 5].map(kayitAnahtariMi)).toEqual([false, false, false, false, false, false, false]);
  });

  it('gives the e-mail key: trimmed, lower case, dots as commas', () => {
    expect(Sunucu.epostaAnahtari('  Ali.Veli@Ornek.COM ')).toBe('ali,veli@ornek,com');
  });
});

describe('_bagliyken', () => {
  // Without this, the frozen clock would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('fails at 20 s with its text while the operation never ends', async () => {
    vi.useFakeTimers();
    const s = new Sunucu();
    const p = s._bagliyken(() => new Promise<number>(() => {}));
    let sonuc: unknown = 'bekliyor';
    // Attached before the clock moves, so the rejection is already handled when it happens.
    p.catch((e: Error) => (sonuc = e.message));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sonuc).toBe('bekliyor');
    await vi.advanceTimersByTimeAsync(1);
    expect(sonuc).toBe(YANIT_YOK);
  });

  it('passes results and failures through unchanged, and follows a changed user', async () => {
    vi.useFakeTimers();
    const s = new Sunucu();
    await expect(s._bagliyken(async () => 5)).resolves.toBe(5);
    const hata = new Error('kendi hatası');
    await expect(s._bagliyken(async () => Promise.reject(hata))).rejects.toBe(hata);
    // The wrapper takes the uid from the signed-in account before it runs the operation, so the
    // operation sees 'yeni'.
    s.uid = 'eski';
    s._auth = { currentUser: { uid: 'yeni' } } as never;
    let gordugu = '';
    await s._bagliyken(async () => {
      gordugu = s.uid;
    });
    expect(gordugu).toBe('yeni');
    // An empty uid stays empty even though an account is signed in, so an operation does not
    // revive a client that was reset.
    s.uid = '';
    await s._bagliyken(async () => {});
    expect(s.uid).toBe('');
    // Each finished call must have cleared its 20-second timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('baslat', () => {
  it('forgets a failed start so that the next call starts again', async () => {
    let deneme = 0;
    const s = new Sunucu({
      uygulamaAdi: 'baslat-birim',
      // Called while the cloud app is being created, so the start fails before database and
      // sign-in.
      bulut: () => {
        deneme++;
        throw new Error('ayar yok');
      },
    });
    const a = s.baslat();
    const b = s.baslat();
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('ayar yok');
    // `baslat` attaches its own catch before the caller can, so the field is already cleared here.
    expect(s.baslatma).toBeNull();
    await expect(s.baslat()).rejects.toThrow('ayar yok');
    expect(deneme).toBe(2);
  });

  it('resets a session but keeps settings, holds and passenger mode', () => {
    const s = new Sunucu();
    Object.assign(s, { uid: 'u', ad: 'A', resim: 'R', surusGrubu: 'g', cihazId: 'c', canliSeste: true, basladi: true });
    s.baslatma = Promise.resolve();
    s.buCihazda.value = false;
    s.tutmaSayisi = 2;
    s.genel = { konum_sn: 5 };
    s.gosterim = { uzaklik: false, hiz: true, hizimiPaylas: true };
    let iptal = 0;
    s._genelAboneligi = () => iptal++;
    s._baglantiAboneligi = () => iptal++;
    s._cihazAboneligi = () => iptal++;
    s.sifirla();
    expect(iptal).toBe(3);
    expect([s.uid, s.ad, s.resim, s.surusGrubu, s.cihazId, s.canliSeste, s.basladi, s.baslatma]).toEqual([
      '', '', null, null, null, false, false, null,
    ]);
    expect(s.buCihazda.value).toBe(true);
    // A hold taken before the reset still counts until its own `birak`.
    expect([s.tutmaSayisi, s.genel, s.gosterim.uzaklik]).toEqual([2, { konum_sn: 5 }, false]);
  });

  it('keeps the lazily created instance', () => {
    expect(Sunucu.ornek).toBe(Sunucu.ornek);
    expect(yerelBulutAyarlari('http://127.0.0.1:9/').servisAdresi).toBe('http://127.0.0.1:9/servis');
  });
});
