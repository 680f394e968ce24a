import { useEffect, useState } from 'react';

import type { DialogHandler } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { ItemDraft } from '@app/store/draft-store';
import type { EditorValues } from '@app/store/item-edit';
import { useStores } from '@app/store/stores-context';

import type { EditorForm } from './new-check-fields';

/** What the editor found kept for its item when it opened. */
export type FoundDraft = {
  /** The draft, or null. */
  draft: ItemDraft | null;
  /** The driver already chose to continue it (at the start): it is taken without asking. */
  resumed: boolean;
  /** Why it could not be read, or null. */
  error: string | null;
};

/**
 * Reads the draft of item `id` once, as its editor opens; undefined until it is read. The editor
 * opens after it, so that the form never shows, or keeps, anything before the draft is known.
 */
export function useFoundDraft(id: number): FoundDraft | undefined {
  const { drafts } = useStores();
  const [found, setFound] = useState<FoundDraft>();
  useEffect(() => {
    // An editor opened: the start's offer is over, and the editor offers its own draft.
    drafts.dropStartOffer();
    const resumed = drafts.takeResumed(id);
    // Store actions never reject: a failure comes back as `error` and is shown by the editor.
    void drafts.draftOf(id).then(({ data, error }) => {
      setFound({ draft: data ?? null, resumed, error: error ?? null });
    });
  }, [drafts, id]);
  return found;
}

export type ItemDraftFlow = {
  /** The draft offered back ("Continuar de onde parou?"); null when there is nothing to ask. */
  offer: EditorValues | null;
  /**
   * When the editing of what the form holds began, for the plate's time: the editor's opening,
   * or, once the form took a draft, the opening of the editor that draft was typed in.
   */
  openedAt: Date;
  /** "Continuar": the form takes the draft. */
  continueDraft: () => void;
  /** "Descartar": the draft is removed, the form stays as it opened. */
  discardDraft: () => Promise<void>;
  /** Writes what waits for the pause in typing; a save or a discard runs after it. */
  flush: () => Promise<void>;
  /** Removes the draft: the driver discards what was typed. False, with the failure shown, when it stays. */
  remove: () => Promise<boolean>;
  /** What was typed is kept in the draft (or needs none): a reload of the page loses nothing. */
  kept: () => boolean;
};

/** When the editor of `draft` opened; `otherwise` for a draft that does not say (or not readably). */
export function draftOpenedAt(draft: ItemDraft, otherwise: Date): Date {
  const at = draft.aberto_em === null ? Number.NaN : Date.parse(draft.aberto_em);
  return Number.isFinite(at) ? new Date(at) : otherwise;
}

export const draftValues = (draft: ItemDraft): EditorValues => ({
  possuiItem: draft.possuiItem,
  observacoes: draft.observacoes,
  validade: draft.validade,
  quantidade: draft.quantidade,
});

/**
 * Keeps what the editor of `stored` holds as its draft while the driver types, and offers the
 * draft `found` back. Nothing is kept until that offer is answered, so that the form as it opened
 * never replaces the draft offered.
 */
export function useItemDraft(
  stored: Checagem,
  found: FoundDraft,
  form: EditorForm,
  { openedAt, warning }: { openedAt: Date; warning: DialogHandler },
): ItemDraftFlow {
  const { drafts } = useStores();
  const id = stored.id ?? -1;
  const offer = found.draft !== null && !found.resumed ? draftValues(found.draft) : null;
  const [answered, setAnswered] = useState(offer === null);
  // A draft continued at the start is in the form from the first drawing: its editing began then.
  const [editedSince, setEditedSince] = useState(() =>
    found.resumed && found.draft !== null ? draftOpenedAt(found.draft, openedAt) : openedAt,
  );
  const [keeper] = useState(() =>
    drafts.keeper(
      id,
      editedSince,
      { failed: (error) => warning.show(`O rascunho deste item não pôde ser guardado: ${error}`) },
      found.draft !== null,
    ),
  );
  const { load, values, dirty } = form;

  useEffect(() => {
    if (found.error !== null) warning.show(found.error);
    return () => keeper.dispose();
  }, [found, keeper, warning]);
  useEffect(() => {
    if (answered) keeper.change(dirty ? values : null);
  }, [answered, keeper, values, dirty]);

  return {
    offer: answered ? null : offer,
    openedAt: editedSince,
    continueDraft: () => {
      if (offer !== null && found.draft !== null) {
        load(offer);
        const since = draftOpenedAt(found.draft, openedAt);
        keeper.continued(since);
        setEditedSince(since);
      }
      setAnswered(true);
    },
    discardDraft: async () => {
      const { error } = await drafts.remove(id);
      if (error !== undefined) warning.show(error);
      setAnswered(true);
    },
    flush: () => keeper.flush(),
    remove: async () => {
      await keeper.settle();
      const { error } = await drafts.remove(id);
      if (error === undefined) return true;
      warning.show(error);
      return false;
    },
    kept: () => keeper.kept,
  };
}
