import { assetUrl, vxImages } from './vx_assets';
import styles from './textured_backdrop.module.css';

/** The faint part-outline texture and the centred logo watermark behind a page's content. */
export function TexturedBackdrop() {
  return (
    <div className={styles.background} aria-hidden="true">
      <img className={styles.texture} src={assetUrl(vxImages.texture)} alt="" />
      <img className={styles.watermark} src={assetUrl(vxImages.logo)} alt="" />
    </div>
  );
}
