// The location picker: a full-screen map under a fixed pin; "Bu nokta"
// closes the page with the map's centre. Opened without a start position it
// asks for the rider's position once and moves there when the map is ready.
import { mdiArrowLeft, mdiCheck, mdiMapMarker } from '@mdi/js';
import { createElement, lazy, Suspense } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, sayfa, useRota } from '../../core/gezgin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import { Palet } from '../../core/theme';
import { Simge, ustCubuk } from '../../core/widgets';

export interface KonumSecEkraniProps {
  baslangic: Nokta | null;
  baslik: string;
}

/** What the picker needs of its map. */
export interface SecimHaritasi {
  merkez(): Nokta;
  git(p: Nokta, zoom: number): void;
}

export const ULKE_MERKEZI: Nokta = { lat: 39.92, lng: 32.85 };

export class _KonumSecEkraniState extends EkranDurumu<KonumSecEkraniProps> {
  _harita: SecimHaritasi | null = null;
  _haritaHazir = false;
  /** Closes the page with the chosen position (or none); set by the view. */
  kapat: (p?: Nokta) => void = () => {};

  override initState(): void {
    if (this.widget.baslangic) return;
    void suAnkiKonum().then(
      (p) => {
        if (p && this.mounted && this._haritaHazir) this._harita?.git(p, 15);
      },
      () => {},
    );
  }

  haritaHazir(h: SecimHaritasi): void {
    this._harita = h;
    this.setState(() => (this._haritaHazir = true));
  }

  /** The first camera: the start at zoom 15, else the country at zoom 6. */
  get ilkKamera(): { merkez: Nokta; zoom: number } {
    const b = this.widget.baslangic;
    return b ? { merkez: b, zoom: 15 } : { merkez: ULKE_MERKEZI, zoom: 6 };
  }

  /** "Bu nokta": the map's centre (the first camera's before the map is ready). */
  secilen(): Nokta {
    return this._harita?.merkez() ?? this.ilkKamera.merkez;
  }
}

const SecimHaritasiGorunumu = lazy(() => import('./konum_sec_haritasi'));

export function KonumSecEkrani(props: KonumSecEkraniProps) {
  const s = useEkranDurumu(() => new _KonumSecEkraniState(), props);
  const rota = useRota();
  s.kapat = (p) => {
    if (rota) Gezgin.ornek.removeRoute(rota, p);
  };
  return (
    <div className="ekran" data-test="konum-sec" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {ustCubuk(props.baslik, {
        leading: (
          <button type="button" aria-label="Geri" onClick={() => s.kapat()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
            <Simge yol={mdiArrowLeft} />
          </button>
        ),
      })}
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#15181C' }} />}>
          <SecimHaritasiGorunumu s={s} />
        </Suspense>
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: 48, height: 48, marginLeft: -24, marginTop: -44, pointerEvents: 'none', filter: 'drop-shadow(0 0 4px #000)' }}>
          <Simge yol={mdiMapMarker} boyut={48} renk="var(--birincil)" />
        </div>
        <button
          type="button"
          className="dolu-dugme"
          data-test="bu-nokta"
          onClick={() => s.kapat(s.secilen())}
          style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(24px + env(safe-area-inset-bottom))', height: 52, fontSize: 16, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          <Simge yol={mdiCheck} boyut={20} renk="#000" />
          Bu nokta
        </button>
      </div>
    </div>
  );
}

/** Pushes the picker; the chosen position, or null when the rider went back. */
export async function konumSec(baslangic: Nokta | null, baslik: string): Promise<Nokta | null> {
  return (await Gezgin.ornek.push(sayfa<Nokta>(() => createElement(KonumSecEkrani, { baslangic, baslik }), { ad: 'konum-sec' }))) ?? null;
}
