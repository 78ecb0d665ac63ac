// The add-place form of the places map: the kind, a name, an optional
// description and phone for one point (the map's centre, a point held down
// on the map, or the rider's position), stored as a community place. A shop
// owner is led to the shop claim form instead. It closes with true after a
// save, false when the rider went on to the claim form.
import { mdiStorefrontPlus, mdiChevronRight } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { mesajGoster } from '../../core/gezgin';
import type { Nokta } from '../../core/nokta';
import { Palet, VURGU, VURGU_KOYU } from '../../core/theme';
import { MetinAlani, Panel, Simge, alanStili, altPencere } from '../../core/widgets';
import { Topluluk } from '../../clubs/topluluk';
import '../yerler';
import { yerTurleri } from '../yer_turleri';
import { googleGerekli } from './ortak';
import { sahiplenmeFormuAc } from './sahiplenme_formu';

export const AD_SINIRI = 60;
export const ACIKLAMA_SINIRI = 300;
export const TEL_SINIRI = 20;
export const KISA_AD = 'Yerin adını yaz (en az 2 harf).';

/** The text of a failed save: the failure as it is written, after "Eklenemedi: ". */
export function eklemeHatasi(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.toLowerCase().includes('permission') ? 'Eklenemedi: Firebase kuralları güncel değil.' : `Eklenemedi: ${m}`;
}

export interface YerFormuProps {
  nokta: Nokta;
  /** Closes the sheet: true after a save, false when the rider went on to the shop claim form. */
  kapat: (sonuc?: boolean) => void;
}

export class _YerFormuState extends EkranDurumu<YerFormuProps> {
  topluluk: Topluluk = Topluluk.ornek;
  /** Asks for a linked Google account (tests replace it). */
  googleSor: (neden: string) => Promise<boolean> = (neden) => googleGerekli(this, neden);
  /** Opens the shop claim form for a new shop at the point (tests replace it). */
  sahiplenmeAc: (nokta: Nokta) => Promise<unknown> = (nokta) => sahiplenmeFormuAc({ konum: nokta });
  tur = 'servis';
  ad = '';
  aciklama = '';
  tel = '';
  kaydediliyor = false;

  yaz(alan: 'ad' | 'aciklama' | 'tel', v: string): void {
    this.setState(() => (this[alan] = v));
  }

  turSec(tur: string): void {
    this.setState(() => (this.tur = tur));
  }

  async _kaydet(): Promise<void> {
    if (this.kaydediliyor) return;
    const ad = this.ad.trim();
    if ([...ad].length < 2) {
      mesajGoster(KISA_AD);
      return;
    }
    this.setState(() => (this.kaydediliyor = true));
    const p = this.widget.nokta;
    try {
      await this.topluluk.yerEkle({ aciklama: this.aciklama.trim(), ad, lat: p.lat, lng: p.lng, tel: this.tel.trim(), tur: this.tur });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this.kaydediliyor = false));
      mesajGoster(eklemeHatasi(e));
      return;
    }
    if (this.mounted) this.widget.kapat(true);
  }

  async dukkanSahibi(): Promise<void> {
    const tamam = await this.googleSor('Dükkân kaydetmek için');
    if (!tamam || !this.mounted) return;
    await this.sahiplenmeAc(this.widget.nokta);
    if (this.mounted) this.widget.kapat(false);
  }
}

export function _YerFormu(props: YerFormuProps) {
  const s = useEkranDurumu(() => new _YerFormuState(), props);
  return (
    <div data-test="yer-formu" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 16px calc(16px + env(safe-area-inset-bottom))', color: Palet.yazi }}>
      <div>
        <div style={{ fontSize: 20, fontWeight: 800 }}>Yer ekle</div>
        <div style={{ fontSize: 12, color: Palet.ikincil, marginTop: 2 }}>Haritanın ortasındaki (ya da basılı tuttuğun) nokta.</div>
      </div>
      <Panel renk={VURGU_KOYU} dokununca={() => void s.dukkanSahibi()} data-test="yer-sahip-paneli" icBosluk={12}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Simge yol={mdiStorefrontPlus} renk={VURGU} />
          <span style={{ flex: 1, fontWeight: 600 }}>Dükkân sahibi misin? Dükkânını kaydet, kampanya ekle.</span>
          <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
        </div>
      </Panel>
      <div role="radiogroup" aria-label="Yerin türü" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {yerTurleri().map((t) => {
          const secili = s.tur === t.tur;
          return (
            <button
              key={t.tur}
              type="button"
              role="radio"
              aria-checked={secili}
              data-test={`yer-tur-${t.tur}`}
              onClick={() => s.turSec(t.tur)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 40,
                padding: '0 12px',
                borderRadius: 10,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                border: `1px solid ${secili ? t.renk.css : Palet.kenar}`,
                background: secili ? `${t.renk.css}33` : 'none',
                color: Palet.yazi,
                fontWeight: secili ? 700 : 500,
              }}
            >
              <Simge yol={t.ikon} boyut={18} renk={t.renk.css} />
              {t.etiket}
            </button>
          );
        })}
      </div>
      <MetinAlani
        data-test="yer-ad"
        dekor={alanStili({ etiket: 'Adı' })}
        sayac
        maxLength={AD_SINIRI}
        autoCapitalize="words"
        enterKeyHint="next"
        value={s.ad}
        onChange={(e) => s.yaz('ad', e.target.value)}
      />
      <label className="alan">
        <span className="alan-etiket">Açıklama (isteğe bağlı)</span>
        <textarea
          data-test="yer-aciklama-alani"
          className="alan-girdi"
          rows={2}
          maxLength={ACIKLAMA_SINIRI}
          autoCapitalize="sentences"
          value={s.aciklama}
          onChange={(e) => s.yaz('aciklama', e.target.value)}
          style={{ resize: 'none' }}
        />
      </label>
      <MetinAlani
        data-test="yer-tel"
        dekor={alanStili({ etiket: 'Telefon (isteğe bağlı)' })}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={TEL_SINIRI}
        value={s.tel}
        onChange={(e) => s.yaz('tel', e.target.value)}
      />
      <button type="button" className="dolu-dugme" data-test="yer-ekle" disabled={s.kaydediliyor} onClick={() => void s._kaydet()} style={{ height: 50, fontWeight: 800 }}>
        {s.kaydediliyor ? 'Ekleniyor…' : 'Ekle'}
      </button>
    </div>
  );
}

/** Opens the add-place form for a point; true after a save, false when the rider went on to register a shop. */
export function yerFormuAc(nokta: Nokta): Promise<boolean | undefined> {
  return altPencere<boolean>((kapat) => <_YerFormu nokta={nokta} kapat={kapat} />);
}
