// Bundled for Node by ./landing-render.ts (react-native resolved to react-native-web, assets to the
// export's addresses): the app's landing screen, with the app's own theme, rendered to HTML.
import { NavigationContext } from '@react-navigation/native';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { AuthPage } from '@access/module/auth/auth-page';
import { paperSettings } from '@app/theme/paper-icons';
import { paperTheme } from '@app/theme/theme';
import { LANDING_CONTENT } from '@app/view/landing/landing-content';

/** What react-native-web's registry gives for a server render; its types are not shipped. */
type ServerApplication = { element: React.ReactElement; getStyleElement: () => React.ReactElement };

// The drawing is never operated: its button leads nowhere until the app has taken over.
const NO_NAVIGATION = { push: () => undefined } as unknown as React.ContextType<typeof NavigationContext>;

function Landing() {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <NavigationContext.Provider value={NO_NAVIGATION}>
        <AuthPage {...LANDING_CONTENT} onStart={async () => {}} />
      </NavigationContext.Provider>
    </PaperProvider>
  );
}

/** The landing's markup and the style sheet react-native-web holds for it (every registered rule). */
export function renderLanding(): { html: string; css: string } {
  // Known as loaded, the picture is drawn into the markup; otherwise an Image renders empty first.
  const { uri } = LANDING_CONTENT.background as { uri: string };
  if (uri === '') throw new Error('a exportação não tem a imagem da página inicial');
  ImageUriCache.add(uri);
  AppRegistry.registerComponent('landing', () => Landing);
  const registry = AppRegistry as unknown as {
    getApplication(key: string, parameters: object): ServerApplication;
  };
  const { element, getStyleElement } = registry.getApplication('landing', {});
  const html = renderToStaticMarkup(element);
  const styleElement = getStyleElement() as React.ReactElement<{
    dangerouslySetInnerHTML: { __html: string };
  }>;
  return { html, css: styleElement.props.dangerouslySetInnerHTML.__html };
}
