// The model of the banner-ad editor: the form's values while the page is open.
import type { AdsRecord } from '../../backend/schema/ads_record';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class A1ZVAddEditAdScreenModel extends VantroModel {
  private rebuild: () => void = () => {};
  clientName = '';
  adText = '';
  adUrl = '';
  enabledValue = true;
  /** The expiry date being edited; none only for an ad stored without one. */
  adEndDate: DateTime | null = null;
  /** The picture uploaded on this page; empty while none was. */
  uploadedImageUrl = '';
  private readonly opening: FormOpening;

  constructor(ad: AdsRecord | undefined, adding: boolean) {
    super();
    if (!adding && ad) {
      this.clientName = ad.aDClientName;
      this.adText = ad.aDText;
      this.adUrl = ad.aDURL;
      this.enabledValue = ad.aDIsEnabled;
      this.adEndDate = ad.aDEndDate ?? null;
    } else {
      this.adEndDate = DateTime.now();
    }
    this.opening = new FormOpening(() => [
      this.clientName,
      this.adText,
      this.adUrl,
      this.enabledValue,
      this.adEndDate,
      this.uploadedImageUrl,
    ]);
  }

  /** Whether the form shows other values than it opened with (back then asks first). */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** Runs a change of the form and redraws the page. */
  update(change: (model: this) => void): void {
    change(this);
    this.rebuild();
  }
}
