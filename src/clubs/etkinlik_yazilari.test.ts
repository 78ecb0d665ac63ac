/*
 * Checks the Turkish texts, filters and time limits of the event screens without a database. Plain
 * records go through `Etkinlik.veriden`, as stored ones do, and the resulting events are handed to
 * the text and list functions. Dates are built in local time, so the expected hours hold in
 * whatever time zone the tests run. The route link check of the event store is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { Etkinlik } from './etkinlik';
import { rotaLinkiMi } from './etkinlik_deposu';
import { etkinlikTarihi, gosterilecek, haritaAramasi, katilimYazisi, satirAyrintisi, sehirSecenekleri, sehreGore, surusZamani, yerYazisi } from './etkinlik_yazilari';

const saat = 3_600_000;
/**
 * Builds an event on 5 March 2026 at 09:05 in Bursa; months count from 0, so 2 is March. `o` is
 * spread last and can replace any of these fields.
 */
function etk(o: Record<string, unknown> = {}, katilim: Record<string, unknown> | null = null, kulupAdi: string | null = null) {
  return Etkinlik.veriden(String(o.id ?? 'e1'), { ad: 'Tur', tarih: new Date(2026, 2, 5, 9, 5).getTime(), sehir: 'Bursa', ...o }, katilim, { kulupAdi });
}

describe('date and time texts', () => {
  it.each([
    [new Date(2026, 4, 9, 14, 5), '9 May Cmt · 14:05'],
    [new Date(2026, 2, 5, 9, 5), '5 Mar Per · 09:05'],
    [new Date(2026, 11, 28, 0, 0), '28 Ara Pzt · 00:00'],
    [new Date(2027, 0, 3, 23, 59), '3 Oca Paz · 23:59'],
  ])('%s reads %s', (t, y) => expect(etkinlikTarihi(t)).toBe(y));

  it('the row: time, then place, then the club or else the city; the participants with "sen de"', () => {
    expect(satirAyrintisi(etk({ yer: 'Shell' }, null, 'Kartallar'))).toBe('09:05 · Shell · Kartallar');
    expect(satirAyrintisi(etk({}, null, 'Kartallar'))).toBe('09:05 · Kartallar');
    expect(satirAyrintisi(etk())).toBe('09:05 · Bursa');
    expect(satirAyrintisi(etk({ sehir: '' }))).toBe('09:05');
    // Mixes both stored forms of a participant, a map with a name and plain text; all three count.
    const e = etk({}, { a: { ad: 'A' }, b: { ad: 'B' }, ben: 'Ben' });
    expect(katilimYazisi(e, 'ben')).toBe('3 kişi katılıyor · sen de');
    expect(katilimYazisi(e, 'x')).toBe('3 kişi katılıyor');
    expect(katilimYazisi(etk(), 'x')).toBe('0 kişi katılıyor');
    expect(e.katilimcilar.get('ben')).toBe('Ben');
  });

  it('the place line and its map search', () => {
    expect(yerYazisi(etk({ yer: 'Shell' }))).toBe('Shell, Bursa');
    expect(yerYazisi(etk({ yer: 'Shell', sehir: '' }))).toBe('Shell');
    // Has a city but no place name, so the text points to the map and the search uses the
    // coordinates, with the comma encoded as %2C.
    const nokta = etk({ lat: 40.1, lng: 29.2 });
    expect(yerYazisi(nokta)).toBe('Buluşma noktası (haritada aç)');
    expect(haritaAramasi(nokta)).toBe('https://www.google.com/maps/search/?api=1&query=40.1%2C29.2');
    expect(haritaAramasi(etk({ yer: 'Shell' }))).toBe('https://www.google.com/maps/search/?api=1&query=Shell+Bursa');
    // Half a position counts as none, and the city alone makes no place line.
    expect(yerYazisi(etk({ lat: 40.1 }))).toBeNull();
  });
});

describe('the list', () => {
  // The dates are 1 to 3 milliseconds after the epoch; only their order b, c, a matters.
  const a = etk({ id: 'a', sehir: 'İzmir', tarih: 3 });
  const b = etk({ id: 'b', sehir: 'Bursa', tarih: 1 });
  const c = etk({ id: 'c', sehir: 'Bursa', tarih: 2 });
  it('offers a city filter only from two cities on, in plain text order', () => {
    expect(sehirSecenekleri([b, c])).toEqual([]);
    // The event without a city adds no empty choice.
    expect(sehirSecenekleri([a, b, c, etk({ sehir: '' })])).toEqual(['Bursa', 'İzmir']);
    expect(sehreGore([a, b, c], 'Bursa').map((e) => e.id)).toEqual(['b', 'c']);
    expect(sehreGore([a, b, c], null)).toHaveLength(3);
  });
  it('waits for the public events, then shows the clubs events with them by date', () => {
    // Null means "still loading": the clubs' events alone are not shown. The other way round,
    // public events do not wait for the clubs.
    expect(gosterilecek(undefined, null, [a])).toBeNull();
    expect(gosterilecek(undefined, [a, c], null)!.map((e) => e.id)).toEqual(['c', 'a']);
    expect(gosterilecek(undefined, [a], [b])!.map((e) => e.id)).toEqual(['b', 'a']);
    expect(gosterilecek([a], null, null)!.map((e) => e.id)).toEqual(['a']);
  });
});

describe('the ride window and the route link', () => {
  it('opens just after 2 hours before the start and closes just before 6 hours after it', () => {
    const e = etk({ tarih: 10 * saat });
    // Both ends are exclusive. For a start at hour 10, hour 8 sharp is still closed and one
    // millisecond later is open; hour 16 sharp is closed again.
    expect([8 * saat, 8 * saat + 1, 16 * saat - 1, 16 * saat].map((t) => surusZamani(e, t))).toEqual([false, true, true, false]);
  });
  it.each([
    ['https://maps.app.goo.gl/x', true],
    ['http://ornek.com/rota', true],
    ['HTTPS://ornek.com', false],
    ['javascript:alert(1)', false],
    ['httpx://ornek.com', false],
    ['http//ornek', false],
    ['https://', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (l, v) => expect(rotaLinkiMi(l)).toBe(v));
});
