// The model of the conversation sheet: the message being written with its attachments, the
// report being written, the paged messages and the read-mark timers.
import { kPageSize } from '../../backend/backend';
import { LivePagingController } from '../../backend/paging_controller';
import type { MessagesRecord } from '../../backend/schema/messages_record';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** One attachment of the next message: held once its upload has given an address. */
export interface HeldAttachment {
  /** The download address; "" while none is held. */
  url: string;
  /** The upload running for the latest pick, if any. */
  upload: Promise<void> | null;
  /** Counts the picks, so that only the latest pick's upload sets the address. */
  pick: number;
}

const emptyAttachment = (): HeldAttachment => ({ url: '', upload: null, pick: 0 });

const messageTime = (message: MessagesRecord) => message.messageDate?.millisecondsSinceEpoch ?? 0;

export class SpecifChatBSModel extends VantroModel {
  messageText = '';
  reportText = '';
  showReportField = false;
  readonly image: HeldAttachment = emptyAttachment();
  readonly pdf: HeldAttachment = emptyAttachment();
  /** The messages, oldest first: the newest page live, older pages as the list is scrolled up. */
  readonly messages = new LivePagingController<MessagesRecord>({
    keyOf: (message) => message.reference.path,
    compare: (a, b) =>
      messageTime(a) - messageTime(b) || a.reference.path.localeCompare(b.reference.path),
    pageSize: kPageSize,
  });
  /** The wait before the read mark starts, then the read mark's one-second ticks. */
  readMarkStart: ReturnType<typeof setTimeout> | null = null;
  readMarkTimer: ReturnType<typeof setInterval> | null = null;
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** Whether an upload of an attachment is still running. */
  get uploading(): boolean {
    return this.image.upload !== null || this.pdf.upload !== null;
  }

  /** Resolves once no upload runs any more (a pick made meanwhile is waited for too). */
  async uploadsDone(): Promise<void> {
    while (this.image.upload || this.pdf.upload) {
      await Promise.all([this.image.upload, this.pdf.upload]);
    }
  }

  /**
   * Starts a new pick of the attachment: the held address is dropped at once, and `run` uploads;
   * its address is kept only when no later pick has started meanwhile.
   */
  startUpload(attachment: HeldAttachment, run: () => Promise<string | null>): Promise<void> {
    attachment.pick += 1;
    const pick = attachment.pick;
    attachment.url = '';
    const upload = run()
      .then(
        (url) => {
          if (attachment.pick === pick) attachment.url = url ?? '';
        },
        () => {},
      )
      .finally(() => {
        if (attachment.upload === upload) attachment.upload = null;
        this.rebuild();
      });
    attachment.upload = upload;
    this.rebuild();
    return upload;
  }

  /** After a message went out: the text and both attachments are cleared. */
  clearSent(): void {
    this.messageText = '';
    this.image.url = '';
    this.pdf.url = '';
  }

  setMessageText(text: string): void {
    this.messageText = text;
    this.rebuild();
  }

  setReportText(text: string): void {
    this.reportText = text;
    this.rebuild();
  }

  setShowReportField(show: boolean): void {
    this.showReportField = show;
    this.rebuild();
  }

  /** After a report went out: the text is cleared and the row closed. */
  clearReport(): void {
    this.reportText = '';
    this.showReportField = false;
    this.rebuild();
  }

  /** Runs `tick` after `delayMs`, then every `intervalMs`, until `stopReadMark`. */
  startReadMark(tick: () => void, delayMs: number, intervalMs: number): void {
    this.stopReadMark();
    this.readMarkStart = setTimeout(() => {
      this.readMarkStart = null;
      tick();
      this.readMarkTimer = setInterval(tick, intervalMs);
    }, delayMs);
  }

  stopReadMark(): void {
    if (this.readMarkStart !== null) clearTimeout(this.readMarkStart);
    if (this.readMarkTimer !== null) clearInterval(this.readMarkTimer);
    this.readMarkStart = null;
    this.readMarkTimer = null;
  }

  override dispose(): void {
    this.stopReadMark();
  }
}
