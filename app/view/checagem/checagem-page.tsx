import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Switch, Text, TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation-types';
import { useStores } from '@app/services-context';
import { colors } from '@app/theme';
import { useScreenFrame } from '@app/view/screen-frame';

import { FIRST_EXPIRY_DATE, formatValidade, lastExpiryDate } from './expiry-date';

type EditorNavigation = AppNavigation;
type EditorRoute = RouteProp<RootStackParamList, 'ChecagemPage'>;

const LAST_CHECK = 'da última checagem';

const fieldTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/** Records the check of one item; the lower half shows what is stored for it. */
export function ChecagemPage() {
  const navigation = useNavigation<EditorNavigation>();
  const { params } = useRoute<EditorRoute>();
  const { checklist } = useStores();
  // Filled once: the form does not follow the database while it is open.
  const [stored, setStored] = useState<Checagem | null>(() => checklistItem(checklist.items, params));

  useEffect(() => {
    if (stored !== null) return;
    // Opened without its plate on screen (a reload of the page): read it, or go back to the list.
    void checklist.itemOf(params.placa, params.id).then(({ data, error }) => {
      if (data) setStored(data);
      else if (error === undefined) navigation.goBack();
    });
  }, [checklist, navigation, params, stored]);

  return stored === null ? null : <ItemForm key={stored.id} stored={stored} />;
}

function checklistItem(items: readonly Checagem[], { placa, id }: { placa: string; id: number }) {
  return items.find((item) => item.id === id && item.placa === placa) ?? null;
}

function ItemForm({ stored }: { stored: Checagem }) {
  const navigation = useNavigation<EditorNavigation>();
  const { checklist } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [possuiItem, setPossuiItem] = useState(stored.tem_item_checagem === true);
  const [observacoes, setObservacoes] = useState('');
  const [validade, setValidade] = useState('');
  const [quantidade, setQuantidade] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [today] = useState(() => new Date());

  const showsValidade = stored.tem_dt_validade === true;
  const showsQuantidade = stored.tem_quantidade === true;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const { error } = await checklist.saveItem(stored.id, {
      possuiItem,
      observacoes,
      validade,
      quantidade,
    });
    if (error !== undefined) {
      // Stay with what was typed, so that the user can save again.
      setSaving(false);
      warning.show(error);
      return;
    }
    navigation.goBack();
  };

  return (
    <View style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checagem" color="white" />
        <Appbar.Action
          icon="content-save"
          color="white"
          accessibilityLabel="Salvar"
          disabled={saving}
          onPress={save}
        />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.heading}>
          Checagem
        </Text>
        <ReadOnlyField label="Item de Checagem" value={stored.descricao} />
        <SwitchRow label="Possui Item" value={possuiItem} onChange={setPossuiItem} />
        <TextInput
          mode="outlined"
          label="Observações"
          accessibilityLabel="Observações"
          value={observacoes}
          onChangeText={setObservacoes}
          theme={fieldTheme}
          style={styles.field}
        />
        {showsValidade && (
          <TextInput
            mode="outlined"
            label="Data de Validade"
            accessibilityLabel="Data de Validade"
            value={validade}
            editable={false}
            theme={fieldTheme}
            style={styles.field}
            right={
              <TextInput.Icon
                icon="calendar-range"
                color={colors.action}
                accessibilityLabel="Escolher a data de validade"
                onPress={() => setPickerOpen(true)}
              />
            }
          />
        )}
        {showsQuantidade && (
          <TextInput
            mode="outlined"
            label="Quantidade"
            accessibilityLabel="Quantidade"
            value={quantidade}
            onChangeText={setQuantidade}
            keyboardType="decimal-pad"
            theme={fieldTheme}
            style={styles.field}
          />
        )}

        <Text variant="headlineSmall" style={styles.heading}>
          Última checagem
        </Text>
        {/* The stored flag is shown only: toggling it would suggest an edit that no save writes. */}
        <SwitchRow label="Possui Item" a11ySuffix={LAST_CHECK} value={stored.tem_item_checagem === true} />
        <ReadOnlyField label="Observações" a11ySuffix={LAST_CHECK} value={stored.descricao_da_checagem} />
        {showsValidade && (
          <ReadOnlyField label="Data de Validade" a11ySuffix={LAST_CHECK} value={stored.dt_validade} />
        )}
        {showsQuantidade && (
          <ReadOnlyField label="Quantidade" a11ySuffix={LAST_CHECK} value={stored.quantidade} />
        )}
        <ReadOnlyField label="Data Última Checagem" value={stored.dt_maquina} />
        <ReadOnlyField label="Hora Última Checagem" value={stored.hora_maquina} />
      </ScrollView>

      <DatePickerModal
        locale="pt"
        mode="single"
        visible={pickerOpen}
        date={today}
        validRange={{ startDate: FIRST_EXPIRY_DATE, endDate: lastExpiryDate(today) }}
        onDismiss={() => {
          // A cancelled pick clears an earlier choice as well.
          setPickerOpen(false);
          setValidade('');
        }}
        onConfirm={({ date }) => {
          setPickerOpen(false);
          setValidade(date ? formatValidade(date) : '');
        }}
      />
      <DialogHost handler={warning} />
    </View>
  );
}

function ReadOnlyField({
  label,
  value,
  a11ySuffix,
}: {
  label: string;
  value: string | null;
  a11ySuffix?: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
      value={value ?? ''}
      editable={false}
      theme={fieldTheme}
      style={styles.field}
    />
  );
}

function SwitchRow({
  label,
  value,
  onChange,
  a11ySuffix,
}: {
  label: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  a11ySuffix?: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
        value={value}
        disabled={onChange === undefined}
        onValueChange={onChange}
        color={colors.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  body: { padding: 12, paddingBottom: 32, alignItems: 'stretch' },
  heading: { marginTop: 8, marginBottom: 8, color: colors.appBar },
  field: { marginBottom: 10, backgroundColor: 'white' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    paddingHorizontal: 4,
  },
  switchLabel: { color: colors.primary },
});
