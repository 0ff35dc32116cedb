// The documents archive sheet `RequestArcheivesBSWidget`: the pictures kept with a request, each
// with its note and date, and the add button that uploads a picture and asks for its note.
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { currentUserReference, currentUserUid } from '../../auth/auth_util';
import { CloudinaryUploadImageCall } from '../../backend/api_requests/api_calls';
import type { RequestsRecord } from '../../backend/schema/requests_record';
import { ImageItemStruct } from '../../backend/schema/structs/image_item_struct';
import { addArchiveDocument } from '../../operations/requests';
import { getDatabase } from '../../platform';
import { DateTime } from '../../vantro/date_time';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet, showDialog } from '../../vantro/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import {
  selectedMediaToUploadedFile,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
  type SelectedFile,
} from '../../vantro/upload_data';
import { mimeTypeOfPath } from '../../vantro/storage';
import { VantroExpandedImageView } from '../../vantro/vantro_expanded_image_view';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { hostPublicId } from '../chat_sheet/chat_attachments';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { StoredImage } from '../stored_image/stored_image';
import { RequestArcheivesBSModel } from './request_archive_sheet_model';
import styles from './request_archive_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** Shows the archive of the request; resolves when it is closed. */
export function openRequestArchiveSheet(
  requestRecord: RequestsRecord,
  useFirebaseUpload: boolean,
): Promise<void> {
  return showBottomSheet<void>((close) => (
    <RequestArcheivesBSWidget
      requestRecord={requestRecord}
      useFirebaseUpload={useFirebaseUpload}
      onClose={() => close()}
    />
  )).then(() => undefined);
}

/**
 * The types `pick` accepts. The set also admits MP4 video, although the messages and names around
 * it speak of pictures.
 */
const pictureTypes = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/**
 * Shows the archive from its own model and adds to it in `add`. `useFirebaseUpload` decides more
 * than the place of the upload: it also selects the wording of the notices and whether the saved
 * item is marked visible.
 */
export function RequestArcheivesBSWidget({
  requestRecord,
  useFirebaseUpload,
  onClose,
}: {
  requestRecord: RequestsRecord;
  /** True: pictures go to the app's file store; false: to the image host. */
  useFirebaseUpload: boolean;
  onClose: () => void;
}) {
  // The list is taken from the request record when the model is created. Later additions go into
  // the model, so the sheet shows them without reading the request again.
  const model = useModel(
    RequestArcheivesBSModel,
    () => new RequestArcheivesBSModel(requestRecord.rArcheiveGalleryList),
  );
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const text = (t: VariableTexts) => loc.getVariableText(t);

  /** The picked picture, or null when nothing was picked or it is not a picture. */
  const pick = async (): Promise<SelectedFile | null> => {
    // Only the first file counts, even if the picker returns several. A cancelled choice gives no
    // list or an empty one, and both end as `null` without a message.
    const picked = (await selectMediaWithSourceBottomSheet())?.[0];
    if (!picked) return null;
    // The type is derived from the storage path, not from the content. A path whose type isn't
    // known gives `null`, and the notice then shows "-" in place of the type.
    const type = mimeTypeOfPath(picked.storagePath);
    if (type === null || !pictureTypes.has(type)) {
      showSnackBar(`${text(orderTexts.invalidFormat)}${type ?? '-'}`, { hideCurrent: true });
      return null;
    }
    return picked;
  };

  /** The picture's address after its upload; null when it failed (the user has been told). */
  const uploadToStore = async (picked: SelectedFile): Promise<string | null> => {
    // The loading message stays up during the upload and has to be hidden before the result is
    // shown.
    showUploadMessage(text(orderTexts.uploading), { showLoading: true });
    let url: string | null = null;
    try {
      // An answer that is missing or has no addresses ends as `null`, just like a thrown error, so
      // the caller has a single failure value to check.
      url = (await uploadSelectedMedia([picked]))?.downloadUrls[0] ?? null;
    } catch (error) {
      console.log(`The document could not be uploaded: ${String(error)}`);
    }
    hideCurrentSnackBar();
    showUploadMessage(text(url ? orderTexts.uploaded : orderTexts.uploadFailed));
    return url;
  };

  /** The image host's address of the picture ("" when it gave none); null when it failed. */
  const uploadToHost = async (picked: SelectedFile): Promise<string | null> => {
    showUploadMessage(text(orderTexts.uploading), { showLoading: true });
    // Here a failure is read from the response's `succeeded` flag. A host that is not set up gets
    // its own text, because repeating the upload would not change that.
    const response = await CloudinaryUploadImageCall.call({
      file: selectedMediaToUploadedFile(picked),
      publicID: hostPublicId(currentUserUid),
    });
    hideCurrentSnackBar();
    if (!response.succeeded) {
      showUploadMessage(
        text(response.notSetUp ? orderTexts.uploadNotSetUp : orderTexts.uploadFailed),
      );
      return null;
    }
    showUploadMessage(text(orderTexts.uploaded));
    // The empty string means that the upload worked but the response held no address. It must stay
    // different from `null`, which makes `add` stop.
    return CloudinaryUploadImageCall.imageURL(response.jsonBody) ?? '';
  };

  // Runs in a fixed order: choose, upload, ask for the note, save, then show. Each step can end
  // the whole run, and the gallery on screen changes only after the last one has succeeded.
  const add = async () => {
    // The user is read once before the first wait, so the document is saved under the person who
    // pressed the button even if the sign-in changes meanwhile.
    const actor = currentUserReference;
    if (!actor) return;
    const picked = await pick();
    if (!picked) return;
    const url = useFirebaseUpload ? await uploadToStore(picked) : await uploadToHost(picked);
    // Compared with `null` on purpose: a simple truth test would also stop on the empty address
    // that `uploadToHost` may return.
    if (url === null) return;
    const note = await openSheet('textInput', {
      titleText: text(orderTexts.addNewDocument),
      saveText: text(orderTexts.save),
      cancelText: text(orderTexts.back),
    });
    model.rebuild();
    // Covers both a cancelled dialog and an empty note. The user is told that a note is required,
    // and neither the request nor the gallery is written.
    if (!note) {
      await inform(
        actions.context,
        useFirebaseUpload ? orderTexts.notesMissingDocument : orderTexts.notesMissingAttachment,
        orderTexts.ok,
      );
      return;
    }
    // An empty address is left out of the item, which is then shown with the default logo. The
    // title is a fixed Arabic word stored as data, so it doesn't follow the language of the sheet.
    const item = new ImageItemStruct({
      imageUrl: url === '' ? undefined : url,
      imageTitle: 'مرفق',
      imageDescribe: note,
      imageVisible: useFirebaseUpload,
      imageLastEditDate: DateTime.now(),
    });
    try {
      const outcome = await addArchiveDocument(getDatabase(), {
        requestRef: requestRecord.reference,
        actor,
        item,
      });
      // An outcome other than `added` is thrown so that it shares the handling below with real
      // errors: it is logged, the user is informed and the gallery stays as it was.
      if (outcome !== 'added') throw new Error(`the request is ${outcome}`);
    } catch (error) {
      console.log(`The document could not be saved: ${String(error)}`);
      // A refusal that concerns a deleted account has its own text; when `deletedAccountRefusal`
      // finds none, the general failure text is used.
      await inform(
        actions.context,
        deletedAccountRefusal(error) ?? orderTexts.failed,
        orderTexts.ok,
      );
      return;
    }
    // This comes after the save, so a picture never appears in the list when its writing failed.
    model.addToGalleryList(item);
    showSnackBar(text(useFirebaseUpload ? orderTexts.documentAdded : orderTexts.attachmentAdded), {
      hideCurrent: true,
      durationMs: 2500,
    });
  };

  // Opens the picture enlarged in a dialog above the sheet. `StoredImage` gets the same fallback
  // as in the list, so an item without an address opens as the logo.
  const openPicture = (url: string, tag: string) =>
    showDialog<void>((close) => (
      <VantroExpandedImageView
        image={
          <StoredImage
            src={url}
            fallback={defaultLogoImageUrl}
            fit="contain"
            style={{ inlineSize: '100%', blockSize: '100%' }}
          />
        }
        allowRotation
        useHeroAnimation
        tag={tag}
        label={loc.getText('hk7s4l5x')}
        closeLabel={text(orderTexts.close)}
        onClose={() => close()}
      />
    ));

  return (
    <div
      className={styles.sheet}
      ref={cardRef}
      style={{ backgroundImage: `url(${assetUrl(vxImages.logoFaint)})` }}
      data-testid="archive-sheet"
    >
      <SheetHeader title={loc.getText('hk7s4l5x')} onClose={onClose} />
      <hr className={styles.divider} />
      <ul className={styles.cards}>
        {model.galleryList.map((item, index) => {
          // An item without an address would share its tag with the others like it, so the index
          // is added. Two such items at positions 0 and 2 get the logo's address followed by 0 and
          // by 2.
          const tag = item.imageUrl || `${defaultLogoImageUrl}${index}`;
          // The note is used twice, as the text under the picture and as the name of the picture
          // button, so the fallback also keeps that button from being nameless.
          const note = item.imageDescribe || text(orderTexts.documentNotesFallback);
          // The key joins position and address, so the same picture archived twice still gives two
          // distinct keys. An item without a date shows "-".
          return (
            <li key={`${index}:${item.imageUrl}`} className={styles.card}>
              <span className={styles.date}>
                {item.imageLastEditDate
                  ? dateTimeFormat('yMMMd', item.imageLastEditDate, loc.languageCode)
                  : '-'}
              </span>
              <button
                type="button"
                className={styles.pictureButton}
                aria-label={note}
                onClick={() => void openPicture(item.imageUrl, tag)}
              >
                <StoredImage
                  src={item.imageUrl}
                  fallback={defaultLogoImageUrl}
                  className={styles.picture}
                />
              </button>
              <p className={styles.note}>{note}</p>
            </li>
          );
        })}
      </ul>
      <div className={styles.addRow}>
        <VantroIconButton
          icon={{ glyph: Glyphs.add, size: 30, color: '#ffffff' }}
          label={text(orderTexts.addDocument)}
          onPressed={add}
          borderRadius={30}
          buttonSize={60}
          fillColor="#0e8a8c"
          showLoadingIndicator
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
