// Paper's `List`, `Avatar`, `FAB` and `Menu` are namespaces: the module of each loads every sibling
// (the list's accordion, section, subheader and image; the avatar's image and text; the FAB's
// group, with its own animations; the menu itself, for `Menu.Item`), and Paper's babel plugin
// rewrites an import of one of those names to that whole module. The app draws one part of each,
// imported here from the file that holds it: the very file the namespace hands out, so it draws
// and behaves the same. Together about 20 KB of the phones' bundle.
export { default as AvatarIcon } from 'react-native-paper/lib/module/components/Avatar/AvatarIcon';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB/FAB';
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
export { default as MenuItem } from 'react-native-paper/lib/module/components/Menu/MenuItem';
