// react-native-web ships no types; this is the part of its image cache the landing's hand-over uses.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void; has(uri: string): boolean };
}
