import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { moveTo, useReduceMotion } from '../motion/reduceMotion';
import { dragFraction, opensOnRelease, takesDrag, type DrawerSide } from './dragDecisions';

const DURATION = 250;
const NATIVE_DRIVER = Platform.OS !== 'web';

interface Props {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly drawerStyle?: StyleProp<ViewStyle>;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
}

/** Material drawer width: the screen less one app bar, at most 320. */
function drawerWidth(width: number, height: number): number {
  return Math.max(0, Math.min(Math.min(width, height) - 56, 320));
}

/**
 * A side drawer over the screen from its start edge, on React Native's own
 * animation and touch system: it opens by a call or a drag from the edge and
 * closes by a call, a tap outside or a drag back.
 */
export function SideDrawer({ open, onOpen, onClose, drawerStyle, renderDrawerContent, children }: Props) {
  const { width, height } = useWindowDimensions();
  const size = drawerWidth(width, height);
  const sign: DrawerSide = I18nManager.isRTL ? 1 : -1;
  // 0 closed … 1 open.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn while open, while closing and while dragged; otherwise out of the way.
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  const [dragging, setDragging] = useState(false);
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }
  const shown = open || closing || dragging;
  // Its content is built when first shown, not with the screen: most starts never open it.
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  const reduce = useReduceMotion();
  const latest = useRef({ open, onOpen, onClose, size, reduce });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, size, reduce };
  });

  // With reduced motion the drawer is at its end at once.
  useEffect(() => {
    const target = open ? 1 : 0;
    const done = (finished: boolean) => {
      if (finished && !open) setClosing(false);
    };
    progress.stopAnimation((at) => {
      if (at === target) done(true);
      else
        moveTo(
          progress,
          target,
          reduce,
          () =>
            Animated.timing(progress, {
              toValue: target,
              duration: DURATION,
              easing: Easing.bezier(0.4, 0, 0.2, 1),
              useNativeDriver: NATIVE_DRIVER,
            }),
          done,
        );
    });
  }, [open, progress, reduce]);

  const start = useRef(0);
  const pan = useMemo(() => {
    const fraction = (dx: number) => dragFraction(start.current, dx, latest.current.size, sign);
    const settle = (toOpen: boolean) =>
      moveTo(
        progress,
        toOpen ? 1 : 0,
        latest.current.reduce,
        () =>
          Animated.timing(progress, {
            toValue: toOpen ? 1 : 0,
            duration: DURATION,
            useNativeDriver: NATIVE_DRIVER,
          }),
        () => setDragging(false),
      );
    // The handlers read the refs when touches arrive, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: (e, g) =>
        takesDrag({
          open: latest.current.open,
          startX: e.nativeEvent.pageX - g.dx,
          dx: g.dx,
          dy: g.dy,
          side: sign,
          screenWidth: width,
        }),
      onPanResponderGrant: () => {
        start.current = latest.current.open ? 1 : 0;
        setDragging(true);
      },
      onPanResponderMove: (_e, g) => progress.setValue(fraction(g.dx)),
      onPanResponderRelease: (_e, g) => {
        const wantOpen = opensOnRelease(fraction(g.dx), g.vx, sign);
        if (wantOpen === latest.current.open) settle(wantOpen);
        else {
          setDragging(false);
          if (wantOpen) latest.current.onOpen();
          else latest.current.onClose();
        }
      },
    });
  }, [progress, sign, width]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [sign * size, 0] });
  // The open drawer is modal: the screen behind it is out of reach; closed, the drawer is.
  const screenHidden = useHiddenRegion(open);
  const drawerHidden = useHiddenRegion(!open);
  return (
    <View style={styles.root} {...pan.panHandlers}>
      <View style={styles.root} {...screenHidden}>
        {children}
      </View>
      {shown ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          {/* Not a Tab stop: Escape and back close the drawer from the keyboard. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Close navigation menu"
            accessibilityRole="button"
            tabIndex={-1}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        {...drawerHidden}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={onClose}
        style={[
          styles.drawer,
          { width: size, transform: [{ translateX }] },
          I18nManager.isRTL ? styles.right : styles.left,
          drawerStyle,
          shown ? null : styles.hidden,
        ]}
      >
        {built ? renderDrawerContent() : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
  hidden: { display: 'none' },
});
