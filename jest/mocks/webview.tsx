/**
 * react-native-webview throws at import under Jest. This host View keeps
 * every prop, so a test can read the options and fire the callbacks.
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
