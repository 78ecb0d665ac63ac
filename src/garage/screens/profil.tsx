// The rider's profile page and the settings pages, as far as the garage has
// them yet: the profile form shows who is signed in; the settings form holds
// the settings groups built so far ("Kask ve telsiz") and the permission
// settings. The account switch signs in with another Google
// account and starts the app afresh under it.
import { Sunucu, basHarf } from '../../core/sunucu/sunucu';
import { mesajGoster } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { oturumuYenidenBaslat } from '../../core/oturum';
import { Palet } from '../../core/theme';
import { IzinlerBolumu } from '../../core/izinler';
import { Avatar, Panel, Simge, vurguCss } from '../../core/widgets';
import { mdiChevronRight, mdiHeadset } from '@mdi/js';
import { kaskSayfasiAc } from '../../handsfree/screens/kask_sayfasi';

/** A settings group: icon, title over subtitle and a chevron; a tap opens its page. */
function AyarGrubu({ simge, baslik, alt, test, ac }: { simge: string; baslik: string; alt: string; test: string; ac: () => void }) {
  return (
    <Panel data-test={test} dokununca={ac}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Simge yol={simge} boyut={26} renk={vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{baslik}</div>
          <div style={{ color: Palet.ikincil, fontSize: 12 }}>{alt}</div>
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

export function ProfilEkrani({ sadeceAyarlar }: { sadeceAyarlar: boolean }) {
  const s = Sunucu.ornek;
  return (
    <div data-test={sadeceAyarlar ? 'ayarlar' : 'profil'} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {sadeceAyarlar ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <Avatar harfler={basHarf(s.ad)} renk="var(--birincil)" cap={56} resim={s.resim} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 800, fontSize: 18 }}>{s.ad}</div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>{s.eposta ?? ''}</div>
          </div>
        </div>
      )}
      <AyarGrubu simge={mdiHeadset} baslik="Kask ve telsiz" alt="Kask tuşu, sesli komutlar" test="ayar-kask" ac={() => void kaskSayfasiAc()} />
      <IzinlerBolumu />
    </div>
  );
}

/** Switches to another Google account and restarts the app under it. */
export async function hesapDegistir(): Promise<void> {
  try {
    if (await Sunucu.ornek.hesapDegistir(() => {})) oturumuYenidenBaslat();
  } catch (e) {
    mesajGoster(`Hesap değiştirilemedi: ${hataYazisi(e)}`);
  }
}
