import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** A tile's picture, covering the card; the card's colour shows where it cannot be loaded. */
export function TilePicture({ source }: { readonly source: ImageSourcePropType }) {
  return <Image source={source} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
