import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import type { AccessStackParamList } from '@access/core/navigation';

import { AuthPageView } from './auth-page-view';

export type AuthPageProps = {
  title: string;
  background: ImageSourcePropType;
  /** Run once, when the page is first shown. */
  onStart: () => Promise<void>;
};

/** The landing screen (drawn by auth-page-view.tsx): "Acessar" opens the login form. */
export function AuthPage({ title, background, onStart }: AuthPageProps) {
  const navigation = useNavigation<StackNavigationProp<AccessStackParamList>>();
  const [dialog] = useState(() => new DialogHandler());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart().catch((failure: unknown) => dialog.show(failureText(failure)));
  }, [onStart, dialog]);

  return (
    <AuthPageView title={title} background={background} onAccess={() => navigation.push('LoginPage')}>
      <DialogHost handler={dialog} />
    </AuthPageView>
  );
}
