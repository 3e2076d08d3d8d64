import type { Metrics } from 'react-native-safe-area-context';
import type { SafeAreaStartModule } from './seams';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's safe-area insets (the CSS environment values) and its frame, read at once. Without
 * them the provider renders nothing until its effect has read them, and then renders the whole
 * app again outside the transition the first render runs in: one long task.
 */
export function measureStartMetrics(doc: Document | undefined = globalThis.document): Metrics | null {
  if (doc?.body == null) return null;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style?.getPropertyValue(`padding-${side}`) ?? '', 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  // The provider measures the same element's size; the same figures leave it nothing to change.
  const root = doc.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

// The native and the browser file of this module give the same, checked here.
export const safeAreaStartModule = { startMetrics: () => measureStartMetrics() } satisfies SafeAreaStartModule;
