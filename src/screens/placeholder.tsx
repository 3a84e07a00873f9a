import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

/** A route's stand-in until its screen is built: a plain screen with its title. */
export function placeholder(title: string): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
