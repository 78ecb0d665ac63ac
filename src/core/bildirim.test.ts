/*
 * Drives the notification core through in-memory files and an in-memory tray, so what is shown,
 * kept and stored can be read back directly. Foreground messages enter through `_onPlandaGeldi`,
 * which returns before its inbox write ends, hence the polling with `vi.waitFor`. Inbox cases call
 * `BildirimKutusu` and `arkaPlanBildirimi` in turn to play two writers sharing one file. The rest
 * checks pure functions with tables of values. The inbox, the push service, the server and the
 * ride screen signal are shared by the whole process, so each one a case touches is put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { BildirimTepsisi, yerelBildirimleriKur } from '../platform/yerel_bildirim';
import { uzakMesaj } from '../platform/mesajlasma';
import { BildirimKaydi, BildirimKutusu, Bildirimler, KUTU_DOSYASI, arkaPlanBildirimi, gosterilirMi } from './bildirim';
import { Sunucu } from './sunucu/sunucu';
import { surusEkraniOnde } from './ana_sinyalleri';
import { rozetYazisi } from './screens/bildirimler';
import { _ne } from './screens/bildirim_kutusu';

let dosya: BellekDosyalar;
let tepsi: BildirimTepsisi;

// Null makes the next `ornek` build a fresh object. An inbox carried over would bring its old
// records and its set of known ids to a new, empty file, and the merge would then keep or drop the
// wrong records.
beforeEach(() => {
  dosya = new BellekDosyalar();
  dosyalariKur(dosya);
  tepsi = new BildirimTepsisi();
  yerelBildirimleriKur(tepsi);
  BildirimKutusu.ornegiKur(null);
  Bildirimler.ornegiKur(null);
});
afterEach(() => {
  dosyalariKur(null);
  yerelBildirimleriKur(null);
  BildirimKutusu.ornegiKur(null);
  Bildirimler.ornegiKur(null);
  vi.useRealTimers();
});

/**
 * The time defaults to the number, so a higher number is also a newer record.
 */
function kayit(i: number, z = i): BildirimKaydi {
  return new BildirimKaydi(`m${i}`, `başlık ${i}`, `metin ${i}`, 'kampanya', z, false);
}

/**
 * Parses the raw file instead of asking the inbox, so memory and disk can be compared; a file
 * never written counts as an empty list.
 */
async function dosyadakiler(): Promise<string[]> {
  return (JSON.parse((await dosya.okuMetin(KUTU_DOSYASI)) ?? '[]') as { i: string }[]).map((r) => r.i);
}

describe('notification records', () => {
  // The kind decides: an empty key leaves the kind alone, and a key without a kind gives no route.
  it.each([
    [{ tur: 'kulup', k: '' }, 'kulup'],
    [{ tur: 'kulup', k: 'abc' }, 'kulup|abc'],
    [{ k: 'abc' }, null],
    [{ tur: 'surus', k: 'g1' }, 'surus|g1'],
  ])('route of %o is %s', (veri, yer) => expect(BildirimKaydi.yerBul(veri)).toBe(yer));

  it('reads its stored form leniently; a route of another type fails the read', () => {
    // Only a strict `true` counts as read, so 'evet' gives false; the number 7 becomes '7', and
    // the absent time becomes 0.
    const k = BildirimKaydi.jsondan({ i: 7, b: 'B', y: null, o: 'evet' })!;
    expect([k.id, k.baslik, k.metin, k.yer, k.zaman, k.okundu]).toEqual(['7', 'B', '', null, 0, false]);
    expect(BildirimKaydi.jsondan([1])).toBeNull();
    expect(() => BildirimKaydi.jsondan({ i: 'x', y: 5 })).toThrow();
    expect(Object.keys(kayit(1).json())).toEqual(['i', 'b', 'm', 'y', 'z', 'o']);
  });
});

describe('a message in the foreground', () => {
  it('data only: nothing shown, nothing added', async () => {
    Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g1' }));
    // Lets promise work already queued run first; otherwise the empty results below would hold
    // even if a write were on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(tepsi.gosterilenler.value).toEqual([]);
    expect(BildirimKutusu.ornek.kayitlar).toEqual([]);
    expect(await dosya.varMi(KUTU_DOSYASI)).toBe(false);
  });

  it('with a notification part: shown on "genel" with its route as payload, added unread; a repeated id replaces it', async () => {
    const m = uzakMesaj({ tur: 'kampanya' }, { title: 'İndirim', body: 'Kask %20' }, 'id-1');
    Bildirimler.ornek._onPlandaGeldi(m);
    // The second `ekle` waits in the queue behind the first, finds id-1 in the file and adds
    // nothing. The same id also hashes to the same notification number, so the tray holds one
    // entry.
    Bildirimler.ornek._onPlandaGeldi(m);
    await vi.waitFor(() => expect(BildirimKutusu.ornek.kayitlar).toHaveLength(1));
    expect(tepsi.gosterilenler.value).toHaveLength(1);
    expect(tepsi.gosterilenler.value[0]).toMatchObject({ kanal: 'genel', baslik: 'İndirim', metin: 'Kask %20', yuk: 'kampanya' });
    // The hash is masked with 0x3fffffff, which is 2^30 - 1.
    expect(tepsi.gosterilenler.value[0].no).toBeLessThan(2 ** 30);
    expect(BildirimKutusu.ornek.okunmamis).toBe(1);
  });

  // Only a 'surus' push whose key equals a non-empty group is held back. The row with two empty
  // strings matches as text but is still shown, because an empty group means no ride.
  it.each([
    // push, group of the rider's ride, shown
    [{ tur: 'surus', k: 'g1' }, 'g1', false],
    [{ tur: 'surus', k: 'g1' }, 'g2', true],
    [{ tur: 'surus', k: 'g1' }, null, true],
    [{ tur: 'surus', k: '' }, '', true],
    [{ tur: 'yardim', k: 'g1' }, 'g1', true],
    [{ tur: 'davet', k: 'g1' }, 'g1', true],
  ])('a push %o while riding with group %s is shown: %s', (veri, grup, beklenen) => {
    expect(gosterilirMi({ data: veri }, grup)).toBe(beklenen);
  });

  it("a ride push for the ride the rider is in shows nothing and keeps nothing; another group's does", async () => {
    Sunucu.ornegiKur({ surusGrubu: 'g1' } as unknown as Sunucu);
    try {
      Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g1' }, { title: 'Pazar Turu: sürüş başladı', body: 'Ali yola çıktı. Katılmak için dokun.' }, 'id-1'));
      await new Promise((r) => setTimeout(r, 0));
      expect(tepsi.gosterilenler.value).toEqual([]);
      expect(BildirimKutusu.ornek.kayitlar).toEqual([]);
      Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g2' }, { title: 'Ege: sürüş başladı', body: 'Banu yola çıktı. Katılmak için dokun.' }, 'id-2'));
      await vi.waitFor(() => expect(tepsi.gosterilenler.value).toHaveLength(1));
      expect(tepsi.gosterilenler.value[0]).toMatchObject({ baslik: 'Ege: sürüş başladı', yuk: 'surus|g2' });
    } finally {
      Sunucu.ornegiKur(null);
    }
  });

  it("a ride push shown before the rider joined goes once that ride's screen is in front; another group's stays", async () => {
    // One object is kept and changed later, so the rider can join a ride without the server being
    // replaced.
    const sunucu = { surusGrubu: null as string | null };
    Sunucu.ornegiKur(sunucu as unknown as Sunucu);
    try {
      Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g1' }, { title: 'Pazar Turu: sürüş başladı', body: 'Ali yola çıktı. Katılmak için dokun.' }, 'id-1'));
      Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g2' }, { title: 'Ege: sürüş başladı', body: 'Banu yola çıktı. Katılmak için dokun.' }, 'id-2'));
      await vi.waitFor(() => expect(tepsi.gosterilenler.value).toHaveLength(2));
      expect(tepsi.afis.value?.baslik).toBe('Ege: sürüş başladı');
      // the rider joins g1: the ride is set, then its screen comes in front
      sunucu.surusGrubu = 'g1';
      // Setting the group removes nothing by itself; removal runs when the screen signal changes
      // or another ride push is shown.
      expect(tepsi.gosterilenler.value).toHaveLength(2);
      surusEkraniOnde.value = true;
      await vi.waitFor(() => expect(tepsi.gosterilenler.value.map((b) => b.yuk)).toEqual(['surus|g2']));
      expect(tepsi.afis.value?.baslik).toBe('Ege: sürüş başladı');
      // the joined one's banner, when it is the one standing, goes too
      Bildirimler.ornek._onPlandaGeldi(uzakMesaj({ tur: 'surus', k: 'g3' }, { title: 'Kuzey: sürüş başladı', body: 'Can yola çıktı.' }, 'id-3'));
      await vi.waitFor(() => expect(tepsi.afis.value?.baslik).toBe('Kuzey: sürüş başladı'));
      // The listener runs on a change of the signal, so it goes down before the group changes and
      // up again after. While it is false nothing is removed.
      surusEkraniOnde.value = false;
      sunucu.surusGrubu = 'g3';
      surusEkraniOnde.value = true;
      await vi.waitFor(() => expect(tepsi.afis.value).toBeNull());
      expect(tepsi.gosterilenler.value.map((b) => b.yuk)).toEqual(['surus|g2']);
    } finally {
      // The signal is a module value that the resets in `afterEach` don't reach.
      surusEkraniOnde.value = false;
      Sunucu.ornegiKur(null);
    }
  });

  it('a tap on the shown notification puts its route into acilacakYer', async () => {
    const b = Bildirimler.ornek;
    await tepsi.baslat((yuk) => {
      if (yuk) b.acilacakYer.value = yuk;
    });
    b._onPlandaGeldi(uzakMesaj({ tur: 'kulup', k: 'c9' }, { title: 'Kulüp', body: 'yeni mesaj' }));
    tepsi.dokun(tepsi.gosterilenler.value[0].no);
    expect(b.acilacakYer.value).toBe('kulup|c9');
    expect(tepsi.gosterilenler.value).toEqual([]);
  });
});

describe('the inbox file', () => {
  it('the 51st record pushes the oldest out of the file and out of memory', async () => {
    const kutu = BildirimKutusu.ornek;
    // Each add puts its record in front, so the 51st makes a list of m51 to m1, and the cut at 50
    // drops m1.
    for (let i = 1; i <= 51; i++) await kutu.ekle(kayit(i));
    expect(kutu.kayitlar).toHaveLength(50);
    expect(kutu.kayitlar[0].id).toBe('m51');
    expect(kutu.kayitlar.some((k) => k.id === 'm1')).toBe(false);
    const ids = await dosyadakiler();
    expect(ids).toHaveLength(50);
    expect(ids).not.toContain('m1');
  });

  it("a record the background handler wrote survives the app's next write; a record the app deleted stays deleted", async () => {
    const kutu = BildirimKutusu.ornek;
    await kutu.ekle(kayit(1, 1000));
    // The background handler writes while the app holds its list in memory.
    await arkaPlanBildirimi({ ...uzakMesaj({ tur: 'davet' }, { title: 'Davet', body: 'x' }, 'arka'), sentTime: 2000 });
    // 'arka' is in the file but unknown to this inbox, so the merge takes it in and sorts by time:
    // 3000, 2000, 1000.
    await kutu.ekle(kayit(2, 3000));
    expect(await dosyadakiler()).toEqual(['m2', 'arka', 'm1']);
    expect(kutu.kayitlar.map((k) => k.id)).toEqual(['m2', 'arka', 'm1']);

    // All three ids are known by now, 'arka' since the last merge, so clearing treats their file
    // records as deleted and writes an empty list.
    await kutu.temizle();
    expect(await dosyadakiler()).toEqual([]);
    await arkaPlanBildirimi(uzakMesaj({ tur: 'x' }, { title: 'Sonra', body: '' }, 'sonra'));
    // Memory is empty and nothing is unread there, so this returns without writing; 'sonra'
    // reaches memory only through the load that follows.
    await kutu.hepsiOkundu();
    await kutu.yukle();
    expect(kutu.kayitlar.map((k) => k.id)).toEqual(['sonra']);
  });

  it('an id already in the file keeps its stored read flag; opening marks everything read', async () => {
    await arkaPlanBildirimi(uzakMesaj({ tur: 'kampanya' }, { title: 'A', body: '' }, 'a'));
    const kutu = BildirimKutusu.ornek;
    const okunmus = new BildirimKaydi('a', 'A', '', 'kampanya', 1, true);
    await kutu.ekle(okunmus);
    // `ekle` found the id in the file and left memory untouched, so the stored, unread record has
    // to be loaded before it can be counted.
    await kutu.yukle();
    expect(kutu.okunmamis).toBe(1);
    await kutu.hepsiOkundu();
    expect(kutu.okunmamis).toBe(0);
    expect(JSON.parse((await dosya.okuMetin(KUTU_DOSYASI))!)[0].o).toBe(true);
  });

  it('a missing, malformed or unreadable file reads as empty and the next write replaces it', async () => {
    // In order: text that doesn't parse, valid JSON that isn't a list, and a list whose record has
    // a numeric route. That one record throws, which empties the whole read.
    for (const icerik of ['{bozuk', '{"i":1}', '[{"i":"a","y":3}]']) {
      await dosya.yaz(KUTU_DOSYASI, icerik);
      await BildirimKutusu.ornek.yukle();
      expect(BildirimKutusu.ornek.kayitlar).toEqual([]);
    }
    await BildirimKutusu.ornek.ekle(kayit(1));
    expect(await dosyadakiler()).toEqual(['m1']);
  });
});

describe('bell and ages', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [37, '9+'],
  ])('%i unread shows %s', (n, yazi) => expect(rozetYazisi(n)).toBe(yazi));

  // Ages round down to the whole unit: 3 h 59 min reads as 3 hours, 6 days 23 h as 6 days. A time
  // in the future reads as now.
  it.each([
    [30_000, 'şimdi'],
    [-60_000, 'şimdi'],
    [5 * 60_000, '5 dk önce'],
    [(3 * 60 + 59) * 60_000, '3 sa önce'],
    [(6 * 24 + 23) * 3_600_000, '6 gün önce'],
  ])('an age of %i ms reads %s', (yas, yazi) => {
    const simdi = Date.UTC(2025, 5, 15, 12);
    expect(_ne(simdi - yas, simdi)).toBe(yazi);
  });

  it('exactly 7 days shows the date; the epoch shows 1.1.1970', () => {
    const t = new Date(2025, 5, 8, 12, 0, 0).getTime();
    expect(_ne(t, t + 7 * 86_400_000)).toBe('8.6.2025');
    // Built from local date getters because the epoch falls on 31 December 1969 in zones west of
    // UTC.
    expect(_ne(0, Date.UTC(2025, 0, 1))).toBe(`${new Date(0).getDate()}.${new Date(0).getMonth() + 1}.${new Date(0).getFullYear()}`);
  });
});

