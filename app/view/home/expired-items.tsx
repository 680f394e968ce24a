import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { visibleLine } from '@access';
import type { ChecklistStore } from '@app/store/checklist-store';
import { EXPIRED_RED } from '@app/view/expiry-colors';

type Props = {
  checklist: ChecklistStore;
  /** Opens the editor of item `id` of `plate`. */
  onOpen: (plate: string, id: number) => void;
};

const DARK_RED = '#7A1C1C';

/**
 * The set's items whose expiry date has passed, plate by plate, each one a way into its editor;
 * nothing when there are none. In landscape the list would push the plates below the fold: it is
 * folded to its count there, and opens on a tap.
 */
export const ExpiredItems = observer(function ExpiredItems({ checklist, onOpen }: Props) {
  const { width, height } = useWindowDimensions();
  const [unfolded, setUnfolded] = useState(false);
  const plates = checklist.expiredByPlate(checklist.today());
  if (plates.length === 0) return null;
  const count = plates.reduce((sum, plate) => sum + plate.items.length + plate.notListed, 0);
  const landscape = width > height;
  const folded = landscape && !unfolded;
  const title = (
    <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
      {folded ? `Itens vencidos (${count})` : 'Itens vencidos'}
    </Text>
  );
  return (
    <View testID="expired-items" style={styles.block}>
      {landscape ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: !folded }}
          aria-expanded={!folded}
          accessibilityLabel={`Itens vencidos: ${count}`}
          onPress={() => setUnfolded(!unfolded)}
          style={styles.header}
        >
          {title}
          <Text style={styles.toggle}>{folded ? 'Mostrar' : 'Ocultar'}</Text>
        </Pressable>
      ) : (
        <View style={styles.header}>{title}</View>
      )}
      {!folded &&
        plates.map((plate) => (
          <View key={plate.plate} style={styles.plate}>
            <Text style={styles.plateText}>{visibleLine(plate.plate)}</Text>
            {plate.items.map((item) => {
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
            {plate.notListed > 0 && <Text style={styles.itemText}>{notListedLine(plate.notListed)}</Text>}
          </View>
        ))}
    </View>
  );
});

/** Expired items counted but not listed, as the start's early drawing has them. */
function notListedLine(count: number): string {
  return count === 1 ? 'e mais 1 item vencido' : `e mais ${count} itens vencidos`;
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FDECEA', borderRadius: 6, paddingHorizontal: 10, marginBottom: 10, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { color: EXPIRED_RED, fontWeight: 'bold' },
  toggle: { color: EXPIRED_RED, textDecorationLine: 'underline' },
  plate: { paddingBottom: 6 },
  plateText: { color: DARK_RED, fontWeight: 'bold' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  itemText: { color: DARK_RED, flexShrink: 1, flexGrow: 1 },
});
