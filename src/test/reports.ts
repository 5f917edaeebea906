import { beforeEach, vi } from "vitest";
import { ErrorReport, type ErrorReportBody } from "../core/errors/errorReport";

/**
 * For a test file whose views are meant to fail: the error reports the app would send are
 * kept in the list answered, emptied before each test, and the view toolkit's own logging of
 * what a boundary caught is silenced (the tests say what they expect instead).
 */
export function keepReports(): readonly ErrorReportBody[] {
  const sent: ErrorReportBody[] = [];
  beforeEach(() => {
    sent.length = 0;
    ErrorReport.send = async (report) => {
      sent.push(report);
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  return sent;
}
