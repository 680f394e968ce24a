import { Modal, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PickerSheet, type PickerSheetProps } from './picker-sheet';

export { TYPED_DATE_LABEL } from './typed-date-entry';

export type DatePickerDialogProps = PickerSheetProps & { visible: boolean };

/**
 * The expiry-date picker: its header with "Salvar" and the close button always in view, the
 * month below (or beside it in a short window) sized to the room there is, and a typing mode
 * that takes only real calendar dates of the range, saying why it refuses one.
 */
export function DatePickerDialog({ visible, onDismiss, ...sheet }: DatePickerDialogProps) {
  const theme = useTheme();
  return (
    <Modal
      aria-label={sheet.label}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      {/* Mounted per opening: each one starts on today, in the calendar. */}
      {visible && <PickerSheet {...sheet} onDismiss={onDismiss} />}
    </Modal>
  );
}
