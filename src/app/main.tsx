import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { platform } from '../platform';
import { setLocationService, unavailableLocationService } from '../platform/locationService';
import { Globals } from './Globals';
import { followOtherTabs } from './otherTabs';
import { readWorldClock } from './worldTime';
import { installErrorHooks } from './errorReporting';
import { serviceWorkerModule } from '../platform/serviceWorker';
import { loadAppLocalizations, resolveLocale, tryParseLocaleTag } from '../gen_l10n/app_localizations';
import { deepLinksModule } from '../platform/deepLinks';
import { askStartBoard } from '../screens/startBoard';
import { tasksModule } from '../platform/tasks';
import { preloadFirstCatalogue } from '../airports/catalogue';

/**
 * The app root's module and everything it imports (the screens, the UI kit, navigation), run
 * when start-up asks for it: not in the task that runs the bundle.
 */
function loadAppRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a later run of a bundled module, see above
  return (require('./MyApp') as typeof import('./MyApp')).MyApp;
}

/**
 * The start's later steps, each in a task of its own so that none is long: the device's clock
 * format, whose first read starts the engine's date formatting (better now, while the first
 * board's answer travels, than once it is in), then parts of the root's imports.
 */
const laterSteps = [
  () => platform.uses24HourClock(),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see loadAppRoot
  () => require('../board/feedClient') as unknown,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see loadAppRoot
  () => require('../screens/homeState') as unknown,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see loadAppRoot
  () => require('../screens/home/BoardList') as unknown,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see loadAppRoot
  () => require('../screens/MyHomePage') as unknown,
];

let AppRoot: ComponentType | undefined;

/** The start-up steps, in order, before the app root is shown. */
export async function startUp(): Promise<void> {
  // The first frame's texts: a file of their own in the browser, fetched beside the other steps.
  const locale = resolveLocale(platform.preferredLanguageTags().map(tryParseLocaleTag));
  const texts = loadAppLocalizations(locale);
  // And the airports it names, so that it does not render again once they come.
  const airports = preloadFirstCatalogue(locale.languageCode);
  try {
    await platform.telemetry.initialize();
  } catch (error) {
    // Without analytics the app still works; the console says why events are missing.
    console.warn('Analytics and crash reporting could not be initialised', error);
  }
  installErrorHooks();
  serviceWorkerModule.registerServiceWorker();
  followOtherTabs();
  // Not waited for: the first board opens at the device's time if the answer is late.
  void readWorldClock();
  void platform.telemetry.logAppOpen();
  await Globals.loadAssetsList();
  await Globals.loadPackageInfo();
  // TV devices have no location service.
  if (Globals.isAndroidTVApp()) setLocationService(unavailableLocationService);
  try {
    // The address table comes with the navigation library: not in the task that runs the bundle.
    await tasksModule.nextTask();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see loadAppRoot
    const { boardAddressOf } = require('./linking') as typeof import('./linking');
    // The first board's answer travels while the screens render.
    await askStartBoard(boardAddressOf(deepLinksModule.openingPath()), airports);
  } catch (error) {
    // The home screen asks for it itself.
    console.warn('The first board could not be asked for at start-up', error);
  }
  for (const step of [...laterSteps, () => (AppRoot = loadAppRoot())]) {
    await tasksModule.nextTask();
    step();
  }
  void Globals.log(`package_name_${Globals.packageName.replace(/\./g, '_')}`);
  await Promise.all([texts, airports]);
}

let started: Promise<void> | undefined;

/** The registered root: runs the start-up once, then shows the app root (`MyApp`). */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startUp();
    let live = true;
    // The whole screen tree renders as a transition: in slices between which the page stays
    // responsive, under the page's own first frame until it is done.
    const show = () => {
      // After a failed start the root is still shown, with what did start.
      AppRoot ??= loadAppRoot();
      if (live) startTransition(() => setReady(true));
    };
    started.then(show, (error: unknown) => {
      console.error('Start-up failed', error);
      show();
    });
    return () => {
      live = false;
    };
  }, []);
  return ready && AppRoot ? <AppRoot /> : null;
}
