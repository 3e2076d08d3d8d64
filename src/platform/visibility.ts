import { AppState } from 'react-native';
import type { AppVisibility } from './visibilityTypes';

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
