import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost, useScreenFrame, visibleLine, VoltarAction } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import type { SyncEntry } from '@app/store/checklist-types';
import {
  NO_SUMMARY_MESSAGE,
  parseSummary,
  summaryCounts,
  summaryText,
  type SetSummary,
} from '@app/store/set-summary';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';
import { formatDateTime } from '@app/view/format-time';
import { CopiedSummarySnackbar, useShareSummary } from '@app/view/share-summary';

import { SyncSummaryDialog } from './sync-summary-dialog';

export const NO_SYNCS_MESSAGE = 'Nenhum envio registrado neste aparelho.';

const itemsSent = (n: number) => (n === 1 ? '1 item enviado' : `${n} itens enviados`);

/**
 * "31 itens enviados: 12 conferidos, 19 sem conferir": what a sync carried, and how much of it
 * was checked here. A sync of an older version kept no summary to count from.
 */
export function sentLine(itens: number, summary: SetSummary | null): string {
  if (summary === null) return itemsSent(itens);
  const { conferidos, semConferir } = summaryCounts(summary);
  return `${itemsSent(itens)}: ${conferidos} ${conferidos === 1 ? 'conferido' : 'conferidos'}, ${semConferir} sem conferir`;
}

/** "Placas: …" of a sync: its summary's plates, or those its record kept, each on one line. */
function platesLine(entry: SyncEntry, summary: SetSummary | null): string {
  const placas = summary?.placas.map((p) => visibleLine(p)).join(', ') ?? visibleLine(entry.placas);
  return `Placas: ${placas || '—'}`;
}

/** "Histórico de envios": the syncs the ERP service accepted from this device, newest first. */
export const HistoricoPage = observer(function HistoricoPage() {
  const navigation = useNavigation<AppNavigation>();
  const { sync } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [loaded, setLoaded] = useState(false);
  const [opened, setOpened] = useState<SyncEntry | null>(null);
  const summary = useShareSummary(warning);

  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void sync.loadHistory().then(({ error }) => {
      setLoaded(true);
      if (error !== undefined) warning.show(error);
    });
  }, [sync, warning]);

  const open = (entry: SyncEntry) => {
    if (parseSummary(entry.resumo) === null) warning.show(NO_SUMMARY_MESSAGE);
    else setOpened(entry);
  };
  const openedSummary = opened === null ? null : parseSummary(opened.resumo);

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
        renderItem={({ item }) => <SyncEntryRow entry={item} onOpen={open} />}
      />
      <SyncSummaryDialog
        text={opened && openedSummary && summaryText(openedSummary, new Date(opened.enviado_em))}
        when={opened ? formatDateTime(opened.enviado_em) : ''}
        onShare={() => {
          const entry = opened;
          setOpened(null);
          if (entry !== null) void summary.share(entry);
        }}
        onClose={() => setOpened(null)}
      />
      <CopiedSummarySnackbar summary={summary} />
      <DialogHost handler={warning} />
    </View>
  );
});

function SyncEntryRow({ entry, onOpen }: { entry: SyncEntry; onOpen: (entry: SyncEntry) => void }) {
  const kept = parseSummary(entry.resumo);
  const when = formatDateTime(entry.enviado_em);
  return (
    <View testID="sync-entry" style={styles.entry}>
      <Text variant="titleMedium" style={styles.when}>
        {when}
      </Text>
      <Text style={styles.line}>{platesLine(entry, kept)}</Text>
      <Text style={styles.line}>{sentLine(entry.itens, kept)}</Text>
      <Button
        mode="outlined"
        onPress={() => onOpen(entry)}
        style={styles.share}
        contentStyle={styles.shareContent}
        accessibilityLabel={`Ver resumo do envio de ${when}`}
      >
        Ver resumo
      </Button>
    </View>
  );
}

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
