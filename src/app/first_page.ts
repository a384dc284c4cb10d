// What a signed-in start asks for as soon as the token is read, before the home
// screen's code has loaded: a chunk of the project list's store and its API only.
import { ProjectListModel } from '@/store/project_list_model';
import { readModel } from '@/store/provider';

export const prepareFirstPage = (): void => readModel(ProjectListModel).prepareFirstPage();
