// The campaign form of a shop's owner: title, optional detail and picture,
// and the last day of one of the shop's two campaign slots. Closes with true
// after a save or a delete.
import { createElement } from 'react';
import { mdiCalendar, mdiCalendarEdit, mdiClose, mdiDeleteOutline, mdiImage } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { MetinAlani, Simge, alanStili, resimSaglayici } from '../../core/widgets';
import type { Dukkan } from '../dukkan';
import { DukkanDeposu, type Kampanya } from '../dukkan_deposu';
import { ResimDinleyici } from './ortak';
import { _fotografCek } from './sahip_ortak';
import { gunSor } from './secici';

/**
 * One day in milliseconds; the default end of 14 * GUN adds 1,209,600,000.
 */
const GUN = 86_400_000;
/**
 * Shown when the trimmed title has fewer than three characters.
 */
export const KISA_BASLIK = 'Kısa bir başlık yaz.';

/**
 * A null kampanya means a new campaign: empty fields and no delete button. The slot number is
 * passed to the store on save in both cases.
 */
export interface KampanyaFormuProps {
  dukkan: Dukkan;
  no: 1 | 2;
  kampanya: Kampanya | null;
}

/** The first and last day a campaign may end on, counted from today. */
export function sonGunAraligi(simdi = new Date()): [Date, Date] {
  // Both ends sit at local noon, so a clock change of an hour can't push them onto a neighbouring
  // day. Date carries day numbers past the month's end: from 10 March, 10 + 59 gives 8 May, which
  // makes 60 days with today included.
  const bugun = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate(), 12);
  return [bugun, new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 59, 12)];
}

/** A last day's end: 23:59 local time. */
export function gunSonu(t: Date): Date {
  // The time of day in t is dropped, so 8 May 12:00 becomes 8 May 23:59 and the chosen day counts
  // almost to its end.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59);
}

/**
 * Works on copies of the campaign's values: initState fills them, the inputs change them through
 * setState, and the props stay untouched until _kaydet hands the result to the store. Saving and
 * deleting both leave through _kapat. depo, fotoCek and gunAl are fields so they can be swapped
 * from outside.
 */
export class _KampanyaFormuState extends EkranDurumu<KampanyaFormuProps> {
  depo: DukkanDeposu = DukkanDeposu.ornek;
  /**
   * A null result means no picture, and fotoSec then keeps the current one.
   */
  fotoCek: () => Promise<string | null> = () => _fotografCek({ boyut: 800, galeriOlur: true, sinir: 60_000 });
  /**
   * Takes the selected day first, then the first and last day allowed; null leaves the end as it
   * was.
   */
  gunAl: (gun: Date, ilk: Date, son: Date) => Promise<Date | null> = (g, i, s) => gunSor('Kampanyanın son günü', g, i, s);
  /**
   * Set by the component on each render. While it is null, _kapat has nothing to remove and does
   * nothing.
   */
  rota: Rota<boolean> | null = null;
  _baslik = '';
  _metin = '';
  _foto: string | null = null;
  _bitis = new Date();
  /**
   * True from the start of a save until it fails. After a success it stays true, so the closing
   * form can't save twice.
   */
  _kaydediyor = false;

  override initState(): void {
    const k = this.widget.kampanya;
    this._baslik = k?.baslik ?? '';
    this._metin = k?.metin ?? '';
    this._foto = k?.foto ?? null;
    // A campaign that is no longer valid doesn't bring its old end along; it starts again 14 days
    // from now, as a new one does. Opened on 1 March, the form proposes 15 March.
    this._bitis = k && k.gecerli() ? k.bitis : new Date(Date.now() + 14 * GUN);
  }

  yaz(alan: '_baslik' | '_metin', v: string, sinir: number): void {
    // Spreading the string splits it by code points, so the cut never leaves half of an emoji's
    // surrogate pair. With a limit of 60, a 61st character is dropped.
    this.setState(() => (this[alan] = [...v].slice(0, sinir).join('')));
  }

  async fotoSec(): Promise<void> {
    const f = await this.fotoCek();
    // The form may have been left while the picture was being chosen, hence the mounted check
    // before setState.
    if (f !== null && this.mounted) this.setState(() => (this._foto = f));
  }

  async gunSec(): Promise<void> {
    // Computed at the tap, not when the form opens, so a form left open past midnight offers the
    // range of the new day.
    const [ilk, son] = sonGunAraligi();
    const g = await this.gunAl(this._bitis, ilk, son);
    if (g && this.mounted) this.setState(() => (this._bitis = g));
  }

  private _kapat(): void {
    // Removes this form's own route rather than whatever is on top, with true as the result for
    // the caller. If the form is already gone when the store answers, nothing is closed.
    if (this.mounted && this.rota) Gezgin.ornek.removeRoute(this.rota, true);
  }

  async _kaydet(): Promise<void> {
    // Stops a second tap that arrives before the redraw has disabled the button.
    if (this._kaydediyor) return;
    const baslik = this._baslik.trim();
    // Counts code points after trimming: ' ab ' has two and is refused. The check comes before the
    // flag is set, so the form stays usable.
    if ([...baslik].length < 3) return mesajGoster(KISA_BASLIK);
    this.setState(() => (this._kaydediyor = true));
    try {
      // The end is stretched to 23:59 just for the store; _bitis keeps the time it was picked
      // with. A null photo is passed on as such.
      await this.depo.kampanyaKaydet(this.widget.dukkan, this.widget.no, baslik, gunSonu(this._bitis), this._foto, this._metin.trim());
    } catch (e) {
      // Releases the button for another try. The message below is outside the mounted check, so a
      // failure is reported even after the form was left.
      if (this.mounted) this.setState(() => (this._kaydediyor = false));
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this._kapat();
  }

  /** Deletes the edited campaign; a failure is shown and the form stays. */
  async _sil(): Promise<void> {
    const k = this.widget.kampanya;
    // A new campaign has nothing to delete; the delete button is hidden for it too.
    if (!k) return;
    try {
      await this.depo.kampanyaSil(k.id);
    } catch (e) {
      mesajGoster(`Silinemedi: ${e instanceof Error ? e.message : String(e)}`);
      // Without this return a failed delete would run on to _kapat and report true to the caller.
      return;
    }
    this._kapat();
  }
}

export function KampanyaFormu(props: KampanyaFormuProps) {
  const s = useEkranDurumu(() => new _KampanyaFormuState(), props);
  // useRota is a hook and can't be called from the state class, so the route is handed over here
  // for _kapat.
  s.rota = useRota() as Rota<boolean> | null;
  const duzenle = props.kampanya !== null;
  return (
    <ResimDinleyici
      resim={s._foto}
      ciz={() => {
        // Looked up inside ciz, so each redraw by ResimDinleyici asks again; while there is no
        // result, the picture is simply left out.
        const resim = resimSaglayici(s._foto);
        return (
          <GeriSayfa
            baslik={
              <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
                <span style={{ flex: 1 }}>{duzenle ? 'Kampanyayı düzenle' : 'Yeni kampanya'}</span>
                {duzenle ? (
                  <button type="button" title="Sil" aria-label="Sil" data-test="kf-sil" onClick={() => void s._sil()} style={{ width: 48, height: 48, borderRadius: 24, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Simge yol={mdiDeleteOutline} boyut={24} renk="#E5484D" />
                  </button>
                ) : null}
              </span>
            }
            test="kampanya-formu"
          >
            <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
              <MetinAlani dekor={alanStili({ etiket: 'Başlık', ipucu: 'Örn. Kasklarda %20 indirim' })} data-test="kf-baslik" maxLength={60} value={s._baslik} onChange={(e) => s.yaz('_baslik', e.target.value, 60)} />
              <label className="alan">
                <span className="alan-etiket">Ayrıntı (isteğe bağlı)</span>
                <textarea data-test="kf-metin" className="alan-girdi" rows={4} maxLength={300} value={s._metin} onChange={(e) => s.yaz('_metin', e.target.value, 300)} style={{ resize: 'none' }} />
              </label>
              {resim ? <img data-test="kf-foto" alt="" src={resim.url} style={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 12 }} /> : null}
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <button type="button" className="metin-dugme" data-test="kf-foto-sec" onClick={() => void s.fotoSec()} style={{ flex: 1, minHeight: 48 }}>
                  <Simge yol={mdiImage} boyut={20} />
                  {s._foto === null ? 'Fotoğraf ekle (isteğe bağlı)' : 'Fotoğrafı değiştir'}
                </button>
                {s._foto !== null ? (
                  <button type="button" title="Fotoğrafı kaldır" aria-label="Fotoğrafı kaldır" data-test="kf-foto-kaldir" onClick={() => s.setState(() => (s._foto = null))} style={{ width: 48, height: 48, borderRadius: 24, border: 0, background: 'none', cursor: 'pointer' }}>
                    <Simge yol={mdiClose} boyut={22} renk={Palet.yazi} />
                  </button>
                ) : null}
              </div>
              <button type="button" data-test="kf-son-gun" onClick={() => void s.gunSec()} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 56, background: 'none', border: 0, color: Palet.yazi, cursor: 'pointer', textAlign: 'left', padding: 0 }}>
                <Simge yol={mdiCalendar} boyut={22} renk={Palet.ikincil} />
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block' }}>Son gün</span>
                  <span data-test="kf-son-gun-yazi" style={{ color: Palet.ikincil }}>{gunYazisi(s._bitis)}</span>
                </span>
                <Simge yol={mdiCalendarEdit} boyut={22} renk={Palet.ikincil} />
              </button>
              <div style={{ color: Palet.ikincil, fontSize: 13 }}>Kampanya en fazla 2 ay sürer; süresi bitince kendiliğinden kalkar.</div>
              <button type="button" className="dolu-dugme" data-test="kf-yayinla" disabled={s._kaydediyor} onClick={() => void s._kaydet()} style={{ minHeight: 52, fontWeight: 800 }}>
                {s._kaydediyor ? 'Kaydediliyor…' : 'Yayınla'}
              </button>
            </div>
          </GeriSayfa>
        );
      }}
    />
  );
}

/** Opens the campaign form; true after a save or a delete. */
export function kampanyaFormuAc(props: KampanyaFormuProps): Promise<boolean | undefined> {
  // The form itself closes with true alone, so a caller should refresh on true and treat undefined
  // as no reported change.
  return Gezgin.push(sayfa<boolean>(() => createElement(KampanyaFormu, props), { ad: 'kampanya-formu' }));
}
