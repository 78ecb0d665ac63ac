// The rider's own voice commands: the editor of own places and own phrases
// (`KendiKomutlarEkrani`, with the phrase dialog and the place screen) and
// the test screen (`KomutDenemeEkrani`), which shows what a spoken or typed
// command would do and runs nothing.
import { mdiAccountVoice, mdiDelete, mdiEarHearing, mdiMagnify, mdiMapMarker, mdiMicrophone, mdiPlus, mdiSend } from '@mdi/js';
import { useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import { konumSec } from '../../routes/screens/konum_sec';
import { Palet } from '../../core/theme';
import { BolumBasligi, MetinAlani, Panel, Simge, alanStili, vurguCss } from '../../core/widgets';
import { useDeger } from '../../platform/deger';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { GeriSayfa } from '../../core/geri_sayfa';
import { yerAra, type YerSonucu } from '../../mapdata/yer_arama';
import { KendiKomut, KendiKomutYap, KendiSoz, KendiYer, KendiYereGit } from '../../handsfree/kendi_komut';
import { SesliKomut, sade } from '../../handsfree/sesli_komut';
import { soruEki } from '../../handsfree/turkce_ekler';
import { cihazYazilari } from '../../platform/cihaz_yazilari';

/** The built-in commands an own phrase may stand for: (label, command text). */
export const KOMUT_SECENEKLERI: readonly (readonly [string, string])[] = [
  ['Benzinlik ekle', 'benzinlik ekle'],
  ['Mola ekle', 'mola ekle'],
  ['Yemek ekle', 'yemek ekle'],
  ['Servis ekle', 'servis ekle'],
  ['En yakın market', 'en yakın market'],
  ['En yakın bankamatik', 'en yakın bankamatik'],
  ['En yakın eczane', 'en yakın eczane'],
  ['Sürüş bilgisi', 'sürüş bilgisi'],
  ['Hava', 'hava'],
  ['Eve git', 'eve git'],
  ['İşe git', 'işe git'],
  ['Rotayı iptal et', 'rotayı iptal et'],
  ['Sonraki şarkı', 'sonraki şarkı'],
  ['Önceki şarkı', 'önceki şarkı'],
  ['Müziği durdur', 'müziği durdur'],
  ['Müziğe devam', 'müziğe devam et'],
  ['Sesi aç', 'sesi aç'],
  ['Sesi kıs', 'sesi kıs'],
  ['Grup nerede', 'grup nerede'],
  ['Kamera işaretle', 'kamera'],
  ['Komutlar', 'komutlar'],
];

/** The label of a command text, or the text itself when it is not in the choice list. */
export function komutEtiketi(k: string): string {
  // The match is exact, so "kamera" gives "Kamera işaretle" and "müziğe devam et" gives "Müziğe
  // devam". A saved phrase whose command text has no entry in the list still gets a readable row,
  // because the raw text comes back instead of undefined.
  return KOMUT_SECENEKLERI.find(([, m]) => m === k)?.[0] ?? k;
}

/** What the test screen says a command would do. */
export function komutAciklamasi(metin: string): string {
  // A null from komutKismi falls back to the whole text, so a command typed without the wake
  // phrase can be explained too. Either way the words pass through sade before they are compared
  // with anything.
  const k = sade(SesliKomut.komutKismi(metin) ?? metin);
  // Own places and phrases are asked before the built-in commands. When the same words fit both,
  // the rider's own meaning is the one explained; swapping the two steps would change that answer.
  const r = KendiKomut.coz(k);
  // The place's description is shown when it has one, otherwise its spoken name, so the quotes do
  // not end up empty for a place saved without a description.
  if (r instanceof KendiYereGit) return `Senin komutun: "${r.yer.a || r.yer.s}" için rota çizer`;
  // An own phrase is only an alias: r.k holds a built-in command text, and what it does is looked
  // up through SesliKomut.ne. For "Depoyu doldur" saved with "benzinlik ekle", the answer names
  // "benzinlik ekle" and then its explanation, or "anlaşılmadı" if that text is not recognised.
  if (r instanceof KendiKomutYap) return `Senin komutun → "${r.k}": ${SesliKomut.ne(r.k) ?? 'anlaşılmadı'}`;
  const ne = SesliKomut.ne(k);
  if (ne !== null) return ne;
  // Reached when neither an own entry nor a built-in command fits. The answer then depends on two
  // things, whether there is a similar command to suggest and whether the device's texts announce
  // AI interpretation, which makes four possible sentences.
  const oneri = SesliKomut.oner(k);
  const yorum = cihazYazilari().komutYorumu;
  if (oneri === null) {
    return yorum ? 'Kayıtlı komut değil. İnternet varsa yapay zekâ ne demek istediğini yorumlar ve sorar; yoksa "komutlar" demeni önerir.' : 'Kayıtlı komut değil. "komutlar" demeni önerir.';
  }
  // The Turkish question particle changes with the vowels of the word before it, so it is worked
  // out for each suggestion ("... ekle" takes another form than "... aç") and cannot be a fixed
  // part of the sentence.
  const soru = `"${oneri}" ${soruEki(oneri)}?`;
  return yorum ? `Kayıtlı komut değil. İnternet varsa yapay zekâ yorumlar; yoksa sorar: ${soru}` : `Kayıtlı komut değil. Sorar: ${soru}`;
}

/**
 * Shared by the rows for places, phrases and search results, so a change here moves all three. The
 * const assertion keeps values such as 'flex' as literal types, which React's style type asks for.
 */
const satirStili = { display: 'flex', alignItems: 'center', gap: 12 } as const;
const ipucuStili = { color: Palet.ikincil, fontSize: 13, lineHeight: 1.45, margin: '0 0 10px' } as const;

/**
 * The button shows just an icon, so aria-label and title carry its name for screen readers and on
 * hover. A click calls sil at once, with no question in between.
 */
function SilDugmesi({ test, sil }: { test: string; sil: () => void }) {
  return (
    <button type="button" aria-label="Sil" title="Sil" data-test={test} onClick={sil} style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer', color: Palet.ikincil, display: 'inline-flex' }}>
      <Simge yol={mdiDelete} boyut={22} />
    </button>
  );
}

// ---------------------------------------------------------------------------
// The editor

export class _KendiKomutlarEkraniState extends EkranDurumu {
  yuklendi = false;

  override initState(): void {
    // The lists live on KendiKomut and not in this object, so React does not notice when they are
    // filled. The setState after loading is what makes the rows appear.
    void KendiKomut.yukle().then(() => this.setState(() => (this.yuklendi = true)));
  }

  /** Writes both lists; a failure is told and the screen shows what is in memory. */
  async _kaydet(): Promise<void> {
    // The callers run through click handlers that discard their promise, so a failed write has to
    // be caught here or it would end as an unhandled rejection. The change in memory is not taken
    // back.
    try {
      await KendiKomut.kaydet();
    } catch (e) {
      mesajGoster(`Kaydedilemedi: ${hataYazisi(e)}`);
    }
    // No callback is passed because the shared lists were already changed in place. The bare call
    // just asks for a redraw, and it stands after the catch so that it runs for a success and for
    // a failure.
    this.setState();
  }

  async yerEkle(): Promise<void> {
    // The promise settles with the value the place screen hands to Gezgin's pop, which happens in
    // its bitti function. Leaving that screen without saving brings no place.
    const y = await Gezgin.ornek.push<KendiYer>(sayfa(() => <YerEkleEkrani />, { ad: 'yer-ekle' }));
    // Two cases end here: the rider cancelled, or this editor was closed while the other screen
    // was open. In both, the list stays as it was and nothing is written.
    if (!y || !this.mounted) return;
    KendiKomut.yerler.push(y);
    await this._kaydet();
  }

  async sozEkle(): Promise<void> {
    const s = await sozPenceresi();
    // The same two exits as for a place: a cancelled dialog yields undefined, and an editor that
    // is gone must not go on to store the phrase.
    if (!s || !this.mounted) return;
    KendiKomut.sozler.push(s);
    await this._kaydet();
  }

  async yerSil(y: KendiYer): Promise<void> {
    // indexOf compares by identity, so exactly the tapped object is removed even if another entry
    // has the same name. The check for -1 matters: splice(-1, 1) would delete the last entry, for
    // instance when a quick second tap arrives after the object has already gone.
    const i = KendiKomut.yerler.indexOf(y);
    if (i >= 0) KendiKomut.yerler.splice(i, 1);
    await this._kaydet();
  }

  async sozSil(s: KendiSoz): Promise<void> {
    // Found by identity and guarded against -1 for the same reason as in yerSil.
    const i = KendiKomut.sozler.indexOf(s);
    if (i >= 0) KendiKomut.sozler.splice(i, 1);
    await this._kaydet();
  }
}

export function KendiKomutlarEkrani() {
  // The rows below read KendiKomut.yerler and KendiKomut.sozler at render time, and s supplies the
  // actions and the redraw. Code that changes those lists elsewhere while this screen is open
  // would not show until something redraws it.
  const s = useEkranDurumu(() => new _KendiKomutlarEkraniState(), {});
  return (
    <GeriSayfa baslik="Kendi komutların" test="kendi-komutlar">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <BolumBasligi yazi="Kendi yerlerin" />
        <p style={ipucuStili}>"Kulüp" diye bir yer kaydet, "Hey Velkut, kulübe git" de.</p>
        {KendiKomut.yerler.map((y, i) => (
          <Panel key={`y${i}`} data-test="kendi-yer" icBosluk={{ sol: 14, ust: 10, sag: 4, alt: 10 }}>
            <div style={satirStili}>
              <Simge yol={mdiMapMarker} renk={vurguCss()} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>"{y.s} git"</div>
                <div className="sur-tasma" style={{ color: Palet.ikincil, fontSize: 13 }}>
                  {y.a}
                </div>
              </div>
              <SilDugmesi test="yer-sil" sil={() => void s.yerSil(y)} />
            </div>
          </Panel>
        ))}
        <button type="button" className="metin-dugme" data-test="yer-ekle" onClick={() => void s.yerEkle()} style={{ height: 44, justifyContent: 'flex-start', padding: '0 4px', gap: 6 }}>
          <Simge yol={mdiPlus} boyut={20} />
          Yer ekle
        </button>

        <BolumBasligi yazi="Kendi söyleyişlerin" />
        <p style={ipucuStili}>Bir komutu kendi sözünle söyle: "Depoyu doldur" → benzinlik ekle.</p>
        {KendiKomut.sozler.map((x, i) => (
          <Panel key={`s${i}`} data-test="kendi-soz" icBosluk={{ sol: 14, ust: 10, sag: 4, alt: 10 }}>
            <div style={satirStili}>
              <Simge yol={mdiAccountVoice} renk={vurguCss()} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>"{x.s}"</div>
                <div style={{ color: Palet.ikincil, fontSize: 13 }}>→ {komutEtiketi(x.k)}</div>
              </div>
              <SilDugmesi test="soz-sil" sil={() => void s.sozSil(x)} />
            </div>
          </Panel>
        ))}
        <button type="button" className="metin-dugme" data-test="soz-ekle" onClick={() => void s.sozEkle()} style={{ height: 44, justifyContent: 'flex-start', padding: '0 4px', gap: 6 }}>
          <Simge yol={mdiPlus} boyut={20} />
          Söyleyiş ekle
        </button>

        <button type="button" className="dolu-dugme" data-test="komut-dene" onClick={() => void komutDenemeAc()} style={{ height: 48, marginTop: 12 }}>
          <Simge yol={mdiMicrophone} /> Komut dene
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Opens the editor. */
export function kendiKomutlarAc(): Promise<unknown> {
  return Gezgin.ornek.push(sayfa(() => <KendiKomutlarEkrani />, { ad: 'kendi-komutlar' }));
}

/** Opens the test screen. */
export function komutDenemeAc(): Promise<unknown> {
  return Gezgin.ornek.push(sayfa(() => <KomutDenemeEkrani />, { ad: 'komut-dene' }));
}

// ---------------------------------------------------------------------------
// The phrase dialog

export class _SozPenceresiState extends EkranDurumu<{ kapat: (s?: KendiSoz) => void }> {
  /**
   * Kept exactly as typed, spaces included, because it is the controlled value of the text field.
   * Trimming happens when the phrase is built.
   */
  metin = '';
  /**
   * Null until a command is chosen. A select element cannot hold null, so the form maps it to the
   * disabled option with the empty value and turns that value back into null on change.
   */
  komut: string | null = null;
  hata: string | null = null;

  /**
   * Validates, then closes the dialog with the new phrase. It stores nothing itself: the phrase
   * travels through kapat to sozEkle, which adds it to the list and writes it.
   */
  kaydet(): void {
    // The command is checked first, so the rider sees one message at a time. The early return also
    // narrows komut to a string, which the KendiSoz constructor call at the end relies on.
    if (this.komut === null) {
      this.setState(() => (this.hata = 'Ne yapacağını seç.'));
      return;
    }
    const hata = KendiKomut.sozKontrol(this.metin);
    // The result is set even when it is null, which clears a message left over from an earlier
    // attempt.
    this.setState(() => (this.hata = hata));
    if (hata === null) this.widget.kapat(new KendiSoz(this.metin.trim(), this.komut));
  }
}

/**
 * Cancel calls kapat without a value, so the awaiting sozEkle gets undefined and leaves the list
 * alone. Save goes through the state object, which decides whether the dialog may close.
 */
function SozPenceresi({ kapat }: { kapat: (s?: KendiSoz) => void }) {
  // kapat is handed on as the state object's widget, which is how kaydet can close the dialog from
  // outside the component.
  const s = useEkranDurumu(() => new _SozPenceresiState(), { kapat });
  return (
    <div data-test="soz-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, boxSizing: 'border-box', width: '100%', maxWidth: 420 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Söyleyiş ekle</div>
      <div>
        <MetinAlani
          data-test="soz-alani"
          dekor={alanStili({ etiket: 'Söyleyeceğin', ipucu: 'Depoyu doldur' })}
          value={s.metin}
          onChange={(e) => s.setState(() => (s.metin = e.target.value))}
        />
        {s.hata ? (
          <div data-test="soz-hata" style={{ color: '#FF6B6B', fontSize: 13, marginTop: 6 }}>
            {s.hata}
          </div>
        ) : null}
      </div>
      <label className="alan">
        <span className="alan-etiket">Ne yapsın</span>
        <select
          data-test="soz-komut"
          className="alan-girdi"
          value={s.komut ?? ''}
          onChange={(e) => s.setState(() => (s.komut = e.target.value || null))}
        >
          <option value="" disabled>
            Seç
          </option>
          {KOMUT_SECENEKLERI.map(([etiket, k]) => (
            <option key={k} value={k}>
              {etiket}
            </option>
          ))}
        </select>
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="soz-vazgec" onClick={() => kapat()} style={{ width: 'auto', height: 40 }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="soz-kaydet" onClick={() => s.kaydet()} style={{ width: 'auto', height: 40 }}>
          Kaydet
        </button>
      </div>
    </div>
  );
}

/** The phrase dialog: a new own phrase, or nothing when cancelled. */
export function sozPenceresi(): Promise<KendiSoz | undefined> {
  return dialogGoster<KendiSoz>((kapat) => <SozPenceresi kapat={kapat} />);
}

// ---------------------------------------------------------------------------
// The place screen

const KONUM_METNI = /^(-?[0-9.]+),(-?[0-9.]+)$/;

/** A stored home or work address "lat,lng"; null for anything else. */
export function hedefNoktasi(metin: string | null): Nokta | null {
  // The pattern covers the whole text and allows no spaces: "41.01,28.97" becomes lat 41.01 and
  // lng 28.97, while "41.01, 28.97" or a street address gives null.
  const m = metin === null ? null : KONUM_METNI.exec(metin);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The pattern limits the characters but not the number of points, so "1.2.3" gets through and
  // Number turns it into NaN. This check makes such a text null rather than a broken position.
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * The common result of all the ways to pick a place: current position, map, home, work and search.
 * Here ad describes the point for the reader; it is not the name the rider will speak, which is
 * typed separately.
 */
export interface SecilenYer {
  readonly konum: Nokta;
  readonly ad: string;
}

/**
 * Each way of picking a place overwrites secilen, so the latest choice counts. The spoken name is
 * independent of it and may be typed before or after. kaydet joins the two into one KendiYer and
 * hands it to bitti, which closes the screen.
 */
export class _YerEkleEkraniState extends EkranDurumu<{ bitti: (y: KendiYer) => void }> {
  /**
   * The name the rider will say, such as "Kulüp". It becomes the first argument of KendiYer, while
   * secilen.ad becomes the description.
   */
  ad = '';
  arama = '';
  /**
   * The hits of the last finished search. They stay visible while the next one runs and are
   * replaced when it ends.
   */
  sonuclar: readonly YerSonucu[] = [];
  araniyor = false;
  secilen: SecilenYer | null = null;
  hata: string | null = null;

  async bulundugumYer(): Promise<void> {
    // Here the position itself is what the rider asked for, so iste is true. The address search
    // passes false, since there the position is merely an extra for yerAra.
    const n = await suAnkiKonum({ iste: true });
    // Without a position the earlier choice remains in place. The mounted check is there because
    // the screen may be closed while the position is still being determined.
    if (n && this.mounted) this.setState(() => (this.secilen = { konum: n, ad: 'Kaydettiğin nokta' }));
  }

  /** The location picker, from the chosen place when there is one. */
  async haritadan(): Promise<void> {
    const p = await konumSec(this.secilen?.konum ?? null, 'Yeri seç');
    // A picker closed without a point leaves the earlier choice untouched.
    if (p && this.mounted) this.setState(() => (this.secilen = { konum: p, ad: 'Haritadan seçtiğin nokta' }));
  }

  /**
   * Takes the saved home or work position as the chosen place. The settings key and the label are
   * separate arguments that the caller must pair correctly: 'hedef_ev' with 'Ev', 'hedef_is' with
   * 'İş'.
   */
  async hedef(anahtar: 'hedef_ev' | 'hedef_is', ad: 'Ev' | 'İş'): Promise<void> {
    let n: Nokta | null = null;
    // A failed read and a text that is no "lat,lng" pair both leave n null, so the rider gets the
    // same message in either case and the earlier choice is kept.
    try {
      n = hedefNoktasi(await ayarDeposu().getString(anahtar, ''));
    } catch {
      n = null;
    }
    if (!this.mounted) return;
    if (!n) {
      mesajGoster(`${ad} adresi kayıtlı değil`);
      return;
    }
    // The callback below runs as a function of its own, where the narrowing of a reassigned let
    // may not hold. The const carries the type without null into it.
    const konum = n;
    this.setState(() => (this.secilen = { konum, ad }));
  }

  async ara(): Promise<void> {
    // The query is fixed before the first await, so typing on while the search runs does not
    // change what is being looked for.
    const q = this.arama.trim();
    // A blank query keeps the old hits on screen. Ignoring a submit during a running search means
    // two answers cannot arrive out of order and overwrite each other.
    if (q === '' || this.araniyor) return;
    this.setState(() => (this.araniyor = true));
    let sonuc: readonly YerSonucu[] = [];
    try {
      // The position lookup stands inside the try as well, so a failure there ends like a failed
      // search: the hit list is emptied and the flag is released.
      const yakin = await suAnkiKonum({ iste: false });
      sonuc = await yerAra(q, { enFazla: 5, yakin });
    } catch {
      sonuc = [];
    }
    // The flag and the hits change in one step, so the search button becomes usable again together
    // with the new list. Without clearing the flag, ara would return early from then on.
    this.setState(() => {
      this.araniyor = false;
      this.sonuclar = sonuc;
    });
  }

  sec(y: YerSonucu): void {
    // Copies just the two fields that secilen needs and leaves the hit list standing, so the rider
    // can still tap another one.
    this.setState(() => (this.secilen = { konum: y.konum, ad: y.ad }));
  }

  kaydet(): void {
    // A local const keeps its narrowing after the check. The save button is disabled without a
    // choice, and the return holds the same rule for a call from elsewhere.
    const secilen = this.secilen;
    if (!secilen) return;
    const hata = KendiKomut.sozKontrol(this.ad);
    this.setState(() => (this.hata = hata));
    // Picking a point on the map and typing " Kulüp " yields the name "Kulüp", the description
    // "Haritadan seçtiğin nokta" and the two coordinates. The editor then shows the name with
    // "git" on the first line and the description below it.
    if (hata === null) this.widget.bitti(new KendiYer(this.ad.trim(), secilen.ad, secilen.konum.lat, secilen.konum.lng));
  }
}

function Cip({ yazi, test, tikla }: { yazi: string; test: string; tikla: () => void }) {
  return (
    <button
      type="button"
      data-test={test}
      onClick={tikla}
      style={{ border: `1px solid ${Palet.kenar}`, background: Palet.panel, color: Palet.yazi, borderRadius: 999, padding: '8px 14px', fontSize: 14, cursor: 'pointer' }}
    >
      {yazi}
    </button>
  );
}

function YerEkleEkrani() {
  // The outer arrow is React's lazy initialiser and the inner one is the value that is kept.
  // Passing the inner function directly would make React call it during the first render and pop
  // the screen at once. Keeping it in state also gives it one identity across renders.
  const [bitti] = useState(() => (y: KendiYer): void => {
    Gezgin.ornek.pop(y);
  });
  const s = useEkranDurumu(() => new _YerEkleEkraniState(), { bitti });
  const secili = s.secilen;
  return (
    <GeriSayfa
      baslik="Yer ekle"
      test="yer-ekle-ekrani"
      alt={
        <div style={{ padding: 16 }}>
          <button type="button" className="dolu-dugme" data-test="yer-kaydet" disabled={!secili} onClick={() => s.kaydet()} style={{ height: 48 }}>
            Kaydet
          </button>
        </div>
      }
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>
          <MetinAlani
            data-test="yer-adi"
            dekor={alanStili({ etiket: 'Yerin adı (söyleyeceğin)', ipucu: 'Kulüp' })}
            value={s.ad}
            onChange={(e) => s.setState(() => (s.ad = e.target.value))}
          />
          {s.hata ? (
            <div data-test="yer-hata" style={{ color: '#FF6B6B', fontSize: 13, marginTop: 6 }}>
              {s.hata}
            </div>
          ) : null}
        </div>
        <div style={{ fontWeight: 700 }}>Yer</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Cip yazi="Bulunduğum yer" test="yer-burasi" tikla={() => void s.bulundugumYer()} />
          <Cip yazi="Ev" test="yer-ev" tikla={() => void s.hedef('hedef_ev', 'Ev')} />
          <Cip yazi="İş" test="yer-is" tikla={() => void s.hedef('hedef_is', 'İş')} />
          <Cip yazi="Haritadan seç" test="yer-haritadan" tikla={() => void s.haritadan()} />
        </div>
        <form
          style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets the Enter key and the button take the same path.
            e.preventDefault();
            void s.ara();
          }}
        >
          <div style={{ flex: 1, position: 'relative' }}>
            <MetinAlani
              data-test="yer-arama"
              type="search"
              enterKeyHint="search"
              dekor={alanStili({ ipucu: 'ya da adres ara' })}
              value={s.arama}
              onChange={(e) => s.setState(() => (s.arama = e.target.value))}
            />
          </div>
          <button type="submit" className="metin-dugme" data-test="yer-ara" disabled={s.araniyor} style={{ width: 'auto', height: 48 }}>
            <Simge yol={mdiMagnify} boyut={20} /> Ara
          </button>
        </form>
        {s.sonuclar.map((y, i) => {
          // A hit is recognised by its name and both coordinates, because secilen holds copied
          // fields and no reference to the list entry. A home address at the same point is
          // therefore not highlighted unless its label matches as well.
          const secildi = !!secili && secili.ad === y.ad && secili.konum.lat === y.konum.lat && secili.konum.lng === y.konum.lng;
          return (
            <Panel key={i} data-test="yer-sonuc" dokununca={() => s.sec(y)} kenarRengi={secildi ? vurguCss() : Palet.kenar} icBosluk={10}>
              <div style={satirStili}>
                <Simge yol={mdiMapMarker} renk={secildi ? vurguCss() : Palet.ikincil} />
                <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{y.ad}</span>
              </div>
            </Panel>
          );
        })}
        {secili ? (
          <Panel data-test="yer-secilen" renk={Palet.yuksek}>
            Seçilen: {secili.ad}
          </Panel>
        ) : null}
      </div>
    </GeriSayfa>
  );
}

// ---------------------------------------------------------------------------
// The test screen

export class _KomutDenemeEkraniState extends EkranDurumu {
  metin = '';
  dinliyor = false;
  /**
   * Null means nothing has been tried yet, and the result panel is hidden. When it is set while
   * aciklama is null, nothing was heard, and the panel leaves out its "Ne olur" part.
   */
  duyulan: string | null = null;
  aciklama: string | null = null;

  override initState(): void {
    // This screen can be opened without the editor, so it loads the own commands itself; otherwise
    // komutAciklamasi might not know them. No redraw follows, because the lists are read when a
    // command is tried.
    void KendiKomut.yukle();
  }

  async konus(): Promise<void> {
    // A press during a running attempt is ignored, so two recordings do not compete for the same
    // result.
    if (this.dinliyor) return;
    this.setState(() => (this.dinliyor = true));
    const cevap = await SesliKomut.dinle();
    this.setState(() => (this.dinliyor = false));
    // An answer made of nothing but spaces counts as silence, just like no answer at all.
    if (cevap && cevap.trim()) this.dene(cevap);
    else
      this.setState(() => {
        this.duyulan = '(hiçbir şey duyulmadı)';
        // The old explanation has to go too, or it would stand under the "nothing heard" text as
        // if it belonged to it.
        this.aciklama = null;
      });
  }

  /**
   * Spoken and typed commands meet here. The text is shown as it came, while the explanation is
   * worked out once and stored, so later typing does not alter it. Nothing but a description is
   * asked for, and that is why no command runs.
   */
  dene(metin: string): void {
    this.setState(() => {
      this.duyulan = metin;
      this.aciklama = komutAciklamasi(metin);
    });
  }

  gonder(): void {
    // An empty submit leaves the previous result on screen.
    if (this.metin.trim()) this.dene(this.metin);
  }
}

export function KomutDenemeEkrani() {
  const s = useEkranDurumu(() => new _KomutDenemeEkraniState(), {});
  // Subscribing redraws the screen when the value changes, so the note about missing speech
  // recognition can appear or vanish while the screen is open. The typed path below works
  // regardless of it.
  const tanimaYok = useDeger(SesliKomut.tanimaYok);
  return (
    <GeriSayfa baslik="Komut dene" test="komut-deneme">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <p style={{ ...ipucuStili, margin: 0 }}>Burada hiçbir komut çalışmaz; sadece ne anlaşıldığını ve ne olacağını görürsün.</p>
        <button type="button" className="dolu-dugme" data-test="konus" disabled={s.dinliyor} onClick={() => void s.konus()} style={{ height: 64, fontSize: 18, fontWeight: 800 }}>
          <Simge yol={s.dinliyor ? mdiEarHearing : mdiMicrophone} boyut={28} /> {s.dinliyor ? 'Dinliyorum…' : 'Konuş'}
        </button>
        {tanimaYok ? (
          <div data-test="tanima-yok" style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.45 }}>
            Bu cihazda konuşma tanıma çalışmıyor; komutu aşağıya yazarak deneyebilirsin. Kask tuşu ve diğer her şey çalışır.
          </div>
        ) : null}
        <form
          style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // result.
            e.preventDefault();
            s.gonder();
          }}
        >
          <div style={{ flex: 1 }}>
            <MetinAlani
              data-test="komut-yaz"
              enterKeyHint="done"
              dekor={alanStili({ ipucu: 'ya da yaz: benzinlik ekle' })}
              value={s.metin}
              onChange={(e) => s.setState(() => (s.metin = e.target.value))}
            />
          </div>
          <button type="submit" aria-label="Gönder" title="Gönder" data-test="komut-gonder" style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', color: vurguCss(), display: 'inline-flex' }}>
            <Simge yol={mdiSend} />
          </button>
        </form>
        {s.duyulan !== null ? (
          <Panel data-test="komut-sonuc">
            <div style={{ color: Palet.ikincil, fontSize: 12 }}>Anlaşılan</div>
            <div data-test="anlasilan" style={{ fontWeight: 700, fontSize: 17, margin: '4px 0 10px' }}>
              "{s.duyulan}"
            </div>
            {s.aciklama !== null ? (
              <>
                <div style={{ color: Palet.ikincil, fontSize: 12 }}>Ne olur</div>
                <div data-test="ne-olur" style={{ color: vurguCss(), marginTop: 4, lineHeight: 1.4 }}>
                  {s.aciklama}
                </div>
              </>
            ) : null}
          </Panel>
        ) : null}
      </div>
    </GeriSayfa>
  );
}
