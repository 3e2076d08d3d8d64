import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { SafeAreaStartModule } from './seams';

/** The native module has the window's insets from the start. */
// The native and the browser file of this module give the same, checked here.
export const safeAreaStartModule = { startMetrics: () => initialWindowMetrics } satisfies SafeAreaStartModule;
