/*
 * Gives the reader's tests a complete configuration in which the callbacks do nothing, so a test
 * names only the fields it cares about. The overrides are spread last, so a key passed as
 * undefined also replaces its default. Each call creates a new controller, so two configurations
 * share one only when a test passes it in.
 */
import type { PdfConfig } from "../pdf_reader/pdf_config";
import { PdfReaderController } from "../pdf_reader/pdf_controller";

/** A reader configuration for tests: editing, search and print on, no callbacks. */
export function testConfig(overrides: Partial<PdfConfig> = {}): PdfConfig {
  return {
    documentPath: "applicationSupport/document.pdf",
    showAnnotationListAction: true,
    showShareAction: false,
    showSearchAction: true,
    showPrintAction: true,
    xfdfPath: "",
    searchTerm: undefined,
    enableAnnotationEditing: true,
    onShare: () => undefined,
    controller: new PdfReaderController(),
    onViewCreated: () => undefined,
    instantJson: "",
    onSave: () => undefined,
    watermark: undefined,
    title: "Budget",
    bottomPadding: false,
    onAnnotationModeChanged: () => undefined,
    ...overrides,
  };
}
