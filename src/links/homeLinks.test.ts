/*
 * Binds the home screen's actions to a fake state, a fake sheet handle and recording platform
 * parts, then calls them as the menu and the error card would. `setUp` installs the platform and
 * returns the function that undoes it; each test stores that in `restore` for `afterEach` to call.
 */
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';
import { homeLinks } from './homeLinks';
import type { SheetName, TravelSheetsHandle } from './TravelSheets';
import { RecordingLauncher } from './testSupport';

/**
 * The actions return nothing to await, so a zero timeout gives their pending promises time to
 * settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const opened: SheetName[] = [];
  const handle: TravelSheetsHandle = { openSheet: (name) => opened.push(name), closeSheet: () => {} };
  const state = { errorDetails: 'first failure', showReview: jest.fn(async () => {}) };
  const launcher = new RecordingLauncher();
  const telemetry = new FakeTelemetry();
  const restore = setPlatform({ launcher, telemetry });
  const links = homeLinks(state, 'fr', () => handle);
  return { opened, state, launcher, telemetry, restore, links };
}

/**
 * Starts as a no-op, so `afterEach` can call it even if a test fails before storing its own.
 */
let restore = () => {};
afterEach(() => restore());

describe('home screen links', () => {
  it.each([
    ['onBookHotel', 'hotel'],
    ['onTaxi', 'car'],
    ['onCarRental', 'car'],
    ['onBookFlights', 'info'],
    ['onPlacesOfInterest', 'info'],
  ] as const)('%s opens the %s sheet', (entry, sheet) => {
    const t = setUp();
    restore = t.restore;
    t.links.menu[entry]();
    expect(t.opened).toEqual([sheet]);
  });

  it('sends the mail with the failure text of the moment; only the error card logs "Email Developer"', async () => {
    const t = setUp();
    restore = t.restore;
    // Changed after the links were built, so finding this text in the mail proves it is read at
    // the call.
    t.state.errorDetails = 'later failure';
    t.links.menu.onContactDeveloper();
    await flush();
    // Checked before the error card is used, so the one event found later can only come from the
    // card.
    expect(t.telemetry.events()).toEqual([]);
    t.links.onErrorContact();
    await flush();
    expect(t.telemetry.events()).toEqual(['email_developer']);
    const bodies = t.launcher.calls.map((c) => decodeURIComponent(c.target.split('&body=')[1]));
    // `slice(4)` skips the first four lines of the body, leaving the language, a line checked only
    // to be a string, and the failure text.
    expect(bodies.map((b) => b.split('\n').slice(4))).toEqual([
      ['fr', expect.any(String), 'later failure'],
      ['fr', expect.any(String), 'later failure'],
    ]);
  });

  it('the long press on "Help us Translate this App" runs the review check', () => {
    const t = setUp();
    restore = t.restore;
    t.links.menu.onHelpTranslateLongPress();
    expect(t.state.showReview).toHaveBeenCalledTimes(1);
  });
});
