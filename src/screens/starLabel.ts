import type { AppLocalizations } from '../gen_l10n/app_localizations';

/** What a row's star toggle is read out as: "Star BA117", or "Unstar BA117" once starred. */
export function starLabel(texts: AppLocalizations, starred: boolean, flightCode: string): string {
  return (starred ? texts.unstar_flight : texts.star_flight).split('{flight}').join(flightCode);
}
