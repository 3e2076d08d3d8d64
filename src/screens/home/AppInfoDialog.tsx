/*
 * Shows the app's name, package, version and current language in a modal dialog; the parent owns
 * its visibility, and both the close button and a dismissal only call onClose.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useGlobals } from '../../app/useGlobals';
import { useAppLocalizations } from '../../gen_l10n/context';

/** The application information dialog. */
export function AppInfoDialog({
  visible,
  language,
  onClose,
}: {
  visible: boolean;
  /**
   * Printed exactly as the caller passes it.
   */
  language: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const appName = useGlobals((g) => g.appName);
  const packageName = useGlobals((g) => g.packageName);
  const appVersion = useGlobals((g) => g.appVersion);
  // The portal draws the dialog above the rest of the screen wherever this component is mounted,
  // provided a portal host such as the paper provider surrounds it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="dialog.appInfo">
        <Dialog.Title>{l10n.status}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ fontSize: 18 }}>{`App Name = ${appName}`}</Text>
          <Text style={{ fontSize: 18 }}>{`App Package = ${packageName}`}</Text>
          <Text style={{ fontSize: 18 }}>{`App version = ${appVersion}`}</Text>
          <Text style={{ fontSize: 18 }}>{`Language: ${language}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="dialog.appInfo.close" onPress={onClose}>
            {l10n.close}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
