/*
 * Builds the demo directories and documents, with content chosen by file extension. addDocument
 * derives the type and content type from the name, gets bytes from demoBytes for each version,
 * stores them through db.addFile and pushes the finished record. Images and opaque kinds come from
 * a cache at module level, which outlives a single Db, while PDFs and texts are made anew because
 * their content depends on the name.
 */
import type { Db } from './db';
import { makeJpeg, makeOpaque, makePdf, makePng, type Rgb } from './files';
import type { Directory, Document } from './types';

/** The server's kinds of documents; the file page's kind tabs search by "CAD", "MULTIMEDIA" and "MODEL". */
export function documentType(name: string): string {
  // The extension is already lower case, so Plan.DWG is compared as dwg and gives CAD.
  const ext = extension(name);
  if (['dwg', 'dxf'].includes(ext)) return 'CAD';
  if (['asm', 'asmb', 'rvt', 'ifc', 'fbx', 'skp', 'obj', 'stl', 'dgn'].includes(ext)) return 'MODEL';
  if (['mp4', 'mp3'].includes(ext)) return 'MULTIMEDIA';
  if (['gif', 'jpg', 'jpeg', 'png', 'tiff', 'bmp'].includes(ext)) return 'IMAGE';
  if (ext === 'pdf') return 'PDF';
  if (OFFICE.includes(ext)) return 'OFFICE';
  if (['txt', 'text', 'pub'].includes(ext)) return 'TEXT';
  return 'OTHER';
}

/**
 * Declared below the function that reads it, which works because documentType runs after the
 * module has finished loading.
 */
const OFFICE = [
  'docx',
  'dot',
  'dotx',
  'docm',
  'dotm',
  'doc',
  'rtf',
  'pptx',
  'pptm',
  'ppt',
  'potx',
  'potm',
  'xls',
  'xlsx',
  'xlsm',
  'xlsb',
  'xltx',
  'xltm',
  'xlt',
  'xlr',
  'xlw',
  'xla',
  'xlam',
];

export function extension(name: string): string {
  // The last dot counts: a.tar.gz gives gz. A name without a dot is returned whole in lower case,
  // and a trailing dot gives an empty string.
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function contentTypeOf(name: string): string {
  const ext = extension(name);
  const known: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    bmp: 'image/bmp',
    pdf: 'application/pdf',
    txt: 'text/plain; charset=utf-8',
    mp4: 'video/mp4',
    mp3: 'audio/mpeg',
  };
  // Office, CAD and model extensions are not in the table and get the generic binary type.
  return known[ext] ?? 'application/octet-stream';
}

/**
 * The four colours of an entry fill the 2×2 cells row by row. The cache keys in demoBytes rely on
 * there being four entries.
 */
const PALETTE: Rgb[][] = [
  [
    [48, 63, 159],
    [0, 189, 152],
    [255, 111, 132],
    [237, 227, 138],
  ],
  [
    [53, 185, 154],
    [136, 214, 127],
    [103, 119, 225],
    [255, 255, 255],
  ],
  [
    [255, 111, 132],
    [48, 63, 159],
    [237, 227, 138],
    [0, 0, 0],
  ],
  [
    [120, 144, 156],
    [207, 216, 220],
    [84, 110, 122],
    [176, 190, 197],
  ],
];

/** Bytes are shared between files of the same kind and colour, so large seeds stay small. */
const byteCache = new Map<string, Buffer>();

/**
 * Repeated calls return the same Buffer object, so callers must treat it as read-only. The key has
 * to name whatever influences the bytes, or one file would receive another's content.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let bytes = byteCache.get(key);
  if (!bytes) {
    bytes = make();
    byteCache.set(key, bytes);
  }
  return bytes;
}

export function demoBytes(name: string, variant: number): Buffer {
  const ext = extension(name);
  const colours = PALETTE[variant % PALETTE.length];
  // Variants 1 and 5 pick the same palette and therefore share one cached image. A changed palette
  // count must be matched in this remainder and the one for JPEG.
  if (ext === 'png') return cached(`png${variant % 4}`, () => makePng(96, colours));
  if (ext === 'jpg' || ext === 'jpeg') return cached(`jpg${variant % 4}`, () => makeJpeg(96, colours));
  // Variants 0, 1 and 2 give 2, 3 and 4 pages, then the cycle repeats.
  if (ext === 'pdf') return makePdf(asciiTitle(name), 2 + (variant % 3));
  if (ext === 'txt')
    return Buffer.from(
      `${name}\n\n会议时间：上午九点\n参会单位：建设、设计、施工、监理\n1. 进度按计划推进。\n2. 下周完成二层结构验收。\n`,
      'utf8',
    );
  // Cached by extension alone, so the file's own name stays out of the bytes. The size follows the
  // extension's length: dwg gives 4096 + 3 × 1024 = 7168 bytes.
  return cached(`opaque-${ext}`, () => makeOpaque(`.${ext}`, 4096 + ext.length * 1024));
}

/** PDF text is ASCII; Chinese names become a neutral title with their number kept. */
function asciiTitle(name: string): string {
  // Groups of digits are joined with hyphens, so a name with 12 and later 3 gives 12-3; without
  // digits the title has no suffix.
  const digits = name.match(/\d+/g)?.join('-');
  return `Kestrana document${digits ? ` ${digits}` : ''}`;
}

export function addDirectory(
  db: Db,
  projectId: string,
  parent: Directory | null,
  name: string,
  authorId: string,
  createdOn: string,
): Directory {
  // A null parent makes this the project's root, which db.rootDirectory recognises by parentId
  // being null.
  const dir: Directory = {
    id: db.nextId('dir'),
    projectId,
    parentId: parent ? parent.id : null,
    name,
    createAuthorId: authorId,
    createdOn,
    updatedOn: createdOn,
    deleted: false,
  };
  db.directories.push(dir);
  return dir;
}

/** A document with real bytes for its kind; office files get their converted PDF unless `converted` is false. */
export function addDocument(
  db: Db,
  dir: Directory,
  name: string,
  authorId: string,
  createdOn: string,
  options: { versions?: number; variant?: number; converted?: boolean; versionAuthors?: string[]; versionTimes?: string[] } = {},
): Document {
  const versions = options.versions ?? 1;
  const variant = options.variant ?? 0;
  const doc: Document = {
    id: db.nextId('doc'),
    projectId: dir.projectId,
    directoryId: dir.id,
    name,
    type: documentType(name),
    createAuthorId: authorId,
    createdOn,
    updatedOn: createdOn,
    versions: [],
    convertFileId: null,
    deleted: false,
  };
  // Versions are appended in order, and authors or times missing from the option arrays fall back
  // to the document's own. The variant rises with each version, so an image with variant 3 and two
  // versions uses palettes 3 and 0.
  for (let v = 0; v < versions; v++) {
    const author = options.versionAuthors?.[v] ?? authorId;
    const at = options.versionTimes?.[v] ?? createdOn;
    const file = db.addFile(name, demoBytes(name, variant + v), contentTypeOf(name), author, at);
    doc.versions.push({ id: db.nextId('his'), name, fileId: file.id, createAuthorId: author, createdOn: at });
    // Ends up as the time of the last version, so versionTimes should run from oldest to newest.
    doc.updatedOn = at;
  }
  if (doc.type === 'OFFICE' && options.converted !== false) {
    // One three-page PDF is made per document, not per version, and carries the document's author
    // and creation time.
    const pdf = db.addFile(`${name}.pdf`, makePdf(asciiTitle(name), 3), 'application/pdf', authorId, createdOn);
    doc.convertFileId = pdf.id;
  }
  db.documents.push(doc);
  return doc;
}
