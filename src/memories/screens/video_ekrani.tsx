// The memory video screen: makes the video of a memory (road filling, crop,
// map capture, the maker's frames with progress, the question about photos
// that could not be fetched, the music), keeps it as the memory's saved
// video and plays it in a loop; then shares it, saves it to the gallery,
// sends the memory to friends or tells its group. Opened with a saved
// video's path it only plays that (watch mode). A run ends when the screen is
// left or a newer run starts (the orientation switch, "Tekrar dene"); only
// the current run may change the screen.
import { mdiAccountMultipleOutline, mdiArrowLeft, mdiCheckboxBlankOutline, mdiCheckboxMarked, mdiDotsHorizontal, mdiDownload, mdiInstagram, mdiPencilOutline, mdiSendOutline } from '@mdi/js';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, useRota } from '../../core/gezgin';
import { Guncelleme } from '../../core/guncelleme';
import { hataYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Simge, altPencere, ustCubuk, vurguCss } from '../../core/widgets';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Topluluk } from '../../clubs/topluluk';
import { KaskDugmesi } from '../../handsfree/kask_dugmesi';
import { dosyalar } from '../../platform/dosyalar';
import { galeri } from '../../platform/galeri';
import { paylasimMenusu } from '../../platform/paylasim_menusu';
import { videoOynaticilari, type VideoOynatici } from '../../platform/video_oynatici';
import type { Ani } from '../ani';
import { Anilar } from '../anilar';
import { aniKirp, aniYolDoldur } from '../ani_yol';
import type { AniVideoAyari } from '../video/ayar';
import type { CizimResmi } from '../video/cizim';
import { geciciSil } from '../video/gecici';
import type { AniHaritaYakalayiciState, HaritaYakalamasi } from '../video/harita_yakalayici';
import { AniVideo, AniVideoKaydi, aniVideoAdi, muzikliYol } from '../video/kayit';
import { AniMuzik } from '../video/muzik';
import { AniVideoUretici } from '../video/uretici';
import { kapanisKarolari } from '../video/kare_cizimi';

/**
 * Shown when joining the sound answers with an error text. When a step of the music throws, the
 * run only logs it and the silent video comes without this message.
 */
export const MUZIK_EKLENEMEDI = 'Müzik eklenemedi, video sessiz hazırlandı.';
export const KIMSE_YOK = 'Gönderebileceğin kimse yok. Bir kulübe katıl ya da grupla sür.';
export const GRUBA_HABER = 'Gruba haber verildi, anıyı açıp kendi videolarını yapabilirler.';
export const TAKILDI_HARITA = 'Takıldı: harita resmi alınırken';
export const HARITA_YAKALANAMADI = 'Harita yakalanamadı';
const SNACK_MS = 4000;
/**
 * Running out of this time does not fail the run: it goes on with the memory as it was given.
 */
const YOL_SURESI_MS = 60_000;
/**
 * A plain wait, not a check: within it the capture view has to be loaded, mounted and drawn with
 * the cropped memory. If no view is mounted by then, the run fails with HARITA_YAKALANAMADI.
 */
const HARITA_BEKLEME_MS = 5000;
/**
 * Unlike the limit on the road filling, running out of this one ends the run, with TAKILDI_HARITA
 * as its error.
 */
const YAKALAMA_SURESI_MS = 30_000;

/** What a run asks of the maker (the real one is `AniVideoUretici`). */
export interface VideoUreticisi {
  /**
   * Gives the path of the video it wrote; from then on the run owns that file and deletes it.
   * `ilerleme` takes a share from 0 to 1, which the screen turns into a percentage and a bar
   * width.
   */
  uret(ilerleme: (oran: number) => void, durum: (yazi: string) => void, eksikSor: (eksik: number) => Promise<boolean>): Promise<string>;
  /**
   * Called when a newer run starts and when the screen closes, perhaps in the middle of `uret`.
   * The screen does not use the answer.
   */
  iptal(): boolean;
  /**
   * Read only after `uret` has resolved, as the length the music is made for.
   */
  readonly toplamSn: number;
  /**
   * Read at the moment `eksikSor` is called, so a maker has to set it before it asks, or the
   * question comes without a reason.
   */
  readonly sonHata: string | null;
}

/** The other parts a run uses; tests give doubles. */
export interface AniVideoAraclari {
  yolDoldur(a: Ani): Promise<Ani>;
  /**
   * Called in runs without a crop too, then with null for both ends.
   */
  kirp(a: Ani, bas: number | null, son: number | null): Ani;
  simgeYukle(): Promise<CizimResmi | null>;
  uretici(a: Ani, ayar: AniVideoAyari | null, yakalama: HaritaYakalamasi, simge: CizimResmi | null, yatay: boolean): VideoUreticisi;
  muzikUret(stil: string, sn: number): Promise<string>;
  /**
   * Null means success, with the joined video at `cikti`; a text is the reason it failed.
   */
  sesEkle(video: string, ses: string, cikti: string): Promise<string | null>;
  /**
   * Gives the path of the kept copy, which is what the screen then plays, shares and saves to the
   * gallery.
   */
  sakla(aniId: string, yol: string): Promise<string>;
  olay(metin: string): void;
  mesaj(metin: string): void;
  /** Waits for ms on the timers. */
  bekle(ms: number): Promise<void>;
}

/**
 * The arrows look up the singletons only when they are called, so this object can be built at
 * import time, before the app has set them up.
 */
export const varsayilanAraclar: AniVideoAraclari = {
  yolDoldur: (a) => aniYolDoldur(a),
  kirp: (a, bas, son) => aniKirp(a, bas, son),
  simgeYukle: () => AniVideoUretici.simgeYukle(),
  uretici: (a, ayar, y, simge, yatay) => {
    const u = new AniVideoUretici(a, ayar, y.cevir, y.resim, simge, yatay, Sunucu.ornek.uid ?? '');
    // the closing card's tiles, for the page's own checks
    if (typeof window !== 'undefined') (window as unknown as { velkutVideoKapanisi?: () => unknown }).velkutVideoKapanisi = () => kapanisKarolari(u);
    return u;
  },
  muzikUret: (stil, sn) => AniMuzik.uret(stil, sn),
  sesEkle: (v, s, c) => AniVideo.sesEkle(v, s, c),
  sakla: (id, yol) => AniVideoKaydi.sakla(id, yol),
  olay: (m) => KaskDugmesi._olay(m),
  mesaj: (m) => mesajGoster(m, { sureMs: SNACK_MS }),
  bekle: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** Waits for `p` at most `ms`; then fails with `yazi`. */
function sureli<T>(p: Promise<T>, ms: number, yazi: string): Promise<T> {
  // The timer loses or wins the race, but `p` is never stopped: after a timeout its work goes on
  // in the background and its late result or error is dropped. Clearing the timer at the end keeps
  // a finished wait from leaving one behind, such as 60 seconds for a road that was filled in one.
  let zaman: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    p,
    new Promise<never>((_, reddet) => {
      zaman = setTimeout(() => reddet(new Error(yazi)), ms);
    }),
  ]).finally(() => clearTimeout(zaman));
}

export interface AniVideoEkraniProps {
  ani: Ani;
  /** The choices for a new video; none in watch mode. */
  ayar?: AniVideoAyari | null;
  /** The saved video to watch (watch mode). */
  kayitli?: string | null;
  /** Watch mode's "Yeniden yap": opens the settings in this screen's place. */
  yenidenYap?: (() => void) | null;
  /**
   * Replaces single tools; those not given here stay the real ones.
   */
  araclar?: Partial<AniVideoAraclari>;
}

type Yon = 'dikey' | 'yatay';

/**
 * Holds what the screen shows and drives the runs. `_baslat` makes a video and ends in `_oynat`;
 * watch mode goes straight to `_oynat`. Both are long chains of awaits, so each run carries its
 * own number and asks `_guncel` before it touches the screen. The component below draws from these
 * fields and puts the mounted capture view into `yakalayicilar`, where the run picks it up.
 */
export class _AniVideoEkraniState extends EkranDurumu<AniVideoEkraniProps> {
  yatay = false;
  /** One capture view per orientation; the view of the current one fills its slot. */
  readonly yakalayicilar: Record<Yon, { current: AniHaritaYakalayiciState | null }> = { dikey: { current: null }, yatay: { current: null } };
  /**
   * Survives from one run to the next, so the preview keeps the last crop until a new one is
   * ready. A run never starts from it: it fills and crops `widget.ani` afresh, so no crop is laid
   * on top of another.
   */
  private _kirpilmis: Ani | null = null;
  /**
   * From 0 to 1. Exactly 0 means there is nothing to measure yet: the bar then shows its moving
   * form and the step has no percentage.
   */
  ilerleme = 0;
  adim = 'Harita hazırlanıyor';
  hata: string | null = null;
  /**
   * Set together with `oynatici`, once the player is open. The title and the share buttons hang on
   * it, so they appear only when there is a file to act on.
   */
  videoYolu: string | null = null;
  oynatici: VideoOynatici | null = null;
  /**
   * The maker of the current run while it renders, kept here so that `dispose` or a newer run can
   * reach it to cancel.
   */
  uretici: VideoUreticisi | null = null;
  /**
   * The number of the newest run; it only goes up. In watch mode no run starts and it stays 0.
   */
  calisma = 0;

  /** The memory the capture view draws: the given one, then the filled and cropped one of a run. */
  get _ani(): Ani {
    return this._kirpilmis ?? this.widget.ani;
  }

  /**
   * Does not redraw by itself, so it is set inside `setState`; otherwise the capture view would go
   * on drawing the old memory.
   */
  set _ani(a: Ani) {
    this._kirpilmis = a;
  }

  get araclar(): AniVideoAraclari {
    // Built anew on each read. A run reads it once and keeps the result, and so works with one set
    // of tools from start to end.
    return { ...varsayilanAraclar, ...this.widget.araclar };
  }

  get izleme(): boolean {
    return !!this.widget.kayitli;
  }

  get baslik(): string {
    if (this.izleme) return 'Video';
    return this.videoYolu ? 'Videon hazır' : 'Video hazırlanıyor';
  }

  /** The line under the progress bar. */
  get adimYazisi(): string {
    // With `adim` "Kare 1/375" and `ilerleme` 0.4 this gives "Kare 1/375 · %40"; at 0 the step
    // stands alone.
    return this.ilerleme > 0 ? `${this.adim} · %${Math.round(this.ilerleme * 100)}` : this.adim;
  }

  get sureNotu(): string {
    return this.widget.ayar?.muzik ? 'Yaklaşık bir dakika sürer.' : 'Yaklaşık yarım dakika sürer.';
  }

  override initState(): void {
    const k = this.widget.kayitli;
    // 0 is the value `calisma` has before a run, so `_guncel(0)` holds in watch mode for as long
    // as the screen is mounted.
    if (k) void this._oynat(k, 0);
    else void this._baslat();
  }

  override dispose(): void {
    // Stops only the maker and the player. A run waiting on something else is not interrupted; it
    // ends at its next `_guncel`, which also asks whether the screen is still mounted.
    this.uretici?.iptal();
    this.uretici = null;
    const o = this.oynatici;
    this.oynatici = null;
    void o?.kapat();
  }

  /** The orientation switch: the other side starts a new run. */
  yonSec(yatay: boolean): void {
    // Tapping the side already chosen must not throw away a running or finished video.
    if (yatay === this.yatay) return;
    // Has to come before `_baslat`: the side decides which capture view is mounted, which slot the
    // run reads and the shape the maker gets.
    this.setState(() => (this.yatay = yatay));
    void this._baslat();
  }

  private _guncel(no: number): boolean {
    // Every await can outlive the run, so this is asked again after one and before the screen
    // changes. If run 1 is waiting and a switch raises `calisma` to 2, `_guncel(1)` is false from
    // then on.
    return this.mounted && this.calisma === no;
  }

  /** Makes the video; a newer run or closing the screen cancels it. */
  async _baslat(): Promise<void> {
    // Taken before the first await, so the older run is out of date at once and not only when the
    // old player has closed.
    const no = ++this.calisma;
    this.uretici?.iptal();
    this.uretici = null;
    const eski = this.oynatici;
    // Emptied before the await, so that `dispose` or yet another run, coming while the player
    // closes, does not take hold of the same player again.
    this.oynatici = null;
    if (eski) await eski.kapat();
    if (!this._guncel(no)) return;
    // Clearing `videoYolu` takes the share buttons away, and clearing `hata` brings the progress
    // bar back in place of the error and its button.
    this.setState(() => {
      this.videoYolu = null;
      this.hata = null;
      this.ilerleme = 0;
      this.adim = 'Harita hazırlanıyor';
    });
    this.setState(() => (this.adim = 'Yol hazırlanıyor'));
    const ar = this.araclar;
    const ayar = this.widget.ayar ?? null;
    // The temporary files of this run. It stands outside the `try` so that `finally` can see it,
    // and a file is entered as soon as its path is known, so a run that ends early still cleans
    // up.
    const temizlenecek: string[] = [];
    try {
      let dolu: Ani;
      try {
        dolu = await sureli(ar.yolDoldur(this.widget.ani), YOL_SURESI_MS, 'süre doldu');
      } catch {
        // A road that could not be filled, or not in time, costs only the filled parts; the video
        // is made from the given track.
        dolu = this.widget.ani;
      }
      if (!this._guncel(no)) return;
      this.setState(() => {
        // The new memory goes to the mounted capture view through `_ani`; the wait below gives
        // that view time to draw it. Capturing before this would picture the uncropped route.
        this._ani = ar.kirp(dolu, ayar?.bas ?? null, ayar?.son ?? null);
        this.adim = 'Harita hazırlanıyor';
      });
      await ar.bekle(HARITA_BEKLEME_MS);
      if (!this._guncel(no)) return;
      // Read only after the wait, because the view is loaded lazily and its slot is empty until it
      // mounts. `yatay` is still the side this run began with: a switch would have raised
      // `calisma` and ended the run one line above.
      const yakalayici = this.yakalayicilar[this.yatay ? 'yatay' : 'dikey'].current;
      if (!yakalayici) throw new Error(HARITA_YAKALANAMADI);
      // The limit guards against a capture that never answers, which would leave the screen in its
      // progress state for good.
      const yakalama = await sureli(yakalayici.yakala(), YAKALAMA_SURESI_MS, TAKILDI_HARITA);
      if (!yakalama) throw new Error(HARITA_YAKALANAMADI);
      if (!this._guncel(no)) return;
      this.setState(() => (this.adim = 'Video hazırlanıyor'));
      let simge: CizimResmi | null = null;
      try {
        simge = await ar.simgeYukle();
      } catch {
        // The icon is optional: without it the maker gets null and the video is still made.
        simge = null;
      }
      if (!this._guncel(no)) return;
      // Gets the same `_ani` the view drew for the capture, so the route and the map picture
      // belong together.
      const u = ar.uretici(this._ani, ayar, yakalama, simge, this.yatay);
      // Stored before `uret` is awaited; otherwise leaving the screen during the render would find
      // no maker to cancel.
      this.uretici = u;
      const video = await u.uret(
        (oran) => {
          // A cancelled maker may still report, and its share would overwrite the progress of the
          // newer run.
          if (this._guncel(no)) this.setState(() => (this.ilerleme = oran));
        },
        (yazi) => {
          if (this._guncel(no)) this.setState(() => (this.adim = yazi));
        },
        (eksik) => this._eksikSor(eksik, u.sonHata),
      );
      // Entered before the check below, so a video finished just after the screen was left is
      // still deleted.
      temizlenecek.push(video);
      if (!this._guncel(no)) return;
      // The file to keep: the silent video until the music has really been joined to it.
      let sonuc = video;
      if (ayar?.muzik) {
        this.setState(() => {
          this.adim = 'Müzik ekleniyor';
          this.ilerleme = 1;
        });
        try {
          // The sound is made half a second longer than the video: for 15 seconds of video, 15.5
          // seconds of music.
          const ses = await ar.muzikUret(ayar.muzik, u.toplamSn + 0.5);
          temizlenecek.push(ses);
          // The joined video gets a path of its own, so the silent one stays whole for the case
          // that joining fails.
          const cikti = muzikliYol(video);
          const hata = await ar.sesEkle(video, ses, cikti);
          if (hata === null) {
            sonuc = cikti;
            temizlenecek.push(cikti);
          } else {
            // The log gets the reason, the rider only the general text. The run does not fail,
            // since `sonuc` still names the silent video.
            ar.olay(`anı videosu müzik: ${hata}`);
            if (this._guncel(no)) ar.mesaj(MUZIK_EKLENEMEDI);
          }
        } catch (e) {
          ar.olay(`anı videosu müzik: ${e instanceof Error ? e.message : String(e)}`);
        }
        if (!this._guncel(no)) return;
      }
      let yol = sonuc;
      try {
        // When keeping the copy fails, the temporary file is played instead; the cleanup below
        // then has to spare it.
        yol = await ar.sakla(this.widget.ani.id, sonuc);
      } catch {
        yol = sonuc;
      }
      // Awaited, because the cleanup in `finally` compares against `videoYolu`, which `_oynat`
      // sets only at its end.
      await this._oynat(yol, no);
    } catch (e) {
      // The errors of an outdated run, such as that of its cancelled maker, end here unseen, so
      // they do not cover the newer run.
      if (this._guncel(no)) this.setState(() => (this.hata = hataYazisi(e)));
    } finally {
      // An older run often ends after the newer one has stored its own maker here. Clearing the
      // field then would leave that maker impossible to cancel.
      if (this.calisma === no) this.uretici = null;
      // what this run left in the temporary folder, but the file it plays (when saving it failed)
      const oynanan = this.calisma === no ? this.videoYolu : null;
      // After a successful save the player holds the saved path, which is not in the list, so all
      // of it goes. After a failed save `videoYolu` is one of the listed paths and that file
      // stays. Not awaited, since nothing on the screen depends on it.
      void geciciSil(...temizlenecek.filter((t) => t !== oynanan));
    }
  }

  /** Opens the file in a player, loops and plays it; a run that is no longer current closes it again. */
  async _oynat(yol: string, no: number): Promise<void> {
    // Kept in a local until the last check has passed. The fields never see a player that is about
    // to be closed, and each early way out has to close it here, as `dispose` does not know of it.
    const o = videoOynaticilari().yeni();
    try {
      await o.ac(yol);
      o.dongu(true);
      if (!this._guncel(no)) {
        await o.kapat();
        return;
      }
      // A browser may refuse to start playing without a tap. That is no error: the video then
      // stands still and `dokun` starts it.
      await o.oynat().catch(() => {});
    } catch (e) {
      // Closed before the check, because a player that failed to open has to go for an outdated
      // run as well.
      await o.kapat();
      if (!this._guncel(no)) return;
      // watch mode: the file cannot be opened
      this.setState(() => (this.hata = hataYazisi(e)));
      return;
    }
    // Asked a second time, because the run can have gone out of date while `oynat` was awaited.
    if (!this._guncel(no)) {
      await o.kapat();
      return;
    }
    // Redraws when the player changes by itself. Set only now, so a player closed above does not
    // call back into the screen.
    o.degisince = () => this.setState();
    this.setState(() => {
      this.videoYolu = yol;
      this.oynatici = o;
    });
  }

  /** Tap on the video: pause when playing, play when paused. */
  dokun(): void {
    const o = this.oynatici;
    if (!o) return;
    // The same field decides the label the component draws, so the redraw below follows in both
    // cases.
    if (o.oynuyor) o.duraklat();
    else void o.oynat().catch(() => {});
    this.setState();
  }

  /** The question about photos that could not be fetched: true goes on without them. */
  async _eksikSor(eksik: number, neden: string | null): Promise<boolean> {
    // Once the screen is gone there is nobody to ask; false keeps the dialog from opening over
    // another screen.
    if (!this.mounted) return false;
    const c = await dialogGoster<boolean>(
      (kapat) => (
        <div data-test="eksik-foto" style={{ background: Palet.panel, color: Palet.yazi, borderRadius: 16, padding: 20, width: 'min(340px, 88vw)' }}>
          <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 10 }}>{`${eksik} fotoğraf alınamadı`}</div>
          {neden ? (
            <div style={{ color: Palet.ikincil, marginBottom: 14 }}>
              {`Sebep: ${neden}`}
              <br />
            </div>
          ) : null}
          <div>Fotoğrafsız devam edilsin mi?</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
            <button type="button" className="metin-dugme" data-test="eksik-vazgec" style={{ width: 'auto', minHeight: 48, padding: '0 14px' }} onClick={() => kapat(false)}>
              Vazgeç
            </button>
            <button type="button" className="metin-dugme" data-test="eksik-devam" style={{ width: 'auto', minHeight: 48, padding: '0 14px', color: vurguCss(), fontWeight: 700 }} onClick={() => kapat(true)}>
              Onsuz devam
            </button>
          </div>
        </div>
      ),
      { disaridanKapanir: false },
    );
    // Closing the dialog by another way than its buttons gives no value, and that counts as
    // "Vazgeç": only a clear true goes on without the photos.
    return c === true;
  }

  /** Saves the video into the gallery album "Velkut". */
  async _kaydet(): Promise<void> {
    const yol = this.videoYolu;
    if (!yol) return;
    const g = galeri();
    try {
      // The right is asked for only when it is missing. Saving is tried after that in either case,
      // and its failure becomes the message in the `catch`.
      if (!(await g.erisimVar())) await g.erisimIste();
      // For a memory called "Sapanca" this is "Velkut_Sapanca.mp4"; sharing uses the same name.
      const ad = aniVideoAdi(this.widget.ani.ad);
      await g.videoKaydet(yol, 'Velkut', ad);
      if (this.mounted) this.araclar.mesaj(g.kaydedildi(yol, 'Velkut', ad));
    } catch (e) {
      if (this.mounted) this.araclar.mesaj(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The text shared with the video. */
  paylasimMetni(instagram: boolean): string {
    const ad = this.widget.ani.ad;
    // The Instagram text is one line with the tag. The other has a second line with the site's
    // address.
    return instagram ? `${ad} 🏍 #velkut` : `${ad} · Velkut ile kaydedildi\n${Guncelleme.ortam.siteAdresi()}`;
  }

  /** Opens the share sheet with the video and a text. */
  async _paylas({ instagram = false }: { instagram?: boolean } = {}): Promise<void> {
    const yol = this.videoYolu;
    if (!yol) return;
    try {
      // The share sheet takes bytes, not a path, so the whole video is read into memory. A file
      // that is gone is turned into an error, so the rider gets a reason.
      const bayt = await dosyalar().oku(yol);
      if (!bayt) throw new Error('Video dosyası bulunamadı.');
      const sonuc = await paylasimMenusu().dosyaPaylas(aniVideoAdi(this.widget.ani.ad), bayt, 'video/mp4', this.paylasimMetni(instagram));
      // No share sheet here: the video was downloaded instead, which the rider must hear of.
      if (sonuc === 'indirildi' && this.mounted) {
        this.araclar.mesaj(
          instagram
            ? "Bu tarayıcı Instagram'a gönderemiyor: video indirildi. Instagram'da indirilenlerden paylaşabilirsin."
            : 'Bu tarayıcıda paylaşma menüsü yok: video indirildi.',
        );
      }
    } catch (e) {
      if (this.mounted) this.araclar.mesaj(`Paylaşılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The people the memory can be sent to: club friends, then the memory's riders; never the user. */
  async _kisiler(kulupArkadaslari: () => Promise<Map<string, string>> = () => Topluluk.ornek.kulupArkadaslari(), ben: string = Sunucu.ornek.uid): Promise<Map<string, string>> {
    let m: Map<string, string>;
    try {
      // A copy, so that the changes below do not reach the map the source handed out.
      m = new Map(await kulupArkadaslari());
    } catch {
      // Without the club list the riders of the memory can still be chosen.
      m = new Map();
    }
    // Setting a uid that is already there keeps its place but takes the rider's name: friends
    // zeynep, ali ("Eski Ali") and riders ali ("ALI"), can ("CAN") give zeynep, ali ("ALI"), can.
    for (const iz of this.widget.ani.izler) if (iz.uid !== ben) m.set(iz.uid, iz.ad);
    // The loop skips the user's own track, but the club list can hold the user too.
    m.delete(ben);
    return m;
  }

  /** Sends the memory to friends the rider ticks. */
  async _arkadasa(
    sec: (kisiler: Map<string, string>) => Promise<string[] | undefined> = gonderilecekleriSec,
    gonder: (id: string, uid: string) => Promise<void> = (id, uid) => Anilar.arkadasaGonder(id, uid),
    kisiler: () => Promise<Map<string, string>> = () => this._kisiler(),
  ): Promise<void> {
    const m = await kisiler();
    if (!this.mounted) return;
    if (m.size === 0) {
      this.araclar.mesaj(KIMSE_YOK);
      return;
    }
    const secilen = await sec(m);
    // Closing the sheet is no failure, so nothing is sent and nothing is said.
    if (!secilen || secilen.length === 0) return;
    let k = 0;
    // One after another, and a refusal does not hold up the rest. With three ticked and one
    // refused, the message counts 2.
    for (const uid of secilen) {
      try {
        await gonder(this.widget.ani.id, uid);
        k++;
      } catch {
        // the next one
      }
    }
    if (this.mounted) this.araclar.mesaj(`${k} kişiye gönderildi.`);
  }

  /** Tells the memory's group. */
  async _gruba(gonder: (id: string) => Promise<void> = (id) => Anilar.grubaGonder(id)): Promise<void> {
    try {
      await gonder(this.widget.ani.id);
    } catch (e) {
      if (this.mounted) this.araclar.mesaj(`Gönderilemedi: ${e instanceof Error ? e.message : String(e)}`);
      // Keeps the good news below from following the error message.
      return;
    }
    if (this.mounted) this.araclar.mesaj(GRUBA_HABER);
  }
}

function GonderPenceresi({ kisiler, kapat }: { kisiler: Map<string, string>; kapat: (l?: string[]) => void }) {
  // A list instead of a set: unticking filters the uid out and ticking puts it at the end, which
  // gives the order of ticking.
  const [secili, seciliYaz] = useState<string[]>([]);
  return (
    <div data-test="videoyu-gonder" style={{ padding: '16px 0' }}>
      <div style={{ fontSize: 18, fontWeight: 800, padding: '4px 20px 6px' }}>Videoyu gönder</div>
      <div style={{ color: Palet.ikincil, fontSize: 14, padding: '0 20px 10px', lineHeight: 1.4 }}>Uygulamada açılır; video onun telefonunda hazırlanır, isterse kendisi de paylaşır.</div>
      {[...kisiler].map(([uid, ad]) => {
        const bu = secili.includes(uid);
        return (
          <button
            key={uid}
            type="button"
            data-test="gonder-kisi"
            data-secili={bu ? '1' : '0'}
            onClick={() => seciliYaz((l) => (bu ? l.filter((x) => x !== uid) : [...l, uid]))}
            style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', background: 'none', border: 0, color: Palet.yazi, padding: '10px 20px', minHeight: 52, cursor: 'pointer', textAlign: 'left' }}
          >
            <Simge yol={bu ? mdiCheckboxMarked : mdiCheckboxBlankOutline} renk={bu ? vurguCss() : Palet.ikincil} />
            <span style={{ flex: 1 }}>{ad || 'Arkadaş'}</span>
          </button>
        );
      })}
      <div style={{ padding: '10px 20px 0' }}>
        <button type="button" className="dolu-dugme" data-test="gonder" disabled={secili.length === 0} onClick={() => kapat(secili)} style={{ width: '100%', minHeight: 52, fontWeight: 800 }}>
          {`Gönder (${secili.length})`}
        </button>
      </div>
    </div>
  );
}

/** The sheet of people; gives the ticked ones in the order of ticking, or nothing when closed. */
function gonderilecekleriSec(kisiler: Map<string, string>): Promise<string[] | undefined> {
  return altPencere<string[]>((kapat) => <GonderPenceresi kisiler={kisiler} kapat={kapat} />);
}

/**
 * Fetched only when the view is first drawn, which watch mode never does. The import at the top
 * names types alone and so does not pull the module in.
 */
const Yakalayici = lazy(() => import('../video/harita_yakalayici'));

function Oynatici({ oynatici, dokun }: { oynatici: VideoOynatici; dokun: () => void }) {
  const kap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The player owns its video element. It is hung by hand into a box to which React gives no
    // children, so the two do not fight over the content.
    const v = oynatici.oge;
    const k = kap.current;
    if (!v || !k) return;
    v.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    v.setAttribute('data-test', 'video-oynatici');
    k.appendChild(v);
    return () => {
      // The element is taken out only if it is still in this box; it may have been removed or
      // moved by then.
      if (v.parentNode === k) k.removeChild(v);
    };
  }, [oynatici]);
  // An unknown ratio of 0 becomes a square. From 1 up the box fills the width, as with 16:9
  // (1.78); below 1 it fills the height, as with 9:16 (0.56).
  const oran = oynatici.enBoyOrani || 1;
  return (
    <div
      ref={kap}
      data-test="video-kutusu"
      data-oynuyor={oynatici.oynuyor ? '1' : '0'}
      role="button"
      aria-label={oynatici.oynuyor ? 'Duraklat' : 'Oynat'}
      onClick={dokun}
      style={{ aspectRatio: `${oran}`, maxWidth: '100%', maxHeight: '100%', width: oran >= 1 ? '100%' : 'auto', height: oran >= 1 ? 'auto' : '100%', borderRadius: 14, overflow: 'hidden', background: '#000', cursor: 'pointer' }}
    />
  );
}

function EylemDugmesi({ test, simge, yazi, basinca }: { test: string; simge: string; yazi: string; basinca: () => void }) {
  return (
    <button type="button" className="metin-dugme" data-test={test} onClick={basinca} style={{ minHeight: 52, border: `1px solid ${Palet.kenar}`, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Simge yol={simge} />
      {yazi}
    </button>
  );
}

/**
 * Draws the state and hands taps to it. The middle shows either the player or the capture view
 * with the progress or error; the buttons below follow `videoYolu`, and the one for the group
 * needs a memory that has a group.
 */
export function AniVideoEkrani(props: AniVideoEkraniProps) {
  const s = useEkranDurumu(() => new _AniVideoEkraniState(), props);
  const rota = useRota();
  const yon: Yon = s.yatay ? 'yatay' : 'dikey';
  // Shrinks only the preview's box: 640 × 360 at 0.5 takes 320 × 180 on the screen, 360 × 640 at
  // 0.55 takes 198 × 352.
  const olcek = s.yatay ? 0.5 : 0.55;
  const [w, h] = s.yatay ? [640, 360] : [360, 640];
  // Removes this screen's own route where it is known, so the arrow closes this screen even if
  // another route lies on top.
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => (rota ? Gezgin.ornek.removeRoute(rota) : Gezgin.ornek.pop())} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  const yeniden =
    s.izleme && props.yenidenYap ? (
      <button type="button" className="metin-dugme" data-test="yeniden-yap" onClick={() => props.yenidenYap?.()} style={{ width: 'auto', minHeight: 48, padding: '0 12px', color: vurguCss(), fontWeight: 700 }}>
        <Simge yol={mdiPencilOutline} />
        Yeniden yap
      </button>
    ) : null;

  let orta: ReactNode;
  // Showing the player unmounts the capture view and empties its slot. A new run clears `oynatici`
  // first, so the view mounts again in time for the capture.
  if (s.oynatici) {
    orta = <Oynatici oynatici={s.oynatici} dokun={() => s.dokun()} />;
  } else {
    // The view is keyed by orientation, so a switch builds a new one instead of reshaping the old.
    // Its ref writes to the slot of the side it was drawn for, so the old view leaving does not
    // empty the slot of the new one.
    orta = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div data-test="yakalama-onizleme" style={{ width: w * olcek, height: h * olcek, borderRadius: 12, overflow: 'hidden', background: '#15181C', flex: 'none' }}>
          {s.izleme ? null : (
            <Suspense fallback={null}>
              <Yakalayici key={yon} ani={s._ani} yatay={s.yatay} olcek={olcek} ref={(r: AniHaritaYakalayiciState | null) => void (s.yakalayicilar[yon].current = r)} />
            </Suspense>
          )}
        </div>
        {s.hata !== null ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '0 24px' }}>
            <div data-test="video-hata" style={{ textAlign: 'center', lineHeight: 1.45 }}>{s.izleme ? s.hata : `Video yapılamadı: ${s.hata}`}</div>
            {s.izleme ? null : (
              <button type="button" className="dolu-dugme" data-test="tekrar-dene" onClick={() => void s._baslat()} style={{ width: 'auto', minHeight: 48, padding: '0 22px', fontWeight: 700 }}>
                Tekrar dene
              </button>
            )}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <div data-test="video-ilerleme" data-oran={String(s.ilerleme)} style={{ width: 240, height: 6, borderRadius: 3, background: '#2A2E33', overflow: 'hidden', position: 'relative' }}>
              {s.ilerleme > 0 ? <div style={{ width: `${Math.min(1, s.ilerleme) * 100}%`, height: '100%', background: vurguCss() }} /> : <div className="belirsiz-ilerleme" style={{ position: 'absolute', top: 0, bottom: 0, width: '35%', background: vurguCss() }} />}
            </div>
            {s.izleme ? null : <div data-test="video-adim" style={{ fontWeight: 600 }}>{s.adimYazisi}</div>}
            {s.izleme ? null : <div style={{ color: Palet.ikincil, fontSize: 14 }}>{s.sureNotu}</div>}
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="ekran" data-test="video-ekrani" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(<div data-test="video-baslik" style={{ fontSize: 18, fontWeight: 700 }}>{s.baslik}</div>, { leading: geri, eylemler: yeniden })}
        {s.izleme ? null : (
          <div data-test="video-yon" style={{ display: 'flex', gap: 4, padding: 4, margin: '8px 16px 0', borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: '#1E2226' }}>
            {(
              [
                [false, 'Dikey'],
                [true, 'Yatay (YouTube)'],
              ] as const
            ).map(([y, ad]) => (
              <button key={ad} type="button" data-test={y ? 'yon-yatay' : 'yon-dikey'} aria-pressed={s.yatay === y} onClick={() => s.yonSec(y)} style={{ flex: 1, minHeight: 48, border: 0, borderRadius: 10, cursor: 'pointer', fontWeight: 700, background: s.yatay === y ? vurguCss() : 'transparent', color: s.yatay === y ? '#000' : Palet.yazi }}>
                {ad}
              </button>
            ))}
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>{orta}</div>
        {s.videoYolu ? (
          <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <button type="button" className="dolu-dugme" data-test="instagram" onClick={() => void s._paylas({ instagram: true })} style={{ width: '100%', minHeight: 52, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <Simge yol={mdiInstagram} />
              Instagram'da paylaş
            </button>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
              {props.ani.grup ? <EylemDugmesi test="gruba-gonder" simge={mdiAccountMultipleOutline} yazi="Gruba gönder" basinca={() => void s._gruba()} /> : null}
              <EylemDugmesi test="arkadasa-gonder" simge={mdiSendOutline} yazi="Arkadaşa gönder" basinca={() => void s._arkadasa()} />
              <EylemDugmesi test="galeriye-kaydet" simge={mdiDownload} yazi="Galeriye kaydet" basinca={() => void s._kaydet()} />
              <EylemDugmesi test="diger" simge={mdiDotsHorizontal} yazi="Diğer" basinca={() => void s._paylas()} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
