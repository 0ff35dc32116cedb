// A picture by its stored address (a web address or a file of the app's file store), drawn over
// its BlurHash placeholder until it has loaded; an empty address, a file the store no longer has
// and a picture that does not load show the fallback picture. Every picture from an address is
// drawn through this (a lint rule keeps plain <img> to the app's assets).

import { useState, type CSSProperties } from 'react';
import { BlurHashImage } from '../../vantro/default_images';
import { defaultBlurHash } from '../../vantro/blur_hash';
import { useDisplayAddress } from '../../vantro/stored_file_address';
import styles from './stored_image.module.css';

export interface StoredImageProps {
  /** The stored address; empty: the fallback is shown. */
  readonly src: string | null | undefined;
  /** The picture shown for an empty address and for one that cannot be loaded. */
  readonly fallback: string;
  /** The BlurHash drawn while the picture loads (the default hash when none). */
  readonly hash?: string | null;
  readonly alt?: string;
  readonly fit?: 'cover' | 'contain';
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function StoredImage({
  src,
  fallback,
  hash,
  alt = '',
  fit = 'cover',
  className,
  style,
}: StoredImageProps) {
  const address = useDisplayAddress(src);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  const resolved = address.state === 'ready' ? address.url : null;
  const useFallback =
    address.state === 'empty' ||
    address.state === 'failed' ||
    (resolved !== null && broken === resolved);
  const url = useFallback ? fallback : resolved;
  const waiting = url === null || loaded !== url;

  return (
    <span className={[styles.box, className ?? ''].join(' ')} style={style}>
      {waiting && (
        <span className={styles.placeholder}>
          <BlurHashImage hash={hash || defaultBlurHash} />
        </span>
      )}
      {url !== null && (
        <img
          src={url}
          alt={alt}
          className={styles.image}
          style={{ objectFit: fit, opacity: waiting ? 0 : 1 }}
          onLoad={() => setLoaded(url)}
          onError={() => {
            if (url === resolved) setBroken(resolved);
            else setLoaded(url);
          }}
        />
      )}
    </span>
  );
}
