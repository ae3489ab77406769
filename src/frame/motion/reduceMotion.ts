import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

/**
 * The platform's "reduce motion" / "remove animations" setting (the
 * prefers-reduced-motion media query on web), read once and then followed
 * through its change event, so every surface mounted later knows it at once.
 */
let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const l of listeners) l();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => publish(on));
  AccessibilityInfo.isReduceMotionEnabled().then(publish, () => {
    // No answer: animations stay on.
  });
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => reduced;

export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

export function resetReduceMotionForTests(): void {
  reduced = false;
  started = false;
  listeners.clear();
}

/**
 * Runs `animation` towards `to`, or, when motion is reduced, puts `value` there
 * at once; `done` runs in both cases, as a finished animation's callback would.
 */
export function moveTo(
  value: Animated.Value,
  to: number,
  reduce: boolean,
  animation: () => Animated.CompositeAnimation,
  done?: (finished: boolean) => void,
): Animated.CompositeAnimation | undefined {
  if (reduce) {
    value.stopAnimation();
    value.setValue(to);
    done?.(true);
    return undefined;
  }
  const a = animation();
  a.start(({ finished }) => done?.(finished));
  return a;
}
