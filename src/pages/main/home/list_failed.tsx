// The notice of a list whose read failed, with a button that reads it again.
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { mainTexts } from '../main_texts';
import styles from './home.module.css';

export function ListFailed({ onRetry }: { onRetry: () => void }) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.failed} role="alert">
      <p>{loc.getVariableText(mainTexts.listFailed)}</p>
      <button type="button" onClick={onRetry}>
        {loc.getVariableText(mainTexts.retry)}
      </button>
    </div>
  );
}
