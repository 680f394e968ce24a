import type { ImageSourcePropType } from 'react-native';

/**
 * What the landing screen shows. The app draws it, and the web build draws the same into its page
 * before the bundle has run (scripts/web-app/landing/).
 */
export const LANDING_CONTENT: { title: string; background: ImageSourcePropType } = {
  title: 'Realize os Cheklists dos seus veículos',
  background: require('../../../assets/images/index1.jpg') as ImageSourcePropType,
};
