// The header of the details sheets of a part, a car ad and a parts request: the share button, the
// title and the close button, which on the page of a shared link leaves for the start-up page;
// a line divides it from the sheet's content.
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import styles from './details_sheet.module.css';

const fade500 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 500 });

export function DetailsSheetHeader({
  title,
  shareLabel,
  onShare,
  shareIconSize = 30,
  isSharedPage,
  navigator,
  onClose,
}: {
  title: string;
  shareLabel: string;
  onShare: () => Promise<void>;
  shareIconSize?: number;
  /** True inside a shared link's page instead of a modal sheet. */
  isSharedPage: boolean;
  navigator: Pick<VXNavigator, 'goNamed'>;
  /** Closes the modal sheet; not used on the shared page. */
  onClose?: () => void;
}) {
  const close = () => {
    if (isSharedPage) {
      navigator.goNamed('A1ZV_intro_pageCopy', {
        replace: true,
        extra: { [transitionInfoKey]: fade500 },
      });
    } else {
      onClose?.();
    }
  };
  return (
    <>
      <SheetHeader
        title={title}
        onClose={close}
        inModal={!isSharedPage}
        start={
          <VantroIconButton
            icon={{ glyph: CarGlyphs.share, size: shareIconSize }}
            label={shareLabel}
            onPressed={onShare}
            borderRadius={20}
            buttonSize={40}
            showLoadingIndicator
          />
        }
      />
      <hr className={styles.divider} />
    </>
  );
}
