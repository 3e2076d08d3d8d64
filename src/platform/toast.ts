import { Platform, ToastAndroid } from 'react-native';

// Short messages at the bottom of the screen. Android has a system toast; elsewhere the app's
// own toast host (mounted once by the app root) shows them.

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export function showToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, ToastAndroid.LONG);
    return;
  }
  for (const listener of [...listeners]) listener(message);
}

/** The toast host listens here. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
