/*
 * Draws the part of the picker that stays put while the month, the years or the typed date change
 * beside or below it. It holds no state: what it shows follows the mode and the selected date in
 * `picker`, and its buttons call back into that same object. Closing is the exception, as it goes
 * to the owner of the sheet.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { colors } from '@app/theme/theme';

import { formatValidade, longDate } from './expiry-date';
import { BAR_HEIGHT } from './picker-layout';
import type { PickerState } from './use-picker-state';

/**
 * The picker's header, always in view: close, what it is for, "Salvar"; the date chosen and the
 * switch to typing; the last check's date, a tap away, where there is one.
 */
export function PickerHeader({
  label,
  picker,
  reference,
  beside,
  onDismiss,
}: {
  label: string;
  picker: PickerState;
  /**
   * Null hides the button. The sheet passes a date only when it lies within the range, so a tap
   * cannot choose one outside it.
   */
  reference: Date | null;
  /** Its width beside the month; null above it. */
  beside: number | null;
  onDismiss: () => void;
}) {
  // The year list counts as not typing: the header then still shows the chosen date and the
  // pencil.
  const typing = picker.mode === 'typing';
  return (
    <View style={beside === null ? null : [styles.sidePanel, { width: beside }]}>
      <View style={styles.bar}>
        <IconButton icon="close" accessibilityLabel="Fechar" onPress={onDismiss} style={styles.icon} />
        <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
          {label}
        </Text>
        <Button onPress={picker.save} contentStyle={styles.saveContent} labelStyle={styles.saveLabel}>
          Salvar
        </Button>
      </View>
      <View style={styles.chosenRow}>
        <Text variant="headlineSmall" style={styles.chosen} accessibilityLiveRegion="polite">
          {typing ? 'Digite a data' : longDate(picker.selected)}
        </Text>
        <IconButton
          icon={typing ? 'calendar-range' : 'pencil-outline'}
          accessibilityLabel={typing ? 'Escolher no calendário' : 'Digitar a data'}
          onPress={picker.switchTyping}
          style={styles.icon}
        />
      </View>
      {reference !== null && (
        <Button
          mode="text"
          compact
          icon="history"
          onPress={() => {
            // Chooses the date and also returns to the calendar, since the button can be tapped
            // while typing or in the year list.
            picker.choose(reference);
            picker.setMode('calendar');
          }}
          style={styles.reference}
          contentStyle={styles.referenceContent}
        >
          {`Última checagem: ${formatValidade(reference)}`}
        </Button>
      )}
    </View>
  );
}

/**
 * `title` takes the free width, which pushes "Salvar" to the far edge, and `chosen` does the same
 * for the switch. Icons and buttons keep a height of at least 48 for touch.
 */
const styles = StyleSheet.create({
  sidePanel: { paddingBottom: 8 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.primary },
  icon: { margin: 0, width: 48, height: 48 },
  saveContent: { minHeight: 48, paddingHorizontal: 4 },
  saveLabel: { fontSize: 16 },
  chosenRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56 },
  chosen: { flex: 1 },
  reference: { alignSelf: 'flex-start', marginLeft: 8 },
  referenceContent: { minHeight: 48 },
});
