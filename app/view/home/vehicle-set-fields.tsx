import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { VehicleSetStore } from '@app/store/vehicle-set-store';
import { colors } from '@app/theme/theme';

import { EMPTY_HOME_VALUES, HOME_FIELDS, applyHomeValues, homeFieldValues } from './home-fields';

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/**
 * The stored vehicle set's twelve read-only fields: copied from, never edited. When the database's
 * set replaces the snapshot's (or another set is stored), only the fields whose text changed are
 * drawn again.
 */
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
      {HOME_FIELDS.map((_field, i) => (
        <HomeField key={i} index={i} value={values[i] ?? ''} />
      ))}
    </>
  );
});

/** Field `index` of `HOME_FIELDS`, showing `value`. */
const HomeField = memo(function HomeField({ index, value }: { index: number; value: string }) {
  const field = HOME_FIELDS[index];
  if (field === undefined) return null;
  return (
    <View style={{ marginBottom: field.gapAfter }}>
      <TextInput
        mode="flat"
        label={field.label ?? undefined}
        accessibilityLabel={field.label ?? `Descrição da ${HOME_FIELDS[index - 1]?.label}`}
        value={value}
        editable={false}
        contextMenuHidden={false}
        theme={labelTheme}
        textColor={field.kind === 'plate' ? colors.primary : undefined}
        style={[styles.field, field.kind === 'plate' && styles.plateText]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  plateText: { fontSize: 18 },
});
