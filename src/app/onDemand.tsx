import { lazy, Suspense, type ComponentType } from 'react';

const Nothing = () => null;

/**
 * A component in a chunk of its own: it renders nothing until its module has come, then itself.
 * A failed fetch is tried again on the next render. Until then the error boundary shows the
 * failure, or, for a `quiet` part that the screen can do without for a while, nothing shows.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { quiet = false }: { quiet?: boolean } = {},
): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          // The boundary's retry, or the next render of a quiet part, renders a new lazy component.
          Loaded = fresh();
          if (quiet) return { default: Nothing as ComponentType<P> };
          throw error;
        },
      ),
    );
  let Loaded = fresh();
  function OnDemandComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemandComponent;
}
