import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../core/ekran';
import { Gezgin, sayfa } from '../core/gezgin';
import type { GrupOzet } from '../core/sunucu/grup_kayitlari';
import { Sunucu } from '../core/sunucu/sunucu';
import { aciciKur, SahteAcici } from '../platform/acici';
import { paylasimMenusunuKur, SahtePaylasimMenusu } from '../platform/paylasim_menusu';
import { _PaylasPenceresiState, paylasimMetni, type PaylasPenceresiProps, rotaPaylas, rotayiGoogledaAc, surusRotaAdi } from './rota_paylas';

/**
 * Only the id and the name are filled in; the cast covers the remaining fields.
 */
const grup = (id: string, ad: string) => ({ id, ad }) as GrupOzet;
const noktalar = [
  { lat: 41, lng: 29 },
  { lat: 41.01, lng: 29.01 },
  { lat: 41.02, lng: 29.0 },
];

let gezgin: Gezgin;
let menu: SahtePaylasimMenusu;
let sunucu: { gruplarim: ReturnType<typeof vi.fn>; noktaPaylas: ReturnType<typeof vi.fn> };

beforeEach(() => {
  gezgin = new Gezgin();
  gezgin.kokKur(sayfa(() => null, { ad: '/' }));
  Gezgin.kur(gezgin);
  menu = new SahtePaylasimMenusu();
  paylasimMenusunuKur(menu);
  // By default two groups load and every send succeeds; a test that needs a failure overrides one
  // call.
  sunucu = { gruplarim: vi.fn(async () => [grup('g1', 'Sahil'), grup('g2', 'Dağ')]), noktaPaylas: vi.fn(async () => 'r1') };
  Sunucu.ornegiKur(sunucu as unknown as Sunucu);
});

afterEach(() => {
  // These instances are shared by the whole module, so they are taken out again to keep one test's
  // setup from reaching the next.
  Gezgin.kur(null);
  paylasimMenusunuKur(null);
  aciciKur(null);
  Sunucu.ornegiKur(null);
});

/**
 * Reads the message at the time of the call, null when none was shown.
 */
const mesaj = () => gezgin.mesaj.value?.metin ?? null;

function ac(ad = 'Pazar turu', mesafe = 12_345) {
  const kapat = vi.fn();
  // The default 12,345 m is what reads "12,3 km" in the expected texts.
  const d = durumuAc<_PaylasPenceresiState, PaylasPenceresiProps>(new _PaylasPenceresiState(), { ad, noktalar, mesafe, kapat });
  return { s: d.durum, kapat, d };
}

describe('the share sheet', () => {
  it('shares the name, the length and the link on its own line; the sheet stays open', async () => {
    const { s, kapat } = ac();
    await s.paylas();
    const [m] = menu.paylasilanlar;
    const satirlar = m.split('\n');
    expect(satirlar[0]).toBe('🏍 Pazar turu · 12,3 km');
    expect(satirlar[1]).toBe("Google Haritalar'da aç, navigasyon hazır:");
    // The last point is the destination, written with five decimals and its comma encoded as %2C;
    // the middle point goes into the waypoints.
    expect(satirlar[2]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=41\.02000%2C29\.00000&waypoints=.*&travelmode=two-wheeler&dir_action=navigate$/);
    expect(kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBeNull();
    // The menu now reports that the text was copied instead of shared, and only then is the rider
    // told to paste it.
    menu.cevap = 'kopyalandi';
    await s.paylas();
    expect(mesaj()).toBe('Bağlantı panoya kopyalandı, istediğin yere yapıştır.');
  });

  it('an empty or blank name shares and sends as "Rota"', async () => {
    // Spaces alone count as no name.
    const { s } = ac('   ');
    await s.paylas();
    expect(menu.paylasilanlar[0]).toMatch(/^🏍 Rota · 12,3 km\n/);
    await vi.waitFor(() => expect(s.gruplar).not.toBeNull());
    await s.grubaGonder(s.gruplar![0]);
    // The group gets the points and the exact metres, not the rounded text of the share message.
    expect(sunucu.noktaPaylas).toHaveBeenCalledWith('g1', 'Rota', noktalar, 12_345);
    expect(paylasimMetni('', noktalar, 0)).toMatch(/^🏍 Rota · 0,0 km\n/);
  });

  it('sends the typed name to a group, closes and tells which group', async () => {
    const { s, kapat } = ac();
    await vi.waitFor(() => expect(s.gruplar?.map((g) => g.ad)).toEqual(['Sahil', 'Dağ']));
    // The spaces around the typed name are gone in what is sent.
    s.adDegisti('  Akşam turu ');
    await s.grubaGonder(s.gruplar![1]);
    expect(sunucu.noktaPaylas).toHaveBeenCalledWith('g2', 'Akşam turu', noktalar, 12_345);
    expect(kapat).toHaveBeenCalledOnce();
    expect(mesaj()).toBe('Rota "Dağ" grubuna gönderildi.');
  });

  it('while one send runs, another row does nothing; a failure clears the mark and keeps the name', async () => {
    let reddet!: (e: Error) => void;
    // Keeps the first send open until the test rejects it. A second send would reach the default
    // stub, so the call count shows whether one was made.
    sunucu.noktaPaylas.mockImplementationOnce(() => new Promise((_c, r) => (reddet = r)));
    const { s, kapat } = ac();
    await vi.waitFor(() => expect(s.gruplar).not.toBeNull());
    s.adDegisti('Yazılan');
    const ilk = s.grubaGonder(s.gruplar![0]);
    // Checked without awaiting the send: the mark is set as soon as the row is tapped.
    expect(s._gonderilen).toBe('g1');
    await s.grubaGonder(s.gruplar![1]);
    expect(sunucu.noktaPaylas).toHaveBeenCalledTimes(1);
    reddet(new Error('Exception: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.'));
    // Resolves although the send failed: the failure ends in a message, not in a rejection. The
    // message drops the "Exception: " prefix.
    await ilk;
    expect(s._gonderilen).toBeNull();
    expect(s._ad).toBe('Yazılan');
    expect(kapat).not.toHaveBeenCalled();
    expect(mesaj()).toBe('Gönderilemedi: Sunucu yanıt vermedi. İnternet bağlantını kontrol edip tekrar dene.');
  });

  it('a database refusal reads as out-of-date rules', async () => {
    // The refusal carries the code both as a property and at the start of its text.
    sunucu.noktaPaylas.mockRejectedValueOnce(Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }));
    const { s } = ac();
    await vi.waitFor(() => expect(s.gruplar).not.toBeNull());
    await s.grubaGonder(s.gruplar![0]);
    expect(mesaj()).toBe('Gönderilemedi: Firebase kuralları güncel değil.');
  });

  it('a failed group read shows no groups', async () => {
    sunucu.gruplarim.mockRejectedValueOnce(new Error('okunamadı'));
    const { s } = ac();
    // An empty list rather than null, so a failed read also ends the waiting.
    await vi.waitFor(() => expect(s.gruplar).toEqual([]));
  });
});

describe('sharing a finished ride and opening in the map service', () => {
  it.each([
    ['Sahil', 'Sahil · 07.03.2025'],
    ['', 'Sürüş · 07.03.2025'],
  ])('proposes the name of a ride of %j', (g, ad) => {
    // Months count from 0, so 2 is March; day and month are padded to two digits. Without a group
    // name, "Sürüş" takes its place.
    expect(surusRotaAdi({ grup: g, tarih: new Date(2025, 2, 7, 18, 30) })).toBe(ad);
  });

  it('a ride with one recorded point opens no sheet', async () => {
    await rotaPaylas({ rota: [noktalar[0]], grup: 'Sahil', tarih: new Date(), mesafe: 0 });
    expect(mesaj()).toBe('Bu sürüşte kayıtlı rota yok.');
    // The top page must not be an overlay; with no top page the answer counts as false.
    expect(gezgin.enUstRota?.katmanMi ?? false).toBe(false);
  });

  it('opens the directions link outside the app; a failure is false', async () => {
    const a = new SahteAcici();
    aciciKur(a);
    expect(await rotayiGoogledaAc(noktalar)).toBe(true);
    expect(a.acilanAdresler[0]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/);
    // An Error as the prepared answer makes the opener fail, and the caller gets false instead of
    // an exception.
    a.adresCevabi = new Error('yok');
    expect(await rotayiGoogledaAc(noktalar)).toBe(false);
    expect(await rotayiGoogledaAc([])).toBe(false);
  });
});
