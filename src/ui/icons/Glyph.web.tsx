// In the browser an icon font is a download (Ionicons 390 KB, MaterialCommunityIcons 1.3 MB) that
// the sign-in page would wait for to show a handful of glyphs; their outlines are drawn inline.
import { GLYPH_EM, glyphPaths, type GlyphName } from './glyphPaths';

type Props = { name: GlyphName; size: number; color: string };

export function Glyph({ name, size, color }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_EM} ${GLYPH_EM}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={glyphPaths[name]} fill={color} />
    </svg>
  );
}
