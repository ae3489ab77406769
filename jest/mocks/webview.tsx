/**
 * react-native-webview throws at import under Jest. This host View keeps every prop, so a test
 * can read the options and fire the callbacks as lib/WebViewShared.js hands them over:
 * onShouldStartLoadWithRequest gets the native event's fields ({ url, isTopFrame, navigationType,
 * ... }) and answers a boolean; onError gets an event with `nativeEvent` ({ url, code,
 * description, canGoBack }) and `preventDefault`.
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
