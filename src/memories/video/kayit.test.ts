/*
 * Checks how memory videos are named, stored and joined with sound, using an in-memory file store
 * and a fake native channel. The code under test reaches both through module-wide settings, so a
 * test that needs one installs its own before the first call. Paths under "gecici/" stand for
 * freshly made videos, and saved copies land under "ani_video/".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BellekDosyalar, dosyalariKur } from '../../platform/dosyalar';
import { PlatformHatasi, SahteKanallar, kanalAltyapisiniKur } from '../../platform/kanal';
import { AniVideo, AniVideoKaydi, aniVideoAdi, muzikliYol } from './kayit';

// The file store, the channel and the clock outlive a test. The time-out test leaves fake timers
// running and relies on this hook to restore the real ones.
afterEach(() => {
  dosyalariKur(null);
  kanalAltyapisiniKur(null);
  vi.useRealTimers();
});

describe('the name of a video leaving the app', () => {
  // In the second row ":" turns into a space beside an existing one and the pair collapses, while
  // the "?" ends as a trailing space that is trimmed. The last row shrinks to nothing, so "ani"
  // steps in.
  it.each([
    ['Sabah turu', 'Velkut_Sabah turu.mp4'],
    ['Şile: göl/orman?', 'Velkut_Şile göl orman.mp4'],
    ['  ..gizli  ', 'Velkut_gizli.mp4'],
    ['', 'Velkut_ani.mp4'],
    ['"*<>|', 'Velkut_ani.mp4'],
  ])('%j gives %j', (ad, beklenen) => {
    expect(aniVideoAdi(ad)).toBe(beklenen);
  });
});

describe('the saved video of a memory', () => {
  it.each([
    ['g1_20260507', 'ani_video/g1_20260507.mp4'],
    ['-Nx8_aZ', 'ani_video/-Nx8_aZ.mp4'],
    ['g1/20260507', 'ani_video/g1-20260507.mp4'],
  ])('of the memory %j is %j', (id, yol) => expect(AniVideoKaydi._dosya(id)).toBe(yol));

  // "/" becomes "-" before the check, so "../ayarlar" is refused for its dots, as "..-ayarlar".
  it.each(['../ayarlar', 'a\\b', '', 'a b', 'x'.repeat(161), 'a.mp4'])('refuses the id %j before it names a file', async (id) => {
    const d = new BellekDosyalar({ 'gecici/v.mp4': 'VIDEO' });
    dosyalariKur(d);
    expect(() => AniVideoKaydi._dosya(id)).toThrow('Geçersiz anı kimliği.');
    await expect(AniVideoKaydi.sakla(id, 'gecici/v.mp4')).rejects.toThrow('Geçersiz anı kimliği.');
    expect(await AniVideoKaydi.bul(id)).toBeNull();
    // An unchanged list shows that sakla threw before opening a writer.
    expect(d.tumYollar).toEqual(['gecici/v.mp4']);
  });

  it('keeps one copy per memory, the newest replacing the older, and finds only a file with bytes', async () => {
    const d = new BellekDosyalar({ 'gecici/a.mp4': 'ILK', 'gecici/b.mp4': 'IKINCI VIDEO', 'ani_video/bos.mp4': '' });
    dosyalariKur(d);
    expect(await AniVideoKaydi.bul('g1')).toBeNull();
    expect(await AniVideoKaydi.sakla('g1', 'gecici/a.mp4')).toBe('ani_video/g1.mp4');
    expect(await AniVideoKaydi.sakla('g1', 'gecici/b.mp4')).toBe('ani_video/g1.mp4');
    expect(await d.okuMetin('ani_video/g1.mp4')).toBe('IKINCI VIDEO');
    // The source stays in place: sakla copies, it does not move.
    expect(await d.okuMetin('gecici/b.mp4')).toBe('IKINCI VIDEO');
    expect(await AniVideoKaydi.bul('g1')).toBe('ani_video/g1.mp4');
    expect(await AniVideoKaydi.bul('bos')).toBeNull();
  });

  it('leaves the older copy whole when copying fails', async () => {
    const d = new BellekDosyalar({ 'gecici/a.mp4': 'YENI', 'ani_video/g1.mp4': 'ESKI' });
    dosyalariKur(d);
    d.sonrakiYazmaHatasi();
    await expect(AniVideoKaydi.sakla('g1', 'gecici/a.mp4')).rejects.toThrow();
    // A missing source has a null size, so this call fails before a writer for the target is
    // opened.
    await expect(AniVideoKaydi.sakla('g1', 'gecici/yok.mp4')).rejects.toThrow('Video dosyası bulunamadı.');
    expect(await d.okuMetin('ani_video/g1.mp4')).toBe('ESKI');
    expect(d.tumYollar).toEqual(['ani_video/g1.mp4', 'gecici/a.mp4']);
  });
});

describe('the sound track', () => {
  // Only the final ".mp4" is replaced; the same text inside a folder or file name stays.
  it.each([
    ['gecici/velkut_g1_dikey_1.mp4', 'gecici/velkut_g1_dikey_1_muzik.mp4'],
    ['gecici/x.mp4.d/velkut_a.mp4_dikey_2.mp4', 'gecici/x.mp4.d/velkut_a.mp4_dikey_2_muzik.mp4'],
    ['gecici/video', 'gecici/video_muzik.mp4'],
  ])('of %j is written to %j', (v, m) => expect(muzikliYol(v)).toBe(m));

  it('answers nothing on "ok" and the native side\'s text, failure or time-out otherwise', async () => {
    const k = new SahteKanallar();
    kanalAltyapisiniKur(k);
    k.cevapla('velkut/veri', 'sesEkle', 'ok', { kez: 1 });
    expect(await AniVideo.sesEkle('v.mp4', 's.wav', 'c.mp4')).toBeNull();
    expect(k.cagrilari('velkut/veri', 'sesEkle')[0].args).toEqual({ video: 'v.mp4', ses: 's.wav', cikti: 'c.mp4' });
    k.cevapla('velkut/veri', 'sesEkle', 'Ses dosyası bulunamadı.', { kez: 1 });
    expect(await AniVideo.sesEkle('v.mp4', 's.wav', 'c.mp4')).toBe('Ses dosyası bulunamadı.');
    k.hataVer('velkut/veri', 'sesEkle', new PlatformHatasi('hata', 'Kodlayıcı yok.'), { kez: 1 });
    expect(await AniVideo.sesEkle('v.mp4', 's.wav', 'c.mp4')).toBe('Kodlayıcı yok.');
    vi.useFakeTimers();
    // The answer would come after 120 seconds, so the 90-second timer wins the race.
    k.cevapla('velkut/veri', 'sesEkle', 'ok', { gecikmeMs: 120_000, kez: 1 });
    // Awaiting here would hang, because the fake clock moves only on the next line.
    const p = AniVideo.sesEkle('v.mp4', 's.wav', 'c.mp4');
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await p).toBe('süre doldu');
  });
});
