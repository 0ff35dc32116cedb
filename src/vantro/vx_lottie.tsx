import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { assetUrl } from './vx_assets';

// A player for the app's Lottie animations. The player (the light SVG build of lottie-web, which
// has no expression evaluator) is loaded on first use, so it costs nothing at start-up. When the
// user asks the system for reduced motion, the animation shows its first frame and stands still.

let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

// One download per animation; a failed one is tried again the next time it is shown.
const documents = new Map<string, Promise<unknown>>();
function loadDocument(src: string): Promise<unknown> {
  let pending = documents.get(src);
  if (!pending) {
    pending = fetch(assetUrl(src)).then((response) => {
      if (!response.ok) throw new Error(`${src}: HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    pending.catch(() => documents.delete(src));
    documents.set(src, pending);
  }
  return pending;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
const motionQuery = () =>
  typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : undefined;

function subscribeToMotion(onChange: () => void): () => void {
  const query = motionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the system asks for reduced motion, following changes while the app runs. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeToMotion,
    () => motionQuery()?.matches ?? false,
    () => false,
  );
}

export interface VxLottieProps {
  /** The animation's asset path, e.g. "assets/jsons/Moving_Car.json". */
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  /** The box the animation is fitted into (contained, centred); by default the parent's size. */
  size?: { width: number | string; height: number | string };
  /** The accessible name; an empty text marks the animation as decoration. */
  label: string;
  className?: string;
}

export function VxLottie({
  src,
  loop = true,
  autoplay = true,
  size,
  label,
  className,
}: VxLottieProps) {
  const container = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<AnimationItem | null>(null);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let cancelled = false;
    let item: AnimationItem | undefined;
    Promise.all([loadPlayer(), loadDocument(src)]).then(
      ([lottie, data]) => {
        if (cancelled) return;
        item = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          // Made standing on its first frame; the effect below starts it when it may move.
          autoplay: false,
          // The player writes into the document it is given: each animation gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        setAnimation(item);
      },
      () => {
        // A missing animation leaves its box empty; it only decorates.
      },
    );
    return () => {
      cancelled = true;
      item?.destroy();
      setAnimation(null);
    };
  }, [src, loop]);

  useEffect(() => {
    if (!animation) return;
    if (reducedMotion) animation.goToAndStop(0, true);
    else if (autoplay) animation.play();
    else animation.pause();
  }, [animation, reducedMotion, autoplay]);

  const style: CSSProperties = size
    ? { inlineSize: size.width, blockSize: size.height }
    : { inlineSize: '100%', blockSize: '100%' };
  return (
    <div
      ref={container}
      className={className}
      style={style}
      data-motion={reducedMotion ? 'reduced' : 'full'}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
