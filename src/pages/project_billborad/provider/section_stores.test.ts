/*
 * Runs the section stores through one table of kinds, so that the same cases check loading,
 * failure and retry for each of them. `session` enters a project and records the requests, and a
 * `fault` changes or delays the next answer of a route. Because a load resolves before its answer,
 * the cases wait for the store's notification before they look at what was loaded.
 */
import { shownToasts } from '@/test/toasts';
import { vi } from 'vitest';
import { useStandIn } from '@/test/stand_in';
import { notified } from '../testing/notified';
import { ProjectBillBoradBanner } from './project_billborad_banner';
import { ProjectBillBoradDynamic } from './project_billborad_dynamic';
import { ProjectBillBoradGoing } from './project_billborad_going';
import { ProjectBillBoradOverView } from './project_billborad_overview';

const session = useStandIn();
const PROJECT = 'prj-001';

/** One store kind: how to start its load, what it shows, and the route it asks. */
const stores = [
  {
    name: 'slides',
    make: () => new ProjectBillBoradBanner(),
    load: (s: ProjectBillBoradBanner) => s.getBanner(),
    shown: (s: ProjectBillBoradBanner) => s.bannerList,
    path: `/projects/${PROJECT}/slideshow`,
  },
  {
    name: 'activity',
    make: () => new ProjectBillBoradDynamic(),
    load: (s: ProjectBillBoradDynamic) => s.getDynamic(),
    shown: (s: ProjectBillBoradDynamic) => s.dynamicList,
    path: '/account/dynamic',
  },
  {
    name: 'progress',
    make: () => new ProjectBillBoradGoing(),
    load: (s: ProjectBillBoradGoing) => s.getProjectGoing(),
    shown: (s: ProjectBillBoradGoing) => s.goingList,
    path: `/projects/${PROJECT}/progress`,
  },
  {
    name: 'overview',
    make: () => new ProjectBillBoradOverView(),
    load: (s: ProjectBillBoradOverView) => s.getDynamic(),
    // A copy, because the store fills its one `overview` object in place.
    shown: (s: ProjectBillBoradOverView) => ({ ...s.overview }),
    path: `/projects/${PROJECT}/situation`,
  },
] as const;

/**
 * With `never` as the parameter, functions that take different stores all fit this one type; the
 * price is the `as never` cast at the calls.
 */
type AnyStore = {
  make: () => never;
  load: (s: never) => Promise<void>;
  shown: (s: never) => unknown;
  path: string;
  name: string;
};
/**
 * The cast goes through `unknown` because `make` returns a store and not `never`. Cases pick a
 * kind by its place: 0 slides, 1 activity, 2 progress, 3 overview.
 */
const kinds = stores as unknown as readonly AnyStore[];

async function loaded<S>(kind: AnyStore): Promise<S> {
  const store = kind.make() as S & ProjectBillBoradBanner;
  // The wait is created before the load starts, so that an early notification is not missed.
  const done = notified(store);
  await kind.load(store as never);
  await done;
  return store;
}

// The stores read the project id from the global context when a load starts, so a project must be
// entered before each case.
beforeEach(async () => {
  await session.enter(PROJECT);
});

describe('dashboard section stores', () => {
  it('load the current project: its slides, activity, milestones and figures', async () => {
    const banner = await loaded<ProjectBillBoradBanner>(kinds[0]);
    const dynamic = await loaded<ProjectBillBoradDynamic>(kinds[1]);
    const going = await loaded<ProjectBillBoradGoing>(kinds[2]);
    const overview = await loaded<ProjectBillBoradOverView>(kinds[3]);

    expect([banner, dynamic, going, overview].map((s) => s.state)).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    expect(banner.bannerList).toHaveLength(3);
    expect(banner.bannerList.every((s) => typeof (s as { id: unknown }).id === 'string')).toBe(true);
    expect(dynamic.dynamicList.length).toBeGreaterThan(0);
    // Records may carry more keys than the store checks, so only the two that make up the title
    // are asked for.
    expect(dynamic.dynamicList[0]).toEqual(
      expect.objectContaining({ nickname: expect.any(String), performOperation: expect.any(String) }),
    );
    expect(going.goingList.map((n) => (n as { name: string }).name)).toEqual([
      '开工',
      '基础完成',
      '主体封顶',
      '装饰装修',
      '竣工验收',
    ]);
    // Sorted, so that the order in which the keys were sent does not matter.
    expect(Object.keys(overview.overview).sort()).toEqual([
      'area',
      'builder',
      'constructor',
      'end',
      'start',
      'totalConstruction',
    ]);
  });

  it('ask for all of the activity in one page', async () => {
    await loaded(kinds[1]);
    const [request] = session.requests('GET', '/account/dynamic');
    expect(request.query).toMatchObject({
      currentPage: '1',
      pageSize: '9999999999999',
      dynamicTypingEnum: 'ALL',
      projectId: PROJECT,
    });
  });

  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: the load resolves once started, before its answer',
    async (_name, kind) => {
      // The delay keeps the answer outstanding after `load` has resolved, so that the checks below
      // see the state in between.
      session.fault({ method: 'GET', path: kind.path, delayMs: 300, times: 1 });
      const store = kind.make() as ProjectBillBoradBanner;
      const listener = vi.fn();
      store.addListener(listener);
      await kind.load(store as never);
      // A new store is already "loading", so `startLoad` has no state to change and sends no
      // notification; the one counted at the end comes with the answer.
      expect(listener).not.toHaveBeenCalled();
      expect(store.state).toBe('loading');
      await notified(store);
      expect(listener).toHaveBeenCalledOnce();
    },
  );

  // Answers that fail a section; one that cannot be read is told as "未知错误！".
  const badAnswers: [string, { status: number; body: string }, string][] = [
    ['a failed request', { status: 500, body: '{"message":"服务器错误"}' }, '服务器错误'],
    ['an answer that is not JSON', { status: 200, body: '<html>维护中</html>' }, '未知错误！'],
    ['an answer cut short', { status: 200, body: '[{"id":"s1"' }, '未知错误！'],
    ['an empty answer', { status: 200, body: '' }, '未知错误！'],
  ];
  // Per store: answers of the wrong shape, or with a key of the wrong kind.
  const wrongKinds: Record<string, [string, string][]> = {
    slides: [
      ['an object for the list', '{"id":"s1"}'],
      ['a slide that is no object', '["s1"]'],
      ['an id that is no text', '[{"id":{"n":1}}]'],
    ],
    activity: [
      ['records that are no list', '{"records":{"id":"d1"}}'],
      ['a list for the page', '[{"nickname":"张三"}]'],
      ['a nickname that is no text', '{"records":[{"nickname":7,"performOperation":"PUBLISH_TASK"}]}'],
      ['a time that is no text', '{"records":[{"nickname":"张三","createdOn":1714521600000}]}'],
    ],
    progress: [
      ['an object for the list', '{"name":"开工"}'],
      ['a node that is no object', '[null]'],
      ['an end that is no text', '[{"name":"竣工","status":"NOT_START","end":20240501}]'],
      ['a status that is no text', '[{"name":"竣工","status":true}]'],
    ],
    overview: [
      ['a list for the object', '[{"start":"2021-03-01"}]'],
      ['an area that is a text', '{"area":"五万"}'],
      ['a start that is a number', '{"start":20210301}'],
      ['a party that is an object', '{"constructor":{"name":"一建"}}'],
    ],
  };

  // Pairs each kind with the shared bad answers and its own wrong shapes: slides run 4 + 3 = 7
  // cases. `wrongKinds` is looked up by `name`, so a new kind needs an entry there, or `.map`
  // fails on undefined.
  it.each(
    kinds.flatMap((kind) =>
      [...badAnswers, ...wrongKinds[kind.name].map(([label, body]) => [label, { status: 200, body }, '未知错误！'] as const)].map(
        ([label, answer, toast]) => [kind.name, label, kind, answer, toast] as const,
      ),
    ),
  )('%s: %s fails the section, tells the failure and notifies', async (_name, _label, kind, answer, toast) => {
    session.fault({ method: 'GET', path: kind.path, ...answer, times: 1 });
    const store = kind.make() as ProjectBillBoradBanner;
    const done = notified(store);
    await kind.load(store as never);
    await done;

    expect(store.state).toBe('failed');
    // Exactly one toast: a failure told by the HTTP client must not be told a second time by the
    // store.
    expect(shownToasts()).toEqual([toast]);
  });

  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: a retry after a failure shows loading, asks once however often called, and then loads',
    async (_name, kind) => {
      // A lone "{" cannot be parsed, which makes the first load fail.
      session.fault({ method: 'GET', path: kind.path, status: 200, body: '{', times: 1 });
      const store = kind.make() as ProjectBillBoradBanner;
      const failed = notified(store);
      await kind.load(store as never);
      await failed;
      expect(store.state).toBe('failed');

      // The delay keeps the retry running while `load` is called again, so that `running` turns
      // the second call away.
      session.fault({ method: 'GET', path: kind.path, delayMs: 100, times: 1 });
      const states: string[] = [];
      // Notes the state at each notification. From "failed", the retry notifies with "loading" at
      // once, before the answer.
      store.addListener(() => states.push(store.state));
      await kind.load(store as never);
      await kind.load(store as never);
      expect(states).toEqual(['loading']);
      await notified(store);
      expect(states).toEqual(['loading', 'loaded']);
      // One request from the failed load and one from the retry; the repeated call added none.
      expect(session.requests('GET', kind.path)).toHaveLength(2);
      // Comes after the count, since this new store asks the route once more. A recovered store
      // must show the same as one that loaded at the first attempt.
      const fresh = await loaded<ProjectBillBoradBanner>(kind);
      expect(kind.shown(store as never)).toEqual(kind.shown(fresh as never));
    },
  );

  it.each([
    ['slides answered null', 0, 'null'],
    ['activity answered null', 1, 'null'],
    ['activity without "records"', 1, '{"total":0}'],
    ['activity with "records" null', 1, '{"records":null}'],
    ['progress answered null', 2, 'null'],
  ] as const)('%s counts as an empty list', async (_label, index, body) => {
    const kind = kinds[index];
    // Filled by a normal load first, so that the empty list at the end must come from the second
    // answer and not from the field's initial value.
    const store = await loaded<ProjectBillBoradBanner>(kind);
    expect(kind.shown(store as never)).not.toEqual([]);

    session.fault({ method: 'GET', path: kind.path, status: 200, body, times: 1 });
    const done = notified(store);
    await kind.load(store as never);
    await done;
    expect(kind.shown(store as never)).toEqual([]);
  });

  it('overview: adds the answer key by key and keeps numbers as they were written', async () => {
    const store = await loaded<ProjectBillBoradOverView>(kinds[3]);
    // The body is written out as text because an object literal would lose two things: 12.0 would
    // be sent as 12, and "__proto__" would set the prototype instead of becoming a key.
    session.fault({
      method: 'GET',
      path: kinds[3].path,
      status: 200,
      body: '{"totalConstruction":12.0,"area":12.5,"start":"2021-03-01","constructor":"一建","__proto__":{"builder":"x"}}',
      times: 1,
    });
    const done = notified(store);
    await store.getDynamic();
    await done;

    const { overview } = store;
    expect(String(overview.totalConstruction)).toBe('12.0');
    expect(String(overview.area)).toBe('12.5');
    expect(overview.start).toBe('2021-03-01');
    expect(overview.constructor).toBe('一建');
    // Kept from the first answer, which the second did not name.
    expect(overview.end).toEqual(expect.any(String));
    // `Object.assign` overwrites only the keys the answer names, so the first `builder` stays. The
    // "__proto__" key lands as plain data, as `overview` has no prototype whose setter could take
    // it.
    expect(overview.builder).toBe('城投置业有限公司');
  });

  it('read the project id when the load starts, not when made', async () => {
    // Made while `prj-001` is still entered: a store that took the id at this point would ask for
    // the wrong path.
    const store = new ProjectBillBoradGoing();
    await session.enter('prj-002');
    const done = notified(store);
    await store.getProjectGoing();
    await done;
    // The whole list of GET requests is compared, so a request sent on making the store would fail
    // the case too.
    expect(session.requests('GET').map((r) => r.path)).toEqual(['/projects/prj-002/progress']);
  });
});
