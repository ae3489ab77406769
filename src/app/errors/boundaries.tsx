import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { ErrorMessage, type ErrorAction } from './ErrorMessage';

function ScreenError({ retry }: { retry: () => void }) {
  const navigation = useNavigation();
  const actions: ErrorAction[] = [];
  if (navigation.canGoBack()) actions.push({ label: 'Back', onPress: () => navigation.goBack() });
  // Screens are made from the configuration alone: building one again is safe.
  actions.push({ label: 'Try again', onPress: retry });
  return <ErrorMessage message="This screen could not be shown." actions={actions} />;
}

/** One screen's boundary: the other screens on the stack keep working. */
export function ScreenBoundary({ route, children }: { route: string; children: ReactNode }) {
  return (
    <ErrorBoundary hint={route} fallback={(retry) => <ScreenError retry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The last boundary, around the navigator itself. */
export function ShellBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <ErrorMessage
          message="The app could not be shown."
          actions={[{ label: 'Try again', onPress: retry }]}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
