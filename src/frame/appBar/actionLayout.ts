/** Which actions the fixed bar shows as buttons and which go to its overflow menu. */
export function actionLayout<T>(actions: readonly T[]): { bar: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= 3) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
}
