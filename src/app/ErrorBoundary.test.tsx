/*
 * Renders a component that throws inside the real ErrorBoundary and checks both results of the
 * catch, the fallback text and the call that removes the page shell.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { pageShellModule } from '../platform/pageShell';
import { ErrorBoundary } from './ErrorBoundary';
import * as errorReporting from './errorReporting';

function Broken(): never {
  throw new Error('screen failed');
}

it('shows its way out, and takes away a first frame the page still shows over it', async () => {
  const removed = jest.spyOn(pageShellModule, 'removePageShell');
  // Keeps the deliberate failure out of the error reports; the spy on removePageShell has no
  // replacement, so the real method still runs.
  jest.spyOn(errorReporting, 'reportFrameworkError').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <PaperProvider>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </PaperProvider>,
  );
  expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
  expect(removed).toHaveBeenCalled();
  jest.restoreAllMocks();
});
