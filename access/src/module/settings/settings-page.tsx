import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@access/core/brand';
import { DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { failureText } from '@access/core/failure-text';
import type { AccessStackParamList } from '@access/core/navigation';
import { useScreenFrame } from '@access/core/page/screen-frame';
import { ConfirmDialog } from '@access/core/page/widget/confirm-dialog';
import { RedesSociaisWidget } from '@access/core/page/widget/redes-sociais-widget';
import { plural, unsentItems } from '@access/core/page/widget/unsent-text';
import { useAccessStores } from '@access/store/access-stores-context';
import type { SettingsController } from '@access/store/settings-controller';
import { SettingsAppBar } from './settings-app-bar';
import { SettingsForm } from './settings-form';

type Props = StackScreenProps<AccessStackParamList, 'SettingsPage'>;

/** From this window height up the social links stay fixed below the scrolling column. */
const FIXED_FOOTER_FROM_HEIGHT = 600;

/** Shows the stored connection values and saves them again through the login use case. */
export function SettingsPage({ navigation }: Props) {
  const { settingsController } = useAccessStores();
  // The page's own controller, kept while it lives: nothing of an earlier visit carries over.
  const [controller] = useState(() => settingsController());
  useEffect(() => {
    controller.initState().catch((failure: unknown) => controller.dialog.show(failureText(failure)));
  }, [controller]);
  return <SettingsView controller={controller} onBack={() => navigation.goBack()} />;
}

/**
 * What "Sair" says when work is unsent (or that cannot be read): "Sair" removes nothing, so the
 * items, the vehicle set and the access data stay here, and the next start opens the home screen.
 */
export function leavingWarning(unsent: number | null): string {
  const what = unsent === null ? 'Pode haver itens não enviados.' : `Há ${unsentItems(unsent)}.`;
  const later = plural(unsent ?? 2, 'Ele será enviado', 'Eles serão enviados');
  return (
    `${what} Sair não apaga nada: os itens, o conjunto de veículos e os dados de acesso continuam ` +
    'guardados neste aparelho, e a próxima abertura do app mostra a tela inicial com eles. ' +
    `${later} na próxima sincronização.`
  );
}

type ViewProps = { controller: SettingsController; onBack: () => void };

/** Where the social links go: fixed below the column, or last in it in a short window. */
function useSocialFooter(controller: SettingsController) {
  const { social } = useAccessStores();
  // In a short window (a phone in landscape) a fixed footer would take a third of the height:
  // the links then come last in the scrolling column instead.
  const scrolls = useWindowDimensions().height < FIXED_FOOTER_FROM_HEIGHT;
  const links = (
    <View style={styles.social}>
      <RedesSociaisWidget
        useCase={social.launch}
        ids={social.ids}
        onError={(failure) => controller.dialog.show(failureText(failure))}
      />
    </View>
  );
  return { scrolls, links };
}

export const SettingsView = observer(function SettingsView({ controller, onBack }: ViewProps) {
  const footer = useSocialFooter(controller);
  const frame = useScreenFrame();
  return (
    <View role="main" style={[styles.screen, frame]}>
      <SettingsAppBar controller={controller} onBack={onBack} />
      <View style={styles.body}>
        <ScrollView style={styles.column} keyboardShouldPersistTaps="handled">
          <SettingsForm controller={controller} />
          <Button
            mode="contained"
            buttonColor={colors.action}
            textColor={colors.onAction}
            style={styles.politica}
            contentStyle={styles.politicaContent}
            labelStyle={styles.politicaLabel}
            onPress={() => controller.openPolitica()}
          >
            Política de Privacidade
          </Button>
          <Button mode="text" onPress={() => void controller.sair()} contentStyle={styles.sair}>
            Sair
          </Button>
          {footer.scrolls && footer.links}
        </ScrollView>
        {!footer.scrolls && footer.links}
      </View>
      <ConfirmDialog
        visible={controller.leaving !== null}
        title="Sair com itens não enviados?"
        message={leavingWarning(controller.leaving?.unsent ?? null)}
        confirmLabel="Sair"
        onConfirm={() => controller.confirmSair()}
        onCancel={() => controller.cancelSair()}
      />
      <DialogHost handler={controller.dialog} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, marginLeft: 10, marginTop: 10, marginRight: 10, marginBottom: 20 },
  column: { flex: 1 },
  politica: { marginVertical: 20, borderRadius: 4 },
  politicaContent: { height: 50 },
  politicaLabel: { fontSize: 20, lineHeight: 26 },
  social: { height: 100, justifyContent: 'center' },
  sair: { minHeight: 48 },
});
