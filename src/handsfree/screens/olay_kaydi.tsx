// The event-log dialog: every line of the app-wide log, selectable, with a copy button.
import { dialogGoster, mesajGoster } from '../../core/gezgin';
import { hataYazisi } from '../../core/metin';
import { komsular } from '../../core/komsular';
import { Palet } from '../../core/theme';
import { KaskDugmesi } from '../kask_dugmesi';

/** Loads the log and shows it in the dialog "Olay kaydı", while the calling screen is still shown. */
export async function olayKaydiGoster(baglam: { readonly mounted: boolean }): Promise<void> {
  // The lines are read only after this wait, so that the loaded ones are included.
  await KaskDugmesi.kayitYukle();
  // The calling screen may have gone away during the load; the dialog would then open over
  // whatever replaced it.
  if (!baglam.mounted) return;
  // Joined once, so the text copied later is exactly the text shown, even if new lines are logged
  // while the dialog is open.
  const metin = KaskDugmesi.kayit.length === 0 ? 'Kayıt yok.' : KaskDugmesi.kayit.join('\n');
  // The copy button closes the dialog with 'kopyala' and the close button with no value, so
  // copying starts only once the dialog has given its answer.
  const secim = await dialogGoster<'kopyala'>((kapat) => (
    <div data-test="olay-kaydi" style={{ background: Palet.yuksek, borderRadius: 20, padding: 22, display: 'flex', flexDirection: 'column', gap: 12, boxSizing: 'border-box', width: '100%', maxWidth: 420, maxHeight: '80dvh' }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Olay kaydı</div>
      <div data-test="olay-satirlari" style={{ overflowY: 'auto', minHeight: 0, fontSize: 12, lineHeight: 1.5, whiteSpace: 'pre-wrap', userSelect: 'text', fontFamily: 'monospace', color: Palet.yazi }}>
        {metin}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="metin-dugme" data-test="olay-kopyala" onClick={() => kapat('kopyala')} style={{ width: 'auto', height: 40 }}>
          Kopyala
        </button>
        <button type="button" className="metin-dugme" data-test="olay-kapat" onClick={() => kapat()} style={{ width: 'auto', height: 40 }}>
          Kapat
        </button>
      </div>
    </div>
  ));
  if (secim !== 'kopyala') return;
  // A clipboard that refuses is reported to the user as a message; the error does not reach the
  // caller.
  try {
    await komsular.panoyaKopyala(metin);
    mesajGoster('Kayıt kopyalandı.');
  } catch (e) {
    mesajGoster(hataYazisi(e));
  }
}
