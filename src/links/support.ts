import { config } from '../app/config';
import { Globals, type LocaleLike } from '../app/Globals';
import { platform } from '../platform';
import { encodeComponent, translationUrl } from './urls';

export const ERROR_REPORT_SUBJECT = 'Email Error Report';

/** The facts an error report carries. */
export interface ErrorReportFacts {
  appVersion: string;
  languageCode: string;
  packageName: string;
  /** The failure text of the last board load ("" after a good one). */
  errorDetails: string;
}

/** The body of the error-report mail, one fact per line. */
export function errorReportBody(facts: ErrorReportFacts): string {
  return [
    'android',
    facts.appVersion,
    'Please just send this email and our support team will look into this issue',
    '',
    facts.languageCode,
    facts.packageName,
    facts.errorDetails,
  ].join('\n');
}

/**
 * The mailto link of the error report. Values are percent-encoded, so blanks are "%20" and
 * line feeds "%0A"; a "+" anywhere (the address included) is "%2B", so no "+" is left for
 * a mail program to read as a blank.
 */
export function errorReportMailLink(facts: ErrorReportFacts, supportEmail: string = config.supportEmail): string {
  const address = supportEmail.replace(/\+/g, '%2B');
  const subject = encodeComponent(ERROR_REPORT_SUBJECT);
  return `mailto:${address}?subject=${subject}&body=${encodeComponent(errorReportBody(facts))}`;
}

/** Hands the error report for the home screen's last load to the mail program. */
export async function sendErrorReport(errorDetails: string, locale: LocaleLike): Promise<void> {
  const link = errorReportMailLink({
    appVersion: Globals.appVersion,
    languageCode: Globals.getCurrentLanguage(locale),
    packageName: Globals.packageName,
    errorDetails,
  });
  await platform.launcher.openMailLink(link);
}

/** The error card's "Contact Developer": its event, then the mail (the side menu's entry logs nothing). */
export function contactDeveloperFromErrorCard(errorDetails: string, locale: LocaleLike): Promise<void> {
  void Globals.log('Email Developer');
  return sendErrorReport(errorDetails, locale);
}

/** Opens a page only when the launcher says it can; nothing is shown or logged either way. */
async function openIfPossible(url: string): Promise<void> {
  if (await platform.launcher.canOpen(url)) await platform.launcher.openUrl(url);
}

/** The translation project's invitation page. */
export function launchTranslationWebsite(): Promise<void> {
  return openIfPossible(translationUrl());
}

/** The privacy-policy page. */
export function launchPrivacyPolicy(): Promise<void> {
  return openIfPossible(config.privacyUrl);
}
