// Tests of the PDF page.
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openPdf, type PdfDocument } from './pdf_document';
import { XPDFReaderWidget } from './pdf_reader_page';

vi.mock('./pdf_document', () => ({ openPdf: vi.fn() }));
const resolveDisplayUrl = vi.fn<(address: string) => Promise<string>>();
vi.mock('../../platform', () => ({ getStorage: () => ({ resolveDisplayUrl }) }));
const open = vi.mocked(openPdf);

function show(fur: string | null | undefined, language = 'en') {
  return render(
    <VXLocalizationsProvider languages={() => [language]}>
      <XPDFReaderWidget fur={fur} />
    </VXLocalizationsProvider>,
  );
}

function fakeDocument(pages: number, renderPage: PdfDocument['renderPage']): PdfDocument {
  return {
    numPages: pages,
    pageAspectRatio: async () => 1.414,
    renderPage,
    destroy: vi.fn(async () => {}),
  };
}

beforeAll(async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences());
});

beforeEach(() => {
  open.mockReset();
});

describe('XPDFReaderWidget', () => {
  it.each([
    ['no address', undefined, 'There is no file to show.'],
    ['an empty address', '', 'There is no file to show.'],
    ['a blank address', '   ', 'There is no file to show.'],
    ['an http address', 'http://files.example/a.pdf', 'its address is not secure'],
    ['a local file', 'file:///sdcard/a.pdf', 'its address is not secure'],
    ['a script address', 'javascript:alert(1)', 'its address is not secure'],
    ['a relative address', '/files/a.pdf', 'its address is not secure'],
  ])('tells the user and fetches nothing for %s', async (_case, fur, text) => {
    show(fur);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(open).not.toHaveBeenCalled();
  });

  it('says it in the app language', () => {
    show('', 'ar');
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد ملف لعرضه.');
  });

  it('shows the loading indicator while the file is fetched', () => {
    open.mockReturnValue(new Promise(() => {}));
    show('https://files.example/a.pdf');
    expect(screen.getByRole('status', { name: 'Loading the file…' })).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith('https://files.example/a.pdf', expect.any(AbortSignal));
  });

  it('opens a file of the embedded store through its blob: URL', async () => {
    open.mockReturnValue(new Promise(() => {}));
    resolveDisplayUrl.mockResolvedValue('blob:http://app.test/1');
    show('local-file://local/users%2Fu%2Fa.pdf?token=1');
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('blob:http://app.test/1', expect.any(AbortSignal)),
    );
    expect(resolveDisplayUrl).toHaveBeenCalledWith('local-file://local/users%2Fu%2Fa.pdf?token=1');
  });

  it('tells the user when the file cannot be read', async () => {
    open.mockRejectedValue(new Error('Invalid PDF structure.'));
    show('https://files.example/broken.pdf');
    expect(await screen.findByRole('alert')).toHaveTextContent('The file could not be opened.');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  const pdfError = (name: string, status?: number) =>
    Object.assign(new Error(`${name} ${status ?? ''}`), { name, status });
  it.each([
    ['the server has no such file', pdfError('ResponseException', 404), 'no longer available'],
    ['the server refuses the file', pdfError('ResponseException', 403), 'no longer available'],
    ['the bytes are no PDF', pdfError('InvalidPDFException'), 'not a readable PDF'],
    ['the file has a password', pdfError('PasswordException'), 'not a readable PDF'],
    ['no answer came', pdfError('ResponseException', 0), 'Check your connection'],
    ['the request failed', new TypeError('Failed to fetch'), 'Check your connection'],
  ])('blames the connection only when it failed: %s', async (_case, error, text) => {
    open.mockRejectedValue(error);
    show('https://files.example/a.pdf');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says a file the store no longer has cannot be shown, and a document of no pages too', async () => {
    resolveDisplayUrl.mockRejectedValue(new Error('storage/object-not-found'));
    const gone = show('local-file://local/users%2Fu%2Fgone.pdf?token=1');
    expect(await screen.findByRole('alert')).toHaveTextContent('no longer available');
    gone.unmount();

    open.mockResolvedValue(fakeDocument(0, async () => {}));
    show('https://files.example/empty.pdf');
    expect(await screen.findByRole('alert')).toHaveTextContent('not a readable PDF');
  });

  it('tells the user when a page cannot be drawn', async () => {
    open.mockResolvedValue(fakeDocument(2, async () => Promise.reject(new Error('bad page'))));
    show('https://files.example/a.pdf');
    expect(await screen.findByRole('alert')).toHaveTextContent('The file could not be opened.');
  });

  it('draws every page into its own canvas and then hides the indicator', async () => {
    const drawn: number[] = [];
    open.mockResolvedValue(
      fakeDocument(3, async (pageNumber) => {
        drawn.push(pageNumber);
      }),
    );
    show('https://files.example/a.pdf');
    expect(await screen.findAllByTestId('pdf-page')).toHaveLength(3);
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(drawn.sort()).toEqual([1, 2, 3]);
  });

  it('releases the document when the page is left', async () => {
    const document = fakeDocument(1, async () => {});
    open.mockResolvedValue(document);
    const view = show('https://files.example/a.pdf');
    await screen.findAllByTestId('pdf-page');
    view.unmount();
    expect(document.destroy).toHaveBeenCalled();
  });
});
