import { AppState } from 'react-native';

/** "active" while the app is in front; anything else counts as background. */
export type AppForegroundState = 'active' | 'background';

function toForeground(state: string): AppForegroundState {
  return state === 'active' ? 'active' : 'background';
}

export const appState = {
  current(): AppForegroundState {
    return toForeground(AppState.currentState);
  },
  subscribe(listener: (state: AppForegroundState) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toForeground(state)),
    );
    return () => subscription.remove();
  },
};
