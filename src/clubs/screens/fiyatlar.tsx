// Service prices: a city's shared prices grouped by job with their average,
// lowest and highest amounts, the form to share what one paid, and removal of
// one's own entries.
import { createElement, useState } from 'react';
import { mdiChevronDown, mdiChevronUp, mdiDeleteOutline, mdiPlus } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, altSayfaGoster, mesajGoster, sayfa } from '../../core/gezgin';
import { ILLER } from '../../core/iller';
import { hataYazisi } from '../../core/metin';
import { reddedildiMi } from '../../core/sunucu/sunucu_gruplar';
import { Palet } from '../../core/theme';
import { MetinAlani, Panel, Simge } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { gunYazisi } from '../../core/bakim';
import { Donen, YuzenDugme } from '../../core/ilan_parcalari';
import { DUKKAN_SINIRI, ISLEMLER, MOTOR_SINIRI, type Fiyat } from '../fiyat_deposu';
import { LISTE_SINIRI, islemGruplari, ozetYazisi, tl, tutarOku, type IslemOzeti } from '../fiyat_yazilari';
import { Topluluk } from '../topluluk';

/**
 * Settings key of the last chosen city: _sehirSec writes it and initState reads it back when the
 * screen is next opened.
 */
export const FIYAT_SEHIR = 'fiyat_sehir';

/**
 * The stage of one load, told apart by durum, so the list exists just in the finished stage and
 * the error just in the failed one. A null in the yukleme field is a fourth case: no city has been
 * chosen yet.
 */
type Yukleme = { durum: 'yukleniyor' } | { durum: 'tamam'; l: Fiyat[] } | { durum: 'hata'; hata: unknown };

/**
 * Holds the chosen city and the stage of its list. The first load, a change of city and the
 * reloads after sharing or deleting all go through _sehirSec, which keeps the numbering of loads
 * in one place.
 */
export class _FiyatlarEkraniState extends EkranDurumu {
  topluluk: Topluluk = Topluluk.ornek;
  sehir: string | null = null;
  yukleme: Yukleme | null = null;
  /**
   * Number of the newest load. An answer carrying a lower number belongs to an earlier request and
   * is dropped.
   */
  private _no = 0;

  /**
   * Restores the saved city without holding up the first render. With nothing saved, or when the
   * settings cannot be read, yukleme stays null and the screen shows its prompt to choose a city.
   */
  override initState(): void {
    void ayarDeposu()
      .getString(FIYAT_SEHIR, null)
      .then(
        (c) => {
          // The settings answer later, so the screen may have been closed by then; the check keeps
          // a load from starting for a screen that is gone.
          if (c && this.mounted) this._sehirSec(c);
        },
        () => {},
      );
  }

  _sehirSec(c: string): void {
    // Take a rider who picks one city (no 1) and then another (no 2) before the first answers.
    // When the first list arrives late, 1 no longer equals _no, which is 2, and the list is
    // ignored instead of appearing under the second city's name.
    const no = ++this._no;
    // City and stage change in one step, so the old city's prices are not drawn under the new name
    // while the request runs.
    this.setState(() => {
      this.sehir = c;
      this.yukleme = { durum: 'yukleniyor' };
    });
    // Remembering the city is a convenience: a failed write is swallowed, and the load below
    // neither waits for it nor depends on it.
    void ayarDeposu().setString(FIYAT_SEHIR, c).catch(() => {});
    this.topluluk.fiyatlar(c).then(
      (l) => {
        if (this.mounted && no === this._no) this.setState(() => (this.yukleme = { durum: 'tamam', l }));
      },
      (hata: unknown) => {
        // A late failure is held to the same two checks as a late list, so an old request's error
        // cannot replace the newer city's prices.
        if (this.mounted && no === this._no) this.setState(() => (this.yukleme = { durum: 'hata', hata }));
      },
    );
  }

  _tl(n: number): string {
    return tl(n);
  }

  /**
   * Opens the form as a bottom sheet and waits for it to close. The form closes with true after a
   * successful share; any other result leaves the list as it is, with no new request.
   */
  async _ekle(): Promise<void> {
    const c = this.sehir;
    if (c === null) return;
    const r = await altSayfaGoster<boolean>((kapat) => createElement(_FiyatFormu, { sehir: c, kapat }), { stil: { background: Palet.panel, maxHeight: '92dvh', overflowY: 'auto' } });
    // Reads the city again instead of using c, so the reload is for the city selected at the time
    // the sheet closes.
    if (r === true && this.mounted && this.sehir !== null) this._sehirSec(this.sehir);
  }

  /**
   * Deletes one entry, then reloads whether or not the deletion worked. Nothing is removed from
   * the list locally: what is shown afterwards is what the reload returns, and a failure is told
   * in a message beside it.
   */
  async _sil(id: string): Promise<void> {
    try {
      await this.topluluk.fiyatSil(id);
    } catch (e) {
      mesajGoster(`Silinemedi: ${hataYazisi(e)}`, { sureMs: 4000 });
    }
    if (this.mounted && this.sehir !== null) this._sehirSec(this.sehir);
  }
}

/**
 * Draws the stage held in yukleme: null is tested first, then loading, failure and an empty list,
 * which leaves the grouped prices as the last branch. The share button depends on the city alone,
 * so it is there during loading and after a failed load too.
 */
export function FiyatlarEkrani() {
  const s = useEkranDurumu(() => new _FiyatlarEkraniState(), {});
  const y = s.yukleme;
  const ikincil = { color: Palet.ikincil };
  return (
    <GeriSayfa baslik="Servis fiyatları" test="fiyatlar-ekrani">
      <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: '12px 16px 96px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <label className="alan" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span className="alan-etiket">Şehir</span>
            <select data-test="fiyat-sehir" className="alan-girdi" value={s.sehir ?? ''} onChange={(e) => e.target.value !== '' && s._sehirSec(e.target.value)}>
              <option value="" disabled>
                Şehir
              </option>
              {ILLER.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </label>
          {y === null ? (
            <div style={ikincil}>Şehrini seç, kullanıcıların paylaştığı fiyatları gör.</div>
          ) : y.durum === 'yukleniyor' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <Donen />
            </div>
          ) : y.durum === 'hata' ? (
            <div data-test="fiyat-hata" style={{ color: '#FF6B6B' }}>
              Yüklenemedi: {hataYazisi(y.hata)}
            </div>
          ) : y.l.length === 0 ? (
            <div data-test="fiyat-yok" style={ikincil}>
              Bu şehirde henüz paylaşılan fiyat yok. İlk sen paylaş!
            </div>
          ) : (
            <>
              {islemGruplari(y.l).map((o) => (
                <_IslemPaneli key={o.islem} ozet={o} tl={(n) => s._tl(n)} uid={s.topluluk._s.uid} sil={(id) => void s._sil(id)} />
              ))}
              <div style={{ fontSize: 12, color: Palet.ikincil }}>Fiyatlar kullanıcıların kendi beyanıdır; motor modeline ve parçaya göre değişir.</div>
            </>
          )}
        </div>
        {s.sehir !== null ? <YuzenDugme simge={mdiPlus} yazi="Ödediğimi paylaş" test="fiyat-paylas" f={() => void s._ekle()} /> : null}
      </div>
    </GeriSayfa>
  );
}

/**
 * One job's panel: the summary stays visible and a tap unfolds the entries. The summary is made
 * from the whole group, while the rows stop at LISTE_SINIRI, so a long group can count more prices
 * than it lists. The delete button appears on rows whose ekleyen equals uid.
 */
export function _IslemPaneli({ ozet, tl: bicim, uid, sil }: { ozet: IslemOzeti; tl: (n: number) => string; uid: string; sil: (id: string) => void }) {
  // Kept in the panel, not in the screen's state. A reload swaps the panels for the spinner, so
  // they are mounted afresh and start folded again.
  const [acik, setAcik] = useState(false);
  return (
    <Panel data-test="islem-paneli">
      <div onClick={() => setAcik(!acik)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 800 }}>{ozet.islem}</div>
          <div data-test="islem-ozeti" style={{ color: 'var(--birincil)', fontSize: 14 }}>
            {ozetYazisi(ozet)}
          </div>
        </div>
        <Simge yol={acik ? mdiChevronUp : mdiChevronDown} renk={Palet.ikincil} />
      </div>
      {acik
        ? ozet.fiyatlar.slice(0, LISTE_SINIRI).map((f) => (
            <div key={f.id} data-test="fiyat-satiri" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 10 }}>
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 700 }}>{bicim(f.fiyat)}</div>
                <div style={{ fontSize: 12, color: Palet.ikincil }}>{[f.motor, f.dukkan, gunYazisi(f.zaman)].filter((x) => x !== '').join(' · ')}</div>
              </div>
              {f.ekleyen === uid ? (
                <button type="button" data-test="fiyat-sil" aria-label="Sil" onClick={() => sil(f.id)} style={{ background: 'none', border: 0, cursor: 'pointer', padding: 6 }}>
                  <Simge yol={mdiDeleteOutline} renk={Palet.ikincil} />
                </button>
              ) : null}
            </div>
          ))
        : null}
    </Panel>
  );
}

/**
 * Keeps the form's entries as typed; reading the amount and trimming the texts wait until _kaydet.
 * The sheet is closed through the kapat prop, whose argument tells _ekle whether to reload.
 */
export class _FiyatFormuState extends EkranDurumu<{ sehir: string; kapat: (r?: boolean) => void }> {
  /**
   * A field instead of a direct use of Topluluk.ornek in _kaydet, which lets the test put a stub
   * in its place before saving.
   */
  topluluk: Topluluk = Topluluk.ornek;
  /**
   * Starts on the first job, so the select has a matching option and _kaydet has a job to send
   * even if the rider does not touch it.
   */
  islem: string = ISLEMLER[0];
  tutar = '';
  motor = '';
  dukkan = '';
  /**
   * True while a share is under way: it disables the button, changes its label and makes _kaydet
   * return at once.
   */
  kaydediyor = false;

  /**
   * Sends one price. On success the flag stays raised because the sheet closes; on failure it is
   * lowered and the entries are left alone, so the rider can press the button again without
   * retyping.
   */
  async _kaydet(): Promise<void> {
    // The button is disabled only once the raised flag has been rendered; this check also stops a
    // second call that comes before that, which would share the price twice.
    if (this.kaydediyor) return;
    // An amount that is no whole number in range is not shared, without a word.
    const n = tutarOku(this.tutar);
    // Leaves before the flag is raised, so the button stays usable and the amount can be
    // corrected.
    if (n === null) return;
    this.setState(() => (this.kaydediyor = true));
    try {
      // Motor and shop are optional: a field left blank or holding only spaces is sent as an empty
      // text.
      await this.topluluk.fiyatEkle({ dukkan: this.dukkan.trim(), fiyat: n, islem: this.islem, motor: this.motor.trim(), sehir: this.widget.sehir });
      // The list, read again, shows the price: that is the rider's answer.
      this.widget.kapat(true);
    } catch (e) {
      // The sheet may have been dismissed during the request. Only the flag needs the form to be
      // mounted; the message is shown either way, so the rider still learns that the share failed.
      if (this.mounted) this.setState(() => (this.kaydediyor = false));
      mesajGoster(ekleHatasi(e), { sureMs: 4000 });
    }
  }
}

/** What a failed share says: a refusal of the database names the rules. */
export function ekleHatasi(e: unknown): string {
  // The word is matched in lower case, as includes is case-sensitive. An error reading "Sunucu
  // yanıt vermedi." matches neither test and becomes "Eklenemedi: Sunucu yanıt vermedi."
  return reddedildiMi(e) || hataYazisi(e).includes('permission') ? 'Eklenemedi: Firebase kuralları güncel değil.' : `Eklenemedi: ${hataYazisi(e)}`;
}

/**
 * The form itself; its inputs write straight into the state through setState. The numeric
 * inputMode merely suggests a keypad, so letters can still be entered, and tutarOku in _kaydet
 * decides what counts as an amount.
 */
export function _FiyatFormu(props: { sehir: string; kapat: (r?: boolean) => void }) {
  const s = useEkranDurumu(() => new _FiyatFormuState(), props);
  return (
    <div data-test="fiyat-formu" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 800, fontSize: 18 }}>{`Ödediğim fiyat · ${props.sehir}`}</div>
      <label className="alan" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span className="alan-etiket">İşlem</span>
        <select data-test="fiyat-islem" className="alan-girdi" value={s.islem} onChange={(e) => s.setState(() => (s.islem = e.target.value))}>
          {ISLEMLER.map((i) => (
            <option key={i} value={i}>
              {i}
            </option>
          ))}
        </select>
      </label>
      <MetinAlani data-test="fiyat-tutar" dekor={{ etiket: 'Toplam ödediğin (TL, parça + işçilik)' }} inputMode="numeric" value={s.tutar} onChange={(e) => s.setState(() => (s.tutar = e.target.value))} />
      <MetinAlani data-test="fiyat-motor" dekor={{ etiket: 'Motor (ör. Honda PCX 125) – isteğe bağlı' }} maxLength={MOTOR_SINIRI} sayac value={s.motor} onChange={(e) => s.setState(() => (s.motor = e.target.value))} />
      <MetinAlani data-test="fiyat-dukkan" dekor={{ etiket: 'Servis adı – isteğe bağlı' }} maxLength={DUKKAN_SINIRI} sayac value={s.dukkan} onChange={(e) => s.setState(() => (s.dukkan = e.target.value))} />
      <button type="button" className="dolu-dugme" data-test="fiyat-kaydet" disabled={s.kaydediyor} style={{ height: 50 }} onClick={() => void s._kaydet()}>
        {s.kaydediyor ? 'Kaydediliyor…' : 'Paylaş'}
      </button>
    </div>
  );
}

/**
 * The screen is made with createElement rather than called as a function, so it is a component of
 * its own and its hooks keep their state there.
 */
export async function fiyatlarEkraninaGit(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(FiyatlarEkrani), { ad: 'fiyatlar' }));
}
