// What `@expo/vector-icons` stands for in the app's bundle (metro.config.js points the package's
// index here). The index names all nineteen families, and every font it names is shipped with
// the app whether drawn or not; the app draws these two.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
