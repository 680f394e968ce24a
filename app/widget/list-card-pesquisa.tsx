import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

export type ListCardPesquisaProps = {
  placa: string;
  onTap: (placa: string) => void;
};

/** One plate offered in the search's selection dialog. */
export const ListCardPesquisa = memo(function ListCardPesquisa({ placa, onTap }: ListCardPesquisaProps) {
  return (
    <Card
      style={styles.card}
      onPress={() => onTap(placa)}
      accessibilityRole="button"
      accessibilityLabel={placa}
    >
      <Text testID="list-card-pesquisa-placa" style={styles.text}>
        {placa}
      </Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 4, backgroundColor: 'white' },
  text: { fontSize: 20, padding: 8, textAlign: 'center' },
});
