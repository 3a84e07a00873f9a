import { Ionicons, MaterialCommunityIcons } from './fontIcons';
import { glyphFamily, type GlyphName } from './glyphPaths';

type Props = { name: GlyphName; size: number; color: string };

/** A glyph of the sign-in page and the logo; on a device the bundled icon fonts draw it. */
export function Glyph({ name, size, color }: Props) {
  return glyphFamily[name] === 'MaterialCommunityIcons' ? (
    <MaterialCommunityIcons name={name as 'iron'} size={size} color={color} {...hidden} />
  ) : (
    <Ionicons name={name as Exclude<GlyphName, 'iron'>} size={size} color={color} {...hidden} />
  );
}

/** Beside a text or inside a labelled control: not read out on its own. */
export const hidden = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
