import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { Globals } from '../../app/Globals';
import { useAppLocalizations } from '../../gen_l10n/context';

/** The application information dialog. */
export function AppInfoDialog({
  visible,
  language,
  onClose,
}: {
  visible: boolean;
  language: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="dialog.appInfo">
        <Dialog.Title>{l10n.status}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ fontSize: 18 }}>{`App Name = ${Globals.appName}`}</Text>
          <Text style={{ fontSize: 18 }}>{`App Package = ${Globals.packageName}`}</Text>
          <Text style={{ fontSize: 18 }}>{`App version = ${Globals.appVersion}`}</Text>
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
