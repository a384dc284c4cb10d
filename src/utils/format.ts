const upperToo = (list: readonly string[]) => list.flatMap((s) => [s, s.toUpperCase()]);

const wordSuffixes = ['docx', 'dot', 'dotx', 'docm', 'dotm', 'doc', 'rtf'] as const;
const pptSuffixes = ['pptx', 'pptm', 'ppt', 'potx', 'potm'] as const;
const excelSuffixes = ['xls', 'xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm', 'xlt', 'xlr', 'xlw', 'xla', 'xlam'] as const;

/** File extensions by the way a file is shown; matched exactly, case included. */
export class Format {
  static readonly imageSuffixes: readonly string[] = ['gif', 'jpg', 'jpeg', 'png', 'GIF', 'JPG', 'PNG', 'tiff', 'bmp'];
  static readonly textSuffixes: readonly string[] = ['text', 'txt', 'pub'];
  static readonly pdfSuffixes: readonly string[] = ['pdf', 'PDF'];
  static readonly wordSuffixes: readonly string[] = wordSuffixes;
  static readonly pptSuffixes: readonly string[] = pptSuffixes;
  static readonly excelSuffixes: readonly string[] = excelSuffixes;
  static readonly asmSuffixes: readonly string[] = ['asm', 'ASM', 'asmb', 'ASMB'];
  static readonly mediaSuffixes: readonly string[] = ['mp4', 'MP4', 'mp3', 'MP3'];
  static readonly officeSuffixes: readonly string[] = upperToo([...wordSuffixes, ...pptSuffixes, ...excelSuffixes]);
  static readonly modelSuffixes: readonly string[] = upperToo(['asm', 'asmb', 'rvt', 'ifc', 'fbx', 'skp', 'obj', 'stl', 'dgn']);
  static readonly cadSuffixes: readonly string[] = ['dwg', 'DWG', 'dxf', 'DXF'];

  /**
   * The extension with its case kept: what follows the last full stop that has
   * something before it; a name without one comes back whole.
   */
  static getFileSuffix(name: string | null | undefined): string {
    if (!name) return '';
    const dot = name.lastIndexOf('.');
    return dot >= 1 ? name.substring(dot + 1) : name;
  }
}

/** The one set of extension lists. */
export const format = Format;
