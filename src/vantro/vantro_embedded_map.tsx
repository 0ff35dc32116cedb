/*
 * Keeps one camera, a target and a zoom, and redraws the plane from it on each change. Pointer,
 * wheel, keyboard, buttons and controller all move it through `setCamera`, which writes a ref,
 * then the React state, and then calls `onCameraMove`. Event handlers compute from the ref, since
 * several events can arrive before a render, while drawing uses the state. When a movement
 * finishes, `idle` reports the resting camera. One animation runs at a time; a press, a wheel turn
 * or a newer animation ends it.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { pinFillColor, type CameraPosition, type MapController } from '../platform/maps';
import {
  clampZoom,
  gridLines,
  interpolateCamera,
  panBy,
  pixelOf,
  pointAt,
  zoomAround,
  type Pixel,
  type ViewSize,
} from '../platform/maps/projection';
import styles from './vantro_embedded_map.module.css';
import { mapTexts, type MapViewProps } from './vantro_map_view_props';
import { useVXLocalizations } from './vx_localizations_provider';

// The embedded map view: no tiles, a plain Web Mercator plane ruled with meridians and
// parallels, the markers on it, and the gestures of a map: drag to pan, wheel and pinch to zoom,
// tap to pick, and camera moves from the controller. The keyboard does the same: arrows pan,
// + and - zoom, Enter picks the point at the centre.

/** Movement (CSS pixels) below which a press counts as a tap. */
const TAP_SLOP = 6;
/**
 * The same for each animated move, however far it goes.
 */
const ANIMATION_MS = 300;
/**
 * A wheel sends no event when it stops, so this much silence counts as the camera coming to rest.
 */
const WHEEL_IDLE_MS = 200;
/**
 * Pixels the map moves for one press of an arrow key.
 */
const KEY_PAN = 64;

/**
 * The size of the pin drawing, also used to place its point on the marker's position.
 */
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;

/** A pixel offset to a hundredth, as drawn. */
const px = (value: number) => Math.round(value * 100) / 100;

/**
 * An element that is not mounted measures 0 by 0.
 */
function sizeOf(element: HTMLElement | null): ViewSize {
  const rect = element?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

/**
 * Turns an event's window coordinates into coordinates inside the element: with its corner at
 * (100, 40), the point (130, 90) becomes (30, 50). Measured on each call, because the page may
 * have scrolled.
 */
function pixelIn(element: HTMLElement | null, clientX: number, clientY: number): Pixel {
  const rect = element?.getBoundingClientRect();
  return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
}

/**
 * Schedules one call and returns the function that cancels it. The two branches pass times from
 * different clocks, so callers may use only the difference between two times.
 */
const nextFrame: (callback: (time: number) => void) => () => void = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

/**
 * One touch of the map, from the first pointer down to the last one up.
 */
interface Gesture {
  /**
   * The last known pixel of each pointer that is down, in the order they came; the first two make
   * the pinch.
   */
  readonly pointers: Map<number, Pixel>;
  markerId: string | null;
  start: Pixel;
  /**
   * Once true it stays true, and the gesture can no longer end as a tap.
   */
  moved: boolean;
  pinchDistance: number | null;
}

export function EmbeddedMapView({
  initialCamera,
  markers,
  mapType,
  takesTouches,
  scrollGestures,
  zoomGestures,
  zoomControls,
  height,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  onTap,
}: MapViewProps) {
  const lookup = useVXLocalizations();
  const hintId = useId();
  const planeRef = useRef<HTMLDivElement>(null);
  // `initialCamera` is read on the first render only; later changes of the prop do not move the
  // map.
  const [camera, setCameraState] = useState<CameraPosition>(initialCamera);
  const cameraRef = useRef(camera);
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  const gesture = useRef<Gesture | null>(null);
  // Cancels the pending frame and also settles the promise of that move; null while nothing is
  // animated.
  const cancelAnimation = useRef<(() => void) | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The callbacks as of the latest render, for the controller and listeners made once.
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle, onTap, markers });
  useLayoutEffect(() => {
    handlers.current = { onMapCreated, onCameraMove, onCameraIdle, onTap, markers };
  });

  const setCamera = useCallback((next: CameraPosition) => {
    // Written before the state, so a second event before the next render builds on this camera.
    // Otherwise two quick drags of 5 px would move the map by 5 instead of 10.
    cameraRef.current = next;
    setCameraState(next);
    handlers.current.onCameraMove?.(next);
  }, []);

  const idle = useCallback(() => handlers.current.onCameraIdle?.(cameraRef.current), []);

  const stopAnimation = useCallback(() => {
    cancelAnimation.current?.();
    cancelAnimation.current = null;
  }, []);

  // Depends only on stable callbacks, so the controller given to `onMapCreated` stays the same
  // from render to render.
  const controller = useMemo<MapController>(
    () => ({
      cameraPosition: () => cameraRef.current,
      // The promise resolves on arrival and also when the move is interrupted; `cameraPosition()`
      // tells where the camera really stands.
      animateCamera: (to) =>
        new Promise<void>((resolve) => {
          stopAnimation();
          const from = cameraRef.current;
          const target = { ...to, zoom: clampZoom(to.zoom) };
          let startTime: number | null = null;
          const step = (time: number) => {
            // The first frame sets the start time, so the animation begins at t = 0 however late
            // that frame comes.
            startTime ??= time;
            const t = Math.min(1, (time - startTime) / ANIMATION_MS);
            // Fast at first and slow at the end: at half the time, 1 - 0.125 = 0.875 of the way is
            // done.
            const eased = 1 - (1 - t) ** 3;
            // The last step sets the target itself, so no rounding from the interpolation remains.
            setCamera(t === 1 ? target : interpolateCamera(from, target, eased));
            if (t === 1) {
              // Cleared before `idle`, whose callback may start the next animation; clearing
              // afterwards would throw away that one's cancel function.
              cancelAnimation.current = null;
              idle();
              resolve();
            } else {
              cancelAnimation.current = stopThen(nextFrame(step));
            }
          };
          // A newer move ends this one where it stands; its promise settles then.
          const stopThen = (cancel: () => void) => () => {
            cancel();
            resolve();
          };
          cancelAnimation.current = stopThen(nextFrame(step));
        }),
    }),
    [idle, setCamera, stopAnimation],
  );

  // Created: hand out the controller, then report the camera at rest.
  useEffect(() => {
    handlers.current.onMapCreated?.(controller);
    idle();
  }, [controller, idle]);

  useEffect(() => {
    const plane = planeRef.current;
    if (!plane) return;
    setSize(sizeOf(plane));
    // Without a `ResizeObserver` the size measured at mount is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSize(sizeOf(plane)));
    observer.observe(plane);
    return () => observer.disconnect();
  }, []);

  // On unmount, ends a running animation, which settles its promise, and drops a pending idle
  // report from the wheel.
  useEffect(
    () => () => {
      stopAnimation();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [stopAnimation],
  );

  // Zooms at once around a pixel, by default the centre of the plane; the caller has to report
  // `idle` itself.
  const zoomTo = useCallback(
    (zoom: number, pixel?: Pixel) => {
      const viewSize = sizeOf(planeRef.current);
      const at = pixel ?? { x: viewSize.width / 2, y: viewSize.height / 2 };
      setCamera(zoomAround(cameraRef.current, zoom, viewSize, at));
    },
    [setCamera],
  );

  // Wheel zoom needs a listener that may cancel the page's scroll.
  useEffect(() => {
    const plane = planeRef.current;
    // With no listener attached, the wheel goes on scrolling the page.
    if (!plane || !takesTouches || !zoomGestures) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      const pixel = pixelIn(plane, event.clientX, event.clientY);
      // Turning the wheel down zooms out: a `deltaY` of 100 takes off 0.2 of a level.
      zoomTo(cameraRef.current.zoom - event.deltaY * 0.002, pixel);
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      // Each turn restarts the wait, so a run of turns gives one idle report.
      wheelTimer.current = setTimeout(idle, WHEEL_IDLE_MS);
    };
    // React registers its own wheel listeners as passive, where `preventDefault` has no effect, so
    // this one is attached directly.
    plane.addEventListener('wheel', onWheel, { passive: false });
    return () => plane.removeEventListener('wheel', onWheel);
  }, [idle, stopAnimation, takesTouches, zoomGestures, zoomTo]);

  const tapAt = (pixel: Pixel, markerId: string | null) => {
    // Looked up among the latest markers: one removed during the press falls through to a tap on
    // the map. A marker that is found takes the tap even without an `onTap` of its own.
    const marker = markerId && handlers.current.markers.find((m) => m.id === markerId);
    if (marker) {
      marker.onTap?.();
      return;
    }
    handlers.current.onTap?.(pointAt(cameraRef.current, sizeOf(planeRef.current), pixel));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!takesTouches || event.button > 0) return;
    // Capture keeps the moves and the release coming to the plane after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    stopAnimation();
    const pixel = pixelIn(planeRef.current, event.clientX, event.clientY);
    if (!gesture.current) {
      // The marker must be found now, because events of a captured pointer have the plane as their
      // target.
      const marker = (event.target as Element).closest?.('[data-marker-id]');
      gesture.current = {
        pointers: new Map(),
        markerId: marker?.getAttribute('data-marker-id') ?? null,
        start: pixel,
        moved: false,
        pinchDistance: null,
      };
    }
    const current = gesture.current;
    current.pointers.set(event.pointerId, pixel);
    if (current.pointers.size === 2) {
      // Lifting two fingers that never moved must not count as a tap.
      current.moved = true;
      const [a, b] = [...current.pointers.values()];
      current.pinchDistance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const last = current?.pointers.get(event.pointerId);
    // Ignores a pointer that is not down, such as a hovering mouse.
    if (!current || !last) return;
    const pixel = pixelIn(planeRef.current, event.clientX, event.clientY);
    current.pointers.set(event.pointerId, pixel);
    if (current.pointers.size >= 2) {
      const [a, b] = [...current.pointers.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      if (zoomGestures && current.pinchDistance && distance > 0) {
        const centre = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
        // One zoom level doubles the scale, hence the logarithm: fingers going from 100 to 200 px
        // apart add 1, from 100 to 50 px take 1 off.
        zoomTo(cameraRef.current.zoom + Math.log2(distance / current.pinchDistance), centre);
      }
      // Stored on each move, so the next one applies only the change since this one.
      current.pinchDistance = distance;
      return;
    }
    if (!current.moved) {
      // Measured from the start of the press, so a slow drag made of 1 px moves still counts once
      // it is 6 px away.
      const travelled = Math.hypot(pixel.x - current.start.x, pixel.y - current.start.y);
      if (travelled < TAP_SLOP) return;
      current.moved = true;
    }
    // With scroll gestures off the map stays still, but the drag has already been marked as moved
    // and will not end as a tap.
    if (scrollGestures) setCamera(panBy(cameraRef.current, pixel.x - last.x, pixel.y - last.y));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current?.pointers.has(event.pointerId)) return;
    current.pointers.delete(event.pointerId);
    // The gesture lasts until the last pointer is up; after a pinch, the finger that stays down
    // goes on panning.
    if (current.pointers.size > 0) return;
    gesture.current = null;
    // A press that is cancelled without having moved reports nothing at all.
    if (current.moved) idle();
    else if (!cancelled)
      tapAt(pixelIn(planeRef.current, event.clientX, event.clientY), current.markerId);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!takesTouches) return;
    // Signs follow a drag: ArrowLeft acts like pulling the map 64 px to the right, which brings
    // its left side into view.
    const pans: Record<string, [number, number]> = {
      ArrowLeft: [KEY_PAN, 0],
      ArrowRight: [-KEY_PAN, 0],
      ArrowUp: [0, KEY_PAN],
      ArrowDown: [0, -KEY_PAN],
    };
    const pan = pans[event.key];
    if (pan && scrollGestures) {
      setCamera(panBy(cameraRef.current, pan[0], pan[1]));
      idle();
    } else if ((event.key === '+' || event.key === '=') && zoomGestures) {
      zoomTo(cameraRef.current.zoom + 1);
      idle();
    } else if ((event.key === '-' || event.key === '_') && zoomGestures) {
      zoomTo(cameraRef.current.zoom - 1);
      idle();
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Picks the map point even if a marker lies there.
      handlers.current.onTap?.(cameraRef.current.target);
    } else {
      // Other keys, and keys whose gesture is switched off, leave before `preventDefault`, so Tab
      // and page scrolling keep working.
      return;
    }
    event.preventDefault();
  };

  // Rounds first, so the buttons land on whole levels: plus goes from 10.4 to 11, and from 10.6 to
  // 12.
  const zoomBy = (delta: number) => {
    stopAnimation();
    void controller.animateCamera({
      ...cameraRef.current,
      zoom: clampZoom(Math.round(cameraRef.current.zoom) + delta),
    });
  };

  // The first render has no measured size yet, so the grid waits for it.
  const grid = size.width > 0 && size.height > 0 ? gridLines(camera, size) : null;
  const satellite = mapType === 'satellite' || mapType === 'hybrid';

  // Without `takesTouches` the map still draws and follows its controller, but the plane leaves
  // the tab order and the zoom buttons are inert.
  return (
    <div
      className={styles.map}
      style={{ blockSize: height }}
      data-map-type={mapType}
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.target.latitude.toFixed(6)},${camera.target.longitude.toFixed(6)}`}
    >
      <div
        ref={planeRef}
        className={[
          styles.plane,
          satellite ? styles.satellite : '',
          takesTouches ? styles.live : '',
        ]
          .filter(Boolean)
          .join(' ')}
        role="application"
        aria-label={lookup.getVariableText(mapTexts.map)}
        aria-describedby={takesTouches ? hintId : undefined}
        aria-disabled={takesTouches ? undefined : true}
        tabIndex={takesTouches ? 0 : -1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onKeyDown={onKeyDown}
      >
        {grid && (
          <svg className={styles.grid} width={size.width} height={size.height} aria-hidden="true">
            {grid.meridians.map((line) => (
              <line key={`m${line.degrees}`} x1={line.at} x2={line.at} y1={0} y2={size.height} />
            ))}
            {grid.parallels.map((line) => (
              <line key={`p${line.degrees}`} y1={line.at} y2={line.at} x1={0} x2={size.width} />
            ))}
          </svg>
        )}
        {markers.map((marker) => {
          // The marker's position is where the pin's point goes: for the pixel (100, 80) the
          // drawing is moved to (86.5, 37).
          const at = pixelOf(marker.position, camera, size);
          return (
            <span
              key={marker.id}
              className={styles.marker}
              data-marker-id={marker.id}
              data-testid="map-marker"
              style={{
                transform: `translate(${px(at.x - PIN_WIDTH / 2)}px, ${px(at.y - PIN_HEIGHT)}px)`,
                color: pinFillColor(marker.pin),
              }}
            >
              <PinGlyph />
            </span>
          );
        })}
        {takesTouches && (
          <span id={hintId} className={styles.hint}>
            {lookup.getVariableText(mapTexts.hint)}
          </span>
        )}
      </div>
      {zoomControls && (
        <div className={styles.zoomControls} inert={!takesTouches}>
          <button
            type="button"
            className={styles.zoomButton}
            aria-label={lookup.getVariableText(mapTexts.zoomIn)}
            disabled={!takesTouches}
            onClick={() => zoomBy(1)}
          >
            <ZoomGlyph plus />
          </button>
          <button
            type="button"
            className={styles.zoomButton}
            aria-label={lookup.getVariableText(mapTexts.zoomOut)}
            disabled={!takesTouches}
            onClick={() => zoomBy(-1)}
          >
            <ZoomGlyph plus={false} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The default map pin, filled with the current colour, its point at the bottom centre. */
function PinGlyph() {
  // The path's lowest point is (13.5, 43) in the view box, which the marker offsets rely on; a new
  // shape must keep its point there.
  return (
    <svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 27 43" aria-hidden="true">
      <path
        d="M13.5 0C6 0 0 6 0 13.4c0 10 13.5 29.6 13.5 29.6S27 23.4 27 13.4C27 6 21 0 13.5 0z"
        fill="currentColor"
        stroke="rgb(0 0 0 / 0.35)"
        strokeWidth="1"
      />
      <circle cx="13.5" cy="13.5" r="4.6" fill="rgb(0 0 0 / 0.35)" />
    </svg>
  );
}

/**
 * Both signs share the horizontal stroke at height 9; plus adds a vertical one that crosses it in
 * the middle.
 */
function ZoomGlyph({ plus }: { plus: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <path
        d={plus ? 'M3 9h12M9 3v12' : 'M3 9h12'}
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}
