import { spacing } from '@/ui/theme/tokens';

/** Measures of the loader for an iron of size `size`; everything follows from it. */
export function ironingLoaderGeometry(size: number) {
  return {
    sceneWidth: 2 * size,
    sceneHeight: 1.6 * size,
    boardWidth: 1.6 * size,
    boardHeight: 4,
    boardRadius: 2,
    boardGap: spacing.xs,
    /** Horizontal sweep to each side of the centre. */
    glideOffset: 0.35 * size,
    /** Steam rises from 4 units below its place to this far above it. */
    steamRise: 0.4 * size,
    steamDrop: 4,
    puffSizes: [6, 9, 5] as const,
    puffGap: 6,
  };
}
