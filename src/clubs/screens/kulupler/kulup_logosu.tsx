// The club's round picture: its logo, or the first letter of its name on
// the accent colour.
import { basHarf } from '../../../core/sunucu/sunucu';
import { Avatar } from '../../../core/widgets';
import type { Kulup } from '../../kayitlar';

export function KulupLogosu({ kulup, cap }: { kulup: Pick<Kulup, 'ad' | 'logo'>; cap: number }) {
  return <Avatar harfler={basHarf(kulup.ad)} renk="var(--birincil)" cap={cap} resim={kulup.logo} />;
}
