import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What assistive technology calls the area beside a dialog, which closes it when tapped. */
export const BACKDROP_LABEL = 'Fechar';

export type DialogProps = {
  visible: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The toolkit's dialog, drawn as the toolkit draws it, but on a backdrop named in Portuguese: the
 * toolkit's own dialog names it "Close modal" and offers no way to change that.
 */
export function Dialog({ visible, onDismiss, dismissable = true, style, testID, children }: DialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children)
        .filter((child) => child != null && typeof child !== 'boolean')
        .map((child, i) =>
          // The first part keeps the toolkit's space above it.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
    </Modal>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;

const styles = StyleSheet.create({
  container: {
    // As the toolkit's: keeps Android's shadow from being clipped.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
