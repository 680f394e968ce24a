import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { visibleLine } from '@access';
import type { Checagem } from '@app/model/checagem';
import { expiryFlag } from '@app/store/expiry';
import { shownQuantidade } from '@app/store/item-edit';
import { photoCountText } from '@app/store/photo-store';
import { useStores } from '@app/store/stores-context';
import { expiryColor } from '@app/view/expiry-colors';
import { AvatarIcon, ListItem } from '@app/widget/paper-parts';

const PRESENT_BLUE = '#1565C0';
const MISSING_RED = '#C62828';
/** The ERP's earlier state of an item not checked here: shown, but not as this device's check. */
const EARLIER_GREY = '#616161';

type ItemState = { kind: 'unsent' | 'sent' | 'untouched'; text: string; color: string };

/** Where an item stands on this device: untouched since the download, saved and unsent, or sent. */
function itemState(item: Checagem): ItemState {
  if (item.pendente === true)
    return { kind: 'unsent', text: 'Conferido aqui · não enviado', color: '#A04000' };
  if (item.salvo_em !== null) return { kind: 'sent', text: 'Conferido aqui · enviado', color: '#1B5E20' };
  return { kind: 'untouched', text: 'Ainda não conferido neste aparelho', color: '#616161' };
}

/** Written out here, where the icon font's generator reads the names it must hold. */
function StateIcon({ state }: { state: ItemState }) {
  return (
    <Icon
      source={
        state.kind === 'unsent'
          ? 'cloud-upload-outline'
          : state.kind === 'sent'
            ? 'cloud-check-outline'
            : 'circle-outline'
      }
      size={16}
      color={state.color}
    />
  );
}

/** Blue and ticked when present, red when missing; an outline in grey while it is the ERP's. */
function Badge({ present, earlier }: { present: boolean; earlier: boolean }) {
  const color = present ? PRESENT_BLUE : MISSING_RED;
  return (
    <AvatarIcon
      testID={earlier ? 'badge-earlier' : 'badge-checked'}
      size={40}
      icon={present ? 'check' : 'exclamation-thick'}
      color={earlier ? EARLIER_GREY : 'white'}
      accessibilityRole="image"
      accessibilityLabel={present ? 'Item presente' : 'Item ausente'}
      style={[styles.badge, earlier ? styles.earlierBadge : { backgroundColor: color }]}
    />
  );
}

/** "1 foto", "2 fotos": the photos the item keeps on this device; nothing without one. */
const PhotoCount = observer(function PhotoCount({ id }: { id: number | null }) {
  const count = useStores().photos.countOf(id);
  if (count === 0) return null;
  return (
    <Text testID="photo-count" style={styles.line}>
      {photoCountText(count)}
    </Text>
  );
});

export type CheckRowProps = {
  item: Checagem;
  index: number;
  /** The day the expiry dates are counted from. */
  today: Date;
  onOpen: (index: number, item: Checagem) => void;
};

/** One check item: the badge and tick say whether the vehicle has it. The whole row is the button. */
export const CheckRow = memo(function CheckRow({ item, index, today, onOpen }: CheckRowProps) {
  const theme = useTheme();
  const present = item.tem_item_checagem === true;
  const state = itemState(item);
  // Until it is checked here, the tick and the badge are the ERP's, drawn neutral.
  const earlier = state.kind === 'untouched';
  const expiry = item.tem_dt_validade === true ? expiryFlag(item.dt_validade, today) : null;
  return (
    <View testID={`check-row-${item.id}`}>
      <ListItem
        title={visibleLine(item.descricao)}
        titleNumberOfLines={2}
        onPress={() => onOpen(index, item)}
        accessibilityRole="button"
        style={styles.row}
        left={() => <Badge present={present} earlier={earlier} />}
        description={() => (
          <View>
            <View style={styles.state}>
              <StateIcon state={state} />
              <Text testID="item-state" style={[styles.line, { color: state.color }]}>
                {state.text}
              </Text>
            </View>
            {item.tem_dt_validade === true && (
              <Text style={styles.line}>{visibleLine(item.dt_validade)}</Text>
            )}
            {expiry !== null && (
              <Text testID="expiry-flag" style={[styles.flag, { color: expiryColor(expiry) }]}>
                {expiry.text}
              </Text>
            )}
            {item.tem_quantidade === true && (
              <Text style={styles.line}>{visibleLine(shownQuantidade(item.quantidade))}</Text>
            )}
            {/* On one line, like the others: a break in the text would draw a line of its own. */}
            <Text style={styles.line}>{visibleLine(item.descricao_da_checagem)}</Text>
            <PhotoCount id={item.id} />
          </View>
        )}
        right={() => (
          // The tick only shows the state, which the badge names: a check box inside the row's
          // button would be a control that does nothing. A tap on it is a tap on the row.
          <View testID={present ? 'check-tick-checked' : 'check-tick-unchecked'} style={styles.tick}>
            <Icon
              source={present ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={earlier ? EARLIER_GREY : present ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
          </View>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: 'white' },
  badge: { alignSelf: 'center', marginLeft: 8 },
  earlierBadge: { backgroundColor: 'white', borderWidth: 2, borderColor: EARLIER_GREY },
  line: { fontSize: 14, color: '#555', textAlign: 'left' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flag: { fontSize: 14, fontWeight: 'bold', textAlign: 'left' },
  // The toolkit's check box: a 24 glyph with 6 around it.
  tick: { justifyContent: 'center', padding: 6 },
});
