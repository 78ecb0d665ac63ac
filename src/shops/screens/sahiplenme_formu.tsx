// The shop claim form: an owner applies for a listed shop or registers one
// the directory lacks, and proves being there with a photo of a short code
// written on paper in front of the shop's sign, taken where the shop is.
import { createElement } from 'react';
import { mdiCamera, mdiCheckCircle } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { suAnkiKonum, type Nokta } from '../../core/nokta';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, MetinAlani, Panel, Simge, alanStili, resimSaglayici, vurguCss } from '../../core/widgets';
import type { Dukkan } from '../dukkan';
import { DukkanBasvurusu } from '../../maker/dukkan_basvurusu';
import { DukkanDeposu } from '../dukkan_deposu';
import { KategoriSecici, _fotografCek } from './sahip_ortak';

export const AD_YOK = 'Dükkânın adını yaz.';
export const YER_YOK = 'Dükkânın yeri bulunamadı; konumunu açıp tekrar dene.';
export const FOTO_YOK = 'Kodlu tabela fotoğrafını çek.';

export interface SahiplenmeFormuProps {
  /**
   * Null or left out means a shop the directory lacks; the application then carries an empty shop
   * id.
   */
  dukkan?: Dukkan | null;
  /** The position of a new shop; unused when a shop is given. */
  konum?: Nokta | null;
}

/**
 * The text fields that yaz may write. Keeping numbers and flags out of this type is what lets
 * this[alan] take a string.
 */
type Alan = '_ad' | '_markalar' | '_tel' | '_adres' | '_yetkiliMarkalar';

/**
 * Holds what the user enters and sends it. The repository, account, position and camera are plain
 * fields, so they can be replaced, but that has to happen before initState, which already uses two
 * of them.
 */
export class _SahiplenmeFormuState extends EkranDurumu<SahiplenmeFormuProps> {
  depo: DukkanDeposu = DukkanDeposu.ornek;
  sunucu: () => Sunucu = () => Sunucu.ornek;
  konumAl: () => Promise<Nokta | null> = () => suAnkiKonum();
  fotoCek: () => Promise<string | null> = () => _fotografCek();
  /**
   * Set by the component at every drawing; while it is null, _gonder has no page to close.
   */
  rota: Rota<boolean> | null = null;

  _ad = '';
  _markalar = '';
  _tel = '';
  _adres = '';
  _yetkili = false;
  _yetkiliMarkalar = '';
  /**
   * Starts with one category set. The chips refuse a tap that would leave 0, so a new shop is not
   * sent without a category.
   */
  _kat = 1;
  _kod = '';
  _yer: Nokta | null = null;
  _foto: string | null = null;
  /**
   * Where the phone was when the photo was taken, kept apart from _yer, the place of the shop
   * itself.
   */
  _fotoYeri: Nokta | null = null;
  _gonderiyor = false;

  /**
   * The shop's place comes from the first source available: the listed shop, the given position,
   * or the phone.
   */
  override initState(): void {
    const d = this.widget.dukkan ?? null;
    // Made once per opening, so a retaken photo has to show the same code that is already on the
    // paper.
    this._kod = this.depo.kodUret();
    if (d) {
      // The values are copied, so editing the form does not change the shop object that other
      // screens may be showing.
      this._ad = d.ad ?? '';
      this._markalar = d.markalar ?? '';
      this._tel = d.tel ?? '';
      this._adres = d.adres ?? '';
      this._kat = d.kat;
      this._yer = { lat: d.lat, lng: d.lng };
    } else if (this.widget.konum) {
      this._yer = { lat: this.widget.konum.lat, lng: this.widget.konum.lng };
    } else {
      // Not awaited, so the form can be filled in meanwhile. A failed request counts as no
      // position, and _gonder then refuses with YER_YOK.
      void this.konumAl()
        .catch(() => null)
        .then((n) => {
          // The answer may come after the page was closed, or once a place is already set; in both
          // cases it is dropped.
          if (n && this.mounted && this._yer === null) this.setState(() => (this._yer = { lat: n.lat, lng: n.lng }));
        });
    }
  }

  /**
   * Cuts by whole characters, not by UTF-16 units: spreading the text keeps an emoji together, so
   * a limit of 2 on three emoji leaves two intact ones and no broken half.
   */
  yaz(alan: Alan, v: string, sinir: number): void {
    this.setState(() => (this[alan] = [...v].slice(0, sinir).join('')));
  }

  async _cek(): Promise<void> {
    const f = await this.fotoCek();
    // A cancelled or failed capture leaves the earlier photo and its position untouched.
    if (!f || !this.mounted) return;
    // Asked after the picture is taken, so it describes the place of the photo. A failure becomes
    // null and the photo is still kept.
    const n = await this.konumAl().catch(() => null);
    if (!this.mounted) return;
    // Both values change together; otherwise a new photo could be sent with the position of the
    // previous one.
    this.setState(() => {
      this._foto = f;
      this._fotoYeri = n ? { lat: n.lat, lng: n.lng } : null;
    });
  }

  /** The application the form sends. */
  basvuru(): DukkanBasvurusu {
    // Needs _yer to be set, because its coordinates are read without a check; _gonder makes sure
    // of that first.
    const d = this.widget.dukkan ?? null;
    const s = this.sunucu();
    // The arguments go by position, and many neighbours share a type, so a swap would still
    // compile. Brands are sent only while the switch is on. An unknown photo position becomes 0,
    // 0. The late phone argument is the listed number, not the edited one, so the two can be
    // compared.
    return new DukkanBasvurusu(
      s.uid,
      d ? d.id : '',
      this._ad.trim(),
      this._yer!.lat,
      this._yer!.lng,
      this._kat,
      this._markalar.trim(),
      this._yetkili ? this._yetkiliMarkalar.trim() : '',
      this._tel.trim(),
      this._adres.trim(),
      this._kod,
      this._foto ?? '',
      this._fotoYeri?.lat ?? 0,
      this._fotoYeri?.lng ?? 0,
      d ? d.tel ?? '' : '',
      s.googleEposta ?? '',
      null,
    );
  }

  async _gonder(): Promise<void> {
    // A second tap can arrive before the disabled button is drawn; without this check it would
    // send a second application.
    if (this._gonderiyor) return;
    // The checks run from the top of the form downwards and stop at the first problem, so one
    // message is shown at a time. Length is counted in whole characters after trimming: " A "
    // counts as 1 and is refused.
    if ([...this._ad.trim()].length < 2) return mesajGoster(AD_YOK);
    if (!this._yer) return mesajGoster(YER_YOK);
    if (!this._foto) return mesajGoster(FOTO_YOK);
    this.setState(() => (this._gonderiyor = true));
    try {
      // The application is built inside the try, so an error while reading the account is reported
      // like a failed send.
      await this.depo.basvur(this.basvuru());
    } catch (e) {
      // Lowered only on failure. After a success the flag stays up, which keeps the button
      // disabled behind the dialog until the page closes.
      if (this.mounted) this.setState(() => (this._gonderiyor = false));
      // Something other than an Error can be thrown too, so it is turned into text before the
      // search for "permission".
      const m = e instanceof Error ? e.message : String(e);
      mesajGoster(m.includes('permission') ? 'Gönderilemedi: Firebase kuralları güncel değil ya da Google hesabın bağlı değil.' : `Gönderilemedi: ${m}`);
      return;
    }
    if (!this.mounted) return;
    // Waits until the dialog is closed, so the form stays beneath it and leaves only afterwards.
    await dialogGoster<void>((kapat) => (
      <div data-test="basvuru-alindi" style={{ background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 420, color: Palet.yazi, alignItems: 'center', textAlign: 'center' }}>
        <Simge yol={mdiCheckCircle} boyut={48} renk="#4CAF50" />
        <div style={{ fontSize: 19, fontWeight: 800 }}>Başvurun alındı</div>
        <div style={{ color: '#C9CDD3', lineHeight: 1.45 }}>İncelenip onaylanınca bildirim gelecek. Genelde birkaç gün sürer.</div>
        <button type="button" className="dolu-dugme" data-test="basvuru-tamam" onClick={() => kapat()} style={{ minHeight: 48, alignSelf: 'stretch' }}>
          Tamam
        </button>
      </div>
    ));
    // Removes exactly this page, wherever it lies in the stack, and hands true to whoever awaits
    // sahiplenmeFormuAc.
    if (this.mounted && this.rota) Gezgin.ornek.removeRoute(this.rota, true);
  }
}

export function SahiplenmeFormu(props: SahiplenmeFormuProps) {
  const s = useEkranDurumu(() => new _SahiplenmeFormuState(), props);
  // Handed to the state because _gonder runs outside drawing, where the hook cannot be called.
  s.rota = useRota() as Rota<boolean> | null;
  const foto = s._foto ? resimSaglayici(s._foto) : null;
  // Draws one text field. The same sinir goes to the input's maxLength and to yaz, so the two
  // limits cannot drift apart.
  const alan = (a: Alan, etiket: string, sinir: number, test: string, ek: { ipucu?: string; tel?: boolean; kelime?: boolean } = {}) => (
    <MetinAlani
      dekor={alanStili({ etiket, ipucu: ek.ipucu })}
      data-test={test}
      maxLength={sinir}
      value={s[a]}
      inputMode={ek.tel ? 'tel' : undefined}
      type={ek.tel ? 'tel' : 'text'}
      autoCapitalize={ek.kelime ? 'words' : undefined}
      onChange={(e) => s.yaz(a, e.target.value, sinir)}
    />
  );
  return (
    <GeriSayfa baslik={props.dukkan ? 'Dükkânı sahiplen' : 'Yeni dükkân kaydı'} test="sahiplenme-formu">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <BolumBasligi yazi="Dükkân bilgileri" />
        {alan('_ad', 'Dükkânın adı', 60, 'sf-ad', { kelime: true })}
        <div style={{ color: Palet.ikincil, fontSize: 14 }}>Ne iş yapıyorsun?</div>
        <KategoriSecici maske={s._kat} degisti={(m) => s.setState(() => (s._kat = m))} />
        {alan('_markalar', 'Sattığın / baktığın markalar', 120, 'sf-markalar', { ipucu: 'Örn. Honda, Yamaha, Bajaj' })}
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 600 }}>Yetkili bayi / yetkili servisim</div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>Markanın resmi listesinden kontrol edilir.</div>
          </div>
          <input type="checkbox" role="switch" data-test="sf-yetkili" checked={s._yetkili} onChange={(e) => s.setState(() => (s._yetkili = e.target.checked))} style={{ width: 44, height: 24, accentColor: vurguCss() }} />
        </label>
        {s._yetkili ? alan('_yetkiliMarkalar', 'Hangi markaların yetkilisisin?', 80, 'sf-yetkili-markalar', { ipucu: 'Örn. Honda' }) : null}
        {alan('_tel', 'Dükkân telefonu', 20, 'sf-tel', { tel: true })}
        {alan('_adres', 'Adres', 120, 'sf-adres')}
        <BolumBasligi yazi="Doğrulama" />
        <Panel>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
            <div>Bu kodu bir kâğıda büyükçe yaz:</div>
            <div data-test="sf-kod" style={{ fontSize: 44, fontWeight: 900, letterSpacing: 10, color: vurguCss() }}>{s._kod}</div>
            <div style={{ color: Palet.ikincil, lineHeight: 1.4, fontSize: 14 }}>
              Kâğıdı tutarak, dükkânının tabelası da görünecek şekilde fotoğraf çek. Fotoğrafı dükkânın önündeyken çek; çekildiği yer de kontrol edilir.
            </div>
            {foto ? <img data-test="sf-foto" alt="" src={foto.url} style={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: 12 }} /> : null}
            <button type="button" className="dolu-dugme" data-test="sf-cek" onClick={() => void s._cek()} style={{ alignSelf: 'stretch', minHeight: 48 }}>
              <Simge yol={mdiCamera} boyut={20} />
              {s._foto ? 'Yeniden çek' : 'Fotoğraf çek'}
            </button>
          </div>
        </Panel>
        <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
          Gerekirse doğrulama için dükkânın bilinen telefon numarası aranabilir. Kimlik ya da vergi levhası istemiyoruz.
        </div>
        <button type="button" className="dolu-dugme" data-test="sf-gonder" disabled={s._gonderiyor} onClick={() => void s._gonder()} style={{ minHeight: 52, fontWeight: 800 }}>
          {s._gonderiyor ? 'Gönderiliyor…' : 'Başvuruyu gönder'}
        </button>
      </div>
    </GeriSayfa>
  );
}

/** Opens the claim form; true after an application was sent. */
export function sahiplenmeFormuAc(props: SahiplenmeFormuProps = {}): Promise<boolean | undefined> {
  // Resolves when the page leaves the stack; leaving without sending gives no true, so callers
  // should compare with true.
  return Gezgin.push(sayfa<boolean>(() => createElement(SahiplenmeFormu, props), { ad: 'sahiplenme' }));
}
