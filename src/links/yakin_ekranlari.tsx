// The join-by-proximity screens: the host's "Yanındakileri ekle" (the group
// made visible to guests nearby, their requests with "Kabul et", "Hayır" and
// "Hepsini kabul et"), the guest's "Yakındaki grup" (the groups found nearby;
// a tap asks to join and the screen closes with the AG code the host hands
// over), and the dialog that names a group made without internet.
import { useEffect, useRef, useState } from 'react';
import { mdiAccount, mdiAccountGroup, mdiAccessPoint, mdiNavigation, mdiWifiOff } from '@mdi/js';
import { useDeger } from '../platform/deger';
import { GeriSayfa } from '../core/geri_sayfa';
import { Gezgin, useRota } from '../core/gezgin';
import { Palet } from '../core/theme';
import { Panel, Simge, vurguCss } from '../core/widgets';
import { Yakin, type KatilIstegi } from './yakin';
import { buyukHarf } from '../core/metin';

/**
 * Shown by the permission panel on both the host's and the guest's screen.
 */
export const IZIN_YOK_YAZISI = 'Yakındaki cihazlar izni verilmedi. Ayarlardan izin verip tekrar dene.';
/**
 * The host sees this one text for any error that is not null; the error's own value is never
 * displayed.
 */
export const BAGLANTI_HATASI_YAZISI = 'Bağlantı kurulamadı. Bluetooth ve Wi-Fi açık olmalı.';
/**
 * A refusal and a lost connection both reach the guest as an empty result of katilIste, so a
 * single text has to cover the two.
 */
export const KABUL_EDILMEDI_YAZISI = 'Kabul edilmedi ya da bağlantı koptu. Tekrar dene.';

/**
 * Filled buttons put black text on the given colour; the others are transparent, with the colour
 * on the text and a thin border. The 48 px minimum on both sides keeps short labels such as
 * "Hayır" easy to hit.
 */
const dugme = (renk: string, dolu: boolean) =>
  ({
    minHeight: 48,
    minWidth: 48,
    padding: '0 14px',
    borderRadius: 12,
    border: dolu ? 0 : `1px solid ${Palet.kenar}`,
    background: dolu ? renk : 'transparent',
    color: dolu ? '#000' : renk,
    fontWeight: 800,
    fontSize: 14,
    cursor: 'pointer',
  }) as const;

/**
 * Both screens put this in place when izinleriAl answers false, which is also when neither of them
 * starts publishing or searching.
 */
function IzinPaneli() {
  return (
    <Panel icBosluk={{ ust: 12, alt: 12, sol: 14, sag: 14 }} renk="#2A1414" kenarRengi="#5A2222">
      <div data-test="yakin-izin-yok" style={{ color: '#FF8A80', lineHeight: 1.4 }}>
        {IZIN_YOK_YAZISI}
      </div>
    </Panel>
  );
}

/** The requests not yet accepted: what "Hepsini kabul et" accepts. */
export function bekleyenIstekler(l: readonly KatilIstegi[]): KatilIstegi[] {
  // Returns a new array in the original order and leaves the source list alone. With three
  // requests of which one has kabul set, two come back.
  return l.filter((i) => !i.kabul);
}

export interface YakindakileriEkleProps {
  grupAdi: string;
  /** The AG code handed to accepted guests. */
  kod: string;
  /** The group was just made on this phone without internet. */
  internetsizKuruldu?: boolean;
  /** "Bu grupla sür": starts the ride (only for a group made here). */
  basla?: () => void;
}

/** The host's screen: the group visible nearby, the guests' requests. */
export function YakindakileriEkleEkrani({ grupAdi, kod, internetsizKuruldu = false, basla }: YakindakileriEkleProps) {
  // The host and guest screens work on the same Yakin instance, and katilDurdur on leaving either
  // one acts on that shared object.
  const y = Yakin.ornek;
  const istekler = useDeger(y.istekler);
  const hata = useDeger(y.katilHata);
  // Nothing here sets this back to false, so after a refusal the panel stays until the screen is
  // opened anew.
  const [izinYok, setIzinYok] = useState(false);
  useEffect(() => {
    // Local to one run of the effect: when kod changes, the earlier run's late permission answer
    // sees its own false flag and cannot publish the old code.
    let canli = true;
    // Publishing waits for the permission answer, which may arrive after the screen has closed;
    // hence the check before anything else is done.
    void y.izinleriAl().then((var_) => {
      if (!canli) return;
      if (var_) y.katilYayin(kod);
      else setIzinYok(true);
    });
    // Runs on closing and also before a new kod is published. The flag drops as well as the
    // publishing stopping, because a permission answer still under way would otherwise start it
    // again with no screen left to end it.
    return () => {
      canli = false;
      y.katilDurdur();
    };
  }, [y, kod]);
  // Computed once per render, so the number on the "Hepsini kabul et" button and the requests its
  // tap accepts are the same list. A request that arrives later waits for the next render.
  const bekleyen = bekleyenIstekler(istekler);
  // The heading looks at all requests, the bulk button only at the pending ones. With three
  // requests and one accepted, the button reads "(2)"; accept one more and it disappears, since
  // the last row has its own "Kabul et". Accepted rows stay listed as "Eklendi", so the heading
  // does not fall back to waiting. The start button depends on basla alone and can be tapped with
  // no guest accepted.
  return (
    <GeriSayfa baslik={internetsizKuruldu ? grupAdi : 'Yanındakileri ekle'} test="yakindakileri-ekle">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {internetsizKuruldu ? (
          <div data-test="internetsiz-kuruldu" style={{ display: 'flex', gap: 10, alignItems: 'center', color: Palet.ikincil, lineHeight: 1.4 }}>
            <Simge yol={mdiWifiOff} boyut={20} />
            <span>İnternet yok: grup telefonlarda kuruldu, internet gelince kaydedilecek.</span>
          </div>
        ) : null}
        <Panel>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <Simge yol={mdiAccessPoint} boyut={28} renk={vurguCss()} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div data-test="gorunuyor" style={{ fontWeight: 800 }}>{`"${grupAdi}" yakındakilere görünüyor`}</div>
              <div style={{ color: Palet.ikincil, lineHeight: 1.4, fontSize: 14 }}>
                Arkadaşın uygulamada Katıl › Yakındaki grup'a dokunsun. Telefonun sadece bu ekran açıkken görünür.
              </div>
            </div>
          </div>
        </Panel>
        {izinYok ? <IzinPaneli /> : null}
        {hata !== null ? (
          <div data-test="yakin-hata" style={{ color: '#FF5252', fontWeight: 600 }}>
            {BAGLANTI_HATASI_YAZISI}
          </div>
        ) : null}
        {basla ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <button type="button" data-test="bu-grupla-sur" onClick={basla} style={{ ...dugme(vurguCss(), true), width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 16 }}>
              <Simge yol={mdiNavigation} boyut={20} renk="#000" />
              Bu grupla sür
            </button>
            <div style={{ color: Palet.ikincil, fontSize: 13, lineHeight: 1.4 }}>
              Herkes katılınca başla. Sonradan gelenler için sürüş ekranındaki "İnternetsiz" rozetine dokun.
            </div>
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 48 }}>
          <div data-test="istek-basligi" style={{ fontSize: 13, fontWeight: 600, color: Palet.ikincil, letterSpacing: 1 }}>
            {buyukHarf(istekler.length === 0 ? 'İstek bekleniyor…' : 'Katılmak isteyenler')}
          </div>
          {bekleyen.length >= 2 ? (
            <button type="button" data-test="hepsini-kabul" onClick={() => bekleyen.forEach((i) => y.katilKabul(i))} style={dugme(vurguCss(), false)}>
              {`Hepsini kabul et (${bekleyen.length})`}
            </button>
          ) : null}
        </div>
        {istekler.map((i) => (
          <div key={i.id} data-test="katil-istegi" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', borderBottom: `1px solid ${Palet.kenar}` }}>
            <Simge yol={mdiAccount} boyut={22} />
            <span style={{ flex: 1, fontWeight: 600 }}>{i.ad}</span>
            {i.kabul ? (
              <span data-test="eklendi" style={{ color: '#3DDC84', fontWeight: 700 }}>
                Eklendi ✓
              </span>
            ) : (
              <>
                <button type="button" data-test="istek-hayir" onClick={() => y.katilReddet(i)} style={dugme(Palet.ikincil, false)}>
                  Hayır
                </button>
                <button type="button" data-test="istek-kabul" onClick={() => y.katilKabul(i)} style={dugme(vurguCss(), true)}>
                  Kabul et
                </button>
              </>
            )}
          </div>
        ))}
      </div>
    </GeriSayfa>
  );
}

/** The guest's screen: the groups nearby; it closes with the AG code of the host that accepted. */
export function YakindakiGrupEkrani() {
  const y = Yakin.ornek;
  const bulunanlar = useDeger(y.bulunanlar);
  // The route this screen sits on, needed later to close exactly this screen with a result.
  const rota = useRota();
  const [izinYok, setIzinYok] = useState(false);
  // Name of the group being asked, or null while none is. A name replaces the list with the
  // waiting line, which also removes the buttons that could start a second request.
  const [sorulan, setSorulan] = useState<string | null>(null);
  // A ref rather than a variable inside the effect, because iste needs the same flag after its own
  // wait.
  const canli = useRef(true);
  useEffect(() => {
    // The ref outlives a single effect run, and the cleanup leaves it false; without this line a
    // second run would ignore its permission answer.
    canli.current = true;
    void y.izinleriAl().then((var_) => {
      if (!canli.current) return;
      if (var_) y.katilAra();
      else setIzinYok(true);
    });
    // Stops the search on leaving. Clearing the flag also keeps a pending permission answer from
    // starting the search again, and a pending request from showing a message or closing a route.
    return () => {
      canli.current = false;
      y.katilDurdur();
    };
  }, [y]);
  // Asks one host and waits for the code. The name is set before the wait so the waiting line
  // shows at once; a failure clears it and brings the list back for another try.
  const iste = async (id: string, ad: string) => {
    setSorulan(ad);
    const kod = await y.katilIste(id);
    // The guest may have left while the host was deciding; then neither the message nor the route
    // is touched.
    if (!canli.current) return;
    // An empty string counts as a refusal just like null, so the screen does not close with an
    // empty code.
    if (!kod) {
      setSorulan(null);
      Gezgin.ornek.mesajGoster(KABUL_EDILMEDI_YAZISI, { sureMs: 4000 });
      return;
    }
    // Removes this very route instead of whichever is on top, and passes the code along as its
    // result. The name stays set, so the list does not reappear before the screen goes.
    if (rota) Gezgin.ornek.removeRoute(rota, kod);
  };
  // The order of the cases matters: a pending request wins over the found groups, so changes in
  // the list while waiting stay hidden, and the searching line appears only when nothing is asked
  // and nothing is found.
  return (
    <GeriSayfa baslik="Yakındaki grup" test="yakindaki-grup">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>Grubu kuran arkadaşın "Yanındakileri ekle" ekranını açsın. Bluetooth ve Wi-Fi açık olmalı.</div>
        {izinYok ? <IzinPaneli /> : null}
        {sorulan !== null ? (
          <div data-test="onay-bekleniyor" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span className="donen" aria-hidden style={{ width: 16, height: 16, borderRadius: 8, border: `2px solid ${Palet.ikincil}`, borderTopColor: 'transparent' }} />
            <span>{`${sorulan} onaylayınca katılacaksın…`}</span>
          </div>
        ) : bulunanlar.length === 0 ? (
          <div data-test="araniyor" style={{ display: 'flex', alignItems: 'center', gap: 10, color: Palet.ikincil }}>
            <span className="donen" aria-hidden style={{ width: 16, height: 16, borderRadius: 8, border: `2px solid ${Palet.ikincil}`, borderTopColor: 'transparent' }} />
            <span>Yakındaki gruplar aranıyor…</span>
          </div>
        ) : (
          bulunanlar.map((g) => (
            <button
              key={g.id}
              type="button"
              data-test="bulunan-grup"
              onClick={() => void iste(g.id, g.ad)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '8px 12px', borderRadius: 14, border: `1px solid ${Palet.kenar}`, background: Palet.panel, color: Palet.yazi, cursor: 'pointer', textAlign: 'left' }}
            >
              <Simge yol={mdiAccountGroup} boyut={24} renk={vurguCss()} />
              <span style={{ flex: 1, fontWeight: 700 }}>{`${g.ad} grubu`}</span>
              <span style={{ color: vurguCss(), fontWeight: 800 }}>Katıl</span>
            </button>
          ))
        )}
      </div>
    </GeriSayfa>
  );
}

/** The dialog that names a new group made without internet: the typed name, or undefined. */
export function GrupAdiPenceresi({ kapat }: { kapat: (ad?: string) => void }) {
  // The prefilled name lets the form be submitted without typing; the input limits typing to 40
  // characters.
  const [ad, setAd] = useState('Yol arkadaşları');
  return (
    <form
      data-test="grup-adi-penceresi"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Passes the text as typed, neither trimmed nor checked, so it can be empty. The caller
        // must tell an empty string (submitted) from undefined ("Vazgeç", whose button type keeps
        // it from submitting).
        kapat(ad);
      }}
      style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(420px, 86vw)' }}
    >
      <div style={{ fontSize: 19, fontWeight: 800 }}>Yeni grup</div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, color: Palet.ikincil, fontSize: 13 }}>
        Grup adı
        <input
          data-test="yeni-grup-adi"
          autoFocus
          autoCapitalize="sentences"
          maxLength={40}
          value={ad}
          onChange={(e) => setAd(e.target.value)}
          style={{ minHeight: 48, borderRadius: 12, border: `1px solid ${Palet.kenar}`, background: Palet.sayfa, color: Palet.yazi, padding: '0 12px', fontSize: 16 }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat(undefined)}>
          Vazgeç
        </button>
        <button type="submit" className="metin-dugme" data-test="kur" style={{ color: vurguCss() }}>
          Kur
        </button>
      </div>
    </form>
  );
}
