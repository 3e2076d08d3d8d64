// The pages the first board does not show, fetched with the rest of the later code when a page
// is first opened (an address that opens one directly fetches it at start), so the first load
// carries none of their code. The service worker keeps every chunk for later.
import { onDemand } from './onDemand';

const later = () => import('./laterCode').then((m) => m.laterCode);

export const AirportPickerPage = onDemand(() => later().then((code) => code.AirportPickerPage()));
export const FlightDetailsPage = onDemand(() => later().then((code) => code.FlightDetailsPage()));
export const FlightSearchPage = onDemand(() => later().then((code) => code.FlightSearchPage()));
