import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { VoltarAction } from '@access';
import { colors } from '@app/theme/theme';

/** The editor's app bar: back, the title "Checagem", then `children` (the save action). */
export function EditorAppBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <Appbar.Header style={styles.appBar}>
      <VoltarAction color="white" onPress={onBack} />
      <Appbar.Content title="Checagem" color="white" />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
});
