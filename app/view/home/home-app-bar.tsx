import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { AppBarAction, unsentItems } from '@access';
import type { ChecklistStore } from '@app/store/checklist-store';
import { colors } from '@app/theme/theme';
import { AppBarMenu } from '@app/widget/app-bar-menu';
import { MenuItem } from '@app/widget/paper-parts';

type Props = {
  checklist: ChecklistStore;
  onSearch: () => void;
  onSync: () => void;
  onClear: () => void;
  onSettings: () => void;
  onHistory: () => void;
  onShare: () => void;
  onReport: () => void;
};

/**
 * "Tarvolo" with search, sync (and how many items are unsent) and the menu. A menu entry closes
 * the menu before its action: the menu lives in the app-wide portal and would stay over a dialog.
 */
export const HomeAppBar = observer(function HomeAppBar({ checklist, onSearch, onSync, ...menu }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const closingMenu = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const { unsent } = checklist;
  return (
    <Appbar.Header style={styles.appBar}>
      <Appbar.Content title="Tarvolo" color="white" />
      <AppBarAction icon="magnify" color="white" accessibilityLabel="Pesquisar" onPress={onSearch} />
      <View>
        <AppBarAction icon="cloud-upload" color="white" accessibilityLabel="Sincronizar" onPress={onSync} />
        {unsent > 0 && (
          <Badge style={styles.badge} accessibilityLabel={unsentItems(unsent)}>
            {unsent}
          </Badge>
        )}
      </View>
      <AppBarMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <AppBarAction
            icon="dots-vertical"
            color="white"
            accessibilityLabel="Menu"
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        <MenuItem title="Apagar informações" style={styles.menuItem} onPress={closingMenu(menu.onClear)} />
        <MenuItem title="Configurações" style={styles.menuItem} onPress={closingMenu(menu.onSettings)} />
        <MenuItem title="Histórico de envios" style={styles.menuItem} onPress={closingMenu(menu.onHistory)} />
        <MenuItem title="Compartilhar resumo" style={styles.menuItem} onPress={closingMenu(menu.onShare)} />
        <MenuItem
          title="Relatório da inspeção (PDF)"
          style={styles.menuItem}
          onPress={closingMenu(menu.onReport)}
        />
      </AppBarMenu>
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
  menuItem: { height: 48 },
  // Darker than the action orange: white digits on it stay readable (above 4.5:1).
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: '#B34700', color: 'white' },
});
