/** Files sent to the stand-in: multipart bodies read as a real server reads them, and kept files. */
import type { Hono } from "hono";
import { type Ctx, fail, idParam, type Vars } from "../kit";

const MAX_UPLOAD = 20 * 1024 * 1024;

export interface FormFile {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type Form = { fields: Map<string, string>; files: FormFile[] };
export type Refusal = { refused: string; status: 413 | 422 };

/** A multipart body as a real server parses it, checked: text fields first, files whole. */
export async function readForm(c: Ctx): Promise<Form | Refusal> {
  const refuse = (refused: string, status: 413 | 422 = 422): Refusal => ({ refused, status });
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return refuse("форма не читается");
  }
  const fields = new Map<string, string>();
  const files: FormFile[] = [];
  let total = 0;
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      if (files.length > 0) return refuse("поля идут перед файлами");
      fields.set(name, value);
      continue;
    }
    const bytes = new Uint8Array(await value.arrayBuffer());
    total += bytes.length;
    if (bytes.length === 0) return refuse(`пустой файл: ${name}`);
    if (value.name === "") return refuse(`файл без имени: ${name}`);
    if (!/^[\w.+-]+\/[\w.+-]+/.test(value.type)) return refuse(`файл без типа: ${name}`);
    files.push({ field: name, name: value.name, type: value.type, bytes });
  }
  if (total > MAX_UPLOAD) return refuse("слишком большой файл", 413);
  return { fields, files };
}

/** A kept file, as the app loads it back. */
export function fileRoutes(app: Hono<Vars>): void {
  app.get("/files/:id{[0-9]+}", (c) => {
    const file = c.get("account").files.get(idParam(c, "id"));
    if (!file) return fail(c, 404, "файл не найден");
    return c.body(file.bytes.slice().buffer, 200, { "Content-Type": file.type });
  });
}
