import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { reportFrameworkError } from './errorReporting';
import { pageShellModule } from '../platform/pageShell';

interface Props {
  children: ReactNode;
}

/** Catches render failures below it, reports them as non-fatal and offers to draw again. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
    // A page the server drew, still shown, must not cover the way out.
    pageShellModule.removePageShell();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Something went wrong on this screen.</Text>
        <Button onPress={() => this.setState({ failed: false })}>Retry</Button>
      </View>
    );
  }
}
