// The two icon fonts a device draws with, each with a glyph map of only the names the app draws
// (./iconGlyphs.ts) rather than the package's map of every glyph, which the bundle would carry.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconsGlyphs, materialCommunityGlyphs } from './iconGlyphs';

// The package's own font files and family names, as its Ionicons and MaterialCommunityIcons use.
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
);
