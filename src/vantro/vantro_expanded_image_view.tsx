import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import {
  closeBelowScale,
  movePinch,
  pan,
  poseTransform,
  restingPose,
  settle,
  startPinch,
  type PinchStart,
  type Point,
  type Pose,
} from './pinch_gesture';
import { Glyphs, VantroIcon } from './vantro_icons';
import styles from './vantro_expanded_image_view.module.css';

export interface VantroExpandedImageViewProps {
  /** The picture to show, usually a network picture. */
  image: ReactNode;
  /** Whether two fingers also turn the picture. */
  allowRotation: boolean;
  /** Whether the picture flies in from the view that carries the same `tag`. */
  useHeroAnimation: boolean;
  /** The hero tag, usually the picture's address. */
  tag: string;
  /** The accessible name of the page. */
  label: string;
  /** The accessible name of the close button. */
  closeLabel: string;
  /** Pops the page (the route's back action when absent). */
  onClose?: () => void;
}

/** The view-transition name that joins a picture to its full-screen page. */
export function heroTransitionName(tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return `vx-hero-${(hash >>> 0).toString(36)}`;
}

/**
 * A full-screen page on black with one zoomable picture (scale 1 to 3, pinch and pan) and a close
 * button. A pinch that ends below scale 0.3 closes the page, as do the button and Escape.
 */
export function VantroExpandedImageView(props: VantroExpandedImageViewProps) {
  const pictureRef = useRef<HTMLDivElement>(null);
  const gesture = useRef({
    pose: restingPose as Pose,
    pointers: new Map<number, Point>(),
    pinch: null as PinchStart | null,
  });
  const closeRef = useRef(props.onClose);
  useEffect(() => {
    closeRef.current = props.onClose;
  });

  const close = () => {
    if (closeRef.current) closeRef.current();
    else window.history.back();
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        if (closeRef.current) closeRef.current();
        else window.history.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The pose is written straight to the element: a gesture re-renders nothing.
  const draw = (pose: Pose, settling: boolean) => {
    gesture.current.pose = pose;
    const el = pictureRef.current;
    if (!el) return;
    if (styles.settling) el.classList.toggle(styles.settling, settling);
    el.style.transform = poseTransform(pose);
  };

  const points = () => [...gesture.current.pointers.values()];

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = points();
    if (a && b && g.pointers.size === 2) g.pinch = startPinch(g.pose, a, b);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const before = g.pointers.get(e.pointerId);
    if (!before) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = points();
    if (g.pinch && a && b) draw(movePinch(g.pinch, a, b, props.allowRotation), false);
    else if (g.pointers.size === 1)
      draw(pan(g.pose, e.clientX - before.x, e.clientY - before.y), false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pinch && g.pointers.size < 2) {
      g.pinch = null;
      if (g.pose.scale < closeBelowScale) {
        close();
        return;
      }
      draw(settle(g.pose), true);
    } else if (g.pointers.size === 0) {
      draw(settle(g.pose), true);
    }
  };

  const pictureStyle: CSSProperties = props.useHeroAnimation
    ? { viewTransitionName: heroTransitionName(props.tag) }
    : {};

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={props.label}>
      <div className={styles.safe}>
        <div
          className={styles.stage}
          data-testid="image-stage"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div ref={pictureRef} className={styles.picture} style={pictureStyle}>
            {props.image}
          </div>
        </div>
        <div className={styles.top}>
          <button
            type="button"
            className={styles.close}
            aria-label={props.closeLabel}
            onClick={close}
            autoFocus
          >
            <VantroIcon icon={{ glyph: Glyphs.close, size: 32, color: '#ffffff' }} />
          </button>
        </div>
      </div>
    </div>
  );
}
