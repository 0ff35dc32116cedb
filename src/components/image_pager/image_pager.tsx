// A sideways pager over at most five pictures with page dots under them (the catalog cards of My
// Items). A swipe moves the active dot; a tap on a dot slides to its page. Mirrors right to left.

import { useRef, useState } from 'react';
import { StoredImage } from '../stored_image/stored_image';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './image_pager.module.css';

/** The pictures a pager shows: the first five addresses, in order. */
export function pagerPictures(imageUrls: readonly string[]): readonly string[] {
  return imageUrls.slice(0, 5);
}

const pageLabel = {
  arText: 'الصورة',
  enText: 'Picture',
  frText: 'Image',
  hiText: 'चित्र',
};

const picturesLabel = {
  arText: 'الصور',
  enText: 'Pictures',
  frText: 'Images',
  hiText: 'चित्र',
};

export function ImagePageViewComponentWidget({
  imageUrls,
  fallback,
}: {
  imageUrls: readonly string[];
  /** The picture of an empty address. */
  fallback: string;
}) {
  const loc = useVXLocalizations();
  const pictures = pagerPictures(imageUrls);
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  if (pictures.length === 0) return <div className={styles.pager} data-testid="image-pager" />;
  const onScroll = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    setPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };
  const goTo = (index: number) => {
    const target = track.current?.children[index];
    if (target instanceof HTMLElement) {
      target.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
    }
    setPage(index);
  };
  return (
    <div className={styles.pager} data-testid="image-pager">
      {/* A tab stop of its own, so the arrow keys scroll the pictures as a swipe does. */}
      <div
        ref={track}
        className={styles.track}
        role="group"
        aria-label={loc.getVariableText(picturesLabel)}
        tabIndex={0}
        onScroll={onScroll}
      >
        {pictures.map((url, i) => (
          <div key={i} className={styles.page}>
            <StoredImage src={url} fallback={fallback} className={styles.picture} />
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {pictures.map((_, i) => (
          <button
            key={i}
            type="button"
            className={i === page ? styles.dotActive : styles.dot}
            aria-label={`${loc.getVariableText(pageLabel)} ${i + 1}`}
            aria-current={i === page || undefined}
            onClick={(e) => {
              e.stopPropagation();
              goTo(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}
