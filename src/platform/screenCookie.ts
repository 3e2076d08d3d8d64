import type { ScreenCookieModule } from './seams';

/** Native builds have no server pages to tell. */
export const screenCookieModule: ScreenCookieModule = { keepScreenSettings: () => {}, screenSettings: () => ({}) };
