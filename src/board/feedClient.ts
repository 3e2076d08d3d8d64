// The flights endpoint seen from the app, one concern per module: the request, the body's
// text, the answer's shape, one record per usable item, where the list opens, and the
// failure texts. Pure: the clock, the catalogue, the settings and the asset list come in as
// arguments.
export { buildFlightsQuery, randomAppBuild, type FlightsQuery } from './feedQuery';
export {
  BodyDecodeError,
  bodyForDisplay,
  charsetOf,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Fallback,
} from './feedBody';
export { FeedFormatError, parseApps, parseFeedText, type AppPacing, type FeedAnswer } from './feedAnswer';
export { buildRecord, fillBoard, textForm, type BoardContext, type CatalogueEntry } from './boardRecords';
export { scrollTarget, type ScrollState } from './scrollTarget';
export { errorDetailsOf, responseSummaryOf } from './failureTexts';
