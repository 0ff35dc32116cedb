// Tests of the documents archive on a request that is not a purchase order: the upload, the note
// asked in the text input dialog, both galleries updated, and the refusal without a note.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsRecord } from '../../backend/schema/requests_record';
import { setDatabaseForTesting } from '../../platform';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import type * as AuthUtilModule from '../../auth/auth_util';
import type * as UploadDataModule from '../../vantro/upload_data';
import { selectMediaWithSourceBottomSheet, uploadSelectedMedia } from '../../vantro/upload_data';
import { openRequestArchiveSheet } from './request_archive_sheet';

/**
 * These types come from type-only imports, which are erased when compiling, so naming the real
 * modules here doesn't load them. They give the spread originals in the mocks their proper types.
 */
type AuthUtil = typeof AuthUtilModule;
type UploadData = typeof UploadDataModule;

const requester = doc('users/requester');
const request = doc('Requests/inspection');

// Only the identity of the signed-in user is replaced; the rest of the module stays real. The
// reference is built anew instead of using `requester`, because vitest hoists mocks to the top,
// where that constant has no value yet.
vi.mock('../../auth/auth_util', async (original) => ({
  ...(await original<AuthUtil>()),
  currentUserReference: doc('users/requester'),
  currentUserUid: 'requester',
}));
// Choosing and uploading a file are replaced, since neither can run in a test. The other helpers,
// such as the upload messages, remain the real ones.
vi.mock('../../vantro/upload_data', async (original) => ({
  ...(await original<UploadData>()),
  selectMediaWithSourceBottomSheet: vi.fn(),
  uploadSelectedMedia: vi.fn(),
}));

let db: LocalDatabase;
/**
 * Reads the document straight from the database, so the checks see what was saved and not what the
 * sheet displays.
 */
const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;

// Each test gets a new database. It is installed and filled before anything is rendered, because
// the sheet's operations fetch it through `getDatabase`.
beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  await db.setDoc(requester, { display_name: 'Requester' });
  // The one archived item has an empty note and no date, which is what the fallback test needs. It
  // also gives the other tests a starting length of 1. In `Date.UTC` months count from zero, so 11
  // is December.
  await db.setDoc(request, {
    R_Type: 'DT_InspectionSession',
    R_RequesterData: { User_Ref: requester },
    R_StartDate: Timestamp.fromMillis(Date.UTC(2026, 11, 1)),
    R_ArcheiveGalleryList: [
      { image_Url: '', image_Title: 'مرفق', Image_Describe: '', Image_Visible: true },
    ],
  });
  // The path ends in `.png`, and the sheet judges the type by the path, so this file passes the
  // format check whatever its bytes are.
  vi.mocked(selectMediaWithSourceBottomSheet).mockResolvedValue([
    {
      storagePath: 'users/requester/uploads/1.png',
      bytes: new Uint8Array([1, 2, 3]),
      originalFilename: 'invoice.png',
    },
  ]);
  vi.mocked(uploadSelectedMedia).mockResolvedValue({
    files: [],
    downloadUrls: ['https://img.example/doc.png'],
  });
  await renderModalHost('en');
});

// The modals and the database are shared by the whole module, so both are reset to keep one test
// from reaching the next.
afterEach(() => {
  closeModals();
  setDatabaseForTesting(null);
});

async function openArchive() {
  const record = RequestsRecord.fromSnapshot(await db.getDoc(request));
  // `true` chooses the app's file store, whose upload function is mocked above, and with it the
  // texts that speak of a document rather than an attachment.
  await openModal(() => openRequestArchiveSheet(record, true));
  return screen.findByTestId('archive-sheet');
}

describe('the documents archive', () => {
  it('shows a stored item without note or date with the fallbacks', async () => {
    const sheet = await openArchive();
    expect(within(sheet).getByText('Document notes')).toBeInTheDocument();
    expect(within(sheet).getByText('-')).toBeInTheDocument();
  });

  it('uploads a picture, asks its note and adds it to the request and the requester', async () => {
    const user = userEvent.setup();
    const sheet = await openArchive();
    await user.click(within(sheet).getByRole('button', { name: 'Add a document' }));
    const note = await screen.findByRole('dialog', { name: 'Add new document' });
    await user.type(within(note).getByRole('textbox'), 'Invoice');
    await user.click(within(note).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Document added successfully')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Invoice' })).toBeInTheDocument();
    // The date of the last edit is taken from the clock at saving, so the item is matched by its
    // fixed fields only.
    const item = expect.objectContaining({
      image_Url: 'https://img.example/doc.png',
      image_Title: 'مرفق',
      Image_Describe: 'Invoice',
      Image_Visible: true,
    });
    // The new item has to come second, after the seeded one, and the list must hold exactly these
    // two. The requester had no gallery before, so there the item is alone.
    expect((await stored(request.path)).R_ArcheiveGalleryList).toEqual([expect.anything(), item]);
    expect((await stored(requester.path)).User_GalleryList).toEqual([item]);
  });

  it('refuses a picture without a note and writes nothing', async () => {
    const user = userEvent.setup();
    const sheet = await openArchive();
    await user.click(within(sheet).getByRole('button', { name: 'Add a document' }));
    const note = await screen.findByRole('dialog', { name: 'Add new document' });
    // Save is pressed with the field left empty, which gives the sheet no note.
    await user.click(within(note).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please add notes to the document')).toBeInTheDocument();
    // The note dialog may still be closing when the refusal appears, so its disappearance is
    // awaited before the stored documents are compared.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Add new document' })).toBeNull(),
    );
    expect((await stored(request.path)).R_ArcheiveGalleryList).toHaveLength(1);
    expect((await stored(requester.path)).User_GalleryList).toBeUndefined();
  });
});
