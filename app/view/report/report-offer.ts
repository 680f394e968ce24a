import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { pushOnce } from '@app/view/push-once';

export const MAKE_REPORT_LABEL = 'Gerar relatório';

export type ReportOffer = {
  /** Whether the question may be shown: the offer is known, so nothing moves under a finger. */
  ready: boolean;
  /** "Gerar relatório", when the set holds a signature or photos that the erase would lose. */
  offer?: { label: string; onPress: () => void };
};

/**
 * For a question that erases the stored set (`asking` while it is asked): when the set holds what
 * only this device keeps (a signature, photos), the report is offered first. Taking it answers
 * the question with `cancel` (nothing is erased) and opens the signature and report.
 */
export function useReportOffer(asking: boolean, cancel: () => void): ReportOffer {
  const { report } = useStores();
  const navigation = useNavigation<AppNavigation>();
  const [known, setKnown] = useState<boolean | null>(null);
  useEffect(() => {
    if (!asking) return undefined;
    let current = true;
    void report
      .hasKeepsakes()
      // When the device cannot tell, the report is offered: a tap too many at worst.
      .catch(() => true)
      .then((has) => current && setKnown(has));
    return () => {
      current = false;
      setKnown(null);
    };
  }, [asking, report]);
  if (known === null) return { ready: false };
  if (!known) return { ready: true };
  const onPress = () => {
    cancel();
    pushOnce(navigation, 'AssinaturaPage');
  };
  return { ready: true, offer: { label: MAKE_REPORT_LABEL, onPress } };
}
