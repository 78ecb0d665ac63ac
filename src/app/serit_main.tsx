// The second, small entry: the overlay window starts it in a page of its own
// for the floating strip over other apps. It prepares the UI and runs the
// strip, nothing else: no settings are loaded, no backend is started. It
// shares nothing with the main app but the settings store and the overlay's
// message channel.
import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';
import { SeritUygulamasi } from '../links/serit';

export function overlayMain(): void {
  document.documentElement.style.background = 'transparent';
  document.body.style.margin = '0';
  document.body.style.background = 'transparent';
  createRoot(document.getElementById('root')!).render(<SeritUygulamasi />);
}

overlayMain();
