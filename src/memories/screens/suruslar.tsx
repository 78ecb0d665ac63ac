// The saved rides: newest first with their total; a row opens the ride's
// summary, its bin deletes the ride record (its memory stays). The page frame
// titled "Sürüş geçmişi" belongs to the profile tab.
import { mdiDeleteOutline, mdiMovieOpenOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { kmYazisi, tarihYazisi } from '../../core/metin';
import { Palet } from '../../core/theme';
import { Panel, Simge, vurguCss } from '../../core/widgets';
import { Sunucu } from '../../core/sunucu/sunucu';
import type { SurusSonucu } from '../../core/kayitlar/surus_sonucu';
import { CekYenile } from '../../core/cek_yenile';
import { grupAdi, surusAyrintisi, surusSuresi, suruslerToplami } from './ani_metinleri';

/**
 * The list exists only in 'bitti' and the error text only in 'hata', so the render below must
 * check `durum` before it can reach either.
 */
type Okuma = { durum: 'suruyor' } | { durum: 'hata'; metin: string } | { durum: 'bitti'; liste: SurusSonucu[] };

/** The whole text form of a failure, a leading "Exception: " kept. */
function tamHata(e: unknown): string {
  // A thrown value that is no Error, such as a plain string, is turned into text with String().
  return e instanceof Error ? e.message : String(e);
}

/**
 * `sunucu` is a function called again for each read and each delete, so the server object is
 * looked up at the moment of use and not held from the first render. The Pick type asks for just
 * two methods, which lets a small plain object stand in for it.
 */
export function SuruslerEkrani({ sunucu = () => Sunucu.ornek }: { sunucu?: () => Pick<Sunucu, 'suruslarim' | 'surusSil'> }) {
  const [okuma, okumaYaz] = useState<Okuma>({ durum: 'suruyor' });
  // The list of the last successful read, kept apart from `okuma`. It lets the total line stay on
  // screen while a new read runs and after one that failed. It is null until the first success.
  const [son, sonYaz] = useState<SurusSonucu[] | null>(null);
  // True while the component is mounted. Code that resumes after an await checks it before writing
  // state.
  const ekranda = useRef(true);
  // Number of the newest read; an answer that belongs to an older number is dropped.
  const sira = useRef(0);

  const _yenile = async () => {
    // The newest read wins. If read 1 is still waiting when a pull starts read 2, `sira` is 2, so
    // the answer to read 1 (n = 1) is ignored even when it arrives last.
    const n = ++sira.current;
    // From here until the answer the rows give way to the spinner, also on a refresh.
    okumaYaz({ durum: 'suruyor' });
    try {
      const l = await sunucu().suruslarim();
      if (!ekranda.current || n !== sira.current) return;
      okumaYaz({ durum: 'bitti', liste: l });
      sonYaz(l);
    } catch (e) {
      // A late failure of an older read must not replace the newer read's list with an error.
      if (!ekranda.current || n !== sira.current) return;
      okumaYaz({ durum: 'hata', metin: tamHata(e) });
    }
  };

  useEffect(() => {
    // Set again here and not just as the initial value: React's strict mode runs setup, cleanup
    // and setup in development, and the cleanup would otherwise leave the flag false.
    ekranda.current = true;
    void _yenile();
    return () => {
      ekranda.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks first, then deletes on the server, then reads the list again. The row is never taken out
  // locally; it goes when the new list comes without it, which also brings the total up to date.
  const _sil = async (s: SurusSonucu) => {
    // Resolves with the value handed to `kapat`: false from "Vazgeç", true from "Sil".
    const evet = await dialogGoster<boolean>((kapat) => (
      <div data-test="surus-sil-sorusu" style={{ background: '#1E2125', borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 420 }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>Sürüşü sil</div>
        <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>{`${tarihYazisi(s.tarih)} tarihli ${kmYazisi(s.mesafe)} km'lik sürüş silinecek. Bu işlem geri alınamaz.`}</div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="metin-dugme" data-test="soru-hayir" style={{ width: 'auto', minHeight: 48 }} onClick={() => kapat(false)}>
            Vazgeç
          </button>
          <button type="button" className="dolu-dugme" data-test="soru-evet" style={{ width: 'auto', minHeight: 48, background: '#FF8A80' }} onClick={() => kapat(true)}>
            Sil
          </button>
        </div>
      </div>
    ));
    // Just an explicit true goes on, so any other way the dialog ends counts as no. A ride without
    // an id is never sent to the server.
    if (evet !== true || !s.id) return;
    try {
      await sunucu().surusSil(s.id);
    } catch (e) {
      // The return skips the new read, so after a failed delete the rows stay as they were and the
      // message gives the reason.
      mesajGoster(`Silinemedi: ${tamHata(e)}`, { sureMs: 4000 });
      return;
    }
    // When the screen was left during the delete, the ride is still deleted but there is no list
    // left to refresh.
    if (ekranda.current) await _yenile();
  };

  return (
    <div data-test="suruslar" style={{ position: 'relative', height: '100%', minHeight: 300 }}>
      <CekYenile yenile={_yenile} test="suruslar-yenile">
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ fontSize: 28, fontWeight: 800 }}>Sürüşler</div>
          {son && son.length > 0 ? (
            <div data-test="suruslar-toplam" style={{ color: Palet.ikincil }}>
              {suruslerToplami(son.map((s) => s.mesafe))}
            </div>
          ) : null}
          {okuma.durum === 'suruyor' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <span className="donen" style={{ width: 28, height: 28, borderWidth: 3, color: vurguCss() }} />
            </div>
          ) : okuma.durum === 'hata' ? (
            <div data-test="suruslar-hata" style={{ color: '#FF8A80' }}>{`Sürüşler yüklenemedi: ${okuma.metin}`}</div>
          ) : okuma.liste.length === 0 ? (
            <div data-test="suruslar-bos" style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
              Henüz kayıtlı sürüş yok. Bir grupla sürüşe başla, bitirdiğinde rotan ve istatistiklerin burada saklanır.
            </div>
          ) : (
            okuma.liste.map((s, i) => (
              <Panel key={s.id ?? i} data-test="surus-satiri" dokununca={() => void import('../ozet').then((m) => m.gecmisOzetiAc(s))}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
                    <div style={{ color: Palet.ikincil, fontSize: 13 }}>{tarihYazisi(s.tarih) + (grupAdi(s.grup).trim() !== '' ? ` · ${s.grup}` : '')}</div>
                    <div data-test="surus-rakamlari" style={{ fontWeight: 700, fontSize: 17 }}>{`${kmYazisi(s.mesafe)} km · ${surusSuresi(s.sure)}`}</div>
                    <div data-test="surus-ayrintisi" style={{ color: Palet.ikincil, fontSize: 13 }}>{surusAyrintisi(s)}</div>
                  </div>
                  {s.ani ? (
                    <span title="Anı ve video var" data-test="surus-anisi" style={{ display: 'flex' }}>
                      <Simge yol={mdiMovieOpenOutline} renk={vurguCss()} />
                    </span>
                  ) : null}
                  <button
                    type="button"
                    title="Sil"
                    aria-label="Sil"
                    data-test="surus-sil"
                    onClick={(e) => {
                      // The bin sits inside the row's Panel, so without this the same click would
                      // also open the ride's summary behind the question.
                      e.stopPropagation();
                      void _sil(s);
                    }}
                    style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex', color: Palet.ikincil }}
                  >
                    <Simge yol={mdiDeleteOutline} />
                  </button>
                </div>
              </Panel>
            ))
          )}
        </div>
      </CekYenile>
    </div>
  );
}
