// The model of the documents archive sheet: the pictures shown, those added here at the end.
import type { ImageItemStruct } from '../../backend/schema/structs/image_item_struct';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class RequestArcheivesBSModel extends VantroModel {
  /** The request's pictures as given at opening, then those added in the sheet. */
  galleryList: ImageItemStruct[];
  rebuild: () => void = () => {};

  constructor(initial: readonly ImageItemStruct[]) {
    super();
    this.galleryList = [...initial];
  }

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  addToGalleryList(item: ImageItemStruct): void {
    this.galleryList = [...this.galleryList, item];
    this.rebuild();
    this.onUpdate();
  }
}
