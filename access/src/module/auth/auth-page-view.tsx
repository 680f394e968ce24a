import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@access/core/brand';

export type AuthPageViewProps = {
  title: string;
  background: ImageSourcePropType;
  /** The tap on "Acessar". */
  onAccess: () => void;
  /** Drawn last in the screen (the page's dialog). */
  children?: ReactNode;
};

/**
 * What the landing screen draws: the app's picture and caption, and the way to the login form. Its
 * layout is in shares of the screen, not in measured pixels, so that the web build can draw it into
 * its page before any script has run (scripts/web-app/landing/) and the two agree at every window
 * size. Apart from the screen (auth-page.tsx), so that the web page's first chunk draws it without
 * the navigation.
 */
export function AuthPageView({ title, background, onAccess, children }: AuthPageViewProps) {
  return (
    <View role="main" style={styles.screen}>
      <Image source={background} resizeMode="cover" accessibilityIgnoresInvertColors style={styles.picture} />
      <View style={styles.bottom}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.gap} />
        <Button
          mode="contained"
          buttonColor={colors.action}
          textColor={colors.onAction}
          style={styles.access}
          contentStyle={styles.accessContent}
          onPress={onAccess}
        >
          Acessar
        </Button>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBar, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.3 },
  // Full width without padding, so that the button's share is of the screen's width; the 20 px
  // margins are the children's.
  bottom: { position: 'absolute', left: 0, right: 0, bottom: '30%', alignItems: 'flex-start' },
  title: { color: colors.onAppBar, fontSize: 20, fontWeight: 'bold', marginHorizontal: 20 },
  gap: { height: 20 },
  access: { borderRadius: 18, marginLeft: 20, width: '40%' },
  accessContent: { height: 45 },
});
