export interface Point {
  x: number;
  y: number;
}

/** The picture's pose: scale 1 is the picture fitted to the page. */
export interface Pose {
  scale: number;
  rotation: number;
  x: number;
  y: number;
}

export const restingPose: Pose = { scale: 1, rotation: 0, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 3;
/** A pinch that ends below this scale closes the page. */
export const closeBelowScale = 0.3;

export interface PinchStart {
  pose: Pose;
  distance: number;
  angle: number;
  middle: Point;
}

export function startPinch(pose: Pose, a: Point, b: Point): PinchStart {
  return {
    pose,
    distance: Math.max(1, Math.hypot(b.x - a.x, b.y - a.y)),
    angle: Math.atan2(b.y - a.y, b.x - a.x),
    middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
  };
}

/** The pose while two fingers move; the scale is not held to its bounds until the pinch ends. */
export function movePinch(start: PinchStart, a: Point, b: Point, allowRotation: boolean): Pose {
  const now = startPinch(start.pose, a, b);
  return {
    scale: start.pose.scale * (now.distance / start.distance),
    rotation: allowRotation ? start.pose.rotation + (now.angle - start.angle) : start.pose.rotation,
    x: start.pose.x + (now.middle.x - start.middle.x),
    y: start.pose.y + (now.middle.y - start.middle.y),
  };
}

/** One finger moves a zoomed picture; a fitted one stays put. */
export function pan(pose: Pose, dx: number, dy: number): Pose {
  if (pose.scale <= minScale) return pose;
  return { ...pose, x: pose.x + dx, y: pose.y + dy };
}

/** Where a pose comes to rest: the scale back within its bounds, a fitted picture centred. */
export function settle(pose: Pose): Pose {
  const scale = Math.min(maxScale, Math.max(minScale, pose.scale));
  if (scale <= minScale) return { ...restingPose, rotation: pose.rotation };
  return { ...pose, scale };
}

export function poseTransform(pose: Pose): string {
  return `translate(${pose.x}px, ${pose.y}px) scale(${pose.scale}) rotate(${pose.rotation}rad)`;
}
