import { StoredImage } from '../components/stored_image/stored_image';

// Shows stored pictures by their addresses (`?address=...`, repeated) through the app's stored
// picture component, for checking uploads of screens that do not show them yet. The picture
// that cannot be had shows the marked fallback.

const FALLBACK = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

export default function StoredPicturesPage() {
  const addresses = new URLSearchParams(window.location.search).getAll('address');
  return (
    <main style={{ padding: 16, display: 'flex', gap: 16, flexWrap: 'wrap' }}>
      {addresses.map((address, index) => (
        <StoredImage
          key={address}
          src={address}
          fallback={FALLBACK}
          alt={`Stored picture ${index + 1}`}
          style={{ inlineSize: 120, blockSize: 120 }}
        />
      ))}
    </main>
  );
}
