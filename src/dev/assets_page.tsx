import { assetUrl, vxAnimations, vxImages } from '../vantro/vx_assets';
import { VxLottie } from '../vantro/vx_lottie';
import styles from './assets_page.module.css';

// A page showing every picture and animation the app ships, each at a size it is used at.

// Pictures drawn for coloured grounds are shown on teal.
const onTeal = new Set<string>([vxImages.logoWhite, vxImages.rings]);

const animationSizes: Record<string, { width: number | string; height: number | string }> = {
  [vxAnimations.movingCar]: { width: 200, height: 130 },
  // 40 % of a phone's width by 20 % of its height.
  [vxAnimations.changingCars]: { width: 156, height: 169 },
  [vxAnimations.hexagonLines]: { width: 114, height: 114 },
};

export default function AssetsPage() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Pictures</h1>
      <div className={styles.grid}>
        {Object.entries(vxImages).map(([name, path]) => (
          <figure key={path} className={styles.card}>
            <div className={onTeal.has(path) ? `${styles.frame} ${styles.dark}` : styles.frame}>
              <img src={assetUrl(path)} alt={name} />
            </div>
            <figcaption className={styles.caption}>{path}</figcaption>
          </figure>
        ))}
      </div>
      <h1 className={styles.title}>Animations</h1>
      <div className={styles.grid}>
        {Object.entries(vxAnimations).map(([name, path]) => (
          <figure key={path} className={styles.card}>
            <div className={styles.frame}>
              <VxLottie src={path} label={name} size={animationSizes[path]} />
            </div>
            <figcaption className={styles.caption}>{path}</figcaption>
          </figure>
        ))}
      </div>
    </main>
  );
}
