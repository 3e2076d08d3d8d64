// The parts of the home screen that the first board does not show. The web build fetches them
// after the first board (laterParts.web.tsx); a native bundle holds every module already, so
// they are plain imports here.
export { AppInfoDialog } from './AppInfoDialog';
export { FollowNotices } from './FollowNotices';
export { SideMenu } from './SideMenu';
export { TravelSheets } from '../../links/TravelSheets';
