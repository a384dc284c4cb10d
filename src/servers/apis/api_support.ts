/**
 * Builds a request path; every interpolated id or text is URL-encoded so that
 * a "/", "?" or "#" in it cannot change which resource is addressed.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = parts[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + parts[i + 1];
  });
  return out;
}

/** Id lists of the file, recycle-bin and share operations: "a,b,c". */
export function joinIds(ids: readonly string[]): string {
  return ids.join(',');
}

/** List values of the task side ("taskIds", "taskStatus", "atAuthors"): "a, b, c". */
export function joinTaskList(items: readonly string[]): string {
  return items.join(', ');
}

/** A decimal with at least one digit after the point: 8 → "8.0", 7.5 → "7.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The JSON body of every upload check: the whole file as one chunk. */
export type UploadCheckMap = {
  chunkNumber: number;
  chunkSize: number;
  filename: string;
  relativePath: string;
  totalChunks: number;
  totalSize: number;
};

export type PageQuery = { currentPage: number; pageSize: number };
