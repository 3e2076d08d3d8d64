import type { FocusRingModule } from '../platform/seams';

/**
 * Marks the focused control for keyboard and remote users: react-native-web renders plain
 * elements, so one style rule covers every control of the app.
 */
export function installFocusRing(color: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById('focus-ring') as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = 'focus-ring';
    document.head.appendChild(style);
  }
  style.textContent = `[tabindex]:focus-visible, button:focus-visible, input:focus-visible, a:focus-visible {
    outline: 3px solid ${color} !important; outline-offset: 2px; }`;
}

// The native and the browser file of this module give the same, checked here.
export const focusRingModule = { installFocusRing } satisfies FocusRingModule;
