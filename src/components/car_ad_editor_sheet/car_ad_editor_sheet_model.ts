import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { CarDetailsDTStruct as Car } from '../../backend/schema/structs/car_details_dt_struct';
import { isCarAdExpired } from '../../operations/car_ads';
import { collection } from '../../platform/database';
import { numberText } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import type { VXUploadedFile } from '../../vantro/uploaded_file';
import { VantroModel } from '../../vantro/vantro_model';

export type CarAdStatus = 'Expired' | 'Active' | 'Paused';

/** The car-ad editor's form: the ad's car, photos, texts, and what publishing created. */
export class A1ZVAddEditCarAdBSModel extends VantroModel {
  chosenCar: CarDetailsDTStruct | null = null;
  extraImages: string[] = [];
  adIsEnabled = false;
  myCarChooserResult: CarDetailsDTStruct | null = null;
  completedCar: CarDetailsDTStruct | null = null;
  newCar: CarDetailsDTStruct | null = null;
  editedCar: CarDetailsDTStruct | null = null;
  uploadedLocalFile: VXUploadedFile | null = null;
  uploadedFileUrl = '';
  uploadedFileUrl2 = '';
  description: string;
  price: string;
  /** The ad that a refused publication left unpaid; a further press rewrites it. */
  createdCarAd: MedicalProductRecord | null = null;
  /** The document a new ad of this sheet is made as: a retry after a lost answer finds it. */
  readonly newAdId = collection('MedicalProduct').doc().id;
  publishFeeResult: boolean | null = null;
  renewFeeResult: boolean | null = null;
  private readonly opening: FormOpening;

  constructor(
    readonly carAd: MedicalProductRecord | null,
    languageCode: string,
  ) {
    super();
    this.description = carAd ? getMLText(carAd.mPPartDescribeML, languageCode) : '';
    this.price = carAd ? numberText(carAd.mPPrice) : '0';
    if (carAd) {
      this.chosenCar = carAd.storedData['MP_CarSnapshot_DT'] ? carAd.mPCarSnapshotDT : new Car({});
      this.extraImages = [...carAd.mPImages];
      this.adIsEnabled = carAd.mPIsEnabled;
    }
    this.opening = new FormOpening(() => [
      this.chosenCar,
      this.uploadedFileUrl,
      this.extraImages,
      this.description,
      this.price,
    ]);
  }

  /**
   * The car, a photo or a text differs from the opening ad's (showing or pausing the ad is
   * written at once and is no change to lose).
   */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setPrice(text: string): void {
    this.price = text;
  }

  /** What a car sheet opened from here returned last. */
  keepResult(
    field: 'myCarChooserResult' | 'completedCar' | 'newCar' | 'editedCar',
    car: CarDetailsDTStruct | null,
  ): void {
    this[field] = car;
  }

  setChosenCar(car: CarDetailsDTStruct | null): void {
    this.chosenCar = car;
  }

  setMainPhoto(url: string, file: VXUploadedFile): void {
    this.uploadedFileUrl = url;
    this.uploadedLocalFile = file;
  }

  addToExtraImages(address: string): void {
    this.uploadedFileUrl2 = address;
    this.extraImages = [...this.extraImages, address];
  }

  /** Removes the first photo with that address; true when one was removed. */
  removeFromExtraImages(address: string): boolean {
    const index = this.extraImages.indexOf(address);
    if (index < 0) return false;
    this.extraImages = this.extraImages.filter((_, i) => i !== index);
    return true;
  }

  setAdIsEnabled(enabled: boolean): void {
    this.adIsEnabled = enabled;
  }

  setCreatedCarAd(ad: MedicalProductRecord | null): void {
    this.createdCarAd = ad;
  }

  setFeeResult(kind: 'publish' | 'renew', result: boolean): void {
    if (kind === 'publish') this.publishFeeResult = result;
    else this.renewFeeResult = result;
  }

  /** The owner's view of an existing ad: expired first, then shown or paused. */
  status(now: DateTime = DateTime.now()): CarAdStatus | null {
    const ad = this.carAd;
    if (!ad) return null;
    if (isCarAdExpired(ad.mPAdExpiryDateTime, now)) return 'Expired';
    return this.adIsEnabled ? 'Active' : 'Paused';
  }

  /** Which life-cycle buttons an existing or new ad offers now. */
  buttons(isSuperAdmin: boolean, now: DateTime = DateTime.now()) {
    const ad = this.carAd;
    if (!ad)
      return {
        publish: this.chosenCar !== null,
        save: false,
        renew: false,
        pause: false,
        show: false,
      };
    const ownerGate = !ad.mPAdminDisabled || isSuperAdmin;
    const expired = isCarAdExpired(ad.mPAdExpiryDateTime, now);
    return {
      publish: false,
      save: !expired,
      renew: expired && ownerGate,
      pause: this.adIsEnabled,
      show: !this.adIsEnabled && ownerGate,
    };
  }
}
