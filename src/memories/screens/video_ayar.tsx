// "Videoyu düzenle": the rider's choices for a memory video (title, normal or
// a short 15-second cut, the part of the route it covers, speed, the music
// style with an 8-second sample, the photos). "Videoyu yap" turns them into
// the settings record and replaces this screen with the video screen.
import { mdiArrowLeft, mdiCheck, mdiMovieOpenPlay, mdiPlay, mdiStop } from '@mdi/js';
import type { ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, sayfa, useRota, type Rota } from '../../core/gezgin';
import { ondalikYazi, yuvarla } from '../../core/metin';
import { Palet } from '../../core/theme';
import { BolumBasligi, MetinAlani, Simge, alanStili, ustCubuk, vurguCss } from '../../core/widgets';
import { dosyalar } from '../../platform/dosyalar';
import { sesOynaticilari, type SesOynatici } from '../../platform/ses_oynatici';
import type { Ani, AniIz } from '../ani';
import { AniVideoAyari, type AniMuzikStili } from '../video/ayar';
import { geciciSil } from '../video/gecici';
import { AniMuzik } from '../video/muzik';
import { _AniResmi } from './ani_resmi';

export const TAMAMI_NOTU = 'Rotanın tamamı videoda. Baştan ya da sondan kesmek için uçları sürükle.';
export const HIZ_NOTU = 'Videoda anlık hız, sonda en yüksek hız. Paylaşırken dikkat: yüksek hız sorun çıkarabilir.';
/**
 * Length in seconds of the sample that `_dinle` has made.
 */
const ORNEK_SN = 8;
/**
 * Shortest range the crop accepts. The two ends can therefore never meet or cross.
 */
const EN_AZ_KIRP_KM = 0.3;
/**
 * An end within 50 m of the route's own end counts as not cut. The note and the settings both use
 * this value, so the text cannot announce a cut that the video does not get.
 */
const UC_PAYI_KM = 0.05;

/**
 * The order here is the order of the buttons. A null style means no music and is also the starting
 * choice.
 */
export const MUZIK_SECENEKLERI: readonly { stil: AniMuzikStili | null; ad: string }[] = [
  { stil: null, ad: 'Müziksiz' },
  { stil: 'sakin', ad: 'Sakin' },
  { stil: 'enerjik', ad: 'Enerjik' },
  { stil: 'epik', ad: 'Epik' },
];

/** A distance for the crop note: "420 m" below 1 km, else "12,3 km". */
export function _km(km: number): string {
  // The unit is picked from the unrounded distance: 0.42 becomes "420 m" and 12.34 becomes "12,3
  // km".
  return km < 1 ? `${yuvarla(km * 1000)} m` : `${ondalikYazi(km, 1)} km`;
}

export interface AniVideoAyarEkraniProps {
  ani: Ani;
  /** Seconds per photo, carried into the settings. */
  fotoSn: number;
}

/** Opens the video screen for these settings in place of the settings screen (`rota`). */
export type VideoEkraniAcici = (ani: Ani, ayar: AniVideoAyari) => Promise<void> | void;

/**
 * Holds all choices of the screen. The view reads the fields while rendering and changes them
 * through the methods, which use `setState` so that the view draws again. `_ayar` turns the
 * choices into the settings record, `_yap` hands that record on, and `_dinle` runs the music
 * sample beside them.
 */
export class _AniVideoAyarEkraniState extends EkranDurumu<AniVideoAyarEkraniProps> {
  _baslik = '';
  /**
   * Ids of the photos that go into the video. The set is replaced on each change, not edited in
   * place.
   */
  _fotolar = new Set<string>();
  /**
   * The track that the crop refers to. Without one there is no crop and the settings keep both
   * ends open.
   */
  _ana: AniIz | null = null;
  _topKm = 0;
  /**
   * Start and end of the kept part, in km from the start of the route. Once set up, it changes
   * only through `kirpAyarla`, which keeps 0 <= start < end <= `_topKm`.
   */
  _kirp: readonly [number, number] = [0, 0];
  kisa = false;
  hizGoster = false;
  muzik: AniMuzikStili | null = null;
  /** The style whose sample was started last. */
  ornekStil: AniMuzikStili | null = null;
  /**
   * True while a sample is being made and loaded. The sample button is disabled during that time,
   * and the player's end signal is ignored.
   */
  hazirlaniyor = false;
  /**
   * Null before `initState` and again after `dispose`; `_dinle` takes null as the sign that the
   * screen is gone.
   */
  oynatici: SesOynatici | null = null;
  /** The screen's route in the navigator (set by the view). */
  rota: Rota<unknown> | null = null;
  private _yapildi = false;

  override initState(): void {
    // The memory is copied into the fields once, when the screen opens. All photos start as chosen
    // and the crop covers the whole route.
    const a = this.widget.ani;
    this._baslik = a.ad;
    this._fotolar = new Set(a.fotolar.map((f) => f.id));
    this._ana = a.anaIz;
    // `kum` is the distance covered so far at each point, in metres, so its last entry is the
    // route's length: 12_345 gives 12.345 km. A missing or empty track gives 0, which hides the
    // crop and leaves the settings uncut.
    const kum = this._ana?.kum ?? [];
    this._topKm = kum.length > 0 ? kum[kum.length - 1] / 1000 : 0;
    this._kirp = [0, this._topKm];
    const o = sesOynaticilari().yeni();
    // Skipped while a sample is being prepared. If "Sakin" ends while "Enerjik" is being made,
    // clearing `ornekStil` would make `_dinle` think its sample was no longer wanted.
    o.bitince = () => {
      // the sample played to its end: the button offers it again
      if (this.ornekStil !== null && !this.hazirlaniyor) this.setState(() => (this.ornekStil = null));
    };
    this.oynatici = o;
  }

  override dispose(): void {
    const o = this.oynatici;
    // Cleared before the player is released, so a `_dinle` that resumes from an await finds null
    // and stops. The callback is removed as well, so the end of a sample cannot set state on a
    // closed screen.
    this.oynatici = null;
    if (o) {
      o.bitince = null;
      void o.birak();
    }
  }

  baslikYaz(t: string): void {
    this.setState(() => (this._baslik = t));
  }

  kisaYap(k: boolean): void {
    this.setState(() => (this.kisa = k));
  }

  hizYap(h: boolean): void {
    this.setState(() => (this.hizGoster = h));
  }

  muzikSec(stil: AniMuzikStili | null): void {
    this.setState(() => (this.muzik = stil));
  }

  fotoDegistir(id: string): void {
    this.setState(() => {
      // Works on a copy, so a set already handed to someone else does not change under them.
      const y = new Set(this._fotolar);
      if (y.has(id)) y.delete(id);
      else y.add(id);
      this._fotolar = y;
    });
  }

  /** Moves the crop; a range shorter than 0.3 km is refused and the last range stays. */
  kirpAyarla(bas: number, son: number): boolean {
    // Both ends are first pulled into the route, then the length is checked. On a 10 km route,
    // (9.8, 10.4) becomes (9.8, 10), which is 0.2 km long and refused. NaN passes through max and
    // min unchanged and is caught by the finite checks.
    const a = Math.max(0, bas);
    const b = Math.min(this._topKm, son);
    if (!Number.isFinite(a) || !Number.isFinite(b) || b - a < EN_AZ_KIRP_KM) {
      // Nothing changed, but the view must draw again: the slider input has already moved its
      // thumb, and the new render puts it back on the stored value.
      this.setState();
      return false;
    }
    this.setState(() => (this._kirp = [a, b]));
    return true;
  }

  get kirpGoster(): boolean {
    // With at least 0.3 km to be kept, a route under 0.5 km leaves hardly anything to cut, so the
    // section is hidden and the crop stays at the full route.
    return this._topKm >= 0.5;
  }

  get kirpNotu(): string {
    const [a, b] = this._kirp;
    // With a 12 km route and a crop of [0.42, 9.5], the start is past 0.05 and the note says 420 m
    // from the start and 2,5 km from the end. With [0.02, 11.97], both ends are within 50 m and
    // the note says the whole route is in.
    if (a < UC_PAYI_KM && b > this._topKm - UC_PAYI_KM) return TAMAMI_NOTU;
    return `Baştan ${_km(a)} · sondan ${_km(this._topKm - b)} kesilecek (sadece videoda).`;
  }

  get fotoBasligi(): string {
    // Counts through the memory's photos and not by the size of the set, so an id that is no
    // longer in the memory cannot push the count above the total.
    return `FOTOĞRAFLAR · ${this.widget.ani.fotolar.filter((f) => this._fotolar.has(f.id)).length}/${this.widget.ani.fotolar.length} videoda`;
  }

  /** The text of the sample button, or null when no style is chosen. */
  get dinleYazisi(): string | null {
    if (this.muzik === null) return null;
    // The button belongs to the chosen style, not to the one playing. If "Sakin" plays and the
    // rider picks "Epik", the button says "Dinle" again, and pressing it replaces the running
    // sample.
    if (this.ornekStil === this.muzik) return this.hazirlaniyor ? 'Hazırlanıyor…' : 'Durdur';
    return 'Dinle';
  }

  /** The settings of the video as chosen now. */
  _ayar(): AniVideoAyari {
    const a = this.widget.ani;
    // An empty title, or one of spaces alone, falls back to the memory's name.
    const baslik = this._baslik.trim() || a.ad;
    // Null means that this end is not cut. Each end is decided separately, so it is possible to
    // cut just the start.
    let bas: number | null = null;
    let son: number | null = null;
    const ana = this._ana;
    if (ana && this._topKm > 0) {
      const [k0, k1] = this._kirp;
      // The crop is kept in km but `zamanMetre` is given metres, so 0.42 is passed as 420.
      if (k0 > UC_PAYI_KM) bas = ana.zamanMetre(k0 * 1000);
      if (k1 < this._topKm - UC_PAYI_KM) son = ana.zamanMetre(k1 * 1000);
    }
    // The set is copied so that later taps on the photos cannot change settings already handed
    // over.
    return new AniVideoAyari(this.widget.fotoSn, bas, son, this.hizGoster, baslik, new Set(this._fotolar), this.kisa, this.muzik);
  }

  /** "Videoyu yap": stops the sample, builds the settings and opens the video screen in this screen's place. */
  async _yap(ac: VideoEkraniAcici = (ani, ayar) => videoEkraninaGec(this.rota, ani, ayar)): Promise<void> {
    if (this._yapildi) return;
    // Stops the sample first, so it does not play on under the video screen.
    await this.oynatici?.durdur();
    // The screen may have closed while the player was stopping; then no video screen may open.
    if (!this.mounted) return;
    this._yapildi = true;
    try {
      await ac(this.widget.ani, this._ayar());
    } finally {
      // Reset even when opening fails, so the button works again. A call made while `ac` is still
      // running returns at the top.
      this._yapildi = false;
    }
  }

  /** Starts the 8-second sample of a style, or stops it when it was the last one started. */
  async _dinle(stil: AniMuzikStili): Promise<void> {
    // A second press on the same style means stop. Nothing is made in that case.
    if (this.ornekStil === stil) {
      await this.oynatici?.durdur();
      this.setState(() => (this.ornekStil = null));
      return;
    }
    // Set before the slow work starts, so the button shows "Hazırlanıyor…" and is disabled from
    // the first moment.
    this.setState(() => {
      this.ornekStil = stil;
      this.hazirlaniyor = true;
    });
    let yol: string | null = null;
    try {
      yol = await AniMuzik.uret(stil, ORNEK_SN);
      if (!this.mounted) return;
      // Making the file takes time. If another style was marked or the sample was stopped
      // meanwhile, this one must not start playing.
      if (this.ornekStil !== stil) {
        this.setState(() => (this.hazirlaniyor = false));
        return;
      }
      const bayt = await dosyalar().oku(yol);
      // Thrown so that an unreadable file takes the same path as a failed sample: the catch ends
      // the preparing state and the finally block deletes the file.
      if (!bayt) throw new Error('Örnek okunamadı.');
      // Checked again because reading the file was another await, during which `dispose` may have
      // released the player.
      const o = this.oynatici;
      if (!this.mounted || !o) return;
      // A sample of another style may still be playing; it is stopped before the new one starts.
      await o.durdur();
      await o.cal(bayt, 'audio/wav', 1);
      this.setState(() => (this.hazirlaniyor = false));
    } catch {
      this.setState(() => (this.hazirlaniyor = false));
    } finally {
      // the player holds the bytes; the file is not needed any more
      void geciciSil(yol);
    }
  }
}

/** Replaces the settings screen `rota` with the video screen; the settings' caller waits for the video screen. */
export async function videoEkraninaGec(rota: Rota<unknown> | null, ani: Ani, ayar: AniVideoAyari): Promise<void> {
  // The video screen's code is loaded only when it is needed. This is an await, so the state of
  // `rota` has to be checked after it, not before.
  const { AniVideoEkrani } = await import('./video_ekrani');
  const g = Gezgin.ornek;
  // When the settings screen was closed during the load, the video screen does not open. A null
  // `rota` is allowed and simply puts the video screen on top.
  if (rota && (rota.kapandi || !g.yigin.includes(rota))) return;
  const r = sayfa<unknown>(() => <AniVideoEkrani ani={ani} ayar={ayar} />, { ad: 'ani-video' });
  // The settings route is completed with `r.sonuc`, the video screen's own result. Whoever awaits
  // the settings screen therefore goes on waiting until the video screen closes.
  if (rota && g.isCurrent(rota)) void g.pushReplacement(r, r.sonuc);
  else {
    void g.push(r);
    // Something else lies on top of the settings screen, so replacing the top route would remove
    // the wrong one. The video screen is pushed first, then the settings route is taken out from
    // below with the same handed-on result.
    if (rota) g.removeRoute(rota, r.sonuc);
  }
}

/** Opens the settings screen; completes when it (or the video screen that replaced it) has closed. */
export async function videoAyarEkraniAc(ani: Ani, fotoSn: number): Promise<void> {
  // The wait covers the video screen too, because `videoEkraninaGec` completes this route with
  // that screen's result.
  await Gezgin.ornek.push(sayfa(() => <AniVideoAyarEkrani ani={ani} fotoSn={fotoSn} />, { ad: 'video-ayar' }));
}

function Baslik({ yazi, test }: { yazi: string; test?: string }) {
  return (
    <div data-test={test} style={{ marginTop: 18, marginBottom: 8 }}>
      <BolumBasligi yazi={yazi} />
    </div>
  );
}

function IkiYol({ sol, sag, sagSecili, degisti, test }: { sol: string; sag: string; sagSecili: boolean; degisti: (sag: boolean) => void; test: string }) {
  // `bu` says whether this side is chosen now, `deger` is what a press reports: false for the left
  // side, true for the right. Pressing the side already chosen reports it again.
  const d = (yazi: string, bu: boolean, deger: boolean) => (
    <button
      type="button"
      data-test={`${test}-${deger ? 'sag' : 'sol'}`}
      aria-pressed={bu}
      onClick={() => degisti(deger)}
      style={{ flex: 1, minHeight: 48, border: 0, borderRadius: 10, cursor: 'pointer', fontWeight: 700, fontSize: 15, background: bu ? vurguCss() : 'transparent', color: bu ? '#000' : Palet.yazi }}
    >
      {yazi}
    </button>
  );
  return (
    <div data-test={test} style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: '#1E2226' }}>
      {d(sol, !sagSecili, false)}
      {d(sag, sagSecili, true)}
    </div>
  );
}

/** A slider with two ends over 0..en (km). */
function IkiUcluKaydirici({ en, deger, degisti }: { en: number; deger: readonly [number, number]; degisti: (a: number, b: number) => void }) {
  // Two range inputs share one track. Each reports its own new value with the other end unchanged,
  // and the owner decides whether the pair is accepted. Since the values come from outside, a
  // refused move leaves both ends where they were.
  const [a, b] = deger;
  // Position on the track in percent: 3 km of 12 km is 25. A length of 0 gives 0 instead of a
  // division by zero.
  const yuzde = (x: number) => (en > 0 ? (x / en) * 100 : 0);
  // One step is 0.01 km, that is 10 m.
  const adim = 0.01;
  return (
    <div data-test="kirp-kaydirici" style={{ position: 'relative', height: 48 }}>
      <div style={{ position: 'absolute', left: 12, right: 12, top: 22, height: 4, borderRadius: 2, background: '#3A3F45' }}>
        <div style={{ position: 'absolute', left: `${yuzde(a)}%`, width: `${yuzde(b) - yuzde(a)}%`, top: 0, bottom: 0, borderRadius: 2, background: vurguCss() }} />
      </div>
      <input
        type="range"
        className="cift-kaydirici"
        data-test="kirp-bas"
        aria-label="Başlangıç"
        min={0}
        max={en}
        step={adim}
        value={a}
        onChange={(e) => degisti(Number(e.target.value), b)}
      />
      <input
        type="range"
        className="cift-kaydirici"
        data-test="kirp-son"
        aria-label="Bitiş"
        min={0}
        max={en}
        step={adim}
        value={b}
        onChange={(e) => degisti(a, Number(e.target.value))}
      />
    </div>
  );
}

export function AniVideoAyarEkrani(props: AniVideoAyarEkraniProps) {
  // The state object has to outlive single renders, as it holds the choices and the player; the
  // function here only reads it and connects the controls to its methods.
  const s = useEkranDurumu(() => new _AniVideoAyarEkraniState(), props);
  const rota = useRota();
  // Handed over on each render, so `_yap` always has the current route to replace.
  s.rota = rota;
  const a = props.ani;
  // Removes this screen's own route and not simply the top one, so a press cannot close something
  // that lies above it. Without a route it falls back to `pop`.
  const geri = (
    <button type="button" aria-label="Geri" data-test="geri" onClick={() => (rota ? Gezgin.ornek.removeRoute(rota) : Gezgin.ornek.pop())} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  const dinle = s.dinleYazisi;
  // Stays null for a memory without photos, which leaves out the heading and the hint as well.
  let fotoBolumu: ReactNode = null;
  if (a.fotolar.length > 0) {
    fotoBolumu = (
      <>
        <Baslik yazi={s.fotoBasligi} test="foto-basligi" />
        <div style={{ color: Palet.ikincil, fontSize: 14, marginBottom: 10 }}>Dokun, videodan çıkar ya da geri ekle.</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
          {a.fotolar.map((f) => {
            // A photo taken out stays in the grid, dimmed and without its tick, so another tap can
            // add it back.
            const secili = s._fotolar.has(f.id);
            return (
              <div key={f.id} data-test="video-fotosu" data-secili={secili ? '1' : '0'} role="button" aria-pressed={secili} onClick={() => s.fotoDegistir(f.id)} style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}>
                <div style={{ width: '100%', height: '100%', opacity: secili ? 1 : 0.35 }}>
                  <_AniResmi aniId={a.id} fotoId={f.id} boyut="k" />
                </div>
                <div style={{ position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', background: secili ? vurguCss() : 'transparent', border: secili ? 0 : '2px solid #fff' }}>
                  {secili ? <Simge yol={mdiCheck} boyut={16} renk="#000" /> : null}
                </div>
              </div>
            );
          })}
        </div>
      </>
    );
  }
  return (
    <div className="ekran" data-test="video-ayar" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {ustCubuk(<div style={{ fontSize: 18, fontWeight: 700 }}>Videoyu düzenle</div>, { leading: geri })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
          <Baslik yazi="BAŞLIK" />
          <MetinAlani data-test="video-baslik" dekor={alanStili({ ipucu: 'ör. Sapanca turu' })} maxLength={40} autoCapitalize="sentences" value={s._baslik} onChange={(e) => s.baslikYaz(e.target.value)} />
          <Baslik yazi="SÜRE" />
          <IkiYol test="video-sure" sol="Normal" sag="Kısa · 15 sn" sagSecili={s.kisa} degisti={(k) => s.kisaYap(k)} />
          {s.kirpGoster ? (
            <div data-test="kirp-bolumu">
              <Baslik yazi="ROTAYI KIRP" />
              <div data-test="kirp-notu" style={{ color: Palet.ikincil, fontSize: 14, lineHeight: 1.4 }}>{s.kirpNotu}</div>
              <IkiUcluKaydirici en={s._topKm} deger={s._kirp} degisti={(x, y) => s.kirpAyarla(x, y)} />
            </div>
          ) : null}
          <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, marginTop: 14, cursor: 'pointer' }}>
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontWeight: 700 }}>Hızı göster</span>
              <span style={{ display: 'block', color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>{HIZ_NOTU}</span>
            </span>
            <input type="checkbox" role="switch" data-test="hizi-goster" checked={s.hizGoster} onChange={(e) => s.hizYap(e.target.checked)} style={{ width: 44, height: 24, accentColor: vurguCss(), flex: 'none' }} />
          </label>
          <Baslik yazi="MÜZİK" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {MUZIK_SECENEKLERI.map((m) => {
              // Null equals null here, so "Müziksiz" shows as chosen when the screen opens.
              const secili = s.muzik === m.stil;
              return (
                <button key={m.ad} type="button" data-test={`muzik-${m.stil ?? 'yok'}`} aria-pressed={secili} data-secili={secili ? '1' : '0'} onClick={() => s.muzikSec(m.stil)} style={{ minHeight: 48, padding: '0 16px', borderRadius: 24, cursor: 'pointer', fontWeight: 600, border: `1px solid ${secili ? vurguCss() : Palet.kenar}`, background: secili ? vurguCss() : 'transparent', color: secili ? '#000' : Palet.yazi, display: 'flex', alignItems: 'center', gap: 6 }}>
                  {secili ? <Simge yol={mdiCheck} boyut={18} renk="#000" /> : null}
                  {m.ad}
                </button>
              );
            })}
          </div>
          {dinle !== null && s.muzik !== null ? (
            <button type="button" className="metin-dugme" data-test="muzik-dinle" disabled={s.hazirlaniyor} onClick={() => void s._dinle(s.muzik!)} style={{ width: 'auto', minHeight: 48, marginTop: 6, color: vurguCss(), fontWeight: 700 }}>
              <Simge yol={dinle === 'Dinle' ? mdiPlay : mdiStop} />
              {dinle}
            </button>
          ) : null}
          {fotoBolumu}
        </div>
        <div style={{ padding: 12, borderTop: `1px solid ${Palet.kenar}` }}>
          <button type="button" className="dolu-dugme" data-test="videoyu-yap" onClick={() => void s._yap()} style={{ width: '100%', minHeight: 52, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <Simge yol={mdiMovieOpenPlay} />
            Videoyu yap
          </button>
        </div>
      </div>
    </div>
  );
}
