// The settings page "Kask ve telsiz": the helmet key section with its
// teaching dialog, then the links to the own-command editor, the command
// test screen and the event log.
import { mdiCheckCircle, mdiChevronRight, mdiFormatListBulleted, mdiFileDocumentOutline, mdiHeadset, mdiMicrophone, mdiAccountVoice } from '@mdi/js';
import { useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { Gezgin, dialogGoster, sayfa } from '../../core/gezgin';
import { useDeger } from '../../platform/deger';
import { Palet } from '../../core/theme';
import { BolumBasligi, Panel, Simge, vurguCss } from '../../core/widgets';
import { KaskDugmesi, type TusAdi } from '../../handsfree/kask_dugmesi';
import { GeriSayfa } from '../../core/geri_sayfa';
import { kendiKomutlarAc, komutDenemeAc } from './komut_ekranlari';
import { sesliKomutlarAc } from './komut_listesi';
import { olayKaydiGoster } from '../../handsfree/screens/olay_kaydi';
import { yapilabilirKomutlar } from '../../ride/eller_serbest/surus_komutlari';

/**
 * Shared by the tick in the teaching dialog and the tick on the saved-key panel, so a detected key
 * and a stored key are marked alike.
 */
const YESIL = '#3DD68C';

/** How a chosen key is shown to the rider; anything but the three names is "Kapalı". */
export function tusEtiketi(tus: string): string {
  // The parameter is a plain string, so the empty string that _KaskSayfasiState.kapat stores has a
  // label too: 'ileri' gives "İleri", while '' falls through to "Kapalı".
  switch (tus) {
    case 'oynat':
      return 'Oynat / Duraklat';
    case 'ileri':
      return 'İleri';
    case 'geri':
      return 'Geri';
    default:
      return 'Kapalı';
  }
}

// ---------------------------------------------------------------------------
// Teaching a key

export class _DugmeTanitState extends EkranDurumu<{ kapat: (t?: TusAdi) => void }> {
  /**
   * Null until the first key arrives, then fixed for the rest of the dialog's life. It is both the
   * key the dialog shows and the lock that makes _tus ignore later presses.
   */
  algilanan: TusAdi | null = null;
  /**
   * While this and basarisiz are both false the dialog shows "Hazırlanıyor…". The answer of
   * ogrenmeyeBasla turns one of the two to true, and nothing here turns it back.
   */
  hazir = false;
  /**
   * Tested before algilanan when the dialog is drawn, so the failure text takes the place of the
   * waiting line and the hints.
   */
  basarisiz = false;
  /**
   * Handle of the pending close, kept so that dispose can cancel it. It stays null as long as no
   * key was detected.
   */
  private _kapatma: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // Two separate answers come back: the promise tells whether listening could start, and the
    // callback delivers the keys. A key is drawn whether or not hazir is set, so the dialog
    // doesn't depend on which of the two comes first.
    void KaskDugmesi.ogrenmeyeBasla((t) => this._tus(t)).then((ok) =>
      this.setState(() => {
        if (ok) this.hazir = true;
        else this.basarisiz = true;
      }),
    );
  }

  private _tus(t: TusAdi): void {
    // The first key wins. If 'oynat' arrives and 'ileri' follows 500 ms later, the second call
    // returns here, so no second timer starts and the dialog still closes with 'oynat'.
    if (!this.mounted || this.algilanan !== null) return;
    this.setState(() => (this.algilanan = t));
    // The dialog stays open for 1.6 seconds so the rider can read which key was detected. Closing
    // is what hands the key to tanit, which waits for the dialog's result.
    this._kapatma = setTimeout(() => {
      // kapat is looked up when the timer fires, and it is skipped if the dialog has gone in the
      // meantime.
      if (this.mounted) this.widget.kapat(t);
    }, 1600);
  }

  /**
   * Runs however the dialog ends, with a key or by "Vazgeç", so the learning begun in initState is
   * ended in one place. Code that closes the dialog doesn't have to do it.
   */
  override dispose(): void {
    if (this._kapatma !== null) clearTimeout(this._kapatma);
    void KaskDugmesi.ogrenmeyiBitir();
  }
}

function DugmeTanit({ kapat }: { kapat: (t?: TusAdi) => void }) {
  // The component's kapat is handed to the state object as its widget, which is how _tus can close
  // the dialog from a timer.
  const s = useEkranDurumu(() => new _DugmeTanitState(), { kapat });
  // durum and ham belong to KaskDugmesi, not to the state object. The status line is left out when
  // empty, and the received signals are listed one per line once there is at least one, even
  // before a key is recognised.
  const durum = useDeger(KaskDugmesi.durum);
  const ham = useDeger(KaskDugmesi.ham);
  const kucuk = { fontSize: 12, color: Palet.ikincil, whiteSpace: 'pre-line', lineHeight: 1.45 } as const;
  return (
    <div data-test="dugme-tanit" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, boxSizing: 'border-box', width: '100%', maxWidth: 420, maxHeight: '80dvh', overflowY: 'auto' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Kask tuşunu tanıt</div>
      {durum ? <div style={kucuk}>{durum}</div> : null}
      <div style={{ whiteSpace: 'pre-line', lineHeight: 1.45 }}>{'1. İnterkomun telefona Bluetooth ile bağlı olsun.\n2. Konuşmak için kullanmak istediğin düğmeye bir kez bas.'}</div>
      {s.basarisiz ? (
        <div style={{ color: '#FF8A8A' }}>Bu telefonda düğme dinlenemedi.</div>
      ) : s.algilanan === null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {s.hazir ? <span className="donen" style={{ width: 16, height: 16 }} /> : null}
          <span>{s.hazir ? 'Düğmeye basmanı bekliyorum…' : 'Hazırlanıyor…'}</span>
        </div>
      ) : (
        <div data-test="tus-algilandi" style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700, whiteSpace: 'pre-line' }}>
          <Simge yol={mdiCheckCircle} renk={YESIL} />
          {`Algılandı ve kaydedildi ✓\n${tusEtiketi(s.algilanan)}`}
        </div>
      )}
      {ham.length > 0 ? (
        <div data-test="gelen-sinyaller" style={kucuk}>
          {`Gelen sinyaller:\n${ham.join('\n')}`}
        </div>
      ) : null}
      {!s.basarisiz && s.algilanan === null ? (
        <>
          <div style={kucuk}>İnterkomda müziği başlatıp durduran tuşu dene, arama tuşunu değil.</div>
          <div style={kucuk}>30 saniye içinde algılanmazsa bu interkom desteklenmiyor olabilir; o zaman sürüş ekranındaki "Ses algılama"yı kullan.</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" className="metin-dugme" data-test="tanit-vazgec" onClick={() => kapat()} style={{ width: 'auto', height: 40 }}>
              Vazgeç
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The page

export class _KaskSayfasiState extends EkranDurumu {
  override initState(): void {
    // The page can be drawn before the stored key is loaded; the empty setState then draws it
    // again, and secili is read afresh.
    void KaskDugmesi.yukle().then(() => this.setState());
  }

  async tanit(): Promise<void> {
    // The promise gives the detected key, or undefined when "Vazgeç" calls kapat without one. In
    // that second case the next line leaves the stored key as it was.
    const t = await dialogGoster<TusAdi>((kapat) => <DugmeTanit kapat={kapat} />, { disaridanKapanir: false });
    if (!t) return;
    await KaskDugmesi.kaydet(t).catch(() => {});
    this.setState();
  }

  async kapat(): Promise<void> {
    // Switching off is saving the empty string as the key. Since '' is falsy, the page then shows
    // the "Kapalı" panel with the teaching button.
    await KaskDugmesi.kaydet('').catch(() => {});
    this.setState();
  }
}

/**
 * The optional second line also decides the icon's colour: with alt it is the secondary colour,
 * without it the accent colour. Of the links on this page, the event log is the one that passes
 * alt.
 */
function Baglanti({ simge, baslik, alt, test, tikla }: { simge: string; baslik: string; alt?: string; test: string; tikla: () => void }) {
  return (
    <Panel data-test={test} dokununca={tikla}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={simge} renk={alt ? Palet.ikincil : vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{baslik}</div>
          {alt ? <div style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</div> : null}
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

export function KaskSayfasi() {
  const s = useEkranDurumu(() => new _KaskSayfasiState(), {});
  // Built once and kept across renders. mounted is a getter, so whoever holds this object reads
  // the page's present state at the moment of asking; a copied boolean would keep the value from
  // the first render.
  const [baglam] = useState(() => ({
    get mounted() {
      return s.mounted;
    },
  }));
  // Read as a plain value during rendering, not through useDeger as in the dialog. That is why
  // tanit, kapat and initState each call setState after their work on the key.
  const secili = KaskDugmesi.secili;
  return (
    <GeriSayfa baslik="Kask ve telsiz" test="kask-sayfasi">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <BolumBasligi yazi="Kask tuşu" />
        {secili ? (
          <Panel data-test="kask-kayitli" renk="#13261C">
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700 }}>
              <Simge yol={mdiCheckCircle} renk={YESIL} />
              Kask tuşu kayıtlı: {tusEtiketi(secili)}
            </div>
            <p style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.45 }}>
              Sürüşte bu tuşa bir kez bas, konuş; susunca kendiliğinden gider. Canlı seste ve grupsuz sürüşte tuşa basınca "Dinliyorum" der: komutu söyle (ör. "hava", "müzik"). Sürüş ekranındaki 🎧 yeşilse tuş dinleniyor.
            </p>
            <button type="button" className="metin-dugme" data-test="sesli-komutlar-dugme" onClick={() => void sesliKomutlarAc()} style={{ height: 40, padding: '0 12px', fontSize: 14, border: `1px solid ${Palet.kenar}`, marginBottom: 8 }}>
              <Simge yol={mdiAccountVoice} boyut={20} /> Sesli komutlar
            </button>
            <div style={{ display: 'flex', gap: 8 }}>
              <button type="button" className="metin-dugme" data-test="baska-tus" onClick={() => void s.tanit()} style={{ height: 40, flex: 1, padding: '0 8px', fontSize: 14, border: `1px solid ${Palet.kenar}` }}>
                Başka tuş seç
              </button>
              <button type="button" className="metin-dugme" data-test="tus-kapat" onClick={() => void s.kapat()} style={{ height: 40, flex: 1, padding: '0 8px', fontSize: 14, border: `1px solid ${Palet.kenar}` }}>
                Kask tuşunu kapat
              </button>
            </div>
          </Panel>
        ) : (
          <Panel data-test="kask-kapali">
            <p style={{ marginTop: 0, lineHeight: 1.45 }}>Kapalı. İnterkomundaki müzik tuşunu tanıtırsan sürüşte o tuşa bir kez basıp konuşursun; susunca kendiliğinden gider.</p>
            <button type="button" className="dolu-dugme" data-test="tus-tanit" onClick={() => void s.tanit()} style={{ height: 44 }}>
              <Simge yol={mdiHeadset} /> Kask tuşunu tanıt
            </button>
          </Panel>
        )}
        <div style={{ height: 6 }} />
        <Baglanti simge={mdiFormatListBulleted} baslik={`Sesli komutlar (${yapilabilirKomutlar().length})`} test="sesli-komutlar-ac" tikla={() => void sesliKomutlarAc()} />
        <Baglanti simge={mdiAccountVoice} baslik="Kendi komutların" test="kendi-komutlar-ac" tikla={() => void kendiKomutlarAc()} />
        <Baglanti simge={mdiMicrophone} baslik="Komut dene" test="komut-dene-ac" tikla={() => void komutDenemeAc()} />
        <Baglanti simge={mdiFileDocumentOutline} baslik="Olay kaydı" alt="Bir şey çalışmazsa bunu bize gönder" test="olay-kaydi-ac" tikla={() => void olayKaydiGoster(baglam)} />
      </div>
    </GeriSayfa>
  );
}

/** Opens the page "Kask ve telsiz". */
export function kaskSayfasiAc(): Promise<unknown> {
  return Gezgin.ornek.push(sayfa(() => <KaskSayfasi />, { ad: 'kask-ve-telsiz' }));
}
