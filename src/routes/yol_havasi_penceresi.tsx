// The dialog "Yol boyunca hava" shown before a trip goes to the outside map
// service: while the weather along the way is looked up it offers to start
// at once; when the forecasts come it sums up the risks with where and when,
// lists each sample point with its time of passing, and lets the rider start
// or give up. A trip too short for a weather check (an empty list) closes
// the dialog by itself with "go on".
import { useEffect } from 'react';
import { EkranDurumu, useEkranDurumu } from '../core/ekran';
import { dialogGoster } from '../core/gezgin';
import { Palet } from '../core/theme';
import { Panel } from '../core/widgets';
import { kucukHarf, yuvarla } from '../core/metin';
import type { HavaNoktasi } from '../mapdata/hava_durumu';
import { saatYazisi } from './rota_ozeti';

export interface YolHavasiProps {
  arama: Promise<HavaNoktasi[] | null>;
  kapat: (devam?: boolean) => void;
}

/** The summary sentence of the points, and whether it warns. */
export function havaOzeti(l: readonly HavaNoktasi[]): { metin: string; riskli: boolean } {
  const r = l.find((p) => p.uyarilar.length > 0);
  if (!r) return { metin: 'Yol boyunca hava iyi görünüyor.', riskli: false };
  if (r.sayi > 1) return { metin: `${r.uyarilar.join(', ')}: ${r.sayi}. km civarında, saat ${saatYazisi(r.zaman)}`, riskli: true };
  return { metin: `Şu an ${kucukHarf(r.uyarilar.join(', '))} var`, riskli: true };
}

export class _YolHavasiState extends EkranDurumu<YolHavasiProps> {
  bitti = false;
  noktalar: HavaNoktasi[] | null = null;

  override initState(): void {
    this.widget.arama.then(
      (l) =>
        this.setState(() => {
          this.bitti = true;
          this.noktalar = l;
        }),
      () => this.setState(() => (this.bitti = true)),
    );
  }
}

export function YolHavasiPenceresi(props: YolHavasiProps) {
  const s = useEkranDurumu(() => new _YolHavasiState(), props);
  const bos = s.bitti && s.noktalar !== null && s.noktalar.length === 0;
  useEffect(() => {
    if (bos) props.kapat(true);
  }, [bos, props]);
  const l = s.noktalar;
  const oz = l && l.length > 0 ? havaOzeti(l) : null;
  return (
    <div data-test="yol-havasi" style={{ background: Palet.yuksek, color: Palet.yazi, borderRadius: 16, padding: 20, width: 320, maxHeight: '80dvh', overflowY: 'auto' }}>
      <div style={{ fontSize: 21, fontWeight: 800, marginBottom: 12 }}>Yol boyunca hava</div>
      {!s.bitti ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: Palet.ikincil }}>
          <span style={{ color: 'var(--birincil, #FF7A1A)' }}>●</span>Yol boyunca hava durumuna bakılıyor…
        </div>
      ) : !oz || !l ? (
        <div data-test="yol-havasi-yok" style={{ color: Palet.ikincil }}>
          Hava durumu alınamadı.
        </div>
      ) : (
        <>
          <Panel icBosluk={12} yaricap={14} renk={oz.riskli ? '#2A1414' : '#13261C'} kenarRengi={oz.riskli ? '#5A2222' : '#1F4A33'}>
            <div data-test="yol-havasi-ozet" style={{ fontSize: 15, fontWeight: 700 }}>
              {oz.metin}
            </div>
          </Panel>
          {l.map((p, i) => (
            <div key={i} data-test="yol-havasi-nokta" style={{ marginTop: 10 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span style={{ color: Palet.ikincil, fontSize: 13, flex: 1 }}>
                  {p.sayi === 0 ? 'Başlangıç' : `${p.sayi}. km`} · {saatYazisi(p.zaman)}
                </span>
                <span style={{ fontSize: 18 }}>{p.ikon}</span>
                <span style={{ fontSize: 16, fontWeight: 800 }}>{yuvarla(p.sicaklik)}°</span>
              </div>
              <div style={{ fontSize: 13, color: p.uyarilar.length > 0 ? '#FF8A8A' : Palet.ikincil }}>
                Rüzgâr {yuvarla(p.ruzgar)} km/s{p.yagisMiktari >= 0.1 ? ` · Yağış ${p.yagisMiktari.toFixed(1)} mm` : ''}
              </div>
            </div>
          ))}
          <div style={{ color: Palet.ikincil, fontSize: 11, marginTop: 12 }}>Hava: MET Norway · Konum: © OpenStreetMap</div>
        </>
      )}
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end', marginTop: 16 }}>
        <button type="button" className="metin-dugme" data-test="yol-havasi-vazgec" onClick={() => props.kapat(false)}>
          Vazgeç
        </button>
        <button
          type="button"
          data-test="yol-havasi-basla"
          onClick={() => props.kapat(true)}
          style={{ border: 0, borderRadius: 10, padding: '10px 14px', background: 'var(--birincil, #FF7A1A)', color: '#000', fontWeight: 800, cursor: 'pointer' }}
        >
          {s.bitti ? 'Navigasyonu başlat' : 'Beklemeden başlat'}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the lookup; true to start, false or undefined otherwise. */
export function yolHavasiPenceresiAc(arama: Promise<HavaNoktasi[] | null>): Promise<boolean | undefined> {
  return dialogGoster<boolean>((kapat) => <YolHavasiPenceresi arama={arama} kapat={kapat} />);
}
