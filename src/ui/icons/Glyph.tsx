import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { glyphFamily, type GlyphName } from './glyphPaths';

type Props = { name: GlyphName; size: number; color: string };

/** A glyph of the sign-in page and the logo; on a device the bundled icon fonts draw it. */
export function Glyph({ name, size, color }: Props) {
  return glyphFamily[name] === 'MaterialCommunityIcons' ? (
    <MaterialCommunityIcons name={name as 'iron'} size={size} color={color} />
  ) : (
    <Ionicons name={name as Exclude<GlyphName, 'iron'>} size={size} color={color} />
  );
}
