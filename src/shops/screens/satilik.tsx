// The motorcycles for sale: the list with its search field, the list row, the
// ad's photo box (each photo read at most once per app run) and the ad's
// detail, where a buyer calls the seller or writes on WhatsApp and files a
// complaint, and the seller edits the ad or marks it sold.
import { createElement, useEffect, useState } from 'react';
import { mdiCheck, mdiFlagOutline, mdiMagnify, mdiMotorbike, mdiPencilOutline, mdiPhone, mdiPlus, mdiWhatsapp } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Panel, Simge, resimSaglayici } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { numarayiAra } from '../../core/arama';
import { Topluluk } from '../../clubs/topluluk';
import { YapimciSilDugmesi } from '../../maker/yapimci_modu';
import '../ilanlar';
import type { SatilikIlan } from '../ilanlar';
import { aramaNumarasi, aranabilir, fiyatYazisi, ilanAyrintisi, ilanSuz, sohbetBaglantisi } from '../ilan_yazilari';
import { satilikFormunuAc } from './satilik_formu';
import { CizgiliDugme, Donen, GriYazi, YESIL, YuzenDugme } from '../../core/ilan_parcalari';
import { CekYenile } from '../../core/cek_yenile';

/**
 * Also shown when a search matches nothing, since the screen looks only at the filtered list.
 */
export const ILAN_YOK = 'İlan yok.\nMotorunu satıyorsan "İlan ver"e dokun. Ücretsiz, 30 gün yayında kalır.';
/**
 * Sent as the reason of every complaint from the detail page; the user is not asked for one.
 */
export const SIKAYET_NEDENI = 'Sahte, dolandırıcılık ya da uygunsuz ilan';

// ---------------------------------------------------------------------------
// List

type Yukleme<T> = { bitti: false } | { bitti: true; deger: T | null; hata: unknown };

/**
 * Turns a promise into a single callback with either the value or the error. Both handlers go into
 * one then, so an exception thrown by bitti on success does not call it again as a failure.
 */
function yukle<T>(p: Promise<T>, bitti: (y: Yukleme<T>) => void): void {
  p.then(
    (deger) => bitti({ bitti: true, deger, hata: null }),
    (hata: unknown) => bitti({ bitti: true, deger: null, hata }),
  );
}

/**
 * The list screen's state. Loading replaces _liste as a whole, while the search text is kept
 * apart, so a reload does not lose the search.
 */
export class _SatilikEkraniState extends EkranDurumu {
  _liste: Yukleme<SatilikIlan[]> = { bitti: false };
  _arama = '';
  private _no = 0;
  topluluk: Topluluk = Topluluk.ornek;

  override initState(): void {
    this._yenile();
  }

  /** Loads the list again; only the newest load is applied. */
  _yenile(): Promise<void> {
    // If load 1 is still running when load 2 starts, the answer of load 1 finds _no at 2 and is
    // ignored, even if it arrives last.
    const no = ++this._no;
    this.setState(() => (this._liste = { bitti: false }));
    return new Promise((bitti) =>
      yukle(this.topluluk.satiliklar(), (y) => {
        if (no === this._no) this.setState(() => (this._liste = y));
        // Resolved for an outdated or failed load as well, because the pull-to-refresh waits on
        // this promise and would otherwise keep spinning.
        bitti();
      }),
    );
  }

  /**
   * Typing only changes the filter; nothing is read from the server again.
   */
  aramaYaz(v: string): void {
    this.setState(() => (this._arama = v.trim().toLowerCase()));
  }

  async _ilanVer(): Promise<void> {
    const r = await satilikFormunuAc({});
    // Reloads only after the form reported a saved ad; leaving it without saving keeps the list as
    // it is.
    if (r === true && this.mounted) void this._yenile();
  }

  async _ac(ilan: SatilikIlan): Promise<void> {
    // The detail page closes with true after an edit or a sale, when this list is out of date. A
    // plain return gives no true and costs no new load.
    const r = await Gezgin.ornek.push(sayfa<boolean>(() => createElement(_IlanDetay, { ilan }), { ad: 'satilik-detay' }));
    if (r === true && this.mounted) void this._yenile();
  }

  /**
   * Worked out afresh at every drawing from the loaded list and the search text. It is empty while
   * loading and when the load gave no value, so callers need no null check.
   */
  get gorunen(): SatilikIlan[] {
    const l = this._liste.bitti ? (this._liste.deger ?? []) : [];
    return ilanSuz(l, this._arama);
  }
}

export function SatilikEkrani() {
  const s = useEkranDurumu(() => new _SatilikEkraniState(), {});
  const l = s.gorunen;
  return (
    <GeriSayfa baslik="Satılık motorlar" test="satilik-ekrani">
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '12px 16px 8px' }}>
          <label className="alan">
            <input
              data-test="satilik-arama"
              className="alan-girdi"
              placeholder="Marka, model ya da şehir ara"
              onChange={(e) => s.aramaYaz(e.target.value)}
              style={{ paddingLeft: 44 }}
            />
            <span style={{ position: 'absolute', left: 12, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
              <Simge yol={mdiMagnify} renk={Palet.ikincil} />
            </span>
          </label>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {!s._liste.bitti ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
              <Donen />
            </div>
          ) : l.length === 0 ? (
            <div data-test="satilik-bos" style={{ color: Palet.ikincil, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.5, padding: '40px 24px' }}>
              {ILAN_YOK}
            </div>
          ) : (
            <CekYenile yenile={() => s._yenile()} test="satilik-yenile" stil={{ position: 'relative', inset: 'auto', height: '100%' }}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '4px 16px 96px' }}>
                {l.map((i) => (
                  <_IlanSatiri key={i.id} ilan={i} dokununca={() => void s._ac(i)} />
                ))}
              </div>
            </CekYenile>
          )}
        </div>
        <YuzenDugme simge={mdiPlus} yazi="İlan ver" test="ilan-ver" f={() => void s._ilanVer()} />
      </div>
    </GeriSayfa>
  );
}

/**
 * The whole panel is the tap target. Brand, price and details share the remaining width, and
 * minWidth 0 is what allows a long brand to shrink to an ellipsis.
 */
export function _IlanSatiri({ ilan, dokununca }: { ilan: SatilikIlan; dokununca: () => void }) {
  return (
    <Panel data-test="ilan-satiri" icBosluk={10} dokununca={dokununca}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
          <_IlanFoto ilan={ilan} genislik={110} />
        </div>
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div data-test="ilan-marka" style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {ilan.marka}
          </div>
          <div data-test="ilan-fiyat" style={{ fontWeight: 800, color: 'var(--birincil)' }}>
            {fiyatYazisi(ilan.fiyat)}
          </div>
          <GriYazi stil={{ fontSize: 12 }}>{ilanAyrintisi(ilan)}</GriYazi>
        </div>
      </div>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Photo

interface FotoYuku {
  /**
   * Does not reject: a failed read is turned into null before it is stored here.
   */
  p: Promise<string | null>;
  /** Set once the load has finished: the photo, or null (none or failed). */
  sonuc?: string | null;
}

/** Ad id → its photo load, for the whole app run. */
export const _onbellek = new Map<string, FotoYuku>();

/**
 * Gives the same object for the same ad at every call, which the effect in _IlanFoto relies on.
 * Null means the ad has no photo, and then nothing is read.
 */
function fotoYuku(ilan: SatilikIlan): FotoYuku | null {
  if (!ilan.fv) return null;
  let y = _onbellek.get(ilan.id);
  if (!y) {
    // Entered into the map before the answer is there, so a list row and the detail page that ask
    // at the same time share one read. A failure is kept as null and not tried again while the
    // entry exists.
    const yeni: FotoYuku = { p: Topluluk.ornek.satilikFoto(ilan.id).catch(() => null) };
    // Registered before a photo box can attach its own callback, so sonuc is already filled when
    // the box draws again. Undefined means still loading, null means finished without a picture.
    void yeni.p.then((r) => (yeni.sonuc = r));
    _onbellek.set(ilan.id, yeni);
    y = yeni;
  }
  return y;
}

export function _IlanFoto({ ilan, genislik }: { ilan: SatilikIlan; genislik: number | '100%' }) {
  const y = fotoYuku(ilan);
  // The number itself is not used; raising it forces a new drawing, because a change of y.sonuc is
  // invisible to React.
  const [, yenile] = useState(0);
  useEffect(() => {
    let canli = true;
    // A finished load needs no callback, since this drawing already had the result. The canli flag
    // stops a late answer from updating a box that was removed or now shows another ad.
    if (y && y.sonuc === undefined) void y.p.then(() => canli && yenile((n) => n + 1));
    return () => {
      canli = false;
    };
  }, [y]);
  const resim = y?.sonuc ? resimSaglayici(y.sonuc) : null;
  // The height follows from the width, so a row does not jump when its picture arrives: at 110
  // wide the box is 110 × 0.72 = 79.2 high, with the motorcycle symbol in it until then.
  return (
    <div
      data-test="ilan-foto"
      data-foto={resim ? 'var' : 'yok'}
      style={{ width: genislik, aspectRatio: '1 / 0.72', background: '#0E0F11', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {resim ? <img alt="" src={resim.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Simge yol={mdiMotorbike} boyut={36} renk={Palet.ikincil} />}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Detail

export interface IlanDetayProps {
  ilan: SatilikIlan;
}

export class _IlanDetayState extends EkranDurumu<IlanDetayProps> {
  rota: Rota<boolean> | null = null;
  _sikayetEdildi = false;

  /**
   * Decides which half of the page is drawn: edit and sold for the seller, contact and complaint
   * for everybody else.
   */
  get benim(): boolean {
    return this.widget.ilan.sahip === Sunucu.ornek.uid;
  }

  /**
   * Closes this page itself, not whichever page is on top. The result reaches _ac of the list,
   * where only true causes a reload.
   */
  kapat(sonuc?: boolean): void {
    if (this.rota) Gezgin.ornek.removeRoute(this.rota, sonuc);
  }

  async duzenle(): Promise<void> {
    const r = await satilikFormunuAc({ ilan: this.widget.ilan });
    // The page still holds the ad as it was before the edit, so it closes and lets the list load
    // the new version.
    if (r === true && this.mounted) this.kapat(true);
  }

  async satildi(): Promise<void> {
    try {
      // Marking as sold deletes the ad. The page closes only after the server confirmed that; on
      // an error it stays open and shows why.
      await Topluluk.ornek.satilikSil(this.widget.ilan.id);
      if (this.mounted) this.kapat(true);
    } catch (e) {
      if (this.mounted) mesajGoster(`İşlem yapılamadı: ${hataYazisi(e)}`);
    }
  }

  async sikayet(): Promise<void> {
    try {
      // The first argument names the kind of content, the second the ad.
      await Topluluk.ornek.sikayetEt('satilik', this.widget.ilan.id, SIKAYET_NEDENI);
      mesajGoster('Şikâyetin alındı. Teşekkürler.');
    } catch (e) {
      // Shown without checking mounted: the message belongs to the navigator and not to this page,
      // so it still appears if the user has gone back meanwhile.
      mesajGoster(`Gönderilemedi: ${hataYazisi(e)}`);
    }
  }
}

export function _IlanDetay(props: IlanDetayProps) {
  const s = useEkranDurumu(() => new _IlanDetayState(), props);
  // Refreshed at every drawing, since kapat runs from button handlers where the hook is not
  // available.
  s.rota = useRota() as Rota<boolean> | null;
  const i = props.ilan;
  const benim = s.benim;
  // Worked out for any ad, but used only in the branch where aranabilir accepts the number;
  // otherwise a line says that no phone was shared.
  const arama = aramaNumarasi(i.tel);
  return (
    <GeriSayfa baslik={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>{i.marka}</span>} test="satilik-detay">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ borderRadius: 14, overflow: 'hidden' }}>
          <_IlanFoto ilan={i} genislik="100%" />
        </div>
        <div>
          <div data-test="detay-fiyat" style={{ fontSize: 26, fontWeight: 900, color: 'var(--birincil)' }}>
            {fiyatYazisi(i.fiyat)}
          </div>
          <div style={{ fontSize: 20, fontWeight: 800 }}>{i.marka}</div>
          <GriYazi stil={{ fontSize: 14 }}>{ilanAyrintisi(i, ' model')}</GriYazi>
        </div>
        {i.aciklama !== '' ? <div style={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{i.aciklama}</div> : null}
        <GriYazi test="detay-satici">
          Satıcı: {i.sahipAd} · {i.kalanGun} gün sonra yayından kalkar
        </GriYazi>
        {!benim ? (
          aranabilir(i.tel) ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <button type="button" className="dolu-dugme" data-test="ilan-ara" style={{ height: 50 }} onClick={() => void numarayiAra(arama)}>
                <Simge yol={mdiPhone} />
                Ara
              </button>
              <CizgiliDugme simge={mdiWhatsapp} yazi="WhatsApp" test="ilan-whatsapp" f={() => void acici().adresAc(sohbetBaglantisi(i)).catch(() => false)} />
            </div>
          ) : (
            <GriYazi test="telefon-yok">Satıcı telefon paylaşmamış.</GriYazi>
          )
        ) : null}
        <GriYazi>Görmeden ve evrakını kontrol etmeden ödeme yapma. Kapora isteyen, acele ettiren ilanlara dikkat.</GriYazi>
        {benim ? (
          <div style={{ display: 'flex', gap: 10 }}>
            <CizgiliDugme simge={mdiPencilOutline} yazi="Düzenle" test="ilan-duzenle" f={() => void s.duzenle()} />
            <CizgiliDugme simge={mdiCheck} simgeRengi={YESIL} yazi="Satıldı" test="ilan-satildi" f={() => void s.satildi()} />
          </div>
        ) : (
          <button
            type="button"
            className="metin-dugme"
            data-test="ilan-sikayet"
            onClick={() => void s.sikayet()}
            style={{ color: Palet.ikincil, height: 48, alignSelf: 'center', width: 'auto' }}
          >
            <Simge yol={mdiFlagOutline} boyut={18} />
            Şikâyet et
          </button>
        )}
        <YapimciSilDugmesi tur="satilik" anahtar={i.id} ne="satılık ilanın" ozet={i.marka} sahip={i.sahip} ozelSil={() => Topluluk.ornek.satilikKaldir(i.id)} sonra={() => s.mounted && s.kapat()} />
      </div>
    </GeriSayfa>
  );
}

/**
 * Resolves when the user leaves the list, not when it has opened.
 */
export async function satilikEkraninaGit(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(SatilikEkrani), { ad: 'satilik' }));
}
