import { useActivityNavigator } from '../../platform/navigation';
import { ABOUT_ROUTE } from '../../config/lookup';
import type { ToolbarAction } from '../../config/types';
import type { MaterialGlyphName } from '../../platform/icons/MaterialGlyph';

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

/** Icon size of an action's bar form: the About command sets its own, whatever the theme's. */
export function actionIconSize(action: ToolbarAction): number {
  switch (action.command) {
    case 'about':
      return 24;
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
