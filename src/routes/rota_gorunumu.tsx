// A group route on its own: the small preview of its line, and the route
// view opened from the group's routes (name, length, owner, the map service,
// today's route for the founder, deletion for the founder and the owner).
import { mdiDelete, mdiNavigation, mdiStar, mdiStarOutline } from '@mdi/js';
import { createElement, lazy, Suspense } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { Gezgin, mesajGoster, sayfa, useRota } from '../core/gezgin';
import { gunYazisi, hataYazisi, kmYazisi, yuvarla } from '../core/metin';
import type { Nokta } from '../core/nokta';
import type { PaylasilanRota } from '../core/sunucu/sunucu_rota';
import { Sunucu } from '../core/sunucu/sunucu';
import { reddedildiMi } from '../core/sunucu/sunucu_gruplar';
import { Palet } from '../core/theme';
import { Simge, ustCubuk } from '../core/widgets';
import { rotayiGoogledaAc } from './rota_paylas';
import { HaritaGorunum } from '../handsfree/harita_gorunum';
import { useDinle } from '../platform/deger';

const RotaEkraniHaritasi = lazy(() => import('./rota_ekrani_haritasi'));
const RotaOnizlemeHaritasi = lazy(() => import('./rota_onizleme_haritasi'));
import { mdiArrowLeft } from '@mdi/js';

/**
 * The preview of a route: a small map of its line, as high as given and as
 * wide as its place, that takes no touches; an empty box for fewer than two points.
 */
export function RotaOnizleme({ noktalar, yukseklik }: { noktalar: readonly Nokta[]; yukseklik: number }) {
  useDinle(HaritaGorunum.ornek);
  return (
    <div
      data-test="rota-onizleme"
      style={{ position: 'relative', width: '100%', height: yukseklik, borderRadius: 10, overflow: 'hidden', pointerEvents: 'none', background: HaritaGorunum.ornek.gunduz ? '#E2DFDA' : '#15181C' }}
    >
      {noktalar.length >= 2 ? (
        <Suspense fallback={null}>
          <RotaOnizlemeHaritasi noktalar={noktalar} />
        </Suspense>
      ) : null}
    </div>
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

/** The grey line under the route view's map: "12,3 km · Ali paylaştı · 05.03.2025". */
export function rotaAltYazisi(r: Pick<PaylasilanRota, 'mesafe' | 'sahipAd' | 'tarih'>): string {
  return `${kmYazisi(r.mesafe)} km · ${r.sahipAd} paylaştı · ${gunYazisi(r.tarih)}`;
}

export class _RotaEkraniState extends EkranDurumu<RotaEkraniProps> {
  mesgul = false;
  /** Closes the page with its answer; set by the view. */
  kapat: (degisti: boolean) => void = () => {};

  /** Makes the route today's route, or (on today's route) leaves the group without one; a failure is told and the page stays. */
  async _gununRotasi(): Promise<void> {
    const w = this.widget;
    if (this.mesgul) return;
    this.setState(() => (this.mesgul = true));
    try {
      await Sunucu.ornek.gununRotasiYap(w.grupId, w.gununRotasi ? null : w.rota.id);
      if (this.mounted) this.kapat(true);
    } catch (e) {
      if (!this.mounted) return;
      mesajGoster(`Yapılamadı: ${reddedildiMi(e) ? GUNUN_ROTASI_REDDI : hataYazisi(e)}`);
      this.setState(() => (this.mesgul = false));
    }
  }

  /** Deletes the route without asking; a failure is told and the page stays. */
  async _sil(): Promise<void> {
    const w = this.widget;
    if (this.mesgul) return;
    this.setState(() => (this.mesgul = true));
    try {
      await Sunucu.ornek.rotaSil(w.grupId, w.rota.id);
      if (this.mounted) this.kapat(true);
    } catch (e) {
      if (!this.mounted) return;
      mesajGoster(`Yapılamadı: ${reddedildiMi(e) ? ROTA_SILME_REDDI : hataYazisi(e)}`);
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
  return (
    <div className="ekran" data-test="rota-ekrani" style={{ display: 'flex', flexDirection: 'column' }}>
      {ustCubuk(<span className="sur-tasma">{r.ad}</span>, {
        leading: (
          <button type="button" aria-label="Geri" onClick={() => s.kapat(false)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
            <Simge yol={mdiArrowLeft} />
          </button>
        ),
        eylemler: props.silebilir ? (
          <button type="button" data-test="rota-sil" aria-label="Sil" title="Sil" disabled={s.mesgul} onClick={() => void s._sil()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
            <Simge yol={mdiDelete} />
          </button>
        ) : null,
      })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: HaritaGorunum.ornek.gunduz ? '#E2DFDA' : '#15181C' }}>
        {r.noktalar.length >= 2 ? (
          <Suspense fallback={null}>
            <RotaEkraniHaritasi noktalar={r.noktalar} />
          </Suspense>
        ) : (
          <div data-test="rota-bos" style={{ color: Palet.ikincil }}>Rota boş.</div>
        )}
      </div>
      <div style={{ background: '#131518', padding: '14px 20px calc(14px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
        <div data-test="rota-alt" style={{ color: '#A3A8B0' }}>{rotaAltYazisi(r)}</div>
        <button type="button" className="dolu-dugme" data-test="rota-navigasyon" onClick={() => void rotayiGoogledaAc(r.noktalar)} style={{ marginTop: 12, height: 52, fontSize: 16, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <Simge yol={mdiNavigation} boyut={20} renk="#000" />
          Navigasyonu başlat
        </button>
        {props.gununRotasiYapabilir ? (
          <button type="button" className="metin-dugme" data-test="rota-gunun" disabled={s.mesgul} onClick={() => void s._gununRotasi()} style={{ marginTop: 8, height: 46, border: `1px solid ${Palet.kenar}`, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <Simge yol={props.gununRotasi ? mdiStar : mdiStarOutline} boyut={20} />
            {props.gununRotasi ? 'Bugünün rotası olmaktan çıkar' : 'Grubun bugünkü rotası yap'}
          </button>
        ) : null}
        <div style={{ marginTop: 10, color: Palet.ikincil, fontSize: 11 }}>Google Haritalar rotayı ara duraklarla izler; çok virajlı yollarda kendi yolunu seçebilir.</div>
      </div>
    </div>
  );
}

/** Opens the route view; true when something changed. */
export async function rotaEkraniniAc(p: RotaEkraniProps): Promise<boolean> {
  return (await Gezgin.ornek.push(sayfa<boolean>(() => createElement(RotaEkrani, p), { ad: 'rota' }))) === true;
}
