import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { kitColors } from './palette';

/** The pill-shaped frame around one input of the access forms. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.frame, { backgroundColor: theme.dark ? kitColors.fieldDark : kitColors.fieldLight }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    marginVertical: 5,
    paddingHorizontal: 20,
    paddingVertical: 5,
    borderRadius: 29,
  },
});
