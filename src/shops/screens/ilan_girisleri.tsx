// The classifieds' ways in from the discover tab: "Satılık motorlar" and
// "Çalıntı motorlar". The screens load on the first tap.
import { mdiAlertOctagonOutline, mdiChevronRight, mdiTagOutline } from '@mdi/js';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';
import { ALARM } from './ilan_parcalari';

/**
 * The module is fetched on the first call; later calls get the same loaded module back from
 * import(), so only the navigation is repeated.
 */
async function satilikAc(): Promise<void> {
  const { satilikEkraninaGit } = await import('./satilik');
  await satilikEkraninaGit();
}

/**
 * Has an import of its own, so a tap on one entry doesn't request the other's screen.
 */
async function calintiAc(): Promise<void> {
  const { calintiEkraninaGit } = await import('./calinti');
  await calintiEkraninaGit();
}

/**
 * The whole panel is the tap target: f goes to Panel, and the chevron is a plain icon without a
 * handler.
 */
function Giris({ test, simge, renk, baslik, yazi, f }: { test: string; simge: string; renk: string; baslik: string; yazi: string; f: () => void }) {
  return (
    <Panel data-test={test} dokununca={f}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Simge yol={simge} boyut={28} renk={renk} />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 800, fontSize: 16 }}>{baslik}</div>
          <div style={{ color: Palet.ikincil, fontSize: 13 }}>{yazi}</div>
        </div>
        <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
      </div>
    </Panel>
  );
}

export function IlanGirisleri() {
  // The handlers start an async function and drop its promise with void, because the panel's
  // callback has no use for a result.
  return (
    <>
      <Giris test="satilik-giris" simge={mdiTagOutline} renk="var(--birincil)" baslik="Satılık motorlar" yazi="İlan ver ya da ikinci el motor bul" f={() => void satilikAc()} />
      <Giris test="calinti-giris" simge={mdiAlertOctagonOutline} renk={ALARM} baslik="Çalıntı motorlar" yazi="Plaka sorgula, çalıntı motoru görünce haber ver" f={() => void calintiAc()} />
    </>
  );
}
