// One curvy road: its line on a small map oriented from where the rider is,
// its figures, the buttons to ride or share it, and the riders' reviews with
// their average (reviews of riders the rider blocked are left out of both).
import { mdiFlagOutline, mdiStar, mdiStarOutline } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { Topluluk } from '../../clubs/topluluk';
import { YapimciModu } from '../../maker/yapimci_modu';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { buyukHarf, gunYazisi, kmYazisi, ondalikYazi } from '../../core/metin';
import type { Nokta } from '../../core/nokta';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Avatar, BolumBasligi, Panel, Simge, altPencere, vurguCss } from '../../core/widgets';
import { Metrik } from '../../core/metrik';
import { vincentyMesafe } from '../../core/mesafe';
import { noktalariPaylas, rotayiGoogledaAc } from '../rota_paylas';
import { acici } from '../../platform/acici';
import { VirajliDeposu, _uzaklik, virajRengi, type VirajliYol } from '../../mapdata/virajli';
import { YOL_YORUMU } from '../../core/sunucu/sunucu_yol_yorumlari';
import { YolKatalogu, yorumOzeti, type YolYorumu } from '../../mapdata/yol_katalogu';
import { yonluCizgi } from '../../mapdata/virajli_seyreltme';
import { CubukDugmesi, VirajliSayfa } from './virajli_sayfa';
import { YolHaritasi } from './virajli_haritasi';
import { SARI } from './yol_karti';

/**
 * Both values are handed over when the screen is opened. Without a position, the line cannot be
 * turned towards the rider and the distance to the start is left out.
 */
export interface VirajliDetayProps {
  yol: VirajliYol;
  konum: Nokta | null;
}

/** The outside map service's directions to a point. */
export function basinaGitAdresi(p: Nokta): string {
  // Five decimals are about one metre of latitude, close enough for the start of a road.
  // URLSearchParams encodes the comma between the two numbers.
  const q = new URLSearchParams({ api: '1', destination: `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`, travelmode: 'two-wheeler', dir_action: 'navigate' });
  return `https://www.google.com/maps/dir/?${q.toString()}`;
}

/**
 * Holds what the detail screen loads for itself: the road's reviews and the riders blocked by this
 * one. The averages and the visible reviews are not stored but derived from these two at each
 * drawing. The road comes in through the props, and favourites stay in the store.
 */
export class _VirajliDetayState extends EkranDurumu<VirajliDetayProps> {
  /**
   * Null means the first load is still running. An empty list means that it ended, either without
   * reviews or with an error, and _hata tells the two apart.
   */
  _yorumlar: YolYorumu[] | null = null;
  _engelliler = new Set<string>();
  _hata: string | null = null;
  /**
   * The favourite star is read from the store while drawing, so a change there has to redraw this
   * screen. The field keeps one function for both adding and removing.
   */
  private readonly _dinleyici = () => this.setState();

  override initState(): void {
    VirajliDeposu.ornek.addListener(this._dinleyici);
    void this.yukle();
  }

  override dispose(): void {
    VirajliDeposu.ornek.removeListener(this._dinleyici);
  }

  /**
   * Fetches the reviews and the blocked riders together and publishes them in one setState, so no
   * drawing shows a blocked rider's review while the block list is on its way. If either request
   * fails, neither result is used. Runs at opening and again after a review is saved, deleted or
   * removed.
   */
  async yukle(): Promise<void> {
    try {
      const [l, e] = await Promise.all([YolKatalogu.ornek.yorumlar(this.widget.yol.id), Topluluk.ornek.engellediklerim()]);
      this.setState(() => {
        this._yorumlar = l;
        this._engelliler = e;
        this._hata = null;
      });
    } catch {
      this.setState(() => {
        this._hata = 'Yorumlar yüklenemedi.';
        // Fills in an empty list only if nothing was loaded before. When a reload fails, the
        // reviews already on screen stay, with the error text above them.
        this._yorumlar ??= [];
      });
    }
  }

  /**
   * The road's points in the direction that suits the rider's position. The map, the distance to
   * the start and the ride buttons must all use this line, or they would disagree on which end is
   * the start.
   */
  get cizgi(): Nokta[] {
    return yonluCizgi(this.widget.yol.noktalar, this.widget.konum);
  }

  /**
   * Opens the form with the rider's own review if there is one, else blank, and waits for it to
   * close.
   */
  async yorumFormu(): Promise<void> {
    const oz = yorumOzeti(this._yorumlar ?? [], this._engelliler, Sunucu.ornek.uid);
    const tamam = await altPencere<boolean>((kapat) => <_YorumFormu yolId={this.widget.yol.id} mevcut={oz.benim} kapat={kapat} />);
    // Saving and deleting both close the form with true; any other result changed nothing and
    // needs no reload. The screen may have been left while the form was open, hence the check on
    // mounted.
    if (tamam === true && this.mounted) await this.yukle();
  }

  /**
   * The flag on a review does one of two things: in maker mode it removes the review, otherwise it
   * asks for confirmation and then files a report.
   */
  async sikayet(y: YolYorumu): Promise<void> {
    // Road and author together name a review, as in "w7/u5". The removal path and the report use
    // the same key.
    const anahtar = `${this.widget.yol.id}/${y.uid}`;
    if (YapimciModu.acik.value) {
      // The mounted check goes in as a function so that it can be asked later, not just now. It is
      // asked once more after the await, before reloading.
      if (await YapimciModu.sil(() => this.mounted, 'yol yorumun', anahtar, y.metin, y.uid, YOL_YORUMU, { yol: `yol_yorumlari/${anahtar}` })) {
        if (this.mounted) await this.yukle();
      }
      // Leaves whether or not the review was removed, so maker mode never goes on to file a
      // report.
      return;
    }
    const evet = await dialogGoster<boolean>((kapat) => (
      <div data-test="sikayet-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 420 }}>
        <div style={{ fontSize: 19, fontWeight: 800 }}>Yorumu şikâyet et</div>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{y.ad} kişisinin yorumu incelenmek üzere bildirilsin mi?</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="metin-dugme" onClick={() => kapat(false)}>
            Vazgeç
          </button>
          <button type="button" className="metin-dugme" data-test="sikayet-bildir" onClick={() => kapat(true)} style={{ color: vurguCss() }}>
            Bildir
          </button>
        </div>
      </div>
    ));
    // Only the report button gives true; cancelling or closing the dialog in another way ends
    // here.
    if (evet !== true) return;
    // The flag's click handler does not wait for this method, so a failure has to be turned into a
    // message here or it would be an unhandled rejection.
    try {
      await Topluluk.ornek.sikayetEt(YOL_YORUMU, anahtar, 'Uygunsuz yorum');
      mesajGoster('Bildirildi, teşekkürler.');
    } catch {
      mesajGoster('Bildirilemedi.');
    }
  }
}

function Cip({ children }: { children: ReactNode }) {
  return <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '5px 10px', borderRadius: 999, background: Palet.panel, border: `1px solid ${Palet.kenar}`, fontSize: 13 }}>{children}</span>;
}

/**
 * Whole stars only: with 3, stars 1 to 3 are filled and 4 and 5 are outlines.
 */
function Yildizlar({ puan, boyut }: { puan: number; boyut: number }) {
  return (
    <span style={{ display: 'inline-flex' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Simge key={i} yol={i <= puan ? mdiStar : mdiStarOutline} boyut={boyut} renk={SARI} />
      ))}
    </span>
  );
}

/**
 * A button that takes an equal share of its row. With ikincil it gets the quiet panel look,
 * leaving the accent colour to the main action.
 */
function Dugme({ yazi, test, onClick, ikincil, disabled }: { yazi: string; test: string; onClick: () => void; ikincil?: boolean; disabled?: boolean }) {
  return (
    <button
      type="button"
      data-test={test}
      disabled={disabled}
      onClick={onClick}
      style={{ flex: 1, border: ikincil ? `1px solid ${Palet.kenar}` : 0, borderRadius: 12, padding: '11px 10px', background: ikincil ? Palet.panel : 'var(--birincil)', color: ikincil ? Palet.yazi : '#000', fontWeight: 800, fontSize: 14, cursor: 'pointer', opacity: disabled ? 0.5 : 1 }}
    >
      {yazi}
    </button>
  );
}

/**
 * Draws the whole screen from the props, the store and the loaded state; useEkranDurumu ties the
 * state object to this component. Values needed in several places are read once at the top, so one
 * drawing works with a single line, rider id and review summary.
 */
export function VirajliDetay(props: VirajliDetayProps) {
  const s = useEkranDurumu(() => new _VirajliDetayState(), props);
  const { yol, konum } = props;
  const d = VirajliDeposu.ornek;
  const favori = d.favoriMi(yol.id);
  const cizgi = s.cizgi;
  const uid = Sunucu.ornek.uid;
  // The visible reviews, their average and the rider's own review come out of one call, so the
  // number in brackets matches the list below it.
  const oz = yorumOzeti(s._yorumlar ?? [], s._engelliler, uid);
  // True only before the first result. During a later reload the old list stays visible and the
  // review button stays usable.
  const yukleniyor = s._yorumlar === null && s._hata === null;
  // Several parts give way to missing data. With an empty line the distance chip is left out and
  // the button to the start does nothing; a sharp-bend share below 1 is not shown. The avatar
  // letter is taken by spreading the name, which splits it by code point, so a first character
  // made of two UTF-16 units is not cut in half; a blank name gives "?". The rider's own review
  // carries no report flag, and a review without text shows only its stars and date.
  return (
    <VirajliSayfa
      baslik={yol.baslik}
      test="virajli-detay"
      eylemler={<CubukDugmesi simge={favori ? mdiStar : mdiStarOutline} renk={favori ? SARI : undefined} ipucu="Favori" test="favori-dugmesi" onClick={() => void d.favoriDegistir(yol.id)} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <YolHaritasi yol={yol} cizgi={cizgi} konum={konum} />
        <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <Metrik etiket="Uzunluk" deger={kmYazisi(yol.uzunluk)} birim="km" />
            <Metrik etiket="Viraj oranı" deger={`%${yol.virajOrani}`} birim={yol.keskinOrani >= 1 ? `· keskin %${yol.keskinOrani}` : undefined} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            <Cip>
              <span style={{ width: 10, height: 10, borderRadius: 5, background: virajRengi(yol.seviye).css }} />
              {yol.seviyeAdi}
            </Cip>
            <Cip>{yol.sinifAdi}</Cip>
            {yol.bolge !== '' ? <Cip>{yol.bolge} çevresi</Cip> : null}
            <Cip>Puan {yol.puan}</Cip>
            {konum && cizgi.length > 0 ? <Cip>Başlangıca {_uzaklik(vincentyMesafe(konum, cizgi[0]))}</Cip> : null}
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Dugme yazi="Bu yolu sür" test="yolu-sur" onClick={() => void rotayiGoogledaAc(cizgi)} />
            <Dugme yazi="Başına git" test="basina-git" ikincil onClick={() => cizgi[0] && void acici().adresAc(basinaGitAdresi(cizgi[0])).catch(() => {})} />
            <Dugme yazi="Paylaş" test="yol-paylas" ikincil onClick={() => void noktalariPaylas(yol.baslik, cizgi, yol.uzunluk)} />
          </div>
          <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.45 }}>
            Google Haritalar yolu ara duraklarla izler. Yol bilgisi OpenStreetMap'ten gelir; yol durumu değişmiş olabilir, dikkatli sür.
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <BolumBasligi yazi="Sürücü yorumları" />
            {oz.ortalama !== null ? (
              <span data-test="yorum-ortalamasi" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 700 }}>
                <Simge yol={mdiStar} boyut={18} renk={SARI} />
                {ondalikYazi(oz.ortalama, 1)} ({oz.gorunen.length})
              </span>
            ) : null}
          </div>
          <Dugme yazi={oz.benim ? 'Yorumumu düzenle' : 'Puan ver, yorum yaz'} test="yorum-yaz" disabled={yukleniyor} onClick={() => void s.yorumFormu()} />
          {s._hata ? (
            <div data-test="yorum-hatasi" style={{ color: '#FF6B6B' }}>
              {s._hata}
            </div>
          ) : null}
          {yukleniyor ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <span className="donen" role="progressbar" aria-label="Yükleniyor" style={{ width: 26, height: 26, borderWidth: 3, color: 'var(--birincil)' }} />
            </div>
          ) : oz.gorunen.length === 0 ? (
            <div data-test="yorum-yok" style={{ color: Palet.ikincil, textAlign: 'center', padding: 12 }}>
              Henüz yorum yok. Bu yolu sürdüysen ilk yorumu sen yaz!
            </div>
          ) : (
            oz.gorunen.map((y) => (
              <Panel key={y.uid} data-test="yol-yorumu" icBosluk={12}>
                <div style={{ display: 'flex', gap: 10 }}>
                  <Avatar harfler={buyukHarf([...y.ad.trim()][0] ?? '?')} renk="#2C3036" cap={36} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                      <span data-test="yorum-yazari" style={{ fontWeight: 800, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                        {y.ad}
                      </span>
                      {y.uid !== uid ? (
                        <button type="button" title="Şikâyet et" aria-label="Şikâyet et" data-test="yorum-sikayet" onClick={() => void s.sikayet(y)} style={{ background: 'none', border: 0, padding: 4, cursor: 'pointer', color: Palet.ikincil, display: 'flex' }}>
                          <Simge yol={mdiFlagOutline} boyut={18} />
                        </button>
                      ) : null}
                    </div>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, color: Palet.ikincil }}>
                      <Yildizlar puan={y.puan} boyut={14} />
                      {gunYazisi(y.zaman)}
                    </div>
                    {y.metin !== '' ? (
                      <div data-test="yorum-metni" style={{ marginTop: 6, lineHeight: 1.4 }}>
                        {y.metin}
                      </div>
                    ) : null}
                  </div>
                </div>
              </Panel>
            ))
          )}
        </div>
      </div>
    </VirajliSayfa>
  );
}

// ---------------------------------------------------------------------------
// The review form

export interface YorumFormuProps {
  yolId: string;
  /**
   * The rider's earlier review, or null for a first one; it also decides whether the delete button
   * appears.
   */
  mevcut: YolYorumu | null;
  /**
   * Called with true after a save or a deletion, which tells the detail screen to reload.
   */
  kapat: (sonuc?: boolean) => void;
}

/** The text of a failed save. */
export function kayitHatasi(e: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  const m = e instanceof Error ? e.message : String(e);
  // The search is case-sensitive, hence two spellings. Other messages are shown as they came, so a
  // refusal such as one for unsuitable wording reaches the rider with its reason.
  return m.includes('permission') || m.includes('PERMISSION_DENIED') ? 'Kaydedilemedi: Firebase kuralları güncel değil.' : `Kaydedilemedi: ${m}`;
}

/**
 * The draft of one review. It is filled once from the earlier review and then changed freely;
 * nothing outside the form sees it until kaydet sends it. Both kaydet and sil run through _islem,
 * which handles the busy flag, the closing and the errors.
 */
export class _YorumFormuState extends EkranDurumu<YorumFormuProps> {
  /**
   * 0 means not rated yet; the stars set 1 to 5.
   */
  puan = 0;
  metin = '';
  /**
   * True while a save or deletion runs; it disables both buttons, so a second tap cannot start
   * another.
   */
  mesgul = false;

  override initState(): void {
    this.puan = this.widget.mevcut?.puan ?? 0;
    this.metin = this.widget.mevcut?.metin ?? '';
  }

  /**
   * The rating is the only required part. The busy flag belongs here too, so the button turns off
   * as soon as saving begins.
   */
  get kaydedilebilir(): boolean {
    return this.puan > 0 && !this.mesgul;
  }

  /**
   * Runs one write with the form locked. Errors end in a message and are not passed on, so callers
   * need not catch anything.
   */
  async _islem(is: () => Promise<void>): Promise<void> {
    this.setState(() => (this.mesgul = true));
    try {
      await is();
      // The busy flag is left on after success, so the buttons stay disabled while the form
      // closes.
      this.widget.kapat(true);
    } catch (e) {
      // Unlocks the form but keeps the rating and text, so the rider can correct them and send
      // again.
      this.setState(() => (this.mesgul = false));
      mesajGoster(kayitHatasi(e));
    }
  }

  /**
   * The text is trimmed only on the way out; trimming while typing would swallow the space between
   * two words.
   */
  kaydet(): Promise<void> {
    return this._islem(() => YolKatalogu.ornek.yorumYaz(this.widget.yolId, this.puan, this.metin.trim()));
  }

  sil(): Promise<void> {
    return this._islem(() => YolKatalogu.ornek.yorumSil(this.widget.yolId));
  }
}

/**
 * Draws the draft and writes the rider's input back into it. The star buttons go through setState,
 * whereas the text field changes the draft directly and asks for a redraw itself.
 */
export function _YorumFormu(props: YorumFormuProps) {
  const s = useEkranDurumu(() => new _YorumFormuState(), props);
  // Only the setter is used: counting up forces a redraw after typing.
  const [, ciz] = useState(0);
  return (
    <div data-test="yorum-formu" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Bu yolu puanla</div>
      <div style={{ display: 'flex', gap: 4 }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button key={i} type="button" data-test={`yildiz-${i}`} aria-label={`${i} yıldız`} onClick={() => s.setState(() => (s.puan = i))} style={{ background: 'none', border: 0, padding: 2, cursor: 'pointer', display: 'flex' }}>
            <Simge yol={i <= s.puan ? mdiStar : mdiStarOutline} boyut={36} renk={SARI} />
          </button>
        ))}
      </div>
      <label className="alan">
        <span className="alan-etiket">Yorum (isteğe bağlı)</span>
        <textarea
          data-test="yorum-alani"
          className="alan-girdi"
          rows={3}
          maxLength={300}
          autoCapitalize="sentences"
          placeholder="Asfalt durumu, manzara, mola yerleri…"
          value={s.metin}
          onChange={(e) => {
            s.metin = e.target.value;
            // The text area is controlled by s.metin, so without a redraw React would put the old
            // text back. The limit of 300 characters counts the text as typed, before trimming.
            ciz((n) => n + 1);
          }}
          style={{ resize: 'none', fontFamily: 'inherit' }}
        />
      </label>
      <button
        type="button"
        data-test="yorum-kaydet"
        disabled={!s.kaydedilebilir}
        onClick={() => void s.kaydet()}
        style={{ border: 0, borderRadius: 12, padding: '12px 16px', background: 'var(--birincil)', color: '#000', fontWeight: 800, fontSize: 16, cursor: 'pointer', opacity: s.kaydedilebilir ? 1 : 0.45 }}
      >
        {s.mesgul ? 'Kaydediliyor…' : 'Kaydet'}
      </button>
      {props.mevcut ? (
        <button type="button" className="metin-dugme" data-test="yorum-sil" disabled={s.mesgul} onClick={() => void s.sil()} style={{ alignSelf: 'center' }}>
          Yorumumu sil
        </button>
      ) : null}
    </div>
  );
}
