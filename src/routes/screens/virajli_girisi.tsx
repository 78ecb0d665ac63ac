// The way into the curvy roads from the discover tab. The screens (and the
// map library) load on the first tap.
import { createElement } from 'react';
import { Gezgin, sayfa } from '../../core/gezgin';

export async function virajliEkraninaGit(): Promise<void> {
  const { VirajliEkrani } = await import('./virajli');
  await Gezgin.ornek.push(sayfa(() => createElement(VirajliEkrani), { ad: 'virajli' }));
}
