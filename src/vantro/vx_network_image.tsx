import { useState, type CSSProperties, type ReactNode } from 'react';
import { defaultBlurHashPlaceholder, defaultLogoImageUrl } from './default_images';
import { useDisplayAddress } from './stored_file_address';
import styles from './vx_network_image.module.css';

// A picture the app loads from an address: a web picture or a file of the storage port. Every
// picture that is not one of the app's own assets is drawn through this, so that stored
// addresses are always resolved (see stored_file_address.ts).

export interface VXNetworkImageProps {
  /** The picture's address as stored; empty shows the fallback. */
  src: string | null | undefined;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads: the default BlurHash when not given. */
  placeholder?: ReactNode;
  /** Shown when the address is empty or the picture cannot be loaded: the default logo. */
  fallbackSrc?: string;
  /** How the picture fills its box (CSS object-fit); "cover" when not given. */
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
}

export function VXNetworkImage({
  src,
  alt,
  className,
  style,
  placeholder,
  fallbackSrc = defaultLogoImageUrl,
  fit = 'cover',
  width,
  height,
}: VXNetworkImageProps) {
  const address = useDisplayAddress(src);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  const url = address.state === 'ready' ? address.url : null;
  const showFallback =
    address.state === 'empty' || address.state === 'failed' || (url !== null && broken === url);
  const shownUrl = showFallback ? fallbackSrc : url;
  const waiting = shownUrl === null || loaded !== shownUrl;

  return (
    <span
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{
        ...style,
        ...(width ? { inlineSize: width } : {}),
        ...(height ? { blockSize: height } : {}),
      }}
    >
      {waiting && (
        <span className={styles.placeholder}>{placeholder ?? defaultBlurHashPlaceholder()}</span>
      )}
      {shownUrl !== null && (
        <img
          className={styles.picture}
          src={shownUrl}
          alt={alt}
          width={width}
          height={height}
          style={{ objectFit: fit, opacity: waiting ? 0 : 1 }}
          onLoad={() => setLoaded(shownUrl)}
          onError={() => {
            if (shownUrl === url) setBroken(url);
          }}
        />
      )}
    </span>
  );
}
