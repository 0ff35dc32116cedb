import { XPDFReaderWidget } from '../x_pages_and_components/x_p_d_f_reader/x_p_d_f_reader_widget';

// The PDF page with the address given as ?fur=, as the route X_PDFReader shows it.
export default function PdfPage() {
  const fur = new URLSearchParams(window.location.search).get('fur');
  return <XPDFReaderWidget fur={fur} />;
}
