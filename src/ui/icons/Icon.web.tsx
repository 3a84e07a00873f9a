// The signed-in app's icons as inline SVG, as the sign-in page draws its own (./Glyph.web.tsx, kept
// apart so the sign-in script does not carry these outlines): no icon font is downloaded, and no
// font loader either. Always beside a text or inside a labelled control, so hidden from screen
// readers.
import { GLYPH_EM } from './glyphPaths';
import { iconPaths } from './iconPaths';
import type { IconName } from './iconNames';

export type { IconName };

type Props = { name: IconName; size: number; color: string };

export function Icon({ name, size, color }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_EM} ${GLYPH_EM}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={iconPaths[name]} fill={color} />
    </svg>
  );
}
