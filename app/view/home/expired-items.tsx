import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { visibleLine } from '@access';
import type { ChecklistStore, ExpiredPlate } from '@app/store/checklist-store';
import { EXPIRED_RED } from '@app/view/expiry-colors';

type Props = {
  checklist: ChecklistStore;
  /** Opens the editor of item `id` of `plate`. */
  onOpen: (plate: string, id: number) => void;
};

/**
 * How many expired items of each plate the home lists before "Mostrar todos": a set whose every
 * extinguisher and document has lapsed would otherwise push the plates a long way below the fold.
 */
export const EXPIRED_PREVIEW = 3;

const DARK_RED = '#7A1C1C';

/**
 * The set's items whose expiry date has passed, plate by plate, each one a way into its editor;
 * nothing when there are none. The first few of each plate are listed, and the rest counted
 * until "Mostrar todos". In landscape the list would push the plates below the fold: it is
 * folded to its count there, and opens on a tap.
 */
export const ExpiredItems = observer(function ExpiredItems({ checklist, onOpen }: Props) {
  const { width, height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const plates = checklist.expiredByPlate(checklist.today());
  if (plates.length === 0) return null;
  const count = plates.reduce((sum, plate) => sum + plate.items.length + plate.notListed, 0);
  const landscape = width > height;
  const cut = !open && plates.some((plate) => plate.items.length > EXPIRED_PREVIEW);
  const folded = landscape && !open;
  const title = (
    <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
      {folded || cut ? `Itens vencidos (${count})` : 'Itens vencidos'}
    </Text>
  );
  return (
    <View testID="expired-items" style={styles.block}>
      {landscape || cut || open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: !folded && !cut }}
          aria-expanded={!folded && !cut}
          // Named by what it shows: the count and what a tap does.
          onPress={() => setOpen(!open)}
          style={styles.header}
        >
          {title}
          <Text style={styles.toggle}>{open ? 'Ocultar' : folded ? 'Mostrar' : 'Mostrar todos'}</Text>
        </Pressable>
      ) : (
        <View style={styles.header}>{title}</View>
      )}
      {!folded &&
        plates.map((plate) => (
          <PlateRows
            key={plate.plate}
            plate={plate}
            shown={open ? Infinity : EXPIRED_PREVIEW}
            onOpen={onOpen}
          />
        ))}
    </View>
  );
});

/** The first `shown` expired items of `plate`, each a way into its editor, and a count of the rest. */
function PlateRows({
  plate,
  shown,
  onOpen,
}: {
  plate: ExpiredPlate;
  shown: number;
  onOpen: Props['onOpen'];
}) {
  const listed = plate.items.slice(0, shown);
  const rest = plate.items.length - listed.length + plate.notListed;
  return (
    <View style={styles.plate}>
      <Text style={styles.plateText}>{visibleLine(plate.plate)}</Text>
      {listed.map((item) => {
        const line = `${visibleLine(item.descricao)}: ${item.text.toLowerCase()}`;
        return (
          <Pressable
            key={item.id}
            testID="expired-item"
            accessibilityRole="button"
            // Named by its line alone: the arrow's glyph is no word.
            accessibilityLabel={line}
            onPress={() => onOpen(plate.plate, item.id)}
            style={styles.item}
          >
            <Text style={styles.itemText}>{line}</Text>
            <Icon source="chevron-right" size={20} color={DARK_RED} />
          </Pressable>
        );
      })}
      {rest > 0 && <Text style={styles.itemText}>{notListedLine(rest)}</Text>}
    </View>
  );
}

/** Expired items counted but not listed: beyond the preview, or cut from the start's early drawing. */
function notListedLine(count: number): string {
  return count === 1 ? 'e mais 1 item vencido' : `e mais ${count} itens vencidos`;
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FDECEA', borderRadius: 6, paddingHorizontal: 10, marginBottom: 10, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { color: EXPIRED_RED, fontWeight: 'bold', flexShrink: 1 },
  toggle: { color: EXPIRED_RED, textDecorationLine: 'underline' },
  plate: { paddingBottom: 6 },
  plateText: { color: DARK_RED, fontWeight: 'bold' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  itemText: { color: DARK_RED, flexShrink: 1, flexGrow: 1 },
});
