// A part's photos in the part editors: the main photo (a tap picks and uploads another) and the
// additional photos (add, remove, open full screen). Pictures only; every upload says how it went.

import { defaultLogoImageUrl } from '../../vantro/default_images';
import { showDialog } from '../../vantro/sheets';
import { VantroExpandedImageView } from '../../vantro/vantro_expanded_image_view';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { strokeGlyph } from '../../vantro/vantro_icons';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { carPictures } from '../car_sheet_parts/car_pictures';
import { carTexts } from '../car_sheet_parts/car_texts';
import { pickAndUploadPhoto, pictureTypes } from '../car_sheet_parts/photo_upload';
import { StoredImage } from '../stored_image/stored_image';
import type { A1ZVAddEditSProdBSModel } from './part_editor_model';
import { partEditorTexts } from './part_editor_texts';
import styles from './part_editor_sheet.module.css';

interface PhotoProps {
  /**
   * The same object the sheet saves from, so a photo set here is part of the next save without
   * being passed up.
   */
  readonly model: A1ZVAddEditSProdBSModel;
  /**
   * To be called after each change to the model, which React does not notice by itself.
   */
  readonly rebuild: () => void;
}

/**
 * Two half arcs of radius 9 around the point 12,12 draw the circle, and a line from 8 to 16 draws
 * the bar.
 */
const minusGlyph = strokeGlyph('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12h8');

export function MainPhotoField({ model, rebuild }: PhotoProps) {
  const loc = useVXLocalizations();
  const pick = async () => {
    // Going through `trackUpload` is what lets Save know that an upload is running and wait for
    // it. The blur hash is requested because the main photo passes one to its image below.
    const photo = await model.trackUpload(
      pickAndUploadPhoto(loc, { includeBlurHash: true, acceptedTypes: pictureTypes }),
    );
    // Without a photo, as when the upload gave none, the current main photo stays.
    if (photo) model.setMainPhoto(photo.url, photo.file);
    rebuild();
  };
  return (
    <button
      type="button"
      className={styles.mainPhoto}
      aria-label={loc.getVariableText(partEditorTexts.mainPhoto)}
      onClick={() => void pick()}
    >
      <StoredImage
        src={model.mainPhotoUrl(defaultLogoImageUrl)}
        fallback={defaultLogoImageUrl}
        hash={model.mainPhotoHash()}
        fit="contain"
      />
    </button>
  );
}

export function ExtraPhotosTitle({ model, rebuild, title }: PhotoProps & { title: string }) {
  const loc = useVXLocalizations();
  const add = async () => {
    // Tracked like the main photo, so Save waits for it too. No blur hash is requested, because
    // the tiles below show none.
    const photo = await model.trackUpload(
      pickAndUploadPhoto(loc, { includeBlurHash: false, acceptedTypes: pictureTypes }),
    );
    // Just the address is kept for an additional photo, whereas the main photo also hands over its
    // file.
    if (photo) model.addToTempMImagesUrlsList(photo.url);
    rebuild();
  };
  // The button gets the `add` function itself, so it can follow the returned promise for its
  // loading indicator.
  return (
    <div className={styles.extraTitle}>
      <span>{title}</span>
      <VantroIconButton
        icon={{ glyph: CarGlyphs.addCircle, size: 26, color: '#217D55' }}
        label={loc.getVariableText(partEditorTexts.addPhoto)}
        onPressed={add}
        borderRadius={20}
        buttonSize={40}
        showLoadingIndicator
      />
    </div>
  );
}

export function ExtraPhotos({ model, rebuild }: PhotoProps) {
  const loc = useVXLocalizations();
  const certificate = carPictures.certificate();
  // Shows one photo full screen over the editor and changes nothing in the model, so no rebuild
  // follows.
  const open = async (address: string, tag: string) => {
    await showDialog<void>((close) => (
      <VantroExpandedImageView
        image={<StoredImage src={address} fallback={certificate} fit="contain" />}
        allowRotation={false}
        useHeroAnimation
        tag={tag}
        label={loc.getVariableText(partEditorTexts.openPhoto)}
        closeLabel={loc.getVariableText(carTexts.close)}
        onClose={() => close()}
      />
    ));
  };
  return (
    <ul className={styles.extraPhotos}>
      {model.tempMImagesUrlsList.map((address, index) => {
        // The address is the tag. Entries with no address would all share one, so they get the
        // certificate picture plus their index: the third tile ends in 2.
        const tag = address === '' ? `${certificate}${index}` : address;
        // The index keeps keys distinct when one address occurs twice. Removing the first of two
        // photos turns the second's key from 1 to 0 plus its address, so that tile is mounted
        // anew.
        return (
          <li key={`${index}-${address}`} className={styles.extraTile}>
            <VantroIconButton
              icon={{ glyph: minusGlyph, size: 22, color: '#D32F2F' }}
              label={`${loc.getVariableText(partEditorTexts.removePhoto)} ${index + 1}`}
              onPressed={() => {
                // The rebuild must follow the removal, as the list is read from the model while
                // rendering; the numbers in the labels then close up again from 1.
                model.removeFromTempMImagesUrlsList(address);
                rebuild();
              }}
              borderRadius={14}
              buttonSize={30}
            />
            <button
              type="button"
              className={styles.extraOpen}
              aria-label={`${loc.getVariableText(partEditorTexts.openPhoto)} ${index + 1}`}
              onClick={() => void open(address, tag)}
            >
              <StoredImage src={address} fallback={certificate} className={styles.extraImage} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
