// The notification inbox screen, the bell that leads to it, and the
// heads-up banner of a notification shown while the app is open.
import {
  mdiAccountMultiplePlusOutline,
  mdiAlertRhombus,
  mdiArrowLeft,
  mdiBell,
  mdiBellOutline,
  mdiBroom,
  mdiCalendarOutline,
  mdiForumOutline,
  mdiMotorbike,
  mdiTagOutline,
} from '@mdi/js';
import { createPortal } from 'react-dom';
import { useDeger, useDinle } from '../deger';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { Gezgin, sayfa } from '../gezgin';
import { Bildirimler, BildirimKutusu, type BildirimKaydi } from '../bildirim';
import { Palet } from '../theme';
import { Simge, ustCubuk, vurguCss } from '../widgets';
import { yerelBildirimler } from '../../platform/yerel_bildirim';
import { ustCubukYuksekligi } from '../ana_sinyalleri';

const DAKIKA = 60_000;
const SAAT = 60 * DAKIKA;
const GUN = 24 * SAAT;

/** The age of a notification: "şimdi", "5 dk önce", "3 sa önce", "6 gün önce" or its date. */
export function _ne(zaman: number, simdi = Date.now()): string {
  const fark = simdi - zaman;
  if (fark < DAKIKA) return 'şimdi';
  if (fark < SAAT) return `${Math.floor(fark / DAKIKA)} dk önce`;
  if (fark < GUN) return `${Math.floor(fark / SAAT)} sa önce`;
  if (fark < 7 * GUN) return `${Math.floor(fark / GUN)} gün önce`;
  const t = new Date(zaman);
  return `${t.getDate()}.${t.getMonth() + 1}.${t.getFullYear()}`;
}

const IKONLAR: Record<string, string> = {
  davet: mdiAccountMultiplePlusOutline,
  surus: mdiMotorbike,
  yardim: mdiAlertRhombus,
  kulup: mdiForumOutline,
  etkinlik: mdiCalendarOutline,
  kampanya: mdiTagOutline,
};

/** The icon of a notification's kind. */
export function _ikon(yer: string | null): string {
  if (!yer) return mdiBellOutline;
  const tur = yer.split('|')[0];
  return IKONLAR[tur] ?? mdiBellOutline;
}

/** The bell's badge text: the count, "9+" above nine, nothing at zero. */
export function rozetYazisi(n: number): string | null {
  if (n <= 0) return null;
  return n > 9 ? '9+' : String(n);
}

/** The bell with the unread count; leads to the inbox. */
export function BildirimZili() {
  const kutu = BildirimKutusu.ornek;
  useDinle(kutu);
  const n = kutu.okunmamis;
  const rozet = rozetYazisi(n);
  return (
    <button
      type="button"
      data-test="bildirim-zili"
      title="Bildirimler"
      aria-label="Bildirimler"
      onClick={() => void Gezgin.ornek.push(sayfa(() => <BildirimKutusuEkrani />, { ad: 'bildirimler' }))}
      style={{ position: 'relative', background: 'none', border: 0, padding: 8, cursor: 'pointer', color: Palet.yazi, display: 'inline-flex' }}
    >
      <Simge yol={n >= 1 ? mdiBell : mdiBellOutline} boyut={26} />
      {rozet ? (
        <span
          data-test="bildirim-rozeti"
          style={{
            position: 'absolute', top: 2, right: 0, minWidth: 18, height: 18, padding: '0 4px', borderRadius: 9,
            background: vurguCss(), color: '#000', fontSize: 11, fontWeight: 800, lineHeight: '18px', textAlign: 'center',
          }}
        >
          {rozet}
        </span>
      ) : null}
    </button>
  );
}

export class _BildirimKutusuEkraniState extends EkranDurumu<Record<string, never>> {
  readonly kutu = BildirimKutusu.ornek;
  _yeniler = new Set<string>();

  override initState(): void {
    this._yeniler = new Set(this.kutu.kayitlar.filter((k) => !k.okundu).map((k) => k.id));
    void this.kutu.yukle().then(() => {
      if (!this.mounted) return;
      this.setState(() => (this._yeniler = new Set(this.kutu.kayitlar.filter((k) => !k.okundu).map((k) => k.id))));
      void this.kutu.hepsiOkundu();
    });
    void Bildirimler.ornek.sistemdekileriTemizle();
  }

  async temizle(): Promise<void> {
    await this.kutu.temizle();
    this.setState();
  }

  /** A tap on a record: with a route, the inbox closes and the home screen opens it. */
  dokun(k: BildirimKaydi, kapat: () => void): void {
    if (!k.yer) return;
    kapat();
    Bildirimler.ornek.acilacakYer.value = k.yer;
  }
}

export function BildirimKutusuEkrani() {
  const s = useEkranDurumu(() => new _BildirimKutusuEkraniState(), {} as Record<string, never>);
  useDinle(s.kutu);
  const kayitlar = s.kutu.kayitlar;
  const kapat = () => Gezgin.ornek.pop();
  return (
    <div className="ekran" data-test="bildirim-kutusu" style={{ display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      {ustCubuk('Bildirimler', {
        leading: (
          <button type="button" className="metin-dugme" aria-label="Geri" onClick={kapat} style={{ padding: 10 }}>
            <Simge yol={mdiArrowLeft} />
          </button>
        ),
        eylemler:
          kayitlar.length > 0 ? (
            <button type="button" className="metin-dugme" data-test="hepsini-sil" title="Hepsini sil" aria-label="Hepsini sil" onClick={() => void s.temizle()} style={{ padding: 10 }}>
              <Simge yol={mdiBroom} />
            </button>
          ) : null,
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {kayitlar.length === 0 ? (
          <div data-test="bildirim-yok" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: Palet.ikincil, textAlign: 'center', gap: 4, padding: 24 }}>
            <span>Henüz bildirim yok.</span>
            <span>Son 50 bildirim burada durur.</span>
          </div>
        ) : (
          kayitlar.map((k, i) => {
            const yeni = s._yeniler.has(k.id);
            return (
              <div
                key={k.id}
                data-test="bildirim-satiri"
                data-yeni={yeni ? '1' : '0'}
                role={k.yer ? 'button' : undefined}
                onClick={() => s.dokun(k, kapat)}
                style={{
                  display: 'flex', gap: 14, padding: '14px 16px', cursor: k.yer ? 'pointer' : 'default',
                  borderTop: i > 0 ? `1px solid ${Palet.kenar}` : undefined,
                  background: yeni ? `color-mix(in srgb, ${vurguCss()} 8%, transparent)` : undefined,
                }}
              >
                <Simge yol={_ikon(k.yer)} renk={yeni ? vurguCss() : Palet.ikincil} stil={{ marginTop: 2 }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: yeni ? 700 : 500 }}>{k.baslik}</div>
                  <div
                    style={{
                      color: Palet.ikincil, fontSize: 13, whiteSpace: 'pre-line', overflow: 'hidden',
                      display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical',
                    }}
                  >
                    {`${k.metin}\n${_ne(k.zaman)}`}
                  </div>
                </div>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/** The heads-up banner of a notification shown while the app is open; a tap opens it. */
export function YerelBildirimAfisi() {
  const yb = yerelBildirimler();
  const b = useDeger(yb.afis);
  const ust = useDeger(ustCubukYuksekligi);
  if (!b || typeof document === 'undefined') return null;
  return createPortal(
    <div
      data-test="bildirim-afisi"
      role="alert"
      onClick={() => yb.dokun(b.no)}
      style={{
        position: 'fixed', left: 8, right: 8, top: `calc(env(safe-area-inset-top) + ${ust + 8}px)`, zIndex: 1100,
        display: 'flex', gap: 12, alignItems: 'flex-start', padding: '12px 14px', borderRadius: 16, cursor: 'pointer',
        background: Palet.yuksek, border: `1px solid ${Palet.kenar}`, boxShadow: '0 6px 24px rgba(0,0,0,0.5)',
        maxWidth: 560, margin: '0 auto',
      }}
    >
      <Simge yol={_ikon(b.yuk)} renk={vurguCss()} stil={{ marginTop: 2 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{b.baslik}</div>
        <div style={{ color: Palet.ikincil, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.metin}</div>
      </div>
      <button
        type="button"
        aria-label="Kapat"
        onClick={(e) => {
          e.stopPropagation();
          yb.afisiKapat();
        }}
        style={{ background: 'none', border: 0, color: Palet.ikincil, cursor: 'pointer', fontSize: 18, lineHeight: 1, padding: 2, margin: '-12px -12px -12px 0' }}
      >
        ×
      </button>
    </div>,
    document.querySelector('.kok') ?? document.body,
  );
}
