import { useState } from 'react';

import type { DialogHandler } from '@access';
import { useStores } from '@app/store/stores-context';

/**
 * "Compartilhar resumo": hands the stored set's summary on. `copied` is set when it went to the
 * clipboard, since the driver still has to paste it; a failure is said in `warning`.
 */
export function useShareSummary(warning: DialogHandler): {
  share: () => Promise<void>;
  copied: boolean;
  dismissCopied: () => void;
} {
  const { checklist } = useStores();
  const [copied, setCopied] = useState(false);
  return {
    share: async () => {
      const { data, error } = await checklist.shareSummary();
      if (error !== undefined) warning.show(error);
      else if (data === 'copied') setCopied(true);
    },
    copied,
    dismissCopied: () => setCopied(false),
  };
}
