// The group's settings sheet (talk style, separation distance, the group's
// talk switch, the photo, the way out) and the founder's member menu. Every
// member sees the sheet; only the founder's controls are enabled. A change is
// shown at once and written in the background; a write the database refuses
// puts the control back as it was, so the sheet never shows what is not so.
import { mdiAccountVoice, mdiAccessPoint, mdiDelete, mdiExitToApp } from '@mdi/js';
import type { ReactNode } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { mesafeYazisi } from '../../core/metin';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { basHarf } from '../../core/sunucu/sunucu';
import { Palet } from '../../core/theme';
import { Avatar, Simge } from '../../core/widgets';
import { KOPMA_SECENEKLERI } from './davet';

/**
 * What the sheet hands back through kapat when it closes. 'sil' is sent both by a founder deleting
 * the group and by a member leaving it, since one button serves both with a different label; the
 * receiver has to tell them apart by kurucuyum.
 */
export type AyarCevabi = 'sil' | 'resim' | 'resim_sil';
/**
 * The member menu's answer. 'sustur' is sent for muting and for unmuting alike, so the receiver
 * must know the member's present state to choose the direction.
 */
export type UyeCevabi = 'sustur' | 'at';

/**
 * One change to be written. The fields are optional because each setter of the sheet fills in just
 * the field it changes and leaves the others out.
 */
export interface GrupAyari {
  sadeceTelsiz?: boolean;
  kopmaMesafesi?: number;
  /**
   * Has the opposite sense of telsizAcik in the sheet's state: true here means the talk switch is
   * off.
   */
  telsizKapali?: boolean;
}

export interface AyarlarPenceresiProps {
  /**
   * Gives the opening values, the founder flag that unlocks the controls, and the name and photo
   * for the photo row.
   */
  ozet: GrupOzet;
  /** Writes one change; false when it failed (the failure is already shown). */
  degistir: (a: GrupAyari) => Promise<boolean>;
  /**
   * Ends the sheet with an answer. Photo changes, deleting and leaving go out this way and are not
   * carried out here; the three settings go through degistir and leave the sheet open.
   */
  kapat: (c?: AyarCevabi) => void;
}

/** The distance the sheet opens with: the stored one when it is one of the choices, else 1000 m. */
export function sayfadakiMesafe(m: number): number {
  // The select needs a value that matches one of its options, so a stored 400 becomes 1000 while
  // 750 stays 750. This changes only what is shown; nothing is written until the founder picks a
  // distance. The cast lets includes take any number, not just the listed ones.
  return (KOPMA_SECENEKLERI as readonly number[]).includes(m) ? m : 1000;
}

/**
 * Holds the three values on show apart from ozet, so a change can appear before its write has been
 * answered. The public setters all pass through _degistir, which keeps the founder check and the
 * way back in one place.
 */
export class _AyarlarPenceresiState extends EkranDurumu<AyarlarPenceresiProps> {
  sadeceTelsiz = false;
  kopmaMesafesi = 1000;
  telsizAcik = true;

  /**
   * Copies the stored settings once, at opening. From then on the fields are changed only by
   * _degistir, so they may run ahead of ozet while a write is pending.
   */
  override initState(): void {
    const o = this.widget.ozet;
    this.sadeceTelsiz = o.sadeceTelsiz;
    this.kopmaMesafesi = sayfadakiMesafe(o.kopmaMesafesi);
    this.telsizAcik = !o.telsizKapali;
  }

  /** Shows the new value and writes it; a failed write puts the old value back unless another change came since. */
  private _degistir<K extends 'sadeceTelsiz' | 'kopmaMesafesi' | 'telsizAcik'>(alan: K, deger: this[K], yaz: GrupAyari): void {
    // The disabled controls stop a plain member on the screen; this check also stops a direct call
    // to a setter. Picking the value already shown, such as 1000 over 1000, writes nothing.
    if (!this.widget.ozet.kurucuyum || this[alan] === deger) return;
    // Has to be read before setState overwrites the field, because it is the value a refused write
    // returns to.
    const eski = this[alan];
    this.setState(() => (this[alan] = deger));
    // Not awaited, so the controls stay usable during the write. A failure must arrive as a
    // resolved false, which is what the contract of degistir promises; its message has been shown
    // by then, so only the field is left to put right.
    void this.widget.degistir(yaz).then((tamam) => {
      // The comparison tells whether this write's value is still the one on show. With 1000
      // changed to 2000 and refused, the field still holds 2000 and returns to 1000; had it moved
      // on to 300, the late refusal would leave it alone.
      if (!tamam && this[alan] === deger) this.setState(() => (this[alan] = eski));
    });
  }

  bicimSec(sadeceTelsiz: boolean): void {
    this._degistir('sadeceTelsiz', sadeceTelsiz, { sadeceTelsiz });
  }

  mesafeSec(m: number): void {
    this._degistir('kopmaMesafesi', m, { kopmaMesafesi: m });
  }

  telsizSec(acik: boolean): void {
    // The shown value and the written one are opposites: switching off sets telsizAcik to false
    // and writes telsizKapali: true.
    this._degistir('telsizAcik', acik, { telsizKapali: !acik });
  }
}

/**
 * A titled block of the sheet. Without alt the second line is not rendered at all, so the column's
 * gap leaves no empty space for it.
 */
function Bolum({ baslik, alt, children }: { baslik: string; alt?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ fontWeight: 700 }}>{baslik}</div>
      {alt ? <div style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</div> : null}
      {children}
    </div>
  );
}

/**
 * Draws the sheet from two sources: the three settings come from the state s, so a reverted change
 * moves the control back, while the name, photo and founder flag are read from ozet in the props.
 */
export function AyarlarPenceresi(props: AyarlarPenceresiProps) {
  const s = useEkranDurumu(() => new _AyarlarPenceresiState(), props);
  const { ozet, kapat } = props;
  const kurucu = ozet.kurucuyum;
  // One half of the talk style choice. deger is the sadeceTelsiz value the button stands for, true
  // for "Telsiz" and false for "Canlı", so exactly one of the two is pressed at any time.
  const segment = (deger: boolean, simge: string, yazi: string) => {
    const secili = s.sadeceTelsiz === deger;
    return (
      <button
        type="button"
        data-test={deger ? 'bicim-telsiz' : 'bicim-canli'}
        aria-pressed={secili}
        disabled={!kurucu}
        onClick={() => s.bicimSec(deger)}
        style={{
          flex: 1,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          border: 0,
          borderRadius: 10,
          background: secili ? 'var(--birincil-kap)' : 'transparent',
          color: secili ? 'var(--birincil)' : Palet.yazi,
          fontWeight: 700,
          cursor: kurucu ? 'pointer' : 'default',
          opacity: kurucu ? 1 : 0.5,
        }}
      >
        <Simge yol={simge} boyut={18} />
        {yazi}
      </button>
    );
  };
  // A plain member sees the settings dimmed and disabled and gets no photo row, but the last
  // button works for everyone. The select reports its value as text, so it goes through Number
  // first; otherwise the strict comparison in _degistir would never match a stored number.
  return (
    <div data-test="ayarlar-penceresi" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 18 }}>
      <div>
        <div style={{ fontSize: 19, fontWeight: 800 }}>{kurucu ? 'Grup ayarları' : 'Grubun ayarları'}</div>
        {kurucu ? null : (
          <div data-test="kurucu-degistirebilir" style={{ color: Palet.ikincil, fontSize: 13, paddingTop: 4 }}>
            Grup kurucusu değiştirebilir.
          </div>
        )}
      </div>
      <Bolum baslik="Konuşma biçimi">
        <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, border: `1px solid ${Palet.kenar}` }}>
          {segment(true, mdiAccessPoint, 'Telsiz')}
          {segment(false, mdiAccountVoice, 'Canlı')}
        </div>
        <div style={{ color: Palet.ikincil, fontSize: 13 }}>
          {s.sadeceTelsiz ? 'Kask tuşuna bas, konuş; sesli mesaj gider.' : 'Dokunmadan konuşulur, herkes anında duyar.'}
        </div>
      </Bolum>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>Gruptan kopma uyarısı</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>Kurucuya bu kadar uzak kalan uyarılır</div>
        </div>
        <select
          data-test="kopma-secimi"
          aria-label="Gruptan kopma uyarısı"
          disabled={!kurucu}
          value={s.kopmaMesafesi}
          onChange={(e) => s.mesafeSec(Number(e.target.value))}
          style={{ minHeight: 48, borderRadius: 10, background: '#24272C', color: Palet.yazi, border: `1px solid ${Palet.kenar}`, padding: '0 8px', opacity: kurucu ? 1 : 0.5 }}
        >
          {KOPMA_SECENEKLERI.map((m) => (
            <option key={m} value={m}>
              {mesafeYazisi(m)}
            </option>
          ))}
        </select>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, opacity: kurucu ? 1 : 0.5 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>Grup telsizi</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>Kapatırsan grupta kimse konuşamaz</div>
        </div>
        <input
          type="checkbox"
          role="switch"
          data-test="telsiz-anahtari"
          disabled={!kurucu}
          checked={s.telsizAcik}
          onChange={(e) => s.telsizSec(e.target.checked)}
          style={{ width: 44, height: 24, accentColor: 'var(--birincil)' }}
        />
      </label>
      {kurucu ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button type="button" className="sur-satir" data-test="grup-fotografi" onClick={() => kapat('resim')} style={{ flex: 1, minWidth: 0 }}>
            <Avatar harfler={basHarf(ozet.ad)} renk="var(--birincil)" cap={40} resim={ozet.resim} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontWeight: 700 }}>Grup fotoğrafı</span>
              <span style={{ color: Palet.ikincil, fontSize: 13 }}>{ozet.resim ? 'Dokun: değiştir' : 'Koymazsan grubun baş harfi görünür'}</span>
            </span>
          </button>
          {ozet.resim ? (
            <button type="button" className="metin-dugme" data-test="resim-kaldir" onClick={() => kapat('resim_sil')} style={{ width: 'auto', minHeight: 40 }}>
              Kaldır
            </button>
          ) : null}
        </div>
      ) : null}
      <button
        type="button"
        data-test="sil-veya-ayril"
        onClick={() => kapat('sil')}
        style={{ minHeight: 48, borderRadius: 12, border: '1px solid #FF6B6B', background: 'transparent', color: '#FF6B6B', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
      >
        <Simge yol={kurucu ? mdiDelete : mdiExitToApp} boyut={20} />
        {kurucu ? 'Grubu sil' : 'Gruptan ayrıl'}
      </button>
    </div>
  );
}

/** The founder's menu on a member's row. */
export function UyeMenusu({ ad, susturuldu, kapat }: { ad: string; susturuldu: boolean; kapat: (c?: UyeCevabi) => void }) {
  // Neither button acts on the member; each only closes the menu with its answer. susturuldu
  // changes the first button's label, not the answer it sends.
  return (
    <div data-test="uye-menusu" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      <div className="sur-tasma" style={{ fontSize: 17, fontWeight: 800, paddingBottom: 8 }}>{ad}</div>
      <button type="button" className="sur-satir" data-test="uye-sustur" onClick={() => kapat('sustur')} style={{ padding: '12px 0', fontWeight: 600 }}>
        {susturuldu ? 'Sesini aç' : 'Sustur'}
      </button>
      <button type="button" className="sur-satir" data-test="uye-at" onClick={() => kapat('at')} style={{ padding: '12px 0', fontWeight: 600, color: '#FF6B6B' }}>
        Gruptan at
      </button>
    </div>
  );
}
