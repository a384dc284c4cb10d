/*
 * Drives ProjectTemplateModel against a fake route server and checks the rows, paging fields,
 * flags, requests and notifications it leaves behind. The helpers make numbered template ids,
 * serve them as pages and flatten the model's rows to strings, so an expected list reads as the
 * blank template followed by ids. Since the model keeps its own page number, the order of calls
 * within a test decides which page is asked for next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProjectTemplateModel } from './project_template_model';
import { failure, held, json, queryOf, useRouteServer } from '@/test/route_server';
import { pageAsked } from '@/test/page_answer';

const server = useRouteServer();

function serveTemplates(total: number) {
  server().on('GET', '/project-templates', (r) =>
    pageAsked(
      tpl(1, total).map((id) => ({ id })),
      r.query,
    ),
  );
}

/**
 * The local blank template has no id, so it shows up under its name, while served rows show their
 * id.
 */
const names = (model: ProjectTemplateModel) => model.templates.map((t) => t?.id ?? t?.name);
/**
 * Both ends are included: tpl(11, 20) gives ten ids, and tpl(1, 0) gives an empty list, which the
 * case of 0 templates relies on.
 */
const tpl = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `tpl${from + i}`);

describe('ProjectTemplateModel', () => {
  it('starts with the blank template alone, spinner on', () => {
    const model = new ProjectTemplateModel();
    expect(model.templates).toHaveLength(1);
    expect([model.templates[0]?.name, model.templates[0]?.projectCategory, model.templates[0]?.coverId]).toEqual([
      '空白模板',
      'FREE',
      null,
    ]);
    expect([model.currentPage, model.hasMore, model.loading, model.firstLoading]).toEqual([1, true, true, true]);
  });

  // The page number rises only while more rows remain: 10 of 11 loaded moves it to 2, but 10 of 10
  // leaves it at 1. The blank row must not count towards the total.
  it.each([
    { total: 11, afterFirst: [...tpl(1, 10)], hasMore: true, page: 2 },
    { total: 10, afterFirst: [...tpl(1, 10)], hasMore: false, page: 1 },
    { total: 0, afterFirst: [], hasMore: false, page: 1 },
  ])('$total templates: first page leaves hasMore $hasMore and next page $page', async ({ total, afterFirst, hasMore, page }) => {
    serveTemplates(total);
    const model = new ProjectTemplateModel();
    const listener = vi.fn();
    model.addListener(listener);

    await model.init();
    // init starts the request without awaiting it, so its promise can resolve before the answer is
    // applied.
    await vi.waitFor(() => expect(model.firstLoading).toBe(false));

    expect(names(model)).toEqual(['空白模板', ...afterFirst]);
    expect([model.hasMore, model.currentPage, model.loading]).toEqual([hasMore, page, false]);
    expect(queryOf(server().to('GET', '/project-templates')[0])).toEqual({ currentPage: '1', pageSize: '10' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the second page brings the eleventh template and then there is no more', async () => {
    serveTemplates(11);
    const model = new ProjectTemplateModel();
    await model.onRefresh();
    // Takes no page argument: the first load already raised currentPage to 2.
    await model.getProjectTemplates();
    expect(names(model)).toEqual(['空白模板', ...tpl(1, 11)]);
    expect([model.hasMore, model.currentPage]).toEqual([false, 2]);
    expect(
      server()
        .to('GET', '/project-templates')
        .map((r) => r.query.get('currentPage')),
    ).toEqual(['1', '2']);
  });

  it('pull-to-refresh starts again with the blank template first', async () => {
    serveTemplates(11);
    const model = new ProjectTemplateModel();
    await model.onRefresh();
    await model.getProjectTemplates();
    await model.onRefresh();
    expect(names(model)).toEqual(['空白模板', ...tpl(1, 10)]);
  });

  it('a failed page lowers both flags, keeps the list and paging, notifies and fails', async () => {
    serveTemplates(11);
    const model = new ProjectTemplateModel();
    await model.onRefresh();
    // Set up after page 1 has loaded, so only the request for page 2 fails.
    server().on('GET', '/project-templates', failure());
    const listener = vi.fn();
    model.addListener(listener);

    await expect(model.getProjectTemplates()).rejects.toBeInstanceOf(Error);

    // currentPage still names the page that failed, so the next call asks for it again.
    expect([model.loading, model.firstLoading, model.hasMore, model.currentPage]).toEqual([false, false, true, 2]);
    expect(names(model)).toEqual(['空白模板', ...tpl(1, 10)]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('onchangeReset goes back to page 1 without a request or a notification, keeping firstLoading', async () => {
    serveTemplates(11);
    const model = new ProjectTemplateModel();
    await model.onRefresh();
    const listener = vi.fn();
    model.addListener(listener);
    // Drops the first load's request from the log, so the count below covers onchangeReset alone.
    server().requests.length = 0;

    await model.onchangeReset();

    expect(names(model)).toEqual(['空白模板']);
    expect([model.currentPage, model.loading, model.hasMore, model.firstLoading]).toEqual([1, true, true, false]);
    expect(listener).not.toHaveBeenCalled();
    expect(server().requests).toHaveLength(0);
  });

  it('a page asked for before a pull-to-refresh is dropped, so no template shows twice', async () => {
    serveTemplates(25);
    const model = new ProjectTemplateModel();
    await model.onRefresh();
    const slow = held();
    server().on('GET', '/project-templates', (r) =>
      r.query.get('currentPage') === '2'
        ? slow.promise
        : json({ current: 1, size: 10, total: 25, pages: 3, records: tpl(1, 10).map((id) => ({ id })) }),
    );

    const second = model.getProjectTemplates();
    // Page 2 must have been asked for before the refresh starts, or the two loads would not
    // overlap.
    await vi.waitFor(() => expect(server().to('GET', '/project-templates')).toHaveLength(2));
    await model.onRefresh();
    // Page 2 arrives after the refresh has moved to a newer generation, so the call returns
    // without touching rows or paging. Had it been applied, there would be 20 served rows and
    // currentPage would be 3.
    slow.release(json({ current: 2, size: 10, total: 25, pages: 3, records: tpl(11, 20).map((id) => ({ id })) }));
    await second;

    expect(names(model)).toEqual(['空白模板', ...tpl(1, 10)]);
    expect(model.currentPage).toBe(2);
  });
});
