/*
 * Checks the engine's rules without a database: files, HTTP, connection type, picker and player
 * are replaced by substitutes, and the backend by a bare object. Since nothing is subscribed, the
 * tests set the group, the list and the state directly or call the handlers a subscription would
 * call, then look at the engine's fields, the stored files and the requests that went out. The
 * substitutes are process-wide, so each test gets new ones and they are taken away afterwards. The
 * last block checks texts and list helpers of the screens, partly against the same engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrupMuzik, GrupSarki, MuzikDurumu, ILERI_DAMGA_SINIRI_MS, sureYazisi, cevapMesaji } from './grup_muzik';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteHttp, httpKur } from '../platform/http';
import { SahteBaglanti, baglantiyiKur } from '../platform/baglanti';
import { SahteMuzikSecici, muzikSeciciKur } from '../platform/muzik_secici';
import { muzikCalariKur, SahteMuzikCalar } from '../platform/muzik_calar';
import type { Sunucu } from '../core/sunucu/sunucu';
import { Listelerim } from './listelerim';
import { ekleDugmesi, filtreGruplari, hakYazisi, kartAltYazisi, sarkiAltYazisi, tasi } from './screens/grup_muzik_ekrani';
import { panelYazilari } from './surus_muzik_paneli';

const SERVIS = 'http://bulut.test/servis';

/**
 * Holds just what the paths under test read. There is no _db and no _ref, so bagla() would change
 * nothing here, and a write that gets as far as _ref ends in the catch of _yaz.
 */
function sahteSunucu(uid = 'ben'): Sunucu {
  return {
    uid,
    ad: 'Ben',
    kimlikJetonu: async () => 'jeton',
    _bulut: () => ({ servisAdresi: SERVIS }),
    bagli: { value: false },
  } as unknown as Sunucu;
}

/**
 * The default size of 2000 fits the 2000-byte answers of the download tests and lies above the
 * 1000 bytes an answer must exceed to be kept.
 */
function sarki(id: string, o: Partial<GrupSarki> = {}): GrupSarki {
  return { id, ad: `Şarkı ${id}`, uid: 'u1', kim: 'Umut', boyut: 2000, sure: 180, sira: 0, uz: 'mp3', ...o };
}

let dosyalar: BellekDosyalar;
let h: SahteHttp;
let bag: SahteBaglanti;
let m: GrupMuzik;

beforeEach(() => {
  dosyalar = new BellekDosyalar();
  dosyalariKur(dosyalar);
  h = new SahteHttp();
  httpKur(h);
  bag = new SahteBaglanti();
  baglantiyiKur(bag);
  // Needed even where nothing is played: each state that is applied runs _uygula(), which takes
  // the player on first use.
  muzikCalariKur(new SahteMuzikCalar());
  m = new GrupMuzik();
  m.sunucu = () => sahteSunucu();
  // Set directly because bagla() needs a database. surusVar stays false, so the states fed in
  // below do not start the player.
  m.grup = 'g1';
});

afterEach(() => {
  m.birak();
  dosyalariKur(null);
  httpKur(null);
  baglantiyiKur(null);
  muzikSeciciKur(null);
  muzikCalariKur(null);
});

describe('reading records', () => {
  it('reads the play state by its rules', () => {
    expect(MuzikDurumu.oku('x')).toEqual(MuzikDurumu.bos());
    // An empty id counts as no song chosen, so the state does not read as playing.
    expect(MuzikDurumu.oku({ id: '', bas: 5 }).id).toBeNull();
    // Times lose their fraction (12.9 becomes 12), the text 'true' is not accepted as a flag, and
    // a writer that is not a string is dropped.
    expect(MuzikDurumu.oku({ id: 's', bas: 12.9, dur: 3.7, karisik: 'true', kilit: true, yazan: 4 })).toEqual({
      id: 's',
      bas: 12,
      dur: 3,
      karisik: false,
      kilit: true,
      bitinceDur: false,
      yazan: null,
    });
    expect(GrupSarki.oku('s1', { boyut: 10.5 })).toMatchObject({ ad: 'Şarkı', uid: '', kim: '', boyut: 10, sure: 0, sira: 0 });
    expect(GrupSarki.oku('s1', 'metin')).toBeNull();
    // The key becomes part of a file path, so one that would climb out of the folder gives no song
    // at all.
    expect(GrupSarki.oku('../x', {})).toBeNull();
  });
});

describe('stamps', () => {
  it('applies a database state with an equal stamp, drops an older one and one stamped far ahead of the server', () => {
    // Two states with stamp 1000: the handler drops only stamps below the last one, so the second
    // replaces the first, while 999 further down is dropped.
    m._durumGeldi({ id: 'a', bas: 1, son: 1000 });
    m._durumGeldi({ id: 'b', bas: 1, son: 1000 });
    expect(m.durum.id).toBe('b');
    m._durumGeldi({ id: 'c', bas: 1, son: 999 });
    expect(m.durum.id).toBe('b');
    // 15 s ahead of the server, past the 10 s limit. Had its stamp been remembered, the state
    // stamped now would count as older and be lost.
    m._durumGeldi({ id: 'd', bas: 1, son: m.sunucuSimdi + ILERI_DAMGA_SINIRI_MS + 5000 });
    expect(m.durum.id).toBe('b');
    // and the music is not held back: a state stamped now still comes through
    m._durumGeldi({ id: 'e', bas: 1, son: m.sunucuSimdi });
    expect(m.durum.id).toBe('e');
  });

  it('drops a mesh copy whose stamp equals the last one, and a forged future one', () => {
    m._durumGeldi({ id: 'a', son: 5000 });
    // A mesh copy must be strictly newer. The copy of a database state carries that state's own
    // stamp, so hearing it back changes nothing.
    m.agDurumGeldi({ id: 'b', z: 5000 });
    expect(m.durum.id).toBe('a');
    m.agDurumGeldi({ id: 'c', z: m.sunucuSimdi + 60_000 });
    expect(m.durum.id).toBe('a');
    m.agDurumGeldi({ id: 'd', z: 5001 });
    expect(m.durum.id).toBe('d');
    expect(m.sonDamga).toBe(5001);
  });

  it('tells the ride when another rider started the music, not for its own start or a mesh copy', () => {
    const basladi: string[] = [];
    m.muzikBasladi = (u) => basladi.push(u);
    // The stamps rise from 1 to 5 so that no step is dropped as old. The pauses in between matter
    // as well, because a start is reported only when the music was not already playing.
    m._durumGeldi({ id: 'a', bas: 1, yazan: 'ben', son: 1 });
    m._durumGeldi({ id: 'a', dur: 5, yazan: 'ben', son: 2 });
    m._durumGeldi({ id: 'a', bas: 1, yazan: 'diger', son: 3 });
    m.agDurumGeldi({ id: 'a', dur: 3, z: 4 });
    // A start by another rider that arrives over the mesh sets the state but makes no call.
    m.agDurumGeldi({ id: 'a', bas: 1, yazan: 'ucuncu', z: 5 });
    expect(basladi).toEqual(['diger']);
  });
});

describe('next song', () => {
  it('with shuffle never the current song; with one song the same again; in order it wraps', () => {
    m.sarkilar = ['a', 'b', 'c'].map((id) => sarki(id));
    m.durum = { ...MuzikDurumu.bos(), id: 'b', karisik: true };
    // With b current the candidates are a and c: 0.2 gives index 0, 0.5 gives floor(1.0) = 1, and
    // values just below 1 still give 1.
    for (const r of [0, 0.2, 0.5, 0.9999, 0.99999999]) expect(m._siradaki(() => r)!.id).not.toBe('b');
    // With a single song there is no other to draw, so shuffle falls back to list order: (0 + 1) %
    // 1 = 0.
    m.sarkilar = [sarki('a')];
    m.durum = { ...MuzikDurumu.bos(), id: 'a', karisik: true };
    expect(m._siradaki()!.id).toBe('a');
    m.sarkilar = ['a', 'b', 'c'].map((id) => sarki(id));
    m.durum = { ...MuzikDurumu.bos(), id: 'c' };
    expect(m._siradaki()!.id).toBe('a');
    // With no current song the search yields -1, and -1 + 1 = 0 picks the first one.
    m.durum = MuzikDurumu.bos();
    expect(m._siradaki()!.id).toBe('a');
  });

  it('a plain member writes nothing to a locked state', async () => {
    const yazilan: unknown[] = [];
    // Any write would ask for a reference, so an empty array at the end proves that the calls
    // returned before reaching the database.
    m.sunucu = () => ({ ...sahteSunucu(), _ref: (y: string) => yazilan.push(y) }) as unknown as Sunucu;
    m.durum = { ...MuzikDurumu.bos(), id: 'a', bas: 1, kilit: true };
    m.sarkilar = [sarki('a'), sarki('b')];
    await m.sonraki();
    await m.duraklat();
    await m.kilitAyarla(false);
    expect(yazilan).toEqual([]);
  });
});

describe('downloads', () => {
  it('a file whose size differs from the record is downloaded again; an answer of 1000 bytes or less is not kept', async () => {
    const dogru = new Uint8Array(2000).fill(7);
    // 1500 bytes against the 2000 of the record: the file exists but does not count as ready. The
    // file 'eski' belongs to no listed song and must be gone after the run.
    await dosyalar.yaz(m._dosya('g1', 'a'), new Uint8Array(1500));
    await dosyalar.yaz(m._dosya('g1', 'eski'), new Uint8Array(10));
    m.sarkilar = [sarki('a'), sarki('b', { boyut: 900 })];
    h.cevapla(`${SERVIS}/muzik/g1/a`, { govde: dogru });
    // The answer matches the record's 900 bytes and is still not stored, because the length of the
    // body is checked on its own.
    h.cevapla(`${SERVIS}/muzik/g1/b`, { govde: new Uint8Array(900) });
    await m._eksikleriIndir();
    expect(await dosyalar.oku(m._dosya('g1', 'a'))).toEqual(dogru);
    expect(await dosyalar.varMi(m._dosya('g1', 'b'))).toBe(false);
    expect(await dosyalar.varMi(m._dosya('g1', 'eski'))).toBe(false);
    expect([...m.hazirlar]).toEqual(['a']);
    expect(h.istenenler()[0].basliklar['authorization']).toBe('Bearer jeton');
    expect(m.inen).toBeNull();
  });

  it('a song added to the list while a run downloads is fetched when that run ends', async () => {
    m.sarkilar = [sarki('a')];
    // The 30 ms delay keeps the first run busy while the longer list arrives after about 5 ms.
    // That request finds a run active and leaves only a mark for later.
    h.cevapla(`${SERVIS}/muzik/g1/a`, { govde: new Uint8Array(2000) }, { gecikmeMs: 30 });
    h.cevapla(`${SERVIS}/muzik/g1/b`, { govde: new Uint8Array(2000) });
    const calisma = m._eksikleriIndir();
    await new Promise((r) => setTimeout(r, 5));
    m._listeGeldi({ a: { boyut: 2000, sira: 1 }, b: { boyut: 2000, sira: 2 } });
    await calisma;
    // The first run starts the second without waiting for it, so awaiting calisma is not enough.
    await vi.waitFor(() => expect([...m.hazirlar].sort()).toEqual(['a', 'b']));
  });

  it('on mobile data it asks first and downloads nothing; "now" downloads; a network failure leaves the notice', async () => {
    bag.ayarla('mobil');
    m.sarkilar = [sarki('a', { boyut: 2_500_000 })];
    await m._eksikleriIndir();
    // 2 500 000 bytes are 2.5 MB, rounded up to 3.
    expect(m.indirmeSorusu).toEqual({ sayi: 1, mb: 3 });
    expect(h.istenenler()).toEqual([]);
    h.agHatasi(`${SERVIS}/muzik/g1/a`);
    m.indirmeCevabi(true);
    await vi.waitFor(() => expect(m.indirmeHatasi).toBe('Bazı şarkılar inmedi (internet).'));
    expect(m.indirmeSorusu).toBeNull();
    // A single request: after a network failure the run goes on but does not try the same song
    // again.
    expect(h.istenenler()).toHaveLength(1);
  });
});

describe('uploads', () => {
  const oge = (n: number, gecici = true) => ({ dosya: `gecici_muzik/${n}.mp3`, ad: `Ş${n}`, sure: 60, uz: 'mp3', gecici });

  it.each([409, 429, 507])('a batch stops at status %i: the later files are not sent and their copies stay', async (durum) => {
    for (let i = 1; i <= 3; i++) await dosyalar.yaz(`gecici_muzik/${i}.mp3`, new Uint8Array(1200));
    let n = 0;
    // The first file is accepted and later ones get the status under test, so the batch has to
    // stop after its second request.
    h.cevapla(`${SERVIS}/muzik/yukle`, () => (++n === 1 ? { json: { tamam: true } } : { durum, json: { hata: `Red ${durum}` } }));
    const sonuc = await m._yukle('g1', [oge(1), oge(2), oge(3)]);
    expect(sonuc).toBe(`Red ${durum}`);
    expect(h.istenenler()).toHaveLength(2);
    expect(await dosyalar.varMi('gecici_muzik/3.mp3')).toBe(true);
    // A refused temporary copy is deleted as well; only files the batch did not reach keep theirs.
    expect(await dosyalar.varMi('gecici_muzik/2.mp3')).toBe(false);
    expect(m.yukleme).toBeNull();
    // the uploaded one went into the library, the refused one did not
    expect((await Listelerim.oku()).map((e) => e.ad)).toEqual(['Ş1']);
  });

  it('another refusal goes on with the next file; the query is built from parameters', async () => {
    for (let i = 1; i <= 2; i++) await dosyalar.yaz(`gecici_muzik/${i}.mp3`, new Uint8Array(1200));
    let n = 0;
    h.cevapla(`${SERVIS}/muzik/yukle`, () => (++n === 1 ? { durum: 415, govde: 'yok' } : { json: { tamam: true } }));
    // Pasted unescaped into the address, this name would override the group and cut the query off
    // at the # sign.
    const l = [oge(1), { ...oge(2), ad: 'A&grup=x #1' }];
    // The body holds no message, so the status is shown. The success of the second file does not
    // clear the message of the first.
    expect(await m._yukle('g1', l)).toBe('Yüklenemedi (415)');
    const u = new URL(h.istenenler()[1].url);
    expect(u.searchParams.get('grup')).toBe('g1');
    expect(u.searchParams.get('ad')).toBe('A&grup=x #1');
    expect(h.istenenler()[1].basliklar['content-type']).toBe('audio/mpeg');
  });

  it('the picker: refusals come back as the last message when the good file uploads', async () => {
    await dosyalar.yaz('gecici_muzik/iyi.mp3', new Uint8Array(1200));
    const s = new SahteMuzikSecici();
    s.cevap = [
      { hata: 'bicim', ad: 'Ses.wav' },
      { hata: 'boyut', ad: 'Uzun' },
      { yol: 'gecici_muzik/iyi.mp3', ad: 'İyi', sure: 61 },
    ];
    muzikSeciciKur(s);
    h.cevapla(`${SERVIS}/muzik/yukle`, { json: { tamam: true } });
    // Two picks were refused and the later one gives the message. The upload itself returned null,
    // which lets the picker's message through.
    expect(await m.ekle()).toBe('"Uzun" çok büyük (en çok 15 MB).');
    s.cevap = [{ hata: 'bicim', ad: 'Ses.wav' }];
    expect(await m.ekle()).toBe('"Ses.wav" desteklenmiyor (MP3, M4A, AAC, OGG, OPUS).');
    // Still the one request from the first call: with no usable pick, nothing is sent.
    expect(h.istenenler()).toHaveLength(1);
    expect(cevapMesaji('{"tamam":false, "mesaj" : "Dolu"}')).toBe('Dolu');
  });
});

describe('texts of the screens', () => {
  it('durations, the allowance, the card and the rows', () => {
    expect(sureYazisi(59)).toBe('0:59');
    expect(sureYazisi(185)).toBe('3:05');
    // Minutes are not carried over into hours.
    expect(sureYazisi(3600)).toBe('60:00');
    expect(hakYazisi(3)).toBe('3 hakkın kaldı.');
    expect(hakYazisi(0)).toBe('Şarkı hakkın doldu.');
    m.sarkilar = Array.from({ length: 15 }, (_, i) => sarki(`s${i}`, { uid: 'ben' }));
    expect(15 - m.benimSayim('ben')).toBe(0);
    expect(kartAltYazisi([])).toBe('Aynı şarkı herkeste aynı anda · yola çıkmadan şarkı ekleyin');
    // Three songs but two different uids, so two riders are counted.
    expect(kartAltYazisi([sarki('a'), sarki('b'), sarki('c', { uid: 'u2' })])).toBe('3 şarkı · 2 kişi ekledi · sürüşte isteyen dinler');
    // An empty name reads as 'Biri', and an unknown length of 0 is left out instead of shown as
    // 0:00.
    expect(sarkiAltYazisi(sarki('a', { kim: '', sure: 0 }), true, null)).toBe('Biri ekledi');
    expect(sarkiAltYazisi(sarki('a', { sure: 59 }), false, 'a')).toBe('Umut ekledi · 0:59 · iniyor');
    expect(sarkiAltYazisi(sarki('a', { sure: 59 }), false, 'b')).toBe('Umut ekledi · 0:59 · telefonda değil');
  });

  it('the library picker’s button and chips', () => {
    expect(ekleDugmesi(4, 3)).toEqual({ yazi: 'En fazla 3 şarkı ekleyebilirsin', etkin: false });
    expect(ekleDugmesi(3, 3)).toEqual({ yazi: '3 şarkıyı ekle', etkin: true });
    expect(ekleDugmesi(0, 3).etkin).toBe(false);
    const e = (z: number, g: [string, string][]) => ({ dosya: `${z}`, ad: `${z}`, uz: 'mp3', sure: 0, boyut: 1, gruplar: new Map(g), z });
    // The group 'bu' and the one without a name are left out. g2 appears once, in its first place
    // but with the name from the second entry.
    expect(filtreGruplari([e(3, [['g2', 'Yeni ad'], ['bu', 'Bu']]), e(2, [['g3', ''], ['g2', 'Eski ad'], ['g4', 'Dört']])], 'bu')).toEqual([
      ['g2', 'Eski ad'],
      ['g4', 'Dört'],
    ]);
  });

  it('moving a row: down lands before the gap, up lands at it', () => {
    // The target is a gap in the list as it was before the move. Taking a from 0 shifts the gap at
    // 3 down to index 2; moving up, as in the next case, needs no shift.
    expect(tasi(['a', 'b', 'c', 'd'], 0, 3)).toEqual(['b', 'c', 'a', 'd']);
    expect(tasi(['a', 'b', 'c', 'd'], 3, 1)).toEqual(['a', 'd', 'b', 'c']);
    expect(tasi(['a', 'b', 'c'], 1, 3)).toEqual(['a', 'c', 'b']);
  });

  it('the ride panel names the song, its place and the adder; off for this phone; a song gone from the list', () => {
    m.sarkilar = [sarki('a'), sarki('b', { kim: '' })];
    m.hazirlar = new Set(['a']);
    m.durum = { ...MuzikDurumu.bos(), id: 'b', bas: 1 };
    expect(panelYazilari(m)).toEqual({ ust: 'Şarkı b', alt: '2/2 · Grup' });
    m.durum = { ...m.durum, id: 'a' };
    m.banaKapali = true;
    expect(panelYazilari(m).alt).toBe('1/2 · Umut ekledi · Grup · sana kapalı');
    // With the current song missing from the list there is no place or adder to name, so the panel
    // falls back to how many songs are on the phone.
    m.durum = { ...m.durum, id: 'silindi' };
    expect(panelYazilari(m)).toEqual({ ust: 'Grup müziği hazır', alt: '1/2 şarkı telefonunda' });
  });
});
