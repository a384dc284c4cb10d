/*
 * Tests the creation store against a fake route server: which query fields a creation sends, what
 * a success or a failure leaves behind, which setters notify, and when a cover picture is
 * released. The tests act on the model directly, without rendering a component, and mock functions
 * record the notifications and releases.
 */
import { readModel } from '@/store/provider';
import { failure, json, queryOf, useRouteServer } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { TemplateInfoModel, type CreateProjectFields } from './provider_model';

const server = useRouteServer();

describe('TemplateInfoModel.createProject', () => {
  // Each row gives a label, the fields passed in, the upload id put into the store beforehand and
  // the whole query expected.
  it.each<[string, CreateProjectFields, string, Record<string, string>]>([
    [
      'a server template with an uploaded cover',
      { name: '一号楼', description: '主体结构', projectTemplateId: 't1' },
      'f9',
      { name: '一号楼', description: '主体结构', projectTemplateId: 't1', projectCategory: 'FREE', uploadFileId: 'f9' },
    ],
    [
      'the blank template without a cover',
      { name: '空白模板', description: '', projectTemplateId: null },
      '',
      { name: '空白模板', description: '', projectCategory: 'FREE' },
    ],
    ['an emptied name', { name: '', description: '说明' }, '', { name: '', description: '说明', projectCategory: 'FREE' }],
  ])('sends %s in the query', async (_label, fields, uploadFileId, query) => {
    server().on('POST', '/project', json('OK'));
    const model = readModel(TemplateInfoModel);
    // The upload id travels through the store and not through the fields; in the rows without a
    // cover the model turns it into undefined, and the key is missing from the query.
    model.setUploadFileId(uploadFileId);
    await model.createProject(fields);
    const [sent] = server().to('POST', '/project');
    expect(queryOf(sent)).toEqual(query);
    // Everything is sent in the query, so the body has to stay empty.
    expect(sent.body).toBe('');
  });

  it('on success empties the store, frees the cover picture, tells so and notifies', async () => {
    server().on('POST', '/project', json('OK'));
    const model = readModel(TemplateInfoModel);
    const release = vi.fn();
    model.setTemplateName('一号楼');
    model.setCoverFilePath('blob:cover-1', release);
    model.setUploadFileId('f1');
    const listener = vi.fn();
    // Added after the setters, so that their notifications do not count and only those of
    // `createProject` are seen.
    model.addListener(listener);

    await model.createProject({ name: '一号楼', description: '' });

    expect([model.templateName, model.templateDescription, model.uploadFileId, model.coverFilePath]).toEqual(['', '', '', '']);
    expect(release).toHaveBeenCalledWith('blob:cover-1');
    expect(shownToasts()).toEqual(['新建项目成功!']);
    // Resetting does not notify by itself; the one call comes from the end of `createProject`,
    // when the store is already empty.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('on failure keeps everything and fails after the client has told why', async () => {
    server().on('POST', '/project', failure('项目名称不能为空', 400));
    const model = readModel(TemplateInfoModel);
    model.setTemplateName('');
    model.setUploadFileId('f1');
    model.setCoverFilePath('blob:cover-1');
    // The rejection has to reach the caller, because the information page goes on to the home page
    // unless this call throws.
    await expect(model.createProject({ name: '', description: '' })).rejects.toThrow();
    // Both values survive, so a second attempt sends the same cover again.
    expect([model.uploadFileId, model.coverFilePath]).toEqual(['f1', 'blob:cover-1']);
    expect(shownToasts()).toEqual(['项目名称不能为空']);
  });
});

describe('TemplateInfoModel fields', () => {
  it('notifies for the name, the description and the cover path, not for the upload id', () => {
    const model = readModel(TemplateInfoModel);
    const listener = vi.fn();
    model.addListener(listener);
    model.setTemplateName('a');
    model.setTemplateDescription('b');
    model.setUploadFileId('c');
    model.setCoverFilePath('d');
    // The name, the description and the cover path make three; the upload id adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    model.reset();
    // Still three: a reset is silent, so whoever needs listeners to know has to notify afterwards.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('frees a cover picture once another replaces it or the store is reset, never the one shown', () => {
    const model = readModel(TemplateInfoModel);
    const release = vi.fn();
    model.setCoverFilePath('blob:1', release);
    model.setCoverFilePath('blob:2', release);
    // Only the replaced picture is released, since 'blob:2' is now the stored cover and may be on
    // show.
    expect(release.mock.calls).toEqual([['blob:1']]);
    model.reset();
    // The reset releases the second picture, and the first is not released again because its
    // callback was dropped when it was replaced.
    expect(release.mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });
});
