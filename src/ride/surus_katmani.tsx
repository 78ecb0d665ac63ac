// What the app root lays over every screen for the ride: the ride bar.
import { SurusCubugu } from './surus_cubugu';

export function SurusKatmani() {
  return <SurusCubugu />;
}
