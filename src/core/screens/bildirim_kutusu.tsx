// The notification inbox screen, opened by the bell (bildirimler.tsx).
import { mdiArrowLeft, mdiBroom } from '@mdi/js';
import { useDinle } from '../../platform/deger';
import { EkranDurumu, useEkranDurumu } from '../ekran';
import { Gezgin } from '../gezgin';
import { Bildirimler, BildirimKutusu, type BildirimKaydi } from '../bildirim';
import { Palet } from '../theme';
import { Simge, ustCubuk, vurguCss } from '../widgets';
import { _ikon } from './bildirim_ikonlari';

/**
 * Milliseconds, the unit of Date.now(), with which record times are compared.
 */
const DAKIKA = 60_000;
const SAAT = 60 * DAKIKA;
const GUN = 24 * SAAT;

/** The age of a notification: "şimdi", "5 dk önce", "3 sa önce", "6 gün önce" or its date. */
export function _ne(zaman: number, simdi = Date.now()): string {
  // Each limit belongs to the next larger unit, and parts are rounded down: 59 seconds is "şimdi",
  // 60 is "1 dk önce", and 90 minutes is "1 sa önce". A time in the future gives a negative
  // difference and also reads "şimdi".
  const fark = simdi - zaman;
  if (fark < DAKIKA) return 'şimdi';
  if (fark < SAAT) return `${Math.floor(fark / DAKIKA)} dk önce`;
  if (fark < GUN) return `${Math.floor(fark / SAAT)} sa önce`;
  if (fark < 7 * GUN) return `${Math.floor(fark / GUN)} gün önce`;
  const t = new Date(zaman);
  // Local date without leading zeros; getMonth counts from 0, hence the + 1.
  return `${t.getDate()}.${t.getMonth() + 1}.${t.getFullYear()}`;
}

/**
 * Remembers which records were unread when the inbox opened, so they stay highlighted although
 * opening it marks everything as read.
 */
export class _BildirimKutusuEkraniState extends EkranDurumu<Record<string, never>> {
  readonly kutu = BildirimKutusu.ornek;
  /**
   * Ids rather than records, so a row is matched by id even if the box replaces its record
   * objects.
   */
  _yeniler = new Set<string>();

  override initState(): void {
    // A first snapshot from the records already in memory, so the first render can highlight them
    // before loading has finished.
    this._yeniler = new Set(this.kutu.kayitlar.filter((k) => !k.okundu).map((k) => k.id));
    void this.kutu.yukle().then(() => {
      // If the inbox was closed before loading finished, the records aren't marked as read here
      // and keep their unread state.
      if (!this.mounted) return;
      // Taken again because loading may have brought in more records. It must come before
      // hepsiOkundu: once everything counts as read, this filter would find nothing and no row
      // would be highlighted.
      this.setState(() => (this._yeniler = new Set(this.kutu.kayitlar.filter((k) => !k.okundu).map((k) => k.id))));
      void this.kutu.hepsiOkundu();
    });
    // Doesn't wait for the load; clearing the system's notifications is independent of the records
    // listed here.
    void Bildirimler.ornek.sistemdekileriTemizle();
  }

  async temizle(): Promise<void> {
    await this.kutu.temizle();
    // Nothing in this state changes; the empty call only renders the screen again with the emptied
    // box.
    this.setState();
  }

  /** A tap on a record: with a route, the inbox closes and the home screen opens it. */
  dokun(k: BildirimKaydi, kapat: () => void): void {
    // A record without a route leaves the inbox open; its row has no button role or pointer cursor
    // either.
    if (!k.yer) return;
    // Close first, then publish the route: in the reverse order the pop could hit a screen that a
    // listener had just opened.
    kapat();
    Bildirimler.ornek.acilacakYer.value = k.yer;
  }
}

export function BildirimKutusuEkrani() {
  const s = useEkranDurumu(() => new _BildirimKutusuEkraniState(), {} as Record<string, never>);
  // Renders again when the box reports a change, so the list, the empty notice and the delete
  // button follow the records read below.
  useDinle(s.kutu);
  const kayitlar = s.kutu.kayitlar;
  // Shared by the back button and by a tap on a row with a route.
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
            // Taken from the snapshot and not from the record's own read flag, which is set soon
            // after opening.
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

