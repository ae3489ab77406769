import { useActivityNavigator } from '../../platform/navigation';
import type { ToolbarAction } from '../../config/types';
import type { MaterialGlyphName } from '../../platform/icons/MaterialGlyph';

export const ABOUT_ROUTE = '/about';

/** Menu text of an action. */
export function actionLabel(action: ToolbarAction): string {
  switch (action.command) {
    case 'about':
      return 'About';
  }
}

export function actionGlyph(action: ToolbarAction): MaterialGlyphName {
  switch (action.command) {
    case 'about':
      return 'info-outline';
  }
}

/**
 * Runs an action's command. About pushes its route directly: it is not an
 * activity opening, so no plugin (and no interstitial) ever sees it.
 */
export function useRunAction(): (action: ToolbarAction) => void {
  const navigator = useActivityNavigator();
  return (action) => {
    switch (action.command) {
      case 'about':
        navigator.push(ABOUT_ROUTE);
    }
  };
}
