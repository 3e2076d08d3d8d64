// What the home screen's side menu, error card and map button call.
import { _carBottomSheet, _hotelBottomSheet, _infoBottomSheet, type TravelSheetsHandle } from './sheetHandle';
import { launchIndoorMap, showMap } from './launch';
import {
  contactDeveloperFromErrorCard,
  launchPrivacyPolicy,
  launchTranslationWebsite,
  sendErrorReport,
} from './support';

/** The home screen's state as far as these actions read it. */
export interface HomeLinksState {
  /** Failure text of the last board load. */
  readonly errorDetails: string;
  showReview(): Promise<void>;
}

/** The side-menu entries of the travel sheets and the support actions (the menu closes itself first). */
export interface HomeLinkMenuActions {
  onHelpTranslate: () => void;
  onHelpTranslateLongPress: () => void;
  onBookHotel: () => void;
  onTaxi: () => void;
  onCarRental: () => void;
  onBookFlights: () => void;
  onPlacesOfInterest: () => void;
  onIndoorMap: () => void;
  onContactDeveloper: () => void;
  onPrivacyPolicy: () => void;
}

/**
 * The actions, bound to the home state, its language code and the mounted `TravelSheets`
 * (read at the tap).
 * `errorDetails` is read when the mail is sent, not when this is built.
 */
export function homeLinks(state: HomeLinksState, language: string, sheets: () => TravelSheetsHandle | null) {
  const locale = { languageCode: language };
  const menu: HomeLinkMenuActions = {
    onHelpTranslate: () => void launchTranslationWebsite(),
    onHelpTranslateLongPress: () => void state.showReview(),
    onBookHotel: () => _hotelBottomSheet(sheets()),
    onTaxi: () => _carBottomSheet(sheets()),
    onCarRental: () => _carBottomSheet(sheets()),
    onBookFlights: () => _infoBottomSheet(sheets()),
    onPlacesOfInterest: () => _infoBottomSheet(sheets()),
    onIndoorMap: () => void launchIndoorMap(),
    onContactDeveloper: () => void sendErrorReport(state.errorDetails, locale),
    onPrivacyPolicy: () => void launchPrivacyPolicy(),
  };
  return {
    menu,
    /** The toolbar's map button: logs nothing. */
    showMap: () => void showMap(),
    /** The error card's "Contact Developer": logs "Email Developer", then the mail. */
    onErrorContact: () => void contactDeveloperFromErrorCard(state.errorDetails, locale),
  };
}
