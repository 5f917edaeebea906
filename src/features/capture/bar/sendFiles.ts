import type { SheetCaller } from "../../../widgets/sheet";
import type { SendFilesResult } from "./barState";

export interface SendFilesInput {
  readonly caption: string;
  readonly files: readonly SendFilesResult["files"][number][];
  readonly pasted: readonly string[];
}

/**
 * The review of files, pasted texts and caption before they are sent. Placeholder until the
 * review sheet exists: everything is taken as it stands, so attaching still sends.
 */
export async function showSendFiles(
  _caller: SheetCaller,
  input: SendFilesInput,
): Promise<SendFilesResult | undefined> {
  return { caption: input.caption, files: input.files, pasted: input.pasted };
}
