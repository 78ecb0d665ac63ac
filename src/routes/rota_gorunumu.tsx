// A group route on its own: the small preview of its line, and the route
// view opened from the group's routes (name, length, owner, the map service,
// today's route for the founder, deletion for the founder and the owner).
import { mdiDelete, mdiGoogleMaps, mdiStar, mdiStarOff } from '@mdi/js';
import { createElement } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota } from '../core/gezgin';
import { hataYazisi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { Sunucu } from '../core/sunucu/sunucu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Palet } from '../core/theme';
import { Simge, ustCubuk } from '../core/widgets';
import { rotayiGoogledaAc } from './rota_paylas';
import { mdiArrowLeft } from '@mdi/js';

/** The route's line drawn into a box of the given height, north up; nothing for fewer than two points. */
export function RotaOnizleme({ noktalar, yukseklik }: { noktalar: readonly Nokta[]; yukseklik: number }) {
  const G = 320;
  const kenar = 12;
  let cizgi = '';
  if (noktalar.length >= 2) {
    const enlemler = noktalar.map((p) => p.lat);
    const orta = ((Math.min(...enlemler) + Math.max(...enlemler)) / 2) * (Math.PI / 180);
    const xy = noktalar.map((p) => [p.lng * Math.cos(orta), -p.lat] as const);
    const xs = xy.map((p) => p[0]);
    const ys = xy.map((p) => p[1]);
    const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
    const olcek = Math.min((G - 2 * kenar) / (Math.max(...xs) - x0 || 1e-9), (yukseklik - 2 * kenar) / (Math.max(...ys) - y0 || 1e-9));
    const dx = (G - (Math.max(...xs) - x0) * olcek) / 2;
    const dy = (yukseklik - (Math.max(...ys) - y0) * olcek) / 2;
    cizgi = xy.map(([x, y]) => `${(dx + (x - x0) * olcek).toFixed(1)},${(dy + (y - y0) * olcek).toFixed(1)}`).join(' ');
  }
  return (
    <svg data-test="rota-onizleme" viewBox={`0 0 ${G} ${yukseklik}`} preserveAspectRatio="xMidYMid meet" style={{ width: '100%', height: yukseklik, display: 'block', background: '#15181C', borderRadius: 12 }}>
      {cizgi ? (
        <>
          <polyline points={cizgi} fill="none" stroke="rgba(0,0,0,0.6)" strokeWidth={9} strokeLinejoin="round" strokeLinecap="round" />
          <polyline points={cizgi} fill="none" stroke="var(--birincil)" strokeWidth={5} strokeLinejoin="round" strokeLinecap="round" />
        </>
      ) : null}
    </svg>
  );
}

/** A route's length in whole kilometres (halves away from zero). */
export function rotaKm(metre: number): number {
  return yuvarla(metre / 1000);
}

export interface RotaEkraniProps {
  rota: PaylasilanRota;
  silebilir: boolean;
  gununRotasiYapabilir: boolean;
  gununRotasi: boolean;
  grupId: string;
}

export const ROTA_SILME_REDDI = 'Bu rotayı yalnızca ekleyen ya da grup kurucusu silebilir.';
export const GUNUN_ROTASI_REDDI = 'Bugünün rotasını yalnızca grup kurucusu seçebilir.';

export class _RotaEkraniState extends EkranDurumu<RotaEkraniProps> {
  mesgul = false;
  /** Closes the page with its answer; set by the view. */
  kapat: (degisti: boolean) => void = () => {};

  async _gununRotasi(): Promise<void> {
    const w = this.widget;
    this.setState(() => (this.mesgul = true));
    try {
      await Sunucu.ornek.gununRotasiYap(w.grupId, w.gununRotasi ? null : w.rota.id);
      mesajGoster(w.gununRotasi ? 'Bugünün rotası kaldırıldı.' : 'Bugünün rotası seçildi.');
      this.kapat(true);
    } catch (e) {
      mesajGoster(`Yapılamadı: ${reddedildiMi(e) ? GUNUN_ROTASI_REDDI : hataYazisi(e)}`);
      this.setState(() => (this.mesgul = false));
    }
  }

  async _sil(): Promise<void> {
    const w = this.widget;
    const evet = await dialogGoster<boolean>((kapat) => (
      <div data-test="rota-sil-sor" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 340 }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>Rota silinsin mi?</div>
        <div style={{ color: Palet.ikincil }}>"{w.rota.ad}" gruptan silinecek.</div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="metin-dugme" onClick={() => kapat(false)} style={{ width: 'auto', minHeight: 40 }}>Vazgeç</button>
          <button type="button" className="metin-dugme" data-test="rota-sil-evet" onClick={() => kapat(true)} style={{ width: 'auto', minHeight: 40, color: '#FF6B6B' }}>Sil</button>
        </div>
      </div>
    ));
    if (!evet || !this.mounted) return;
    this.setState(() => (this.mesgul = true));
    try {
      await Sunucu.ornek.rotaSil(w.grupId, w.rota.id);
      mesajGoster('Rota silindi.');
      this.kapat(true);
    } catch (e) {
      mesajGoster(`Silinemedi: ${reddedildiMi(e) ? ROTA_SILME_REDDI : hataYazisi(e)}`);
      this.setState(() => (this.mesgul = false));
    }
  }
}

/** The route view; closes with true when the route was deleted or today's route changed. */
export function RotaEkrani(props: RotaEkraniProps) {
  const s = useEkranDurumu(() => new _RotaEkraniState(), props);
  const yol = useRota();
  s.kapat = (d) => {
    if (yol) Gezgin.ornek.removeRoute(yol, d);
  };
  const r = props.rota;
  const dugme = (simge: string, yazi: string, f: () => void, test: string, renk?: string) => (
    <button type="button" className="metin-dugme" data-test={test} disabled={s.mesgul} onClick={f} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, color: renk }}>
      <Simge yol={simge} boyut={20} />
      {yazi}
    </button>
  );
  return (
    <div className="ekran" data-test="rota-ekrani" style={{ display: 'flex', flexDirection: 'column' }}>
      {ustCubuk(r.ad || 'Rota', {
        leading: (
          <button type="button" aria-label="Geri" onClick={() => s.kapat(false)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
            <Simge yol={mdiArrowLeft} />
          </button>
        ),
      })}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        <RotaOnizleme noktalar={r.noktalar} yukseklik={220} />
        <div style={{ fontSize: 20, fontWeight: 800 }}>{r.ad}</div>
        <div style={{ color: Palet.ikincil }}>{[props.gununRotasi ? 'Bugünün rotası' : null, `${rotaKm(r.mesafe)} km`, r.sahipAd].filter(Boolean).join(' · ')}</div>
        {dugme(mdiGoogleMaps, "Google'da aç", () => void rotayiGoogledaAc(r.noktalar), 'rota-google')}
        {props.gununRotasiYapabilir
          ? dugme(props.gununRotasi ? mdiStarOff : mdiStar, props.gununRotasi ? 'Bugünün rotasından çıkar' : 'Bugünün rotası yap', () => void s._gununRotasi(), 'rota-gunun')
          : null}
        {props.silebilir ? dugme(mdiDelete, 'Rotayı sil', () => void s._sil(), 'rota-sil', '#FF6B6B') : null}
      </div>
    </div>
  );
}

/** Opens the route view; true when something changed. */
export async function rotaEkraniniAc(p: RotaEkraniProps): Promise<boolean> {
  return (await Gezgin.ornek.push(sayfa<boolean>(() => createElement(RotaEkrani, p), { ad: 'rota' }))) === true;
}
