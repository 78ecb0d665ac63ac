/*
 * Drives the state objects of the library picker and the song list directly through their methods
 * and getters. Fresh file and settings stores are installed before each test and taken out after
 * it, together with a reset of the shared engine, so no songs or ticks carry over. Both states
 * start their reads in initState without awaiting them, so a test has to wait with bekle before it
 * looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { durumuAc } from '../../core/ekran';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { ayarDeposunuKur, BellekAyarDeposu } from '../../platform/ayar_deposu';
import { GrupMuzik } from '../grup_muzik';
import { Listelerim, type ListeSarki } from '../listelerim';
import { _ListemdenEkleEkraniState, _MuzikListeEkraniState } from './grup_muzik_ekrani';

/**
 * Lets promise callbacks that are already queued run before the test goes on.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  dosyalariKur(new BellekDosyalar());
  ayarDeposunuKur(new BellekAyarDeposu());
});
afterEach(() => {
  dosyalariKur(null);
  ayarDeposunuKur(null);
  GrupMuzik._sifirla();
});

/**
 * The size is 1000 + z, so entries with different z also differ in size.
 */
function giris(dosya: string, ad: string, z: number, gruplar: [string, string][]): ListeSarki {
  return { dosya, ad, uz: 'mp3', sure: 0, boyut: 1000 + z, gruplar: new Map(gruplar), z };
}

describe('adding from the library', () => {
  it('a choice made under one chip stays when the chip changes; the result holds every chosen song in library order; songs already in the group cannot be chosen', async () => {
    await Listelerim._yaz([giris('a.mp3', 'A', 3, [['g2', 'Pazar']]), giris('b.mp3', 'B', 2, [['g3', 'Akşam']]), giris('c.mp3', 'C', 1, [['g2', 'Pazar']])]);
    // Same name and size as entry C (1000 + 1), which is what the picker compares; id and uid play
    // no part.
    GrupMuzik.ornek.sarkilar = [{ id: 's', ad: 'C', boyut: 1001, uid: 'x', kim: '', sure: 0, sira: 1, uz: 'mp3' }];
    const { durum: s } = durumuAc(new _ListemdenEkleEkraniState(), { grupId: 'g1', kalan: 3 });
    await bekle();
    expect(s.liste!.map((e) => e.ad)).toEqual(['A', 'B', 'C']);
    s.setState(() => (s.filtre = 'g2'));
    expect(s.gosterilen.map((e) => e.ad)).toEqual(['A', 'C']);
    expect(s.secilebilir.map((e) => e.ad)).toEqual(['A']);
    s.hepsi();
    s.setState(() => (s.filtre = 'g3'));
    s.hepsi();
    expect(s.sonuc().map((e) => e.ad)).toEqual(['A', 'B']);
    // every choosable entry under the chip chosen: the button takes them off again
    s.hepsi();
    expect(s.sonuc().map((e) => e.ad)).toEqual(['A']);
  });
});

describe('the song list', () => {
  it('remembers the rights statement across openings of the screen', async () => {
    const { durum: s, kapat } = durumuAc(new _MuzikListeEkraniState(), { grupId: 'g1', yonetici: false, surusVar: false });
    await bekle();
    expect(s.hakOnayi).toBe(false);
    s.hakAyarla(true);
    kapat();
    await bekle();
    const { durum: s2 } = durumuAc(new _MuzikListeEkraniState(), { grupId: 'g1', yonetici: false, surusVar: false });
    await bekle();
    expect(s2.hakOnayi).toBe(true);
    // Anything but a strict true counts as no.
    s2.hakAyarla(null);
    expect(s2.hakOnayi).toBe(false);
  });
});
