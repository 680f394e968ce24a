import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWebApp } from './web-app-context';
import { LandingHandOver } from '../view/landing/landing-hand-over';
import { noticeStyles } from '../widget/notice-styles';

export const ONE_TAB_TITLE = 'O Tarvolo já está aberto em outra aba.';
export const ONE_TAB_BUSY_TEXT =
  'Neste navegador o checklist só pode ser usado em uma aba de cada vez, para que nada do que você preencheu se perca. Continue na outra aba, ou feche-a e toque em “Usar nesta aba”.';
export const ONE_TAB_FREE_TEXT = 'A outra aba foi fechada. Toque em “Usar nesta aba” para continuar aqui.';
export const TAKE_OVER_LABEL = 'Usar nesta aba';
export const LOCK_FAILED_TITLE = 'Não foi possível conferir as outras abas do Tarvolo';

/**
 * Shows `children` (the app, whose start-up opens the database) only in the one page of this
 * browser that holds the database lock. Any other page says so, and takes over once the page
 * that holds it has gone: the database never has two pages writing to it.
 */
export const OneTabGate = observer(function OneTabGate({ children }: { children: ReactNode }) {
  const { oneTab } = useWebApp();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => oneTab.check(), [oneTab, attempt]);

  const { state } = oneTab;
  switch (state.kind) {
    case 'checking':
      return <View testID="tab-check" style={styles.blank} />;
    case 'owner':
      return children;
    case 'failed':
      return (
        <Notice title={LOCK_FAILED_TITLE} text={state.message}>
          <Action label="Tentar novamente" onPress={() => setAttempt((n) => n + 1)} />
        </Notice>
      );
    case 'busy':
    case 'free':
      return (
        <Notice
          testID="one-tab-notice"
          title={ONE_TAB_TITLE}
          text={state.kind === 'free' ? ONE_TAB_FREE_TEXT : ONE_TAB_BUSY_TEXT}
        >
          <Action
            label={TAKE_OVER_LABEL}
            disabled={state.kind === 'busy'}
            onPress={() => oneTab.takeOver()}
          />
        </Notice>
      );
  }
});

function Notice({
  title,
  text,
  children,
  testID,
}: {
  title: string;
  text: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.notice}>
      <LandingHandOver />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

function Action({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.actionDisabled]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = { ...noticeStyles, ...StyleSheet.create({ actionDisabled: { opacity: 0.4 } }) };
