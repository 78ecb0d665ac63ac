// The club's complaints screen for its managers: one card per report of a
// chat message, newest first, with "Yoksay" (close the report) and
// "Mesajı sil" (delete the message, then close the report). The list is
// read when the screen opens and again after every action.
import { createElement } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { GeriSayfa } from '../../../core/geri_sayfa';
import { Gezgin, sayfa } from '../../../core/gezgin';
import { Palet } from '../../../core/theme';
import { Panel } from '../../../core/widgets';
import { GENEL } from '../../sohbet';
import { Topluluk } from '../../topluluk';

export const SIKAYET_YOK = 'Şikâyet yok.';

export interface SikayetlerEkraniProps {
  kulupId: string;
  topluluk?: Topluluk;
}

/**
 * Holds the list and the two actions; SikayetlerEkrani draws from it. Both actions end in _yenile,
 * so what is shown comes from a fresh read and not from a local removal.
 */
export class _SikayetlerEkraniState extends EkranDurumu<SikayetlerEkraniProps> {
  /** The reports once read; null while the read runs. A failed read counts as none. */
  _liste: Array<Record<string, string>> | null = null;
  /**
   * Number of the latest read; an answer that belongs to a lower number is dropped.
   */
  private _sira = 0;

  get t(): Topluluk {
    // Without a topluluk in the props the shared Topluluk.ornek is used; the tests hand in their
    // own.
    return this.widget.topluluk ?? Topluluk.ornek;
  }

  override initState(): void {
    void this._yenile();
  }

  async _yenile(): Promise<void> {
    // Two reads can overlap, for instance when two cards are pressed quickly. If read 2 starts
    // before read 1 answers, _sira is 2 and read 1 finds n = 1, so its older list cannot overwrite
    // the newer one.
    const n = ++this._sira;
    // Null brings the spinner back and takes the cards away, so their buttons cannot be pressed
    // again while the read runs.
    this.setState(() => (this._liste = null));
    let l: Array<Record<string, string>>;
    try {
      l = await this.t.sikayetler(this.widget.kulupId);
    } catch {
      l = [];
    }
    if (n === this._sira) this.setState(() => (this._liste = l));
  }

  async _yoksay(r: Record<string, string>): Promise<void> {
    // A failure to close is swallowed; the reread then decides whether the card is still there.
    await this.t.sikayetKapat(this.widget.kulupId, r.id).catch(() => {});
    await this._yenile();
  }

  async _mesajiSil(r: Record<string, string>): Promise<void> {
    const kid = this.widget.kulupId;
    // A missing or empty konu means the general topic: a report without one deletes from GENEL,
    // one with konu 'k9' from 'k9'. The catch lets the report be closed even when the message is
    // already gone.
    await this.t.mesajSil(kid, r.mesaj ?? '', r.konu ? r.konu : GENEL).catch(() => {});
    await this.t.sikayetKapat(kid, r.id).catch(() => {});
    await this._yenile();
  }
}

export function SikayetlerEkrani(props: SikayetlerEkraniProps) {
  const s = useEkranDurumu(() => new _SikayetlerEkraniState(), props);
  const l = s._liste;
  let govde;
  // Null must be tested before the length, since reading l.length on null would throw.
  if (l === null) {
    govde = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
      </div>
    );
  } else if (l.length === 0) {
    govde = (
      <div data-test="sikayet-yok" style={{ padding: 40, textAlign: 'center', color: Palet.ikincil }}>
        {SIKAYET_YOK}
      </div>
    );
  } else {
    govde = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {l.map((r) => (
          <Panel key={r.id} data-test="sikayet-karti">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ fontWeight: 800 }}>{`${r.kiminAd ?? ''} · ${r.neden ?? ''}`}</div>
              <div style={{ lineHeight: 1.4, overflowWrap: 'anywhere' }}>{`"${r.metin ?? ''}"`}</div>
              <div style={{ color: Palet.ikincil, fontSize: 12 }}>{`Şikâyet eden: ${r.edenAd ?? ''}`}</div>
              <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
                <button type="button" className="metin-dugme" data-test="sikayet-yoksay" onClick={() => void s._yoksay(r)} style={{ width: 'auto' }}>
                  Yoksay
                </button>
                <button type="button" className="metin-dugme" data-test="sikayet-sil" onClick={() => void s._mesajiSil(r)} style={{ width: 'auto', color: '#FF9E9E' }}>
                  Mesajı sil
                </button>
              </div>
            </div>
          </Panel>
        ))}
      </div>
    );
  }
  return (
    <GeriSayfa baslik="Şikâyetler" test="kulup-sikayetler">
      {govde}
    </GeriSayfa>
  );
}

/** Pushes the complaints screen of a club; completes when it closed. */
export async function sikayetlerEkraniniAc(kulupId: string, topluluk?: Topluluk): Promise<void> {
  await Gezgin.ornek.push(sayfa(() => createElement(SikayetlerEkrani, { kulupId, topluluk }), { ad: 'kulup-sikayetler' }));
}
