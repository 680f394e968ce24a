import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import RenderHTML from 'react-native-render-html';

import { FONT_FAMILY, colors } from '@access/core/brand';
import type { AccessStackParamList } from '@access/core/navigation';
import { useScreenFrame } from '@access/core/page/screen-frame';
import { VoltarAction } from '@access/core/page/widget/app-bar-actions';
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
  const frame = useScreenFrame();
  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        <VoltarAction color={colors.onAppBar} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Privacidade" color={colors.onAppBar} />
      </Appbar.Header>
      {/* Focusable, so that a keyboard scrolls the document too. */}
      <ScrollView tabIndex={0} contentContainerStyle={styles.content}>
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
