// The brand sheet the provider form opens. It stands for the shared `A1ZVChoseCarBrandBSWidget`
// with the same inputs and result, until that sheet exists; it opens as a modal bottom sheet of
// the app's modal host.

import { useState, type ReactNode } from 'react';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import { getMLText } from '../../backend/record_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import { ModalTitle, showBottomSheet } from '../../vantro/sheets';
import { signupTexts } from './signup_texts';
import styles from './signup_page.module.css';

/** The frame of both sheets: its title over the content, opened as a modal bottom sheet. */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetTitle}>{title}</ModalTitle>
      {children}
    </div>
  );
}

function BrandChooser({
  brands,
  selected,
  loc,
  finish,
}: {
  brands: readonly BrandsRecord[];
  selected: readonly BrandsRecord[];
  loc: VXLocalizations;
  finish: (result: BrandsRecord[]) => void;
}) {
  const [chosen, setChosen] = useState<readonly BrandsRecord[]>(selected);
  const isChosen = (brand: BrandsRecord) =>
    chosen.some((b) => b.reference.isEqual(brand.reference));
  return (
    <>
      <ul className={styles.sheetList}>
        {brands.map((brand) => (
          <li key={brand.reference.path}>
            <label className={styles.sheetOption}>
              <input
                type="checkbox"
                checked={isChosen(brand)}
                onChange={() =>
                  setChosen((now) =>
                    isChosen(brand)
                      ? now.filter((b) => !b.reference.isEqual(brand.reference))
                      : [...now, brand],
                  )
                }
              />
              {getMLText(brand.brandNameML, loc.languageCode)}
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.sheetButton} onClick={() => finish([...chosen])}>
        {loc.getVariableText(signupTexts.done)}
      </button>
    </>
  );
}

/**
 * The brand chooser: every brand of the list with the `selectedBrands` ticked; closes with the
 * ticked brands, or null when dismissed.
 */
export function openChoseCarBrandSheet(options: {
  brands: readonly BrandsRecord[];
  selectedBrands: readonly BrandsRecord[];
  multiSelect: boolean;
  loc: VXLocalizations;
}): Promise<BrandsRecord[] | null> {
  const { loc } = options;
  return showBottomSheet<BrandsRecord[]>((close) => (
    <SheetFrame title={loc.getVariableText(signupTexts.chooseBrands)}>
      <BrandChooser
        brands={options.brands}
        selected={options.selectedBrands}
        loc={loc}
        finish={close}
      />
    </SheetFrame>
  )).then((chosen) => chosen ?? null);
}
