// The clubs tab: the rider's clubs (member or waiting) with their unread
// counts, opening the club page, and founding a new club.
import { mdiAccountGroup, mdiKeyVariant, mdiPlus } from '@mdi/js';
import { useState } from 'react';
import { EkranDurumu, useEkranDurumu } from '../../../core/ekran';
import { dialogGoster, mesajGoster } from '../../../core/gezgin';
import { hataYazisi } from '../../../core/metin';
import { Palet } from '../../../core/theme';
import { Panel, Simge } from '../../../core/widgets';
import { KulupDurumu, okunmamisYazisi, type KulubumOzet } from '../../kayitlar';
import { Topluluk } from '../../topluluk';
import { KulupLogosu } from './kulup_logosu';
import { kulupDetayinaGit } from './kulup_detay';
import { kulupFormunuAc } from './kulup_formu';

type Yukleme = { tur: 'bekliyor' } | { tur: 'hata'; mesaj: string } | { tur: 'var'; liste: KulubumOzet[] };

export class _KuluplerEkraniState extends EkranDurumu<Record<string, never>> {
  yukleme: Yukleme = { tur: 'bekliyor' };
  private _abonelik: (() => void) | null = null;
  private _sayac = 0;
  topluluk: () => Topluluk = () => Topluluk.ornek;

  override initState(): void {
    try {
      // Every change of the rider's index (joined, asked, left) reloads the list.
      this._abonelik = this.topluluk().kulupIndeksim(
        () => void this._yukle(),
        () => void this._yukle(),
      );
    } catch {
      void this._yukle();
    }
  }

  override dispose(): void {
    this._abonelik?.();
    this._abonelik = null;
  }

  async _yukle(): Promise<void> {
    const no = ++this._sayac;
    try {
      const l = await this.topluluk().kuluplerim();
      if (this.mounted && no === this._sayac) this.setState(() => (this.yukleme = { tur: 'var', liste: l }));
    } catch (e) {
      if (this.mounted && no === this._sayac) this.setState(() => (this.yukleme = { tur: 'hata', mesaj: hataYazisi(e) }));
    }
  }

  async _ac(kid: string): Promise<void> {
    await kulupDetayinaGit(kid);
    if (this.mounted) void this._yukle();
  }

  /** Joins a club with its invite code (the entry the shared invitation names). */
  async _kodlaKatil(): Promise<void> {
    const kod = await dialogGoster<string>((kapat) => <KodPenceresi kapat={kapat} />);
    if (!kod || !kod.trim() || !this.mounted) return;
    try {
      const ad = await this.topluluk().kodlaKatil(kod);
      mesajGoster(`"${ad}" kulübüne katıldın ✓`);
      if (this.mounted) void this._yukle();
    } catch (e) {
      mesajGoster(hataYazisi(e));
    }
  }

  async _kur(): Promise<void> {
    const id = await kulupFormunuAc(null);
    if (!this.mounted) return;
    void this._yukle();
    if (id) await this._ac(id);
  }
}

export function KuluplerEkrani() {
  const s = useEkranDurumu(() => new _KuluplerEkraniState(), {});
  const y = s.yukleme;
  return (
    <div className="ekran" data-test="kulupler" style={{ background: Palet.sayfa, color: Palet.yazi, overflowY: 'auto' }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top) + 16px) 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h1 style={{ margin: 0, fontSize: 24, flex: 1 }}>Kulüpler</h1>
          <button type="button" className="dolu-dugme" data-test="kulup-kur" onClick={() => void s._kur()} style={{ width: 'auto', display: 'flex', alignItems: 'center', gap: 6 }}>
            <Simge yol={mdiPlus} boyut={20} />
            Kulüp kur
          </button>
        </div>
        <button
          type="button"
          className="metin-dugme"
          data-test="kulup-kodla-katil"
          onClick={() => void s._kodlaKatil()}
          style={{ alignSelf: 'flex-start', width: 'auto', display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <Simge yol={mdiKeyVariant} boyut={20} />
          Davet koduyla katıl
        </button>
        {y.tur === 'bekliyor' ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <span className="donen" style={{ width: 30, height: 30, borderWidth: 3, color: 'var(--birincil)' }} />
          </div>
        ) : y.tur === 'hata' ? (
          <div data-test="kulupler-hata" style={{ color: '#FF8A8A' }}>
            Yüklenemedi: {y.mesaj}
          </div>
        ) : y.liste.length === 0 ? (
          <div data-test="kulup-yok" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '40px 16px', color: Palet.ikincil, textAlign: 'center', lineHeight: 1.45 }}>
            <Simge yol={mdiAccountGroup} boyut={48} renk={Palet.ikincil} />
            Henüz bir kulübün yok. Kendi kulübünü kur ya da bir kulübün davet koduyla katıl.
          </div>
        ) : (
          y.liste.map((o) => (
            <Panel key={o.kulup.id} data-test="kulup-satiri" icBosluk={12} dokununca={o.durum === KulupDurumu.uye ? () => void s._ac(o.kulup.id) : undefined}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <KulupLogosu kulup={o.kulup} cap={48} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div className="sur-tasma" style={{ fontWeight: 700 }}>
                    {o.kulup.ad}
                  </div>
                  <div style={{ color: Palet.ikincil, fontSize: 13 }}>
                    {o.durum === KulupDurumu.bekliyor ? 'Onay bekliyor' : [o.kulup.sehir, o.rol === 'kurucu' ? 'Kurucu' : o.rol === 'yonetici' ? 'Yönetici' : null].filter(Boolean).join(' · ')}
                  </div>
                </div>
                {o.okunmamis > 0 ? (
                  <span data-test="okunmamis" style={{ minWidth: 24, padding: '2px 8px', borderRadius: 12, background: 'var(--birincil)', color: '#0E0F11', fontWeight: 800, fontSize: 13, textAlign: 'center' }}>
                    {okunmamisYazisi(o.okunmamis)}
                  </span>
                ) : null}
              </div>
            </Panel>
          ))
        )}
      </div>
    </div>
  );
}

function KodPenceresi({ kapat }: { kapat: (v?: string) => void }) {
  const [kod, setKod] = useState('');
  return (
    <div data-test="kulup-kod-penceresi" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 12, width: 'min(360px, calc(100vw - 48px))', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Davet koduyla katıl</div>
      <label className="alan">
        <span className="alan-etiket">Kulübün davet kodu</span>
        <input
          data-test="kulup-kod-alani"
          className="alan-girdi"
          autoCapitalize="characters"
          autoComplete="off"
          maxLength={12}
          value={kod}
          onChange={(e) => setKod(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') kapat(kod);
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="kulup-kod-vazgec" onClick={() => kapat(undefined)} style={{ width: 'auto' }}>
          Vazgeç
        </button>
        <button type="button" className="metin-dugme" data-test="kulup-kod-katil" onClick={() => kapat(kod)} style={{ width: 'auto' }}>
          Katıl
        </button>
      </div>
    </div>
  );
}
