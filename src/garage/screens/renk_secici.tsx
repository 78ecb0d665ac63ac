// The accent colour picker: six preset colours and a custom hue on a slider.
// A choice is stored at once and applied at once through `Vurgu`; which
// circle is selected always comes from `Vurgu`, so every picker on screen
// follows a choice made in another. The full form stands on the settings
// page "Görünüm", the compact form in the riding tab's suggestion card.
import { mdiCheck } from '@mdi/js';
import { useState, type CSSProperties } from 'react';
import { useDeger } from '../../platform/deger';
import { OZEL_TON, Palet, Vurgu } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { ayarDeposu } from '../../platform/ayar_deposu';

/** Stores a choice (index, then the hue when given, then that the suggestion was answered) and applies it. */
export async function renkSec(index: number, ton: number | null, secilince?: () => void): Promise<void> {
  try {
    const d = ayarDeposu();
    await d.setInt('uygulama_rengi', index);
    if (ton !== null) await d.setInt('uygulama_rengi_ton', ton);
    await d.setBool('renk_onerisi', true);
  } catch {
    // the choice still applies for this run
  }
  secilince?.();
  Vurgu.ayarla(index, ton);
}

/** The custom circle's sweep: the custom hues that are multiples of 20, closed with 20 again. */
export function ozelHalkaGradyani(): string {
  const tonlar = Vurgu.ozelTonlar.filter((t) => t % 20 === 0);
  const duraklar = [...tonlar, tonlar[0]].map((t) => Vurgu.tonRengi(t).css);
  return `conic-gradient(${duraklar.join(', ')})`;
}

/** The slider's position for a hue: its index among the custom hues, 0 when it is not one. */
export function tonKonumu(ton: number): number {
  return Math.max(0, Vurgu.ozelTonlar.indexOf(ton));
}

const SEC_SIYAH = '#0E0F11';

function Daire({ index, cap, kompakt, onIzleme, sec }: { index: number; cap: number; kompakt: boolean; onIzleme: number; sec: () => void }) {
  const secili = Vurgu.index === index;
  const ozel = index === OZEL_TON;
  const ad = ozel ? 'Özel' : Vurgu.onAyarlar[index].ad;
  const renk = ozel ? Vurgu.tonRengi(onIzleme) : Vurgu.onAyarlar[index].ana;
  const daire: CSSProperties = {
    width: cap,
    height: cap,
    borderRadius: '50%',
    background: ozel ? ozelHalkaGradyani() : renk.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: secili ? `0 0 0 3px ${SEC_SIYAH}, 0 0 0 8px ${renk.css}` : undefined,
    flex: 'none',
  };
  return (
    <button
      type="button"
      aria-label={ad}
      aria-pressed={secili}
      data-test={`renk-${index}`}
      onClick={sec}
      style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minWidth: 48, minHeight: 48 }}
    >
      <span style={daire}>
        {secili ? (
          <Simge yol={mdiCheck} boyut={24} renk={ozel ? '#FFFFFF' : SEC_SIYAH} />
        ) : ozel ? (
          <span style={{ width: cap * 0.42, height: cap * 0.42, borderRadius: '50%', background: Vurgu.tonRengi(Vurgu.ozelTon).css, border: '2px solid #FFFFFF', boxSizing: 'border-box' }} />
        ) : null}
      </span>
      {kompakt ? null : <span style={{ fontSize: 13, color: secili ? '#F2F2F0' : '#A3A8B0', fontWeight: secili ? 800 : 500 }}>{ad}</span>}
    </button>
  );
}

export function RenkSecici({ kompakt, secilince }: { kompakt: boolean; secilince?: () => void }) {
  useDeger(Vurgu.surum);
  const [surukleme, suruklemeYaz] = useState<number | null>(null);
  const gosterilen = surukleme ?? Vurgu.ozelTon;
  const daireler = Array.from({ length: 7 }, (_, i) => (
    <Daire key={i} index={i} cap={kompakt ? 40 : 52} kompakt={kompakt} onIzleme={Vurgu.ozelTon} sec={() => void renkSec(i, i === OZEL_TON ? Vurgu.ozelTon : null, secilince)} />
  ));
  if (kompakt) {
    return (
      <div data-test="renk-secici" style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
        {daireler}
      </div>
    );
  }
  const tonlar = Vurgu.ozelTonlar;
  const gradyan = `linear-gradient(to right, ${tonlar.map((t) => Vurgu.tonRengi(t).css).join(', ')})`;
  const birak = () => {
    if (surukleme === null) return;
    const t = surukleme;
    suruklemeYaz(null);
    void renkSec(OZEL_TON, t, secilince);
  };
  return (
    <div data-test="renk-secici" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Panel>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 14, justifyItems: 'center' }}>{daireler}</div>
        <div style={{ fontSize: 12, color: Palet.ikincil, marginTop: 12, lineHeight: 1.4 }}>
          Düğmeler, rota çizgisi, "Sen" noktası, açılış güneşi, kamera ve viraj uyarıları seçtiğin renge geçer. Yeşil (canlı) ve kırmızı (tehlike) uyarıları değişmez.
        </div>
      </Panel>
      <Panel>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 15, fontWeight: 800 }}>Kendi rengin</span>
          <span style={{ fontSize: 13, color: Palet.ikincil }}>kaydırarak seç</span>
        </div>
        <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center' }}>
          <div style={{ position: 'absolute', left: 12, right: 12, height: 22, borderRadius: 11, background: gradyan }} />
          <input
            type="range"
            aria-label="Kendi rengin"
            data-test="ton-kaydirici"
            className="ton-kaydirici"
            min={0}
            max={tonlar.length - 1}
            step={1}
            value={tonKonumu(gosterilen)}
            onChange={(e) => suruklemeYaz(tonlar[Math.round(Number(e.target.value))] ?? tonlar[0])}
            onPointerUp={birak}
            onKeyUp={birak}
            onTouchEnd={birak}
            style={{ position: 'relative', width: '100%', height: 48, margin: 0, background: 'transparent', ['--ton' as string]: Vurgu.tonRengi(gosterilen).css }}
          />
        </div>
        <div style={{ fontSize: 12, color: Palet.ikincil, lineHeight: 1.4 }}>
          Kırmızı ve yeşil yok: onlar tehlike ve "yolda" uyarıları için ayrılmış. Açıklığı uygulama ayarlar, her ton okunur kalır.
        </div>
      </Panel>
    </div>
  );
}
