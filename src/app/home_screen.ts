// The signed-in first screen in one chunk: home with its first tab, and the root's
// own loads of a signed-in start. The sign-in screen starts without any of it.
import { CurrentUserModel } from '@/store/current_user_model';
import { Jgpush } from '@/store/jgpush';
import { readModel } from '@/store/provider';

export { Home } from '@/pages/home/home';
export { ProjectList, prepareProjectList as prepareHome } from '@/pages/project_list/project_list';

export const setUpPush = (): Promise<void> => Jgpush.init();

export const loadCurrentUser = (): Promise<void> => readModel(CurrentUserModel).getCurrentUser();
