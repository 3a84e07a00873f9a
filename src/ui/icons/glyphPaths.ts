// Written by scripts/iconOutlines.ts from the fonts of @expo/vector-icons; add names there.
// The few glyphs drawn before anyone signs in, flipped to screen coordinates in a 256-unit em box
// and written as relative moves in whole units. In a browser they are drawn as inline SVG, so the
// sign-in page downloads no icon font; on a device the fonts draw them.
export const GLYPH_EM = 256;

export const glyphPaths = {
  iron: 'M224 64q-14 0-23 9q-9 9-9 23v42q0 5-3 8q-3 4-7 4v-44q0-12-10-22q-10-10-22-10h-44q-12 0-22 10q-10 10-10 22h22q0-4 3-7q3-3 7-3h44q4 0 7 3q3 3 3 7v12h-96q-18 0-30 12q-12 12-12 30v32h160v-22q12 0 22-9q10-9 10-23v-42q0-4 2-8q4-2 8-2h10v-22z',
  'mail-outline':
    'M38 44q2-1 90-1q87 0 90 1q8 2 13 7q6 5 8 13q1 3 1 67q0 64-1 67q-5 16-20 20q-3 1-91 1q-88 0-91-1q-5-2-11-6q-6-5-9-14q-1-3-1-67q0-64 1-67q1-6 5-10q6-8 16-10zm179 16l-2-1h-86q-85 0-87 1q-6 0-9 6l-1 2v63v63l1 2q3 4 6 6l2 1h87h87l2-1q4-2 6-6l1-2v-63v-63l-1-2q-2-4-6-6zm-165 16q0 0 0 0q4-2 8 0q1 0 34 27q0 0 34 26l34-26q33-27 34-27q4-2 7 0q3 0 4 4q1 1 1 3q0 2-1 3q-1 2-1 3q-2 1-38 29q-36 28-36 28q-4 2-8 0q0 0-36-28q-36-28-38-29q-2-3-2-6q0-5 4-7z',
  'lock-closed-outline':
    'M120 12q28-4 46 18q8 10 10 26q0 4 0 24v19h7q7 1 10 1q16 6 21 21l2 3v51v51l-2 3q-2 7-8 13q-5 5-12 8h-4h-62h-62h-4q-7-3-12-8q-6-6-8-13l-2-3v-51v-51l2-3q0-3 2-5q6-12 19-16q3 0 10-1h7v-19q0-29 4-38q4-12 14-20q10-8 22-10zm16 16q-4 0-8 0q-5 0-8 0q-8 2-14 8q-4 4-7 10q-2 4-3 8q0 4 0 22v23h32h32v-23q0-18 0-22q-1-4-3-8q-7-14-21-18zm54 88q0 0 0 0h-2h-60l-60-1l-2 1q-8 4-10 12q0 4 0 49q0 0 0 45l2 4q3 7 11 8q3 1 59 1q56 0 59-1q8-1 11-8q0 0 2-4v-45q0-45 0-48q-1-3-2-5q-2-5-8-8z',
  'eye-outline':
    'M115 52q17-2 35 1q26 5 51 23q25 17 42 43q5 7 5 12q0 4-2 7q-4 7-13 18q-9 12-18 20q-35 30-75 34q-4 1-12 1q-8 0-12-1q-43-4-78-36q-14-14-25-31q-5-7-5-13q0-5 7-14q9-12 19-22q19-18 39-29q21-11 42-13zm21 16q-26-2-50 8q-22 10-40 30q-10 9-18 20l-4 5l2 3q23 34 55 50q9 4 17 6q25 8 50 3q41-9 72-45q12-14 12-17q0-1-6-9q-18-24-42-38q-24-14-48-16zm-16 16q2 0 9 0q7 0 11 0q14 4 24 16q9 10 12 24q1 8-1 16q-3 14-13 25q-10 11-26 13q-8 2-16 0q-18-2-29-16q-11-14-11-31q0-11 5-21q11-22 35-26zm17 16q0 0 0 0q-7-2-15 0q-8 1-15 7q-7 6-9 15q-2 3-2 9q0 6 2 9q4 16 21 22q9 2 18 0q17-6 21-22q2-3 2-9q0-6-2-9q-4-17-21-22z',
  'eye-off-outline':
    'M38 36q2-1 2-1q1 1 2 1q2 0 91 89q89 89 90 91q3 5-2 9q-1 1-3 2q-1 0-2 0q-2 1-11-9q-9-8-65-63q-11-12-18-19q-89-89-90-90q0-4 1-7q2-3 5-3zm80 16q2-1 11-1q9 1 12 1q29 3 55 20q27 18 46 46q6 8 6 13q0 4-2 7q-5 10-20 26q-12 14-16 15q0 1-5-5q-5-5-5-6q0 0 6-6q12-11 22-26q4-4 4-5q0-2-11-15q-10-12-22-22q-23-18-47-24q-12-3-24-2q-12 0-22 2h-4l-6-6q-6-4-6-6q0 0 4-2q10-3 24-4zm3 32q3-1 8-1q5 1 7 1q15 2 26 13q10 11 13 25q1 6 1 13q0 7-2 7q0 0-29-28q-29-28-29-29q0-1 5-1zm-80 4q5-4 5-4q1 0 6 5l6 5l-4 3q-14 13-26 29l-4 5l3 5q13 20 31 33q21 17 46 23q10 3 24 3q12 0 22-3q4 0 4 0q0 0 6 6q6 6 6 6q0 0-8 3q-34 9-68-2q-31-11-57-37q-19-18-23-30q-3-6-1-12q1-5 12-18q11-12 20-20zm41 32q0 0 0 0q0 0 0 0q0 0 29 28q29 28 29 29q-1 1-9 2q-7 0-12-1q-9-2-15-5q-11-7-18-17q-6-12-6-24q0-10 2-12z',
  'arrow-forward':
    'M131 48q0 0 0 0q4-2 9 0q2 2 39 39q37 37 38 40q1 3 1 5q0 4-5 8q-5 6-35 36q-38 37-40 38q-2 1-4 1q-4 0-8-3q-6-5-4-13q2-2 28-29q26-26 26-27q0 0-64 0q0 0-66-1h-1q-4-2-5-6q-3-4-2-9q2-5 6-7q0 0 2 0l66-1h65l-27-27q-26-26-27-28q-2-6 0-10q3-5 8-6z',
  'call-outline':
    'M52 21q4-2 8-2q4 1 6 2q6 4 14 13q12 16 20 32q6 12 5 18q0 5-7 14q-5 8-5 10q1 6 7 16q14 22 36 36q8 4 13 6q3 0 4-1q2-1 7-3q10-9 16-9q4 0 6 1q7 2 22 11q20 12 29 21q5 6 7 10q0 4-2 10q-14 34-39 36q-20 2-59-21q-30-18-58-46q-18-17-27-29q-10-13-21-32q-18-32-18-52q0-12 8-22q8-10 28-19zm16 25q0 0 0 0q-2-4-6-8q0 0-3-2l-4 2q-13 6-19 12q-1 2-2 5q-2 3-2 8q0 5 2 11q4 14 20 40q14 24 36 47q28 29 62 49q34 20 48 16q12-2 21-22q0 0 3-4l-4-4q-10-11-35-24q-5-2-7-2q-2-1-10 5q-10 7-18 7q-16-2-41-24q-17-16-27-35q-5-9-5-15q0-6 1-8q2-4 9-14q2-3 2-4q0-2-5-11q-6-13-16-25z',
} as const;

export type GlyphName = keyof typeof glyphPaths;

/** The font that draws each glyph where fonts are local. */
export const glyphFamily: Readonly<Record<GlyphName, 'Ionicons' | 'MaterialCommunityIcons'>> = {
  iron: 'MaterialCommunityIcons',
  'mail-outline': 'Ionicons',
  'lock-closed-outline': 'Ionicons',
  'eye-outline': 'Ionicons',
  'eye-off-outline': 'Ionicons',
  'arrow-forward': 'Ionicons',
  'call-outline': 'Ionicons',
};
