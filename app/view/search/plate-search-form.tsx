import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import type { SearchFlow } from '@app/store/search-flow';
import { colors } from '@app/theme/theme';

export const PLATE_LENGTH = 4;

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

type Props = {
  flow: SearchFlow;
  text: string;
  onChangeText: (typed: string) => void;
  onSearch: () => void;
  /** "Cancelar" is offered once the call has taken a while. */
  offerCancel: boolean;
};

/** The plate field, its counter, "Pesquisar" and, while a slow search runs, "Cancelar". */
export const PlateSearchForm = observer(function PlateSearchForm({
  flow,
  text,
  onChangeText,
  onSearch,
  offerCancel,
}: Props) {
  return (
    <View style={styles.body}>
      <TextInput
        mode="outlined"
        label="Placa do Veículo"
        accessibilityLabel="Placa do Veículo"
        value={text}
        onChangeText={onChangeText}
        maxLength={PLATE_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        theme={labelTheme}
        style={styles.plateField}
      />
      <HelperText type="info" style={styles.counter}>
        {`${text.length}/${PLATE_LENGTH}`}
      </HelperText>
      <Button
        mode="contained"
        accessibilityLabel="Pesquisar"
        buttonColor={colors.action}
        textColor={colors.onAction}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onSearch}
      >
        {flow.busy ? (
          <View style={styles.progress}>
            <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Pesquisando" />
          </View>
        ) : (
          'Pesquisar'
        )}
      </Button>
      {offerCancel && !flow.choosing && (
        <Button
          mode="outlined"
          onPress={() => flow.cancel()}
          style={styles.cancel}
          contentStyle={styles.buttonContent}
        >
          Cancelar
        </Button>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { padding: 7, alignItems: 'stretch' },
  plateField: { marginTop: 10, backgroundColor: 'white' },
  counter: { textAlign: 'right' },
  button: { marginHorizontal: 25, marginTop: 10, marginBottom: 16, justifyContent: 'center' },
  cancel: { marginHorizontal: 25, borderColor: colors.primary },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 15 },
  progress: { backgroundColor: 'white', borderRadius: 12, padding: 3 },
});
