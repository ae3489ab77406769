/**
 * The crash SDK's init module imports its feedback widget and touch-breadcrumb boundary only for
 * its `wrap` helper, which this app never calls; metro.config.js hands the SDK these stand-ins,
 * so a device does not evaluate the widget's and the boundary's modules at start.
 */
function notBundled(name: string): () => never {
  const standIn = () => {
    throw new Error(`Crash reporting: the SDK's ${name} is left out of this app's bundle`);
  };
  standIn.displayName = name;
  return standIn;
}

export const FeedbackWidgetProvider = notBundled('FeedbackWidgetProvider');
export const TouchEventBoundary = notBundled('TouchEventBoundary');
export const withTouchEventBoundary = notBundled('withTouchEventBoundary');
