// The one internal of react-native-web the hydrating start uses: its cache of loaded pictures.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void; has(uri: string): boolean };
}
