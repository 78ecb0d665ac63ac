// The home screen's place: the tab bar of the four home tabs. The tabs
// themselves and the home screen's jobs come with their own subsystems.
import { mdiCompassOutline, mdiGarage, mdiNavigation, mdiShieldOutline } from '@mdi/js';
import { useDeger } from '../deger';
import { Simge, sekmeSecildi } from '../widgets';
import { GruplarEkrani } from '../../groups/screens/gruplar';

/**
 * The order matters: a tab's index here is the number stored in sekmeSecildi and used in its
 * data-test name, and index 0 is the one that shows GruplarEkrani.
 */
export const SEKMELER = [
  { ad: 'Sür', simge: mdiNavigation },
  { ad: 'Kulüpler', simge: mdiShieldOutline },
  { ad: 'Keşfet', simge: mdiCompassOutline },
  { ad: 'Garaj', simge: mdiGarage },
] as const;

export function AnaEkran() {
  // The signal holds the chosen index and a tap counter. Each tap writes a new pair with the
  // counter raised, so tapping the open tab again is still a change: [0, 4] becomes [0, 5].
  const [secili, sayac] = useDeger(sekmeSecildi);
  // Both panes are rendered and only their display switches. GruplarEkrani therefore stays mounted
  // and keeps its state while another tab is open; the other tabs share the second pane, which
  // shows just the tab's name.
  return (
    <div className="ekran" data-test="ana" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', display: secili === 0 ? 'block' : 'none' }}>
        <GruplarEkrani />
      </div>
      <div style={{ flex: 1, display: secili === 0 ? 'none' : 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{SEKMELER[secili]?.ad}</div>
      </div>
      <nav
        data-test="sekmeler"
        style={{ display: 'flex', background: '#0E0F11', borderTop: '1px solid #2C3036', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {SEKMELER.map((t, i) => (
          <button
            key={t.ad}
            type="button"
            data-test={`sekme-${i}`}
            onClick={() => (sekmeSecildi.value = [i, sayac + 1])}
            style={{
              flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '10px 0 8px',
              background: 'none', border: 0, cursor: 'pointer', color: i === secili ? 'var(--birincil)' : '#A3A8B0',
            }}
          >
            <Simge yol={t.simge} />
            <span style={{ fontSize: 12, fontWeight: 600 }}>{t.ad}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
