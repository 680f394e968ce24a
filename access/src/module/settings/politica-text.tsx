import { Platform, StyleSheet, Text as NativeText, View, type TextProps } from 'react-native';
import { Text } from 'react-native-paper';

import type { PoliticaBlock, PoliticaRun } from './politica-document';

type Level = 1 | 2 | 3;

const HEADING_VARIANTS = { 1: 'headlineSmall', 2: 'titleLarge', 3: 'titleMedium' } as const;

/**
 * A heading that screen readers announce as one: the header trait on the phones, an <hN> on the
 * web (react-native-web draws role "heading" with its aria-level as that element).
 */
function headingProps(level: Level): TextProps {
  const web = Platform.OS === 'web' ? ({ role: 'heading', 'aria-level': level } as TextProps) : {};
  return { accessibilityRole: 'header', ...web };
}

function Runs({ runs }: { runs: PoliticaRun[] }) {
  return runs.map((run, index) =>
    run.bold ? (
      <NativeText key={index} style={styles.bold}>
        {run.text}
      </NativeText>
    ) : (
      run.text
    ),
  );
}

function Block({ block }: { block: PoliticaBlock }) {
  switch (block.kind) {
    case 'heading':
      return (
        <Text
          variant={HEADING_VARIANTS[block.level]}
          style={[styles.heading, styles[`h${block.level}`]]}
          {...headingProps(block.level)}
        >
          {block.text}
        </Text>
      );
    case 'paragraph':
      return (
        <Text variant="bodyLarge" style={styles.paragraph}>
          <Runs runs={block.runs} />
        </Text>
      );
    case 'list':
      return (
        <View role="list" style={styles.list}>
          {block.items.map((item) => (
            <View key={item} role="listitem" style={styles.item}>
              <Text variant="bodyLarge" style={styles.bullet} aria-hidden>
                {'•'}
              </Text>
              <Text variant="bodyLarge" style={styles.itemText}>
                {item}
              </Text>
            </View>
          ))}
        </View>
      );
  }
}

/** A document of the app's own, set in the app's text styles. */
export function PoliticaText({ blocks }: { blocks: readonly PoliticaBlock[] }) {
  return (
    <>
      {blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginBottom: 8 },
  h1: { marginBottom: 12 },
  h2: { marginTop: 16 },
  h3: { marginTop: 8 },
  paragraph: { marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  list: { marginBottom: 12 },
  item: { flexDirection: 'row', marginBottom: 4 },
  bullet: { width: 20, paddingLeft: 6 },
  itemText: { flex: 1 },
});
