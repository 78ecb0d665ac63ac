// Maker mode: while it is on, a maker removes any rider's content from the
// screen where it is shown. `YapimciModu.sil` asks the reason, hides the
// item through moderation, removes it, logs the removal under
// "yapimci_silinen" (awaited: a log that could not be written is said so)
// and, when the maker wishes, tells the owner. A removal that fails says so
// and logs nothing.
import { mdiShieldAlert } from '@mdi/js';
import { push, serverTimestamp, set } from 'firebase/database';
import { useState } from 'react';
import { useDeger } from '../platform/deger';
import { mesajGoster } from '../core/gezgin';
import { Sunucu } from '../core/sunucu/sunucu';
import { Palet } from '../core/theme';
import { Simge, altPencere } from '../core/widgets';
import { Moderasyon } from '../core/moderasyon';
import { yapimciModuAcik } from './yapimci_durumu';
import { buyukHarf } from '../core/metin';

export const HAZIR_SEBEPLER = ['Küfür / hakaret', 'Spam / reklam', 'Sahte', 'Uygunsuz fotoğraf', 'Kişisel bilgi paylaşımı'] as const;

/** The owner's notice: "Dükkân yorumun yapımcı tarafından kaldırıldı: Spam / reklam". */
export function sahibeBildirim(ne: string, sebep: string): string {
  const [ilk = '', ...geri] = [...ne];
  return `${buyukHarf(ilk)}${geri.join('')} yapımcı tarafından kaldırıldı: ${sebep}`;
}

/**
 * The removal log's summary: at most 80 characters, then "…". Characters are
 * counted as the database's rules count a text's length (UTF-16 units), and a
 * character that takes two units (an emoji) is never cut in half.
 */
export function logOzeti(ozet: string): string {
  if (ozet.length <= 80) return ozet;
  let n = 0;
  let out = '';
  for (const c of ozet) {
    if (n + c.length > 80) break;
    out += c;
    n += c.length;
  }
  return out + '…';
}

export interface SilSecenekleri {
  /** A database path to remove. */
  yol?: string;
  /** Removes the item in its own way (a club, a shop, a rider's card). */
  ozelSil?: () => Promise<void>;
}

type SilCevabi = { sebep: string; bildir: boolean };

function SilPenceresi({ ne, ozet, sahipVar, kapat }: { ne: string; ozet: string; sahipVar: boolean; kapat: (c?: SilCevabi) => void }) {
  const [secim, secimYaz] = useState(0);
  const [diger, digerYaz] = useState('');
  const [bildir, bildirYaz] = useState(true);
  const sec = () => {
    const sebep = secim < HAZIR_SEBEPLER.length ? HAZIR_SEBEPLER[secim] : diger.trim();
    if (sebep) kapat({ sebep, bildir });
  };
  const satir = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' } as const;
  return (
    <div data-test="sil-penceresi" style={{ display: 'flex', flexDirection: 'column', gap: 6, color: Palet.yazi, padding: '16px 16px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Simge yol={mdiShieldAlert} renk="#FF8A8A" />
        <span style={{ fontSize: 18, fontWeight: 800 }}>{`Yapımcı olarak sil: ${ne}`}</span>
      </div>
      {ozet ? (
        <div style={{ color: Palet.ikincil, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{`"${ozet}"`}</div>
      ) : null}
      <div style={{ fontWeight: 700, marginTop: 8 }}>Sebep</div>
      {HAZIR_SEBEPLER.map((s, i) => (
        <label key={s} style={satir}>
          <input type="radio" name="sebep" checked={secim === i} onChange={() => secimYaz(i)} />
          {s}
        </label>
      ))}
      <label style={satir}>
        <input type="radio" name="sebep" checked={secim === HAZIR_SEBEPLER.length} onChange={() => secimYaz(HAZIR_SEBEPLER.length)} />
        <input
          data-test="sil-diger"
          className="alan-girdi"
          placeholder="Diğer: sebebi yaz"
          maxLength={100}
          value={diger}
          onFocus={() => secimYaz(HAZIR_SEBEPLER.length)}
          onChange={(e) => digerYaz(e.target.value)}
          style={{ flex: 1 }}
        />
      </label>
      {sahipVar ? (
        <label style={{ ...satir, justifyContent: 'space-between' }}>
          <span>
            <div>Sahibine bildir</div>
            <div style={{ fontSize: 12, color: Palet.ikincil }}>Neden kaldırıldığını bildirimle öğrenir</div>
          </span>
          <input data-test="sil-bildir" type="checkbox" role="switch" checked={bildir} onChange={(e) => bildirYaz(e.target.checked)} />
        </label>
      ) : null}
      <button
        type="button"
        data-test="sil-onayla"
        onClick={sec}
        style={{ minHeight: 48, borderRadius: 12, border: 'none', background: '#D32F2F', color: '#FFFFFF', fontWeight: 800, marginTop: 8, cursor: 'pointer' }}
      >
        Sil
      </button>
    </div>
  );
}

export class YapimciModu {
  /** The mode is on; in memory only, off at every start of the app, changed only by the maker panel's switch. */
  static readonly acik = yapimciModuAcik;

  /** Opens the reason sheet (tests replace it). */
  static pencere: (ne: string, ozet: string, sahipVar: boolean) => Promise<SilCevabi | undefined> = (ne, ozet, sahipVar) =>
    altPencere<SilCevabi>((kapat) => <SilPenceresi ne={ne} ozet={ozet} sahipVar={sahipVar} kapat={kapat} />);

  /**
   * Removes an item as maker after asking the reason. True when the removal
   * ran to its end; false when the sheet was closed or the removal failed
   * (the maker then reads "Kaldırılamadı.").
   */
  static async sil(
    ekranda: () => boolean,
    ne: string,
    anahtar: string,
    ozet: string,
    sahip: string | null | undefined,
    tur: string,
    secenek: SilSecenekleri = {},
  ): Promise<boolean> {
    const sahipVar = !!sahip;
    const cevap = await YapimciModu.pencere(ne, ozet, sahipVar);
    if (!cevap) return false;
    const s = Sunucu.ornek;
    try {
      if (tur) await Moderasyon.ornek.hemenGizle(tur, anahtar).catch(() => {});
      if (secenek.ozelSil) await secenek.ozelSil();
      else if (secenek.yol) await s._bagliyken(() => set(s._ref(secenek.yol!), null));
    } catch {
      if (ekranda()) mesajGoster('Kaldırılamadı.');
      return false;
    }
    const kayit: Record<string, unknown> = { tur: ne, yol: secenek.yol ?? `${tur}/${anahtar}`, sebep: cevap.sebep, z: serverTimestamp() };
    if (ozet) kayit.ozet = logOzeti(ozet);
    if (sahip) kayit.sahip = sahip;
    // The log is awaited: a removal the maker cannot find in it later is said so now.
    const kayitli = await s
      ._bagliyken(() => set(push(s._ref('yapimci_silinen')), kayit))
      .then(() => true)
      .catch(() => false);
    if (cevap.bildir && sahip && sahip !== s.uid) {
      void s.bildirimGonderSonuc({ hedef: sahip, metin: sahibeBildirim(ne, cevap.sebep) }).catch(() => false);
    }
    if (ekranda()) mesajGoster(kayitli ? `Kaldırıldı: ${ne} · ${cevap.sebep}` : `Kaldırıldı: ${ne} · ${cevap.sebep}. Kaldırma kaydı yazılamadı.`);
    return true;
  }
}

export interface YapimciSilDugmesiProps {
  tur: string;
  anahtar: string;
  ne: string;
  ozet?: string;
  yol?: string;
  sahip?: string | null;
  etiket?: string;
  ozelSil?: () => Promise<void>;
  /** Runs after a successful removal; callers close their screen. */
  sonra: () => void;
}

/** The red removal button of detail screens; takes no space while maker mode is off. */
export function YapimciSilDugmesi(p: YapimciSilDugmesiProps) {
  const acik = useDeger(YapimciModu.acik);
  if (!acik) return null;
  return (
    <button
      type="button"
      data-test="yapimci-sil"
      onClick={async () => {
        const tamam = await YapimciModu.sil(() => true, p.ne, p.anahtar, p.ozet ?? '', p.sahip, p.tur, { yol: p.yol, ozelSil: p.ozelSil });
        if (tamam) p.sonra();
      }}
      style={{
        width: '100%',
        minHeight: 48,
        borderRadius: 12,
        border: '1px solid #FF6B6B',
        background: 'none',
        color: '#FF6B6B',
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <Simge yol={mdiShieldAlert} boyut={20} />
      {p.etiket ?? 'Yapımcı olarak kaldır'}
    </button>
  );
}
