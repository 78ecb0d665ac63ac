// The entry screen of shop owners: the owner's own shop screen when the
// account owns one, the status of a pending application, or how to claim a
// shop with the way to register one that is not listed.
import { createElement } from 'react';
import { mdiTimerSand, mdiStorefrontPlus } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import { GeriSayfa } from '../../core/geri_sayfa';
import { Gezgin, sayfa } from '../../core/gezgin';
import { gunYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Panel, Simge, vurguCss } from '../../core/widgets';
import type { DukkanBasvurusu } from '../../maker/dukkan_basvurusu';
import { DukkanDeposu } from '../dukkan_deposu';
import { dukkanSayfasiAc } from './dukkan_sayfasi';
import { DukkanimEkrani } from './dukkanim';
import { googleGerekli } from './ortak';
import { sahiplenmeFormuAc } from './sahiplenme_formu';

/**
 * Finds out which of three views the account gets: its own shop, its pending application or the
 * steps for claiming one. _dukkanId and _basvuru are never both set, and both being null means the
 * steps. The fields that reach outside can be replaced before mounting.
 */
export class _DukkanSahibiEkraniState extends EkranDurumu {
  depo: DukkanDeposu = DukkanDeposu.ornek;
  formAc: () => Promise<unknown> = () => sahiplenmeFormuAc({});
  /**
   * Takes an object with mounted, so that it can tell whether the asking screen is still there;
   * the state passes itself. Only an answer of true lets the registration go on.
   */
  google: (baglam: { readonly mounted: boolean }, neden: string) => Promise<boolean> = googleGerekli;
  _yukleniyor = true;
  _dukkanId: string | null = null;
  _basvuru: DukkanBasvurusu | null = null;

  override initState(): void {
    void this._yukle();
  }

  async _yukle(): Promise<void> {
    // Also set again on every later load, so the spinner covers the old view until the new answers
    // are in.
    this.setState(() => (this._yukleniyor = true));
    try {
      // The shop is asked for first, and the application is read only when there is none.
      const id = await this.depo.dukkanimKimligi();
      // Checked after each wait, because the screen may have been closed in the meantime and there
      // is then nothing left to update.
      if (!this.mounted) return;
      if (id !== null) {
        // Plain assignments are enough here: the spinner is still showing, and the setState at the
        // end draws the new values together.
        this._dukkanId = id;
        this._basvuru = null;
      } else {
        this._dukkanId = null;
        // By now _dukkanId is already null. If this read fails, the application from an earlier
        // load stays and is shown again.
        const b = await this.depo.basvurum();
        if (!this.mounted) return;
        this._basvuru = b;
      }
    } catch {
      // what was read stays
    }
    // Reached after a failure as well, so the spinner can't stay for good. If the very first load
    // fails, both values are still null and the claiming steps appear.
    if (this.mounted) this.setState(() => (this._yukleniyor = false));
  }

  async geriCek(): Promise<void> {
    // A failed withdrawal is not reported here. The load that follows asks again in either case,
    // so the screen shows what the store then answers.
    await this.depo.basvuruIptal().catch(() => {});
    if (this.mounted) await this._yukle();
  }

  async yeniKayit(): Promise<void> {
    // The account check comes before the form and may take a while, so the screen must still be
    // mounted when it returns. Without a yes the form is not opened and nothing is loaded again.
    if (!(await this.google(this, 'Dükkân kaydetmek için')) || !this.mounted) return;
    await this.formAc();
    // The form's result is not looked at; loading again shows whether an application now exists,
    // whether it was sent or given up.
    if (this.mounted) await this._yukle();
  }
}

/**
 * The number's circle has a fixed size and does not shrink, so it stays round beside a text that
 * wraps over several lines.
 */
function Adim({ no, yazi }: { no: number; yazi: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <span style={{ width: 26, height: 26, borderRadius: 13, background: vurguCss(), color: '#000', fontWeight: 800, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{no}</span>
      <span style={{ lineHeight: 1.45 }}>{yazi}</span>
    </div>
  );
}

/**
 * Only draws the application it is given; withdrawing is left to the caller through geriCek. The
 * day is left out when the application has no time.
 */
function BasvuruDurumu({ b, geriCek }: { b: DukkanBasvurusu; geriCek: () => void }) {
  return (
    <Panel data-test="basvuru-durumu">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Simge yol={mdiTimerSand} boyut={22} renk={vurguCss()} />
          <span style={{ fontSize: 17, fontWeight: 700 }}>Başvurun inceleniyor</span>
        </div>
        <div data-test="basvuru-adi" style={{ fontWeight: 600 }}>{b.ad}</div>
        {b.zaman ? <div data-test="basvuru-gunu" style={{ fontSize: 13, color: Palet.ikincil }}>Gönderildi: {gunYazisi(b.zaman)}</div> : null}
        <div style={{ lineHeight: 1.45 }}>Onaylanınca bildirim gelir. Gerekirse dükkânın telefonundan aranabilirsin.</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="metin-dugme" data-test="basvuru-geri-cek" onClick={geriCek} style={{ width: 'auto', minHeight: 48, color: '#E5484D' }}>
            Başvuruyu geri çek
          </button>
        </div>
      </div>
    </Panel>
  );
}

export function DukkanSahibiEkrani() {
  const s = useEkranDurumu(() => new _DukkanSahibiEkraniState(), {});
  // The owner's screen replaces the whole page, its header included, so this return comes before
  // the shared frame. It waits for loading to end, which means that a known id is not used while
  // it is being checked again.
  if (!s._yukleniyor && s._dukkanId !== null) return <DukkanimEkrani id={s._dukkanId} sayfaAc={dukkanSayfasiAc} />;
  return (
    <GeriSayfa baslik="Dükkân sahipleri" test="dukkan-sahibi">
      {s._yukleniyor ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <span className="donen" style={{ width: 32, height: 32, borderWidth: 3 }} />
        </div>
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          {s._basvuru ? (
            <BasvuruDurumu b={s._basvuru} geriCek={() => void s.geriCek()} />
          ) : (
            <>
              <div style={{ fontSize: 22, fontWeight: 800 }}>Dükkânını Velkut'a ekle</div>
              <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
                Dükkânını sahiplenince bilgilerini (çalışma saatleri, markalar, telefon) sen düzenlersin, kampanya eklersin ve yorumlara cevap verirsin. Onaylı dükkânların yanında "Onaylı" rozeti görünür. Ücretsizdir.
              </div>
              <Adim no={1} yazi="Keşfet > Motorcu haritası'nda dükkânını bul ve dokun." />
              <Adim no={2} yazi={'"Bu benim dükkânım"a bas, bilgileri doldur.'} />
              <Adim no={3} yazi="Uygulamanın verdiği kodu kâğıda yaz; kâğıtla birlikte dükkânının tabelasının fotoğrafını çek." />
              <Adim no={4} yazi="Başvurun incelenir, onaylanınca bildirim gelir." />
              <button type="button" className="dolu-dugme" data-test="yeni-dukkan" onClick={() => void s.yeniKayit()} style={{ minHeight: 52, fontWeight: 800 }}>
                <Simge yol={mdiStorefrontPlus} boyut={20} />
                Dükkânım listede yok, yeni kaydet
              </button>
            </>
          )}
        </div>
      )}
    </GeriSayfa>
  );
}

/** Opens the owners' entry screen; resolves when it closes. */
export async function dukkanSahibiAc(): Promise<void> {
  // Creates an element instead of calling the component as a function, because the component uses
  // hooks and needs its own place in the React tree.
  await Gezgin.push(sayfa(() => createElement(DukkanSahibiEkrani), { ad: 'dukkan-sahibi' }));
}
