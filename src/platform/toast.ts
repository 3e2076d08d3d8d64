import { Platform, ToastAndroid } from 'react-native';

// Short messages at the bottom of the screen. Android has a system toast; elsewhere the app's
// own toast host (mounted once by the app root) shows them. Listeners hear every message.

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export function showToast(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.LONG);
  for (const listener of [...listeners]) listener(message);
}

/** Hears every toast (the toast host, where the platform has no toast of its own). */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Room the app's own toast leaves at the bottom, so it never covers a toolbar there.
let bottomInset = 0;
const insetListeners = new Set<(inset: number) => void>();

export function setToastBottomInset(inset: number): void {
  bottomInset = inset;
  for (const listener of [...insetListeners]) listener(inset);
}

export function toastBottomInset(): number {
  return bottomInset;
}

export function onToastBottomInset(listener: (inset: number) => void): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}
