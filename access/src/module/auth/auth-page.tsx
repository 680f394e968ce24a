import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@access/core/brand';
import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import type { AccessStackParamList } from '@access/core/navigation';

export type AuthPageProps = {
  title: string;
  background: ImageSourcePropType;
  /** Run once, when the page is first shown. */
  onStart: () => Promise<void>;
};

/**
 * The landing screen: the app's picture and caption, and the way to the login form. Its layout is
 * in shares of the screen, not in measured pixels, so that the web build can draw it into its page
 * before any script has run (scripts/web-app/landing/) and the two agree at every window size.
 */
export function AuthPage({ title, background, onStart }: AuthPageProps) {
  const navigation = useNavigation<StackNavigationProp<AccessStackParamList>>();
  const [dialog] = useState(() => new DialogHandler());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart().catch((failure: unknown) => dialog.show(failureText(failure)));
  }, [onStart, dialog]);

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
          onPress={() => navigation.push('LoginPage')}
        >
          Acessar
        </Button>
      </View>
      <DialogHost handler={dialog} />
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
