// The top of the ride map's right-hand column, above the follow buttons:
// the helmet-key indicator of group rides, the family-tracking chip and, in
// solo rides, the passenger-link chip.
import { mdiMapMarkerRadius } from '@mdi/js';
import { useDeger } from '../platform/deger';
import { Simge } from '../core/widgets';
import { KaskDugmesi } from '../handsfree/kask_dugmesi';
import { YolcuCipi } from '../links/screens/yolcu_ekranlari';
import type { _HaritaEkraniState } from './screens/harita';

const YESIL = '#3DDC84';

/** What the helmet-key indicator reads of the ride. */
export interface KaskGostergesiGirdisi {
  tek: boolean;
  /** A headset is connected. */
  kaskBagli: boolean;
  /** The helmet key chosen in the settings ("kask_dugme"); empty when none. */
  secili: string;
  /** The helmet key is listened to now. */
  dinleniyor: boolean;
}

/** The indicator shows in group rides while a headset is connected, a key is chosen and it is listened to. */
export function kaskGostergesiGorunur(g: KaskGostergesiGirdisi): boolean {
  return !g.tek && g.kaskBagli && g.secili !== '' && g.dinleniyor;
}

function KaskGostergesi({ s }: { s: _HaritaEkraniState }) {
  const dinleniyor = useDeger(KaskDugmesi.dinleniyor);
  if (!kaskGostergesiGorunur({ tek: s._tek, kaskBagli: s._kaskBagli, secili: KaskDugmesi.secili, dinleniyor })) return null;
  const yazi = 'Kask tuşu hazır · sesli komutlar';
  return (
    <button
      type="button"
      data-test="kask-gostergesi"
      title={yazi}
      aria-label={yazi}
      onClick={() => void s._kaskDurumu()}
      style={{ width: 48, height: 48, borderRadius: 24, border: '1px solid #2C3036', background: '#1E2125', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
    >
      <span style={{ width: 14, height: 14, borderRadius: 7, background: YESIL, boxShadow: `0 0 0 4px ${YESIL}40` }} />
    </button>
  );
}

/** The helmet-key indicator, the family chip and the passenger chip, each only where it applies. */
export function SagSutunUstu({ s }: { s: _HaritaEkraniState }) {
  return (
    <>
      <KaskGostergesi s={s} />
      {s._aileKodu !== null ? (
        <button
          type="button"
          data-test="aile-cipi"
          onClick={() => void s._aileMenusu()}
          style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48, padding: '6px 14px', borderRadius: 24, border: 0, background: '#10301C', color: YESIL, fontSize: 13, fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          <Simge yol={mdiMapMarkerRadius} boyut={18} renk={YESIL} />
          Aile izliyor
        </button>
      ) : null}
      {s._tek ? <YolcuCipi /> : null}
    </>
  );
}
