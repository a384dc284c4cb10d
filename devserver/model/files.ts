import { deflateSync } from 'node:zlib';

/** Small but real files for the previews: coloured squares as PNG and JPEG, PDFs with several pages. */

export type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A square split into a 2×2 grid of cells; `colors` gives the cells row by row (repeated when shorter). */
function cellColor(x: number, y: number, size: number, colors: Rgb[]): Rgb {
  const cell = (y < size / 2 ? 0 : 2) + (x < size / 2 ? 0 : 1);
  return colors[cell % colors.length];
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function makePng(size: number, colors: Rgb[]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = cellColor(x, y, size, colors);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Baseline JPEG of flat 8×8 blocks: every block is one colour, so only DC
 * coefficients are coded (quantisation 1, standard DC table, an AC table
 * holding end-of-block alone).
 */
export function makeJpeg(size: number, colors: Rgb[]): Buffer {
  if (size % 16 !== 0) throw new Error('JPEG size must be a multiple of 16');
  const segments: Buffer[] = [];
  const marker = (code: number, body: number[]) => {
    const len = body.length + 2;
    segments.push(Buffer.from([0xff, code, len >> 8, len & 0xff, ...body]));
  };
  segments.push(Buffer.from([0xff, 0xd8]));
  marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  marker(0xdb, [0x00, ...new Array(64).fill(1)]);
  marker(0xc0, [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  marker(0xc4, [0x00, ...dcBits, ...dcVals]);
  marker(0xc4, [0x10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x00]);
  marker(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  // Canonical codes of the DC table.
  const dcCodes: { code: number; len: number }[] = [];
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < dcBits[len - 1]; i++) dcCodes[dcVals[k++]] = { code: code++, len };
    code <<= 1;
  }

  const out: number[] = [];
  let acc = 0;
  let nbits = 0;
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      nbits++;
      if (nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const pred = [0, 0, 0];
  const blocks = size / 8;
  for (let by = 0; by < blocks; by++) {
    for (let bx = 0; bx < blocks; bx++) {
      const [r, g, b] = cellColor(bx * 8, by * 8, size, colors);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      for (let c = 0; c < 3; c++) {
        const dc = Math.round(8 * (Math.min(255, Math.max(0, ycc[c])) - 128));
        const diff = dc - pred[c];
        pred[c] = dc;
        const mag = Math.abs(diff);
        const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
        put(dcCodes[cat].code, dcCodes[cat].len);
        if (cat > 0) put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        put(0, 1); // end of block
      }
    }
  }
  if (nbits > 0) put(0x7f, 8 - nbits);
  segments.push(Buffer.from(out), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(segments);
}

/**
 * A PDF with one page per title line; text in the standard Helvetica font (ASCII only).
 * `padding` bytes of drawing go into every page after the first: a large file
 * whose first page is small, for viewers that fetch pages by range.
 */
export function makePdf(title: string, pages: number, padding = 0): Buffer {
  const ascii = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: pages, 3: font, then two objects per page.
  for (let i = 0; i < pages; i++) pageIds.push(4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  const hues = ['0.19 0.25 0.62', '0.21 0.73 0.60', '1 0.44 0.52', '0.93 0.89 0.54'];
  for (let i = 0; i < pages; i++) {
    const id = pageIds[i];
    const content =
      `${hues[i % hues.length]} rg 60 600 475 160 re f\n` +
      `BT /F1 28 Tf 0 0 0 rg 72 520 Td (${ascii}) Tj ET\n` +
      `BT /F1 20 Tf 72 470 Td (Page ${i + 1} of ${pages}) Tj ET` +
      (i > 0 && padding > 0 ? `\n${hatching(padding)}` : '');
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  }
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = Buffer.byteLength(body, 'latin1');
    body += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) body += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Thin grey lines at the foot of a page, about `bytes` long. */
function hatching(bytes: number): string {
  const lines: string[] = ['0.85 g'];
  let length = 0;
  for (let n = 0; length < bytes; n++) {
    const line = `${60 + (n % 475)} ${40 + ((n * 7) % 120)} 0.4 0.4 re f`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

/** Stand-in bytes for kinds the app only hands to the web host (CAD, models, office originals). */
export function makeOpaque(name: string, size: number): Buffer {
  const head = Buffer.from(`KESTRANA-DEMO ${name}\n`, 'utf8');
  const out = Buffer.alloc(Math.max(size, head.length));
  head.copy(out);
  for (let i = head.length; i < out.length; i++) out[i] = (i * 31) & 0xff;
  return out;
}
