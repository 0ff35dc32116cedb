// The pieces the car editor and the compatibility options sheet are built from: the read of the
// opening car's brand and model, the card while the models load, the brand row with its chooser,
// and the look of their drop-downs.

import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { ModelsRecord } from '../../backend/schema/models_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { openSheet } from '../../sheet_table';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { StoredImage } from '../stored_image/stored_image';
import { allModels$ } from './car_choice';
import { carTexts } from './car_texts';
import { useStream } from './photo_upload';
import ui from './car_sheet_ui.module.css';
import styles from './car_choice_fields.module.css';

/** The look of every drop-down of the two sheets. */
export const carDropDownLook = {
  textStyle: { fontSize: 14 },
  borderColor: '#E0E3E7',
  borderWidth: 1,
  borderRadius: 10,
  elevation: 0,
  margin: EdgeInsets.symmetric({ horizontal: 12, vertical: 4 }),
  isSearchable: true,
  height: 44,
} as const;

/** The list of every model, followed live for as long as the sheet is open. */
export function useAllModels() {
  const [models$] = useState(allModels$);
  return useStream(models$);
}

/** Where the opening car's brand and model documents go when they have been read. */
export interface OpeningCarDocuments {
  openingBrandArrived(brand: BrandsRecord): void;
  openingModelArrived(model: ModelsRecord): void;
}

/** Reads the opening car's brand and model documents once; a failed read leaves them unset. */
export function useOpeningCarDocuments(
  car: CarDetailsDTStruct | null,
  target: OpeningCarDocuments,
  rebuild: () => void,
): void {
  useEffect(() => {
    const brandRef = car?.carBrandRefrence;
    const modelRef = car?.carModelRefrence;
    if (brandRef) {
      BrandsRecord.getDocumentOnce(brandRef).then(
        (brand) => {
          target.openingBrandArrived(brand);
          rebuild();
        },
        () => {},
      );
    }
    if (modelRef) {
      ModelsRecord.getDocumentOnce(modelRef).then(
        (found) => {
          target.openingModelArrived(found);
          rebuild();
        },
        () => {},
      );
    }
  }, [car, target, rebuild]);
}

/** The sheet's card while the list of models loads, or when it could not be read. */
export function CarModelsPending({
  waiting,
  className,
  cardRef,
  header,
  dialogHost,
}: {
  waiting: boolean;
  className: string | undefined;
  cardRef: RefObject<HTMLDivElement | null>;
  header: ReactNode;
  dialogHost: ReactNode;
}) {
  const loc = useVXLocalizations();
  return (
    <div ref={cardRef} className={className}>
      {header}
      <div className={ui.centre}>
        {waiting ? (
          <VantroSpinner size={50} color="#3474E0" />
        ) : (
          <p role="alert">{loc.getVariableText(carTexts.modelsNotLoaded)}</p>
        )}
      </div>
      {dialogHost}
    </div>
  );
}

/** Opens the brand chooser for one brand, on the brand chosen so far; its answer. */
export function chooseOneBrand(current: BrandsRecord | null): Promise<BrandsRecord[] | null> {
  return openSheet('brandChooser', {
    selectedBrands: current ? [current] : [],
    multiSelect: false,
  });
}

/** The brand row: its label, the brand's name and its logo (none: no logo); a press chooses. */
export function BrandButton({
  label,
  name,
  logo,
  testId,
  labelClassName,
  logoClassName,
  onPress,
}: {
  label: string;
  name: string;
  logo: string | null;
  testId: string;
  labelClassName: string | undefined;
  logoClassName?: string | undefined;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.brandRow} aria-label={label} onClick={onPress}>
      <span className={labelClassName}>{label}</span>
      <span className={styles.brandName} data-testid={testId}>
        {name}
      </span>
      {logo !== null && (
        <StoredImage
          src={logo}
          fallback={defaultLogoImageUrl}
          fit="contain"
          className={logoClassName ? `${styles.brandLogo} ${logoClassName}` : styles.brandLogo}
        />
      )}
    </button>
  );
}
