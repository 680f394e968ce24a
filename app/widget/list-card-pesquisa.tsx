import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { visibleLine } from '@access';

export type ListCardPesquisaProps = {
  placa: string;
  onTap: (placa: string) => void;
  /** This plate's set is being fetched and stored. */
  busy?: boolean;
  /** Another choice is running: this card waits. */
  disabled?: boolean;
};

/** One plate offered in the search's selection dialog. */
export const ListCardPesquisa = memo(function ListCardPesquisa({
  placa,
  onTap,
  busy = false,
  disabled = false,
}: ListCardPesquisaProps) {
  // The ERP's text, drawn so that an invisible character cannot make it pass for another plate.
  const shown = visibleLine(placa);
  return (
    <Card
      style={[styles.card, disabled && !busy && styles.waiting]}
      onPress={disabled ? undefined : () => onTap(placa)}
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled }}
      aria-busy={busy}
    >
      <View style={styles.row}>
        <Text testID="list-card-pesquisa-placa" style={styles.text}>
          {shown}
        </Text>
        {busy && <ActivityIndicator size={18} color="#39496B" accessibilityLabel={`Baixando ${shown}`} />}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 4, backgroundColor: 'white' },
  text: { fontSize: 20, padding: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 8 },
  waiting: { opacity: 0.5 },
});
