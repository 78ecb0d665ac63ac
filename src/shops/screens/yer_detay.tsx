// The place sheet of the places map: what is known of one place, directions
// and a call for every place, the stars of a community place, deleting for
// the rider who added it and a complaint for everyone else, and the maker's
// removal while maker mode is on. It closes with true after a delete, so the
// map loads again. A delete or complaint that fails says so.
import { mdiFlagOutline, mdiNavigationVariant, mdiPhone, mdiStar, mdiStarOutline, mdiTrashCanOutline } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { mesajGoster } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Simge, altPencere } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { Topluluk } from '../../clubs/topluluk';
import { YapimciSilDugmesi } from '../../maker/yapimci_modu';
import '../yerler';
import type { Yer } from '../yerler';
import { yerTuru } from '../yer_turleri';
import { yolTarifiAdresi } from './dukkan_sayfasi';

/**
 * Shows one place and runs the rider's actions on it, with the choice of sections hanging mainly
 * on yer.osm. A community place loads its ratings when the state starts and offers stars, deleting
 * or complaining; a place from the map skips all of these and names its source instead. Deleting
 * and complaining share the mesgul flag, so one blocks the other while it runs. Results arrive
 * after awaits, when the sheet may already be gone, so messages and closing depend on mounted.
 * Small pure functions outside the state produce the error texts, the star count and the number to
 * dial.
 */
const ALTIN = '#F2D06C';
const KIRMIZI = '#FF8A8A';
export const SIKAYET_NEDENI = 'Yanlış ya da uygunsuz yer';
export const SIKAYET_ALINDI = 'Şikâyetin alındı, incelenecek.';
export const HARITA_NOTU = 'Bu bilgi haritadan geldi, doğrulanmadı. Kapanmış olabilir.';
export const HARITA_NOTU_ARA = 'Bu bilgi haritadan geldi, doğrulanmadı. Kapanmış olabilir: gitmeden ara.';
export const OSM_KAYNAGI = 'Bilgi © OpenStreetMap katkıcıları';

/**
 * Recognises a refused access by its text, whatever the case: "PERMISSION_DENIED" and "Permission
 * denied" both match. The three error texts below rely on it to replace the raw error with an
 * explanation.
 */
const izinMi = (e: unknown) => hataYazisi(e).toLowerCase().includes('permission');

/** The text of a failed delete. */
export function silmeHatasi(e: unknown): string {
  // A refusal has two possible causes here, a rider who didn't add the place or outdated rules, so
  // the text names both. Other errors are shown as hataYazisi words them.
  return izinMi(e) ? 'Silinemedi: yalnızca yeri ekleyen silebilir ya da Firebase kuralları güncel değil.' : `Silinemedi: ${hataYazisi(e)}`;
}

/** The text of a failed complaint. */
export function sikayetHatasi(e: unknown): string {
  return izinMi(e) ? 'Şikâyet gönderilemedi: Firebase kuralları güncel değil.' : `Şikâyet gönderilemedi: ${hataYazisi(e)}`;
}

/** The text of a failed rating. */
export function puanHatasi(e: unknown): string {
  return izinMi(e) ? 'Puanın kaydedilemedi: Firebase kuralları güncel değil.' : `Puanın kaydedilemedi: ${hataYazisi(e)}`;
}

/** The number the dialler gets: the phone without its spaces. */
export function aranacak(tel: string): string {
  // Removes whitespace anywhere, not only at the ends: "+90 212 555" becomes "+90212555". Other
  // signs, such as the plus, brackets or dashes, stay.
  return tel.replace(/\s+/g, '');
}

/** The stars shown: the rider's own rating, else the average to the nearest whole number (halves up). */
export function gosterilenPuan(ortalama: number, benim: number | null): number {
  // Only a missing own rating falls back to the average. With averages of 3.5 and 2.4 and no own
  // rating, 4 and 2 stars are lit; an own rating of 2 lights 2 whatever the average is.
  return benim ?? Math.round(ortalama);
}

/** "3.5 (2)", or "Henüz puan yok" without ratings. */
export function puanYazisi(ortalama: number, sayi: number): string {
  // The count decides, not the average, so a place nobody has rated doesn't read "0.0 (0)". One
  // decimal is always kept: 4 from three ratings gives "4.0 (3)".
  return sayi > 0 ? `${ortalama.toFixed(1)} (${sayi})` : 'Henüz puan yok';
}

export interface YerDetayProps {
  yer: Yer;
  /** Closes the sheet: true after a delete. */
  kapat: (sonuc?: boolean) => void;
}

export class _YerDetayState extends EkranDurumu<YerDetayProps> {
  topluluk: Topluluk = Topluluk.ornek;
  ortalama = 0;
  sayi = 0;
  /**
   * Null means no own rating is known, either because there is none or because the ratings haven't
   * loaded yet; the stars then follow the average.
   */
  benim: number | null = null;
  /** A delete or a complaint is running. */
  mesgul = false;

  override initState(): void {
    // Places from the map have no stars on this sheet, so nothing is requested for them. The load
    // isn't awaited: the sheet appears first with no ratings and fills in later.
    if (!this.widget.yer.osm) void this._puanYukle();
  }

  get benimYerim(): boolean {
    // The check for an empty ekleyen comes first so that a place with no recorded adder doesn't
    // count as the rider's own when the uid is empty too.
    return this.widget.yer.ekleyen !== '' && this.widget.yer.ekleyen === Sunucu.ornek.uid;
  }

  /** Loads the ratings; a failure leaves what is shown. */
  async _puanYukle(): Promise<void> {
    try {
      const [o, n, b] = await this.topluluk.yerPuani(this.widget.yer.id);
      // All three values change in one update, so the average, the count and the rider's own stars
      // on screen come from the same answer.
      this.setState(() => {
        this.ortalama = o;
        this.sayi = n;
        this.benim = b;
      });
    } catch {
      // the last values stay
    }
  }

  /** Shows the stars at once, stores them, then shows the stored ratings. */
  async puanla(i: number): Promise<void> {
    // Only the rider's own stars change at once. The average and count beside them keep their old
    // values until the reload at the end.
    this.setState(() => (this.benim = i));
    try {
      await this.topluluk.puanVer(this.widget.yer.id, i);
    } catch (e) {
      if (this.mounted) mesajGoster(puanHatasi(e));
    }
    // Runs after a failed rating too, so the stars that were lit early go back to what is stored.
    // If this load fails as well, the tapped stars stay on screen.
    await this._puanYukle();
  }

  async sil(): Promise<void> {
    // The flag is tested in the method as well as on the button, since a quick second tap can
    // arrive before the button is rendered as disabled. It also refuses a delete while a complaint
    // is still being sent.
    if (this.mesgul) return;
    this.setState(() => (this.mesgul = true));
    try {
      await this.topluluk.yerSil(this.widget.yer.id);
    } catch (e) {
      // Once the sheet has been dismissed, a failed delete ends silently, with no message over
      // whatever screen follows.
      if (!this.mounted) return;
      // Frees the button so the rider can try again; the sheet stays open after a failure.
      this.setState(() => (this.mesgul = false));
      mesajGoster(silmeHatasi(e));
      return;
    }
    // The flag is left set on success because the sheet closes here. The mounted check keeps a
    // sheet the rider has already dismissed from being closed a second time.
    if (this.mounted) this.widget.kapat(true);
  }

  async sikayet(): Promise<void> {
    if (this.mesgul) return;
    this.setState(() => (this.mesgul = true));
    try {
      // The kind and the id together tell which item the complaint is about; the reason is a fixed
      // text, so the rider isn't asked for one.
      await this.topluluk.sikayetEt('yer', this.widget.yer.id, SIKAYET_NEDENI);
      if (this.mounted) mesajGoster(SIKAYET_ALINDI);
    } catch (e) {
      if (this.mounted) mesajGoster(sikayetHatasi(e));
    }
    // Reached after success and failure alike, because the catch above ends the error. Unlike a
    // delete, a complaint leaves the sheet open, so the button has to work again.
    this.setState(() => (this.mesgul = false));
  }

  yolTarifi(): void {
    const y = this.widget.yer;
    // Not awaited, so the sheet stays usable while the other app opens. The message appears only
    // when adresAc answers false; a rejected promise ends without one.
    void acici()
      .adresAc(yolTarifiAdresi(y.lat, y.lng))
      .then((acildi) => {
        if (!acildi && this.mounted) mesajGoster('Harita uygulaması açılamadı.');
      })
      .catch(() => {});
  }

  ara(): void {
    const tel = aranacak(this.widget.yer.tel);
    void acici()
      .adresAc(`tel:${tel}`)
      .then((acildi) => {
        // Names the cleaned number, so the rider can still dial it by hand on a device that can't
        // start a call.
        if (!acildi && this.mounted) mesajGoster(`Arama açılamadı. Numara: ${tel}`);
      })
      .catch(() => {});
  }
}

/**
 * Props are read afresh on each render, while ratings and the busy flag live in the state object.
 * The call button depends on yer.tel alone, so a map place with a number gets one too.
 */
export function _YerDetay(props: YerDetayProps) {
  const s = useEkranDurumu(() => new _YerDetayState(), props);
  const y = props.yer;
  const t = yerTuru(y.tur);
  // Anything that isn't from the map was added by a rider. This turns on the stars, the choice
  // between deleting and complaining by benimYerim, and the maker's removal button.
  const topluluk = !y.osm;
  // Parks from the map are left out: they get the source line but not the note that the place may
  // have closed, and their call button reads "Ara" instead of "Gitmeden ara".
  const haritaDukkani = y.osm && y.tur !== 'park';
  const yildiz = gosterilenPuan(s.ortalama, s.benim);
  return (
    <div data-test="yer-detay" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 16px calc(16px + env(safe-area-inset-bottom))', color: Palet.yazi }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Simge yol={t.ikon} boyut={28} renk={t.renk.css} />
        <span data-test="yer-adi" style={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2, minWidth: 0, overflowWrap: 'anywhere' }}>
          {y.ad}
        </span>
      </div>
      <div data-test="yer-alt" style={{ fontSize: 12, color: Palet.ikincil }}>
        {t.etiket} · {y.osm ? 'OpenStreetMap' : `Ekleyen: ${y.ekleyenAd}`}
      </div>
      {y.aciklama !== '' ? (
        <div data-test="yer-aciklama" style={{ whiteSpace: 'pre-wrap', lineHeight: 1.4, overflowWrap: 'anywhere' }}>
          {y.aciklama}
        </div>
      ) : null}
      {topluluk ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <button
              key={i}
              type="button"
              data-test={`yer-yildiz-${i}`}
              aria-label={`${i} yıldız`}
              aria-pressed={s.benim === i}
              onClick={() => void s.puanla(i)}
              style={{ width: 48, height: 48, padding: 0, background: 'none', border: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Simge yol={yildiz >= i ? mdiStar : mdiStarOutline} boyut={30} renk={ALTIN} />
            </button>
          ))}
          <span data-test="yer-puan" style={{ marginLeft: 6, color: Palet.ikincil }}>
            {puanYazisi(s.ortalama, s.sayi)}
          </span>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
        <button type="button" className="dolu-dugme" data-test="yer-yol-tarifi" onClick={() => s.yolTarifi()} style={{ flex: 1, height: 48, fontWeight: 800, width: 'auto' }}>
          <Simge yol={mdiNavigationVariant} boyut={20} />
          Yol tarifi
        </button>
        {y.tel !== '' ? (
          <button
            type="button"
            data-test="yer-ara"
            onClick={() => s.ara()}
            style={{ height: 48, padding: '0 16px', borderRadius: 24, border: `1px solid ${Palet.kenar}`, background: 'none', color: Palet.yazi, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            <Simge yol={mdiPhone} boyut={20} />
            {haritaDukkani ? 'Gitmeden ara' : 'Ara'}
          </button>
        ) : null}
      </div>
      {topluluk ? (
        s.benimYerim ? (
          <button
            type="button"
            className="metin-dugme"
            data-test="yer-sil"
            disabled={s.mesgul}
            onClick={() => void s.sil()}
            style={{ alignSelf: 'flex-end', width: 'auto', height: 48, color: KIRMIZI, padding: '0 12px' }}
          >
            <Simge yol={mdiTrashCanOutline} boyut={20} renk={KIRMIZI} />
            Sil
          </button>
        ) : (
          <button
            type="button"
            className="metin-dugme"
            data-test="yer-sikayet"
            disabled={s.mesgul}
            onClick={() => void s.sikayet()}
            style={{ alignSelf: 'flex-end', width: 'auto', height: 48, color: Palet.ikincil, padding: '0 12px' }}
          >
            <Simge yol={mdiFlagOutline} boyut={18} />
            Şikâyet et
          </button>
        )
      ) : null}
      {topluluk ? (
        <YapimciSilDugmesi
          tur="yer"
          anahtar={y.id}
          ne="eklediğin yer"
          ozet={y.ad}
          yol={`yerler/${y.id}`}
          sahip={y.ekleyen}
          ozelSil={() => s.topluluk.yerSil(y.id)}
          sonra={() => props.kapat()}
        />
      ) : null}
      {haritaDukkani ? (
        <div data-test="yer-not" style={{ fontSize: 12, color: ALTIN }}>
          {y.tel !== '' ? HARITA_NOTU_ARA : HARITA_NOTU}
        </div>
      ) : null}
      {y.osm ? (
        <div data-test="yer-kaynak" style={{ fontSize: 11, color: Palet.ikincil }}>
          {OSM_KAYNAGI}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the place sheet; true when the place was deleted. */
export function yerDetayiAc(yer: Yer): Promise<boolean | undefined> {
  // The sheet's own closer is handed down as kapat, so the true that sil passes to it becomes the
  // result of this promise.
  return altPencere<boolean>((kapat) => <_YerDetay yer={yer} kapat={kapat} />);
}
