// The name screen: asks a signed-in rider without a name for the name the
// group sees on the map.
import { mdiMotorbike } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { mesajGoster } from '../gezgin';
import { Sunucu } from '../sunucu/sunucu';
import { MetinAlani, SigdirSafeArea, Simge, alanStili } from '../widgets';

export const AD_EN_FAZLA = 20;

/** A name cut to the field's limit (in characters, not code units). */
export function adSinirla(metin: string): string {
  // Spreading splits by code point, so an emoji stored as two code units counts once and is never
  // cut in half.
  const k = [...metin];
  return k.length > AD_EN_FAZLA ? k.slice(0, AD_EN_FAZLA).join('') : metin;
}

export interface AdEkraniProps {
  /** The name-saved action of the start screen. */
  adKaydedildi: () => void;
  sunucu?: Pick<Sunucu, 'adKaydet' | '_kullanici'>;
}

/**
 * Holds the typed name and the saving flag. Typing goes through yazildi, submitting through
 * _kaydet, which reports success to the parent by calling adKaydedildi.
 */
export class _AdEkraniState extends EkranDurumu<AdEkraniProps> {
  /**
   * Null means that no text has been set yet. An emptied field holds '' instead, so clearing it
   * doesn't bring the suggested name back.
   */
  private _adDegeri: string | null = null;
  kaydediliyor = false;

  get sunucu() {
    return this.widget.sunucu ?? Sunucu.ornek;
  }

  /** The field's text; it starts with the first word of the cloud user's display name. */
  get _ad(): string {
    // Derived on the first read and then kept, so a later change of the display name doesn't
    // overwrite the field. "  Ali Veli " gives "Ali"; a missing name gives ''.
    if (this._adDegeri === null) {
      const ad = this.sunucu._kullanici?.displayName ?? '';
      this._adDegeri = adSinirla(ad.trim().split(/\s+/)[0] ?? '');
    }
    return this._adDegeri;
  }

  yazildi(metin: string): void {
    this.setState(() => (this._adDegeri = adSinirla(metin)));
  }

  async _kaydet(): Promise<void> {
    // Enter can submit again while a save is running; this guard lets only one request through at
    // a time.
    if (this.kaydediliyor) return;
    const ad = this._ad;
    // A blank name is ignored without a message, and the form stays as it is.
    if (ad.trim() === '') return;
    this.setState(() => (this.kaydediliyor = true));
    try {
      await this.sunucu.adKaydet(ad);
    } catch (e) {
      // The screen may have gone while the request ran; then neither the state nor a message is
      // touched.
      if (!this.mounted) return;
      // Clearing the flag enables the button again, so the rider can retry with the text still in
      // the field.
      this.setState(() => (this.kaydediliyor = false));
      mesajGoster(`Kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`, { sureMs: 4000 });
      return;
    }
    // Reached only after a successful save. The flag stays set, so the form can't be sent a second
    // time while the parent moves on.
    this.widget.adKaydedildi();
  }
}

export function AdEkrani(props: AdEkraniProps) {
  const s = useEkranDurumu(() => new _AdEkraniState(), props);
  return (
    <div className="ekran" data-test="ad">
      <SigdirSafeArea>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void s._kaydet();
          }}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 24, maxWidth: 560, width: '100%', margin: '0 auto' }}
        >
          <div style={{ height: 40 }} />
          <Simge yol={mdiMotorbike} boyut={56} renk="var(--birincil)" />
          <div style={{ height: 16 }} />
          <h1 style={{ margin: 0, fontSize: 30, fontWeight: 700 }}>Hoş geldin!</h1>
          <div style={{ height: 8 }} />
          <p style={{ margin: 0, color: '#A3A8B0', fontSize: 15 }}>Grup arkadaşların seni haritada bu adla görecek.</p>
          <div style={{ height: 24 }} />
          <MetinAlani
            dekor={alanStili({ ipucu: 'Adın' })}
            data-test="ad-alani"
            value={s._ad}
            onChange={(e) => s.yazildi(e.target.value)}
            maxLength={AD_EN_FAZLA}
            sayac
            autoFocus
            autoCapitalize="words"
            autoComplete="given-name"
            enterKeyHint="done"
            stil={{ fontSize: 18 }}
          />
          <div style={{ flex: 1, minHeight: 24 }} />
          <button type="submit" className="dolu-dugme" data-test="devam" disabled={s.kaydediliyor} style={{ minHeight: 54, borderRadius: 999 }}>
            <span style={{ fontSize: 17, fontWeight: 700 }}>{s.kaydediliyor ? 'Kaydediliyor…' : 'Devam'}</span>
          </button>
        </form>
      </SigdirSafeArea>
    </div>
  );
}
