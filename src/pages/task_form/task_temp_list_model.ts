import { TaskApi } from '@/servers/apis';
import { ChangeNotifier } from '@/core/change_notifier';
import { recordOf, tellUnreadable } from '@/servers/answer';
import { TaskTempListVo, TaskTempVo } from '@/types';
import { isPresent } from '@/utils/utils';

/** The blank template: made on the device, never sent; the create page starts empty from it. */
export function blankTemplate(): TaskTempVo {
  const blank = new TaskTempVo();
  blank.id = 'EMPTY';
  blank.name = '空白模板';
  return blank;
}

/** The cards of the template picker: the blank template first, then the user's saved ones. */
export class TaskTempListModel extends ChangeNotifier {
  templates: TaskTempVo[] = [blankTemplate()];

  /** Ends without an error either way; a failure keeps the list (the toast has been shown). */
  async getList(): Promise<void> {
    let page: TaskTempListVo;
    try {
      page = recordOf(await TaskApi.getTaskTemplates({ currentPage: 1, pageSize: 9999 }), TaskTempListVo);
    } catch (error) {
      tellUnreadable(error);
      return;
    }
    this.templates = [blankTemplate(), ...(page.records ?? []).filter(isPresent)];
    this.notifyListeners();
  }
}
