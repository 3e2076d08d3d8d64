import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { onToast, onToastBottomInset, toastBottomInset } from '../platform/toast';

/** Shows the app's toast messages where the platform has no toast of its own. */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [serial, setSerial] = useState(0);
  const [inset, setInset] = useState(toastBottomInset);
  useEffect(
    () =>
      // Android shows its system toast itself.
      onToast((text) => {
        if (Platform.OS === 'android') return;
        setMessage(text);
        setSerial((n) => n + 1);
      }),
    [],
  );
  useEffect(() => onToastBottomInset(setInset), []);
  return (
    <Snackbar
      key={serial}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={3500}
      testID="toast"
      wrapperStyle={{ bottom: inset }}
    >
      {message ?? ''}
    </Snackbar>
  );
}
