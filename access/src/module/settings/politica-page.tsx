import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import RenderHTML from 'react-native-render-html';

import type { RootStackParamList } from '../../../../app/navigation-types';
import { colors } from '../../../../app/theme';
import { POLITICA_HTML } from './politica-html';

const SOURCE = { html: POLITICA_HTML };
const MARGIN = 10;

type Props = StackScreenProps<RootStackParamList, 'PoliticaPage'>;

/** The privacy policy, from the document built into the app. */
export function PoliticaPage({ navigation }: Props) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.BackAction
          color={colors.onAppBar}
          accessibilityLabel="Voltar"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Privacidade" color={colors.onAppBar} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <RenderHTML contentWidth={width - 2 * MARGIN} source={SOURCE} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: MARGIN },
});
