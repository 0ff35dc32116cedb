// The information alert: a title, a message and one button.
import { ModalDescription, ModalTitle } from '../../vantro/sheets';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import styles from './info_alert.module.css';

/** The content of a one-button alert: an optional title, the message and the closing button. */
export function InfoAlert({
  title,
  message,
  buttonText,
  onClose,
}: {
  title?: string;
  message: string;
  buttonText: string;
  onClose: () => void;
}) {
  const theme = VantroTheme.of();
  return (
    <div className={styles.alert}>
      {title && (
        <ModalTitle className={styles.title} style={textStyleCss(theme.titleMedium)}>
          {title}
        </ModalTitle>
      )}
      <ModalDescription className={styles.message} style={textStyleCss(theme.bodyMedium)}>
        {message}
      </ModalDescription>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          style={textStyleCss(TextStyleHelper.override(theme.titleSmall, { color: theme.white }))}
          onClick={onClose}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}
