import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import RenderHTML from 'react-native-render-html';

import { FONT_FAMILY, colors } from '@access/core/brand';
import type { AccessStackParamList } from '@access/core/navigation';
import { POLITICA_HTML } from './politica-html';

const SOURCE = { html: POLITICA_HTML };
// The renderer only uses font families it is told about.
const FONTS = [FONT_FAMILY];
const BASE_STYLE = { fontFamily: FONT_FAMILY };
const MARGIN = 10;

type Props = StackScreenProps<AccessStackParamList, 'PoliticaPage'>;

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
        <RenderHTML
          contentWidth={width - 2 * MARGIN}
          source={SOURCE}
          systemFonts={FONTS}
          baseStyle={BASE_STYLE}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: MARGIN },
});
