import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBarAction, DialogHost, useScreenFrame } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';

import { DatePickerDialog } from './date-picker-dialog';
import { DiscardDialog } from './discard-dialog';
import { DraftOfferDialog } from '@app/view/draft-offer-dialog';
import { EditorAppBar } from './editor-app-bar';
import { formStyles } from './form-parts';
import { LastCheckFields } from './last-check-fields';
import { draftOfferText, NewCheckFields } from './new-check-fields';
import { PhotoStrip } from './photo-strip';
import { useEditorFlow } from './use-editor-flow';
import { useExpiryPicker } from './use-expiry-picker';
import { useFoundDraft, type FoundDraft } from './use-item-draft';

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

  if (stored !== null) return <DraftedItemForm key={stored.id} stored={stored} />;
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

/** The form, once what was kept of the item as it was typed is known. */
function DraftedItemForm({ stored }: { stored: Checagem }) {
  const found = useFoundDraft(stored.id ?? -1);
  return found === undefined ? null : <ItemForm stored={stored} found={found} />;
}

/**
 * The form of one stored item: the new check above, what is stored below. It observes the photo
 * session, whose unsaved photos hold back a leave as typed text does.
 */
const ItemForm = observer(function ItemForm({ stored, found }: { stored: Checagem; found: FoundDraft }) {
  const navigation = useNavigation<EditorNavigation>();
  const frame = useScreenFrame();
  const { warning, form, draft, photos, leave, saving, saveAndClose, saveAndNext } = useEditorFlow(
    stored,
    found,
  );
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
          disabled={saving}
          onPress={() => void saveAndClose()}
        />
      </EditorAppBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <NewCheckFields stored={stored} form={form} today={today} onPickDate={picker.open} />
        {photos !== null && <PhotoStrip session={photos} warning={warning} />}
        <Button
          mode="contained"
          buttonColor={colors.action}
          textColor={colors.onAction}
          disabled={saving}
          onPress={() => void saveAndNext()}
          style={styles.next}
          contentStyle={formStyles.buttonContent}
        >
          Salvar e próximo
        </Button>
        <LastCheckFields stored={stored} />
      </ScrollView>
      <DatePickerDialog {...picker.dialog} />
      <DiscardDialog
        visible={leave.asking}
        initial={form.initial}
        values={form.values}
        photoChange={photos?.changeText ?? null}
        onDiscard={() => void leave.discard()}
        onKeepEditing={leave.keepEditing}
      />
      <DraftOfferDialog
        visible={draft.offer !== null}
        message={draftOfferText(form.initial, draft.offer ?? form.initial)}
        onContinue={draft.continueDraft}
        onDiscard={() => void draft.discardDraft()}
      />
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 12, paddingBottom: 32, alignItems: 'stretch' },
  next: { marginTop: 4, marginBottom: 16 },
  unreadText: { marginBottom: 16, color: '#424242' },
});
