import { type DocumentData } from '../../../platform/database';
import { bool, dateTime, text } from '../util/field_table';
import { defineStruct, getStructFirestoreData, updateStruct } from '../util/struct';

const imageItemFields = {
  imageUrl: text('image_Url'),
  imageTitle: text('image_Title'),
  imageDescribe: text('Image_Describe'),
  imageVisible: bool('Image_Visible'),
  imageLastEditDate: dateTime('Image_LastEditDate'),
};

/** One picture of a gallery. */
export class ImageItemStruct extends defineStruct('ImageItemStruct', imageItemFields) {}

/** The stored map of one item, always folded: the form appended by array union to a gallery. */
export function getImageItemFirestoreData(value: ImageItemStruct | null | undefined): DocumentData {
  return getStructFirestoreData(value, true);
}

/** Unset fields not cleared, not created whole; returns the same value. */
export function updateImageItemStruct(
  value: ImageItemStruct | null | undefined,
): ImageItemStruct | undefined {
  return updateStruct(value);
}
