// The riding tab's dialogs and sheets (a group without a founder, joining,
// the join code, the route shortcut), loaded when one opens, so that the
// home screen carries none of them.
import { mdiAccessPoint, mdiAccountCancel, mdiKeyVariant, mdiMapMarkerPath, mdiRoadVariant } from '@mdi/js';
import { EkranDurumu, useEkranDurumu } from '../../core/ekran';
import type { GrupOzet } from '../../core/sunucu/grup_kayitlari';
import { Palet } from '../../core/theme';
import { MetinAlani, Panel, Simge } from '../../core/widgets';

/**
 * Purely informative: its one button calls kapat without a value, so there is no choice for the
 * opener to handle.
 */
export function KurucusuzPenceresi({ ad, kapat }: { ad: string; kapat: () => void }) {
  return (
    <div data-test="kurucusuz" style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'center', textAlign: 'center' }}>
      <Simge yol={mdiAccountCancel} boyut={40} renk="var(--birincil)" />
      <div style={{ fontSize: 19, fontWeight: 800 }}>Grubun kurucusu yok</div>
      <div style={{ color: Palet.ikincil, lineHeight: 1.45 }}>
        "{ad}" grubunun kurucusu artık grupta değil, bu grupla sürüş başlatılamaz. Yeni bir grup kurup arkadaşlarını çağırabilirsin.
      </div>
      <button type="button" className="metin-dugme" data-test="tamam" onClick={kapat} style={{ minHeight: 44, width: 'auto', alignSelf: 'flex-end' }}>
        Tamam
      </button>
    </div>
  );
}

/**
 * Does no joining itself. Tapping a panel passes 'yakin' or 'kod' to kapat, and the opener has to
 * act on that value; the optional argument leaves room for closing without a choice.
 */
export function KatilPenceresi({ kapat }: { kapat: (v?: 'yakin' | 'kod') => void }) {
  return (
    <div data-test="katil-penceresi" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 19, fontWeight: 800 }}>Katıl</div>
      <Panel data-test="katil-yakin" dokununca={() => kapat('yakin')} icBosluk={14}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <Simge yol={mdiAccessPoint} boyut={26} renk="var(--birincil)" />
          <div>
            <div style={{ fontWeight: 700 }}>Yakındaki grup</div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>Yanındaki arkadaşının grubuna telefonları yaklaştırarak katıl</div>
          </div>
        </div>
      </Panel>
      <Panel data-test="katil-kod" dokununca={() => kapat('kod')} icBosluk={14}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <Simge yol={mdiKeyVariant} boyut={26} renk={Palet.ikincil} />
          <div>
            <div style={{ fontWeight: 700 }}>Kodla</div>
            <div style={{ color: Palet.ikincil, fontSize: 13 }}>Grup ya da kulüp kodunu yaz</div>
          </div>
        </div>
      </Panel>
    </div>
  );
}

/** The code dialog's state: the typed text. */
export class _KodPenceresiState extends EkranDurumu<{ kapat: (v?: string) => void }> {
  /**
   * Holds the text exactly as typed. The field's uppercase style changes only the display, so
   * typing "ab12cd" shows "AB12CD" while this stays "ab12cd".
   */
  metin = '';

  yaz(v: string): void {
    // Spreading splits the string by code points, so the cut at six never leaves half of a
    // surrogate pair. "ABCDEFGH" becomes "ABCDEF", and shorter text passes unchanged. The input's
    // maxLength counts UTF-16 units instead and limits only what the user types, so this cut holds
    // the bound for whatever value reaches it.
    this.setState(() => (this.metin = [...v].slice(0, 6).join('')));
  }
}

/**
 * Being a form, it lets Enter in the field take the same path as the submit button. Cancel is a
 * plain button, so it does not submit, and it calls kapat with no argument; undefined therefore
 * means cancelled.
 */
export function KodPenceresi({ kapat }: { kapat: (v?: string) => void }) {
  const s = useEkranDurumu(() => new _KodPenceresiState(), { kapat });
  return (
    <form
      data-test="kod-penceresi"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the app's state.
        e.preventDefault();
        // The text goes out at whatever length it has. Submitting an empty field gives '', which
        // is not the undefined of a cancel, so a caller that treats the two differently must
        // compare with undefined and not just test for a falsy value.
        kapat(s.metin);
      }}
      style={{ background: Palet.panel, borderRadius: 20, padding: 24, display: 'flex', flexDirection: 'column', gap: 16, width: 300, maxWidth: '100%' }}
    >
      <div style={{ fontSize: 19, fontWeight: 800 }}>Kodla katıl</div>
      <MetinAlani
        data-test="kod-alani"
        dekor={{ ipucu: '6 haneli kod' }}
        autoFocus
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        maxLength={6}
        sayac
        value={s.metin}
        onChange={(e) => s.yaz(e.target.value)}
        stil={{ fontSize: 24, fontWeight: 800, letterSpacing: 6, textTransform: 'uppercase' }}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" className="metin-dugme" data-test="vazgec" onClick={() => kapat()} style={{ width: 'auto', minHeight: 40 }}>
          Vazgeç
        </button>
        <button type="submit" className="metin-dugme" data-test="kod-katil" style={{ width: 'auto', minHeight: 40 }}>
          Katıl
        </button>
      </div>
    </form>
  );
}

/**
 * One callback carries two kinds of answer: the string 'rotalarim' for the saved routes, or the
 * chosen group's whole GrupOzet for a new route. The caller tells them apart by comparing with the
 * string before reading any group field.
 */
export function RotaPenceresi({ gruplar, kapat }: { gruplar: GrupOzet[]; kapat: (v?: 'rotalarim' | GrupOzet) => void }) {
  // A plain function that returns a row, called directly rather than used as a component. A null
  // alt leaves out the second line, as the group rows do. It sets no key, which is why the group
  // list puts g.id on a wrapping div. Group rows share the test name 'rota-grubu', so a query by
  // that name can match several.
  const girdi = (simge: string, baslik: string, alt: string | null, f: () => void, test: string) => (
    <button type="button" className="sur-satir" data-test={test} onClick={f} style={{ padding: '12px 0' }}>
      <Simge yol={simge} boyut={22} renk="var(--birincil)" />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 600 }}>{baslik}</span>
        {alt ? <span style={{ color: Palet.ikincil, fontSize: 13 }}>{alt}</span> : null}
      </span>
    </button>
  );
  // The saved-routes row is drawn whatever the list holds. With two groups there are three buttons
  // in all; with an empty list there is just that one, followed by the hint to create a group
  // first.
  return (
    <div data-test="rota-penceresi" style={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: 19, fontWeight: 800, paddingBottom: 6 }}>Rota</div>
      {girdi(mdiMapMarkerPath, 'Rotalarım', 'Kaydettiğin rotalar', () => kapat('rotalarim'), 'rotalarim')}
      {gruplar.length > 0 ? (
        <>
          <div style={{ color: Palet.ikincil, fontSize: 13, paddingTop: 8 }}>Yeni rota, hangi grup için?</div>
          {gruplar.map((g) => (
            <div key={g.id}>{girdi(mdiRoadVariant, g.ad, null, () => kapat(g), 'rota-grubu')}</div>
          ))}
        </>
      ) : (
        <div style={{ color: Palet.ikincil, paddingTop: 8 }}>Rota oluşturmak için önce bir grup kur.</div>
      )}
    </div>
  );
}
