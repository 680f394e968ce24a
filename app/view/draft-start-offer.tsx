import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { visibleLine, type DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { DraftOfferDialog } from '@app/view/draft-offer-dialog';
import { pushOnce } from '@app/view/push-once';

/**
 * At the signed-in start, a draft the last run left (the app was stopped while an item was being
 * typed): offered back, "Continuar" opening that item's editor with it. Only while `visible`.
 */
export const DraftStartOffer = observer(function DraftStartOffer({
  visible,
  warning,
}: {
  visible: boolean;
  warning: DialogHandler;
}) {
  const navigation = useNavigation<AppNavigation>();
  const { drafts } = useStores();
  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void drafts.checkAtStart().then(({ error }) => {
      if (error !== undefined) warning.show(error);
    });
  }, [drafts, warning]);
  const draft = drafts.startOffer;
  if (draft === null) return null;
  const name = visibleLine(draft.descricao);
  const message =
    `O que foi digitado em "${name}" (placa ${visibleLine(draft.placa)}) não foi salvo. ` +
    '"Continuar" abre o item com o que foi digitado; "Descartar" apaga o rascunho.';
  const resume = () => {
    const resumed = drafts.continueStartOffer();
    if (resumed !== null) pushOnce(navigation, 'ChecagemPage', { placa: resumed.placa, id: resumed.id });
  };
  const discard = () =>
    void drafts.discardStartOffer().then(({ error }) => {
      if (error !== undefined) warning.show(error);
    });
  return <DraftOfferDialog visible={visible} message={message} onContinue={resume} onDiscard={discard} />;
});
