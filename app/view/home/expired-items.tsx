import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChecklistStore } from '@app/store/checklist-store';
import { EXPIRED_RED } from '@app/view/expiry-colors';

type Props = { checklist: ChecklistStore };

/** The set's items whose expiry date has passed, plate by plate; nothing when there are none. */
export const ExpiredItems = observer(function ExpiredItems({ checklist }: Props) {
  const plates = checklist.expiredByPlate(checklist.today());
  if (plates.length === 0) return null;
  return (
    <View testID="expired-items" style={styles.block}>
      <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
        Itens vencidos
      </Text>
      {plates.map((plate) => (
        <View key={plate.plate} style={styles.plate}>
          <Text style={styles.plateText}>{plate.plate}</Text>
          {plate.items.map((item) => (
            <Text key={item.id} style={styles.item}>
              {`${item.descricao}: ${item.text.toLowerCase()}`}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: '#FDECEA', borderRadius: 6, padding: 10, marginBottom: 10, gap: 6 },
  title: { color: EXPIRED_RED, fontWeight: 'bold' },
  plate: { gap: 2 },
  plateText: { color: '#7A1C1C', fontWeight: 'bold' },
  item: { color: '#7A1C1C' },
});
