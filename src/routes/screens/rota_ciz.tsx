// The route planner of a group, in its plain form: a start and a destination
// typed as place names, the avoid choice, the routed length and time with
// the notes on tolls and motorways, and from there the map service or the
// share sheet (which also sends the route to a group). The full drawing
// screen on the map replaces this form.
import { mdiArrowLeft, mdiNavigationVariant, mdiShare } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, useRota } from '../../core/gezgin';
import { yuvarla } from '../../core/metin';
import { Palet } from '../../core/theme';
import { MetinAlani, SigdirSafeArea, Simge, ustCubuk } from '../../core/widgets';
import type { Nokta } from '../../core/nokta';
import { noktalariPaylas, rotayiGoogledaAc } from '../rota_paylas';
import { yerAra } from '../yer_arama';
import { yolRotasi, type Kacinma } from '../yol_rotasi';

export interface RotaCizEkraniProps {
  grupId: string;
  /** Whether the rider may make a route the group's route of the day. */
  gununRotasi: boolean;
}

export const YOL_YOK = 'Yol bulunamadı ya da internet yok. Noktayı yola yakın koymayı dene.';

/** The drive time at 60 km/h: "25 dk", "2 sa 5 dk". */
export function _sure(metre: number): string {
  const dk = yuvarla(metre / 1000);
  return dk < 60 ? `${dk} dk` : `${Math.trunc(dk / 60)} sa ${dk % 60} dk`;
}

export class _RotaCizEkraniState extends EkranDurumu<RotaCizEkraniProps> {
  nereden = '';
  nereye = '';
  _kacin: Kacinma | null = null;
  _cizgi: Nokta[] = [];
  _mesafe = 0;
  _parali = false;
  _otoban = false;
  _kacinilamadi = false;
  _hesaplaniyor = false;
  _uyari: string | null = null;
  /** Counts the calculations; an answer of an older one is dropped. */
  _istek = 0;

  yaz(alan: 'nereden' | 'nereye', metin: string): void {
    this.setState(() => (this[alan] = metin));
  }

  kacinmaSec(k: Kacinma | null): void {
    this.setState(() => (this._kacin = k));
    if (this.nereden.trim() && this.nereye.trim()) void this._hesapla();
  }

  /** The first place of a name, or none with the notice. */
  async _yerSec(ad: string): Promise<Nokta | null> {
    const l = await yerAra(ad.trim(), { enFazla: 1 });
    return l.length > 0 ? l[0].konum : null;
  }

  async _hesapla(): Promise<void> {
    const n = ++this._istek;
    const ara = [this.nereden, this.nereye];
    if (ara.some((a) => a.trim() === '')) {
      this.setState(() => (this._uyari = 'Nereden ve nereye gideceğini yaz.'));
      return;
    }
    this.setState(() => {
      this._hesaplaniyor = true;
      this._uyari = null;
    });
    const noktalar: Nokta[] = [];
    for (const ad of ara) {
      const k = await this._yerSec(ad);
      if (n !== this._istek) return;
      if (!k) {
        this.setState(() => {
          this._hesaplaniyor = false;
          this._uyari = `"${ad.trim()}" bulunamadı. Başka bir adla dene.`;
        });
        return;
      }
      noktalar.push(k);
    }
    const r = await yolRotasi(noktalar, { kacin: this._kacin }).catch(() => null);
    if (n !== this._istek) return;
    this.setState(() => {
      this._hesaplaniyor = false;
      if (!r) {
        this._uyari = YOL_YOK;
        this._cizgi = noktalar;
        this._mesafe = 0;
        this._parali = this._otoban = this._kacinilamadi = false;
        return;
      }
      this._cizgi = [...r.noktalar];
      this._mesafe = r.mesafe;
      this._parali = r.paraliVar;
      this._otoban = r.otobanVar;
      this._kacinilamadi = r.kacinilamadi;
    });
  }

  /** The info line: the notice, or "<km> km · yaklaşık <time><notes><state>". */
  get bilgi(): string {
    if (this._uyari) return this._uyari;
    if (this._cizgi.length < 2) return this._hesaplaniyor ? 'Hesaplanıyor…' : 'Nereden ve nereye gideceğini yaz.';
    const notlar: string[] = [];
    if (this._kacinilamadi) notlar.push('kaçınma yapılamadı');
    if (this._parali) notlar.push('paralı yol var');
    if (this._otoban && this._kacin !== 'toll') notlar.push('otoban var');
    const not = notlar.length > 0 ? ` · ${notlar.join(', ')}` : '';
    const durum = this._hesaplaniyor ? ' · hesaplanıyor…' : ' · hazır, aşağıdan paylaş';
    return `${yuvarla(this._mesafe / 1000)} km · yaklaşık ${_sure(this._mesafe)}${not}${durum}`;
  }

  get paylasilabilir(): boolean {
    return this._cizgi.length >= 2 && this._mesafe > 0 && !this._hesaplaniyor;
  }

  async paylas(): Promise<void> {
    if (!this.paylasilabilir) return;
    await noktalariPaylas(`${this.nereden.trim()} – ${this.nereye.trim()}`, this._cizgi, this._mesafe);
  }
}

const KACINMALAR: [Kacinma | null, string][] = [
  [null, 'Fark etmez'],
  ['toll', 'Paralı yok'],
  ['motorway', 'Otoban yok'],
];

export function RotaCizEkrani(props: RotaCizEkraniProps) {
  const s = useEkranDurumu(() => new _RotaCizEkraniState(), props);
  const rota = useRota();
  const geri = (
    <button type="button" aria-label="Geri" onClick={() => rota && Gezgin.ornek.removeRoute(rota)} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
      <Simge yol={mdiArrowLeft} />
    </button>
  );
  const uyari = s._uyari !== null;
  return (
    <div className="ekran" data-test="rota-ciz" style={{ background: Palet.sayfa, color: Palet.yazi }}>
      <SigdirSafeArea>
        {ustCubuk('Rota', { leading: geri })}
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void s._hesapla();
          }}
          style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <MetinAlani dekor={{ etiket: 'Nereden', ipucu: 'ör. Kadıköy iskele' }} data-test="rota-nereden" value={s.nereden} onChange={(e) => s.yaz('nereden', e.target.value)} />
          <MetinAlani dekor={{ etiket: 'Nereye', ipucu: 'Yer ara, durak ekle' }} data-test="rota-nereye" value={s.nereye} onChange={(e) => s.yaz('nereye', e.target.value)} />
          <div role="radiogroup" style={{ display: 'flex', border: `1px solid ${Palet.kenar}`, borderRadius: 12, overflow: 'hidden' }}>
            {KACINMALAR.map(([k, ad]) => (
              <button
                key={ad}
                type="button"
                role="radio"
                aria-checked={s._kacin === k}
                onClick={() => s.kacinmaSec(k)}
                style={{ flex: 1, minHeight: 48, border: 0, background: s._kacin === k ? 'var(--birincil)' : 'transparent', color: s._kacin === k ? '#000' : Palet.yazi, fontWeight: 700, cursor: 'pointer' }}
              >
                {ad}
              </button>
            ))}
          </div>
          <button type="submit" className="dolu-dugme" data-test="rota-hesapla" disabled={s._hesaplaniyor} style={{ height: 50, fontWeight: 800 }}>
            Rotayı hesapla
          </button>
          <div data-test="rota-bilgi" style={{ padding: '12px 14px', borderRadius: 12, background: 'rgba(19,21,24,0.94)', color: uyari ? '#FF8A8A' : Palet.yazi, lineHeight: 1.4 }}>
            {s.bilgi}
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <button
              type="button"
              className="metin-dugme"
              data-test="rota-google"
              disabled={s._cizgi.length < 2 || s._hesaplaniyor}
              onClick={() => void rotayiGoogledaAc(s._cizgi)}
              style={{ flex: 1, height: 50, border: `1px solid ${Palet.kenar}`, fontWeight: 700 }}
            >
              <Simge yol={mdiNavigationVariant} boyut={20} />
              Google'da dene
            </button>
            <button type="button" className="dolu-dugme" data-test="rota-paylas-ac" disabled={!s.paylasilabilir} onClick={() => void s.paylas()} style={{ flex: 1, height: 50, fontWeight: 800 }}>
              <Simge yol={mdiShare} boyut={20} renk="#000" />
              Paylaş
            </button>
          </div>
        </form>
      </SigdirSafeArea>
    </div>
  );
}
