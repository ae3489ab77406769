import { useEffect, useState } from 'react';

import { EventStore } from '../state/EventStore';
import { FocusHandle } from './FocusHandle';

type AppBarModeKind = 'SearchClosed' | 'SearchOpen';
export type AppBarModeEvent = 'OpenSearch' | 'CloseSearch';

interface AppBarModeState {
  readonly kind: AppBarModeKind;
  readonly focusHandle: FocusHandle;
}

/** Whether a bar's search overlay is open; one per bar (or per dashboard). */
export class AppBarMode extends EventStore<AppBarModeState, AppBarModeEvent> {
  readonly focusHandle: FocusHandle;

  constructor() {
    const focusHandle = new FocusHandle();
    super(
      { kind: 'SearchClosed', focusHandle },
      (s, e) => ({ kind: e === 'OpenSearch' ? 'SearchOpen' : 'SearchClosed', focusHandle: s.focusHandle }),
      (a, b) => a.kind === b.kind && a.focusHandle === b.focusHandle,
      // Runs after the state is out, so the field exists when it is focused.
      (e, s) => (e === 'OpenSearch' ? s.focusHandle.requestFocus() : s.focusHandle.unfocus()),
    );
    this.focusHandle = focusHandle;
  }

  override close(): void {
    this.focusHandle.release();
    super.close();
  }
}

/** A mode that lives as long as the calling component. */
export function useAppBarMode(): AppBarMode {
  const [mode] = useState(() => new AppBarMode());
  useEffect(() => () => mode.close(), [mode]);
  return mode;
}
