// The pictures and animations the app ships, by their asset path (served from public/), and the
// address to load one from. scripts/render_assets.ts draws them from design/assets/.

export const vxImages = {
  /** The splash picture: the logo on a white disc. */
  splash: 'assets/images/c1.v6_G1_750Trans1.png',
  /** The logo on a transparent ground (drawn faintly as a watermark). */
  logo: 'assets/images/c1.v6_G1_750JLogo_Trans1.png',
  /** The logo already faded, for backgrounds drawn at full opacity. */
  logoFaint: 'assets/images/Opacity2_c1.v6_G1_750JLogo_Trans1.png',
  /** The logo in white, for coloured cards. */
  logoWhite: 'assets/images/c1.v6_G1_840JLogo_White1.png',
  accountUser: 'assets/images/User2_Trans.png',
  accountTrader: 'assets/images/Trader1_Trans.png',
  accountGarage: 'assets/images/Garage1_Trans.png',
  /** The mark of the account sign-in button. */
  signInG: 'assets/images/google_iconn.png',
  noItems: 'assets/images/No_Items.png',
  /** The ground behind a profile photo. */
  emptyPhoto: 'assets/images/emptyState@2x.png',
  chats: 'assets/images/G1_mess_22e.png',
  /** Decorative rings of the intro background. */
  rings: 'assets/images/2kCircle.png',
  /** A faint pattern of part outlines behind panels. */
  texture: 'assets/images/FC9nTZkL.png',
  /** Soft corners behind the account-information card. */
  cardDecor: 'assets/images/pharma2-decor.png',
  /** The conversation wallpaper. */
  chatBackground: 'assets/images/v870-mynt-05.jpg',
  /** The placeholder portraits of the template list page. */
  inspectorA: 'assets/images/inspector_a.jpg',
  inspectorB: 'assets/images/inspector_b.jpg',
  inspectorC: 'assets/images/inspector_c.jpg',
} as const;

export const vxAnimations = {
  movingCar: 'assets/jsons/Moving_Car.json',
  changingCars: 'assets/jsons/ChangedCars_loading_animation.json',
  hexagonLines: 'assets/jsons/116180-hexagon-lines.json',
} as const;

export type VxImagePath = (typeof vxImages)[keyof typeof vxImages];
export type VxAnimationPath = (typeof vxAnimations)[keyof typeof vxAnimations];

/** The address of an asset path under the app's base (the build may serve the app from a folder). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
