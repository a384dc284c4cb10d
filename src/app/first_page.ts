// What a signed-in start asks for as soon as the token is read, before the home
// screen's code has loaded: a chunk of the project list's store and its API only.
import { ProjectListModel } from '@/store/project_list_model';
import { readModel } from '@/store/provider';

/**
 * Asks for the first project page. Resolves once the user's own rows are in the
 * store (the demonstration projects come after them) or the load has ended.
 */
export function prepareFirstPage(): Promise<void> {
  const model = readModel(ProjectListModel);
  const load = model.prepareFirstPage();
  if (!load) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      model.removeListener(rowsIn);
      resolve();
    };
    const rowsIn = () => {
      if (!model.loading) done();
    };
    model.addListener(rowsIn);
    load.then(done, done);
  });
}
