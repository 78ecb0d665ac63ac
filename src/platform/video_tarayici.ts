// The browser's video encoder of "velkut/veri" (see video.ts): WebCodecs'
// encoders with the MP4 muxer of `mediabunny`. This module (and the muxer)
// loads with the first video call, never with the app.
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BufferSource,
  BufferTarget,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSample,
  VideoSampleSource,
  canEncodeAudio,
  canEncodeVideo,
  type AudioCodec,
  type VideoCodec,
} from 'mediabunny';
import { dosyalar } from './dosyalar';
import { TAMAM, type SesEkleme, type VideoBaslatma, type VideoKodlayici } from './video_ortak';

/** The codecs tried, in order, with a codec text for the playback check. */
const VIDEO_KODEKLERI: [VideoCodec, string][] = [
  ['avc', 'avc1.640028'],
  ['vp9', 'vp09.00.40.08'],
  ['av1', 'av01.0.08M.08'],
];
const SES_KODEKLERI: [AudioCodec, string][] = [
  ['aac', 'mp4a.40.2'],
  ['opus', 'opus'],
];

/**
 * canPlayType answers an empty string for "no" and "maybe" or "probably" otherwise; both of those
 * count as playable. Where there is no document the question can't be asked, so the encoder check
 * alone decides.
 */
function oynatilir(kod: string, ses = false): boolean {
  if (typeof document === 'undefined') return true;
  const v = document.createElement('video');
  return v.canPlayType(`${ses ? 'audio' : 'video'}/mp4; codecs="${kod}"`) !== '';
}

/**
 * Holds promises, not results, so calls that overlap share one probe. The key joins size and bit
 * rate, such as "64x36@7000000", since support can depend on them. A null outcome is kept too.
 */
const kodekOnbellegi = new Map<string, Promise<VideoCodec | null>>();

/** The first video codec this browser both encodes at this size and plays back in MP4. */
export function videoKodegi(w: number, h: number, bit: number): Promise<VideoCodec | null> {
  const k = `${w}x${h}@${bit}`;
  let p = kodekOnbellegi.get(k);
  if (!p) {
    p = (async () => {
      for (const [kodek, yazi] of VIDEO_KODEKLERI) {
        if (!oynatilir(yazi)) continue;
        try {
          // A probe that throws counts as unsupported and the next codec gets its turn.
          if (await canEncodeVideo(kodek, { width: w, height: h, bitrate: bit })) return kodek;
        } catch {
          // not this one
        }
      }
      return null;
    })();
    kodekOnbellegi.set(k, p);
  }
  return p;
}

/** The first audio codec encodable at 48 kHz mono and playable in MP4. */
export async function sesKodegi(): Promise<AudioCodec | null> {
  for (const [kodek, yazi] of SES_KODEKLERI) {
    if (!oynatilir(yazi, true)) continue;
    try {
      // These settings match the audio source built in sesEkle (mono, 48 kHz, 128,000 bits per
      // second); change both together, or the probe answers for a different encoding.
      if (await canEncodeAudio(kodek, { numberOfChannels: 1, sampleRate: 48_000, bitrate: 128_000 })) return kodek;
    } catch {
      // not this one
    }
  }
  return null;
}

function mesaj(e: unknown): string {
  return (e as Error)?.message || String(e);
}

/**
 * State of the video being encoded. `kare` counts the accepted frames and so gives the next
 * timestamp; `hata` keeps an encoding failure, after which no further frame is tried.
 */
interface AcikVideo {
  a: VideoBaslatma;
  cikti: Output<Mp4OutputFormat, BufferTarget>;
  kaynak: VideoSampleSource;
  kare: number;
  hata: string | null;
}

/**
 * Holds at most one open video in `_acik`: basla sets it, kare feeds it and bitir clears it
 * whatever the outcome. sesEkle works on finished files and does not touch that state.
 */
export class TarayiciVideo implements VideoKodlayici {
  private _acik: AcikVideo | null = null;

  async basla(a: VideoBaslatma): Promise<string> {
    if (typeof VideoEncoder !== 'function') return 'Bu tarayıcıda video kodlayıcı yok.';
    // A new start cancels a video still open, where the double refuses instead. This happens
    // before the codec search, so the old video is gone even if the new one can't start.
    if (this._acik) await this._birak();
    const kodek = await videoKodegi(a.w, a.h, a.bit);
    if (!kodek) return 'Bu tarayıcı MP4 videosu kodlayamıyor.';
    try {
      // The whole MP4 is built in memory and reaches the file layer only in bitir.
      const cikti = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      const kaynak = new VideoSampleSource({ codec: kodek, bitrate: a.bit, keyFrameInterval: 2, sizeChangeBehavior: 'deny' });
      cikti.addVideoTrack(kaynak, { frameRate: a.fps });
      await cikti.start();
      // Set only after the output has started, so a failed start leaves no open video.
      this._acik = { a, cikti, kaynak, kare: 0, hata: null };
      return TAMAM;
    } catch (e) {
      return `Video kodlayıcı açılamadı: ${mesaj(e)}`;
    }
  }

  async kare(k: Uint8Array): Promise<string> {
    const v = this._acik;
    if (!v) return 'Açık video yok.';
    if (v.hata) return v.hata;
    const { w, h, fps } = v.a;
    if (k.length !== w * h * 4) return `Kare boyu yanlış: ${k.length} bayt.`;
    // Times come from the frame count instead of a running sum, so rounding doesn't build up: at
    // 25 fps the frame with count 3 starts at 0.12 s and lasts 0.04 s. RGBX ignores the fourth
    // byte. The count rises only after the await below, so callers must wait for each answer
    // before sending the next frame.
    const ornek = new VideoSample(k, { format: 'RGBX', codedWidth: w, codedHeight: h, timestamp: v.kare / fps, duration: 1 / fps });
    try {
      await v.kaynak.add(ornek);
      v.kare++;
      return TAMAM;
    } catch (e) {
      v.hata = `Kare kodlanamadı: ${mesaj(e)}`;
      return v.hata;
    } finally {
      // Samples hold their pixels until closed, so this runs after a failure too.
      ornek.close();
    }
  }

  async bitir(): Promise<string> {
    const v = this._acik;
    // Cleared before the first await, so a frame or second finish arriving meanwhile finds no open
    // video.
    this._acik = null;
    if (!v) return 'Açık video yok.';
    // With a failed or missing frame the output is cancelled and nothing is written.
    if (v.hata || v.kare === 0) {
      await v.cikti.cancel().catch(() => {});
      return v.hata ?? 'Videoda hiç kare yok.';
    }
    try {
      // The target's buffer is filled only by finalizing.
      await v.cikti.finalize();
      const b = v.cikti.target.buffer;
      if (!b) return 'Video dosyası oluşmadı.';
      await dosyalar().yaz(v.a.yol, new Uint8Array(b));
      return TAMAM;
    } catch (e) {
      await dosyalar().sil(v.a.yol).catch(() => {});
      return `Video kaydedilemedi: ${mesaj(e)}`;
    }
  }

  private async _birak(): Promise<void> {
    const v = this._acik;
    this._acik = null;
    await v?.cikti.cancel().catch(() => {});
  }

  async sesEkle(a: SesEkleme): Promise<string> {
    const d = dosyalar();
    const [video, ses] = await Promise.all([d.oku(a.video), d.oku(a.ses)]);
    if (!video) return 'Video dosyası bulunamadı.';
    if (!ses) return 'Ses dosyası bulunamadı.';
    const kodek = await sesKodegi();
    if (!kodek) return 'Bu tarayıcı ses kodlayamıyor.';
    const vGirdi = new Input({ source: new BufferSource(video), formats: ALL_FORMATS });
    const sGirdi = new Input({ source: new BufferSource(ses), formats: ALL_FORMATS });
    // Declared outside the try so that the catch can cancel it; still null if reading the inputs
    // failed.
    let cikti: Output<Mp4OutputFormat, BufferTarget> | null = null;
    try {
      const vIz = await vGirdi.getPrimaryVideoTrack();
      if (!vIz || !vIz.codec) return 'Videoda görüntü yok.';
      const sIz = await sGirdi.getPrimaryAudioTrack();
      if (!sIz) return 'Ses dosyası okunamadı.';
      const sure = await vIz.computeDuration();
      cikti = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      const goruntu = new EncodedVideoPacketSource(vIz.codec);
      // Estimated from up to 50 packets and rounded, so 24.97 becomes 25. If the estimate fails,
      // the track gets no frame rate and the copied packets keep their own times.
      const fps = (await vIz.computePacketStats(50).catch(() => null))?.averagePacketRate;
      cikti.addVideoTrack(goruntu, fps ? { frameRate: Math.round(fps) } : {});
      const sesKaynagi = new AudioSampleSource({ codec: kodek, bitrate: 128_000, transform: { sampleRate: 48_000, numberOfChannels: 1 } });
      cikti.addAudioTrack(sesKaynagi);
      // Both tracks must be added before the output starts.
      await cikti.start();
      const cozucu = await vIz.getDecoderConfig();
      let ilk = true;
      for await (const p of new EncodedPacketSink(vIz).packets()) {
        // The muxer needs the decoder configuration to describe the copied track, and takes it
        // with the first packet.
        await goruntu.add(p, ilk && cozucu ? { decoderConfig: cozucu } : undefined);
        ilk = false;
      }
      // The sound is cut at the end of the pictures.
      for await (const o of new AudioSampleSink(sIz).samples(0, sure)) {
        try {
          if (o.timestamp >= sure) continue;
          if (o.timestamp + o.duration <= sure) await sesKaynagi.add(o);
          else {
            // Whole sample frames left before the pictures end, rounded down so the sound can't
            // outlast them. With pictures of 2 s and a sample starting at 1.75 s at 48 kHz, 0.25 ×
            // 48,000 = 12,000 are kept.
            const kare = Math.max(0, Math.floor((sure - o.timestamp) * o.sampleRate));
            if (kare === 0) continue;
            const kanallar = o.numberOfChannels;
            const veri = new Float32Array(kare * kanallar);
            // Planar layout puts one channel after another: with 12,000 frames in stereo, the
            // second channel fills indexes 12,000 to 23,999.
            for (let k = 0; k < kanallar; k++) o.copyTo(veri.subarray(k * kare, (k + 1) * kare), { planeIndex: k, format: 'f32-planar', frameCount: kare });
            const kesik = new AudioSample({ data: veri, format: 'f32-planar', numberOfChannels: kanallar, sampleRate: o.sampleRate, timestamp: o.timestamp });
            try {
              await sesKaynagi.add(kesik);
            } finally {
              kesik.close();
            }
          }
        } finally {
          // Also runs on the `continue` paths above, so skipped samples are released as well.
          o.close();
        }
      }
      await cikti.finalize();
      const b = cikti.target.buffer;
      if (!b) return 'Video dosyası oluşmadı.';
      // Written only once the MP4 is complete; an earlier failure leaves no output file.
      await d.yaz(a.cikti, new Uint8Array(b));
      return TAMAM;
    } catch (e) {
      await cikti?.cancel().catch(() => {});
      return `Ses eklenemedi: ${mesaj(e)}`;
    } finally {
      // Covers the early returns inside the try as well as success and failure.
      vGirdi.dispose();
      sGirdi.dispose();
    }
  }
}
