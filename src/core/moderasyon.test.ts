/*
 * Checks the parts of moderation that need no database: the word rule, text normalisation, path
 * keys, the hidden-item lookup and the choice of nodes a photo removal deletes. Moderasyon gets a
 * stub server holding only a uid, and baslat is never called. The tests therefore set
 * `hesapEngelli` and `gizliler` by hand, the state that the database reads would otherwise fill.
 */
import { describe, expect, it } from 'vitest';
import { Moderasyon, UYGUNSUZ_YAZI, ENGELLI_HESAP, _sade, fotoSilinecekler, uygunsuzMu } from './moderasyon';
import { Sunucu } from './sunucu/sunucu';

describe('the word check', () => {
  it.each([
    ['Bugün harika bir tur yaptık', false],
    ['siktir git', true],
    ['S1KT1R', true], // look-alike digits
    ['siiiiktir', true], // a letter repeated three or more times counts once
    ['o.r.o.s.p.u', true], // a five-letter word written apart
    ['a.m.k', false], // a short word written apart never forms a word
    ['sikke koleksiyonu', false], // an exception prefix
    ['gotik kilise', false],
    ['ocakta çay', false],
    ['aqua park', false],
    ['götür beni', false],
    ['sikerim', true], // three letters more than "sik"
    ['sikintili', false],
    ['ocaklar', false],
    ['ocbilgen', false], // six letters beyond "oc"
    ['ocbilg', true], // four letters beyond "oc"
    ['gerizekalıcık', true], // a long listed word decides whatever follows
    ['GERİZEKALI', true], // the dotted capital reads as "i": "gerizekalı"
    ['GERIZEKALI', false], // the undotted capital reads as "ı": "gerızekalı" is no listed word
  ])('"%s" → %s', (metin, beklenen) => {
    expect(uygunsuzMu(metin)).toBe(beklenen);
  });

  it('normalises Turkish capitals, look-alikes and runs', () => {
    // "I" must become "ı"; the default lower case would give "i".
    expect(_sade('İSTANBUL IŞIK')).toBe('istanbul ışık');
    // Look-alikes are replaced one by one: $→s, 3→e, 4→a, 0→o, @→a, 7→t, €→e.
    expect(_sade('$3l4m 0rt4m @ 7€')).toBe('selam ortam a te');
    // Only runs of three or more shrink to one letter, so "cc" stays.
    expect(_sade('aaa bbbb cc')).toBe('a b cc');
  });
});

describe('the checks and keys', () => {
  it('a blocked account hears the block for any text; the word check alone never gives it', async () => {
    const m = new Moderasyon(() => ({ uid: 'u1' }) as unknown as Sunucu);
    await expect(m.denetle('merhaba')).resolves.toBeUndefined();
    await expect(m.denetle('siktir')).rejects.toThrow(UYGUNSUZ_YAZI);
    m.hesapEngelli = true;
    // "merhaba" passes the word rule, so this rejection comes from the block alone; kufurDenetle
    // ignores the flag.
    await expect(m.denetle('merhaba')).rejects.toThrow(ENGELLI_HESAP);
    await expect(m.kufurDenetle('merhaba')).resolves.toBeUndefined();
    await expect(m.kufurDenetle('siktir')).rejects.toThrow(UYGUNSUZ_YAZI);
  });

  it('maps a path to one safe key; "#" and "$" meet', () => {
    expect(Moderasyon.anahtar('k1/m.2#a$b[c]')).toBe('k1|m,2_a_b(c)');
    // The mapping cannot be reversed: both paths give "a_b" and would share one hidden mark and
    // one complaint counter.
    expect(Moderasyon.anahtar('a#b')).toBe(Moderasyon.anahtar('a$b'));
  });

  it('looks up nothing before the first event; "temiz" is not hidden', () => {
    const m = new Moderasyon(() => ({ uid: 'u1' }) as unknown as Sunucu);
    expect(m.gizliMi('mesaj', 'k1/m1')).toBe(false);
    // The set holds keys already mapped, while gizliMi takes the raw path and maps it itself.
    m.gizliler = new Map([['mesaj', new Set(['k1|m1'])]]);
    expect(m.gizliMi('mesaj', 'k1/m1')).toBe(true);
    expect(m.gizliMi('etkinlik', 'k1/m1')).toBe(false);
    // fotoYasak looks up the rider's own uid under "kisi"; `hesapEngelli` is still false, so the
    // hidden card alone bars photos.
    m.gizliler = new Map([['kisi', new Set(['u1'])]]);
    expect(m.fotoYasak).toBe(true);
  });
});

describe('what removing a logged photo deletes', () => {
  const k = (tur: string, yol: string, uid = 'u1') => ({ id: '-a', tur, yol, uid, ad: '' });
  it.each([
    [k('profil', 'kullanicilar/u1/resim'), ['kullanicilar/u1/resim', 'resimler/u1']],
    [k('profil', 'kullanicilar/u2/resim'), null],
    [k('calinti', 'calinti/c1/resim'), ['calinti/c1']],
    [k('kampanya', 'kampanyalar/k1/foto'), ['kampanyalar/k1', 'kampanya_foto/k1']],
    [k('kulup', 'kulup_listesi/k1/logo'), ['kulup_listesi/k1/logo']],
    [k('satilik', 'satilik_foto/s1'), ['satilik_foto/s1', 'satilik/s1']],
    [k('satilik', 'satilik_foto/s1/x'), null],
    [k('sohbet', 'foto/k1/m1abcdef0123'), []],
    [k('sohbet', 'foto/k1/../../x'), null],
    [k('kulup', 'kulup_listesi/../logo'), null],
    [k('baska', 'kulup_listesi/k1/logo'), null],
  ])('%o', (kayit, beklenen) => {
    // null means the path does not fit its kind, and fotoSil then removes only the log entry; an
    // empty list means it fits but names no database node, as with a chat photo.
    expect(fotoSilinecekler(kayit)).toEqual(beklenen);
  });
});
