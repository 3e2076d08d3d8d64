// The pages the first board does not show, each in a chunk of its own that the browser fetches
// when the page is first opened (an address that opens one directly fetches it at start), so
// the first load carries none of their code. The service worker keeps every chunk for later.
import { lazy, Suspense, type ComponentType } from 'react';

/** A page whose module is fetched when the page first renders; a failed fetch is tried again on the next render. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          // The error boundary shows the failure; its retry renders a new lazy component.
          Loaded = fresh();
          throw error;
        },
      ),
    );
  let Loaded = fresh();
  function OnDemandPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemandPage;
}

export const AirportPickerPage = onDemand(() =>
  import('../screens/AirportPickerPage').then((m) => m.AirportPickerPage),
);
export const FlightDetailsPage = onDemand(() =>
  import('../screens/FlightDetailsPage').then((m) => m.FlightDetailsPage),
);
export const FlightSearchPage = onDemand(() => import('../screens/FlightSearchPage').then((m) => m.FlightSearchPage));
