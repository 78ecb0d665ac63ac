// The top of the riding tab: the greeting with the rider's name, the
// notification bell and the avatar that opens the account menu, and one
// summary line under them (today's weather at the rider's position, or a note
// that there is no internet). Loading the summary also decides the garage
// tab's warning badge.
import { mdiAccount, mdiAccountSwitch, mdiCog, mdiThermometer, mdiUmbrella, mdiWifiOff } from '@mdi/js';
import { createElement, useEffect, useState } from 'react';
import { useDeger } from '../platform/deger';
import { Gezgin, sayfa } from '../core/gezgin';
import { garajUyarisi } from '../core/ana_sinyalleri';
import { yuvarla } from '../core/metin';
import { Sunucu, basHarf } from '../core/sunucu/sunucu';
import { Palet } from '../core/theme';
import { Avatar, Simge, altPencere } from '../core/widgets';
import { BildirimZili } from '../core/screens/bildirimler';
import type { BugununHavasi } from '../mapdata/hava_durumu';
import { suAnkiKonum } from '../core/nokta';
import { komsular } from '../core/komsular';
import { enYakinBakim, enYakinEvrak, tahminiKm, type YakinBakim, type YakinEvrak } from '../core/bakim';
import { GeriSayfa } from '../core/geri_sayfa';

const YESIL = '#3DD68C';

/** The greeting for a local hour. */
export function selam(saat: number): string {
  if (saat < 5) return 'İyi geceler';
  if (saat < 11) return 'Günaydın';
  if (saat < 18) return 'İyi günler';
  return 'İyi akşamlar';
}

/** One load of the summary line. */
export interface Ozet {
  metin: string | null;
  /** Highlight the line: rain within the next 8 hours, or wind of 40 km/h or more. */
  uyari: boolean;
  sicaklik: number | null;
}

const iki = (n: number) => String(n).padStart(2, '0');

/** The summary from today's weather, or from the current temperature alone when there is no forecast. */
export function havaOzeti(h: BugununHavasi | null, anlikSicaklik: number | null): Ozet {
  if (!h) return { metin: null, uyari: false, sicaklik: anlikSicaklik };
  let uyari = false;
  let yagmur: string;
  if (h.yagiyor) {
    yagmur = 'yağmur';
    uyari = true;
  } else if (h.yagmur === null) {
    yagmur = 'yağmur yok';
  } else {
    yagmur = `yağmur ${iki(h.yagmur.getHours())}:00`;
    uyari = true;
  }
  if (h.ruzgar >= 40) uyari = true;
  const metin = [`${yuvarla(h.sicaklik)}°`, yagmur, `💨 ${yuvarla(h.ruzgar)} km/s`].join(' · ');
  return { metin, uyari, sicaklik: h.sicaklik };
}

/** The text of the summary line, or null for an empty gap. */
export function ozetYazisi(o: Ozet): string | null {
  if (o.metin !== null) return o.metin;
  return o.sicaklik !== null ? `${yuvarla(o.sicaklik)}°` : null;
}

/**
 * The garage needs attention: a document due within 30 days decides alone
 * (7 days or fewer left, or expired); otherwise a maintenance item due within
 * 1000 km with 200 km or fewer left (or overdue).
 */
export function garajUyarisiVar(evrak: Pick<YakinEvrak, 'kalanGun'> | null, bakim: Pick<YakinBakim, 'kalanKm'> | null): boolean {
  if (evrak && evrak.kalanGun <= 30) return evrak.kalanGun <= 7;
  return !!bakim && bakim.kalanKm <= 1000 && bakim.kalanKm <= 200;
}

/** Loads the summary line and sets the garage badge; never fails. */
export async function ozetYukle(): Promise<Ozet> {
  let ozet: Ozet = { metin: null, uyari: false, sicaklik: null };
  try {
    const p = await suAnkiKonum({ iste: false });
    if (p) {
      // The weather service loads with its first question, once the first screen is up.
      await komsular.bostaBekle();
      const { HavaDurumu } = await import('../mapdata/hava_durumu');
      const h = await HavaDurumu.bugun(p);
      ozet = h ? havaOzeti(h, null) : havaOzeti(null, await HavaDurumu.anlikSicaklik(p).catch(() => null));
    }
  } catch {
    // the line stays as found so far
  }
  let uyari = false;
  try {
    const s = Sunucu.ornek;
    const [motorlar, aktif] = await s.garajim();
    const suruslar = await s.garajSuruslari(motorlar);
    const motor = motorlar.find((m) => m.id === aktif) ?? motorlar[0] ?? null;
    if (motor) uyari = garajUyarisiVar(enYakinEvrak(motor), enYakinBakim(motor, tahminiKm(motor, suruslar)));
  } catch {
    // no badge
  }
  garajUyarisi.value = uyari;
  return ozet;
}

/** The account menu: profile, settings, account switch. */
export async function hesapMenusu(baglam: { readonly mounted: boolean }): Promise<void> {
  const s = Sunucu.ornek;
  const secim = await altPencere<'profil' | 'ayarlar' | 'hesap'>((kapat) => {
    const girdi = (simge: string, baslik: string, alt: string, deger: 'profil' | 'ayarlar' | 'hesap') => (
      <button type="button" className="sur-satir" data-test={`hesap-${deger}`} onClick={() => kapat(deger)} style={{ padding: '12px 0' }}>
        <Simge yol={simge} boyut={24} renk={Palet.ikincil} />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 600 }}>{baslik}</span>
          <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span>
        </span>
      </button>
    );
    return (
      <div data-test="hesap-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBottom: 12 }}>
          <Avatar harfler={basHarf(s.ad)} renk="var(--birincil)" cap={44} resim={s.resim} />
          <div style={{ minWidth: 0 }}>
            <div className="sur-tasma" style={{ fontWeight: 800 }}>{s.ad}</div>
            <div className="sur-tasma" style={{ color: Palet.ikincil, fontSize: 13 }}>{s.eposta ?? ''}</div>
          </div>
        </div>
        <div style={{ height: 1, background: Palet.kenar, margin: '0 0 4px' }} />
        {girdi(mdiAccount, 'Profilim', 'Bilgilerin, sürüş geçmişi, çıkış', 'profil')}
        {girdi(mdiCog, 'Ayarlar', 'Kask tuşu, harita, telsiz, bildirimler', 'ayarlar')}
        {girdi(mdiAccountSwitch, 'Hesap değiştir', 'Başka bir Google hesabıyla gir', 'hesap')}
      </div>
    );
  });
  if (!secim || !baglam.mounted) return;
  const profil = await import('../garage/screens/profil');
  if (secim === 'hesap') {
    await profil.hesapDegistir();
    return;
  }
  const ayarlar = secim === 'ayarlar';
  await Gezgin.ornek.push(
    sayfa(
      () =>
        createElement(GeriSayfa, {
          baslik: '',
          test: ayarlar ? 'ayarlar-sayfasi' : 'profil-sayfasi',
          children: createElement(profil.ProfilEkrani, { sadeceAyarlar: ayarlar }),
        }),
      { ad: ayarlar ? 'ayarlar' : 'profil' },
    ),
  );
}

/** Opens the weather screen. */
async function havaEkraninaGit(): Promise<void> {
  const { HavaEkrani } = await import('../mapdata/hava_ekrani');
  await Gezgin.ornek.push(
    sayfa(() => createElement(GeriSayfa, { baslik: 'Haftalık hava', test: 'hava-sayfasi', children: createElement(HavaEkrani) }), { ad: 'hava' }),
  );
}

/** The summary line under the header while connected. */
function HavaSatiriIc({ ozet }: { ozet: Promise<Ozet> }) {
  const [o, setO] = useState<Ozet | null>(null);
  useEffect(() => {
    let canli = true;
    setO(null);
    void ozet.then((v) => canli && setO(v));
    return () => {
      canli = false;
    };
  }, [ozet]);
  const yazi = o ? ozetYazisi(o) : null;
  if (!o || yazi === null) return <div data-test="hava-bos" style={{ height: 18 }} />;
  const renk = o.uyari ? 'var(--birincil)' : Palet.ikincil;
  return (
    <button
      type="button"
      data-test="hava-satiri"
      data-uyari={o.uyari ? '1' : '0'}
      onClick={() => void havaEkraninaGit()}
      style={{ display: 'flex', alignItems: 'center', gap: 6, color: renk, fontSize: 13, background: 'none', border: 0, padding: 0, cursor: 'pointer', minWidth: 0 }}
    >
      <Simge yol={o.uyari ? mdiUmbrella : mdiThermometer} boyut={16} renk={renk} />
      <span className="sur-tasma">{yazi}</span>
    </button>
  );
}

/** The header block: greeting, bell and avatar, then the summary line. */
export function SurBasligi({ ozet, mounted }: { ozet: () => Promise<Ozet>; mounted: () => boolean }) {
  const s = Sunucu.ornek;
  const bagli = useDeger(s.bagli);
  return (
    <div data-test="sur-basligi" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div className="sur-tasma" data-test="selam" style={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
          {selam(new Date().getHours())}, {s.ad}
        </div>
        <BildirimZili />
        <button
          type="button"
          data-test="hesap-dugmesi"
          aria-label="Profil ve hesap menüsü"
          onClick={() => void hesapMenusu({ get mounted() { return mounted(); } })}
          style={{ display: 'inline-block', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
        >
          <Avatar harfler={basHarf(s.ad)} renk="var(--birincil)" cap={40} resim={s.resim} halkaRengi={`${YESIL}55`} />
        </button>
      </div>
      {!bagli ? (
        <div data-test="internet-yok" style={{ display: 'flex', alignItems: 'center', gap: 6, color: Palet.ikincil, fontSize: 13 }}>
          <Simge yol={mdiWifiOff} boyut={16} renk={Palet.ikincil} />
          <span>İnternet yok · yakındakilerle çalışır</span>
        </div>
      ) : (
        <HavaSatiriIc ozet={ozet()} />
      )}
    </div>
  );
}
