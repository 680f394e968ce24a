import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { colors } from '@access/core/brand';
import type { AccessStackParamList } from '@access/core/navigation';
import { VoltarAction } from '@access/core/page/widget/app-bar-actions';
import { POLITICA } from './politica-document';
import { PoliticaText } from './politica-text';

type Props = StackScreenProps<AccessStackParamList, 'PoliticaPage'>;

/** The privacy policy, from the document built into the app. */
export function PoliticaPage({ navigation }: Props) {
  const theme = useTheme();
  return (
    <View role="main" style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        <VoltarAction color={colors.onAppBar} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Privacidade" color={colors.onAppBar} />
      </Appbar.Header>
      {/* Focusable, so that a keyboard scrolls the document too. */}
      <ScrollView tabIndex={0} style={styles.scroll} contentContainerStyle={styles.content}>
        <PoliticaText blocks={POLITICA} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the stack's card, once it fills the page, only sets a minimum height and grows with
  // what it holds, while the page itself never scrolls (the body hides its overflow). Filling the
  // card instead of flowing in it keeps the page as high as the card, so the ScrollView scrolls.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scroll: { flex: 1 },
  content: { padding: 10 },
});
