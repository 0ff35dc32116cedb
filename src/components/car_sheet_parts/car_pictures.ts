// The default pictures of the car sheets: build settings, else pictures shipped with the app.

import { assetUrl, vxImages } from '../../vantro/vx_assets';

export const carPictures = {
  /** A car without a photo of its own. */
  car: (): string =>
    import.meta.env.VITE_DEFAULT_CAR_PICTURE_URL ||
    assetUrl('assets/images/c1.v6_G1_750Trans1.png'),
  /** A car without a photo of its registration papers. */
  certificate: (): string =>
    import.meta.env.VITE_DEFAULT_CERTIFICATE_PICTURE_URL || assetUrl(vxImages.emptyPhoto),
};
