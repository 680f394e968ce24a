import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBarAction, DialogHandler, DialogHost, useScreenFrame } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';

import { DatePickerDialog } from './date-picker-dialog';
import { DiscardDialog } from './discard-dialog';
import { EditorAppBar } from './editor-app-bar';
import { formStyles } from './form-parts';
import { LastCheckFields } from './last-check-fields';
import { NewCheckFields, useEditorForm } from './new-check-fields';
import { PhotoStrip, usePhotoSession } from './photo-strip';
import { useExpiryPicker } from './use-expiry-picker';
import { useItemSave } from './use-item-save';
import { useLeaveGuard } from './use-leave-guard';

type EditorNavigation = AppNavigation;
type EditorRoute = RouteProp<RootStackParamList, 'ChecagemPage'>;

/** Records the check of one item; the lower half shows what is stored for it. */
export function ChecagemPage() {
  const navigation = useNavigation<EditorNavigation>();
  const { params } = useRoute<EditorRoute>();
  const { checklist } = useStores();
  // Filled once: the form does not follow the database while it is open.
  const [stored, setStored] = useState<Checagem | null>(() => checklistItem(checklist.items, params));
  // Why the item could not be read, for the driver.
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (stored !== null) return;
    // Opened without its plate on screen (a reload of the page): read it, or go back to the list.
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void checklist.itemOf(params.placa, params.id).then(({ data, error }) => {
      if (data) setStored(data);
      else if (error === undefined) navigation.goBack();
      else setFailure(error);
    });
  }, [checklist, navigation, params, stored]);

  if (stored !== null) return <ItemForm key={stored.id} stored={stored} />;
  if (failure === null) return null;
  // Opened from an address with nothing below it, the list is not there to go back to: open it.
  const backToList = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('Check', { placa: params.placa });
  return <UnreadItem message={failure} onBack={backToList} />;
}

export const UNREAD_ITEM_TITLE = 'Não foi possível abrir este item.';

/** In place of the form when the item cannot be read: what happened, and the way back. */
function UnreadItem({ message, onBack }: { message: string; onBack: () => void }) {
  const frame = useScreenFrame();
  return (
    <View role="main" style={[styles.screen, frame]}>
      <EditorAppBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleMedium" style={formStyles.heading} accessibilityRole="alert">
          {UNREAD_ITEM_TITLE}
        </Text>
        <Text variant="bodyLarge" style={styles.unreadText}>
          {message}
        </Text>
        <Button
          mode="contained"
          icon="arrow-left"
          buttonColor={colors.action}
          textColor={colors.onAction}
          onPress={onBack}
          contentStyle={formStyles.buttonContent}
        >
          Voltar à lista
        </Button>
      </ScrollView>
    </View>
  );
}

function checklistItem(items: readonly Checagem[], { placa, id }: { placa: string; id: number }) {
  return items.find((item) => item.id === id && item.placa === placa) ?? null;
}

/**
 * The form of one stored item: the new check above, what is stored below. It observes the photo
 * session, whose unsaved photos hold back a leave as typed text does.
 */
const ItemForm = observer(function ItemForm({ stored }: { stored: Checagem }) {
  const navigation = useNavigation<EditorNavigation>();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const form = useEditorForm(stored);
  const photos = usePhotoSession(stored.id, warning);
  // A leave the driver still has to confirm (back, the browser's back) while typed text or a
  // photo is unsaved.
  const leave = useLeaveGuard(form.dirty || photos?.dirty === true);
  const { saving, save } = useItemSave(stored, form.values, warning, () => {
    leave.allowLeave();
    navigation.goBack();
  });
  // The photos first, in their own transaction: a refusal (a full device) keeps the item unsaved too.
  const saveAll = async () => {
    const kept = (await photos?.commit()) ?? { error: undefined };
    if (kept.error !== undefined) warning.show(kept.error);
    else await save();
  };
  const picker = useExpiryPicker(stored, (validade) => form.change({ validade }));
  const { checklist } = useStores();
  const [today] = useState(() => checklist.today());

  return (
    <View role="main" style={[styles.screen, frame]}>
      <EditorAppBar onBack={() => navigation.goBack()}>
        <AppBarAction
          icon="content-save"
          color="white"
          accessibilityLabel="Salvar"
          disabled={saving || photos?.adding === true}
          onPress={() => void saveAll()}
        />
      </EditorAppBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <NewCheckFields stored={stored} form={form} today={today} onPickDate={picker.open} />
        {photos !== null && <PhotoStrip session={photos} warning={warning} />}
        <LastCheckFields stored={stored} />
      </ScrollView>
      <DatePickerDialog {...picker.dialog} />
      <DiscardDialog
        visible={leave.asking}
        initial={form.initial}
        values={form.values}
        photoChange={photos?.changeText ?? null}
        onDiscard={leave.discard}
        onKeepEditing={leave.keepEditing}
      />
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 12, paddingBottom: 32, alignItems: 'stretch' },
  unreadText: { marginBottom: 16, color: '#424242' },
});
