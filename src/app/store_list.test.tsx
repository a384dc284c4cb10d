/*
 * Checks the list of app-wide stores and the life of a store: made on first read, shared by its
 * readers and reset in place. The tests work on the same shared instances the app would use, so
 * they compare against separately built ones to know the starting values. The reset test walks
 * `multiProviders` itself, so a store added there is covered without a new row, but its name must
 * also go into `ORDER`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '@/core/change_notifier';
import { readModel, resetAllStores, useModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentProjectTaskGroupsModel } from '@/store/current_project_task_groups_model';
import { CurrentProjectTasksModel } from '@/store/current_project_tasks_model';
import { CurrentUserModel } from '@/store/current_user_model';
import { DocumentListModel } from '@/store/document_list_model';
import { ProjectListModel } from '@/store/project_list_model';
import { multiProviders } from './store_list';

/**
 * Holds class names as strings, compared with `cls.name`, so renaming a store class means changing
 * its entry here too.
 */
const ORDER = [
  'CurrentProjectModel',
  'CurrentProjectTaskGroupsModel',
  'CurrentProjectTasksModel',
  'CurrentProjectMemberModel',
  'CurrentProjectViewpointModel',
  'CurrentUserModel',
  'DocumentListModel',
  'ProjectListModel',
  'DynamicModel',
  'ConactsModel',
  'LoginsModel',
  'ManHoursModel',
  'TemplateInfoModel',
  'ProjectFormPageModel',
  'ProjectFormHistoryModal',
  'ChangeMobileModal',
  'DocumentMessageModel',
  'ChangePasswordModal',
  'MemberMangerModel',
  'MessagListModel',
];

describe('multiProviders', () => {
  it('registers each store once, in the order of the twenty, the ten shared-state stores among them', () => {
    const names = multiProviders.map((cls) => cls.name);
    expect(names.filter((name) => !ORDER.includes(name))).toEqual([]);
    // Filters the expected order down to the registered names, so this compares relative order
    // only. Without LoginsModel, for example, both sides would lack it and still match; the ten
    // names required further down may not be missing.
    expect(names).toEqual(ORDER.filter((name) => names.includes(name)));
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(
      expect.arrayContaining([
        'CurrentProjectModel',
        'CurrentProjectTaskGroupsModel',
        'CurrentProjectTasksModel',
        'CurrentProjectMemberModel',
        'CurrentProjectViewpointModel',
        'CurrentUserModel',
        'DocumentListModel',
        'ProjectListModel',
        'DocumentMessageModel',
        'MessagListModel',
      ]),
    );
  });
});

describe('reading stores', () => {
  it('a store is made on its first read and every later read gets the same object', () => {
    const made = vi.fn();
    // This class is not in `multiProviders`: a first read is enough to make a store.
    class CountingModel extends ChangeNotifier {
      constructor() {
        super();
        made();
      }
    }
    expect(made).not.toHaveBeenCalled();
    const first = readModel(CountingModel);
    expect(readModel(CountingModel)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('two screens watching one store see the same object and both rebuild when it notifies', () => {
    const seen: ProjectListModel[] = [];
    function Screen({ label }: { label: string }) {
      const model = useModel(ProjectListModel);
      // Collects the model from every render of both screens, so a set of size one proves that no
      // render got a different object.
      seen.push(model);
      return <p>{`${label}:${model.displaySearchName}`}</p>;
    }
    render(
      <>
        <Screen label="a" />
        <Screen label="b" />
      </>,
    );
    act(() => readModel(ProjectListModel).setSearch('地铁'));
    expect(screen.getByText('a:地铁')).toBeInTheDocument();
    expect(screen.getByText('b:地铁')).toBeInTheDocument();
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBe(readModel(ProjectListModel));
  });

  it('before any project is entered the current project id reads as a placeholder id', () => {
    // Checks the shape only: 36 characters, each a lowercase hex digit or a dash.
    expect(readModel(CurrentProjectModel).projectId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('resetAllStores', () => {
  // Every public field gets a value no store starts with; reset must put each back.
  const dirty = (store: object) => {
    for (const key of Object.keys(store)) if (!key.startsWith('_')) (store as Record<string, unknown>)[key] = 'dirty';
  };
  // Skips the same underscore keys as `dirty`, so private fields are neither spoiled nor compared.
  const publicState = (store: object) => Object.fromEntries(Object.entries(store).filter(([key]) => !key.startsWith('_')));

  it.each(multiProviders.map((cls) => [cls.name, cls] as const))('%s goes back to its starting values', (_name, cls) => {
    const store = readModel(cls);
    // Built with `new`, apart from the shared instance, so neither the spoiling nor the reset can
    // touch the expected values.
    const fresh = publicState(new cls());
    dirty(store);
    const listener = vi.fn();
    store.addListener(listener);

    resetAllStores();

    expect(publicState(store)).toEqual(fresh);
    // The listener was added before the reset, so one call shows that the object keeps its
    // listeners and notifies once for the whole reset, not once per field.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the current project, the user and the task filters are the ones of a fresh start', () => {
    const project = readModel(CurrentProjectModel);
    const fresh = new CurrentProjectModel();
    // The leading underscore keeps this field out of the generic test above, so it is set here
    // through a cast.
    (project as unknown as { _projectId: string })._projectId = 'P1';
    readModel(CurrentUserModel).accountId = 'acc-1';
    readModel(CurrentProjectTasksModel).taskStatuses = ['ARCHIVED'];
    readModel(CurrentProjectTaskGroupsModel).taskGroups = [];
    readModel(DocumentListModel).rootDirectory = { id: 'r', projectId: 'P1' };

    resetAllStores();

    // Comparing with another instance works only while each new model starts with the same
    // placeholder id, not one generated per object.
    expect(project.projectId).toBe(fresh.projectId);
    expect(readModel(CurrentUserModel).accountId).toBe('');
    expect(readModel(CurrentProjectTasksModel).taskStatuses).toEqual(new CurrentProjectTasksModel().taskStatuses);
    // A fresh store is not empty here: it starts with the single group 全部, which the reset must
    // put back after the list was set to [].
    expect(readModel(CurrentProjectTaskGroupsModel).taskGroups.map((g) => g?.name)).toEqual(['全部']);
    expect(readModel(DocumentListModel).rootDirectory).toEqual({});
  });
});
