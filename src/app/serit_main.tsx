// The second, small entry: the overlay-window service starts it in its own
// page for the floating strip over other apps. It shares nothing with the
// main app but the settings store and the overlay's message channel.
import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';

/** The strip's own app; the strip itself comes with the device links. */
export function SeritUygulamasi() {
  return <div data-test="serit" style={{ position: 'fixed', inset: 0, background: 'transparent' }} />;
}

export function overlayMain(): void {
  createRoot(document.getElementById('root')!).render(<SeritUygulamasi />);
}

overlayMain();
