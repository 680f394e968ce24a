import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { DialogHandler } from '@access';
import type { SyncEntry } from '@app/store/checklist-types';
import { useStores } from '@app/store/stores-context';
import { COPIED_SUMMARY_MESSAGE } from '@app/view/share-texts';

export type ShareSummary = {
  share: (entry?: SyncEntry) => Promise<void>;
  copied: boolean;
  dismissCopied: () => void;
};

/**
 * "Compartilhar resumo": hands a summary on, of the stored set or of an accepted sync (`entry`).
 * `copied` is set when it went to the clipboard, since the driver still has to paste it; a
 * failure is said in `warning`.
 */
export function useShareSummary(warning: DialogHandler): ShareSummary {
  const { sync } = useStores();
  const [copied, setCopied] = useState(false);
  return {
    share: async (entry) => {
      const { data, error } = await sync.shareSummary(entry);
      if (error !== undefined) warning.show(error);
      else if (data === 'copied') setCopied(true);
    },
    copied,
    dismissCopied: () => setCopied(false),
  };
}

/** Tells the driver a summary was copied, not shared, and that it still has to be pasted. */
export function CopiedSummarySnackbar({ summary }: { summary: ShareSummary }) {
  return (
    <Snackbar visible={summary.copied} onDismiss={summary.dismissCopied}>
      {COPIED_SUMMARY_MESSAGE}
    </Snackbar>
  );
}
