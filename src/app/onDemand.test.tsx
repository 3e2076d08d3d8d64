/*
 * Exercises onDemand with loaders the tests control: one promise resolved by hand, and one loader
 * that fails a set number of times. The cases cover waiting, reuse of a module that has come, and
 * a new attempt after a failure, with and without the quiet option. Counting loader calls tells a
 * reused module from a second fetch.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/**
 * Once failed is set nothing here clears it, so a retry needs a new instance of the boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/** A loader whose attempts fail until `fails` runs out. */
function flakyLoader(fails: number) {
  // An object rather than a number, so the caller sees the count go up after flakyLoader has
  // returned.
  const attempts = { count: 0 };
  const load = async () => {
    attempts.count += 1;
    if (attempts.count <= fails) throw new Error('chunk did not come');
    return Greeting;
  };
  return { load, attempts };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the loader's rejection and the
 * render that follows are done inside act.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('components fetched on demand', () => {
  it('renders nothing until the module has come, then the component with its props', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    let attempts = 0;
    const Later = onDemand(() => {
      attempts += 1;
      // The executor runs as soon as the loader is called, so arrive holds the real resolver once
      // the first render has asked for the component.
      return new Promise<typeof Greeting>((resolve) => (arrive = resolve));
    });
    await render(<Later name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // A second mount uses the module that came.
    await render(<Later name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(attempts).toBe(1);
  });

  it.each([
    ['a quiet part shows nothing', { quiet: true }, null],
    ['any other reaches the error boundary', {}, 'failed'],
  ])('after a failed fetch, %s, and the next render tries again', async (_, options, shown) => {
    // React reports the error the boundary caught.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, attempts } = flakyLoader(1);
    const Later = onDemand(load, options);
    const view = await render(
      <Boundary key="first">
        <Later name="Ada" />
      </Boundary>,
    );
    await settle();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    if (shown === null) expect(screen.queryByText('failed')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
    // The new key mounts a fresh boundary. By now the failed attempt has replaced the lazy
    // component, so this render calls the loader again: attempt 1 threw, attempt 2 returns
    // Greeting.
    await view.rerender(
      <Boundary key="again">
        <Later name="Ada" />
      </Boundary>,
    );
    await settle();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(attempts.count).toBe(2);
    report.mockRestore();
  });
});
