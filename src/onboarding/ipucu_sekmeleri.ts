// The home tabs' coach-mark runners: a tab's screen registers its runner
// here, and the coach marks (ipucu.tsx, loaded with the first one) run it
// when that tab has been open long enough. Loaded with the tabs, it also
// starts the touch tracking the coach marks wait on.
import './dokunus';

/** A tab's coach-mark runner. */
export type SekmeIpucu = () => void;

/** Home tab index → the runner that shows that tab's coach mark. */
export const sekmeIpuclari = new Map<number, SekmeIpucu>();
