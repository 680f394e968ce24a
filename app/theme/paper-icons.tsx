import { MaterialCommunityIcons } from './brand';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The toolkit's icon, drawn as the toolkit draws it, but hidden from assistive technology on every
 * platform. Every icon of the app sits in a control or beside a text that names it; on the web the
 * toolkit would otherwise expose each one as an image without a name.
 */
function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings: PaperSettings = { icon: DecorativeIcon };
