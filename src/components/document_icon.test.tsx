/*
 * Checks which file names get a server thumbnail and which the letter tile, and how the icon
 * changes from one to the other. A fake secure storage supplies the token that goes into the
 * thumbnail address, so an image can appear only after that token has been read. The image's load
 * and error events are dispatched by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { config } from '@/config/app_config';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { DocumentVo } from '@/types';
import { getToken } from '@/utils/storage';
import { DocumentIcon } from './document_icon';

const TOKEN = 'tok-123';

function doc(name: string | null): DocumentVo {
  return DocumentVo.fromJson({ id: 'd1', projectId: 'p1', name });
}

async function renderIcon(name: string | null) {
  const view = render(<DocumentIcon document={doc(name)} />);
  // The address is worked out after the first frame, then the token is read.
  await act(async () => {
    // A timer instead of a bare promise, so the promise callbacks queued before it have run when
    // the view is returned.
    await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

/**
 * Gives undefined for letters that are not drawn and '' for a tile drawn without any, so the two
 * cases stay apart.
 */
const letters = (c: HTMLElement) => [
  c.querySelector('.document-icon__first')?.textContent,
  c.querySelector('.document-icon__suffix')?.textContent,
];

beforeEach(() => {
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
});

describe('DocumentIcon', () => {
  // The mixed case shows that 'PNG' and 'TIFF' count as pictures just like their lower-case forms.
  it.each(['plan.PNG', 'scan.TIFF', 'photo.jpeg', 'a.gif', 'b.bmp'])('asks the server thumbnail of %s', async (name) => {
    const { container } = await renderIcon(name);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${config.serverUrl}/projects/p1/documents/d1/previewer/thumbnail?token=${TOKEN}`);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  // The tile shows the first character of the suffix over the whole suffix in capitals.
  // 'archive.tar.gz' counts from its last dot, giving 'g' over 'GZ'; 'README' has no dot and is
  // used whole; '.gitignore' keeps its dot; 'a.' has nothing after the dot and leaves the tile
  // empty.
  it.each([
    ['notes.txt', 't', 'TXT'],
    ['plan.docx', 'd', 'DOCX'],
    ['archive.tar.gz', 'g', 'GZ'],
    ['README', 'r', 'README'],
    ['.gitignore', '.', '.GITIGNORE'],
    ['a.', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('draws %j as the tile %j over %j without a thumbnail', async (name, first, suffix) => {
    const { container } = await renderIcon(name);
    expect(letters(container)).toEqual([first, suffix]);
    expect(container.querySelector('img')).toBeNull();
  });

  it('asks for the thumbnail in its first render once the token has been read, and only after it before', async () => {
    setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
    const before = render(<DocumentIcon document={doc('plan.png')} />);
    // Checked without waiting: the token is not known yet, so there is no address and no image.
    expect(before.container.querySelector('img')).toBeNull();
    before.unmount();
    // Once this has read the token, the next render can build the address in its first pass.
    await getToken();
    const after = render(<DocumentIcon document={doc('plan.png')} />);
    expect(after.container.querySelector('img')?.getAttribute('src')).toContain(`token=${TOKEN}`);
    // A known token is not enough; the suffix must also be one of the picture suffixes.
    expect(render(<DocumentIcon document={doc('plan.dwg')} />).container.querySelector('img')).toBeNull();
  });

  it('shows the letters while the thumbnail loads and when it fails, and hides them once it is in', async () => {
    const loaded = await renderIcon('site.png');
    // The image element is already there, but no load event has come, so the letters are still
    // drawn.
    expect(letters(loaded.container)).toEqual(['p', 'PNG']);
    await act(async () => {
      loaded.container.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    expect(loaded.container.querySelector('.document-icon__letters')).toBeNull();
    loaded.unmount();

    const failed = await renderIcon('site.png');
    await act(async () => {
      failed.container.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    // An error takes the image out for good and leaves the letters, rather than showing a broken
    // picture.
    expect(failed.container.querySelector('img')).toBeNull();
    expect(letters(failed.container)).toEqual(['p', 'PNG']);
  });
});
