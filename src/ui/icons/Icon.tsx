import { Ionicons } from './fontIcons';
import { hidden } from './Glyph';
import type { IconName } from './iconNames';

export type { IconName };

type Props = { name: IconName; size: number; color: string };

/**
 * Every icon of the signed-in app. On a device the icon font draws it; in a browser
 * (./Icon.web.tsx) its outline does, so no font is downloaded.
 */
export function Icon({ name, size, color }: Props) {
  return <Ionicons name={name} size={size} color={color} {...hidden} />;
}
