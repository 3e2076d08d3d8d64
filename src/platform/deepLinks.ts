import * as Linking from 'expo-linking';
import type { DeepLinksModule } from './seams';

/** The bases of the app's deep links: its scheme (and the development client's address). */
export function deepLinkPrefixes(): string[] {
  return [...new Set([Linking.createURL('/'), Linking.createURL('')])];
}

/** A device's opening link arrives later, through the navigation container. */
export function openingPath(): string | undefined {
  return undefined;
}

// The native and the browser file of this module give the same, checked here.
export const deepLinksModule = { deepLinkPrefixes, openingPath } satisfies DeepLinksModule;
