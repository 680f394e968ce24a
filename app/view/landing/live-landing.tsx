import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthPageView } from '@access/module/auth/auth-page-view';

import { paperSettings } from '../../theme/paper-icons';
import { paperTheme } from '../../theme/paper-theme';
import { LANDING_CONTENT } from './landing-content';
import { LIVE_LANDING_ID } from './landing-cover-id';
import { coverLiveLanding, noteEarlyTap } from './landing-cover';

/**
 * The landing as the web entry draws it with the first chunk alone (app/platform/start-app.web.tsx):
 * the app's own landing screen over the app while the rest of it comes and starts. It takes the
 * page's drawing's place as it is committed, and goes in the commit in which the app takes over.
 */
export function LiveLanding() {
  const [shown, setShown] = useState(true);
  useLayoutEffect(() => coverLiveLanding(() => setShown(false)), []);
  if (!shown) return null;
  return (
    <View nativeID={LIVE_LANDING_ID} style={StyleSheet.absoluteFill}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        {/* "Acessar" is noted as a tap on the page's drawing is: the login form comes with the rest
            of the app, which opens it once it has taken over (LandingScreenHandOver). A press
            on it is noted from its start (landing-cover.web.ts). */}
        <AuthPageView {...LANDING_CONTENT} onAccess={noteEarlyTap} />
      </PaperProvider>
    </View>
  );
}
