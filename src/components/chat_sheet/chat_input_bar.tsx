// The writing bar of the conversation sheet: the message field, the PDF and picture attachments,
// the send button, and the report icon with its report row.
import { useRef, type ReactNode } from 'react';
import {
  currentUserDisplayName,
  currentUserPhoto,
  currentUserReference,
} from '../../auth/auth_util';
import { useScreenActions } from '../../actions/action_dialogs';
import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import type { MoneyRecord } from '../../backend/schema/money_record';
import { reportChat, sendMessage } from '../../operations/chats';
import { getDatabase } from '../../platform';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import { Glyphs, VantroIcon, type IconGlyph } from '../../vantro/vantro_icons';
import { raiseUncaught, usePressAction } from '../../vantro/vantro_press';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { ChatGlyphs } from './chat_glyphs';
import { pickChatPdf, pickChatPicture, type UploadMode } from './chat_attachments';
import type { SpecifChatBSModel } from './chat_sheet_model';
import { chatSheetTexts } from './chat_sheet_texts';
import styles from './chat_sheet.module.css';

export interface ChatInputBarProps {
  readonly model: SpecifChatBSModel;
  readonly chat: ChatsRecord;
  /**
   * Read for two things: which store new attachments go to, and the activated administrators
   * passed along with each message and report.
   */
  readonly settings: MoneyRecord;
  /** The report icon is offered (not to administrators, not in administrators' chats). */
  readonly canReport: boolean;
}

/**
 * Reads the signed-in account at the moment of the call rather than at render. It gives null when
 * nobody is signed in, and both callers then stop silently.
 */
const author = () =>
  currentUserReference
    ? {
        reference: currentUserReference,
        displayName: currentUserDisplayName,
        photoUrl: currentUserPhoto,
      }
    : null;

/**
 * Keeps no state of its own: the message text, both attachments, the report text and the open
 * report row live in `model`, and the handlers read them from there at the time they need them.
 * That is why `send` sees the values as they are after its wait, not as they were when the button
 * was pressed.
 */
export function ChatInputBar({ model, chat, settings, canReport }: ChatInputBarProps) {
  const loc = useVXLocalizations();
  const barRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(barRef);
  const say = (text: string) => showSnackBar(text, { hideCurrent: true });
  // Taken from the settings at each render. An upload that was already picked keeps the mode it
  // was picked with, because the picker binds it into the function it returns.
  const mode: UploadMode = settings.usingFirestoreUpload ? 'storage' : 'host';
  const admins = settings.activatedAdminsRefsList;

  // Commit first; only a sent message clears the field and the attachments.
  const send = async () => {
    const sender = author();
    // Text is required: a picture or PDF alone is not sent.
    if (model.messageText === '' || !sender) return;
    // An attachment's address is known only once its upload has ended, so the wait must come
    // before `model.image.url` and `model.pdf.url` are read. The text is read after the wait too,
    // so words typed meanwhile go along with the message.
    await model.uploadsDone();
    let outcome;
    try {
      outcome = await sendMessage(getDatabase(), {
        chatRef: chat.reference,
        sender,
        text: model.messageText,
        imageUrl: model.image.url,
        pdfUrl: model.pdf.url,
        activatedAdmins: admins,
      });
    } catch (error) {
      console.log(`The message could not be sent: ${String(error)}`);
      // A deleted account gets its own explanation, any other failure the general one. Returning
      // here leaves the text and attachments in place for another try.
      say(loc.getVariableText(deletedAccountRefusal(error) ?? chatSheetTexts.sendFailed));
      return;
    }
    // A refusal is an ordinary result and not an exception. The user is told, and the draft is
    // kept because only 'sent' clears it.
    if (outcome === 'refused') say(loc.getVariableText(chatSheetTexts.sendRefused));
    if (outcome === 'sent') model.clearSent();
    model.rebuild();
  };

  const sendReport = async () => {
    const reporter = author();
    if (model.reportText === '' || !reporter) return;
    const confirmed = await actions.context.dialogs.showAlert({
      content: { text: loc.getVariableText(chatSheetTexts.reportQuestion) },
      actions: [
        { text: loc.getVariableText(chatSheetTexts.cancel), onPressed: closeWithFalse },
        { text: loc.getVariableText(chatSheetTexts.confirmReport), onPressed: closeWithTrue },
      ],
    });
    // Compared with true itself, so a dialog that ends without an answer counts as a no, just like
    // the cancel button. The report text is kept in that case.
    if (confirmed !== true) return;
    try {
      await reportChat(getDatabase(), {
        chatRef: chat.reference,
        reporter,
        text: model.reportText,
        activatedAdmins: admins,
      });
    } catch (error) {
      console.log(`The report could not be sent: ${String(error)}`);
      say(loc.getVariableText(deletedAccountRefusal(error) ?? chatSheetTexts.reportFailed));
      return;
    }
    // Reached only after the report has been stored; a failure returns above and keeps what was
    // written.
    model.clearReport();
    hideCurrentSnackBar();
    showSnackBar(
      <p className={styles.thanks}>{loc.getVariableText(chatSheetTexts.reportThanks)}</p>,
      {
        durationMs: 2500,
      },
    );
    model.rebuild();
  };

  // `kind` serves twice: it picks the chooser, and it names the slot of the model (`model.image`
  // or `model.pdf`) that the upload fills. A message therefore carries at most one of each.
  const attach = (kind: 'image' | 'pdf') => {
    const pick = kind === 'image' ? pickChatPicture : pickChatPdf;
    void pick(mode, loc).then((picked) => {
      // What the chooser gives is a function that has not run yet; handing it to the model lets
      // `send` wait for the upload later. Null means nothing usable was picked, and the slot then
      // keeps what it had.
      if (picked) void model.startUpload(model[kind], picked);
    });
  };

  // Only the empty string counts as no text; a message of spaces enables the button.
  const hasText = model.messageText !== '';
  return (
    <div ref={barRef} className={styles.bar}>
      <div className={styles.inputRow}>
        {canReport && (
          <ChatButton
            glyph={ChatGlyphs.report}
            size={36}
            color="#F28C28"
            label={loc.getVariableText(chatSheetTexts.report)}
            pressed={model.showReportField}
            onPress={() => model.setShowReportField(!model.showReportField)}
          />
        )}
        <textarea
          className={styles.field}
          rows={1}
          value={model.messageText}
          placeholder={loc.getText('7epc4u1e')}
          aria-label={loc.getText('7epc4u1e')}
          onChange={(event) => model.setMessageText(event.target.value)}
        />
        <ChatButton
          glyph={ChatGlyphs.file}
          color={model.pdf.url !== '' ? '#1565C0' : '#9E9E9E'}
          label={loc.getVariableText(chatSheetTexts.attachPdf)}
          pressed={model.pdf.url !== ''}
          busy={model.pdf.upload !== null}
          onPress={() => attach('pdf')}
        />
        <ChatButton
          glyph={ChatGlyphs.camera}
          color={model.image.url !== '' ? '#1565C0' : '#9E9E9E'}
          label={loc.getVariableText(chatSheetTexts.attachPicture)}
          pressed={model.image.url !== ''}
          busy={model.image.upload !== null}
          onPress={() => attach('image')}
        />
        <BusyButton
          glyph={Glyphs.send}
          color={hasText ? '#038FAB' : '#9E9E9E'}
          label={loc.getVariableText(chatSheetTexts.send)}
          disabled={!hasText}
          onPress={send}
        />
      </div>
      {model.showReportField && (
        <>
          <hr className={styles.divider} />
          <div className={styles.inputRow}>
            <ChatButton
              glyph={Glyphs.close}
              color="#616161"
              label={loc.getVariableText(chatSheetTexts.closeReport)}
              onPress={() => model.setShowReportField(false)}
            />
            <textarea
              className={`${styles.field} ${styles.reportField}`}
              rows={1}
              value={model.reportText}
              placeholder={loc.getText('j56ponk9')}
              aria-label={loc.getText('j56ponk9')}
              onChange={(event) => model.setReportText(event.target.value)}
            />
            <BusyButton
              glyph={Glyphs.send}
              color={model.reportText !== '' ? '#DF3F3F' : '#9E9E9E'}
              label={loc.getVariableText(chatSheetTexts.sendReport)}
              disabled={model.reportText === ''}
              onPress={sendReport}
            />
          </div>
        </>
      )}
      {actions.dialogHost}
    </div>
  );
}

/**
 * The plain icon button of the bar. `busy` swaps the icon for a spinner of the same size and sets
 * `aria-busy`, but does not block presses; a caller that needs that has to see to it, as
 * `BusyButton` does.
 */
function ChatButton({
  glyph,
  color,
  label,
  onPress,
  size = 28,
  pressed,
  busy = false,
  disabled = false,
}: {
  glyph: IconGlyph;
  color: string;
  label: string;
  onPress: () => void;
  size?: number;
  /**
   * Given only for buttons that show an on or off state. Left undefined, it keeps `aria-pressed`
   * off the button, so send and close are not announced as toggles.
   */
  pressed?: boolean;
  busy?: boolean;
  disabled?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ color }}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onPress}
    >
      {busy ? <VantroSpinner size={size} color={color} /> : <VantroIcon icon={{ glyph, size }} />}
    </button>
  );
}

/** A button whose action runs once at a time, with a spinner meanwhile. */
function BusyButton({
  onPress,
  disabled,
  ...props
}: {
  glyph: IconGlyph;
  color: string;
  label: string;
  disabled: boolean;
  onPress: () => Promise<void>;
}) {
  // `loading` is true while the promise of `onPress` is pending, which is why `send` and
  // `sendReport` return theirs. The button stays enabled during that time even if the field
  // becomes empty: `disabled` true with `loading` true gives false.
  const { loading, press } = usePressAction(onPress);
  return (
    <ChatButton
      {...props}
      busy={loading}
      disabled={disabled && !loading}
      onPress={() => {
        // The two actions catch the failures of their database calls themselves, so what arrives
        // here is something they did not expect, such as a failed wait for the uploads. It is
        // passed on instead of being dropped.
        press().catch(raiseUncaught);
      }}
    />
  );
}
