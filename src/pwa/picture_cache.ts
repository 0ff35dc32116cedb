// Which pictures the service worker keeps as they are seen: those of the image host (its
// delivery address, VITE_IMAGE_HOST_DELIVERY_URL), in one cache of a bounded size where the
// oldest go first.

export const kPictureCache = 'image-host-pictures';
export const kPictureCacheEntries = 300;

export const kDefaultImageHostDelivery = 'https://res.cloudinary.com';

/** True for an address on the image host's delivery origin. */
export function isImageHostPicture(url: URL, deliveryUrl: string | undefined): boolean {
  let origin: string;
  try {
    origin = new URL(deliveryUrl?.trim() || kDefaultImageHostDelivery).origin;
  } catch {
    return false;
  }
  return url.origin === origin;
}
