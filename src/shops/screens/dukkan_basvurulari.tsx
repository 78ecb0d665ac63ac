// The maker's list of shop-ownership applications: each is approved with
// the brands the shop is an authorised dealer of, or refused with a reason;
// the applicant is told either way.
import { mdiStorefront } from '@mdi/js';
import { useEffect, useState } from 'react';
import { GeriSayfa } from '../../core/geri_sayfa';
import { altSayfaGoster, mesajGoster } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Panel, Simge, vurguCss } from '../../core/widgets';
import { Yapimci } from '../../maker/yapimci';
import type { DukkanBasvurusu } from '../dukkan_basvurusu';

const hataMetni = (e: unknown) => (e instanceof Error ? e.message : String(e));

function Basvuru({ b, bitti }: { b: DukkanBasvurusu; bitti: () => void }) {
  const [yetkili, yetkiliYaz] = useState('');
  const onayla = async () => {
    try {
      await Yapimci.ornek.basvuruOnayla(b, yetkili.trim());
      mesajGoster('Onaylandı, başvurana bildirim gitti.');
      bitti();
    } catch (e) {
      mesajGoster(`Olmadı: ${hataMetni(e)}`);
    }
  };
  const reddet = async () => {
    const sebep = await altSayfaGoster<string>((kapat) => <RedPenceresi kapat={kapat} />);
    if (!sebep) return;
    try {
      await Yapimci.ornek.basvuruReddet(b, sebep);
      mesajGoster('Reddedildi, başvurana bildirim gitti.');
      bitti();
    } catch (e) {
      mesajGoster(`Olmadı: ${hataMetni(e)}`);
    }
  };
  return (
    <Panel data-test="basvuru" stil={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Simge yol={mdiStorefront} renk={vurguCss()} />
        <b style={{ fontSize: 16 }}>{b.ad || '(adsız)'}</b>
      </div>
      <div style={{ fontSize: 13, color: Palet.ikincil }}>{b.dukkan ? 'Var olan dükkân için' : 'Yeni dükkân'}</div>
      {b.adres ? <div style={{ fontSize: 14 }}>{b.adres}</div> : null}
      {b.tel ? <div style={{ fontSize: 14 }}>{`Tel: ${b.tel}`}</div> : null}
      {b.markalar ? <div style={{ fontSize: 14 }}>{`Markalar: ${b.markalar}`}</div> : null}
      <input
        data-test="yetkili-markalar"
        className="alan-girdi"
        placeholder="Yetkili markalar (boş: yetkili değil)"
        aria-label="Yetkili markalar (boş: yetkili değil)"
        value={yetkili}
        onChange={(e) => yetkiliYaz(e.target.value)}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-test="basvuru-reddet" onClick={() => void reddet()} style={{ flex: 1, minHeight: 48, borderRadius: 10, border: `1px solid ${Palet.kenar}`, background: 'none', color: '#FF8A8A', fontWeight: 700 }}>
          Reddet
        </button>
        <button type="button" data-test="basvuru-onayla" onClick={() => void onayla()} style={{ flex: 1, minHeight: 48, borderRadius: 10, border: 'none', background: vurguCss(), color: '#000', fontWeight: 800 }}>
          Onayla
        </button>
      </div>
    </Panel>
  );
}

function RedPenceresi({ kapat }: { kapat: (s?: string) => void }) {
  const [sebep, sebepYaz] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Neden reddediyorsun?</div>
      <input data-test="red-sebebi" className="alan-girdi" maxLength={200} placeholder="Sebep" value={sebep} onChange={(e) => sebepYaz(e.target.value)} />
      <button
        type="button"
        data-test="red-gonder"
        onClick={() => sebep.trim() && kapat(sebep.trim())}
        style={{ minHeight: 48, borderRadius: 12, border: 'none', background: '#D32F2F', color: '#fff', fontWeight: 800 }}
      >
        Reddet
      </button>
    </div>
  );
}

export function DukkanBasvurulari() {
  const [liste, listeYaz] = useState<DukkanBasvurusu[] | null>(null);
  const [hata, hataYaz] = useState<string | null>(null);
  const yukle = async () => {
    try {
      listeYaz(await Yapimci.ornek.basvurular());
      hataYaz(null);
    } catch (e) {
      hataYaz(hataMetni(e));
    }
  };
  useEffect(() => {
    void yukle();
  }, []);
  return (
    <GeriSayfa baslik="Dükkân başvuruları" test="dukkan-basvurulari">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {hata ? <div style={{ color: '#FF8A8A' }}>{`Okunamadı: ${hata}`}</div> : null}
        {liste === null && !hata ? <div style={{ color: Palet.ikincil }}>Yükleniyor…</div> : null}
        {liste && liste.length === 0 ? <div style={{ color: Palet.ikincil }}>Bekleyen başvuru yok.</div> : null}
        {(liste ?? []).map((b) => (
          <Basvuru key={b.uid} b={b} bitti={() => void yukle()} />
        ))}
      </div>
    </GeriSayfa>
  );
}
