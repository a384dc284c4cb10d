export { PdfViewer, type PdfViewerProps } from './pdf_viewer';
export { pdfFailureOf, type PdfFailure } from './pdf_document';
