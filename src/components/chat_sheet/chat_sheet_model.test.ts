/*
 * Tests the attachment handling of the sheet's model without rendering anything. Uploads are
 * promises the tests settle by hand, which lets them look at the model mid-upload and choose which
 * upload ends first. As initState is not called, the model's rebuild stays its default no-op.
 */
import { describe, expect, it } from 'vitest';
import { SpecifChatBSModel } from './chat_sheet_model';

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * that is what the ! marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the attachments of the next message', () => {
  it('holds an attachment only once its upload gave an address, and drops it on a new pick', async () => {
    const model = new SpecifChatBSModel();
    model.image.url = 'old.png';
    const upload = deferred<string | null>();
    const running = model.startUpload(model.image, () => upload.promise);
    // Checked while the upload is still pending: startUpload clears the old address before it
    // returns.
    expect(model.image.url).toBe('');
    expect(model.uploading).toBe(true);
    upload.resolve('new.png');
    await running;
    expect(model.image.url).toBe('new.png');
    expect(model.uploading).toBe(false);
  });

  it('keeps the latest pick when an earlier upload ends after it', async () => {
    const model = new SpecifChatBSModel();
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    void model.startUpload(model.pdf, () => first.promise);
    void model.startUpload(model.pdf, () => second.promise);
    // The picks are numbered 1 and 2. When the first upload ends, the counter stands at 2, so its
    // address is dropped.
    second.resolve('second.pdf');
    first.resolve('first.pdf');
    await model.uploadsDone();
    expect(model.pdf.url).toBe('second.pdf');
  });

  it('holds nothing after a refused or failed upload', async () => {
    const model = new SpecifChatBSModel();
    await model.startUpload(model.image, () => Promise.resolve(null));
    expect(model.image.url).toBe('');
    // The model swallows the rejection, so this await does not throw.
    await model.startUpload(model.pdf, () => Promise.reject(new Error('offline')));
    expect(model.pdf.url).toBe('');
  });

  it('lets a send wait for every upload still running', async () => {
    const model = new SpecifChatBSModel();
    const upload = deferred<string | null>();
    void model.startUpload(model.image, () => upload.promise);
    let waited = false;
    const wait = model.uploadsDone().then(() => {
      waited = true;
    });
    // One microtask turn is enough for a wait that ended too early to set the flag.
    await Promise.resolve();
    expect(waited).toBe(false);
    upload.resolve('p.png');
    await wait;
    expect(model.image.url).toBe('p.png');
  });
});
