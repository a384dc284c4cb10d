/*
 * Ties the suffix reader to the extension lists: what `Format.getFileSuffix` returns for a name is
 * looked up in the lists, case included. The remaining tests pin the content and order of the two
 * lists built by pairing each extension with its upper-case form.
 */
import { describe, expect, it } from 'vitest';
import { Format } from './format';

describe('Format', () => {
  // The last full stop decides, so "Plan.final.PDF" gives "PDF"; in ".gitignore" it stands at
  // index 0 and the whole name comes back.
  it.each([
    ['House.DGN', 'DGN', Format.modelSuffixes],
    ['scan.Dwg', 'Dwg', null],
    ['Plan.final.PDF', 'PDF', Format.pdfSuffixes],
    ['.gitignore', '.gitignore', null],
    ['photo.jpeg', 'jpeg', Format.imageSuffixes],
  ])('%s has the extension %s', (name, suffix, list) => {
    expect(Format.getFileSuffix(name)).toBe(suffix);
    const all = [
      Format.imageSuffixes,
      Format.textSuffixes,
      Format.pdfSuffixes,
      Format.officeSuffixes,
      Format.asmSuffixes,
      Format.mediaSuffixes,
      Format.modelSuffixes,
      Format.cadSuffixes,
    ];
    // "Dwg" is in no list, since the CAD list holds just "dwg" and "DWG".
    const holding = all.filter((l) => l.includes(suffix));
    if (list) expect(holding).toContain(list);
    else expect(holding).toEqual([]);
  });

  it.each([[''], [null], [undefined]])('%j has no extension', (name) => {
    expect(Format.getFileSuffix(name)).toBe('');
  });

  it('lists every office extension with its upper-case form, in order', () => {
    // 7 word, 5 presentation and 11 spreadsheet extensions make 23, doubled to 46.
    expect(Format.officeSuffixes).toHaveLength(46);
    expect(Format.officeSuffixes.slice(0, 4)).toEqual(['docx', 'DOCX', 'dot', 'DOT']);
    expect(Format.officeSuffixes.slice(-4)).toEqual(['xla', 'XLA', 'xlam', 'XLAM']);
    expect(Format.officeSuffixes.filter((_, i) => i % 2 === 0)).toEqual([
      ...Format.wordSuffixes,
      ...Format.pptSuffixes,
      ...Format.excelSuffixes,
    ]);
  });

  it('lists the model extensions in pairs ending with dgn', () => {
    expect(Format.modelSuffixes).toEqual([
      'asm',
      'ASM',
      'asmb',
      'ASMB',
      'rvt',
      'RVT',
      'ifc',
      'IFC',
      'fbx',
      'FBX',
      'skp',
      'SKP',
      'obj',
      'OBJ',
      'stl',
      'STL',
      'dgn',
      'DGN',
    ]);
  });
});
