// A picture by its stored address (a web address or a file of the app's file store), drawn over
// its BlurHash placeholder until it has loaded; an empty address shows the fallback picture.

import { useEffect, useState, type CSSProperties } from 'react';
import { getStorage } from '../../platform';
import { BlurHashImage } from '../../vantro/default_images';
import { defaultBlurHash } from '../../vantro/blur_hash';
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
  const address = src || fallback;
  // What is known of the address shown last; a new address starts unresolved and unloaded.
  const [state, setState] = useState<{
    address: string;
    url: string | null;
    loaded: boolean;
    failed: boolean;
  }>({ address: '', url: null, loaded: false, failed: false });

  useEffect(() => {
    let current = true;
    // An address the file store cannot resolve is given to the picture as it is; one that does
    // not load then shows the fallback.
    Promise.resolve()
      .then(() => getStorage().resolveDisplayUrl(address))
      .then(
        (url) => url,
        () => address,
      )
      .then((url) => {
        if (current) setState({ address, url, loaded: false, failed: false });
      });
    return () => {
      current = false;
    };
  }, [address]);

  const known = state.address === address ? state : null;
  const url = known?.url ?? null;
  const loaded = known?.loaded ?? false;
  const failed = known?.failed ?? false;
  return (
    <span className={[styles.box, className ?? ''].join(' ')} style={style}>
      {!loaded && (
        <span className={styles.placeholder}>
          <BlurHashImage hash={hash || defaultBlurHash} />
        </span>
      )}
      {url !== null && (
        <img
          src={failed ? fallback : url}
          alt={alt}
          className={styles.image}
          style={{ objectFit: fit }}
          onLoad={() => setState((now) => ({ ...now, loaded: true }))}
          onError={() =>
            setState((now) =>
              !now.failed && now.url !== fallback
                ? { ...now, failed: true }
                : { ...now, loaded: true },
            )
          }
        />
      )}
    </span>
  );
}
