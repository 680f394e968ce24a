import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { DialogHandler } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';

import { useEditorForm } from './new-check-fields';
import { usePhotoSession } from './photo-strip';
import { draftValues, useItemDraft, type FoundDraft } from './use-item-draft';
import { useItemSave } from './use-item-save';
import { useLeaveGuard } from './use-leave-guard';

/**
 * The editor's flow for `stored`: its form, the draft kept as it is typed, the guard on every way
 * out while something is unsaved, and the two saves: "Salvar", which closes the editor, and
 * "Salvar e próximo", which opens the next item not yet checked here, or back at the list when
 * none is left.
 */
export function useEditorFlow(stored: Checagem, found: FoundDraft) {
  const navigation = useNavigation<AppNavigation>();
  const { checklist, nextItem } = useStores();
  const [warning] = useState(() => new DialogHandler());
  // The inspection of this item starts now: the plate's time counts from its first item opened.
  const [openedAt] = useState(() => checklist.today());
  const form = useEditorForm(stored, found.resumed && found.draft ? draftValues(found.draft) : undefined);
  const draft = useItemDraft(stored, found, form, { openedAt, warning });
  const photos = usePhotoSession(stored.id, warning);
  const photosUnsaved = photos?.dirty === true;
  // The draft keeps what is typed, never the photos: a reload asks while either would be lost.
  const leave = useLeaveGuard(form.dirty || photosUnsaved, () => !draft.kept() || photosUnsaved);
  const { saving, save } = useItemSave(stored, form.values, warning, {
    // From the draft's own opening when the form took one.
    openedAt: draft.openedAt,
    // The photos first, in their own transaction: a refusal (a full device) keeps the item unsaved too.
    beforeSave: async () => {
      const kept = await photos?.commit();
      if (kept?.error !== undefined) return kept.error;
      await draft.flush();
      return undefined;
    },
  });

  const saveAndClose = () =>
    save(() => {
      leave.allowLeave();
      navigation.goBack();
    });
  const saveAndNext = () =>
    save(() => {
      leave.allowLeave();
      const next =
        stored.placa !== null && stored.id !== null
          ? nextItem.after({ placa: stored.placa, id: stored.id })
          : null;
      if (next !== null) navigation.replace('ChecagemPage', next);
      else navigation.popTo('Check', { placa: stored.placa ?? undefined });
    });
  // "Descartar" of the leave's question: the draft goes with what was typed.
  const discard = async () => {
    if (await draft.remove()) leave.discard();
    else leave.keepEditing();
  };
  return {
    warning,
    form,
    draft,
    photos,
    leave: { ...leave, discard },
    saving: saving || photos?.adding === true,
    saveAndClose,
    saveAndNext,
  };
}
