// The way into the curvy roads from the discover tab: a card under the tab's
// placeholder. The screens (and the map library) load on the first tap.
import { createElement, type ReactNode } from 'react';
import { mdiChevronRight, mdiMapMarkerPath } from '@mdi/js';
import { Gezgin, sayfa } from '../../core/gezgin';
import { Palet } from '../../core/theme';
import { Panel, Simge } from '../../core/widgets';

export async function virajliEkraninaGit(): Promise<void> {
  const { VirajliEkrani } = await import('./virajli');
  await Gezgin.ornek.push(sayfa(() => createElement(VirajliEkrani), { ad: 'virajli' }));
}

/** The discover tab's place with the curvy roads' card first and the other subsystems' cards (`ekler`) below it. */
export function KesfetYeri({ yer, ekler }: { yer: ReactNode; ekler?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {yer}
      <div style={{ position: 'absolute', left: 16, right: 16, top: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Panel data-test="virajli-giris" dokununca={() => void virajliEkraninaGit()}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Simge yol={mdiMapMarkerPath} boyut={30} renk="var(--birincil)" />
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 800, fontSize: 16 }}>Virajlı yollar</div>
              <div style={{ color: Palet.ikincil, fontSize: 13 }}>Türkiye'nin en virajlı yolları, sürücü yorumlarıyla</div>
            </div>
            <Simge yol={mdiChevronRight} renk={Palet.ikincil} />
          </div>
        </Panel>
        {ekler}
      </div>
    </div>
  );
}
