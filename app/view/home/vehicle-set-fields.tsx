import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { VehicleSetStore } from '@app/store/vehicle-set-store';
import { colors } from '@app/theme/theme';

import { EMPTY_HOME_VALUES, HOME_FIELDS, applyHomeValues, homeFieldValues } from './home-fields';

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/** The stored vehicle set's twelve read-only fields: copied from, never edited. */
export const VehicleSetFields = observer(function VehicleSetFields({
  vehicleSets,
}: {
  vehicleSets: VehicleSetStore;
}) {
  const values = applyHomeValues(
    EMPTY_HOME_VALUES,
    vehicleSets.vehicleSet ? homeFieldValues(vehicleSets.vehicleSet) : [],
  );
  return (
    <>
      {HOME_FIELDS.map((field, i) => (
        <View key={i} style={{ marginBottom: field.gapAfter }}>
          <TextInput
            mode="flat"
            label={field.label ?? undefined}
            accessibilityLabel={field.label ?? `Descrição da ${HOME_FIELDS[i - 1]?.label}`}
            value={values[i]}
            editable={false}
            contextMenuHidden={false}
            theme={labelTheme}
            textColor={field.kind === 'plate' ? colors.primary : undefined}
            style={[styles.field, field.kind === 'plate' && styles.plateText]}
          />
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  plateText: { fontSize: 18 },
});
