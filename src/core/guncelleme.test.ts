import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Guncelleme, PAKET_DOSYASI, type GuncellemeOrtami } from './guncelleme';
import { _GuncellemePenceresiState, WEB_NOTU, type GuncellemePenceresiProps } from './guncelleme_penceresi';
import { durumuAc } from './ekran';
import { Sunucu } from './sunucu/sunucu';
import { yerelBulutAyarlari } from './bulut_ayarlari';
import { SahteHttp, httpKur } from '../platform/http';
import { BellekDosyalar, dosyalariKur } from '../platform/dosyalar';
import { SahteAcici, aciciKur } from '../platform/acici';
import { SahteKurulum, kurulumuKur } from '../platform/kurulum';

const SERVIS = 'http://127.0.0.1:9/servis';
const BILGI = `${SERVIS}/guncelleme/bilgi`;
const APK = `${SERVIS}/guncelleme/apk`;
const PAKET = new TextEncoder().encode('paket-baytlari-'.repeat(100));
const OZET = bytesToHex(sha256(PAKET));

let h: SahteHttp;
let d: BellekDosyalar;
let a: SahteAcici;
let jeton: string | null;
let ortam: GuncellemeOrtami & { kapatildi: number; sistem: number; servis: number };

const varsayilan = Guncelleme.ortam;

beforeEach(() => {
  const s = new Sunucu({ bulut: () => yerelBulutAyarlari('http://127.0.0.1:9') });
  jeton = 'jeton';
  vi.spyOn(s, 'kimlikJetonu').mockImplementation(async () => jeton);
  Sunucu.ornegiKur(s);
  h = new SahteHttp();
  httpKur(h);
  d = new BellekDosyalar();
  dosyalariKur(d);
  a = new SahteAcici();
  aciciKur(a);
  ortam = {
    kapatildi: 0,
    sistem: 0,
    servis: 0,
    async tamamenKapat() {
      ortam.kapatildi++;
    },
    sistemdenKapat() {
      ortam.sistem++;
    },
    async surusServisiniDurdur() {
      ortam.servis++;
    },
    siteAdresi: () => 'https://velkut.example',
  };
  Guncelleme.ortam = ortam;
  Guncelleme._sifirla();
});

afterEach(() => {
  vi.useRealTimers();
  httpKur(null);
  dosyalariKur(null);
  aciciKur(null);
  kurulumuKur(null);
  Sunucu.ornegiKur(null);
});

describe('newest build', () => {
  it('asks once within 30 minutes, every time when forced, and again after a failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    h.cevapla(BILGI, { json: { surum: 170, notlar: '' } });
    expect(await Guncelleme.enYeni()).toBe(170);
    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect(await Guncelleme.enYeni()).toBe(170);
    expect(h.istenenler(BILGI)).toHaveLength(1);
    await Guncelleme.enYeni({ zorla: true });
    expect(h.istenenler(BILGI)).toHaveLength(2);
    expect(h.istenenler(BILGI)[0].basliklar['authorization']).toBe('Bearer jeton');

    Guncelleme._sifirla();
    h.cevapla(BILGI, { durum: 500, govde: 'x' }, { kez: 1 });
    expect(await Guncelleme.enYeni()).toBeNull();
    expect(await Guncelleme.enYeni()).toBe(170);
  });

  it('takes the version name off the notes', async () => {
    h.cevapla(BILGI, { json: { surum: 170, notlar: 'Sürüm 1.2.3\nDüzeltmeler\n' } });
    await Guncelleme.enYeni();
    expect([Guncelleme.surumAdi, Guncelleme.notlar]).toEqual(['1.2.3', 'Düzeltmeler']);
    h.cevapla(BILGI, { json: { surum: 171, notlar: 'Yeni harita' } });
    await Guncelleme.enYeni({ zorla: true });
    expect([Guncelleme.surumAdi, Guncelleme.notlar]).toEqual(['', 'Yeni harita']);
  });

  it('gives null without a sign-in or for a non-numeric build, and compares with this build', async () => {
    h.cevapla(BILGI, { json: { surum: 'yeni' } });
    expect(await Guncelleme.enYeni()).toBeNull();
    jeton = null;
    expect(await Guncelleme.enYeni({ zorla: true })).toBeNull();
    jeton = 'jeton';
    h.cevapla(BILGI, { json: { surum: Guncelleme.mevcut } });
    expect(await Guncelleme.yeniVarMi({ zorla: true })).toBe(false);
    h.cevapla(BILGI, { json: { surum: Guncelleme.mevcut + 1 } });
    expect(await Guncelleme.yeniVarMi({ zorla: true })).toBe(true);
  });

  it('in a browser offers a newer number only while the server serves another build than the running one', async () => {
    const k = new SahteKurulum('web');
    kurulumuKur(k);
    h.cevapla(BILGI, { json: { surum: 999 } });
    k.baskaYapi = true;
    expect(await Guncelleme.yeniVarMi({ zorla: true })).toBe(true);
    // Reloaded onto the served build: the maker's number stays above the web build's, and nothing is offered.
    k.baskaYapi = false;
    expect(await Guncelleme.yeniVarMi({ zorla: true })).toBe(false);
    expect(await Guncelleme.sunulurMu(null)).toBe(false);
  });
});

describe('download and install', () => {
  const yayinla = (ozet: string | null = OZET) => h.cevapla(BILGI, { json: { surum: 999, notlar: '', ...(ozet === null ? {} : { sha256: ozet }) } });

  it('downloads in pieces with progress, checks the digest, hands the file over and closes the app after 2 s', async () => {
    vi.useFakeTimers();
    yayinla();
    h.cevapla(APK, { parcalar: [PAKET.slice(0, 500), PAKET.slice(500)] });
    const oranlar: number[] = [];
    const p = Guncelleme.indirVeKur((o) => oranlar.push(o));
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toBeNull();
    expect(oranlar.at(-1)).toBe(1);
    expect(oranlar[0]).toBeCloseTo(500 / PAKET.length);
    expect(await d.oku(PAKET_DOSYASI)).toEqual(PAKET);
    expect(a.acilanDosyalar).toEqual([{ ad: PAKET_DOSYASI, tur: 'application/vnd.android.package-archive' }]);
    expect(ortam.kapatildi).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([ortam.servis, ortam.kapatildi, ortam.sistem]).toEqual([1, 1, 0]);
  });

  it('never hands over a package whose digest differs from the published one, or when none was published', async () => {
    for (const ozet of ['0'.repeat(64), null]) {
      Guncelleme._sifirla();
      yayinla(ozet);
      h.cevapla(APK, { govde: PAKET });
      expect(await Guncelleme.indirVeKur(() => {})).toBe('İndirilemedi: paket doğrulanamadı (SHA-256 tutmuyor).');
      expect(await d.varMi(PAKET_DOSYASI)).toBe(false);
    }
    expect(a.acilanDosyalar).toEqual([]);
  });

  it('after a digest mismatch the next try asks for the digest again and installs the new package', async () => {
    yayinla('0'.repeat(64));
    h.cevapla(APK, { govde: PAKET });
    expect(await Guncelleme.indirVeKur(() => {})).toBe('İndirilemedi: paket doğrulanamadı (SHA-256 tutmuyor).');
    expect(h.istenenler(BILGI)).toHaveLength(1);
    // The maker publishes the right digest; the cached query must not be reused.
    yayinla(OZET);
    expect(await Guncelleme.indirVeKur(() => {})).toBeNull();
    expect(h.istenenler(BILGI)).toHaveLength(2);
    expect(a.acilanDosyalar).toHaveLength(1);
  });

  it('reports the texts of the window', async () => {
    yayinla();
    h.cevapla(APK, { durum: 404, govde: 'yok' });
    expect(await Guncelleme.indirVeKur(() => {})).toBe('Sunucu cevap vermedi (404)');
    h.agHatasi(APK);
    expect(await Guncelleme.indirVeKur(() => {})).toMatch(/^İndirilemedi: /);
    jeton = null;
    expect(await Guncelleme.indirVeKur(() => {})).toBe('Oturum yok');
  });

  it('without a content length gives no progress', async () => {
    yayinla();
    h.cevapla(APK, { govde: PAKET, basliklar: { 'content-length': '' } });
    const oranlar: number[] = [];
    expect(await Guncelleme.indirVeKur((o) => oranlar.push(o))).toBeNull();
    expect(oranlar).toEqual([]);
  });

  it('tries the browser when the installer cannot be opened', async () => {
    yayinla();
    h.cevapla(APK, { govde: PAKET });
    a.dosyaCevabi = { tur: 'uygulamaYok', mesaj: 'Yükleyici yok' };
    expect(await Guncelleme.indirVeKur(() => {})).toBeNull();
    expect(a.acilanAdresler).toEqual(['https://velkut.example/indir']);
    a.adresCevabi = false;
    expect(await Guncelleme.indirVeKur(() => {})).toBe('Kurulum açılamadı: Yükleyici yok');
    a.dosyaCevabi = new Error('çöktü');
    expect(await Guncelleme.indirVeKur(() => {})).toBe('Kurulum açılamadı: çöktü');
  });

  it('falls back to the system navigator when the channel cannot close the app', async () => {
    vi.useFakeTimers();
    // The default asks "velkut/veri", which has no native side here.
    ortam.tamamenKapat = varsayilan.tamamenKapat;
    yayinla();
    h.cevapla(APK, { govde: PAKET });
    const p = Guncelleme.indirVeKur(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ortam.sistem).toBe(1);
  });
});

describe('update window', () => {
  function ac(w: Partial<GuncellemePenceresiProps> = {}) {
    const kapat = vi.fn();
    const acik = durumuAc(new _GuncellemePenceresiState(), { enYeni: 170, zorunlu: false, kapat, ...w });
    return { s: acik.durum, kapat };
  }

  it('words the offer with the version name, else the build number', async () => {
    expect(ac().s.metin).toBe('Sürüm 170 hazır. Şimdi güncellemek ister misin?');
    h.cevapla(BILGI, { json: { surum: 170, notlar: 'Sürüm 2.0.1 yenilikler' } });
    await Guncelleme.enYeni();
    expect(ac().s.metin).toBe('Sürüm 2.0.1 hazır. Şimdi güncellemek ister misin?');
    const z = ac({ zorunlu: true }).s;
    expect([z.baslik, z.metin, z.sonraVar]).toEqual(['Güncelleme gerekli', 'Bu sürüm artık desteklenmiyor. Devam etmek için güncelle.', false]);
  });

  it('shows progress while downloading, closes an optional window on success, keeps a mandatory one open', async () => {
    h.cevapla(BILGI, { json: { surum: 999, sha256: OZET } });
    h.cevapla(APK, { govde: PAKET, basliklar: { 'content-length': '' } });
    const { s, kapat } = ac();
    const p = s._basla();
    expect([s.ilerlemeYazisi, s.sonraVar, s.indiriliyor]).toEqual(['Başlıyor…', false, true]);
    await p;
    expect(kapat).toHaveBeenCalledTimes(1);
    const z = ac({ zorunlu: true });
    await z.s._basla();
    expect(z.kapat).not.toHaveBeenCalled();
    expect(z.s.hata).toBeNull();
  });

  it('shows an error with a retry and the browser button', async () => {
    h.cevapla(BILGI, { json: { surum: 999, sha256: OZET } });
    h.cevapla(APK, { durum: 404 });
    const { s, kapat } = ac();
    await s._basla();
    expect([s.hata, s.anaDugme, s.tarayiciVar, s.sonraVar]).toEqual(['Sunucu cevap vermedi (404)', 'Tekrar dene', true, true]);
    expect(kapat).not.toHaveBeenCalled();
    s.ilerleme = 0.456;
    expect(s.ilerlemeYazisi).toBe('İndiriliyor… %46');
  });
});

describe('the web app', () => {
  it('updates by reloading onto the new build: no package, no installer, no closing', async () => {
    vi.useFakeTimers();
    const k = new SahteKurulum('web');
    kurulumuKur(k);
    h.cevapla(BILGI, { json: { surum: 999, sha256: OZET } });
    const kapat = vi.fn();
    const props: GuncellemePenceresiProps = { enYeni: 999, zorunlu: false, kapat };
    const s = durumuAc(new _GuncellemePenceresiState(), props).durum;
    expect(s.not).toBe(WEB_NOTU);
    const p = s._basla();
    expect(s.ilerlemeYazisi).toBe('Yeni sürüm yükleniyor…');
    await p;
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.istenenler).toEqual(['yeniSurumeGec']);
    expect(h.istenenler(APK)).toHaveLength(0);
    expect(a.acilanDosyalar).toEqual([]);
    expect([ortam.kapatildi, ortam.sistem]).toEqual([0, 0]);
    expect(kapat).toHaveBeenCalledTimes(1);
  });

  it('shows why a reload could not start, with a retry but no download through the browser', async () => {
    const k = new SahteKurulum('web');
    k.hata = new Error('İndirilemedi: Failed to fetch');
    kurulumuKur(k);
    const props: GuncellemePenceresiProps = { enYeni: 999, zorunlu: true, kapat: vi.fn() };
    const s = durumuAc(new _GuncellemePenceresiState(), props).durum;
    await s._basla();
    expect([s.hata, s.anaDugme, s.tarayiciVar]).toEqual(['İndirilemedi: Failed to fetch', 'Tekrar dene', false]);
  });
});
