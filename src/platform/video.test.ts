/*
 * Runs the video methods through videoYontemi and checks both the answers and what reached the
 * encoder. A fresh recording encoder and an in-memory file store are installed before each test
 * and taken out afterwards, so no open video or written file carries over. Both go into shared
 * slots because videoYontemi and the double look them up at call time instead of taking them as
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BellekDosyalar, dosyalariKur } from './dosyalar';
import { KayitciVideo, videoKodlayiciKur, videoYontemi } from './video';

describe('the video methods of the data channel', () => {
  let k: KayitciVideo;
  let d: BellekDosyalar;
  beforeEach(() => {
    k = new KayitciVideo();
    videoKodlayiciKur(k);
    d = new BellekDosyalar({ 'gecici/ses.wav': new Uint8Array(44) });
    dosyalariKur(d);
  });
  afterEach(() => {
    videoKodlayiciKur(null);
    dosyalariKur(null);
  });

  // Valid in every field: even sides of at least 16, a whole frame rate, a bit rate between
  // 100,000 and 100,000,000. Each bad start below spoils one field.
  const basla = { yol: 'gecici/v.mp4', w: 64, h: 36, fps: 25, bit: 7_000_000 };

  it('refuses bad arguments with a sentence and calls nothing', async () => {
    const cases: [string, unknown, string][] = [
      ['videoBasla', { ...basla, yol: '' }, 'Video dosyasının adı yok.'],
      ['videoBasla', { ...basla, yol: 'gecici/v.webm' }, 'Video dosyası .mp4 ile bitmeli.'],
      ['videoBasla', { ...basla, w: 63 }, 'Geçersiz video boyutu.'],
      ['videoBasla', { ...basla, h: 1e6 }, 'Geçersiz video boyutu.'],
      ['videoBasla', { ...basla, fps: 0 }, 'Geçersiz kare hızı.'],
      ['videoBasla', { ...basla, bit: 'çok' }, 'Geçersiz bit hızı.'],
      ['videoKare', { k: 'piksel' }, 'Kare verisi yok.'],
      ['sesEkle', { video: 'gecici/v.mp4', ses: 'gecici/ses.wav' }, 'Video, ses ve çıktı dosyalarının adı gerekli.'],
      ['sesEkle', { video: 'gecici/v.mp4', ses: 'gecici/ses.wav', cikti: 'gecici/v.mp4' }, 'Çıktı dosyası videonun kendisi olamaz.'],
    ];
    for (const [y, a, m] of cases) expect(await videoYontemi(y, a)).toBe(m);
    // Arguments are checked before the encoder is called, so the double has logged nothing.
    expect(k.cagrilar).toEqual([]);
    // Null marks a method that is not a video method, which keeps it apart from an error sentence.
    expect(await videoYontemi('pil', {})).toBeNull();
  });

  it('the double records a video frame by frame, checks frame sizes and writes the file only when finished', async () => {
    expect(await videoYontemi('videoBasla', basla)).toBe('ok');
    expect(await videoYontemi('videoBasla', basla)).toBe('Önceki video hâlâ kaydediliyor.');
    const kare = new Uint8Array(64 * 36 * 4).fill(255);
    expect(await videoYontemi('videoKare', { k: kare })).toBe('ok');
    // A frame here needs 64 × 36 × 4 = 9216 bytes. The refused one is not counted, so the file
    // below ends in 1.
    expect(await videoYontemi('videoKare', { k: new Uint8Array(10) })).toBe('Kare boyu yanlış: 10 bayt.');
    expect(await d.varMi('gecici/v.mp4')).toBe(false);
    expect(await videoYontemi('videoBitir', null)).toBe('ok');
    expect(await d.okuMetin('gecici/v.mp4')).toBe('VIDEO 64 36 25 1');
    expect(await videoYontemi('sesEkle', { video: 'gecici/v.mp4', ses: 'gecici/ses.wav', cikti: 'gecici/v_muzik.mp4' })).toBe('ok');
    // 44 is the length of the WAV bytes stored by beforeEach.
    expect(await d.okuMetin('gecici/v_muzik.mp4')).toBe('VIDEO 64 36 25 1 +SES 44');
    expect(await videoYontemi('sesEkle', { video: 'gecici/yok.mp4', ses: 'gecici/ses.wav', cikti: 'gecici/x.mp4' })).toBe('Video dosyası bulunamadı.');
    expect(await videoYontemi('videoBitir', null)).toBe('Açık video yok.');
  });

  it('a failure inside the encoder comes back as its text, never as a throw', async () => {
    videoKodlayiciKur({
      basla: async () => {
        throw new Error('Kodlayıcı çöktü.');
      },
      kare: async () => 'ok',
      bitir: async () => 'ok',
      sesEkle: async () => 'ok',
    });
    expect(await videoYontemi('videoBasla', basla)).toBe('Kodlayıcı çöktü.');
  });
});
