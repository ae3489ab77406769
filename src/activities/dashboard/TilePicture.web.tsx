import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The address a bundled picture or a served one has. */
function addressOf(source: ImageSourcePropType): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'number') return Asset.fromModule(first).uri;
  return first?.uri;
}

/**
 * The preview's tile picture, the browser's own image: react-native-web's
 * Image measures its layout on every mount and draws again once loaded, work
 * that came to several long frames while a long grid scrolled. Decoded off the
 * main thread; hidden when it cannot be loaded, so the card's colour shows.
 */
export function TilePicture({ source }: { readonly source: ImageSourcePropType }) {
  const [failed, setFailed] = useState(false);
  const src = addressOf(source);
  if (!src || failed) return null;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={PICTURE}
    />
  );
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};
