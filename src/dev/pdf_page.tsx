import { XPDFReaderWidget } from '../pages/pdf_reader/pdf_reader_page';

// The PDF page with the address given as ?fur=, as the route X_PDFReader shows it.
export default function PdfPage() {
  const fur = new URLSearchParams(window.location.search).get('fur');
  return <XPDFReaderWidget fur={fur} />;
}
