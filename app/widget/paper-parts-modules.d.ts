// The types of the files app/widget/paper-parts.ts imports: Paper ships them apart from the code.
declare module 'react-native-paper/lib/module/components/Avatar/AvatarIcon' {
  export { default } from 'react-native-paper/lib/typescript/components/Avatar/AvatarIcon';
}
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
declare module 'react-native-paper/lib/module/components/List/ListItem' {
  export { default } from 'react-native-paper/lib/typescript/components/List/ListItem';
}
declare module 'react-native-paper/lib/module/components/Menu/MenuItem' {
  export { default } from 'react-native-paper/lib/typescript/components/Menu/MenuItem';
}
