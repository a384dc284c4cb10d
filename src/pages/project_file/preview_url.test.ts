/*
 * Checks how file names are sorted into kinds and how the addresses that viewers load are built.
 * The builders read the shared config at each call, so both hosts are fixed before a test and the
 * saved ones put back after it. Expected addresses are written out whole, which makes parameter
 * order and encoding part of the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config/app_config';
import { getFileUrl, getOfficeUrl, getWebViewUrl, previewKindOf, webKindOf } from './preview_url';

const saved = { serverUrl: config.serverUrl, modelViewUrl: config.modelViewUrl };
beforeEach(() => {
  config.serverUrl = 'https://api.example.com/api';
  config.modelViewUrl = 'https://web.example.com';
});
afterEach(() => Object.assign(config, saved));

describe('preview kinds', () => {
  it.each([
    ['Photo.JPG', 'image', ''],
    ['scan.Pdf', 'pdf', ''],
    ['plan.DWG', 'cad', 'cad'],
    ['model.DGN', 'model', 'model'],
    ['part.asm', 'model', 'model'],
    ['会议.TXT', 'txt', 'txt'],
    ['航拍.mp4', 'video', 'video'],
    ['合同.XLSX', 'office', ''],
    ['model.dhn', 'none', ''],
    ['README', 'none', ''],
    ['.pdf', 'none', ''],
    ['', 'none', ''],
  ])('%s opens as %s (web page %j)', (name, kind, web) => {
    // The two lookups use separate tables: "scan.Pdf" has a kind but no web page, so its second
    // result is the empty string.
    expect(previewKindOf(name)).toBe(kind);
    expect(webKindOf(name)).toBe(web);
  });
});

describe('preview addresses', () => {
  const doc = { projectId: 'prj-1', documentId: 'doc-9', token: 'a+b/c=' };

  it('a stored file: the API host, its path, and the token encoded', () => {
    expect(getFileUrl(doc)).toBe('https://api.example.com/api/projects/prj-1/documents/doc-9/previewer?token=a%2Bb%2Fc%3D');
  });

  it('ids cannot leave their path segment or add parameters', () => {
    const url = new URL(getFileUrl({ projectId: '../x', documentId: 'd?token=evil#', token: 't' }));
    // The slash of "../x" becomes %2F, so the URL parser sees one segment and not a step up the
    // path.
    expect(url.pathname).toBe('/api/projects/..%2Fx/documents/d%3Ftoken%3Devil%23/previewer');
    expect([...url.searchParams]).toEqual([['token', 't']]);
  });

  it('a converted office file: "convertFileId" first, then the token', () => {
    expect(getOfficeUrl({ ...doc, convertFileId: 'a' })).toBe(
      'https://api.example.com/api/projects/prj-1/documents/doc-9/previewer?convertFileId=a&token=a%2Bb%2Fc%3D',
    );
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['his 2', '&history_id=his+2'],
  ])('a web page with the history id %j ends in %j', (historyId, tail) => {
    // Null and the empty string both drop the parameter; the space in "his 2" is written as "+" by
    // URLSearchParams.
    expect(getWebViewUrl({ ...doc, name: 'plan.DWG', historyId })).toBe(
      `https://web.example.com/cad/preview?pid=prj-1&document_id=doc-9&token=a%2Bb%2Fc%3D${tail}`,
    );
  });
});
