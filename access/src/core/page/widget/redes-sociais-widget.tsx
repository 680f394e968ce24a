import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { LaunchSocialUseCase } from '@access/core/domain/usecase/launch-social-usecase';
import { BrandIcon } from '@access/core/icons/brand-icon';
import { type SocialIds, socialLinks } from './social-links';

export type RedesSociaisWidgetProps = {
  useCase: LaunchSocialUseCase;
  /** Told when a link could be opened neither in its app nor in the browser. */
  onError: (failure: unknown) => void;
  ids: SocialIds;
};

export function RedesSociaisWidget({ useCase, onError, ids }: RedesSociaisWidgetProps) {
  return (
    <View style={styles.column}>
      <Text>Siga-nos nas redes sociais!</Text>
      <View style={styles.gap} />
      <View style={styles.row}>
        {socialLinks(ids).map((link) => (
          <IconButton
            key={link.network}
            accessibilityLabel={link.network}
            size={30}
            style={styles.target}
            icon={({ size }) => <BrandIcon name={link.icon} size={size} color={link.color} />}
            onPress={() => {
              useCase.call(link.appLink, link.webLink).catch((failure: unknown) => onError(failure));
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  gap: { height: 10 },
  // The icon keeps its size; the target around it is as large as touch guidelines ask.
  target: { width: 48, height: 48, borderRadius: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', alignSelf: 'stretch' },
});
