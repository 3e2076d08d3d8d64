// The parts of the home screen that the first board does not show: the side menu's drawer, the
// status dialog, the travel sheets and the notices of followed flights, fetched with the rest of
// the later code. The home screen mounts them once the first board is up, or as soon as one is
// asked for, which then comes in when the chunk has. A chunk that fails to come leaves its part
// out until the screen renders again; the board stays.
import { onDemand } from '../../app/onDemand';

const later = () => import('../../app/laterCode').then((m) => m.laterCode);
const quiet = { quiet: true };

export const AppInfoDialog = onDemand(() => later().then((code) => code.AppInfoDialog()), quiet);
export const FollowNotices = onDemand(() => later().then((code) => code.FollowNotices()), quiet);
export const SideMenu = onDemand(() => later().then((code) => code.SideMenu()), quiet);
export const TravelSheets = onDemand(() => later().then((code) => code.TravelSheets()), quiet);
