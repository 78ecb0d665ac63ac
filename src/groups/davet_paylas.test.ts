/*
 * Checks the invitation text, sharing it, the list of people to invite and the invite sheet's
 * state class, with a doubled server and neighbour table in place of a cloud. `ortamKur` rebuilds
 * those doubles before each test, and a test sets the answers of the calls it cares about before
 * it acts. The sheet tests drive `_DavetListesiState` directly through the local helper `sayfa`,
 * and then look at the state, the shown message and the number of closings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bulutAyarlariniKur, yerelBulutAyarlari } from '../core/bulut_ayarlari';
import { durumuAc } from '../core/ekran';
import { _DavetListesiState, davetMetni, davetPaylas, kisileriOku } from './davet_paylas';
import { komsular } from '../core/komsular';
import { bosalt, grup, ortamKur, ortamiKaldir, uye, type TestOrtami } from './test_yardimci';
import { DavetSiniri } from '../core/sunucu/sunucu_gruplar';
import { DAVET_SINIRI_GUNLUK } from '../core/sunucu/sunucu_servis';

let o: TestOrtami;

beforeEach(() => {
  o = ortamKur();
  // The invitation link takes its host and scheme from `servisAdresi`, so the local settings get a
  // public https address here; with the plain HTTP one the link would start with http.
  bulutAyarlariniKur({ ...yerelBulutAyarlari('http://127.0.0.1:8080'), servisAdresi: 'https://servis.velkut.app' });
});

afterEach(() => {
  ortamiKaldir();
  bulutAyarlariniKur(null);
});

describe('the shared invitation', () => {
  it('has exactly three lines: the sentence, the tap line ending in the link, the code line', () => {
    const m = davetMetni('Ayşe', { ad: 'Pazar Turu', kod: 'ABC234' });
    expect(m.split('\n')).toEqual([
      '🏍 Ayşe seni "Pazar Turu" motor grubuna çağırıyor.',
      'Katılmak için dokun: https://servis.velkut.app/katil/ABC234',
      '(Uygulamada Katıl › Kodla → Kod: ABC234)',
    ]);
  });

  it('writes the page record best effort and shares; a failing share menu is reported', async () => {
    // Writing the page record has its own try block in `davetPaylas`, so this rejection must
    // neither stop the sharing nor show a message.
    o.sunucu.davetBilgisiYaz.mockRejectedValue(new Error('izin yok'));
    const g = grup('g1', { ad: 'Pazar Turu' });
    await davetPaylas(g);
    expect(o.sunucu.davetBilgisiYaz).toHaveBeenCalledWith(g);
    expect(komsular.paylas).toHaveBeenCalledWith(davetMetni('Ayşe', g));
    expect(o.mesaj()).toBeNull();

    // The page record still fails in this second run, but the message carries the share menu's
    // error alone.
    vi.mocked(komsular.paylas).mockRejectedValue(new Error('Paylaşım menüsü yok.'));
    await davetPaylas(g);
    expect(o.mesaj()).toBe('Paylaşılamadı: Paylaşım menüsü yok.');
  });
});

describe('the people of the invite sheet', () => {
  it('fellow riders first (with picture), club friends not in the group and with a name; the rider left out; name order', async () => {
    // "ben" is the rider, removed by uid after both sources are read.
    o.sunucu.birlikteSurduklerim.mockResolvedValue([uye('u2', { ad: 'zeynep', resim: 'QUJD' }), uye('u1', { ad: 'Ali' }), uye('ben', { ad: 'Ayşe' })]);
    o.sunucu.grupUyeKimlikleri.mockResolvedValue(new Set(['uyeOlan']));
    // Three entries must drop out: "uyeOlan" is already a member, "adsiz" has no name, and "u2" is
    // already there as a fellow rider, whose entry with the picture wins over "Zeynep K.".
    vi.mocked(komsular.kulupArkadaslari).mockResolvedValue(
      new Map([
        ['u2', 'Zeynep K.'],
        ['uyeOlan', 'Mehmet'],
        ['adsiz', ''],
        ['k1', 'Burak'],
        ['k2', 'Ümit'],
        ['k3', 'Irmak'],
        ['k4', 'ılgaz'],
      ]),
    );
    const l = await kisileriOku(grup('g1'));
    // One sort runs over both sources, so Burak from the club stands between Ali and zeynep. In
    // Turkish order "ılgaz" and "Irmak" begin with the same letter, and l comes before r.
    expect(l).toEqual([
      { uid: 'u1', ad: 'Ali', resim: null, kulupten: false },
      { uid: 'k1', ad: 'Burak', resim: null, kulupten: true },
      { uid: 'k4', ad: 'ılgaz', resim: null, kulupten: true },
      { uid: 'k3', ad: 'Irmak', resim: null, kulupten: true },
      { uid: 'k2', ad: 'Ümit', resim: null, kulupten: true },
      { uid: 'u2', ad: 'zeynep', resim: 'QUJD', kulupten: false },
    ]);
  });

  it('a failing step keeps the people read before it', async () => {
    o.sunucu.birlikteSurduklerim.mockResolvedValue([uye('u1', { ad: 'Ali' })]);
    // The member ids are read before the club friends in the same try block, so this failure
    // leaves out the club part, which could not be filtered without them.
    o.sunucu.grupUyeKimlikleri.mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    expect((await kisileriOku(grup('g1'))).map((k) => k.uid)).toEqual(['u1']);
  });
});

describe('the invite sheet', () => {
  async function sayfa(uidler: string[]) {
    o.sunucu.birlikteSurduklerim.mockResolvedValue(uidler.map((u) => uye(u, { ad: u })));
    let kapandi = 0;
    const a = durumuAc(new _DavetListesiState(), { grup: grup('g1'), kapat: () => { kapandi++; } });
    // `initState` starts the loading without waiting for it; before it settles `kisiler` is null
    // and selecting all would select nobody.
    await bosalt(20);
    // `kapandi` is handed out as a function because a plain number would stay at the 0 it had
    // here.
    return { ...a, kapandi: () => kapandi };
  }

  it('"Tümünü seç" selects everyone not yet invited, then reads "Seçimi kaldır"', async () => {
    const { durum } = await sayfa(['a', 'b', 'c']);
    // Marks "b" as invited without sending, which leaves "a" and "c" as the people that
    // `hepsiSecili` looks at.
    durum.davetEdilen.add('b');
    expect(durum.hepsiSecili).toBe(false);
    durum.tumunuSecVeyaKaldir();
    expect([...durum.secili].sort()).toEqual(['a', 'c']);
    expect(durum.hepsiSecili).toBe(true);
    durum.degistir('b'); // an invited person cannot be changed
    expect(durum.secili.has('b')).toBe(false);
    durum.tumunuSecVeyaKaldir();
    expect(durum.secili.size).toBe(0);
  });

  it('one of two invitations failing: "1 kişiye davet gönderildi." and the sheet closes', async () => {
    o.sunucu.davetGonder.mockImplementation(async (uid) => {
      // An ordinary error costs just this one invitation; the loop goes on to the next person.
      if (uid === 'b') throw new Error('PERMISSION_DENIED');
    });
    const { durum, kapandi } = await sayfa(['a', 'b']);
    durum.degistir('a');
    durum.degistir('b');
    await durum.gonder();
    expect(o.sunucu.davetGonder.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(o.mesaj()).toBe('1 kişiye davet gönderildi.');
    expect(kapandi()).toBe(1);
    // A uid enters `davetEdilen` after its sending succeeded, so "b" could still be selected
    // again.
    expect([...durum.davetEdilen]).toEqual(['a']);
  });

  it('at the sender\'s invitation limit the rest are not tried and the limit is said after the count', async () => {
    o.sunucu.davetGonder.mockImplementation(async (uid) => {
      // `DavetSiniri` ends the loop: "a" is sent, "b" is refused and "c" is never tried, which
      // gives a count of 1 followed by the limit's own text.
      if (uid === 'b') throw new DavetSiniri(DAVET_SINIRI_GUNLUK);
    });
    const { durum, kapandi } = await sayfa(['a', 'b', 'c']);
    durum.tumunuSecVeyaKaldir();
    await durum.gonder();
    expect(o.sunucu.davetGonder.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(o.mesaj()).toBe('1 kişiye davet gönderildi. Bugünlük davet sınırına ulaştın. Yarın yeniden dene.');
    expect(kapandi()).toBe(1);
    expect([...durum.davetEdilen]).toEqual(['a']);
  });

  it('every invitation failing: "0 kişiye davet gönderildi.", the sheet stays with the selection cleared', async () => {
    o.sunucu.davetGonder.mockRejectedValue(new Error('Sunucu yanıt vermedi.'));
    const { durum, kapandi } = await sayfa(['a']);
    durum.degistir('a');
    await durum.gonder();
    expect(o.mesaj()).toBe('0 kişiye davet gönderildi.');
    expect(kapandi()).toBe(0);
    expect(durum.secili.size).toBe(0);
    // Were this flag left set, `gonder` would return at once and the rider could not try again.
    expect(durum.gonderiyor).toBe(false);
    await durum.gonder(); // nobody selected: nothing
    expect(o.sunucu.davetGonder).toHaveBeenCalledTimes(1);
  });
});
