import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost, useScreenFrame, VoltarAction } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';
import { formatDateTime } from '@app/view/format-time';
import { CopiedSummarySnackbar, useShareSummary } from '@app/view/share-summary';

export const NO_SYNCS_MESSAGE = 'Nenhum envio registrado neste aparelho.';

const itemsSent = (n: number) => (n === 1 ? '1 item enviado' : `${n} itens enviados`);

/** "Histórico de envios": the syncs the ERP service accepted from this device, newest first. */
export const HistoricoPage = observer(function HistoricoPage() {
  const navigation = useNavigation<AppNavigation>();
  const { sync } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [loaded, setLoaded] = useState(false);
  const summary = useShareSummary(warning);

  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void sync.loadHistory().then(({ error }) => {
      setLoaded(true);
      if (error !== undefined) warning.show(error);
    });
  }, [sync, warning]);

  const { history } = sync;
  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <VoltarAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Histórico de envios" color="white" />
      </Appbar.Header>
      <FlatList
        data={history}
        keyExtractor={(entry) => String(entry.id)}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loaded ? (
            <Text variant="bodyLarge" style={styles.empty}>
              {NO_SYNCS_MESSAGE}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <View testID="sync-entry" style={styles.entry}>
            <Text variant="titleMedium" style={styles.when}>
              {formatDateTime(item.enviado_em)}
            </Text>
            <Text style={styles.line}>{`Placas: ${item.placas ?? '—'}`}</Text>
            <Text style={styles.line}>{itemsSent(item.itens)}</Text>
            <Button
              mode="outlined"
              onPress={() => void summary.share(item)}
              style={styles.share}
              contentStyle={styles.shareContent}
              accessibilityLabel={`Compartilhar resumo do envio de ${formatDateTime(item.enviado_em)}`}
            >
              Compartilhar resumo
            </Button>
          </View>
        )}
      />
      <CopiedSummarySnackbar summary={summary} />
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  list: { paddingBottom: 24 },
  empty: { padding: 24, textAlign: 'center', color: '#424242' },
  entry: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  when: { color: colors.appBar },
  line: { color: '#424242' },
  share: { marginTop: 8, alignSelf: 'flex-start' },
  shareContent: { minHeight: 48 },
});
