import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  /** What assistive technology calls the dialog; by default the text of its `Dialog.Title`. */
  accessibilityName?: string;
  children: ReactNode;
};

/** The text of the first `Dialog.Title` among `children`, when it is plain text. */
function titleText(children: ReactNode): string | undefined {
  const title = Children.toArray(children).find(
    (child) => isValidElement<{ children?: ReactNode }>(child) && child.type === PaperDialog.Title,
  );
  const text = isValidElement<{ children?: ReactNode }>(title) ? title.props.children : undefined;
  return typeof text === 'string' ? text : undefined;
}

/**
 * The toolkit's dialog, drawn as the toolkit draws it, but on a backdrop named in Portuguese: the
 * toolkit's own dialog names it "Close modal" and offers no way to change that. Its content is a
 * dialog to assistive technology, named by its title: the toolkit's is only a modal view.
 */
export function Dialog({
  visible,
  onDismiss,
  dismissable = true,
  style,
  testID,
  accessibilityName,
  children,
}: DialogProps) {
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
      <View role="dialog" aria-modal aria-label={accessibilityName ?? titleText(children)}>
        {Children.toArray(children)
          .filter((child) => child != null && typeof child !== 'boolean')
          .map((child, i) =>
            // The first part keeps the toolkit's space above it.
            i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
              ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
              : child,
          )}
      </View>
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
