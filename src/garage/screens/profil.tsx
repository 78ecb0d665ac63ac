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
import { BolumBasligi, Avatar, Panel, Simge, vurguCss } from '../../core/widgets';
import { mdiBookOpenVariant, mdiChevronRight, mdiHeadset, mdiHelpCircleOutline, mdiLightbulbOnOutline, mdiPlayCircleOutline } from '@mdi/js';
import { createElement } from 'react';
import { Gezgin, sayfa } from '../../core/gezgin';
import { kaskSayfasiAc } from '../../handsfree/screens/kask_sayfasi';
import { Ipucu } from '../../onboarding/ipucu';
import { TanitimEkrani } from '../../onboarding/screens/tanitim';
import { yardimMerkeziniAc } from '../../onboarding/screens/yardim';
import { SorunGidermeEkrani } from './sorun_giderme';

/** A settings group: icon, title over subtitle and a chevron; a tap opens its page. */
function AyarGrubu({ simge, baslik, alt, test, ac, ok = true }: { simge: string; baslik: string; alt?: string; test: string; ac: () => void; ok?: boolean }) {
  return (
    <Panel data-test={test} dokununca={ac}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Simge yol={simge} boyut={26} renk={vurguCss()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{baslik}</div>
          {alt ? <div style={{ color: Palet.ikincil, fontSize: 12 }}>{alt}</div> : null}
        </div>
        {ok ? <Simge yol={mdiChevronRight} renk={Palet.ikincil} /> : null}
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
      {sadeceAyarlar ? (
        <>
          <AyarGrubu simge={mdiHeadset} baslik="Kask ve telsiz" alt="Kask tuşu, sesli komutlar" test="ayar-kask" ac={() => void kaskSayfasiAc()} />
          <IzinlerBolumu />
          <AyarGrubu simge={mdiBookOpenVariant} baslik="Yardım" test="ayar-yardim" ac={() => yardimMerkeziniAc(() => createElement(SorunGidermeEkrani))} />
          <AyarGrubu simge={mdiHelpCircleOutline} baslik="Bir şey çalışmıyor mu?" test="ayar-sorun" ac={() => void Gezgin.push(sayfa(() => createElement(SorunGidermeEkrani), { ad: 'sorun-giderme' }))} />
        </>
      ) : (
        <>
          <BolumBasligi yazi="Nasıl kullanılır" />
          <AyarGrubu simge={mdiPlayCircleOutline} baslik="Tanıtımı izle" test="tanitimi-izle" ac={tanitimiIzle} />
          <AyarGrubu simge={mdiLightbulbOnOutline} baslik="İpuçlarını yeniden göster" test="ipuclarini-sifirla" ok={false} ac={() => void ipuclariniSifirla()} />
        </>
      )}
    </div>
  );
}

/** Replays the introduction; it ends back on the profile and records nothing. */
function tanitimiIzle(): void {
  const r = sayfa(() => createElement(TanitimEkrani, { bitti: () => Gezgin.ornek.removeRoute(r) }), { ad: 'tanitim' });
  void Gezgin.push(r);
}

async function ipuclariniSifirla(): Promise<void> {
  await Ipucu.sifirla();
  mesajGoster('Tamam. Ekranları açtıkça ipuçları yeniden gösterilecek.');
}

/** Switches to another Google account and restarts the app under it. */
export async function hesapDegistir(): Promise<void> {
  try {
    if (await Sunucu.ornek.hesapDegistir(() => {})) oturumuYenidenBaslat();
  } catch (e) {
    mesajGoster(`Hesap değiştirilemedi: ${hataYazisi(e)}`);
  }
}
