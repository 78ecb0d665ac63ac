// The stolen motorcycles: the plate query, the alerts by city and an alert's
// detail with sharing, the police call, the sighting report and the
// complaint; the alert's owner sees the sightings and marks the bike found or
// deletes the alert.
import { createElement, useState } from 'react';
import { mdiBullhorn, mdiCheck, mdiDeleteOutline, mdiEyeOutline, mdiFlagOutline, mdiMapMarkerOutline, mdiMotorbike, mdiPoliceBadgeOutline, mdiShareVariant } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, dialogGoster, mesajGoster, sayfa, useRota, type Rota } from '../../core/gezgin';
import { ILLER } from '../../core/iller';
import { komsular } from '../../core/komsular';
import { hataYazisi } from '../../core/metin';
import { suAnkiKonum } from '../../core/nokta';
import { Sunucu } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, resimSaglayici } from '../../core/widgets';
import { acici } from '../../platform/acici';
import { numarayiAra } from '../../core/arama';
import { gunYazisi } from '../../core/bakim';
import { Topluluk } from '../../clubs/topluluk';
import { YapimciSilDugmesi } from '../../maker/yapimci_modu';
import { plakaDuzelt, plakaGecerli, type Calinti, type GorenBildirimi } from '../ilanlar';
import { calintiPaylasimMetni, haritaAramaBaglantisi } from '../ilan_yazilari';
import { GECERSIZ_PLAKA, calintiFormunuAc } from './calinti_formu';
import { ALARM, CizgiliDugme, Donen, GriYazi, KOYU_YESIL, YESIL, YuzenDugme } from '../../core/ilan_parcalari';
import { CekYenile } from '../../core/cek_yenile';

/**
 * Sent as the reason with a report made from the detail page; the user is not asked to type one,
 * so sikayet() needs no dialog.
 */
export const SIKAYET_NEDENI = 'Sahte ya da uygunsuz ilan';
/**
 * Shown by _gordum() once the sighting has been accepted by the call, not when the dialog closes,
 * so a failed send does not thank the user.
 */
export const GORDUM_TESEKKUR = "Teşekkürler! Bildirimin sadece ilan sahibine gösterilir. Gerekirse 155'i de ara.";

/**
 * Result of one load. While bitti is false there is no deger or hata to read, so the compiler
 * forces a check of bitti first. Once finished, success carries hata: null and failure carries
 * deger: null; the list view tests hata before it looks at deger.
 */
type Yukleme<T> = { bitti: false } | { bitti: true; deger: T | null; hata: unknown };

// ---------------------------------------------------------------------------
// List

export class _CalintiEkraniState extends EkranDurumu {
  /**
   * Starts in the loading state, so the first build already has something valid to draw before any
   * answer arrives.
   */
  _liste: Yukleme<Calinti[]> = { bitti: false };
  /**
   * null means all cities. The select cannot hold null, so the view maps it to the empty option
   * value and back again.
   */
  _sehir: string | null = null;
  /**
   * The query text as typed, in upper case. Outer spaces stay in the field and are trimmed in
   * _sorgula().
   */
  _plaka = '';
  /**
   * Number of the latest list request. _yenile() raises it, and an answer is accepted if its own
   * number still matches.
   */
  private _no = 0;
  topluluk: Topluluk = Topluluk.ornek;

  override initState(): void {
    // The promise can be dropped here because _yenile() turns a failed request into list state
    // rather than a rejection.
    void this._yenile();
  }

  /**
   * Loads the alerts for the chosen city. The first load, a city change, pull to refresh, a closed
   * detail and a newly raised alert all come through here. The returned promise also resolves when
   * the request fails, since the error is stored in _liste, so the pull to refresh gets an end in
   * both cases.
   */
  _yenile(): Promise<void> {
    // Takes a number before the request starts. Example: the first load gets 1, then picking a
    // city gets 2. If answer 2 arrives first and answer 1 later, 1 no longer equals _no and is
    // dropped, so the old city's alerts cannot replace the new ones.
    const no = ++this._no;
    // Going back to loading discards the previous rows, so alerts of the former city are not shown
    // under the new choice while waiting.
    this.setState(() => (this._liste = { bitti: false }));
    return this.topluluk.calintilar({ sehir: this._sehir }).then(
      (deger) => {
        if (no === this._no) this.setState(() => (this._liste = { bitti: true, deger, hata: null }));
      },
      (hata: unknown) => {
        // A late failure is dropped in the same way as a late answer; otherwise an abandoned
        // request could put an error over a good list.
        if (no === this._no) this.setState(() => (this._liste = { bitti: true, deger: null, hata }));
      },
    );
  }

  /**
   * The city must be stored before the reload, because _yenile() reads _sehir at the moment it
   * builds the request.
   */
  sehirSec(sehir: string | null): void {
    this._sehir = sehir;
    void this._yenile();
  }

  /**
   * Looks up one plate independently of the list: the chosen city plays no part and _liste is not
   * touched. A match opens its detail page; no match and a failure each end in a message.
   */
  async _sorgula(): Promise<void> {
    const p = this._plaka.trim();
    // A badly formed plate stops here without a request, so "no alert" is not reported for
    // something that could not be a plate.
    if (!plakaGecerli(p)) {
      mesajGoster(GECERSIZ_PLAKA);
      return;
    }
    try {
      const l = await this.topluluk.plakaAra(p);
      // The user may have left the screen during the request; without this check a late result
      // would open a detail page or show a message over another screen.
      if (!this.mounted) return;
      // With several matches the first one returned is opened. The message uses the plakaDuzelt()
      // form of the plate, while the query itself receives the trimmed text.
      if (l.length === 0) mesajGoster(`${plakaDuzelt(p)} için çalıntı ilanı yok.`);
      else await this._ac(l[0]);
    } catch (e) {
      if (this.mounted) mesajGoster(`Sorgulanamadı: ${hataYazisi(e)}`);
    }
  }

  /**
   * Opens the detail and waits until it is closed, then reloads. The owner can mark the bike found
   * or delete the alert there, and the detail hands nothing back about it, so the list is fetched
   * again even if nothing changed. Both a tapped row and a plate match use this path.
   */
  async _ac(c: Calinti): Promise<void> {
    await Gezgin.ornek.push(sayfa(() => createElement(_CalintiDetay, { calinti: c }), { ad: 'calinti-detay' }));
    if (this.mounted) void this._yenile();
  }

  async _ilanVer(): Promise<void> {
    // The form closes with true after the alert was raised. Leaving it without publishing does not
    // give true, so the list is then left as it is.
    const r = await calintiFormunuAc();
    if (r === true && this.mounted) void this._yenile();
  }
}

/**
 * Square thumbnail with side boy. When resimSaglayici() gives no image for the value, the
 * motorcycle icon takes its place, so rows keep the same size and alignment with or without a
 * photo.
 */
function CalintiResmi({ resim, boy }: { resim: string | null; boy: number }) {
  const r = resimSaglayici(resim);
  return (
    <div style={{ width: boy, height: boy, flex: 'none', borderRadius: 10, overflow: 'hidden', background: '#0E0F11', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {r ? <img alt="" src={r.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Simge yol={mdiMotorbike} renk={Palet.ikincil} boyut={30} />}
    </div>
  );
}

export function CalintiEkrani() {
  const s = useEkranDurumu(() => new _CalintiEkraniState(), {});
  const y = s._liste;
  return (
    <GeriSayfa baslik="Çalıntı motorlar" test="calinti-ekrani">
      <div style={{ position: 'relative', height: '100%' }}>
        <CekYenile yenile={() => s._yenile()} test="calinti-yenile" stil={{ position: 'relative', inset: 'auto', height: '100%' }}>
          <div style={{ padding: '16px 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div>
              <div style={{ fontWeight: 800 }}>Plaka sorgula</div>
              <GriYazi>İkinci el alacağın motorun plakasını kontrol et.</GriYazi>
            </div>
            <form
              style={{ display: 'flex', gap: 8 }}
              onSubmit={(e) => {
                // Stops the browser from submitting the form and reloading the page. The Sorgula
                // button and the Enter key both arrive here, so the query has one entry point.
                e.preventDefault();
                void s._sorgula();
              }}
            >
              <label className="alan" style={{ flex: 1 }}>
                <input
                  data-test="plaka-sorgu"
                  className="alan-girdi"
                  placeholder="34 ABC 123"
                  autoCapitalize="characters"
                  enterKeyHint="search"
                  value={s._plaka}
                  onChange={(e) => s.setState(() => (s._plaka = e.target.value.toUpperCase()))}
                />
              </label>
              <button type="submit" className="dolu-dugme" data-test="plaka-sorgula" style={{ width: 'auto', height: 50, padding: '0 18px', fontWeight: 800 }}>
                Sorgula
              </button>
            </form>
            <label className="alan" style={{ marginTop: 8 }}>
              <span className="alan-etiket">Şehir</span>
              <select data-test="calinti-sehir-secimi" className="alan-girdi" value={s._sehir ?? ''} onChange={(e) => s.sehirSec(e.target.value === '' ? null : e.target.value)}>
                <option value="">Son ilanlar (tüm şehirler)</option>
                {ILLER.map((il) => (
                  <option key={il} value={il}>
                    {il}
                  </option>
                ))}
              </select>
            </label>
            {!y.bitti ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                <Donen />
              </div>
            ) : y.hata !== null ? (
              <div data-test="calinti-hata" style={{ color: ALARM }}>
                Yüklenemedi: {hataYazisi(y.hata)}
              </div>
            ) : (y.deger ?? []).length === 0 ? (
              <GriYazi test="calinti-bos" stil={{ fontSize: 14 }}>
                İlan yok.
              </GriYazi>
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {(y.deger ?? []).map((c) => (
                  <Panel key={c.id} data-test="calinti-satiri" icBosluk={10} dokununca={() => void s._ac(c)}>
                    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                      <CalintiResmi resim={c.resim} boy={64} />
                      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 3 }}>
                        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                          <span data-test="calinti-plakasi" style={{ fontWeight: 800 }}>
                            {c.plaka}
                          </span>
                          {c.bulundu ? <span style={{ color: YESIL, fontWeight: 800, fontSize: 12 }}>BULUNDU</span> : null}
                        </div>
                        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                          {c.marka} · {c.renk}
                        </div>
                        <GriYazi stil={{ fontSize: 12 }}>
                          {c.sehir} · {gunYazisi(c.tarih)}
                        </GriYazi>
                      </div>
                    </div>
                  </Panel>
                ))}
              </div>
            )}
          </div>
        </CekYenile>
        <YuzenDugme simge={mdiBullhorn} yazi="Motorum çalındı" test="motorum-calindi" renk={ALARM} f={() => void s._ilanVer()} />
      </div>
    </GeriSayfa>
  );
}

// ---------------------------------------------------------------------------
// Detail

export interface CalintiDetayProps {
  calinti: Calinti;
}

export class _CalintiDetayState extends EkranDurumu<CalintiDetayProps> {
  /**
   * null means the sightings were not requested, which is the case for anyone but the alert's
   * owner. For the owner it goes from loading to finished.
   */
  _gorenler: Yukleme<GorenBildirimi[]> | null = null;
  /**
   * The page's own route, filled in by the component while it renders; kapat() needs it to know
   * what to remove.
   */
  rota: Rota<unknown> | null = null;
  topluluk: Topluluk = Topluluk.ornek;

  /**
   * Compares the alert's owner id with the current user's id. It decides both whether sightings
   * are fetched and which buttons the page draws: the owner gets the sightings, found and delete,
   * others get the sighting report, the police call and the complaint.
   */
  get _benim(): boolean {
    return this.widget.calinti.sahip === Sunucu.ornek.uid;
  }

  override initState(): void {
    // Visitors leave before any request is made, so _gorenler stays null for them.
    if (!this._benim) return;
    // Set directly, without setState, because this runs before the first build; the progress line
    // is then there from the start.
    this._gorenler = { bitti: false };
    this.topluluk.gorenler(this.widget.calinti.id).then(
      (deger) => this.setState(() => (this._gorenler = { bitti: true, deger, hata: null })),
      (hata: unknown) => this.setState(() => (this._gorenler = { bitti: true, deger: null, hata })),
    );
  }

  /**
   * Removes this exact route instead of whatever is on top, so a dialog or page opened above it is
   * not closed by mistake. It does nothing if no route has been set.
   */
  kapat(): void {
    if (this.rota) Gezgin.ornek.removeRoute(this.rota);
  }

  /**
   * Builds the text from the alert passed to the page and hands it to the share call. A failure
   * ends in a message, so the caller can ignore the promise.
   */
  async paylas(): Promise<void> {
    try {
      await komsular.paylas(calintiPaylasimMetni(this.widget.calinti));
    } catch (e) {
      mesajGoster(`Paylaşılamadı: ${hataYazisi(e)}`);
    }
  }

  /**
   * Reports a sighting in three steps: ask in the dialog, fetch the position if wanted, then send.
   * Each step waits, so the page is checked for still being mounted before the next one goes
   * ahead.
   */
  async _gordum(): Promise<void> {
    // Cancel calls kapat with no argument and gives undefined, while send gives the note and the
    // tick. An object with an empty note still passes the check below, so a sighting without text
    // is accepted.
    const r = await dialogGoster<{ not: string; konum: boolean }>((kapat) => <GordumPenceresi kapat={kapat} />);
    if (!r || !this.mounted) return;
    // The position is asked for when the box was ticked, so unticking it avoids the location
    // request altogether.
    const k = r.konum ? await suAnkiKonum() : null;
    // Finding the position can take a while; if the page was closed meanwhile, the sighting is not
    // sent.
    if (!this.mounted) return;
    try {
      // Without a position both coordinates go out as null, and the owner's row then has no map
      // button. With one, lat and lng come from the same reading. A note of spaces trims to an
      // empty string, which the owner sees as "(not yok)".
      await this.topluluk.gordum(this.widget.calinti.id, r.not.trim(), k?.lat ?? null, k?.lng ?? null);
      if (this.mounted) mesajGoster(GORDUM_TESEKKUR);
    } catch (e) {
      if (this.mounted) mesajGoster(`Gönderilemedi: ${hataYazisi(e)}`);
    }
  }

  /**
   * Files a complaint under the kind 'calinti' and the alert's id with the fixed reason. The page
   * stays open afterwards, and both outcomes are told in a message.
   */
  async sikayet(): Promise<void> {
    try {
      await Topluluk.ornek.sikayetEt('calinti', this.widget.calinti.id, SIKAYET_NEDENI);
      mesajGoster('Şikâyetin alındı, incelenecek.');
    } catch (e) {
      mesajGoster(`Gönderilemedi: ${hataYazisi(e)}`);
    }
  }

  /** Found or delete: closes on success; a failure says so and keeps the detail open. */
  async isle(f: () => Promise<void>): Promise<void> {
    try {
      // f is the owner's action, calintiBulundu or calintiSil. It must finish before the page
      // closes: the list reloads on closing, and closing earlier could fetch the alert in its old
      // state.
      await f();
      // Closing the route ends the wait in _ac(), which then reloads the list. If the user has
      // already gone back, there is no page left to remove.
      if (this.mounted) this.kapat();
    } catch (e) {
      mesajGoster(`İşlem yapılamadı: ${hataYazisi(e)}`);
    }
  }
}

/**
 * Dialog for a sighting. It sends nothing itself: the note and the tick live in local state and
 * leave through kapat, so _gordum() alone does the location and network work.
 */
function GordumPenceresi({ kapat }: { kapat: (r?: { not: string; konum: boolean }) => void }) {
  const [not, setNot] = useState('');
  // Ticked at the start, so the position is attached unless the user unticks it.
  const [konum, setKonum] = useState(true);
  return (
    <div data-test="gordum-penceresi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, width: 'min(420px, calc(100vw - 48px))' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Bu motoru gördüm</div>
      <textarea
        data-test="gordum-notu"
        className="alan-girdi"
        rows={3}
        maxLength={300}
        autoCapitalize="sentences"
        placeholder="Nerede, ne zaman? (ör. Kadıköy iskele, 15:30)"
        value={not}
        onChange={(e) => setNot([...e.target.value].slice(0, 300).join(''))}
        style={{ resize: 'none' }}
      />
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', minHeight: 48 }}>
        <input type="checkbox" data-test="gordum-konum" checked={konum} onChange={(e) => setKonum(e.target.checked)} style={{ width: 20, height: 20, accentColor: 'var(--birincil)' }} />
        Şu anki konumumu ekle
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="gordum-vazgec" onClick={() => kapat()} style={{ width: 'auto', height: 48 }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="gordum-gonder" onClick={() => kapat({ not, konum })} style={{ width: 'auto', height: 48 }}>
          Sahibine bildir
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the alert handed in by the caller and does not fetch it again. The found panel and the
 * hidden buttons therefore follow props.calinti as it was when the page opened, which is why
 * marking the bike found closes the page instead of redrawing it.
 */
export function _CalintiDetay(props: CalintiDetayProps) {
  const s = useEkranDurumu(() => new _CalintiDetayState(), props);
  // Set on every render, before any button can be pressed, so kapat() has the route by the time an
  // action finishes.
  s.rota = useRota();
  const c = props.calinti;
  const benim = s._benim;
  const resim = resimSaglayici(c.resim);
  // null and unfinished are drawn alike as the progress line. Since null belongs to visitors, who
  // do not get this section, the owner sees it just while loading.
  const g = s._gorenler;
  return (
    <GeriSayfa
      baslik={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>{c.plaka}</span>
          <button type="button" title="Paylaş" aria-label="Paylaş" data-test="calinti-paylas" onClick={() => void s.paylas()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.yazi }}>
            <Simge yol={mdiShareVariant} />
          </button>
        </div>
      }
      test="calinti-detay"
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {resim ? <img alt="" src={resim.url} style={{ width: '100%', height: 220, objectFit: 'cover', borderRadius: 14 }} /> : null}
        {c.bulundu ? (
          <Panel renk={KOYU_YESIL} kenarRengi={KOYU_YESIL}>
            <div data-test="motor-bulundu" style={{ fontWeight: 800 }}>
              Bu motor bulundu.
            </div>
          </Panel>
        ) : null}
        <div>
          <div data-test="detay-plaka" style={{ fontSize: 34, fontWeight: 900, letterSpacing: 1 }}>
            {c.plaka}
          </div>
          <div style={{ fontWeight: 700 }}>
            {c.marka} · {c.renk}
          </div>
          <GriYazi stil={{ fontSize: 14 }}>
            {c.sehir} · Çalınma: {gunYazisi(c.tarih)} · İlan: {c.sahipAd}
          </GriYazi>
        </div>
        {c.aciklama !== '' ? <div style={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{c.aciklama}</div> : null}
        {!benim && !c.bulundu ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <button type="button" className="dolu-dugme" data-test="bu-motoru-gordum" onClick={() => void s._gordum()} style={{ height: 50, background: ALARM, fontWeight: 800 }}>
              <Simge yol={mdiEyeOutline} />
              Bu motoru gördüm
            </button>
            <CizgiliDugme simge={mdiPoliceBadgeOutline} yazi="Polis İmdat 155" test="polis-ara" f={() => void numarayiAra('155')} />
            <button type="button" className="metin-dugme" data-test="calinti-sikayet" onClick={() => void s.sikayet()} style={{ color: Palet.ikincil, height: 48, alignSelf: 'center', width: 'auto' }}>
              <Simge yol={mdiFlagOutline} boyut={16} />
              Şikâyet et
            </button>
          </div>
        ) : null}
        <YapimciSilDugmesi tur="calinti" anahtar={c.id} ne="çalıntı ilanın" ozet={`${c.plaka} · ${c.marka}`} yol={`calinti/${c.id}`} sahip={c.sahip} sonra={() => s.mounted && s.kapat()} />
        {benim ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <BolumBasligi yazi="Görenlerin bildirimleri" />
            {!g || !g.bitti ? (
              <div className="ince-ilerleme" data-test="gorenler-yukleniyor" style={{ height: 3, background: 'var(--birincil)', opacity: 0.6, borderRadius: 2 }} />
            ) : (g.deger ?? []).length === 0 ? (
              <GriYazi test="gorenler-bos">Henüz bildirim yok.</GriYazi>
            ) : (
              (g.deger ?? []).map((b, i) => (
                <div key={i} data-test="goren-satiri" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
                  <Simge yol={mdiEyeOutline} renk="var(--birincil)" />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div data-test="goren-notu">{b.not !== '' ? b.not : '(not yok)'}</div>
                    <GriYazi>
                      {b.ad} · {gunYazisi(b.zaman)}
                    </GriYazi>
                  </div>
                  {b.lat !== null && b.lng !== null ? (
                    <button
                      type="button"
                      aria-label="Haritada göster"
                      data-test="goren-harita"
                      onClick={() => void acici().adresAc(haritaAramaBaglantisi(b.lat!, b.lng!)).catch(() => false)}
                      style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: 'var(--birincil)' }}
                    >
                      <Simge yol={mdiMapMarkerOutline} />
                    </button>
                  ) : null}
                </div>
              ))
            )}
            {!c.bulundu ? (
              <button
                type="button"
                className="dolu-dugme"
                data-test="motorum-bulundu"
                onClick={() => void s.isle(() => s.topluluk.calintiBulundu(c.id))}
                style={{ height: 50, background: YESIL, fontWeight: 800, marginTop: 6 }}
              >
                <Simge yol={mdiCheck} />
                Motorum bulundu
              </button>
            ) : null}
            <button type="button" className="metin-dugme" data-test="calinti-sil" onClick={() => void s.isle(() => s.topluluk.calintiSil(c.id))} style={{ color: ALARM, height: 48 }}>
              <Simge yol={mdiDeleteOutline} boyut={20} />
              İlanı sil
            </button>
          </div>
        ) : null}
      </div>
    </GeriSayfa>
  );
}

/**
 * Opens the list screen. The promise settles when that screen is closed, not when it has appeared,
 * so a caller that awaits it waits for the whole visit.
 */
export async function calintiEkraninaGit(): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(CalintiEkrani), { ad: 'calinti' }));
}
