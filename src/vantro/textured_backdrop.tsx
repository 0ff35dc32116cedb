import { assetUrl, vxImages } from './vx_assets';
import styles from './textured_backdrop.module.css';

/**
 * The faint part-outline texture (1.5 %) and the centred logo watermark (7 %) behind a page's
 * content. `watermark` false leaves the logo to a card that draws its own; `className` places
 * the layer (a card that isolates itself can put it behind its content with `z-index: -1`).
 */
export function TexturedBackdrop({
  watermark = true,
  className,
}: { watermark?: boolean; className?: string } = {}) {
  return (
    <div
      className={className ? `${styles.background} ${className}` : styles.background}
      aria-hidden="true"
    >
      <img className={styles.texture} src={assetUrl(vxImages.texture)} alt="" />
      {watermark && <img className={styles.watermark} src={assetUrl(vxImages.logo)} alt="" />}
    </div>
  );
}
