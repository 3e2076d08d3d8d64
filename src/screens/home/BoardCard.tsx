import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export interface BoardCardProps {
  elevation: 1 | 3;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  children: ReactNode;
}

/** A board row's card: the UI kit's elevated card (the browser has a lighter one of the same look). */
export function BoardCard({ elevation, style, onPress, testID, accessibilityLabel, children }: BoardCardProps) {
  return (
    <Card elevation={elevation} style={style} onPress={onPress} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </Card>
  );
}
