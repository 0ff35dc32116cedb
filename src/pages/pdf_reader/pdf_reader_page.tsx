// The PDF page (route "X_PDFReader"): shows a PDF document page by page.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { unfocusAll } from '../../vantro/unfocus';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import type { VariableTexts } from '../../vantro/internationalization';
import { displayAddress, isStoredFileAddress } from '../../vantro/stored_file_address';
import { isHttpsAddress } from '../../vantro/https_address';
import { openPdf, type PdfDocument } from './pdf_document';
import { XPDFReaderModel } from './pdf_reader_model';
import styles from './pdf_reader_page.module.css';

export interface XPDFReaderWidgetProps {
  /** The address of the PDF file: a web address (https) or a file of the storage port. */
  fur?: string | null;
}

type Problem = 'missing' | 'notHttps' | 'unreadable' | 'notAvailable';

const problemTexts: Record<Problem, VariableTexts> = {
  missing: {
    arText: 'لا يوجد ملف لعرضه.',
    enText: 'There is no file to show.',
    frText: 'Aucun fichier à afficher.',
    hiText: 'दिखाने के लिए कोई फ़ाइल नहीं है।',
  },
  notHttps: {
    arText: 'لا يمكن فتح هذا الملف لأن عنوانه غير آمن.',
    enText: 'This file cannot be opened because its address is not secure.',
    frText: 'Ce fichier ne peut pas être ouvert car son adresse n’est pas sécurisée.',
    hiText: 'यह फ़ाइल नहीं खोली जा सकती क्योंकि इसका पता सुरक्षित नहीं है।',
  },
  unreadable: {
    arText: 'تعذّر فتح الملف. تحقّق من الاتصال وحاول مرة أخرى.',
    enText: 'The file could not be opened. Check your connection and try again.',
    frText: 'Impossible d’ouvrir le fichier. Vérifiez votre connexion et réessayez.',
    hiText: 'फ़ाइल नहीं खुल सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
  },
  notAvailable: {
    arText: 'لا يمكن عرض هذا الملف: لم يعد متاحًا أو ليس ملف PDF صالحًا.',
    enText: 'This file cannot be shown: it is no longer available or is not a readable PDF.',
    frText:
      'Ce fichier ne peut pas être affiché : il n’est plus disponible ou n’est pas un PDF lisible.',
    hiText: 'यह फ़ाइल नहीं दिखाई जा सकती: यह अब उपलब्ध नहीं है या पढ़ने योग्य PDF नहीं है।',
  },
};

/** The file itself cannot be shown: the file store no longer has it, or it has no pages. */
class FileNotShown extends Error {}

/**
 * Whether opening failed because of the file itself, not the connection: the server answered
 * with a refusal (a file not found, or not shared), the bytes are no PDF (or one locked with a
 * password, or with no pages), or the file store no longer has it. PDF.js names its errors by `name`.
 */
function isFileProblem(error: unknown): boolean {
  if (error instanceof FileNotShown) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, status } = error as { name?: unknown; status?: unknown };
  if (name === 'InvalidPDFException' || name === 'PasswordException') return true;
  return name === 'ResponseException' && typeof status === 'number' && status >= 400;
}

const loadingTexts: VariableTexts = {
  arText: 'جارٍ تحميل الملف…',
  enText: 'Loading the file…',
  frText: 'Chargement du fichier…',
  hiText: 'फ़ाइल लोड हो रही है…',
};

function addressProblem(fur: string | null | undefined): Problem | null {
  if (!fur || fur.trim() === '') return 'missing';
  return isHttpsAddress(fur) || isStoredFileAddress(fur) ? null : 'notHttps';
}

/** The page that shows a PDF file from a web address or the file store, its pages one below the other. */
export function XPDFReaderWidget({ fur }: XPDFReaderWidgetProps) {
  useModel(XPDFReaderModel, () => new XPDFReaderModel());
  const safeSetState = useSafeSetState();
  useEffect(() => {
    safeSetState();
  }, [safeSetState]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const problem = addressProblem(fur);
  return (
    <div ref={scrollRef} className={styles.page} data-testid="pdf-reader" onClick={unfocusAll}>
      {problem || !fur ? (
        <ProblemMessage problem={problem ?? 'missing'} />
      ) : (
        <PdfPages key={fur} url={fur} scrollRef={scrollRef} />
      )}
    </div>
  );
}

function ProblemMessage({ problem }: { problem: Problem }) {
  const localizations = useVXLocalizations();
  return (
    <div className={styles.center}>
      <p className={styles.message} role="alert">
        {localizations.getVariableText(problemTexts[problem])}
      </p>
    </div>
  );
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly document: PdfDocument; readonly aspectRatios: number[] }
  | { readonly kind: 'unreadable' | 'notAvailable' };

function PdfPages({
  url,
  scrollRef,
}: {
  url: string;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const localizations = useVXLocalizations();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [firstPageShown, setFirstPageShown] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    let opened: PdfDocument | null = null;
    const load = async () => {
      const source = isStoredFileAddress(url)
        ? await displayAddress(url).catch(() => {
            throw new FileNotShown('The file store no longer has the file');
          })
        : url;
      const document = await openPdf(source, controller.signal);
      if (controller.signal.aborted) {
        void document.destroy();
        return;
      }
      opened = document;
      const pageNumbers = Array.from({ length: document.numPages }, (_, i) => i + 1);
      const aspectRatios = await Promise.all(pageNumbers.map((n) => document.pageAspectRatio(n)));
      if (controller.signal.aborted) return;
      if (aspectRatios.length === 0) throw new FileNotShown('The document has no pages');
      setState({ kind: 'ready', document, aspectRatios });
    };
    load().catch((error: unknown) => {
      if (controller.signal.aborted) return;
      setState({ kind: isFileProblem(error) ? 'notAvailable' : 'unreadable' });
    });
    return () => {
      controller.abort();
      void opened?.destroy();
    };
  }, [url]);

  if (state.kind === 'unreadable' || state.kind === 'notAvailable') {
    return <ProblemMessage problem={state.kind} />;
  }
  const busy = state.kind === 'loading' || !firstPageShown;
  return (
    <>
      {state.kind === 'ready' && (
        <div className={styles.pages}>
          {state.aspectRatios.map((ratio, index) => (
            <PdfPageSheet
              key={index}
              document={state.document}
              pageNumber={index + 1}
              aspectRatio={ratio}
              scrollRef={scrollRef}
              onShown={() => setFirstPageShown(true)}
              onFailed={() => setState({ kind: 'unreadable' })}
            />
          ))}
        </div>
      )}
      {busy && (
        <div
          className={styles.loading}
          role="status"
          aria-label={localizations.getVariableText(loadingTexts)}
        >
          <VantroSpinner size={40} color="var(--vx-primary)" />
        </div>
      )}
    </>
  );
}

/**
 * One page: drawn when it comes near the screen, and its pixels released when it goes far away
 * again, so a long document does not hold every page's bitmap.
 */
function PdfPageSheet({
  document,
  pageNumber,
  aspectRatio,
  scrollRef,
  onShown,
  onFailed,
}: {
  document: PdfDocument;
  pageNumber: number;
  aspectRatio: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  onShown: () => void;
  onFailed: () => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onShown, onFailed });
  useEffect(() => {
    callbacks.current = { onShown, onFailed };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    let drawn = false;
    let drawing = false;
    const draw = () => {
      if (drawn || drawing) return;
      drawing = true;
      const width = canvas.parentElement?.clientWidth || window.innerWidth;
      document.renderPage(pageNumber, canvas, width).then(
        () => {
          drawing = false;
          drawn = true;
          if (live) callbacks.current.onShown();
        },
        () => {
          drawing = false;
          if (live) callbacks.current.onFailed();
        },
      );
    };
    const release = () => {
      if (!drawn) return;
      drawn = false;
      canvas.width = 0;
      canvas.height = 0;
    };
    if (typeof IntersectionObserver === 'undefined') {
      draw();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) draw();
          else release();
        }
      },
      { root: scrollRef.current, rootMargin: '200% 0px' },
    );
    observer.observe(canvas);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [document, pageNumber, scrollRef]);

  return (
    <div className={styles.sheet} style={{ aspectRatio: `1 / ${aspectRatio}` }}>
      <canvas ref={canvasRef} data-testid="pdf-page" data-page={pageNumber} />
    </div>
  );
}
