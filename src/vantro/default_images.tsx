import { useEffect, useRef } from 'react';
import { decode, isBlurhashValid } from 'blurhash';
import { defaultBlurHash } from './blur_hash';

/**
 * The app's default logo picture (a part without a main photo, a brand without a logo, the
 * picture of admin notifications): the build setting VITE_DEFAULT_LOGO_IMAGE_URL, else the logo
 * shipped with the app.
 */
export const defaultLogoImageUrl: string =
  import.meta.env.VITE_DEFAULT_LOGO_IMAGE_URL || '/assets/images/c1.v6_G1_750JLogo_Trans1.png';

/**
 * The picture of an account without a photo: the build setting VITE_DEFAULT_USER_IMAGE_URL, else
 * the account picture shipped with the app.
 */
export const defaultUserImageUrl: string =
  import.meta.env.VITE_DEFAULT_USER_IMAGE_URL || '/assets/images/User2_Trans.png';

/**
 * A BlurHash decoded at 32 by 32 pixels and stretched to cover its box (which fills its parent);
 * an empty box of no size when the text is not a valid BlurHash.
 */
export function BlurHashImage({ hash }: { hash: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const valid = isBlurhashValid(hash).result;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = valid ? canvas?.getContext('2d') : null;
    if (!context) return;
    const pixels = decode(hash, 32, 32);
    context.putImageData(new ImageData(new Uint8ClampedArray(pixels), 32, 32), 0, 0);
  }, [hash, valid]);

  if (!valid)
    return <span aria-hidden="true" style={{ display: 'block', inlineSize: 0, blockSize: 0 }} />;
  return (
    <canvas
      ref={canvasRef}
      width={32}
      height={32}
      aria-hidden="true"
      style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
    />
  );
}

/** The placeholder a network picture shows while it loads: the default BlurHash. */
export function defaultBlurHashPlaceholder() {
  return <BlurHashImage hash={defaultBlurHash} />;
}
