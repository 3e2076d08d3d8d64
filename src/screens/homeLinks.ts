// The home screen's ways out of the app: map, travel sheets and support actions.
import { Linking } from 'react-native';
import { Globals } from '../app/Globals';
import type { SideMenuActions } from './home/SideMenu';
import type { _MyHomePageState } from './homeState';

type LinkActions = Pick<
  SideMenuActions,
  | 'onHelpTranslate'
  | 'onHelpTranslateLongPress'
  | 'onBookHotel'
  | 'onTaxi'
  | 'onCarRental'
  | 'onBookFlights'
  | 'onPlacesOfInterest'
  | 'onIndoorMap'
  | 'onContactDeveloper'
  | 'onPrivacyPolicy'
>;

/** Opens the platform's map at the current airport. */
export function showMap(): void {
  const { latitude, longitude } = Globals.getCurrentAirportObject();
  const url = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=14/${latitude}/${longitude}`;
  Linking.openURL(url).catch(() => console.debug(`Could not open the map at ${url}`));
}

export function homeLinks(_state: _MyHomePageState, _language: string) {
  const menu: LinkActions = {
    onIndoorMap: () => {
      void Globals.log('launch_map');
      showMap();
    },
  };
  return {
    menu,
    showMap,
    onErrorContact: () => {
      void Globals.log('Email Developer');
    },
  };
}
