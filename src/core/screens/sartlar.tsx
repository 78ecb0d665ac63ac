// The community rules, shown once per phone before the rider takes part in
// the community; accepting them is remembered on the phone and recorded in
// the rider's user record.
import { mdiBullhorn, mdiCameraOff, mdiFlag, mdiGavel, mdiMinusCircle, mdiShieldAccount, mdiTimerOutline } from '@mdi/js';
import { serverTimestamp, set } from 'firebase/database';
import { ayarDeposu } from '../../platform/ayar_deposu';
import { useGeriIsleyici, useGezgin, useRota } from '../gezgin';
import { Sunucu } from '../sunucu/sunucu';
import { Simge } from '../widgets';

const ANAHTAR = 'sartlar_v1';
/** The support address of the rules' last line. */
export const DESTEK_EPOSTA = 'destek@velkut.app';

export const KURALLAR: readonly { simge: string; yazi: string }[] = [
  { simge: mdiMinusCircle, yazi: 'Küfür, hakaret, tehdit, nefret söylemi ve taciz yasaktır.' },
  { simge: mdiCameraOff, yazi: 'Çıplaklık, şiddet ya da başkasına ait izinsiz fotoğraf paylaşılamaz.' },
  {
    simge: mdiTimerOutline,
    yazi: 'Kulüp sohbetindeki fotoğraflar 30 gün sonra silinir; yöneticilerin sabitledikleri kalır. Fotoğraftaki konum bilgisi gönderilmeden silinir.',
  },
  { simge: mdiBullhorn, yazi: 'Yanıltıcı ilan, sahte kampanya ve dolandırıcılık yasaktır.' },
  { simge: mdiShieldAccount, yazi: 'Başkalarının kişisel bilgilerini izinsiz paylaşma.' },
  {
    simge: mdiFlag,
    yazi: 'Uygunsuz bir içerik görürsen "Şikâyet et" ile bildir. Birkaç kişi şikâyet ederse içerik hemen gizlenir, yöneticiler 24 saat içinde inceler.',
  },
  { simge: mdiGavel, yazi: 'Uygunsuz içeriğe sıfır tolerans: kuralları çiğneyenin içeriği silinir, hesabı engellenebilir.' },
];

/** Whether the rules were accepted on this phone; a failing store never blocks the rider. */
export async function sartlarKabulMu(): Promise<boolean> {
  try {
    return (await ayarDeposu().getBool(ANAHTAR, false)) === true;
  } catch {
    return true;
  }
}

/** Records the acceptance: on the phone (awaited, failure ignored) and in the user record (not awaited). */
export async function sartlariKabulEt(sunucu: Pick<Sunucu, '_ref' | 'uid'> = Sunucu.ornek): Promise<void> {
  try {
    await ayarDeposu().setBool(ANAHTAR, true);
  } catch {
    // asked again at the next start
  }
  try {
    if (sunucu.uid) void set(sunucu._ref(`kullanicilar/${sunucu.uid}/sartlar`), serverTimestamp()).catch(() => {});
  } catch {
    // no database yet: the phone still remembers
  }
}

export function SartlarEkrani({ kapat }: { kapat?: () => void }) {
  const gezgin = useGezgin();
  const rota = useRota();
  // Only the button closes this screen.
  useGeriIsleyici(() => false);
  const _kabul = async () => {
    await sartlariKabulEt();
    if (kapat) kapat();
    else if (rota) gezgin.removeRoute(rota);
  };
  return (
    <div className="ekran" data-test="sartlar">
      <div
        style={{
          position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', maxWidth: 640, width: '100%', margin: '0 auto', minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '28px 22px 12px' }}>
            <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800 }}>Topluluk kuralları</h1>
            <div style={{ height: 6 }} />
            <p style={{ margin: 0, color: '#A3A8B0' }}>Velkut herkes için güvenli ve keyifli kalsın diye:</p>
            <div style={{ height: 22 }} />
            {KURALLAR.map((k) => (
              <div key={k.yazi} style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 14 }}>
                <Simge yol={k.simge} boyut={22} renk="var(--birincil)" />
                <span style={{ flex: 1, fontSize: 15, lineHeight: 1.4 }}>{k.yazi}</span>
              </div>
            ))}
            <div style={{ height: 8 }} />
            <p style={{ margin: 0, color: '#A3A8B0', fontSize: 13 }}>Sorun ve öneriler için: {DESTEK_EPOSTA}</p>
          </div>
          <div style={{ padding: '8px 22px 18px' }}>
            <button type="button" className="dolu-dugme" data-test="sartlar-kabul" onClick={() => void _kabul()} style={{ minHeight: 54 }}>
              <span style={{ fontSize: 16, fontWeight: 800 }}>Okudum, kabul ediyorum</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
