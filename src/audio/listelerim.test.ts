/*
 * Checks the song library and its use by GrupMuzik against an in-memory file store and a fake HTTP
 * client. A fresh store is installed before each case and both fakes are removed after it, so no
 * files carry over. The cases write songs or a raw index straight into the store, call the
 * library, then compare the returned entries with the stored files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteHttp, httpKur } from '../platform/http';
import type { Sunucu } from '../core/sunucu/sunucu';
import { Listelerim } from './listelerim';
import { GrupMuzik } from './grup_muzik';

let d: BellekDosyalar;
beforeEach(() => {
  d = new BellekDosyalar();
  dosyalariKur(d);
});
afterEach(() => {
  dosyalariKur(null);
  httpKur(null);
});

describe('the rider’s library', () => {
  it('the same picked song uploaded to a second group adds the group to its entry instead of a copy', async () => {
    await d.yaz('gecici/a.mp3', new Uint8Array(1500));
    await Listelerim.ekle('gecici/a.mp3', 'Yol', 'Pazar', 'g1', 61, 'mp3');
    // Name and byte size match the first entry, so the group is added there and no second file is
    // written.
    await Listelerim.ekle('gecici/a.mp3', 'Yol', 'Akşam', 'g2', 61, 'mp3');
    const l = await Listelerim.oku();
    expect(l).toHaveLength(1);
    expect([...l[0].gruplar]).toEqual([
      ['g1', 'Pazar'],
      ['g2', 'Akşam'],
    ]);
    expect(await d.boyut(`listelerim/${l[0].dosya}`)).toBe(1500);
    expect(l[0].dosya).toMatch(/^\d+_1500\.mp3$/);
    await Listelerim.sil(l[0]);
    expect(await Listelerim.oku()).toEqual([]);
    expect(await d.varMi(`listelerim/${l[0].dosya}`)).toBe(false);
  });

  it('an index that is not an array, or not JSON, reads as empty; unreadable entries are skipped; a name leaving the folder names no file', async () => {
    await d.yaz('listelerim/liste.json', '{"dosya":"a"}');
    expect(await Listelerim.oku()).toEqual([]);
    await d.yaz('listelerim/liste.json', 'bozuk');
    expect(await Listelerim.oku()).toEqual([]);
    // The numeric file name and the bare string are dropped. The path leaving the folder stays
    // listed, but dosyasi gives null for it. Sorting by z puts 5 before 2, the reverse of the
    // index.
    await d.yaz('listelerim/liste.json', JSON.stringify([{ dosya: 3 }, 'x', { dosya: '../../gizli.json', z: 2 }, { dosya: '1_2.mp3', z: 5, gruplar: { g: 7 } }]));
    const l = await Listelerim.oku();
    expect(l.map((e) => [e.dosya, e.ad, e.uz])).toEqual([
      ['1_2.mp3', 'Şarkı', 'mp3'],
      ['../../gizli.json', 'Şarkı', 'mp3'],
    ]);
    expect(l[0].gruplar.get('g')).toBe('7');
    expect(await Listelerim.dosyasi(l[1])).toBeNull();
  });

  it('adding from the library skips songs already in the group and counts the ones whose file has gone', async () => {
    const h = new SahteHttp();
    httpKur(h);
    h.cevapla('http://b/servis/muzik/yukle', { json: { tamam: true } });
    await d.yaz('listelerim/1_1500.mp3', new Uint8Array(1500));
    const e = (dosya: string, ad: string, boyut: number) => ({ dosya, ad, uz: 'mp3', sure: 0, boyut, gruplar: new Map(), z: 1 });
    const m = new GrupMuzik();
    m.sunucu = () => ({ uid: 'ben', kimlikJetonu: async () => 'j', _bulut: () => ({ servisAdresi: 'http://b/servis' }) }) as unknown as Sunucu;
    m.grup = 'g1';
    m.sarkilar = [{ id: 's', ad: 'Var', uid: 'x', kim: '', boyut: 900, sure: 0, sira: 1, uz: 'mp3' }];
    // One song is uploaded, "Var" is already in the group, and "Kayıp" has no stored file, so the
    // message counts one and a single request is made.
    expect(await m.listedenEkle([e('1_1500.mp3', 'Yeni', 1500), e('2_900.mp3', 'Var', 900), e('3_5.mp3', 'Kayıp', 5)])).toBe('1 şarkının dosyası telefonda bulunamadı.');
    expect(h.istenenler()).toHaveLength(1);
    // library files are never deleted by an upload
    expect(await d.varMi('listelerim/1_1500.mp3')).toBe(true);
    m.grup = null;
    expect(await m.listedenEkle([])).toBe('Grup yok');
  });
});
