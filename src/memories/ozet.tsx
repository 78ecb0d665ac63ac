// The ride summary. Only its plain form exists so far: the figures of the
// ride result and the way back home; the ride history subsystem gives it
// its map and its lean and memory sections.
import { Gezgin, useGezgin } from '../core/gezgin';
import { mesafeYazisi, ondalikYazi, sureYazisi, tarihYazisi } from '../core/metin';
import { Palet } from '../core/theme';
import { sekmeIstegi } from '../core/widgets';
import type { SurusSonucu } from '../core/kayitlar/surus_sonucu';

export interface OzetEkraniProps {
  sonuc: SurusSonucu;
  /** The ride has just finished. */
  yeniBitti: boolean;
  /** (bytes of the ride, voice bytes of the ride). */
  veri: readonly [number, number];
}

function Satir({ ad, deger, test }: { ad: string; deger: string; test: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0', borderBottom: `1px solid ${Palet.kenar}` }}>
      <span style={{ color: Palet.ikincil }}>{ad}</span>
      <span data-test={test} style={{ fontWeight: 700 }}>
        {deger}
      </span>
    </div>
  );
}

export function OzetEkrani({ sonuc }: OzetEkraniProps) {
  const g = useGezgin();
  return (
    <div className="ekran" data-test="ozet" style={{ background: Palet.sayfa, color: Palet.yazi, padding: '56px 20px 24px', boxSizing: 'border-box', overflowY: 'auto' }}>
      <div style={{ fontSize: 22, fontWeight: 800 }}>{sonuc.grup}</div>
      <div style={{ color: Palet.ikincil, marginBottom: 16 }}>{tarihYazisi(sonuc.tarih)}</div>
      <Satir ad="Mesafe" deger={mesafeYazisi(sonuc.mesafe)} test="ozet-mesafe" />
      <Satir ad="Süre" deger={sureYazisi(sonuc.sure)} test="ozet-sure" />
      <Satir ad="En yüksek hız" deger={`${ondalikYazi(sonuc.maksHiz, 0)} km/s`} test="ozet-maks" />
      <Satir ad="Ortalama hız" deger={`${ondalikYazi(sonuc.ortalamaKmS, 0)} km/s`} test="ozet-ortalama" />
      <button
        type="button"
        data-test="ozet-ana"
        onClick={() => {
          sekmeIstegi.value = 0;
          g.popUntil(Gezgin.ilk);
        }}
        style={{ marginTop: 24, width: '100%', height: 48, borderRadius: 12, border: 0, background: 'var(--birincil, #FF7A1A)', color: '#000', fontWeight: 800, fontSize: 16, cursor: 'pointer' }}
      >
        Ana sayfaya dön
      </button>
    </div>
  );
}
