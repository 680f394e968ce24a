import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { unsentItems } from '@access';
import type { ChecklistStore } from '@app/store/checklist-store';
import type { ConnectionStore } from '@app/store/connection-store';
import { colors } from '@app/theme/theme';
import { formatDateTime } from '@app/view/format-time';

export const REFUSED_CREDENTIALS_TEXT =
  'O serviço ERP recusou o usuário ou a senha. Corrija em Configurações.';

type Props = { checklist: ChecklistStore; connection: ConnectionStore; onOpenSettings: () => void };

/** What is unsent, when the last accepted sync was, and whether the ERP refused the sign-in. */
export const SyncStatus = observer(function SyncStatus({ checklist, connection, onOpenSettings }: Props) {
  const { unsent, lastSync } = checklist;
  const { credentialsRefused } = connection;
  return (
    <View style={styles.block}>
      {credentialsRefused && (
        <View style={styles.refused} accessibilityRole="alert">
          <Text style={styles.refusedText}>{REFUSED_CREDENTIALS_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor={colors.action}
            textColor={colors.onAction}
            onPress={onOpenSettings}
            contentStyle={styles.button}
          >
            Abrir Configurações
          </Button>
        </View>
      )}
      <View style={styles.line}>
        <Icon
          source={unsent > 0 ? 'cloud-alert' : 'cloud-check'}
          size={20}
          color={unsent > 0 ? UNSENT : SENT}
        />
        <Text testID="unsent-count" style={[styles.text, unsent > 0 && styles.unsent]}>
          {unsent > 0 ? `${unsentItems(unsent)} ao serviço ERP` : 'Nenhum item por enviar'}
        </Text>
      </View>
      <Text testID="last-sync" style={styles.text}>
        {lastSync
          ? `Última sincronização: ${formatDateTime(lastSync.enviado_em)}`
          : 'Nenhuma sincronização feita neste aparelho.'}
      </Text>
    </View>
  );
});

// Both at least 4.5:1 on white.
const UNSENT = '#A04000';
const SENT = '#1B5E20';

const styles = StyleSheet.create({
  block: { paddingVertical: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { color: '#424242' },
  unsent: { color: UNSENT, fontWeight: 'bold' },
  refused: { backgroundColor: '#FDECEA', padding: 10, borderRadius: 6, gap: 8, marginBottom: 6 },
  refusedText: { color: '#7A1C1C' },
  button: { minHeight: 48 },
});
