import { AppState } from 'react-native';
import type { AppVisibility } from './visibilityTypes';
import type { VisibilityModule } from './seams';

export type { AppVisibility } from './visibilityTypes';

/** In the foreground ("active") counts as visible; "inactive" and "background" do not. */
export function createAppVisibility(): AppVisibility {
  return {
    isVisible: () => AppState.currentState === 'active' || AppState.currentState == null,
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
      return () => subscription.remove();
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const visibilityModule = { createAppVisibility } satisfies VisibilityModule;
