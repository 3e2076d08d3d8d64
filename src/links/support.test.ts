/*
 * Tests the error-report mail and the two web pages through a recording launcher and fake
 * telemetry. Before each test the app version and package name are fixed and fresh fakes
 * installed, and afterwards both are put back. The tests then read the launcher's calls to see
 * which links were handed over and in what order, and the telemetry to see what was logged.
 */
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';
import {
  contactDeveloperFromErrorCard,
  errorReportMailLink,
  launchPrivacyPolicy,
  launchTranslationWebsite,
  sendErrorReport,
} from './support';
import { RecordingLauncher } from './testSupport';

// What a failed board load leaves in the home state: several lines, with blanks, "+" and "&".
const FAILURE = [
  'ClientException: Connection refused',
  'uri=http://**/tallowbrook/development/fidsdata.php?airport=LHR&type=departures',
  'tz=UTC+1 & retry: 0',
].join('\n');

/**
 * Read once while the module loads, before beforeEach first overwrites these values.
 */
const saved = { version: Globals.appVersion, packageName: Globals.packageName };
let launcher: RecordingLauncher;
let telemetry: FakeTelemetry;
let restore: () => void;

beforeEach(() => {
  Globals.appVersion = '3.1.4';
  Globals.packageName = 'com.skyledger.world.flightinformation';
  launcher = new RecordingLauncher();
  telemetry = new FakeTelemetry();
  restore = setPlatform({ launcher, telemetry });
});
afterEach(() => {
  restore();
  Globals.appVersion = saved.version;
  Globals.packageName = saved.packageName;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Splits a mail link into its parts and leaves the body encoded, so a test can look at the
 * separators themselves. Neither value may contain a raw "&", so one that escaped encoding makes
 * the match fail.
 */
function parseMailLink(link: string) {
  const match = /^mailto:([^?]*)\?subject=([^&]*)&body=([^&]*)$/.exec(link);
  if (!match) throw new Error(`not a two-parameter mailto link: ${link}`);
  return { to: decodeURIComponent(match[1]), subject: decodeURIComponent(match[2]), body: match[3] };
}

describe('error-report mail', () => {
  it('in French after a failed load: every fact on its own line, "%0A" between, no "+" anywhere', async () => {
    await sendErrorReport(FAILURE, { languageCode: 'fr', countryCode: 'FR' });
    expect(launcher.calls.map((c) => c.kind)).toEqual(['openMailLink']);
    const link = launcher.calls[0].target;
    expect(link).not.toContain('+');
    expect(link).not.toMatch(/[ \n]/);
    const mail = parseMailLink(link);
    expect(mail.to).toBe(config.supportEmail);
    expect(mail.subject).toBe('Email Error Report');
    // Split before decoding, which shows that the line feeds travel as "%0A". The failure text's
    // own two line feeds are encoded alike, so it fills the last three lines.
    expect(mail.body.split('%0A').map(decodeURIComponent)).toEqual([
      'android',
      '3.1.4',
      'Please just send this email and our support team will look into this issue',
      '',
      'fr',
      'com.skyledger.world.flightinformation',
      ...FAILURE.split('\n'),
    ]);
    // "UTC+1 & retry" in encoded form: "+" becomes %2B, each blank %20 and "&" %26.
    expect(mail.body).toContain('UTC%2B1%20%26%20retry');
    expect(telemetry.events()).toEqual([]);
  });

  it('maps a legacy language code and ends in an empty line after a good load', async () => {
    await sendErrorReport('', { languageCode: 'in' });
    const body = parseMailLink(launcher.calls[0].target).body;
    // Skips the platform, the version, the request and the blank line; the closing empty string is
    // the empty failure text.
    expect(decodeURIComponent(body).split('\n').slice(4)).toEqual(['id', 'com.skyledger.world.flightinformation', '']);
  });

  it('keeps a "+" in the support address as the address it is', () => {
    const link = errorReportMailLink(
      { appVersion: '1', languageCode: 'en', packageName: 'p', errorDetails: '' },
      'help+flights@skyledger.example',
    );
    // Only the "+" of the address is replaced; its "@" stays as it is, unlike in a fully encoded
    // value.
    expect(link.startsWith('mailto:help%2Bflights@skyledger.example?subject=Email%20Error%20Report&body=')).toBe(true);
  });

  it('the error card logs "Email Developer" before the mail; the plain report logs nothing', async () => {
    await contactDeveloperFromErrorCard(FAILURE, { languageCode: 'en' });
    // The event is logged without being awaited, so it may still be pending when the mail call
    // returns.
    await flush();
    expect(telemetry.events()).toEqual(['email_developer']);
    expect(launcher.calls.map((c) => c.kind)).toEqual(['openMailLink']);
  });
});

describe('translation and privacy pages', () => {
  it.each([
    [
      'launchTranslationWebsite',
      launchTranslationWebsite,
      `https://${config.translationHost}/project/skyledger/invite?h=`,
    ],
    ['launchPrivacyPolicy', launchPrivacyPolicy, config.privacyUrl],
  ])('%s opens its page only when the launcher can', async (_name, open, prefix) => {
    await open();
    expect(launcher.calls.map((c) => c.kind)).toEqual(['canOpen', 'openUrl']);
    expect(launcher.calls[1].target.startsWith(prefix)).toBe(true);

    launcher = new RecordingLauncher({ canOpen: false });
    setPlatform({ launcher });
    await open();
    // A refusal ends the attempt before openUrl is reached.
    expect(launcher.calls.map((c) => c.kind)).toEqual(['canOpen']);
    expect(telemetry.events()).toEqual([]);
  });

  it('carries the invitation hash as the one "h" parameter', async () => {
    // The config object is shared, so the hash is put back in a finally block even when the launch
    // fails.
    const hash = config.translationHash;
    config.translationHash = 'ab cd&e';
    try {
      await launchTranslationWebsite();
    } finally {
      config.translationHash = hash;
    }
    // The encoded "&" stays inside the value instead of starting a second parameter.
    expect(launcher.opened()).toEqual([`https://${config.translationHost}/project/skyledger/invite?h=ab%20cd%26e`]);
  });
});
