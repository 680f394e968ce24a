import {
  Modal,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';

/** The height the header, one month's six weeks and the buttons need without overlapping. */
const CONTENT_HEIGHT = 540;
/** From this width up the picker is a centred card instead of filling the window. */
const CARD_FROM_WIDTH = 650;
const CARD = { maxWidth: 400, maxHeight: 600 };

export interface DatePickerDialogProps {
  visible: boolean;
  date: Date | undefined;
  label: string;
  startYear: number;
  endYear: number;
  validRange: { startDate: Date; endDate: Date };
  onChange: (picked: { date: Date | undefined }) => void;
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
}

/**
 * The calendar in a dialog that scrolls when the window is shorter than the calendar (a phone
 * in landscape): the toolkit's own modal fixes the calendar to the window and cuts the month's
 * last weeks off.
 */
export function DatePickerDialog({ visible, onDismiss, ...picker }: DatePickerDialogProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const card = window.width >= CARD_FROM_WIDTH && window.height >= CARD.maxHeight;
  const shown = card ? CARD.maxHeight : window.height;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            card ? styles.card : window.width >= CARD_FROM_WIDTH ? styles.wide : null,
            { backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <ScrollView contentContainerStyle={{ height: Math.max(shown, CONTENT_HEIGHT) }}>
            <DatePickerModalContent
              {...picker}
              locale="pt"
              mode="single"
              onDismiss={onDismiss}
              disableSafeTop
              disableStatusBar
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { width: '100%', height: '100%', overflow: 'hidden' },
  card: { ...CARD, borderRadius: 28 },
  wide: { maxWidth: CARD.maxWidth, borderRadius: 28 },
});
