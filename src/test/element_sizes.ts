// jsdom lays nothing out: every element measures 0. A test of a list that draws only the rows in
// view gives the elements a laid-out page's sizes here, and puts jsdom's back after.

const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
const jsdomSizes = sizes.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));

/** Every element measures `width` by `height` until `restoreElementSizes`. */
export function fakeElementSizes(width: number, height: number): void {
  for (const key of sizes) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get: () => (key.endsWith('Height') ? height : width),
    });
  }
}

export function restoreElementSizes(): void {
  sizes.forEach((key, i) => {
    const descriptor = jsdomSizes[i];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  });
}
